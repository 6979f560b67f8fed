// Binds the app's own back levels (pushed pages, dialogs, the shell's guard) to browser history, so that the
// phone's back button closes the newest level first. History moves are asynchronous: while an entry we
// removed ourselves is still being taken back, new entries wait, so that they never get popped instead.
// Each entry knows how many of ours it stands on, so that after a reload the app goes back over the entries
// it left and builds its levels anew from there: no back press lands on a level that is gone.

export interface BackEntry {
  readonly onBack: () => void;
  stale: boolean;
}

export class BackStack {
  private readonly entries: BackEntry[] = [];
  private pendingSkips = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly win: Window;

  constructor(win: Window) {
    this.win = win;
    this.listen();
    const state: unknown = win.history.state;
    if (typeof state !== 'object' || state === null) return;
    if ('sorvanelReturn' in state) {
      // A binding made a moment ago for the same start (a development double render) is already going back.
      this.pendingSkips++;
      return;
    }
    if (!('sorvanel' in state)) return;
    const depth = 'depth' in state && typeof state.depth === 'number' ? state.depth : 0;
    const leftOver = Math.min(Math.floor(depth), win.history.length - 1);
    if (leftOver > 0) {
      win.history.replaceState({ sorvanelReturn: true }, '');
      this.pendingSkips++;
      win.history.go(-leftOver);
    } else {
      win.history.replaceState(null, '');
    }
  }

  /** Listens to the phone's back again after `dispose` (a development remount); listening twice is once. */
  listen(): void {
    this.win.addEventListener('popstate', this.onPopState);
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
  }

  get depth(): number {
    return this.entries.filter((entry) => !entry.stale).length;
  }

  /** Adds one back level; `onBack` runs when the phone's back button takes it away. */
  add(onBack: () => void): BackEntry {
    const entry: BackEntry = { onBack, stale: false };
    this.whenSettled(() => {
      if (entry.stale) return;
      this.entries.push(entry);
      this.win.history.pushState({ sorvanel: true, depth: this.entries.length }, '');
    });
    return entry;
  }

  /** Takes away a level that closed by itself (a result, a choice, a page switch). */
  remove(entry: BackEntry): void {
    if (entry.stale) return;
    entry.stale = true;
    this.whenSettled(() => this.trimStale());
  }

  private whenSettled(operation: () => void): void {
    if (this.pendingSkips > 0) this.waiting.push(operation);
    else operation();
  }

  private trimStale(): void {
    const top = this.entries[this.entries.length - 1];
    if (top && top.stale) {
      this.entries.pop();
      this.pendingSkips++;
      this.win.history.back();
    }
  }

  private readonly onPopState = (): void => {
    if (this.pendingSkips > 0) {
      this.pendingSkips--;
      if (this.pendingSkips === 0) {
        this.trimStale();
        while (this.pendingSkips === 0 && this.waiting.length > 0) this.waiting.shift()!();
      }
      return;
    }
    const entry = this.entries.pop();
    if (!entry) return;
    if (entry.stale) {
      // A level that had already closed: the press was meant for the one below it.
      this.win.history.back();
      return;
    }
    entry.onBack();
  };
}

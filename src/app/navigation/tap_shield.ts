// The second tap of a double tap on a control that closes its layer must not reach what the layer uncovers. A
// phone tells a double tap by place and time: a second touch near the first one (within a finger's width)
// soon after it. So only such a tap is caught after a layer closes; a scroll, or a tap anywhere else, goes
// through at once.

/** How long after a layer closes a tap on the spot of the closing tap is still its double tap's second touch. */
export const doubleTapMs = 500;
/** How far from the closing tap the second touch of a double tap may land: about a finger's width. */
export const fingerWidthPx = 48;

/** The events of one tap that reach a control; touch events stay untouched, so that a scroll starts at once. */
const _tapEvents = ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click'] as const;

/** The spot being caught, or null; told each time it changes. */
export type ShieldSpot = { x: number; y: number } | null;

export class TapShield {
  private spot: { x: number; y: number; until: number } | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly win: Window;
  private readonly onSpot: (spot: ShieldSpot) => void;

  constructor(win: Window, onSpot: (spot: ShieldSpot) => void = () => {}) {
    this.win = win;
    this.onSpot = onSpot;
    this.listen();
  }

  /** Listens again after `dispose` (a development remount); listening twice is once. */
  listen(): void {
    for (const type of _tapEvents) this.win.addEventListener(type, this.onTap, { capture: true });
  }

  dispose(): void {
    for (const type of _tapEvents) this.win.removeEventListener(type, this.onTap, { capture: true });
    this.disarm();
  }

  /**
   * Catches, for a moment, the taps near `x`, `y`: where the tap that closed a layer landed. A press with no
   * place (0, 0: one that a keyboard or an assistive tool made) leaves nothing to catch.
   */
  arm(x: number, y: number): void {
    if (x === 0 && y === 0) return;
    clearTimeout(this.timer);
    this.spot = { x, y, until: Date.now() + doubleTapMs };
    this.timer = setTimeout(() => this.disarm(), doubleTapMs);
    this.onSpot({ x, y });
  }

  /** Catches nothing more: the moment has passed, a tap landed elsewhere, or a layer opened with taps of its own. */
  disarm(): void {
    clearTimeout(this.timer);
    if (this.spot === null) return;
    this.spot = null;
    this.onSpot(null);
  }

  private readonly onTap = (event: Event): void => {
    const spot = this.spot;
    const { clientX, clientY } = event as MouseEvent;
    if (spot === null || typeof clientX !== 'number') return;
    if (Date.now() > spot.until) {
      this.disarm();
      return;
    }
    if (Math.hypot(clientX - spot.x, clientY - spot.y) > fingerWidthPx) {
      // A tap elsewhere ends the double tap: what comes after it is a tap of its own.
      if (event.type === 'pointerdown') this.disarm();
      return;
    }
    event.stopImmediatePropagation();
    event.stopPropagation();
    // A caught touch keeps its scroll: only the press and the click that a control acts on are stopped.
    if (event.type === 'click' || event.type === 'mousedown') event.preventDefault();
  };
}

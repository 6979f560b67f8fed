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

export class TapShield {
  private spot: { x: number; y: number; until: number } | null = null;
  private readonly win: Window;

  constructor(win: Window) {
    this.win = win;
    this.listen();
  }

  /** Listens again after `dispose` (a development remount); listening twice is once. */
  listen(): void {
    for (const type of _tapEvents) this.win.addEventListener(type, this.onTap, { capture: true });
  }

  dispose(): void {
    for (const type of _tapEvents) this.win.removeEventListener(type, this.onTap, { capture: true });
  }

  /**
   * Catches, for a moment, the taps near `x`, `y`: where the tap that closed a layer landed. A press with no
   * place (0, 0: one that a keyboard or an assistive tool made) leaves nothing to catch.
   */
  arm(x: number, y: number): void {
    if (x === 0 && y === 0) return;
    this.spot = { x, y, until: Date.now() + doubleTapMs };
  }

  /** Catches nothing more: a layer opened since, and its taps are its own. */
  disarm(): void {
    this.spot = null;
  }

  private readonly onTap = (event: Event): void => {
    const spot = this.spot;
    const { clientX, clientY } = event as MouseEvent;
    if (spot === null || typeof clientX !== 'number') return;
    if (Date.now() > spot.until) {
      this.spot = null;
      return;
    }
    if (Math.hypot(clientX - spot.x, clientY - spot.y) > fingerWidthPx) {
      // A tap elsewhere ends the double tap: what comes after it is a tap of its own.
      if (event.type === 'pointerdown') this.spot = null;
      return;
    }
    event.stopImmediatePropagation();
    event.stopPropagation();
    // A caught touch keeps its scroll: only the press and the click that a control acts on are stopped.
    if (event.type === 'click' || event.type === 'mousedown') event.preventDefault();
  };
}

/**
 * Lets the tele-rehabilitation page answer the phone's back before the shell does. The shell owns one for
 * its whole lifetime; the page only attaches and clears its handler.
 */
export class TeleRehabBackController {
  private handler: (() => boolean) | null = null;

  /** Registers the page's handler, replacing any earlier one. */
  attach(handler: () => boolean): void {
    this.handler = handler;
  }

  /** True when the page handled the back itself; false when no handler is attached. */
  handleBack(): boolean {
    return this.handler?.() === true;
  }

  detach(): void {
    this.handler = null;
  }
}

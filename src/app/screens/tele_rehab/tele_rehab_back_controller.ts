/** Lets the tele-rehabilitation page answer the phone's back before the shell does. */
export class TeleRehabBackController {
  private handler: (() => boolean | undefined | void) | null = null;

  register(handler: () => boolean | undefined | void): void {
    this.handler = handler;
  }

  /** True when the page handled the back itself. */
  handleBack(): boolean {
    return this.handler?.() === true;
  }

  detach(): void {
    this.handler = null;
  }
}

// jsdom lays nothing out: this gives the page frame a phone's height and each drawn row of a long list a height,
// so that the list's windowing can be seen in component tests. The setup file undoes it after every test.
import { expect, onTestFinished, vi } from 'vitest';

/** The height of a phone's screen, in CSS pixels, that the page frame shows. */
export const screenHeight = 915;

/**
 * Every element that scrolls or holds a list row gets a height: rows by their place in the list (`rowHeight`
 * of their zero-based index), or by what they show (`rowHeight`'s second argument, the row), any other element
 * the screen's height. A list starts `listTop` pixels down its
 * page and moves up on screen as the page scrolls.
 */
export function layOutLists(
  rowHeight: (index: number, row: HTMLElement) => number = () => 100,
  listTop = 0,
): void {
  const heightOf = (element: HTMLElement) => {
    const index = element.getAttribute('aria-posinset');
    return element.getAttribute('role') === 'listitem' && index !== null
      ? rowHeight(Number(index) - 1, element)
      : screenHeight;
  };
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return heightOf(this);
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return heightOf(this);
  });
  // Browsers report a drawn row's height through a resize observer, after the frame that drew it.
  class LaidOutResizeObserver {
    constructor(private readonly report: ResizeObserverCallback) {}
    observe(target: HTMLElement) {
      const blockSize = heightOf(target);
      const entry = {
        target,
        borderBoxSize: [{ blockSize, inlineSize: 412 }],
        contentRect: new DOMRect(0, 0, 412, blockSize),
      };
      queueMicrotask(() => {
        if (target.isConnected)
          this.report([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
      });
    }
    unobserve() {}
    disconnect() {}
  }
  vi.stubGlobal('ResizeObserver', LaidOutResizeObserver);
  // jsdom does not scroll: a scroll the list asks for lands at once, as an instant scroll does, and its scroll
  // event follows later, as a browser's does, never inside the call.
  Object.defineProperty(HTMLElement.prototype, 'scrollTo', {
    configurable: true,
    value(this: HTMLElement, options?: ScrollToOptions | number) {
      if (typeof options === 'object' && options.top !== undefined) {
        this.scrollTop = options.top;
        queueMicrotask(() => this.dispatchEvent(new Event('scroll')));
      }
    },
  });
  onTestFinished(() => {
    delete (HTMLElement.prototype as { scrollTo?: unknown }).scrollTo;
  });
  // Every element moves up on screen as the elements around it scroll; a list starts `listTop` further down.
  const rectOf = HTMLElement.prototype.getBoundingClientRect;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    let scrolled = 0;
    for (let parent = this.parentElement; parent !== null; parent = parent.parentElement)
      scrolled += parent.scrollTop;
    if (this.getAttribute('role') === 'list') return new DOMRect(0, listTop - scrolled, 412, 0);
    const rect = rectOf.call(this);
    return new DOMRect(rect.x, rect.y - scrolled, rect.width, rect.height);
  });
}

/**
 * The rows a long list of `count` records draws at its top: some but not all, from the first on, each with
 * its place and the count.
 */
export function expectFirstRowsOnly(rows: readonly HTMLElement[], count: number): void {
  expect(rows.length).toBeGreaterThan(0);
  expect(rows.length).toBeLessThan(count);
  expect(rows.map((row) => Number(row.getAttribute('aria-posinset')))).toEqual(
    rows.map((_, index) => index + 1),
  );
  for (const row of rows) expect(row).toHaveAttribute('aria-setsize', String(count));
}

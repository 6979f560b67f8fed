/*
 * Runs the browser's device ports against the test page, with spies or defined properties standing
 * in for the browser calls that would open a window, show a chooser or vibrate. Most tests call a
 * port, fire by hand the event a browser would send, and then check the promise's answer and what
 * was left behind. The pages of `navigator` and `document` are shared by the tests, so properties
 * put on them are deleted after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  _acceptFor,
  _pickerFocusGraceMs,
  WebClipboard,
  WebFilePicker,
  WebHaptics,
  WebLifecycle,
  WebPreferences,
  WebUrlOpener,
} from './web_ports';

// The tests define their values on the `navigator` and `document` objects themselves. Deleting
// them lets any inherited property show again, and deleting a name that a test never defined does
// no harm.
afterEach(() => {
  vi.useRealTimers();
  for (const name of ['clipboard', 'vibrate']) Reflect.deleteProperty(navigator, name);
  Reflect.deleteProperty(document, 'visibilityState');
});

/**
 * `configurable` is needed twice: the cleanup could not delete the property without it, and the
 * lifecycle test could not define `visibilityState` a second time with another value.
 */
function defineOn(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, { configurable: true, value });
}

describe('WebPreferences', () => {
  it('keeps texts in localStorage', async () => {
    const preferences = new WebPreferences();
    expect(await preferences.getString('k')).toBeNull();
    // An empty text is a kept value, distinct from the null of a missing key; a truth test in
    // `getString` would mix up the two.
    await preferences.setString('k', '');
    expect(localStorage.getItem('k')).toBe('');
    expect(await preferences.getString('k')).toBe('');
    await preferences.remove('k');
    expect(await preferences.getString('k')).toBeNull();
  });

  it('passes a storage failure to the caller', async () => {
    const failure = new DOMException('full', 'QuotaExceededError');
    // `localStorage` inherits `setItem`, so the spy goes on the prototype.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw failure;
    });
    // `toBe` asks for the very same error object: a caller must be able to recognise a full
    // storage, so the port may not wrap or swallow it.
    await expect(new WebPreferences().setString('k', 'v')).rejects.toBe(failure);
  });
});

describe('WebUrlOpener', () => {
  it.each(['https://example.org/files/a.pdf', 'http://10.0.0.2:8000/media/x.png'])(
    'opens %s in a new browsing context without an opener',
    async (url) => {
      // A window opened with noopener is never handed back, so null is the normal answer.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      expect(await new WebUrlOpener().open(url)).toBe(true);
      // The features text is part of the contract: without it the opened page could reach this one
      // through `window.opener`.
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    },
  );

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,x', 'mailto:a@b.c', '/relative', ''])(
    'refuses %j without opening anything',
    async (url) => {
      const open = vi.spyOn(window, 'open');
      expect(await new WebUrlOpener().open(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );

  // Only a thrown error counts as a refusal; the null answer of the test above still means handed
  // over.
  it('answers false when the browser refuses to open', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    expect(await new WebUrlOpener().open('https://example.org/')).toBe(false);
  });
});

describe('WebFilePicker', () => {
  // With no options the filter is empty, which admits a file of any type. Extensions come without
  // dots, so `pdf` and `docx` become `.pdf,.docx`.
  it.each<[Parameters<typeof _acceptFor>[0], string]>([
    [undefined, ''],
    [{ extensions: ['pdf', 'docx'] }, '.pdf,.docx'],
    [{ imagesOnly: true }, 'image/*'],
  ])('accepts %j as %j', (options, accept) => {
    expect(_acceptFor(options)).toBe(accept);
  });

  /** Starts a pick and hands back the hidden input that it clicked. */
  function startPick(options?: Parameters<WebFilePicker['pick']>[0]) {
    // The empty click keeps a real chooser from opening, so the test alone decides which event
    // comes next.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = new WebFilePicker().pick(options);
    // `pick` clicks before it returns, so the click's `this` is already recorded here: it is the
    // input that the port built.
    return { picked, input: click.mock.contexts[0] as HTMLInputElement };
  }

  it('answers the chosen file with its bytes and removes the input', async () => {
    const { picked, input } = startPick({ extensions: ['pdf'] });
    expect(input.type).toBe('file');
    expect(input.accept).toBe('.pdf');
    expect(input.isConnected).toBe(true);
    // A script cannot easily fill a file input, so an own `files` property hides the inherited
    // one. A plain array is enough, since the port reads only the first entry and the length.
    defineOn(input, 'files', [new File([new Uint8Array([1, 2, 250])], 'report.pdf')]);
    input.dispatchEvent(new Event('change'));
    expect(await picked).toEqual({ name: 'report.pdf', bytes: new Uint8Array([1, 2, 250]) });
    expect(input.isConnected).toBe(false);
  });

  it('answers null when the chooser is cancelled', async () => {
    const { picked, input } = startPick();
    input.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    expect(input.isConnected).toBe(false);
  });

  it('answers null when only the focus comes back', async () => {
    // The clock must be replaced before the focus event, because the port starts its grace timer
    // inside that listener.
    vi.useFakeTimers();
    const { picked, input } = startPick();
    window.dispatchEvent(new Event('focus'));
    // Advancing by exactly the grace period fires the timer; the input still holds no file, so the
    // pick ends as cancelled.
    vi.advanceTimersByTime(_pickerFocusGraceMs);
    expect(await picked).toBeNull();
    expect(input.isConnected).toBe(false);
  });
});

describe('WebClipboard, WebHaptics', () => {
  it('writes text to the system clipboard and fails where there is none', async () => {
    await expect(new WebClipboard().writeText('x')).rejects.toThrow();
    const writeText = vi.fn().mockResolvedValue(undefined);
    defineOn(navigator, 'clipboard', { writeText });
    await new WebClipboard().writeText('ABC-123');
    expect(writeText).toHaveBeenCalledWith('ABC-123');
  });

  it('vibrates where the browser can and does nothing elsewhere', async () => {
    await expect(new WebHaptics().mediumImpact()).resolves.toBeUndefined();
    const vibrate = vi.fn().mockReturnValue(true);
    defineOn(navigator, 'vibrate', vibrate);
    await new WebHaptics().mediumImpact();
    expect(vibrate).toHaveBeenCalledOnce();
    // Only a length above zero is asked for, as `vibrate(0)` would stop a vibration instead of
    // making one.
    expect(vibrate.mock.calls[0][0]).toBeGreaterThan(0);
  });
});

describe('WebLifecycle', () => {
  it('reports a return to the visible state until unsubscribed', () => {
    const listener = vi.fn();
    const unsubscribe = new WebLifecycle().onResume(listener);
    // Two changes are fired but only the one to `visible` may call the listener, hence one call in
    // all.
    for (const state of ['hidden', 'visible']) {
      defineOn(document, 'visibilityState', state);
      document.dispatchEvent(new Event('visibilitychange'));
    }
    expect(listener).toHaveBeenCalledOnce();
    unsubscribe();
    // The state is still `visible` here, so a listener left in place would raise the count to two.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(listener).toHaveBeenCalledOnce();
  });
});

// The device ports of the browser build.
import { isWebAddress } from '../utils/download_link';
import type {
  Clipboard,
  DevicePorts,
  FilePicker,
  Haptics,
  Lifecycle,
  PickedFile,
  Preferences,
  UrlOpener,
} from './ports';
import { WebVault } from './web_vault';

type _PickOptions = NonNullable<Parameters<FilePicker['pick']>[0]>;

/** How long after the page gets its focus back a picker that reported nothing counts as cancelled. */
export const _pickerFocusGraceMs = 1000;
const _mediumImpactMs = 15;

export class WebPreferences implements Preferences {
  async getString(key: string): Promise<string | null> {
    return localStorage.getItem(key);
  }

  async setString(key: string, value: string): Promise<void> {
    localStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(key);
  }
}

export class WebUrlOpener implements UrlOpener {
  /**
   * A window opened with "noopener" is never handed back (window.open answers null even when the tab opened),
   * so a blocked pop-up cannot be told apart: an address passed to the browser without a failure counts as
   * handed over.
   */
  async open(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    try {
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }
}

export function _acceptFor(options: _PickOptions = {}): string {
  if (options.imagesOnly) return 'image/*';
  return (options.extensions ?? []).map((extension) => `.${extension}`).join(',');
}

export class WebFilePicker implements FilePicker {
  /** Must run inside a user gesture: browsers open the chooser only right after one. */
  pick(options?: _PickOptions): Promise<PickedFile | null> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = _acceptFor(options);
    input.hidden = true;
    document.body.append(input);

    return new Promise<PickedFile | null>((resolve, reject) => {
      let graceTimer: ReturnType<typeof setTimeout> | undefined;
      const finish = () => {
        clearTimeout(graceTimer);
        window.removeEventListener('focus', onFocus);
        input.remove();
      };
      const cancel = () => {
        finish();
        resolve(null);
      };
      // Browsers without the input's cancel event only give the page its focus back.
      const onFocus = () => {
        clearTimeout(graceTimer);
        graceTimer = setTimeout(() => {
          if (!input.files?.length) cancel();
        }, _pickerFocusGraceMs);
      };
      input.addEventListener('cancel', cancel, { once: true });
      input.addEventListener(
        'change',
        () => {
          finish();
          const file = input.files?.[0];
          if (!file) return resolve(null);
          file
            .arrayBuffer()
            .then((buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }), reject);
        },
        { once: true },
      );
      window.addEventListener('focus', onFocus);
      input.click();
    });
  }
}

export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (!navigator.clipboard) throw new Error('Clipboard is not available');
    await navigator.clipboard.writeText(text);
  }
}

export class WebHaptics implements Haptics {
  async mediumImpact(): Promise<void> {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(_mediumImpactMs);
  }
}

export class WebLifecycle implements Lifecycle {
  onResume(listener: () => void): () => void {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}

export function createWebPorts(): DevicePorts {
  const vault = new WebVault();
  return {
    preferences: new WebPreferences(),
    secureStore: vault,
    deviceAuth: vault,
    urlOpener: new WebUrlOpener(),
    filePicker: new WebFilePicker(),
    clipboard: new WebClipboard(),
    haptics: new WebHaptics(),
    lifecycle: new WebLifecycle(),
  };
}

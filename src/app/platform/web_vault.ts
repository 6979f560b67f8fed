// The vault as the browser's device ports hold it. What needs no prompt is answered at once; the code of the
// device check and of the encryption loads at the page's first touch, ahead of the tap that needs it, so that
// the login page starts without it.
import type { AuthenticateOptions, DeviceAuthentication, SecureCredentialStore } from './ports';
import { VaultQuestions } from './vault_records';
import type { WebAuthnVault } from './webauthn_vault';

const _firstTouch = ['pointerdown', 'keydown', 'focusin'] as const;

export class WebVault extends VaultQuestions implements SecureCredentialStore, DeviceAuthentication {
  /** One vault for every call, so that a read finds the key that the check before it unlocked. */
  private vault: Promise<WebAuthnVault> | null = null;

  constructor() {
    super();
    // Outside a browser, as when the build writes the login page, nothing is touched.
    if (typeof document === 'undefined') return;
    const load = () => {
      for (const name of _firstTouch) document.removeEventListener(name, load, true);
      void this.loaded().catch(() => undefined);
    };
    for (const name of _firstTouch) document.addEventListener(name, load, true);
  }

  private loaded(): Promise<WebAuthnVault> {
    if (this.vault === null) {
      const vault = import('./webauthn_vault').then(({ WebAuthnVault }) => new WebAuthnVault());
      // A failed load is tried again at the next use.
      vault.catch(() => {
        if (this.vault === vault) this.vault = null;
      });
      this.vault = vault;
    }
    return this.vault;
  }

  async enrol(): Promise<boolean> {
    return (await this.loaded()).enrol();
  }

  async authenticate(reason: string, options: AuthenticateOptions): Promise<boolean> {
    return (await this.loaded()).authenticate(reason, options);
  }

  async read(key: string): Promise<string | null> {
    return (await this.loaded()).read(key);
  }

  async write(key: string, value: string): Promise<void> {
    return (await this.loaded()).write(key, value);
  }
}

// The device's session (token and active role) and the pair kept for biometric login.
import type { Preferences, SecureCredentialStore } from '../platform/ports';

/** Where the browser keeps the session's token; the page reads it before it paints. */
export const sessionTokenKey = 'sorvanel_mobile_token';
const _tokenKey = sessionTokenKey;
const _activeRoleKey = 'sorvanel_mobile_active_role';
const _biometricUsernameKey = 'sorvanel_mobile_biometric_username';
const _biometricPasswordKey = 'sorvanel_mobile_biometric_password';

export class SessionData {
  constructor(
    readonly token: string,
    readonly activeRole: string,
  ) {}
}

export class BiometricCredentials {
  constructor(
    readonly username: string,
    readonly password: string,
  ) {}

  get hasCredentials(): boolean {
    return this.username !== '' && this.password !== '';
  }
}

export class SessionStore {
  constructor(
    private readonly preferences: Preferences,
    private readonly secureStore: SecureCredentialStore,
  ) {}

  async load(): Promise<SessionData> {
    const token = (await this.preferences.getString(_tokenKey)) ?? '';
    const activeRole = (await this.preferences.getString(_activeRoleKey)) ?? '';
    return new SessionData(token, activeRole);
  }

  async save(activeRole: string, token: string): Promise<void> {
    await this.preferences.setString(_tokenKey, token);
    await this.preferences.setString(_activeRoleKey, activeRole);
  }

  async clear(): Promise<void> {
    await this.preferences.remove(_tokenKey);
    await this.preferences.remove(_activeRoleKey);
  }

  async saveBiometricCredentials(username: string, password: string): Promise<void> {
    await this.secureStore.write(_biometricUsernameKey, username);
    await this.secureStore.write(_biometricPasswordKey, password);
  }

  /** Whether a complete pair is kept, without asking the device check. */
  async hasBiometricCredentials(): Promise<boolean> {
    return (
      (await this.secureStore.has(_biometricUsernameKey)) &&
      (await this.secureStore.has(_biometricPasswordKey))
    );
  }

  /** The kept pair; on a device that encrypts it, readable only after a confirmed device check. */
  async loadBiometricCredentials(): Promise<BiometricCredentials> {
    const username = (await this.secureStore.read(_biometricUsernameKey)) ?? '';
    const password = (await this.secureStore.read(_biometricPasswordKey)) ?? '';
    return new BiometricCredentials(username, password);
  }
}

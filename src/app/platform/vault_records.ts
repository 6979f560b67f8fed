// What the web vault keeps in the browser's storage, and the questions about it that need neither a prompt nor
// any encryption: whether the device can check its user, whether it is enrolled, whether a value is kept. The
// login page asks them as it starts, before the vault's own code has loaded.

export const vaultStoragePrefix = 'sorvanel_mobile_vault_';
export const vaultEnrolmentKey = `${vaultStoragePrefix}enrolment`;
export const vaultPrfMissingKey = `${vaultStoragePrefix}prf_missing`;
export const vaultRenewalKey = `${vaultStoragePrefix}renewal_due`;
export const vaultValuePrefix = `${vaultStoragePrefix}value_`;

export interface VaultEnrolment {
  credentialId: string;
  publicKey: string;
  wrappedPrivateKey: string;
  wrapIv: string;
}

/** Parses a stored JSON record whose members are all texts; anything else reads as none. */
export function readVaultRecord<T extends object>(
  key: string,
  members: readonly (keyof T & string)[],
): T | null {
  const text = localStorage.getItem(key);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const record = value as Record<string, unknown>;
    return members.every((member) => typeof record[member] === 'string') ? (value as T) : null;
  } catch {
    return null;
  }
}

export function storedEnrolment(): VaultEnrolment | null {
  return readVaultRecord<VaultEnrolment>(vaultEnrolmentKey, [
    'credentialId',
    'publicKey',
    'wrappedPrivateKey',
    'wrapIv',
  ]);
}

/** False as well when the enrolment awaits renewal, so that the next password login enrols anew. */
export function hasUsableEnrolment(): boolean {
  return storedEnrolment() !== null && localStorage.getItem(vaultRenewalKey) === null;
}

export function hasKeptValue(key: string): boolean {
  return localStorage.getItem(vaultValuePrefix + key) !== null;
}

/** Whether the browser has a platform authenticator that checks its user and gives a PRF output. */
export async function vaultAvailable(): Promise<boolean> {
  try {
    if (typeof PublicKeyCredential === 'undefined' || !navigator.credentials) return false;
    if (localStorage.getItem(vaultPrfMissingKey) !== null) return false;
    if (!(await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())) return false;
    const capabilities = await PublicKeyCredential.getClientCapabilities?.().catch(() => undefined);
    return capabilities?.['extension:prf'] !== false;
  } catch {
    return false;
  }
}

/** The vault's answers that need no prompt and none of its encryption. */
export class VaultQuestions {
  async canCheckBiometrics(): Promise<boolean> {
    return vaultAvailable();
  }

  async isDeviceSupported(): Promise<boolean> {
    return vaultAvailable();
  }

  async isEnrolled(): Promise<boolean> {
    return hasUsableEnrolment();
  }

  /** Whether a value is kept under the key, without a prompt. */
  async has(key: string): Promise<boolean> {
    return hasKeptValue(key);
  }
}

// The secure credential store and the device check on the web, built on a WebAuthn platform credential with the
// PRF extension. The PRF output exists only after the user passes the device check; it is stretched into an
// AES-GCM key that wraps the private half of an ECDH P-256 key pair made at enrolment. Values are sealed to the
// public half (an ephemeral ECDH exchange and AES-GCM), so a save needs no prompt while a read needs the private
// half, which is unwrapped by a confirmed check and kept in memory only for a short while. The wrapping is bound to
// the credential and the public half, so a public key swapped in storage makes the unwrapping fail.
//
// Keeping values is best-effort: an enrolment that turns out unusable is dropped with every value, and one whose
// check fails (a cancelled prompt cannot be told from a passkey removed from the device) is renewed by the next
// enrolment, which happens at the next password login.
import type { AuthenticateOptions, DeviceAuthentication, SecureCredentialStore } from './ports';
import {
  hasUsableEnrolment,
  readVaultRecord,
  storedEnrolment,
  vaultAvailable,
  VaultQuestions,
  vaultEnrolmentKey as _enrolmentKey,
  vaultPrfMissingKey as _prfMissingKey,
  vaultRenewalKey as _renewalKey,
  vaultValuePrefix as _valuePrefix,
  type VaultEnrolment as _Enrolment,
} from './vault_records';

const _encoder = new TextEncoder();
/** Input of the PRF; the same on every call, so the same credential always gives the same key. */
const _prfSalt = _encoder.encode('sorvanel_mobile_vault_prf_v1');
const _wrapInfo = _encoder.encode('sorvanel_mobile_vault wrap v1');
const _valueInfo = _encoder.encode('sorvanel_mobile_vault value v1');
const _bindingLabel = 'sorvanel_mobile_vault binding v1';
const _curve = { name: 'ECDH', namedCurve: 'P-256' } as const;
const _promptTimeoutMs = 60_000;
/** The flags byte of authenticator data follows the 32-byte hash of the relying party id. */
const _flagsOffset = 32;
const _userVerifiedFlag = 0x04;
/** How long an unlocked private key stays in memory when not every kept value is read. */
export const _unlockLifetimeMs = 60_000;

type Bytes = Uint8Array<ArrayBuffer>;

interface _SealedValue {
  ephemeralKey: string;
  iv: string;
  data: string;
}

/**
 * Holds an unlocked secret in memory until every value that was kept when it was opened has been read once, or
 * until its lifetime has passed, whichever comes first.
 */
export class UnlockWindow<T> {
  private secret: T | null = null;
  private unread = new Set<string>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  open(secret: T, keptKeys: Iterable<string>): void {
    this.close();
    this.secret = secret;
    this.unread = new Set(keptKeys);
    this.timer = setTimeout(() => this.close(), _unlockLifetimeMs);
  }

  /** The secret for reading `key`, or null while locked. Reading the last unread value closes the window. */
  take(key: string): T | null {
    const secret = this.secret;
    if (secret === null) return null;
    if (this.unread.delete(key) && this.unread.size === 0) this.close();
    return secret;
  }

  close(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.secret = null;
    this.unread.clear();
  }
}

export function _toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function _fromBase64(text: string): Bytes {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function _randomBytes(length: number): Bytes {
  return crypto.getRandomValues(new Uint8Array(length));
}

async function _hkdfKey(
  secret: BufferSource,
  salt: BufferSource,
  info: Bytes,
  usages: KeyUsage[],
): Promise<CryptoKey> {
  const base = await crypto.subtle.importKey('raw', secret, 'HKDF', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt, info },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    usages,
  );
}

/** The AES-GCM key between an ECDH private key and the other side's public key, bound to the ephemeral key. */
async function _valueKey(privateKey: CryptoKey, publicKey: CryptoKey, ephemeralRaw: Bytes, usage: KeyUsage) {
  const shared = await crypto.subtle.deriveBits({ name: 'ECDH', public: publicKey }, privateKey, 256);
  return _hkdfKey(shared, ephemeralRaw, _valueInfo, [usage]);
}

function _isPublicKeyCredential(credential: Credential | null): credential is PublicKeyCredential {
  return (
    credential !== null && typeof (credential as PublicKeyCredential).getClientExtensionResults === 'function'
  );
}

/** Whether the authenticator data of an assertion carries the user-verified flag. */
function _userVerified(response: AuthenticatorResponse): boolean {
  const data = (response as AuthenticatorAssertionResponse).authenticatorData;
  return (
    data !== undefined &&
    data.byteLength > _flagsOffset &&
    (new Uint8Array(data)[_flagsOffset] & _userVerifiedFlag) !== 0
  );
}

function _prfFirst(credential: PublicKeyCredential): BufferSource | null {
  return credential.getClientExtensionResults().prf?.results?.first ?? null;
}

/** What the wrapped private key is bound to: its credential and its public half, both as stored. */
function _binding(credentialId: string, publicKey: string): Bytes {
  return _encoder.encode(`${_bindingLabel} ${credentialId} ${publicKey}`);
}

export class WebAuthnVault extends VaultQuestions implements SecureCredentialStore, DeviceAuthentication {
  private readonly unlocked = new UnlockWindow<CryptoKey>();

  async enrol(): Promise<boolean> {
    if (hasUsableEnrolment()) return true;
    try {
      if (!(await vaultAvailable())) return false;
      const created = await navigator.credentials.create({
        publicKey: {
          rp: { name: 'Sorvanel' },
          user: { id: _randomBytes(16), name: 'sorvanel-mobile', displayName: 'Sorvanel' },
          challenge: _randomBytes(32),
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            residentKey: 'preferred',
            userVerification: 'required',
          },
          attestation: 'none',
          timeout: _promptTimeoutMs,
          extensions: { prf: { eval: { first: _prfSalt } } },
        },
      });
      if (!_isPublicKeyCredential(created)) return false;
      const credentialId = new Uint8Array(created.rawId);
      if (created.getClientExtensionResults().prf?.enabled === false) return this.prfMissing();
      // Some authenticators give the PRF output only on an assertion, not at creation.
      const prfOutput = _prfFirst(created) ?? (await this.evaluatePrf(credentialId));
      if (prfOutput === null) return this.prfMissing();

      const pair = await crypto.subtle.generateKey(_curve, true, ['deriveBits']);
      const wrapKey = await _hkdfKey(prfOutput, credentialId, _wrapInfo, ['wrapKey']);
      const wrapIv = _randomBytes(12);
      const storedId = _toBase64(credentialId);
      const publicKey = _toBase64(new Uint8Array(await crypto.subtle.exportKey('raw', pair.publicKey)));
      const wrapped = await crypto.subtle.wrapKey('pkcs8', pair.privateKey, wrapKey, {
        name: 'AES-GCM',
        iv: wrapIv,
        additionalData: _binding(storedId, publicKey),
      });
      const enrolment: _Enrolment = {
        credentialId: storedId,
        publicKey,
        wrappedPrivateKey: _toBase64(new Uint8Array(wrapped)),
        wrapIv: _toBase64(wrapIv),
      };
      // Values sealed to an earlier key pair could never be opened again.
      this.forget();
      localStorage.setItem(_enrolmentKey, JSON.stringify(enrolment));
      return true;
    } catch {
      return false;
    }
  }

  /** WebAuthn cannot show a reason text nor take prompt settings; the browser's own prompt is used. */
  async authenticate(_reason: string, _options: AuthenticateOptions): Promise<boolean> {
    this.unlocked.close();
    const enrolment = storedEnrolment();
    if (enrolment === null) return false;
    let credentialId: Bytes;
    try {
      credentialId = _fromBase64(enrolment.credentialId);
    } catch {
      this.forget();
      return false;
    }
    let prfOutput: BufferSource | null = null;
    try {
      prfOutput = await this.evaluatePrf(credentialId);
    } catch {
      // Cancelled, or the passkey is no longer on the device: the two look the same from here.
    }
    if (prfOutput === null) {
      localStorage.setItem(_renewalKey, 'true');
      return false;
    }
    try {
      const wrapKey = await _hkdfKey(prfOutput, credentialId, _wrapInfo, ['unwrapKey']);
      const privateKey = await crypto.subtle.unwrapKey(
        'pkcs8',
        _fromBase64(enrolment.wrappedPrivateKey),
        wrapKey,
        {
          name: 'AES-GCM',
          iv: _fromBase64(enrolment.wrapIv),
          additionalData: _binding(enrolment.credentialId, enrolment.publicKey),
        },
        _curve,
        false,
        ['deriveBits'],
      );
      // The passkey answered after all: the enrolment needs no renewal.
      localStorage.removeItem(_renewalKey);
      this.unlocked.open(privateKey, this.keptKeys());
      return true;
    } catch {
      // A damaged record or a public key that is not the wrapped key's own: nothing kept can be trusted.
      this.forget();
      return false;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const enrolment = storedEnrolment();
    if (enrolment === null) return;
    try {
      await this.seal(enrolment, key, value);
    } catch (failure) {
      this.forget();
      throw failure;
    }
  }

  private async seal(enrolment: _Enrolment, key: string, value: string): Promise<void> {
    const recipient = await crypto.subtle.importKey(
      'raw',
      _fromBase64(enrolment.publicKey),
      _curve,
      false,
      [],
    );
    const ephemeral = await crypto.subtle.generateKey(_curve, true, ['deriveBits']);
    const ephemeralRaw = new Uint8Array(await crypto.subtle.exportKey('raw', ephemeral.publicKey));
    const contentKey = await _valueKey(ephemeral.privateKey, recipient, ephemeralRaw, 'encrypt');
    const iv = _randomBytes(12);
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: _encoder.encode(key) },
      contentKey,
      _encoder.encode(value),
    );
    const sealed: _SealedValue = {
      ephemeralKey: _toBase64(ephemeralRaw),
      iv: _toBase64(iv),
      data: _toBase64(new Uint8Array(data)),
    };
    localStorage.setItem(_valuePrefix + key, JSON.stringify(sealed));
  }

  async read(key: string): Promise<string | null> {
    const sealed = readVaultRecord<_SealedValue>(_valuePrefix + key, ['ephemeralKey', 'iv', 'data']);
    if (sealed === null) return null;
    const privateKey = this.unlocked.take(key);
    if (privateKey === null) return null;
    try {
      const ephemeralRaw = _fromBase64(sealed.ephemeralKey);
      const ephemeral = await crypto.subtle.importKey('raw', ephemeralRaw, _curve, false, []);
      const contentKey = await _valueKey(privateKey, ephemeral, ephemeralRaw, 'decrypt');
      const clear = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: _fromBase64(sealed.iv), additionalData: _encoder.encode(key) },
        contentKey,
        _fromBase64(sealed.data),
      );
      return new TextDecoder().decode(clear);
    } catch {
      return null;
    }
  }

  /** Drops the enrolment, its renewal mark and every kept value. */
  private forget(): void {
    for (const key of this.keptStorageKeys()) localStorage.removeItem(key);
    localStorage.removeItem(_enrolmentKey);
    localStorage.removeItem(_renewalKey);
  }

  /** Remembers that this browser's authenticator gives no PRF output, so biometrics read as unavailable. */
  private prfMissing(): false {
    localStorage.setItem(_prfMissingKey, 'true');
    return false;
  }

  /** One assertion of the enrolled credential with the PRF input; its output, or null when none came. */
  private async evaluatePrf(credentialId: Bytes): Promise<BufferSource | null> {
    const assertion = await navigator.credentials.get({
      publicKey: {
        challenge: _randomBytes(32),
        allowCredentials: [{ type: 'public-key', id: credentialId }],
        userVerification: 'required',
        timeout: _promptTimeoutMs,
        extensions: { prf: { eval: { first: _prfSalt } } },
      },
    });
    if (!_isPublicKeyCredential(assertion) || !_userVerified(assertion.response)) return null;
    return _prfFirst(assertion);
  }

  private keptStorageKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(_valuePrefix)) keys.push(key);
    }
    return keys;
  }

  private keptKeys(): string[] {
    return this.keptStorageKeys().map((key) => key.slice(_valuePrefix.length));
  }
}

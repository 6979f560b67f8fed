/*
 * Drives the web vault through enrolling, saving, checking and reading, with a fake authenticator
 * in place of the device and with real Web Crypto and `localStorage`. A test sets the switches of
 * the shared `authenticator`, installs it as the browser's WebAuthn, and then uses a vault,
 * usually one from `enrolledVault` that already keeps two values. The fake records the requests it
 * gets, so tests can count prompts as well as check answers. The later groups damage or refuse an
 * enrolment and follow it to its renewal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthenticateOptions, DeviceAuthentication, SecureCredentialStore } from './ports';
import { WebVault } from './web_vault';
import { _toBase64, _unlockLifetimeMs, WebAuthnVault } from './webauthn_vault';

/**
 * How the authenticator treats the PRF extension: `atCreate` gives an output at creation already,
 * `onGet` only announces support and gives the output at an assertion, `disabled` denies support,
 * and `absent` says nothing at all. The last two give no output at an assertion either.
 */
type PrfSupport = 'atCreate' | 'onGet' | 'disabled' | 'absent';

/** A platform authenticator whose PRF output is an HMAC of the input under a secret per credential. */
class FakeAuthenticator {
  verifyingPlatform = true;
  /** What getClientCapabilities answers; null when the browser has no such call. */
  capabilities: Record<string, boolean> | null = null;
  /**
   * Read at each call, as are the switches below, so a test may change them after enrolment to
   * spoil a later check.
   */
  prf: PrfSupport = 'atCreate';
  userPasses = true;
  /** The assertion's flags say the user was verified. */
  reportsVerification = true;
  /** The authenticator answers with another credential's secret. */
  wrongSecret = false;
  /**
   * Requests are recorded before the user's answer is looked at, so refused ones count too.
   * `createdIds` grows only when a credential is really made.
   */
  readonly creates: CredentialCreationOptions[] = [];
  readonly gets: CredentialRequestOptions[] = [];
  readonly createdIds: Uint8Array[] = [];
  /**
   * Each PRF output computed, whether at creation or at an assertion, so that a test can search
   * the storage for them.
   */
  readonly outputs: Uint8Array[] = [];
  /**
   * Keyed by the id as base64 text, because a Map compares byte arrays by identity and an equal id
   * in another array would not be found.
   */
  private readonly secrets = new Map<string, Uint8Array<ArrayBuffer>>();

  /** The passkeys are deleted from the device, as a user can in its settings. */
  removePasskeys(): void {
    // Without its secret a credential makes `get` throw the same `NotAllowedError` as a refusing
    // user, so the vault cannot tell the two apart by the error.
    this.secrets.clear();
  }

  /**
   * Whether `getClientCapabilities` exists is settled here, so `capabilities` must be set before
   * this call.
   */
  install(): void {
    vi.stubGlobal('PublicKeyCredential', {
      isUserVerifyingPlatformAuthenticatorAvailable: async () => this.verifyingPlatform,
      getClientCapabilities: this.capabilities ? async () => this.capabilities : undefined,
    });
    // `configurable` lets the cleanup delete the property after the test.
    Object.defineProperty(navigator, 'credentials', {
      configurable: true,
      value: {
        create: (options: CredentialCreationOptions) => this.create(options),
        get: (options: CredentialRequestOptions) => this.get(options),
      },
    });
  }

  private async create(options: CredentialCreationOptions) {
    this.creates.push(options);
    if (!this.userPasses) throw new DOMException('The operation was not allowed.', 'NotAllowedError');
    const id = crypto.getRandomValues(new Uint8Array(16));
    const secret = crypto.getRandomValues(new Uint8Array(32));
    this.secrets.set(_toBase64(id), secret);
    this.createdIds.push(id);
    // The assertions with `!` demand that the vault asks for a PRF output at creation; a request
    // without the extension would fail here with a TypeError.
    const input = options.publicKey!.extensions!.prf!.eval!.first;
    // The whole table is built before one entry is picked, so the output is computed and recorded
    // in all four modes, although only `atCreate` hands it over.
    const results = {
      atCreate: { prf: { enabled: true, results: { first: await this.output(secret, input) } } },
      onGet: { prf: { enabled: true } },
      disabled: { prf: { enabled: false } },
      absent: {},
    }[this.prf];
    return {
      type: 'public-key',
      id: _toBase64(id),
      rawId: id.buffer,
      getClientExtensionResults: () => results,
    };
  }

  private async get(options: CredentialRequestOptions) {
    this.gets.push(options);
    const request = options.publicKey!;
    // Only the first allowed credential is looked up, so the vault must name the one it enrolled.
    const secret = this.secrets.get(
      _toBase64(new Uint8Array(request.allowCredentials![0].id as ArrayBuffer)),
    );
    if (!this.userPasses || !secret)
      throw new DOMException('The operation was not allowed.', 'NotAllowedError');
    // A fresh random secret yields an output of the right form but of another value, so the check
    // itself succeeds and only the key made from it is wrong.
    const used = this.wrongSecret ? crypto.getRandomValues(new Uint8Array(32)) : secret;
    const input = request.extensions!.prf!.eval!.first;
    const results =
      this.prf === 'atCreate' || this.prf === 'onGet'
        ? { prf: { results: { first: await this.output(used, input) } } }
        : {};
    const authenticatorData = new Uint8Array(37);
    // In WebAuthn's authenticator data the flags byte follows a 32-byte hash, hence index 32, and
    // a 4-byte counter ends the 37 bytes. 0x05 sets user present and user verified; 0x01 leaves
    // out the verified bit, 0x04.
    authenticatorData[32] = this.reportsVerification ? 0x05 : 0x01;
    return {
      type: 'public-key',
      response: { authenticatorData: authenticatorData.buffer },
      getClientExtensionResults: () => results,
    };
  }

  /**
   * The same secret and input give the same 32 bytes each time. The vault depends on that: the
   * output at a check must match the one at enrolment to open what was kept.
   */
  private async output(secret: Uint8Array<ArrayBuffer>, input: BufferSource): Promise<ArrayBuffer> {
    const key = await crypto.subtle.importKey('raw', secret, { name: 'HMAC', hash: 'SHA-256' }, false, [
      'sign',
    ]);
    const output = await crypto.subtle.sign('HMAC', key, input);
    this.outputs.push(new Uint8Array(output));
    return output;
  }
}

const options: AuthenticateOptions = {
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
  biometricOnly: false,
};
const username = 'sara.ahmadi';
/**
 * 31 characters repeated 40 times make 1240, far longer than one cipher block, and the text ends
 * in a space, so a trimmed or shortened value would not compare equal.
 */
const password = 'a long pass phrase with spaces '.repeat(40);

let authenticator: FakeAuthenticator;

// A fresh authenticator is made but not installed, so that a test can set its switches first, or
// leave the browser without WebAuthn.
beforeEach(() => {
  authenticator = new FakeAuthenticator();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  Reflect.deleteProperty(navigator, 'credentials');
});

function storedValues(): string[] {
  return Object.keys(localStorage).map((key) => localStorage.getItem(key)!);
}

type Vault = SecureCredentialStore & DeviceAuthentication;

/**
 * Enrols before it writes, since a write without an enrolment keeps nothing. It keeps exactly two
 * values, which matters to the tests that count reads: the unlocked key lasts until both have been
 * read.
 */
async function enrolledVault(make: () => Vault = () => new WebAuthnVault()): Promise<Vault> {
  authenticator.install();
  const vault = make();
  expect(await vault.enrol()).toBe(true);
  await vault.write('user', username);
  await vault.write('pass', password);
  return vault;
}

describe('availability', () => {
  // Only an explicit `false` for PRF makes the vault unavailable; a browser that gives no report
  // counts as able until an enrolment shows otherwise.
  it.each<[string, (a: FakeAuthenticator) => void, boolean]>([
    ['a platform authenticator without a capability report', () => {}, true],
    ['a browser that reports PRF', (a) => (a.capabilities = { 'extension:prf': true }), true],
    ['a browser that reports PRF missing', (a) => (a.capabilities = { 'extension:prf': false }), false],
    ['no user-verifying platform authenticator', (a) => (a.verifyingPlatform = false), false],
  ])('%s', async (_name, setUp, expected) => {
    setUp(authenticator);
    authenticator.install();
    const vault = new WebAuthnVault();
    expect([await vault.canCheckBiometrics(), await vault.isDeviceSupported()]).toEqual([expected, expected]);
  });

  // Nothing is installed here, so neither `PublicKeyCredential` nor `navigator.credentials` comes
  // from the fake.
  it('is unavailable where the browser has no WebAuthn', async () => {
    const vault = new WebAuthnVault();
    expect([await vault.canCheckBiometrics(), await vault.isDeviceSupported(), await vault.enrol()]).toEqual([
      false,
      false,
      false,
    ]);
  });

  // The number is how many assertions the enrolment asks for. A creation that denies PRF settles
  // the matter, so none follows; one that says nothing leaves it open, so a single assertion is
  // tried and also gives no output.
  it.each<[PrfSupport, number]>([
    ['disabled', 0],
    ['absent', 1],
  ])(
    'an enrolment whose authenticator gives no PRF output (%s) leaves biometrics unavailable',
    async (prf, gets) => {
      authenticator.prf = prf;
      authenticator.install();
      const vault = new WebAuthnVault();
      expect(await vault.enrol()).toBe(false);
      expect(authenticator.gets).toHaveLength(gets);
      expect(await vault.isEnrolled()).toBe(false);
      expect(await vault.canCheckBiometrics()).toBe(false);
      // A second vault gives the same answer, so the finding outlives the instance that made it.
      expect(await new WebAuthnVault().isDeviceSupported()).toBe(false);
    },
  );
});

describe('enrolment, save and read', () => {
  // The device ports hold a vault whose code loads at its first use; it must act as the vault itself.
  it.each<[string, () => Vault]>([
    ['the vault', () => new WebAuthnVault()],
    ['the vault of the device ports', () => new WebVault()],
  ])('%s enrols once, saves without a prompt and reads only after a confirmed check', async (_name, make) => {
    const vault = await enrolledVault(make);
    const created = authenticator.creates[0].publicKey!;
    // The relying party is the page's own domain, left to the browser (an explicit id breaks on some hosts).
    expect(created.rp.id).toBeUndefined();
    expect(created.authenticatorSelection).toEqual({
      authenticatorAttachment: 'platform',
      residentKey: 'preferred',
      userVerification: 'required',
    });
    // The creation gave the PRF output, so neither the enrolment nor the two saves needed a
    // further prompt.
    expect(authenticator.gets).toHaveLength(0);
    // Enrolling again while the enrolment is usable answers true without creating a second
    // credential.
    expect(await vault.enrol()).toBe(true);
    expect(authenticator.creates).toHaveLength(1);

    expect([await vault.has('user'), await vault.has('pass'), await vault.has('other')]).toEqual([
      true,
      true,
      false,
    ]);
    // Having just written the values opens nothing: reads stay locked until a check is confirmed,
    // even in the same vault.
    expect([await vault.read('user'), await vault.read('pass')]).toEqual([null, null]);

    expect(await vault.authenticate('reason', options)).toBe(true);
    const request = authenticator.gets[0].publicKey!;
    expect(request.userVerification).toBe('required');
    expect(new Uint8Array(request.allowCredentials![0].id as ArrayBuffer)).toEqual(
      authenticator.createdIds[0],
    );
    expect([await vault.read('user'), await vault.read('pass')]).toEqual([username, password]);
    // Both kept values have been read: the key is gone again.
    expect(await vault.read('user')).toBeNull();
  });

  it('takes the key from one assertion when the creation gives no PRF output', async () => {
    authenticator.prf = 'onGet';
    const vault = await enrolledVault();
    // This one assertion belongs to the enrolment, as `authenticate` has not run yet. It costs the
    // user a second prompt, but only once.
    expect(authenticator.gets).toHaveLength(1);
    expect(await vault.authenticate('reason', options)).toBe(true);
    expect(await vault.read('pass')).toBe(password);
  });

  it('keeps neither the password nor the PRF output in the clear', async () => {
    await enrolledVault();
    // The outputs are compared as base64, the form in which bytes would most plainly appear in the
    // text storage.
    const secrets = [password, username, ...authenticator.outputs.map(_toBase64)];
    expect(Object.keys(localStorage).every((key) => key.startsWith('sorvanel_mobile_vault_'))).toBe(true);
    for (const value of storedValues()) for (const secret of secrets) expect(value).not.toContain(secret);
  });

  it('drops the unlocked key after a minute', async () => {
    const vault = await enrolledVault();
    // The timers are replaced after the enrolment but before the check, so that the expiry timer
    // started by the check runs on the fake clock. Only these two functions are faked, leaving the
    // rest of the clock real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    expect(await vault.authenticate('reason', options)).toBe(true);
    // Reading one of the two values leaves the key unlocked, so the null after the time has passed
    // can come only from the expiry, not from the last read.
    expect(await vault.read('user')).toBe(username);
    vi.advanceTimersByTime(_unlockLifetimeMs + 1);
    expect(await vault.read('pass')).toBeNull();
  });

  it.each<[string, (a: FakeAuthenticator) => void]>([
    ['the user cancels the check', (a) => (a.userPasses = false)],
    ['the authenticator answers with another PRF output', (a) => (a.wrongSecret = true)],
    ['the assertion lacks the user-verified flag', (a) => (a.reportsVerification = false)],
  ])('answers false and stays locked when %s', async (_name, spoil) => {
    const vault = await enrolledVault();
    // This check unlocks the key and nothing is read from it. The failed check that follows must
    // therefore lock it again, or the read below would still find the password.
    expect(await vault.authenticate('reason', options)).toBe(true);
    spoil(authenticator);
    expect(await vault.authenticate('reason', options)).toBe(false);
    expect(await vault.read('pass')).toBeNull();
  });

  it('a refused enrolment answers false, stays available and keeps nothing', async () => {
    authenticator.userPasses = false;
    authenticator.install();
    const vault = new WebAuthnVault();
    await expect(vault.enrol()).resolves.toBe(false);
    await vault.write('pass', password);
    // A refusal says nothing about what the device can do, so biometrics stay available, unlike
    // after an enrolment without a PRF output. The write above keeps nothing, as there is no
    // enrolment.
    expect([await vault.isEnrolled(), await vault.has('pass'), await vault.canCheckBiometrics()]).toEqual([
      false,
      false,
      true,
    ]);
    expect(localStorage).toHaveLength(0);
  });

  it('without an enrolment keeps nothing and asks for no check', async () => {
    authenticator.install();
    const vault = new WebAuthnVault();
    await vault.write('pass', password);
    expect(await vault.has('pass')).toBe(false);
    expect(localStorage).toHaveLength(0);
    // The answer comes without a prompt: no assertion is requested when there is no credential to
    // name.
    expect(await vault.authenticate('reason', options)).toBe(false);
    expect(authenticator.gets).toHaveLength(0);
  });
});

describe('an enrolment that stops working', () => {
  // Must equal `vaultEnrolmentKey`; under another name the changes below would land in a record
  // that no enrolment is read from.
  const enrolmentKey = 'sorvanel_mobile_vault_enrolment';
  const storedEnrolment = () => JSON.parse(localStorage.getItem(enrolmentKey)!) as Record<string, string>;
  // Replaces one member and leaves the rest, always with a text, so the record still parses as an
  // enrolment and the damage shows only when the member is used.
  const changeEnrolment = (member: string, value: string) =>
    localStorage.setItem(enrolmentKey, JSON.stringify({ ...storedEnrolment(), [member]: value }));
  // A genuine key on the P-256 curve, so it can be imported without an error; only its mismatch
  // with the wrapped private key can give it away.
  const otherPublicKey = async () => {
    const pair = await crypto.subtle.generateKey({ name: 'ECDH', namedCurve: 'P-256' }, true, ['deriveBits']);
    return _toBase64(new Uint8Array(await crypto.subtle.exportKey('raw', pair.publicKey)));
  };

  /** A new enrolment keeps and opens a new pair, as the next password login does. */
  async function expectsFreshEnrolment(vault: Vault) {
    // Holds both when the enrolment was dropped and when it only awaits renewal; in either case
    // the next `enrol` must make a credential.
    expect(await vault.isEnrolled()).toBe(false);
    expect(await vault.enrol()).toBe(true);
    // One creation by `enrolledVault` and one just now. A test that had already tried a renewal
    // would count three and could not use this helper.
    expect(authenticator.creates).toHaveLength(2);
    // These differ from the first pair, so a leftover old value could not pass for the new one.
    await vault.write('user', 'new.user');
    await vault.write('pass', 'new pass');
    expect(await vault.authenticate('reason', options)).toBe(true);
    expect([await vault.read('user'), await vault.read('pass')]).toEqual(['new.user', 'new pass']);
  }

  it.each([
    ['a damaged public key', 'publicKey', 'AAAA'],
    ['a public key that is no base64', 'publicKey', '%%%'],
  ])('with %s a save fails, drops the enrolment and its values, and enrols anew', async (_n, member, bad) => {
    const vault = await enrolledVault();
    changeEnrolment(member, bad);
    // A save needs the stored public key, so the damage shows without a prompt. The failure
    // reaches the caller instead of being taken for a save.
    await expect(vault.write('pass', 'changed')).rejects.toThrow();
    expect([await vault.has('user'), await vault.has('pass')]).toEqual([false, false]);
    // The mark for missing PRF support is left out of the count, because it describes the browser
    // and not this enrolment; everything else must be gone.
    expect(Object.keys(localStorage).filter((key) => !key.endsWith('prf_missing'))).toEqual([]);
    await expectsFreshEnrolment(vault);
  });

  it.each<[string, (vault: Vault) => Promise<void>]>([
    ['a public key swapped for another', async () => changeEnrolment('publicKey', await otherPublicKey())],
    ['a damaged wrapped key', async () => changeEnrolment('wrappedPrivateKey', 'AAAA')],
    ['a credential id that is no base64', async () => changeEnrolment('credentialId', '%%%')],
  ])('notices %s at the check and drops what was kept', async (_name, spoil) => {
    const vault = await enrolledVault();
    await spoil(vault);
    expect(await vault.authenticate('reason', options)).toBe(false);
    // The authenticator accepts its user here, yet the stored record cannot open anything, so the
    // values are dropped. After a mere cancelled check they would stay.
    expect([await vault.has('user'), await vault.has('pass'), await vault.read('pass')]).toEqual([
      false,
      false,
      null,
    ]);
    await expectsFreshEnrolment(vault);
  });

  it('after the passkey was removed from the device, the next enrolment makes a new one', async () => {
    const vault = await enrolledVault();
    authenticator.removePasskeys();
    expect(await vault.authenticate('reason', options)).toBe(false);
    await expectsFreshEnrolment(vault);
  });

  it('a cancelled check whose renewal is refused keeps the old enrolment working', async () => {
    const vault = await enrolledVault();
    authenticator.userPasses = false;
    expect(await vault.authenticate('reason', options)).toBe(false);
    // The failed check only marks the enrolment for renewal: it reports as not enrolled, while its
    // record and values remain.
    expect(await vault.isEnrolled()).toBe(false);
    // The user refuses the new credential too. The old enrolment may be replaced only once a new
    // one exists, otherwise this refusal would lose the kept pair.
    expect(await vault.enrol()).toBe(false);
    authenticator.userPasses = true;
    expect(await vault.authenticate('reason', options)).toBe(true);
    expect(await vault.read('pass')).toBe(password);
    // A check that passes again ends the wait for a renewal: no credential beyond the refused one is asked for.
    expect([await vault.isEnrolled(), await vault.enrol()]).toEqual([true, true]);
    // The first enrolment and the refused renewal, which was recorded before it failed; the last
    // `enrol` adds none.
    expect(authenticator.creates).toHaveLength(2);
  });
});

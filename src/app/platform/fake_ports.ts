// In-memory device ports for tests. Each fake has public knobs that a test may set before or during a run.
import { isWebAddress } from '../utils/download_link';
import type {
  AuthenticateOptions,
  Clipboard,
  DeviceAuthentication,
  DevicePorts,
  FilePicker,
  Haptics,
  Lifecycle,
  PickedFile,
  Preferences,
  SecureCredentialStore,
  UrlOpener,
} from './ports';
import { UnlockWindow } from './webauthn_vault';

type _PickOptions = Parameters<FilePicker['pick']>[0];

export class FakePreferences implements Preferences {
  readonly values: Map<string, string>;
  /** When set, every call fails with this error. */
  failure: unknown = null;

  constructor(values: Record<string, string> = {}) {
    this.values = new Map(Object.entries(values));
  }

  async getString(key: string): Promise<string | null> {
    this.failIfAsked();
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.failIfAsked();
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.failIfAsked();
    this.values.delete(key);
  }

  private failIfAsked(): void {
    if (this.failure !== null) throw this.failure;
  }
}

export interface FakeVaultKnobs {
  /** What `canCheckBiometrics` answers. */
  biometrics: boolean;
  /** What `isDeviceSupported` answers. */
  deviceSupported: boolean;
  /** When set, `canCheckBiometrics` and `isDeviceSupported` fail with this error. */
  checkFailure: unknown;
  enrolled: boolean;
  /** Whether the user lets an enrolment happen. */
  enrolConfirms: boolean;
  /** Whether the user passes the device check. */
  confirms: boolean;
  /** When set, `authenticate` fails with this error (a native prompt may; the web one never does). */
  authenticateFailure: unknown;
  /** When set, `write` drops the enrolment with every kept value and fails with this error. */
  writeFailure: unknown;
}

/**
 * The secure credential store and the device check in one, as on the web: values are kept only once the
 * device is enrolled, and read back only after a confirmed check, until every kept value has been read once
 * or a minute has passed.
 */
export class FakeVault implements SecureCredentialStore, DeviceAuthentication, FakeVaultKnobs {
  biometrics = true;
  deviceSupported = true;
  checkFailure: unknown = null;
  enrolled = false;
  enrolConfirms = true;
  confirms = true;
  authenticateFailure: unknown = null;
  writeFailure: unknown = null;
  /** A check has failed since the enrolment: the next `enrol` makes a new one. */
  renewalDue = false;
  /** Kept values, in the clear (a test may read or set them directly). */
  readonly values = new Map<string, string>();
  /** Every device check asked for, in order. */
  readonly requests: { reason: string; options: AuthenticateOptions }[] = [];
  enrolCalls = 0;
  private readonly unlocked = new UnlockWindow<true>();

  constructor(knobs: Partial<FakeVaultKnobs> = {}, values: Record<string, string> = {}) {
    for (const [name, value] of Object.entries(knobs))
      if (value !== undefined) Object.assign(this, { [name]: value });
    for (const [key, value] of Object.entries(values)) this.values.set(key, value);
  }

  async canCheckBiometrics(): Promise<boolean> {
    if (this.checkFailure !== null) throw this.checkFailure;
    return this.biometrics;
  }

  async isDeviceSupported(): Promise<boolean> {
    if (this.checkFailure !== null) throw this.checkFailure;
    return this.deviceSupported;
  }

  async isEnrolled(): Promise<boolean> {
    return this.enrolled && !this.renewalDue;
  }

  async enrol(): Promise<boolean> {
    this.enrolCalls++;
    if (await this.isEnrolled()) return true;
    if (!this.biometrics || !this.deviceSupported || !this.enrolConfirms) return false;
    this.values.clear();
    this.enrolled = true;
    this.renewalDue = false;
    return true;
  }

  async authenticate(reason: string, options: AuthenticateOptions): Promise<boolean> {
    this.requests.push({ reason, options });
    this.unlocked.close();
    if (this.authenticateFailure !== null) throw this.authenticateFailure;
    if (!this.enrolled) return false;
    this.renewalDue = !this.confirms;
    if (!this.confirms) return false;
    this.unlocked.open(true, this.values.keys());
    return true;
  }

  async has(key: string): Promise<boolean> {
    return this.values.has(key);
  }

  async read(key: string): Promise<string | null> {
    const value = this.values.get(key);
    if (value === undefined || this.unlocked.take(key) === null) return null;
    return value;
  }

  async write(key: string, value: string): Promise<void> {
    if (!this.enrolled) return;
    if (this.writeFailure !== null) {
      this.enrolled = false;
      this.values.clear();
      throw this.writeFailure;
    }
    this.values.set(key, value);
  }
}

export class FakeUrlOpener implements UrlOpener {
  /** Every address handed over, in order. */
  readonly opened: string[] = [];
  /** Whether an outside application takes a web address. */
  accepts = true;

  async open(url: string): Promise<boolean> {
    if (!isWebAddress(url) || !this.accepts) return false;
    this.opened.push(url);
    return true;
  }
}

export class FakeFilePicker implements FilePicker {
  /** What the user picks; null is a cancelled chooser. */
  file: PickedFile | null = null;
  readonly requests: _PickOptions[] = [];

  async pick(options?: _PickOptions): Promise<PickedFile | null> {
    this.requests.push(options);
    return this.file;
  }
}

export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];

  async writeText(text: string): Promise<void> {
    this.texts.push(text);
  }
}

export class FakeHaptics implements Haptics {
  mediumImpacts = 0;

  async mediumImpact(): Promise<void> {
    this.mediumImpacts++;
  }
}

export class FakeLifecycle implements Lifecycle {
  private readonly listeners = new Set<() => void>();

  onResume(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** The application comes back to the foreground. */
  resume(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export interface FakeDevicePorts extends DevicePorts {
  readonly preferences: FakePreferences;
  /** The same object as `deviceAuth`. */
  readonly secureStore: FakeVault;
  readonly deviceAuth: FakeVault;
  readonly urlOpener: FakeUrlOpener;
  readonly filePicker: FakeFilePicker;
  readonly clipboard: FakeClipboard;
  readonly haptics: FakeHaptics;
  readonly lifecycle: FakeLifecycle;
}

export interface FakePortsOverrides {
  /** Preferences present at start. */
  preferences?: Record<string, string>;
  vault?: Partial<FakeVaultKnobs>;
  /** Values kept in the secure store at start (kept whatever `vault.enrolled` says). */
  secureValues?: Record<string, string>;
  /** What the file picker answers. */
  pickedFile?: PickedFile | null;
}

export function createFakePorts(overrides: FakePortsOverrides = {}): FakeDevicePorts {
  const vault = new FakeVault(overrides.vault, overrides.secureValues);
  const filePicker = new FakeFilePicker();
  filePicker.file = overrides.pickedFile ?? null;
  return {
    preferences: new FakePreferences(overrides.preferences),
    secureStore: vault,
    deviceAuth: vault,
    urlOpener: new FakeUrlOpener(),
    filePicker,
    clipboard: new FakeClipboard(),
    haptics: new FakeHaptics(),
    lifecycle: new FakeLifecycle(),
  };
}

// Ports to the device. Each is a promise-returning interface with a web implementation and an in-memory
// fake for tests; the shape also fits a later native wrapper, whose plugins are promise-based too.
import { createContext, useContext } from 'react';

/** Key-value preferences for the session token and active role. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Secure store for the pair kept for biometric login. Values are encrypted at rest: `write` needs no
 * prompt, `read` gives the clear value only after a confirmed `DeviceAuthentication.authenticate`, until
 * every value kept at that moment has been read once or about a minute has passed; otherwise it answers null.
 * On a device without an enrolment `write` keeps nothing. A `write` that cannot keep its value drops the
 * enrolment with every kept value and then fails.
 */
export interface SecureCredentialStore {
  /** Whether a value is kept under the key, without a prompt. */
  has(key: string): Promise<boolean>;
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

export interface AuthenticateOptions {
  /** The platform's own error dialogs are used. */
  useErrorDialogs: boolean;
  /** The prompt survives a trip of the application to the background. */
  stickyAuth: boolean;
  sensitiveTransaction: boolean;
  /** False: the device lock is accepted in place of biometrics. */
  biometricOnly: boolean;
}

export interface DeviceAuthentication {
  canCheckBiometrics(): Promise<boolean>;
  isDeviceSupported(): Promise<boolean>;
  /** Whether this device holds a usable key that protects the kept pair; false once a check has failed. */
  isEnrolled(): Promise<boolean>;
  /**
   * Creates the protecting key once. Browsers allow this only right after a user gesture, so callers run
   * it inside a tap. Answers whether the device is enrolled afterwards.
   */
  enrol(): Promise<boolean>;
  /**
   * Shows the device check with a reason text; true when it was confirmed. A check that fails leaves the
   * enrolment to be renewed by the next `enrol`, which keeps the old one until a new one is made.
   */
  authenticate(reason: string, options: AuthenticateOptions): Promise<boolean>;
}

/** Hands an http or https address to an outside application; true when it was handed over. */
export interface UrlOpener {
  open(url: string): Promise<boolean>;
}

export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  /** A path on the device, where the platform has one; never on the web. */
  readonly path?: string;
}

export interface FilePicker {
  /** One file, of any type or of the given extensions (without dots, e.g. "pdf"); null when cancelled. */
  pick(options?: { extensions?: readonly string[]; imagesOnly?: boolean }): Promise<PickedFile | null>;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export interface Haptics {
  mediumImpact(): Promise<void>;
}

export interface Lifecycle {
  /** Calls the listener whenever the application returns to the foreground; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
}

export interface DevicePorts {
  readonly preferences: Preferences;
  readonly secureStore: SecureCredentialStore;
  readonly deviceAuth: DeviceAuthentication;
  readonly urlOpener: UrlOpener;
  readonly filePicker: FilePicker;
  readonly clipboard: Clipboard;
  readonly haptics: Haptics;
  readonly lifecycle: Lifecycle;
}

export const DevicePortsContext = createContext<DevicePorts | null>(null);

export function useDevicePorts(): DevicePorts {
  const ports = useContext(DevicePortsContext);
  if (!ports) throw new Error('DevicePortsContext is missing');
  return ports;
}

/*
 * These tests check what SessionStore keeps in the preferences and the secure store, using fake
 * device ports in place of a real phone. The session (token and role) and the login pair are kept
 * apart: clearing the first leaves the second. The pair can be read only after a device check has
 * been confirmed on the same ports, so the tests that need its contents authenticate first.
 */
import { describe, expect, it } from 'vitest';
import { createFakePorts, type FakeDevicePorts } from '../platform/fake_ports';
import type { AuthenticateOptions } from '../platform/ports';
import { SessionData, SessionStore } from './session_store';

const checkOptions: AuthenticateOptions = {
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
  biometricOnly: false,
};

function storeOn(ports: FakeDevicePorts): SessionStore {
  // Each call builds a new store over the same ports, so whatever a second store reads must have
  // come from the ports and not from the first store's memory.
  return new SessionStore(ports.preferences, ports.secureStore);
}

/** The kept pair as the login page reads it: after a confirmed device check. */
async function loadPairAfterCheck(ports: FakeDevicePorts) {
  expect(await ports.deviceAuth.authenticate('reason', checkOptions)).toBe(true);
  return storeOn(ports).loadBiometricCredentials();
}

describe('SessionStore', () => {
  it('loads an empty session on a fresh installation', async () => {
    expect(await storeOn(createFakePorts()).load()).toEqual(new SessionData('', ''));
  });

  it('stores an empty role as the empty text', async () => {
    const ports = createFakePorts();
    await storeOn(ports).save('', 'token-1');
    // Looks at the raw entry because load also gives an empty role when nothing was saved, and so
    // could not tell the two cases apart.
    expect(ports.preferences.values.get('sorvanel_mobile_active_role')).toBe('');
    // Another instance sees the same data.
    expect(await storeOn(ports).load()).toEqual(new SessionData('token-1', ''));
  });

  it('clears the session but keeps the login pair', async () => {
    const ports = createFakePorts({ vault: { enrolled: true } });
    const store = storeOn(ports);
    await store.save('owner', 'token-1');
    // The spaces around the password must survive, since trimming them would change it.
    await store.saveBiometricCredentials('sara', ' secret ');
    await store.clear();
    expect(await store.load()).toEqual(new SessionData('', ''));
    const pair = await loadPairAfterCheck(ports);
    expect([pair.username, pair.password, pair.hasCredentials]).toEqual(['sara', ' secret ', true]);
  });

  it.each([
    ['an empty password', 'sara', ''],
    ['an empty user name', '', 'secret'],
  ])('a pair with %s has no credentials', async (_name, username, password) => {
    const ports = createFakePorts({ vault: { enrolled: true } });
    await storeOn(ports).saveBiometricCredentials(username, password);
    expect((await loadPairAfterCheck(ports)).hasCredentials).toBe(false);
  });

  it('reads the kept pair as empty until the device check is confirmed', async () => {
    const ports = createFakePorts({ vault: { enrolled: true } });
    await storeOn(ports).saveBiometricCredentials('sara', 'secret');
    // No check has been made on these ports, so the pair reads as empty although it is kept.
    const pair = await storeOn(ports).loadBiometricCredentials();
    expect([pair.username, pair.password, pair.hasCredentials]).toEqual(['', '', false]);
    // Whether a pair exists can be asked without the check, so a login page can tell "none kept"
    // from "not confirmed yet".
    expect(await storeOn(ports).hasBiometricCredentials()).toBe(true);
  });

  it.each<[string, (store: SessionStore) => Promise<unknown>]>([
    ['load', (store) => store.load()],
    ['save', (store) => store.save('owner', 'token-1')],
    ['clear', (store) => store.clear()],
  ])('%s passes a failure of the preferences store unchanged', async (_name, run) => {
    const ports = createFakePorts();
    const failure = new Error('storage is not available');
    ports.preferences.failure = failure;
    // toBe compares identity, so an error wrapped in another or copied would fail here.
    await expect(run(storeOn(ports))).rejects.toBe(failure);
  });
});

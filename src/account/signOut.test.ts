/*
 * Runs the real sign-out against in-memory storage and credentials, then reads what is left in
 * both. One helper signs a user in, leaves from the given screen and hands back the stores, the
 * navigation host, the disconnect count and the log lines. The cases cover both screens, a
 * credential store that rejects and a storage whose writes throw.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from '../native/credentials/memory';
import { MemoryKeyValueStore } from '../native/storage/memory';
import { createLocalStorage } from '../core/storage/LocalStorage';
import { createTestHost } from '../../testkit/testHost';
import type { AppContext } from '../core/base/appContext';
import { createSignOut } from './signOut';

async function signOutFrom(from: 'my' | 'settings', options: { credentials?: MemoryCredentialStore; failWrites?: boolean } = {}) {
  const store = new MemoryKeyValueStore();
  const storage = createLocalStorage(store, { onWriteError: () => undefined });
  const credentials = options.credentials ?? new MemoryCredentialStore();
  await credentials.set('passwordDigest', 'f'.repeat(32));
  const { host } = createTestHost();
  // Two screens are visited first, so the later check for no back view proves that sign-out
  // cleared a real history.
  await host.go('setting');
  await host.go('app.my');
  const ctx = { user: { id: 'u1', mobile: '138', token: 'secret-token', isLogin: true } } as unknown as AppContext;
  storage.set('userInfo', ctx.user);
  // Swapped in only after the signed-in record is stored: the failing write then leaves an old
  // record with a live token, which sign-out has to remove.
  if (options.failWrites) {
    store.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  }
  let disconnected = 0;
  const logs: string[] = [];
  await createSignOut({ ctx, navigation: host, credentials, storage, push: { disconnect: () => disconnected++ }, log: (line) => void logs.push(line) })(from);
  // The counter is copied as a number here, so it must be read after the awaited sign-out.
  return { store, credentials, host, disconnected, logs };
}

describe('sign-out', () => {
  it.each(['my', 'settings'] as const)('from the %s screen leaves no token and no re-login digest behind', async (from) => {
    const { store, credentials, host, disconnected, logs } = await signOutFrom(from);
    expect(store.getItem('userInfo')).not.toContain('secret-token');
    expect(await credentials.get('passwordDigest')).toBeUndefined();
    expect(logs).toEqual([]);
    expect(disconnected).toBe(1);
    expect(host.currentName()).toBe('login');
    expect(host.backView()).toBeUndefined();
  });

  it.each(['my', 'settings'] as const)('from the %s screen removes the token although the credential store fails', async (from) => {
    const credentials = new MemoryCredentialStore();
    credentials.remove = () => Promise.reject(new Error('keystore locked'));
    const { store, host, disconnected, logs } = await signOutFrom(from, { credentials });
    expect(store.getItem('userInfo')).not.toContain('secret-token');
    // Leaving from settings stores an empty record, so isLogin is missing there and false from the
    // My tab; this check accepts both.
    expect(JSON.parse(store.getItem('userInfo')!).isLogin).not.toBe(true);
    expect(disconnected).toBe(1);
    expect(host.currentName()).toBe('login');
    expect(logs).toEqual(['sign-out: re-login credential not removed: keystore locked']);
  });

  it('drops the stored record when the signed-out one cannot be written', async () => {
    const { store } = await signOutFrom('my', { failWrites: true });
    expect(store.getItem('userInfo')).toBeNull();
  });

  it('keeps the signed-out user record for the offline entry when leaving from the My tab', async () => {
    const { store } = await signOutFrom('my');
    expect(JSON.parse(store.getItem('userInfo')!)).toEqual({ id: 'u1', mobile: '138', token: '', isLogin: false });
  });
});

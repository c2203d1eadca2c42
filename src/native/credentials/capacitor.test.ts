/*
 * Runs the credential store against a fake secure storage, first through a write, read and
 * removal, then with the fake made to fail. Assertions look both through the store and straight
 * into the fake's values, and the collected log lines are compared at the end.
 */
import { describe, expect, it } from 'vitest';
import { FakeSecureStorage } from '../../../testkit/capacitorFakes';
import { createCapacitorCredentialStore } from './capacitor';

describe('phone credentials over the secure-storage plug-in', () => {
  it('keeps values in the key store only, and a failure reaches the caller with its message', async () => {
    const secure = new FakeSecureStorage();
    const lines: string[] = [];
    const store = createCapacitorCredentialStore(secure, (l) => lines.push(l));
    await store.set('passwordDigest', 'e10adc3949ba59abbe56e057f20f883e');
    expect(secure.values.get('passwordDigest')).toBe('e10adc3949ba59abbe56e057f20f883e');
    expect(await store.get('passwordDigest')).toBe('e10adc3949ba59abbe56e057f20f883e');
    await store.remove('passwordDigest');
    expect(await store.get('passwordDigest')).toBeUndefined();

    await store.set('passwordDigest', 'e10adc3949ba59abbe56e057f20f883e');
    // From here a failed write or removal rejects, so the caller knows the change did not happen,
    // while a failed read resolves to undefined.
    secure.failWith = 'Keystore operation failed';
    await expect(store.set('passwordDigest', 'x')).rejects.toThrow('Keystore operation failed');
    await expect(store.remove('passwordDigest')).rejects.toThrow('Keystore operation failed');
    // An unreadable value counts as none stored; the log names the key, never the value.
    expect(await store.get('passwordDigest')).toBeUndefined();
    // Exact equality also shows that the rejected set and remove logged nothing.
    expect(lines).toEqual(['protected storage: reading passwordDigest failed: Keystore operation failed']);
  });
});

/*
 * Checks what is cut from the user's record before it is stored, and that a refused write reaches
 * the caller as false. The cutting must work on a copy, because the running session goes on using
 * the record in memory.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import { createLocalStorage } from './LocalStorage';
import { MAX_STORED_SIGNATURE_CHARS, saveUserRecord, storedUserRecord } from './sessionRecord';

describe('stored user record', () => {
  const user = { id: 'u1', token: 't', isLogin: true, attachmentName: 'https://img/sign.png' };

  // The limit itself is still allowed; the picture here is one character over, 262145 against
  // 262144. A picture that is not a string has no length to compare, so it is dropped as well.
  it.each([
    ['drops the printer bitmap of the signature', { ...user, signImageForPrint: { width: 320, data: [1, 2, 3] } }, user],
    ['keeps a small signature picture', { ...user, base64DataUrl: 'data:image/png;base64,AAA' }, { ...user, base64DataUrl: 'data:image/png;base64,AAA' }],
    ['drops a signature picture too large to store', { ...user, base64DataUrl: 'A'.repeat(MAX_STORED_SIGNATURE_CHARS + 1) }, user],
    ['drops a signature picture that is no text', { ...user, base64DataUrl: { big: true } }, user],
    ['stores nothing of a missing user', undefined, {}],
  ])('%s', (_case, given, expected) => {
    expect(storedUserRecord(given as Record<string, unknown> | undefined)).toEqual(expected);
  });

  it('leaves the record in memory as it was', () => {
    const inMemory = { ...user, signImageForPrint: { width: 320 } };
    storedUserRecord(inMemory);
    expect(inMemory.signImageForPrint).toEqual({ width: 320 });
  });

  it('answers false when storage refuses the record', () => {
    // Ten characters cannot hold the user's JSON, so the write fails; the empty reporter keeps the
    // expected failure off the console.
    const storage = createLocalStorage(new MemoryKeyValueStore({}, 10), { onWriteError: () => undefined });
    expect(saveUserRecord(storage, user)).toBe(false);
    expect(saveUserRecord(createLocalStorage(new MemoryKeyValueStore()), user)).toBe(true);
  });
});

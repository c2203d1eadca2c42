/*
 * Checks the storage wrapper against an in-memory store, so what is asserted is both the value
 * read back and the raw text left under the key. Reads are tried on missing, broken and falsy
 * entries, with and without a default. Writes are tried on falsy values, on values without JSON
 * text and on a full store, where the old entry has to survive.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import { createLocalStorage } from './LocalStorage';

/**
 * Entries in `initial` are raw texts as the store holds them, so a stored string needs its own
 * JSON quotes; `quota` is left out where space plays no part.
 */
const make = (initial: Record<string, string> = {}, quota?: number) => {
  const store = new MemoryKeyValueStore(initial, quota);
  return { store, storage: createLocalStorage(store) };
};

describe('LocalStorage', () => {
  // Two rules meet here: a default is used only when it is truthy, so '' and 0 given as defaults
  // come back as undefined, while a stored false, 0 or empty text wins over any default.
  it.each([
    ['a key never set', {}, undefined, undefined],
    ['a key never set, default {}', {}, {}, {}],
    ['a key never set, empty default', {}, '', undefined],
    ['a key never set, default 0', {}, 0, undefined],
    ['a text that is not JSON', { k: 'abc' }, undefined, undefined],
    ['a text that is not JSON, with a default', { k: 'abc' }, ['d'], ['d']],
    ['a stored null, default {}', { k: 'null' }, {}, {}],
    ['a stored false', { k: 'false' }, { d: 1 }, false],
    ['a stored 0', { k: '0' }, 5, 0],
    ['a stored empty text', { k: '""' }, 'x', ''],
    ['a stored record', { k: '{"a":[1,2]}' }, undefined, { a: [1, 2] }],
  ])('get of %s', (_case, initial: Record<string, string>, defaultValue, expected) => {
    expect(make(initial).storage.get('k', defaultValue)).toEqual(expected);
  });

  it.each([
    ['the empty text', '', ''],
    ['0', 0, 0],
    ['false', false, false],
    ['a record', { id: 'u1', list: [1] }, { id: 'u1', list: [1] }],
  ])('set of %s reads back as written', (_case, value, expected) => {
    const { storage } = make({ k: '"old"' });
    storage.set('k', value);
    expect(storage.get('k')).toEqual(expected);
  });

  it.each([
    ['null', null],
    ['no value', undefined],
  ])('set of %s leaves an entry that reads as nothing (or the default)', (_case, value) => {
    // JSON.stringify answers undefined for undefined, so the text 'null' is written in its place;
    // the old text must not shine through afterwards.
    const { storage } = make({ k: '"old"' });
    storage.set('k', value);
    expect(storage.get('k')).toBeUndefined();
    expect(storage.get('k', {})).toEqual({});
  });

  it('keeps the old entry when the storage is full, and reports the failure without the value', () => {
    // The old entry's text takes 5 characters and the new one 34 with its quotes, so a quota of 10
    // holds the first and refuses the second.
    const store = new MemoryKeyValueStore({ k: '"old"' }, 10);
    const reported: [string, unknown][] = [];
    const storage = createLocalStorage(store, { onWriteError: (key, error) => reported.push([key, error]) });
    expect(storage.set('k', 'a text far longer than the quota')).toBe(false);
    expect(store.getItem('k')).toBe('"old"');
    expect(storage.get('k')).toBe('old');
    expect(reported.map(([key]) => key)).toEqual(['k']);
    // The failure may end up in a log, so its text must not carry the refused value.
    expect(String(reported[0][1])).not.toContain('far longer');
    // A refused write must not block later ones: the text 1 is short enough to replace the old
    // entry.
    expect(storage.set('k', 1)).toBe(true);
  });

  it('reports a value that has no JSON text (a cycle) and keeps the old entry', () => {
    const reported: string[] = [];
    const storage = createLocalStorage(new MemoryKeyValueStore({ k: '"old"' }), { onWriteError: (key) => reported.push(key) });
    // JSON.stringify throws on a cycle before the store is called, so the old text is never
    // touched.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(storage.set('k', cyclic)).toBe(false);
    expect(storage.get('k')).toBe('old');
    expect(reported).toEqual(['k']);
  });

  it('remove deletes the entry', () => {
    const { storage } = make({ userInfo: '{"id":"u1"}', other: '1' });
    storage.remove('userInfo');
    expect(storage.get('userInfo')).toBeUndefined();
    expect(storage.get('other')).toBe(1);
  });
});

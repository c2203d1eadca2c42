/*
 * Checks the list filter kept for each user as one JSON text whose fields several lists share.
 * Each case builds its own in-memory store, so nothing carries over between them. The filter
 * functions work through the local storage wrapper, while the raw store serves to seed the text or
 * inspect it.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import { createLocalStorage } from '../../core/storage/LocalStorage';
import { readStoredFilter, storedFilterKey, writeStoredFilter } from './storedListFilter';

/**
 * Hands back both layers: the wrapper that the filter functions take, and the store beneath it for
 * looking at the written text.
 */
function storage(initial: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore(initial);
  return { store, storage: createLocalStorage(store) };
}

describe('the stored list filter', () => {
  // The last three texts parse without an error yet hold no filter record, so catching parse
  // failures alone would not yield {}.
  it.each<[string, string | undefined]>([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['no JSON', '{orderStatus'],
    ['JSON null', 'null'],
    ['a JSON list', '["10"]'],
    ['a JSON number', '10'],
  ])('reads %s as an empty filter', (_name, text) => {
    const { storage: s } = storage(text === undefined ? {} : { [storedFilterKey('u1')]: text });
    expect(readStoredFilter(s, 'u1')).toEqual({});
  });

  it('is kept per user: another user reads his own', () => {
    const { storage: s } = storage();
    writeStoredFilter(s, 'u1', { exceptionStatusForOrderList: '20' });
    expect(readStoredFilter(s, 'u2')).toEqual({});
    expect(readStoredFilter(s, 'u1')).toEqual({ exceptionStatusForOrderList: '20' });
  });

  it('a write keeps the fields of the other lists, also those written after this list read', () => {
    const key = storedFilterKey('u1');
    const { store, storage: s } = storage({ [key]: JSON.stringify({ statusForReuirementList: '1', orderStatusForOrderList: '0' }) });
    const read = readStoredFilter(s, 'u1');
    // The lease list changes its own field while the waybill list holds its copy.
    writeStoredFilter(s, 'u1', { statusForReuirementList: '9', leaseOnly: { a: 1 } });
    // The write must merge into what is stored now, not into the earlier `read`: the status stays
    // "9" and `leaseOnly` survives. A field passed as undefined leaves the stored "0" in place.
    const written = writeStoredFilter(s, 'u1', { exceptionStatusForOrderList: '30', orderStatusForOrderList: undefined });
    // The copy taken before both writes still holds "1", so it does not follow the storage.
    expect(read).toEqual({ statusForReuirementList: '1', orderStatusForOrderList: '0' });
    expect(written).toEqual({ statusForReuirementList: '9', leaseOnly: { a: 1 }, orderStatusForOrderList: '0', exceptionStatusForOrderList: '30' });
    // The returned filter equals the stored text once parsed.
    expect(JSON.parse(store.getItem(key) ?? '')).toEqual(written);
  });

  it('a lease chip stored in the shared field is the waybill list\'s starting status', () => {
    const { storage: s } = storage({ [storedFilterKey('u1')]: JSON.stringify({ orderStatusForOrderList: '10' }) });
    expect(readStoredFilter(s, 'u1').orderStatusForOrderList).toBe('10');
  });
});

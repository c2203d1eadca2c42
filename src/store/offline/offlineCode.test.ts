import { describe, expect, it } from 'vitest';
import { createLocalStorage } from '../../core/storage/LocalStorage';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import {
  MAX_DAILY_OFFLINE_RECORDS,
  NUMBERING_KEY,
  NUMBERING_NOT_STORED,
  OFFLINE_CODES_USED_UP,
  offlineInspectionCode,
  takeOfflineNumber,
} from './offlineCode';

const storageWith = (entries: Record<string, unknown> = {}, quota?: number) => {
  const store = new MemoryKeyValueStore(Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, JSON.stringify(v)])), quota);
  return { store, storage: createLocalStorage(store) };
};

const march5 = new Date(2024, 2, 5, 23, 59, 59);
const march6 = new Date(2024, 2, 6, 0, 0, 1);

describe('offlineInspectionCode', () => {
  it.each([
    [12, 345, 7, 'L12345240305007'],
    ['3', '8', 42, 'L38240305042'],
    [1, 1, 999, 'L11240305999'],
  ])('workgroup %s, user %s, number %s gives %s', (project, user, number, code) => {
    expect(offlineInspectionCode(project, user, { dateStr: '240305', number })).toBe(code);
  });
});

describe('takeOfflineNumber', () => {
  it('counts 1, 2, 3 in a day, stores each number at once, and starts at 1 again on the next day', () => {
    const { storage } = storageWith();
    const numbers = [march5, march5, march5, march6, march6].map((d) => {
      const taken = takeOfflineNumber(storage, d);
      if (!taken.ok) throw new Error(taken.message);
      return `${taken.numbering.dateStr}-${taken.numbering.number}`;
    });
    expect(numbers).toEqual(['240305-1', '240305-2', '240305-3', '240306-1', '240306-2']);
    expect(storage.get(NUMBERING_KEY)).toEqual({ dateStr: '240306', number: 2 });
  });

  it('gives 999 as the last number of a day and then refuses without using up a number, until the next day', () => {
    const { storage } = storageWith({ [NUMBERING_KEY]: { dateStr: '240305', number: MAX_DAILY_OFFLINE_RECORDS - 1 } });
    const last = takeOfflineNumber(storage, march5);
    expect(last).toEqual({ ok: true, numbering: { dateStr: '240305', number: 999 } });
    expect(takeOfflineNumber(storage, march5)).toEqual({ ok: false, message: OFFLINE_CODES_USED_UP });
    expect(takeOfflineNumber(storage, march5)).toEqual({ ok: false, message: OFFLINE_CODES_USED_UP });
    expect(storage.get(NUMBERING_KEY)).toEqual({ dateStr: '240305', number: 999 });
    expect(takeOfflineNumber(storage, march6)).toEqual({ ok: true, numbering: { dateStr: '240306', number: 1 } });
  });

  it.each([
    ['missing', undefined],
    ['of another day', { dateStr: '240304', number: 55 }],
    ['not a number', { dateStr: '240305', number: 'x' }],
  ])('starts at 1 when the stored entry is %s', (_case, entry) => {
    const { storage } = storageWith(entry === undefined ? {} : { [NUMBERING_KEY]: entry });
    expect(takeOfflineNumber(storage, march5)).toEqual({ ok: true, numbering: { dateStr: '240305', number: 1 } });
  });

  it('refuses when the new count cannot be stored, since the next record would get the same number', () => {
    const { storage, store } = storageWith({ [NUMBERING_KEY]: { dateStr: '240305', number: 9 } }, 40);
    store.items.set('filler', 'x'.repeat(30));
    expect(takeOfflineNumber(storage, march5)).toEqual({ ok: false, message: NUMBERING_NOT_STORED });
    expect(storage.get(NUMBERING_KEY)).toEqual({ dateStr: '240305', number: 9 });
  });
});

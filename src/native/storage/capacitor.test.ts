/*
 * Checks the phone store against fake preferences that record their writes and can refuse chosen
 * keys. Creating a store reads the preferences into memory and, until the copy marker is set,
 * takes over missing keys from the web view; creating a second store on the same fake stands for
 * an app restart. Later changes show in reads immediately but reach the preferences
 * asynchronously, so tests let the writes settle before looking there.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../../../testkit/capacitorFakes';
import { WEB_STORAGE_COPIED_KEY, createCapacitorKeyValueStore, type WebStorageLike } from './capacitor';

/** The web view's storage as a plain record. */
function webStorage(entries: Record<string, string>): WebStorageLike {
  // The keys are fixed once, so an index means the same key throughout the copy loop; an index
  // past the end gives null, as in a real `Storage`.
  const keys = Object.keys(entries);
  return { length: keys.length, key: (i) => keys[i] ?? null, getItem: (k) => entries[k] ?? null };
}

/**
 * Queued writes run as promise callbacks, which finish before a zero timer fires as long as the
 * plug-in itself answers without timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('phone key-value storage over the preferences plug-in', () => {
  it('copies the web view keys once, keeps what the preferences hold already, and leaves credentials behind', async () => {
    const prefs = new FakePreferences();
    prefs.values.set('setting', '{"kept":true}');
    const lines: string[] = [];
    const first = await createCapacitorKeyValueStore(
      prefs,
      webStorage({ userInfo: '{"id":7}', setting: '{"kept":false}', passwordDigest: 'secret-digest', kickOffId: 'k1' }),
      (l) => lines.push(l),
    );
    expect(first.getItem('userInfo')).toBe('{"id":7}');
    expect(first.getItem('kickOffId')).toBe('k1');
    expect(first.getItem('setting')).toBe('{"kept":true}');
    expect(first.getItem('passwordDigest')).toBeNull();
    expect(prefs.values.has('passwordDigest')).toBe(false);
    expect(prefs.values.get(WEB_STORAGE_COPIED_KEY)).toBe('1');
    // The skipped credential must not leak through the log either.
    expect(lines.join('\n')).not.toContain('secret-digest');

    // A later start copies nothing, even keys the web view gained meanwhile, or changed.
    prefs.writes.length = 0;
    const second = await createCapacitorKeyValueStore(prefs, webStorage({ userInfo: '{"id":8}', cacheData: '[]' }), () => undefined);
    expect(second.getItem('userInfo')).toBe('{"id":7}');
    expect(second.getItem('cacheData')).toBeNull();
    // With the marker found among the preferences the whole copy step is skipped, so not even the
    // marker is written again.
    expect(prefs.writes).toEqual([]);
  });

  it('tries the copy again at the next start when a key could not be copied', async () => {
    const prefs = new FakePreferences();
    // One refused key is enough to withhold the marker, although `userInfo` is copied.
    prefs.refuse.add('cacheData');
    const store = await createCapacitorKeyValueStore(prefs, webStorage({ userInfo: 'u', cacheData: 'c' }), () => undefined);
    expect(store.getItem('userInfo')).toBe('u');
    expect(prefs.values.has(WEB_STORAGE_COPIED_KEY)).toBe(false);

    prefs.refuse.clear();
    const again = await createCapacitorKeyValueStore(prefs, webStorage({ userInfo: 'changed', cacheData: 'c' }), () => undefined);
    expect(again.getItem('cacheData')).toBe('c');
    // The key copied the first time is not overwritten by the web view's newer value.
    expect(again.getItem('userInfo')).toBe('u');
    expect(prefs.values.get(WEB_STORAGE_COPIED_KEY)).toBe('1');
  });

  it('writes changes through in order and reads them at once', async () => {
    const prefs = new FakePreferences();
    const store = await createCapacitorKeyValueStore(prefs, undefined, () => undefined);
    store.setItem('a', '1');
    store.setItem('a', '2');
    store.removeItem('a');
    store.setItem('a', '3');
    expect(store.getItem('a')).toBe('3');
    await settle();
    // All four changes arrive, in call order and with none merged; `-a` is the removal. Had the
    // removal landed last, the value 3 would be lost.
    expect(prefs.writes).toEqual(['a', 'a', '-a', 'a']);
    expect(prefs.values.get('a')).toBe('3');
    // A new start reads what was written.
    expect((await createCapacitorKeyValueStore(prefs, undefined, () => undefined)).getItem('a')).toBe('3');
  });

  it('a write the plug-in refuses is logged by key, and reads go back to the stored value', async () => {
    const prefs = new FakePreferences();
    prefs.values.set('printSetting', 'old');
    const lines: string[] = [];
    const store = await createCapacitorKeyValueStore(prefs, undefined, (l) => lines.push(l));
    // Refused only after the store was created, so `old` is already remembered as the confirmed
    // value.
    prefs.refuse.add('printSetting');
    store.setItem('printSetting', 'new-value');
    expect(store.getItem('printSetting')).toBe('new-value');
    await settle();
    // Memory still held the refused text and nothing newer, so the failed write put back `old`.
    expect(store.getItem('printSetting')).toBe('old');
    expect(lines.some((l) => l.includes('printSetting') && l.includes('Unable to save preference'))).toBe(true);
    expect(lines.join('\n')).not.toContain('new-value');
  });
});

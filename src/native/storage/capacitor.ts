import type { PreferencesPlugin } from '@capacitor/preferences';
import { messageOf } from '../pluginCalls';
import type { KeyValueStore } from './contract';

export type PreferencesPort = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>;

/** Set once the web view's own storage has been copied over; never copied again after that. */
export const WEB_STORAGE_COPIED_KEY = 'dravik.webStorageCopied';

/** Keys the copy leaves behind: protected credentials never belong in plain preferences. */
const NEVER_COPIED = new Set(['passwordDigest']);

/** The web view's storage as far as the copy reads it. */
export type WebStorageLike = Pick<Storage, 'length' | 'key' | 'getItem'>;

/**
 * The app's key-value storage on phones: the platform's preferences (the OS may clear a web
 * view's storage, never the app's preferences). The contract is synchronous, so every value is
 * read once at start into memory and each change is written through in order. A write the
 * plug-in refuses is logged, and the remembered value goes back to what is stored, so reads
 * never show a value that was lost.
 *
 * At the first start on a phone, keys already in the web view's storage (an earlier build kept
 * its settings and queued state there) are copied over, those the preferences lack only.
 */
export async function createCapacitorKeyValueStore(
  prefs: PreferencesPort,
  webStorage: WebStorageLike | undefined,
  log: (line: string) => void,
): Promise<KeyValueStore> {
  const values = new Map<string, string>();
  // What the plug-in has confirmed, to fall back on when a later write fails.
  const stored = new Map<string, string>();
  for (const key of (await prefs.keys()).keys) {
    const { value } = await prefs.get({ key });
    if (value === null) continue;
    values.set(key, value);
    stored.set(key, value);
  }

  if (!values.has(WEB_STORAGE_COPIED_KEY) && webStorage) {
    let copied = 0;
    let failed = 0;
    for (let i = 0; i < webStorage.length; i++) {
      const key = webStorage.key(i);
      if (key === null || values.has(key) || NEVER_COPIED.has(key)) continue;
      const value = webStorage.getItem(key);
      if (value === null) continue;
      try {
        await prefs.set({ key, value });
        values.set(key, value);
        stored.set(key, value);
        copied++;
      } catch (error) {
        failed++;
        log(`copying storage key ${key} failed: ${messageOf(error)}`);
      }
    }
    // A partial copy is tried again at the next start; the keys copied already stay as they are.
    if (failed === 0) {
      await prefs.set({ key: WEB_STORAGE_COPIED_KEY, value: '1' });
      values.set(WEB_STORAGE_COPIED_KEY, '1');
      stored.set(WEB_STORAGE_COPIED_KEY, '1');
    }
    log(`storage: ${copied} keys copied from the web view's storage${failed ? `, ${failed} failed` : ''}`);
  }

  // One chain of writes, so a later change of a key never lands before an earlier one.
  let chain: Promise<void> = Promise.resolve();
  const write = (key: string, next: string | null) => {
    chain = chain.then(async () => {
      try {
        if (next === null) {
          await prefs.remove({ key });
          stored.delete(key);
        } else {
          await prefs.set({ key, value: next });
          stored.set(key, next);
        }
      } catch (error) {
        log(`storage: writing key ${key} failed: ${messageOf(error)}`);
        // Only when nothing newer was asked for meanwhile.
        if ((values.get(key) ?? null) === next) {
          const kept = stored.get(key);
          if (kept === undefined) values.delete(key);
          else values.set(key, kept);
        }
      }
    });
  };

  return {
    getItem: (key) => values.get(key) ?? null,
    // The copy marker is the store's own, not the app's.
    keys: () => [...values.keys()].filter((k) => k !== WEB_STORAGE_COPIED_KEY),
    setItem: (key, value) => {
      const text = String(value);
      values.set(key, text);
      write(key, text);
    },
    removeItem: (key) => {
      if (!values.has(key)) return;
      values.delete(key);
      write(key, null);
    },
  };
}

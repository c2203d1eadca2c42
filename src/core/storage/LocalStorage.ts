import type { KeyValueStore } from '../../native';

/** Records kept across restarts, as JSON texts under text keys. */
export interface LocalStorage {
  /**
   * The value parsed from the stored JSON text. A missing key, a text that is not JSON or a stored
   * null reads as nothing, and then as `defaultValue` when that is a true value. A stored false,
   * 0 or empty text is returned as it is.
   */
  get<T = any>(key: string, defaultValue?: T): T | undefined;
  /** Stores the JSON text of `value` (empty values included); a failed write keeps the old entry. */
  set(key: string, value: unknown): void;
  /** Deletes the entry. */
  remove(key: string): void;
}

export function createLocalStorage(store: KeyValueStore): LocalStorage {
  return {
    get<T = any>(key: string, defaultValue?: T): T | undefined {
      let value: unknown = null;
      try {
        const text = store.getItem(key);
        if (text !== null) value = JSON.parse(text);
      } catch {
        // Not JSON (or unreadable storage): the entry reads as nothing and stays until rewritten.
        value = null;
      }
      if (value === null || value === undefined) return defaultValue ? defaultValue : undefined;
      return value as T;
    },
    set(key, value) {
      try {
        // undefined and functions have no JSON text; they are stored as null, which reads as nothing.
        store.setItem(key, JSON.stringify(value) ?? 'null');
      } catch {
        // Storage full or a value that cannot be written: callers go on, and the entry keeps its
        // previous text, which is what every reader copes with already.
      }
    },
    remove(key) {
      try {
        store.removeItem(key);
      } catch {
        // A platform that cannot delete leaves the old entry; nothing a caller could do about it.
      }
    },
  };
}

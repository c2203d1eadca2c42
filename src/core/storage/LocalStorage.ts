import type { KeyValueStore } from '../../native';

/** Records kept across restarts, as JSON texts under text keys. */
export interface LocalStorage {
  /**
   * The value parsed from the stored JSON text. A missing key, a text that is not JSON or a stored
   * null reads as nothing, and then as `defaultValue` when that is a true value. A stored false,
   * 0 or empty text is returned as it is.
   */
  get<T = unknown>(key: string, defaultValue?: T): T | undefined;
  /**
   * Stores the JSON text of `value` (empty values included). A failed write (storage full, or a
   * value that has no JSON text) keeps the old entry, is reported, and answers false.
   */
  set(key: string, value: unknown): boolean;
  /** Deletes the entry. */
  remove(key: string): void;
}

export interface LocalStorageOptions {
  /** Told of every failed write, with the key and the failure; never with the value. */
  onWriteError?: (key: string, error: unknown) => void;
}

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

export function createLocalStorage(store: KeyValueStore, options: LocalStorageOptions = {}): LocalStorage {
  // The console feeds the log ring, so a lost session shows in an uploaded log.
  const report = options.onWriteError ?? ((key: string, error: unknown) => console.warn(`LocalStorage: ${key} not stored: ${messageOf(error)}`));
  return {
    get<T = unknown>(key: string, defaultValue?: T): T | undefined {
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
        return true;
      } catch (error) {
        // Storage full or a value that cannot be written: the entry keeps its previous text.
        try {
          report(key, error);
        } catch {
          // A failing reporter must not turn a lost write into a crash of the caller.
        }
        return false;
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

/** The web view's local key-value storage: texts under text keys, kept across restarts. */
export interface KeyValueStore {
  /** The stored text, or null when the key is missing. */
  getItem(key: string): string | null;
  /** Stores the text; throws when the storage is full (callers decide whether that matters). */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** The app's own stored keys (clearing the cache removes each); absent where a store cannot list them. */
  keys?(): string[];
}

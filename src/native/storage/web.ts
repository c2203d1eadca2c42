/*
 * Hands each call to the browser's storage, whose errors, such as a full quota, reach the caller.
 */
import type { KeyValueStore } from './contract';

export function createWebKeyValueStore(storage: Storage = window.localStorage): KeyValueStore {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
    // `Storage` lists keys by index only.
    keys: () => Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter((k): k is string => k !== null),
  };
}

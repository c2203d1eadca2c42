// The nearby search history, shared by the list and the map: at most 20 distinct texts, newest first.
import type { LocalStorage } from '../../core/storage/LocalStorage';

export const SEARCH_LIST_KEY = 'searchList';
export const SEARCH_HISTORY_MAX = 20;

export interface SearchHistory {
  /** The stored texts, newest first. */
  list(): string[];
  /** A searched text goes to the front: moved there when present, else added, the oldest dropped past 20. */
  remember(text: string): string[];
  /** Empties the stored history. */
  clear(): void;
}

/** The texts of a stored value; anything that is not a list of texts reads as empty. */
function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** The history over local storage; `ensure` creates it empty when missing. */
export function searchHistory(storage: Pick<LocalStorage, 'get' | 'set'>): SearchHistory & { ensure(): void } {
  const read = () => textsOf(storage.get(SEARCH_LIST_KEY));
  return {
    ensure() {
      if (!Array.isArray(storage.get(SEARCH_LIST_KEY))) storage.set(SEARCH_LIST_KEY, []);
    },
    list: read,
    remember(text) {
      const rest = read().filter((t) => t !== text);
      const next = [text, ...rest].slice(0, SEARCH_HISTORY_MAX);
      storage.set(SEARCH_LIST_KEY, next);
      return next;
    },
    clear() {
      storage.set(SEARCH_LIST_KEY, []);
    },
  };
}

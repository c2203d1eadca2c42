/*
 * Keeps entries in a map and checks the quota before each `setItem`, so a refused write leaves the
 * old value in place; initial entries are not checked.
 */
import type { KeyValueStore } from './contract';

/** In-memory store for tests; `quota` (characters) makes writes fail the way a full browser storage does. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly items = new Map<string, string>();
  constructor(initial: Record<string, string> = {}, private readonly quota = Infinity) {
    for (const [k, v] of Object.entries(initial)) this.items.set(k, v);
  }
  getItem(key: string): string | null {
    return this.items.has(key) ? (this.items.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    // Only values count, and a replaced value is left out: with quota 5, `abc` can become `abcde`.
    let used = value.length;
    for (const [k, v] of this.items) if (k !== key) used += v.length;
    if (used > this.quota) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  keys(): string[] {
    return [...this.items.keys()];
  }
}

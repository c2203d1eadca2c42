import type { LocalStorage } from './LocalStorage';

/** Unfinished edits of a screen: one storage entry per module, one field per edited item. */
export interface SaveEditor {
  /** Sets item `sid` ("common" when not given) of the module's record to `data`; other items stay. */
  save(module: string, sid: string | undefined, data: unknown): void;
  /** The saved value of item `sid` ("common" when not given), or {} when there is none or it is empty. */
  get<T = unknown>(module: string, sid?: string): T | Record<string, never>;
  /** Deletes item `sid` when it holds a true value; without an item id nothing is removed. */
  remove(module: string, sid?: string): void;
}

type ModuleRecord = Record<string, unknown>;

const isRecord = (v: unknown): v is ModuleRecord => typeof v === 'object' && v !== null && !Array.isArray(v);

export function createSaveEditor(storage: LocalStorage): SaveEditor {
  const read = (module: string): ModuleRecord => {
    const rec = storage.get<unknown>(module);
    return isRecord(rec) ? rec : {};
  };
  const itemId = (sid: string | undefined) => (sid ? sid : 'common');
  return {
    save(module, sid, data) {
      const rec = read(module);
      rec[itemId(sid)] = data;
      storage.set(module, rec);
    },
    get<T = unknown>(module: string, sid?: string): T | Record<string, never> {
      const value = read(module)[itemId(sid)];
      return value ? (value as T) : {};
    },
    remove(module, sid) {
      if (sid === undefined || sid === null) return;
      const rec = read(module);
      if (!rec[sid]) return;
      delete rec[sid];
      storage.set(module, rec);
    },
  };
}

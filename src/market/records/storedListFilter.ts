// The list filter stored per user under `lastFilterForSysRequirementIndex:<userId>`: one JSON
// object shared by the waybill list, the anomaly list and the publishing platform's lease
// requirement list. Each list reads the whole object and writes back only the fields it sets,
// over what is stored at that moment, so a field another list wrote in between survives (the
// waybill list is kept between visits and may skip its re-initialisation after the lease list).
import type { LocalStorage } from '../../core/storage/LocalStorage';

export const STORED_FILTER_KEY_PREFIX = 'lastFilterForSysRequirementIndex:';

/** The fields the lists name; others' fields are kept as they come. */
export interface StoredListFilter {
  /** Waybill list: the waybill status chip, sent as `status` (the lease list keeps its own codes here too). */
  orderStatusForOrderList?: string;
  /** Anomaly list: "10" all, "20" to handle, "30" to confirm, "40" done. */
  exceptionStatusForOrderList?: string;
  /** The lease requirement list's status. */
  statusForReuirementList?: string;
  [field: string]: unknown;
}

export const storedFilterKey = (userId: string | undefined): string => `${STORED_FILTER_KEY_PREFIX}${userId ?? ''}`;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The stored object; an empty one when nothing, a blank, or no JSON object is stored. */
export function readStoredFilter(storage: Pick<LocalStorage, 'get'>, userId: string | undefined): StoredListFilter {
  const value = storage.get<unknown>(storedFilterKey(userId));
  return isObject(value) ? { ...value } : {};
}

/**
 * Writes `fields` over the object stored now and answers the object written. A field given as
 * undefined is left as stored; a failed write (storage full) keeps the old entry.
 */
export function writeStoredFilter(storage: Pick<LocalStorage, 'get' | 'set'>, userId: string | undefined, fields: Partial<StoredListFilter>): StoredListFilter {
  const given = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
  const next = { ...readStoredFilter(storage, userId), ...given };
  storage.set(storedFilterKey(userId), next);
  return next;
}

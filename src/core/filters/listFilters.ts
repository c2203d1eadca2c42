// Filters that narrow a list on screen to the rows containing a typed search text. A field
// matches when it contains the text, letters compared without regard to case; the text is taken
// literally. The rows come back in list order; the screens sort and page them.
import { toRaw } from 'vue';

type Row = object;

/** The last result of `branchNameOrCode`, one for the whole app (`AppContext.lastFilterInfo`). */
export interface LastFilterInfo {
  filterText: string;
  /** Length of the filtered list; 0 when there was no list. */
  filterCount: number;
  /** Epoch milliseconds of the computation. */
  time: number;
  filterResult: Row[];
  /** The list that was filtered, so another list of the same length is not given this result. */
  filterList?: readonly Row[] | null;
}

/** Where the last result of `branchNameOrCode` is kept: the app context. */
export interface FilterMemo {
  lastFilterInfo?: LastFilterInfo | null;
}

/** A result asked for again within this time, for the same text and list, is reused. */
export const FILTER_REUSE_MS = 2000;
/** The vehicle pickers stop after this many rows: the walk ends once 51 rows are taken. */
export const BRANCH_FILTER_CAP = 51;

const VEHICLE_FIELDS = ['name', 'userBranchCode'] as const;
const OTHER_FIELDS = ['name', 'userBranchCode', 'pinyin', 'driverName', 'branchName', 'driver', 'subItemName'] as const;
const CHECK_ITEM_FIELDS = ['checkItemName', 'pinyin'] as const;
const CARD_FIELDS = ['value2', 'serialno'] as const;

const isEmptyText = (text: unknown) => text === undefined || text === null || String(text) === '';

/** True when one of `fields` of `row` contains `needle` (already lower case); an empty field never matches. */
function matchesOn(row: Row, fields: readonly string[], needle: string): boolean {
  const values = row as Record<string, unknown>;
  // A plain loop: this runs over thousands of rows on every key-up.
  for (let i = 0; i < fields.length; i++) {
    const value = values[fields[i]];
    if (value === undefined || value === null || value === '') continue;
    if ((typeof value === 'string' ? value : String(value)).toLowerCase().includes(needle)) return true;
  }
  return false;
}

function filterAll<T extends Row>(list: T[] | null | undefined, text: unknown, fields: readonly string[]): T[] {
  if (isEmptyText(text)) return list ?? [];
  const needle = String(text).toLowerCase();
  const rows = list ?? [];
  const out: T[] = [];
  for (let i = 0; i < rows.length; i++) if (matchesOn(rows[i], fields, needle)) out.push(rows[i]);
  return out;
}

/**
 * Rows of the vehicle and check-object pickers that match: vehicles (`branchType` "31") on name
 * and code only, other rows also on pinyin initials, driver, object and loading-point names.
 * At most 51 rows. The result is kept in `memo.lastFilterInfo` and given again for the same
 * text and list within 2000 ms, because the screen host asks several times for one redraw.
 */
export function branchNameOrCode<T extends Row>(list: T[] | null | undefined, text: unknown, memo: FilterMemo, now: () => number = Date.now): T[] {
  if (isEmptyText(text)) return list ?? [];
  const filterText = String(text);
  const count = list?.length ?? 0;
  const last = memo.lastFilterInfo;
  const at = now();
  if (
    last &&
    last.filterText === filterText &&
    last.filterCount === count &&
    at - last.time < FILTER_REUSE_MS &&
    // The memo may sit in reactive state, which hands back proxies of what it keeps.
    toRaw(last.filterList ?? null) === toRaw(list ?? null)
  ) {
    return toRaw(last.filterResult) as T[];
  }

  const needle = filterText.toLowerCase();
  const result: T[] = [];
  for (const row of list ?? []) {
    if (result.length >= BRANCH_FILTER_CAP) break;
    const fields = String((row as Record<string, unknown>).branchType) === '31' ? VEHICLE_FIELDS : OTHER_FIELDS;
    if (matchesOn(row, fields, needle)) result.push(row);
  }
  memo.lastFilterInfo = { filterText, filterCount: count, time: at, filterResult: result, filterList: list ?? null };
  return result;
}

/** Unloading points whose name or pinyin initials contain the text; every match, in list order. */
export function checkItemName<T extends Row>(list: T[] | null | undefined, text: unknown): T[] {
  return filterAll(list, text, CHECK_ITEM_FIELDS);
}

/** IC cards whose vehicle (`value2`) or card number (`serialno`) contains the text; every match, in list order. */
export function cardFilter<T extends Row>(list: T[] | null | undefined, text: unknown): T[] {
  return filterAll(list, text, CARD_FIELDS);
}

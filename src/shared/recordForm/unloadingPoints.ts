// The unloading-point list every gate-check form shows: which rows are on show, how the list
// pages on, and which rows a tap chooses.
import { checkItemName as filterCheckItems } from '../../core/filters/listFilters';
import type { Rec } from '../../core/base/appContext';
import type { CheckListRow } from './inspectionRecord';

/** Rows a page of the unloading-point list holds. */
export const POINT_PAGE_ROWS = 20;

/** The filter text in force: the text of the last key-up (quotes taken out) once there is one, else the field's text. */
export function pointFilterText(form: Rec): string {
  const pressed = form.filterTextForPress;
  if (pressed !== undefined && pressed !== null && String(pressed) !== '') return String(pressed);
  const typed = form.filterText;
  return typed === undefined || typed === null ? '' : String(typed);
}

/**
 * The rows on show: those whose name or initials contain the text, the first `pages` × 20 of
 * them. The walk stops once the pages are full: thousands of cached points run through this
 * on every key-up.
 */
export function shownPoints<T extends Rec>(rows: readonly T[] | null | undefined, text: string, pages = 1): T[] {
  const limit = Math.max(1, pages) * POINT_PAGE_ROWS;
  const list = rows ?? [];
  if (text === '') return list.slice(0, limit);
  const found: T[] = [];
  // Matched a block at a time, so a short page does not filter the whole list.
  const block = limit * 4;
  for (let at = 0; at < list.length && found.length < limit; at += block) found.push(...filterCheckItems(list.slice(at, at + block) as T[], text));
  return found.length > limit ? found.slice(0, limit) : found;
}

export interface PointPaging {
  PageIndex: number;
  hasmore: boolean;
  rowCount: number;
}

/** The list's end came in sight: one page more while there is more, and no more once every row shows. */
export function nextPointPage(paging: PointPaging): void {
  if (!paging.hasmore) return;
  paging.PageIndex++;
  if (paging.PageIndex * POINT_PAGE_ROWS > paging.rowCount) paging.hasmore = false;
}

/** A row that is no longer chosen loses its mark, its result and the values typed into it. */
export function unchoosePoint(row: CheckListRow): void {
  row.isPass = false;
  row.checkResult = '';
  const v = row.inspectionActual;
  if (v) for (const key of ['value1', 'value2', 'value3', 'value6'] as const) v[key] = '';
}

/**
 * What a tap on a list row chooses:
 * - by name: every row of that name is chosen (rows that share a name go together), and the
 *   form takes the last of them: offline new check, weighbridge;
 * - by row: that row alone: unload ticket form, and the first row of the name in the new check
 *   and transport forms.
 */
export type PointTap<T> = { name: unknown } | { row: T };

/**
 * Chooses by a tap: the rows the tap names are marked, every other row is cleared. `onMarked`
 * runs for each marked row in list order; the last marked row is returned for the form to take
 * (undefined when no row matched).
 */
export function tapPoint<T extends CheckListRow>(rows: readonly T[], tap: PointTap<T>, onMarked?: (row: T) => void): T | undefined {
  const hits = 'row' in tap ? (row: T) => row === tap.row : (row: T) => row.checkItemName === tap.name;
  let last: T | undefined;
  for (const row of rows) {
    if (!hits(row)) {
      unchoosePoint(row);
      continue;
    }
    row.isPass = true;
    onMarked?.(row);
    last = row;
  }
  return last;
}

/**
 * Counts the choices of an unloading point, so that a list that was on its way while one was
 * made keeps it rather than going back to the remembered point.
 */
export function pointChoices() {
  let count = 0;
  return {
    /** A point was chosen (a tap, a picker, a fill-in). */
    chose(): void {
      count++;
    },
    /** Taken as a load starts: whether a choice came after. */
    mark(): () => boolean {
      const at = count;
      return () => count !== at;
    },
  };
}

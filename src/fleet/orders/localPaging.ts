// Paging of lists that arrive whole: the rows are all on the phone, the paging only limits how
// many are drawn. Shared by the order form's vehicle-choosing lists and the order-vehicle sheet.
import type { Lifetime } from '../../core/base/lifetime';

export const LOCAL_PAGE_SIZE = 10;
/** How long a load-more stays busy, so that a second trigger right after it does nothing. */
export const LOAD_MORE_HOLD_MS = 100;

export interface LocalPageInfo {
  /** Pages drawn, from 1. */
  pageIndex: number;
  pageRecordCount: number;
  /** A further page may be drawn: the load-more trigger exists while this is true. */
  hasmore: boolean;
  /** A load-more ran less than `LOAD_MORE_HOLD_MS` ago. */
  isOnLoad: boolean;
}

export function freshLocalPage(): LocalPageInfo {
  return { pageIndex: 1, pageRecordCount: LOCAL_PAGE_SIZE, hasmore: true, isOnLoad: false };
}

/** Back to the first page, as on a reload. */
export function resetLocalPage(page: LocalPageInfo): void {
  Object.assign(page, freshLocalPage());
}

/**
 * One load-more of a list of `total` entries (the whole list, not only those that pass a search).
 * `done` tells the trigger that the load is over.
 */
export function loadMoreLocal(page: LocalPageInfo, total: number, lifetime: Lifetime, done: () => void = () => undefined): void {
  if (page.isOnLoad) return;
  page.isOnLoad = true;
  if (!page.hasmore) {
    page.isOnLoad = false;
    done();
    return;
  }
  page.pageIndex += 1;
  if (page.pageIndex * page.pageRecordCount > total) page.hasmore = false;
  done();
  lifetime.setTimeout(() => (page.isOnLoad = false), LOAD_MORE_HOLD_MS);
}

/** Whether `name` contains `keyword`, letters compared without regard to case. */
export function nameMatches(name: unknown, keyword: unknown): boolean {
  const k = String(keyword ?? '').toLowerCase();
  return k === '' || String(name ?? '').toLowerCase().includes(k);
}

/**
 * What a locally paged list draws: the rows whose name contains the search text, in ascending
 * order of name, the first `pageIndex` pages of them.
 */
export function drawnRows<T>(rows: readonly T[], page: LocalPageInfo, nameOf: (row: T) => unknown, keyword?: unknown): T[] {
  const text = (row: T) => String(nameOf(row) ?? '');
  return rows
    .filter((row) => nameMatches(nameOf(row), keyword))
    .sort((a, b) => (text(a) < text(b) ? -1 : text(a) > text(b) ? 1 : 0))
    .slice(0, page.pageIndex * page.pageRecordCount);
}

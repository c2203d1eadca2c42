// Paging of the picker lists: ten rows a page, grown when the list is scrolled to its end.
export const PAGE_ROWS = 10;
/** The check-object picker stops growing beyond this many rows (four pages). */
export const PAGE_CAP_ROWS = 30;
export const LOAD_MORE_DELAY_MS = 80;
/** Within this share of the end, a scroll asks for the next page. */
export const NEAR_END = 0.05;
export const HINT_BRANCH = '没找到?输入更详细关键字搜索,或输入完整名称然后添加';
export const HINT_DIALOG = '没找到?输入更详细关键字搜索，,或输入完整名称然后添加';

export interface PageState {
  page: number;
  /** Rows of the last load. */
  rowCount: number;
  loadMore: boolean;
}

export const newPage = (): PageState => ({ page: 1, rowCount: 0, loadMore: false });

/** After a load: the row count and whether load-more is allowed. */
export function afterLoad(state: PageState, rows: number): void {
  state.rowCount = rows;
  state.loadMore = rows > PAGE_ROWS;
}

/**
 * One page more, then the stop rule: past the row count, text in the field, or (capped lists)
 * past the cap.
 */
export function growPage(state: PageState, typed: string, capped: boolean): void {
  if (!state.loadMore) return;
  state.page += 1;
  const shown = state.page * PAGE_ROWS;
  if (shown > state.rowCount || typed !== '' || (capped && shown > PAGE_CAP_ROWS)) state.loadMore = false;
}

/** Whether the "没找到" hint stands under the list. */
export function showsHint(state: PageState, loaded: number): boolean {
  const shown = state.page * PAGE_ROWS;
  return shown > PAGE_CAP_ROWS && loaded > shown;
}

/** Whether a scroll position is within 5% of the end. */
export function nearEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  if (scrollHeight <= 0) return false;
  return scrollTop + clientHeight >= scrollHeight * (1 - NEAR_END);
}

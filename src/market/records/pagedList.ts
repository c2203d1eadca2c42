// The paged server list of the marketplace screens: pages of `PAGE_SIZE` (10) rows; more rows
// are expected exactly when a page came back full; the next page is asked for 100 ms after the
// end of the list is reached, never while a page request is under way; a reload starts again at
// page 1 with the rows emptied. A page that comes back after a newer reload started, or after the
// screen was left, is dropped. A failed page changes nothing, so reaching the end asks for it again.
//
// The screen hands over how one page is fetched; the list keeps the rows and the paging state
// in a reactive record its view binds to.
import { reactive } from 'vue';
import { QV_CONSTANT } from '../../core/base/constants';
import type { Lifetime } from '../../core/base/lifetime';

export const PAGE_SIZE = QV_CONSTANT.PAGE_SIZE;
/** Wait between reaching the end of the list and asking for the next page. */
export const LOAD_MORE_DELAY_MS = 100;

/** One page's end: its rows, or undefined when the page could not be had (refused or unanswered). */
export type PageFetch<Row> = (pageIndex: number, pageSize: number) => Promise<Row[] | undefined>;

export interface PagedListState<Row> {
  rows: Row[];
  /** The page that the next request asks for, from 1. */
  pageIndex: number;
  /** The last page came back full: the load-more area stays. */
  hasMore: boolean;
  /** A page request is under way. */
  loading: boolean;
}

export interface PagedList<Row> {
  readonly state: PagedListState<Row>;
  /**
   * Page 1 again with the rows emptied, then that page. Resolves when the page is in (or was
   * dropped or failed). A page still running from before is dropped when it answers.
   */
  reload(): Promise<void>;
  /**
   * The end of the list was reached: after 100 ms the next page, when more is expected, the list
   * is not empty and no page is running. `done` tells the load-more area that loading is over
   * (always called once, also when nothing was asked for).
   */
  loadMore(done?: () => void): void;
  /** Calls after every page that arrives, with its rows (a screen reads e.g. a count from the first row). */
  onPage(listener: (rows: Row[], pageIndex: number) => void): void;
}

export function createPagedList<Row>(fetchPage: PageFetch<Row>, lifetime: Lifetime, pageSize: number = PAGE_SIZE): PagedList<Row> {
  const state = reactive({ rows: [], pageIndex: 1, hasMore: true, loading: false }) as PagedListState<Row>;
  const listeners: ((rows: Row[], pageIndex: number) => void)[] = [];
  // Moves on at every reload: an answer of an older generation is dropped.
  let generation = 0;
  let moreWaiting = false;

  async function loadPage(): Promise<void> {
    const mine = generation;
    const pageIndex = state.pageIndex;
    state.loading = true;
    let rows: Row[] | undefined;
    try {
      rows = await fetchPage(pageIndex, pageSize);
    } catch {
      // A fetch that throws is a failed page: nothing of the reply step happens.
      rows = undefined;
    } finally {
      if (lifetime.alive && mine === generation) state.loading = false;
    }
    if (!lifetime.alive || mine !== generation || rows === undefined) return;
    state.hasMore = rows.length === pageSize;
    state.rows.push(...rows);
    state.pageIndex = pageIndex + 1;
    for (const listener of listeners) listener(rows, pageIndex);
  }

  return {
    state,
    reload() {
      generation += 1;
      state.rows = [];
      state.pageIndex = 1;
      state.hasMore = true;
      state.loading = false;
      return loadPage();
    },
    loadMore(done = () => undefined) {
      if (state.rows.length === 0 || moreWaiting) {
        done();
        return;
      }
      moreWaiting = true;
      const mine = generation;
      lifetime.setTimeout(() => {
        moreWaiting = false;
        if (mine !== generation || !state.hasMore || state.loading) {
          done();
          return;
        }
        void loadPage().finally(done);
      }, LOAD_MORE_DELAY_MS);
    },
    onPage(listener) {
      listeners.push(listener);
    },
  };
}

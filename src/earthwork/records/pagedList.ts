// The server-paged record list the stock and trace lists share: rows a page at a time, a
// load-more trigger that waits before it asks, and a start over that drops pages asked before it.
import { shallowReactive } from 'vue';
import type { Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import type { HttpService } from '../../core/http/httpService';

/** How long the load-more trigger waits before it asks for the next page. */
export const LOAD_MORE_WAIT_MS = 100;

/** The list's part of a screen state: the names the list views bind. */
export interface PagedState {
  InspectionLists: Rec[];
  PageIndex: number;
  hasmore: boolean;
  loading: boolean;
  /** The load-more trigger waits for its page. */
  moreWaiting: boolean;
}

export const freshPagedState = (): PagedState => ({
  InspectionLists: shallowReactive([]) as Rec[],
  PageIndex: 1,
  hasmore: false,
  loading: false,
  moreWaiting: false,
});

export interface PagedListOptions {
  http: Pick<HttpService, 'web_query'>;
  lifetime: Lifetime;
  pageSize: number;
  /** The path and fields asking for the given page. */
  request: (pageIndex: number) => { path: string; fields: Rec };
  /**
   * After a refused or unanswered page: true lets the trigger ask again at the next scroll,
   * false leaves it spent until the list starts over.
   */
  retryAfterRefusal: boolean;
}

export function pagedList(state: PagedState, opts: PagedListOptions) {
  const { lifetime } = opts;
  // Moves on at every start over: a page asked for before it is dropped when it comes back.
  let generation = 0;
  const current = (mine: number) => lifetime.alive && mine === generation;

  /** Starts over: no rows, the first page next, nothing waiting. */
  function clear(): void {
    generation++;
    state.InspectionLists = shallowReactive([]);
    state.PageIndex = 1;
    state.hasmore = false;
    state.loading = false;
    state.moreWaiting = false;
  }

  /** Puts back rows kept from an earlier visit, the next page to ask after them. */
  function restore(rows: Rec[], pageIndex: number): void {
    clear();
    state.InspectionLists = shallowReactive([...rows]);
    state.PageIndex = pageIndex;
    state.hasmore = rows.length >= opts.pageSize;
  }

  function nextPage(): void {
    if (state.loading) return;
    const mine = generation;
    const { path, fields } = opts.request(state.PageIndex);
    state.loading = true;
    void opts.http
      .web_query(path, fields, (res) => {
        if (!current(mine)) return;
        const rows = rowsIn(recordIn(res.data).rows);
        state.hasmore = rows.length === opts.pageSize;
        state.InspectionLists.push(...rows);
        state.PageIndex += 1;
        state.moreWaiting = false;
      })
      .finally(() => {
        if (!current(mine)) return;
        state.loading = false;
        if (opts.retryAfterRefusal) state.moreWaiting = false;
      });
  }

  /** The end of the list came near. */
  function loadMore(): void {
    if (state.moreWaiting || state.loading) return;
    state.moreWaiting = true;
    const mine = generation;
    lifetime.setTimeout(() => {
      if (mine !== generation) return;
      if (!state.hasmore) {
        state.moreWaiting = false;
        return;
      }
      nextPage();
    }, LOAD_MORE_WAIT_MS);
  }

  return { clear, restore, nextPage, loadMore };
}

// The server-paged list of every record list: pages of `pageSize` rows (10 unless a list says
// otherwise); more rows are expected exactly when a page came back full; the next page is asked
// for 100 ms (or the list's own wait) after the end of the list is reached, never while a page request is under way; a
// start over empties the rows and begins at page 1. A page that comes back after a newer start
// over began, or after the screen was left, is dropped. A failed page keeps rows and paging and marks the
// list failed, so its view can offer a retry; reaching the end asks for it again, unless the list keeps
// its trigger spent until it starts over.
//
// The screen hands over how one page is fetched; the list keeps the rows and the paging state
// in a reactive record its view binds to.
import { reactive, shallowReactive, toRaw, watch } from 'vue';
import type { Rec } from '../base/appContext';
import { QV_CONSTANT } from '../base/constants';
import type { Lifetime } from '../base/lifetime';
import { rowsIn } from '../helpers/replyParts';
import type { HttpService } from '../http/httpService';
import { request, type RequestOptions } from '../http/request';

export const PAGE_SIZE = QV_CONSTANT.PAGE_SIZE;
/** Wait between reaching the end of the list and asking for the next page. */
export const LOAD_MORE_DELAY_MS = 100;

/** The end rule of every server-paged list: more rows are expected exactly when a page came back full. */
export const pageIsFull = (rows: readonly unknown[], pageSize: number = PAGE_SIZE): boolean => rows.length === pageSize;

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
  /** The load-more trigger waits for its page. */
  moreWaiting: boolean;
  /** The last page could not be had: the view offers a retry instead of calling the list empty. */
  failed: boolean;
}

export interface PagedListOptions {
  pageSize?: number;
  /** What `hasMore` is before the first page came back (true: the load-more area shows at once). */
  hasMoreAtStart?: boolean;
  /** true: after a failed page the trigger stays spent until the list starts over. */
  spentAfterFailure?: boolean;
  /** Asked when the load-more wait is over: true starts the list over instead of the next page. */
  startOverWhen?: () => boolean;
  /** The wait between reaching the end and asking for the next page, where a list waits otherwise. */
  moreDelayMs?: number;
}

export interface PagedList<Row> {
  readonly state: PagedListState<Row>;
  /** Starts over: no rows, page 1 next, nothing waiting; a page still running is dropped when it answers. */
  clear(): void;
  /** Puts back rows kept from an earlier visit, the next page to ask after them. */
  restore(rows: Row[], pageIndex: number): void;
  /** Asks for the next page now, unless one is running. Resolves when it is in, dropped or failed. */
  nextPage(): Promise<void>;
  /** `clear`, then page 1. */
  reload(): Promise<void>;
  /** After a failed page: page 1 again when the list has no rows, else the page that failed. */
  retry(): Promise<void>;
  /**
   * The end of the list was reached: after 100 ms the next page, when more is expected, the list
   * is not empty and no page is running. `done` tells the load-more area that loading is over
   * (always called once, also when nothing was asked for).
   */
  loadMore(done?: () => void): void;
  /** Calls after every page that arrives, with its rows (a screen reads e.g. a count from the first row). */
  onPage(listener: (rows: Row[], pageIndex: number) => void): void;
}

export function createPagedList<Row>(fetchPage: PageFetch<Row>, lifetime: Lifetime, options: PagedListOptions = {}): PagedList<Row> {
  const pageSize = options.pageSize ?? PAGE_SIZE;
  const hasMoreAtStart = options.hasMoreAtStart ?? true;
  const state = reactive({ rows: shallowReactive([]), pageIndex: 1, hasMore: hasMoreAtStart, loading: false, moreWaiting: false, failed: false }) as PagedListState<Row>;
  const listeners: ((rows: Row[], pageIndex: number) => void)[] = [];
  // Moves on at every start over: an answer of an older generation is dropped.
  let generation = 0;
  const current = (mine: number) => lifetime.alive && mine === generation;

  function clear(): void {
    generation += 1;
    state.rows = shallowReactive([]) as Row[];
    state.pageIndex = 1;
    state.hasMore = hasMoreAtStart;
    state.loading = false;
    state.moreWaiting = false;
    state.failed = false;
  }

  async function nextPage(): Promise<void> {
    if (state.loading) return;
    const mine = generation;
    const pageIndex = state.pageIndex;
    state.loading = true;
    let rows: Row[] | undefined;
    try {
      rows = await fetchPage(pageIndex, pageSize);
    } catch {
      // A fetch that throws is a failed page: nothing of the reply step happens.
      rows = undefined;
    }
    if (!current(mine)) return;
    state.loading = false;
    if (rows === undefined) {
      state.failed = true;
      if (!options.spentAfterFailure) state.moreWaiting = false;
      return;
    }
    state.failed = false;
    state.hasMore = pageIsFull(rows, pageSize);
    // Joined outside the reactive list and handed over at once: a page of many thousand rows set
    // one by one would wake the list's watchers once a row.
    state.rows = shallowReactive(toRaw(state.rows).concat(rows)) as Row[];
    state.pageIndex = pageIndex + 1;
    state.moreWaiting = false;
    for (const listener of listeners) listener(rows, pageIndex);
  }

  return {
    state,
    clear,
    restore(rows, pageIndex) {
      clear();
      state.rows = shallowReactive([...rows]) as Row[];
      state.pageIndex = pageIndex;
      state.hasMore = rows.length >= pageSize;
    },
    nextPage,
    reload() {
      clear();
      return nextPage();
    },
    retry() {
      if (state.rows.length === 0) {
        clear();
        return nextPage();
      }
      state.moreWaiting = false;
      return nextPage();
    },
    loadMore(done = () => undefined) {
      if (state.rows.length === 0 || state.moreWaiting || state.loading) {
        done();
        return;
      }
      state.moreWaiting = true;
      const mine = generation;
      lifetime.setTimeout(() => {
        if (mine !== generation) return done();
        if (options.startOverWhen?.()) {
          clear();
          return void nextPage().finally(done);
        }
        if (!state.hasMore || state.loading) {
          state.moreWaiting = false;
          return done();
        }
        void nextPage().finally(done);
      }, options.moreDelayMs ?? LOAD_MORE_DELAY_MS);
    },
    onPage(listener) {
      listeners.push(listener);
    },
  };
}

/**
 * A list's rows and next page kept in a record (`InspectionLists`, `pageIndex`) while a detail
 * opened from it browses on: the detail reads further pages into it, and the list, back again,
 * shows what the record holds.
 */
export function keepPages(list: PagedList<Rec>, kept: Rec): void {
  kept.InspectionLists = [...list.state.rows];
  kept.pageIndex = list.state.pageIndex;
}

/** Puts back what `keepPages` kept, and what a detail added to it. */
export function restoreKeptPages(list: PagedList<Rec>, kept: Rec): void {
  list.restore(rowsIn(kept.InspectionLists), Number(kept.pageIndex) || 1);
}

/** The page after the kept ones, to ask for next. */
export const keptNextPage = (kept: Rec): number => Number(kept.pageIndex) || 1;

/** A further page a detail read for the kept list: appended, the next page moved on. Returns whether more may follow. */
export function addKeptPage(kept: Rec, rows: Rec[], pageSize: number = PAGE_SIZE): boolean {
  kept.InspectionLists = [...rowsIn(kept.InspectionLists), ...rows];
  kept.pageIndex = keptNextPage(kept) + 1;
  return pageIsFull(rows, pageSize);
}

/**
 * The fetch of a list whose pages come as the `rows` of a server answer (with `codeZero`, only of
 * one whose `code` is 0 too). The client tells the user of a refused or lost page, as for any
 * caller that reads only a success.
 */
export function rowsFetch(
  http: Pick<HttpService, 'web_query'>,
  page: (pageIndex: number, pageSize: number) => { path: string; fields: Rec },
  options: Pick<RequestOptions, 'codeZero' | 'showsRefusals'> = {},
): PageFetch<Rec> {
  return async (pageIndex, pageSize) => {
    const { path, fields } = page(pageIndex, pageSize);
    const outcome = await request(http, path, fields, { ...options, clientShows: true });
    // Rows that are no list (an object, a text, missing) make a failed page, not an empty one.
    return outcome.ok && Array.isArray(outcome.reply.rows) ? rowsIn(outcome.reply.rows) : undefined;
  };
}

/**
 * A list that is all on the phone (it arrived whole, or is kept locally): the pages only limit how
 * many of its rows are drawn, the next page following on from those drawn. More is offered at first
 * when the rows pass one page; after a further page, the list's end rule (`end`) decides.
 * Whenever the rows change (a new answer, a search typed, a row taken out) they are drawn again,
 * as many pages as were drawn; `clear` first, and the next change draws the first page only.
 */
export const LOCAL_LIST_END = {
  /**
   * More until the pages drawn overshoot the rows: a list of exactly two pages keeps its trigger
   * after the second and ends on the empty third (the offline record list and most local lists).
   */
  pastTheRows: 'pastTheRows',
  /** More until the last page is drawn: two pages end with the second (the receiving order hall). */
  lastPage: 'lastPage',
} as const;
export type LocalListEnd = (typeof LOCAL_LIST_END)[keyof typeof LOCAL_LIST_END];

export interface LocalPagedListOptions extends Pick<PagedListOptions, 'pageSize'> {
  /**
   * The whole list's length, before any search: the end is judged against it, and more is offered
   * at every start whatever the count (the lists whose paging counts the whole list, not only the
   * rows that pass the search).
   */
  wholeCount?: () => number;
  /** Where the trigger ends after a further page; `pastTheRows` unless the list says otherwise. */
  end?: LocalListEnd;
}

export function createLocalPagedList<Row>(all: () => readonly Row[], lifetime: Lifetime, options: LocalPagedListOptions = {}): PagedList<Row> {
  const pageSize = options.pageSize ?? PAGE_SIZE;
  const list: PagedList<Row> = createPagedList<Row>(
    (_pageIndex, size) => {
      const from = list.state.rows.length;
      return Promise.resolve(all().slice(from, from + size));
    },
    lifetime,
    { pageSize },
  );
  const settle = () => {
    const pages = Math.max(1, list.state.pageIndex - 1);
    const count = options.wholeCount ? options.wholeCount() : all().length;
    if (pages === 1) list.state.hasMore = options.wholeCount ? true : count > pageSize;
    else list.state.hasMore = options.end === LOCAL_LIST_END.lastPage ? pages * pageSize < count : pages * pageSize <= count;
  };
  list.onPage(settle);
  const redraw = (rows: readonly Row[]) => {
    const pages = Math.max(1, list.state.pageIndex - 1);
    list.restore(rows.slice(0, pages * pageSize), pages + 1);
    settle();
  };
  lifetime.add(watch(all, redraw, { immediate: true, flush: 'sync' }));
  return list;
}

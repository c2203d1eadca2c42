/*
 * Checks how a paged list asks for pages, draws them, fails, retries and stops, with no real
 * server and no real waiting. Pages come from an in-memory `server`, from replies handed to a fake
 * client through `rowsFetch`, or from rows already on the phone; one more group carries loaded
 * pages to a detail and back. The lists share the `lifetime` that is renewed before each test and
 * disposed after it. `reachEnd` works only on the fake clock: it reports the end of the list and
 * moves time past the load-more wait. Where order matters, a test holds requests open and answers
 * them itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lifetime } from '../base/lifetime';
import { bentRowsReply, FakeWebQuery, settle } from '../../../testkit/sessionFakes';
import { shallowRef } from 'vue';
import { addKeptPage, createLocalPagedList, createPagedList, keepPages, LOAD_MORE_DELAY_MS, LOCAL_LIST_END, PAGE_SIZE, restoreKeptPages, rowsFetch, type PagedListOptions, type PageFetch } from './pagedList';
import type { Rec } from '../base/appContext';

type Row = { id: string };

/** A server of `total` rows, served in pages; every request is recorded, and may be held back. */
function server(total: number) {
  // Ids count from 1, so with pages of 10 the second page begins at w11; the tests tell pages
  // apart by that.
  const all: Row[] = Array.from({ length: total }, (_, i) => ({ id: `w${i + 1}` }));
  const asked: number[] = [];
  const held: { pageIndex: number; answer: (rows: Row[] | undefined) => void }[] = [];
  // Read when a request is made: switching it on holds later requests only, and switching it off
  // does not release those already held.
  let hold = false;
  const fetchPage: PageFetch<Row> = (pageIndex, pageSize) => {
    asked.push(pageIndex);
    // Page indexes start at 1: page 2 of 10 is slice(10, 20). Past the last row the slice is an
    // empty array, which is an arrived page and not a failure.
    const rows = all.slice((pageIndex - 1) * pageSize, pageIndex * pageSize);
    if (!hold) return Promise.resolve(rows);
    // The test passes the rows to `answer` itself, so it can settle requests in any order;
    // undefined stands for a failed page.
    return new Promise((resolve) => held.push({ pageIndex, answer: resolve }));
  };
  return {
    fetchPage,
    asked,
    held,
    all,
    // A function, because the flag is a local variable: a plain property would only copy its value
    // at the time `server` returned.
    holdAnswers: (on: boolean) => (hold = on),
  };
}

let lifetime: Lifetime;
beforeEach(() => {
  // The fake clock must be in place before a list starts its load-more wait, or that wait would
  // run on real time and `advanceTimersByTimeAsync` would not move it.
  vi.useFakeTimers();
  lifetime = new Lifetime();
});
afterEach(() => {
  // Disposed while the fake clock still stands, so timers set during the test are met on the clock
  // they belong to. One test disposes the lifetime itself, so a second dispose has to be harmless.
  lifetime.dispose();
  vi.useRealTimers();
});

/** Reaches the end of the list and lets the 100 ms pass. */
async function reachEnd(list: ReturnType<typeof createPagedList<Row>>) {
  // Handed back so a test can check that the list reported this end as dealt with. The async
  // advance also runs promise callbacks, so a page that answers at once is in the rows on return,
  // while a held one is still loading.
  const done = vi.fn();
  list.loadMore(done);
  await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
  return done;
}

describe('createPagedList', () => {
  it.each([
    // [rows on the server, pages asked for while reaching the end again and again, rows shown]
    [0, [1], 0],
    [9, [1], 9],
    [10, [1, 2], 10],
    [11, [1, 2], 11],
  ])('with %i rows on the server it asks for pages %j and shows them all', async (total, pages, shown) => {
    const s = server(total);
    const list = createPagedList(s.fetchPage, lifetime);
    await list.reload();
    // Only the fullness of the page counts, not whether rows remain: with 10 rows has-more is true
    // though the server has none left, and it takes the empty page 2 to learn that. With 9 rows
    // the short first page ends it.
    expect(list.state.hasMore).toBe(total >= PAGE_SIZE);
    // Keep reaching the end: the list asks only while a full page came last.
    for (let i = 0; i < 4; i++) await reachEnd(list);
    // Four ends are more than any case needs, so the surplus ones must send nothing: 11 rows stop
    // after page 2, which held a single row.
    expect(s.asked).toEqual(pages);
    expect(list.state.rows.map((r) => r.id)).toEqual(s.all.slice(0, shown).map((r) => r.id));
    expect(list.state.hasMore).toBe(false);
  });

  it('a last page of exactly 10 keeps has-more; the empty page after it clears it', async () => {
    const s = server(10);
    const list = createPagedList(s.fetchPage, lifetime);
    await list.reload();
    // `pageIndex` is the page to ask for next, not the last one shown, so it is 2 once page 1 is
    // in.
    expect([list.state.hasMore, list.state.pageIndex]).toEqual([true, 2]);
    await reachEnd(list);
    // An empty page still counts as arrived: the index moves on to 3 while the rows stay at 10.
    expect([list.state.hasMore, list.state.pageIndex, list.state.rows.length]).toEqual([false, 3, 10]);
  });

  it.each([
    ['the common wait', undefined, LOAD_MORE_DELAY_MS],
    ["a list's own wait", 1000, 1000],
  ])('asks for the next page only after %s once the end is reached', async (_label, moreDelayMs, wait) => {
    const s = server(25);
    const list = createPagedList(s.fetchPage, lifetime, { moreDelayMs });
    await list.reload();
    list.loadMore();
    // One millisecond short of the wait nothing may be sent; the single millisecond after it must
    // send page 2. Together they pin the wait exactly.
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(s.asked).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.asked).toEqual([1, 2]);
  });

  it('never asks while a page request runs: repeated ends during a held page send nothing', async () => {
    const s = server(30);
    const list = createPagedList(s.fetchPage, lifetime);
    await list.reload();
    s.holdAnswers(true);
    await reachEnd(list);
    expect(list.state.loading).toBe(true);
    const during = await reachEnd(list);
    list.loadMore();
    list.loadMore();
    // Three waits long, so a timer started by any of the ends above would have fired and shown up
    // in `asked`.
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS * 3);
    expect(s.asked).toEqual([1, 2]);
    expect(during).toHaveBeenCalledOnce();
    // The first held request is page 2, since page 1 was answered before holding began. Advancing
    // by 0 afterwards only lets the promise callbacks run.
    s.held[0].answer(s.all.slice(10, 20));
    await vi.advanceTimersByTimeAsync(0);
    expect(list.state.rows).toHaveLength(20);
    expect(list.state.loading).toBe(false);
  });

  it('does nothing at the end of an empty list', async () => {
    const s = server(0);
    const list = createPagedList(s.fetchPage, lifetime);
    // No page was loaded first, so the rows are still empty. The end then sends nothing but must
    // still call `done`, so that its caller is not left waiting.
    const done = await reachEnd(list);
    expect(s.asked).toEqual([]);
    expect(done).toHaveBeenCalledOnce();
  });

  it('a reload empties the rows, starts at page 1 and drops the page of the earlier load', async () => {
    const s = server(30);
    const list = createPagedList(s.fetchPage, lifetime);
    await list.reload();
    s.holdAnswers(true);
    await reachEnd(list);
    // Not awaited, because its page is held. The rows and the index are checked before any answer,
    // so the reset has to happen at once and not when page 1 arrives.
    void list.reload();
    expect(list.state.rows).toEqual([]);
    expect(list.state.pageIndex).toBe(1);
    // The older page 2 answers after the reload's page 1: only page 1 is shown.
    const [older, newer] = s.held;
    newer.answer(s.all.slice(0, 10));
    await vi.advanceTimersByTimeAsync(0);
    // If this late page were accepted, the list would hold 20 rows with index 3; the checks below
    // want 10 rows and index 2.
    older.answer(s.all.slice(10, 20));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.asked).toEqual([1, 2, 1]);
    expect(list.state.rows.map((r) => r.id)).toEqual(s.all.slice(0, 10).map((r) => r.id));
    expect(list.state.pageIndex).toBe(2);
  });

  it('a failed page leaves rows and paging as they were, so the next end asks for it again', async () => {
    const s = server(30);
    let fail = false;
    // A failed page is a promise that resolves to undefined, not one that rejects. While `fail` is
    // set the request never reaches `s`, so `asked` lists only the requests that were served.
    const list = createPagedList<Row>((p, n) => (fail ? Promise.resolve(undefined) : s.fetchPage(p, n)), lifetime);
    await list.reload();
    fail = true;
    await reachEnd(list);
    expect([list.state.rows.length, list.state.pageIndex, list.state.hasMore, list.state.loading]).toEqual([10, 2, true, false]);
    fail = false;
    await reachEnd(list);
    expect(s.asked).toEqual([1, 2]);
    expect(list.state.rows).toHaveLength(20);
  });

  it('marks a failed page, clears the mark on the next page that arrives, and retries where it failed', async () => {
    const s = server(30);
    let fail = true;
    const list = createPagedList<Row>((p, n) => (fail ? Promise.resolve(undefined) : s.fetchPage(p, n)), lifetime);
    await list.reload();
    // A first page that failed is not an empty list.
    expect([list.state.failed, list.state.rows.length, list.state.loading]).toEqual([true, 0, false]);
    fail = false;
    // A retry asks for the page at the current index, which a failure does not move: page 1 here,
    // page 2 after the later failure.
    await list.retry();
    expect([list.state.failed, list.state.rows.length, list.state.pageIndex]).toEqual([false, 10, 2]);
    fail = true;
    await reachEnd(list);
    expect(list.state.failed).toBe(true);
    fail = false;
    await list.retry();
    expect(s.asked).toEqual([1, 2]);
    expect([list.state.failed, list.state.rows.length]).toEqual([false, 20]);
    fail = true;
    await reachEnd(list);
    // Page 3 has just failed; starting over drops the mark without waiting for another page to
    // arrive.
    list.clear();
    expect(list.state.failed).toBe(false);
  });

  it('a page that answers after the screen is gone changes nothing', async () => {
    const s = server(30);
    // Held before the reload, so that the page is still on its way when the lifetime ends.
    s.holdAnswers(true);
    const list = createPagedList(s.fetchPage, lifetime);
    void list.reload();
    lifetime.dispose();
    s.held[0].answer(s.all.slice(0, 10));
    await vi.advanceTimersByTimeAsync(0);
    expect(list.state.rows).toEqual([]);
  });

  it('tells its page listeners of each page that arrives, with the page index', async () => {
    const s = server(12);
    const list = createPagedList(s.fetchPage, lifetime);
    const pages: [string, number][] = [];
    // A listener gets the rows of the arriving page alone and that page's own index: the second
    // call starts at w11 with 2, although the list then holds w1 to w12 and its next index is 3.
    list.onPage((rows, index) => pages.push([rows[0]?.id ?? '', index]));
    await list.reload();
    await reachEnd(list);
    expect(pages).toEqual([
      ['w1', 1],
      ['w11', 2],
    ]);
  });
});

describe('pages kept for a detail that browses on', () => {
  it('the detail reads on past the kept pages with the one end rule, and the list comes back with all of them', async () => {
    const s = server(30);
    const list = createPagedList<Rec>(s.fetchPage, lifetime);
    await list.reload();
    // Asks at once, without the load-more wait, so 20 rows are loaded and page 3 is next.
    await list.nextPage();
    const kept: Rec = {};
    keepPages(list, kept);
    expect([(kept.InspectionLists as Rec[]).length, kept.pageIndex]).toEqual([20, 3]);
    // The detail: page 3 is full, so more may follow; the page after it is empty, the end.
    expect(addKeptPage(kept, s.all.slice(20, 30))).toBe(true);
    // The return value tells whether more may follow. The empty page adds no rows but still moves
    // the kept index, which goes 3, 4, 5 over the two calls.
    expect(addKeptPage(kept, [])).toBe(false);
    // Back on the list, a full page's worth of kept rows offers load more once more.
    const back = createPagedList<Rec>(s.fetchPage, lifetime);
    restoreKeptPages(back, kept);
    expect([back.state.rows.map((r) => r.id), back.state.pageIndex, back.state.hasMore]).toEqual([s.all.map((r) => r.id), 5, true]);
    // Kept rows a list did not keep itself: none, and page 1 next.
    restoreKeptPages(back, { InspectionLists: 'bent' });
    // The list held 30 rows until now, so restoring replaces what was there and does not add to
    // it.
    expect([back.state.rows, back.state.pageIndex]).toEqual([[], 1]);
  });
});

describe('a list of plain server pages', () => {
  const PATH = '/demo/list';
  // `from` shifts the ids so that two replies can be told apart: page(1, 20) holds just r20.
  const page = (n: number, from = 0) => ({ result: 0, msg: '', rows: Array.from({ length: n }, (_, i) => ({ id: `r${from + i}` })) });

  function build(options: PagedListOptions) {
    const web = new FakeWebQuery();
    const list = createPagedList(
      rowsFetch(web.http, (pageIndex) => ({ path: PATH, fields: { pageIndex } })),
      lifetime,
      { pageSize: 3, ...options },
    );
    // Read from the requests the fake client recorded, so it shows what was really sent, repeats
    // included.
    const asked = () => web.fieldsOf(PATH).map((f) => f.pageIndex);
    return { web, list, asked };
  }

  it.each([
    [{}, false, [1, 2, 2]],
    [{ spentAfterFailure: true }, true, [1, 2]],
  ])('after a refused page with %j the trigger is spent: %s', async (options, spent, pages) => {
    const { web, list, asked } = build(options);
    // Not awaited: the fake client answers only when told to, so awaiting here would never return.
    void list.nextPage();
    web.answer(PATH, page(3));
    await settle();
    list.loadMore();
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
    web.answer(PATH, { result: -1, msg: '服务器忙' });
    await settle();
    // `moreWaiting` makes the difference. Left true after the failure, it blocks the next end
    // although `loading` is false and more is offered, so page 2 is asked once; otherwise the next
    // end asks for page 2 again.
    expect(list.state).toMatchObject({ pageIndex: 2, hasMore: true, loading: false, moreWaiting: spent });
    list.loadMore();
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
    expect(asked()).toEqual(pages);
  });

  it.each([
    ['an object', { id: 'r1' }],
    ['a text', 'r1,r2'],
    ['missing', undefined],
  ])('a page whose rows is %s fails the list (its retry offered), never empties it', async (_n, rows) => {
    const { web, list } = build({});
    void list.nextPage();
    web.answer(PATH, bentRowsReply(rows));
    await settle();
    // The rows are empty as they would be for a list without entries; `failed` and the unmoved
    // index tell the two apart, and the retry therefore asks for page 1.
    expect(list.state).toMatchObject({ rows: [], failed: true, pageIndex: 1, loading: false });
    void list.retry();
    web.answer(PATH, page(0));
    await settle();
    expect(list.state).toMatchObject({ rows: [], failed: false, hasMore: false, pageIndex: 2 });
  });

  it('starts without the load-more area when asked to, and a start over drops the page asked before it', async () => {
    const { web, list, asked } = build({ hasMoreAtStart: false });
    expect(list.state.hasMore).toBe(false);
    void list.nextPage();
    list.clear();
    void list.nextPage();
    // Goes to the first request, which `clear` has left behind. Accepted, it would show r10 to r12
    // and, being a full page of 3, offer more; the one-row page after it does neither.
    web.answer(PATH, page(3, 10));
    web.answer(PATH, page(1, 20));
    await settle();
    expect(asked()).toEqual([1, 1]);
    expect(list.state.rows.map((r) => r.id)).toEqual(['r20']);
    expect([list.state.pageIndex, list.state.hasMore]).toEqual([2, false]);
  });

  it.each([
    [3, true],
    [2, false],
  ])('puts back %i kept rows with the page after them, more offered: %s', (kept, more) => {
    const { list } = build({});
    // The index given is the page to ask for next. More is offered by the count of kept rows
    // against the page size of 3: three kept rows could be followed by others, two could not.
    list.restore(Array.from({ length: kept }, (_, i) => ({ id: `k${i}` })), 2);
    expect([list.state.rows.length, list.state.pageIndex, list.state.hasMore]).toEqual([kept, 2, more]);
  });

  it.each([
    [{ result: 0, code: 0, rows: [{ id: 'a' }] }, ['a']],
    [{ result: 0, code: -1, msg: '无权限', rows: [{ id: 'a' }] }, []],
    [{ result: 0, rows: [{ id: 'a' }] }, []],
  ])('with codeZero only an answer with code 0 is a page: %j', async (answer, ids) => {
    const web = new FakeWebQuery();
    const list = createPagedList(
      rowsFetch(web.http, (pageIndex) => ({ path: '/demo/market', fields: { pageIndex } }), { codeZero: true }),
      lifetime,
    );
    void list.reload();
    web.answer('/demo/market', answer);
    await settle();
    expect(list.state.rows.map((r) => r.id)).toEqual(ids);
    // A refused answer leaves the index at 1 even though its result is 0 and it carries rows.
    expect(list.state.pageIndex).toBe(ids.length ? 2 : 1);
  });
});

describe('a list that is all on the phone', () => {
  // A shallow ref notices only a new array, so a test that changes the rows must assign `value`
  // and not alter the array in place.
  const local = (total: number) => shallowRef(Array.from({ length: total }, (_, i) => ({ id: `l${i + 1}` })));

  // Each case: the rows and the end rule, then rows drawn and whether more is offered after each end reached.
  it.each([
    ['one row short of a page', PAGE_SIZE - 1, undefined, [[PAGE_SIZE - 1, false]]],
    ['exactly one page: no trigger', PAGE_SIZE, undefined, [[PAGE_SIZE, false]]],
    ['one row past a page: one end shows all and ends it', PAGE_SIZE + 1, undefined, [[PAGE_SIZE, true], [PAGE_SIZE + 1, false]]],
    ['exactly two pages: the first end shows all and keeps the trigger, the next ends it', 2 * PAGE_SIZE, undefined, [[PAGE_SIZE, true], [2 * PAGE_SIZE, true], [2 * PAGE_SIZE, false]]],
    ['25 rows', 25, undefined, [[10, true], [20, true], [25, false]]],
    ['exactly two pages, past the rows named', 2 * PAGE_SIZE, LOCAL_LIST_END.pastTheRows, [[PAGE_SIZE, true], [2 * PAGE_SIZE, true], [2 * PAGE_SIZE, false]]],
    ['exactly one page, ending on the last page: no trigger', PAGE_SIZE, LOCAL_LIST_END.lastPage, [[PAGE_SIZE, false]]],
    ['one row past a page, ending on the last page', PAGE_SIZE + 1, LOCAL_LIST_END.lastPage, [[PAGE_SIZE, true], [PAGE_SIZE + 1, false]]],
    ['exactly two pages, ending on the last page: the second page ends it', 2 * PAGE_SIZE, LOCAL_LIST_END.lastPage, [[PAGE_SIZE, true], [2 * PAGE_SIZE, false]]],
    ['25 rows, ending on the last page', 25, LOCAL_LIST_END.lastPage, [[10, true], [20, true], [25, false]]],
  ] as const)('%s', async (_name, total, end, steps) => {
    const rows = local(total);
    // The first page is drawn at once.
    const list = createLocalPagedList(() => rows.value, lifetime, { end });
    const seen: [number, boolean][] = [[list.state.rows.length, list.state.hasMore]];
    // Ends only once has-more goes false. With 25 rows the recorded pairs are 10 and more, 20 and
    // more, 25 and no more.
    while (list.state.hasMore) {
      const done = await reachEnd(list);
      expect(done).toHaveBeenCalledOnce();
      seen.push([list.state.rows.length, list.state.hasMore]);
    }
    // The end rules part at whole multiples of the page size above one page. With 20 rows the
    // second page draws all; `lastPage` ends there, while the default wants the drawn limit to
    // exceed the rows, so the trigger stays until a further end lifts the limit to 30.
    expect(seen).toEqual(steps);
    expect(list.state.rows.map((r) => r.id)).toEqual(rows.value.map((r) => r.id));
    // A further end with the trigger gone draws nothing and ends at once.
    const done = await reachEnd(list);
    expect(done).toHaveBeenCalledOnce();
    expect(list.state.rows).toHaveLength(total);
  });

  it('narrowed to what is drawn: nothing more to come', async () => {
    const rows = local(2 * PAGE_SIZE);
    const list = createLocalPagedList(() => rows.value, lifetime);
    await reachEnd(list);
    expect(list.state.hasMore).toBe(true);
    // No end is reached after this: the rows and has-more must follow the new array by themselves.
    // The limit of 20 now exceeds the 10 rows, so the trigger goes.
    rows.value = rows.value.slice(0, PAGE_SIZE);
    expect(list.state.rows).toHaveLength(PAGE_SIZE);
    expect(list.state.hasMore).toBe(false);
  });

  it('judged against the whole list: more at every start, and the end counts the rows before the search', async () => {
    const whole = local(25);
    const search = shallowRef('');
    const list = createLocalPagedList(() => whole.value.filter((r) => r.id.includes(search.value)), lifetime, { wholeCount: () => whole.value.length });
    // Seven rows pass the search.
    search.value = 'l2';
    // The letter has to stand right before the 2, so l12 does not match.
    expect(list.state.rows.map((r) => r.id)).toEqual(['l2', 'l20', 'l21', 'l22', 'l23', 'l24', 'l25']);
    expect(list.state.hasMore).toBe(true);
    // 20 rows drawn do not exceed the 25 of the whole list: the trigger stays, drawing nothing new.
    await reachEnd(list);
    expect(list.state.rows).toHaveLength(7);
    expect(list.state.hasMore).toBe(true);
    // Each end lifts the drawn limit by a page, 10 to 20 to 30; only 30 exceeds the 25 rows of the
    // whole list, whatever number passes the search.
    await reachEnd(list);
    expect(list.state.hasMore).toBe(false);
    // A short list starts with the trigger too; one end closes it.
    const few = local(3);
    const short = createLocalPagedList(() => few.value, lifetime, { wholeCount: () => few.value.length });
    // Without `wholeCount` a list this short starts with no trigger. Here the first end lifts the
    // limit to 20, past the 3 rows, and closes it.
    expect(short.state.hasMore).toBe(true);
    await reachEnd(short);
    expect([short.state.rows.length, short.state.hasMore]).toEqual([3, false]);
  });
});

/*
 * Drives pagedList on a reactive state against a fake server whose answers the test releases one
 * by one. Fake timers cover the load-more wait, so a test has to advance the clock before a
 * trigger asks, then answer the path and settle before it reads the state. Pages hold 3 rows here,
 * and the page numbers asked so far are the main evidence of what the list did.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { FakeWebQuery, settle } from '../../../testkit/sessionFakes';
import { Lifetime } from '../../core/base/lifetime';
import { freshPagedState, LOAD_MORE_WAIT_MS, pagedList } from './pagedList';

const PATH = '/demo/list';
/**
 * page(2, 3) gives the rows r3 and r4, so successive pages join up without repeated ids.
 */
const page = (n: number, from = 0) => ({ result: 0, msg: '', rows: Array.from({ length: n }, (_, i) => ({ id: `r${from + i}` })) });

function build(retryAfterRefusal: boolean) {
  const server = new FakeWebQuery();
  const lifetime = new Lifetime();
  const state = reactive(freshPagedState());
  const list = pagedList(state, { http: server.http, lifetime, pageSize: 3, request: (pageIndex) => ({ path: PATH, fields: { pageIndex } }), retryAfterRefusal });
  const asked = () => server.fieldsOf(PATH).map((f) => f.pageIndex);
  return { server, lifetime, state, list, asked };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the paged list', () => {
  it.each([
    [true, false, [1, 2, 2]],
    [false, true, [1, 2]],
  ])('after a refused page, retry %s leaves the trigger spent %s', async (retry, spent, pages) => {
    const { server, state, list, asked } = build(retry);
    list.nextPage();
    server.answer(PATH, page(3));
    await settle();
    list.loadMore();
    vi.advanceTimersByTime(LOAD_MORE_WAIT_MS);
    server.answer(PATH, { result: -1, msg: '服务器忙' });
    await settle();
    expect(state).toMatchObject({ PageIndex: 2, hasmore: true, loading: false, moreWaiting: spent });
    // With retry the refusal has cleared moreWaiting, so page 2 is asked again; without it the
    // trigger is still set and loadMore returns at once. PageIndex stays 2 either way.
    list.loadMore();
    vi.advanceTimersByTime(LOAD_MORE_WAIT_MS);
    expect(asked()).toEqual(pages);
  });

  it('waits before asking, asks once for several triggers, and a short page ends the list', async () => {
    const { server, state, list, asked } = build(false);
    list.nextPage();
    server.answer(PATH, page(3));
    await settle();
    list.loadMore();
    list.loadMore();
    vi.advanceTimersByTime(LOAD_MORE_WAIT_MS - 1);
    expect(asked()).toEqual([1]);
    vi.advanceTimersByTime(1);
    server.answer(PATH, page(2, 3));
    await settle();
    expect(state.InspectionLists.map((r) => r.id)).toEqual(['r0', 'r1', 'r2', 'r3', 'r4']);
    // Two rows out of 3 have set hasmore to false, so this trigger is released after its wait
    // without a request.
    list.loadMore();
    vi.advanceTimersByTime(LOAD_MORE_WAIT_MS);
    expect([asked(), state.hasmore, state.moreWaiting]).toEqual([[1, 2], false, false]);
  });

  it('drops a page asked for before a start over, and a trigger set before it', async () => {
    const { server, state, list, asked } = build(true);
    list.nextPage();
    server.answer(PATH, page(3));
    await settle();
    list.loadMore();
    list.clear();
    vi.advanceTimersByTime(LOAD_MORE_WAIT_MS);
    expect(asked()).toEqual([1]);
    list.nextPage();
    list.clear();
    list.nextPage();
    // The older request is answered first; its rows r10 to r12 belong to the generation before the
    // clear and are dropped.
    server.answer(PATH, page(3, 10));
    server.answer(PATH, page(1, 20));
    await settle();
    expect(state.InspectionLists.map((r) => r.id)).toEqual(['r20']);
    expect(state.PageIndex).toBe(2);
  });

  it('puts back kept rows with the page after them, more offered for a full page', () => {
    const { state, list } = build(true);
    list.restore([{ id: 'a' }, { id: 'b' }, { id: 'c' }], 2);
    expect([state.InspectionLists.length, state.PageIndex, state.hasmore]).toEqual([3, 2, true]);
  });
});

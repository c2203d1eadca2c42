// The paging rules, once, over every paged list: each row opens a list's controller around the
// fake server and says how its pages are asked for and answered. The rules are the shared list's;
// the table makes sure every list really pages through it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Rec } from '../src/core/base/appContext';
import { Lifetime } from '../src/core/base/lifetime';
import { LOAD_MORE_DELAY_MS } from '../src/core/lists/pagedList';
import { FakeWebQuery, settle } from './sessionFakes';
import { pagedListCases, rowsReply, type OpenedList, type PagedListCase } from './pagedListCases';

let lifetime: Lifetime;
beforeEach(() => {
  vi.useFakeTimers();
  lifetime = new Lifetime();
});
afterEach(() => {
  lifetime.dispose();
  vi.useRealTimers();
});

const idOf = (row: unknown) => (row as Rec).pagedRowId;

describe.each(pagedListCases)('the paged list of $name', (c: PagedListCase) => {
  const field = c.pageField ?? 'pageIndex';
  const reply = c.reply ?? rowsReply;
  const pageOf = (fields: Rec) => Number(fields[field]);
  /** A server holding `total` rows, answering each waiting page request from them. */
  const serve = (server: FakeWebQuery, total: number) => {
    const all = Array.from({ length: total }, (_, i) => ({ pagedRowId: `r${i + 1}` }));
    return () => {
      while (server.waitingPaths().includes(c.path)) {
        const asked = server.fieldsOf(c.path)[server.fieldsOf(c.path).length - server.waitingPaths().filter((p) => p === c.path).length];
        const p = pageOf(asked);
        server.answer(c.path, reply(all.slice((p - 1) * c.pageSize, p * c.pageSize)));
      }
    };
  };
  async function reachEnd(list: OpenedList, answer: () => void) {
    list.reachEnd();
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
    answer();
    await settle();
  }
  async function opened(server: FakeWebQuery) {
    const list = c.open(server, lifetime);
    await settle();
    if (!server.fieldsOf(c.path).length) list.startOver();
    await settle();
    return list;
  }

  it.each([1, 2])('with exactly %i full page(s) on the server asks for one more page, then ends', async (k) => {
    const server = new FakeWebQuery();
    const answer = serve(server, k * c.pageSize);
    const list = await opened(server);
    answer();
    await settle();
    for (let i = 0; i < k + 3; i++) await reachEnd(list, answer);
    expect(server.fieldsOf(c.path).map(pageOf)).toEqual(Array.from({ length: k + 1 }, (_, i) => i + 1));
    expect(list.pages.rows).toHaveLength(k * c.pageSize);
    expect(list.pages.hasMore).toBe(false);
  });

  it('drops a page that answers after the screen was left', async () => {
    const server = new FakeWebQuery();
    const list = await opened(server);
    lifetime.dispose();
    server.answer(c.path, reply([{ pagedRowId: 'late' }]));
    await settle();
    expect(list.pages.rows).toEqual([]);
  });

  it('a failed page is no end of the list: the rows, page number and more-pages flag stay, and the page is asked again', async () => {
    const server = new FakeWebQuery();
    const answer = serve(server, 3 * c.pageSize);
    const list = await opened(server);
    answer();
    await settle();
    list.reachEnd();
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
    server.answer(c.path, { result: -1, msg: '服务异常' });
    await settle();
    expect([list.pages.rows.length, list.pages.pageIndex, list.pages.hasMore]).toEqual([c.pageSize, 2, true]);
    await reachEnd(list, answer);
    if (c.spentAfterFailure) {
      // Spent until the list starts over, which asks for page 1 again.
      expect(server.fieldsOf(c.path).map(pageOf)).toEqual([1, 2]);
      list.startOver();
      await settle();
      answer();
      await settle();
      expect(server.fieldsOf(c.path).map(pageOf)).toEqual([1, 2, 1]);
      expect(list.pages.rows).toHaveLength(c.pageSize);
    } else {
      expect(server.fieldsOf(c.path).map(pageOf)).toEqual([1, 2, 2]);
      expect(list.pages.rows).toHaveLength(2 * c.pageSize);
    }
  });

});

describe.each(pagedListCases.filter((c) => c.startsOver))('the paged list of $name, started over', (c: PagedListCase) => {
  const reply = c.reply ?? rowsReply;
  const pageOf = (fields: Rec) => Number(fields[c.pageField ?? 'pageIndex']);
  async function opened(server: FakeWebQuery) {
    const list = c.open(server, lifetime);
    await settle();
    if (!server.fieldsOf(c.path).length) list.startOver();
    await settle();
    return list;
  }

  it('drops the answer of a page asked before the list started over, whichever answer comes first', async () => {
    for (const oldFirst of [true, false]) {
      const server = new FakeWebQuery();
      const list = await opened(server);
      list.startOver();
      await settle();
      const asked = server.fieldsOf(c.path);
      expect(asked.length).toBeGreaterThanOrEqual(2);
      expect(pageOf(asked[asked.length - 1])).toBe(1);
      const stale = reply([{ pagedRowId: 'stale' }]);
      const fresh = reply([{ pagedRowId: 'fresh' }]);
      if (oldFirst) {
        server.answer(c.path, stale);
        await settle();
        expect(list.pages.rows.map(idOf)).toEqual([]);
        server.answerLatest(c.path, fresh);
      } else {
        server.answerLatest(c.path, fresh);
        await settle();
        server.answer(c.path, stale);
      }
      await settle();
      // Any other stale requests still waiting are answered too.
      while (server.waitingPaths().includes(c.path)) server.answer(c.path, stale);
      await settle();
      expect(list.pages.rows.map(idOf)).toEqual(['fresh']);
      lifetime.dispose();
      lifetime = new Lifetime();
    }
  });
});

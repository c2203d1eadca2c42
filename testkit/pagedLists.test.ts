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
const madeRows = (n: number) => Array.from({ length: n }, (_, i) => ({ pagedRowId: `r${String(i + 1).padStart(3, '0')}` }));

/** The table's server: `total` rows, each waiting request answered with its page (or, for a list that arrives whole, with all). */
function serving(c: PagedListCase, server: FakeWebQuery, total: number) {
  const reply = c.reply ?? rowsReply;
  const all = madeRows(total);
  return () => {
    while (server.waitingPaths().includes(c.path)) {
      const sent = server.fieldsOf(c.path);
      const fields = sent[sent.length - server.waitingPaths().filter((p) => p === c.path).length];
      const p = Number(fields[c.pageField ?? 'pageIndex']);
      server.answer(c.path, reply(c.local ? all : all.slice((p - 1) * c.pageSize, p * c.pageSize)));
    }
  };
}

async function opened(c: PagedListCase, server: FakeWebQuery): Promise<OpenedList> {
  const list = c.open(server, lifetime);
  await settle();
  if (!server.fieldsOf(c.path).length) list.startOver();
  await settle();
  return list;
}

async function reachEnd(c: PagedListCase, list: OpenedList, answer: () => void): Promise<void> {
  list.reachEnd();
  await vi.advanceTimersByTimeAsync(c.moreDelayMs ?? LOAD_MORE_DELAY_MS);
  answer();
  await settle();
}

describe.each(pagedListCases)('the paged list of $name', (c: PagedListCase) => {
  const reply = c.reply ?? rowsReply;
  const pageOf = (fields: Rec) => Number(fields[c.pageField ?? 'pageIndex']);

  it.each([1, 2])('with exactly %i full page(s) of rows shows them all and then ends', async (k) => {
    const server = new FakeWebQuery();
    const answer = serving(c, server, k * c.pageSize);
    const list = await opened(c, server);
    answer();
    await settle();
    for (let i = 0; i < k + 3; i++) await reachEnd(c, list, answer);
    // A server-paged list asks once more after its last full page; a whole list is asked for once.
    const pages = c.local ? [NaN] : Array.from({ length: k + 1 }, (_, i) => i + 1);
    expect(server.fieldsOf(c.path).map(pageOf)).toEqual(pages);
    expect(list.pages.rows.map(idOf)).toEqual(madeRows(k * c.pageSize).map(idOf));
    expect(list.pages.hasMore).toBe(false);
  });

  it('drops an answer that comes after the screen was left', async () => {
    const server = new FakeWebQuery();
    const list = await opened(c, server);
    lifetime.dispose();
    server.answer(c.path, reply([{ pagedRowId: 'late' }]));
    await settle();
    expect(list.pages.rows).toEqual([]);
  });

  it('a failed load is no end of the list: the rows and more-pages flag stay, and the rows can still be had', async () => {
    const server = new FakeWebQuery();
    const answer = serving(c, server, 3 * c.pageSize);
    const list = await opened(c, server);
    answer();
    await settle();
    if (c.local && !c.startsOver) {
      // Loaded once, when the screen opened: a failure draws nothing and leaves nothing waiting.
      const failed = new FakeWebQuery();
      const again = await opened(c, failed);
      failed.answer(c.path, { result: -1, msg: '服务异常' });
      await settle();
      expect([again.pages.rows.length, failed.waitingPaths()]).toEqual([0, []]);
      return;
    }
    if (c.local) {
      // A new search that fails keeps what was shown.
      list.startOver();
      await settle();
      server.answer(c.path, { result: -1, msg: '服务异常' });
      await settle();
      if (c.emptiedBeforeLoad) {
        // Emptied when the load began, and nothing of the failed answer drawn.
        expect(list.pages.rows).toEqual([]);
        return;
      }
      expect([list.pages.rows.length, list.pages.hasMore]).toEqual([c.pageSize, true]);
      await reachEnd(c, list, answer);
      expect(list.pages.rows).toHaveLength(2 * c.pageSize);
      return;
    }
    list.reachEnd();
    await vi.advanceTimersByTimeAsync(c.moreDelayMs ?? LOAD_MORE_DELAY_MS);
    server.answer(c.path, { result: -1, msg: '服务异常' });
    await settle();
    expect([list.pages.rows.length, list.pages.pageIndex, list.pages.hasMore]).toEqual([c.pageSize, 2, true]);
    await reachEnd(c, list, answer);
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

  it.each([
    ['the older answer comes first', true],
    ['the newer answer comes first', false],
  ])('drops the answer asked before the list started over when %s', async (_label, oldFirst) => {
    const server = new FakeWebQuery();
    const list = await opened(c, server);
    list.startOver();
    await settle();
    const asked = server.fieldsOf(c.path);
    expect(asked.length).toBeGreaterThanOrEqual(2);
    if (!c.local) expect(pageOf(asked[asked.length - 1])).toBe(1);
    const stale = reply([{ pagedRowId: 'stale' }]);
    const fresh = reply([{ pagedRowId: 'fresh' }]);
    if (oldFirst) {
      server.answer(c.path, stale);
      await settle();
      expect(list.pages.rows.map(idOf)).not.toContain('stale');
      server.answerLatest(c.path, fresh);
    } else {
      server.answerLatest(c.path, fresh);
      await settle();
      server.answer(c.path, stale);
    }
    await settle();
    // Any older request still waiting is answered too.
    while (server.waitingPaths().includes(c.path)) server.answer(c.path, stale);
    await settle();
    expect(list.pages.rows.map(idOf)).toEqual(['fresh']);
  });
});

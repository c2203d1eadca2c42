/*
 * Pins how server replies of doubtful shape are read. The readers are first run on bare values,
 * then handed to `ask` and `requestRecord` over a fake server that answers by path and gives back
 * the fields posted to it. The thread through the cases is the difference between a list that is
 * empty, which is an answer, and one that is missing or malformed, which a strict reader turns
 * into a failed load.
 */
import { describe, expect, it, vi } from 'vitest';
import { bentRowsReply, FakeWebQuery } from '../../../testkit/sessionFakes';
import { countIn, readPage, readRows, readRowsOrNone, readUserdata, readUserdataText, requestRecord, rowsListed, shapedRows } from './readers';
import { ask, ReplyShapeError, send, type ReplyReader } from './request';

describe('readers', () => {
  it.each<[string, unknown, unknown]>([
    ['rows of records', { rows: [{ id: 1 }, 'x', null, [2]] }, [{ id: 1 }]],
  ])('readRows: %s', (_n, reply, rows) => expect(readRows(reply as never)).toEqual(rows));

  // Text counts only as plain digits, spaces around them allowed: '1e3' gives 0 where `Number`
  // would give 1000. Negative and unusable values also fall to 0, so a caller gets a number
  // whatever came.
  it.each<[unknown, number]>([[12, 12], ['12', 12], [' 7 ', 7], ['1e3', 0], [-1, 0], [NaN, 0], [{}, 0], [undefined, 0]])('countIn(%j) = %d', (v, n) => expect(countIn(v)).toBe(n));

  // The first name list holds members read as text, the second those that may stay number or text:
  // 42 under `name` becomes '42', while '3' under `size` is kept. A record under `name` reads as
  // '', but null there as undefined.
  it.each<[string, unknown, unknown]>([
    ['well-formed rows as they came', [{ name: 'a', size: 3, other: [1] }], [{ name: 'a', size: 3, other: [1] }]],
    ['a number text as written, a code text kept', [{ name: 42, size: '3' }], [{ name: '42', size: '3' }]],
    ['wrong-typed members as empty or missing', [{ name: { a: 1 }, size: { b: 2 } }, { name: null, size: NaN }], [{ name: '', size: undefined }, { name: undefined, size: undefined }]],
    ['absent members stay absent, non-records dropped', [{}, 'x', null], [{}]],
    ['no list as empty', { name: 'a' }, []],
  ])('shapedRows: %s', (_n, rows, read) => expect(shapedRows<{ name?: string; size?: number | string }>(rows, ['name'], ['size'])).toEqual(read));

  it('reads a page with its count from records or total, and wrong types as empty', () => {
    // The count arrives as text and leaves as a number; in the next case `total` stands in because
    // `records` is absent.
    expect(readPage({ rows: [{ a: 1 }], records: '40' } as never)).toEqual({ rows: [{ a: 1 }], records: 40 });
    expect(readPage({ rows: [], total: 3 })).toEqual({ rows: [], records: 3 });
    expect(readUserdata({ userdata: ['x'] })).toEqual({});
    expect(readUserdataText({ userdata: { id: 1 } })).toBe('');
    expect(readUserdataText({ userdata: 17 })).toBe('17');
  });
});

describe('ask and send', () => {
  it('hands the checked value of a success, and the refusal as request does', async () => {
    const server = new FakeWebQuery().on('/a', { result: 0, rows: [{ id: 'r1' }, 5] }).on('/b', { result: 100, msg: '重复' });
    const got = await ask(server.http, '/a', { q: 1 }, readRows);
    // The kind test narrows the union; a refusal would make the whole expression false and fail
    // the comparison.
    expect(got.kind === 'reply' && got.value).toEqual([{ id: 'r1' }]);
    expect(await ask(server.http, '/b', {}, readRows)).toMatchObject({ kind: 'refused', result: 100, message: '重复' });
  });

  it.each([
    ['an object', { id: 'r1' }],
    ['a text', '[]'],
    ['missing', undefined],
  ])('a reply whose rows is %s is a failed load for readRows and readPage, told by nobody', async (_n, rows) => {
    // A usable count must not rescue the page: `readPage` has to fail on its rows even with
    // `records` at 3.
    const server = new FakeWebQuery().on('/a', { ...bentRowsReply(rows), records: 3 });
    for (const read of [readRows, readPage] as ReplyReader<unknown>[]) {
      // The result stays 0, the server's success code, so callers must go by `ok` or `kind`. With
      // an empty message and `shown` false, telling the user is left to them.
      expect(await ask(server.http, '/a', {}, read)).toMatchObject({ kind: 'refused', ok: false, result: 0, message: '', shown: false, handled: false });
    }
    // Called directly the reader throws; the same fault inside `ask` comes back as a refusal, not
    // a rejection.
    expect(() => readRows({ rows } as never)).toThrow(ReplyShapeError);
    // An empty list is what the server said: no rows, not a failure.
    expect(await ask(new FakeWebQuery().on('/a', { result: 0, rows: [] }).http, '/a', {}, readRows)).toMatchObject({ kind: 'reply', value: [] });
  });

  // What each reading makes of a `rows`: a list is read, a missing one as its list says, one that is there and no list never.
  it.each<[string, unknown, unknown, unknown]>([
    ['a list', [{ id: 'r1' }, 7], [{ id: 'r1' }], [{ id: 'r1' }]],
    ['an empty list', [], [], []],
    ['missing', undefined, 'failed', []],
    ['null', null, 'failed', []],
    ['an object', { id: 'r1' }, 'failed', 'failed'],
    ['a text', '[]', 'failed', 'failed'],
    ['a number', 0, 'failed', 'failed'],
  ])('rows that is %s: strict %j, missing-is-empty %j', async (_n, rows, strict, lenient) => {
    const server = new FakeWebQuery().on('/a', bentRowsReply(rows));
    // Folds a refusal into the word 'failed', so that it cannot be confused with an empty list.
    const end = async (read: ReplyReader<unknown>) => {
      const got = await ask(server.http, '/a', {}, read);
      return got.ok ? got.value : 'failed';
    };
    expect([await end(readRows), await end(readRowsOrNone)]).toEqual([strict, lenient]);
    // `rowsListed` reports a bad list as a nullish value, and `??` lets an empty list through
    // untouched.
    expect([rowsListed(rows) ?? 'failed', rowsListed(rows, { missingIsEmpty: true }) ?? 'failed']).toEqual([strict, lenient]);
  });

  it('send posts once and settles whatever the answer', async () => {
    const server = new FakeWebQuery().on('/log', { result: -1, msg: 'x' });
    // Even a result of -1 resolves with nothing, so a caller of `send` cannot learn of a refusal
    // from it.
    await expect(send(server.http, '/log', { line: 'a' })).resolves.toBeUndefined();
    expect(server.fieldsOf('/log')).toEqual([{ line: 'a' }]);
  });
});

describe('requestRecord', () => {
  it.each<[string, unknown, unknown]>([
    ['a record in userdata', { result: 0, userdata: { id: 'r1' } }, { id: 'r1' }],
    ['an empty record', { result: 0, userdata: {} }, undefined],
    ['a list in userdata', { result: 0, userdata: [{ id: 'r1' }] }, undefined],
    ['a text in userdata', { result: 0, userdata: 'r1' }, undefined],
    ['no userdata', { result: 0 }, undefined],
    ['a refusal carrying a record', { result: 100, msg: '无权限', userdata: { id: 'r1' } }, undefined],
  ])('%s', async (_n, answer, record) => {
    const server = new FakeWebQuery().on('/one', answer as never);
    expect(await requestRecord(server.http, '/one', { id: 'r1' })).toEqual(record);
    // The fields go out once and unchanged, also where the answer yields no record.
    expect(server.fieldsOf('/one')).toEqual([{ id: 'r1' }]);
  });

  it('reads the named member, and hands the request options on', async () => {
    // Both members hold a record, so reading the wrong one would show as the other id.
    const server = new FakeWebQuery().on('/d', { result: 0, msg: '已读', d: { id: 'a1' }, userdata: { id: 'other' } });
    const calls = vi.spyOn(server.http, 'web_query');
    expect(await requestRecord(server.http, '/d', {}, { member: 'd', quiet: true })).toEqual({ id: 'a1' });
    expect(await requestRecord(server.http, '/d', {})).toEqual({ id: 'other' });
    // Index 5 is the settings argument of `web_query`: `quiet` arrives there as
    // `isNotAutoShowMsg`, and without it the flag stays unset.
    expect(calls.mock.calls.map((c) => (c[5] as { isNotAutoShowMsg?: boolean } | null | undefined)?.isNotAutoShowMsg)).toEqual([true, undefined]);
  });
});

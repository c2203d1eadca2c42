/*
 * Checks the trace list by comparing its replies with the rows read straight from the store.
 * Requests are built by the list screen's own traceListRequest, so the field names and the odd
 * order of the period bounds are tested as the client sends them. The expected rows are filtered
 * in the test with a predicate and cut to the first page of ten. The last tests override single
 * fields to reach the refusals, and post with another user's session to check membership.
 */
import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { serverDate, tokenHash } from '../standinDb';
import { traceListRequest, type TraceFilter } from '../../src/material/list/traceListRules';
import { TRACE_WG, tracesOfWorkgroup } from './materialTraces';
import { WG } from './workgroups';

const live = signedInStandin();
const wg = TRACE_WG.projectId;
const PATH = '/materialTrace/getTraceList';

/** The list's own request for a filter, as form texts. */
function fields(filter: TraceFilter, pageIndex = 1, para: unknown = 'qualityInspection', extra: Record<string, string> = {}): Record<string, string> {
  // The default para is not one of the route's stages, so it lists every stage; a value such as 20
  // narrows to that stage.
  const request = traceListRequest(filter, { projectId: wg, projectType: 'B01', currentUserGroupName: '厂家' }, para, pageIndex);
  // The extra fields are spread last, so they replace what the request builder chose, which is how
  // the refusal cases send values the screen would not.
  return { ...Object.fromEntries(Object.entries(request).map(([k, v]) => [k, String(v)])), ...extra };
}
const list = async (filter: TraceFilter, pageIndex = 1, para?: unknown, extra?: Record<string, string>) => {
  const reply = await live.sessionPost(PATH, fields(filter, pageIndex, para, extra));
  // The second argument puts the server's message into the failure output.
  expect(reply.result, reply.msg).toBe(0);
  return reply.rows as Record<string, unknown>[];
};
const codes = (rows: Record<string, unknown>[]) => rows.map((r) => r.inspectionCode);
const all = () => tracesOfWorkgroup(live.standin.db, wg);

describe('/materialTrace/getTraceList', () => {
  it('pages the workgroup newest first, ascending on "升序", every record once', async () => {
    const stored = all().map((r) => r.inspection_code);
    // More than ten rows are needed for a second page. The check below also needs at most twenty,
    // since two pages must hold the whole store.
    expect(stored.length).toBeGreaterThan(10);
    const first = await list({});
    const second = await list({}, 2);
    expect(first).toHaveLength(10);
    expect([...codes(first), ...codes(second)]).toEqual(stored);
    const up = await list({ orderBy: '升序' });
    // Ascending order starts at the oldest row: with 14 records, page one would hold numbers 14
    // down to 5 of the newest-first list.
    expect(codes(up)).toEqual(stored.slice().reverse().slice(0, 10));
  });

  // In the period case fromTime is the later day. The route compares the first ten characters of
  // inspection_date, so both days count whole. The batch number is found because the code search
  // also looks in value11.
  it.each([
    ['a stage', {}, '20', (r: ReturnType<typeof all>[number]) => r.record_type === '20'],
    ['the period bounds, both inclusive, the later first', { fromTime: '2024-04-11', toTime: '2024-04-10' }, undefined, (r: ReturnType<typeof all>[number]) => r.inspection_date.slice(0, 10) >= '2024-04-10' && r.inspection_date.slice(0, 10) <= '2024-04-11'],
    ['a status code', { selectStatus: { label: '已作废', value: '9' } }, undefined, (r: ReturnType<typeof all>[number]) => r.inspection_status === '9'],
    ['a batch number in the code search', { inspectionCode: TRACE_WG.batches.passed }, undefined, (r: ReturnType<typeof all>[number]) => r.value11 === TRACE_WG.batches.passed],
  ] as const)('narrows to %s', async (_name, filter, para, keep) => {
    const expected = all().filter(keep).map((r) => r.inspection_code);
    // These two bounds keep the case meaningful: the filter has to match something, yet not
    // everything, or a route that ignored it could pass.
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(all().length);
    expect(codes(await list({ ...filter }, 1, para))).toEqual(expected.slice(0, 10));
  });

  it('takes a searched name literally and answers rows in the list form', async () => {
    // The percent sign is escaped before it goes into the like pattern. Unescaped, it would be a
    // wildcard and match the seeded names.
    expect(await list({ branchName: '%' })).toEqual([]);
    // Every seeded bundle lies in the first section's first place.
    expect(await list({ subItemCode: TRACE_WG.sections[0][0], checkItemName: TRACE_WG.places[1][2] })).toEqual([]);
    expect(await list({ subItemCode: TRACE_WG.sections[1][0] })).toEqual([]);
    expect(await list({ subItemCode: TRACE_WG.sections[0][0], checkItemName: TRACE_WG.places[0][2] })).toHaveLength(10);
    // Two leading characters of the factory name are enough, because the name filter matches any
    // part of the branch or machine name.
    const rows = await list({ branchName: TRACE_WG.factories[0][1].slice(0, 2) });
    expect(rows.length).toBe(10);
    const voided = (await list({ selectStatus: { value: '9' } }))[0];
    expect(voided).toMatchObject({ inspectionStatus: '作废', inspectionStatusCode: '9', inspectionId: voided.id });
    const done = (await list({ selectStatus: { value: '1' } }))[0];
    expect(done.inspectionStatus).toBe('完成');
  });

  // A page index of 0 arrives as the text "0", which is truthy, so the default of 1 does not
  // replace it and the range check refuses it. The page size of 1000 exceeds the limit of 100.
  it.each([
    ['an unknown sort key', { sidx: 'branch_name; drop table material_traces' }],
    ['an unknown order', { sord: 'sideways' }],
    ['a page of nothing', { pageIndex: '0' }],
    ['a page too large', { pageSize: '1000' }],
  ])('refuses %s', async (_name, extra) => {
    const reply = await live.sessionPost(PATH, fields({}, 1, undefined, extra));
    expect(reply.result).toBe(-1);
    // Rows are still there after the drop text in the sort key, which is looked up in a fixed
    // table of keys and never joined into the SQL.
    expect(all().length).toBeGreaterThan(0);
  });

  it('answers the detail view\'s order by check date and refuses a non-member, whatever user it names', async () => {
    expect((await list({}, 1, undefined, { sidx: 'checkDate', sord: 'desc' })).length).toBe(10);
    const who = { userId: WG.sampleAdmin, token: 'tl-outsider-token' };
    // The route's membership check is reached only with a valid session, so the outsider gets a
    // session row holding the hash of the token.
    live.standin.db.prepare('insert or ignore into sessions (token_hash, user_id, created_at) values (?, ?, ?)').run(tokenHash(who.token), who.userId, serverDate());
    expect((await live.post(PATH, { ...fields({}), ...who })).result).toBe(11);
    // The outsider's token is sent with the member's user id. Which error comes back is left open;
    // it must not succeed or carry rows.
    const forged = await live.post(PATH, { ...fields({}), token: who.token, userId: live.session.userId });
    expect(forged.result).not.toBe(0);
    expect(forged.rows).toBeUndefined();
  });
});

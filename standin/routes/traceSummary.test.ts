import { afterEach, describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { TRACE_WG, setTraceGroup, tracesOfBatch, type TraceGroup } from './materialTraces';
import { WG } from './workgroups';

const live = signedInStandin();
const call = (path: string, fields: Record<string, string> = {}, as?: { userId: string; token: string }) => live.sessionPost(path, fields, as);
const wg = TRACE_WG.projectId;
/**
 * Reads the database at the time of the call, so calling it again after a request shows what that
 * request wrote.
 */
const batch = (no: string) => tracesOfBatch(live.standin.db, wg, no);
const codes = (rows: unknown) => (rows as { inspectionCode: string }[]).map((r) => r.inspectionCode);

const sessionOf = (userId: string) => live.sessionOf(userId);

// The runs are refused unless the caller's group is '厂家', so a group left over from one test would
// turn later successes into -1.
afterEach(() => setTraceGroup(live.standin.db, '厂家'));

describe('/materialTrace/getMaterialTrace', () => {
  it('answers the label record first, then the inspection of its batch once it passed the factory', async () => {
    const made = batch(TRACE_WG.batches.made)[0];
    const used = batch(TRACE_WG.batches.used)[0];
    // Picked by stage, since a '10' row is answered without any inspection; the '20' row brings
    // the '30' row of its batch with it.
    const received = batch(TRACE_WG.batches.passed).find((r) => r.record_type === '20')!;
    const reply = await call('/materialTrace/getMaterialTrace', { inspectionCode: made.inspection_code, projectId: wg });
    expect((reply.rows as { recordType: string; id: string }[]).map((r) => [r.recordType, r.id])).toEqual([['10', made.id]]);
    const passed = await call('/materialTrace/getMaterialTrace', { inspectionCode: received.inspection_code, projectId: wg });
    expect((passed.rows as { recordType: string }[]).map((r) => r.recordType)).toEqual(['20', '30']);
    expect(codes((await call('/materialTrace/getMaterialTrace', { inspectionCode: used.inspection_code, projectId: wg })).rows)).toEqual([used.inspection_code]);
  });

  it('answers no rows for an unknown code or a code of another workgroup, and refuses outsiders', async () => {
    const code = batch(TRACE_WG.batches.made)[0].inspection_code;
    expect((await call('/materialTrace/getMaterialTrace', { inspectionCode: 'MT-NONE', projectId: wg })).rows).toEqual([]);
    // The caller belongs to this other workgroup, so the lookup runs and finds nothing there. A
    // caller without membership is stopped with 11 before any lookup.
    expect((await call('/materialTrace/getMaterialTrace', { inspectionCode: code, projectId: WG.a01 })).rows).toEqual([]);
    expect((await call('/materialTrace/getMaterialTrace', { inspectionCode: code, projectId: wg }, sessionOf(WG.sampleAdmin))).result).toBe(11);
  });
});

describe('the runs of labels', () => {
  const made = () => batch(TRACE_WG.batches.made);

  it('the re-print check names the labels at the factory stage from the start code on, at most the count', async () => {
    const [first, second, third] = made();
    const two = await call('/materialTrace/checkReprint', { inspectionCode: first.inspection_code, printQty: '2', projectId: wg });
    expect(codes(two.rows)).toEqual([first.inspection_code, second.inspection_code]);
    expect((two.rows as { id: string }[]).map((r) => r.id)).toEqual([first.id, second.id]);
    // The count is only a cap: 50 asked from the second label gives two. The query covers the
    // whole workgroup and not just this batch, so seeding a later label at stage '10' would
    // lengthen this answer.
    const rest = await call('/materialTrace/checkReprint', { inspectionCode: second.inspection_code, printQty: '50', projectId: wg });
    expect(codes(rest.rows)).toEqual([second.inspection_code, third.inspection_code]);
  });

  it.each([
    ['仓库', '只有厂家允许重打印', '只有厂家允许批量作废'],
    ['检验', '只有厂家允许重打印', '只有厂家允许批量作废'],
    ['', '只有厂家允许重打印', '只有厂家允许批量作废'],
  ] as [TraceGroup, string, string][])('refuses both runs to a member of "%s"', async (group, reprint, cancel) => {
    // An empty group still belongs to a member, so it is refused with -1 and a message, unlike the
    // 11 an outsider gets.
    setTraceGroup(live.standin.db, group);
    const code = made()[0].inspection_code;
    expect(await call('/materialTrace/checkReprint', { inspectionCode: code, printQty: '1', projectId: wg })).toMatchObject({ result: -1, msg: reprint });
    expect(await call('/materialTrace/batchCancelInspection', { inspectionCode: code, qty: '1', projectId: wg, remark: '作废' })).toMatchObject({ result: -1, msg: cancel });
    expect(made().map((r) => r.inspection_status)).toEqual(['0', '0', '0']);
  });

  it('refuses both runs to a user outside the workgroup', async () => {
    const code = made()[0].inspection_code;
    const outsider = sessionOf(WG.sampleAdmin);
    expect((await call('/materialTrace/checkReprint', { inspectionCode: code, printQty: '1', projectId: wg }, outsider)).result).toBe(11);
    expect((await call('/materialTrace/batchCancelInspection', { inspectionCode: code, qty: '1', projectId: wg, remark: '' }, outsider)).result).toBe(11);
    expect(made().map((r) => r.inspection_status)).toEqual(['0', '0', '0']);
  });

  it.each([
    [{ qty: '0' }, '作废捆数不能为空'],
    [{ qty: 'abc' }, '作废捆数不能为空'],
    [{ inspectionCode: 'MT-NONE' }, '起始小票号不存在'],
  ])('refuses a batch cancel of %o', async (over, msg) => {
    // The case's field is spread last so that it replaces the valid one. '0' is below 1 and 'abc'
    // is taken as 0, so both fail on the count; the unknown code has a valid count of 1 and gets
    // as far as the lookup of the start label.
    const reply = await call('/materialTrace/batchCancelInspection', { inspectionCode: made()[0].inspection_code, qty: '1', projectId: wg, remark: '', ...over });
    expect(reply).toMatchObject({ result: -1, msg });
  });

  it('the batch cancel cancels the run with its reason, and a later run skips what is cancelled', async () => {
    const sessionOfMaker = sessionOf(TRACE_WG.members[0].id);
    const before = batch(TRACE_WG.batches.received).map((r) => r.inspection_status);
    const [first, , third] = made();
    const reply = await call('/materialTrace/batchCancelInspection', { inspectionCode: first.inspection_code, qty: '2', projectId: wg, remark: '标签错印' }, sessionOfMaker);
    expect(reply).toMatchObject({ result: 0, records: 2 });
    expect(made().map((r) => [r.inspection_status, r.remark])).toEqual([
      ['9', '标签错印'],
      ['9', '标签错印'],
      ['0', ''],
    ]);
    // Later batches and other stages are untouched; the next check starts past the cancelled labels.
    expect(batch(TRACE_WG.batches.received).map((r) => r.inspection_status)).toEqual(before);
    // The cancelled first label still works as the start: its position sets where the run begins,
    // while the status filter drops it and the second label.
    const next = await call('/materialTrace/checkReprint', { inspectionCode: first.inspection_code, printQty: '5', projectId: wg });
    expect(codes(next.rows)).toEqual([third.inspection_code]);
  });
});

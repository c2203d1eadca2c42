import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { serverDate, tokenHash } from '../standinDb';
import { objectQueryFields, summaryQueryFields, type QueryScope } from '../../src/shared/statistics/summaryRules';
import { openCondition } from '../../src/shared/statistics/periods';
import { TRACE_WG, tracesOfBatch } from './materialTraces';
import { WG } from './workgroups';

const live = signedInStandin();
const wg = TRACE_WG.projectId;
const [, factoryName] = TRACE_WG.factories[0];
const b = TRACE_WG.batches;

const scope = (extra: Partial<QueryScope> = {}): QueryScope => ({ projectId: wg, userId: live.session.userId, material: '', condition: openCondition(), ...extra });
const text = (fields: Record<string, unknown>) => Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]));
const summary = (name: string, recordType: string | undefined, s = scope()) => live.sessionPost('/sys/universalQueryResult', text(summaryQueryFields(s, name, recordType)));
/**
 * Drops voided records just as the route's scope does, but does not filter by stage: the stage 10
 * query keeps every live record too.
 */
const live3 = (batch: string) => tracesOfBatch(live.standin.db, wg, batch).filter((r) => r.inspection_status !== '9');

function outsider() {
  const who = { userId: WG.sampleAdmin, token: 'ts-outsider-token' };
  // The table holds the token's hash while the request carries the token itself. "or ignore" lets
  // the helper run again without a key conflict.
  live.standin.db.prepare('insert or ignore into sessions (token_hash, user_id, created_at) values (?, ?, ?)').run(tokenHash(who.token), who.userId, serverDate());
  return who;
}

describe('the trace statistics queries', () => {
  it('counts the releases per manufacturer and batch, without voided bundles, most first', async () => {
    const reply = await summary('追溯进度统计', '10');
    expect(reply.result).toBe(0);
    const rows = reply.rows as Record<string, unknown>[];
    const released = [b.used, b.passed, b.received, b.made].map((batch) => [batch, live3(batch).length] as const);
    // With a single manufacturer every row has the same branch count, so the route's first sort
    // key ties and the batch code can decide the order.
    expect(rows.map((r) => [r.checkName, r.inspectionCount])).toEqual(released.slice().sort((x, y) => x[0].localeCompare(y[0])));
    const total = released.reduce((a, [, n]) => a + n, 0);
    // The factor 300 is the length of each seeded bundle: 4 bundles would have to give 1200. The
    // odd spelling branchInspectioinCount is a key the route really sends.
    expect(rows.every((r) => r.branchName === factoryName && r.branchInspectioinCount === total && r.branchInspectionValue1 === total * 300)).toBe(true);
    expect(rows.map((r) => r.checkName)).not.toContain(b.voided);
  });

  it.each([
    // name, stage, the batches it counts, every bundle of each
    ['追溯进度统计', '20', [b.used, b.passed, b.received]],
    ['追溯库存统计', '30', [b.passed, b.received]],
    ['追溯施工统计', '50', [b.used]],
  ])('%s at stage %s counts its stage of the chain', async (name, stage, batches) => {
    const rows = (await summary(name, stage)).rows as Record<string, unknown>[];
    // Rows are split by group, sub-item and batch, so one batch may fill several rows; the total
    // and the set of batch codes hold either way.
    const counted = rows.reduce((a, r) => a + Number(r.inspectionCount), 0);
    expect(counted).toBe(batches.reduce((a, batch) => a + live3(batch).length, 0));
    expect(new Set(rows.map((r) => r.checkName))).toEqual(new Set(batches));
  });

  it('counts inspected batches by their result and construction by machine', async () => {
    const inspected = (await summary('追溯进度统计', '30')).rows as Record<string, unknown>[];
    // Stage 30 counts inspection entries, not bundles, hence 1 for the whole batch.
    expect(inspected.map((r) => [r.branchName, r.checkName, r.inspectionCount])).toEqual([['合格', b.passed, 1]]);
    const used = (await summary('追溯施工统计', '50')).rows as Record<string, unknown>[];
    expect(used.map((r) => [r.branchName, r.inspectionCount])).toEqual([[TRACE_WG.machines[0][1], live3(b.used).length]]);
  });

  it('keeps to the period and the material', async () => {
    // Months count from zero, so the period runs from 15 April to the last second of 31 May. Stage
    // 10 applies it to inspection_date, and both bounds are inclusive.
    const condition = { time: 2 as const, startDate: new Date(2024, 3, 15, 0, 0, 0), endDate: new Date(2024, 4, 31, 23, 59, 59) };
    const inMay = (await summary('追溯进度统计', '10', scope({ condition }))).rows as Record<string, unknown>[];
    expect(inMay.map((r) => r.checkName).sort()).toEqual([b.received, b.made].sort());
    const other = (await summary('追溯进度统计', '10', scope({ material: TRACE_WG.materials[1] }))).rows;
    // A material without records is a valid question and gives an empty list, not a refusal.
    expect(other).toEqual([]);
  });

  it('answers the object query with the bundles of each manufacturer', async () => {
    const reply = await live.sessionPost('/sys/universalQueryResult', text(objectQueryFields(scope(), '10')));
    const total = [b.used, b.passed, b.received, b.made].reduce((a, batch) => a + live3(batch).length, 0);
    // The object query counts only records whose check_item_status is '1', so this equality also
    // needs every live seeded record to have that status.
    expect(reply.rows).toEqual([{ branchName: factoryName, branchInspectionValue3: total }]);
  });

  it('refuses orders, stages and bounds it does not know, and callers outside the workgroup', async () => {
    const fields = text(summaryQueryFields(scope(), '追溯进度统计', '10'));
    // Each call replaces one field of a valid query, so the refusal comes from that field alone.
    const post = (extra: Record<string, string>, as?: { userId: string; token: string }) => live.sessionPost('/sys/universalQueryResult', { ...fields, ...extra }, as);
    expect((await post({ sidx: 'branchName; drop table material_traces' })).result).toBe(-1);
    // The route looks up sidx and sord as one exact pair; "desc" is known only together with the
    // object query's sidx.
    expect((await post({ sord: 'desc' })).result).toBe(-1);
    expect((await summary('追溯进度统计', '40')).result).toBe(-1);
    // Refusals share the result -1, so the message is what shows that the date bound was the
    // cause.
    expect((await post({ jsonStr: JSON.stringify({ ...JSON.parse(fields.jsonStr), startDate: "2024' or 1=1" }) })).msg).toBe('日期格式错误');
    // The user named inside the query does not make a caller a member.
    const stranger = await post({ jsonStr: JSON.stringify({ ...JSON.parse(fields.jsonStr), userId: live.session.userId }) }, outsider());
    expect(stranger.result).toBe(11);
  });

  it('hands the names it does not know back: the home figures still answer, an unknown name is refused', async () => {
    // No sidx or sord is sent: a name outside the trace queries is handed on before the order is
    // checked.
    const home = await live.sessionPost('/sys/universalQueryResult', { jsonStr: JSON.stringify({ projectId: wg, name: '追溯项目总计', userId: live.session.userId, material: '' }) });
    expect(home.result).toBe(0);
    expect(home.rows).toHaveLength(1);
    expect((await live.sessionPost('/sys/universalQueryResult', { jsonStr: JSON.stringify({ projectId: wg, name: '任意查询' }) })).result).toBe(-1);
  });

  it('sums the records per manufacturer and stage for the check statistics, and ranks the people', async () => {
    const loading = await live.sessionPost('/brumInspection/getLoadingList', { projectId: wg, startDate: '', endDate: '' });
    const [columns, rows] = loading.userdata as [Record<string, unknown>[], Record<string, unknown>[]];
    expect(columns.filter((c) => c.operateType === '2').map((c) => c.colName)).toEqual(['stage']);
    const sum = rows.find((r) => r.branchName === '合计');
    // The total sits beside userdata in the reply, outside the declared reply type, hence the
    // cast.
    expect(sum?.rowTotal).toBe((loading as unknown as { total: number }).total);
    // c50 counts records now at stage 50, which only the used batch has. The manufacturer's total
    // equals the sum row because there is no second manufacturer.
    expect(rows.find((r) => r.branchName === factoryName)).toMatchObject({ c50: live3(b.used).length, rowTotal: sum?.rowTotal });
    const people = await live.sessionPost('/brumInspection/getInspectionSummaryByPerson', { projectId: wg, startDate: '', endDate: '' });
    // Both summaries filter on check_date with open bounds, so the one checker's count must match
    // the grand total above.
    expect(people.rows).toEqual([{ checkerName: TRACE_WG.members[0].name, count: sum?.rowTotal }]);
  });
});

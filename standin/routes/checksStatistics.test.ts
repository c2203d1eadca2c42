import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { serverDate, tokenHash } from '../standinDb';
import { barQuery, detailQuery, groupQuery, headQuery, profitQuery, type QueryScope, type ReportCondition } from '../../src/checks/statistics/reportCatalogue';
import { STATS_WG, loadingPointName, statsRecordCount, tripsOf } from './checksStatistics';
import { TRACE_WG } from './materialTraces';
import { CHECKS } from './checksBase';
import { WG } from './workgroups';

const live = signedInStandin();
const wg = STATS_WG.projectId;

/**
 * Empty texts leave a condition open, so the default asks for the whole record set; a case
 * overrides just the fields it narrows by.
 */
const condition = (extra: Partial<ReportCondition> = {}): ReportCondition => ({ time: 1, startDate: '', endDate: '', filterText: '', recordType: '', ticketProjectType: '', subItemCode: '', ...extra });
const scope = (extra: Partial<ReportCondition> = {}): QueryScope => ({ projectId: wg, projectType: 'A01', userId: live.session.userId, condition: condition(extra) });
const post = (fields: Record<string, string>, as?: { userId: string; token: string }) => live.sessionPost('/sys/universalQueryResult', fields, as);
type Rows = Record<string, unknown>[];

function outsider() {
  const who = { userId: WG.sampleAdmin, token: 'cs-outsider-token' };
  // The table stores the token's hash while the request carries the token itself. Two cases call
  // this on the same database, hence `insert or ignore`.
  live.standin.db.prepare('insert or ignore into sessions (token_hash, user_id, created_at) values (?, ?, ?)').run(tokenHash(who.token), who.userId, serverDate());
  return who;
}

describe('the transport statistics queries', () => {
  it('lists one detail line per loading and unloading point of the seeded records, and heads that add up to them', async () => {
    const trips = tripsOf(live.standin.db, wg);
    expect(trips).toHaveLength(statsRecordCount());
    const detail = await post(detailQuery(scope(), '按装点运次统计明细').fields);
    const lines = detail.rows as Rows;
    // Lines are merged per loading and unloading point, and the seed writes one record per pair,
    // so 40 × 125 gives 5,000 lines with a count of 1 each.
    expect(lines).toHaveLength(statsRecordCount());
    // In name order, each line carrying its check-list distance.
    expect(lines[0]).toMatchObject({ branchName: loadingPointName(0), subItemName: loadingPointName(0), inspectionCount: 1 });
    // Both columns come from the check list, looked up by loading point code and unloading point
    // name; an empty text would mean the lookup missed.
    expect(lines.every((l) => l.checkItemValue3 !== '' && l.checkItemValue3 === l.value3)).toBe(true);
    const heads = (await post(headQuery(scope(), '按装点运次统计头').fields)).rows as Rows;
    expect(heads).toHaveLength(STATS_WG.loadingPoints);
    expect(heads.reduce((s, h) => s + Number(h.branchInspectioinCount), 0)).toBe(trips.length);
    const counts = heads.map((h) => Number(h.branchInspectioinCount));
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
  });

  it('narrows by period and shift, and the bar query counts trips per loading point, most first', async () => {
    const trips = tripsOf(live.standin.db, wg);
    const since = serverDate(new Date(Date.now() - 3 * 3_600_000));
    // The seed puts every tenth record within the last 50 minutes and gives every third the night
    // shift, so records 0, 30, 60 and so on meet both conditions.
    const recent = trips.filter((t) => t.checkDate >= since && t.shift === '夜班');
    expect(recent.length).toBeGreaterThan(0);
    const rows = (await post(groupQuery(scope({ startDate: since, shift: '夜班' }), '按车队运次统计').fields)).rows as Rows;
    // The rows are lines, so the sum takes `inspectionCount`, the line's own count;
    // `branchInspectioinCount` repeats the whole group's count on each of its lines and could add
    // up to more.
    expect(rows.reduce((s, r) => s + Number(r.inspectionCount), 0)).toBe(recent.length);
    const bars = await post(barQuery(scope(), 'subItem').fields);
    const barRows = bars.rows as Rows;
    expect(barRows).toHaveLength(STATS_WG.loadingPoints);
    expect((bars.userdata as unknown[]).length).toBe(barRows.length);
    expect(barRows.reduce((s, r) => s + Number(r.subItemCount), 0)).toBe(trips.length);
    expect(barRows.reduce((s, r) => s + Number(r.value11Sum), 0)).toBe(trips.reduce((s, t) => s + t.value11, 0));
  });

  // The first object of a case is merged into the JSON of an otherwise valid query, the second
  // replaces form fields beside it, which is where the sort order travels.
  it.each([
    ['a name outside the catalogue', { name: '任意查询' }, {}],
    ['a group name with another order', {}, { sidx: 'branchName; drop table users', sord: 'asc' }],
    ['a group name with the detail order', {}, { sidx: 'branchName, subItemName', sord: 'asc' }],
    ['a user other than the session', { userId: 'u-someone' }, {}],
    ['a bound that is no date-time', { startDate: '2024-05-01' }, {}],
    ['a shift outside the three', { shift: "白班' or 1=1" }, {}],
  ])('refuses %s', async (_, query, order) => {
    const q = groupQuery(scope(), '按车辆运次统计');
    const jsonStr = JSON.stringify({ ...(JSON.parse(q.fields.jsonStr) as object), ...query });
    const reply = await post({ ...q.fields, jsonStr, ...order });
    expect(reply.result).not.toBe(0);
  });

  it('answers members only; the profit table only its administrators', async () => {
    const who = outsider();
    // The outsider's query still names the session user, but membership is checked before the user
    // id, so the reply is the missing right, 11, and not the mismatch.
    expect((await post(groupQuery(scope({}), '按车辆运次统计').fields, who)).result).toBe(11);
    const profit = await post(profitQuery(scope()).fields);
    expect(profit.result).toBe(0);
    const rows = profit.rows as Rows;
    expect(new Set(rows.map((r) => r.subItemName)).size).toBe(STATS_WG.loadingPoints);
    const member = { userId: STATS_WG.checkers[0].id, token: 'cs-checker-token' };
    live.standin.db.prepare('insert or ignore into sessions (token_hash, user_id, created_at) values (?, ?, ?)').run(tokenHash(member.token), member.userId, serverDate());
    // The checker is a member without the administrator flag. The query is made out in the
    // checker's own id, since a foreign id would be refused earlier for another reason.
    expect((await post({ ...profitQuery({ ...scope(), userId: member.userId }).fields }, member)).result).toBe(11);
  });

  it('leaves the trace workgroup to the trace statistics', async () => {
    // This sort order differs from the one the module under test demands for the same name, so a
    // result of 0 shows that the earlier route answered.
    const reply = await post({ jsonStr: JSON.stringify({ projectId: TRACE_WG.projectId, name: '按材料运次统计', userId: live.session.userId }), sidx: 'branchInspectionCount desc,branchName, subItemName,checkName', sord: 'asc' });
    expect(reply.result).toBe(0);
  });
});

describe('the check summary, the person ranking and the daily distances', () => {
  it('counts the records per vehicle and loading point with a sum row, and per checker', async () => {
    const trips = tripsOf(live.standin.db, wg);
    const summary = await live.sessionPost('/brumInspection/getLoadingList', { projectId: wg, startDate: '', endDate: '' });
    const [columns, rows] = summary.userdata as [Rows, Rows];
    expect(columns.filter((c) => c.operateType === '2')).toHaveLength(1);
    expect(rows.at(-1)).toMatchObject({ branchName: '合计', rowTotal: trips.length });
    expect((summary as unknown as { total: number }).total).toBe(trips.length);
    const persons = await live.sessionPost('/brumInspection/getInspectionSummaryByPerson', { projectId: wg, startDate: '', endDate: '', subItemCode: 'CSS01' });
    const ranked = persons.rows as Rows;
    expect(ranked.map((r) => r.checkerName)).toEqual(expect.arrayContaining([STATS_WG.checkers[0].name, STATS_WG.checkers[1].name]));
    // `CSS01` is the first loading point with records 0 to 124: 25 for each of the two checkers
    // and 75 for the demo user, 125 together.
    expect(ranked.reduce((s, r) => s + Number(r.count), 0)).toBe(trips.filter((t) => t.subItemCode === 'CSS01').length);
  });

  it('counts a site checks workgroup\'s own live records per check object and check item, and per checker', async () => {
    const g = CHECKS.general.projectId;
    const inspector = live.sessionOf(CHECKS.inspector.id);
    // Read with plain SQL under the same status condition as `tripsOf`, so the expectation does
    // not pass through the code being tested.
    const live3 = live.standin.db.prepare("select branch_name, sub_item_name from nc_inspections where project_id = ? and status <> '9'").all(g) as { branch_name: string; sub_item_name: string }[];
    expect(live3.length).toBeGreaterThan(1);
    const summary = await live.sessionPost('/brumInspection/getLoadingList', { projectId: g, startDate: '', endDate: '' }, inspector);
    const [columns, rows] = summary.userdata as [Rows, Rows];
    expect((summary as unknown as { total: number }).total).toBe(live3.length);
    expect(rows.at(-1)).toMatchObject({ branchName: '合计', rowTotal: live3.length });
    // One row per object, each counted under the column of its check item; the voided record counts nowhere.
    for (const r of live3) {
      // Columns are keyed by the item's code, as `s` plus the code, so the key has to be found
      // through the displayed name.
      const column = columns.find((c) => c.name === r.sub_item_name)!;
      expect(rows.find((row) => row.branchName === r.branch_name)).toMatchObject({ [String(column.colName)]: 1, rowTotal: 1 });
    }
    expect(rows.map((r) => r.branchName)).not.toContain('地下车库');
    const persons = await live.sessionPost('/brumInspection/getInspectionSummaryByPerson', { projectId: g, startDate: '', endDate: '', subItemCode: '' }, inspector);
    expect(persons.rows).toEqual([expect.objectContaining({ checkerName: CHECKS.inspector.name, count: live3.length })]);
    // The ranking's grouped query ("人员排行" asks it beside the summary) is answered for the workgroup too.
    const q = groupQuery({ projectId: g, projectType: CHECKS.general.projectType, userId: CHECKS.inspector.id, condition: condition() }, '按人员统计');
    const grouped = await post(q.fields, inspector);
    expect(grouped.result).toBe(0);
    // Groups show the checker's name from the member list, not the stored user id.
    expect(new Set((grouped.rows as Rows).map((r) => r.branchName))).toEqual(new Set([CHECKS.inspector.name]));
    // A caller outside the workgroup is refused.
    expect((await live.sessionPost('/brumInspection/getLoadingList', { projectId: g, startDate: '', endDate: '' }, outsider())).result).not.toBe(0);
  });

  it('sums a vehicle\'s days in metres, and lists the days with a distance only when asked so', async () => {
    const base = { projectId: wg, startDate: '', endDate: '', isNameStatistics: 'true', isMustHasTodayDistance: 'true' };
    const heads = (await live.sessionPost('/summaryBranchDaily/getSummaryBranchDailyStatisticsList', base)).rows as Rows;
    const days = (await live.sessionPost('/summaryBranchDaily/getSummaryBranchDailyStatisticsList', { ...base, isSummaryDateStatistics: 'true' })).rows as Rows;
    expect(heads.length).toBeGreaterThan(1);
    // Days without a distance are missing from the day list but add 0 to the vehicle's sum, so
    // both sides agree.
    for (const h of heads) expect(days.filter((d) => d.name === h.name).reduce((s, d) => s + Number(d.distanceSum), 0)).toBe(h.distanceSum);
    expect(days.every((d) => Number(d.distanceSum) > 0 && String(d.beginTime) !== '')).toBe(true);
    expect((await live.sessionPost('/summaryBranchDaily/getSummaryBranchDailyStatisticsList', { ...base, startDate: 'x' })).result).not.toBe(0);
  });
});

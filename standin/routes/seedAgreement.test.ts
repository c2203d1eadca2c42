// The demo's figures read the same on every screen that shows them: each is read here from the
// route of one screen and from the route of the screen it opens, or from the seeded rows both read.
import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { DEMO } from '../standinDb';
import { CHECKS } from './checksBase';
import { STATS_WG } from './checksStatistics';
import { MARKET } from './market';
import { seedMaterialStock, STOCK_WG } from './materialStock';
import { receiveTicketsPrintedIn } from './receiveTickets';
import { WG } from './workgroups';

const live = signedInStandin();
const call = (path: string, fields: Record<string, string> = {}) => live.sessionPost(path, fields);
const userdata = (reply: { userdata?: unknown }) => reply.userdata as Record<string, unknown>;

describe('stand-in seed: the stock workgroup', () => {
  it('has a company, so its tickets print it; a database kept from before gets it too', async () => {
    const profile = async () => userdata(await call('/brumProject/getProjectinfo', { projectId: STOCK_WG.projectId })).custSystemName;
    expect(await profile()).toBe(STOCK_WG.companyName);
    // Blanks the name to imitate a database seeded before the company was added, then seeds again.
    // The last expectation fails if seeding skips a workgroup that already exists.
    live.standin.db.prepare("update projects set cust_system_name = '' where id = ?").run(STOCK_WG.projectId);
    seedMaterialStock(live.standin.db);
    expect(await profile()).toBe(STOCK_WG.companyName);
  });
});

type Rows = { rows?: Record<string, unknown>[]; total?: number; result?: number };
/**
 * A reply without `rows` becomes an empty list, so a refused call shows up as a failed comparison
 * instead of a crash in the helpers.
 */
const rowsOf = (reply: Rows | { rows?: unknown[] }) => (reply.rows ?? []) as Record<string, unknown>[];
/**
 * Adds numbers and numeric text alike and takes a missing field as 0: the values 2, '3' and none
 * give 5.
 */
const total = (rows: Record<string, unknown>[], field: string) => rows.reduce((n, r) => n + Number(r[field] ?? 0), 0);
const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar, not UTC, and adds 1 because months count from 0: 5 March 2024 gives
 * 2024-03-05.
 */
const today = (d = new Date()) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
/** A statistics query as the statistics screen asks it: its name, the workgroup, the period and the group order. */
const query = (name: string, projectId: string, extra: Record<string, string> = {}, as = live.session) =>
  live.sessionPost('/sys/universalQueryResult', { jsonStr: JSON.stringify({ name, projectId, ...extra }), sidx: 'branchInspectioinCount desc,branchName, subItemName', sord: 'asc' }, as);

describe('stand-in seed: a home tile and the screen it opens read one figure', () => {
  it.each([
    ['the demo site', DEMO.projectId],
    ['the statistics site', STATS_WG.projectId],
  ])("%s: today's vehicles and trips, as the report by vehicle lists them", async (_what, projectId) => {
    const day = { startDate: `${today()} 00:00:00`, endDate: `${today()} 23:59:59` };
    const [figures] = rowsOf(await call('/brumProject/getProjectSummaryDay', { projectId, ...day }));
    const heads = rowsOf(await query('按车辆运次统计头', projectId, day));
    // Without this, two empty answers would agree at 0 and the comparison below would prove
    // nothing.
    expect(Number(figures.checkCount)).toBeGreaterThan(0);
    // The report has one row for each vehicle, so its length is set against the vehicle count and
    // the sum of its trips against the trip count. Rows of 2 and 3 trips must match a tile of 2
    // vehicles and 5 trips.
    expect([figures.branchCount, figures.checkCount]).toEqual([heads.length, total(heads, 'branchInspectioinCount')]);
  });

  it('the checks workgroup: its record count and its check objects, as the check summary and the object list read them', async () => {
    const projectId = CHECKS.general.projectId;
    const [totals] = rowsOf(await call('/brumProject/getProjectSummary', { projectId }));
    // The tile carries no period, so the summary is asked with both dates empty to cover the same
    // records.
    const summary = (await call('/brumInspection/getLoadingList', { projectId, startDate: '', endDate: '' })) as Rows;
    const objects = rowsOf(await call('/brumProject/getProjectBranchList', { projectId, branchType: '' }));
    expect(Number(totals.checkCount)).toBeGreaterThan(0);
    expect([totals.checkCount, totals.branchCount]).toEqual([summary.total, objects.length]);
  });

  // The session is given as a function because the table is built while tests are being collected;
  // `who()` is called inside the running test, when the session is needed.
  it.each([
    ['安达车队', WG.a20, () => live.session],
    ['顺达车队', MARKET.fleet.projectId, () => live.sessionOf(MARKET.fleetAdmin.id)],
  ])("%s: today's vehicles and trips, as the receipt report by vehicle lists them", async (_name, projectId, who) => {
    const as = who();
    const [figures] = rowsOf(await live.sessionPost('/brumProject/getCarrierSummary', { projectId, startDate: `${today()} 00:00`, endDate: `${today()} 23:59` }, as));
    const groups = rowsOf(await query('按车辆收票统计', projectId, { startDate: `${today()} 00:00:00`, endDate: `${today()} 23:59:59`, ticketProjectType: 'A01' }, as));
    // A vehicle may appear in several groups of this report, so distinct names are counted instead
    // of rows. Groups of 2 and 1 trips for one vehicle and 4 for another must match 2 vehicles and
    // 7 trips.
    expect([figures.todayBranchCount, figures.todayCheckCount]).toEqual([new Set(groups.map((g) => g.branchName)).size, total(groups, 'inspectionCount')]);
  });

  it('安达车队 has trips today, and its ledger total is the tickets it lists', async () => {
    const [figures] = rowsOf(await call('/brumProject/getCarrierSummary', { projectId: WG.a20, startDate: `${today()} 00:00`, endDate: `${today()} 23:59` }));
    expect(Number(figures.todayCheckCount)).toBeGreaterThan(0);
    // Empty bounds ask for tickets of any date, since `checkCount` is the running total and not
    // today's figure.
    expect(figures.checkCount).toBe(receiveTicketsPrintedIn(live.standin.db, WG.a20, { from: '', to: '' }).length);
  });
});

describe('stand-in seed: the offline and the online form offer the same unloading points', () => {
  it("the points cached at sign-in (no loading point) are the first loading point's, at whole kilometres", async () => {
    const projectId = DEMO.projectId;
    // Keeps the name and the distance of each point in the order received, so the comparison below
    // also fails when the same points come back in another order.
    const points = async (subItemCode: string) => rowsOf(await call('/brumInspection/getProjectCheckList', { projectId, subItemCode, sidx: 'usageDate', sord: 'desc' })).map((r) => [r.checkItemName, r.value3]);
    const [first] = rowsOf(await call('/brumProject/getProjectSubitemList', { projectId, parentId: 'A01', isLast: '1' }));
    const cached = await points('');
    // An empty list would satisfy both checks that follow, so there must be at least one point.
    expect(cached.length).toBeGreaterThan(0);
    expect(await points(String(first.subItemCode))).toEqual(cached);
    // The offline form keeps the whole number at the start of a distance: nothing is lost of these.
    expect(cached.filter(([, km]) => !/^\d+$/.test(String(km)))).toEqual([]);
  });
});

/*
 * Checks the daily mileage list and the trip list through a signed-in session. Expected results
 * come from the seed's exported constants and from the trip bodies stored in the database, so the
 * checks follow the seed when it changes. `storedTrips` reads the live server when it is called,
 * which happens inside the cases.
 */
import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { FLEET_VEHICLES, MILEAGE_DAYS, SITE_MACHINES, TRIP_DAYS } from './mileage';
import { WG } from './workgroups';

const live = signedInStandin();
const call = live.sessionPost;
const DAYS = '/summaryBranchDaily/getSummaryBranchDailyList';
const TRIPS = '/driveService/getTransportList';
type Row = Record<string, unknown>;

/** The stored trips of a workgroup, as the seed left them. */
const storedTrips = (projectId: string) =>
  (live.standin.db.prepare('select body from mileage_trips where project_id = ?').all(projectId) as { body: string }[]).map((r) => JSON.parse(r.body) as Row);

describe('stand-in daily mileage', () => {
  it.each([
    [WG.a20, FLEET_VEHICLES[1]],
    [WG.a06, SITE_MACHINES[2]],
  ])('lists the days of one vehicle of %s newest first, within the bounds asked', async (projectId, name) => {
    // Empty dates set no bounds, so the vehicle has one row for each seeded day.
    const all = await call(DAYS, { projectId, name, startDate: '', endDate: '' });
    const rows = all.rows as Row[];
    expect(rows).toHaveLength(MILEAGE_DAYS);
    expect(rows.every((r) => r.name === name)).toBe(true);
    const days = rows.map((r) => String(r.summaryDate));
    // The copy matters: sort and reverse work in place, and without it the list would be compared
    // with itself.
    expect(days).toEqual([...days].sort().reverse());
    // The list is newest first, so index 9 is the earlier day. Both bounds count, which leaves
    // indexes 3 to 9, seven days.
    const [from, to] = [days[9], days[3]];
    const part = await call(DAYS, { projectId, name, startDate: from, endDate: to });
    expect((part.rows as Row[]).map((r) => r.summaryDate)).toEqual(days.slice(3, 10));
  });

  it('refuses a workgroup the caller is no member of, for both lists', async () => {
    for (const path of [DAYS, TRIPS]) expect((await call(path, { projectId: WG.sample, name: FLEET_VEHICLES[0] })).result).toBe(11);
  });
});

describe('stand-in trips', () => {
  it('pages every trip of the fleet newest first', async () => {
    const total = storedTrips(WG.a20).length;
    // Three trips per vehicle per day.
    expect(total).toBe(TRIP_DAYS * FLEET_VEHICLES.length * 3);
    const seen: Row[] = [];
    for (let page = 1; page <= Math.ceil(total / 10); page++) seen.push(...((await call(TRIPS, { projectId: WG.a20, pageSize: '10', pageIndex: String(page) })).rows as Row[]));
    // If pages overlapped, some trip would come twice and another would be missing, making the set
    // smaller than the total.
    expect(new Set(seen.map((r) => r.inspectionId)).size).toBe(total);
    const dates = seen.map((r) => String(r.outSubItemDate));
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it.each([
    ['a vehicle keyword, any case', { branchNameKeyword: 'a20002' }, (r: Row) => r.branchName === FLEET_VEHICLES[1]],
    ['a driver', { driverName: '王师傅' }, (r: Row) => r.driverName === '王师傅'],
    ['an unloading point', { checkItemName: '江干' }, (r: Row) => r.checkItemName === '江干卸点'],
  ])('filters by %s', async (_label, fields, matches) => {
    // A single page of 50 has to hold every match, or the comparison of ids fails.
    const rows = (await call(TRIPS, { projectId: WG.a20, pageSize: '50', pageIndex: '1', ...fields })).rows as Row[];
    const expected = storedTrips(WG.a20).filter(matches);
    // Keeps the case from passing with two empty lists.
    expect(expected.length).toBeGreaterThan(0);
    expect(rows.map((r) => r.inspectionId).sort()).toEqual(expected.map((r) => r.inspectionId).sort());
  });

  it('keeps to the time range, a bare end day taking in that whole day', async () => {
    const day = String(storedTrips(WG.a20)[0].outSubItemDate).slice(0, 10);
    // If the bare end day were taken as its midnight, trips later that day would drop out and the
    // count would fall short.
    const rows = (await call(TRIPS, { projectId: WG.a20, pageSize: '50', pageIndex: '1', startDate: `${day} 00:00:00`, endDate: day })).rows as Row[];
    expect(rows.length).toBe(storedTrips(WG.a20).filter((r) => String(r.outSubItemDate).startsWith(day)).length);
    expect(rows.length).toBeGreaterThan(0);
  });
});

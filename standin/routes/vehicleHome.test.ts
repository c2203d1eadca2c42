/*
 * Posts to the vehicle endpoints through one signed-in session and checks the rows that come back.
 * Live rows, day summaries and certifications are fetched by separate calls and matched by plate.
 * One test also passes all three through the home screen's own fillCarInfo and searchRows, so it
 * checks that the seeded data and the screen rules agree. The tests only read, so they do not
 * depend on each other's order.
 */
import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { fillCarInfo, searchRows } from '../../src/monitoring/home/listRules';
import type { CarDriveRTStatus } from '../../src/monitoring/home/homeCore';
import { WG } from './workgroups';
import { DEMO } from '../standinDb';

const live = signedInStandin();
const call = live.sessionPost;
type Row = Record<string, unknown>;
const START = '2024-05-15 00:00:00';

async function fleetRows(projectId: string): Promise<CarDriveRTStatus[]> {
  return (await call('/driveplatform/getCarDriveRTStatus', { projectId, isGetMoreInfo: 'true', online: '2', isGetOrderInfo: 'true' })).rows as CarDriveRTStatus[];
}

describe('stand-in vehicle home lists', () => {
  it('reports live rows for the demo site, each one of its own vehicles by plate and code', async () => {
    const rows = await fleetRows(DEMO.projectId);
    // Without this check an empty answer would pass, because the loop below would have nothing to
    // compare.
    expect(rows.length).toBeGreaterThan(0);
    const own = live.standin.db.prepare('select name, branch_code from branches where project_id = ?').all(DEMO.projectId) as { name: string; branch_code: string }[];
    for (const r of rows) expect(own, String(r.branchName)).toContainEqual({ name: r.branchName, branch_code: r.branchCode });
  });

  it.each([WG.a20, WG.a06, DEMO.projectId])('gives a day summary for every vehicle of %s that has a device, one for the one asked', async (projectId) => {
    const rows = await fleetRows(projectId);
    const summary = (await call('/driveplatform/getCarSummary', { projectId, startTime: START })).rows as Row[];
    // In A20 the fourth vehicle has an empty deviceId and no summary, so four live rows leave
    // three names here. The single-vehicle call below takes the second name, so a project in this
    // table needs at least two vehicles with a device.
    const withDevice = rows.filter((r) => r.deviceId !== '').map((r) => r.branchName);
    expect(summary.map((r) => r.branchName).sort()).toEqual([...withDevice].sort());
    const one = (await call('/driveplatform/getCarSummary', { projectId, startTime: START, branchName: withDevice[1] })).rows as Row[];
    expect(one.map((r) => r.branchName)).toEqual([withDevice[1]]);
  });

  it('certifies the fleet one vehicle per state, so the home shows each chip, the certified driver and one current order', async () => {
    const rows = await fleetRows(WG.a20);
    const certs = (await call('/sysCar/getCarList', { projectId: WG.a20, applicationStatus: '1,3', pageSize: '10000', pageIndex: '1' })).rows as Row[];
    const summary = (await call('/driveplatform/getCarSummary', { projectId: WG.a20, startTime: START })).rows as Row[];
    // The result is not taken from a return value: the merge reaches searchRows through the same
    // rows array, so this call has to come first.
    fillCarInfo(rows, certs, summary);
    const shown = searchRows({ rows, filter: {}, sysCarList: certs, ownerBranchList: [], viewer: { projectType: 'A20', isAdmin: true, canShowAll: false, isMachineOwner: false } });
    // 12345 m shows as '12.3' and 9500 m as '9.5', while a distance of 0 stays the number 0 and a
    // vehicle without a summary stays undefined. The second driver comes from the certification,
    // as that live row has a blank driver.
    expect(shown.map((r) => [r.branchName, r.statusName, r.driver, r.todayDistance, Boolean(r.srtId || r.sotId)])).toEqual([
      ['浙A20001', '已认证', '张司机', '12.3', true],
      ['浙A20002', '待认证', '王司机', '9.5', false],
      ['浙A20003', '认证不通过', '李司机', 0, false],
      ['浙A20004', undefined, '', undefined, false],
    ]);
  });

  it('answers one vehicle\'s certification by its plate', async () => {
    const one = (await call('/sysCar/getCarList', { projectId: WG.a20, name: '浙A20002', pageSize: '10', pageIndex: '1' })).rows as Row[];
    expect(one.map((r) => [r.name, r.status])).toEqual([['浙A20002', '3']]);
  });

  it.each(['/driveplatform/getCarSummary', '/sysCar/getCarList'])('refuses %s for a workgroup the caller is no member of', async (path) => {
    // Both handlers test membership before they read any other field, so one set of fields serves
    // both paths.
    expect((await call(path, { projectId: WG.sample, startTime: START })).result).toBe(11);
  });

  it('refuses a summary without its start', async () => {
    expect((await call('/driveplatform/getCarSummary', { projectId: WG.a20 })).msg).toBe('开始时间不能为空');
  });
});

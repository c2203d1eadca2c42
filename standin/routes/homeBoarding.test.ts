import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { qrScanDispatch } from '../../src/shared/scanning/qrText';
import { dynamicVehicleCode } from '../../src/monitoring/home/homeCodes';
import { REST_BASE, startStandin, type Standin } from '../server';
import { md5Hex, serverDate, tokenHash } from '../standinDb';
import type { ServerReply } from '../restRoutes';
import { BOARDING_DEMO } from './homeBoarding';
import { liveRows } from './vehicleHome';
import { WG } from './workgroups';

type Who = { userId: string; token: string };
let standin: Standin;
let admin: Who;
/**
 * These tokens are plain values chosen here; they work only once `beforeAll` has stored their
 * hashes as sessions.
 */
const driver: Who = { userId: WG.people[1].id, token: 'hb-driver-token' };
const owner: Who = { userId: WG.people[3].id, token: 'hb-owner-token' };
const manager: Who = { userId: WG.people[0].id, token: 'hb-manager-token' };

/**
 * Hands back the parsed body without looking at the HTTP status, because the cases judge success
 * by `result` in the reply.
 */
async function post(path: string, fields: Record<string, string>): Promise<ServerReply & Record<string, any>> {
  const res = await fetch(`${standin.url}${REST_BASE}${path}?${Date.now()}1`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as ServerReply & Record<string, any>;
}
/**
 * `fields` is spread last, so a posted `userId` replaces the caller's id while the token stays the
 * caller's. The attendance route depends on this: its `userId` names the driver, who may be
 * someone else.
 */
const call = (path: string, fields: Record<string, string>, who: Who) => post(path, { ...who, clientTime: '2026-12-31 08:00:00', ...fields });
/**
 * Posts a foreign `driverId` on purpose: the route must answer for the session's user, whatever id
 * is sent. Without a current vehicle the result is undefined.
 */
const carOf = async (who: Who, projectId: string = WG.a20) => (await call('/sysCar/getCarForDriver', { projectId, driverId: 'u-other' }, who)).userdata;
/**
 * Undefined means the plate has no live row, while an empty string means the vehicle is listed
 * without a driver.
 */
const driverOf = (plate: string, projectId: string = WG.a20) => liveRows(standin.db, projectId).find((r) => r.branchName === plate)?.driver;

beforeAll(async () => {
  standin = await startStandin({ demoPassword: 'pass-for-tests' });
  const reply = await post('/brumMy/login', { loginId: standin.demo.mobile, password: md5Hex('pass-for-tests'), code: '', now: '1' });
  const user = reply.userdata as Who;
  // Accepts the user's id under either `userId` or `id` in the login reply.
  admin = { userId: user.userId ?? (user as unknown as { id: string }).id, token: user.token };
  // The table keeps only a token's hash, so the clear token has to stay in the `Who` objects for
  // later requests.
  for (const s of [driver, owner, manager]) standin.db.prepare('insert into sessions (token_hash, user_id, created_at) values (?, ?, ?)').run(tokenHash(s.token), s.userId, serverDate());
});

afterAll(async () => {
  // If the start failed, `standin` is still unset, and the optional call keeps a second error from
  // covering the first.
  await standin?.close();
});

describe('stand-in boarding on the vehicle home', () => {
  it('boards a certified vehicle by driverUpCar, refuses an uncertified one with 40001, registers it by attendance; the current vehicle follows', async () => {
    expect(await carOf(driver)).toBeUndefined();
    expect(await call('/sysCar/driverUpCar', { projectId: WG.a20, driverId: driver.userId, name: '浙A20001', operateType: 'scan' }, driver)).toMatchObject({ result: 0 });
    expect(await carOf(driver)).toEqual({ name: '浙A20001', branchCode: 'A20C1' });
    expect(driverOf('浙A20001')).toBe(WG.people[1].name);
    // 浙A20002 is seeded with certification state 3, not 1. The vehicle is reassigned only after a
    // reply of 0, so the driver must still be on 浙A20001 afterwards.
    expect((await call('/sysCar/driverUpCar', { projectId: WG.a20, driverId: driver.userId, name: '浙A20002', operateType: 'scan' }, driver)).result).toBe(40001);
    expect(await carOf(driver)).toEqual({ name: '浙A20001', branchCode: 'A20C1' });
    // Attendance takes the same vehicle that `driverUpCar` has just refused. Assigning it also
    // releases his previous vehicle in this workgroup.
    const attended = await call('/brumInspection/regDriverAttence', { projectId: WG.a20, userId: driver.userId, userName: '张司机', branchName: '浙A20002', branchCode: 'A20C2' }, driver);
    expect(attended.result).toBe(0);
    expect(await carOf(driver)).toEqual({ name: '浙A20002', branchCode: 'A20C2' });
    // The vehicle list shows him on his new vehicle only, its certification's driver included.
    expect([driverOf('浙A20001'), driverOf('浙A20002')]).toEqual(['', '张司机']);
    const certs = (await call('/sysCar/getCarList', { projectId: WG.a20, applicationStatus: '1,3', pageSize: '10000', pageIndex: '1' }, driver)).rows as Record<string, unknown>[];
    expect(certs.filter((c) => c.name === '浙A20001' || c.name === '浙A20002').map((c) => [c.name, c.driverName])).toEqual([
      ['浙A20001', ''],
      ['浙A20002', '张司机'],
    ]);
    // Two accepted boardings, one by each route; the refused one must leave no row.
    expect(standin.db.prepare("select count(*) as n from scan_boardings where user_id = ? and project_id = ?").get(driver.userId, WG.a20)).toEqual({ n: 2 });
  });

  it('checks the position where the workgroup boards only at the vehicle', async () => {
    // The update below replaces the whole parameter record, including the flags seeded for the
    // fleet, so the original text is kept and put back in `finally` even when an expectation
    // fails.
    const kept = (standin.db.prepare('select project_param from projects where id = ?').get(WG.a20) as { project_param: string }).project_param;
    standin.db.prepare('update projects set project_param = ? where id = ?').run(JSON.stringify({ isOnlyUpCarOnPosition: 'true' }), WG.a20);
    try {
      const up = (extra: Record<string, string>) => call('/sysCar/driverUpCar', { projectId: WG.a20, driverId: driver.userId, name: '浙A20001', operateType: 'scan', ...extra }, driver);
      expect(await up({})).toMatchObject({ result: -1, msg: '定位失败,无法上车，请联系管理员' });
      // This point lies roughly 19 km from the one accepted next, against a limit of 1000 metres.
      // The refusal also shows that the vehicle has a stored position, since without one the check
      // lets the boarding through.
      expect(await up({ longitude: '120.30', latitude: '30.40', address: '远处' })).toMatchObject({ result: -1, msg: '不在车辆附近,无法上车' });
      expect((await up({ longitude: '120.1615', latitude: '30.2753', address: '文三路' })).result).toBe(0);
    } finally {
      standin.db.prepare('update projects set project_param = ? where id = ?').run(kept, WG.a20);
    }
  });

  // `who` is a function because the table is built while tests are collected, before `beforeAll`
  // has set `admin`. The rows stop at different checks, in order: the right to change the driver,
  // the target's membership, the certification, and the ownership of the machine.
  it.each([
    { what: 'a driver changes another vehicle\'s driver', who: () => driver, path: '/brumInspection/regDriverAttence', fields: { projectId: WG.a20, userId: WG.people[0].id, userName: '李管理', branchName: '浙A20003', branchCode: 'A20C3' }, result: -1 },
    { what: 'the administrator names somebody outside the workgroup', who: () => admin, path: '/sysCar/driverUpCar', fields: { projectId: WG.a20, driverId: 'u-nobody', name: '浙A20001' }, result: -1 },
    { what: 'the administrator names a driver of an uncertified vehicle by driverUpCar', who: () => admin, path: '/sysCar/driverUpCar', fields: { projectId: WG.a20, driverId: driver.userId, name: '浙A20003' }, result: 40001 },
    { what: 'the machine owner changes a machine that is not his', who: () => owner, path: '/brumInspection/regDriverAttence', fields: { projectId: WG.a06, userId: WG.people[0].id, userName: '李管理', branchName: '装载机1号', branchCode: 'WGM3' }, result: -1 },
  ] as { what: string; who: () => Who; path: string; fields: Record<string, string>; result: number }[])('refuses a driver change when $what', async ({ who, path, fields, result }) => {
    // Compares the drivers of the whole list, not just the named vehicle, because an assignment
    // also clears the target's other vehicles.
    const before = liveRows(standin.db, fields.projectId).map((r) => r.driver);
    expect((await call(path, fields, who())).result).toBe(result);
    expect(liveRows(standin.db, fields.projectId).map((r) => r.driver)).toEqual(before);
  });

  it('lets the administrator and a machine owner (for his machines) change a driver', async () => {
    // 浙A20003 is uncertified, yet this succeeds: a change through attendance skips the
    // certification check that gives 40001 in the table above.
    expect((await call('/brumInspection/regDriverAttence', { projectId: WG.a20, userId: manager.userId, userName: '李管理', branchName: '浙A20003', branchCode: 'A20C3' }, admin)).result).toBe(0);
    expect([driverOf('浙A20003'), await carOf(manager)]).toEqual(['李管理', { name: '浙A20003', branchCode: 'A20C3' }]);
    // Assignments are scoped to a workgroup, so taking this machine does not release the manager's
    // vehicle in the fleet.
    expect((await call('/brumInspection/regDriverAttence', { projectId: WG.a06, userId: manager.userId, userName: '李管理', branchName: '挖机2号', branchCode: 'WGM2' }, owner)).result).toBe(0);
    expect(driverOf('挖机2号', WG.a06)).toBe('李管理');
  });

  it('moves a machine to a loading point for the administrator; a refusal leaves it', async () => {
    // The defaults leave out `serialNo`, so the first move below is refused even for the
    // administrator.
    const move = (fields: Record<string, string>, who: Who) =>
      call('/driver/saveProjectDevice', { value2: '挖机1号', value1: 'WGM1', deviceType: 'OBU', locationId: 'S2', location: '二号坑', projectId: WG.a06, recordType: 'subitem', ...fields }, who);
    const point = () => liveRows(standin.db, WG.a06).find((r) => r.branchName === '挖机1号')?.subItemName;
    const before = point();
    expect((await move({}, admin)).result).toBe(-1);
    expect((await move({ serialNo: 'WGOBU01' }, owner)).result).not.toBe(0);
    expect(point()).toBe(before);
    // Only a reply of 0 for a `subitem` record of type `OBU` copies `location` into the live row,
    // which is where `point` reads it.
    expect((await move({ serialNo: 'WGOBU01' }, admin)).result).toBe(0);
    expect(point()).toBe('二号坑');
  });

  it("gives a machine owner his own machines only", async () => {
    expect(await call('/brumProjectBranch/getProjectBranchInfoByMobile', { projectId: WG.a06, ownerPhone: WG.people[3].mobile }, owner)).toMatchObject({
      result: 0,
      rows: BOARDING_DEMO.ownerMachines.map(([name, branchCode]) => ({ name, branchCode })),
    });
    expect((await call('/brumProjectBranch/getProjectBranchInfoByMobile', { projectId: WG.a06, ownerPhone: WG.people[3].mobile }, manager)).result).toBe(-1);
    // Ownership counts, not driving: the manager was made driver of 挖机2号 earlier and still gets an
    // empty list for his own number.
    expect((await call('/brumProjectBranch/getProjectBranchInfoByMobile', { projectId: WG.a06, ownerPhone: WG.people[0].mobile }, manager)).rows).toEqual([]);
  });

  it("keeps a driver's loading and unloading points: each alone, an unloading point cleared, nobody else's", async () => {
    const save = (fields: Record<string, string>, who = driver) => call('/sysDriverServiceForBrum/updateSysDriverLoadInfo', { driverId: who.userId, driverName: '张司机', MotorcadeProjectId: WG.a20, ...fields }, who);
    const points = async () => (await call('/sysDriverServiceForBrum/getSysDriverInfo', { driverId: driver.userId }, driver)).userdata;
    await save({ subItemName: '北门装点' });
    // Sent alone, the unloading point leaves the stored loading point as it was.
    await save({ checkItemName: '江干卸点' });
    expect(await points()).toMatchObject({ lastSubItemName: '北门装点', lastCheckItemName: '江干卸点' });
    // With neither name sent, the route keeps the loading point and clears the unloading point.
    await save({});
    expect(await points()).toMatchObject({ lastSubItemName: '北门装点', lastCheckItemName: '' });
    expect((await call('/sysDriverServiceForBrum/updateSysDriverLoadInfo', { driverId: driver.userId, MotorcadeProjectId: WG.a20, subItemName: 'x' }, manager)).result).toBe(-1);
  });

  it('lists the newest A01 ticket of a vehicle first, one a page', async () => {
    const newest = (plate: string, who: Who = driver) =>
      call('/receiveTicket/getReceiveTicketList', { ticketProjectType: 'A01', projectId: WG.a20, branchName: plate, pageSize: '1', pageIndex: '1', sidx: 'autoIncId', sord: 'DESC', inspectionType: '', recordType: '', subItemName: '', ticketStatus: '' }, who);
    // `records` counts both tickets of the plate although the page size of 1 returns a single row.
    expect(await newest('浙A20002')).toMatchObject({ result: 0, records: 2, rows: [{ inspectionId: 'RT2002' }] });
    expect((await newest('浙A20001')).rows).toEqual([]);
    expect((await call('/receiveTicket/getReceiveTicketList', { projectId: WG.a20, branchName: '浙A20002' }, { userId: WG.people[2].id, token: 'none' })).result).toBe(200);
  });

  it('gives a vehicle its code address, with the plate as kept; the home\'s code of it names the vehicle', async () => {
    const reply = await call('/brumProjectBranch/getBranchQRCode', { projectId: WG.a20, branchCode: 'A20C1', branchName: '浙A20001' }, driver);
    // The plate stands unencoded in the address, and `qrc` is the first 8 hex digits of a SHA-256
    // over workgroup and vehicle code.
    expect(reply.userdata).toMatch(/^https:\/\/cloud\.dravik\.app\/s\.jsp\?b=A20C1&p=浙A20001&s=FLT20&qrc=[0-9a-f]{8}$/);
    const text = dynamicVehicleCode(String(reply.userdata), driver.userId, 1);
    // Round trip: the scanner's parser must recover the vehicle code from `b` and the company from
    // `s`.
    expect(qrScanDispatch(text ?? '', { join: true })).toEqual({ kind: 'vehicle', branchCode: 'A20C1', companyId: 'FLT20' });
    // Machines are handed on to the recorder's route, so their code must not take the vehicle
    // address form.
    expect(String((await call('/brumProjectBranch/getBranchQRCode', { projectId: WG.a06, branchCode: 'WGM1', branchName: '挖机1号' }, admin)).userdata ?? '')).not.toContain('s.jsp');
  });
});

// The live state of a workgroup's vehicles and machines as the vehicle platform reports it, with
// the demo fleet (A20) and machine site (A06).
import { textField } from '../formFields';
import { fail, noRight, ok, type Route } from '../replies';
import { DEMO, serverDate, type StandinDatabase } from '../standinDb';
import { FLEET_VEHICLES, SITE_MACHINES } from './mileage';
import { isWorkgroupMember } from './workRecordStore';
import { WG } from './workgroups';

type Row = Record<string, unknown>;

/**
 * Each reader and writer here calls this first, so it works on a database that has not been seeded
 * yet; "if not exists" makes repeated calls harmless to stored rows. A vehicle is keyed by project
 * and name, its fields sit in body as JSON, and seq keeps the order in which it was seeded.
 */
function ensureTables(db: StandinDatabase): void {
  db.exec('create table if not exists vh_rows (project_id text not null, name text not null, seq integer not null, body text not null, primary key (project_id, name))');
  db.exec('create table if not exists vh_day_summary (project_id text not null, name text not null, body text not null, primary key (project_id, name))');
  db.exec('create table if not exists vh_certifications (project_id text not null, name text not null, seq integer not null, body text not null, primary key (project_id, name))');
  // Locks have their own table, so seeding the certifications again does not overwrite a lock that
  // was set.
  db.exec('create table if not exists vh_locks (project_id text not null, name text not null, value text not null, primary key (project_id, name))');
}

/** Whether a vehicle may take marketplace orders, as last set ("1" or "0"); undefined while never set. */
export function platformLockOf(db: StandinDatabase, projectId: string, name: string): string | undefined {
  ensureTables(db);
  // No row gives undefined, which callers must keep apart from "0": the first means never set, the
  // second means set to locked.
  return (db.prepare('select value from vh_locks where project_id = ? and name = ?').get(projectId, name) as { value: string } | undefined)?.value;
}

/**
 * Replaces any earlier value for the same project and name. It checks neither the caller's rights
 * nor that the vehicle exists; the updateLock route does both before calling it.
 */
export function setPlatformLock(db: StandinDatabase, projectId: string, name: string, value: '0' | '1'): void {
  ensureTables(db);
  db.prepare('insert or replace into vh_locks (project_id, name, value) values (?, ?, ?)').run(projectId, name, value);
}

/**
 * Each call parses the stored text into new objects, so changing a returned row does not change
 * the store.
 */
const bodies = (rows: unknown[]) => (rows as { body: string }[]).map((r) => JSON.parse(r.body) as Row);

/** The day-summary entries of a workgroup's vehicles (distances in m). */
export function daySummaries(db: StandinDatabase, projectId: string): Row[] {
  ensureTables(db);
  // This table has no seq column, so the order is by name and can differ from that of the live
  // rows. Match the two by branchName, not by position.
  return bodies(db.prepare('select body from vh_day_summary where project_id = ? order by name').all(projectId));
}

/** The certification entries of a workgroup's vehicles, in their seeded order. */
export function certificationEntries(db: StandinDatabase, projectId: string): Row[] {
  ensureTables(db);
  // A lock set since wins over the seeded value.
  return bodies(db.prepare('select body from vh_certifications where project_id = ? order by seq').all(projectId)).map((r) => {
    // This is looked up once per entry. A lock on a vehicle without a certification entry is
    // stored but does not show in this list.
    const lock = platformLockOf(db, projectId, String(r.name));
    // The lock goes into a copy and the stored body keeps its seeded value. With "1" seeded and
    // "0" set later, the entry reads "0".
    return lock === undefined ? r : { ...r, isCanAcceptPlatformOrder: lock };
  });
}


/** The live rows of a workgroup, in their seeded order. */
export function liveRows(db: StandinDatabase, projectId: string): Row[] {
  ensureTables(db);
  // Ordering by seq gives the seeded order, and rows without a match simply give an empty array.
  return (db.prepare('select body from vh_rows where project_id = ? order by seq').all(projectId) as { body: string }[]).map((r) => JSON.parse(r.body) as Row);
}

/** Changes fields of one live row (the tests' and the other modules' way to move a vehicle). */
export function updateLiveRow(db: StandinDatabase, projectId: string, name: string, fields: Row): void {
  ensureTables(db);
  const found = db.prepare('select body from vh_rows where project_id = ? and name = ?').get(projectId, name) as { body: string } | undefined;
  // An unknown vehicle is left alone without an error, so a misspelt name in a test shows up only
  // as a change that did not happen.
  if (!found) return;
  // The merge is shallow: a given field replaces the old one whole and the others stay. The name
  // and seq columns are not touched, so passing a new branchName would change the body but not the
  // key that later updates look up.
  db.prepare('update vh_rows set body = ? where project_id = ? and name = ?').run(JSON.stringify({ ...(JSON.parse(found.body) as Row), ...fields }), projectId, name);
}

/**
 * Each handler checks membership before it reads any vehicle data, so a caller outside the
 * workgroup cannot tell whether a plate exists there. An empty name filter means the whole
 * workgroup.
 */
export const vehicleHomeRoutes: Record<string, Route> = {
  '/driveplatform/getCarDriveRTStatus': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      const name = textField(ctx.fields, 'branchName');
      // Filtering by name leaves at most one row in the seeded data, which is why the reply below
      // can take the device kind from rows[0]. An unknown name gives empty rows and no userdata.
      const rows = liveRows(ctx.db, projectId).filter((r) => name === '' || r.branchName === name);
      // The device kind of the one vehicle asked for, as the status screen reads it.
      return ok(name && rows[0] ? { rows, userdata: { deviceType: rows[0].deviceType } } : { rows });
    },
  },
  '/driveplatform/getCarSummary': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      // The start must be present, but it does not select anything: the stored summary of a
      // vehicle is the same for any start.
      if (textField(ctx.fields, 'startTime') === '') return fail('开始时间不能为空');
      const name = textField(ctx.fields, 'branchName');
      return ok({ rows: daySummaries(ctx.db, projectId).filter((r) => name === '' || r.branchName === name) });
    },
  },
  '/sysCar/getCarList': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      const name = textField(ctx.fields, 'name');
      const rows = certificationEntries(ctx.db, projectId).filter((r) => name === '' || r.name === name);
      // An empty, zero or non-numeric size becomes 20 and a negative one becomes 1, so the slice
      // below does not get a negative bound from it.
      const size = Math.max(1, Number(textField(ctx.fields, 'pageSize')) || 20);
      const page = Math.max(1, Number(textField(ctx.fields, 'pageIndex')) || 1);
      // The records value counts the matches before paging, so a client can work out the number of
      // pages. With three entries, size 2 and page 2, slice(2, 4) returns the third one and
      // records is 3. A page past the end gives empty rows with the same count.
      return ok({ rows: rows.slice((page - 1) * size, page * size), records: rows.length });
    },
  },
};

/** A time `minutesAgo` before now, as the platform writes report times. */
const ago = (minutesAgo: number) => serverDate(new Date(Date.now() - minutesAgo * 60_000));

/**
 * Running this again puts the seeded rows back, with fresh report times, and drops changes made
 * through updateLiveRow; locks survive. It has to run before seedVehicleStatus, which reads these
 * live rows to register the cameras.
 */
export function seedVehicleHome(db: StandinDatabase): void {
  ensureTables(db);
  const put = db.prepare('insert or replace into vh_rows (project_id, name, seq, body) values (?, ?, ?, ?)');
  // The rows differ on purpose in what readers must cope with: online is '1', the number 1, '0' or
  // empty, so compare it through Number as seedVehicleStatus does. The last vehicle has no device,
  // position or report time.
  const fleet: Row[] = [
    { branchName: FLEET_VEHICLES[0], branchCode: 'A20C1', userBranchCode: '01', spec: '自卸车', ownerName: '周车主', driver: '张司机', deviceId: '13800020001', deviceType: 'OBS', obDeviceType: 'video', online: '1', longitude: 120.1612, latitude: 30.2751, direction: 45, speed: 36.5, position: '浙江省杭州市西湖区文三路', time: ago(1), oil: '62%', pkSecondCount: 0, weight: '31' },
    { branchName: FLEET_VEHICLES[1], branchCode: 'A20C2', userBranchCode: '02', spec: '自卸车', ownerName: '周车主', driver: '', deviceId: '13800020002', deviceType: 'OBS', obDeviceType: 'video', online: 1, longitude: 120.1721, latitude: 30.2812, direction: 180, speed: 0, position: '浙江省杭州市拱墅区莫干山路', time: ago(3), oil: '40%', pkSecondCount: 5400, weight: '31' },
    { branchName: FLEET_VEHICLES[2], branchCode: 'A20C3', userBranchCode: '03', spec: '标准', ownerName: '吴车主', driver: '李司机', deviceId: '13800020003', deviceType: 'OBS', obDeviceType: '', online: '0', longitude: 120.1503, latitude: 30.2689, direction: 270, speed: 0, position: '浙江省杭州市上城区望江路', time: ago(600), oil: '', pkSecondCount: 36000, weight: '25' },
    { branchName: '浙A20004', branchCode: 'A20C4', userBranchCode: '04', spec: '半挂车', ownerName: '吴车主', driver: '', deviceId: '', deviceType: '', obDeviceType: '', online: '', longitude: 0, latitude: 0, direction: 0, speed: 0, position: '', time: '', oil: '', weight: '40' },
  ];
  // The branchType 'machine' is what getNearMachineWorkInfoList selects on. Just the first machine
  // has obDeviceType 'video', so it alone can get a media session, and its deviceId must stay
  // equal to the device in VEHICLE_STATUS_DEMO.
  const machines: Row[] = [
    { branchName: SITE_MACHINES[0], branchCode: 'WGM1', userBranchCode: 'M1', spec: '三一SY215', branchType: 'machine', ownerName: '钱机主', driver: '赵机手', deviceId: 'WGOBU01', deviceType: 'OBU', obDeviceType: 'video', deviceInfoValue1: '工作', online: '1', longitude: 120.1365, latitude: 30.2655, direction: 90, speed: 0.5, position: '浙江省杭州市西湖区一号坑', time: ago(1), oil: '71%', subItemName: '一号坑东', isSignFullUseAuthority: '1', sysCarCarrierId: 'scc-1' },
    { branchName: SITE_MACHINES[1], branchCode: 'WGM2', userBranchCode: 'M2', spec: '卡特320', branchType: 'machine', ownerName: '钱机主', driver: '', deviceId: 'WGOBU02', deviceType: 'OBU', obDeviceType: '', deviceInfoValue1: '待机', online: '1', longitude: 120.1381, latitude: 30.2662, direction: 0, speed: 0, position: '浙江省杭州市西湖区二号坑', time: ago(2), oil: '55%', subItemName: '二号坑', isSignFullUseAuthority: '0', sysCarCarrierId: 'scc-2' },
    { branchName: SITE_MACHINES[2], branchCode: 'WGM3', userBranchCode: 'M3', spec: '标准', branchType: 'machine', ownerName: '孙机主', driver: '钱机手', deviceId: 'WGOBU03', deviceType: 'OBU', obDeviceType: '', deviceInfoValue1: '', online: '0', longitude: 120.1342, latitude: 30.2641, direction: 0, speed: 0, position: '浙江省杭州市西湖区堆土区', time: ago(900), oil: '', subItemName: '', isSignFullUseAuthority: '0', sysCarCarrierId: '' },
  ];
  // The demo site's own trucks (its seeded vehicles B001…B005), so its vehicle tab is not empty.
  const site: Row[] = [
    { branchName: '浙A12345', branchCode: 'B001', userBranchCode: '01', spec: '泥头车', ownerName: '演示运输公司', driver: '张司机', deviceId: '13800030001', deviceType: 'OBS', obDeviceType: 'video', online: '1', longitude: 120.1558, latitude: 30.2745, direction: 90, speed: 28, position: '浙江省杭州市西湖区1号出土口', time: ago(1), oil: '58%', pkSecondCount: 0, weight: '18', subItemName: '1号出土口' },
    { branchName: '浙A23456', branchCode: 'B002', userBranchCode: '02', spec: '泥头车', ownerName: '演示运输公司', driver: '', deviceId: '13800030002', deviceType: 'OBS', obDeviceType: '', online: '1', longitude: 120.1618, latitude: 30.2806, direction: 0, speed: 0, position: '浙江省杭州市西湖区2号出土口', time: ago(4), oil: '35%', pkSecondCount: 1800, weight: '18', subItemName: '2号出土口' },
    { branchName: '浙A34567', branchCode: 'B003', userBranchCode: '03', spec: '大货车', ownerName: '演示运输公司', driver: '李司机', deviceId: '13800030003', deviceType: 'OBS', obDeviceType: '', online: '0', longitude: 120.1702, latitude: 30.2901, direction: 180, speed: 0, position: '浙江省杭州市拱墅区城北消纳场', time: ago(480), oil: '', pkSecondCount: 28800, weight: '30', subItemName: '1号出土口' },
  ];
  // The array index becomes seq, so moving an entry in the arrays above changes the order in which
  // the lists return it. The name column repeats branchName, which must be unique within a project
  // or the later row replaces the earlier.
  site.forEach((r, i) => put.run(DEMO.projectId, r.branchName, i, JSON.stringify(r)));
  fleet.forEach((r, i) => put.run(WG.a20, r.branchName, i, JSON.stringify(r)));
  machines.forEach((r, i) => put.run(WG.a06, r.branchName, i, JSON.stringify(r)));

  // The day so far: distances in m; the vehicle without a device has none.
  const summary = db.prepare('insert or replace into vh_day_summary (project_id, name, body) values (?, ?, ?)');
  // The total is derived from the month so that it is larger than it: a month of 845600 m gives
  // 845600 * 7 + 123456 = 6042656 m.
  const day = (branchName: string, today: number, month: number, tickets: number, alarms: number, trips: number): Row => ({
    branchName, todayDistance: today, curMonthDistance: month, totalDistance: month * 7 + 123456, receiveTicketCountForA01: tickets, warningCount: alarms, driveCount: trips,
  });
  // A vehicle listed here needs a live row with a device, and the other way round, because the
  // tests compare the two sets of names. That is why 浙A20004 is left out.
  for (const r of [day(FLEET_VEHICLES[0], 12345, 845600, 6, 1, 6), day(FLEET_VEHICLES[1], 9500, 612300, 4, 0, 4), day(FLEET_VEHICLES[2], 0, 302100, 0, 3, 0)]) {
    summary.run(WG.a20, r.branchName, JSON.stringify(r));
  }
  for (const r of [day('浙A12345', 8600, 402300, 5, 0, 5), day('浙A23456', 4100, 287500, 3, 1, 3), day('浙A34567', 0, 198000, 0, 0, 0)]) {
    summary.run(DEMO.projectId, r.branchName, JSON.stringify(r));
  }
  // Machines get distances and some warnings, but zero tickets and trips.
  for (const r of [day(SITE_MACHINES[0], 1200, 35600, 0, 0, 0), day(SITE_MACHINES[1], 300, 21000, 0, 2, 0), day(SITE_MACHINES[2], 0, 8800, 0, 0, 0)]) {
    summary.run(WG.a06, r.branchName, JSON.stringify(r));
  }

  // The fleet's certification: one vehicle in each state; the fourth never applied.
  const cert = db.prepare('insert or replace into vh_certifications (project_id, name, seq, body) values (?, ?, ?, ?)');
  // Entries are keyed by name here, not branchName as in the live rows. The second one names a
  // driver where the live row has none, and the third does the reverse. The first alone carries
  // srtId and sotId, which gives the home its one vehicle with a current order.
  const certs: Row[] = [
    { name: FLEET_VEHICLES[0], status: '1', statusName: '已认证', driverName: '张司机', srtId: 'srt-a20-1', sotId: 'sot-a20-1', isCanAcceptPlatformOrder: '1' },
    { name: FLEET_VEHICLES[1], status: '3', statusName: '待认证', driverName: '王司机', srtId: '', sotId: '', isCanAcceptPlatformOrder: '0' },
    { name: FLEET_VEHICLES[2], status: '0', statusName: '认证不通过', driverName: '', srtId: '', sotId: '', isCanAcceptPlatformOrder: '0' },
  ];
  certs.forEach((r, i) => cert.run(WG.a20, r.name, i, JSON.stringify(r)));
}

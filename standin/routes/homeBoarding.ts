// Boarding on the vehicle home: a driver's current vehicle, boarding and the change of a driver
// (widening the scanning routes), a machine owner's machines, the driver's loading and unloading
// points and the vehicle-code address. The acting user is the session's; a posted driver id that
// is not the caller's is a driver change, which only the workgroup's administrators and the
// vehicle's machine owner may make.
import { createHash } from 'node:crypto';
import { textField } from '../formFields';
import { fail, ok, type Route } from '../replies';
import type { RouteContext, ServerReply } from '../restRoutes';
import { DEMO, serverDate, type StandinDatabase } from '../standinDb';
import { setDriverPoints } from './homeFrame';
import { recorderTripsRoutes } from './recorderTrips';
import { scanningRoutes } from './scanning';
import { liveRows, updateLiveRow } from './vehicleHome';
import { WG, workgroupsRoutes } from './workgroups';

/** The seeded fleet and owner data of these paths. */
export const BOARDING_DEMO = {
  driver: WG.people[1],
  owner: WG.people[3],
  /** Plate, vehicle code, certification state (none: never applied). */
  fleet: [
    ['浙A20001', 'A20C1', 1],
    ['浙A20002', 'A20C2', 3],
    ['浙A20003', 'A20C3', 0],
    ['浙A20004', 'A20C4', undefined],
  ] as const,
  /** The machines of the A06 site's machine owner. */
  ownerMachines: [
    ['挖机1号', 'WGM1'],
    ['挖机2号', 'WGM2'],
  ] as const,
  /** The driver's A01 transport tickets in the fleet's ticket store: id, plate, hours before the seeding less 20. */
  tickets: [
    ['RT2001', '浙A20002', 11],
    ['RT2002', '浙A20002', 12],
    ['RT3001', '浙A20003', 13],
  ] as const,
  fleetCompany: 'FLT20',
  codeHost: 'https://cloud.dravik.app',
  /** Metres from the vehicle's last position within which a driver may board where the workgroup asks. */
  boardingRange: 1000,
} as const;

function ensureTables(db: StandinDatabase): void {
  db.exec(`
create table if not exists hb_owner_branches (project_id text not null, owner_id text not null, name text not null, branch_code text not null, primary key (project_id, owner_id, name));
`);
}

interface Member {
  is_admin: number;
  role_id: string;
  post: string;
  create_by: string;
  project_param: string;
}

function memberOf(ctx: RouteContext, projectId: string, userId = ctx.userId): Member | undefined {
  return ctx.db
    .prepare('select m.is_admin, m.role_id, m.post, p.create_by, p.project_param from project_members m join projects p on p.id = m.project_id where m.project_id = ? and m.user_id = ?')
    .get(projectId, userId) as Member | undefined;
}

const isAdmin = (m: Member, userId: string) => m.is_admin === 1 || m.role_id === '2' || m.role_id === '4' || m.create_by === userId;

function projectParam(m: Member): Record<string, unknown> {
  try {
    return JSON.parse(m.project_param || '{}') as Record<string, unknown>;
  } catch {
    // A broken parameter record counts as no parameters.
    return {};
  }
}

const ownsMachine = (ctx: RouteContext, projectId: string, plate: string) =>
  ctx.db.prepare('select 1 from hb_owner_branches where project_id = ? and owner_id = ? and name = ?').get(projectId, ctx.userId, plate) !== undefined;

function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(a));
}

/** Where the workgroup boards only at the vehicle: a position must come, near the vehicle's last one. */
function positionRefusal(ctx: RouteContext, projectId: string, plate: string, m: Member): ServerReply | undefined {
  if (String(projectParam(m).isOnlyUpCarOnPosition) !== 'true') return undefined;
  const lng = Number(textField(ctx.fields, 'longitude'));
  const lat = Number(textField(ctx.fields, 'latitude'));
  if (!textField(ctx.fields, 'longitude') || !textField(ctx.fields, 'latitude') || !Number.isFinite(lng) || !Number.isFinite(lat)) return fail('定位失败,无法上车，请联系管理员');
  const row = liveRows(ctx.db, projectId).find((r) => r.branchName === plate);
  const vLng = Number(row?.longitude);
  const vLat = Number(row?.latitude);
  if (!(vLng > 0 && vLat > 0)) return undefined;
  return distanceMetres(lat, lng, vLat, vLng) > BOARDING_DEMO.boardingRange ? fail('不在车辆附近,无法上车') : undefined;
}

/** The certification entry's driver, as the vehicle list reads it (when the list's entries are there). */
function setCertifiedDriver(db: StandinDatabase, projectId: string, plate: string, name: string): void {
  if (!db.prepare("select 1 from sqlite_master where type = 'table' and name = 'vh_certifications'").get()) return;
  const row = db.prepare('select body from vh_certifications where project_id = ? and name = ?').get(projectId, plate) as { body: string } | undefined;
  if (!row) return;
  db.prepare('update vh_certifications set body = ? where project_id = ? and name = ?').run(JSON.stringify({ ...(JSON.parse(row.body) as Record<string, unknown>), driverName: name }), projectId, plate);
}

/** Makes `userId` the driver of the plate in the workgroup, and of no other vehicle there. */
function assignDriver(ctx: RouteContext, projectId: string, plate: string, userId: string): void {
  const name = (ctx.db.prepare('select name from users where id = ?').get(userId) as { name: string } | undefined)?.name ?? '';
  const run = ctx.db.transaction(() => {
    const left = ctx.db.prepare("select name from branches where project_id = ? and driver_id = ? and name <> ?").all(projectId, userId, plate) as { name: string }[];
    ctx.db.prepare("update branches set driver_id = '', driver_name = '' where project_id = ? and driver_id = ? and name <> ?").run(projectId, userId, plate);
    ctx.db.prepare('update branches set driver_id = ?, driver_name = ?, update_date = ? where project_id = ? and name = ?').run(userId, name, serverDate(), projectId, plate);
    for (const r of left) {
      updateLiveRow(ctx.db, projectId, r.name, { driver: '' });
      setCertifiedDriver(ctx.db, projectId, r.name, '');
    }
    updateLiveRow(ctx.db, projectId, plate, { driver: name });
    setCertifiedDriver(ctx.db, projectId, plate, name);
  });
  run();
}

const certified = (ctx: RouteContext, plate: string) =>
  (ctx.db.prepare('select identify_status from scan_sys_cars where name = ?').get(plate) as { identify_status: number } | undefined)?.identify_status === 1;

/**
 * Boarding by the caller, or a driver change when the posted driver is someone else. `target` is
 * the posted driver's id, `plate` the vehicle; `scanned` answers a boarding the scanning routes record.
 */
function boardOrChange(ctx: RouteContext, target: string, plate: string, scanned: Route, checkCertified: boolean): ServerReply {
  const projectId = textField(ctx.fields, 'projectId');
  const caller = memberOf(ctx, projectId);
  if (!caller) return fail('你没有该工作组的权限');
  if (plate === '') return fail('请选择车辆');
  if (target === '' || target === ctx.userId) {
    const refusal = positionRefusal(ctx, projectId, plate, caller);
    if (refusal) return refusal;
    const reply = scanned.handle(ctx) as ServerReply;
    if (Number(reply.result) === 0) assignDriver(ctx, projectId, plate, ctx.userId);
    return reply;
  }
  if (!isAdmin(caller, ctx.userId) && !(caller.post === 'machineOwner' && ownsMachine(ctx, projectId, plate))) return fail('你没有更换该车辆司机的权限');
  if (!memberOf(ctx, projectId, target)) return fail('该人员不在工作组中');
  if (checkCertified && !certified(ctx, plate)) return fail('该车辆未认证', 40001);
  assignDriver(ctx, projectId, plate, target);
  return ok({}, '更换成功');
}

export const homeBoardingRoutes: Record<string, Route> = {
  '/sysCar/getCarForDriver': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!memberOf(ctx, projectId)) return fail('你没有该工作组的权限');
      // The caller's own vehicle, whatever id the page names.
      const car = ctx.db
        .prepare('select name, branch_code from branches where project_id = ? and driver_id = ? order by update_date desc limit 1')
        .get(projectId, ctx.userId) as { name: string; branch_code: string } | undefined;
      return car ? ok({ userdata: { name: car.name, branchCode: car.branch_code } }) : ok();
    },
  },

  '/sysCar/driverUpCar': {
    handle: (ctx) => boardOrChange(ctx, textField(ctx.fields, 'driverId'), textField(ctx.fields, 'name'), scanningRoutes['/sysCar/driverUpCar'], true),
  },

  '/brumInspection/regDriverAttence': {
    // The posted `userId` is the driver, who is someone else in a driver change.
    subjectUserId: true,
    handle: (ctx) => boardOrChange(ctx, textField(ctx.fields, 'userId'), textField(ctx.fields, 'branchName'), scanningRoutes['/brumInspection/regDriverAttence'], false),
  },

  '/brumProjectBranch/getProjectBranchInfoByMobile': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!memberOf(ctx, projectId)) return fail('你没有该工作组的权限');
      const mobile = (ctx.db.prepare('select mobile from users where id = ?').get(ctx.userId) as { mobile: string } | undefined)?.mobile ?? '';
      if (textField(ctx.fields, 'ownerPhone') !== mobile) return fail('只能查看本人的车辆');
      ensureTables(ctx.db);
      const rows = (ctx.db.prepare('select name, branch_code from hb_owner_branches where project_id = ? and owner_id = ? order by name').all(projectId, ctx.userId) as { name: string; branch_code: string }[]).map(
        (r) => ({ name: r.name, branchCode: r.branch_code }),
      );
      return ok({ rows, records: rows.length });
    },
  },

  '/sysDriverServiceForBrum/updateSysDriverLoadInfo': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'MotorcadeProjectId');
      if (!memberOf(ctx, projectId)) return fail('你没有该工作组的权限');
      const asked = textField(ctx.fields, 'driverId');
      if (asked !== '' && asked !== ctx.userId) return fail('只能设置本人的装卸点');
      const kept = ctx.db.prepare("select 1 from sqlite_master where type = 'table' and name = 'hf_driver_points'").get()
        ? (ctx.db.prepare('select sub_item_name, check_item_name from hf_driver_points where driver_id = ?').get(ctx.userId) as { sub_item_name: string; check_item_name: string } | undefined)
        : undefined;
      const has = (k: string) => Object.prototype.hasOwnProperty.call(ctx.fields, k);
      // Only the unloading point is ever sent without a name: that clears it.
      const sub = has('subItemName') ? textField(ctx.fields, 'subItemName') : (kept?.sub_item_name ?? '');
      const check = has('checkItemName') ? textField(ctx.fields, 'checkItemName') : has('subItemName') ? (kept?.check_item_name ?? '') : '';
      setDriverPoints(ctx.db, ctx.userId, sub, check);
      return ok();
    },
  },

  // A machine moved to a loading point: its live row names the point from the next refresh on.
  '/driver/saveProjectDevice': {
    handle: (ctx) => {
      const reply = workgroupsRoutes['/driver/saveProjectDevice'].handle(ctx) as ServerReply;
      const f = (k: string) => textField(ctx.fields, k);
      if (Number(reply.result) === 0 && f('recordType') === 'subitem' && f('deviceType') === 'OBU') {
        updateLiveRow(ctx.db, f('projectId'), f('value2'), { subItemName: f('location'), subItemCode: f('locationId') });
      }
      return reply;
    },
  },

  '/brumProjectBranch/getBranchQRCode': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      const code = textField(ctx.fields, 'branchCode');
      const vehicle = ctx.db.prepare("select name from branches where project_id = ? and branch_code = ? and branch_type <> 'machine'").get(projectId, code) as { name: string } | undefined;
      // Machines keep the recorder's code.
      if (!vehicle) return recorderTripsRoutes['/brumProjectBranch/getBranchQRCode'].handle(ctx) as ServerReply;
      if (!memberOf(ctx, projectId)) return fail('你没有该工作组的权限');
      const short = createHash('sha256').update(`${projectId}:${code}`).digest('hex').slice(0, 8);
      // The plate as the server keeps it, not encoded.
      return ok({ userdata: `${BOARDING_DEMO.codeHost}/s.jsp?b=${code}&p=${vehicle.name}&s=${BOARDING_DEMO.fleetCompany}&qrc=${short}` });
    },
  },
};

/** The fleet's vehicles with their certifications, its points and the owner's machines, once. */
export function seedHomeBoarding(db: StandinDatabase): void {
  ensureTables(db);
  // The tickets live in the fleet's one ticket store now.
  db.exec('drop table if exists hb_receive_tickets');
  // The fleet's driver signs in with the demo password (set at every start), into the fleet.
  db.prepare('update users set password_hash = (select password_hash from users where id = ?) where id = ?').run(DEMO.userId, BOARDING_DEMO.driver.id);
  db.prepare('insert or ignore into user_cur_project (user_id, record_type, project_id) select ?, record_type, ? from user_cur_project where user_id = ?').run(BOARDING_DEMO.driver.id, WG.a20, DEMO.userId);
  if (db.prepare('select 1 from hb_owner_branches limit 1').get()) return;
  const date = '2024-05-01 08:00:00';
  const run = db.transaction(() => {
    const branch = db.prepare("insert or ignore into branches (id, project_id, branch_code, name, branch_type, user_branch_code, update_date) values (?, ?, ?, ?, '31', ?, ?)");
    const cert = db.prepare('insert or replace into scan_sys_cars (name, identify_status) values (?, ?)');
    BOARDING_DEMO.fleet.forEach(([plate, code, status], i) => {
      branch.run(`hb-b${i + 1}`, WG.a20, code, plate, `0${i + 1}`, date);
      if (status !== undefined) cert.run(plate, status);
    });
    const sub = db.prepare('insert or ignore into sub_items (id, project_id, code, name, update_date) values (?, ?, ?, ?, ?)');
    sub.run('hb-s1', WG.a20, 'A20S1', '城西一号工地', date);
    sub.run('hb-s2', WG.a20, 'A20S2', '北门装点', date);
    const check = db.prepare("insert or ignore into check_lists (id, project_id, sub_item_code, name, value3, value6, update_date) values (?, ?, '', ?, '', '', ?)");
    check.run('hb-c1', WG.a20, '城北消纳场', date);
    check.run('hb-c2', WG.a20, '江干卸点', date);
    // The fleet lets its drivers name where they load and unload.
    const param = db.prepare('select project_param from projects where id = ?').get(WG.a20) as { project_param: string } | undefined;
    if (param) {
      const kept = JSON.parse(param.project_param || '{}') as Record<string, unknown>;
      db.prepare('update projects set project_param = ? where id = ?').run(JSON.stringify({ ...kept, canDriverChangeSubItem: 'true', canDriverChangeCheckItem: 'true' }), WG.a20);
    }
    const owned = db.prepare('insert or ignore into hb_owner_branches (project_id, owner_id, name, branch_code) values (?, ?, ?, ?)');
    for (const [name, code] of BOARDING_DEMO.ownerMachines) owned.run(WG.a06, BOARDING_DEMO.owner.id, name, code);
  });
  run();
}

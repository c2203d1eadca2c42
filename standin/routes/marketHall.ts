// The receiving order hall of a fleet's drivers: the open requirements of the marketplace around
// a point with their waiting cars and times, the operating areas, the rights record a driver's
// banner is made from, the designated mode and the monthly assignment check of a driver's car.
// Drivers of the fleet 顺达车队 (A20) are seeded in every state of readiness: in no workgroup,
// not certified, certified without a car, on a car with a positioning device, on one without
// (that one in its monthly assignment). The fleet's third car is left to the trip's driver.
//
// Server rules kept here: the caller is the session's user, never a posted `userId`; the rights
// record is the caller's own in the posted workgroup; the monthly check answers only a member of
// the workgroup that owns the car; the hall's list path answers the whole filtered list (the phone
// cuts it into pages), whatever `pageSize` says. The take's rules are in `marketTaking.ts`.
import { textField } from '../formFields';
import { noRight, ok, type Route } from '../replies';
import type { RouteContext, ServerReply } from '../restRoutes';
import type { StandinDatabase } from '../standinDb';
import { MARKET, done, isMember, projectTypeOf, refused } from './market';
import { driverIdentifyStatusOf } from './driver';
import { assignedPlatesOf, boardedCarOf, designatedModeOf, monthlyAssignOf, unfinishedWaybillOf } from './marketTaking';

type Row = Record<string, unknown>;

const text = (v: unknown) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '');

/** The seeded drivers: id, name, mobile, driver certification, car certification, the car boarded, whether that car has a positioning device. */
export const HALL = {
  noWorkgroup: { id: 'mkH01', name: '散户司机', mobile: '13955560001', status: '20', carAuth: '-1', car: '', device: false, member: false },
  uncertified: { id: 'mkH02', name: '新来司机', mobile: '13955560002', status: '-1', carAuth: '-1', car: '', device: false, member: true },
  certifiedNoCar: { id: 'mkH03', name: '待上车司机', mobile: '13955560003', status: '20', carAuth: '1', car: '', device: false, member: true },
  // The fleet's second car: assigned by the day to a requirement, with a positioning device.
  onCar: { id: 'mkH04', name: '在车司机', mobile: '13955560004', status: '20', carAuth: '1', car: 'mkV2', device: true, member: true },
  // The fleet's first car: in its monthly assignment, so its driver takes nothing new.
  onCarNoDevice: { id: 'mkH05', name: '无设备司机', mobile: '13955560005', status: '20', carAuth: '1', car: 'mkV1', device: false, member: true },
} as const;

/** The operating area of the seeded requirements (杭州市 of the area list). */
export const HALL_AREA = 'op3001';

const SCHEMA = `
create table if not exists mh_drivers (user_id text primary key, driver_status text not null, car_auth text not null);
create table if not exists mh_car_devices (project_id text not null, plate text not null, primary key (project_id, plate));
`;

export function seedMarketHall(db: StandinDatabase): void {
  db.exec(SCHEMA);
  if (db.prepare('select 1 from mh_drivers').get()) return;
  const run = db.transaction(() => {
    const fleet = MARKET.fleet.projectId;
    const user = db.prepare("insert or ignore into users (id, mobile, name, user_type, auto_inc_id, password_hash, create_date) values (?, ?, ?, ?, ?, 'seeded', ?)");
    const member = db.prepare(
      `insert or ignore into project_members (project_id, user_id, is_admin, user_type, group_id, group_name, project_user_name, role_id, post) values (?, ?, 0, '1', '', '司机组', ?, '3', '')`,
    );
    const driver = db.prepare('insert into mh_drivers (user_id, driver_status, car_auth) values (?, ?, ?)');
    const board = db.prepare('update branches set driver_id = ?, driver_name = ? where project_id = ? and branch_code = ?');
    const device = db.prepare('insert or ignore into mh_car_devices (project_id, plate) values (?, ?)');
    Object.values(HALL).forEach((d, i) => {
      user.run(d.id, d.mobile, d.name, d.car ? '3' : '2', 9760 + i, '2024-05-01 08:00:00');
      if (d.member) member.run(fleet, d.id, d.name);
      driver.run(d.id, d.status, d.carAuth);
      if (d.car) board.run(d.id, d.name, fleet, d.car);
      if (d.car && d.device) {
        const plate = (db.prepare('select name from branches where project_id = ? and branch_code = ?').get(fleet, d.car) as { name: string } | undefined)?.name;
        if (plate) device.run(fleet, plate);
      }
    });
    // The fleet's dispatcher and its driver of the shipper's site are certified too.
    driver.run(MARKET.fleetAdmin.id, '20', '-1');
    driver.run(MARKET.shipperDriver.id, '20', '-1');
  });
  run();
}

// ---- the list ----

/** The hall's row of a requirement: its loading point's position, the cars assigned to it today. */
function hallRow(db: StandinDatabase, r: Row, fleetProjectId: string): Row {
  const plates = fleetProjectId === '' ? [] : assignedPlatesOf(db, text(r.id), fleetProjectId);
  return {
    id: r.id,
    requirementNo: r.requirementNo,
    subitemId: r.subitemId,
    subitemName: r.subitemName,
    checkitemName: r.checkItemName,
    material: r.material,
    distance: r.distance,
    longitude: r.subitemLongitude,
    latitude: r.subitemLatitude,
    unitPrice: r.unitPrice,
    startPrice: r.startPrice,
    transportFee: r.transportFee,
    settlementType: r.settlementType,
    checkItemSpecifyingMethod: r.checkItemSpecifyingMethod,
    hasAssign: plates.length > 0 ? '1' : '0',
    carNo: plates.join(','),
    operateId: HALL_AREA,
  };
}

const inRange = (value: unknown, start: string, end: string) => {
  if (start === '' && end === '') return true;
  const v = Number(text(value));
  if (!Number.isFinite(v) || text(value) === '') return false;
  return (start === '' || v >= Number(start)) && (end === '' || v <= Number(end));
};

/** The open requirements as the hall's rows, filtered by the posted form (the distance from the user is the phone's). */
export function openRequirements(ctx: RouteContext): Row[] {
  const f = (name: string) => textField(ctx.fields, name).trim();
  const projectId = f('projectId');
  const fleet = projectId !== '' && isMember(ctx.db, projectId, ctx.userId) ? projectId : '';
  const area = f('childOperateId');
  return (ctx.db.prepare('select data from mk_requirements order by seq desc').all() as { data: string }[])
    .map((row) => JSON.parse(row.data) as Row)
    .filter((r) => text(r.requirementStatus) === '10')
    .map((r) => hallRow(ctx.db, r, fleet))
    .filter(
      (r) =>
        (area === '' || r.operateId === area) &&
        text(r.requirementNo).includes(f('requirementNo')) &&
        text(r.subitemName).includes(f('subitemName')) &&
        inRange(r.unitPrice, f('unitPriceStart'), f('unitPriceEnd')) &&
        inRange(r.distance, f('distanceStart'), f('distanceEnd')),
    );
}

/** The waybills of a requirement in a state, for its queue figures. */
function waybillCount(db: StandinDatabase, requirementId: string, status: string): number {
  return (db.prepare('select data from mk_orders where requirement_id = ?').all(requirementId) as { data: string }[]).filter((o) => text((JSON.parse(o.data) as Row).orderStatus) === status)
    .length;
}

/** A side list: one value for each open requirement, made from its waybills and distance. */
function sideList(field: string, value: (ctx: RouteContext, r: Row) => number): Route {
  return {
    handle: (ctx) => {
      const rows = openRequirements(ctx).map((r) => ({ id: r.id, [field]: value(ctx, r) }));
      return done({ rows, records: rows.length });
    },
  };
}

const loading = (ctx: RouteContext, r: Row) => waybillCount(ctx.db, text(r.id), '10');
const unloading = (ctx: RouteContext, r: Row) => waybillCount(ctx.db, text(r.id), '20');

// ---- rights ----

/** The caller's rights record in the workgroup; the driver's certification and car count in a fleet (A20) only. */
function rightsOf(ctx: RouteContext, projectId: string): Row {
  const member = ctx.db.prepare('select is_admin from project_members where project_id = ? and user_id = ?').get(projectId, ctx.userId) as { is_admin: number } | undefined;
  const user = ctx.db.prepare('select user_type from users where id = ?').get(ctx.userId) as { user_type: string } | undefined;
  const fleet = projectTypeOf(ctx.db, projectId) === 'A20';
  // A stand-in seeded without the hall's drivers still answers.
  if (fleet) ctx.db.exec(SCHEMA);
  const driver = fleet
    ? (ctx.db.prepare('select driver_status, car_auth from mh_drivers where user_id = ?').get(ctx.userId) as { driver_status: string; car_auth: string } | undefined)
    : undefined;
  const carNo = member && fleet ? boardedCarOf(ctx.db, projectId, ctx.userId) : '';
  // Outside a fleet the hall's drivers say nothing: the user's own certification does.
  const status = fleet ? (driver?.driver_status ?? '-1') : driverIdentifyStatusOf(ctx.db, ctx.userId);
  return {
    isAdmin: member?.is_admin === 1,
    userType: user?.user_type ?? '',
    projectAuth: member !== undefined,
    hasApprove: false,
    hasDriverAuth: status === '20',
    driverIdentifyStatus: status,
    carAuthStatus: driver?.car_auth ?? '-1',
    carNo,
    hasCar: carNo !== '',
    carIsBindDevice: carNo !== '' && ctx.db.prepare('select 1 from mh_car_devices where project_id = ? and plate = ?').get(projectId, carNo) !== undefined,
    isHasCreateProjectForA20: false,
    needMemberOfProject: false,
  };
}

export const marketHallRoutes: Record<string, Route> = {
  '/appRequirement/getRequirementToOrder': {
    handle: (ctx) => {
      const rows = openRequirements(ctx);
      return done({ rows, records: rows.length });
    },
  },

  '/appRequirement/toBeLoadedNumList': sideList('subitemCarNum', loading),
  '/appRequirement/toBeUnloadedNumList': sideList('checkitemCarNum', unloading),
  // Five minutes a car to load, three to unload.
  '/appRequirement/toBeLoadedTimeList': sideList('subitemTime', (ctx, r) => loading(ctx, r) * 5),
  '/appRequirement/toBeUnloadedTimeList': sideList('checkitemTime', (ctx, r) => unloading(ctx, r) * 3),
  // At 30 km/h.
  '/appRequirement/estimateTransportTimeList': sideList('transportTime', (_ctx, r) => Math.round((Number(text(r.distance)) || 0) * 2)),

  '/appRequirement/getOperateCity': {
    handle: (ctx) => {
      const rows = (ctx.db.prepare('select area, license_user_id from account_areas order by sort').all() as { area: string; license_user_id: string }[]).map((a) => ({
        cityName: a.area,
        licenseUserId: a.license_user_id,
      }));
      return done({ rows, records: rows.length });
    },
  },

  '/brumMy/getUserAuthentication': {
    handle: (ctx) => ok({ map: rightsOf(ctx, textField(ctx.fields, 'projectId')) }),
  },

  // The platform switch of the positioning devices: not on, so the banner names a car without one.
  // Its `data` is a text, which the reply type (records elsewhere) does not foresee.
  '/common/getInfoParam': { handle: () => ({ result: 0, msg: '', data: '0' }) as unknown as ServerReply },

  '/appOrder/getDriverOnlyPickAssignOrder': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isMember(ctx.db, projectId, ctx.userId)) return noRight();
      return done({ userdata: designatedModeOf(ctx.db, projectId) ? '1' : '0' });
    },
  },

  '/appOrder/checkCarInAssignWithMonth': {
    handle: (ctx): ServerReply => {
      const projectId = textField(ctx.fields, 'projectId');
      const plate = textField(ctx.fields, 'carNo');
      if (!isMember(ctx.db, projectId, ctx.userId)) return noRight();
      const owned = ctx.db.prepare("select 1 from branches where project_id = ? and name = ? and branch_type = '31'").get(projectId, plate) !== undefined;
      if (!owned) return refused('无权查看该车辆');
      const monthly = monthlyAssignOf(ctx.db, projectId, plate);
      const open = monthly ? unfinishedWaybillOf(ctx.db, ctx.userId, projectId) : undefined;
      return done({
        userdata: {
          hasAssign: monthly ? '1' : '0',
          msg: '',
          isGetOrder: open && text(open.requirementId) === monthly ? '1' : '0',
        },
      });
    },
  },
};

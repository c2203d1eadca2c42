// The transport gate-check form: platform waybills matched by plate, loading point and driver, the
// vehicle's newest record of the last hours, and unloading-point positions, with an A01 transport
// workgroup seeded for the demo user (waybills of each unloading method).
import { textField } from '../formFields';
import type { RouteContext, ServerReply } from '../restRoutes';
import { DEMO, type StandinDatabase } from '../standinDb';
import { type Route, fail, noRight, ok } from '../replies';
import { waitingWaybillFor } from './marketTrip';

/**
 * The seed and the tests both read these values, so a change here moves both together. `vehicle`
 * gets no waybill in the seed, while `waybillVehicle` gets one with method 10 and
 * `selfUnloadVehicle` one with method 30.
 */
export const TRANSPORT_DEMO = {
  projectId: 'tr0001',
  projectName: '演示运输工地',
  subItemCode: 'TR-S1',
  subItemName: '东门出土口',
  checkItemName: '北区回填点',
  vehicle: '浙A12345',
  waybillVehicle: '浙A10010',
  selfUnloadVehicle: '浙A10030',
} as const;

/**
 * `data` holds the whole waybill as JSON; the other columns exist to match on. The primary key of
 * `tr_point_positions` is also the conflict target of the position upsert, so the two must change
 * together.
 */
const SCHEMA = `
create table if not exists tr_waybills (
  id text primary key, project_id text not null, branch_name text not null, sub_item_code text not null,
  driver_id text not null default '', data text not null
);
create table if not exists tr_point_positions (
  project_id text not null, check_item_name text not null, longitude text not null, latitude text not null,
  primary key (project_id, check_item_name)
);
`;

/**
 * `get` gives undefined when no row is found, so the comparison turns the lookup into a boolean.
 */
function isMember(ctx: RouteContext, projectId: string): boolean {
  return ctx.db.prepare('select 1 from project_members where project_id = ? and user_id = ?').get(projectId, ctx.userId) !== undefined;
}

/**
 * Wraps a handler so that membership is looked up on each request before the handler runs. The
 * handler receives the checked project id and should use that one in its queries.
 */
function memberOnly(handle: (ctx: RouteContext, projectId: string) => ServerReply): Route {
  return {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isMember(ctx, projectId)) return noRight();
      return handle(ctx, projectId);
    },
  };
}

/** "yyyy/MM/dd HH:mm:ss" or "yyyy-MM-dd HH:mm:ss" as the stored form. */
const dashed = (text: string) => text.replace(/\//g, '-');

/**
 * Finding nothing is a normal answer here, `ok` with null userdata; `fail` is kept for input that
 * cannot be stored.
 */
export const transportRoutes: Record<string, Route> = {
  '/appOrder/matchPlatformWaybill': memberOnly((ctx, projectId) => {
    const plate = textField(ctx.fields, 'branchName');
    // Without a plate there is nothing to match, so neither the waybill table nor the marketplace
    // lookup is asked.
    if (!plate) return ok({ userdata: null });
    const subItemCode = textField(ctx.fields, 'subItemCode');
    const driverId = textField(ctx.fields, 'driverId');
    // The order by id decides which waybill wins when several fit, because `find` below takes the
    // first.
    const rows = ctx.db.prepare('select sub_item_code, driver_id, data from tr_waybills where project_id = ? and branch_name = ? order by id').all(projectId, plate) as {
      sub_item_code: string;
      driver_id: string;
      data: string;
    }[];
    // A waybill of another loading point or driver than the one chosen is not this trip's.
    const match = rows.find((r) => (!subItemCode || r.sub_item_code === subItemCode) && (!driverId || r.driver_id === driverId));
    // The stored JSON is the reply as it stands. For plate 浙A10020 and driver tr-u-d1 this is
    // waybill tr-w0020 with method 20. A platform waybill goes before a marketplace trip, which is
    // looked up when no row fits.
    if (match) return ok({ userdata: JSON.parse(match.data) as Record<string, unknown> });
    // A car that took a marketplace trip from this workgroup's loading point.
    return ok({ userdata: waitingWaybillFor(ctx.db, projectId, plate, subItemCode, driverId) ?? null });
  }),
  '/brumInspection/getNewInspectionByCheckDate': memberOnly((ctx, projectId) => {
    const plate = textField(ctx.fields, 'branchName');
    // Dates are compared as text in the query, so both sides need the same separators. A slash
    // sorts after a dash: an unconverted 2030/01/01 00:00:00 would count as later than 2030-01-01
    // 10:00:00 and miss that record.
    const since = dashed(textField(ctx.fields, 'startDate'));
    // Creation time breaks the tie between records with the same check date. The status is not
    // filtered, so the reply carries it for the caller to judge.
    const row = ctx.db
      .prepare('select id, inspection_code, branch_name, check_date, status from nc_inspections where project_id = ? and branch_name = ? and check_date >= ? order by check_date desc, create_date desc limit 1')
      .get(projectId, plate, since) as { id: string; inspection_code: string; branch_name: string; check_date: string; status: string } | undefined;
    if (!row) return ok({ userdata: null });
    return ok({ userdata: { inspectionId: row.id, inspectionCode: row.inspection_code, branchName: row.branch_name, checkDate: row.check_date, inspectionStatusCode: row.status } });
  }),
  '/brumInspection/saveProjectCheckListPosition': memberOnly((ctx, projectId) => {
    const name = textField(ctx.fields, 'checkItemName');
    const lng = textField(ctx.fields, 'longitude');
    const lat = textField(ctx.fields, 'latitude');
    if (!name) return fail('卸点名称不能为空');
    // `Number('')` is 0 and passes the finite test, so empty text needs its own check. Text such
    // as x becomes NaN and is caught by `isFinite`.
    if (!Number.isFinite(Number(lng)) || !Number.isFinite(Number(lat)) || lng === '' || lat === '') return fail('坐标不正确');
    // One position is kept for each point name in a workgroup: saving again overwrites the
    // coordinates. They are stored as the text that was sent, so 120.5 reads back as 120.5.
    ctx.db
      .prepare('insert into tr_point_positions (project_id, check_item_name, longitude, latitude) values (?, ?, ?, ?) on conflict (project_id, check_item_name) do update set longitude = excluded.longitude, latitude = excluded.latitude')
      .run(projectId, name, lng, lat);
    return ok({}, '保存成功');
  }),
};

const SEED_DATE = '2024-05-01 08:00:00';

/**
 * Builds the waybill object that is later stored as JSON. The order number takes the last four
 * characters of the id, so tr-w0010 gives YD0010. `extra` is spread last and overrides the
 * defaults. The amount is not calculated: the default 66 equals 50 + 2 × 8, and a caller that
 * changes the distance has to pass a fitting amount too.
 */
function waybill(id: string, plate: string, method: string, label: string, extra: Record<string, unknown>) {
  return {
    id,
    orderNo: `YD${id.slice(-4).toUpperCase()}`,
    driverId: 'tr-u-d1',
    driverName: '王师傅',
    subitemId: TRANSPORT_DEMO.subItemCode,
    subitemName: TRANSPORT_DEMO.subItemName,
    checkitemId: 'tr-c1',
    checkitemName: TRANSPORT_DEMO.checkItemName,
    material: '渣土',
    startPrice: 50,
    unitPrice: 2,
    distance: 8,
    amount: 66,
    checkItemSpecifyingMethod: method,
    checkItemSpecifyingMethodLabel: label,
    branchName: plate,
    ...extra,
  };
}

/** The A01 transport workgroup of the demo user, its points, vehicles and waybills. */
export function seedTransport(db: StandinDatabase): void {
  // Runs before the early return, so the tables exist even in a database whose project row is
  // already there.
  db.exec(SCHEMA);
  // The project row marks the seed as done. It is written in the same transaction as the rest, so
  // a failed seed leaves no marker and can run again.
  if (db.prepare('select 1 from projects where id = ?').get(TRANSPORT_DEMO.projectId)) return;
  const d = TRANSPORT_DEMO;
  // This only builds the function; nothing is written until `run()` at the end. An exception
  // inside rolls back the whole seed.
  const run = db.transaction(() => {
    // The switches are the texts true and false, not booleans, and are stored as one JSON text.
    const param = { isRegisterByRecognition: 'true', isAutoGetLocation: 'false', isRegisterCheckPosition: 'false', isRegisterDriver: 'true', autoFillDriver: 'true', registerDriverUseSysCarDriver: 'false', isRegisterMaterial: 'true', isTicketShowLogo: 'false', isHasCheckItemTicket: 'true' };
    db.prepare(
      `insert into projects (id, project_name, project_type, scene, city, project_code, auto_inc_id, create_by, cust_system_name,
         open_transport_service, open_carrier_service, project_param) values (?, ?, 'A01', 'earthwork', '杭州市', 'TR1', 9101, ?, '演示运输公司', 1, 0, ?)`,
    ).run(d.projectId, d.projectName, DEMO.userId, JSON.stringify(param));
    db.prepare(
      `insert into project_members (project_id, user_id, is_admin, user_type, group_id, group_name, project_user_name, role_id, post)
       values (?, ?, 1, '1', 'g1', '管理组', ?, 'admin', 'manager')`,
    ).run(d.projectId, DEMO.userId, DEMO.name);
    const dict = db.prepare('insert into dict_rows (project_id, record_type, name, name3, sort) values (?, ?, ?, ?, ?)');
    [
      ['branch', '车辆'],
      ['checkitem', '装点'],
      ['checklist', '卸点'],
    ].forEach(([name, name3], i) => dict.run(d.projectId, 'item_title', name, name3, i));
    // The waybills refer to this loading point by its code, not by its row id tr-s1.
    db.prepare('insert into sub_items (id, project_id, code, name, longitude, latitude, update_date) values (?, ?, ?, ?, ?, ?, ?)').run('tr-s1', d.projectId, d.subItemCode, d.subItemName, '120.1001', '30.2001', SEED_DATE);
    const check = db.prepare('insert into check_lists (id, project_id, sub_item_code, name, value3, value6, update_date) values (?, ?, ?, ?, ?, ?, ?)');
    check.run('tr-c1', d.projectId, d.subItemCode, d.checkItemName, '8', '30', SEED_DATE);
    check.run('tr-c2', d.projectId, d.subItemCode, '南区堆场', '12.5', '', SEED_DATE);
    check.run('tr-c3', d.projectId, d.subItemCode, '自卸', '', '', SEED_DATE);
    const branch = db.prepare(
      `insert into branches (id, project_id, branch_code, name, branch_type, user_branch_code, driver_id, driver_name, motorcade, update_date)
       values (?, ?, ?, ?, '31', '', ?, ?, ?, ?)`,
    );
    branch.run('tr-b1', d.projectId, 'TR-B1', d.vehicle, 'tr-u-d1', '王师傅', '一车队', SEED_DATE);
    branch.run('tr-b2', d.projectId, 'TR-B2', d.waybillVehicle, 'tr-u-d1', '王师傅', '一车队', SEED_DATE);
    branch.run('tr-b3', d.projectId, 'TR-B3', d.selfUnloadVehicle, '', '', '', SEED_DATE);
    const bill = db.prepare('insert into tr_waybills (id, project_id, branch_name, sub_item_code, driver_id, data) values (?, ?, ?, ?, ?, ?)');
    // One waybill for each of the methods 10, 20 and 30. The second changes distance and amount
    // together: 50 + 2 × 12.5 = 75. The third clears the unloading point that the defaults would
    // fill in.
    const bills = [
      waybill('tr-w0010', d.waybillVehicle, '10', '道闸员指定', {}),
      waybill('tr-w0020', '浙A10020', '20', '固定卸点', { distance: 12.5, amount: 75 }),
      waybill('tr-w0030', d.selfUnloadVehicle, '30', '自卸', { checkitemId: '', checkitemName: '', amount: 40 }),
    ];
    // The match columns are copied from the same object that is serialised, so the filter and the
    // reply cannot disagree.
    for (const b of bills) bill.run(b.id, d.projectId, b.branchName, b.subitemId, b.driverId, JSON.stringify(b));
    // This plate is not in `TRANSPORT_DEMO`; it must stay equal to the plate written out in the
    // second waybill.
    branch.run('tr-b4', d.projectId, 'TR-B4', '浙A10020', 'tr-u-d1', '王师傅', '', SEED_DATE);
  });
  run();
}

// The driver's current trip: the waybill as the trip screen reads it (the server's distance from
// the phone, the loading and unloading times and the cars at both ends), the pre-check of a
// completion or cancellation, and which locator of a car outranks the others. A driver of the
// fleet without waybills (行程司机), on a car of the fleet, for the roads and the demo. Hooks for
// tests and the demo: `loadWaybill` (→ 20) and `unloadWaybill` (→ 30), each pushing "shipment"
// to the waybill's driver. The gate's transport form finds a car's waybill that waits to load
// (`waitingWaybillFor`), and a gate check at the loading point naming the waybill loads it.
//
// Server rules kept here: the caller is the session's user; only the waybill's own driver reads
// it as a trip or pre-checks it; the pre-check judges the anomaly from the position the phone
// sends, and the completion judges it again itself (`market.ts`), whatever the phone sends.
import { textField } from '../formFields';
import type { Route } from '../replies';
import type { RouteContext, ServerReply } from '../restRoutes';
import { DEMO, type StandinDatabase } from '../standinDb';
import type { Standin } from '../server';
import { done, flagWaybill, MARKET, marketRoutes, moveWaybill, orderById, refused, saveOrder, shipmentMessage } from './market';

type Row = Record<string, unknown>;

const text = (v: unknown) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '');

/** The trip driver: a fleet driver with no waybill, boarded on the fleet's third car. */
export const TRIP_DRIVER = { id: 'mkTrU01', name: '行程司机', mobile: '13955550021', carNo: MARKET.vehicles[2] } as const;
/** The fleet's car whose own locator outranks the phone's. */
export const CAR_WITH_TRACKER = MARKET.vehicles[1];
/** A phone farther than this from the unloading point raises the pre-check's anomaly. */
export const UNLOADING_RADIUS_M = 2000;
export const AWAY_FROM_UNLOADING = '当前位置不在卸点附近';

/** Great-circle metres on the sphere the app measures with. */
function metres(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6378137 * Math.asin(Math.sqrt(h));
}

const pointOf = (lng: unknown, lat: unknown) => {
  const p = { lng: Number(text(lng)), lat: Number(text(lat)) };
  return text(lng) !== '' && text(lat) !== '' && Number.isFinite(p.lng) && Number.isFinite(p.lat) && p.lng !== 0 && p.lat !== 0 ? p : undefined;
};

/** The caller's own waybill, or the refusal. */
function ownWaybill(ctx: RouteContext): ServerReply | (Row & { shipperProjectId: string; fleetProjectId: string }) {
  const order = orderById(ctx.db, textField(ctx.fields, 'orderId'));
  if (!order) return refused('运单不存在');
  if (text(order.driverId) !== ctx.userId) return refused('不是您的运单');
  return order;
}

const isReply = (v: unknown): v is ServerReply => typeof v === 'object' && v !== null && 'result' in v && 'code' in v;

/** Waybills of a requirement in one state: the cars waiting at the loading point or on their way to unload. */
function carsIn(db: StandinDatabase, requirementId: string, status: string): number {
  const rows = db.prepare('select data from mk_orders where requirement_id = ?').all(requirementId) as { data: string }[];
  return rows.filter((r) => text((JSON.parse(r.data) as Row).orderStatus) === status).length;
}

/** The phone, by the position it sent, is farther from the waybill's unloading point than the radius. */
function awayFromUnloading(order: Row, fields: RouteContext['fields']): boolean {
  const phone = pointOf(fields.longitude, fields.latitude);
  const unloading = pointOf(order.checkitemLongitude, order.checkitemLatitude);
  return phone !== undefined && unloading !== undefined && metres(phone, unloading) > UNLOADING_RADIUS_M;
}

const baseDetail = marketRoutes['/appOrder/getOrderDetail'];
const baseComplete = marketRoutes['/appOrder/completeOrder'];

export const marketTripRoutes: Record<string, Route> = {
  // The market's answer, with what the trip screen shows besides.
  '/appOrder/getOrderDetail': {
    handle: (ctx) => {
      const reply = baseDetail.handle(ctx);
      const order = orderById(ctx.db, textField(ctx.fields, 'orderId'));
      if (!order || reply.code !== 0 || typeof reply.userdata !== 'object' || reply.userdata === null) return reply;
      const record = reply.userdata as Row;
      const phone = pointOf(ctx.fields.longitude, ctx.fields.latitude);
      const target = pointOf(record.longitude, record.latitude);
      const requirementId = text(record.requirementId);
      return {
        ...reply,
        userdata: {
          ...record,
          leaveMe: phone && target ? `${(metres(phone, target) / 1000).toFixed(1)}公里` : '',
          transportTime: text(record.distance) ? `约${Math.max(10, Math.round(Number(text(record.distance)) * 3))}分钟` : '',
          subitemTime: text(record.loadingTimeStr),
          checkitemTime: text(record.unloadingTimeStr),
          subitemCarNum: carsIn(ctx.db, requirementId, '10'),
          checkitemCarNum: carsIn(ctx.db, requirementId, '20'),
        },
      };
    },
  },

  '/appOrder/checkExceptionOrders': {
    handle: (ctx) => {
      const order = ownWaybill(ctx);
      if (isReply(order)) return order;
      const away = text(order.orderStatus) !== '10' && awayFromUnloading(order, ctx.fields);
      return done({ userdata: { orderStatus: order.orderStatus, exceptionStatus: away ? '20' : '10', remark: away ? AWAY_FROM_UNLOADING : '' } });
    },
  },

  // The market judges the driver's answers; a completion sent away from the unloading point is an
  // anomaly too, as the pre-check told the driver.
  '/appOrder/completeOrder': {
    handle: (ctx) => {
      const order = orderById(ctx.db, textField(ctx.fields, 'orderId'));
      const reply = baseComplete.handle(ctx);
      if (!order || reply.code !== 0 || !awayFromUnloading(order, ctx.fields)) return reply;
      if (text(orderById(ctx.db, text(order.id))?.exceptionStatus) !== '20') flagWaybill(ctx.db, text(order.id), '20', AWAY_FROM_UNLOADING);
      return reply;
    },
  },

  // 1: the phone's positions take precedence; a car with its own tracker keeps that one first.
  '/appOtherExt/gpsDeviceTypePriorityContrast': {
    handle: (ctx) => {
      const carNo = textField(ctx.fields, 'carNo');
      const known = ctx.db.prepare("select 1 from branches where name = ? and branch_type = '31'").get(carNo) !== undefined;
      if (!known) return { result: 0, msg: '', data: { inputHigher: 0 } };
      return { result: 0, msg: '', data: { inputHigher: carNo === CAR_WITH_TRACKER ? 0 : 1, inputDeviceType: textField(ctx.fields, 'inputDeviceType') } };
    },
  },
};

/** The server loads (20) or unloads (30) a waybill and tells its driver's phone. */
function moveAndTell(standin: Pick<Standin, 'db' | 'push'>, orderId: string, status: '20' | '30'): Row | undefined {
  const moved = moveWaybill(standin.db, orderId, status);
  if (moved) standin.push.send(text(moved.driverId), shipmentMessage(orderId));
  return moved;
}

export const loadWaybill = (standin: Pick<Standin, 'db' | 'push'>, orderId: string) => moveAndTell(standin, orderId, '20');

/**
 * A gate check taken at the shipper's loading point for the waybill's own car, naming a waybill
 * that waits to load (`sysOrderId`), loads it: the server moves it to 20 and tells the driver.
 */
export function loadOnGateCheck(ctx: RouteContext, reply: ServerReply): ServerReply {
  const orderId = textField(ctx.fields, 'sysOrderId');
  if (reply.result !== 0 || orderId === '') return reply;
  const order = orderById(ctx.db, orderId);
  if (!order || order.shipperProjectId !== textField(ctx.fields, 'projectId') || text(order.orderStatus) !== '10' || text(order.carNo) !== textField(ctx.fields, 'branchName')) return reply;
  const moved = moveWaybill(ctx.db, orderId, '20');
  if (moved) ctx.tell?.(text(moved.driverId), shipmentMessage(orderId));
  return reply;
}
/**
 * The marketplace waybill the gate's transport form is matched to: the newest one of the shipper
 * workgroup for this car that waits to load, of the chosen loading point and driver when they are
 * given. The gate knows its loading points by its own codes, so the reply names the point so.
 */
export function waitingWaybillFor(db: StandinDatabase, projectId: string, plate: string, subItemCode: string, driverId: string): Row | undefined {
  const ids = db.prepare('select id from mk_orders where shipper_project_id = ? order by seq desc').all(projectId) as { id: string }[];
  for (const { id } of ids) {
    const order = orderById(db, id);
    if (!order || text(order.orderStatus) !== '10' || text(order.carNo) !== plate) continue;
    const { shipperProjectId: _s, fleetProjectId: _f, ...record } = order;
    const point = db.prepare('select code from sub_items where project_id = ? and (id = ? or code = ?)').get(projectId, text(record.subitemId), text(record.orgSubItemCode)) as { code: string } | undefined;
    const code = point?.code ?? text(record.subitemId);
    if ((subItemCode !== '' && code !== subItemCode) || (driverId !== '' && text(record.driverId) !== driverId)) continue;
    return { ...record, subitemId: code };
  }
  return undefined;
}

export const unloadWaybill = (standin: Pick<Standin, 'db' | 'push'>, orderId: string) => moveAndTell(standin, orderId, '30');

/** The screen tour's trip: the demo user's completed waybill, listed by no workgroup. */
export const LOOK_TRIP_ID = 'mkTrO90';
const NO_WORKGROUP = 'wgMktTrip';

/** The trip driver, at every start: the demo password and the fleet as his current workgroup. */
export function seedMarketTrip(db: StandinDatabase): void {
  const d = TRIP_DRIVER;
  const f = MARKET.fleet.projectId;
  db.prepare("insert or ignore into users (id, mobile, name, auto_inc_id, password_hash, create_date) values (?, ?, ?, 9730, 'seeded', '2024-05-01 08:00:00')").run(d.id, d.mobile, d.name);
  db.prepare("insert or ignore into project_members (project_id, user_id, is_admin, user_type, group_id, group_name, project_user_name, role_id, post) values (?, ?, 0, '1', '', '司机组', ?, '3', '')").run(f, d.id, d.name);
  db.prepare("update branches set driver_id = ? where project_id = ? and name = ? and (driver_id is null or driver_id = '')").run(d.id, f, d.carNo);
  db.prepare('update users set password_hash = coalesce((select password_hash from users where id = ?), password_hash) where id = ?').run(DEMO.userId, d.id);
  db.prepare('insert or ignore into user_cur_project (user_id, record_type, project_id) select ?, record_type, ? from user_cur_project where user_id = ?').run(d.id, f, DEMO.userId);
  const template = orderById(db, 'mkO02');
  if (orderById(db, LOOK_TRIP_ID) || !template) return;
  const { shipperProjectId: _shipper, fleetProjectId: _fleet, ...record } = template;
  // Completed: it holds no driver to an unfinished waybill, and the demo's hall sends nobody to it.
  saveOrder(db, { ...record, id: LOOK_TRIP_ID, orderNo: 'YD20240430990090', driverId: DEMO.userId, orderStatus: '40', orderStatusLabel: '已完成' }, NO_WORKGROUP, NO_WORKGROUP);
}

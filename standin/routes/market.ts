// The transport marketplace: a shipper's A01 transport workgroup (城东土方工程) and a carrier's
// A20 fleet workgroup (顺达车队), with their people, loading and unloading points (with and
// without position or distance), dictionaries, materials, carriers, cars, requirements in every
// state, waybills in every state (anomalies, a voided one, photos and files) and evaluations.
//
// Paths: the reads of `/appRequirement` and `/appOrder`; posting, changing, ending, reopening and
// suspending requirements; a driver taking, cancelling and completing a waybill; voiding
// waybills; handling and confirming anomalies; statistics; evaluations (`/brumtask`). The
// unloading-point position screen's paths live beside it (`marketPoints.ts`); both files keep a
// point's place in the one table `market_point_places`. Hooks for tests: `moveWaybill`,
// `flagWaybill` and `shipmentMessage` (hand it to `standin.push.send`).
//
// Server rules kept here: the caller is the session's user, never a posted `userId`; only a
// workgroup's administrators post requirements; an anomaly is handled
// only by the waybill's shipper workgroup (at 20) and confirmed only by its carrier (at 30), and
// a correction takes the unloading point, material and distance alone, the money being figured
// here; a completion's anomaly is judged here, not taken from the phone; a rater rates the other
// party of a waybill he belongs to, once.
//
// Marketplace answers carry `code` besides `result`: 0 for success. Paths that other route files
// answered before the marketplace existed keep their old answer for records that are not the
// market's. Later steps extend this file; keep the ids stable.
import { textField } from '../formFields';
import type { RouteContext, ServerReply } from '../restRoutes';
import { seedItemTitles, serverDate, type StandinDatabase } from '../standinDb';
import { type Route, fail, noRight, ok } from '../replies';
import type { SocketMessageInput } from '../push';
import { pickersRoutes } from './pickers';
import { recordsRoutes } from './records';
import { machineryRoutes } from './machinery';
import { messagesRoutes } from './messages';

/**
 * One fixed moment for people, points and cars, so that these seeded rows look the same on each
 * run.
 */
const SEED_DATE = '2024-05-01 08:00:00';

/** The province and city of every seeded unloading point's place. */
export const MARKET_POINT_REGION = { province: '浙江省', city: '杭州市' } as const;

/** Ids stay stable: other tests and demo sign-ins refer to them (the stock keeper has 13944440001). */
export const MARKET = {
  shipper: { projectId: 'wgMkt01', projectName: '城东土方工程', projectType: 'A01', scene: 'earthwork', city: '杭州市', code: 'MKT01' },
  fleet: { projectId: 'wgMkt20', projectName: '顺达车队', projectType: 'A20', scene: 'earthwork', city: '杭州市', code: 'MKT20' },
  shipperAdmin: { id: 'mkU01', name: '城东发货员', mobile: '13955550001' },
  shipperDriver: { id: 'mkU02', name: '城东司机', mobile: '13955550002' },
  fleetAdmin: { id: 'mkU03', name: '顺达调度', mobile: '13955550003' },
  /** The shipper company and the carrier companies (`licenseUserId`); the first carrier is the fleet workgroup's. */
  shipperLicense: { licenseUserId: 'licMkt01', name: '城东土方工程有限公司' },
  carriers: [
    { licenseUserId: 'licMkt20', name: '顺达车队运输有限公司' },
    { licenseUserId: 'licMkt21', name: '安运物流有限公司' },
    { licenseUserId: 'licMkt22', name: '通达渣土运输公司' },
  ],
  /** Loading points: id, code, name, short name, machines, position (empty: none). */
  loadingPoints: [
    { id: 'mkS1', code: 'MKS1', name: '城东一号出土口', abbreviation: '东一', machineCount: 3, longitude: '120.2101', latitude: '30.2501', address: '杭州市上城区九环路1号' },
    { id: 'mkS2', code: 'MKS2', name: '城东二号出土口', abbreviation: '东二', machineCount: 2, longitude: '120.2301', latitude: '30.2601', address: '杭州市上城区丁桥路8号' },
    { id: 'mkS3', code: 'MKS3', name: '城东三号基坑', abbreviation: '东三', machineCount: 1, longitude: '', latitude: '', address: '' },
  ],
  /** Unloading points: id, loading point code, name, distance km (`value3`), position (empty: none). */
  unloadingPoints: [
    { id: 'mkC1', sub: 'MKS1', name: '北区回填点', value3: '12.5', longitude: '120.3001', latitude: '30.3001', zone: '临平区', address: '杭州市临平区北沙路2号' },
    { id: 'mkC2', sub: 'MKS1', name: '南湖消纳场', value3: '8', longitude: '120.1801', latitude: '30.2101', zone: '滨江区', address: '杭州市滨江区南湖路6号' },
    { id: 'mkC3', sub: 'MKS1', name: '西山堆场', value3: '', longitude: '', latitude: '', zone: '', address: '' },
    { id: 'mkC4', sub: 'MKS1', name: '江滨码头', value3: '6.2', longitude: '', latitude: '', zone: '', address: '' },
    { id: 'mkC5', sub: 'MKS1', name: '临平中转站', value3: '', longitude: '120.3101', latitude: '30.4201', zone: '临平区', address: '杭州市临平区中转路5号' },
    { id: 'mkC6', sub: 'MKS2', name: '九堡回填区', value3: '15', longitude: '120.2801', latitude: '30.3101', zone: '上城区', address: '杭州市上城区九堡路9号' },
    // Under the loading point without a position: its set-up screen has no loading point's marker to centre on.
    { id: 'mkC7', sub: 'MKS3', name: '东三临时堆场', value3: '', longitude: '', latitude: '', zone: '', address: '' },
  ],
  materials: ['渣土', '黏土', '砂石', '建筑垃圾'],
  dicts: {
    transaction_type: [
      { value: 'TT1', label: '给卸点票' },
      { value: 'TT2', label: '不给卸点票' },
    ],
    checkItem_arrive_confirm: [
      { value: 'AC1', label: '司机确认' },
      { value: 'AC2', label: '卸点确认' },
    ],
  } as Record<string, { value: string; label: string }[]>,
  vehicles: ['浙A6M001', '浙A6M002', '浙A6M003'],
} as const;

/**
 * Each statement says `if not exists`, because `seedMarket` runs the text on every call.
 * Requirements, waybills and evaluations keep their record as JSON in `data`; the other columns
 * repeat what queries look up or sort by. Changing such a value inside the JSON does not change
 * its column.
 */
export const MARKET_SCHEMA = `
create table if not exists market_point_places (
  check_item_id text primary key, address text not null default '', province text not null default '',
  city text not null default '', zone text not null default '', longitude text not null default '', latitude text not null default ''
);
create table if not exists mk_materials (project_id text not null, id text not null, name text not null, primary key (project_id, id));
create table if not exists mk_requirements (
  id text primary key, project_id text not null, seq integer not null, data text not null
);
create table if not exists mk_orders (
  id text primary key, shipper_project_id text not null, fleet_project_id text not null, requirement_id text not null,
  seq integer not null, data text not null
);
create table if not exists mk_evaluations (
  id text primary key, order_id text not null, evaluate_type text not null, evaluate_id text not null,
  be_evaluate_id text not null, data text not null
);
`;

type Row = Record<string, unknown>;

/** A marketplace success: `code` 0 besides `result` 0. */
export const done = (extra: Omit<ServerReply, 'result' | 'msg'> = {}, msg = ''): ServerReply => ok({ code: 0, ...extra }, msg);
/** A marketplace refusal: the call went through (`result` 0) but the server did not act. */
export const refused = (msg: string, code = -1): ServerReply => ({ result: 0, code, msg });

/**
 * Accepts the forms in which a flag can arrive: number, digit, boolean or word. Anything else,
 * undefined included, counts as off, so a waybill without `isVoid` is not voided.
 */
const flagOnValue = (v: unknown) => v === 1 || v === '1' || v === true || v === 'true';
/**
 * Brings stored and posted values to one form before they are compared: 10 and '10' both give
 * '10'. Booleans, null, undefined and objects become blank, so a missing field compares as blank
 * instead of as the word undefined.
 */
const text = (v: unknown) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '');
const parse = (data: string): Row => JSON.parse(data) as Row;

export function isMember(db: StandinDatabase, projectId: string, userId: string): boolean {
  // A row is enough, whatever the role in it. The lookup gives undefined for no match, so an
  // unknown workgroup and a stranger have the same answer.
  return db.prepare('select 1 from project_members where project_id = ? and user_id = ?').get(projectId, userId) !== undefined;
}

export function isAdminOf(db: StandinDatabase, projectId: string, userId: string): boolean {
  // No row and a row with `is_admin` other than 1 both give false, so callers need no membership
  // check in front of this one.
  return (db.prepare('select is_admin from project_members where project_id = ? and user_id = ?').get(projectId, userId) as { is_admin: number } | undefined)?.is_admin === 1;
}

/**
 * An unknown workgroup gives a blank type. `ordersOf` then treats it like a shipper, and taking a
 * requirement is refused, since that asks for A20 exactly.
 */
export function projectTypeOf(db: StandinDatabase, projectId: string): string {
  return (db.prepare('select project_type from projects where id = ?').get(projectId) as { project_type: string } | undefined)?.project_type ?? '';
}

/** A route for members of the posted `projectId`. */
function member(handle: (ctx: RouteContext, projectId: string) => ServerReply): Route {
  return {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      // The check runs before the handler, which may therefore rely on the caller being a member
      // of `projectId`. It says nothing about administrators or about who owns a record named
      // elsewhere in the request; handlers check those themselves.
      if (!isMember(ctx.db, projectId, ctx.userId)) return noRight();
      return handle(ctx, projectId);
    },
  };
}

/** The page asked for: `pageIndex` from 1 and `pageSize` (10 unless given; at most 100). */
export function page<T>(ctx: RouteContext, rows: T[]): T[] {
  // A missing, unreadable or zero size falls back to 10 through `||`; after that a negative one is
  // raised to 1 and 500 is lowered to 100.
  const size = Math.min(100, Math.max(1, Number(textField(ctx.fields, 'pageSize')) || 10));
  const index = Math.max(1, Number(textField(ctx.fields, 'pageIndex')) || 1);
  // Page 2 of size 10 takes the positions 10 to 19. A page past the end is an empty array and no
  // error, so callers report the total from the uncut list.
  return rows.slice((index - 1) * size, index * size);
}

// ---- records ----

export function requirementRows(db: StandinDatabase, projectId: string): Row[] {
  // Newest first: `seq` grows with each insert and is not touched by a later save, so a
  // requirement keeps its place in the list when it is edited.
  return (db.prepare('select data from mk_requirements where project_id = ? order by seq desc').all(projectId) as { data: string }[]).map((r) => parse(r.data));
}

/**
 * Looks in all workgroups and checks no right. A caller has to compare `projectId` or the
 * membership before it answers with the record or changes it.
 */
export function requirementById(db: StandinDatabase, id: string): Row | undefined {
  const row = db.prepare('select data from mk_requirements where id = ?').get(id) as { data: string } | undefined;
  return row ? parse(row.data) : undefined;
}

export function saveRequirement(db: StandinDatabase, record: Row): void {
  const id = text(record.id);
  // Taken over the whole table and not per workgroup. An update computes a number as well, but the
  // statement below then leaves it unused.
  const seq = (db.prepare('select coalesce(max(seq), 0) + 1 as n from mk_requirements').get() as { n: number }).n;
  // Inserts or replaces by id. On a conflict `data` alone is written, so the workgroup and the
  // position stay those of the first insert, and the whole JSON is replaced: a caller must pass
  // the full record, not just the changed fields.
  db.prepare('insert into mk_requirements (id, project_id, seq, data) values (?, ?, ?, ?) on conflict(id) do update set data = excluded.data').run(
    id,
    text(record.projectId),
    seq,
    JSON.stringify(record),
  );
}

interface OrderRow {
  id: string;
  shipper_project_id: string;
  fleet_project_id: string;
  data: string;
}

/**
 * The two workgroup ids live in columns and are added to the record here. Whoever saves the record
 * again or sends it to a phone takes them off first, as `storeOrder`, `moveWaybill` and the detail
 * paths do.
 */
export function orderById(db: StandinDatabase, id: string): (Row & { shipperProjectId: string; fleetProjectId: string }) | undefined {
  const row = db.prepare('select * from mk_orders where id = ?').get(id) as OrderRow | undefined;
  // The columns are spread after the JSON, so they win should the stored record contain fields of
  // the same names.
  return row ? { ...parse(row.data), shipperProjectId: row.shipper_project_id, fleetProjectId: row.fleet_project_id } : undefined;
}

export function saveOrder(db: StandinDatabase, record: Row, shipperProjectId: string, fleetProjectId: string): void {
  const seq = (db.prepare('select coalesce(max(seq), 0) + 1 as n from mk_orders').get() as { n: number }).n;
  // As with requirements, a conflict rewrites `data` alone. The parties and the requirement of a
  // waybill are fixed by its first insert; passing other workgroup ids later has no effect.
  db.prepare(
    'insert into mk_orders (id, shipper_project_id, fleet_project_id, requirement_id, seq, data) values (?, ?, ?, ?, ?, ?) on conflict(id) do update set data = excluded.data',
  ).run(text(record.id), shipperProjectId, fleetProjectId, text(record.requirementId), seq, JSON.stringify(record));
}

/** The waybills a workgroup sees: a shipper's own, a fleet's carried. */
function ordersOf(db: StandinDatabase, projectId: string): Row[] {
  // A column name cannot be a bound parameter, so it is picked from two literals. A20 reads the
  // carrier's side; any other type reads the shipper's.
  const column = projectTypeOf(db, projectId) === 'A20' ? 'fleet_project_id' : 'shipper_project_id';
  return (db.prepare(`select data from mk_orders where ${column} = ? order by seq desc`).all(projectId) as { data: string }[]).map((r) => parse(r.data));
}

/** The caller may read the waybill: a member of its shipper or its carrier workgroup. */
function mayReadOrder(db: StandinDatabase, order: { shipperProjectId: string; fleetProjectId: string }, userId: string): boolean {
  // Either membership is enough, and a person in both workgroups, like the seeded driver, passes
  // as well. This is for reading; changes go through `partyOrder` or `driversOrder`, which are
  // narrower.
  return isMember(db, order.shipperProjectId, userId) || isMember(db, order.fleetProjectId, userId);
}

/**
 * Labels are stored on the waybill beside the status, so whatever changes `orderStatus` has to
 * write `orderStatusLabel` too. The status 9 has one digit, which matters wherever statuses are
 * compared as text.
 */
const ORDER_STATUS_LABELS: Record<string, string> = { '10': '待装货', '20': '已装货', '30': '已卸货', '40': '已完成', '9': '已取消' };
/**
 * The way of an anomaly: 20 waits for the shipper, 30 for the carrier, 40 is settled. 10 stands
 * for none, and `isAnomaly` leaves it out.
 */
const EXCEPTION_LABELS: Record<string, string> = { '10': '无异常', '20': '待处理', '30': '待确认', '40': '已完成' };
/**
 * Turns the stored method into its label. Of the three, 20 alone has a fixed unloading point, and
 * with it a distance and a price that can be figured; 10 and 30 are stored without a point.
 */
export const METHOD_LABELS: Record<string, string> = { '10': '开单员指定', '20': '固定卸点', '30': '自卸' };

/** A waybill moved to `status` by the server: the labels and the times of loading, unloading and completion follow. */
export function moveWaybill(db: StandinDatabase, orderId: string, status: '10' | '20' | '30' | '40' | '9', at = serverDate()): Row | undefined {
  const order = orderById(db, orderId);
  if (!order) return undefined;
  // Takes the two column values off again, so that they do not end up inside the stored JSON.
  const { shipperProjectId, fleetProjectId, ...record } = order;
  record.orderStatus = status;
  record.orderStatusLabel = ORDER_STATUS_LABELS[status];
  // A time is filled in once: moving a waybill to 20 a second time keeps the first loading time.
  // Skipped states are not filled in either, so a move from 10 straight to 40 sets the completion
  // time and leaves loading and unloading blank. Moving back clears nothing.
  if (status === '20' && !record.loadingTimeStr) record.loadingTimeStr = at;
  if (status === '30' && !record.unloadingTimeStr) record.unloadingTimeStr = at;
  if (status === '40' && !record.completeTimeStr) record.completeTimeStr = at;
  saveOrder(db, record, shipperProjectId, fleetProjectId);
  return record;
}

/** A completion the pre-check flagged: the waybill becomes an anomaly in `exceptionStatus` (20 unless given). */
export function flagWaybill(db: StandinDatabase, orderId: string, exceptionStatus: '20' | '30' | '40' = '20', remark = '卸点与运单不一致'): Row | undefined {
  const order = orderById(db, orderId);
  if (!order) return undefined;
  const { shipperProjectId, fleetProjectId, ...record } = order;
  record.exceptionStatus = exceptionStatus;
  record.exceptionStatusLabel = EXCEPTION_LABELS[exceptionStatus];
  record.exceptionInitiator = text(record.driverName);
  // A record without a usable history starts with an empty one, so the spread below cannot fail.
  const history = Array.isArray(record.exceptionDataList) ? (record.exceptionDataList as Row[]) : [];
  // Entries are appended and earlier ones kept, so flagging twice leaves two lines. The order
  // status is not changed here: a waybill can be flagged before it is completed.
  record.exceptionDataList = [...history, { operatingUserName: text(record.driverName), operatingTimeStr: serverDate(), remark }];
  saveOrder(db, record, shipperProjectId, fleetProjectId);
  return record;
}

/** The push that tells a driver's phone its waybill moved. */
export function shipmentMessage(orderId: string): SocketMessageInput {
  return { msgType: 'shipment', msgContent: '运单状态已更新', msgDomain: { id: orderId, method: 'shipment' } };
}

// ---- reads ----

const positionOf = (db: StandinDatabase, id: string) =>
  db.prepare('select longitude, latitude, address, province, city, zone from market_point_places where check_item_id = ?').get(id) as
    | { longitude: string; latitude: string; address: string; province: string; city: string; zone: string }
    | undefined;

/** An unloading point is complete with a non-zero distance and a position. */
function checkItemRow(db: StandinDatabase, r: { id: string; name: string; value3: string; sub_item_code: string }): Row & { complete: boolean } {
  const pos = positionOf(db, r.id);
  const distance = Number(r.value3);
  // Both halves must hold. mkC1 with 12.5 and a position is complete; mkC4 with 6.2 has no place
  // row and mkC5 has a place but a blank distance, so both are incomplete. A distance of '0'
  // counts as none, and the position is judged by its longitude.
  const complete = r.value3 !== '' && Number.isFinite(distance) && distance !== 0 && !!pos && Number(pos.longitude) !== 0;
  // `complete` is for the code here: the list route filters by it and removes it before answering,
  // and `requirementFrom` uses it to refuse a point. Missing coordinates go out blank, not
  // undefined.
  return {
    id: r.id,
    checkItemId: r.id,
    checkItemName: r.name,
    checkItemType: '1',
    showLabel: r.value3 ? `${r.name}(${r.value3}公里)` : r.name,
    value3: r.value3,
    longitude: pos?.longitude ?? '',
    latitude: pos?.latitude ?? '',
    address: pos?.address ?? '',
    subItemCode: r.sub_item_code,
    complete,
  };
}

function loadingPoints(db: StandinDatabase, projectId: string): Row[] {
  const rows = db.prepare('select id, code, name, longitude, latitude from sub_items where project_id = ? order by code').all(projectId) as Record<string, string>[];
  return rows.map((r) => {
    // The table lacks the short name, the machine count and the address, so these come from the
    // constant by id. A loading point that is not in the constant still appears, with its full
    // name as the short one and 0 machines.
    const extra = MARKET.loadingPoints.find((p) => p.id === r.id);
    return {
      id: r.id,
      name: r.name,
      orgSubitemCode: r.code,
      abbreviation: extra?.abbreviation ?? r.name,
      machineCount: extra?.machineCount ?? 0,
      longitude: r.longitude,
      latitude: r.latitude,
      address: extra?.address ?? '',
    };
  });
}

/**
 * A blank search part matches everything, including a missing value, so callers can pass an unused
 * filter as it is. Otherwise the match is a plain substring, with upper and lower case kept apart.
 */
const contains = (value: unknown, part: string) => part === '' || text(value).includes(part);

/** The filters of the waybill and anomaly lists. */
function orderFilter(ctx: RouteContext): (o: Row) => boolean {
  const f = (name: string) => textField(ctx.fields, name).trim();
  // The names on the left and the strings on the right pair up by position. A new filter has to be
  // added at the same place in both lists, or values land in the wrong variable.
  const [subitemName, checkitemName, carId, carNo, driverId, keyword] = ['subitemName', 'checkitemName', 'carId', 'carNo', 'driverId', 'keyword'].map(f);
  // Slashes become dashes because the bounds are compared as text with stored times such as
  // 2024-05-03 08:15:00; a bound written 2024/05/03 would otherwise sort after every time of that
  // year.
  const [rs, re, cs, ce] = ['receiveOrderStartTime', 'receiveOrderEndTime', 'completeStartTime', 'completeEndTime'].map((n) => f(n).replace(/\//g, '-'));
  // The request is read once and the returned function is applied to each waybill. Filters left
  // blank pass. The bounds include their own moment, and a bound on completion also demands a
  // completion time: a blank one would otherwise count as earlier than the end.
  return (o) =>
    contains(o.subitemName, subitemName) &&
    contains(o.checkitemName, checkitemName) &&
    (carId === '' || text(o.carId) === carId) &&
    (carNo === '' || text(o.carNo) === carNo) &&
    (driverId === '' || text(o.driverId) === driverId) &&
    (keyword === '' || contains(o.carNo, keyword) || contains(o.orderNo, keyword)) &&
    (rs === '' || text(o.receiveOrderTimeStr) >= rs) &&
    (re === '' || text(o.receiveOrderTimeStr) <= re) &&
    (cs === '' || (text(o.completeTimeStr) !== '' && text(o.completeTimeStr) >= cs)) &&
    (ce === '' || (text(o.completeTimeStr) !== '' && text(o.completeTimeStr) <= ce));
}

/** A list row of a waybill. */
function orderListRow(o: Row): Row {
  // A copy, since the two deletes below would otherwise strip the record that the caller still
  // holds.
  const row: Row = { ...o };
  const photos = Array.isArray(o.listPhoto) ? (o.listPhoto as Row[]) : [];
  // Lists carry a thumbnail, not the photos and the anomaly history.
  delete row.listPhoto;
  delete row.exceptionDataList;
  // One jpg is enough for the thumbnail. With no photos, or with a pdf alone, the field is sent
  // blank, so it is present on each row.
  return { ...row, minPhotoUrl: photos.some((p) => text(p.suffixName) === 'jpg') ? '/img/snap_m.jpg' : '' };
}

/**
 * Needs the status in `exceptionStatus`, not the order status: a completed waybill with 10 there
 * is no anomaly.
 */
const isAnomaly = (o: Row) => ['20', '30', '40'].includes(text(o.exceptionStatus));

/** The requirement as its poster edits it: the server's read names. */
export function postDetail(r: Row): Row {
  // The stored names stay and the read names are added beside them, so both spellings reach the
  // screen. `checkItemTransactionTypeLable` is the key under which the form posts the label and
  // must stay as it is. The two flags are stored as the words the form sends and leave as 1 or 0;
  // anything but 'true' or 1 becomes 0.
  return {
    ...r,
    checkitemId: r.checkItemId,
    checkitemName: r.checkItemName,
    checkitemTransactionType: r.checkItemTransactionType,
    transactionLabel: r.checkItemTransactionTypeLable,
    checkItemTransactionTypeValue: r.checkItemTransactionTypeLable,
    checkitemArriveConfirmMode: r.checkItemArriveConfirmMode,
    checkItemArriveConfirmModeValue: r.checkItemArriveConfirmModeLabel,
    checkItemSpecifyingMethodLabel: METHOD_LABELS[text(r.checkItemSpecifyingMethod)] ?? '',
    isContainRoadInsure: r.isContainRoadInsure === 'true' || r.isContainRoadInsure === 1 ? 1 : 0,
    isCanAcceptForCompanyCar: r.isCanAcceptForCompanyCar === 'true' || r.isCanAcceptForCompanyCar === 1 ? 1 : 0,
  };
}

/** The statistics dimensions: the request field of the filter text and the name a waybill is grouped by. */
const STATISTICS_DIMENSIONS: Record<string, { filter: string; name: (o: Row) => string }> = {
  isSubItemStatistics: { filter: 'subItemName', name: (o) => text(o.subitemName) },
  isCheckItemStatistics: { filter: 'checkItemName', name: (o) => text(o.checkitemName) || '无卸点' },
  isBranchStatistics: { filter: 'carNo', name: (o) => text(o.carNo) },
  isDriverStatistics: { filter: 'driverName', name: (o) => text(o.driverName) },
  isMaterialStatistics: { filter: 'material', name: (o) => text(o.material) },
  isInitiatorStatistics: { filter: 'initiatorLicenseUserName', name: (o) => text(o.initiatorLicenseUserName) },
  isReceiveStatistics: { filter: 'receiveLicenseUserName', name: () => MARKET.carriers[0].name },
};

/**
 * The handlers that answered these paths for other records. The routes below hand a request on
 * when it is not the marketplace's, with the same context. They are looked up when the module
 * loads, so a path renamed in its own file leaves undefined here and shows up when the first such
 * request is handed on.
 */
const base = {
  checkItems: pickersRoutes['/appRequirement/getCheckItemList'],
  voidRecordOrder: recordsRoutes['/appOrder/voidOrderIng'],
  attachments: machineryRoutes['/PictureService/getAttachmentListByRecordid'],
  driverOrder: messagesRoutes['/appOrder/getOrderDetail'],
};

/** The carrier company of a fleet workgroup, as requirements name it in `receiverIds`. */
const FLEET_LICENSES: Record<string, string> = { [MARKET.fleet.projectId]: MARKET.carriers[0].licenseUserId };

/** A waybill of the caller as its driver. */
function driversOrder(ctx: RouteContext): ServerReply | (Row & { shipperProjectId: string; fleetProjectId: string }) {
  const order = orderById(ctx.db, textField(ctx.fields, 'orderId'));
  if (!order) return refused('运单不存在');
  // Being the driver is what counts, not membership: a dispatcher of the same fleet gets 11.
  // Callers have to test the result with `isReply` before using it as a waybill.
  if (text(order.driverId) !== ctx.userId) return noRight();
  return order;
}

/** distance × unit price + start price to the cent, as the server figures a trip. */
export function tripAmount(distance: unknown, unitPrice: unknown, startPrice: unknown): number {
  // Blank, missing or unreadable values count as 0, so a waybill without a start price is charged
  // by distance alone.
  const [d, u, p] = [distance, unitPrice, startPrice].map((v) => Number(text(v)) || 0);
  // Twelve significant digits remove the noise of binary fractions before rounding. For 1.005 × 1
  // + 0 the product with 100 is 100.49999999999999, which would round down to 1.00; cut to 100.5
  // it gives 1.01. An ordinary trip of 12.5 km at 3.3 with start 50 gives 91.25.
  return Math.round(Number(((d * u + p) * 100).toPrecision(12))) / 100;
}

/**
 * Works on the posted text, so '5' and '20' pass, while '0', '05', '2.5', '-1' and a blank do not.
 */
const POSITIVE_WHOLE = /^[1-9]\d*$/;
/** Fields of a requirement that the server keeps, whatever a change sends. */
const KEPT_ON_CHANGE = ['id', 'projectId', 'requirementNo', 'registerUserName', 'registerTime', 'requirementStatus', 'orderCount', 'userId', 'initiatorLicenseUserName'];

/** The posted form checked as the server checks a requirement; a refusal text or the record to store. */
function requirementFrom(ctx: RouteContext, projectId: string): string | Row {
  const f = ctx.fields;
  // Starts from the posted text fields, so fields not named here are stored along with the rest.
  // `token` and `clientTime` belong to the request and must not get into the record.
  const form: Row = Object.fromEntries(Object.entries(f).filter(([k, v]) => typeof v === 'string' && !['token', 'clientTime'].includes(k)));
  // Searched among the loading points of the posted workgroup, so the id of another workgroup's
  // point counts as unknown.
  const sub = loadingPoints(ctx.db, projectId).find((p) => p.id === textField(f, 'subitemId'));
  if (!sub) return '请选择装点';
  const method = textField(f, 'checkItemSpecifyingMethod');
  if (!['10', '20', '30'].includes(method)) return '卸点指定方式不正确';
  if (method === '20') {
    const point = ctx.db.prepare('select id, name, value3, sub_item_code from check_lists where project_id = ? and id = ?').get(projectId, textField(f, 'checkItemId')) as
      | { id: string; name: string; value3: string; sub_item_code: string }
      | undefined;
    // The point has to hang under the chosen loading point. mkC6 exists in this workgroup but
    // belongs to MKS2, so together with mkS1 it is refused like an unknown one.
    if (!point || point.sub_item_code !== sub.orgSubitemCode) return '请选择卸点';
    const row = checkItemRow(ctx.db, point);
    if (!row.complete) return `${point.name}未配置运距或未定位`;
    // The name, position and address stored for the point replace what the phone sent. This covers
    // the fixed point alone; for methods 10 and 30 no point is looked up.
    Object.assign(form, { checkItemName: point.name, checkitemLongitude: row.longitude, checkitemLatitude: row.latitude, checkAddress: row.address });
  }
  if (!POSITIVE_WHOLE.test(textField(f, 'needQty'))) return '计划车次必须为正整数';
  // Dates are compared as text, which works for the year-month-day form. Start and end on the same
  // day are accepted.
  if (!textField(f, 'startTime') || !textField(f, 'endTime') || textField(f, 'startTime') > textField(f, 'endTime')) return '请选择项目的有效期';
  if (textField(f, 'isLimitReceiver') === '1' && !textField(f, 'receiverIds')) return '请选择限制接单企业';
  // The form is spread first and the looked-up values after it, so a posted loading point name or
  // address cannot replace the stored one. The result is not a full record yet: the id, number,
  // state and poster are added by the callers.
  return {
    ...form,
    subitemName: sub.name,
    orgSubItemCode: sub.orgSubitemCode,
    subitemLongitude: sub.longitude,
    subitemLatitude: sub.latitude,
    subAddress: sub.address,
    transportFee: form.amount,
    opserviceFee: 0,
  };
}

/** A state change of a waybill by one of its parties: the posted workgroup must be that party and the caller its member. */
function partyOrder(ctx: RouteContext, side: 'shipper' | 'fleet'): ServerReply | (Row & { shipperProjectId: string; fleetProjectId: string }) {
  // Some requests name the waybill in `orderId` and others in `id`; the first wins when both are
  // filled.
  const order = orderById(ctx.db, textField(ctx.fields, 'orderId') || textField(ctx.fields, 'id'));
  if (!order) return refused('运单不存在');
  const projectId = textField(ctx.fields, 'projectId');
  const own = side === 'shipper' ? order.shipperProjectId : order.fleetProjectId;
  // Both halves are needed. The posted workgroup says for which side the caller acts, which
  // matters for a person in both, and the membership shows that he may.
  if (projectId !== own || !isMember(ctx.db, own, ctx.userId)) return noRight();
  return order;
}

/**
 * Tells the two outcomes of `partyOrder` and `driversOrder` apart by the key `result`. A waybill
 * record must therefore not get a field of that name, or it would be sent back as if it were a
 * reply.
 */
const isReply = (v: unknown): v is ServerReply => typeof v === 'object' && v !== null && 'result' in v;

function storeOrder(db: StandinDatabase, order: Row & { shipperProjectId: string; fleetProjectId: string }, change: Row): Row {
  const { shipperProjectId, fleetProjectId, ...record } = order;
  // The change wins over the stored fields, and fields it does not name stay. A key given with
  // undefined would drop out of the JSON.
  const next = { ...record, ...change };
  saveOrder(db, next, shipperProjectId, fleetProjectId);
  return next;
}

/**
 * Builds a new array with the entry at the end and stores nothing; the caller has to pass it on as
 * `exceptionDataList`.
 */
const historyWith = (order: Row, userName: string, remark: string) => [
  ...(Array.isArray(order.exceptionDataList) ? (order.exceptionDataList as Row[]) : []),
  { operatingUserName: userName, operatingTimeStr: serverDate(), remark },
];

const userName = (db: StandinDatabase, userId: string) => (db.prepare('select name from users where id = ?').get(userId) as { name: string } | undefined)?.name ?? '';

/** The evaluation rows of a waybill as the screens read them. */
function evaluationsOf(db: StandinDatabase, orderId: string): Row[] {
  const rows = db.prepare('select * from mk_evaluations where order_id = ? order by id').all(orderId) as Record<string, string>[];
  return rows.map((r) => {
    const data = parse(r.data);
    // The rated party is either a person or the shipper company, so its id is first compared with
    // the licence and then looked up among the users. The names are read at each call and not
    // stored with the evaluation.
    return {
      id: r.id,
      evaluateType: r.evaluate_type,
      evaluateScore: data.evaluateScore,
      evaluateRemark: data.evaluateRemark ?? '',
      evaluateName: userName(db, r.evaluate_id),
      beEvaluateName: r.be_evaluate_id === MARKET.shipperLicense.licenseUserId ? MARKET.shipperLicense.name : userName(db, r.be_evaluate_id),
    };
  });
}

/** Who may rate whom on a waybill: the shipper's members rate its driver (0), its driver rates the shipper company (1). */
function mayRate(db: StandinDatabase, order: Row & { shipperProjectId: string }, raterId: string, type: string, beEvaluateId: string): boolean {
  // Nobody rates himself, even a driver who is also a member of the shipper's workgroup.
  if (type === '0') return isMember(db, order.shipperProjectId, raterId) && beEvaluateId === text(order.driverId) && raterId !== beEvaluateId;
  // The company is compared with the one on this waybill, so a driver cannot rate a shipper he did
  // not drive for. Types other than 0 and 1 fall through to false.
  if (type === '1') return raterId === text(order.driverId) && beEvaluateId === text(order.initiatorLicenseUserId);
  return false;
}

/**
 * A route that gets `projectId` can be wrapped in `member`. One that starts from a waybill or
 * requirement loads the record first and then checks the caller against it, because the workgroup
 * that counts is the stored one.
 */
export const marketRoutes: Record<string, Route> = {
  '/appRequirement/getSysProject': member((ctx, projectId) => {
    const rows = loadingPoints(ctx.db, projectId);
    return done({ rows, records: rows.length });
  }),

  '/appRequirement/getCheckItemList': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      // The earlier route serves the other workgroups, with its own checks and its own form of
      // answer. The test has to come before the membership check below, or requests for those
      // workgroups would be judged by the marketplace's rule.
      if (projectId !== MARKET.shipper.projectId) return base.checkItems.handle(ctx);
      if (!isMember(ctx.db, projectId, ctx.userId)) return noRight();
      const sub = textField(ctx.fields, 'orgSubitemCode');
      const setting = textField(ctx.fields, 'isSetting');
      // The loading point is bound twice: a blank one switches the condition off and lists the
      // points of the workgroup, any other value restricts to it. Sorting by id keeps the order
      // the same on each call.
      const rows = (
        ctx.db.prepare("select id, name, value3, sub_item_code from check_lists where project_id = ? and (? = '' or sub_item_code = ?) order by id").all(projectId, sub, sub) as {
          id: string;
          name: string;
          value3: string;
          sub_item_code: string;
        }[]
      )
        .map((r) => checkItemRow(ctx.db, r))
        .filter((r) => (setting === '1' ? r.complete : setting === '0' ? !r.complete : true))
        .map((r) => {
          // The inner mark is removed after the filter has used it; the row is copied so that the
          // type without it fits.
          const row: Row = { ...r };
          delete row.complete;
          return row;
        });
      return done({ rows, records: rows.length });
    },
  },

  '/appRequirement/getDictByCodeType': {
    handle: (ctx) => {
      // An unknown dictionary is answered as a success with no rows, not as an error.
      const rows = MARKET.dicts[textField(ctx.fields, 'codeType')] ?? [];
      return done({ rows, records: rows.length });
    },
  },

  '/appRequirement/getMaterialList': member((ctx, projectId) => {
    const rows = ctx.db.prepare('select id, name from mk_materials where project_id = ? order by id').all(projectId);
    // The same rows go out under both names, so a reader of `rows` and a reader of `userdata` are
    // both served.
    return done({ rows, userdata: rows, records: rows.length });
  }),

  '/appRequirement/getCarrierList': member(() => done({ rows: MARKET.carriers.map((c) => ({ ...c, licenseUserName: c.name })) })),

  '/appRequirement/getRequirements': member((ctx, projectId) => {
    const status = textField(ctx.fields, 'requirementStatus');
    const word = textField(ctx.fields, 'searchWord').trim();
    // The state must be equal, while the word may stand in any of the four fields. Both conditions
    // are skipped when blank.
    const all = requirementRows(ctx.db, projectId).filter(
      (r) =>
        (status === '' || text(r.requirementStatus) === status) &&
        (word === '' || [r.requirementNo, r.subitemName, r.checkItemName, r.material].some((v) => contains(v, word))),
    );
    // Cut to the page first and then widened with the read names, so the extra work is done for
    // the rows that are sent. `all` stays uncut for the total.
    const rows = page(ctx, all).map((r) => ({ ...postDetail(r), checkItemSpecifyingMethodValue: METHOD_LABELS[text(r.checkItemSpecifyingMethod)] ?? '' }));
    return done({ rows, records: all.length });
  }),

  '/appRequirement/getPostRequirementDetail': {
    handle: (ctx) => {
      const r = requirementById(ctx.db, textField(ctx.fields, 'id'));
      if (!r) return refused('需求不存在');
      // Checked against the stored workgroup: the request carries an id alone, and another
      // workgroup's id must not open its requirement.
      if (!isMember(ctx.db, text(r.projectId), ctx.userId)) return noRight();
      return done({ userdata: postDetail(r) });
    },
  },

  // The driver's view of a requirement (`/appRequirement/getRequirementDetail`) lives in marketDetail.ts.

  // A posting: by an administrator of the workgroup (a member who is none is refused, from any screen).
  '/appRequirement/addRequirement': member((ctx, projectId) => {
    // `member` has already turned strangers away with 11, so what is left here is a member without
    // the right, and he gets a text he can read.
    if (!isAdminOf(ctx.db, projectId, ctx.userId)) return refused('只有工作组管理员可以发布需求');
    const checked = requirementFrom(ctx, projectId);
    if (typeof checked === 'string') return refused(checked);
    // With the 15 seeded requirements the next number is 16, which gives mkR16 and a requirement
    // number ending in 016. Counting works as long as rows are not deleted: after a deletion the
    // count would lead back to an id in use, and the save would overwrite that record.
    const seq = (ctx.db.prepare('select count(*) as n from mk_requirements').get() as { n: number }).n + 1;
    // The server's own fields come after the checked form, so posted values for the id, the state,
    // the count or the poster are replaced.
    const record: Row = {
      ...checked,
      id: `mkR${String(seq).padStart(2, '0')}`,
      requirementNo: `XQ${serverDate().slice(0, 10).replace(/-/g, '')}${String(seq).padStart(3, '0')}`,
      projectId,
      userId: ctx.userId,
      registerUserName: userName(ctx.db, ctx.userId),
      registerTime: serverDate(),
      initiatorLicenseUserName: MARKET.shipperLicense.name,
      requirementStatus: '10',
      orderCount: 0,
    };
    saveRequirement(ctx.db, record);
    return done({ userdata: record.id }, '发布成功');
  }),

  '/appRequirement/updateRequirement': member((ctx, projectId) => {
    const current = requirementById(ctx.db, textField(ctx.fields, 'id'));
    // A requirement of another workgroup gets the same answer as an unknown one; without the
    // comparison a member of one workgroup could change the record of another by its id.
    if (!current || current.projectId !== projectId) return refused('需求不存在');
    if (text(current.requirementStatus) === '30') return refused('需求已结束，不能修改');
    if (!POSITIVE_WHOLE.test(textField(ctx.fields, 'remainingTrains'))) return refused('剩余车次必须为正整数');
    const checked = requirementFrom(ctx, projectId);
    if (typeof checked === 'string') return refused(checked);
    // Copies the server's fields from the stored record. The record is rebuilt from the form and
    // not merged, so a new field that the server owns has to be added to `KEPT_ON_CHANGE`, or the
    // next edit drops it.
    const kept = Object.fromEntries(KEPT_ON_CHANGE.map((k) => [k, current[k]]));
    // `kept` comes last so that it wins over posted fields of the same names, above all the state
    // and the number of waybills taken.
    saveRequirement(ctx.db, { ...checked, ...kept });
    return done({}, '保存成功');
  }),

  '/appRequirement/updateRequirementState': member((ctx, projectId) => {
    const current = requirementById(ctx.db, textField(ctx.fields, 'id'));
    if (!current || current.projectId !== projectId) return refused('需求不存在');
    const status = textField(ctx.fields, 'requirementStatus');
    // The target state must be a known one, but the present state is not compared: an ended
    // requirement can be opened again with 10.
    if (!['10', '20', '30'].includes(status)) return refused('需求状态不正确');
    const remark = textField(ctx.fields, 'remark').trim();
    if (status === '20' && !remark) return refused('请填写暂停原因');
    // The reason is written on suspension alone. Reopening or ending keeps the last one in the
    // record, so a remark does not prove that the requirement is suspended now.
    saveRequirement(ctx.db, { ...current, requirementStatus: status, ...(status === '20' ? { remark } : {}) });
    return done({}, '操作成功');
  }),

  // A marketplace waybill is voided by its shipper with a remark; a check record's waybill as before.
  '/appOrder/voidOrderIng': {
    handle: (ctx) => {
      // This lookup just decides who answers. An id that is no marketplace waybill goes to the
      // earlier route before anything else is checked.
      if (!orderById(ctx.db, textField(ctx.fields, 'orderId'))) return base.voidRecordOrder.handle(ctx);
      const order = partyOrder(ctx, 'shipper');
      if (isReply(order)) return order;
      const remark = textField(ctx.fields, 'remark').trim();
      if (!remark) return refused('请填写作废原因');
      if (flagOnValue(order.isVoid)) return refused('该运单已作废');
      // The order status stays, so a voided completed waybill is still listed under 40, while the
      // statistics leave it out by this flag. The flag is also what stops a second voiding.
      storeOrder(ctx.db, order, { isVoid: 1, voidRemark: remark, voidUserId: ctx.userId, voidTime: serverDate() });
      return done({}, '作废成功');
    },
  },

  // The shipper corrects an anomaly at 20: only the unloading point, material and distance are
  // taken; the money is figured here from the waybill's own prices.
  '/appOrder/dealAnomalyOrder': {
    handle: (ctx) => {
      const order = partyOrder(ctx, 'shipper');
      if (isReply(order)) return order;
      // Ties the correction to one step of the anomaly. The success below moves it to 30, so the
      // same request sent twice is refused the second time.
      if (text(order.exceptionStatus) !== '20') return refused('该运单不是待处理的异常运单');
      // Collects what is to change and is stored in one go at the end. A refusal on the way leaves
      // the waybill untouched, even when the unloading point was already accepted.
      const change: Row = {};
      const checkitemId = textField(ctx.fields, 'checkitemId');
      // The same point sent back is not looked up again, so a waybill without a fixed point, or
      // one whose point is gone, can still have its distance corrected.
      if (checkitemId && checkitemId !== text(order.checkitemId)) {
        const point = ctx.db.prepare('select id, name, value3, sub_item_code from check_lists where project_id = ? and id = ?').get(order.shipperProjectId, checkitemId) as
          | { id: string; name: string; value3: string; sub_item_code: string }
          | undefined;
        // A correction may move the trip to another point of the same loading point, not to one
        // elsewhere. Completeness is not asked for, since the distance is posted with the
        // correction; a missing position is stored blank.
        if (!point || point.sub_item_code !== text(order.orgSubItemCode)) return refused('卸点不存在');
        const pos = positionOf(ctx.db, point.id);
        Object.assign(change, { checkitemId: point.id, checkitemName: point.name, checkitemLongitude: pos?.longitude ?? '', checkitemLatitude: pos?.latitude ?? '' });
      }
      // Presence is tested and not content: a field that was not sent keeps the stored value,
      // while one sent blank overwrites it.
      if ('material' in ctx.fields) change.material = textField(ctx.fields, 'material');
      if ('distance' in ctx.fields) {
        const distance = textField(ctx.fields, 'distance').trim();
        // A blank distance passes and is stored as it is; text such as '8km' is refused before it
        // can reach the amount.
        if (distance !== '' && !Number.isFinite(Number(distance))) return refused('运距不正确');
        change.distance = distance;
      }
      const method = text(order.checkItemSpecifyingMethod);
      // Money is figured again for the fixed point alone. A self-unloaded trip, method 30, has a
      // flat amount without a price per kilometre, and the formula would turn its 120 into 0.
      if (method === '20') {
        const distance = change.distance ?? order.distance;
        // A distance of 0 is set apart because the formula would still charge the start price: 0 ×
        // 3.3 + 50 = 50. With 10 km it gives 83. When no distance was sent, the stored one is
        // used, so a new point alone does not change the distance.
        change.amount = Number(text(distance)) === 0 ? 0 : tripAmount(distance, order.unitPrice, order.startPrice);
        change.transportFee = change.amount;
      }
      const name = userName(ctx.db, ctx.userId);
      // The change, the step to 30, its label and the history entry are saved together, so the
      // state and its history cannot drift apart.
      storeOrder(ctx.db, order, { ...change, exceptionStatus: '30', exceptionStatusLabel: EXCEPTION_LABELS['30'], exceptionDataList: historyWith(order, name, '托运方已处理') });
      return done({}, '处理成功');
    },
  },

  '/appOrder/sureAnomalyOrder': {
    handle: (ctx) => {
      const order = partyOrder(ctx, 'fleet');
      if (isReply(order)) return order;
      // Needs the shipper's handling first: an anomaly still at 20, or one already confirmed at
      // 40, is refused. Nothing but the state and the history changes here, so the corrected
      // amount stands.
      if (text(order.exceptionStatus) !== '30') return refused('该运单不是待确认的异常运单');
      storeOrder(ctx.db, order, { exceptionStatus: '40', exceptionStatusLabel: EXCEPTION_LABELS['40'], exceptionDataList: historyWith(order, userName(ctx.db, ctx.userId), '承运方已确认') });
      return done({}, '确认成功');
    },
  },

  // The rater is the session's user; a posted `evaluateId` names no one.
  '/brumtask/getOneEvaluate': {
    handle: (ctx) => {
      const order = orderById(ctx.db, textField(ctx.fields, 'orderId'));
      if (!order) return fail('运单不存在');
      if (!mayReadOrder(ctx.db, order, ctx.userId)) return noRight();
      const type = textField(ctx.fields, 'evaluateType');
      const beEvaluateId = textField(ctx.fields, 'beEvaluateId');
      // Looks for the caller's own evaluation of this type, so two members of the shipper's
      // workgroup each see their own.
      const mine = ctx.db.prepare('select id from mk_evaluations where order_id = ? and evaluate_type = ? and evaluate_id = ?').get(order.id, type, ctx.userId) as { id: string } | undefined;
      // The row is read again through `evaluationsOf`, so that it has the same form as in the full
      // list.
      const current = mine ? evaluationsOf(ctx.db, text(order.id)).find((e) => e.id === mine.id) : undefined;
      const beName = beEvaluateId === MARKET.shipperLicense.licenseUserId ? MARKET.shipperLicense.name : userName(ctx.db, beEvaluateId);
      // Both names are filled in even when the caller has not rated yet, so a screen for a new
      // evaluation has its headings. These paths answer with plain `ok`, without the marketplace
      // `code`.
      return ok({ userdata: { currentEvaluate: current ?? '', evaluateName: userName(ctx.db, ctx.userId), beEvaluateName: beName } });
    },
  },

  '/brumtask/saveEvaluate': {
    handle: (ctx) => {
      const order = orderById(ctx.db, textField(ctx.fields, 'waybillId'));
      if (!order) return fail('运单不存在');
      const type = textField(ctx.fields, 'evaluateType');
      const beEvaluateId = textField(ctx.fields, 'beEvaluateId');
      // The right is checked before the score and before the repetition, so a stranger learns
      // nothing from the answer about an evaluation that exists.
      if (!mayRate(ctx.db, order, ctx.userId, type, beEvaluateId)) return noRight();
      const score = textField(ctx.fields, 'evaluateScore');
      if (!/^[1-5]$/.test(score)) return fail('评分应为1到5星');
      // One evaluation per waybill, type and rater. Another member of the shipper's workgroup may
      // therefore still rate the same driver for the same waybill.
      if (ctx.db.prepare('select 1 from mk_evaluations where order_id = ? and evaluate_type = ? and evaluate_id = ?').get(order.id, type, ctx.userId)) return fail('您已评价过这个运单');
      // The two seeded evaluations lead to mkE3 as the next. As this is a plain insert on a
      // primary key, an id already in use would fail here instead of overwriting.
      const id = `mkE${(ctx.db.prepare('select count(*) as n from mk_evaluations').get() as { n: number }).n + 1}`;
      ctx.db
        .prepare('insert into mk_evaluations (id, order_id, evaluate_type, evaluate_id, be_evaluate_id, data) values (?, ?, ?, ?, ?, ?)')
        .run(id, order.id, type, ctx.userId, beEvaluateId, JSON.stringify({ evaluateScore: Number(score), evaluateRemark: textField(ctx.fields, 'evaluateRemark') }));
      return ok({}, '评价成功');
    },
  },

  '/brumtask/showOtherEvaluate': {
    handle: (ctx) => {
      const order = orderById(ctx.db, textField(ctx.fields, 'orderId'));
      if (!order) return fail('运单不存在');
      if (!mayReadOrder(ctx.db, order, ctx.userId)) return noRight();
      return ok({ userdata: evaluationsOf(ctx.db, text(order.id)) });
    },
  },

  // A waybill's completion photos and files; every other record's attachments as before.
  '/PictureService/getAttachmentListByRecordid': {
    handle: (ctx) => {
      const order = orderById(ctx.db, textField(ctx.fields, 'recordId'));
      // Both conditions lead to the earlier route: a record that is no marketplace waybill, and a
      // waybill asked for with another attachment type.
      if (!order || textField(ctx.fields, 'attachmentTypeCode') !== 'orderSucess') return base.attachments.handle(ctx);
      if (!mayReadOrder(ctx.db, order, ctx.userId)) return noRight();
      const rows = Array.isArray(order.listPhoto) ? (order.listPhoto as Row[]) : [];
      return ok({ rows, records: rows.length });
    },
  },

  // The workgroup's completed waybills grouped by one dimension over the period; sums to the cent.
  '/appStatistics/getStatisticsList': member((ctx, projectId) => {
    const type = textField(ctx.fields, 'statisticsType');
    const dimension = STATISTICS_DIMENSIONS[type];
    if (!dimension) return fail('统计类型不正确');
    // Brought to the dashes of the stored times, as in `orderFilter`, because the comparison below
    // is one of text.
    const [from, to] = ['startDate', 'endDate'].map((n) => textField(ctx.fields, n).replace(/\//g, '-'));
    // The name of the filter field depends on the dimension: `carNo` for cars, `material` for
    // materials. A filter sent under another dimension's name has no effect.
    const filter = textField(ctx.fields, dimension.filter).trim();
    // Completed and not voided, within bounds that include their own moment, and with a group name
    // that contains the filter. The filter looks at the same name the groups are built from, so
    // 无卸点 finds the waybills without an unloading point. Groups and details both come from this
    // one list and so agree.
    const orders = ordersOf(ctx.db, projectId).filter(
      (o) =>
        text(o.orderStatus) === '40' &&
        !flagOnValue(o.isVoid) &&
        (from === '' || text(o.completeTimeStr) >= from) &&
        (to === '' || text(o.completeTimeStr) <= to) &&
        contains(dimension.name(o), filter),
    );
    // A Map keeps the order of insertion, and the waybills come newest first, so the groups stand
    // in the order of their newest waybill.
    const groups = new Map<string, Row[]>();
    for (const o of orders) groups.set(dimension.name(o), [...(groups.get(dimension.name(o)) ?? []), o]);
    // Each value is rounded to whole hundredths before adding, so the sum runs over integers: 0.1
    // and 0.2 become 10 and 20 and give 0.3, not 0.30000000000000004. Unreadable values count as
    // 0. It serves the distance in the same way.
    const cents = (rows: Row[], field: string) => Math.round(rows.reduce((sum, o) => sum + Math.round((Number(text(o[field])) || 0) * 100), 0)) / 100;
    const modelList = [...groups].map(([name, rows]) => ({ name, orderCount: rows.length, amount: cents(rows, 'amount'), distance: cents(rows, 'distance') }));
    const detailList = orders.map((o) => ({
      name: dimension.name(o),
      orderNo: o.orderNo,
      carNo: o.carNo,
      driverName: o.driverName,
      subitemName: o.subitemName,
      checkitemName: o.checkitemName,
      material: o.material,
      amount: o.amount,
      distance: o.distance,
      completeTimeStr: o.completeTimeStr,
    }));
    return ok({ userdata: { modelList, detailList } });
  }),

  // A driver of a fleet takes an open requirement: a waybill in 10 for him and the fleet's first car.
  '/appOrder/receivingOrders': member((ctx, projectId) => {
    // Comes first because the seeded driver is also a member of the shipper's workgroup:
    // membership alone would let him take a requirement from there.
    if (projectTypeOf(ctx.db, projectId) !== 'A20') return refused('只有车队可以接单');
    const r = requirementById(ctx.db, textField(ctx.fields, 'requirementId'));
    if (!r) return refused('需求不存在');
    if (text(r.requirementStatus) !== '10') return refused('需求已暂停或结束');
    // Splitting a blank text gives one blank entry, so blanks are filtered out. Without that, a
    // fleet with no known licence, which is looked up as blank in the next line, would match a
    // requirement that names no carrier.
    const ids = text(r.receiverIds).split(',').filter(Boolean);
    if (text(r.isLimitReceiver) === '1' && !ids.includes(FLEET_LICENSES[projectId] ?? '')) return refused('该需求已指定承运企业');
    const taken = Number(text(r.orderCount)) || 0;
    // mkR01 plans 20 trips and has 5 seeded waybills, so fifteen more can be taken; the next is
    // refused. A planned number that cannot be read counts as 0 and refuses at once.
    if (taken >= (Number(text(r.needQty)) || 0)) return refused('该需求车次已满');
    // The car the driver is on; else the fleet's first car.
    const car = ctx.db
      .prepare("select branch_code, name from branches where project_id = ? and branch_type = '31' order by driver_id = ? desc, branch_code")
      .get(projectId, ctx.userId) as
      | { branch_code: string; name: string }
      | undefined;
    // Asked before anything is written, so a fleet without cars leaves neither a waybill nor a
    // raised count.
    if (!car) return refused('车队没有车辆');
    // Counted like the requirement ids: 14 seeded waybills make the next one mkO15. It depends on
    // rows not being deleted, since `saveOrder` would replace a waybill that already has the id.
    const seq = (ctx.db.prepare('select count(*) as n from mk_orders').get() as { n: number }).n + 1;
    // Builds the waybill with the seed's own function, so a taken one has the same fields as the
    // seeded ones. With 10, 10 and both flags off it comes without loading or completion times,
    // photos or history.
    const seeded = seededOrder(seq, r, ['10', '10', false, false]);
    const now = serverDate();
    // Replaces what the seed function filled in for its own people: the car, the driver, the
    // receiver and the time of taking. The order number, prices and addresses from the requirement
    // stay.
    const order: Row = {
      ...seeded,
      id: `mkO${String(seq).padStart(2, '0')}`,
      carNo: car.name,
      carId: car.branch_code,
      driverId: ctx.userId,
      driverName: userName(ctx.db, ctx.userId),
      receiveOrderUserName: userName(ctx.db, ctx.userId),
      receiveOrderTime: now,
      receiveOrderTimeStr: now,
    };
    saveOrder(ctx.db, order, text(r.projectId), projectId);
    // The count is stored on the requirement and not derived from the waybills, so taking has to
    // raise it here; the limit check above and the shipper's detail both read it.
    saveRequirement(ctx.db, { ...r, orderCount: taken + 1 });
    return done({ userdata: { id: order.id } }, '接单成功');
  }),

  // The driver's own waybill; a message's order as before.
  '/appOrder/getOrderDetail': {
    handle: (ctx) => {
      // Here too the lookup decides who answers: ids that are no marketplace waybill go to the
      // earlier handler. The right to see the waybill is checked after that, by `driversOrder`.
      if (!orderById(ctx.db, textField(ctx.fields, 'orderId'))) return base.driverOrder.handle(ctx);
      const order = driversOrder(ctx);
      if (isReply(order)) return order;
      // Copied and freed of the two workgroup ids that `orderById` adds, so the driver gets the
      // record as it is stored.
      const record: Row = { ...order };
      delete record.shipperProjectId;
      delete record.fleetProjectId;
      return done({ userdata: record });
    },
  },

  '/appOrder/cancelOrder': {
    handle: (ctx) => {
      const order = driversOrder(ctx);
      if (isReply(order)) return order;
      // Any status but 10 is refused, so a waybill that is completed or already cancelled gets
      // this answer too.
      if (text(order.orderStatus) !== '10') return refused('已装货的运单不能取消');
      storeOrder(ctx.db, order, { orderStatus: '9', orderStatusLabel: ORDER_STATUS_LABELS['9'], cancelType: textField(ctx.fields, 'cancelType'), cancelRemark: textField(ctx.fields, 'remark') });
      return done({}, '取消成功');
    },
  },

  // The anomaly verdict is the server's own: a trip reported not normal, or unloaded elsewhere,
  // becomes an anomaly whatever `exceptionStatus` the phone sends.
  '/appOrder/completeOrder': {
    handle: (ctx) => {
      const order = driversOrder(ctx);
      if (isReply(order)) return order;
      // Completing directly from 20 is allowed. 10, 40 and 9 are refused, which also keeps a
      // second completion from writing another time or history entry.
      if (!['20', '30'].includes(text(order.orderStatus))) return refused('当前运单状态不能完成');
      // One of the two reports is enough. The posted `exceptionStatus` is not read in this
      // handler.
      const flagged = textField(ctx.fields, 'isTransport') === '1' || textField(ctx.fields, 'isCheck') === '1';
      const remark = textField(ctx.fields, 'remark');
      const now = serverDate();
      // For a normal trip the anomaly fields are not named, so they keep what is stored. A flagged
      // one goes to 20 and gets a history entry by the driver, with a general text when he left
      // the remark blank.
      storeOrder(ctx.db, order, {
        orderStatus: '40',
        orderStatusLabel: ORDER_STATUS_LABELS['40'],
        completeTimeStr: now,
        remark,
        ...(flagged
          ? { exceptionStatus: '20', exceptionStatusLabel: EXCEPTION_LABELS['20'], exceptionInitiator: text(order.driverName), exceptionDataList: historyWith(order, text(order.driverName), remark || '运输异常') }
          : {}),
      });
      return done({}, '运单已完成');
    },
  },

  '/appOrder/getIsShowMonthDialog': member((_ctx, projectId) => done({ userdata: projectId === MARKET.shipper.projectId ? '1' : '0' })),

  '/appOrder/getOrderList': member((ctx, projectId) => {
    const status = textField(ctx.fields, 'status');
    const pass = orderFilter(ctx);
    const orders = ordersOf(ctx.db, projectId);
    // Counted before the status and the other filters are applied, so the number does not change
    // while the user searches.
    const anomalies = orders.filter(isAnomaly).length;
    const all = orders.filter((o) => (status === '' || text(o.orderStatus) === status) && pass(o));
    const rows = page(ctx, all).map(orderListRow);
    // The number travels on the first row, so a page without rows carries none. The row is copied
    // with the field added.
    if (rows[0]) rows[0] = { ...rows[0], exceptionCount: anomalies };
    return done({ rows, records: all.length });
  }),

  '/appOrder/getAnomalyWayBillList': member((ctx, projectId) => {
    const state = textField(ctx.fields, 'exceptionStatus');
    const pass = orderFilter(ctx);
    // A blank state and 10 both list the anomalies of all three states; 20, 30 and 40 narrow them.
    // The other filters apply on top in each case.
    const all = ordersOf(ctx.db, projectId).filter((o) => isAnomaly(o) && (state === '' || state === '10' || text(o.exceptionStatus) === state) && pass(o));
    return done({ rows: page(ctx, all).map(orderListRow), records: all.length });
  }),

  '/appOrder/appGetOrderDetail': {
    handle: (ctx) => {
      const order = orderById(ctx.db, textField(ctx.fields, 'orderId'));
      if (!order) return refused('运单不存在');
      if (!mayReadOrder(ctx.db, order, ctx.userId)) return noRight();
      // The history stays in the record and is sent once more beside it, as an array even when the
      // record has none.
      const record: Row = { ...order };
      delete record.shipperProjectId;
      delete record.fleetProjectId;
      return done({ userdata: record, exceptionDataList: Array.isArray(record.exceptionDataList) ? record.exceptionDataList : [] });
    },
  },

  '/appOrder/getOrderListForRequirement': member((ctx, projectId) => {
    const requirementId = textField(ctx.fields, 'requirementId');
    // The list starts from the caller's side, so a fleet sees the waybills it carries for this
    // requirement and the shipper those of its own workgroup.
    const all = ordersOf(ctx.db, projectId).filter((o) => text(o.requirementId) === requirementId);
    return done({ rows: page(ctx, all).map(orderListRow), records: all.length });
  }),

  // No `projectId` is sent: the caller must belong to the requirement's workgroup.
  '/appOrder/getOrderListByRequireIdAndStatus': {
    handle: (ctx) => {
      const requirementId = textField(ctx.fields, 'requirementId');
      const r = requirementById(ctx.db, requirementId);
      if (!r) return refused('需求不存在');
      if (!isMember(ctx.db, text(r.projectId), ctx.userId)) return noRight();
      const status = textField(ctx.fields, 'orderStatus');
      // The waybills are read for the stored workgroup of the requirement, the same one the
      // membership was checked against.
      const all = ordersOf(ctx.db, text(r.projectId)).filter((o) => text(o.requirementId) === requirementId && (status === '' || text(o.orderStatus) === status));
      return done({ rows: page(ctx, all).map(orderListRow), records: all.length });
    },
  },
};

// ---- seed ----

/** A requirement as the posting form sends it, with what the server adds. */
function seededRequirement(n: number, status: '10' | '20' | '30', method: '10' | '20' | '30', pointIndex: number): Row {
  const point = MARKET.unloadingPoints[pointIndex];
  // The `!` holds because each seeded point names the code of a seeded loading point; a new point
  // with an unknown code would fail on the next use of `sub`.
  const sub = MARKET.loadingPoints.find((p) => p.code === point.sub)!;
  const fixed = method === '20';
  const startPrice = method === '30' ? '' : 50;
  const unitPrice = method === '30' ? '' : 3.3;
  // Method 30 has a flat 120. A fixed point is charged by distance: 12.5 km gives 91.25, 8 km
  // gives 76.4 and 15 km gives 99.5. Method 10 has no point yet, so its amount is 0.
  const amount = method === '30' ? 120 : fixed ? Math.round((50 + 3.3 * Number(point.value3)) * 100) / 100 : 0;
  // Stays between 01 and 09 for any number: 1 gives 02, 8 gives 09 and 9 gives 01.
  const day = String(1 + (n % 9)).padStart(2, '0');
  // Point fields are filled for method 20 alone, even though each seed row names a point; for the
  // others the point serves to find the loading point. The number also spreads variety: 2 is
  // limited to the first carrier, and 3, 7, 11 and 15 get the second settlement type.
  return {
    id: `mkR${String(n).padStart(2, '0')}`,
    requirementNo: `XQ2024050${String(n).padStart(3, '0')}`,
    projectId: MARKET.shipper.projectId,
    requirementType: 'transport',
    userId: MARKET.shipperAdmin.id,
    registerUserName: MARKET.shipperAdmin.name,
    registerTime: `2024-05-${day} 09:00:00`,
    initiatorLicenseUserName: MARKET.shipperLicense.name,
    subitemId: sub.id,
    subitemName: sub.name,
    orgSubItemCode: sub.code,
    subitemLongitude: sub.longitude,
    subitemLatitude: sub.latitude,
    subAddress: sub.address,
    machineCount: sub.machineCount,
    checkItemSpecifyingMethod: method,
    checkItemId: fixed ? point.id : '',
    checkItemName: fixed ? point.name : '',
    checkitemLongitude: fixed ? point.longitude : '',
    checkitemLatitude: fixed ? point.latitude : '',
    checkAddress: fixed ? point.address : '',
    distance: fixed ? point.value3 : 0,
    checkItemTransactionType: fixed ? 'TT1' : '',
    checkItemTransactionTypeLable: fixed ? '给卸点票' : '',
    checkItemArriveConfirmMode: fixed ? 'AC1' : '',
    checkItemArriveConfirmModeLabel: fixed ? '司机确认' : '',
    material: MARKET.materials[n % MARKET.materials.length],
    startTime: '2024-05-01',
    endTime: status === '30' ? '2024-05-10' : '2099-12-31',
    transportStartTime: '00:00',
    transportEndTime: '23:59',
    needQty: 20,
    orderCount: 0,
    timeout: 30,
    settlementType: n % 4 === 3 ? '20' : '10',
    completeSettlementDay: n % 4 === 3 ? 30 : 1,
    startPrice,
    unitPrice,
    amount,
    transportFee: amount,
    opserviceFee: 0,
    isContainRoadInsure: 'true',
    isCanAcceptForCompanyCar: n % 2 === 0 ? 'true' : 'false',
    consigneeName: MARKET.shipperAdmin.name,
    consigneeTel: MARKET.shipperAdmin.mobile,
    isLimitReceiver: n === 2 ? '1' : '0',
    receiverIds: n === 2 ? MARKET.carriers[0].licenseUserId : '',
    remark: status === '20' ? '雨天暂停' : '',
    requirementStatus: status,
  };
}

const PHOTO: Row = { attachmentTypeCode: 'orderSucess', suffixName: 'jpg', attachmentName: '/img/snap.jpg', fileSize: 52000 };
// The stored name's part from the 38th character on is the file name.
const FILE: Row = { attachmentTypeCode: 'orderSucess', suffixName: 'pdf', attachmentName: '/img/snap.jpg', documentName: `${'0'.repeat(37)}卸货确认单.pdf`, fileSize: 81000 };

/** Waybills in every state: [orderStatus, exceptionStatus, voided, photos]. */
const ORDER_PLAN: [string, string, boolean, boolean][] = [
  ['10', '10', false, false],
  ['20', '10', false, false],
  ['30', '10', false, false],
  ['40', '10', false, true],
  ['40', '20', false, true],
  ['9', '10', false, false],
  ['40', '30', false, true],
  ['20', '10', false, false],
  ['40', '40', false, true],
  ['40', '10', true, true],
  ['30', '10', false, false],
  ['10', '10', false, false],
  ['40', '20', false, true],
  ['40', '10', false, false],
];

/**
 * Serves both the seed and a driver taking a requirement, so a change of the fields here changes
 * both. Everything about the goods, the points and the prices is copied from the requirement at
 * this moment; later edits of the requirement do not reach the waybill.
 */
function seededOrder(n: number, requirement: Row, [status, exception, voided, photos]: [string, string, boolean, boolean]): Row {
  const id = `mkO${String(n).padStart(2, '0')}`;
  // Taken from 2024-04-28 on, one day apart: the filter's days 2024-05-01 to 05-03 hold some of them.
  const taken = new Date(Date.UTC(2024, 3, 28 + n, 1 + (n % 5), 30));
  // The hour above stays between 1 and 5 in UTC, so the ISO date is the intended day on any
  // machine. For number 4 it is 2024-05-02.
  const day = taken.toISOString().slice(0, 10);
  // Times step by the hour, and the minute carries the waybill's number: mkO04 is taken at 08:14,
  // loaded at 09:14, unloaded at 10:14 and completed at 11:14.
  const at = (h: number) => `${day} ${String(8 + h).padStart(2, '0')}:${String(10 + n).padStart(2, '0')}:00`;
  // A cancelled waybill, 9, is in neither list and so has no loading or unloading time.
  const loaded = ['20', '30', '40'].includes(status);
  const unloaded = ['30', '40'].includes(status);
  // The codes fit the rows of the cars: number 4 gives index 1, the plate 浙A6M002 and the code
  // mkV2. The position shown is that of the unloading point, or of the loading point when there is
  // none.
  return {
    id,
    orderNo: `YD2024${String(42800 + n).padStart(6, '0')}${String(n).padStart(2, '0')}`,
    requirementId: requirement.id,
    orderStatus: status,
    orderStatusLabel: ORDER_STATUS_LABELS[status],
    exceptionStatus: exception,
    exceptionStatusLabel: EXCEPTION_LABELS[exception],
    exceptionInitiator: exception === '10' ? '' : MARKET.shipperDriver.name,
    exceptionDataList: exception === '10' ? [] : [{ operatingUserName: MARKET.shipperDriver.name, operatingTimeStr: at(3), remark: '实际卸点与运单不一致' }],
    carNo: MARKET.vehicles[n % MARKET.vehicles.length],
    carId: `mkV${(n % MARKET.vehicles.length) + 1}`,
    driverId: MARKET.shipperDriver.id,
    driverName: MARKET.shipperDriver.name,
    receiveOrderUserName: MARKET.shipperDriver.name,
    initiatorLicenseUserId: MARKET.shipperLicense.licenseUserId,
    initiatorLicenseUserName: MARKET.shipperLicense.name,
    subitemId: requirement.subitemId,
    subitemName: requirement.subitemName,
    orgSubItemCode: requirement.orgSubItemCode,
    checkitemId: requirement.checkItemId,
    checkitemName: requirement.checkItemName,
    subitemLongitude: requirement.subitemLongitude,
    subitemLatitude: requirement.subitemLatitude,
    checkitemLongitude: requirement.checkitemLongitude,
    checkitemLatitude: requirement.checkitemLatitude,
    longitude: requirement.checkitemLongitude || requirement.subitemLongitude,
    latitude: requirement.checkitemLatitude || requirement.subitemLatitude,
    material: requirement.material,
    distance: requirement.distance,
    startPrice: requirement.startPrice,
    unitPrice: requirement.unitPrice,
    amount: requirement.amount,
    transportFee: requirement.transportFee,
    opserviceFee: requirement.opserviceFee,
    checkItemSpecifyingMethod: requirement.checkItemSpecifyingMethod,
    checkItemSpecifyingMethodLabel: METHOD_LABELS[text(requirement.checkItemSpecifyingMethod)],
    checkItemTransactionTypeLabel: requirement.checkItemTransactionTypeLable,
    checkItemArriveConfirmModeLabel: requirement.checkItemArriveConfirmModeLabel,
    startTime: requirement.startTime,
    endTime: requirement.endTime,
    transportStartTime: requirement.transportStartTime,
    transportEndTime: requirement.transportEndTime,
    startTimeStr: requirement.startTime,
    endTimeStr: requirement.endTime,
    transportStartTimeStr: requirement.transportStartTime,
    transportEndTimeStr: requirement.transportEndTime,
    receiveOrderTime: at(0),
    receiveOrderTimeStr: at(0),
    loadingTimeStr: loaded ? at(1) : '',
    unloadingTimeStr: unloaded ? at(2) : '',
    completeTimeStr: status === '40' ? at(3) : '',
    inSubItemTimeStr: loaded ? at(1) : '',
    outSubItemTimeStr: loaded ? at(1) : '',
    inCheckItemTimeStr: unloaded ? at(2) : '',
    outCheckItemTimeStr: unloaded ? at(2) : '',
    remark: '',
    consigneeName: requirement.consigneeName,
    consigneeTel: requirement.consigneeTel,
    isVoid: voided ? 1 : 0,
    SubstitutedorderStatus: 0,
    listPhoto: photos
      ? [
          { ...PHOTO, id: `${id}-p1`, documentName: `${'0'.repeat(37)}卸货照片1.jpg` },
          { ...PHOTO, id: `${id}-p2`, documentName: `${'0'.repeat(37)}卸货照片2.jpg` },
          { ...FILE, id: `${id}-f1` },
        ]
      : [],
  };
}

/** Seeds the two workgroups, their members, points and records once. */
export function seedMarket(db: StandinDatabase): void {
  // Comes before the guard, so the tables exist on a database that already has the workgroups.
  db.exec(MARKET_SCHEMA);
  seedItemTitles(db, MARKET.fleet.projectId);
  // The shipper's workgroup stands for the whole seed: once it exists nothing more is inserted,
  // and changes made since then are kept. New seed records do not reach such a database.
  if (db.prepare('select 1 from projects where id = ?').get(MARKET.shipper.projectId)) return;
  // One transaction, because the guard looks at a single row: a seed that broke off after it would
  // be taken for complete on the next start.
  const run = db.transaction(() => {
    const project = db.prepare(
      `insert into projects (id, project_name, project_type, scene, city, project_code, auto_inc_id, create_by, cust_system_name,
         open_transport_service, open_carrier_service, project_param) values (?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?)`,
    );
    const s = MARKET.shipper;
    const f = MARKET.fleet;
    const param = JSON.stringify({ isRegisterMaterial: 'true', canAddCheckListByNormalUser: 'false', dailyStartTime: '00:00' });
    project.run(s.projectId, s.projectName, s.projectType, s.scene, s.city, s.code, 9701, MARKET.shipperAdmin.id, 1, 0, param);
    project.run(f.projectId, f.projectName, f.projectType, f.scene, f.city, f.code, 9702, MARKET.fleetAdmin.id, 0, 1, '{}');
    // A person who is there already is left as he is, so his name and number are not overwritten.
    // The memberships below are plain inserts.
    const user = db.prepare("insert or ignore into users (id, mobile, name, auto_inc_id, password_hash, create_date) values (?, ?, ?, ?, 'seeded', ?)");
    const member = db.prepare(
      `insert into project_members (project_id, user_id, is_admin, user_type, group_id, group_name, project_user_name, role_id, post)
       values (?, ?, ?, '1', '', ?, ?, ?, '')`,
    );
    // The driver is an ordinary member and the other two are administrators of their own
    // workgroup, which gives both sides of the rule on posting.
    const people = [
      [MARKET.shipperAdmin, s.projectId, 1, '管理组', '2'],
      [MARKET.shipperDriver, s.projectId, 0, '司机组', '3'],
      [MARKET.fleetAdmin, f.projectId, 1, '调度组', '2'],
    ] as const;
    people.forEach(([p, projectId, admin, group, role], i) => {
      user.run(p.id, p.mobile, p.name, 9710 + i, SEED_DATE);
      member.run(projectId, p.id, admin, group, p.name, role);
    });
    // The driver drives for the fleet too.
    member.run(f.projectId, MARKET.shipperDriver.id, 0, '司机组', MARKET.shipperDriver.name, '3');

    const dict = db.prepare("insert into dict_rows (project_id, record_type, name, name3, sort) values (?, 'item_title', ?, ?, ?)");
    [
      ['checkitem', '装点'],
      ['checklist', '卸点'],
      ['material', '物料'],
      ['branch', '车辆'],
    ].forEach(([name, word], i) => dict.run(s.projectId, name, word, i));
    const sub = db.prepare('insert into sub_items (id, project_id, code, name, longitude, latitude, update_date) values (?, ?, ?, ?, ?, ?, ?)');
    for (const p of MARKET.loadingPoints) sub.run(p.id, s.projectId, p.code, p.name, p.longitude, p.latitude, SEED_DATE);
    const check = db.prepare('insert into check_lists (id, project_id, sub_item_code, name, value3, address, update_date) values (?, ?, ?, ?, ?, ?, ?)');
    const position = db.prepare('insert into market_point_places (check_item_id, longitude, latitude, address, province, city, zone) values (?, ?, ?, ?, ?, ?, ?)');
    for (const c of MARKET.unloadingPoints) {
      check.run(c.id, s.projectId, c.sub, c.name, c.value3, c.address, SEED_DATE);
      // A point without a position gets no row at all instead of a blank one; `checkItemRow` takes
      // the missing row as incomplete. mkC3, mkC4 and mkC7 are of this kind.
      if (c.longitude) position.run(c.id, c.longitude, c.latitude, c.address, MARKET_POINT_REGION.province, MARKET_POINT_REGION.city, c.zone);
    }
    const material = db.prepare('insert into mk_materials (project_id, id, name) values (?, ?, ?)');
    MARKET.materials.forEach((m, i) => material.run(s.projectId, `mkM${i + 1}`, m));
    const branch = db.prepare("insert into branches (id, project_id, branch_code, name, branch_type, update_date) values (?, ?, ?, ?, '31', ?)");
    // The row id serves as the code as well, and seeded waybills name their car by this code in
    // `carId`. The shipper's rows need ids of their own and therefore differ in the id but not in
    // the code.
    MARKET.vehicles.forEach((plate, i) => branch.run(`mkV${i + 1}`, f.projectId, `mkV${i + 1}`, plate, SEED_DATE));
    // The shipper's workgroup knows the same cars under the same codes (its waybill list's vehicle picker).
    MARKET.vehicles.forEach((plate, i) => branch.run(`mkSV${i + 1}`, s.projectId, `mkV${i + 1}`, plate, SEED_DATE));

    // Eleven open requirements (two pages), two suspended, two ended; each unloading method.
    const plan: ['10' | '20' | '30', '10' | '20' | '30', number][] = [
      ['10', '20', 0],
      ['10', '20', 1],
      ['10', '30', 0],
      ['10', '10', 0],
      ['10', '20', 5],
      ['10', '20', 0],
      ['10', '20', 1],
      ['10', '30', 5],
      ['10', '20', 0],
      ['10', '10', 5],
      ['10', '20', 1],
      ['20', '20', 0],
      ['20', '30', 1],
      ['30', '20', 0],
      ['30', '10', 5],
    ];
    const requirements = plan.map(([status, method, point], i) => seededRequirement(i + 1, status, method, point));
    // The waybills go round the first three requirements: mkO01 to mkR01, mkO02 to mkR02, mkO03 to
    // mkR03, mkO04 to mkR01 again. The others start without one.
    const orders = ORDER_PLAN.map((p, i) => seededOrder(i + 1, requirements[i % 3], p));
    // Has to run before the requirements are saved, since they are stored as JSON at that moment.
    // It gives 5, 5 and 4 for the first three and 0 for the rest.
    for (const r of requirements) r.orderCount = orders.filter((o) => o.requirementId === r.id).length;
    for (const r of requirements) saveRequirement(db, r);
    // Saved in order, so mkO14 gets the highest `seq` and heads the lists.
    for (const o of orders) saveOrder(db, o, s.projectId, f.projectId);

    // The shipper rated the driver of one completed waybill; the driver rated the shipper of another.
    const evaluation = db.prepare('insert into mk_evaluations (id, order_id, evaluate_type, evaluate_id, be_evaluate_id, data) values (?, ?, ?, ?, ?, ?)');
    // The type decides the direction: 0 is the shipper's member rating the driver, 1 the driver
    // rating the company, whose licence id stands where a person's id would.
    evaluation.run('mkE1', 'mkO04', '0', MARKET.shipperAdmin.id, MARKET.shipperDriver.id, JSON.stringify({ evaluateScore: 5, evaluateRemark: '准时到达，装卸规范' }));
    evaluation.run('mkE2', 'mkO09', '1', MARKET.shipperDriver.id, MARKET.shipperLicense.licenseUserId, JSON.stringify({ evaluateScore: 4, evaluateRemark: '现场指挥清楚' }));
  });
  // The function above was just prepared; nothing is inserted until this call.
  run();
}

// The requirement detail a driver or a fleet's administrator reads before taking a requirement
// or assigning cars to it: the posted terms with the figures the server adds for the viewer
// (cars waiting at each point, estimated times, the distance from the posted position to the
// loading point), a requirement of the demo workgroup with both points placed, for the demo
// user's screen tour, and a driver of the fleet without a waybill yet.
//
// Server rules kept here: the caller comes from the token; a member of the posting workgroup
// reads its requirement in any state, anyone else only an open one.
import { textField } from '../formFields';
import type { Route } from '../replies';
import { DEMO, type StandinDatabase } from '../standinDb';
import { METHOD_LABELS, MARKET, done, isMember, postDetail, refused, requirementById, saveRequirement } from './market';
import { metres } from './marketFleets';

type Row = Record<string, unknown>;

/** A requirement of the demo workgroup with a placed loading and unloading point. */
export const DETAIL_DEMO = {
  id: 'mkRDD1',
  requirementNo: 'XQ20240501D02',
  subitemName: '演示一号出土口',
  subitemLongitude: '120.2101',
  subitemLatitude: '30.2501',
  checkItemName: '演示北区回填点',
  checkitemLongitude: '120.3001',
  checkitemLatitude: '30.3001',
} as const;

/** A driver of the fleet with no waybill yet, who takes trips from a requirement's detail. */
export const DETAIL_DRIVER = { id: 'mkU31', name: '顺达二号司机', mobile: '13955550031' } as const;

/** Minutes a car spends at a point per car waiting ahead of it, and the trucks' speed in km/h. */
const LOADING_MINUTES_PER_CAR = 6;
const UNLOADING_MINUTES_PER_CAR = 4;
const TRUCK_KMH = 30;

const text = (v: unknown) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '');
const yesNo = (v: unknown) => (v === true || v === 1 || v === '1' || v === 'true' ? '是' : '否');
const number = (v: unknown) => {
  const n = Number(text(v));
  return text(v).trim() !== '' && Number.isFinite(n) && n !== 0 ? n : undefined;
};

/** The cars of the requirement's open waybills: waiting to load (10) and loaded, on the way to unload (20). */
function waitingCars(db: StandinDatabase, requirementId: string): { loading: number; unloading: number } {
  const statuses = (db.prepare('select data from mk_orders where requirement_id = ?').all(requirementId) as { data: string }[]).map(
    (r) => text((JSON.parse(r.data) as Row).orderStatus),
  );
  return { loading: statuses.filter((s) => s === '10').length, unloading: statuses.filter((s) => s === '20').length };
}

/** "3.2公里" from the viewer to the loading point; empty without a position on either side. */
function leaveMe(r: Row, longitude: string, latitude: string): string {
  const [lng, lat, subLng, subLat] = [longitude, latitude, r.subitemLongitude, r.subitemLatitude].map(number);
  if (lng === undefined || lat === undefined || subLng === undefined || subLat === undefined) return '';
  const m = metres(lng, lat, subLng, subLat);
  return m > 100 ? `${(m / 1000).toFixed(1)}公里` : `${m.toFixed(1)}米`;
}

/** The detail of a requirement as the viewer at the posted position reads it. */
export function requirementDetail(db: StandinDatabase, r: Row, longitude = '', latitude = ''): Row {
  const cars = waitingCars(db, text(r.id));
  const distance = Number(text(r.distance)) || 0;
  const method = text(r.checkItemSpecifyingMethod);
  return {
    ...postDetail(r),
    isContainRoadInsureStr: yesNo(r.isContainRoadInsure),
    isCanAcceptForCompanyCarStr: yesNo(r.isCanAcceptForCompanyCar),
    checkItemSpecifyingMethodValue: METHOD_LABELS[method] ?? '',
    company: text(r.company) || text(r.initiatorLicenseUserName),
    transportTime: Math.round((distance / TRUCK_KMH) * 60),
    subitemCarNum: cars.loading,
    checkitemCarNum: cars.unloading,
    subitemTime: cars.loading * LOADING_MINUTES_PER_CAR,
    checkitemTime: cars.unloading * UNLOADING_MINUTES_PER_CAR,
    leaveMe: leaveMe(r, longitude, latitude),
  };
}

export const marketDetailRoutes: Record<string, Route> = {
  '/appRequirement/getRequirementDetail': {
    handle: (ctx) => {
      const r = requirementById(ctx.db, textField(ctx.fields, 'requirementId'));
      if (!r) return refused('需求不存在');
      if (!isMember(ctx.db, text(r.projectId), ctx.userId) && text(r.requirementStatus) !== '10') return refused('需求已暂停或结束');
      return done({ userdata: requirementDetail(ctx.db, r, textField(ctx.fields, 'longitude'), textField(ctx.fields, 'latitude')) });
    },
  },
};

export function seedMarketDetail(db: StandinDatabase): void {
  if (requirementById(db, DETAIL_DEMO.id)) return;
  db.prepare("insert or ignore into users (id, mobile, name, auto_inc_id, password_hash, create_date) values (?, ?, ?, 9731, 'seeded', '2024-05-01 08:00:00')").run(
    DETAIL_DRIVER.id,
    DETAIL_DRIVER.mobile,
    DETAIL_DRIVER.name,
  );
  db.prepare(
    `insert or ignore into project_members (project_id, user_id, is_admin, user_type, group_id, group_name, project_user_name, role_id, post)
     values (?, ?, 0, '1', '', '司机组', ?, '3', '')`,
  ).run(MARKET.fleet.projectId, DETAIL_DRIVER.id, DETAIL_DRIVER.name);
  saveRequirement(db, {
    ...DETAIL_DEMO,
    projectId: DEMO.projectId,
    requirementType: 'transport',
    userId: DEMO.userId,
    registerUserName: DEMO.name,
    registerTime: '2024-05-01 09:30:00',
    initiatorLicenseUserName: DEMO.projectName,
    company: '演示运输公司',
    subitemId: 'demoS1',
    subAddress: '杭州市上城区九环路1号',
    checkItemId: 'demoC1',
    checkAddress: '杭州市临平区北沙路2号',
    checkItemSpecifyingMethod: '20',
    checkItemTransactionType: 'TT1',
    checkItemTransactionTypeLable: MARKET.dicts.transaction_type[0].label,
    checkItemArriveConfirmMode: 'AC1',
    checkItemArriveConfirmModeLabel: MARKET.dicts.checkItem_arrive_confirm[0].label,
    distance: '12.5',
    material: MARKET.materials[0],
    startTime: '2024-05-01',
    endTime: '2099-12-31',
    transportStartTime: '06:00',
    transportEndTime: '22:00',
    needQty: 30,
    orderCount: 0,
    settlementType: '10',
    completeSettlementDay: 1,
    startPrice: 50,
    unitPrice: 3.3,
    amount: 91.25,
    transportFee: 91.25,
    opserviceFee: 0,
    isContainRoadInsure: 'true',
    isCanAcceptForCompanyCar: 'false',
    consigneeName: DEMO.name,
    consigneeTel: DEMO.mobile,
    isLimitReceiver: '0',
    receiverIds: '',
    remark: '',
    requirementStatus: '10',
  });
}

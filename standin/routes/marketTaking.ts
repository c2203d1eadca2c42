// Taking an open requirement, as the server guards it: the driver check names a driver's
// unfinished waybill and the car he is on, and a driver holds at most one unfinished waybill, so a
// take repeated after a lost answer gets the waybill the first one made instead of a second.
//
// Server rules kept here: the caller is the session's user; only a driver of the fleet workgroup
// takes; a driver with an unfinished waybill takes nothing new; a car assigned to a monthly
// requirement in its period takes nothing new; where the workgroup's drivers may take only what
// is assigned to their car (the designated mode), the requirement must list the driver's car.
import { textField } from '../formFields';
import type { Route } from '../replies';
import type { RouteContext, ServerReply } from '../restRoutes';
import { serverDate, type StandinDatabase } from '../standinDb';
import { done, isMember, marketRoutes, projectTypeOf, refused } from './market';

type Row = Record<string, unknown>;

const UNFINISHED = ['10', '20', '30'];
const text = (v: unknown) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '');

/** The driver's waybill in 待装货, 已装货 or 已卸货, newest first; a fleet narrows it to its own. */
export function unfinishedWaybillOf(db: StandinDatabase, driverId: string, fleetProjectId?: string): Row | undefined {
  const rows = db.prepare('select data, fleet_project_id from mk_orders order by seq desc').all() as { data: string; fleet_project_id: string }[];
  for (const r of rows) {
    if (fleetProjectId !== undefined && r.fleet_project_id !== fleetProjectId) continue;
    const order = JSON.parse(r.data) as Row;
    if (text(order.driverId) === driverId && UNFINISHED.includes(text(order.orderStatus))) return order;
  }
  return undefined;
}

/** A driver of the workgroup: its members in the drivers' role. */
export function isDriverOf(db: StandinDatabase, projectId: string, userId: string): boolean {
  const row = db.prepare('select role_id from project_members where project_id = ? and user_id = ?').get(projectId, userId) as { role_id: string } | undefined;
  return row?.role_id === '3';
}

/** The plate of the car the driver is on in the workgroup, empty when none. */
export function boardedCarOf(db: StandinDatabase, projectId: string, userId: string): string {
  const row = db.prepare('select name from branches where project_id = ? and driver_id = ? order by update_date desc limit 1').get(projectId, userId) as { name: string } | undefined;
  return row?.name ?? '';
}

/** Car assignments exist only where the marketplace's cars were seeded. */
const hasAssignments = (db: StandinDatabase) => db.prepare("select 1 from sqlite_master where type = 'table' and name = 'mk_car_assigns'").get() !== undefined;

/** The plates assigned to the requirement by the workgroup for today. */
export function assignedPlatesOf(db: StandinDatabase, requirementId: string, projectId: string): string[] {
  if (!hasAssignments(db)) return [];
  const today = serverDate().slice(0, 10);
  return (
    db.prepare('select car_no, start_time, end_time from mk_car_assigns where requirement_id = ? and project_id = ? order by seq').all(requirementId, projectId) as {
      car_no: string;
      start_time: string;
      end_time: string;
    }[]
  )
    .filter((a) => a.start_time.slice(0, 10) <= today && a.end_time.slice(0, 10) >= today)
    .map((a) => a.car_no);
}

/** The monthly-settlement requirement the plate is assigned to in its current period, if any. */
export function monthlyAssignOf(db: StandinDatabase, projectId: string, plate: string): string | undefined {
  if (plate === '' || !hasAssignments(db)) return undefined;
  const today = serverDate().slice(0, 10);
  const rows = db.prepare('select requirement_id, start_time, end_time from mk_car_assigns where car_no = ? and project_id = ? order by seq').all(plate, projectId) as {
    requirement_id: string;
    start_time: string;
    end_time: string;
  }[];
  const current = rows.find((a) => {
    if (a.start_time.slice(0, 10) > today || a.end_time.slice(0, 10) < today) return false;
    const r = db.prepare('select data from mk_requirements where id = ?').get(a.requirement_id) as { data: string } | undefined;
    return r !== undefined && text((JSON.parse(r.data) as Row).settlementType) === '20';
  });
  return current?.requirement_id;
}

/** The workgroup parameter of the designated mode. */
export const DESIGNATED_PARAM = 'driverOnlyPickAssignOrder';

export function designatedModeOf(db: StandinDatabase, projectId: string): boolean {
  const row = db.prepare('select project_param from projects where id = ?').get(projectId) as { project_param: string } | undefined;
  try {
    return text((JSON.parse(row?.project_param || '{}') as Row)[DESIGNATED_PARAM]) === '1';
  } catch {
    // A broken parameter record counts as no parameters.
    return false;
  }
}

export const MONTHLY_REFUSAL = '当前已有指派的订单，不允许接取新订单';
export const DESIGNATED_REFUSAL = '当前工作组已开启指定模式，该需求单并未指派当前车辆！';

const baseTake = marketRoutes['/appOrder/receivingOrders'];

function take(ctx: RouteContext): ServerReply {
  const projectId = textField(ctx.fields, 'projectId');
  if (!isMember(ctx.db, projectId, ctx.userId) || projectTypeOf(ctx.db, projectId) !== 'A20') return baseTake.handle(ctx);
  const open = unfinishedWaybillOf(ctx.db, ctx.userId);
  if (open) {
    // The same take again (its first answer was lost): the waybill it made.
    if (text(open.requirementId) === textField(ctx.fields, 'requirementId')) return done({ userdata: { id: open.id } }, '接单成功');
    return refused('您有未完成的运单，请完成后再接单');
  }
  if (!isDriverOf(ctx.db, projectId, ctx.userId)) return refused('当前用户不是司机，无法接单');
  const plate = boardedCarOf(ctx.db, projectId, ctx.userId);
  if (monthlyAssignOf(ctx.db, projectId, plate)) return refused(MONTHLY_REFUSAL);
  if (designatedModeOf(ctx.db, projectId) && (plate === '' || !assignedPlatesOf(ctx.db, textField(ctx.fields, 'requirementId'), projectId).includes(plate))) return refused(DESIGNATED_REFUSAL);
  return baseTake.handle(ctx);
}

export const marketTakingRoutes: Record<string, Route> = {
  '/appOrder/receivingOrders': { handle: take },

  '/appOrder/checkDriver': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isMember(ctx.db, projectId, ctx.userId)) return done({ userdata: { isDriver: '0', id: '', isException: '1', checkMsg: '', carNo: '' } });
      const carNo = boardedCarOf(ctx.db, projectId, ctx.userId);
      const open = unfinishedWaybillOf(ctx.db, ctx.userId, projectId);
      const mismatch = open !== undefined && carNo !== '' && text(open.carNo) !== carNo;
      return done({
        userdata: {
          isDriver: isDriverOf(ctx.db, projectId, ctx.userId) ? '1' : '0',
          id: open ? text(open.id) : '',
          isException: mismatch ? '0' : '1',
          checkMsg: mismatch ? `运单车辆${text(open?.carNo)}与当前绑定车辆${carNo}不一致，请扫码上车` : '',
          carNo,
        },
      });
    },
  },
};

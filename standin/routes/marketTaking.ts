// Taking an open requirement, as the server guards it: the driver check names a driver's
// unfinished waybill and the car he is on, and a driver holds at most one unfinished waybill, so a
// take repeated after a lost answer gets the waybill the first one made instead of a second.
//
// Server rules kept here: the caller is the session's user; only a driver of the fleet workgroup
// takes; a driver with an unfinished waybill takes nothing new.
import { textField } from '../formFields';
import type { Route } from '../replies';
import type { RouteContext, ServerReply } from '../restRoutes';
import type { StandinDatabase } from '../standinDb';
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

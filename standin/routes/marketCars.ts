// A fleet's cars on the marketplace: which requirements each car is assigned to (daily and
// monthly), a car's current requirement and waybills, the cancel of an assignment, the car lists of
// the monthly assignment screen and its save. The caller comes from the token. Server rules kept
// here: a plate, an assignment or a car list answers only members of a workgroup that owns the
// car; the workgroup's whole list and the save answer only its administrators; the fleet of a
// non-administrator is found from the session, never from the posted `carFleetId`; a daily
// assignment takes only the workgroup's own cars, for a daily requirement, in a window of days.
import { textField } from '../formFields';
import type { RouteContext } from '../restRoutes';
import { type Route, noRight } from '../replies';
import { serverDate, type StandinDatabase, DEMO } from '../standinDb';
import { MARKET, done, isAdminOf, isMember, refused, requirementById } from './market';
import { DEMO_REQUIREMENT } from './marketRequirements';

type Row = Record<string, unknown>;

/** Drivers of the fleet's cars by car id (`branch_code`); the third car has none. */
export const FLEET_DRIVERS: Record<string, { id: string; name: string }> = {
  mkV1: { id: MARKET.shipperDriver.id, name: MARKET.shipperDriver.name },
  mkV2: { id: 'mkU09', name: '王师傅' },
};

/** The seeded assignments: a monthly one of the fleet's first car, a daily one of its second, the demo's car. */
export const CAR_ASSIGNS = {
  monthly: { id: 'mkA1', requirementId: 'mkR07', carId: 'mkV1', carNo: MARKET.vehicles[0], projectId: MARKET.fleet.projectId },
  daily: { id: 'mkA2', requirementId: 'mkR01', carId: 'mkV2', carNo: MARKET.vehicles[1], projectId: MARKET.fleet.projectId },
  demo: { id: 'mkA3', requirementId: DEMO_REQUIREMENT.id, carId: 'B001', carNo: '浙A12345', projectId: DEMO.projectId },
  /** A monthly requirement with no car yet. */
  freeMonthly: 'mkR11',
} as const;

const SCHEMA = `
create table if not exists mk_car_assigns (
  id text primary key, requirement_id text not null, car_id text not null, car_no text not null, project_id text not null,
  assign_user_id text not null, start_time text not null, end_time text not null, seq integer not null
);
`;

interface AssignRow {
  id: string;
  requirement_id: string;
  car_id: string;
  car_no: string;
  project_id: string;
  start_time: string;
  end_time: string;
}

const text = (v: unknown) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '');
/** "yyyy/MM/dd" or "yyyy-MM-dd ..." → "yyyy-MM-dd". */
const dayOf = (v: string) => v.slice(0, 10).replace(/\//g, '-');
const today = () => serverDate().slice(0, 10);
const DAY_TEXT = /^\d{4}\/\d{2}\/\d{2}$/;

function insertAssign(db: StandinDatabase, a: { id: string; requirementId: string; carId: string; carNo: string; projectId: string }, userId: string, start: string, end: string): void {
  const seq = (db.prepare('select coalesce(max(seq), 0) + 1 as n from mk_car_assigns').get() as { n: number }).n;
  db.prepare(
    'insert into mk_car_assigns (id, requirement_id, car_id, car_no, project_id, assign_user_id, start_time, end_time, seq) values (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(a.id, a.requirementId, a.carId, a.carNo, a.projectId, userId, `${dayOf(start)} 00:00:00`, `${dayOf(end)} 23:59:59`, seq);
}

export function seedMarketCars(db: StandinDatabase): void {
  db.exec(SCHEMA);
  if (db.prepare('select 1 from mk_car_assigns').get()) return;
  insertAssign(db, CAR_ASSIGNS.monthly, MARKET.fleetAdmin.id, '2024-05-02', '2099-12-30');
  insertAssign(db, CAR_ASSIGNS.daily, MARKET.fleetAdmin.id, '2024-05-03', '2074-04-20');
  insertAssign(db, CAR_ASSIGNS.demo, DEMO.userId, '2024-05-01', '2074-04-19');
}

/** The workgroups of the caller that own a car with this plate. */
function ownersOfPlate(db: StandinDatabase, plate: string, userId: string): string[] {
  return (
    db
      .prepare("select distinct b.project_id as p from branches b join project_members m on m.project_id = b.project_id where b.name = ? and b.branch_type = '31' and m.user_id = ?")
      .all(plate, userId) as { p: string }[]
  ).map((r) => r.p);
}

function carsOf(db: StandinDatabase, projectId: string): Row[] {
  return (db.prepare("select branch_code, name from branches where project_id = ? and branch_type = '31' order by branch_code").all(projectId) as { branch_code: string; name: string }[]).map(
    (c) => ({ id: c.branch_code, name: c.name, driverName: projectId === MARKET.fleet.projectId ? (FLEET_DRIVERS[c.branch_code]?.name ?? '') : '' }),
  );
}

function assignsOfPlate(db: StandinDatabase, plate: string, projects: string[]): AssignRow[] {
  return (db.prepare('select * from mk_car_assigns where car_no = ? order by seq desc').all(plate) as AssignRow[]).filter((a) => projects.includes(a.project_id));
}

/** A route for a plate of one of the caller's workgroups. */
function forPlate(handle: (ctx: RouteContext, plate: string, projects: string[]) => ReturnType<Route['handle']>): Route {
  return {
    handle: (ctx) => {
      const plate = textField(ctx.fields, 'carNo');
      const projects = ownersOfPlate(ctx.db, plate, ctx.userId);
      if (projects.length === 0) return refused('无权查看该车辆');
      return handle(ctx, plate, projects);
    },
  };
}

function currentOrders(db: StandinDatabase, plate: string, projects: string[]): Row[] {
  return (db.prepare('select data, fleet_project_id from mk_orders order by seq desc').all() as { data: string; fleet_project_id: string }[])
    .filter((r) => projects.includes(r.fleet_project_id))
    .map((r) => JSON.parse(r.data) as Row)
    .filter((o) => text(o.carNo) === plate && ['10', '20', '30'].includes(text(o.orderStatus)));
}

/** A save of assigned cars as posted: by an administrator of the workgroup, of its own cars, to a requirement of the settlement; else the refusal. */
function assignmentSave(ctx: RouteContext, settlementType: '10' | '20', wrongSettlement: string) {
  const projectId = textField(ctx.fields, 'projectId');
  if (!isAdminOf(ctx.db, projectId, ctx.userId)) return noRight();
  const requirementId = textField(ctx.fields, 'sysRequirementId');
  const requirement = requirementById(ctx.db, requirementId);
  if (!requirement) return refused('需求不存在');
  if (text(requirement.settlementType) !== settlementType) return refused(wrongSettlement);
  const cars = new Map(carsOf(ctx.db, projectId).map((c) => [text(c.id), text(c.name)]));
  const chosen = textField(ctx.fields, 'sysCarId').split(',').filter((id) => id !== '');
  if (chosen.some((id) => !cars.has(id))) return refused('车辆不属于本车队');
  return { projectId, requirementId, cars, chosen, start: textField(ctx.fields, 'startTime'), end: textField(ctx.fields, 'endTime') };
}

export const marketCarsRoutes: Record<string, Route> = {
  '/appRequirement/getCarAssignRequirementList': forPlate((ctx, plate, projects) => {
    const from = dayOf(textField(ctx.fields, 'startDate'));
    const to = dayOf(textField(ctx.fields, 'endDate'));
    // An assignment counts when its window meets the period; an open end of the period meets all.
    const rows = assignsOfPlate(ctx.db, plate, projects)
      .filter((a) => (to === '' || dayOf(a.start_time) <= to) && (from === '' || dayOf(a.end_time) >= from))
      .map((a) => {
        const r = requirementById(ctx.db, a.requirement_id) ?? {};
        return { sysRequirementTransportCarId: a.id, requirementNo: r.requirementNo, startTime: a.start_time, endTime: a.end_time, settlementType: r.settlementType };
      });
    return done({ userdata: rows });
  }),

  '/appRequirement/getCarOrderList': forPlate((ctx, plate, projects) => {
    const now = today();
    const current = assignsOfPlate(ctx.db, plate, projects).find((a) => dayOf(a.start_time) <= now && dayOf(a.end_time) >= now);
    const r = current ? requirementById(ctx.db, current.requirement_id) : undefined;
    const requirementMap =
      current && r
        ? { requirementNo: r.requirementNo, subItemName: r.subitemName, checkItemName: r.checkItemName, srtId: r.id, sysRequirementTransportCarId: current.id }
        : null;
    const orders = currentOrders(ctx.db, plate, projects).map((o) => ({ orderNo: o.orderNo, subItemName: o.subitemName, checkItemName: o.checkitemName, orderId: o.id }));
    // The server's way of saying "no waybill": a list whose first entry is null.
    return done({ userdata: { requirementMap, orderMap: orders.length > 0 ? orders : [null] } });
  }),

  '/appRequirement/cancelSysRequirementTransportCar': {
    handle: (ctx) => {
      const a = ctx.db.prepare('select * from mk_car_assigns where id = ?').get(textField(ctx.fields, 'id')) as AssignRow | undefined;
      if (!a) return refused('指派记录不存在');
      if (!ownersOfPlate(ctx.db, a.car_no, ctx.userId).includes(a.project_id)) return refused('无权取消该指派');
      ctx.db.prepare('delete from mk_car_assigns where id = ?').run(a.id);
      return done();
    },
  },

  '/appOrder/getCarListInRequiremnt': {
    handle: (ctx) => {
      const requirementId = textField(ctx.fields, 'requirementId');
      if (!requirementById(ctx.db, requirementId)) return refused('需求不存在');
      // Only the cars of the caller's own workgroups are named.
      const ids = (ctx.db.prepare('select car_id, project_id from mk_car_assigns where requirement_id = ? order by seq').all(requirementId) as { car_id: string; project_id: string }[])
        .filter((a) => isMember(ctx.db, a.project_id, ctx.userId))
        .map((a) => a.car_id);
      return done({ userdata: { sysCarId: ids.join(','), startTime: '', endTime: '' } });
    },
  },

  '/appOrder/getCarListByProjectId': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isAdminOf(ctx.db, projectId, ctx.userId)) return noRight();
      return done({ rows: carsOf(ctx.db, projectId) });
    },
  },

  '/appOrder/getCarListByCarFleetId': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isMember(ctx.db, projectId, ctx.userId)) return noRight();
      // The caller's fleet is the caller: the cars he drives, whatever `carFleetId` says.
      const rows = carsOf(ctx.db, projectId).filter((c) => FLEET_DRIVERS[text(c.id)]?.id === ctx.userId && projectId === MARKET.fleet.projectId);
      return done({ rows });
    },
  },

  // The daily assignment: by an administrator of the posted workgroup, of its own cars, to a daily requirement.
  '/appOrder/addAssignCarForDay': {
    handle: (ctx) => {
      const save = assignmentSave(ctx, '10', '非日结需求');
      if ('result' in save) return save;
      const { projectId, requirementId, cars, chosen, start, end } = save;
      if (chosen.length === 0) return refused('请选择指派车辆');
      if (!DAY_TEXT.test(start) || !DAY_TEXT.test(end) || dayOf(start) > dayOf(end)) return refused('指派时段不正确');
      ctx.db.transaction(() => {
        // The ticked set replaces the requirement's cars of this workgroup.
        ctx.db.prepare('delete from mk_car_assigns where requirement_id = ? and project_id = ?').run(requirementId, projectId);
        chosen.forEach((id, i) => insertAssign(ctx.db, { id: `mkAD-${requirementId}-${id}-${Date.now()}-${i}`, requirementId, carId: id, carNo: cars.get(id) ?? '', projectId }, ctx.userId, start, end));
      })();
      return done({}, '指派成功');
    },
  },

  '/appOrder/addChooseReceiveCar': {
    handle: (ctx) => {
      const save = assignmentSave(ctx, '20', '非月结需求');
      if ('result' in save) return save;
      const { projectId, requirementId, cars, chosen, start, end } = save;
      // A car in another requirement's monthly window is not assigned again; it is named back.
      const busy = new Set(
        (ctx.db.prepare('select car_id, requirement_id from mk_car_assigns where project_id = ? and requirement_id <> ?').all(projectId, requirementId) as { car_id: string; requirement_id: string }[])
          .filter((a) => text(requirementById(ctx.db, a.requirement_id)?.settlementType) === '20')
          .map((a) => a.car_id),
      );
      ctx.db.transaction(() => {
        // The ticked set replaces the requirement's cars of this workgroup.
        ctx.db.prepare('delete from mk_car_assigns where requirement_id = ? and project_id = ?').run(requirementId, projectId);
        chosen
          .filter((id) => !busy.has(id))
          .forEach((id, i) => insertAssign(ctx.db, { id: `mkA-${requirementId}-${id}-${Date.now()}-${i}`, requirementId, carId: id, carNo: cars.get(id) ?? '', projectId }, ctx.userId, start, end));
      })();
      return done({ rows: chosen.filter((id) => busy.has(id)).map((id) => cars.get(id)) });
    },
  },
};

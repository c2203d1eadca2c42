// The day statistics of the vehicle home: machine loads and work hours at their loading points,
// and the fleet's receive tickets, each counted over the window asked. The seed puts activity
// into the current and the previous business day of each workgroup (and a little two days back,
// outside both windows).
import { textField } from '../formFields';
import { noRight, ok, type Route } from '../replies';
import type { RouteContext } from '../restRoutes';
import { serverDate, type StandinDatabase } from '../standinDb';
import { SITE_MACHINES, FLEET_VEHICLES } from './mileage';
import { receiveTicketsPrintedIn, removeSeededReceiveTickets, seedReceiveTicket } from './receiveTickets';
import {liveRows } from './vehicleHome';
import { isWorkgroupMember } from './workRecordStore';
import { WG } from './workgroups';

type Row = Record<string, unknown>;

function ensureTables(db: StandinDatabase): void {
  db.exec(`create table if not exists hs_loads (project_id text not null, branch_name text not null, record_name text not null, at text not null, count integer not null);
    create table if not exists hs_work (project_id text not null, branch_name text not null, record_name text not null, at text not null, work_hours real not null, effe_hours real not null, oil real not null);
    create table if not exists hs_tickets (project_id text not null, branch_name text not null, ticket_project_type text not null, print_date text not null)`);
}

const DAY_MS = 24 * 60 * 60 * 1000;
const round2 = (n: number) => Math.round(n * 100) / 100;
const flag = (ctx: RouteContext, name: string) => textField(ctx.fields, name) === 'true';

/** The plates of the codes asked for ("a,b," or "a,b"); none asked means every vehicle. */
function platesOf(ctx: RouteContext, projectId: string): Set<string> | undefined {
  const codes = textField(ctx.fields, 'branchCode')
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c !== '');
  if (codes.length === 0) return undefined;
  return new Set(liveRows(ctx.db, projectId).filter((r) => codes.includes(String(r.branchCode ?? ''))).map((r) => String(r.branchName)));
}

/** Whether a moment lies in [from, to); a blank bound is open. Texts "yyyy-MM-dd HH:mm:ss" order like times. */
const within = (at: string, from: string, to: string) => (from === '' || at >= from) && (to === '' || at < to);

/** Groups rows by plate (and loading point) as asked, summing the given figures. */
function grouped<T extends { branch_name: string; record_name?: string }>(rows: T[], byBranch: boolean, bySubItem: boolean, sum: (into: Row, r: T) => void): Row[] {
  const groups = new Map<string, Row>();
  for (const r of rows) {
    const key = byBranch ? `${r.branch_name}\u0000${bySubItem ? (r.record_name ?? '') : ''}` : '';
    let g = groups.get(key);
    if (!g) {
      g = byBranch ? { branchName: r.branch_name, ...(bySubItem ? { recordName: r.record_name ?? '' } : {}) } : {};
      groups.set(key, g);
    }
    sum(g, r);
  }
  return [...groups.values()];
}

const add = (into: Row, field: string, n: number) => {
  into[field] = round2(Number(into[field] ?? 0) + n);
};

export const homeStatisticsRoutes: Record<string, Route> = {
  '/driver/getMachineLoadStatistics': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      ensureTables(ctx.db);
      const plates = platesOf(ctx, projectId);
      const [from, to] = [textField(ctx.fields, 'startDate').trim(), textField(ctx.fields, 'endDate').trim()];
      const rows = (ctx.db.prepare('select branch_name, record_name, at, count from hs_loads where project_id = ? order by rowid').all(projectId) as { branch_name: string; record_name: string; at: string; count: number }[]).filter(
        (r) => within(r.at, from, to) && (!plates || plates.has(r.branch_name)),
      );
      const byBranch = flag(ctx, 'isBranchStatistics');
      const result = grouped(rows, byBranch, byBranch && flag(ctx, 'isSubItemStatistics'), (g, r) => add(g, 'loadCarCount', r.count));
      return ok({ rows: result.length > 0 || byBranch ? result : [{ loadCarCount: 0 }] });
    },
  },

  '/driveService/getMachineWorkTimeStatistics': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      ensureTables(ctx.db);
      const plates = platesOf(ctx, projectId);
      const [from, to] = [textField(ctx.fields, 'machineWorkStartDate').trim(), textField(ctx.fields, 'machineWorkEndDate').trim()];
      type Work = { branch_name: string; record_name: string; at: string; work_hours: number; effe_hours: number; oil: number };
      const rows = (ctx.db.prepare('select * from hs_work where project_id = ? order by rowid').all(projectId) as Work[]).filter((r) => within(r.at, from, to) && (!plates || plates.has(r.branch_name)));
      const byBranch = flag(ctx, 'isBranchStatistics');
      const result = grouped(rows, byBranch, byBranch && flag(ctx, 'isSubItemStatistics'), (g, r) => {
        add(g, 'workTimeHours', r.work_hours);
        add(g, 'effeWorkTimeHours', r.effe_hours);
        add(g, 'oilConsumptionVolume', r.oil);
      });
      return ok({ rows: result });
    },
  },

  '/receiveTicket/getReceiveTicketStatistics': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      const kind = textField(ctx.fields, 'ticketProjectType').trim();
      const [from, to] = [textField(ctx.fields, 'startDate').trim(), textField(ctx.fields, 'endDate').trim()];
      const tickets = receiveTicketsPrintedIn(ctx.db, projectId, { kind, from, to }).map((t) => ({ branch_name: String(t.branchName ?? '') }));
      const byBranch = flag(ctx, 'isBranchStatistics');
      const result = grouped(tickets, byBranch, false, (g) => add(g, 'count', 1));
      return ok({ rows: result.length > 0 || byBranch ? result : [{ count: 0 }] });
    },
  },
};

/** Start of the business day the moment belongs to, by the workgroup's `dailyStartTime` ("HH:mm"). */
export function businessDayStart(db: StandinDatabase, projectId: string, now = new Date()): Date {
  const found = db.prepare('select project_param from projects where id = ?').get(projectId) as { project_param?: string } | undefined;
  let start = '00:00';
  try {
    const value = (JSON.parse(found?.project_param || '{}') as Row).dailyStartTime;
    if (typeof value === 'string' && /^\d{2}:\d{2}$/.test(value)) start = value;
  } catch {
    // A broken parameter record counts as calendar days.
  }
  const [h, m] = start.split(':').map(Number);
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m, 0);
  return day.getTime() > now.getTime() ? new Date(day.getTime() - DAY_MS) : day;
}

/** The i-th of n moments spread over a day's span (today's only up to now, so nothing lies ahead). */
const spread = (from: number, span: number, i: number, n: number) => serverDate(new Date(from + Math.floor((span * (i + 1)) / (n + 1))));

/** Ids of the statistics' tickets in the fleet's store; they are laid anew with the days at each start. */
export const TICKET_PREFIX = 'hs-';
const TRANSPORT = { subItemName: '城西一号工地', checkItemName: '城北消纳场', extra: { count: 1 } };
const FUEL = { subItemName: '城西加油站', checkItemName: '0号柴油', extra: { count: 20, unitPrice: 7.85, branchAmount: '157' } };

export function seedHomeStatistics(db: StandinDatabase): void {
  ensureTables(db);
  db.transaction(() => seedActivity(db))();
}

/** Nobody writes these tables but the seed, and its days follow the clock: a kept database gets them anew. */
function seedActivity(db: StandinDatabase): void {
  db.exec('delete from hs_loads; delete from hs_work');
  removeSeededReceiveTickets(db, WG.a20, TICKET_PREFIX);
  const now = Date.now();
  // Days back from the current business day: 0 today, 1 the previous day, 2 outside both windows.
  const days = (projectId: string) => {
    const start = businessDayStart(db, projectId).getTime();
    return [
      // Up to now only, however short today is yet: a seed ahead would outrank what is entered now.
      { from: start, span: now - start },
      { from: start - DAY_MS, span: DAY_MS },
      { from: start - 2 * DAY_MS, span: DAY_MS },
    ];
  };

  const load = db.prepare('insert into hs_loads (project_id, branch_name, record_name, at, count) values (?, ?, ?, ?, ?)');
  const work = db.prepare('insert into hs_work (project_id, branch_name, record_name, at, work_hours, effe_hours, oil) values (?, ?, ?, ?, ?, ?, ?)');
  const machineDays = days(WG.a06);
  // Per day: [machine, loading point, loads, work hours, effective hours, oil]; 挖机1号 also worked a
  // second point today, so its hours and its oil come from different rows.
  const machineActivity: [string, string, number, number, number, number][][] = [
    [
      [SITE_MACHINES[0], '一号坑东', 12, 6.5, 5.25, 42.5],
      [SITE_MACHINES[0], '一号坑西', 3, 1.5, 1, 8.2],
      [SITE_MACHINES[1], '二号坑', 8, 4, 3, 20],
      [SITE_MACHINES[2], '', 5, 2, 0.5, 6],
    ],
    [
      [SITE_MACHINES[0], '一号坑东', 20, 9, 7.5, 61.3],
      [SITE_MACHINES[1], '二号坑', 15, 8, 6, 44],
      [SITE_MACHINES[2], '', 9, 3.5, 2.25, 10.4],
    ],
    [[SITE_MACHINES[0], '一号坑东', 30, 10, 9, 70]],
  ];
  machineActivity.forEach((entries, d) =>
    entries.forEach(([name, point, loads, hours, effective, oil], i) => {
      const at = spread(machineDays[d].from, machineDays[d].span, i, entries.length);
      load.run(WG.a06, name, point, at, loads);
      work.run(WG.a06, name, point, at, hours, effective, oil);
    }),
  );

  // The tickets go into the fleet's one ticket store (its own seed runs later), at the fleet's points.
  const ticket = (id: string, plate: string, kind: 'A01' | 'A03', printDate: string) =>
    seedReceiveTicket(db, WG.a20, { id: TICKET_PREFIX + id, kind, plate, printDate, ...(kind === 'A01' ? TRANSPORT : FUEL) });
  const fleetDays = days(WG.a20);
  // Per day: transport tickets (A01) per vehicle; a fuel slip (A03) shows the kind is kept apart.
  const ticketsPerDay: [string, number][][] = [
    [
      [FLEET_VEHICLES[0], 5],
      [FLEET_VEHICLES[1], 3],
    ],
    [
      [FLEET_VEHICLES[0], 7],
      [FLEET_VEHICLES[1], 4],
      [FLEET_VEHICLES[2], 2],
    ],
    [[FLEET_VEHICLES[0], 6]],
  ];
  ticketsPerDay.forEach((entries, d) => {
    const all = entries.flatMap(([name, n]) => Array.from({ length: n }, () => name));
    all.forEach((name, i) => ticket(`a01-${d}-${i}`, name, 'A01', spread(fleetDays[d].from, fleetDays[d].span, i, all.length)));
  });
  ticket('a03-0-0', FLEET_VEHICLES[0], 'A03', spread(fleetDays[0].from, fleetDays[0].span, 0, 1));
}

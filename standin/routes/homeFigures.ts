// The home screen's figures (the day summaries, the totals and a fleet's totals), counted from the
// same seeded rows that the screens behind its tiles list, so a tile and the screen it opens never
// read two numbers: the check records, the fleet's receive tickets, the problems, the work records
// and the weighings of the workgroup.
import { textField } from '../formFields';
import { noRight, ok, type Route } from '../replies';
import type { RouteContext } from '../restRoutes';
import type { StandinDatabase } from '../standinDb';
import { fleetTrips, tripsOf, type Trip } from './checksStatistics';
import { workRecordsOf } from './workRecordStore';

type Row = Record<string, unknown>;

const round2 = (n: number) => Math.round(n * 100) / 100;
const hasTable = (db: StandinDatabase, name: string) => db.prepare("select 1 from sqlite_master where type = 'table' and name = ?").get(name) !== undefined;
/** How many different non-empty values the rows carry. */
const distinct = <T>(rows: readonly T[], value: (r: T) => unknown) => new Set(rows.map(value).filter((v) => v !== '' && v !== undefined && v !== null)).size;
const sum = (trips: readonly Trip[], key: 'value1' | 'value6' | 'value10') => round2(trips.reduce((s, t) => s + t[key], 0));

/** A bound of the day asked ("yyyy-MM-dd HH:mm" or with seconds) as a full date-time; blank stays open. */
const bound = (text: string, end: boolean) => (/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(text) ? `${text}:${end ? '59' : '00'}` : text);
const within = (at: string, from: string, to: string) => (from === '' || at >= from) && (to === '' || at <= to);

function projectOf(ctx: RouteContext, projectId: string): { project_type: string } | undefined {
  const member = ctx.db.prepare('select 1 from project_members where project_id = ? and user_id = ?').get(projectId, ctx.userId);
  return member ? (ctx.db.prepare('select project_type from projects where id = ?').get(projectId) as { project_type: string } | undefined) : undefined;
}

/** The problems of the workgroup by status, as the problem statistics count them. */
function problemCounts(db: StandinDatabase, projectId: string): Row {
  const count = (status: string) =>
    hasTable(db, 'ck_problems') ? (db.prepare('select count(*) as n from ck_problems where project_id = ? and status = ?').get(projectId, status) as { n: number }).n : 0;
  return { doingProblemCount: count('1'), confirmProblemCount: count('3'), completeProblemCount: count('4') };
}

/** How many of the records have had their ticket checked by a scan. */
function ticketsChecked(db: StandinDatabase, projectId: string, ids: ReadonlySet<string>): number {
  if (!hasTable(db, 'scan_ticket_checks')) return 0;
  const checked = db.prepare('select distinct inspection_id as id from scan_ticket_checks where project_id = ?').all(projectId) as { id: string }[];
  return checked.filter((c) => ids.has(c.id)).length;
}

/** One day of check records: what the home tiles of that day show. */
export function dayFigures(db: StandinDatabase, projectId: string, projectType: string, from: string, to: string): Row {
  const day = tripsOf(db, projectId).filter((t) => within(t.checkDate, from, to));
  const volume = projectType === 'A06' ? sum(day, 'value10') : sum(day, 'value1');
  return {
    branchCount: distinct(day, (t) => t.branchName),
    checkCount: day.length,
    volumn: String(sum(day, 'value1')),
    volume,
    amount: sum(day, 'value6'),
    subItemCount: distinct(day, (t) => t.subItemCode),
    detailCheckCount: distinct(day, (t) => t.checkName),
    checkerCount: distinct(day, (t) => t.checker),
    motorcadeCount: distinct(day, (t) => t.motorcade),
    driverCount: distinct(day, (t) => t.driverName),
    materialCount: distinct(day, (t) => t.material),
    machineCount: distinct(day, (t) => t.machineName),
    checkTicketCount: ticketsChecked(db, projectId, new Set(day.map((t) => t.id))),
    patrolCount: workRecordsOf(db, projectId).filter((r) => r.recordType === 'machine' && within(String(r.createDate ?? ''), from, to)).length,
    machineWorkTime: 0,
    ...problemCounts(db, projectId),
  };
}

/** The workgroup's totals: its records, its base rows and the records of its devices. */
export function totalFigures(db: StandinDatabase, projectId: string): Row {
  const count = (sql: string) => (db.prepare(sql).get(projectId) as { n: number }).n;
  const records = hasTable(db, 'nc_inspections');
  // The recorder lists show every record of a kind, voided ones too.
  const devices = (kind: string) => workRecordsOf(db, projectId).filter((r) => r.recordType === kind).length;
  return {
    subItemCount: count('select count(*) as n from sub_items where project_id = ?'),
    detailCheckCount: count('select count(*) as n from check_lists where project_id = ?'),
    branchCount: count('select count(*) as n from branches where project_id = ?'),
    checkCount: records ? count("select count(*) as n from nc_inspections where project_id = ? and status <> '9'") : 0,
    checkCompleteCount: records ? count("select count(*) as n from nc_inspections where project_id = ? and status = '1'") : 0,
    weightCount: hasTable(db, 'nc_weight_records') ? count('select count(*) as n from nc_weight_records where project_id = ?') : 0,
    plateCount: devices('plate'),
    patrolCount: devices('machine'),
    transportCount: devices('transport'),
  };
}

/** A fleet's totals from its receive tickets; the day's vehicles and trips are its transport tickets of the day. */
export function carrierFigures(db: StandinDatabase, projectId: string, from: string, to: string): Row {
  const all = fleetTrips(db, projectId, '');
  const today = fleetTrips(db, projectId, 'A01').filter((t) => within(t.checkDate, from, to));
  return {
    todayBranchCount: distinct(today, (t) => t.branchName),
    todayCheckCount: today.length,
    driverCount: distinct(all, (t) => t.driverName),
    userBranchCount: distinct(all, (t) => t.userBranchCode),
    subItemCount: distinct(all, (t) => t.subItemName),
    detailCheckCount: distinct(all, (t) => t.checkName),
    branchCount: distinct(all, (t) => t.branchName),
    checkCount: all.length,
  };
}

/** The reply of a figures path: the workgroup's one row, or the refusal of a workgroup the caller is not in. */
function figures(compute: (ctx: RouteContext, projectId: string, projectType: string) => Row): Route {
  return {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      const project = projectOf(ctx, projectId);
      if (!project) return noRight();
      return ok({ rows: [compute(ctx, projectId, project.project_type)], records: 1 });
    },
  };
}

const day = (ctx: RouteContext) => [bound(textField(ctx.fields, 'startDate').trim(), false), bound(textField(ctx.fields, 'endDate').trim(), true)] as const;

export const homeFiguresRoutes: Record<string, Route> = {
  '/brumProject/getProjectSummaryDay': figures((ctx, projectId, type) => dayFigures(ctx.db, projectId, type, ...day(ctx))),
  '/brumProject/getProjectSummary': figures((ctx, projectId) => totalFigures(ctx.db, projectId)),
  '/brumProject/getCarrierSummary': figures((ctx, projectId) => carrierFigures(ctx.db, projectId, ...day(ctx))),
};

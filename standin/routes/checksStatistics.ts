// The transport statistics of earthwork workgroups, computed from their check records in the gate
// form's `nc_inspections` table: the named queries of `/sys/universalQueryResult` (a fixed catalogue
// of names, each with the one order it may be asked in), the check summary, the person ranking, the
// grouped statistics and the vehicles' daily distances. The caller is the session's user and must be
// a member of the workgroup; a `userId` inside a query that names someone else is refused. The site
// checks workgroups keep their check records in the same table: their check summary and person
// ranking count them by check object. Other workgroups (trace, stock) keep the answers of the
// modules before this one.
import { textField } from '../formFields';
import type { RouteContext, ServerReply } from '../restRoutes';
import { type Route, fail, noRight, ok } from '../replies';
import { DEMO, serverDate, type StandinDatabase } from '../standinDb';
import { stockStatisticsRoutes } from './stockStatistics';
import { traceStatisticsRoutes } from './traceStatistics';
import { isWorkgroupAdmin, isWorkgroupMember } from './workRecordStore';
import { isChecksProject } from './checksBase';
import { receiveTicketsPrintedIn } from './receiveTickets';

/** The statistics workgroup: 40 loading points with 125 unloading points each, one record per pair. */
export const STATS_WG = {
  projectId: 'csE01',
  projectName: '城北土方运输统计',
  code: 'CSE01',
  loadingPoints: 40,
  unloadingPerPoint: 125,
  vehicles: 60,
  /** Checkers of the records beside the demo user. */
  checkers: [
    { id: 'csU01', name: '陈门岗', mobile: '13977770001' },
    { id: 'csU02', name: '王检查', mobile: '13977770002' },
  ],
  drivers: ['张建国', '李卫东', '赵红军', '钱志强', '孙海波', '周立新'],
  motorcades: ['城北车队', '江干车队', '滨江车队'],
  materials: ['渣土', '淤泥', '砂石'],
  specs: ['四轴', '六轴', '八轮'],
  machines: ['挖机1号', '挖机2号', '装载机1号'],
} as const;

export const statsRecordCount = () => STATS_WG.loadingPoints * STATS_WG.unloadingPerPoint;
/**
 * `p` counts from 0 and the name from 1, so 0 gives 装点01. The padding keeps text order equal to
 * number order up to 99 points.
 */
export const loadingPointName = (p: number) => `装点${String(p + 1).padStart(2, '0')}`;
/**
 * Loading point 0 and unloading point 4 give 卸点01-005. The loading point's number is part of the
 * name, so unloading points of different loading points stay apart when records are grouped by
 * this name alone.
 */
export const unloadingPointName = (p: number, c: number) => `卸点${String(p + 1).padStart(2, '0')}-${String(c + 1).padStart(3, '0')}`;
export const vehicleName = (v: number) => `浙A${String(60001 + v)}`;

/** One check record as the statistics read it. */
export interface Trip {
  id: string;
  branchName: string;
  subItemCode: string;
  subItemName: string;
  checkName: string;
  material: string;
  driverName: string;
  motorcade: string;
  machineName: string;
  branchSpec: string;
  userBranchCode: string;
  shift: string;
  /**
   * The user's id; reports by person turn it into a name through `checkerNamesOf`.
   */
  checker: string;
  /**
   * Compared as text with the bounds of a period, so it has to share their `YYYY-MM-DD HH:MM:SS`
   * form.
   */
  checkDate: string;
  value1: number;
  value6: number;
  value10: number;
  value11: number;
  /**
   * Seeded records carry neither this value nor `value10`, so both read as 0 for them.
   */
  value14: number;
}

type Row = Record<string, string | number>;
/**
 * A text that is no number, a missing value or an infinite one counts as 0, so one odd record
 * cannot turn a whole sum into NaN.
 */
const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function parseJson(text: string): Record<string, unknown> {
  try {
    // Arrays and bare values are turned away as well, so callers can read properties off the
    // result without a further check.
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    // A broken text reads as nothing.
    return {};
  }
}

/** The live check records of a workgroup. */
export function tripsOf(db: StandinDatabase, projectId: string): Trip[] {
  const rows = db
    .prepare("select id, branch_name, sub_item_code, sub_item_name, checker, check_date, fields, rows from nc_inspections where project_id = ? and status <> '9'")
    .all(projectId) as { id: string; branch_name: string; sub_item_code: string; sub_item_name: string; checker: string; check_date: string; fields: string; rows: string }[];
  return rows.map((r) => {
    // Driver, material, shift and the like belong to the form as a whole and sit in `fields`; the
    // check item and its values sit in `rows`.
    const f = parseJson(r.fields);
    let line: Record<string, unknown> = {};
    try {
      // `rows` holds a list, which `parseJson` would turn into an empty object, so it is parsed
      // here. The first entry alone is read: a record counts as one trip however many rows it has.
      const list: unknown = JSON.parse(r.rows);
      if (Array.isArray(list) && list[0] && typeof list[0] === 'object') line = list[0] as Record<string, unknown>;
    } catch {
      // A record without readable rows counts with empty values.
    }
    // Values may stand on the row itself or inside `inspectionActual`, and the inner ones win: a
    // row with `value1` 3 and an inner `value1` 12 gives 12.
    const v = { ...line, ...(line.inspectionActual && typeof line.inspectionActual === 'object' ? (line.inspectionActual as Record<string, unknown>) : {}) };
    return {
      id: r.id,
      branchName: r.branch_name,
      subItemCode: r.sub_item_code,
      subItemName: r.sub_item_name,
      checkName: str(line.checkItemName),
      material: str(f.material),
      driverName: str(f.driverName),
      motorcade: str(f.motorcade),
      machineName: str(f.machineName),
      branchSpec: str(f.branchSpec),
      userBranchCode: str(f.userBranchCode),
      shift: str(f.shift),
      checker: r.checker,
      checkDate: r.check_date,
      value1: num(v.value1),
      value6: num(v.value6),
      value10: num(v.value10),
      value11: num(v.value11),
      value14: num(v.value14),
    };
  });
}

/**
 * A fleet's receive tickets (of one kind, or all) as records of its statistics: its ledger lists the
 * same tickets, and a cancelled one counts as no trip.
 */
export function fleetTrips(db: StandinDatabase, projectId: string, kind: string): Trip[] {
  // The ticket's count goes into `value1` and its amount into `value6`, so the shared sums work on
  // it unchanged. Shift and loading point code stay empty, which means a query that filters by
  // either matches no ticket. The period is left open here because `namedQuery` applies it
  // afterwards with `inWindow`.
  return receiveTicketsPrintedIn(db, projectId, { kind, from: '', to: '' }).map((r) => ({
    id: str(r.id),
    branchName: str(r.branchName),
    subItemCode: '',
    subItemName: str(r.subItemName),
    checkName: str(r.checkItemName),
    material: str(r.material),
    driverName: str(r.driverName),
    motorcade: '',
    machineName: str(r.machineName),
    branchSpec: '',
    userBranchCode: str(r.userBranchCode),
    shift: '',
    checker: '',
    checkDate: str(r.printDate),
    value1: num(r.count),
    value6: num(r.branchAmount),
    value10: 0,
    value11: 0,
    value14: 0,
  }));
}

const isFleet = (ctx: RouteContext, projectId: string) =>
  (ctx.db.prepare('select project_type from projects where id = ?').get(projectId) as { project_type: string } | undefined)?.project_type === 'A20';

/**
 * Decides for the named queries and the form paths whether this module answers; an unknown or
 * empty id gives false and leaves the request to the earlier route where there is one.
 */
const isEarthwork = (ctx: RouteContext, projectId: string) =>
  (ctx.db.prepare('select scene from projects where id = ?').get(projectId) as { scene: string } | undefined)?.scene === 'earthwork';

// ---- The catalogue ----

const GROUP_ORDER = 'branchInspectioinCount desc,branchName, subItemName|asc';
/**
 * An order is the request's `sidx` and `sord` joined by a bar. It is compared as a whole and never
 * built into SQL; the sorting itself is done in memory by `groupOrder` and `detailOrder`, which
 * must be kept in step with these texts.
 */
const DETAIL_ORDER = 'branchName, subItemName|asc';

interface GroupSpec {
  /** The group a record is counted under. */
  group(t: Trip): string;
  /** The name in the unloading column of its lines (the material for the material reports). */
  line?(t: Trip): string;
  /** Lines split by material too. */
  byMaterial?: boolean;
  /** Only receipt tickets of transport ("A01") or none are counted. */
  tickets?: boolean;
}

/**
 * Each call makes a new function, and `groupRows` recognises the report by person by the identity
 * of its `group`. Sharing that function with another entry would give the other entry the
 * treatment of names too.
 */
const by = (key: keyof Trip): GroupSpec['group'] => (t) => String(t[key]);
/**
 * Several names share a group, such as 按机械运次统计 and 按挖机车次统计. The keys feed
 * `STATISTICS_QUERY_NAMES`, so an entry added here is at once a permitted query.
 */
const GROUPS: Record<string, GroupSpec> = {
  按装点运次统计: { group: by('subItemName') },
  按卸点运次统计: { group: by('checkName') },
  按车辆运次统计: { group: by('branchName') },
  按司机运次统计: { group: by('driverName') },
  按材料运次统计: { group: by('material') },
  按机械运次统计: { group: by('machineName') },
  按挖机车次统计: { group: by('machineName') },
  按车队运次统计: { group: by('motorcade') },
  按人员统计: { group: by('checker') },
  按车型运次统计: { group: by('branchSpec') },
  按司机材料统计: { group: by('driverName'), line: by('material') },
  按车队材料统计: { group: by('motorcade'), line: by('material') },
  按车队卸点材料统计: { group: by('motorcade'), byMaterial: true },
  按装点收票统计: { group: by('subItemName'), tickets: true },
  按卸点收票统计: { group: by('checkName'), tickets: true },
  按车辆收票统计: { group: by('branchName'), tickets: true },
  按司机收票统计: { group: by('driverName'), tickets: true },
  按编码收票统计: { group: by('userBranchCode'), tickets: true },
  按机械装车统计: { group: by('branchName') },
  按类别装车统计: { group: by('checkName') },
  按司机装车统计: { group: by('driverName') },
  按材料装车统计: { group: by('material') },
  按卸点卸土统计: { group: by('checkName') },
};
/** The head and detail names of a pair, and which group they count. */
const PAIRS: Record<string, { spec: string; part: 'head' | 'detail' }> = {
  按装点运次统计头: { spec: '按装点运次统计', part: 'head' },
  按装点运次统计明细: { spec: '按装点运次统计', part: 'detail' },
  按车辆运次统计头: { spec: '按车辆运次统计', part: 'head' },
  按车辆运次统计明细: { spec: '按车辆运次统计', part: 'detail' },
};
/**
 * `key` is the field of a trip to count by, `name` and `count` are the columns of the reply, and
 * `order` is the required sort. For unloading points the two names differ: `checkName` is read and
 * `checkItemName` is written.
 */
const BARS: Record<string, { key: 'subItemName' | 'checkName'; name: string; count: string; order: string }> = {
  装点统计: { key: 'subItemName', name: 'subItemName', count: 'subItemCount', order: 'subItemCount|desc' },
  卸点统计: { key: 'checkName', name: 'checkItemName', count: 'checkItemCount', order: 'checkItemCount|desc' },
};
const PROFIT = '手机利润总表';
/** The names a site checks workgroup asks too: its person ranking ("人员排行") groups its check records by checker. */
const CHECKS_QUERY_NAMES = ['按人员统计'];
/** Every name this module answers. */
export const STATISTICS_QUERY_NAMES: readonly string[] = [...Object.keys(GROUPS), ...Object.keys(PAIRS), ...Object.keys(BARS), PROFIT];

/**
 * In these three lists the empty text stands for a field that was not sent.
 */
const RECORD_TYPES = ['', 'materialIn', 'materialOut'];
const TICKET_KINDS = ['', 'A01', 'A03', 'A07', 'A04'];
const SHIFTS = ['', '白班', '夜班'];
/**
 * Fixed width and leading zeros make text order the same as time order, which the comparisons in
 * `inWindow` depend on. A bare day is refused.
 */
const BOUND = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/**
 * The daily distances are asked by day, without a time, and compared with `summary_date`.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

interface Window {
  start: string;
  end: string;
  shift: string;
  subItemCode: string;
}

/**
 * Returns a text with the reason when a field is refused, so callers test for a string before they
 * use the result. Fields that are not there read as empty and pass.
 */
function windowOf(q: Record<string, unknown>): Window | string {
  const start = str(q.startDate);
  const end = str(q.endDate);
  if ((start !== '' && !BOUND.test(start)) || (end !== '' && !BOUND.test(end))) return '日期格式错误';
  const shift = str(q.shift);
  if (!SHIFTS.includes(shift)) return '不支持的班次';
  if (!RECORD_TYPES.includes(str(q.recordType))) return '不支持的类型';
  if (!TICKET_KINDS.includes(str(q.ticketProjectType))) return '不支持的票据类型';
  return { start, end, shift, subItemCode: str(q.subItemCode) };
}

/**
 * Both bounds are inclusive: with an end of `2024-05-01 23:59:59` a record of that very second
 * still counts. An empty check date fails as soon as a start is given.
 */
const inWindow = (w: Window) => (t: Trip) =>
  (w.start === '' || t.checkDate >= w.start) && (w.end === '' || t.checkDate <= w.end) && (w.shift === '' || t.shift === w.shift) && (w.subItemCode === '' || t.subItemCode === w.subItemCode);

const byText = (a: unknown, b: unknown) => String(a).localeCompare(String(b), 'zh');

interface Sums {
  count: number;
  value1: number;
  value6: number;
  value10: number;
  value11: number;
  value14: number;
}
/**
 * A fresh object for each group, since `add` changes it in place.
 */
const zero = (): Sums => ({ count: 0, value1: 0, value6: 0, value10: 0, value11: 0, value14: 0 });
function add(s: Sums, t: Trip): void {
  s.count += 1;
  s.value1 += t.value1;
  s.value6 += t.value6;
  s.value10 += t.value10;
  s.value11 += t.value11;
  s.value14 += t.value14;
}
/**
 * Applied to finished sums and not while adding, so rounding errors do not pile up; 10.126 becomes
 * 10.13.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

function groupFields(name: string, g: Sums): Row {
  return {
    branchName: name,
    branchInspectioinCount: g.count,
    branchInspectionValue11: g.value11,
    branchInspectionVolumn: round2(g.value1),
    branchAmount: round2(g.value6),
    branchInspectionAmount: round2(g.value6),
    branchInspectedCount: g.count,
    branchInspectionValue10: round2(g.value10),
  };
}

/** The distance of an unloading point of a loading point, as the check list keeps it. */
function distances(db: StandinDatabase, projectId: string): Map<string, unknown> {
  // Keyed by code and name together, since an unloading point's distance depends on the loading
  // point it belongs to. Should a pair occur twice, the later row wins; a missing distance becomes
  // the empty text.
  const rows = db.prepare('select sub_item_code, name, value3 from check_lists where project_id = ?').all(projectId) as { sub_item_code: string; name: string; value3: unknown }[];
  return new Map(rows.map((r) => [`${r.sub_item_code}|${r.name}`, r.value3 ?? '']));
}

/** The lines of a group query: one per group, loading point and unloading point (and material). */
export function groupRows(db: StandinDatabase, projectId: string, trips: readonly Trip[], spec: GroupSpec, checkerNames: Map<string, string>): { heads: Row[]; lines: Row[] } {
  // A checker who is not among the members is shown under the stored id. No other report needs the
  // names, so callers may pass an empty map for those.
  const nameOf = (t: Trip) => (spec.group === GROUPS.按人员统计.group ? (checkerNames.get(t.checker) ?? t.checker) : spec.group(t));
  const groups = new Map<string, Sums>();
  const lines = new Map<string, { row: Row; sums: Sums }>();
  const kms = distances(db, projectId);
  for (const t of trips) {
    const name = nameOf(t);
    const g = groups.get(name) ?? zero();
    add(g, t);
    groups.set(name, g);
    // With `line` set, the unloading column shows the material, so a group's trips from one
    // loading point to different unloading points can share a line.
    const checkName = spec.line ? spec.line(t) : t.checkName;
    // Encoding the parts as JSON keeps them apart: joined by a bar, `a|b` with `c` and `a` with
    // `b|c` would fall together.
    const key = JSON.stringify([name, t.subItemName, checkName, spec.byMaterial ? t.material : '']);
    const l = lines.get(key) ?? {
      row: {
        branchName: name,
        subItemName: t.subItemName,
        subItemCode: t.subItemCode,
        checkName,
        ...(spec.byMaterial ? { material: t.material } : {}),
        value3: str(kms.get(`${t.subItemCode}|${t.checkName}`)),
        checkItemValue3: str(kms.get(`${t.subItemCode}|${t.checkName}`)),
      },
      sums: zero(),
    };
    add(l.sums, t);
    lines.set(key, l);
  }
  const heads = [...groups].map(([name, g]) => ({ ...groupFields(name, g), inspectionCount: g.count, inspectedCount: g.count, value11Sum: g.value11, value1Sum: round2(g.value1) }));
  // A line carries its group's totals beside its own sums. For a vehicle with 3 trips on one route
  // and 2 on another, both lines show `branchInspectioinCount` 5, while `inspectionCount` is 3 and
  // 2. The sort needs the group's total on the line, and whoever adds up lines must take the
  // line's own columns.
  const all = [...lines.values()].map(({ row, sums }) => ({
    ...groupFields(String(row.branchName), groups.get(String(row.branchName)) ?? zero()),
    ...row,
    value11Sum: sums.value11,
    value1Sum: round2(sums.value1),
    value6Sum: round2(sums.value6),
    value14Sum: round2(sums.value14),
    value10Sum: round2(sums.value10),
    inspectionCount: sums.count,
    inspectedCount: sums.count,
  }));
  return { heads, lines: all };
}

/**
 * Largest group first. Lines of one group share count and name, so they stay together and are then
 * ordered by loading and unloading point. Heads lack those two columns and compare equal there.
 */
const groupOrder = (a: Row, b: Row) => num(b.branchInspectioinCount) - num(a.branchInspectioinCount) || byText(a.branchName, b.branchName) || byText(a.subItemName, b.subItemName) || byText(a.checkName, b.checkName);
const detailOrder = (a: Row, b: Row) => byText(a.branchName, b.branchName) || byText(a.subItemName, b.subItemName) || byText(a.checkName, b.checkName);

function checkerNamesOf(db: StandinDatabase, projectId: string): Map<string, string> {
  const rows = db.prepare('select u.id, u.name from users u join project_members m on m.user_id = u.id where m.project_id = ?').all(projectId) as { id: string; name: string }[];
  return new Map(rows.map((r) => [r.id, r.name]));
}

/**
 * Three rows per loading point, already in the order of name and `seq` the query demands. Expenses
 * are negative: 2 trips with `value6` summing to 300.5 and `value11` to 4 give 300.5, -70 (2 × 35)
 * and -48 (4 × 12).
 */
function profitRows(trips: readonly Trip[]): Row[] {
  const sites = new Map<string, Sums>();
  for (const t of trips) {
    const s = sites.get(t.subItemName) ?? zero();
    add(s, t);
    sites.set(t.subItemName, s);
  }
  return [...sites]
    .sort(([a], [b]) => byText(a, b))
    .flatMap(([subItemName, s]) => [
      { subItemName, seq: 1, amountType: '收入', feeTitle: '运费', amount: round2(s.value6) },
      { subItemName, seq: 2, amountType: '支出', feeTitle: '消纳费', amount: round2(-s.count * 35) },
      { subItemName, seq: 3, amountType: '支出', feeTitle: '油费', amount: round2(-s.value11 * 12) },
    ]);
}

function barRows(trips: readonly Trip[], bar: (typeof BARS)[string]): Row[] {
  const sums = new Map<string, Sums>();
  for (const t of trips) {
    const s = sums.get(t[bar.key]) ?? zero();
    add(s, t);
    sums.set(t[bar.key], s);
  }
  return [...sums].map(([name, s]) => ({ [bar.name]: name, [bar.count]: s.count, value11Sum: s.value11 })).sort((a, b) => num(b[bar.count]) - num(a[bar.count]) || byText(a[bar.name], b[bar.name]));
}

/** The statistics query of a workgroup for a caller; undefined where an earlier module answers. */
function namedQuery(ctx: RouteContext): ServerReply | undefined {
  const q = parseJson(textField(ctx.fields, 'jsonStr'));
  const name = str(q.name);
  const projectId = str(q.projectId);
  // Site checks workgroups are answered for the one name in `CHECKS_QUERY_NAMES`; their other
  // queries go on to the earlier route.
  const answered = isEarthwork(ctx, projectId) || (CHECKS_QUERY_NAMES.includes(name) && isChecksProject(projectId));
  // Undefined hands the request on, whereas a refusal is a final reply. From here on the module
  // must answer itself.
  if (!STATISTICS_QUERY_NAMES.includes(name) || !answered) return undefined;
  if (!isWorkgroupMember(ctx, projectId)) return noRight();
  // The caller is the session's user: a query made out for someone else is not answered.
  for (const key of ['userId', 'licenseUserId']) if (q[key] !== undefined && str(q[key]) !== ctx.userId) return fail('用户不一致');
  const order = `${textField(ctx.fields, 'sidx')}|${textField(ctx.fields, 'sord')}`;
  const w = windowOf(q);
  if (typeof w === 'string') return fail(w);
  const pair = Object.hasOwn(PAIRS, name) ? PAIRS[name] : undefined;
  // The two names of a pair lead to the spec of the plain report. Bars and the profit table have
  // no spec.
  const spec: GroupSpec | undefined = GROUPS[pair ? pair.spec : name];
  // A fleet's receipt statistics (and their bars) count the tickets of its ledger, of the kind asked.
  const fleetTickets = (spec?.tickets === true || Object.hasOwn(BARS, name)) && isFleet(ctx, projectId);
  let trips = (fleetTickets ? fleetTrips(ctx.db, projectId, str(q.ticketProjectType)) : tripsOf(ctx.db, projectId)).filter(inWindow(w));
  if (name === PROFIT) {
    if (order !== 'subItemName, seq|asc') return fail('不支持的排序');
    // The profit table is the administrators'.
    if (!isWorkgroupAdmin(ctx, projectId)) return noRight();
    const rows = profitRows(trips);
    return ok({ rows, records: rows.length });
  }
  const bar = BARS[name];
  if (bar) {
    if (order !== bar.order) return fail('不支持的排序');
    const rows = barRows(trips, bar);
    return ok({ rows, records: rows.length, userdata: rows.map((r) => r[bar.name]) });
  }
  if (!spec) return fail('不支持的查询');
  // Outside a fleet the records count as transport tickets, so a receipt report asked for another
  // kind has an empty result and not an error.
  if (spec.tickets && !fleetTickets && !['', 'A01'].includes(str(q.ticketProjectType))) trips = [];
  const { heads, lines } = groupRows(ctx.db, projectId, trips, spec, checkerNamesOf(ctx.db, projectId));
  if (pair?.part === 'detail') {
    if (order !== DETAIL_ORDER) return fail('不支持的排序');
    const rows = lines.sort(detailOrder);
    return ok({ rows, records: rows.length });
  }
  if (order !== GROUP_ORDER) return fail('不支持的排序');
  // A plain report and the detail half return lines, the head half returns one row per group.
  // Sorting in place disturbs nobody because `groupRows` builds new arrays on each call.
  const rows = (pair ? heads : lines).sort(groupOrder);
  return ok({ rows, records: rows.length });
}

/** A period of form fields, or the refusal of a bound that is no date-time. */
function formWindow(ctx: RouteContext): Window | string {
  // Passes just these four fields, so record type and ticket kind read as empty and are not
  // restricted on the form paths.
  return windowOf({ startDate: textField(ctx.fields, 'startDate'), endDate: textField(ctx.fields, 'endDate'), shift: textField(ctx.fields, 'shift'), subItemCode: textField(ctx.fields, 'subItemCode') });
}

/** The check summary: records per vehicle and loading point, with the sums in the row "合计". */
function checkSummary(ctx: RouteContext, projectId: string): ServerReply {
  const w = formWindow(ctx);
  if (typeof w === 'string') return fail(w);
  const trips = tripsOf(ctx.db, projectId).filter(inWindow(w));
  const points = [...new Set(trips.map((t) => t.subItemCode))].sort();
  const names = new Map(trips.map((t) => [t.subItemCode, t.subItemName]));
  const columns = [
    { colName: 'branchName', name: '车辆', operateType: '1' },
    { colName: 'points', name: '装点', operateType: '2' },
    ...points.map((code) => ({ colName: `s${code}`, name: names.get(code) ?? code, operateType: '1' })),
    { colName: 'rowTotal', name: '合计', operateType: '1' },
  ];
  // Every point starts at 0, so a vehicle that never went to a point shows 0 and not a gap.
  const empty = (branchName: string): Row => ({ branchName, points: 0, ...Object.fromEntries(points.map((c) => [`s${c}`, 0])), rowTotal: 0 });
  const rows = new Map<string, Row>();
  const sum = empty('合计');
  for (const t of trips) {
    const row = rows.get(t.branchName) ?? empty(t.branchName);
    // Each trip is added to its own row and to the sum row in one pass, which keeps the bottom row
    // equal to the rows above it.
    for (const target of [row, sum]) {
      target[`s${t.subItemCode}`] = num(target[`s${t.subItemCode}`]) + 1;
      target.points = num(target.points) + 1;
      target.rowTotal = num(target.rowTotal) + 1;
    }
    rows.set(t.branchName, row);
  }
  const list = [...rows.values()].sort((a, b) => num(b.rowTotal) - num(a.rowTotal) || byText(a.branchName, b.branchName));
  // The sum row is appended after sorting, or its large total would move it to the top.
  const reply: ServerReply & { total: number } = { ...ok({ userdata: [columns, [...list, sum]] }), total: num(sum.rowTotal) };
  return reply;
}

function personRanking(ctx: RouteContext, projectId: string): ServerReply {
  const w = formWindow(ctx);
  if (typeof w === 'string') return fail(w);
  const names = checkerNamesOf(ctx.db, projectId);
  const sums = new Map<string, Sums>();
  for (const t of tripsOf(ctx.db, projectId).filter(inWindow(w))) {
    const name = names.get(t.checker) ?? t.checker;
    const s = sums.get(name) ?? zero();
    add(s, t);
    sums.set(name, s);
  }
  const rows = [...sums].map(([checkerName, s]) => ({ checkerName, count: s.count, value11Sum: s.value11 })).sort((a, b) => b.count - a.count || byText(a.checkerName, b.checkerName));
  return ok({ rows, records: rows.length, userdata: rows.map((r) => r.checkerName) });
}

/** The daily distances of the workgroup's vehicles, by vehicle or by vehicle and day, in metres. */
function dailyDistances(ctx: RouteContext): ServerReply {
  const projectId = textField(ctx.fields, 'projectId');
  if (!isWorkgroupMember(ctx, projectId)) return noRight();
  const from = textField(ctx.fields, 'startDate');
  const to = textField(ctx.fields, 'endDate');
  if ((from !== '' && !DAY.test(from)) || (to !== '' && !DAY.test(to))) return fail('日期格式错误');
  if (textField(ctx.fields, 'isNameStatistics') !== 'true') return fail('不支持的统计');
  // Preparing a statement on a table that does not exist would throw, so a database without
  // distances gives an empty list.
  const hasTable = ctx.db.prepare("select 1 from sqlite_master where type = 'table' and name = 'mileage_days'").get();
  const days = hasTable
    ? (ctx.db.prepare('select name, summary_date, body from mileage_days where project_id = ? order by name, summary_date').all(projectId) as { name: string; summary_date: string; body: string }[])
    : [];
  const kept = days
    .filter((d) => (from === '' || d.summary_date >= from) && (to === '' || d.summary_date <= to))
    .map((d) => {
      const body = parseJson(d.body);
      return { name: d.name, summaryDate: d.summary_date, distanceSum: num(body.todayDistance), beginTime: str(body.beginTime), endTime: str(body.endTime) };
    });
  if (textField(ctx.fields, 'isSummaryDateStatistics') === 'true') {
    // The demand for a distance applies to the day list. In the sums below a day of 0 metres
    // changes nothing, and a vehicle with no other days stays in the list with 0.
    const rows = kept.filter((d) => textField(ctx.fields, 'isMustHasTodayDistance') !== 'true' || d.distanceSum > 0);
    return ok({ rows, records: rows.length });
  }
  const sums = new Map<string, number>();
  for (const d of kept) sums.set(d.name, (sums.get(d.name) ?? 0) + d.distanceSum);
  const rows = [...sums].map(([name, distanceSum]) => ({ name, distanceSum }));
  return ok({ rows, records: rows.length });
}

/** The combined statistics: lines per vehicle, loading and unloading point, the vehicles most travelled first. */
function earthworkStatistics(ctx: RouteContext, projectId: string): ServerReply {
  const w = formWindow(ctx);
  if (typeof w === 'string') return fail(w);
  if (textField(ctx.fields, 'checkItemStatus') !== '0') return fail('不支持的统计');
  const filter = textField(ctx.fields, 'filterText').toLowerCase();
  const trips = tripsOf(ctx.db, projectId).filter(inWindow(w)).filter((t) => filter === '' || t.branchName.toLowerCase().includes(filter));
  // Grouping by vehicle never looks up a checker, so an empty map will do.
  const rows = groupRows(ctx.db, projectId, trips, GROUPS.按车辆运次统计, new Map()).lines.sort(groupOrder);
  return ok({ rows, records: rows.length });
}

/**
 * These paths are answered by earlier modules too. Their handlers are kept so that requests for
 * other workgroups can be passed on.
 */
const earlierQuery = stockStatisticsRoutes['/sys/universalQueryResult'];
const earlierSummary = traceStatisticsRoutes['/brumInspection/getLoadingList'];
const earlierPersons = traceStatisticsRoutes['/brumInspection/getInspectionSummaryByPerson'];

/** A form path of earthwork workgroups (and, with `checks`, of the site checks workgroups); the earlier route answers the others. */
function earthworkForm(earlier: Route | undefined, answer: (ctx: RouteContext, projectId: string) => ServerReply, checks = false): Route {
  return {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      const mine = isEarthwork(ctx, projectId) || (checks && isChecksProject(projectId));
      if (!mine) return earlier ? earlier.handle(ctx) : fail('不支持的工作组');
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      return answer(ctx, projectId);
    },
  };
}

/**
 * In the first entry `??` falls through on undefined alone, so a refusal from `namedQuery` does
 * not reach the earlier route.
 */
export const checksStatisticsRoutes: Record<string, Route> = {
  '/sys/universalQueryResult': { handle: (ctx) => namedQuery(ctx) ?? earlierQuery.handle(ctx) },
  '/brumInspection/getLoadingList': earthworkForm(earlierSummary, checkSummary, true),
  '/brumInspection/getInspectionSummaryByPerson': earthworkForm(earlierPersons, personRanking, true),
  '/summaryBranchDaily/getSummaryBranchDailyStatisticsList': { handle: dailyDistances },
  '/brumInspection/getEarthworkStatistics': earthworkForm(undefined, earthworkStatistics),
};

// ---- Seed ----

/** What the seeded record of loading point `p` and unloading point `c` carries. */
export function seededTrip(p: number, c: number) {
  // A running number over all pairs: point 1 with unloading point 0 gives 125 and the id
  // `csI-00126`. Everything below is derived from the indices, so repeated calls give the same
  // record.
  const i = p * STATS_WG.unloadingPerPoint + c;
  const w = STATS_WG;
  const value1 = 12 + ((p * 7 + c * 3) % 9);
  // Ranges from 5 to 27. For `p` 1 and `c` 2, `value1` is 12 + 13 % 9 = 16 and the distance 5 + 3
  // = 8, which makes `value6` 128.
  const distance = 5 + ((p + c) % 23);
  return {
    id: `csI-${String(i + 1).padStart(5, '0')}`,
    vehicle: vehicleName((p * 7 + c) % w.vehicles),
    checker: i % 5 === 0 ? w.checkers[0].id : i % 5 === 1 ? w.checkers[1].id : DEMO.userId,
    driverName: w.drivers[(p + c) % w.drivers.length],
    motorcade: w.motorcades[(p * 3 + c) % w.motorcades.length],
    material: w.materials[(p + c * 2) % w.materials.length],
    branchSpec: w.specs[c % w.specs.length],
    machineName: w.machines[(p + c) % w.machines.length],
    shift: i % 3 === 0 ? '夜班' : '白班',
    value1,
    value11: 1 + ((p + c) % 3),
    value6: value1 * distance,
    distance,
    /** Minutes before the seeding; every tenth record is of the last hour, so "当天" has some. */
    minutesAgo: i % 10 === 0 ? 1 + (i % 50) : 120 + ((i * 37) % (60 * 24 * 40)),
  };
}

/** The statistics workgroup, its points and the 5,000 records, once; the demo user administers it. */
export function seedChecksStatistics(db: StandinDatabase): void {
  const hasTable = db.prepare("select 1 from sqlite_master where type = 'table' and name = 'nc_inspections'").get() !== undefined;
  // The workgroup's row marks the seeding as done; without the inspections table there is nothing
  // to write to.
  if (!hasTable || db.prepare('select 1 from projects where id = ?').get(STATS_WG.projectId)) return;
  const w = STATS_WG;
  const now = Date.now();
  const created = serverDate();
  // One transaction for everything: since the workgroup's row alone tells whether to seed, a run
  // that broke off halfway would otherwise never be completed. It also spares a commit for each of
  // the thousands of inserts.
  db.transaction(() => {
    db.prepare(
      `insert into projects (id, project_name, project_type, scene, city, project_code, auto_inc_id, create_by, cust_system_name,
         open_transport_service, open_carrier_service, project_param) values (?, ?, 'A01', 'earthwork', '杭州市', ?, 8401, ?, '演示运输公司', 0, 0, ?)`,
    ).run(w.projectId, w.projectName, w.code, DEMO.userId, JSON.stringify({ dailyStartTime: '00:00', isDifferentiateShift: 'true', isAutoGetLocation: 'false', isRegisterDriver: 'true', isRegisterMotorcade: 'true', isRegisterMaterial: 'true' }));
    const member = db.prepare(
      `insert into project_members (project_id, user_id, is_admin, user_type, group_id, group_name, project_user_name, role_id, post) values (?, ?, ?, '1', 'g1', '统计组', ?, ?, ?)`,
    );
    member.run(w.projectId, DEMO.userId, 1, DEMO.name, 'admin', 'manager');
    for (const [n, c] of w.checkers.entries()) {
      db.prepare(
        `insert or ignore into users (id, mobile, name, sex, user_type, company_name, auto_inc_id, password_hash, create_date, login_date) values (?, ?, ?, '男', '1', '演示运输公司', ?, '', ?, ?)`,
      ).run(c.id, c.mobile, c.name, 8410 + n, created, created);
      member.run(w.projectId, c.id, 0, c.name, 'member', 'checker');
    }
    const dict = db.prepare('insert into dict_rows (project_id, record_type, name, name3, sort) values (?, ?, ?, ?, ?)');
    [['branch', '车辆'], ['checkitem', '装点'], ['checklist', '卸点'], ['driver', '司机'], ['motorcade', '车队'], ['material', '土质']].forEach(([name, word], i) => dict.run(w.projectId, 'item_title', name, word, i));
    const branch = db.prepare(`insert into branches (id, project_id, branch_code, name, branch_type, user_branch_code, motorcade, update_date) values (?, ?, ?, ?, '31', ?, ?, ?)`);
    for (let v = 0; v < w.vehicles; v++) branch.run(`cs-b${v}`, w.projectId, `CSB${String(v + 1).padStart(3, '0')}`, vehicleName(v), `CS${v + 1}`, w.motorcades[v % w.motorcades.length], created);
    const sub = db.prepare('insert into sub_items (id, project_id, code, name, longitude, latitude, update_date) values (?, ?, ?, ?, ?, ?, ?)');
    const check = db.prepare('insert into check_lists (id, project_id, sub_item_code, name, value3, value6, update_date) values (?, ?, ?, ?, ?, ?, ?)');
    const insert = db.prepare(
      `insert into nc_inspections (id, project_id, inspection_code, checker, branch_name, sub_item_code, sub_item_name,
         check_date, record_type, status, fields, rows, create_date) values (?, ?, ?, ?, ?, ?, ?, ?, 'qualityInspection', '1', ?, ?, ?)`,
    );
    for (let p = 0; p < w.loadingPoints; p++) {
      const code = `CSS${String(p + 1).padStart(2, '0')}`;
      sub.run(`cs-s${p}`, w.projectId, code, loadingPointName(p), '', '', created);
      for (let c = 0; c < w.unloadingPerPoint; c++) {
        const t = seededTrip(p, c);
        const name = unloadingPointName(p, c);
        // The distance goes into `value3`, where `distances` reads it under the same code and
        // name.
        check.run(`cs-c${p}-${c}`, w.projectId, code, name, String(t.distance), String(t.value6), created);
        const date = serverDate(new Date(now - t.minutesAgo * 60_000));
        const fields = { source: 'mobile', driverName: t.driverName, motorcade: t.motorcade, material: t.material, branchSpec: t.branchSpec, machineName: t.machineName, shift: t.shift, userBranchCode: `CS${(p % 9) + 1}` };
        // This is the shape `tripsOf` reads back: the item's name on the row and the values inside
        // `inspectionActual`.
        const rows = [{ id: `${t.id}-d`, checkItemId: `cs-c${p}-${c}`, checkItemName: name, checkItemStatus: '0', inspectionActual: { value1: t.value1, value3: t.distance, value6: t.value6, value11: t.value11 } }];
        // The code joins the day with the running number, such as `CS2024050100003` for record 3.
        // The number alone already differs between records, so codes stay unique on a shared day.
        insert.run(t.id, w.projectId, `CS${date.slice(0, 10).replaceAll('-', '')}${String(p * w.unloadingPerPoint + c).padStart(5, '0')}`, t.checker, t.vehicle, code, loadingPointName(p), date, JSON.stringify(fields), JSON.stringify(rows), date);
      }
    }
    // Daily distances of the first vehicles for the mileage report.
    db.exec('create table if not exists mileage_days (project_id text not null, name text not null, summary_date text not null, body text not null)');
    const putDay = db.prepare('insert into mileage_days (project_id, name, summary_date, body) values (?, ?, ?, ?)');
    for (let v = 0; v < 12; v++) {
      for (let d = 0; d < 10; d++) {
        const day = serverDate(new Date(now - d * 86_400_000)).slice(0, 10);
        const next = serverDate(new Date(now - (d - 1) * 86_400_000)).slice(0, 10);
        // Some days are 0, and the filter for days with a distance drops them: vehicle 0 on day 0,
        // or vehicle 1 on day 4 (3 + 4 = 7). The others lie between 8000 and 59,999; vehicle 1 on
        // day 0 gets 8000 + 4391 = 12,391.
        const metres = (v * 3 + d) % 7 === 0 ? 0 : 8000 + ((v * 4391 + d * 2713) % 52000);
        putDay.run(w.projectId, vehicleName(v), day, JSON.stringify({ name: vehicleName(v), summaryDate: day, todayDistance: metres, beginTime: `${day} 00:00:00`, endTime: `${next} 00:00:00` }));
      }
    }
  })();
}

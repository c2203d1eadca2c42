// The trace statistics of a material-trace workgroup, computed from the one trace store: the named
// queries of `/sys/universalQueryResult` and the check and person summaries. Query names and
// orders are allow-listed; the caller is the session's user and must be a member of the workgroup
// asked about. Names this module does not know go back to the module that answered them before.
import { textField } from '../formFields';
import type { RouteContext, ServerReply } from '../restRoutes';
import { type Route, fail, noRight, ok } from '../replies';
import { tracesOfWorkgroup, type TraceRow } from './materialTraces';
import { messagesRoutes } from './messages';
import { isWorkgroupMember } from './workRecordStore';

const STAGES = ['10', '20', '30', '50'] as const;
const VOIDED = '9';

const reached = (r: TraceRow, stage: string) => STAGES.indexOf(r.record_type as (typeof STAGES)[number]) >= STAGES.indexOf(stage as (typeof STAGES)[number]);

interface SummarySpec {
  /** The records the query counts. */
  keep(r: TraceRow): boolean;
  /** The group a record is counted under. */
  group(r: TraceRow): string;
  /** The date the period bounds apply to: a release counts when made, the other moves when made. */
  date: 'inspection_date' | 'check_date';
}

/** The summary queries by name; "追溯进度统计" depends on the stage it is asked for. */
function summarySpec(name: string, recordType: string): SummarySpec | undefined {
  switch (name) {
    case '追溯进度统计':
      if (recordType === '10') return { keep: () => true, group: (r) => r.branch_name, date: 'inspection_date' };
      if (recordType === '20') return { keep: (r) => reached(r, '20'), group: (r) => r.check_item_name, date: 'check_date' };
      // One stage-"30" record per inspected batch, under its result.
      if (recordType === '30') return { keep: (r) => r.record_type === '30', group: (r) => (r.check_item_status === '1' ? '合格' : '不合格'), date: 'check_date' };
      return undefined;
    case '追溯库存统计':
      return { keep: (r) => r.record_type === '20' || r.record_type === '30', group: (r) => r.branch_name, date: 'check_date' };
    case '追溯施工统计':
      return { keep: (r) => r.record_type === '50', group: (r) => r.machine_name, date: 'check_date' };
    case '追溯施工区域统计':
      return { keep: (r) => r.record_type === '50', group: (r) => r.check_item_name, date: 'check_date' };
    case '按材料运次统计':
      return { keep: () => true, group: (r) => r.material, date: 'check_date' };
    case '按机械运次统计':
      return { keep: (r) => r.machine_name !== '', group: (r) => r.machine_name, date: 'check_date' };
    case '按挖机车次统计':
      return { keep: () => true, group: (r) => r.branch_name, date: 'check_date' };
    default:
      return undefined;
  }
}

const OBJECT_QUERY = '追溯对象统计';
const SUMMARY_NAMES = ['追溯进度统计', '追溯库存统计', '追溯施工统计', '追溯施工区域统计', '按材料运次统计', '按机械运次统计', '按挖机车次统计'];

type Row = Record<string, string | number>;
const byText = (a: unknown, b: unknown) => String(a).localeCompare(String(b), 'zh');

/** The orders a caller may ask for, by their exact `sidx` and `sord`. */
const ORDERS: Record<string, (a: Row, b: Row) => number> = {
  'branchInspectionCount desc,branchName, subItemName,checkName|asc': (a, b) =>
    Number(b.branchInspectionCount) - Number(a.branchInspectionCount) || byText(a.branchName, b.branchName) || byText(a.subItemName, b.subItemName) || byText(a.checkName, b.checkName),
  'branchInspectionValue3|desc': (a, b) => Number(b.branchInspectionValue3) - Number(a.branchInspectionValue3) || byText(a.branchName, b.branchName),
};

const BOUND = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

interface Scope {
  rows: TraceRow[];
  start: string;
  end: string;
  material: string;
}

function parseQuery(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

const member = (q: Record<string, unknown>, key: string) => (typeof q[key] === 'string' ? (q[key] as string) : '');

/** The workgroup's live records in the period and of the material; undefined for a bound that is no date-time. */
function scopeOf(ctx: RouteContext, projectId: string, start: string, end: string, material: string): Scope | undefined {
  if ((start !== '' && !BOUND.test(start)) || (end !== '' && !BOUND.test(end))) return undefined;
  const rows = tracesOfWorkgroup(ctx.db, projectId).filter((r) => r.inspection_status !== VOIDED && (material === '' || r.material === material));
  return { rows, start, end, material };
}

const inPeriod = (s: Scope, date: string) => (s.start === '' || date >= s.start) && (s.end === '' || date <= s.end);

function summaryRows(s: Scope, spec: SummarySpec): Row[] {
  const kept = s.rows.filter((r) => spec.keep(r) && inPeriod(s, r[spec.date]));
  const groups = new Map<string, { count: number; length: number }>();
  const lines = new Map<string, Row>();
  for (const r of kept) {
    const name = spec.group(r);
    const length = Number(r.value1) || 0;
    const g = groups.get(name) ?? { count: 0, length: 0 };
    g.count += 1;
    g.length += length;
    groups.set(name, g);
    const key = JSON.stringify([name, r.sub_item_name, r.value11]);
    const line = lines.get(key) ?? { branchName: name, subItemName: r.sub_item_name, checkName: r.value11, inspectionCount: 0, value1Sum: 0 };
    line.inspectionCount = Number(line.inspectionCount) + 1;
    line.value1Sum = Number(line.value1Sum) + length;
    lines.set(key, line);
  }
  return [...lines.values()].map((line) => {
    const g = groups.get(String(line.branchName)) ?? { count: 0, length: 0 };
    return {
      ...line,
      branchInspectioinCount: g.count,
      branchInspectionCount: g.count,
      branchInspectionValue3: g.count,
      branchInspectionValue1: g.length,
    };
  });
}

function objectRows(s: Scope, recordType: string): Row[] {
  const counts = new Map<string, number>();
  for (const r of s.rows) {
    if (r.check_item_status !== '1' || !reached(r, recordType) || !inPeriod(s, r.inspection_date)) continue;
    counts.set(r.branch_name, (counts.get(r.branch_name) ?? 0) + 1);
  }
  return [...counts].map(([branchName, n]) => ({ branchName, branchInspectionValue3: n }));
}

const base = messagesRoutes['/sys/universalQueryResult'];

function universalQuery(ctx: RouteContext): ServerReply {
  const q = parseQuery(textField(ctx.fields, 'jsonStr'));
  const name = q ? member(q, 'name') : '';
  const recordType = q ? member(q, 'recordType') : '';
  const isObject = name === OBJECT_QUERY;
  if (!q || (!isObject && !SUMMARY_NAMES.includes(name))) return base.handle(ctx);
  // The caller is the session's user: the `userId` inside the query names nobody.
  const projectId = member(q, 'projectId');
  if (!isWorkgroupMember(ctx, projectId)) return noRight();
  const order = ORDERS[`${textField(ctx.fields, 'sidx')}|${textField(ctx.fields, 'sord')}`];
  if (!order) return fail('不支持的排序');
  if (isObject && !(STAGES as readonly string[]).includes(recordType)) return fail('不支持的阶段');
  const spec = isObject ? undefined : summarySpec(name, recordType);
  if (!isObject && !spec) return fail('不支持的阶段');
  const s = scopeOf(ctx, projectId, member(q, 'startDate'), member(q, 'endDate'), member(q, 'material'));
  if (!s) return fail('日期格式错误');
  const rows = (spec ? summaryRows(s, spec) : objectRows(s, recordType)).sort(order);
  return ok({ rows, records: rows.length });
}

/** The period of a form request, or undefined for a bound that is no date-time. */
function formScope(ctx: RouteContext): Scope | undefined {
  return scopeOf(ctx, textField(ctx.fields, 'projectId'), textField(ctx.fields, 'startDate'), textField(ctx.fields, 'endDate'), '');
}

const STAGE_COLUMNS = [
  ['c10', '出厂', '10'],
  ['c20', '收货', '20'],
  ['c30', '检验', '30'],
  ['c50', '施工', '50'],
] as const;

export const traceStatisticsRoutes: Record<string, Route> = {
  '/sys/universalQueryResult': { handle: universalQuery },

  '/brumInspection/getLoadingList': {
    // Records per manufacturer and current stage, with the sums in the row "合计".
    handle: (ctx) => {
      if (!isWorkgroupMember(ctx, textField(ctx.fields, 'projectId'))) return noRight();
      const s = formScope(ctx);
      if (!s) return fail('日期格式错误');
      const columns = [
        { colName: 'branchName', name: '厂家', operateType: '1' },
        { colName: 'stage', name: '阶段', operateType: '2' },
        ...STAGE_COLUMNS.map(([colName, name]) => ({ colName, name, operateType: '1' })),
        { colName: 'rowTotal', name: '合计', operateType: '1' },
      ];
      const byBranch = new Map<string, Row>();
      const sum: Row = { branchName: '合计', stage: 0, rowTotal: 0, ...Object.fromEntries(STAGE_COLUMNS.map(([c]) => [c, 0])) };
      for (const r of s.rows.filter((r) => inPeriod(s, r.check_date))) {
        const row = byBranch.get(r.branch_name) ?? { branchName: r.branch_name, stage: 0, rowTotal: 0, ...Object.fromEntries(STAGE_COLUMNS.map(([c]) => [c, 0])) };
        const col = STAGE_COLUMNS.find(([, , stage]) => stage === r.record_type)?.[0];
        if (!col) continue;
        for (const target of [row, sum]) {
          target[col] = Number(target[col]) + 1;
          target.stage = Number(target.stage) + 1;
          target.rowTotal = Number(target.rowTotal) + 1;
        }
        byBranch.set(r.branch_name, row);
      }
      // The header figure of the check statistics rides beside the lists.
      const reply: ServerReply & { total: number } = { ...ok({ userdata: [columns, [...byBranch.values(), sum]] }), total: Number(sum.rowTotal) };
      return reply;
    },
  },

  '/brumInspection/getInspectionSummaryByPerson': {
    handle: (ctx) => {
      if (!isWorkgroupMember(ctx, textField(ctx.fields, 'projectId'))) return noRight();
      const s = formScope(ctx);
      if (!s) return fail('日期格式错误');
      const counts = new Map<string, number>();
      for (const r of s.rows.filter((r) => inPeriod(s, r.check_date))) counts.set(r.checker_name, (counts.get(r.checker_name) ?? 0) + 1);
      const rows = [...counts].map(([checkerName, count]) => ({ checkerName, count })).sort((a, b) => b.count - a.count || byText(a.checkerName, b.checkerName));
      return ok({ rows, records: rows.length });
    },
  },
};

// The kinds of the trace statistics, their requests and how their replies become charts and cards.
// Pure: the screen controller feeds it the reply rows and the filter text.
import type { Rec } from '../../core/base/appContext';
import { formatDate, SHORT_DATE_TIME } from '../../core/dates/format';
import { asText } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import type { PeriodBound, PeriodCondition } from './periods';

export const LOADING_LIST = '/brumInspection/getLoadingList';
export const PERSON_SUMMARY = '/brumInspection/getInspectionSummaryByPerson';
export const UNIVERSAL_QUERY = '/sys/universalQueryResult';

/** The object query of kind 3 and its order. */
export const OBJECT_QUERY = '追溯对象统计';
export const OBJECT_SORT = { sidx: 'branchInspectionValue3', sord: 'desc' } as const;
/** The order of every summary query. */
export const SUMMARY_SORT = { sidx: 'branchInspectionCount desc,branchName, subItemName,checkName', sord: 'asc' } as const;

export type SummaryRequest = 'loading' | 'person' | 'object' | 'summary';
/** What a kind shows under the date line. */
export type SummaryBody = 'pie' | 'persons' | 'cards' | 'empty';

type Words = Record<string, string | undefined>;

export interface SummaryKind {
  title(words: Words): string;
  requests: readonly SummaryRequest[];
  /** The summary query's name. */
  query?: string;
  /** The trace stage sent with the queries. */
  recordType?: string;
  body: SummaryBody;
  /** A bar chart above the body (kinds 2 and 3). */
  bars?: boolean;
  /** The word heading each summary card. */
  groupWord?(words: Words): string;
  /** The label of the filter field; no field without one. */
  filterLabel?(words: Words): string;
  /** No figure beside the period buttons. */
  noFigure?: boolean;
  /** Bundles per group under `branchInspectionCount` (else `branchInspectionValue3`). */
  countsBundles?: boolean;
}

const word = (words: Words, key: string, fallback: string) => words[key] || fallback;

/** Kinds 1 to 12; any other has no title and asks for nothing. */
export const SUMMARY_KINDS: Readonly<Record<string, SummaryKind>> = {
  '1': { title: (w) => word(w, 'inspectsum', '检查统计'), requests: ['loading'], body: 'pie', filterLabel: (w) => word(w, 'branch', '检查对象') },
  '2': { title: () => '人员排行', requests: ['person'], body: 'persons', bars: true },
  '3': {
    title: () => '追溯进度统计',
    requests: ['object', 'summary'],
    query: '追溯进度统计',
    recordType: '10',
    body: 'cards',
    bars: true,
    groupWord: () => '厂家',
    countsBundles: true,
  },
  '4': { title: () => '仓库收货统计', requests: ['summary'], query: '追溯进度统计', recordType: '20', body: 'cards', groupWord: () => '仓库', countsBundles: true },
  '5': { title: () => '检验统计', requests: ['summary'], query: '追溯进度统计', recordType: '30', body: 'cards', groupWord: () => '检验' },
  '6': {
    title: () => '施工统计',
    requests: ['summary'],
    query: '追溯施工统计',
    recordType: '50',
    body: 'cards',
    groupWord: (w) => word(w, 'machine', '机械'),
    filterLabel: (w) => word(w, 'machine', '机械'),
  },
  '7': { title: () => '追溯库存统计', requests: ['summary'], query: '追溯库存统计', recordType: '30', body: 'cards', groupWord: () => '厂家' },
  '8': { title: (w) => `按${word(w, 'driver', '司机')}统计`, requests: [], body: 'empty', noFigure: true },
  '9': { title: () => '按材料运次统计', requests: ['summary'], query: '按材料运次统计', body: 'empty' },
  '10': { title: () => '按机械运次统计', requests: ['summary'], query: '按机械运次统计', body: 'empty' },
  '11': { title: () => '按挖机车次统计', requests: ['summary'], query: '按挖机车次统计', body: 'cards', groupWord: (w) => word(w, 'branch', '检查对象') },
  '12': {
    title: () => '追溯施工区域统计',
    requests: ['summary'],
    query: '追溯施工区域统计',
    recordType: '50',
    body: 'cards',
    groupWord: (w) => word(w, 'checkItem', '区域'),
    filterLabel: () => '区域',
  },
};

/** The unit of the header figure and of the cards' count column: batches for the inspections. */
export const unitOf = (index: string): '批' | '捆' => (index === '5' ? '批' : '捆');

/** A bound as the requests carry it: "yyyy-MM-dd HH:mm:ss", an open one as an empty text. */
export const boundField = (b: PeriodBound): string => formatDate(b, 'yyyy-MM-dd HH:mm:ss') ?? '';

/** A bound as its picker shows it. */
export const boundShown = (b: unknown, hint: '从: ' | '到: '): string => formatDate(b, SHORT_DATE_TIME) ?? hint;

/** A whole number read from a number or a text; anything else counts 0. */
export function wholeOf(v: unknown): number {
  const n = Number.parseInt(asText(v), 10);
  return Number.isFinite(n) ? n : 0;
}

/** A figure read from a number or a text; anything else counts 0. */
function numberOf(v: unknown): number {
  const n = Number(asText(v));
  return asText(v).trim() !== '' && Number.isFinite(n) ? n : 0;
}

export interface QueryScope {
  projectId: string;
  userId: string | undefined;
  material: string;
  condition: PeriodCondition;
}

/** The fields of the period requests of kinds 1 and 2. */
export function periodFields(scope: QueryScope): Rec {
  return { projectId: scope.projectId, startDate: boundField(scope.condition.startDate), endDate: boundField(scope.condition.endDate) };
}

/** The object query of kind 3: bundles per manufacturer, most first. */
export function objectQueryFields(scope: QueryScope, recordType: string): Rec {
  const jsonStr = JSON.stringify({
    projectId: scope.projectId,
    name: OBJECT_QUERY,
    startDate: boundField(scope.condition.startDate),
    endDate: boundField(scope.condition.endDate),
    userId: scope.userId,
    checkItemStatus: '1',
    recordType,
    material: scope.material,
  });
  return { jsonStr, ...OBJECT_SORT };
}

/** A summary query; `recordType` is left out of the query where the kind has no stage. */
export function summaryQueryFields(scope: QueryScope, name: string, recordType: string | undefined): Rec {
  const jsonStr = JSON.stringify({
    projectId: scope.projectId,
    name,
    startDate: boundField(scope.condition.startDate),
    endDate: boundField(scope.condition.endDate),
    checkItemStatus: '',
    inspectionStatus: '',
    subItemCode: '',
    userId: scope.userId,
    branchId: '',
    recordType,
    material: scope.material,
  });
  return { jsonStr, ...SUMMARY_SORT };
}

/** A row of a summary reply with the marks the screen adds. */
export interface SummaryRow extends Rec {
  branchName: string;
  rowTotal: number;
  /** 1 on the first row of a run of one group, 0 on the rows repeating it. */
  branchShow: 0 | 1;
}

/** The rows of a summary reply in reply order, marked, and the sum of their `inspectionCount`. */
export function summaryGroups(rows: readonly Rec[]): { rows: SummaryRow[]; total: number } {
  let total = 0;
  const marked: SummaryRow[] = [];
  for (const row of rows) {
    const r: SummaryRow = { ...row, branchName: asText(row.branchName), rowTotal: numberOf(row.branchInspectioinCount), branchShow: 1 };
    total += numberOf(row.inspectionCount);
    const before = marked.at(-1);
    if (before && before.rowTotal === r.rowTotal && before.branchName === r.branchName) r.branchShow = 0;
    marked.push(r);
  }
  return { rows: marked, total };
}

/** A group name passes the filter text when it contains it, ignoring case. */
export const passesFilter = (name: string, filter: string): boolean => filter === '' || name.toLowerCase().includes(filter.toLowerCase());

export interface SummaryCard {
  head: SummaryRow;
  /** Every row of the reply under the card's exact group name. */
  lines: SummaryRow[];
}

/** One card per run of a group that passes the filter, each listing all rows of its group. */
export function summaryCards(rows: readonly SummaryRow[], filter: string): SummaryCard[] {
  return rows.filter((r) => r.branchShow === 1 && passesFilter(r.branchName, filter)).map((head) => ({ head, lines: rows.filter((r) => r.branchName === head.branchName) }));
}

/** The head line of a summary card after the group word, piece by piece. */
export function cardFigures(head: SummaryRow, countsBundles: boolean, volumeWord: string): string[] {
  const parts = [head.branchName];
  const volume = numberOf(head.branchInspectionVolumn);
  if (volume > 0) parts.push(`${volume}${volumeWord}升`);
  if (numberOf(head.branchInspectioinCount) > 0) parts.push(`${asText(head.branchInspectioinCount)}捆`);
  parts.push(`合计：${head.rowTotal}`);
  parts.push(`${asText(countsBundles ? head.branchInspectionCount : head.branchInspectionValue3)}捆`);
  parts.push(`${asText(head.branchInspectionValue1)}米`);
  return parts;
}

/** Bars of a reply: one per row, labelled and sized by the named fields, and their sum. */
export function barsOf(rows: readonly Rec[], labelKey: string, valueKey: string): { labels: string[]; values: number[]; total: number } {
  const labels = rows.map((r) => asText(r[labelKey]));
  const values = rows.map((r) => wholeOf(r[valueKey]));
  return { labels, values, total: values.reduce((a, b) => a + b, 0) };
}

export interface CheckColumn {
  code: string;
  name: string;
  parent: boolean;
}

export interface ObjectCard {
  branchName: string;
  rowTotal: string;
  lines: { name: string; count: string }[];
}

export interface CheckStatistics {
  columns: CheckColumn[];
  rows: Rec[];
  total: number;
}

const SUM_ROW = '合计';

/** The check-statistics reply: its column list, its rows and its total. */
export function checkStatisticsOf(reply: Rec): CheckStatistics {
  const userdata = Array.isArray(reply.userdata) ? reply.userdata : [];
  const columns = rowsIn(userdata[0])
    .map((c) => ({ code: asText(c.colName), name: asText(c.name), parent: asText(c.operateType) === '2' }))
    .filter((c) => c.code !== '' && c.code !== 'branchName' && c.code !== 'rowTotal');
  return { columns, rows: rowsIn(userdata[1]), total: numberOf(recordIn(reply).total) };
}

/** The pie of the check statistics: one slice per row but the sums. */
export function checkPie(stats: CheckStatistics): { labels: string[]; values: number[] } {
  const rows = stats.rows.filter((r) => asText(r.branchName) !== SUM_ROW);
  return { labels: rows.map((r) => asText(r.branchName)), values: rows.map((r) => numberOf(r.rowTotal)) };
}

/** One card per object with counts that passes the filter; a line per non-zero count of a shown column. */
export function objectCards(stats: CheckStatistics, filter: string): ObjectCard[] {
  return stats.rows
    .filter((r) => numberOf(r.rowTotal) !== 0 && asText(r.branchName) !== SUM_ROW && passesFilter(asText(r.branchName), filter))
    .map((r) => ({
      branchName: asText(r.branchName),
      rowTotal: asText(r.rowTotal),
      lines: stats.columns.filter((c) => !c.parent && numberOf(r[c.code]) !== 0).map((c) => ({ name: c.name, count: asText(r[c.code]) })),
    }));
}

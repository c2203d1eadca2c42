// The five views of the stock statistics: their requests, and how the rows the server computes
// become groups, cards, type totals and entry lines. Pure: the screen controller feeds it the
// reply rows and its choices.
import type { Rec } from '../../core/base/appContext';
import { formatDate } from '../../core/dates/format';
import { asText } from '../../core/helpers/asText';
import { decimalUtils } from '../../core/helpers/decimalUtils';
import { round2 } from '../../shared/recordForm/inspectionRecord';
import type { PeriodBound } from '../../shared/statistics/periods';

export const UNIVERSAL_QUERY = '/sys/universalQueryResult';
export const POINT_TYPE_LIST = '/brumProject/getUserDefineTypeAllList';
export const RECORD_DETAIL_LIST = '/materialStock/getRecordDetailList';
export const OUT_STOCK_STATISTICS = '/materialStock/getOutStockStatistics';
export const IN_STOCK_STATISTICS = '/materialStock/getInStockStatistics';
export const SITE_LIST = '/materialStock/getSiteList';

/** The named queries of the two stock views. */
export const STOCK_BY_POINT_QUERY = '按库存点查询库存';
export const STOCK_BY_MATERIAL_QUERY = '库存点统计';
/** The stock-point type that is never shown. */
export const FICTITIOUS_STOCK = 'fictitiousStock';
export const STOCK_PAGE_SIZE = 10;

export type StockView = 'materialStock' | 'stockStock' | 'recordSearch' | 'outStockStatistics' | 'inStockStatistics';

export const STOCK_VIEW_TITLES: Readonly<Record<StockView, string>> = {
  materialStock: '按库存点查询库存',
  stockStock: '按材料查询库存',
  recordSearch: '出入库记录查询',
  outStockStatistics: '出库统计',
  inStockStatistics: '入库统计',
};

export function stockViewOf(type: unknown): StockView | undefined {
  const t = asText(type);
  return Object.prototype.hasOwnProperty.call(STOCK_VIEW_TITLES, t) ? (t as StockView) : undefined;
}

/** The views with the period buttons and the date pickers. */
export const hasTimeBar = (view: StockView | undefined): boolean => view === 'recordSearch' || view === 'outStockStatistics' || view === 'inStockStatistics';

/** The in/out switch of the record search: '' all, "outStock", "inStock". */
export const IN_OUT_SWITCH = [
  { type: '', label: '全部' },
  { type: 'outStock', label: '出库' },
  { type: 'inStock', label: '入库' },
] as const;

/** The screen's choices; each unset until made. */
export interface StockFilter {
  siteName?: string;
  material?: string;
  outAndInStockStatus?: string;
}

/** A bound as the server reads it: "yyyy/MM/dd HH:mm:ss", or '' while open. */
export const boundText = (b: PeriodBound): string => formatDate(b, 'yyyy/MM/dd HH:mm:ss') ?? '';

/** What every request of a view is made from. */
export interface StockScope {
  projectId: string;
  filter: StockFilter;
  startDate: string;
  endDate: string;
  dailyStartTime?: string;
}

/** The fields without the unset ones; an empty text stays. */
function present(fields: Record<string, string | undefined>): Rec {
  const out: Rec = {};
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) out[k] = v;
  return out;
}

/** `jsonStr` of a named query, its members in the order the server reads them. */
export function namedQueryFields(s: StockScope, name: string): Rec {
  const query = present({
    projectId: s.projectId,
    name,
    stockName: s.filter.siteName,
    material: s.filter.material,
    startDate: s.startDate,
    endDate: s.endDate,
    dailyStartTime: s.dailyStartTime,
  });
  return { jsonStr: JSON.stringify(query) };
}

export function pointTypeFields(project: Rec): Rec {
  const b10 = project.projectType === 'B10';
  return {
    projectId: asText(project.projectId),
    recordType: 'sys_subitem_type',
    projectType: b10 ? 'B10' : '',
    code: b10 ? '' : asText(project.scene),
  };
}

export function recordSearchFields(s: StockScope, pageIndex: number): Rec {
  return {
    ...present({
      projectId: s.projectId,
      stockName: s.filter.siteName,
      branchName: s.filter.material,
      outAndInStockStatus: s.filter.outAndInStockStatus,
      startDate: s.startDate,
      endDate: s.endDate,
    }),
    pageSize: STOCK_PAGE_SIZE,
    pageIndex,
    sidx: 'inspectionheader.autoIncId',
    sord: 'DESC',
  };
}

export function movementFields(s: StockScope, direction: 'out' | 'in'): Rec {
  return {
    ...present({ projectId: s.projectId, branchName: s.filter.material, startDate: s.startDate, endDate: s.endDate }),
    ...(direction === 'out' ? { isCheckItemStatistics: 'true' } : { isSubItemStatistics: 'true' }),
  };
}

/** A quantity or amount read as a decimal number: 0 when missing, empty or no number. */
export function decimalOf(v: unknown): number {
  if (v === undefined || v === null || v === '') return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** The point a movement row counts under: its dispatch point out, its receiving point in. */
export type PointKey = 'subItemName' | 'checkItemName';
export const pointKeyOf = (direction: 'out' | 'in'): PointKey => (direction === 'out' ? 'subItemName' : 'checkItemName');

export interface StockGroup {
  name: string;
  amountSum: number;
  countSum: number;
  /** Every row of the run names the same material. */
  singleMaterial: boolean;
  /** The unit of the run's first row. */
  unit: string;
}

/**
 * Runs of neighbouring rows with the same point, and the grand total of amounts. Sums past the
 * first row are rounded half up to 2 decimals at every step; a point whose rows are not
 * neighbours opens a second group of the same name.
 */
export function stockGroups(rows: readonly Rec[], key: PointKey): { groups: StockGroup[]; total: number } {
  const groups: StockGroup[] = [];
  let total = 0;
  let last: StockGroup | undefined;
  let previous: Rec | undefined;
  for (const row of rows) {
    const amount = decimalOf(row.amountSum);
    const count = decimalOf(row.countSum);
    total = round2(decimalUtils.accAdd(total, amount));
    const name = asText(row[key]);
    if (last && previous && name === asText(previous[key])) {
      last.amountSum = round2(decimalUtils.accAdd(last.amountSum, amount));
      last.countSum = round2(decimalUtils.accAdd(last.countSum, count));
      if (asText(row.branchName) !== asText(previous.branchName)) last.singleMaterial = false;
    } else {
      last = { name, amountSum: amount, countSum: count, singleMaterial: true, unit: asText(row.branchUnit) };
      groups.push(last);
    }
    previous = row;
  }
  return { groups, total };
}

export interface StockCard {
  group: StockGroup;
  /** Every row of the point, wherever it stands in the reply. */
  lines: readonly Rec[];
}

/** One card per group; the rows are indexed by point once, not searched again per card. */
export function stockCards(rows: readonly Rec[], groups: readonly StockGroup[], key: PointKey): StockCard[] {
  const byPoint = new Map<string, Rec[]>();
  for (const row of rows) {
    const name = asText(row[key]);
    const list = byPoint.get(name);
    if (list) list.push(row);
    else byPoint.set(name, [row]);
  }
  return groups.map((group) => ({ group, lines: byPoint.get(group.name) ?? [] }));
}

export interface StockPointType {
  name: string;
  name2: string;
  /** Sum of `value1Sum` of the type's rows, not rounded. */
  total: number;
  rows: readonly Rec[];
}

/** The stock-point types in list order, "fictitiousStock" dropped, each with its rows and total. */
export function stockPointTypes(typeRows: readonly Rec[], rows: readonly Rec[]): StockPointType[] {
  const byType = new Map<string, { total: number; rows: Rec[] }>();
  for (const row of rows) {
    const type = asText(row.branchType);
    const entry = byType.get(type) ?? { total: 0, rows: [] };
    entry.total = decimalUtils.accAdd(entry.total, decimalOf(row.value1Sum));
    entry.rows.push(row);
    byType.set(type, entry);
  }
  return typeRows
    .filter((t) => asText(t.name) !== FICTITIOUS_STOCK)
    .map((t) => {
      const entry = byType.get(asText(t.name));
      return { name: asText(t.name), name2: asText(t.name2), total: entry?.total ?? 0, rows: entry?.rows ?? [] };
    });
}

/** A decimal with its trailing zeros dropped ("12.50" shows 12.5); a text that is no number as it is. */
export function trimZeros(v: unknown): string {
  const t = asText(v).trim();
  if (t === '') return '';
  const n = Number(t);
  return Number.isFinite(n) ? String(n) : t;
}

const isNone = (v: unknown) => decimalOf(v) === 0;
const withUnit = (v: unknown, unit: unknown) => `${asText(v)}${asText(unit)}`;

/** The stock and the window's quantities of one material at the chosen point. */
export function materialStockFigures(row: Rec): { stock: string; out: string; in: string; inLabel: string } {
  if (row.isShowUnit2Value !== 'true') {
    return {
      stock: isNone(row.value1Sum) ? '无' : withUnit(row.value1Sum, row.branchValue20),
      out: isNone(row.outStockNumberForDay) ? '无' : withUnit(row.outStockNumberForDay, row.branchValue20),
      in: isNone(row.inStockNumberForDay) ? '无' : withUnit(row.inStockNumberForDay, row.branchValue20),
      inLabel: '入库量:',
    };
  }
  const both = (unit1: unknown, unit2: unknown) =>
    isNone(unit1) ? '无' : `${withUnit(unit1, row.branchValue20)}(约为${withUnit(unit2, row.branchValue19)})`;
  return {
    stock: isNone(row.value6Sum) ? '无' : withUnit(row.value6Sum, row.branchValue19),
    out: both(row.outStockNumberForDay, row.unit2OutStockNumberForDay),
    in: both(row.inStockNumberForDay, row.unit2InStockNumberForDay),
    inLabel: '本日入库量:',
  };
}

/** The stock of one point in the by-material view, the second unit in brackets when shown. */
export function pointStockText(row: Rec): string {
  const first = withUnit(row.value1Sum, row.branchValue20);
  return row.isShowUnit2Value === 'true' ? `${first}(约为${withUnit(row.value6Sum, row.branchValue19)})` : first;
}

/** One movement of the record search as its lines show it. */
export interface MovementEntry {
  date: string;
  /** The first line's names after the date. */
  names: string[];
  /** "发" out of the chosen point, "收" into it; none without a chosen point. */
  marks: ('out' | 'in')[];
  material: string;
  quantity: string;
  /** The stock lines of a completed record, else the status line. */
  notes: string[];
}

/** The entry of a movement, seen from the chosen stock point when there is one. */
export function movementEntry(row: Rec, site: string | undefined): MovementEntry {
  const sub = asText(row.subItemName);
  const check = asText(row.checkItemName);
  const done = asText(row.inspectionStatusCode) === '1';
  const outStock = `${trimZeros(row.value7)}${asText(row.branchUnitForOutStock)}`;
  const inStock = `${trimZeros(row.value8)}${asText(row.branchValue20)}`;
  const base = {
    date: asText(row.inspectionDate).slice(0, 16),
    material: asText(row.branchName),
    quantity: `${trimZeros(row.value1)}${asText(row.branchValue20)}`,
  };
  const status = [`状态:${asText(row.inspectionStatus)}`];
  if (!site) {
    return { ...base, names: [sub, check], marks: [], notes: done ? [`出库点库存:${outStock}`, `收货点库存:${inStock}`] : status };
  }
  const out = sub === site;
  const into = check === site;
  const names = [...(out ? [check] : []), ...(into ? [sub] : [])];
  const marks: ('out' | 'in')[] = [...(out ? ['out' as const] : []), ...(into ? ['in' as const] : [])];
  const notes = done ? [...(out ? [`出库后库存:${outStock}`] : []), ...(into ? [`收货后库存:${inStock}`] : [])] : status;
  return { ...base, names, marks, notes };
}

// The stock list and the stock statistics, read from the stock records and their lines: the list
// page, the movements of every line, the dispatch and receipt sums, the stock of every point and
// the two named stock queries. Every figure comes from the same stored lines; voided records move
// nothing, and stock moves only with completed records.
import { textField } from '../formFields';
import type { RouteContext, ServerReply } from '../restRoutes';
import type { StandinDatabase } from '../standinDb';
import { type Route, fail, noRight, ok } from '../replies';
import { isWorkgroupMember } from './workRecordStore';
import { traceStatisticsRoutes } from './traceStatistics';
import { STOCK_WG, stockLinesOf, stockMaterialByName, stockRecordsOf, type StockRecordRow } from './materialStock';

/** Stock-point types of the stock workgroup: key, shown name. The last one is never shown by the app. */
export const STOCK_POINT_TYPES = [
  ['stockYard', '料场'],
  ['stockStore', '仓库'],
  ['fictitiousStock', '虚拟库'],
] as const;

/** What every stock row at a dispatch point holds before the first record moves it (unit 1). */
export const OPENING_STOCK = 10000;

/** Sort orders the list and the record search accept, by the client's sort key. */
const RECORD_ORDERS: Record<string, string> = {
  'inspectionheader.autoIncId|DESC': 'auto_inc_id desc',
  'inspectionheader.autoIncId|ASC': 'auto_inc_id asc',
  'inspectionheader.createDate|DESC': 'inspection_date desc, auto_inc_id desc',
  'inspectionheader.createDate|ASC': 'inspection_date asc, auto_inc_id asc',
};

const text = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? String(v) : '');
const num = (v: unknown) => {
  const n = Number(text(v));
  return Number.isFinite(n) ? n : 0;
};
/** Sums to the cent, as the server books money and quantities. */
const cents = (n: number) => Math.round(n * 100) / 100;

/** A bound of the statistics ("yyyy/MM/dd HH:mm:ss", '' open) as a stored date text, or undefined when malformed. */
function boundOf(v: string): string | undefined {
  if (v === '') return '';
  return /^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/.test(v) ? v.replace(/\//g, '-') : undefined;
}

interface Window {
  start: string;
  end: string;
}

function windowOf(ctx: RouteContext, start = textField(ctx.fields, 'startDate'), end = textField(ctx.fields, 'endDate')): Window | undefined {
  const s = boundOf(start);
  const e = boundOf(end);
  return s === undefined || e === undefined ? undefined : { start: s, end: e };
}

const inWindow = (w: Window, date: string) => (w.start === '' || date >= w.start) && (w.end === '' || date <= w.end);

/** One line of a record as the statistics read it. */
export interface StockMovement {
  record: StockRecordRow;
  subItemName: string;
  checkItemName: string;
  branchName: string;
  /** Quantity in unit 1. */
  value1: number;
  amount: number;
  unit: string;
}

/** The lines of the workgroup's records that are not voided, oldest first. */
export function stockMovements(db: StandinDatabase, projectId: string): StockMovement[] {
  const out: StockMovement[] = [];
  for (const r of stockRecordsOf(db, projectId).reverse()) {
    if (r.inspection_status_code === '9') continue;
    for (const l of stockLinesOf(r)) {
      out.push({ record: r, subItemName: r.sub_item_name, checkItemName: r.check_item_name, branchName: text(l.branchName), value1: num(l.value1), amount: num(l.value6), unit: text(l.branchValue20) });
    }
  }
  return out;
}

const key = (point: string, material: string) => `${point}\u0000${material}`;

/** Opening stock of every dispatch point's stock row. */
function openingStock(db: StandinDatabase, projectId: string): Map<string, number> {
  const rows = db.prepare("select distinct point, material from stock_rows where project_id = ? and value10 <> 'checkItem'").all(projectId) as { point: string; material: string }[];
  const dispatch = new Set((db.prepare('select name from sub_items where project_id = ?').all(projectId) as { name: string }[]).map((r) => r.name));
  return new Map(rows.filter((r) => dispatch.has(r.point)).map((r) => [key(r.point, r.material), OPENING_STOCK]));
}

/** The stock of every point and material after all completed movements, and after each movement. */
function stockLedger(db: StandinDatabase, projectId: string, moves: StockMovement[]) {
  const stock = openingStock(db, projectId);
  const after = new Map<StockMovement, { out: number; in: number }>();
  for (const m of moves) {
    const outKey = key(m.subItemName, m.branchName);
    const inKey = key(m.checkItemName, m.branchName);
    if (m.record.inspection_status_code === '1') {
      stock.set(outKey, cents((stock.get(outKey) ?? 0) - m.value1));
      stock.set(inKey, cents((stock.get(inKey) ?? 0) + m.value1));
    }
    after.set(m, { out: stock.get(outKey) ?? 0, in: stock.get(inKey) ?? 0 });
  }
  return { stock, after };
}

/** The names of the workgroup's stock points with their type: dispatch points, then receiving points. */
function stockPoints(db: StandinDatabase, projectId: string): { name: string; type: string }[] {
  const dispatch = (db.prepare('select name from sub_items where project_id = ? order by rowid').all(projectId) as { name: string }[]).map((r) => ({ name: r.name, type: STOCK_POINT_TYPES[0][0] }));
  const receiving = (db.prepare('select distinct name from check_lists where project_id = ? order by rowid').all(projectId) as { name: string }[]).map((r) => ({ name: r.name, type: STOCK_POINT_TYPES[1][0] }));
  return [...dispatch, ...receiving];
}

function unitsOf(db: StandinDatabase, projectId: string, material: string) {
  const m = stockMaterialByName(db, projectId, material);
  const factor = num(m?.value18);
  const two = !!m?.value19 && factor > 0;
  return {
    isShowUnit2Value: two ? 'true' : 'false',
    branchValue20: m?.value20 ?? '',
    branchValue19: m?.value19 ?? '',
    unit2: (v: number) => (two ? cents(v / factor) : ''),
  };
}

/** "按库存点查询库存": every material kept or moved at the point, its stock and the window's moves. */
function stockAtPoint(db: StandinDatabase, projectId: string, point: string, w: Window): Record<string, unknown>[] {
  const moves = stockMovements(db, projectId);
  const { stock } = stockLedger(db, projectId, moves);
  const materials = new Set<string>((db.prepare('select material from stock_rows where project_id = ? and point = ? order by id').all(projectId, point) as { material: string }[]).map((r) => r.material));
  for (const m of moves) if (m.subItemName === point || m.checkItemName === point) materials.add(m.branchName);
  return [...materials].map((material) => {
    const u = unitsOf(db, projectId, material);
    const today = moves.filter((m) => m.branchName === material && inWindow(w, m.record.inspection_date));
    const out = cents(today.filter((m) => m.subItemName === point).reduce((s, m) => s + m.value1, 0));
    const into = cents(today.filter((m) => m.checkItemName === point).reduce((s, m) => s + m.value1, 0));
    const held = stock.get(key(point, material)) ?? 0;
    return {
      name: material,
      photoUrl: '',
      isShowUnit2Value: u.isShowUnit2Value,
      value1Sum: held,
      value6Sum: u.unit2(held),
      branchValue20: u.branchValue20,
      branchValue19: u.branchValue19,
      outStockNumberForDay: out,
      inStockNumberForDay: into,
      unit2OutStockNumberForDay: u.unit2(out),
      unit2InStockNumberForDay: u.unit2(into),
    };
  });
}

/** "库存点统计": the stock of one material at every point that keeps or moved it. */
function stockOfMaterial(db: StandinDatabase, projectId: string, material: string): Record<string, unknown>[] {
  const moves = stockMovements(db, projectId);
  const { stock } = stockLedger(db, projectId, moves);
  const u = unitsOf(db, projectId, material);
  return stockPoints(db, projectId)
    .filter((p) => stock.has(key(p.name, material)))
    .map((p) => {
      const held = stock.get(key(p.name, material)) ?? 0;
      return { name: p.name, branchType: p.type, value1Sum: held, branchValue20: u.branchValue20, isShowUnit2Value: u.isShowUnit2Value, value6Sum: u.unit2(held), branchValue19: u.branchValue19 };
    });
}

/**
 * The dispatch (`by` "subItemName") or receipt ("checkItemName") sums: one row per point, other
 * point and material, ordered by point name, then by the other point and the material.
 */
export function movementSums(moves: StockMovement[], by: 'subItemName' | 'checkItemName', w: Window, material: string): Record<string, unknown>[] {
  const other = by === 'subItemName' ? 'checkItemName' : 'subItemName';
  const sums = new Map<string, { subItemName: string; checkItemName: string; branchName: string; countSum: number; amountSum: number; branchUnit: string }>();
  for (const m of moves) {
    if (!inWindow(w, m.record.inspection_date) || (material !== '' && m.branchName !== material)) continue;
    const k = [m[by], m[other], m.branchName].join('\u0000');
    const row = sums.get(k) ?? { subItemName: m.subItemName, checkItemName: m.checkItemName, branchName: m.branchName, countSum: 0, amountSum: 0, branchUnit: m.unit };
    row.countSum = cents(row.countSum + m.value1);
    row.amountSum = cents(row.amountSum + m.amount);
    sums.set(k, row);
  }
  const cmp = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return [...sums.values()].sort((a, b) => cmp(a[by], b[by]) || cmp(a[other], b[other]) || cmp(a.branchName, b.branchName));
}

/** The stock list's rows: the fields the list reads. */
function listRow(r: StockRecordRow): Record<string, unknown> {
  // The user code shown beside the headline material is that material's own, from its line.
  const headline = stockLinesOf(r).find((l) => text(l.branchCode) === r.branch_code && text(l.branchName) === r.branch_name);
  return {
    inspectionId: r.id,
    inspectionCode: r.inspection_code,
    recordType: r.record_type,
    inspectionType: r.inspection_type_name,
    photoUrl: '',
    branchName: r.branch_name,
    ...(headline && text(headline.userBranchCode) ? { userBranchCode: text(headline.userBranchCode) } : {}),
    driverName: r.driver_name,
    inspectionStatusCode: r.inspection_status_code,
    isAdd: r.is_add,
    subItemName: r.sub_item_name,
    checkItemName: r.check_item_name,
    inspectionDate: r.inspection_date,
    createDate: r.inspection_date,
    checkerName: r.checker_name,
  };
}

/** Page `pageIndex` (from 1) of `pageSize` rows, at most 100. */
function page<T>(ctx: RouteContext, rows: T[]): T[] | undefined {
  const size = Number(textField(ctx.fields, 'pageSize'));
  const index = Number(textField(ctx.fields, 'pageIndex'));
  if (!Number.isInteger(size) || !Number.isInteger(index) || size < 1 || size > 100 || index < 1) return undefined;
  return rows.slice((index - 1) * size, index * size);
}

/** The records in the order asked for; undefined for a sort the server does not offer. */
function orderedRecords(ctx: RouteContext, projectId: string): StockRecordRow[] | undefined {
  const order = RECORD_ORDERS[`${textField(ctx.fields, 'sidx')}|${textField(ctx.fields, 'sord')}`];
  if (!order) return undefined;
  return ctx.db.prepare(`select * from material_stock_records where project_id = ? order by ${order}`).all(projectId) as StockRecordRow[];
}

const contains = (hay: string, needle: string) => needle === '' || hay.toLowerCase().includes(needle.toLowerCase());

function recordList(ctx: RouteContext): ServerReply {
  const f = ctx.fields;
  const projectId = textField(f, 'projectId');
  if (!isWorkgroupMember(ctx, projectId)) return noRight();
  const records = orderedRecords(ctx, projectId);
  if (!records) return fail('不支持的排序');
  const start = textField(f, 'startDate');
  const end = textField(f, 'endDate');
  if ((start && !/^\d{4}-\d{2}-\d{2}$/.test(start)) || (end && !/^\d{4}-\d{2}-\d{2}$/.test(end))) return fail('日期格式错误');
  const material = textField(f, 'branchName');
  const code = textField(f, 'inspectionCode');
  const keyword = textField(f, 'keyword').trim();
  const rows = records.filter((r) => {
    const day = r.inspection_date.slice(0, 10);
    const names = stockLinesOf(r).map((l) => text(l.branchName));
    return (
      (start === '' || day >= start) &&
      (end === '' || day <= end) &&
      (material === '' || r.branch_name === material || names.includes(material)) &&
      (textField(f, 'subItemCode') === '' || r.sub_item_code === textField(f, 'subItemCode')) &&
      (textField(f, 'checkItemName') === '' || r.check_item_name === textField(f, 'checkItemName')) &&
      (code === '' || r.inspection_code.includes(code)) &&
      (textField(f, 'inspectionStatus') === '' || r.inspection_status_code === textField(f, 'inspectionStatus')) &&
      contains(r.remark, textField(f, 'remark')) &&
      (keyword === '' || [r.branch_name, ...names, r.sub_item_name, r.check_item_name, r.remark].some((t) => contains(t, keyword)))
    );
  });
  const shown = page(ctx, rows);
  if (!shown) return fail('分页参数错误');
  return ok({ rows: shown.map(listRow), records: rows.length });
}

function recordDetailList(ctx: RouteContext): ServerReply {
  const f = ctx.fields;
  const projectId = textField(f, 'projectId');
  if (!isWorkgroupMember(ctx, projectId)) return noRight();
  if (!orderedRecords(ctx, projectId)) return fail('不支持的排序');
  const w = windowOf(ctx);
  if (!w) return fail('日期格式错误');
  const site = textField(f, 'stockName');
  const material = textField(f, 'branchName');
  const direction = textField(f, 'outAndInStockStatus');
  const moves = stockMovements(ctx.db, projectId);
  const { after } = stockLedger(ctx.db, projectId, moves);
  const shown = moves
    .filter((m) => {
      if (!inWindow(w, m.record.inspection_date) || (material !== '' && m.branchName !== material)) return false;
      const out = site === '' || m.subItemName === site;
      const into = site === '' || m.checkItemName === site;
      return direction === 'outStock' ? out : direction === 'inStock' ? into : out || into;
    })
    .reverse();
  const rows = page(ctx, shown);
  if (!rows) return fail('分页参数错误');
  return ok({
    rows: rows.map((m) => {
      const stock = after.get(m);
      return {
        inspectionDate: m.record.inspection_date,
        subItemName: m.subItemName,
        checkItemName: m.checkItemName,
        branchName: m.branchName,
        value1: m.value1,
        branchValue20: m.unit,
        inspectionStatusCode: m.record.inspection_status_code,
        inspectionStatus: m.record.inspection_status_code === '1' ? '已完成' : '进行中',
        value7: stock?.out ?? 0,
        branchUnitForOutStock: m.unit,
        value8: stock?.in ?? 0,
      };
    }),
    records: shown.length,
  });
}

function sumsRoute(by: 'subItemName' | 'checkItemName', flag: 'isCheckItemStatistics' | 'isSubItemStatistics'): Route {
  return {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      if (textField(ctx.fields, flag) !== 'true') return fail('不支持的统计');
      const w = windowOf(ctx);
      if (!w) return fail('日期格式错误');
      const rows = movementSums(stockMovements(ctx.db, projectId), by, w, textField(ctx.fields, 'branchName'));
      return ok({ rows, records: rows.length });
    },
  };
}

/** The stock queries by name; every other name goes on to the queries answered before. */
const STOCK_QUERIES = ['按库存点查询库存', '库存点统计'];
const earlierQuery = traceStatisticsRoutes['/sys/universalQueryResult'];

function parseQuery(t: string): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(t);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    // Not JSON: the earlier handler answers it.
    return undefined;
  }
}

function universalQuery(ctx: RouteContext): ServerReply {
  const q = parseQuery(textField(ctx.fields, 'jsonStr'));
  const name = text(q?.name);
  if (!q || !STOCK_QUERIES.includes(name)) return earlierQuery.handle(ctx);
  // The caller is the session's user, never a member of the query.
  const projectId = text(q.projectId);
  if (!isWorkgroupMember(ctx, projectId)) return noRight();
  const w = windowOf(ctx, text(q.startDate), text(q.endDate));
  if (!w) return fail('日期格式错误');
  const rows = name === STOCK_QUERIES[0] ? stockAtPoint(ctx.db, projectId, text(q.stockName), w) : stockOfMaterial(ctx.db, projectId, text(q.material));
  return ok({ rows, records: rows.length });
}

export const stockStatisticsRoutes: Record<string, Route> = {
  '/materialStock/getRecordList': { handle: recordList },
  '/materialStock/getRecordDetailList': { handle: recordDetailList },
  '/materialStock/getOutStockStatistics': sumsRoute('subItemName', 'isCheckItemStatistics'),
  '/materialStock/getInStockStatistics': sumsRoute('checkItemName', 'isSubItemStatistics'),
  '/materialStock/getSiteList': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      const rows = stockPoints(ctx.db, projectId).map((p) => ({ siteName: p.name, siteType: p.type }));
      return ok({ rows, records: rows.length });
    },
  },
  '/sys/universalQueryResult': { handle: universalQuery },
};

/** The stock-point types of the stock workgroup, once. */
export function seedStockStatistics(db: StandinDatabase): void {
  const wg = STOCK_WG.projectId;
  if (db.prepare("select 1 from pk_define_types where project_id = ? and record_type = 'sys_subitem_type'").get(wg)) return;
  const add = db.prepare("insert into pk_define_types (project_id, record_type, name, name2, code, sort) values (?, 'sys_subitem_type', ?, ?, '', ?)");
  STOCK_POINT_TYPES.forEach(([name, name2], i) => add.run(wg, name, name2, i));
}

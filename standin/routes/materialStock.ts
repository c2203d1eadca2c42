// The site-material stock workgroup (B10) and its stock store: materials of one or two units,
// the stock rows of every point (prices, margins, the unit each point keeps), and the stock
// records, each with its material lines as the form sent them.
//
// Other stock modules build on this store through the readers and writers below; there is one
// record table and one stock-row table. The acting user is always the session's.
import { randomBytes } from 'node:crypto';
import { textField } from '../formFields';
import { DEMO, serverDate, type StandinDatabase } from '../standinDb';
import { type Route, fail, noRight, ok } from '../replies';
import { attachmentRows, storedFileAddress } from '../objectStorage';
import { pickersRoutes } from './pickers';
import { isWorkgroupMember } from './workRecordStore';
import { userName } from './materialTraces';
import { seedIntercomGroups } from './workgroups';

/** A material of the workgroup: unit 1 (`value20`), unit 2 (`value19`, "" for none) and the factor (`value18`). */
export interface StockMaterial {
  code: string;
  name: string;
  userCode: string;
  value20: string;
  value19: string;
  value18: string;
}

/** A stock row as seeded: the point's name, then the row's fields as the stock list answers them. */
export interface StockSeedRow {
  point: string;
  material: string;
  value5?: string;
  value14?: string;
  value11?: string;
  value15?: string;
  value13?: string;
  value9?: 'value20' | 'value19';
  value10?: 'checkItem' | '';
}

/** The seeded stock workgroup, its people and its base data. */
export const STOCK_WG = {
  projectId: 'wgB10stk',
  projectName: '城西材料站',
  /** The company its tickets print under. */
  companyName: '城西建材供应有限公司',
  /** The stock keeper signs in with the demo password (see `demoLogins.ts`); the demo user is a member too. */
  keeper: { id: 'stu1', name: '韩库管', mobile: '13944440001' },
  param: {
    isCheckNeedConfirm: 'true',
    isCheckAutoConfirm: 'false',
    salesPriceRate: '0.05',
    isAutoGetLocation: 'false',
    isRegisterMaterial: 'true',
    isRegisterDriver: 'true',
    isRegisterMachine: 'true',
    isRegisterMotorcade: 'true',
    isRegisterOrderNo: 'true',
    isRegisterReceiveTicket: 'true',
    isShowDigitalSignature: 'true',
    isRegisterUnitPrice: 'true',
    isRegisterAmount: 'true',
    isTicketShowUnitPrice: 'true',
    isTicketShowAmount: 'true',
    isTicketShowLogo: 'false',
    canAddCheckListByNormalUser: 'true',
    canAddSubItemByNormalUser: 'true',
    canAddMaterialByNormalUser: 'true',
  } as Record<string, string>,
  /** Dispatch points (code, name) and the receiving points of each (id, dispatch code, name). */
  dispatch: [
    ['STK-S1', '一号料场'],
    ['STK-S2', '二号料场'],
  ] as const,
  receiving: [
    ['stkc1', 'STK-S1', '一号仓库'],
    ['stkc2', 'STK-S1', '搅拌站'],
    ['stkc3', 'STK-S2', '二号仓库'],
  ] as const,
  /** One unit; two units with a factor; two units without a factor. */
  materials: [
    { code: 'STM01', name: '碎石', userCode: 'SS01', value20: '吨', value19: '', value18: '' },
    { code: 'STM02', name: '钢筋', userCode: 'GJ01', value20: '千克', value19: '捆', value18: '1190' },
    { code: 'STM03', name: '水泥', userCode: '', value20: '吨', value19: '车', value18: '30' },
    { code: 'STM04', name: '河砂', userCode: 'HS01', value20: '立方', value19: '车', value18: '' },
    { code: 'STM05', name: '红砖', userCode: '', value20: '块', value19: '', value18: '' },
  ] as StockMaterial[],
  /** Suppliers (check objects "driver": code, name) and customers ("motorcade": code, name). */
  suppliers: [
    ['STD01', '华建建材'],
    ['STD02', '宏达钢材'],
  ] as const,
  customers: [
    ['STC01', '城西项目部'],
    ['STC02', '东湖标段'],
  ] as const,
  machines: [['STJ01', '叉车1号']] as const,
  words: [
    ['checkitem', '出库点'],
    ['checklist', '接收点'],
    ['branch', '材料'],
    ['driver', '供货商'],
    ['motorcade', '客户'],
  ] as const,
  /**
   * Stock rows by point, in list order. 一号料场: a point margin on 碎石 and 钢筋 (both units priced),
   * 水泥 priced by the workgroup margin and listed twice (the second row never counts), 河砂 with an
   * out-price only, 红砖 unpriced. 二号料场: 碎石 at 1.15 with margin 0.1. 一号仓库 keeps 钢筋 in unit 2
   * and has received it (fixed); 搅拌站 keeps 水泥 in unit 2, not fixed.
   */
  stock: [
    { point: '一号料场', material: '碎石', value5: '100', value13: '0.1', value11: '105', value9: 'value20' },
    { point: '一号料场', material: '钢筋', value5: '4.5', value14: '5000', value13: '0.1', value9: 'value20' },
    { point: '一号料场', material: '水泥', value5: '10', value14: '300', value13: '', value9: 'value20' },
    { point: '一号料场', material: '水泥', value5: '99', value14: '999', value13: '0.5', value9: 'value20' },
    { point: '一号料场', material: '河砂', value5: '', value11: '12.3', value15: '80', value9: 'value20' },
    { point: '一号料场', material: '红砖', value9: 'value20' },
    { point: '二号料场', material: '碎石', value5: '1.15', value13: '0.1', value9: 'value20' },
    { point: '一号仓库', material: '钢筋', value5: '4.5', value9: 'value19', value10: 'checkItem' },
    { point: '一号仓库', material: '碎石', value5: '110', value9: 'value20', value10: 'checkItem' },
    { point: '搅拌站', material: '水泥', value5: '10.5', value9: 'value19', value10: '' },
  ] as StockSeedRow[],
};

export const STOCK_SCHEMA = `
create table if not exists pk_branch_extra (branch_id text primary key, data text not null);
create table if not exists stock_rows (
  id integer primary key autoincrement, project_id text not null, point text not null, material text not null,
  value5 text not null default '', value14 text not null default '', value11 text not null default '', value15 text not null default '',
  value13 text not null default '', value9 text not null default 'value20', value10 text not null default ''
);
create index if not exists stock_rows_point on stock_rows (project_id, point);
create table if not exists material_stock_records (
  id text primary key, detail_id text not null, project_id text not null, inspection_code text not null unique, auto_inc_id integer not null,
  record_type text not null default '10', inspection_status_code text not null, check_item_status text not null default '1',
  inspection_type text not null default 'daily', inspection_type_name text not null default '',
  branch_code text not null default '', branch_name text not null default '',
  sub_item_code text not null default '', sub_item_name text not null default '',
  check_item_id text not null default '', check_item_name text not null default '',
  driver_id text not null default '', driver_name text not null default '', motorcade text not null default '',
  machine_code text not null default '', machine_name text not null default '', material text not null default '',
  remark text not null default '', cust_order_no text not null default '', has_check_item_ticket text not null default '',
  is_add text not null default '0', print_copy text not null default '0', print_count integer not null default 0,
  checker text not null, checker_name text not null default '', create_by text not null,
  inspection_date text not null, check_date text not null,
  longitude text not null default '', latitude text not null default '', address text not null default '',
  check_result text not null default '', confirm_person text not null default '', confirm_date text not null default '',
  check_item_machine_code text not null default '', check_item_machine_name text not null default '', is_receive_ticket text not null default '',
  branch_list text not null default '[]'
);
create index if not exists material_stock_records_wg on material_stock_records (project_id, auto_inc_id);
`;

/** A row of `stock_rows` as stored. */
export interface StockRow {
  id: number;
  project_id: string;
  point: string;
  material: string;
  value5: string;
  value14: string;
  value11: string;
  value15: string;
  value13: string;
  value9: string;
  value10: string;
}

/** A row of `material_stock_records` as stored; `branch_list` is the JSON text of the lines as sent. */
export interface StockRecordRow {
  id: string;
  detail_id: string;
  project_id: string;
  inspection_code: string;
  auto_inc_id: number;
  record_type: string;
  /** "0" waiting for the receiving side, "1" complete, "9" voided. */
  inspection_status_code: string;
  check_item_status: string;
  inspection_type: string;
  inspection_type_name: string;
  branch_code: string;
  branch_name: string;
  sub_item_code: string;
  sub_item_name: string;
  check_item_id: string;
  check_item_name: string;
  driver_id: string;
  driver_name: string;
  motorcade: string;
  machine_code: string;
  machine_name: string;
  material: string;
  remark: string;
  cust_order_no: string;
  has_check_item_ticket: string;
  is_add: string;
  print_copy: string;
  print_count: number;
  checker: string;
  checker_name: string;
  create_by: string;
  inspection_date: string;
  check_date: string;
  longitude: string;
  latitude: string;
  address: string;
  check_result: string;
  confirm_person: string;
  confirm_date: string;
  check_item_machine_code: string;
  check_item_machine_name: string;
  is_receive_ticket: string;
  branch_list: string;
}

// ---- readers, for the stock modules built on this store ----

/** The stock rows of point `point` (a dispatch or receiving point's name) in workgroup `projectId`, in list order. */
export function stockRowsOf(db: StandinDatabase, projectId: string, point: string): StockRow[] {
  return db.prepare('select * from stock_rows where project_id = ? and point = ? order by id').all(projectId, point) as StockRow[];
}

/** The record of id `id` (or of detail id `id`) inside workgroup `projectId`, or undefined. */
export function stockRecordById(db: StandinDatabase, projectId: string, id: string): StockRecordRow | undefined {
  return db.prepare('select * from material_stock_records where project_id = ? and (id = ? or detail_id = ?)').get(projectId, id, id) as StockRecordRow | undefined;
}

/** Every record of the workgroup, newest first. */
export function stockRecordsOf(db: StandinDatabase, projectId: string): StockRecordRow[] {
  return db.prepare('select * from material_stock_records where project_id = ? order by auto_inc_id desc').all(projectId) as StockRecordRow[];
}

/** The material lines of a record as stored (the form's `branchList` after its unit-2 conversion). */
export function stockLinesOf(r: StockRecordRow): Record<string, unknown>[] {
  let rows: unknown;
  try {
    rows = JSON.parse(r.branch_list);
  } catch {
    rows = [];
  }
  return Array.isArray(rows) ? rows.filter((d): d is Record<string, unknown> => typeof d === 'object' && d !== null) : [];
}

/** The workgroup's parameters as stored. */
export function stockParams(db: StandinDatabase, projectId: string): Record<string, string> {
  const row = db.prepare('select project_param from projects where id = ?').get(projectId) as { project_param: string } | undefined;
  return row ? (JSON.parse(row.project_param) as Record<string, string>) : {};
}

/** A material of the workgroup by name, with its units, or undefined. */
export function stockMaterialByName(db: StandinDatabase, projectId: string, name: string): StockMaterial | undefined {
  const row = db
    .prepare("select b.branch_code as code, b.name, b.user_branch_code as userCode, e.data from branches b left join pk_branch_extra e on e.branch_id = b.id where b.project_id = ? and b.branch_type = 'material' and b.name = ?")
    .get(projectId, name) as { code: string; name: string; userCode: string; data: string | null } | undefined;
  if (!row) return undefined;
  const extra = row.data ? (JSON.parse(row.data) as Record<string, string>) : {};
  return { code: row.code, name: row.name, userCode: row.userCode, value20: extra.value20 ?? '', value19: extra.value19 ?? '', value18: extra.value18 ?? '' };
}

const sameDay = (a: string, b: string) => a.slice(0, 10) === b.slice(0, 10);
const sameMonth = (a: string, b: string) => a.slice(0, 7) === b.slice(0, 7);

/** A record as `/materialStock/getRecord` answers it (and the stock list's rows carry it). */
export function stockRecord(db: StandinDatabase, r: StockRecordRow): Record<string, unknown> {
  const now = serverDate();
  const others = db.prepare("select sub_item_code, create_by, inspection_date from material_stock_records where project_id = ? and inspection_status_code <> '9'").all(r.project_id) as {
    sub_item_code: string;
    create_by: string;
    inspection_date: string;
  }[];
  const atPoint = others.filter((o) => o.sub_item_code === r.sub_item_code);
  const byChecker = others.filter((o) => o.create_by === r.create_by);
  return {
    id: r.id,
    inspectionId: r.id,
    inspectionDetailId: r.detail_id,
    projectId: r.project_id,
    inspectionCode: r.inspection_code,
    recordType: r.record_type,
    inspectionStatusCode: r.inspection_status_code,
    checkItemStatus: r.check_item_status,
    inspectionType: r.inspection_type,
    inspectionTypeName: r.inspection_type_name,
    inspectionDate: r.inspection_date,
    checkDate: r.check_date,
    checker: r.checker,
    checkerName: r.checker_name,
    createBy: r.create_by,
    branchCode: r.branch_code,
    branchName: r.branch_name,
    subItemCode: r.sub_item_code,
    subItemName: r.sub_item_name,
    checkItemId: r.check_item_id,
    checkItemName: r.check_item_name,
    driverId: r.driver_id,
    driverName: r.driver_name,
    motorcade: r.motorcade,
    machineCode: r.machine_code,
    machineName: r.machine_name,
    machine: r.machine_name,
    material: r.material,
    remark: r.remark,
    custOrderNo: r.cust_order_no,
    hasCheckItemTicket: r.has_check_item_ticket,
    isAdd: r.is_add,
    printCopy: r.print_copy,
    longitude: r.longitude,
    latitude: r.latitude,
    address: r.address,
    checkResult: r.check_result,
    confirmPerson: r.confirm_person,
    confirmDate: r.confirm_date,
    checkItemMachineCode: r.check_item_machine_code,
    checkItemMachineName: r.check_item_machine_name,
    isReceiveTicket: r.is_receive_ticket,
    // Each attachment by its stored file's address, as the attachment list gives it.
    listPhoto: [...attachmentRows(db, r.id), ...(r.detail_id !== r.id ? attachmentRows(db, r.detail_id) : [])].map((a) => ({
      recordId: a.record_id,
      attachmentTypeCode: a.attachment_type_code,
      attachmentName: storedFileAddress(db, a),
      minAttachmentName: storedFileAddress(db, a),
      suffixName: String(a.file_name).split('.').pop() ?? '',
    })),
    subList: stockLinesOf(r).map((l) => ({ ...l, oldBranchValue20: l.branchValue20 ?? '' })),
    ticket1Count: r.print_count,
    ticket2Count: 0,
    ticket3Count: 0,
    ticket4Count: 0,
    subItemQty: atPoint.length,
    subItemQtyCurMonth: atPoint.filter((o) => sameMonth(o.inspection_date, now)).length,
    subItemQtyToday: atPoint.filter((o) => sameDay(o.inspection_date, now)).length,
    checkerQty: byChecker.length,
    checkerQtyCurMonth: byChecker.filter((o) => sameMonth(o.inspection_date, now)).length,
    checkerQtyToday: byChecker.filter((o) => sameDay(o.inspection_date, now)).length,
    isOpen: '1',
  };
}

// ---- writing ----

/** The fields of a new record; the ids, the code and the creation time are the store's. */
export type NewStockRecord = Omit<StockRecordRow, 'id' | 'detail_id' | 'inspection_code' | 'auto_inc_id' | 'inspection_date' | 'print_count'> & { inspection_date?: string };

/** Stores a new record and answers its id and ticket code. */
export function insertStockRecord(db: StandinDatabase, t: NewStockRecord): { id: string; code: string } {
  const next = (db.prepare('select coalesce(max(auto_inc_id), 0) + 1 as n from material_stock_records').get() as { n: number }).n;
  const id = 'ms' + randomBytes(6).toString('hex');
  const code = 'MS' + String(next).padStart(8, '0');
  const row: StockRecordRow = { ...t, id, detail_id: id + 'd', inspection_code: code, auto_inc_id: next, print_count: 0, inspection_date: t.inspection_date ?? serverDate() };
  const cols = Object.keys(row);
  db.prepare(`insert into material_stock_records (${cols.join(', ')}) values (${cols.map((c) => '@' + c).join(', ')})`).run(row);
  return { id, code };
}

const RECORD_COLUMNS = new Set<string>([
  'inspection_status_code', 'check_item_id', 'check_item_name', 'remark', 'check_result', 'confirm_person', 'confirm_date',
  'check_item_machine_code', 'check_item_machine_name', 'is_receive_ticket', 'print_count', 'branch_list', 'has_check_item_ticket',
]);

/** Changes the named columns of a record (only those a later step of a record may change). */
export function updateStockRecord(db: StandinDatabase, id: string, patch: Partial<Pick<StockRecordRow, 'inspection_status_code' | 'check_item_id' | 'check_item_name' | 'remark' | 'check_result' | 'confirm_person' | 'confirm_date' | 'check_item_machine_code' | 'check_item_machine_name' | 'is_receive_ticket' | 'print_count' | 'branch_list' | 'has_check_item_ticket'>>): void {
  const cols = Object.keys(patch).filter((c) => RECORD_COLUMNS.has(c));
  if (cols.length === 0) return;
  db.prepare(`update material_stock_records set ${cols.map((c) => `${c} = @${c}`).join(', ')} where id = @id`).run({ ...patch, id });
}

/** Test and demo hook: sets one parameter of the stock workgroup. */
export function setStockParam(db: StandinDatabase, key: string, value: string): void {
  db.prepare('update projects set project_param = ? where id = ?').run(JSON.stringify({ ...stockParams(db, STOCK_WG.projectId), [key]: value }), STOCK_WG.projectId);
}

/** A receiving point that takes a material for the first time keeps it from then on in the line's unit, fixed. */
function bookReceipt(db: StandinDatabase, projectId: string, point: string, lines: Record<string, unknown>[]): void {
  const kept = new Set(stockRowsOf(db, projectId, point).map((r) => r.material));
  const add = db.prepare("insert into stock_rows (project_id, point, material, value9, value10) values (?, ?, ?, ?, 'checkItem')");
  for (const l of lines) {
    const name = valueText(l.branchName);
    if (name === '' || kept.has(name)) continue;
    kept.add(name);
    add.run(projectId, point, name, l.branchUnit === 'value19' ? 'value19' : 'value20');
  }
}

const valueText = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? String(v) : '');
const isNumberText = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));

/** The lines of a creation request, or the reason they are refused. */
function requestLines(text: string): Record<string, unknown>[] | string {
  let rows: unknown;
  try {
    rows = JSON.parse(text);
  } catch {
    return '材料明细格式错误';
  }
  if (!Array.isArray(rows) || rows.length === 0) return '请选择材料';
  if (rows.length > 20) return '材料不能超过20种';
  const names = new Set<string>();
  const lines: Record<string, unknown>[] = [];
  for (const row of rows as unknown[]) {
    if (typeof row !== 'object' || row === null) return '材料明细格式错误';
    const line = row as Record<string, unknown>;
    const name = valueText(line.branchName).trim();
    if (name === '') return '材料名称不能为空';
    if (names.has(name)) return `材料重复：${name}`;
    names.add(name);
    if (!isNumberText(line.value1)) return `${name}数量不正确`;
    for (const k of ['value2', 'value6', 'value11'] as const) if (line[k] !== undefined && line[k] !== '' && !isNumberText(line[k])) return `${name}数值不正确`;
    lines.push(line);
  }
  return lines;
}

/** The path as the modules before this one answer it; read at call time. */
const baseMaterials = (ctx: Parameters<Route['handle']>[0]) => pickersRoutes['/materialStock/getBranchListForMaterial'].handle(ctx);

export const materialStockRoutes: Record<string, Route> = {
  // In the stock workgroup the material picker lists materials only, and "仅显示有库存" those kept at the point.
  '/materialStock/getBranchListForMaterial': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (projectId !== STOCK_WG.projectId) return baseMaterials(ctx);
      const reply = baseMaterials({ ...ctx, fields: { ...ctx.fields, branchType: textField(ctx.fields, 'branchType') || 'material' } });
      if (reply.result !== 0 || textField(ctx.fields, 'hasStock') !== 'true') return reply;
      const kept = new Set(stockRowsOf(ctx.db, projectId, textField(ctx.fields, 'stockName')).map((r) => r.material));
      const rows = (reply.rows ?? []).filter((r) => kept.has(valueText((r as Record<string, unknown>).name)));
      return ok({ rows, records: rows.length });
    },
  },

  '/brumInspection/getInspectionStockList': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      const rows = stockRowsOf(ctx.db, projectId, textField(ctx.fields, 'stockName')).map((r) => ({
        stockName: r.point,
        material: r.material,
        value5: r.value5,
        value14: r.value14,
        value11: r.value11,
        value15: r.value15,
        value13: r.value13,
        value9: r.value9,
        value10: r.value10,
      }));
      return ok({ rows, records: rows.length });
    },
  },

  '/materialStock/newRecord': {
    // The creator is the session's user, whatever `checker` says; the points must be the workgroup's.
    handle: (ctx) => {
      const f = ctx.fields;
      const projectId = textField(f, 'projectId');
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      const subItemCode = textField(f, 'subItemCode');
      const sub = ctx.db.prepare('select name from sub_items where project_id = ? and code = ?').get(projectId, subItemCode) as { name: string } | undefined;
      if (!sub) return fail('出库点不存在');
      const checkItemId = textField(f, 'checkItemId');
      const place = ctx.db.prepare('select name from check_lists where project_id = ? and id = ? and sub_item_code = ?').get(projectId, checkItemId, subItemCode) as { name: string } | undefined;
      if (!place) return fail('接收点不存在');
      const lines = requestLines(textField(f, 'branchList'));
      if (typeof lines === 'string') return fail(lines);
      const status = textField(f, 'inspectionStatus') === '0' ? '0' : '1';
      const { id, code } = ctx.db.transaction(() => {
        const made = insertStockRecord(ctx.db, {
          project_id: projectId,
          record_type: '10',
          inspection_status_code: status,
          check_item_status: textField(f, 'checkItemStatus') || '1',
          inspection_type: textField(f, 'inspectionType') || 'daily',
          inspection_type_name: textField(f, 'inspectionTypeName'),
          branch_code: textField(f, 'branchCode'),
          branch_name: textField(f, 'branchName'),
          sub_item_code: subItemCode,
          sub_item_name: sub.name,
          check_item_id: checkItemId,
          check_item_name: place.name,
          driver_id: textField(f, 'driverId'),
          driver_name: textField(f, 'driverName'),
          motorcade: textField(f, 'motorcade'),
          machine_code: textField(f, 'machineCode'),
          machine_name: textField(f, 'machineName'),
          material: textField(f, 'material'),
          remark: textField(f, 'remark'),
          cust_order_no: textField(f, 'custOrderNo'),
          has_check_item_ticket: textField(f, 'hasCheckItemTicket'),
          is_add: textField(f, 'isAdd') === '1' ? '1' : '0',
          print_copy: textField(f, 'printCopy') || '0',
          checker: ctx.userId,
          checker_name: userName(ctx.db, projectId, ctx.userId),
          create_by: ctx.userId,
          check_date: textField(f, 'checkDate') || serverDate(),
          longitude: textField(f, 'longitude'),
          latitude: textField(f, 'latitude'),
          address: textField(f, 'address'),
          check_result: '',
          confirm_person: '',
          confirm_date: '',
          check_item_machine_code: '',
          check_item_machine_name: '',
          is_receive_ticket: '',
          branch_list: JSON.stringify(lines),
        });
        bookReceipt(ctx.db, projectId, place.name, lines);
        return made;
      })();
      return ok({ userdata: id, map: { inspectionCode: code } }, '保存成功');
    },
  },

  '/materialStock/getRecord': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      const row = stockRecordById(ctx.db, projectId, textField(ctx.fields, 'id'));
      if (!row) return fail('未找到该记录');
      return ok({ userdata: stockRecord(ctx.db, row) });
    },
  },
};

/** A seeded line in unit 1 or 2, its amount as quantity x price. */
function seedLine(m: StockMaterial, unit: 'value20' | 'value19', quantity: number, price: number): Record<string, unknown> {
  const unit1 = unit === 'value19' ? quantity * Number(m.value18 || 0) : quantity;
  return {
    branchCode: m.code,
    branchName: m.name,
    ...(m.userCode ? { userBranchCode: m.userCode } : {}),
    branchValue20: m.value20,
    branchValue19: m.value19,
    branchValue18: m.value18,
    branchUnit: unit,
    isChangeAble: true,
    value1: unit1,
    ...(unit === 'value19' ? { value11: quantity } : {}),
    unit1Value: unit1,
    value2: price,
    value6: Math.round(quantity * price * 100) / 100,
  };
}

/** Seeds the stock workgroup, its members, base data, stock rows and records of every status once. */
export function seedMaterialStock(db: StandinDatabase): void {
  db.exec(STOCK_SCHEMA);
  const wg = STOCK_WG.projectId;
  if (db.prepare('select 1 from projects where id = ?').get(wg)) {
    // A database kept from before the workgroup had a company still gets it.
    db.prepare("update projects set cust_system_name = ? where id = ? and cust_system_name = ''").run(STOCK_WG.companyName, wg);
    return;
  }
  const run = db.transaction(() => {
    const date = '2024-05-01 08:00:00';
    db.prepare(
      `insert into projects (id, project_name, project_type, scene, city, project_code, auto_inc_id, create_by, cust_system_name, project_param)
       values (?, ?, 'B10', 'earthwork', '杭州市', ?, 970, ?, ?, ?)`,
    ).run(wg, STOCK_WG.projectName, wg.toUpperCase(), STOCK_WG.keeper.id, STOCK_WG.companyName, JSON.stringify(STOCK_WG.param));
    const k = STOCK_WG.keeper;
    db.prepare("insert or ignore into users (id, mobile, name, auto_inc_id, password_hash, create_date) values (?, ?, ?, 970, 'seeded', ?)").run(k.id, k.mobile, k.name, date);
    const member = db.prepare(
      `insert into project_members (project_id, user_id, is_admin, group_id, group_name, project_user_name, role_id, post) values (?, ?, ?, '', ?, ?, ?, '')`,
    );
    member.run(wg, k.id, 1, '库管组', k.name, '2');
    member.run(wg, DEMO.userId, 0, '', DEMO.name, '3');
    // The keeper's sign-in, as the other demo sign-ins (demoLogins.ts): the demo password, this workgroup current.
    db.prepare('update users set password_hash = (select password_hash from users where id = ?) where id = ?').run(DEMO.userId, k.id);
    db.prepare('insert or ignore into user_cur_project (user_id, record_type, project_id) select ?, record_type, ? from user_cur_project where user_id = ?').run(k.id, wg, DEMO.userId);

    const branch = db.prepare('insert into branches (id, project_id, branch_code, name, branch_type, user_branch_code, update_date) values (?, ?, ?, ?, ?, ?, ?)');
    const extra = db.prepare('insert or replace into pk_branch_extra (branch_id, data) values (?, ?)');
    for (const m of STOCK_WG.materials) {
      branch.run('b' + m.code, wg, m.code, m.name, 'material', m.userCode, date);
      extra.run('b' + m.code, JSON.stringify({ value20: m.value20, value19: m.value19, value18: m.value18 }));
    }
    for (const [code, name] of STOCK_WG.suppliers) branch.run('b' + code, wg, code, name, 'driver', '', date);
    for (const [code, name] of STOCK_WG.customers) branch.run('b' + code, wg, code, name, 'motorcade', '', date);
    for (const [code, name] of STOCK_WG.machines) branch.run('b' + code, wg, code, name, 'machine', '', date);
    const sub = db.prepare('insert into sub_items (id, project_id, code, name, update_date) values (?, ?, ?, ?, ?)');
    for (const [code, name] of STOCK_WG.dispatch) sub.run('s' + code, wg, code, name, date);
    const place = db.prepare('insert into check_lists (id, project_id, sub_item_code, name, update_date) values (?, ?, ?, ?, ?)');
    for (const [id, code, name] of STOCK_WG.receiving) place.run(id, wg, code, name, date);
    const dict = db.prepare("insert into dict_rows (project_id, record_type, name, name3, sort) values (?, 'item_title', ?, ?, ?)");
    STOCK_WG.words.forEach(([name, word], i) => dict.run(wg, name, word, i));
    const stock = db.prepare(
      'insert into stock_rows (project_id, point, material, value5, value14, value11, value15, value13, value9, value10) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (const s of STOCK_WG.stock) stock.run(wg, s.point, s.material, s.value5 ?? '', s.value14 ?? '', s.value11 ?? '', s.value15 ?? '', s.value13 ?? '', s.value9 ?? 'value20', s.value10 ?? '');

    // Records of every status: two waiting, two confirmed, one voided, over the last days.
    const [stone, steel, cement, sand] = STOCK_WG.materials;
    const [[s1Code, s1Name], [s2Code, s2Name]] = STOCK_WG.dispatch;
    const [[c1Id, , c1Name], [c2Id, , c2Name], [c3Id, , c3Name]] = STOCK_WG.receiving;
    const seeded: { day: string; status: '0' | '1' | '9'; sub: [string, string]; place: [string, string]; supplier: number; lines: Record<string, unknown>[] }[] = [
      { day: '2024-04-20 09:10:00', status: '9', sub: [s1Code, s1Name], place: [c1Id, c1Name], supplier: 0, lines: [seedLine(stone, 'value20', 5, 110)] },
      { day: '2024-04-25 10:00:00', status: '1', sub: [s1Code, s1Name], place: [c1Id, c1Name], supplier: 1, lines: [seedLine(steel, 'value19', 3, 5500), seedLine(stone, 'value20', 12, 110)] },
      { day: '2024-04-28 14:30:00', status: '1', sub: [s2Code, s2Name], place: [c3Id, c3Name], supplier: 0, lines: [seedLine(stone, 'value20', 20, 1.26)] },
      { day: '2024-04-30 08:20:00', status: '0', sub: [s1Code, s1Name], place: [c2Id, c2Name], supplier: 0, lines: [seedLine(cement, 'value19', 2, 315), seedLine(sand, 'value20', 8, 12.3)] },
      { day: '2024-05-01 11:45:00', status: '0', sub: [s1Code, s1Name], place: [c1Id, c1Name], supplier: 1, lines: [seedLine(steel, 'value19', 1, 5500)] },
    ];
    for (const s of seeded) {
      const [driverId, driverName] = STOCK_WG.suppliers[s.supplier];
      const [, customer] = STOCK_WG.customers[s.supplier];
      const { id } = insertStockRecord(db, {
        project_id: wg,
        record_type: '10',
        inspection_status_code: s.status,
        check_item_status: '1',
        inspection_type: 'daily',
        inspection_type_name: '日常检查',
        branch_code: String(s.lines[0].branchCode),
        branch_name: String(s.lines[0].branchName),
        sub_item_code: s.sub[0],
        sub_item_name: s.sub[1],
        check_item_id: s.place[0],
        check_item_name: s.place[1],
        driver_id: driverId,
        driver_name: driverName,
        motorcade: customer,
        machine_code: '',
        machine_name: '',
        material: '',
        remark: s.status === '9' ? '数量登记错误' : '',
        cust_order_no: '',
        has_check_item_ticket: '1',
        is_add: '0',
        print_copy: '1',
        checker: k.id,
        checker_name: k.name,
        create_by: k.id,
        inspection_date: s.day,
        check_date: s.day.replace(/-/g, '/'),
        longitude: '',
        latitude: '',
        address: '',
        check_result: s.status === '1' ? '已收货' : '',
        confirm_person: s.status === '1' ? k.name : '',
        confirm_date: s.status === '1' ? s.day.slice(0, 11) + '16:00:00' : '',
        check_item_machine_code: '',
        check_item_machine_name: '',
        is_receive_ticket: s.status === '1' ? '1' : '',
        branch_list: JSON.stringify(s.lines),
      });
      if (s.status !== '9') updateStockRecord(db, id, { print_count: 1 });
    }
  });
  run();
  // Seeded after the workgroups' own: every workgroup has its talk group.
  seedIntercomGroups(db);
}

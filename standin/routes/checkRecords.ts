// The general check records of the checks workgroups: the new check, the record with its rows,
// the rows' results and measured values, the save of the rows, the remark, the void and the
// position check against the check object. They are kept in the gate form's `nc_inspections`
// table; records of other workgroups go to the routes these lie over.
import { randomBytes } from 'node:crypto';
import { textField, type FormRecord } from '../formFields';
import { attachmentRows } from '../objectStorage';
import type { RouteContext, ServerReply } from '../restRoutes';
import { serverDate, type StandinDatabase } from '../standinDb';
import { fail, noRight, ok } from '../replies';
import { type Overlay, checksMember, forChecksProjects, isChecksProject, objectPlace } from './checksBase';
import { parseJson, type RecordRow } from './records';

type Row = Record<string, unknown>;

const CHECK_TYPES: Record<string, string> = { daily: '日常检查', dynamic: '动态双随机检查', special: '专项检查' };
const ROW_STATUSES = new Set(['', '0', '1', '2']);
const VALUE_KEYS = Array.from({ length: 10 }, (_, i) => `value${i + 1}`);

/** A check record of a checks workgroup, or none. */
function checksRecord(db: StandinDatabase, id: string): RecordRow | undefined {
  if (!id) return undefined;
  const row = db.prepare('select * from nc_inspections where id = ?').get(id) as RecordRow | undefined;
  return row && isChecksProject(row.project_id) ? row : undefined;
}

/** The record holding the row `rowId`, with the row's position. */
function recordOfRow(db: StandinDatabase, projectId: string, rowId: string): { record: RecordRow; rows: Row[]; index: number } | undefined {
  if (!rowId) return undefined;
  const found = db
    .prepare(`select nc_inspections.* from nc_inspections, json_each(nc_inspections.rows) where project_id = ? and json_extract(json_each.value, '$.id') = ?`)
    .get(projectId, rowId) as RecordRow | undefined;
  if (!found) return undefined;
  const rows = parseJson<Row[]>(found.rows, []);
  return { record: found, rows, index: rows.findIndex((r) => r.id === rowId) };
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The measured values of a row, when some were recorded. */
function actualOf(row: Row): Row | undefined {
  const actual = row.inspectionActual as Row | undefined;
  return actual && VALUE_KEYS.some((k) => actual[k] !== undefined) ? actual : undefined;
}

/** The record as `/brumInspection/getInspection` answers it. */
export function checkRecordOut(db: StandinDatabase, record: RecordRow): Row {
  const fields = parseJson<Row>(record.fields, {});
  const checker = db.prepare('select name from users where id = ?').get(record.checker) as { name: string } | undefined;
  const list = parseJson<Row[]>(record.rows, []).map((r) => {
    const { inspectionActual: _kept, ...rest } = r;
    const actual = actualOf(r);
    return {
      ...rest,
      checkItemStatus: text(r.checkItemStatus),
      listPhoto: attachmentRows(db, text(r.id)).map((a) => ({ attachmentName: `${text(a.bucket)}/${text(a.path)}${text(a.file_name)}` })),
      ...(actual ? { inspectionActualModel: { ...actual } } : {}),
    };
  });
  return {
    ...fields,
    id: record.id,
    inspectionId: record.id,
    projectId: record.project_id,
    inspectionCode: record.inspection_code,
    checker: record.checker,
    checkerName: checker?.name ?? '',
    branchName: record.branch_name,
    subItemCode: record.sub_item_code,
    subItemName: record.sub_item_name,
    checkDate: record.check_date,
    inspectionDate: record.check_date,
    createDate: record.create_date,
    recordType: record.record_type,
    inspectionStatus: record.status,
    isOpen: Number(fields.isOpen ?? 1),
    remark: text(fields.remark),
    list,
  };
}

/** The record named by `inspectionId`, for a member of its workgroup; undefined when it is not a checks record. */
function memberRecord(ctx: RouteContext): RecordRow | ServerReply | undefined {
  const record = checksRecord(ctx.db, textField(ctx.fields, 'inspectionId'));
  if (!record) return undefined;
  if (!checksMember(ctx, record.project_id)) return noRight();
  return record;
}

const isReply = (v: RecordRow | ServerReply): v is ServerReply => 'result' in v;
const newId = () => randomBytes(12).toString('hex');

function nextCode(db: StandinDatabase, projectId: string, day: string): string {
  const prefix = day.replaceAll('-', '');
  const n = (db.prepare('select count(*) as n from nc_inspections where project_id = ? and inspection_code like ?').get(projectId, `${prefix}%`) as { n: number }).n;
  return `${prefix}${String(n + 1).padStart(4, '0')}`;
}

/** Fields of a new check that the record keeps as they were posted. */
const KEPT = ['inspectionType', 'inspectionTypeName', 'branchCode', 'longitude', 'latitude', 'address', 'remark', 'taskId'] as const;

/** The posted rows, or a refusal: a list of records, each with an id. */
function postedRows(f: FormRecord): Row[] | ServerReply {
  if (!Object.hasOwn(f, 'detailData')) return [];
  const rows = parseJson<unknown>(textField(f, 'detailData'), undefined);
  if (!Array.isArray(rows) || !rows.every((r) => typeof r === 'object' && r !== null && !Array.isArray(r) && text((r as Row).id) !== '')) return fail('检查明细格式错误', 100);
  return rows as Row[];
}

function newCheck(ctx: RouteContext, projectId: string): ServerReply {
  const f = ctx.fields;
  const typeName = textField(f, 'inspectionTypeName');
  if (!typeName || CHECK_TYPES[textField(f, 'inspectionType')] !== typeName) return fail('检查类型不能为空', 100);
  const branchName = textField(f, 'branchName').trim();
  if (!branchName) return fail('检查对象不能为空', 100);
  const subItemCode = textField(f, 'subItemCode');
  const item = ctx.db.prepare('select name from ck_sub_items where project_id = ? and code = ?').get(projectId, subItemCode) as { name: string } | undefined;
  if (!item) return fail('检查项不能为空', 100);
  const rows = postedRows(f);
  if ('result' in rows) return rows;
  // A repeat of a record's id (a post sent again) is the record already stored, as on the gate.
  const givenId = textField(f, 'id');
  if (givenId) {
    const same = ctx.db.prepare('select project_id, inspection_code from nc_inspections where id = ?').get(givenId) as { project_id: string; inspection_code: string } | undefined;
    if (same && same.project_id !== projectId) return fail('记录编号已被使用', 100);
    if (same) return ok({ userdata: givenId, map: { inspectionCode: same.inspection_code } }, '保存成功');
  }
  const now = serverDate();
  const id = givenId || newId();
  const code = nextCode(ctx.db, projectId, now.slice(0, 10));
  const kept: Row = { isOpen: textField(f, 'isOpen') === '0' ? '0' : '1' };
  for (const name of KEPT) if (Object.hasOwn(f, name)) kept[name] = textField(f, name);
  const object = ctx.db.prepare('select user_branch_code from branches where project_id = ? and branch_code = ?').get(projectId, textField(f, 'branchCode')) as
    | { user_branch_code: string }
    | undefined;
  kept.userBranchCode = object?.user_branch_code ?? '';
  // The checker is the signed-in user, whatever the form names.
  ctx.db
    .prepare(
      `insert into nc_inspections (id, project_id, inspection_code, checker, branch_name, sub_item_code, sub_item_name,
         check_date, record_type, status, fields, rows, create_date) values (?, ?, ?, ?, ?, ?, ?, ?, ?, '1', ?, ?, ?)`,
    )
    .run(id, projectId, code, ctx.userId, branchName, subItemCode, textField(f, 'subItemName') || item.name, textField(f, 'checkDate') || now, textField(f, 'recordType'), JSON.stringify(kept), JSON.stringify(rows), now);
  return ok({ userdata: id, map: { inspectionCode: code } }, '保存成功');
}

/** The rows of a save over the kept ones: by id, only the statuses and marks; results stay the server's. */
function mergeRows(kept: Row[], posted: Row[]): Row[] | ServerReply {
  const byId = new Map(posted.map((r) => [text(r.id), r]));
  for (const r of posted) if (!ROW_STATUSES.has(text(r.checkItemStatus))) return fail('检查结果不正确', 100);
  return kept.map((old) => {
    const next = byId.get(text(old.id));
    if (!next) return old;
    return { ...old, checkItemStatus: text(next.checkItemStatus), isPass: next.isPass === true, ...(next.problemId !== undefined ? { problemId: text(next.problemId) } : {}) };
  });
}

function updateCheck(ctx: RouteContext, record: RecordRow): ServerReply {
  if (record.status === '9') return fail('记录已作废, 不能修改');
  const fields = parseJson<Row>(record.fields, {});
  const remark = textField(ctx.fields, 'remark').trim();
  // The server composes the remark: each addition on a line of its own.
  if (remark) fields.remark = text(fields.remark) ? `${text(fields.remark)}\n${remark}` : remark;
  if (Object.hasOwn(ctx.fields, 'isOpen')) fields.isOpen = textField(ctx.fields, 'isOpen') === '0' ? '0' : '1';
  let rows = parseJson<Row[]>(record.rows, []);
  if (Object.hasOwn(ctx.fields, 'detailData')) {
    const posted = postedRows(ctx.fields);
    if ('result' in posted) return posted;
    const merged = mergeRows(rows, posted);
    if ('result' in merged) return merged;
    rows = merged;
  }
  ctx.db.prepare('update nc_inspections set fields = ?, rows = ? where id = ?').run(JSON.stringify(fields), JSON.stringify(rows), record.id);
  return ok({}, '保存成功');
}

function saveRowDetail(ctx: RouteContext, projectId: string): ServerReply {
  const f = ctx.fields;
  const found = recordOfRow(ctx.db, projectId, textField(f, 'inspectionDetailId'));
  if (!found) return fail('检查明细不存在');
  if (found.record.status === '9') return fail('记录已作废, 不能修改');
  const status = textField(f, 'checkItemStatus');
  if (!ROW_STATUSES.has(status)) return fail('检查结果不正确', 100);
  const row = { ...found.rows[found.index] };
  row.checkItemStatus = status;
  row.checkResult = textField(f, 'checkResult');
  const actual: Row = { id: text(row.id) };
  for (const key of VALUE_KEYS) {
    if (!Object.hasOwn(f, key)) continue;
    const value = textField(f, key).trim();
    if (value === '' || !Number.isFinite(Number(value))) return fail('实测值必须是数字', 100);
    actual[key] = Number(value);
  }
  if (Object.keys(actual).length > 1) row.inspectionActual = actual;
  row.value = textField(f, 'value');
  found.rows[found.index] = row;
  ctx.db.prepare('update nc_inspections set rows = ? where id = ?').run(JSON.stringify(found.rows), found.record.id);
  return ok({}, '保存成功');
}

/** The general check records' paths, each answering in the checks workgroups only. */
export const checkRecordOverlays: Record<string, Overlay> = {
  '/brumInspection/newInspection': { subjectUserId: true, mine: forChecksProjects(newCheck) },

  '/brumInspection/getInspection': {
    mine: (ctx) => {
      const found = memberRecord(ctx);
      if (!found || isReply(found)) return found;
      return ok({ userdata: checkRecordOut(ctx.db, found) });
    },
  },

  '/brumInspection/updateInspection': {
    mine: (ctx) => {
      const found = memberRecord(ctx);
      if (!found || isReply(found)) return found;
      return updateCheck(ctx, found);
    },
  },

  // Voids a record: its checker, or an administrator of its workgroup.
  '/brumInspection/cancelInspection': {
    mine: (ctx) => {
      const found = memberRecord(ctx);
      if (!found || isReply(found)) return found;
      if (found.status === '9') return fail('记录已作废');
      if (found.checker !== ctx.userId && checksMember(ctx, found.project_id)?.is_admin !== 1) return fail('只有检查人或管理员可以作废该记录');
      ctx.db.prepare("update nc_inspections set status = '9' where id = ?").run(found.id);
      return ok({}, '作废成功');
    },
  },

  '/brumInspection/getInspectionActual': {
    mine: forChecksProjects((ctx, projectId) => {
      const found = recordOfRow(ctx.db, projectId, textField(ctx.fields, 'inspectionDetailId'));
      if (!found) return ok();
      const actual = actualOf(found.rows[found.index]);
      return ok(actual ? { userdata: { ...actual } } : {});
    }),
  },

  '/brumInspection/saveInspectionDetail': { mine: forChecksProjects(saveRowDetail) },

  // Near enough when within about a kilometre of the check object's stored position; anywhere when it has none.
  '/brumInspection/checkLocation': {
    mine: forChecksProjects((ctx, projectId) => {
      if (textField(ctx.fields, 'type') !== 'branch') return undefined;
      const place = objectPlace(ctx.db, projectId, textField(ctx.fields, 'code'));
      if (!place) return ok();
      const lng = Number(textField(ctx.fields, 'longitude'));
      const lat = Number(textField(ctx.fields, 'latitude'));
      const near = Math.abs(lng - Number(place.longitude)) < 0.01 && Math.abs(lat - Number(place.latitude)) < 0.01;
      return near ? ok() : fail('当前位置不在检查对象范围内');
    }),
  },
};

/** What a test reads back of a checks record: the record as the detail reads it. */
export function storedCheck(db: StandinDatabase, id: string): Row | undefined {
  const record = checksRecord(db, id);
  return record ? checkRecordOut(db, record) : undefined;
}

/** The checks records of a workgroup, oldest first. */
export function storedChecks(db: StandinDatabase, projectId: string): Row[] {
  return (db.prepare('select * from nc_inspections where project_id = ? order by create_date, rowid').all(projectId) as RecordRow[]).map((r) => checkRecordOut(db, r));
}

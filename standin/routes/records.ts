// The check record list and the record detail: the list under its filter and paging, the save
// and confirmation, the per-field corrections, voids and the print paths, over the records table
// of the gate-check form; with records of each project type, in progress and done, and a
// two-stage workgroup seeded for the demo user.
import { randomBytes } from 'node:crypto';
import { textField } from '../formFields';
import type { RouteContext, ServerReply } from '../restRoutes';
import { DEMO, serverDate, type StandinDatabase } from '../standinDb';
import { newCheckRoutes, workgroupSeedStatements } from './newCheck';
import { type Route, fail, noRight, ok } from '../replies';

/** The seeded records workgroup: two-stage, so its records wait for a confirmation. */
export const RECORDS_DEMO = {
  projectId: 'rc1001',
  projectName: '演示两段工地',
  subItemCode: 'RC-S1',
  subItemName: '北门出土口',
  checkItemName: '东郊消纳场',
  otherCheckItem: '西郊回填点',
  inProgressId: 'rc-i-0001',
  inProgressPlate: '浙A66001',
  doneId: 'rc-i-0002',
  /** Finished records of the demo workgroup, newest first in the list. */
  a01DoneId: 'rc-a01-0001',
  a01Plate: '浙A12345',
  /** A two-stage machine-shift workgroup: a meter record in progress and a done one. */
  a06: { projectId: 'rc6001', projectName: '演示两段台班', subItemCode: 'RC-S61', subItemName: '二标段', meterInProgressId: 'rc-a06-0001', meterDoneId: 'rc-a06-0002', machine: '挖机02' },
  /** A two-stage yard: a done record and one in progress, with two bridges at different loading points. */
  a09: {
    projectId: 'rc9001',
    projectName: '演示两段料场',
    subItemCode: 'RC-S91',
    subItemName: '北磅房',
    otherSubItemName: '南磅房',
    doneId: 'rc-a09-0001',
    inProgressId: 'rc-a09-0002',
    bridgeHere: 'RC-WB-01',
    bridgeElsewhere: 'RC-WB-02',
    custName: '城西建材',
    plate: '浙A91001',
  },
} as const;

/**
 * The two columns that decide rights beyond plain membership. is_admin is a number compared with
 * 1, and the post confirm lets someone who is not an administrator confirm records.
 */
interface Member {
  is_admin: number;
  post: string;
}

/**
 * Gives undefined both for an unknown project and for a project the user is not in, so callers
 * answer the two cases alike and don't reveal which it was.
 */
function member(ctx: RouteContext, projectId: string): Member | undefined {
  return ctx.db.prepare('select is_admin, post from project_members where project_id = ? and user_id = ?').get(projectId, ctx.userId) as Member | undefined;
}

/**
 * The settings are text, so callers compare them with 'true' or 'false'. A missing project or
 * unreadable JSON gives an empty object, and each setting then counts as not set.
 */
function projectParam(ctx: RouteContext, projectId: string): Record<string, string> {
  const row = ctx.db.prepare('select project_param from projects where id = ?').get(projectId) as { project_param: string } | undefined;
  return parseJson<Record<string, string>>(row?.project_param ?? '{}', {});
}

/**
 * Only a syntax error brings the fallback, and an empty text is one. Valid JSON of another shape
 * passes through unchecked, such as null or an object where an array is expected, so a caller that
 * depends on the shape must test it.
 */
export function parseJson<T>(text: string, fallback: T): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    // Not JSON: the caller's fallback.
    return fallback;
  }
}

/** A row of the check records' table. */
export interface RecordRow {
  id: string;
  project_id: string;
  inspection_code: string;
  /**
   * A user id; the list turns it into a name through the users table.
   */
  checker: string;
  /**
   * Also the key by which the list finds the vehicle in branches, together with the project id.
   */
  branch_name: string;
  sub_item_code: string;
  sub_item_name: string;
  /**
   * Fixed-width date and time text, so comparing and sorting it as text follows time.
   */
  check_date: string;
  record_type: string;
  /**
   * 0 is in progress, 1 done and 9 voided, the same values that the code list
   * sys_inspection_status gives out.
   */
  status: string;
  /**
   * A JSON object with the values that have no column, such as remark, material, confirmPerson and
   * archived. Change it by merging, or the other values are lost.
   */
  fields: string;
  /**
   * A JSON array of detail rows. Each seeded row carries its measured values in inspectionActual
   * and its own checkItemStatus, which is separate from the record's status.
   */
  rows: string;
  create_date: string;
}

/** The record of a request's id, when the signed-in user belongs to its workgroup. */
function ownedRecord(ctx: RouteContext, id: string): { row: RecordRow; member: Member } | ServerReply {
  // The record is looked up by id alone and the workgroup is taken from the row, so a projectId
  // sent with the request can't widen what the user may reach. An unknown id is answered before
  // membership is tested.
  const row = ctx.db.prepare('select * from nc_inspections where id = ?').get(id) as RecordRow | undefined;
  if (!row) return fail('记录不存在');
  const m = member(ctx, row.project_id);
  if (!m) return noRight();
  return { row, member: m };
}

/**
 * Tells a refusal from a found record by the key result. The success shape of ownedRecord must
 * therefore never get a key of that name.
 */
const isReply = (x: unknown): x is ServerReply => typeof x === 'object' && x !== null && 'result' in x;

/**
 * A shallow merge over the fields text held in row. The row object itself is not refreshed, so a
 * second call with the same object would start from the old text and drop the first change; put
 * all changes in one call.
 */
function setFields(ctx: RouteContext, row: RecordRow, change: Record<string, unknown>): void {
  const fields = { ...parseJson<Record<string, unknown>>(row.fields, {}), ...change };
  ctx.db.prepare('update nc_inspections set fields = ? where id = ?').run(JSON.stringify(fields), row.id);
}

/** Times copy 1 of a record's ticket was printed. */
export function ticketCount(db: StandinDatabase, inspectionId: string): number {
  // An empty ticket_seq counts as copy 1, because that is the default given to tickets when the
  // column is added to an existing table.
  return (db.prepare("select count(*) as n from nc_tickets where inspection_id = ? and ticket_seq in ('', '1')").get(inspectionId) as { n: number }).n;
}

/** One row of the list. */
function listRow(ctx: RouteContext, r: RecordRow, names: Map<string, string>): Record<string, unknown> {
  // The list shows one detail row per record: the first with checkItemStatus 0, else the first of
  // all, else an empty object. With statuses 1 and 0 the second row is shown. Unreadable JSON
  // gives blank cells rather than a failed list.
  const fields = parseJson<Record<string, unknown>>(r.fields, {});
  const rows = parseJson<Record<string, unknown>[]>(r.rows, []);
  const first = rows.find((x) => String(x.checkItemStatus ?? '') === '0') ?? rows[0] ?? {};
  const v = (first.inspectionActual ?? {}) as Record<string, unknown>;
  // Runs once per listed record, as does the ticket count below, so the cost of a page grows with
  // its size.
  const branch = ctx.db.prepare('select user_branch_code from branches where project_id = ? and name = ?').get(r.project_id, r.branch_name) as { user_branch_code: string } | undefined;
  return {
    inspectionId: r.id,
    inspectionCode: r.inspection_code,
    inspectionType: fields.inspectionTypeName ?? '',
    branchName: r.branch_name,
    userBranchCode: branch?.user_branch_code ?? '',
    motorcade: fields.motorcade ?? '',
    driverName: fields.driverName ?? '',
    inspectionStatusCode: r.status,
    isAdd: fields.isAdd ?? '0',
    source: fields.source ?? 'mobile',
    recordType: r.record_type,
    subItemName: r.sub_item_name,
    checkItemName: first.checkItemName ?? '',
    material: fields.material ?? '',
    value1: v.value1 ?? '',
    value6: v.value6 ?? '',
    value10: v.value10 ?? '',
    value11: v.value11 ?? '',
    value4: v.value4 ?? '',
    confirmPerson: names.get(String(fields.confirmPerson ?? '')) ?? fields.confirmPerson ?? '',
    confirmDate: fields.confirmDate ?? '',
    value18: v.value18 ?? '',
    value21: v.value21 ?? '',
    remark: fields.remark ?? '',
    list: [{ checkResult: first.checkResult ?? '' }],
    inspectionDate: r.check_date,
    createDate: r.create_date,
    ticket1Count: ticketCount(ctx.db, r.id),
    checkerName: names.get(r.checker) ?? '',
    waybillSourceLabel: fields.waybillSourceLabel ?? 0,
  };
}

/**
 * Upper limit for the page size of the list. Since listRow makes two queries per record, a full
 * page costs up to 200 of them.
 */
const PAGE_MAX = 100;

export const recordsRoutes: Record<string, Route> = {
  // The distance-and-fee sheet saves the entry it shows, by its id; a name without one is a new
  // unloading point, which the gate-check form adds.
  '/brumInspection/saveProjectCheckList': {
    handle: (ctx) => {
      const id = textField(ctx.fields, 'id');
      const projectId = textField(ctx.fields, 'projectId');
      const add = newCheckRoutes['/brumInspection/saveProjectCheckList'];
      // Handed on before the membership check below, with the request unchanged, so the receiving
      // route does the checking for new entries.
      if (!id) return add ? add.handle(ctx) : fail('名称不能为空', 100);
      if (!member(ctx, projectId)) return noRight();
      // Matching the project as well as the id keeps a member of one workgroup from changing an
      // entry of another.
      const entry = ctx.db.prepare('select id from check_lists where id = ? and project_id = ?').get(id, projectId);
      if (!entry) return fail('卸点不存在');
      // Both numbers are checked before the update, so a bad second one leaves the first unsaved
      // too. An empty text is allowed, 9.5 passes, and a text that is no finite number is refused.
      for (const name of ['value3', 'value6']) {
        const v = textField(ctx.fields, name);
        if (v !== '' && !Number.isFinite(Number(v))) return fail('请输入数字');
      }
      // An absent field becomes null, and coalesce then keeps the stored value. A field sent empty
      // stays an empty text and clears it, so a request may carry just the columns it wants to
      // change.
      const given = (name: string) => (ctx.fields[name] === undefined ? null : textField(ctx.fields, name));
      ctx.db
        .prepare(
          `update check_lists set value3 = coalesce(?, value3), value6 = coalesce(?, value6), cust_name = coalesce(?, cust_name),
             address = coalesce(?, address), update_date = ? where id = ?`,
        )
        .run(given('value3'), given('value6'), given('custName'), given('address'), serverDate(), id);
      return ok({ userdata: id }, '更新成功');
    },
  },
  '/brumInspection/getInspectionList': {
    handle: (ctx) => {
      const f = ctx.fields;
      const projectId = textField(f, 'projectId');
      if (!member(ctx, projectId)) return noRight();
      // where and args grow in step: each clause has one placeholder, and its value is pushed at
      // the same time. The order must stay equal, because values are bound by position. The
      // project clause is there from the start, so no combination of filters reaches another
      // workgroup.
      const where: string[] = ['project_id = ?'];
      const args: unknown[] = [projectId];
      // A blank filter adds no clause and so doesn't narrow the list.
      const add = (sql: string, value: string) => {
        if (value === '') return;
        where.push(sql);
        args.push(value);
      };
      // "qualityInspection" is the whole register; other types narrow it.
      const recordType = textField(f, 'recordType');
      if (recordType !== 'qualityInspection') add('record_type = ?', recordType);
      // The list sends the later end of the range as `searchFromDate`, the earlier as `toTime`.
      add('check_date <= ?', textField(f, 'searchFromDate'));
      // Stored dates use dashes, and a slash sorts after a dash. Left as 2026/01/05, the text
      // would be greater than any stored date of 2026 and the filter would hide them all.
      add('check_date >= ?', textField(f, 'toTime').replaceAll('/', '-'));
      add("json_extract(fields, '$.branchCode') = ?", textField(f, 'branchCode'));
      add('sub_item_code = ?', textField(f, 'subItemCode'));
      add('inspection_code = ?', textField(f, 'inspectionCode'));
      add('status = ?', textField(f, 'inspectionStatus'));
      add("json_extract(fields, '$.shift') = ?", textField(f, 'shift'));
      add('branch_name = ?', textField(f, 'branchName'));
      // The merged shift ticket asks by creation time: from `toTime` to `endDate`.
      add('create_date <= ?', textField(f, 'endDate').replaceAll('/', '-'));
      const checkItem = textField(f, 'checkItemName');
      // Matches when any detail row carries the name, while listRow shows only one row. A record
      // can therefore be listed for an unloading point that its line doesn't show.
      if (checkItem) {
        where.push("exists (select 1 from json_each(rows) where json_extract(json_each.value, '$.checkItemName') = ?)");
        args.push(checkItem);
      }
      const keyword = textField(f, 'keyword');
      // instr looks for the plain text, so a percent sign or an underscore in the keyword has no
      // special meaning as it would with like. The coalesce covers records without a remark.
      if (keyword) {
        where.push("instr(coalesce(json_extract(fields, '$.remark'), ''), ?) > 0");
        args.push(keyword);
      }
      // Column and direction can't be bound as parameters and go into the SQL text, so they are
      // chosen from fixed words here. Any other sidx sorts by check_date, and any sord but ASC
      // sorts descending.
      const column = textField(f, 'sidx') === 'createDate' ? 'create_date' : 'check_date';
      const order = textField(f, 'sord') === 'ASC' ? 'asc' : 'desc';
      // Missing, zero or unreadable sizes become 10, negative ones 1, and 500 becomes 100.
      const size = Math.min(PAGE_MAX, Math.max(1, Number(textField(f, 'pageSize')) || 10));
      // Pages count from 1: page 3 at size 10 skips 20 rows. Zero, negative or unreadable numbers
      // give page 1, and 3.7 gives page 3.
      const page = Math.max(1, Math.trunc(Number(textField(f, 'pageIndex')) || 1));
      // The inspection code breaks ties between records of the same second. Without it such
      // records could change places between two requests and appear on two pages or none.
      const sql = `select * from nc_inspections where ${where.join(' and ')} order by ${column} ${order}, inspection_code ${order} limit ? offset ?`;
      const rows = ctx.db.prepare(sql).all(...args, size, (page - 1) * size) as RecordRow[];
      // Uses the same clauses and values but not the limit and offset, so the total covers all
      // pages.
      const total = (ctx.db.prepare(`select count(*) as n from nc_inspections where ${where.join(' and ')}`).get(...args) as { n: number }).n;
      // The names are read once for the whole page instead of once per record.
      const names = new Map((ctx.db.prepare('select id, name from users').all() as { id: string; name: string }[]).map((u) => [u.id, u.name]));
      return ok({ rows: rows.map((r) => listRow(ctx, r, names)), records: total });
    },
  },

  '/brumInspection/getAnomalyOrderCount': {
    handle: (ctx) => (member(ctx, textField(ctx.fields, 'projectId')) ? ok({ userdata: { exceptionCount: 0 } }) : noRight()),
  },

  '/brumInspection/updateInspection': {
    handle: (ctx) => {
      const found = ownedRecord(ctx, textField(ctx.fields, 'inspectionId'));
      if (isReply(found)) return found;
      const { row, member: m } = found;
      // Comes before any change, so a voided record can't get a new remark or be confirmed back to
      // life through this route.
      if (row.status === '9') return fail('记录已作废, 不能修改');
      const remark = textField(ctx.fields, 'remark');
      const fields = parseJson<Record<string, unknown>>(row.fields, {});
      // A new remark goes on a line of its own below the old one; an empty one leaves the old text
      // untouched.
      if (remark) fields.remark = fields.remark ? `${String(fields.remark)}\n${remark}` : remark;
      // Tests for presence rather than content, so a field sent empty is stored, while a request
      // without it keeps the earlier value.
      if (Object.hasOwn(ctx.fields, 'isOpen')) fields.isOpen = textField(ctx.fields, 'isOpen');
      // A request without details saves just the remark and isOpen. It returns before the status
      // logic, so adding a remark never confirms a record.
      if (!Object.hasOwn(ctx.fields, 'detailData')) {
        ctx.db.prepare('update nc_inspections set fields = ? where id = ?').run(JSON.stringify(fields), row.id);
        return ok({}, '保存成功');
      }
      const detail = parseJson<unknown>(textField(ctx.fields, 'detailData'), undefined);
      // Unreadable JSON arrives here as undefined, and null or a single object also fails the
      // array test, so the merge below can rely on at least one entry.
      if (!Array.isArray(detail) || detail.length === 0) return fail('明细不能为空', 100);
      const param = projectParam(ctx, row.project_id);
      let status = row.status;
      // The recorder closes its shift ("time") with the status it worked out; a closed shift stays closed.
      const closing = row.record_type === 'time' ? textField(ctx.fields, 'inspectionStatus') : '';
      // Applies only to records stored with the type time, and to any non-empty status sent for
      // one.
      if (closing && row.status !== '0') return fail('台班已结束, 不能修改');
      // Only 1 and 9 close a shift. The choice comes before the confirmation branch, so closing
      // needs no confirmer and leaves confirmPerson and confirmDate alone.
      if (closing === '1' || closing === '9') status = closing;
      else if (row.status === '0' && param.isCheckNeedConfirm === 'true') {
        // Who may confirm: the workgroup's administrators, anyone unless the workgroup limits it, and confirmers.
        if (param.notCanConfirmForNotConfirmPerson === 'true' && m.is_admin !== 1 && m.post !== 'confirm') return fail('没有确认权限');
        status = '1';
        // Set in the same fields object that the final update writes, so the new status and the
        // name of the confirmer are stored together.
        fields.confirmPerson = ctx.userId;
        fields.confirmDate = serverDate();
      }
      // The request may give the record a new type. The closing rule above used the stored type,
      // so a new type counts from the next save on.
      const recordType = textField(ctx.fields, 'recordType') || row.record_type;
      const kept = parseJson<Record<string, unknown>[]>(row.rows, []);
      const changed = detail as Record<string, unknown>[];
      // Walks the stored rows, so a request can change rows but neither add nor remove them. A row
      // takes the entry with its own id; failing that, a row with checkItemStatus 0 takes the
      // first entry. That lets a screen send its single row without an id.
      const merged = kept.map((old) => {
        const next = changed.find((d) => d.id !== undefined && d.id === old.id) ?? (String(old.checkItemStatus ?? '') === '0' ? changed[0] : undefined);
        if (!next) return old;
        // inspectionActualModel is split off so that it is not stored. The rest replaces the old
        // values key by key, inspectionActual as a whole, and checkItemStatus is put back last
        // from the stored row, so a request can't change it.
        const { inspectionActualModel: _model, ...rest } = next;
        return { ...old, ...rest, checkItemStatus: old.checkItemStatus };
      });
      // Status, fields, rows and type go in one statement, so a confirmed record is never stored
      // with its old details.
      ctx.db
        .prepare('update nc_inspections set status = ?, fields = ?, rows = ?, record_type = ? where id = ?')
        .run(status, JSON.stringify(fields), JSON.stringify(merged), recordType, row.id);
      return ok({}, '保存成功');
    },
  },

  '/brumInspection/updateInspectionMaterial': fieldUpdate((ctx, row) => setFields(ctx, row, { material: textField(ctx.fields, 'material') })),
  '/brumInspection/updateInspectionMachine': fieldUpdate((ctx, row) =>
    setFields(ctx, row, { machineName: textField(ctx.fields, 'machineName'), machineCode: textField(ctx.fields, 'machineCode') }),
  ),
  '/brumInspection/updateInspectionCheckItem': {
    handle: (ctx) => {
      const found = ownedRecord(ctx, textField(ctx.fields, 'id'));
      if (isReply(found)) return found;
      const { row, member: m } = found;
      const param = projectParam(ctx, row.project_id);
      // Three ways to the right: an administrator, a workgroup that lets normal users change the
      // point, or one that lets the checker do so on a record of their own. Unset settings leave
      // it to administrators.
      const mayChange = m.is_admin === 1 || param.canChangeCheckItemByNormalUser === 'true' || (param.canChangeCheckItemSelf === 'true' && row.checker === ctx.userId);
      if (!mayChange) return fail('没有修改卸点的权限');
      const name = textField(ctx.fields, 'checkItemName').trim();
      if (!name) return fail('卸点不能为空', 100);
      // Only rows with checkItemStatus 0 get the new name; the others keep the point they were
      // recorded with.
      const rows = parseJson<Record<string, unknown>[]>(row.rows, []).map((r) => (String(r.checkItemStatus ?? '') === '0' ? { ...r, checkItemName: name } : r));
      ctx.db.prepare('update nc_inspections set rows = ? where id = ?').run(JSON.stringify(rows), row.id);
      return ok({}, '修改成功');
    },
  },

  '/brumInspection/updateInspectionDriverName': {
    handle: (ctx) => {
      // Empty parts are dropped, so a trailing comma does no harm, and an empty list answers with
      // success without touching a record.
      for (const id of textField(ctx.fields, 'ids').split(',').filter(Boolean)) {
        const found = ownedRecord(ctx, id);
        // The first id that can't be changed ends the loop with its reply. The records before it
        // in the list keep the new driver name.
        if (isReply(found)) return found;
        setFields(ctx, found.row, { driverName: textField(ctx.fields, 'driverName') });
      }
      return ok({}, '修改成功');
    },
  },

  '/brumInspection/cancelInspection': {
    // Also a queued cancellation, naming the user who cancelled on the phone: the caller is the session's user.
    subjectUserId: true,
    handle: (ctx) => {
      const found = ownedRecord(ctx, textField(ctx.fields, 'inspectionId'));
      if (isReply(found)) return found;
      const { row } = found;
      const fields = parseJson<Record<string, unknown>>(row.fields, {});
      // Compared as a number, so 1 and the text 1 both mean archived. A record without the mark
      // gives NaN and passes.
      if (Number(fields.archived) === 1) return fail('记录已归档, 不允许作废. ');
      const remark = textField(ctx.fields, 'remark').trim();
      if (!remark) return fail('备注不能为空', 100);
      fields.remark = fields.remark ? `${String(fields.remark)}\n${remark}` : remark;
      // Status and remark change together, so a voided record carries its reason.
      ctx.db.prepare("update nc_inspections set status = '9', fields = ? where id = ?").run(JSON.stringify(fields), row.id);
      return ok({}, '作废成功');
    },
  },

  '/brumInspection/checkReprint': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      const m = member(ctx, projectId);
      if (!m) return noRight();
      // Being a member is not enough here, unlike in most of the other routes: this one hands out
      // a whole run of tickets.
      if (m.is_admin !== 1) return fail('只有管理员可以批量重打印');
      // Only an explicit false forbids reprinting; a workgroup that has not set this may reprint.
      if (projectParam(ctx, projectId).canReprintTicket === 'false') return fail('当前工作组配置不允许重打印小票。');
      const start = textField(ctx.fields, 'inspectionCode');
      const qty = Math.trunc(Number(textField(ctx.fields, 'printQty')));
      // Written as a negation so that NaN from an unreadable quantity is refused too. A quantity
      // of 2.9 was cut to 2 above, and 0.5 becomes 0 and is refused.
      if (!start || !(qty > 0)) return fail('参数错误', 100);
      // Tells an unknown first ticket from an empty run. The first ticket may itself be voided;
      // the query below then starts with the next one.
      const first = ctx.db.prepare('select 1 from nc_inspections where project_id = ? and inspection_code = ?').get(projectId, start);
      if (!first) return fail('起始小票号不存在');
      // The codes are compared and sorted as text. Voided records are left out before the limit
      // counts, so three tickets from C1 with C2 voided are C1, C3 and C4. At most 2000 are
      // returned.
      const rows = ctx.db
        .prepare("select id, inspection_code as inspectionCode from nc_inspections where project_id = ? and inspection_code >= ? and status <> '9' order by inspection_code limit ?")
        .all(projectId, start, Math.min(qty, 2000));
      return ok({ rows, records: rows.length });
    },
  },

  '/appOrder/voidOrderIng': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!member(ctx, projectId)) return noRight();
      const orderId = textField(ctx.fields, 'orderId');
      if (!orderId) return fail('平台单不存在');
      // The order has no table of its own here; it is found through the order id kept in the
      // record's fields, within the given project.
      const row = ctx.db.prepare("select * from nc_inspections where project_id = ? and json_extract(fields, '$.sysOrderTransportId') = ?").get(projectId, orderId) as RecordRow | undefined;
      if (!row) return fail('平台单不存在');
      // Only the marks in the fields change. The record's status stays, so voiding the order
      // doesn't void the check record.
      setFields(ctx, row, { isVoid: 0, orderVoided: 1 });
      return ok({}, '作废成功');
    },
  },

  '/appOrder/getSysOrderTransportByInspectionId': {
    handle: (ctx) => {
      const found = ownedRecord(ctx, textField(ctx.fields, 'inspectionId'));
      if (isReply(found)) return found;
      const fields = parseJson<Record<string, unknown>>(found.row.fields, {});
      // A record that came without an order is no error: the reply succeeds and carries no order.
      if (!fields.sysOrderTransportId) return ok();
      return ok({ userdata: { orderNo: fields.sysOrderTransportId, checkItemSpecifyingMethod: '10', checkItemSpecifyingMethodLabel: '司机自选', orderStatusLabel: '运输中', material: fields.material ?? '' } });
    },
  },

  '/brumInspection/getDefaultProjectUnitPriceForCheckList': {
    handle: (ctx) => (member(ctx, textField(ctx.fields, 'projectId')) ? ok({ userdata: '0' }) : noRight()),
  },

  // The transport times a record's truck reported, when it reported any.
  '/brumInspection/getTransportTimeInfoByInspection': {
    handle: (ctx) => {
      if (!member(ctx, textField(ctx.fields, 'projectId'))) return noRight();
      const found = ownedRecord(ctx, textField(ctx.fields, 'inspectionId'));
      // An unknown record, or one in a workgroup the user is not in, is answered like a record
      // without times. Only a missing right to the requested project itself is refused, by the
      // check above.
      if (isReply(found)) return ok({ userdata: {} });
      const fields = parseJson<Record<string, unknown>>(found.row.fields, {});
      // The start time decides whether there is anything to show; an end time may still be missing
      // and is then sent empty.
      if (!fields.transportStartDate) return ok({ userdata: {} });
      return ok({ userdata: { branchName: found.row.branch_name, transportStartDate: fields.transportStartDate, transportEndDate: fields.transportEndDate ?? '' } });
    },
  },

  '/sysCar/newSysCarApplication': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!member(ctx, projectId)) return noRight();
      const name = textField(ctx.fields, 'name').trim();
      if (!name) return fail('请输入车牌', 100);
      const id = newId();
      // The volume column takes no null, so an absent or unreadable volume is stored as 0.
      ctx.db
        .prepare('insert into rc_car_applications (id, project_id, user_id, name, type, volume, created_at) values (?, ?, ?, ?, ?, ?, ?)')
        .run(id, projectId, ctx.userId, name, textField(ctx.fields, 'type'), Number(textField(ctx.fields, 'volume')) || 0, serverDate());
      return ok({ userdata: id }, '提交成功');
    },
  },

  '/brumProjectBranch/getProjectBranchInfo': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!member(ctx, projectId)) return noRight();
      const row = ctx.db
        .prepare('select branch_code as branchCode, name as branchName, user_branch_code as userBranchCode, motorcade from branches where project_id = ? and name = ?')
        .get(projectId, textField(ctx.fields, 'branchName')) as Record<string, string> | undefined;
      // An unknown name succeeds without userdata, so a caller must test for userdata and not for
      // the result alone.
      return ok(row ? { userdata: { ...row, spec: '' } } : {});
    },
  },

  '/sys/getCodeList': {
    handle: (ctx) => {
      const lists: Record<string, { label: string; value: string }[]> = {
        sys_inspection_status: [
          { label: '进行中', value: '0' },
          { label: '已完成', value: '1' },
          { label: '已作废', value: '9' },
        ],
        sys_Date_type: [
          { label: '今天', value: '0' },
          { label: '前后15天', value: '1' },
          { label: '前后30天', value: '2' },
          { label: '前后90天', value: '3' },
        ],
      };
      // An unknown type gives an empty list with a count of 0 rather than a refusal.
      const rows = lists[textField(ctx.fields, 'type')] ?? [];
      return ok({ rows, records: rows.length });
    },
  },

  '/autoInspect/printTicketByPrintDevice': {
    handle: (ctx) => {
      // The reply is all that happens after this check: no ticket is written, so the count of copy
      // 1 doesn't change.
      const found = ownedRecord(ctx, textField(ctx.fields, 'inspectionId'));
      if (isReply(found)) return found;
      return ok({}, '已发送到云打印机');
    },
  },
};

/** A one-field correction of a record of the user's workgroup. */
function fieldUpdate(apply: (ctx: RouteContext, row: RecordRow) => void): Route {
  // fieldUpdate must stay a function declaration, because recordsRoutes calls it further up while
  // the module is still loading. The handler it builds does the ownership and voided checks once
  // for all such corrections, so apply only has to write.
  return {
    handle: (ctx) => {
      const found = ownedRecord(ctx, textField(ctx.fields, 'id'));
      if (isReply(found)) return found;
      if (found.row.status === '9') return fail('记录已作废, 不能修改');
      apply(ctx, found.row);
      return ok({}, '修改成功');
    },
  };
}

/**
 * Gives 24 hexadecimal digits. A constant may stand below the routes here, since they call it only
 * when a request arrives.
 */
const newId = () => randomBytes(12).toString('hex');

interface SeedRecord {
  /**
   * Give a fixed id to a record that tests or screens name; without one it is random, and seeding
   * again adds another record.
   */
  id?: string;
  projectId: string;
  plate: string;
  subItemCode: string;
  subItemName: string;
  checkItemName: string;
  recordType?: string;
  status: '0' | '1' | '9';
  /**
   * Becomes inspectionActual of the single detail row.
   */
  values: Record<string, unknown>;
  fields?: Record<string, unknown>;
  /** Further fields of the chosen row. */
  row?: Record<string, unknown>;
  /**
   * Sets both the check date and the creation date, and with them the record's place in the list.
   */
  minutesAgo: number;
}

function seedRecords(db: StandinDatabase, list: SeedRecord[]): void {
  // With or ignore, a record whose id already exists is skipped and keeps its present state
  // instead of failing the seeding.
  const insert = db.prepare(
    `insert or ignore into nc_inspections (id, project_id, inspection_code, checker, branch_name, sub_item_code, sub_item_name,
       check_date, record_type, status, fields, rows, create_date) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Read once, so the distances between the seeded dates are exactly the differences in
  // minutesAgo.
  const base = Date.now();
  list.forEach((r, i) => {
    const date = serverDate(new Date(base - r.minutesAgo * 60_000));
    // Day, a fixed 9 and the position in the list: the first record of 5 January 2026 gets
    // 202601059001. The padding keeps the first 999 codes in list order when they are sorted as
    // text.
    const code = `${date.slice(0, 10).replaceAll('-', '')}9${String(i + 1).padStart(3, '0')}`;
    // checkItemStatus 0 makes this the row that the list shows and that corrections may change.
    // Extra row values can override the defaults before them, but not inspectionActual, which
    // comes last.
    const rows = [{ id: `${r.id ?? newId()}-d`, checkItemId: `${r.projectId}-c`, checkItemName: r.checkItemName, checkItemStatus: '0', checkResult: '', ...(r.row ?? {}), inspectionActual: r.values }];
    insert.run(
      r.id ?? newId(),
      r.projectId,
      code,
      DEMO.userId,
      r.plate,
      r.subItemCode,
      r.subItemName,
      date,
      r.recordType ?? 'qualityInspection',
      r.status,
      JSON.stringify({ source: 'mobile', ...(r.fields ?? {}) }),
      JSON.stringify(rows),
      date,
    );
  });
}

/** Seeds the records workgroup and records of each project type, once. */
export function seedRecordsDemo(db: StandinDatabase): void {
  // The gate-check form's table must exist first. Without it nothing is seeded and no error is
  // raised, so call this after that table has been made.
  const hasTable = db.prepare("select 1 from sqlite_master where type = 'table' and name = 'nc_inspections'").get() !== undefined;
  if (!hasTable) return;
  const columns = db.prepare('pragma table_info(nc_tickets)').all() as { name: string }[];
  // SQLite refuses to add a column twice, so the table's columns are read first. The default empty
  // text makes existing tickets count as copy 1.
  if (!columns.some((c) => c.name === 'ticket_seq')) db.exec("alter table nc_tickets add column ticket_seq text not null default ''");
  db.exec(`create table if not exists rc_car_applications (
    id text primary key, project_id text not null, user_id text not null, name text not null, type text not null, volume real not null, created_at text not null
  )`);
  // Stands before the early return below and has its own test for being done, so a database that
  // already has the first records workgroup still gets these two.
  db.transaction(() => seedTwoStageDemo(db))();
  // The project row is the sign that this seeding was done.
  if (db.prepare('select 1 from projects where id = ?').get(RECORDS_DEMO.projectId)) return;
  const d = RECORDS_DEMO;
  // All or nothing: if one insert fails, the project row is rolled back as well, and the next
  // start tries again instead of finding half a workgroup.
  db.transaction(() => {
    db.prepare(
      `insert into projects (id, project_name, project_type, scene, city, project_code, auto_inc_id, create_by, cust_system_name,
         open_transport_service, open_carrier_service, project_param) values (?, ?, 'A01', 'earthwork', '杭州市', 'RC1', 8001, ?, '演示运输公司', 0, 0, ?)`,
    ).run(d.projectId, d.projectName, DEMO.userId, JSON.stringify({ isAutoGetLocation: 'false', isCheckNeedConfirm: 'true', isRegisterCheckPosition: 'false', isTicketShowLogo: 'false' }));
    // Without this membership the routes would refuse the demo user, and is_admin 1 is what lets
    // the unloading point be corrected.
    db.prepare(
      `insert into project_members (project_id, user_id, is_admin, user_type, group_id, group_name, project_user_name, role_id, post)
       values (?, ?, 1, '1', 'g1', '管理组', ?, 'admin', 'manager')`,
    ).run(d.projectId, DEMO.userId, DEMO.name);
    const dict = db.prepare('insert into dict_rows (project_id, record_type, name, name3, sort) values (?, ?, ?, ?, ?)');
    [['branch', '车辆'], ['checkitem', '装点'], ['checklist', '卸点']].forEach(([name, word], i) => dict.run(d.projectId, 'item_title', name, word, i));
    db.prepare('insert into sub_items (id, project_id, code, name, longitude, latitude, update_date) values (?, ?, ?, ?, ?, ?, ?)').run(`${d.projectId}-s0`, d.projectId, d.subItemCode, d.subItemName, '', '', serverDate());
    const check = db.prepare('insert into check_lists (id, project_id, sub_item_code, name, value3, update_date) values (?, ?, ?, ?, ?, ?)');
    // The id has to be the project id followed by -c, since seedRecords writes that same value as
    // checkItemId into its detail rows.
    check.run(`${d.projectId}-c`, d.projectId, d.subItemCode, d.checkItemName, '8', serverDate());
    check.run(`${d.projectId}-c2`, d.projectId, d.subItemCode, d.otherCheckItem, '12', serverDate());
    const sub = { subItemCode: d.subItemCode, subItemName: d.subItemName };
    // The position in this list goes into the inspection code, so inserting a record in the middle
    // shifts the later codes. The values fit together and should be changed together: 12 × 20 =
    // 240, 35.6 − 12.3 = 23.3, 23.3 × 50 = 1165, and 4 × 150 = 600.
    seedRecords(db, [
      { id: d.inProgressId, projectId: d.projectId, plate: d.inProgressPlate, ...sub, checkItemName: d.checkItemName, status: '0', values: { value1: 18, value11: 1 }, minutesAgo: 5 },
      { id: d.doneId, projectId: d.projectId, plate: '浙A66002', ...sub, checkItemName: d.checkItemName, status: '1', values: { value1: 16, value11: 1 }, fields: { confirmPerson: DEMO.userId, confirmDate: serverDate() }, minutesAgo: 30 },
      // The demo workgroup (A01, single stage): done, voided.
      { id: d.a01DoneId, projectId: DEMO.projectId, plate: d.a01Plate, subItemCode: 'S01', subItemName: '1号出土口', checkItemName: '城北消纳场', status: '1', values: { value1: 18, value11: 1 }, fields: { remark: '演示记录', transportStartDate: serverDate(new Date(Date.now() - 50 * 60_000)), transportEndDate: serverDate(new Date(Date.now() - 60_000)) }, minutesAgo: 1 },
      { projectId: DEMO.projectId, plate: '浙A23456', subItemCode: 'S01', subItemName: '1号出土口', checkItemName: '城北消纳场', status: '9', values: { value1: 18, value11: 1 }, fields: { remark: '作废(重复登记)' }, minutesAgo: 90 },
      // Quantities, a yard and machine shifts.
      { projectId: 'nc7001', plate: '浙A70001', subItemCode: 'NC-S71', subItemName: '东门出料口', checkItemName: '北区回填点', status: '1', values: { value1: 12, value2: 20, value6: 240, value11: 1 }, minutesAgo: 20 },
      { projectId: 'nc9001', plate: '浙A90001', subItemCode: 'NC-S91', subItemName: '1号地磅', checkItemName: '城西建材', recordType: 'materialOut', status: '1', values: { value1: 23.3, value2: 50, value6: 1165, value7: 12.3, value8: 35.6 }, fields: { material: '碎石' }, minutesAgo: 40 },
      { projectId: 'nc9001', plate: '浙A90002', subItemCode: 'NC-S91', subItemName: '1号地磅', checkItemName: '城西建材', recordType: 'materialIn', status: '0', values: { value8: 30 }, fields: { material: '黄沙' }, minutesAgo: 10 },
      { projectId: 'nc6001', plate: '挖机01', subItemCode: 'NC-S61', subItemName: '一标段', checkItemName: '土方开挖', recordType: 'time', status: '1', values: { value10: 4, value16: 150, value14: 600 }, minutesAgo: 60 },
      // A shift registered from the machine's work record, with its minute analysis.
      { projectId: 'nc6001', plate: '挖机01', subItemCode: 'NC-S61', subItemName: '一标段', checkItemName: '土方开挖', recordType: 'time', status: '1', values: { value10: 4, value11: 2, value18: 3.2, value19: 'nc-w6001' }, fields: { source: 'analysisMachineWork' }, minutesAgo: 50 },
    ]);
  })();
}

/** Seeds the two-stage machine-shift and yard workgroups, once. */
function seedTwoStageDemo(db: StandinDatabase): void {
  const { a06, a09 } = RECORDS_DEMO;
  // One project stands for both, which works because the caller runs this function in a single
  // transaction.
  if (db.prepare('select 1 from projects where id = ?').get(a06.projectId)) return;
  const { project, memberRow, dict, sub, check } = workgroupSeedStatements(db);
  // Shared settings; isCheckNeedConfirm is what keeps records of both workgroups waiting for a
  // confirmation.
  const base = { isAutoGetLocation: 'false', isCheckNeedConfirm: 'true', isRegisterCheckPosition: 'false', isTicketShowLogo: 'false' };
  project.run(a06.projectId, a06.projectName, 'A06', 'RC6', 8061, DEMO.userId, JSON.stringify({ ...base, isRegisterTimeSlotForAddInspection: 'true', isRegisterUnitPrice: 'true', isRegisterAmount: 'true', isShowTransportVolume: 'true' }));
  project.run(
    a09.projectId,
    a09.projectName,
    'A09',
    'RC9',
    8091,
    DEMO.userId,
    JSON.stringify({ ...base, isShowTransportVolume: 'true', isRegisterMachine: 'true', isRegisterReceiveTicket: 'true', isRegisterTollFee: 'true' }),
  );
  for (const p of [a06, a09]) {
    memberRow.run(p.projectId, DEMO.userId, DEMO.name);
    sub.run(`${p.projectId}-s0`, p.projectId, p.subItemCode, p.subItemName, '', '', serverDate());
    check.run(`${p.projectId}-c`, p.projectId, p.subItemCode, a09.custName, '6', serverDate());
  }
  [['machine', '机械'], ['checkitem', '地点']].forEach(([name, word], i) => dict.run(a06.projectId, 'item_title', name, word, i));
  [['branch', '车辆'], ['checkitem', '磅房'], ['checklist', '去向'], ['machine', '货源']].forEach(([name, word], i) => dict.run(a09.projectId, 'item_title', name, word, i));
  const device = db.prepare("insert into nc_devices (project_id, serialno, device_type, location_id, location, value7, live_weight) values (?, ?, 'weight', ?, ?, ?, ?)");
  // This bridge has the location id of the seeded loading point, while the next one has RC-S92, so
  // a screen can be tried with a bridge that is here and one that is elsewhere.
  device.run(a09.projectId, a09.bridgeHere, a09.subItemCode, a09.subItemName, '北磅', '35655');
  device.run(a09.projectId, a09.bridgeElsewhere, 'RC-S92', a09.otherSubItemName, '', '28600');
  const machine = db.prepare("insert into branches (id, project_id, branch_code, name, branch_type, user_branch_code, driver_id, driver_name, motorcade, update_date) values (?, ?, ?, ?, 'machine', '', '', '', '', ?)");
  machine.run(`${a09.projectId}-m1`, a09.projectId, 'RC-M1', '1号装载机', serverDate());
  machine.run(`${a09.projectId}-m2`, a09.projectId, 'RC-M2', '2号装载机', serverDate());
  // The meter times below are fixed hours on the day of the seeding, so they don't move with
  // minutesAgo.
  const today = serverDate().slice(0, 10);
  const a06Sub = { projectId: a06.projectId, plate: a06.machine, subItemCode: a06.subItemCode, subItemName: a06.subItemName, checkItemName: '土方开挖', recordType: 'machineTimer' };
  const a09Sub = { projectId: a09.projectId, subItemCode: a09.subItemCode, subItemName: a09.subItemName, checkItemName: a09.custName };
  // The numbers agree with each other. For the meter, 1198.5 − 1190 = 8.5, and 8.5 × 120 + 3 × 20
  // = 1080. For the yard, 35.6 − 12.3 − 0.3 = 23.00, and 23 × 50 = 1150.
  seedRecords(db, [
    { ...a06Sub, id: a06.meterInProgressId, status: '0', values: { value1: `${today} 07:30:00`, value12: 1200.5, value11: 0 }, minutesAgo: 15 },
    {
      ...a06Sub,
      id: a06.meterDoneId,
      status: '1',
      values: { value1: `${today} 06:00:00`, value2: `${today} 10:00:00`, value12: 1190, value13: 1198.5, value10: 8.5, value11: 3, value16: 120, value21: 20, value14: 1080 },
      fields: { confirmPerson: DEMO.userId, confirmDate: serverDate() },
      minutesAgo: 45,
    },
    {
      ...a09Sub,
      id: a09.doneId,
      plate: a09.plate,
      recordType: 'materialOut',
      status: '1',
      values: { value7: 12.3, value8: 35.6, value16: 0.3, value1: '23.00', value2: 50, value6: 1150, value9: 20, value11: '月结' },
      fields: { material: '碎石', machineName: '1号装载机', custName: a09.custName, confirmPerson: DEMO.userId, confirmDate: serverDate() },
      row: { contactMethod: '13800000001', contactAddr: '城西路1号', remark2: '门口卸', isReceiveTicket: 1, machineName: '1号装载机' },
      minutesAgo: 35,
    },
    { ...a09Sub, id: a09.inProgressId, plate: '浙A91002', recordType: 'materialOut', status: '0', values: { value7: 13.1 }, fields: { material: '黄沙' }, minutesAgo: 8 },
  ]);
}

/** Adds `count` finished records to a workgroup (the list's bench). */
export function seedManyRecords(db: StandinDatabase, projectId: string, count: number): void {
  const list: SeedRecord[] = [];
  for (let i = 0; i < count; i++) {
    // Starting at 200 minutes puts these behind the demo records above, the oldest of which is 90
    // minutes old, and the step of one minute gives each its own date. They have no fixed id, so
    // each call adds count more.
    list.push({ projectId, plate: `浙B${String(10000 + i)}`, subItemCode: 'S01', subItemName: '1号出土口', checkItemName: '城北消纳场', status: '1', values: { value1: 18, value11: 1 }, minutesAgo: 200 + i });
  }
  // One transaction for the whole batch spares a commit per record, which would dominate the time
  // for large counts.
  db.transaction(() => seedRecords(db, list))();
}

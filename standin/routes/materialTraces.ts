// The material-trace workgroup (B01) and its trace store: one row per labelled bundle, moved from
// the factory ("10") through the warehouse ("20") and inspection ("30") to construction ("50").
// The acting user is always the session's; a member's trace group is the workgroup's, never a
// group or user sent by the page.
//
// Other trace modules build on this store through the readers below; there is one trace table.
import { randomBytes } from 'node:crypto';
import { textField } from '../formFields';
import { DEMO, serverDate, type StandinDatabase } from '../standinDb';
import { type Route, fail, noRight, ok } from '../replies';
import { attachmentRows } from '../objectStorage';
import { newCheckRoutes } from './newCheck';
import { isWorkgroupMember } from './workRecordStore';
import { seedIntercomGroups } from './workgroups';

/** A trace group of the workgroup: manufacturer, warehouse, inspection, construction, or none. */
export type TraceGroup = '厂家' | '仓库' | '检验' | '施工' | '';

/** The seeded trace workgroup, its people and its base data. */
export const TRACE_WG = {
  projectId: 'wgB01',
  projectName: '城南管材追溯',
  /** One member of every trace group; the demo user is a member too (see `setTraceGroup`). */
  members: [
    { id: 'mtu1', name: '郑厂家', mobile: '13922220001', group: '厂家' },
    { id: 'mtu2', name: '冯仓库', mobile: '13922220002', group: '仓库' },
    { id: 'mtu3', name: '陈检验', mobile: '13922220003', group: '检验' },
    { id: 'mtu4', name: '褚施工', mobile: '13922220004', group: '施工' },
    { id: 'mtu5', name: '卫未分', mobile: '13922220005', group: '' },
  ] as { id: string; name: string; mobile: string; group: TraceGroup }[],
  /** Factories: check objects of branch type "supplier" (code, name, user code). */
  factories: [
    ['MTF01', '联塑管业', 'F01'],
    ['MTF02', '华通电缆厂', ''],
  ] as const,
  /** Sections (code, name) and the receiving places of each (id, section code, name). */
  sections: [
    ['MTS1', '一标段'],
    ['MTS2', '二标段'],
  ] as const,
  places: [
    ['mtc1', 'MTS1', '一号仓库'],
    ['mtc2', 'MTS1', '二号仓库'],
    ['mtc3', 'MTS2', '三号仓库'],
  ] as const,
  materials: ['PE给水管', '电力电缆', '钢筋'] as const,
  machines: [
    ['MTM1', '吊车1号', 'J01'],
    ['MTM2', '挖机2号', 'J02'],
  ] as const,
  /** The seeded batches by production batch number: one at every stage and status. */
  batches: { made: 'P240501', received: 'P240420', passed: 'P240410', used: 'P240401', voided: 'P240301' },
};

/**
 * `if not exists` lets the seeding run this text on every call. The ticket code is unique over the
 * whole table, across workgroups, while `auto_inc_id` carries no unique constraint and relies on
 * `insertTrace` for its numbering. The index matches the lookup in `tracesOfBatch`.
 */
export const TRACE_SCHEMA = `
create table if not exists material_traces (
  id text primary key, project_id text not null, inspection_code text not null unique, auto_inc_id integer not null,
  record_type text not null, inspection_status text not null, check_item_status text not null default '1',
  inspection_type text not null default 'daily', inspection_type_name text not null default '',
  branch_code text not null default '', branch_name text not null default '', user_branch_code text not null default '',
  sub_item_code text not null default '', sub_item_name text not null default '',
  check_item_id text not null default '', check_item_name text not null default '',
  material text not null default '', machine_code text not null default '', machine_name text not null default '',
  driver_id text not null default '', driver_name text not null default '', remark text not null default '',
  checker text not null, checker_name text not null default '', create_by text not null,
  inspection_date text not null, check_date text not null,
  value1 text not null default '', value2 text not null default '', value3 text not null default '', value11 text not null default '',
  print_copy text not null default '0', has_check_item_ticket text not null default '',
  longitude text not null default '', latitude text not null default '', address text not null default '',
  detail_data text not null default '[]', archived text not null default '0'
);
create index if not exists material_traces_batch on material_traces (project_id, value11);
`;

/** A row of `material_traces` as stored. */
export interface TraceRow {
  id: string;
  project_id: string;
  inspection_code: string;
  /**
   * Counts over the whole table and not per workgroup, so the numbers inside one workgroup can
   * have gaps. The readers sort by it, and the digits of the ticket code come from it.
   */
  auto_inc_id: number;
  /**
   * The stage of the chain as text: "10", "20", "30" or "50". A bundle created through `newTrace`
   * starts at "10".
   */
  record_type: string;
  /**
   * Independent of the stage. The seeds use "0" for the made and received batches, "1" for the
   * passed and used ones and "9" for the voided one.
   */
  inspection_status: string;
  check_item_status: string;
  inspection_type: string;
  inspection_type_name: string;
  branch_code: string;
  branch_name: string;
  user_branch_code: string;
  sub_item_code: string;
  sub_item_name: string;
  check_item_id: string;
  check_item_name: string;
  material: string;
  machine_code: string;
  machine_name: string;
  driver_id: string;
  driver_name: string;
  remark: string;
  checker: string;
  checker_name: string;
  /**
   * Decides who may copy attachments onto the record: the copy route compares it with the
   * session's user.
   */
  create_by: string;
  inspection_date: string;
  check_date: string;
  /**
   * `value1`, `value2`, `value3` and `value11` repeat values of the detail row's
   * `inspectionActual` as text columns, so SQL can filter on them without parsing `detail_data`.
   */
  value1: string;
  value2: string;
  value3: string;
  /**
   * The production batch number, the key that ties the bundles of one batch together at whatever
   * stage they are. `newTrace` refuses an empty one.
   */
  value11: string;
  print_copy: string;
  has_check_item_ticket: string;
  longitude: string;
  latitude: string;
  address: string;
  /**
   * JSON text of an array of detail rows, each with its values under `inspectionActual`.
   * `detailRows` is the reader that tolerates malformed text.
   */
  detail_data: string;
  archived: string;
}

// ---- readers, for the trace modules built on this store ----

/** The record of id `id` inside workgroup `projectId`, or undefined. */
export function traceById(db: StandinDatabase, projectId: string, id: string): TraceRow | undefined {
  // The id alone is the primary key; the workgroup condition is there so that an id belonging to
  // another workgroup comes back as undefined. Callers check membership of `projectId` themselves,
  // as nothing here looks at the user.
  return db.prepare('select * from material_traces where project_id = ? and id = ?').get(projectId, id) as TraceRow | undefined;
}

/** The record whose ticket code is `code` inside workgroup `projectId` only, or undefined. */
export function traceByCode(db: StandinDatabase, projectId: string, code: string): TraceRow | undefined {
  return db.prepare('select * from material_traces where project_id = ? and inspection_code = ?').get(projectId, code) as TraceRow | undefined;
}

/** The records of production batch `batchNo` (`value11`) of the workgroup, oldest first. */
export function tracesOfBatch(db: StandinDatabase, projectId: string, batchNo: string): TraceRow[] {
  // Sorting by the running number gives the order of insertion, not of `inspection_date`. For the
  // seeded passed batch this puts the three "20" rows before its "30" row.
  return db.prepare('select * from material_traces where project_id = ? and value11 = ? order by auto_inc_id').all(projectId, batchNo) as TraceRow[];
}

/** Every record of the workgroup, newest first. */
export function tracesOfWorkgroup(db: StandinDatabase, projectId: string): TraceRow[] {
  return db.prepare('select * from material_traces where project_id = ? order by auto_inc_id desc').all(projectId) as TraceRow[];
}

/** The caller's trace group in the workgroup ("" for none or for "不分组"/"未分组"), undefined for a non-member. */
export function traceGroupOf(db: StandinDatabase, projectId: string, userId: string): TraceGroup | undefined {
  const row = db.prepare('select group_name from project_members where project_id = ? and user_id = ?').get(projectId, userId) as { group_name: string } | undefined;
  // Undefined and "" mean different things to callers: undefined is a stranger to the workgroup
  // and gets `noRight`, "" is a member without a stage of their own. Test with `=== undefined`,
  // because both are falsy.
  if (!row) return undefined;
  const g = row.group_name;
  // Membership rows can hold other group names, so the four known ones are matched exactly and the
  // rest collapse to "". A member with the group name "不分组" is therefore still a member, but has
  // no stage rights.
  return g === '厂家' || g === '仓库' || g === '检验' || g === '施工' ? g : '';
}

/** Test and demo hook: puts the demo user in trace group `group` of the trace workgroup. */
export function setTraceGroup(db: StandinDatabase, group: TraceGroup): void {
  // An update, not an insert: it changes nothing until `seedMaterialTraces` has added the demo
  // user as a member. `group_id` keeps its seeded value "mtg0"; `traceGroupOf` reads the name
  // alone.
  db.prepare('update project_members set group_name = ? where project_id = ? and user_id = ?').run(group, TRACE_WG.projectId, DEMO.userId);
}

/** The detail rows of a record, each with its values as `inspectionActualModel`. */
function detailRows(r: TraceRow): Record<string, unknown>[] {
  let rows: unknown;
  try {
    // Malformed text yields an empty list, so one bad row does not make the whole record
    // unreadable.
    rows = JSON.parse(r.detail_data);
  } catch {
    rows = [];
  }
  // Valid JSON need not be an array: "{}" parses well but has no `filter`. Elements that are not
  // objects are dropped below, and a missing `inspectionActual` becomes an empty object, so
  // readers can index into it without a check.
  if (!Array.isArray(rows)) return [];
  return rows
    .filter((d): d is Record<string, unknown> => typeof d === 'object' && d !== null)
    .map((d) => ({
      id: d.id,
      checkItemId: d.checkItemId,
      checkItemName: d.checkItemName,
      checkItemStatus: String(d.checkItemStatus ?? ''),
      inspectionActualModel: typeof d.inspectionActual === 'object' && d.inspectionActual !== null ? d.inspectionActual : {},
    }));
}

/** A record as `/materialTrace/getTrace` answers it (and the trace list's rows carry it). */
export function traceRecord(db: StandinDatabase, r: TraceRow): Record<string, unknown> {
  // `id` and `inspectionId` carry the same value. The suffix of a photo is what follows the last
  // dot, so "a.b.jpg" gives "jpg" and a name without a dot gives the whole name. Each call reads
  // the attachments of its record, so answering a list of 50 records costs 50 such reads.
  return {
    id: r.id,
    inspectionId: r.id,
    inspectionCode: r.inspection_code,
    projectId: r.project_id,
    recordType: r.record_type,
    inspectionStatus: r.inspection_status,
    checkItemStatus: r.check_item_status,
    inspectionType: r.inspection_type,
    inspectionTypeName: r.inspection_type_name,
    branchName: r.branch_name,
    branchCode: r.branch_code,
    userBranchCode: r.user_branch_code,
    subItemCode: r.sub_item_code,
    subItemName: r.sub_item_name,
    checkItemId: r.check_item_id,
    checkItemName: r.check_item_name,
    material: r.material,
    machineCode: r.machine_code,
    machineName: r.machine_name,
    driverId: r.driver_id,
    driverName: r.driver_name,
    remark: r.remark,
    checker: r.checker,
    checkerName: r.checker_name,
    createBy: r.create_by,
    inspectionDate: r.inspection_date,
    checkDate: r.check_date,
    value1: r.value1,
    value2: r.value2,
    value3: r.value3,
    value11: r.value11,
    printCopy: r.print_copy,
    longitude: r.longitude,
    latitude: r.latitude,
    address: r.address,
    archived: r.archived,
    listPhoto: attachmentRows(db, r.id).map((a) => ({
      recordId: a.record_id,
      attachmentTypeCode: a.attachment_type_code,
      attachmentName: a.file_name,
      minAttachmentName: a.file_name,
      suffixName: String(a.file_name).split('.').pop() ?? '',
    })),
    list: detailRows(r),
  };
}

// ---- writing ----

/** The fields of a new record; the code, id and creation time are the store's. */
export type NewTrace = Omit<TraceRow, 'id' | 'inspection_code' | 'auto_inc_id' | 'inspection_date'> & { inspection_date?: string };

/** Stores a new record and answers its id and ticket code. */
export function insertTrace(db: StandinDatabase, t: NewTrace): { id: string; code: string } {
  // `coalesce` covers the empty table, where `max` is null, and makes the first number 1. Reading
  // the maximum and inserting are two statements; they stay together because both run
  // synchronously with no await in between.
  const next = (db.prepare('select coalesce(max(auto_inc_id), 0) + 1 as n from material_traces').get() as { n: number }).n;
  // Six random bytes become twelve hex digits, so an id has fourteen characters and, unlike the
  // ticket code, cannot be counted up from another one.
  const id = 'mt' + randomBytes(6).toString('hex');
  // Number 17 becomes "MT00000017". `padStart` does not cut, so a number above 99999999 gives a
  // longer code instead of a repeated one.
  const code = 'MT' + String(next).padStart(8, '0');
  // The spread comes first so that the store's id, code and number win over properties of the same
  // name in `t`. A creation time is replaced when it is undefined; an empty string would be stored
  // as it is.
  const row: TraceRow = { ...t, id, inspection_code: code, auto_inc_id: next, inspection_date: t.inspection_date ?? serverDate() };
  const cols = Object.keys(row);
  // Column names are taken from the keys of the object and written into the SQL text, while the
  // values are bound by name. The keys must therefore be column names fixed in code: a surplus
  // property on `t` makes the insert fail, and request field names must not be spread into it.
  db.prepare(`insert into material_traces (${cols.join(', ')}) values (${cols.map((c) => '@' + c).join(', ')})`).run(row);
  return { id, code };
}

/**
 * The name a member carries in the workgroup goes before the user's own. `nullif` turns an empty
 * member name into null so that `coalesce` moves on to `users.name`, and the left join keeps users
 * who are not members. An unknown user gives "".
 */
function userName(db: StandinDatabase, projectId: string, userId: string): string {
  const row = db
    .prepare(`select coalesce(nullif(m.project_user_name, ''), u.name) as name from users u left join project_members m on m.user_id = u.id and m.project_id = ? where u.id = ?`)
    .get(projectId, userId) as { name: string } | undefined;
  return row?.name ?? '';
}

/** The one detail row of a creation request, or undefined when it is not one. */
function oneDetailRow(text: string): Record<string, unknown> | undefined {
  let rows: unknown;
  try {
    rows = JSON.parse(text);
  } catch {
    return undefined;
  }
  // A creation request describes one bundle, so "[]" and an array of two rows are refused alike.
  if (!Array.isArray(rows) || rows.length !== 1) return undefined;
  const row: unknown = rows[0];
  if (typeof row !== 'object' || row === null) return undefined;
  // The values object is checked here so that `newTrace` can cast `inspectionActual` and read from
  // it without testing again.
  const values = (row as Record<string, unknown>).inspectionActual;
  return typeof values === 'object' && values !== null ? (row as Record<string, unknown>) : undefined;
}

/**
 * The page may send 300 or "300"; both become "300", and 0 becomes "0". Null, booleans and objects
 * become "", which the not-null text columns accept.
 */
const valueText = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? String(v) : '');

/**
 * Keeps the handler that the new-check module has for this same path. The route of that path below
 * handles trace records itself and passes other records on to this one.
 */
const base = {
  copyAttachment: newCheckRoutes['/PictureService/copyAttachmentByRecordId'],
};

export const materialTracesRoutes: Record<string, Route> = {
  '/materialTrace/newTrace': {
    // The creator is the session's user, whatever `checker` says.
    handle: (ctx) => {
      const f = ctx.fields;
      const projectId = textField(f, 'projectId');
      // The group is looked up for the session's user, so it answers two questions at once:
      // undefined means no member, and a group other than "厂家" means a member who may not create
      // bundles.
      const group = traceGroupOf(ctx.db, projectId, ctx.userId);
      if (group === undefined) return noRight();
      if (group !== '厂家') return fail('只有厂家成员可以出厂打码');
      const branchCode = textField(f, 'branchCode');
      // The code must name a supplier of this very workgroup; a machine's code, which lives in the
      // same table, does not match. The name and user code stored below come from this row, not
      // from the request.
      const factory = ctx.db
        .prepare("select name, user_branch_code from branches where project_id = ? and branch_code = ? and branch_type = 'supplier'")
        .get(projectId, branchCode) as { name: string; user_branch_code: string } | undefined;
      if (!factory) return fail('厂家不存在');
      const subItemCode = textField(f, 'subItemCode');
      if (subItemCode === '') return fail('标段不能为空');
      const detail = oneDetailRow(textField(f, 'detailData'));
      if (!detail) return fail('明细数据错误');
      const values = detail.inspectionActual as Record<string, unknown>;
      // Trimming happens before the empty check, so a batch number of spaces is refused, and "
      // P240501 " lands in the same batch as "P240501". The trimmed text goes into the column;
      // `detail_data` keeps the row as sent.
      const batchNo = valueText(values.value11).trim();
      if (batchNo === '') return fail('批号不能为空');
      // Stage, status, factory name and creator are set by the server. The section name, material,
      // machine, driver and location are stored as the page sent them, without a lookup. The check
      // date falls back to the server's time when empty.
      const { id, code } = insertTrace(ctx.db, {
        project_id: projectId,
        record_type: '10',
        inspection_status: '0',
        check_item_status: '1',
        inspection_type: textField(f, 'inspectionType') || 'daily',
        inspection_type_name: textField(f, 'inspectionTypeName'),
        branch_code: branchCode,
        branch_name: factory.name,
        user_branch_code: factory.user_branch_code,
        sub_item_code: subItemCode,
        sub_item_name: textField(f, 'subItemName'),
        check_item_id: valueText(detail.checkItemId),
        check_item_name: valueText(detail.checkItemName),
        material: textField(f, 'material'),
        machine_code: textField(f, 'machineCode'),
        machine_name: textField(f, 'machineName'),
        driver_id: textField(f, 'driverId'),
        driver_name: textField(f, 'driverName'),
        remark: textField(f, 'remark'),
        checker: ctx.userId,
        checker_name: userName(ctx.db, projectId, ctx.userId),
        create_by: ctx.userId,
        check_date: textField(f, 'checkDate') || serverDate(),
        value1: valueText(values.value1),
        value2: valueText(values.value2),
        value3: valueText(values.value3),
        value11: batchNo,
        print_copy: textField(f, 'printCopy') || '0',
        has_check_item_ticket: textField(f, 'hasCheckItemTicket'),
        longitude: textField(f, 'longitude'),
        latitude: textField(f, 'latitude'),
        address: textField(f, 'address'),
        detail_data: JSON.stringify([detail]),
        archived: '0',
      });
      // The page gets the id as `userdata` and the printed ticket code separately under `map`;
      // either one can be passed to `getTrace` afterwards.
      return ok({ userdata: id, map: { inspectionCode: code } }, '保存成功');
    },
  },

  '/materialTrace/getTrace': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      // Membership is tested before the lookup, so a stranger gets the same answer whether or not
      // the record exists.
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      const id = textField(ctx.fields, 'id');
      const code = textField(ctx.fields, 'inspectionCode');
      // By id, else by code; either only inside the workgroup asked for.
      const row = id !== '' ? traceById(ctx.db, projectId, id) : code !== '' ? traceByCode(ctx.db, projectId, code) : undefined;
      if (!row) return fail('未找到该追溯记录');
      return ok({ userdata: traceRecord(ctx.db, row) });
    },
  },

  '/PictureService/copyAttachmentByRecordId': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      const recordId = textField(ctx.fields, 'recordId');
      const sourceProjectId = textField(ctx.fields, 'sourceProjectId');
      const sourceId = textField(ctx.fields, 'sourceRecordId');
      // One trace id among the two is enough to bring the request under the rules below. If the
      // other id belongs to some other kind of record, the lookups further down fail, so
      // attachments do not cross between traces and other records.
      const isTrace = ctx.db.prepare('select 1 from material_traces where id in (?, ?)').get(recordId, sourceId) !== undefined;
      if (!isTrace) return base.copyAttachment.handle(ctx);
      // Reading the source needs membership of its workgroup; writing the target, being its creator.
      if (!isWorkgroupMember(ctx, projectId) || !isWorkgroupMember(ctx, sourceProjectId)) return noRight();
      // Both lookups use the workgroup whose membership was just checked. An id paired with the
      // wrong project id is therefore not found, which stops a caller from naming their own
      // workgroup beside a foreign record.
      const target = traceById(ctx.db, projectId, recordId);
      const source = traceById(ctx.db, sourceProjectId, sourceId);
      if (!target || !source) return fail('记录不存在');
      if (target.create_by !== ctx.userId) return fail('没有该记录的权限');
      const copy = ctx.db.transaction(() => {
        // The rows are copied, not the stored files: bucket and path stay the same, so source and
        // target point at one object. Owner, workgroup and time are replaced by those of the copy,
        // and `order by rowid` keeps the photos in their order.
        ctx.db
          .prepare(
            `insert into attachments (record_id, attachment_type_code, project_id, user_id, description, file_name, file_size, seq, bucket, path, created_at)
             select ?, attachment_type_code, ?, ?, description, file_name, file_size, seq, bucket, path, ? from attachments where record_id = ? order by rowid`,
          )
          .run(recordId, projectId, ctx.userId, serverDate(), sourceId);
      });
      // Reading the source's rows first also makes sure the attachment table is there.
      if (attachmentRows(ctx.db, sourceId).length > 0) copy();
      // A source without attachments is no error: nothing is inserted and the reply is the same.
      return ok();
    },
  },
};

/** Seeds the trace workgroup, its members, base data and batches at every stage once. */
export function seedMaterialTraces(db: StandinDatabase): void {
  db.exec(TRACE_SCHEMA);
  const wg = TRACE_WG.projectId;
  // The project row marks the seeding as done. This works because everything below runs in one
  // transaction: a failure halfway rolls the project row back as well, and the next call starts
  // afresh.
  if (db.prepare('select 1 from projects where id = ?').get(wg)) return;
  const run = db.transaction(() => {
    const date = '2024-05-01 08:00:00';
    const param = {
      isRegisterMaterial: 'true',
      isRegisterDriver: 'false',
      isRegisterMachine: 'false',
      isAutoGetLocation: 'true',
      isHasCheckItemTicket: 'false',
      canAddCheckListByNormalUser: 'true',
      canAddSubItemByNormalUser: 'true',
    };
    db.prepare(
      `insert into projects (id, project_name, project_type, scene, city, project_code, auto_inc_id, create_by, project_param)
       values (?, ?, 'B01', 'material', '杭州市', ?, 960, 'mtu1', ?)`,
    ).run(wg, TRACE_WG.projectName, wg.toUpperCase(), JSON.stringify(param));
    // `or ignore` leaves a user who already exists untouched, whereas the member rows below are
    // plain inserts that count on a new workgroup.
    const user = db.prepare("insert or ignore into users (id, mobile, name, auto_inc_id, password_hash, create_date) values (?, ?, ?, ?, 'seeded', ?)");
    const member = db.prepare(
      `insert into project_members (project_id, user_id, is_admin, group_id, group_name, project_user_name, role_id, post)
       values (?, ?, ?, ?, ?, ?, ?, '')`,
    );
    // The first member is the administrator with role "2", the others get "3". Group ids follow
    // the position, "mtg0" to "mtg3"; the fifth member has no group name and so gets an empty
    // group id.
    TRACE_WG.members.forEach((m, i) => {
      user.run(m.id, m.mobile, m.name, 960 + i, date);
      member.run(wg, m.id, i === 0 ? 1 : 0, m.group ? 'mtg' + i : '', m.group, m.name, i === 0 ? '2' : '3');
    });
    // The demo user shares "mtg0" with the first member and starts in "厂家", so `newTrace` works
    // for them without a call to `setTraceGroup`.
    member.run(wg, DEMO.userId, 0, 'mtg0', '厂家', DEMO.name, '3');

    const branch = db.prepare('insert into branches (id, project_id, branch_code, name, branch_type, user_branch_code, update_date) values (?, ?, ?, ?, ?, ?, ?)');
    // Factories and machines share the table and differ by branch type. The id is the code with
    // "b" in front, for example "bMTF01".
    for (const [code, name, userCode] of TRACE_WG.factories) branch.run('b' + code, wg, code, name, 'supplier', userCode, date);
    for (const [code, name, userCode] of TRACE_WG.machines) branch.run('b' + code, wg, code, name, 'machine', userCode, date);
    const sub = db.prepare('insert into sub_items (id, project_id, code, name, update_date) values (?, ?, ?, ?, ?)');
    for (const [code, name] of TRACE_WG.sections) sub.run('s' + code, wg, code, name, date);
    const place = db.prepare('insert into check_lists (id, project_id, sub_item_code, name, update_date) values (?, ?, ?, ?, ?)');
    for (const [id, section, name] of TRACE_WG.places) place.run(id, wg, section, name, date);
    const type = db.prepare('insert into msg_user_define_types (project_id, record_type, code, name, sort) values (?, ?, ?, ?, ?)');
    // The material name serves as its code too, and the position in the list becomes the sort
    // order.
    TRACE_WG.materials.forEach((m, i) => type.run(wg, 'material_type', m, m, i));

    // Three bundles per batch, each batch at one stage of the chain (the passed batch with its inspection entry).
    const [factoryCode, factoryName, userCode] = TRACE_WG.factories[0];
    const [sectionCode, sectionName] = TRACE_WG.sections[0];
    const [placeId, , placeName] = TRACE_WG.places[0];
    const maker = TRACE_WG.members[0];
    // Inserts `count` bundles of one batch that share a stage and status. The minute of
    // `inspection_date` is the loop index behind a fixed "0", so the times run 08:00, 08:01, 08:02
    // and `count` must stay at ten or below. Stage "50" alone gets a machine.
    const stage = (batchNo: string, day: string, recordType: string, status: string, count = 3) => {
      for (let i = 0; i < count; i++) {
        // Numbers here, as in a detail row, and the same figures as text in the columns below.
        // Change both together, or the record and its detail list will disagree.
        const values = { value1: 300, value2: 1, value3: 3, value11: batchNo };
        insertTrace(db, {
          project_id: wg,
          record_type: recordType,
          inspection_status: status,
          check_item_status: '1',
          inspection_type: 'daily',
          inspection_type_name: '日常检查',
          branch_code: factoryCode,
          branch_name: factoryName,
          user_branch_code: userCode,
          sub_item_code: sectionCode,
          sub_item_name: sectionName,
          check_item_id: placeId,
          check_item_name: placeName,
          material: TRACE_WG.materials[0],
          machine_code: recordType === '50' ? TRACE_WG.machines[0][0] : '',
          machine_name: recordType === '50' ? TRACE_WG.machines[0][1] : '',
          driver_id: '',
          driver_name: '',
          remark: '',
          checker: maker.id,
          checker_name: maker.name,
          create_by: maker.id,
          inspection_date: `${day} 08:0${i}:00`,
          check_date: `${day} 08:00:00`,
          value1: '300',
          value2: '1',
          value3: '3',
          value11: batchNo,
          print_copy: '1',
          has_check_item_ticket: '',
          longitude: '',
          latitude: '',
          address: '',
          detail_data: JSON.stringify([{ id: `seed-${batchNo}-${i}`, checkItemId: placeId, checkItemName: placeName, checkItemStatus: 1, inspectionActual: values }]),
          archived: '0',
        });
      }
    };
    const b = TRACE_WG.batches;
    // The calls run from the oldest day to the newest because `insertTrace` numbers in call order.
    // On an empty table they take numbers 1 to 16: three voided, three used, three passed, one
    // inspection entry, three received and three made.
    stage(b.voided, '2024-03-01', '10', '9');
    stage(b.used, '2024-04-01', '50', '1');
    stage(b.passed, '2024-04-10', '20', '1');
    // A single row at stage "30" under the batch number of the three rows before it, so
    // `tracesOfBatch` answers four records for the passed batch.
    stage(b.passed, '2024-04-11', '30', '1', 1);
    stage(b.received, '2024-04-20', '20', '0');
    stage(b.made, '2024-05-01', '10', '0');
  });
  run();
  // Seeded after the workgroups' own: every workgroup has its talk group.
  seedIntercomGroups(db);
}

// The gate-check form: check records kept in SQLite, the loading point's own parameters, position
// checks, the vehicle fill-ins, adding points, machine work records and the weighbridge paths,
// with an A07 quantity workgroup, an A09 yard with a weighbridge and an A06 machine workgroup
// seeded for the demo user.
import { randomBytes } from 'node:crypto';
import { textField } from '../formFields';
import type { RouteContext, ServerReply } from '../restRoutes';
import { DEMO, serverDate, type StandinDatabase } from '../standinDb';
import { type Route, fail, noRight, ok } from '../replies';

/** The seeded workgroups of the form. */
export const NEW_CHECK_DEMO = {
  a07: { projectId: 'nc7001', projectName: '演示方量工地', subItemCode: 'NC-S71', subItemName: '东门出料口', checkItemName: '北区回填点', vehicle: '浙A70001' },
  a09: { projectId: 'nc9001', projectName: '演示砂石料场', subItemCode: 'NC-S91', subItemName: '1号地磅', weighbridge: 'NC-WB-01', vehicle: '浙A90001' },
  a06: { projectId: 'nc6001', projectName: '演示机械台班', subItemCode: 'NC-S61', subItemName: '一标段', workRecordId: 'nc-w6001', machine: '挖机01' },
} as const;

/**
 * Seven tables of the form's own. The `fields`, `rows`, `params` and `data` columns hold JSON text
 * that readers pass through `parseJson`. An empty `inspection_id` on a weighing or a work record
 * means it is not tied to a check record yet. Each statement says "if not exists", so
 * `seedNewCheck` can run it on a database that already has them. The shared tables, such as
 * `projects` and `sub_items`, are not created here and must exist before seeding.
 */
const SCHEMA = `
create table if not exists nc_inspections (
  id text primary key, project_id text not null, inspection_code text not null, checker text not null,
  branch_name text not null, sub_item_code text not null, sub_item_name text not null, check_date text not null,
  record_type text not null, status text not null, fields text not null, rows text not null, create_date text not null
);
create table if not exists nc_attachments (
  record_id text not null, project_id text not null, attachment_type text not null, attachment_name text not null
);
create table if not exists nc_tickets (
  id integer primary key autoincrement, inspection_id text not null, seq_code text not null, print_info text not null, created_at text not null,
  ticket_seq text not null default ''
);
create table if not exists nc_sub_item_params (
  project_id text not null, sub_item_code text not null, params text not null, primary key (project_id, sub_item_code)
);
create table if not exists nc_branch_specs (
  project_id text not null, branch_code text not null, data text not null, primary key (project_id, branch_code)
);
create table if not exists nc_devices (
  project_id text not null, serialno text not null, device_type text not null, location_id text not null,
  location text not null, value7 text not null default '', weighing text not null default '', live_weight text not null default ''
);
create table if not exists nc_weight_records (
  id text primary key, project_id text not null, sub_item_code text not null, data text not null,
  inspection_id text not null default '', create_date text not null
);
create table if not exists nc_work_records (
  id text primary key, project_id text not null, data text not null, inspection_id text not null default '', patrol_status text not null default '0'
);
create table if not exists nc_user_types (
  project_id text not null, record_type text not null, code text not null, name text not null, name2 text not null default ''
);
`;

/**
 * Membership is one row per user and workgroup, so an unknown or empty `projectId` finds no row
 * and reads as not a member.
 */
function isMember(ctx: RouteContext, projectId: string): boolean {
  return ctx.db.prepare('select 1 from project_members where project_id = ? and user_id = ?').get(projectId, ctx.userId) !== undefined;
}

/**
 * Stricter than `isMember`: the row must exist and carry 1 in `is_admin`. A user outside the
 * workgroup gives undefined, which is not 1, so the answer is false.
 */
function isAdmin(ctx: RouteContext, projectId: string): boolean {
  const row = ctx.db.prepare('select is_admin from project_members where project_id = ? and user_id = ?').get(projectId, ctx.userId) as { is_admin: number } | undefined;
  return row?.is_admin === 1;
}

/**
 * The workgroup's own settings, kept as JSON text in `projects`. An unknown workgroup gives an
 * empty object, so callers can read a key without checking first and get undefined for an absent
 * setting.
 */
function projectParam(ctx: RouteContext, projectId: string): Record<string, string> {
  const row = ctx.db.prepare('select project_param from projects where id = ?').get(projectId) as { project_param: string } | undefined;
  try {
    return row ? (JSON.parse(row.project_param) as Record<string, string>) : {};
  } catch {
    // A broken parameter text reads as no parameters.
    return {};
  }
}

/** Wraps a handler with the membership check of the `projectId` field. */
function memberOnly(handle: (ctx: RouteContext, projectId: string) => ServerReply): Route {
  // The check runs on each request before the handler is entered, so a wrapped handler can take
  // `projectId` as a workgroup the caller belongs to. It says nothing about other ids in the form:
  // a handler still has to put `projectId` in its queries to keep rows of other workgroups out.
  return {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isMember(ctx, projectId)) return noRight();
      return handle(ctx, projectId);
    },
  };
}

/** The vehicle a lookup names: by its code, or by its plate when it has none (a plate read by a camera). */
function vehicleOf(ctx: RouteContext, projectId: string): Record<string, string> | undefined {
  const code = textField(ctx.fields, 'branchCode');
  const plate = textField(ctx.fields, 'branchName');
  // With neither field there is nothing to look for. Going on would search for an empty name and
  // could match a vehicle stored without one.
  if (!code && !plate) return undefined;
  // The code wins when both are sent. The column chosen here and the value bound below hang on the
  // same test of `code`, so the two must be changed together.
  const sql = `select branch_code, driver_id, driver_name, motorcade from branches where project_id = ? and ${code ? 'branch_code' : 'name'} = ?`;
  return ctx.db.prepare(sql).get(projectId, code || plate) as Record<string, string> | undefined;
}

/**
 * The fallback covers only text that does not parse. Valid JSON of another shape comes back as it
 * is, because `T` is not checked at run time; newInspection therefore tests for an array itself.
 */
function parseJson<T>(text: string, fallback: T): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    // Not JSON: the caller's fallback.
    return fallback;
  }
}

/** The record as `/brumInspection/getInspection` gives it back. */
function recordOut(ctx: RouteContext, row: Record<string, string>): Record<string, unknown> {
  // Each part has its own fallback, so one unreadable column still leaves a record that can be
  // shown from the remaining columns.
  const fields = parseJson<Record<string, unknown>>(row.fields, {});
  const rows = parseJson<Record<string, unknown>[]>(row.rows, []);
  const checker = ctx.db.prepare('select name from users where id = ?').get(row.checker) as { name: string } | undefined;
  const listPhoto = ctx.db
    .prepare('select attachment_type as attachmentTypeCode, attachment_name as attachmentName from nc_attachments where record_id = ?')
    .all(row.id)
    .map((a) => {
      const att = a as Record<string, string>;
      // The suffix is what follows the last dot: "a.b.jpg" gives "jpg", while "photo" has no dot,
      // `lastIndexOf` gives -1 and the suffix is empty.
      const dot = att.attachmentName.lastIndexOf('.');
      return { ...att, suffixName: dot >= 0 ? att.attachmentName.slice(dot + 1) : '' };
    });
  // The saved form fields are spread first and the columns after them, so a column wins over a
  // saved field of the same name. Some values go out under two names, such as `id` and
  // `inspectionId`, or `checkDate` and `inspectionDate`; change both together.
  return {
    ...fields,
    id: row.id,
    inspectionId: row.id,
    projectId: row.project_id,
    inspectionCode: row.inspection_code,
    checker: row.checker,
    checkerName: checker?.name ?? '',
    branchName: row.branch_name,
    name: row.branch_name,
    subItemCode: row.sub_item_code,
    subItemName: row.sub_item_name,
    checkDate: row.check_date,
    inspectionDate: row.check_date,
    createDate: row.create_date,
    recordType: row.record_type,
    inspectionStatus: row.status,
    // Earlier prints of copy 1: the ticket's QR text counts on from them.
    ticket1Count: (ctx.db.prepare("select count(*) as n from nc_tickets where inspection_id = ? and ticket_seq in ('', '1')").get(row.id) as { n: number }).n,
    list: rows.map((r) => {
      // The value set is stored as `inspectionActual` but goes out as `inspectionActualModel`, so
      // it is taken out of the row first and not sent twice. In the spread below, an id inside the
      // value set comes after the row's id and replaces it.
      const { inspectionActual, ...rest } = r;
      // A value set without an id of its own goes by its row's id (the recorder's window updates name it).
      return { ...rest, checkItemStatus: String(r.checkItemStatus ?? ''), inspectionActualModel: { id: r.id, ...((inspectionActual as Record<string, unknown>) ?? {}) } };
    }),
    listPhoto,
  };
}

/**
 * Twelve random bytes written as hex give 24 characters. Check records use the whole id, and added
 * points use its first eight characters.
 */
const newId = () => randomBytes(12).toString('hex');

/** The next ticket code of a workgroup's day: "yyyyMMdd" and a running number. */
function nextCode(ctx: RouteContext, projectId: string, day: string): string {
  // The day arrives as "2024-05-01" and becomes "20240501", which is both the start of the new
  // code and the pattern that finds the codes already used that day.
  const prefix = day.replaceAll('-', '');
  // Counts the workgroup's codes that start with this day, including codes a phone brought along
  // if they have the same start. With three such records the next code is "202405010004". After
  // 9999 the number grows to five digits, because `padStart` only fills up and does not cut.
  const n = (ctx.db.prepare('select count(*) as n from nc_inspections where project_id = ? and inspection_code like ?').get(projectId, `${prefix}%`) as { n: number }).n;
  return `${prefix}${String(n + 1).padStart(4, '0')}`;
}

/**
 * The form fields without a column of their own that are kept as JSON in `fields`. A field that is
 * neither here nor in a column is dropped on saving, so a new form field has to be added here
 * before getInspection can give it back.
 */
const SAVED_FIELDS = [
  'inspectionType',
  'inspectionTypeName',
  'branchCode',
  'longitude',
  'latitude',
  'remark',
  'address',
  'district',
  'isAdd',
  'material',
  'driverId',
  'driverName',
  'motorcade',
  'machineCode',
  'machineName',
  'hasCheckItemTicket',
  'printCopy',
  'source',
  'shift',
  'branchSpec',
  'sysOrderId',
] as const;

/**
 * Handlers by request path. Most are wrapped in `memberOnly`; updateInspectionActual and
 * saveInspectionTicket are not, because they find the workgroup through the record they name and
 * check membership against that.
 */
export const newCheckRoutes: Record<string, Route> = {
  // A queued offline record keeps the `userId` of whoever registered it on the phone and is sent
  // under the session of whoever is signed in now: the caller is the session's user.
  '/brumInspection/newInspection': { subjectUserId: true, ...memberOnly((ctx, projectId) => {
    const f = ctx.fields;
    const branchName = textField(f, 'branchName');
    const subItemCode = textField(f, 'subItemCode');
    if (!branchName) return fail('车辆不能为空', 100);
    // A dumping site's tickets may have no loading point.
    const unloadSite = (ctx.db.prepare('select project_type from projects where id = ?').get(projectId) as { project_type: string } | undefined)?.project_type === 'A30';
    if (!subItemCode && !unloadSite) return fail('装点不能为空', 100);
    // Broken JSON becomes undefined, which fails the array test just below, so unreadable, missing
    // and empty details all end in the same refusal.
    const rows = parseJson<unknown>(textField(f, 'detailData'), undefined);
    if (!Array.isArray(rows) || rows.length === 0) return fail('明细不能为空', 100);
    // A queued offline record comes with its own id (and its offline code); a repeat of it is
    // the record already taken, stored once.
    const givenId = textField(f, 'id');
    if (givenId) {
      // Searched by id alone, without the workgroup, because `id` is the primary key across all
      // workgroups. An id held by another workgroup is refused here; otherwise the insert would
      // fail on the key.
      const same = ctx.db.prepare('select project_id, inspection_code from nc_inspections where id = ?').get(givenId) as { project_id: string; inspection_code: string } | undefined;
      if (same && same.project_id !== projectId) return fail('记录编号已被使用', 100);
      // The repeat answers with the stored code, not the one sent this time, so the phone ends up
      // with the code the record really has. Nothing of the repeated form is written, even where
      // it differs.
      if (same) return ok({ userdata: givenId, map: { inspectionCode: same.inspection_code } }, '保存成功');
    }
    const id = givenId || newId();
    const now = serverDate();
    const checkDate = textField(f, 'checkDate') || now;
    // An offline code is kept as it came. A new code takes the server's day, not `checkDate`: a
    // record checked on 2024-05-01 but saved on 2024-05-03 gets a code starting with "20240503".
    const code = textField(f, 'inspectionCode') || nextCode(ctx, projectId, now.slice(0, 10));
    const kept: Record<string, string> = {};
    // Only fields actually sent are kept, so getInspection leaves an absent field out, while one
    // sent empty comes back as an empty text.
    for (const name of SAVED_FIELDS) if (Object.hasOwn(f, name)) kept[name] = textField(f, name);
    // The checker is the signed-in user, whatever the form says.
    ctx.db
      .prepare(
        `insert into nc_inspections (id, project_id, inspection_code, checker, branch_name, sub_item_code, sub_item_name,
           check_date, record_type, status, fields, rows, create_date) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        projectId,
        code,
        ctx.userId,
        branchName,
        subItemCode,
        textField(f, 'subItemName'),
        checkDate,
        textField(f, 'recordType'),
        textField(f, 'inspectionStatus') || (unloadSite ? '0' : '1'),
        JSON.stringify(kept),
        JSON.stringify(rows),
        now,
      );
    // The reply has the same shape as for a repeated record, so the caller reads the id and the
    // code in the same way in both cases.
    return ok({ userdata: id, map: { inspectionCode: code } }, '保存成功');
  }) },

  '/brumInspection/getInspection': memberOnly((ctx, projectId) => {
    // The id must belong to the checked workgroup. A record of another workgroup reads the same as
    // one that does not exist.
    const row = ctx.db.prepare('select * from nc_inspections where id = ? and project_id = ?').get(textField(ctx.fields, 'inspectionId'), projectId) as
      | Record<string, string>
      | undefined;
    return row ? ok({ userdata: recordOut(ctx, row) }) : fail('记录不存在');
  }),

  // The recorder's window update: only the value fields named, of the one row of a shift still open.
  '/brumInspection/updateInspectionActual': {
    handle: (ctx) => {
      const id = textField(ctx.fields, 'id');
      if (!id) return fail('id不能为空', 100);
      // The request names a detail row, not a record, so the search opens the `rows` JSON of the
      // records and compares the id with the row's own id and with that of its value set. Both are
      // needed, because getInspection gives out the row's id when the value set has none.
      const row = ctx.db
        .prepare(
          `select * from nc_inspections where exists (select 1 from json_each(rows) where json_extract(json_each.value, '$.id') = ?
             or json_extract(json_each.value, '$.inspectionActual.id') = ?)`,
        )
        .get(id, id) as Record<string, string> | undefined;
      if (!row) return fail('记录不存在');
      // The workgroup is known only now, from the record found, so membership is checked here and
      // before anything about the record's status is told.
      if (!isMember(ctx, row.project_id)) return noRight();
      // Only status "0" counts as open. newInspection sets "1" by default outside an A30
      // workgroup, so a shift that is to be updated later must be saved with `inspectionStatus`
      // "0".
      if (row.status !== '0') return fail('台班已结束, 不能修改');
      const rows = parseJson<Record<string, unknown>[]>(row.rows, []);
      // The same two-way match as in the query, now to pick the row inside the record. If one
      // changes, the other must follow, or a record is found whose row is not.
      const target = rows.find((r) => r.id === id || (r.inspectionActual as Record<string, unknown> | undefined)?.id === id);
      if (!target) return fail('记录不存在');
      // Starts from a copy of the stored values, so values not named in this request stay as they
      // were.
      const values: Record<string, unknown> = { ...((target.inspectionActual as Record<string, unknown>) ?? {}) };
      // Only names made of "value" and digits are taken. From `id`, `value1`, `value12` and
      // `remark`, only `value1` and `value12` are written, and an empty text overwrites the
      // earlier value.
      for (const name of Object.keys(ctx.fields)) if (/^value\d+$/.test(name)) values[name] = textField(ctx.fields, name);
      // `target` is an element of `rows`, so this also changes the array written back below. The
      // other detail rows are saved again unchanged.
      target.inspectionActual = values;
      ctx.db.prepare('update nc_inspections set rows = ? where id = ?').run(JSON.stringify(rows), row.id);
      return ok();
    },
  },

  '/brumInspection/saveInspectionTicket': {
    // Printed copies are queued like their records (see newInspection).
    subjectUserId: true,
    handle: (ctx) => {
      const inspectionId = textField(ctx.fields, 'inspectionId');
      const row = ctx.db.prepare('select project_id from nc_inspections where id = ?').get(inspectionId) as { project_id: string } | undefined;
      if (row && !isMember(ctx, row.project_id)) return noRight();
      ctx.db
        .prepare('insert into nc_tickets (inspection_id, seq_code, print_info, created_at, ticket_seq) values (?, ?, ?, ?, ?)')
        .run(inspectionId, textField(ctx.fields, 'seqCode'), textField(ctx.fields, 'printInfo'), serverDate(), textField(ctx.fields, 'ticketSeq'));
      return ok();
    },
  },

  '/PictureService/copyAttachmentByRecordId': memberOnly((ctx, projectId) => {
    const source = textField(ctx.fields, 'sourceRecordId');
    const target = textField(ctx.fields, 'recordId');
    // All source rows are read before the first insert, so the new rows cannot join the set being
    // copied. Only attachments of the checked workgroup are found; with none, the reply is still
    // ok and nothing is copied.
    const copies = ctx.db.prepare('select attachment_type, attachment_name from nc_attachments where record_id = ? and project_id = ?').all(source, projectId) as Record<string, string>[];
    const insert = ctx.db.prepare('insert into nc_attachments (record_id, project_id, attachment_type, attachment_name) values (?, ?, ?, ?)');
    for (const c of copies) insert.run(target, projectId, c.attachment_type, c.attachment_name);
    return ok();
  }),

  '/brumProject/getProjectParam': memberOnly((ctx, projectId) => {
    const subItemCode = textField(ctx.fields, 'subItemCode');
    const own = ctx.db.prepare('select params from nc_sub_item_params where project_id = ? and sub_item_code = ?').get(projectId, subItemCode) as { params: string } | undefined;
    // A loading point's own parameters replace those of the workgroup as a whole and are not
    // merged with them. A stored set must therefore hold each setting the form needs, including
    // those equal to the workgroup's.
    return ok({ userdata: own ? parseJson(own.params, {}) : projectParam(ctx, projectId) });
  }),

  '/brumInspection/checkLocation': memberOnly((ctx, projectId) => {
    const code = textField(ctx.fields, 'code');
    const point = ctx.db.prepare('select longitude, latitude from sub_items where project_id = ? and code = ?').get(projectId, code) as Record<string, string> | undefined;
    if (!point) return fail('未找到装点');
    const lng = Number(textField(ctx.fields, 'longitude'));
    const lat = Number(textField(ctx.fields, 'latitude'));
    // A loading point without coordinates accepts any position. Without this early answer an empty
    // text would count as 0 and nearly every real position would be refused.
    if (!point.longitude || !point.latitude) return ok();
    // About a kilometre around the loading point counts as being there.
    const near = Math.abs(lng - Number(point.longitude)) < 0.01 && Math.abs(lat - Number(point.latitude)) < 0.01;
    // Each axis is compared on its own, in degrees. For a point at 120.2001, 30.2501, the position
    // 120.2050, 30.2550 is off by 0.0049 on both and passes, while 120.2201 is off by 0.02 and
    // fails. A coordinate that is not a number gives NaN, whose comparison is false, so it is
    // refused.
    return near ? ok() : fail('当前位置不在装点范围内');
  }),

  '/brumProjectBranch/getBranchMotorcadeForCompany': memberOnly((ctx, projectId) => {
    const row = vehicleOf(ctx, projectId);
    // An unknown vehicle and one without a motorcade both answer ok with no `userdata`: nothing to
    // fill in is not an error for the form.
    return ok(row?.motorcade ? { userdata: { motorcade: row.motorcade } } : {});
  }),

  '/brumInspection/getBranchDriver': memberOnly((ctx, projectId) => {
    const row = vehicleOf(ctx, projectId);
    return ok(row?.driver_name ? { userdata: { userid: row.driver_id, userName: row.driver_name } } : {});
  }),

  '/brumProjectBranch/getBranchSpec': memberOnly((ctx, projectId) => {
    // A plate is first turned into its vehicle's code, since specs are stored by code. If no
    // vehicle is found, the code sent is used as it is, so a spec can be read for a code that has
    // no row in `branches`.
    const code = vehicleOf(ctx, projectId)?.branch_code ?? textField(ctx.fields, 'branchCode');
    const row = ctx.db.prepare('select data from nc_branch_specs where project_id = ? and branch_code = ?').get(projectId, code) as { data: string } | undefined;
    return ok(row ? { userdata: parseJson(row.data, {}) } : {});
  }),

  '/brumInspection/getLastDriverConfirmSubItem': memberOnly(() => ok()),

  '/brumInspection/saveProjectCheckList': memberOnly((ctx, projectId) => {
    const name = textField(ctx.fields, 'checkItemName').trim();
    if (!name) return fail('名称不能为空', 100);
    // An administrator may always add a point; any other member only when the workgroup's
    // parameter is exactly the text "true". An absent parameter therefore means no. It is read
    // from the workgroup, not from the loading point's own parameters.
    if (!isAdmin(ctx, projectId) && projectParam(ctx, projectId).canAddCheckListByNormalUser !== 'true') return fail('本工作组设置需要管理员才能添加');
    const subItemCode = textField(ctx.fields, 'subItemCode');
    const id = `nc-c${newId().slice(0, 8)}`;
    ctx.db
      .prepare('insert into check_lists (id, project_id, sub_item_code, name, update_date) values (?, ?, ?, ?, ?)')
      .run(id, projectId, subItemCode, name, serverDate());
    return ok({ userdata: id }, '保存成功');
  }),

  '/driver/getPatrolActualList': memberOnly(() => ok({ rows: [], records: 0 })),

  '/driver/snapEzPhoto': memberOnly(() => fail('未配置抓拍摄像头')),

  '/driver/getProjectDevice': memberOnly((ctx, projectId) => {
    // The type is bound twice: once to test for empty, which lets devices of all types through,
    // and once for the comparison.
    const rows = ctx.db
      .prepare('select serialno, device_type as deviceType, location_id as locationId, location, value7 from nc_devices where project_id = ? and (? = \'\' or device_type = ?)')
      .all(projectId, textField(ctx.fields, 'deviceType'), textField(ctx.fields, 'deviceType'));
    return ok({ rows, records: rows.length });
  }),

  '/weightService/getNewWeightInfo': memberOnly((ctx, projectId) => {
    const branchName = textField(ctx.fields, 'branchName');
    if (!branchName) return ok();
    // Only weighings not yet tied to a record, newest first. The vehicle is inside the JSON, so it
    // cannot be part of this query and is compared in the loop.
    const rows = ctx.db
      .prepare(`select id, data from nc_weight_records where project_id = ? and sub_item_code = ? and inspection_id = '' order by create_date desc`)
      .all(projectId, textField(ctx.fields, 'subItemCode')) as { id: string; data: string }[];
    for (const r of rows) {
      const data = parseJson<Record<string, unknown>>(r.data, {});
      // The first match is the latest weighing of the vehicle, because of the order above. For the
      // seeded vehicle 浙A90001 this gives `nc-wr9001` with 12.3, 35.6 and 23.3. The plate must
      // match exactly, unlike in getWeightRecordList, where a part is enough.
      if (data.branchName === branchName) return ok({ userdata: { id: r.id, value1: data.value1, value2: data.value2, value3: data.value3, branchName } });
    }
    return ok();
  }),

  '/weightService/getWeightByDevice': memberOnly((ctx, projectId) => {
    const row = ctx.db.prepare('select live_weight from nc_devices where project_id = ? and serialno = ?').get(projectId, textField(ctx.fields, 'device')) as
      | { live_weight: string }
      | undefined;
    return row ? ok({ userdata: { weight: row.live_weight } }) : fail('地磅不存在');
  }),

  '/weightService/getCurCarInWeighing': memberOnly((ctx, projectId) => {
    const row = ctx.db.prepare('select weighing from nc_devices where project_id = ? and serialno = ?').get(projectId, textField(ctx.fields, 'serialNo')) as
      | { weighing: string }
      | undefined;
    // An empty `weighing` means nobody is on the weighbridge; it gives the same empty answer as an
    // unknown device.
    return ok(row?.weighing ? { userdata: { branchName: row.weighing } } : {});
  }),

  '/weightService/completeWeigh': memberOnly((ctx, projectId) => {
    // Clearing the plate makes getCurCarInWeighing answer without a vehicle from now on. The
    // device's serial number arrives as `deviceId` here, but as `serialNo` there and as `device`
    // in getWeightByDevice.
    ctx.db.prepare(`update nc_devices set weighing = '' where project_id = ? and serialno = ?`).run(projectId, textField(ctx.fields, 'deviceId'));
    return ok({ userdata: { done: true } });
  }),

  '/weightService/getWeightRecordList': memberOnly((ctx, projectId) => {
    // Splitting an empty text gives one empty entry, so `filter(Boolean)` is what turns "no ids"
    // into an empty set.
    const excluded = new Set(textField(ctx.fields, 'notId').split(',').filter(Boolean));
    // The work record list asks for every weighing (`unusedOnly` "false"), by vehicle and day, page by page.
    const everyWeighing = textField(ctx.fields, 'unusedOnly') === 'false';
    const vehicle = textField(ctx.fields, 'onlyBranchName');
    const from = textField(ctx.fields, 'weightStartDate');
    const to = textField(ctx.fields, 'weightEndDate');
    // The query narrows by loading point and use; vehicle and days are tested afterwards on the
    // parsed rows. In SQLite a limit of -1 means no limit, which paging needs in order to count
    // all matches. Days are compared as text, which works because "yyyy-MM-dd" sorts in date
    // order, and both end days are included.
    const matching = (
      ctx.db
        .prepare(`select id, data, create_date from nc_weight_records where project_id = ? and (? = '' or sub_item_code = ?) and (? or inspection_id = '') order by create_date desc limit ?`)
        .all(projectId, textField(ctx.fields, 'subItemCode'), textField(ctx.fields, 'subItemCode'), everyWeighing ? 1 : 0, everyWeighing ? -1 : 20) as { id: string; data: string; create_date: string }[]
    )
      .filter((r) => !excluded.has(r.id))
      .map((r): Record<string, unknown> & { createDate: string } => ({ ...parseJson<Record<string, unknown>>(r.data, {}), id: r.id, createDate: r.create_date }))
      .filter((r) => (vehicle === '' || String(r.branchName ?? '').includes(vehicle)) && (from === '' || r.createDate.slice(0, 10) >= from) && (to === '' || r.createDate.slice(0, 10) <= to));
    if (!everyWeighing) return ok({ rows: matching, records: matching.length });
    // Text that is not a number gives NaN and, like 0, falls to the default of 10; a negative size
    // is raised to 1. The page is treated the same way with a default of 1.
    const size = Math.max(1, Math.trunc(Number(textField(ctx.fields, 'rows'))) || 10);
    const page = Math.max(1, Math.trunc(Number(textField(ctx.fields, 'page'))) || 1);
    // Page 3 with size 10 takes `slice(20, 30)`. `records` is the count of all matches, not of
    // this page, so the list can tell how many pages there are; a page past the end gives empty
    // rows.
    return ok({ rows: matching.slice((page - 1) * size, page * size), records: matching.length });
  }),

  '/driver/getPatrolActualInfo': memberOnly((ctx, projectId) => {
    const r = ctx.db.prepare('select id, data, create_date from nc_weight_records where project_id = ? and id = ?').get(projectId, textField(ctx.fields, 'id')) as
      | { id: string; data: string; create_date: string }
      | undefined;
    // The id and date from the columns follow the JSON in the spread, so they win over keys of the
    // same name stored in `data`.
    return r ? ok({ userdata: { ...parseJson<Record<string, unknown>>(r.data, {}), id: r.id, createDate: r.create_date, photoInfoList: [] } }) : fail('记录不存在');
  }),

  '/brumInspection/bindPatrolactualAndInspection': memberOnly((ctx, projectId) => {
    const inspectionId = textField(ctx.fields, 'inspectionId');
    // The record is checked before any weighing is touched, so a weighing cannot be tied to a
    // record that is missing or belongs to another workgroup.
    const owned = ctx.db.prepare('select 1 from nc_inspections where id = ? and project_id = ?').get(inspectionId, projectId);
    if (!owned) return fail('记录不存在');
    const bind = ctx.db.prepare('update nc_weight_records set inspection_id = ? where id = ? and project_id = ?');
    // Several weighings may come at once, separated by commas. An id outside the workgroup matches
    // no row and is passed over. Once bound, a weighing is no longer offered by getNewWeightInfo
    // or by the unused list of getWeightRecordList.
    for (const id of textField(ctx.fields, 'id').split(',').filter(Boolean)) bind.run(inspectionId, id, projectId);
    return ok();
  }),

  '/driveService/getMachineWorkAnalysisInfo': memberOnly((ctx, projectId) => {
    const row = ctx.db.prepare('select data from nc_work_records where id = ? and project_id = ?').get(textField(ctx.fields, 'id'), projectId) as { data: string } | undefined;
    // Only the JSON goes out. The columns `inspection_id` and `patrol_status`, which the next two
    // routes write, are not part of this reply.
    return row ? ok({ userdata: parseJson(row.data, {}) }) : fail('记录不存在');
  }),

  '/driveService/setMachineWorkRecordBindInspectionId': memberOnly((ctx, projectId) => {
    // The check record's id arrives as `value5`, and `id` is the work record's. An empty `value5`
    // sets the work record back to untied.
    ctx.db.prepare('update nc_work_records set inspection_id = ? where id = ? and project_id = ?').run(textField(ctx.fields, 'value5'), textField(ctx.fields, 'id'), projectId);
    return ok();
  }),

  '/driver/updatePatrolStatus': memberOnly((ctx, projectId) => {
    ctx.db.prepare('update nc_work_records set patrol_status = ? where id = ? and project_id = ?').run(textField(ctx.fields, 'patrolStatus'), textField(ctx.fields, 'id'), projectId);
    return ok();
  }),
};

/** What a test reads back of the records the form saved. */
export function savedInspections(db: StandinDatabase, projectId: string): Record<string, unknown>[] {
  // Oldest first. Records with the same `create_date` are ordered by id, and as generated ids are
  // random, that need not be the order in which they were saved.
  return (db.prepare('select * from nc_inspections where project_id = ? order by create_date, id').all(projectId) as Record<string, string>[]).map((r) => ({
    id: r.id,
    inspectionCode: r.inspection_code,
    checker: r.checker,
    branchName: r.branch_name,
    subItemCode: r.sub_item_code,
    subItemName: r.sub_item_name,
    recordType: r.record_type,
    fields: parseJson(r.fields, {}),
    rows: parseJson(r.rows, []),
  }));
}

/**
 * A fixed update date for the seeded vehicles and points. The weighings and the work record use
 * the current day instead, so that lists filtered by today show them.
 */
const SEED_DATE = '2024-05-01 08:00:00';

/**
 * The tuples are read by position and hold only strings, so a swapped pair still compiles. In
 * order: `dict` is name and `name3`; `subItems` is code, name, longitude, latitude; `checkLists`
 * is id, loading point code, name and the text for `value3`; `vehicles` is id, name, motorcade,
 * driver.
 */
interface SeedProject {
  id: string;
  name: string;
  type: string;
  param: Record<string, string>;
  dict: [string, string][];
  subItems: [string, string, string, string][];
  checkLists: [string, string, string, string][];
  vehicles: [string, string, string, string][];
}

/**
 * The position in this array matters: it gives the project code and running id, so the first entry
 * gets "NC1" and 7001 and the third "NC3" and 7003. New workgroups belong at the end if the
 * existing numbers are to stay.
 */
const PROJECTS: SeedProject[] = [
  {
    id: NEW_CHECK_DEMO.a07.projectId,
    name: NEW_CHECK_DEMO.a07.projectName,
    type: 'A07',
    param: { isAutoGetLocation: 'false', isRegisterCheckPosition: 'false', isShowTransportVolume: 'true', isRegisterDriver: 'true', autoFillDriver: 'true', registerDriverUseSysCarDriver: 'false', isTicketShowLogo: 'false' },
    dict: [
      ['branch', '车辆'],
      ['checkitem', '装点'],
      ['checklist', '卸点'],
      ['transportVolume', '数量'],
    ],
    subItems: [
      [NEW_CHECK_DEMO.a07.subItemCode, NEW_CHECK_DEMO.a07.subItemName, '120.2001', '30.2501'],
      ['NC-S72', '西门出料口', '120.2101', '30.2601'],
    ],
    checkLists: [
      ['nc-c7101', NEW_CHECK_DEMO.a07.subItemCode, NEW_CHECK_DEMO.a07.checkItemName, '6.4'],
      ['nc-c7102', NEW_CHECK_DEMO.a07.subItemCode, '南区堆场', '11.25'],
      ['nc-c7201', 'NC-S72', '西区回填点', ''],
    ],
    vehicles: [
      ['nc-b7001', NEW_CHECK_DEMO.a07.vehicle, '一车队', '王师傅'],
      ['nc-b7002', '浙A70002', '一车队', ''],
    ],
  },
  {
    id: NEW_CHECK_DEMO.a09.projectId,
    name: NEW_CHECK_DEMO.a09.projectName,
    type: 'A09',
    param: { isAutoGetLocation: 'false', isCheckNeedConfirm: 'false', isShowTransportVolume: 'true', isNeedGrossWeightWithoutConfirm: 'true', isNeedTareWeightWithoutConfirm: 'true', isTareWeightEveryTime: 'false', isTicketShowLogo: 'false' },
    dict: [
      ['branch', '车辆'],
      ['checkitem', '装点'],
      ['checklist', '客户'],
    ],
    subItems: [[NEW_CHECK_DEMO.a09.subItemCode, NEW_CHECK_DEMO.a09.subItemName, '120.3001', '30.3001']],
    checkLists: [['nc-c9101', NEW_CHECK_DEMO.a09.subItemCode, '城西建材', '']],
    vehicles: [[`nc-b9001`, NEW_CHECK_DEMO.a09.vehicle, '', '']],
  },
  {
    id: NEW_CHECK_DEMO.a06.projectId,
    name: NEW_CHECK_DEMO.a06.projectName,
    type: 'A06',
    param: { isAutoGetLocation: 'false', isRegisterUnitPrice: 'true', isRegisterAmount: 'true', isTicketShowLogo: 'false' },
    dict: [
      ['machine', '机械'],
      ['checkitem', '项目'],
      ['checklist', '类别'],
    ],
    subItems: [[NEW_CHECK_DEMO.a06.subItemCode, NEW_CHECK_DEMO.a06.subItemName, '', '']],
    checkLists: [['nc-c6101', NEW_CHECK_DEMO.a06.subItemCode, '土方开挖', '']],
    vehicles: [['nc-b6001', NEW_CHECK_DEMO.a06.machine, '', '']],
  },
];

/**
 * The statements that seed a demo earthwork workgroup: the workgroup, the demo user as its
 * administrator, its words, loading points and unloading points.
 */
export function workgroupSeedStatements(db: StandinDatabase) {
  // SQLite compiles a statement when it is prepared, so the tables named here must exist before
  // this is called. Values are bound by position, so callers must pass them in the order of the
  // column lists.
  return {
    project: db.prepare(
      `insert into projects (id, project_name, project_type, scene, city, project_code, auto_inc_id, create_by, cust_system_name,
         open_transport_service, open_carrier_service, project_param) values (?, ?, ?, 'earthwork', '杭州市', ?, ?, ?, '演示运输公司', 0, 0, ?)`,
    ),
    memberRow: db.prepare(
      `insert into project_members (project_id, user_id, is_admin, user_type, group_id, group_name, project_user_name, role_id, post)
       values (?, ?, 1, '1', 'g1', '管理组', ?, 'admin', 'manager')`,
    ),
    dict: db.prepare('insert into dict_rows (project_id, record_type, name, name3, sort) values (?, ?, ?, ?, ?)'),
    sub: db.prepare('insert into sub_items (id, project_id, code, name, longitude, latitude, update_date) values (?, ?, ?, ?, ?, ?, ?)'),
    check: db.prepare('insert into check_lists (id, project_id, sub_item_code, name, value3, update_date) values (?, ?, ?, ?, ?, ?)'),
  };
}

/** Seeds the form's workgroups for the demo user, once. */
export function seedNewCheck(db: StandinDatabase): void {
  // Runs on each call, ahead of the once-only test, so the form's tables exist even when the
  // workgroups were seeded earlier.
  db.exec(SCHEMA);
  // One workgroup can stand for all of them because the seeding below is a single transaction:
  // either all of its rows are there or none.
  if (db.prepare('select 1 from projects where id = ?').get(NEW_CHECK_DEMO.a07.projectId)) return;
  const run = db.transaction(() => {
    const { project, memberRow, dict, sub, check } = workgroupSeedStatements(db);
    const branch = db.prepare(
      `insert into branches (id, project_id, branch_code, name, branch_type, user_branch_code, driver_id, driver_name, motorcade, update_date)
       values (?, ?, ?, ?, ?, '', ?, ?, ?, ?)`,
    );
    PROJECTS.forEach((p, n) => {
      project.run(p.id, p.name, p.type, `NC${n + 1}`, 7001 + n, DEMO.userId, JSON.stringify(p.param));
      memberRow.run(p.id, DEMO.userId, DEMO.name);
      p.dict.forEach(([name, name3], i) => dict.run(p.id, 'item_title', name, name3, i));
      // The id is made from the workgroup and the position, such as "nc7001-s0", so it stays
      // unique although each workgroup counts from 0.
      p.subItems.forEach(([code, name, lng, lat], i) => sub.run(`${p.id}-s${i}`, p.id, code, name, lng, lat, SEED_DATE));
      p.checkLists.forEach(([id, subCode, name, distance]) => check.run(id, p.id, subCode, name, distance, SEED_DATE));
      // The vehicle code is the id in capitals: "nc-b6001" becomes "NC-B6001", the code the seeded
      // work record names, so the two must stay in step. A driver id is made only where there is a
      // driver's name; without one getBranchDriver has nothing to fill in.
      p.vehicles.forEach(([id, name, motorcade, driver]) =>
        branch.run(id, p.id, id.toUpperCase(), name, p.type === 'A06' ? 'machine' : '31', driver ? `nc-u-${id}` : '', driver, motorcade, SEED_DATE),
      );
    });
    const a09 = NEW_CHECK_DEMO.a09;
    // One weighbridge at the A09 loading point. Its plate starts empty, so getCurCarInWeighing
    // finds no vehicle, while getWeightByDevice answers with the fixed reading "35600".
    db.prepare('insert into nc_devices (project_id, serialno, device_type, location_id, location, value7, weighing, live_weight) values (?, ?, ?, ?, ?, ?, ?, ?)').run(
      a09.projectId,
      a09.weighbridge,
      'weight',
      a09.subItemCode,
      a09.subItemName,
      '1号磅',
      '',
      '35600',
    );
    // `inspection_id` is left to its empty default, so both weighings start unused and are offered
    // to the form.
    const weight = db.prepare('insert into nc_weight_records (id, project_id, sub_item_code, data, create_date) values (?, ?, ?, ?, ?)');
    const today = serverDate().slice(0, 10);
    // A finished weighing whose three values fit together: 35.6 less 12.3 is 23.3. Change one and
    // the others have to follow.
    weight.run(
      'nc-wr9001',
      a09.projectId,
      a09.subItemCode,
      JSON.stringify({ patrolCode: 'W0001', branchName: a09.vehicle, driverName: '', recordName: a09.subItemName, recordType: 'weight', patrolStatus: '40', value1: 12.3, value2: 35.6, value3: 23.3, value11: `${today} 08:10:00`, value12: `${today} 08:40:00`, checkerName: '演示用户' }),
      `${today} 08:40:00`,
    );
    // A weighing with only its first value: `value2` and `value3` are absent, not zero. At 09:05
    // it is later than the other one and so comes first in the list.
    weight.run(
      'nc-wr9002',
      a09.projectId,
      a09.subItemCode,
      JSON.stringify({ patrolCode: 'W0002', branchName: '浙A90002', driverName: '', recordName: a09.subItemName, recordType: 'weight', patrolStatus: '20', value1: 14.1, value11: `${today} 09:05:00`, checkerName: '演示用户' }),
      `${today} 09:05:00`,
    );
    const a06 = NEW_CHECK_DEMO.a06;
    // One character per minute: 90 + 30 + 20 + 100 is 240, the four hours from 08:00 to 12:00
    // given below. The photo at 09:40 is minute 100 and falls in the run of "1", which covers
    // minutes 90 to 119. A change to the times needs a text of matching length.
    const activity = '2'.repeat(90) + '1'.repeat(30) + '0'.repeat(20) + '2'.repeat(100);
    db.prepare('insert into nc_work_records (id, project_id, data) values (?, ?, ?)').run(
      a06.workRecordId,
      a06.projectId,
      JSON.stringify({
        id: a06.workRecordId,
        branchName: a06.machine,
        branchCode: 'NC-B6001',
        recordId: a06.subItemCode,
        recordName: a06.subItemName,
        driverId: '',
        driverName: '',
        value1: `${today} 08:00:00`,
        value2: `${today} 12:00:00`,
        value3: 4,
        value4: today,
        value10: 3.2,
        value15: '白班',
        value16: '上午挖方',
        workAnalysisValue: activity,
        loadCarInfo: { loadCarCount: 2, loadCarList: [{ createDate: `${today} 08:30:00` }, { createDate: `${today} 08:34:00` }] },
        // A working, a loading and a standing-by minute.
        photoInfoList: [
          ['08:10:00', 'autoPic'],
          ['08:34:00', 'loadCarImg'],
          ['09:40:00', 'autoPic'],
        ].map(([at, attachmentTypeCode]) => ({ createDate: `${today} ${at}`, attachmentTypeCode, attachmentName: '/img/red.png', minAttachmentName: '/img/red.png' })),
      }),
    );
  });
  // `db.transaction` only builds the function; this call does the work. If any insert throws, the
  // whole seed is rolled back and the next start can try again.
  run();
}

/** The recorder's machine-shift workgroup: a loading point with its check list, beside its machines. */
export const RECORDER_SHIFT_DEMO = { projectId: 'wgA06', subItemCode: 'WG-S61', subItemName: '一号作业面', checkItemName: '土方开挖' } as const;

/** Seeds the loading point and check list of the machine-shift workgroup, once; after the workgroups. */
export function seedRecorderShifts(db: StandinDatabase): void {
  const d = RECORDER_SHIFT_DEMO;
  // Without the workgroup there is nothing to attach to, so the call ends quietly. Called too
  // early it would seed nothing and report nothing, hence the order named above.
  if (!db.prepare('select 1 from projects where id = ?').get(d.projectId)) return;
  // The loading point serves as the mark that this was done before. Without the test a second
  // start would insert the same ids again.
  if (db.prepare('select 1 from sub_items where project_id = ? and code = ?').get(d.projectId, d.subItemCode)) return;
  const { sub, check } = workgroupSeedStatements(db);
  // The coordinates are left empty, so checkLocation accepts any position for this loading point.
  sub.run(`${d.projectId}-s0`, d.projectId, d.subItemCode, d.subItemName, '', '', SEED_DATE);
  check.run(`${d.projectId}-c0`, d.projectId, d.subItemCode, d.checkItemName, '', SEED_DATE);
}

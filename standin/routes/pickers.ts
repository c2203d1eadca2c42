// The shared pickers' paths: plate readings, adding and editing check objects, user-defined types,
// loading and unloading points, customers, members, fleets and drivers; and the demo workgroups
// behind them (a large A01 workgroup in 广州市, and A06, A09 and B10 workgroups).
import { randomBytes } from 'node:crypto';
import { textField } from '../formFields';
import type { RouteContext, ServerReply } from '../restRoutes';
import { DEMO, serverDate, type StandinDatabase } from '../standinDb';
import { type Route, noRight, ok } from '../replies';

/**
 * A refusal the user should read: -1 with a message. People outside the workgroup get noRight()
 * instead, so handlers test membership apart from rights.
 */
const refused = (msg: string): ServerReply => ({ result: -1, msg });

/** The demo workgroups of the pickers. */
export const PICKER_PROJECTS = {
  a01: 'pk2101',
  a06: 'pk2106',
  a09: 'pk2109',
  b10: 'pk2110',
} as const;

/**
 * Tables that only the pickers use; workgroups, members, check objects and loading points live in
 * the shared store's tables. Every statement is "if not exists", so both seeds can run it in any
 * order and on a database that already has data.
 */
const SCHEMA = `
create table if not exists pk_plate_readings (
  id text primary key, project_id text not null, plate text not null, branch_code text not null,
  update_date text not null, cancelled integer not null default 0
);
create table if not exists pk_branch_extra (branch_id text primary key, data text not null);
create table if not exists pk_define_types (
  project_id text not null, record_type text not null, name text not null, name2 text not null default '',
  code text not null default '', sort integer not null default 0
);
create table if not exists pk_custs (id text primary key, project_id text not null, name text not null);
create table if not exists pk_item_types (project_id text not null, kind text not null, code text not null, type text not null, primary key (project_id, kind, code));
`;

/**
 * Having a row at all means membership; is_admin is 1 for a manager and 0 for the rest.
 */
interface MemberRow {
  is_admin: number;
}

/**
 * Looks up the session's user, whatever user id was posted. Undefined means not a member, which
 * also covers a workgroup that doesn't exist.
 */
function memberOf(ctx: RouteContext, projectId: string): MemberRow | undefined {
  return ctx.db.prepare('select is_admin from project_members where project_id = ? and user_id = ?').get(projectId, ctx.userId) as MemberRow | undefined;
}

/**
 * The workgroup's settings, stored as JSON text. A missing workgroup or text that doesn't parse
 * gives an empty object: members then hold none of the optional rights, while managers are
 * unaffected because may() lets them through before reading this.
 */
function params(ctx: RouteContext, projectId: string): Record<string, unknown> {
  const row = ctx.db.prepare('select project_param, project_type, scene from projects where id = ?').get(projectId) as { project_param: string } | undefined;
  try {
    return row ? (JSON.parse(row.project_param) as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Managers may always; other members when the workgroup's parameter says "true". The acting user is the session's. */
function may(ctx: RouteContext, projectId: string, right?: string): boolean {
  // A non-member also gets false, so a caller that wants to answer noRight() has to ask memberOf()
  // itself.
  const m = memberOf(ctx, projectId);
  if (!m) return false;
  if (m.is_admin === 1) return true;
  // Leaving the right out makes an action managers-only. The seeds store the settings as strings,
  // and String() lets a JSON true count the same as "true"; a missing setting turns into
  // "undefined" and refuses.
  return right !== undefined && String(params(ctx, projectId)[right]) === 'true';
}

/**
 * Six random bytes make twelve hex digits, so newCode('PK') is PK followed by twelve characters.
 * Only the digits are upper-cased; the prefix stays as passed, which keeps ids such as pkb… apart
 * from codes such as PK….
 */
const newCode = (prefix: string) => prefix + randomBytes(6).toString('hex').toUpperCase();

/**
 * A row of the shared branches table. Vehicles, machines, drivers, fleets and materials are all
 * kept there and differ by branch_type; vehicles use '31'.
 */
interface BranchRow {
  id: string;
  project_id: string;
  branch_code: string;
  name: string;
  branch_type: string;
  user_branch_code: string;
  driver_id: string;
  driver_name: string;
  motorcade: string;
  update_date: string;
}

/**
 * Fields the branches table has no column for, kept as one JSON object per object id. An object
 * that was never edited has no row here and yields an empty object.
 */
function extraOf(ctx: RouteContext, id: string): Record<string, unknown> {
  const row = ctx.db.prepare('select data from pk_branch_extra where branch_id = ?').get(id) as { data: string } | undefined;
  return row ? (JSON.parse(row.data) as Record<string, unknown>) : {};
}

/**
 * Builds the reply form of a check object. The stored extras are spread last so that they replace
 * the blank defaults above them; moved to the front, every saved value would be hidden again. For
 * example value19 reads 'false' until an edit stores something else.
 */
function branchRecord(ctx: RouteContext, r: BranchRow): Record<string, unknown> {
  return {
    id: r.id,
    projectId: r.project_id,
    branchCode: r.branch_code,
    name: r.name,
    branchType: r.branch_type,
    userBranchCode: r.user_branch_code,
    parentId: '',
    subItemCodes: '',
    longitude: '',
    latitude: '',
    ownerName: '',
    spec: '',
    machineType: '',
    value2: '',
    value11: r.driver_name,
    value12: r.driver_id,
    value13: r.motorcade,
    value18: '',
    value19: 'false',
    value20: '',
    updateDate: r.update_date,
    ...extraOf(ctx, r.id),
  };
}

/**
 * These names are at once the posted fields, the keys of the stored JSON and the keys of the
 * reply. value11, value12 and value13 stay out because they have columns of their own, and a
 * stored copy would override those in branchRecord().
 */
const EXTRA_FIELDS = ['ownerName', 'spec', 'machineType', 'value2', 'value18', 'value19', 'value20', 'longitude', 'latitude', 'subItemCodes'] as const;

/**
 * The kind is not part of the match: a name is looked up across all kinds in the workgroup, so
 * adding a driver under a fleet's name finds the fleet.
 */
function branchByName(ctx: RouteContext, projectId: string, name: string): BranchRow | undefined {
  return ctx.db.prepare('select * from branches where project_id = ? and name = ?').get(projectId, name) as BranchRow | undefined;
}

/**
 * Inserts without checking for the name or the right; the caller does both first.
 */
function addBranch(ctx: RouteContext, projectId: string, name: string, kind: string): BranchRow {
  const id = newCode('pkb');
  const code = newCode('PK');
  ctx.db
    .prepare('insert into branches (id, project_id, branch_code, name, branch_type, update_date) values (?, ?, ?, ?, ?, ?)')
    .run(id, projectId, code, name, kind, serverDate());
  // Read back rather than assembled, so the columns not set above arrive with whatever the table
  // gives them.
  return ctx.db.prepare('select * from branches where id = ?').get(id) as BranchRow;
}

/** The right a new check object of this kind needs. */
function rightForKind(kind: string): string | undefined {
  // No setting covers machines, and may() takes undefined as managers-only.
  if (kind === 'machine') return undefined;
  if (kind === 'driver') return 'canAddDriverByNormalUser';
  if (kind === 'motorcade') return 'canAddFleetByNormalUser';
  if (kind === 'material_type' || kind === 'materialClass') return 'canAddMaterialByNormalUser';
  return 'canAddBranchByNormalUser';
}

/**
 * Runs a picker's query as it is, so the column aliases in the SQL are the field names the client
 * receives. The args fill the placeholders in order.
 */
function listOf(ctx: RouteContext, sql: string, ...args: unknown[]): ServerReply {
  const rows = ctx.db.prepare(sql).all(...args) as Record<string, unknown>[];
  return ok({ rows, records: rows.length });
}

export const pickersRoutes: Record<string, Route> = {
  '/brumProjectBranch/getOCRProjectBranchList': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!memberOf(ctx, projectId)) return noRight();
      // Cancelled readings drop out of the list but stay in the table. The reading's id goes out
      // as sourceId, which is the value cancelPatrol expects back as id.
      const rows = (
        ctx.db.prepare('select * from pk_plate_readings where project_id = ? and cancelled = 0 order by update_date desc').all(projectId) as Record<string, string>[]
      ).map((r) => ({ name: r.plate, branchCode: r.branch_code, sourceId: r.id, patrolId: r.id, operateType: 'patrol', branchType: '31', updateDate: r.update_date, source: 'ocr' }));
      return ok({ rows, records: rows.length });
    },
  },

  '/driver/cancelPatrol': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!memberOf(ctx, projectId)) return noRight();
      // Checking and marking happen in one statement. An unknown id, a reading of another
      // workgroup and one already cancelled all change 0 rows and get the same refusal, so a
      // repeated cancel never reports success twice.
      const done = ctx.db.prepare('update pk_plate_readings set cancelled = 1 where id = ? and project_id = ? and cancelled = 0').run(textField(ctx.fields, 'id'), projectId);
      return done.changes === 1 ? ok({}, '作废成功') : refused('识别记录不存在');
    },
  },

  '/brumProjectBranch/addProjectBranch': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      const name = textField(ctx.fields, 'branchName').trim();
      const kind = textField(ctx.fields, 'branchType');
      // may() is false for outsiders too, so this has to come first for them to get noRight() and
      // not advice about managers.
      if (!memberOf(ctx, projectId)) return noRight();
      if (!may(ctx, projectId, rightForKind(kind))) return refused('本工作组设置需要管理员才能添加');
      if (name === '') return refused('名称不能为空');
      // Adding is repeatable: a known name answers with its stored row and an empty message, and
      // its kind and date are left as they were. The right is still needed, even when nothing new
      // would be created.
      const existing = branchByName(ctx, projectId, name);
      const row = existing ?? addBranch(ctx, projectId, name, kind);
      return ok({ userdata: row.branch_code, map: { projectBranch: branchRecord(ctx, row) } }, existing ? '' : '添加成功');
    },
  },

  '/brumProjectBranch/getProjectBranchDetail': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!memberOf(ctx, projectId)) return noRight();
      const row = ctx.db.prepare('select * from branches where project_id = ? and branch_code = ?').get(projectId, textField(ctx.fields, 'branchCode')) as BranchRow | undefined;
      // An unknown code is not a refusal. It succeeds without userdata, and the caller has to
      // check for that.
      return row ? ok({ userdata: branchRecord(ctx, row) }) : ok();
    },
  },

  '/brumProjectBranch/updateProjectBranch': {
    handle: (ctx) => {
      const f = ctx.fields;
      const projectId = textField(f, 'projectId');
      if (!memberOf(ctx, projectId)) return noRight();
      // The vehicle right applies here whatever the object's kind is, unlike adding, where
      // rightForKind() decides.
      if (!may(ctx, projectId, 'canAddBranchByNormalUser')) return refused('你不是当前工作组管理员，不可以操作！');
      // The workgroup is part of the lookup, so the id of another workgroup's object is not found
      // even though the user may edit in this one.
      const row = ctx.db.prepare('select * from branches where project_id = ? and id = ?').get(projectId, textField(f, 'id')) as BranchRow | undefined;
      if (!row) return refused('对象不存在');
      // A blank branchType keeps the stored kind, but the other posted fields are written as they
      // come, blank included. Name and code are not touched.
      ctx.db
        .prepare('update branches set branch_type = ?, user_branch_code = ?, driver_name = ?, driver_id = ?, motorcade = ?, update_date = ? where id = ?')
        .run(textField(f, 'branchType') || row.branch_type, textField(f, 'userBranchCode'), textField(f, 'value11'), textField(f, 'value12'), textField(f, 'value13'), serverDate(), row.id);
      // The whole set is rebuilt from the post and replaces what was stored, so a field the client
      // leaves out is saved as blank. An edit form must send back every extra value it wants to
      // keep.
      const extra = Object.fromEntries(EXTRA_FIELDS.map((k) => [k, textField(f, k)]));
      ctx.db.prepare('insert or replace into pk_branch_extra (branch_id, data) values (?, ?)').run(row.id, JSON.stringify(extra));
      return ok({}, '保存成功');
    },
  },

  '/brumProjectBranch/updateProjectBranchByType': {
    handle: (ctx) => {
      const f = ctx.fields;
      const projectId = textField(f, 'projectId');
      if (!memberOf(ctx, projectId)) return noRight();
      if (!may(ctx, projectId)) return refused('你不是当前工作组管理员，不可以操作！');
      // Found by code here, where the full edit above goes by id.
      const row = ctx.db.prepare('select * from branches where project_id = ? and branch_code = ?').get(projectId, textField(f, 'branchCode')) as BranchRow | undefined;
      if (!row) return refused('对象不存在');
      ctx.db.prepare('update branches set branch_type = ?, update_date = ? where id = ?').run(textField(f, 'branchType') || row.branch_type, serverDate(), row.id);
      // Merged over the stored extras, so ownerName, spec and the coordinates survive a change of
      // kind. The four fields named here are overwritten each time, with a blank if they weren't
      // posted.
      const extra = { ...extraOf(ctx, row.id), machineType: textField(f, 'machineType'), value18: textField(f, 'value18'), value19: textField(f, 'value19'), value20: textField(f, 'value20') };
      ctx.db.prepare('insert or replace into pk_branch_extra (branch_id, data) values (?, ?)').run(row.id, JSON.stringify(extra));
      return ok({}, '保存成功');
    },
  },

  '/brumProject/getUserDefineTypeAllList': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!memberOf(ctx, projectId)) return noRight();
      // Rows with the same sort value fall back to rowid, so entries added by users appear in the
      // order they were added.
      return listOf(ctx, 'select name, name2, code from pk_define_types where project_id = ? and record_type = ? order by sort, rowid', projectId, textField(ctx.fields, 'recordType'));
    },
  },

  '/brumProject/saveUserDefineType': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      const recordType = textField(ctx.fields, 'recordType');
      const name = textField(ctx.fields, 'name').trim();
      if (!memberOf(ctx, projectId)) return noRight();
      // Material lists follow the material right and every other list the vehicle right.
      const right = recordType === 'material_type' || recordType === 'materialClass' ? 'canAddMaterialByNormalUser' : 'canAddBranchByNormalUser';
      if (!may(ctx, projectId, right)) return refused('你不是当前工作组管理员，不可以操作！');
      if (name === '') return refused('名称不能为空');
      // The same name may stand in another list or workgroup. Within one list it is refused, where
      // adding a check object would answer with the existing row.
      const exists = ctx.db.prepare('select 1 from pk_define_types where project_id = ? and record_type = ? and name = ?').get(projectId, recordType, name);
      if (exists) return refused(name + '已存在');
      // Sort 99 puts new entries behind the seeded ones, which count up from 0 in each list.
      ctx.db
        .prepare('insert into pk_define_types (project_id, record_type, name, name2, code, sort) values (?, ?, ?, ?, ?, 99)')
        .run(projectId, recordType, name, textField(ctx.fields, 'name2'), textField(ctx.fields, 'code'));
      return ok({}, '保存成功');
    },
  },

  '/brumProject/saveProjectSubitem': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      const name = textField(ctx.fields, 'subItemName').trim();
      if (!memberOf(ctx, projectId)) return noRight();
      if (!may(ctx, projectId, 'canAddSubItemByNormalUser')) return refused('本工作组设置需要管理员才能添加');
      if (name === '') return refused('名称不能为空');
      const existing = ctx.db.prepare('select code from sub_items where project_id = ? and name = ?').get(projectId, name) as { code: string } | undefined;
      // A known name keeps its code, so saving twice gives the same answer and adds no second
      // loading point.
      const code = existing?.code ?? newCode('PKS');
      if (!existing) ctx.db.prepare('insert into sub_items (id, project_id, code, name, update_date) values (?, ?, ?, ?, ?)').run(newCode('pks'), projectId, code, name, serverDate());
      return ok({ userdata: { subItemCode: code, subItemName: name } }, '保存成功');
    },
  },

  '/brumProject/getProjectSubItemInfo': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!memberOf(ctx, projectId)) return noRight();
      const row = ctx.db.prepare('select code, name from sub_items where project_id = ? and name = ?').get(projectId, textField(ctx.fields, 'subItemName')) as
        | { code: string; name: string }
        | undefined;
      // The code goes out as branchCode here but as subItemCode after a save. An unknown name
      // succeeds without userdata.
      return row ? ok({ userdata: { name: row.name, branchCode: row.code } }) : ok();
    },
  },

  '/brumProject/updateSubItemType': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      // One false from may() covers two cases. Asking memberOf() afterwards splits them: members
      // are told they are not managers, outsiders get noRight().
      if (!may(ctx, projectId)) return memberOf(ctx, projectId) ? refused('你不是当前工作组管理员，不可以操作！') : noRight();
      // One row per workgroup, kind and code, so setting a type again replaces the old one. The
      // code is stored without checking that the loading point exists.
      ctx.db.prepare('insert or replace into pk_item_types (project_id, kind, code, type) values (?, ?, ?, ?)').run(projectId, 'subItem', textField(ctx.fields, 'subItemCode'), textField(ctx.fields, 'subItemType'));
      return ok({}, '修改成功');
    },
  },

  '/brumInspection/updateCheckItemType': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!may(ctx, projectId)) return memberOf(ctx, projectId) ? refused('你不是当前工作组管理员，不可以操作！') : noRight();
      // Same table as for loading points; the kind 'checkList' keeps an id here from overwriting a
      // loading point with an equal code.
      ctx.db.prepare('insert or replace into pk_item_types (project_id, kind, code, type) values (?, ?, ?, ?)').run(projectId, 'checkList', textField(ctx.fields, 'id'), textField(ctx.fields, 'checkItemType'));
      return ok({}, '修改成功');
    },
  },

  '/projectcust/getProjectCustList': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!memberOf(ctx, projectId)) return noRight();
      // There is no separate customer code: the row's id is what the client sees as custCode, and
      // saveProjectCust returns the same id.
      return listOf(ctx, 'select id as custCode, name as custName from pk_custs where project_id = ? order by name', projectId);
    },
  },

  '/projectcust/saveProjectCust': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      const name = textField(ctx.fields, 'custName').trim();
      if (!memberOf(ctx, projectId)) return noRight();
      // Customers have no setting of their own and share the vehicle right.
      if (!may(ctx, projectId, 'canAddBranchByNormalUser')) return refused('本工作组设置需要管理员才能添加');
      if (name === '') return refused('名称不能为空');
      const existing = ctx.db.prepare('select id from pk_custs where project_id = ? and name = ?').get(projectId, name) as { id: string } | undefined;
      const id = existing?.id ?? newCode('PKC');
      if (!existing) ctx.db.prepare('insert into pk_custs (id, project_id, name) values (?, ?, ?)').run(id, projectId, name);
      return ok({ userdata: id }, '保存成功');
    },
  },

  '/brumProjectUser/getProjectMember': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!memberOf(ctx, projectId)) return noRight();
      const post = textField(ctx.fields, 'post');
      // The name used inside the workgroup wins, and a blank or null one falls back to the
      // account's name. The post is passed twice because the filter has two placeholders: the
      // first switches the filter off when blank, the second does the match.
      return listOf(
        ctx,
        `select u.id as userid, coalesce(nullif(m.project_user_name, ''), u.name) as name, coalesce(nullif(m.project_user_name, ''), u.name) as userName,
           m.post as post, u.mobile as telno
         from project_members m join users u on u.id = m.user_id where m.project_id = ? and (? = '' or m.post = ?) order by u.auto_inc_id`,
        projectId,
        post,
        post,
      );
    },
  },

  '/brumProjectUser/addContraMember': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!memberOf(ctx, projectId)) return noRight();
      if (!may(ctx, projectId)) return refused('你不是当前工作组管理员，不可以操作！');
      // One comma at the very end is dropped before trimming, so '新司机,' becomes '新司机'. A comma
      // inside the name stays.
      const name = textField(ctx.fields, 'name').replace(/,$/, '').trim();
      const tel = textField(ctx.fields, 'tel');
      // Eleven digits: a 1, then 3 to 9, then nine more. The phone number is the key for finding
      // an account below, so it is checked before anything is read or written.
      if (name === '' || !/^1[3-9][0-9]{9}$/.test(tel)) return refused('手机号码格式不正确');
      // A phone that already has an account joins with that account. Its own name is not changed;
      // the posted name becomes the name used in this workgroup.
      let user = ctx.db.prepare('select id, name, mobile from users where mobile = ?').get(tel) as { id: string; name: string; mobile: string } | undefined;
      if (!user) {
        const id = newCode('pku');
        // One above the highest number in use, or 1 when there are no users yet.
        const next = (ctx.db.prepare('select coalesce(max(auto_inc_id), 0) + 1 as n from users').get() as { n: number }).n;
        ctx.db
          .prepare("insert into users (id, mobile, name, auto_inc_id, password_hash, create_date) values (?, ?, ?, ?, '', ?)")
          .run(id, tel, name, next, serverDate());
        user = { id, name, mobile: tel };
      }
      // memberOf() reads the user from the context, so a copy with the other id asks the question
      // for the person being added. An account created just above has no membership yet and always
      // passes.
      if (memberOf({ ...ctx, userId: user.id }, projectId)) return refused('该手机号已是工作组成员');
      // The comma carries the meaning: roleId '3,' stores the post 'driver', plain '3' stores a
      // blank one. The stored role is 3 in both cases.
      const post = textField(ctx.fields, 'roleId').includes(',') ? 'driver' : '';
      ctx.db
        .prepare("insert into project_members (project_id, user_id, is_admin, project_user_name, role_id, post) values (?, ?, 0, ?, '3', ?)")
        .run(projectId, user.id, name, post);
      return ok({ userdata: [{ name, id: user.id, tel }] }, '添加成功');
    },
  },

  '/sys/getMotorcadeList': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!memberOf(ctx, projectId)) return noRight();
      return listOf(ctx, "select id, name, branch_code as code from branches where project_id = ? and branch_type = 'motorcade' order by name", projectId);
    },
  },

  '/brumInspection/getDriverList': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!memberOf(ctx, projectId)) return noRight();
      // Drivers are check objects here, not accounts: userid is the object's code, the same value
      // a vehicle keeps in driver_id, and the phone is read from user_branch_code.
      return listOf(ctx, "select branch_code as userid, name as userName, user_branch_code as telno from branches where project_id = ? and branch_type = 'driver' order by name", projectId);
    },
  },

  '/appRequirement/getCheckItemList': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!memberOf(ctx, projectId)) return noRight();
      // Only the value '0' filters, and then just the entries without a distance remain. Anything
      // else, a missing field included, lists them all.
      const setting = textField(ctx.fields, 'isSetting');
      const sub = textField(ctx.fields, 'orgSubitemCode');
      // The distance is added to the label only, so the seeded 15 shows as '白云消纳场(15公里)' while
      // checkItemName stays bare. A blank sub-item code switches that filter off.
      const rows = (
        ctx.db.prepare("select * from check_lists where project_id = ? and (? = '' or sub_item_code = ?) order by id").all(projectId, sub, sub) as Record<string, string>[]
      )
        .map((r) => ({ id: r.id, checkItemId: r.id, checkItemName: r.name, showLabel: r.value3 ? `${r.name}(${r.value3}公里)` : r.name, value3: r.value3, latitude: '', longitude: '', subItemCode: r.sub_item_code }))
        .filter((r) => (setting === '0' ? r.value3 === '' : true));
      return ok({ rows, records: rows.length });
    },
  },

  '/materialStock/getBranchListForMaterial': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!memberOf(ctx, projectId)) return noRight();
      const kind = textField(ctx.fields, 'branchType');
      // Newest first; objects with the same date are ordered by code, so the list stays stable
      // between calls.
      const rows = (
        ctx.db.prepare("select * from branches where project_id = ? and (? = '' or branch_type = ?) order by update_date desc, branch_code").all(projectId, kind, kind) as BranchRow[]
      ).map((r) => branchRecord(ctx, r));
      return ok({ rows, records: rows.length });
    },
  },
};

// ---- seeds ----

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗';
/**
 * driverName() in the seed steps through the surnames first and moves to the next of these after a
 * full round of 20.
 */
const GIVEN = ['伟', '芳', '娜', '敏', '静', '强', '磊', '军', '洋', '勇', '艳', '杰', '涛', '明', '超', '华', '平', '刚', '辉', '鹏'];
const MACHINES = ['挖掘机', '装载机', '推土机', '压路机', '平地机', '铲车'];
const MATERIALS = ['碎石', '河砂', '机制砂', '水泥', '钢筋', '石粉', '渣土', '黏土', '片石', '砖渣', '粉煤灰', '矿粉', '沥青', '混凝土', '瓜子片'];
const PLATE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ';

/** A valid Guangzhou plate for the i-th vehicle. */
export function pickerPlate(i: number): string {
  // Each letter covers 10000 numbers: index 12345 gives letter 1, B, and the digits 2345, so
  // 粤AB2345. Plates are distinct up to index 239999, after which the letters start over.
  const letter = PLATE_LETTERS[Math.floor(i / 10000) % PLATE_LETTERS.length];
  return `粤A${letter}${String(i % 10000).padStart(4, '0')}`;
}

/** The date of a seeded row: spread over the last two years, so the list has an order. */
const seededDate = (i: number) => {
  // A fresh date for each call, because setMinutes changes it in place. Rows lie 97 minutes apart:
  // row 1 is at 09:37 on the first day, and row 1199 is 116303 minutes, almost 81 days, after the
  // start.
  const d = new Date(2025, 0, 1, 8, 0, 0);
  d.setMinutes(d.getMinutes() + i * 97);
  return serverDate(d);
};

/**
 * Creates a workgroup with the demo user as its only seeded member; the admin flag decides whether
 * he is a manager or an ordinary checker. The settings are stored as JSON text, the form params()
 * reads back.
 */
function seedProject(db: StandinDatabase, id: string, name: string, type: string, scene: string, city: string, admin: boolean, param: Record<string, string>): void {
  db.prepare(
    `insert into projects (id, project_name, project_type, scene, city, project_code, auto_inc_id, create_by, cust_system_name, project_param)
     values (?, ?, ?, ?, ?, ?, ?, ?, '演示运输公司', ?)`,
  ).run(id, name, type, scene, city, id.toUpperCase(), 21, DEMO.userId, JSON.stringify(param));
  db.prepare(
    `insert into project_members (project_id, user_id, is_admin, user_type, group_id, group_name, project_user_name, role_id, post)
     values (?, ?, ?, '1', 'g1', ?, ?, ?, ?)`,
  ).run(id, DEMO.userId, admin ? 1 : 0, admin ? '管理组' : '现场组', DEMO.name, admin ? 'admin' : '3', admin ? 'manager' : 'checker');
}

/** The code lists every workgroup starts with: the object kinds, vehicle models, machine specs and types. */
const BASE_TYPES: Record<string, readonly (readonly [name: string, name2: string])[]> = {
  sys_branch_type: [['31', '车辆'], ['machine', '机械'], ['driver', '司机'], ['motorcade', '车队'], ['material_type', '材料']],
  car_spec: [['泥头车', '18'], ['大货车', '30'], ['小型车', '8']],
  machine_spec: [['卡特320', ''], ['三一215', '']],
  sys_machine_type_machine: [['挖掘机', '挖掘机'], ['装载机', '装载机']],
};

/** Gives each workgroup the base code lists it has none of, so that no edit sheet shows a blank kind or model. */
export function seedBaseTypes(db: StandinDatabase): void {
  db.exec(SCHEMA);
  // Covers the workgroups that exist at this moment, so it has to run after the seeds that create
  // them; running it again picks up later ones.
  const projects = db.prepare('select id from projects').all() as { id: string }[];
  // A single row counts as having the list. A list that was started or changed is therefore never
  // topped up, and a second run adds nothing.
  const has = db.prepare('select 1 from pk_define_types where project_id = ? and record_type = ? limit 1');
  const add = db.prepare('insert into pk_define_types (project_id, record_type, name, name2, code, sort) values (?, ?, ?, ?, ?, ?)');
  db.transaction(() => {
    for (const { id } of projects)
      for (const [recordType, rows] of Object.entries(BASE_TYPES))
        if (!has.get(id, recordType)) rows.forEach(([name, name2], i) => add.run(id, recordType, name, name2, '', i));
  })();
}

/** Seeds the pickers' demo workgroups once. */
export function seedPickers(db: StandinDatabase): void {
  db.exec(SCHEMA);
  // The A01 workgroup stands for the whole seed. That works because everything below is written in
  // one transaction, so this row can't exist without the rest.
  if (db.prepare('select 1 from projects where id = ?').get(PICKER_PROJECTS.a01)) return;
  const run = db.transaction(() => {
    // Strings rather than booleans, in the form may() compares with. Loading points are closed to
    // members in all four workgroups, as none of them overrides that setting.
    const common = { canSelectAllCityCar: 'true', onlyUseOCRCar: 'false', canAddSubItemByNormalUser: 'false', canAddCheckListByNormalUser: 'false', isCheckVehicleNumber: 'true' };
    // A member, not a manager: adding vehicles is allowed by the parameter, loading points are not.
    seedProject(db, PICKER_PROJECTS.a01, '广州演示土方工地', 'A01', 'earthwork', '广州市', false, { ...common, canAddBranchByNormalUser: 'true', canAddDriverByNormalUser: 'true', canAddFleetByNormalUser: 'true', canAddMaterialByNormalUser: 'true' });
    seedProject(db, PICKER_PROJECTS.a06, '演示机械工地', 'A06', 'earthwork', '佛山市', true, { ...common, canAddBranchByNormalUser: 'true' });
    seedProject(db, PICKER_PROJECTS.a09, '演示砂石场', 'A09', 'material', '广州市', true, { ...common, canAddBranchByNormalUser: 'true', isRegisterMotorcade: 'true', isRegisterDriver: 'true' });
    seedProject(db, PICKER_PROJECTS.b10, '演示材料仓', 'B10', 'material', '广州市', true, { ...common, canAddBranchByNormalUser: 'true' });

    const branch = db.prepare(
      `insert into branches (id, project_id, branch_code, name, branch_type, user_branch_code, driver_id, driver_name, motorcade, update_date)
       values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const a01 = PICKER_PROJECTS.a01;
    // Index 25 takes surname 5 and given name 1. The 40 drivers seeded for A01 therefore all have
    // different names.
    const driverName = (i: number) => SURNAMES[i % SURNAMES.length] + GIVEN[Math.floor(i / SURNAMES.length) % GIVEN.length];
    for (let i = 0; i < 1200; i++) {
      // The 1200 vehicles share 40 drivers and ten fleets. Vehicle 47 gets driver PKD7 and 车队8,
      // and both exist as objects of their own in the rows added next, so the ids and names here
      // must match those.
      const d = i % 40;
      branch.run(`pkv${i}`, a01, `PKV${String(i).padStart(5, '0')}`, pickerPlate(i), '31', String(100 + i), `PKD${d}`, driverName(d), `车队${(i % 10) + 1}`, seededDate(i));
    }
    // The number in user_branch_code has eleven digits and is what getDriverList returns as the
    // phone.
    for (let i = 0; i < 40; i++) branch.run(`pkd${i}`, a01, `PKD${i}`, driverName(i), 'driver', `1390000${String(1000 + i)}`, '', '', '', seededDate(i));
    for (let i = 0; i < 10; i++) branch.run(`pkf${i}`, a01, `PKF${i}`, `车队${i + 1}`, 'motorcade', '', '', '', '', seededDate(i));
    // The kinds take turns and the number rises after each round of six: index 7 is 装载机2号, index
    // 29 is 铲车5号.
    for (let i = 0; i < 30; i++) branch.run(`pkm${i}`, a01, `PKM${i}`, `${MACHINES[i % MACHINES.length]}${Math.floor(i / MACHINES.length) + 1}号`, 'machine', `J${i}`, '', '', '', seededDate(i));
    MATERIALS.forEach((m, i) => branch.run(`pkt${i}`, a01, `PKT${i}`, m, 'material_type', '', '', '', '', seededDate(i)));
    const plate = db.prepare('insert into pk_plate_readings (id, project_id, plate, branch_code, update_date) values (?, ?, ?, ?, ?)');
    // Indexes 2000 to 2011 lie beyond the 1200 seeded vehicles, so these plates match no check
    // object and the branch code is blank. They are an hour apart, from 08:00 to 19:00, so pkr11
    // heads the list.
    for (let i = 0; i < 12; i++) plate.run(`pkr${i}`, a01, pickerPlate(2000 + i), '', serverDate(new Date(2026, 0, 1, 8 + i, 0, 0)));

    const a06 = PICKER_PROJECTS.a06;
    for (let i = 0; i < 12; i++) branch.run(`pk6m${i}`, a06, `PK6M${i}`, `${MACHINES[i % MACHINES.length]}${Math.floor(i / MACHINES.length) + 1}号`, 'machine', `J${i}`, '', '', '', seededDate(i));
    // Starting three names further on gives this workgroup other drivers than the first ones of
    // A01. They have no phone, which the driver list shows as blank.
    for (let i = 0; i < 8; i++) branch.run(`pk6d${i}`, a06, `PK6D${i}`, driverName(i + 3), 'driver', '', '', '', '', seededDate(i));

    const a09 = PICKER_PROJECTS.a09;
    // Starting at 5000 keeps these plates clear of both the vehicles and the readings of A01.
    for (let i = 0; i < 60; i++) branch.run(`pk9v${i}`, a09, `PK9V${i}`, pickerPlate(5000 + i), '31', '', '', '', '', seededDate(i));
    for (let i = 0; i < 6; i++) branch.run(`pk9f${i}`, a09, `PK9F${i}`, `砂石车队${i + 1}`, 'motorcade', '', '', '', '', seededDate(i));
    for (let i = 0; i < 10; i++) branch.run(`pk9d${i}`, a09, `PK9D${i}`, driverName(i + 7), 'driver', '', '', '', '', seededDate(i));

    const b10 = PICKER_PROJECTS.b10;
    // The first eight materials are of the ordinary kind, the other seven of a second one, so a
    // list filtered by material_type shows 8 of 15.
    MATERIALS.forEach((m, i) => branch.run(`pkbm${i}`, b10, `PKBM${i}`, m, i < 8 ? 'material_type' : 'otherMaterial', '', '', '', '', seededDate(i)));

    // Lists that only the B10 workgroup gets. None of them shares a record type with the base
    // lists, so seedBaseTypes() still adds all of those here.
    const types = db.prepare('insert into pk_define_types (project_id, record_type, name, name2, code, sort) values (?, ?, ?, ?, ?, ?)');
    [['原材料', '原材料'], ['辅料', '辅料']].forEach(([name, name2], i) => types.run(b10, 'sys_subitem_type', name, name2, '', i));
    [['收料点', '收料点'], ['发料点', '发料点']].forEach(([name, name2], i) => types.run(b10, 'sys_checkItem_type', name, name2, '', i));
    [['砂石类', '砂石类'], ['金属类', '金属类']].forEach(([name, name2], i) => types.run(b10, 'sys_machine_type', name, name2, '', i));

    const sub = db.prepare('insert into sub_items (id, project_id, code, name, update_date) values (?, ?, ?, ?, ?)');
    const check = db.prepare('insert into check_lists (id, project_id, sub_item_code, name, value3, update_date) values (?, ?, ?, ?, ?, ?)');
    // Each workgroup gets the same two loading points and two check entries. Both entries belong
    // to the first point, so filtering by the second gives an empty list, and only one has a
    // distance, which gives the label and the isSetting filter something to tell apart.
    for (const project of Object.values(PICKER_PROJECTS)) {
      sub.run(`${project}s1`, project, `${project.toUpperCase()}S1`, '一号出土口', seededDate(1));
      sub.run(`${project}s2`, project, `${project.toUpperCase()}S2`, '二号出土口', seededDate(2));
      check.run(`${project}c1`, project, `${project.toUpperCase()}S1`, '白云消纳场', '15', seededDate(1));
      check.run(`${project}c2`, project, `${project.toUpperCase()}S1`, '番禺回填点', '', seededDate(2));
    }
    // Customers are seeded for A09 alone; the other workgroups start with an empty customer list.
    const cust = db.prepare('insert into pk_custs (id, project_id, name) values (?, ?, ?)');
    cust.run('pkc1', a09, '广州建材有限公司');
    cust.run('pkc2', a09, '佛山砂石贸易公司');
  });
  // db.transaction() only wraps the function, and this call does the work. If an insert fails,
  // everything is rolled back, and the next start seeds again from the beginning.
  run();
}

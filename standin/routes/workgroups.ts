// Workgroups, members and devices: the workgroup list and creation, members and posts, join
// applications, device bindings. The acting user is always the session's (`ctx.userId`); every
// write checks that user's role in the workgroup named, never a role or user sent by the page.
import { randomBytes } from 'node:crypto';
import { textField } from '../formFields';
import type { RouteContext, ServerReply } from '../restRoutes';
import { DEMO, serverDate, tokenHash, type StandinDatabase } from '../standinDb';
import { messagesRoutes } from './messages';
import { myRoutes } from './my';
import { unloadRoutes } from './unload';
import { pickersRoutes } from './pickers';
import { scanningRoutes } from './scanning';
import { type Route, ok } from '../replies';

/** A refusal the app shows as the server's message. */
const refused = (msg: string): ServerReply => ({ result: -1, msg });
const noRight = (): ServerReply => refused('你没有该工作组的权限');
/**
 * Five random bytes make ten hex digits after the prefix, so a `wgp` id is 13 characters long.
 */
const newId = (prefix: string) => prefix + randomBytes(5).toString('hex');

/** The seeded workgroups and people of these paths. */
export const WG = {
  a01: 'wgA01',
  a06: 'wgA06',
  a09: 'wgA09',
  a20: 'wgA20',
  b10: 'wgB10',
  sample: 'wgSample',
  /** A patrol-scene workgroup; the demo user and two members share its member group. */
  patrol: 'wgP01',
  patrolGroup: { id: 'wgpg1', name: '巡检一组' },
  sampleAdmin: 'wgu-sample',
  /** A vehicle that the box WGOBS01 carries in the demo workgroup. */
  boundVehicle: '浙A12345',
  boundDevice: 'WGOBS01',
  aiBoxes: ['WGAI01', 'WGAI02'],
  people: [
    { id: 'wgu1', name: '李管理', mobile: '13911110001' },
    { id: 'wgu2', name: '张司机', mobile: '13911110002' },
    { id: 'wgu3', name: '赵确认', mobile: '13911110003' },
    { id: 'wgu4', name: '钱机主', mobile: '13911110004' },
    { id: 'wgu5', name: '孙申请', mobile: '13911110005' },
    { id: 'wgu6', name: '周申请', mobile: '13911110006' },
    { id: 'wgu7', name: '吴申请', mobile: '13911110007' },
  ],
} as const;

/**
 * Run at each seeding, which `if not exists` makes repeatable; a column added here does not reach
 * a table that already exists. The primary keys are also the conflict targets of the upserts
 * below. A device is keyed by workgroup and serial, so one serial can be bound in two workgroups,
 * whereas an intercom's user name is keyed by serial alone and shared between them.
 */
const SCHEMA = `
create table if not exists wg_project_status (project_id text primary key, status text not null, photo text not null default '');
create table if not exists wg_samples (project_id text primary key);
create table if not exists wg_sms (id integer primary key autoincrement, user_id text not null, tel_no text not null, created_at text not null);
create table if not exists wg_applications (
  id text primary key, project_id text not null, user_id text not null, source text not null, status integer not null,
  application_date text not null, approval_date text not null default '', result_info text not null default '', audit_user_id text not null default ''
);
create table if not exists wg_license_devices (sn text primary key, device_type text not null, project_id text not null);
create table if not exists wg_devices (
  project_id text not null, serial_no text not null, device_type text not null, record_type text not null default '',
  value1 text not null default '', value2 text not null default '', value4 text not null default '',
  location_id text not null default '', location text not null default '', online text not null default '0',
  delete_flag text not null default '0', primary key (project_id, serial_no)
);
create table if not exists wg_positions (
  project_id text not null, kind text not null, code text not null, name text not null default '', sub_item_code text not null default '',
  longitude text not null, latitude text not null, updated_at text not null, primary key (project_id, kind, code)
);
create table if not exists wg_carriers (
  project_id text primary key, id text not null, name text not null default '', car_qty text not null default '', car_type text not null default '',
  province text not null default '', city text not null default '', zone text not null default '', longitude text not null default '',
  latitude text not null default '', address text not null default '', contact text not null default ''
);
create table if not exists wg_ptt_groups (project_id text not null, cid text primary key, name text not null);
create table if not exists wg_ptt_members (cid text not null, sn text not null, primary key (cid, sn));
create table if not exists wg_ptt_names (sn text primary key, user_name text not null);
create table if not exists wg_sys_cars (serial_no text primary key, name text not null, driver_name text not null, identify_status text not null);
`;

/**
 * Role 2 is the super administrator, 4 an administrator and 3 a plain member, so the numbers do
 * not rank by power and must not be compared with `<` or `>`. `post` is the job in the workgroup
 * and gives no administration rights.
 */
interface MemberInfo {
  role: '2' | '3' | '4';
  post: string;
}

/** The caller's (or a user's) role in a workgroup: a stored role id, else the creator, else the admin flag. */
function roleIn(db: StandinDatabase, projectId: string, userId: string): MemberInfo | undefined {
  // The join means that a membership whose project row is gone counts as no membership.
  const row = db
    .prepare('select m.role_id, m.is_admin, m.post, p.create_by from project_members m join projects p on p.id = m.project_id where m.project_id = ? and m.user_id = ?')
    .get(projectId, userId) as { role_id: string; is_admin: number; post: string; create_by: string } | undefined;
  if (!row) return undefined;
  // A stored role wins even over having created the workgroup. Rows without a usable `role_id`
  // fall through: the creator gets 2, then `is_admin` 1 gives 4, and the rest are 3.
  const role = row.role_id === '2' || row.role_id === '3' || row.role_id === '4' ? row.role_id : row.create_by === userId ? '2' : row.is_admin === 1 ? '4' : '3';
  return { role, post: row.post };
}

/**
 * A non-member arrives as `undefined` and is refused, so callers can pass the result of `roleIn`
 * straight in.
 */
const isAdmin = (m: MemberInfo | undefined) => m !== undefined && (m.role === '2' || m.role === '4');

function userByMobile(db: StandinDatabase, mobile: string): { id: string; name: string; mobile: string } | undefined {
  return db.prepare('select id, name, mobile from users where mobile = ?').get(mobile) as { id: string; name: string; mobile: string } | undefined;
}

/**
 * Returns the id for a mobile number and creates the user when the number is new. For a known
 * number the given name is ignored and the stored user stays unchanged.
 */
function ensureUser(db: StandinDatabase, name: string, mobile: string): string {
  const known = userByMobile(db, mobile);
  if (known) return known.id;
  const id = newId('wgu');
  // One above the highest number in use; an empty table gives 0 + 1 = 1.
  const next = (db.prepare('select coalesce(max(auto_inc_id), 0) + 1 as n from users').get() as { n: number }).n;
  db.prepare("insert into users (id, mobile, name, auto_inc_id, password_hash, create_date) values (?, ?, ?, ?, '', ?)").run(id, mobile, name, next, serverDate());
  return id;
}

/**
 * Adds a member, or changes the role of an existing one. On a conflict only `is_admin` and
 * `role_id` are overwritten: the stored name, post and group stay, whatever is passed. Callers
 * that must not change a role check `roleIn` first.
 */
function putMember(db: StandinDatabase, projectId: string, userId: string, name: string, role: '2' | '3' | '4', post = '', group = ''): void {
  db.prepare(
    `insert into project_members (project_id, user_id, is_admin, project_user_name, role_id, post, group_name) values (?, ?, ?, ?, ?, ?, ?)
     on conflict(project_id, user_id) do update set is_admin = excluded.is_admin, role_id = excluded.role_id`,
  ).run(projectId, userId, role === '3' ? 0 : 1, name, role, post, group);
}

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. The anchors refuse spaces, commas and country
 * prefixes.
 */
const MOBILE = /^1[3-9][0-9]{9}$/;

/** A workgroup's members as the member lists answer them. */
export function memberRows(db: StandinDatabase, projectId: string): Record<string, unknown>[] {
  // The name used within the workgroup comes first, and the user's own name fills in when that is
  // blank.
  const rows = db
    .prepare(
      `select u.id as userid, coalesce(nullif(m.project_user_name, ''), u.name) as name, u.mobile as telno, m.post as post, m.group_name as groupname
       from project_members m join users u on u.id = m.user_id where m.project_id = ? order by u.auto_inc_id`,
    )
    .all(projectId) as Record<string, string>[];
  // The role goes through `roleIn` for each row, so the list shows the same role that the rights
  // checks use, including for rows that have no stored role.
  return rows.map((r) => ({ ...r, userName: r.name, roleid: roleIn(db, projectId, r.userid)?.role ?? '3' }));
}

/**
 * Handlers that other route tables have for the same paths. The routes below answer their own
 * cases and pass the rest on to these. They are looked up once, while this module loads, so the
 * other tables must be filled by then.
 */
const base = {
  projectList: messagesRoutes['/brumProject/getProjectList'],
  addMember: pickersRoutes['/brumProjectUser/addContraMember'],
  deviceBySerial: scanningRoutes['/driver/getProjectDeviceBySerial'],
  deviceStatus: scanningRoutes['/driver/setProjectDeviceStatus'],
  // The plate readers' list answers first and hands other device types to the gate-check routes.
  deviceList: unloadRoutes['/driver/getProjectDevice'],
  // The owner application's carrier card is the user's; a fleet workgroup's is found by `orgProjectId`.
  carrierInfo: myRoutes['/SysCarrierService/getSysCarrierInfo'],
  modifyProject: myRoutes['/brumProject/modifyProject'],
};

/**
 * Turns a `wg_devices` row into the reply's field names. The serial is given under both `serialNo`
 * and `serialno`.
 */
function deviceRecord(r: Record<string, string>): Record<string, string> {
  return {
    projectId: r.project_id,
    serialNo: r.serial_no,
    serialno: r.serial_no,
    deviceType: r.device_type,
    recordType: r.record_type,
    value1: r.value1,
    value2: r.value2,
    value4: r.value4,
    locationId: r.location_id,
    location: r.location,
    online: r.online,
    deleteFlag: r.delete_flag,
  };
}

/**
 * Builds an application's reply from three tables. If the user or the workgroup no longer exists,
 * the texts are left blank instead of the whole list failing.
 */
function applicationRow(db: StandinDatabase, r: Record<string, string | number>): Record<string, unknown> {
  const u = db.prepare('select name, mobile, user_type from users where id = ?').get(r.user_id) as { name: string; mobile: string; user_type: string } | undefined;
  const p = db.prepare('select project_name from projects where id = ?').get(r.project_id) as { project_name: string } | undefined;
  return {
    applicationId: r.id,
    userName: u?.name ?? '',
    telNo: u?.mobile ?? '',
    projectName: p?.project_name ?? '',
    source: r.source,
    applicationDate: r.application_date,
    approvalDate: r.approval_date,
    status: r.status,
    applicationResultInfo: r.result_info,
    isrz: u?.user_type === '1',
  };
}

/** A position as the phone sends it: two finite numbers within range. */
function positionOf(ctx: RouteContext): { longitude: string; latitude: string } | undefined {
  const longitude = textField(ctx.fields, 'longitude');
  const latitude = textField(ctx.fields, 'latitude');
  const lng = Number(longitude);
  const lat = Number(latitude);
  // The blank test is needed because `Number('')` is 0, which would pass as a real coordinate.
  // `120.1` and `30.1` pass; `east` becomes NaN and is refused, as is a latitude of 91.
  if (longitude === '' || latitude === '' || !Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return undefined;
  // The text is returned as it was sent, so storing it does not change its digits.
  return { longitude, latitude };
}

function positionRoutes(): Record<string, Route> {
  // Builds one saving route for a kind of place: `code` picks the key out of the request and `who`
  // sets the role needed. The default is the stricter one, so a new kind is for administrators
  // unless it says otherwise.
  const save = (kind: 'subItem' | 'checkItem' | 'branch', code: (ctx: RouteContext) => string, who: 'admin' | 'member' = 'admin'): Route => ({
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      const role = roleIn(ctx.db, projectId, ctx.userId);
      // Both branches refuse someone outside the workgroup; `member` merely drops the need for an
      // administrator role.
      if (who === 'admin' ? !isAdmin(role) : role === undefined) return noRight();
      const at = positionOf(ctx);
      const key = code(ctx);
      // An empty key would make nameless places of one kind overwrite each other.
      if (!at || key === '') return refused('位置不正确');
      // One row for each workgroup, kind and code. Saving again moves the place and renews its
      // time, while the name and `sub_item_code` stay as first saved.
      ctx.db
        .prepare(
          `insert into wg_positions (project_id, kind, code, name, sub_item_code, longitude, latitude, updated_at) values (?, ?, ?, ?, ?, ?, ?, ?)
           on conflict(project_id, kind, code) do update set longitude = excluded.longitude, latitude = excluded.latitude, updated_at = excluded.updated_at`,
        )
        .run(projectId, kind, key, textField(ctx.fields, 'checkItemName'), textField(ctx.fields, 'subItemCode'), at.longitude, at.latitude, serverDate());
      // Loading points carry their position in their own table as well, so both are written. An
      // unknown code changes no row there, and the position is still kept above.
      if (kind === 'subItem') ctx.db.prepare('update sub_items set longitude = ?, latitude = ? where project_id = ? and code = ?').run(at.longitude, at.latitude, projectId, key);
      return ok({}, '保存成功');
    },
  });
  return {
    '/brumProject/saveProjectSubitemLocation': save('subItem', (ctx) => textField(ctx.fields, 'subItemCode')),
    // By id where the phone sends one, so same-named unloading points stay where they are. Any
    // member keeps the place he registers at: a trace move sends it after every stage.
    '/brumProject/saveProjectCheckItemLocation': save('checkItem', (ctx) => textField(ctx.fields, 'checkItemId') || textField(ctx.fields, 'checkItemName'), 'member'),
    '/brumProject/saveProjectBranchLocation': save('branch', (ctx) => textField(ctx.fields, 'branchCode')),
  };
}

function pttRoutes(): Record<string, Route> {
  /** Admin-only paths of a workgroup's intercoms; `cid` must be a group of that workgroup. */
  const admin = (handle: (ctx: RouteContext, projectId: string) => ServerReply): Route => ({
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      // The wrapped handler runs only after this check and receives the same `projectId` that was
      // checked, so it should use that one and not read another.
      return isAdmin(roleIn(ctx.db, projectId, ctx.userId)) ? handle(ctx, projectId) : noRight();
    },
  });
  // The condition on `project_id` ties the group to the workgroup whose rights were checked.
  // Without it, an administrator of one workgroup could change the groups of another by naming
  // their `cid`.
  const groupOf = (ctx: RouteContext, projectId: string) =>
    ctx.db.prepare('select cid, name from wg_ptt_groups where cid = ? and project_id = ?').get(textField(ctx.fields, 'cid'), projectId) as { cid: string; name: string } | undefined;
  // Lists the intercoms of the whole company; the workgroup a device is registered under plays no
  // part.
  const companyPtts = (ctx: RouteContext) =>
    ctx.db.prepare("select sn from wg_license_devices where device_type = 'ptt' order by sn").all() as { sn: string }[];
  // The vehicle an intercom is bound to in this workgroup, or blank when it has none or the
  // binding was ended.
  const bound = (ctx: RouteContext, projectId: string, sn: string) =>
    (ctx.db.prepare("select value2 from wg_devices where project_id = ? and serial_no = ? and device_type = 'ptt' and delete_flag = '0'").get(projectId, sn) as { value2: string } | undefined)?.value2 ?? '';
  const nameOf = (ctx: RouteContext, sn: string) => (ctx.db.prepare('select user_name from wg_ptt_names where sn = ?').get(sn) as { user_name: string } | undefined)?.user_name ?? '';
  return {
    '/driveService/queryPttGroupLocalInfo': {
      handle: (ctx) => {
        const projectId = textField(ctx.fields, 'projectId');
        if (!roleIn(ctx.db, projectId, ctx.userId)) return noRight();
        // The group id goes out as `value2` and its name as `value3`.
        const rows = (ctx.db.prepare('select cid, name from wg_ptt_groups where project_id = ? order by name').all(projectId) as { cid: string; name: string }[]).map((g) => ({ value2: g.cid, value3: g.name }));
        return ok({ rows, records: rows.length });
      },
    },
    '/driveService/addGroupForPtt': admin((ctx, projectId) => {
      const name = textField(ctx.fields, 'groupName').trim();
      if (name === '') return refused('群组名称不能为空');
      ctx.db.prepare('insert into wg_ptt_groups (project_id, cid, name) values (?, ?, ?)').run(projectId, newId('wgg'), name);
      return ok({}, '添加成功');
    }),
    '/driveService/deletePttGroupChannel': admin((ctx, projectId) => {
      const g = groupOf(ctx, projectId);
      if (!g) return refused('没有找到该群组');
      // The members go first because no foreign key removes them with their group; they would stay
      // behind under a `cid` that no longer exists.
      ctx.db.prepare('delete from wg_ptt_members where cid = ?').run(g.cid);
      ctx.db.prepare('delete from wg_ptt_groups where cid = ?').run(g.cid);
      return ok({}, '删除成功');
    }),
    '/driveService/changeGroupNameForPtt': admin((ctx, projectId) => {
      const g = groupOf(ctx, projectId);
      const name = textField(ctx.fields, 'groupName').trim();
      // An unknown group and a blank name share one refusal.
      if (!g || name === '') return refused('群组名称不正确');
      ctx.db.prepare('update wg_ptt_groups set name = ? where cid = ?').run(name, g.cid);
      return ok({}, '修改成功');
    }),
    '/driveService/queryPttGroupMember': {
      handle: (ctx) => {
        const projectId = textField(ctx.fields, 'projectId');
        if (!roleIn(ctx.db, projectId, ctx.userId)) return noRight();
        const g = groupOf(ctx, projectId);
        if (!g) return refused('没有找到该群组');
        // `name` is the serial, not a person; the person's name is `nickname`.
        const rows = (ctx.db.prepare('select sn from wg_ptt_members where cid = ? order by sn').all(g.cid) as { sn: string }[]).map((m) => ({
          name: m.sn,
          branchName: bound(ctx, projectId, m.sn),
          nickname: nameOf(ctx, m.sn),
        }));
        return ok({ rows, records: rows.length });
      },
    },
    '/driveService/queryCompanyPttMembersInfo': admin((ctx, projectId) => {
      const rows = companyPtts(ctx).map((p) => ({ sn: p.sn, branchName: bound(ctx, projectId, p.sn), values5: nameOf(ctx, p.sn) }));
      return ok({ rows, records: rows.length });
    }),
    '/driveService/groupMemberChange': admin((ctx, projectId) => {
      const g = groupOf(ctx, projectId);
      if (!g) return refused('没有找到该群组');
      const known = new Set(companyPtts(ctx).map((p) => p.sn));
      // Dropping empty entries lets the page send a trailing comma or leave a list blank.
      const add = textField(ctx.fields, 'addPhones').split(',').filter((sn) => sn !== '');
      const del = textField(ctx.fields, 'delPhones').split(',').filter((sn) => sn !== '');
      // Checked before the first write, so one unknown serial refuses the whole change. Removals
      // need no such check: deleting a serial that is not in the group changes nothing.
      if (add.some((sn) => !known.has(sn))) return refused('对讲机不属于本公司');
      // Additions run before removals, so a serial sent in both lists ends up outside the group.
      // Adding one that is already in is ignored.
      const run = ctx.db.transaction(() => {
        for (const sn of add) ctx.db.prepare('insert or ignore into wg_ptt_members (cid, sn) values (?, ?)').run(g.cid, sn);
        for (const sn of del) ctx.db.prepare('delete from wg_ptt_members where cid = ? and sn = ?').run(g.cid, sn);
      });
      run();
      return ok({}, '操作成功');
    }),
    '/driveService/changePttMemberName': admin((ctx) => {
      const sn = textField(ctx.fields, 'mobilePhone');
      const name = textField(ctx.fields, 'userName').trim();
      if (name === '' || !companyPtts(ctx).some((p) => p.sn === sn)) return refused('对讲机不正确');
      // The name belongs to the serial, so a change here shows in the other workgroups that list
      // the same intercom.
      ctx.db.prepare('insert into wg_ptt_names (sn, user_name) values (?, ?) on conflict(sn) do update set user_name = excluded.user_name').run(sn, name);
      return ok({}, '修改成功');
    }),
  };
}

/** The workgroup types a new workgroup is created with, under their scenes. */
export const WORKGROUP_TYPES = [
  { branchCode: 'earthwork', name: '土方', parentId: '', isLast: 0 },
  { branchCode: 'A01', name: '土方工地', parentId: 'earthwork', isLast: 1 },
  { branchCode: 'A06', name: '机械台班', parentId: 'earthwork', isLast: 1 },
  { branchCode: 'A20', name: '车队', parentId: 'earthwork', isLast: 1 },
  { branchCode: 'material', name: '材料', parentId: '', isLast: 0 },
  { branchCode: 'A09', name: '砂石场', parentId: 'material', isLast: 1 },
  { branchCode: 'B10', name: '材料仓', parentId: 'material', isLast: 1 },
] as const;

/** The stand-in's test equipment of a new earthwork workgroup, so that its first gate check has something to pick. */
export const NEW_WORKGROUP_EQUIPMENT = { vehicle: '浙AT0001', loadingPoint: { code: 'S01', name: '测试出土口' }, unloadingPoint: '测试消纳场' } as const;

/**
 * Gives a new workgroup one vehicle, one loading point and one unloading point. It inserts without
 * looking for existing rows, so it is meant for a workgroup that was just created.
 */
function addTestEquipment(db: StandinDatabase, projectId: string): void {
  const at = serverDate();
  const { vehicle, loadingPoint, unloadingPoint } = NEW_WORKGROUP_EQUIPMENT;
  db.prepare(`insert into branches (id, project_id, branch_code, name, branch_type, update_date) values (?, ?, 'B001', ?, '31', ?)`).run(newId('wgb'), projectId, vehicle, at);
  db.prepare('insert into sub_items (id, project_id, code, name, update_date) values (?, ?, ?, ?, ?)').run(newId('wgs'), projectId, loadingPoint.code, loadingPoint.name, at);
  // The unloading point carries the loading point's code, `S01`; the list of unloading points is
  // fetched by that code and would come back empty if the two differed.
  db.prepare('insert into check_lists (id, project_id, sub_item_code, name, update_date) values (?, ?, ?, ?, ?)').run(newId('wgc'), projectId, loadingPoint.code, unloadingPoint, at);
}

export const workgroupsRoutes: Record<string, Route> = {
  '/brumProject/getProjectList': {
    // The sample list names the platform's sample administrator in `userId`, so the session is taken from the token alone.
    open: true,
    handle: (openCtx) => {
      const session = openCtx.db.prepare('select user_id from sessions where token_hash = ?').get(tokenHash(textField(openCtx.fields, 'token'))) as { user_id: string } | undefined;
      // The route is open, so a missing or unknown token has to be answered here.
      if (!session) return { result: 200, msg: '请重新登录' };
      // From here on `ctx.userId` is the user found by token; the handlers and role checks below
      // must get `ctx`, not `openCtx`.
      const ctx: RouteContext = { ...openCtx, userId: session.user_id };
      const adminFlag = textField(ctx.fields, 'adminFlag');
      const status = textField(ctx.fields, 'status');
      // Answers before the membership list is built: the samples are shown to users who are not
      // members, and `status` is not applied to them.
      if (adminFlag === '2') {
        // The platform's sample workgroups, for a first login.
        const rows = (ctx.db.prepare('select p.id, p.project_name, p.project_type, p.scene from projects p join wg_samples s on s.project_id = p.id order by p.id').all() as Record<string, string>[]).map(
          (p) => ({ id: p.id, projectId: p.id, name: p.project_name, projectType: p.project_type, scene: p.scene, status: '运行' }),
        );
        return ok({ rows, records: rows.length });
      }
      // The other route decides which workgroups are listed; the code below only adds fields to
      // its rows and filters them.
      const reply = base.projectList.handle(ctx);
      const rows = ((reply.rows ?? []) as Record<string, unknown>[])
        .map((row): Record<string, unknown> => {
          const id = String(row.id);
          // A workgroup without a status row counts as running, so only exceptions need storing.
          const s = ctx.db.prepare('select status, photo from wg_project_status where project_id = ?').get(id) as { status: string; photo: string } | undefined;
          const qty = (ctx.db.prepare('select count(*) as n from project_members where project_id = ?').get(id) as { n: number }).n;
          // The highest id is taken as the latest waiting job, and its title and time are shown
          // beside the total count.
          const job = ctx.db.prepare('select title, send_time from msg_waiting_jobs where project_id = ? and user_id = ? order by id desc limit 1').get(id, ctx.userId) as
            | { title: string; send_time: string }
            | undefined;
          const jobs = (ctx.db.prepare('select count(*) as n from msg_waiting_jobs where project_id = ? and user_id = ?').get(id, ctx.userId) as { n: number }).n;
          const p = ctx.db.prepare('select project_name from projects where id = ?').get(id) as { project_name: string };
          // The row is spread first, so the fields worked out here replace any of the same name
          // from the other route.
          return {
            ...row,
            projectName: p.project_name,
            status: s?.status ?? '运行',
            photo: s?.photo ?? '',
            memberQty: qty,
            isMyProject: isAdmin(roleIn(ctx.db, id, ctx.userId)) ? 1 : 0,
            waitingJobTitle: job?.title ?? '',
            waitingJobCreateDate: job?.send_time ?? '',
            waitingJobCnt: jobs,
          };
        })
        // Not narrowed by the edition's project types: the stand-in's demo user reaches its A07, A09 and
        // A30 workgroups through the same sheet.
        .filter((r) => status === '' || r.status === status);
      return ok({ rows, records: rows.length });
    },
  },

  '/applicationProjectDriver/isEnterprise': {
    handle: (ctx) => {
      const row = ctx.db.prepare('select company_name from users where id = ?').get(ctx.userId) as { company_name: string } | undefined;
      return ok({ userdata: row && row.company_name !== '' ? '1' : '0' });
    },
  },

  '/sys/getListWithParentByCodeType': {
    handle: () => {
      // A fresh array is handed out, so the shared constant cannot be changed through the reply.
      const rows = [...WORKGROUP_TYPES];
      return ok({ rows, records: rows.length });
    },
  },

  '/brumProject/addNewProject': {
    handle: (ctx) => {
      const name = textField(ctx.fields, 'projectName').trim();
      const type = textField(ctx.fields, 'projectType');
      // The length is taken after trimming: 18 characters pass and 19 do not.
      if (name === '' || name.length > 18) return refused('工作组名称不正确');
      // Only A09 and B10 are material types. An unknown type would land in earthwork here, but the
      // next line refuses it before anything is stored.
      const scene = ['A09', 'B10'].includes(type) ? 'material' : 'earthwork';
      if (!['A01', 'A06', 'A20', 'A09', 'B10'].includes(type)) return refused('工作组类型不正确');
      const id = newId('wgp');
      const next = (ctx.db.prepare('select coalesce(max(auto_inc_id), 0) + 1 as n from projects').get() as { n: number }).n;
      ctx.db
        .prepare(
          `insert into projects (id, project_name, project_type, scene, city, project_code, auto_inc_id, create_by, project_param)
           values (?, ?, ?, ?, ?, ?, ?, ?, '{}')`,
        )
        .run(id, name, type, scene, textField(ctx.fields, 'city'), id.toUpperCase(), next, ctx.userId);
      const me = ctx.db.prepare('select name from users where id = ?').get(ctx.userId) as { name: string };
      // The creator is the super administrator, whatever the page sends later.
      putMember(ctx.db, id, ctx.userId, me.name, '2');
      // Of the types accepted above, A01, A06 and A20 get equipment; the material types start
      // without any.
      if (scene === 'earthwork') addTestEquipment(ctx.db, id);
      // The new id is returned directly as `userdata`, and the cast lets the extra `projectName`
      // through.
      return { result: 0, msg: '创建成功', userdata: id, projectName: name } as ServerReply;
    },
  },

  '/brumProjectUser/addContraMember': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      // Empty entries stay in the list on purpose, because names and roles are matched to the
      // numbers by position.
      const tels = textField(ctx.fields, 'tel').split(',');
      const isSample = ctx.db.prepare('select 1 from wg_samples where project_id = ?').get(projectId) !== undefined;
      const me = ctx.db.prepare('select name, mobile from users where id = ?').get(ctx.userId) as { name: string; mobile: string };
      // Joining means sending a single number, the caller's own, in first place. Another person's
      // number goes on to the rights checks further down.
      if (isSample && tels.filter((t) => t !== '').length === 1 && tels[0] === me.mobile) {
        // Joining a sample workgroup: the platform lets the joiner manage it to try everything.
        if (!roleIn(ctx.db, projectId, ctx.userId)) putMember(ctx.db, projectId, ctx.userId, me.name, '4');
        // Someone who is already a member gets the same answer and keeps the role he has.
        return ok({}, '加入成功');
      }
      // A single number is left to the other route for this path; the code below handles lists of
      // two or more.
      if (tels.filter((t) => t !== '').length <= 1) return base.addMember.handle(ctx);
      const mine = roleIn(ctx.db, projectId, ctx.userId);
      if (!isAdmin(mine)) return refused('你不是当前工作组管理员，不可以操作！');
      const names = textField(ctx.fields, 'name').split(',');
      const roles = textField(ctx.fields, 'roleId').split(',');
      const added: Record<string, string>[] = [];
      // One transaction, so a failure partway adds none of the people and creates none of the
      // users.
      const run = ctx.db.transaction(() => {
        tels.forEach((tel, i) => {
          // Skips empty entries, the caller himself and malformed numbers without failing the
          // rest.
          if (tel === '' || tel === me.mobile || !MOBILE.test(tel)) return;
          // A person without a name is stored under the mobile number.
          const name = (names[i] ?? '').trim() || tel;
          const id = ensureUser(ctx.db, name, tel);
          // Needed because `putMember` would overwrite the role of an existing member, which could
          // demote an administrator.
          if (roleIn(ctx.db, projectId, id)) return;
          // Only the super administrator names administrators; no one names a super administrator here.
          const role = roles[i] === '4' && mine!.role === '2' ? '4' : '3';
          putMember(ctx.db, projectId, id, name, role);
          // Holds just the people really added, so it can be shorter than the list sent.
          added.push({ name, id, tel });
        });
      });
      run();
      return ok({ userdata: added }, '添加成功');
    },
  },

  '/brumProjectUser/getProjectMember': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!roleIn(ctx.db, projectId, ctx.userId)) return noRight();
      const post = textField(ctx.fields, 'post');
      // A blank `post` lists all members, so it cannot be used to find those without one.
      const rows = memberRows(ctx.db, projectId).filter((r) => post === '' || r.post === post);
      return ok({ rows, records: rows.length });
    },
  },

  '/brumProjectUser/modifyManager': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      // Only the super administrator names administrators.
      if (roleIn(ctx.db, projectId, ctx.userId)?.role !== '2') return noRight();
      const role = textField(ctx.fields, 'roleId');
      // Role 2 cannot be handed out here, so this route does not create a second super
      // administrator.
      if (role !== '3' && role !== '4') return refused('角色不正确');
      const target = userByMobile(ctx.db, textField(ctx.fields, 'telno'));
      const theirs = target ? roleIn(ctx.db, projectId, target.id) : undefined;
      if (!target || !theirs) return refused('该成员不在工作组中');
      // This covers the caller too, who has role 2 himself, so a super administrator cannot demote
      // himself.
      if (theirs.role === '2') return refused('不能修改超级管理员');
      // `role_id` and `is_admin` are written together; other queries read the flag directly, and
      // the two must agree.
      ctx.db.prepare('update project_members set role_id = ?, is_admin = ? where project_id = ? and user_id = ?').run(role, role === '4' ? 1 : 0, projectId, target.id);
      return ok();
    },
  },

  '/brumMy/getAllContract': {
    handle: (ctx) => {
      // The people the caller shares a workgroup with, who are users already.
      const rows = ctx.db
        .prepare(
          `select distinct u.id, u.name, u.mobile from users u join project_members m on m.user_id = u.id
           where m.project_id in (select project_id from project_members where user_id = ?) and u.password_hash != ''`,
        )
        .all(ctx.userId);
      return ok({ rows, records: rows.length });
    },
  },

  '/brumMy/sendSmsInfo': {
    handle: (ctx) => {
      const tel = textField(ctx.fields, 'telNo');
      if (!MOBILE.test(tel)) return refused('手机号码格式不正确');
      // The request is only recorded in the table; this handler sends no message.
      ctx.db.prepare('insert into wg_sms (user_id, tel_no, created_at) values (?, ?, ?)').run(ctx.userId, tel, serverDate());
      return ok();
    },
  },

  '/brumMy/myNoProfile': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!roleIn(ctx.db, projectId, ctx.userId)) return noRight();
      const u = userByMobile(ctx.db, textField(ctx.fields, 'loginName'));
      // The person asked about must belong to the same workgroup as the caller. Knowing a mobile
      // number is not enough to read a profile.
      const m = u ? roleIn(ctx.db, projectId, u.id) : undefined;
      if (!u || !m) return refused('该成员不在工作组中');
      return ok({ userdata: { id: u.id, name: u.name, mobile: u.mobile, post: m.post } });
    },
  },

  '/brumProjectUser/modifyPost': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isAdmin(roleIn(ctx.db, projectId, ctx.userId))) return noRight();
      const post = textField(ctx.fields, 'post');
      // Blank is allowed and clears the post.
      if (!['', 'driver', 'machineOwner', 'confirm'].includes(post)) return refused('岗位不正确');
      // The number of changed rows doubles as the membership check. SQLite counts matched rows, so
      // setting the same post again still succeeds.
      const changed = ctx.db.prepare('update project_members set post = ? where project_id = ? and user_id = ?').run(post, projectId, textField(ctx.fields, 'userIdForPost')).changes;
      return changed ? ok({}, '修改成功') : refused('该成员不在工作组中');
    },
  },

  '/brumProjectUser/deleteMember': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      const mine = roleIn(ctx.db, projectId, ctx.userId);
      if (!mine) return noRight();
      const me = ctx.db.prepare('select mobile from users where id = ?').get(ctx.userId) as { mobile: string };
      // Both spellings of the field are accepted, `telNo` first.
      const tel = textField(ctx.fields, 'telNo') || textField(ctx.fields, 'telno');
      const target = userByMobile(ctx.db, tel);
      const theirs = target ? roleIn(ctx.db, projectId, target.id) : undefined;
      // The member must be found before the rights are compared, so an unknown number gets this
      // answer whatever the caller's role.
      if (!target || !theirs) return refused('该成员不在工作组中');
      // Anyone may leave; only administrators remove others; the super administrator stays.
      if (tel !== me.mobile && !isAdmin(mine)) return noRight();
      // This also stops the super administrator from leaving, so the workgroup is not left without
      // one through this route.
      if (theirs.role === '2') return refused('不能移除超级管理员');
      // Only the membership goes; the user and his other workgroups remain.
      ctx.db.prepare('delete from project_members where project_id = ? and user_id = ?').run(projectId, target.id);
      return ok({}, '删除成功');
    },
  },

  '/applicationProjectDriver/getApplicationProjectDriverList': {
    handle: (ctx) => {
      // A blank status becomes 0, so a request without one lists the undecided applications.
      const status = Number(textField(ctx.fields, 'status'));
      // Rights are tested row by row, because the list spans all workgroups the caller administers
      // and takes no workgroup id.
      const rows = (
        ctx.db.prepare('select * from wg_applications where status = ? order by application_date desc, id').all(status) as Record<string, string | number>[]
      )
        .filter((r) => isAdmin(roleIn(ctx.db, String(r.project_id), ctx.userId)))
        .map((r) => applicationRow(ctx.db, r));
      return ok({ rows, records: rows.length });
    },
  },

  '/applicationProjectDriver/approvalDetail': {
    handle: (ctx) => {
      const r = ctx.db.prepare('select * from wg_applications where id = ?').get(textField(ctx.fields, 'applicationId')) as Record<string, string | number> | undefined;
      // An unknown id and an application of a workgroup the caller does not administer get the
      // same answer.
      if (!r || !isAdmin(roleIn(ctx.db, String(r.project_id), ctx.userId))) return refused('没有找到该申请');
      return ok({ userdata: applicationRow(ctx.db, r) });
    },
  },

  '/applicationProjectDriver/batchAuditDriverJoinProject': {
    handle: (ctx) => {
      const status = Number(textField(ctx.fields, 'status'));
      // 1 agrees and 2 turns down; 0 is refused, so a decision cannot be taken back to undecided.
      if (status !== 1 && status !== 2) return refused('审批状态不正确');
      const ids = textField(ctx.fields, 'applicationId').split(',').filter((id) => id !== '');
      const apps = ids.map((id) => ctx.db.prepare('select * from wg_applications where id = ?').get(id) as Record<string, string | number> | undefined);
      // All ids are checked before the first write: a single unknown one, or one from another's
      // workgroup, refuses the whole batch, as does an empty list.
      if (apps.length === 0 || apps.some((a) => !a || !isAdmin(roleIn(ctx.db, String(a.project_id), ctx.userId)))) return refused('没有审批该申请的权限');
      const now = serverDate();
      const run = ctx.db.transaction(() => {
        for (const a of apps as Record<string, string | number>[]) {
          // Applications decided earlier keep their result and their time, yet the batch still
          // answers with success.
          if (Number(a.status) !== 0) continue;
          // The deciding user is taken from the session, not from the request.
          ctx.db
            .prepare('update wg_applications set status = ?, approval_date = ?, result_info = ?, audit_user_id = ? where id = ?')
            .run(status, now, textField(ctx.fields, 'applicationResultInfo'), ctx.userId, a.id);
          if (status === 1) {
            const u = ctx.db.prepare('select name from users where id = ?').get(a.user_id) as { name: string };
            // An agreed applicant joins as a plain member with the post `driver`. One who is
            // already a member is left alone, so an administrator keeps his role.
            if (!roleIn(ctx.db, String(a.project_id), String(a.user_id))) putMember(ctx.db, String(a.project_id), String(a.user_id), u.name, '3', 'driver');
          }
        }
      });
      run();
      return ok({}, '审批成功');
    },
  },

  ...positionRoutes(),

  '/brumProject/modifyProject': {
    handle: (ctx) => {
      const code = textField(ctx.fields, 'propertyCode');
      // Just the type and the city are changed here; other properties go to the other route, which
      // also makes its own checks.
      if (code !== 'projectType' && code !== 'city') return base.modifyProject.handle(ctx);
      const projectId = textField(ctx.fields, 'projectId');
      if (!isAdmin(roleIn(ctx.db, projectId, ctx.userId))) return noRight();
      const value = textField(ctx.fields, 'propertyValue');
      if (code === 'projectType') {
        if (!['A01', 'A06', 'A20', 'A09', 'B10'].includes(value)) return refused('工作组类型不正确');
        ctx.db.prepare('update projects set project_type = ? where id = ?').run(value, projectId);
      } else ctx.db.prepare('update projects set city = ? where id = ?').run(value, projectId);
      return ok({}, '修改成功');
    },
  },

  '/SysCarrierService/getSysCarrierInfo': {
    // Open like the owner application's form of this path: the session comes from the token.
    open: true,
    handle: (openCtx) => {
      const projectId = textField(openCtx.fields, 'orgProjectId');
      // Without a workgroup id the request is about the user's own carrier card, and it is passed
      // on before any session check here.
      if (projectId === '') return base.carrierInfo.handle(openCtx);
      const session = openCtx.db.prepare('select user_id from sessions where token_hash = ?').get(tokenHash(textField(openCtx.fields, 'token'))) as { user_id: string } | undefined;
      if (!session) return { result: 200, msg: '请重新登录' };
      const ctx: RouteContext = { ...openCtx, userId: session.user_id };
      if (!roleIn(ctx.db, projectId, ctx.userId)) return noRight();
      const c = ctx.db.prepare('select * from wg_carriers where project_id = ?').get(projectId) as Record<string, string> | undefined;
      // Having no carrier yet is not an error: the reply succeeds without `userdata`.
      if (!c) return ok();
      return ok({
        userdata: {
          id: c.id, name: c.name, carQty: c.car_qty, carType: c.car_type, province: c.province, city: c.city, zone: c.zone,
          longitude: c.longitude, latitude: c.latitude, address: c.address, contact: c.contact, businessIistPhoto: [], carrierListPhoto: [],
        },
      });
    },
  },

  '/sysCarService/getSysCarForAuthentication': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!roleIn(ctx.db, projectId, ctx.userId)) return noRight();
      // The figure given as `authenticationCount` is the number of members whose post is driver.
      const n = (ctx.db.prepare("select count(*) as n from project_members where project_id = ? and post = 'driver'").get(projectId) as { n: number }).n;
      return ok({ rows: [{ authenticationCount: n }], records: 1 });
    },
  },

  '/SysCarrierService/saveSysCarrier': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'orgProjectId');
      if (!isAdmin(roleIn(ctx.db, projectId, ctx.userId))) return noRight();
      const f = (k: string) => textField(ctx.fields, k);
      const known = ctx.db.prepare('select id from wg_carriers where project_id = ?').get(projectId) as { id: string } | undefined;
      // The first save makes the id and later ones reuse it. The upsert leaves `id` out of its
      // update, so the id answered is the one stored.
      const id = known?.id ?? newId('wgc');
      ctx.db
        .prepare(
          `insert into wg_carriers (project_id, id, name, car_qty, car_type, province, city, zone, longitude, latitude, address, contact)
           values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
           on conflict(project_id) do update set name = excluded.name, car_qty = excluded.car_qty, car_type = excluded.car_type, province = excluded.province,
             city = excluded.city, zone = excluded.zone, longitude = excluded.longitude, latitude = excluded.latitude, address = excluded.address, contact = excluded.contact`,
        )
        .run(projectId, id, f('name'), f('carQty'), f('carType'), f('province'), f('city'), f('zone'), f('longitude'), f('latitude'), f('address'), f('contact'));
      // `userdata` is a list with one entry here, unlike the single object that
      // `getSysCarrierInfo` returns.
      return ok({ userdata: [{ id }] }, '');
    },
  },

  '/brumProjectUser/getMemberListForDevice': {
    handle: (ctx) => {
      // Only the devices of the caller's own workgroups, whatever the page says about the caller.
      const mine = "project_id in (select project_id from project_members where user_id = ?) and delete_flag = '0'";
      const shape = (r: Record<string, string>) => ({ sn: r.serial_no, name: r.value2, deviceType: r.device_type, online: r.online, iccd: `8986${r.serial_no}`, projectId: r.project_id });
      const sn = textField(ctx.fields, 'sn');
      // A serial is searched across all workgroups of the caller, so `projectId` is not needed. A
      // device bound elsewhere gives a successful reply without rows.
      if (sn !== '') {
        const row = ctx.db.prepare(`select * from wg_devices where serial_no = ? and ${mine}`).get(sn, ctx.userId) as Record<string, string> | undefined;
        return row ? ok({ userdata: true, rows: [shape(row)], records: 1 }) : ok();
      }
      const projectId = textField(ctx.fields, 'projectId');
      if (!roleIn(ctx.db, projectId, ctx.userId)) return noRight();
      // Lowered here and compared with lowered fields, so `wgdev1` finds `WGDEV10`.
      const keyword = textField(ctx.fields, 'keyword').toLowerCase();
      const type = textField(ctx.fields, 'deviceType');
      // Blank, 0 or unreadable gives 10, -3 gives 1 and 500 gives 100.
      const size = Math.min(Math.max(Number(textField(ctx.fields, 'pageSize')) || 10, 1), 100);
      const index = Math.max(Math.trunc(Number(textField(ctx.fields, 'pageIndex'))) || 1, 1);
      // The fixed order by serial keeps the pages from overlapping between requests.
      const all = (ctx.db.prepare(`select * from wg_devices where project_id = ? and ${mine} order by serial_no`).all(projectId, ctx.userId) as Record<string, string>[])
        .filter((r) => (type === '' || r.device_type === type) && (keyword === '' || r.serial_no.toLowerCase().includes(keyword) || r.value2.toLowerCase().includes(keyword)))
        .map(shape);
      // `records` counts the devices after filtering but before paging: with 15 matches and a size
      // of 10, page 2 returns five rows and still says 15.
      return ok({ rows: all.slice((index - 1) * size, index * size), records: all.length });
    },
  },

  ...pttRoutes(),

  '/sys/getLicenseDevice': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!roleIn(ctx.db, projectId, ctx.userId)) return noRight();
      // Membership is required to look, but the devices listed are not narrowed to the workgroup.
      const rows = ctx.db
        .prepare('select sn, device_type as deviceType from wg_license_devices where device_type = ? order by sn')
        .all(textField(ctx.fields, 'deviceType'));
      return ok({ rows, records: rows.length });
    },
  },

  '/driver/getProjectDevice': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      const type = textField(ctx.fields, 'deviceType');
      // Only IC cards and intercoms are answered here. The other types go on before the membership
      // check, so that check is left to the other handler.
      if (type !== 'icCard' && type !== 'ptt') return base.deviceList.handle(ctx);
      if (!roleIn(ctx.db, projectId, ctx.userId)) return noRight();
      // The two types live in different tables. IC cards come from `scan_devices`, where a card
      // counts as bound once `value2` is filled, and they get a fixed creation time as a number.
      // Intercoms come from `wg_devices` and go through `deviceRecord`.
      const rows =
        type === 'icCard'
          ? (ctx.db.prepare("select serialno, value1, value2, value5 from scan_devices where project_id = ? and device_type = 'icCard' and value2 != '' order by serialno").all(projectId) as Record<string, string>[]).map((r) => ({
              ...r,
              deviceType: 'icCard',
              deleteFlag: '0',
              createDate: Date.parse('2024-05-01T08:00:00'),
            }))
          : (ctx.db.prepare("select * from wg_devices where project_id = ? and device_type = 'ptt' and delete_flag = '0' order by serial_no").all(projectId) as Record<string, string>[]).map(deviceRecord);
      return ok({ rows, records: rows.length });
    },
  },

  '/driver/getProjectDeviceBySerial': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      const serial = textField(ctx.fields, 'serialNo');
      const row = ctx.db.prepare("select * from wg_devices where project_id = ? and serial_no = ? and delete_flag = '0'").get(projectId, serial) as Record<string, string> | undefined;
      // An unbound device is treated like an unknown one: its row still exists but does not match,
      // and the other route answers.
      if (!row) return base.deviceBySerial.handle(ctx);
      if (!roleIn(ctx.db, projectId, ctx.userId)) return noRight();
      return ok({ userdata: deviceRecord(row) });
    },
  },

  '/sysCar/getSysCarList': {
    handle: (ctx) => {
      // Without an `identifyStatus` the search is for status 1.
      const car = ctx.db.prepare('select * from wg_sys_cars where serial_no = ? and identify_status = ?').get(textField(ctx.fields, 'serialNo'), textField(ctx.fields, 'identifyStatus') || '1') as
        | Record<string, string>
        | undefined;
      // No matching car is still a success, just without `userdata`, so callers must test for it.
      return ok(car ? { userdata: { name: car.name, driverName: car.driver_name, serialNo: car.serial_no } } : {});
    },
  },

  '/driver/saveProjectDevice': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      const member = roleIn(ctx.db, projectId, ctx.userId);
      // The type is read from the database, because it decides whether a plain member may bind.
      const type = ctx.db.prepare('select project_type from projects where id = ?').get(projectId) as { project_type: string } | undefined;
      // Fleets let their members bind; elsewhere administrators only.
      if (!member || (!isAdmin(member) && type?.project_type !== 'A20')) return noRight();
      const serial = textField(ctx.fields, 'serialNo');
      const deviceType = textField(ctx.fields, 'deviceType');
      if (serial === '') return refused('设备序列号不能为空');
      if (!['OBU', 'OBS', 'AIBillingBox', 'ptt'].includes(deviceType)) return refused('设备类型不正确');
      const value1 = textField(ctx.fields, 'value1');
      const value2 = textField(ctx.fields, 'value2');
      // A vehicle holds at most one device of a type within a workgroup, though it may carry
      // devices of different types. Billing boxes are exempt, so several may share one `value2`.
      // The device's own serial is left out of the search, otherwise saving it again would
      // conflict with itself.
      if (deviceType !== 'AIBillingBox' && value2 !== '') {
        const other = ctx.db
          .prepare("select serial_no from wg_devices where project_id = ? and value2 = ? and device_type = ? and serial_no != ? and delete_flag = '0'")
          .get(projectId, value2, deviceType, serial) as { serial_no: string } | undefined;
        // Nothing is stored in this case. `userdata` names the device in the way, so the page can
        // unbind it through `setProjectDeviceStatus` and send the same request again.
        if (other) return { result: 10001, msg: `${value2}已绑定设备${other.serial_no}，是否解除原绑定？`, userdata: other.serial_no };
      }
      // Saving a known serial rewrites its binding and sets `delete_flag` back to 0, which revives
      // a device that was unbound. `online` is not in the update list, so a known device keeps its
      // state and a new one starts as 1. The two placeholders inside the subselect come last,
      // which is why the workgroup and serial are passed a second time at the end.
      ctx.db
        .prepare(
          `insert into wg_devices (project_id, serial_no, device_type, record_type, value1, value2, value4, location_id, location, online, delete_flag)
           values (?, ?, ?, ?, ?, ?, ?, ?, ?, coalesce((select online from wg_devices where project_id = ? and serial_no = ?), '1'), '0')
           on conflict(project_id, serial_no) do update set device_type = excluded.device_type, record_type = excluded.record_type, value1 = excluded.value1,
             value2 = excluded.value2, value4 = excluded.value4, location_id = excluded.location_id, location = excluded.location, delete_flag = '0'`,
        )
        .run(
          projectId,
          serial,
          deviceType,
          textField(ctx.fields, 'recordType'),
          value1,
          value2,
          textField(ctx.fields, 'value4'),
          textField(ctx.fields, 'locationId'),
          textField(ctx.fields, 'location'),
          projectId,
          serial,
        );
      return ok();
    },
  },

  '/driver/setProjectDeviceStatus': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      const serial = textField(ctx.fields, 'serialNo');
      // Looks for the row whatever its `delete_flag`, so unbinding twice stays in this route and
      // succeeds again.
      const row = ctx.db.prepare('select 1 from wg_devices where project_id = ? and serial_no = ?').get(projectId, serial);
      if (!row) return base.deviceStatus.handle(ctx);
      if (!isAdmin(roleIn(ctx.db, projectId, ctx.userId))) return noRight();
      // This route can only unbind. Binding again goes through `saveProjectDevice`, which also
      // checks that the vehicle is free.
      if (textField(ctx.fields, 'deleteFlag') !== '9') return refused('不支持的操作');
      // The row is kept and only marked, and the queries for bound devices leave it out by asking
      // for flag 0.
      ctx.db.prepare("update wg_devices set delete_flag = '9' where project_id = ? and serial_no = ?").run(projectId, serial);
      return ok();
    },
  },
};

/**
 * Gives every seeded workgroup without an intercom group one, so the group screens of each
 * workgroup type have a group to open. Runs after all seeds; adds nothing on a second start.
 */
export function seedIntercomGroups(db: StandinDatabase): void {
  // Creates the tables first, so this also works when no other seed has run.
  db.exec(SCHEMA);
  // The id is built from the workgroup's: `wgA01` gets `wgg-wgA01`. Because the test is for having
  // no group at all, a workgroup whose last group was deleted gets this one again at the next run.
  db.prepare(
    `insert into wg_ptt_groups (project_id, cid, name)
     select p.id, 'wgg-' || p.id, '现场对讲' from projects p
     where not exists (select 1 from wg_ptt_groups g where g.project_id = p.id)`,
  ).run();
}

/** Seeds the workgroups, people, applications and devices of these paths once. */
export function seedWorkgroups(db: StandinDatabase): void {
  db.exec(SCHEMA);
  // The A01 workgroup marks the main seed as done. The patrol workgroup has its own marker and is
  // still tried, so a return without that call would leave it out of databases seeded earlier.
  if (db.prepare('select 1 from projects where id = ?').get(WG.a01)) return seedPatrolWorkgroup(db);
  const run = db.transaction(() => {
    const date = '2024-05-01 08:00:00';
    const user = db.prepare("insert or ignore into users (id, mobile, name, user_type, auto_inc_id, password_hash, create_date) values (?, ?, ?, ?, ?, 'seeded', ?)");
    user.run(WG.sampleAdmin, '13911119999', '平台样例', '', 900, date);
    // People at even positions get `user_type` 1, which `applicationRow` reports as `isrz`: the
    // applicant of `wga1`, at index 4, has it and that of `wga2`, at index 5, does not.
    WG.people.forEach((p, i) => user.run(p.id, p.mobile, p.name, i % 2 === 0 ? '1' : '', 901 + i, date));
    const project = db.prepare(
      `insert into projects (id, project_name, project_type, scene, city, project_code, auto_inc_id, create_by, project_param)
       values (?, ?, ?, ?, '杭州市', ?, ?, ?, '{"isRegisterMaterial":"true"}')`,
    );
    // Each entry is id, name, type, scene and creator. The creator should match the member given
    // role 2 below, since `roleIn` falls back on it.
    const seeded: [string, string, string, string, string][] = [
      [WG.a01, '城东土方工地', 'A01', 'earthwork', DEMO.userId],
      [WG.a06, '机械台班工地', 'A06', 'earthwork', 'wgu1'],
      [WG.a09, '江北砂石场', 'A09', 'material', 'wgu1'],
      [WG.a20, '安达车队', 'A20', 'earthwork', 'wgu1'],
      [WG.b10, '城西材料仓', 'B10', 'material', 'wgu1'],
      [WG.sample, '样例工地(体验)', 'A01', 'earthwork', WG.sampleAdmin],
    ];
    // The numbers run from 900 to 905; the patrol workgroup takes 920.
    seeded.forEach(([id, name, type, scene, by], i) => project.run(id, name, type, scene, id.toUpperCase(), 900 + i, by));
    db.prepare('insert into wg_samples (project_id) values (?)').run(WG.sample);
    // The demo user in each role: creator of A01, administrator of A06 and A20, member and driver of A09 and B10.
    putMember(db, WG.a01, DEMO.userId, DEMO.name, '2', '', '管理组');
    putMember(db, WG.a06, DEMO.userId, DEMO.name, '4', '', '管理组');
    putMember(db, WG.a20, DEMO.userId, DEMO.name, '4', '', '调度组');
    putMember(db, WG.a09, DEMO.userId, DEMO.name, '3', 'driver', '司机组');
    putMember(db, WG.b10, DEMO.userId, DEMO.name, '3', '', '');
    putMember(db, WG.sample, WG.sampleAdmin, '平台样例', '2');
    // Takes the first four people by position, and the applications below use indexes 4 to 6, so
    // reordering the list in `WG` changes who gets which role.
    const [admin, driver, confirmer, owner] = WG.people;
    putMember(db, WG.a01, admin.id, admin.name, '4', '', '管理组');
    putMember(db, WG.a01, driver.id, driver.name, '3', 'driver', '司机组');
    putMember(db, WG.a01, confirmer.id, confirmer.name, '3', 'confirm', '卸点组');
    // The same person is super administrator of these four, which leaves the demo user with a
    // lesser role there for testing refusals.
    for (const id of [WG.a06, WG.a09, WG.a20, WG.b10]) putMember(db, id, admin.id, admin.name, '2', '', '管理组');
    putMember(db, WG.a06, owner.id, owner.name, '3', 'machineOwner', '机主组');
    // The machine-shift workgroup's machines, for its machine pickers (certification, devices).
    const machine = db.prepare("insert into branches (id, project_id, branch_code, name, branch_type, update_date) values (?, ?, ?, ?, 'machine', ?)");
    // Gives the codes `WGM1` to `WGM3` in the order of the names.
    ['挖机1号', '挖机2号', '装载机1号'].forEach((name, i) => machine.run(`wgm${i + 1}`, WG.a06, `WGM${i + 1}`, name, date));
    putMember(db, WG.a20, driver.id, driver.name, '3', 'driver', '司机组');

    const app = db.prepare(
      'insert into wg_applications (id, project_id, user_id, source, status, application_date, approval_date, result_info) values (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // The first three are undecided and in workgroups the demo user administers; the last two are
    // already decided, one agreed and one turned down with a reason.
    app.run('wga1', WG.a01, WG.people[4].id, 'sqCode', 0, '2024-05-03 09:10:00', '', '');
    app.run('wga2', WG.a01, WG.people[5].id, 'sqCode', 0, '2024-05-03 09:20:00', '', '');
    app.run('wga3', WG.a06, WG.people[6].id, 'sqCode', 0, '2024-05-03 09:30:00', '', '');
    app.run('wga4', WG.a01, WG.people[6].id, 'sqCode', 1, '2024-05-02 10:00:00', '2024-05-02 11:00:00', '');
    app.run('wga5', WG.a20, WG.people[5].id, 'sqCode', 2, '2024-05-01 10:00:00', '2024-05-01 12:00:00', '车辆资料不全');

    const license = db.prepare('insert into wg_license_devices (sn, device_type, project_id) values (?, ?, ?)');
    for (const sn of WG.aiBoxes) license.run(sn, 'AIBillingBox', DEMO.projectId);
    license.run('WGPTT01', 'ptt', DEMO.projectId);
    license.run('WGPTT02', 'ptt', DEMO.projectId);
    // `delete_flag` is not among the columns, so its default of 0 makes these devices bound.
    const device = db.prepare(
      `insert into wg_devices (project_id, serial_no, device_type, record_type, value1, value2, value4, location_id, location, online)
       values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    device.run(DEMO.projectId, WG.boundDevice, 'OBS', '', 'B001', WG.boundVehicle, '', '', '', '1');
    device.run(DEMO.projectId, 'WGAI02', 'AIBillingBox', 'subItem', '', '城北消纳场', '渣土', 'S01', '1号出土口', '0');
    device.run(WG.a06, 'WGOBU01', 'OBU', 'subitem', 'PK6M0', '挖掘机1号', '', 'S1', '一号出土口', '1');
    device.run(DEMO.projectId, 'WGPTT01', 'ptt', '', 'B002', '浙A23456', '', '', '', '1');
    // Twelve more devices push the list past one page of ten. Every third one, 03, 06, 09 and 12,
    // is offline.
    for (let i = 1; i <= 12; i++) device.run(DEMO.projectId, `WGDEV${String(i).padStart(2, '0')}`, 'OBS', '', '', `浙B${String(10000 + i)}`, '', '', '', i % 3 === 0 ? '0' : '1');
    db.prepare('insert into wg_ptt_groups (project_id, cid, name) values (?, ?, ?)').run(DEMO.projectId, 'wgg1', '一车队对讲');
    db.prepare('insert into wg_ptt_groups (project_id, cid, name) values (?, ?, ?)').run(DEMO.projectId, 'wgg2', '调度对讲');
    db.prepare('insert into wg_ptt_members (cid, sn) values (?, ?)').run('wgg1', 'WGPTT01');
    db.prepare('insert into wg_ptt_names (sn, user_name) values (?, ?)').run('WGPTT01', '张司机');
    const car = db.prepare('insert into wg_sys_cars (serial_no, name, driver_name, identify_status) values (?, ?, ?, ?)');
    car.run('WGOBS02', '浙A23456', '张司机', '1');
    car.run(WG.boundDevice, WG.boundVehicle, '王师傅', '1');
    // The only workgroup seeded with a status of its own; it shows that a filter on running
    // workgroups leaves closed ones out.
    db.prepare("insert into wg_project_status (project_id, status) values (?, '解散')").run(WG.b10);
  });
  run();
  // Comes after the transaction, because the patrol members refer to people inserted in it.
  seedPatrolWorkgroup(db);
}

/** The patrol workgroup: added on its own, so a stand-in database seeded before it gets it too. */
function seedPatrolWorkgroup(db: StandinDatabase): void {
  // Makes a repeated call harmless, both after a full seed and on the early return of
  // `seedWorkgroups`.
  if (db.prepare('select 1 from projects where id = ?').get(WG.patrol)) return;
  db.prepare(
    `insert into projects (id, project_name, project_type, scene, city, project_code, auto_inc_id, create_by, project_param)
     values (?, '滨湖园区巡检', 'P01', 'patrol', '杭州市', 'WGP01', 920, ?, '{}')`,
  ).run(WG.patrol, 'wgu1');
  // Inserts directly instead of through `putMember`, which does not write `group_id`.
  const member = db.prepare(
    `insert or ignore into project_members (project_id, user_id, is_admin, project_user_name, role_id, post, group_id, group_name)
     values (?, ?, ?, ?, ?, '', ?, ?)`,
  );
  const [admin, driver, confirmer] = WG.people;
  // The flag before the name must fit the role after it: 1 with roles 2 and 4, 0 with role 3. The
  // demo user shares the group id with the last two people, while the super administrator has
  // none.
  member.run(WG.patrol, DEMO.userId, 1, DEMO.name, '4', WG.patrolGroup.id, WG.patrolGroup.name);
  member.run(WG.patrol, admin.id, 1, admin.name, '2', '', '管理组');
  member.run(WG.patrol, driver.id, 0, driver.name, '3', WG.patrolGroup.id, WG.patrolGroup.name);
  member.run(WG.patrol, confirmer.id, 0, confirmer.name, '3', WG.patrolGroup.id, WG.patrolGroup.name);
}

// The user's own corner: profile, driver record, app info with a settable newer version,
// restoring dissolved workgroups, ID number, real-name and signing addresses, contract status,
// attachment lists and the cancellation request; with a user seeded for each role of the My tab.
import { textField } from '../formFields';
import { storedFileAddress } from '../objectStorage';
import type { RouteContext, ServerReply } from '../restRoutes';
import { DEMO, serverDate, tokenHash, type StandinDatabase } from '../standinDb';
import { type Route, noRight, ok } from '../replies';

/**
 * Used for values the handlers do not accept; missing rights have codes of their own, so a client
 * can tell the two apart.
 */
const refused = (msg: string): ServerReply => ({ result: -1, msg });

/** The e-signature service's fixture pages, on a host the app's frames accept. */
export const ESIGN_FIXTURE_BASE = 'https://download.dravik.app/esign';

/** Users of each My-tab role, besides the demo administrator. */
export const MY_USERS = {
  captain: { id: 'u1201', mobile: '13800001201', name: '车队长演示', userType: '4' },
  member: { id: 'u1202', mobile: '13800001202', name: '普通成员演示', userType: '1' },
  newcomer: { id: 'u1203', mobile: '13800001203', name: '新用户演示', userType: '1' },
} as const;
/** A dissolved workgroup of the demo administrator, for the recovery list. */
export const MY_DISSOLVED = { id: 'p2901', name: '已解散示例工地' } as const;

/**
 * Handlers that touch these tables run this text first, which works on an empty database and
 * leaves existing tables alone. Two keys carry rules of their own: the unique `owner_id` allows
 * one carrier per owner and is what the save path's upsert relies on, and `my_banks` holds one
 * account per carrier. Changing a column here does not alter a table that already exists.
 */
const SCHEMA = `
create table if not exists my_profiles (
  user_id text primary key, id_card text not null default '', authentication_flag integer not null default 0,
  reg_machine_status text not null default ''
);
create table if not exists my_driver_records (
  user_id text primary key, identify_status text not null, application_status integer not null,
  dvk_identify_status integer not null default 0, recertification text not null default ''
);
create table if not exists my_app_info (widget_id text primary key, version text not null, download_url text not null);
create table if not exists my_sign_status (user_id text not null, project_id text not null, status integer not null, id text not null, primary key (user_id, project_id));
create table if not exists my_complaints (
  id integer primary key autoincrement, user_id text not null, project_id text not null, type text not null,
  description text not null, created_at text not null
);
create table if not exists my_carriers (
  id text primary key, owner_id text not null unique, name text not null, id_card text not null, mobile text not null,
  register_mobile text not null default '', address text not null default '', phone text not null default '',
  begin_time text not null default '', end_time text not null default '', platform_type text not null default '',
  password_set integer not null default 0, id_card_url text not null default '', id_card_reverse_url text not null default ''
);
create table if not exists my_banks (carrier_id text primary key, name text not null, id_card text not null, card_no text not null, bank_name text not null);
create table if not exists wg_project_status (project_id text primary key, status text not null, photo text not null default '');
`;

/**
 * Returns the row instead of a yes or no, because changing a workgroup also needs `is_admin`. An
 * unknown or empty workgroup id gives undefined, the same as not being a member.
 */
function member(ctx: RouteContext, projectId: string): { is_admin: number } | undefined {
  return ctx.db.prepare('select is_admin from project_members where project_id = ? and user_id = ?').get(projectId, ctx.userId) as { is_admin: number } | undefined;
}

/** The caller may act for an owner who is the caller, or a member of a workgroup the caller manages. */
function mayActFor(ctx: RouteContext, ownerId: string): boolean {
  // An empty owner id stands for the caller, which needs no lookup.
  if (ownerId === '' || ownerId === ctx.userId) return true;
  // The two aliases are two memberships in the same workgroup, the owner's and the caller's, and
  // the caller's must be an administrator's. The right runs one way: the demo administrator may
  // act for the seeded member, but that member may not act for the administrator.
  return (
    ctx.db
      .prepare(
        `select 1 from project_members o join project_members me on me.project_id = o.project_id
         where o.user_id = ? and me.user_id = ? and me.is_admin = 1 limit 1`,
      )
      .get(ownerId, ctx.userId) !== undefined
  );
}

/**
 * Kept apart from `noRight`, which answers for a workgroup the caller does not belong to.
 */
const notYours = (): ServerReply => ({ result: 30011, msg: '不能操作其他用户的数据' });

/**
 * For the paths whose `userId` names the owner the form is about, not the caller: the session
 * is found by its token alone, and the handler judges the caller's right over that owner.
 */
function byToken(handle: (ctx: RouteContext) => ServerReply): Route {
  // The route is marked open and finds the session itself, because the posted `userId` may differ
  // from the session's user.
  return {
    open: true,
    handle: (openCtx) => {
      // The sessions table holds hashes, so the posted token is hashed before the lookup. A
      // missing or unknown token finds no row and is answered with result 200, the request to log
      // in again.
      const session = openCtx.db.prepare('select user_id from sessions where token_hash = ?').get(tokenHash(textField(openCtx.fields, 'token'))) as { user_id: string } | undefined;
      if (!session) return { result: 200, msg: '请重新登录' };
      // The copied context carries the session's user as `userId`, while `fields.userId` still
      // names the owner. Handlers must take the caller from the first and the subject from the
      // second; mixing them up would defeat `mayActFor`.
      return handle({ ...openCtx, userId: session.user_id });
    },
  };
}

/** Sets the version the app info path reports for one client id (an empty version clears it). */
export function setServerAppVersion(db: StandinDatabase, widgetId: string, version: string, downloadUrl = ''): void {
  // A test may call this before any request has created the tables.
  db.exec(SCHEMA);
  // With the row gone, the app info path falls back to the version the client posts. Setting a
  // version again replaces the row, and leaving out the address stores an empty one.
  if (version === '') db.prepare('delete from my_app_info where widget_id = ?').run(widgetId);
  else db.prepare('insert or replace into my_app_info (widget_id, version, download_url) values (?, ?, ?)').run(widgetId, version, downloadUrl);
}

/** The paths of these screens. */
export const myRoutes: Record<string, Route> = {
  '/sys/getCurrentAPPInfo': {
    open: true,
    handle: (ctx) => {
      ctx.db.exec(SCHEMA);
      const widgetId = textField(ctx.fields, 'widgetId');
      // Looked up by client id alone; the posted platform is echoed in the reply and does not
      // affect the choice.
      const newer = ctx.db.prepare('select version, download_url from my_app_info where widget_id = ?').get(widgetId) as { version: string; download_url: string } | undefined;
      return ok({
        userdata: {
          platform: textField(ctx.fields, 'platform'),
          widgetId,
          // Without a version set for the client, the installed one counts as the newest.
          version: newer?.version ?? textField(ctx.fields, 'appVersion'),
          downloadUrl: newer?.download_url ?? '',
        },
      });
    },
  },

  '/brumMy/myProfile': {
    // Reads by the session's user and ignores posted ids. The user row is required, but the
    // profile row is optional: users seeded without one get flag 0 and empty texts.
    handle: (ctx) => {
      ctx.db.exec(SCHEMA);
      const u = ctx.db.prepare('select id, mobile, name, create_date, attachment_name, photo from users where id = ?').get(ctx.userId) as Record<string, string> | undefined;
      if (!u) return refused('用户不存在');
      const p = ctx.db.prepare('select * from my_profiles where user_id = ?').get(ctx.userId) as Record<string, string | number> | undefined;
      return ok({
        userdata: {
          id: u.id,
          nickname: u.name,
          mobile: u.mobile,
          createDate: u.create_date,
          attachmentName: u.attachment_name,
          minAttachmentName: u.attachment_name,
          authenticationFlag: p?.authentication_flag ?? 0,
          idCard: p?.id_card ?? '',
          regMachineStatus: p?.reg_machine_status ?? '',
        },
      });
    },
  },

  '/brumMy/setMyProfile': {
    // The nickname is the one item that can be changed. It is stored as the user's `name`, which
    // the profile path gives back as `nickname`. The length is taken after trimming, so 30
    // characters pass, while 31 or just blanks are refused.
    handle: (ctx) => {
      if (textField(ctx.fields, 'profileCode') !== 'nickname') return refused('不支持的资料项');
      const name = textField(ctx.fields, 'profileValue').trim();
      if (name === '' || name.length > 30) return refused('昵称长度须为1到30个字');
      ctx.db.prepare('update users set name = ? where id = ?').run(name, ctx.userId);
      return ok({}, '保存成功');
    },
  },

  '/user/setDriverUserInfo': {
    handle: (ctx) => {
      // Only the signed-in user's own number; the posted ids are not trusted.
      if (textField(ctx.fields, 'driverUserId') !== ctx.userId) return { result: 30011, msg: '不能操作其他用户的数据' };
      ctx.db.exec(SCHEMA);
      // Taken untrimmed, so a number with a space before or after it fails the pattern below.
      const idCard = textField(ctx.fields, 'idCard');
      // Accepts 15 digits, or 17 digits followed by a digit or X in either case. The anchors make
      // the whole text count; '1101' is refused for its length.
      if (!/^\d{15}$|^\d{17}[\dXx]$/.test(idCard)) return refused('身份证号格式不正确');
      // Creates the profile row if there is none, otherwise changes the number alone. An `insert
      // or replace` would rebuild the row and set the authentication flag and the machine status
      // back to their defaults.
      ctx.db.prepare('insert into my_profiles (user_id, id_card) values (?, ?) on conflict(user_id) do update set id_card = excluded.id_card').run(ctx.userId, idCard);
      return ok({}, '保存成功');
    },
  },

  '/user/gotoAuthentication': {
    // The id is encoded because it becomes part of a query string.
    handle: (ctx) => ok({ userdata: `${ESIGN_FIXTURE_BASE}/realname.html?u=${encodeURIComponent(ctx.userId)}` }),
  },

  '/esign/getSignInfo': {
    handle: (ctx) => {
      // The record asked for must be the caller's own user id, so the status read below is the
      // caller's too.
      if (textField(ctx.fields, 'recordId') !== ctx.userId) return { result: 30011, msg: '不能操作其他用户的数据' };
      ctx.db.exec(SCHEMA);
      const p = ctx.db.prepare('select reg_machine_status from my_profiles where user_id = ?').get(ctx.userId) as { reg_machine_status: string } | undefined;
      // Signing addresses are given in just one state, '签署中'. Other states, and a user without a
      // profile row, get the answer that no contract exists; the demo user's seeded '未入驻' is such
      // a case. The flag is the text 'false', which is truthy in JavaScript, so clients must
      // compare it as text.
      if (p?.reg_machine_status !== '签署中') return ok({ userdata: { isGenContract: 'false' } });
      return ok({
        userdata: {
          isGenContract: 'true',
          shortUrl: `${ESIGN_FIXTURE_BASE}/sign.html?party=A`,
          shortUrlForB: `${ESIGN_FIXTURE_BASE}/sign.html?party=B`,
          shortUrlForC: `${ESIGN_FIXTURE_BASE}/sign.html?party=C`,
          signStatusForA: '已签署',
          signStatusForB: '未签署',
          signStatusForC: '未签署',
          partyASignOrder: 1,
          partyBSignOrder: 2,
          partyCSignOrder: 3,
        },
      });
    },
  },

  '/pcContract/getSignStatus': {
    handle: (ctx) => {
      ctx.db.exec(SCHEMA);
      const projectId = textField(ctx.fields, 'projectId');
      // Membership comes first, so someone outside the workgroup gets a refusal and not the
      // default status.
      if (!member(ctx, projectId)) return noRight();
      const row = ctx.db.prepare('select status, id from my_sign_status where user_id = ? and project_id = ?').get(ctx.userId, projectId) as { status: number; id: string } | undefined;
      // No row means nothing has been signed or started for this user and workgroup, reported as
      // status 0 with an empty id.
      return ok({ userdata: { status: row?.status ?? 0, id: row?.id ?? '' } });
    },
  },

  '/brumProject/modifyProject': {
    // Two different refusals: a caller outside the workgroup gets `noRight`, a member who is not
    // its administrator gets -1 with a message. Both come before the property is looked at, so
    // nothing is written for either.
    handle: (ctx) => {
      ctx.db.exec(SCHEMA);
      const projectId = textField(ctx.fields, 'projectId');
      const m = member(ctx, projectId);
      if (!m) return noRight();
      if (m.is_admin !== 1) return refused('只有管理员可以修改工作组');
      const code = textField(ctx.fields, 'propertyCode');
      const value = textField(ctx.fields, 'propertyValue');
      // Compared letter for letter, so the spelling 'projectStaus' is part of the interface and
      // must match what clients send.
      if (code === 'projectStaus') {
        // These two values are the ones the workgroup lists ask for, so another text would drop
        // the workgroup out of both.
        if (value !== '运行' && value !== '解散') return refused('不支持的工作组状态');
        // A workgroup may have no status row yet, hence the insert. On conflict the status alone
        // changes, which keeps the stored `photo`.
        ctx.db.prepare('insert into wg_project_status (project_id, status) values (?, ?) on conflict(project_id) do update set status = excluded.status').run(projectId, value);
        return ok({}, '修改成功');
      }
      if (code === 'projectName') {
        if (value.trim() === '') return refused('工作组名称不能为空');
        // The name lives in `projects`, unlike the status, and is saved without outer spaces.
        ctx.db.prepare('update projects set project_name = ? where id = ?').run(value.trim(), projectId);
        return ok({}, '修改成功');
      }
      return refused('不支持的工作组属性');
    },
  },

  '/PictureService/getAttachmentListByRecordid': {
    handle: (ctx) => {
      const recordId = textField(ctx.fields, 'recordId');
      const projectId = textField(ctx.fields, 'projectId');
      // A user's own records, or those of a workgroup the user belongs to.
      if (recordId !== ctx.userId && !member(ctx, projectId)) return noRight();
      // This table is not part of `SCHEMA`, so it is created here; on a database where nothing was
      // uploaded yet the select below would fail without it.
      ctx.db.exec(`create table if not exists attachments (
        record_id text not null, attachment_type_code text not null, project_id text not null, user_id text not null,
        description text, file_name text not null, file_size integer not null, seq integer not null,
        bucket text not null, path text not null, created_at text not null)`);
      // An empty type code asks for every type.
      const type = textField(ctx.fields, 'attachmentTypeCode');
      // Sorting by rowid lists the attachments in the order they were inserted.
      const rows = (
        ctx.db.prepare('select * from attachments where record_id = ? order by rowid').all(recordId) as Record<string, string | number>[]
      )
        .filter((r) => type === '' || r.attachment_type_code === type)
        .map((r) => {
          // The suffix is what follows the last dot: 'plan.tar.gz' gives 'gz', and a name without
          // a dot gives an empty suffix. The check is needed because `lastIndexOf` would return -1
          // and the slice would then yield the whole name.
          const name = String(r.file_name);
          return {
            attachmentTypeCode: r.attachment_type_code,
            documentName: name,
            fileSize: r.file_size,
            suffixName: name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : '',
            attachmentName: storedFileAddress(ctx.db, r),
            minAttachmentName: storedFileAddress(ctx.db, r),
          };
        });
      // Counted after the type filter, so it equals the number of rows returned.
      return ok({ rows, records: rows.length });
    },
  },

  '/SysCarrierService/getSysCarrierInfo': byToken((ctx) => {
    ctx.db.exec(SCHEMA);
    // Settles who the owner is before the right is judged, so both steps and the queries below use
    // the same id.
    const ownerId = textField(ctx.fields, 'userId') || ctx.userId;
    if (!mayActFor(ctx, ownerId)) return notYours();
    const c = ctx.db.prepare('select * from my_carriers where owner_id = ?').get(ownerId) as Record<string, string | number> | undefined;
    // Before the first save the form is prefilled from the user's account. That reply has no `id`
    // and an empty extra list, which tells it apart from a saved carrier; an owner id without an
    // account gets a bare success.
    if (!c) {
      const u = ctx.db.prepare('select name, mobile from users where id = ?').get(ownerId) as { name: string; mobile: string } | undefined;
      return u ? ok({ userdata: { name: u.name, idCard: '', mobile: u.mobile, sysCarrierextrainfoModelList: [] } }) : ok();
    }
    // The reported mobile is the one registered on the platform, or the contact number when that
    // was left empty.
    return ok({
      userdata: {
        id: c.id,
        name: c.name,
        idCard: c.id_card,
        mobile: c.register_mobile || c.mobile,
        // The outside platform's password is never handed back.
        sysCarrierextrainfoModelList: [{ sysCarrierId: c.id, value1: '', value2: c.address, value3: c.phone, value6: c.begin_time, value7: c.end_time }],
      },
    });
  }),

  '/sys/getSysBankByRecord': {
    handle: (ctx) => {
      ctx.db.exec(SCHEMA);
      // The record id is a carrier's, so its owner has to be read first; the right is judged over
      // that owner, not over anything posted.
      const c = ctx.db.prepare('select owner_id from my_carriers where id = ?').get(textField(ctx.fields, 'recordId')) as { owner_id: string } | undefined;
      // Without a carrier there is no owner to judge, and the answer is a success without data. A
      // carrier without a bank row ends the same way below.
      if (!c) return ok();
      if (!mayActFor(ctx, c.owner_id)) return notYours();
      const b = ctx.db.prepare('select * from my_banks where carrier_id = ?').get(textField(ctx.fields, 'recordId')) as Record<string, string> | undefined;
      return b ? ok({ userdata: { name: b.name, idCard: b.id_card, bankCardNo: b.card_no, bankName: b.bank_name } }) : ok();
    },
  },

  '/sysAttachment/getAttachmentListByRecordId': byToken((ctx) => {
    ctx.db.exec(SCHEMA);
    const ownerId = textField(ctx.fields, 'recordId');
    if (!mayActFor(ctx, ownerId)) return notYours();
    const c = ctx.db.prepare('select id_card_url, id_card_reverse_url from my_carriers where owner_id = ?').get(ownerId) as { id_card_url: string; id_card_reverse_url: string } | undefined;
    // A key appears just for a picture with a stored address, so an owner without pictures or
    // without a carrier gets an empty object instead of empty addresses.
    const data: Record<string, string> = {};
    if (c?.id_card_url) data.idCard = c.id_card_url;
    if (c?.id_card_reverse_url) data.idCardReverse = c.id_card_reverse_url;
    return ok({ data });
  }),

  '/SysCarrierService/saveSysCarrierAndExtrainfo': byToken((ctx) => {
    ctx.db.exec(SCHEMA);
    const f = (name: string) => textField(ctx.fields, name);
    // An empty `userId` means the caller saves their own application.
    const ownerId = f('userId') || ctx.userId;
    if (!mayActFor(ctx, ownerId)) return notYours();
    // Together with the right, the required fields and the attachment text, this is checked before
    // the first write, so a refused form leaves both tables as they were.
    if (!ctx.db.prepare('select 1 from users where id = ?').get(ownerId)) return refused('车主不存在');
    if (f('idCardName') === '' || f('idCardNum') === '' || f('contractPhone') === '') return refused('请填写完整车主信息');
    // Stays empty when the field is missing or holds valid JSON that is not a list; text that
    // cannot be parsed is refused instead.
    let pictures: { attachmentTypeCode?: unknown; url?: unknown }[] = [];
    try {
      const parsed: unknown = JSON.parse(f('attachmentList') || '[]');
      if (Array.isArray(parsed)) pictures = parsed as typeof pictures;
    } catch {
      return refused('附件格式不正确');
    }
    // The first entry with the code wins, and `p?.` passes over null entries. A code that is not
    // in the list gives an empty text, and the update below stores that in place of an earlier
    // address.
    const url = (code: string) => String(pictures.find((p) => p?.attachmentTypeCode === code)?.url ?? '');
    const existing = ctx.db.prepare('select id from my_carriers where owner_id = ?').get(ownerId) as { id: string } | undefined;
    // A repeated save keeps the id handed out before, since the bank row and the clients refer to
    // the carrier by it. A new id is 'sc' plus the clock in base 36; a clock value of 1000 would
    // give 'scrs'.
    const id = existing?.id ?? `sc${Date.now().toString(36)}`;
    // The conflict is on the owner, so a second save updates the carrier and leaves its `id`
    // alone. `password_set` takes the larger of the old and new values: once it is 1, a later form
    // with a blank password gives max(1, 0) = 1 and does not clear it.
    ctx.db
      .prepare(
        `insert into my_carriers (id, owner_id, name, id_card, mobile, register_mobile, address, phone, begin_time, end_time, platform_type, password_set, id_card_url, id_card_reverse_url)
         values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         on conflict(owner_id) do update set name = excluded.name, id_card = excluded.id_card, register_mobile = excluded.register_mobile,
           address = excluded.address, phone = excluded.phone, begin_time = excluded.begin_time, end_time = excluded.end_time,
           platform_type = excluded.platform_type, password_set = max(my_carriers.password_set, excluded.password_set),
           id_card_url = excluded.id_card_url, id_card_reverse_url = excluded.id_card_reverse_url`,
      )
      // Only whether a password was given is kept here: the outside platform holds the password itself.
      .run(id, ownerId, f('idCardName'), f('idCardNum'), f('contractPhone'), f('registerMobile'), f('contractAdress'), f('contractPhone'), f('idCardBeginTime'), f('idCardEndTime'), f('platformType'), f('registerPassword') === '' ? 0 : 1, url('idCard'), url('idCardReverse'));
    // Written under the same carrier id, so a repeated save replaces the account as a whole; blank
    // fields in the form overwrite earlier values.
    ctx.db
      .prepare('insert or replace into my_banks (carrier_id, name, id_card, card_no, bank_name) values (?, ?, ?, ?, ?)')
      .run(id, f('payName'), f('payIdCard'), f('bankCardNumber'), f('bankDeposit'));
    // The returned `id` is what the bank path expects as `recordId`.
    return ok({ userdata: { id, userId: ownerId } }, '保存成功');
  }),

  '/sys/newComplaint': {
    handle: (ctx) => {
      ctx.db.exec(SCHEMA);
      const type = textField(ctx.fields, 'type');
      // Trimmed first, so a description of blanks counts as missing; what is stored is cut to 500
      // characters.
      const description = textField(ctx.fields, 'description').trim();
      // A type other than '10' or '20' gets the same message as an empty description.
      if ((type !== '10' && type !== '20') || description === '') return refused('请填写完整表单信息!');
      // The sender is the session's user, not the posted `promoterId`.
      ctx.db
        .prepare('insert into my_complaints (user_id, project_id, type, description, created_at) values (?, ?, ?, ?, ?)')
        .run(ctx.userId, textField(ctx.fields, 'projectId'), type, description.slice(0, 500), serverDate());
      return ok({}, '提交成功');
    },
  },
};

/** Seeds the role users, the dissolved workgroup, the demo's driver record and profile. */
export function seedMy(db: StandinDatabase): void {
  // The tables have to exist before the statements further down are prepared, as preparing against
  // a missing table fails.
  db.exec(SCHEMA);
  // The captain marks a database that is already seeded. Running on would replace the demo user's
  // profile and workgroup status, undoing an ID number or a restored workgroup saved since.
  if (db.prepare('select 1 from users where id = ?').get(MY_USERS.captain.id)) return;
  const date = '2026-01-05 09:00:00';
  const user = db.prepare(
    `insert into users (id, mobile, name, sex, user_type, company_name, auto_inc_id, password_hash, create_date, login_date)
     values (?, ?, ?, '', ?, '', ?, '', ?, '')`,
  );
  // `insert or ignore` lets an existing membership stand instead of failing on it.
  const join = db.prepare(
    `insert or ignore into project_members (project_id, user_id, is_admin, user_type, group_id, group_name, project_user_name, role_id, post)
     values (?, ?, ?, ?, 'g1', '管理组', ?, ?, '')`,
  );
  // The running number follows the order of `MY_USERS`: 1201 for the captain, 1202 for the member
  // and 1203 for the newcomer, in line with their ids.
  Object.values(MY_USERS).forEach((u, i) => user.run(u.id, u.mobile, u.name, u.userType, 1201 + i, date));
  // The captain and the member join the demo workgroup without administrator rights. The newcomer
  // joins none, and that is why `mayActFor` refuses other callers who name the newcomer as owner.
  join.run(DEMO.projectId, MY_USERS.captain.id, 0, '4', MY_USERS.captain.name, 'member');
  join.run(DEMO.projectId, MY_USERS.member.id, 0, '1', MY_USERS.member.name, 'member');
  db.prepare(
    `insert or ignore into projects (id, project_name, project_type, scene, city, project_code, auto_inc_id, create_by, project_param)
     values (?, ?, 'A01', 'earthwork', '杭州市', 'HZ2901', 2901, ?, '{}')`,
  ).run(MY_DISSOLVED.id, MY_DISSOLVED.name, DEMO.userId);
  // The demo user must be an administrator here, or `modifyProject` would refuse to restore the
  // workgroup.
  join.run(MY_DISSOLVED.id, DEMO.userId, 1, '1', DEMO.name, 'admin');
  // The dissolved state exists just as this row; the `projects` row itself says nothing about it.
  db.prepare('insert or replace into wg_project_status (project_id, status) values (?, ?)').run(MY_DISSOLVED.id, '解散');
  // The demo user's driver record is the certified one, and the captain's below is not, so both
  // cases can be shown.
  db.prepare('insert or replace into my_driver_records (user_id, identify_status, application_status, dvk_identify_status) values (?, ?, ?, ?)').run(DEMO.userId, '已认证', 20, 1);
  db.prepare('insert or replace into my_driver_records (user_id, identify_status, application_status, dvk_identify_status) values (?, ?, ?, ?)').run(MY_USERS.captain.id, '未认证', 10, 0);
  // The seeded users of the other roles get no profile row, so the profile path answers them with
  // its defaults.
  db.prepare('insert or replace into my_profiles (user_id, id_card, authentication_flag, reg_machine_status) values (?, ?, ?, ?)').run(DEMO.userId, '11010519491231002X', 0, '未入驻');
}

// Machinery certification: the machines of the demo machine-shift workgroup with their
// applications in each state and their certified records, the owners' settlement and use
// agreement (the owner check answers 0, 101 or 102 by what is kept for the owner, settable from
// tests), the agreement's signing page, the machines' photos, and the profile look-up of owners
// and drivers. The caller is always the session's user.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { textField } from '../formFields';
import type { RouteContext, ServerReply } from '../restRoutes';
import { DEMO, serverDate, type StandinDatabase } from '../standinDb';
import { myRoutes } from './my';
import { PICKER_PROJECTS } from './pickers';
import { recordsRoutes } from './records';
import { scanningRoutes } from './scanning';
import { noRight, ok } from '../replies';

interface Route {
  /**
   * Flags for the code that dispatches requests; nothing in this module reads them. subjectUserId
   * is set on the owner check, where the posted userId names the person asked about and not the
   * caller.
   */
  open?: boolean;
  subjectUserId?: boolean;
  handle(ctx: RouteContext): ServerReply;
}

/**
 * Result -1 goes with a message for requests that are understood but turned down. A caller outside
 * the workgroup gets noRight in the memberOnly routes instead.
 */
const refused = (msg: string): ServerReply => ({ result: -1, msg });

/** The signing page of the use agreement, on the stand-in's own origin. */
export const MACHINERY_SIGN_PATH = '/standin-esign/machinery';
/**
 * Attachment types listed by this module. Other types go on to the My tab's handler, except
 * contract when its record is a known owner's carrier id.
 */
export const MACHINERY_PHOTO_TYPES = ['exitCertificatee', 'personCarLicense'] as const;

/**
 * Fixed ids shared by the seed and the tests. The seed walks owners and drivers, so a new entry
 * there becomes a user and a member, but identity data and owner state are written for named
 * owners and need their own lines.
 */
export const MACHINERY_DEMO = {
  projectId: PICKER_PROJECTS.a06,
  /** Machines of that workgroup (seeded by the pickers) by the state of their application. */
  machines: { fresh: '挖掘机1号', certified: '装载机1号', rejected: '推土机1号', review: '压路机1号', cancelled: '平地机1号' },
  owners: {
    settled: { id: 'mc-o-1', mobile: '13911120001', name: '刘机主', idCard: '110101199001010015' },
    newcomer: { id: 'mc-o-2', mobile: '13911120002', name: '陈机主', idCard: '' },
  },
  drivers: [
    { id: 'mc-d-1', mobile: '13711120001', name: '赵师傅' },
    { id: 'mc-d-2', mobile: '13711120002', name: '钱师傅' },
  ],
} as const;

/**
 * Safe to run again at each entry point because every statement is conditional. An application's
 * status is 0 rejected, 1 certified, 2 cancelled or 3 under review. The body columns hold JSON,
 * while abbreviation is also kept as a column because look-ups and the duplicate check go by it.
 */
const SCHEMA = `
create table if not exists mach_applications (
  id text primary key, project_id text not null, abbreviation text not null, status text not null, body text not null,
  created_by text not null, created_at text not null, updated_at text not null
);
create table if not exists mach_cars (id text primary key, project_id text not null, abbreviation text not null, body text not null, updated_at text not null);
create table if not exists mach_owner_state (
  project_id text not null, owner_id text not null, settled integer not null, signed integer not null, carrier_id text not null,
  contract_started integer not null default 0, primary key (project_id, owner_id)
);
create table if not exists mach_people (user_id text primary key, id_card text not null default '', authentication_flag text not null default '0');
`;
/**
 * No key column is declared, so SQLite's rowid serves as the photo's id, both in the list and for
 * deletion.
 */
const ATTACHMENTS = `create table if not exists attachments (
  record_id text not null, attachment_type_code text not null, project_id text not null, user_id text not null,
  description text, file_name text not null, file_size integer not null, seq integer not null,
  bucket text not null, path text not null, created_at text not null)`;

// The fields an application or a certified record keeps; everything else posted is ignored.
const RECORD_FIELDS = ['name', 'abbreviation', 'spec', 'machineType', 'driverId', 'driverName', 'driverMobile', 'carFleetId', 'carFleetName', 'carFleetMobile', 'idCard', 'company'] as const;

interface Member {
  is_admin: number;
  post: string;
}

/**
 * Undefined means that the user is not in the workgroup. The access checks here rest on that, so a
 * missing row must not be turned into an empty member.
 */
function memberOf(db: StandinDatabase, projectId: string, userId: string): Member | undefined {
  return db.prepare('select is_admin, post from project_members where project_id = ? and user_id = ?').get(projectId, userId) as Member | undefined;
}

/**
 * Wraps a handler so that the tables exist and the caller is a member of the posted projectId
 * before it runs. Membership goes by ctx.userId, and the handler gets the project id that was
 * checked, so it should use that one in its queries.
 */
function memberOnly(handle: (ctx: RouteContext, projectId: string, m: Member) => ServerReply): Route {
  return {
    handle: (ctx) => {
      ctx.db.exec(SCHEMA);
      const projectId = textField(ctx.fields, 'projectId');
      const m = memberOf(ctx.db, projectId, ctx.userId);
      return m ? handle(ctx, projectId, m) : noRight();
    },
  };
}

/**
 * Gives an empty record for text that is not JSON and for JSON such as null or 5, so callers can
 * read fields without a guard. The values are cast and not checked to be strings.
 */
function parse(text: string): Record<string, string> {
  try {
    const v = JSON.parse(text) as unknown;
    return v && typeof v === 'object' ? (v as Record<string, string>) : {};
  } catch {
    return {};
  }
}

/**
 * The result has each key of RECORD_FIELDS whether it was posted or not. Spread over a stored body
 * it replaces all of them, so an update has to post the whole form and not just the changed field.
 */
function pick(fields: RouteContext['fields']): Record<string, string> {
  return Object.fromEntries(RECORD_FIELDS.map((k) => [k, textField(fields, k)]));
}

interface AppRow {
  id: string;
  project_id: string;
  abbreviation: string;
  status: string;
  body: string;
}

/**
 * The driver's keys are left out altogether when no driver was chosen. The stored driverId goes
 * out as driverUserId here, whereas the certified record's reply calls it driverId.
 */
function applicationReply(row: AppRow): Record<string, string> {
  const b = parse(row.body);
  return {
    id: row.id, applicationStatus: row.status, name: b.name ?? '', machineType: b.machineType ?? '', spec: b.spec ?? '',
    ...(b.driverId ? { driverUserId: b.driverId, driverName: b.driverName ?? '' } : {}),
    carFleetId: b.carFleetId ?? '', carFleetName: b.carFleetName ?? '', carFleetMobile: b.carFleetMobile ?? '',
  };
}

let seq = 0;
/**
 * The counter keeps ids apart within one millisecond. At time 1000, which is rs in base 36, the
 * first two ids with prefix ma would be mars0 and mars1.
 */
const newId = (prefix: string) => `${prefix}${Date.now().toString(36)}${(seq++).toString(36)}`;

/** Sets what the owner check answers for an owner: 101 unsettled, 102 unsigned, else 0. */
export function setMachineOwnerState(db: StandinDatabase, projectId: string, ownerId: string, state: { settled: boolean; signed: boolean }): string {
  // Seeds and tests call this without a request, so the tables may not exist yet.
  db.exec(SCHEMA);
  // Built from the project and the owner alone, so setting the state again gives the same id and
  // links made earlier still find their row.
  const carrierId = `mcc-${projectId}-${ownerId}`;
  // On a second call only the two flags change. contract_started keeps its value, so an agreement
  // that was started stays started when the owner is switched back to unsigned.
  db.prepare(
    `insert into mach_owner_state (project_id, owner_id, settled, signed, carrier_id) values (?, ?, ?, ?, ?)
     on conflict(project_id, owner_id) do update set settled = excluded.settled, signed = excluded.signed`,
  ).run(projectId, ownerId, state.settled ? 1 : 0, state.signed ? 1 : 0, carrierId);
  return carrierId;
}

/** Keeps a certified machine record of a workgroup (seeds of other modules: the lease's owners' machines). */
export function saveMachineRecord(db: StandinDatabase, id: string, projectId: string, body: Record<string, string>): void {
  db.exec(SCHEMA);
  // An existing row with the same id is replaced as a whole, not merged. The abbreviation in the
  // body is what getSysCarInfo finds the record by, so a body without it cannot be found by
  // machine name.
  db.prepare('insert or replace into mach_cars (id, project_id, abbreviation, body, updated_at) values (?, ?, ?, ?, ?)').run(id, projectId, body.abbreviation ?? '', JSON.stringify(body), serverDate());
}

/** The machinery applications of a workgroup, newest last (for tests). */
export function machineryApplications(db: StandinDatabase, projectId: string): { id: string; abbreviation: string; status: string; body: Record<string, string> }[] {
  db.exec(SCHEMA);
  // Rows made at the same recorded time, as the seeded ones are, fall back to rowid, which keeps
  // them in order of insertion.
  return (db.prepare('select * from mach_applications where project_id = ? order by created_at, rowid').all(projectId) as AppRow[]).map((r) => ({
    id: r.id, abbreviation: r.abbreviation, status: r.status, body: parse(r.body),
  }));
}

/**
 * The flags are integers, 0 or 1, as SQLite stores them. contract_started tells whether the
 * agreement exists for signing, which is separate from signed.
 */
interface OwnerState {
  project_id: string;
  owner_id: string;
  settled: number;
  signed: number;
  carrier_id: string;
  contract_started: number;
}

function attachmentAddress(r: Record<string, unknown>): string {
  const name = String(r.file_name);
  // Seeded photos carry their whole address.
  if (/^(https?:|data:|\/)/.test(name)) return name;
  // No slash is put between path and name, so path must bring its own: bucket b, path x/ and name
  // 1.jpg give b/x/1.jpg.
  return `${String(r.bucket)}/${String(r.path)}${name}`;
}

/**
 * Handlers of the other modules for paths that this module also answers. They are held directly,
 * so passing a request on calls the other handler instead of looking the path up again.
 */
const base = {
  userInfo: scanningRoutes['/brumMy/getUserInfo'],
  signInfo: myRoutes['/esign/getSignInfo'],
  attachments: myRoutes['/PictureService/getAttachmentListByRecordid'],
  carInfo: scanningRoutes['/sysCar/getSysCarInfo'],
  newCar: recordsRoutes['/sysCar/newSysCarApplication'],
};

/** Whether the caller shares a workgroup with `userId`; `admin` asks for one the caller manages. */
function shares(db: StandinDatabase, caller: string, userId: string, admin: boolean): boolean {
  // Joins the caller's memberships (a) with the other person's (b) on the project. The admin
  // condition is on a, so it is the caller who must manage the shared workgroup. The inserted text
  // is one of two constants; both ids are bound.
  const row = db
    .prepare(`select 1 from project_members a join project_members b on a.project_id = b.project_id where a.user_id = ? and b.user_id = ? ${admin ? 'and a.is_admin = 1' : ''} limit 1`)
    .get(caller, userId);
  return !!row;
}

function idCardOf(db: StandinDatabase, userId: string): { idCard: string; authenticationFlag: string } {
  const mine = db.prepare('select id_card, authentication_flag from mach_people where user_id = ?').get(userId) as { id_card: string; authentication_flag: string } | undefined;
  // A row here wins even if its number is blank, so the profile table is asked only about people
  // without one, such as the seeded drivers.
  if (mine) return { idCard: mine.id_card, authenticationFlag: mine.authentication_flag };
  try {
    const p = db.prepare('select id_card, authentication_flag from my_profiles where user_id = ?').get(userId) as { id_card: string; authentication_flag: number } | undefined;
    // The flag is a number in this table and text in mach_people, so it is turned into text to
    // give both sources one shape.
    if (p) return { idCard: p.id_card, authenticationFlag: String(p.authentication_flag) };
  } catch {
    // The My tab's table is made on its first use; without it nobody has an identity number yet.
  }
  return { idCard: '', authenticationFlag: '0' };
}

const newMachine = memberOnly((ctx, projectId) => {
  const body = pick(ctx.fields);
  if (!body.abbreviation || !body.name) return refused('名称和车架号不能为空');
  // Counts an application in any state, so a rejected or cancelled machine has to go through
  // anewSysCarApplication. The same abbreviation in another workgroup does not clash.
  if (ctx.db.prepare('select 1 from mach_applications where project_id = ? and abbreviation = ?').get(projectId, body.abbreviation)) return refused('该机械已有认证申请');
  const id = newId('ma');
  const now = serverDate();
  ctx.db
    .prepare('insert into mach_applications (id, project_id, abbreviation, status, body, created_by, created_at, updated_at) values (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(id, projectId, body.abbreviation, '3', JSON.stringify(body), ctx.userId, now, now);
  // userdata is the bare id and not an object. The client posts it back as id to update the
  // application or apply again.
  return ok({ userdata: id }, '保存成功');
});

/**
 * Handlers by request path. Those in memberOnly take the workgroup from the posted projectId. The
 * rest find it through a stored row, compare memberships, or hand the request to the module that
 * owns the other kinds of record.
 */
export const machineryRoutes: Record<string, Route> = {
  '/sysCar/getSysCarApplicationInfo': memberOnly((ctx, projectId) => {
    // The newest application decides. rowid settles rows with an equal time, so the answer does
    // not depend on the query plan.
    const row = ctx.db
      .prepare('select * from mach_applications where project_id = ? and abbreviation = ? order by created_at desc, rowid desc limit 1')
      .get(projectId, textField(ctx.fields, 'abbreviation')) as AppRow | undefined;
    // A machine without an application is a normal answer with no userdata, which is how a fresh
    // one is told from a failure.
    return row ? ok({ userdata: applicationReply(row) }) : ok();
  }),

  '/sysCar/getSysCarInfo': {
    handle: (ctx) => {
      // Only the machines are this module's; vehicles go back to the gate-check routes.
      if (textField(ctx.fields, 'branchType') !== 'machine') return base.carInfo.handle(ctx);
      // Wrapped inside the branch so that the membership check covers machines alone. Vehicle
      // requests have already left for their own handler.
      return memberOnly((c, projectId) => {
        // The posted name is matched against the abbreviation. The name inside the body is the
        // frame number and is what the reply returns as name.
        const row = c.db.prepare('select * from mach_cars where project_id = ? and abbreviation = ?').get(projectId, textField(c.fields, 'name')) as { id: string; body: string } | undefined;
        if (!row) return ok();
        const b = parse(row.body);
        return ok({ userdata: { id: row.id, name: b.name ?? '', machineType: b.machineType ?? '', spec: b.spec ?? '', driverId: b.driverId ?? '', driverName: b.driverName ?? '', carFleetId: b.carFleetId ?? '', carFleetName: b.carFleetName ?? '', carFleetMobile: b.carFleetMobile ?? '' } });
      }).handle(ctx);
    },
  },

  '/sysCar/newSysCarApplication': {
    // The kind is decided before any check or table of this module is touched, so a post without
    // branchType machine leaves no trace in mach_applications.
    handle: (ctx) => (textField(ctx.fields, 'branchType') === 'machine' ? newMachine.handle(ctx) : base.newCar.handle(ctx)),
  },

  '/sysCar/updateSysCarApplicationInfo': memberOnly((ctx, projectId) => {
    // Matching the project as well as the id keeps a member of one workgroup from changing an
    // application of another by posting its id.
    const row = ctx.db.prepare('select * from mach_applications where id = ? and project_id = ?').get(textField(ctx.fields, 'id'), projectId) as AppRow | undefined;
    if (!row) return refused('申请不存在');
    // Later spreads win: the stored body, then the posted fields, then the row's own abbreviation.
    // Posting another abbreviation therefore has no effect, and the body stays in step with the
    // column used for look-ups. The status is not changed.
    ctx.db.prepare('update mach_applications set body = ?, updated_at = ? where id = ?').run(JSON.stringify({ ...parse(row.body), ...pick(ctx.fields), abbreviation: row.abbreviation }), serverDate(), row.id);
    return ok({}, '保存成功');
  }),

  '/sysCar/updateSysCarInfo': memberOnly((ctx, projectId) => {
    // The id is that of the certified record, such as mcar-demo-1, and not of the application it
    // came from.
    const row = ctx.db.prepare('select * from mach_cars where id = ? and project_id = ?').get(textField(ctx.fields, 'id'), projectId) as { id: string; abbreviation: string; body: string } | undefined;
    if (!row) return refused('认证记录不存在');
    // Merges as for an application, with the abbreviation fixed. The machine's application keeps
    // its own body, so the two can differ afterwards.
    ctx.db.prepare('update mach_cars set body = ?, updated_at = ? where id = ?').run(JSON.stringify({ ...parse(row.body), ...pick(ctx.fields), abbreviation: row.abbreviation }), serverDate(), row.id);
    return ok({}, '保存成功');
  }),

  '/sysCar/anewSysCarApplication': {
    handle: (ctx) => {
      ctx.db.exec(SCHEMA);
      const row = ctx.db.prepare('select * from mach_applications where id = ?').get(textField(ctx.fields, 'id')) as AppRow | undefined;
      // No project is posted here, so the workgroup is taken from the application itself. An
      // unknown id and one from a foreign workgroup get the same answer.
      if (!row || !memberOf(ctx.db, row.project_id, ctx.userId)) return refused('申请不存在');
      if (row.status !== '0' && row.status !== '2') return refused('当前状态不能重新申请');
      // The same row goes back under review with its id and body intact. Other posted fields are
      // ignored, so changed details need updateSysCarApplicationInfo.
      ctx.db.prepare("update mach_applications set status = '3', updated_at = ? where id = ?").run(serverDate(), row.id);
      return ok();
    },
  },

  '/sysCar/getOwnerinfoForCheck': { subjectUserId: true, ...memberOnly((ctx, projectId) => {
    // `userId` names the owner asked about; the caller is the session's user and must share the workgroup with that owner.
    const ownerId = textField(ctx.fields, 'userId') || ctx.userId;
    // memberOnly has checked the caller; this checks the owner, who is a different person when
    // userId names someone else.
    if (!memberOf(ctx.db, projectId, ownerId)) return refused('机主不在该工作组中');
    const s = ctx.db.prepare('select * from mach_owner_state where project_id = ? and owner_id = ?').get(projectId, ownerId) as OwnerState | undefined;
    // An owner without a row counts as unsettled. This test comes before the one for signing, so
    // an owner marked signed but not settled still gets 101.
    if (!s || !s.settled) return { result: 101, msg: '' };
    // The carrier id goes along with 102 because the client needs it as recordId for the signing
    // routes.
    if (!s.signed) return { result: 102, msg: '', userdata: { isSettled: 'true', sysCarCarrierId: s.carrier_id } };
    return ok({ userdata: { isSettled: 'true', sysCarCarrierId: s.carrier_id, isSignFullUseAuthority: 'true' } });
  }) },

  '/esign/getSignInfo': {
    handle: (ctx) => {
      const kind = textField(ctx.fields, 'recordType');
      if (kind !== 'machineHostAgreement' && kind !== 'machineHostReg') return base.signInfo.handle(ctx);
      ctx.db.exec(SCHEMA);
      const recordId = textField(ctx.fields, 'recordId');
      if (kind === 'machineHostReg') {
        // No registration contract is made here: the owner registers on the app's own screen.
        return recordId === ctx.userId || shares(ctx.db, ctx.userId, recordId, false) ? ok({ userdata: { isGenContract: 'false' } }) : refused('不能查看其他用户的签署信息');
      }
      // The record id is the carrier id from the owner check. It leads to the project, so
      // membership can be checked although this branch reads no projectId from the post.
      const s = ctx.db.prepare('select * from mach_owner_state where carrier_id = ?').get(recordId) as OwnerState | undefined;
      if (!s || !memberOf(ctx.db, s.project_id, ctx.userId)) return refused('协议不存在');
      if (!s.contract_started) return ok({ userdata: { isGenContract: 'false' } });
      const page = (party: string) => `${MACHINERY_SIGN_PATH}?c=${encodeURIComponent(s.carrier_id)}&party=${party}`;
      // Only party B's status follows stored data, the owner's signed flag. A is reported as
      // signed and C as unsigned whatever the row holds.
      return ok({
        userdata: {
          isGenContract: 'true', shortUrl: page('A'), shortUrlForB: page('B'), shortUrlForC: page('C'),
          signStatusForA: '已签署', signStatusForB: s.signed ? '已签署' : '未签署', signStatusForC: '未签署',
          partyASignOrder: 1, partyBSignOrder: 2, partyCSignOrder: 3,
        },
      });
    },
  },

  '/esign/oneStepSign': {
    handle: (ctx) => {
      ctx.db.exec(SCHEMA);
      if (textField(ctx.fields, 'esignTemplKey') !== 'machineHostAgreement') return { result: 10, msg: '模板不存在' };
      const s = ctx.db.prepare('select * from mach_owner_state where carrier_id = ?').get(textField(ctx.fields, 'recordId')) as OwnerState | undefined;
      if (!s || !memberOf(ctx.db, s.project_id, ctx.userId)) return refused('协议不存在');
      // Starting twice is harmless, as the flag is just set to 1 again. It does not mark the owner
      // as signed; in this module that happens through setMachineOwnerState.
      ctx.db.prepare('update mach_owner_state set contract_started = 1 where carrier_id = ?').run(s.carrier_id);
      return ok({ userdata: { nextAction: 'toSign', signUrl: `${MACHINERY_SIGN_PATH}?c=${encodeURIComponent(s.carrier_id)}&party=B` } });
    },
  },

  '/brumMy/getUserInfo': {
    handle: (ctx) => {
      ctx.db.exec(SCHEMA);
      const id = textField(ctx.fields, 'searchUserId') || ctx.userId;
      // Decided first because looking oneself up must work without any workgroup, which the shares
      // query would not allow.
      const self = id === ctx.userId;
      // People of another workgroup get the plain look-up; an identity number only to its owner or a manager of a shared workgroup.
      if (!self && !shares(ctx.db, ctx.userId, id, false)) return base.userInfo.handle(ctx);
      const u = ctx.db.prepare('select id, name, mobile from users where id = ?').get(id) as { id: string; name: string; mobile: string } | undefined;
      if (!u) return refused('用户不存在');
      const person = idCardOf(ctx.db, id);
      // Sharing a workgroup is enough for name and mobile, but the number needs the stricter
      // check. It is blanked, not left out, and the authentication flag is returned either way.
      const idCard = self || shares(ctx.db, ctx.userId, id, true) ? person.idCard : '';
      return ok({ userdata: { id: u.id, name: u.name, mobile: u.mobile, idCard, authenticationFlag: person.authenticationFlag } });
    },
  },

  '/PictureService/getAttachmentListByRecordid': {
    handle: (ctx) => {
      const type = textField(ctx.fields, 'attachmentTypeCode');
      ctx.db.exec(SCHEMA);
      const recordId = textField(ctx.fields, 'recordId');
      // Looked up for the contract type alone. A hit means that the record is an owner's
      // agreement; otherwise the contract belongs to another module and is passed on below.
      const contract = type === 'contract' ? (ctx.db.prepare('select project_id from mach_owner_state where carrier_id = ?').get(recordId) as { project_id: string } | undefined) : undefined;
      if (!(MACHINERY_PHOTO_TYPES as readonly string[]).includes(type) && !contract) return base.attachments.handle(ctx);
      // For an agreement the project comes from the stored row, so the membership check does not
      // depend on what was posted.
      const projectId = contract?.project_id ?? textField(ctx.fields, 'projectId');
      if (!memberOf(ctx.db, projectId, ctx.userId)) return noRight();
      ctx.db.exec(ATTACHMENTS);
      // rowid has to be named in the query, since the star does not include it. Filtering by
      // project as well keeps the rows within the workgroup just checked.
      const rows = (
        ctx.db.prepare('select rowid as rid, * from attachments where record_id = ? and attachment_type_code = ? and project_id = ? order by rowid').all(recordId, type, projectId) as Record<string, unknown>[]
      ).map((r) => {
        const address = attachmentAddress(r);
        const name = String(r.file_name);
        // Without a description, the document name is what follows the last slash: /a/b.jpg gives
        // b.jpg. With no slash, lastIndexOf gives -1, the cut starts at 0 and the whole name is
        // kept.
        return {
          id: String(r.rid), attachmentTypeCode: type, documentName: r.description ? String(r.description) : name.slice(name.lastIndexOf('/') + 1),
          fileSize: r.file_size, suffixName: type === 'contract' ? 'pdf' : 'jpg', attachmentName: address, minAttachmentName: address,
        };
      });
      return ok({ rows, records: rows.length });
    },
  },

  '/PictureService/delAttachFile': {
    handle: (ctx) => {
      ctx.db.exec(ATTACHMENTS);
      // Takes a comma-separated list and keeps the entries made of digits: 12, x, 7 becomes 12 and
      // 7.
      const ids = textField(ctx.fields, 'ids').split(',').map((s) => s.trim()).filter((s) => /^\d+$/.test(s));
      if (ids.length === 0) return refused('请选择要删除的附件');
      const remove = ctx.db.prepare('delete from attachments where rowid = ?');
      const run = ctx.db.transaction(() => {
        for (const id of ids) {
          const row = ctx.db.prepare('select project_id, user_id from attachments where rowid = ?').get(id) as { project_id: string; user_id: string } | undefined;
          // Membership is checked in the photo's own workgroup, read from its row, since the
          // request names none. An id that is already gone yields no member and ends in the
          // refusal.
          const m = row ? memberOf(ctx.db, row.project_id, ctx.userId) : undefined;
          // Only a workgroup's managers, or whoever added the file, may delete it.
          if (!row || !m || (!m.is_admin && row.user_id !== ctx.userId)) return false;
          remove.run(id);
        }
        return true;
      });
      return run() ? ok() : refused('没有删除该附件的权限');
    },
  },
};

/** Answers the demo signing page of the use agreement; false for any other request. */
export function answerMachinerySignPage(req: IncomingMessage, res: ServerResponse, path: string): boolean {
  // False leaves the response untouched, so the caller can go on to other handlers. The path is
  // compared whole and must come without its query string.
  if (path !== MACHINERY_SIGN_PATH || req.method !== 'GET') return false;
  res
    .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'" })
    .end('<!doctype html><meta charset="utf-8"><title>签署</title><body style="font:16px sans-serif;padding:16px"><h3 data-sign-page="machinery">机械使用协议签署（演示）</h3><p>请在此处签署机械使用协议。</p></body>');
  return true;
}

/**
 * The encoding is needed because the # of a colour would otherwise end the data address. The data:
 * start makes attachmentAddress return the text as it stands.
 */
const svg = (label: string, color: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><rect width="200" height="200" fill="${color}"/><text x="100" y="110" font-size="28" text-anchor="middle" fill="#fff">${label}</text></svg>`)}`;

/** Seeds the machine-shift workgroup's owners, drivers, applications and records once. */
export function seedMachinery(db: StandinDatabase): void {
  db.exec(SCHEMA);
  db.exec(ATTACHMENTS);
  const d = MACHINERY_DEMO;
  // The workgroup itself comes from another seed. If that has not run, nothing is written and a
  // later call can still do the work.
  if (!db.prepare('select 1 from projects where id = ?').get(d.projectId)) return;
  // The settled owner's row marks the seed as done. It is written inside the transaction below, so
  // a run that throws leaves no mark and can be repeated.
  if (db.prepare('select 1 from mach_people where user_id = ?').get(d.owners.settled.id)) return;
  const now = serverDate();
  const run = db.transaction(() => {
    const user = db.prepare("insert or ignore into users (id, mobile, name, auto_inc_id, password_hash, create_date) values (?, ?, ?, ?, '', ?)");
    // Everyone seeded here joins with is_admin 0. The tests rely on that for the driver who may
    // neither see identity numbers nor delete photos.
    const member = db.prepare(
      `insert or ignore into project_members (project_id, user_id, is_admin, user_type, group_id, group_name, project_user_name, role_id, post)
       values (?, ?, 0, '1', 'g1', '现场组', ?, '3', ?)`,
    );
    const people = [...Object.values(d.owners).map((o) => ({ ...o, post: 'machineOwner' })), ...d.drivers.map((x) => ({ ...x, idCard: '', post: 'driver' }))];
    people.forEach((p, i) => {
      // Numbers follow the order of the list, owners before drivers: 9100 and 9101 for the owners,
      // 9102 and 9103 for the drivers.
      user.run(p.id, p.mobile, p.name, 9100 + i, now);
      member.run(d.projectId, p.id, p.name, p.post);
    });
    db.prepare('insert or ignore into mach_people (user_id, id_card, authentication_flag) values (?, ?, ?)').run(d.owners.settled.id, d.owners.settled.idCard, '1');
    db.prepare('insert or ignore into mach_people (user_id, id_card, authentication_flag) values (?, ?, ?)').run(d.owners.newcomer.id, '', '0');
    // The demo user is a settled owner who has not signed the use agreement yet.
    setMachineOwnerState(db, d.projectId, DEMO.userId, { settled: true, signed: false });
    // The newcomer gets no state row, which the owner check reads as 101. With the demo user at
    // 102 and this owner at 0, each answer has an example.
    setMachineOwnerState(db, d.projectId, d.owners.settled.id, { settled: true, signed: true });

    // Specs of the workgroup's machine types (the shared seed's specs name no type).
    const spec = db.prepare('insert into pk_define_types (project_id, record_type, name, name2, code, sort) values (?, ?, ?, ?, ?, ?)');
    // The second value is the machine type a spec belongs to, and LG855 names two, separated by a
    // comma. The sort values run from 10 to 12.
    [['SY75C', '挖掘机'], ['ZL50GN', '装载机'], ['LG855', '装载机,铲车']].forEach(([name, name2], i) => spec.run(d.projectId, 'machine_spec', name, name2, '', 10 + i));

    const owner = d.owners.settled;
    const driver = d.drivers[0];
    // Writes the same keys as RECORD_FIELDS, so seeded rows and posted ones read alike. The frame
    // number goes into name and the machine's label into abbreviation.
    const body = (machine: string, frameNo: string, type: string, spec: string) =>
      JSON.stringify({ name: frameNo, abbreviation: machine, spec, machineType: type, driverId: driver.id, driverName: driver.name, driverMobile: driver.mobile, carFleetId: owner.id, carFleetName: owner.name, carFleetMobile: owner.mobile, idCard: owner.idCard, company: '演示机械工地' });
    // A plain insert, so a repeated id would throw and undo the whole seed. The check at the top
    // keeps a second run from getting here.
    const app = db.prepare('insert into mach_applications (id, project_id, abbreviation, status, body, created_by, created_at, updated_at) values (?, ?, ?, ?, ?, ?, ?, ?)');
    app.run('ma-demo-1', d.projectId, d.machines.certified, '1', body(d.machines.certified, 'ZL50-0001', '装载机', 'ZL50GN'), DEMO.userId, now, now);
    app.run('ma-demo-2', d.projectId, d.machines.rejected, '0', body(d.machines.rejected, 'TY160-0002', '挖掘机', 'SY75C'), DEMO.userId, now, now);
    app.run('ma-demo-3', d.projectId, d.machines.review, '3', body(d.machines.review, 'YL20-0003', '挖掘机', 'SY75C'), DEMO.userId, now, now);
    app.run('ma-demo-4', d.projectId, d.machines.cancelled, '2', body(d.machines.cancelled, 'PD180-0004', '装载机', 'LG855'), DEMO.userId, now, now);
    // Only the certified machine has a record besides its application, so getSysCarInfo finds
    // nothing for the other four.
    db.prepare('insert into mach_cars (id, project_id, abbreviation, body, updated_at) values (?, ?, ?, ?, ?)').run(
      'mcar-demo-1', d.projectId, d.machines.certified, body(d.machines.certified, 'ZL50-0001', '装载机', 'ZL50GN'), now,
    );
    const photo = db.prepare(
      "insert into attachments (record_id, attachment_type_code, project_id, user_id, description, file_name, file_size, seq, bucket, path, created_at) values (?, ?, ?, ?, '', ?, 1, ?, '', '', ?)",
    );
    photo.run('mcar-demo-1', 'exitCertificatee', d.projectId, DEMO.userId, svg('合格证1', '#5b8def'), 1, now);
    photo.run('mcar-demo-1', 'exitCertificatee', d.projectId, DEMO.userId, svg('合格证2', '#3aa57a'), 2, now);
    photo.run('mcar-demo-1', 'personCarLicense', d.projectId, DEMO.userId, svg('人机合照', '#e5894a'), 1, now);
    // Photos hang on the id they are listed by. A machine still under review has no certified
    // record, so this one belongs to the application.
    photo.run('ma-demo-3', 'exitCertificatee', d.projectId, DEMO.userId, svg('合格证', '#5b8def'), 1, now);
  });
  run();
}

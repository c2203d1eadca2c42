// Vehicle certification: the workgroup's vehicles with their certification status, the
// enumerations, fleet companies, owners and payee accounts, per-user drafts by plate, and the
// applications. The demo workgroup's vehicles are seeded in each status.
import { textField } from '../formFields';
import type { RouteContext, ServerReply } from '../restRoutes';
import { DEMO, serverDate, type StandinDatabase } from '../standinDb';
import { fail, noRight, ok } from '../replies';

/**
 * A route is an object with one handler, looked up by path in vehiclesRoutes. memberOnly and
 * submit return this shape as well, so guarded and unguarded routes sit in the same table.
 */
interface Route {
  open?: boolean;
  /** A posted `userId` names the person asked about; the caller comes from the session token alone. */
  subjectUserId?: boolean;
  handle(ctx: RouteContext): ServerReply;
}

/**
 * Fixed ids and plates shared by the seeds and anyone importing them. The first account is used as
 * the vehicle's carBankId, the second as carrierBankId and as the owner's sysBankId, so the two
 * ids must stay different for the two roles to be told apart.
 */
export const VEHICLE_DEMO = {
  projectId: DEMO.projectId,
  // The demo workgroup's own vehicles, one in each status.
  plates: { fresh: '浙A12345', review: '浙A23456', refused: '浙A34567', certified: '浙A45678', cancelled: '浙A56789' },
  refuseReason: '行驶证照片不清晰',
  owner: { userId: 'vh-o-1', name: '王车主', mobile: '13911110001', idCard: '330106198001011236' },
  bank: { id: 'vh-bank-1', name: '王车主', bankCardNo: '6222020000000001' },
  carrierBank: { id: 'vh-bank-2', name: '王车主', bankCardNo: '6222020000000002' },
} as const;

/**
 * Every statement is guarded with "if not exists", so the script can run on a database that
 * already has the tables. Status holds one row per workgroup and plate, drafts one per user,
 * workgroup and plate, while applications pile up under a growing id. The body columns hold JSON
 * text and are read through parseJson.
 */
const SCHEMA = `
create table if not exists vh_car_status (project_id text not null, car_no text not null, status text not null, primary key (project_id, car_no));
create table if not exists vh_drafts (user_id text not null, project_id text not null, car_no text not null, body text not null, primary key (user_id, project_id, car_no));
create table if not exists vh_applications (id integer primary key autoincrement, project_id text not null, car_no text not null, user_id text not null, body text not null, reapply integer not null, refuse_reason text not null default '', created_at text not null);
create table if not exists vh_fleet_companies (id text primary key, user_id text not null, company text not null);
create table if not exists vh_owners (user_id text not null, project_id text not null, created_by text not null, body text not null, create_date text not null, primary key (user_id, project_id));
create table if not exists vh_banks (id text primary key, project_id text not null, created_by text not null, body text not null, create_date text not null);
`;

const TRUCK_TYPES = [{ key: 'H01', value: '重型普通货车' }, { key: 'H02', value: '重型自卸货车' }, { key: 'Z01', value: '中型普通货车' }];
/**
 * The keys are numbers here, while a stored application keeps its fields as text: the seeded
 * plateColor is '2', which corresponds to key 2.
 */
const PLATE_COLORS = [{ key: 1, value: '蓝色' }, { key: 2, value: '黄色' }, { key: 3, value: '黄绿色' }];
const ENERGY_TYPES = [{ key: 'A', value: '汽油' }, { key: 'B', value: '柴油' }, { key: 'C', value: '电' }];

interface Member {
  is_admin: number;
}

/**
 * Looks up the caller's own membership, taken from ctx.userId and not from a posted field.
 * Undefined means the caller does not belong to the workgroup.
 */
function member(ctx: RouteContext, projectId: string): Member | undefined {
  return ctx.db.prepare('select is_admin from project_members where project_id = ? and user_id = ?').get(projectId, ctx.userId) as Member | undefined;
}

/**
 * Wraps a handler so that it runs only after the caller's membership in the posted projectId is
 * confirmed; otherwise the reply is noRight(). Handlers built this way can scope their queries by
 * the projectId they receive and use m for the administrator test without another lookup.
 */
function memberOnly(handle: (ctx: RouteContext, projectId: string, m: Member) => ServerReply): Route {
  return {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      const m = member(ctx, projectId);
      return m ? handle(ctx, projectId, m) : noRight();
    },
  };
}

/**
 * Missing, empty and malformed text give the fallback instead of an exception, so one bad stored
 * body does not break a whole list. The cast to T is not checked at run time, so callers that care
 * about the shape must test it, as attachmentsAsRecord does with Array.isArray.
 */
function parseJson<T>(text: string | undefined, fallback: T): T {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

// The fields an application keeps; everything else posted is ignored.
const APPLICATION_FIELDS = [
  'carNo', 'company', 'identifyCode', 'carType', 'plateColor', 'energyType', 'registerDate', 'issueDate', 'issueOrganization', 'useNature', 'carLicense',
  'selfWeight', 'volume', 'businessName', 'roadTransportCertificateNum', 'roadTransportPermitNumber', 'carrierId', 'carrierName', 'carrierPhone', 'carrierBankId',
  'regularDriverId', 'driverId', 'driverMobile', 'driverName', 'carBankId', 'carWeight', 'originalDomicile', 'carLength', 'mandatoryScrapDate', 'inspectionValidDate', 'attachmentList',
];

const DRAFT_FIELDS = [
  'stepNo', 'attachmentList', 'carTypeId', 'carPlateColourId', 'energyTypeId', 'enterprise', 'useProperty', 'carRecognitionCode', 'registerTime', 'certificateTime',
  'certificateOrgan', 'fileNumber', 'loadWeight', 'carWeight', 'originalDomicile', 'carLength', 'mandatoryScrapDate', 'inspectionValidDate', 'businessName',
  'roadTransportCertificateNum', 'roadTransportLicenceNum', 'ownerId', 'carBankId', 'driverId', 'carrierBankId',
];

/**
 * Copies the listed names that were really posted. The own-property test keeps an absent field
 * apart from one posted empty: an absent one gets no key, an empty one does. The draft merge
 * depends on this, because a key present here overwrites the saved value.
 */
function pick(fields: RouteContext['fields'], names: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const n of names) if (Object.prototype.hasOwnProperty.call(fields, n)) out[n] = textField(fields, n);
  return out;
}

/**
 * Status codes as the seeds use them: '-1' fresh, '3' under review, '0' refused, '1' certified,
 * '2' cancelled. A plate without a row counts as '-1', so a vehicle needs no status row before its
 * first application.
 */
function statusOf(db: StandinDatabase, projectId: string, carNo: string): string {
  const row = db.prepare('select status from vh_car_status where project_id = ? and car_no = ?').get(projectId, carNo) as { status: string } | undefined;
  return row?.status ?? '-1';
}

/**
 * Inserts or overwrites the single status row of a plate. It does not check whether the change is
 * allowed; submit and seedCertifiedVehicle test the current status before calling it.
 */
function setStatus(db: StandinDatabase, projectId: string, carNo: string, status: string): void {
  db.prepare('insert into vh_car_status (project_id, car_no, status) values (?, ?, ?) on conflict (project_id, car_no) do update set status = excluded.status').run(projectId, carNo, status);
}

function bankRow(db: StandinDatabase, id: string): Record<string, unknown> | undefined {
  const row = db.prepare('select * from vh_banks where id = ?').get(id) as { id: string; body: string; create_date: string; project_id: string } | undefined;
  // The stored body is spread first so that the id, workgroup and date from the columns win over
  // any keys of the same name inside the JSON.
  return row ? { ...parseJson<Record<string, unknown>>(row.body, {}), id: row.id, projectId: row.project_id, createDate: row.create_date } : undefined;
}

/**
 * Reads the owner entry of one person in one workgroup. The same person may have a separate entry
 * with different details in another workgroup, so both keys are needed.
 */
function ownerRecord(db: StandinDatabase, projectId: string, userId: string): Record<string, unknown> | undefined {
  const row = db.prepare('select * from vh_owners where project_id = ? and user_id = ?').get(projectId, userId) as { body: string; create_date: string } | undefined;
  return row ? { ...parseJson<Record<string, unknown>>(row.body, {}), userId, createDate: row.create_date } : undefined;
}

/** Another person's ID and bank numbers go only to the workgroup's administrators and to the one who entered them. */
function mayReadPrivate(ctx: RouteContext, m: Member, createdBy: string): boolean {
  // SQLite returns the flag as a number, hence the comparison with 1. createdBy must be the user
  // id stored with the record being shown, not the id of the person it describes.
  return m.is_admin === 1 || createdBy === ctx.userId;
}

/**
 * Masks everything but the last four characters and keeps the length: 'abcdefgh' becomes
 * '****efgh'. A value that is not a string becomes an empty string, and one of four characters or
 * fewer is returned as it is.
 */
const hide = (text: unknown) => {
  const s = typeof text === 'string' ? text : '';
  return s.length <= 4 ? s : `${'*'.repeat(s.length - 4)}${s.slice(-4)}`;
};

/**
 * Turns the stored JSON list into a map from type code to url:
 * [{"attachmentTypeCode":"carLicense","url":"a"}] becomes { carLicense: 'a' }. Entries without a
 * string code are skipped, a missing url becomes '', and when a code occurs twice the later entry
 * wins. Text that is not a JSON list gives an empty map.
 */
function attachmentsAsRecord(text: unknown): Record<string, string> {
  const list = parseJson<unknown>(typeof text === 'string' ? text : '', []);
  const out: Record<string, string> = {};
  if (Array.isArray(list)) {
    for (const item of list) {
      const slot = item as { attachmentTypeCode?: unknown; url?: unknown };
      if (typeof slot?.attachmentTypeCode === 'string') out[slot.attachmentTypeCode] = typeof slot.url === 'string' ? slot.url : '';
    }
  }
  return out;
}

/** An application or certified vehicle as read back: attachments by type, owner and accounts attached. */
function readBack(ctx: RouteContext, m: Member, projectId: string, body: Record<string, string>, createdBy: string): Record<string, unknown> {
  const owner = body.carrierId ? ownerRecord(ctx.db, projectId, body.carrierId) : undefined;
  // createdBy is the user who sent the application, and this one decision is reused for the
  // owner's ID number and for the nested account objects below.
  const open = mayReadPrivate(ctx, m, createdBy);
  // Builds the nested account object for an id. An absent id and an id without a row both give
  // undefined, so a vehicle with no account still reads back.
  const bank = (id: string | undefined) => {
    const row = id ? bankRow(ctx.db, id) : undefined;
    if (!row) return undefined;
    return { phoneNo: row.phoneNo, name: row.name, idCard: open ? row.idCard : hide(row.idCard), bankName: row.bankName, bankCardNo: open ? row.bankCardNo : hide(row.bankCardNo) };
  };
  // The account named in the application comes first, and the owner's own account is used when the
  // application has no such field. An empty string counts as present for ??, so a field posted
  // empty gives no account instead of falling back.
  const carrierBank = bank(body.carrierBankId ?? (owner?.sysBankId as string | undefined));
  return {
    ...body,
    regularDriverMobile: body.driverMobile,
    regularDriverName: body.driverName,
    carBankName: (bankRow(ctx.db, body.carBankId ?? '')?.name as string | undefined) ?? '',
    carBankNo: (bankRow(ctx.db, body.carBankId ?? '')?.bankCardNo as string | undefined) ?? '',
    attachmentList: attachmentsAsRecord(body.attachmentList),
    carrierInfo: owner
      ? {
          address: owner.address, idCardStartDate: owner.idCardStartDate, idCardEndDate: owner.idCardEndDate,
          idCardNum: open ? owner.idCardNum : hide(owner.idCardNum), idCardName: owner.idCardName, mobile: owner.mobile,
          attachmentList: attachmentsAsRecord(owner.attachmentList), carrierId: owner.sysBankId, sysBankId: owner.sysBankId,
          carrierBank: carrierBank ? { ...carrierBank, carrierBankName: carrierBank.name, carrierBankTel: carrierBank.bankCardNo } : undefined,
        }
      : undefined,
    carBank: bank(body.carBankId),
  };
}

/**
 * Picks the newest application by the growing id rather than by created_at, so two applications
 * with the same timestamp still have a definite order. After a refusal and a new application, the
 * second one is what the readers see.
 */
function latestApplication(db: StandinDatabase, projectId: string, carNo: string) {
  return db.prepare('select * from vh_applications where project_id = ? and car_no = ? order by id desc limit 1').get(projectId, carNo) as
    | { body: string; user_id: string; refuse_reason: string }
    | undefined;
}

/**
 * Builds both the first-application route and the reapply route, which differ only in the statuses
 * they accept and the reapply flag they store. Each accepted call adds a row, so earlier
 * applications of the plate remain.
 */
function submit(reapply: boolean): Route {
  return memberOnly((ctx, projectId) => {
    const body = pick(ctx.fields, APPLICATION_FIELDS);
    const carNo = (body.carNo ?? '').trim();
    if (!carNo) return fail('请输选择车牌号');
    const status = statusOf(ctx.db, projectId, carNo);
    // This test must come before the next one. A first application checks only for '0' and '1'
    // there, so without this line a plate in status '3' would be accepted a second time while
    // still under review.
    if (status === '3') return fail('该车辆已在审核中');
    // Reapplying needs '0' or '1', and a first application needs anything else. A refused plate
    // ('0') therefore passes with reapply true and is turned away with reapply false; a cancelled
    // one ('2') goes the opposite way.
    if (reapply ? status !== '0' && status !== '1' : status === '0' || status === '1') return fail(reapply ? '该车辆无需重新申请' : '该车辆请重新发起认证申请');
    ctx.db
      .prepare('insert into vh_applications (project_id, car_no, user_id, body, reapply, created_at) values (?, ?, ?, ?, ?, ?)')
      .run(projectId, carNo, ctx.userId, JSON.stringify(body), reapply ? 1 : 0, serverDate());
    // Moves the plate to under review, which blocks further submissions and draft saves and, for a
    // plate that was certified, makes getCarAuthInfo fail until the status is '1' again.
    setStatus(ctx.db, projectId, carNo, '3');
    return ok({}, '提交成功');
  });
}

/**
 * Maps request paths to routes. Those not wrapped in memberOnly do not check a posted projectId:
 * they return constants or limit their query by ctx.userId themselves. A new route that reads
 * workgroup data needs one of these two guards.
 */
export const vehiclesRoutes: Record<string, Route> = {
  '/dvk/projectBranch/getCarListByProjectId': memberOnly((ctx, projectId) => {
    // The plates come from the branches table, where a row of type '31' carries the plate as its
    // name. A status row alone does not make a vehicle appear here, and a branch without one is
    // listed as '-1'.
    const rows = ctx.db.prepare("select name from branches where project_id = ? and branch_type = '31' order by name").all(projectId) as { name: string }[];
    return ok({ rows: rows.map((r) => ({ carNo: r.name, carAuthStatus: statusOf(ctx.db, projectId, r.name) })) });
  }),

  '/dvk/carAuthCommon/getTruckTypeEnum': { handle: () => ok({ rows: TRUCK_TYPES }) },
  '/dvk/carAuthCommon/getPlateColorEnum': { handle: () => ok({ rows: PLATE_COLORS }) },
  '/dvk/carAuthCommon/getEnergyTypeEnum': { handle: () => ok({ rows: ENERGY_TYPES }) },

  '/brumProject/getCityInfoByProjectId': memberOnly((ctx, projectId) => {
    const row = ctx.db.prepare('select city from projects where id = ?').get(projectId) as { city?: string } | undefined;
    // A city starting with 杭州, an empty city and a missing project row all give the prefix 浙; any
    // other city, such as 上海市, gives an empty prefix.
    const prefix = row?.city?.startsWith('杭州') || !row?.city ? '浙' : '';
    return ok({ rows: [{ city: row?.city ?? '', platePrefix: prefix }] });
  }),

  '/sysCar/getSysFleetCompanyList': {
    // Companies belong to the user and not to a workgroup, so the caller sees the same list in
    // each of their workgroups.
    handle: (ctx) => ok({ rows: ctx.db.prepare('select id, company from vh_fleet_companies where user_id = ? order by company').all(ctx.userId) }),
  },

  '/sysCar/addSysFleetCompany': memberOnly((ctx) => {
    const company = textField(ctx.fields, 'company').trim();
    if (!company) return fail('请输入车辆所有人');
    // The id joins the time in base 36 with up to four random characters, so two inserts in the
    // same millisecond are unlikely to collide on the primary key.
    const id = `vh-fc-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
    ctx.db.prepare('insert into vh_fleet_companies (id, user_id, company) values (?, ?, ?)').run(id, ctx.userId, company);
    return ok({}, '添加成功');
  }),

  '/dvk/sysCarApplicationDraft/updateCarApplicationDriverById': memberOnly((ctx, projectId) => {
    const carNo = textField(ctx.fields, 'carNo').trim();
    if (!carNo) return fail('请输选择车牌号');
    // Drafts exist for plates that have not been applied for. Once submit has set '3', a save is
    // refused, and so it is for refused, certified and cancelled plates.
    if (statusOf(ctx.db, projectId, carNo) !== '-1') return fail('该车辆不能保存草稿');
    // The earlier body is needed because the upsert below replaces the whole column. With {
    // stepNo: '1', carWeight: '9' } saved and { stepNo: '2' } posted, the merge gives stepNo '2'
    // and keeps carWeight '9'.
    const old = ctx.db.prepare('select body from vh_drafts where user_id = ? and project_id = ? and car_no = ?').get(ctx.userId, projectId, carNo) as { body: string } | undefined;
    // A save carries one group: the fields of earlier saves that it does not carry are kept.
    const merged = { ...parseJson<Record<string, string>>(old?.body, {}), ...pick(ctx.fields, DRAFT_FIELDS) };
    ctx.db
      .prepare('insert into vh_drafts (user_id, project_id, car_no, body) values (?, ?, ?, ?) on conflict (user_id, project_id, car_no) do update set body = excluded.body')
      .run(ctx.userId, projectId, carNo, JSON.stringify(merged));
    return ok();
  }),

  '/dvk/sysCarApplicationDraft/getCarApplicationDraft': memberOnly((ctx, projectId) => {
    const carNo = textField(ctx.fields, 'carNo');
    const row = ctx.db.prepare('select body from vh_drafts where user_id = ? and project_id = ? and car_no = ?').get(ctx.userId, projectId, carNo) as { body: string } | undefined;
    // Having no draft is a normal case for a new vehicle, so the reply is a success without data,
    // not a failure.
    if (!row) return ok();
    const body = parseJson<Record<string, string>>(row.body, {});
    // The draft stores ids, and the names and phone numbers are looked up on each read. A later
    // change to the driver, owner or account therefore shows in the draft, and an id that no
    // longer resolves leaves those fields undefined.
    const driver = body.driverId ? (ctx.db.prepare('select name, mobile from users where id = ?').get(body.driverId) as { name: string; mobile: string } | undefined) : undefined;
    const owner = body.ownerId ? ownerRecord(ctx.db, projectId, body.ownerId) : undefined;
    const bank = body.carBankId ? bankRow(ctx.db, body.carBankId) : undefined;
    return ok({
      data: {
        ...body, carNo,
        driverName: driver?.name, driverMobile: driver?.mobile,
        owner: owner?.idCardName, ownerPhone: owner?.mobile,
        carBankNo: bank?.bankCardNo, carBankAccountName: bank?.name,
      },
    });
  }),

  '/dvk/sysCarApplication/addCarApplication': submit(false),
  '/dvk/sysCarApplication/reapplyCarApplication': submit(true),

  '/dvk/sysCarApplication/getCarApplicationInfo': memberOnly((ctx, projectId, m) => {
    const row = latestApplication(ctx.db, projectId, textField(ctx.fields, 'carNo'));
    if (!row) return fail('没有该车辆的认证申请');
    // The refusal reason comes from its own column and is set after the spread. It is an empty
    // string for an application that was not refused.
    return ok({ data: { ...readBack(ctx, m, projectId, parseJson(row.body, {}), row.user_id), refuseReason: row.refuse_reason } });
  }),

  '/dvk/sysCarService/getCarAuthInfo': memberOnly((ctx, projectId, m) => {
    const carNo = textField(ctx.fields, 'carNo');
    // Unlike getCarApplicationInfo, which answers in any status, this route requires '1'. A
    // certified vehicle that has been reapplied for is in '3' and is turned away here even though
    // its applications are still stored.
    if (statusOf(ctx.db, projectId, carNo) !== '1') return fail('该车辆未认证');
    const row = latestApplication(ctx.db, projectId, carNo);
    // Covers a plate marked certified with no application behind it; the caller gets the same
    // message as for an uncertified one.
    if (!row) return fail('该车辆未认证');
    return ok({ data: readBack(ctx, m, projectId, parseJson(row.body, {}), row.user_id) });
  }),

  '/dvk/projectUser/getProjectUserList': memberOnly((ctx, projectId, m) => {
    const rows = ctx.db.prepare('select * from vh_owners where project_id = ? order by create_date desc').all(projectId) as { user_id: string; created_by: string; body: string; create_date: string }[];
    return ok({
      rows: rows.map((r) => {
        const b = parseJson<Record<string, string>>(r.body, {});
        const open = mayReadPrivate(ctx, m, r.created_by);
        // An owner counts as complete when these seven fields are all non-empty. The seeded owner
        // has them all; one saved without an address comes back with full false.
        const full = ['mobile', 'idCardName', 'idCardNum', 'address', 'idCardStartDate', 'idCardEndDate', 'sysBankId'].every((k) => !!b[k]);
        return { userId: r.user_id, name: b.idCardName, mobile: b.mobile, idCard: open ? b.idCardNum : hide(b.idCardNum), createDate: r.create_date, full, sysBankId: b.sysBankId };
      }),
    });
  }),

  '/dvk/sysCarrier/getCarrierInfoByUserId': {
    subjectUserId: true,
    // The caller names a person but no workgroup, so memberOnly cannot be used. The join with the
    // caller's own memberships does that work: an owner recorded only in workgroups the caller is
    // not in gives no rows and the not-found reply.
    handle: (ctx) => {
      const subject = textField(ctx.fields, 'userId');
      // The subject's owner record in a workgroup the caller belongs to; another person's ID and
      // bank numbers only for those allowed to see them.
      const rows = ctx.db
        .prepare('select o.project_id, o.created_by, o.body, m.is_admin from vh_owners o join project_members m on m.project_id = o.project_id and m.user_id = ? where o.user_id = ? order by m.is_admin desc')
        .all(ctx.userId, subject) as { project_id: string; created_by: string; body: string; is_admin: number }[];
      // Rows are sorted with the caller's administrator memberships first. If the person is an
      // owner in two shared workgroups and the caller administers one of them, that record is
      // used, and with it the right to see the full numbers.
      const row = rows[0];
      if (!row) return fail('未找到车主信息');
      const b = parseJson<Record<string, unknown>>(row.body, {});
      // Besides the usual rule, people may read their own record in full, even when someone else
      // entered it.
      const open = subject === ctx.userId || mayReadPrivate(ctx, { is_admin: row.is_admin }, row.created_by);
      const bank = typeof b.sysBankId === 'string' ? bankRow(ctx.db, b.sysBankId) : undefined;
      return ok({
        data: {
          projectId: row.project_id, userType: b.userType, mobile: b.mobile, idCardName: b.idCardName, idCardNum: open ? b.idCardNum : hide(b.idCardNum),
          address: b.address, sysBankId: b.sysBankId, idCardStartDate: b.idCardStartDate, idCardEndDate: b.idCardEndDate,
          attachmentList: attachmentsAsRecord(b.attachmentList),
          carrierBank: bank
            ? { name: bank.name, idCard: open ? bank.idCard : hide(bank.idCard), phoneNo: bank.phoneNo, bankName: bank.bankName, bankCardNo: open ? bank.bankCardNo : hide(bank.bankCardNo) }
            : undefined,
        },
      });
    },
  },

  '/dvk/sysDriver/getDriverInfoByPhone': {
    handle: (ctx) => {
      const me = ctx.db.prepare('select name, mobile from users where id = ?').get(ctx.userId) as { name: string; mobile: string } | undefined;
      // Only the caller's own driver data.
      if (!me || textField(ctx.fields, 'phone') !== me.mobile) return fail('只能查询本人的司机信息');
      // Reads the driver data inside a try because a query on driver_applications throws when that
      // table does not exist in the database. An empty object then lets the reply fall back to the
      // caller's user record.
      const driver = (() => {
        try {
          const r = ctx.db.prepare('select certified, draft from driver_applications where user_id = ?').get(ctx.userId) as { certified: string; draft: string } | undefined;
          // The certified data is preferred, and the draft is used when the certified text is
          // empty or missing. With neither, or without a row, the result is an empty object.
          return parseJson<Record<string, string>>(r?.certified || r?.draft, {});
        } catch {
          return {} as Record<string, string>;
        }
      })();
      return ok({
        data: {
          driverMobile: me.mobile, driverName: driver.driverName || me.name, identifyId: driver.idCard, address: driver.address,
          idCardStartDate: driver.driverIdCardStartDate, idCardEndDate: driver.driverIdCardEndDate,
          attachmentMap: { idCard: driver.driverIdCardUrl ?? '', idCardReverse: driver.driverIdCardReverseUrl ?? '' },
        },
      });
    },
  },

  '/dvk/sysCarrier/saveCarrierInfo': memberOnly((ctx, projectId) => {
    const body = pick(ctx.fields, ['userType', 'mobile', 'idCardName', 'idCardNum', 'address', 'idCardStartDate', 'idCardEndDate', 'attachmentList', 'sysBankId']);
    // Accepts eleven digits starting with 1 and a second digit from 3 to 9. The mobile identifies
    // the owner further down, so it has to be present and well formed before the lookup.
    if (!/^1[3-9]\d{9}$/.test(body.mobile ?? '')) return fail('手机号码格式不正确');
    if (!body.idCardName?.trim()) return fail('请输入姓名');
    // Accepts fifteen digits, or seventeen digits followed by a digit or X. This tests the form
    // alone and does not calculate the check character.
    if (!/^(\d{15}|\d{17}[\dXx])$/.test(body.idCardNum ?? '')) return fail('身份证号格式不正确');
    // The account must already be stored, so a client calls saveBankInfo first and passes the id
    // from its reply as sysBankId.
    if (!body.sysBankId || !bankRow(ctx.db, body.sysBankId)) return fail('请选择车主收款账户');
    // An owner is one person per workgroup, found by mobile; a new mobile is a new owner.
    const found = ctx.db.prepare('select user_id, created_by, body from vh_owners where project_id = ?').all(projectId) as { user_id: string; created_by: string; body: string }[];
    // The mobile lives inside the JSON body, not in a column, so the workgroup's owners are read
    // and compared in code.
    const same = found.find((r) => parseJson<Record<string, string>>(r.body, {}).mobile === body.mobile);
    const user = ctx.db.prepare('select id from users where mobile = ?').get(body.mobile) as { id: string } | undefined;
    // The id is taken from the owner already holding this mobile in the workgroup, then from a
    // registered user with this mobile, and is otherwise generated. Using the registered user's id
    // lets that person find their own record through getCarrierInfoByUserId.
    const ownerId = same?.user_id ?? user?.id ?? `vh-o-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
    // On an existing owner the conflict clause replaces the body alone, so created_by and
    // create_date keep their first values. The first of these matters because mayReadPrivate
    // decides by it.
    ctx.db
      .prepare('insert into vh_owners (user_id, project_id, created_by, body, create_date) values (?, ?, ?, ?, ?) on conflict (user_id, project_id) do update set body = excluded.body')
      .run(ownerId, projectId, same?.created_by ?? ctx.userId, JSON.stringify(body), serverDate());
    // The reply's data is the owner's id itself.
    return { result: 0, msg: '保存成功', data: ownerId } as unknown as ServerReply;
  }),

  '/dvk/sysBank/saveBankInfo': memberOnly((ctx, projectId) => {
    const body = pick(ctx.fields, ['name', 'idCard', 'phone', 'bankName', 'bankCardNo', 'bankId', 'accountType', 'licenseUserId']);
    if (!/^1[3-9]\d{9}$/.test(body.phone ?? '')) return fail('手机号码格式不正确');
    // The fields are tested in this order and the first blank one decides the message. Values made
    // of spaces count as blank.
    for (const [k, msg] of [['name', '请输入开户人姓名'], ['idCard', '请输入开户人身份证号'], ['bankName', '请输入开户银行'], ['bankCardNo', '请输入开户银行卡号']] as const) {
      if (!body[k]?.trim()) return fail(msg);
    }
    // The posted phone is stored as phoneNo, the name under which the readers and the getBankList
    // filter look for it. An empty accountType becomes 'personal' and an empty licenseUserId
    // becomes the caller.
    const stored = { name: body.name, idCard: body.idCard, phoneNo: body.phone, bankName: body.bankName, bankCardNo: body.bankCardNo, bankId: body.bankId ?? '', accountType: body.accountType || 'personal', licenseUserId: body.licenseUserId || ctx.userId };
    const editId = textField(ctx.fields, 'sysBankId');
    if (editId) {
      const row = ctx.db.prepare('select project_id, created_by from vh_banks where id = ?').get(editId) as { project_id: string; created_by: string } | undefined;
      // An account of another workgroup gets the same answer as an unknown id, so the reply does
      // not reveal that it exists.
      if (!row || row.project_id !== projectId) return fail('未找到该收款账户');
      // The assertion holds because memberOnly has just found this same membership row; this
      // handler simply does not take it as a parameter.
      const m = member(ctx, projectId)!;
      if (!mayReadPrivate(ctx, m, row.created_by)) return fail('没有修改该收款账户的权限');
      // The whole body is replaced, not merged, so an edit has to post each field again. The id,
      // workgroup, creator and creation date stay as they were.
      ctx.db.prepare('update vh_banks set body = ? where id = ?').run(JSON.stringify(stored), editId);
      return { result: 0, msg: '保存成功', data: { id: editId, name: stored.name, bankCardNo: stored.bankCardNo } };
    }
    const id = `vh-bank-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
    ctx.db.prepare('insert into vh_banks (id, project_id, created_by, body, create_date) values (?, ?, ?, ?, ?)').run(id, projectId, ctx.userId, JSON.stringify(stored), serverDate());
    return { result: 0, msg: '保存成功', data: { id, name: stored.name, bankCardNo: stored.bankCardNo } };
  }),

  '/dvk/sysBank/getBankList': memberOnly((ctx, projectId, m) => {
    const name = textField(ctx.fields, 'name');
    const phoneNo = textField(ctx.fields, 'phoneNo');
    const rows = ctx.db.prepare('select * from vh_banks where project_id = ? order by create_date desc').all(projectId) as { id: string; created_by: string; body: string; create_date: string }[];
    // Both filters compare for an exact match, and an empty filter lets every account through.
    // They run on parsed bodies because name and phone are not columns.
    return ok({
      rows: rows
        .map((r) => ({ row: r, b: parseJson<Record<string, string>>(r.body, {}) }))
        .filter(({ b }) => (!name || b.name === name) && (!phoneNo || b.phoneNo === phoneNo))
        .map(({ row, b }) => {
          const open = mayReadPrivate(ctx, m, row.created_by);
          // The order matters: idCard and bankCardNo are set after the spread of b, so the masked
          // values replace the raw ones. Spreading b last would put the full numbers back into the
          // reply.
          return { ...b, id: row.id, projectId, createDate: row.create_date, idCard: open ? b.idCard : hide(b.idCard), bankCardNo: open ? b.bankCardNo : hide(b.bankCardNo) };
        }),
    });
  }),
};

/** The stored applications of a plate, oldest first (tests look at what was sent). */
export function vehicleApplications(db: StandinDatabase, projectId: string, carNo: string): { userId: string; reapply: boolean; body: Record<string, string> }[] {
  // Sorting by id gives the order of insertion, and the stored 0 or 1 of reapply is turned back
  // into a boolean.
  const rows = db.prepare('select * from vh_applications where project_id = ? and car_no = ? order by id').all(projectId, carNo) as { user_id: string; reapply: number; body: string }[];
  return rows.map((r) => ({ userId: r.user_id, reapply: r.reapply === 1, body: parseJson(r.body, {}) }));
}

/** The application of a seeded vehicle, as its owner sent it. */
const seededApplication = (carNo: string) => ({
  carNo, company: '演示运输公司', identifyCode: `LVIN${carNo.slice(-3)}`, carType: 'H01', plateColor: '2', energyType: 'B', registerDate: '2019-03-01', issueDate: '2020-05-06',
  issueOrganization: '浙江省杭州市公安局交通警察支队', useNature: '货运', carLicense: `F${carNo.slice(-3)}`, selfWeight: '31000', volume: '18000', carWeight: '31000',
  businessName: '演示运输公司', roadTransportCertificateNum: `330100${carNo.slice(-3)}`, roadTransportPermitNumber: `浙交运${carNo.slice(-3)}`,
  carrierId: VEHICLE_DEMO.owner.userId, carrierName: VEHICLE_DEMO.owner.name, carrierPhone: VEHICLE_DEMO.owner.mobile, carrierBankId: VEHICLE_DEMO.carrierBank.id,
  regularDriverId: DEMO.userId, driverId: DEMO.userId, driverMobile: DEMO.mobile, driverName: DEMO.name, carBankId: VEHICLE_DEMO.bank.id,
  originalDomicile: '浙江省杭州市', carLength: '8600', mandatoryScrapDate: '2035-05-06', inspectionValidDate: '2027-06-01',
  attachmentList: JSON.stringify([{ attachmentTypeCode: 'carLicense', url: '' }, { attachmentTypeCode: 'carLicensevice', url: '' }, { attachmentTypeCode: 'carLicenseOther', url: '' }, { attachmentTypeCode: 'taxiLicense', url: '' }]),
});

/** A certified vehicle of a workgroup with its application, for the seeds of other stores that list it (fleet capacity). */
export function seedCertifiedVehicle(db: StandinDatabase, projectId: string, carNo: string): void {
  // Makes repeated calls harmless: a plate already certified gets no second application. The
  // status table must exist by now, and seedVehicles creates it, so that seed has to run first.
  if (statusOf(db, projectId, carNo) === '1') return;
  // The application is written before the status, so the plate is not marked '1' without an
  // application for getCarAuthInfo to read.
  db.prepare('insert into vh_applications (project_id, car_no, user_id, body, reapply, refuse_reason, created_at) values (?, ?, ?, ?, 0, ?, ?)').run(projectId, carNo, DEMO.userId, JSON.stringify(seededApplication(carNo)), '', serverDate());
  setStatus(db, projectId, carNo, '1');
}

/** Seeds the demo workgroup's vehicles in every status, an owner and two accounts, once. */
export function seedVehicles(db: StandinDatabase): void {
  db.exec(SCHEMA);
  // This company row marks the seed as done. It is written in the same transaction as the rest, so
  // a seed that fails halfway leaves no mark and is tried again on the next call.
  if (db.prepare('select 1 from vh_fleet_companies where id = ?').get('vh-fc-1')) return;
  const V = VEHICLE_DEMO;
  const date = serverDate();
  // Only defines the transaction; the call at the end executes it, and an exception inside rolls
  // back all the inserts.
  const run = db.transaction(() => {
    db.prepare('insert into vh_fleet_companies (id, user_id, company) values (?, ?, ?)').run('vh-fc-1', DEMO.userId, '演示运输公司');
    db.prepare('insert into vh_fleet_companies (id, user_id, company) values (?, ?, ?)').run('vh-fc-2', DEMO.userId, '杭州顺达物流有限公司');
    const bank = db.prepare('insert into vh_banks (id, project_id, created_by, body, create_date) values (?, ?, ?, ?, ?)');
    bank.run(V.bank.id, V.projectId, DEMO.userId, JSON.stringify({ name: V.bank.name, idCard: V.owner.idCard, phoneNo: V.owner.mobile, bankName: '中国工商银行', bankCardNo: V.bank.bankCardNo, accountType: 'personal', licenseUserId: DEMO.userId }), date);
    bank.run(V.carrierBank.id, V.projectId, DEMO.userId, JSON.stringify({ name: V.carrierBank.name, idCard: V.owner.idCard, phoneNo: V.owner.mobile, bankName: '中国建设银行', bankCardNo: V.carrierBank.bankCardNo, accountType: 'personal', licenseUserId: DEMO.userId }), date);
    // sysBankId points to the second account, which is how readBack and getCarrierInfoByUserId
    // find the owner's account. The attachment list is stored as JSON text inside the JSON body,
    // because attachmentsAsRecord expects a string.
    db.prepare('insert into vh_owners (user_id, project_id, created_by, body, create_date) values (?, ?, ?, ?, ?)').run(
      V.owner.userId, V.projectId, DEMO.userId,
      JSON.stringify({ mobile: V.owner.mobile, idCardName: V.owner.name, idCardNum: V.owner.idCard, address: '浙江省杭州市西湖区文三路1号', idCardStartDate: '2015-06-01', idCardEndDate: '2035-06-01', sysBankId: V.carrierBank.id, userType: 2, attachmentList: '[]' }),
      date,
    );
    // Applications are seeded for the plates under review, refused and certified. The fresh and
    // cancelled plates have none, so getCarApplicationInfo fails for these two.
    const app = db.prepare('insert into vh_applications (project_id, car_no, user_id, body, reapply, refuse_reason, created_at) values (?, ?, ?, ?, 0, ?, ?)');
    app.run(V.projectId, V.plates.review, DEMO.userId, JSON.stringify(seededApplication(V.plates.review)), '', date);
    app.run(V.projectId, V.plates.refused, DEMO.userId, JSON.stringify(seededApplication(V.plates.refused)), V.refuseReason, date);
    app.run(V.projectId, V.plates.certified, DEMO.userId, JSON.stringify(seededApplication(V.plates.certified)), '', date);
    // A missing row would read as '-1' anyway; writing it gives each demo plate an explicit status
    // row.
    setStatus(db, V.projectId, V.plates.fresh, '-1');
    setStatus(db, V.projectId, V.plates.review, '3');
    setStatus(db, V.projectId, V.plates.refused, '0');
    setStatus(db, V.projectId, V.plates.certified, '1');
    setStatus(db, V.projectId, V.plates.cancelled, '2');
  });
  run();
}

// The certified machines and ships of the demo fleet, read by their detail views, and the
// `/sysCar` paths of the single-page vehicle form. Another person's ID and bank numbers go only
// to the record's creator and to the administrators of its workgroup; others see them masked.
import { textField } from '../formFields';
import type { RouteContext, ServerReply } from '../restRoutes';
import { DEMO, serverDate, type StandinDatabase } from '../standinDb';
import { machineryRoutes } from './machinery';
import { messagesRoutes } from './messages';
import { myRoutes } from './my';
import { type Route, fail, noRight, ok } from '../replies';

/**
 * `vv_certified` holds one row per kind and key, while a plate may have several application rows,
 * the highest id being the current one. The primary key of `vv_sys_car_platforms` is also the
 * conflict target that `setPlatform` relies on, so the two must change together. Every statement
 * can run again on an existing database.
 */
const SCHEMA = `
create table if not exists vv_certified (kind text not null, key text not null, project_id text not null, created_by text not null, body text not null, primary key (kind, key));
create table if not exists vv_sys_car_applications (id integer primary key autoincrement, project_id text not null, name text not null, user_id text not null, status text not null, body text not null, created_at text not null);
create table if not exists vv_sys_car_platforms (project_id text not null, name text not null, platform_code text not null, status text not null, create_date text not null, primary key (project_id, name, platform_code));
`;

/**
 * Gives the fallback for missing, empty or malformed text, so a damaged body does not make a route
 * throw. The parsed value is not checked against `T`; a caller that depends on the shape has to
 * test it, as the attachment route does with `Array.isArray`.
 */
function parseJson<T>(text: string | undefined, fallback: T): T {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/**
 * Has three outcomes: true for an administrator, false for a plain member, undefined for someone
 * outside the workgroup. Compare with undefined before using it as a condition, or outsiders and
 * plain members look the same.
 */
function isAdminOf(ctx: RouteContext, projectId: string): boolean | undefined {
  const row = ctx.db.prepare('select is_admin from project_members where project_id = ? and user_id = ?').get(projectId, ctx.userId) as { is_admin: number } | undefined;
  return row ? row.is_admin === 1 : undefined;
}

/**
 * Keeps the last four characters and stars the rest, so the length stays visible: an 18-character
 * ID becomes 14 stars and four digits. Missing values become an empty string, and other
 * non-strings are turned into text first.
 */
const mask = (value: unknown): string => {
  const s = typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
  // The check also keeps the repeat count from going negative, which would make `repeat` throw.
  return s.length <= 4 ? s : `${'*'.repeat(s.length - 4)}${s.slice(-4)}`;
};

/**
 * Masks the two numbers of a payee account and copies its other fields, such as the bank name. A
 * record without an account passes through unchanged, so no empty account appears in the reply.
 */
function maskBank(bank: unknown): unknown {
  if (!bank || typeof bank !== 'object') return bank;
  const b = bank as Record<string, unknown>;
  return { ...b, idCard: mask(b.idCard), bankCardNo: mask(b.bankCardNo) };
}

/** The record as the caller may see it. */
function shown(body: Record<string, unknown>, open: boolean, bankKey: string): Record<string, unknown> {
  // The creator and administrators get the stored body itself, with nothing replaced.
  if (open) return body;
  // A body without an owner is treated as an empty one, so the masking below has something to
  // read.
  const carrier = (body.carrierInfo ?? {}) as Record<string, unknown>;
  // The spread comes first so the masked entries replace the originals; in the other order the
  // full numbers would be put back. The same ID number can sit in the owner, the owner's account
  // and the record's account, so all three places are masked. A new field holding such a number
  // has to be added here.
  return {
    ...body,
    carrierInfo: { ...carrier, idCardNum: mask(carrier.idCardNum), carrierBank: maskBank(carrier.carrierBank) },
    [bankKey]: maskBank(body[bankKey]),
  };
}

/**
 * Builds the detail route for one kind of record. `field` is the posted name of the key, and
 * `bankKey` is where the body keeps the record's own account, which differs between machines and
 * ships and must match for masking to reach it.
 */
function certified(kind: 'machine' | 'ship', field: string, bankKey: string): Route {
  return {
    handle: (ctx) => {
      const key = textField(ctx.fields, field);
      if (!key) return fail(kind === 'machine' ? '缺少车架号' : '缺少船舶编号');
      // Kind is part of the lookup, so a ship id posted to the machine path finds nothing.
      const row = ctx.db.prepare('select * from vv_certified where kind = ? and key = ?').get(kind, key) as { project_id: string; created_by: string; body: string } | undefined;
      if (!row) return fail(kind === 'machine' ? '未找到该机械的认证信息' : '未找到该船舶的认证信息');
      // Membership is checked against the workgroup stored with the record; the request does not
      // name one.
      const admin = isAdminOf(ctx, row.project_id);
      // Only undefined means an outsider. A test for a falsy value would also turn away plain
      // members, who are meant to get the masked record.
      if (admin === undefined) return noRight();
      return ok({ data: shown(parseJson<Record<string, unknown>>(row.body, {}), admin || row.created_by === ctx.userId, bankKey) });
    },
  };
}

export const vehicleViewsRoutes: Record<string, Route> = {
  '/dvk/engineeringMachinery/getMachineInfo': certified('machine', 'vin', 'machineBank'),
  '/dvk/engineeringShip/getShipInfo': certified('ship', 'id', 'shipBank'),
};

/** A labelled placeholder picture, so the demo's photo frames show something. */
function picture(label: string, colour: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200"><rect width="320" height="200" fill="${colour}"/><text x="160" y="108" font-size="26" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`;
  // Encoding is needed because the colours contain `#`, which would otherwise start a URL fragment
  // and cut the picture off.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

export const VEHICLE_VIEWS_DEMO = {
  machineVin: 'LZGJLGP4XKX000123',
  otherMachineVin: 'LZGJLGP4XKX000456',
  shipId: 'ship-1001',
} as const;

/**
 * The ID number and mobile go into both the owner and the owner's account, so the two agree in the
 * seeded data, and `shown` has to mask the ID in both.
 */
const carrier = (name: string, mobile: string, idCardNum: string, cardNo: string) => ({
  mobile,
  idCardName: name,
  idCardNum,
  address: '浙江省杭州市萧山区北干街道1号',
  idCardStartDate: '2016-04-01',
  idCardEndDate: '2036-04-01',
  attachmentList: { idCard: picture('身份证人像面', '#8fa9c7'), idCardReverse: picture('身份证国徽面', '#9bb59b') },
  carrierBank: { phoneNo: mobile, name, idCard: idCardNum, bankName: '中国农业银行', bankCardNo: cardNo },
});

/** Seeds a certified machine and a certified ship of the demo workgroup, once. */
export function seedVehicleViews(db: StandinDatabase): void {
  // The tables must exist before the check on the next line can query them.
  db.exec(SCHEMA);
  // The first machine stands for the whole seed. When it is present, later changes to the records
  // are kept, and the call to `seedSysCar2` at the end is not reached either.
  if (db.prepare('select 1 from vv_certified where kind = ? and key = ?').get('machine', VEHICLE_VIEWS_DEMO.machineVin)) return;
  const put = db.prepare('insert into vv_certified (kind, key, project_id, created_by, body) values (?, ?, ?, ?, ?)');
  const D = VEHICLE_VIEWS_DEMO;
  // All three records go in together or not at all. Without the transaction, a failure after the
  // first insert would leave the machine that makes the check above skip the rest on the next
  // start.
  const run = db.transaction(() => {
    put.run('machine', D.machineVin, DEMO.projectId, DEMO.userId, JSON.stringify({
      vin: D.machineVin, machineName: '挖掘机 01', machineType: '挖掘机', brandSpecification: '三一 SY215C', ratedPower: '118kW',
      frontImg: picture('设备正面', '#c9a227'), backImg: picture('设备背面', '#b8921e'), leftImg: picture('设备左侧', '#a88419'),
      rightImg: picture('设备右侧', '#987614'), nameplateImg: picture('设备铭牌', '#6b7b8c'), carPlateImg: picture('设备车牌', '#4d6a8a'),
      factoryCertificateImg: picture('出厂合格证', '#7a8f6a'),
      carrierInfo: carrier('赵机主', '13922220001', '330109198503031234', '6228480000000011'),
      machineBank: { phoneNo: '13922220001', name: '赵机主', idCard: '330109198503031234', bankName: '中国农业银行', bankCardNo: '6228480000000012' },
      regularDriverName: '钱机手', regularDriverMobile: '13922220002',
    }));
    // A second machine without its factory certificate and owner photos.
    put.run('machine', D.otherMachineVin, DEMO.projectId, DEMO.userId, JSON.stringify({
      vin: D.otherMachineVin, machineName: '装载机 02', machineType: '装载机', brandSpecification: '柳工 CLG856H', ratedPower: '162kW',
      frontImg: picture('设备正面', '#c9a227'),
      carrierInfo: { mobile: '13922220003', idCardName: '孙机主', idCardNum: '330109198704041234', address: '浙江省杭州市余杭区', idCardStartDate: '2018-01-01', idCardEndDate: '2038-01-01' },
      regularDriverName: '李机手', regularDriverMobile: '13922220004',
    }));
    // The owner's account ends in 0021 and the ship's own in 0022, so a reply shows which of the
    // two it carries.
    put.run('ship', D.shipId, DEMO.projectId, DEMO.userId, JSON.stringify({
      id: D.shipId, shipName: '浙杭工 168', shipType: '自航泥驳', cargoTonnage: '1200吨', aisCode: '413000168',
      aisCodeCertificateImg: picture('AIS证书', '#3f7fbf'), nationalityCertificateImg: picture('国籍证书', '#3a72ab'),
      businessCertificateImg: picture('营业运输证', '#356597'), seaworthinessCertificateImg: picture('适航证书', '#305883'),
      tonnageCertificateImg: picture('吨位证书', '#2b4b6f'),
      carrierInfo: carrier('周船东', '13933330001', '330105197906061234', '6217000000000021'),
      shipBank: { phoneNo: '13933330001', name: '周船东', idCard: '330105197906061234', bankName: '中国建设银行', bankCardNo: '6217000000000022' },
      regularDriverName: '吴船员', regularDriverMobile: '13933330002',
    }));
  });
  // `db.transaction` only wraps the function; the inserts happen with this call.
  run();
  seedSysCar2(db);
}

// ---- the single-page vehicle form (`/sysCar` "ByNoDriver" paths) ---------------------------------

const FORM_SOURCE = 'fromAppCheLiangRenZhengInitTab';

/** Freight platforms offered to a vehicle. */
const PLATFORMS = [
  { name: '快货运', platformCode: 'khy' },
  { name: '路歌', platformCode: 'lg' },
  { name: '运满满', platformCode: 'ymm' },
];

/** The type lists the form asks for under the fixed workgroup "1": the same for everyone. */
const CAR_TYPES: Record<string, { code: string; name: string }[]> = {
  carTruckTypeCode: [{ code: 'H01', name: '重型普通货车' }, { code: 'H02', name: '重型自卸货车' }, { code: 'Z01', name: '中型普通货车' }],
  carPlateColor: [{ code: '1', name: '蓝色' }, { code: '2', name: '黄色' }, { code: '3', name: '黄绿色' }],
  carEnergyType: [{ code: 'A', name: '汽油' }, { code: 'B', name: '柴油' }, { code: 'C', name: '电' }],
};

/** The demo user's owners and payee accounts for the form's choosers. */
const OWNERS = [{ userId: 'vv-owner-1', name: '王车主', mobile: '13911110001' }];
/**
 * `createdBy` decides who sees the whole card number in the account list.
 */
const PAYEES = [{ id: 'vv-payee-1', name: '王车主', bankCardNo: '6222020000000101', createdBy: DEMO.userId }];

// The fields an application keeps; everything else posted is ignored (the caller comes from the session).
const SYS_CAR2_FIELDS = [
  'id', 'name', 'type', 'spec', 'volume', 'carLicense', 'company', 'owner', 'driverId', 'driverMobile', 'driverName', 'remark', 'selfWeight', 'carFleetId', 'carFleetName', 'carFleetMobile',
  'data1', 'branchType', 'idCard', 'driverLicenceId', 'occupationalLicense', 'occupationalLicenseStartTime', 'occupationalLicenseEndTime', 'drivingLicenseValidFromTime',
  'drivingLicenseEffectiveTime', 'roadtransportCertificateNum', 'identifyCode', 'truckTypeCode', 'plateColor', 'energyType', 'issueDate', 'registerDate', 'issueOrganization',
  'useNature', 'businessName', 'roadTransportPermitNumber', 'carCaptainId', 'sysBankId', 'platformType', 'attachmentList',
];

/**
 * A row of `vv_sys_car_applications`. `user_id` is whoever sent the application, and `body` is the
 * JSON text of the picked form fields. Status '3' is under review, '1' certified and '0' refused;
 * '0' and '2' are the ones that can be sent again. The plate is also a column, and lookups go by
 * that column and not by the body.
 */
interface AppRow {
  id: number;
  project_id: string;
  name: string;
  user_id: string;
  status: string;
  body: string;
}

/**
 * Undefined means the caller is not in the workgroup, which `inProject` and `readableApp` both
 * treat as no access.
 */
function memberRole(ctx: RouteContext, projectId: string): { admin: boolean; roleId: string } | undefined {
  const row = ctx.db.prepare('select is_admin from project_members where project_id = ? and user_id = ?').get(projectId, ctx.userId) as { is_admin: number } | undefined;
  // The server's role codes: "4" administrator, "3" ordinary member.
  return row ? { admin: row.is_admin === 1, roleId: row.is_admin === 1 ? '4' : '3' } : undefined;
}

/**
 * Wraps a handler so that it runs only for members of the posted workgroup. The handler receives
 * the project id that was checked and should use that one in its queries. An unknown workgroup has
 * no membership row, so it gets the same refusal as someone else's.
 */
function inProject(handle: (ctx: RouteContext, projectId: string, admin: boolean) => ServerReply): Route {
  return {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      const m = memberRole(ctx, projectId);
      return m ? handle(ctx, projectId, m.admin) : noRight();
    },
  };
}

// Application ids carry a prefix, so they are never taken for the owner ids that share some paths.
const APP_ID_PREFIX = 'sc2-';
const appId = (n: number | bigint) => `${APP_ID_PREFIX}${n}`;
/**
 * Turns 'sc2-12' into 12 and gives undefined for anything without the prefix, which lets shared
 * paths pass such ids on to another module.
 */
function rowIdOf(id: string): number | undefined {
  if (!id.startsWith(APP_ID_PREFIX)) return undefined;
  const n = Number(id.slice(APP_ID_PREFIX.length));
  // A bare 'sc2-' leaves an empty string, which `Number` turns into 0; the test for a positive
  // number rejects it, as the integer test rejects 'sc2-1.5'.
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

/**
 * Ids only grow, so the highest one is the newest application. A certified plate can be applied
 * for again, and from then on the new row hides the older one from this lookup.
 */
function latestForPlate(db: StandinDatabase, projectId: string, name: string): AppRow | undefined {
  return db.prepare('select * from vv_sys_car_applications where project_id = ? and name = ? order by id desc limit 1').get(projectId, name) as AppRow | undefined;
}

/** An application the caller may read: one of a workgroup the caller belongs to. */
function readableApp(ctx: RouteContext, id: string): AppRow | undefined {
  const n = rowIdOf(id);
  const row = n === undefined ? undefined : (ctx.db.prepare('select * from vv_sys_car_applications where id = ?').get(n) as AppRow | undefined);
  // An unknown id and an application of a foreign workgroup both give undefined, so callers answer
  // them alike. The workgroup comes from the row, which is why these paths need no `projectId`.
  return row && memberRole(ctx, row.project_id) ? row : undefined;
}

/**
 * Reshapes the stored fields into the names the form reads: `carLicense` leaves as `carlicense`,
 * and the driver id is sent under two names. Absent fields become empty strings, while the
 * platform part is left out altogether when no platform was chosen.
 */
function appReply(row: AppRow): Record<string, unknown> {
  const b = parseJson<Record<string, string>>(row.body, {});
  return {
    id: appId(row.id), applicationStatus: row.status, driverName: b.driverName ?? '', driverUserId: b.driverId ?? '', driverId: b.driverId ?? '', driverMobile: b.driverMobile ?? '',
    carlicense: b.carLicense ?? '', volume: b.volume ?? '', selfWeight: b.selfWeight ?? '', carFleetName: b.carFleetName ?? '', carFleetMobile: b.carFleetMobile ?? '', carFleetId: b.carFleetId ?? '',
    branchType: b.branchType ?? '', roadtransportCertificateNum: b.roadtransportCertificateNum ?? '', company: b.company ?? '', data1: b.data1 ?? '', sysBankId: b.sysBankId ?? '',
    sysCarApplicationExtrainfoModel: b.platformType ? { platformType: b.platformType } : undefined,
  };
}

/**
 * Gives the remaining fields under numbered names. A coded field and its label lie ten apart: code
 * H01 in `value7` comes with 重型普通货车 in `value17`, and the plate colour and energy type follow in 8
 * and 18, 9 and 19.
 */
function extraReply(row: AppRow): Record<string, string> {
  const b = parseJson<Record<string, string>>(row.body, {});
  // `type` must be a key of `CAR_TYPES`, otherwise there is no list to search. An unknown or
  // missing code gives an empty label.
  const names = (type: string, code: string | undefined) => CAR_TYPES[type].find((r) => r.code === code)?.name ?? '';
  return {
    value6: b.identifyCode ?? '', value7: b.truckTypeCode ?? '', value17: names('carTruckTypeCode', b.truckTypeCode), value8: b.plateColor ?? '', value18: names('carPlateColor', b.plateColor),
    value9: b.energyType ?? '', value19: names('carEnergyType', b.energyType), value10: b.issueDate ?? '', value11: b.registerDate ?? '', value12: b.issueOrganization ?? '',
    value13: b.useNature ?? '', value14: b.businessName ?? '', value15: b.roadTransportPermitNumber ?? '',
  };
}

/**
 * Records the state of one plate on one platform. A second call for the same platform changes only
 * the status, so `create_date` remains that of the first request.
 */
function setPlatform(db: StandinDatabase, projectId: string, name: string, code: string, status: string): void {
  // No platform, or the value 'normal', leaves nothing to record.
  if (!code || code === 'normal') return;
  db.prepare('insert into vv_sys_car_platforms (project_id, name, platform_code, status, create_date) values (?, ?, ?, ?, ?) on conflict (project_id, name, platform_code) do update set status = excluded.status')
    .run(projectId, name, code, status, serverDate());
}

/**
 * Copies only the posted fields that are on the list. A field that was not posted stays absent
 * rather than empty, and the update path depends on this: it spreads the result over the stored
 * body, so an absent field keeps its old value.
 */
function pickApp(fields: RouteContext['fields']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const n of SYS_CAR2_FIELDS) if (Object.prototype.hasOwnProperty.call(fields, n)) out[n] = textField(fields, n);
  return out;
}

/**
 * Shared by two paths that answer alike. An id the caller may not read gives a success without
 * `userdata`, the same as an unknown one.
 */
const extraInfo: Route = {
  handle: (ctx) => {
    const row = readableApp(ctx, textField(ctx.fields, 'id'));
    return row ? ok({ userdata: extraReply(row) }) : ok();
  },
};

export const sysCar2Routes: Record<string, Route> = {
  '/dvk/sysCarService/checkCarIsAuth': inProject((ctx, projectId) => {
    const row = latestForPlate(ctx.db, projectId, textField(ctx.fields, 'carNo'));
    // Only the newest application counts: a certified plate with a later one under review answers
    // false. `data` is a bare boolean here, which the type of `ok` does not foresee, hence the
    // cast.
    return ok({ data: row?.status === '1' } as unknown as Record<string, unknown>);
  }),

  '/sysCar/getSysCarApplicationInfo': {
    handle: (ctx) => {
      // The machine form asks this path too, by its own key; only the vehicle form's requests are answered here.
      if (textField(ctx.fields, 'sourceRequest') !== FORM_SOURCE) return machineryRoutes['/sysCar/getSysCarApplicationInfo'].handle(ctx);
      // The wrapper is built and run on the spot, so the membership check applies to the vehicle
      // form alone and the other module handles its own requests.
      return inProject((c, projectId) => {
        const row = latestForPlate(c.db, projectId, textField(c.fields, 'name'));
        // An empty success tells the form that this plate has no application yet.
        return row ? ok({ userdata: appReply(row) }) : ok();
      }).handle(ctx);
    },
  },

  '/sysCar/getSysCarInfomation': inProject((ctx, projectId) => {
    const row = latestForPlate(ctx.db, projectId, textField(ctx.fields, 'name'));
    // Answers only while the newest application is certified; any other state looks like no
    // vehicle at all.
    return row && row.status === '1' ? ok({ userdata: appReply(row) }) : ok();
  }),

  '/sysCar/getSysCarApplicationExtrainfo': extraInfo,
  '/sysCar/getSysCarExtrainfo': extraInfo,

  '/sysAttachment/getAttachmentListByRecordId': {
    handle: (ctx) => {
      // Ids without the prefix give undefined here, and so do applications the caller may not
      // read; both go on to the other handler.
      const row = readableApp(ctx, textField(ctx.fields, 'recordId'));
      // Other record ids are the owner records of the account screens.
      if (!row) return myRoutes['/sysAttachment/getAttachmentListByRecordId'].handle(ctx);
      // Two parses are needed because the form posts the attachment list as JSON text and the body
      // stores that text as one of its strings.
      const list = parseJson<{ attachmentTypeCode?: string; url?: string }[]>(parseJson<Record<string, string>>(row.body, {}).attachmentList, []);
      const data: Record<string, string> = {};
      // The posted text may hold something other than an array, which counts as empty. Entries
      // without a type or a url are dropped, and of two with the same type the later wins. An
      // entry of type carLicense with url '/z' becomes the pair carLicense: '/z'.
      for (const a of Array.isArray(list) ? list : []) if (a?.attachmentTypeCode && a.url) data[a.attachmentTypeCode] = a.url;
      return ok({ data });
    },
  },

  '/sys/getUserDefineType': {
    handle: (ctx) => {
      const list = CAR_TYPES[textField(ctx.fields, 'recordType')];
      // Both conditions are needed: the fixed lists belong to workgroup '1', and a type without
      // such a list is left to the messages module even there.
      if (textField(ctx.fields, 'projectId') === '1' && list) return ok({ rows: list, records: list.length });
      return messagesRoutes['/sys/getUserDefineType'].handle(ctx);
    },
  },

  '/sys/getUserDefinedTypeInfo': {
    handle: (ctx) => {
      // An unknown type is searched as an empty list, so it ends in the same empty success as an
      // unknown name.
      const match = (CAR_TYPES[textField(ctx.fields, 'recordType')] ?? []).find((r) => r.name === textField(ctx.fields, 'name'));
      return match ? ok({ userdata: match }) : ok();
    },
  },

  '/sysCar/getOperatedPlatformList': inProject((ctx, projectId) => {
    // The plate arrives as `branchName` on this path.
    const name = textField(ctx.fields, 'branchName');
    const own = ctx.db.prepare('select name, platform_code, status, create_date from vv_sys_car_platforms where project_id = ? and name = ? order by create_date').all(projectId, name) as { platform_code: string; status: string; create_date: string }[];
    const label = (code: string) => PLATFORMS.find((p) => p.platformCode === code)?.name ?? code;
    // Lists only platforms with a record for this plate. A code missing from `PLATFORMS` is shown
    // as its own name.
    if (textField(ctx.fields, 'flag') === 'true') return ok({ rows: own.map((r) => ({ name: label(r.platform_code), platformCode: r.platform_code, status: r.status, createDate: r.create_date })) });
    // Lists every offered platform, recorded or not. For the seeded refused plate, khy reads 已驳回
    // and the other two read 未申请.
    return ok({ rows: PLATFORMS.map((p) => ({ ...p, status: own.find((r) => r.platform_code === p.platformCode)?.status ?? '未申请' })) });
  }),

  '/SysCarrierService/getSysCarrierAndExtrinfoList': {
    // Anyone but the demo user gets an empty list, not a refusal.
    handle: (ctx) => ok({ rows: ctx.userId === DEMO.userId ? OWNERS : [] }),
  },

  '/sys/getSysBankList': {
    // Everyone sees the accounts, but only the creator sees the whole number; others get 12 stars
    // and 0101.
    handle: (ctx) => ok({ rows: PAYEES.map((p) => ({ id: p.id, name: p.name, bankCardNo: p.createdBy === ctx.userId ? p.bankCardNo : mask(p.bankCardNo) })) }),
  },

  '/sys/getSysBankInfo': {
    handle: (ctx) => {
      const p = PAYEES.find((r) => r.id === textField(ctx.fields, 'id'));
      // The card number is left out here, so no masking is needed.
      return p ? ok({ userdata: { id: p.id, name: p.name } }) : ok();
    },
  },

  '/brumProjectUser/getProjectUserInfo': inProject((ctx, projectId) => {
    // The caller's own role; a posted `userId` names no one else here.
    const m = memberRole(ctx, projectId)!;
    // `inProject` passes on only the admin flag, so the role code is looked up again above. Its
    // membership check is also what allows the non-null assertion there.
    return ok({ userdata: { userid: ctx.userId, roleid: m.roleId } });
  }),

  '/powerLMSService/getProjectLMSName': inProject(() => ok({ userdata: '' })),

  '/sysCar/newSysCarApplicationByNoDriver': inProject((ctx, projectId) => {
    const body = pickApp(ctx.fields);
    // Spaces around the plate are removed before it is compared or stored in the column, so the
    // same plate typed with a trailing blank finds its earlier application.
    const name = (body.name ?? '').trim();
    if (!name) return fail('请输入车牌');
    const last = latestForPlate(ctx.db, projectId, name);
    // The newest application decides. None, or a certified one, lets a new row in; one under
    // review has to wait; any other must be edited and sent again, so a plate does not gather
    // parallel open applications.
    if (last && last.status === '3') return fail('当前车辆信息正在审核中，请耐心等待');
    if (last && last.status !== '1') return fail('该车辆已有申请，请修改后重新提交');
    // The new row starts under review with the session's user as creator, which later decides who
    // may edit it. An earlier certified row is left in place.
    const info = ctx.db
      .prepare('insert into vv_sys_car_applications (project_id, name, user_id, status, body, created_at) values (?, ?, ?, ?, ?, ?)')
      .run(projectId, name, ctx.userId, '3', JSON.stringify(body), serverDate());
    setPlatform(ctx.db, projectId, name, body.platformType ?? '', '审核中');
    // The row id may be a number or a bigint, and `appId` takes both. The form needs this prefixed
    // id for its later calls.
    return ok({ userdata: appId(info.lastInsertRowid) }, '申请成功');
  }),

  '/sysCar/updateSysCarApplicationInfoByNoDriver': inProject((ctx, projectId, admin) => {
    // An id that does not parse becomes -1, which no generated row has, so it ends as not found.
    // The workgroup is part of the query because `inProject` checked the posted workgroup, not the
    // one the application belongs to.
    const row = ctx.db.prepare('select * from vv_sys_car_applications where id = ? and project_id = ?').get(rowIdOf(textField(ctx.fields, 'id')) ?? -1, projectId) as AppRow | undefined;
    if (!row) return fail('申请不存在');
    // The form locks itself for other members; the server holds the same line.
    if (!admin && row.user_id !== ctx.userId) return fail('扫码上当前车辆，才可编辑');
    // Checked after the creator rule, so a member who may not edit at all gets that message first.
    if (row.status === '3') return fail('当前车辆信息正在审核中，请耐心等待');
    // Later spreads win: stored values, then what was posted, then the plate of the row. Posting
    // only `carLicense` as 'F2' leaves the stored volume of 18000 alone, and a posted name cannot
    // move the application to another plate.
    const body: Record<string, string> = { ...parseJson<Record<string, string>>(row.body, {}), ...pickApp(ctx.fields), name: row.name };
    // Editing a certified vehicle puts it back under review. The `case` leaves other states alone,
    // so a refused application stays refused until it is sent again through the path below.
    ctx.db.prepare("update vv_sys_car_applications set body = ?, status = case when status = '1' then '3' else status end where id = ?").run(JSON.stringify(body), row.id);
    // Reads the merged body, so the stored platform is used when the request carries none.
    setPlatform(ctx.db, projectId, row.name, body.platformType ?? '', '审核中');
    return ok({}, '保存成功');
  }),

  '/sysCar/anewSysCarApplicationByNoDriver': {
    handle: (ctx) => {
      const row = readableApp(ctx, textField(ctx.fields, 'id'));
      if (!row) return fail('申请不存在');
      // Rejects '3', so sending twice fails the second time, and '1', since a certified vehicle
      // goes back under review by being edited.
      if (row.status !== '0' && row.status !== '2') return fail('当前状态不能重新申请');
      // Only the status changes. Edits have to be saved through the update path first, as fields
      // posted here are not read into the body.
      ctx.db.prepare("update vv_sys_car_applications set status = '3' where id = ?").run(row.id);
      return ok();
    },
  },
};

/** The refused application of the single-page form, for a demo of the re-submission. */
export const SYS_CAR2_DEMO = { plate: '浙A67890', projectId: DEMO.projectId } as const;

function seedSysCar2(db: StandinDatabase): void {
  // Looks for any application of the demo plate, so one that has since been edited or sent again
  // is neither doubled nor reset.
  if (db.prepare('select 1 from vv_sys_car_applications where project_id = ? and name = ?').get(SYS_CAR2_DEMO.projectId, SYS_CAR2_DEMO.plate)) return;
  // Has the shape `pickApp` produces, all strings with the attachments as JSON text, because the
  // reply functions read seeded and posted rows in the same way.
  const body = {
    name: SYS_CAR2_DEMO.plate, carLicense: '330100200001', company: '演示运输公司', owner: '演示运输公司', volume: '18000', selfWeight: '12500', carFleetId: OWNERS[0].userId,
    carFleetName: OWNERS[0].name, carFleetMobile: OWNERS[0].mobile, driverId: DEMO.userId, driverName: DEMO.name, driverMobile: DEMO.mobile, roadtransportCertificateNum: '330100000009',
    identifyCode: 'LZZ1CLVB7KW000009', truckTypeCode: 'H01', plateColor: '2', energyType: 'B', issueDate: '2020-05-06', registerDate: '2019-03-01', issueOrganization: '浙江省杭州市公安局交通警察支队',
    useNature: '货运', businessName: '演示运输公司', roadTransportPermitNumber: '浙交运330100000009', sysBankId: PAYEES[0].id, platformType: 'khy',
    attachmentList: JSON.stringify([{ attachmentTypeCode: 'carLicense', url: picture('行驶证正页', '#5b7fa6') }, { attachmentTypeCode: 'carLicensevice', url: picture('行驶证副页', '#5b8fa6') }, { attachmentTypeCode: 'taxiLicense', url: picture('道路运输证', '#5b9fa6') }]),
  };
  // Status '0' makes the row editable and ready to be sent again, and the demo user as creator may
  // do so even without administrator rights.
  db.prepare('insert into vv_sys_car_applications (project_id, name, user_id, status, body, created_at) values (?, ?, ?, ?, ?, ?)').run(SYS_CAR2_DEMO.projectId, SYS_CAR2_DEMO.plate, DEMO.userId, '0', JSON.stringify(body), serverDate());
  // Gives the platform list a matching refusal; without this record khy would read as not applied
  // for.
  setPlatform(db, SYS_CAR2_DEMO.projectId, SYS_CAR2_DEMO.plate, 'khy', '已驳回');
}

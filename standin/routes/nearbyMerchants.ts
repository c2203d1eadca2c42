// The merchant directory of the nearby tab's registration: the site types, the merchant types,
// the merchants, and the new merchants and sites registered from the app. The caller comes from
// the token alone: a posted `loginUserId` is not trusted. `appId` is a public id of the app; it
// is checked for its form only, the session authorises.
import { randomBytes } from 'node:crypto';
import { textField } from '../formFields';
import type { RouteContext, ServerReply } from '../restRoutes';
import { type Route, fail, ok } from '../replies';
import type { StandinDatabase } from '../standinDb';

/** The site types, each with the detail keys that travel with a site of that type. */
export const NEARBY_SITE_TYPES = [
  { siteTypeId: 'nmType01', typeStr: '砂石料场', fields: [{ fieldKey: 'capacity', fieldName: '日产能' }, { fieldKey: 'material', fieldName: '主营石料' }] },
  { siteTypeId: 'nmType02', typeStr: '搅拌站', fields: [{ fieldKey: 'mixers', fieldName: '搅拌机数量' }] },
  { siteTypeId: 'nmType03', typeStr: '消纳场', fields: [] },
  { siteTypeId: 'nmType04', typeStr: '建材市场', fields: [] },
] as const;

/**
 * A registration must send both the code and the matching `info` of one entry here.
 */
export const NEARBY_MERCHANT_TYPES = [
  { code: 'nmMt01', info: '砂石供应商' },
  { code: 'nmMt02', info: '运输公司' },
  { code: 'nmMt03', info: '建材经销商' },
] as const;

/** The merchants seeded at start. */
export const NEARBY_MERCHANTS = [
  { id: 'nmMer01', name: '厦门鑫达砂石有限公司', typeCode: 'nmMt01', address: '福建省厦门市集美区杏林湾路88号' },
  { id: 'nmMer02', name: '泉州安溪石材贸易行', typeCode: 'nmMt03', address: '福建省泉州市安溪县城厢镇' },
  { id: 'nmMer03', name: '杭州顺通运输有限公司', typeCode: 'nmMt02', address: '浙江省杭州市滨江区江南大道100号' },
  { id: 'nmMer04', name: '北京建联建材市场', typeCode: 'nmMt03', address: '北京市朝阳区建国路1号' },
] as const;

/**
 * The posted names that are kept for a merchant; `picked` drops the rest. `loginUserId` is absent,
 * so a posted one never reaches the stored fields.
 */
const MERCHANT_FIELDS = ['name', 'code', 'businessesTypeId', 'businessesTypeName', 'province', 'city', 'district', 'provinceCode', 'cityCode', 'address', 'district_code', 'lon', 'lat', 'leaderName', 'leaderPhone', 'phoneType', 'scope', 'remark'] as const;
/**
 * The same for a site. Optional names such as `video` or `detailInfo` are stored as sent, without
 * a check.
 */
const SITE_FIELDS = ['thumbnail', 'name', 'siteTypeId', 'typeStr', 'detailInfo', 'businessesId', 'businessName', 'businessUserName', 'businessUserCompany', 'image', 'video', 'province', 'city', 'district', 'cityCode', 'address', 'district_code', 'lon', 'lat', 'contacts', 'contactPhone', 'phoneType', 'introduction'] as const;

const APP_ID = /^[A-Za-z0-9]{8}$/;
const MOBILE = /^1[3-9]\d{9}$/;
/**
 * A zero and 9 to 11 more digits, so 10 to 12 in all, with no hyphen: 05921234567 passes,
 * 0592-1234567 does not.
 */
const LANDLINE = /^0\d{9,11}$/;
const MAX_PHOTOS = 10;

/**
 * Can run again on a filled database: existing tables stay, and a merchant whose id is already
 * present is skipped, not updated.
 */
export function seedNearbyMerchants(db: StandinDatabase): void {
  // The defaults of `nm_merchants` serve the seeds, which set four columns. An empty `created_by`
  // is what marks a row as seeded. Sites have no seeds, so their columns have no defaults.
  db.exec(`
    create table if not exists nm_merchants (
      id text primary key, name text not null, type_code text not null default '', address text not null default '',
      created_by text not null default '', fields text not null default '{}', created_at integer not null default 0
    );
    create table if not exists nm_sites (
      id text primary key, name text not null, created_by text not null, fields text not null, created_at integer not null
    );
  `);
  const put = db.prepare('insert or ignore into nm_merchants (id, name, type_code, address) values (?, ?, ?, ?)');
  // All seeds share the creation time 0, so their order in the list comes from the order of these
  // inserts, through `rowid`.
  for (const m of NEARBY_MERCHANTS) put.run(m.id, m.name, m.typeCode, m.address);
}

/** The registered sites, oldest first, with their posted fields. */
export function nearbySitesOf(db: StandinDatabase): { id: string; createdBy: string; fields: Record<string, string> }[] {
  // `rowid` settles the order of two sites registered in the same millisecond.
  return (db.prepare('select id, created_by, fields from nm_sites order by created_at, rowid').all() as { id: string; created_by: string; fields: string }[]).map((r) => ({
    id: r.id,
    createdBy: r.created_by,
    fields: JSON.parse(r.fields) as Record<string, string>,
  }));
}

/** The merchants registered from the app, oldest first, with their posted fields. */
export function nearbyNewMerchantsOf(db: StandinDatabase): { id: string; createdBy: string; fields: Record<string, string> }[] {
  // The condition on `created_by` leaves out the seeds, whose `fields` would be just an empty
  // object.
  return (db.prepare("select id, created_by, fields from nm_merchants where created_by <> '' order by created_at, rowid").all() as { id: string; created_by: string; fields: string }[]).map((r) => ({
    id: r.id,
    createdBy: r.created_by,
    fields: JSON.parse(r.fields) as Record<string, string>,
  }));
}

/**
 * Copies the allowed fields that were posted. A name that was not sent gets no key, while one sent
 * empty is kept as empty text; callers must therefore expect undefined.
 */
function picked(ctx: RouteContext, names: readonly string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of names) if (ctx.fields[name] !== undefined) out[name] = textField(ctx.fields, name);
  return out;
}

/** The first failure of a posted number: the same test as the app's. */
function numberFailure(phone: string, phoneType: string): string | undefined {
  // The two patterns cannot both match, as a mobile begins with 1 and a landline with 0.
  // 13912345678 with type 2 is thus a mismatch of type, not of format.
  if (MOBILE.test(phone)) return phoneType === '1' ? undefined : '联系方式类型不符';
  if (LANDLINE.test(phone)) return phoneType === '2' ? undefined : '联系方式类型不符';
  return '联系方式格式不正确';
}

/**
 * Wraps a handler so that it runs only when `appId` has the right form. The three list routes use
 * it; the two registration routes do not read `appId`.
 */
const withAppId = (handle: (ctx: RouteContext) => ReturnType<Route['handle']>): Route => ({
  handle: (ctx) => (APP_ID.test(textField(ctx.fields, 'appId')) ? handle(ctx) : fail('应用标识无效')),
});

/**
 * Gives undefined for text that is not JSON, for JSON that is not an array, and for an array with
 * an entry that is empty or no string. An empty array passes, so the caller has to check the
 * length.
 */
function photoList(text: string): string[] | undefined {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) && list.every((a) => typeof a === 'string' && a !== '') ? (list as string[]) : undefined;
  } catch {
    return undefined;
  }
}

export const nearbyMerchantsRoutes: Record<string, Route> = {
  '/dvk/stoneFactory/site/type/list': withAppId(() => ok({ rows: NEARBY_SITE_TYPES.map((t) => ({ ...t, fields: t.fields.map((f) => ({ ...f })) })) })),

  '/dvk/stoneFactory/businesses/type/list': withAppId(() => ok({ rows: NEARBY_MERCHANT_TYPES.map((t) => ({ ...t })) })),

  '/dvk/supplier/businesses/list': withAppId((ctx) => {
    // Missing or non-numeric text becomes page 1 through the fallback, and zero or a negative
    // number is raised to 1. The page size works alike, with 10 as its fallback.
    const pageNum = Math.max(1, Number(textField(ctx.fields, 'pageNum')) || 1);
    const pageSize = Math.max(1, Number(textField(ctx.fields, 'pageSize')) || 10);
    // Reads the whole table and cuts the page in memory, which lets `records` give the total
    // rather than the size of the page. Seeds come first, then registered merchants by time.
    const all = ctx.db.prepare('select id, name, type_code, address from nm_merchants order by created_at, rowid').all() as Record<string, string>[];
    // Page 2 of size 2 takes indexes 2 and 3. A page past the end gives empty rows, not a failure.
    const rows = all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((m) => ({ id: m.id, name: m.name, businessesTypeId: m.type_code, baseLocation: { address: m.address } }));
    return ok({ rows, records: all.length });
  }),

  '/dvk/stoneFactory/add/businesses': {
    handle: (ctx) => {
      const f = picked(ctx, MERCHANT_FIELDS);
      for (const [name, text] of [
        ['name', '请输入商户名称'],
        ['businessesTypeName', '请选择商户类型'],
        ['city', '请选择所在城市'],
        ['address', '请填写详细地址'],
        ['leaderName', '请输入负责人姓名'],
        ['leaderPhone', '请输入联系方式'],
        ['scope', '请输入业务范围'],
      ] as const) {
        // The first blank field in the order above decides the message. Trimming is for the test
        // alone: the value is stored with its spaces. After this loop the listed fields are known
        // to be present, which the code below relies on.
        if (!f[name]?.trim()) return fail(text);
      }
      const type = NEARBY_MERCHANT_TYPES.find((t) => t.code === f.businessesTypeId);
      // Code and label must belong to the same entry, so a stored label cannot contradict its
      // code. A missing code also ends here, as the loop above asks for the label only.
      if (!type || type.info !== f.businessesTypeName) return fail('商户类型不存在');
      // A missing `phoneType` becomes empty text, which matches neither type, so a valid number is
      // then refused as a mismatch.
      const wrongNumber = numberFailure(f.leaderPhone, f.phoneType ?? '');
      if (wrongNumber) return fail(wrongNumber);
      // Six random bytes give 12 hex digits after the prefix, so a new id is longer than the
      // seeded ones and cannot equal them.
      const id = `nmMer${randomBytes(6).toString('hex')}`;
      // Name, type and address are copied into columns because the list route reads those;
      // `fields` keeps the full form for `nearbyNewMerchantsOf`. The creator is the session's
      // user.
      ctx.db
        .prepare('insert into nm_merchants (id, name, type_code, address, created_by, fields, created_at) values (?, ?, ?, ?, ?, ?, ?)')
        .run(id, f.name, type.code, f.address, ctx.userId, JSON.stringify(f), Date.now());
      // This directory answers the new merchant's id itself as `data`, not a record.
      return { ...ok(), data: id } as unknown as ServerReply;
    },
  },

  '/dvk/stoneFactory/add/site': {
    handle: (ctx) => {
      const f = picked(ctx, SITE_FIELDS);
      for (const [name, text] of [
        ['thumbnail', '请上传封面'],
        ['name', '请输入站点名称'],
        ['siteTypeId', '请选择站点类型'],
        ['businessesId', '请选择归属商户'],
        ['city', '请选择所在城市'],
        ['address', '详细地址位置不能为空'],
        ['contactPhone', '请输入联系方式'],
        ['introduction', '简介不能为空'],
      ] as const) {
        // `typeStr`, `image` and `phoneType` are not in this list, but leaving one out is still
        // refused by the checks below.
        if (!f[name]?.trim()) return fail(text);
      }
      const type = NEARBY_SITE_TYPES.find((t) => t.siteTypeId === f.siteTypeId);
      if (!type || type.typeStr !== f.typeStr) return fail('站点类型不存在');
      // The site may belong to a seeded merchant or to one registered from the app, as both live
      // in this table.
      if (!ctx.db.prepare('select 1 from nm_merchants where id = ?').get(f.businessesId)) return fail('归属商户不存在');
      // A missing `image` becomes empty text, which is not valid JSON, so it ends in the same
      // refusal as an empty list.
      const photos = photoList(f.image ?? '');
      if (!photos || photos.length === 0 || photos.length > MAX_PHOTOS) return fail('请上传展示图片');
      const wrongNumber = numberFailure(f.contactPhone, f.phoneType ?? '');
      if (wrongNumber) return fail(wrongNumber);
      const id = `nmSite${randomBytes(6).toString('hex')}`;
      // Reached after all checks have passed, so a refused form leaves no row. The photo list
      // stays JSON text within the stored fields.
      ctx.db.prepare('insert into nm_sites (id, name, created_by, fields, created_at) values (?, ?, ?, ?, ?)').run(id, f.name, ctx.userId, JSON.stringify(f), Date.now());
      // Unlike the merchant route, this one does not return the new id.
      return ok();
    },
  },
};

// The publishing platform's sites (`sysProject`) and unloading targets (`sysTarget`): the sites
// of the platform's city, published by its workgroups, with photos and without, one outside the
// city, and the dumping site's targets in each state, with fees, contacts and photos.
//
// Server rules kept here: the caller is the session's user, never a posted `userId`; a record
// is published by a member of the workgroup it names (`orgProjectId`); a record is changed only
// by its creator or an administrator of the workgroup that published it; the required fields
// are checked here as on the phone. Reading is open to every signed-in user.
import { textField } from '../formFields';
import type { RouteContext, ServerReply } from '../restRoutes';
import { serverDate, type StandinDatabase } from '../standinDb';
import { type Route, fail, noRight, ok } from '../replies';
import { marketRoutes } from './market';
import { recordsRoutes } from './records';
import { PLATFORM, isWorkgroupMember, mayEditPlatformRecord, platformCaller, platformWorkgroup } from './platformBase';

type Row = Record<string, unknown>;

export const SITE_PATHS = {
  add: '/sysProjectService/newSysProject',
  list: '/sysProjectService/getSysProjectList',
  info: '/sysProjectService/getSysProjectInfo',
  update: '/sysProjectService/updateSysProject',
} as const;

export const TARGET_PATHS = {
  add: '/sysTargetService/newSysTarget',
  list: '/sysTargetService/getSysTargetList',
  info: '/sysTargetService/getSysTargetInfo',
  update: '/sysTargetService/updateSysTargetNotNullByTargetId',
} as const;

const ATTACHMENTS_PATH = '/PictureService/getAttachmentListByRecordid';

/** The states of a target (code list `targetStatus`). */
export const TARGET_STATUS = [
  { label: '可卸土', value: '1' },
  { label: '暂停卸土', value: '2' },
  { label: '已关闭', value: '9' },
] as const;

/** The photo every seeded record with photos shows. */
export const SEEDED_PHOTO = { attachmentName: '/img/snap.jpg', minAttachmentName: '/img/snap_m.jpg' } as const;

/**
 * Only these names are copied from a post, so a posted `id`, `createById` or `orgProjectId` never
 * overwrites the stored one. The same list supplies the blank defaults of a new record.
 */
const SITE_FIELDS = ['name', 'materialType', 'remark', 'size', 'address', 'province', 'city', 'zone', 'longitude', 'latitude'] as const;
/**
 * A target takes the site's fields plus its own. `status` is not among them: `publish` sets it,
 * and an update keeps the stored value whatever is posted.
 */
const TARGET_FIELDS = [...SITE_FIELDS, 'unloadPriceperCar', 'unloadPriceperTon', 'contact', 'isAllDay', 'startDate', 'endDate'] as const;

/**
 * Each record is one JSON text in `data`, and `seq` alone carries the order of the list. The
 * statement runs before each access and does nothing once the tables exist, so any of the
 * functions below may be called first.
 */
const SCHEMA = `
create table if not exists pf_sites (id text primary key, seq integer not null, data text not null);
create table if not exists pf_targets (id text primary key, seq integer not null, data text not null);
`;
/**
 * Lets the photo query in `photosOf` run on a database where nobody has made this table yet. An
 * existing table is left as it is, so it must already have the columns read there.
 */
const ATTACHMENTS = `create table if not exists attachments (
  record_id text not null, attachment_type_code text not null, project_id text not null, user_id text not null,
  description text, file_name text not null, file_size integer not null, seq integer not null,
  bucket text not null, path text not null, created_at text not null)`;

type Kind = 'sites' | 'targets';
/**
 * Table names cannot be bound as SQL parameters, so they are put into the statement text. They
 * come from this fixed map by `Kind`, never from a posted value.
 */
const TABLE: Record<Kind, string> = { sites: 'pf_sites', targets: 'pf_targets' };
const PREFIX: Record<Kind, string> = { sites: 'pfS', targets: 'pfT' };
/**
 * The type code stored with an upload. `photosOf` asks for both the record id and this code, so an
 * attachment of another type under the same id is not shown.
 */
const ATTACHMENT_TYPE: Record<Kind, string> = { sites: 'sysProject', targets: 'sysTarget' };

/**
 * Anything but a string or a number, such as null, undefined or a boolean, becomes the empty text,
 * so the checks below need no null tests.
 */
const text = (v: unknown) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '');
/**
 * A volume of '0' or '0.00' counts as missing, just like a blank one.
 */
const emptyOrZero = (v: unknown) => text(v).trim() === '' || Number(v) === 0;

/**
 * Newest first, since `store` gives each new record a higher `seq`. Filters and paging work on the
 * parsed records afterwards, not in SQL.
 */
function records(db: StandinDatabase, kind: Kind): Row[] {
  db.exec(SCHEMA);
  return (db.prepare(`select data from ${TABLE[kind]} order by seq desc`).all() as { data: string }[]).map((r) => JSON.parse(r.data) as Row);
}

function recordById(db: StandinDatabase, kind: Kind, id: string): Row | undefined {
  db.exec(SCHEMA);
  const row = db.prepare(`select data from ${TABLE[kind]} where id = ?`).get(id) as { data: string } | undefined;
  return row ? (JSON.parse(row.data) as Row) : undefined;
}

function store(db: StandinDatabase, kind: Kind, record: Row): void {
  db.exec(SCHEMA);
  // An existing record keeps its `seq`, so editing does not move it in the list. It has to be read
  // before the write, because `insert or replace` drops the old row. A new record gets the highest
  // `seq` plus one, and 1 in an empty table, where `max` gives null.
  const seq = (db.prepare(`select seq from ${TABLE[kind]} where id = ?`).get(record.id) as { seq: number } | undefined)?.seq
    ?? ((db.prepare(`select max(seq) as m from ${TABLE[kind]}`).get() as { m: number | null }).m ?? 0) + 1;
  db.prepare(`insert or replace into ${TABLE[kind]} (id, seq, data) values (?, ?, ?)`).run(record.id, seq, JSON.stringify(record));
}

function nextId(db: StandinDatabase, kind: Kind): string {
  db.exec(SCHEMA);
  const count = (db.prepare(`select count(*) as n from ${TABLE[kind]}`).get() as { n: number }).n;
  // Counting is only the starting guess; the loop then steps over ids already taken. After seeding
  // there are 13 sites, the twelve planned ones and pfS900, so the next one published becomes
  // pfS014. The loop is what steps over pfS900 should the numbers get that far.
  let n = count + 1;
  while (recordById(db, kind, `${PREFIX[kind]}${String(n).padStart(3, '0')}`)) n += 1;
  return `${PREFIX[kind]}${String(n).padStart(3, '0')}`;
}

/** The photos of a record: the seeded ones, then those uploaded for it, as attachment rows. */
function photosOf(db: StandinDatabase, kind: Kind, record: Row): Row[] {
  db.exec(ATTACHMENTS);
  const seeded = Array.isArray(record.seededPhotos) ? (record.seededPhotos as Row[]) : [];
  // `*` does not include SQLite's `rowid`, so it is selected by name. It gives the upload order
  // and the unique part of the answered id.
  const uploaded = (
    db.prepare('select rowid as rid, * from attachments where record_id = ? and attachment_type_code = ? order by rowid').all(text(record.id), ATTACHMENT_TYPE[kind]) as Row[]
  ).map((r) => {
    const name = text(r.file_name);
    // Nothing is put between path and file name, so a folder in `path` must end with its own
    // slash.
    const address = `${text(r.bucket)}/${text(r.path)}${name}`;
    // The suffix is what follows the last dot: 'a.b.jpg' gives 'jpg', and a name without a dot
    // gives the empty text. Uploads have no smaller copy, so both addresses are the same.
    return { id: `att${text(r.rid)}`, attachmentTypeCode: ATTACHMENT_TYPE[kind], documentName: name, suffixName: name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : '', fileSize: r.file_size, attachmentName: address, minAttachmentName: address };
  });
  return [...seeded, ...uploaded];
}

/** A record as the server answers it: without the stand-in's own members. */
function shown(db: StandinDatabase, kind: Kind, record: Row, withPhotos: boolean): Row {
  // `seededPhotos` is kept in the stored JSON but never answered under that name; it reaches the
  // caller only through `listPhoto`, when photos are asked for.
  const { seededPhotos: _seeded, ...rest } = record;
  return withPhotos ? { ...rest, listPhoto: photosOf(db, kind, record) } : rest;
}

/** The first failing check of a record's required fields. */
function refusalOf(kind: Kind, fields: Row): string | undefined {
  // The order of the checks decides which message is given when several fields are missing.
  // `update` passes the merged record here, not only the posted changes.
  if (text(fields.name) === '') return kind === 'sites' ? '工地名称不能为空' : '卸土点名称不能为空';
  if (emptyOrZero(fields.size)) return '规模方量不能为空';
  if (text(fields.materialType) === '') return '土质不能为空';
  return undefined;
}

/** The page asked for: `pageIndex` from 1 and `pageSize` (10 unless given; at most 100). */
function page(ctx: RouteContext, rows: Row[]): Row[] {
  // Text that is no number, and 0, fall back to 10 through `||`; other values are clamped, so '-5'
  // gives 1 and '500' gives 100.
  const size = Math.min(100, Math.max(1, Number(textField(ctx.fields, 'pageSize')) || 10));
  const index = Math.max(1, Number(textField(ctx.fields, 'pageIndex')) || 1);
  // Page 2 of size 10 is rows 10 to 19 counted from 0. A page past the end is an empty list, not
  // an error.
  return rows.slice((index - 1) * size, index * size);
}

function posted(ctx: RouteContext, names: readonly string[]): Row {
  const out: Row = {};
  // A name that was not posted stays out of the result, while one posted empty is kept as ''.
  // `update` depends on the difference: the first leaves the stored value alone, the second clears
  // it.
  for (const name of names) if (Object.prototype.hasOwnProperty.call(ctx.fields, name)) out[name] = textField(ctx.fields, name);
  return out;
}

function publish(ctx: RouteContext, kind: Kind): ServerReply {
  const caller = platformCaller(ctx);
  const orgProjectId = textField(ctx.fields, 'orgProjectId');
  // Membership is tested against the posted workgroup before any field is looked at, so an
  // outsider gets the same refusal whatever else he posts.
  if (!caller || !isWorkgroupMember(ctx.db, orgProjectId, caller.id)) return noRight();
  const fields = posted(ctx, kind === 'sites' ? SITE_FIELDS : TARGET_FIELDS);
  const refusal = refusalOf(kind, fields);
  if (refusal) return fail(refusal);
  // Every field of the kind starts as '', so a stored record has all of them even when the post
  // left some out.
  const blank = Object.fromEntries((kind === 'sites' ? SITE_FIELDS : TARGET_FIELDS).map((n) => [n, '']));
  // Later members win: posted values cover the blanks, and the server's own values cover both. An
  // empty `city` falls back to the workgroup's city, then to ''. A target starts with status '1',
  // and its `isAllDay` becomes '0' unless exactly '1' was posted.
  const record: Row = {
    ...blank,
    ...fields,
    id: nextId(ctx.db, kind),
    city: text(fields.city) || platformWorkgroup(ctx.db, orgProjectId)?.city || '',
    orgProjectId,
    createById: caller.id,
    createByName: caller.name,
    createDate: serverDate(),
    photoUrl: '',
    ...(kind === 'targets' ? { isAllDay: text(fields.isAllDay) === '1' ? '1' : '0', status: '1' } : {}),
  };
  store(ctx.db, kind, record);
  // `userdata` is a list of one record here and in `update`, whereas the info paths answer the
  // record itself.
  return ok({ userdata: [shown(ctx.db, kind, record, false)] });
}

function update(ctx: RouteContext, kind: Kind, idField: string): ServerReply {
  const record = recordById(ctx.db, kind, textField(ctx.fields, idField));
  if (!record) return fail(kind === 'sites' ? '平台工地不存在' : '平台卸点不存在');
  // The right is judged from the stored record, before any posted change is merged, so a post
  // cannot influence who may edit.
  if (!mayEditPlatformRecord(ctx.db, ctx.userId, record)) return fail('只有创建人或发布工作组的管理员可以修改');
  const changes = posted(ctx, kind === 'sites' ? SITE_FIELDS : TARGET_FIELDS);
  // The required fields are checked on the merged result. Posting only a remark passes, since
  // name, volume and soil come from the stored record; posting an empty name is refused.
  const next: Row = { ...record, ...changes };
  const refusal = refusalOf(kind, next);
  if (refusal) return fail(refusal);
  if (kind === 'targets') next.isAllDay = text(next.isAllDay) === '1' ? '1' : '0';
  // Creator, workgroup and `createDate` come through the merge unchanged, as none of them can be
  // posted.
  next.updateDate = serverDate();
  store(ctx.db, kind, next);
  return ok({ userdata: [shown(ctx.db, kind, next, false)] }, '保存成功');
}

const contains = (value: unknown, part: string) => part === '' || text(value).includes(part);

/**
 * This module answers the next two paths itself and passes on whatever is not its own. The earlier
 * handlers are looked up once, at load, so those modules must already define these paths.
 */
const baseAttachments = marketRoutes[ATTACHMENTS_PATH];
const baseCodeList = recordsRoutes['/sys/getCodeList'];

const routes: Record<string, Route> = {
  [SITE_PATHS.add]: { handle: (ctx) => publish(ctx, 'sites') },

  [SITE_PATHS.list]: {
    handle: (ctx) => {
      const city = textField(ctx.fields, 'city');
      const name = textField(ctx.fields, 'name').trim();
      // The city must match exactly, while the name may match in part; an empty filter lets
      // everything through.
      const rows = records(ctx.db, 'sites')
        .filter((r) => (city === '' || r.city === city) && contains(r.name, name))
        .map((r) => shown(ctx.db, 'sites', r, false));
      // `records` counts all matches before paging, so the caller can tell whether more pages
      // follow.
      return ok({ rows: page(ctx, rows), records: rows.length });
    },
  },

  [SITE_PATHS.info]: {
    // The detail screens of orders send `userId` empty: the caller is the session's user all the same.
    handle: (ctx) => {
      const record = recordById(ctx.db, 'sites', textField(ctx.fields, 'id'));
      return record ? ok({ userdata: shown(ctx.db, 'sites', record, true) }) : fail('平台工地不存在');
    },
  },

  [SITE_PATHS.update]: { handle: (ctx) => update(ctx, 'sites', 'sysProjectId') },

  [TARGET_PATHS.add]: { handle: (ctx) => publish(ctx, 'targets') },

  [TARGET_PATHS.list]: {
    handle: (ctx) => {
      const f = (n: string) => textField(ctx.fields, n).trim();
      const [from, to] = [f('startTime'), f('endTime')];
      const status = f('status');
      // All filters must hold together. The volume is compared whole, so '5' does not find
      // '50000'. Dates are compared as text, which gives the right order only when the posted
      // bounds are written in the layout of `serverDate`.
      const rows = records(ctx.db, 'targets')
        .filter(
          (r) =>
            contains(r.name, f('name')) &&
            contains(r.materialType, f('materialType')) &&
            (f('size') === '' || text(r.size) === f('size')) &&
            (status === '' || text(r.status) === status) &&
            contains(r.remark, f('keyword')) &&
            (from === '' || text(r.createDate) >= from) &&
            (to === '' || text(r.createDate) <= to),
        )
        .map((r) => shown(ctx.db, 'targets', r, false));
      return ok({ rows: page(ctx, rows), records: rows.length });
    },
  },

  [TARGET_PATHS.info]: {
    handle: (ctx) => {
      const record = recordById(ctx.db, 'targets', textField(ctx.fields, 'id'));
      return record ? ok({ userdata: shown(ctx.db, 'targets', record, true) }) : fail('平台卸点不存在');
    },
  },

  [TARGET_PATHS.update]: { handle: (ctx) => update(ctx, 'targets', 'sysTargetId') },

  // The photos of a site or a target, to any signed-in user; other records' as before.
  [ATTACHMENTS_PATH]: {
    handle: (ctx) => {
      const recordId = textField(ctx.fields, 'recordId');
      // Ids of sites and targets have different prefixes, so at most one kind matches. A record
      // found without photos answers an empty list and is not passed on to the earlier handler.
      for (const kind of ['sites', 'targets'] as const) {
        const record = recordById(ctx.db, kind, recordId);
        if (!record) continue;
        const rows = photosOf(ctx.db, kind, record);
        return ok({ rows, records: rows.length });
      }
      return baseAttachments.handle(ctx);
    },
  },

  '/sys/getCodeList': {
    handle: (ctx) => {
      // Only this one code list is answered here; every other type goes to the earlier handler.
      if (textField(ctx.fields, 'type') !== 'targetStatus') return baseCodeList.handle(ctx);
      return ok({ rows: [...TARGET_STATUS], records: TARGET_STATUS.length });
    },
  },
};

/** Every path takes its caller from the session token alone: a posted `userId` (empty from some screens) names no one. */
export const platformSitesRoutes: Record<string, Route> = Object.fromEntries(Object.entries(routes).map(([path, route]) => [path, { ...route, subjectUserId: true }]));

/**
 * Months count from 0 in `Date`, so this is 1 May 2024, 08:00 local time.
 */
const SEED_BASE = new Date(2024, 4, 1, 8, 0, 0);
/**
 * Records lie seven hours apart: index 0 is 1 May 08:00, index 3 is 2 May 05:00. The seeded dates
 * are thus fixed and do not depend on when seeding runs.
 */
const seedDate = (i: number) => serverDate(new Date(SEED_BASE.getTime() + i * 3600_000 * 7));

/** Seeded sites: [name, soil, volume, district, lng, lat, photos, publisher]; the last is outside the city. */
const SITE_PLAN: [string, string, string, string, string, string, boolean, 'publisher' | 'member' | 'lease'][] = [
  ['滨江奥体地块', '黏土', '52000', '滨江区', '120.2301', '30.2301', true, 'publisher'],
  ['钱江世纪城一期', '渣土', '18000', '萧山区', '120.2701', '30.2401', true, 'member'],
  ['九堡地铁站基坑', '砂石', '36000', '上城区', '120.2901', '30.3101', false, 'publisher'],
  ['之江度假区二号', '建筑垃圾', '8000', '西湖区', '120.1201', '30.1901', true, 'lease'],
  ['下沙东区厂房', '黏土', '24000', '钱塘区', '120.3601', '30.3101', false, 'member'],
  ['良渚文化村南', '渣土', '15000', '余杭区', '120.0301', '30.3801', true, 'publisher'],
  ['临平新城综合体', '砂石', '41000', '临平区', '120.3001', '30.4201', true, 'publisher'],
  ['三墩北地块', '黏土', '12000', '西湖区', '120.0901', '30.3301', false, 'member'],
  ['望江门安置房', '渣土', '9000', '上城区', '120.1901', '30.2401', true, 'publisher'],
  ['萧山机场北区', '砂石', '66000', '萧山区', '120.4301', '30.2301', true, 'lease'],
  ['未来科技城D块', '黏土', '27000', '余杭区', '119.9901', '30.2801', false, 'publisher'],
  ['城西银泰旁地块', '渣土', '14000', '拱墅区', '120.1101', '30.2901', true, 'member'],
];

/** Seeded targets: [name, soil, volume, fee per car, fee per ton, contact, all day, status, photos, remark]. */
const TARGET_PLAN: [string, string, string, string, string, string, '0' | '1', string, boolean, string][] = [
  ['九堡消纳一场', '渣土', '200000', '180', '12', '057188886666', '1', '1', true, '夜间优先'],
  ['下沙回填区', '黏土', '80000', '150', '', '13800001111', '0', '1', true, ''],
  ['临平中转消纳点', '建筑垃圾', '50000', '', '15', '', '1', '2', false, '雨天暂停'],
  ['良渚临时堆场', '砂石', '30000', '120', '8', '0571-86660000', '0', '1', true, ''],
  ['萧山围垦消纳场', '渣土', '500000', '200', '14', '13900002222', '1', '1', false, '大型车辆请走南门'],
  ['江干废弃矿坑', '黏土', '150000', '160', '', '', '0', '9', true, ''],
  ['滨江码头消纳点', '渣土', '60000', '', '', '13700003333', '1', '1', false, ''],
  ['余杭北回填场', '建筑垃圾', '90000', '140', '10', '13600004444', '0', '2', true, '需提前预约'],
  ['钱塘新区堆场', '砂石', '40000', '130', '9', '', '1', '1', false, ''],
  ['西湖区临时消纳点', '黏土', '20000', '110', '', '13500005555', '0', '1', true, ''],
  ['拱墅转运站', '渣土', '35000', '170', '11', '13400006666', '1', '1', false, '24小时值守'],
];

const photoRows = (id: string, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: `${id}-p${i + 1}`, attachmentTypeCode: '', documentName: `${'0'.repeat(37)}现场${i + 1}.jpg`, suffixName: 'jpg', fileSize: 52000, ...SEEDED_PHOTO }));

/** The seeded sites and targets, once. */
export function seedPlatformSites(db: StandinDatabase): void {
  db.exec(SCHEMA);
  // The first site stands for the whole seed. All records are written in one transaction, so
  // either this site and all the others exist or none do, and a failed seeding can simply run
  // again.
  if (recordById(db, 'sites', 'pfS001')) return;
  const P = PLATFORM.people;
  // Turns the publisher word of the plan into a person and the workgroup he publishes for, so that
  // the stored creator and workgroup fit together.
  const by = { publisher: [P.sitePublisher, PLATFORM.site], member: [P.siteMember, PLATFORM.site], lease: [P.leasePublisher, PLATFORM.leaseDispatch] } as const;
  db.transaction(() => {
    SITE_PLAN.forEach(([name, materialType, size, zone, longitude, latitude, photos, who], i) => {
      const id = `pfS${String(i + 1).padStart(3, '0')}`;
      const [person, workgroup] = by[who];
      // The newest site shows no thumbnail of its own in the list: its first photo is looked up.
      const listed = photos && i !== SITE_PLAN.length - 1;
      store(db, 'sites', {
        id, name, materialType, size, remark: i % 3 === 0 ? '需夜间出土' : '', address: `浙江省杭州市${zone}${name}`, province: '浙江省', city: PLATFORM.city, zone, longitude, latitude,
        orgProjectId: workgroup.projectId, createById: person.id, createByName: person.name, createDate: seedDate(i), photoUrl: listed ? SEEDED_PHOTO.minAttachmentName : '',
        seededPhotos: photos ? photoRows(id, 2) : [],
      });
    });
    // Stored after the planned sites and dated later (index 40 is 13 May 00:00), it heads the
    // unfiltered list and disappears once the platform's city is asked for.
    store(db, 'sites', {
      id: 'pfS900', name: '宁波北仑港区', materialType: '砂石', size: '30000', remark: '', address: '浙江省宁波市北仑区', province: '浙江省', city: '宁波市', zone: '北仑区', longitude: '121.8401', latitude: '29.9001',
      orgProjectId: PLATFORM.site.projectId, createById: P.sitePublisher.id, createByName: P.sitePublisher.name, createDate: seedDate(40), photoUrl: '', seededPhotos: [],
    });
    TARGET_PLAN.forEach(([name, materialType, size, unloadPriceperCar, unloadPriceperTon, contact, isAllDay, status, photos, remark], i) => {
      const id = `pfT${String(i + 1).padStart(3, '0')}`;
      // Indexes 2, 6 and 10 (pfT003, pfT007 and pfT011) get no address, city or position, which
      // gives screens targets that cannot be placed on a map.
      const placed = i % 4 !== 2;
      // For placed targets the position moves with the index: index 1 gives 120.1700 and 30.2150.
      // The last target has photos although its plan row says false, and its `photoUrl` stays
      // empty, so its picture is found only by asking for its photos.
      store(db, 'targets', {
        id, name, materialType, size, remark, unloadPriceperCar, unloadPriceperTon, contact, isAllDay, status, startDate: '', endDate: '',
        address: placed ? `浙江省杭州市${name}` : '', province: placed ? '浙江省' : '', city: placed ? PLATFORM.city : '', zone: '',
        longitude: placed ? (120.15 + i * 0.02).toFixed(4) : '', latitude: placed ? (30.2 + i * 0.015).toFixed(4) : '',
        orgProjectId: PLATFORM.dump.projectId, createById: PLATFORM.people.dumpAdmin.id, createByName: PLATFORM.people.dumpAdmin.name, createDate: seedDate(i),
        photoUrl: photos && i !== TARGET_PLAN.length - 1 ? SEEDED_PHOTO.minAttachmentName : '', seededPhotos: photos || i === TARGET_PLAN.length - 1 ? photoRows(id, 2) : [],
      });
    });
  })();
}

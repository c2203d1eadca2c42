import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import Database from 'better-sqlite3';

/** The stand-in's record store. */
export type StandinDatabase = Database.Database;

/** The seeded demo account and workgroup, as tests and the start line need them. */
export const DEMO = {
  userId: 'u1001',
  mobile: '13800000000',
  name: '演示用户',
  projectId: 'p2001',
  projectName: '演示土方工地',
} as const;

const SCHEMA = `
create table if not exists users (
  id text primary key, mobile text not null unique, name text not null, sex text not null default '',
  birthday text not null default '', user_type text not null default '', photo text not null default '',
  company_name text not null default '', auto_inc_id integer not null, attachment_name text not null default '',
  password_hash text not null, create_date text not null, login_date text not null default ''
);
create table if not exists sessions (
  token_hash text primary key, user_id text not null references users(id), created_at text not null
);
create table if not exists projects (
  id text primary key, project_name text not null, project_type text not null, scene text not null,
  city text not null, project_code text not null, auto_inc_id integer not null, create_by text not null,
  cust_system_name text not null default '', open_transport_service integer not null default 0,
  open_carrier_service integer not null default 0, project_param text not null default '{}'
);
create table if not exists project_members (
  project_id text not null references projects(id), user_id text not null references users(id),
  is_admin integer not null default 0, user_type text not null default '', group_id text not null default '',
  group_name text not null default '', project_user_name text not null default '', role_id text not null default '',
  post text not null default '', primary key (project_id, user_id)
);
create table if not exists user_cur_project (
  user_id text not null, record_type text not null, project_id text not null, primary key (user_id, record_type)
);
create table if not exists dict_rows (
  project_id text not null, record_type text not null, name text not null, name3 text not null, sort integer not null
);
create table if not exists branches (
  id text primary key, project_id text not null, branch_code text not null, name text not null,
  branch_type text not null, user_branch_code text not null default '', driver_id text not null default '',
  driver_name text not null default '', motorcade text not null default '', update_date text not null
);
create table if not exists sub_items (
  id text primary key, project_id text not null, code text not null, name text not null,
  longitude text not null default '', latitude text not null default '', update_date text not null
);
create table if not exists check_lists (
  id text primary key, project_id text not null, sub_item_code text not null, name text not null,
  value3 text not null default '', value6 text not null default '', cust_name text not null default '',
  address text not null default '', update_date text not null
);
create table if not exists sys_params (
  keyword text primary key, value1 text not null default '', value2 text not null default '',
  value3 text not null default '', value4 text not null default ''
);
create table if not exists open_operate_types (user_id text not null, type text not null, primary key (user_id, type));
create table if not exists error_logs (
  id integer primary key autoincrement, user_id text not null, project_id text not null, record_type text not null,
  error_info text not null, created_at text not null
);
create table if not exists web_stop_logs (
  id integer primary key autoincrement, user_id text not null, fields text not null, created_at text not null
);
`;

/**
 * The clock the stand-in stamps by: the machine's, unless a test sets it apart from the phone's
 * (a clock behind or ahead, a zone in minutes east of UTC).
 */
export const standinClock: { offsetMs: number; zoneMinutes?: number } = { offsetMs: 0 };

/** The stand-in's time (local unless its zone is set) as "yyyy-MM-dd HH:mm:ss", the server's date form. */
export function serverDate(date = new Date(Date.now() + standinClock.offsetMs)): string {
  const p = (n: number) => String(n).padStart(2, '0');
  if (standinClock.zoneMinutes !== undefined) {
    const z = new Date(date.getTime() + standinClock.zoneMinutes * 60_000);
    return `${z.getUTCFullYear()}-${p(z.getUTCMonth() + 1)}-${p(z.getUTCDate())} ${p(z.getUTCHours())}:${p(z.getUTCMinutes())}:${p(z.getUTCSeconds())}`;
  }
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

/** MD5 hex of a password: what the login form sends as `password`. */
export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/**
 * The login digest is itself a reusable credential, so it is kept only as a salted scrypt hash
 * ("salt:hash", both hex).
 */
export function hashDigest(digest: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(digest.toLowerCase(), salt, 32).toString('hex')}`;
}

/** Whether a login digest matches a stored hash of `hashDigest`. */
export function digestMatches(digest: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(':');
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(digest.toLowerCase(), Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

/** Session tokens are kept hashed, so the database file never holds a usable one. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Opens (creating where needed) the stand-in's database and makes its tables. */
export function openStandinDb(file: string): StandinDatabase {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

/** What the seed needs beyond the fixed demo records. */
export interface SeedOptions {
  /** The demo password; only a hash of its MD5 digest is stored. */
  demoPassword: string;
  /** The record type of the shipper client's current workgroup, or a prefix row ("curprojectid*") when unknown. */
  curProjectRecordType: string;
  /** The push platform key answered for "sokectMsgPlatformKey". */
  platformKey: string;
  /** Made-up credentials answered for "openserviceWithAppld". */
  freight: { appId: string; appSecurity: string; enterpriseSenderCode: string; environment: string };
}

// Only a few entries: the app fills the rest with its own defaults.
const DEMO_PROJECT_PARAM = {
  isAutoGetLocation: 'false',
  isRegisterCheckPosition: 'false',
  isPhotoMust: 'false',
  canOfflineAdd: 'true',
  isTicketShowLogo: 'false',
  contactString: '演示热线 0571-00000000',
};

const DEMO_DICT: ReadonlyArray<readonly [string, string]> = [
  ['branch', '车辆'],
  ['checkitem', '装点'],
  ['checklist', '卸点'],
  ['driver', '司机'],
  ['motorcade', '车队'],
  ['transportVolume', '方量'],
  ['remark', '备注'],
];

/**
 * The demo's words (the dictionary `item_title`) for a workgroup that has none, so that its home
 * tiles read "按车辆统计" rather than a title with a gap. Safe to run at every start.
 */
export function seedItemTitles(db: StandinDatabase, projectId: string): void {
  if (db.prepare("select 1 from dict_rows where project_id = ? and record_type = 'item_title'").get(projectId)) return;
  const dict = db.prepare("insert into dict_rows (project_id, record_type, name, name3, sort) values (?, 'item_title', ?, ?, ?)");
  DEMO_DICT.forEach(([name, name3], i) => dict.run(projectId, name, name3, i));
}

const DEMO_VEHICLES: ReadonlyArray<readonly [string, string, string]> = [
  ['浙A12345', '01', '一车队'],
  ['浙A23456', '02', '一车队'],
  ['浙A34567', '03', '二车队'],
  ['浙A45678', '04', '二车队'],
  ['浙A56789', '05', ''],
];

const DEMO_SUB_ITEMS: ReadonlyArray<readonly [string, string, string, string]> = [
  ['S01', '1号出土口', '120.1551', '30.2741'],
  ['S02', '2号出土口', '120.1612', '30.2803'],
];

/**
 * The demo site's unloading points, all of its first loading point: the offline form lists the
 * cached points of no particular loading point, so these are the ones the online form shows too.
 * Distances are whole kilometres, as the offline form reads them.
 */
export const DEMO_CHECK_LISTS: ReadonlyArray<readonly [string, string, string, string, string]> = [
  ['C01', 'S01', '城北消纳场', '12', '80'],
  ['C02', 'S01', '江东回填点', '18', '95'],
  ['C03', 'S01', '滨江消纳场', '10', '70'],
];

const SEED_DATE = '2024-05-01 08:00:00';

/**
 * Seeds the demo user and workgroup once; on every start the demo password hash, the current-workgroup
 * row and the server parameters are written again, so a changed setting takes effect on an existing database file.
 */
export function seedDemo(db: StandinDatabase, opts: SeedOptions): void {
  const seeded = db.prepare('select 1 from users where mobile = ?').get(DEMO.mobile) !== undefined;
  const run = db.transaction(() => {
    if (!seeded) seedRecords(db);
    // A database kept from an older seed gets the seeded points as they are now, unless they were edited since.
    const point = db.prepare('update check_lists set sub_item_code = ?, value3 = ? where id = ? and project_id = ? and update_date = ?');
    for (const [id, subCode, , distance] of DEMO_CHECK_LISTS) point.run(subCode, distance, id, DEMO.projectId, SEED_DATE);
    // A database made under another client id still gets the demo's current workgroup for this one.
    db.prepare('insert or ignore into user_cur_project (user_id, record_type, project_id) values (?, ?, ?)').run(
      DEMO.userId,
      opts.curProjectRecordType,
      DEMO.projectId,
    );
    db.prepare('update users set password_hash = ? where mobile = ?').run(hashDigest(md5Hex(opts.demoPassword)), DEMO.mobile);
    const param = db.prepare(
      'insert or replace into sys_params (keyword, value1, value2, value3, value4) values (?, ?, ?, ?, ?)',
    );
    param.run('sokectMsgPlatformKey', opts.platformKey, '', '', '');
    const f = opts.freight;
    param.run('openserviceWithAppld', f.appId, f.appSecurity, f.enterpriseSenderCode, f.environment);
  });
  run();
}

function seedRecords(db: StandinDatabase): void {
  db.prepare(
    `insert into users (id, mobile, name, sex, user_type, company_name, auto_inc_id, password_hash, create_date, login_date)
     values (?, ?, ?, '男', '1', '演示运输公司', 1, '', ?, ?)`,
  ).run(DEMO.userId, DEMO.mobile, DEMO.name, SEED_DATE, SEED_DATE);
  db.prepare(
    `insert into projects (id, project_name, project_type, scene, city, project_code, auto_inc_id, create_by,
       cust_system_name, open_transport_service, open_carrier_service, project_param)
     values (?, ?, 'A01', 'earthwork', '杭州市', 'HZ2001', 1, ?, '演示运输公司', 0, 0, ?)`,
  ).run(DEMO.projectId, DEMO.projectName, DEMO.userId, JSON.stringify(DEMO_PROJECT_PARAM));
  db.prepare(
    `insert into project_members (project_id, user_id, is_admin, user_type, group_id, group_name, project_user_name, role_id, post)
     values (?, ?, 1, '1', 'g1', '管理组', ?, 'admin', 'manager')`,
  ).run(DEMO.projectId, DEMO.userId, DEMO.name);
  db.prepare('insert into open_operate_types (user_id, type) values (?, ?)').run(DEMO.userId, '30');
  const dict = db.prepare('insert into dict_rows (project_id, record_type, name, name3, sort) values (?, ?, ?, ?, ?)');
  DEMO_DICT.forEach(([name, name3], i) => dict.run(DEMO.projectId, 'item_title', name, name3, i));
  const branch = db.prepare(
    `insert into branches (id, project_id, branch_code, name, branch_type, user_branch_code, motorcade, update_date)
     values (?, ?, ?, ?, '31', ?, ?, ?)`,
  );
  DEMO_VEHICLES.forEach(([plate, own, motorcade], i) =>
    branch.run(`b${3001 + i}`, DEMO.projectId, `B${String(i + 1).padStart(3, '0')}`, plate, own, motorcade, SEED_DATE),
  );
  const sub = db.prepare(
    'insert into sub_items (id, project_id, code, name, longitude, latitude, update_date) values (?, ?, ?, ?, ?, ?, ?)',
  );
  DEMO_SUB_ITEMS.forEach(([code, name, lng, lat], i) => sub.run(`s${4001 + i}`, DEMO.projectId, code, name, lng, lat, SEED_DATE));
  const check = db.prepare(
    `insert into check_lists (id, project_id, sub_item_code, name, value3, value6, update_date)
     values (?, ?, ?, ?, ?, ?, ?)`,
  );
  DEMO_CHECK_LISTS.forEach(([id, subCode, name, distance, fee]) => check.run(id, DEMO.projectId, subCode, name, distance, fee, SEED_DATE));
}

// The publishing platform's people and workgroups: a site workgroup (A01) that publishes sites
// and car-transport orders, two machine-shift workgroups (A06) that lease machinery (one names a
// machine owner and e-signs its contracts, the other takes free machine rows and uploaded
// contract files), a fleet (A20) that answers car orders and a dumping site (A30) that keeps
// unloading targets. Their people: the publishers, a plain member of the site workgroup, the
// city operator of their city, a platform operator (`lmsOp`), machine owners registered or not,
// the fleet's administrator and the dumping site's.
//
// The platform's stores (sites and targets, car orders, lease requirements and orders) are built
// on these ids and helpers; keep both stable. The caller always comes from the session token.
import type { RouteContext } from '../restRoutes';
import { seedItemTitles, type StandinDatabase } from '../standinDb';
import { isAdminOf, isMember } from './market';

const SEED_DATE = '2024-05-01 08:00:00';
const CITY = '杭州市';

type Person = { readonly id: string; readonly name: string; readonly mobile: string };

/** Ids stay stable: the platform's stores, their tests and the demo sign-ins refer to them. */
export const PLATFORM = {
  city: CITY,
  /** The site workgroup that publishes platform sites and car-transport orders. */
  site: { projectId: 'pfWgA01', projectName: '滨江平台工地', projectType: 'A01', scene: 'earthwork', city: CITY, code: 'PF01', param: {} },
  /** Lease requirements name one machine owner and his machines; contracts are e-signed. */
  leaseDispatch: {
    projectId: 'pfWgA06d',
    projectName: '之江机械台班(派遣)',
    projectType: 'A06',
    scene: 'earthwork',
    city: CITY,
    code: 'PF06D',
    param: { isOrderDispatchPerson: 'true', isSignElectronicAgreement: 'true' },
  },
  /** Lease requirements take free machine rows; contract files are uploaded and the publisher confirms. */
  leaseFree: {
    projectId: 'pfWgA06f',
    projectName: '钱塘机械台班(自选)',
    projectType: 'A06',
    scene: 'earthwork',
    city: CITY,
    code: 'PF06F',
    param: { isOrderDispatchPerson: 'false', isSignElectronicAgreement: 'false' },
  },
  fleet: { projectId: 'pfWgA20', projectName: '恒通平台车队', projectType: 'A20', scene: 'earthwork', city: CITY, code: 'PF20', param: {} },
  dump: { projectId: 'pfWgA30', projectName: '九堡消纳场', projectType: 'A30', scene: 'earthwork', city: CITY, code: 'PF30', param: {} },
  people: {
    /** Administrator of the site workgroup: publishes sites and car orders. */
    sitePublisher: { id: 'pfU01', name: '滨江发布员', mobile: '13966660001' },
    /** A plain member of the site workgroup: may read, not edit others' records. */
    siteMember: { id: 'pfU02', name: '滨江施工员', mobile: '13966660002' },
    /** Approves the car orders of the city. */
    cityOperator: { id: 'pfU03', name: '杭州城市运营', mobile: '13966660003' },
    /** The platform operator: the lease operator's list, dispatch of machine owners. */
    lmsOperator: { id: 'pfU04', name: '平台运营专员', mobile: '13966660004' },
    /** Administrator of both machine-shift workgroups: publishes lease requirements. */
    leasePublisher: { id: 'pfU05', name: '之江台班发布员', mobile: '13966660005' },
    /** A machine owner who has registered (signed the owner agreement) and is authenticated. */
    ownerRegistered: { id: 'pfU06', name: '王机主', mobile: '13966660006' },
    /** A machine owner who has not registered yet. */
    ownerNew: { id: 'pfU07', name: '孙机主', mobile: '13966660007' },
    /** Administrator of the fleet: replies to car orders. */
    fleetAdmin: { id: 'pfU08', name: '恒通车队调度', mobile: '13966660008' },
    /** Administrator of the dumping site: keeps unloading targets. */
    dumpAdmin: { id: 'pfU09', name: '九堡消纳场管理员', mobile: '13966660009' },
  },
} as const;

type Workgroup = (typeof PLATFORM)['site' | 'leaseDispatch' | 'leaseFree' | 'fleet' | 'dump'];
const WORKGROUPS: readonly Workgroup[] = [PLATFORM.site, PLATFORM.leaseDispatch, PLATFORM.leaseFree, PLATFORM.fleet, PLATFORM.dump];

const P = PLATFORM.people;
/** [person, workgroup, administrator, group, role id, post]; a person's first row is his demo workgroup. */
const MEMBERSHIPS: readonly [Person, Workgroup, 0 | 1, string, string, string][] = [
  [P.sitePublisher, PLATFORM.site, 1, '管理组', '2', ''],
  [P.siteMember, PLATFORM.site, 0, '施工组', '3', ''],
  [P.cityOperator, PLATFORM.site, 0, '运营组', '3', ''],
  [P.lmsOperator, PLATFORM.leaseDispatch, 0, '运营组', '3', ''],
  [P.lmsOperator, PLATFORM.leaseFree, 0, '运营组', '3', ''],
  [P.leasePublisher, PLATFORM.leaseDispatch, 1, '管理组', '2', ''],
  [P.leasePublisher, PLATFORM.leaseFree, 1, '管理组', '2', ''],
  [P.ownerRegistered, PLATFORM.leaseDispatch, 0, '机主组', '3', 'machineOwner'],
  [P.ownerRegistered, PLATFORM.leaseFree, 0, '机主组', '3', 'machineOwner'],
  [P.ownerNew, PLATFORM.leaseDispatch, 0, '机主组', '3', 'machineOwner'],
  [P.ownerNew, PLATFORM.leaseFree, 0, '机主组', '3', 'machineOwner'],
  [P.fleetAdmin, PLATFORM.fleet, 1, '调度组', '2', ''],
  [P.dumpAdmin, PLATFORM.dump, 1, '管理组', '2', ''],
];

const SCHEMA = `
create table if not exists pf_roles (user_id text not null, enname text not null, name text not null, primary key (user_id, enname));
create table if not exists pf_city_operators (user_id text not null, city text not null, primary key (user_id, city));
create table if not exists pf_machine_owners (user_id text primary key, registered integer not null, authenticated integer not null);
`;

const hasTable = (db: StandinDatabase, name: string) =>
  db.prepare(`select 1 from sqlite_master where type = 'table' and name = ?`).get(name) !== undefined;

/** The caller of a request: the session's user, never a posted `userId`. */
export function platformCaller(ctx: RouteContext): { id: string; name: string; mobile: string } | undefined {
  return ctx.db.prepare('select id, name, mobile from users where id = ?').get(ctx.userId) as { id: string; name: string; mobile: string } | undefined;
}

/** The platform roles of a user as the login reply lists them (`roleList`). */
export function platformRoles(db: StandinDatabase, userId: string): { enname: string; name: string }[] {
  if (!hasTable(db, 'pf_roles')) return [];
  return db.prepare('select enname, name from pf_roles where user_id = ? order by enname').all(userId) as { enname: string; name: string }[];
}

/** A platform operator: his roles carry `lmsOp`. */
export function isPlatformOperator(db: StandinDatabase, userId: string): boolean {
  return platformRoles(db, userId).some((r) => r.enname === 'lmsOp');
}

/** Whether the user is the operator of the city (the approver of its car orders). */
export function isCityOperator(db: StandinDatabase, userId: string, city: string): boolean {
  if (!city || !hasTable(db, 'pf_city_operators')) return false;
  return db.prepare('select 1 from pf_city_operators where user_id = ? and city = ?').get(userId, city) !== undefined;
}

/** Administrator of the workgroup (its `is_admin` members). */
export function isWorkgroupAdmin(db: StandinDatabase, projectId: string, userId: string): boolean {
  return projectId !== '' && isAdminOf(db, projectId, userId);
}

/** Member of the workgroup. */
export function isWorkgroupMember(db: StandinDatabase, projectId: string, userId: string): boolean {
  return projectId !== '' && isMember(db, projectId, userId);
}

/** May change a platform record: its creator, or an administrator of the workgroup that published it. */
export function mayEditPlatformRecord(db: StandinDatabase, userId: string, record: { createById?: unknown; orgProjectId?: unknown }): boolean {
  if (userId !== '' && record.createById === userId) return true;
  return typeof record.orgProjectId === 'string' && isWorkgroupAdmin(db, record.orgProjectId, userId);
}

/** A workgroup's type, city and parameters; undefined for an unknown id. */
export function platformWorkgroup(db: StandinDatabase, projectId: string): { projectId: string; projectName: string; projectType: string; city: string; param: Record<string, string> } | undefined {
  const row = db.prepare('select id, project_name, project_type, city, project_param from projects where id = ?').get(projectId) as
    | { id: string; project_name: string; project_type: string; city: string; project_param: string }
    | undefined;
  if (!row) return undefined;
  return { projectId: row.id, projectName: row.project_name, projectType: row.project_type, city: row.city, param: JSON.parse(row.project_param) as Record<string, string> };
}

/** A machine owner's standing: registered on the platform (owner agreement signed) and real-name authenticated. */
export function machineOwnerStanding(db: StandinDatabase, userId: string): { registered: boolean; authenticated: boolean } {
  const row = hasTable(db, 'pf_machine_owners')
    ? (db.prepare('select registered, authenticated from pf_machine_owners where user_id = ?').get(userId) as { registered: number; authenticated: number } | undefined)
    : undefined;
  return { registered: row?.registered === 1, authenticated: row?.authenticated === 1 };
}

/** Sets a user's owner standing (a registration, or a test's arrangement). */
export function setMachineOwnerStanding(db: StandinDatabase, userId: string, standing: { registered: boolean; authenticated: boolean }): void {
  db.exec(SCHEMA);
  db.prepare('insert or replace into pf_machine_owners (user_id, registered, authenticated) values (?, ?, ?)').run(userId, standing.registered ? 1 : 0, standing.authenticated ? 1 : 0);
}

/** The platform's people and workgroups, once. */
export function seedPlatformBase(db: StandinDatabase): void {
  db.exec(SCHEMA);
  for (const w of [PLATFORM.site, PLATFORM.fleet]) seedItemTitles(db, w.projectId);
  if (db.prepare('select 1 from projects where id = ?').get(PLATFORM.site.projectId)) return;
  db.transaction(() => {
    const project = db.prepare(
      `insert into projects (id, project_name, project_type, scene, city, project_code, auto_inc_id, create_by, cust_system_name,
         open_transport_service, open_carrier_service, project_param) values (?, ?, ?, ?, ?, ?, ?, ?, '', 0, ?, ?)`,
    );
    const creator = (w: Workgroup) => MEMBERSHIPS.find(([, g, admin]) => g === w && admin === 1)?.[0].id ?? '';
    WORKGROUPS.forEach((w, i) => project.run(w.projectId, w.projectName, w.projectType, w.scene, w.city, w.code, 9801 + i, creator(w), w.projectType === 'A20' ? 1 : 0, JSON.stringify({ dailyStartTime: '00:00', ...w.param })));
    const user = db.prepare("insert or ignore into users (id, mobile, name, auto_inc_id, password_hash, create_date) values (?, ?, ?, ?, 'seeded', ?)");
    Object.values(PLATFORM.people).forEach((p, i) => user.run(p.id, p.mobile, p.name, 9810 + i, SEED_DATE));
    const member = db.prepare(
      `insert into project_members (project_id, user_id, is_admin, user_type, group_id, group_name, project_user_name, role_id, post)
       values (?, ?, ?, '1', '', ?, ?, ?, ?)`,
    );
    for (const [p, w, admin, group, role, post] of MEMBERSHIPS) member.run(w.projectId, p.id, admin, group, p.name, role, post);
    db.prepare('insert into pf_roles (user_id, enname, name) values (?, ?, ?)').run(P.lmsOperator.id, 'lmsOp', '平台运营');
    db.prepare('insert into pf_city_operators (user_id, city) values (?, ?)').run(P.cityOperator.id, CITY);
    setMachineOwnerStanding(db, P.ownerRegistered.id, { registered: true, authenticated: true });
    setMachineOwnerStanding(db, P.ownerNew.id, { registered: false, authenticated: false });
  })();
}

/** The home tile of each of the platform's people: the workgroup's statistics home ("我的" → "统计") opens his screens. */
const HOME_TILES: Record<string, string> = {
  [P.sitePublisher.id]: '我的 → 统计 → 发布订单(工地找运力)',
  [P.siteMember.id]: '我的 → 统计 → 发布订单(工地找运力)',
  [P.cityOperator.id]: '我的 → 统计 → 发布订单(工地找运力), to approve the city\'s orders',
  [P.lmsOperator.id]: '我的 → 统计 → 需求单处理（平台运营）, a requirement, 派遣机主',
  [P.leasePublisher.id]: '我的 → 统计 → 发布机械租赁订单',
  [P.ownerRegistered.id]: '我的 → 统计 → 机主人员接单一览',
  [P.ownerNew.id]: '我的 → 统计 → 机主人员接单一览, his order 待接单, 接单: not registered yet, he is led to the registration',
  // A fleet's My tab has no "统计": its home opens by its address.
  [P.fleetAdmin.id]: 'address #/home → 车队接单一览',
  [P.dumpAdmin.id]: '我的 → 统计 → 卸点一览',
};

/** The demo sign-ins of the platform's people, each into his first workgroup. */
export function platformDemoLogins(): { name: string; mobile: string; projectId: string; what: string; road: string }[] {
  const seen = new Set<string>();
  const logins: { name: string; mobile: string; projectId: string; what: string; road: string }[] = [];
  for (const [p, w, , group] of MEMBERSHIPS) {
    if (seen.has(p.id)) continue;
    seen.add(p.id);
    logins.push({ name: p.name, mobile: p.mobile, projectId: w.projectId, what: group, road: HOME_TILES[p.id] ?? '' });
  }
  return logins;
}

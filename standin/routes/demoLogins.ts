// Sign-ins of the demo for the workgroups that this edition's workgroup switcher does not list
// (they are not earthwork workgroups: the sand-and-stone yard's dispatcher, the trace
// workgroup's people one per group, the patrol and check workgroups' people) and for the people
// of the marketplace and the publishing platform. Each signs in with the demo password straight
// into his workgroup, whose default screen then opens; `npm start` prints each with what it opens.
import { DEMO, type StandinDatabase } from '../standinDb';
import { NEW_CHECK_DEMO } from './newCheck';
import { CHECKS } from './checksBase';
import { BOARDING_DEMO } from './homeBoarding';
import { MARKET } from './market';
import { DETAIL_DRIVER } from './marketDetail';
import { HALL } from './marketHall';
import { TRACE_WG } from './materialTraces';
import { STOCK_WG } from './materialStock';
import { WG, WORKGROUP_TYPES } from './workgroups';
import { platformDemoLogins } from './platformBase';

export const YARD_LOGIN = { id: 'a09u1', name: '江北调度', mobile: '13933330001' } as const;
/** A second gate keeper of the demo user's earthwork workgroup: two keepers sharing one phone. */
export const GATE_LOGIN = { id: 'nc7u2', name: '东门门岗', mobile: '13933330012' } as const;
/** The patrol workgroup's inspector: the patrol lists are his workgroup's default screens. */
export const PATROL_LOGIN = { id: 'wgpU1', name: '滨湖巡检员', mobile: '13933330009' } as const;

export interface DemoLogin {
  name: string;
  mobile: string;
  /** The workgroup the sign-in opens. */
  projectId: string;
  /** His part in it. */
  what: string;
  /** Where to tap from the screen the sign-in opens. */
  road: string;
}

/** The people of these sign-ins, with the workgroup each enters. */
export function demoLogins(): DemoLogin[] {
  return [
    { ...YARD_LOGIN, projectId: WG.a09, what: '调度', road: 'the record list it opens → 新登记' },
    ...TRACE_WG.members.map((m) => ({ name: m.name, mobile: m.mobile, projectId: TRACE_WG.projectId, what: m.group || '未分组', road: 'the trace list it opens → 新登记, a record of his group' })),
    { name: STOCK_WG.keeper.name, mobile: STOCK_WG.keeper.mobile, projectId: STOCK_WG.projectId, what: '库管', road: 'address #/stockCheck → 新登记 (the stock road of the README)' },
    { name: MARKET.shipperAdmin.name, mobile: MARKET.shipperAdmin.mobile, projectId: MARKET.shipper.projectId, what: '发货', road: '发货 (his home): 装点 and 材料 to post a requirement; 我的需求 for those posted' },
    { name: MARKET.shipperDriver.name, mobile: MARKET.shipperDriver.mobile, projectId: MARKET.shipper.projectId, what: '司机', road: 'address #/receivingOrderHall, the drivers\' order hall' },
    { name: MARKET.fleetAdmin.name, mobile: MARKET.fleetAdmin.mobile, projectId: MARKET.fleet.projectId, what: '调度', road: 'address #/home, the fleet\'s statistics home (a fleet\'s 我的 has no 统计)' },
    { name: DETAIL_DRIVER.name, mobile: DETAIL_DRIVER.mobile, projectId: MARKET.fleet.projectId, what: '司机', road: 'address #/receivingOrderHall → a requirement\'s card for its detail' },
    ...platformDemoLogins(),
    { name: HALL.onCar.name, mobile: HALL.onCar.mobile, projectId: MARKET.fleet.projectId, what: '司机（已上车）', road: 'address #/receivingOrderHall' },
    { name: CHECKS.inspector.name, mobile: CHECKS.inspector.mobile, projectId: CHECKS.general.projectId, what: '检查', road: 'the check list it opens → 新检查; address #/appli → 统计 → 检查统计 or 人员排行' },
    { name: CHECKS.b15Charge.name, mobile: CHECKS.b15Charge.mobile, projectId: CHECKS.b15.projectId, what: '整改负责人', road: 'the problem list it opens → a problem 待整改 for its rectification' },
    { name: CHECKS.b15Creator.name, mobile: CHECKS.b15Creator.mobile, projectId: CHECKS.b15.projectId, what: '问题发起人', road: 'the problem list it opens → 新问题' },
    { ...PATROL_LOGIN, projectId: WG.patrol, what: '巡检', road: 'the patrol check list it opens → 新检查' },
  ];
}

/** Every sign-in `npm start` prints: the demo user's, the fleet driver's on a car, then the others. */
export function printedLogins(): DemoLogin[] {
  return [
    { name: DEMO.name, mobile: DEMO.mobile, projectId: DEMO.projectId, what: '管理员', road: '登记 → 新登记 (the first road of the README)' },
    { ...GATE_LOGIN, projectId: NEW_CHECK_DEMO.a07.projectId, what: '门岗', road: '登记 → 新登记, the gate form of a workgroup he shares with the demo user' },
    { name: BOARDING_DEMO.driver.name, mobile: BOARDING_DEMO.driver.mobile, projectId: WG.a20, what: '司机', road: '车辆 → 当前' },
    ...demoLogins(),
  ];
}

/**
 * The printed line of each sign-in: mobile and password, who, the workgroup it opens with its
 * type and scene, the edition it is for, and the road to his screens from there.
 */
export function loginLines(db: StandinDatabase, password: string, edition: string): string[] {
  const project = db.prepare('select project_name, project_type, scene from projects where id = ?');
  return printedLogins().map((login) => {
    const p = project.get(login.projectId) as { project_name: string; project_type: string; scene: string } | undefined;
    const type = WORKGROUP_TYPES.find((t) => t.branchCode === p?.project_type)?.name;
    const kind = p ? [p.project_type, type, p.scene].filter(Boolean).join(' ') : '';
    return `login ${login.mobile} / ${password}  ${login.name} (${login.what}): ${p?.project_name ?? login.projectId} [${kind}], ${edition}${login.road ? ` — ${login.road}` : ''}`;
  });
}

/** At every start: the demo password of each of these people, and his workgroup as the current one unless he has one. */
export function seedDemoLogins(db: StandinDatabase): void {
  const user = db.prepare("insert or ignore into users (id, mobile, name, auto_inc_id, password_hash, create_date) values (?, ?, ?, ?, 'seeded', '2024-05-01 08:00:00')");
  const member = db.prepare(
    `insert or ignore into project_members (project_id, user_id, is_admin, group_id, group_name, project_user_name, role_id, post) values (?, ?, 1, ?, ?, ?, '4', '')`,
  );
  user.run(YARD_LOGIN.id, YARD_LOGIN.mobile, YARD_LOGIN.name, 990);
  member.run(WG.a09, YARD_LOGIN.id, '', '调度组', YARD_LOGIN.name);
  user.run(PATROL_LOGIN.id, PATROL_LOGIN.mobile, PATROL_LOGIN.name, 991);
  user.run(GATE_LOGIN.id, GATE_LOGIN.mobile, GATE_LOGIN.name, 992);
  member.run(NEW_CHECK_DEMO.a07.projectId, GATE_LOGIN.id, '', '门岗组', GATE_LOGIN.name);
  member.run(WG.patrol, PATROL_LOGIN.id, WG.patrolGroup.id, WG.patrolGroup.name, PATROL_LOGIN.name);
  const password = db.prepare('update users set password_hash = (select password_hash from users where id = ?) where mobile = ?');
  const current = db.prepare(
    'insert or ignore into user_cur_project (user_id, record_type, project_id) select (select id from users where mobile = ?), record_type, ? from user_cur_project where user_id = ?',
  );
  for (const login of [...demoLogins(), { ...GATE_LOGIN, projectId: NEW_CHECK_DEMO.a07.projectId }]) {
    password.run(DEMO.userId, login.mobile);
    current.run(login.mobile, login.projectId, DEMO.userId);
  }
}

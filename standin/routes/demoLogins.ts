// Sign-ins of the demo for the workgroups that this edition's workgroup switcher does not list
// (they are not earthwork workgroups): the sand-and-stone yard's dispatcher and the trace
// workgroup's people, one per group. Each signs in with the demo password straight into his
// workgroup, whose default screen then opens.
import { DEMO, type StandinDatabase } from '../standinDb';
import { CHECKS } from './checksBase';
import { MARKET } from './market';
import { DETAIL_DRIVER } from './marketDetail';
import { TRACE_WG } from './materialTraces';
import { STOCK_WG } from './materialStock';
import { WG } from './workgroups';

export const YARD_LOGIN = { id: 'a09u1', name: '江北调度', mobile: '13933330001' } as const;

/** The people of these sign-ins, with the workgroup each enters. */
export function demoLogins(): { name: string; mobile: string; projectId: string; what: string }[] {
  return [
    { ...YARD_LOGIN, projectId: WG.a09, what: '江北砂石场' },
    ...TRACE_WG.members.map((m) => ({ name: m.name, mobile: m.mobile, projectId: TRACE_WG.projectId, what: `${TRACE_WG.projectName} ${m.group || '未分组'}` })),
    { name: STOCK_WG.keeper.name, mobile: STOCK_WG.keeper.mobile, projectId: STOCK_WG.projectId, what: STOCK_WG.projectName },
    { name: MARKET.shipperAdmin.name, mobile: MARKET.shipperAdmin.mobile, projectId: MARKET.shipper.projectId, what: `${MARKET.shipper.projectName} 发货` },
    { name: MARKET.shipperDriver.name, mobile: MARKET.shipperDriver.mobile, projectId: MARKET.shipper.projectId, what: `${MARKET.shipper.projectName} 司机` },
    { name: MARKET.fleetAdmin.name, mobile: MARKET.fleetAdmin.mobile, projectId: MARKET.fleet.projectId, what: `${MARKET.fleet.projectName} 调度` },
    { name: DETAIL_DRIVER.name, mobile: DETAIL_DRIVER.mobile, projectId: MARKET.fleet.projectId, what: `${MARKET.fleet.projectName} 司机` },
    { name: CHECKS.inspector.name, mobile: CHECKS.inspector.mobile, projectId: CHECKS.general.projectId, what: `${CHECKS.general.projectName} 检查` },
    { name: CHECKS.b15Charge.name, mobile: CHECKS.b15Charge.mobile, projectId: CHECKS.b15.projectId, what: `${CHECKS.b15.projectName} 整改负责人` },
    { name: CHECKS.b15Creator.name, mobile: CHECKS.b15Creator.mobile, projectId: CHECKS.b15.projectId, what: `${CHECKS.b15.projectName} 问题发起人` },
  ];
}

/** At every start: the demo password of each of these people, and his workgroup as the current one unless he has one. */
export function seedDemoLogins(db: StandinDatabase): void {
  db.prepare("insert or ignore into users (id, mobile, name, auto_inc_id, password_hash, create_date) values (?, ?, ?, 990, 'seeded', '2024-05-01 08:00:00')").run(YARD_LOGIN.id, YARD_LOGIN.mobile, YARD_LOGIN.name);
  db.prepare(
    `insert or ignore into project_members (project_id, user_id, is_admin, group_id, group_name, project_user_name, role_id, post) values (?, ?, 1, '', '调度组', ?, '4', '')`,
  ).run(WG.a09, YARD_LOGIN.id, YARD_LOGIN.name);
  const password = db.prepare('update users set password_hash = (select password_hash from users where id = ?) where mobile = ?');
  const current = db.prepare(
    'insert or ignore into user_cur_project (user_id, record_type, project_id) select (select id from users where mobile = ?), record_type, ? from user_cur_project where user_id = ?',
  );
  for (const login of demoLogins()) {
    password.run(DEMO.userId, login.mobile);
    current.run(login.mobile, login.projectId, DEMO.userId);
  }
}

// The transport marketplace: a shipper's A01 transport workgroup and a carrier's A20 fleet
// workgroup, with their people. Later steps add points, requirements and waybills here.
import type { StandinDatabase } from '../standinDb';
import type { Route } from '../replies';

const SEED_DATE = '2024-05-01 08:00:00';

/** Ids stay stable: other tests and demo sign-ins refer to them. */
export const MARKET = {
  shipper: { projectId: 'wgMkt01', projectName: '城东土方工程', projectType: 'A01', scene: 'earthwork', city: '杭州市', code: 'MKT01' },
  fleet: { projectId: 'wgMkt20', projectName: '顺达车队', projectType: 'A20', scene: 'earthwork', city: '杭州市', code: 'MKT20' },
  shipperAdmin: { id: 'mkU01', name: '城东发货员', mobile: '13944440001' },
  shipperDriver: { id: 'mkU02', name: '城东司机', mobile: '13944440002' },
  fleetAdmin: { id: 'mkU03', name: '顺达调度', mobile: '13944440003' },
} as const;

/** Seeds the two workgroups and their members once. */
export function seedMarket(db: StandinDatabase): void {
  if (db.prepare('select 1 from projects where id = ?').get(MARKET.shipper.projectId)) return;
  const run = db.transaction(() => {
    const project = db.prepare(
      `insert into projects (id, project_name, project_type, scene, city, project_code, auto_inc_id, create_by, cust_system_name,
         open_transport_service, open_carrier_service, project_param) values (?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?, '{}')`,
    );
    const s = MARKET.shipper;
    const f = MARKET.fleet;
    project.run(s.projectId, s.projectName, s.projectType, s.scene, s.city, s.code, 9701, MARKET.shipperAdmin.id, 1, 0);
    project.run(f.projectId, f.projectName, f.projectType, f.scene, f.city, f.code, 9702, MARKET.fleetAdmin.id, 0, 1);
    const user = db.prepare("insert or ignore into users (id, mobile, name, auto_inc_id, password_hash, create_date) values (?, ?, ?, ?, 'seeded', ?)");
    const member = db.prepare(
      `insert into project_members (project_id, user_id, is_admin, user_type, group_id, group_name, project_user_name, role_id, post)
       values (?, ?, ?, '1', '', ?, ?, ?, '')`,
    );
    const people = [
      [MARKET.shipperAdmin, s.projectId, 1, '管理组', '2'],
      [MARKET.shipperDriver, s.projectId, 0, '司机组', '3'],
      [MARKET.fleetAdmin, f.projectId, 1, '调度组', '2'],
    ] as const;
    people.forEach(([p, projectId, admin, group, role], i) => {
      user.run(p.id, p.mobile, p.name, 9710 + i, SEED_DATE);
      member.run(projectId, p.id, admin, group, p.name, role);
    });
  });
  run();
}

export const marketRoutes: Record<string, Route> = {};

// The problems of the patrol workgroup: events of each status, one in charge of a member group the
// demo user belongs to, the event categories (a sub-item tree under the workgroup's project type)
// and their common events. The problems live in the checks' problem store and follow its rules;
// here are only the patrol seeds and the category tree and check-object cascade the patrol
// problem screens read.
import { textField } from '../formFields';
import type { RouteContext } from '../restRoutes';
import { DEMO, serverDate, type StandinDatabase } from '../standinDb';
import { noRight, ok } from '../replies';
import { checkItemRows, checksMember, type Overlay } from './checksBase';
import { PROBLEM_SCHEMA, seedChecksProblems } from './checksProblems';

const SEED_DATE = '2024-06-01 08:00:00';

/** Ids stay stable: the roads and the tour open them. */
export const PATROL_PROJECT = { projectId: 'ptP01', projectName: '园区安全巡查', projectType: '101', scene: 'patrol', code: 'PTP01' } as const;

export const PATROL_PEOPLE = {
  /** The patrol inspector who sends most events (and so decides on them). */
  inspector: 'ptU01',
  /** A rectifier of the group in charge, like the demo user. */
  rectifier: 'ptU02',
  /** The member group in charge of events; the demo user and the rectifier belong to it. */
  group: 'ptG01',
  groupName: '巡查一组',
} as const;

export const PATROL_PROBLEMS = {
  /** Awaiting rectification by the member group 巡查一组 (the demo user is a member); sent by the inspector. */
  groupOpen: 'ptQ-001',
  /** Rectified by the rectifier; the demo user sent it and decides. */
  rectified: 'ptQ-002',
  /** Closed. */
  closed: 'ptQ-003',
  /** Awaiting rectification by the demo user himself, with a photo. */
  mineOpen: 'ptQ-004',
  /** A safety event in charge of the rectifier, the demo user copied. */
  safetyCopied: 'ptQ-005',
} as const;

const CATEGORIES = [
  { code: 'PTI-10', name: '消防设施', parent: PATROL_PROJECT.projectType, isLast: false },
  { code: 'PTI-11', name: '灭火器', parent: 'PTI-10', isLast: true },
  { code: 'PTI-12', name: '消防通道', parent: 'PTI-10', isLast: true },
  { code: 'PTI-20', name: '治安秩序', parent: PATROL_PROJECT.projectType, isLast: true },
] as const;

const PLACES = [
  { code: 'PTO-01', name: '北门岗亭' },
  { code: 'PTO-02', name: '3号仓库' },
  { code: 'PTO-03', name: '地下停车场' },
] as const;

/** Common events: a group heading per category (its code and three characters), then its leaves. */
const COMMON_EVENTS: { subItemCode: string; texts: string[] }[] = [
  { subItemCode: 'PTI-11', texts: ['灭火器过期', '灭火器压力不足'] },
  { subItemCode: 'PTI-12', texts: ['消防通道堆放杂物'] },
  { subItemCode: 'PTI-20', texts: ['外来人员未登记'] },
];

type Seed = { id: string; category: string; place: string; description: string; status: '1' | '3' | '4'; charge: string; sender: string; refs: string[]; kind: 'quality' | 'safety'; daysAgo: number; entries: { by: string; text: string }[]; photo?: boolean };

const SEEDS: Seed[] = [
  { id: PATROL_PROBLEMS.groupOpen, category: 'PTI-11', place: '北门岗亭', description: '灭火器过期未更换', status: '1', charge: PATROL_PEOPLE.group, sender: PATROL_PEOPLE.inspector, refs: [], kind: 'quality', daysAgo: 1, entries: [] },
  { id: PATROL_PROBLEMS.rectified, category: 'PTI-12', place: '3号仓库', description: '消防通道堆放杂物', status: '3', charge: PATROL_PEOPLE.rectifier, sender: DEMO.userId, refs: [], kind: 'quality', daysAgo: 3, entries: [{ by: PATROL_PEOPLE.rectifier, text: '已完成整改' }] },
  { id: PATROL_PROBLEMS.closed, category: 'PTI-20', place: '北门岗亭', description: '外来人员未登记', status: '4', charge: PATROL_PEOPLE.rectifier, sender: PATROL_PEOPLE.inspector, refs: [], kind: 'quality', daysAgo: 8, entries: [{ by: PATROL_PEOPLE.rectifier, text: '已完成整改' }] },
  { id: PATROL_PROBLEMS.mineOpen, category: 'PTI-11', place: '地下停车场', description: '灭火器压力不足', status: '1', charge: DEMO.userId, sender: PATROL_PEOPLE.inspector, refs: [], kind: 'quality', daysAgo: 2, entries: [], photo: true },
  { id: PATROL_PROBLEMS.safetyCopied, category: 'PTI-20', place: '3号仓库', description: '夜间照明不足', status: '1', charge: PATROL_PEOPLE.rectifier, sender: PATROL_PEOPLE.inspector, refs: [DEMO.userId], kind: 'safety', daysAgo: 4, entries: [] },
];

const day = (offset: number, from = new Date()) => serverDate(new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset, 10, 0, 0));

/** The patrol workgroup with its people and member group, when no other part has made it. */
function seedWorkgroup(db: StandinDatabase): void {
  if (db.prepare('select 1 from projects where id = ?').get(PATROL_PROJECT.projectId)) return;
  db.prepare(
    `insert into projects (id, project_name, project_type, scene, city, project_code, auto_inc_id, create_by, cust_system_name,
       open_transport_service, open_carrier_service, project_param) values (?, ?, ?, ?, '杭州市', ?, 9901, ?, '', 0, 0, ?)`,
  ).run(PATROL_PROJECT.projectId, PATROL_PROJECT.projectName, PATROL_PROJECT.projectType, PATROL_PROJECT.scene, PATROL_PROJECT.code, DEMO.userId, JSON.stringify({ isPhotoMust: 'false', canInspectionDataBeDelete: 'true' }));
  const user = db.prepare("insert or ignore into users (id, mobile, name, auto_inc_id, password_hash, create_date) values (?, ?, ?, ?, 'seeded', ?)");
  user.run(PATROL_PEOPLE.inspector, '13977770001', '韩巡查', 9910, SEED_DATE);
  user.run(PATROL_PEOPLE.rectifier, '13977770002', '许整改', 9911, SEED_DATE);
  const member = db.prepare(
    `insert or ignore into project_members (project_id, user_id, is_admin, user_type, group_id, group_name, project_user_name, role_id, post) values (?, ?, ?, '1', ?, ?, ?, '3', ?)`,
  );
  member.run(PATROL_PROJECT.projectId, DEMO.userId, 1, PATROL_PEOPLE.group, PATROL_PEOPLE.groupName, DEMO.name, '巡查队长');
  member.run(PATROL_PROJECT.projectId, PATROL_PEOPLE.inspector, 0, 'ptG02', '巡查二组', '韩巡查', '巡查员');
  member.run(PATROL_PROJECT.projectId, PATROL_PEOPLE.rectifier, 0, PATROL_PEOPLE.group, PATROL_PEOPLE.groupName, '许整改', '整改员');
  const branch = db.prepare(
    `insert or ignore into branches (id, project_id, branch_code, name, branch_type, user_branch_code, driver_id, driver_name, motorcade, update_date) values (?, ?, ?, ?, '', '', '', '', '', ?)`,
  );
  for (const o of PLACES) branch.run(o.code.toLowerCase(), PATROL_PROJECT.projectId, o.code, o.name, SEED_DATE);
}

/** Seeds the patrol problems once, after the checks' problem store. */
export function seedPatrolProblems(db: StandinDatabase): void {
  seedChecksProblems(db);
  db.exec(PROBLEM_SCHEMA);
  if (db.prepare('select 1 from ck_problems where id = ?').get(PATROL_PROBLEMS.groupOpen)) return;
  const run = db.transaction(() => {
    seedWorkgroup(db);
    const p = PATROL_PROJECT.projectId;
    const sub = db.prepare('insert or ignore into ck_sub_items (id, project_id, code, name, parent_code, is_last, sort, update_date) values (?, ?, ?, ?, ?, ?, ?, ?)');
    CATEGORIES.forEach((c, i) => sub.run(c.code.toLowerCase(), p, c.code, c.name, c.parent, c.isLast ? 1 : 0, i, SEED_DATE));
    const template = db.prepare('insert into ck_problem_templates (id, project_id, sub_item_code, description, has_child, sort) values (?, ?, ?, ?, ?, ?)');
    let sort = 1000;
    for (const group of COMMON_EVENTS) {
      const name = CATEGORIES.find((c) => c.code === group.subItemCode)?.name ?? '';
      template.run(`${group.subItemCode}001`, p, group.subItemCode, `${name}类事件`, 1, sort++);
      group.texts.forEach((text, i) => template.run(`${group.subItemCode}001${String(i + 1).padStart(3, '0')}`, p, group.subItemCode, text, 0, sort++));
    }
    const problem = db.prepare(
      `insert into ck_problems (id, project_id, code, record_type, branch_name, sub_item_code, sub_item_name, description, status, person_incharge,
         creator, ref_user_ids, due_date, remark, send_date, closed_date, longitude, latitude) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?, '', '')`,
    );
    const entry = db.prepare('insert into ck_problem_entries (id, problem_id, description, user_id, upddate, sort) values (?, ?, ?, ?, ?, ?)');
    const attach = db.prepare(
      `insert into attachments (record_id, attachment_type_code, project_id, user_id, description, file_name, file_size, seq, bucket, path, created_at) values (?, 'problem', ?, ?, '', 'snap.jpg', 20480, 0, '', 'img/', ?)`,
    );
    SEEDS.forEach((s, i) => {
      const category = CATEGORIES.find((c) => c.code === s.category)!;
      const sent = day(-s.daysAgo);
      const due = day(-s.daysAgo + 1).slice(0, 10).replace(/-/g, '/');
      problem.run(s.id, p, `SJ${sent.slice(0, 10).replace(/-/g, '')}${String(i + 1).padStart(3, '0')}`, s.kind, s.place, s.category, category.name, s.description, s.status, s.charge, s.sender, s.refs.join(','), due, sent, s.status === '4' ? day(-s.daysAgo + 1) : '');
      entry.run(`${s.id}-d0`, s.id, s.description, s.sender, sent, 0);
      s.entries.forEach((e, n) => entry.run(`${s.id}-d${n + 1}`, s.id, e.text, e.by, day(-s.daysAgo + 1), n + 1));
      if (s.photo) attach.run(`${s.id}-d0`, p, s.sender, sent);
    });
  });
  run();
}

const isPatrol = (ctx: RouteContext, projectId: string) =>
  (ctx.db.prepare('select scene from projects where id = ?').get(projectId) as { scene: string } | undefined)?.scene === 'patrol';

/** The category tree and the check-object cascade of patrol workgroups; others keep their answers. */
export const patrolProblemsOverlays: Record<string, Overlay> = {
  '/brumProject/getProjectSubitemList': {
    mine: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isPatrol(ctx, projectId)) return undefined;
      if (!checksMember(ctx, projectId)) return noRight();
      const rows = checkItemRows(ctx.db, projectId);
      return ok({ rows, records: rows.length });
    },
  },
  // The cascade sends `parentId`; every check object is a leaf of the top level.
  '/brumProject/getProjectBranchList': {
    mine: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!Object.prototype.hasOwnProperty.call(ctx.fields, 'parentId') || !isPatrol(ctx, projectId)) return undefined;
      if (!checksMember(ctx, projectId)) return noRight();
      const rows = (ctx.db.prepare('select branch_code, name from branches where project_id = ? order by branch_code').all(projectId) as { branch_code: string; name: string }[]).map((r) => ({
        id: r.branch_code,
        parentId: '0',
        branchCode: r.branch_code,
        code: r.branch_code,
        name: r.name,
        isLast: 1,
      }));
      return ok({ rows, records: rows.length });
    },
  },
};

// The problems of the patrol workgroup: events of each status, some in charge of the member group
// the demo user belongs to, and the common events of its check items. The problems live in the
// checks' problem store and follow its rules (a member group in charge, the sender decides); the
// workgroup, its people, check objects and items are the workgroups' and patrol checks' seeds.
import { DEMO, serverDate, type StandinDatabase } from '../standinDb';
import { PROBLEM_SCHEMA, seedChecksProblems } from './checksProblems';
import { PATROL_CHECKS } from './patrolChecks';
import { WG } from './workgroups';

const [admin, member, confirmer] = WG.people;

export const PATROL_PROJECT = { projectId: PATROL_CHECKS.projectId, projectType: PATROL_CHECKS.projectType } as const;

export const PATROL_PEOPLE = {
  /** The member who sends most events (and so decides on them); in no member group. */
  inspector: admin.id,
  inspectorName: admin.name,
  /** A member of the group in charge, like the demo user. */
  rectifier: member.id,
  rectifierName: member.name,
  /** Another member of that group. */
  other: confirmer.id,
  /** The member group in charge of events. */
  group: WG.patrolGroup.id,
  groupName: WG.patrolGroup.name,
} as const;

/** Ids stay stable: the roads, the tour and the patrol checks refer to them. */
export const PATROL_PROBLEMS = {
  /** The problem the marked patrol check's rectified row is tied to; in charge of the demo user's group. */
  linked: PATROL_CHECKS.linkedProblemId,
  /** Awaiting rectification by the member group (the demo user is a member); sent by the inspector. */
  groupOpen: 'ppP-0002',
  /** Rectified by the rectifier; the demo user sent it and decides. */
  rectified: 'ppP-0003',
  /** Closed. */
  closed: 'ppP-0004',
  /** Awaiting rectification by the demo user himself, with a photo. */
  mineOpen: 'ppP-0005',
  /** A safety event in charge of the rectifier, the demo user copied. */
  safetyCopied: 'ppP-0006',
} as const;

/** Common events of the check items: a group heading per item (its code and three characters), then leaves. */
const COMMON_EVENTS: { subItemCode: string; texts: string[] }[] = [
  { subItemCode: 'PCI-11', texts: ['灭火器过期', '灭火器压力不足'] },
  { subItemCode: 'PCI-12', texts: ['消防通道堆放杂物'] },
  { subItemCode: 'PCI-20', texts: ['配电箱未上锁', '私拉乱接电线'] },
];

type Seed = {
  id: string;
  item: string;
  object: string;
  description: string;
  status: '1' | '3' | '4';
  charge: string;
  sender: string;
  refs: string[];
  kind: 'quality' | 'safety';
  daysAgo: number;
  entries: { by: string; text: string }[];
  photo?: boolean;
};

const SEEDS: Seed[] = [
  { id: PATROL_PROBLEMS.linked, item: 'PCI-11', object: 'PCO-01', description: '灭火器铅封缺失', status: '1', charge: PATROL_PEOPLE.group, sender: DEMO.userId, refs: [], kind: 'quality', daysAgo: 5, entries: [] },
  { id: PATROL_PROBLEMS.groupOpen, item: 'PCI-20', object: 'PCO-02', description: '配电箱未上锁, 无警示标识', status: '1', charge: PATROL_PEOPLE.group, sender: PATROL_PEOPLE.inspector, refs: [], kind: 'quality', daysAgo: 1, entries: [] },
  { id: PATROL_PROBLEMS.rectified, item: 'PCI-12', object: 'PCO-03', description: '消防通道堆放杂物', status: '3', charge: PATROL_PEOPLE.rectifier, sender: DEMO.userId, refs: [], kind: 'quality', daysAgo: 3, entries: [{ by: PATROL_PEOPLE.rectifier, text: '已完成整改' }] },
  { id: PATROL_PROBLEMS.closed, item: 'PCI-30', object: 'PCO-01', description: '外来人员未登记', status: '4', charge: PATROL_PEOPLE.rectifier, sender: PATROL_PEOPLE.inspector, refs: [], kind: 'quality', daysAgo: 8, entries: [{ by: PATROL_PEOPLE.rectifier, text: '已完成整改' }] },
  { id: PATROL_PROBLEMS.mineOpen, item: 'PCI-11', object: 'PCO-03', description: '灭火器压力不足', status: '1', charge: DEMO.userId, sender: PATROL_PEOPLE.inspector, refs: [], kind: 'quality', daysAgo: 2, entries: [], photo: true },
  { id: PATROL_PROBLEMS.safetyCopied, item: 'PCI-20', object: 'PCO-02', description: '夜间照明不足', status: '1', charge: PATROL_PEOPLE.rectifier, sender: PATROL_PEOPLE.inspector, refs: [DEMO.userId], kind: 'safety', daysAgo: 4, entries: [] },
];

const day = (offset: number, from = new Date()) => serverDate(new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset, 10, 0, 0));

/** Seeds the patrol problems once, after the patrol checks and the checks' problem store. */
export function seedPatrolProblems(db: StandinDatabase): void {
  seedChecksProblems(db);
  db.exec(PROBLEM_SCHEMA);
  if (db.prepare('select 1 from ck_problems where id = ?').get(PATROL_PROBLEMS.groupOpen)) return;
  const p = PATROL_PROJECT.projectId;
  const run = db.transaction(() => {
    const template = db.prepare('insert or ignore into ck_problem_templates (id, project_id, sub_item_code, description, has_child, sort) values (?, ?, ?, ?, ?, ?)');
    let sort = 1000;
    for (const group of COMMON_EVENTS) {
      const name = PATROL_CHECKS.items.find((c) => c.code === group.subItemCode)?.name ?? '';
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
      const item = PATROL_CHECKS.items.find((c) => c.code === s.item)!;
      const object = PATROL_CHECKS.objects.find((o) => o.code === s.object)!;
      const sent = day(-s.daysAgo);
      const due = day(-s.daysAgo + 1).slice(0, 10).replace(/-/g, '/');
      problem.run(s.id, p, `SJ${sent.slice(0, 10).replace(/-/g, '')}${String(i + 1).padStart(3, '0')}`, s.kind, object.name, item.code, item.name, s.description, s.status, s.charge, s.sender, s.refs.join(','), due, sent, s.status === '4' ? day(-s.daysAgo + 1) : '');
      entry.run(`${s.id}-d0`, s.id, s.description, s.sender, sent, 0);
      s.entries.forEach((e, n) => entry.run(`${s.id}-d${n + 1}`, s.id, e.text, e.by, day(-s.daysAgo + 1), n + 1));
      if (s.photo) attach.run(`${s.id}-d0`, p, s.sender, sent);
    });
  });
  run();
}

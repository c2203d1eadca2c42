// The quality and safety problems of the checks workgroups: problems of each status with their
// follow-up entries and attachments, the problem list, the template problems, the rectification
// loop and the three counts of the problem statistics. The actor is the session's user: only the
// person in charge (by user id, or a member of the member group in charge) reports a
// rectification, only the creator decides on it, and only members of the problem's workgroup read
// or add to it. Patrol workgroups keep their problems here too.
import { textField } from '../formFields';
import type { RouteContext, ServerReply } from '../restRoutes';
import { DEMO, serverDate, type StandinDatabase } from '../standinDb';
import { type Route, fail, noRight, ok } from '../replies';
import { CHECKS, checksMember, forChecksProjects, isChecksProject, type Overlay } from './checksBase';
import { userCenterRoutes } from './userCenter';

/**
 * Dates are kept as text and compared as text, and a missing value is an empty string because the
 * columns are not null. `person_incharge` holds a user id or a member group's id, and
 * `ref_user_ids` is a comma-joined list of user ids. Template ids are derived from item codes
 * alone, so their key needs the workgroup as well.
 */
export const PROBLEM_SCHEMA = `
create table if not exists ck_problems (
  id text primary key, project_id text not null, code text not null, record_type text not null,
  branch_name text not null, sub_item_code text not null, sub_item_name text not null, description text not null,
  status text not null, person_incharge text not null, creator text not null, ref_user_ids text not null,
  due_date text not null, remark text not null, send_date text not null, closed_date text not null,
  longitude text not null, latitude text not null
);
create table if not exists ck_problem_entries (
  id text primary key, problem_id text not null, description text not null, user_id text not null,
  upddate text not null, sort integer not null
);
create table if not exists ck_problem_templates (
  id text not null, project_id text not null, sub_item_code text not null, description text not null,
  has_child integer not null, sort integer not null, primary key (project_id, id)
);
`;

/** The status texts the replies carry for each code. */
export const PROBLEM_STATUS_TEXT: Record<string, string> = { '1': '待整改', '3': '待确认', '4': '已完成' };

/**
 * One seeded problem, with its dates relative to the seeding day so that open, overdue and closed
 * examples stay in proportion whenever the database is created. `entries` leaves out the opening
 * entry, which the seeding builds from `description`.
 */
type Seed = {
  id: string;
  projectId: string;
  code: string;
  recordType: 'quality' | 'safety';
  branch: string;
  subItem: string;
  description: string;
  status: '1' | '3' | '4';
  charge: string;
  creator: string;
  refs: string[];
  /** Days from the seeding day: raised, due (null: no due date), closed. */
  sentDaysAgo: number;
  /**
   * Counted forward, so a negative number is a deadline already past: -1 was due the day before
   * seeding.
   */
  dueInDays: number | null;
  /**
   * Left out for a problem that is not closed; `closed_date` is then stored empty.
   */
  closedDaysAgo?: number;
  remark: string;
  /** Later entries: writer and text. */
  entries: { by: string; text: string }[];
  /** Attachments of the first entry: a photo, a signature. */
  photo?: boolean;
  signature?: boolean;
  /** A document on the second entry. */
  document?: boolean;
};

const B = CHECKS.b15.projectId;
const G = CHECKS.general.projectId;
/**
 * These two names match the fields of `Seed`, which lets the rows below use shorthand properties.
 */
const charge = CHECKS.b15Charge.id;
const creator = CHECKS.b15Creator.id;

/** Ids stay stable: the roads and the tour open them. */
export const CHECK_PROBLEMS = {
  /** B15, awaiting rectification by 林整改, raised by 高质检, with a photo and a signature. */
  b15Open: 'ckP-b001',
  /** B15, rectified, awaiting 高质检's decision, with a document on its second entry. */
  b15Rectified: 'ckP-b002',
  /** B15, closed. */
  b15Closed: 'ckP-b003',
  /** General workgroup: the demo user is in charge of this one. */
  generalOpen: 'ckP-g001',
  generalRectified: 'ckP-g002',
  generalClosed: 'ckP-g003',
} as const;

/**
 * Two rules hold for a row here. Its `subItem` must be a code in one of the two item lists of
 * `CHECKS`, or the seeding throws, and a row with `document` needs at least one entry, since the
 * document is attached to the entry numbered 1.
 */
const SEEDS: Seed[] = [
  { id: CHECK_PROBLEMS.b15Open, projectId: B, code: 'WT20240501001', recordType: 'quality', branch: '东区塔吊', subItem: 'CKI-B10', description: '临边防护缺失', status: '1', charge, creator, refs: [DEMO.userId], sentDaysAgo: 3, dueInDays: 4, remark: '尽快整改', entries: [], photo: true, signature: true },
  { id: CHECK_PROBLEMS.b15Rectified, projectId: B, code: 'WT20240501002', recordType: 'quality', branch: '西区基坑', subItem: 'CKI-B20', description: '配电箱未上锁, 无警示标识', status: '3', charge, creator, refs: [], sentDaysAgo: 6, dueInDays: -1, remark: '', entries: [{ by: charge, text: '已完成整改' }], document: true },
  { id: CHECK_PROBLEMS.b15Closed, projectId: B, code: 'WT20240501003', recordType: 'quality', branch: '东区塔吊', subItem: 'CKI-B20', description: '电缆拖地', status: '4', charge, creator, refs: [], sentDaysAgo: 10, dueInDays: -5, closedDaysAgo: 7, remark: '', entries: [{ by: charge, text: '已完成整改' }] },
  { id: 'ckP-b004', projectId: B, code: 'WT20240501004', recordType: 'quality', branch: '西区基坑', subItem: 'CKI-B10', description: '安全网破损', status: '1', charge, creator: DEMO.userId, refs: [], sentDaysAgo: 12, dueInDays: -2, remark: '', entries: [] },
  { id: 'ckP-b005', projectId: B, code: 'WT20240501005', recordType: 'quality', branch: '东区塔吊', subItem: 'CKI-B10', description: '防护栏杆高度不足', status: '4', charge: DEMO.userId, creator, refs: [], sentDaysAgo: 20, dueInDays: null, closedDaysAgo: 15, remark: '', entries: [{ by: DEMO.userId, text: '已完成整改' }] },
  { id: 'ckP-b006', projectId: B, code: 'WT20240501006', recordType: 'safety', branch: '西区基坑', subItem: 'CKI-B20', description: '未设置警戒线', status: '1', charge, creator, refs: [], sentDaysAgo: 2, dueInDays: 5, remark: '', entries: [] },
  { id: CHECK_PROBLEMS.generalOpen, projectId: G, code: 'WT20240502001', recordType: 'quality', branch: '1号楼', subItem: 'CKI-G11', description: '钢筋保护层厚度不足', status: '1', charge: DEMO.userId, creator: CHECKS.inspector.id, refs: [], sentDaysAgo: 1, dueInDays: 6, remark: '', entries: [], photo: true },
  { id: CHECK_PROBLEMS.generalRectified, projectId: G, code: 'WT20240502002', recordType: 'quality', branch: '2号楼', subItem: 'CKI-G12', description: '模板拼缝过大, 有漏浆现象', status: '3', charge: CHECKS.inspector.id, creator: DEMO.userId, refs: [], sentDaysAgo: 4, dueInDays: 2, remark: '', entries: [{ by: CHECKS.inspector.id, text: '已完成整改' }], document: true },
  { id: CHECK_PROBLEMS.generalClosed, projectId: G, code: 'WT20240502003', recordType: 'quality', branch: '地下车库', subItem: 'CKI-G20', description: '楼道堆放杂物', status: '4', charge: CHECKS.inspector.id, creator: DEMO.userId, refs: [], sentDaysAgo: 9, dueInDays: -3, closedDaysAgo: 4, remark: '', entries: [{ by: CHECKS.inspector.id, text: '已完成整改' }] },
];

/** Template problems: one group heading per item (its code the item's and three characters), then leaves. */
function templateSeeds(): { id: string; projectId: string; subItemCode: string; description: string; hasChild: number }[] {
  const out: { id: string; projectId: string; subItemCode: string; description: string; hasChild: number }[] = [];
  // Groups the template texts by workgroup and item together, so the same item code in two
  // workgroups gives two groups. A Map keeps insertion order, which later becomes the order of the
  // template rows.
  const items = new Map<string, { projectId: string; texts: string[] }>();
  for (const t of CHECKS.templates) {
    const key = `${t.projectId}|${t.subItemCode}`;
    const item = items.get(key) ?? { projectId: t.projectId, texts: [] };
    item.texts.push(t.content);
    items.set(key, item);
  }
  for (const [key, item] of items) {
    // Takes the item code back out of the key. This relies on neither the workgroup id nor the
    // code containing a "|".
    const code = key.split('|')[1];
    const name = [...CHECKS.items.general, ...CHECKS.items.b15].find((it) => it.code === code)?.name ?? '';
    out.push({ id: `${code}001`, projectId: item.projectId, subItemCode: code, description: `${name}类问题`, hasChild: 1 });
    // Leaves extend the heading's id by three digits, so the prefix shows where a leaf belongs.
    // For an item code CKI-B10 the heading is CKI-B10001 and its second leaf CKI-B10001002.
    item.texts.forEach((text, i) => out.push({ id: `${code}001${String(i + 1).padStart(3, '0')}`, projectId: item.projectId, subItemCode: code, description: text, hasChild: 0 }));
  }
  return out;
}

/**
 * Nine in the morning, local time, on the day `offset` days from `from`. The Date constructor
 * carries days below 1 or past the month's end into the neighbouring month, so -3 on 2 May gives
 * 29 April.
 */
const day = (offset: number, from = new Date()) => {
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset, 9, 0, 0);
  return serverDate(d);
};

/**
 * The fields carry the column names because rows of `select *` are cast to this type unchecked. A
 * column renamed in the schema must be renamed here too, or its value silently reads as undefined.
 */
interface ProblemRow {
  id: string;
  project_id: string;
  code: string;
  record_type: string;
  branch_name: string;
  sub_item_code: string;
  sub_item_name: string;
  description: string;
  status: string;
  person_incharge: string;
  creator: string;
  ref_user_ids: string;
  due_date: string;
  remark: string;
  send_date: string;
  closed_date: string;
  longitude: string;
  latitude: string;
}

/**
 * The entry with `sort` 0 is the problem's own description; follow-ups count up from there.
 */
interface EntryRow {
  id: string;
  problem_id: string;
  description: string;
  user_id: string;
  upddate: string;
  sort: number;
}

/**
 * The fixed values are an empty description, a `seq` of 0 and an empty bucket. With no bucket, the
 * file addresses built below start with a slash, as in "/img/snap.jpg".
 */
const ATTACH = `insert into attachments (record_id, attachment_type_code, project_id, user_id, description, file_name, file_size, seq, bucket, path, created_at)
  values (?, ?, ?, ?, '', ?, ?, 0, '', ?, ?)`;

/** Seeds the problems once, after the checks base. */
export function seedChecksProblems(db: StandinDatabase): void {
  db.exec(PROBLEM_SCHEMA);
  // This one row stands for the whole set, because the seeds are written in a single transaction.
  // Past this point the inserts are plain ones, so seeding over rows that still exist would fail
  // on their primary keys.
  if (db.prepare('select 1 from ck_problems where id = ?').get(CHECK_PROBLEMS.b15Open)) return;
  db.exec(`create table if not exists attachments (
    record_id text not null, attachment_type_code text not null, project_id text not null, user_id text not null,
    description text, file_name text not null, file_size integer not null, seq integer not null,
    bucket text not null, path text not null, created_at text not null)`);
  const items = [...CHECKS.items.general, ...CHECKS.items.b15];
  const problem = db.prepare(
    `insert into ck_problems (id, project_id, code, record_type, branch_name, sub_item_code, sub_item_name, description, status, person_incharge,
       creator, ref_user_ids, due_date, remark, send_date, closed_date, longitude, latitude) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '120.1801', '30.2101')`,
  );
  const entry = db.prepare('insert into ck_problem_entries (id, problem_id, description, user_id, upddate, sort) values (?, ?, ?, ?, ?, ?)');
  const attach = db.prepare(ATTACH);
  const run = db.transaction(() => {
    for (const s of SEEDS) {
      const item = items.find((it) => it.code === s.subItem)!;
      const sent = day(-s.sentDaysAgo);
      // Due dates are stored with slashes, as in 2024/05/08, while the sent and closed dates keep
      // the server's form with dashes. `deadlineState` evens this out before it compares them.
      const due = s.dueInDays === null ? '' : day(s.dueInDays).slice(0, 10).replace(/-/g, '/');
      const closed = s.closedDaysAgo === undefined ? '' : day(-s.closedDaysAgo);
      problem.run(s.id, s.projectId, s.code, s.recordType, s.branch, s.subItem, item.name, s.description, s.status, s.charge, s.creator, s.refs.join(','), due, s.remark, sent, closed);
      // Entry ids follow from the problem's id: "-d0" for the opening entry, then "-d1", "-d2" and
      // so on in the order of `entries`. The attachments below rely on this pattern to find their
      // record.
      const first = `${s.id}-d0`;
      entry.run(first, s.id, s.description, s.creator, sent, 0);
      // Each follow-up is dated one day after the problem was sent, whatever its position; `sort`
      // alone keeps them in order.
      s.entries.forEach((e, i) => entry.run(`${s.id}-d${i + 1}`, s.id, e.text, e.by, day(-s.sentDaysAgo + 1), i + 1));
      if (s.photo) attach.run(first, 'problem', s.projectId, s.creator, 'snap.jpg', 20480, 'img/', sent);
      if (s.signature) attach.run(first, 'signature', s.projectId, s.creator, 'qrnl.png', 4096, 'img/', sent);
      // Hangs on the first follow-up and is uploaded by the person in charge, unlike the photo and
      // the signature, which belong to the creator's opening entry.
      if (s.document) attach.run(`${s.id}-d1`, 'problem', s.projectId, s.charge, '0d6c2c1e-7d2a-4c61-9a1e-2f0b7a6c9d10-整改报告.pdf', 1234567, 'docs/', sent);
    }
    const template = db.prepare('insert into ck_problem_templates (id, project_id, sub_item_code, description, has_child, sort) values (?, ?, ?, ?, ?, ?)');
    // `sort` runs through the whole list rather than restarting for each item, which keeps each
    // heading directly ahead of its leaves when the rows are read back by `sort`.
    templateSeeds().forEach((t, i) => template.run(t.id, t.projectId, t.subItemCode, t.description, t.hasChild, i));
  });
  run();
}

const nameOf = (db: StandinDatabase, projectId: string, userId: string): string => {
  if (userId === '') return '';
  // The workgroup condition sits in the join, not in the where clause, so a user who is no member
  // is still found and shown by the account name. A member's name within the workgroup wins unless
  // it is empty.
  const row = db.prepare('select coalesce(nullif(m.project_user_name, \'\'), u.name) as name from users u left join project_members m on m.user_id = u.id and m.project_id = ? where u.id = ?').get(projectId, userId) as
    | { name: string }
    | undefined;
  // An id that is no user gives an empty name. `chargeName` depends on this: the empty string
  // makes it go on to look for a member group with that id.
  return row?.name ?? '';
};

/** The member group of a workgroup that a group id names, with its name. */
function memberGroup(db: StandinDatabase, projectId: string, groupId: string): { group_name: string } | undefined {
  // An empty group id marks a member without a group, so it must never count as naming one.
  // `newProblem` also relies on this to tell a missing person in charge from a known one.
  if (groupId === '') return undefined;
  return db.prepare("select group_name from project_members where project_id = ? and group_id = ? and group_id != '' limit 1").get(projectId, groupId) as { group_name: string } | undefined;
}

/** The person in charge's name: a member's, or the member group's. */
const chargeName = (db: StandinDatabase, projectId: string, id: string): string => nameOf(db, projectId, id) || (memberGroup(db, projectId, id)?.group_name ?? '');

/** The caller's member group in a workgroup; empty when none. */
const groupOf = (ctx: RouteContext, projectId: string): string =>
  (ctx.db.prepare('select group_id from project_members where project_id = ? and user_id = ?').get(projectId, ctx.userId) as { group_id: string } | undefined)?.group_id ?? '';

/** Whether the caller is the problem's person in charge: by his id, or as a member of the group in charge. */
export function callerInCharge(ctx: RouteContext, p: Pick<ProblemRow, 'person_incharge' | 'project_id'>): boolean {
  // A patrol problem may have nobody in charge, and then no caller may match, not even one whose
  // own group is empty. The test on `group` further down guards the same case from the caller's
  // side.
  if (p.person_incharge === '') return false;
  if (p.person_incharge === ctx.userId) return true;
  const group = groupOf(ctx, p.project_id);
  return group !== '' && group === p.person_incharge;
}

/** The workgroups whose problems are kept here: the checks workgroups and those of the patrol scene. */
export function keepsProblems(db: StandinDatabase, projectId: string): boolean {
  // Wider than the statistics, which take checks workgroups only: creating and listing problems
  // works for both kinds of workgroup.
  return isChecksProject(projectId) || isPatrolProject(db, projectId);
}

const isPatrolProject = (db: StandinDatabase, projectId: string) =>
  (db.prepare('select scene from projects where id = ?').get(projectId) as { scene: string } | undefined)?.scene === 'patrol';

const problemOf = (db: StandinDatabase, problemId: string) => db.prepare('select * from ck_problems where id = ?').get(problemId) as ProblemRow | undefined;

function firstPhotoOf(db: StandinDatabase, problemId: string): string {
  // Attachments refer to entries, not to problems, so the way to them leads through the entry
  // table. The earliest entry that has one wins, and within an entry the one inserted first.
  // Signatures are left out.
  const row = db
    .prepare("select a.bucket, a.path, a.file_name from attachments a join ck_problem_entries e on e.id = a.record_id where e.problem_id = ? and a.attachment_type_code != 'signature' order by e.sort, a.rowid limit 1")
    .get(problemId) as { bucket: string; path: string; file_name: string } | undefined;
  return row ? `${row.bucket}/${row.path}${row.file_name}` : '';
}

/** The problem as the list rows carry it. */
export function problemListRow(db: StandinDatabase, p: ProblemRow): Record<string, unknown> {
  return {
    problemId: p.id,
    status: PROBLEM_STATUS_TEXT[p.status] ?? '',
    recordType: p.record_type,
    branchName: p.branch_name,
    subItemCode: p.sub_item_code,
    subItemName: p.sub_item_name,
    description: p.description,
    dueDate: p.due_date,
    personIncharge: chargeName(db, p.project_id, p.person_incharge),
    personInchargeId: p.person_incharge,
    creator: nameOf(db, p.project_id, p.creator),
    createDate: p.send_date,
    photoUrl1: firstPhotoOf(db, p.id),
  };
}

/** The detail rows: one per entry in order, the first also carrying the problem's fields. */
/** An entry's photos, as the detail rows carry them in `list`. */
function entryPhotos(db: StandinDatabase, entryId: string): { attachmentName: string; minAttachmentName: string }[] {
  // Signatures are dropped by the query and files that are not pictures by their extension, in
  // upper or lower case. A PDF on an entry therefore does not appear here.
  return (
    db.prepare("select bucket, path, file_name from attachments where record_id = ? and attachment_type_code != 'signature' order by seq, rowid").all(entryId) as {
      bucket: string;
      path: string;
      file_name: string;
    }[]
  )
    .filter((a) => /\.(jpe?g|png|gif|bmp)$/i.test(a.file_name))
    .map((a) => {
    // No smaller picture is kept, so the same address serves as both the full image and the
    // thumbnail.
    const url = `${a.bucket}/${a.path}${a.file_name}`;
    return { attachmentName: url, minAttachmentName: url };
  });
}

/**
 * Checks no rights itself; the detail route gets that from `onProblem`. An unknown problem gives
 * an empty list, and so would a problem without entries, since its own fields travel only on the
 * first entry's row. That is why seeding and `newProblem` both write an opening entry.
 */
export function problemDetailRows(db: StandinDatabase, problemId: string): Record<string, unknown>[] {
  const p = problemOf(db, problemId);
  if (!p) return [];
  const entries = db.prepare('select * from ck_problem_entries where problem_id = ? order by sort').all(problemId) as EntryRow[];
  // Splitting an empty string gives one empty part, not none, so the filter is needed for problems
  // without copy receivers.
  const refNames = p.ref_user_ids
    .split(',')
    .filter((id) => id !== '')
    .map((id) => nameOf(db, p.project_id, id))
    .join(',');
  return entries.map((e, i) => {
    const own = { problemDetailId: e.id, problemId: p.id, description: e.description, updateBy: nameOf(db, p.project_id, e.user_id), upddate: e.upddate, list: entryPhotos(db, e.id) };
    if (i > 0) return own;
    return {
      ...own,
      projectId: p.project_id,
      problemCode: p.code,
      recordType: p.record_type,
      branchName: p.branch_name,
      subItemCode: p.sub_item_code,
      subItemName: p.sub_item_name,
      status: PROBLEM_STATUS_TEXT[p.status] ?? '',
      personIncharge: p.person_incharge,
      personInchargeName: chargeName(db, p.project_id, p.person_incharge),
      creator: p.creator,
      sender: p.creator,
      creatorname: nameOf(db, p.project_id, p.creator),
      sendDate: p.send_date,
      refUser: refNames,
      dueDate: p.due_date,
      remark: p.remark,
      longitude: p.longitude,
      latitude: p.latitude,
    };
  });
}

/** A problem route for members of the problem's workgroup only. */
function onProblem(handle: (ctx: RouteContext, p: ProblemRow) => ServerReply): Route {
  // The workgroup whose membership is tested comes from the stored problem, never from the
  // request, so a caller cannot pass by naming a workgroup of his own. The wrapped handler can
  // count on an existing problem and a member as caller.
  return {
    handle: (ctx) => {
      const p = problemOf(ctx.db, textField(ctx.fields, 'problemId'));
      if (!p) return fail('问题不存在');
      if (!checksMember(ctx, p.project_id)) return noRight();
      return handle(ctx, p);
    },
  };
}

/**
 * Keeps ids apart when several are made within the same millisecond, as happens when one request
 * writes a problem and its entries. It restarts with the process, where the time part has moved
 * on.
 */
let seq = 0;
const newId = (prefix: string) => `${prefix}${Date.now().toString(36)}${(++seq).toString(36)}`;

/**
 * Appends to the end of the problem's entries and returns the new id. It looks at neither status
 * nor rights, so callers must have checked both.
 */
function addEntry(db: StandinDatabase, problemId: string, userId: string, description: string): string {
  const id = newId('ckD-');
  // The first entry gets 0, because the highest number of an empty set is taken as -1. With
  // entries 0 and 1 present the next one gets 2.
  const sort = (db.prepare('select coalesce(max(sort), -1) + 1 as n from ck_problem_entries where problem_id = ?').get(problemId) as { n: number }).n;
  db.prepare('insert into ck_problem_entries (id, problem_id, description, user_id, upddate, sort) values (?, ?, ?, ?, ?, ?)').run(id, problemId, description, userId, serverDate(), sort);
  return id;
}

/** Whether the caller is in the problem: its creator, person in charge or a copy receiver. */
const involved = (p: ProblemRow, userId: string) => p.creator === userId || p.person_incharge === userId || p.ref_user_ids.split(',').includes(userId);

/** The days between two dates in either order; the patrol list sends the later one first. */
function dateWindow(a: string, b: string): { start: string; end: string } {
  // An empty end means no limit on that side and must keep its place; sorting it as text would
  // move it to the start and turn "from this day" into "up to this day".
  if (a === '' || b === '') return { start: a, end: b };
  // Text order equals date order as long as both are written year first with the same separators.
  // Given 2024-05-08 and 2024-05-01, the window starts on the 1st.
  return a <= b ? { start: a, end: b } : { start: b, end: a };
}

/** A check object's name by its code; the problems keep the name only. */
const branchNameOf = (db: StandinDatabase, projectId: string, code: string): string =>
  (db.prepare('select name from branches where project_id = ? and branch_code = ?').get(projectId, code) as { name: string } | undefined)?.name ?? code;

/** The text of the entry that carries an event's location photos. */
export const LOCATION_PHOTOS_ENTRY = '位置照片';

/**
 * Both ends are included and an empty one is open. The time is cut off the date but not off the
 * limits, so these must be bare days like 2024-05-01; a limit with a time behind it sorts after
 * its own day.
 */
const inRange = (date: string, start: string, end: string) => (start === '' || date.slice(0, 10) >= start) && (end === '' || date.slice(0, 10) <= end);

/** The deadline state of a problem on a day ("yyyy-MM-dd"). */
export function deadlineState(p: Pick<ProblemRow, 'status' | 'due_date' | 'closed_date'>, today: string): string {
  // Brings the slashes of stored due dates to the dashes of the other dates; "/" and "-" sort
  // differently, so mixed forms would compare wrongly.
  const due = p.due_date.replace(/\//g, '-').slice(0, 10);
  // Comes before the status test, so a closed problem without a deadline counts as having none,
  // neither on time nor late.
  if (due === '') return '未设置期限';
  // Closing on the due day itself is still on time. The seeded `b15Closed` was due five days
  // before seeding and closed seven days before, so it is on time.
  if (p.status === '4') return p.closed_date.slice(0, 10) > due ? '超期完成' : '按时完成';
  // Status 3 counts as unfinished too: `b15Rectified`, due the day before seeding, is overdue
  // although it has been rectified. On the due day itself a problem is not yet overdue.
  return today > due ? '已超期未完成' : '未超期未完成';
}

/**
 * The item code is bound twice, and an empty one switches its condition off. The id settles ties
 * in the send date, so the order, and with it the paging of the list, stays the same from call to
 * call.
 */
const problemsOf = (ctx: RouteContext, projectId: string, subItemCode: string) =>
  (ctx.db.prepare("select * from ck_problems where project_id = ? and (? = '' or sub_item_code = ?) order by send_date desc, id").all(projectId, subItemCode, subItemCode) as ProblemRow[]);

/**
 * The user centre's routes are spread in first, so a path defined below would replace one of the
 * same name there.
 */
export const checksProblemsRoutes: Record<string, Route> = {
  // The organisation tree of the organisation sheet.
  ...userCenterRoutes,
  '/brumproblem/getProjectProblemDetail': onProblem((ctx, p) => {
    const rows = problemDetailRows(ctx.db, p.id);
    return ok({ rows, records: rows.length });
  }),

  '/brumproblem/addProblemDetail': onProblem((ctx, p) => {
    if (p.status === '4') return fail('问题已关闭, 不能再添加描述');
    const description = textField(ctx.fields, 'description');
    // Trimming only serves the test for emptiness; the entry keeps the text as it was read.
    if (description.trim() === '') return fail('描述不能为空');
    return ok({ userdata: { problemDetailId: addEntry(ctx.db, p.id, ctx.userId, description) } }, '');
  }),

  // The rectification loop as a server keeps it: 1 → 3 by the person in charge (or a member of the
  // group in charge), 3 → 4 or 3 → 1 by the creator, who sent the problem.
  '/brumproblem/updateProjectStatus': onProblem((ctx, p) => {
    // Each target status demands one particular current status, so a repeated request fails
    // instead of running twice. No branch accepts a problem in status 4, which makes closing
    // final.
    const to = textField(ctx.fields, 'status');
    if (to === '3') {
      if (p.status !== '1') return fail('问题不是待整改状态');
      if (!callerInCharge(ctx, p)) return fail('只有整改人可以完成整改');
    } else if (to === '4' || to === '1') {
      if (p.status !== '3') return fail('问题不是待确认状态');
      if (p.creator !== ctx.userId) return fail('只有问题发起人可以确认整改');
    } else return fail('状态不正确');
    // The closing date is written on the step to 4 and emptied on the others, which keeps it in
    // line with the status that `deadlineState` reads it with.
    ctx.db.prepare('update ck_problems set status = ?, closed_date = ? where id = ?').run(to, to === '4' ? serverDate() : '', p.id);
    return ok();
  }),

  '/brumproblem/newProblem': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!keepsProblems(ctx.db, projectId)) return fail('工作组不存在');
      if (!checksMember(ctx, projectId)) return noRight();
      const f = (name: string) => textField(ctx.fields, name).trim();
      if (f('branchName') === '' || f('subItemCode') === '' || f('description') === '') return fail('问题信息不完整');
      const inCharge = f('personIncharge');
      // A member or a member group of the workgroup; a patrol event may go without one.
      const known = ctx.db.prepare('select 1 from project_members where project_id = ? and user_id = ?').get(projectId, inCharge) || memberGroup(ctx.db, projectId, inCharge);
      // Only an empty person in charge is excused, and only in a patrol workgroup. An id that is
      // given but matches no member or group is refused there as well.
      if (!known && !(inCharge === '' && isPatrolProject(ctx.db, projectId))) return fail('整改人不是工作组成员');
      // The stored item name wins over the one sent along; the sent name is used only if the
      // workgroup has no item with this code.
      const item = ctx.db.prepare('select name from ck_sub_items where project_id = ? and code = ?').get(projectId, f('subItemCode')) as { name: string } | undefined;
      // Ids that are no members, and the person in charge himself, are dropped without an error,
      // so the stored list can be shorter than the one sent.
      const refs = f('refUserId')
        .split(',')
        .filter((id) => id !== '' && id !== inCharge && ctx.db.prepare('select 1 from project_members where project_id = ? and user_id = ?').get(projectId, id));
      const id = newId('ckP-');
      const count = (ctx.db.prepare('select count(*) as n from ck_problems where project_id = ?').get(projectId) as { n: number }).n;
      // The number counts all problems of the workgroup, not those of the day. A seeded B15
      // workgroup has six, so the next one raised on 8 May 2024 becomes WT20240508007. Two
      // workgroups can arrive at the same code; the id is the key.
      const code = `WT${serverDate().slice(0, 10).replace(/-/g, '')}${String(count + 1).padStart(3, '0')}`;
      const recordType = f('recordType') || 'quality';
      ctx.db
        .prepare(
          `insert into ck_problems (id, project_id, code, record_type, branch_name, sub_item_code, sub_item_name, description, status, person_incharge,
             creator, ref_user_ids, due_date, remark, send_date, closed_date, longitude, latitude) values (?, ?, ?, ?, ?, ?, ?, ?, '1', ?, ?, ?, ?, '', ?, '', ?, ?)`,
        )
        .run(id, projectId, code, recordType, f('branchName'), f('subItemCode'), item?.name ?? f('subItemName'), f('description'), inCharge, ctx.userId, refs.join(','), f('dueDate'), serverDate(), f('longitude'), f('latitude'));
      // The description is stored on the problem and again as its opening entry. This call has to
      // come before the one for the location photos, because the detail rows put the problem's
      // fields on the entry with the lowest `sort`.
      const problemDetailId = addEntry(ctx.db, id, ctx.userId, f('description'));
      // The location photos get an entry of their own.
      const problemDetailId2 = f('showImage2') === 'true' ? addEntry(ctx.db, id, ctx.userId, LOCATION_PHOTOS_ENTRY) : undefined;
      return ok({ userdata: { problemId: id, problemDetailId, ...(problemDetailId2 ? { problemDetailId2 } : {}) } }, '');
    },
  },

  '/brumProblemList/getMyProblemList': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      // A workgroup that keeps no problems here gets an empty list rather than an error, and this
      // is decided before membership is looked at.
      if (!keepsProblems(ctx.db, projectId)) return ok({ rows: [], records: 0 });
      const member = checksMember(ctx, projectId);
      if (!member) return noRight();
      const f = (name: string) => textField(ctx.fields, name);
      const type = f('type');
      const keyword = f('keyword').trim();
      // Missing, zero and non-numeric sizes all become 10, as `||` replaces both NaN and 0; the
      // rest is held between 1 and 100, so 500 gives 100 and -5 gives 1.
      const size = Math.min(Math.max(Number(f('pageSize')) || 10, 1), 100);
      const page = Math.max(Number(f('pageIndex')) || 1, 1);
      const window = dateWindow(f('searchFromDate'), f('toTime'));
      // Problems store the check object's name, so the code sent must be translated before
      // comparing. `undefined` means no filter, and a code without a check object stands for
      // itself as the name.
      const branch = f('branchCode') === '' ? undefined : branchNameOf(ctx.db, projectId, f('branchCode'));
      const all = problemsOf(ctx, projectId, f('subItemCode')).filter((p) => {
        if (type === 'creator' && p.creator !== ctx.userId) return false;
        // Takes in problems assigned to the caller's member group, not just those under his own
        // id.
        if (type === 'personIncharge' && !callerInCharge(ctx, p)) return false;
        if (branch !== undefined && p.branch_name !== branch) return false;
        if (!inRange(p.send_date, window.start, window.end)) return false;
        // This type picks the problems on which the caller is a copy receiver.
        if (type === 'name' && !p.ref_user_ids.split(',').includes(ctx.userId)) return false;
        // The user's problems; an administrator sees the whole workgroup's.
        if (type === '' && member.is_admin !== 1 && !involved(p, ctx.userId)) return false;
        if (f('recordType') !== '' && p.record_type !== f('recordType')) return false;
        if (f('status') !== '' && p.status !== f('status')) return false;
        return true;
      });
      // The keyword is matched on the finished rows because the names of people are resolved only
      // there; the tables hold their ids. It has to happen before the page is cut, or the total
      // would be wrong.
      const rows = all
        .map((p) => problemListRow(ctx.db, p))
        .filter((r) => keyword === '' || [r.description, r.branchName, r.subItemName, r.personIncharge, r.creator].some((v) => String(v).includes(keyword)));
      // `records` is the number of matches over all pages. With 23 matches and a size of 10, page
      // 3 takes positions 20 to 22 and still reports 23; a page past the end is empty.
      return ok({ rows: rows.slice((page - 1) * size, page * size), records: rows.length });
    },
  },

  // No workgroup is sent: the caller's workgroups' templates of the check item.
  '/brumProblemList/getTemplateProblemList': {
    handle: (ctx) => {
      const code = textField(ctx.fields, 'subItemCode');
      // The join on the caller's memberships replaces a rights check: a user without workgroups
      // gets no rows. If two of his workgroups have templates for the same item code, both sets
      // come back. An empty code lifts the item filter.
      const rows = (
        ctx.db
          .prepare(
            "select t.* from ck_problem_templates t join project_members m on m.project_id = t.project_id and m.user_id = ? where (? = '' or t.sub_item_code = ?) order by t.sort",
          )
          .all(ctx.userId, code, code) as { id: string; description: string; has_child: number }[]
      ).map((t) => ({ templateProblemID: t.id, description: t.description, hasChild: t.has_child }));
      return ok({ rows, records: rows.length });
    },
  },

  '/brumproblem/queryProblemTotal': {
    handle: forChecksOrEmpty((ctx, projectId) => {
      // The three statistics routes read `subitemCode` with a small i, while the list routes read
      // `subItemCode`. An absent value counts the whole workgroup.
      const list = problemsOf(ctx, projectId, textField(ctx.fields, 'subitemCode'));
      const count = (status: string, of = list) => of.filter((p) => status === 'all' || p.status === status).length;
      // For the seeded B15 workgroup this gives 6 in all, split into 3 awaiting rectification, 1
      // awaiting confirmation and 2 closed.
      const rows = ['all', '1', '3', '4'].map((status) => ({ status, recordType: 'problem', count: count(status) }));
      // The kinds' own counts come along; the screen reads the "problem" rows only.
      for (const kind of ['quality', 'safety']) rows.push({ status: 'all', recordType: kind, count: list.filter((p) => p.record_type === kind).length });
      // One object per distinct check object name, in the order of the newest problem of each. In
      // the seeded B15 workgroup each of the two has 3 problems, one split 1, 0, 2 and the other
      // 2, 1, 0 over the statuses 1, 3 and 4.
      const objects = [...new Set(list.map((p) => p.branch_name))].map((name) => {
        const of = list.filter((p) => p.branch_name === name);
        return { recordType: name, statusCount: of.length, problemRectifing: count('1', of), problemRectify: count('3', of), problemOutput: count('4', of) };
      });
      return ok({ rows, userdata: objects });
    }),
  },

  '/brumproblem/queryTotalByPerson': {
    handle: forChecksOrEmpty((ctx, projectId) => {
      const start = textField(ctx.fields, 'startDate');
      const end = textField(ctx.fields, 'endDate');
      // Limits by the day a problem was sent, not closed. The two dates are not put in order here,
      // so a start after the end matches nothing.
      const list = problemsOf(ctx, projectId, textField(ctx.fields, 'subitemCode')).filter((p) => inRange(p.send_date, start, end));
      // Someone who both raises problems and is in charge of others appears once, with both roles
      // on one row.
      const people = [...new Set(list.flatMap((p) => [p.creator, p.person_incharge]))];
      const rows = people
        .map((id) => {
          const created = list.filter((p) => p.creator === id).length;
          const mine = list.filter((p) => p.person_incharge === id);
          const open = mine.filter((p) => p.status === '1').length;
          // Rectified here means every status but 1, so closed problems are included, whereas
          // `problemRectify` in `queryProblemTotal` counts status 3 alone.
          const done = mine.filter((p) => p.status !== '1').length;
          const name = nameOf(ctx.db, projectId, id);
          // A count of zero is sent as an empty string, and the name is left out of a role the
          // person does not have. The sort that follows has to turn those empty strings back into
          // 0.
          return {
            creator: created > 0 ? name : '',
            problemDistribute: created > 0 ? String(created) : '',
            personIncharge: mine.length > 0 ? name : '',
            problemRectifing: open > 0 ? open : '',
            problemRectify: done > 0 ? done : '',
          };
        })
        .sort((a, b) => Number(b.problemDistribute || 0) - Number(a.problemDistribute || 0));
      return ok({ rows, records: rows.length });
    }),
  },

  '/brumproblem/queryStatusTotal': {
    handle: forChecksOrEmpty((ctx, projectId) => {
      // Cut to the bare day, the form `deadlineState` compares with; a time left on it would make
      // a problem look overdue on its due day.
      const today = serverDate().slice(0, 10);
      const list = problemsOf(ctx, projectId, textField(ctx.fields, 'subitemCode'));
      const rows: Record<string, unknown>[] = [];
      for (const kind of ['quality', 'safety']) {
        const of = list.filter((p) => p.record_type === kind);
        // These texts must match the return values of `deadlineState` character for character,
        // since a state missing here would drop out of the figures. Their order is the order of
        // the rows.
        for (const status of ['未设置期限', '未超期未完成', '已超期未完成', '超期完成', '按时完成']) {
          const n = of.filter((p) => deadlineState(p, today) === status).length;
          // The rate is the share within the kind, not within all problems. On the seeding day B15
          // has 5 quality problems, 2 of them overdue, giving 0.4, while its single safety problem
          // gives 1. Skipping empty states also rules out dividing by zero.
          if (n > 0) rows.push({ recordType: kind, status, statusCount: n, rate: n / of.length });
        }
      }
      return ok({ rows, records: rows.length });
    }),
  },
};

/** The statistics of a checks workgroup; other workgroups count nothing. */
function forChecksOrEmpty(handle: (ctx: RouteContext, projectId: string) => ServerReply): (ctx: RouteContext) => ServerReply {
  // The route table above calls this function while the module is still loading. That works
  // because function declarations are hoisted; as a constant defined down here it would not exist
  // yet at that moment.
  return (ctx) => {
    const projectId = textField(ctx.fields, 'projectId');
    // Patrol workgroups end here too, although their problems are stored, and get empty figures
    // without a membership check.
    if (!isChecksProject(projectId)) return ok({ rows: [], userdata: [] });
    if (!checksMember(ctx, projectId)) return noRight();
    return handle(ctx, projectId);
  };
}

/** The check items' first level with their problem counts, as the sub-item view reads them. */
export const checksProblemsOverlays: Record<string, Overlay> = {
  '/brumProject/getProjectSubitemList': {
    mine: (ctx) => {
      // Deeper levels yield undefined, so this handler builds no reply of its own for them.
      if (textField(ctx.fields, 'level') !== '1') return undefined;
      return forChecksProjects((c, projectId) => {
        // The first level hangs under "0", or under the project type (the patrol workgroup's items).
        const items = c.db.prepare("select code, name from ck_sub_items where project_id = ? and parent_code in ('0', ?) order by sort").all(projectId, textField(c.fields, 'parentId')) as { code: string; name: string }[];
        // Read once for the whole workgroup and then counted in memory for each item, instead of
        // one query per item.
        const problems = c.db.prepare('select sub_item_code, status from ck_problems where project_id = ?').all(projectId) as { sub_item_code: string; status: string }[];
        // Gathers an item's code and those of everything beneath it, at any depth, with one query
        // per item visited. It relies on the parent codes forming a tree; a loop among them would
        // recurse without end.
        const childrenOf = (code: string): string[] => [
          code,
          ...(c.db.prepare('select code from ck_sub_items where project_id = ? and parent_code = ?').all(projectId, code) as { code: string }[]).flatMap((r) => childrenOf(r.code)),
        ];
        const rows = items.map((it) => {
          const codes = new Set(childrenOf(it.code));
          // A problem filed under a nested item thus counts for its first-level ancestor. The
          // total includes closed problems, so it can exceed the sum of the other two counts.
          const of = problems.filter((p) => codes.has(p.sub_item_code));
          return {
            branchCode: it.code,
            name: it.name,
            icon: '',
            allProblemCount: of.length,
            checkProblemCount: of.filter((p) => p.status === '1').length,
            dealProblemCount: of.filter((p) => p.status === '3').length,
          };
        });
        return ok({ rows, records: rows.length });
      })(ctx);
    },
  },
};

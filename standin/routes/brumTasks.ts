// The work-task store: tasks of general, fleet and patrol workgroups with one state per receiver,
// and the workgroups' task types (kept in the pickers' user-defined types table). The acting user
// is the session's; only a task's creator and its receivers read it.
import { textField } from '../formFields';
import { attachmentRows } from '../objectStorage';
import type { RouteContext, ServerReply } from '../restRoutes';
import { DEMO, serverDate, type StandinDatabase } from '../standinDb';
import { type Route, fail, noRight, ok } from '../replies';
import { CHECKS } from './checksBase';
import { commentListOf, registerCommentedKind } from './checksVisas';
import { materialTracesRoutes } from './materialTraces';
import { pickersRoutes } from './pickers';
import { WG } from './workgroups';

/** Receiver states as the server writes them. */
export const TASK_STATES = {
  waiting: '未开始',
  open: '进行中',
  done: '已完成',
  cancelled: '已取消',
  toAccept: '待接单',
  preparing: '准备中',
} as const;

/**
 * Shared by the planned task and its two attachments, so their dates agree.
 */
const SEED_DATE = '2024-05-06 09:00:00';

/** Seeded ids stay stable: tests, roads and the other task screens refer to them. */
export const BRUM_TASKS = {
  general: CHECKS.general.projectId,
  fleet: WG.a20,
  patrol: WG.patrol,
  /** The general workgroup's types: free receivers, and preset receivers (in this order). */
  types: {
    free: { id: 'btY-g01', name: '日常巡查', name2: '1' },
    preset: { id: 'btY-g02', name: '整改复查', name2: '2', name3: `${CHECKS.inspector.id},${DEMO.userId}`, remarks: `${CHECKS.inspector.name},${DEMO.name}` },
    fleet: { id: 'btY-f01', name: '排班', name2: '1' },
    patrol: { id: 'btY-p01', name: '日常巡更', name2: '1' },
    /** A template of record type "task", no workgroup's own. */
    template: { id: 'btY-t01', name: '安全专项检查', name2: '2' },
  },
  tasks: {
    /** Made from a task plan by the inspector: two check objects with their counts, a photo and a file. */
    plan: 'btG-plan01',
    /** The demo user's own task to the inspector. */
    sent: 'btG-0002',
    /** Done by both receivers. */
    done: 'btG-0003',
    /** The fleet's scheduling task to its driver. */
    fleet: 'btF-0001',
    /** Patrol tasks received by the demo user, one in each receiver state. */
    patrol: { toAccept: 'btP-0001', preparing: 'btP-0002', open: 'btP-0003', done: 'btP-0004' },
    /** A patrol task the demo user sent, waiting for its receivers. */
    patrolSent: 'btP-0005',
  },
} as const;

/**
 * Receivers are keyed by task and position, not by user, so the same user can hold two places in
 * one task. `patrol` is stored as 0 or 1, and `seq` records the order of writing.
 */
const SCHEMA = `
create table if not exists bt_tasks (
  id text primary key, project_id text not null, title text not null, description text not null, due_date text not null,
  branch_object text not null default '', task_names text not null default '', branch_nos text not null default '',
  branch_checked_qty text, branch_object_type text not null default 'branch', task_type text not null default '1',
  sub_item_code text not null default '', sub_item_name text not null default '', task_plan_id text not null default '',
  patrol integer not null default 0, create_by text not null, create_date text not null, seq integer not null
);
create table if not exists bt_receivers (
  task_id text not null, pos integer not null, user_id text not null, state text not null, primary key (task_id, pos)
);
`;

/** The columns task types need beyond the pickers' table. */
const TYPE_COLUMNS: readonly [string, string][] = [
  ['id', "text not null default ''"],
  ['name3', "text not null default ''"],
  ['remarks', "text not null default ''"],
  ['template_flag', 'integer not null default 0'],
  ['create_number', "text not null default ''"],
];

/**
 * Databases already prepared in this process. The weak set lets a discarded database be collected,
 * and a new one starts out unprepared.
 */
const ready = new WeakSet<StandinDatabase>();

/**
 * Brings the tables up to date once per database. The exported readers and writers and the route
 * handlers reach it before their first query on these tables; private helpers such as
 * `setReceivers` and `listRow` rely on their caller having done so.
 */
function prepare(db: StandinDatabase): void {
  if (ready.has(db)) return;
  db.exec(SCHEMA);
  // The pickers' table is created here too, because the column additions below need it to exist
  // whichever module touches the database first. An existing table is left as it is.
  db.exec(`create table if not exists pk_define_types (
    project_id text not null, record_type text not null, name text not null, name2 text not null default '',
    code text not null default '', sort integer not null default 0)`);
  // SQLite has no "add column if not exists", so the present column names are read first; adding a
  // column twice would throw.
  const have = new Set((db.prepare('pragma table_info(pk_define_types)').all() as { name: string }[]).map((c) => c.name));
  // Each added column is `not null` with a default, which SQLite demands when a table is altered,
  // and which also fills the rows already there.
  for (const [name, type] of TYPE_COLUMNS) if (!have.has(name)) db.exec(`alter table pk_define_types add column ${name} ${type}`);
  // Marked only after every statement has succeeded. If one throws, the next call runs them all
  // again, which does no harm because each skips what already exists.
  ready.add(db);
}

/**
 * `branchObject`, `taskNames` and `branchNos` are comma-separated lists that run in parallel: the
 * same position in each means the same check object.
 */
export interface TaskRecord {
  id: string;
  projectId: string;
  title: string;
  description: string;
  dueDate: string;
  branchObject: string;
  taskNames: string;
  branchNos: string;
  /**
   * One count per check object in the order of `branchObject`, or null when the task carries no
   * counts; the detail reply then leaves the key out.
   */
  branchCheckedQty: string | null;
  branchObjectType: string;
  /**
   * '2' means the receivers act one after another, '1' that they all act at once.
   */
  taskType: string;
  subItemCode: string;
  subItemName: string;
  taskPlanId: string;
  patrol: boolean;
  createBy: string;
  createDate: string;
}

/**
 * A receiver's place in the array is part of the data: it decides who goes next in a sequential
 * task.
 */
export interface TaskReceiver {
  userId: string;
  state: string;
}

/**
 * A row of `select * from bt_tasks` under its column names. Handlers work with `TaskRecord`
 * instead, so a new column has to be added here, in `recordOf`, in the schema and in the insert of
 * `putTask`.
 */
interface TaskRow {
  id: string;
  project_id: string;
  title: string;
  description: string;
  due_date: string;
  branch_object: string;
  task_names: string;
  branch_nos: string;
  branch_checked_qty: string | null;
  branch_object_type: string;
  task_type: string;
  sub_item_code: string;
  sub_item_name: string;
  task_plan_id: string;
  patrol: number;
  create_by: string;
  create_date: string;
}

/**
 * Only `patrol` changes its type on the way, from 0 or 1 to a boolean.
 */
const recordOf = (r: TaskRow): TaskRecord => ({
  id: r.id,
  projectId: r.project_id,
  title: r.title,
  description: r.description,
  dueDate: r.due_date,
  branchObject: r.branch_object,
  taskNames: r.task_names,
  branchNos: r.branch_nos,
  branchCheckedQty: r.branch_checked_qty,
  branchObjectType: r.branch_object_type,
  taskType: r.task_type,
  subItemCode: r.sub_item_code,
  subItemName: r.sub_item_name,
  taskPlanId: r.task_plan_id,
  patrol: r.patrol === 1,
  createBy: r.create_by,
  createDate: r.create_date,
});

/** A stored task, or none. */
export function taskById(db: StandinDatabase, id: string): TaskRecord | undefined {
  prepare(db);
  const row = db.prepare('select * from bt_tasks where id = ?').get(id) as TaskRow | undefined;
  return row ? recordOf(row) : undefined;
}

/** The receivers of a task in their order. */
export function taskReceivers(db: StandinDatabase, taskId: string): TaskReceiver[] {
  prepare(db);
  // `setReceivers` numbers places from 0 without gaps, so the array index equals the stored `pos`;
  // `stepOwn` depends on that when it changes one place and writes the list back.
  return db.prepare('select user_id as userId, state from bt_receivers where task_id = ? order by pos').all(taskId) as TaskReceiver[];
}

/**
 * Replaces the whole list. The old rows go first because the new ones reuse the same positions and
 * would clash with the primary key, and because a shorter list would otherwise leave the old tail
 * behind.
 */
function setReceivers(db: StandinDatabase, taskId: string, receivers: readonly TaskReceiver[]): void {
  db.prepare('delete from bt_receivers where task_id = ?').run(taskId);
  const add = db.prepare('insert into bt_receivers (task_id, pos, user_id, state) values (?, ?, ?, ?)');
  receivers.forEach((r, i) => add.run(taskId, i, r.userId, r.state));
}

/**
 * Counts up for the life of the process, so two tasks made in the same millisecond still get
 * different ids.
 */
let taskSeq = 0;
const newTaskId = () => `bt${Date.now().toString(36)}${(++taskSeq).toString(36)}`;

/** Stores a task with its receivers (or replaces the stored one of the same id); returns its id. */
export function putTask(db: StandinDatabase, task: Partial<TaskRecord> & Pick<TaskRecord, 'projectId' | 'title' | 'createBy'>, receivers: readonly TaskReceiver[]): string {
  prepare(db);
  // Only a missing id gets a new one; seeding passes fixed ids.
  const id = task.id ?? newTaskId();
  // One above the highest number so far, or 1 in an empty table. It settles the list order of
  // tasks with the same `create_date`; a replaced task gets a new number as well.
  const seq = (db.prepare('select coalesce(max(seq), 0) + 1 as n from bt_tasks').get() as { n: number }).n;
  // The row is replaced as a whole, not merged: a field left out of `task` falls back to its
  // default here even if the stored row had a value. The values must stay in the order of the
  // column list.
  db.prepare(
    `insert or replace into bt_tasks (id, project_id, title, description, due_date, branch_object, task_names, branch_nos, branch_checked_qty,
       branch_object_type, task_type, sub_item_code, sub_item_name, task_plan_id, patrol, create_by, create_date, seq)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    task.projectId,
    task.title,
    task.description ?? '',
    task.dueDate ?? '',
    task.branchObject ?? '',
    task.taskNames ?? '',
    task.branchNos ?? '',
    task.branchCheckedQty ?? null,
    task.branchObjectType ?? 'branch',
    task.taskType ?? '1',
    task.subItemCode ?? '',
    task.subItemName ?? '',
    task.taskPlanId ?? '',
    task.patrol ? 1 : 0,
    task.createBy,
    task.createDate ?? serverDate(),
    seq,
  );
  // Receivers live in their own table, so replacing the task row does not touch them; this call
  // brings them into line.
  setReceivers(db, id, receivers);
  return id;
}

/** Whether a user may read a task: its creator or one of its receivers. */
export function readsTask(db: StandinDatabase, task: TaskRecord, userId: string): boolean {
  // The creator is tested first, which spares the receiver query. Membership of the workgroup is a
  // separate question that `readable` asks in addition.
  return task.createBy === userId || taskReceivers(db, task.id).some((r) => r.userId === userId);
}

/**
 * Undefined means the user is not in the workgroup, which is how the handlers use it as their
 * gate. The administrator flag and group name come along for the callers that need them.
 */
function memberOf(db: StandinDatabase, projectId: string, userId: string): { is_admin: number; group_name: string } | undefined {
  return db.prepare('select is_admin, group_name from project_members where project_id = ? and user_id = ?').get(projectId, userId) as
    | { is_admin: number; group_name: string }
    | undefined;
}

/** A member's name in the workgroup (the user's own name when none is set there). */
function nameIn(db: StandinDatabase, projectId: string, userId: string): string {
  // `nullif` turns a blank workgroup name into null so that `coalesce` moves on to the user's own
  // name. The project condition belongs in the join: in the `where` clause it would drop users who
  // are not members, and they would lose their name.
  const row = db
    .prepare(`select coalesce(nullif(m.project_user_name, ''), u.name) as name from users u left join project_members m on m.user_id = u.id and m.project_id = ? where u.id = ?`)
    .get(projectId, userId) as { name: string } | undefined;
  // Blank for an unknown user, so the joined name lists keep one place per receiver.
  return row?.name ?? '';
}

/**
 * An unknown project counts as not patrol.
 */
const isPatrolProject = (db: StandinDatabase, projectId: string) =>
  (db.prepare('select scene from projects where id = ?').get(projectId) as { scene: string } | undefined)?.scene === 'patrol';

/** The first state of each receiver of a new task. */
function startStates(patrol: boolean, taskType: string, userIds: readonly string[]): TaskReceiver[] {
  // With receivers A, B and C, a type '2' task starts as 进行中, 未开始, 未开始, and a type '1' task as 进行中
  // three times. Patrol is tested first, so a patrol task starts everyone at 待接单 whatever its
  // type.
  return userIds.map((userId, i) => ({
    userId,
    state: patrol ? TASK_STATES.toAccept : taskType === '2' && i > 0 ? TASK_STATES.waiting : TASK_STATES.open,
  }));
}

/** The task's state as its rows show it: the first unsettled stage of any receiver, else done or cancelled. */
function taskState(receivers: readonly TaskReceiver[]): string {
  // The loop's order is the priority, not the order of the receivers: 已完成, 进行中, 未开始 gives 进行中.
  const states = receivers.map((r) => r.state);
  for (const s of [TASK_STATES.toAccept, TASK_STATES.preparing, TASK_STATES.open, TASK_STATES.waiting]) if (states.includes(s)) return s;
  // `every` is true for an empty list, so without the length test a task with no receivers would
  // show as cancelled. A mix of cancelled and done receivers falls through to done.
  if (states.length > 0 && states.every((s) => s === TASK_STATES.cancelled)) return TASK_STATES.cancelled;
  return TASK_STATES.done;
}

/**
 * Drops blanks and surrounding spaces: "a, ,b," gives a and b, and blank text gives an empty list.
 * Order and repeats are kept.
 */
const splitIds = (text: string) => text.split(',').map((s) => s.trim()).filter((s) => s !== '');

/** Comments on a task, and replies under them; a task's readers comment on it. */
export const TASK_COMMENT = 'task';
// Runs when the module is loaded. The callback answers with the task's workgroup for a reader, and
// with undefined both for a missing task and for one the user may not read.
registerCommentedKind(TASK_COMMENT, 'taskComment', (db, recordId, userId) => {
  const task = taskById(db, recordId);
  return task && readsTask(db, task, userId) ? task.projectId : undefined;
});

/** The detail record of a task as `/brumtask/getTaskDetail` answers it, with its comments. */
export function taskDetail(db: StandinDatabase, task: TaskRecord): Record<string, unknown> {
  const receivers = taskReceivers(db, task.id);
  // Pictures are told by the ending of the file name, in either case, not by the attachment's type
  // code. Other attachments of the task, such as a PDF, do not reach `list`.
  const photos = attachmentRows(db, task.id)
    .map((r) => ({ url: `${String(r.bucket)}/${String(r.path)}${String(r.file_name)}`, name: String(r.file_name) }))
    .filter((a) => /\.(jpe?g|png|gif|bmp)$/i.test(a.name));
  // `personIncharge`, `userId` and `state` are built from the same receiver array, so the nth
  // entry of each belongs to the nth receiver. Filtering or sorting one of them alone would pair
  // names with the wrong states.
  return {
    id: task.id,
    taskID: task.id,
    projectId: task.projectId,
    title: task.title,
    description: task.description,
    createBy: nameIn(db, task.projectId, task.createBy),
    createById: task.createBy,
    officeName: memberOf(db, task.projectId, task.createBy)?.group_name ?? '',
    createdate: task.createDate,
    dueDate: task.dueDate,
    taskPlanId: task.taskPlanId,
    taskType: task.taskType,
    subItemCode: task.subItemCode,
    subItemName: task.subItemName,
    personIncharge: receivers.map((r) => nameIn(db, task.projectId, r.userId)).join(','),
    userId: receivers.map((r) => r.userId).join(','),
    state: receivers.map((r) => r.state).join(','),
    branchName: task.taskNames,
    branchObject: task.branchObject,
    branchNos: task.branchNos,
    ...(task.branchCheckedQty === null ? {} : { branchCheckedQty: task.branchCheckedQty }),
    list: photos.map((p) => ({ taskPhotoMin: p.url, taskPhoto: p.url })),
    commentList: commentListOf(db, TASK_COMMENT, task.id),
  };
}

/**
 * Builds one list entry from the task and its receivers; `received` tells whether the list is the
 * user's incoming one, which changes whose state is shown.
 */
function listRow(db: StandinDatabase, task: TaskRecord, userId: string, received: boolean): Record<string, unknown> {
  const receivers = taskReceivers(db, task.id);
  // A user named twice is represented by his last place.
  const own = receivers.filter((r) => r.userId === userId).pop();
  // In the received list the user sees his own progress, elsewhere that of the whole task. If A is
  // done and B is still open, A sees 已完成 there while the creator sees 进行中. The due date goes out
  // under both spellings.
  return {
    taskID: task.id,
    title: task.title,
    branchName: task.taskNames,
    description: task.description,
    dueDate: task.dueDate,
    duedate: task.dueDate,
    state: received && own ? own.state : taskState(receivers),
    createPerson: nameIn(db, task.projectId, task.createBy),
    createPersonId: task.createBy,
    createdate: task.createDate,
    personIncharge: receivers.map((r) => nameIn(db, task.projectId, r.userId)).join(','),
  };
}

/** Tasks answer for members of the workgroup named, acting as the session's user. */
function inProject(handle: (ctx: RouteContext, projectId: string) => ServerReply): Route {
  // Wraps a handler whose request names its workgroup. The tables are prepared and membership is
  // settled before `handle` runs, so wrapped handlers need not repeat either.
  return {
    handle: (ctx) => {
      prepare(ctx.db);
      const projectId = textField(ctx.fields, 'projectId');
      if (!memberOf(ctx.db, projectId, ctx.userId)) return noRight();
      return handle(ctx, projectId);
    },
  };
}

/** A task the session's user may read, by its id under `field`. */
function readable(ctx: RouteContext, field: string): TaskRecord | ServerReply {
  // The workgroup is taken from the stored task, not from the request. Callers get either the task
  // or a finished refusal and tell them apart with `isReply`.
  prepare(ctx.db);
  const task = taskById(ctx.db, textField(ctx.fields, field));
  if (!task) return fail('任务不存在');
  // Both conditions are needed: a creator or receiver who is no longer a member is refused, and so
  // is a member who has no part in the task.
  if (!memberOf(ctx.db, task.projectId, ctx.userId) || !readsTask(ctx.db, task, ctx.userId)) return fail('你没有查看该任务的权限');
  return task;
}

/**
 * Works because `TaskRecord` has no field called `result`; adding one would make every task look
 * like a reply.
 */
const isReply = (v: TaskRecord | ServerReply): v is ServerReply => 'result' in v;

/** One step of a receiver: from `from` to `to`, by the session's user only. */
function stepOwn(ctx: RouteContext, task: TaskRecord, from: string, to: string): ServerReply {
  const receivers = taskReceivers(ctx.db, task.id);
  // The index is attached before filtering, so it still points into the full receiver list.
  const mine = receivers.map((r, i) => ({ ...r, i })).filter((r) => r.userId === ctx.userId);
  // Reached by a creator who may read the task but does not receive it.
  if (mine.length === 0) return fail('你不是该任务的接收人');
  // A receiver named twice acts at his last place that is ready for the step.
  const ready = mine.filter((r) => r.state === from).pop();
  // No place of the user is in the `from` state, so nothing is written; the message quotes the
  // state of his last place.
  if (!ready) return fail(`当前状态为${mine[mine.length - 1].state}，不能执行该操作`);
  const at = ready.i;
  // Builds a new array with one changed place, leaving `receivers` as it was read.
  const next = receivers.map((r, i) => (i === at ? { ...r, state: to } : r));
  // In a task done one after another, the next waiting receiver takes over.
  if (to === TASK_STATES.done && task.taskType === '2') {
    // Only places after the finished one are searched. From 进行中, 未开始, 未开始 the first receiver's
    // completion gives 已完成, 进行中, 未开始. After the last receiver nothing is found and the task simply
    // ends.
    const following = next.findIndex((r, i) => i > at && r.state === TASK_STATES.waiting);
    if (following >= 0) next[following] = { ...next[following], state: TASK_STATES.open };
  }
  // The finished step and the handover are stored together in one list.
  setReceivers(ctx.db, task.id, next);
  return ok({}, '操作成功');
}

/**
 * Gives a type row its reply names. `sort` and `template_flag` stay behind, as they only serve the
 * queries.
 */
function typeRow(r: Record<string, unknown>): Record<string, unknown> {
  return {
    id: r.id,
    projectId: r.project_id,
    recordType: r.record_type,
    code: r.code,
    name: r.name,
    name2: r.name2,
    name3: r.name3,
    remarks: r.remarks,
    createNumber: r.create_number,
  };
}

/**
 * Does for type ids what `taskSeq` does for task ids.
 */
let typeSeq = 0;
const newTypeId = () => `btY${Date.now().toString(36)}${(++typeSeq).toString(36)}`;

/**
 * Handlers wrapped in `inProject` take the workgroup from the request. Detail and dealing find it
 * through the task, and the two handlers for user-defined types must look at the record type
 * before anything else, so these do their own checks.
 */
export const brumTasksRoutes: Record<string, Route> = {
  '/brumtask/newTask': inProject((ctx, projectId) => {
    const f = ctx.fields;
    const title = textField(f, 'title').trim();
    const description = textField(f, 'description').trim();
    // Both texts are already trimmed, so input of spaces alone is refused as well.
    if (title === '') return fail('任务标题不能为空');
    if (description === '') return fail('任务内容不能为空');
    const patrol = isPatrolProject(ctx.db, projectId);
    const ids = splitIds(textField(f, 'personIncharge'));
    // Only a patrol task may be stored without receivers.
    if (!patrol && ids.length === 0) return fail('任务接收人不能为空');
    // One outsider refuses the whole task; nothing is stored in part.
    if (ids.some((id) => !memberOf(ctx.db, projectId, id))) return fail('任务接收人不是本工作组成员');
    // Anything but '2' becomes '1', so the stored type has just these two values.
    const taskType = textField(f, 'taskType') === '2' ? '2' : '1';
    const branchObject = textField(f, 'branchObject');
    // Looks up the user's branch number for each code within this workgroup. An unknown code
    // yields a blank instead of being dropped, so the numbers keep their positions: if only the
    // second of two codes is known, with number 7, the result is ",7".
    const nos = splitIds(branchObject).map(
      (code) => (ctx.db.prepare('select user_branch_code from branches where project_id = ? and branch_code = ?').get(projectId, code) as { user_branch_code: string } | undefined)?.user_branch_code ?? '',
    );
    // Neither an id nor a creation date is passed, so `putTask` supplies both; the creator is the
    // session's user and is not read from the request.
    const id = putTask(
      ctx.db,
      {
        projectId,
        title,
        description,
        dueDate: textField(f, 'dueDate'),
        branchObject,
        taskNames: textField(f, 'taskNames'),
        branchNos: nos.join(','),
        branchObjectType: textField(f, 'branchObjectType') || 'branch',
        taskType,
        subItemCode: textField(f, 'subItemCode'),
        subItemName: textField(f, 'subItemName'),
        patrol,
        createBy: ctx.userId,
      },
      startStates(patrol, taskType, ids),
    );
    return ok({ userdata: id });
  }),

  '/brumtask/getMyTaskList': inProject((ctx, projectId) => {
    const f = ctx.fields;
    const type = textField(f, 'type');
    const key = textField(f, 'keyStr').trim();
    // Newest first. The dates are compared as text, which works for the year-first, zero-padded
    // form the seeds use; `seq` puts the later written of two equal dates on top.
    const tasks = (ctx.db.prepare('select * from bt_tasks where project_id = ? order by create_date desc, seq desc').all(projectId) as TaskRow[]).map(recordOf);
    // Any type other than "send" and "received" lists both kinds, and a task the user sent to
    // himself still appears once.
    const mine = tasks.filter((t) => {
      const sent = t.createBy === ctx.userId;
      const received = taskReceivers(ctx.db, t.id).some((r) => r.userId === ctx.userId);
      return type === 'send' ? sent : type === 'received' ? received : sent || received;
    });
    // The search runs on the finished rows because the people's names exist only there, not in the
    // task table. It is case-sensitive and matches any part of a field.
    const rows = mine
      .map((t) => listRow(ctx.db, t, ctx.userId, type === 'received'))
      .filter((r) => key === '' || [r.title, r.description, r.branchName, r.createPerson, r.personIncharge].some((v) => String(v).includes(key)));
    // Paging applies only when both numbers are above zero; blank or non-numeric input returns all
    // rows. Size 10 and index 2 give rows 10 to 19, counted from 0. A page past the end is empty.
    const size = Number(textField(f, 'pageSize'));
    const index = Number(textField(f, 'pageIndex'));
    const page = size > 0 && index > 0 ? rows.slice((index - 1) * size, index * size) : rows;
    // `records` counts all matches before paging, so a client can work out the number of pages.
    return ok({ rows: page, records: rows.length });
  }),

  '/brumtask/getTaskDetail': {
    handle: (ctx) => {
      const task = readable(ctx, 'taskID');
      return isReply(task) ? task : ok({ userdata: taskDetail(ctx.db, task) });
    },
  },

  '/brumtask/dealTask': {
    handle: (ctx) => {
      // The id comes under `taskId` here, while the detail route reads `taskID`.
      const task = readable(ctx, 'taskId');
      if (isReply(task)) return task;
      const type = textField(ctx.fields, 'type');
      // Shared by all workgroups. A patrol receiver gets here by three steps: confirm (待接单 to
      // 准备中), start (准备中 to 进行中), then complete (进行中 to 已完成).
      if (type === 'complete') return stepOwn(ctx, task, TASK_STATES.open, TASK_STATES.done);
      if (type === 'updateTask') return ok({}, '');
      // The two steps below exist for patrol tasks alone.
      if (!task.patrol) return fail('不支持的操作');
      if (type === 'start') return stepOwn(ctx, task, TASK_STATES.preparing, TASK_STATES.open);
      if (type !== 'confirm') return fail('不支持的操作');
      // One receiver waiting for the order accepts it and names the patrol's people, who take over the task.
      const own = taskReceivers(ctx.db, task.id).filter((r) => r.userId === ctx.userId).pop();
      if (!own) return fail('你不是该任务的接收人');
      if (own.state !== TASK_STATES.toAccept) return fail(`当前状态为${own.state}，不能接单`);
      // The user's own id is taken out because he is put first below; left in, he would hold two
      // places.
      const chosen = splitIds(textField(ctx.fields, 'personIncharge')).filter((id) => id !== ctx.userId);
      if (chosen.some((id) => !memberOf(ctx.db, task.projectId, id))) return fail('任务接收人不是本工作组成员');
      // The set removes repeats and keeps their order: when u1 accepts and sends "u2,u1,u2", the
      // people are u1 and u2.
      const people = [ctx.userId, ...new Set(chosen)];
      // The former receivers are replaced, including any still at 待接单. One who was not chosen is
      // no longer a receiver and can read the task only if he created it. Everyone named starts at
      // 准备中, so each has to start and complete on his own.
      setReceivers(ctx.db, task.id, people.map((userId) => ({ userId, state: TASK_STATES.preparing })));
      return ok({}, '接单成功');
    },
  },

  '/sys/getUserDefineType': {
    handle: (ctx) => {
      // This path also serves other record types; those requests go on to the material traces'
      // handler unchanged.
      if (textField(ctx.fields, 'recordType') !== 'task') return materialTracesRoutes['/sys/getUserDefineType'].handle(ctx);
      prepare(ctx.db);
      const projectId = textField(ctx.fields, 'projectId');
      if (!memberOf(ctx.db, projectId, ctx.userId)) return noRight();
      // Templates are left out. Types made through the save route all have sort 99, so `rowid`
      // keeps them in the order they were added, after the seeded ones.
      const rows = (
        ctx.db.prepare("select * from pk_define_types where project_id = ? and record_type = 'task' and template_flag = 0 order by sort, rowid").all(projectId) as Record<string, unknown>[]
      ).map(typeRow);
      return ok({ rows, records: rows.length });
    },
  },

  '/brumProject/getUserDefineTypeList': inProject((ctx, projectId) => {
    const id = textField(ctx.fields, 'userDefineTypeId');
    const template = textField(ctx.fields, 'templateflag') === '1';
    // A template is looked up by id alone because it belongs to no workgroup; any other type must
    // belong to the workgroup of the request.
    const rows = (
      (template
        ? ctx.db.prepare("select * from pk_define_types where id = ? and record_type = 'task' and template_flag = 1").all(id)
        : ctx.db.prepare("select * from pk_define_types where id = ? and project_id = ? and record_type = 'task' and template_flag = 0").all(id, projectId)) as Record<string, unknown>[]
    ).map(typeRow);
    return ok({ rows, records: rows.length });
  }),

  '/brumProject/saveUserDefineType': {
    handle: (ctx) => {
      const f = ctx.fields;
      // Only task types are kept here; any other record type is saved by the pickers' handler.
      if (textField(f, 'recordType') !== 'task') return pickersRoutes['/brumProject/saveUserDefineType'].handle(ctx);
      prepare(ctx.db);
      const projectId = textField(f, 'projectId');
      const member = memberOf(ctx.db, projectId, ctx.userId);
      if (!member) return noRight();
      // Task types are the administrators' to keep.
      if (member.is_admin !== 1) return fail('你不是当前工作组管理员，不可以操作！');
      const name = textField(f, 'name').trim();
      if (name === '') return fail('任务类型名称不能为空');
      const name2 = textField(f, 'name2') === '2' ? '2' : '1';
      const name3 = splitIds(textField(f, 'name3'));
      // Preset receivers must be members now, just as `newTask` asks for real ones. Their order is
      // stored as sent.
      if (name3.some((id) => !memberOf(ctx.db, projectId, id))) return fail('任务接收人不是本工作组成员');
      const remarks = textField(f, 'remarks');
      const id = textField(f, 'id');
      if (id !== '') {
        // Confines the edit to the workgroup's own types: the update below filters by id and
        // record type only. A template is not found here and so cannot be edited.
        const stored = ctx.db.prepare("select code from pk_define_types where id = ? and project_id = ? and record_type = 'task' and template_flag = 0").get(id, projectId) as
          | { code: string }
          | undefined;
        if (!stored) return fail('任务类型不存在');
        // A code once stored is kept, so renaming a type does not change it. Only a blank code is
        // filled, from the request or else from the name.
        ctx.db
          .prepare("update pk_define_types set name = ?, name2 = ?, name3 = ?, remarks = ?, code = ?, create_number = ? where id = ? and record_type = 'task'")
          .run(name, name2, name3.join(','), remarks, stored.code || textField(f, 'code') || name, textField(f, 'createNumber'), id);
        return ok({ userdata: id }, '保存成功');
      }
      const made = newTypeId();
      // `template_flag` is not set and takes its default of 0, so a type made here is an ordinary
      // one.
      ctx.db
        .prepare("insert into pk_define_types (id, project_id, record_type, name, name2, name3, remarks, code, create_number, sort) values (?, ?, 'task', ?, ?, ?, ?, ?, ?, 99)")
        .run(made, projectId, name, name2, name3.join(','), remarks, textField(f, 'code') || name, textField(f, 'createNumber'));
      return ok({ userdata: made }, '保存成功');
    },
  },
};

/** Seeds the task types and tasks once; after the workgroups and the checks base. */
export function seedBrumTasks(db: StandinDatabase): void {
  prepare(db);
  // The plan task stands for the whole seed. One check is enough because everything below is
  // stored in a single transaction.
  if (db.prepare('select 1 from bt_tasks where id = ?').get(BRUM_TASKS.tasks.plan)) return;
  // Only defines the work; it runs at the end of this function. Should any insert fail, the plan
  // task is rolled back too and a later call can seed again.
  const run = db.transaction(() => {
    const type = db.prepare('insert into pk_define_types (id, project_id, record_type, name, name2, name3, remarks, code, create_number, template_flag, sort) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
    // `patrol` is the patrol task type here, not its workgroup; its name becomes the title of the
    // patrol tasks below.
    const { free, preset, fleet, patrol, template } = BRUM_TASKS.types;
    type.run(free.id, BRUM_TASKS.general, 'task', free.name, free.name2, '', '', free.name, '2', 0, 1);
    type.run(preset.id, BRUM_TASKS.general, 'task', preset.name, preset.name2, preset.name3, preset.remarks, preset.name, '2', 0, 2);
    type.run(fleet.id, BRUM_TASKS.fleet, 'task', fleet.name, fleet.name2, '', '', fleet.name, '2', 0, 1);
    type.run(patrol.id, BRUM_TASKS.patrol, 'task', patrol.name, patrol.name2, '', '', patrol.name, '2', 0, 1);
    type.run(template.id, '', 'task', template.name, template.name2, '', '', template.name, '2', 1, 1);

    const g = BRUM_TASKS.general;
    const inspector = CHECKS.inspector.id;
    // Needs at least two check objects and two items in the general workgroup of the checks base.
    const [o1, o2] = CHECKS.objects.general;
    const item = CHECKS.items.general[1];
    // The counts "2,0" pair with the objects by position: two for the first, none for the second.
    // No task type is given, so it is '1' and both receivers are open together.
    putTask(
      db,
      {
        id: BRUM_TASKS.tasks.plan,
        projectId: g,
        title: '日常巡查',
        description: '按检查计划完成1号楼、2号楼的钢筋工程检查',
        dueDate: '2024-05-10 00:00:00',
        branchObject: `${o1.code},${o2.code}`,
        taskNames: `${o1.name},${o2.name}`,
        branchNos: `${o1.userBranchCode},${o2.userBranchCode}`,
        branchCheckedQty: '2,0',
        subItemCode: item.code,
        subItemName: item.name,
        taskPlanId: 'btPlan-01',
        createBy: inspector,
        createDate: SEED_DATE,
      },
      [
        { userId: DEMO.userId, state: TASK_STATES.open },
        { userId: inspector, state: TASK_STATES.open },
      ],
    );
    const file = db.prepare(
      `insert into attachments (record_id, attachment_type_code, project_id, user_id, description, file_name, file_size, seq, bucket, path, created_at)
       values (?, ?, ?, ?, '', ?, ?, ?, '', '/img/', ?)`,
    );
    attachmentRows(db, BRUM_TASKS.tasks.plan);
    // The detail's photo list shows this file and leaves out the PDF stored next.
    file.run(BRUM_TASKS.tasks.plan, 'problem', g, inspector, 'snap.jpg', 20480, 1, SEED_DATE);
    file.run(BRUM_TASKS.tasks.plan, 'file', g, inspector, '0f8e6a2c-3b1d-4c5e-9a7f-2d4b6c8e0a1f-检查计划.pdf', 1534000, 2, SEED_DATE);
    putTask(
      db,
      { id: BRUM_TASKS.tasks.sent, projectId: g, title: '日常巡查', description: '地下车库排水沟清理', dueDate: '2024-05-12', createBy: DEMO.userId, createDate: '2024-05-07 10:00:00' },
      [{ userId: inspector, state: TASK_STATES.open }],
    );
    // Its creation date is before the plan task's, so it is listed below that one although it is
    // written later.
    putTask(
      db,
      { id: BRUM_TASKS.tasks.done, projectId: g, title: '整改复查', description: '复查模板拼缝整改', dueDate: '2024-05-08', taskType: '2', createBy: DEMO.userId, createDate: '2024-05-05 15:30:00' },
      [
        { userId: inspector, state: TASK_STATES.done },
        { userId: DEMO.userId, state: TASK_STATES.done },
      ],
    );
    const driver = WG.people[1];
    putTask(
      db,
      { id: BRUM_TASKS.tasks.fleet, projectId: BRUM_TASKS.fleet, title: '排班', description: '明早7点城东土方工地出车，5车次', dueDate: '2024-05-08', createBy: DEMO.userId, createDate: '2024-05-07 18:00:00' },
      [{ userId: driver.id, state: TASK_STATES.open }],
    );
    const p = BRUM_TASKS.patrol;
    const admin = WG.people[0];
    const states = [
      [BRUM_TASKS.tasks.patrol.toAccept, TASK_STATES.toAccept, '东门至北区巡更'],
      [BRUM_TASKS.tasks.patrol.preparing, TASK_STATES.preparing, '夜间消防通道巡查'],
      [BRUM_TASKS.tasks.patrol.open, TASK_STATES.open, '配电房周边巡更'],
      [BRUM_TASKS.tasks.patrol.done, TASK_STATES.done, '围墙一周巡更'],
    ] as const;
    // The index fills in single digits: due dates run from 2024-05-10 to 2024-05-13, creation days
    // from 05 to 08. A sixth entry would give day "010" and break the date format.
    states.forEach(([id, state, description], i) =>
      putTask(db, { id, projectId: p, title: patrol.name, description, dueDate: `2024-05-1${i}`, patrol: true, createBy: admin.id, createDate: `2024-05-0${i + 5} 08:30:00` }, [
        { userId: DEMO.userId, state },
      ]),
    );
    // Two receivers wait here; whichever confirms first replaces the list, so the other stays only
    // if chosen.
    putTask(
      db,
      { id: BRUM_TASKS.tasks.patrolSent, projectId: p, title: patrol.name, description: '停车场夜巡', dueDate: '2024-05-15', patrol: true, createBy: DEMO.userId, createDate: '2024-05-09 20:00:00' },
      [
        { userId: driver.id, state: TASK_STATES.toAccept },
        { userId: WG.people[2].id, state: TASK_STATES.toAccept },
      ],
    );
  });
  run();
}

// Work-task assignments (`/api/assignment_manage`): one seeded task of the general workgroup's
// people with its comments. The caller is the session's user: only the creator and the
// responsible person change the status (revoking is the creator's), authors delete their own
// comments, and nobody rewards himself or rewards the same thing twice.
import { createHash } from 'node:crypto';
import { textField } from '../formFields';
import type { RouteContext, ServerReply } from '../restRoutes';
import { DEMO, type StandinDatabase } from '../standinDb';
import { type Route, fail } from '../replies';
import { CHECKS } from './checksBase';

/**
 * Hex digest of a text. `paid` compares the form's `paymentPassword` with the digest of the seeded
 * password, so a caller has to send the digest and not the plain digits.
 */
const md5 = (t: string) => createHash('md5').update(t).digest('hex');

/** The payment password of every seeded person. */
export const SEEDED_PAYMENT_PASSWORD = '246810';

/**
 * The fixed start of all seeded times; months count from zero in `Date.UTC`, so 4 is May.
 * Deadlines, comment times and the order of the list are offsets from it, which keeps them the
 * same on every run.
 */
const BASE_MS = Date.UTC(2024, 4, 6, 1, 30);

/**
 * The common shape of a seeded comment and of a `wt_comments` row after `commentSeed`. A missing
 * count reads as 0 and a missing `num` as 1, both here in the answer and when seeding.
 */
export interface SeedComment {
  id: string;
  userId: string;
  content: string;
  publishDate: number;
  likeCount?: number;
  rewardCount?: number;
  num?: number;
  isAnonymous?: boolean;
}

/** Ids stay stable: tests and roads refer to them. */
export const ASSIGNMENTS = {
  people: {
    creator: { id: DEMO.userId, name: DEMO.name },
    responsible: { id: CHECKS.inspector.id, name: CHECKS.inspector.name },
    other: { id: CHECKS.b15Charge.id, name: CHECKS.b15Charge.name },
  },
  task: {
    id: 'wtA-0001',
    content: '本周五前完成1号楼三层模板支撑体系自检, 拍照上传。',
    images: ['/img/snap.jpg', '/img/snap_m.jpg'],
    createDatetime: BASE_MS,
    deadline: BASE_MS + 4 * 86_400_000,
    remindDatetime: BASE_MS + 3 * 86_400_000,
  },
  comments: [
    { id: 'wtC-0001', userId: CHECKS.inspector.id, content: '收到, 周四安排自检。', publishDate: BASE_MS + 3_600_000, likeCount: 1, rewardCount: 0, num: 1 },
    { id: 'wtC-0002', userId: DEMO.userId, content: '注意立杆间距和扫地杆。', publishDate: BASE_MS + 1_800_000, likeCount: 0, rewardCount: 0, num: 1 },
  ] as SeedComment[],
  /** Further tasks of the inspector in which the demo user takes part. */
  more: Array.from({ length: 12 }, (_, i) => ({ id: `wtA-1${String(i + 1).padStart(3, '0')}`, content: `${i + 1}号楼外架巡查, 记录整改项。` })),
} as const;

/**
 * Names of the three seeded people by id, looked up before the database, so `assignmentComment`
 * can name them even when it is called without a `db`.
 */
const NAMES: Record<string, string> = Object.fromEntries(Object.values(ASSIGNMENTS.people).map((p) => [p.id, p.name]));
/**
 * Falls back from the seeded names to the `users` table and then to an empty text.
 * `add_assignment` relies on that empty text to refuse an unknown responsible person.
 */
const nameOf = (db: StandinDatabase | undefined, id: string) =>
  NAMES[id] ?? String((db?.prepare('select name from users where id = ?').get(id) as { name?: string } | undefined)?.name ?? '');

/** A comment as the server answers it; `extra` holds the caller's own marks and the nested list. */
export function assignmentComment(c: SeedComment, extra: { like?: boolean; isRewarded?: boolean; comment?: unknown[] } = {}, db?: StandinDatabase): Record<string, unknown> {
  // The marks are compared with `true`, so the answer holds real booleans even when `extra` leaves
  // them out. An anonymous comment gets an empty `userName`.
  return {
    id: c.id,
    userId: c.userId,
    userName: c.isAnonymous ? '' : nameOf(db, c.userId),
    avatar: '',
    isAnonymous: c.isAnonymous === true,
    content: c.content,
    publishDate: c.publishDate,
    like: extra.like === true,
    likeCount: c.likeCount ?? 0,
    isRewarded: extra.isRewarded === true,
    rewardCount: c.rewardCount ?? 0,
    num: c.num ?? 1,
    comment: extra.comment ?? [],
  };
}

/** The seeded task's detail with a status, as the server answers it. */
export function assignmentDetail(statusCode: string, extra: { rewardModels?: unknown[]; isRewarded?: boolean } = {}): Record<string, unknown> {
  // The people and texts come from the constants, not from the database; only the status and the
  // marks vary. `get_assignment_detail` also uses this object as the base for created tasks and
  // lays their own values over it.
  const { creator, responsible, other } = ASSIGNMENTS.people;
  return {
    id: ASSIGNMENTS.task.id,
    fromUserId: creator.id,
    fromUserName: creator.name,
    fromUserAvatar: '',
    createDatetime: ASSIGNMENTS.task.createDatetime,
    content: ASSIGNMENTS.task.content,
    imageUrls: [...ASSIGNMENTS.task.images],
    deadline: ASSIGNMENTS.task.deadline,
    remindDatetime: ASSIGNMENTS.task.remindDatetime,
    toUserId: responsible.id,
    toUserName: responsible.name,
    toUserAvatar: '',
    participatorNames: [other.name],
    rewardModels: extra.rewardModels ?? [],
    statusCode,
    isRewarded: extra.isRewarded === true,
  };
}

/**
 * Each task, seeded or created, has a `wt_state` row, while the task `wtA-0001` has no `wt_tasks`
 * row: its texts live in `ASSIGNMENTS`. The paired primary keys of `wt_likes` and `wt_rewards` are
 * what make a second like or reward by the same person a no-op under `insert or ignore`. An empty
 * `parent_id` marks a comment that answers no other.
 */
const SCHEMA = `
create table if not exists wt_state (task_id text primary key, status text not null, etcd integer not null);
create table if not exists wt_comments (
  id text primary key, task_id text not null, parent_id text not null, user_id text not null, content text not null,
  publish_date integer not null, like_count integer not null, reward_count integer not null, num integer not null
);
create table if not exists wt_tasks (
  id text primary key, from_user text not null, to_user text not null, content text not null, images text not null,
  participants text not null, deadline integer not null, remind integer not null, created integer not null
);
create table if not exists wt_likes (comment_id text not null, user_id text not null, primary key (comment_id, user_id));
create table if not exists wt_rewards (target text not null, user_id text not null, bounty integer not null, at integer not null, primary key (target, user_id));
`;

/**
 * A database row with its column names; values are texts or numbers, so readers convert with
 * `String` or `Number` before use.
 */
type Row = Record<string, string | number>;
/**
 * Wraps a handler's result in the success envelope; the payload goes in `d`, which is `null` where
 * there is nothing to tell.
 */
const done = (d: unknown): ServerReply => ({ result: 0, msg: '', code: 0, d });
/**
 * Shared by task and comment ids. It is appended to the time, so two ids made within one
 * millisecond still differ, for example by the endings `1` and `2`.
 */
let seq = 0;

/**
 * Turns the snake_case columns into the seed shape, so that stored comments and seeded constants
 * go through the same `assignmentComment`.
 */
function commentSeed(r: Row): SeedComment {
  return { id: String(r.id), userId: String(r.user_id), content: String(r.content), publishDate: Number(r.publish_date), likeCount: Number(r.like_count), rewardCount: Number(r.reward_count), num: Number(r.num) };
}

/**
 * Likes and rewards are looked up for the caller, so the same comment can carry different marks
 * for two people. The function calls itself for the answered comment and stops at an empty
 * `parent_id` or at a parent that has been deleted.
 */
function commentOut(ctx: RouteContext, r: Row): Record<string, unknown> {
  const liked = ctx.db.prepare('select 1 from wt_likes where comment_id = ? and user_id = ?').get(r.id, ctx.userId) !== undefined;
  const rewarded = ctx.db.prepare('select 1 from wt_rewards where target = ? and user_id = ?').get(`comment:${r.id}`, ctx.userId) !== undefined;
  // A reply carries the comment it answered, one floor higher.
  const quoted = r.parent_id ? (ctx.db.prepare('select * from wt_comments where id = ?').get(r.parent_id) as Row | undefined) : undefined;
  // `num` stands after the spread so that it replaces the value from the inner call: a quoted
  // comment stored with 1 appears as 2 inside its reply. The stored row is not touched.
  const nested = quoted ? [{ ...commentOut(ctx, quoted), num: Number(quoted.num) + 1 }] : [];
  return assignmentComment(commentSeed(r), { like: liked, isRewarded: rewarded, comment: nested }, ctx.db);
}

/** A task as a row of the list, as the server answers it. */
export function assignmentRow(t: { id: string; userName: string; content: string; deadline: number; statusCode: string; etcd: number }): Row {
  // Picks the fields one by one, so callers may spread a whole task into the argument without its
  // images or other times reaching the list.
  return { id: t.id, userAvatar: '', userName: t.userName, content: t.content, deadline: t.deadline, statusCode: t.statusCode, etcd: t.etcd };
}

/** The reward key of a task: the seeded task keeps its own. */
const rewardKey = (id: string) => (id === ASSIGNMENTS.task.id ? 'task' : `task:${id}`);

/** The creator and the responsible person of a task. */
function peopleOf(ctx: RouteContext, id: string): { from: string; to: string } {
  // An id without a `wt_tasks` row gets the seeded pair, even an unknown one. Call this only after
  // `taskOf` has confirmed that the task exists.
  const made = madeTask(ctx, id);
  return made ? { from: String(made.from_user), to: String(made.to_user) } : { from: ASSIGNMENTS.people.creator.id, to: ASSIGNMENTS.people.responsible.id };
}

/** A task created here, or none. */
const madeTask = (ctx: RouteContext, id: string) => ctx.db.prepare('select * from wt_tasks where id = ?').get(id) as Row | undefined;
/**
 * Participants are kept as a JSON array of user ids in one text column, written by
 * `add_assignment` and by the seed.
 */
const participantsOf = (t: Row): string[] => JSON.parse(String(t.participants)) as string[];
/** Whether the caller is one of a created task's people. */
const takesPart = (t: Row, userId: string) => t.from_user === userId || t.to_user === userId || participantsOf(t).includes(userId);

/** The task must exist and the caller be one of its people. */
function taskOf(ctx: RouteContext): Row | ServerReply {
  // Gives either the `wt_state` row or a ready refusal; handlers tell them apart with `isReply`
  // and pass the refusal on unchanged. Existence is tested before membership, so an unknown id
  // gets its own message.
  const id = textField(ctx.fields, 'assignmentId');
  const row = ctx.db.prepare('select * from wt_state where task_id = ?').get(id) as Row | undefined;
  if (!row) return fail('任务不存在');
  const made = madeTask(ctx, id);
  // A created task brings its own creator, responsible person and participants; without a
  // `wt_tasks` row the three seeded people count.
  const allowed = made ? takesPart(made, ctx.userId) : Object.values(ASSIGNMENTS.people).some((p) => p.id === ctx.userId);
  if (!allowed) return fail('无权查看该任务');
  return row;
}

/** The list row of a task; `tab` tells whether the caller sees it there. */
function listRows(ctx: RouteContext, tab: string): Row[] {
  // The cast leaves out the undefined case: the seed must have run before a list is asked for, or
  // reading `seeded.status` could throw.
  const seeded = ctx.db.prepare('select * from wt_state where task_id = ?').get(ASSIGNMENTS.task.id) as Row;
  const { creator, responsible, other } = ASSIGNMENTS.people;
  const rows: Row[] = [];
  // `TOME` shows tasks the caller is responsible for, `FROMME` those he created, and `CCME` those
  // he takes part in. Another tab name matches nothing and gives an empty list.
  const seen = (tab === 'TOME' && ctx.userId === responsible.id) || (tab === 'FROMME' && ctx.userId === creator.id) || (tab === 'CCME' && ctx.userId === other.id);
  if (seen) rows.push(assignmentRow({ ...ASSIGNMENTS.task, userName: creator.name, statusCode: String(seeded.status), etcd: Number(seeded.etcd) }));
  // The join adds status and `etcd` to the created tasks. The seeded task cannot appear twice,
  // since it has no `wt_tasks` row to join.
  const made = ctx.db.prepare('select t.*, s.status, s.etcd from wt_tasks t join wt_state s on s.task_id = t.id').all() as Row[];
  for (const t of made) {
    const mine = (tab === 'TOME' && t.to_user === ctx.userId) || (tab === 'FROMME' && t.from_user === ctx.userId) || (tab === 'CCME' && participantsOf(t).includes(ctx.userId));
    if (mine) rows.push(assignmentRow({ id: String(t.id), userName: nameOf(ctx.db, String(t.from_user)), content: String(t.content), deadline: Number(t.deadline), statusCode: String(t.status), etcd: Number(t.etcd) }));
  }
  // Highest `etcd` first. The paging in `get_assignment_list` depends on this order, because it
  // cuts pages from the front and continues below the last value.
  return rows.sort((a, b) => Number(b.etcd) - Number(a.etcd));
}

/**
 * Reads a field holding a JSON array of texts. An empty field counts as an empty list, while
 * broken JSON, a non-array or an element that is no text gives `undefined`, which `add_assignment`
 * turns into a refusal.
 */
const idList = (ctx: RouteContext, name: string): string[] | undefined => {
  try {
    const v = JSON.parse(textField(ctx.fields, name) || '[]') as unknown;
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : undefined;
  } catch {
    return undefined;
  }
};
/**
 * A `wt_state` row has a `task_id` and no numeric `result`; a refusal is the other way round.
 * Renaming either field would break the check in each handler that calls `taskOf`.
 */
const isReply = (v: Row | ServerReply): v is ServerReply => typeof (v as ServerReply).result === 'number' && (v as Row).task_id === undefined;

/**
 * Checks the bounty and the payment password and returns the refusal, or `undefined` when both
 * hold. It records nothing; the callers write the reward. Whole numbers from 1 to 200 pass, so
 * `2.5`, `201` and an empty field (read as 0) are refused.
 */
function paid(ctx: RouteContext): ServerReply | undefined {
  const bounty = Number(textField(ctx.fields, 'bounty'));
  if (!Number.isInteger(bounty) || bounty < 1 || bounty > 200) return fail('打赏金额不正确');
  if (textField(ctx.fields, 'paymentPassword') !== md5(SEEDED_PAYMENT_PASSWORD)) return fail('支付密码错误');
  return undefined;
}

/**
 * The handlers by path. Those that work on a whole task start with `taskOf`, which settles
 * existence and membership before anything is read or written.
 */
export const checksAssignmentsRoutes: Record<string, Route> = {
  '/api/assignment_manage/get_assignment_list': {
    handle: (ctx) => {
      const rows = listRows(ctx, textField(ctx.fields, 'fromMoudle'));
      // A task just created comes alone, to be put in front.
      const created = textField(ctx.fields, 'assignmentId');
      // The new task is still looked for among the rows of the asked tab, so the answer is empty
      // on a tab where the caller would not see it.
      if (created) return done(rows.filter((r) => r.id === created));
      // `lastDatetime` is the `etcd` of the last row already shown, and the comparison below is
      // strict, so that row does not come again. With the demo user's 12 seeded `CCME` tasks and
      // size 10, the first page has 10 rows and the next has 2.
      const before = Number(textField(ctx.fields, 'lastDatetime') || Number.MAX_SAFE_INTEGER);
      // An empty, zero or non-numeric size becomes 10; others are held between 1 and 50, so 500
      // gives 50 and -3 gives 1.
      const size = Math.min(Math.max(Number(textField(ctx.fields, 'pageSize')) || 10, 1), 50);
      return done(rows.filter((r) => Number(r.etcd) < before).slice(0, size));
    },
  },

  '/api/assignment_manage/add_assignment': {
    handle: (ctx) => {
      const content = textField(ctx.fields, 'content');
      if (content === '') return fail('请填写任务的描述');
      const toUser = textField(ctx.fields, 'toUserId');
      // An id that `nameOf` cannot resolve counts the same as no choice at all.
      if (!toUser || !nameOf(ctx.db, toUser)) return fail('请选择负责人');
      const images = idList(ctx, 'images');
      const people = idList(ctx, 'participatorIds');
      // Up to nine images are accepted. The people and group fields may be empty lists but must
      // parse as arrays of texts.
      if (!images || images.length > 9 || !people || !idList(ctx, 'userGroupId') || !idList(ctx, 'organizationId')) return fail('参数错误');
      const deadline = Number(textField(ctx.fields, 'deadline'));
      const remind = Number(textField(ctx.fields, 'remindDatetime'));
      // A reminder at the very moment of the deadline is allowed; only a later one is refused.
      if (!Number.isFinite(deadline) || !Number.isFinite(remind) || remind > deadline) return fail('提醒时间不能大于截止时间');
      const id = `wtA-${Date.now().toString(36)}${(++seq).toString(36)}`;
      const now = Date.now();
      // Both rows are written or neither. A task without its `wt_state` row would be missing from
      // the list and unknown to `taskOf`. `etcd` starts at the creation time, which puts the new
      // task in front of older ones.
      ctx.db.transaction(() => {
        ctx.db.prepare('insert into wt_tasks (id, from_user, to_user, content, images, participants, deadline, remind, created) values (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(id, ctx.userId, toUser, content, JSON.stringify(images), JSON.stringify(people), deadline, remind, now);
        ctx.db.prepare("insert into wt_state (task_id, status, etcd) values (?, '340010', ?)").run(id, now);
      })();
      return done(id);
    },
  },

  '/api/assignment_manage/get_assignment_detail': {
    handle: (ctx) => {
      const task = taskOf(ctx);
      if (isReply(task)) return task;
      // Rewards come oldest first and are found by `rewardKey`, the same key under which
      // `do_reward` stores them.
      const rewards = ctx.db.prepare('select * from wt_rewards where target = ? order by at').all(rewardKey(String(task.task_id))) as Row[];
      const rewardModels = rewards.map((r) => ({ avatar: '', bounty: r.bounty, userId: r.user_id, userName: nameOf(ctx.db, String(r.user_id)) }));
      const marks = { rewardModels, isRewarded: rewards.some((r) => r.user_id === ctx.userId) };
      const made = madeTask(ctx, String(task.task_id));
      if (!made) return done(assignmentDetail(String(task.status), marks));
      // Later keys win, so the created task's values replace the seeded ones, while status, marks
      // and empty avatars stay from the base. A new task-specific field in `assignmentDetail`
      // needs its override here, or created tasks would show the seeded task's value.
      return done({
        ...assignmentDetail(String(task.status), marks),
        id: made.id,
        fromUserId: made.from_user,
        fromUserName: nameOf(ctx.db, String(made.from_user)),
        createDatetime: made.created,
        content: made.content,
        imageUrls: JSON.parse(String(made.images)) as string[],
        deadline: made.deadline,
        remindDatetime: made.remind,
        toUserId: made.to_user,
        toUserName: nameOf(ctx.db, String(made.to_user)),
        participatorNames: participantsOf(made).map((p) => nameOf(ctx.db, p)),
      });
    },
  },

  '/api/assignment_manage/change_status': {
    handle: (ctx) => {
      const task = taskOf(ctx);
      if (isReply(task)) return task;
      const next = textField(ctx.fields, 'statusCode');
      const people = peopleOf(ctx, String(task.task_id));
      const isCreator = ctx.userId === people.from;
      // From `340010` a task may go to `340020` or `340030`, and from either only back to
      // `340010`. A direct step from `340020` to `340030` is refused, as is setting the current
      // status again.
      const allowed: Record<string, string[]> = { '340010': ['340020', '340030'], '340020': ['340010'], '340030': ['340010'] };
      if (!(allowed[String(task.status)] ?? []).includes(next)) return fail('任务状态不允许该操作');
      // Entering and leaving `340030` both count as revoking and belong to the creator. The
      // responsible person may therefore switch between `340010` and `340020`, but cannot bring a
      // task back from `340030`; participants change nothing.
      const byRevoke = next === '340030' || task.status === '340030';
      if (byRevoke ? !isCreator : !(isCreator || ctx.userId === people.to)) return fail('无权修改任务状态');
      // Renewing `etcd` moves the task to the front of the lists at its next reading.
      ctx.db.prepare('update wt_state set status = ?, etcd = ? where task_id = ?').run(next, Date.now(), task.task_id);
      return done(null);
    },
  },

  '/api/assignment_manage/get_more_comment': {
    handle: (ctx) => {
      const task = taskOf(ctx);
      if (isReply(task)) return task;
      const one = textField(ctx.fields, 'commentId');
      // Asking for one comment still answers a list, with one element or none, so the client reads
      // the same shape as for a page.
      if (one) return done((ctx.db.prepare('select * from wt_comments where id = ?').all(one) as Row[]).map((r) => commentOut(ctx, r)));
      const size = Math.min(Math.max(Number(textField(ctx.fields, 'pageSize')) || 10, 1), 50);
      const before = Number(textField(ctx.fields, 'lastDatetime') || Number.MAX_SAFE_INTEGER);
      // Newest first, with the same strict cursor as the task list, here on `publish_date`.
      // Replies are rows of their own in this page and also carry the comment they answer.
      const rows = ctx.db.prepare("select * from wt_comments where task_id = ? and publish_date < ? order by publish_date desc limit ?").all(task.task_id, before, size) as Row[];
      return done(rows.map((r) => commentOut(ctx, r)));
    },
  },

  '/api/assignment_manage/do_comment': {
    handle: (ctx) => {
      const task = taskOf(ctx);
      if (isReply(task)) return task;
      const content = textField(ctx.fields, 'content');
      // Blank characters alone do not make a comment; the trimmed text serves only this test and
      // is not what gets stored.
      if (content.trim() === '') return fail('评论内容不符合规范');
      const answered = textField(ctx.fields, 'commentId');
      // The answered comment must belong to the same task, so a reply cannot quote from another
      // one. Without `commentId` the empty text is stored as `parent_id`, which `commentOut` reads
      // as no parent.
      if (answered && !ctx.db.prepare('select 1 from wt_comments where id = ? and task_id = ?').get(answered, task.task_id)) return fail('评论不存在');
      const id = `wtC-${Date.now().toString(36)}${(++seq).toString(36)}`;
      ctx.db.prepare('insert into wt_comments (id, task_id, parent_id, user_id, content, publish_date, like_count, reward_count, num) values (?, ?, ?, ?, ?, ?, 0, 0, 1)').run(id, task.task_id, answered, ctx.userId, content, Date.now());
      return done(id);
    },
  },

  '/api/assignment_manage/delete_comment': {
    handle: (ctx) => {
      const row = ctx.db.prepare('select user_id from wt_comments where id = ?').get(textField(ctx.fields, 'commentId')) as Row | undefined;
      if (!row) return fail('评论不存在');
      // Replies to a deleted comment stay; `commentOut` no longer finds their parent and gives
      // them an empty nested list.
      if (row.user_id !== ctx.userId) return fail('只能删除自己的评论');
      ctx.db.prepare('delete from wt_comments where id = ?').run(textField(ctx.fields, 'commentId'));
      return done(null);
    },
  },

  '/api/assignment_manage/do_like': {
    handle: (ctx) => {
      const id = textField(ctx.fields, 'commentId');
      if (!ctx.db.prepare('select 1 from wt_comments where id = ?').get(id)) return fail('评论不存在');
      // `changes` is 0 when the like was already there, so the counter rises once per person and a
      // repeated like still answers success.
      const added = ctx.db.prepare('insert or ignore into wt_likes (comment_id, user_id) values (?, ?)').run(id, ctx.userId).changes;
      if (added) ctx.db.prepare('update wt_comments set like_count = like_count + 1 where id = ?').run(id);
      return done(null);
    },
  },

  '/api/assignment_manage/undo_like': {
    handle: (ctx) => {
      const id = textField(ctx.fields, 'commentId');
      // The mirror of `do_like`: the counter falls only when a like was really removed, so undoing
      // twice does not lower it twice.
      const removed = ctx.db.prepare('delete from wt_likes where comment_id = ? and user_id = ?').run(id, ctx.userId).changes;
      if (removed) ctx.db.prepare('update wt_comments set like_count = like_count - 1 where id = ?').run(id);
      return done(null);
    },
  },

  '/api/assignment_manage/do_reward': {
    handle: (ctx) => {
      const task = taskOf(ctx);
      if (isReply(task)) return task;
      // The reward goes to the responsible person, so he is the one refused here. This comes
      // before `paid`, so he gets this message whatever bounty or password he sent.
      if (ctx.userId === peopleOf(ctx, String(task.task_id)).to) return fail('不能给自己打赏');
      const refused = paid(ctx);
      if (refused) return refused;
      // The primary key on target and user lets each person reward a task once; a second try
      // changes no row and gets the refusal below, and the first bounty stays.
      const added = ctx.db.prepare("insert or ignore into wt_rewards (target, user_id, bounty, at) values (?, ?, ?, ?)").run(rewardKey(String(task.task_id)), ctx.userId, Number(textField(ctx.fields, 'bounty')), Date.now()).changes;
      return added ? done(null) : fail('您已经打赏过了');
    },
  },

  '/api/assignment_manage/do_comment_reward': {
    handle: (ctx) => {
      const id = textField(ctx.fields, 'commentId');
      const row = ctx.db.prepare('select user_id from wt_comments where id = ?').get(id) as Row | undefined;
      if (!row) return fail('评论不存在');
      if (row.user_id === ctx.userId) return fail('不能给自己打赏');
      const refused = paid(ctx);
      if (refused) return refused;
      // The `comment:` prefix keeps comment rewards apart from task rewards in the shared table,
      // and `commentOut` looks up the same key for `isRewarded`.
      const added = ctx.db.prepare('insert or ignore into wt_rewards (target, user_id, bounty, at) values (?, ?, ?, ?)').run(`comment:${id}`, ctx.userId, Number(textField(ctx.fields, 'bounty')), Date.now()).changes;
      if (!added) return fail('您已经打赏过了');
      // Counts rewards, not money: a bounty of 50 raises `reward_count` by 1. It is reached only
      // after a new reward row was written.
      ctx.db.prepare('update wt_comments set reward_count = reward_count + 1 where id = ?').run(id);
      return done(null);
    },
  },
};

/** Seeds the task and its comments once. */
export function seedChecksAssignments(db: StandinDatabase): void {
  // The tables are created only where missing, so this may run at each start. The state row of the
  // seeded task then tells whether the data is there, and a second run leaves changed statuses and
  // new comments as they are.
  db.exec(SCHEMA);
  if (db.prepare('select 1 from wt_state where task_id = ?').get(ASSIGNMENTS.task.id)) return;
  // One transaction for all the rows: the state row tested above is written first, so a
  // half-finished seed would otherwise pass for a complete one.
  db.transaction(() => {
    db.prepare("insert into wt_state (task_id, status, etcd) values (?, '340010', ?)").run(ASSIGNMENTS.task.id, ASSIGNMENTS.task.createDatetime);
    const add = db.prepare("insert into wt_comments (id, task_id, parent_id, user_id, content, publish_date, like_count, reward_count, num) values (?, ?, '', ?, ?, ?, ?, ?, ?)");
    // A page and more on the demo user's "CCME" tab, so that its paging can be walked.
    const task = db.prepare('insert into wt_tasks (id, from_user, to_user, content, images, participants, deadline, remind, created) values (?, ?, ?, ?, ?, ?, ?, ?, ?)');
    const state = db.prepare("insert into wt_state (task_id, status, etcd) values (?, ?, ?)");
    // Each further task is an hour older than the one before, from one to twelve hours before the
    // seeded task. The distinct times give the list a fixed order and let the cursor split it
    // anywhere.
    ASSIGNMENTS.more.forEach((t, i) => {
      const at = ASSIGNMENTS.task.createDatetime - (i + 1) * 3_600_000;
      task.run(t.id, CHECKS.inspector.id, CHECKS.b15Charge.id, t.content, '[]', JSON.stringify([DEMO.userId]), at + 3 * 86_400_000, at + 2 * 86_400_000, at);
      // The three statuses take turns, so the twelve tasks hold four of each. `etcd` equals the
      // creation time, as for a task nobody has changed yet.
      state.run(t.id, ['340010', '340020', '340030'][i % 3], at);
    });
    for (const c of ASSIGNMENTS.comments) add.run(c.id, ASSIGNMENTS.task.id, c.userId, c.content, c.publishDate, c.likeCount ?? 0, c.rewardCount ?? 0, c.num ?? 1);
  })();
}

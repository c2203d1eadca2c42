// Visas (cost verifications), construction dynamics and the comment service of the general
// site checks. The caller is the session's user: a visa is read by its creator and its
// receivers, a dynamic is deleted by its author only, and a comment or reply by its author only.
import { textField } from '../formFields';
import { attachmentRows, storedFileAddress } from '../objectStorage';
import { type Overlay, CHECKS, checksMember, isChecksProject } from './checksBase';
import { PROBLEM_STATUS_TEXT } from './checksProblems';
import type { RouteContext, ServerReply } from '../restRoutes';
import { DEMO, serverDate, type StandinDatabase } from '../standinDb';
import { type Route, fail, noRight, ok } from '../replies';

/**
 * A fixed time keeps seeded replies the same from run to run. The other seeded visas and the
 * comments carry later times of their own.
 */
const SEED_DATE = '2024-05-06 09:30:00';

/** Seeded ids stay stable: tests and roads refer to them. */
export const VISAS = {
  /** Sent by the demo user to the inspector. */
  sent: { id: 'cvV-0001', title: '地下室底板加厚签证', description: '地下室底板局部由400mm加厚至500mm, 增加C35混凝土约18m³。', status: '待签约' },
  /** Sent by the inspector to the demo user. */
  received: { id: 'cvV-0002', title: '基坑降水延期签证', description: '因连续降雨, 基坑降水延长7天, 增加台班14个。', status: '已签约' },
  /** Sent by the demo user in his own demo workgroup, where the screen tour reads it. */
  demo: { id: 'cvV-0003', title: '临时道路硬化签证', description: '场内临时道路硬化约300m², C20混凝土厚15cm。', status: '待签约' },
  dynamic: { id: 'cvD-0001', title: '施工进度', description: '1号楼三层顶板混凝土浇筑完成。' },
  /** The inspector's comment on the dynamic, with the demo user's reply under it. */
  comment: { id: 'cvC-0001', content: '浇筑完成后注意养护' },
  reply: { id: 'cvC-0002', content: '已安排洒水养护' },
} as const;

/**
 * The type stored with a comment tells what its `record_id` points to: a dynamic for this value, a
 * comment for the reply value below. Both kinds share the table `cv_comments`.
 */
export const DYNAMIC_COMMENT = 'projectDynamic';
export const DYNAMIC_REPLY = 'projectDynamicComment';

/**
 * Run before seeding and again by `commentListOf`; `if not exists` makes the repetition harmless.
 * `share_user_id` and `remind_user_id` hold comma-separated user ids, and `seq` gives the order of
 * rows within a table. There are no foreign keys, so code that deletes a record must also delete
 * the comments that point to it.
 */
const SCHEMA = `
create table if not exists cv_visas (
  id text primary key, project_id text not null, title text not null, description text not null,
  share_user_id text not null, status text not null, create_by text not null, create_date text not null,
  photo_url text not null, seq integer not null
);
create table if not exists cv_dynamics (
  id text primary key, project_id text not null, title text not null, description text not null,
  share_user_id text not null, remind_user_id text not null, create_by text not null, create_date text not null,
  read_count integer not null, seq integer not null
);
create table if not exists cv_comments (
  id text primary key, type text not null, record_id text not null, content text not null, reply_name text not null,
  create_by text not null, create_date text not null, seq integer not null
);
`;

type Row = Record<string, string | number>;
/**
 * Missing values become empty text, but a zero stays "0".
 */
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * Gives empty text for an id without a user row, so a row can still be built when a person is
 * unknown.
 */
function userName(db: StandinDatabase, id: string): string {
  return str((db.prepare('select name from users where id = ?').get(id) as { name?: string } | undefined)?.name);
}

/**
 * Turns a posted or stored list into clean ids in their given order: "a, ,b" gives `['a', 'b']`,
 * and empty text gives an empty list rather than one empty id. Duplicates are kept.
 */
const idList = (text: string) =>
  text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');

/**
 * Counts the ids made by this process and has nothing to do with the `seq` columns. It keeps two
 * ids apart when they are made within the same millisecond.
 */
let seq = 0;
/**
 * Starts at 1 in an empty table; after the seeded visas 1 to 3 the next visa gets 4. If the
 * highest row is deleted its number is used again, so `seq` is for ordering and not for
 * identifying. The table name goes into the SQL text because a name cannot be bound as a
 * parameter, so pass a fixed name and not posted text.
 */
const nextSeq = (db: StandinDatabase, table: string) => (db.prepare(`select coalesce(max(seq), 0) + 1 as n from ${table}`).get() as { n: number }).n;
const newId = (prefix: string) => `${prefix}${Date.now().toString(36)}${(++seq).toString(36)}`;

/** The workgroup of the call, when the caller is its member. */
function memberProject(ctx: RouteContext): string | ServerReply {
  const projectId = textField(ctx.fields, 'projectId');
  // An empty id is refused just like a workgroup the caller is not in. Callers tell the two
  // outcomes apart by type: a string is the checked id, anything else is a finished reply that
  // they return unchanged.
  if (projectId === '' || !checksMember(ctx, projectId)) return noRight();
  return projectId;
}

/** The caller's current workgroup: a checks workgroup first, else any he is a member of; empty without one. */
function currentProjectOf(ctx: RouteContext): string {
  // A user may have several current rows, so they are read as a list.
  const ids = (ctx.db.prepare('select project_id from user_cur_project where user_id = ?').all(ctx.userId) as { project_id: string }[]).map((r) => r.project_id);
  // Drops workgroups that are still recorded as current but of which the user is not a member.
  const mine = ids.filter((id) => checksMember(ctx, id) !== undefined);
  // With an ordinary workgroup first and a checks workgroup second, the second wins; without a
  // checks workgroup the first remaining one is taken.
  return mine.find((id) => isChecksProject(id)) ?? mine[0] ?? '';
}

/** Every id in the list is a member of the workgroup. */
function allMembers(ctx: RouteContext, projectId: string, ids: string[]): boolean {
  // An empty list passes, since `every` is true for it. Creating a visa therefore tests for
  // missing receivers separately, while a dynamic may be created with nobody chosen.
  const has = ctx.db.prepare('select 1 from project_members where project_id = ? and user_id = ?');
  return ids.every((id) => has.get(projectId, id) !== undefined);
}

/**
 * Replaces the creator's and receivers' ids by names for display. Rights must therefore be checked
 * on the database row before it goes through here. A receiver without a user row leaves an empty
 * part between the commas in `personIncharge`.
 */
function visaRow(db: StandinDatabase, r: Row): Record<string, unknown> {
  return {
    id: r.id,
    projectId: r.project_id,
    title: r.title,
    description: r.description,
    status: r.status,
    createDate: r.create_date,
    createBy: userName(db, str(r.create_by)),
    photoURL: r.photo_url,
    personIncharge: idList(str(r.share_user_id))
      .map((id) => userName(db, id))
      .join(','),
  };
}

/** The comments of a record with their replies and photos, as a record's detail carries them. */
export function commentListOf(db: StandinDatabase, type: string, recordId: string): Record<string, unknown>[] {
  // This function is exported and may be called before anything was seeded; preparing a select on
  // a table that does not exist would throw.
  db.exec(SCHEMA);
  // Replies are found by the id of their parent comment alone, so one statement serves whatever
  // kind of record is asked for.
  const under = db.prepare('select * from cv_comments where record_id = ? order by seq');
  // Filtering by `type` keeps replies out of the top level. For the seeded dynamic "cvD-0001" this
  // gives one entry, "cvC-0001", whose `list` holds "cvC-0002". Names are looked up at reading
  // time, except a reply's `commentUser`, which is the text stored when it was written.
  return (db.prepare('select * from cv_comments where type = ? and record_id = ? order by seq').all(type, recordId) as Row[]).map((c) => ({
    id: c.id,
    commentUserName: userName(db, str(c.create_by)),
    createDate: c.create_date,
    createBy: c.create_by,
    comment: c.content,
    listPhoto: attachmentRows(db, str(c.id)).map((a) => ({ minAttachmentName: storedFileAddress(db, a), attachmentName: storedFileAddress(db, a) })),
    list: (under.all(c.id) as Row[]).map((r) => ({
      id: r.id,
      commentUserName: userName(db, str(r.create_by)),
      commentUser: r.reply_name,
      createBy: r.create_by,
      createDate: r.create_date,
      comment: r.content,
    })),
  }));
}

function dynamicPhotos(db: StandinDatabase, id: string): Record<string, unknown>[] {
  // The small and the full photo get the same address; there is no separate reduced image.
  return attachmentRows(db, id).map((a) => ({ dynamicPhotoMin: storedFileAddress(db, a), dynamicPhoto: storedFileAddress(db, a) }));
}

function dynamicRow(db: StandinDatabase, r: Row): Record<string, unknown> {
  // Loads the whole thread to obtain its size. `commentCount` adds one for the comment itself and
  // one for each reply under it, so the seeded dynamic counts 0 + 1 + 1 = 2.
  const comments = commentListOf(db, DYNAMIC_COMMENT, str(r.id));
  return {
    dynamicId: r.id,
    title: r.title,
    description: r.description,
    createDate: r.create_date,
    createBy: userName(db, str(r.create_by)),
    createById: r.create_by,
    createByName: userName(db, str(r.create_by)),
    commentCount: comments.reduce((n, c) => n + 1 + (c.list as unknown[]).length, 0),
    readCount: r.read_count,
    shareUserName: idList(str(r.share_user_id))
      .map((id) => userName(db, id))
      .join(','),
    list: dynamicPhotos(db, str(r.id)),
  };
}

/** The stand-in's comment-service records whose kind it knows: the record and its workgroup. */
/** Finds the workgroup of a commented record the user may read, or none. */
export type CommentedRecord = (db: StandinDatabase, recordId: string, userId: string) => string | undefined;

// Kinds of commented records by their comment type, and the reply type of each.
const COMMENTED: Record<string, CommentedRecord> = {
  // A missing dynamic yields empty text from `str`, which `||` turns into undefined, the sign for
  // "no such record". The user is not looked at here; the comment route checks his membership once
  // it has the workgroup.
  [DYNAMIC_COMMENT]: (db, recordId) => str((db.prepare('select project_id from cv_dynamics where id = ?').get(recordId) as Row | undefined)?.project_id) || undefined,
};
/**
 * Leads from a reply type to the comment type it may stand under. Having an entry here is also
 * what makes the comment route store `replyName`.
 */
const REPLY_UNDER: Record<string, string> = { [DYNAMIC_REPLY]: DYNAMIC_COMMENT };

/** Lets the comment service take comments of another kind of record, and replies under them. */
export function registerCommentedKind(comment: string, reply: string, find: CommentedRecord): void {
  // Changes tables shared by the whole module, so a kind has to be registered before its first
  // comment arrives. Registering the same comment type again replaces the earlier finder. A finder
  // that returns undefined for a user makes the record look nonexistent to him.
  COMMENTED[comment] = find;
  REPLY_UNDER[reply] = comment;
}

/**
 * Finds the workgroup that a comment or reply belongs to. A comment type asks its finder directly;
 * a reply type first loads the comment above and then asks for that comment's record. A reply to
 * "cvC-0001" thus goes to "cvD-0001" and on to the general workgroup.
 */
function commentedProject(db: StandinDatabase, type: string, recordId: string, userId: string): string | undefined {
  const find = COMMENTED[type];
  if (find) return find(db, recordId, userId);
  const under = REPLY_UNDER[type];
  if (under) {
    const top = db.prepare('select type, record_id from cv_comments where id = ?').get(recordId) as Row | undefined;
    // The row above must be a comment of the matching type. Answering the reply "cvC-0002" fails
    // here, which keeps threads two levels deep, the depth that `commentListOf` reads and the
    // delete routes clear.
    return top && top.type === under ? commentedProject(db, under, str(top.record_id), userId) : undefined;
  }
  return undefined;
}

/**
 * Handlers take the acting user from `ctx.userId` and read no user id from the fields except for
 * receivers and people to remind. Refusals are returned before anything is written, and the first
 * failing check decides the message.
 */
export const checksVisasRoutes: Record<string, Route> = {
  '/brumProjectCostVerify/getCostVerifyList': {
    handle: (ctx) => {
      const projectId = memberProject(ctx);
      if (typeof projectId !== 'string') return projectId;
      const type = textField(ctx.fields, 'type');
      if (type !== 'send' && type !== 'receive') return fail('类型不正确');
      // Newest first by `seq`. The receiver test runs in code because the receivers are one text
      // column: comparing whole ids keeps "u1" from matching "u12", as a plain text search would.
      // A visa that a member sends to himself appears in both lists.
      const rows = (ctx.db.prepare('select * from cv_visas where project_id = ? order by seq desc').all(projectId) as Row[])
        .filter((r) => (type === 'send' ? r.create_by === ctx.userId : idList(str(r.share_user_id)).includes(ctx.userId)))
        .map((r) => visaRow(ctx.db, r));
      return ok({ rows, records: rows.length });
    },
  },

  '/brumProjectCostVerify/createCostVerify': {
    handle: (ctx) => {
      const projectId = memberProject(ctx);
      if (typeof projectId !== 'string') return projectId;
      const title = textField(ctx.fields, 'title').trim();
      const description = textField(ctx.fields, 'description').trim();
      // Kept as a cleaned list and joined again for storing, so stray blanks and commas from the
      // form do not reach the table.
      const receivers = idList(textField(ctx.fields, 'shareUserId'));
      if (title === '') return fail('签证标题不能为空');
      if (description === '') return fail('签证内容不能为空');
      if (receivers.length === 0) return fail('接收人不能为空');
      if (!allMembers(ctx, projectId, receivers)) return fail('接收人不是本工作组成员');
      const id = newId('cvV-');
      // A new visa starts with the same waiting status as the seeded `sent` one and with no photo.
      ctx.db
        .prepare('insert into cv_visas (id, project_id, title, description, share_user_id, status, create_by, create_date, photo_url, seq) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
        .run(id, projectId, title, description, receivers.join(','), '待签约', ctx.userId, serverDate(), '', nextSeq(ctx.db, 'cv_visas'));
      return ok({ userdata: { id } });
    },
  },

  '/brumProjectCostVerify/getCostVerifyDetail': {
    handle: (ctx) => {
      const projectId = memberProject(ctx);
      if (typeof projectId !== 'string') return projectId;
      // Searching by id and workgroup together means that a visa of another workgroup is answered
      // as nonexistent, even if the caller took part in it.
      const row = ctx.db.prepare('select * from cv_visas where id = ? and project_id = ?').get(textField(ctx.fields, 'Id'), projectId) as Row | undefined;
      if (!row) return fail('签证不存在');
      // Membership alone is not enough for a visa: the caller must have created it or be among its
      // receivers.
      if (row.create_by !== ctx.userId && !idList(str(row.share_user_id)).includes(ctx.userId)) return fail('无权查看该签证');
      return ok({ userdata: visaRow(ctx.db, row) });
    },
  },

  '/brumProjectDynamic/getProjectDynamicList': {
    handle: (ctx) => {
      const projectId = memberProject(ctx);
      if (typeof projectId !== 'string') return projectId;
      // Any `type` other than "my", including a missing one, lists the dynamics of the whole
      // workgroup. Unlike visas, they are not limited to the people they were shared with.
      const mine = textField(ctx.fields, 'type') === 'my';
      const rows = (ctx.db.prepare('select * from cv_dynamics where project_id = ? order by seq desc').all(projectId) as Row[])
        .filter((r) => !mine || r.create_by === ctx.userId)
        .map((r) => dynamicRow(ctx.db, r));
      return ok({ rows, records: rows.length });
    },
  },

  '/brumProjectDynamic/getDynamicDetail': {
    handle: (ctx) => {
      const projectId = memberProject(ctx);
      if (typeof projectId !== 'string') return projectId;
      const id = textField(ctx.fields, 'dynamicId');
      const row = ctx.db.prepare('select * from cv_dynamics where id = ? and project_id = ?').get(id, projectId) as Row | undefined;
      if (!row) return fail('动态不存在');
      // Counts openings and not readers: the same person opening the detail twice adds two.
      ctx.db.prepare('update cv_dynamics set read_count = read_count + 1 where id = ?').run(id);
      // The row was loaded before the update, so the new count is set on a copy. The seeded
      // dynamic starts at 3 and its first opening shows 4, the same as the table now holds.
      const read = { ...row, read_count: Number(row.read_count) + 1 };
      // The order inside the object matters: `createBy` after the spread replaces the name from
      // `dynamicRow` by the author's id.
      return ok({ userdata: { ...dynamicRow(ctx.db, read), createBy: row.create_by, commentList: commentListOf(ctx.db, DYNAMIC_COMMENT, id) } });
    },
  },

  '/brumProjectDynamic/deleteProjectDynamic': {
    handle: (ctx) => {
      const projectId = memberProject(ctx);
      if (typeof projectId !== 'string') return projectId;
      const id = textField(ctx.fields, 'dynamicId');
      const row = ctx.db.prepare('select create_by from cv_dynamics where id = ? and project_id = ?').get(id, projectId) as Row | undefined;
      if (!row) return fail('动态不存在');
      if (row.create_by !== ctx.userId) return fail('只能删除自己发布的动态');
      // One transaction, so a failure halfway cannot leave a dynamic without its comments or the
      // reverse.
      ctx.db.transaction(() => {
        // Replies have to go first, as they are found through the comments that the next statement
        // removes. For the seeded dynamic "cvC-0002" goes here, then "cvC-0001", then the dynamic.
        ctx.db.prepare("delete from cv_comments where record_id in (select id from cv_comments where type = ? and record_id = ?)").run(DYNAMIC_COMMENT, id);
        ctx.db.prepare('delete from cv_comments where type = ? and record_id = ?').run(DYNAMIC_COMMENT, id);
        ctx.db.prepare('delete from cv_dynamics where id = ?').run(id);
      })();
      return ok({}, '删除成功');
    },
  },

  '/brumProjectDynamic/createProjectDynamic': {
    handle: (ctx) => {
      const projectId = memberProject(ctx);
      if (typeof projectId !== 'string') return projectId;
      const title = textField(ctx.fields, 'title').trim();
      const description = textField(ctx.fields, 'description').trim();
      if (title === '') return fail('动态标题不能为空');
      if (description === '') return fail('动态内容不能为空');
      const share = idList(textField(ctx.fields, 'shareUserId'));
      const remind = idList(textField(ctx.fields, 'remindUserId'));
      // Both lists are checked in one pass, so the refusal does not tell which of them holds the
      // outsider. Two empty lists are accepted.
      if (!allMembers(ctx, projectId, [...share, ...remind])) return fail('所选人员不是本工作组成员');
      const id = newId('cvD-');
      // `read_count` is written as a literal 0, so there are nine bound values for ten columns;
      // keep that in mind when adding a column.
      ctx.db
        .prepare('insert into cv_dynamics (id, project_id, title, description, share_user_id, remind_user_id, create_by, create_date, read_count, seq) values (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)')
        .run(id, projectId, title, description, share.join(','), remind.join(','), ctx.userId, serverDate(), nextSeq(ctx.db, 'cv_dynamics'));
      // The new id travels in `msg`, which the app does not show for this call.
      return ok({}, id);
    },
  },

  '/brumusercomment/userComment': {
    handle: (ctx) => {
      const type = textField(ctx.fields, 'type');
      const recordId = textField(ctx.fields, 'recordId');
      const content = textField(ctx.fields, 'content');
      // The workgroup is derived from the commented record and no posted `projectId` is used, so a
      // caller cannot name one of his own workgroups to comment on a record elsewhere.
      const projectId = commentedProject(ctx.db, type, recordId, ctx.userId);
      // Covers an unknown type, a missing record and a reply aimed at something that is not a
      // matching comment. The membership check needs the workgroup and so has to come after it.
      if (!projectId) return fail('评论的记录不存在');
      if (!checksMember(ctx, projectId)) return noRight();
      // Trimming serves the test alone; the text is stored as it was typed, with its outer blanks.
      if (content.trim() === '') return fail('评论内容不能为空');
      const id = newId('cvC-');
      // A `replyName` posted with a top-level comment is dropped and stored as empty text.
      ctx.db
        .prepare('insert into cv_comments (id, type, record_id, content, reply_name, create_by, create_date, seq) values (?, ?, ?, ?, ?, ?, ?, ?)')
        .run(id, type, recordId, content, REPLY_UNDER[type] !== undefined ? textField(ctx.fields, 'replyName') : '', ctx.userId, serverDate(), nextSeq(ctx.db, 'cv_comments'));
      // `userdata` is the bare id here, not an object with an `id` as when a visa is created.
      return ok({ userdata: id });
    },
  },

  '/brumusercomment/deleteUserComment': {
    handle: (ctx) => {
      const id = textField(ctx.fields, 'commentId');
      // Comments and replies share a table, so one route deletes both, whatever kind of record
      // they belong to.
      const row = ctx.db.prepare('select create_by from cv_comments where id = ?').get(id) as Row | undefined;
      if (!row) return fail('评论不存在');
      if (row.create_by !== ctx.userId) return fail('只能删除自己的评论');
      ctx.db.transaction(() => {
        // Deleting a comment takes the replies under it along, including those by other people,
        // which would otherwise stay in the table with no parent. For a reply this statement finds
        // nothing.
        ctx.db.prepare('delete from cv_comments where record_id = ?').run(id);
        ctx.db.prepare('delete from cv_comments where id = ?').run(id);
      })();
      return ok({}, '删除成功');
    },
  },
};

/**
 * The code types that the shared code list lacks: the problem statuses, by which the patrol
 * problem list filters (the visa list's drop-down shows them and filters nothing).
 */
const CODE_LISTS: Record<string, { label: string; value: string }[]> = {
  sys_problem_type: Object.entries(PROBLEM_STATUS_TEXT).map(([value, label]) => ({ label, value })),
};

/** Paths other parts answer too: the visa parts' cascade and two code types, for the checks workgroups. */
export const checksVisasOverlays: Record<string, Overlay> = {
  '/sys/getCodeList': {
    mine: (ctx) => {
      // A type without an entry gives undefined instead of an empty list, so this overlay claims
      // no code type but its own.
      const rows = CODE_LISTS[textField(ctx.fields, 'type')];
      return rows ? ok({ rows, records: rows.length }) : undefined;
    },
  },
  // The visa form's cascade sends `parentId` and `projectId` empty: the server reads the caller's
  // current workgroup, whatever its kind, and every check object is a leaf of the top level ("0").
  '/brumProject/getProjectBranchList': {
    mine: (ctx) => {
      // What counts is that the field was sent, not its value: the visa form posts `parentId`
      // empty, and that still has to be answered here.
      if (!Object.prototype.hasOwnProperty.call(ctx.fields, 'parentId')) return undefined;
      const asked = textField(ctx.fields, 'projectId');
      // A posted workgroup wins; the caller's current one is used when the field is empty or
      // missing.
      const projectId = asked || currentProjectOf(ctx);
      // Applies to a workgroup that was named. A current workgroup found by the fallback is served
      // even if it is not a checks workgroup.
      if (asked && !isChecksProject(projectId)) return undefined;
      if (!projectId) return noRight();
      // Needed for a posted id, which nothing has checked so far; the fallback id already belongs
      // to a workgroup of the caller.
      if (!checksMember(ctx, projectId)) return noRight();
      const rows = (ctx.db.prepare('select branch_code, name from branches where project_id = ? order by branch_code').all(projectId) as Row[]).map((r) => ({
        parentId: '0',
        branchCode: r.branch_code,
        name: r.name,
        isLast: 1,
      }));
      return ok({ rows, records: rows.length });
    },
  },
};

/** Seeds the visas and the dynamic of the general workgroup once. */
export function seedChecksVisas(db: StandinDatabase): void {
  // The tables must exist before the next line can look for a seeded row.
  db.exec(SCHEMA);
  // The presence of this one visa stands for the whole seed. That holds because the inserts below
  // share a transaction: either they are all there or none is. Seeding again therefore neither
  // duplicates rows nor resets changed ones.
  if (db.prepare('select 1 from cv_visas where id = ?').get(VISAS.sent.id)) return;
  const g = CHECKS.general.projectId;
  const me = DEMO.userId;
  const other = CHECKS.inspector.id;
  db.transaction(() => {
    const visa = db.prepare('insert into cv_visas (id, project_id, title, description, share_user_id, status, create_by, create_date, photo_url, seq) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
    visa.run(VISAS.sent.id, g, VISAS.sent.title, VISAS.sent.description, other, VISAS.sent.status, me, SEED_DATE, '/img/snap.jpg', 1);
    // Picks the other member with the lowest user id, so the choice is the same for the same
    // members. If the demo workgroup has nobody else, the visa goes to the demo user himself, as
    // the receiver column may not be null.
    const peer = db.prepare('select user_id from project_members where project_id = ? and user_id != ? order by user_id limit 1').get(DEMO.projectId, me) as { user_id: string } | undefined;
    // Inserted second but numbered 3, since lists follow `seq` and not the order of insertion. The
    // numbers agree with the dates: the 6th, 7th and 8th of May are 1, 2 and 3.
    visa.run(VISAS.demo.id, DEMO.projectId, VISAS.demo.title, VISAS.demo.description, peer?.user_id ?? me, VISAS.demo.status, me, '2024-05-08 08:40:00', '/img/snap.jpg', 3);
    visa.run(VISAS.received.id, g, VISAS.received.title, VISAS.received.description, me, VISAS.received.status, other, '2024-05-07 14:05:00', '/img/snap_m.jpg', 2);
    // The literals 3 and 1 at the end are the read count and `seq`. A count above zero lets the
    // list show one before anybody has opened the dynamic.
    db.prepare('insert into cv_dynamics (id, project_id, title, description, share_user_id, remind_user_id, create_by, create_date, read_count, seq) values (?, ?, ?, ?, ?, ?, ?, ?, 3, 1)').run(
      VISAS.dynamic.id,
      g,
      VISAS.dynamic.title,
      VISAS.dynamic.description,
      other,
      '',
      me,
      SEED_DATE,
    );
    const comment = db.prepare('insert into cv_comments (id, type, record_id, content, reply_name, create_by, create_date, seq) values (?, ?, ?, ?, ?, ?, ?, ?)');
    comment.run(VISAS.comment.id, DYNAMIC_COMMENT, VISAS.dynamic.id, VISAS.comment.content, '', other, '2024-05-06 10:00:00', 1);
    // Points to the comment above and not to the dynamic, which is what places it in that
    // comment's `list`.
    comment.run(VISAS.reply.id, DYNAMIC_REPLY, VISAS.comment.id, VISAS.reply.content, CHECKS.inspector.name, me, '2024-05-06 10:20:00', 2);
    attachmentRows(db, VISAS.dynamic.id);
    // Gives the seeded dynamic a photo under its own id, by which `dynamicPhotos` asks for
    // attachments. `SCHEMA` does not create the `attachments` table, so it has to exist before
    // this insert.
    db.prepare(
      `insert into attachments (record_id, attachment_type_code, project_id, user_id, description, file_name, file_size, seq, bucket, path, created_at)
       values (?, 'problem', ?, ?, '', 'snap.jpg', 20480, 0, '', '/img/', ?)`,
    ).run(VISAS.dynamic.id, g, me, SEED_DATE);
  })();
}

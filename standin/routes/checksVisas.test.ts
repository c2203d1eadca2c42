/*
 * Drives the visa, dynamic and comment routes as a client would, posting through
 * `live.sessionPost` and comparing the replies with the seeded records in `VISAS` and `CHECKS`. A
 * call without a third argument acts as the signed-in demo user, while passing `sessionOf(id)`
 * makes another person the caller, which is how both sides of a visa or comment are tried. Some
 * cases reach past the routes into `live.standin.db` to set up memberships or a current workgroup,
 * or to count rows that no reply shows. Those rows and the records made by the tests stay in that
 * database, so a new test should not assume exact lists after a case that creates something.
 */
import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { CHECKS } from './checksBase';
import { DYNAMIC_COMMENT, DYNAMIC_REPLY, VISAS } from './checksVisas';

const live = signedInStandin();
const g = CHECKS.general.projectId;

const sessionOf = (userId: string) => live.sessionOf(userId);

type Rows = Record<string, unknown>[];
/**
 * Reduces a reply's rows to titles, so that list tests check both the choice and the order of rows
 * without depending on dates or generated fields.
 */
const titles = (rows: unknown) => (rows as Rows).map((r) => r.title);

describe('visas on the stand-in', () => {
  it('lists what the caller sent and what was sent to him, by the session and not by a posted userId', async () => {
    const inspector = sessionOf(CHECKS.inspector.id);
    // The exact match needs a database in which the demo user has sent no further visa here. The
    // seeded `VISAS.demo` is also his, but it belongs to another workgroup and must not appear.
    expect(titles((await live.sessionPost('/brumProjectCostVerify/getCostVerifyList', { projectId: g, type: 'send' })).rows)).toEqual([VISAS.sent.title]);
    expect(titles((await live.sessionPost('/brumProjectCostVerify/getCostVerifyList', { projectId: g, type: 'receive' })).rows)).toEqual([VISAS.received.title]);
    // The same posted fields with the inspector's session give the other visa, because what the
    // demo user received is what the inspector sent.
    expect(titles((await live.sessionPost('/brumProjectCostVerify/getCostVerifyList', { projectId: g, type: 'send' }, inspector)).rows)).toEqual([VISAS.received.title]);
    // Posting another user's id changes nothing but is refused as a differing actor.
    const forged = await live.sessionPost('/brumProjectCostVerify/getCostVerifyList', { projectId: g, type: 'send', userId: CHECKS.inspector.id });
    expect(forged.result).not.toBe(0);
  });

  it('creates a visa for members only, with the checks the form makes, and shows it to both sides', async () => {
    // Each case breaks one rule and leaves the fields tested earlier valid, so the expected
    // message can come from that rule alone. The blank title is a space, which shows that trimming
    // comes before the emptiness test.
    const bad = [
      [{ title: ' ', description: 'x', shareUserId: CHECKS.inspector.id }, '签证标题不能为空'],
      [{ title: 't', description: '', shareUserId: CHECKS.inspector.id }, '签证内容不能为空'],
      [{ title: 't', description: 'x', shareUserId: '' }, '接收人不能为空'],
      [{ title: 't', description: 'x', shareUserId: CHECKS.b15Charge.id }, '接收人不是本工作组成员'],
    ] as const;
    for (const [fields, msg] of bad) expect((await live.sessionPost('/brumProjectCostVerify/createCostVerify', { projectId: g, ...fields })).msg).toBe(msg);
    const made = await live.sessionPost('/brumProjectCostVerify/createCostVerify', { projectId: g, title: '塔吊基础变更', description: '基础加深1m', shareUserId: CHECKS.inspector.id });
    // The id is generated per call, so the test takes it from the reply for the detail call and
    // checks just its prefix.
    const id = (made.userdata as { id: string }).id;
    expect(id).toMatch(/^cvV-/);
    const inspector = sessionOf(CHECKS.inspector.id);
    // `toContain` is used because the inspector's received list also holds the seeded visa sent to
    // him.
    expect(titles((await live.sessionPost('/brumProjectCostVerify/getCostVerifyList', { projectId: g, type: 'receive' }, inspector)).rows)).toContain('塔吊基础变更');
    const detail = await live.sessionPost('/brumProjectCostVerify/getCostVerifyDetail', { projectId: g, Id: id }, inspector);
    // `personIncharge` carries the receiver's name, although the visa was created with his id.
    expect(detail.userdata).toMatchObject({ title: '塔吊基础变更', description: '基础加深1m', personIncharge: CHECKS.inspector.name });
  });

  it('refuses the detail to a member who neither sent nor received it, and the list to outsiders', async () => {
    const db = live.standin.db;
    // Makes the third person a plain member for a moment. Without this row the membership check
    // would refuse him first, and the check for sender or receiver would not be reached.
    db.prepare("insert or ignore into project_members (project_id, user_id, is_admin, user_type, group_id, group_name, project_user_name, role_id, post) values (?, ?, 0, '1', '', '', ?, '3', '')").run(
      g,
      CHECKS.b15Charge.id,
      CHECKS.b15Charge.name,
    );
    const third = sessionOf(CHECKS.b15Charge.id);
    expect((await live.sessionPost('/brumProjectCostVerify/getCostVerifyDetail', { projectId: g, Id: VISAS.sent.id }, third)).msg).toBe('无权查看该签证');
    // Taking the membership away turns the same session into an outsider's, so the list call now
    // meets the membership refusal, result 11.
    db.prepare('delete from project_members where project_id = ? and user_id = ?').run(g, CHECKS.b15Charge.id);
    expect((await live.sessionPost('/brumProjectCostVerify/getCostVerifyList', { projectId: g, type: 'send' }, third)).result).toBe(11);
  });
});

describe('dynamics and comments on the stand-in', () => {
  it('gives the detail with its thread; a reply goes under its comment and only its author deletes it', async () => {
    const inspector = sessionOf(CHECKS.inspector.id);
    // For a reply, `recordId` is the id of the comment being answered, not the id of the dynamic.
    const sent = await live.sessionPost('/brumusercomment/userComment', { type: DYNAMIC_REPLY, recordId: VISAS.comment.id, content: '好的', replyName: '演示' }, inspector);
    expect(sent.result).toBe(0);
    const detail = (await live.sessionPost('/brumProjectDynamic/getDynamicDetail', { projectId: g, dynamicId: VISAS.dynamic.id })).userdata as Record<string, unknown>;
    const thread = detail.commentList as Rows;
    // The new reply must not show up as a second top-level comment; it belongs in the `list` of
    // the seeded one.
    expect(thread.map((c) => c.comment)).toEqual([VISAS.comment.content]);
    // Replies come in the order they were written, the seeded one first, and `createBy` holds user
    // ids here rather than names.
    expect((thread[0].list as Rows).map((r) => [r.comment, r.createBy])).toEqual([
      [VISAS.reply.content, live.session.userId],
      ['好的', CHECKS.inspector.id],
    ]);
    // The detail gives the author's id in `createBy`, whereas the dynamics list puts his name
    // there.
    expect(detail.createBy).toBe(live.session.userId);
    const mine = String(sent.userdata);
    // The demo user wrote the comment above this reply and the dynamic itself, yet neither gives
    // him the right to delete another person's reply.
    expect((await live.sessionPost('/brumusercomment/deleteUserComment', { commentId: mine })).msg).toBe('只能删除自己的评论');
    expect((await live.sessionPost('/brumusercomment/deleteUserComment', { commentId: mine }, inspector)).result).toBe(0);
    const after = (await live.sessionPost('/brumProjectDynamic/getDynamicDetail', { projectId: g, dynamicId: VISAS.dynamic.id })).userdata as Record<string, unknown>;
    // Deleting one reply leaves its comment and the neighbouring reply in place.
    expect(((after.commentList as Rows)[0].list as Rows).map((r) => r.comment)).toEqual([VISAS.reply.content]);
  });

  it('creates a dynamic with its new id in msg, lists it under "my", and lets only its author delete it', async () => {
    const made = await live.sessionPost('/brumProjectDynamic/createProjectDynamic', { projectId: g, title: '安全文明', description: '围挡更新', shareUserId: '', remindUserId: CHECKS.inspector.id });
    expect(made.result).toBe(0);
    const id = made.msg;
    const mine = (await live.sessionPost('/brumProjectDynamic/getProjectDynamicList', { projectId: g, type: 'my' })).rows as Rows;
    expect(mine.map((r) => r.dynamicId)).toContain(id);
    const inspector = sessionOf(CHECKS.inspector.id);
    // The inspector is named in `remindUserId`, but being reminded does not make the dynamic his
    // under "my".
    expect(((await live.sessionPost('/brumProjectDynamic/getProjectDynamicList', { projectId: g, type: 'my' }, inspector)).rows as Rows).map((r) => r.dynamicId)).not.toContain(id);
    // Puts a comment on the new dynamic so that the deletion below has something to clear; without
    // it the final count would be 0 in any case.
    await live.sessionPost('/brumusercomment/userComment', { type: DYNAMIC_COMMENT, recordId: id, content: '收到', replyName: '' }, inspector);
    expect((await live.sessionPost('/brumProjectDynamic/deleteProjectDynamic', { projectId: g, dynamicId: id }, inspector)).msg).toBe('只能删除自己发布的动态');
    expect((await live.sessionPost('/brumProjectDynamic/deleteProjectDynamic', { projectId: g, dynamicId: id })).result).toBe(0);
    // Asks the table directly, since comments left behind by a deleted dynamic would not be
    // visible through its detail.
    expect(live.standin.db.prepare('select count(*) as n from cv_comments where record_id = ?').get(id)).toEqual({ n: 0 });
  });

  it('refuses a comment on an unknown record or of no text', async () => {
    expect((await live.sessionPost('/brumusercomment/userComment', { type: DYNAMIC_COMMENT, recordId: 'nope', content: 'x', replyName: '' })).msg).toBe('评论的记录不存在');
    // The record exists and the caller is a member, so this call gets as far as the text check;
    // two spaces count as no text.
    expect((await live.sessionPost('/brumusercomment/userComment', { type: DYNAMIC_COMMENT, recordId: VISAS.dynamic.id, content: '  ', replyName: '' })).msg).toBe('评论内容不能为空');
  });
});

describe('the visa form parts on the stand-in', () => {
  it('answers the cascade of empty parent and workgroup from the caller\'s current checks workgroup, leaves marked', async () => {
    const inspector = sessionOf(CHECKS.inspector.id);
    // Gives the inspector a current workgroup, which the route must fall back on because
    // `projectId` is posted empty.
    live.standin.db.prepare("insert or replace into user_cur_project (user_id, record_type, project_id) values (?, 'test', ?)").run(CHECKS.inspector.id, g);
    const rows = (await live.sessionPost('/brumProject/getProjectBranchList', { parentId: '', projectId: '' }, inspector)).rows as Rows;
    // Expects the objects in the order of `CHECKS.objects.general`, all directly under the top
    // level "0" and marked as leaves.
    expect(rows.map((r) => [r.name, r.parentId, r.isLast])).toEqual(CHECKS.objects.general.map((o) => [o.name, '0', 1]));
  });

  it('answers it from the caller\'s current workgroup of another kind too', async () => {
    const db = live.standin.db;
    const [current] = db.prepare('select project_id from user_cur_project where user_id = ?').all(live.session.userId) as { project_id: string }[];
    const reply = await live.sessionPost('/brumProject/getProjectBranchList', { parentId: '', projectId: '' });
    expect(reply.result).toBe(0);
    // Reads the expected names with the same ordering as the route, so the comparison covers order
    // as well as content.
    const names = (db.prepare('select name from branches where project_id = ? order by branch_code').all(current.project_id) as { name: string }[]).map((r) => r.name);
    expect((reply.rows as Rows).map((r) => r.name)).toEqual(names);
  });
});

/*
 * Runs the work-task paths under `/api/assignment_manage` as several people: the creator, the
 * responsible and a participant. A post without a session argument goes out as the creator, and
 * the others pass one from sessionOf. Within a test the order of posts matters, since a status
 * change, comment or reward decides what the next post may do. Refusals are matched by message, to
 * tell a missing right from a wrong state or a bad field.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { signedInStandin, type StandinUserSession } from '../../testkit/standinSession';
import { ASSIGNMENTS, SEEDED_PAYMENT_PASSWORD } from './checksAssignments';

const live = signedInStandin();
/**
 * The payment password is posted as the hex MD5 digest of its text, so right and wrong passwords
 * both go through here.
 */
const md5 = (t: string) => createHash('md5').update(t).digest('hex');
const id = ASSIGNMENTS.task.id;
const { responsible, other } = ASSIGNMENTS.people;

const sessionOf = (userId: string) => live.sessionOf(userId);

type Rows = Record<string, unknown>[];

describe('work-task assignments on the stand-in', () => {
  it('lists the task on each person\'s own tab and pages by the status time', async () => {
    // Answers just the ids of one tab, in the order received. Leaving out `as` lists for the
    // creator, and an empty `lastDatetime` sets no time bound.
    const tab = async (fromMoudle: string, as?: StandinUserSession, lastDatetime = '') =>
      ((await live.sessionPost('/api/assignment_manage/get_assignment_list', { fromMoudle, pageSize: '10', assignmentId: '', lastDatetime }, as)).d as Rows).map((r) => r.id);
    expect(await tab('FROMME')).toEqual([id]);
    expect(await tab('TOME')).toEqual([]);
    expect(await tab('TOME', sessionOf(responsible.id))).toEqual([id]);
    expect(await tab('CCME', sessionOf(other.id))).toEqual([id]);
    // The time works as an upper bound that leaves out the task itself: with its own creation time
    // as the cursor, the creator's tab is empty.
    expect(await tab('FROMME', undefined, String(ASSIGNMENTS.task.createDatetime))).toEqual([]);
  });

  it('changes the status only as the task allows: the responsible completes, only the creator revokes', async () => {
    const mine = sessionOf(responsible.id);
    const change = (statusCode: string, as?: StandinUserSession) => live.sessionPost('/api/assignment_manage/change_status', { assignmentId: id, statusCode }, as);
    // The same code 340030 is refused twice for different reasons: here because the responsible
    // has no right to it, and below, for the creator, because the task has already moved to
    // 340020. Swapping the steps would change the second message.
    expect((await change('340030', mine)).msg).toBe('无权修改任务状态');
    expect((await change('340020', mine)).result).toBe(0);
    expect((await change('340030')).msg).toBe('任务状态不允许该操作');
    expect((await change('340010')).result).toBe(0);
    const detail = (await live.sessionPost('/api/assignment_manage/get_assignment_detail', { assignmentId: id })).d as Record<string, unknown>;
    expect(detail.statusCode).toBe('340010');
  });

  it('a reply carries the answered comment one floor higher; only its author deletes it', async () => {
    const mine = sessionOf(responsible.id);
    const made = await live.sessionPost('/api/assignment_manage/do_comment', { assignmentId: id, content: '好的', commentId: ASSIGNMENTS.comments[1].id }, mine);
    // `made.d` is the id of the new comment, and asking by that id returns it alone. Its nested
    // `comment` list quotes the answered comment with its floor number, 2 for the second seeded
    // one.
    const one = (await live.sessionPost('/api/assignment_manage/get_more_comment', { assignmentId: id, pageSize: '', lastDatetime: '', commentId: String(made.d) }, mine)).d as Rows;
    expect(one.map((c) => [c.content, (c.comment as Rows).map((n) => [n.id, n.num])])).toEqual([['好的', [[ASSIGNMENTS.comments[1].id, 2]]]]);
    // Having created the task gives no right over other people's comments. The refused delete
    // leaves the reply in place, so its author can still delete it next.
    expect((await live.sessionPost('/api/assignment_manage/delete_comment', { commentId: String(made.d) })).msg).toBe('只能删除自己的评论');
    expect((await live.sessionPost('/api/assignment_manage/delete_comment', { commentId: String(made.d) }, mine)).result).toBe(0);
    expect((await live.sessionPost('/api/assignment_manage/do_comment', { assignmentId: id, content: '  ', commentId: '' }, mine)).msg).toBe('评论内容不符合规范');
  });

  it('rewards with the right payment password once, never oneself', async () => {
    const third = sessionOf(other.id);
    const reward = (fields: Record<string, string>, as?: StandinUserSession) => live.sessionPost('/api/assignment_manage/do_comment_reward', fields, as);
    const target = ASSIGNMENTS.comments[0].id;
    // The password is right here, so the refusal can come only from the responsible being the
    // author of this comment.
    expect((await reward({ commentId: target, bounty: '5', paymentPassword: md5(SEEDED_PAYMENT_PASSWORD) }, sessionOf(responsible.id))).msg).toBe('不能给自己打赏');
    expect((await reward({ commentId: target, bounty: '5', paymentPassword: md5('000000') }, third)).msg).toBe('支付密码错误');
    // The refused tries must not count as a reward, or the valid 5 that follows would be answered
    // as a repeat.
    expect((await reward({ commentId: target, bounty: '201', paymentPassword: md5(SEEDED_PAYMENT_PASSWORD) }, third)).msg).toBe('打赏金额不正确');
    expect((await reward({ commentId: target, bounty: '5', paymentPassword: md5(SEEDED_PAYMENT_PASSWORD) }, third)).result).toBe(0);
    expect((await reward({ commentId: target, bounty: '5', paymentPassword: md5(SEEDED_PAYMENT_PASSWORD) }, third)).msg).toBe('您已经打赏过了');
    // A task reward is counted apart from comment rewards: the same person has just rewarded a
    // comment and may still reward the task. `rewardModels` then lists the 10 alone, without the
    // comment's 5.
    const task = await live.sessionPost('/api/assignment_manage/do_reward', { assignmentId: id, bounty: '10', paymentPassword: md5(SEEDED_PAYMENT_PASSWORD) }, third);
    expect(task.result).toBe(0);
    const detail = (await live.sessionPost('/api/assignment_manage/get_assignment_detail', { assignmentId: id }, third)).d as Record<string, unknown>;
    expect([detail.isRewarded, (detail.rewardModels as Rows).map((r) => [r.userId, r.bounty])]).toEqual([true, [[other.id, 10]]]);
  });
});

describe('creating a work task on the stand-in', () => {
  it('the creator is the session user; the task is listed for each of its people and comes alone by its id', async () => {
    // Every form field is text: lists are JSON and times are epoch milliseconds. Date.UTC counts
    // months from 0, so the reminder is 9 January 2027, one day before the deadline.
    const fields = { content: '清理2号门口渣土', images: '[]', toUserId: responsible.id, participatorIds: JSON.stringify([other.id]), userGroupId: '[]', organizationId: '[]', deadline: String(Date.UTC(2027, 0, 10)), remindDatetime: String(Date.UTC(2027, 0, 9)) };
    // A posted user differing from the session's is refused, whatever it claims.
    expect((await live.sessionPost('/api/assignment_manage/add_assignment', { ...fields, userId: other.id })).result).not.toBe(0);
    const made = await live.sessionPost('/api/assignment_manage/add_assignment', fields);
    expect(made.result).toBe(0);
    // The cursor lies a second ahead because the bound is exclusive; a task created in the current
    // millisecond could otherwise be missing from its own list.
    const list = async (fromMoudle: string, as?: StandinUserSession, assignmentId = '') =>
      (await live.sessionPost('/api/assignment_manage/get_assignment_list', { fromMoudle, pageSize: '10', assignmentId, lastDatetime: String(Date.now() + 1000) }, as)).d as Rows;
    expect((await list('FROMME')).map((r) => r.id)).toContain(made.d);
    expect((await list('TOME', sessionOf(responsible.id))).map((r) => r.id)).toContain(made.d);
    expect((await list('CCME', sessionOf(other.id))).map((r) => r.id)).toContain(made.d);
    expect((await list('FROMME', sessionOf(other.id))).map((r) => r.id)).not.toContain(made.d);
    // Given an id, the list holds that task alone, although the creator's tab has the seeded one
    // too.
    expect((await list('FROMME', undefined, String(made.d))).map((r) => r.id)).toEqual([made.d]);
    const detail = (await live.sessionPost('/api/assignment_manage/get_assignment_detail', { assignmentId: String(made.d) })).d as Record<string, unknown>;
    // Only ids were posted for the people, so the names in the detail are looked up by the server.
    expect([detail.fromUserName, detail.toUserId, detail.content, detail.participatorNames]).toEqual([ASSIGNMENTS.people.creator.name, responsible.id, fields.content, [other.name]]);
  });

  it.each([
    [{ content: '' }, '请填写任务的描述'],
    [{ toUserId: '' }, '请选择负责人'],
    [{ images: JSON.stringify(Array.from({ length: 10 }, () => 'data:')) }, '参数错误'],
    [{ participatorIds: 'x' }, '参数错误'],
    [{ remindDatetime: String(Date.UTC(2027, 0, 11)) }, '提醒时间不能大于截止时间'],
  ])('refuses %j with "%s"', async (change, msg) => {
    // `change` is spread last, so it replaces one field of a valid form. In the last case the
    // reminder of 11 January falls after the deadline of 10 January.
    const fields = { content: '任务', images: '[]', toUserId: responsible.id, participatorIds: '[]', userGroupId: '[]', organizationId: '[]', deadline: String(Date.UTC(2027, 0, 10)), remindDatetime: String(Date.UTC(2027, 0, 9)), ...change };
    expect((await live.sessionPost('/api/assignment_manage/add_assignment', fields)).msg).toBe(msg);
  });
});

describe('the seeded tasks the demo user takes part in', () => {
  it('page 10 at a time by the status time', async () => {
    const page = async (lastDatetime: string) => (await live.sessionPost('/api/assignment_manage/get_assignment_list', { fromMoudle: 'CCME', pageSize: '10', assignmentId: '', lastDatetime })).d as Rows;
    const first = await page(String(Date.now()));
    // The tenth row's `etcd` becomes the next cursor. Comparing both pages with the whole seeded
    // list catches a row repeated or lost at the cut. This needs at least ten seeded tasks, at
    // most twenty, kept in the order the list answers.
    const second = await page(String(first[9].etcd));
    expect([...first, ...second].map((r) => r.id)).toEqual(ASSIGNMENTS.more.map((t) => t.id));
  });
});

import { describe, expect, it, vi } from 'vitest';
import { md5 } from 'js-md5';
import { settle } from '../../../testkit/sessionFakes';
import { ASSIGNMENTS, assignmentComment, assignmentDetail } from '../../../standin/routes/checksAssignments';
import { amountRefusal, statusButtons, assignmentDetailController } from './assignmentDetailController';
import { ASSIGNMENT_PATHS, ASSIGNMENT_STATUS } from './assignmentPaths';
import { screenFakes } from '../../../testkit/screenFakes';

const { creator, responsible, other } = ASSIGNMENTS.people;

/** The open task served to the user; `open` starts the controller once the test has served the rest. */
function served(userId: string) {
  const { server, toast, popup, deps } = screenFakes({ user: { id: userId, name: '当前用户', photo: '/img/me.png' } });
  server.on(ASSIGNMENT_PATHS.detail, { result: 0, msg: '', d: assignmentDetail(ASSIGNMENT_STATUS.open) });
  const md5Spy = vi.fn(async (t: string) => md5(t));
  const open = () => assignmentDetailController({ ...deps, params: { id: ASSIGNMENTS.task.id }, md5: md5Spy });
  return { server, toast, popup, md5Spy, open };
}

function build(userId: string, comments = ASSIGNMENTS.comments.map((c) => assignmentComment(c))) {
  const t = served(userId);
  t.server.on(ASSIGNMENT_PATHS.comments, (f) => ({ result: 0, msg: '', d: f.lastDatetime ? [] : comments }));
  return { ...t, d: t.open() };
}

describe('statusButtons', () => {
  const task = (statusCode: string) => assignmentDetail(statusCode);
  it.each([
    [ASSIGNMENT_STATUS.open, responsible.id, ['完成任务']],
    [ASSIGNMENT_STATUS.open, creator.id, ['完成任务', '撤销任务']],
    [ASSIGNMENT_STATUS.done, responsible.id, ['取消完成']],
    [ASSIGNMENT_STATUS.done, creator.id, ['取消完成']],
    [ASSIGNMENT_STATUS.revoked, responsible.id, []],
    [ASSIGNMENT_STATUS.revoked, creator.id, ['取消撤销']],
    [ASSIGNMENT_STATUS.open, other.id, []],
  ])('status %s for %s: %j', (status, user, texts) => {
    expect(statusButtons(task(status), user).map((b) => b.text)).toEqual(texts);
  });
});

describe('assignmentDetailController loading and paging', () => {
  it('loads the task and the first page without a paging key; the next page asks from the last comment; a short page ends it', async () => {
    const full = Array.from({ length: 10 }, (_, i) => assignmentComment({ ...ASSIGNMENTS.comments[0], id: `c${i}`, publishDate: 1_700_000_000_000 - i * 1000 }));
    const t = build(other.id, full);
    await t.d.ready;
    expect(t.server.fieldsOf(ASSIGNMENT_PATHS.detail)).toEqual([{ assignmentId: ASSIGNMENTS.task.id }]);
    expect(t.d.comments.hasMore).toBe(true);
    await t.d.more();
    await t.d.more();
    expect(t.server.fieldsOf(ASSIGNMENT_PATHS.comments)).toEqual([
      { assignmentId: ASSIGNMENTS.task.id, pageSize: 10 },
      { assignmentId: ASSIGNMENTS.task.id, pageSize: 10, lastDatetime: full[9].publishDate },
    ]);
    expect(t.d.comments.hasMore).toBe(false);
  });

  it('a status button posts the new status and reads task and comments again', async () => {
    const t = build(creator.id);
    await t.d.ready;
    t.server.on(ASSIGNMENT_PATHS.status, { result: 0, msg: '', d: null });
    await t.d.changeStatus(ASSIGNMENT_STATUS.revoked);
    expect(t.server.fieldsOf(ASSIGNMENT_PATHS.status)).toEqual([{ assignmentId: ASSIGNMENTS.task.id, statusCode: ASSIGNMENT_STATUS.revoked }]);
    expect(t.server.fieldsOf(ASSIGNMENT_PATHS.detail)).toHaveLength(2);
    expect(t.server.fieldsOf(ASSIGNMENT_PATHS.comments)).toHaveLength(2);
  });

  it('ends after exactly one full page once the next comes empty; a failed page keeps the rows and is asked again from the same comment', async () => {
    const { server, open } = served(other.id);
    const full = Array.from({ length: 10 }, (_, i) => assignmentComment({ ...ASSIGNMENTS.comments[0], id: `c${i}`, publishDate: 1_700_000_000_000 - i * 1000 }));
    const d = open();
    server.answer(ASSIGNMENT_PATHS.comments, { result: 0, msg: '', d: full });
    await d.ready;
    const more = d.more();
    await new Promise((r) => setTimeout(r, 0));
    server.answer(ASSIGNMENT_PATHS.comments, { result: -1, msg: '服务异常' });
    await more;
    expect([d.comments.rows.length, d.comments.hasMore, d.comments.failed]).toEqual([10, true, true]);
    const again = d.retry();
    server.answer(ASSIGNMENT_PATHS.comments, { result: 0, msg: '', d: [] });
    await again;
    expect(server.fieldsOf(ASSIGNMENT_PATHS.comments).map((f) => f.lastDatetime)).toEqual([undefined, full[9].publishDate, full[9].publishDate]);
    expect([d.comments.rows.length, d.comments.hasMore, d.comments.failed]).toEqual([10, false, false]);
  });

  it('a status change while a further page of comments is coming reads them again and drops that page', async () => {
    const { server, open } = served(creator.id);
    server.on(ASSIGNMENT_PATHS.status, { result: 0, msg: '', d: null });
    const page = (from: number) => Array.from({ length: 10 }, (_, i) => assignmentComment({ ...ASSIGNMENTS.comments[0], id: `c${from + i}`, publishDate: 1_700_000_000_000 - (from + i) * 1000 }));
    const d = open();
    server.answer(ASSIGNMENT_PATHS.comments, { result: 0, msg: '', d: page(0) });
    await d.ready;
    void d.more();
    await new Promise((r) => setTimeout(r, 0));
    expect(server.fieldsOf(ASSIGNMENT_PATHS.comments).map((f) => f.lastDatetime)).toEqual([undefined, page(0)[9].publishDate]);
    const changed = d.changeStatus(ASSIGNMENT_STATUS.done);
    await settle();
    expect(server.fieldsOf(ASSIGNMENT_PATHS.comments).map((f) => f.lastDatetime)).toEqual([undefined, page(0)[9].publishDate, undefined]);
    server.answer(ASSIGNMENT_PATHS.comments, { result: 0, msg: '', d: page(10) });
    server.answer(ASSIGNMENT_PATHS.comments, { result: 0, msg: '', d: [assignmentComment({ ...ASSIGNMENTS.comments[0], id: 'fresh' })] });
    await changed;
    await settle();
    expect(d.comments.rows.map((c) => c.id)).toEqual(['fresh']);
  });
});

describe('assignmentDetailController: a task that could not be read', () => {
  it.each([
    ['refused', { result: -1, msg: '任务不存在' }],
    ['answered without a task', { result: 0, msg: '', d: null }],
  ] as const)('a %s task shows the failed state; no status, feedback or task reward is sent until the retry had it', async (_label, failure) => {
    const t = served(creator.id);
    t.server.on(ASSIGNMENT_PATHS.comments, { result: 0, msg: '', d: [] });
    t.server.on(ASSIGNMENT_PATHS.detail, failure);
    t.server.on(ASSIGNMENT_PATHS.status, { result: 0, msg: '', d: null });
    const d = t.open();
    await d.ready;
    expect([d.taskLoad.state.phase, d.buttons.value]).toEqual(['failed', []]);
    await d.changeStatus(ASSIGNMENT_STATUS.revoked);
    d.openFeedback();
    d.startReward('task', d.state.task);
    expect([t.server.fieldsOf(ASSIGNMENT_PATHS.status), d.thread.state.sheet.show, d.state.reward.show]).toEqual([[], false, false]);
    t.server.on(ASSIGNMENT_PATHS.detail, { result: 0, msg: '', d: assignmentDetail(ASSIGNMENT_STATUS.open) });
    expect(await d.taskLoad.retry()).toBe(true);
    await d.changeStatus(ASSIGNMENT_STATUS.revoked);
    expect(t.server.fieldsOf(ASSIGNMENT_PATHS.status)).toEqual([{ assignmentId: ASSIGNMENTS.task.id, statusCode: ASSIGNMENT_STATUS.revoked }]);
  });
});

describe('assignmentDetailController comments', () => {
  it('a like changes at once and is posted; a second tap takes it back', async () => {
    const t = build(other.id);
    await t.d.ready;
    const c = t.d.comments.rows[0];
    const before = Number(c.likeCount);
    t.d.like(c);
    expect([c.like, c.likeCount]).toEqual([true, before + 1]);
    t.d.like(c);
    expect([c.like, c.likeCount]).toEqual([false, before]);
    expect(t.server.paths().filter((p) => p === ASSIGNMENT_PATHS.like || p === ASSIGNMENT_PATHS.unlike)).toEqual([ASSIGNMENT_PATHS.like, ASSIGNMENT_PATHS.unlike]);
  });

  it('refuses a text of spaces and clears it; a reply comes on top with the answered comment nested one floor higher', async () => {
    const t = build(other.id);
    await t.d.ready;
    const answered = t.d.comments.rows[0];
    t.d.openReply(answered);
    expect([t.d.thread.state.sheet.title, t.d.thread.state.sheet.hint]).toEqual(['评论', `回复：${answered.userName}`]);
    t.d.thread.state.text = '   ';
    await t.d.thread.send();
    expect(t.toast.texts()).toEqual(['评论内容不符合规范']);
    expect(t.d.thread.state.text).toBe('');
    t.server.on(ASSIGNMENT_PATHS.comment, { result: 0, msg: '', d: 'wtC-new' });
    t.server.on(ASSIGNMENT_PATHS.comments, { result: 0, msg: '', d: [assignmentComment({ ...ASSIGNMENTS.comments[1], id: 'wtC-new', content: '收到' })] });
    t.d.thread.state.text = '收到';
    await t.d.thread.send();
    expect(t.server.fieldsOf(ASSIGNMENT_PATHS.comment)).toEqual([{ assignmentId: ASSIGNMENTS.task.id, content: '收到', commentId: answered.id }]);
    expect(t.server.fieldsOf(ASSIGNMENT_PATHS.comments).at(-1)).toEqual({ assignmentId: ASSIGNMENTS.task.id, pageSize: '', lastDatetime: '', commentId: 'wtC-new' });
    const top = t.d.comments.rows[0];
    expect(top.id).toBe('wtC-new');
    expect((top.comment as { id: string; num: number }[])[0]).toMatchObject({ id: answered.id, num: Number(answered.num ?? 0) + 1 });
    expect([t.d.thread.state.sheet.show, t.d.thread.state.text]).toEqual([false, '']);
  });

  it('feedback addresses the responsible person; deleting removes the comment from every nested list', async () => {
    const nested = assignmentComment({ ...ASSIGNMENTS.comments[0], id: 'n1' });
    const comments = [
      { ...assignmentComment(ASSIGNMENTS.comments[0]), comment: [nested] },
      { ...assignmentComment(ASSIGNMENTS.comments[1]), id: 'n1' },
    ];
    const t = build(other.id, comments);
    await t.d.ready;
    t.d.openFeedback();
    expect([t.d.thread.state.sheet.title, t.d.thread.state.sheet.hint, t.d.thread.state.replying]).toEqual(['反馈', `评论：${responsible.name}`, false]);
    t.server.on(ASSIGNMENT_PATHS.removeComment, { result: 0, msg: '', d: null });
    const done = t.d.deleteComment({ id: 'n1' });
    await settle();
    await t.popup.opened[0].tap(1);
    await done;
    expect(t.d.comments.rows.map((c) => c.id)).toEqual([ASSIGNMENTS.comments[0].id]);
    expect(t.d.comments.rows[0].comment).toEqual([]);
  });
});

describe('assignmentDetailController rewards', () => {
  it.each([
    ['1', undefined],
    ['200', undefined],
    ['0', '请输入1~200以内的值'],
    ['201', '请输入1~200以内的值'],
    ['', '打赏金额不能为空'],
    ['abc', '请输入1~200以内的值'],
  ])('another amount %j: %s', (typed, refusal) => {
    expect(amountRefusal(typed)).toBe(refusal);
  });

  it('refuses a reward to oneself and a second one', async () => {
    const t = build(responsible.id);
    await t.d.ready;
    t.d.startReward('task', t.d.state.task);
    const rewarded = { ...t.d.comments.rows[1], isRewarded: true };
    t.d.startReward('comment', rewarded);
    expect(t.toast.texts()).toEqual(['不能给自己打赏', '您已经打赏过了']);
    expect(t.d.state.reward.show).toBe(false);
  });

  it('pays a comment reward with the MD5 of the password, which is emptied; the comment is marked once, found in nested lists', async () => {
    const t = build(creator.id);
    await t.d.ready;
    const c = t.d.comments.rows[0];
    t.d.startReward('comment', c);
    t.d.chooseAmount(5);
    expect(await t.d.confirmPassword()).toBe(false);
    expect(t.toast.texts()).toEqual(['请输入支付密码']);
    t.d.state.reward.password = '246810';
    t.server.on(ASSIGNMENT_PATHS.rewardComment, { result: 0, msg: '', d: null });
    expect(await t.d.confirmPassword()).toBe(true);
    expect(t.d.state.reward.password).toBe('');
    expect(t.server.fieldsOf(ASSIGNMENT_PATHS.rewardComment)).toEqual([{ commentId: c.id, bounty: 5, paymentPassword: md5('246810') }]);
    expect([c.isRewarded, c.rewardCount, t.d.state.reward.show]).toEqual([true, Number(assignmentComment(ASSIGNMENTS.comments[0]).rewardCount) + 1, false]);
  });

  it('a task reward adds the giver to the rewards; a refused one closes only the password pop-up', async () => {
    const t = build(other.id);
    await t.d.ready;
    t.d.startReward('task', t.d.state.task);
    expect(t.d.state.reward.name).toBe(responsible.name);
    t.d.openOtherAmount();
    t.d.state.reward.amount = '300';
    expect(t.d.confirmOtherAmount()).toBe(false);
    t.d.state.reward.amount = '30';
    expect(t.d.confirmOtherAmount()).toBe(true);
    t.d.state.reward.password = 'wrong';
    t.server.on(ASSIGNMENT_PATHS.reward, { result: -1, msg: '支付密码错误' });
    await t.d.confirmPassword();
    expect([t.d.state.reward.passwordShown, t.d.state.reward.show, t.d.state.reward.password]).toEqual([false, true, '']);
    t.d.chooseAmount(30);
    t.d.state.reward.password = '246810';
    t.server.on(ASSIGNMENT_PATHS.reward, { result: 0, msg: '', d: null });
    await t.d.confirmPassword();
    expect(t.server.fieldsOf(ASSIGNMENT_PATHS.reward).at(-1)).toEqual({ assignmentId: ASSIGNMENTS.task.id, bounty: 30, paymentPassword: md5('246810') });
    expect((t.d.state.task.rewardModels as unknown[]).at(-1)).toEqual({ avatar: '/img/me.png', bounty: 30, userId: other.id, userName: '当前用户' });
    expect(t.d.state.reward.show).toBe(false);
  });
});

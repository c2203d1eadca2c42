/*
 * Exercises the comment thread with a fake server and a fake popup, from the server's list to the
 * request that goes out. The list is first shaped into lines, and a tap on a line or a reply then
 * either fills the reply state or opens the deletion popup. A send reads that state to pick the
 * request's fields and empties it once the post has succeeded. The last block runs the same thread
 * with two comment families, whose fields and treatment of blank texts differ. Answers are
 * registered before the call that needs them, except where a test keeps a post in flight.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePopup, settle } from '../../../testkit/sessionFakes';
import { Lifetime } from '../../core/base/lifetime';
import { ASSIGNMENT_COMMENTS } from '../assignments/assignmentDetailController';
import { COMMENT_PATHS, commentLines, commentThread, DELETE_COMMENT_QUESTION, userCommentFamily, userCommentThread, type CommentFamily } from './userCommentThread';
import { screenFakes } from '../../../testkit/screenFakes';

/**
 * Ownership hangs on this id: `userId` returns it, and c2 and r1 carry it in `createBy`. The
 * displayed name never reaches the thread as the user's own.
 */
const ME = 'u-me';
// One comment by someone else with a reply by me and a reply by a third person; one comment of mine.
const LIST = [
  {
    id: 'c1',
    commentUserName: '张三',
    createBy: 'u-zs',
    createDate: '2024-05-03 09:15:42',
    comment: '基坑支护已完成',
    list: [
      { id: 'r1', commentUserName: '我', createBy: ME, commentUser: '张三', comment: '收到' },
      { id: 'r2', commentUserName: '李四', createBy: 'u-ls', commentUser: '我', comment: '明天验收' },
      { id: 'r3', commentUserName: '王五', createBy: 'u-ww', commentUser: '张三', comment: '' },
    ],
  },
  { id: 'c2', commentUserName: '我', createBy: ME, createDate: '2024-05-04 10:00:00', comment: '我的评论', list: [] },
];

/**
 * Without `canReply` in the options the callback is left out altogether rather than passed as
 * undefined, so most tests also cover a thread that was given no such gate.
 */
function build(opts: { canReply?: boolean } = {}) {
  const { server, popup, lifetime, toast } = screenFakes();
  const reload = vi.fn();
  const afterSend = vi.fn();
  const afterDelete = vi.fn();
  const thread = userCommentThread({
    http: server.http,
    popup,
    toast,
    lifetime,
    kinds: { comment: 'projectDynamic', reply: 'projectDynamicComment' },
    userId: () => ME,
    // The target of a plain comment. A reply goes out with the id of the comment it stands under
    // instead.
    recordId: () => 'dyn-1',
    reload,
    afterSend,
    afterDelete,
    ...(opts.canReply === undefined ? {} : { canReply: () => opts.canReply === true }),
  });
  // Indexes used below: `lines[0]` is c1 with r1 (mine) and r2 (李四) as its replies, since r3 has
  // no text and drops out; `lines[1]` is my own c2.
  const lines = commentLines(LIST);
  return { server, popup, lifetime, reload, afterSend, afterDelete, thread, lines };
}

describe('commentLines', () => {
  it('cuts the date, keeps the replies with a text, and names who replied to whom', () => {
    const lines = commentLines(LIST);
    expect(lines.map((l) => [l.id, l.author, l.date])).toEqual([
      ['c1', '张三', '2024-05-03 09:15'],
      ['c2', '我', '2024-05-04 10:00'],
    ]);
    expect(lines[0].replies.map((r) => `${r.author}回复${r.to}：${r.text}`)).toEqual(['我回复张三：收到', '李四回复我：明天验收']);
    // The second argument is the length the date is cut to: 19 characters keep the seconds, while
    // the default result above has 16.
    expect(commentLines(LIST, 19)[0].date).toBe('2024-05-03 09:15:42');
    expect(commentLines('not a list')).toEqual([]);
  });
});

describe('userCommentThread taps', () => {
  it("someone else's comment starts a reply under it; someone else's reply starts one under its comment, to the replier", async () => {
    const t = build();
    await t.thread.tapComment(t.lines[0]);
    expect(t.thread.state).toMatchObject({ replying: true, text: '回复张三:', prefix: '回复张三:', replyTo: 'c1', replyName: '张三' });
    // A second tap moves the reply without a cancel in between. `replyTo` stays c1, because
    // replies hang under the comment and not under each other; only the name and the prefix change
    // to 李四.
    await t.thread.tapReply(t.lines[0], t.lines[0].replies[1]);
    expect(t.thread.state).toMatchObject({ replying: true, text: '回复李四:', replyTo: 'c1', replyName: '李四' });
    expect(t.popup.opened).toHaveLength(0);
  });

  it.each([
    ['own comment', (t: ReturnType<typeof build>) => t.thread.tapComment(t.lines[1]), 'c2'],
    ['own reply', (t: ReturnType<typeof build>) => t.thread.tapReply(t.lines[0], t.lines[0].replies[0]), 'r1'],
  ])('an %s offers its deletion, never a reply; "确定" deletes it and loads again', async (_name, tap, id) => {
    const t = build();
    t.server.on(COMMENT_PATHS.remove, { result: 0, msg: '删除成功' });
    // Held, not awaited: the deletion goes on only after a popup button is tapped, so the popup
    // has to open first.
    const done = tap(t);
    await settle();
    expect(t.thread.state.replying).toBe(false);
    expect(t.popup.opened.map((p) => [p.options.title, p.options.buttons.map((b) => b.text)])).toEqual([[DELETE_COMMENT_QUESTION, ['取消', '确定']]]);
    // Button 1 is "确定" and button 0 "取消", in the order asserted above.
    await t.popup.opened[0].tap(1);
    await done;
    expect(t.server.fieldsOf(COMMENT_PATHS.remove)).toEqual([{ commentId: id }]);
    expect(t.afterDelete).toHaveBeenCalledWith(id);
    expect(t.reload).toHaveBeenCalledTimes(1);
  });

  it('"取消" deletes nothing; a refused delete does not load again', async () => {
    const t = build();
    const first = t.thread.tapComment(t.lines[1]);
    await settle();
    await t.popup.opened[0].tap(0);
    await first;
    expect(t.server.requests).toHaveLength(0);
    t.server.on(COMMENT_PATHS.remove, { result: -1, msg: '只能删除自己的评论' });
    const second = t.thread.tapComment(t.lines[1]);
    await settle();
    // `opened` keeps the cancelled popup, so the second question sits at index 1.
    await t.popup.opened[1].tap(1);
    await second;
    expect(t.server.fieldsOf(COMMENT_PATHS.remove)).toHaveLength(1);
    expect(t.reload).not.toHaveBeenCalled();
    expect(t.thread.state.deleting).toBe(false);
  });

  it('no reply starts while the screen does not allow one', async () => {
    const t = build({ canReply: false });
    await t.thread.tapComment(t.lines[0]);
    expect(t.thread.state.replying).toBe(false);
    expect(t.thread.state.text).toBe('');
  });
});

describe('userCommentThread send', () => {
  it('sends nothing for an empty text or the bare prefix', async () => {
    const t = build();
    expect(await t.thread.send()).toBe(false);
    await t.thread.tapComment(t.lines[0]);
    // The box now holds exactly "回复张三:", which leaves nothing to send once the prefix is taken
    // off.
    expect(await t.thread.send()).toBe(false);
    expect(t.server.requests).toHaveLength(0);
  });

  it('a reply goes under the comment without its prefix; after it the next text is a plain comment on the record', async () => {
    const t = build();
    t.server.on(COMMENT_PATHS.send, { result: 0, msg: '', userdata: 'new-1' });
    await t.thread.tapReply(t.lines[0], t.lines[0].replies[1]);
    // Appended to the prefix already in the box, so the full text is "回复李四:好的, 回复李四:收到" and holds
    // the prefix twice.
    t.thread.state.text += '好的, 回复李四:收到';
    expect(await t.thread.send()).toBe(true);
    expect(t.thread.state).toMatchObject({ replying: false, text: '', prefix: '', replyTo: '', replyName: '' });
    t.thread.state.text = '第二条';
    await t.thread.send();
    expect(t.server.fieldsOf(COMMENT_PATHS.send)).toEqual([
      // Only the first occurrence of the prefix goes.
      { type: 'projectDynamicComment', recordId: 'c1', content: '好的, 回复李四:收到', replyName: '李四' },
      { type: 'projectDynamic', recordId: 'dyn-1', content: '第二条', replyName: '' },
    ]);
    // The callback gets the new comment's id from `userdata` and the target the reply had,
    // although the state itself is empty after the send.
    expect(t.afterSend).toHaveBeenNthCalledWith(1, 'new-1', { id: 'c1', name: '李四' });
    expect(t.reload).toHaveBeenCalledTimes(2);
  });

  it('a refused send keeps the text and reply mode; a second tap while one is under way sends nothing', async () => {
    const t = build();
    await t.thread.tapComment(t.lines[0]);
    t.thread.state.text = '回复张三:明天';
    // No answer is registered yet, so this post stays in flight while the second send is tried;
    // `server.answer` below then ends it with a refusal.
    const first = t.thread.send();
    const second = t.thread.send();
    expect(await second).toBe(false);
    t.server.answer(COMMENT_PATHS.send, { result: -1, msg: '评论失败' });
    expect(await first).toBe(false);
    expect(t.server.fieldsOf(COMMENT_PATHS.send)).toHaveLength(1);
    expect(t.thread.state).toMatchObject({ replying: true, text: '回复张三:明天', replyTo: 'c1', sending: false });
    expect(t.reload).not.toHaveBeenCalled();
  });
});

// The two comment families through the one thread: what each states differently.
describe('commentThread by family', () => {
  // The first family silently ignores an empty text or the bare prefix, and its reply carries the
  // comment's id as `recordId`. The second refuses blanks with a toast each, keeps the record's id
  // in `assignmentId` and names the comment in `commentId`. The new id comes back as `userdata` or
  // as `d`.
  const families = [
    {
      family: userCommentFamily({ comment: 'task', reply: 'taskComment' }),
      made: { userdata: 'new-1' },
      blank: ['', '回复张三:'],
      typed: '回复张三:好的',
      reply: { type: 'taskComment', recordId: 'c1', content: '好的', replyName: '张三' },
      toasts: [] as string[],
    },
    {
      family: ASSIGNMENT_COMMENTS,
      made: { d: 'new-1' },
      blank: ['', '   '],
      typed: '好的',
      reply: { assignmentId: 'rec-1', content: '好的', commentId: 'c1' },
      toasts: ['评论内容不符合规范', '评论内容不符合规范'],
    },
  ];
  function open(family: CommentFamily) {
    const { server, toast } = screenFakes();
    const afterSend = vi.fn();
    const thread = commentThread({ http: server.http, popup: new FakePopup(), toast, lifetime: new Lifetime(), family, userId: () => ME, recordId: () => 'rec-1', afterSend });
    return { server, toast, afterSend, thread };
  }

  it.each(families)('$family.paths.send: which texts go out, and what a reply sends', async ({ family, made, blank, typed, reply, toasts }) => {
    const t = open(family);
    t.server.on(family.paths.send, { result: 0, msg: '', ...made });
    // Starts the reply directly, without a tap, so neither ownership nor a list of lines plays a
    // part.
    t.thread.startReply('c1', '张三');
    for (const text of blank) {
      t.thread.state.text = text;
      expect(await t.thread.send()).toBe(false);
    }
    expect(t.server.paths()).toEqual([]);
    expect(t.toast.texts()).toEqual(toasts);
    // A refused text leaves the box empty; an ignored one stays as typed.
    expect(t.thread.state.text).toBe(family.blankText === 'refused' ? '' : blank[blank.length - 1]);
    // The reply target outlasts the blank attempts: this send still goes under c1, even where the
    // refusal emptied the box.
    t.thread.state.text = typed;
    expect(await t.thread.send()).toBe(true);
    expect(t.server.fieldsOf(family.paths.send)).toEqual([reply]);
    expect(t.afterSend).toHaveBeenCalledWith('new-1', { id: 'c1', name: '张三' });
  });

  it.each(families)('$family.paths.send: once posted, the text has left the box even when what follows fails', async ({ family, made }) => {
    const t = open(family);
    t.server.on(family.paths.send, { result: 0, msg: '', ...made });
    // Only the step after the post fails; the server has already accepted the comment.
    t.afterSend.mockRejectedValueOnce(new Error('the fetch after the post failed'));
    t.thread.startComment('李四');
    t.thread.state.text = '收到';
    await expect(t.thread.send()).rejects.toThrow('the fetch after the post failed');
    expect([t.thread.state.text, t.thread.state.sheet.show, t.thread.state.sending]).toEqual(['', false, false]);
    // With the box empty, another tap after the failure posts nothing, so the comment is not
    // stored twice.
    expect(await t.thread.send()).toBe(false);
    expect(t.server.fieldsOf(family.paths.send)).toHaveLength(1);
  });
});

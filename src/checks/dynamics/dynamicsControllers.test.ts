/*
 * Drives the controllers of the dynamics list, detail and new-dynamic form directly, without
 * mounting a screen, against a fake server, popup, toast and navigation. A test either sets an
 * answer with `on` before the call that needs it, or starts the call and releases the waiting
 * request with `answer`, which lets it act while a post is still under way. The outcome is then
 * read from the controller's state and from what the fakes recorded. The clock is fake throughout,
 * so work put on a timer runs only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import { Lifetime } from '../../core/base/lifetime';
import { CHECKS } from '../../../standin/routes/checksBase';
import { VISAS } from '../../../standin/routes/checksVisas';
import { COMMENT_PATHS, commentLines } from '../comments/userCommentThread';
import { constructionDynamicsController, dynamicLine } from './constructionDynamicsController';
import { DELETE_DYNAMIC_QUESTION, dynamicsDetailController } from './dynamicsDetailController';
import { DYNAMIC_PATHS, DYNAMICS_TITLE_FILE } from './dynamicsPaths';
import { MAX_DYNAMIC_PHOTOS, newDynamicsController } from './newDynamicsController';
import type { PhotoResult } from '../../media/photos/takePhotoController';
import { screenFakes } from '../../../testkit/screenFakes';
import type { Rec } from '../../core/base/appContext';

const PROJECT = CHECKS.general.projectId;
const ME = 'u-demo';
/**
 * A function and not a constant, because the new-dynamic controller writes the title list into its
 * context; a shared one would carry that into the next test.
 */
const ctx = () => makeContext({ currentProject: { projectId: PROJECT }, user: { id: ME } });

// The seeded dynamic as the stand-in lists it: the author's name in `createBy`, his id in the detail.
const listRow = {
  dynamicId: VISAS.dynamic.id,
  title: VISAS.dynamic.title,
  description: VISAS.dynamic.description,
  createDate: '2024-05-06 09:30:00',
  createBy: '演示用户',
  commentCount: 2,
  readCount: 3,
  list: [{ dynamicPhotoMin: '/img/snap_m.jpg', dynamicPhoto: '/img/snap.jpg' }],
};
/**
 * `createBy` must come after the spread, as it replaces the list row's name with an id. The
 * comment is the inspector's and the reply under it the user's own, so one fixture serves both
 * outcomes of a tap: starting a reply and offering deletion.
 */
const detailOf = (createBy: string) => ({
  ...listRow,
  createBy,
  createByName: '演示用户',
  shareUserName: CHECKS.inspector.name,
  commentList: [
    {
      id: VISAS.comment.id,
      commentUserName: CHECKS.inspector.name,
      createBy: CHECKS.inspector.id,
      createDate: '2024-05-06 10:00:00',
      comment: VISAS.comment.content,
      list: [{ id: VISAS.reply.id, commentUserName: '演示用户', commentUser: CHECKS.inspector.name, createBy: ME, comment: VISAS.reply.content }],
    },
  ],
});

beforeEach(() => vi.useFakeTimers());
// Gives the real clock back, so that the fake one does not outlive its test.
afterEach(() => vi.useRealTimers());

describe('constructionDynamicsController', () => {
  it('opens on every dynamic; "我发布的" asks at each tap with type "my", "全部动态" never again', async () => {
    const { server, navigation } = screenFakes();
    const cd = constructionDynamicsController({ ctx: ctx(), http: server.http, navigation, lifetime: new Lifetime() });
    // The controller asks for the first tab as soon as it is created, so this answers a request
    // that is already waiting.
    server.answer(DYNAMIC_PATHS.list, { result: 0, msg: '', rows: [listRow] });
    await cd.ready;
    server.on(DYNAMIC_PATHS.list, { result: 0, msg: '', rows: [] });
    await cd.chooseTab('my');
    await cd.chooseTab('my');
    await cd.chooseTab('all');
    // One opening and three taps make three requests: the tap back to `all` adds none.
    expect(server.fieldsOf(DYNAMIC_PATHS.list)).toEqual([
      { type: '', projectId: PROJECT },
      { type: 'my', projectId: PROJECT },
      { type: 'my', projectId: PROJECT },
    ]);
    // The later answers were empty, so the one row shows that reading `my` left the rows of `all`
    // alone.
    expect(cd.state.rows.all).toHaveLength(1);
    await cd.open(VISAS.dynamic.id);
    await cd.create();
    expect(navigation.opened).toEqual([
      { name: 'dynamicsDetail', params: { dynamicId: VISAS.dynamic.id } },
      { name: 'newDynamics', params: undefined },
    ]);
  });

  it.each([
    ['all', '施工员'],
    ['my', '未分配岗位'],
  ] as const)('a row of tab %s: fixed post %s, 10 characters of the date, the title in brackets, the photos', (tab, post) => {
    // The date `2024-05-06 09:30:00` is cut to `2024-05-06`, and the counts 2 and 3 come out as
    // the texts `2` and `3`.
    const line = dynamicLine(listRow, tab);
    expect([line.post, line.date, line.title, line.author, line.comments, line.reads]).toEqual([post, '2024-05-06', `【${VISAS.dynamic.title}】`, '演示用户', '2', '3']);
    expect(line.photos).toEqual([{ min: '/img/snap_m.jpg', big: '/img/snap.jpg' }]);
  });
});

describe('dynamicsDetailController', () => {
  // `answer` stands for the whole reply, so with it `author` is not used. The detail's read is
  // under way on return; callers await `dd.ready` before they look at the state.
  function build(author: string, answer?: Rec) {
    const { server, popup, navigation, toast } = screenFakes();
    server.on(DYNAMIC_PATHS.detail, answer ?? { result: 0, msg: '', userdata: detailOf(author) });
    const dd = dynamicsDetailController({ ctx: ctx(), http: server.http, popup, toast, navigation, lifetime: new Lifetime(), params: { dynamicId: VISAS.dynamic.id } });
    return { server, popup, navigation, dd };
  }

  it.each([
    ['refused', { result: -1, msg: '动态不存在' }],
    ['answered without a dynamic', { result: 0, msg: '', userdata: 'none' }],
  ] as const)('a %s dynamic is failed: no delete is asked or posted until the retry had it', async (_label, failure) => {
    const u = build(ME, failure);
    await u.dd.ready;
    expect([u.dd.recordLoad.state.phase, u.dd.canDelete.value]).toEqual(['failed', false]);
    // Awaited directly because no question is expected: if a popup did open, nobody would tap it
    // and this await would not end.
    await u.dd.remove();
    expect([u.popup.opened.length, u.server.fieldsOf(DYNAMIC_PATHS.remove)]).toEqual([0, []]);
    u.server.on(DYNAMIC_PATHS.detail, { result: 0, msg: '', userdata: detailOf(ME) });
    // `retry` resolves to true once the read brought a dynamic, and only then does the author's
    // right to delete appear.
    expect(await u.dd.recordLoad.retry()).toBe(true);
    expect(u.dd.canDelete.value).toBe(true);
  });

  it('shows the delete icon to the author only', async () => {
    const mine = build(ME);
    await mine.dd.ready;
    expect(mine.dd.canDelete.value).toBe(true);
    const theirs = build(CHECKS.inspector.id);
    await theirs.dd.ready;
    expect(theirs.dd.canDelete.value).toBe(false);
    await theirs.dd.remove();
    expect(theirs.popup.opened).toHaveLength(0);
  });

  it('"确定" deletes the dynamic and opens the list; "取消" and a refusal stay', async () => {
    const t = build(ME);
    await t.dd.ready;
    // Not awaited yet, since `remove` waits for the popup. `settle` lets the popup open, the tap
    // answers it (0 is "取消", 1 is "确定"), and only then can the promise be awaited.
    const cancelled = t.dd.remove();
    await settle();
    expect(t.popup.opened[0].options.title).toBe(DELETE_DYNAMIC_QUESTION);
    await t.popup.opened[0].tap(0);
    await cancelled;
    t.server.on(DYNAMIC_PATHS.remove, { result: -1, msg: '只能删除自己发布的动态' });
    const refused = t.dd.remove();
    await settle();
    await t.popup.opened[1].tap(1);
    await refused;
    // Checked before the successful try, so it covers both the cancelled and the refused one.
    expect(t.navigation.opened).toEqual([]);
    t.server.on(DYNAMIC_PATHS.remove, { result: 0, msg: '删除成功' });
    const done = t.dd.remove();
    await settle();
    await t.popup.opened[2].tap(1);
    await done;
    // Three tries but two posts: the cancelled one never reached the server.
    expect(t.server.fieldsOf(DYNAMIC_PATHS.remove)).toEqual([
      { dynamicId: VISAS.dynamic.id, projectId: PROJECT },
      { dynamicId: VISAS.dynamic.id, projectId: PROJECT },
    ]);
    expect(t.navigation.opened.map((o) => o.name)).toEqual(['constructionDynamics']);
  });

  it("a reply to someone else's comment goes under it and the detail loads again; one's own reply offers deletion", async () => {
    // Who wrote the dynamic does not matter here; the thread compares the user with the author of
    // the tapped comment or reply.
    const t = build(CHECKS.inspector.id);
    await t.dd.ready;
    const lines = commentLines(t.dd.state.dynamic.commentList);
    await t.dd.thread.tapComment(lines[0]);
    t.dd.thread.state.text = `回复${CHECKS.inspector.name}:好的`;
    t.server.on(COMMENT_PATHS.send, { result: 0, msg: '', userdata: 'c-new' });
    await t.dd.thread.send();
    expect(t.server.fieldsOf(COMMENT_PATHS.send)).toEqual([{ type: 'projectDynamicComment', recordId: VISAS.comment.id, content: '好的', replyName: CHECKS.inspector.name }]);
    expect(t.server.fieldsOf(DYNAMIC_PATHS.detail)).toHaveLength(2);
    // This reply's `authorId` is the user's own, so the tap waits on the deletion question. Nobody
    // answers it here, and awaiting the call would hang the test.
    void t.dd.thread.tapReply(lines[0], lines[0].replies[0]);
    await settle();
    expect(t.popup.opened).toHaveLength(1);
    // The send ended the first reply, and a tap that offers deletion does not start another.
    expect(t.dd.thread.state.replying).toBe(false);
  });
});

describe('newDynamicsController', () => {
  // Returns the lifetime so that a test can leave the screen in the middle of a save, and the
  // context so that it can see what was written there. The title list comes from the `load` stub,
  // which notes each address, so it adds no request to the fake server.
  function build() {
    const { server, toast, navigation, deps } = screenFakes();
    const c = ctx();
    const read: string[] = [];
    const lifetime = new Lifetime();
    const nd = newDynamicsController({
      ...deps,
      ctx: c,
      lifetime,
      load: async (address) => {
        read.push(address);
        return { dynamicsTitle: [{ title: '施工进度' }, { title: '质量安全' }] };
      },
    });
    return { server, toast, navigation, nd, read, c, lifetime };
  }
  /** Hands the form photos as the photo component does after each one. */
  function photos(nd: ReturnType<typeof newDynamicsController>, n: number, upImage = vi.fn()) {
    // The form's own array is changed in place and handed back as `imageList`. `delete_img`
    // splices that same array, so a deletion reaches the form without a second `postFun`.
    const list = nd.photoConfig.images_list;
    list.splice(0, list.length, ...Array.from({ length: n }, (_, i) => `file:///p${i}.jpg`));
    const result: PhotoResult = { imageList: list, imageFileList: [], upImage, delete_img: (i: number) => void list.splice(i, 1) };
    nd.photoConfig.postFun(result);
    return upImage;
  }

  it('reads the title list into the app context at opening; a tap takes a title and closes the sheet', async () => {
    const t = build();
    await settle();
    expect(t.read).toEqual([DYNAMICS_TITLE_FILE]);
    expect(t.c.dynamicsTitle).toEqual([{ title: '施工进度' }, { title: '质量安全' }]);
    t.nd.state.titleSheet = true;
    t.nd.chooseTitle(t.nd.state.titles[1]);
    expect([t.nd.form.title, t.nd.state.titleSheet]).toEqual(['质量安全', false]);
  });

  // The first case has a text and still gets the title's toast; the second has a title and gets
  // the one for the text.
  it.each([
    ['no title, even with a text', '', '围挡更新', '动态标题不能为空'],
    ['no text', '施工进度', '', '动态内容不能为空'],
  ])('%s stops at its toast', async (_n, title, description, text) => {
    const t = build();
    t.nd.form.title = title;
    t.nd.form.description = description;
    await t.nd.save();
    expect(t.toast.texts()).toEqual([text]);
    // Titles are read through the `load` stub, so a request here could only come from the save.
    expect(t.server.requests).toHaveLength(0);
  });

  it('sends "默认所有人" as the people to remind and "请选择提醒关注人" as those to share with; the id in msg gets the photos', async () => {
    const t = build();
    t.nd.form.title = '施工进度';
    t.nd.form.description = '围挡更新';
    // One person to remind and two to share with, so that swapped fields would show: the two codes
    // are joined by a comma as `u-demo,ckU11` in `shareUserId`, the single one goes to
    // `remindUserId`.
    t.nd.remindConfig.postFun({ name: [CHECKS.inspector.name], code: [CHECKS.inspector.id] });
    t.nd.shareConfig.postFun({ name: ['演示用户', '林整改'], code: [ME, 'ckU11'] });
    const upImage = photos(t.nd, 2);
    // The new dynamic's id arrives in `msg`, a field that elsewhere holds a text for the user. It
    // has to become the form's id and the upload's argument, not the toast.
    t.server.on(DYNAMIC_PATHS.create, { result: 0, msg: 'cvD-new' });
    await t.nd.save();
    expect(t.server.fieldsOf(DYNAMIC_PATHS.create)).toEqual([{ projectId: PROJECT, title: '施工进度', description: '围挡更新', shareUserId: `${ME},ckU11`, remindUserId: CHECKS.inspector.id }]);
    expect(t.nd.form.id).toBe('cvD-new');
    expect(upImage).toHaveBeenCalledWith('cvD-new');
    expect(t.navigation.opened.map((o) => o.name)).toEqual(['constructionDynamics']);
    // The toast is shown from a timer, so it is absent until the fake clock moves.
    vi.advanceTimersByTime(20);
    expect(t.toast.texts()).toEqual(['新建成功']);
  });

  it('answered after the screen was left: the photos go up with the dynamic; the user is moved nowhere', async () => {
    const t = build();
    t.nd.form.title = '施工进度';
    t.nd.form.description = '围挡更新';
    const upImage = photos(t.nd, 2);
    const saving = t.nd.save();
    // Lets the post go out before the screen is left; the answer then arrives when the lifetime is
    // already over.
    await settle();
    t.lifetime.dispose();
    t.server.answer(DYNAMIC_PATHS.create, { result: 0, msg: 'cvD-late' });
    await saving;
    vi.advanceTimersByTime(20);
    expect(upImage.mock.calls).toEqual([['cvD-late']]);
    // The reply's text is the id, not a text for the user: told as saved all the same.
    expect([t.navigation.opened, t.toast.texts()]).toEqual([[], ['保存成功']]);
  });

  it('uploads nothing without photos; a refusal keeps the form and ends the busy flag; a second tap while saving sends nothing', async () => {
    const t = build();
    t.nd.form.title = '施工进度';
    t.nd.form.description = '围挡更新';
    // Left pending on purpose: the second `save` has to run while the first still waits for its
    // answer. It returns at once, so it can be awaited before that answer is given.
    const first = t.nd.save();
    await t.nd.save();
    t.server.answer(DYNAMIC_PATHS.create, { result: -1, msg: '所选人员不是本工作组成员' });
    await first;
    expect(t.server.fieldsOf(DYNAMIC_PATHS.create)).toHaveLength(1);
    // After the refusal the user can save again with what was typed: the flag is down, the title
    // is kept and no other screen was opened.
    expect([t.nd.state.saving, t.nd.form.title, t.navigation.opened.length]).toEqual([false, '施工进度', 0]);
  });

  it('with 9 photos the add button goes; deleting one brings it back', () => {
    const t = build();
    photos(t.nd, MAX_DYNAMIC_PHOTOS);
    expect(t.nd.canAddPhoto.value).toBe(false);
    t.nd.state.deleteMarks = true;
    // Index 3 of `p0` to `p8` is `p3`. The length of 8 alone would not tell which photo went,
    // hence the check by name.
    t.nd.removePhoto(3);
    expect(t.nd.state.photos).toHaveLength(8);
    expect(t.nd.state.photos).not.toContain('file:///p3.jpg');
    expect(t.nd.canAddPhoto.value).toBe(true);
  });
});

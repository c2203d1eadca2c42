import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { signedInDoubts } from '../../../testkit/clientParts';
import { RECORD_POST_BOUND_MS } from '../../core/records/recordPost';
import { FakeWebQuery, makeContext, settle } from '../../../testkit/sessionFakes';
import { FakeServer, type Reply } from '../../../testkit/fakeServer';
import { keptCalls, PASSED_ON_REFUSALS } from '../../../testkit/refusals';
import { realServerClient } from '../../../testkit/uploadQueueKit';
import { tasksStandin } from '../../../testkit/tasksKit';
import type { Rec } from '../../core/base/appContext';
import { isPhotoAttachment, type Attachment } from '../../media/fileService';
import type { PhotoResult } from '../../media/photos/takePhotoController';
import { DEMO } from '../../../standin/standinDb';
import { BRUM_TASKS, TASK_STATES } from '../../../standin/routes/brumTasks';
import { CHECKS } from '../../../standin/routes/checksBase';
import { WG } from '../../../standin/routes/workgroups';
import { COMMENT_PATHS, DELETE_COMMENT_QUESTION, commentLines } from '../comments/userCommentThread';
import { COMMENT_RELOAD_MS, workTaskDetailController } from './workTaskDetailController';
import { TASK_DETAIL_PATHS, taskFileLine, type DetailVariant } from './workTaskDetailRules';

const PATHS = [TASK_DETAIL_PATHS.detail, TASK_DETAIL_PATHS.deal, TASK_DETAIL_PATHS.attachments, TASK_DETAIL_PATHS.removeAttachments, COMMENT_PATHS.send, COMMENT_PATHS.remove];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Builds one detail visit for `taskID`. `detailAnswer` replaces the answer to the task read from
 * the first load on, `keepsDoubts` hands in the record of posts in doubt, and `refused` puts the
 * real client in place of the fake `http` and `toast`. With `refused`, requests are counted on
 * `real.server`, not on `server`.
 */
function setup(
  taskID: string,
  opts: { variant?: DetailVariant; projectId?: string; userId?: string; initPostGPS?: () => void; detailAnswer?: Rec; keepsDoubts?: boolean; refused?: { path: string; answer: Reply } } = {},
) {
  const standin = tasksStandin();
  const userId = opts.userId ?? DEMO.userId;
  const downloads: Rec[] = [];
  const back: unknown[] = [];
  const { server, navigation, popup, lifetime, deps } = screenFakes({
    currentProject: { projectId: opts.projectId ?? BRUM_TASKS.general },
    user: { id: userId },
    navGoBack: (...args: unknown[]) => void back.push(args),
    ...(opts.initPostGPS ? { initPostGPS: opts.initPostGPS } : {}),
  });
  standin.serve(server, PATHS, userId);
  if (opts.detailAnswer) server.on(TASK_DETAIL_PATHS.detail, opts.detailAnswer);
  const files = {
    isPhoto: (a: Attachment) => isPhotoAttachment(a),
    // A signature is neither a photo nor a file here, so it passes neither test.
    isFile: (a: Attachment) => !isPhotoAttachment(a) && a.attachmentTypeCode !== 'signature',
    downLoadFile: async (a: Attachment) => void downloads.push(a as Rec),
  };
  // The app's record of posts in doubt, as the registry hands it in.
  const doubts = opts.keepsDoubts ? signedInDoubts({ user: () => userId, workgroup: () => opts.projectId ?? BRUM_TASKS.general }) : undefined;
  // The real server client over a fake server answering from the same stand-in, with one path refused.
  const real = opts.refused ? refusingClient(standin, userId, opts.refused) : undefined;
  const d = workTaskDetailController({ ...deps, ...(real ? { http: real.calls.http, toast: real.toast } : {}), doubts, variant: opts.variant ?? 'general', params: { taskID }, files, log: () => undefined });
  return { standin, server, navigation, popup, downloads, d, lifetime, real };
}

/**
 * The real client over a scripted server, for checking what the client itself shows. `keptCalls`
 * wraps its `http` so that a test can wait with `ended()` until the calls are over before it reads
 * the toasts.
 */
function refusingClient(standin: ReturnType<typeof tasksStandin>, userId: string, refused: { path: string; answer: Reply }) {
  const server = new FakeServer();
  for (const path of PATHS) server.script(path, (fields) => standin.answer(path, fields, userId));
  server.script(refused.path, refused.answer);
  const client = realServerClient(makeContext({ user: { id: userId, token: 't' } }), { executeSql: async () => ({ rows: [], rowsAffected: 0 }) }, server);
  return { server, toast: client.toast, calls: keptCalls(client.http) };
}

const deals = (t: { server: FakeWebQuery }) => t.server.fieldsOf(TASK_DETAIL_PATHS.deal);

/** A photo component handing over its result for photos already in the list. */
function choosePhotos(d: ReturnType<typeof workTaskDetailController>, images: string[]) {
  // Each entry holds a copy of the list as it was when the upload was asked for. The controller
  // empties its list after sending, and the record must not change with it.
  const uploads: { recordId: string; images: string[] }[] = [];
  d.photoConfig.images_list.push(...images);
  const result = {
    imageList: d.photoConfig.images_list,
    imageFileList: [],
    upImage: ((recordId: string) => void uploads.push({ recordId, images: [...d.photoConfig.images_list] })) as PhotoResult['upImage'],
    delete_img: (i: number) => void d.photoConfig.images_list.splice(i, 1),
  } as PhotoResult;
  d.photoConfig.postFun(result);
  return uploads;
}

describe('the general detail of a plan task, for one of its receivers', () => {
  it('shows the receivers, the overall state, the check objects with their marks, the photo and the file', async () => {
    const t = setup(BRUM_TASKS.tasks.plan);
    await t.d.ready;
    const { state, view } = t.d;
    expect(state.receivers).toEqual([
      { name: DEMO.name, state: TASK_STATES.open },
      { name: CHECKS.inspector.name, state: TASK_STATES.open },
    ]);
    expect([state.overall, state.userState, view.value.canComplete, view.value.planTask, view.value.checkButtons]).toEqual(['进行中', '进行中', true, true, true]);
    const [o1, o2] = CHECKS.objects.general;
    // The last value is the object's count of checks made: two for the first object, none for the
    // second.
    expect(state.checkObjects.map((o) => [o.branchName, o.userBranchCode, o.branchCheckedQty])).toEqual([
      [o1.name, o1.userBranchCode, '2'],
      [o2.name, o2.userBranchCode, '0'],
    ]);
    expect(state.photos).toEqual([{ min: '/img/snap.jpg', big: '/img/snap.jpg' }]);
    // The line shown has the plain name and the size, while the download further down receives the
    // attachment with its full stored name, id prefix included.
    expect(state.documents.map(taskFileLine)).toEqual(['检查计划.pdf (1.53M)']);
    expect(t.server.fieldsOf(TASK_DETAIL_PATHS.attachments)).toEqual([{ recordId: BRUM_TASKS.tasks.plan, projectId: BRUM_TASKS.general }]);

    await t.d.openFile(state.documents[0]);
    expect(t.downloads.map((f) => f.documentName)).toEqual(['0f8e6a2c-3b1d-4c5e-9a7f-2d4b6c8e0a1f-检查计划.pdf']);

    t.d.toCheck(state.checkObjects[1]);
    const item = CHECKS.items.general[1];
    expect(t.navigation.opened).toEqual([
      { name: 'newCheck', params: { appliName: '检查', para: 'qualityInspection', branchName: o2.name, doList: '1', taskId: BRUM_TASKS.tasks.plan, subItemCode: item.code, subItemName: item.name } },
    ]);
  });

  // Both taps come before any reply. The first one marks the controller as dealing and the second
  // sends nothing, which leaves a single `complete` in the list of posts.
  it('"确定完成" sends one completion, even when tapped twice, and shows the new state after the reload', async () => {
    const t = setup(BRUM_TASKS.tasks.plan);
    await t.d.ready;
    const first = t.d.sureDone();
    const second = t.d.sureDone();
    await Promise.all([first, second]);
    expect(deals(t)).toEqual([{ taskId: BRUM_TASKS.tasks.plan, type: 'complete' }]);
    expect(t.d.state.userState).toBe(TASK_STATES.done);
    // Only the user's own entry turns done. The inspector is still open, so the overall state
    // below stays 进行中, while `canComplete` goes false because it follows the user's own state.
    expect(t.d.state.receivers.map((r) => r.state)).toEqual([TASK_STATES.done, TASK_STATES.open]);
    expect([t.d.state.overall, t.d.view.value.canComplete, t.d.state.dealing]).toEqual(['进行中', false, false]);
  });

  // The busy flag blocks a second post, so it must be dropped on failure too; otherwise one
  // refusal would lock the button for the rest of the visit. Two taps, each after the last has
  // ended, give two posts.
  it('ends its busy flag on a refused completion and can be sent again', async () => {
    const t = setup(BRUM_TASKS.tasks.plan);
    await t.d.ready;
    t.server.on(TASK_DETAIL_PATHS.deal, { result: -1, msg: '当前状态为已完成，不能执行该操作' });
    await t.d.sureDone();
    expect(t.d.state.dealing).toBe(false);
    await t.d.sureDone();
    expect(deals(t)).toHaveLength(2);
  });

  it('sends "updateTask" once per visit after a reply that finds the task done at the last load', async () => {
    const t = setup(BRUM_TASKS.tasks.done);
    await t.d.ready;
    expect(t.d.state.overall).toBe('已完成');
    // The stand-in refuses a completion of a done task; the rule follows a successful reply only.
    t.server.on(TASK_DETAIL_PATHS.deal, { result: 0, msg: '' });
    await t.d.sureDone();
    await t.d.sureDone();
    expect(deals(t)).toEqual([
      { taskId: BRUM_TASKS.tasks.done, type: 'complete' },
      { taskId: BRUM_TASKS.tasks.done, type: 'updateTask' },
      { taskId: BRUM_TASKS.tasks.done, type: 'complete' },
    ]);
    expect(t.d.state.isChange).toBe(false);
  });

  // The demo user created this task and the inspector alone received it. Without an entry among
  // the receivers `userState` stays undefined, and that is enough to withhold the completion.
  it('keeps no user state for one who is not a receiver and offers him no operation', async () => {
    const t = setup(BRUM_TASKS.tasks.sent);
    await t.d.ready;
    expect([t.d.state.userState, t.d.view.value.canComplete, t.d.view.value.planTask]).toEqual([undefined, false, false]);
    expect(t.d.state.receivers).toEqual([{ name: CHECKS.inspector.name, state: TASK_STATES.open }]);
  });
});

// A failed first read comes in two shapes: an error result, and a success result whose `userdata`
// is no task. Both must end in the `failed` phase; checking the result code alone would let the
// second one through as loaded.
describe('a task that could not be read', () => {
  it.each([
    ['refused', { result: -1, msg: '任务不存在' }],
    ['answered without a task', { result: 0, userdata: 'none' }],
  ] as const)('a %s task shows the failed state and posts no operation until the retry had it', async (_label, failure) => {
    const t = setup(BRUM_TASKS.tasks.plan, { detailAnswer: failure });
    await t.d.ready;
    expect([t.d.recordLoad.state.phase, t.d.commentBarShown.value]).toEqual(['failed', false]);
    // With no task loaded, none of the three operations may post or navigate, since each would act
    // on a task the user can't see.
    await t.d.sureDone();
    t.d.startPatrol();
    t.d.toCheck({ branchName: 'x' } as never);
    expect([deals(t), t.navigation.opened.length]).toEqual([[], 0]);
    t.server.off(TASK_DETAIL_PATHS.detail);
    t.standin.serve(t.server, [TASK_DETAIL_PATHS.detail], DEMO.userId);
    expect(await t.d.detailLoad.retry()).toBe(true);
    // Two attachment reads over the failed load and the retry together, so the retry brings back
    // the whole detail and not just the task.
    expect(t.server.fieldsOf(TASK_DETAIL_PATHS.attachments).length).toBe(2);
    await t.d.sureDone();
    expect(deals(t)).toEqual([{ taskId: BRUM_TASKS.tasks.plan, type: 'complete' }]);
  });

  // Unlike a failed first read, a failed reread keeps the `loaded` phase and the two receivers, so
  // a passing fault after an operation doesn't blank the screen.
  it('a failed reread after an operation leaves the task shown', async () => {
    const t = setup(BRUM_TASKS.tasks.plan);
    await t.d.ready;
    t.server.on(TASK_DETAIL_PATHS.detail, { result: -1, msg: '网络繁忙' });
    await t.d.loadDetail();
    expect([t.d.recordLoad.state.phase, t.d.state.receivers.length]).toEqual(['loaded', 2]);
  });
});

describe('comments of the general detail', () => {
  // The order checked here is post, upload under the new comment's id, wait, reload. The wait
  // gives the photos time to arrive before the task is read again.
  it('uploads the chosen photos to the new comment, waits 810 ms, reloads, and starts the next comment without photos', async () => {
    const t = setup(BRUM_TASKS.tasks.plan);
    await t.d.ready;
    const uploads = choosePhotos(t.d, ['file:///a.jpg', 'file:///b.jpg']);
    expect([t.d.sendShown.value, t.d.photoButtonShown.value]).toEqual([true, false]);
    // Photos without text are not sent.
    expect(await t.d.thread.send()).toBe(false);
    t.d.thread.state.text = '现场已整改';
    const sent = t.d.thread.send();
    // Lets the reply come in, so that the wait before the reload has begun when the timers are
    // moved on below.
    await settle();
    expect(t.server.fieldsOf(COMMENT_PATHS.send)).toEqual([{ type: 'task', recordId: BRUM_TASKS.tasks.plan, content: '现场已整改', replyName: '' }]);
    // The upload needs the id the server gave the new comment, so the expected value is read from
    // the database and not from the controller.
    const commentId = String(t.standin.db.prepare("select id from cv_comments where content = '现场已整改'").pluck().get());
    expect(uploads).toEqual([{ recordId: commentId, images: ['file:///a.jpg', 'file:///b.jpg'] }]);
    const loads = t.server.fieldsOf(TASK_DETAIL_PATHS.detail).length;
    // One millisecond short of the wait: at 809 ms the number of task reads is unchanged, and the
    // next millisecond adds exactly one.
    await vi.advanceTimersByTimeAsync(COMMENT_RELOAD_MS.withPhotos - 1);
    expect(t.server.fieldsOf(TASK_DETAIL_PATHS.detail)).toHaveLength(loads);
    await vi.advanceTimersByTimeAsync(1);
    await sent;
    expect(t.server.fieldsOf(TASK_DETAIL_PATHS.detail)).toHaveLength(loads + 1);
    expect(t.d.photoConfig.images_list).toEqual([]);
    expect((t.d.state.task.commentList as Rec[]).map((c) => c.comment)).toEqual(['现场已整改']);

    t.d.thread.state.text = '补充说明';
    const next = t.d.thread.send();
    await vi.advanceTimersByTimeAsync(COMMENT_RELOAD_MS.withPhotos);
    await next;
    // The upload function is called for the second comment as well, but with an empty list. Photos
    // left over from the first comment would be attached twice.
    expect(uploads[1].images).toEqual([]);
  });

  it.each([
    ['answered', false],
    ['its answer lost and found by the app', true],
  ])('a comment %s after the detail was left still gets its photos; nothing is reloaded', async (_case, lost) => {
    // The screen is left while the comment's outcome is still open. Its photos must be uploaded
    // all the same, because the comment is stored on the server and would otherwise stay without
    // them.
    const t = setup(BRUM_TASKS.tasks.plan, { keepsDoubts: true });
    await t.d.ready;
    const uploads = choosePhotos(t.d, ['file:///a.jpg']);
    t.d.thread.state.text = '离开后才回复';
    // The server stores the comment; its answer comes late, or never.
    t.server.off(COMMENT_PATHS.send);
    if (lost) t.server.on(COMMENT_PATHS.send, (fields) => (t.standin.answer(COMMENT_PATHS.send, fields, DEMO.userId), 'transport'));
    const sent = t.d.thread.send();
    await settle();
    t.lifetime.dispose();
    // In the answered case the comment is stored only now, after the screen was left, from the
    // very fields the controller posted.
    if (!lost) t.server.answer(COMMENT_PATHS.send, t.standin.answer(COMMENT_PATHS.send, t.server.fieldsOf(COMMENT_PATHS.send)[0], DEMO.userId));
    const loads = t.server.fieldsOf(TASK_DETAIL_PATHS.detail).length;
    // A lost answer is settled only after the bound on a record post has run out, so this case
    // moves the clock that far and 30 seconds beyond. The answered case needs just the usual wait.
    await vi.advanceTimersByTimeAsync(lost ? RECORD_POST_BOUND_MS + 30_000 : COMMENT_RELOAD_MS.withPhotos);
    await sent;
    const commentId = String(t.standin.db.prepare("select id from cv_comments where content = '离开后才回复'").pluck().get());
    // The comment is sent once even when its answer was lost: it is looked up, not posted again,
    // so no duplicate arises.
    expect(t.server.fieldsOf(COMMENT_PATHS.send)).toHaveLength(1);
    expect(uploads).toEqual([{ recordId: commentId, images: ['file:///a.jpg'] }]);
    // The look-up reads the task once; the left screen reloads nothing.
    expect(t.server.fieldsOf(TASK_DETAIL_PATHS.detail)).toHaveLength(loads + (lost ? 1 : 0));
  });

  // Without photos there is no upload to wait for, so the short delay applies: nothing at 9 ms,
  // one reload at 10 ms.
  it('waits 10 ms when no photo was chosen in this visit', async () => {
    const t = setup(BRUM_TASKS.tasks.plan);
    await t.d.ready;
    t.d.thread.state.text = '收到';
    const sent = t.d.thread.send();
    await settle();
    const loads = t.server.fieldsOf(TASK_DETAIL_PATHS.detail).length;
    await vi.advanceTimersByTimeAsync(COMMENT_RELOAD_MS.plain - 1);
    expect(t.server.fieldsOf(TASK_DETAIL_PATHS.detail)).toHaveLength(loads);
    await vi.advanceTimersByTimeAsync(1);
    expect(await sent).toBe(true);
    expect(t.server.fieldsOf(TASK_DETAIL_PATHS.detail)).toHaveLength(loads + 1);
  });

  it('replies under a comment of someone else without the prefix, and never sends the bare prefix', async () => {
    const t = setup(BRUM_TASKS.tasks.plan);
    const top = String(t.standin.answer(COMMENT_PATHS.send, { type: 'task', recordId: BRUM_TASKS.tasks.plan, content: '请拍照上传', replyName: '' }, CHECKS.inspector.id).userdata);
    await t.d.ready;
    const [line] = (await import('../comments/userCommentThread')).commentLines(t.d.state.task.commentList, 19);
    await t.d.thread.tapComment(line);
    expect([t.d.thread.state.text, t.d.thread.state.replying]).toEqual([`回复${CHECKS.inspector.name}:`, true]);
    // The text is just the prefix that the tap put in. It isn't empty, yet nothing the user wrote
    // is in it, so `send` returns false.
    expect(await t.d.thread.send()).toBe(false);
    t.d.thread.state.text = `回复${CHECKS.inspector.name}:好的`;
    const sent = t.d.thread.send();
    await vi.advanceTimersByTimeAsync(COMMENT_RELOAD_MS.plain);
    await sent;
    // The prefix is cut off the content, and the name travels in `replyName`. `recordId` is the id
    // of the comment replied to, not the task's, and goes with the type `taskComment`.
    expect(t.server.fieldsOf(COMMENT_PATHS.send)).toEqual([{ type: 'taskComment', recordId: top, content: '好的', replyName: CHECKS.inspector.name }]);
    const reply = ((t.d.state.task.commentList as Rec[])[0].list as Rec[])[0];
    expect([reply.commentUser, reply.comment, reply.createBy]).toEqual([CHECKS.inspector.name, '好的', DEMO.userId]);
    expect(t.d.thread.state.replying).toBe(false);
  });

  it('asks before deleting his own reply, then deletes it with its photos and reloads', async () => {
    const t = setup(BRUM_TASKS.tasks.plan);
    const top = String(t.standin.answer(COMMENT_PATHS.send, { type: 'task', recordId: BRUM_TASKS.tasks.plan, content: '请拍照上传', replyName: '' }, CHECKS.inspector.id).userdata);
    const mine = String(t.standin.answer(COMMENT_PATHS.send, { type: 'taskComment', recordId: top, content: '已上传', replyName: CHECKS.inspector.name }, DEMO.userId).userdata);
    await t.d.ready;
    const { commentLines } = await import('../comments/userCommentThread');
    const [line] = commentLines(t.d.state.task.commentList, 19);
    // The reply is the user's own, so tapping it asks for deletion and does not start a reply. The
    // promise stays open until the popup is answered, which is why it is awaited only after the
    // tap.
    const removing = t.d.thread.tapReply(line, line.replies[0]);
    expect(t.d.thread.state.replying).toBe(false);
    expect(t.popup.opened.map((p) => p.options.title)).toEqual([DELETE_COMMENT_QUESTION]);
    await t.popup.opened[0].tap(1);
    await removing;
    expect(t.server.fieldsOf(COMMENT_PATHS.remove)).toEqual([{ commentId: mine }]);
    // A comment's photos are stored under the comment's own id, so their removal is asked with the
    // reply's id and leaves the task's attachments alone.
    expect(t.server.fieldsOf(TASK_DETAIL_PATHS.removeAttachments)).toEqual([{ recordId: mine, projectId: BRUM_TASKS.general }]);
    expect(((t.d.state.task.commentList as Rec[])[0].list as Rec[])).toEqual([]);

    // Someone else's comment is replied to, never deleted.
    await t.d.thread.tapComment(commentLines(t.d.state.task.commentList, 19)[0]);
    // Still one popup, the one from the deletion above: the inspector's comment opened none.
    expect(t.popup.opened).toHaveLength(1);
  });

  // The task is done, so a tap on a comment must not open a reply either; hiding the bar alone
  // would still leave that way in.
  it('hides the comment bar and starts no reply once the task is no longer in progress', async () => {
    const t = setup(BRUM_TASKS.tasks.done);
    t.standin.answer(COMMENT_PATHS.send, { type: 'task', recordId: BRUM_TASKS.tasks.done, content: '复查通过', replyName: '' }, CHECKS.inspector.id);
    await t.d.ready;
    expect(t.d.commentBarShown.value).toBe(false);
    const { commentLines } = await import('../comments/userCommentThread');
    await t.d.thread.tapComment(commentLines(t.d.state.task.commentList, 19)[0]);
    expect(t.d.thread.state.replying).toBe(false);
  });
});

describe('the patrol detail', () => {
  const patrolSetup = (taskID: string, initPostGPS?: () => void) => setup(taskID, { variant: 'patrol', projectId: BRUM_TASKS.patrol, initPostGPS });

  // One task for each stage of a patrol: the single button moves from accept to start to complete
  // and then disappears. Comments are possible only in the third stage, and `canComplete` stays
  // false throughout because the patrol has its own button.
  it.each([
    [BRUM_TASKS.tasks.patrol.toAccept, { text: '接单', action: 'accept' }, '', false],
    [BRUM_TASKS.tasks.patrol.preparing, { text: '开始巡检', action: 'start' }, '', false],
    [BRUM_TASKS.tasks.patrol.open, { text: '完成任务', action: 'complete' }, '进行中', true],
    [BRUM_TASKS.tasks.patrol.done, undefined, '已完成', false],
  ])('task %s: button %j, overall state %j, comment bar %s', async (taskID, action, overall, bar) => {
    const t = patrolSetup(taskID);
    await t.d.ready;
    expect([t.d.view.value.patrolAction, t.d.state.overall, t.d.commentBarShown.value, t.d.view.value.canComplete]).toEqual([action, overall, bar, false]);
    // The patrol variant never asks for attachments during its load.
    expect(t.server.fieldsOf(TASK_DETAIL_PATHS.attachments)).toEqual([]);
  });

  it('accepts with two members, then starts with their ids, opens the route status and asks for position reports', async () => {
    const asked: string[] = [];
    const t = patrolSetup(BRUM_TASKS.tasks.patrol.toAccept, () => asked.push('gps'));
    await t.d.ready;
    const [admin, driver] = WG.people;
    // Names and ids come as two arrays of the same order. The ids, joined by a comma, go to the
    // server; the names, joined the same way, are what the state shows.
    t.d.acceptConfig.postFun({ name: [admin.name, driver.name], code: [admin.id, driver.id] });
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(deals(t)).toEqual([{ taskId: BRUM_TASKS.tasks.patrol.toAccept, type: 'confirm', personIncharge: `${admin.id},${driver.id}` }]);
    expect([t.d.state.personIncharge, t.d.state.userState]).toEqual([`${admin.name},${driver.name}`, TASK_STATES.preparing]);
    expect(t.d.view.value.patrolAction?.action).toBe('start');

    t.d.startPatrol();
    // Checked before anything is awaited: the route status opens and position reports are asked
    // for in the same call, without waiting for the server to confirm the start.
    expect(t.navigation.opened).toEqual([{ name: 'patrolRoutingStatus', params: { taskId: BRUM_TASKS.tasks.patrol.toAccept } }]);
    expect(asked).toEqual(['gps']);
    await settle();
    expect(deals(t)[1]).toEqual({ taskId: BRUM_TASKS.tasks.patrol.toAccept, type: 'start', personIncharge: `${admin.id},${driver.id}` });
  });

  // Choosing nobody still sends `personIncharge`, as an empty string. Without an acceptance in
  // this visit the field is left out altogether, as the second task shows.
  it('accepts with nobody chosen as an empty list, and sends no receivers before an acceptance', async () => {
    const t = patrolSetup(BRUM_TASKS.tasks.patrol.toAccept);
    await t.d.ready;
    t.d.acceptConfig.postFun({ name: [], code: [] });
    await settle();
    expect(deals(t)).toEqual([{ taskId: BRUM_TASKS.tasks.patrol.toAccept, type: 'confirm', personIncharge: '' }]);

    const open = patrolSetup(BRUM_TASKS.tasks.patrol.open);
    await open.d.ready;
    await open.d.sureDone();
    expect(deals(open)).toEqual([{ taskId: BRUM_TASKS.tasks.patrol.open, type: 'complete' }]);
  });

  // Both side steps fail at once here: the position request throws and the start is refused.
  // Neither may keep the route status from opening, and the busy flag must still be cleared.
  it('opens the route status even when the start fails or the position request throws', async () => {
    const t = patrolSetup(BRUM_TASKS.tasks.patrol.preparing, () => {
      throw new Error('no position service');
    });
    await t.d.ready;
    t.server.on(TASK_DETAIL_PATHS.deal, { result: -1, msg: '开始失败' });
    expect(() => t.d.startPatrol()).not.toThrow();
    await settle();
    expect(t.navigation.opened.map((o) => o.name)).toEqual(['patrolRoutingStatus']);
    expect(t.d.state.dealing).toBe(false);
  });

  it('sends comments without photos and reloads as soon as the reply arrives; deletes ask for no attachment removal', async () => {
    const t = patrolSetup(BRUM_TASKS.tasks.patrol.open);
    await t.d.ready;
    expect(t.d.sendShown.value).toBe(true);
    t.d.thread.state.text = '已到配电房';
    // No timer is moved on while this is awaited. With fake timers any delay before the reload
    // would leave the promise open for good, so passing shows that the patrol reloads directly.
    await t.d.thread.send();
    const { commentLines } = await import('../comments/userCommentThread');
    const [line] = commentLines(t.d.state.task.commentList, 19);
    expect(line.text).toBe('已到配电房');
    const removing = t.d.thread.tapComment(line);
    await t.popup.opened[0].tap(1);
    await removing;
    expect(t.server.fieldsOf(COMMENT_PATHS.remove)).toEqual([{ commentId: line.id }]);
    // The patrol's comments have no photos, so deleting one sends the removal of the comment and
    // nothing else.
    expect(t.server.fieldsOf(TASK_DETAIL_PATHS.removeAttachments)).toEqual([]);
  });
});

// Runs each server call of the general detail against each refusal in `PASSED_ON_REFUSALS`. An
// entry in `CALLS` gives a name, the refused path, the action that leads to the call, a reading of
// the state afterwards and its expected value. The first two actions are empty because the load
// itself makes those calls.
describe('the general detail refused by the server', () => {
  type Kit = ReturnType<typeof setup>;
  // What stays: the failed first read, the attachments as they were, the receiver's state, the comment removed all the same.
  const CALLS: [string, string, (t: Kit) => Promise<unknown>, (t: Kit) => unknown, unknown][] = [
    ['the task read', TASK_DETAIL_PATHS.detail, async () => undefined, (t) => t.d.recordLoad.state.phase, 'failed'],
    ['the attachments', TASK_DETAIL_PATHS.attachments, async () => undefined, (t) => [t.d.state.photos, t.d.state.documents], [[], []]],
    ['the completion', TASK_DETAIL_PATHS.deal, (t) => t.d.sureDone(), (t) => t.d.state.userState, TASK_STATES.open],
    [
      "a deleted comment's photos",
      TASK_DETAIL_PATHS.removeAttachments,
      async (t) => {
        // The reply tapped is the user's own, made in the test body, so the popup offers its
        // deletion. The comment is removed first and its photos second, so a refusal of the photos
        // comes after the comment is already gone.
        const { commentLines } = await import('../comments/userCommentThread');
        const [line] = commentLines(t.d.state.task.commentList, 19);
        const removing = t.d.thread.tapReply(line, line.replies[0]);
        await t.popup.opened[0].tap(1);
        return removing;
      },
      (t) => t.real!.server.to(COMMENT_PATHS.remove).length,
      1,
    ],
    [
      'a comment delete',
      COMMENT_PATHS.remove,
      async (t) => {
        // The same deletion, refused one step earlier. The photos may go only after the comment
        // did; otherwise a refused deletion would leave a comment stripped of them.
        const { commentLines } = await import('../comments/userCommentThread');
        const [line] = commentLines(t.d.state.task.commentList, 19);
        const removing = t.d.thread.tapReply(line, line.replies[0]);
        await t.popup.opened[0].tap(1);
        return removing;
      },
      // The reply stays, and its photos are not removed.
      (t) => [t.real!.server.to(TASK_DETAIL_PATHS.removeAttachments).length, commentLines(t.d.state.task.commentList, 19)[0].replies.map((r) => r.text)],
      [0, ['已上传']],
    ],
  ];
  // These two need a reply to delete. The others skip the extra load that comes with it, which for
  // the refused task read would be a second request and a second message.
  const withComments = (path: string) => path === TASK_DETAIL_PATHS.removeAttachments || path === COMMENT_PATHS.remove;
  const rows = CALLS.flatMap((call) => PASSED_ON_REFUSALS.map(([refusal, answer]) => [call[0], refusal, call, answer] as const));
  it.each(rows)('%s refused with %s shows the server\'s message once', async (_name, _refusal, [, path, act, held, kept], answer) => {
    // Carrying the path makes the message unique to the refused call, so a toast with this text
    // can't stem from another one.
    const msg = `拒绝:${path}`;
    const t = setup(BRUM_TASKS.tasks.plan, { refused: { path, answer: answer(msg) as Reply } });
    if (withComments(path)) {
      const top = String(t.standin.answer(COMMENT_PATHS.send, { type: 'task', recordId: BRUM_TASKS.tasks.plan, content: '请拍照上传', replyName: '' }, CHECKS.inspector.id).userdata);
      t.standin.answer(COMMENT_PATHS.send, { type: 'taskComment', recordId: top, content: '已上传', replyName: CHECKS.inspector.name }, DEMO.userId);
    }
    const real = t.real!;
    // The first load must be over before the action starts, or its requests and messages would mix
    // with those of the action.
    await real.calls.ended();
    // The thread as it is now, with the comments made above.
    if (withComments(path)) await t.d.loadDetail();
    await act(t);
    await real.calls.ended();
    // One request means that the refusal was taken as final and not tried again, which also keeps
    // the message from showing twice.
    expect(real.server.to(path)).toHaveLength(1);
    // The comment's own removal tells its success first.
    expect(real.toast.texts()).toEqual(path === TASK_DETAIL_PATHS.removeAttachments ? ['删除成功', msg] : [msg]);
    expect(held(t)).toEqual(kept);
  });
});

// The task detail road in Chromium against the stand-in's general workgroup: the inspector, one
// of the plan task's receivers, completes his part once; then writes a comment with a photo,
// replies to the demo user's comment and deletes his own comment. The stand-in holds each record
// exactly once, and the deleted comment's photo is gone with it.
import { afterEach, describe, expect, it } from 'vitest';
import { attachmentRows } from '../standin/objectStorage';
import { BRUM_TASKS, TASK_STATES, taskReceivers } from '../standin/routes/brumTasks';
import { CHECKS } from '../standin/routes/checksBase';
import { DEMO, serverDate } from '../standin/standinDb';
import { openApp, pickAlbumPhoto, recordToasts, roadShots, signIn, type E2eApp } from './harness';
import { now, pastWindow, settled, tapIfShown } from './conditions';

const shot = roadShots('workTaskDetail');
/**
 * Held outside the test so that the hook below can close the app even when an assertion throws
 * halfway.
 */
let app: E2eApp | undefined;
afterEach(async () => {
  // The optional call covers a failed openApp: app is then still undefined, and the hook passes
  // without adding an error of its own.
  await app?.close();
  app = undefined;
});

const TASK = BRUM_TASKS.tasks.plan;
type Db = E2eApp['standin']['db'];
/**
 * Reads both kinds of row, in seq order. A 'task' row has the task's id in record_id; a
 * 'taskComment' row has the id of the comment it answers. The query is not limited to one task or
 * author, so callers filter the result.
 */
const comments = (db: Db) => db.prepare("select id, type, record_id, content, reply_name, create_by from cv_comments where type in ('task', 'taskComment') order by seq").all() as Record<string, string>[];

describe('work task detail road (general workgroup)', () => {
  it('completes the receiver part once, comments with a photo, replies and deletes his own comment', async () => {
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify({ isAutoPrint: 0 }) }, objectStorage: true });
    const { page, standin } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    // The other receiver has already written on the task.
    standin.db
      .prepare("insert into cv_comments (id, type, record_id, content, reply_name, create_by, create_date, seq) values ('cvC-road1', 'task', ?, '钢筋间距请复核', '', ?, ?, 9001)")
      .run(TASK, DEMO.userId, serverDate());
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, CHECKS.inspector.mobile, standin.demo.password);
    // An empty hash does not start with '#/login' either, so the first condition alone would pass
    // before any screen is routed.
    await page.waitForFunction(() => !location.hash.startsWith('#/login') && location.hash !== '');
    const toasts = await recordToasts(page);

    // The id goes in as an argument because the callback runs in the browser, where the test's
    // constants are out of scope.
    await page.evaluate((id) => {
      location.hash = `#/workTaskDetail?taskID=${id}`;
    }, TASK);
    const detail = page.locator('[data-screen="workTaskDetail"]:visible');
    await detail.locator('[data-part="overall"]', { hasText: '进行中' }).waitFor();
    await detail.locator('[data-part="file"]', { hasText: '检查计划.pdf (1.53M)' }).waitFor();
    await shot(page, '01-detail');

    // Completing: one request, his state done, the other receiver still at work.
    await detail.locator('[data-action="complete"]').click();
    // Waits out the app's tap guard, so that a second tap is not merely swallowed by it. If the
    // button is still there it is tapped again, and the request list below must still hold one
    // entry.
    await pastWindow(now());
    await tapIfShown(detail.locator('[data-action="complete"]'));
    const mine = detail.locator('[data-row="receiver"]', { hasText: CHECKS.inspector.name });
    await mine.locator('[data-part="state"]', { hasText: TASK_STATES.done }).waitFor();
    await expect.poll(() => detail.locator('[data-action="complete"]').count()).toBe(0);
    expect(standin.control.requestsTo('/brumtask/dealTask').map((r) => [r.fields.taskId, r.fields.type])).toEqual([[TASK, 'complete']]);
    // The order counts here too: the demo user's row comes first and stays open, so completing
    // changed only the inspector's own part.
    expect(taskReceivers(standin.db, TASK).map((r) => [r.userId, r.state])).toEqual([
      [DEMO.userId, TASK_STATES.open],
      [CHECKS.inspector.id, TASK_STATES.done],
    ]);
    await shot(page, '02-completed');

    // A comment with a photo.
    const bar = page.locator('[data-part="comment-bar"]:visible');
    await bar.locator('[data-action="comment-photo"]').click();
    await pickAlbumPhoto(page, 'rebar.png');
    await bar.locator('[data-photo]').waitFor();
    await bar.locator('[data-field="comment"] input').fill('已复核，间距符合要求');
    await shot(page, '03-comment-typed');
    await bar.locator('[data-action="send"]').click();
    // Kept for the reply, which uses the same send button and has to wait until this tap's guard
    // window is over.
    const sent = now();
    const list = detail.locator('[data-part="comments"]');
    // A locator is looked up anew at each use, so this one still finds the comment after the
    // screen is reopened and counts 0 once it is deleted.
    const own = list.locator('[data-row="comment"]', { hasText: '已复核，间距符合要求' });
    await own.waitFor();
    await expect.poll(() => bar.locator('[data-photo]').count()).toBe(0);
    const made = comments(standin.db).filter((c) => c.create_by === CHECKS.inspector.id && c.type === 'task');
    expect(made.map((c) => [c.record_id, c.content])).toEqual([[TASK, '已复核，间距符合要求']]);
    // The upload may end after the comment is already listed, hence the poll with a longer limit.
    await expect.poll(() => attachmentRows(standin.db, made[0].id).length, { timeout: 10000 }).toBe(1);

    // A reply to the other receiver's comment.
    await list.locator('[data-row="comment"]', { hasText: '钢筋间距请复核' }).locator('[data-action="comment"]').click();
    const input = bar.locator('[data-field="comment"] input');
    await expect.poll(() => input.inputValue()).toBe(`回复${DEMO.name}:`);
    // fill replaces the whole input, so the prefix is typed again. It is not stored: content holds
    // only the words after the colon, and the name goes to reply_name.
    await input.fill(`回复${DEMO.name}:已按图纸复核`);
    await pastWindow(sent);
    await bar.locator('[data-action="send"]').click();
    await list.locator('[data-row="reply"]', { hasText: '已按图纸复核' }).waitFor();
    const replies = comments(standin.db).filter((c) => c.type === 'taskComment');
    expect(replies.map((c) => [c.record_id, c.content, c.reply_name, c.create_by])).toEqual([['cvC-road1', '已按图纸复核', DEMO.name, CHECKS.inspector.id]]);
    // The photo comes with the next visit, once it is uploaded.
    await page.evaluate(() => {
      location.hash = '#/check';
    });
    // Makes sure the detail screen was really left; two hash changes in quick succession might not
    // count as a new visit.
    await page.locator('[data-screen="app.check"]:visible').waitFor();
    await page.evaluate((id) => {
      location.hash = `#/workTaskDetail?taskID=${id}`;
    }, TASK);
    // 'attached' asks only for the element in the page, not for a visible image.
    await own.locator('[data-part="comment-photos"] img').waitFor({ state: 'attached' });
    await shot(page, '04-commented');

    // His own comment goes, with its photo.
    await own.locator('[data-action="delete-comment"]').click();
    const ask = page.locator('.van-dialog:visible, .app-popup:visible').filter({ hasText: '您想要删除该评论么？' });
    await ask.waitFor();
    await settled(ask);
    await shot(page, '05-delete-asked');
    await ask.locator('.van-dialog__confirm, .popup-button', { hasText: '确定' }).first().click();
    await expect.poll(() => own.count()).toBe(0);
    expect(comments(standin.db).some((c) => c.id === made[0].id)).toBe(false);
    await expect.poll(() => attachmentRows(standin.db, made[0].id).length).toBe(0);
    // Two posts: the comment and the reply. Counted at the end, so a late duplicate from any
    // earlier step would show as well.
    expect(standin.control.requestsTo('/brumusercomment/userComment')).toHaveLength(2);
    expect(standin.control.requestsTo('/brumusercomment/deleteUserComment').map((r) => r.fields.commentId)).toEqual([made[0].id]);
    expect(standin.control.requestsTo('/brumtask/dealTask')).toHaveLength(1);
    await shot(page, '06-deleted');
    expect(await toasts()).toContain('删除成功');
    expect(app.errors).toEqual([]);
  });
});

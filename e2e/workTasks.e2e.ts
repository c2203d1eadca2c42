// The work task road in Chromium against the stand-in's general workgroup: the inspector opens the
// task list, starts a new task, chooses a type that brings its own receivers (the receivers row
// locks), writes the content, adds a photo and creates the task. The stand-in holds exactly one
// new task with the type's receivers in their order, and its photo once.
import { afterEach, describe, expect, it } from 'vitest';
import { BRUM_TASKS, taskById, taskReceivers } from '../standin/routes/brumTasks';
import { CHECKS } from '../standin/routes/checksBase';
import { DEMO } from '../standin/standinDb';
import { attachmentRows } from '../standin/objectStorage';
import { openApp, pickAlbumPhoto, recordToasts, roadShots, signIn, toastAfter, type E2eApp } from './harness';
import { framesDrawn, now, pastWindow, tapIfShown } from './conditions';
import { POST_OPEN_TEXT } from '../src/core/records/recordPost';

const shot = roadShots('workTasks');
let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const taskIds = (db: E2eApp['standin']['db']) => (db.prepare('select id from bt_tasks where project_id = ? order by seq').all(CHECKS.general.projectId) as { id: string }[]).map((r) => r.id);

describe('work task road (general workgroup)', () => {
  it('creates one task for the preset receivers of its type, with its photo attached once', async () => {
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify({ isAutoPrint: 0 }) }, objectStorage: true });
    const { page, standin } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, CHECKS.inspector.mobile, standin.demo.password);
    await page.waitForFunction(() => !location.hash.startsWith('#/login') && location.hash !== '');
    const before = taskIds(standin.db);
    const toasts = await recordToasts(page);

    await page.evaluate(() => {
      location.hash = '#/workTask';
    });
    const list = page.locator('[data-screen="app.workTask"]:visible');
    await list.locator(`[data-row][data-id="${BRUM_TASKS.tasks.plan}"]`).waitFor();
    await shot(page, 'list');
    await list.locator('[data-action="new-task"]').click();

    const form = page.locator('[data-screen="newWorkTask"]:visible');
    await form.waitFor();
    await form.locator('[data-action="chooseType"]').click();
    const { preset } = BRUM_TASKS.types;
    await page.locator('[data-sheet="chooseType"]:visible [data-row]', { hasText: preset.name }).click();
    await form.locator('[data-field="title"]', { hasText: preset.name }).waitFor();
    await form.locator('[data-action="chooseReceivers"][data-locked="disabled"]', { hasText: preset.remarks }).waitFor();
    // The locked row opens no member sheet (it would open on the tap itself, without the server).
    await form.locator('[data-action="chooseReceivers"]').click();
    await framesDrawn(page);
    expect(await page.locator('[data-sheet="chooseMember"]:visible').count()).toBe(0);

    await form.locator('[data-field="description"] textarea').fill('复查2号楼模板拼缝整改情况');
    await form.locator('[data-action="addPhoto"]').click();
    await pickAlbumPhoto(page, 'joint.png');
    await form.locator('[data-photo]').first().waitFor();
    await shot(page, 'form');

    await form.locator('[data-action="save"]').click();
    // A second tap past the app's tap guard, while the save is on its way, sends nothing.
    await pastWindow(now());
    await tapIfShown(form.locator('[data-action="save"]'));
    await page.waitForFunction(() => location.hash.startsWith('#/workTask'), undefined, { timeout: 10000 });

    const made = taskIds(standin.db).filter((id) => !before.includes(id));
    expect(made).toHaveLength(1);
    expect(standin.control.requestsTo('/brumtask/newTask')).toHaveLength(1);
    const [id] = made;
    expect(taskById(standin.db, id)).toMatchObject({ title: preset.name, description: '复查2号楼模板拼缝整改情况', taskType: '2', createBy: CHECKS.inspector.id });
    expect(taskReceivers(standin.db, id).map((r) => r.userId)).toEqual(preset.name3.split(','));
    await expect.poll(() => attachmentRows(standin.db, id).length, { timeout: 10000 }).toBe(1);
    // A second upload would go out along with the first: once the list shows the task, still one.
    await list.locator(`[data-row][data-id="${id}"]`).waitFor();
    expect(attachmentRows(standin.db, id)).toHaveLength(1);
    await shot(page, 'saved');
    expect(await toasts()).toContain('保存成功');
    expect(app.errors).toEqual([]);
  });

  it('a type without preset receivers leaves the receivers row open: the member chosen receives the one task', async () => {
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify({ isAutoPrint: 0 }) } });
    const { page, standin } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, CHECKS.inspector.mobile, standin.demo.password);
    const before = taskIds(standin.db);

    // From the check list the inspector lands on, by its "任务" segment.
    await page.locator('[data-screen="app.check"]:visible [data-action="segment-workTask"]').click();
    const list = page.locator('[data-screen="app.workTask"]:visible');
    await list.locator('[data-action="new-task"]').click();
    const form = page.locator('[data-screen="newWorkTask"]:visible');
    await form.waitFor();
    await form.locator('[data-action="chooseType"]').click();
    const { free } = BRUM_TASKS.types;
    await page.locator('[data-sheet="chooseType"]:visible [data-row]', { hasText: free.name }).click();
    await form.locator('[data-field="title"]', { hasText: free.name }).waitFor();
    expect(await form.locator('[data-action="chooseReceivers"][data-locked]').count()).toBe(0);

    await form.locator('[data-action="chooseReceivers"]').click();
    const sheet = page.locator('[data-sheet="chooseMember"]:visible');
    await sheet.locator('[data-row]', { hasText: DEMO.name }).click();
    await shot(page, 'free-receivers');
    await sheet.locator('[data-action="confirm"]').click();
    await form.locator('[data-field="personIncharge"]', { hasText: DEMO.name }).waitFor();
    await form.locator('[data-field="description"] textarea').fill('地下车库排水沟巡查');
    await shot(page, 'free-form');
    await form.locator('[data-action="save"]').click();
    await page.waitForFunction(() => location.hash.startsWith('#/workTask'), undefined, { timeout: 10000 });

    const made = taskIds(standin.db).filter((id) => !before.includes(id));
    expect(made).toHaveLength(1);
    expect(standin.control.requestsTo('/brumtask/newTask')).toHaveLength(1);
    expect(taskById(standin.db, made[0])).toMatchObject({ title: free.name, description: '地下车库排水沟巡查', createBy: CHECKS.inspector.id });
    expect(taskReceivers(standin.db, made[0]).map((r) => r.userId)).toEqual([standin.demo.userId]);
    expect(app.errors).toEqual([]);
  });

  it('a task the server stores only after the time-out is stored once: a tap meanwhile posts nothing, and the form goes on once', async () => {
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify({ isAutoPrint: 0 }) } });
    const { page, standin } = app;
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, CHECKS.inspector.mobile, standin.demo.password);
    await page.waitForFunction(() => !location.hash.startsWith('#/login') && location.hash !== '');
    const before = taskIds(standin.db);
    const toasts = await recordToasts(page);

    await page.evaluate(() => {
      location.hash = '#/newWorkTask';
    });
    const form = page.locator('[data-screen="newWorkTask"]:visible');
    await form.waitFor();
    await form.locator('[data-action="chooseType"]').click();
    const { preset } = BRUM_TASKS.types;
    await page.locator('[data-sheet="chooseType"]:visible [data-row]', { hasText: preset.name }).click();
    await form.locator('[data-action="chooseReceivers"][data-locked="disabled"]', { hasText: preset.remarks }).waitFor();
    await form.locator('[data-field="description"] textarea').fill('慢服务器下的复查任务');

    // The server stores the task 11 s after it came, past the client's 8 s time-out, and answers then.
    standin.control.storeLateNext('/brumtask/newTask', 11000);
    let tapped = 0;
    await toastAfter(page, '连接超时', async () => {
      await form.locator('[data-action="save"]').click();
      tapped = now();
    });
    expect(taskIds(standin.db)).toEqual(before);

    // Tapped again at 9.5 s, while the post is still in the server's hands: the form is locked and says why.
    await pastWindow(tapped, 9500);
    await form.locator('[data-post-wait]', { hasText: POST_OPEN_TEXT }).waitFor();
    const button = await form.locator('[data-action="save"]').boundingBox();
    await page.mouse.click(button!.x + button!.width / 2, button!.y + button!.height / 2);
    expect(standin.control.requestsTo('/brumtask/newTask')).toHaveLength(1);

    // The late answer is the save: the form goes on to the task list, once.
    await page.waitForFunction(() => location.hash.startsWith('#/workTask'), undefined, { timeout: 20000 });
    const made = taskIds(standin.db).filter((id) => !before.includes(id));
    expect(made).toHaveLength(1);
    expect(taskById(standin.db, made[0])).toMatchObject({ title: preset.name, description: '慢服务器下的复查任务' });
    expect(standin.control.requestsTo('/brumtask/newTask')).toHaveLength(1);
    expect((await toasts()).filter((t) => t === '保存成功')).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });
});

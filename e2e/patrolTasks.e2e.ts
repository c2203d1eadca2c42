// The patrol task road in Chromium against the stand-in's patrol workgroup: the demo user opens
// the patrol task list, switches to the tasks he received, opens the one waiting for him, accepts
// it naming two members, starts the patrol and lands on the route status with its points. The
// stand-in receives one acceptance and one start, each naming the two members.
import { afterEach, describe, expect, it } from 'vitest';
import { BRUM_TASKS, TASK_STATES, taskReceivers } from '../standin/routes/brumTasks';
import { PATROL_ROUTES } from '../standin/routes/patrolTasks';
import { WG } from '../standin/routes/workgroups';
import { DEMO } from '../standin/standinDb';
import { openApp, recordToasts, roadShots, signIn, type E2eApp } from './harness';
import { now, pastWindow } from './conditions';

const shot = roadShots('patrolTasks');
let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const TASK = BRUM_TASKS.tasks.patrol.toAccept;

describe('patrol task road', () => {
  it('accepts a received patrol with two members, starts it and shows its route', async () => {
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify({ isAutoPrint: 0 }) } });
    const { page, standin } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    standin.db.prepare('update user_cur_project set project_id = ? where user_id = ?').run(BRUM_TASKS.patrol, DEMO.userId);
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, standin.demo.mobile, standin.demo.password);
    // A patrol workgroup opens its own check list.
    await page.waitForFunction(() => location.hash.startsWith('#/patrolCheck'), undefined, { timeout: 15_000 });
    const toasts = await recordToasts(page);

    await page.evaluate(() => {
      location.hash = '#/patrolWorkTask';
    });
    const list = page.locator('[data-screen="app.patrolWorkTask"]:visible');
    await list.locator(`[data-row][data-id="${BRUM_TASKS.tasks.patrolSent}"]`).waitFor();
    await shot(page, '01-sent');
    await list.locator('.pwt-tab-received').click();
    const row = list.locator(`[data-row][data-id="${TASK}"]`);
    await row.locator('[data-part="state"]', { hasText: TASK_STATES.toAccept }).waitFor();
    expect(standin.control.requestsTo('/brumtask/getMyTaskList').map((r) => r.fields.type)).toEqual(['send', 'received']);
    await shot(page, '02-received');
    await row.click();

    const detail = page.locator('[data-screen="patrolWorkTaskDetail"]:visible');
    await detail.locator('[data-action="accept"]').waitFor();
    // Only receivers in progress make an overall state: none is shown, nor the comment bar.
    expect(await detail.locator('[data-part="overall"]').count()).toBe(0);
    expect(await page.locator('[data-part="comment-bar"]:visible').count()).toBe(0);
    await shot(page, '03-detail');
    await detail.locator('[data-action="accept"]').click();
    const accepted = now();
    const sheet = page.locator('[data-sheet="chooseMember"]:visible');
    const [admin, driver] = WG.people;
    await sheet.locator('[data-row]', { hasText: admin.name }).click();
    await sheet.locator('[data-row]', { hasText: driver.name }).click();
    await shot(page, '04-members');
    await sheet.locator('[data-action="confirm"]').click();
    await detail.locator('[data-action="start"]').waitFor();
    expect(standin.control.requestsTo('/brumtask/dealTask').map((r) => [r.fields.taskId, r.fields.type, r.fields.personIncharge])).toEqual([[TASK, 'confirm', `${admin.id},${driver.id}`]]);
    expect(taskReceivers(standin.db, TASK).map((r) => [r.userId, r.state])).toEqual([
      [DEMO.userId, TASK_STATES.preparing],
      [admin.id, TASK_STATES.preparing],
      [driver.id, TASK_STATES.preparing],
    ]);
    await shot(page, '05-accepted');

    // "开始" may be drawn in the element "接受" was: past the tap guard's window.
    await pastWindow(accepted);
    await detail.locator('[data-action="start"]').click();
    const route = page.locator('[data-screen="patrolRoutingStatus"]:visible');
    await route.locator('[data-part="heading"]', { hasText: PATROL_ROUTES.routes[TASK].name }).waitFor();
    const points = route.locator('[data-row="point"]');
    await expect.poll(() => points.count()).toBe(PATROL_ROUTES.points.length);
    expect(await points.evaluateAll((els) => els.map((e) => [e.textContent?.replace(/\s+/g, ''), e.getAttribute('data-status')]))).toEqual(
      PATROL_ROUTES.points.map((p, i) => [`${i + 1}${p.name}`, p.status]),
    );
    await expect.poll(() => standin.control.requestsTo('/brumtask/dealTask').length).toBe(2);
    expect(standin.control.requestsTo('/brumtask/dealTask')[1].fields).toMatchObject({ taskId: TASK, type: 'start', personIncharge: `${admin.id},${driver.id}` });
    expect(standin.control.requestsTo('/brumInspection/getInspectionListByTask').map((r) => r.fields.taskId)).toEqual([TASK]);
    await expect.poll(() => taskReceivers(standin.db, TASK).find((r) => r.userId === DEMO.userId)?.state).toBe(TASK_STATES.open);
    await shot(page, '06-route');
    expect(await toasts()).toContain('接单成功');
    expect(app.errors).toEqual([]);
  });
});

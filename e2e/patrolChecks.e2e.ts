// The patrol check roads in Chromium against the stand-in's patrol workgroup. The check of a patrol
// task opens as the route status opens it; "整改" on a row opens the new patrol problem with that
// row; the problem screen's way back brings the new problem to the row, and "保存" leaves for the
// route status: the stand-in holds the rows with the problem, from one save. Then a new patrol
// check is saved once with its description as its remark.
import { afterEach, describe, expect, it } from 'vitest';
import { encodeFormBody } from '../src/core/base/requestEncoding';
import { decodeFormFields } from '../standin/formFields';
import { restRoutes } from '../standin/restRoutes';
import { PATROL_CHECKS, storedPatrolCheck } from '../standin/routes/patrolChecks';
import { loadStandinSettings } from '../standin/settings';
import { DEMO } from '../standin/standinDb';
import { openApp, recordToasts, roadShots, signIn, type E2eApp } from './harness';
import { now, pastWindow, settled, tapIfShown } from './conditions';

const shot = roadShots('patrolChecks');
const WORKGROUP = { projectId: PATROL_CHECKS.projectId, projectName: '滨湖园区巡检' };
const TASK_CHECK = PATROL_CHECKS.records.task;

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Signs the demo user in with the patrol workgroup as his current one. */
async function signInToPatrol(a: E2eApp): Promise<void> {
  a.standin.db.prepare('update user_cur_project set project_id = ? where user_id = ?').run(WORKGROUP.projectId, DEMO.userId);
  await a.page.goto(`${a.standin.url}/index.html`);
  await signIn(a.page, a.standin.demo.mobile, a.standin.demo.password);
  await a.page.waitForFunction(() => !location.hash.startsWith('#/login') && location.hash !== '');
}

const go = (a: E2eApp, hash: string) => a.page.evaluate((h) => (location.hash = h), hash);
const params = (hash: string) => Object.fromEntries(new URLSearchParams(hash.slice(hash.indexOf('?') + 1)));

/** The problem the new patrol problem screen posts for the row, made by the stand-in's own route. */
function raiseProblem(a: E2eApp, checkItemName: string): string {
  const object = PATROL_CHECKS.objects.find((o) => o.code === TASK_CHECK.object)!;
  const fields = decodeFormFields(
    encodeFormBody({ projectId: PATROL_CHECKS.projectId, recordType: 'quality', branchName: object.name, subItemCode: TASK_CHECK.item, description: checkItemName, personIncharge: DEMO.userId }),
  );
  const reply = restRoutes['/brumproblem/newProblem'].handle({ db: a.standin.db, fields, userId: DEMO.userId, settings: loadStandinSettings({}), curProjectRecordType: 'curprojectid*' }) as {
    result: number;
    userdata?: { problemId?: string };
  };
  expect(reply.result).toBe(0);
  return String(reply.userdata?.problemId);
}

describe('patrol check roads', () => {
  it('links a problem raised on a row of a task check and saves the rows once', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await signInToPatrol(app);

    // The route status opens the task's check with the check's id and the task's id.
    await go(app, `#/patrolCheckDetail?inspectionId=${TASK_CHECK.id}&taskId=${TASK_CHECK.taskId}`);
    const detail = page.locator('[data-screen="patrolCheckDetail"]:visible');
    const rows = detail.locator('[data-row="check"]');
    await expect.poll(() => rows.count()).toBe(PATROL_CHECKS.rows[TASK_CHECK.item].length);
    await detail.locator('[data-field="branchName"]', { hasText: '北区配电房' }).waitFor();
    await detail.locator('[data-action="delete"]').waitFor();
    await shot(page, 'detail');

    // Row 2 passes; "整改" on row 1 opens the new patrol problem for that row.
    await rows.nth(1).locator('[data-action="pass"]').click();
    await rows.nth(0).locator('[data-action="rectify"]').click();
    await page.waitForFunction(() => location.hash.startsWith('#/patrolNewProblem'));
    const opened = params(await page.evaluate(() => decodeURIComponent(location.hash)));
    const rowName = PATROL_CHECKS.rows[TASK_CHECK.item][0].name;
    expect(opened).toMatchObject({ indexNumber: '0', toBack: 'checkDetail', inspectionId: TASK_CHECK.id, checkItemName: rowName, branchName: '北区配电房', subItemCode: TASK_CHECK.item });

    // The problem screen saves and comes back with the new problem for that row.
    const problemId = raiseProblem(app, rowName);
    await go(app, `#/patrolCheckDetail?inspectionId=${TASK_CHECK.id}&ProblemId=${problemId}&indexNumber=0`);
    await detail.locator(`[data-row="check"][data-problem="${problemId}"]`).waitFor();
    // From the memory: no creator known, so no bin; the pass made before leaving is kept.
    expect(await detail.locator('[data-action="delete"]').count()).toBe(0);
    expect(await rows.nth(1).locator('.van-checkbox__icon--checked').count()).toBe(1);
    await shot(page, 'linked');

    const toasts = await recordToasts(page);
    await detail.locator('[data-action="save"]').click();
    await pastWindow(now());
    await tapIfShown(detail.locator('[data-action="save"]'));
    await page.waitForFunction(() => location.hash.startsWith('#/patrolRoutingStatus'), undefined, { timeout: 10000 });

    expect(standin.control.requestsTo('/brumInspection/updateInspection')).toHaveLength(1);
    const kept = storedPatrolCheck(standin.db, TASK_CHECK.id)!;
    expect(kept.rows.map((r) => [r.checkItemStatus, r.problemId])).toEqual([
      ['1', problemId],
      ['0', ''],
    ]);
    await expect.poll(toasts).toContain('保存成功');
    expect(app.errors).toEqual([]);
  });

  it('saves a new patrol check once with its description as the remark', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await signInToPatrol(app);
    const toasts = await recordToasts(page);

    await go(app, `#/patrolCheck?para=qualityInspection&appliName=${encodeURIComponent('检查')}`);
    const list = page.locator('[data-screen="app.patrolCheck"]:visible');
    await list.locator('[data-row]').first().waitFor();
    const before = await list.locator('[data-row]').count();
    await shot(page, 'list');
    await list.locator('[data-action="new-check"]').click();

    const form = page.locator('[data-screen="patrolNewCheck"]:visible');
    await form.waitFor();
    const object = PATROL_CHECKS.objects[2];
    await form.locator('[data-action="chooseBranch"]').click();
    await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: object.name }).click();
    await form.locator('[data-field="branchName"]', { hasText: object.name }).waitFor();
    await form.locator('[data-action="chooseItem"]').click();
    await page.locator('.linkage-row:visible', { hasText: '消防设施' }).click();
    const classTapped = now();
    const item = page.locator('.linkage-row:visible', { hasText: '灭火器' });
    await item.waitFor();
    // The next level may draw its rows in the same elements: the tap guard's window must be over.
    await pastWindow(classTapped);
    await item.click();
    await expect.poll(() => form.locator('[data-row="check"]').count()).toBe(3);
    await form.locator('[data-row="heading"]', { hasText: '灭火器配置' }).waitFor();
    await form.locator('[data-field="description"] textarea').fill('二号楼灭火器压力不足');
    await form.locator('[data-action="passRest"]').click();
    // The three rows and the box itself.
    await expect.poll(() => form.locator('.van-checkbox__icon--checked').count()).toBe(4);
    // The boxes fill in over a short transition.
    await settled(form);
    await shot(page, 'form');

    await form.locator('[data-action="save"]').click();
    await pastWindow(now());
    await tapIfShown(form.locator('[data-action="save"]'));
    await list.waitFor({ timeout: 10000 });
    await expect.poll(() => list.locator('[data-row]').count()).toBe(before + 1);

    const posts = standin.control.requestsTo('/brumInspection/newInspection');
    expect(posts).toHaveLength(1);
    const made = (standin.db.prepare('select id from nc_inspections where project_id = ? order by rowid desc limit 1').get(PATROL_CHECKS.projectId) as { id: string }).id;
    const stored = storedPatrolCheck(standin.db, made)!;
    expect(stored.fields.remark).toBe('二号楼灭火器压力不足');
    expect(stored.branch_name).toBe(object.name);
    expect(stored.rows.map((r) => String(r.checkItemStatus))).toEqual(['0', '0', '0', '0']);
    await expect.poll(toasts).toContain('新建成功');
    expect(app.errors).toEqual([]);
  });
});

// The new-problem form in Chromium on a probe page (no router state opens it in this edition),
// against the stand-in's B15 workgroup: object, item, a template problem, the person in charge,
// "立即创建"; the stand-in holds the one problem posted.
import { afterEach, describe, expect, it } from 'vitest';
import { CHECKS } from '../standin/routes/checksBase';
import { openStandinProbe, roadShots, type StandinProbe } from './harness';

const shot = roadShots('newProblem');
let probe: StandinProbe | undefined;
afterEach(async () => {
  await probe?.close();
  probe = undefined;
});

describe('new problem road (B15)', () => {
  it('raises a problem from the pickers and a template problem, posted once', async () => {
    probe = await openStandinProbe('newProblemProbe', { projectId: CHECKS.b15.projectId, height: 844 });
    const { page, standin, requests, errors } = probe;
    const form = page.locator('[data-screen="newProblem"]');
    await form.waitFor();
    const before = (standin.db.prepare('select count(*) as n from ck_problems where project_id = ?').get(CHECKS.b15.projectId) as { n: number }).n;
    await shot(page, 'empty');

    await form.locator('[data-action="chooseBranch"]').click();
    await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: '东区塔吊' }).click();
    await form.locator('[data-field="branchName"]', { hasText: '东区塔吊' }).waitFor();
    await form.locator('[data-action="chooseItem"]').click();
    await page.locator('.linkage-row', { hasText: '安全防护' }).click();
    await form.locator('[data-field="subItemName"]', { hasText: '安全防护' }).waitFor();
    await form.locator('[data-action="description"]').click();
    const sheet = page.locator('[data-part="descriptionSheet"]');
    await sheet.locator('[data-part="templateProblem"]', { hasText: '临边防护缺失' }).click();
    await shot(page, 'sheet');
    await sheet.locator('[data-action="confirmSheet"]').click();
    await form.locator('[data-action="chooseCharge"]').click();
    await page.locator('[data-sheet="chooseMember"]:visible [data-row]', { hasText: CHECKS.b15Charge.name }).click();
    await form.locator('[data-field="personIncharge"]', { hasText: CHECKS.b15Charge.name }).waitFor();
    await shot(page, 'filled');
    await form.locator('[data-action="save"]').click();
    await expect.poll(() => page.evaluate(() => (window as any).probe.left.length), { timeout: 10000 }).toBe(1);

    const made = standin.db.prepare('select * from ck_problems where project_id = ? order by rowid desc limit 1').get(CHECKS.b15.projectId) as Record<string, string>;
    expect((standin.db.prepare('select count(*) as n from ck_problems where project_id = ?').get(CHECKS.b15.projectId) as { n: number }).n).toBe(before + 1);
    expect(made).toMatchObject({ branch_name: '东区塔吊', sub_item_code: 'CKI-B10', description: '临边防护缺失', person_incharge: CHECKS.b15Charge.id, creator: standin.demo.userId, status: '1', record_type: 'quality' });
    expect(requests.filter((r) => r.path === '/brumproblem/newProblem')).toHaveLength(1);
    expect(await page.evaluate(() => (window as any).probe.left[0])).toEqual({ state: 'app.qualityInspection', params: { para: 'quality', appliName: '问题跟踪' } });
    expect(errors).toEqual([]);
  });
});

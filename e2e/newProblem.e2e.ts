// The new-problem road in Chromium against the stand-in's B15 workgroup, from the problem list the
// creator lands on: the round "+" opens the form and its arrow leads back; "新问题" opens it again;
// object, item, a template problem, the person in charge, "立即创建". The stand-in holds the one
// problem posted, the list shows it, and its ticket is printed.
import { afterEach, describe, expect, it } from 'vitest';
import { decode } from '../testkit/ticketDecoder';
import { CHECKS } from '../standin/routes/checksBase';
import { openApp, recordToasts, roadShots, signIn, type E2eApp } from './harness';
import { signedIn } from './conditions';
import { doublePrintSetting, installWebBluetoothDouble, waitForPrint } from './webBluetoothDouble';

const shot = roadShots('newProblem');
let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('new problem road (B15)', () => {
  it('raises a problem from the list\'s own controls, posted once, and lands on the list with it', async () => {
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify(doublePrintSetting()) } });
    const { page, standin, context } = app;
    await installWebBluetoothDouble(context);
    await page.setViewportSize({ width: 390, height: 844 });
    const problems = () => (standin.db.prepare('select count(*) as n from ck_problems where project_id = ?').get(CHECKS.b15.projectId) as { n: number }).n;
    const before = problems();

    await page.goto(`${standin.url}/index.html`);
    await signIn(page, CHECKS.b15Creator.mobile, standin.demo.password);
    await signedIn(page);
    const toasts = await recordToasts(page);
    const list = page.locator('[data-screen="app.qualityInspection"]:visible');
    await list.waitFor();
    const form = page.locator('[data-screen="newProblem"]:visible');

    // The round "+" opens the form; its arrow goes back to the list.
    await list.locator('[data-action="newProblemFab"]').click();
    await form.waitFor();
    await form.locator('.van-nav-bar__left').click();
    await list.waitFor();
    expect(await form.count()).toBe(0);

    await list.locator('[data-action="newProblem"]').click();
    await form.waitFor();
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

    // Back on the list, which shows the new problem.
    await list.locator('[data-row]', { hasText: '临边防护缺失' }).first().waitFor({ timeout: 10000 });
    const made = standin.db.prepare('select * from ck_problems where project_id = ? order by rowid desc limit 1').get(CHECKS.b15.projectId) as Record<string, string>;
    expect(problems()).toBe(before + 1);
    expect(made).toMatchObject({ branch_name: '东区塔吊', sub_item_code: 'CKI-B10', description: '临边防护缺失', person_incharge: CHECKS.b15Charge.id, creator: CHECKS.b15Creator.id, status: '1', record_type: 'quality' });
    expect(standin.control.requestsTo('/brumproblem/newProblem')).toHaveLength(1);
    expect(decode(await waitForPrint(page, 100)).lines.join('\n')).toContain('东区塔吊');
    await shot(page, 'saved');
    expect(await toasts()).toContain('保存成功');
    expect(app.errors).toEqual([]);
  }, 60000);
});

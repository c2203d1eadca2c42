// The new-problem road in Chromium against the stand-in's B15 workgroup, from the problem list the
// creator lands on: the round "+" opens the form and its arrow leads back; "新问题" opens it again;
// object, item, a template problem, the person in charge, "立即创建". The stand-in holds the one
// problem posted, the list shows it, and its ticket is printed.
import { afterEach, describe, expect, it } from 'vitest';
import { decode } from '../testkit/ticketDecoder';
import { CHECKS } from '../standin/routes/checksBase';
import { DEMO } from '../standin/standinDb';
import { savedInspections } from '../standin/routes/newCheck';
import { openApp, recordToasts, roadShots, signIn, type E2eApp } from './harness';
import { signedIn } from './conditions';
import { doublePrintSetting, installWebBluetoothDouble, waitForPrint } from './webBluetoothDouble';

const shot = roadShots('newProblem');
/**
 * Held outside the tests so that afterEach can close the app even when an expectation threw
 * halfway. It is reset after each close, so a later test whose openApp fails does not close the
 * earlier app a second time.
 */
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
    await signedIn(page, () => signIn(page, CHECKS.b15Creator.mobile, standin.demo.password));
    // Recording starts before the first step that could raise a toast. The saved message is asked
    // for at the very end, when it may have left the screen long ago.
    const toasts = await recordToasts(page);
    // Locators are resolved again at each use, so this one and the form's below serve for the
    // whole road, however often the screens open and close.
    const list = page.locator('[data-screen="app.qualityInspection"]:visible');
    await list.waitFor();
    const form = page.locator('[data-screen="newProblem"]:visible');

    // The round "+" opens the form; its arrow goes back to the list.
    await list.locator('[data-action="newProblemFab"]').click();
    await form.waitFor();
    await form.locator('.van-nav-bar__left').click();
    await list.waitFor();
    // count() answers at once without waiting, which is why the list is awaited first. The locator
    // carries :visible, so zero means no form on display, not that none is left in the DOM.
    expect(await form.count()).toBe(0);

    await list.locator('[data-action="newProblem"]').click();
    await form.waitFor();
    await shot(page, 'empty');
    await form.locator('[data-action="chooseBranch"]').click();
    await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: '东区塔吊' }).click();
    // Waiting for the chosen name on the form shows that the choice has arrived there before the
    // next field is opened. The item and the person in charge are awaited in the same way.
    await form.locator('[data-field="branchName"]', { hasText: '东区塔吊' }).waitFor();
    await form.locator('[data-action="chooseItem"]').click();
    await page.locator('.linkage-row', { hasText: '安全防护' }).click();
    await form.locator('[data-field="subItemName"]', { hasText: '安全防护' }).waitFor();
    await form.locator('[data-action="description"]').click();
    const sheet = page.locator('[data-part="descriptionSheet"]');
    // Nothing is typed here: the template's text alone becomes the description, the same words the
    // list row and the stored row are checked for below.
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
    // The highest rowid is the row inserted last. It is read only after the list has shown the new
    // problem, so the insert is complete, and the count below shows that exactly one row was
    // added.
    const made = standin.db.prepare('select * from ck_problems where project_id = ? order by rowid desc limit 1').get(CHECKS.b15.projectId) as Record<string, string>;
    expect(problems()).toBe(before + 1);
    // The form was filled by names, but the row holds codes and ids: the item is stored as CKI-B10
    // and the person in charge by id. Columns not named here are left unchecked.
    expect(made).toMatchObject({ branch_name: '东区塔吊', sub_item_code: 'CKI-B10', description: '临边防护缺失', person_incharge: CHECKS.b15Charge.id, creator: CHECKS.b15Creator.id, status: '1', record_type: 'quality' });
    // Counts the posts themselves, since one new row would not show whether the app had sent the
    // same problem twice.
    expect(standin.control.requestsTo('/brumproblem/newProblem')).toHaveLength(1);
    expect(decode(await waitForPrint(page, 100)).lines.join('\n')).toContain('东区塔吊');
    await shot(page, 'saved');
    expect(await toasts()).toContain('保存成功');
    expect(app.errors).toEqual([]);
  });

  it('"发现问题" of a check record opens the form with its object and item; the problem is a quality one', async () => {
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify({ isAutoPrint: 0 }) } });
    const { page, standin } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    // Ordered by rowid so that new rows come last. The slice after the save depends on it: with 3
    // rows before and 4 after, slice(3) leaves just the new one.
    const problems = () => standin.db.prepare('select * from ck_problems where project_id = ? order by rowid').all(CHECKS.general.projectId) as Record<string, string>[];
    const before = problems().length;

    await page.goto(`${standin.url}/index.html`);
    await signedIn(page, () => signIn(page, CHECKS.inspector.mobile, standin.demo.password));
    const list = page.locator('[data-screen="app.check"]:visible');
    await list.locator('[data-row]').first().click();
    const detail = page.locator('[data-screen="checkDetail"]:visible');
    await detail.locator('[data-action="newProblem"]').click();
    const form = page.locator('[data-screen="newProblem"]:visible');
    await form.waitFor();
    // The route lives in the hash, so its query does too and location.search would not hold it:
    // "#/form?inspectionId=7" splits into the route and "inspectionId=7". Without a query the
    // result is null, no record is found, and the expectation below stops the test.
    const id = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('inspectionId'));
    // The first row of the list was opened without knowing which check it is. The id in the
    // address leads to the stored record, and the expected object and item are taken from that
    // record instead of from constants.
    const record = savedInspections(standin.db, CHECKS.general.projectId).find((r) => r.id === id);
    expect(record).toBeDefined();
    await form.locator('[data-field="branchName"]', { hasText: String(record?.branchName) }).waitFor();
    await form.locator('[data-field="subItemName"]', { hasText: String(record?.subItemName) }).waitFor();
    await form.locator('[data-action="description"]').click();
    const sheet = page.locator('[data-part="descriptionSheet"]');
    await sheet.locator('[data-field="sheetDescription"] textarea').fill('模板拼缝漏浆');
    await sheet.locator('[data-action="confirmSheet"]').click();
    await form.locator('[data-action="chooseCharge"]').click();
    await page.locator('[data-sheet="chooseMember"]:visible [data-row]', { hasText: DEMO.name }).click();
    await form.locator('[data-field="personIncharge"]', { hasText: DEMO.name }).waitFor();
    await shot(page, 'from-check');
    await form.locator('[data-action="save"]').click();
    await page.locator('[data-screen="app.qualityInspection"]:visible').waitFor({ timeout: 10000 });

    const made = problems().slice(before);
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ branch_name: record?.branchName, sub_item_code: record?.subItemCode, description: '模板拼缝漏浆', person_incharge: DEMO.userId, creator: CHECKS.inspector.id, record_type: 'quality' });
    expect(standin.control.requestsTo('/brumproblem/newProblem')).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });
});

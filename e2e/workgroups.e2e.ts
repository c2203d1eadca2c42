// Workgroups in Chromium against the stand-in: founding a workgroup with a typed member from the
// workgroup tab, agreeing to two join applications at once, and binding an AI billing box.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type E2eApp } from './harness';
import { now, pastWindow } from './conditions';

/**
 * Shared by the three tests: each one assigns its own app, and the hook closes it and clears the
 * variable before the next begins.
 */
let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Fills and sends the login form, then waits for another screen. The consent box is ticked only if
 * it is there; count() does not wait, but the fills before it do, so the form is already up when
 * it is counted.
 */
async function signIn(page: Page, url: string, mobile: string, password: string): Promise<void> {
  await page.goto(`${url}/index.html`);
  await page.locator('input[name="loginId"]').fill(mobile);
  await page.locator('input[name="password"]').fill(password);
  const consent = page.locator('[data-action="consent"]');
  if ((await consent.count()) > 0) await consent.click();
  await page.locator('[data-action="login"]').click();
  // Signed in once the first screen after login is up, whichever the edition opens.
  await page.waitForFunction(() => !location.hash.startsWith('#/login') && document.querySelector('[data-screen-slot]:not([data-screen-slot="login"])') !== null);
}

/**
 * Changes only the hash, so the page is not reloaded and the sign-in holds. The screen name is
 * passed separately because a hash may carry a query, as '#/deviceSetting?deviceId=…' does for the
 * screen 'deviceSetting'.
 */
async function open(page: Page, hash: string, screen: string): Promise<void> {
  await page.evaluate((h) => {
    location.hash = h;
  }, hash);
  await page.locator(`[data-screen="${screen}"]:visible`).waitFor();
}

const fieldsOf = (a: E2eApp, path: string) => a.standin.control.requestsTo(path).map((r) => r.fields as Record<string, string>);

describe('workgroups roads', () => {
  it('founds a workgroup with a typed member from the workgroup tab and lists it marked', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await signIn(page, standin.url, standin.demo.mobile, standin.demo.password);
    // Taken before the workgroup tab is opened, to know where its back arrow should lead. The
    // query is cut off, so a hash such as '#/a?b=1' is kept as '#/a'.
    const landing = await page.evaluate(() => location.hash.split('?')[0]);
    await open(page, '#/contact', 'contact');
    await page.locator('[data-screen="contact"] [data-action="choose-workgroup"]').first().waitFor();
    await page.locator('[data-action="add-workgroup"]').click();
    await page.locator('[data-screen="create-project"]:visible').waitFor();

    const screen = page.locator('[data-screen="create-project"]:visible');
    await screen.locator('input[name="projectName"]').fill('新建演示工地');
    await screen.locator('[data-action="choose-type"]').click();
    await page.locator('.linkage-row:visible', { hasText: '材料' }).waitFor();
    // hasText matches part of a text, so '土方' would fit '土方工地' as well; first() keeps the locator
    // to one row.
    await page.locator('.linkage-row:visible', { hasText: '土方' }).first().click();
    const classTapped = now();
    // A row of the next level: seeing it proves that the first choice has been taken in and the
    // list redrawn.
    await page.locator('.linkage-row:visible', { hasText: '机械台班' }).waitFor();
    // The next level may draw its rows in the same elements: the app swallows a second tap within 500 ms.
    await pastWindow(classTapped);
    await page.locator('.linkage-row:visible', { hasText: '土方工地' }).click();
    await expect.poll(() => screen.locator('[data-action="choose-type"]').innerText()).toContain('土方工地');
    await screen.locator('[data-action="members-menu"]').click();
    await page.locator('[data-action="by-hand"]:visible').click();
    const manual = page.locator('[data-sheet="manual-contact"]:visible');
    await manual.locator('input[name="manualName"]').fill('新司机');
    await manual.locator('input[name="manualTel"]').fill('13766660001');
    await manual.locator('[data-action="add-to-list"]').click();
    // Two, not one: the founder is already a member, and the typed driver is added after him, as
    // the posted names below show.
    await expect.poll(() => screen.locator('[data-part="member"]').count()).toBe(2);
    await screen.locator('[data-action="create"]').click();

    await page.locator('[data-screen="contact"]:visible [data-marked="true"]', { hasText: '新建演示工地' }).waitFor();
    const created = fieldsOf(app, '/brumProject/addNewProject');
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({ projectName: '新建演示工地', projectType: 'A01' });
    const members = fieldsOf(app, '/brumProjectUser/addContraMember');
    // The three fields are parallel lists with a comma after each entry, so position ties them
    // together: the second entries make '新司机' with 13766660001 and role 3.
    expect(members.at(-1)).toMatchObject({ name: '演示用户,新司机,', tel: `${standin.demo.mobile},13766660001,`, roleId: '2,3,' });
    // Only the typed member is sent a message, not the founder. The `!` is needed because
    // TypeScript drops the narrowing of a reassignable variable inside a callback.
    await expect.poll(() => fieldsOf(app!, '/brumMy/sendSmsInfo').map((f) => f.telNo)).toEqual(['13766660001']);

    // The arrow leaves the tab for the screen before it, never for the emptied form.
    await page.locator('[data-screen="contact"]:visible [data-action="back"]').click();
    await page.waitForFunction((h) => location.hash.split('?')[0] === h, landing);
    expect(await page.locator('[data-screen="create-project"]:visible').count()).toBe(0);
    // Counted again after going back, so that leaving the tab is shown to post no second
    // workgroup.
    expect(fieldsOf(app, '/brumProject/addNewProject')).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });

  it('agrees to two ticked applications with one decision and reloads the list', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await signIn(page, standin.url, standin.demo.mobile, standin.demo.password);
    await open(page, '#/examineAndApprove', 'examineAndApprove');
    const cards = page.locator('[data-screen="examineAndApprove"] [data-part="card"]');
    // The ids are read only once all three cards are drawn; read earlier, nth() could point at a
    // list still filling.
    await expect.poll(() => cards.count()).toBe(3);
    // Kept before the decision: after the reload nth(0) is a different card. Their order matters
    // too, since the request is compared with the ids joined by a comma.
    const ids = [await cards.nth(0).getAttribute('data-application'), await cards.nth(1).getAttribute('data-application')];
    await cards.nth(0).locator('[data-action="tick"]').click();
    await cards.nth(1).locator('[data-action="tick"]').click();
    await expect.poll(() => page.locator('[data-part="ticked"]').innerText()).toBe('已选2条');
    await page.locator('[data-action="batch-agree"]').click();
    const dialog = page.locator('[data-popup="提示"]');
    await dialog.locator('text=当前共选中2确定同意当前申请？').waitFor();
    await dialog.locator('button', { hasText: '同意' }).click();
    // Three applications less the two agreed to leave one.
    await expect.poll(() => cards.count()).toBe(1);
    const decisions = fieldsOf(app, '/applicationProjectDriver/batchAuditDriverJoinProject');
    // One request carries both ids; a post for each card would make this two.
    expect(decisions).toHaveLength(1);
    expect(decisions[0]).toMatchObject({ applicationId: ids.join(','), status: '1', auditUserId: standin.demo.userId });
    expect(app.errors).toEqual([]);
  });

  it('binds an AI billing box to a loading and an unloading point chosen in the pickers', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await signIn(page, standin.url, standin.demo.mobile, standin.demo.password);
    await open(page, '#/deviceSetting?deviceId=&deviceType=AIBillingBox', 'deviceSetting');
    const screen = page.locator('[data-screen="deviceSetting"]:visible');
    // The three rows use the same 'addPart' sheet, so each choice is awaited in its own row before
    // the next row is tapped. Otherwise a tap could land on the sheet of the row before.
    const choose = async (row: string, text: string) => {
      await screen.locator(`[data-row="${row}"]`).click();
      await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: text }).first().click();
      await expect.poll(() => screen.locator(`[data-row="${row}"]`).innerText()).toContain(text);
    };
    await choose('device', 'WGAI01');
    await choose('subItem', '1号出土口');
    await choose('checkList', '城北消纳场');
    await screen.locator('[data-action="save"]').click();
    // Polled because the click returns before the save is stored. The row shows where each choice
    // ends up: the 'subItem' point in location and location_id, with its kind in record_type, and
    // the 'checkList' point by name in value2.
    await expect
      .poll(() => standin.db.prepare("select device_type, record_type, value2, location_id, location from wg_devices where serial_no = 'WGAI01'").get())
      .toEqual({ device_type: 'AIBillingBox', record_type: 'subItem', value2: '城北消纳场', location_id: 'S01', location: '1号出土口' });
    expect(app.errors).toEqual([]);
  });
});

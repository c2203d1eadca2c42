// The visa road in Chromium against the stand-in's general workgroup: the inspector opens the
// visa list, refuses an empty form, fills one with a part and a receiver and saves it; the list
// shows the new visa once, the stand-in received one create, and the receiver's detail shows it.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CHECKS } from '../standin/routes/checksBase';
import { VISAS } from '../standin/routes/checksVisas';
import { DEMO } from '../standin/standinDb';
import { VISA_PATHS } from '../src/checks/visas/visaPaths';
import { openApp, recordToasts, roadShots, signIn, type E2eApp } from './harness';
import { now, pastWindow } from './conditions';

const shot = roadShots('visas');

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The :visible part passes over a screen that is in the document but hidden, so waiting for the
 * locator also waits for the screen to be shown.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:visible`);
/**
 * Changing just the hash does not load the page again, so the toast recorder installed before the
 * first call stays in place.
 */
const go = (page: Page, address: string) => page.evaluate((a) => (location.hash = a), address);

describe('visa road', () => {
  it('creates a visa once from the list and shows it there and to its receiver', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, CHECKS.inspector.mobile, standin.demo.password);
    // The empty hash is excluded as well: it does not start with "#/login" either, and would end
    // the wait before the app has written an address.
    await page.waitForFunction(() => !location.hash.startsWith('#/login') && location.hash !== '');
    // Installed before the first tap that should raise a toast, because a short one could be gone
    // before a look at the page finds it.
    const toasts = await recordToasts(page);

    await go(page, '#/visa');
    const list = screen(page, 'visa');
    // The seeds are named from the other side: `received` stands on the inspector's send tab,
    // which opens first, and `sent` on the receive tab.
    await list.locator('[data-row]', { hasText: VISAS.received.title }).waitFor();
    await shot(page, '01-list');
    await list.locator('[data-action="tab-receive"]').click();
    await list.locator('[data-row]', { hasText: VISAS.sent.title }).waitFor();
    await list.locator('[data-action="tab-send"]').click();
    // Three views but two requests: going back to the send tab is expected to show the list
    // already loaded.
    expect(standin.control.requestsTo(VISA_PATHS.list).map((r) => r.fields.type)).toEqual(['send', 'receive']);

    await list.locator('[data-action="new"]').click();
    const form = screen(page, 'newVisa');
    await form.waitFor();
    await form.locator('[data-action="save"]').click();
    // The moment of the refused save. The second save uses the same button and waits out the
    // window from here, or it could be swallowed as a repeated tap.
    const refused = now();
    await expect.poll(toasts).toContain('签证标题不能为空');
    await form.locator('[data-field="title"] input').fill('塔吊基础加深签证');
    await form.locator('[data-field="description"] textarea').fill('塔吊基础加深1m, 增加C30混凝土12m³。');
    await form.locator('[data-action="part"]').click();
    await page.locator('.linkage-row:visible', { hasText: CHECKS.objects.general[0].name }).click();
    await form.locator('[data-part="part"]', { hasText: CHECKS.objects.general[0].name }).waitFor();
    await form.locator('[data-action="receivers"]').click();
    const sheet = page.locator('[data-sheet="chooseMember"]:visible');
    // The receiver is the demo user, whose id the create request must carry further down.
    await sheet.locator('[data-row]', { hasText: DEMO.name }).click();
    await shot(page, '02-receivers');
    await sheet.locator('[data-action="confirm"]').click();
    await form.locator('[data-part="receivers"]', { hasText: DEMO.name }).waitFor();
    await shot(page, '03-form');
    await pastWindow(refused);
    await form.locator('[data-action="save"]').click();

    // No address is set here: a successful save has to close the form and bring the list back by
    // itself.
    await list.waitFor();
    await expect.poll(toasts).toContain('新建成功');
    await list.locator('[data-row]', { hasText: '塔吊基础加深签证' }).waitFor();
    // count() does not wait, so it follows the wait for the row; before the list is refreshed it
    // could give 0.
    expect(await list.locator('[data-row]', { hasText: '塔吊基础加深签证' }).count()).toBe(1);
    const creates = standin.control.requestsTo(VISA_PATHS.create);
    // Comparing the whole array makes a second create fail here, just as a wrong title or receiver
    // would.
    expect(creates.map((r) => [r.fields.title, r.fields.shareUserId])).toEqual([['塔吊基础加深签证', standin.demo.userId]]);
    // The part is shown on the form only.
    expect(creates[0].fields.branchCode).toBeUndefined();
    await shot(page, '04-list-after');

    await list.locator('[data-row]', { hasText: '塔吊基础加深签证' }).click();
    const detail = screen(page, 'visaDetail');
    await detail.locator('[data-part="title"]', { hasText: '塔吊基础加深签证' }).waitFor();
    // The inspector is still signed in, so the name shown is the receiver's and not the current
    // user's; exact equality also rules out a second name.
    expect(await detail.locator('[data-part="person"]').innerText()).toBe(DEMO.name);
    await shot(page, '05-detail');
    expect(app.errors).toEqual([]);
  });
});

// A platform car order from publication to a fleet's reply in Chromium against the stand-in: the
// site's publisher saves a new order for a site chosen in the picker, the city's operator
// approves it, and a fleet replies with a contact number kept as typed. Each of the three is
// received exactly once, however the buttons were tapped.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PLATFORM } from '../standin/routes/platformBase';
import { PLATFORM_ORDERS, PLATFORM_SITES } from '../standin/routes/platformOrders';
import { ORDER_PATHS } from '../src/platform/orders/orderRecord';
import { openApp, recordToasts, roadShots, signIn, type E2eApp } from './harness';
import { now, pastWindow, settled, tapIfShown } from './conditions';
import { PHONE } from './marketHarness';
import { confirmDay } from './dayCalendar';

const shot = roadShots('platformOrders');
const P = PLATFORM.people;

let app: E2eApp | undefined;
// Closes the app even when a case fails midway. Clearing the variable keeps a later case whose
// opening fails from closing the old app again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:visible`);
/**
 * Changing the hash moves between screens without reloading the document, so the signed-in page
 * stays alive.
 */
const go = (page: Page, address: string) => page.evaluate((a) => (location.hash = a), address);

/** Another phone on the same stand-in, signed in as `who`, on the screen the sign-in opens. */
async function phoneOf(a: E2eApp, who: { mobile: string }): Promise<Page> {
  // A separate context has its own storage, so several users can be signed in side by side. It
  // takes nothing over from the first page, which is why the user agent is copied by hand.
  const context = await a.browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, userAgent: await a.page.evaluate(() => navigator.userAgent) });
  // The storage given to openApp does not reach this context. An init script runs before the
  // page's own scripts, so the app finds the flag at its first start.
  await context.addInitScript(() => localStorage.setItem('isPrivacy', '0'));
  const page = await context.newPage();
  // Errors go into the first app's list, so the single check at the end of a case covers these
  // phones as well.
  page.on('pageerror', (e) => a.errors.push(e.message));
  await page.goto(`${a.standin.url}/index.html`);
  await signIn(page, who.mobile, a.standin.demo.password);
  // An empty hash does not start with #/login either; without the second test the wait could end
  // before the app has set any address.
  await page.waitForFunction(() => !location.hash.startsWith('#/login') && location.hash !== '');
  await page.locator('[data-screen-slot]:visible').first().waitFor();
  return page;
}

describe('a platform car order', () => {
  it('is published once, approved once by the city operator, and answered once by a fleet', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { standin } = app;
    const site = PLATFORM_SITES[0];

    // The site's publisher: the form, a site from the picker, the period, the cars.
    const publisher = await phoneOf(app, P.sitePublisher);
    await go(publisher, '#/newSysOrder');
    const form = screen(publisher, 'newSysOrder');
    await form.waitFor();
    await form.locator('[data-action="choose-project"]').click();
    const sheet = publisher.locator('[data-sheet="chooseDialog"]:visible');
    await sheet.locator('[data-row]', { hasText: site.name }).click();
    // The picker's choice reaches the form a moment after the tap; the address appearing there
    // shows that the site was taken over.
    await expect.poll(() => form.locator('[data-action="choose-project"]').innerText()).toContain(site.address);
    await form.locator('[data-action="start-date"]').click();
    await confirmDay(publisher);
    await form.locator('[data-action="end-date"]').click();
    await confirmDay(publisher);
    await form.locator('[data-field="needCarQty"] input').fill('6');
    await form.locator('[data-field="freightPerCar"] input').fill('420');
    await shot(publisher, '01-new-order');
    // Recording starts before the save, so a toast that has gone again by the time the list shows
    // is still found.
    const toasts = await recordToasts(publisher);
    await form.locator('[data-action="save"]').click();
    // The wait puts the second tap outside the tap guard's window, so the guard alone cannot
    // account for the single post. By then the form may have given way to the list, so the button
    // need not be there.
    await pastWindow(now());
    await tapIfShown(form.locator('[data-action="save"]'));
    const list = screen(publisher, 'sysOrderIndex');
    await list.waitFor();
    expect(await toasts()).toContain('保存成功');
    const saves = standin.control.requestsTo(ORDER_PATHS.add);
    expect(saves).toHaveLength(1);
    // Field values arrive as text, hence '6' and '0'. The status and the city were not typed in
    // this case; the form adds them itself.
    expect(saves[0].fields).toMatchObject({ sysProjectId: site.id, sysProjectName: site.name, needCarQty: '6', orderStatus: '0', city: PLATFORM.city });
    expect(saves[0].fields.orderNo).toMatch(/^\d{14}$/);
    // The highest seq is the order just stored. Its id is the thread through the rest of the case:
    // the operator approves it and the fleet answers it.
    const orderId = (standin.db.prepare('select id from pfo_orders order by seq desc limit 1').get() as { id: string }).id;
    await expect.poll(() => list.locator(`[data-row][data-id="${orderId}"]`).count(), { timeout: 10_000 }).toBe(1);
    await shot(publisher, '02-order-list');

    // The city's operator approves it; a second tap while the first is out sends nothing more.
    const operator = await phoneOf(app, P.cityOperator);
    // Has to be set before the tap it is meant for. Holding the reply for 1500 ms keeps the first
    // approval open while the second tap is made.
    standin.control.delayNext(ORDER_PATHS.update, 1500);
    await go(operator, `#/sysOrderDetail?sysOrderId=${orderId}`);
    const detail = screen(operator, 'sysOrderDetail');
    const operatorToasts = await recordToasts(operator);
    await detail.locator('[data-action="approve"]').waitFor();
    await detail.locator('[data-part="address"]', { hasText: site.address }).waitFor();
    await shot(operator, '03-approve');
    await detail.locator('[data-action="approve"]').click();
    await pastWindow(now());
    await tapIfShown(detail.locator('[data-action="approve"]'));
    await screen(operator, 'sysOrderIndex').waitFor();
    // Other changes to an order use the same path and differ in updateType, so the log is filtered
    // by it. Comparing the list of ids checks the count and the target together.
    const approvals = standin.control.requestsTo(ORDER_PATHS.update).filter((r) => r.fields.updateType === 'approveOrderRecord');
    expect(approvals.map((r) => r.fields.id)).toEqual([orderId]);

    // A fleet answers with a contact that begins with 0.
    const fleet = await phoneOf(app, P.fleetAdmin);
    await go(fleet, '#/sysCarrierReplyOrderIndex');
    const replies = screen(fleet, 'sysCarrierReplyOrderIndex');
    const row = replies.locator(`[data-row][data-id="${orderId}"]`);
    await row.waitFor({ timeout: 10_000 });
    await shot(fleet, '04-fleet-list');
    await row.click();
    const reply = screen(fleet, 'sysCarrierReplyOrderDetail');
    const fleetToasts = await recordToasts(fleet);
    // Typing waits until the order's own name and address are shown, so the fields are filled on a
    // loaded record.
    await reply.locator('[data-field="sysProjectName"]', { hasText: site.name }).waitFor();
    await reply.locator('[data-part="address"]', { hasText: site.address }).waitFor();
    await reply.locator('[data-field="carQty"] input').fill('4');
    // As a number this contact would lose its first digit and become 57188990011; the check on the
    // sent fields below compares it as text.
    await reply.locator('[data-field="contact"] input').fill('057188990011');
    await shot(fleet, '05-reply');
    // Two clicks with no pause, unlike the spaced taps on save and approve above: here the quick
    // double tap must give one reply.
    await reply.locator('[data-action="reply"]').dblclick();
    await replies.waitFor();
    const sent = standin.control.requestsTo(ORDER_PATHS.reply);
    expect(sent).toHaveLength(1);
    expect(sent[0].fields).toMatchObject({ orderId, myProjectId: PLATFORM.fleet.projectId, carQty: '4', contact: '057188990011', status: '0' });
    await expect.poll(() => replies.locator(`[data-row][data-id="${orderId}"] [data-stamp="taken"]`).count(), { timeout: 10_000 }).toBe(1);
    await shot(fleet, '06-taken');
    expect(await operatorToasts()).toContain('审核成功');
    // Nobody was sent back to the login on the way.
    for (const seen of [await toasts(), await operatorToasts(), await fleetToasts()]) expect(seen).not.toContain('请重新登录');
    expect(app.errors).toEqual([]);
  });

  it('filters the list through the filter page, then its publisher edits one new order and voids another, each once', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { standin } = app;
    const publisher = await phoneOf(app, P.sitePublisher);
    await go(publisher, '#/sysOrderIndex');
    const list = screen(publisher, 'sysOrderIndex');
    // More than three rows to begin with, so that the single row left after filtering means
    // something.
    await expect.poll(() => list.locator('[data-row]').count(), { timeout: 10_000 }).toBeGreaterThan(3);
    // The first row had no picture in the list: about 1700 ms later it shows its order's first photo.
    const firstPicture = list.locator('[data-row]').first().locator('[data-part="picture"]');
    await expect.poll(() => firstPicture.getAttribute('src')).toBe('./img/snap.jpg');
    // One request in the log, for one order: the other rows did not ask for attachments.
    expect(standin.control.requestsTo(ORDER_PATHS.attachments).map((r) => r.fields.recordId)).toEqual([PLATFORM_ORDERS.approvedMore[1]]);
    await shot(publisher, '07-list');
    await list.locator('[data-part="summary"]').click();
    const filter = screen(publisher, 'platformFilterSetting');
    await filter.waitFor();
    await filter.locator('[data-field="carType"] input').fill('中型');
    await filter.locator('[data-field="rememberCarType"]').click();
    await filter.locator('[data-field="status"]').click();
    await publisher.locator('.van-action-sheet:visible').getByText('已审核', { exact: true }).click();
    // The sheet's overlay outlasts the choice for a moment and would take the tap on confirm, so
    // both must be gone first.
    await expect.poll(() => publisher.locator('.van-action-sheet:visible, .van-overlay:visible').count()).toBe(0);
    await settled(filter);
    await shot(publisher, '07-filter-page');
    await filter.locator('[data-action="confirm"]').click();
    await expect.poll(() => list.locator('[data-row]').count(), { timeout: 10_000 }).toBe(1);
    const pages = standin.control.requestsTo(ORDER_PATHS.list);
    // The log also holds the unfiltered reads from before, so the last one counts. The chosen 已审核
    // goes out as status '1', and filters left unset go out as empty strings.
    expect(pages.at(-1)?.fields).toMatchObject({ city: PLATFORM.city, orderType: 'car', carType: '中型', status: '1', name: '', startTime: '', endTime: '' });
    expect(await list.locator('[data-part="summary"]').innerText()).toContain('中型 已审核');
    await shot(publisher, '08-filtered');

    // The publisher's own new order: the edit form, a changed car count, saved once.
    await go(publisher, `#/sysOrderDetail?sysOrderId=${PLATFORM_ORDERS.fresh}`);
    const detail = screen(publisher, 'sysOrderDetail');
    await detail.locator('[data-body="edit"] [data-field="needCarQty"] input').waitFor();
    // The stored count of 8 must be in the field before 11 is typed; otherwise the record,
    // arriving late, could replace the typed value.
    await expect.poll(() => detail.locator('[data-field="needCarQty"] input').inputValue()).toBe('8');
    await detail.locator('[data-field="needCarQty"] input').fill('11');
    await shot(publisher, '09-edit');
    await detail.locator('[data-action="save"]').dblclick();
    await list.waitFor();
    const updates = standin.control.requestsTo(ORDER_PATHS.update);
    // Not filtered by updateType: this case has its own app and so a fresh log, and the one entry
    // shows that the double click sent a single update with the new count.
    expect(updates.map((r) => [r.fields.id, r.fields.updateType, r.fields.needCarQty])).toEqual([[PLATFORM_ORDERS.fresh, 'updateOrder', '11']]);

    // Another new order voided from the record menu with the preset remark.
    await go(publisher, `#/sysOrderDetail?sysOrderId=${PLATFORM_ORDERS.freshByMember}`);
    // The locator is resolved anew at each use, so detail now stands for this second order's
    // screen.
    await detail.locator('[data-body="edit"]').waitFor();
    await detail.locator('[data-action="menu"]').click();
    await detail.locator('[data-action="void"]').click();
    const dialog = publisher.locator('.van-dialog:visible');
    await dialog.getByText('您确定要作废该记录吗？').waitFor();
    expect(await dialog.locator('[data-field="voidRemark"] input').inputValue()).toBe('作废');
    await settled(dialog);
    await shot(publisher, '10-void');
    await dialog.locator('.van-dialog__confirm').click();
    await list.waitFor();
    // The edit above went to the same path, so without the filter its updateOrder entry would be
    // counted here as well.
    const voids = standin.control.requestsTo(ORDER_PATHS.update).filter((r) => r.fields.updateType === 'cancelRecord');
    expect(voids.map((r) => [r.fields.id, r.fields.remark])).toEqual([[PLATFORM_ORDERS.freshByMember, '作废']]);
    expect(app.errors).toEqual([]);
  });
});

// The marketplace across its people, each on a phone of his own against one stand-in: the
// shipper posts a requirement through the posting form; a fleet driver on a car takes it in the
// hall; the gate of the loading point registers the truck in its transport form, which finds the
// car's waybill, and the saved record loads it and tells the driver's phone; the driver completes it at the unloading point; the shipper's waybill
// list shows it done. Every post reached the stand-in once.
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { MARKET, orderById, requirementRows } from '../standin/routes/market';
import { HALL } from '../standin/routes/marketHall';
import { UNLOADING_RADIUS_M } from '../standin/routes/marketTrip';
import { ORDER_PATHS, REQUIREMENT_PATHS } from '../src/market/records/marketPaths';
import { TAKE_CONFIRM_TITLE } from '../src/market/driver/taking/orderTaking';
import { ANDROID_UA, roadShots, signIn, type E2eApp } from './harness';
import { openAsMarketUser, PHONE } from './marketHarness';
import { confirmDay } from './dayCalendar';

const shot = roadShots('marketRoad');
const GATE_CHECK = '/brumInspection/newInspection';
const MATCH = '/appOrder/matchPlatformWaybill';
const loading = MARKET.loadingPoints[0];
/** An unloading point of that loading point with its distance and position. */
const target = MARKET.unloadingPoints.find((p) => p.sub === loading.code && p.value3 !== '' && p.longitude !== '')!;
/** Beside the loading point, and beside the unloading point. */
const AT_LOADING = { latitude: Number(loading.latitude) - 0.006, longitude: Number(loading.longitude) - 0.011 };
const AT_UNLOADING = { latitude: Number(target.latitude) - 0.006, longitude: Number(target.longitude) - 0.011 };

let app: E2eApp | undefined;
let second: BrowserContext | undefined;
afterEach(async () => {
  await second?.close();
  second = undefined;
  await app?.close();
  app = undefined;
});

/** A second phone on the same browser, its own profile: privacy agreed, position given. */
async function secondPhone(a: E2eApp): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await a.browser.newContext({ userAgent: ANDROID_UA, viewport: PHONE, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  await context.addInitScript(() => {
    if (window !== window.top || sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.setItem('isPrivacy', '0');
  });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(AT_LOADING);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors };
}

describe('the marketplace across its people', () => {
  it('posted, taken on another phone, loaded at the gate, completed, shown done; each post once', async () => {
    app = await openAsMarketUser();
    const { page: shipper, standin } = app;
    const before = requirementRows(standin.db, MARKET.shipper.projectId).length;
    standin.control.reset();

    // The shipper: loading point and material on the home, "发货" daily, the form filled in.
    const home = shipper.locator('[data-screen="releaseOrderHall"]:visible');
    const choices = shipper.locator('[data-part="select-list"]:visible');
    await home.locator('[data-action="pick-decorate"]').click();
    await choices.locator('[data-part="select-row"]', { hasText: loading.name }).click();
    await expect.poll(() => home.locator('[data-part="choices"]').innerText()).toContain(loading.abbreviation);
    await expect.poll(() => shipper.locator('[data-part="select-list"]').count()).toBe(0);
    await expect
      .poll(async () => {
        if (!(await choices.count())) await home.locator('[data-action="pick-goods"]').click();
        return choices.locator('[data-part="select-row"]', { hasText: '渣土' }).count();
      })
      .toBeGreaterThan(0);
    await choices.locator('[data-part="select-row"]', { hasText: '渣土' }).click();
    await expect.poll(() => home.locator('[data-part="choices"]').innerText()).toContain('渣土');
    await expect.poll(() => shipper.locator('[data-part="select-list"]').count()).toBe(0);
    const mode = shipper.locator('[data-popup="请选择发单模式"]');
    await expect
      .poll(async () => {
        if (!(await mode.isVisible())) await home.locator('[data-action="post"]').click();
        return mode.isVisible();
      })
      .toBe(true);
    await mode.getByText('日结').click();
    const form = shipper.locator('[data-screen="settlementPostOrder"]:visible');
    await form.locator('[data-field="subitem"]', { hasText: loading.name }).waitFor();
    await form.locator('[data-field="material"]', { hasText: '渣土' }).waitFor();
    await form.locator('[data-field="needQty"] input').fill('2');
    await form.locator('[data-field="timeout"] input').fill('30');
    await form.locator('[data-field="checkItem"]').click();
    const sheet = shipper.locator('[data-sheet="chooseDialog"]:visible');
    await sheet.locator('[data-row]', { hasText: target.name }).click();
    await form.locator('[data-field="checkItem"]', { hasText: target.name }).waitFor();
    await form.locator('[data-field="distance"]', { hasText: `${target.value3} 公里` }).waitFor();
    await form.locator('[data-field="startPrice"] input').fill('40');
    await form.locator('[data-field="unitPrice"] input').fill('2');
    await expect.poll(() => form.locator('[data-field="amount"] input').inputValue()).toBe('65.00');
    for (const field of ['startTime', 'endTime']) {
      await form.locator(`[data-field="${field}"]`).click();
      await confirmDay(shipper);
    }
    await form.locator('[data-field="endTime"]', { hasText: /\d{4}-\d\d-\d\d/ }).waitFor();
    await shot(shipper, '01-posting');
    await form.locator('[data-action="save"]').click();
    await shipper.waitForFunction(() => location.hash.startsWith('#/releaseOrderHallList'));
    const posted = requirementRows(standin.db, MARKET.shipper.projectId);
    expect(posted).toHaveLength(before + 1);
    const requirementId = String(posted[0].id);
    expect(posted[0]).toMatchObject({ subitemId: loading.id, checkItemId: target.id, material: '渣土', requirementStatus: '10' });

    // The driver, on his own phone, finds the new requirement in the hall and takes it.
    const phone = await secondPhone(app);
    second = phone.context;
    const driver = phone.page;
    await driver.goto(`${standin.url}/index.html`);
    await signIn(driver, HALL.onCar.mobile, standin.demo.password);
    await driver.waitForFunction(() => !location.hash.startsWith('#/login') && location.hash !== '');
    await driver.evaluate(() => (location.hash = '#/receivingOrderHall'));
    const hall = driver.locator('[data-screen="app.receivingOrderHall"]:visible');
    const row = hall.locator(`[data-row][data-requirement="${requirementId}"]`);
    // He looks it up by its number in the hall's filter.
    await hall.locator('[data-row]').first().waitFor({ timeout: 15_000 });
    await hall.locator('[data-action="filter"]').click();
    const panel = driver.locator('.roh-panel:visible');
    await panel.locator('[data-field="requirementNo"] input').fill(String(posted[0].requirementNo));
    await panel.locator('[data-action="search"]').click();
    await panel.waitFor({ state: 'hidden' });
    await row.locator('[data-action="take"]').waitFor({ timeout: 15_000 });
    await expect.poll(() => hall.locator('[data-row]').count()).toBe(1);
    await shot(driver, '02-hall');
    const confirm = driver.locator(`[data-popup="${TAKE_CONFIRM_TITLE}"]`);
    await expect
      .poll(async () => {
        if (!(await confirm.isVisible())) await row.locator('[data-action="take"]').click();
        return confirm.isVisible();
      }, { timeout: 10_000 })
      .toBe(true);
    await confirm.getByRole('button', { name: '确定', exact: true }).click();
    await driver.waitForFunction(() => location.hash.startsWith('#/receivingOrders'), undefined, { timeout: 15_000 });
    const taken = standin.control.requestsTo(ORDER_PATHS.receiving);
    expect(taken.map((r) => r.fields.requirementId)).toEqual([requirementId]);
    const mine = (standin.db.prepare('select id from mk_orders where requirement_id = ?').all(requirementId) as { id: string }[]).map((r) => orderById(standin.db, r.id)!);
    expect(mine).toHaveLength(1);
    const waybill = mine[0];
    const orderId = String(waybill.id);
    expect(waybill).toMatchObject({ driverId: HALL.onCar.id, orderStatus: '10' });
    const trip = driver.locator('[data-screen="app.receivingOrders"]:visible');
    await trip.locator('[data-part="status-label"]', { hasText: '待装货' }).waitFor();
    await shot(driver, '03-waiting');

    // The gate of the loading point (the shipper's clerk, on his phone) registers the truck in the
    // transport form: choosing the car finds its waybill, and the saved record loads it and tells
    // the driver's phone.
    await shipper.evaluate(() => (location.hash = '#/earthworkCheck?para=qualityInspection&appliName=' + encodeURIComponent('登记')));
    const checks = shipper.locator('[data-screen-slot="app.earthworkCheck"]:visible');
    await checks.locator('[data-action="new-check"]').click();
    const gateForm = shipper.locator('[data-screen="earthworkNewCheck2"]');
    await gateForm.locator('[data-action="vehicle"]').click();
    await shipper.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: String(waybill.carNo) }).click();
    await expect.poll(() => standin.control.requestsTo(MATCH).length, { timeout: 10_000 }).toBeGreaterThan(0);
    await gateForm.getByText(String(waybill.orderNo)).first().waitFor({ timeout: 10_000 });
    await gateForm.locator('[data-chosen]', { hasText: target.name }).waitFor();
    await shot(shipper, '04-gate');
    await gateForm.locator('[data-action="save"]').click();
    await expect.poll(() => standin.control.requestsTo(GATE_CHECK).length, { timeout: 10_000 }).toBe(1);
    expect(standin.control.requestsTo(GATE_CHECK)[0].fields).toMatchObject({ projectId: MARKET.shipper.projectId, branchName: waybill.carNo, subItemCode: loading.code, sysOrderId: orderId });
    await trip.locator('[data-part="status-label"]', { hasText: '已装货' }).waitFor({ timeout: 10_000 });
    expect(orderById(standin.db, orderId)?.orderStatus).toBe('20');
    await shot(driver, '05-loaded');

    // He drives to the unloading point with the phone in his pocket; back on the screen it shows
    // him near there, and he completes the trip.
    await phone.context.setGeolocation(AT_UNLOADING);
    const metresLeft = async () => {
      await driver.evaluate(() => document.dispatchEvent(new Event('resume')));
      const m = /^([\d.]+)(公里|米)$/.exec((await trip.locator('[data-part="leave-me"]').innerText()).trim());
      return m ? Number(m[1]) * (m[2] === '公里' ? 1000 : 1) : Infinity;
    };
    await expect.poll(metresLeft, { timeout: 15_000, interval: 1000 }).toBeLessThan(UNLOADING_RADIUS_M);
    await trip.locator('[data-action="complete"]').click();
    const survey = driver.locator('[data-sheet-body="complete"]:visible');
    await survey.getByText('行程小调查').waitFor();
    await survey.locator('[data-action="submit"]').click();
    await driver.waitForFunction(() => location.hash.startsWith('#/receivingOrderHall'), undefined, { timeout: 15_000 });
    await expect.poll(() => orderById(standin.db, orderId)?.orderStatus).toBe('40');
    expect(orderById(standin.db, orderId)?.exceptionStatus ?? '10').toBe('10');
    await shot(driver, '06-hall');

    // The shipper's waybill list shows it done.
    await shipper.evaluate(() => (location.hash = '#/settleOrderManage'));
    const list = shipper.locator('[data-screen="app.settleOrderManage"]:visible');
    await list.locator(`[data-part="waybill"][data-order="${orderId}"] [data-field="status"]`, { hasText: '已完成' }).waitFor();
    await shot(shipper, '07-waybills');

    // Each post reached the stand-in once.
    for (const path of [REQUIREMENT_PATHS.add, ORDER_PATHS.receiving, GATE_CHECK, ORDER_PATHS.complete]) expect(standin.control.requestsTo(path), path).toHaveLength(1);
    expect(standin.control.requestsTo(ORDER_PATHS.complete)[0].fields.orderId).toBe(orderId);
    expect(app.errors).toEqual([]);
    expect(phone.errors).toEqual([]);
  });
});

// The receiving order hall in Chromium against the stand-in, as a fleet driver on a car with his
// position from the browser: the banner names his car, the list comes with the distances, and a
// take confirmed while its answer is held, and tapped again, makes exactly one waybill.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { MARKET } from '../standin/routes/market';
import { HALL } from '../standin/routes/marketHall';
import { ORDER_PATHS } from '../src/market/records/marketPaths';
import { TAKE_CONFIRM_TITLE } from '../src/market/driver/taking/orderTaking';
import { openApp, roadShots, signIn, type E2eApp } from './harness';
import { framesDrawn, now, pastWindow, settled } from './conditions';
import { PHONE } from './marketHarness';

const shot = roadShots('receivingOrderHall');

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  // Reset so that a later `openApp` that throws does not lead to closing this app a second time.
  app = undefined;
});

/** Beside the fleet's first loading point (城东一号出土口). */
const HERE = { latitude: 30.2445, longitude: 120.1987 };

/**
 * The driver's id sits inside the JSON of the `data` column, so the orders are read in full,
 * parsed and then filtered here.
 */
const waybillsOf = (a: E2eApp, driverId: string) =>
  (a.standin.db.prepare('select data from mk_orders').all() as { data: string }[]).map((r) => JSON.parse(r.data) as Record<string, unknown>).filter((o) => o.driverId === driverId);

async function openAsDriver(): Promise<{ page: Page; app: E2eApp }> {
  const opened = await openApp({ storage: { isPrivacy: '0' } });
  // Permission and position are set before the page loads, so the app's first request for a
  // position is answered without a prompt.
  await opened.context.grantPermissions(['geolocation']);
  await opened.context.setGeolocation(HERE);
  const { page, standin } = opened;
  await page.setViewportSize(PHONE);
  await page.goto(`${standin.url}/index.html`);
  await signIn(page, HALL.onCar.mobile, standin.demo.password);
  // Waits until the app has left the login screen and set a hash of its own; otherwise its move
  // after sign-in could replace the hall's hash set next.
  await page.waitForFunction(() => !location.hash.startsWith('#/login') && location.hash !== '');
  await page.evaluate(() => (location.hash = '#/receivingOrderHall'));
  return { page, app: opened };
}

describe('the receiving order hall', () => {
  it('a driver on a car takes one order, once, while the answer is held', async () => {
    const opened = await openAsDriver();
    app = opened.app;
    const { page } = opened;
    const { standin } = app;
    const hall = page.locator('[data-screen="app.receivingOrderHall"]:visible');
    await hall.waitFor();
    const banner = hall.locator('[data-part="banner-6"]');
    await banner.waitFor({ timeout: 15_000 });
    const plate = MARKET.vehicles[1];
    expect(await banner.locator('[data-part="banner-plate"]').innerText()).toBe(plate);
    await expect.poll(() => hall.locator('[data-row]').count(), { timeout: 10_000 }).toBe(10);
    // The position came after the list: the distance texts are there.
    await expect.poll(() => hall.locator('[data-row] [data-part="leave"]').first().innerText(), { timeout: 10_000 }).toMatch(/距我 \d+(\.\d)?(km|m)/);
    // Exactly one list request has been sent so far, for the first page of ten. Form fields arrive
    // as text, hence '10' and '1'.
    expect(standin.control.requestsTo('/appRequirement/getRequirementToOrder').map((r) => [r.fields.pageSize, r.fields.pageIndex])).toEqual([['10', '1']]);
    await expect.poll(() => hall.locator('[data-part="position"]').innerText()).toMatch(/已定位|[区市]/);
    await shot(page, '01-hall');
    await hall.locator('[data-action="filter"]').click();
    const panel = page.locator('.roh-panel:visible');
    await panel.waitFor();
    await settled(panel);
    await shot(page, '01b-filter');
    await panel.locator('[data-action="search"]').click();
    // Searching with the filter untouched must still ask the server again, which makes two
    // requests in total.
    await expect.poll(() => standin.control.requestsTo('/appRequirement/getRequirementToOrder').length).toBe(2);
    await expect.poll(() => hall.locator('[data-row]').count()).toBe(10);

    const before = waybillsOf(app, HALL.onCar.id).length;
    // The driver starts with no waybill, so the single one found at the end must come from this
    // test.
    expect(before).toBe(0);
    // Set before the confirming click: it holds the reply for four seconds, and the second tap has
    // to fall inside that gap.
    standin.control.delayNext(ORDER_PATHS.receiving, 4000);
    const row = hall.locator('[data-row]').first();
    // Read before the tap, while the row is certainly on screen, to be compared with what the
    // server receives.
    const requirementId = await row.getAttribute('data-requirement');
    await row.locator('[data-action="take"]').click();
    const took = now();
    const confirm = page.locator(`[data-popup="${TAKE_CONFIRM_TITLE}"]`);
    await confirm.waitFor();
    await settled(confirm);
    await shot(page, '02-confirm');
    await confirm.getByRole('button', { name: '确定', exact: true }).click();
    await pastWindow(took);
    // `force` skips Playwright's checks that the button can be clicked. A plain click would wait
    // for a covered or disabled button instead of trying the repeated tap.
    await row.locator('[data-action="take"]').click({ force: true });
    // The question would open on the tap itself, without the server.
    await framesDrawn(page);
    expect(await confirm.count()).toBe(0);

    // The screen changes once the held answer arrives, so the timeout has to be well above the
    // four seconds of delay.
    await page.waitForFunction(() => location.hash.startsWith('#/receivingOrders'), undefined, { timeout: 15_000 });
    const taken = standin.control.requestsTo(ORDER_PATHS.receiving);
    // Comparing the whole list checks two things at once: a second take would add an element, and
    // a take of another row would show a different id.
    expect(taken.map((r) => r.fields.requirementId)).toEqual([requirementId]);
    const mine = waybillsOf(app, HALL.onCar.id);
    expect(mine).toHaveLength(1);
    // `toMatchObject` checks only the named fields: the chosen requirement, the car shown in the
    // banner and the status of the new order.
    expect(mine[0]).toMatchObject({ requirementId, carNo: plate, orderStatus: '10' });
    expect(await page.evaluate(() => location.hash)).toContain(`orderId=${String(mine[0].id)}`);
    await shot(page, '03-trip');
    expect(app.errors).toEqual([]);
  });
});

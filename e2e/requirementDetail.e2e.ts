// A requirement's detail in Chromium against the stand-in: the fleet's dispatcher opens it by
// address and assigns cars by the day, the stand-in receiving the ticked cars once; a driver of
// the fleet takes one trip from it, "确定" tapped twice and "接单" again while the answer is held,
// and the stand-in receives one take and holds one waybill for him.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { MARKET } from '../standin/routes/market';
import { CAR_ASSIGNS } from '../standin/routes/marketCars';
import { DETAIL_DRIVER } from '../standin/routes/marketDetail';
import { unfinishedWaybillOf } from '../standin/routes/marketTaking';
import { bd09ToWgs84 } from '../src/geo/coordinates';
import { CAR_ASSIGN_PATHS } from '../src/market/fleet/carPaths';
import { ORDER_PATHS } from '../src/market/records/marketPaths';
import { roadShots, toastAfter, type E2eApp } from './harness';
import { openAsMarketUser } from './marketHarness';
import { framesDrawn, now, pastWindow, settled, tapIfShown } from './conditions';

const shot = roadShots('requirementDetail');

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:visible`);
const go = (page: Page, address: string) => page.evaluate((a) => (location.hash = a), address);
const q = (params: Record<string, string>) => '?' + new URLSearchParams(params).toString();
/** A day as the daily assignment writes it. */
const slashDay = (d: Date) => `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;

describe('a requirement\'s detail', () => {
  it('the dispatcher opens it by address and assigns cars by the day once', async () => {
    app = await openAsMarketUser(MARKET.fleetAdmin);
    const { page, standin, context } = app;
    const requirement = CAR_ASSIGNS.daily.requirementId;
    const loading = MARKET.loadingPoints[0];
    // The phone a kilometre north of the loading point; the browser reports WGS-84.
    const phone = bd09ToWgs84(Number(loading.longitude), Number(loading.latitude) + 0.009);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ longitude: phone.longitude, latitude: phone.latitude });
    await go(page, `#/settlementRequirementGetDetail${q({ requirementId: requirement, isDriver: '0', isShowReceive: 'true', isShowAssgin: 'true' })}`);
    const detail = screen(page, 'settlementRequirementGetDetail');
    await detail.locator('[data-field="requirementNo"]').waitFor({ timeout: 10_000 });
    expect(await detail.locator('[data-field="subitemName"]').innerText()).toBe(loading.name);
    await expect.poll(() => detail.locator('[data-field="leaveMe"]').innerText(), { timeout: 10_000 }).toBe('1.0公里');
    // Both points are placed: a marker on each.
    await expect.poll(() => detail.locator('[data-part="map"] .leaflet-marker-icon').count()).toBe(2);
    expect(standin.control.requestsTo('/appRequirement/getRequirementDetail')).toHaveLength(1);
    await shot(page, '01-detail');

    // The dispatcher is no driver: the take is refused on the phone.
    await toastAfter(page, '当前用户不是司机，无法接单', () => detail.locator('[data-action="take"]').click());
    expect(standin.control.requestsTo(ORDER_PATHS.receiving)).toHaveLength(0);

    await detail.locator('[data-action="assign"]').click();
    const forDay = screen(page, 'toAssginCarForDay');
    await forDay.waitFor();
    await expect.poll(() => forDay.locator('[data-row]').count(), { timeout: 10_000 }).toBe(MARKET.vehicles.length);
    // The car already assigned comes ticked once the second list is in.
    await expect.poll(() => forDay.locator(`[data-car="${CAR_ASSIGNS.daily.carId}"] .van-checkbox__icon--checked`).count()).toBe(1);
    await forDay.locator('[data-car="mkV1"]').click();
    await expect.poll(() => forDay.locator('.van-checkbox__icon--checked').count()).toBe(2);
    await settled(forDay);
    await shot(page, '02-for-day');
    await forDay.locator('[data-action="save"]').dblclick();
    await page.waitForFunction(() => location.hash.startsWith('#/settlementRequirementGetDetail'));
    const saves = standin.control.requestsTo(CAR_ASSIGN_PATHS.assignForDay);
    expect(saves).toHaveLength(1);
    const today = new Date();
    const end = new Date(today.getTime() + 50 * 365 * 86_400_000);
    expect(saves[0].fields).toMatchObject({ sysRequirementId: requirement, sysCarId: 'mkV1,mkV2', projectId: MARKET.fleet.projectId, startTime: slashDay(today), endTime: slashDay(end) });
    const stored = standin.db.prepare('select car_id from mk_car_assigns where requirement_id = ? order by car_id').all(requirement);
    expect(stored).toEqual([{ car_id: 'mkV1' }, { car_id: 'mkV2' }]);
    expect(app.errors).toEqual([]);
  });

  it('a driver takes one trip from it, however often he taps', async () => {
    app = await openAsMarketUser(DETAIL_DRIVER);
    const { page, standin } = app;
    const requirement = 'mkR05';
    await go(page, `#/settlementRequirementGetDetail${q({ requirementId: requirement, isShowReceive: 'true' })}`);
    const detail = screen(page, 'settlementRequirementGetDetail');
    await detail.locator('[data-field="requirementNo"]').waitFor({ timeout: 10_000 });
    expect(await detail.locator('[data-action="assign"]').count()).toBe(0);
    await expect.poll(() => detail.locator('[data-part="map"] .leaflet-marker-icon').count()).toBe(2);
    await shot(page, '03-driver-detail');

    await detail.locator('[data-action="take"]').click();
    const took = now();
    const ask = page.locator('.app-popup:visible', { hasText: '您确定要接受该订单吗' });
    await ask.waitFor();
    await settled(ask);
    await shot(page, '04-confirm');
    standin.control.delayNext(ORDER_PATHS.receiving, 2500);
    const confirm = ask.locator('.popup-button', { hasText: '确定' });
    await confirm.click();
    await tapIfShown(confirm);
    await pastWindow(took);
    // While the answer is held the control is busy: another tap asks nothing (it would ask at once).
    await detail.locator('[data-action="take"]').click({ force: true });
    await framesDrawn(page);
    expect(await page.locator('.app-popup:visible').count()).toBe(0);
    await page.waitForFunction(() => location.hash.startsWith('#/receivingOrders'), undefined, { timeout: 10_000 });
    const takes = standin.control.requestsTo(ORDER_PATHS.receiving);
    expect(takes.map((r) => r.fields.requirementId)).toEqual([requirement]);
    const waybill = unfinishedWaybillOf(standin.db, DETAIL_DRIVER.id);
    expect(waybill?.requirementId).toBe(requirement);
    expect(await page.evaluate(() => location.hash)).toContain(`orderId=${String(waybill?.id)}`);
    expect(app.errors).toEqual([]);
  });
});

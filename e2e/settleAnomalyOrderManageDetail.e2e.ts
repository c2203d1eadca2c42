// The anomaly waybill detail in Chromium against the stand-in: the shipper's administrator opens a
// waybill waiting for the shipper ("待处理"), chooses another unloading point, sees the amount
// follow, and handles it once, though he taps "处理" again while the answer is held back. The
// stand-in keeps the correction with the amount it figured itself.
import { afterEach, describe, expect, it } from 'vitest';
import { MARKET, orderById, tripAmount } from '../standin/routes/market';
import { centsText } from '../src/market/records/freight';
import { roadShots, type E2eApp } from './harness';
import { openAsMarketUser } from './marketHarness';
import { now, pastWindow, settled } from './conditions';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const shot = roadShots('settleAnomalyOrderManageDetail');
const DEAL = '/appOrder/dealAnomalyOrder';

describe('anomaly waybill road', () => {
  it('the shipper opens a waybill of the anomaly list at "待处理", corrects its unloading point, and the stand-in holds the correction once, with its own amount', async () => {
    app = await openAsMarketUser();
    const { page, standin } = app;
    // A seeded anomaly of the shipper's workgroup and another point of its loading point, with a distance and a place.
    const before = orderById(standin.db, 'mkO05')!;
    expect(before).toMatchObject({ exceptionStatus: '20', shipperProjectId: MARKET.shipper.projectId });
    const other = MARKET.unloadingPoints.find((p) => p.sub === before.orgSubItemCode && p.id !== before.checkitemId && p.value3 !== '' && p.longitude !== '')!;
    standin.control.reset();

    // The anomaly list opens on "待处理" for the shipper; the waybill's row opens its detail.
    await page.evaluate(() => {
      location.hash = '#/settleAnomalyOrderManage';
    });
    const anomalies = page.locator('[data-screen="settleAnomalyOrderManage"]:visible');
    await anomalies.locator('[data-chip="20"][data-active]').waitFor();
    await anomalies.locator(`[data-part="waybill"][data-order="${String(before.id)}"]`).click();
    const screen = page.locator('[data-screen="settleAnomalyOrderManageDetail"]:visible');
    await screen.locator('[data-field="orderNo"]', { hasText: String(before.orderNo) }).waitFor();
    await screen.locator('[data-field="checkitemName"]', { hasText: String(before.checkitemName) }).waitFor();
    expect(await screen.locator('[data-field="exceptionStatusLabel"]').textContent()).toBe('待处理');
    await screen.locator('[data-row="step"]').first().waitFor();
    await screen.locator('[data-part="photo"]').first().waitFor();
    await shot(page, 'open');
    await screen.locator('[data-block="photos"]').scrollIntoViewIfNeeded();
    await shot(page, 'history');
    await screen.locator('[data-block="main"]').scrollIntoViewIfNeeded();

    await screen.locator('[data-action="pickCheckItem"]').click();
    const sheet = page.locator('[data-sheet="chooseDialog"]:visible');
    await sheet.locator('[data-row]', { hasText: other.name }).waitFor();
    await settled(sheet);
    await shot(page, 'picker');
    await sheet.locator('[data-row]', { hasText: other.name }).click();
    await sheet.waitFor({ state: 'detached' }).catch(() => undefined);
    await screen.locator('[data-field="checkitemName"]', { hasText: other.name }).waitFor();
    const expected = centsText(tripAmount(other.value3, before.unitPrice, before.startPrice));
    await screen.locator('[data-field="amount"]', { hasText: expected }).waitFor();
    expect(await screen.locator('[data-field="distance"] input').inputValue()).toBe(other.value3);
    await shot(page, 'corrected');

    // The answer is held back: a second tap past the app's tap guard finds the button busy.
    standin.control.delayNext(DEAL, 2500);
    await screen.locator('[data-action="deal"]').click();
    await pastWindow(now());
    await screen.locator('[data-action="deal"]').click({ force: true });
    expect(await screen.locator('[data-action="deal"]').isDisabled()).toBe(true);
    await shot(page, 'busy');
    await page.locator('[data-screen="settleAnomalyOrderManageDetail"]').waitFor({ state: 'detached' });

    expect(standin.control.requestsTo(DEAL)).toHaveLength(1);
    const [sent] = standin.control.requestsTo(DEAL);
    expect(sent.fields).toMatchObject({ checkitemId: other.id, distance: other.value3, amount: expected, projectId: MARKET.shipper.projectId });
    const after = orderById(standin.db, String(before.id))!;
    expect(after).toMatchObject({ checkitemId: other.id, checkitemName: other.name, distance: other.value3, amount: Number(expected), transportFee: Number(expected), exceptionStatus: '30' });
    expect(after.exceptionDataList).toHaveLength((before.exceptionDataList as unknown[]).length + 1);
    expect(app.errors).toEqual([]);
  });

  it('the fleet sees the waybill at "待确认" read-only and confirms it once', async () => {
    app = await openAsMarketUser(MARKET.fleetAdmin);
    const { page, standin } = app;
    const before = orderById(standin.db, 'mkO07')!;
    expect(before).toMatchObject({ exceptionStatus: '30', fleetProjectId: MARKET.fleet.projectId });
    standin.control.reset();

    // The anomaly list opens on "待确认" for the fleet; the waybill's row opens its detail.
    await page.evaluate(() => {
      location.hash = '#/settleAnomalyOrderManage';
    });
    const anomalies = page.locator('[data-screen="settleAnomalyOrderManage"]:visible');
    await anomalies.locator('[data-chip="30"][data-active]').waitFor();
    await anomalies.locator(`[data-part="waybill"][data-order="${String(before.id)}"]`).click();
    const screen = page.locator('[data-screen="settleAnomalyOrderManageDetail"]:visible');
    await screen.locator('[data-field="orderNo"]', { hasText: String(before.orderNo) }).waitFor();
    expect(await screen.locator('[data-action="deal"]').count()).toBe(0);
    expect(await screen.locator('[data-action="pickCheckItem"]').count()).toBe(0);
    expect(await screen.locator('[data-field="distance"] input').isDisabled()).toBe(true);
    await shot(page, 'fleet');
    await screen.locator('[data-action="sure"]').click();
    await page.locator('[data-screen="settleAnomalyOrderManageDetail"]').waitFor({ state: 'detached' });
    expect(standin.control.requestsTo('/appOrder/sureAnomalyOrder').map((r) => r.fields.projectId)).toEqual([MARKET.fleet.projectId]);
    expect(orderById(standin.db, String(before.id))).toMatchObject({ exceptionStatus: '40', amount: before.amount, checkitemId: before.checkitemId });
    expect(app.errors).toEqual([]);
  });
});

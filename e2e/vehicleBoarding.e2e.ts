/*
 * Follows one fleet driver from sign-in through two vehicles and checks what is sent and what the
 * drawn QR code says. The first vehicle is boarded by one request and gives a code that is redrawn
 * with a new time, the second by attendance and gives a ticket's code. The pictures are decoded
 * and read with the app's own scanning functions, so drawing and scanning are checked against each
 * other. The steps build on one another: the request log is cleared once, before the first choice,
 * and later counts include the earlier steps.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { decodeQrDataUrl } from '../testkit/homeCoreKit';
import { getUrlParams, qrScanDispatch } from '../src/shared/scanning/qrText';
import { WG } from '../standin/routes/workgroups';
import { openApp, signIn, type E2eApp, roadShots } from './harness';

/**
 * This path and the next are the two ways of boarding. The test checks both, so that a vehicle
 * taken one way is not also reported the other way.
 */
const UP_CAR = '/sysCar/driverUpCar';
const ATTENDANCE = '/brumInspection/regDriverAttence';
const CODE_ADDRESS = '/brumProjectBranch/getBranchQRCode';
const DRIVER_LOAD = '/sysDriverServiceForBrum/updateSysDriverLoadInfo';
const driver = WG.people[1];

let app: E2eApp | undefined;
// Closes the app after a failed test too, and clears the variable so that it is not closed again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const shot = roadShots('vehicleBoarding');

describe('vehicle boarding road', () => {
  it('a fleet driver chooses his vehicle on the tab "当前": one boarding reaches the stand-in and the drawn code names him', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, driver.mobile, standin.demo.password);
    await page.locator('[data-tab="车辆"]').waitFor();
    await page.locator('[data-tab="车辆"]').click();

    const home = page.locator('[data-screen="app.machine"]:visible');
    await home.locator('[data-part="title"]', { hasText: '安达车队' }).waitFor();
    // The fleet's driver (who signs in with the demo password, into the fleet) starts on "当前", without a vehicle.
    await expect(home.locator('.home-tab-on').innerText()).resolves.toBe('当前');
    const tab = home.locator('[data-part="current-car"]');
    await tab.locator('[data-part="no-car"]').waitFor();
    await shot(page, 'no-vehicle');
    // Drops what the sign-in and the first screen sent, so the counts below start at the choice of
    // the vehicle.
    standin.control.reset();

    await tab.locator('[data-action="choose-car"]').click();
    const sheet = page.locator('.van-popup:visible', { hasText: '浙A20001' });
    // The exact match leaves out longer texts that merely contain the plate.
    await sheet.getByText('浙A20001', { exact: true }).first().click();
    await tab.locator('.van-cell__value', { hasText: '浙A20001' }).waitFor();
    await tab.locator('[data-part="no-car"]').waitFor({ state: 'detached' });

    const image = tab.locator('img[data-part="dynamic-code-image"]');
    await image.waitFor();
    await shot(page, 'boarded');
    // Comparing the whole list proves a single request. The operateType is 'scan' even though the
    // vehicle was picked from a list.
    expect(standin.control.requestsTo(UP_CAR).map((r) => [r.fields.name, r.fields.operateType, r.fields.userId])).toEqual([['浙A20001', 'scan', driver.id]]);
    expect(standin.control.requestsTo(ATTENDANCE)).toEqual([]);
    expect(standin.control.requestsTo(CODE_ADDRESS)).toHaveLength(1);

    const text = decodeQrDataUrl(String(await image.getAttribute('src'))) ?? '';
    expect(qrScanDispatch(text, { join: true })).toEqual({ kind: 'vehicle', branchCode: 'A20C1', companyId: 'FLT20' });
    // Checks only these two values, because the address also carries the time `rd`, which differs
    // from one drawing to the next.
    expect(getUrlParams(text)).toMatchObject({ p: '浙A20001', u: driver.id });

    // The next drawing, 2500 ms on, renews only the time; the address is not asked again.
    await page.waitForFunction((first) => (document.querySelector('img[data-part="dynamic-code-image"]') as HTMLImageElement | null)?.src !== first, await image.getAttribute('src'), { timeout: 6000 });
    const next = decodeQrDataUrl(String(await image.getAttribute('src'))) ?? '';
    // Cutting the time off both texts leaves the part that must stay the same. The pattern works
    // because `rd` is the last parameter: "…&rd=123" becomes "…".
    expect(next.replace(/&rd=\d+$/, '')).toBe(text.replace(/&rd=\d+$/, ''));
    expect(Number(getUrlParams(next)?.rd)).toBeGreaterThan(Number(getUrlParams(text)?.rd));
    expect(standin.control.requestsTo(CODE_ADDRESS)).toHaveLength(1);
    expect(standin.control.requestsTo(UP_CAR)).toHaveLength(1);

    // The loading point he heads for: the one he chose last, then another, saved once.
    const subItem = tab.locator('[data-action="choose-sub-item"]');
    await subItem.locator('.van-cell__value', { hasText: '城西一号工地' }).waitFor();
    await subItem.click();
    await page.locator('.van-popup:visible').getByText('北门装点').first().click();
    await subItem.locator('.van-cell__value', { hasText: '北门装点' }).waitFor();
    // Polled, since the field may show the new point before the request arrives. The single entry
    // proves one save, and undefined means that no checkItemName was sent with it.
    await expect.poll(() => standin.control.requestsTo(DRIVER_LOAD).map((r) => [r.fields.subItemName, r.fields.checkItemName])).toEqual([['北门装点', undefined]]);

    // A vehicle waiting for certification is boarded by attendance; its newest ticket becomes the code.
    await tab.locator('[data-action="choose-car"]').click();
    await page.locator('.van-popup:visible').getByText('浙A20002', { exact: true }).first().click();
    await tab.locator('.van-cell__value', { hasText: '浙A20002' }).waitFor();
    // The picture's address also changes with each redrawing of the vehicle's code, so a new
    // address would not prove that the ticket's code has come. Its width of 160 pixels is what
    // tells it apart.
    await page.waitForFunction(() => {
      const img = document.querySelector('img[data-part="dynamic-code-image"]') as HTMLImageElement | null;
      return !!img && img.naturalWidth === 160;
    });
    const ticket = decodeQrDataUrl(String(await image.getAttribute('src'))) ?? '';
    expect(qrScanDispatch(ticket, { join: true })).toEqual({ kind: 'ticket', inspectionId: 'RT2002' });
    expect(getUrlParams(ticket)).toMatchObject({ u: driver.id });
    await shot(page, 'ticket-code');
    expect(standin.control.requestsTo(ATTENDANCE).map((r) => r.fields.branchName)).toEqual(['浙A20002']);
    // The log was not cleared in between, so this 1 is the first vehicle's boarding and the second
    // one added none.
    expect(standin.control.requestsTo(UP_CAR)).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });
});

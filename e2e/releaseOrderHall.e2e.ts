// The shipper home in Chromium against the stand-in: the shipper's administrator chooses a loading
// point and a material, "发货" asks for the mode and opens the posting form with them; the fleet
// directory and a fleet's preview open over the home and close by the back key, one at a time.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { MARKET } from '../standin/routes/market';
import { MARKET_FLEETS } from '../standin/routes/marketFleets';
import { pressBackKey, roadShots, type E2eApp } from './harness';
import { openAsMarketUser } from './marketHarness';
import { settled } from './conditions';

const shot = roadShots('releaseOrderHall');
const MONTH = '/appOrder/getIsShowMonthDialog';
const DIRECTORY = '/dvk/fleet/getCarTeamBaseATransAbilityList';

/**
 * Each test puts its own app here, and afterEach closes it whether or not the test passed.
 */
let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Restricted to the visible screen, so a hidden copy left in the document does not match.
 */
const home = (page: Page) => page.locator('[data-screen="releaseOrderHall"]:visible');
/**
 * Splits the route from its query, so that #/a?b=1 gives the path /a and b as 1. A hash without a
 * query yields empty params, and URLSearchParams decodes Chinese values, which lets tests compare
 * plain text.
 */
const hashParams = (page: Page) =>
  page.evaluate(() => {
    const [path, query = ''] = location.hash.slice(1).split('?');
    return { path, params: Object.fromEntries(new URLSearchParams(query)) };
  });

async function signedIn(): Promise<E2eApp> {
  const opened = await openAsMarketUser();
  await home(opened.page).waitFor();
  return opened;
}

describe('the shipper home', () => {
  it('chooses a loading point and a material, and "发货" opens the posting form with them after the mode choice', async () => {
    app = await signedIn();
    const { page, standin } = app;
    const point = MARKET.loadingPoints[1];
    const material = MARKET.materials[2];
    // The home loads its fleets after it is drawn, hence the longer polling.
    await expect.poll(() => home(page).locator('[data-part="short-fleet"]').count(), { timeout: 10_000 }).toBe(3);
    // The monthly question is a request of its own beside the fleets'.
    await expect.poll(() => standin.control.requestsTo(MONTH).map((r) => r.fields.projectId)).toEqual([MARKET.shipper.projectId]);
    await shot(page, '01-home');

    await home(page).locator('[data-action="pick-decorate"]').click();
    // A locator is resolved anew at each use, so this one serves both the loading point sheet and
    // the material sheet; the title check tells which of them is open.
    const sheet = page.locator('[data-part="select-list"]:visible');
    await sheet.locator('.ssl-title', { hasText: '选择装点' }).waitFor();
    await expect.poll(() => sheet.locator('[data-part="select-row"]').allInnerTexts()).toEqual(MARKET.loadingPoints.map((p) => p.name));
    // The search is given the abbreviation while the row shows the full name, so this proves that
    // the abbreviation is searched as well.
    await sheet.locator('[data-part="select-search"] input').fill(point.abbreviation);
    await expect.poll(() => sheet.locator('[data-part="select-row"]').allInnerTexts()).toEqual([point.name]);
    await shot(page, '02-loading-points');
    await sheet.locator('[data-part="select-row"]', { hasText: point.name }).click();
    // Waits until the sheet is gone from the document, so the shared locator cannot pick up the
    // old sheet when the next one opens.
    await expect.poll(() => page.locator('[data-part="select-list"]').count()).toBe(0);

    await home(page).locator('[data-action="pick-goods"]').click();
    await sheet.locator('.ssl-title', { hasText: '选择材料' }).waitFor();
    await shot(page, '03-materials');
    await sheet.locator('[data-part="select-row"]', { hasText: material }).click();
    // Polled for the choice made last; the loading point chosen earlier can then be read once
    // without waiting.
    await expect.poll(() => home(page).locator('[data-part="choices"]').innerText()).toContain(material);
    expect(await home(page).locator('[data-part="choices"]').innerText()).toContain(point.name);
    // The choices are kept as plain texts for the next visit and the posting form.
    const stored = await page.evaluate(() => [localStorage.getItem('settleDecorate'), localStorage.getItem('settleDecorateId'), localStorage.getItem('settleGoods')]);
    // The id is stored beside the name because the posting form receives both. A key that was
    // never written would read as null and fail here.
    expect(stored).toEqual([point.name, point.id, material]);
    await shot(page, '04-chosen');

    await home(page).locator('[data-action="post"]').click();
    const mode = page.locator('[data-popup="请选择发单模式"]');
    await mode.waitFor();
    await shot(page, '05-mode');
    await mode.getByText('月结').click();
    await page.waitForFunction(() => location.hash.startsWith('#/settlementPostOrder'));
    // The whole object is compared, so a missing or an extra parameter fails. Choosing 月结 travels
    // as settlementType 20, whereas 日结 in the next test travels as 10.
    expect(await hashParams(page)).toEqual({
      path: '/settlementPostOrder',
      params: { settlementType: '20', subitemId: point.id, subitemName: point.name, material },
    });
    await shot(page, '06-posting-form');
    expect(app.errors).toEqual([]);
  });

  it('opens the fleet directory and a preview over the home, and the back key closes them one at a time', async () => {
    app = await signedIn();
    const { page, standin, context } = app;
    await context.grantPermissions(['geolocation']);
    // Permission and position are in place before the directory opens, and they differ from the
    // fall-back position so that the two requests can be told apart.
    await context.setGeolocation({ longitude: 120.2, latitude: 30.25 });
    await home(page).locator('[data-part="short-fleet"]').first().waitFor({ timeout: 10_000 });
    // The home's fleets have been waited for first, so after this reset index 0 below belongs to
    // the directory's own first request.
    standin.control.reset();
    await home(page).locator('[data-action="more-fleets"]').click();
    const directory = page.locator('[data-part="fleet-directory"]:visible');
    await expect.poll(() => directory.locator('[data-part="fleet-row"]').count(), { timeout: 10_000 }).toBeGreaterThan(3);
    expect(await directory.locator('.fd-title').innerText()).toBe('车队列表');
    // At once with the fall-back position, then with the browser's own fix as it reports it.
    expect(standin.control.requestsTo(DIRECTORY)[0].fields).toMatchObject({ ownerCurrLongitude: '118.1', ownerCurrLatitude: '24.43', transDeviceType: '21', projectId: MARKET.shipper.projectId });
    // Exactly two requests in this order: the fall-back keeps the directory from waiting for the
    // browser, and the real position then replaces it.
    await expect.poll(() => standin.control.requestsTo(DIRECTORY).map((r) => `${r.fields.ownerCurrLongitude},${r.fields.ownerCurrLatitude}`)).toEqual(['118.1,24.43', '120.2,30.25']);
    await shot(page, '07-directory');

    await directory.locator(`[data-carrier="${MARKET_FLEETS.full}"]`).click();
    const preview = page.locator('[data-part="fleet-preview"]:visible');
    await expect.poll(() => preview.locator('.fp-name').innerText(), { timeout: 10_000 }).toBe('顺达车队');
    await settled(preview);
    await shot(page, '08-preview');

    // "我要指定该团队发单": the post is for this fleet only; the mode choice comes first.
    await preview.locator('[data-action="preview-action"]').click();
    await page.locator('[data-popup="请选择发单模式"]').getByText('日结').click();
    await page.waitForFunction(() => location.hash.startsWith('#/settlementPostOrder'));
    // No loading point or material was chosen in this test, so the query carries the mode and the
    // restriction to one receiver and nothing else.
    expect((await hashParams(page)).params).toEqual({ settlementType: '10', isLimitReceiver: '1', receiverIds: MARKET_FLEETS.full });
    // The preview must not cover the form. The locator counts visible elements, so this holds
    // whether the sheet was hidden or removed.
    expect(await page.locator('[data-part="fleet-preview"]:visible').count()).toBe(0);

    // Back from the form: the sheets come back over the home, the directory reloaded.
    const loads = standin.control.requestsTo(DIRECTORY).length;
    await pressBackKey(page);
    await home(page).waitFor();
    await preview.waitFor();
    // Compared with the count taken before going back, so the earlier loads cannot satisfy it.
    await expect.poll(() => standin.control.requestsTo(DIRECTORY).length).toBeGreaterThan(loads);
    await shot(page, '09-back-to-preview');

    await pressBackKey(page);
    // This locator has no visibility filter, so the preview must have left the document. The
    // directory beneath has to remain, which shows that one press closes one sheet.
    await expect.poll(() => page.locator('[data-part="fleet-preview"]').count()).toBe(0);
    expect(await directory.isVisible()).toBe(true);
    await pressBackKey(page);
    await expect.poll(() => page.locator('[data-part="fleet-directory"]').count()).toBe(0);
    expect(await home(page).isVisible()).toBe(true);
    // The route is still the home: the presses were used up by the sheets and did not leave the
    // screen.
    expect(await page.evaluate(() => location.hash)).toBe('#/releaseOrderHall');
    await shot(page, '10-closed');
    expect(app.errors).toEqual([]);
  });
});

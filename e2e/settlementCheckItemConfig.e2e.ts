import { afterEach, describe, expect, it } from 'vitest';
import { MARKET } from '../standin/routes/market';
import { mapPlacesTable, marketPoint, marketPointUpdates } from '../standin/routes/marketPoints';
import { districtOf } from '../src/native/mapKit/placeTable';
import { roadShots, toastAfter, type E2eApp } from './harness';
import { openAsMarketUser } from './marketHarness';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const shot = roadShots('settlementCheckItemConfig');
const SAVE = '/appRequirement/updateCheckItemPosition';
/**
 * An empty longitude alone counts as having no place; the latitude is not looked at.
 */
const placed = (p: { longitude: string }) => p.longitude !== '';
/**
 * An unloading point's sub holds the code of its loading point. Each seeded sub needs a match, or
 * the searches below would read the longitude of undefined and throw.
 */
const loadingOf = (p: { sub: string }) => MARKET.loadingPoints.find((l) => l.code === p.sub)!;
/** Seeded points under a loading point with a place: one with neither place nor distance, one with a distance alone. */
const unconfigured = MARKET.unloadingPoints.find((p) => !placed(p) && p.value3 === '' && placed(loadingOf(p)))!;
const distanceOnly = MARKET.unloadingPoints.find((p) => !placed(p) && p.value3 !== '' && placed(loadingOf(p)))!;
/**
 * This runs while the file loads, so a seed without such an unconfigured point stops the file
 * before any test starts.
 */
const loading = loadingOf(unconfigured);
const [loadingLng, loadingLat] = [loading.longitude, loading.latitude];

describe('unloading-point position road', () => {
  it("the shipper's administrator places an unconfigured unloading point by a tap, types its distance and saves it once", async () => {
    app = await openAsMarketUser();
    const { page, standin } = app;
    standin.control.reset();

    // The function runs inside the page and cannot see this file's variables, so the id and the
    // code are handed over as an argument.
    await page.evaluate(([id, code]) => {
      location.hash = `#/settlementCheckItemConfig?checkItemId=${id}&subitemCode=${code}`;
    }, [unconfigured.id, loading.code]);
    const screen = page.locator('[data-screen="settlementCheckItemConfig"]:visible');
    await screen.locator('[data-field="name"]', { hasText: unconfigured.name }).waitFor();
    await screen.locator('[data-field="subItemName"]', { hasText: loading.name }).waitFor();
    // The loading point's marker is drawn; the unloading point has no place yet.
    await screen.locator('[data-block="map"] img[src$="subItemMarker.png"]').waitFor();
    expect(await screen.locator('[data-block="map"] img[src$="checkItemMarker.png"]').count()).toBe(0);
    await shot(page, 'open');

    // A tap below the loading point, which the map is centred on.
    const box = (await screen.locator('[data-block="map"]').boundingBox())!;
    // Screen y grows downwards, so adding 60 pixels lands south of the centre. A map 400 by 300 at
    // (0, 100) would be tapped at (200, 310).
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 + 60);
    await screen.locator('[data-block="map"] img[src$="checkItemMarker.png"]').waitFor();
    // The stand-in's map table names the district of the point.
    await screen.locator('[data-field="address"]', { hasText: /^浙江省杭州市/ }).waitFor();
    await screen.locator('[data-field="distance"]', { hasText: /\d+\.\d\d 公里/ }).waitFor();
    // The typed distance is a field apart from the kilometres shown above, and this text is what
    // the save must carry as value3.
    await screen.locator('[data-field="value3"] input').fill('6.8');
    await shot(page, 'placed');

    await toastAfter(page, '保存成功', () => screen.locator('[data-action="save"]').click());
    // The selector has no visible filter here, so the screen must leave the document and not
    // merely be hidden.
    await page.locator('[data-screen="settlementCheckItemConfig"]').waitFor({ state: 'detached' });

    expect(standin.control.requestsTo(SAVE)).toHaveLength(1);
    const updates = marketPointUpdates(standin.db, unconfigured.id);
    expect(updates).toHaveLength(1);
    const [{ userId, fields }] = updates;
    expect(userId).toBe(MARKET.shipperAdmin.id);
    // South of the loading point, close to it: where the tap was; with the district the map table gives that point.
    const [lng, lat] = [Number(fields.longitude), Number(fields.latitude)];
    // The expected district is worked out from the saved coordinates, so the check does not depend
    // on the exact spot the tap hit.
    const district = districtOf(mapPlacesTable().districts, { lng, lat })!;
    expect(fields).toMatchObject({ value3: '6.8', address: district.address, province: district.province, city: district.city, zone: district.district });
    expect(await screen.locator('[data-field="address"]').count()).toBe(0);
    // These bounds hold the saved point to the tap. With a loading latitude of 30.21, a saved
    // 30.205 passes, 30.185 is too far south and 30.215 lies on the wrong side.
    expect(Math.abs(lng - Number(loadingLng))).toBeLessThan(0.005);
    expect(lat).toBeLessThan(Number(loadingLat));
    expect(Number(loadingLat) - lat).toBeLessThan(0.02);
    expect(marketPoint(standin.db, unconfigured.id)).toMatchObject({ value3: '6.8', longitude: fields.longitude, latitude: fields.latitude });
    expect(app.errors).toEqual([]);
  });

  it('the "定位" sheet: a searched place becomes the point with its address after "确定"', async () => {
    app = await openAsMarketUser();
    const { page, standin } = app;
    await page.evaluate(([id, code]) => {
      location.hash = `#/settlementCheckItemConfig?checkItemId=${id}&subitemCode=${code}`;
    }, [distanceOnly.id, distanceOnly.sub]);
    const screen = page.locator('[data-screen="settlementCheckItemConfig"]:visible');
    await screen.locator('[data-field="name"]', { hasText: distanceOnly.name }).waitFor();
    await screen.locator('[data-action="locate"]').click();
    const sheet = page.locator('[data-sheet="locate"]:visible');
    await sheet.locator('[data-block="sheet-map"] .leaflet-container, [data-block="sheet-map"].leaflet-container').first().waitFor();
    // The text is typed key by key, as a user would, so the field can react to each character;
    // fill would set it in one step.
    await sheet.locator('[data-field="localAddress"]').pressSequentially('江陵');
    await page.locator('.dravik-place-suggestion', { hasText: '江陵路' }).click();
    // Choosing the suggestion replaces the typed text with the district address. inputValue()
    // reads once, so it is polled until the change shows.
    await expect.poll(() => sheet.locator('[data-field="localAddress"]').inputValue()).toBe('浙江省杭州市滨江区');
    await shot(page, 'sheet');
    await sheet.locator('[data-action="confirm"]').click();
    await screen.locator('[data-field="address"]', { hasText: '浙江省杭州市滨江区' }).waitFor();
    await screen.locator('[data-block="map"] img[src$="checkItemMarker.png"]').waitFor();
    standin.control.reset();
    await screen.locator('[data-action="save"]').click();
    await page.locator('[data-screen="settlementCheckItemConfig"]').waitFor({ state: 'detached' });
    expect(standin.control.requestsTo(SAVE)).toHaveLength(1);
    // One array entry means one stored update. The distance was never typed in this test, so the
    // seeded value3 must survive the save, and the coordinates can be compared exactly because
    // they come from a searched place and not from a tap.
    expect(marketPointUpdates(standin.db, distanceOnly.id).map((u) => u.fields)).toEqual([expect.objectContaining({ value3: distanceOnly.value3, longitude: '120.2172', latitude: '30.2101', zone: '滨江区' })]);
    expect(app.errors).toEqual([]);
  });
});

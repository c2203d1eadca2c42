// The nearby map in Chromium against the stand-in, the phone placed in the seeded city: the map
// asks for its sites once without and once with the position (as reported), draws each kind's
// marker and the ships; a swipe to the third card enlarges that site's marker in
// front with the view on it; the ship toggle hides the ships. Each request is received once.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { NEARBY_CITIES, NEARBY_CITY, NEARBY_SHIPS, factoryList } from '../standin/routes/nearbySites';
import { NEARBY_PATHS } from '../src/nearby/filters/nearbyPaths';
import { KIND_MARKER_PICTURES, SHIP_PICTURES, UNKNOWN_KIND_PICTURE, PHONE_PICTURE, drawablePoint } from '../src/nearby/map/siteMarkers';
import { openApp, pressBackKey, roadShots, signIn, type E2eApp } from './harness';
import { mapSettled, settled } from './conditions';

const shot = roadShots('nearbyMap');

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

type Row = Record<string, unknown>;
const screen = (page: Page) => page.locator('[data-screen="peripheryMap"]:visible');
const file = (path: string) => path.split('/').pop()!;

/** The marker pictures in the map, with their drawn size, stacking and centre offset from the map's centre. */
const markers = (page: Page) =>
  page.evaluate(() => {
    const root = document.querySelector('[data-screen="peripheryMap"] [data-block="map"]')!;
    const box = root.getBoundingClientRect();
    return [...root.querySelectorAll<HTMLElement>('.leaflet-marker-icon')].map((icon) => {
      const img = icon.querySelector('img')!;
      const r = img.getBoundingClientRect();
      return {
        picture: decodeURIComponent(img.src.split('/').pop()!),
        width: Math.round(img.offsetWidth),
        z: Number(icon.style.zIndex || 0),
        turn: img.style.transform,
        dx: Math.round(r.left + r.width / 2 - (box.left + box.width / 2)),
        dy: Math.round(r.top + r.height / 2 - (box.top + box.height / 2)),
      };
    });
  });

/** Drags the swiper one card to the left, as a finger would, and waits for the next card to come to rest. */
async function swipeLeft(page: Page): Promise<void> {
  const swiper = screen(page).locator('[data-part="swiper"]');
  const from = await swiper.locator('.swiper-slide-active [data-part="card"]').getAttribute('data-id');
  const box = (await swiper.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.8 - i * 0.05), y);
  await page.mouse.up();
  await expect.poll(() => swiper.locator('.swiper-slide-active [data-part="card"]').getAttribute('data-id')).not.toBe(from);
  await settled(swiper.locator('.swiper-slide-active'));
}

describe('the nearby map', () => {
  it('draws the kinds and the ships, follows the swiper and hides the ships on the toggle', async () => {
    app = await openApp();
    const { page, standin, context } = app;
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ longitude: NEARBY_CITY.lng, latitude: NEARBY_CITY.lat });
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, standin.demo.mobile, standin.demo.password);
    await page.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor();
    await page.evaluate((city) => (location.hash = `#/peripheryMap?city=${encodeURIComponent(city)}`), NEARBY_CITY.name);
    const map = screen(page);
    await map.waitFor();

    const sent = () => standin.control.requestsTo(NEARBY_PATHS.sites);
    await expect.poll(() => sent().length, { timeout: 10_000 }).toBe(2);
    const [first, second] = sent().map((r) => r.fields);
    expect([first.pageNo, first.pageSize, first.longitude, first.city]).toEqual(['1', '10', undefined, NEARBY_CITY.name]);
    // The position goes as the web view reported it.
    expect([Number(second.longitude), Number(second.latitude)]).toEqual([NEARBY_CITY.lng, NEARBY_CITY.lat]);
    const sites: Row[] = factoryList(second);
    expect(sites.length).toBe(10);
    // Each card labels its site's category names, as the list rows do. The answer without the
    // position may be drawn first: the cards wait for the one with it.
    const cardLabels = () => map.locator('[data-part="card"]').evaluateAll((cards) => cards.map((c) => [...c.querySelectorAll('[data-part="categories"] span')].map((l) => l.textContent)));
    await expect.poll(cardLabels, { timeout: 10_000 }).toEqual(sites.map((s) => s.categoryList));

    const drawableSites = sites.filter((s) => drawablePoint(s.longitude, s.latitude));
    const drawableShips = NEARBY_SHIPS.filter((s) => drawablePoint(s.lon, s.lat));
    const sitePictures = drawableSites.map((s) => file(KIND_MARKER_PICTURES[String(s.type)] ?? UNKNOWN_KIND_PICTURE)).sort();
    const shipPictures = (list: Awaited<ReturnType<typeof markers>>) => list.filter((m) => m.picture === file(SHIP_PICTURES.moving) || m.picture === file(SHIP_PICTURES.stopped));
    // Opened by its address, no list has located the phone for the app, and the map keeps its own
    // position to itself: no phone marker.
    await expect.poll(async () => (await markers(page)).length, { timeout: 10_000 }).toBe(drawableSites.length + drawableShips.length);
    let drawn = await markers(page);
    const kindMarkers = drawn.filter((m) => m.picture !== file(PHONE_PICTURE) && !shipPictures([m]).length);
    expect(kindMarkers.map((m) => m.picture).sort()).toEqual(sitePictures);
    expect(drawn.filter((m) => m.picture === file(PHONE_PICTURE))).toHaveLength(0);
    expect(shipPictures(drawn).map((m) => m.turn)).toEqual(drawableShips.map((s) => `rotate(${String(s.cog)}deg)`));
    // The first site is selected: the one large marker.
    expect(kindMarkers.filter((m) => m.width === 60)).toHaveLength(1);
    await shot(page, '01-map');

    await swipeLeft(page);
    await swipeLeft(page);
    const third = sites[2];
    expect(drawablePoint(third.longitude, third.latitude)).toBeDefined();
    await expect.poll(async () => (await markers(page)).filter((m) => m.width === 60).map((m) => m.picture)).toEqual([file(KIND_MARKER_PICTURES[String(third.type)] ?? UNKNOWN_KIND_PICTURE)]);
    await mapSettled(map.locator('[data-block="map"]'));
    drawn = await markers(page);
    const large = drawn.find((m) => m.width === 60)!;
    expect(large.z).toBeGreaterThan(Math.max(...drawn.filter((m) => m !== large).map((m) => m.z)));
    // The view is on the selected site.
    expect([Math.abs(large.dx) <= 2, Math.abs(large.dy) <= 2]).toEqual([true, true]);
    expect(drawn.filter((m) => m.width === 30).length).toBe(drawableSites.length - 1);
    await shot(page, '02-third-card');

    await map.locator('[data-action="toggleShips"]').click();
    await expect.poll(async () => shipPictures(await markers(page)).length).toBe(0);
    drawn = await markers(page);
    expect(drawn.filter((m) => m.width === 60).map((m) => m.picture)).toEqual([large.picture]);
    await shot(page, '03-ships-hidden');

    // "到这去" offers the map apps; the card itself does not open the detail.
    const active = map.locator('.swiper-slide-active [data-part="card"]');
    expect(await active.getAttribute('data-id')).toBe(String(third.id));
    await active.locator('[data-action="goThere"]').click();
    const layer = page.locator('.navigation-layer:visible');
    await layer.getByText('高德地图').waitFor();
    await shot(page, '04-navigation');
    expect(await page.evaluate(() => location.hash.split('?')[0])).toBe('#/peripheryMap');
    await layer.click({ position: { x: 10, y: 10 } });
    await expect.poll(() => page.locator('.navigation-layer:visible').count()).toBe(0);

    // The card opens the site's detail with the distance it shows; back, the map is as it was left.
    await active.locator('[data-part="name"]').click();
    await expect.poll(() => page.evaluate(() => location.hash.split('?')[0])).toBe('#/peripheryFactoryDetail');
    const params = await page.evaluate(() => Object.fromEntries(new URLSearchParams(location.hash.split('?')[1])));
    expect(params).toEqual({ id: String(third.id), distance: String(third.distanceToUser), type: 'map' });
    await pressBackKey(page);
    await map.waitFor();
    expect(await map.locator('.swiper-slide-active [data-part="card"]').getAttribute('data-id')).toBe(String(third.id));
    expect(await map.locator('.swiper-slide-active [data-part="distance"]').innerText()).toBe(`距离${String(third.distanceToUser)}km`);
    expect((await markers(page)).filter((m) => m.width === 60).map((m) => m.picture)).toEqual([large.picture]);

    // Nothing more was asked by the swipes, the toggle, the detail and the way back.
    expect(sent()).toHaveLength(2);

    // The filter panels open over the map: a district of the city is sent as the zone.
    await map.locator('[data-action="dropdown-0"]').click();
    const panel = map.locator('[data-part="dropdown-0"]');
    await panel.locator('[data-entry="行政分区"]').click();
    const district = NEARBY_CITIES.find((c) => c.name === NEARBY_CITY.name)!.districts![0].name;
    await settled(panel.locator(`[data-choice="${district}"]`));
    await shot(page, '05-districts');
    await panel.locator(`[data-choice="${district}"]`).click();
    await expect.poll(() => sent().length).toBe(3);
    const byDistrict = sent()[2].fields;
    expect([byDistrict.zone, byDistrict.distance, byDistrict.pageNo]).toEqual([district, undefined, '1']);
    const inDistrict: Row[] = factoryList(byDistrict);
    expect(inDistrict.every((s) => String(s.detailAddress).includes(district))).toBe(true);
    // The swiper is built anew over the answer, starting at its first site, which is selected.
    const cardIds = () => map.locator('[data-part="card"]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-id')));
    await expect.poll(cardIds).toEqual(inDistrict.map((s) => String(s.id)));
    expect(await map.locator('.swiper-slide-active [data-part="card"]').getAttribute('data-id')).toBe(String(inDistrict[0].id));
    expect((await markers(page)).filter((m) => m.width === 60).map((m) => m.picture)).toEqual([file(KIND_MARKER_PICTURES[String(inDistrict[0].type)] ?? UNKNOWN_KIND_PICTURE)]);
    await shot(page, '06-district-sites');

    // A search from the sheet is sent as the name, the district kept.
    await map.locator('[data-action="open-search"]').click();
    const input = page.locator('[data-part="search-sheet"] input');
    await input.fill('鑫源');
    await shot(page, '07-search');
    await input.press('Enter');
    await expect.poll(() => sent().length).toBe(4);
    expect([sent()[3].fields.factoryName, sent()[3].fields.zone]).toEqual(['鑫源', district]);
    await expect.poll(() => page.locator('[data-part="search-sheet"]').count()).toBe(0);
    expect(await map.locator('[data-part="search-text"]').innerText()).toBe('鑫源');
    expect([NEARBY_PATHS.cities, NEARBY_PATHS.categories, NEARBY_PATHS.ships].map((p) => standin.control.requestsTo(p).length)).toEqual([1, 1, 1]);
    expect(app.errors).toEqual([]);
  });
});

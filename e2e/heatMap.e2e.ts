// The heat maps in Chromium against the stand-in. The shipper opens a requirement's heat map
// from his requirement list: the stand-in's cars (turned, by their list's picture), the loading
// point's fence, the counts, the expected time, the one-kilometre count and the route from the
// nearest waiting car are drawn by the Leaflet kit, each request received once; the unloading
// points show with their button, a fence tap opens the panel. The clerk's heat map opens by its
// address and shows its total.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { MARKET } from '../standin/routes/market';
import { heatMapUserdata } from '../standin/routes/marketHeatMap';
import { straightPlan } from '../src/native/mapKit/straightRoute';
import { carRotation, validPosition } from '../src/market/driver/heatMap/heatMapCore';
import { nearestCar, RECEIVING_HEAT_PATHS } from '../src/market/driver/heatMap/receivingHeatMapController';
import { BILLING_HEAT_PATHS } from '../src/market/driver/heatMap/billingHeatMapController';
import { roadShots, tapper, untilTapWindowPassed, type E2eApp } from './harness';
import { openAsMarketUser } from './marketHarness';

const shot = roadShots('heatMap');
type Rows = Record<string, unknown>[];

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:visible`);

/** What the Leaflet kit put in the page: car pictures with their turn, fence markers, circles, route lines. */
const drawn = (page: Page, name = 'receivingHeatMap') =>
  page.evaluate((name) => {
    const root = document.querySelector(`[data-screen="${name}"]`)!;
    const images = [...root.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon img')];
    const paths = [...root.querySelectorAll<SVGPathElement>('.leaflet-overlay-pane path')];
    return {
      cars: images.filter((i) => i.src.includes('carMakerLeft')).map((i) => ({ picture: decodeURIComponent(i.src.split('/').pop()!), turn: i.style.transform })),
      fences: images.filter((i) => /(subItem|checkItem)Marker/.test(i.src)).map((i) => decodeURIComponent(i.src.split('/').pop()!)),
      circles: paths.filter((p) => p.getAttribute('stroke-width') === '2').length,
      routeLines: paths.filter((p) => p.getAttribute('stroke-width') === '5').length,
      heat: root.querySelectorAll('canvas.leaflet-heatmap-layer').length,
      labels: [...root.querySelectorAll('.leaflet-marker-icon span')].map((s) => s.textContent),
    };
  }, name);

const pictureOf = (list: 'waiting' | 'loaded' | 'other', row: Record<string, unknown>) => {
  const status = list === 'other' ? String(row.curWorkStatus) : list === 'waiting' ? '2' : '1';
  return status === '2' ? 'carMakerLeft.png' : status === '1' ? 'carMakerLeft(yellow).png' : 'carMakerLeft-2.png';
};

describe('the heat maps of a loading point', () => {
  it("draws the stand-in's cars, fences, counts and route for a requirement of the shipper's list, then the clerk's total", async () => {
    app = await openAsMarketUser();
    const { page, standin } = app;
    standin.control.reset();
    await page.evaluate(() => (location.hash = '#/releaseOrderHallList'));
    const list = screen(page, 'releaseOrderHallList');
    await list.locator('[data-part="requirement"][data-id="mkR11"]').waitFor();
    await list.locator('[data-id="mkR11"] [data-action="heatMap"]').click();

    const heat = screen(page, 'receivingHeatMap');
    await heat.waitFor();
    // A second tap on the same control within its window would be swallowed.
    const tap = await tapper(page);
    const seeds = heatMapUserdata(standin.db, 'mkS1')!;
    const waiting = seeds.allCars.beLoadedLocationInfo as Rows;
    const loaded = seeds.allCars.inStalledLocationInfo as Rows;
    const others = seeds.otherCars.notSubitemCarList as Rows;
    const shown = [
      ...others.filter((r) => validPosition(r)).map((r) => ({ picture: pictureOf('other', r), turn: `rotate(${carRotation(r.direction)}deg)` })),
      ...waiting.filter((r) => validPosition(r)).map((r) => ({ picture: pictureOf('waiting', r), turn: `rotate(${carRotation(r.direction)}deg)` })),
      ...loaded.filter((r) => validPosition(r)).map((r) => ({ picture: pictureOf('loaded', r), turn: `rotate(${carRotation(r.direction)}deg)` })),
    ];
    const byPicture = (a: { picture: string; turn: string }, b: { picture: string; turn: string }) => `${a.picture}${a.turn}`.localeCompare(`${b.picture}${b.turn}`);
    await expect.poll(async () => (await drawn(page)).cars.length, { timeout: 10_000 }).toBe(shown.length);
    await expect.poll(async () => (await drawn(page)).routeLines, { timeout: 10_000 }).toBe(1);
    // The layers come in one by one: the fence, the circle and the heat may follow the route.
    await expect.poll(async () => drawn(page).then((m) => [m.fences, m.circles, m.heat])).toEqual([['subItemMarker.png'], 1, 1]);
    const map = await drawn(page);
    expect([...map.cars].sort(byPicture)).toEqual([...shown].sort(byPicture));
    expect(map.labels).toEqual(expect.arrayContaining([...waiting, ...loaded, ...others].filter((r) => validPosition(r)).map((r) => r.branchName)));

    // Each request once, keyed by the loading point.
    for (const path of Object.values(RECEIVING_HEAT_PATHS)) expect(standin.control.requestsTo(path).map((r) => r.fields.subItemId), path).toEqual(['mkS1']);

    const point = (seeds.otherCars.subitemList as Rows)[0];
    const lp = { lng: Number(point.longitude), lat: Number(point.latitude) };
    const nearest = nearestCar(lp, waiting)!;
    const plan = straightPlan({ lng: Number(nearest.longitude), lat: Number(nearest.latitude) }, lp);
    const overlay = heat.locator('[data-block="overlay"]');
    await overlay.locator('[data-part="routeLine"]', { hasText: plan.distance }).waitFor();
    expect(await overlay.locator('[data-part="routeLine"]').allInnerTexts()).toEqual([`最近一辆车距离装点:${plan.distance}`, `最近一辆车到达装点用时:${plan.duration}`]);
    expect(await overlay.locator('[data-legend] [data-part="count"]').allInnerTexts()).toEqual([String(waiting.length), String(others.length), String(loaded.length)]);
    // The loading time and the unloading points are answers of their own, not behind the route.
    await expect.poll(() => overlay.locator('[data-part="loadingTime"]').innerText(), { timeout: 30_000 }).toBe(`预计装车时间:${String(seeds.loadingTime)}分`);
    expect(await overlay.locator('[data-part="oneKilo"]').innerText()).toBe(`附近一公里车辆数${String((seeds.oneKilo as { bandingCarNum: number }).bandingCarNum)}台`);
    const subButton = heat.locator('[data-action="subItemFence"]');
    expect([await subButton.innerText(), await subButton.getAttribute('data-on')]).toEqual(['隐藏\n装点', '1']);
    await shot(page, '01-receiving');

    // The unloading points: their count on the button, drawn on a tap; the route is planned again.
    const checkItems = seeds.checkItems.projectcheckBySubitemList as Rows;
    const checkButton = heat.locator('[data-action="checkItemFence"]');
    await expect.poll(() => checkButton.locator('[data-part="checkItemCount"]').innerText(), { timeout: 30_000 }).toBe(String(checkItems.length));
    await tap(checkButton);
    await expect.poll(async () => (await drawn(page)).fences.filter((f) => f === 'checkItemMarker.png').length).toBe(checkItems.filter((r) => validPosition(r)).length);
    expect((await drawn(page)).circles).toBe(1 + checkItems.filter((r) => validPosition(r) && r.radius !== undefined).length);
    await expect.poll(() => standin.control.requestsTo(RECEIVING_HEAT_PATHS.allCars).length).toBe(1);
    await expect.poll(async () => (await drawn(page)).routeLines).toBe(1);
    await shot(page, '02-unloading-points');

    // A tap on the loading point's marker opens its panel.
    await tap(heat.locator(`.leaflet-marker-icon[title="${String(point.name)}"]`));
    const panel = heat.locator('[data-part="subItemPanel"]');
    await panel.waitFor();
    expect([await panel.locator('[data-part="subItemName"]').innerText(), await panel.locator('[data-part="radius"]').innerText(), await panel.locator('[data-part="address"]').innerText()]).toEqual([
      String(point.name),
      String(point.subItemRadius),
      String(point.address),
    ]);
    await shot(page, '03-panel');
    await tap(panel.locator('[data-action="closePanel"]'));
    await panel.waitFor({ state: 'detached' });

    // A double tap on the loading-point button opens the panel (its first tap hid the fence, the
    // selection shows it again); a long press closes the panel and leaves the fence.
    await untilTapWindowPassed(page, subButton);
    await subButton.dblclick();
    await panel.waitFor();
    expect([await subButton.getAttribute('data-on'), (await drawn(page)).fences.filter((f) => f === 'subItemMarker.png').length]).toEqual(['1', 1]);
    // Held until the press takes effect (the release comes well past the double tap's window).
    const box = (await subButton.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await panel.waitFor({ state: 'detached' });
    await page.mouse.up();
    await panel.waitFor({ state: 'detached' });
    expect(await subButton.getAttribute('data-on')).toBe('1');

    // The clerk's heat map by its address: both requests once, the total of waiting and loaded cars.
    await page.evaluate((a) => (location.hash = a), `#/billingHeatMap?id=mkS1&projectId=${MARKET.shipper.projectId}`);
    const billing = screen(page, 'billingHeatMap');
    await billing.waitFor();
    await billing.locator('[data-part="total"]', { hasText: String(waiting.length + loaded.length) }).waitFor();
    expect(await billing.locator('[data-part="total"]').innerText()).toBe(`共计${waiting.length + loaded.length}台`);
    for (const path of Object.values(BILLING_HEAT_PATHS))
      expect(standin.control.requestsTo(path).map((r) => [r.fields.id, r.fields.projectId]), path).toEqual([['mkS1', MARKET.shipper.projectId]]);
    expect(await billing.locator('[data-action="checkItemFence"]').count()).toBe(0);
    await expect.poll(async () => (await drawn(page, 'billingHeatMap')).cars.length).toBe([...waiting, ...loaded].filter((r) => validPosition(r)).length);
    expect((await drawn(page, 'billingHeatMap')).fences).toEqual(['subItemMarker.png']);
    await shot(page, '04-billing');
  });
});

/*
 * Tests the billing heat map controller on a fake map and server: two requests, one for the
 * loading point and one for the cars, may be answered in either order. build() creates the page,
 * which sends both at once, then attaches the map, and the tests answer by path and read markers,
 * circles, pans and counts. The seeded records are shared by the tests, so they must not be
 * changed in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Rec } from '../../../core/base/appContext';
import { FENCE_ICONS, validPosition } from './heatMapCore';
import { BILLING_HEAT_PATHS as P, billingHeatMapController } from './billingHeatMapController';
import { circlesOf, mapParts, markersWith, newMap, pointOf, screenParts, seeded, settle } from '../../../../testkit/heatMapKit';

const data = seeded();
const loadingPoint = (data.otherCars.subitemList as Rec[])[0];
const waiting = data.allCars.beLoadedLocationInfo as Rec[];
const loaded = data.allCars.inStalledLocationInfo as Rec[];
const plainReply = (userdata: unknown) => ({ result: 0, msg: '', userdata });

async function build() {
  const screen = screenParts();
  const { kit, maps } = mapParts();
  // The requests go out here, before a map exists. Both stay open until the map is attached, so in
  // these tests a reply can draw straight away.
  const page = billingHeatMapController({ ctx: screen.ctx, lifetime: screen.lifetime, http: screen.server.http, params: { id: 'mkS1', projectId: 'wgMkt01' } });
  const map = await newMap(kit);
  page.attachMap(map, maps);
  const answer = async (path: string, userdata: unknown) => {
    screen.server.answer(path, plainReply(userdata));
    await settle();
  };
  return { ...screen, kit, map, page, answer, state: page.state };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the billing heat map', () => {
  it('asks both at once with the point and the workgroup; cars come first and are drawn at once, the pan follows the loading point', async () => {
    const t = await build();
    expect(t.server.requests).toEqual([
      { path: P.subItem, fields: { id: 'mkS1', projectId: 'wgMkt01' } },
      { path: P.cars, fields: { id: 'mkS1', projectId: 'wgMkt01' } },
    ]);
    // The cars are answered first on purpose: they must be drawn without waiting for the loading
    // point, and the map must not move until that point is known.
    await t.answer(P.cars, data.allCars);
    const cars = () => t.map.markers.filter((m) => m.icon?.url.includes('carMakerLeft'));
    expect(cars()).toHaveLength([...waiting, ...loaded].filter((r) => validPosition(r)).length);
    // The total counts the cars without a position too.
    expect([t.page.total.value, t.page.counts()]).toEqual([waiting.length + loaded.length, { waiting: waiting.length, loaded: loaded.length }]);
    // Makes sure the seeded data has at least one car without a valid position. Otherwise the
    // drawn and the counted numbers would be equal and the difference between them would go
    // untested.
    expect(cars().length).toBeLessThan(t.page.total.value);
    expect(t.map.pans).toEqual([]);
    await t.answer(P.subItem, data.otherCars);
    expect(t.map.pans).toEqual([pointOf(loadingPoint)]);
    expect([t.state.isShowSubItemPoint, markersWith(t.map, FENCE_ICONS.subItem).length, circlesOf(t.map).length]).toEqual([true, 1, 1]);
    // The other cars of the same reply are not shown; nothing else is asked, no route is planned.
    expect(cars()).toHaveLength([...waiting, ...loaded].filter((r) => validPosition(r)).length);
    expect([t.server.requests.length, t.kit.routeSearches.length]).toEqual([2, 0]);
  });

  it('hiding the fence takes off its marker and circle and plans nothing; with no fence the button still flips', async () => {
    const t = await build();
    await t.answer(P.subItem, data.otherCars);
    await t.answer(P.cars, data.allCars);
    t.page.subItemFenceControl();
    expect([t.state.isShowSubItemPoint, markersWith(t.map, FENCE_ICONS.subItem).length, circlesOf(t.map).length, t.kit.routeSearches.length]).toEqual([false, 0, 0, 0]);

    const bare = await build();
    // With an empty list the flag is still false, so one press turns it true while nothing is
    // drawn. In the case above the fence was shown first, and the same press turned it false.
    await bare.answer(P.subItem, { subitemList: [] });
    bare.page.subItemFenceControl();
    expect([bare.state.isShowSubItemPoint, bare.map.markers.length]).toEqual([true, 0]);
  });

  it('several loading points: no centring, the cars are still drawn and counted, the panel steps through them', async () => {
    const t = await build();
    // A copy with its own id and position gives a second loading point. With two of them there is
    // no single centre, so no pan follows, yet both markers and all cars are handled as usual.
    const second = { ...loadingPoint, id: 'mkS9', name: '另一出土口', longitude: 120.25, latitude: 30.27 };
    await t.answer(P.subItem, { subitemList: [loadingPoint, second] });
    await t.answer(P.cars, data.allCars);
    expect([t.map.pans, t.page.total.value, markersWith(t.map, FENCE_ICONS.subItem).length]).toEqual([[], waiting.length + loaded.length, 2]);
    t.page.subItemDetailControl();
    t.page.nextSubItem();
    expect([t.state.curShowDetailType, t.state.curShowSubItemInfo]).toEqual(['subItem', second]);
    // Asking for the centre by hand doesn't fit the map around the two points either.
    t.page.setMapCenter();
    expect(t.map.fits).toEqual([]);
    t.page.navGoBack();
    expect(t.navGoBack).toHaveBeenCalledWith();
  });
});

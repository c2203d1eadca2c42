/*
 * Exercises driving routes and heat maps drawn through the map service, with an in-memory kit and
 * map in place of a real one. A test builds a fresh kit, service and map through setup, calls the
 * service, then reads what the kit recorded (routeSearches, heatLayers) and what lies on the map
 * (overlays). Failures are switched on through fields of the kit, and a missing kit is played by
 * passing routes as undefined. A route that cannot be had shows as undefined, a heat map that was
 * not drawn as false.
 */
import { describe, expect, it } from 'vitest';
import type { HeatPoint, HeatStyle, KitMap } from '../native';
import { MemoryMap, MemoryMapKit, type MemoryHeatLayer } from '../native/mapKit/memory';
import { createMapService } from './mapService';

function setup(withRoutes = true) {
  const kit = new MemoryMapKit();
  const service = createMapService({ alert: () => undefined, isWeixin: () => false, routes: withRoutes ? kit : undefined });
  const map = new MemoryMap(null, { center: { lng: 118.1, lat: 24.48 }, zoom: 15 });
  return { kit, service, map };
}

/**
 * Splits a promise from its resolver so a test can hold a kit call open and choose when it goes
 * on. The Promise constructor runs its executor synchronously, so resolve is already assigned when
 * the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Coordinates as texts, as opposed to the numbers of POINT: '118.10' has to reach the kit as
 * 118.1.
 */
const CAR = { lng: '118.10', lat: '24.48' };
const POINT = { lng: 118.12, lat: 24.5 };

describe('mapService.drivingRoute', () => {
  it('asks the kit with numbers and hands back the drawn route and its plans', async () => {
    const { kit, service, map } = setup();
    const route = await service.drivingRoute(map, CAR, POINT);
    expect(kit.routeSearches).toEqual([{ map, start: { lng: 118.1, lat: 24.48 }, end: POINT }]);
    expect(route?.plans[0]).toMatchObject({ distance: expect.stringMatching(/公里$/), duration: expect.stringMatching(/分钟$/) });
    expect(map.overlays.map((o) => o.kind)).toEqual(['polyline', 'marker', 'marker']);
  });

  it.each([
    ['a start without longitude', { lng: '', lat: 24.48 }, POINT],
    ['a start at 0', { lng: 0, lat: 0 }, POINT],
    ['an end that is no number', CAR, { lng: 'x', lat: 24.5 }],
  ])('does not search for %s', async (_case, start, end) => {
    const { kit, service, map } = setup();
    expect(await service.drivingRoute(map, start, end)).toBeUndefined();
    // An undefined result would also come from a failed search, so the empty list is what proves
    // the points were refused before the kit was asked.
    expect(kit.routeSearches).toEqual([]);
  });

  it('gives nothing, and draws nothing, when the search fails, finds no road, or the kit has no routes', async () => {
    const { kit, service, map } = setup();
    kit.routeFailure = new Error('down');
    expect(await service.drivingRoute(map, CAR, POINT)).toBeUndefined();
    kit.routeFailure = undefined;
    kit.routePlans = () => [];
    expect(await service.drivingRoute(map, CAR, POINT)).toBeUndefined();
    // Both searches reached the kit, the failing one and the one with no plans, so the undefined
    // results stem from their outcome and not from refused points.
    expect([kit.routeSearches.length, map.overlays]).toEqual([2, []]);
    const bare = setup(false);
    expect(await bare.service.drivingRoute(bare.map, CAR, POINT)).toBeUndefined();
  });
});

describe('mapService.heatMap', () => {
  const onMap = (map: MemoryMap) => map.overlays.filter((o): o is MemoryHeatLayer => o.kind === 'heat');

  it('shows the usable points, replaces them in the one layer, and clears it', async () => {
    const { kit, service, map } = setup();
    const heat = service.heatMap(map, { radius: 20 });
    // Two of the four points are dropped, the one at 0, 0 and the one with an empty longitude. CAR
    // and POINT remain, CAR as numbers.
    expect(await heat.show([CAR, { lng: 0, lat: 0 }, { lng: '', lat: '24' }, POINT])).toBe(true);
    expect(onMap(map).map((l) => [l.heatPoints, l.heatStyle])).toEqual([[[{ lng: 118.1, lat: 24.48 }, POINT], { radius: 20 }]]);
    expect(await heat.show([POINT])).toBe(true);
    // The kit's list still holds one layer after the second show, so the points were swapped
    // inside the existing layer.
    expect([kit.heatLayers.length, onMap(map)[0].heatPoints]).toEqual([1, [POINT]]);
    heat.clear();
    // clear returns no promise to wait for; the layer has to be gone after one microtask turn.
    await Promise.resolve();
    expect(onMap(map)).toEqual([]);
    expect(await heat.show([CAR])).toBe(true);
    expect([kit.heatLayers.length, onMap(map).map((l) => l.heatPoints)]).toEqual([2, [[{ lng: 118.1, lat: 24.48 }]]]);
  });

  it('draws again after the map cleared its overlays', async () => {
    const { kit, service, map } = setup();
    const heat = service.heatMap(map);
    await heat.show([POINT]);
    // The layer vanishes without the heat map being told, so the next show must have a second one
    // made instead of updating the one that is gone.
    map.clearOverlays();
    expect(await heat.show([POINT])).toBe(true);
    expect([kit.heatLayers.length, onMap(map).length]).toEqual([2, 1]);
  });

  it('keeps the last of overlapping shows, and a clear during a draw leaves nothing', async () => {
    const { kit, service, map } = setup();
    const gate = deferred<void>();
    // Keeps the original method with its receiver, because the gated replacement below takes its
    // name and would otherwise call itself.
    const draw = kit.addHeatLayer.bind(kit);
    kit.addHeatLayer = async (m: KitMap, points: HeatPoint[], style?: HeatStyle) => {
      await gate.promise;
      return draw(m, points, style);
    };
    const heat = service.heatMap(map);
    const first = heat.show([CAR]);
    await Promise.resolve();
    const second = heat.show([POINT]);
    gate.resolve();
    // The overtaken show answers false although its draw did not fail; only the newest show may
    // leave its points on the map.
    expect(await Promise.all([first, second])).toEqual([false, true]);
    expect(onMap(map).map((l) => l.heatPoints)).toEqual([[POINT]]);

    const late = service.heatMap(map);
    const shown = late.show([CAR]);
    await Promise.resolve();
    // The gate is already open here, so the draw is held up by microtasks alone and clear has to
    // come after a single turn to hit it midway.
    late.clear();
    expect(await shown).toBe(false);
    // A timer turn comes after the queued microtasks, so a late layer would be visible by now. The
    // POINT layer belongs to the first heat map, which this clear must not touch.
    await new Promise((r) => setTimeout(r, 0));
    expect(onMap(map).map((l) => l.heatPoints)).toEqual([[POINT]]);
  });

  it('tells a failed draw, and a kit without heat layers, as not drawn', async () => {
    const { kit, service, map } = setup();
    kit.heatFailure = new Error('no canvas');
    const heat = service.heatMap(map);
    expect(await heat.show([POINT])).toBe(false);
    kit.heatFailure = undefined;
    expect(await heat.show([POINT])).toBe(true);
    const bare = setup(false);
    expect(await bare.service.heatMap(bare.map).show([POINT])).toBe(false);
  });
});

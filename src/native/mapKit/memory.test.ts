/*
 * Runs the in-memory map kit through driving routes, heat layers and base maps, and checks what it
 * recorded rather than anything drawn on a screen. Each test builds its own kit and map, so the
 * plans, failures and controls it sets end with it. Most tests compare the map's overlay list,
 * which grows in drawing order, and the kit's logs of route searches and heat layers. A failure is
 * switched on by setting a field of the kit before the call.
 */
import { describe, expect, it } from 'vitest';
import { MapGoneError, type DrivingPlan } from './contract';
import { MemoryMapKit } from './memory';

const START = { lng: 118.1, lat: 24.48 };
const END = { lng: 118.12, lat: 24.5 };

/**
 * The memory map only stores its element, so null is enough and no DOM is needed.
 */
async function setup() {
  const kit = new MemoryMapKit();
  const map = await kit.createMap(null as unknown as HTMLElement);
  return { kit, map };
}

/**
 * The promise executor runs at once, so `resolve` is set before the return; the `!` tells the
 * compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('driving routes of the memory kit', () => {
  it('records the search, draws the first plan with a start and an end marker, and removes them together', async () => {
    const { kit, map } = await setup();
    const route = await kit.drivingRoute(map, START, END);
    expect(kit.routeSearches).toEqual([{ map, start: START, end: END }]);
    expect(route.plans).toHaveLength(1);
    expect(route.plans[0].distance).toMatch(/公里$/);
    expect(route.plans[0].duration).toMatch(/分钟$/);
    // Order counts here: the map appends each overlay, so the line has to be drawn before the two
    // markers.
    expect(map.overlays.map((o) => [o.kind, o.points])).toEqual([
      ['polyline', [START, END]],
      ['marker', [START]],
      ['marker', [END]],
    ]);
    expect([route.startMarker?.point, route.endMarker?.point]).toEqual([START, END]);
    // One marker goes by itself first, so the later `route.remove()` also has to cope with a part
    // that has already left.
    route.endMarker?.remove();
    expect(map.markers.map((m) => m.point)).toEqual([START]);
    route.remove();
    expect(map.overlays).toEqual([]);
  });

  it("answers a test's plans, draws nothing without a plan, and fails while told to", async () => {
    const { kit, map } = await setup();
    const via = { lng: 118.2, lat: 24.49 };
    const plans: DrivingPlan[] = [{ duration: '7分钟', distance: '2.1公里', seconds: 420, metres: 2100, path: [START, via, END] }];
    kit.routePlans = () => plans;
    expect((await kit.drivingRoute(map, START, END)).plans).toEqual(plans);
    expect(map.overlays[0].points).toEqual([START, via, END]);
    // Takes the first route off, so that the empty list checked below speaks for the search
    // without plans.
    map.clearOverlays();
    kit.routePlans = () => [];
    const none = await kit.drivingRoute(map, START, END);
    expect([none.plans, none.startMarker, none.line, map.overlays]).toEqual([[], undefined, undefined, []]);
    kit.routeFailure = new Error('route service down');
    await expect(kit.drivingRoute(map, START, END)).rejects.toThrow('route service down');
    // Three searches: via plan, no plan, failure. The kit logs a search before it throws, so the
    // failed one counts.
    expect([kit.routeSearches.length, map.overlays]).toEqual([3, []]);
  });

  it('draws nothing when the answer comes after the map went', async () => {
    const { kit, map } = await setup();
    const answer = deferred<DrivingPlan[]>();
    kit.routePlans = () => answer.promise;
    // Not awaited: the call runs up to its wait for the plans, so the map is destroyed in between.
    // The kit checks the map after that wait; a check made only before it would let the route be
    // drawn.
    const search = kit.drivingRoute(map, START, END);
    map.destroy();
    answer.resolve([{ duration: '1分钟', distance: '10米', seconds: 60, metres: 10, path: [START, END] }]);
    await expect(search).rejects.toBeInstanceOf(MapGoneError);
    expect(map.overlays).toEqual([]);
  });
});

describe('heat layers of the memory kit', () => {
  it('shows points, replaces them, and leaves with remove or clearOverlays unless kept', async () => {
    const { kit, map } = await setup();
    const layer = await kit.addHeatLayer(map, [START, { ...END, weight: 0.5 }], { radius: 30 });
    expect(kit.heatLayers).toEqual([layer]);
    expect([layer.kind, layer.heatPoints, layer.heatStyle, layer.removed]).toEqual(['heat', [START, { ...END, weight: 0.5 }], { radius: 30 }, false]);
    layer.setPoints([END]);
    expect(layer.heatPoints).toEqual([END]);
    layer.keepOnClear(true);
    map.clearOverlays();
    expect(layer.removed).toBe(false);
    layer.keepOnClear(false);
    map.clearOverlays();
    expect(layer.removed).toBe(true);
    layer.setPoints([START]);
    // The two sets are the one given at creation and `[END]`; the third call returns before
    // recording.
    expect(layer.shown).toHaveLength(2); // nothing shown once gone
    const second = await kit.addHeatLayer(map, []);
    second.remove();
    expect([second.removed, map.overlays]).toEqual([true, []]);
  });

  it('fails while told to, and on a destroyed map', async () => {
    const { kit, map } = await setup();
    kit.heatFailure = new Error('no heat');
    await expect(kit.addHeatLayer(map, [START])).rejects.toThrow('no heat');
    kit.heatFailure = undefined;
    const layer = await kit.addHeatLayer(map, [START]);
    map.destroy();
    expect(layer.removed).toBe(true);
    await expect(kit.addHeatLayer(map, [START])).rejects.toBeInstanceOf(MapGoneError);
    // Both refused calls throw before a layer is made, so only the middle one is listed.
    expect(kit.heatLayers).toHaveLength(1);
  });
});

describe('base maps of the memory kit', () => {
  it('switches only to a base map its controls offer, the hybrid one included, and falls back to normal when it is taken away', async () => {
    const map = await new MemoryMapKit().createMap({} as HTMLElement);
    map.setControls({ mapTypes: ['normal', 'hybrid'] });
    expect(() => map.switchTo('satellite')).toThrow();
    map.switchTo('hybrid');
    expect(map.getMapType()).toBe('hybrid');
    // The new list lacks the hybrid map being shown, so the map returns to normal, not to the
    // newly offered satellite.
    map.setControls({ mapTypes: ['normal', 'satellite'] });
    expect(map.getMapType()).toBe('normal');
  });
});

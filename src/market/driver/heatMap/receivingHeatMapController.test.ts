/*
 * Runs the receiving heat map's controller against a test server, map and phone, and checks the
 * markers, circles, routes, toasts and state that result. Each test builds its own page, then
 * hands in replies path by path, so the order of arrival is part of the case. The car list and the
 * one-kilometre count are requested only once a single loading point is known and the map is
 * attached, so the opening replies come first. Expected values are mostly computed from shared
 * seed rows. The clock is faked, so delayed pans and position timeouts happen only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Rec } from '../../../core/base/appContext';
import { MemoryPosition } from '../../../native/position/memory';
import { straightPlan } from '../../../native/mapKit/straightRoute';
import { NO_GPS_TEXT } from '../../../geo/locationPermission';
import { WATCHDOG_MARGIN_MS } from '../../../geo/locationService';
import { BUSY_TEXT, FAILED_TEXT, RELEASE_MS } from '../positionAttempt';
import { CAR_ICONS, FENCE_ICONS, SELECTED_ZOOM, SELECT_PAN_MS, carRotation, validPosition } from './heatMapCore';
import { RECEIVING_HEAT_PATHS as P, RECEIVING_TEXTS, nearestCar, receivingHeatMapController } from './receivingHeatMapController';
import { circlesOf, linesOf, locationParts, mapParts, markersWith, marketReply, newMap, pointOf, seeded, screenParts, settle } from '../../../../testkit/heatMapKit';

/**
 * The requests that go out as soon as the page is created, in sending order; one test compares
 * this list with the server's paths as it stands, so reordering it breaks that test.
 */
const OPENING = [P.otherCars, P.checkItems, P.loadingTime];

/**
 * Builds a page whose opening requests are already waiting when it returns. With `attach: false`
 * the map exists but the controller does not know it, so everything behind `withMap` stays pending
 * until the test calls `attach()`. Without `diagnostics` the controller gets no `position` source.
 */
async function build(params: Record<string, string | undefined>, o: { attach?: boolean; diagnostics?: MemoryPosition } = {}) {
  const screen = screenParts();
  const { kit, maps } = mapParts();
  const phone = locationParts();
  const page = receivingHeatMapController({ ctx: screen.ctx, lifetime: screen.lifetime, http: screen.server.http, toast: phone.toast, params, location: async () => phone.location, position: o.diagnostics });
  const map = await newMap(kit);
  const attach = () => page.attachMap(map, maps);
  if (o.attach !== false) attach();
  /** Answers the waiting request of a path with what the stand-in answers for the loading point. */
  const answer = async (path: string, userdata: unknown) => {
    // A reply travels through several promises before it reaches the state or the map, so each
    // answer is followed by `settle()`; otherwise an assertion could look too early.
    screen.server.answer(path, marketReply(userdata));
    await settle();
  };
  // Answers the paths strictly one after another, each settled before the next, so the array's
  // order is the order of arrival. `allCars` and `oneKilo` belong after `otherCars`, because the
  // loading point in that reply triggers their requests.
  const answerSeeded = async (paths: string[], subItemId = 'mkS1') => {
    const data = seeded(subItemId);
    const byPath: Record<string, unknown> = { [P.otherCars]: data.otherCars, [P.checkItems]: data.checkItems, [P.loadingTime]: data.loadingTime, [P.allCars]: data.allCars, [P.oneKilo]: data.oneKilo };
    for (const path of paths) await answer(path, byPath[path]);
  };
  return { ...screen, ...phone, kit, map, page, attach, answer, answerSeeded, state: page.state, extra: page.extra };
}

/**
 * The two main roles differ only in `userType`: `initiator` gets a route from the nearest waiting
 * car, `receive` one from the phone's own position. `requirementId` is given so that a test can
 * show it is not sent.
 */
const SHIPPER = { requirementId: 'mkR01', subitemId: 'mkS1', userType: 'initiator' };
const DRIVER = { ...SHIPPER, userType: 'receive' };
/**
 * Called without an id here, while `answerSeeded` passes `mkS1`; the comparisons hold only as long
 * as both calls yield equal rows.
 */
const data = seeded();
const waiting = data.allCars.beLoadedLocationInfo as Rec[];
const loaded = data.allCars.inStalledLocationInfo as Rec[];
const others = data.otherCars.notSubitemCarList as Rec[];
/**
 * The seeded reply must hold exactly one loading-point row: with none or several, `takeSubItems`
 * leaves the loading point unknown and the follow-up requests and the route do not happen.
 */
const loadingPoint = (data.otherCars.subitemList as Rec[])[0];

// Selection pans after `SELECT_PAN_MS` and position attempts end on timers; a faked clock lets
// tests stand just before and just after such a moment.
beforeEach(() => vi.useFakeTimers());
// Puts the real clock back, so a faked one does not leak into whatever runs next.
afterEach(() => vi.useRealTimers());

describe('cars: rotation, pictures, counts and the nearest waiting car', () => {
  it('turns a west-pointing picture by heading + 90, a missing or unreadable heading counting as 0', () => {
    // Heading 45 gives 45 + 90 = 135, and the text '270' gives 360, which is not wrapped to 0. An
    // absent or empty heading is replaced by 0 at once, while 'x' passes as present text, becomes
    // NaN and only then falls back to 0, so all of these give 90.
    expect([carRotation(45), carRotation('270'), carRotation(undefined), carRotation(''), carRotation('x'), carRotation(0)]).toEqual([135, 360, 90, 90, 90, 90]);
  });

  it('finds the nearest waiting car with a position, the earlier one among equals', () => {
    const point = pointOf(loadingPoint);
    const nearest = nearestCar(point, waiting);
    // The seeded car without a heading is closest; the one at 0, 0 never counts.
    expect(nearest?.branchName).toBe('浙A8H102');
    // A copy of the nearest car under another plate has exactly the same distance. Placed first it
    // has to win, so a later car may replace the current best only when it is strictly closer.
    const twin = { ...nearest, branchName: '浙X00000' };
    expect(nearestCar(point, [twin, ...waiting])?.branchName).toBe('浙X00000');
    // Zero coordinates and empty text both fail `validPosition`, so a list of such cars yields no
    // car at all instead of an arbitrary one.
    expect(nearestCar(point, [{ branchName: 'a', longitude: 0, latitude: 0 }, { branchName: 'b', longitude: '', latitude: '' }])).toBeUndefined();
  });

  it("draws the stand-in's cars turned with their list's picture and plate, counts every row and routes from the nearest waiting car", async () => {
    const t = await build(SHIPPER);
    expect(t.server.paths()).toEqual(OPENING);
    await t.answerSeeded(OPENING);
    // The single loading-point row has released the two follow-up requests, in this order.
    expect(t.server.waitingPaths()).toEqual([P.allCars, P.oneKilo]);
    await t.answerSeeded([P.allCars, P.oneKilo]);
    // Every request is keyed by the loading point alone; the requirement is never sent.
    expect(t.server.requests.map((r) => r.fields)).toEqual(Array(5).fill({ subItemId: 'mkS1' }));

    // Builds the expected markers with the same `validPosition` and `carRotation` the drawing
    // uses, so this comparison proves which rows are drawn, where and in what order; the rotation
    // formula itself is pinned by the first test.
    const drawn = (rows: Rec[], picture: (row: Rec) => string) =>
      rows.filter((r) => validPosition(r)).map((r) => ({ plate: r.branchName, picture: picture(r), rotation: carRotation(r.direction), point: pointOf(r) }));
    // The seeds carry the work state as a number, while `carIcon` compares its text form; 2 must
    // still lead to the waiting picture and 1 to the loaded one.
    const byStatus = (r: Rec) => (r.curWorkStatus === 2 ? CAR_ICONS.waiting : r.curWorkStatus === 1 ? CAR_ICONS.loaded : CAR_ICONS.other);
    // This part of the file name occurs in all three car pictures and in no fence picture, so it
    // picks the cars of every list and nothing else.
    const cars = t.map.markers.filter((m) => m.icon?.url.includes('carMakerLeft'));
    // Markers keep their drawing order: the other cars came with the opening reply, then
    // `takeWaitingAndLoaded` draws waiting before loaded.
    expect(cars.map((m) => ({ plate: m.label?.text, picture: m.icon?.url, rotation: m.rotation, point: m.point }))).toEqual([
      ...drawn(others, byStatus),
      ...drawn(waiting, () => CAR_ICONS.waiting),
      ...drawn(loaded, () => CAR_ICONS.loaded),
    ]);
    // The seeds hold cars at 0, 0 and without a position: counted, not drawn.
    expect(cars.length).toBeLessThan(waiting.length + loaded.length + others.length);
    expect(t.page.counts()).toEqual({ waiting: waiting.length, loaded: loaded.length, other: others.length });
    // The title is empty because `drawCars` passes only a label; the plate appears there and
    // nowhere else on the marker.
    expect(cars.every((m) => m.icon?.size.join() === '30,11' && m.icon.anchor.join() === '15,15' && m.title === '')).toBe(true);
    // Cars move nothing: the only pan is the loading point's.
    expect(t.map.pans).toEqual([pointOf(loadingPoint)]);
    // The density of the drawn cars.
    const byPlace = (a: { lng: number; lat: number }, b: { lng: number; lat: number }) => a.lng - b.lng || a.lat - b.lat;
    // Each `drawCars` call passes the cars of all three lists to the density, so only the latest
    // layer is complete. It lists waiting, loaded, then other cars, whereas the markers start with
    // the other cars, hence the sort by place on both sides.
    expect(t.kit.heatLayers.at(-1)!.heatPoints.map(({ lng, lat }) => ({ lng, lat })).sort(byPlace)).toEqual(cars.map((m) => m.point).sort(byPlace));

    const start = pointOf(nearestCar(pointOf(loadingPoint), waiting)!);
    expect(t.kit.routeSearches.map((s) => [s.start, s.end])).toEqual([[start, pointOf(loadingPoint)]]);
    const plan = straightPlan(start, pointOf(loadingPoint));
    expect([t.extra.distance, t.extra.time]).toEqual([plan.distance, plan.duration]);
    expect(t.page.routeLines()).toEqual({ kind: 'lines', lines: [[RECEIVING_TEXTS.nearestDistance, plan.distance], [RECEIVING_TEXTS.nearestTime, plan.duration]] });
    // The route's end marker goes (the loading point has its own); its start marker stays.
    expect([t.map.markers.filter((m) => m.title === '终点').length, t.map.markers.filter((m) => m.title === '起点').length, linesOf(t.map).length]).toEqual([0, 1, 1]);

    // A time that is present is kept as text, while an empty reply leaves the number 0, as a later
    // test shows.
    expect(t.extra.subItemToBeLoadedTime).toBe(String(data.loadingTime));
    expect([t.page.showsOneKilo(), t.extra.bandingCarNum]).toEqual([true, (data.oneKilo as Rec).bandingCarNum]);
  });

  it('a shipper without a waiting car that has a position gets no route and no route lines', async () => {
    const t = await build(SHIPPER);
    await t.answerSeeded(OPENING);
    // Keeps only the waiting cars that cannot be placed. The seeds hold one, so the count stays 1
    // although no car can start a route.
    await t.answer(P.allCars, { beLoadedLocationInfo: waiting.filter((r) => !validPosition(r)), inStalledLocationInfo: loaded });
    expect([t.kit.routeSearches.length, t.page.routeLines(), t.page.counts().waiting]).toEqual([0, { kind: 'none' }, 1]);
  });
});

describe('replies in any order, and after leaving', () => {
  it('draws replies that came before the map once it is there, whatever their order', async () => {
    const t = await build(SHIPPER, { attach: false });
    // The opening replies arrive in reverse order, with the loading point last.
    await t.answerSeeded([P.loadingTime, P.checkItems, P.otherCars]);
    // Nothing is drawn and the loading point waits for the map too.
    expect([t.map.overlays.length, t.server.waitingPaths()]).toEqual([0, []]);
    t.attach();
    await settle();
    // The loading point is taken inside the step that waits for the map, so its follow-up requests
    // can leave only after `attach()`.
    expect(t.server.waitingPaths()).toEqual([P.allCars, P.oneKilo]);
    await t.answerSeeded([P.oneKilo, P.allCars]);
    const places = [...(data.checkItems.projectcheckBySubitemList as Rec[]), loadingPoint];
    expect(t.state.fenceList).toHaveLength(places.length);
    // Both the loading and the unloading points are appended to `fenceList` as they arrive, so its
    // order depends on the replies; comparing sorted ids leaves that order out.
    expect(t.state.fenceList.map((r) => r.id).sort()).toEqual(places.map((r) => r.id).sort());
    expect(markersWith(t.map, FENCE_ICONS.subItem)).toHaveLength(1);
    expect(t.kit.routeSearches).toHaveLength(1);
    expect(t.extra.distance).not.toBe('');
  });

  it('ignores replies, routes and fixes that come after the screen was left', async () => {
    const t = await build(DRIVER);
    // Set before the loading point arrives, because that reply starts the driver's position
    // attempt; the fix is then still open when the screen is left.
    t.source.mode = 'hang';
    await t.answerSeeded([P.otherCars]);
    t.lifetime.dispose();
    t.map.destroy();
    await t.answerSeeded([P.checkItems, P.loadingTime, P.allCars, P.oneKilo]);
    // Lets the attempt's release timer come due as well, so a late callback would have its chance
    // to change something.
    await vi.advanceTimersByTimeAsync(RELEASE_MS);
    expect([t.state.checkItemFenceList.length, t.state.beLoadedLocationInfo.length, t.extra.subItemToBeLoadedTime, t.extra.bandingCarNum, t.kit.routeSearches.length]).toEqual([0, 0, 0, '', 0]);
  });
});

describe('route lines by who looks', () => {
  // Only the exact values `receive` and `initiator` bring a route; an empty or absent `userType`
  // gets the map without one.
  it.each([
    ['receive', true],
    ['initiator', false],
    ['', false],
    [undefined, false],
  ])('userType %s: the phone is asked for its position: %s', async (userType, asksPhone) => {
    const t = await build({ ...SHIPPER, userType });
    await t.answerSeeded(OPENING);
    await t.answerSeeded([P.allCars, P.oneKilo]);
    // Advancing by 0 ms fires timers that are already due and lets pending promises run, which the
    // phone's answer needs.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.source.requests.length > 0).toBe(asksPhone);
    const fromCar = userType === 'initiator';
    expect(t.kit.routeSearches.map((s) => s.start)).toEqual(asksPhone ? [{ lng: t.source.fix.longitude, lat: t.source.fix.latitude }] : fromCar ? [pointOf(nearestCar(pointOf(loadingPoint), waiting)!)] : []);
    const lines = t.page.routeLines();
    if (asksPhone) expect(lines).toEqual({ kind: 'lines', lines: [[RECEIVING_TEXTS.driverDistance, t.extra.distance], [RECEIVING_TEXTS.driverTime, t.extra.time]] });
    else if (fromCar) expect(lines.kind).toBe('lines');
    else expect(lines).toEqual({ kind: 'none' });
    // Everything else is drawn for everyone.
    expect(markersWith(t.map, FENCE_ICONS.subItem)).toHaveLength(1);
  });

  it('a driver whose fix failed keeps the link; the link asks again, and a second tap while it runs is refused', async () => {
    const t = await build(DRIVER);
    t.source.mode = 'fail';
    await t.answerSeeded([P.otherCars]);
    await vi.advanceTimersByTimeAsync(0);
    // The failed attempt ends as `over`, the status from which `getLaLo` may start again, and the
    // route lines become the link that calls it.
    expect([t.toast.texts(), t.page.routeLines(), t.page.position.locateStatus]).toEqual([[FAILED_TEXT], { kind: 'link' }, 'over']);
    t.source.mode = 'hang';
    t.page.getLaLo();
    t.page.getLaLo();
    expect(t.toast.shown.at(-1)).toEqual({ text: BUSY_TEXT, timeout: 3000 });
    // Ten seconds after the start a new request is allowed; once the hung fix has given up, this one finds the phone.
    await vi.advanceTimersByTimeAsync(RELEASE_MS);
    expect(t.page.position.locateStatus).toBe('over');
    await vi.advanceTimersByTimeAsync(WATCHDOG_MARGIN_MS);
    t.source.mode = 'answer';
    t.page.getLaLo();
    await vi.advanceTimersByTimeAsync(0);
    // Exactly one search: neither the failed nor the hung attempt planned a route.
    expect(t.kit.routeSearches.map((s) => s.start)).toEqual([{ lng: t.source.fix.longitude, lat: t.source.fix.latitude }]);
    expect(t.page.routeLines().kind).toBe('lines');
  });

  it('without the location permission a driver is told to open the GPS and may ask again', async () => {
    const diagnostics = new MemoryPosition('device');
    diagnostics.authorization = 'denied';
    const t = await build(DRIVER, { diagnostics });
    // With a hanging source and no time passing, the toast and the `over` status can come only
    // from the refused permission, not from a failed fix.
    t.source.mode = 'hang';
    await t.answerSeeded([P.otherCars]);
    await vi.advanceTimersByTimeAsync(0);
    expect([t.toast.shown.at(-1), t.page.position.locateStatus]).toEqual([{ text: NO_GPS_TEXT, timeout: 3000 }, 'over']);
  });
});

describe('loading-point replies without exactly one row', () => {
  // `takeSubItems` sets `loadingPoint` only when `rows.length === 1`. Two rows are still drawn as
  // two fences, but neither becomes the centre or the end of a route.
  it.each([
    ['no row', [] as Rec[]],
    ['two rows', [loadingPoint, { ...loadingPoint, id: 'mkS2', name: '城东二号出土口', longitude: 120.2301, latitude: 30.2601 }]],
  ])('%s: no centring, no car lists, no one-kilometre line, no route; other cars and every fence still drawn', async (_name, rows) => {
    const t = await build(SHIPPER);
    await t.answer(P.otherCars, { subitemList: rows, notSubitemCarList: others });
    await t.answerSeeded([P.checkItems, P.loadingTime]);
    expect(t.server.waitingPaths()).toEqual([]);
    expect([t.map.pans, t.page.counts(), t.page.showsOneKilo(), t.kit.routeSearches.length]).toEqual([[], { waiting: 0, loaded: 0, other: others.length }, false, 0]);
    expect(markersWith(t.map, FENCE_ICONS.subItem)).toHaveLength(rows.length);
    expect(t.map.markers.filter((m) => m.icon?.url.includes('carMakerLeft')).length).toBe(others.filter((r) => validPosition(r)).length);
    // Without a loading point `validPosition(undefined)` yields nothing, so the button leaves the
    // view alone.
    t.page.setMapCenter();
    expect(t.map.fits).toEqual([]);
  });

  it('no expected time shows 0; the centre button fits the view to the loading point', async () => {
    const t = await build(SHIPPER);
    await t.answerSeeded([P.otherCars, P.checkItems]);
    await t.answer(P.loadingTime, '');
    expect(t.extra.subItemToBeLoadedTime).toBe(0);
    t.page.setMapCenter();
    expect(t.map.fits).toEqual([[pointOf(loadingPoint)]]);
  });
});

describe('fences', () => {
  const checkItems = data.checkItems.projectcheckBySubitemList as Rec[];
  const drawnCheckItems = checkItems.filter((r) => validPosition(r));
  // `sort()` without a comparator orders numbers as text, so 100 comes before 50. That is harmless
  // only because the expected lists are sorted the same way; a numeric sort has to be introduced
  // on both sides.
  const radii = (t: Awaited<ReturnType<typeof build>>) => circlesOf(t.map).map((c) => c.style.radius).sort();

  it('shows the loading point from the start; each button flips its kind, drawing one circle per point with its radius', async () => {
    const t = await build(SHIPPER);
    await t.answerSeeded(OPENING);
    // Loading points are on from the start because `takeSubItems` flips their flag once when rows
    // arrive; `takeCheckItems` only stores its rows, so theirs waits for the button.
    expect([t.state.isShowSubItemPoint, t.state.isShowCheckItemPoint, radii(t)]).toEqual([true, false, [Number(loadingPoint.subItemRadius)]]);
    const fence = markersWith(t.map, FENCE_ICONS.subItem)[0];
    // The anchor is half of the 35 px width and the full 35 px height, so the middle of the
    // picture's bottom edge sits on the point.
    expect([fence.title, fence.label?.text, fence.icon?.size.join(), fence.icon?.anchor.join()]).toEqual([loadingPoint.name, loadingPoint.name, '35,35', '17.5,35']);
    expect(circlesOf(t.map)[0].style).toMatchObject({ color: '#1e6ff1', weight: 2, opacity: 0.5, fillOpacity: 0.2 });

    t.page.checkItemFenceControl();
    // Places without a position are not drawn; one without a radius gets its marker alone.
    const withRadius = drawnCheckItems.filter((r) => r.radius !== undefined).map((r) => Number(r.radius));
    expect(markersWith(t.map, FENCE_ICONS.checkItem)).toHaveLength(drawnCheckItems.length);
    // Guards the seeds: at least one placed unloading point must lack a radius, or the case of a
    // marker without a circle would go untested.
    expect(drawnCheckItems.length).toBeGreaterThan(withRadius.length);
    expect(radii(t)).toEqual([Number(loadingPoint.subItemRadius), ...withRadius].sort());

    // Hiding goes by each row's `placeType`, so the unloading circles must survive while the
    // loading marker and circle go.
    t.page.subItemFenceControl();
    expect([t.state.isShowSubItemPoint, markersWith(t.map, FENCE_ICONS.subItem).length, radii(t)]).toEqual([false, 0, [...withRadius].sort()]);
    // From here the loading points go from off to on, and the unloading points from on to off and
    // on again, so both kinds end up shown. `showFence` clears its kind before drawing, which
    // keeps the circles from piling up.
    t.page.subItemFenceControl();
    t.page.checkItemFenceControl();
    t.page.checkItemFenceControl();
    // Shown twice in a row draws each once.
    expect(radii(t)).toEqual([Number(loadingPoint.subItemRadius), ...withRadius].sort());
    expect(markersWith(t.map, FENCE_ICONS.checkItem)).toHaveLength(drawnCheckItems.length);
  });

  it('with no fence at all a button flips its colour and draws nothing', async () => {
    const t = await build(SHIPPER);
    await t.answer(P.otherCars, { subitemList: [], notSubitemCarList: [] });
    await t.answer(P.checkItems, {});
    t.page.checkItemFenceControl();
    t.page.subItemFenceControl();
    // Both flags are true although nothing is drawn, because `fenceControl` flips the flag before
    // `showFence` returns on the empty `fenceList`. An empty loading-point reply skips the
    // automatic flip, so one tap turns that button on.
    expect([t.state.isShowCheckItemPoint, t.state.isShowSubItemPoint, t.state.checkItemFenceList.length, t.map.markers.length, circlesOf(t.map).length]).toEqual([true, true, 0, 0, 0]);
  });

  it('with loading points but no unloading point the button turns on, keeps the loading circles and plans the route once more', async () => {
    const t = await build(SHIPPER);
    await t.answerSeeded([P.otherCars, P.loadingTime]);
    await t.answer(P.checkItems, { projectcheckBySubitemList: [] });
    await t.answerSeeded([P.allCars, P.oneKilo]);
    expect(t.kit.routeSearches).toHaveLength(1);
    // `fenceList` holds the loading point, so `showFence` goes on and calls `clearFence`, which
    // runs `afterFencesHidden` even when no row of the kind was there to remove. That callback
    // plans the route again, taking the searches from 1 to 2.
    t.page.checkItemFenceControl();
    await settle();
    expect([t.state.isShowCheckItemPoint, radii(t), t.kit.routeSearches.length]).toEqual([true, [Number(loadingPoint.subItemRadius)], 2]);
    // The new route replaces the old one on the map.
    expect(linesOf(t.map)).toHaveLength(1);
  });
});

describe('selection and the loading-point panel', () => {
  it('a long press on the unloading-point button selects the first one at zoom 19, closing the panel; the next switches it off', async () => {
    const t = await build(SHIPPER);
    await t.answerSeeded(OPENING);
    t.page.subItemDetailControl();
    expect(t.state.curShowDetailType).toBe('subItem');
    // Lets the loading point's delayed pan happen first, so the pans checked below belong to the
    // unloading point.
    await vi.advanceTimersByTimeAsync(SELECT_PAN_MS);
    const first = (data.checkItems.projectcheckBySubitemList as Rec[])[0];
    t.page.checkItemDetailControl();
    // The zoom to 19 happens at once around the current centre; the pan to the point follows 200
    // ms later, which the next steps check at 199 ms and at 200 ms.
    expect([t.state.curShowDetailType, t.state.curShowCheckItemInfo, t.state.isShowCheckItemPoint, t.map.zoom]).toEqual(['checkItem', first, true, SELECTED_ZOOM]);
    expect(markersWith(t.map, FENCE_ICONS.checkItem).length).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(SELECT_PAN_MS - 1);
    expect(t.map.pans.at(-1)).not.toEqual(pointOf(first));
    await vi.advanceTimersByTimeAsync(1);
    expect(t.map.pans.at(-1)).toEqual(pointOf(first));
    // The second call flips the open flag back and clears only the detail type; the fences of the
    // kind stay shown.
    t.page.checkItemDetailControl();
    expect([t.state.curShowDetailType, t.state.isShowCheckItemDetail]).toEqual(['', false]);
  });

  it('steps through several loading points, doing nothing at the ends; a fence tap selects the first point of that name', async () => {
    // The second point needs its own name, because a tapped marker is matched to its list by name
    // and the first match wins.
    const second = { ...loadingPoint, id: 'mkS2', name: '城东二号出土口', longitude: 120.2301, latitude: 30.2601, subItemRadius: 200 };
    const t = await build(SHIPPER);
    await t.answer(P.otherCars, { subitemList: [loadingPoint, second], notSubitemCarList: [] });
    t.page.subItemDetailControl();
    expect([t.state.curShowSubItemDetailIndex, t.state.curShowSubItemInfo]).toEqual([0, loadingPoint]);
    t.page.beforeSubItem();
    expect(t.state.curShowSubItemDetailIndex).toBe(0);
    t.page.nextSubItem();
    // With two points the first step goes from 0 to 1; this one would reach 2, the list's length,
    // and is dropped without changing the selection.
    t.page.nextSubItem();
    expect([t.state.curShowSubItemDetailIndex, t.state.curShowSubItemInfo]).toEqual([1, second]);
    await vi.advanceTimersByTimeAsync(SELECT_PAN_MS);
    // Both selections scheduled a pan at the same fake moment; they fire in the order they were
    // set, so the last pan is the second point's.
    expect(t.map.pans.at(-1)).toEqual(pointOf(second));

    t.page.subItemDetailControl();
    expect(t.state.curShowDetailType).toBe('');
    // Every selection redraws the markers of its kind, so the marker is looked up on the map right
    // before the tap; one kept from earlier would already be removed. Closing the panel left the
    // index at 1, and the tap brings it back to 0.
    markersWith(t.map, FENCE_ICONS.subItem).find((m) => m.title === loadingPoint.name)!.tap();
    expect([t.state.curShowDetailType, t.state.curShowSubItemDetailIndex, t.state.curShowSubItemInfo]).toEqual(['subItem', 0, loadingPoint]);
  });

  it('with one loading point the panel steps nowhere', async () => {
    const t = await build(SHIPPER);
    await t.answerSeeded([P.otherCars]);
    t.page.subItemDetailControl();
    // With one row the next index would be 1 and the previous one -1, both outside the list, so
    // each call returns before selecting anything.
    t.page.nextSubItem();
    t.page.beforeSubItem();
    expect([t.state.curShowSubItemDetailIndex, t.state.curShowSubItemInfo]).toEqual([0, loadingPoint]);
  });
});

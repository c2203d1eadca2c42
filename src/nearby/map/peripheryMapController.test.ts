import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import type { Rec } from '../../core/base/appContext';
import { rowsIn } from '../../core/helpers/replyParts';
import { createLocalStorage } from '../../core/storage/LocalStorage';
import { createMapService } from '../../geo/mapService';
import { AUTHORITY_LOCATION_KEY } from '../../geo/locationService';
import { MemoryAppSettings } from '../../native/appSettings/memory';
import { MemoryMapKit, type MemoryMap } from '../../native/mapKit/memory';
import { MemoryPosition } from '../../native/position/memory';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import { FakeWebQuery, makeContext, settle } from '../../../testkit/sessionFakes';
import { LOCATING_TEXTS } from './mapLocating';
import { MAP_PAGE_SIZE, REDRAW_MS, SHIP_LIST_PATH, SITE_LIST_PATH, peripheryMapController } from './peripheryMapController';
import { KIND_MARKER_PICTURES, SHIP_PICTURES, UNKNOWN_KIND_PICTURE } from './siteMarkers';
import { NEARBY_CITY, NEARBY_SHIPS, nearbySitesRoutes } from '../../../standin/routes/nearbySites';
import type { RouteContext } from '../../../standin/restRoutes';
import { NEARBY_PATHS } from '../filters';

/** What the stand-in answers a path with these fields (sent as the form carries them, texts). */
function standin(path: string, fields: Rec = {}): Rec {
  // Values are turned into texts as a form would carry them, so pageNo 1 reaches the handler as
  // '1'. An undefined value would become the text 'undefined', so leave such a key out.
  const form = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  // The context holds nothing but the fields and is cast to its type; a handler that reads
  // anything else from it finds undefined. The spread gives the caller an object of its own at the
  // top level, while the rows inside are shared.
  return { ...nearbySitesRoutes[path].handle({ fields: form } as unknown as RouteContext) };
}
/**
 * The city's centre serves both as the position the web view reports and as the point the expected
 * sites are asked around.
 */
const HERE = { longitude: NEARBY_CITY.lng, latitude: NEARBY_CITY.lat };
/** The first page of the seeded city's sites around its centre. */
const sites = rowsIn(standin(NEARBY_PATHS.sites, { pageNo: 1, pageSize: 10, factoryName: '', ...HERE, orderByType: '1', city: NEARBY_CITY.name, status: 1 }).rows);
const ships = NEARBY_SHIPS;
/**
 * `result` 0 is the accepted answer; the cases for a refusal send -1 instead.
 */
const reply = (rows: unknown[]) => ({ result: 0, msg: 'ok', rows });

interface BuildOptions {
  platform?: 'ios' | 'android';
  /** The platform's diagnostics; a browser's by default. */
  position?: MemoryPosition;
  /** The web view's position request; absent: it offers none. */
  web?: MemoryPosition | null;
  /**
   * Pass the same store to two builds to act out a second creation of the screen within one
   * installation.
   */
  store?: MemoryKeyValueStore;
  /**
   * Takes effect together with `mylat`: the latitude is ignored when this one is absent.
   */
  mylng?: number;
  mylat?: number;
  city?: string;
}

/**
 * Nothing is requested here by the tests' own hand, and the map is returned unattached, so a case
 * can let answers arrive before or after the map exists.
 */
async function build(o: BuildOptions = {}) {
  const { server, lifetime, toast, popup, navigation } = screenFakes();
  const appSettings = new MemoryAppSettings();
  const store = o.store ?? new MemoryKeyValueStore();
  // Three cases: null stands for a web view without a position request, undefined for a browser
  // that reports `HERE`, and a given object is used as it is. Null has to be tested first, because
  // `??` would replace it with the default.
  const web = o.web === null ? undefined : (o.web ?? Object.assign(new MemoryPosition('browser'), { fix: { ...HERE } }));
  const ctx = makeContext({ platform: o.platform ?? 'android', currentProject: { projectId: 'wg1', city: '厦门市' } as never });
  // The app's position is set after the context is made, and left undefined otherwise, so a test
  // can tell whether locating wrote to it.
  if (o.mylng !== undefined) Object.assign(ctx, { mylng: o.mylng, mylat: o.mylat });
  const page = peripheryMapController({
    ctx,
    http: server.http,
    toast,
    popup,
    storage: createLocalStorage(store),
    lifetime,
    params: { city: o.city ?? NEARBY_CITY.name },
    navigation,
    position: o.position ?? new MemoryPosition('browser'),
    webPosition: web,
    appSettings,
  });
  const kit = new MemoryMapKit();
  // The in-memory kit is handed a bare object as its element, so these tests need no DOM.
  const map = (await kit.createMap({} as HTMLElement, { center: { lng: 118, lat: 24 }, zoom: 15 })) as MemoryMap;
  const maps = createMapService({ alert: () => undefined, isWeixin: () => false });
  return { server, lifetime, toast, popup, navigation, appSettings, store, web, ctx, page, map, maps, state: page.state };
}

/**
 * The fields of the site requests in the order they were sent; most expectations on filters and
 * locating read this list.
 */
const sitesOf = (server: FakeWebQuery) => server.fieldsOf(SITE_LIST_PATH);

// The redraw hangs on a timer, and fake time lets a test stop one millisecond before it and then
// step over it.
beforeEach(() => vi.useFakeTimers());
// Real timers return after each test, so a fake clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('locating and the site request', () => {
  it('fetches at once without a position, then with the web position as reported; the app position stays untouched', async () => {
    const k = await build();
    k.page.startLocating();
    await settle();
    // The first request goes out before the permission and position are known, the second once the
    // position has come.
    const [first, second] = sitesOf(k.server);
    // The order of the keys is checked too, not just their presence.
    expect(Object.keys(first).slice(0, 2)).toEqual(['pageNo', 'pageSize']);
    // `in` tells a key that was left out from one sent as undefined; before the position is known
    // neither coordinate may be in the form.
    expect([first.pageNo, first.pageSize, 'longitude' in first, 'latitude' in first]).toEqual([1, MAP_PAGE_SIZE, false, false]);
    expect([second.longitude, second.latitude, second.city]).toEqual([HERE.longitude, HERE.latitude, NEARBY_CITY.name]);
    // The web view's position stays with the map; the app's own `mylng` and `mylat` must not
    // change through it.
    expect([k.ctx.mylng, k.ctx.mylat]).toEqual([undefined, undefined]);
    // The bound is one day, 86,400,000 ms. Locating asks with 0x7fffffff, which is 2,147,483,647
    // ms or nearly 25 days, so a slow answer is still awaited.
    expect(k.web!.requests[0].timeout).toBeGreaterThan(24 * 3600 * 1000);
    // Only once per creation.
    k.page.startLocating();
    await settle();
    expect(sitesOf(k.server)).toHaveLength(2);
  });

  // Without a position request the locating fetches a second time at once. A failed position adds
  // no fetch, and one that never comes leaves the locating waiting, so both stop at the first.
  it.each([
    ['no position request', { web: null }, 2, undefined],
    ['a position that fails', { web: Object.assign(new MemoryPosition('browser'), { mode: 'fail' as const }) }, 1, undefined],
    ['a position that never comes', { web: Object.assign(new MemoryPosition('browser'), { mode: 'hang' as const }) }, 1, undefined],
  ])('%s: %i fetches, none with a position', async (_n, o, count, longitude) => {
    const k = await build(o);
    k.page.startLocating();
    await settle();
    // One comparison covers both the number of requests and the absence of a longitude in each.
    expect(sitesOf(k.server).map((f) => f.longitude)).toEqual(Array(count).fill(longitude));
    expect(k.toast.texts()).toEqual([]);
  });

  it('a permission question that fails tells "无法获获取定位权限" and fetches again', async () => {
    // The kind has to be 'device': for a browser the permission question is skipped and counts as
    // allowed, and the failure set below would never be met.
    const phone = new MemoryPosition('device');
    phone.failing.add('isLocationAuthorized');
    const k = await build({ position: phone });
    k.page.startLocating();
    await settle();
    // The unknown permission ends the locating after the message and the second fetch, so the web
    // view is not asked for a position.
    expect([sitesOf(k.server).length, k.toast.texts(), k.web!.requests.length]).toEqual([2, [LOCATING_TEXTS.noRight], 0]);
  });

  it('on Android without the right the explanation shows once per installation', async () => {
    const store = new MemoryKeyValueStore();
    // A new facility for each build, so the second creation shares nothing with the first but the
    // store.
    const refused = () => Object.assign(new MemoryPosition('device'), { authorization: 'denied' as const });
    const k = await build({ position: refused(), store });
    k.page.startLocating();
    await settle();
    expect(k.popup.opened.map((p) => p.options.title)).toEqual([LOCATING_TEXTS.ask]);
    expect(k.popup.opened[0].options.buttons.map((b) => b.text)).toEqual(['取消', '确定开启']);
    // Index 0 is 取消. It fetches once more and shows the message; the flag is stored as soon as the
    // popup is answered, whichever button it was.
    await k.popup.opened[0].tap(0);
    expect([sitesOf(k.server).length, k.toast.texts(), createLocalStorage(store).get(AUTHORITY_LOCATION_KEY), k.appSettings.opened]).toEqual([2, [LOCATING_TEXTS.noRight], 'true', 0]);

    const again = await build({ position: refused(), store });
    again.page.startLocating();
    await settle();
    // The stored flag ends the locating right after its first fetch: no popup, no message, no
    // position request.
    expect([again.popup.opened.length, again.toast.texts(), sitesOf(again.server).length, again.web!.requests.length]).toEqual([0, [], 1, 0]);
  });

  it('"确定开启" opens the app settings page without a further fetch; iOS only sets the flag', async () => {
    const k = await build({ position: Object.assign(new MemoryPosition('device'), { authorization: 'denied' as const }) });
    k.page.startLocating();
    await settle();
    // Index 1 leads to the settings. The message still follows, but the site count stays at the
    // one from the start.
    await k.popup.opened[0].tap(1);
    expect([k.appSettings.opened, sitesOf(k.server).length, k.toast.texts()]).toEqual([1, 1, [LOCATING_TEXTS.noRight]]);

    const store = new MemoryKeyValueStore();
    // On iOS the flag is written without showing the popup, so the stored 'true' there does not
    // mean that the explanation was seen.
    const ios = await build({ platform: 'ios', store, position: Object.assign(new MemoryPosition('device'), { authorization: 'denied' as const }) });
    ios.page.startLocating();
    await settle();
    expect([ios.popup.opened.length, ios.toast.texts(), sitesOf(ios.server).length, createLocalStorage(store).get(AUTHORITY_LOCATION_KEY)]).toEqual([0, [], 1, 'true']);
  });
});

describe('creation and the filters', () => {
  /** Created, with the city list and category tree as the stand-in answers them; the locating fetches answered. */
  async function created(o: BuildOptions = {}) {
    // `o` is spread last and may bring a position request back. With the default null the locating
    // sends its two fetches without waiting for a position.
    const k = await build({ web: null, ...o });
    k.page.init();
    // The ships are left unanswered on purpose; the filter cases do not depend on them.
    expect(k.server.waitingPaths()).toEqual([NEARBY_PATHS.cities, NEARBY_PATHS.categories, NEARBY_PATHS.ships]);
    k.server.answer(NEARBY_PATHS.cities, standin(NEARBY_PATHS.cities) as never);
    k.server.answer(NEARBY_PATHS.categories, standin(NEARBY_PATHS.categories) as never);
    // The site requests go out after the city list has been taken in, so the promises must run
    // before a test counts them.
    await settle();
    return k;
  }
  // The newest site request. It is undefined when none was sent, which the `!` hides from the type
  // checker.
  const last = (k: Awaited<ReturnType<typeof build>>) => sitesOf(k.server).at(-1)!;
  const choiceNamed = (k: Awaited<ReturnType<typeof build>>, dropdown: '0' | '2', entry: number, name: string) => {
    const d = k.page.filters.dropdowns[dropdown];
    // Finding a choice also opens its entry. As an argument of `chooseChoice` this runs first, so
    // the choice is made with the right entry open.
    d.open = entry;
    return d.entries[entry].choices.find((c) => c.name === name)!;
  };

  it('asks for the city list, the category tree and the ships in order, and fetches sites only once the city list came', async () => {
    const k = await build({ web: null });
    k.page.init();
    await settle();
    // The full list of paths shows that no site request went out while the city list was still
    // awaited.
    expect(k.server.paths()).toEqual([NEARBY_PATHS.cities, NEARBY_PATHS.categories, NEARBY_PATHS.ships]);
    k.server.answer(NEARBY_PATHS.cities, standin(NEARBY_PATHS.cities) as never);
    await settle();
    // Both requests come from the locating: its first fetch and the one that follows when no
    // position request exists.
    expect(sitesOf(k.server)).toHaveLength(2);
    // Later cases take `cities[0]` as 全国 and rely on this order.
    expect(k.page.filters.cities.map((c) => c.name)[0]).toBe('全国');
    expect(k.page.filters.dropdowns['0'].entries.map((e) => e.name)).toEqual(['附近', '行政分区']);
  });

  it('without the city list nothing is fetched until the first choice', async () => {
    const k = await build({ web: null });
    k.page.init();
    // A refused city list must not start the sites by itself.
    k.server.answer(NEARBY_PATHS.cities, { result: -1, msg: '失败' });
    await settle();
    expect(sitesOf(k.server)).toEqual([]);
    k.page.chooseKind('1');
    // Exactly one request, and it already carries the chosen kind; the held-back fetches do not
    // follow it.
    expect(sitesOf(k.server).map((f) => f.type)).toEqual(['1']);
  });

  it('"全国": no city is sent and 位置距离 offers 附近 alone with 全部 marked', async () => {
    const k = await created({ city: '全国' });
    // The city key is missing altogether, not empty. 行政分区 is not offered, and the empty mark on 附近
    // stands for 全部.
    expect(['city' in last(k), k.page.filters.dropdowns['0'].entries.map((e) => [e.name, e.marked])]).toEqual([false, [['附近', '']]]);
  });

  it('a district sends its name and no distance, stays marked; a distance afterwards sends no zone; 全国 sends neither', async () => {
    const k = await created();
    const district = k.page.filters.dropdowns['0'].entries[1].choices[0];
    k.page.chooseChoice('0', choiceNamed(k, '0', 1, district.name));
    // The request carries the district's name, while the mark in the dropdown holds its id.
    expect([last(k).zone, 'distance' in last(k), k.page.filters.dropdowns['0'].entries[1].marked]).toEqual([district.name, false, district.id]);
    k.page.chooseChoice('0', choiceNamed(k, '0', 0, '2000米'));
    // District and distance exclude each other: choosing 2000米 sends '2000' and takes the zone out
    // of the form.
    expect([last(k).distance, 'zone' in last(k)]).toEqual(['2000', false]);
    k.page.chooseCity(k.page.filters.cities[0]);
    // The choice of 全国 clears both limits, and the mark falls back to the empty one.
    expect(['distance' in last(k), 'zone' in last(k), 'city' in last(k), k.page.filters.dropdowns['0'].entries[0].marked]).toEqual([false, false, false, '']);
  });

  it('a tap on the chosen kind or class fetches nothing; a class chosen under 砂石料场 is still sent for another kind', async () => {
    const k = await created();
    // Creation has already sent site requests, so the expectations below count from here.
    const before = sitesOf(k.server).length;
    // Undefined is the kind and the class in force after creation, which makes both calls taps on
    // what is already chosen.
    k.page.chooseKind(undefined);
    k.page.chooseMaterialClass(undefined);
    expect(sitesOf(k.server)).toHaveLength(before);
    k.page.chooseKind('2');
    k.page.chooseMaterialClass('1');
    k.page.chooseKind('4');
    // Three changes, three requests. The class '1' chosen under kind '2' is still sent with kind
    // '4', so a change of kind does not clear it.
    expect([sitesOf(k.server).length - before, last(k).type, last(k).categoryParent]).toEqual([3, '4', '1']);
  });

  it('"重置" asks for the tree again without a fetch; "确定" fetches and closes; the search sheet fetches with its text when it closes', async () => {
    const k = await created();
    const before = sitesOf(k.server).length;
    k.page.filters.openDropdown = '2';
    const group = k.page.filters.dropdowns['2'].entries[0];
    k.page.chooseChoice('2', choiceNamed(k, '2', 0, group.choices[0].name));
    expect(last(k).category).toBe(group.choices[0].id);
    // Opened again by hand, so that the test can see whether the reset leaves the dropdown open.
    k.page.filters.openDropdown = '2';
    k.page.reset();
    // One site request since the start, from the choice itself. The tree was asked for twice, once
    // at creation and once by the reset, which leaves the dropdown open.
    expect([sitesOf(k.server).length - before, k.server.fieldsOf(NEARBY_PATHS.categories).length, k.page.filters.openDropdown]).toEqual([1, 2, '2']);
    k.page.confirm();
    // The confirmation sends the second request without a category, although the new tree has not
    // been answered, so the choice was cleared by the reset and not by that answer.
    expect([sitesOf(k.server).length - before, 'category' in last(k), k.page.filters.openDropdown]).toEqual([2, false, undefined]);
    k.page.search.open();
    k.page.filters.searchText = '料场';
    // The text is set on the filters first and `enter` takes it from there: it closes the sheet,
    // fetches and adds the text to the history.
    k.page.search.enter();
    expect([last(k).factoryName, k.page.search.state.open, k.page.search.state.history]).toEqual(['料场', false, ['料场']]);
  });
});

describe('answers, redraws and the swiper', () => {
  it('selects the first site at once and draws 500 ms after the answer, the swiper rebuilt over the new cards', async () => {
    const k = await build({ web: null });
    k.page.attachMap(k.map, k.maps);
    // The promise is not awaited, because it depends on an answer that the test gives on the next
    // line.
    void k.page.getFactoryList();
    k.server.answer(SITE_LIST_PATH, reply(sites));
    await settle();
    // Settling runs promises without moving the clock, so the list, the selection and the
    // navigation target must be there before any redraw.
    expect([k.state.fleetList.length, k.state.curSelectInfo?.id, k.state.navigationConfig]).toEqual([sites.length, sites[0].id, { longitude: sites[0].longitude, latitude: sites[0].latitude }]);
    // `swiperKey` counts the rebuilds of the swiper here; 0 together with no cards and no markers
    // shows that drawing is still pending.
    expect([k.map.markers.length, k.state.cards.length, k.state.swiperKey]).toEqual([0, 0, 0]);
    // One millisecond short of the delay nothing may be drawn; the next step of 1 ms then triggers
    // it.
    await vi.advanceTimersByTimeAsync(REDRAW_MS - 1);
    expect(k.map.markers).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([k.state.cards, k.state.swiperKey]).toEqual([sites, 1]);
    // The list has one element, so the view was fitted once, to the points just drawn.
    expect(k.map.fits).toEqual([k.state.drawnPoints]);
    // The marker in front is the selected site's. Coordinates are compared as numbers because a
    // row may carry them as texts.
    expect(k.map.markers.filter((m) => m.top).map((m) => m.point)).toEqual([{ lng: Number(sites[0].longitude), lat: Number(sites[0].latitude) }]);
  });

  it.each([
    { order: 'the newer answered first', newerFirst: true },
    { order: 'the older answered first', newerFirst: false },
  ])('overlapping fetches, $order: only the answer to the newer request is taken and drawn once', async ({ newerFirst }) => {
    const k = await build({ web: null });
    k.page.attachMap(k.map, k.maps);
    void k.page.getFactoryList();
    void k.page.getFactoryList();
    // The two answers share no rows, so the first id and the list tell which of them was taken.
    const newer = sites.slice(0, 3);
    const older = sites.slice(3, 5);
    if (newerFirst) {
      // `answerLatest` replies to the newer waiting request, leaving the older one for the plain
      // `answer` below.
      k.server.answerLatest(SITE_LIST_PATH, reply(newer));
      await vi.advanceTimersByTimeAsync(200);
      k.server.answer(SITE_LIST_PATH, reply(older));
    } else {
      k.server.answer(SITE_LIST_PATH, reply(older));
      // The 200 ms pause is shorter than the redraw delay, so a redraw wrongly scheduled by the
      // older answer would still be pending when the newer one arrives.
      await vi.advanceTimersByTimeAsync(200);
      k.server.answer(SITE_LIST_PATH, reply(newer));
    }
    await settle();
    expect([k.state.curSelectInfo?.id, k.state.fleetList]).toEqual([newer[0].id, newer]);
    // Long enough for a redraw started by either answer, at most 200 + 500 ms, so a second one
    // would raise `swiperKey` to 2.
    await vi.advanceTimersByTimeAsync(1000);
    expect([k.state.cards, k.state.swiperKey, k.state.fleetList]).toEqual([newer, 1, newer]);
    expect(k.map.markers.filter((m) => m.top).map((m) => m.point)).toEqual([{ lng: Number(newer[0].longitude), lat: Number(newer[0].latitude) }]);
  });

  it('an empty answer keeps the selection, leaves no cards and fits the view to the phone alone', async () => {
    // The app's position is given, which adds the phone as a point to the drawing.
    const k = await build({ web: null, mylng: HERE.longitude, mylat: HERE.latitude });
    k.page.attachMap(k.map, k.maps);
    void k.page.getFactoryList();
    k.server.answer(SITE_LIST_PATH, reply(sites));
    await vi.advanceTimersByTimeAsync(REDRAW_MS);
    void k.page.getFactoryList();
    k.server.answer(SITE_LIST_PATH, reply([]));
    await vi.advanceTimersByTimeAsync(REDRAW_MS);
    // The selection outlives the empty answer, so `curSelectInfo` can name a site that has no
    // card; the one drawn point is the phone.
    expect([k.state.cards, k.state.curSelectInfo?.id, k.state.drawnPoints.length]).toEqual([[], sites[0].id, 1]);
    // A lone point is panned to, as shown by the last pan being that point.
    expect(k.map.pans.at(-1)).toEqual(k.state.drawnPoints[0]);
  });

  it('a refused answer changes nothing and schedules no redraw', async () => {
    const k = await build({ web: null });
    k.page.attachMap(k.map, k.maps);
    void k.page.getFactoryList();
    k.server.answer(SITE_LIST_PATH, { result: -1, msg: '失败' });
    // Twice the delay passes, so a redraw scheduled in spite of the refusal would have run by now.
    await vi.advanceTimersByTimeAsync(REDRAW_MS * 2);
    expect([k.state.fleetList, k.state.swiperKey, k.map.fits]).toEqual([[], 0, []]);
  });

  it('the end of a slide to the third card selects it: its marker grows in front and the view follows it', async () => {
    const k = await build({ web: null });
    k.page.attachMap(k.map, k.maps);
    void k.page.getFactoryList();
    k.server.answer(SITE_LIST_PATH, reply(sites));
    await vi.advanceTimersByTimeAsync(REDRAW_MS);
    const third = sites[2];
    // Markers are looked up by their coordinates, so this works as long as no two seeded sites
    // share a point.
    const at = (row: Rec) => k.map.markers.find((m) => m.point.lng === Number(row.longitude) && m.point.lat === Number(row.latitude))!;
    // The index counts from 0, hence 2 for the third card.
    k.page.onSlideRest(2);
    expect([k.state.curSelectInfo?.id, k.state.navigationConfig]).toEqual([third.id, { longitude: third.longitude, latitude: third.latitude }]);
    // The change has two halves: the new marker grows to 60 and comes to the front, and the first
    // site's marker must go back to 30 and behind.
    expect([at(third).icon?.size, at(third).top, at(sites[0]).icon?.size, at(sites[0]).top]).toEqual([[60, 60], true, [30, 30], false]);
    expect([k.map.fits.at(-1), k.map.pans.at(-1)]).toEqual([[at(third).point], at(third).point]);
  });

  it('the ship layer: drawn when it comes, hidden and shown by the toggle with the view fitted to the sites, the selection kept', async () => {
    const k = await build({ web: null });
    void k.page.getShipList();
    k.server.answer(SHIP_LIST_PATH, reply(ships));
    await settle();
    // Came before the map: drawn once the map is there.
    k.page.attachMap(k.map, k.maps);
    // Ship markers are recognised by their picture, since they share the map with the site
    // markers.
    const shipMarkers = () => k.map.markers.filter((m) => m.icon?.url === SHIP_PICTURES.moving || m.icon?.url === SHIP_PICTURES.stopped);
    // A ship with a zero or missing coordinate is not drawn, so the expected number comes from the
    // same test on the seeds.
    const drawable = ships.filter((s) => Number(s.lon) > 0 && Number(s.lat) > 0);
    expect(shipMarkers()).toHaveLength(drawable.length);
    void k.page.getFactoryList();
    k.server.answer(SITE_LIST_PATH, reply(sites));
    await vi.advanceTimersByTimeAsync(REDRAW_MS);
    k.page.onSlideRest(1);
    // Moving the selection may not lose or double the ships.
    expect(shipMarkers()).toHaveLength(drawable.length);
    k.page.toggleShips();
    // The view is fitted to `drawnPoints`, the points of the sites; hiding the ships leaves these
    // as they are.
    expect([shipMarkers().length, k.state.isShowShip, k.map.fits.at(-1)]).toEqual([0, false, k.state.drawnPoints]);
    k.page.toggleShips();
    expect([shipMarkers().length, k.state.isShowShip, k.map.fits.at(-1)]).toEqual([drawable.length, true, k.state.drawnPoints]);
    // After both toggles a single marker is in front, still that of the second card. Its picture
    // goes by the site's type, with the unknown one for a type not in the table.
    expect(k.map.markers.filter((m) => m.top).map((m) => m.icon?.url)).toEqual([KIND_MARKER_PICTURES[String(sites[1].type)] ?? UNKNOWN_KIND_PICTURE]);
  });

  it('ships that come after the first redraw are added to the markers already drawn', async () => {
    const k = await build({ web: null });
    k.page.attachMap(k.map, k.maps);
    void k.page.getFactoryList();
    void k.page.getShipList();
    k.server.answer(SITE_LIST_PATH, reply(sites));
    await vi.advanceTimersByTimeAsync(REDRAW_MS);
    const siteMarkers = k.map.markers.length;
    // No phone position was given and the ships are not there yet, so the markers are just the
    // drawn points.
    expect(siteMarkers).toBe(k.state.drawnPoints.length);
    k.server.answer(SHIP_LIST_PATH, reply(ships));
    await settle();
    const drawable = ships.filter((s) => Number(s.lon) > 0 && Number(s.lat) > 0);
    // Ships that come late are added without a second fit, so the view does not jump under the
    // user.
    expect([k.map.markers.length, k.map.fits.length]).toEqual([siteMarkers + drawable.length, 1]);
  });

  it('a card opens the detail with the distance the card shows', async () => {
    const k = await build({ web: null });
    k.page.openDetail(sites[0]);
    // The parameters travel as texts, and a site without a distance passes an empty one instead of
    // the word 'undefined'.
    expect(k.navigation.last()).toEqual({ name: 'peripheryFactoryDetail', params: { id: String(sites[0].id), distance: String(sites[0].distanceToUser ?? ''), type: 'map' } });
  });
});

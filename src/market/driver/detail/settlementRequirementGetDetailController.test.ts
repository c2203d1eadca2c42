/*
 * Drives the controller of a requirement's detail screen against in-memory server, position, map,
 * dialer and map-app fakes. `build` creates the controller, which sends its reads straight away;
 * `answerAll` replies to them and lets the follow-up work run; `opened` does both. The cases then
 * call the page's methods as a user's taps would, and read the outcome from the page state and
 * from what the fakes recorded. The position is sought only once the detail has arrived, so a case
 * that needs another fix, a failure or a delay must change `source` between `build` and
 * `answerAll`. The text helpers at the end are checked without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWidgetKit } from '../../../../testkit/widgetKit';
import { FakeNavigation, settle } from '../../../../testkit/sessionFakes';
import type { Rec } from '../../../core/base/appContext';
import { oneShotFlags } from '../../../core/base/oneShotFlags';
import { createLocalStorage } from '../../../core/storage/LocalStorage';
import { createPlaceGeocoder } from '../../../geo/geocoder';
import { NO_GPS_TEXT } from '../../../geo/locationPermission';
import { createLocationService } from '../../../geo/locationService';
import { createMapService } from '../../../geo/mapService';
import { MemoryDialer } from '../../../native/dialer/memory';
import { MemoryMapApps } from '../../../native/mapApps/memory';
import { MemoryMapKit } from '../../../native/mapKit/memory';
import { MemoryPosition } from '../../../native/position/memory';
import { MemoryKeyValueStore } from '../../../native/storage/memory';
import { DETAIL_DEMO } from '../../../../standin/routes/marketDetail';
import { ORDER_PATHS, REQUIREMENT_PATHS } from '../../records/marketPaths';
import { SELF_UNLOAD_NO_ASSIGN } from '../../records/marketRecords';
import { BUSY_TEXT, FAILED_INFO, RELEASE_MS } from '../positionAttempt';
import { NO_UNLOADING_POINT } from '../tripNavigation';
import { TAKE_CONFIRM_TITLE, TRIP_SCREEN, createOrderTaking } from '../taking/orderTaking';
import { AUTH_PATH, NOT_DRIVER, clockText, dayText, offered, settlementRequirementGetDetailController, unloadingName } from './settlementRequirementGetDetailController';

/**
 * Success envelope of a reply. `more` is spread last, so it can add `userdata` or replace one of
 * the default fields.
 */
const done = (more: Rec = {}) => ({ result: 0, code: 0, msg: '', ...more });
/** The demo requirement as the stand-in seeds it, with the server's distance text. */
const DETAIL: Rec = { ...DETAIL_DEMO, checkitemName: DETAIL_DEMO.checkItemName, settlementType: '10', checkItemSpecifyingMethod: '20', consigneeTel: '13800000000', leaveMe: '3.2公里' };
/**
 * Absent coordinates are empty strings here, not missing keys. `Number('')` is 0, so code that
 * converts without checking for empty text would place a marker at 0,0; the cases using this
 * record expect no marker.
 */
const NO_POINTS: Rec = { ...DETAIL, subitemLongitude: '', subitemLatitude: '', checkitemLongitude: '', checkitemLatitude: '' };
/**
 * Converted to numbers because markers, fits and geocoder requests are compared with these points
 * by `toEqual`, which does not treat '120' and 120 as equal.
 */
const SUB = { lng: Number(DETAIL_DEMO.subitemLongitude), lat: Number(DETAIL_DEMO.subitemLatitude) };
const CHECK = { lng: Number(DETAIL_DEMO.checkitemLongitude), lat: Number(DETAIL_DEMO.checkitemLatitude) };

interface Options {
  /**
   * Replaces the default parameters as a whole, so a case that sets it must repeat
   * `requirementId`. Undefined values are allowed so that an absent `isDriver` can be listed in a
   * table.
   */
  params?: Record<string, string | undefined>;
  /**
   * Merged over the default workgroup: `{ city: '' }` removes the city while `projectId` stays
   * 'wgMkt20'.
   */
  project?: Rec;
  /**
   * Height of the map area, 300 when left out. The default is applied with `??`, so 0 is kept and
   * means a hidden area.
   */
  height?: number;
}

/**
 * Wires one controller with fakes that share a context, a server and a lifetime. Disposing
 * `kit.lifetime` therefore stands for leaving the screen, and requests made by the location
 * service or by order taking land in the same server record as the page's own.
 */
function build(options: Options = {}) {
  const kit = createWidgetKit({ currentProject: { projectId: 'wgMkt20', city: '杭州市', ...options.project }, user: { id: 'mkU03' }, platform: 'android' });
  const source = new MemoryPosition('device');
  // The default fix lies exactly on the loading point, which makes the expected distance '0.0米'.
  // Cases about distance shift only the latitude.
  source.fix = { ...source.fix, longitude: SUB.lng, latitude: SUB.lat };
  // The location service and the controller receive the same `source`, so `source.requests` counts
  // position requests from both.
  const location = createLocationService({
    ctx: kit.ctx,
    http: kit.server.http,
    position: source,
    storage: createLocalStorage(new MemoryKeyValueStore()),
    popup: kit.popup,
    toast: kit.toast,
    log: () => undefined,
  });
  // One kit creates the maps, answers the place search and serves the geocoder, so a case finds
  // its maps and its geocoded points on a single object.
  const mapKit = new MemoryMapKit();
  const maps = createMapService({ alert: kit.alert, isWeixin: () => false, placeSearch: mapKit.placeSearch, places: mapKit });
  const navigation = new FakeNavigation();
  const dialer = new MemoryDialer();
  const mapApps = new MemoryMapApps();
  const taking = createOrderTaking({ ctx: kit.ctx, http: kit.server.http, popup: kit.popup, navigation, lifetime: kit.lifetime });
  const navGoBack = vi.fn();
  kit.ctx.navGoBack = navGoBack;
  // The map area hands the kit an empty object as its element, since nothing is drawn. `create` is
  // asynchronous, so a map can be expected only after settling.
  const page = settlementRequirementGetDetailController({
    ctx: kit.ctx,
    http: kit.server.http,
    toast: kit.toast,
    popup: kit.popup,
    alert: kit.alert,
    navigation,
    lifetime: kit.lifetime,
    params: options.params ?? { requirementId: DETAIL_DEMO.id },
    location,
    position: source,
    dialer,
    mapApps,
    geocoder: createPlaceGeocoder(mapKit, () => undefined),
    taking,
    mapArea: { create: async () => ({ map: await mapKit.createMap({} as HTMLElement), maps }), height: () => options.height ?? 300 },
  });
  return { kit, source, mapKit, navigation, dialer, mapApps, navGoBack, page, server: kit.server, toast: kit.toast };
}

type Kit = ReturnType<typeof build>;

/**
 * Expects the three reads to be outstanding already, as they are once `build` returns. A null
 * `detail` gives a successful reply without `userdata`.
 */
async function answerAll(t: Kit, detail: Rec | null = DETAIL) {
  t.server.answer(REQUIREMENT_PATHS.detail, done(detail ? { userdata: detail } : {}));
  t.server.answer(ORDER_PATHS.isShowMonthDialog, done({ userdata: '1' }));
  t.server.answer(AUTH_PATH, { result: 0, msg: '', map: { isAdmin: true, userType: '1' } });
  await settle();
}

/**
 * Suits cases that keep the default fix: by the time this returns, the position request has been
 * made and a change to `source` affects only later attempts.
 */
async function opened(options: Options = {}, detail: Rec = DETAIL) {
  const t = build(options);
  await answerAll(t, detail);
  return t;
}

// The release of a hanging attempt and the delayed fix depend on timers, so the cases move the
// clock themselves instead of waiting. The month is zero-based: this is 1 January, 9:00 local
// time.
beforeEach(() => vi.useFakeTimers({ now: new Date(2027, 0, 1, 9, 0) }));
afterEach(() => vi.useRealTimers());

describe('opening the detail', () => {
  // Nothing is awaited, which shows that the reads leave while the controller is being created.
  // The coordinates go out empty because no fix exists yet.
  it('sends the three reads at once, the detail before any position', () => {
    const t = build();
    expect(t.server.requests).toEqual([
      { path: REQUIREMENT_PATHS.detail, fields: { requirementId: DETAIL_DEMO.id, userId: 'mkU03', projectId: 'wgMkt20', longitude: '', latitude: '' } },
      { path: ORDER_PATHS.isShowMonthDialog, fields: { projectId: 'wgMkt20' } },
      { path: AUTH_PATH, fields: { projectId: 'wgMkt20', userId: 'mkU03' } },
    ]);
    expect(t.page.position.locateStatus).toBe('');
  });

  // The detail arrives first, last and in the middle, so both other replies are seen before it and
  // after it.
  const orders = [
    [REQUIREMENT_PATHS.detail, ORDER_PATHS.isShowMonthDialog, AUTH_PATH],
    [AUTH_PATH, ORDER_PATHS.isShowMonthDialog, REQUIREMENT_PATHS.detail],
    [ORDER_PATHS.isShowMonthDialog, REQUIREMENT_PATHS.detail, AUTH_PATH],
  ];
  it.each(orders)('answered %s, %s, %s: the same record, one map, one position request', async (...paths) => {
    const t = build();
    const answers: Record<string, Rec> = {
      [REQUIREMENT_PATHS.detail]: done({ userdata: DETAIL }),
      [ORDER_PATHS.isShowMonthDialog]: done({ userdata: '1' }),
      [AUTH_PATH]: { result: 0, msg: '', map: { isAdmin: true } },
    };
    for (const path of paths) {
      // No position is sought before the detail is there.
      if (t.page.state.detail === undefined) expect(t.source.requests).toHaveLength(0);
      // Settling after each reply lets whatever it triggers finish before the next one arrives;
      // answering all three together would hide a dependence on their order.
      t.server.answer(path, answers[path]);
      await settle();
    }
    // The fix at the loading point has replaced the server's distance.
    expect(t.page.state.detail).toEqual({ ...DETAIL, requirementId: DETAIL_DEMO.id, leaveMe: '0.0米' });
    expect(t.page.state.openMonthSettlOrder).toBe('1');
    expect(t.page.state.authMap).toEqual({ isAdmin: true });
    expect(t.mapKit.maps).toHaveLength(1);
    expect(t.source.requests).toHaveLength(1);
  });

  it.each([
    ['without userdata', done({})],
    ['with userdata that is no record', done({ userdata: 'mkR1' })],
  ])('a detail reply %s is no failed load: it shows nothing, draws no map, seeks no position and offers nothing', async (_label, reply) => {
    // The parameters switch taking and assigning on, so the silence checked below is due to the
    // missing record and not to a control that was not offered.
    const t = build({ params: { requirementId: DETAIL_DEMO.id, isDriver: '1', isShowReceive: 'true', isShowAssgin: 'true' } });
    t.server.answer(REQUIREMENT_PATHS.detail, reply);
    t.server.answer(ORDER_PATHS.isShowMonthDialog, done({ userdata: '1' }));
    t.server.answer(AUTH_PATH, { result: 0, msg: '', map: {} });
    await settle();
    expect(t.page.recordLoad.state.phase).toBe('loaded');
    expect(t.page.state.detail).toBeUndefined();
    expect(t.mapKit.maps).toHaveLength(0);
    expect(t.source.requests).toHaveLength(0);
    expect(t.page.position.locateStatus).toBe('');
    t.page.toreceivingOrders(DETAIL_DEMO.id);
    t.page.toAssginCar();
    await settle();
    expect([t.kit.popup.opened.length, t.navigation.opened]).toEqual([0, []]);
  });

  it('a refused requirement is failed: no take or assignment goes out until the retry had it, which draws the map', async () => {
    const failure = { result: -1, msg: '需求不存在' };
    const t = build({ params: { requirementId: DETAIL_DEMO.id, isDriver: '1', isShowReceive: 'true', isShowAssgin: 'true' } });
    t.server.answer(REQUIREMENT_PATHS.detail, failure);
    t.server.answer(ORDER_PATHS.isShowMonthDialog, done({ userdata: '1' }));
    t.server.answer(AUTH_PATH, { result: 0, msg: '', map: {} });
    await settle();
    expect(t.page.recordLoad.state.phase).toBe('failed');
    t.page.toreceivingOrders(DETAIL_DEMO.id);
    t.page.toAssginCar();
    await settle();
    expect([t.kit.popup.opened.length, t.navigation.opened, t.mapKit.maps.length]).toEqual([0, [], 0]);
    // The retry is not awaited: its reply is given only on the next line, so waiting here could
    // block the case.
    void t.page.recordLoad.retry();
    t.server.answer(REQUIREMENT_PATHS.detail, done({ userdata: DETAIL }));
    await settle();
    expect([t.page.recordLoad.state.phase, t.mapKit.maps.length]).toEqual(['loaded', 1]);
    // The same tap did nothing before the retry. Now it opens the confirmation, so the loaded
    // record is what made the difference.
    t.page.toreceivingOrders(DETAIL_DEMO.id);
    await settle();
    expect(t.kit.popup.opened.map((p) => p.options.title)).toEqual([TAKE_CONFIRM_TITLE]);
  });

  it('nothing acts on answers that come after the screen was left', async () => {
    const t = build();
    t.kit.lifetime.dispose();
    await answerAll(t);
    expect(t.page.state.detail).toBeUndefined();
    // The late reply carries '1'. Finding '0' shows that the starting value was left alone.
    expect(t.page.state.openMonthSettlOrder).toBe('0');
    expect(t.mapKit.maps).toHaveLength(0);
  });
});

describe('the map', () => {
  it('marks both points plainly and fits the view to them', async () => {
    const t = await opened();
    const map = t.mapKit.maps[0];
    expect(map.controls).toEqual({ scale: true, mapTypes: ['normal', 'satellite'] });
    expect(map.markers.map((m) => m.point)).toEqual([SUB, CHECK]);
    expect(map.markers.map((m) => m.label)).toEqual([undefined, undefined]);
    // `fits` records the point list of a fit, so the nested array means one fit over both points.
    // With two points no pan follows.
    expect(map.fits).toEqual([[SUB, CHECK]]);
    expect(map.pans).toEqual([]);
  });

  it('with only the loading point: fits, then pans to it', async () => {
    const t = await opened({}, { ...DETAIL, checkitemLongitude: '', checkitemLatitude: '' });
    const map = t.mapKit.maps[0];
    expect(map.markers.map((m) => m.point)).toEqual([SUB]);
    expect(map.fits).toEqual([[SUB]]);
    // Only the last pan is compared, because it decides where the view ends.
    expect(map.pans.at(-1)).toEqual(SUB);
  });

  it('a hidden map area gets its markers but no fit', async () => {
    const t = await opened({ height: 0 });
    expect(t.mapKit.maps[0].markers).toHaveLength(2);
    expect(t.mapKit.maps[0].fits).toEqual([]);
  });

  it.each([
    ['the workgroup\'s city at zoom 15', '杭州市', { center: { lng: 120.1551, lat: 30.2741 }, zoom: 15 }],
    ['the kit\'s own view without a city', '', { center: { lng: 0, lat: 0 }, zoom: 1 }],
  ])('without any point: centred on %s', async (_, city, view) => {
    // With nothing to mark or fit, the view depends on the city alone: '杭州市' is resolved to a
    // centre at zoom 15, while an empty name leaves the map at 0,0 and zoom 1.
    const t = await opened({ project: { city } }, NO_POINTS);
    const map = t.mapKit.maps[0];
    expect(map.markers).toEqual([]);
    expect({ center: map.center, zoom: map.zoom }).toEqual(view);
  });

  it('the map goes with the screen', async () => {
    const t = await opened();
    t.kit.lifetime.dispose();
    expect(t.mapKit.maps[0].destroyed).toBe(true);
  });
});

describe('the distance to the loading point', () => {
  // A degree of latitude is about 111 km, so 0.009 degrees is about 1.0 km and reads '1.0公里'. No
  // offset reads '0.0米': short distances are given in metres, longer ones in kilometres, with one
  // decimal.
  it.each([
    ['at the loading point', 0, '0.0米'],
    ['about a kilometre north', 0.009, '1.0公里'],
  ])('a fix %s replaces the server\'s text with %s', async (_, north, text) => {
    const t = build();
    t.source.fix = { ...t.source.fix, latitude: SUB.lat + north };
    await answerAll(t);
    expect(t.page.state.detail?.leaveMe).toBe(text);
    expect(t.page.position.locateStatus).toBe('over');
  });

  it('without a loading point the server\'s text stays', async () => {
    // The fix itself succeeds here, but there is no point to measure to, so the server's distance
    // must not be overwritten.
    const t = await opened({}, NO_POINTS);
    expect(t.page.state.detail?.leaveMe).toBe('3.2公里');
  });

  it('a failed fix shows the failure line; a tap on it during an attempt is refused without a second request', async () => {
    const t = build();
    t.source.mode = 'fail';
    await answerAll(t);
    expect(t.page.position.locateInfo).toBe(FAILED_INFO);
    // The first attempt has failed and ended. From here the source never answers, which keeps the
    // second attempt at 'ing' while the next tap comes.
    t.source.mode = 'hang';
    t.page.getLaLo();
    await settle();
    expect(t.page.position.locateStatus).toBe('ing');
    t.page.getLaLo();
    await settle();
    expect(t.toast.texts()).toContain(BUSY_TEXT);
    // One request from the failed attempt and one from the hanging attempt; the refused tap adds
    // none.
    expect(t.source.requests).toHaveLength(2);
    // The hanging source never reports back, so only the passing of `RELEASE_MS` can end this
    // attempt and free the line for another tap.
    await vi.advanceTimersByTimeAsync(RELEASE_MS);
    expect(t.page.position.locateStatus).toBe('over');
  });

  it('location not authorised: the GPS toast ends the attempt, and a later fix still updates the distance', async () => {
    const t = build();
    // The diagnostics say no while the permission flow still asks the user, who grants it.
    t.source.authorization = 'notRequested';
    t.source.onRequest = 'granted';
    // The delay holds the fix back long enough to see the attempt ended by the toast before any
    // position is known.
    t.source.delayMs = 2000;
    t.source.fix = { ...t.source.fix, latitude: SUB.lat + 0.009 };
    await answerAll(t);
    await settle();
    await t.kit.popup.opened.at(-1)!.tap(1);
    expect(t.toast.texts()).toContain(NO_GPS_TEXT);
    expect(t.page.position.locateStatus).toBe('over');
    // The attempt is over but nothing has been measured, so the server's text stands. Two seconds
    // later the fix, 0.009 degrees north, still counts and turns it into '1.0公里'.
    expect(t.page.state.detail?.leaveMe).toBe('3.2公里');
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.page.state.detail?.leaveMe).toBe('1.0公里');
  });
});

describe('the controls', () => {
  // Only an explicit '0' refuses. An absent or empty parameter counts as a driver, so links that
  // leave it out still allow taking.
  it.each([
    [undefined, true],
    ['1', true],
    ['', true],
    ['0', false],
  ])('isDriver %j: the confirmation comes: %s', async (isDriver, asked) => {
    const t = await opened({ params: { requirementId: DETAIL_DEMO.id, isDriver } });
    t.page.toreceivingOrders(DETAIL_DEMO.id);
    await settle();
    expect(t.kit.popup.opened.map((p) => p.options.title)).toEqual(asked ? [TAKE_CONFIRM_TITLE] : []);
    expect(t.toast.shown.filter((s) => s.text === NOT_DRIVER)).toEqual(asked ? [] : [{ text: NOT_DRIVER, timeout: 3000 }]);
  });

  it('"确定" takes one trip: busy until the answer, a second tap sends nothing, then the trip screen afresh', async () => {
    const t = await opened({ params: { requirementId: DETAIL_DEMO.id, isDriver: '1', isShowReceive: 'true' } });
    t.page.toreceivingOrders(DETAIL_DEMO.id);
    await settle();
    // The control is busy from the moment the question opens, before anything is sent; that is
    // what keeps the second tap from opening another pop-up.
    expect(t.page.taking.busy).toBe(true);
    t.page.toreceivingOrders(DETAIL_DEMO.id);
    await settle();
    expect(t.kit.popup.opened).toHaveLength(1);
    await t.kit.popup.opened[0].tap(1);
    t.page.toreceivingOrders(DETAIL_DEMO.id);
    await settle();
    // Three taps and one confirmation have produced a single request. The third tap came while
    // that request was unanswered, the moment when a trip could be taken twice.
    expect(t.server.fieldsOf(ORDER_PATHS.receiving)).toEqual([{ requirementId: DETAIL_DEMO.id, userId: 'mkU03', projectId: 'wgMkt20' }]);
    expect(t.page.taking.busy).toBe(true);
    // The trip's id is known only from this reply, and it becomes the `orderId` the trip screen is
    // opened with.
    t.server.answer(ORDER_PATHS.receiving, done({ userdata: { id: 'mkO31' } }));
    await settle();
    expect(t.page.taking.busy).toBe(false);
    expect(t.navigation.opened).toEqual([{ name: TRIP_SCREEN, params: { orderId: 'mkO31' } }]);
    expect(t.kit.popup.opened).toHaveLength(1);
  });

  it('"取消" sends nothing and frees the control', async () => {
    const t = await opened();
    t.page.toreceivingOrders(DETAIL_DEMO.id);
    await settle();
    await t.kit.popup.opened[0].tap(0);
    expect(t.page.taking.busy).toBe(false);
    expect(t.server.fieldsOf(ORDER_PATHS.receiving)).toEqual([]);
    expect(t.navigation.opened).toEqual([]);
  });

  // `settlementType` picks the screen. Self-unload, method '30', makes no difference to a daily
  // requirement, whereas the next case shows it blocks a monthly one.
  it.each([
    ['a daily requirement, self-unload too', { settlementType: '10', checkItemSpecifyingMethod: '30' }, 'toAssginCarForDay'],
    ['a monthly one', { settlementType: '20', checkItemSpecifyingMethod: '10' }, 'chooseReceivingCar'],
  ])('assigning cars to %s opens %s with the requirement', async (_, terms, screen) => {
    const t = await opened({}, { ...DETAIL, ...terms });
    t.page.toAssginCar();
    expect(t.navigation.opened).toEqual([{ name: screen, params: { requirementId: DETAIL_DEMO.id } }]);
  });

  it('a monthly self-unload requirement is refused', async () => {
    const t = await opened({}, { ...DETAIL, settlementType: '20', checkItemSpecifyingMethod: '30' });
    t.page.toAssginCar();
    expect(t.navigation.opened).toEqual([]);
    expect(t.toast.texts()).toContain(SELF_UNLOAD_NO_ASSIGN);
  });

  it.each([
    [0, []],
    [1, ['13800000000']],
  ])('the call pop-up, button %i dials %j', async (button, dialled) => {
    const t = await opened();
    // The promise is kept and awaited only after the tap, because the call waits for the user's
    // choice; awaiting it here would never reach the tap.
    const call = t.page.callNumberBtn();
    const popup = t.kit.popup.opened.at(-1)!;
    expect(popup.options).toMatchObject({ title: '您可与联系人沟通', lines: ['是否呼叫 13800000000'], buttons: [{ text: '取消' }, { text: '立即呼叫' }] });
    await popup.tap(button);
    await call;
    expect(t.dialer.dialled).toEqual(dialled);
  });

  it('the invitation opens the QR code of the requirement', async () => {
    const t = await opened();
    t.page.openInviteMembersWx(t.page.state.detail?.requirementNo);
    expect(t.navigation.opened).toEqual([{ name: 'codeInviteOrder', params: { requirementNo: DETAIL_DEMO.requirementNo } }]);
  });

  it('the back control leaves the hall its list once', async () => {
    const t = await opened();
    t.page.navGoBack();
    expect(t.navGoBack).toHaveBeenCalledTimes(1);
    // The flag is read through a second `oneShotFlags` over the same context, so it must be kept
    // on the context and not inside the controller.
    expect(oneShotFlags(t.kit.ctx).take('isNotInitForsysOrderIndex')).toBe(true);
  });

  it('navigation hands off the loading point; an unplaced unloading point is told at once', async () => {
    const t = await opened();
    t.page.chooseNavigation();
    expect(t.page.navigation.nav.state.sheetOpen).toBe(true);
    await t.page.navigation.getNavigation('gaode');
    // The loading point is geocoded once before the hand-off, and the chosen key decides which map
    // app opens.
    expect(t.mapKit.geocoded).toEqual([SUB]);
    expect(t.mapApps.opened.map((o) => o.key)).toEqual(['gaode']);

    // A second page with its own fakes, so its toasts and opened apps start empty and do not mix
    // with those of the first.
    const bare = await opened({}, NO_POINTS);
    bare.page.chooseCheckitemNavigation();
    expect(bare.toast.texts()).toEqual([NO_UNLOADING_POINT]);
    bare.page.chooseSubitemNavigation();
    // For the loading point the missing position is checked after an app has been picked, unlike
    // the unloading point above, whose toast needs no choice. In neither case does an app open.
    await bare.page.navigation.getNavigation('baidu');
    expect(bare.toast.texts()).toEqual([NO_UNLOADING_POINT, '暂无定位点,请确认在进行导航!']);
    expect(bare.mapApps.opened).toEqual([]);
  });
});

describe('what the detail shows', () => {
  // The hour is padded to two digits, and seconds and a leading date are dropped: '6:05:00'
  // becomes '06:05'. Empty text stays empty.
  it.each([
    ['06:00', '06:00'],
    ['6:05:00', '06:05'],
    ['2024-05-01 22:30:00', '22:30'],
    ['', ''],
  ])('the transport window %j reads %j', (v, text) => expect(clockText(v)).toBe(text));

  it('days drop the time of day', () => expect([dayText('2024-05-01 00:00:00'), dayText('2099-12-31')]).toEqual(['2024-05-01', '2099-12-31']));

  // A name wins over the method, even for self-unload. Without one, method 30 reads '自卸' whether
  // it arrives as text or as a number, and method '10' reads '待指定'.
  it.each([
    [{ checkitemName: '北区回填点', checkItemSpecifyingMethod: '30' }, '北区回填点'],
    [{ checkitemName: '', checkItemSpecifyingMethod: 30 }, '自卸'],
    [{ checkItemSpecifyingMethod: '10' }, '待指定'],
  ])('the unloading point of %j is %s', (d, text) => expect(unloadingName(d)).toBe(text));

  // Parameters arrive as text, so plain truthiness would be wrong: 'false' is a non-empty string
  // and must still not offer the control.
  it.each([
    ['true', true],
    ['1', true],
    ['false', false],
    ['', false],
    [undefined, false],
  ])('a control parameter %j offers it: %s', (v, on) => expect(offered(v)).toBe(on));
});

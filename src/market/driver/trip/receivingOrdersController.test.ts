import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../../testkit/screenFakes';
import { makeContext, settle } from '../../../../testkit/sessionFakes';
import type { Rec } from '../../../core/base/appContext';
import { Lifetime } from '../../../core/base/lifetime';
import type { ServerReply } from '../../../core/http/httpService';
import { createPlaceGeocoder } from '../../../geo/geocoder';
import type { LocationFailure, LocationSuccess } from '../../../geo/locationService';
import { createNetSjLocationSdk } from '../../../geo/netSjLocationSdk';
import { createOrderReport } from '../../../messages/trajectory';
import { MemoryFreightLocation } from '../../../native/freightLocation/memory';
import { MemoryMapKit } from '../../../native/mapKit/memory';
import { MemoryBackButton } from '../../../native/backButton/memory';
import { openStandinDb, type StandinDatabase } from '../../../../standin/standinDb';
import type { RouteContext } from '../../../../standin/restRoutes';
import { MARKET, marketRoutes, moveWaybill, orderById, refused, seedMarket } from '../../../../standin/routes/market';
import { marketTakingRoutes } from '../../../../standin/routes/marketTaking';
import { marketTripRoutes, seedMarketTrip, TRIP_DRIVER } from '../../../../standin/routes/marketTrip';
import { marketDetailRoutes } from '../../../../standin/routes/marketDetail';
import { ORDER_PATHS, REQUIREMENT_PATHS } from '../../records/marketPaths';
import { BUSY_TEXT } from '../positionAttempt';
import { receivingOrdersController } from './receivingOrdersController';
import { COMPLETED_EXIT_MS, COMPLETION_GUARD_MS, HALL, TRIP_PATHS, TRIP_TEXTS } from './tripCore';
import { NOTICE_PREFIX, PLATES_DIFFER } from './tripRecord';

const ROUTES = { ...marketRoutes, ...marketTakingRoutes, ...marketTripRoutes, ...marketDetailRoutes };
const DETAIL = ORDER_PATHS.driverDetail;
const REQUIREMENT = REQUIREMENT_PATHS.detail;
const DRIVER = ORDER_PATHS.checkDriver;
const PRIORITY = TRIP_PATHS.priority;
const PRECHECK = TRIP_PATHS.checkException;
const FLEET = MARKET.fleet.projectId;

/** The phone's position, answered by hand: requests wait until the test gives a fix or a failure. */
class HandLocation {
  waiting: { ok?: LocationSuccess; fail?: LocationFailure }[] = [];
  requestLocationAccuracy(cb: () => void) {
    cb();
  }
  doGetLocation(ok?: LocationSuccess, fail?: LocationFailure) {
    this.waiting.push({ ok, fail });
  }
  fix(lng: number, lat: number) {
    for (const w of this.waiting.splice(0)) w.ok?.(lng, lat, '浙江省', '杭州市', '滨江区', '', undefined);
  }
  failAll() {
    for (const w of this.waiting.splice(0)) w.fail?.({ message: 'no fix' } as Parameters<LocationFailure>[0]);
  }
}

/**
 * The trip driver's waybill, taken on the stand-in's routes (mkR02: the loading point and an
 * unloading point in a district the kit knows), moved to `status`.
 */
function standin(status: '10' | '20' | '30' | '40' | '9', requirementId = 'mkR02') {
  const db: StandinDatabase = openStandinDb(':memory:');
  seedMarket(db);
  seedMarketTrip(db);
  const ctxOf = (fields: Rec): RouteContext => ({ db, fields: fields as RouteContext['fields'], userId: TRIP_DRIVER.id, settings: {} as RouteContext['settings'], curProjectRecordType: '' });
  const serve = (path: string, fields: Rec): ServerReply => <ServerReply>ROUTES[path].handle(ctxOf(Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v === undefined || v === null ? '' : String(v)]))));
  const taken = serve(ORDER_PATHS.receiving, { requirementId, projectId: FLEET });
  const orderId = String((taken.userdata as Rec).id);
  if (status !== '10') moveWaybill(db, orderId, status);
  return { db, serve, orderId };
}

function build(status: '10' | '20' | '30' | '40' | '9', options: { requirementId?: string; params?: Record<string, string | undefined>; places?: boolean } = {}) {
  const s = standin(status, options.requirementId);
  const { server, toast, navigation } = screenFakes();
  let address = '/receivingOrders?orderId=' + s.orderId;
  navigation.currentAddress = () => address;
  const lifetime = new Lifetime();
  const location = new HandLocation();
  const plugin = new MemoryFreightLocation();
  const kit = new MemoryMapKit();
  if (options.places === false) kit.places = [];
  const sdk = createNetSjLocationSdk({ ctx: { byKeyword: { appId: 'app', appSecurity: 'secret' } }, plugin, log: () => undefined });
  const report = createOrderReport({ geocoder: async () => createPlaceGeocoder(kit, () => undefined), reporter: async () => sdk });
  const push: { detailFresh?: (message: never) => void } = {};
  const resumes: (() => void)[] = [];
  const backButton = new MemoryBackButton();
  const ctx = makeContext({ user: { id: TRIP_DRIVER.id } as never, currentProject: { projectId: FLEET } as never });
  const maps: number[] = [];
  const page = receivingOrdersController({
    ctx,
    http: server.http,
    toast,
    navigation,
    lifetime,
    params: options.params ?? { orderId: s.orderId },
    location,
    report,
    push,
    onResume: (l) => {
      resumes.push(l);
      return () => resumes.splice(resumes.indexOf(l), 1);
    },
    backButton,
    drawMap: () => maps.push(1),
    navigationDeps: { ctx, popup: { show: async () => -1 }, alert: () => undefined },
  });
  /** Answers the oldest waiting request of `path` as the stand-in does. */
  const serve = (path: string) => {
    const fields = server.requests.filter((r) => r.path === path);
    const waitingCount = server.waitingPaths().filter((p) => p === path).length;
    const request = fields[fields.length - waitingCount];
    server.answer(path, s.serve(path, request.fields));
  };
  const order = () => orderById(s.db, s.orderId)!;
  return { ...s, server, toast, navigation, lifetime, location, plugin, kit, push, resumes, backButton, ctx, page, serve, order, maps, setAddress: (a: string) => (address = a) };
}

type Trip = ReturnType<typeof build>;
const started = (t: Trip) => t.plugin.callsOf('start');
const stopped = (t: Trip) => t.plugin.callsOf('stop');

/**
 * Loads the screen to the end: every read answered by the stand-in (the locator ranking by hand
 * when given), the phone at the unloading point unless another fix is given, or none.
 */
async function loadAll(t: Trip, options: { fix?: false | { lng: number; lat: number }; priority?: ServerReply } = {}): Promise<void> {
  if (t.server.waitingPaths().includes(DRIVER)) t.serve(DRIVER);
  t.serve(DETAIL);
  await settle();
  t.serve(REQUIREMENT);
  await settle();
  const o = t.order();
  const fix = options.fix ?? { lng: Number(o.checkitemLongitude), lat: Number(o.checkitemLatitude) };
  if (fix) t.location.fix(fix.lng, fix.lat);
  else t.location.failAll();
  await settle();
  if (t.server.waitingPaths().includes(PRIORITY)) {
    if (options.priority) t.server.answer(PRIORITY, options.priority);
    else t.serve(PRIORITY);
  }
  await settle(40);
}

beforeEach(() => vi.useFakeTimers({ now: new Date(2027, 0, 1, 9, 0, 0) }));
afterEach(() => vi.useRealTimers());

describe('the trip screen loads in any order', () => {
  type Step = 'driver' | 'detail' | 'requirement' | 'fix';
  it.each<Step[]>([
    ['driver', 'detail', 'requirement', 'fix'],
    ['detail', 'driver', 'requirement', 'fix'],
    ['detail', 'requirement', 'driver', 'fix'],
    ['detail', 'fix', 'requirement', 'driver'],
    ['detail', 'requirement', 'fix', 'driver'],
  ])('%s, %s, %s, %s', async (...order) => {
    const t = build('20', { requirementId: 'mkR01' });
    const o = t.order();
    let driverAnswered = false;
    for (const step of order) {
      if (step === 'driver') {
        t.serve(DRIVER);
        driverAnswered = true;
      }
      if (step === 'detail') t.serve(DETAIL);
      if (step === 'requirement') t.serve(REQUIREMENT);
      if (step === 'fix') t.location.fix(Number(o.checkitemLongitude) + 0.01, Number(o.checkitemLatitude));
      await settle(40);
      // Opened with the waybill's id alone: no warning before the driver check answered.
      if (!driverAnswered) expect(t.page.notice()).toBeUndefined();
    }
    if (t.server.waitingPaths().includes(PRIORITY)) t.serve(PRIORITY);
    await settle(40);
    // The driver is on the waybill's car: no notice at all.
    expect(t.page.state.data.carNo).toBe(TRIP_DRIVER.carNo);
    expect(t.page.notice()).toBeUndefined();
    expect(t.page.state.detail.orderStatusLabel).toBe('已装货');
    expect(t.page.state.detailInit.id).toBe('mkR01');
    // The distance from the phone 0.01° east of the waybill's point, in the screen's words.
    expect(t.page.state.detail.leaveMe).toBe('1.0公里');
    expect(t.ctx.orderId).toBe(t.orderId);
    // mkR01's unloading point lies outside the kit's districts: priority asked, nothing started.
    expect(t.server.fieldsOf(PRIORITY)).toEqual([{ carNo: TRIP_DRIVER.carNo, inputDeviceType: 'App' }]);
    expect(started(t)).toEqual([]);
  });

  it('says there is no waybill when opened without one, and offers a retry when the read was lost', async () => {
    const none = build('20', { params: {} });
    // The server's answer for a read without a waybill id: success with nothing in it.
    none.server.answer(DETAIL, { result: 0, msg: '' });
    await settle();
    expect([none.page.state.loaded, none.page.state.missing, none.page.state.failed]).toEqual([false, true, false]);
    const lostNone = build('20', { params: {} });
    lostNone.server.answer(DETAIL, 'transport');
    await settle();
    expect([lostNone.page.state.missing, lostNone.page.state.failed]).toEqual([false, true]);

    const lost = build('20');
    lost.server.answer(DETAIL, 'transport');
    await settle();
    expect([lost.page.state.loaded, lost.page.state.missing, lost.page.state.failed]).toEqual([false, false, true]);
    lost.page.do_refresher();
    lost.serve(DETAIL);
    await settle();
    expect([lost.page.state.loaded, lost.page.state.missing, lost.page.state.failed]).toEqual([true, false, false]);
    expect(lost.page.state.detail.orderStatusLabel).toBe('已装货');
  });

  it('warns about another bound car only once the driver check named it', async () => {
    const t = build('20');
    t.serve(DETAIL);
    await settle();
    expect(t.page.notice()).toBeUndefined();
    t.db.prepare("update branches set driver_id = '' where name = ?").run(TRIP_DRIVER.carNo);
    t.db.prepare('update branches set driver_id = ? where project_id = ? and name = ?').run(TRIP_DRIVER.id, FLEET, MARKET.vehicles[0]);
    t.serve(DRIVER);
    await settle();
    // The stand-in names the mismatch itself: its message is the notice, and completion is refused.
    expect(t.page.notice()).toContain(NOTICE_PREFIX);
    expect(t.page.notice()).toContain(MARKET.vehicles[0]);
    await t.page.checkButton('1');
    expect(t.toast.texts()).toContain(TRIP_TEXTS.abnormalBinding);
    expect(t.server.fieldsOf(PRECHECK)).toEqual([]);
  });

  it('a hall that passed an empty bound plate: the plate warning shows at once, completion refused, cancellation asked', async () => {
    const t = build('10', { params: { orderId: undefined, isException: '1', checkMsg: '', isDriver: '1', carNo: '' } });
    // The hall passed no id: the driver check names the waybill, and the next refresh loads it.
    t.server.answer(DETAIL, refused('运单不存在') as ServerReply);
    await settle();
    expect(t.page.state.loaded).toBe(false);
    t.db.prepare("update branches set driver_id = '' where name = ?").run(TRIP_DRIVER.carNo);
    t.serve(DRIVER);
    await settle();
    expect(t.page.state.data.orderId).toBe(t.orderId);
    t.page.do_refresher();
    t.serve(DETAIL);
    await settle();
    expect(t.page.notice()).toBe(`${NOTICE_PREFIX}${PLATES_DIFFER}`);
    await t.page.checkButton('1');
    expect(t.toast.texts()).toEqual([TRIP_TEXTS.notWaybillCar]);
    void t.page.checkButton('2');
    t.serve(PRECHECK);
    await settle();
    expect(t.page.state.sheetOpen).toBe(true);
    expect(t.page.state.selectButton).toBe('2');
  });
});

describe('the freight-location report of the trip screen', () => {
  it.each([
    // status, inputHigher, places known, unloading point kept, what the plug-in gets
    ['20', 1, true, true, 'start'],
    ['20', 0, true, true, 'none'],
    ['20', '1', false, true, 'none'],
    ['20', 1, true, false, 'none'],
    ['30', 1, true, true, 'none'],
  ] as const)('status %s, inputHigher %s, kit places %s, unloading point %s: %s', async (status, inputHigher, places, unloading, expected) => {
    const t = build(status, { places });
    if (!unloading) {
      const { shipperProjectId, fleetProjectId, ...record } = t.order();
      t.db.prepare('update mk_orders set data = ? where id = ?').run(JSON.stringify({ ...record, checkitemLongitude: '', checkitemLatitude: '' }), t.orderId);
      void shipperProjectId;
      void fleetProjectId;
    }
    await loadAll(t, { fix: { lng: 120.2, lat: 30.22 }, priority: { result: 0, msg: '', data: { inputHigher } } as ServerReply });
    expect(t.server.fieldsOf(PRIORITY)).toHaveLength(status === '20' ? 1 : 0);
    expect(stopped(t)).toEqual([]);
    if (expected === 'none') {
      expect(started(t)).toEqual([]);
      return;
    }
    const o = t.order();
    expect(started(t).map((c) => c.request?.shippingNoteInfos[0])).toEqual([
      expect.objectContaining({ shippingNoteNumber: o.orderNo, startCountrySubdivisionCode: '330108', endCountrySubdivisionCode: '330108', startLongitude: o.subitemLongitude, endLatitude: o.checkitemLatitude }),
    ]);
    expect(started(t)[0].request?.vehicleNumber).toBe(TRIP_DRIVER.carNo);
  });

  it('every load of a loaded waybill with a position starts it again: pull, push and foreground', async () => {
    const t = build('20');
    await loadAll(t);
    expect(started(t)).toHaveLength(1);
    for (const refresh of [() => t.page.do_refresher(), () => t.push.detailFresh?.(undefined as never), () => t.resumes.forEach((l) => l())]) {
      vi.advanceTimersByTime(11000);
      refresh();
      await loadAll(t, { fix: { lng: 120.2, lat: 30.22 } });
    }
    expect(started(t)).toHaveLength(4);
    // Away from the trip screen the return to the foreground reloads nothing.
    t.setAddress('/receivingOrderHall');
    const before = t.server.fieldsOf(DETAIL).length;
    t.resumes.forEach((l) => l());
    expect(t.server.fieldsOf(DETAIL)).toHaveLength(before);
  });

  it('a completed waybill stops at once without a position, and leaves for the hall only once a position came', async () => {
    const t = build('40');
    await loadAll(t, { fix: false });
    expect(stopped(t).map((c) => c.request?.shippingNoteInfos[0].shippingNoteNumber)).toEqual([t.order().orderNo]);
    await vi.advanceTimersByTimeAsync(COMPLETED_EXIT_MS * 5);
    expect(t.navigation.opened).toEqual([]);
    vi.advanceTimersByTime(11000);
    t.page.do_refresher();
    t.serve(DRIVER);
    t.serve(DETAIL);
    await settle();
    t.location.fix(120.2, 30.22);
    await settle();
    await vi.advanceTimersByTimeAsync(COMPLETED_EXIT_MS - 1);
    expect(t.navigation.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.navigation.opened).toEqual([{ name: HALL, params: undefined }]);
    expect(t.server.fieldsOf(PRIORITY)).toEqual([]);
  });

  it('a cancelled waybill stops and leaves for the hall at once, asking no position', async () => {
    const t = build('9');
    t.serve(DETAIL);
    await settle(40);
    expect(t.navigation.opened).toEqual([{ name: HALL, params: undefined }]);
    expect(stopped(t)).toHaveLength(1);
    expect(t.location.waiting).toEqual([]);
    expect(t.maps).toEqual([]);
  });
});

describe('completing and cancelling', () => {
  async function openSheet(t: Trip, kind: '1' | '2'): Promise<void> {
    await loadAll(t);
    void t.page.checkButton(kind);
    t.serve(PRECHECK);
    await settle();
  }

  /** "提交" once the sheet's wait is over, the phone's fix then coming in away from the unloading point. */
  async function submitWithFix(t: Trip): Promise<void> {
    vi.advanceTimersByTime(11000);
    t.page.completeOrder();
    t.location.fix(120.2, 30.22);
    await settle();
  }

  it('two taps on "提交" with a deferred reply send one completion with the position, then stop and go to the hall', async () => {
    const t = build('20');
    await openSheet(t, '1');
    expect(t.page.state.sheetOpen).toBe(true);
    vi.advanceTimersByTime(6000);
    t.page.state.successData.getRemark = '路上堵车';
    t.page.completeOrder();
    t.page.completeOrder();
    const o = t.order();
    t.location.fix(Number(o.checkitemLongitude), Number(o.checkitemLatitude));
    await settle();
    // The reply is held back: further taps send nothing.
    await vi.advanceTimersByTimeAsync(COMPLETION_GUARD_MS + 1000);
    t.page.completeOrder();
    t.location.fix(Number(o.checkitemLongitude), Number(o.checkitemLatitude));
    await settle();
    expect(t.server.fieldsOf(ORDER_PATHS.complete)).toEqual([
      {
        orderId: t.orderId,
        userId: TRIP_DRIVER.id,
        projectId: FLEET,
        remark: '路上堵车',
        isTransport: '0',
        isCheck: '0',
        transportType: '',
        exceptionStatus: '10',
        longitude: Number(o.checkitemLongitude),
        latitude: Number(o.checkitemLatitude),
      },
    ]);
    expect(stopped(t)).toEqual([]);
    t.serve(ORDER_PATHS.complete);
    await settle(40);
    expect(t.order().orderStatus).toBe('40');
    expect(stopped(t)).toHaveLength(1);
    expect(t.navigation.opened).toEqual([{ name: HALL, params: undefined }]);
    expect(t.page.state.sheetOpen).toBe(false);
  });

  it('a completion from 30 stops the report too', async () => {
    const t = build('30');
    await openSheet(t, '1');
    t.page.completeOrder();
    t.location.fix(120.2, 30.22);
    await settle();
    t.serve(ORDER_PATHS.complete);
    await settle(40);
    expect(stopped(t)).toHaveLength(1);
    expect(t.navigation.last()?.name).toBe(HALL);
  });

  it('"提交" while the load\'s position runs: sent at once without a position', async () => {
    const t = build('20');
    t.serve(DRIVER);
    t.serve(DETAIL);
    await settle();
    // Pre-check before any fix: the load's position request is still under way.
    void t.page.checkButton('1');
    t.serve(PRECHECK);
    await settle();
    t.page.completeOrder();
    await settle();
    expect(t.toast.texts()).toContain(BUSY_TEXT);
    expect(t.server.fieldsOf(ORDER_PATHS.complete)).toEqual([expect.objectContaining({ longitude: '', latitude: '' })]);
  });

  it('a position that never comes frees "提交" after the guard, and its late fix sends nothing', async () => {
    const t = build('20');
    await openSheet(t, '1');
    vi.advanceTimersByTime(11000);
    t.page.completeOrder();
    await vi.advanceTimersByTimeAsync(COMPLETION_GUARD_MS);
    expect(t.page.state.completeStatus).toBe('over');
    t.location.fix(120.2, 30.22);
    await settle();
    expect(t.server.fieldsOf(ORDER_PATHS.complete)).toEqual([]);
  });

  it.each([
    ['a completion', '1', ORDER_PATHS.complete, '40'],
    ['a cancellation', '2', ORDER_PATHS.cancel, '20'],
  ] as const)('%s the server refuses by its code: no stop, no hall, the sheet stays and may be sent again', async (_, kind, path, movedTo) => {
    const t = build(kind === '1' ? '20' : '10');
    await openSheet(t, kind);
    expect(t.page.state.sheetOpen).toBe(true);
    // Changed elsewhere meanwhile: the stand-in refuses with `result` 0 and `code` -1.
    moveWaybill(t.db, t.orderId, movedTo);
    if (kind === '1') {
      t.page.completeOrder();
      t.location.fix(120.2, 30.22);
      await settle();
    } else void t.page.cancelOrder();
    t.serve(path);
    await settle(40);
    const sent = t.server.fieldsOf(path);
    expect(sent).toHaveLength(1);
    expect(stopped(t)).toEqual([]);
    expect(t.navigation.opened).toEqual([]);
    expect(t.page.state.sheetOpen).toBe(true);
    expect([t.page.state.completeStatus === 'ing', t.page.state.isClickCancel]).toEqual([false, false]);
  });

  it.each([
    ['done before the look-up', '40', '40', 1],
    ['done after the look-up', '20', '40', 1],
    ['never reached the server', '20', '20', 2],
  ] as const)('a completion whose answer was lost, %s, ends completed once, with the report stopped', async (_, atLookup, atSecondTap, posts) => {
    const t = build('20');
    await openSheet(t, '1');
    const o = t.order();
    t.page.completeOrder();
    t.location.fix(Number(o.checkitemLongitude), Number(o.checkitemLatitude));
    await settle();
    moveWaybill(t.db, t.orderId, atLookup);
    t.server.answer(ORDER_PATHS.complete, 'transport');
    await settle();
    t.serve(DETAIL);
    await settle(40);
    if (atLookup !== '40') {
      expect([t.navigation.opened, stopped(t), t.page.state.sheetOpen]).toEqual([[], [], true]);
      moveWaybill(t.db, t.orderId, atSecondTap);
      t.page.completeOrder();
      t.location.fix(Number(o.checkitemLongitude), Number(o.checkitemLatitude));
      await settle();
      t.serve(DETAIL);
      await settle();
      if (posts === 2) t.serve(ORDER_PATHS.complete);
      await settle(40);
    }
    expect(t.server.fieldsOf(ORDER_PATHS.complete)).toHaveLength(posts);
    expect(t.order().orderStatus).toBe('40');
    expect(stopped(t)).toHaveLength(1);
    expect(t.navigation.opened).toEqual([{ name: HALL, params: undefined }]);
    expect(t.page.state.sheetOpen).toBe(false);
    expect(t.toast.texts().join()).not.toContain('不能完成');
  });

  it('two taps on "确定" with a deferred reply send one cancellation with the reason, then stop and go to the hall', async () => {
    const t = build('10');
    await openSheet(t, '2');
    t.page.cancelAbnormal('2');
    t.page.state.cancelData.getRemark = '临时调度';
    void t.page.cancelOrder();
    void t.page.cancelOrder();
    await settle();
    const o = t.order();
    expect(t.server.fieldsOf(ORDER_PATHS.cancel)).toEqual([
      { orderId: t.orderId, userId: TRIP_DRIVER.id, projectId: FLEET, cancelType: '2', remark: '临时调度', longitude: Number(o.checkitemLongitude), latitude: Number(o.checkitemLatitude) },
    ]);
    t.serve(ORDER_PATHS.cancel);
    await settle(40);
    expect(t.order().orderStatus).toBe('9');
    expect(stopped(t)).toHaveLength(1);
    expect(t.navigation.opened).toEqual([{ name: HALL, params: undefined }]);
  });

  it.each([
    ['完成 on a waybill completed elsewhere', '1', '40', TRIP_TEXTS.completed, true],
    ['取消 on a waybill cancelled elsewhere', '2', '9', TRIP_TEXTS.cancelled, true],
    ['取消 once loaded', '2', '20', TRIP_TEXTS.loadedNoCancel, false],
    ['完成 before loading', '1', '10', TRIP_TEXTS.notLoaded, false],
  ] as const)('%s: its toast, no sheet', async (_, kind, status, text, leaves) => {
    const t = build(kind === '1' ? '20' : '10');
    await loadAll(t);
    moveWaybill(t.db, t.orderId, status);
    void t.page.checkButton(kind);
    t.serve(PRECHECK);
    await settle();
    expect(t.toast.texts()).toContain(text);
    expect(t.page.state.sheetOpen).toBe(false);
    expect(t.navigation.opened.length > 0).toBe(leaves);
    expect(stopped(t).length > 0).toBe(leaves);
  });

  it('each opening starts from the presets: a reason chosen before is gone, on screen and in what is sent', async () => {
    const t = build('20');
    await openSheet(t, '1');
    t.page.checkTransport('1');
    t.page.checkAbnormal('3');
    t.page.state.successData.isCheck = '1';
    t.backButton.press();
    expect(t.page.state.sheetOpen).toBe(false);
    void t.page.checkButton('1');
    t.serve(PRECHECK);
    await settle();
    expect(t.page.state.successData).toMatchObject({ isTransport: '0', transportType: '', isCheck: '0', getRemark: '' });
    // "否" without a reason: sent with the reason empty.
    t.page.checkAbnormal('2');
    t.page.checkTransport('1');
    await submitWithFix(t);
    expect(t.server.fieldsOf(ORDER_PATHS.complete)[0]).toMatchObject({ isTransport: '1', transportType: '', isCheck: '0' });
  });

  it('the stand-in judges a completion sent away from the unloading point as an anomaly, whatever the phone says', async () => {
    const t = build('20');
    await openSheet(t, '1');
    expect(t.page.state.successData.exceptionStatus).toBe('10');
    t.page.checkTransport('1');
    t.page.checkAbnormal('1');
    await submitWithFix(t);
    t.serve(ORDER_PATHS.complete);
    await settle(40);
    expect(t.order()).toMatchObject({ orderStatus: '40', exceptionStatus: '20' });
  });

  it('uploads the completion photos under the waybill once the completion is accepted', async () => {
    const t = build('20');
    await openSheet(t, '1');
    const uploads: unknown[][] = [];
    t.page.photoConfig.postFun({ imageList: ['a.jpg'], imageFileList: [], upImage: (...args: unknown[]) => void uploads.push(args), delete_img: () => undefined } as never);
    expect(t.page.state.imageList).toEqual(['a.jpg']);
    await submitWithFix(t);
    expect(uploads).toEqual([]);
    t.serve(ORDER_PATHS.complete);
    await settle(40);
    expect(uploads).toEqual([[t.orderId]]);
  });
});

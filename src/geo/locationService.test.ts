/*
 * Drives the location service through fakes of the position source, server, storage, pop-up and
 * toast. Lookups go from doGetLocation to the source, through a coordinate conversion where
 * needed, and out to the waiting callbacks; the tests follow that path, its failures and the reuse
 * of a stored fix. Further groups cover the WeChat route, the permission dialogue, distances and
 * the bare server conversion. The clock is faked, so time moves when a test advances it, and
 * `await settle()` comes before results that arrive asynchronously are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../testkit/screenFakes';
import { createLocalStorage } from '../core/storage/LocalStorage';
import type { LocationAuthorization, PositionFix, PositionOutcome, PositionSource } from '../native/position/contract';
import { MemoryPosition } from '../native/position/memory';
import { MemoryKeyValueStore } from '../native/storage/memory';
import { FakeWebQuery, makeContext, settle, type Answer } from '../../testkit/sessionFakes';
import { wgs84ToBd09 } from './coordinates';
import { AUTHORITY_LOCATION_KEY, CONVERT_PATH, createLocationService, getDistance, getDistanceFor, type LocationError, type LocationServiceInfo, type PlaceGeocoder } from './locationService';
import { createPlaceGeocoder } from './geocoder';
import { MemoryMapKit } from '../native/mapKit/memory';
import { noReverseGeocoder } from '../native/mapKit/contract';

interface SetUpOptions {
  platform?: 'ios' | 'android';
  /**
   * Null means a device without a position facility; leaving it out gives a default
   * MemoryPosition.
   */
  position?: MemoryPosition | null;
  isWeixin?: boolean;
  wechat?: PositionSource;
  geocoder?: PlaceGeocoder;
}

/**
 * Builds a fresh context, storage and service per call, so a stored fix, a waiting caller or a
 * remembered explanation cannot leak from one test into the next.
 */
function setUp(options: SetUpOptions = {}) {
  const ctx: ReturnType<typeof makeContext> & { locationServiceInfo?: LocationServiceInfo } = makeContext({ platform: options.platform ?? 'android' });
  const server = new FakeWebQuery();
  // Null is tested first because `??` alone would replace it with the default facility.
  const position = options.position === null ? undefined : (options.position ?? new MemoryPosition());
  const storage = createLocalStorage(new MemoryKeyValueStore());
  const { popup, toast } = screenFakes();
  const logs: string[] = [];
  const service = createLocationService({
    ctx,
    http: server.http,
    position,
    isWeixin: options.isWeixin,
    wechat: options.wechat,
    geocoder: options.geocoder,
    storage,
    popup,
    toast,
    log: (line) => logs.push(line),
  });
  /** What the callbacks received, tagged by caller, in the order they ran. */
  const heard: unknown[][] = [];
  // Arguments follow the tag, so in a `heard` entry index 1 is the longitude, 2 the latitude, 3 to
  // 6 province, city, district and address, and 7 the whole location record. A failure has
  // 'failed' at index 1 and its message at 2.
  const success = (tag: string) => (...args: unknown[]) => heard.push([tag, ...args]);
  const failure = (tag: string) => (error: LocationError) => heard.push([tag, 'failed', error.message]);
  return { ctx, server, position: position as MemoryPosition, storage, popup, toast, logs, service, heard, success, failure };
}

beforeEach(() => {
  // Date is faked along with the timers, so the age of a stored fix is exact to the millisecond
  // and the 5000 ms limit can be tested on both sides.
  vi.useFakeTimers({ now: new Date(2024, 4, 1, 8, 0, 0) });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Six decimals keep this fix clear of the server conversion. Its address repeats country, province
 * and city, which the service cuts off: callers get '西湖区文三路90号', with the district left in.
 */
const FIX: PositionFix = { longitude: 120.123456, latitude: 30.654321, country: '中国', province: '浙江省', city: '杭州市', district: '西湖区', addr: '中国浙江省杭州市西湖区文三路90号' };

describe('doGetLocation: one lookup at a time', () => {
  it('serves three quick requests with one lookup, in the order of the requests', async () => {
    const t = setUp();
    t.position.fix = { ...FIX };
    // The three calls are made without an await between them, so the second and third find the
    // first lookup still running and join it.
    t.service.doGetLocation(t.success('a'), t.failure('a'), { timeout: 5000 });
    t.service.doGetLocation(t.success('b'), t.failure('b'), { timeout: 5000 });
    t.service.doGetLocation(t.success('c'), t.failure('c'), { timeout: 5000 });
    await settle();
    expect(t.position.requests).toHaveLength(1);
    const answer = [120.123456, 30.654321, '浙江省', '杭州市', '西湖区', '西湖区文三路90号'];
    expect(t.heard.map((h) => h.slice(0, 7))).toEqual([['a', ...answer], ['b', ...answer], ['c', ...answer]]);
    expect(t.heard[0][7]).toMatchObject({ longitude: 120.123456, latitude: 30.654321 });
    // Status 0 and two empty lists are the resting state. Callers left in the lists would be
    // called again by the next lookup.
    expect(t.ctx.locationServiceInfo).toMatchObject({ status: 0, successFuncList: [], errorFuncList: [] });
  });

  // The limit is inclusive: a fix exactly 5000 ms old is still reused, and one millisecond more
  // starts a new lookup.
  it.each([
    [4999, true],
    [5000, true],
    [5001, false],
  ])('a request %i ms after the fix is served from it at once: %s', async (later, reused) => {
    const t = setUp();
    t.service.doGetLocation(t.success('first'));
    await settle();
    vi.advanceTimersByTime(later);
    // The source now answers 121.5 while the stored fix says 116.404, so the longitude a caller
    // hears tells which of the two served it.
    t.position.fix = { ...FIX, longitude: 121.5 };
    t.service.doGetLocation(t.success('again'));
    // Reuse answers before the call returns; a new lookup only after the source answers.
    expect(t.heard.filter((h) => h[0] === 'again')).toHaveLength(reused ? 1 : 0);
    await settle();
    expect(t.position.requests).toHaveLength(reused ? 1 : 2);
    expect(t.heard.filter((h) => h[0] === 'again').map((h) => h[1])).toEqual([reused ? 116.404 : 121.5]);
    // A reused fix keeps the time it was first accepted at.
    if (reused) expect(t.ctx.locationServiceInfo!.locationInfo.time!.getTime()).toBe(new Date(2024, 4, 1, 8, 0, 0).getTime());
  });

  // A timeout of 0 counts as none given and becomes the default 10000, not a lookup that ends at
  // once.
  it.each([
    ['no option', undefined, 10000],
    ['timeout 0', { timeout: 0 }, 10000],
    ['no timeout', {}, 10000],
    ['timeout 5000', { timeout: 5000 }, 5000],
  ])('%s hands the source a timeout of %s', async (_name, option, timeout) => {
    const t = setUp();
    t.service.doGetLocation(t.success('a'), undefined, option);
    await settle();
    expect(t.position.requests).toEqual([{ timeout }]);
  });

  // The inner request is made while callbacks are being run. It needs the new fix stored and the
  // lookup closed by then; otherwise it would start a second lookup or wait for one that is
  // already over.
  it('lets a callback ask again: it is served once, from the fix just stored', async () => {
    const t = setUp();
    t.service.doGetLocation((...args) => {
      t.heard.push(['outer', ...args]);
      t.service.doGetLocation(t.success('inner'), t.failure('inner'));
    });
    await settle();
    expect(t.heard.map((h) => h[0])).toEqual(['outer', 'inner']);
    expect(t.position.requests).toHaveLength(1);
  });

  // Caller a throws before anything is recorded, so only b appears in `heard`. Each callback has
  // to be guarded by itself, or a fault in one screen would leave the callers behind it without an
  // answer.
  it('answers every other caller when one callback throws', async () => {
    const t = setUp();
    t.service.doGetLocation(() => {
      throw new Error('screen fault');
    });
    t.service.doGetLocation(t.success('b'));
    await settle();
    expect(t.heard.map((h) => h[0])).toEqual(['b']);
    expect(t.logs.some((l) => l.includes('screen fault'))).toBe(true);
  });

  it('a request without callbacks only refreshes the stored fix', async () => {
    const t = setUp();
    t.position.fix = { ...FIX };
    t.service.doGetLocation();
    await settle();
    expect(t.ctx.locationServiceInfo!.locationInfo).toMatchObject({ longitude: 120.123456, latitude: 30.654321, addr: '西湖区文三路90号' });
    // No settle follows this call: the answer comes from the stored fix before doGetLocation
    // returns.
    t.service.doGetLocation(t.success('later'));
    expect(t.heard.map((h) => h[1])).toEqual([120.123456]);
  });
});

describe('doGetLocation: failures', () => {
  it('a failed lookup after a good one tells only its own callers, and keeps the stored fix', async () => {
    const t = setUp();
    t.service.doGetLocation(t.success('a'), t.failure('a'));
    await settle();
    // 6000 ms puts the first fix past the reuse limit, so the next request really reaches the
    // failing source.
    vi.advanceTimersByTime(6000);
    t.position.mode = 'fail';
    t.service.doGetLocation(t.success('b'), t.failure('b'));
    t.service.doGetLocation(t.success('c'), t.failure('c'));
    await settle();
    // Caller a was answered by the first lookup and must not hear of the second one's failure,
    // while b and c shared that lookup and are both told.
    expect(t.heard.map((h) => [h[0], h[1]])).toEqual([['a', 116.404], ['b', 'failed'], ['c', 'failed']]);
    expect(t.heard[1][2]).toBe('定位失败');
    expect(t.ctx.locationServiceInfo!.locationInfo.longitude).toBe(116.404);
    t.position.mode = 'answer';
    t.service.doGetLocation(t.success('d'), t.failure('d'));
    await settle();
    expect(t.heard.slice(3).map((h) => [h[0], h[1]])).toEqual([['d', 116.404]]);
  });

  // The service keeps its own deadline, 1000 ms beyond the timeout handed to the source: with 5000
  // nothing is heard at 5999, and the failure comes at 6000. Without it a silent source would
  // block later requests for good.
  it('ends a lookup whose source never answers, and starts afresh afterwards', async () => {
    const t = setUp();
    t.position.mode = 'hang';
    t.service.doGetLocation(t.success('a'), t.failure('a'), { timeout: 5000 });
    await settle();
    vi.advanceTimersByTime(5999);
    await settle();
    // Caller b joins one millisecond before the end. Its own 5000 ms do not extend the running
    // lookup, so it fails together with a.
    t.service.doGetLocation(t.success('b'), t.failure('b'), { timeout: 5000 });
    expect(t.heard).toEqual([]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(t.heard).toEqual([['a', 'failed', '定位超时'], ['b', 'failed', '定位超时']]);
    t.position.mode = 'answer';
    t.service.doGetLocation(t.success('c'));
    await settle();
    // Two requests in total, from a and c; b never reached the source.
    expect(t.position.requests).toHaveLength(2);
    expect(t.heard[2][0]).toBe('c');
  });

  it('waits for a slow source within its time', async () => {
    const t = setUp();
    t.position.delayMs = 4000;
    t.service.doGetLocation(t.success('a'), t.failure('a'), { timeout: 5000 });
    // This caller names no timeout, yet joins the running lookup and is answered with it at 4000
    // ms, inside the first caller's 5000.
    t.service.doGetLocation(t.success('b'), t.failure('b'));
    vi.advanceTimersByTime(4000);
    await settle();
    expect(t.heard.map((h) => h[0])).toEqual(['a', 'b']);
    expect(t.position.requests).toHaveLength(1);
  });

  it('fails where there is no position source', async () => {
    const t = setUp({ position: null });
    t.service.doGetLocation(t.success('a'), t.failure('a'));
    await settle();
    expect(t.heard).toEqual([['a', 'failed', '当前设备不支持定位']]);
    // The failure must also bring the status back to 0, or later requests would wait on a lookup
    // that does not exist.
    expect(t.ctx.locationServiceInfo!.status).toBe(0);
  });

  // Valid ranges are 180 degrees of longitude and 90 of latitude. NaN needs care of its own, since
  // comparing it with a limit is false either way.
  it.each([
    ['a longitude above 180', { longitude: 181, latitude: 30 }],
    ['a latitude above 90', { longitude: 120, latitude: 90.5 }],
    ['a missing longitude', { longitude: Number.NaN, latitude: 30 }],
  ])('rejects %s with "经纬度异常"', async (_name, point) => {
    const t = setUp();
    t.position.fix = { ...FIX, ...point };
    t.service.doGetLocation(t.success('a'), t.failure('a'));
    await settle();
    expect(t.heard).toEqual([['a', 'failed', '经纬度异常']]);
  });
});

describe('doGetLocation: coordinate systems', () => {
  // An untagged fix is judged by its number of decimals: up to six is taken as BD-09 already, so
  // the server gets no request and the numbers pass through as they are.
  it('takes a fix with at most 6 decimals as BD-09', async () => {
    const t = setUp();
    t.position.fix = { ...FIX, longitude: 118.123456, latitude: 32.1 };
    t.service.doGetLocation(t.success('a'));
    await settle();
    expect(t.server.requests).toEqual([]);
    expect(t.heard[0].slice(1, 3)).toEqual([118.123456, 32.1]);
  });

  it('converts a fix with more decimals from GCJ-02 on the server', async () => {
    const t = setUp();
    t.position.fix = { ...FIX, longitude: 118.1234567, latitude: 32.12345678 };
    t.service.doGetLocation(t.success('a'), t.failure('a'));
    await settle();
    // Seven and eight decimals mark the fix as GCJ-02. The codes are those of
    // COORDINATE_SYSTEM_CODE, 3 for GCJ-02 and 5 for BD-09.
    expect(t.server.fieldsOf(CONVERT_PATH)).toEqual([{ lng: 118.1234567, lat: 32.12345678, from: 3, to: 5 }]);
    // The server may send coordinates as text; callers still get numbers, so '32.130100' arrives
    // as 32.1301.
    t.server.answer(CONVERT_PATH, { result: 0, userdata: { lng: '118.129912', lat: '32.130100' } });
    await settle();
    expect(t.heard[0].slice(0, 3)).toEqual(['a', 118.129912, 32.1301]);
    expect(t.heard[0][7]).toMatchObject({ longitude: 118.129912, latitude: 32.1301 });
  });

  // Seven decimals in the longitude alone are enough to ask for a conversion. In the reply the
  // same count is an error: the point is refused, neither rounded nor converted a second time.
  it('fails when the converted longitude has 7 decimals', async () => {
    const t = setUp();
    t.position.fix = { ...FIX, longitude: 118.1234567 };
    t.server.on(CONVERT_PATH, { result: 0, userdata: { lng: 118.1299121, lat: 32.1301 } });
    t.service.doGetLocation(t.success('a'), t.failure('a'));
    await settle();
    expect(t.heard).toEqual([['a', 'failed', '经纬度异常']]);
  });

  // Empty texts are the tricky row, because Number('') is 0 and (0, 0) lies within the valid
  // ranges. Such a reply has to be caught before the range check, or callers would be given a
  // point off the African coast.
  it.each<[string, Answer]>([
    ['a failure reply', { result: -1, msg: '转换失败' }],
    ['a reply without coordinates', { result: 0, userdata: {} }],
    ['a reply with empty coordinates', { result: 0, userdata: { lng: '', lat: '' } }],
    ['a reply the client handles itself', { result: 200, msg: '请登录' }],
    ['no answer', 'transport'],
  ])('a conversion that ends with %s fails the request, never a fix at (0, 0)', async (_name, answer) => {
    const t = setUp();
    t.position.fix = { ...FIX, longitude: 118.1234567 };
    t.server.on(CONVERT_PATH, answer);
    t.service.doGetLocation(t.success('a'), t.failure('a'));
    await settle();
    expect(t.heard).toEqual([['a', 'failed', '经纬度异常']]);
    expect(t.ctx.locationServiceInfo!.locationInfo).toEqual({});
    // Nothing was stored, so the next request looks again.
    t.service.doGetLocation(t.success('b'), t.failure('b'));
    await settle();
    expect(t.position.requests).toHaveLength(2);
  });

  // The 'wgs84' tag leads to the local formulas. Their result has many decimals, so it is rounded
  // to six before it is handed out. The record is tagged 'bd09' afterwards, keeps the accuracy,
  // and the missing names become the placeholders '省', '市' and '区'.
  it('turns a WGS-84 fix of the browser into BD-09 without the server', async () => {
    const t = setUp();
    t.position.fix = { longitude: 116.404, latitude: 39.915, accuracy: 30, coordinateSystem: 'wgs84' };
    t.service.doGetLocation(t.success('a'));
    await settle();
    expect(t.server.requests).toEqual([]);
    const bd = wgs84ToBd09(116.404, 39.915);
    expect(t.heard[0].slice(1, 6)).toEqual([Math.round(bd.longitude * 1e6) / 1e6, Math.round(bd.latitude * 1e6) / 1e6, '省', '市', '区']);
    expect(t.heard[0][7]).toMatchObject({ coordinateSystem: 'bd09', accuracy: 30 });
  });

  // A tag outweighs the count of decimals: untagged, 118.5 would pass as BD-09. The server is left
  // without an answer here, as the request itself is the point.
  it('converts a fix tagged GCJ-02 even with few decimals', async () => {
    const t = setUp();
    t.position.fix = { ...FIX, longitude: 118.5, latitude: 32.5, coordinateSystem: 'gcj02' };
    t.service.doGetLocation(t.success('a'));
    await settle();
    expect(t.server.fieldsOf(CONVERT_PATH)).toHaveLength(1);
  });
});

describe('doGetLocation: place names', () => {
  // Placeholders stand in for missing or empty names but are not cut from the address, so
  // '市场路省道区间100号' stays whole. Real names are cut once each: '浙江省杭州市杭州市场' loses the province and
  // the first '杭州市' and leaves '杭州市场'.
  it.each([
    ['names given', FIX, ['浙江省', '杭州市', '西湖区', '西湖区文三路90号']],
    ['no names', { longitude: 120.1, latitude: 30.1, addr: '市场路省道区间100号' }, ['省', '市', '区', '市场路省道区间100号']],
    ['empty names and no address', { longitude: 120.1, latitude: 30.1, province: '', city: '', district: '' }, ['省', '市', '区', '']],
    ['only the first occurrence', { longitude: 120.1, latitude: 30.1, province: '浙江省', city: '杭州市', addr: '浙江省杭州市杭州市场' }, ['浙江省', '杭州市', '区', '杭州市场']],
  ])('%s', async (_name, fix, expected) => {
    const t = setUp();
    t.position.fix = fix;
    t.service.doGetLocation(t.success('a'));
    await settle();
    expect(t.heard[0].slice(3, 7)).toEqual(expected);
  });
});

describe('doGetLocation inside WeChat', () => {
  const wechatAt = (outcome: PositionOutcome): PositionSource & { asked: number[] } => {
    const asked: number[] = [];
    // The comma expression notes the timeout first and then yields the outcome prepared for the
    // test.
    return { asked, getCurrentPosition: async (r) => (asked.push(r.timeout), outcome) };
  };

  it("asks WeChat, geocodes WeChat's point unconverted with the map kit and hands out the geocoder point and names", async () => {
    const wechat = wechatAt({ ok: true, fix: { longitude: 116.404, latitude: 39.915, coordinateSystem: 'wgs84' } });
    const kit = new MemoryMapKit();
    const t = setUp({ isWeixin: true, wechat, geocoder: createPlaceGeocoder(kit) });
    t.service.doGetLocation(t.success('a'), t.failure('a'), { timeout: 6000 });
    await settle();
    expect(kit.geocoded).toEqual([{ lng: 116.404, lat: 39.915 }]);
    // On this route the address and the location record are not passed on, so the last two
    // arguments are undefined; callbacks must not rely on them inside WeChat.
    expect(t.heard).toEqual([['a', 116.404, 39.915, '北京市', '北京市', '东城区', undefined, undefined]]);
    expect(wechat.asked).toEqual([6000]);
    expect(t.position.requests).toEqual([]);
  });

  // WeChat's own message reaches the caller as it is. A point without a place and a kit without a
  // geocoder look alike from here, since the place geocoder answers undefined to both, and they
  // share one message.
  it.each([
    ['WeChat fails', wechatAt({ ok: false, error: { code: 'denied', message: '用户拒绝授权' } }), new MemoryMapKit(), '用户拒绝授权'],
    ['the geocoder knows no place there', wechatAt({ ok: true, fix: { longitude: 100.1, latitude: 20.9 } }), new MemoryMapKit(), '无法获取当前地址'],
    ['the map kit has no geocoder', wechatAt({ ok: true, fix: { longitude: 116.4, latitude: 39.9 } }), { reverseGeocode: noReverseGeocoder }, '无法获取当前地址'],
  ])('fails when %s', async (_name, wechat, kit, message) => {
    const t = setUp({ isWeixin: true, wechat, geocoder: createPlaceGeocoder(kit, () => undefined) });
    t.service.doGetLocation(t.success('a'), t.failure('a'));
    await settle();
    expect(t.heard).toEqual([['a', 'failed', message]]);
  });
});

// Covers what follows from each kind of authorisation. Going on with the work and asking for more
// rights are separate decisions: 'whileInUse' does both, 'deniedForever' skips the request and
// leads to the settings, and an unknown kind does nothing.
describe('handleLocationAuthorizationStatus', () => {
  // Each row: what the continuation, the permission request, the pop-up, the toast and the settings do.
  it.each<[LocationAuthorization | 'unknown', { runs: number; requested: number; popup?: string; toast?: [string, number]; settings: number }]>([
    ['granted', { runs: 1, requested: 0, settings: 0 }],
    ['whileInUse', { runs: 1, requested: 0, popup: '请将定位权限设置为始终允许！', settings: 0 }],
    ['notRequested', { runs: 0, requested: 1, settings: 0 }],
    ['denied', { runs: 0, requested: 1, settings: 0 }],
    ['deniedForever', { runs: 0, requested: 0, toast: ['记录需要定位信息，请将定位权限设置为始终允许！', 4000], settings: 1 }],
    ['unknown', { runs: 0, requested: 0, settings: 0 }],
  ])('%s', async (status, expected) => {
    const t = setUp();
    // Unauthorised with the explanation already shown: the call only sets the continuation.
    t.position.authorization = 'denied';
    t.storage.set(AUTHORITY_LOCATION_KEY, 'true');
    let runs = 0;
    t.service.requestLocationAccuracy(() => runs++);
    await settle();
    // Drops the queries made while the continuation was being set, so the counts below belong to
    // the status handler alone.
    t.position.asked.length = 0;

    t.service.handleLocationAuthorizationStatus(status);
    await settle();
    expect(runs).toBe(expected.runs);
    expect(t.position.asked.filter((a) => a === 'requestLocationAuthorization')).toHaveLength(expected.requested);
    expect(t.popup.opened.map((p) => p.options.lines?.[0])).toEqual(expected.popup ? [expected.popup] : []);
    expect(t.toast.shown.map((o) => [o.text, o.timeout])).toEqual(expected.toast ? [expected.toast] : []);
    expect(t.position.asked.filter((a) => a === 'switchToSettings')).toHaveLength(expected.settings);
  });

  // Two pop-ups are opened because each is answered once, with a different button; a single visit
  // to the settings shows that just one of the buttons leads there.
  it('"while in use": "确定" opens the app settings, "取消" only closes', async () => {
    const t = setUp();
    t.service.handleLocationAuthorizationStatus('whileInUse');
    t.service.handleLocationAuthorizationStatus('whileInUse');
    await t.popup.opened[0].tap(0);
    await t.popup.opened[1].tap(1);
    expect(t.position.asked).toEqual(['switchToSettings']);
  });

  it('logs the answer of a permission request', async () => {
    const t = setUp();
    t.position.onRequest = 'granted';
    t.service.handleLocationAuthorizationStatus('notRequested');
    await settle();
    expect(t.logs).toEqual(['location permission request: granted']);
  });
});

describe('requestLocationAccuracy', () => {
  it.each([
    ['in a browser', new MemoryPosition('browser')],
    ['without a position facility', null],
  ])('runs the continuation at once %s, asking nothing', (_name, position) => {
    const t = setUp({ position });
    let runs = 0;
    t.service.requestLocationAccuracy(() => runs++);
    // Checked without a settle: with no device to ask, the continuation runs inside the call
    // itself.
    expect(runs).toBe(1);
    expect(position?.asked ?? []).toEqual([]);
  });

  // Nothing is remembered about this pop-up, so the second call opens it again. After "确定" the
  // continuation runs along with opening the settings, so it cannot assume that the service has
  // been switched on.
  it('location service off: asks at every call; "确定" opens the location settings and goes on', async () => {
    const t = setUp();
    t.position.enabled = false;
    let runs = 0;
    t.service.requestLocationAccuracy(() => runs++);
    await settle();
    await t.popup.opened[0].tap(0);
    expect(runs).toBe(0);
    t.service.requestLocationAccuracy(() => runs++);
    await settle();
    expect(t.popup.opened.map((p) => p.options.lines)).toEqual([['请开通定位权限设置！'], ['请开通定位权限设置！']]);
    await t.popup.opened[1].tap(1);
    expect(runs).toBe(1);
    expect(t.position.asked).toContain('switchToLocationSettings');
  });

  it('authorised and granted: the continuation runs exactly once', async () => {
    const t = setUp();
    let runs = 0;
    t.service.requestLocationAccuracy(() => runs++);
    await settle();
    expect(runs).toBe(1);
    expect(t.popup.opened).toEqual([]);
  });

  // The columns after the label are the button tapped, the runs of the continuation and the
  // permission requests. Agreeing runs the continuation once and sends one request; cancelling
  // does neither.
  it.each([
    ['取消', 0, 0, 0],
    ['确定开启', 1, 1, 1],
  ])('first unauthorised call on Android: the explanation, then "%s"', async (_name, button, runs, requested) => {
    const t = setUp({ platform: 'android' });
    t.position.authorization = 'notRequested';
    let ran = 0;
    t.service.requestLocationAccuracy(() => ran++);
    await settle();
    expect(t.popup.opened.map((p) => p.options.title)).toEqual(['应用程序请求访问【获取定位权限】，用于提供当前城市订单推荐与装卸货真实位置上报']);
    expect(t.popup.opened[0].options.buttons.map((b) => b.text)).toEqual(['取消', '确定开启']);
    await t.popup.opened[0].tap(button);
    expect(ran).toBe(runs);
    expect(t.position.asked.filter((a) => a === 'requestLocationAuthorization')).toHaveLength(requested);
    // The key is written after "取消" as well, so the explanation is shown once per storage,
    // whatever the answer was.
    expect(t.storage.get(AUTHORITY_LOCATION_KEY)).toBe('true');
    // Later calls ask nothing more while the app stays unauthorised.
    t.service.requestLocationAccuracy(() => ran++);
    await settle();
    expect(t.popup.opened).toHaveLength(1);
    expect(ran).toBe(runs);
  });

  it('first unauthorised call on iOS: no pop-up, the key is written and the kind read at once', async () => {
    const t = setUp({ platform: 'ios' });
    t.position.authorization = 'notRequested';
    t.service.requestLocationAccuracy(() => {});
    await settle();
    expect(t.popup.opened).toEqual([]);
    expect(t.storage.get(AUTHORITY_LOCATION_KEY)).toBe('true');
    // The order matters: service switched on, then authorised or not, then which kind, and the
    // request last, as it depends on that kind.
    expect(t.position.asked).toEqual(['isLocationEnabled', 'isLocationAuthorized', 'getLocationAuthorizationStatus', 'requestLocationAuthorization']);
  });

  // The service holds one continuation, not one per pop-up. The second call replaces the first, so
  // answering the older pop-up runs 'second' and 'first' is dropped.
  it('runs the latest continuation when an earlier pop-up is answered', async () => {
    const t = setUp();
    t.position.enabled = false;
    const ran: string[] = [];
    t.service.requestLocationAccuracy(() => ran.push('first'));
    await settle();
    t.service.requestLocationAccuracy(() => ran.push('second'));
    await settle();
    await t.popup.opened[0].tap(1);
    expect(ran).toEqual(['second']);
  });

  // The device is otherwise on and authorised, yet the continuation does not run: each of the
  // three queries must succeed before the flow goes on, and a failed one is reported in the log,
  // not on screen.
  it.each([
    ['isLocationEnabled', 'location service check failed'],
    ['isLocationAuthorized', 'location authorization check failed'],
    ['getLocationAuthorizationStatus', 'location authorization status failed'],
  ] as const)('a failing %s is logged and ends the flow', async (op, line) => {
    const t = setUp();
    t.position.failing.add(op);
    let runs = 0;
    t.service.requestLocationAccuracy(() => runs++);
    await settle();
    expect(runs).toBe(0);
    expect(t.popup.opened).toEqual([]);
    expect(t.logs.some((l) => l.startsWith(line))).toBe(true);
  });
});

describe('getDistance and getDistanceFor', () => {
  // Distances are taken on a sphere of radius 6378137 m, where one degree of a great circle is
  // about 111319.5 m, or 111.3 km.
  const ONE_DEGREE_M = (6378137 * Math.PI) / 180;

  // Arguments run latitude first, unlike the conversion functions, which take the longitude first.
  // Both results are texts with one decimal, getDistance in kilometres and getDistanceFor in
  // metres.
  it.each([
    ['identical points', [30.5, 120.2, 30.5, 120.2], '0.0', '0.0'],
    ['latitudes 24 and 25 on one longitude', [24, 118, 25, 118], '111.3', ONE_DEGREE_M.toFixed(1)],
    ['the same, swapped', [25, 118, 24, 118], '111.3', ONE_DEGREE_M.toFixed(1)],
    ['decimal texts', ['24', '118', '25.0', '118'], '111.3', '111319.5'],
    ['equator to pole', [0, 0, 90, 0], '10018.8', '10018754.2'],
    ['half the equator', [0, 0, 0, 180], '20037.5', '20037508.3'],
  ] as const)('%s', (_name, [lat1, lng1, lat2, lng2], km, m) => {
    expect(getDistance(lat1, lng1, lat2, lng2)).toBe(km);
    expect(getDistanceFor(lat1, lng1, lat2, lng2)).toBe(m);
  });

  // Number('') and Number(null) are 0, so a plain conversion would turn these rows into a distance
  // from the equator or the prime meridian. They must give a NaN result instead. The bad value
  // stands first in one call and last in the other.
  it.each([
    ['a word', 'abc'],
    ['nothing', undefined],
    ['an empty text', ''],
    ['null', null],
  ])('%s as an argument gives no number', (_name, bad) => {
    expect(Number.isNaN(Number(getDistance(bad, 118, 25, 118)))).toBe(true);
    expect(Number.isNaN(Number(getDistanceFor(24, 118, 25, bad)))).toBe(true);
  });

  it('is offered by the service too', () => {
    const t = setUp();
    expect(t.service.getDistance(24, 118, 25, 118)).toBe('111.3');
    expect(t.service.getDistanceFor(24, 118, 25, 118)).toBe('111319.5');
  });
});

describe('lngLatConvert', () => {
  // Without a failFn, a failed conversion reaches backFn as (0, 0), so such a caller has to tell
  // that pair from a real point. doGetLocation reports the same replies as a failure instead.
  it.each<[string, Answer, [number, number]]>([
    ['a converted point', { result: 0, userdata: { lng: '118.129912', lat: '32.1301' } }, [118.129912, 32.1301]],
    ['a failure reply', { result: -1, msg: '转换失败' }, [0, 0]],
    ['a reply without coordinates', { result: 0, userdata: {} }, [0, 0]],
    ['a reply the client handles itself', { result: 10007, msg: '通知' }, [0, 0]],
    ['no answer', 'transport', [0, 0]],
  ])('with only backFn calls it exactly once after %s', async (_name, answer, expected) => {
    const t = setUp();
    const got: [number, number][] = [];
    t.service.lngLatConvert(118.1234567, 32.1234567, 3, 5, (lng, lat) => got.push([lng, lat]));
    t.server.answer(CONVERT_PATH, answer);
    await settle();
    expect(got).toEqual([expected]);
  });

  // Passing a failFn changes the contract: a failure goes there, and backFn is spared the (0, 0)
  // pair.
  it('with a failFn tells it, not backFn, when there is no point', async () => {
    const t = setUp();
    const back = vi.fn();
    const fail = vi.fn();
    t.service.lngLatConvert(1, 2, 3, 5, back, fail);
    t.server.answer(CONVERT_PATH, 'transport');
    await settle();
    expect([back.mock.calls.length, fail.mock.calls.length]).toEqual([0, 1]);
  });

  // The handler runs after the reply, when its caller has long returned and can catch nothing. Its
  // error has to end in the log, or it would surface as an unhandled rejection.
  it('logs a caller handler that fails, and leaves no failure behind', async () => {
    const t = setUp();
    t.service.lngLatConvert(1, 2, 3, 5, () => {
      throw new Error('screen gone');
    });
    t.server.answer(CONVERT_PATH, { result: 0, userdata: { lng: 1.5, lat: 2.5 } });
    await settle();
    expect(t.logs).toEqual(['lngLatConvert handler failed: Error: screen gone']);
  });
});

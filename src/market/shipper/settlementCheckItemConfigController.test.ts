/*
 * Drives the screen that places an unloading point and saves it with its haul distance, using
 * in-memory maps, a fake server and a phone position released by hand. Three sources compete for
 * the position: the stored record, the phone fix and the user's taps or sheet choice. Much of the
 * file therefore replays them in different orders and compares the record, the marker and the
 * saved fields. `setUp` builds the page, `opened` brings it to a mounted map with the loading
 * point answered, and `ready` adds a stored record for the save tests. The last group swaps in a
 * real HTTP client to check refusal messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { makeContext, settle, type FakeToast } from '../../../testkit/sessionFakes';
import type { HttpService } from '../../core/http/httpService';
import { FakeServer, type Reply } from '../../../testkit/fakeServer';
import { keptCalls, PASSED_ON_REFUSALS } from '../../../testkit/refusals';
import { realServerClient } from '../../../testkit/uploadQueueKit';
import type { AppContext } from '../../core/base/appContext';
import type { FormLocation } from '../../shared/checkForm/newCheckCore';
import type { Geocode, Place } from '../../shared/checkForm/positionPicker';
import { deferredGeocoder } from '../../shared/checkForm/positionPicker.fixtures';
import { createMapService } from '../../geo/mapService';
import { MemoryMap, type MemoryMarker } from '../../native/mapKit/memory';
import {
  CHECK_ITEM_MARKER,
  CHECK_ITEM_PATH,
  NO_SUBITEM_POSITION,
  SAVE_CHECK_ITEM_PATH,
  SUBITEM_MARKER,
  SUBITEM_PATH,
  kmText,
  settlementCheckItemConfigController,
} from './settlementCheckItemConfigController';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The record as the server sends it: the name is under `checkItemName` and the coordinates are
 * texts.
 */
const STORED = { id: 'c1', checkItemName: '滨江消纳场', value3: '12.5', address: '滨江区江南大道', province: '浙江省', city: '杭州市', zone: '滨江区', longitude: '120.21', latitude: '30.2' };
/**
 * The same record without a position, which leaves room for the phone fix to fill it.
 */
const UNPLACED = { ...STORED, address: '', province: '', city: '', zone: '', longitude: '', latitude: '' };
const SUB = { name: '城东一号出土口', longitude: '120.2012', latitude: '30.2633' };
/**
 * The arguments of the location callback in order: longitude, latitude, province, city, district,
 * address. The district ends up in the record's `zone`.
 */
const FIX = [120.3, 30.3, '浙江省', '杭州市', '上城区', '手机的位置'] as const;

/**
 * The options replace just what a test varies: the project's city, the address lookup, or the HTTP
 * client together with its toast.
 */
function setUp(options: { city?: string; geocode?: Geocode; client?: { http: Pick<HttpService, 'web_query'>; toast: FakeToast } } = {}) {
  const { server, toast, lifetime } = screenFakes();
  let back = 0;
  // Holds the success callbacks of position requests that are still open, oldest first, so a test
  // decides when the phone answers.
  const fixes: ((...a: Parameters<Parameters<FormLocation['doGetLocation']>[0]>) => void)[] = [];
  // Accuracy is granted at once; the position itself waits in `fixes`.
  const location: FormLocation = { requestLocationAccuracy: (next) => next(), doGetLocation: (ok) => void fixes.push(ok) };
  // The cast lets a context with just these members pass as the whole `AppContext`; anything else
  // read from it would be undefined.
  const ctx = { currentProject: { projectId: 'wg1', city: options.city ?? '杭州市' }, navGoBack: () => void back++ } as unknown as AppContext;
  const maps = createMapService({ alert: () => undefined, isWeixin: () => false });
  // Keeps markers, centre and pans in memory, where the tests read them back.
  const map = new MemoryMap(null);
  const page = settlementCheckItemConfigController({
    ctx,
    http: options.client?.http ?? server.http,
    toast: options.client?.toast ?? toast,
    lifetime,
    params: { checkItemId: 'c1', subitemCode: 'S1' },
    // Asynchronous, so a position request reaches `fixes` only after pending promises have run.
    location: async () => location,
    geocode: options.geocode ?? (async (p) => ({ ...p, address: `地址${p.longitude}`, province: '浙江省', city: '杭州市', district: '西湖区' })),
    createMakers: (o) => maps.createMakers(o),
  });
  /** The unloading-point marker, as drawn last. */
  const unloading = () => map.markers.filter((m: MemoryMarker) => m.icon?.url === CHECK_ITEM_MARKER).map((m) => m.point);
  // Answers the oldest open position request. It settles first because the request may not have
  // been made yet; with none open the call throws and the test fails.
  const fix = async () => {
    await settle();
    fixes.shift()!(...FIX);
  };
  // `back` is returned as a function because the plain number would stay at 0 in the returned
  // object.
  return { server, toast, lifetime, page, map, unloading, fix, back: () => back, fixes };
}

/**
 * Opens the page, mounts its map and answers the loading point. The unloading record's request is
 * left open, so a test chooses when it arrives, if at all.
 */
async function opened(t: ReturnType<typeof setUp>, sub: object | null = SUB) {
  void t.page.open();
  t.page.initMap(t.map);
  // Passing null sends a reply without `userdata`; leaving the argument out would give the default
  // loading point instead.
  t.server.answer(SUBITEM_PATH, { result: 0, userdata: sub ?? undefined });
  await settle();
}

describe('settlementCheckItemConfigController: opening', () => {
  it('asks for both records at once and takes them under the screen names', async () => {
    const t = setUp();
    void t.page.open();
    // Checked before any reply is given, which shows that neither request waits for the other.
    expect(t.server.fieldsOf(SUBITEM_PATH)).toEqual([{ projectId: 'wg1', subitemCode: 'S1' }]);
    expect(t.server.fieldsOf(CHECK_ITEM_PATH)).toEqual([{ projectId: 'wg1', id: 'c1' }]);
    // Answered in the opposite order to the one in which the tests usually answer them, so the
    // result may not depend on it.
    t.server.answer(CHECK_ITEM_PATH, { result: 0, userdata: STORED });
    t.server.answer(SUBITEM_PATH, { result: 0, userdata: SUB });
    await settle();
    // `checkItemName` becomes `name`, and the coordinates stay texts as stored.
    expect(t.page.state.checkItem).toEqual({ id: 'c1', name: '滨江消纳场', value3: '12.5', address: '滨江区江南大道', province: '浙江省', city: '杭州市', zone: '滨江区', longitude: '120.21', latitude: '30.2' });
    expect(t.page.state.subItem).toEqual(SUB);
  });

  it('reads a member of the wrong type as empty, never as "[object Object]"', async () => {
    const t = setUp();
    void t.page.open();
    // An object, an array and another object stand where texts belong; an array holding one number
    // is not unwrapped either.
    t.server.answer(CHECK_ITEM_PATH, { result: 0, userdata: { ...STORED, checkItemName: { name: '滨江' }, value3: [12.5], address: { text: '江南大道' } } });
    t.server.answer(SUBITEM_PATH, { result: 0, userdata: { ...SUB, name: ['城东'] } });
    await settle();
    expect([t.page.state.checkItem.name, t.page.state.checkItem.value3, t.page.state.checkItem.address, t.page.state.subItem.name]).toEqual(['', '', '', '']);
  });

  it.each([
    ['a city', '杭州市', { city: '杭州市', lng: 116.404, lat: 39.915, zoom: 15 }],
    ['no city', '', { lng: 116.404, lat: 39.915, zoom: 15 }],
  ])('starts the maps for a workgroup with %s', (_case, city, centre) => {
    // Without a city the centre has no city value; the coordinates and the zoom are the same in
    // both cases.
    expect(setUp({ city }).page.centre()).toEqual(centre);
  });
});

describe('settlementCheckItemConfigController: the stored position and the phone fix', () => {
  // Crosses a record with and without a position with both orders of arrival. A stored position
  // wins over the fix either way, and the fix fills only an empty one.
  it.each([
    ['stored, fix after the record', STORED, 'after', { longitude: '120.21', latitude: '30.2', address: '滨江区江南大道' }],
    ['stored, fix before the record', STORED, 'before', { longitude: '120.21', latitude: '30.2', address: '滨江区江南大道' }],
    ['none stored, fix after the record', UNPLACED, 'after', { longitude: 120.3, latitude: 30.3, address: '手机的位置', zone: '上城区' }],
    ['none stored, fix before the record', UNPLACED, 'before', { longitude: 120.3, latitude: 30.3, address: '手机的位置', zone: '上城区' }],
  ])('%s: the record keeps the right position and the marker shows it', async (_case, stored, when, expected) => {
    const t = setUp();
    await opened(t);
    // In this order the page has a position before it has a record, and the record must not wipe
    // it with its empty fields.
    if (when === 'before') await t.fix();
    t.server.answer(CHECK_ITEM_PATH, { result: 0, userdata: stored });
    await settle();
    if (when === 'after') await t.fix();
    const c = t.page.state.checkItem;
    // The name and the distance come from the record even when the position comes from the phone.
    expect(c).toMatchObject({ id: 'c1', name: '滨江消纳场', value3: '12.5', ...expected });
    // The unloading marker sits where a save would put the point.
    expect(t.unloading()).toEqual([{ lng: Number(c.longitude), lat: Number(c.latitude) }]);
    vi.advanceTimersByTime(2000);
    t.page.SaveSysProject();
    // The async form also runs pending promises while the clock moves, so the save has gone out
    // before the fields are read.
    await vi.advanceTimersByTimeAsync(60);
    // Coordinates go out in the type they are held in: texts from the stored record, numbers from
    // the fix.
    expect(t.server.fieldsOf(SAVE_CHECK_ITEM_PATH)).toEqual([{ id: 'c1', name: '滨江消纳场', value3: '12.5', address: c.address, province: c.province, city: c.city, zone: c.zone, longitude: c.longitude, latitude: c.latitude }]);
  });

  it('a position the user tapped is kept when the stored record comes later', async () => {
    const t = setUp();
    await opened(t);
    // Tapped while the record is still on its way, so the page already holds a user's choice when
    // the record comes.
    t.page.tapMain({ longitude: 120.15, latitude: 30.25 });
    t.server.answer(CHECK_ITEM_PATH, { result: 0, userdata: STORED });
    // The phone's position arrives last of all and must not replace the tap either.
    await t.fix();
    await settle();
    // The merge is by field: id and distance from the late record, position and address from the
    // tap.
    expect(t.page.state.checkItem).toMatchObject({ id: 'c1', value3: '12.5', longitude: 120.15, latitude: 30.25, address: '地址120.15' });
    expect(t.unloading()).toEqual([{ lng: 120.15, lat: 30.25 }]);
  });
});

describe('settlementCheckItemConfigController: address lookups', () => {
  // Latitude and region are fixed; just the longitude and the address tell one answer from
  // another.
  const place = (lng: number, address: string): Place => ({ longitude: lng, latitude: 30, address, province: '浙江省', city: '杭州市', district: '西湖区' });
  /** Opened with addresses that come when the test answers them, the map tapped once at 120.1. */
  async function tappedOnce() {
    // Collects the lookups in `asked`, in the order of the taps, for the test to answer one by
    // one.
    const g = deferredGeocoder();
    const t = setUp({ geocode: g.geocode });
    await opened(t);
    t.page.tapMain({ longitude: 120.1, latitude: 30 });
    return { g, t };
  }

  it('two quick taps: the marker moves at once, and only the latest answer is taken', async () => {
    const { g, t } = await tappedOnce();
    t.page.tapMain({ longitude: 120.2, latitude: 30 });
    // No lookup has been answered yet, so the marker cannot depend on the address.
    expect(t.unloading()).toEqual([{ lng: 120.2, lat: 30 }]);
    // The newer lookup is answered first; the older one then comes late and would overwrite the
    // address if it were taken.
    g.asked[1].answer(place(120.2, '第二个'));
    await settle();
    g.asked[0].answer(place(120.1, '第一个'));
    await settle();
    expect(t.page.state.checkItem).toMatchObject({ address: '第二个', longitude: 120.2, latitude: 30 });
  });

  it('an answer that comes after "确定" applied another position changes nothing', async () => {
    const { g, t } = await tappedOnce();
    t.page.setLocalMap();
    // The sheet has a map of its own, separate from the page's.
    t.page.picker.mapReady(new MemoryMap(null));
    // Fills the pending choice directly, as if the user had typed the address and picked the
    // point.
    t.page.picker.state.data.localAddress = '手打的地址';
    t.page.picker.state.data.longitude = 120.4;
    t.page.picker.state.data.latitude = 30.4;
    t.page.addLocal();
    // This answer belongs to the tap at 120.1, which the applied choice at 120.4 has replaced.
    g.asked[0].answer(place(120.1, '迟到的'));
    await settle();
    expect(t.page.state.checkItem).toMatchObject({ address: '手打的地址', longitude: 120.4, latitude: 30.4 });
    expect(t.unloading()).toEqual([{ lng: 120.4, lat: 30.4 }]);
  });

  it('an answer after the screen is left changes nothing', async () => {
    const { g, t } = await tappedOnce();
    // Only the address is at stake here: the tap had already moved the coordinates before the
    // screen was left.
    t.lifetime.dispose();
    g.asked[0].answer(place(120.1, '离开后'));
    await settle();
    expect(t.page.state.checkItem.address).toBe('');
  });
});

describe('settlementCheckItemConfigController: the markers', () => {
  it('draws the loading point, then the unloading point last, both 22 × 40 on the bottom middle', async () => {
    const t = setUp();
    await opened(t);
    t.page.tapMain({ longitude: 120.15, latitude: 30.25 });
    // The anchor [11, 40] is half the width and the full height of the icon, so its bottom middle
    // sits on the point.
    expect(t.map.markers.map((m) => [m.icon?.url, m.icon?.size, m.icon?.anchor])).toEqual([
      [SUBITEM_MARKER, [22, 40], [11, 40]],
      [CHECK_ITEM_MARKER, [22, 40], [11, 40]],
    ]);
    // The map follows the unloading point, not the loading point.
    expect(t.map.center).toEqual({ lng: 120.15, lat: 30.25 });
  });

  it('a loading point without coordinates: the toast at every re-marking and no loading marker', async () => {
    const t = setUp();
    await opened(t, { name: '没有位置的装点' });
    t.page.tapMain({ longitude: 120.15, latitude: 30.25 });
    t.page.tapMain({ longitude: 120.16, latitude: 30.25 });
    // Three toasts: one from opening and one from each of the two taps.
    expect(t.toast.texts().filter((x) => x === NO_SUBITEM_POSITION)).toHaveLength(3);
    // One marker after two taps, so each re-marking removes the marker drawn before.
    expect(t.map.markers.map((m) => m.icon?.url)).toEqual([CHECK_ITEM_MARKER]);
  });

  it('a reply without a loading point gives no toast; a point at zero is not drawn and the map stays', async () => {
    const t = setUp();
    await opened(t, null);
    // Opening may already have moved the map, so the pans are compared with this count and not
    // with 0.
    const before = t.map.pans.length;
    // One zero coordinate is enough to leave the point undrawn, even with a valid latitude.
    t.page.setMaker('0', '30');
    t.page.setMaker('', '');
    expect([t.toast.texts(), t.map.markers, t.map.pans.length]).toEqual([[], [], before]);
  });
});

describe('settlementCheckItemConfigController: saving', () => {
  // Lays `record` over the unplaced one, so a case names just the fields it cares about; the
  // distance is '12.5' unless it is overridden.
  async function ready(record: object) {
    const t = setUp();
    await opened(t);
    t.server.answer(CHECK_ITEM_PATH, { result: 0, userdata: { ...UNPLACED, ...record } });
    await settle();
    return t;
  }

  // The checks run in a fixed order: longitude, latitude, distance. The last row fails all three
  // and gets the longitude's toast. Longitudes of 0.09 and -120 are refused like a missing one.
  it.each([
    ['no longitude', { longitude: '', latitude: '30' }, '定位失败！'],
    ['a longitude of 0', { longitude: '0', latitude: '30' }, '定位失败！'],
    ['a longitude below 0.1', { longitude: '0.09', latitude: '30' }, '定位失败！'],
    ['a negative longitude', { longitude: '-120', latitude: '30' }, '定位失败！'],
    ['no latitude', { longitude: '120', latitude: '' }, '请填入当前经纬度'],
    ['a latitude of 0', { longitude: '120', latitude: '0' }, '请填入当前经纬度'],
    ['no distance', { longitude: '120', latitude: '30', value3: '' }, '请填入运距'],
    ['the distance "0"', { longitude: '120', latitude: '30', value3: '0' }, '请填入运距'],
    ['the distance "0.00"', { longitude: '120', latitude: '30', value3: '0.00' }, '请填入运距'],
    ['a longitude of 0 before an empty distance', { longitude: '0', latitude: '', value3: '' }, '定位失败！'],
  ])('refuses %s with its toast and sends nothing', async (_case, record, refusal) => {
    const t = await ready(record);
    t.page.SaveSysProject();
    await vi.advanceTimersByTimeAsync(60);
    // Looks at the last toast, so an earlier message from opening would not disturb the
    // comparison.
    expect([t.toast.texts().at(-1), t.server.fieldsOf(SAVE_CHECK_ITEM_PATH)]).toEqual([refusal, []]);
  });

  // Apart from empty and zero the distance is not judged: it is sent as the typed text, even when
  // it is no number.
  it.each(['-3', 'abc', '1e2'])('sends any other distance unchanged: %s', async (value3) => {
    const t = await ready({ longitude: '120.1', latitude: '30', value3 });
    t.page.SaveSysProject();
    await vi.advanceTimersByTimeAsync(60);
    expect(t.server.fieldsOf(SAVE_CHECK_ITEM_PATH).map((f) => f.value3)).toEqual([value3]);
  });

  it('two taps within 2000 ms save once; busy until the reply; a refusal keeps the screen for another save', async () => {
    const t = await ready({ longitude: '120.1', latitude: '30', value3: '5' });
    t.page.SaveSysProject();
    await vi.advanceTimersByTimeAsync(60);
    // Only about 60 ms after the first tap, so it falls inside the 2000 ms window.
    t.page.SaveSysProject();
    await vi.advanceTimersByTimeAsync(60);
    expect(t.server.fieldsOf(SAVE_CHECK_ITEM_PATH)).toHaveLength(1);
    expect(t.page.state.saving).toBe(true);
    // The counter is back at 0, but the first save has no answer yet.
    await vi.advanceTimersByTimeAsync(2000);
    // The window has passed by now, so what stops this tap is the busy flag. The two guards cover
    // different cases, and dropping either would let a double save through.
    t.page.SaveSysProject();
    await vi.advanceTimersByTimeAsync(60);
    expect(t.server.fieldsOf(SAVE_CHECK_ITEM_PATH)).toHaveLength(1);
    t.server.answer(SAVE_CHECK_ITEM_PATH, { result: -1, msg: '你不是当前工作组管理员，不可以操作！' });
    await settle();
    // The refusal frees the screen without going back, so the entries can be saved again.
    expect([t.page.state.saving, t.back()]).toEqual([false, 0]);
    // Lets the window of the tap above run out, or the next one would be swallowed by it.
    await vi.advanceTimersByTimeAsync(2000);
    t.page.SaveSysProject();
    await vi.advanceTimersByTimeAsync(60);
    t.server.answer(SAVE_CHECK_ITEM_PATH, { result: 0 });
    await settle();
    expect(t.server.fieldsOf(SAVE_CHECK_ITEM_PATH)).toHaveLength(2);
    // The back count is 1 after two sent saves: only the accepted one leaves the screen.
    expect([t.toast.shown.at(-1), t.back()]).toEqual([{ text: '保存成功', timeout: 1000 }, 1]);
  });

  it('a save that times out ends the busy state', async () => {
    const t = await ready({ longitude: '120.1', latitude: '30', value3: '5' });
    t.page.SaveSysProject();
    await vi.advanceTimersByTimeAsync(60);
    // Stands for a request that got no answer at all, as opposed to a refusal with a message.
    t.server.answer(SAVE_CHECK_ITEM_PATH, 'transport');
    await settle();
    expect([t.page.state.saving, t.back()]).toEqual([false, 0]);
  });

  it('leaving by the back control sends nothing', async () => {
    const t = await ready({ longitude: '120.1', latitude: '30', value3: '5' });
    t.page.navGoBack();
    // Leaving goes straight back, even though the record is complete enough to be saved.
    expect([t.back(), t.server.fieldsOf(SAVE_CHECK_ITEM_PATH)]).toEqual([1, []]);
  });
});

describe('the straight-line distance', () => {
  // Metres become kilometres with two decimals, halves rounded up. 1005 is the telling case: 1.005
  // is held slightly below its value in binary, so a bare toFixed(2) would give 1.00.
  it.each([
    [12345, '12.35'],
    [1005, '1.01'],
    [1000, '1.00'],
    [0, '0.00'],
    [10, '0.01'],
    [4, '0.00'],
  ])('%s m reads %s km', (metres, text) => {
    expect(kmText(metres)).toBe(text);
  });

  it('is measured on the map between the two points and only when both have one', async () => {
    const t = setUp();
    await opened(t);
    // Only the loading point has a position so far, and the distance is an empty text rather than
    // 0.00.
    expect(t.page.getDistance()).toBe('');
    // The same longitude and 0.009 degrees of latitude to the south, which is about 1 km.
    t.page.tapMain({ longitude: 120.2012, latitude: 30.2543 });
    expect(t.page.getDistance()).toBe(kmText(t.map.distance({ lng: 120.2012, lat: 30.2633 }, { lng: 120.2012, lat: 30.2543 })));
    // The measured text is also kept in the state, where the view can read it.
    expect(t.page.state.distance).toMatch(/^1\.0\d$/);
  });
});

describe('the position sheet on this screen', () => {
  it('locates into the pending choice, takes taps, applies with "确定"; the back arrow changes nothing', async () => {
    const t = setUp();
    await opened(t);
    t.server.answer(CHECK_ITEM_PATH, { result: 0, userdata: STORED });
    await settle();
    t.page.setLocalMap();
    const sheet = new MemoryMap(null);
    t.page.picker.mapReady(sheet);
    // Asks the phone for a position meant for the sheet; it queues behind the request made at
    // opening.
    t.page.setCureenLocal();
    await t.fix(); // the screen's own opening fix
    await t.fix();
    // The fix lands in the pending choice, with the phone's district as `zone`; the record is not
    // touched yet.
    expect(t.page.picker.state.data).toEqual({ localAddress: '手机的位置', longitude: 120.3, latitude: 30.3, province: '浙江省', city: '杭州市', zone: '上城区' });
    expect(sheet.markers.map((m) => m.point)).toEqual([{ lng: 120.3, lat: 30.3 }]);
    t.page.picker.tap({ longitude: 120.05, latitude: 30.1 });
    await settle();
    // Closes without applying, so the record below still has its stored texts.
    t.page.closeShowMapModal();
    expect(t.page.state.checkItem).toMatchObject({ longitude: '120.21', address: '滨江区江南大道' });
    // The pending choice outlives the closing; reopening the sheet and confirming applies it
    // without another tap.
    expect(t.page.picker.state.data).toMatchObject({ localAddress: '地址120.05', longitude: 120.05 });
    t.page.setLocalMap();
    t.page.addLocal();
    expect(t.page.picker.state.show).toBe(false);
    // Applying replaces the position and the address as a whole and leaves the distance alone.
    expect(t.page.state.checkItem).toMatchObject({ address: '地址120.05', longitude: 120.05, latitude: 30.1, province: '浙江省', city: '杭州市', zone: '西湖区', value3: '12.5' });
    expect(t.unloading()).toEqual([{ lng: 120.05, lat: 30.1 }]);
  });
});

describe('settlementCheckItemConfigController refused by the server', () => {
  // The screen keeps its state; a refused save stays for another.
  const CALLS: [string, string][] = [
    ['the loading point', SUBITEM_PATH],
    ['the unloading point', CHECK_ITEM_PATH],
    ['the save', SAVE_CHECK_ITEM_PATH],
  ];
  // Pairs each of the three calls with each refusal form, so a new refusal in the shared list is
  // tested here for all of them.
  const rows = CALLS.flatMap((call) => PASSED_ON_REFUSALS.map(([refusal, answer]) => [call[0], refusal, call[1], answer] as const));
  it.each(rows)('%s refused with %s shows the server\'s message once', async (_name, _refusal, path, answer) => {
    const msg = `拒绝:${path}`;
    // The refusal is scripted last, so it takes the place of the good answer for its own path
    // while the other paths keep theirs.
    const server = new FakeServer().script(SUBITEM_PATH, { result: 0, userdata: SUB }).script(CHECK_ITEM_PATH, { result: 0, userdata: STORED }).script(path, answer(msg) as Reply);
    const client = realServerClient(makeContext({ user: { id: 'u1', token: 't' } }), { executeSql: async () => ({ rows: [], rowsAffected: 0 }) }, server);
    // Wraps the client so that the test can wait until the page's calls have ended.
    const calls = keptCalls(client.http);
    // The page gets the client's own toast, so messages from either land in one list and a doubled
    // one shows up.
    const t = setUp({ client: { http: calls.http, toast: client.toast } });
    void t.page.open();
    t.page.initMap(t.map);
    await calls.ended();
    // The two reads happen on opening by themselves; the save has to be triggered, and waited for,
    // separately.
    if (path === SAVE_CHECK_ITEM_PATH) {
      vi.advanceTimersByTime(2000);
      t.page.SaveSysProject();
      await vi.advanceTimersByTimeAsync(60);
      await calls.ended();
    }
    // A refusal is a final answer here: the request is not repeated.
    expect(server.to(path)).toHaveLength(1);
    expect(client.toast.texts()).toEqual([msg]);
    // Neither a refused read nor a refused save leaves the screen or keeps it busy.
    expect([t.back(), t.page.state.saving]).toEqual([0, false]);
  });
});

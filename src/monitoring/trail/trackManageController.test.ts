/*
 * Drives the trail screen against a fake server, a map kept in memory and a faked clock, and
 * checks the requests sent, the state and what lies on the map. Building the screen already sends
 * the first trail and parking requests; a test then attaches the map and answers them, in either
 * order, because rows that arrive early wait for the map. After that it calls the screen's actions
 * and reads the result from state, map or toast. Replies take effect only once promises have
 * settled, and the car and the delayed pan move only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../testkit/sessionFakes';
import { buildTrackScreen } from '../../../testkit/trackScreenKit';
import { type Place, type PlaceGeocoder } from '../../geo/geocoder';
import { MemoryMarker, type MemoryMap } from '../../native/mapKit/memory';
import { END_ICON, PARKING_ICON, START_ICON } from './trackManageController';
import { PARKING_KEY, PARKING_PATH, TRAIL_PATH, type TrackPoint } from './trackRules';

// Fixes along a street of 西湖区, one a minute from 08:00.
const fixes = (n: number) => Array.from({ length: n }, (_, i) => ({ lng: 120.13 + i * 0.001, lat: 30.26, timeForGps: `2024-05-15 08:${String(i).padStart(2, '0')}:00` }));
/**
 * Three cases in one list: 5400 seconds reads as 1小时30分钟, 59 seconds is less than a minute and
 * gives an empty text, and the last stop has a length but no coordinates. Tests rely on this order
 * and pick stops by index.
 */
const stops = [
  { lng: 120.131, lat: 30.26, parkingSecond: 5400, startDate: '2024-05-15 09:00:00', endDate: '2024-05-15 10:30:00' },
  { lng: 120.135, lat: 30.26, parkingSecond: 59, startDate: '2024-05-15 11:00:00', endDate: '2024-05-15 11:00:59' },
  { lng: '', lat: '', parkingSecond: 3600, startDate: '2024-05-15 12:00:00', endDate: '2024-05-15 13:00:00' },
];

/**
 * Key-value storage in memory. Handing one instance to several builds lets a later screen read
 * what an earlier one saved.
 */
class Store {
  readonly items = new Map<string, string>();
  /**
   * An unknown key gives null, not undefined, as the browser's storage does.
   */
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

/**
 * The screen searches while it is being built, so both requests are waiting when this returns. The
 * map is left to `attach`, which lets a test choose whether the answer or the map comes first.
 * Given `params` replace the default plate as a whole; passing undefined keeps it.
 */
async function build(params: Record<string, string> = { branchName: '浙A20001' }, o: { now?: Date; store?: Store; projectId?: string; geocoder?: PlaceGeocoder } = {}) {
  const store = o.store ?? new Store();
  const t = await buildTrackScreen({
    project: { projectId: o.projectId ?? 'p1', projectType: 'A20', projectParam: { dailyStartTime: '06:00' } },
    params,
    keyValues: store,
    geocoder: o.geocoder,
    // Months count from 0, so this is 15 May, 05:00 local time. That is an hour before
    // `dailyStartTime`, so the business day is still the one that began on 14 May at 06:00.
    now: () => o.now ?? new Date(2024, 4, 15, 5, 0),
  });
  const { server, toast, lifetime, screen, map, maps, kit } = t;
  return { server, toast, lifetime, store, screen, map, maps, kit, attach: () => screen.attachMap(map, maps) };
}

/** Answers the waiting trail and parking requests. */
async function answer(t: Awaited<ReturnType<typeof build>>, rows: unknown[], parking: unknown[] = [], distance = '12.5') {
  t.server.answer(PARKING_PATH, { result: 0, rows: parking });
  t.server.answer(TRAIL_PATH, { result: 0, rows, userdata: { distance } });
  // The controller handles replies after an await, so state and map change only once the pending
  // promises have run.
  await settle();
}

const markersOf = (map: MemoryMap, url: string) => map.markers.filter((m) => m.icon?.url === url);

// The car's replay and the pan to a parking point run on timers. Faking them lets a test step
// through both without waiting, and count the timers left over.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('trackManageController: opening and period', () => {
  it("opens on the business day at 05:00 with dailyStartTime 06:00, titled by the plate, and asks both paths for it", async () => {
    const t = await build();
    expect(t.screen.state.title).toBe('浙A20001轨迹查看');
    expect(t.screen.state.filter.timeType).toBe(3);
    const trail = { projectId: 'p1', carName: '浙A20001', startDate: '2024-05-14 06:00', endDate: '2024-05-15 06:00', deviceType: 'OBU,OBS,ptt', projectType: 'A20' };
    expect(t.server.fieldsOf(TRAIL_PATH)).toEqual([trail]);
    // The parking request has the trail's fields without `projectType`, plus the default settings:
    // 3 minutes sent as 180 seconds, and a range of 100.
    expect(t.server.fieldsOf(PARKING_PATH)).toEqual([{ ...trail, projectType: undefined, isExcludeNearPoint: 'true', parkingSecond: 180, range: 100 }].map(({ projectType: _, ...f }) => f));
  });

  // The limit is inclusive: exactly 7 days passes and one more minute is refused. A start equal to
  // the end is allowed as well. The last column is the toast expected, undefined when the search
  // goes out.
  it.each([
    ['exactly 7 days', '2024-05-01 08:00:00', '2024-05-08 08:00:00', undefined],
    ['a start equal to the end', '2024-05-01 08:00:00', '2024-05-01 08:00:00', undefined],
    ['7 days and a minute', '2024-05-01 08:00:00', '2024-05-08 08:01:00', '一次最多只能查询7天'],
    ['9 days apart', '2024-05-01T00:00:00', '2024-05-10T00:00:00', '一次最多只能查询7天'],
    ['a start after the end', '2024-05-02 08:00:00', '2024-05-01 08:00:00', '开始日期不能在结束日期之后'],
  ])('a period of %s from the opener', async (_name, startDate, endDate, refusal) => {
    const t = await build({ branchName: '浙A1', startDate, endDate });
    expect(t.server.fieldsOf(TRAIL_PATH)).toHaveLength(refusal ? 0 : 1);
    expect(t.server.fieldsOf(PARKING_PATH)).toHaveLength(refusal ? 0 : 1);
    // The parking request checks the period as well, so this also holds that a refused period is
    // reported once, not twice.
    expect(t.toast.shown).toEqual(refusal ? [{ text: refusal, timeout: 4000 }] : []);
    // The day buttons still search after a refusal, the highlighted one stays "今天" until then.
    expect(t.screen.state.filter.timeType).toBe(3);
    // With the business day starting on 14 May, the day before it runs from 13 May 06:00 to 14 May
    // 06:00.
    t.screen.setTimeType(2);
    expect(t.server.fieldsOf(TRAIL_PATH).at(-1)).toMatchObject({ startDate: '2024-05-13 06:00', endDate: '2024-05-14 06:00' });
  });

  it.each([
    ['no start', 'startDate', '请指定开始日期'],
    ['no end', 'endDate', '请指定截止日期'],
  ] as const)('refuses %s', async (_name, bound, text) => {
    const t = await build();
    t.screen.state.filter[bound] = undefined;
    t.screen.doSearch();
    expect(t.toast.texts()).toEqual([text]);
    // The one request is the opening search from `build`; the refused search adds none.
    expect(t.server.fieldsOf(TRAIL_PATH)).toHaveLength(1);
  });
});

describe('trackManageController: drawing and playing', () => {
  it('draws the line, start and end markers over the trail, plays at once and fills the figures; the car moves', async () => {
    const t = await build();
    t.attach();
    await answer(t, fixes(10));
    const s = t.screen.state;
    expect(markersOf(t.map, START_ICON.path)).toHaveLength(1);
    expect(markersOf(t.map, END_ICON.path)).toHaveLength(1);
    expect(t.map.overlays.filter((o) => o.kind === 'polyline')[0].points).toHaveLength(10);
    expect(t.map.fits).toHaveLength(1);
    expect(s.data.distance).toBe('12.5');
    // Ten fixes a minute apart span 9 minutes, and 9 / 60 = 0.15 hours.
    expect(s.data.totalHours).toBe('0.15');
    expect(s.data.playStatus).toBe(1);
    expect(t.screen.player()?.state).toBe('playing');
    // The player's step events set the current point and the slider together, so both having moved
    // on shows that steps arrive while the car drives.
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.curPoint?.timeForGps).not.toBe(fixes(10)[0].timeForGps);
    expect(s.data.sliderValue).toBeGreaterThan(10);
    // The address line names the point reached.
    expect(s.curPoint?.address).toBe('杭州市西湖区');
    expect(s.firstPoint.address).toBe('杭州市西湖区');
  });

  it('a trail answered before the map is drawn once the map is there; one point gets no end marker and 0.00 hours', async () => {
    const t = await build();
    await answer(t, fixes(1));
    // Without a map the rows are only kept aside; `attachMap` draws them afterwards.
    expect(t.map.overlays).toHaveLength(0);
    t.attach();
    expect(markersOf(t.map, START_ICON.path)).toHaveLength(1);
    expect(markersOf(t.map, END_ICON.path)).toHaveLength(0);
    expect(t.screen.state.data.totalHours).toBe('0.00');
  });

  it('a trail without rows says so and leaves nothing to play', async () => {
    const t = await build();
    t.attach();
    await answer(t, []);
    expect(t.toast.shown).toEqual([{ text: '没有找到轨迹', timeout: 4000 }]);
    expect(t.screen.state.dataList).toHaveLength(0);
    // Without a player, starting and stopping return before they touch `playStatus`.
    expect(t.screen.player()).toBeUndefined();
  });

  it('steps the multiplier 2, 4, 8, 16, 32, 1 and hands the player the matching pauses; a new trail keeps it', async () => {
    const t = await build();
    t.attach();
    await answer(t, fixes(5));
    const player = t.screen.player()!;
    // Spied on after the trail is drawn, so only the changes made by the button are recorded.
    const set = vi.spyOn(player, 'setLandmarks');
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) {
      t.screen.setPlayMultiply();
      seen.push(t.screen.state.data.playMultiply);
    }
    expect(seen).toEqual([4, 8, 16, 32, 1]);
    // The pause is 0.2 divided by the multiplier: 0.2 / 4 = 0.05, 0.2 / 32 = 0.00625, and back to
    // 0.2 at 1.
    expect(set.mock.calls.map(([marks]) => marks[0].pause)).toEqual([0.05, 0.025, 0.0125, 0.00625, 0.2]);
    // One landmark for each of the five points, so the new pause holds along the whole line.
    expect(set.mock.calls.at(-1)![0]).toHaveLength(5);
    // The fifth press left the multiplier at 1, while a fresh screen begins at 2, so a reset by
    // the new search would show here.
    t.screen.setTimeType(1);
    expect(t.screen.state.data.playMultiply).toBe(1);
  });

  // The right end is a case of its own: on 10 rows a value of 100 gives index 7, while 99.99 gives
  // the last row, index 9. With only 2 rows, 100 gives index 0.
  it.each([
    ['0 on 10 rows', 0, 10, 0],
    ['100 on 10 rows', 100, 10, 7],
    ['100 on 2 rows', 100, 2, 0],
    ['50 on 10 rows', 50, 10, 6],
    ['99.99 on 10 rows', 99.99, 10, 9],
  ])('a slider released at %s makes that row current and moves the car there', async (_name, value, n, index) => {
    const t = await build();
    t.attach();
    await answer(t, fixes(n));
    t.screen.sliderDragStart();
    expect(t.screen.player()?.state).toBe('paused');
    expect(t.screen.state.data.playStatus).toBe(0);
    // The release calls `sliderDragStart` itself, which returns at once while a drag is open. The
    // note that the car was playing is therefore not overwritten by the pause made when the drag
    // began.
    t.screen.sliderRelease(value);
    expect(t.screen.state.curPoint?.timeForGps).toBe(fixes(n)[index].timeForGps);
    expect(t.screen.player()?.index).toBe(index);
    // It played before the drag, so it plays on.
    expect(t.screen.player()?.state).toBe('playing');
  });

  it('a release after a drag that began paused leaves the car paused where it was put', async () => {
    const t = await build();
    t.attach();
    await answer(t, fixes(10));
    t.screen.stopPlay();
    // No drag was started here, so the release opens one itself, notes that `playStatus` is 0 and
    // leaves the car standing after the jump. Value 50 on 10 rows is index 6, as in the table
    // above.
    t.screen.sliderRelease(50);
    expect(t.screen.player()?.state).toBe('paused');
    expect(t.screen.player()?.position()).toEqual({ lng: fixes(10)[6].lng, lat: fixes(10)[6].lat });
  });

  it('the current point shows the previous address until its own arrives', async () => {
    const t = await build();
    t.attach();
    // The third fix lies in another city, so its own address can be told apart from the one
    // carried over.
    await answer(t, [...fixes(2), { lng: 116.4234, lat: 39.9345, timeForGps: '2024-05-15 09:00:00' }]);
    t.screen.setCurPoint(t.screen.state.dataList[0]);
    await settle();
    // `setCurPoint` copies the address on show into the new point before asking for its own, so
    // the address line does not go blank between two points.
    t.screen.setCurPoint(t.screen.state.dataList[2]);
    expect(t.screen.state.curPoint?.address).toBe('杭州市西湖区');
    await settle();
    expect(t.screen.state.curPoint?.address).toBe('北京市东城区');
  });
});

describe('trackManageController: stale replies and leaving', () => {
  it('draws only the answer of the latest search, whatever order they come in', async () => {
    const t = await build();
    t.attach();
    // Two searches are now open on each path: the opening one and this one.
    t.screen.setTimeType(2);
    // The later search answers first, then the first one arrives late.
    t.server.answerLatest(TRAIL_PATH, { result: 0, rows: fixes(4), userdata: { distance: '4' } });
    t.server.answerLatest(PARKING_PATH, { result: 0, rows: [stops[0]] });
    await settle();
    t.server.answer(TRAIL_PATH, { result: 0, rows: fixes(9), userdata: { distance: '9' } });
    t.server.answer(PARKING_PATH, { result: 0, rows: stops });
    await settle();
    // The answers differ in size, 4 rows and one stop against 9 rows and three stops, so each
    // count tells whose answer was kept.
    expect(t.screen.state.dataList).toHaveLength(4);
    expect(t.screen.state.data.distance).toBe('4');
    expect(t.screen.state.curParkingPointList).toHaveLength(1);
    expect(t.map.players.size).toBe(1);
  });

  it('a new search takes the old trail, its car and the parking markers off and keeps overlays kept on clearing', async () => {
    const t = await build();
    t.attach();
    const fence = t.map.addCircle({ lng: 120.13, lat: 30.26 }, 200);
    fence.keepOnClear(true);
    await answer(t, fixes(5), stops);
    t.screen.mapParkingPointControl();
    expect(markersOf(t.map, PARKING_ICON.path)).toHaveLength(2);
    t.screen.setTimeType(1);
    // Checked before the new search is answered: the old drawing goes when the search starts, not
    // when its rows arrive.
    expect(t.map.overlays).toEqual([fence]);
    expect(t.map.players.size).toBe(0);
  });

  it('leaving stops the player and the pan timer; late answers write nothing', async () => {
    const t = await build();
    t.attach();
    await answer(t, fixes(30), stops);
    t.screen.parkingPointDetailControl();
    // Held here because `screen.player()` no longer returns it once it has been removed.
    const player = t.screen.player()!;
    // Opening the panel has only scheduled its pan, so a higher count at the end would mean that
    // the timer outlived the screen.
    const pans = t.map.pans.length;
    // Leaves a trail request open, so that its answer can come after the screen is gone.
    t.screen.setTimeType(2);
    t.lifetime.dispose();
    expect(player.state).toBe('removed');
    expect(vi.getTimerCount()).toBe(0);
    t.server.answer(TRAIL_PATH, { result: 0, rows: fixes(3) });
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.screen.state.dataList).toHaveLength(0);
    expect(t.map.pans).toHaveLength(pans);
  });
});

describe('trackManageController: parking points', () => {
  it('fills the length texts, toggles the markers, and a marker tap pauses the car and opens that point', async () => {
    const t = await build();
    t.attach();
    await answer(t, fixes(10), stops);
    const list = t.screen.state.curParkingPointList;
    expect(list.map((p) => p.pkTime)).toEqual(['1小时30分钟', '', '1小时']);
    t.screen.mapParkingPointControl();
    expect(t.screen.state.data.isShowParkingPoint).toBe(true);
    // The point without coordinates gets no marker.
    const markers = markersOf(t.map, PARKING_ICON.path) as MemoryMarker[];
    expect(markers).toHaveLength(2);
    // The second marker belongs to `stops[1]`. The tap also draws the markers anew, so the ones in
    // `markers` are off the map from here on.
    markers[1].tap();
    expect(t.screen.state.data.curShowDetailType).toBe('parkingPoint');
    expect(t.screen.state.data.curShowParkingPoint?.startDate).toBe(stops[1].startDate);
    expect(t.screen.player()?.state).toBe('paused');
    expect(t.map.zoom).toBe(19);
    // The zoom changes at once and the pan follows after a delay, so the clock has to move before
    // the pan can be seen.
    await vi.advanceTimersByTimeAsync(200);
    expect(t.map.pans.at(-1)).toEqual({ lng: 120.135, lat: 30.26 });
    t.screen.mapParkingPointControl();
    expect(markersOf(t.map, PARKING_ICON.path)).toHaveLength(0);
  });

  it('walks the panel with 上一个 and 下一个 within the list and closes back to the trail panel', async () => {
    const t = await build();
    t.attach();
    await answer(t, fixes(10), stops);
    const d = t.screen.state.data;
    t.screen.parkingPointDetailControl();
    // Already at index 0, so this does nothing. Of the three steps forward below, the third does
    // nothing either, because index 2 is the last of three stops.
    t.screen.beforeParkingPoint();
    expect(d.curShowParkingPointDetailIndex).toBe(0);
    t.screen.nextParkingPoint();
    t.screen.nextParkingPoint();
    t.screen.nextParkingPoint();
    expect(d.curShowParkingPointDetailIndex).toBe(2);
    // No coordinates: the map stays where it was.
    expect(d.curShowParkingPoint?.startDate).toBe(stops[2].startDate);
    t.screen.closeParkingPanel();
    expect(d.curShowDetailType).toBe('');
  });

  it('with no parking points the toggle and the panel change nothing', async () => {
    const t = await build();
    t.attach();
    await answer(t, fixes(3), []);
    t.screen.mapParkingPointControl();
    t.screen.parkingPointDetailControl();
    expect(t.screen.state.data.isShowParkingPoint).toBe(false);
    expect(t.screen.state.data.curShowDetailType).toBe('');
  });

  it('saves the rules per workgroup, asks the parking points again but not the trail, and another workgroup keeps its own', async () => {
    const store = new Store();
    const t = await build(undefined, { store });
    t.attach();
    await answer(t, fixes(3), []);
    t.screen.showEditParkingPointConfig();
    // These defaults were written into the settings by the opening search, which fills in what is
    // missing.
    expect([t.screen.state.data.parkingMinuteForEdit, t.screen.state.data.rangeForEdit]).toEqual([3, 100]);
    // Typed values are strings; they are saved as numbers, and 2.5 minutes is sent as 150 seconds.
    t.screen.state.data.parkingMinuteForEdit = '2.5';
    t.screen.state.data.rangeForEdit = '5000';
    t.screen.saveParkingPointConfig();
    expect(t.server.fieldsOf(PARKING_PATH).at(-1)).toMatchObject({ parkingSecond: 150, range: 5000 });
    expect(t.server.fieldsOf(TRAIL_PATH)).toHaveLength(1);
    expect(JSON.parse(store.getItem(`${PARKING_KEY}p1`)!)).toEqual({ parkingMinute: 2.5, range: 5000 });
    // A second screen on the same store uses the saved rules in its very first request.
    const again = await build(undefined, { store });
    expect(again.server.fieldsOf(PARKING_PATH)[0]).toMatchObject({ parkingSecond: 150, range: 5000 });
    const other = await build(undefined, { store, projectId: 'p2' });
    expect(other.server.fieldsOf(PARKING_PATH)[0]).toMatchObject({ parkingSecond: 180, range: 100 });
  });
});

/** A geocoder whose answers the test gives, one lookup at a time. */
class HeldGeocoder implements PlaceGeocoder {
  /**
   * Keeps the lookups already answered too, in the order asked, so a test can see which points
   * were asked for and which were skipped.
   */
  readonly asked: { longitude: number; latitude: number }[] = [];
  private readonly held: ((place: Place | undefined) => void)[] = [];
  reverse(point: { longitude: number; latitude: number }) {
    this.asked.push(point);
    return new Promise<Place | undefined>((resolve) => this.held.push(resolve));
  }
  /** Answers the oldest lookup still open with a street named after its longitude. */
  async answer() {
    // Lookups are answered oldest first, so the open ones are the tail of `asked`: with 3 asked
    // and 1 still held, index 2 is next.
    const point = this.asked[this.asked.length - this.held.length];
    // With nothing open, the optional call skips its arguments as well, so the undefined `point`
    // is never read.
    this.held.shift()?.({ province: '', city: '杭州市', district: '西湖区', adcode: '', address: `路${point.longitude}`, longitude: point.longitude, latitude: point.latitude });
    await settle();
  }
  get open() {
    return this.held.length;
  }
}

describe('trackManageController: the current point\'s address', () => {
  const at = (lng: number): TrackPoint => ({ lng, lat: 30.26, timeForGps: `t${lng}` });

  it('looks up one point at a time; points reached meanwhile wait, the newest replacing the older, and no answer lands on a newer point', async () => {
    const geocoder = new HeldGeocoder();
    const t = await build(undefined, { geocoder });
    // The controller writes addresses through Vue's `reactive`, which reaches the plain object
    // beneath, so they can be read from `a` and `b` directly.
    const [a, b, c] = [at(120.1), at(120.2), at(120.3)];
    t.screen.setCurPoint(a);
    t.screen.setCurPoint(b);
    t.screen.setCurPoint(c);
    expect(geocoder.asked.map((p) => p.longitude)).toEqual([120.1]);
    await geocoder.answer();
    // The answer for a is a's own; the point on show keeps its placeholder.
    expect(a.address).toBe('杭州市西湖区路120.1');
    expect(t.screen.state.curPoint?.address).toBe('');
    // `c` took the place of `b` in the single waiting slot, so `b` is never looked up.
    expect(geocoder.asked.map((p) => p.longitude)).toEqual([120.1, 120.3]);
    await geocoder.answer();
    expect(t.screen.state.curPoint?.address).toBe('杭州市西湖区路120.3');
    expect(b.address).toBe('');
    expect(geocoder.open).toBe(0);
  });

  it('a new search or leaving drops the waiting point', async () => {
    const geocoder = new HeldGeocoder();
    const t = await build(undefined, { geocoder });
    t.screen.setCurPoint(at(120.1));
    t.screen.setCurPoint(at(120.2));
    // Clearing the trail empties the waiting slot but does not cancel the lookup already out,
    // which must still be answered before another can start.
    t.screen.setTimeType(2);
    await geocoder.answer();
    expect(geocoder.asked.map((p) => p.longitude)).toEqual([120.1]);
    // No lookup is running now, so 120.4 is asked at once and 120.5 waits behind it.
    t.screen.setCurPoint(at(120.4));
    t.screen.setCurPoint(at(120.5));
    t.lifetime.dispose();
    // After leaving, the answer stops at the `alive` check, before the waiting point would be
    // taken up.
    await geocoder.answer();
    expect(geocoder.asked.map((p) => p.longitude)).toEqual([120.1, 120.4]);
  });
});

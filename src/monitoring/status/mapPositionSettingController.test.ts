/*
 * Exercises the map position controller from opening to saving a new loading point, against a fake
 * server and a map held in memory. `build` creates the controller, which sends its first request
 * at once; each test then answers the pending requests by hand, so it decides the order of
 * replies. `settle` lets the promises behind a reply finish, and fake timers move the 700 ms trail
 * wait forward exactly. The map is attached in a separate step, so a reply can also arrive before
 * there is a map. Results are read from the markers, overlays and view that the memory map
 * records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { LOADING_POINT_SEEDS } from '../../../standin/routes/loadingPositions';
import { WG } from '../../../standin/routes/workgroups';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import { createPlaceGeocoder } from '../../geo/geocoder';
import { COUNTRY_VIEW, createMapService } from '../../geo/mapService';
import { MemoryMapKit, type MemoryMap } from '../../native/mapKit/memory';
import type { pickerResult } from '../../pickers/contract';
import { PARKING_LIST_PATH, POINT_ICON, SAVE_SUB_ITEM_PATH, SUB_ITEM_LIST_PATH, TRAIL_LIST_PATH, TRAIL_STYLE, mapPositionSettingController } from './mapPositionSettingController';

/** The seeded loading points of a workgroup as the list path gives them. */
const loadingPoints = (projectId: string) => LOADING_POINT_SEEDS.filter(([p]) => p === projectId).map(([, subItemCode, name, longitude, latitude]) => ({ subItemCode, name, longitude, latitude }));
/**
 * The middle stop has no coordinates and must not be drawn. As it sits between two good ones, the
 * labels show whether numbering follows the reply or the drawn markers.
 */
const stops = [
  { lng: 120.14, lat: 30.27, parkingSecond: 1800, startDate: '2024-05-15 07:00:00', endDate: '2024-05-15 07:30:00' },
  { lng: '', lat: '', parkingSecond: 900, startDate: '2024-05-15 08:00:00', endDate: '2024-05-15 08:15:00' },
  { lng: 120.15, lat: 30.28, parkingSecond: 3600, startDate: '2024-05-15 09:00:00', endDate: '2024-05-15 10:00:00' },
];
/**
 * The middle fix has longitude 0 and must be left out of the trail, which then runs from the first
 * to the third.
 */
const fixes = [
  { lng: 120.14, lat: 30.27 },
  { lng: 0, lat: 30.27 },
  { lng: 120.15, lat: 30.28 },
];
const vehicle = (name: string): pickerResult => ({ name, code: `C-${name}`, isNew: false, CheckBranchs: [] });

/**
 * An empty `projectId` gives a context without a workgroup; leaving it out gives the A20 one with
 * administrator rights. The map is created but not attached until the test calls `attach`.
 */
async function build(o: { projectId?: string; admin?: boolean } = {}) {
  const { server, toast, lifetime } = screenFakes();
  const go = vi.fn(async () => true);
  const ctx = makeContext({
    currentProject: o.projectId === '' ? {} : { projectId: o.projectId ?? WG.a20, projectType: 'A20', isMyProject: o.admin ?? true },
    user: { id: 'u1', name: '张三' },
    itemTitle: { checkitem: '装点', branch: '车辆' },
    dataType: 'app',
  });
  const kit = new MemoryMapKit();
  // The clock stands at 2024-05-15 12:00:05 local time (month index 4 is May). The 24-hour period
  // expected further down follows from it.
  const page = mapPositionSettingController({ ctx, http: server.http, toast, lifetime, navigation: { go }, geocoder: createPlaceGeocoder(kit), now: () => new Date(2024, 4, 15, 12, 0, 5) });
  // This starting view differs from the country view, so a test can tell whether the controller
  // has moved the map.
  const map = (await kit.createMap({} as HTMLElement, { center: { lng: 116.404, lat: 39.915 }, zoom: 15 })) as MemoryMap;
  const maps = createMapService({ alert: () => undefined, isWeixin: () => false });
  return { server, toast, lifetime, go, ctx, page, map, attach: () => page.attachMap(map, maps) };
}
type Built = Awaited<ReturnType<typeof build>>;

/**
 * Loading points and stops share this icon, so the list shows which of the two sets is drawn. Red
 * markers are filtered out.
 */
const labels = (map: MemoryMap) => map.markers.filter((m) => m.icon?.url === POINT_ICON.path).map((m) => m.label?.text);
const redMarkers = (map: MemoryMap) => map.markers.filter((m) => m.icon?.url === 'img/red.png');
const lines = (map: MemoryMap) => map.overlays.filter((o) => o.kind === 'polyline');

/**
 * Answers the list request that the controller sent when it was built, so it must come after
 * `build`.
 */
async function points(t: Built, rows: unknown[]) {
  t.server.answer(SUB_ITEM_LIST_PATH, { result: 0, rows });
  await settle();
}

// Installed before each test builds its controller, so that the controller's timers are fake too.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('mapPositionSetting: opening and loading points', () => {
  it('sends a user without a workgroup home and asks nothing', async () => {
    const t = await build({ projectId: '' });
    expect(t.go).toHaveBeenCalledWith('home', { isFirstLogin: true });
    // An empty list shows that not even the loading points were asked for before the user was sent
    // away.
    expect(t.server.paths()).toEqual([]);
  });

  it("asks the workgroup's loading points at once, sets the data type and sizes the map by the right", async () => {
    const t = await build();
    expect(t.ctx.dataType).toBe('check');
    expect(t.server.fieldsOf(SUB_ITEM_LIST_PATH)).toEqual([{ searchKey: '', projectId: WG.a20 }]);
    expect(t.page.mapHeight).toBe('7rem');
    expect((await build({ admin: false })).page.mapHeight).toBe('4.9rem');
    expect(t.page.branchConfig).toMatchObject({ type: 'post', isOpenLoad: true, urlName: '/brumProject/getProjectBranchList', data: { parentId: '', projectId: WG.a20, branchType: '' }, title: '车辆' });
  });

  it.each([
    ['A20: two placed points of three', WG.a20, ['西溪出土口', '滨江一号工地'], false],
    ['A01: one placed point', WG.a01, ['城东一号出土口'], true],
  ])('%s are drawn with their labels and the map fitted one level in', async (_name, projectId, names, panned) => {
    const t = await build({ projectId });
    t.attach();
    await points(t, loadingPoints(projectId));
    expect(labels(t.map)).toEqual(names);
    expect(t.page.drawnPoints()).toHaveLength(names.length);
    // Only a single point moves the map by panning; several points are brought into view by one
    // fit over all of them.
    expect(t.map.pans.length > 0).toBe(panned);
    // One point: the scale table's level, one deeper; several: every one of them in view.
    if (panned) expect([t.map.center, t.map.zoom, t.map.fits]).toEqual([t.page.drawnPoints()[0], 21, []]);
    else expect(t.map.fits).toEqual([t.page.drawnPoints()]);
    const marker = t.map.markers[0];
    expect(marker.icon).toMatchObject({ size: [30, 11], anchor: [15, 15], infoWindowAnchor: [15, 0] });
    expect(marker.infoWindowText).toBe(`${names[0]}\n位置：${marker.point.lng}, ${marker.point.lat}`);
  });

  it('without placed loading points the map shows the whole country', async () => {
    const t = await build();
    // A blank longitude and a latitude of "0" both count as not placed, so none of the seeded
    // points is left to draw.
    await points(t, loadingPoints(WG.a20).map((p) => ({ ...p, longitude: '', latitude: '0' })));
    // The reply is in but no map is attached, so the map still has the view it was created with.
    expect([t.map.center, t.map.zoom]).toEqual([{ lng: 116.404, lat: 39.915 }, 15]);
    // Arrived before the map: drawn once it is there.
    t.attach();
    expect([t.map.center, t.map.zoom]).toEqual([COUNTRY_VIEW.center, COUNTRY_VIEW.zoom]);
    expect(t.map.markers).toHaveLength(0);
  });
});

describe('mapPositionSetting: a vehicle as a guide', () => {
  it("asks the last 24 hours' stops, then, after their reply and not before 700 ms, the trail; stops replace the points, labelled by reply index", async () => {
    const t = await build();
    t.attach();
    await points(t, loadingPoints(WG.a20));
    void t.page.chooseBranch(vehicle('浙A20002'));
    expect(t.page.state.data).toMatchObject({ branchCode: 'C-浙A20002', branchName: '浙A20002' });
    // Exactly 24 hours back from the fixed clock. The trail request must carry the same two times
    // as the stops request.
    const period = { startDate: '2024-05-14 12:00:05', endDate: '2024-05-15 12:00:05' };
    expect(t.server.fieldsOf(PARKING_LIST_PATH)).toEqual([{ projectId: WG.a20, carName: '浙A20002', ...period, parkingSecond: 900, range: 100 }]);
    // More than 700 ms pass with the stops unanswered, yet no trail is asked: the time alone is
    // not enough.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.server.fieldsOf(TRAIL_LIST_PATH)).toEqual([]);
    t.server.answer(PARKING_LIST_PATH, { result: 0, rows: stops });
    await settle();
    // Index 1 is missing because the second stop has no place. The others keep the numbers of
    // their position in the reply.
    expect(labels(t.map)).toEqual(['停车点0', '停车点2']);
    // The stop's 1800 seconds are shown as 30 minutes.
    expect(t.map.markers[0].infoWindowText).toBe('停车点0\n开始时间：2024-05-15 07:00:00\n截止时间：2024-05-15 07:30:00\n停车时长：30分钟');
    expect(t.server.fieldsOf(TRAIL_LIST_PATH)).toEqual([{ carName: '浙A20002', ...period }]);
    const zoom = t.map.zoom;
    t.server.answer(TRAIL_LIST_PATH, { result: 0, rows: fixes });
    await settle();
    expect(lines(t.map).map((l) => [l.points, l.style])).toEqual([[[fixes[0], fixes[2]], TRAIL_STYLE]]);
    // Drawing the trail leaves the zoom that the stops had set.
    expect(t.map.zoom).toBe(zoom);
  });

  it('a vehicle without stops keeps the loading points and draws its trail over them, 700 ms after asking the stops', async () => {
    const t = await build();
    t.attach();
    await points(t, loadingPoints(WG.a20));
    void t.page.chooseBranch(vehicle('浙A20001'));
    t.server.answer(PARKING_LIST_PATH, { result: 0, rows: [] });
    // The stops are answered at once here, so the time is what holds the trail back: nothing at
    // 699 ms, the request at 700.
    await vi.advanceTimersByTimeAsync(699);
    expect(t.server.fieldsOf(TRAIL_LIST_PATH)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    t.server.answer(TRAIL_LIST_PATH, { result: 0, rows: fixes });
    await settle();
    expect(labels(t.map)).toEqual(['西溪出土口', '滨江一号工地']);
    expect(lines(t.map)).toHaveLength(1);
  });

  it('a second choice drops the replies of the first, whatever their order', async () => {
    const t = await build();
    t.attach();
    await points(t, loadingPoints(WG.a20));
    void t.page.chooseBranch(vehicle('浙A20001'));
    void t.page.chooseBranch(vehicle('浙A20002'));
    // Answers the second vehicle's request and leaves the first one's pending, which reverses the
    // order of the replies.
    t.server.answerLatest(PARKING_LIST_PATH, { result: 0, rows: [stops[0]] });
    await vi.advanceTimersByTimeAsync(700);
    t.server.answer(TRAIL_LIST_PATH, { result: 0, rows: fixes });
    await settle();
    // The first vehicle's stops arrive last.
    t.server.answer(PARKING_LIST_PATH, { result: 0, rows: stops });
    await vi.advanceTimersByTimeAsync(1000);
    // The late reply holds two placed stops. If it were taken, 停车点2 would appear as well.
    expect(labels(t.map)).toEqual(['停车点0']);
    expect(lines(t.map)).toHaveLength(1);
    // A single trail request, for the second vehicle, shows that the first choice's wait ended
    // without asking.
    expect(t.server.fieldsOf(TRAIL_LIST_PATH).map((f) => f.carName)).toEqual(['浙A20002']);
    expect(t.page.state.data.branchName).toBe('浙A20002');
  });

  it('leaving ends the trail wait and asks nothing more', async () => {
    const t = await build();
    t.attach();
    void t.page.chooseBranch(vehicle('浙A20001'));
    t.lifetime.dispose();
    // The wait is already running when the screen is left, so a count of zero means that leaving
    // cancelled it.
    expect(vi.getTimerCount()).toBe(0);
    // A reply after leaving must neither draw the stops nor lead to the trail request.
    t.server.answer(PARKING_LIST_PATH, { result: 0, rows: stops });
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.server.fieldsOf(TRAIL_LIST_PATH)).toHaveLength(0);
    expect(t.map.markers).toHaveLength(0);
  });
});

describe('mapPositionSetting: adding a loading point', () => {
  const spot = { lng: 120.1365, lat: 30.2655 };
  // Attaches the map first, as the tap is handled only through it, then settles so that the
  // address lookup has finished.
  async function tapped(t: Built) {
    t.attach();
    t.map.tap(spot);
    await settle();
  }

  it('a tap marks the place red and opens the pop-up with its address and an empty name; 取消 takes the marker away', async () => {
    const t = await build();
    await tapped(t);
    expect(redMarkers(t.map)).toHaveLength(1);
    expect(t.page.state.popup).toMatchObject({ show: true, address: '浙江省杭州市西湖区', saving: false });
    expect(t.page.addTitle).toBe('添加装点');
    t.page.cancelAdd();
    // Cancelling takes away the marker of this tap along with the pop-up.
    expect([t.page.state.popup.show, redMarkers(t.map).length]).toEqual([false, 0]);
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
  ])('保存 with an %s name: toast, marker gone, pop-up closed, nothing sent', async (_name, typed) => {
    const t = await build();
    await tapped(t);
    // The blank case shows that the name is trimmed before it is checked. The toast begins with
    // the workgroup's own word for a loading point, 装点.
    t.page.state.data.newCheckListName = typed;
    await t.page.saveAdd();
    expect(t.toast.shown).toEqual([{ text: '装点不能为空', timeout: 1000 }]);
    expect([t.page.state.popup.show, redMarkers(t.map).length]).toEqual([false, 0]);
    expect(t.server.fieldsOf(SAVE_SUB_ITEM_PATH)).toEqual([]);
  });

  it('保存 sends one request with the name and the place; on success the red marker stays, and the next tap adds another', async () => {
    const t = await build();
    await tapped(t);
    t.page.state.data.newCheckListName = ' 新出土口 ';
    const saving = t.page.saveAdd();
    // A second save while the first is still unanswered must send nothing; the single request
    // expected below proves it.
    void t.page.saveAdd();
    // The pop-up closes when the request is sent, before the server has answered.
    expect(t.page.state.popup.show).toBe(false);
    // The typed name loses its outer spaces, and the place is the tapped spot itself.
    expect(t.server.fieldsOf(SAVE_SUB_ITEM_PATH)).toEqual([{ subItemName: '新出土口', remark: '', parentId: '0', projectId: WG.a20, userId: 'u1', longitude: spot.lng, latitude: spot.lat }]);
    t.server.answer(SAVE_SUB_ITEM_PATH, { result: 0, msg: '保存成功' });
    await saving;
    expect(t.toast.texts()).toEqual(['保存成功']);
    expect(redMarkers(t.map)).toHaveLength(1);
    t.map.tap({ lng: 120.14, lat: 30.27 });
    await settle();
    // The marker of the saved point stays next to the one from the new tap, and the new tap starts
    // with an empty name.
    expect(redMarkers(t.map)).toHaveLength(2);
    expect(t.page.state.data.newCheckListName).toBe('');
  });

  it('a refused save keeps the marker and the typed name, and offers the pop-up again for another try', async () => {
    const t = await build({ admin: false });
    await tapped(t);
    t.page.state.data.newCheckListName = '司机的点';
    const saving = t.page.saveAdd();
    // A negative result is a refusal: the pop-up that closed on sending opens again with the typed
    // name, ready for another try.
    t.server.answer(SAVE_SUB_ITEM_PATH, { result: -1, msg: '你不是当前工作组管理员，不可以操作！' });
    await saving;
    expect(t.page.state.popup).toMatchObject({ show: true, saving: false });
    expect(t.page.state.data.newCheckListName).toBe('司机的点');
    expect(redMarkers(t.map)).toHaveLength(1);
    expect(t.toast.texts()).not.toContain('保存成功');
    expect(t.server.fieldsOf(SAVE_SUB_ITEM_PATH)).toHaveLength(1);
  });

  it('choosing a vehicle with stops clears the red markers', async () => {
    const t = await build();
    await tapped(t);
    // The first marker goes with the cancel and the second tap is saved, so exactly one saved red
    // marker is on the map when the vehicle is chosen.
    t.page.cancelAdd();
    t.map.tap(spot);
    await settle();
    t.page.state.data.newCheckListName = '甲';
    const saving = t.page.saveAdd();
    t.server.answer(SAVE_SUB_ITEM_PATH, { result: 0 });
    await saving;
    void t.page.chooseBranch(vehicle('浙A20001'));
    t.server.answer(PARKING_LIST_PATH, { result: 0, rows: stops });
    await settle();
    // Stops replace everything drawn before, and that includes the marker of a point already
    // saved.
    expect(redMarkers(t.map)).toHaveLength(0);
  });
});

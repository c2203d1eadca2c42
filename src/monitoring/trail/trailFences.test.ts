/*
 * Drives the whole trail screen against a fake server and an in-memory map to check how fences are
 * loaded, drawn, opened in panels and tied to a record. Each test builds its own screen and
 * answers the requests by hand, so it decides which answers have arrived when it acts. Results are
 * read from the screen's state and from the overlays the map holds. Timers are fake, so the
 * delayed pan happens only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FENCE_RADIUS, FENCE_RECORDS, FENCE_SEEDS } from '../../../standin/routes/trailFences';
import { WG } from '../../../standin/routes/workgroups';
import { settle } from '../../../testkit/sessionFakes';
import { buildTrackScreen } from '../../../testkit/trackScreenKit';
import { type MemoryMap, type MemoryMarker } from '../../native/mapKit/memory';
import { FENCE_PATH, INSPECTION_PATH, RECEIVE_TICKET_PATH } from './fenceRules';
import { PARKING_PATH, TRAIL_PATH } from './trackRules';
import { CHECK_ITEM_ICON, FENCE_STYLE, SUB_ITEM_ICON } from './trailFences';

/**
 * One fix per minute from 08:00, 0.001 degrees of longitude apart; the index becomes the minute,
 * so `n` must stay at 60 or below.
 */
const fixes = (n: number) => Array.from({ length: n }, (_, i) => ({ lng: 120.161 + i * 0.001, lat: 30.275, timeForGps: `2024-05-15 08:${String(i).padStart(2, '0')}:00` }));
// The fleet's fences as the stand-in sends them: in seed order, not by name.
const FLEET = () => FENCE_SEEDS[WG.a20].map((f) => ({ ...f }));

/**
 * Gives a screen with its map attached and its first requests still open; they wait until `trail`,
 * `fences` or the server itself is told to answer.
 */
async function build(params: Record<string, string> = {}, o: { fenceRadius?: string } = {}) {
  const { server, toast, lifetime, screen, map, maps, kit } = await buildTrackScreen({
    project: { projectId: WG.a20, projectType: 'A20', projectParam: { dailyStartTime: '06:00', fenceRadius: o.fenceRadius ?? FENCE_RADIUS } },
    params: { branchName: '浙A20001', ...params },
    keyValues: { getItem: () => null, setItem: () => undefined },
    // 09:00 on 15 May 2024, the month counting from 0; the day buttons reckon back from here.
    now: () => new Date(2024, 4, 15, 9, 0),
  });
  screen.attachMap(map, maps);
  const trail = async (rows = fixes(10)) => {
    server.answerLatest(PARKING_PATH, { result: 0, rows: [] });
    server.answerLatest(TRAIL_PATH, { result: 0, rows, userdata: { distance: '1' } });
    await settle();
  };
  const fences = async (rows: unknown[] = FLEET()) => {
    server.answer(FENCE_PATH, { result: 0, rows });
    await settle();
  };
  return { server, toast, lifetime, screen, map, kit, trail, fences };
}

const markersOf = (map: MemoryMap, url: string) => map.markers.filter((m) => m.icon?.url === url);
const circles = (map: MemoryMap) => map.overlays.filter((o) => o.kind === 'circle');
const lines = (map: MemoryMap) => map.overlays.filter((o) => o.kind === 'polyline');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('trail fences: loading and toggles', () => {
  it('asks the fences once for the workgroup, sorts them by name, splits them by kind and looks up their addresses; no record is asked', async () => {
    const t = await build();
    expect(t.server.fieldsOf(FENCE_PATH)).toEqual([{ projectId: WG.a20 }]);
    await t.fences();
    const s = t.screen.state;
    // The order follows the pinyin of the first character: bei, bin, che, dai, jiang, xi. Sorting
    // by character code would put 待定卸点 second and 车队停车场 last.
    expect(s.fenceList.map((f) => f.name)).toEqual(['北港消纳场', '滨江一号工地', '车队停车场', '待定卸点', '江南消纳场', '西溪出土口']);
    // 车队停车场 is in neither list: 2 loading and 3 unloading points come out of 6 fences.
    expect(s.subItemFenceList.map((f) => f.name)).toEqual(['滨江一号工地', '西溪出土口']);
    expect(s.checkItemFenceList.map((f) => f.name)).toEqual(['北港消纳场', '待定卸点', '江南消纳场']);
    expect(s.fenceList.find((f) => f.name === '西溪出土口')?.address).toBe('杭州市西湖区');
    // A new period searches the trail again but must not ask for the fences a second time.
    t.screen.setTimeType(2);
    expect(t.server.fieldsOf(FENCE_PATH)).toHaveLength(1);
    // Without a ticket or check record id both lookups end before a request is made.
    expect(t.server.paths().filter((p) => p === INSPECTION_PATH || p === RECEIVE_TICKET_PATH)).toEqual([]);
  });

  it('"装点数" draws each placed loading point with its icon, name and circle, a blank radius taking the workgroup\'s; off takes them away and leaves the line', async () => {
    const t = await build();
    await t.trail();
    await t.fences();
    t.screen.subItemFenceControl();
    expect(t.screen.state.data.isShowSubItemPoint).toBe(true);
    const marks = markersOf(t.map, SUB_ITEM_ICON.path);
    // `kept` is what lets a marker outlive the clearing of the map by the next search.
    expect(marks.map((m) => [m.title, m.label?.text, m.kept])).toEqual([
      ['滨江一号工地', '滨江一号工地', true],
      ['西溪出土口', '西溪出土口', true],
    ]);
    expect(marks[0].icon).toMatchObject({ size: [35, 35], anchor: [17.5, 35], infoWindowAnchor: [17.5, 0] });
    // 200 is the workgroup's radius filled in for the blank one, 300 belongs to the second fence.
    expect(circles(t.map).map((c) => [c.style.radius, c.kept])).toEqual([
      [200, true],
      [300, true],
    ]);
    expect(circles(t.map)[0].style).toMatchObject(FENCE_STYLE);
    const blank = t.screen.state.subItemFenceList[0];
    // Completing a fence writes the shape and radius into the list entry itself, so they are still
    // there after drawing.
    expect([blank.fenceType, blank.radius]).toEqual(['circle', FENCE_RADIUS]);
    const line = lines(t.map)[0];
    t.screen.subItemFenceControl();
    expect(markersOf(t.map, SUB_ITEM_ICON.path)).toHaveLength(0);
    expect(circles(t.map)).toHaveLength(0);
    // Laid again after the circles went, with all its points.
    expect(lines(t.map)).toHaveLength(1);
    // A different object proves the line was taken off and laid again, which a count of 1 alone
    // could not show.
    expect(lines(t.map)[0]).not.toBe(line);
    expect(lines(t.map)[0].points).toHaveLength(10);
    // Nothing drawn, nothing to take off: the line stays as it is.
    const again = lines(t.map)[0];
    t.screen.clearFence('checkItem');
    expect(lines(t.map)[0]).toBe(again);
  });

  it('"卸点数" draws no marker for a fence without a place and no circle for another shape', async () => {
    const t = await build();
    await t.fences();
    t.screen.checkItemFenceControl();
    // 待定卸点 has no place and is passed over; the other two get markers, and just one of them has a
    // circle, of radius 500.
    expect(markersOf(t.map, CHECK_ITEM_ICON.path).map((m) => m.title)).toEqual(['北港消纳场', '江南消纳场']);
    expect(circles(t.map).map((c) => c.style.radius)).toEqual([500]);
    // Drawing again replaces, never doubles.
    t.screen.showFence('checkItem');
    expect(markersOf(t.map, CHECK_ITEM_ICON.path)).toHaveLength(2);
  });

  it('with no loading points the toggle flips and draws nothing', async () => {
    const t = await build();
    // The other fences stay, so the whole list is not empty and the toggle gets past the first
    // guard of `showFence`.
    await t.fences(FLEET().filter((f) => f.placeType !== 'subItem'));
    t.screen.subItemFenceControl();
    expect(t.screen.state.data.isShowSubItemPoint).toBe(true);
    expect(t.map.overlays).toHaveLength(0);
    t.screen.subItemFenceControl();
    expect(t.screen.state.data.isShowSubItemPoint).toBe(false);
    // The panel control leaves at once on an empty list, before its flag flips.
    t.screen.subItemDetailControl();
    expect(t.screen.state.data.curShowDetailType).toBe('');
  });

  it('a search of a new period leaves the fences on the map', async () => {
    const t = await build();
    await t.trail();
    await t.fences();
    t.screen.subItemFenceControl();
    t.screen.checkItemFenceControl();
    // Held as objects, so the check below looks for these very overlays and would fail on redrawn
    // ones.
    const drawn = t.map.overlays.filter((o) => o.kept);
    // Two loading points with circles, two placed unloading points, one of them a circle.
    expect(drawn).toHaveLength(7);
    t.screen.setTimeType(1);
    await t.trail(fixes(4));
    expect(drawn.every((o) => t.map.overlays.includes(o))).toBe(true);
    expect(lines(t.map)).toHaveLength(1);
    expect(lines(t.map)[0].points).toHaveLength(4);
  });

  it('a failed fence request leaves the lists empty and looks for no record points', async () => {
    // The ticket id would lead to a record request, but that lookup hangs on the fence answer, so
    // a refusal there stops the chain.
    const t = await build({ receiveTicketId: FENCE_RECORDS.ticket.id });
    t.server.answer(FENCE_PATH, { result: -1, msg: '服务器忙' });
    await settle();
    expect(t.screen.state.fenceList).toEqual([]);
    expect(t.server.fieldsOf(RECEIVE_TICKET_PATH)).toEqual([]);
  });
});

describe('trail fences: panels', () => {
  it('a marker tap opens its fence in the panel, pauses the car, zooms to 19 and pans 200 ms later; the panel walks within the list', async () => {
    const t = await build();
    await t.trail();
    await t.fences();
    t.screen.subItemFenceControl();
    const marker = markersOf(t.map, SUB_ITEM_ICON.path).find((m) => m.title === '西溪出土口') as MemoryMarker;
    marker.tap();
    const d = t.screen.state.data;
    expect([d.curShowDetailType, d.curShowSubItemDetailIndex, d.curShowSubItemInfo?.name]).toEqual(['subItem', 1, '西溪出土口']);
    expect(t.screen.player()?.state).toBe('paused');
    expect(t.map.zoom).toBe(19);
    // The zoom is set at once while the pan waits on a timer, so the clock is moved up to it.
    await vi.advanceTimersByTimeAsync(200);
    expect(t.map.pans.at(-1)).toEqual({ lng: 120.161, lat: 30.275 });
    // Index 1 is the last of two, so a step to 2 is ignored.
    t.screen.nextSubItem();
    expect(d.curShowSubItemDetailIndex).toBe(1);
    t.screen.beforeSubItem();
    // The first step reached index 0; this one would give -1 and changes nothing.
    t.screen.beforeSubItem();
    expect([d.curShowSubItemDetailIndex, d.curShowSubItemInfo?.name, d.curShowSubItemInfo?.radius]).toEqual([0, '滨江一号工地', FENCE_RADIUS]);
    t.screen.subItemDetailControl();
    expect(d.curShowDetailType).toBe('');
    // Closing does not play on.
    expect(t.screen.player()?.state).toBe('paused');
  });

  it('the unloading panel opens on the first one; a fence without a place leaves the map where it is', async () => {
    const t = await build();
    await t.fences();
    t.screen.checkItemDetailControl();
    const d = t.screen.state.data;
    expect([d.curShowDetailType, d.curShowCheckItemInfo?.name]).toEqual(['checkItem', '北港消纳场']);
    await vi.advanceTimersByTimeAsync(200);
    const pans = t.map.pans.length;
    const zoom = t.map.zoom;
    // Moved off 19 by hand, so that a zoom made for the next fence would show.
    t.map.zoom = 12;
    t.screen.nextCheckItem();
    expect(d.curShowCheckItemInfo?.name).toBe('待定卸点');
    await vi.advanceTimersByTimeAsync(300);
    expect([t.map.pans.length, t.map.zoom]).toEqual([pans, 12]);
    expect(zoom).toBe(19);
  });
});

describe('trail fences: record points', () => {
  // The two lookups differ in path and fields but take the same steps once answered, so one test
  // body serves both.
  it.each([
    ['a receive ticket', { receiveTicketId: FENCE_RECORDS.ticket.id }, RECEIVE_TICKET_PATH, { projectId: WG.a20, id: FENCE_RECORDS.ticket.id, isGetTrailImg: 'false', isGetPhoto: 'false' }],
    ['a check record', { inspectionId: 'in1' }, INSPECTION_PATH, { projectId: WG.a20, inspectionId: 'in1', platform: 'pc' }],
  ])('%s with both points fenced gives 2 record points drawn at once; "开单点" takes them off and on', async (_name, params, path, fields) => {
    const t = await build(params);
    await t.trail();
    await t.fences();
    // Asked only now that the fences are in, since the record's places are looked up among them.
    expect(t.server.fieldsOf(path)).toEqual([fields]);
    // The answer carries just two names; the places come from the matching fences.
    t.server.answer(path, { result: 0, userdata: { subItemName: FENCE_RECORDS.ticket.subItemName, checkItemName: FENCE_RECORDS.ticket.checkItemName } });
    await settle();
    const s = t.screen.state;
    // Both stand in the order of the sorted fence list, so the unloading point is first although
    // the answer names the loading point first.
    expect(s.curInspectionPointList.map((p) => p.name)).toEqual(['北港消纳场', '西溪出土口']);
    expect(s.data.isShowInspectionPoint).toBe(true);
    expect(t.map.markers.filter((m) => m.kept).map((m) => m.title)).toEqual(['北港消纳场', '西溪出土口']);
    expect(circles(t.map)).toHaveLength(2);
    // The fences themselves stay undrawn: the points are copies.
    expect(s.fenceList.every((f) => f.marker === undefined)).toBe(true);
    t.screen.inspectionPointFenceControl();
    expect([s.data.isShowInspectionPoint, t.map.markers.filter((m) => m.kept).length, circles(t.map).length, lines(t.map).length]).toEqual([false, 0, 0, 1]);
    t.screen.inspectionPointFenceControl();
    expect(t.map.markers.filter((m) => m.kept)).toHaveLength(2);
  });

  // Each case trips one of two guards: no userdata gives the first tip, an empty fence list the
  // second.
  it.each([
    ['a record without data', FLEET(), { result: 0 }, '没有获取到运单信息'],
    ['a workgroup without fences', [], { result: 0, userdata: { subItemName: '西溪出土口' } }, '没有获取到围栏信息'],
  ])('%s: a tip and no record points', async (_name, rows, reply, text) => {
    const t = await build({ receiveTicketId: 'r9' });
    // An empty list is still a good answer, so the record is asked for even then.
    await t.fences(rows);
    t.server.answer(RECEIVE_TICKET_PATH, reply);
    await settle();
    expect(t.toast.texts()).toEqual([text]);
    expect(t.screen.state.curInspectionPointList).toEqual([]);
  });

  it('a failed record request gives no record points', async () => {
    const t = await build({ inspectionId: 'in1' });
    await t.fences();
    t.server.answer(INSPECTION_PATH, { result: -1, msg: '记录不存在' });
    await settle();
    expect(t.screen.state.curInspectionPointList).toEqual([]);
    expect(t.map.overlays).toHaveLength(0);
  });
});

/*
 * Runs the home's map part against an in-memory map that records markers, fits and pans. Each test
 * builds its own core, part and map, puts rows into `state.data.carLists` and hands some or all of
 * them over by a search, which draws, counts and centres in one go. The tests then compare the
 * recorded map with the shared state: the kept points, the fit flag, the selection and the panel.
 * The database is opened once for the whole file, while the clock is faked for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { makeContext } from '../../../testkit/sessionFakes';
import { openStandinDb } from '../../../standin/standinDb';
import { liveRows, seedVehicleHome } from '../../../standin/routes/vehicleHome';
import { WG } from '../../../standin/routes/workgroups';
import { createMapService } from '../../geo/mapService';
import { MemoryMapKit, type MemoryMap } from '../../native/mapKit/memory';
import { createHomeCore, type CarDriveRTStatus, type HomeServices } from './homeCore';
import { BOX_PAN_DELAY_MS, BOX_ZOOM, createHomeMap } from './homeMap';
import { MARKER_LABEL_STYLE } from './mapRules';

// The rows as the stand-in's vehicle platform reports them.
const db = openStandinDb(':memory:');
// Seeded while the file loads, since both row readers below query this one database.
seedVehicleHome(db);
const fleetRows = () => liveRows(db, WG.a20) as CarDriveRTStatus[];
const machineRows = () => liveRows(db, WG.a06) as CarDriveRTStatus[];

/**
 * A core with the map part on it. `attach: false` leaves the part without a map, and `height: 0`
 * plays a map region hidden behind another tab.
 */
async function build(projectType: 'A20' | 'A06', o: { height?: number; attach?: boolean } = {}) {
  const { toast, lifetime } = screenFakes();
  const ctx = makeContext({ currentProject: { projectId: projectType === 'A20' ? WG.a20 : WG.a06, projectType, isMyProject: true, projectParam: {} } });
  const deps = { ctx, lifetime, toast } as unknown as HomeServices;
  const core = createHomeCore(deps, {});
  const part = createHomeMap(core);
  const kit = new MemoryMapKit();
  const map = (await kit.createMap({} as HTMLElement, { center: { lng: 120, lat: 30 }, zoom: 15 })) as MemoryMap;
  // An object instead of a plain number: the getter handed to `attachMap` reads `now` at each
  // call, so a test can show the region after the map is attached.
  const height = { now: o.height ?? 600 };
  if (o.attach !== false) part.attachMap(map, createMapService({ alert: () => undefined, isWeixin: () => false }), () => height.now);
  /** The list part's search result, as it hands it to the map. */
  const search = (rows: CarDriveRTStatus[]) => {
    // Stored before the drawing because `attachMap` draws from `carListForSearch` when a map comes
    // later.
    core.state.carListForSearch = rows;
    core.ops.setMaker(core.state.carListForSearch);
  };
  return { core, part, map, toast, lifetime, height, search, state: core.state };
}

// Faked before `build` runs, so the vehicle box's delayed pan fires only when a test moves the
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('homeMap drawing', () => {
  it('draws the fleet: states, counts, icons, angles and labels', async () => {
    const { state, map, search } = await build('A20');
    state.data.carLists = fleetRows();
    search(state.data.carLists);

    expect(state.data.carLists.map((r) => [r.branchName, r.curWorkStatus])).toEqual([
      ['浙A20001', 2],
      ['浙A20002', 1],
      ['浙A20003', 0],
      ['浙A20004', 0],
    ]);
    // Four rows give a total of 3: 浙A20004 gets a state but has no position, so it is neither
    // counted nor drawn.
    expect([state.data.totalCount, state.data.activeCount, state.data.stopCount, state.data.offlineCount]).toEqual([3, 1, 1, 1]);
    expect(
      map.markers.map((m) => ({ url: m.icon?.url, rotation: m.rotation, label: m.label?.text, size: m.icon?.size, anchor: m.icon?.anchor })),
    ).toEqual([
      { url: 'img/carMakerLeft.png', rotation: 135, label: '浙A20001', size: [30, 11], anchor: [15, 15] },
      { url: 'img/carMakerLeft(yellow).png', rotation: 270, label: '浙A20002', size: [30, 11], anchor: [15, 15] },
      { url: 'img/carMakerLeft-2.png', rotation: 0, label: '浙A20003', size: [30, 11], anchor: [15, 15] },
    ]);
    expect(map.markers[0].label).toEqual({ text: '浙A20001', offset: [0, 11], style: MARKER_LABEL_STYLE });
    expect(state.polylinepoints).toEqual(map.markers.map((m) => m.point));
    // Adding markers does not move the map; the one fit does.
    expect(map.pans).toEqual([]);
    // A single fit with all three points: `setMaker` stores the points before it calls
    // `setMapCenter`, and passes `isPanTo: 'false'` for each marker.
    expect(map.fits).toEqual([state.polylinepoints]);
  });

  it('draws machines unturned with their own icons', async () => {
    const { state, map, search } = await build('A06');
    state.data.carLists = machineRows();
    search(state.data.carLists);
    // Headings 90, 0 and 0: a machine stays as drawn.
    expect(map.markers.map((m) => [m.icon?.url, m.rotation])).toEqual([
      ['img/digger.png', 0],
      ['img/digger(yellow).png', 0],
      ['img/digger-2.png', 0],
    ]);
    expect([state.data.totalCount, state.data.activeCount, state.data.stopCount, state.data.offlineCount]).toEqual([3, 1, 1, 1]);
  });

  it('redraws clear the map and count only the rows of the search', async () => {
    const { state, map, search } = await build('A20');
    state.data.carLists = fleetRows();
    search(state.data.carLists);
    search(state.data.carLists);
    // Without `clearOverlays` at the start of a drawing there would be six markers here.
    expect(map.markers).toHaveLength(3);
    expect(map.markers.map((m) => m.rotation)).toEqual([135, 270, 0]);
    // The marker shows 135 for a heading of 45. Were the turned angle written back into the row,
    // the second search would turn it again.
    expect(state.data.carLists[0].direction).toBe(45);

    // A keyword that only the standing vehicle matches.
    search(state.data.carLists.filter((r) => r.branchName.includes('20002')));
    // The counts follow the searched rows, not `data.carLists`: one standing vehicle gives a total
    // of 1 and a stop count of 1.
    expect([state.data.totalCount, state.data.activeCount, state.data.stopCount, state.data.offlineCount]).toEqual([1, 0, 1, 0]);
    expect(map.markers.map((m) => m.label?.text)).toEqual(['浙A20002']);
  });

  it('works out the states of rows that arrive before the map, and draws them once it comes', async () => {
    const { core, part, state } = await build('A20', { attach: false });
    state.data.carLists = fleetRows();
    state.carListForSearch = state.data.carLists;
    // With no map, `setMaker` still writes states, counts and points and skips only the markers.
    core.ops.setMaker(state.carListForSearch);
    expect(state.data.carLists[0].curWorkStatus).toBe(2);
    // A missing map counts as height 0, so the one automatic fit is not used up and is still due
    // when a map comes.
    expect(state.setZoomFlag).toBe(false);

    const map = (await new MemoryMapKit().createMap({} as HTMLElement)) as MemoryMap;
    // Attaching finds the kept rows and draws them itself; no further search is needed for the
    // three markers and the fit.
    part.attachMap(map, createMapService({ alert: () => undefined, isWeixin: () => false }), () => 600);
    expect(map.markers).toHaveLength(3);
    expect(map.fits).toHaveLength(1);
  });
});

describe('homeMap centring', () => {
  it('fits once, the first time the map shows, then only on the locate button', async () => {
    const { core, state, map, height, search } = await build('A20', { height: 0 });
    state.data.carLists = fleetRows();
    // The markers are drawn on the hidden map too, but a fit at height 0 is held back and the flag
    // stays unset.
    search(state.data.carLists);
    expect(map.fits).toHaveLength(0); // the list tab shows

    height.now = 600;
    // The points kept from the hidden drawing are enough for the fit. It sets the flag, so the two
    // searches after it add none.
    core.ops.setMapCenter(); // the map tab was chosen
    search(state.data.carLists);
    search(state.data.carLists);
    expect(map.fits).toHaveLength(1);

    // The reset fits although the flag is set, making two; the search after it leaves the count
    // there.
    core.ops.setMapCenter(true);
    search(state.data.carLists);
    expect(map.fits).toHaveLength(2);
    expect(map.pans).toEqual([]);
  });

  it('a map made anew with its region is fitted once, and the one it replaced is drawn on no more', async () => {
    const { part, state, map, search } = await build('A20');
    state.data.carLists = fleetRows();
    search(state.data.carLists);
    // A copy of the list, so that the markers can be compared one by one with those the map holds
    // later.
    const drawn = [...map.markers];
    part.detachMap(map);
    search(state.data.carLists);
    expect(map.fits).toHaveLength(1);
    // Identity matters here: a redraw on the detached map would also leave three markers, but new
    // ones.
    expect(map.markers.every((m, i) => m === drawn[i]) && map.markers.length === 3).toBe(true);

    const again = (await new MemoryMapKit().createMap({} as HTMLElement)) as MemoryMap;
    // A map other than the last one resets the fit flag, so attaching draws the kept rows and
    // fits. The search after it redraws without a second fit.
    part.attachMap(again, createMapService({ alert: () => undefined, isWeixin: () => false }), () => 600);
    search(state.data.carLists);
    expect([again.fits.length, again.markers.length]).toEqual([1, 3]);
  });

  it('follows a single marker on every drawing', async () => {
    const { state, map, search } = await build('A20');
    state.data.carLists = fleetRows();
    const one = () => state.data.carLists.filter((r) => r.branchName === '浙A20001');
    search(one());
    // Changed in place on the same row object, as a vehicle that moves between two refreshes.
    state.data.carLists[0].longitude = 120.17;
    search(one());
    // A lone point is panned to at each drawing, whatever the fit flag says, so the second search
    // adds the new longitude 120.17.
    expect(map.pans).toEqual([
      { lng: 120.1612, lat: 30.2751 },
      { lng: 120.17, lat: 30.2751 },
    ]);
  });

  it('neither fits nor moves without a drawn marker', async () => {
    const { core, state, map, search } = await build('A20');
    state.data.carLists = fleetRows();
    // The only row searched has no position, so the list of points is empty.
    search(state.data.carLists.filter((r) => r.branchName === '浙A20004'));
    core.ops.setMapCenter(true);
    // Even the locate button's reset leaves the map at the centre and zoom it was created with.
    expect([map.fits, map.pans, map.center, map.zoom]).toEqual([[], [], { lng: 120, lat: 30 }, 15]);
    expect(state.data.totalCount).toBe(0);
  });
});

describe('homeMap selection', () => {
  it('a marker tap selects the row of data.carLists and opens the panel', async () => {
    const { state, map, search } = await build('A20');
    state.data.carLists = fleetRows();
    search(state.data.carLists);
    // The tap hands over only the plate. `selectPlate` looks it up in `data.carLists`, hence the
    // check for the very same object.
    map.markers[1].tap();
    expect(state.curSelectBranchInfo).toBe(state.data.carLists[1]);
    expect(state.data.isShowBranchDetailDialog).toBe(true);
  });

  it('a redraw points the selection at the newest row of that plate', async () => {
    const { core, state, search } = await build('A20');
    state.data.carLists = fleetRows();
    search(state.data.carLists);
    core.ops.showCarMapInfo('浙A20002');
    // The vehicle left the reply and came back: a new row object.
    state.data.carLists = [...state.data.carLists.filter((r) => r.branchName !== '浙A20002'), { ...fleetRows()[1], speed: 50 }];
    search(state.data.carLists);
    // Three rows stay and the new one is appended, so it sits at index 3. The selection held the
    // old object until `setMaker` looked the plate up again.
    expect(state.curSelectBranchInfo).toBe(state.data.carLists[3]);
    // Speed 50 turns the standing vehicle (1) into a driving one (2). The states are written
    // before the selection is renewed, so the panel gets the new one.
    expect(state.curSelectBranchInfo?.curWorkStatus).toBe(2);

    // Closing only hides the panel; the selected row stays.
    core.ops.closeBranchDetailDialog();
    expect(state.data.isShowBranchDetailDialog).toBe(false);
    expect(state.curSelectBranchInfo?.branchName).toBe('浙A20002');
  });

  it('showCarMapInfo closes the filter sheet and opens nothing for an unknown plate', async () => {
    const { core, state } = await build('A20');
    state.data.carLists = fleetRows();
    state.data.isShowCarFilterDialog = true;
    // The sheet closes before the plate is looked up, so it closes for an unknown plate as well.
    core.ops.showCarMapInfo('浙A99999');
    expect([state.data.isShowCarFilterDialog, state.data.isShowBranchDetailDialog, state.curSelectBranchInfo]).toEqual([false, false, undefined]);
  });
});

describe('homeMap vehicle box', () => {
  it('zooms to 19, pans 200 ms later and opens the panel', async () => {
    const { part, state, map, search } = await build('A20');
    state.data.carLists = fleetRows();
    search(state.data.carLists);
    part.selectCarHandleForCarSearchList(state.data.carLists[1]);
    expect(state.filter.activeBranchNameForCarSearchList).toBe('浙A20002');
    // The zoom is applied at once around the present centre; only the pan waits.
    expect(map.zoom).toBe(BOX_ZOOM);
    expect(state.curSelectBranchInfo).toBe(state.data.carLists[1]);
    // One millisecond short of the delay there is no pan yet. The search before it fitted three
    // points and so added none either.
    vi.advanceTimersByTime(BOX_PAN_DELAY_MS - 1);
    expect(map.pans).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(map.pans).toEqual([{ lng: 120.1721, lat: 30.2812 }]);
  });

  it('the delayed pan ends with the screen', async () => {
    const { part, state, map, lifetime } = await build('A20');
    state.data.carLists = fleetRows();
    part.selectCarHandleForCarSearchList(state.data.carLists[0]);
    // The pan is scheduled through `lifetime`, so disposing of the screen cancels it while it is
    // still waiting.
    lifetime.dispose();
    vi.advanceTimersByTime(1000);
    expect(map.pans).toEqual([]);
  });

  it('a row without a position tells so and still opens its panel', async () => {
    const { part, state, map, toast } = await build('A20');
    state.data.carLists = fleetRows();
    part.selectCarHandleForCarSearchList(state.data.carLists[3]);
    // Runs well past the 200 ms, so a pan scheduled by mistake would show up in `map.pans`.
    vi.advanceTimersByTime(1000);
    expect(toast.shown).toEqual([{ text: '浙A20004没有定位信息', timeout: 3000 }]);
    expect([map.zoom, map.pans]).toEqual([15, []]);
    expect(state.curSelectBranchInfo).toBe(state.data.carLists[3]);
    expect(state.data.isShowBranchDetailDialog).toBe(true);
  });
});

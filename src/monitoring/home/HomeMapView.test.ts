// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { FakeToast, makeContext } from '../../../testkit/sessionFakes';
import { openStandinDb } from '../../../standin/standinDb';
import { liveRows, seedVehicleHome } from '../../../standin/routes/vehicleHome';
import { WG } from '../../../standin/routes/workgroups';
import { APP_SERVICES } from '../../core/app/appServices';
import { Lifetime } from '../../core/base/lifetime';
import { createMapService } from '../../geo/mapService';
import { MemoryMapKit } from '../../native/mapKit/memory';
import { createHomeCore, type CarDriveRTStatus, type HomeServices } from './homeCore';
import { createHomeMap } from './homeMap';
import HomeMap from './HomeMap.vue';

/**
 * One in-memory database is seeded once, when the file loads, and all tests here read from it. A
 * row changed by one test would still be changed for the next.
 */
const db = openStandinDb(':memory:');
seedVehicleHome(db);

// Installed before the view is mounted, so timers it starts land on the fake clock. The tests then
// push pending promises and renders through with advanceTimersByTimeAsync(0) instead of waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // open() attaches its wrapper to document.body, so whatever a test leaves there is cleared
  // before the next one looks for elements.
  document.body.innerHTML = '';
});

const CITY = { lng: 120.16, lat: 30.28 };

/**
 * Mounts the map view over a real home core and a real map part, with a memory map kit under them.
 * isMyProject is true unless a test passes false, which gives the viewer without the count and
 * vehicle boxes.
 */
function open(projectType: 'A20' | 'A06', o: { isMyProject?: boolean } = {}) {
  const kit = new MemoryMapKit();
  // The key has to be the same text as the project's city below, since the place search is what
  // turns that city into the map's centre.
  kit.placeSearch.places.set('杭州市', CITY);
  const lifetime = new Lifetime();
  const ctx = makeContext({
    currentProject: { projectId: projectType === 'A20' ? WG.a20 : WG.a06, projectType, city: '杭州市', isMyProject: o.isMyProject ?? true, projectParam: {} },
    itemTitle: { checkitem: '工点' },
  });
  // The cast hides that just three services are given. A test that reaches an operation needing
  // another one has to add it here.
  const core = createHomeCore({ ctx, lifetime, toast: new FakeToast() } as unknown as HomeServices, {});
  core.state.data.tabType = 'map';
  const part = createHomeMap(core);
  // The map service comes from an async function, so no map exists right after mounting. A test
  // has to advance the timers once before it reads kit.maps.
  const services = { mapKit: kit, mapService: async () => createMapService({ alert: () => undefined, isWeixin: () => false }) };
  const wrapper = mount(HomeMap, {
    props: { core, mapPart: part },
    attachTo: document.body,
    global: { provide: { [APP_SERVICES as symbol]: { ctx, host: {}, services } } },
  });
  // Puts the same array into the list and the search list before setMaker is called, so the boxes,
  // the panel and the markers work from the same rows.
  const show = (rows: CarDriveRTStatus[]) => {
    core.state.data.carLists = rows;
    core.state.carListForSearch = rows;
    core.ops.setMaker(rows);
  };
  return { kit, wrapper, lifetime, core, show };
}

describe('the map region of the vehicle home', () => {
  it("makes one map on the workgroup's city with a normal/satellite switch, and draws rows that came first", async () => {
    const { kit, wrapper, lifetime, show } = open('A20');
    // The rows come before the timers advance, while there is no map yet. The markers checked
    // below therefore have to be drawn once the map is ready, without a second call to show().
    show(liveRows(db, WG.a20) as CarDriveRTStatus[]);
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.maps).toHaveLength(1);
    const [map] = kit.maps;
    expect(map.controls.mapTypes).toEqual(['normal', 'satellite']);
    // The boxes stand at the top left, so the zoom buttons go to the right.
    expect(map.controls.zoom).toBe('right');
    expect(map.markers.map((m) => m.label?.text)).toEqual(['浙A20001', '浙A20002', '浙A20003']);
    wrapper.unmount();
    expect(map.destroyed).toBe(true);
    lifetime.dispose();
  });

  it('counts, lists the vehicles with a device and opens the panel of a tapped entry', async () => {
    const { kit, wrapper, lifetime, core, show } = open('A20');
    await vi.advanceTimersByTimeAsync(0);
    // Read before rows are shown, so this is the position taken from the city alone: CITY at zoom
    // 15.
    expect([kit.maps[0].getCenter(), kit.maps[0].getZoom()]).toEqual([CITY, 15]);
    show(liveRows(db, WG.a20) as CarDriveRTStatus[]);
    core.state.data.receiveTicketCount = 5;
    await vi.advanceTimersByTimeAsync(0);
    const count = (name: string) => wrapper.find(`[data-count="${name}"]`).text();
    // The three seeded vehicles split into one active, one stopped and one offline, which add up
    // to the total of 3.
    expect([count('total'), count('activeCount'), count('stopCount'), count('offlineCount')]).toEqual(['3', '1', '1', '1']);
    // Today's 5 is the count set above; yesterday's was never set and reads as 0.
    expect(wrapper.find('[data-figure="tickets"]').text()).toBe('运次(今/昨)：5/0');
    expect(wrapper.findAll('.hm-car').map((e) => e.text())).toEqual(['浙A20001', '浙A20002', '浙A20003']);

    await wrapper.find('[data-plate="浙A20002"]').trigger('click');
    expect(wrapper.find('.hm-car-active').text()).toBe('浙A20002');
    const panel = wrapper.find('[data-part="map-panel"]');
    expect(panel.find('.hm-plate').text()).toBe('浙A20002');
    expect(panel.find('[data-field="state"]').text()).toBe('怠速1.50小时');
    expect(panel.findAll('.hm-button').map((b) => b.text())).toEqual(['运次详情', '轨迹', '里程', '详情']);

    const calls: string[] = [];
    // These replacements go in after mounting, with the panel already open. The buttons have to
    // look up core.ops at the click; functions held since mounting would leave calls empty.
    core.ops.goDetail = (p) => calls.push(`detail ${p}`);
    core.ops.goTrackManage = (p) => calls.push(`track ${p}`);
    core.ops.goMileageList = (p) => calls.push(`mileage ${p}`);
    core.ops.goReceiveTickets = (p) => calls.push(`tickets ${p}`);
    for (const key of ['tickets', 'track', 'mileage', 'detail']) await wrapper.find(`[data-action="panel-${key}"]`).trigger('click');
    // The line with the day's trips leads to the same place as the tickets button, hence the
    // second "tickets" entry at the end of calls.
    await wrapper.find('[data-line="日运次(收票):"]').trigger('click');
    expect(calls).toEqual(['tickets 浙A20002', 'track 浙A20002', 'mileage 浙A20002', 'detail 浙A20002', 'tickets 浙A20002']);

    await wrapper.find('[data-action="close-panel"]').trigger('click');
    expect(wrapper.find('[data-part="map-panel"]').exists()).toBe(false);
    wrapper.unmount();
    lifetime.dispose();
  });

  it('shows the machine figures, the record buttons, and hides and shows its boxes', async () => {
    const { wrapper, lifetime, core, show } = open('A06');
    await vi.advanceTimersByTimeAsync(0);
    show(liveRows(db, WG.a06) as CarDriveRTStatus[]);
    // Figures above zero carry their unit and a zero stands bare, so 8.5 and 0 give "8.5小时/0". The
    // effective time is not set at all and reads 0/0.
    Object.assign(core.state.data, { workTimeHours: 8.5, yesterdayWorkTimeHours: 0, totalLoadCount: 12, yesterdayTotalLoadCount: 9 });
    // Opens the panel from code, by name, without a tap on an entry of the vehicle box.
    core.ops.showCarMapInfo('挖机1号');
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.findAll('.hm-figure').map((e) => e.text())).toEqual(['工作时间(今/昨)：8.5小时/0', '有效时间(今/昨)：0/0', '装车(今/昨)：12/9']);
    expect(wrapper.find('[data-field="state"]').text()).toBe('工作中');
    expect(wrapper.find('[data-line="工点:"]').text()).toBe('工点:一号坑东');

    const calls: string[] = [];
    // The two buttons differ in the kind they pass: work gives "machineWork", load gives plain
    // "machine". Both hand over the row itself, from which the name is read.
    core.ops.toDriveRecorderList = (kind, row) => calls.push(`${kind} ${row.branchName}`);
    await wrapper.find('[data-action="panel-work"]').trigger('click');
    await wrapper.find('[data-action="panel-load"]').trigger('click');
    expect(calls).toEqual(['machineWork 挖机1号', 'machine 挖机1号']);

    await wrapper.find('[data-action="hide-counts"]').trigger('click');
    await wrapper.find('[data-action="hide-car-box"]').trigger('click');
    expect([wrapper.find('[data-part="map-counts"]').exists(), wrapper.find('[data-part="map-car-box"]').exists()]).toEqual([false, false]);
    await wrapper.find('[data-action="show-counts"]').trigger('click');
    await wrapper.find('[data-action="show-car-box"]').trigger('click');
    expect([wrapper.find('[data-part="map-counts"]').exists(), wrapper.find('[data-part="map-car-box"]').exists()]).toEqual([true, true]);

    await wrapper.find('[data-action="map-filter"]').trigger('click');
    expect([core.state.data.isShowCarFilterDialog, core.state.data.isShowBranchDetailDialog]).toEqual([true, false]);
    wrapper.unmount();
    lifetime.dispose();
  });

  it('shows a viewer without the list tab the map and the panel only', async () => {
    const { wrapper, lifetime, core, show } = open('A20', { isMyProject: false });
    await vi.advanceTimersByTimeAsync(0);
    show(liveRows(db, WG.a20) as CarDriveRTStatus[]);
    // With both boxes gone there is no entry to tap, so the panel is opened through the operation.
    core.ops.showCarMapInfo('浙A20001');
    await vi.advanceTimersByTimeAsync(0);
    expect([wrapper.find('[data-part="map-counts"]').exists(), wrapper.find('[data-part="map-car-box"]').exists()]).toEqual([false, false]);
    expect(wrapper.find('[data-part="map-panel"]').exists()).toBe(true);
    // The panel was not closed here. Leaving the map tab is enough to take it away.
    core.state.data.tabType = 'list';
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.find('[data-part="map-panel"]').exists()).toBe(false);
    wrapper.unmount();
    lifetime.dispose();
  });

  it('its count box over a list never read says it failed, with a retry of the list, instead of "共计 0 台"', async () => {
    const { wrapper, core } = open('A20');
    const retried = vi.fn();
    core.ops.retryCarList = retried;
    // The list is empty in this state too, so a count would read 0 although nothing was read.
    // carListRead is what tells the two apart.
    core.state.carListRead = 'failed';
    await vi.advanceTimersByTimeAsync(0);
    const box = wrapper.find('[data-part="map-counts"]');
    expect([box.find('[data-part="failed"]').exists(), box.find('[data-count="total"]').exists()]).toEqual([true, false]);
    await box.find('[data-part="failed"]').trigger('click');
    expect(retried).toHaveBeenCalledOnce();
    // Still no rows, but now the read has succeeded, so 0 is a true count and may be shown.
    core.state.carListRead = 'done';
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.find('[data-part="map-counts"] [data-count="total"]').text()).toBe('0');
  });
});

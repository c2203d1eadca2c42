// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { mount } from '@vue/test-utils';
import { APP_SERVICES } from '../../core/app/appServices';
import { createPlaceGeocoder } from '../../geo/geocoder';
import { createMapService } from '../../geo/mapService';
import { DEFAULT_NAMED_PLACES, MemoryMapKit } from '../../native/mapKit/memory';
import { FakeToast} from '../../../testkit/sessionFakes';
import SettlementCheckItemConfig from './SettlementCheckItemConfig.vue';
import { CHECK_ITEM_PATH, SUBITEM_PATH } from './settlementCheckItemConfigController';

// The clock is faked before each mount, so deferred work moves when a test advances it; advancing
// by 0 ms runs what is due now and lets pending promises go on.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The screen is mounted on the real body and its box is looked up by id through `document`, so a
  // leftover box would be found first by the next test.
  document.body.innerHTML = '';
});

const HANGZHOU = DEFAULT_NAMED_PLACES.find((p) => p.address === '浙江省杭州市')!.point;

/**
 * One `kit` stands behind the map service, the geocoder and the place search, so a map the screen
 * builds shows up in `kit.maps`, in order of creation. `city` is what varies between the cases.
 */
function open(city: string) {
  const kit = new MemoryMapKit();
  const { lifetime, server } = screenFakes();
  const maps = createMapService({ alert: () => undefined, isWeixin: () => false, placeSearch: kit.placeSearch, places: kit });
  const ctx = { currentProject: { projectId: 'wg1', city }, navGoBack: () => undefined };
  const services = {
    mapKit: kit,
    mapService: async () => maps,
    geocoder: createPlaceGeocoder(kit),
    http: server.http,
    toast: new FakeToast(),
    location: async () => ({ requestLocationAccuracy: () => undefined, doGetLocation: () => undefined }),
  };
  const wrapper = mount(SettlementCheckItemConfig, {
    props: { screen: { lifetime, params: { checkItemId: 'c1', subitemCode: 'S1' } } as never },
    attachTo: document.body,
    global: { provide: { [APP_SERVICES as symbol]: { ctx, host: {}, services } } },
  });
  return { kit, wrapper, lifetime, server };
}

describe('the unloading-point position and distance screen', () => {
  it.each([
    ["the workgroup's city", '杭州市', HANGZHOU],
    ['the fixed point without a city', '', { lng: 116.404, lat: 39.915 }],
  ])('starts both maps at %s, at zoom 15', async (_case, city, centre) => {
    const t = open(city);
    await vi.advanceTimersByTimeAsync(0);
    // The test answers neither request, so the starting centre has to come from the workgroup's
    // city or the fixed point, not from a reply.
    expect(t.server.paths()).toEqual([SUBITEM_PATH, CHECK_ITEM_PATH]);
    expect([t.kit.maps[0].getCenter(), t.kit.maps[0].getZoom()]).toEqual([centre, 15]);
    expect(t.kit.maps[0].controls).toEqual({ scale: true, mapTypes: ['normal', 'satellite'] });
    await t.wrapper.find('[data-action="locate"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    // Index 0 is the map of the page and index 1 the one built when the sheet opened; both must
    // start at the same centre.
    expect(t.kit.maps).toHaveLength(2);
    expect([t.kit.maps[1].getCenter(), t.kit.maps[1].getZoom()]).toEqual([centre, 15]);
    // The place search sits on the sheet's own box.
    expect(t.kit.placeSearch.attached.map((a) => [a.map, a.inputId])).toEqual([[t.kit.maps[1], 'checkItemConfigSearch']]);
    t.lifetime.dispose();
    t.wrapper.unmount();
  });

  it('each opening of the sheet builds a new map and keeps the pending address in the box', async () => {
    const t = open('杭州市');
    await vi.advanceTimersByTimeAsync(0);
    await t.wrapper.find('[data-action="locate"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    t.kit.maps[1].tap({ lng: 120.13, lat: 30.27 });
    await vi.advanceTimersByTimeAsync(0);
    const box = () => document.querySelector<HTMLInputElement>('#checkItemConfigSearch')!;
    expect(box().value).toBe('浙江省杭州市西湖区');
    // Leaving by the bar's left side closes the sheet without confirming: the page still shows its
    // prompt, while the tapped address stays pending for the next opening.
    document.querySelector<HTMLElement>('[data-sheet="locate"] .van-nav-bar__left')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.wrapper.find('[data-field="address"]').text()).toBe('请在地图上点选卸点位置');
    await t.wrapper.find('[data-action="locate"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    // Three maps are one for the page and one for each of the two openings. The first sheet's map
    // must be destroyed, and the box refilled without another tap.
    expect([t.kit.maps.length, t.kit.maps[1].destroyed, box().value]).toEqual([3, true, '浙江省杭州市西湖区']);
    // Confirming takes over the address pending from the earlier opening, as nothing was tapped on
    // the new map.
    document.querySelector<HTMLElement>('[data-sheet="locate"] [data-action="confirm"]')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.wrapper.find('[data-field="address"]').text()).toBe('浙江省杭州市西湖区');
    t.lifetime.dispose();
    t.wrapper.unmount();
  });
});

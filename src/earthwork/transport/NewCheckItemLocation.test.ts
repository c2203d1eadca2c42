// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { APP_SERVICES } from '../../core/app/appServices';
import { Lifetime } from '../../core/base/lifetime';
import { createPlaceGeocoder } from '../../geo/geocoder';
import { createMapService } from '../../geo/mapService';
import { DEFAULT_PLACES, MemoryMapKit } from '../../native/mapKit/memory';
import { FakeToast, FakeWebQuery } from '../../../testkit/sessionFakes';
import NewCheckItemLocation from './NewCheckItemLocation.vue';

// The screen's waits run on a fake clock, so a test can step through them and check the two stages
// of the map apart.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The screen is mounted into document.body, so emptying it keeps one test's leftovers out of the
  // next test's DOM.
  document.body.innerHTML = '';
});

const [XIHU] = DEFAULT_PLACES;
/**
 * Differs from the fixed centre 116.404, 39.915, so a map found here was placed by the city search
 * and not by the default.
 */
const CITY_CENTRE = { lng: 120.16, lat: 30.28 };

function open(params: Record<string, string>, city = '杭州市') {
  const kit = new MemoryMapKit();
  kit.placeSearch.places.set('杭州市', CITY_CENTRE);
  const lifetime = new Lifetime();
  const ctx = { currentProject: { projectId: 'p1', city }, navGoBack: () => undefined };
  const maps = createMapService({ alert: () => undefined, isWeixin: () => false, placeSearch: kit.placeSearch, places: kit });
  const services = { mapKit: kit, mapService: async () => maps, geocoder: createPlaceGeocoder(kit), http: new FakeWebQuery().http, toast: new FakeToast(), location: async () => ({ requestLocationAccuracy: () => undefined, doGetLocation: () => undefined }) };
  const wrapper = mount(NewCheckItemLocation, {
    props: { screen: { lifetime, params } as never },
    attachTo: document.body,
    global: { provide: { [APP_SERVICES as symbol]: { ctx, host: {}, services } } },
  });
  return { kit, wrapper, lifetime };
}

describe('the unloading-point position screen', () => {
  it("starts at the workgroup's city and shows the geocoded address of the given point in the 卸点地址 row", async () => {
    const { kit, wrapper, lifetime } = open({ checkItemName: '消纳场', longitude: String(XIHU.centre.lng), latitude: String(XIHU.centre.lat) });
    // Zero milliseconds is enough for the async map service to resolve and the city search to
    // finish, before the longer wait runs out.
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.placeSearch.searches).toEqual(['杭州市']);
    expect(kit.maps[0].getCenter()).toEqual(CITY_CENTRE);
    // After 1.5 s more the map has left the city for the given point, geocoded once. The params
    // arrive as strings, while the geocoder gets numbers.
    await vi.advanceTimersByTimeAsync(1500);
    expect(kit.geocoded).toEqual([XIHU.centre]);
    expect(wrapper.find('[data-field="address"]').text()).toBe(XIHU.place.address);
    expect(kit.maps[0].getCenter()).toEqual(XIHU.centre);
    lifetime.dispose();
    wrapper.unmount();
  });

  it('keeps the fixed centre for a workgroup without a city', async () => {
    const { kit, wrapper, lifetime } = open({ checkItemName: '消纳场' }, '');
    await vi.advanceTimersByTimeAsync(0);
    // An empty city must not reach the place search; the map then stays at its default centre.
    expect(kit.placeSearch.searches).toEqual([]);
    expect(kit.maps[0].getCenter()).toEqual({ lng: 116.404, lat: 39.915 });
    expect(kit.maps[0].controls).toEqual({ scale: true, mapTypes: ['normal', 'satellite'] });
    lifetime.dispose();
    wrapper.unmount();
  });
});

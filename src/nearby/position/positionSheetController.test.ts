/*
 * Drives the position controller without its component, handing it in-memory maps and two forms
 * that differ in whether a searched place becomes the chosen point. `setUp` builds the controller,
 * `openOn` opens the sheet for one form and gives it a map, and the tests then tap, search or
 * confirm and read the forms, the markers and the toasts. Geocoder requests stay pending until a
 * test answers them, so what happens before, after and out of order can be told apart. Fake timers
 * hold back the delay that follows a place search.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { reactive } from 'vue';
import { wgs84ToBd09 } from '../../geo/coordinates';
import type { Place, PlaceGeocoder } from '../../geo/geocoder';
import { createMapService } from '../../geo/mapService';
import { MemoryMap, MemoryMapKit } from '../../native/mapKit/memory';
import { settle } from '../../../testkit/sessionFakes';
import { FALLBACK_CENTRE, MAP_TYPES, MAP_ZOOM, NO_POINT_TEXT, NOT_FOUND_TEXT, SEARCH_SETTLE_MS, positionSheetController, type PositionForm } from './positionSheetController';

// Fake timers are in place before a test builds its controller, so the wait after a search passes
// only when the test advances the clock. Real ones return afterwards, even when a test fails.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A geocoder whose answers the test hands out, oldest first. */
function heldGeocoder() {
  // Requests stay in the list after being answered, so an index always means the order of asking:
  // `asked[1]` is the second request whether or not the first was answered.
  const asked: { point: { longitude: number; latitude: number }; answer: (place: Place | undefined) => void }[] = [];
  // The promise's own resolver is stored as `answer`; a request the test never answers simply
  // stays pending.
  const geocoder: PlaceGeocoder = { reverse: (point) => new Promise((answer) => asked.push({ point, answer })) };
  // Province, city and district are left empty, so any such names that reach a form must have come
  // from splitting the address text.
  const place = (address: string, adcode: string, longitude = 0, latitude = 0): Place => ({ province: '', city: '', district: '', address, adcode, longitude, latitude });
  return { geocoder, asked, place };
}

/**
 * An empty `city` is kept, since `??` replaces only a missing one; that is how a test reaches the
 * fallback centre.
 */
function setUp(options: { city?: string; mylng?: unknown; mylat?: unknown } = {}) {
  const kit = new MemoryMapKit();
  const maps = createMapService({ alert: () => undefined, isWeixin: () => false, placeSearch: kit.placeSearch, places: kit });
  const held = heldGeocoder();
  const { toast, lifetime } = screenFakes();
  const site = reactive<PositionForm>({ lon: '', lat: '', address: '', province: '', city: '', district: '' });
  // Unlike the site, this form starts without `lon` and `lat`, so a test can see that nothing
  // wrote them by finding them undefined.
  const merchant = reactive<PositionForm>({ address: '', province: '', city: '', district: '' });
  const ctx = { currentProject: { projectId: 'wg1', city: options.city ?? '杭州市' }, mylng: options.mylng, mylat: options.mylat } as never;
  const sheet = positionSheetController({
    ctx,
    lifetime,
    toast,
    geocoder: held.geocoder,
    mapService: async () => maps,
    forms: {
      formData: { form: () => site, searchChooses: true, splits: true },
      addMerchantFormData: { form: () => merchant, searchChooses: false, splits: true },
    },
  });
  // These two maps are made apart from the kit and are unknown to the controller until a test
  // passes them to `initMap` or `openOn`.
  const preview = new MemoryMap(null);
  const sheetMap = new MemoryMap(null);
  return { kit, held, toast, lifetime, site, merchant, sheet, preview, sheetMap };
}

async function openOn(t: ReturnType<typeof setUp>, form: string) {
  // The form is named before the map is handed over, because the map's first centre depends on
  // that form's city.
  t.sheet.openSelectMap(form);
  await t.sheet.sheetMapReady(t.sheetMap);
}

describe('maps of the screen', () => {
  it.each([
    ['杭州市', { lng: 120.1551, lat: 30.2741 }],
    ['', FALLBACK_CENTRE],
  ])('the preview map looks at the workgroup city %j, else Xiamen, with the map-type switch', async (city, centre) => {
    const t = setUp({ city });
    await t.sheet.initMap(t.preview);
    expect(t.preview.center).toEqual(centre);
    expect(t.preview.zoom).toBe(MAP_ZOOM);
    expect(t.preview.controls.mapTypes).toEqual(MAP_TYPES);
    // The preview takes no taps.
    t.preview.tap({ lng: 120.2, lat: 30.2 });
    // A tap that got through would have set the chosen point, so null shows that it was ignored.
    expect(t.sheet.state.currentMapLocation).toBeNull();
  });

  it("the sheet's map looks at the form's city before the workgroup's, and shows no chosen point", async () => {
    const t = setUp({ city: '杭州市' });
    t.merchant.city = '北京市';
    // A point is already chosen before the opening. The map must still centre on 北京市, neither on
    // this point nor on the workgroup's 杭州市, and must draw no marker for it.
    t.sheet.state.currentMapLocation = { lng: 120.1, lat: 30.2 };
    await openOn(t, 'addMerchantFormData');
    expect(t.sheetMap.center).toEqual({ lng: 116.4074, lat: 39.9042 });
    expect(t.sheetMap.markers).toHaveLength(0);
  });
});

describe('choosing a point', () => {
  it('a tap writes lon/lat at once and marks the point; the address changes only with "确定"', async () => {
    const t = setUp();
    await openOn(t, 'formData');
    t.sheetMap.tap({ lng: 120.21, lat: 30.22 });
    // Checked before anything is awaited: the coordinates are written in the same step as the tap,
    // while the marker is looked for only after settling.
    expect(t.site).toMatchObject({ lon: '120.21', lat: '30.22', address: '' });
    await settle();
    // The marker stands although the geocoder has not answered yet; only its label waits for the
    // address.
    expect(t.sheetMap.markers.map((m) => m.point)).toEqual([{ lng: 120.21, lat: 30.22 }]);
    expect(t.sheetMap.center).toEqual({ lng: 120.21, lat: 30.22 });
    // The label comes with the geocoder's answer.
    t.held.asked[0].answer(t.held.place('浙江省杭州市滨江区', '330108'));
    await settle();
    expect(t.sheetMap.markers[0].label?.text).toBe('浙江省杭州市滨江区');
    expect(t.site.address).toBe('');
    // Left by the back arrow: the point stays in the form.
    t.sheet.closeMapModal();
    expect(t.sheet.state.show).toBe(false);
    expect(t.site).toMatchObject({ lon: '120.21', lat: '30.22', address: '' });
  });

  it('"确定" before any point shows "请选择地址" and the sheet stays open', async () => {
    const t = setUp();
    await openOn(t, 'formData');
    t.sheet.onSaveMap();
    expect(t.toast.texts()).toEqual([NO_POINT_TEXT]);
    expect(t.sheet.state.show).toBe(true);
    // The refusal comes before any lookup, so the geocoder was never asked.
    expect(t.held.asked).toHaveLength(0);
  });

  it('the location button uses the last web position in BD-09, and does nothing without one', async () => {
    const none = setUp();
    await openOn(none, 'formData');
    none.sheet.currentLocation();
    expect(none.sheet.state.currentMapLocation).toBeNull();
    expect(none.site.lon).toBe('');

    // One coordinate is a number and the other is text; both must be accepted and converted as
    // numbers.
    const t = setUp({ mylng: 120.15, mylat: '30.27' });
    await openOn(t, 'formData');
    t.sheet.currentLocation();
    const converted = wgs84ToBd09(120.15, 30.27);
    const bd = { lng: converted.longitude, lat: converted.latitude };
    expect(t.sheet.state.currentMapLocation).toEqual(bd);
    expect(t.site).toMatchObject({ lon: String(bd.lng), lat: String(bd.lat) });
    // The expected point comes from the same conversion function, so this line makes sure the
    // conversion really moved the position and the raw longitude was not passed through.
    expect(bd.lng).not.toBe(120.15);
  });
});

describe('confirming a point', () => {
  it('moves the preview map, fills address and division code and splits the address', async () => {
    const t = setUp();
    // The preview has to be registered first, otherwise the confirmation would have no map to
    // move.
    await t.sheet.initMap(t.preview);
    await openOn(t, 'formData');
    t.sheetMap.tap({ lng: 118.1, lat: 24.9 });
    t.sheet.onSaveMap();
    // The sheet closes at once, without waiting for the address.
    expect(t.sheet.state.show).toBe(false);
    await settle();
    expect(t.preview.center).toEqual({ lng: 118.1, lat: 24.9 });
    expect(t.preview.markers.map((m) => m.point)).toEqual([{ lng: 118.1, lat: 24.9 }]);
    // Asked for the tap's label first, then for the confirmation.
    expect(t.held.asked.map((a) => a.point)).toEqual([
      { longitude: 118.1, latitude: 24.9 },
      { longitude: 118.1, latitude: 24.9 },
    ]);
    // Only the confirmation's request is answered. The tap's request at index 0 stays pending,
    // which shows that filling the form does not depend on the label.
    t.held.asked[1].answer(t.held.place('福建省泉州市安溪县城厢镇', '350524'));
    await settle();
    // The split runs up to 省 for 福建省, then takes 泉州市 and 安溪县; the rest, 城厢镇, appears only in the
    // full address. The code is the answer's `adcode`.
    expect(t.site).toMatchObject({ address: '福建省泉州市安溪县城厢镇', district_code: '350524', province: '福建省', city: '泉州市', district: '安溪县' });
    expect(t.preview.markers[0].label?.text).toBe('福建省泉州市安溪县城厢镇');
  });

  it('a geocoder without an answer leaves address and code as they were', async () => {
    const t = setUp();
    await t.sheet.initMap(t.preview);
    Object.assign(t.site, { address: '旧地址', district_code: '1' });
    // Called directly with the form's name, so the point is set without the sheet having been
    // opened.
    t.sheet.setMapCenter(120, 30, 'formData');
    await settle();
    t.held.asked[0].answer(undefined);
    await settle();
    expect(t.site).toMatchObject({ address: '旧地址', district_code: '1' });
  });

  it("one chosen point serves both forms: the merchant's confirmation without a tap moves the preview and fills only its form", async () => {
    const t = setUp();
    await t.sheet.initMap(t.preview);
    await openOn(t, 'formData');
    t.sheetMap.tap({ lng: 120.13, lat: 30.27 });
    t.sheet.closeMapModal();
    await openOn(t, 'addMerchantFormData');
    t.sheet.onSaveMap();
    await settle();
    expect(t.preview.center).toEqual({ lng: 120.13, lat: 30.27 });
    // The tap made a request of its own earlier, so the last one in the list is the
    // confirmation's.
    t.held.asked.at(-1)!.answer(t.held.place('浙江省杭州市西湖区文三路', '330106'));
    await settle();
    expect(t.merchant).toMatchObject({ address: '浙江省杭州市西湖区文三路', district_code: '330106', province: '浙江省', city: '杭州市', district: '西湖区' });
    // Coordinates are written by the tap, into the form that was open then. Confirming the shared
    // point for the merchant adds an address but no `lon`.
    expect(t.merchant.lon).toBeUndefined();
    expect(t.site.address).toBe('');
  });

  it('of two answers the last to arrive wins, also after the sheet closed; none after the screen is left', async () => {
    const t = setUp();
    await t.sheet.initMap(t.preview);
    t.sheet.setMapCenter(120.1, 30.1, 'formData');
    t.sheet.setMapCenter(120.2, 30.2, 'formData');
    await settle();
    // The newer request is answered first and the older one second, so 西湖区 from the first request
    // ends up in the form: the order of arrival decides, not the order of asking.
    t.held.asked[1].answer(t.held.place('浙江省杭州市滨江区', '330108'));
    t.held.asked[0].answer(t.held.place('浙江省杭州市西湖区', '330106'));
    await settle();
    expect(t.site.address).toBe('浙江省杭州市西湖区');
    t.sheet.setMapCenter(120.3, 30.3, 'formData');
    await settle();
    // The lifetime ends while the third request is pending. Its answer must not touch the form,
    // which keeps the address from before.
    t.lifetime.dispose();
    t.held.asked[2].answer(t.held.place('北京市东城区', '110101'));
    await settle();
    expect(t.site.address).toBe('浙江省杭州市西湖区');
  });
});

describe('the place search', () => {
  it.each([
    ['formData', true],
    ['addMerchantFormData', false],
  ] as const)('50 ms after it completes the first place splits into %s; it becomes the chosen point: %s', async (form, chooses) => {
    const t = setUp();
    await openOn(t, form);
    t.sheet.onChangeSearch('安溪茶厂');
    // The memory search answers with the text as the address; name a full one.
    const find = vi.spyOn(t.kit.placeSearch, 'find').mockResolvedValue({ point: { lng: 118.19, lat: 25.06 }, address: '福建省泉州市安溪县城厢镇' });
    await t.sheet.searchMapKeyword();
    expect(find).toHaveBeenCalledWith(t.sheetMap, '安溪茶厂');
    const target = form === 'formData' ? t.site : t.merchant;
    // The search itself has completed here, yet the form is still untouched; the names come only
    // once the clock passes the settling delay.
    expect(target.province).toBe('');
    await vi.advanceTimersByTimeAsync(SEARCH_SETTLE_MS);
    expect(target).toMatchObject({ province: '福建省', city: '泉州市', district: '安溪县' });
    // Both forms get the split names, the map's move and a marker. Only the site form, with
    // `searchChooses` on, also gets a point that "确定" could take.
    expect(t.sheet.state.currentMapLocation).toEqual(chooses ? { lng: 118.19, lat: 25.06 } : null);
    expect(t.sheetMap.center).toEqual({ lng: 118.19, lat: 25.06 });
    expect(t.sheetMap.markers).toHaveLength(1);
    // A found place sets no lon/lat.
    expect(target.lon ?? '').toBe('');
  });

  it('a search that finds nothing shows "未能找到定位请重新搜索地址" and changes nothing', async () => {
    const t = setUp();
    await openOn(t, 'formData');
    t.sheet.onChangeSearch('无此地方');
    await t.sheet.searchMapKeyword();
    // The clock is moved past the delay here too, so a late write after the failed search would
    // show in the checks below.
    await vi.advanceTimersByTimeAsync(SEARCH_SETTLE_MS);
    expect(t.toast.texts()).toEqual([NOT_FOUND_TEXT]);
    expect(t.sheet.state.currentMapLocation).toBeNull();
    expect(t.site.province).toBe('');
  });

  it('the search text survives the sheet closing', async () => {
    const t = setUp();
    await openOn(t, 'formData');
    t.sheet.onChangeSearch('文三路');
    t.sheet.closeMapModal();
    // Opened for the other form on purpose: the search text belongs to the sheet, not to the form
    // it was typed for.
    t.sheet.openSelectMap('addMerchantFormData');
    expect(t.sheet.state.mapKeyword).toBe('文三路');
  });
});

/*
 * Exercises the fleet showcase controller and its form check against a fake server, an in-memory
 * map kit and fake timers. `kit` builds the controller, which starts its two loads at once, so
 * their answers are registered beforehand, and the tests that save or preview settle first because
 * both wait for the record. A save or latest-orders request has no registered answer and stays
 * pending until `server.answer`, which lets a test look at the state in between. The assertions
 * read the controller's state, the recorded requests, the toasts and the markers on the maps
 * handed in.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import type { Rec } from '../../core/base/appContext';
import { createMapService } from '../../geo/mapService';
import { FLEET_PATHS } from '../../shared/fleetShowcase/fleetShowcase';
import { MemoryMapKit, type MemoryMap } from '../../native/mapKit/memory';
import { DEFAULT_PLACES } from '../../native/mapKit/placeTable';
import { FakeWebQuery, makeContext, settle, type Answer } from '../../../testkit/sessionFakes';
import { provinceNameOf } from '../regions';
import { BACK_AFTER_SAVE, DEFAULT_CITY_POINT, FLEET_FORM_FIELDS, fleetOverviewController, validateFleetForm, type FleetForm } from './fleetOverviewController';

/**
 * The app's own region list, read relative to this module. The controller gets the same rows
 * through its context, so expected codes and provinces come from the data instead of being written
 * out here.
 */
const CITIES = (JSON.parse(readFileSync(new URL('../../../public/data/cities.json', import.meta.url), 'utf8')) as { cities: Rec[] }).cities;
const WEST_LAKE = DEFAULT_PLACES[0];

// The step back after a save hangs on a timer; with fake timers the 2000 ms pass on demand and can
// be checked to the millisecond.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Without an argument the `data` key is left out altogether, which the detail load takes as a
 * fleet that has no showcase yet, not as a failure.
 */
const ok = (data?: unknown) => ({ result: 0, msg: '', ...(data === undefined ? {} : { data }) });

function kit(options: { city?: string; record?: Rec | 'none'; capacity?: Rec; detail?: Answer } = {}) {
  const server = new FakeWebQuery();
  // `detail` wins over `record` and can carry a failure. An omitted `record` and 'none' both give
  // a successful answer without data. This must be registered before the controller is built
  // below, since building it sends the request.
  server.on(FLEET_PATHS.detail, options.detail ?? ok(options.record === 'none' || options.record === undefined ? undefined : options.record));
  server.on(FLEET_PATHS.capacity, ok(options.capacity ?? { totalNum: 0, carNum: 0, machineryNum: 0, shipNum: 0 }));
  const { toast, navigation, lifetime } = screenFakes();
  const maps = new MemoryMapKit();
  const navGoBack = vi.fn();
  const ctx = makeContext({ currentProject: { projectId: 'wgA20', city: options.city ?? '' }, cities: CITIES, navGoBack });
  const mapService = createMapService({ alert: () => undefined, isWeixin: () => false, placeSearch: maps.placeSearch, places: maps });
  const page = fleetOverviewController({
    ctx,
    http: server.http,
    toast,
    navigation,
    lifetime,
    // The company key in the form and in the requests comes from here, so 'nf01' is expected
    // throughout, whatever a loaded record says.
    params: () => ({ projectId: 'wgA20', licenseUserId: 'nf01' }),
    mapService: async () => mapService,
    addressOf: async (point) => (await maps.reverseGeocode(point))?.address,
  });
  // The cast opens up the memory map's markers, controls and `tap`. Tests that need both the small
  // map and the sheet's map call this once for each.
  const newMap = async () => (await maps.createMap({} as HTMLElement)) as MemoryMap;
  return { server, toast, navigation, lifetime, maps, navGoBack, page, newMap };
}

/** A form that passes, from the fields the screen keeps. */
const validForm = (): FleetForm => ({ licenseUserId: 'nf01', logoImage: 'http://f/logo.png', name: '安达车队', contactName: '王五', contactMobile: '13912345678', city: '杭州市' });

describe('fleet showcase validation', () => {
  it('reports the first failure in the screen order as the fields are filled one by one', () => {
    // The narrow field union is needed for the assignment in the loop: the coordinates may also be
    // numbers, so a wider field type would not compile there.
    const steps: ['logoImage' | 'name' | 'contactName' | 'contactMobile' | 'city', string][] = [
      ['logoImage', '请上传车队logo'],
      ['name', '请输入车队平台展示名称'],
      ['contactName', '请输入联系人'],
      ['contactMobile', '请输入联系方式'],
      ['city', '请选择所在城市'],
    ];
    const full = validForm();
    const form: FleetForm = {};
    for (const [field, failure] of steps) {
      // Checked before the field is filled, so at each step this field and those after it are
      // still missing, and the message must name the earliest of them.
      expect(validateFleetForm(form)).toBe(failure);
      form[field] = full[field];
    }
    expect(validateFleetForm(form)).toBeUndefined();
  });

  // The pattern wants a 1, a digit from 3 to 9 and nine more digits. 12912345678 fails on its
  // second digit, 1391234567 has only eight digits after the 13, and the landline starts with 0.
  // Spaces are caught earlier by the blank check, hence the other message.
  it.each([
    ['eleven digits beginning with 12', '12912345678', '手机号码格式不正确'],
    ['ten digits beginning with 13', '1391234567', '手机号码格式不正确'],
    ['a landline', '05925551234', '手机号码格式不正确'],
    ['spaces only', '   ', '请输入联系方式'],
    ['a mobile beginning with 19', '19912345678', undefined],
  ])('tests the mobile number: %s', (_name, contactMobile, failure) => {
    expect(validateFleetForm({ ...validForm(), contactMobile })).toBe(failure);
  });

  it('checks the mobile before the city, and nothing else', () => {
    // Both fields are wrong here, so the message shows which check runs first.
    expect(validateFleetForm({ ...validForm(), contactMobile: '123', city: '' })).toBe('手机号码格式不正确');
    expect(validateFleetForm({ ...validForm(), showImages: '', detailAddress: '', synopsis: '', licenseImage: '', transportPermitImage: '' })).toBeUndefined();
  });
});

describe('fleet showcase loading', () => {
  it('opens empty for a fleet without a record, every field present and empty', async () => {
    const { page, server } = kit({ record: 'none' });
    await settle();
    expect(server.fieldsOf(FLEET_PATHS.detail)).toEqual([{ licenseUserId: 'nf01' }]);
    expect(server.fieldsOf(FLEET_PATHS.capacity)).toEqual([{ licenseUserId: 'nf01' }]);
    // No record arrived, so the form is still the one built with an empty string per field. Both
    // sides are sorted because only the set of names matters.
    expect(Object.keys(page.state.formData).sort()).toEqual([...FLEET_FORM_FIELDS].sort());
    expect(page.state.formData).toMatchObject({ licenseUserId: 'nf01', logoImage: '', city: '' });
    expect(page.state.navigationConfig).toBeUndefined();
  });

  it('takes the record field by field, parses the photos, keeps the company key and marks the point on the small map', async () => {
    // The foreign `licenseUserId` must give way to the screen's own key, and `extra` must vanish
    // because only listed form fields are copied. The coordinates are text, as they stay in the
    // form, while the map gets numbers.
    const record = { licenseUserId: 'other', name: '安达车队', showImages: JSON.stringify(['a.png', 'b.png']), detailAddress: '滨江区江南大道', longitude: '120.2102', latitude: '30.2088', extra: 'x' };
    const { page, newMap } = kit({ record, city: '杭州市' });
    const map = await newMap();
    // The record may land before or after the map is ready. If it comes first, `initMap` draws the
    // remembered point; if later, the load draws it. Marking clears the map beforehand, so one
    // marker remains either way.
    await page.initMap(map);
    await settle();
    expect(page.state.formData).toEqual({ licenseUserId: 'nf01', name: '安达车队', showImages: record.showImages, detailAddress: '滨江区江南大道', longitude: '120.2102', latitude: '30.2088' });
    expect(page.state.showImages).toEqual(['a.png', 'b.png']);
    expect(page.state.navigationConfig).toEqual({ longitude: '120.2102', latitude: '30.2088' });
    expect(map.getCenter()).toEqual({ lng: 120.2102, lat: 30.2088 });
    expect(map.getZoom()).toBe(15);
    expect(map.markers.map((m) => [m.point, m.label?.text, m.label?.offset])).toEqual([[{ lng: 120.2102, lat: 30.2088 }, '滨江区江南大道', [0, -25]]]);
  });

  it('centres the small map on the workgroup city, or on 厦门市 without one, with the normal and hybrid maps', async () => {
    const inCity = kit({ city: '杭州市' });
    const hangzhou = await inCity.newMap();
    await inCity.page.initMap(hangzhou);
    // The place table's row with an empty district stands for the city as a whole.
    expect(hangzhou.getCenter()).toEqual(inCity.maps.named.find((p) => p.city === '杭州市' && p.district === '')!.point);
    expect(hangzhou.controls.mapTypes).toEqual(['normal', 'hybrid']);
    const none = kit();
    const xiamen = await none.newMap();
    await none.page.initMap(xiamen);
    expect(xiamen.getCenter()).toEqual(DEFAULT_CITY_POINT);
    expect(xiamen.getZoom()).toBe(15);
    expect(xiamen.markers).toHaveLength(0);
  });
});

describe('fleet showcase whose load failed', () => {
  // The first two fail as requests. The third is a successful answer whose data is an array, which
  // the load itself turns down rather than treating it as an empty showcase.
  it.each([
    ['refused', { result: -1, msg: '无权限' }],
    ['unanswered', 'transport' as const],
    ['answered with a list for the record', ok([{ name: '安达车队' }])],
  ])('a %s showcase offers the retry, neither saves nor previews a filled form, and saves once the retry had it', async (_label, failure) => {
    const k = kit({ detail: failure });
    await settle();
    expect(k.page.load.state.phase).toBe('failed');
    // The form is made valid so that validation cannot be what stops the save; only the failed
    // load is left to do it.
    Object.assign(k.page.state.formData, validForm());
    await k.page.onSave();
    k.page.onPreview();
    expect([k.server.fieldsOf(FLEET_PATHS.save), k.page.state.previewOpen]).toEqual([[], false]);

    k.server.on(FLEET_PATHS.detail, ok({ ...validForm(), licenseUserId: 'nf01' }));
    await k.page.load.retry();
    expect(k.page.load.loaded()).toBe(true);
    // Not awaited, because no answer to the save is registered and the promise would stay pending.
    // The request goes out before `onSave` first yields, so it can be counted right away.
    void k.page.onSave();
    expect(k.server.fieldsOf(FLEET_PATHS.save)).toHaveLength(1);
  });
});

describe('fleet showcase save', () => {
  // Settles before filling: until the load has succeeded `onSave` returns silently, and a record
  // arriving later would replace the form.
  async function filled(options: Parameters<typeof kit>[0] = {}) {
    const k = kit(options);
    await settle();
    Object.assign(k.page.state.formData, validForm());
    return k;
  }

  it('sends nothing on a failed validation and says why', async () => {
    const { page, server, toast } = await filled();
    page.state.formData.contactMobile = '1391234567';
    await page.onSave();
    expect(toast.shown).toEqual([{ text: '手机号码格式不正确', timeout: 1000 }]);
    expect(server.fieldsOf(FLEET_PATHS.save)).toEqual([]);
  });

  it('posts every field with the photos as JSON, says "操作成功", stays busy and goes back 2000 ms later', async () => {
    const { page, server, toast, navGoBack } = await filled();
    // Kept as a promise, since it ends only after the answer below. `saving` is set before the
    // request goes out, so it already reads true on the next line.
    const saving = page.onSave();
    expect(page.state.saving).toBe(true);
    // A second tap while the first waits sends nothing more.
    await page.onSave();
    const [sent] = server.fieldsOf(FLEET_PATHS.save);
    expect(server.fieldsOf(FLEET_PATHS.save)).toHaveLength(1);
    expect(Object.keys(sent).sort()).toEqual([...FLEET_FORM_FIELDS].sort());
    // The form held an empty string for the photos; the save overwrites it with the JSON of the
    // photo list, here '[]'.
    expect(sent).toMatchObject({ ...validForm(), showImages: '[]', detailAddress: '', synopsis: '' });
    server.answer(FLEET_PATHS.save, ok());
    await saving;
    expect(toast.texts()).toEqual(['操作成功']);
    // The request is finished, but `saving` stays true until the step back, so this tap must send
    // nothing either.
    await page.onSave();
    expect(server.fieldsOf(FLEET_PATHS.save)).toHaveLength(1);
    // The wait counts from the successful answer, not from the tap: at 1999 ms nothing has
    // happened, and one more millisecond makes the 2000.
    vi.advanceTimersByTime(BACK_AFTER_SAVE - 1);
    expect(navGoBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navGoBack).toHaveBeenCalledTimes(1);
    expect(page.state.saving).toBe(false);
  });

  it('sends the photos in the order they were added', async () => {
    const { page, server } = await filled();
    page.configFleetOverviewAvatar.postFun({ url: 'p1.png' });
    page.configFleetOverviewAvatar.postFun({ url: 'p2.png' });
    void page.onSave();
    expect(server.fieldsOf(FLEET_PATHS.save)[0].showImages).toBe(JSON.stringify(['p1.png', 'p2.png']));
  });

  it.each([
    ['a refusal', { result: -1, msg: '不能修改' }],
    ['no answer', 'transport' as const],
  ])('ends busy and stays with the form on %s', async (_name, answer) => {
    const { page, server, toast, navGoBack } = await filled();
    const saving = page.onSave();
    server.answer(FLEET_PATHS.save, answer);
    await saving;
    expect(page.state.saving).toBe(false);
    expect(toast.texts()).not.toContain('操作成功');
    // Twice the delay, 4000 ms, shows that no step back was scheduled at all.
    vi.advanceTimersByTime(BACK_AFTER_SAVE * 2);
    expect(navGoBack).not.toHaveBeenCalled();
    expect(page.state.formData).toMatchObject(validForm());
    // A second request proves the button works again after the failure.
    void page.onSave();
    expect(server.fieldsOf(FLEET_PATHS.save)).toHaveLength(2);
  });

  it('leaves out fields the loaded record lacked', async () => {
    const { page, server } = kit({ record: { ...validForm(), licenseUserId: 'nf01' } });
    await settle();
    void page.onSave();
    // The record brings six fields. `showImages` is the seventh because the save writes it
    // regardless of what was loaded; the address, coordinates and other absent fields are not sent
    // as blanks that could overwrite something.
    expect(Object.keys(server.fieldsOf(FLEET_PATHS.save)[0]).sort()).toEqual(['city', 'contactMobile', 'contactName', 'licenseUserId', 'logoImage', 'name', 'showImages']);
  });
});

describe('fleet showcase city, photos and capacity', () => {
  const region = (name: string) => CITIES.find((c) => c.name === name)!;

  it('sets city, code and the parent region as province; a top region leaves the province empty; closing changes nothing', async () => {
    const { page } = kit();
    const hangzhou = region('杭州市');
    page.selectCityConfig.postFun!({ name: String(hangzhou.name), code: String(hangzhou.branchCode), parentId: String(hangzhou.parentId) });
    expect(page.state.formData).toMatchObject({ city: '杭州市', cityCode: String(hangzhou.branchCode), province: '浙江省' });
    // A result without a name is what closing the picker hands over, and the handler returns
    // before touching the form.
    page.selectCityConfig.postFun!({});
    expect(page.state.formData).toMatchObject({ city: '杭州市', province: '浙江省' });
    const beijing = region('北京市');
    // No region in the list is the parent of a top region, so the province is emptied instead of
    // keeping 浙江省 from the earlier choice.
    page.selectCityConfig.postFun!({ name: '北京市', code: String(beijing.branchCode), parentId: String(beijing.parentId) });
    expect(page.state.formData).toMatchObject({ city: '北京市', province: '' });
    expect(provinceNameOf(CITIES, 'no-such-code')).toBe('');
  });

  it('can choose every region of the region list that has no lower level, and only those', () => {
    const parents = new Set(CITIES.map((c) => String(c.parentId)));
    // A region is a last level exactly when its code is nobody's `parentId`. Codes are compared as
    // text, and the second argument names the region when the check fails.
    for (const region of CITIES) expect(Boolean(region.isLast), String(region.name)).toBe(!parents.has(String(region.branchCode)));
  });

  it('keeps at most nine show photos, each pick offering one, and replaces the logo', () => {
    const { page } = kit();
    for (let i = 0; i < 10; i++) {
      // Plays the picked local picture. The slot must empty its list on arrival, otherwise it
      // would have no room to offer the next pick.
      page.configFleetOverviewAvatar.images_list.push(`local${i}.jpg`);
      page.configFleetOverviewAvatar.postFun({ url: `p${i}.png` });
      expect(page.configFleetOverviewAvatar.images_list).toHaveLength(0);
    }
    // Ten uploads arrive, p0 to p9; the tenth finds nine photos in place and is dropped.
    expect(page.state.showImages).toEqual(Array.from({ length: 9 }, (_, i) => `p${i}.png`));
    page.onDeleteShowImage(0);
    expect(page.state.showImages[0]).toBe('p1.png');
    page.configLogo.postFun({ url: 'logo1.png' });
    page.configLogo.postFun({ url: 'logo2.png' });
    expect(page.state.formData.logoImage).toBe('logo2.png');
    page.configFleetOverviewBusinessLicense.postFun({ url: 'lic.png' });
    page.configFleetOverviewCarPermit.postFun({ url: 'permit.png' });
    page.onDeleteBusinessLicense();
    expect(page.state.formData).toMatchObject({ licenseImage: '', transportPermitImage: 'permit.png' });
  });

  it('rows only the kinds with a count; a row opens its tab, the box the list without one', async () => {
    const { page, navigation } = kit({ capacity: { totalNum: 2, carNum: 0, machineryNum: 2, shipNum: 0 } });
    // Read before the capacity answer has arrived: the total falls back to 0 and there are no
    // rows.
    expect(page.capacityBox()).toEqual({ total: 0, lines: [] });
    await settle();
    expect(page.capacityBox()).toEqual({ total: 2, lines: [{ label: '机械：', count: 2, unit: '台', tabIndex: 2 }] });
    // The tab number travels as the text '2'; without an argument the key is missing, not empty.
    page.onConnectedCar(2);
    page.onConnectedCar();
    expect(navigation.opened).toEqual([
      { name: 'transportation-capacity', params: { projectId: 'wgA20', licenseUserId: 'nf01', isGo: 'true', tabIndex: '2' } },
      { name: 'transportation-capacity', params: { projectId: 'wgA20', licenseUserId: 'nf01', isGo: 'true' } },
    ]);
  });
});

describe('fleet showcase position sheet', () => {
  // A thousandth of a degree, at most some 110 metres, sets the point apart from the place's
  // centre while it still resolves to that place's address.
  const tapPoint = { lng: WEST_LAKE.centre.lng + 0.001, lat: WEST_LAKE.centre.lat };

  it('centres on the form city, else the workgroup city, else 厦门市', async () => {
    const { page, newMap, maps } = kit({ city: '北京市' });
    const first = await newMap();
    await page.attachSheetMap(first);
    expect(first.getCenter()).toEqual(maps.named.find((p) => p.city === '北京市' && p.district === '')!.point);
    // Now both cities are known, and the form's must win over the workgroup's 北京市.
    page.state.formData.city = '杭州市';
    const second = await newMap();
    await page.attachSheetMap(second);
    expect(second.getCenter()).toEqual(maps.named.find((p) => p.city === '杭州市' && p.district === '')!.point);
    const none = kit();
    const third = await none.newMap();
    await none.page.attachSheetMap(third);
    expect(third.getCenter()).toEqual(DEFAULT_CITY_POINT);
  });

  it('"确定" before any tap, or after a search alone, says "请选择地址" and stays open', async () => {
    const { page, toast, newMap } = kit({ city: '杭州市' });
    page.openSelectMap();
    const map = await newMap();
    await page.attachSheetMap(map);
    page.onSaveMap();
    // A search draws a marker but leaves the chosen point unset, so the next "确定" is refused just
    // like the first.
    await page.searchMapKeyword('文三路');
    expect(map.markers).toHaveLength(1);
    page.onSaveMap();
    expect(toast.shown).toEqual([
      { text: '请选择地址', timeout: 1000 },
      { text: '请选择地址', timeout: 1000 },
    ]);
    expect(page.state.positionOpen).toBe(true);
    expect(page.state.formData).toMatchObject({ longitude: '', latitude: '', detailAddress: '' });
  });

  it('a tap chooses the point at once; "确定" closes, fills the address and marks the small map', async () => {
    const { page, newMap } = kit({ city: '杭州市' });
    const small = await newMap();
    await page.initMap(small);
    page.openSelectMap();
    const sheet = await newMap();
    const undo = await page.attachSheetMap(sheet);
    sheet.tap(tapPoint);
    // Checked without settling: the tap writes the coordinates before its first wait. The address
    // stays empty because the sheet only labels its marker; "确定" is what fills the form.
    expect(page.state.formData).toMatchObject({ longitude: tapPoint.lng, latitude: tapPoint.lat, detailAddress: '' });
    expect(page.state.navigationConfig).toEqual({ longitude: tapPoint.lng, latitude: tapPoint.lat });
    await settle();
    expect(sheet.markers.map((m) => m.label?.text)).toEqual([WEST_LAKE.place.address]);
    // Left by the back arrow, the point stays; a later "确定" applies it.
    page.closeMapModal();
    undo();
    page.openSelectMap();
    const again = await newMap();
    await page.attachSheetMap(again);
    // No tap was made on this map. The point comes from the controller's state, which outlives the
    // sheet and its map.
    page.onSaveMap();
    expect(page.state.positionOpen).toBe(false);
    await settle();
    expect(page.state.formData.detailAddress).toBe(WEST_LAKE.place.address);
    expect(small.markers.map((m) => [m.point, m.label?.text])).toEqual([[tapPoint, WEST_LAKE.place.address]]);
    // Reopening does not redraw the earlier point, and confirming marks the small map alone.
    expect(again.markers).toHaveLength(0);
  });

  it('keeps the address as it was when the point has none', async () => {
    const { page, newMap } = kit({ city: '杭州市' });
    const sheet = await newMap();
    await page.attachSheetMap(sheet);
    page.state.formData.detailAddress = '旧地址';
    // The kit has no address for this point, so the old text survives while the coordinates still
    // change.
    sheet.tap({ lng: 100, lat: 20 });
    page.onSaveMap();
    await settle();
    expect(page.state.formData).toMatchObject({ detailAddress: '旧地址', longitude: 100, latitude: 20 });
  });
});

describe('fleet showcase preview', () => {
  it('opens only for a valid form and asks for the latest orders; an answer without data keeps the last one', async () => {
    const { page, server, toast } = kit();
    // Without a finished load `onPreview` would return before validating, and the toast expected
    // below would never show.
    await settle();
    page.onPreview();
    expect(page.state.previewOpen).toBe(false);
    expect(toast.texts()).toEqual(['请上传车队logo']);
    expect(server.fieldsOf(FLEET_PATHS.latestOrders)).toEqual([]);
    Object.assign(page.state.formData, validForm());
    page.onPreview();
    expect(page.state.previewOpen).toBe(true);
    expect(server.fieldsOf(FLEET_PATHS.latestOrders)).toEqual([{ licenseUserId: 'nf01' }]);
    // The entry 'bad' is not a record and must be dropped from the order list.
    server.answer(FLEET_PATHS.latestOrders, ok({ orderNum: 6, orderNumDes: '共6单', orderList: [{ orderNo: 'D1' }, 'bad'] }));
    await settle();
    expect(page.state.serviceOrder).toEqual({ orderNum: 6, orderNumDes: '共6单', orderList: [{ orderNo: 'D1' }] });
    page.closePreview();
    page.onPreview();
    // A success without data, so the count of 6 from the first opening has to remain.
    server.answer(FLEET_PATHS.latestOrders, ok());
    await settle();
    expect(page.state.serviceOrder.orderNum).toBe(6);
    // Going to the capacity list also closes the preview sheet it was opened from.
    page.onConnectedCar();
    expect(page.state.previewOpen).toBe(false);
  });
});

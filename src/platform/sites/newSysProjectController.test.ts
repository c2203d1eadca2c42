/*
 * Drives the new-site controller from opening to navigation with faked services and a faked clock.
 * `setUp` joins the kit's dependencies to the opening parameters, `fill` writes the record and
 * `tapSave` carries a tap through to the post. A test then answers the post by hand, lets the
 * promises settle and moves the clock on to the change of screen. Phone fixes and geocoder answers
 * are handed out the same way, so their order against taps and replies is the test's choice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platformKit, PHONE_FIX, type PlatformKit } from '../../../testkit/platformKit';
import { photoTaken } from '../../../testkit/photoTaken';
import { settle } from '../../../testkit/sessionFakes';
import { NEW_SITE_CHECKS, NEW_SITE_PATH, newSysProjectController, nextScreenOf } from './newSysProjectController';
import { NO_CHOICE_TEXT } from './siteSheet';
import type { NewPhotoBox } from './platformForm';

// The tap filter waits 50 ms, leaving waits 100 ms and the tap count falls back after two seconds;
// with a faked clock the tests can stop between these moments.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setUp(params: Record<string, string | undefined> = {}, kit: PlatformKit = platformKit()) {
  const page = newSysProjectController({ ...kit.deps, params });
  return { ...kit, page };
}

/** A photo picked on the form, as the photo component reports it; the upload calls are kept. */
function pickPhoto(photos: NewPhotoBox, uploads: unknown[][]): void {
  // The box's configuration is read at the moment of the call. An upload puts a fresh one in the
  // box, so a photo picked after a save lands in that new one.
  photoTaken(photos.box.config, 'blob:photo-1', (...a: unknown[]) => void uploads.push(a));
}

/**
 * The 60 ms outlast the filter's 50 ms, so on return the checks have run and a valid record is
 * posted but not yet answered.
 */
async function tapSave(t: ReturnType<typeof setUp>): Promise<void> {
  t.page.SaveSysProject();
  await vi.advanceTimersByTimeAsync(60);
}

/**
 * Writes into the controller's present record in place; fields not named keep their blank text.
 */
const fill = (t: ReturnType<typeof setUp>, values: Record<string, string>) => Object.assign(t.page.state.record, values);
/**
 * The row has no remark: a save copies only the fields found in the row, so a typed remark stays
 * as it was.
 */
const SAVED = { id: 'pfS777', name: '新工地', size: '100', materialType: '黏土' };

describe('newSysProject: opening', () => {
  it('presets the typed name and writes the phone fix into the record and onto the map', async () => {
    const t = setUp({ from: 'chooseDialog', projectNameForAdd: 'picker typed' });
    expect(t.page.state.record.name).toBe('picker typed');
    t.page.initMap(t.map);
    await t.fix();
    // A fix puts its coordinates into the record as numbers, while the "定位" sheet, tested further
    // down, writes them as text.
    expect(t.page.state.record).toMatchObject({ address: '手机的位置', longitude: 120.3, latitude: 30.3, province: '浙江省', city: '杭州市', zone: '上城区' });
    expect(t.marked()).toEqual([{ lng: 120.3, lat: 30.3 }]);
  });

  it.each([
    ['a city', '杭州市', { city: '杭州市', lng: 116.404, lat: 39.915, zoom: 15 }],
    ['no city', '', { lng: 116.404, lat: 39.915, zoom: 15 }],
  ])('centres a workgroup with %s', (_case, city, centre) => {
    expect(setUp({}, platformKit({ city })).page.centre()).toEqual(centre);
  });
});

describe('newSysProject: the checks', () => {
  it.each(NEW_SITE_CHECKS.map(([field, , toast]) => [field, toast] as const))('missing %s: "%s", nothing sent, the form kept', async (field, toast) => {
    const t = setUp();
    // The computed key comes last and so overrides one valid value. Size gets '0' instead of a
    // blank because its check alone counts zero as missing.
    fill(t, { name: '工地', size: '12', materialType: '黏土', remark: '备注', [field]: field === 'size' ? '0' : '' });
    // A copy is needed: the record is changed in place, and comparing it with itself would pass
    // whatever happened.
    const before = { ...t.page.state.record };
    await tapSave(t);
    expect(t.toast.texts()).toEqual([toast]);
    expect(t.server.fieldsOf(NEW_SITE_PATH)).toEqual([]);
    expect(t.page.state.record).toEqual(before);
    expect(t.page.saving.busy).toBe(false);
  });
});

describe('newSysProject: saving', () => {
  it('sends the record with the workgroup city when it has none, uploads the photos under the new id, and leaves after 100 ms', async () => {
    const t = setUp();
    fill(t, { name: '新工地', size: '100', materialType: '黏土', remark: 'r', address: 'a', zone: 'z', longitude: '120.1', latitude: '30.1' });
    const uploads: unknown[][] = [];
    pickPhoto(t.page.photos, uploads);
    await tapSave(t);
    // No city was filled in, so the body falls back to the workgroup's "杭州市". The blank province
    // has no such fallback and is sent blank.
    expect(t.server.fieldsOf(NEW_SITE_PATH)).toEqual([
      { name: '新工地', materialType: '黏土', remark: 'r', size: '100', constructor: '', address: 'a', province: '', city: '杭州市', zone: 'z', longitude: '120.1', latitude: '30.1', orgProjectId: 'wg1' },
    ]);
    t.server.answer(NEW_SITE_PATH, { result: 0, msg: '', userdata: [SAVED] });
    await settle();
    expect(t.page.state.record.id).toBe('pfS777');
    // The first two upload arguments are the new record's id and the watermark data, which this
    // form leaves undefined.
    expect(uploads.map((u) => u.slice(0, 2))).toEqual([['pfS777', undefined]]);
    expect(t.toast.shown).toContainEqual({ text: '保存成功', timeout: 1500 });
    // The reply is handled but the 100 ms timer has not run, so the user can still see the saved
    // toast on this screen.
    expect(t.went).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(t.went).toEqual([{ name: 'sysProjectIndex', params: { para: '', appliName: '' } }]);
  });

  it('a site answered after the user left still uploads its photos under the new id, is told saved, and moves the user nowhere', async () => {
    const t = setUp();
    fill(t, { name: '新工地', size: '100', materialType: '黏土' });
    const uploads: unknown[][] = [];
    pickPhoto(t.page.photos, uploads);
    await tapSave(t);
    // The screen ends after the post went out and before its answer, the one moment at which the
    // upload must go on and the navigation must not.
    t.lifetime.dispose();
    t.server.answer(NEW_SITE_PATH, { result: 0, msg: '', userdata: [SAVED] });
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(uploads.map((u) => u[0])).toEqual(['pfS777']);
    expect(t.toast.texts()).toEqual(['保存成功']);
    // The id is still blank, so the step that fills the form and starts the leaving timer did not
    // run; the upload does not depend on it.
    expect([t.went, t.page.state.record.id]).toEqual([[], '']);
  });

  it('uploads nothing without new photos', async () => {
    const t = setUp();
    fill(t, { name: '新工地', size: '100', materialType: '黏土' });
    await tapSave(t);
    t.server.answer(NEW_SITE_PATH, { result: 0, userdata: [SAVED] });
    await settle();
    expect(t.page.photos.pending()).toBe(false);
    // The controller hands over to the photo box after each save, even with no photo; an upload
    // outcome would have written a log line.
    expect(t.logs).toEqual([]);
  });

  it('keeps the form and its photos after a refusal, and saves again once the reply is in', async () => {
    const t = setUp();
    fill(t, { name: '新工地', size: '100', materialType: '黏土' });
    const uploads: unknown[][] = [];
    pickPhoto(t.page.photos, uploads);
    await tapSave(t);
    t.server.answer(NEW_SITE_PATH, { result: -1, msg: '系统错误' });
    await settle();
    expect(t.page.state.record).toMatchObject({ name: '新工地', id: '' });
    expect(t.page.photos.box.config.images_list).toEqual(['blob:photo-1']);
    expect(uploads).toEqual([]);
    expect(t.went).toEqual([]);
    // The first tap still counts for two seconds. A second tap inside that time would be filtered
    // out, although the refusal has already freed the form.
    await vi.advanceTimersByTimeAsync(2000);
    await tapSave(t);
    expect(t.server.fieldsOf(NEW_SITE_PATH)).toHaveLength(2);
  });

  // The workgroup type matters only when the picker opened the form: A06 leads to the lease form,
  // and other types, A20 as much as A01, to the order form.
  it.each([
    [undefined, 'A01', 'sysProjectIndex'],
    ['chooseDialog', 'A06', 'newSysRequirementForLease'],
    ['chooseDialog', 'A01', 'newSysOrder'],
    ['chooseDialog', 'A20', 'newSysOrder'],
  ])('opened from %s in an %s workgroup, a save leads to %s with the new project', async (from, projectType, next) => {
    const t = setUp({ from }, platformKit({ projectType }));
    fill(t, { name: '新工地', size: '100', materialType: '黏土' });
    await tapSave(t);
    t.server.answer(NEW_SITE_PATH, { result: 0, userdata: [SAVED] });
    // Advancing the clock also runs the waiting promises, so 150 ms cover the reply and then the
    // 100 ms before leaving.
    await vi.advanceTimersByTimeAsync(150);
    expect(nextScreenOf(from, projectType)).toBe(next);
    expect(t.went).toEqual([{ name: next, params: next === 'sysProjectIndex' ? { para: '', appliName: '' } : { para: '', appliName: '', projectId: 'pfS777', from: 'newSysProjectEdit' } }]);
  });

  // Nothing is saved on the way back, so there is no project id to pass; the order and lease forms
  // get the typed name and address instead.
  it.each([
    [undefined, 'A06', { name: 'sysProjectIndex', params: { para: '', appliName: '', from: 'newSysProjectEdit' } }],
    ['chooseDialog', 'A06', { name: 'newSysRequirementForLease', params: { para: '', appliName: '', projectName: '新工地', address: '某地', from: 'newSysProjectEdit' } }],
    ['chooseDialog', 'A01', { name: 'newSysOrder', params: { para: '', appliName: '', projectName: '新工地', address: '某地', from: 'newSysProjectEdit' } }],
  ])('back, opened from %s in %s', (from, projectType, opened) => {
    const t = setUp({ from }, platformKit({ projectType }));
    fill(t, { name: '新工地', address: '某地' });
    t.page.back();
    expect(t.went).toEqual([opened]);
  });
});

describe('newSysProject: the position', () => {
  it('changes the record from the sheet only with "确定"; its back arrow leaves the record as it was', async () => {
    const t = setUp();
    t.page.setLocalMap();
    t.page.picker.locate();
    // The order is longitude, latitude, province, city, district, address.
    await t.fix([121, 31, '浙江省', '宁波市', '北仑区', '港区']);
    expect(t.page.picker.state.data).toMatchObject({ localAddress: '港区', longitude: 121 });
    t.page.picker.close();
    expect(t.page.state.record).toMatchObject({ address: '', longitude: '', latitude: '' });

    // The sheet is opened again without a new fix: the point chosen before closing is still
    // pending, so only the address text is changed before "确定".
    t.page.setLocalMap();
    t.page.picker.state.data.localAddress = '港区码头';
    t.page.sheet.confirm();
    expect(t.page.state.record).toMatchObject({ address: '港区码头', longitude: '121', latitude: '31', province: '浙江省', city: '宁波市', zone: '北仑区' });
    expect(t.page.picker.state.show).toBe(false);
  });

  it('keeps the sheet open and the record as it was when "确定" has no point', () => {
    const t = setUp();
    t.page.setLocalMap();
    // Typed text alone gives no coordinates, and a position is taken over only with a point.
    t.page.picker.state.data.localAddress = '只有文字';
    t.page.sheet.confirm();
    expect(t.toast.texts()).toEqual([NO_CHOICE_TEXT]);
    expect(t.page.picker.state.show).toBe(true);
    expect(t.page.state.record.address).toBe('');
  });

  it('takes a tap on the form map with the latest tap\'s address only', async () => {
    const t = setUp();
    t.page.initMap(t.map);
    t.page.tapMap({ longitude: 120.1, latitude: 30.1 });
    t.page.tapMap({ longitude: 120.2, latitude: 30.2 });
    // The marker follows the tap at once, before either address is known.
    expect(t.marked()).toEqual([{ lng: 120.2, lat: 30.2 }]);
    // The answers arrive in reverse. The second tap's is taken and the first's, coming later, is
    // dropped; otherwise the address would belong to a point no longer marked.
    t.lookups[1].answer({ longitude: 120.2, latitude: 30.2, address: '第二次', province: '浙江省', city: '杭州市', district: '' });
    t.lookups[0].answer({ longitude: 120.1, latitude: 30.1, address: '第一次', province: '浙江省', city: '杭州市', district: '西湖区' });
    await settle();
    // The blank district comes out as "区" in the record.
    expect(t.page.state.record).toMatchObject({ address: '第二次', longitude: 120.2, latitude: 30.2, zone: '区' });
    // The opening fix, answered late, does not move a tapped position.
    await t.fix(PHONE_FIX);
    expect(t.page.state.record.address).toBe('第二次');
  });
});

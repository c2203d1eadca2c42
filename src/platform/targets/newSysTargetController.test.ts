/*
 * Exercises the form for a new unloading target, from opening its map to leaving after a save,
 * with server, map, phone position and clock under the test's control. Save tests write into the
 * page's record where they need values, tap through tapSave and, if the reply matters, answer the
 * request by hand. What follows the answer depends on whether the page's lifetime is still alive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platformKit } from '../../../testkit/platformKit';
import { settle } from '../../../testkit/sessionFakes';
import { photoTaken } from '../../../testkit/photoTaken';
import { NEW_TARGET_PATH, newSysTargetController } from './newSysTargetController';
import { NEW_TARGET_CHECKS } from './targetRecord';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setUp() {
  const kit = platformKit({ city: '杭州市' });
  const page = newSysTargetController(kit.deps);
  return { ...kit, page };
}

/**
 * Moves the clock 60 ms past the tap, so callers can look at toasts and requests as soon as this
 * returns.
 */
async function tapSave(t: ReturnType<typeof setUp>) {
  t.page.SaveSysTarget();
  await vi.advanceTimersByTimeAsync(60);
}
const REQUIRED = { name: '卸点', size: '500', materialType: '渣土' };

describe('newSysTarget', () => {
  it('starts its map on the fixed point whatever the city, and writes the phone fix into the record', async () => {
    const t = setUp();
    // The kit's city is 杭州市, yet the map starts on the fixed centre; the record gets its position
    // only after initMap has asked for the phone's fix.
    expect(t.page.centre()).toEqual({ lng: 116.404, lat: 39.915, zoom: 15 });
    t.page.initMap(t.map);
    await t.fix();
    expect(t.page.state.record).toMatchObject({ address: '手机的位置', zone: '上城区', longitude: 120.3 });
    expect(t.marked()).toEqual([{ lng: 120.3, lat: 30.3 }]);
  });

  it('with all three required fields empty tells only the name', async () => {
    const t = setUp();
    await tapSave(t);
    expect(t.toast.texts()).toEqual(['卸土点名称不能为空']);
  });

  it.each(NEW_TARGET_CHECKS.map(([field, , toast]) => [field, toast] as const))('missing %s: "%s", nothing sent', async (field, toast) => {
    const t = setUp();
    // REQUIRED goes in first so that the field under test overrides it. Size is tried as '0',
    // which must count as missing just like an empty name.
    Object.assign(t.page.state.record, REQUIRED, { [field]: field === 'size' ? '0' : '' });
    await tapSave(t);
    expect(t.toast.texts()).toEqual([toast]);
    expect(t.server.fieldsOf(NEW_TARGET_PATH)).toEqual([]);
  });

  it.each([
    ['left alone', undefined, '0'],
    ['ticked', true, '1'],
    ['ticked and unticked', false, '0'],
  ])('sends the tick box %s as %s, fees and position empty when not given, the contact as typed', async (_case, tick, isAllDay) => {
    const t = setUp();
    Object.assign(t.page.state.record, REQUIRED, { contact: '0571-8888 0000' });
    // An undefined tick means the box was never touched, while false means ticked and then
    // unticked; both must send '0'.
    if (tick !== undefined) {
      t.page.setAllDay(true);
      if (!tick) t.page.setAllDay(false);
    }
    await tapSave(t);
    // The whole body is compared, so a field that is not given must still go out as empty text,
    // and an additional field with a value would fail here.
    expect(t.server.fieldsOf(NEW_TARGET_PATH)).toEqual([
      {
        name: '卸点', materialType: '渣土', remark: '', size: '500', startDate: '', endDate: '', address: '', province: '', city: '', zone: '', longitude: '', latitude: '',
        unloadPriceperCar: '', unloadPriceperTon: '', contact: '0571-8888 0000', isAllDay, orgProjectId: 'wg1',
      },
    ]);
  });

  it('after a save shows "保存成功", empties the texts and opens the list 100 ms later', async () => {
    const t = setUp();
    Object.assign(t.page.state.record, REQUIRED, { remark: '备注' });
    await tapSave(t);
    t.server.answer(NEW_TARGET_PATH, { result: 0, userdata: [{ id: 'pfT100', ...REQUIRED, remark: '备注' }] });
    await settle();
    expect(t.toast.shown).toContainEqual({ text: '保存成功', timeout: 1500 });
    await vi.advanceTimersByTimeAsync(100);
    // Leaving empties just the four texts, so the id taken from the reply stays in the record.
    expect(t.page.state.record).toMatchObject({ id: 'pfT100', name: '', materialType: '', remark: '', size: '' });
    expect(t.went).toEqual([{ name: 'sysTargetIndex', params: { para: '', appliName: '' } }]);
  });

  it('a target answered after the user left still uploads its photos under the new id, and moves the user nowhere', async () => {
    const t = setUp();
    Object.assign(t.page.state.record, REQUIRED);
    const uploads: unknown[][] = [];
    photoTaken(t.page.photos.box.config, 'blob:photo-1', (...a: unknown[]) => void uploads.push(a));
    await tapSave(t);
    // The page ends between the request and its answer. The photos still need the id that this
    // answer brings, but leaving is skipped: there is no navigation, and the name stays 卸点 because
    // emptying the texts is part of leaving.
    t.lifetime.dispose();
    t.server.answer(NEW_TARGET_PATH, { result: 0, userdata: [{ id: 'pfT100', ...REQUIRED }] });
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(uploads.map((u) => u[0])).toEqual(['pfT100']);
    expect([t.went, t.page.state.record.name]).toEqual([[], '卸点']);
  });

  it('keeps a position chosen on the sheet over a late opening fix, and leads back to the list', async () => {
    const t = setUp();
    t.page.initMap(t.map);
    t.page.setLocalMap();
    t.page.picker.tap({ longitude: 120.5, latitude: 30.5 });
    t.lookups[0].answer({ longitude: 120.5, latitude: 30.5, address: '点选处', province: '浙江省', city: '杭州市', district: '余杭区' });
    await settle();
    t.page.sheet.confirm();
    // The fix requested by initMap arrives only now, after the confirm. If it were still applied,
    // the longitude would be 120.3 and the zone 上城区, as in the first test.
    await t.fix();
    expect(t.page.state.record).toMatchObject({ address: '点选处', longitude: '120.5', zone: '余杭区' });
    t.page.back();
    expect(t.went).toEqual([{ name: 'sysTargetIndex', params: { para: '', appliName: '', from: 'newSysTarget' } }]);
  });
});

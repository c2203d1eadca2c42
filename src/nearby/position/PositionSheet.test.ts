// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { APP_SERVICES } from '../../core/app/appServices';
import { Lifetime } from '../../core/base/lifetime';
import { createMapService } from '../../geo/mapService';
import { MemoryMapKit } from '../../native/mapKit/memory';
import { FakeToast, settle } from '../../../testkit/sessionFakes';
import PositionSheet from './PositionSheet.vue';
import { positionSheetController, type PositionForm } from './positionSheetController';

// The sheet's markup is looked up through `document.body`, not through the wrapper, so anything
// left there would be found by the next test's queries.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('PositionSheet', () => {
  it('builds a new map at each opening, takes its taps, and discards it when the sheet closes', async () => {
    const kit = new MemoryMapKit();
    const maps = createMapService({ alert: () => undefined, isWeixin: () => false, placeSearch: kit.placeSearch, places: kit });
    const lifetime = new Lifetime();
    const form = reactive<PositionForm>({ lon: '', lat: '', city: '北京市' });
    const sheet = positionSheetController({
      ctx: { currentProject: { city: '杭州市' } } as never,
      lifetime,
      toast: new FakeToast(),
      mapService: async () => maps,
      forms: { formData: { form: () => form, searchChooses: true, splits: true } },
    });
    const wrapper = mount(PositionSheet, {
      props: { sheet, lifetime },
      attachTo: document.body,
      global: { provide: { [APP_SERVICES as symbol]: { ctx: {}, host: {}, services: { mapKit: kit } } } },
    });
    // The opening only changes state. The tick lets the component render, and `settle` gives the
    // promised map service time to arrive; the kit holds no map to inspect before that.
    sheet.openSelectMap('formData');
    await nextTick();
    await settle();
    expect(kit.maps).toHaveLength(1);
    // Centred on the form's city by name.
    expect(kit.maps[0].center).toEqual({ lng: 116.4074, lat: 39.9042 });
    kit.maps[0].tap({ lng: 116.41, lat: 39.91 });
    // The numbers of the tap land in the form as text, without a press of "确定".
    expect(form).toMatchObject({ lon: '116.41', lat: '39.91' });
    expect(document.body.querySelector('[data-sheet="selectMap"] .van-field__control')?.getAttribute('placeholder')).toBe('输入位置');

    sheet.closeMapModal();
    await nextTick();
    await settle();
    expect(kit.maps[0].destroyed).toBe(true);
    // A tap on the discarded map reaches nothing.
    kit.maps[0].tap({ lng: 1, lat: 1 });
    expect(form.lon).toBe('116.41');

    // The kit keeps discarded maps in its list, so a second opening shows as a length of 2, with
    // the new map at index 1. It starts without the marker of the earlier tap.
    sheet.openSelectMap('formData');
    await nextTick();
    await settle();
    expect(kit.maps).toHaveLength(2);
    expect(kit.maps[1].markers).toHaveLength(0);
    // Here the sheet is still open, so this covers the other way a map ends: the component goes
    // away without `closeMapModal` having run.
    wrapper.unmount();
    expect(kit.maps[1].destroyed).toBe(true);
  });
});

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import WaybillRows from './WaybillRows.vue';

describe('WaybillRows', () => {
  it('shows a row without an unloading point as its loading point and "无卸点", without dots, and its number by the last 10', () => {
    // The rows differ in what decides the display: the first has a blank unloading point, method
    // "30" and no photo, the second has a point, a photo and no method. The status comes once as
    // text and once as a number.
    const rows = [
      { id: 'a', carNo: '浙A6M001', driverName: '城东司机', orderNo: 'YD2024042801010101', orderStatus: '40', orderStatusLabel: '已完成', subitemName: '城东一号出土口', checkitemName: '', checkItemSpecifyingMethod: '30', minPhotoUrl: '' },
      { id: 'b', carNo: '浙A6M002', orderNo: 'YD1', orderStatus: 10, orderStatusLabel: '待装货', subitemName: '城东二号出土口', checkitemName: '九堡回填区', minPhotoUrl: '/img/snap_m.jpg' },
    ];
    const view = mount(WaybillRows, { props: { rows } });
    const [first, second] = view.findAll('[data-part="waybill"]');
    expect(first.find('[data-field="car"]').text()).toBe('浙A6M001（城东司机）');
    // "YD2024042801010101" has 18 characters; dropping the first 8 leaves "2801010101".
    expect(first.find('[data-field="orderNo"]').text()).toBe('2801010101');
    expect(first.find('[data-field="checkitemName"]').text()).toBe('无卸点');
    expect(first.findAll('.wr-dot')).toHaveLength(0);
    expect(first.find('[data-mark="selfUnload"]').exists()).toBe(true);
    // A blank `minPhotoUrl` falls back to the placeholder picture, so the image never gets an
    // empty source here.
    expect(first.find('.wr-photo').attributes('src')).toBe('./img/noPhoto.svg');
    expect(second.findAll('.wr-dot')).toHaveLength(2);
    expect(second.find('[data-field="checkitemName"]').text()).toBe('九堡回填区');
    expect(second.find('[data-mark="selfUnload"]').exists()).toBe(false);
    expect(second.find('.wr-photo').attributes('src')).toBe('/img/snap_m.jpg');
    expect(second.find('[data-field="status"]').attributes('style')).toContain('color');
    second.find('[data-action="open-waybill"]').trigger('click');
    // The click is not awaited because the event is emitted while the click is dispatched; the
    // payload is the row's data as passed in.
    expect(view.emitted('open')).toEqual([[rows[1]]]);
  });
});

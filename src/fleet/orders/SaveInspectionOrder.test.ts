// @vitest-environment happy-dom
// The transport order form as the screen host mounts it.
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ORDER_YARD } from '../../../standin/routes/inspectionOrders';
import { FakePopup, FakeToast, FakeWebQuery, makeContext } from '../../../testkit/sessionFakes';
import { mountScreen } from '../../../testkit/mountScreen';
import SaveInspectionOrder from './SaveInspectionOrder.vue';
import { ORDER_PATHS } from './saveInspectionOrderController';

// Each test starts from an empty body, whatever the mounted screen left in it.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the transport order form', () => {
  it('shows an order member of the wrong type as empty, never as "[object Object]" or JSON text', async () => {
    const server = new FakeWebQuery();
    // Both replies are set up before the mount, so flushing the pending promises is enough to
    // bring the order into the form. The text members arrive as objects or an array where plain
    // text is expected.
    server.on(ORDER_PATHS.get, {
      result: 0,
      userdata: { id: 'o1', orderNo: { no: 'IO-1' }, custName: { name: '宏达' }, material: ['中砂'], custOrderNo: { n: 1 }, remark: { text: '备注' }, createByName: { name: '张三' }, createDate: '2027-01-01 09:00:00', inspectionOrderCarModelList: [] },
    });
    server.on(ORDER_PATHS.branchList, { result: 0, rows: [] });
    const ctx = makeContext({ currentProject: { projectId: ORDER_YARD.projectId, projectType: 'A09' }, user: { id: 'u1', name: '张三' }, itemTitle: {}, printSetting: { isShowMoreOrderInfo: 1 } });
    const services = { http: server.http, toast: new FakeToast(), popup: new FakePopup() };
    const { wrapper, screen } = mountScreen(SaveInspectionOrder, { ctx, services, params: { id: 'o1' } });
    await flushPromises();
    // The wrapper's text leaves out what stands in inputs and text areas, so their values are
    // gathered separately and joined to it.
    const shown = wrapper.text() + [...wrapper.element.querySelectorAll('input, textarea')].map((f) => (f as HTMLInputElement).value).join(' ');
    // Shows that the form was drawn; the two negative checks below would also pass on an empty
    // page.
    expect(wrapper.find('[data-part="orderNo"]').exists()).toBe(true);
    expect(shown).not.toContain('[object Object]');
    // Matches the start of serialised text: `{"no":"IO-1"}` is caught by `{"` and `["中砂"]` by
    // `["`.
    expect(shown).not.toMatch(/[{[]"/);
    screen.lifetime.dispose();
    wrapper.unmount();
  });
});

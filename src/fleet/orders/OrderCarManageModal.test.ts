// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { nextTick, reactive } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { ORDER_YARD } from '../../../standin/routes/inspectionOrders';
import { FakeToast, makeContext, settle } from '../../../testkit/sessionFakes';
import { APP_SERVICES } from '../../core/app/appServices';
import { Lifetime } from '../../core/base/lifetime';
import OrderCarManageModal from './OrderCarManageModal.vue';
import { ORDER_CAR_PATHS as P, type OrderCarFilter } from './orderCarManageController';

/**
 * Held outside the test so that the cleanup can unmount the sheet even when an expectation has
 * thrown.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // The helpers below search the whole body, so markup left behind by one test would be found by
  // the next.
  document.body.innerHTML = '';
});

function mountSheet(filter: OrderCarFilter) {
  const { server, popup } = screenFakes();
  const ctx = makeContext({ currentProject: { projectId: ORDER_YARD.projectId }, user: { id: 'u1' }, itemTitle: { branch: '车辆' } });
  const app = { ctx, host: {} as never, services: { http: server.http, toast: new FakeToast(), popup } };
  wrapper = mount(OrderCarManageModal, { props: { filter, lifetime: new Lifetime() }, global: { provide: { [APP_SERVICES as symbol]: app } }, attachTo: document.body });
  return { server, popup };
}

/**
 * Looked up afresh on each call, from the body and not the wrapper, so it reflects the current
 * DOM.
 */
const sheet = () => document.body.querySelector<HTMLElement>('[data-sheet="orderCarManageModal"]');
/**
 * Names come in the order drawn, which lets one comparison check both content and sorting; with no
 * sheet the result is an empty list.
 */
const names = () => [...(sheet()?.querySelectorAll<HTMLElement>('[data-order-car]') ?? [])].map((el) => el.dataset.orderCar);

describe('OrderCarManageModal', () => {
  it('opens with the rows in name order, their counts and the number loaded; strikes a row after confirmation', async () => {
    const filter = reactive<OrderCarFilter>({ isOnlyEffectiveForOrderCarManageModal: true });
    const t = mountSheet(filter);
    (wrapper!.vm as unknown as { open(): void }).open();
    // The reply is out of name order and 浙B1 has no `orderCount`, so the checks below cover the
    // sorting and a missing count drawn as 0.
    t.server.answer(P.list, { result: 0, rows: [{ carName: '浙B2', orderCount: 3 }, { carName: '浙B1' }] });
    await settle();
    await nextTick();
    expect(sheet()?.textContent).toContain('订单车辆列表');
    expect(names()).toEqual(['浙B1', '浙B2']);
    expect(sheet()!.querySelector('[data-order-car="浙B1"]')!.textContent).toContain('订单数 0');
    expect(sheet()!.querySelector('[data-part="orderCarCount"]')!.textContent).toBe('2');

    sheet()!.querySelector<HTMLElement>('[data-order-car="浙B2"] [data-action="strikeCar"]')!.click();
    await settle();
    expect(t.popup.opened.map((p) => p.options.lines)).toEqual([['确认要把【浙B2】从所有订单中删除吗？']]);
    await t.popup.opened[0].tap(0);
    t.server.answer(P.strike, { result: 0 });
    await settle();
    await nextTick();
    // The list gets no second reply in this test, so the row has to go on the strike's own reply.
    expect(names()).toEqual(['浙B1']);
  });
});

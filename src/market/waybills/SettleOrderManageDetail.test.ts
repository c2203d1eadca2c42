// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { APP_SERVICES } from '../../core/app/appServices';
import { FakeNavigation, FakeToast, FakeWebQuery, makeContext, settle } from '../../../testkit/sessionFakes';
import { Lifetime } from '../../core/base/lifetime';
import { createFileService } from '../../media/fileService';
import { ORDER_PATHS } from '../records/marketPaths';
import SettleOrderManageDetail from './SettleOrderManageDetail.vue';
import { ATTACHMENTS_PATH } from './waybillParts';

// The screen is attached to the body and its dialog is looked up from there, so the body is
// emptied after a test to keep leftover markup out of the next query.
afterEach(() => {
  document.body.innerHTML = '';
});

async function mountDetail() {
  // Both reads are answered by path, and the answers are set before mounting, so the screen finds
  // them ready whenever it asks.
  const server = new FakeWebQuery()
    .on(ORDER_PATHS.detail, { result: 0, code: 0, userdata: { id: 'mkO04', orderNo: 'YD202404280401', carNo: '浙A6M002', listPhoto: [] } })
    .on(ATTACHMENTS_PATH, { result: 0, rows: [] });
  const lifetime = new Lifetime();
  const ctx = makeContext({ user: { id: 'mkU01' }, currentProject: { projectId: 'wgMkt01', projectType: 'A01' } });
  const fileService = createFileService({ ctx, config: { widgetIds: {} }, device: {}, loading: {}, popup: {}, alert: () => undefined } as never);
  const services = { http: server.http, toast: new FakeToast(), fileService, backButton: undefined };
  const screen = { key: 1, name: 'settleOrderManageDetail', params: { orderId: 'mkO04' }, lifetime, retained: false };
  // A small render function passes `screen` as a prop, while the services reach the component
  // through `provide` under the `APP_SERVICES` key.
  const wrapper = mount({ render: () => h(SettleOrderManageDetail, { screen } as never) }, { attachTo: document.body, global: { provide: { [APP_SERVICES as symbol]: { ctx, host: new FakeNavigation(), services } } } });
  // `settle` lets the fake replies through, then `nextTick` lets Vue draw them; the menu button is
  // looked up right after this.
  await settle();
  await nextTick();
  return { wrapper, lifetime, server };
}

describe('SettleOrderManageDetail: voiding', () => {
  it('asks "您确定要作废该平台单吗？" with the remark filled in, and sends nothing before "确定"', async () => {
    const { wrapper, lifetime, server } = await mountDetail();
    await wrapper.find('[data-action="menu"]').trigger('click');
    await wrapper.find('[data-action="voidOrder"]').trigger('click');
    await settle();
    await nextTick();
    // The dialog is searched for in the whole body and not in `wrapper`, which finds it even when
    // it is drawn outside the component's own element.
    const dialog = document.body.querySelector('[data-part="void-dialog"]');
    expect(dialog?.querySelector('.van-dialog__header')?.textContent?.trim()).toBe('您确定要作废该平台单吗？');
    expect((dialog?.querySelector('[data-field="void-remark"] input') as HTMLInputElement | null)?.value).toBe('作废');
    // Opening the dialog must not count as consent: with "确定" still untapped, the list of void
    // requests is empty.
    expect(server.fieldsOf(ORDER_PATHS.void)).toEqual([]);
    wrapper.unmount();
    lifetime.dispose();
  });
});

// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { APP_SERVICES } from '../core/app/appServices';
import { Lifetime } from '../core/base/lifetime';
import { MemoryCredentialStore } from '../native/credentials/memory';
import { FakeNavigation, FakePopup, FakeToast, FakeWebQuery, makeContext, settle } from '../../testkit/sessionFakes';
import SysCar2Screen from './SysCar2Screen.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

function mountForm(application: Record<string, unknown> | undefined) {
  const server = new FakeWebQuery();
  server
    .on('/powerLMSService/getProjectLMSName', { result: 0 })
    .on('/dvk/sysCarService/checkCarIsAuth', { result: 0, data: false })
    .on('/sysCar/getOperatedPlatformList', { result: 0, rows: [{ name: '快货运', platformCode: 'khy', status: '审核中' }] })
    .on('/sysCar/getSysCarApplicationInfo', application ? { result: 0, userdata: application } : { result: 0 })
    .on('/sysCar/getSysCarApplicationExtrainfo', { result: 0 })
    .on('/sys/getSysBankInfo', { result: 0 })
    .on('/sysAttachment/getAttachmentListByRecordId', { result: 0 });
  const ctx = makeContext({ user: { id: 'u1', name: '演示用户', mobile: '13800000000', token: 't', isLogin: true }, currentProject: { projectId: 'p1', isMyProject: true } } as never);
  const services = {
    http: server.http, toast: new FakeToast(), popup: new FakePopup(), overlay: { show() {}, hide() {} }, credentials: new MemoryCredentialStore(),
    config: { ocrUrl: '', ocrAppCode: '' }, pictures: { convertBlobToBase64: () => undefined },
  };
  const screen = { key: 1, name: 'sysCar2', params: { branchName: '浙A12345' }, lifetime: new Lifetime(), retained: true };
  const wrapper = mount(SysCar2Screen, {
    props: { screen: screen as never },
    attachTo: document.body,
    global: { provide: { [APP_SERVICES as symbol]: { ctx, host: new FakeNavigation(), services } }, stubs: { Pictures: true, LookBigImg: true, PickerOutlet: true, Popup: true } },
  });
  return { wrapper, server };
}

describe('SysCar2Screen', () => {
  it('shows the plate, the platforms with their radio buttons and the application title', async () => {
    const { wrapper } = mountForm(undefined);
    await settle(60);
    expect(wrapper.find('[data-field="branchName"]').text()).toBe('浙A12345');
    expect(wrapper.find('[data-platform="khy"]').text()).toContain('快货运');
    expect(wrapper.find('[data-platform="khy"] .van-radio').exists()).toBe(true);
    expect(wrapper.find('[data-action="addPlatform"]').exists()).toBe(true);
    expect(wrapper.find('[data-part="mask"]').exists()).toBe(false);
    expect(wrapper.find('[data-action="save"]').text()).toBe('申请');
    wrapper.unmount();
  });

  it('under review: names and statuses only, no link, and a mask over the form body', async () => {
    const { wrapper } = mountForm({ id: 'a1', applicationStatus: '3' });
    await settle(60);
    expect(wrapper.find('[data-action="save"]').text()).toBe('平台审核中');
    expect(wrapper.find('[data-platform="khy"] .van-radio').exists()).toBe(false);
    expect(wrapper.find('[data-action="addPlatform"]').exists()).toBe(false);
    expect(wrapper.find('[data-part="mask"]').exists()).toBe(true);
    wrapper.unmount();
  });
});

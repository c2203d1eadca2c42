// @vitest-environment happy-dom
// The site-check detail as the screen host mounts it, over the stand-in's records.
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { checksStandin } from '../../../testkit/checksKit';
import { FakeNavigation, FakePopup, FakeToast, FakeWebQuery, makeContext } from '../../../testkit/sessionFakes';
import { CHECKS } from '../../../standin/routes/checksBase';
import type { Rec } from '../../core/base/appContext';
import { APP_SERVICES } from '../../core/app/appServices';
import { Lifetime } from '../../core/base/lifetime';
import type { ScreenInstance } from '../../core/base/screen';
import CheckDetail from './CheckDetail.vue';
import { DETAIL_PATHS } from './checkDetailController';

afterEach(() => {
  document.body.innerHTML = '';
});

const G = CHECKS.general;

/** Mounts the detail of the open record; `change` alters the stand-in's record reply before it is answered. */
function open(change: (record: Rec) => void = () => undefined) {
  const standin = checksStandin();
  const server = new FakeWebQuery();
  standin.serve(server, Object.values(DETAIL_PATHS));
  server.on(DETAIL_PATHS.record, (fields) => {
    const reply = standin.answer(DETAIL_PATHS.record, fields);
    change(reply.userdata as Rec);
    return reply;
  });
  const ctx = makeContext({ currentProject: { projectId: G.projectId, projectName: G.projectName, projectType: G.projectType, scene: G.scene, projectParam: {} }, user: { id: CHECKS.inspector.id } });
  const files = { isPhoto: () => false, isFile: () => false, downLoadFile: async () => undefined };
  const services = { http: server.http, toast: new FakeToast(), popup: new FakePopup(), printing: async () => ({}), fileService: files, photoComponents: { ctx, waterMark: { online: () => undefined, offline: () => undefined } } };
  const screen = { lifetime: new Lifetime(), params: { inspectionId: CHECKS.records.open.id, para: 'qualityInspection', appliName: '检查' } } as unknown as ScreenInstance;
  const wrapper = mount(CheckDetail, { props: { screen }, attachTo: document.body, global: { provide: { [APP_SERVICES as symbol]: { ctx, host: new FakeNavigation(), services } } } });
  return { wrapper, screen };
}

describe('the site-check detail screen', () => {
  it('shows a reply member of the wrong type as empty, never as "[object Object]" or JSON text', async () => {
    const t = open((record) => {
      record.branchName = { name: '甲' };
      record.userBranchCode = ['A-01'];
      record.remark = { text: '备注' };
      for (const row of (record.detailData ?? []) as Rec[]) row.checkItemName = { name: 'x' };
    });
    await flushPromises();
    const shown = t.wrapper.text();
    expect(t.wrapper.findAll('[data-row="check"]').length).toBeGreaterThan(0);
    expect(shown).not.toContain('[object Object]');
    expect(shown).not.toMatch(/[{[]"/);
    expect(t.wrapper.find('[data-field="branchName"]').text()).toBe('');
    expect(t.wrapper.find('[data-field="remark"]').text()).toBe('点击输入备注');
    t.screen.lifetime.dispose();
    t.wrapper.unmount();
  });
});

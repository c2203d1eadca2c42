// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { APP_SERVICES } from '../../core/app/appServices';
import { FakeNavigation, FakeToast, FakeWebQuery, makeContext, settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import { Lifetime } from '../../core/base/lifetime';
import MachineWorkDetail from './MachineWorkDetail.vue';
import { MACHINE_WORK_PATHS } from './machineWorkDetailController';

// Every mount here attaches to document.body, so a test that fails before its own unmount would
// otherwise leave its markup behind for the next one.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The base record: 90 analysed minutes from 08:00, no loads and no trail image. The 0 in value6
 * and the blank value11 are there to get no tile, while 3.2 in value7 and '60' in value12 must
 * each show one.
 */
const RECORD = {
  id: 'mw-1',
  branchName: '挖机01',
  recordName: '一标段',
  driverName: '张司机',
  patrolStatus: '0',
  value1: '2026-12-30 08:00:40',
  value3: '',
  value4: '2026-12-30',
  value15: '夜班',
  value16: '08:00-10:30\n10:40-11:00',
  workAnalysisValue: '2'.repeat(90),
  loadCarInfo: { loadCarCount: 0, loadCarList: [] },
  value7: 3.2,
  value6: 0,
  value11: '',
  value12: '60',
};

/**
 * `before` is spread last, so a currentProject given there replaces the whole default project and
 * must repeat its id and name. `record` counts only while `reply` is left at its default. The
 * reply is registered before mounting because the controller sends its request as soon as it is
 * created.
 */
async function mountDetail(before: Partial<Rec>, record: Rec = {}, reply: Rec = { result: 0, userdata: { ...RECORD, ...record } }) {
  const server = new FakeWebQuery().on(MACHINE_WORK_PATHS.info, reply);
  const lifetime = new Lifetime();
  const ctx = makeContext({ currentProject: { projectId: 'p6', projectName: '机械工地', projectType: 'A06', projectParam: {} }, itemTitle: { branch: '机械' }, ...before });
  const services = { http: server.http, toast: new FakeToast(), backButton: undefined };
  const screen = { key: 1, name: 'machineWorkDetail', params: { workRecordId: 'mw-1' }, lifetime, retained: false };
  const wrapper = mount({ render: () => h(MachineWorkDetail, { screen } as never) }, { attachTo: document.body, global: { provide: { [APP_SERVICES as symbol]: { ctx, host: new FakeNavigation(), services } } } });
  // First the answered load has to reach the state, then Vue needs a tick to render it; assertions
  // made earlier could still see the empty labels.
  await settle();
  await nextTick();
  return { wrapper, lifetime };
}

/** The totals line: its left text and the day at its right. */
const totals = (w: Awaited<ReturnType<typeof mountDetail>>['wrapper']) => w.findAll('[data-part="totals"] > span').map((s) => s.text().trim());

describe('MachineWorkDetail', () => {
  // The maker reaches the controller through the context, and canReplay compares it with the exact
  // text 'SUNMI'.
  it.each([
    ['an ordinary maker', 'HUAWEI', true],
    ['SUNMI', 'SUNMI', false],
  ])('offers the replay on %s: %s', async (_name, manufacturer, shown) => {
    const { wrapper, lifetime } = await mountDetail({ manufacturer });
    expect(wrapper.find('[data-action="replay"]').exists()).toBe(shown);
    wrapper.unmount();
    lifetime.dispose();
  });

  // The second reply is accepted but has no userdata. Both cases end before workRecord is filled,
  // so they must look the same.
  it.each([
    ['a refused load', { result: -1, msg: '记录不存在' }],
    ['a load answered without a record', { result: 0, msg: '' }],
  ])('%s shows the labels with empty values, no bar, the "+" and "去登记台班"', async (_name, reply) => {
    const { wrapper: w, lifetime } = await mountDetail({ currentProject: { projectId: 'p6', projectName: '机械工地', projectType: 'A06', projectParam: { isRegisterDriver: 'true' } } }, {}, reply);
    // The match is on the whole text, so a row that showed anything beside its label would fail.
    expect(['machine', 'sub-item', 'driver', 'registered'].map((part) => w.find(`[data-part="${part}"]`).text())).toEqual(['机械', '地点', '司机', '是否已登记台班']);
    expect(totals(w)).toEqual(['工作时间详情(合计:0小时)', '']);
    expect(w.find('[data-part="load-failed"]').exists()).toBe(false);
    expect(w.find('[data-chart="activity"]').exists()).toBe(false);
    expect(w.find('[data-action="menu"]').exists()).toBe(true);
    expect(w.find('[data-action="new-inspection"]').text()).toBe('去登记台班');
    w.unmount();
    lifetime.dispose();
  });

  it('shows totals without loads, only the figures there, and the driver rows only where drivers are registered', async () => {
    const plain = await mountDetail({});
    const w = plain.wrapper;
    expect(w.find('[data-part="machine"]').text()).toBe('机械挖机01');
    expect(totals(w)).toEqual(['工作时间详情(合计:0小时)', '2026-12-30']);
    // The record does carry '夜班' in value15; it stays hidden because this project does not set
    // isDifferentiateShift.
    expect(w.find('[data-part="shift"]').exists()).toBe(false);
    expect(w.find('[data-part="periods"]').text()).toBe('08:00-10:30\n10:40-11:00');
    expect(w.findAll('.mw-tile').map((t) => t.text())).toEqual(['3.2里程（公里）', '60加油量（升）']);
    expect(w.find('[data-part="driver"]').exists()).toBe(false);
    expect(w.find('[data-part="trail"]').exists()).toBe(false);
    w.unmount();
    plain.lifetime.dispose();

    const drivers = await mountDetail(
      { currentProject: { projectId: 'p6', projectName: '机械工地', projectType: 'A06', projectParam: { isRegisterDriver: 'true', isDifferentiateShift: 'true' } } },
      { patrolStatus: '1', loadCarInfo: { loadCarCount: 2, loadCarList: [{ createDate: '2026-12-30 08:10:00' }] }, trailImage: '/t.png' },
    );
    const d = drivers.wrapper;
    expect(d.find('[data-part="driver"]').text()).toContain('张司机');
    expect(d.find('[data-part="registered"]').text()).toBe('是否已登记台班已登记');
    // The 2 is the server's loadCarCount, although only one load is listed.
    expect(totals(d)).toEqual(['工作时间详情(合计:0小时,车数:2)', '夜班2026-12-30']);
    expect(d.find('[data-part="shift"]').text()).toBe('夜班');
    expect(d.find('[data-part="trail"] img').attributes('src')).toBe('/t.png');
    // Dots come from the listed loads: the single one at 08:10 lies within the 90 minutes from
    // 08:00.
    expect(d.findAll('.activity-dot')).toHaveLength(1);
    d.unmount();
    drivers.lifetime.dispose();
  });
});

// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { createHomeKit, type HomeKitOptions } from '../../../testkit/homeCoreKit';
import HomeCurrentCar from './HomeCurrentCar.vue';
import HomeYardList from './HomeYardList.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

function mountTab(options: HomeKitOptions) {
  const kit = createHomeKit(options);
  kit.ctx.user = reactive(kit.ctx.user);
  const open = { car: vi.fn(), subItem: vi.fn(), checkItem: vi.fn() };
  Object.assign(kit.core.ops, { openCarPicker: open.car, openDriverSubItemPicker: open.subItem, openCheckItemPicker: open.checkItem });
  const wrapper = mount(HomeCurrentCar, { props: { core: kit.core } });
  return { kit, wrapper, open };
}

const rows = (w: ReturnType<typeof mount>) => w.findAll('.van-cell').map((c) => [c.find('.van-cell__title').text(), c.find('.van-cell__value').text()]);

describe('the tab "当前"', () => {
  it.each([
    { what: 'a driver who may choose, without a vehicle', project: {}, user: {}, rows: [['当前车辆', '请选择']], hint: true },
    { what: 'a driver who may not choose', project: { projectParam: { canDriverChangeCar: 'false' } }, user: { currentCar: '浙A20001' }, rows: [['当前车辆', '浙A20001']], hint: false },
    {
      what: 'a driver who names his points',
      project: { projectParam: { canDriverChangeSubItem: 'true', canDriverChangeCheckItem: 'true' } },
      user: { currentCar: '浙A20001' },
      rows: [
        ['当前车辆', '浙A20001'],
        ['前往装点', '请选择'],
        ['前往卸点', '请选择'],
      ],
      hint: false,
    },
    { what: 'the owner', project: { isMyProject: true }, user: {}, rows: [], hint: false },
  ])('for $what', ({ project, user, rows: shown, hint }) => {
    const { wrapper } = mountTab({ project, user });
    expect(rows(wrapper)).toEqual(shown);
    expect(wrapper.find('[data-part="no-car"]').exists()).toBe(hint);
  });

  it('shows the chosen points and the drawn code, and its rows open their pickers', async () => {
    const { kit, wrapper, open } = mountTab({ project: { projectParam: { canDriverChangeSubItem: 'true', canDriverChangeCheckItem: 'true' } }, user: { currentCar: '浙A20001' } });
    Object.assign(kit.core.state.sysCar, { subItemName: '北门装点', checkItemName: '城北消纳场' });
    kit.core.state.dynamicCode.image = 'data:image/png;base64,AAAA';
    await wrapper.vm.$nextTick();
    expect(rows(wrapper).slice(1)).toEqual([
      ['前往装点', '北门装点'],
      ['前往卸点', '城北消纳场'],
    ]);
    expect(wrapper.findAll('img[data-part="dynamic-code-image"]').map((i) => i.attributes('src'))).toEqual(['data:image/png;base64,AAAA']);
    for (const action of ['choose-car', 'choose-sub-item', 'choose-check-item']) await wrapper.find(`[data-action="${action}"]`).trigger('click');
    expect([open.car.mock.calls.length, open.subItem.mock.calls.length, open.checkItem.mock.calls.length]).toEqual([1, 1, 1]);
  });
});

describe('the yard list', () => {
  it('shows the viewer\'s machine and the rows, online first; "换机械" and a material open their pickers', async () => {
    const kit = createHomeKit({ project: { projectType: 'A09' }, user: { currentCar: '装载机1号' } });
    const machine = vi.fn();
    const material = vi.fn();
    Object.assign(kit.core.ops, { openYardMachinePicker: machine, openYardMaterialPicker: material });
    kit.core.state.carListForSearch = [
      { branchName: '浙B1', online: '0', value11: '2024-05-15 07:10:00' },
      { branchName: '浙B2', online: '1', userBranchCode: '07', value11: '2024-05-15 08:30:00', value15: '2', value17: '1', value4: '碎石' },
    ];
    const wrapper = mount(HomeYardList, { props: { core: kit.core } });
    expect(wrapper.find('.home-yard-card').text()).toBe('装载机1号张司机换机械');
    expect(wrapper.findAll('[data-part="yard-row"]').map((r) => r.text())).toEqual(['入场: 08:30浙B2[07]2已装碎石', '入场: 07:10浙B1选择材料']);
    await wrapper.find('[data-action="change-machine"]').trigger('click');
    await wrapper.findAll('[data-action="choose-material"]')[1].trigger('click');
    expect(machine).toHaveBeenCalledTimes(1);
    expect(material.mock.calls[0][0]).toMatchObject({ branchName: '浙B1' });
  });
});

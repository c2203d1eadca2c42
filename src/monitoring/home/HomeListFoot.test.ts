// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createHomeKit } from '../../../testkit/homeCoreKit';
import { createHomeList } from './homeList';
import { MAP_CAR_LIST } from './listRules';
import HomeFleetCards from './HomeFleetCards.vue';
import HomeVehicleList from './HomeVehicleList.vue';
import HomeSubItemChoice from './HomeSubItemChoice.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the vehicle home lists over a failed read', () => {
  it.each([
    ['the fleet cards', HomeFleetCards, 'A20'],
    ['the vehicle list', HomeVehicleList, 'A01'],
  ] as const)('%s tell a failed read with its retry, and an answered empty one as empty', async (_which, component, projectType) => {
    const kit = createHomeKit({ project: { projectType }, services: { storage: { get: () => undefined, set: () => undefined } as never } });
    createHomeList(kit.core);
    const wrapper = mount(component, { props: { core: kit.core } });
    kit.core.ops.getMapCarList();
    kit.server.answer(MAP_CAR_LIST, { result: -1, msg: '服务异常' });
    await flushPromises();
    expect(wrapper.find('[data-part="failed"]').exists()).toBe(true);
    await wrapper.find('[data-part="failed"]').trigger('click');
    expect(kit.server.fieldsOf(MAP_CAR_LIST)).toHaveLength(2);
    kit.server.answer(MAP_CAR_LIST, { result: 0, msg: '', rows: [] });
    await flushPromises();
    expect([wrapper.find('[data-part="failed"]').exists(), wrapper.find('[data-part="empty"]').exists()]).toEqual([false, true]);
  });

  it.each([
    ['the fleet cards', HomeFleetCards, 'A20'],
    ['the vehicle list', HomeVehicleList, 'A06'],
  ] as const)('%s left unasked by a failed post say so, and their retry asks the post again, not the rows alone', async (_which, component, projectType) => {
    const kit = createHomeKit({ project: { projectType }, services: { storage: { get: () => undefined, set: () => undefined } as never } });
    createHomeList(kit.core);
    const entryLoads: string[] = [];
    kit.core.ops.retryEntryLoads = () => void entryLoads.push('post');
    Object.assign(kit.core.state, { carListRead: 'failed', entryLoadsMissed: true });
    const wrapper = mount(component, { props: { core: kit.core } });
    await flushPromises();
    await wrapper.find('[data-part="failed"]').trigger('click');
    expect([entryLoads, kit.server.fieldsOf(MAP_CAR_LIST)]).toEqual([['post'], []]);
  });

  it('the loading-point bar counts the machines only of a list that was read', async () => {
    const kit = createHomeKit({ project: { projectType: 'A06' }, services: { storage: { get: () => undefined, set: () => undefined } as never } });
    createHomeList(kit.core);
    const wrapper = mount(HomeSubItemChoice, { props: { core: kit.core } });
    const count = () => (wrapper.find('[data-part="count"]').exists() ? wrapper.find('[data-part="count"]').text() : undefined);
    kit.core.ops.getMapCarList();
    kit.server.answer(MAP_CAR_LIST, { result: -1, msg: '服务异常' });
    await flushPromises();
    expect(count()).toBeUndefined();
    kit.core.ops.retryCarList();
    kit.server.answer(MAP_CAR_LIST, { result: 0, msg: '', rows: [] });
    await flushPromises();
    expect(count()).toBe('0');
  });
});

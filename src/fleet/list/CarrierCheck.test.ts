// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { APP_SERVICES } from '../../core/app/appServices';
import { FakeNavigation, FakePopup, FakeToast, FakeWebQuery, makeContext, settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import { Lifetime } from '../../core/base/lifetime';
import CarrierCheck from './CarrierCheck.vue';

/**
 * The path under which the fake server answers and by which the sent requests are counted.
 */
const LIST = '/receiveTicket/getReceiveTicketList';

// `attachTo` puts the mounted tree into the real document, so the body is emptied before the next
// test.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Mounts the screen with a prepared reply. The `enter` emitted after mounting has no `leave`
 * before it, and the test below expects exactly one request in spite of it.
 */
async function mountList(reply: Rec) {
  const server = new FakeWebQuery().on(LIST, reply);
  const lifetime = new Lifetime();
  const ctx = makeContext({ currentProject: { projectId: 'wgA20', projectName: '安达车队', projectType: 'A20', isMyProject: true, projectParam: {} }, user: { id: 'u1' } });
  const services = { http: server.http, toast: new FakeToast(), popup: new FakePopup(), backButton: undefined };
  const screen = { key: 1, name: 'carrierCheck', decl: { name: 'carrierCheck' }, params: {}, lifetime, retained: false };
  const wrapper = mount({ render: () => h(CarrierCheck, { screen } as never) }, { attachTo: document.body, global: { provide: { [APP_SERVICES as symbol]: { ctx, host: new FakeNavigation(), services } } } });
  lifetime.emit('enter');
  // `settle` lets the faked reply through; `nextTick` then waits until Vue has written the new
  // state to the DOM.
  await settle();
  await nextTick();
  return { wrapper, lifetime, server };
}

describe('CarrierCheck', () => {
  it('an empty first page leaves the list empty, with no empty-list text', async () => {
    const { wrapper, lifetime, server } = await mountList({ result: 0, msg: '', rows: [] });
    expect(server.fieldsOf(LIST)).toHaveLength(1);
    expect(wrapper.findAll('[data-row]')).toHaveLength(0);
    // Checks the text as well as the rows, since a placeholder would not carry `data-row`.
    expect(wrapper.find('.cc-body').text()).toBe('');
    wrapper.unmount();
    lifetime.dispose();
  });
});

// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakePopup, FakeToast, FakeWebQuery, makeContext } from '../../../../testkit/sessionFakes';
import { mountScreen } from '../../../../testkit/mountScreen';
import PatrolCheck from './PatrolCheck.vue';

// The tests of this file share one document, so markup left in the body would still be there for a
// later test.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the filter bar of the patrol check list', () => {
  it('gives each of its four choice links the one shared arrow, the cascading ones as the selects', async () => {
    const server = new FakeWebQuery();
    const ctx = makeContext({ user: { id: 'u1' }, currentProject: { projectId: 'p1', scene: 'patrol' } });
    const services = { http: server.http, popup: new FakePopup(), toast: new FakeToast() };
    const { wrapper } = mountScreen(PatrolCheck, { ctx, services, params: { para: 'qualityInspection', appliName: '检查' } });
    await flushPromises();
    // Document order is part of the check: the fields must come as time, type, object, item.
    const filters = wrapper.findAll('.pc-filters [data-field]');
    expect(filters.map((f) => f.attributes('data-field'))).toEqual(['time', 'type', 'object', 'item']);
    for (const f of filters) {
      // A filter can be the choice link itself or merely contain it. `querySelectorAll` looks at
      // descendants only, so the element has to be matched separately or its arrow would be
      // missed.
      const arrows = f.element.matches('.choice-link') ? [f.element] : [...f.element.querySelectorAll('.choice-link')];
      // The second argument names the filter in the failure message, as the loop gives no other
      // hint.
      expect(arrows, f.attributes('data-field')).toHaveLength(1);
    }
    expect(filters.map((f) => f.text())).toEqual(['时间', '检查类型', '检查对象', '检查项']);
  });
});

// @vitest-environment happy-dom
// The list as a host mounts it: the host's controller, the view inside the host's body.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../../testkit/screenFakes';
import { mount } from '@vue/test-utils';
import { FakePopup, FakeToast, makeContext, settle } from '../../../../testkit/sessionFakes';
import { REQUIREMENT_PATHS } from '../../records/marketPaths';
import { requirementListController, RequirementList } from './index';

const LIST = REQUIREMENT_PATHS.list;
/**
 * Builds one list row whose number derives from its id, so `mkR01` gets `XQ-mkR01`. `extra` is
 * spread last and can therefore add a field such as `remark` or replace a default.
 */
const row = (id: string, status: string, extra = {}) => ({ id, requirementNo: `XQ-${id}`, subitemName: '城东一号出土口', subitemId: 'mkS1', requirementStatus: status, checkItemSpecifyingMethod: '20', checkitemName: '北区回填点', amount: 91.25, ...extra });

beforeEach(() => vi.useFakeTimers());
// The view is attached to `document.body` and not unmounted by the tests, so the body is emptied
// here. Rows left from one test would otherwise still be in the document during the next.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Mounts the view first and calls `init()` afterwards, as a host would, then settles so the first
 * rows are rendered before a test looks at them. The returned fakes let a test read what was
 * requested, opened or announced.
 */
async function mountHome() {
  const { server, navigation, lifetime } = screenFakes();
  const beforeOpen = vi.fn();
  const ctx = makeContext({ currentProject: { projectId: 'wgMkt01' }, user: { id: 'mkU01' } });
  const list = requirementListController({ ctx, http: server.http, navigation, popup: new FakePopup(), toast: new FakeToast(), lifetime, beforeOpen });
  // The fake server picks rows by the status asked for: `20` gives the single row `mkR12` with a
  // remark, and any other status gives `mkR01` and `mkR02`. A changed id list therefore proves
  // that the tab's status reached the request.
  server.on(LIST, (f) => ({ result: 0, code: 0, rows: f.requirementStatus === '20' ? [row('mkR12', '20', { remark: '雨天暂停' })] : [row('mkR01', '10'), row('mkR02', '10')] }));
  const view = mount(RequirementList, { props: { list }, attachTo: document.body });
  await list.init();
  await settle();
  return { server, navigation, list, view, beforeOpen, lifetime };
}

describe('RequirementList', () => {
  it('shows the rows of the status with the operations it offers, and a tab lists another status', async () => {
    const t = await mountHome();
    // A function rather than a stored result, because the rows have to be looked up again after
    // the tab replaces them.
    const rows = () => t.view.findAll('[data-part="requirement"]');
    expect(rows().map((r) => r.attributes('data-id'))).toEqual(['mkR01', 'mkR02']);
    expect(rows()[0].findAll('[data-action]').map((a) => a.attributes('data-action'))).toEqual(['open', 'heatMap', 'suspend', 'stop']);
    expect(rows()[0].find('[data-part="amount"]').text()).toBe('91.25元/车');

    await t.view.findAll('.van-tab')[1].trigger('click');
    await settle();
    // Both list requests are recorded in order: `10` from `init()`, then `20` from the click on
    // the second tab.
    expect(t.server.fieldsOf(LIST).map((f) => f.requirementStatus)).toEqual(['10', '20']);
    expect(rows().map((r) => r.attributes('data-id'))).toEqual(['mkR12']);
    expect(rows()[0].findAll('[data-action]').map((a) => a.attributes('data-action'))).toEqual(['open', 'recover', 'stop']);
    expect(rows()[0].find('[data-part="remark"]').text()).toContain('雨天暂停');
  });

  it('a row operation tells the host before it opens the other screen', async () => {
    const t = await mountHome();
    await t.view.find('[data-id="mkR02"] [data-action="suspend"]').trigger('click');
    expect(t.beforeOpen).toHaveBeenCalledTimes(1);
    // The params come from the clicked row, not the first one: `mkR02` yields the number
    // `XQ-mkR02`.
    expect(t.navigation.last()).toEqual({ name: 'suspendRequirement', params: { requirementId: 'mkR02', requirementNo: 'XQ-mkR02', subitemName: '城东一号出土口' } });
  });

  it('the search field searches with its text; its clear icon empties it and loads again', async () => {
    const t = await mountHome();
    await t.view.find('[data-field="searchWord"] input').setValue('北区');
    await t.view.find('[data-action="search"]').trigger('click');
    await settle();
    await t.view.find('[data-action="remove-search-word"]').trigger('click');
    await settle();
    // Exactly three loads are expected: the empty word from `init()`, the typed word from the
    // search button, and the empty word again from the clear icon. Typing alone adds no request to
    // this list.
    expect(t.server.fieldsOf(LIST).map((f) => f.searchWord)).toEqual(['', '北区', '']);
    expect(t.view.find('[data-action="remove-search-word"]').exists()).toBe(false);
  });
});

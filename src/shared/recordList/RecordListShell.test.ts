// @vitest-environment happy-dom
// The record-list shell's title bar: the workgroup's list and a list that names itself.
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { APP_SERVICES } from '../../core/app/appServices';
import RecordListShell from './RecordListShell.vue';

/**
 * Mounts the shell with a spy for the app's own way back, and hands the spy out so a test can tell
 * whether the shell used it. The given props are spread last, so they can also replace the screen
 * name.
 */
function shell(props: Record<string, unknown>) {
  const navGoBack = vi.fn();
  const ctx = { navGoBack, currentProject: { projectName: '城西工地' } };
  const wrapper = mount(RecordListShell, { props: { screen: 'app.list', ...props }, attrs: { class: 'own' }, global: { provide: { [APP_SERVICES as symbol]: { ctx } } } });
  return { wrapper, navGoBack };
}

describe('the record-list shell', () => {
  it('titles a workgroup\'s list with its name, with no way back and the head bar that switches it', async () => {
    const t = shell({});
    const root = t.wrapper.element as HTMLElement;
    // The comparison is ordered: the caller's class `own` lands on the root element after the
    // shell's own classes.
    expect([...root.classList]).toEqual(['screen', 'screen-frame', 'record-list', 'own']);
    expect(root.dataset.screen).toBe('app.list');
    expect(t.wrapper.find('.van-nav-bar__title').text()).toBe('城西工地');
    expect(t.wrapper.find('[data-action="back"]').exists()).toBe(false);
    await t.wrapper.find('[data-action="choose-project"]').trigger('click');
    expect(t.wrapper.emitted('switch')).toHaveLength(1);
  });

  it('gives a list that names itself its own title and way back, without the head bar', async () => {
    const onBack = vi.fn();
    // `onBack` among the props is how Vue passes a listener for the `back` event.
    const t = shell({ title: '收票记录', back: true, noHeadBar: true, onBack });
    expect(t.wrapper.find('.van-nav-bar__title').text()).toBe('收票记录');
    expect(t.wrapper.find('.list-head-bar').exists()).toBe(false);
    await t.wrapper.find('[data-action="back"]').trigger('click');
    // The list's listener runs once and the app's `navGoBack` not at all: a list that handles back
    // itself must not also be taken back by the app.
    expect([onBack.mock.calls.length, t.navGoBack.mock.calls.length]).toEqual([1, 0]);
  });
});

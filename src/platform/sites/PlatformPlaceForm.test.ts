// @vitest-environment happy-dom
// The header of the platform place forms: a new form's title, or a record's "+" and its one entry.
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { APP_SERVICES } from '../../core/app/appServices';
import { Lifetime } from '../../core/base/lifetime';
import PlatformPlaceForm from './PlatformPlaceForm.vue';

/**
 * Without a `title` the component takes its record form, which the second case tells by "登记-平台工地",
 * and without `load` it shows that record as already read. Only the `form` prop's `back` is
 * returned; `navGoBack` in the provided services is a spy of its own, so a count on `back` proves
 * that the arrow reached the form.
 */
function form(title?: string, load?: { state: { phase: 'loading' | 'loaded' | 'failed' }; retry: () => Promise<boolean> }) {
  const back = vi.fn();
  const page = { state: { record: { name: '', address: '' } }, saving: { busy: false }, centre: () => ({ lng: 120, lat: 30, zoom: 13 }), back };
  const wrapper = mount(PlatformPlaceForm, {
    props: { name: 'sysProjectDetail', title, kind: 'site', locate: 'idle', form: page, lifetime: new Lifetime(), load },
    global: {
      provide: { [APP_SERVICES as symbol]: { ctx: { navGoBack: vi.fn() } } },
      stubs: { PrintSetting: { template: '<div class="print-setting"><slot /></div>' } },
    },
  });
  return { wrapper, back };
}

describe('the platform place form header', () => {
  it('a new form shows its title and no menu', () => {
    const t = form('发布平台工地');
    expect(t.wrapper.find('.van-nav-bar__title').text()).toBe('发布平台工地');
    expect(t.wrapper.find('[data-action="menu"]').exists()).toBe(false);
  });

  it('a record shows "登记-平台工地"; its "+" opens and closes the menu of "设置"; the arrow is the form\'s back', async () => {
    const t = form();
    expect(t.wrapper.find('.van-nav-bar__title').text()).toBe('登记-平台工地');
    expect(t.wrapper.find('[data-sheet="menu"]').exists()).toBe(false);
    await t.wrapper.find('.van-nav-bar__right [data-action="menu"]').trigger('click');
    expect(t.wrapper.find('[data-sheet="menu"] [data-action="printSettings"]').text()).toBe('设置');
    await t.wrapper.find('[data-action="menu"]').trigger('click');
    // The same "+" was tapped twice, so an open menu must leave the button in place for the second
    // tap to close it.
    expect(t.wrapper.find('[data-sheet="menu"]').exists()).toBe(false);
    await t.wrapper.find('[data-action="back"]').trigger('click');
    expect(t.back).toHaveBeenCalledTimes(1);
    expect(t.wrapper.attributes('data-screen')).toBe('sysProjectDetail');
  });

  it('a record not read shows the failed state with its retry, keeps the map in place, and offers no rows, menu or save', async () => {
    // The object is reactive so that the later change of `phase` reaches the mounted component.
    // The cast keeps the three phases in the type; without it `phase` would widen to a plain
    // string and not fit the `load` prop.
    const load = reactive({ state: { phase: 'failed' as 'loading' | 'loaded' | 'failed' }, retry: vi.fn(async () => true) });
    const t = form(undefined, load);
    expect(['menu', 'save'].map((a) => t.wrapper.find(`[data-action="${a}"]`).exists())).toEqual([false, false]);
    expect([t.wrapper.find('[data-field="name"]').exists(), t.wrapper.find('[data-block="map"]').exists()]).toEqual([false, true]);
    await t.wrapper.find('[data-part="load-failed"] [data-action="retry"]').trigger('click');
    expect(load.retry).toHaveBeenCalledTimes(1);
    load.state.phase = 'loaded';
    // Vue gathers DOM changes until the next tick; read before it, the page would still show the
    // failed state.
    await nextTick();
    expect(['menu', 'save'].map((a) => t.wrapper.find(`[data-action="${a}"]`).exists())).toEqual([true, true]);
    expect(t.wrapper.find('[data-part="load-failed"]').exists()).toBe(false);
  });

  it('a map built while the record is read keeps its own classes and style once the record shows', async () => {
    const load = reactive({ state: { phase: 'loading' as 'loading' | 'loaded' | 'failed' }, retry: vi.fn(async () => true) });
    const t = form(undefined, load);
    const area = t.wrapper.find('[data-block="map"]').element as HTMLElement;
    // What a map library does to the element it is built in.
    area.classList.add('leaflet-container');
    area.style.position = 'relative';
    load.state.phase = 'loaded';
    await nextTick();
    // `pf-map` is the component's own class and the other was added from outside. If the class
    // binding changed its value with the phase, Vue would write the whole class anew and
    // `leaflet-container` would be lost, so the component must keep that value constant across
    // phases.
    expect([area.className, area.style.position]).toEqual(['pf-map leaflet-container', 'relative']);
  });
});

// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { MemoryMapApps } from '../../native/mapApps/memory';
import { createWidgetKit } from '../../../testkit/widgetKit';
import { settle } from '../../../testkit/sessionFakes';
import { navigationController } from './navigationController';
import NavigationSheet from './NavigationSheet.vue';

// The sheet is attached to the body and texts() searches the whole document, so a sheet left over
// from one test would be found by the next.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * No geocoder is passed, so the hand-off goes on with an empty name. The point 120, 30 passes the
 * coordinate check, which lets a tapped entry get as far as the launcher.
 */
function mountSheet(title?: string) {
  const kit = createWidgetKit();
  const mapApps = new MemoryMapApps();
  const nav = navigationController({ ctx: kit.ctx, mapApps, toast: kit.toast, popup: kit.popup, alert: kit.alert, lifetime: kit.lifetime, config: () => ({ longitude: 120, latitude: 30 }) });
  const wrapper = mount(NavigationSheet, { props: { nav, title }, attachTo: document.body });
  return { nav, mapApps, wrapper };
}

const texts = () => [...document.querySelectorAll('.navigation-list li')].map((li) => li.textContent);

describe('NavigationSheet', () => {
  it.each([
    ['with a title', '请选择导航', ['请选择导航', '高德地图', '百度地图']],
    ['without one', undefined, ['高德地图', '百度地图']],
  ])('shows the two apps %s, only while open', async (_label, title, shown) => {
    const { nav } = mountSheet(title);
    expect(texts()).toEqual([]);
    nav.open();
    // Vue updates the DOM asynchronously, so the list can be read only after the next tick.
    await nextTick();
    expect(texts()).toEqual(shown);
  });

  it('an entry hands off to its app; a tap beside the list only closes it', async () => {
    const { nav, mapApps } = mountSheet('请选择导航');
    nav.open();
    await nextTick();
    (document.querySelector('.navigation-layer') as HTMLElement).click();
    await nextTick();
    expect(texts()).toEqual([]);
    expect(mapApps.asked).toEqual([]);

    nav.open();
    await nextTick();
    // Index 1 is the second entry, Baidu Maps. The click does not hand back the promise of
    // getNavigation, hence the settle before the launcher's record is read.
    (document.querySelectorAll('.navigation-entry')[1] as HTMLElement).click();
    await settle();
    expect(mapApps.opened.map((o) => o.key)).toEqual(['baidu']);
    expect(texts()).toEqual([]);
  });
});

// @vitest-environment happy-dom
// The screen frame: its back arrow and its header's right side; the header and icons placed alone.
import { describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import { APP_SERVICES } from '../app/appServices';
import ScreenFrame from './ScreenFrame.vue';
import ScreenHeader from './ScreenHeader.vue';
import AppIcon from './AppIcon.vue';

/**
 * Mounts the frame as a page would place it, with a class and a `data-screen` of its own, and
 * provides services that hold nothing but a `navGoBack` spy. The cast to `symbol` lets the
 * injection key stand as a computed property name.
 */
function framed(props: Record<string, unknown>, slots: Record<string, () => unknown> = {}) {
  const navGoBack = vi.fn();
  const wrapper = mount(ScreenFrame, { props, slots, attrs: { class: 'own', 'data-screen': 'page' }, global: { provide: { [APP_SERVICES as symbol]: { ctx: { navGoBack } } } } });
  return { wrapper, navGoBack };
}

describe('the screen frame, its header and icons', () => {
  it('goes back in the history unless the page listens to the arrow itself', async () => {
    const plain = framed({ title: '页' });
    await plain.wrapper.find('[data-action="back"]').trigger('click');
    expect(plain.navGoBack).toHaveBeenCalledTimes(1);
    const onBack = vi.fn();
    const own = framed({ title: '页', onBack });
    await own.wrapper.find('[data-action="back"]').trigger('click');
    expect([onBack.mock.calls.length, own.navGoBack.mock.calls.length]).toEqual([1, 0]);
  });

  it('keeps the page\'s classes and name on its root, the title and the right side in the header, the page below it', () => {
    const t = framed({ title: '新检查' }, { right: () => h('span', { 'data-action': 'menu' }, '+'), default: () => h('div', { class: 'body' }) });
    const root = t.wrapper.element as HTMLElement;
    // The list is compared in order: the frame's own classes first, then the one handed in by the
    // page.
    expect([...root.classList]).toEqual(['screen', 'screen-frame', 'own']);
    expect(root.dataset.screen).toBe('page');
    expect(t.wrapper.find('.van-nav-bar__title').text()).toBe('新检查');
    expect(t.wrapper.find('.van-nav-bar__right [data-action="menu"]').exists()).toBe(true);
    // Being the last child of the root places the default slot after the header.
    expect(root.lastElementChild?.className).toBe('body');
  });

  it('leaves the column out for a page that scrolls as one', () => {
    // `page: true` drops only `screen-frame`; `screen` and the page's own class stay.
    const root = framed({ title: '工作组', page: true }).wrapper.element as HTMLElement;
    expect([...root.classList]).toEqual(['screen', 'own']);
  });

  it('shows no arrow and no right side when the page asks for neither', () => {
    const t = framed({ title: '列表', noBack: true });
    expect(t.wrapper.find('[data-action="back"]').exists()).toBe(false);
    expect(t.wrapper.find('.van-nav-bar__right').exists()).toBe(false);
  });

  it('draws the same header for a template that places it alone, which says back itself', async () => {
    const header = mount(ScreenHeader, { props: { title: '选择' }, slots: { right: () => h('span', { 'data-action': 'ok' }, '确定') } });
    const framed = mount(ScreenFrame, { props: { title: '选择' }, slots: { right: () => h('span', { 'data-action': 'ok' }, '确定') }, global: { provide: { [APP_SERVICES as symbol]: { ctx: { navGoBack: vi.fn() } } } } });
    // Comparing the whole markup catches any drift between the header placed alone and the one
    // inside the frame. The local `framed` hides the helper of that name within this test.
    expect(header.html()).toBe(framed.find('.screen-header').html());
    // No services are provided to this header, so a tap can only surface as its `back` event, and
    // whoever placed it decides what going back means.
    await header.find('[data-action="back"]').trigger('click');
    expect(header.emitted('back')).toHaveLength(1);
  });

  it('gives an icon the classes and size it is placed with', () => {
    const svg = mount(AppIcon, { props: { name: 'search', size: '0.36rem', color: '#07c160' }, attrs: { class: 'wr-search' } }).element as SVGElement;
    // The one `size` sets both width and height, and the caller's class joins `app-icon` instead
    // of replacing it.
    expect([svg.tagName.toLowerCase(), svg.getAttribute('class'), svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('fill')]).toEqual(['svg', 'app-icon wr-search', '0.36rem', '0.36rem', '#07c160']);
    // No other outline in the icon table starts with these path commands, so the prefix is enough
    // to tell that the search icon was drawn.
    expect(svg.querySelector('path')?.getAttribute('d')).toMatch(/^M10 3a7/);
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick, shallowRef, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import ToastLayer from './ToastLayer.vue';
import { createToastService } from './toastService';

// With fake timers the toast's time moves only when a test advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ScreenA: Component = { render: () => h('p', { class: 'screen' }, 'A') };
const ScreenB: Component = { render: () => h('p', { class: 'screen' }, 'B') };

describe('ToastLayer', () => {
  it('shows server text as text, never as markup', async () => {
    const toast = createToastService();
    const wrapper = mount(ToastLayer, { props: { state: toast.state } });
    toast.show({ text: '<img src="x" onerror="alert(1)">失败' });
    await nextTick();
    const el = wrapper.find('.qv-toast');
    // The tags come back as visible characters; together with the missing `img` below, this shows
    // that no element was built from the text, so its `onerror` has nothing to run on.
    expect(el.text()).toBe('<img src="x" onerror="alert(1)">失败');
    expect(wrapper.find('img').exists()).toBe(false);
    expect(el.classes()).toEqual(expect.arrayContaining(['toast-animation', 'toast-in']));
  });

  it('stays on screen across a screen change and then leaves', async () => {
    const toast = createToastService();
    const screen = shallowRef(ScreenA);
    // Screen and toast layer are siblings under one host, so swapping the screen component leaves
    // the layer mounted.
    const Host: Component = { render: () => [h(screen.value), h(ToastLayer, { state: toast.state })] };
    const wrapper = mount(Host);
    toast.show({ text: '已保存' });
    // The swap comes before the toast's first redraw, so a single tick has to show both the new
    // screen and the toast.
    screen.value = ScreenB;
    await nextTick();
    expect(wrapper.find('.screen').text()).toBe('B');
    expect(wrapper.find('.qv-toast').text()).toBe('已保存');
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(wrapper.find('.qv-toast').classes()).toContain('toast-out');
    // Leaving takes two steps: after the first 1000 ms the element is still there but carries
    // `toast-out`, and after another 1000 ms it is gone.
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(wrapper.find('.qv-toast').exists()).toBe(false);
  });
});

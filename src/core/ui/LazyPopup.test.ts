// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import LazyPopup from './LazyPopup.vue';

afterEach(() => {
  // Teleported sheets land in the body, outside the wrapper, so leftovers of a failed test could
  // match the next test's selectors.
  document.body.innerHTML = '';
});

describe('LazyPopup', () => {
  it('places nothing while never opened, then opens, closes and reopens with its contents kept', async () => {
    const show = ref(false);
    const typed = ref(0);
    const wrapper = mount(
      {
        // The parent owns `show`: the popup asks for a change through onUpdate:show, and the ref
        // passes it back down on the next render. Without that handler the tap on the overlay
        // could not close it.
        render: () =>
          h(LazyPopup, { show: show.value, teleport: 'body', position: 'bottom', 'data-sheet': 'x', 'onUpdate:show': (on: boolean) => (show.value = on) }, () =>
            h('input', { id: 'kept', onInput: () => typed.value++ }),
          ),
      },
      { attachTo: document.body },
    );
    const sheet = () => document.body.querySelector<HTMLElement>('[data-sheet="x"]');
    // Before the first opening neither the sheet nor its overlay may be in the document, not even
    // hidden.
    expect(sheet()).toBeNull();
    expect(document.body.querySelector('.van-overlay')).toBeNull();

    show.value = true;
    await nextTick();
    expect(sheet()?.classList.contains('van-popup--bottom')).toBe(true);
    expect(sheet()?.style.display).toBe('');
    const input = document.body.querySelector('#kept')!;

    // A tap on the overlay closes it through the parent's binding, as on a plain popup.
    (document.body.querySelector('.van-overlay') as HTMLElement).click();
    await nextTick();
    expect(show.value).toBe(false);

    show.value = true;
    await nextTick();
    // Comparing with toBe demands the very same element: a close that destroyed the contents would
    // build a new input on reopening and lose what was typed.
    expect(document.body.querySelector('#kept')).toBe(input);
    wrapper.unmount();
  });

  it('is placed at once when it mounts open', () => {
    // No tick is awaited before the check, so a popup mounted open has to place its contents in
    // the first render, not in a later reaction to `show`.
    const wrapper = mount(LazyPopup, { props: { show: true }, attrs: { teleport: 'body', 'data-sheet': 'y' }, slots: { default: () => h('p', { id: 'inside' }, 'in') } });
    expect(document.body.querySelector('[data-sheet="y"] #inside')?.textContent).toBe('in');
    wrapper.unmount();
  });
});

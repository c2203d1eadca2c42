// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import DetailFooter from './DetailFooter.vue';

afterEach(() => {
  // Neither the scrollers that body() appends nor the mounted footers are removed by the tests, so
  // emptying the document keeps them out of the next test.
  document.body.innerHTML = '';
});

/** A scrolling body of 600 px showing `top` px down. */
function body(top: number): HTMLElement {
  const el = document.createElement('div');
  // happy-dom does no layout and would report a height of 0, so an own property shadows the
  // inherited getter.
  Object.defineProperty(el, 'clientHeight', { value: 600 });
  el.scrollTop = top;
  document.body.append(el);
  return el;
}

const topButton = (wrapper: ReturnType<typeof mount>) => wrapper.find('[data-action="scroll-top"]').element as HTMLElement;

describe('the nearby detail footer', () => {
  it('keeps the button back to the top away until the body has been scrolled, and takes it away again at the top', async () => {
    const scroller = body(0);
    const wrapper = mount(DetailFooter, { props: { scroller }, attachTo: document.body });
    await nextTick();
    expect(topButton(wrapper).style.display).toBe('none');

    scroller.scrollTop = 400;
    scroller.dispatchEvent(new Event('scroll'));
    await nextTick();
    // An empty inline display means nothing hides the button. Vue patches the DOM asynchronously,
    // hence the wait before the style is read.
    expect(topButton(wrapper).style.display).toBe('');

    scroller.scrollTop = 0;
    scroller.dispatchEvent(new Event('scroll'));
    await nextTick();
    expect(topButton(wrapper).style.display).toBe('none');
  });

  it('shows the button at once for a body that is opened scrolled, and stops following a body it no longer has', async () => {
    const first = body(700);
    const wrapper = mount(DetailFooter, { props: { scroller: first }, attachTo: document.body });
    await nextTick();
    expect(topButton(wrapper).style.display).toBe('');

    const second = body(0);
    // setProps resolves after the next DOM update, so no separate nextTick is needed here.
    await wrapper.setProps({ scroller: second });
    expect(topButton(wrapper).style.display).toBe('none');
    // The old body moves far down while the new one rests at 0, so a footer still following the
    // old one would show the button again.
    first.scrollTop = 900;
    first.dispatchEvent(new Event('scroll'));
    await nextTick();
    expect(topButton(wrapper).style.display).toBe('none');
  });
});

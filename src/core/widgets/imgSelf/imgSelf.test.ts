// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { fakeResizeObserversEach } from '../../../../testkit/fakeResizeObserver';
import ImgSelf from './ImgSelf.vue';
import { squareHeight } from './imgSelf';

describe('squareHeight', () => {
  it.each([
    [120, false, 120],
    [0, false, undefined],
    [120, true, undefined],
  ])('width %d, hidden %s: %j', (width, hidden, height) => {
    expect(squareHeight(width, hidden)).toBe(height);
  });
});

describe('vImgSelf', () => {
  const observed = fakeResizeObserversEach();

  it('sets the height to the width whenever the width changes, and leaves a 0-wide or hidden element alone', async () => {
    // The element has to be in the document, because `isHidden` counts an unconnected one as
    // hidden and no height would ever be set.
    const wrapper = mount(ImgSelf, { attachTo: document.body });
    const el = wrapper.element as HTMLElement;
    let width = 0;
    // The test DOM does no layout, so the width comes from a getter that `fit` reads afresh each
    // time an observer fires.
    Object.defineProperty(el, 'offsetWidth', { get: () => width });
    const resize = (w: number) => {
      width = w;
      observed.forEach((fire) => fire());
    };
    // A marker height: it is still there after the 0-wide resize, which shows that nothing was
    // written.
    el.style.height = '10px';
    resize(0);
    expect(el.style.height).toBe('10px');
    resize(96);
    expect(el.style.height).toBe('96px');
    el.style.display = 'none';
    // The width is now 50 but the element is hidden, so the height stays at 96px until it is shown
    // and resized again.
    resize(50);
    expect(el.style.height).toBe('96px');
    el.style.display = '';
    resize(50);
    expect(el.style.height).toBe('50px');
    wrapper.unmount();
    expect(observed).toHaveLength(0);
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { LONG_PRESS_MS, useLongPress } from './useLongPress';

/**
 * The hook runs in the setup of a real component, so a test can send it DOM events and also
 * unmount its owner.
 */
function pressable(onLong: () => void) {
  return mount(
    defineComponent({
      setup() {
        const press = useLongPress(onLong);
        return () => h('span', { onTouchstart: press.touchstart, onTouchend: press.touchend, onTouchmove: press.touchmove, onContextmenu: press.contextmenu });
      },
    }),
  );
}

// The fake clock must be in place before a press starts its timer, or advancing the time would not
// fire it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useLongPress', () => {
  // Each row gives the events, the wait after them and the expected calls. One millisecond under
  // LONG_PRESS_MS must not fire, while the context menu counts at once, with no wait.
  it.each([
    ['a finger resting long enough', ['touchstart'], LONG_PRESS_MS, 1],
    ['a finger lifted early', ['touchstart', 'touchend'], LONG_PRESS_MS, 0],
    ['a finger that moves (a scroll)', ['touchstart', 'touchmove'], LONG_PRESS_MS, 0],
    ['a short rest', ['touchstart'], LONG_PRESS_MS - 1, 0],
    ['the context menu', ['contextmenu'], 0, 1],
  ])('%s: the expected long presses', async (_what, events, wait, calls) => {
    const onLong = vi.fn();
    const wrapper = pressable(onLong);
    for (const e of events) await wrapper.find('span').trigger(e);
    vi.advanceTimersByTime(wait);
    expect(onLong).toHaveBeenCalledTimes(calls);
  });

  // The full time passes only after the unmount, so a timer left running would call onLong here.
  it('a press still running when the element goes does nothing', async () => {
    const onLong = vi.fn();
    const wrapper = pressable(onLong);
    await wrapper.find('span').trigger('touchstart');
    wrapper.unmount();
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(onLong).not.toHaveBeenCalled();
  });
});

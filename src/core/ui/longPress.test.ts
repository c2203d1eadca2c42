/*
 * Drives `longPress` through the calls a pointer would make (`down`, `move`, `up`, `click`) and
 * reads the outcome from one list of callback names. Time is faked, so a hold is an exact number
 * of milliseconds. The cases cover both sides of the time limit and of the travel limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lifetime } from '../base/lifetime';
import { LONG_PRESS_MS, longPress } from './longPress';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function track() {
  const seen: string[] = [];
  const lifetime = new Lifetime();
  // Both callbacks write to one array, so a test sees their order as well as their number.
  const press = longPress(lifetime, () => seen.push('long'), () => seen.push('tap'));
  return { seen, press, lifetime };
}
const at = (clientX = 0, clientY = 0, button = 0) => ({ clientX, clientY, button });

describe('longPress', () => {
  it('fires after the press is held, and the click that ends it is not a tap', () => {
    const t = track();
    t.press.down(at());
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    expect(t.seen).toEqual([]);
    vi.advanceTimersByTime(1);
    t.press.up();
    t.press.click();
    expect(t.seen).toEqual(['long']);
    // The next short press is a tap again.
    t.press.down(at());
    vi.advanceTimersByTime(100);
    t.press.up();
    t.press.click();
    expect(t.seen).toEqual(['long', 'tap']);
  });

  it.each([
    ['let go early', (p: ReturnType<typeof longPress>) => (vi.advanceTimersByTime(300), p.up())],
    ['a finger that scrolls', (p: ReturnType<typeof longPress>) => p.move(at(0, 30))],
  ])('does not fire for %s', (_name, interrupt) => {
    const t = track();
    t.press.down(at());
    interrupt(t.press);
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(t.seen).toEqual([]);
  });

  it('fires for a little trembling, and not for the right mouse button nor after the screen went', () => {
    const t = track();
    t.press.down(at());
    // Travel is the straight distance: 3 across and 4 down make 5 px, within the 10 px slop.
    t.press.move(at(3, 4));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(t.seen).toEqual(['long']);
    // Button 2 makes `down` return before it starts a timer.
    t.press.down(at(0, 0, 2));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    t.press.down(at());
    t.lifetime.dispose();
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(t.seen).toEqual(['long']);
  });
});

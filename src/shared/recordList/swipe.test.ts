/*
 * Plays one touch per row through swipeBrowsing and compares the callbacks that ran with the
 * expected one.
 */
import { describe, expect, it } from 'vitest';
import { swipeBrowsing } from './swipe';

describe('swipeBrowsing', () => {
  // The short row moves 70 of the 80 px needed; the upright one moves 100 across, less than twice
  // its 60 down.
  it.each([
    ['a long swipe to the left', [300, 100], [200, 110], 'next'],
    ['a long swipe to the right', [100, 100], [190, 120], 'before'],
    ['a short swipe', [300, 100], [230, 100], 'nothing'],
    ['a move more upright than across', [300, 100], [200, 160], 'nothing'],
  ])('%s', (_name, [x0, y0], [x1, y1], expected) => {
    const seen: string[] = [];
    const swipe = swipeBrowsing(
      () => seen.push('next'),
      () => seen.push('before'),
    );
    swipe.touchStart({ touches: [{ clientX: x0, clientY: y0 }] });
    swipe.touchEnd({ changedTouches: [{ clientX: x1, clientY: y1 }] });
    expect(seen).toEqual(expected === 'nothing' ? [] : [expected]);
  });
});

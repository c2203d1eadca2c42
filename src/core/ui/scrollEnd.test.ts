/*
 * Checks the pixels left below the view for a list at its top, near its end and exactly at its
 * end.
 */
import { describe, expect, it } from 'vitest';
import { distanceToEnd } from './scrollEnd';

describe('distanceToEnd', () => {
  it.each([
    [{ scrollHeight: 1000, scrollTop: 0, clientHeight: 400 }, 600],
    [{ scrollHeight: 1000, scrollTop: 580, clientHeight: 400 }, 20],
    [{ scrollHeight: 1000, scrollTop: 600, clientHeight: 400 }, 0],
  ])('of %o is %d', (el, px) => {
    expect(distanceToEnd(el)).toBe(px);
  });
});

/*
 * Checks that a bound naming no real day gives no moment, so its label falls back to the hint.
 */
import { describe, expect, it } from 'vitest';
import { boundLabel, boundMoment } from './boundTexts';

describe('boundMoment', () => {
  // Months count from 0 in the `Date` constructor, so 2 is March.
  it.each<[Date | string, Date | undefined]>([
    ['2024-03-05 08:59:59', new Date(2024, 2, 5, 8, 59, 59)],
    ['2024-03-05', new Date(2024, 2, 5)],
    [new Date(2024, 2, 5, 8), new Date(2024, 2, 5, 8)],
    // Used to open the picker on 1 March.
    ['2024-02-30 08:59:59', undefined],
    ['', undefined],
    ['从', undefined],
  ])('%j is %s', (bound, moment) => {
    expect(boundMoment(bound)).toEqual(moment);
  });

  it('shows the hint for a bound that is no day', () => {
    expect(boundLabel('2024-02-30 08:59:59', '从: ')).toBe('从: ');
  });
});

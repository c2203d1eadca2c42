// A period bar's change reaches the filter the list holds at that moment, then searches once.
import { describe, expect, it } from 'vitest';
import { DATE_SHORTCUTS, openingFilter, periodBounds, type PeriodFilter } from './periods';
import { periodChanges } from './periodChanges';

/**
 * Past 06:00, so with either day start used here the current business day is the 13th.
 */
const NOW = new Date(2027, 0, 13, 7, 30);

/**
 * The filter sits in a `held` box so that a test can swap it after the changes were built. Each
 * search stores a copy, since the filter itself is changed in place.
 */
function build(dailyStart: unknown) {
  const held = { filter: openingFilter<PeriodFilter>(undefined, NOW) };
  const searches: PeriodFilter[] = [];
  const changes = periodChanges({
    filter: () => held.filter,
    dailyStartTime: () => dailyStart,
    now: () => NOW,
    search: () => searches.push({ ...held.filter }),
  });
  return { held, searches, changes };
}

describe('the period changes of a list', () => {
  it.each([
    [1, '06:00'],
    [3, '06:00'],
    [4, '00:00'],
  ] as const)('a chip %s sets the type and the bounds for the business day %s, then searches', (type, dailyStart) => {
    const t = build(dailyStart);
    // `push` returns the new length, so 1 shows that the search ran once and that its result is
    // handed through.
    expect(t.changes.setTimeType(type)).toBe(1);
    expect(t.searches).toEqual([{ timeType: type, ...periodBounds(type, NOW, dailyStart, DATE_SHORTCUTS) }]);
  });

  it('a date cell sets one bound of the filter now held and leaves the chip lit', () => {
    const t = build('06:00');
    // Swapped after `build`: a change that had captured the first filter would leave this end on
    // the 17th.
    t.held.filter = { timeType: 3, startDate: new Date(2027, 0, 11), endDate: new Date(2027, 0, 17) };
    const day = new Date(2027, 0, 15);
    t.changes.changeTime('endDate', day);
    expect(t.held.filter).toEqual({ timeType: 3, startDate: new Date(2027, 0, 11), endDate: day });
    expect(t.searches).toHaveLength(1);
  });
});

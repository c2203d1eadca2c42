/*
 * Checks the period rules at moments around a day start, a week's end and a month's end. A table
 * of hand-worked bounds runs every preset through three rule sets, which differ in how a period
 * ends and in whether its bounds carry the day start. Further cases cover unreadable day starts, a
 * screen built on an earlier day, the condition a screen keeps, the day texts and the ranges of
 * the filter pages. Each call is given its moment or its day function, so the results don't depend
 * on the clock.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from '../../core/dates/format';
import { adday } from '../../shell/helpers/dateHelpers';
import {
  DATE_SHORTCUTS,
  PERIODS,
  businessEnd,
  dayStartOf,
  dayTexts,
  openCondition,
  periodBounds,
  presetPeriod,
  rangeDates,
  type PeriodBound,
  type PeriodRules,
} from './periods';

/**
 * Written down to the second, because an end of 23:59:59 and one of the next midnight are
 * different rules. An open bound stays an empty text.
 */
const text = (b: PeriodBound) => (b === '' ? '' : formatDate(b, 'yyyy-MM-dd HH:mm:ss'));
/**
 * Turns "2027-01-13 06:00" into "2027-01-13T06:00:00", which has no zone and is therefore read as
 * local time, like the bounds it is compared with.
 */
const at = (ymdhm: string) => new Date(ymdhm.replace(' ', 'T') + ':00');

// The moments near a boundary. 2027-01-13 is a Wednesday; 2027-01-17 and 2027-01-31 are Sundays,
// the 31st the month's last day; 2027-02-01 a Monday.
const MIDNIGHT = '2027-01-13 00:00';
/**
 * One minute before a 06:00 start, the statistics bounds all move back a day: "当天" starts on the
 * 12th, "本周" on Sunday the 10th instead of Monday the 11th, and "本月" on 31 December instead of 1
 * January.
 */
const BEFORE_START = '2027-01-13 05:59';
/**
 * The start itself already belongs to the new business day: "当天" now runs from the 13th 06:00 to
 * the 14th 06:00.
 */
const DAY_START = '2027-01-13 06:00';
/**
 * Ends that lie a day ahead must cross into February here, while the "本月" of the list shortcuts
 * still stops at the 31st 00:00.
 */
const MONTH_END = '2027-01-31 23:59';
/**
 * By calendar days the week of this Sunday starts six days back, on the 11th. With a 06:00 start
 * the moment still counts to Saturday the 16th.
 */
const SUNDAY_EARLY = '2027-01-17 05:00';
/**
 * Month, week and day all begin on this date, so with a 06:00 start the three statistics presets
 * share one period, 31 January 06:00 to 1 February 06:00.
 */
const FIRST_EARLY = '2027-02-01 05:00';

/** Each screen family by the rules it passes. */
const FAMILIES: Record<string, PeriodRules> = {
  statistics: {},
  'check statistics': { calendarEnd: 'nextMidnight' },
  'list shortcuts': DATE_SHORTCUTS,
};

/**
 * "全部" has no entry because its bounds are open whatever the family, the day start and the moment.
 */
type Expected = Record<'本月' | '本周' | '当天', [string, string]>;
/**
 * The order is fixed as start, then end; the comparison below relies on it.
 */
const b = (start: string, end: string): [string, string] => [start, end];

// Expected bounds, worked out by hand from the preset tables.
const CASES: [family: string, dayStart: string, now: string, expected: Expected][] = [
  // Business days at 06:00: before the start the current business day is yesterday's.
  ['statistics', '06:00', MIDNIGHT, { 本月: b('2026-12-31 06:00:00', '2027-01-13 06:00:00'), 本周: b('2027-01-10 06:00:00', '2027-01-13 06:00:00'), 当天: b('2027-01-12 06:00:00', '2027-01-13 06:00:00') }],
  ['statistics', '06:00', BEFORE_START, { 本月: b('2026-12-31 06:00:00', '2027-01-13 06:00:00'), 本周: b('2027-01-10 06:00:00', '2027-01-13 06:00:00'), 当天: b('2027-01-12 06:00:00', '2027-01-13 06:00:00') }],
  ['statistics', '06:00', DAY_START, { 本月: b('2027-01-01 06:00:00', '2027-01-14 06:00:00'), 本周: b('2027-01-11 06:00:00', '2027-01-14 06:00:00'), 当天: b('2027-01-13 06:00:00', '2027-01-14 06:00:00') }],
  ['statistics', '06:00', MONTH_END, { 本月: b('2027-01-01 06:00:00', '2027-02-01 06:00:00'), 本周: b('2027-01-25 06:00:00', '2027-02-01 06:00:00'), 当天: b('2027-01-31 06:00:00', '2027-02-01 06:00:00') }],
  ['statistics', '06:00', SUNDAY_EARLY, { 本月: b('2026-12-31 06:00:00', '2027-01-17 06:00:00'), 本周: b('2027-01-10 06:00:00', '2027-01-17 06:00:00'), 当天: b('2027-01-16 06:00:00', '2027-01-17 06:00:00') }],
  ['statistics', '06:00', FIRST_EARLY, { 本月: b('2027-01-31 06:00:00', '2027-02-01 06:00:00'), 本周: b('2027-01-31 06:00:00', '2027-02-01 06:00:00'), 当天: b('2027-01-31 06:00:00', '2027-02-01 06:00:00') }],
  // Calendar days: to today's last second, a Sunday the week's seventh day.
  ['statistics', '00:00', MIDNIGHT, { 本月: b('2027-01-01 00:00:00', '2027-01-13 23:59:59'), 本周: b('2027-01-11 00:00:00', '2027-01-13 23:59:59'), 当天: b('2027-01-13 00:00:00', '2027-01-13 23:59:59') }],
  ['statistics', '00:00', DAY_START, { 本月: b('2027-01-01 00:00:00', '2027-01-13 23:59:59'), 本周: b('2027-01-11 00:00:00', '2027-01-13 23:59:59'), 当天: b('2027-01-13 00:00:00', '2027-01-13 23:59:59') }],
  ['statistics', '00:00', MONTH_END, { 本月: b('2027-01-01 00:00:00', '2027-01-31 23:59:59'), 本周: b('2027-01-25 00:00:00', '2027-01-31 23:59:59'), 当天: b('2027-01-31 00:00:00', '2027-01-31 23:59:59') }],
  ['statistics', '00:00', SUNDAY_EARLY, { 本月: b('2027-01-01 00:00:00', '2027-01-17 23:59:59'), 本周: b('2027-01-11 00:00:00', '2027-01-17 23:59:59'), 当天: b('2027-01-17 00:00:00', '2027-01-17 23:59:59') }],
  ['statistics', '00:00', FIRST_EARLY, { 本月: b('2027-02-01 00:00:00', '2027-02-01 23:59:59'), 本周: b('2027-02-01 00:00:00', '2027-02-01 23:59:59'), 当天: b('2027-02-01 00:00:00', '2027-02-01 23:59:59') }],
  // The check statistics end calendar days at the coming midnight; business days end where they did.
  ['check statistics', '00:00', MIDNIGHT, { 本月: b('2027-01-01 00:00:00', '2027-01-14 00:00:00'), 本周: b('2027-01-11 00:00:00', '2027-01-14 00:00:00'), 当天: b('2027-01-13 00:00:00', '2027-01-14 00:00:00') }],
  ['check statistics', '00:00', MONTH_END, { 本月: b('2027-01-01 00:00:00', '2027-02-01 00:00:00'), 本周: b('2027-01-25 00:00:00', '2027-02-01 00:00:00'), 当天: b('2027-01-31 00:00:00', '2027-02-01 00:00:00') }],
  ['check statistics', '06:00', BEFORE_START, { 本月: b('2026-12-31 06:00:00', '2027-01-13 06:00:00'), 本周: b('2027-01-10 06:00:00', '2027-01-13 06:00:00'), 当天: b('2027-01-12 06:00:00', '2027-01-13 06:00:00') }],
  ['check statistics', '06:00', SUNDAY_EARLY, { 本月: b('2026-12-31 06:00:00', '2027-01-17 06:00:00'), 本周: b('2027-01-10 06:00:00', '2027-01-17 06:00:00'), 当天: b('2027-01-16 06:00:00', '2027-01-17 06:00:00') }],
  // The list shortcuts hold midnights; the month runs from its first to the start of its last day.
  ['list shortcuts', '06:00', MIDNIGHT, { 本月: b('2027-01-01 00:00:00', '2027-01-31 00:00:00'), 本周: b('2027-01-10 00:00:00', '2027-01-13 00:00:00'), 当天: b('2027-01-12 00:00:00', '2027-01-13 00:00:00') }],
  ['list shortcuts', '06:00', DAY_START, { 本月: b('2027-01-01 00:00:00', '2027-01-31 00:00:00'), 本周: b('2027-01-11 00:00:00', '2027-01-14 00:00:00'), 当天: b('2027-01-13 00:00:00', '2027-01-14 00:00:00') }],
  ['list shortcuts', '06:00', MONTH_END, { 本月: b('2027-01-01 00:00:00', '2027-01-31 00:00:00'), 本周: b('2027-01-25 00:00:00', '2027-02-01 00:00:00'), 当天: b('2027-01-31 00:00:00', '2027-02-01 00:00:00') }],
  ['list shortcuts', '06:00', SUNDAY_EARLY, { 本月: b('2027-01-01 00:00:00', '2027-01-31 00:00:00'), 本周: b('2027-01-10 00:00:00', '2027-01-17 00:00:00'), 当天: b('2027-01-16 00:00:00', '2027-01-17 00:00:00') }],
  ['list shortcuts', '06:00', FIRST_EARLY, { 本月: b('2027-02-01 00:00:00', '2027-02-28 00:00:00'), 本周: b('2027-01-31 00:00:00', '2027-02-01 00:00:00'), 当天: b('2027-01-31 00:00:00', '2027-02-01 00:00:00') }],
  ['list shortcuts', '00:00', MIDNIGHT, { 本月: b('2027-01-01 00:00:00', '2027-01-31 00:00:00'), 本周: b('2027-01-11 00:00:00', '2027-01-14 00:00:00'), 当天: b('2027-01-13 00:00:00', '2027-01-14 00:00:00') }],
  ['list shortcuts', '00:00', MONTH_END, { 本月: b('2027-01-01 00:00:00', '2027-01-31 00:00:00'), 本周: b('2027-01-25 00:00:00', '2027-02-01 00:00:00'), 当天: b('2027-01-31 00:00:00', '2027-02-01 00:00:00') }],
  ['list shortcuts', '00:00', SUNDAY_EARLY, { 本月: b('2027-01-01 00:00:00', '2027-01-31 00:00:00'), 本周: b('2027-01-11 00:00:00', '2027-01-18 00:00:00'), 当天: b('2027-01-17 00:00:00', '2027-01-18 00:00:00') }],
  ['list shortcuts', '00:00', FIRST_EARLY, { 本月: b('2027-02-01 00:00:00', '2027-02-28 00:00:00'), 本周: b('2027-02-01 00:00:00', '2027-02-02 00:00:00'), 当天: b('2027-02-01 00:00:00', '2027-02-02 00:00:00') }],
];

describe('periodBounds', () => {
  it.each(CASES)('%s, day start %s, at %s', (family, dayStart, now, expected) => {
    for (const { type, label } of PERIODS) {
      const got = periodBounds(type, at(now), dayStart, FAMILIES[family]);
      // Type 1 must give two empty bounds; the other presets look up their expected pair by label,
      // so the labels in PERIODS have to match the keys of the table.
      const want = type === 1 ? ['', ''] : expected[label as keyof Expected];
      // The label stands on both sides only so that a failure names the preset it belongs to.
      expect([label, text(got.startDate), text(got.endDate)]).toEqual([label, ...want]);
    }
  });

  // Covers a missing value, an empty one, text that is no time, an hour out of range and a number.
  // Each must give the same bounds as "00:00" instead of failing or shifting the day.
  it.each([undefined, '', '6点', '24:30', 600])('a day start of %j counts calendar days on the statistics screens', (dayStart) => {
    for (const rules of [FAMILIES.statistics, FAMILIES['check statistics']]) {
      expect(periodBounds(4, at(MONTH_END), dayStart, rules)).toEqual(periodBounds(4, at(MONTH_END), '00:00', rules));
    }
  });

  it.each([
    [undefined, '2027-01-31 00:00:00'],
    ['', '2027-01-31 00:00:00'],
    // Read as written, a start out of range is never reached: the day is still yesterday's.
    ['24:30', '2027-01-30 00:00:00'],
    ['6点', '2027-01-30 00:00:00'],
  ])('the list shortcuts read a day start of %j as written', (dayStart, start) => {
    // At 23:59 on the 31st an absent or empty start gives that same day, while the two unreadable
    // ones give the 30th. The statistics rules treat all four alike, so the two behaviours must
    // not be merged.
    expect(text(periodBounds(4, at(MONTH_END), dayStart, DATE_SHORTCUTS).startDate)).toBe(start);
  });

  it('reads the day of the month and the weekday from the moment the screen was built', () => {
    // Built late on Sunday 2027-01-17, tapped after midnight on Monday.
    const got = periodBounds(3, at('2027-01-18 00:05'), '00:00', { builtAt: at('2027-01-17 23:50') });
    // The build day, a Sunday, says "go back six days", but the step is taken from the moment of
    // the tap: 18 minus 6 is the 12th, a Tuesday. The end follows the tap's own day.
    expect([text(got.startDate), text(got.endDate)]).toEqual(['2027-01-12 00:00:00', '2027-01-18 23:59:59']);
  });
});

describe('presetPeriod', () => {
  it('sets the preset and its bounds, and "全部" opens both again', () => {
    // One condition is used for both calls because `presetPeriod` changes it in place; the second
    // call has to clear the dates the first one left.
    const c = openCondition();
    presetPeriod(c, 4, '06:00', at(DAY_START));
    expect([c.time, text(c.startDate), text(c.endDate)]).toEqual([4, '2027-01-13 06:00:00', '2027-01-14 06:00:00']);
    presetPeriod(c, 1, '06:00', at(DAY_START));
    expect(c).toEqual({ time: 1, startDate: '', endDate: '' });
  });
});

describe('day start', () => {
  it.each([
    ['00:00', '00:00', ' 00:00:00', ' 23:59:59', [1, 1]],
    [undefined, '00:00', ' 00:00:00', ' 23:59:59', [1, 1]],
    ['garbage', '00:00', ' 00:00:00', ' 23:59:59', [1, 1]],
    ['06:00', '06:00', ' 06:00:00', ' 06:00:00', [0, 1]],
    ['23:59', '23:59', ' 23:59:00', ' 23:59:00', [0, 0]],
  ] as const)('%j reads as %s with texts %j and %j', (value, start, dayStart, dayEnd, ends) => {
    expect(dayStartOf(value)).toBe(start);
    // Calendar days end on their last second, whereas a business day's end text equals its start
    // text, so the end belongs on the following date.
    expect(dayTexts(value)).toEqual({ dailyStartTime: start, dayStart, dayEnd });
    // Just before and at 06:00.
    expect([businessEnd(at(BEFORE_START), value), businessEnd(at(DAY_START), value)]).toEqual(ends);
  });
});

describe('rangeDates', () => {
  // Day texts count from 31 January: value "1" stands for 15 days, so the range runs from 16
  // January to 15 February.
  const day = (n: number) => adday(n, at('2027-01-31 10:00'));
  it.each([
    ['0', undefined, { earlier: '2027-01-31', later: '2027-01-31' }],
    ['1', undefined, { earlier: '2027-01-16', later: '2027-02-15' }],
    [2, undefined, { earlier: '2027-01-01', later: '2027-03-02' }],
    ['3', undefined, { earlier: '2026-11-02', later: '2027-05-01' }],
    ['', undefined, undefined],
    ['', 999, { earlier: day(-999), later: day(999) }],
    ['4', 999, undefined],
    ['constructor', undefined, undefined],
    [undefined, undefined, undefined],
  ] as const)('%j (all %j)', (value, all, expected) => {
    // "constructor" exists on every plain object's prototype, so only an own-key lookup turns it
    // down. The 999 days apply to the empty value alone, which is why "4" stays undefined even
    // with them.
    expect(rangeDates(value, day, all)).toEqual(expected);
  });
});

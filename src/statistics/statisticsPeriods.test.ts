/*
 * Pins down how a day start becomes bounds: first the texts put after a date, then the dates each
 * preset writes into a condition. The moments are passed in as arguments, so no clock has to be
 * faked. Bounds are compared as text down to the second, which keeps a day's end at 23:59:59 apart
 * from one at the next midnight. Months in the `Date` constructor count from 0, so 7 is August.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from '../core/dates/format';
import { addtime, dayTexts, openCondition, type StatisticsPeriod } from './statisticsPeriods';

const text = (b: Date | '') => (b === '' ? '' : formatDate(b, 'yyyy-MM-dd HH:mm:ss'));

/**
 * Leaves `builtAt` at its default, so the day of the month and the weekday come from `now` too,
 * and `nextMidnight` stays off.
 */
function boundsOf(period: StatisticsPeriod, dailyStartTime: unknown, now: Date) {
  const c = openCondition();
  addtime(c, period, dayTexts(dailyStartTime), now);
  return [c.time, text(c.startDate), text(c.endDate)];
}

describe('dayTexts', () => {
  it.each([
    ['00:00', ' 00:00:00', ' 23:59:59'],
    [undefined, ' 00:00:00', ' 23:59:59'],
    ['garbage', ' 00:00:00', ' 23:59:59'],
    ['06:00', ' 06:00:00', ' 06:00:00'],
    ['07:30', ' 07:30:00', ' 07:30:00'],
  ])('day start %s gives %j and %j', (p, start, end) => {
    expect(dayTexts(p)).toMatchObject({ dayStart: start, dayEnd: end });
  });
});

describe('addtime', () => {
  it.each([
    // Wednesday 2018-08-15, calendar days.
    ['00:00', new Date(2018, 7, 15, 14, 30), 2, '2018-08-01 00:00:00', '2018-08-15 23:59:59'],
    ['00:00', new Date(2018, 7, 15, 14, 30), 3, '2018-08-13 00:00:00', '2018-08-15 23:59:59'],
    ['00:00', new Date(2018, 7, 15, 14, 30), 4, '2018-08-15 00:00:00', '2018-08-15 23:59:59'],
    // Sunday counts as the seventh day of its week.
    ['00:00', new Date(2018, 7, 19, 9, 0), 3, '2018-08-13 00:00:00', '2018-08-19 23:59:59'],
    // Day start 06:00, after it: the running business day ends tomorrow at 06:00.
    ['06:00', new Date(2018, 7, 15, 14, 30), 2, '2018-08-01 06:00:00', '2018-08-16 06:00:00'],
    ['06:00', new Date(2018, 7, 15, 14, 30), 3, '2018-08-13 06:00:00', '2018-08-16 06:00:00'],
    ['06:00', new Date(2018, 7, 15, 14, 30), 4, '2018-08-15 06:00:00', '2018-08-16 06:00:00'],
    // At 06:00 exactly the new business day has begun.
    ['06:00', new Date(2018, 7, 15, 6, 0), 4, '2018-08-15 06:00:00', '2018-08-16 06:00:00'],
    // Before the day start: still yesterday's business day, so month and week begin a day earlier.
    ['06:00', new Date(2018, 7, 15, 3, 0), 2, '2018-07-31 06:00:00', '2018-08-15 06:00:00'],
    ['06:00', new Date(2018, 7, 15, 3, 0), 3, '2018-08-12 06:00:00', '2018-08-15 06:00:00'],
    ['06:00', new Date(2018, 7, 15, 3, 0), 4, '2018-08-14 06:00:00', '2018-08-15 06:00:00'],
    ['06:00', new Date(2018, 7, 15, 5, 59), 4, '2018-08-14 06:00:00', '2018-08-15 06:00:00'],
    // Month and year roll over as the calendar does.
    ['06:00', new Date(2019, 0, 1, 3, 0), 2, '2018-12-31 06:00:00', '2019-01-01 06:00:00'],
    ['00:00', new Date(2019, 2, 31, 12, 0), 2, '2019-03-01 00:00:00', '2019-03-31 23:59:59'],
  ] as const)('day start %s at %s, period %i: %s to %s', (p, now, period, start, end) => {
    // For 06:00 at 03:00 on 15 August, period 2: the business day has not begun, so the start lies
    // 0 - 15 days from today, 31 July, and the end is today at 06:00. At 14:30 both move on by one
    // day, to 1 August and 16 August.
    expect(boundsOf(period, p, now)).toEqual([period, start, end]);
  });

  it('"全部" opens both bounds, also after another preset', () => {
    const c = openCondition();
    const texts = dayTexts('06:00');
    addtime(c, 4, texts, new Date(2018, 7, 15, 14, 30));
    // The bounds must be filled here, or the clearing below would prove nothing.
    expect(c.startDate).not.toBe('');
    addtime(c, 1, texts, new Date(2018, 7, 15, 14, 30));
    expect(c).toEqual({ time: 1, startDate: '', endDate: '' });
  });

  it('takes the day of the month and the weekday from the moment the screen was built', () => {
    const c = openCondition();
    // Built on Sunday 2018-08-19 late, pressed after midnight on Monday.
    addtime(c, 3, dayTexts('00:00'), new Date(2018, 7, 20, 0, 5), new Date(2018, 7, 19, 23, 50));
    // Sunday gives weekday 7, so the start is 1 - 7 = -6 days, counted from the pressing day: 20
    // August back to the 14th. The end follows `now` alone.
    expect([text(c.startDate), text(c.endDate)]).toEqual(['2018-08-14 00:00:00', '2018-08-20 23:59:59']);
  });

  it('ends calendar days at the coming midnight when asked, business days where they end either way', () => {
    const c = openCondition();
    addtime(c, 2, dayTexts('00:00'), new Date(2024, 4, 15, 10, 0), new Date(2024, 4, 15, 10, 0), true);
    expect([text(c.startDate), text(c.endDate)]).toEqual(['2024-05-01 00:00:00', '2024-05-16 00:00:00']);
    addtime(c, 4, dayTexts('06:00'), new Date(2024, 4, 15, 3, 0), new Date(2024, 4, 15, 3, 0), true);
    // The flag changes nothing with a 06:00 day start: at 03:00 the running day still ends today
    // at 06:00.
    expect([text(c.startDate), text(c.endDate)]).toEqual(['2024-05-14 06:00:00', '2024-05-15 06:00:00']);
  });
});

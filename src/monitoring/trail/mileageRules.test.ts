/*
 * Checks the pure rules of the mileage list: the period each button sets, the request fields made
 * from it, and the totals and texts of the rows. The current time and the start of the business
 * day are passed in, so no clock is faked. Bounds are compared as day texts, because the rules
 * return dates at local midnight or empty texts.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from '../../core/dates/format';
import { boundText, dayKmText, dayTimesText, periodOf, summaryFields, totalKm, type TimeType } from './mileageRules';

const day = (v: unknown) => formatDate(v, 'yyyy-MM-dd') ?? v;
// 2024-05-15 is a Wednesday, 2024-05-19 a Sunday, 2024-05-20 a Monday.
const at = (ymd: string, hm: string) => new Date(`${ymd}T${hm}:00`);

// Before the start time everything but "本月" moves back one day. Monday 20 May at 05:00 with a
// 06:00 start gives 1 − 1 − 1 = −1 for the start, the 19th, and 1 − 1 = 0 for the end, the 20th.
// On a Sunday `getDay()` is 0, so the week starts 6 days back instead of one day ahead.
describe('mileage periods', () => {
  it.each<[string, TimeType, Date, string, string, string]>([
    ['当天 before a 06:00 start: yesterday and today', 4, at('2024-05-15', '05:30'), '06:00', '2024-05-14', '2024-05-15'],
    ['当天 at the 06:00 start: today and tomorrow', 4, at('2024-05-15', '06:00'), '06:00', '2024-05-15', '2024-05-16'],
    ['当天 on calendar days', 4, at('2024-05-15', '00:10'), '00:00', '2024-05-15', '2024-05-16'],
    ['当天 without the setting counts calendar days', 4, at('2024-05-15', '00:10'), '', '2024-05-15', '2024-05-16'],
    ['本周 on a Wednesday', 3, at('2024-05-15', '10:00'), '00:00', '2024-05-13', '2024-05-16'],
    ['本周 on a Sunday: the Monday 6 days earlier', 3, at('2024-05-19', '10:00'), '00:00', '2024-05-13', '2024-05-20'],
    ['本周 on a Monday before the start', 3, at('2024-05-20', '05:00'), '06:00', '2024-05-19', '2024-05-20'],
    ['本月 across a leap February', 2, at('2024-02-10', '10:00'), '06:00', '2024-02-01', '2024-02-29'],
  ])('%s', (_label, type, now, start, from, to) => {
    const p = periodOf(type, now, start);
    expect([day(p.startDate), day(p.endDate)]).toEqual([from, to]);
  });

  it('全部 has no bounds and sends both as empty texts', () => {
    const p = periodOf(1, at('2024-05-15', '10:00'), '00:00');
    expect(p).toEqual({ startDate: '', endDate: '' });
    expect(summaryFields('p1', '浙A1', p)).toEqual({ projectId: 'p1', name: '浙A1', startDate: '', endDate: '' });
  });
});

describe('mileage texts', () => {
  it('totals the rows in km with two decimals, texts and missing distances included', () => {
    expect(totalKm([{ todayDistance: 1234 }, { todayDistance: '1000' }])).toBe(2.23);
    // The text '0.5' counts, while the missing and unreadable distances add 0: 4995.5 metres is
    // 4.9955 km, which rounds to 5.
    expect(totalKm([{ todayDistance: '0.5' }, {}, { todayDistance: 'x' }, { todayDistance: 4995 }])).toBe(5);
    expect(totalKm([])).toBe(0);
  });

  // A present distance keeps two decimals, as in 1.00; a missing one returns "0KM" before any
  // rounding. 1235 metres is the half case and goes up to 1.24.
  it.each([
    [{ todayDistance: 1234 }, '1.23KM'],
    [{ todayDistance: '1000' }, '1.00KM'],
    [{ todayDistance: 1235 }, '1.24KM'],
    [{}, '0KM'],
  ])('shows %o as %s', (row, text) => expect(dayKmText(row)).toBe(text));

  // Begin and end fall back separately, each to its own summarised bound. The first 16 characters
  // end after the minutes, which drops the seconds.
  it('shows the running times when the day has them, else the summarised bounds, cut to minutes', () => {
    const bounds = { beginTime: '2024-05-15 00:00:00', endTime: '2024-05-16 00:00:00' };
    expect(dayTimesText(bounds)).toBe('2024-05-15 00:00到2024-05-16 00:00');
    expect(dayTimesText({ ...bounds, runStartTime: '2024-05-15 06:12:30', runEndTime: '2024-05-15 18:40:10' })).toBe('2024-05-15 06:12到2024-05-15 18:40');
  });

  it('writes a bound as month and day, or the hint while empty', () => {
    expect(boundText(new Date(2024, 4, 3), '从: ')).toBe('05月03日');
    expect(boundText('', '到: ')).toBe('到: ');
  });
});

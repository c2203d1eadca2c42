/*
 * Checks the bounds each period button sets for a given moment and day start. periodOf gets `now`
 * as an argument, so every row is repeatable, and both bounds are compared as local text down to
 * the minute.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from '../../core/dates/format';
import { periodOf, type TimeType } from './periods';

/**
 * Falls back to the raw value when formatDate yields null or undefined.
 */
const stamp = (v: unknown) => formatDate(v, 'yyyy-MM-dd HH:mm') ?? v;
// 2024-05-15 is a Wednesday, 2024-05-19 a Sunday, 2024-05-20 a Monday.
const at = (ymd: string, hm: string) => new Date(`${ymd}T${hm}:00`);

describe('period shortcuts', () => {
  // Before the day start every day offset moves back by one. For Wednesday 15 May at 05:00 with a
  // 06:00 start, the shift is -1: the week starts at offset 1 - 3 - 1 = -3, which is Sunday the
  // 12th, and ends at offset 0, the 15th at 00:00. The month ignores the shift.
  it.each<[string, TimeType, Date, string, string, string]>([
    ['当天 before a 06:00 start: yesterday and today', 4, at('2024-05-15', '05:30'), '06:00', '2024-05-14 00:00', '2024-05-15 00:00'],
    ['当天 at the 06:00 start: today and tomorrow', 4, at('2024-05-15', '06:00'), '06:00', '2024-05-15 00:00', '2024-05-16 00:00'],
    ['当天 on calendar days', 4, at('2024-05-15', '00:10'), '00:00', '2024-05-15 00:00', '2024-05-16 00:00'],
    ['当天 without the setting counts calendar days', 4, at('2024-05-15', '00:10'), '', '2024-05-15 00:00', '2024-05-16 00:00'],
    ['本周 on a Wednesday', 3, at('2024-05-15', '10:00'), '00:00', '2024-05-13 00:00', '2024-05-16 00:00'],
    ['本周 on a Wednesday after a 06:00 start', 3, at('2024-05-15', '10:00'), '06:00', '2024-05-13 00:00', '2024-05-16 00:00'],
    ['本周 on a Wednesday before a 06:00 start: from Sunday', 3, at('2024-05-15', '05:00'), '06:00', '2024-05-12 00:00', '2024-05-15 00:00'],
    ['本周 on a Sunday: the Monday 6 days earlier to Monday', 3, at('2024-05-19', '10:00'), '00:00', '2024-05-13 00:00', '2024-05-20 00:00'],
    ['本周 on a Sunday before a 06:00 start: from the Sunday before', 3, at('2024-05-19', '05:00'), '06:00', '2024-05-12 00:00', '2024-05-19 00:00'],
    ['本周 on a Monday before the start', 3, at('2024-05-20', '05:00'), '06:00', '2024-05-19 00:00', '2024-05-20 00:00'],
    ['本月 across a leap February', 2, at('2024-02-10', '10:00'), '06:00', '2024-02-01 00:00', '2024-02-29 00:00'],
    // The month ends at the start of its last day, which leaves that day out.
    ['本月 in January ends on 31 January at 00:00', 2, at('2027-01-01', '07:50'), '00:00', '2027-01-01 00:00', '2027-01-31 00:00'],
  ])('%s', (_label, type, now, start, from, to) => {
    const p = periodOf(type, now, start);
    expect([stamp(p.startDate), stamp(p.endDate)]).toEqual([from, to]);
  });

  // Open bounds are empty strings, not null or missing keys, whatever the day start is.
  it('全部 has no bounds', () => {
    expect(periodOf(1, at('2024-05-15', '10:00'), '06:00')).toEqual({ startDate: '', endDate: '' });
  });
});

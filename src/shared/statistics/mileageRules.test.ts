/*
 * Checks the pure mileage helpers on hand-made rows: the request fields, the total over a list,
 * and the texts of a day and of a bound.
 */
import { describe, expect, it } from 'vitest';
import { DATE_SHORTCUTS, periodBounds } from './periods';
import { boundText, dayKmText, dayTimesText, summaryFields, totalKm } from './mileageRules';

/**
 * Without a zone the text is read as local time.
 */
const at = (ymd: string, hm: string) => new Date(`${ymd}T${hm}:00`);

describe('mileage texts', () => {
  it('全部 sends both bounds as empty texts', () => {
    expect(summaryFields('p1', '浙A1', { ...periodBounds(1, at('2024-05-15', '10:00'), '00:00', DATE_SHORTCUTS) })).toEqual({ projectId: 'p1', name: '浙A1', startDate: '', endDate: '' });
  });

  it('totals the rows in km with two decimals, texts and missing distances included', () => {
    // 1234 + 1000 is 2234 m, so 2.234 km becomes 2.23.
    expect(totalKm([{ todayDistance: 1234 }, { todayDistance: '1000' }])).toBe(2.23);
    // The missing and the unreadable distance count 0, leaving 4995.5 m, which is 4.9955 km and
    // rounds to 5.
    expect(totalKm([{ todayDistance: '0.5' }, {}, { todayDistance: 'x' }, { todayDistance: 4995 }])).toBe(5);
    expect(totalKm([])).toBe(0);
  });

  // 1235 m is 1.235 km and rounds up to 1.24; a missing distance skips the arithmetic and so shows
  // no decimals.
  it.each([
    [{ todayDistance: 1234 }, '1.23KM'],
    [{ todayDistance: '1000' }, '1.00KM'],
    [{ todayDistance: 1235 }, '1.24KM'],
    [{}, '0KM'],
  ])('shows %o as %s', (row, text) => expect(dayKmText(row)).toBe(text));

  it('shows the running times when the day has them, else the summarised bounds, cut to minutes', () => {
    const bounds = { beginTime: '2024-05-15 00:00:00', endTime: '2024-05-16 00:00:00' };
    expect(dayTimesText(bounds)).toBe('2024-05-15 00:00到2024-05-16 00:00');
    // Seconds are cut, not rounded: 06:12:30 shows as 06:12.
    expect(dayTimesText({ ...bounds, runStartTime: '2024-05-15 06:12:30', runEndTime: '2024-05-15 18:40:10' })).toBe('2024-05-15 06:12到2024-05-15 18:40');
  });

  it('writes a bound as month and day, or the hint while empty', () => {
    expect(boundText(new Date(2024, 4, 3), '从: ')).toBe('05月03日');
    expect(boundText('', '到: ')).toBe('到: ');
  });
});

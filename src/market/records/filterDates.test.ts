/*
 * Checks how days picked in a list filter become the texts sent to the server, first over a whole
 * query and then value by value.
 */
import { describe, expect, it } from 'vitest';
import { filterDatesToText, filterDayText, ORDER_FILTER_ENDS, ORDER_FILTER_STARTS } from './filterDates';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 0, 0, 0, 0);

describe('filter day texts', () => {
  // The end day 2024-05-03 00:00 plus 86,399,999 ms is 23:59:59.999 that day, written as 23:59:59.
  // The second pass meets texts instead of dates and returns them untouched.
  it('sends picked days 2024-05-01 to 2024-05-03 as the first and the last second of the range, and the same again on the next search', () => {
    const query: Record<string, unknown> = { receiveOrderStartTime: day(2024, 5, 1), receiveOrderEndTime: day(2024, 5, 3), completeStartTime: '', completeEndTime: '', keyword: '浙A' };
    filterDatesToText(query, ORDER_FILTER_STARTS, ORDER_FILTER_ENDS);
    // The conversion writes into `query` itself, so a copy is needed; otherwise the last check
    // would compare the object with itself.
    const first = { ...query };
    filterDatesToText(query, ORDER_FILTER_STARTS, ORDER_FILTER_ENDS);
    expect(first).toEqual({ receiveOrderStartTime: '2024-05-01 00:00:00', receiveOrderEndTime: '2024-05-03 23:59:59', completeStartTime: '', completeEndTime: '', keyword: '浙A' });
    expect(query).toEqual(first);
  });

  it.each<[string, unknown, 'start' | 'end', unknown]>([
    ['an end day at the end of a month', day(2024, 2, 29), 'end', '2024-02-29 23:59:59'],
    ['an end at the year end', day(2024, 12, 31), 'end', '2024-12-31 23:59:59'],
    ['a start picked with a time keeps it', new Date(2024, 4, 1, 8, 5, 9), 'start', '2024-05-01 08:05:09'],
    ['a text stays', '2024-05-03 23:59:59', 'end', '2024-05-03 23:59:59'],
    ['empty stays empty', '', 'start', ''],
    ['an invalid date is empty', new Date(Number.NaN), 'end', ''],
  ])('%s', (_name, value, edge, expected) => expect(filterDayText(value, edge)).toBe(expected));
});

/*
 * Pins down how the two formatters differ. Format replaces the first run of a letter and copies
 * "H" as it stands, while formatDate replaces every occurrence and reads "HH" and "hh" alike. The
 * two fixed local dates, one with one-digit parts and one in the afternoon, make padding and the
 * 24-hour clock visible.
 */
import { describe, expect, it } from 'vitest';
import { Format, formatDate } from './format';

// 5 March 2019, 07:08:09.045 local time, a Tuesday.
const morning = new Date(2019, 2, 5, 7, 8, 9, 45);
// 15 December 2024, 15:04:05.600 local time, a Sunday.
const afternoon = new Date(2024, 11, 15, 15, 4, 5, 600);

describe('Format', () => {
  // A run longer than two letters still gives two digits, so "hhh" is 07. A lone "y" keeps just
  // the last digit of 2019, and December gives quarter floor(11 / 3) + 1 = 4.
  it.each([
    [morning, 'yyyy-MM-dd hh:mm:ss', '2019-03-05 07:08:09'],
    [morning, 'M/d', '3/5'],
    [morning, 'yy', '19'],
    [morning, 'y', '9'],
    [morning, 'q', '1'],
    [afternoon, 'q', '4'],
    [afternoon, 'hh', '15'],
    [afternoon, 'HH:mm', 'HH:04'],
    [morning, 'h:m:s', '7:8:9'],
    [morning, 'hhh', '07'],
    [morning, 'S', '45'],
    [afternoon, 'yyyyMMddhhmmss', '20241215150405'],
    [morning, 'MM月dd日hh时mm分ss秒', '03月05日07时08分09秒'],
    // only the first run of a letter is replaced
    [morning, 'dd dd', '05 dd'],
    [morning, 'D', 'D'],
  ])('%s with %s gives %s', (date, pattern, expected) => {
    expect(Format(date, pattern)).toBe(expected);
  });

  it('leaves the date it is given unchanged', () => {
    const d = new Date(morning);
    Format(d, 'yyyy-MM-dd');
    expect(d.getTime()).toBe(morning.getTime());
  });
});

describe('formatDate', () => {
  it.each([
    [afternoon, 'yyyy-MM-dd HH:mm:ss', '2024-12-15 15:04:05'],
    [afternoon, 'yyyy/MM/dd HH:mm:ss', '2024/12/15 15:04:05'],
    [morning, 'YYYY-MM-dd hh:mm', '2019-03-05 07:08'],
    [morning, 'YYMMdd', '190305'],
    [afternoon, 'E', '星期日'],
    [morning, 'E', '星期二'],
    [morning, 'SSS', '45'],
    // every occurrence, not only the first
    [morning, 'dd-dd', '05-05'],
  ])('%s with %s gives %s', (date, pattern, expected) => {
    expect(formatDate(date, pattern)).toBe(expected);
  });

  // A date text or epoch number is not converted; only a Date object is formatted.
  it.each([['2019-03-05'], [1551740889000], [undefined]])('gives nothing for %s, which is not a date', (value) => {
    expect(formatDate(value, 'yyyy-MM-dd')).toBeUndefined();
  });
});

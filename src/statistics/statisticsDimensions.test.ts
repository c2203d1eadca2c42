import { describe, expect, it } from 'vitest';
import { formatDatetime, periodGroupOf, wholeLastMinute } from './statisticsDimensions';

describe('formatDatetime', () => {
  it.each([
    ['2024-05-03T06:05:09', '2024-05-03 06:05:09'],
    ['2024/5/3 6:05:09', '2024-05-03 06:05:09'],
    ['2024-05-03 18:59', '2024-05-03 18:59:00'],
    ['not a date', ''],
  ])('%s → "%s"', (text, shown) => {
    expect(formatDatetime(text)).toBe(shown);
  });
});

describe('period codes and ends', () => {
  it.each([
    [1, 1],
    ['1', 1],
    [2, 2],
    [' 2', 2],
    [3, 'other'],
    [4, 'other'],
    ['', 'other'],
  ])('code %o is group %s', (code, group) => {
    expect(periodGroupOf(code)).toBe(group);
  });

  it('only a picked end at minute 59 becomes a text', () => {
    expect(wholeLastMinute(new Date(2024, 0, 9, 0, 59, 3))).toBe('2024-01-09 00:59:59');
    const at = new Date(2024, 0, 9, 0, 58, 3);
    expect(wholeLastMinute(at)).toBe(at);
    expect(wholeLastMinute('2024-01-09 00:59:59')).toBe('2024-01-09 00:59:59');
  });
});

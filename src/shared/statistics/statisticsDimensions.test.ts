/*
 * Checks how the statistics screens normalise what they receive: date texts in several notations,
 * period codes as numbers or text, and a picked end time.
 */
import { describe, expect, it } from 'vitest';
import { Format } from '../../core/dates/format';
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
    // Text codes are matched despite their type and a leading space; 3, 4 and the empty code share
    // one group.
    expect(periodGroupOf(code)).toBe(group);
  });

  it('only a picked end at minute 59 becomes a text', () => {
    // The picked second 3 becomes 59, so the whole last minute is covered.
    expect(wholeLastMinute(new Date(2024, 0, 9, 0, 59, 3))).toBe('2024-01-09 00:59:59');
    const at = new Date(2024, 0, 9, 0, 58, 3);
    // `toBe` demands the same Date object, not an equal copy.
    expect(wholeLastMinute(at)).toBe(at);
    expect(wholeLastMinute('2024-01-09 00:59:59')).toBe('2024-01-09 00:59:59');
  });
});

describe('formatDatetime of days that do not exist', () => {
  // Inputs with a zone are shown in the machine's local time, so the expected text is computed
  // rather than fixed.
  const local = (ms: number) => Format(new Date(ms), 'yyyy-MM-dd hh:mm:ss');
  it.each([
    ['2024-02-30 10:00:00', ''],
    ['2024-03-05 24:00:00', ''],
    ['2024-03-05', '2024-03-05 00:00:00'],
    ['2024-03-05T08:09:10Z', local(Date.UTC(2024, 2, 5, 8, 9, 10))],
    ['2024-03-05T08:09:10.000+08:00', local(Date.UTC(2024, 2, 5, 0, 9, 10))],
  ])('%j gives %j', (value, text) => {
    expect(formatDatetime(value)).toBe(text);
  });
});

/*
 * Checks that parseLocalTime reads local times with or without padding, seconds or a time of day,
 * and gives undefined for impossible dates, hour 24 and non-text.
 */
import { describe, expect, it } from 'vitest';
import { parseLocalTime } from './recordRules';

describe('parseLocalTime', () => {
  it.each([
    ['2024/03/05 08:09:10', new Date(2024, 2, 5, 8, 9, 10).getTime()],
    ['2024-3-5 8:9', new Date(2024, 2, 5, 8, 9).getTime()],
    ['2024/03/05', new Date(2024, 2, 5).getTime()],
    // Used to read as 1 March, or the next day.
    ['2024/2/30', undefined],
    ['2024/03/05 24:00:00', undefined],
    ['', undefined],
    [1709596800000, undefined],
  ])('%j is %s', (text, ms) => {
    expect(parseLocalTime(text)).toBe(ms);
  });
});

/*
 * Checks that `dayOf` pads and normalises date texts, and yields "" for impossible days, empty
 * text and bare digits.
 */
import { describe, expect, it } from 'vitest';
import { dayOf } from './leaseRecord';

describe('dayOf', () => {
  it.each([
    ['2024-03-05 08:09:10', '2024-03-05'],
    [' 2024/3/5', '2024-03-05'],
    ['2024/2/30', ''],
    ['2020-13-45', ''],
    ['', ''],
    [20240305, ''],
  ])('%j is %j', (value, day) => {
    expect(dayOf(value)).toBe(day);
  });
});

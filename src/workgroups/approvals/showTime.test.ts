import { describe, expect, it } from 'vitest';
import { showTime } from './showTime';

describe('showTime', () => {
  it.each([
    ['2024-03-05 08:09:10', '2024/03/05 08:09:10'],
    ['2024/3/5 8:09', '2024/03/05 08:09:00'],
    // A day alone is local midnight, not midnight in London.
    ['2024-03-05', '2024/03/05 00:00:00'],
    // A day that does not exist stays as it came, not 1 March.
    ['2024-02-30 10:00:00', '2024-02-30 10:00:00'],
    ['不是时间', '不是时间'],
    ['', ''],
    [null, ''],
  ])('%j shows %j', (value, text) => {
    expect(showTime(value)).toBe(text);
  });
});

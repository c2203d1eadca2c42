/*
 * Checks how server date texts are read: real dates become local Dates, while 30 February, hour 24
 * and blanks give undefined instead of rolling over to another day.
 */
import { describe, expect, it } from 'vitest';
import { orderDateOf } from './orderFormCore';

describe('orderDateOf', () => {
  it.each<[unknown, Date | undefined]>([
    ['2024-03-05 08:09:10', new Date(2024, 2, 5, 8, 9, 10)],
    ['2024-03-05T08:09:10', new Date(2024, 2, 5, 8, 9, 10)],
    ['2024/3/5', new Date(2024, 2, 5)],
    // Used to read as 1 March 10:00.
    ['2024-02-30 10:00:00', undefined],
    ['2024-03-05 24:00:00', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j is %s', (value, date) => {
    expect(orderDateOf(value)).toEqual(date);
  });
});

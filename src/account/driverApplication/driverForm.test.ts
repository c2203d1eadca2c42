import { describe, expect, it } from 'vitest';
import { UNSET_DATE } from '../../shared/certification/documentOcr';
import { loadedDate, localDay } from './driverForm';

describe('loadedDate', () => {
  it.each([
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05 00:00:00', '2024-03-05'],
    [new Date(2024, 2, 5).getTime(), '2024-03-05'],
    [new Date(2024, 2, 5).toString(), localDay(new Date(2024, 2, 5))],
    // A day that does not exist is none: it used to stay, or to read as 1 March.
    ['2024-02-30', UNSET_DATE],
    ['2020-13-45', UNSET_DATE],
    ['', UNSET_DATE],
    [undefined, UNSET_DATE],
  ])('%j is %j', (value, day) => {
    expect(loadedDate(value)).toBe(day);
  });
});

/*
 * Checks the pure trail rules through tables of input and expected result, with no map or server.
 * The first group covers stops: the length as text, the settings as saved and the settings read
 * back. The second covers the slider, server dates and place names.
 */
import { describe, expect, it } from 'vitest';
import { addressText, keptParkingConfig, parkingTimeText, parseServerDate, savedParkingConfig, sliderIndex } from './trackRules';

describe('parking rules', () => {
  it.each([
    [5400, '1小时30分钟'],
    [7200, '2小时'],
    [3600, '1小时'],
    [180, '3分钟'],
    [59, ''],
    ['3661', '1小时1分钟'],
    [undefined, ''],
  ])('a stop of %s s reads "%s"', (seconds, text) => {
    // 5400 s gives 1 whole hour and 90 % 60 = 30 minutes; 59 s has neither, so the text is empty.
    expect(parkingTimeText(seconds)).toBe(text);
  });

  it.each([
    ['0', '0', { parkingMinute: 3, range: 100 }],
    ['250', '5000', { parkingMinute: 200, range: 5000 }],
    ['2.5', '80', { parkingMinute: 2.5, range: 80 }],
    ['', 'abc', { parkingMinute: 3, range: 100 }],
    ['-4', '-1', { parkingMinute: 3, range: 100 }],
  ])('saving %s minutes and %s m keeps %o', (minutes, range, saved) => {
    // The minutes have a ceiling and the radius has none: 250 drops to 200, while 5000 passes.
    expect(savedParkingConfig(minutes, range)).toEqual(saved);
  });

  it.each([
    [null, { parkingMinute: 3, range: 100 }],
    ['  ', { parkingMinute: 3, range: 100 }],
    ['not json', { parkingMinute: 3, range: 100 }],
    ['{"parkingMinute":10,"range":300}', { parkingMinute: 10, range: 300 }],
    ['{"range":300}', { parkingMinute: 3, range: 300 }],
  ])('the kept entry %s gives %o', (stored, config) => {
    expect(keptParkingConfig(stored)).toEqual(config);
  });
});

describe('trail helpers', () => {
  it.each([
    [0, 5, 0],
    [100, 5, 2],
    [100, 1, 0],
    [1, 5, 1],
    [80, 5, 4],
  ])('a release at %s on %s rows picks row %s', (value, n, index) => {
    // At 80 on 5 rows, floor(5 * 80 / 100) + 1 = 5 is held to the last row, 4; at 100 the row is n
    // - 3, so 2.
    expect(sliderIndex(value, n)).toBe(index);
  });

  it('reads server date texts with "-", "T" and a fraction of seconds', () => {
    expect(parseServerDate('2024-05-15T08:30:00.0')?.getTime()).toBe(new Date(2024, 4, 15, 8, 30).getTime());
    expect(parseServerDate('')).toBeUndefined();
    expect(parseServerDate('later')).toBeUndefined();
  });

  it('names a place by city, district and street without separators', () => {
    // The heads are cut in turn, province, city and district, which leaves 文三路 as the street.
    expect(addressText({ province: '浙江省', city: '杭州市', district: '西湖区', address: '浙江省杭州市西湖区文三路' })).toBe('杭州市西湖区文三路');
    expect(addressText(undefined)).toBeUndefined();
  });
});

/*
 * Checks how raw coordinates become the distance text. One table pins the rounding and the switch
 * of unit, one pins which values count as coordinates, and the last cases run both together
 * through the real getDistanceFor, with no mock.
 */
import { describe, expect, it } from 'vitest';
import { getDistanceFor } from '../../geo/locationService';
import { coordinateOf, distanceText, leaveMeBetween, metresBetween } from './distanceText';

describe('distanceText', () => {
  // The limit is inclusive and compares the raw number: 100.0 stays in metres, while 100.1 becomes
  // 0.1001 and prints as 0.1公里. Metre texts pass through unchanged; kilometres are rounded, so
  // 999.9 gives 1.0.
  it.each([
    ['0.0', '0.0米', '0.0m'],
    ['99.9', '99.9米', '99.9m'],
    ['100.0', '100.0米', '100.0m'],
    ['100.1', '0.1公里', '0.1km'],
    ['999.9', '1.0公里', '1.0km'],
    ['1000.0', '1.0公里', '1.0km'],
    ['1234.5', '1.2公里', '1.2km'],
    ['1549.9', '1.5公里', '1.5km'],
    ['12345.6', '12.3公里', '12.3km'],
  ])('%s m: "%s" in words, "%s" in letters', (metres, words, letters) => {
    expect(distanceText(metres, 'words')).toBe(words);
    expect(distanceText(metres, 'letters')).toBe(letters);
  });
});

// Number() turns blank text and null into 0, so the rule against 0 rejects them too.
describe('coordinateOf', () => {
  it.each<[unknown, number | undefined]>([
    ['120.15', 120.15],
    [' 30.2 ', 30.2],
    [-0.5, -0.5],
    ['', undefined],
    ['   ', undefined],
    [null, undefined],
    [undefined, undefined],
    [0, undefined],
    ['0', undefined],
    ['abc', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])('%j counts as %j', (value, expected) => {
    expect(coordinateOf(value)).toBe(expected);
  });
});

describe('leaveMeBetween', () => {
  const here = { longitude: 120, latitude: 30 };

  it.each([
    // 0.0005 degrees of latitude is 55.7 m on the maps' sphere, 0.01 degrees 1113.2 m.
    [{ longitude: '120', latitude: '30.0005' }, '55.7米'],
    [{ longitude: 120, latitude: 30.01 }, '1.1公里'],
  ])('measures from the record to the phone: %o is %s', (point, text) => {
    expect(leaveMeBetween(point, here, 'words')).toBe(text);
    // The record's point must go first, as latitude then longitude.
    expect(metresBetween(point, here)).toBe(getDistanceFor(point.latitude, point.longitude, here.latitude, here.longitude));
  });

  it.each([
    ['no record', undefined, here],
    ['no phone fix', here, { longitude: '', latitude: '' }],
    ['a longitude of 0', { longitude: 0, latitude: 30 }, here],
    ['a null latitude', { longitude: 120, latitude: null }, here],
    ['a text that is no number', { longitude: 'x', latitude: 30 }, here],
  ])('gives nothing with %s, so the server\'s text stays', (_label, from, to) => {
    // One bad coordinate on either side is enough.
    expect(leaveMeBetween(from, to, 'letters')).toBeUndefined();
  });
});

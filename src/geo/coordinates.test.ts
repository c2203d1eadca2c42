/*
 * Checks the coordinate conversions against fixed reference points, then by round trips over
 * Chinese cities, where one conversion's result feeds its inverse and must come back to the start.
 * Points outside the China rectangle must pass through unshifted, and the six-decimal rounding is
 * checked as written text. The tolerances differ by path: tight where the inverse is iterated,
 * looser where BD-09's approximate inverse takes part.
 */
import { describe, expect, it } from 'vitest';
import { bd09ToGcj02, bd09ToWgs84, gcj02ToBd09, gcj02ToWgs84, outOfChina, roundTo6, wgs84ToBd09, wgs84ToGcj02, type LngLat } from './coordinates';

type Conversion = (longitude: number, latitude: number) => LngLat;

// Published reference values of the usual formulas. The engine's trigonometry may differ from the
// reference by a unit in the last place, so they are compared to 1e-12 degrees (0.1 µm).
const REFERENCES: [string, Conversion, LngLat, LngLat][] = [
  ['wgs84ToGcj02', wgs84ToGcj02, { longitude: 116.404, latitude: 39.915 }, { longitude: 116.41024449916938, latitude: 39.91640428150164 }],
  ['gcj02ToBd09', gcj02ToBd09, { longitude: 116.404, latitude: 39.915 }, { longitude: 116.41036949371029, latitude: 39.92133699351021 }],
  ['bd09ToGcj02', bd09ToGcj02, { longitude: 120, latitude: 30 }, { longitude: 119.9935908161529, latitude: 29.99366216605467 }],
];

describe('coordinate conversions', () => {
  it.each(REFERENCES)('%s gives the reference point', (_name, convert, from, to) => {
    const got = convert(from.longitude, from.latitude);
    expect(Math.abs(got.longitude - to.longitude)).toBeLessThan(1e-12);
    expect(Math.abs(got.latitude - to.latitude)).toBeLessThan(1e-12);
  });

  // Points across China: Beijing, Shanghai, Urumqi, Sanya, Harbin.
  const POINTS: LngLat[] = [
    { longitude: 116.404, latitude: 39.915 },
    { longitude: 121.4737, latitude: 31.2304 },
    { longitude: 87.6168, latitude: 43.8256 },
    { longitude: 109.5119, latitude: 18.2528 },
    { longitude: 126.535, latitude: 45.8038 },
  ];

  // The inverse stops once a correction is below 1e-10 degrees, so 1e-9 leaves it a tenfold
  // margin.
  it.each(POINTS)('gcj02ToWgs84 undoes the national offset at (%o) to 1e-9 degrees', (p) => {
    const gcj = wgs84ToGcj02(p.longitude, p.latitude);
    // The offset is hundreds of metres: a no-op inverse would fail here.
    expect(Math.abs(gcj.longitude - p.longitude) + Math.abs(gcj.latitude - p.latitude)).toBeGreaterThan(1e-3);
    const back = gcj02ToWgs84(gcj.longitude, gcj.latitude);
    expect(Math.abs(back.longitude - p.longitude)).toBeLessThan(1e-9);
    expect(Math.abs(back.latitude - p.latitude)).toBeLessThan(1e-9);
  });

  it.each(POINTS)('WGS-84 to BD-09 and back returns to (%o) within the BD-09 approximation', (p) => {
    const bd = wgs84ToBd09(p.longitude, p.latitude);
    const gcj = wgs84ToGcj02(p.longitude, p.latitude);
    // Exact equality holds because wgs84ToBd09 makes these same two calls in this order.
    expect(bd).toEqual(gcj02ToBd09(gcj.longitude, gcj.latitude));
    // The way back starts with bd09ToGcj02, which is good to about 1e-6 degrees; the exacter
    // iteration after it cannot win that back, hence 2e-6.
    const back = bd09ToWgs84(bd.longitude, bd.latitude);
    expect(Math.abs(back.longitude - p.longitude)).toBeLessThan(2e-6);
    expect(Math.abs(back.latitude - p.latitude)).toBeLessThan(2e-6);
  });

  // Singapore's longitude lies inside the rectangle, so its latitude of 0.5, below 0.8293, is what
  // puts it outside. London and Moscow fail on longitude.
  it.each([
    ['London', { longitude: -0.1278, latitude: 51.5074 }],
    ['Singapore', { longitude: 103.8198, latitude: 0.5 }],
    ['Moscow', { longitude: 37.6173, latitude: 55.7558 }],
  ])('leaves %s outside China without the national offset', (_name, p) => {
    expect(outOfChina(p.longitude, p.latitude)).toBe(true);
    expect(wgs84ToGcj02(p.longitude, p.latitude)).toEqual(p);
    expect(gcj02ToWgs84(p.longitude, p.latitude)).toEqual(p);
  });
});

describe('roundTo6', () => {
  // Compared as text, so stray digits show. -0.0000004 scales to -0.4 and rounds to negative zero,
  // which String writes as '0'.
  it.each([
    [116.41036949371029, '116.410369'],
    [39.9213376, '39.921338'],
    [-0.0000004, '0'],
    [120, '120'],
  ])('%s is written as %s', (value, written) => {
    expect(String(roundTo6(value))).toBe(written);
  });
});

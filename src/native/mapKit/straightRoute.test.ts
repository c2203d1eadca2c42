/*
 * Pins down the wording and the numbers of the straight-line estimate by calling its functions
 * directly, with no map or page involved.
 */
import { describe, expect, it } from 'vitest';
import { distanceText, durationText, straightPlan, straightPlans } from './straightRoute';

describe('route texts of the stand-in kits', () => {
  // Rounding comes before the choice of unit: 999.4 becomes 999 and stays in metres, while 999.6
  // becomes 1000 and reads as kilometres.
  it.each([
    [0, '0米'],
    [999.4, '999米'],
    [999.6, '1.0公里'],
    [1000, '1.0公里'],
    [12345, '12.3公里'],
  ])('%s m reads %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });

  // 59 minutes 31 seconds rounds to 60 minutes, which leaves no rest, so the minutes part is
  // dropped.
  it.each([
    [0, '1分钟'],
    [29, '1分钟'],
    [150, '3分钟'],
    [59 * 60, '59分钟'],
    [59 * 60 + 31, '1小时'],
    [65 * 60, '1小时5分钟'],
    [125 * 60, '2小时5分钟'],
  ])('%s s reads %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });
});

describe('straight route', () => {
  it('goes from start to end, timed at 30 km/h', () => {
    const start = { lng: 118.1, lat: 24.48 };
    const end = { lng: 118.1, lat: 24.57 }; // about 10 km north
    const plan = straightPlan(start, end);
    expect(plan.path).toEqual([start, end]);
    expect(plan.metres).toBeGreaterThan(9900);
    expect(plan.metres).toBeLessThan(10100);
    expect(plan.seconds).toBeCloseTo(plan.metres / (30000 / 3600), 6);
    // About 10007 m at 8.33 m/s takes some 1201 s, which rounds to 20 minutes.
    expect([plan.distance, plan.duration]).toEqual(['10.0公里', '20分钟']);
  });

  it('has no plan when an end is not a point', () => {
    expect(straightPlans({ lng: Number.NaN, lat: 24 }, { lng: 118, lat: 24 })).toEqual([]);
    expect(straightPlans({ lng: 118, lat: 24 }, { lng: 118, lat: 24.01 })).toHaveLength(1);
  });
});

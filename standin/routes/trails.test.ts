/*
 * Asks the trail and parking routes for the seeded drives and checks the answers against the seed
 * settings: fix count, time order, distance, speed and stops. Dates are worked out from today,
 * because the seeding dates its drives the same way. One table of cases calls the stop finder
 * directly to test the exact length limit.
 */
import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { serverDate } from '../standinDb';
import { LONG_TRAIL_POINTS, TRAIL_SEEDS, metresBetween, parkingPoints, type Fix } from './trails';
import { WG } from './workgroups';

const live = signedInStandin();
const call = live.sessionPost;
const TRAIL = '/driveService/getTransportTrail';
const PARKING = '/driveService/getParkingPointList';
type Row = Record<string, unknown>;

const dayOf = (back: number) => {
  // Noon keeps the shifted date on the intended day even when a clock change adds or drops an
  // hour. A negative count gives a coming day.
  const d = new Date(`${serverDate().slice(0, 10)}T12:00:00`);
  d.setDate(d.getDate() - back);
  return serverDate(d).slice(0, 10);
};
const whole = (seed: (typeof TRAIL_SEEDS)[number]) => ({ projectId: seed.projectId, carName: seed.carName, startDate: `${dayOf(seed.daysBack)} 00:00`, endDate: `${dayOf(seed.daysBack - 1)} 00:00`, deviceType: 'OBU,OBS,ptt' });

describe('stand-in trails', () => {
  it.each(TRAIL_SEEDS.map((s) => [s.carName, s] as const))("gives %s's seeded day in time order with its distance", async (_name, seed) => {
    const reply = await call(TRAIL, whole(seed));
    const rows = reply.rows as Row[];
    expect(rows).toHaveLength(seed.count);
    const times = rows.map((r) => String(r.timeForGps));
    // Compared with a sorted copy, since sort works in place and would otherwise make both sides
    // the same array.
    expect(times).toEqual([...times].sort());
    let metres = 0;
    for (let i = 1; i < rows.length; i++) metres += metresBetween(rows[i - 1] as unknown as Fix, rows[i] as unknown as Fix);
    expect(Number((reply.userdata as Row).distance)).toBeCloseTo(metres / 1000, 1);
    // A believable drive: no jump between two fixes faster than a truck goes.
    for (let i = 1; i < rows.length; i++) expect(metresBetween(rows[i - 1] as unknown as Fix, rows[i] as unknown as Fix) / seed.stepSeconds).toBeLessThan(seed.speed * 1.1);
  });

  it('keeps the period: minutes are taken whole and a later day has nothing', async () => {
    const seed = TRAIL_SEEDS[0];
    const day = dayOf(0);
    // Bounds compare as text: '07:00' sorts before '07:00:00', and the route adds ':59' to the
    // end, so 07:10:30 still counts. Eleven minutes with two fixes each make 22.
    const part = (await call(TRAIL, { ...whole(seed), startDate: `${day} 07:00`, endDate: `${day} 07:10` })).rows as Row[];
    // Fixes every 30 s from 06:30: 07:00:00 up to 07:10:30 inclusive.
    expect(part.map((r) => String(r.timeForGps).slice(11))).toEqual(Array.from({ length: 22 }, (_, i) => `07:${String(Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`));
    expect((await call(TRAIL, { ...whole(seed), startDate: `${dayOf(-1)} 00:00`, endDate: `${dayOf(-2)} 00:00` })).rows).toEqual([]);
  });

  it('finds the seeded stops of the long trail by the rules asked, and fewer for a longer minimum', async () => {
    const seed = TRAIL_SEEDS.find((s) => s.count === LONG_TRAIL_POINTS)!;
    const rows = (await call(PARKING, { ...whole(seed), isExcludeNearPoint: 'true', parkingSecond: '180', range: '100' })).rows as Row[];
    // Each seeded stop is found, taking in the fix it arrived at and the first slow metres away.
    expect(rows).toHaveLength(seed.stops.length);
    rows.forEach((r, i) => {
      // A stop of n fixes spans n - 1 intervals: 300 steps of 4 s stand for 1196 s.
      const standing = (seed.stops[i][1] - 1) * seed.stepSeconds;
      expect(Number(r.parkingSecond)).toBeGreaterThanOrEqual(standing);
      expect(Number(r.parkingSecond)).toBeLessThanOrEqual(standing + 10 * seed.stepSeconds);
    });
    // At 1500 s the stops standing 1796 s and 2396 s remain; those of 1196 s, 596 s and 956 s drop
    // out even with the ten extra steps allowed above.
    const long = (await call(PARKING, { ...whole(seed), isExcludeNearPoint: 'true', parkingSecond: String(25 * 60), range: '100' })).rows as Row[];
    expect(long.map((r) => r.startDate)).toEqual(rows.filter((r) => Number(r.parkingSecond) >= 1500).map((r) => r.startDate));
    expect(long.length).toBeLessThan(rows.length);
  });

  it.each([
    ['a stop just long enough', [0, 60, 120], 120, 1],
    ['a stop a second short', [0, 60, 119], 120, 0],
  ])('counts %s', (_name, seconds, parkingSecond, found) => {
    // The fixes share one position, so duration alone decides, and a length equal to the minimum
    // counts. Seconds past 59 roll over into minutes in the Date.
    const fixes = (seconds as number[]).map((s) => ({ lng: 120, lat: 30, timeForGps: serverDate(new Date(2026, 0, 1, 8, 0, s)) }));
    expect(parkingPoints(fixes, parkingSecond as number, 50)).toHaveLength(found as number);
  });

  it('refuses a workgroup the caller is no member of, and a request without a period', async () => {
    for (const path of [TRAIL, PARKING]) expect((await call(path, { ...whole(TRAIL_SEEDS[0]), projectId: WG.sample, parkingSecond: '180', range: '100' })).result).toBe(11);
    // The caller is a member here, so it is the empty period that causes the refusal.
    expect((await call(TRAIL, { projectId: WG.a20, carName: TRAIL_SEEDS[0].carName, startDate: '', endDate: '' })).result).not.toBe(0);
  });
});

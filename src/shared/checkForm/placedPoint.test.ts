/*
 * Checks how a place screen's point gets its position and address from taps on the main map, from
 * the picker and from the phone's fix. Address lookups are held open and answered by hand, so a
 * case decides which reply comes first. The target record, the marks and the fixes collect what
 * the point does to its screen.
 */
import { describe, expect, it } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { settle } from '../../../testkit/sessionFakes';
import type { PositionFields } from './positionPicker';
import { deferredGeocoder } from './positionPicker.fixtures';
import { placedPoint } from './placedPoint';

/** The answer of a lookup: a point near the one asked, and its address. */
const near = (longitude: number, latitude: number) => ({ longitude: longitude + 0.001, latitude, address: `地址${longitude}` });

function setUp(options: { tapTakesPoint?: boolean; city?: string; fix?: [number, number] } = {}) {
  const { deps } = screenFakes({ currentProject: { projectId: 'p1', city: options.city } } as never);
  // Each lookup waits in held.asked in the order it was made, until the test answers it by index.
  const held = deferredGeocoder();
  const target: PositionFields = { address: '', longitude: '', latitude: '', province: '', city: '', zone: '' };
  const marks: [number | string, number | string][] = [];
  const fixes: number[] = [];
  const point = placedPoint(
    {
      ...deps,
      params: {},
      geocode: held.geocode,
      location: async () => ({
        requestLocationAccuracy: (next: () => void) => next(),
        // Without a fix option the location fails, which lets a case check that neither the screen
        // nor the caller hears anything.
        doGetLocation: (ok: (lng: number, lat: number, province: string, city: string, district: string, address?: string) => void, fail: (why: string) => void) =>
          options.fix ? ok(options.fix[0], options.fix[1], '', '杭州市', '', undefined) : fail('off'),
      }),
    },
    { target: () => target, mark: (lng, lat) => void marks.push([lng, lat]), onFix: (fix) => void fixes.push(fix.longitude), tapTakesPoint: options.tapTakesPoint },
  );
  return { point, target, marks, fixes, held, lifetime: deps.lifetime };
}

describe('the point a place screen sets', () => {
  it.each([
    ['杭州市', { city: '杭州市', lng: 116.404, lat: 39.915, zoom: 15 }],
    [' 杭州市 ', { city: '杭州市', lng: 116.404, lat: 39.915, zoom: 15 }],
    ['', { lng: 116.404, lat: 39.915, zoom: 15 }],
    [undefined, { lng: 116.404, lat: 39.915, zoom: 15 }],
  ])('maps start at the workgroup city %j, else the fixed point', (city, centre) => {
    // The city is trimmed before use, and a blank or absent one leaves the member out altogether;
    // the coordinates and zoom are the same in each case.
    expect(setUp({ city }).point.centre()).toEqual(centre);
  });

  it('a tap waiting for its address takes the answer, point and all; a late answer for an earlier tap changes nothing', async () => {
    const t = setUp();
    t.point.tapMain({ longitude: 120, latitude: 30 });
    t.point.tapMain({ longitude: 121, latitude: 31 });
    expect(t.marks).toEqual([
      [120, 30],
      [121, 31],
    ]);
    // Both taps are marked at once, but the target stays empty until an address arrives.
    expect(t.target.longitude).toBe('');
    t.held.asked[1].answer(near(121, 31));
    await settle();
    // The first tap's answer comes last. If it still counted, it would replace 121.001 with
    // 120.001.
    t.held.asked[0].answer(near(120, 30));
    await settle();
    expect(t.target).toMatchObject({ address: '地址121', longitude: 121.001, latitude: 31, province: '省' });
  });

  it('a tap that takes its point at once keeps it when the address comes', async () => {
    const t = setUp({ tapTakesPoint: true });
    t.point.tapMain({ longitude: 120, latitude: 30 });
    expect(t.target).toMatchObject({ address: '', longitude: 120, latitude: 30 });
    expect(t.marks).toEqual([[120, 30]]);
    // The lookup answers with longitude 120.001, yet the target keeps the tapped 120 and takes
    // only the address. In the case above, without tapTakesPoint, the answered point is taken as
    // well.
    t.held.asked[0].answer(near(120, 30));
    await settle();
    expect(t.target).toMatchObject({ address: '地址120', longitude: 120, latitude: 30 });
  });

  it('"确定" writes the pending choice, marks it, and no earlier lookup overwrites it', async () => {
    const t = setUp();
    t.point.tapMain({ longitude: 120, latitude: 30 });
    t.point.picker.open();
    t.point.picker.tap({ longitude: 119, latitude: 29 });
    // Index 1 is the picker's lookup; index 0 still belongs to the tap on the main map, which
    // stays unanswered until the choice has been applied.
    t.held.asked[1].answer({ longitude: 119, latitude: 29, address: '地址119' });
    await settle();
    t.point.applyPicked();
    expect(t.point.picker.state.show).toBe(false);
    expect(t.target).toMatchObject({ address: '地址119', longitude: 119, latitude: 29 });
    expect(t.marks.at(-1)).toEqual([119, 29]);
    // Applying the choice outdates the earlier tap, so this late answer must not move the point
    // back to 120.
    t.held.asked[0].answer(near(120, 30));
    await settle();
    expect(t.target.longitude).toBe(119);
  });

  it('a fix goes to the screen first, then to its caller; none once the screen is gone or without a fix', async () => {
    const t = setUp({ fix: [121, 31] });
    const got: unknown[] = [];
    t.point.locate((fix) => got.push(fix));
    await settle();
    expect(t.fixes).toEqual([121]);
    // The location gave no address, and the caller receives an empty text in its place rather than
    // undefined.
    expect(got).toEqual([{ longitude: 121, latitude: 31, province: '', city: '杭州市', district: '', address: '' }]);
    // The fake location would still deliver a fix after this, so the unchanged count below shows
    // that a disposed screen drops it.
    t.lifetime.dispose();
    t.point.locate((fix) => got.push(fix));
    await settle();
    expect(got).toHaveLength(1);
    const none = setUp();
    none.point.locate((fix) => got.push(fix));
    await settle();
    expect(none.fixes).toEqual([]);
    expect(got).toHaveLength(1);
  });
});

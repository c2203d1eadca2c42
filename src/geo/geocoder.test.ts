/*
 * Runs createPlaceGeocoder over the in-memory map kit and over small hand-made kits. The good
 * cases check that a point reaches the kit unconverted and comes back with its place; the others
 * check that a miss, a failure or a missing kit ends in undefined instead of a rejection. Log
 * lines are collected through the second argument.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PLACES, MemoryMapKit } from '../native/mapKit/memory';
import { noReverseGeocoder, type GeocodedPlace, type LngLat } from '../native/mapKit/contract';
import { createPlaceGeocoder } from './geocoder';

const [XIHU] = DEFAULT_PLACES;

describe('the reverse geocoder over the map kit', () => {
  it('gives the place of a point from the virtual kit, BD-09 in and out unchanged', async () => {
    const kit = new MemoryMapKit();
    const geocoder = createPlaceGeocoder(kit);
    const point = { longitude: XIHU.centre.lng + 0.01, latitude: XIHU.centre.lat - 0.01 };
    expect(await geocoder.reverse(point)).toEqual({ ...XIHU.place, ...point });
    expect(kit.geocoded).toEqual([{ lng: point.longitude, lat: point.latitude }]);
  });

  it('takes the nearest place of the table, and none beyond its radius', async () => {
    const kit = new MemoryMapKit();
    const geocoder = createPlaceGeocoder(kit);
    const [, BINJIANG] = DEFAULT_PLACES;
    // Nearer Binjiang than Xihu, inside both radii.
    const between = { longitude: (XIHU.centre.lng + 2 * BINJIANG.centre.lng) / 3, latitude: (XIHU.centre.lat + 2 * BINJIANG.centre.lat) / 3 };
    expect((await geocoder.reverse(between))?.adcode).toBe(BINJIANG.place.adcode);
    expect(await geocoder.reverse({ longitude: 100, latitude: 20 })).toBeUndefined();
  });

  // Both questions go to the same geocoder because the "already said" flag lives in its closure; a
  // second geocoder would log the line again.
  it('says once that the kit has none, and answers nothing', async () => {
    const lines: string[] = [];
    const geocoder = createPlaceGeocoder({ reverseGeocode: noReverseGeocoder }, (line) => lines.push(line));
    expect(await geocoder.reverse({ longitude: 120, latitude: 30 })).toBeUndefined();
    expect(await geocoder.reverse({ longitude: 121, latitude: 31 })).toBeUndefined();
    expect(lines).toEqual(['geocoder: the map kit has no reverse geocoder']);
  });

  // The rows leave by different ways: the rejection is caught and logged, while a missing kit and
  // a NaN longitude return before any kit is called.
  it.each([
    ['a failing kit', { reverseGeocode: async (): Promise<GeocodedPlace> => Promise.reject(new Error('quota')) }, { longitude: 120, latitude: 30 }],
    ['no kit', undefined, { longitude: 120, latitude: 30 }],
    ['a point that is no number', new MemoryMapKit(), { longitude: Number.NaN, latitude: 30 }],
  ])('never rejects, with %s', async (_name, kit, point) => {
    const lines: string[] = [];
    await expect(createPlaceGeocoder(kit, (line) => lines.push(line)).reverse(point)).resolves.toBeUndefined();
  });

  it('fills the texts a kit leaves out, and keeps the asked point when the answer has none', async () => {
    // The cast lets an incomplete answer past the type. Its point has a valid latitude but a NaN
    // longitude, so the whole point is replaced by the asked one, not just the bad half.
    const sparse = { reverseGeocode: async (p: LngLat) => ({ province: '浙江省', point: { lng: Number.NaN, lat: p.lat } }) as unknown as GeocodedPlace };
    expect(await createPlaceGeocoder(sparse).reverse({ longitude: 120, latitude: 30 })).toEqual({
      province: '浙江省',
      city: '',
      district: '',
      adcode: '',
      address: '',
      longitude: 120,
      latitude: 30,
    });
  });
});

/*
 * Runs `drawTripMap` against an in-memory map kit and reads back what it recorded: markers, fits,
 * pans, zoom and controls. `draw` builds a new kit and map for each call, so no case sees
 * another's overlays, while the seeded database is shared and only read.
 */
import { describe, expect, it } from 'vitest';
import { createMapService } from '../../../geo/mapService';
import { MemoryMapKit } from '../../../native/mapKit/memory';
import { openStandinDb } from '../../../../standin/standinDb';
import { MARKET, orderById, seedMarket } from '../../../../standin/routes/market';
import { CITY_ZOOM, drawTripMap } from './tripMap';

const db = openStandinDb(':memory:');
seedMarket(db);

async function draw(detail: Record<string, unknown>, city: string, hasHeight = true) {
  const kit = new MemoryMapKit();
  const maps = createMapService({ alert: () => undefined, isWeixin: () => false, places: kit });
  const map = await kit.createMap({} as HTMLElement);
  // A leftover marker at 1,1: `drawTripMap` has to clear the overlays first, or the marker list
  // below would hold two points.
  map.addMarker({ lng: 1, lat: 1 });
  await drawTripMap(map, maps, detail, city, hasHeight);
  return { kit, map: kit.maps[0] };
}

describe('the small map of the trip', () => {
  it('marks the waybill\'s own point alone, fits and pans to it, with the scale and the two base maps', async () => {
    const order = orderById(db, 'mkO02')!;
    const { map } = await draw(order, MARKET.fleet.city);
    const point = { lng: Number(order.longitude), lat: Number(order.latitude) };
    expect(map.markers.map((m) => m.points[0])).toEqual([point]);
    expect(map.fits).toEqual([[point]]);
    expect(map.pans.at(-1)).toEqual(point);
    expect(map.controls).toEqual({ scale: true, mapTypes: ['normal', 'satellite'] });
  });

  it('without the waybill\'s point it centres on the workgroup\'s city at 15; without a city it stays', async () => {
    // Overriding the coordinates on a copy leaves no marker, which is what opens the city branch.
    const order = { ...orderById(db, 'mkO02')!, longitude: '', latitude: 0 };
    const inCity = await draw(order, MARKET.fleet.city);
    expect(inCity.map.markers).toEqual([]);
    expect(inCity.map.getZoom()).toBe(CITY_ZOOM);
    expect(inCity.map.getCenter()).toEqual(inCity.kit.named.find((p) => p.city === MARKET.fleet.city && p.district === '')?.point);
    const nowhere = await draw(order, '');
    // With a blank city neither branch runs, so nothing is fitted and the zoom stays at 1.
    expect([nowhere.map.fits, nowhere.map.getZoom()]).toEqual([[], 1]);
  });

  it('a map box not laid out yet gets the marker but no fitting', async () => {
    // The marker exists, so the city branch is skipped too, although a city is passed.
    const { map } = await draw(orderById(db, 'mkO02')!, MARKET.fleet.city, false);
    expect([map.markers.length, map.fits.length]).toEqual([1, 0]);
  });
});

// The trip screen's small map: the waybill's own point, or the workgroup's city without one.
import type { Rec } from '../../../core/base/appContext';
import type { KitMap } from '../../../native';
import type { MapService } from '../../../geo/mapService';
import { coordinateOf } from '../../../shared/fleetShowcase/distanceText';

/** The zoom of a map centred on the workgroup's city. */
export const CITY_ZOOM = 15;

/** Draws the waybill's point on a fresh map; `hasHeight` tells whether the map's box is laid out. */
export async function drawTripMap(map: KitMap, maps: Pick<MapService, 'createMakers' | 'centerOnPlace'>, detail: Rec, city: string, hasHeight: boolean): Promise<void> {
  map.clearOverlays();
  const lng = coordinateOf(detail.longitude);
  const lat = coordinateOf(detail.latitude);
  const marker = lng !== undefined && lat !== undefined ? maps.createMakers({ map, lng, lat, isPanTo: 'false', isInFoWindow: false }) : undefined;
  if (marker && hasHeight) {
    const point = { lng: lng!, lat: lat! };
    map.fitView([point]);
    map.panTo(point);
  } else if (!marker && city.trim() !== '') {
    await maps.centerOnPlace(map, city, CITY_ZOOM, map.getCenter());
  }
  map.setControls({ scale: true, mapTypes: ['normal', 'satellite'] });
}

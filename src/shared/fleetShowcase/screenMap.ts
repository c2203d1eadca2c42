// The map of a screen that places a point: built in its area once mounted, centred on the
// workgroup's city or the fixed point, with the scale and map-type controls, destroyed with the
// screen.
import type { Lifetime } from '../../core/base/lifetime';
import type { MapService } from '../../geo/mapService';
import type { KitMap, MapKitFacility } from '../../native/mapKit/contract';

export interface BuiltMap {
  map: KitMap;
  service: MapService;
}

export type MapCentre = { city?: string; lng: number; lat: number; zoom: number };

/** Builds the map; undefined when there is no map kit or the screen was left meanwhile (the map is then gone). */
export async function buildScreenMap(area: HTMLElement | undefined, kit: MapKitFacility | undefined, mapService: () => Promise<MapService>, lifetime: Lifetime, centre: MapCentre): Promise<BuiltMap | undefined> {
  if (!area || !kit) return undefined;
  const [map, service] = await Promise.all([kit.createMap(area, { center: { lng: centre.lng, lat: centre.lat }, zoom: centre.zoom }), mapService()]);
  if (!lifetime.alive) {
    map.destroy();
    return undefined;
  }
  map.setControls({ scale: true, mapTypes: ['normal', 'satellite'] });
  await service.centerOnPlace(map, centre.city, centre.zoom, { lng: centre.lng, lat: centre.lat });
  if (!lifetime.alive) {
    map.destroy();
    return undefined;
  }
  lifetime.add(() => map.destroy());
  return { map, service };
}

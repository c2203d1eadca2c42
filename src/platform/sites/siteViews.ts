// The view side the platform form screens share: the services their controllers take, and the
// screen's map built in its area once mounted (centred on the workgroup's city or the fixed
// point, with the scale and map-type controls), destroyed with the screen.
import { onMounted, type Ref } from 'vue';
import { useApp } from '../../core/app/useApp';
import { useScreenDeps } from '../../core/app/useScreenDeps';
import type { Lifetime } from '../../core/base/lifetime';
import type { PlaceGeocoder } from '../../geo/geocoder';
import type { MapService, MarkerOptions } from '../../geo/mapService';
import type { KitMap, MapKitFacility } from '../../native/mapKit/contract';
import type { ScreenInstance } from '../../shell/router/screenHost';

export interface BuiltMap {
  map: KitMap;
  service: MapService;
}

type Centre = { city?: string; lng: number; lat: number; zoom: number };

/** Builds the map; undefined when there is no map kit or the screen was left meanwhile (the map is then gone). */
export async function buildPlatformMap(area: HTMLElement | undefined, kit: MapKitFacility | undefined, mapService: () => Promise<MapService>, lifetime: Lifetime, centre: Centre): Promise<BuiltMap | undefined> {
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

/**
 * The controller services of a platform form screen, and `mountMap`: once the view is mounted,
 * the map in `area` is built and handed to `ready`.
 */
export function usePlatformForm(screen: ScreenInstance) {
  const { services } = useApp();
  const lifetime = screen.lifetime;
  const geocoder = services.geocoder as PlaceGeocoder | undefined;
  let built: BuiltMap | undefined;
  const deps = {
    ...useScreenDeps(screen),
    params: screen.params,
    location: services.location,
    geocode: geocoder ? (point: { longitude: number; latitude: number }) => geocoder.reverse(point) : undefined,
    createMakers: (options: MarkerOptions) => built?.service.createMakers(options),
  };
  function mountMap(area: Ref<HTMLElement | undefined>, centre: () => Centre, ready: (map: KitMap) => void, before?: () => void): void {
    onMounted(async () => {
      before?.();
      built = await buildPlatformMap(area.value, services.mapKit as MapKitFacility | undefined, services.mapService as () => Promise<MapService>, lifetime, centre());
      if (built) ready(built.map);
    });
  }
  return { deps, lifetime, mountMap };
}

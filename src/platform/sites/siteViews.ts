// The view side the platform form screens share: the services their controllers take, and the
// screen's map built in the form frame's area once mounted.
import { onMounted, ref } from 'vue';
import { useApp } from '../../core/app/useApp';
import { useScreenDeps } from '../../core/app/useScreenDeps';
import { usePlaceScreenServices } from '../../shared/checkForm/placeScreen';
import type { MapService, MarkerOptions } from '../../geo/mapService';
import type { KitMap, MapKitFacility } from '../../native/mapKit/contract';
import type { ScreenInstance } from '../../shell/router/screenHost';
import { buildScreenMap, type BuiltMap, type MapCentre } from '../../shared/fleetShowcase/screenMap';

/**
 * The controller services of a platform form screen, `frame` for the view's form frame, and
 * `mountMap`: once the view is mounted, the map in the frame's area is built and handed to `ready`.
 */
export function usePlatformForm(screen: ScreenInstance) {
  const { services } = useApp();
  const lifetime = screen.lifetime;
  let built: BuiltMap | undefined;
  const frame = ref<{ area?: HTMLElement }>();
  const deps = {
    ...useScreenDeps(screen),
    ...usePlaceScreenServices(screen),
    createMakers: (options: MarkerOptions) => built?.service.createMakers(options),
  };
  function mountMap(centre: () => MapCentre, ready: (map: KitMap) => void, before?: () => void): void {
    onMounted(async () => {
      before?.();
      built = await buildScreenMap(frame.value?.area, services.mapKit as MapKitFacility | undefined, services.mapService as () => Promise<MapService>, lifetime, centre());
      if (built) ready(built.map);
    });
  }
  return { deps, lifetime, frame, mountMap };
}

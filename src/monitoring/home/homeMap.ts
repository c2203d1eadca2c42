// The map tab of the vehicle home: markers, counts, the selected vehicle and the fit.
import type { MapService } from '../../geo/mapService';
import type { KitMap } from '../../native/mapKit/contract';
import type { HomeCore } from './homeCore';

export interface HomeMapPart {
  /** The kit map of the map region, once the view has made it. */
  attachMap(map: KitMap, service: MapService): void;
}

export function createHomeMap(core: HomeCore): HomeMapPart {
  void core;
  return { attachMap: () => undefined };
}

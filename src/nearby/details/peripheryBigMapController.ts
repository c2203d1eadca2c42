// The big map of a detail: one point on a large map with its address, distance and navigation.
import { reactive } from 'vue';
import type { Navigation } from '../../core/base/navigation';
import type { Params } from '../../core/base/screen';
import { asText } from '../../core/helpers/asText';
import { distanceLine, wholeKm } from './detailTexts';

export interface PeripheryBigMapDeps {
  params(): Params;
  navigation: Pick<Navigation, 'goBack'>;
}

export function peripheryBigMapController(deps: PeripheryBigMapDeps) {
  const p = deps.params();
  const state = reactive({
    distanceLine: distanceLine(wholeKm(p.distance)),
    address: asText(p.detail),
    point: { longitude: asText(p.long), latitude: asText(p.lat) },
    navigationConfig: { longitude: asText(p.long), latitude: asText(p.lat) },
  });
  return {
    state,
    back: () => deps.navigation.goBack(),
  };
}

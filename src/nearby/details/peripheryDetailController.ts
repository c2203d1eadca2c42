// The product detail: pictures (covered when the product is not on sale), price, name and selling
// point, the site that offers it, its address with navigation and a small map, the rich-text
// description, and the hotline. Built afresh at every opening.
import { reactive } from 'vue';
import type { Navigation } from '../../core/base/navigation';
import { asText } from '../../core/helpers/asText';
import { NEARBY_PATHS } from '../filters/nearbyPaths';
import { detailPlace, openDetailPlace, type DetailPlaceDeps } from './detailShared';
import { distanceParam, picturesOf } from './detailTexts';

export interface PeripheryDetailDeps extends DetailPlaceDeps {
  navigation: Pick<Navigation, 'goBack'>;
}

/** How the carousel of a product shows: free, covered (not on sale), or covered with the off-sale picture. */
export type SaleCover = 'none' | 'covered' | 'offSale';

export function saleCoverOf(status: unknown): SaleCover {
  const s = asText(status);
  if (s === '1') return 'none';
  return s === '0' ? 'offSale' : 'covered';
}

export function peripheryDetailController(deps: PeripheryDetailDeps) {
  const state = reactive({
    ...detailPlace(deps.params()),
    /** The description markup, sanitised where it is shown. */
    graphicInfo: '',
  });

  const place = openDetailPlace(deps, state, {
    path: NEARBY_PATHS.product,
    pictures: (record) => picturesOf(record.showImagesArr),
    take: (record) => {
      state.graphicInfo = asText(record.graphicInfo);
    },
  });

  const km = () => distanceParam(state.distance);

  return {
    state,
    ...place,
    cover: (): SaleCover => (state.record ? saleCoverOf(state.record.status) : 'none'),
    openSite(): void {
      if (state.record) deps.go('peripheryFactoryDetail', { id: asText(state.record.factoryId), distance: km() });
    },
    back(): void {
      deps.navigation.goBack();
    },
  };
}

export type PeripheryDetailController = ReturnType<typeof peripheryDetailController>;

// The site detail: pictures, name, place, categories and introduction, the address with navigation
// and a small map, the products, and the hotline. Built afresh at every opening.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { rowsIn } from '../../core/helpers/replyParts';
import { NEARBY_PATHS } from '../filters/nearbyPaths';
import { detailPlace, openDetailPlace, type DetailPlaceDeps } from './detailShared';
import { distanceParam, picturesOfJson } from './detailTexts';

/** On the site detail the last picture goes back to the first this much later. */
export const REST_AT_LAST_MS = 4000;

export interface PeripheryFactoryDetailDeps extends DetailPlaceDeps {
  ctx: Pick<AppContext, 'navGoBack'>;
}

export function peripheryFactoryDetailController(deps: PeripheryFactoryDetailDeps) {
  const state = reactive({ ...detailPlace(deps.params()), title: '详情' });

  const place = openDetailPlace(deps, state, {
    path: NEARBY_PATHS.site,
    pictures: (record) => picturesOfJson(record.showImages),
    take: (record) => {
      const kind = asText(record.typeStr);
      state.title = `${kind}详情`;
    },
  });

  const km = () => distanceParam(state.distance);

  return {
    state,
    ...place,
    products: () => rowsIn(state.record?.productList),
    openProduct(card: Rec): void {
      if (!place.recordLoad.loaded()) return;
      deps.go('peripheryDetail', { id: asText(card.id), distance: km() });
    },
    back(): void {
      deps.ctx.navGoBack();
    },
  };
}

export type PeripheryFactoryDetailController = ReturnType<typeof peripheryFactoryDetailController>;

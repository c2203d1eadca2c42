// The product detail: pictures (covered when the product is not on sale), price, name and selling
// point, the site that offers it, its address with navigation and a small map, the rich-text
// description, and the hotline. Built afresh at every opening.
import { reactive } from 'vue';
import type { Lifetime } from '../../core/base/lifetime';
import type { Navigation, ScreenParams } from '../../core/base/navigation';
import type { Params } from '../../core/base/screen';
import { asText } from '../../core/helpers/asText';
import type { HttpService } from '../../core/http/httpService';
import { NEARBY_PATHS } from '../filters/nearbyPaths';
import { detailPlace, detailPlaceActions, detailRecordLoad, takeDetailRecord, type ContactDeps } from './detailShared';
import { distanceParam, picturesOf } from './detailTexts';

export interface PeripheryDetailDeps extends ContactDeps {
  http: Pick<HttpService, 'web_query'>;
  lifetime: Lifetime;
  params(): Params;
  go(name: string, params?: ScreenParams): void;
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

  const recordLoad = detailRecordLoad(deps, NEARBY_PATHS.product, () => asText(deps.params().id), (record) => {
    takeDetailRecord(state, record, picturesOf(record.showImagesArr));
    state.graphicInfo = asText(record.graphicInfo);
  });
  const ready = recordLoad.load();

  const km = () => distanceParam(state.distance);

  return {
    state,
    recordLoad,
    ready,
    ...detailPlaceActions(deps, state),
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

// The site detail: pictures, name, place, categories and introduction, the address with navigation
// and a small map, the products, and the hotline. Built afresh at every opening.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { ScreenParams } from '../../core/base/navigation';
import type { Params } from '../../core/base/screen';
import { asText } from '../../core/helpers/asText';
import { rowsIn } from '../../core/helpers/replyParts';
import type { HttpService } from '../../core/http/httpService';
import { NEARBY_PATHS } from '../filters/nearbyPaths';
import { detailPlace, detailPlaceActions, detailRecordLoad, takeDetailRecord, type ContactDeps } from './detailShared';
import { distanceParam, picturesOfJson } from './detailTexts';

/** On the site detail the last picture goes back to the first this much later. */
export const REST_AT_LAST_MS = 4000;

export interface PeripheryFactoryDetailDeps extends ContactDeps {
  ctx: Pick<AppContext, 'navGoBack'>;
  http: Pick<HttpService, 'web_query'>;
  lifetime: Lifetime;
  params(): Params;
  go(name: string, params?: ScreenParams): void;
}

export function peripheryFactoryDetailController(deps: PeripheryFactoryDetailDeps) {
  const state = reactive({ ...detailPlace(deps.params()), title: '详情' });

  const recordLoad = detailRecordLoad(deps, NEARBY_PATHS.site, () => asText(deps.params().id), (record) => {
    takeDetailRecord(state, record, picturesOfJson(record.showImages));
    const kind = asText(record.typeStr);
    state.title = `${kind}详情`;
  });
  const ready = recordLoad.load();

  const km = () => distanceParam(state.distance);

  return {
    state,
    recordLoad,
    ready,
    ...detailPlaceActions(deps, state),
    products: () => rowsIn(state.record?.productList),
    openProduct(card: Rec): void {
      if (!recordLoad.loaded()) return;
      deps.go('peripheryDetail', { id: asText(card.id), distance: km() });
    },
    back(): void {
      deps.ctx.navGoBack();
    },
  };
}

export type PeripheryFactoryDetailController = ReturnType<typeof peripheryFactoryDetailController>;

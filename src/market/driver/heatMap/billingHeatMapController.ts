// The screen `billingHeatMap`: the heat map of the ticket clerk at one loading point. It shows the
// waiting and the loaded cars with their total and the loading point's fence and panel; no
// unloading points, no route, no position. Both requests go at once, keyed by the loading
// point's `id` and the workgroup's `projectId`.
import { computed } from 'vue';
import { asText } from '../../../core/helpers/asText';
import { recordIn, rowsIn } from '../../../core/helpers/replyParts';
import type { HttpService } from '../../../core/http/httpService';
import { request } from '../../../core/http/request';
import { createHeatMapCore, type HeatMapCoreDeps } from './heatMapCore';

export const BILLING_HEAT_PATHS = {
  /** `id`, `projectId` → `userdata.subitemList`; its list of other cars is not shown here. */
  subItem: '/pcRequirement/prReceivingHeatMapOtherCarList',
  /** `id`, `projectId` → `userdata.beLoadedLocationInfo`, `userdata.inStalledLocationInfo`. */
  cars: '/pcRequirement/pcReceivingHeatMapAllList',
} as const;

export interface BillingHeatMapDeps extends Omit<HeatMapCoreDeps, 'afterFencesHidden'> {
  http: Pick<HttpService, 'web_query'>;
  params: Record<string, string | undefined>;
}

export function billingHeatMapController(deps: BillingHeatMapDeps) {
  const id = asText(deps.params.id);
  const projectId = asText(deps.params.projectId);
  // Hiding the fence takes off its markers and circles and nothing else.
  const core = createHeatMapCore({ ctx: deps.ctx, lifetime: deps.lifetime });
  const { state } = core;
  const ask = (path: string) => request(deps.http, path, { id, projectId }, { clientShows: true });

  async function loadSubItem(): Promise<void> {
    const outcome = await ask(BILLING_HEAT_PATHS.subItem);
    if (!outcome.ok) return;
    await core.withMap(() => void core.takeSubItems(rowsIn(recordIn(outcome.reply.userdata).subitemList)));
  }

  async function loadCars(): Promise<void> {
    const outcome = await ask(BILLING_HEAT_PATHS.cars);
    if (!outcome.ok) return;
    await core.withMap(() => core.takeWaitingAndLoaded(outcome.reply.userdata));
  }

  /** Both requests at once; the cars do not wait for the loading point. */
  function doSearch(): Promise<unknown> {
    return Promise.all([loadSubItem(), loadCars()]);
  }

  const opened = doSearch();
  /** Waiting and loaded cars, those without a position included. */
  const total = computed(() => state.beLoadedLocationInfo.length + state.inStalledLocationInfo.length);

  return {
    ...core,
    id,
    projectId,
    opened,
    total,
    counts: () => ({ waiting: state.beLoadedLocationInfo.length, loaded: state.inStalledLocationInfo.length }),
  };
}

export type BillingHeatMapController = ReturnType<typeof billingHeatMapController>;

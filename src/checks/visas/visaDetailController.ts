// The screen `visaDetail`: one visa by the parameter `Id`. The text box and "签约" under it have
// no action yet.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import { requestRecord } from '../../core/http/readers';
import { createRecordLoad } from '../../core/records/recordLoad';
import { VISA_PATHS } from './visaPaths';
import type { ViewDeps } from '../../core/base/screenDeps';

export interface VisaDetailDeps extends Pick<ViewDeps, 'http' | 'lifetime' | 'params'> {
  ctx: Pick<AppContext, 'currentProject'>;
}

export function visaDetailController(deps: VisaDetailDeps) {
  const state = reactive({ visa: {} as Rec, note: '' });

  // The visa's read: its note bar waits for it; a failed read shows the failed state with its retry.
  const recordLoad = createRecordLoad(async (stillMine) => {
    const visa = await requestRecord(deps.http, VISA_PATHS.detail, { Id: deps.params.Id ?? '', projectId: deps.ctx.currentProject?.projectId });
    if (!stillMine() || !visa) return false;
    state.visa = visa;
    return true;
  }, deps.lifetime);

  const ready = recordLoad.load();
  return { state, recordLoad, ready };
}

export type VisaDetailController = ReturnType<typeof visaDetailController>;

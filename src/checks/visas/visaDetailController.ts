// The screen `visaDetail`: one visa by the parameter `Id`. The text box and "签约" under it have
// no action yet.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import { recordIn } from '../../core/helpers/replyParts';
import { request } from '../../core/http/request';
import { VISA_PATHS } from './visaPaths';
import type { ViewDeps } from '../../core/base/screenDeps';

export interface VisaDetailDeps extends Pick<ViewDeps, 'http' | 'lifetime' | 'params'> {
  ctx: Pick<AppContext, 'currentProject'>;
}

export function visaDetailController(deps: VisaDetailDeps) {
  const state = reactive({ visa: {} as Rec, note: '' });

  async function load(): Promise<void> {
    const outcome = await request(deps.http, VISA_PATHS.detail, { Id: deps.params.Id ?? '', projectId: deps.ctx.currentProject?.projectId });
    if (!deps.lifetime.alive || !outcome.ok) return;
    state.visa = recordIn(outcome.reply.userdata);
  }

  const ready = load();
  return { state, ready };
}

export type VisaDetailController = ReturnType<typeof visaDetailController>;

// A loading point's own parameter set, put in force app-wide in place of the workgroup's. The
// new-check, transport and weighbridge forms share this one operation, so their requests take
// turns: only the reply of the newest request is put in force.
import type { HttpService } from '../../core/http/httpService';
import type { AppContext } from '../../core/base/appContext';
import { request } from '../../core/http/request';
import type { ToastService } from '../../core/ui/contracts';
import { initProjectPara } from '../../core/base/projectParamDefaults';

export const PROJECT_PARAM_PATH = '/brumProject/getProjectParam';

export interface SubitemParaDeps {
  ctx: Pick<AppContext, 'currentProject'>;
  http: Pick<HttpService, 'web_query'>;
  /** Given: a refused set shows the server's message here, whatever its code or HTTP status. */
  showsRefusals?: Pick<ToastService, 'show'>;
}

// One count per app context, so every form of the app takes part in the same turn-taking.
const latest = new WeakMap<object, number>();

/**
 * Fetches the loading point's set and, on success, replaces `projectParam` as a whole by it (a
 * reply without a set replaces nothing), with the defaults of a workgroup switch for what it
 * leaves out, then runs `callbackFn`. A failed request, or a reply
 * overtaken by a newer request, leaves the set in force and runs nothing.
 */
export function getSubitemPara(deps: SubitemParaDeps, subItemCode: string, callbackFn?: () => void): void {
  const { ctx } = deps;
  const mine = (latest.get(ctx) ?? 0) + 1;
  latest.set(ctx, mine);
  const projectId = ctx.currentProject?.projectId;
  void request(deps.http, PROJECT_PARAM_PATH, { projectId, subItemCode }, deps.showsRefusals ? { showsRefusals: deps.showsRefusals } : { clientShows: true }).then((got) => {
    if (!got.ok) return;
    if (latest.get(ctx) !== mine) return;
    // The set belongs to the workgroup it was asked for.
    if (ctx.currentProject?.projectId !== projectId) return;
    const set = got.reply.userdata;
    if (set && typeof set === 'object' && !Array.isArray(set) && Object.keys(set).length > 0) {
      ctx.currentProject.projectParam = { ...(set as Record<string, unknown>) };
      // What the server leaves out reads as at a workgroup switch: else a ticket printed now
      // (its header, its lines) would differ from its reprint after the next switch.
      initProjectPara(ctx.currentProject);
    }
    callbackFn?.();
  });
}

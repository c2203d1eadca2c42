// The screen `regMachine`: a machine owner settles in on the lease platform. The agreement article
// is shown, the consent box ticked, the identity checked, and the registration agreement's signing
// page opened in the sheet "签署"; leaving the sheet leaves the screen.
import { reactive } from 'vue';
import type { AppContext } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { Params } from '../../core/base/screen';
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import type { ToastService } from '../../core/ui/contracts';
import { escape2Html } from '../../shell/helpers/text';
import { ESIGN_PATHS, OWNER_AGREEMENT, REFUSED_PAGE, isAuthenticated, isSigningPage, oneStepPage } from './leaseSigning';
import { currentProjectId } from './leaseShared';
import { createRecordLoad } from '../../core/records/recordLoad';

export const ARTICLE_PATH = '/brumMy/getAPPArticle';
export const REG_TYPE = 'regMachine';
export const NO_CONSENT = '请点击您同意';
export const NOT_REAL_NAME = '人员还未实名，请先实名';

export interface RegMachineDeps {
  ctx: Pick<AppContext, 'user' | 'currentProject' | 'navGoBack'>;
  http: Pick<HttpService, 'web_query'>;
  toast: Pick<ToastService, 'show'>;
  lifetime: Lifetime;
  frameHosts: readonly string[];
  params: Params;
}

export function regMachineController(deps: RegMachineDeps) {
  const { ctx, http, lifetime } = deps;
  const isReg = asText(deps.params.type) === REG_TYPE;
  const state = reactive({
    title: isReg ? '用户注册协议' : '',
    /** The article as markup, entities decoded; the view sanitises it. */
    article: '',
    agreed: false,
    busy: false,
    sheet: { open: false, url: '' },
  });

  // The agreement article: "入驻" signs the agreement it shows, so it waits for the article and a
  // failed read shows its retry. Opened for no registration, there is no article to wait for.
  const articleLoad = createRecordLoad(
    async (stillMine) => {
      const outcome = await request(http, ARTICLE_PATH, { type: REG_TYPE }, { quiet: true });
      if (!stillMine() || !outcome.ok) return false;
      state.article = escape2Html(asText(recordIn(outcome.reply.userdata).content));
      return true;
    },
    lifetime,
    { had: !isReg },
  );

  /** "入驻". */
  async function settleIn(): Promise<void> {
    if (!articleLoad.loaded()) return;
    if (!state.agreed) {
      deps.toast.show({ text: NO_CONSENT });
      return;
    }
    if (state.busy) return;
    state.busy = true;
    try {
      const userId = asText(ctx.user?.id);
      const auth = await request(http, ESIGN_PATHS.authentication, { userId }, { clientShows: true, quiet: true });
      if (!lifetime.alive || !auth.ok) return;
      if (!isAuthenticated(auth.reply.userdata)) return deps.toast.show({ text: NOT_REAL_NAME });
      const page = await oneStepPage(deps, currentProjectId(ctx), userId, OWNER_AGREEMENT);
      if (!lifetime.alive || page === undefined) return;
      if (page !== '' && !isSigningPage(page, deps.frameHosts)) return deps.toast.show({ text: REFUSED_PAGE });
      state.sheet = { open: true, url: page };
    } finally {
      state.busy = false;
    }
  }

  /** The sheet's back control: back to whoever opened the registration. */
  function closeSheet(): void {
    state.sheet = { open: false, url: '' };
    ctx.navGoBack();
  }

  const ready = isReg ? articleLoad.load() : Promise.resolve(true);

  return { state, articleLoad, ready, settleIn, closeSheet, back: () => ctx.navGoBack() };
}

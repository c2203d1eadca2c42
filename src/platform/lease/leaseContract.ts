// The contract operations of a lease requirement's detail: its sign state, and the signing that
// leads to the e-signature service's page. No control of the detail reaches them yet; they are
// kept with the screen. A signing page shows only in the sandboxed frame sheet, and only from an
// allowed host; the app's own page never leaves for it.
import { reactive } from 'vue';
import type { Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import type { LoadingOverlay, ToastService } from '../../core/ui/contracts';
import { isOpenableAddress } from '../../messages/linkPolicy';
import { LEASE_CONTRACT_KIND, LEASE_PATHS } from './leasePaths';

export const SIGN_LOADING = '正在进入e签宝签署, 请稍候...';

export interface LeaseContractDeps {
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  overlay?: Pick<LoadingOverlay, 'show' | 'hide'>;
  lifetime: Lifetime;
  userId(): string;
  workingProjectId(): string;
  sysId: string;
  /** The e-signature hosts and the app's own addresses. */
  frameHosts: readonly string[];
  ownAddresses(): (string | undefined)[];
}

export function leaseContract(deps: LeaseContractDeps) {
  const { lifetime } = deps;
  const state = reactive({ info: {} as Rec, mayAuthorise: false, curStatus: '', orderId: '', signUrl: '', frameShown: false });

  async function getSignInfo(): Promise<void> {
    const got = await request(deps.http, LEASE_PATHS.signInfo, { projectId: deps.workingProjectId(), recordType: LEASE_CONTRACT_KIND, recordId: deps.sysId, userId: deps.userId() }, { quiet: true });
    if (!lifetime.alive || !got.ok) return;
    const info = recordIn(got.reply.userdata);
    state.info = info;
    state.mayAuthorise = asText(info.currentPersonIsAuthority) === 'true';
  }

  function show(address: unknown): void {
    if (!isOpenableAddress(address, { ownAddresses: deps.ownAddresses, listedHosts: deps.frameHosts })) {
      deps.toast.show({ text: '签署地址无效', timeout: 1000 });
      return;
    }
    state.signUrl = address as string;
    state.frameShown = true;
  }

  async function oneStepSign(): Promise<void> {
    const got = await request(deps.http, LEASE_PATHS.oneStepSign, { projectId: deps.workingProjectId(), recordId: state.orderId, esignTemplKey: LEASE_CONTRACT_KIND });
    if (!lifetime.alive || !got.ok) return;
    const data = recordIn(got.reply.userdata);
    if (data.nextAction === 'toSign') show(data.signUrl);
    else if (data.nextAction === 'toFillPage') show(data.fillPageUrl);
  }

  /** Signing, for an authorised signer whose turn it is. */
  function sign(): void {
    if (!state.mayAuthorise || state.curStatus !== '0') return;
    lifetime.setTimeout(() => {
      deps.overlay?.show({ template: SIGN_LOADING, delay: 0 });
      lifetime.setTimeout(() => deps.overlay?.hide(), 3000);
      if (asText(state.info.isGenContract) === 'false') void oneStepSign();
      else show(state.info.shortUrl);
    }, 700);
  }

  function closeFrame(): void {
    state.frameShown = false;
  }

  return { state, getSignInfo, sign, oneStepSign, closeFrame };
}

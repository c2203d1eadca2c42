import { reactive } from 'vue';
import { ask, tellUnshownRefusal } from '../../core/http/request';
import { readUserdata } from '../../core/http/readers';
import type { ScreenCoreDeps } from '../../core/base/screenDeps';
import type { Rec } from '../../core/base/appContext';
import { isOpenableAddress } from '../../messages/linkPolicy';
import { asText as text } from '../../core/helpers/asText';
import { createRecordLoad } from '../../core/records/recordLoad';

export const AGREEMENT_KIND = 'carrierAgreement';
/** Shown when the server offers a signing page outside the configured hosts. */
export const UNTRUSTED_SIGN_TEXT = '签约页面地址无效，请联系平台';
/** Shown when the server offers an agreement file outside the configured hosts. */
export const UNTRUSTED_FILE_TEXT = '协议文件地址无效，请联系平台';

export interface CarrierDeps extends ScreenCoreDeps {
  /** Outside https hosts allowed in frames (the e-signature service). */
  frameHosts: readonly string[];
  ownOrigin?: string;
}

/** An address of the server's, resolved against the server's base (a relative one stays on it). */
function absolute(address: unknown, base: string): string | undefined {
  if (typeof address !== 'string' || address === '') return undefined;
  try {
    return new URL(address, base || undefined).href;
  } catch {
    return undefined;
  }
}

/** The carrier entry agreement `carrierIntoAgreement`: the PDF, then the signing page in a frame. */
export function carrierIntoAgreementController(deps: CarrierDeps) {
  const { ctx } = deps;
  const state = reactive({ agreeFlag: true, signUrl: '', pdfUrl: '', busy: false });
  const allowed = (url: string) => isOpenableAddress(url, { ownAddresses: () => [ctx.pageUrl, ctx.serviceUrl, deps.ownOrigin], listedHosts: deps.frameHosts });

  // The agreement's file. Not had, the server client has told why and the viewer stays empty;
  // signing is still offered, since the signing page shows the user's own copy of the agreement.
  async function openFile(): Promise<void> {
    const got = await ask(deps.http, '/esign/getEsignTemplatesFile', { docType: AGREEMENT_KIND }, readUserdata, { clientShows: true });
    if (!got.ok || !deps.lifetime.alive) return;
    const url = absolute(got.value.downloadUrl, ctx.serviceUrl);
    if (url && allowed(url)) state.pdfUrl = url;
    else deps.toast.show({ text: UNTRUSTED_FILE_TEXT });
  }
  const opened = openFile();

  async function sign(): Promise<void> {
    if (state.busy) return;
    state.busy = true;
    const fields: Rec = { recordId: ctx.user?.id, esignTemplKey: AGREEMENT_KIND };
    if (ctx.currentProject?.projectId) fields.projectId = ctx.currentProject.projectId;
    try {
      // On a refusal the server's message is shown; what is on screen stays.
      const got = await ask(deps.http, '/esign/oneStepSignCarrier', fields, readUserdata, { clientShows: true });
      if (got.ok && deps.lifetime.alive) {
        const url = absolute(got.value.fillPageUrl, ctx.serviceUrl);
        if (url && allowed(url)) {
          state.agreeFlag = false;
          state.signUrl = url;
        } else deps.toast.show({ text: UNTRUSTED_SIGN_TEXT });
      }
    } finally {
      if (deps.lifetime.alive) state.busy = false;
    }
  }

  return { state, opened, sign, back: () => ctx.navGoBack() };
}

/** The signed contract's information `carrierSignInfo`. */
export function carrierSignInfoController(deps: Omit<CarrierDeps, 'frameHosts'> & { params: { id?: unknown } }) {
  const state = reactive({ name: '', signIdCard: '', signTime: '', contractStartTime: '', contract: '' });
  // A failed read shows its retry, not blank rows that read as a contract without a signer; a
  // refusal also shows the server's message, whatever its code.
  const contractLoad = createRecordLoad(async (stillMine) => {
    const got = await ask(deps.http, '/pcContract/getContractInfo', { id: deps.params.id }, readUserdata);
    if (!stillMine()) return false;
    tellUnshownRefusal(got, deps.toast);
    if (!got.ok) return false;
    const info = got.value;
    state.name = text(info.name);
    state.signIdCard = text(info.signIdCard);
    state.signTime = text(info.signTime);
    state.contractStartTime = text(info.contractStartTime);
    state.contract = text(info.contractName);
    return true;
  }, deps.lifetime);
  void contractLoad.load();
  return {
    state,
    contractLoad,
    rows: () =>
      [
        ['签约人', state.name],
        ['签约人身份证', state.signIdCard],
        ['签约时间', state.signTime.slice(0, 10)],
        ['合同起止时间', state.contractStartTime.slice(0, 10)],
        ['签约合同', state.contract],
      ] as const,
    back: () => deps.ctx.navGoBack(),
  };
}

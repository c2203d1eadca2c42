// The e-sign steps of an owner's agreements: read a record's sign state, ask the service for the
// next step of a signing not yet generated, and hand the page to open to the screen's sheet. Both
// the machinery form and the vehicle home sign through these, so the address rule is one.
import type { AppContext } from '../../core/base/appContext';
import type { HttpService } from '../../core/http/httpService';
import { readUserdataIfRecord } from '../../core/http/readers';
import { request } from '../../core/http/request';
import { recordIn } from '../../core/helpers/replyParts';
import { asText as text } from '../../core/helpers/asText';
import { isOpenableAddress } from '../../messages/linkPolicy';
import { nextSignerAddress } from './signerAddress';

export const BAD_SIGN_ADDRESS = '签署地址无效';
export const USE_AGREEMENT = 'machineHostAgreement';

export type SignTemplate = 'machineHostReg' | 'machineHostAgreement';

export interface EsignDeps {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  toast(text: string): void;
  /** Outside https hosts the signing pages may come from. */
  frameHosts: readonly string[];
  /** The app's own origin (the stand-in serves its signing page there). */
  ownOrigin: string;
  /** False once the screen is gone: a late reply then changes nothing. */
  alive(): boolean;
  /** Shows the signing sheet; with an address, on that page (none: the page shown last). */
  openSheet(address: string | undefined): void;
}

export interface EsignSteps {
  /**
   * The sign state of a record: an existing contract opens the page of the party whose turn it
   * is; a use agreement not generated yet goes on with `gotoSign`; any other template not
   * generated calls `notGenerated`.
   */
  getContractInfo(templateKey: SignTemplate, recordId: string, notGenerated?: () => void): Promise<void>;
  /** The service's next step of signing the use agreement of `recordId`: its signing or form page. */
  gotoSign(recordId: string): Promise<void>;
}

export function createEsignSteps(deps: EsignDeps): EsignSteps {
  const { ctx, http } = deps;
  const projectId = () => text(ctx.currentProject?.projectId);
  const allowed = (url: string) => isOpenableAddress(url, { ownAddresses: () => [ctx.serviceUrl, deps.ownOrigin], listedHosts: deps.frameHosts });

  /** A path on the server's own origin ("/sign?..."), as the server may give it, made whole. */
  function absolute(address: string): string {
    if (!address.startsWith('/') || address.startsWith('//')) return address;
    try {
      return new URL(address, ctx.serviceUrl).href;
    } catch {
      return address;
    }
  }

  /** An address from outside the signing hosts never reaches the frame. */
  function open(given: string | undefined): void {
    if (given === undefined || given === '') return deps.openSheet(undefined);
    const address = absolute(given);
    if (!allowed(address)) return deps.toast(BAD_SIGN_ADDRESS);
    deps.openSheet(address);
  }

  async function gotoSign(recordId: string): Promise<void> {
    const got = await request(http, '/esign/oneStepSign', { projectId: projectId(), recordId, esignTemplKey: USE_AGREEMENT });
    const reply = got.ok ? recordIn(got.reply.userdata) : undefined;
    if (!deps.alive() || !reply) return;
    const next = text(reply.nextAction);
    open(next === 'toSign' ? text(reply.signUrl) : next === 'toFillPage' ? text(reply.fillPageUrl) : undefined);
  }

  async function getContractInfo(templateKey: SignTemplate, recordId: string, notGenerated?: () => void): Promise<void> {
    const got = await request(http, '/esign/getSignInfo', { projectId: projectId(), recordType: templateKey, recordId, userId: text(ctx.user?.id) });
    const info = got.ok ? readUserdataIfRecord(got.reply) : undefined;
    if (!deps.alive() || !info) return;
    if (text(info.isGenContract) === 'false') {
      if (templateKey === USE_AGREEMENT) return gotoSign(recordId);
      notGenerated?.();
      return;
    }
    open(nextSignerAddress(info));
  }

  return { getContractInfo, gotoSign };
}

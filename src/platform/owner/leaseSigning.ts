// The three e-signature calls of the machinery lease: whether the user's identity is authenticated,
// the sign state of a lease contract, and the one-step call that makes a contract when needed and
// names the page of its next step. The pages belong to the outside signing service; the app only
// shows them, in its sandboxed frame, and only https pages of the configured frame hosts.
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import type { HttpService } from '../../core/http/httpService';
import { request, tellUnshownRefusal } from '../../core/http/request';
import type { ToastService } from '../../core/ui/contracts';
import { isOpenableAddress } from '../../messages/linkPolicy';
import { nextSignerAddress } from '../../shared/certification/signerAddress';

export const ESIGN_PATHS = {
  authentication: '/esign/getPsnAuthentication',
  signInfo: '/esign/getSignInfo',
  oneStepSign: '/esign/oneStepSign',
} as const;

/** The lease contract of a lease order, bound to the order's id. */
export const LEASE_CONTRACT = 'machineRentOrder';
/** The machine owner's registration agreement, bound to the owner's user id. */
export const OWNER_AGREEMENT = 'machineHostReg';

export const NOT_AUTHENTICATED = '未认证';
export const SIGNING_TEXT = '正在进入e签宝签署, 请稍候...';
export const REFUSED_PAGE = '签署地址无效';
/** The delay between a tap on the sign button and the signing sheet. */
export const SIGN_DELAY_MS = 700;

/** The sign state of one record's contract, as texts. */
export interface ContractSignInfo {
  isGenContract: string;
  shortUrl: string;
  shortUrlForB: string;
  shortUrlForC: string;
  signStatusForA: string;
  signStatusForB: string;
  signStatusForC: string;
  partyASignOrder: string;
  partyBSignOrder: string;
  partyCSignOrder: string;
  currentPersonIsAuthority: string;
  curSignUserId: string;
}

const SIGN_INFO_FIELDS: readonly (keyof ContractSignInfo)[] = [
  'isGenContract', 'shortUrl', 'shortUrlForB', 'shortUrlForC', 'signStatusForA', 'signStatusForB', 'signStatusForC',
  'partyASignOrder', 'partyBSignOrder', 'partyCSignOrder', 'currentPersonIsAuthority', 'curSignUserId',
];

/** The sign state of a `/esign/getSignInfo` reply; undefined when the reply carries none. */
export function signInfoOf(userdata: unknown): ContractSignInfo | undefined {
  if (userdata === null || typeof userdata !== 'object' || Array.isArray(userdata)) return undefined;
  const u = userdata as Rec;
  return Object.fromEntries(SIGN_INFO_FIELDS.map((f) => [f, asText(u[f])])) as unknown as ContractSignInfo;
}

/** Whether the user is entitled to sign this contract at all. */
export const maySign = (info: ContractSignInfo | undefined): boolean => info?.currentPersonIsAuthority === 'true';

/**
 * Whose turn it is for a user who may sign: "mine" when the contract names no current signer or
 * names the user, "other" when it names someone else, undefined when the user may not sign.
 */
export function signTurn(info: ContractSignInfo | undefined, userId: string): 'mine' | 'other' | undefined {
  if (!info || !maySign(info)) return undefined;
  return info.curSignUserId === '' || info.curSignUserId === userId ? 'mine' : 'other';
}

/**
 * Whether an authentication answer says the identity is authenticated. Only a text that says
 * something other than "未认证" counts: an empty or missing answer is no proof of anything.
 */
export function isAuthenticated(userdata: unknown): boolean {
  const text = typeof userdata === 'string' ? userdata.trim() : '';
  return text !== '' && text !== NOT_AUTHENTICATED;
}

/** The page a one-step reply names: the signing page, the form page, or none. */
export function stepPage(userdata: unknown): string {
  const step = recordIn(userdata);
  if (step.nextAction === 'toSign') return asText(step.signUrl);
  if (step.nextAction === 'toFillPage') return asText(step.fillPageUrl);
  return '';
}

/** Whether a signing page may be shown: https, on one of the configured frame hosts. */
export function isSigningPage(address: unknown, frameHosts: readonly string[]): address is string {
  return isOpenableAddress(address, { ownAddresses: () => [], listedHosts: frameHosts });
}

export interface SigningDeps {
  http: Pick<HttpService, 'web_query'>;
  toast: Pick<ToastService, 'show'>;
}

/**
 * Calls the one-step sign for `recordId` under `template`: the page it names ("" when it names
 * none), or undefined when the call failed (told by the server client or here).
 */
export async function oneStepPage(deps: SigningDeps, projectId: string, recordId: string, template: string): Promise<string | undefined> {
  const outcome = await request(deps.http, ESIGN_PATHS.oneStepSign, { projectId, recordId, esignTemplKey: template });
  if (!outcome.ok) {
    tellUnshownRefusal(outcome, deps.toast);
    return undefined;
  }
  return stepPage(outcome.reply.userdata);
}

/**
 * The page of a lease contract for the next step: a contract not yet made goes through the
 * one-step call even when the sign state carries pages; else the next signer's page, "" when
 * every party has signed.
 */
export async function leaseContractPage(deps: SigningDeps, info: ContractSignInfo, projectId: string, orderId: string): Promise<string> {
  if (info.isGenContract === 'false') return (await oneStepPage(deps, projectId, orderId, LEASE_CONTRACT)) ?? '';
  return nextSignerAddress(info as unknown as Rec) ?? '';
}

/** Asks the sign state of a lease order's contract; undefined when there is none or the call failed. */
export async function leaseSignInfo(http: Pick<HttpService, 'web_query'>, projectId: string, orderId: string, userId: string): Promise<ContractSignInfo | undefined> {
  const outcome = await request(http, ESIGN_PATHS.signInfo, { projectId, recordType: LEASE_CONTRACT, recordId: orderId, userId }, { clientShows: true });
  return outcome.ok ? signInfoOf(outcome.reply.userdata) : undefined;
}

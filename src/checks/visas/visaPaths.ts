// The server paths of visas (cost verifications).
export const VISA_PATHS = {
  list: '/brumProjectCostVerify/getCostVerifyList',
  create: '/brumProjectCostVerify/createCostVerify',
  detail: '/brumProjectCostVerify/getCostVerifyDetail',
} as const;

/** The list tabs: sent by the user, sent to him. */
export type VisaTab = 'send' | 'receive';

// A stored requirement read back into the posting form: the server answers some fields under
// other names than it takes (`checkitemId` for `checkItemId` ...), and its flags as 1 or 0 where
// the form holds true or false. The form record is then sent back under the names it takes.
import { flagOn, type SysRequirementTransport } from './marketRecords';

type Read = Record<string, unknown>;

/** Copied under their own names. */
const SAME_NAMED = [
  'subitemId',
  'subitemName',
  'startTime',
  'endTime',
  'transportStartTime',
  'transportEndTime',
  'needQty',
  'timeout',
  'material',
  'completeSettlementDay',
  'startPrice',
  'unitPrice',
  'amount',
  'remark',
  'distance',
  'consigneeName',
  'consigneeTel',
  'checkItemSpecifyingMethod',
  'orderCount',
  'requirementNo',
  'registerUserName',
  'registerTime',
  'requirementStatus',
  'isLimitReceiver',
  'settlementType',
] as const;

/** Form name ← read name. */
const RENAMED = [
  ['checkItemTransactionType', 'checkitemTransactionType'],
  ['checkItemTransactionTypeLable', 'transactionLabel'],
  ['checkItemArriveConfirmMode', 'checkitemArriveConfirmMode'],
  ['checkItemArriveConfirmModeLabel', 'checkItemArriveConfirmModeValue'],
  ['checkItemId', 'checkitemId'],
  ['checkItemName', 'checkitemName'],
] as const;

export type PostingForm = SysRequirementTransport & { isContainRoadInsure: boolean; isCanAcceptForCompanyCar: boolean };

/**
 * The form of a loaded requirement: `id` is the opened one and `projectId` and `userId` are the
 * current workgroup and user, not the stored ones. The trips still open are the planned less
 * those taken (not bounded: the shipper may change them).
 */
export function postingFormOf(read: Read, current: { id: string; projectId: string; userId: string }): PostingForm {
  const form: Read = { id: current.id, projectId: current.projectId, userId: current.userId, requirementType: 'transport' };
  for (const name of SAME_NAMED) if (name in read) form[name] = read[name];
  for (const [to, from] of RENAMED) if (from in read) form[to] = read[from];
  form.isContainRoadInsure = flagOn(read.isContainRoadInsure);
  form.isCanAcceptForCompanyCar = flagOn(read.isCanAcceptForCompanyCar);
  form.remainingTrains = (Number(read.needQty) || 0) - (Number(read.orderCount) || 0);
  form.receiverIds = typeof read.receiverIds === 'string' ? read.receiverIds : '';
  form.machineCount = '';
  return form as unknown as PostingForm;
}

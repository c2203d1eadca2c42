// The transport marketplace's two records, the transport requirement and the waybill, and their
// code tables. Both live on the server only: screens load what they show and send each change as
// one request (paths in `marketPaths.ts`). Codes arrive as numbers or texts, so every comparison
// goes through `sameCode` (10 and "10" are one code).
//
// The interfaces name the fields the screens read, all optional, since the server leaves out
// what it has not got; where the server answers under another name than it takes, both are
// declared (`checkItemId` sent, `checkitemId` read).

import { shapedRecord, shapedRows } from '../../core/http/readers';

/** A code as the server sends it: a number or a text. */
export type Code = number | string;

/** A code as text: 10 → "10"; a missing or non-code value → "". */
export function codeText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'string') return value.trim();
  return '';
}

/** Loose code equality: 10 equals "10" and " 10"; a missing code equals nothing, not even another missing one. */
export function sameCode(a: unknown, b: unknown): boolean {
  const x = codeText(a);
  return x !== '' && x === codeText(b);
}

/** A server flag read back as 1/0 (or "1"/"0", true/false): on exactly for 1, "1" and true. */
export function flagOn(value: unknown): boolean {
  return value === true || sameCode(value, 1) || value === 'true';
}

/** Lists show a waybill number of more than 10 characters by its last 10. */
export function shortOrderNo(orderNo: unknown): string {
  const text = codeText(orderNo);
  const chars = Array.from(text);
  return chars.length > 10 ? chars.slice(-10).join('') : text;
}

/** One code table: the codes in their listed order with the words the screens show. */
export interface CodeEntry<C extends string = string> {
  code: C;
  text: string;
}

/** The word of `code` in `table`; "" for a code the table does not know. */
export function codeWord(table: readonly CodeEntry[], code: unknown): string {
  return table.find((e) => sameCode(e.code, code))?.text ?? '';
}

/** Requirement state. */
export const REQUIREMENT_STATUS = { open: '10', suspended: '20', ended: '30' } as const;

/** Waybill state; 9 is a cancelled waybill. */
export const ORDER_STATUS = { waitingToLoad: '10', loaded: '20', unloaded: '30', completed: '40', cancelled: '9' } as const;
/** The heat map's legend words of the first two waybill states. */
export const ORDER_STATUS_WORDS: readonly CodeEntry[] = [
  { code: ORDER_STATUS.waitingToLoad, text: '待装货' },
  { code: ORDER_STATUS.loaded, text: '已装货' },
];

/** Anomaly state. As a list filter, "10" (no anomaly) stands for every anomaly waybill. */
export const EXCEPTION_STATUS = { none: '10', toHandle: '20', toConfirm: '30', done: '40' } as const;
/** The anomaly list's chips, in their order. */
export const EXCEPTION_CHIPS: readonly CodeEntry[] = [
  { code: EXCEPTION_STATUS.none, text: '全部' },
  { code: EXCEPTION_STATUS.toHandle, text: '待处理' },
  { code: EXCEPTION_STATUS.toConfirm, text: '待确认' },
  { code: EXCEPTION_STATUS.done, text: '已完成' },
];

/** Daily or monthly settlement; monthly only where the workgroup allows it. */
export const SETTLEMENT_TYPE = { daily: '10', monthly: '20' } as const;
export const SETTLEMENT_TYPES: readonly CodeEntry[] = [
  { code: SETTLEMENT_TYPE.daily, text: '日结' },
  { code: SETTLEMENT_TYPE.monthly, text: '月结' },
];
/** Days from a completed waybill to its settlement, unless the shipper changes it. */
export const SETTLEMENT_DAYS = { [SETTLEMENT_TYPE.daily]: 1, [SETTLEMENT_TYPE.monthly]: 30 } as const;

/** How the unloading point is fixed. */
export const SPECIFYING_METHOD = { byClerk: '10', fixed: '20', selfUnload: '30' } as const;
/** The posting form's choice list, in its order. */
export const SPECIFYING_METHODS: readonly CodeEntry[] = [
  { code: SPECIFYING_METHOD.byClerk, text: '开单员指定' },
  { code: SPECIFYING_METHOD.fixed, text: '固定卸点' },
  { code: SPECIFYING_METHOD.selfUnload, text: '自卸' },
];
/** Cars cannot be assigned to a self-unload requirement. */
export const SELF_UNLOAD_NO_ASSIGN = '自卸单无法进行指派！';

/** Who rates whom. */
export const EVALUATE_TYPE = { shipperRatesDriver: '0', driverRatesShipper: '1', driverRatesWaybill: '2', shipperRatesWaybill: '3' } as const;

/** Limited to chosen carriers, or open to all. */
export const LIMIT_RECEIVER = { limited: '1', open: '0' } as const;

/** Why a driver cancels a waybill (`cancelType`). */
export const CANCEL_REASONS: readonly CodeEntry[] = [
  { code: '1', text: '点错了' },
  { code: '2', text: '临时有其他任务' },
  { code: '3', text: '车辆故障' },
  { code: '4', text: '其他' },
];

/** Completion answers: the trip went normally (`isTransport`), unloaded at the waybill's point (`isCheck`). */
export const COMPLETION = { normal: '0', notNormal: '1', atUnloadingPoint: '0', elsewhere: '1' } as const;
/** Why a trip did not go normally (`transportType`, with `isTransport` "1"). */
export const TRANSPORT_PROBLEMS: readonly CodeEntry[] = [
  { code: '1', text: '车辆故障' },
  { code: '2', text: '事故' },
  { code: '3', text: '交通管制' },
  { code: '4', text: '其他' },
];

/** Attachment type of a waybill's completion photos (the server's own spelling). */
export const COMPLETION_PHOTO_TYPE = 'orderSucess';

/** A transport requirement (`sysRequirementTransport`); requests name it `requirementId`. */
/** What a requirement and its waybills both carry of the trip: the distance from the phone, the times and the car counts. */
export interface TripFigures {
  leaveMe?: string;
  transportTime?: Code;
  subitemTime?: Code;
  checkitemTime?: Code;
  subitemCarNum?: Code;
  checkitemCarNum?: Code;
}

export interface SysRequirementTransport extends TripFigures {
  id?: string;
  requirementNo?: string;
  projectId?: string;
  /** Always "transport". */
  requirementType?: string;
  userId?: string;
  registerUserName?: string;
  registerTime?: string;
  initiatorLicenseUserName?: string;
  company?: string;
  subitemId?: string;
  subitemName?: string;
  orgSubItemCode?: string;
  machineCount?: Code;
  subitemLongitude?: Code;
  subitemLatitude?: Code;
  subAddress?: string;
  checkItemSpecifyingMethod?: Code;
  checkItemSpecifyingMethodValue?: string;
  checkItemSpecifyingMethodLabel?: string;
  /** Sent name of the unloading point; read back as `checkitemId`. */
  checkItemId?: string;
  checkitemId?: string;
  checkItemName?: string;
  checkitemName?: string;
  checkitemLongitude?: Code;
  checkitemLatitude?: Code;
  checkAddress?: string;
  /** Km; the unloading point's `value3` when one is chosen. */
  distance?: Code;
  checkItemTransactionType?: string;
  checkitemTransactionType?: string;
  /** Sent label of the unloading operation (the server's spelling); read as `transactionLabel` or `checkItemTransactionTypeValue`. */
  checkItemTransactionTypeLable?: string;
  transactionLabel?: string;
  checkItemTransactionTypeValue?: string;
  checkItemArriveConfirmMode?: string;
  checkitemArriveConfirmMode?: string;
  checkItemArriveConfirmModeLabel?: string;
  checkItemArriveConfirmModeValue?: string;
  material?: string;
  /** "yyyy-MM-dd". */
  startTime?: string;
  endTime?: string;
  /** "HH:mm" or "HH:mm:ss". */
  transportStartTime?: string;
  transportEndTime?: string;
  needQty?: Code;
  orderCount?: Code;
  remainingTrains?: Code;
  timeout?: Code;
  settlementType?: Code;
  completeSettlementDay?: Code;
  startPrice?: Code;
  unitPrice?: Code;
  amount?: Code;
  transportFee?: Code;
  opserviceFee?: Code;
  /** Sent "true"/"false"; read 1 or 0 (see `flagOn`). */
  isContainRoadInsure?: Code | boolean;
  isContainRoadInsureStr?: string;
  isCanAcceptForCompanyCar?: Code | boolean;
  isCanAcceptForCompanyCarStr?: string;
  consigneeName?: string;
  consigneeTel?: string;
  isLimitReceiver?: Code;
  /** Comma-separated `licenseUserId` values of the carriers that may take it. */
  receiverIds?: string;
  remark?: string;
  requirementStatus?: Code;
  carNo?: string;
}

/** One entry of a waybill's anomaly history. */
export interface AnomalyStep {
  operatingUserName?: string;
  operatingTimeStr?: string;
  remark?: string;
}

/** An attachment row of a waybill (photos and files). */
export interface WaybillAttachment {
  id?: string;
  attachmentName?: string;
  documentName?: string;
  attachmentTypeCode?: string;
  suffixName?: string;
  fileSize?: Code;
}

/** A waybill (`sysOrderTransport`); requests name it `orderId`. */
export interface SysOrderTransport extends TripFigures {
  id?: string;
  orderNo?: string;
  requirementId?: string;
  orderStatus?: Code;
  orderStatusLabel?: string;
  exceptionStatus?: Code;
  exceptionStatusLabel?: string;
  exceptionInitiator?: string;
  exceptionDataList?: AnomalyStep[];
  /** On the first row of a waybill list page: the workgroup's number of anomaly waybills. */
  exceptionCount?: Code;
  carNo?: string;
  carId?: string;
  driverId?: string;
  driverName?: string;
  receiveOrderUserName?: string;
  initiatorLicenseUserId?: string;
  initiatorLicenseUserName?: string;
  subitemId?: string;
  subitemName?: string;
  orgSubItemCode?: string;
  checkitemId?: string;
  checkitemName?: string;
  subitemLongitude?: Code;
  subitemLatitude?: Code;
  checkitemLongitude?: Code;
  checkitemLatitude?: Code;
  longitude?: Code;
  latitude?: Code;
  material?: string;
  distance?: Code;
  startPrice?: Code;
  unitPrice?: Code;
  amount?: Code;
  transportFee?: Code;
  opserviceFee?: Code;
  checkItemSpecifyingMethod?: Code;
  checkItemSpecifyingMethodLabel?: string;
  checkItemTransactionTypeLabel?: string;
  checkItemArriveConfirmModeLabel?: string;
  startTime?: string;
  endTime?: string;
  transportStartTime?: string;
  transportEndTime?: string;
  startTimeStr?: string;
  endTimeStr?: string;
  transportStartTimeStr?: string;
  transportEndTimeStr?: string;
  receiveOrderTime?: string;
  receiveOrderTimeStr?: string;
  loadingTimeStr?: string;
  unloadingTimeStr?: string;
  completeTimeStr?: string;
  inSubItemTimeStr?: string;
  outSubItemTimeStr?: string;
  inCheckItemTimeStr?: string;
  outCheckItemTimeStr?: string;
  remark?: string;
  consigneeName?: string;
  consigneeTel?: string;
  isVoid?: Code | boolean;
  SubstitutedorderStatus?: Code | boolean;
  listPhoto?: WaybillAttachment[];
  minPhotoUrl?: string;
}


const ORDER_TEXTS: readonly (keyof SysOrderTransport & string)[] = ['id', 'orderNo', 'requirementId', 'orderStatusLabel', 'exceptionStatusLabel', 'exceptionInitiator', 'carNo', 'carId', 'driverId', 'driverName', 'receiveOrderUserName', 'initiatorLicenseUserId', 'initiatorLicenseUserName', 'subitemId', 'subitemName', 'orgSubItemCode', 'checkitemId', 'checkitemName', 'material', 'checkItemSpecifyingMethodLabel', 'checkItemTransactionTypeLabel', 'checkItemArriveConfirmModeLabel', 'startTime', 'endTime', 'transportStartTime', 'transportEndTime', 'startTimeStr', 'endTimeStr', 'transportStartTimeStr', 'transportEndTimeStr', 'receiveOrderTime', 'receiveOrderTimeStr', 'loadingTimeStr', 'unloadingTimeStr', 'completeTimeStr', 'inSubItemTimeStr', 'outSubItemTimeStr', 'inCheckItemTimeStr', 'outCheckItemTimeStr', 'remark', 'consigneeName', 'consigneeTel', 'minPhotoUrl', 'leaveMe'];
const ORDER_CODES: readonly (keyof SysOrderTransport & string)[] = ['orderStatus', 'exceptionStatus', 'exceptionCount', 'subitemLongitude', 'subitemLatitude', 'checkitemLongitude', 'checkitemLatitude', 'longitude', 'latitude', 'distance', 'startPrice', 'unitPrice', 'amount', 'transportFee', 'opserviceFee', 'checkItemSpecifyingMethod', 'transportTime', 'subitemTime', 'checkitemTime', 'subitemCarNum', 'checkitemCarNum'];
const flagOrCode = (v: unknown): Code | boolean | undefined => (typeof v === 'boolean' || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined);

/** A waybill of a reply: each member the screens read checked, a member of the wrong type read as empty or missing. */
export function sysOrderIn(v: unknown): SysOrderTransport {
  const order = shapedRecord<SysOrderTransport>(v, ORDER_TEXTS, ORDER_CODES);
  if ('isVoid' in order) order.isVoid = flagOrCode(order.isVoid);
  if ('SubstitutedorderStatus' in order) order.SubstitutedorderStatus = flagOrCode(order.SubstitutedorderStatus);
  if ('exceptionDataList' in order) order.exceptionDataList = anomalyStepsIn(order.exceptionDataList);
  if ('listPhoto' in order) order.listPhoto = waybillAttachmentsIn(order.listPhoto);
  return order;
}

/** The steps of a waybill's anomaly history. */
export const anomalyStepsIn = (v: unknown): AnomalyStep[] => shapedRows<AnomalyStep>(v, ['operatingUserName', 'operatingTimeStr', 'remark']);
/** The attachment rows of a waybill. */
export const waybillAttachmentsIn = (v: unknown): WaybillAttachment[] =>
  shapedRows<WaybillAttachment>(v, ['id', 'attachmentName', 'documentName', 'attachmentTypeCode', 'suffixName'], ['fileSize']);
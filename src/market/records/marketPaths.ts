// The server paths of the marketplace's records, and the one way to call them: `marketRequest`,
// the server client's request with the marketplace's reply rule (success needs `code` 0 besides
// result 0; any other `code`, or none, is a refusal whose `msg` the screen shows).
import type { Rec } from '../../core/base/appContext';
import type { HttpService } from '../../core/http/httpService';
import { request, type RequestOptions, type RequestOutcome } from '../../core/http/request';
import { MATCH_WAYBILL_PATH } from '../../shared/checkForm/waybillPart';

export const REQUIREMENT_PATHS = {
  /** `id` → `userdata`: the requirement as its poster edits it. */
  postDetail: '/appRequirement/getPostRequirementDetail',
  /** `requirementId`, `projectId`, `longitude`, `latitude` → `userdata` with the viewer's figures. */
  detail: '/appRequirement/getRequirementDetail',
  /** `requirementStatus`, `projectId`, `searchWord`, `pageSize`, `pageIndex` → `rows`. */
  list: '/appRequirement/getRequirements',
  /** Requirements open to drivers (`requirementStatus` 10 and the hall's filters) → `rows`. */
  toOrder: '/appRequirement/getRequirementToOrder',
  add: '/appRequirement/addRequirement',
  /** The form with `id` and `remainingTrains`. */
  update: '/appRequirement/updateRequirement',
  /** `requirementStatus` "30" end, "10" reopen, "20" suspend (with a `remark`), `id`, `projectId`. */
  updateState: '/appRequirement/updateRequirementState',
  /** `codeType` "transaction_type" or "checkItem_arrive_confirm" → `rows` of `value`, `label`. */
  dict: '/appRequirement/getDictByCodeType',
  /** The workgroup's loading points. */
  sysProject: '/appRequirement/getSysProject',
  /** A loading point's unloading points (`orgSubitemCode`, `isSetting` "1"/"0"/none). */
  checkItems: '/appRequirement/getCheckItemList',
  materials: '/appRequirement/getMaterialList',
  carriers: '/appRequirement/getCarrierList',
  subitemByCode: '/appRequirement/getSubitemByCode',
  checkItemInfo: '/appRequirement/getCheckItemInfo',
  updateCheckItemPosition: '/appRequirement/updateCheckItemPosition',
} as const;

export const ORDER_PATHS = {
  /** The driver's waybill: `orderId`, `longitude`, `latitude`. */
  driverDetail: '/appOrder/getOrderDetail',
  /** The waybill with its times, labels, anomaly history and `listPhoto`: `orderId`, `projectId`. */
  detail: '/appOrder/appGetOrderDetail',
  list: '/appOrder/getOrderList',
  anomalyList: '/appOrder/getAnomalyWayBillList',
  forRequirement: '/appOrder/getOrderListForRequirement',
  /** `orderStatus` 10, `requirementId`, `pageSize`, `pageIndex`: its waybills waiting to load. */
  byRequirementAndStatus: '/appOrder/getOrderListByRequireIdAndStatus',
  isShowMonthDialog: '/appOrder/getIsShowMonthDialog',
  /** `requirementId`, `userId`, `projectId` → `userdata.id`: the new waybill. */
  receiving: '/appOrder/receivingOrders',
  /** `userId`, `projectId` → `userdata`: `isDriver`, the unfinished waybill's `id`, `isException`, `checkMsg`, `carNo`. */
  checkDriver: '/appOrder/checkDriver',
  complete: '/appOrder/completeOrder',
  cancel: '/appOrder/cancelOrder',
  void: '/appOrder/voidOrderIng',
  dealAnomaly: '/appOrder/dealAnomalyOrder',
  sureAnomaly: '/appOrder/sureAnomalyOrder',
  compulsionComplete: '/appOrder/compulsionCompleteOrder',
  /** The gate check's match of a vehicle to its waybill. */
  matchWaybill: MATCH_WAYBILL_PATH,
  checkUnComplete: '/appOrder/checkIsHasUnCompleteOrder',
  byInspectionId: '/appOrder/getSysOrderTransportByInspectionId',
} as const;

/**
 * Posts to a marketplace path and settles with how the call ended; a result-0 answer without
 * `code` 0 comes back as `refused` with the answer's `msg` (`shown` when the client toasted it).
 */
export function marketRequest(http: Pick<HttpService, 'web_query'>, path: string, fields: Rec, options: Omit<RequestOptions, 'codeZero'> = {}): Promise<RequestOutcome> {
  return request(http, path, fields, { ...options, codeZero: true });
}

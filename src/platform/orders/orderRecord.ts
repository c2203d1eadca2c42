// The platform order `sysOrder` as the car-order screens read and send it: its paths, status
// codes, the blank record, the conversions on arrival and the texts the lists and views show.
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { isBlank } from '../../core/helpers/isBlank';

export const ORDER_PATHS = {
  info: '/sysOrderService/getSysOrderInfo',
  list: '/sysOrderService/getSysOrderList',
  add: '/sysOrderService/newSysOrder',
  update: '/sysOrderService/updateSysOrder',
  isCityOperator: '/sysOrderService/getIsCityOperator',
  reply: '/sysOrderCarrierService/replySysOrder',
  projectInfo: '/sysProjectService/getSysProjectInfo',
  projectList: '/sysProjectService/getSysProjectList',
  targetList: '/sysTargetService/getSysTargetList',
  attachments: '/PictureService/getAttachmentListByRecordid',
} as const;

/** Status of a car order: new (waiting for the city operator), approved, taken by a fleet, void. */
export const ORDER_STATUS = { fresh: '0', approved: '1', taken: '2', void: '9' } as const;

/** The platform's customer service, the default contact of a new order. */
export const SERVICE_NAME = 'Corvex云客服';

/** Wait between a successful save or reply and the list it opens. */
export const LEAVE_AFTER_MS = 100;
/** How long "保存成功" of the new form stands. */
export const SAVED_TOAST_MS = 600;

export type SysOrder = Rec;

/** Fields that arrive as number texts and are shown and edited as numbers. */
export const NUMBER_FIELDS = ['needCarQty', 'freightPerCar', 'initPrice', 'distancePricePerKilo', 'dispatchPrice', 'includeOilPrice', 'distance', 'isOnlyLocalCar', 'isIncludeOil'] as const;

/** Every field the forms and views bind; a blank order has each of them as empty text. */
const ORDER_FIELDS = [
  'id',
  'orderType',
  'orderNo',
  'sysProjectId',
  'sysProjectName',
  'startTime',
  'endTime',
  'orderStatus',
  'carType',
  'isOnlyLocalCar',
  'needCarQty',
  'priceType',
  'freightPerCar',
  'initPrice',
  'distancePricePerKilo',
  'dispatchPrice',
  'settlementType',
  'isIncludeOil',
  'includeOilPrice',
  'unloadType',
  'unloadPoint',
  'distance',
  'orderDate',
  'remark',
  'consigneeName',
  'consigneeTel',
  'consigneeAddress',
  'city',
  'materialType',
  'value1',
] as const;

/** A fresh order: fixed pricing, daily settlement, self-unloading, the customer service as contact. */
export function blankOrder(serviceTel: string): SysOrder {
  const order: SysOrder = Object.fromEntries(ORDER_FIELDS.map((f) => [f, '']));
  return { ...order, priceType: '0', settlementType: '0', unloadType: '0', consigneeType: '0', consigneeName: SERVICE_NAME, consigneeTel: serviceTel };
}

/** A blank order as the detail screens hold it before the order arrives: no contact yet. */
export function blankReadOrder(): SysOrder {
  return { ...Object.fromEntries(ORDER_FIELDS.map((f) => [f, ''])), priceType: '0', settlementType: '0', unloadType: '0', consigneeType: '0' };
}

/** The day of a server date text ("yyyy-MM-dd"); empty for none. */
export const dayOf = (v: unknown): string => asText(v).slice(0, 10);

/** The contact type of a stored order: "0" exactly when its contact is the customer service. */
export const contactTypeOf = (consigneeName: unknown): '0' | '1' => (asText(consigneeName) === SERVICE_NAME ? '0' : '1');

/**
 * An order as it arrived, made ready for the screens: number fields as numbers where present,
 * the contact type worked out, the period cut to its days.
 */
export function orderOnArrival(raw: Rec): SysOrder {
  const order: SysOrder = { ...raw };
  for (const f of NUMBER_FIELDS) {
    const v = order[f];
    if (isBlank(v) || asText(v).trim() === '') continue;
    const n = Number(v);
    if (Number.isFinite(n)) order[f] = n;
  }
  order.consigneeType = contactTypeOf(order.consigneeName);
  order.startTime = dayOf(order.startTime);
  order.endTime = dayOf(order.endTime);
  return order;
}

/** A typed quantity that counts as missing: nothing, blanks, or zero. */
export function missingCount(v: unknown): boolean {
  const t = asText(v).trim();
  return t === '' || Number(t) === 0;
}

const positive = (v: unknown) => Number(asText(v)) > 0;

/**
 * Fixed pricing is a flat freight per car or a price per kilometre plus a starting price: while
 * one side holds a value above 0 the other side's fields are read-only.
 */
export function lockedPrices(order: Rec): { perKilo: boolean; perCar: boolean } {
  return { perKilo: positive(order.freightPerCar), perCar: positive(order.distancePricePerKilo) || positive(order.initPrice) };
}

/** "1" for a ticked box (true, 1, "1"), else "0". */
export const flagOf = (v: unknown): '1' | '0' => (v === true || v === 1 || v === '1' ? '1' : '0');

export const settlementText = (v: unknown) => (asText(v) === '0' ? '日结' : '月结');
export const unloadText = (order: Rec) => (asText(order.unloadType) === '0' ? '自卸' : `指定卸点 ${asText(order.unloadPoint)}`.trim());
export const contactText = (order: Rec) => (asText(order.consigneeType) === '0' ? SERVICE_NAME : '其他联系');
/** The fixed-pricing chip is lit while no other pricing is set. */
export const fixedPricing = (order: Rec) => ['', '0'].includes(asText(order.priceType));

/** The stamp over an order: taken or void; none otherwise. */
export function stampOf(status: unknown): 'taken' | 'void' | undefined {
  const s = asText(status);
  return s === ORDER_STATUS.taken ? 'taken' : s === ORDER_STATUS.void ? 'void' : undefined;
}

/** "【需用N辆本地carType】" of a car row. */
export const carNeedText = (row: Rec) => `【需用${asText(row.needCarQty)}辆${asText(row.isOnlyLocalCar) === '1' ? '本地' : '非本地'}${asText(row.carType)}】`;

/** The price of a row: the flat freight under fixed pricing, else the fleets' quotes. */
export const rowPriceText = (row: Rec) => (asText(row.priceType) === '0' ? `一口价${asText(row.freightPerCar)}元每车` : '车队报价计价');

/** How a fleet's row goes on after the price: the unloading and the haul. */
export const rowHaulText = (row: Rec) => `${asText(row.unloadType) === '0' ? ',自卸' : `,卸至${asText(row.unloadPoint)}`},运距${asText(row.distance)}`;

/** The last line of a row: the period's days and the publisher. */
export const rowPeriodText = (row: Rec) => `${asText(row.startTime).slice(0, 10)}到${asText(row.endTime).slice(0, 10)} ${asText(row.createByName)}`.trim();

/** The texts of one list row; `haul` adds the unloading and distance (the fleets' list). */
export function orderRowTexts(row: Rec, haul: boolean) {
  const lease = asText(row.orderType) === 'mechanics';
  return {
    id: asText(row.id),
    name: asText(row.sysProjectName),
    settlement: `结算方式:${settlementText(row.settlementType)}`,
    stamp: stampOf(row.orderStatus),
    need: lease ? '' : carNeedText(row),
    // On the fleets' list the red price and haul end with "】" and open none.
    price: lease ? '' : haul ? `${rowPriceText(row)}${rowHaulText(row)}】` : `,【${rowPriceText(row)}】`,
    content: lease ? `【施工内容：${asText(row.orderContent)}】` : '',
    period: rowPeriodText(row),
    photo: asText(row.photoUrl),
  };
}

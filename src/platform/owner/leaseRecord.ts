// What the lease screens read of a lease order or a lease requirement: the machines, the priced
// lines grouped by type and model size, the dates and the status labels of the owner's list.
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { dayTextOf, readDateParts } from '../../core/dates/readDate';

export const LEASE_STATUS = { waiting: '0', signing: '10', inForce: '1', cancelled: '9' } as const;

/** The label of a lease order's status and its colour; an unknown status has neither. */
export function leaseStatusLabel(status: unknown): { text: string; tone: 'orange' | 'green' | 'blue' | 'red' | 'plain' } {
  switch (asText(status)) {
    case '0':
      return { text: '待接单', tone: 'orange' };
    case '10':
      return { text: '待签署', tone: 'green' };
    case '1':
      return { text: '已生效', tone: 'blue' };
    case '9':
      return { text: '已取消', tone: 'red' };
    default:
      return { text: '', tone: 'plain' };
  }
}

export const SETTLEMENT_CHOICES = ['日结', '周结', '月结'] as const;

/** A machine named on an order or requirement. */
export interface LeaseMachine {
  name: string;
  carType: string;
  spec: string;
}

/** One priced line: a machine type and model size with its count and hourly price. */
export interface LeaseLine {
  carType: string;
  spec: string;
  qty: number | string;
  unitPrice: number | string;
  unitPriceDay?: number | string;
  unitPriceMonth?: number | string;
  dispatchCost?: number | string;
}

const PRICE_FIELDS = ['unitPrice', 'unitPriceDay', 'unitPriceMonth', 'dispatchCost'] as const;

/** A text that holds a number becomes that number (120.50 shows as 120.5); anything else stays. */
export function numberOf(v: unknown): number | string {
  if (typeof v === 'number') return Number.isFinite(v) ? v : '';
  const text = asText(v).trim();
  if (text === '') return asText(v);
  const n = Number(text);
  return Number.isFinite(n) ? n : text;
}

/** The priced lines, prices made numbers; the counts too when `counts` is set. */
export function leaseLines(rows: unknown, counts: boolean): LeaseLine[] {
  return rowsIn(rows).map((r) => {
    const line: LeaseLine = { carType: asText(r.carType), spec: asText(r.spec), qty: counts ? numberOf(r.qty) : asText(r.qty), unitPrice: numberOf(r.unitPrice) };
    for (const f of PRICE_FIELDS) if (r[f] !== undefined && r[f] !== null) line[f] = numberOf(r[f]);
    return line;
  });
}

export const leaseMachines = (rows: unknown): LeaseMachine[] => rowsIn(rows).map((r) => ({ name: asText(r.name), carType: asText(r.carType), spec: asText(r.spec) }));

/** The day of a date(-time) text, "yyyy-MM-dd"; "" when it is none. */
export function dayOf(v: unknown): string {
  const p = readDateParts(asText(v), { sep: '-/', short: 'toHour', rest: 'any', trim: true });
  return p ? dayTextOf(p) : '';
}

/** A moment shown to the minute ("yyyy-MM-dd HH:mm"): the first 16 characters. */
export const minuteOf = (v: unknown): string => asText(v).slice(0, 16);

/** An attached file of an order (a contract file). */
export interface AttachedFile extends Rec {
  id: string;
  documentName: string;
}

/** A stored file's name as the user chose it: without the identifier the upload put in front. */
export const shownFileName = (documentName: string): string => documentName.replace(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}-/i, '');

export const attachedFiles = (rows: unknown): AttachedFile[] => rowsIn(rows).map((r) => ({ ...r, id: asText(r.id), documentName: asText(r.documentName) }));

/** A photo of the record, by its thumbnail and picture addresses. */
export interface LeasePhoto {
  minAttachmentName: string;
  attachmentName: string;
}

export const leasePhotos = (rows: unknown): LeasePhoto[] =>
  rowsIn(rows).map((r) => ({ minAttachmentName: asText(r.minAttachmentName) || asText(r.attachmentName), attachmentName: asText(r.attachmentName) }));

/** A lease order as the detail screens show it. */
export interface LeaseOrder {
  id: string;
  orderNo: string;
  orderStatus: string;
  projectId: string;
  sysProjectId: string;
  sysProjectName: string;
  startTime: string;
  endTime: string;
  priceType: string;
  settlementType: string;
  orderContent: string;
  consigneeName: string;
  consigneeTel: string;
  remark: string;
  receiverId: string;
  receiverName: string;
  orderDate: string;
  takeEffectDate: string;
  createById: string;
  createByName: string;
  createDate: string;
  machines: LeaseMachine[];
  lines: LeaseLine[];
  files: AttachedFile[];
  photos: LeasePhoto[];
  isOnlyLocalCar?: number | string;
  isIncludeOil?: number | string;
}

/** The order before its reply came. */
export function emptyLeaseOrder(): LeaseOrder {
  return {
    id: '', orderNo: '', orderStatus: '', projectId: '', sysProjectId: '', sysProjectName: '', startTime: '', endTime: '', priceType: '0', settlementType: '日结',
    orderContent: '', consigneeName: '', consigneeTel: '', remark: '', receiverId: '', receiverName: '', orderDate: '', takeEffectDate: '', createById: '',
    createByName: '', createDate: '', machines: [], lines: [], files: [], photos: [],
  };
}

/** A `getSysOrderInfo` reply's order: lists always lists, prices numbers, dates as days. */
export function leaseOrderOf(userdata: unknown): LeaseOrder {
  const u = recordIn(userdata);
  const order: LeaseOrder = {
    id: asText(u.id), orderNo: asText(u.orderNo), orderStatus: asText(u.orderStatus), projectId: asText(u.projectId), sysProjectId: asText(u.sysProjectId),
    sysProjectName: asText(u.sysProjectName), startTime: dayOf(u.startTime), endTime: dayOf(u.endTime), priceType: asText(u.priceType),
    settlementType: asText(u.settlementType), orderContent: asText(u.orderContent), consigneeName: asText(u.consigneeName), consigneeTel: asText(u.consigneeTel),
    remark: asText(u.remark), receiverId: asText(u.receiverId), receiverName: asText(u.receiverName), orderDate: minuteOf(u.orderDate),
    takeEffectDate: minuteOf(u.takeEffectDate), createById: asText(u.createById), createByName: asText(u.createByName), createDate: minuteOf(u.createDate),
    machines: leaseMachines(u.sysOrderCarModelList), lines: leaseLines(u.sysOrderDetailModelList, true), files: attachedFiles(u.fileList), photos: leasePhotos(u.listPhoto),
  };
  if (u.isOnlyLocalCar !== undefined && u.isOnlyLocalCar !== null) order.isOnlyLocalCar = numberOf(u.isOnlyLocalCar);
  if (u.isIncludeOil !== undefined && u.isIncludeOil !== null) order.isIncludeOil = numberOf(u.isIncludeOil);
  return order;
}

// The rules of the two lease lists (the workgroup's and the platform operators'): their stored
// filter and tab per user, the fields of their page requests, the texts of their rows and where a
// row leads. The owner's list of replied orders shows its order chips and row texts by them too.
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';

export type LeaseListKind = 'workgroup' | 'system';
export type LeaseTab = 'requirement' | 'order';

export interface LeaseFilter {
  statusForReuirementList?: string;
  orderStatusForOrderList?: string;
  keyword?: string;
  fromTime?: string;
  toTime?: string;
  [field: string]: unknown;
}

export const LEASE_LIST_SCREENS: Record<LeaseListKind, string> = { workgroup: 'sysRequirementIndex', system: 'sysRequirementIndexForSystem' };

/** Storage keys of each list, followed directly by the user's id. */
export const FILTER_KEY_PREFIX: Record<LeaseListKind, string> = { workgroup: 'lastFilterForSysRequirementIndex:', system: 'lastFilterForSysRequirementIndexForSystem:' };
export const TAB_KEY_PREFIX: Record<LeaseListKind, string> = { workgroup: 'lastTabTypeForSysRequirementIndex:', system: 'lastTabTypeForSysRequirementIndexForSystem:' };

export function defaultFilter(kind: LeaseListKind): LeaseFilter {
  return { statusForReuirementList: '0', orderStatusForOrderList: kind === 'workgroup' ? '10' : '0' };
}

/** The stored tab text; "requirement" for nothing or anything else stored. */
export function tabOf(stored: string | null): LeaseTab {
  return stored === 'order' ? 'order' : 'requirement';
}

export const REQUIREMENT_CHIPS = [
  { value: '', text: '全部' },
  { value: '0', text: '进行中' },
  { value: '1', text: '已完成' },
] as const;
export const ORDER_CHIPS = [
  { value: '', text: '全部' },
  { value: '0', text: '待接单' },
  { value: '10', text: '待签署' },
  { value: '1', text: '已生效' },
] as const;

/** The record type the workgroup list asks for by the workgroup's type; none for other types. */
export function recordTypeOf(projectType: unknown): 'mechanics' | 'car' | undefined {
  if (projectType === 'A06') return 'mechanics';
  if (projectType === 'A01') return 'car';
  return undefined;
}

export function workgroupTitle(projectType: unknown): string {
  if (projectType === 'A06') return '台班租赁一览';
  if (projectType === 'A01') return '发布平台需求订单一览';
  return '';
}

export const SYSTEM_TITLE_BEFORE = '需求管理一览（平台运营）';
export const SYSTEM_TITLE = '需求单一览（平台运营）';

export interface ListRequestInput {
  kind: LeaseListKind;
  tab: LeaseTab;
  filter: LeaseFilter;
  userId: string;
  projectId: string;
  isMyProject: unknown;
  recordType: string | undefined;
  pageIndex: number;
  pageSize: number;
}

/** The fields of one page request; a field without a value is left out by the server client. */
export function listRequestFields(i: ListRequestInput): Rec {
  const f = i.filter;
  const common: Rec = { userId: i.userId, startTime: f.fromTime, endTime: f.toTime, keyword: f.keyword, pageSize: i.pageSize, pageIndex: i.pageIndex };
  if (i.kind === 'system') {
    const chip = asText(f.statusForReuirementList);
    const status = i.tab === 'requirement' ? (chip === '0' || chip === '1' ? chip : '') : f.orderStatusForOrderList;
    return { ...common, status };
  }
  const own = i.isMyProject === 1 || i.isMyProject === '1' || i.isMyProject === true;
  const scoped: Rec = { ...common, projectId: i.projectId, isOnlyMyData: own ? 'false' : 'true' };
  if (i.tab === 'requirement') return { ...scoped, requirementType: i.recordType, status: f.statusForReuirementList };
  return { ...scoped, orderType: i.recordType, status: f.orderStatusForOrderList };
}

export interface StatusLabel {
  text: string;
  tone: 'green' | 'blue' | 'red' | 'orange';
  voided: boolean;
}

const REQUIREMENT_STATES: Record<string, StatusLabel> = {
  '0': { text: '进行中', tone: 'green', voided: false },
  '1': { text: '已完成', tone: 'blue', voided: false },
  '9': { text: '已作废', tone: 'red', voided: true },
};
const ORDER_STATES: Record<string, StatusLabel> = {
  '0': { text: '待接单', tone: 'orange', voided: false },
  '10': { text: '待签署', tone: 'green', voided: false },
  '1': { text: '已生效', tone: 'blue', voided: false },
  '9': { text: '已取消', tone: 'red', voided: true },
};

export function requirementStatus(row: Rec): StatusLabel | undefined {
  return REQUIREMENT_STATES[asText(row.requirementStatus)];
}
export function orderStatus(row: Rec): StatusLabel | undefined {
  return ORDER_STATES[asText(row.orderStatus)];
}

/** A long number shows its last characters: 12 of a requirement's, 10 of an order's. */
export function shortNo(no: unknown, keep: number): string {
  const text = asText(no);
  return text.length > keep ? text.slice(-keep) : text;
}

export interface TypePart {
  text: string;
  grey: boolean;
}

/**
 * The bracketed parts between the name and the state: the owner and the settlement of a lease row
 * (the settlement grey, also when no owner stands before it), the car terms of a car row.
 */
export function typeParts(row: Rec, lease: boolean): TypePart[] {
  if (lease) {
    const parts: TypePart[] = [];
    if (asText(row.receiverName)) parts.push({ text: `【${asText(row.receiverName)}】`, grey: false });
    if (asText(row.settlementType)) parts.push({ text: `【${asText(row.settlementType)}】`, grey: true });
    return parts;
  }
  const local = asText(row.isOnlyLocalCar) === '1' ? '本地' : '非本地';
  const price = asText(row.priceType) === '0' ? `一口价${asText(row.freightPerCar)}元每车` : '车队报价计价';
  return [{ text: `【需用${asText(row.needCarQty)}辆${local}${asText(row.carType)}】,【${price}】`, grey: false }];
}

/** Whether a row of the list shows lease content: by the list's record type, or (operators) by the row's own type. */
export function isLeaseRow(kind: LeaseListKind, recordType: string | undefined, row: Rec, tab: LeaseTab): boolean {
  if (kind === 'workgroup') return recordType === 'mechanics';
  return asText(tab === 'requirement' ? row.requirementType : row.orderType) === 'mechanics';
}

export const periodText = (row: Rec) => `${asText(row.startTime).slice(0, 10)}到${asText(row.endTime).slice(0, 10)}`;
export const cut16 = (v: unknown) => asText(v).slice(0, 16);

/** Where a tapped row leads: a lease row to its detail, a car row and anything else nowhere (no such screen here). */
export function rowTarget(row: Rec, tab: LeaseTab): 'sysOrderDetailForLease' | 'sysRequirementDetailForLease' | undefined {
  if (asText(row.requirementType) === 'car' || asText(row.orderType) === 'car') return undefined;
  if (asText(row.requirementType) !== 'mechanics' && asText(row.orderType) !== 'mechanics') return undefined;
  return tab === 'order' ? 'sysOrderDetailForLease' : 'sysRequirementDetailForLease';
}

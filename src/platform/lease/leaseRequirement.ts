// The lease requirement record: its save checks (shared by the new form and the detail), the
// fields of its creation and of its update, how a read record is made ready for the screen, and
// the text of its share.
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { rowsIn } from '../../core/helpers/replyParts';
import { NO_SITE_NAME_TEXT } from '../texts';

export const REQUIREMENT_TITLE = '机械租赁订单';
export const DETAIL_TITLE = '登记-机械租赁订单';
export const SETTLEMENT_CHOICES = ['日结', '周结', '月结'] as const;
export const REMEMBERED_KEY_PREFIX = 'lastNewSysRequirementForNewSysRequirementForLease:';
export const UNKNOWN_MODE = '工作组未设置机械派单方式，不能保存';

/** How a workgroup names the machines of its requirements: a designated owner, free rows, or not set. */
export type LeaseMode = 'designated' | 'open' | 'unknown';

export function leaseModeOf(projectParam: Rec | null | undefined): LeaseMode {
  const v = projectParam?.isOrderDispatchPerson;
  if (v === 'true') return 'designated';
  if (v === 'false') return 'open';
  return 'unknown';
}

export function requirementTypeOf(projectType: unknown): 'mechanics' | 'car' | undefined {
  if (projectType === 'A06') return 'mechanics';
  if (projectType === 'A01') return 'car';
  return undefined;
}

export interface RequirementCheckInput {
  sysProjectName: unknown;
  startTime: unknown;
  endTime: unknown;
  /** The owner must be named. */
  ownerRequired: boolean;
  receiverName: unknown;
  rows: readonly unknown[];
}

/** The first failing check's toast, in the order the user reads the form; "" when it may be saved. */
export function requirementRefusal(i: RequirementCheckInput): string {
  if (!asText(i.sysProjectName)) return NO_SITE_NAME_TEXT;
  if (!asText(i.startTime)) return '开始日期不能为空';
  if (!asText(i.endTime)) return '结束日期不能为空';
  if (i.ownerRequired && !asText(i.receiverName)) return '指定机主';
  if (i.rows.length === 0) return '请添加机械';
  return '';
}

/** The form of a new requirement. */
export interface NewRequirementForm {
  sysProjectId: string;
  sysProjectName: string;
  city: string;
  startTime: string;
  endTime: string;
  settlementType: string;
  remark: string;
  consigneeName: string;
  consigneeTel: string;
  requirementContent: string;
  receiverId: string;
}

export interface NewRequirementContext {
  userId: string;
  projectId: string;
  projectType: unknown;
  /** The workgroup parameter as it stands; undefined when the workgroup has none. */
  dispatchParam: unknown;
  mode: LeaseMode;
  details: readonly Rec[];
  machines: readonly Rec[];
}

export function newRequirementFields(form: NewRequirementForm, c: NewRequirementContext): Rec {
  const designated = c.mode === 'designated';
  return {
    userId: c.userId,
    projectId: c.projectId,
    sysProjectId: form.sysProjectId,
    sysProjectName: form.sysProjectName,
    startTime: `${form.startTime} 00:00:00`,
    endTime: `${form.endTime} 23:59:59`,
    carType: '',
    isOnlyLocalCar: '0',
    needQty: '',
    requirementStatus: '0',
    settlementType: form.settlementType,
    remark: form.remark,
    receiverId: designated ? form.receiverId : '',
    consigneeName: form.consigneeName,
    consigneeTel: form.consigneeTel,
    city: form.city,
    requirementType: requirementTypeOf(c.projectType),
    requirementContent: form.requirementContent,
    requirementDetail: JSON.stringify(c.details),
    requirementCarList: designated ? JSON.stringify(c.machines) : '[]',
    isOrderDispatchPerson: c.dispatchParam === undefined || c.dispatchParam === null ? undefined : asText(c.dispatchParam),
  };
}

const DEMAND_NUMBERS = ['qty', 'unitPrice', 'unitPriceDay', 'unitPriceMonth', 'dispatchCost'] as const;
const toNumber = (v: unknown) => (typeof v === 'string' && v.trim() !== '' && !Number.isNaN(Number(v)) ? Number(v) : v);

/**
 * A read requirement made ready for the screen: lists always present, the numbers of the demand
 * rows as numbers, the period as days. The contact phone stays the text it was (a leading 0 or a
 * dash must come back unchanged).
 */
export function readRequirement(record: Rec): Rec {
  const out: Rec = { ...record };
  out.sysRequirementCarModelList = rowsIn(record.sysRequirementCarModelList).map((r) => ({ ...r }));
  out.sysRequirementDetailModelList = rowsIn(record.sysRequirementDetailModelList).map((r) => {
    const row: Rec = { ...r };
    for (const k of DEMAND_NUMBERS) row[k] = toNumber(row[k]);
    return row;
  });
  out.isOnlyLocalCar = toNumber(record.isOnlyLocalCar);
  out.isIncludeOil = toNumber(record.isIncludeOil);
  out.consigneeTel = asText(record.consigneeTel);
  out.startTime = asText(record.startTime).slice(0, 10);
  out.endTime = asText(record.endTime).slice(0, 10);
  out.listPhoto = rowsIn(record.listPhoto);
  return out;
}

export interface UpdateContext {
  sysId: string;
  projectId: string;
  projectType: unknown;
}

export function updateRequirementFields(r: Rec, c: UpdateContext): Rec {
  const local = Number(r.isOnlyLocalCar);
  return {
    id: c.sysId,
    projectId: c.projectId,
    sysProjectId: r.sysProjectId,
    sysProjectName: r.sysProjectName,
    startTime: asText(r.startTime),
    endTime: asText(r.endTime),
    carType: r.carType,
    isOnlyLocalCar: Number.isFinite(local) && local !== 0 ? '1' : '0',
    needQty: r.needQty,
    settlementType: r.settlementType,
    remark: r.remark,
    receiverId: r.receiverId,
    consigneeName: r.consigneeName,
    consigneeAddress: r.consigneeAddress,
    consigneeTel: asText(r.consigneeTel),
    city: r.city,
    requirementType: requirementTypeOf(c.projectType),
    requirementContent: r.requirementContent,
    requirementDetail: JSON.stringify(rowsIn(r.sysRequirementDetailModelList)),
    requirementCarList: JSON.stringify(rowsIn(r.sysRequirementCarModelList)),
    updateType: 'updateOrder',
  };
}

/** The WeChat message of a requirement; a field the record lacks shows as nothing. */
export function requirementShare(r: Rec, pageUrl: string, projectType: unknown): { title: string; description: string; thumb: string; messageAction: string; webpageUrl: string } {
  const t = (k: string) => asText(r[k]);
  return {
    title: '平台需求订单',
    description: `[${t('sysProjectName')}][${t('orderNo')}]${t('materialType')}${t('startTime')}${t('endTime')}${t('carType')}${t('needCarQty')}${t('remark')}`,
    thumb: `${pageUrl}/images/icon.png`,
    messageAction: '<action>dotalist</action>',
    webpageUrl: `${pageUrl}/${asText(projectType)}.html`,
  };
}

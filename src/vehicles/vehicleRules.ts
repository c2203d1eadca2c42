// Small rules of the vehicle record: plate input, prefixes, masking, mobile and ID formats,
// the certification status and what each status shows.

/** The abbreviations of the plate-prefix sheet, in the order they are offered. */
export const PLATE_PREFIXES = [
  '京', '津', '沪', '渝', '黑', '吉', '辽', '晋', '冀', '青', '鲁', '豫', '苏', '皖', '浙', '闽',
  '赣', '湘', '鄂', '粤', '琼', '甘', '陕', '贵', '云', '川', '蒙', '新', '藏', '宁', '桂',
] as const;

/** Upper-cases a text and keeps only A-Z and 0-9 (the typed rest of a plate). */
export function transformInput(text: unknown): string {
  return typeof text === 'string' ? text.toUpperCase().replace(/[^A-Z0-9]/g, '') : '';
}

/** A mobile number with its 4th to 8th characters hidden. */
export function maskPhone(phone: unknown): string {
  const text = phone === undefined || phone === null ? '' : String(phone);
  if (text.length < 4) return text;
  return `${text.slice(0, 3)}*****${text.slice(8)}`;
}

/** 11 digits, "1" then 3 to 9. */
export function isMobile(text: unknown): boolean {
  return typeof text === 'string' && /^1[3-9]\d{9}$/.test(text);
}

/** 15 digits, 18 digits, or 17 digits and a digit or X. */
export function isIdCardFormat(text: unknown): boolean {
  return typeof text === 'string' && /^(\d{15}|\d{17}[\dXx])$/.test(text);
}

/** The first row whose field equals the value; a number and its text count as equal. */
export function findObjectByKey<T extends object>(rows: readonly T[] | undefined, field: string, value: unknown): T | undefined {
  if (!rows || value === undefined || value === null) return undefined;
  const wanted = String(value);
  return rows.find((row) => {
    const v = (row as Record<string, unknown>)[field];
    return v !== undefined && v !== null && String(v) === wanted;
  });
}

/** The first "yyyy年MM月" of a text as the first day of that month. */
export function matchResult(text: unknown): string {
  if (typeof text !== 'string') return '';
  const m = /(\d{4})年(\d{2})月?/.exec(text);
  return m ? `${m[1]}-${m[2]}-01` : '';
}

/** The text up to the first "市" after the first "省" (province and city of an authority). */
export function matchResultCity(text: unknown): string {
  if (typeof text !== 'string') return '';
  const province = text.indexOf('省');
  if (province < 0) return '';
  const city = text.indexOf('市', province + 1);
  return city < 0 ? '' : text.slice(0, city + 1);
}

/** Case-insensitive filter over every field of a row. */
export function filterRows<T extends Record<string, unknown>>(rows: readonly T[], search: string): T[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return [...rows];
  return rows.filter((row) => Object.values(row).some((v) => v !== null && v !== undefined && String(v).toLowerCase().includes(needle)));
}

/** A status as the screen works with it: a number is read as its text, an empty one is "-1". */
export function normaliseStatus(status: unknown): string {
  if (status === undefined || status === null) return '-1';
  const text = String(status).trim();
  return text === '' ? '-1' : text;
}

export type StatusLoad = 'draft' | 'application' | 'certified' | 'none';

export interface StatusView {
  /** View mode: sections one under the other, read-only. */
  isEdit: boolean;
  tips: string;
  /** "review" or "refused" look of the banner; "" without one. */
  banner: '' | 'review' | 'refused' | 'passed';
  load: StatusLoad;
  /** The first word of the re-application button; "" when there is none. */
  reapply: string;
  /** Whether the footer's step buttons show. */
  steps: boolean;
  /** Drafts are saved and photos deleted only for a vehicle not yet certified. */
  savesDrafts: boolean;
}

export const REVIEW_TIPS = '请耐心等待平台运营进行车辆认证审核';
export const REFUSED_TIPS = '平台已拒绝驳回';
export const PASSED_TIPS = '车辆认证已通过';

/** What the screen shows and loads for a certification status. Unknown codes (and "2") edit like a fresh form. */
export function statusView(status: unknown): StatusView {
  switch (normaliseStatus(status)) {
    case '-1':
      return { isEdit: false, tips: '', banner: '', load: 'draft', reapply: '', steps: true, savesDrafts: true };
    case '3':
      return { isEdit: true, tips: REVIEW_TIPS, banner: 'review', load: 'application', reapply: '', steps: false, savesDrafts: false };
    case '0':
      return { isEdit: true, tips: REFUSED_TIPS, banner: 'refused', load: 'application', reapply: '申请被驳回', steps: false, savesDrafts: false };
    case '1':
      return { isEdit: true, tips: PASSED_TIPS, banner: 'passed', load: 'certified', reapply: '信息变更', steps: false, savesDrafts: false };
    default:
      return { isEdit: false, tips: '', banner: '', load: 'none', reapply: '', steps: true, savesDrafts: false };
  }
}

/** The badge of a row of the vehicle chooser. */
export function statusBadge(status: unknown): string {
  const s = normaliseStatus(status);
  if (s === '3') return '审核中';
  if (s === '-1') return '未认证';
  if (s === '1') return '已认证';
  return '';
}

/** Today as "yyyy-MM-dd" in local time. */
export function todayText(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Paging of a chooser's list: the first `pageRecordCount` × `pageIndex` matching rows show. */
export interface PageInfo {
  pageIndex: number;
  pageRecordCount: number;
  hasmore: boolean;
  /** A load-more is under way; the next one is taken a moment later. */
  isOnLoad: boolean;
}

export const PAGE_ROWS = 20;

export function freshPageInfo(): PageInfo {
  return { pageIndex: 1, pageRecordCount: PAGE_ROWS, hasmore: true, isOnLoad: false };
}

/** One more page of a list of `loaded` rows; false when nothing was added (busy or at the end). */
export function nextPage(page: PageInfo, loaded: number): boolean {
  if (page.isOnLoad || !page.hasmore) return false;
  page.pageIndex += 1;
  if (page.pageRecordCount * page.pageIndex > loaded) page.hasmore = false;
  return true;
}

/** The rows a paged chooser shows. */
export function pageRows<T>(rows: readonly T[], page: PageInfo): T[] {
  return rows.slice(0, page.pageRecordCount * page.pageIndex);
}

/** An account row lacking any of these shows "信息不完整" and cannot be chosen. */
export function isCompleteAccount(row: Record<string, unknown>): boolean {
  return ['name', 'idCard', 'bankName', 'bankCardNo'].every((k) => row[k] !== undefined && row[k] !== null && String(row[k]).trim() !== '');
}

/** An owner row whose data the server marks incomplete cannot be chosen. */
export function isCompleteOwner(row: Record<string, unknown>): boolean {
  return row.full !== false && row.full !== 'false' && row.full !== 0;
}

export type VehicleTypeKind = 'truck' | 'color' | 'energy';

/** The form fields a vehicle type choice writes: its text and its code. */
export const VEHICLE_TYPE_FIELDS = {
  truck: { code: 'carTruckTypeCode', id: 'carTruckTypeCodeId' },
  color: { code: 'carPlateColor', id: 'carPlateColorId' },
  energy: { code: 'carEnergyType', id: 'carEnergyTypeId' },
} as const satisfies Record<VehicleTypeKind, { code: string; id: string }>;

// The check record of the earthwork forms: the request `/brumInspection/newInspection`, its
// detail row and the value set `inspectionActual` whose keys mean different things per project
// type. The new-check form, the record detail, tickets and the other check forms share it.
import { guid } from '../../core/common/guid';
import { formatDate } from '../../core/dates/format';
import { decimalUtils } from '../../core/helpers/decimalUtils';
import type { Rec } from '../../core/base/appContext';

export const NEW_INSPECTION_PATH = '/brumInspection/newInspection';

/** A value of the set: a number, a text, or (while an A06 form is open) a picked date-time. */
export type ActualValue = number | string | Date | undefined | null;
/** The value set of a detail row: `value1` to `value23`. */
export type InspectionActual = Record<string, ActualValue>;

/** An unloading-point row as the check list delivers it, with the form's marks. */
export interface CheckListRow extends Rec {
  checkItemId?: string;
  checkItemName?: string;
  checkItemStatus?: number | '' | 1;
  isPass?: boolean;
  inspectionActual?: InspectionActual;
}

/** Fields of the form record that the value table reads and writes. */
export interface InspectionFormValues extends Rec {
  value1?: ActualValue;
  unitPrice?: ActualValue;
  amount?: ActualValue;
  value7?: ActualValue;
  value8?: ActualValue;
  value9?: ActualValue;
  value10?: ActualValue;
  value11?: ActualValue;
  value16?: ActualValue;
  value21?: ActualValue;
  inspectCustVal1?: string;
  inspectCustVal2?: string;
  inspectCustVal3?: string;
  source?: string;
}

export const INSPECTION_TYPE_NAMES: Readonly<Record<string, string>> = {
  daily: '日常检查',
  dynamic: '动态双随机检查',
  special: '专项检查',
};

/** The name of an inspection type; empty for a type it does not know. */
export function inspectionTypeName(type: string): string {
  return Object.hasOwn(INSPECTION_TYPE_NAMES, type) ? INSPECTION_TYPE_NAMES[type] : '';
}

/** A value for a value slot: a text, number or date as it is, missing as missing, anything else as "". */
export function asActual(value: unknown): ActualValue {
  if (value === undefined || value === null || typeof value === 'string' || typeof value === 'number' || value instanceof Date) return value;
  return '';
}

/** True for a value that was given: not missing, null or blank text. */
export function isGiven(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'string') return value.trim() !== '';
  if (typeof value === 'number') return !Number.isNaN(value);
  return true;
}

/** The value as a number; 0 for a value never given or not a number. */
export function num(value: unknown): number {
  if (!isGiven(value)) return 0;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * x × 100 rounded to the nearest whole number (halves up) and divided by 100, on the decimal
 * digits: 1.005 gives 1.01, where binary floating point gives 1.
 */
export function round2(x: unknown): number {
  const n = num(x);
  let shifted = Number(`${n}e2`);
  if (!Number.isFinite(shifted)) shifted = decimalUtils.accMul(n, 100);
  return Number(`${Math.floor(shifted + 0.5)}e-2`);
}

/** Rounded to 1 decimal the same way (hours, distances). */
export function round1(x: unknown): number {
  const n = num(x);
  // Lists round thousands of distances: most have at most two decimals or sit clear of a half,
  // and need no trip through text. Only a value within a hair of a half takes the digit route.
  // A value whose shortest digits end at the hundredths is exactly m / 100.
  const m = Math.round(n * 100);
  if (m / 100 === n && Math.abs(m) < 2 ** 52) return Math.floor((m + 5) / 10) / 10;
  const up = n * 10 + 0.5;
  const whole = Math.floor(up);
  const margin = 1e-9 * Math.max(1, Math.abs(up));
  if (up - whole > margin && whole + 1 - up > margin) return whole / 10;
  let shifted = Number(`${n}e1`);
  if (!Number.isFinite(shifted)) shifted = decimalUtils.accMul(n, 10);
  return Number(`${Math.floor(shifted + 0.5)}e-1`);
}

/** round2 of a product, computed on the decimal digits. */
export function mul2(a: unknown, b: unknown): number {
  return round2(decimalUtils.accMul(num(a), num(b)));
}

const on = (param: Rec, name: string) => param?.[name] === 'true';

/** Project types whose forms carry quantity, unit price and amount. */
export const QUANTITY_TYPES = ['A07', 'A08', 'A09', 'B11'] as const;

/**
 * The starting values of a freshly loaded unloading-point row; undefined for the project types
 * whose rows carry no value set.
 */
export function initInspectionActual(projectType: string, form: InspectionFormValues, remembered: Rec): InspectionActual | undefined {
  const empty = (keys: number[]) => Object.fromEntries(keys.map((k) => [`value${k}`, '']));
  switch (projectType) {
    case 'A03':
      return { value1: '', value2: asActual(remembered?.value2 ?? ''), value3: '', value6: '' };
    case 'A06':
      return { ...empty([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]), value11: form.value1 ?? '' };
    case 'A07':
    case 'A08':
      return { ...empty([3, 4, 5, 8, 9, 10]), value1: form.value1 ?? '', value2: form.unitPrice ?? '', value6: form.amount ?? '', value7: form.value7 ?? '' };
    case 'A09':
      return { ...empty([3, 4, 5, 8, 9, 10]), value2: form.unitPrice ?? '', value6: form.amount ?? '', value7: form.value7 ?? '' };
    case 'A01':
    case 'B11':
    case 'A30':
      return { value1: form.value1 ?? '' };
    default:
      return undefined;
  }
}

export interface CalculateInput {
  projectType: string;
  param: Rec;
  form: InspectionFormValues;
  /** The row the computation is for (the chosen row); its value set is changed in A03. */
  row?: CheckListRow;
  /** "auto": a weighbridge reading asked for it, not a change by hand. */
  kind?: string;
  /** A weighbridge stands at the form's loading point. */
  weighbridgeInUse: boolean;
}

/** The form's derived values after a change (quantity, price, weights, hours). */
export function calculateThis(input: CalculateInput): void {
  const { projectType: type, param, form, row } = input;
  if (type === 'A06') {
    const trips = decimalUtils.accMul(num(form.value1), num(form.value21));
    const hours = decimalUtils.accMul(num(row?.inspectionActual?.value10), num(form.value16));
    form.amount = decimalUtils.accAdd(trips, hours);
  }
  if (type === 'A03' && row?.inspectionActual) {
    const v = row.inspectionActual;
    v.value6 = mul2(v.value1, v.value2);
  }
  // A never-given factor leaves a typed amount alone.
  if ((QUANTITY_TYPES as readonly string[]).includes(type) && isGiven(form.value1) && isGiven(form.unitPrice)) {
    form.amount = mul2(form.value1, form.unitPrice);
  }
  if (type === 'A09' && on(param, 'isNeedGrossWeightWithoutConfirm') && on(param, 'isNeedTareWeightWithoutConfirm')) {
    if (isGiven(form.value8) && isGiven(form.value7)) form.value1 = round2(decimalUtils.accSub(num(form.value8), num(form.value7)));
    const base = param.amountCalculateBase;
    const factor = base === 'grossWeight' ? form.value8 : base === 'tareWeight' ? form.value7 : form.value1;
    if (isGiven(factor) && isGiven(form.unitPrice)) form.amount = mul2(factor, form.unitPrice);
    if (input.kind !== 'auto' && input.weighbridgeInUse) form.source = 'manual';
  }
  if (type === 'A01' && on(param, 'isNeedGrossWeightWithoutConfirm') && on(param, 'isNeedTareWeightWithoutConfirm') && on(param, 'isShowTransportVolume')) {
    // A weight of 0 is one not typed yet.
    if (num(form.value8) !== 0 && num(form.value7) !== 0) form.value1 = Math.max(0, round2(decimalUtils.accSub(num(form.value8), num(form.value7))));
  }
}

/** Keys of the A06 slot boundaries, each start before its end. */
export const SLOT_KEYS = [
  ['value1', 'value2'],
  ['value4', 'value5'],
  ['value7', 'value8'],
] as const;

const DAY_MS = 86_400_000;

/** The picked time of day, to the minute, on the check date ("yyyy-MM-dd"), in local time. */
export function onCheckDate(picked: Date, checkDate: string): number {
  const [y, m, d] = checkDate.slice(0, 10).split('-').map(Number);
  return new Date(y, m - 1, d, picked.getHours(), picked.getMinutes(), 0, 0).getTime();
}

/**
 * Turns the picked A06 slot times into epoch milliseconds in place. Values already numbers (a
 * refused save converted them) are left as they are.
 */
export function convertInspectionActual(v: InspectionActual, checkDate: string, isCanRegisterDate: unknown): void {
  const withDates = Number(isCanRegisterDate) === 1;
  for (const [startKey, endKey] of SLOT_KEYS) {
    for (const key of [startKey, endKey]) {
      const value = v[key];
      if (!(value instanceof Date)) continue;
      let ms = withDates ? value.getTime() : onCheckDate(value, checkDate);
      if (!withDates && key === endKey) {
        const start = v[startKey];
        if (typeof start === 'number' && ms < start) ms += DAY_MS;
      }
      v[key] = ms;
    }
  }
}

/** Where each given custom value goes, by project type. */
export function customValueKeys(projectType: string): { inspectCustVal1: string; inspectCustVal2?: string; inspectCustVal3?: string } {
  if (projectType === 'A09') return { inspectCustVal1: 'value15', inspectCustVal2: 'value20', inspectCustVal3: 'value18' };
  if (projectType === 'A06' || projectType === 'B11') return { inspectCustVal1: 'value15', inspectCustVal2: 'value22', inspectCustVal3: 'value23' };
  return { inspectCustVal1: 'value15' };
}

/** `saveMoreColumn`: the custom values into the value set, and into the remembered values when asked. */
export function saveMoreColumn(projectType: string, form: InspectionFormValues, v: InspectionActual, remembered: Rec, remember: boolean): void {
  const keys = customValueKeys(projectType);
  for (const name of ['inspectCustVal1', 'inspectCustVal2', 'inspectCustVal3'] as const) {
    const value = form[name];
    if (!isGiven(value)) continue;
    const key = keys[name];
    if (key) v[key] = value;
    if (remember) remembered[name] = value;
  }
}

export interface SavingValues {
  projectType: string;
  param: Rec;
  form: InspectionFormValues;
  v: InspectionActual;
}

/** The form fields of A07, A08 and A09 and the value slots that carry them in the record's row. */
export const MATERIAL_SLOTS = [
  ['value1', 'value1'],
  ['unitPrice', 'value2'],
  ['amount', 'value6'],
  ['value7', 'value7'],
  ['value8', 'value8'],
  ['value9', 'value9'],
] as const;

/** The type's values copied from the form at saving (A06 is filled by the shift block). */
export function fillTypeValues({ projectType: type, param, form, v }: SavingValues): void {
  const orEmpty = (x: ActualValue) => (isGiven(x) ? x : '');
  if (type === 'A01') {
    v.value1 = form.value1 ?? '';
    v.value9 = orEmpty(form.value9);
    if (on(param, 'isNeedGrossWeightWithoutConfirm')) v.value10 = orEmpty(form.value8);
    if (on(param, 'isNeedTareWeightWithoutConfirm')) v.value22 = orEmpty(form.value7);
  } else if (type === 'B11') {
    v.value1 = isGiven(form.value1) ? num(form.value1) : 1;
    v.value2 = orEmpty(form.unitPrice);
    v.value6 = orEmpty(form.amount);
  } else if (type === 'A07' || type === 'A08' || type === 'A09') {
    for (const [field, slot] of MATERIAL_SLOTS) v[slot] = orEmpty(form[field]);
    if (type === 'A09' && isGiven(form.value10)) v.value10 = form.value10;
    // The settlement method of the chosen customer.
    if (type === 'A09' && isGiven(form.value11)) v.value11 = form.value11;
  }
}

/**
 * The count of records to make and the car count of the row. Types other than A06 and A09 make
 * one record that stands for the entered number of cars.
 */
export function applyCount(projectType: string, param: Rec, form: Rec, v: InspectionActual): number {
  let count = Number(form.inspectionCount);
  if (!isGiven(form.inspectionCount) || !Number.isFinite(count) || count <= 0) count = 1;
  form.inspectionCount = count;
  if (projectType === 'A06' || projectType === 'A09') return count;
  const multi = on(param, 'isAllowMultiTransfer');
  const late = Number(form.isAdd) === 1;
  if (multi && late) {
    if (count !== 1) v.value11 = count;
  } else {
    v.value11 = 1;
  }
  return 1;
}

/** A new detail row id: 32 lower-case hex digits as 8-4-4-4-12. */
export function newRowId(random?: () => number): string {
  return guid(random);
}

/** The order in which the form sends its fields. */
const REQUEST_FIELDS = [
  'projectId',
  'inspectionType',
  'inspectionTypeName',
  'branchName',
  'branchCode',
  'recordType',
  'subItemCode',
  'subItemName',
  'detailData',
  'longitude',
  'latitude',
  'remark',
  'checker',
  'checkDate',
  'address',
  'district',
  'isAdd',
  'material',
  'driverId',
  'driverName',
  'motorcade',
  'machineCode',
  'machineName',
  'hasCheckItemTicket',
  'printCopy',
  'source',
  'inspectionStatus',
  'shift',
  'branchSpec',
  'checkItemStatus',
] as const;

export type NewInspectionRequest = Partial<Record<(typeof REQUEST_FIELDS)[number], unknown>>;

/** The request of one record, in the form's order; fields without a value are left out. */
export function newInspectionRequest(fields: NewInspectionRequest): NewInspectionRequest {
  const out: NewInspectionRequest = {};
  for (const name of REQUEST_FIELDS) {
    const value = fields[name];
    if (value !== undefined && value !== null) out[name] = value;
  }
  return out;
}

/** The date form the server keeps: "yyyy-MM-dd HH:mm:ss". */
export function serverDateText(date: Date): string {
  return formatDate(date, 'yyyy-MM-dd HH:mm:ss')!;
}

/** The record form's fields a keeper types or picks (the value slots besides). */
const ENTERED_FIELDS = ['inspectionType', 'branchName', 'subItemName', 'driverName', 'motorcade', 'machineName', 'material', 'remark', 'isAdd', 'shift', 'branchSpec', 'unitPrice', 'amount', 'inspectCustVal1', 'inspectCustVal2', 'inspectCustVal3'];

/**
 * What the keeper entered for a record of the form: its typed and picked fields, the check date
 * where it was picked (a late entry), and each chosen row's item and values.
 */
export function enteredOfRecord(form: Rec, rows: readonly CheckListRow[]): Rec {
  const entered: Rec = {};
  for (const key of Object.keys(form)) if (ENTERED_FIELDS.includes(key) || /^value\d+$/.test(key)) entered[key] = form[key];
  if (Number(form.isAdd) === 1) entered.checkDate = form.checkDate;
  entered.rows = rows.map((r) => ({ item: r.checkItemName, values: r.inspectionActual }));
  return entered;
}

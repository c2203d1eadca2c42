// Rules of the weighbridge first-weighing form that need no server: the weight entry and its net
// weight, the amount, the entry-ticket condition, the print-copy switches and the mapping of the
// weighing onto tare and gross. Weights are in the workgroup's unit throughout.
import { decimalUtils } from '../../core/helpers/decimalUtils';
import { isBlank } from '../../core/helpers/isBlank';
import type { Rec } from '../../core/base/appContext';
import { isGiven, num } from '../../shared/recordForm/inspectionRecord';

export type RecordType = 'materialIn' | 'materialOut';

/** The weight entry of the form: this weighing, the entry weighing of a late entry, the net weight. */
export interface WeightEntry {
  weightValue: number | string;
  inWeightValue: number | string;
  netWeightValue: number | string;
}

export const emptyWeightEntry = (): WeightEntry => ({ weightValue: 0, inWeightValue: 0, netWeightValue: 0 });

/** The late-entry box: 0, 1, true, false or "1"; only its truth counts. */
export const isLateEntry = (isAdd: unknown) => !!isAdd && isAdd !== '0' && isAdd !== 'false';

/** A vehicle weighed once against its preset tare. */
export const isSingleWeighing = (branch: Rec | undefined) => branch?.value19 === 'true' && isGiven(branch?.value2);

/** The ticket of a first weighing still in progress. */
export function isEntryTicket(param: Rec, late: boolean, single: boolean): boolean {
  return param?.isCheckNeedConfirm === 'true' && !late && !single;
}

const absDiff = (a: unknown, b: unknown) => Math.abs(Number(decimalUtils.accSub(num(a), num(b))));

/**
 * Net weight of a late entry (the two weighings) or of a single-weighing vehicle (the weighing
 * and its preset tare); a late entry also gives the direction of the load. Other forms keep
 * their net weight.
 */
export function weightValueChange(entry: WeightEntry, q: { late: boolean; single: boolean; presetTare?: unknown }): RecordType | undefined {
  if (q.single) {
    entry.netWeightValue = absDiff(entry.weightValue, q.presetTare);
    return undefined;
  }
  if (q.late) {
    entry.netWeightValue = absDiff(entry.weightValue, entry.inWeightValue);
    return num(entry.weightValue) > num(entry.inWeightValue) ? 'materialOut' : 'materialIn';
  }
  return undefined;
}

/** The amount of the form: net × price exact, or by the base the workgroup sets. */
export function amountOf(entry: WeightEntry, unitPrice: unknown, param: Rec): number {
  const n = num(entry.netWeightValue);
  const w = num(entry.weightValue);
  const e = num(entry.inWeightValue);
  const p = num(unitPrice);
  const byNet = decimalUtils.accMul(n, p);
  if (param?.isNeedGrossWeightWithoutConfirm !== 'true' || param?.isNeedTareWeightWithoutConfirm !== 'true') return byNet;
  switch (param.amountCalculateBase) {
    case 'netWeight':
      return byNet;
    case 'grossWeight':
      return decimalUtils.accMul(e === 0 ? w : Math.max(w, e), p);
    case 'tareWeight':
      return w !== 0 && e !== 0 ? decimalUtils.accMul(Math.min(w, e), p) : byNet;
    default:
      return Math.floor(n * p * 100 + 0.5) / 100;
  }
}

/** The switch set of the print-copy overlay: the entry ticket's or the ordinary one's. */
export function copyKeys(entry: boolean) {
  return entry
    ? { flag: (n: number) => `inNotPrint${n}`, copies: 'printInCopy', auto: 'isInAutoPrint' }
    : { flag: (n: number) => `notPrint${n}`, copies: 'printCopy', auto: 'isAutoPrint' };
}

const flagged = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/** Copies and automatic printing from the four copy switches (the highest copy still printed). */
export function saveSetting(printSetting: Rec, entry: boolean): void {
  const k = copyKeys(entry);
  for (let n = 4; n >= 1; n--) {
    if (!flagged(printSetting[k.flag(n)])) {
      printSetting[k.copies] = n;
      printSetting[k.auto] = 1;
      return;
    }
  }
  printSetting[k.auto] = 0;
}

/** Entry tickets print only once their automatic printing was switched on. */
export const entryPrintOff = (printSetting: Rec) => !(Number(printSetting.isInAutoPrint) >= 1);

/** The print button of the footer. */
export function printLabel(printSetting: Rec, entry: boolean): string {
  if (entry) return entryPrintOff(printSetting) ? '不打印' : `${Number(printSetting.printInCopy) || 1}联`;
  return Number(printSetting.isAutoPrint) === 0 ? '不打印' : `${Number(printSetting.printCopy) || 1}联`;
}

/** What the weight block of a save writes into the record, or why it refuses. */
export type WeighingMapping =
  | { ok: false; text: string }
  | { ok: true; recordType: RecordType; value1: unknown; value7: unknown; value8: unknown; inspectionStatus: '0' | '1' };

/** Tare and gross of a first weighing by the direction of the load; a late entry and a single-weighing vehicle are finished at once. */
export function mapWeighing(q: { entry: WeightEntry; recordType: RecordType; late: boolean; single: boolean; presetTare?: unknown }): WeighingMapping {
  const { entry } = q;
  const w = entry.weightValue;
  if (isBlank(w) || num(w) <= 0) return { ok: false, text: '请输入重量' };
  let recordType = q.recordType;
  let value7: unknown = '';
  let value8: unknown = '';
  const value1 = entry.netWeightValue;
  if (q.single || recordType === 'materialIn') value8 = w;
  else value7 = w;
  let inspectionStatus: '0' | '1' = '0';
  if (q.late) {
    if (isBlank(entry.inWeightValue) && !q.single) return { ok: false, text: '请输入入场重量' };
    if (isBlank(entry.netWeightValue)) return { ok: false, text: '请输入净重' };
    if (num(w) > num(entry.inWeightValue)) {
      recordType = 'materialOut';
      value8 = w;
      value7 = entry.inWeightValue;
    } else {
      recordType = 'materialIn';
      value7 = w;
      value8 = entry.inWeightValue;
    }
    inspectionStatus = '1';
  }
  if (q.single) {
    if (isBlank(entry.netWeightValue)) return { ok: false, text: '请输入净重' };
    value7 = q.presetTare;
    inspectionStatus = '1';
  }
  return { ok: true, recordType, value1, value7: value7 ?? '', value8: value8 ?? '', inspectionStatus };
}

/** The picker of a record's material class (the third custom column), on the form and on the detail alike. */
export function materialClassPicker(projectId: string | undefined, materialWord: string) {
  return {
    type: 'post',
    urlName: '/sys/getUserDefineType',
    isOpenLoad: true,
    chooseColumn: { branchCode: 'code', name: 'name' },
    title: `选择${materialWord}`,
    data: { parentId: '', projectId, branchType: 'materialClass', recordType: 'materialClass' },
  };
}

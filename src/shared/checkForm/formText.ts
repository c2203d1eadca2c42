// Small view helpers the new-check forms share: what their rows show and how typed numbers are kept.
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';

/** Longest remark a gate form takes, as the record details take a reason or remark. */
export const REMARK_MAX_LENGTH = 140;

/** A remark within the cap, counted in characters as typed (a Chinese character is one); a value that is no text stays. */
export function remarkWithin(remark: unknown): unknown {
  if (typeof remark !== 'string') return remark;
  const chars = [...remark];
  return chars.length > REMARK_MAX_LENGTH ? chars.slice(0, REMARK_MAX_LENGTH).join('') : remark;
}

/** The vehicle row: the fleet number before the plate where the vehicle has one. */
export function vehicleRowText(form: Rec): string {
  const plate = asText(form.branchName);
  const own = asText(form.userBranchCode);
  if (!plate) return '请选择';
  return own ? `[${own}] ${plate}` : plate;
}

/** A number typed into a field: blank stays blank, a number is kept as a number, anything else as typed. */
export function setNumber(target: Rec, key: string, text: string): void {
  target[key] = text === '' ? '' : Number.isFinite(Number(text)) ? Number(text) : text;
}

/** One labelled item: the workgroup's word for the key, else the fallback label, and the value. */
export type LabelledItem = [key: string, fallback: string, value: unknown];

/** The customer of the chosen unloading point, as the form lists it. */
export function customerItems(form: Rec): LabelledItem[] {
  return [
    ['custName', '客户:', form.custName],
    ['contact', '联系方式:', form.value12],
    ['address', '地址:', form.address],
    ['remark', '备注:', form.remark2],
  ];
}

/** The texts of the items that have a value; a label the workgroup renamed reads "word:". */
export function labelled(word: (key: string) => string, items: LabelledItem[]): string[] {
  return items
    .filter(([, , value]) => value !== undefined && value !== null && value !== '')
    .map(([key, fallback, value]) => `${word(key) ? word(key) + ':' : fallback}${String(value)}`);
}

// How weighbridge readings and weight records fill the tare, gross and net of the form. The server
// keeps weights in tonnes and reports live weights in kilograms; kilogram workgroups work in
// kilograms throughout.
import { decimalUtils } from '../../core/helpers/decimalUtils';
import type { Rec } from '../../core/base/appContext';
import { isGiven, num, round2 } from '../recordForm/inspectionRecord';

export const isKilogram = (param: Rec) => param?.weightUnit === '公斤';

/** A record weight (tonnes) in the form's unit. */
export function recordWeight(value: unknown, kg: boolean): number {
  return kg ? decimalUtils.accMul(num(value), 1000) : num(value);
}

/** A live weight (kilograms) in the form's unit. */
export function liveWeight(value: unknown, kg: boolean): number {
  return kg ? num(value) : decimalUtils.accDiv(num(value), 1000);
}

/** The form fields the weights go into. */
export interface WeightFields extends Rec {
  /** Net weight. */
  value1?: unknown;
  /** Tare. */
  value7?: unknown;
  /** Gross. */
  value8?: unknown;
}

export function netOf(form: WeightFields): number {
  return round2(decimalUtils.accSub(num(form.value8), num(form.value7)));
}

/**
 * The newest weighing of the vehicle: the larger weighing is the gross (the first one when they
 * are equal), the other the tare; each fills an empty field only, or a gross that only a live
 * reading had filled. Returns whether the gross was taken.
 */
export function fillFromNewest(form: WeightFields, info: Rec, kg: boolean, grossFromLive: boolean): boolean {
  const a = num(info.value1);
  const b = num(info.value2);
  const [gross, tare] = a >= b ? [info.value1, info.value2] : [info.value2, info.value1];
  let tookGross = false;
  if (isGiven(gross) && (!isGiven(form.value8) || grossFromLive)) {
    form.value8 = recordWeight(gross, kg);
    tookGross = true;
  }
  if (isGiven(tare) && !isGiven(form.value7)) form.value7 = recordWeight(tare, kg);
  form.value1 = netOf(form);
  return tookGross;
}

/**
 * A weighing chosen from the bridge's records. Both weights: they replace the form's and the
 * chosen records (returns true: empty the chosen list first). One weight: the empty gross, else
 * the empty tare. Then a tare above the gross is swapped and the net follows.
 */
export function setWeightByRecord(form: WeightFields, first: unknown, second: unknown, kg: boolean): boolean {
  const w1 = isGiven(first) ? recordWeight(first, kg) : undefined;
  const w2 = isGiven(second) ? recordWeight(second, kg) : undefined;
  let replaceChosen = false;
  if (w1 !== undefined && w2 !== undefined) {
    replaceChosen = true;
    form.value7 = w1;
    form.value8 = w2;
  } else if (w1 !== undefined) {
    if (!isGiven(form.value8)) form.value8 = w1;
    else if (!isGiven(form.value7)) form.value7 = w1;
  }
  if (num(form.value7) > num(form.value8)) {
    const tare = form.value7;
    form.value7 = isGiven(form.value8) ? form.value8 : '';
    form.value8 = tare;
  }
  form.value1 = netOf(form);
  return replaceChosen;
}

/**
 * The weight-source mark of a record saved while a bridge is in use: 1 (typed by hand) unless
 * the tare and the gross both equal a weighing of the chosen records. The form's weights are
 * compared in tonnes, the unit the records keep.
 */
export function weightSourceMark(form: WeightFields, chosen: readonly Rec[], kg: boolean): 1 | undefined {
  if (!isGiven(form.value7) || !isGiven(form.value8)) return 1;
  const inTonnes = (v: unknown) => (kg ? decimalUtils.accDiv(num(v), 1000) : num(v));
  const weighings = new Set<number>();
  for (const r of chosen) {
    if (isGiven(r?.value1)) weighings.add(num(r.value1));
    if (isGiven(r?.value2)) weighings.add(num(r.value2));
  }
  const matches = (v: unknown) => [...weighings].some((w) => Math.abs(w - inTonnes(v)) < 1e-9);
  return matches(form.value7) && matches(form.value8) ? undefined : 1;
}

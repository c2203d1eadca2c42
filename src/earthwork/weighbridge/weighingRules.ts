// Net weight, amount and weight source of a weighbridge record. Weights are worked on their
// decimal digits so that 1.005 rounds to 1.01, never to binary 1.00.
import { decimalUtils } from '../../core/helpers/decimalUtils';
import type { Rec } from '../../core/base/appContext';
import { isGiven, mul2, num, round2 } from '../../shared/recordForm/inspectionRecord';
import { tonnesToForm } from '../../shared/checkForm/weighbridgeApi';

/** The weight fields of a weighbridge record's first check row. */
export interface WeighingRow extends Rec {
  /** Net weight. */
  value1?: unknown;
  /** Unit price. */
  value2?: unknown;
  /** Amount. */
  value6?: unknown;
  /** Tare. */
  value7?: unknown;
  /** Gross. */
  value8?: unknown;
  /** Deduction. */
  value16?: unknown;
}

/** Net = |gross − tare| − deduction, amount = net × unit price, both to 2 decimals halves up. */
export function calculateThis(row: WeighingRow): void {
  const tare = num(row.value7);
  const gross = num(row.value8);
  const [high, low] = gross >= tare ? [row.value8, row.value7] : [row.value7, row.value8];
  const withDeduction = round2(decimalUtils.accSub(decimalUtils.accSub(num(high), num(low)), num(row.value16)));
  row.value1 = Number.isFinite(withDeduction) ? withDeduction : 0;
  row.value6 = mul2(row.value1, row.value2);
}

export const NET_NOT_POSITIVE_TEXT = '净重必须大于0，请检查毛重、皮重和扣重';

/** A net of 0 or less may not be saved, whichever way the goods go. */
export function netRefusal(row: WeighingRow): string | undefined {
  return num(row.value1) > 0 ? undefined : NET_NOT_POSITIVE_TEXT;
}

/** Live and typed weights closer than this (in the workgroup's unit) count as the same. */
export const SAME_WEIGHT = 0.015;

/**
 * The weight source `value21` of a saved weight: undefined (leave it) when it is a chosen weight
 * record's own weight, 2 when it is within `SAME_WEIGHT` of the last live reading, else 1.
 */
export function weightSource(q: {
  weight: unknown;
  chosen: readonly Rec[];
  live: unknown;
  kg: boolean;
  /** How the screen put a chosen record's weight on the form; by default rounded, then in the unit. */
  taken?: (record: Rec) => number | '';
}): 1 | 2 | undefined {
  if (isGiven(q.weight)) {
    const w = num(q.weight);
    const fromRecord = q.chosen.some((r) => {
      const taken = q.taken ? q.taken(r) : tonnesToForm(round2(r?.value1), q.kg);
      return isGiven(r?.value1) && taken !== '' && Math.abs(taken - w) < 1e-9;
    });
    if (fromRecord) return undefined;
  }
  if (isGiven(q.live) && isGiven(q.weight) && Math.abs(num(q.weight) - num(q.live)) < SAME_WEIGHT) return 2;
  return 1;
}

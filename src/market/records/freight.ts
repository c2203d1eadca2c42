// The freight of one trip, shared by the posting form and the anomaly detail so that one waybill
// never gets two amounts: distance × unit price + start price on the exact decimal operations,
// rounded half up to the cent by `round2`, and written with two decimals as text.
//
// A zero distance is zero in every form (0, "0", "0.00"), and an empty one too: the posting form
// used to compare the number only, so "0" yielded the start price on one screen and 0 on the other.
// Negative prices are not refused (the server judges them).
import { decimalUtils } from '../../core/helpers/decimalUtils';
import { round2 } from '../../shared/recordForm/inspectionRecord';
import { sameCode, SPECIFYING_METHOD } from './marketRecords';

export interface FreightParts<A = unknown> {
  checkItemSpecifyingMethod?: unknown;
  distance?: unknown;
  startPrice?: unknown;
  unitPrice?: unknown;
  /** The current amount: kept for method 10, the typed freight for method 30. */
  amount?: A;
}

export interface FreightOptions {
  /** Method 30: the rounded amount as two-decimal text (the anomaly detail) rather than a number (the posting form). */
  selfUnloadAsText?: boolean;
}

const missing = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

/** A value read as a number; NaN for anything that is not one. */
function numberOf(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/**
 * Two decimals as text from a number already rounded to the cent, without `toFixed` (whose
 * binary rounding is what `round2` exists to avoid): 91.25 → "91.25", 57.5 → "57.50", -0.5 → "-0.50".
 */
export function centsText(rounded: number): string {
  if (!Number.isFinite(rounded)) return '0.00';
  const cents = Math.round(Math.abs(rounded) * 100);
  const sign = rounded < 0 && cents > 0 ? '-' : '';
  const frac = String(cents % 100).padStart(2, '0');
  return `${sign}${Math.floor(cents / 100)}.${frac}`;
}

/**
 * The amount of one trip, or the current amount unchanged for method 10 (the ticket clerk names
 * the unloading point, so nothing is computed):
 * - method 30 (self-unload): the typed amount rounded to the cent;
 * - no start price, no unit price, or a zero or empty distance: 0;
 * - otherwise distance × unit price + start price as two-decimal text.
 * An operand that is no number counts as missing, so the amount is 0 and not "NaN".
 */
export function freightAmount<A>(parts: FreightParts<A>, options: FreightOptions = {}): A | undefined | number | string {
  const method = parts.checkItemSpecifyingMethod;
  if (sameCode(method, SPECIFYING_METHOD.byClerk)) return parts.amount;
  if (sameCode(method, SPECIFYING_METHOD.selfUnload)) {
    const typed = numberOf(parts.amount);
    const rounded = Number.isFinite(typed) ? round2(typed) : 0;
    return options.selfUnloadAsText ? centsText(rounded) : rounded;
  }
  const start = numberOf(parts.startPrice);
  const unit = numberOf(parts.unitPrice);
  const distance = numberOf(parts.distance);
  if (missing(parts.startPrice) || !Number.isFinite(start)) return 0;
  if (missing(parts.distance) || !Number.isFinite(distance) || distance === 0) return 0;
  if (missing(parts.unitPrice) || !Number.isFinite(unit)) return 0;
  // The operands go in as given, so their own digits (not a binary reading) fix the decimals.
  const product = decimalUtils.accMul(parts.distance as number | string, parts.unitPrice as number | string);
  return centsText(round2(decimalUtils.accAdd(product, parts.startPrice as number | string)));
}

/** Whether an amount is zero as the checks read it: 0, "0", "0.00", or empty. */
export function isZeroAmount(amount: unknown): boolean {
  if (missing(amount)) return true;
  const n = numberOf(amount);
  return Number.isFinite(n) && n === 0;
}

/** The limits as the host writes them: numbers or texts. */
export interface InputNumberLimits {
  min?: unknown;
  max?: unknown;
}

const given = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== '';

/**
 * The value after a tap on plus (+1) or minus (-1). Plus stops at `max` (no `max`: no limit);
 * minus stops at `min`, or without `min` at exactly 1. Value and limits compare as numbers;
 * a missing or unreadable value stays as it is.
 */
export function stepInputNumber<T>(value: T, step: 1 | -1, limits: InputNumberLimits = {}): T | number {
  if (!given(value)) return value;
  const n = Number(value);
  if (!Number.isFinite(n)) return value;
  if (step === 1) {
    if (given(limits.max) && !(n < Number(limits.max))) return value;
    return n + 1;
  }
  if (given(limits.min)) return n > Number(limits.min) ? n - 1 : value;
  return n === 1 ? value : n - 1;
}

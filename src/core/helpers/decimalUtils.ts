/** An operand of the decimal helpers: a number or a text carrying a decimal number. */
export type DecimalOperand = number | string | null | undefined;

// toFixed accepts at most 100 decimals.
const MAX_FIXED_DECIMALS = 100;

function textForm(x: DecimalOperand): string {
  // A text keeps its own digits (trailing zeros count); a number uses its shortest text,
  // which switches to exponent form below 1e-6 and from 1e21.
  return x === null || x === undefined ? '' : String(x);
}

/** Decimals of the mantissa only: "1.5e-7" has 1, where `deal` counts the 4 characters "5e-7". */
function mantissaDecimals(text: string): number {
  const point = text.indexOf('.');
  if (point < 0) return 0;
  const exponent = text.search(/[eE]/);
  return (exponent > point ? exponent : text.length) - point - 1;
}

function withoutFirstPoint(text: string): number {
  return Number(text.replace('.', ''));
}

/**
 * Decimal-safe arithmetic for money, weights and hours. Results still carry binary
 * floating point; callers fix the decimals they show.
 */
export class DecimalUtils {
  /** Number of characters after the first "." of the operand's text form; 0 without a point or value. */
  deal(x: DecimalOperand): number {
    const text = textForm(x);
    const point = text.indexOf('.');
    return point < 0 ? 0 : text.length - point - 1;
  }

  /** a + b, both scaled by 10^max(decimals) first. Empty text counts 0; a non-number gives NaN. */
  accAdd(a: DecimalOperand, b: DecimalOperand): number {
    const m = 10 ** Math.max(this.deal(a), this.deal(b));
    return (Number(a) * m + Number(b) * m) / m;
  }

  /** a − b as TEXT with as many decimals as the longer operand ("2" for 5 − 3, no point). */
  accSub(a: DecimalOperand, b: DecimalOperand): string {
    const places = Math.max(this.deal(a), this.deal(b));
    const m = 10 ** places;
    return ((Number(a) * m - Number(b) * m) / m).toFixed(Math.min(places, MAX_FIXED_DECIMALS));
  }

  /** a × b on the digits with the point removed, scaled back by the decimals of both. */
  accMul(a: DecimalOperand, b: DecimalOperand): number {
    const ta = textForm(a);
    const tb = textForm(b);
    return (withoutFirstPoint(ta) * withoutFirstPoint(tb)) / 10 ** (mantissaDecimals(ta) + mantissaDecimals(tb));
  }

  /** a ÷ b on the digits with the point removed; a zero divisor gives Infinity or NaN. */
  accDiv(a: DecimalOperand, b: DecimalOperand): number {
    const ta = textForm(a);
    const tb = textForm(b);
    return (withoutFirstPoint(ta) / withoutFirstPoint(tb)) * 10 ** (mantissaDecimals(tb) - mantissaDecimals(ta));
  }
}

/** The one shared instance. */
export const decimalUtils = new DecimalUtils();

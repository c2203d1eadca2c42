/**
 * A server or form value as text: a text as it is, a finite number or a flag as written, and
 * anything else (undefined, null, an object, a list, NaN) as "": a reply whose member has the
 * wrong type shows an empty field, never "[object Object]".
 */
export const asText = (v: unknown): string => {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  if (typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return '';
};

/** A text member kept as optional: a missing value (undefined, null) stays missing, anything else reads as `asText` does. */
export const optionalText = (v: unknown): string | undefined => (v === undefined || v === null ? undefined : asText(v));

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

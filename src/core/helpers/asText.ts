/** A server or form value as text: undefined and null become "", everything else its String. */
export const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * The app's one test for a missing value. Blank: undefined, null, false, 0, NaN, "",
 * the text "undefined", and a list whose text form is "" or "undefined" ([] or [""]).
 * Not blank: "0", "null", "false", " ", every other number, true and every record ({} included).
 */
export function isBlank(val: unknown): boolean {
  if (val === undefined || val === null || val === false || val === '' || val === 'undefined') return true;
  if (typeof val === 'number') return val === 0 || Number.isNaN(val);
  if (Array.isArray(val)) {
    let text: string;
    try {
      text = String(val);
    } catch {
      // An element without a text form (a symbol, say) makes the list a value, not a blank.
      return false;
    }
    return text === '' || text === 'undefined';
  }
  return false;
}

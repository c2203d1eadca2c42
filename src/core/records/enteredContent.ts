// What the user entered for a record, as one text: each form hands the fields it lets the user
// type or pick (dates included), read from the form itself. Two saves with one text may be one
// record; any difference makes them two.
import { isPlainRecord } from '../http/httpValues';

/** The entered content of `entered` as one text: keys in order, an empty field and a missing one alike. */
export function enteredContent(entered: unknown): string {
  const plain = (v: unknown): unknown => {
    // No rows and rows not yet there are alike: nothing entered.
    if (Array.isArray(v)) return v.length === 0 ? '' : v.map(plain);
    if (v instanceof Date) return Number.isFinite(v.getTime()) ? v.toISOString() : '';
    if (isPlainRecord(v)) {
      const kept = Object.keys(v)
        .sort()
        .map((k) => [k, plain(v[k])])
        .filter(([, value]) => value !== '');
      return kept.length === 0 ? '' : kept;
    }
    // No value and an empty text are alike; a number and its text too.
    return v === undefined || v === null ? '' : String(v).trim();
  };
  return JSON.stringify(plain(entered));
}

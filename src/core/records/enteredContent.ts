// The record a save carries, as the user entered it: every field typed or picked, without the
// ids, times and positions the form adds. Two saves with one content are one record.
import type { Rec } from '../base/appContext';
import { isPlainRecord } from '../http/httpValues';

/** Fields the form fills in itself. */
const ADDED = new Set(['id', 'token', 'userId', 'clientTime', 'longitude', 'latitude', 'address', 'district', 'position']);
const isTime = (key: string) => /(date|time)$/i.test(key);

/** The entered content of `body` as one text, `skip` naming further fields the user does not enter. */
export function enteredContent(body: Rec, skip: readonly string[] = []): string {
  const dropped = (key: string) => ADDED.has(key) || isTime(key) || skip.includes(key);
  const plain = (v: unknown): unknown => {
    // No rows, sent as an empty list or not at all (a tap before the rows came), are nothing entered.
    if (Array.isArray(v)) return v.length === 0 ? '' : v.map(plain);
    if (isPlainRecord(v)) {
      // A field left empty and a field not sent are alike: nothing entered.
      const kept = Object.keys(v)
        .filter((k) => !dropped(k))
        .sort()
        .map((k) => [k, plain(v[k])])
        .filter(([, value]) => value !== '');
      return kept.length === 0 ? '' : kept;
    }
    // Rows sent as JSON text carry ids of their own.
    if (typeof v === 'string' && /^\s*[[{]/.test(v)) {
      try {
        return plain(JSON.parse(v));
      } catch {
        return v;
      }
    }
    // The request sends no value and an empty text alike as nothing entered.
    return v === undefined || v === null ? '' : String(v);
  };
  return JSON.stringify(plain(body));
}

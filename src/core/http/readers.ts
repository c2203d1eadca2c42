// Readers of the common answer shapes, for `ask`: each member is checked and a member of the
// wrong type reads as empty, so a screen shows an empty list or field in place of throwing.
import type { Rec } from '../base/appContext';
import { asText, optionalText } from '../helpers/asText';
import { optionalRecordIn, recordIn, rowsIn } from '../helpers/replyParts';
import { ReplyShapeError, type ReplyReader } from './request';

/** A count: a finite number, or a text of digits; anything else is 0. */
export const countIn = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : 0;
};

/** The list in `rows`; an answer whose `rows` is no list (an object, a text, missing) was not read: a failed load, not an empty list. */
export function listRowsIn(v: unknown): Rec[] {
  if (!Array.isArray(v)) throw new ReplyShapeError('rows is no list');
  return rowsIn(v);
}
/** The records of `rows`. */
export const readRows: ReplyReader<Rec[]> = (reply) => listRowsIn(reply.rows);
/** A page of `rows` with the whole count in `records` (or `total`). */
export const readPage: ReplyReader<{ rows: Rec[]; records: number }> = (reply) => ({
  rows: listRowsIn(reply.rows),
  records: countIn(reply.records ?? reply.total),
});
/** The record in `userdata`. */
export const readUserdata: ReplyReader<Rec> = (reply) => recordIn(reply.userdata);
/** The records listed in `userdata`. */
export const readUserdataRows: ReplyReader<Rec[]> = (reply) => rowsIn(reply.userdata);
/** `userdata` as text (an id, a code, a flag). */
export const readUserdataText: ReplyReader<string> = (reply) => asText(reply.userdata);
/** The record in `data`. */
export const readData: ReplyReader<Rec> = (reply) => recordIn(reply.data);
/** The record in `map`. */
export const readMap: ReplyReader<Rec> = (reply) => recordIn(reply.map);
/** Nothing: the caller only needs to know that the call was accepted. */
export const readNothing: ReplyReader<undefined> = () => undefined;
/** The record in `userdata`, or undefined when `userdata` is no record (missing, a list, a text). */
export const readUserdataIfRecord: ReplyReader<Rec | undefined> = (reply) => optionalRecordIn(reply.userdata);
/** The record in `data`, or undefined when `data` is no record. */
export const readDataIfRecord: ReplyReader<Rec | undefined> = (reply) => optionalRecordIn(reply.data);
/** A number or a text (a size, a weight, a code) as it is; anything else as missing. */
const codeIn = (v: unknown): number | string | undefined => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined);
/**
 * A record (as `recordIn`) with the named members checked: each of `texts` reads as
 * `optionalText` does, each of `codes` keeps a number or a text and reads anything else as
 * missing; the other members stay as they came.
 */
export function shapedRecord<T extends object>(v: unknown, texts: readonly (keyof T & string)[], codes: readonly (keyof T & string)[] = []): T {
  const row = recordIn(v);
  const out: Rec = { ...row };
  for (const k of texts) if (k in row) out[k] = optionalText(row[k]);
  for (const k of codes) if (k in row) out[k] = codeIn(row[k]);
  return out as T;
}
/** The records of a list (as `rowsIn`), each read as `shapedRecord` does. */
export const shapedRows = <T extends object>(v: unknown, texts: readonly (keyof T & string)[], codes: readonly (keyof T & string)[] = []): T[] =>
  rowsIn(v).map((row) => shapedRecord<T>(row, texts, codes));

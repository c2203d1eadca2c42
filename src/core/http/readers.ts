// Readers of the common answer shapes, for `ask`: each member is checked and a member of the
// wrong type reads as empty, so a screen shows an empty list or field in place of throwing; a list
// answer whose `rows` is no list is the one malformed answer a reader refuses.
import type { Rec } from '../base/appContext';
import { asText, optionalText } from '../helpers/asText';
import { optionalRecordIn, recordIn, rowsIn } from '../helpers/replyParts';
import type { HttpService } from './httpService';
import { request, ReplyShapeError, type ReplyReader, type RequestBody, type RequestOptions } from './request';

/** A count: a finite number, or a text of digits; anything else is 0. */
export const countIn = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : 0;
};

/** How a list answer's `rows` is read, where a list's server words it otherwise. */
export interface RowsReading {
  /**
   * true: an answer that leaves `rows` out (or sends it null) lists nothing, an empty list, as the
   * lists whose server sends no `rows` when nothing matches. A `rows` that is there and no list
   * (an object, a text) is a malformed answer all the same.
   */
  missingIsEmpty?: boolean;
}

/** The list in `rows`, or undefined when the answer holds no list there (see `RowsReading`). */
export function rowsListed(v: unknown, reading: RowsReading = {}): Rec[] | undefined {
  if (Array.isArray(v)) return rowsIn(v);
  if (reading.missingIsEmpty && (v === undefined || v === null)) return [];
  return undefined;
}

/** The list in `rows`; an answer whose `rows` is no list was not read: a failed load, not an empty list. */
export function listRowsIn(v: unknown, reading: RowsReading = {}): Rec[] {
  const rows = rowsListed(v, reading);
  if (!rows) throw new ReplyShapeError('rows is no list');
  return rows;
}
/** A reader of the records of `rows`, read as `reading` says. */
export const rowsReader =
  (reading: RowsReading): ReplyReader<Rec[]> =>
  (reply) =>
    listRowsIn(reply.rows, reading);
/** The records of `rows`; a missing `rows` is a failed load. */
export const readRows: ReplyReader<Rec[]> = rowsReader({});
/** The records of `rows`; a missing `rows` lists nothing. */
export const readRowsOrNone: ReplyReader<Rec[]> = rowsReader({ missingIsEmpty: true });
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

/** How a one-record read is asked: as `request`, with the member holding the record (`userdata` unless said). */
export interface RecordReading extends RequestOptions {
  member?: 'userdata' | 'd';
}

/**
 * Posts as `request` does and takes the record of a success; undefined when the call failed or its
 * answer held no record, or an empty one: a detail then shows its failed read, as the client has
 * told the user what it tells of the failure.
 */
export async function requestRecord(http: Pick<HttpService, 'web_query'>, path: string, fields: RequestBody, reading: RecordReading = {}): Promise<Rec | undefined> {
  const { member = 'userdata', ...options } = reading;
  const outcome = await request(http, path, fields, options);
  const record = outcome.ok ? recordIn(outcome.reply[member]) : {};
  return Object.keys(record).length === 0 ? undefined : record;
}

// Posting a new record, once. A success counts only when it names the record it made; a refusal
// the server client left unshown is told here; a post that got no answer may still have reached
// the server, so before the same record is posted again the form's own finder asks whether it
// arrived. Every form that posts a record uses this.
import { BUSY_TEXT, type HttpService, type ServerReply } from '../http/httpService';
import { request, type RequestOptions, type RequestOutcome } from '../http/request';
import type { ToastService } from '../ui/contracts';
import type { Rec } from '../base/appContext';
import { recordIn } from '../helpers/replyParts';
import { readDate } from '../dates/readDate';

/** A success that names no record: the record may exist, so it is not taken as saved. */
export const UNCONFIRMED_SAVE_TEXT = '保存数据出错';

export type NewRecordOutcome =
  | { kind: 'saved'; id: string; code: string; reply: ServerReply }
  /** The server refused; its message has been shown. */
  | { kind: 'refused'; reply?: ServerReply }
  /** No answer, or a success without a record id: the record may exist. */
  | { kind: 'unanswered' }
  /** The server client finished the call itself (not signed in, notices, a missing page). */
  | { kind: 'handled' };

export interface FoundRecord {
  id: string;
  code: string;
}

/**
 * What looks for a post that got no answer: the form's own list or detail, asked for the record
 * that post carried. It answers the record, none (it did not arrive), or 'unknown' when the
 * question got no answer either (then nothing may be posted yet).
 */
export interface LostRecordFinder {
  find(): Promise<FoundRecord | undefined | 'unknown'>;
  /** Whether the record about to be posted is still the lost one's (same vehicle); else the lost post is forgotten. */
  concerns?(body: Rec): boolean;
}

/** Where a reply names the record it made; `userdata` and `map.inspectionCode` unless a form says otherwise. */
export type RecordIdOf = (reply: ServerReply) => { id: unknown; code?: unknown };

/** For a post whose success carries nothing beyond its result: that success is the record, which has no id here. */
export const answersNoRecordId: RecordIdOf = () => ({ id: undefined });

export const inspectionIdOf: RecordIdOf = (reply) => ({ id: reply.userdata, code: recordIn(reply.map).inspectionCode });

/** A record id as text: a non-empty string or a finite number; anything else (an object, a flag) names no record. */
export function recordIdText(v: unknown): string {
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

const codeText = (v: unknown) => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : '');

type Http = Pick<HttpService, 'web_query'>;

/**
 * Tells a refusal the server client left unshown (codes it passes on, an error status with a
 * server answer): the server's words, or the busy text when it gave none that reads.
 */
export function tellRefusal(outcome: RequestOutcome<object>, toast: Pick<ToastService, 'show'>): void {
  if (outcome.kind === 'refused' && !outcome.shown && !outcome.handled) toast.show({ text: outcome.message || BUSY_TEXT, timeout: 3000 });
}

/**
 * Posts `body` to `path` and says what it came to. A refusal the client did not show, and a
 * success without a record id, are told here while `tell` holds (a caller with its own texts for
 * a failed save says false).
 */
export async function postNewRecord(
  http: Http,
  toast: Pick<ToastService, 'show'>,
  path: string,
  body: Rec,
  tell: () => boolean = () => true,
  idOf: RecordIdOf = inspectionIdOf,
  options: Pick<RequestOptions, 'quiet'> = {},
): Promise<NewRecordOutcome> {
  const outcome = await request(http, path, body, options);
  if (outcome.kind === 'reply') {
    const data = outcome.reply;
    const named = idOf(data);
    const id = recordIdText(named.id);
    if (id === '' && idOf !== answersNoRecordId) {
      if (tell()) toast.show({ text: UNCONFIRMED_SAVE_TEXT, timeout: 3000 });
      return { kind: 'unanswered' };
    }
    return { kind: 'saved', id, code: codeText(named.code), reply: data };
  }
  if (outcome.kind === 'noAnswer') return { kind: 'unanswered' };
  if (outcome.handled) return { kind: 'handled' };
  if (tell()) tellRefusal(outcome, toast);
  return { kind: 'refused', reply: outcome.reply };
}

/** A row field as text; what is no text or number reads as empty. */
export const rowText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** A date-time as "yyyy-MM-dd HH:mm", whichever separators it was written with: forms send slashes, lists answer dashes. */
export const minuteOf = (v: unknown) => rowText(v).trim().replace(/\//g, '-').slice(0, 16);

export interface ListLookup {
  path: string;
  /** The list request: the fields the form's list screen sends, newest first. */
  fields: Rec;
  /** Where the list keeps its rows; `rows` unless said. */
  rowsOf?: (reply: ServerReply) => unknown;
  /** Whether a row is the lost record: the fields the lost post carried. */
  matches(row: Rec): boolean;
  /** The row's record id and code. */
  idOf(row: Rec): { id: unknown; code?: unknown };
  /** Records already known as saved: the lost one is none of them. */
  known: readonly string[];
}

/** A finder over a list path: the first row, newest first, that carries the lost post's fields and is no known record. */
export function listLookup(http: Http, lookup: ListLookup, concerns?: (body: Rec) => boolean): LostRecordFinder {
  return {
    concerns,
    async find() {
      const outcome = await request(http, lookup.path, lookup.fields, { quiet: true, overlay: false });
      if (outcome.kind !== 'reply') return 'unknown';
      const list = lookup.rowsOf ? lookup.rowsOf(outcome.reply) : outcome.reply.rows;
      const rows = Array.isArray(list) ? list.filter((r): r is Rec => typeof r === 'object' && r !== null) : [];
      const known = new Set(lookup.known);
      for (const row of rows) {
        if (!lookup.matches(row)) continue;
        const named = lookup.idOf(row);
        const id = recordIdText(named.id);
        if (id !== '' && !known.has(id)) return { id, code: codeText(named.code) };
      }
      return undefined;
    },
  };
}

/**
 * For a form that has no list or detail to look a post up in: after a post that got no answer the
 * record may exist, so no second post is made; each further save says so.
 */
export function noLookup(toast: Pick<ToastService, 'show'>): LostRecordFinder {
  return {
    async find() {
      toast.show({ text: UNCONFIRMED_SAVE_TEXT, timeout: 3000 });
      return 'unknown';
    },
  };
}

/** How far a server's clock may run behind the phone's while a row still counts as made since a tap. */
export const CLOCK_SLACK_MS = 10 * 60 * 1000;

/** Whether a row's date-time text ("yyyy-MM-dd HH:mm:ss", dashes or slashes, local time) is no earlier than `ms`; a text that does not read is not. */
export function notBefore(v: unknown, ms: number): boolean {
  const at = readDate(rowText(v), { sep: '-/', short: 'toHour', time: 'required', seconds: 'optional', join: ' T', rest: 'any', trim: true });
  return at !== undefined && at.getTime() >= ms;
}

// Posting a new record, once. A success counts only when it names the record it made; a refusal
// the server client left unshown is told here; a post that got no answer may still have reached
// the server, so before the same record is posted again the form's own finder asks whether it
// arrived. Every form that posts a record uses this.
import { BUSY_TEXT, DEFAULT_TIMEOUT_MS, type HttpService, type ServerReply } from '../http/httpService';
import { successMsgMs } from '../http/replyJudge';
import { request, type RequestOptions, type RequestOutcome } from '../http/request';
import type { ToastService } from '../ui/contracts';
import type { Rec } from '../base/appContext';
import { recordIn, rowsIn } from '../helpers/replyParts';
import { readServerTime, type ServerClock } from '../http/serverClock';

/** A record saved, told wherever the user is when its answer came late. */
export const SAVED_TEXT = '保存成功';
/** A success that names no record: the record may exist, so it is not taken as saved. */
export const UNCONFIRMED_SAVE_TEXT = '保存数据出错';
/** Tapped again while the last post is past its time-out and still waits for its answer. */
export const POST_OPEN_TEXT = '上次保存尚未收到回复，请稍候';
/** A form with nothing to look a post up in, after a post whose outcome is not known. */
export const OUTCOME_UNKNOWN_TEXT = '上次保存结果未知，请返回列表确认后再保存';
/** The look-up found more than one record that may be the lost post's, or could not tell. */
export const CHECK_LIST_TEXT = '无法确认上次保存的记录，请返回列表确认后再保存';

/**
 * How long a record's post waits for its answer in all, from its sending. Past the time-out the
 * user is told as for any call, but the answer is still taken; the proxies in front of such
 * servers end a request after 60 s, so no answer comes later than that.
 */
export const RECORD_POST_BOUND_MS = 60_000;

export type NewRecordOutcome =
  | { kind: 'saved'; id: string; code: string; reply: ServerReply }
  /** The server refused; its message has been shown unless the post was silent (then `message` is it). */
  | { kind: 'refused'; reply?: ServerReply; message?: string }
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
  /** 'unsure': more than one record may be it, or none can be told apart from one made earlier; the user is sent to the list. */
  find(): Promise<FoundRecord | undefined | 'unknown' | 'unsure'>;
  /** It has nothing to look in and only tells the user to check: once told past the bound, the doubt ends. */
  tellsOnly?: boolean;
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
  options: Pick<RequestOptions, 'quiet' | 'onOverdue' | 'silent'> & { runOn?: boolean } = {},
): Promise<NewRecordOutcome> {
  // The success's own text is shown here, once its record id is read: a success naming no record says only that.
  const outcome = await request(http, path, body, {
    quiet: true,
    ...(options.silent ? { silent: true, overlay: false } : {}),
    ...(options.runOn ? { runOnMs: RECORD_POST_BOUND_MS - DEFAULT_TIMEOUT_MS, onOverdue: options.onOverdue } : {}),
  });
  if (outcome.kind === 'reply') {
    const data = outcome.reply;
    const named = idOf(data);
    const id = recordIdText(named.id);
    if (id === '' && idOf !== answersNoRecordId) {
      if (tell()) toast.show({ text: UNCONFIRMED_SAVE_TEXT, timeout: 3000 });
      return { kind: 'unanswered' };
    }
    const msg = rowText(data.msg);
    if (!options.quiet && msg.trim() !== '') toast.show({ text: msg, timeout: successMsgMs(msg) });
    return { kind: 'saved', id, code: codeText(named.code), reply: data };
  }
  if (outcome.kind === 'noAnswer') return { kind: 'unanswered' };
  if (outcome.handled) return { kind: 'handled' };
  if (tell()) tellRefusal(outcome, toast);
  return { kind: 'refused', reply: outcome.reply, ...(outcome.shown ? {} : { message: outcome.message || BUSY_TEXT }) };
}

/** A row field as text; what is no text or number reads as empty. */
export const rowText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** A date-time as "yyyy-MM-dd HH:mm", whichever separators it was written with: forms send slashes, lists answer dashes. */
export const minuteOf = (v: unknown) => rowText(v).trim().replace(/\//g, '-').slice(0, 16);

/**
 * A field the form sent that the rows answer: its request name, its row name where that differs,
 * how both read (as text unless given), whether the server fills it in when sent blank (then a
 * blank sent value matches whatever the row carries), and whether only some servers' rows carry
 * it (then a row without it is not judged by it: else such a server's record would never be found).
 */
export type SentField = string | { sent: string; row?: string; read?: (v: unknown) => string; filledWhenBlank?: boolean; ifListed?: boolean };

/** What makes a row the record a lost post made. */
export interface LostRecordMatch {
  /** The request the lost post carried. */
  body: Rec;
  /** Every field of `body` the rows carry back: each must be equal. */
  sent: readonly SentField[];
  /** The row's date-time of its making, in the server's clock ("yyyy-MM-dd HH:mm[:ss]"). */
  madeAt(row: Rec): unknown;
  /** The row's record id and code. */
  idOf(row: Rec): { id: unknown; code?: unknown };
  /** Records already known as saved: the lost one is none of them. */
  known: readonly string[];
  /** When the first post of this record was sent, by the phone's clock. */
  sentAt: number;
}

const plainText = (v: unknown) => rowText(v).trim();

/**
 * Whether the row carries every field the post sent: 'yes', 'no' (a field it lists differs), or
 * 'lacks' (it lists every field it has as sent, but not one the post sent that every server lists:
 * it may be the record).
 */
export function carriesSent(row: Rec, match: Pick<LostRecordMatch, 'body' | 'sent'>): 'yes' | 'no' | 'lacks' {
  let lacks = false;
  for (const f of match.sent) {
    const { sent, row: name = sent, read = plainText, filledWhenBlank = false, ifListed = false } = typeof f === 'string' ? { sent: f } : f;
    const value = read(match.body[sent]);
    if (filledWhenBlank && value === '') continue;
    if (row[name] === undefined || row[name] === null) {
      if (value !== '' && !ifListed) lacks = true;
      continue;
    }
    if (value !== read(row[name])) return 'no';
  }
  return lacks ? 'lacks' : 'yes';
}

/**
 * How far the records' clock may be from the `Date` header's (a front and a database apart, or a
 * header missing and the phone's clock read instead): a row stamped that little before the post
 * may still be its record.
 */
export const CLOCK_MARGIN_MS = 5 * 60_000;

/**
 * The one row among `rows` that the lost post made: it carries every field the post sent, is no
 * record the app knows as another post's, and was not stamped well before the post (by the server's
 * clock where a `Date` header told it, else the phone's, within the margin). None: undefined;
 * two or more: 'unsure'.
 */
export function matchLostRecord(rows: readonly Rec[], match: LostRecordMatch, clock: ServerClock): FoundRecord | undefined | 'unsure' {
  const known = new Set(match.known);
  const seen = new Set<string>();
  const found: FoundRecord[] = [];
  const earliest = match.sentAt + (clock.offsetMs ?? 0) - CLOCK_MARGIN_MS;
  for (const row of rows) {
    if (carriesSent(row, match) === 'no') continue;
    const named = match.idOf(row);
    const id = recordIdText(named.id);
    if (id === '' || known.has(id) || seen.has(id)) continue;
    seen.add(id);
    const made = readServerTime(match.madeAt(row), clock.zoneMinutes);
    // A text of minutes may stand for any second of its minute.
    if (made && made.ms + (made.seconds ? 999 : 59_999) < earliest) continue;
    found.push({ id, code: codeText(named.code) });
  }
  if (found.length === 1) return found[0];
  return found.length > 1 ? 'unsure' : undefined;
}

/**
 * What a look-up is handed: the server client showing nothing of its own (the settling is silent
 * until its outcome), the server's clock, the records the app knows as saved, and what the form
 * noted when it sent the post.
 */
export interface LookUpContext {
  http: Http;
  clock: ServerClock;
  known: readonly string[];
  note: Rec;
}

export interface ListLookup {
  path: string;
  /** The list request: the fields the form's list screen sends, newest first (given the server's clock where they name a day). */
  fields: Rec | ((clock: ServerClock) => Rec);
  /** Where the list keeps its rows; `rows` unless said. */
  rowsOf?: (reply: ServerReply) => unknown;
  /** What makes a row the lost record. */
  match: LostRecordMatch;
}

/** The server's clock as a reply told it: its own `Date` offset where it had one. */
export const clockOfReply = (clock: ServerClock, replyOffsetMs: number | undefined): ServerClock => ({ ...clock, offsetMs: replyOffsetMs ?? clock.offsetMs });

/** A finder over a list path: the one row that the lost post made (see `matchLostRecord`). */
export function listLookup(on: LookUpContext, lookup: ListLookup): LostRecordFinder {
  return {
    async find() {
      const fields = typeof lookup.fields === 'function' ? lookup.fields(on.clock) : lookup.fields;
      const outcome = await request(on.http, lookup.path, fields, { quiet: true, overlay: false });
      if (outcome.kind !== 'reply') return 'unknown';
      const rows = rowsIn(lookup.rowsOf ? lookup.rowsOf(outcome.reply) : outcome.reply.rows);
      return matchLostRecord(rows, { ...lookup.match, known: [...lookup.match.known, ...on.known] }, clockOfReply(on.clock, outcome.clockOffsetMs));
    },
  };
}

/**
 * For a form that has no list or detail to look a post up in: after a post that got no answer the
 * record may exist, so no second post is made; each further save says so.
 */
export function noLookup(toast: Pick<ToastService, 'show'>): LostRecordFinder {
  return {
    tellsOnly: true,
    async find() {
      toast.show({ text: OUTCOME_UNKNOWN_TEXT, timeout: 3000 });
      return 'unknown';
    },
  };
}

/** Amounts as the numbers they are: "5", "5.0" and 5 read the same; what is no number reads as its text. */
export const amountOf = (v: unknown) => {
  const t = plainText(v);
  const n = t === '' ? NaN : Number(t);
  return Number.isFinite(n) ? String(n) : t;
};

// One server call as a promise of how it ended. Built on `web_query`, so every reply rule of the
// client (toasts, sign-out, the no-right page, the log of lost calls) runs once, as for any
// caller; what is left here is only the reading of the end the client reported.
//
// How the ends map:
// - `reply`: result 0; the client has shown a non-empty `msg` unless `quiet`.
// - `refused`: the server answered and did not accept. `shown` tells whether the client has
//   already shown a text for it (for codes below 0 or above 30000 it shows `msg`; for a reply
//   that is no server answer at all it shows "busy"); when false, the caller tells the user
//   `message` itself, or chooses its own text. `handled` marks the ends the client finished by
//   itself (not signed in, the notices 10007 and 10008, the no-right and not-found pages): the
//   user has been told or sent elsewhere, so a caller only stops.
// - `noAnswer`: a time-out, no connection, or an HTTP error status whose body is no server
//   answer (a proxy page, a refused redirect). The client has shown its time-out or "busy" text.
//   The request may still have reached the server.
// `ok` is true for `reply` alone: a shorthand for callers that only go on after a success.
//
// Paths that answer a `code` besides `result` (the marketplace's) ask for `codeZero`: a result-0
// answer then counts only with `code` 0; any other `code`, or none, is a refusal carrying the
// answer's `msg` (which the client has toasted already unless `quiet`, since it was result 0).
import type { Rec } from '../base/appContext';
import type { ToastService } from '../ui/contracts';
import { BUSY_TEXT } from './replyJudge';
import { resultCode, type HttpFailure, type HttpReply, type HttpService, type NoMembers, type PostBody, type ServerReply, type WebQueryEnd, type WebQuerySettings } from './httpService';

export type RequestOutcome<T extends object = NoMembers> =
  | {
      kind: 'reply';
      ok: true;
      reply: ServerReply<T>;
      /** The server's clock less the phone's, as the server client last learned it; absent while unknown. */
      clockOffsetMs?: number;
    }
  | {
      kind: 'refused';
      ok: false;
      /** The code of the answer; undefined when the body carried none. */
      result: number | undefined;
      /** The server's `msg` (or `errorMessage`); empty when it gave neither. */
      message: string;
      /** True when the client has already shown a text for this refusal. */
      shown: boolean;
      /** True when the client finished the call itself (see above). */
      handled: boolean;
      /** The answer's body; empty when it was not a record. */
      reply: ServerReply<Partial<T>>;
    }
  | { kind: 'noAnswer'; ok: false };

export interface RequestOptions {
  /** true: a successful answer's `msg` is not toasted. */
  quiet?: boolean;
  /** false: no loading overlay for this call. */
  overlay?: boolean;
  /** Milliseconds before the call is abandoned (the client's default otherwise). */
  timeout?: number;
  /**
   * true: the client tells the user of a refusal or a lost call with its own texts, as it does
   * for a caller that reads only a success (the server's `msg`, "busy" with the status, or the
   * time-out text). Every refusal then comes back with `shown` true.
   */
  clientShows?: boolean;
  /**
   * A toast: every refusal the server answered is told through it in the server's words (or
   * "busy" when it gave none), whatever its code or HTTP status, where the client's own rules
   * pass it on unshown; the client keeps its texts for the ends it tells itself (codes below 0
   * or above 30000, no answer, a reply that is no server answer). Takes the place of
   * `clientShows`; every refusal then comes back with `shown` true.
   */
  showsRefusals?: Pick<ToastService, 'show'>;
  /** true: a result-0 answer is a success only when its `code` is 0 too (number or text). */
  codeZero?: boolean;
  /** Milliseconds the call still waits for its answer after the time-out (see the server client's `runOnMs`). */
  runOnMs?: number;
  /** Told when the time-out passed and the call runs on. */
  onOverdue?: () => void;
  /** true: the client shows nothing of its own, whatever the end; every refusal comes back unshown. */
  silent?: boolean;
}

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const textOf = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : undefined);

function refused(body: unknown, result: number | undefined, shown: boolean, handled = false): RequestOutcome {
  const reply = (isRecord(body) ? body : {}) as ServerReply;
  const message = textOf(reply.msg) ?? textOf(reply.errorMessage) ?? '';
  return { kind: 'refused', ok: false, result, message, shown, handled, reply };
}

/**
 * Reads the end the client reported, with the reply or failure its callback was handed. `end.reply`
 * is the whole HTTP reply, as the client hands it to `onEnd`.
 */
/** How the caller asked the client to treat the answer. */
type Reading = Pick<RequestOptions, 'clientShows' | 'codeZero' | 'quiet'>;

function outcomeOf(end: WebQueryEnd, passed: HttpReply | undefined, failed: HttpReply | HttpFailure | undefined, reading: Reading = {}): RequestOutcome {
  if (reading.clientShows) {
    const outcome = outcomeOf(end, passed, failed ?? (end.reply as HttpReply | HttpFailure | undefined), { ...reading, clientShows: false });
    // A result-0 refusal by `code` was toasted by the client only when not quiet, as worked out below.
    const byCode = reading.codeZero && outcome.kind === 'refused' && outcome.result === 0;
    return outcome.kind === 'refused' && !byCode ? { ...outcome, shown: true } : outcome;
  }
  switch (end.kind) {
    case 'success': {
      const body = isRecord(passed?.data) ? passed.data : {};
      if (reading.codeZero && resultCode(body.code) !== 0) {
        // The client toasted a non-empty `msg` of this result-0 answer unless told to be quiet.
        return refused(body, 0, !reading.quiet && textOf(body.msg) !== undefined);
      }
      return passed?.clockOffsetMs === undefined ? { kind: 'reply', ok: true, reply: body } : { kind: 'reply', ok: true, reply: body, clockOffsetMs: passed.clockOffsetMs };
    }
    case 'handled': {
      const http = end.reply as HttpReply | undefined;
      return refused(http?.data, end.result, true, true);
    }
    case 'error': {
      const body = failed?.data;
      const code = isRecord(body) ? resultCode(body.result) : NaN;
      // No code at all: the client said "busy". Below 0 or above 30000: it showed `msg`.
      if (Number.isNaN(code)) return refused(body, undefined, true);
      const loud = code < 0 || code > 30000;
      return refused(body, code, loud && textOf((body as Rec).msg) !== undefined);
    }
    case 'transport': {
      const failure = (failed ?? end.reply) as HttpFailure | undefined;
      if (!failure || failure.ok || failure.noAnswer) return { kind: 'noAnswer', ok: false };
      const body = failure.data;
      const code = isRecord(body) ? resultCode(body.result) : NaN;
      // An error status carrying a server answer is that answer's refusal; the client left it to us.
      if (Number.isNaN(code)) return { kind: 'noAnswer', ok: false };
      return refused(body, code, false);
    }
    default:
      return { kind: 'noAnswer', ok: false };
  }
}

/** What a call posts: fields, or a multipart form sent as it is (the HTTP layer sets its boundary). */
export type RequestBody = Rec | FormData;

/** A silent call's refusal was shown by nobody yet. */
const unshownWhenSilent = (outcome: RequestOutcome, options: RequestOptions): RequestOutcome => (options.silent && outcome.kind === 'refused' ? { ...outcome, shown: false } : outcome);

/** A refusal the client passed on unshown, told through `toast` in the server's words. */
function shownThrough(outcome: RequestOutcome, toast: Pick<ToastService, 'show'>): RequestOutcome {
  if (outcome.kind !== 'refused' || outcome.shown || outcome.handled) return outcome;
  toast.show({ text: outcome.message || BUSY_TEXT });
  return { ...outcome, shown: true };
}

/** Posts `fields` to `path` through the server client and settles once with how the call ended. It never rejects. */
export function request(http: Pick<HttpService, 'web_query'>, path: string, fields: RequestBody, asked: RequestOptions = {}): Promise<RequestOutcome> {
  // A call that shows refusals itself hands the client an error callback, as a caller telling its own.
  const options = asked.showsRefusals ? { ...asked, clientShows: false } : asked;
  return new Promise<RequestOutcome>((resolve) => {
    let settled = false;
    let passed: HttpReply | undefined;
    let failed: HttpReply | HttpFailure | undefined;
    const finish = (outcome: RequestOutcome) => {
      if (settled) return;
      settled = true;
      resolve(options.showsRefusals ? shownThrough(outcome, options.showsRefusals) : outcome);
    };
    const load = options.overlay === false ? { toast: false } : null;
    const fail = (failure: HttpReply | HttpFailure) => {
      failed = failure;
    };
    void http
      .web_query(
        path,
        fields,
        (reply) => {
          passed = reply;
        },
        // Without an error callback the load options move up into its place.
        options.clientShows ? load : fail,
        options.clientShows ? null : load,
        {
          ...(options.quiet ? { isNotAutoShowMsg: true } : {}),
          ...(options.timeout ? { timeout: options.timeout } : {}),
          ...(options.runOnMs ? { runOnMs: options.runOnMs, onOverdue: options.onOverdue } : {}),
          ...(options.silent ? { silent: true } : {}),
          onEnd: (end) => finish(unshownWhenSilent(outcomeOf(end, passed, failed, options), options)),
        },
      )
      // The client always reports its end; a stand-in that does not still settles the call.
      .then(
        () => {
          if (passed) finish(outcomeOf({ kind: 'success' }, passed, undefined, { ...options, clientShows: false }));
          else if (failed) finish(outcomeOf({ kind: failed.ok ? 'error' : 'transport' }, undefined, failed));
          else finish({ kind: 'noAnswer', ok: false });
        },
        () => finish({ kind: 'noAnswer', ok: false }),
      );
  });
}

/** The body of a successful reply; undefined for a refusal or no answer. */
export function replyOf<T extends object>(outcome: RequestOutcome<T>): ServerReply<T> | undefined {
  return outcome.kind === 'reply' ? outcome.reply : undefined;
}

/** Whether the client finished the call itself (not signed in, a notice, a page of its own): the caller only stops. */
export function handledByClient(outcome: RequestOutcome<object>): boolean {
  return outcome.kind === 'refused' && outcome.handled;
}

/** The server's text of a refusal; empty for a success, for no answer, and for a refusal without one. */
export function refusalText(outcome: RequestOutcome<object>): string {
  return outcome.kind === 'refused' ? outcome.message : '';
}

/**
 * Tells a refusal the client did not show itself (a quiet answer, or a result-0 answer refused by
 * its `code`), in the server's words; every other end was told already or needs no words.
 */
export function tellUnshownRefusal(outcome: RequestOutcome<object>, toast: Pick<ToastService, 'show'>): void {
  if (outcome.kind === 'refused' && !outcome.shown && outcome.message) toast.show({ text: outcome.message });
}

/** Reads what a caller uses from a successful answer, checking each member's shape. */
export type ReplyReader<T> = (reply: ServerReply) => T;

/**
 * Thrown by a reader whose answer lacks what the caller cannot do without (a list's `rows` that is
 * no list): the call then ends as a refusal without a text, so a list shows its failed state and
 * never an empty one.
 */
export class ReplyShapeError extends Error {}

/** How a read call ended: as `request`, with the checked `value` of a success. */
export type Asked<T> = { kind: 'reply'; ok: true; reply: ServerReply; value: T; clockOffsetMs?: number } | Exclude<RequestOutcome, { kind: 'reply' }>;

/**
 * Posts as `request` does and reads a success through `read`, so a caller gets typed values that
 * were checked, never a cast of the reply. It never rejects.
 */
export async function ask<T>(http: Pick<HttpService, 'web_query'>, path: string, fields: RequestBody, read: ReplyReader<T>, options: RequestOptions = {}): Promise<Asked<T>> {
  const outcome = await request(http, path, fields, options);
  if (outcome.kind !== 'reply') return outcome;
  try {
    return { ...outcome, value: read(outcome.reply) };
  } catch (e) {
    if (!(e instanceof ReplyShapeError)) throw e;
    return { kind: 'refused', ok: false, result: 0, message: '', shown: false, handled: false, reply: outcome.reply };
  }
}

/**
 * Posts and reads nothing back: the answer is neither judged nor shown, as for a call whose end
 * nobody waits on (a log line, a goodbye on sign-out). Settles once the call ended; never rejects.
 */
export async function send(http: Pick<HttpService, 'web_query'>, path: string, fields: Rec | null, options: Pick<RequestOptions, 'overlay' | 'timeout'> = {}): Promise<void> {
  const load = options.overlay === false ? { toast: false } : null;
  await http.web_query(path, fields, load, undefined, undefined, options.timeout ? { timeout: options.timeout } : null).catch(() => undefined);
}

/**
 * The same server client, showing nothing of its own on any call made through it (`request` and
 * `ask` hand every call its settings): for work the user did not start, whose callers tell its
 * outcome themselves.
 */
export function silentClient(http: Pick<HttpService, 'web_query'>): Pick<HttpService, 'web_query'> {
  const web_query = (url: string, data: PostBody | null | undefined, ok: unknown, err: unknown, load: unknown, settings: WebQuerySettings | null | undefined) =>
    http.web_query(url, data, ok as never, err as never, load as never, { ...(settings ?? {}), silent: true });
  return { web_query: web_query as HttpService['web_query'] };
}

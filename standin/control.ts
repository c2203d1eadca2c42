import type { FormRecord } from './formFields';
import type { ServerReply } from './restRoutes';

/** One REST call as the stand-in received it. */
export interface RecordedRequest {
  /** The path under the REST base, e.g. "/brumMy/login". */
  path: string;
  /** The query text after "?", the app's cache-breaking suffix. */
  query: string;
  /** The decoded body; it holds `token` and login digests, so it stays in memory and is never logged. */
  fields: FormRecord;
}

/** A scripted answer: a fixed reply, or one made from the request's fields. */
export type ScriptedReply = ServerReply | ((fields: FormRecord) => ServerReply);

/** What happens to the next answer of a path. */
export type NextAnswer = { kind: 'answer' } | { kind: 'delay'; ms: number } | { kind: 'drop' } | { kind: 'late'; ms: number } | { kind: 'cut' } | { kind: 'cutBeforeAnswer' };

/**
 * Test hooks of the stand-in: scripted replies per path, a delayed or dropped next answer,
 * and the list of recorded requests.
 */
export class StandinControl {
  /** Every REST call, oldest first. */
  readonly requests: RecordedRequest[] = [];
  private readonly scripts = new Map<string, ScriptedReply>();
  private readonly pending = new Map<string, NextAnswer[]>();

  /** Answers `path` with `reply` from now on, in place of its handler and of the session check. */
  script(path: string, reply: ScriptedReply): void {
    this.scripts.set(path, reply);
  }

  /** Gives `path` back to its handler. */
  unscript(path: string): void {
    this.scripts.delete(path);
  }

  /** Holds the next answer of `path` for `ms` milliseconds. */
  delayNext(path: string, ms: number): void {
    this.queue(path, { kind: 'delay', ms });
  }

  /**
   * Handles the next call of `path` only `ms` milliseconds after it came, and answers then: a
   * slow server that stores the record after the caller's time-out.
   */
  storeLateNext(path: string, ms: number): void {
    this.queue(path, { kind: 'late', ms });
  }

  /** Handles the next call of `path`, then breaks its connection: the answer is lost on the way back. */
  cutNext(path: string): void {
    this.queue(path, { kind: 'cut' });
  }

  /**
   * Handles the next call of `path`, then closes its connection before any byte of the answer:
   * a browser may send such a post again by itself, on a new connection.
   */
  cutBeforeAnswerNext(path: string): void {
    this.queue(path, { kind: 'cutBeforeAnswer' });
  }

  /** Never answers the next call of `path`: the caller runs into its own time-out. */
  dropNext(path: string): void {
    this.queue(path, { kind: 'drop' });
  }

  /** Forgets the delays, cuts and drops queued for the next calls of `path` that none has taken yet. */
  forgetNext(path: string): void {
    this.pending.delete(path);
  }

  /** The recorded calls of one path. */
  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** Forgets scripts, pending delays and drops, and the recorded requests. */
  reset(): void {
    this.scripts.clear();
    this.pending.clear();
    this.requests.length = 0;
  }

  /** @internal Records a call and says what to do with its answer; a scripted reply is made when `scripted` is called. */
  take(request: RecordedRequest): { next: NextAnswer; scripted?: () => ServerReply } {
    this.requests.push(request);
    const queue = this.pending.get(request.path);
    const next = queue?.shift() ?? { kind: 'answer' };
    if (queue && queue.length === 0) this.pending.delete(request.path);
    const script = this.scripts.get(request.path);
    if (!script) return { next };
    return { next, scripted: () => (typeof script === 'function' ? script(request.fields) : script) };
  }

  private queue(path: string, next: NextAnswer): void {
    const queue = this.pending.get(path) ?? [];
    queue.push(next);
    this.pending.set(path, queue);
  }
}

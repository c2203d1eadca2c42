import { decodeFormFields, type FormRecord } from '../standin/formFields';

/** One request as the fake server saw it. */
export interface RecordedRequest {
  /** The server path, e.g. "/brumMy/login" (the base address removed). */
  path: string;
  /** The query after "?" (the cache-breaking suffix). */
  suffix: string;
  /** The decoded form fields. */
  fields: FormRecord;
  url: string;
  headers: Record<string, string>;
}

export type Reply = Record<string, unknown>;
/** An HTTP error status, with a JSON body when `body` is given. */
type Status = { status: number; statusText?: string; body?: Reply };
type Answer = Reply | ((fields: FormRecord, request: RecordedRequest) => Reply | Status);

interface Rule {
  answer: Answer;
  once: boolean;
  delayMs?: number;
  drop?: boolean;
  /** The server acts on the call when it arrives; only its answer is late. */
  late?: boolean;
  /** The connection is reset at once, while the server goes on and acts on the call `delayMs` later. */
  reset?: boolean;
}

export const TEST_SERVICE_URL = 'http://server.test/brumproject/webservice/rest';

/**
 * A fake of the app's server behind `fetch`: records every request and answers from a
 * per-test script. Unscripted paths answer `{ result: 0 }`, or fail the call in strict mode.
 */
export class FakeServer {
  readonly requests: RecordedRequest[] = [];
  private readonly rules = new Map<string, Rule[]>();
  constructor(private readonly base = TEST_SERVICE_URL, private readonly strict = false) {}

  /** Answers every call of `path` this way (until scripted again). */
  script(path: string, answer: Answer): this {
    this.rules.set(path, [{ answer, once: false }]);
    return this;
  }

  /** Answers the next call of `path` this way, then falls back to the earlier script. */
  once(path: string, answer: Answer, options: { delayMs?: number } = {}): this {
    const list = this.rules.get(path) ?? [];
    const firstOnce = list.findIndex((r) => !r.once);
    list.splice(firstOnce < 0 ? list.length : firstOnce, 0, { answer, once: true, delayMs: options.delayMs });
    this.rules.set(path, list);
    return this;
  }

  /**
   * The next call of `path` is handled at once by the script that follows (a record is stored),
   * but its answer arrives `delayMs` later: after the caller's time-out, it never arrives.
   */
  late(path: string, delayMs: number): this {
    const list = this.rules.get(path) ?? [];
    list.unshift({ answer: {}, once: true, late: true, delayMs });
    this.rules.set(path, list);
    return this;
  }

  /**
   * The next call of `path` fails at once (the connection reset), while the server still stores
   * it by the script that follows, `storeAfterMs` later.
   */
  resetWhileStoring(path: string, storeAfterMs: number): this {
    const list = this.rules.get(path) ?? [];
    list.unshift({ answer: {}, once: true, reset: true, delayMs: storeAfterMs });
    this.rules.set(path, list);
    return this;
  }

  /** The next call of `path` gets no answer at all (it hangs until the caller gives up). */
  dropNext(path: string): this {
    const list = this.rules.get(path) ?? [];
    list.unshift({ answer: {}, once: true, drop: true });
    this.rules.set(path, list);
    return this;
  }

  /** The server's clock less the phone's, as its `Date` header tells it; undefined: its replies carry no `Date` header. */
  clockOffsetMs: number | undefined = 0;
  private dated(headers: Record<string, string>): Record<string, string> {
    return this.clockOffsetMs === undefined ? headers : { ...headers, Date: new Date(Date.now() + this.clockOffsetMs).toUTCString() };
  }

  /** The requests made to `path`, oldest first. */
  to(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  paths(): string[] {
    return this.requests.map((r) => r.path);
  }

  readonly fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = String(input instanceof Request ? input.url : input);
    const [address, suffix = ''] = url.split('?');
    const path = address.startsWith(this.base) ? address.slice(this.base.length) : address;
    const body = typeof init.body === 'string' ? init.body : '';
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    const request: RecordedRequest = { path, suffix, fields: decodeFormFields(body), url, headers };
    this.requests.push(request);

    const list = this.rules.get(path) ?? [];
    let rule = list[0];
    if (rule?.once) list.shift();
    const lateBy = rule?.late ? rule.delayMs : undefined;
    const resetFor = rule?.reset ? rule.delayMs : undefined;
    if (rule?.late || rule?.reset) {
      rule = list[0];
      if (rule?.once) list.shift();
    }
    if (!rule && this.strict) throw new Error(`no reply scripted for ${path}`);

    const signal = init.signal ?? undefined;
    const answerOf = (r: Rule | undefined) => (r ? (typeof r.answer === 'function' ? r.answer(request.fields, request) : r.answer) : { result: 0 });
    let answer: Reply | Status;
    if (resetFor !== undefined) {
      const stored = rule;
      setTimeout(() => void answerOf(stored), resetFor);
      throw new TypeError('Failed to fetch');
    }
    if (lateBy !== undefined) {
      answer = answerOf(rule);
      await abortable(new Promise((r) => setTimeout(r, lateBy)), signal);
    } else {
      if (rule?.drop) await abortable(new Promise<never>(() => undefined), signal);
      if (rule?.delayMs) await abortable(new Promise((r) => setTimeout(r, rule.delayMs)), signal);
      answer = answerOf(rule);
    }
    if (typeof (answer as { status?: unknown }).status === 'number' && !('result' in answer)) {
      const failure = answer as Status;
      if (failure.body) return new Response(JSON.stringify(failure.body), { status: failure.status, statusText: failure.statusText ?? '', headers: this.dated({ 'Content-Type': 'application/json' }) });
      return new Response('', { status: failure.status, statusText: failure.statusText ?? '', headers: this.dated({}) });
    }
    return new Response(JSON.stringify(answer), { status: 200, headers: this.dated({ 'Content-Type': 'application/json' }) });
  };
}

function abortable<T>(work: Promise<T>, signal?: AbortSignal): Promise<T> {
  if (!signal) return work;
  return new Promise<T>((resolve, reject) => {
    if (signal.aborted) reject(new DOMException('aborted', 'AbortError'));
    signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')), { once: true });
    work.then(resolve, reject);
  });
}

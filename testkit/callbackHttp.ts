import type { HttpService } from '../src/core/http/httpService';
import type { Rec } from '../src/core/base/appContext';

/**
 * A fake server written as the client's callbacks: it calls `ok` with a reply or `err` with a
 * failure (or neither), and the call ends when its promise settles. It reports no end of its own,
 * so `request` reads the call from the callback that ran, as for any stand-in that reports none.
 */
export type CallbackFake = (url: string, fields: Rec, ok: (reply: any) => unknown, err?: (failure: any) => unknown) => unknown;

export function callbackHttp(fake: CallbackFake): Pick<HttpService, 'web_query'> {
  const webQuery = async (url: string, postData?: unknown, successFn?: unknown, errorFn?: unknown): Promise<unknown> => {
    const ok = typeof successFn === 'function' ? (successFn as (reply: unknown) => unknown) : () => undefined;
    const err = typeof errorFn === 'function' ? (errorFn as (failure: unknown) => unknown) : undefined;
    return fake(url, (postData ?? {}) as Rec, ok, err);
  };
  return { web_query: webQuery as HttpService['web_query'] };
}

/** How a scripted call is answered: a reply (`ok`) or a failure (`err`), with `hold` first held until released. */
export interface ScriptedAnswer {
  ok?: Rec;
  err?: Rec;
  hold?: boolean;
}

/**
 * A callback server answering each call as `answer` says (a plain success where it says nothing),
 * logging every call with the fields as they were sent; `held` releases the held calls.
 */
export function scriptedHttp(answer: (url: string, fields: Rec) => ScriptedAnswer | undefined) {
  const calls: { url: string; data: Rec }[] = [];
  const held: (() => void)[] = [];
  const http = callbackHttp(async (url, data, ok, err) => {
    calls.push({ url, data: { ...data } });
    const a = answer(url, data) ?? { ok: { result: 0 } };
    if (a.hold) await new Promise<void>((release) => held.push(release));
    if (a.ok) await ok({ data: a.ok });
    else await err?.({ data: a.err });
  });
  return { http, calls, held };
}

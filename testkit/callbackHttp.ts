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

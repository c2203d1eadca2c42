// The refusals a server answers that its client passes on to the caller: the screens whose
// refusals show the server's message are tried with each.
import type { HttpService } from '../src/core/http/httpService';
import type { Reply } from './fakeServer';
import { settle } from './sessionFakes';

/** How the fake server answers a refusal; `status` with `body`: an HTTP error carrying the server's answer. */
export type RefusalAnswer = Reply | { status: number; statusText?: string; body: Reply };

export const PASSED_ON_REFUSALS: [string, (msg: string) => RefusalAnswer][] = [
  ['result 100 with a code other than 10 or 11', (msg) => ({ result: 100, errorMessage: `12:${msg}`, msg })],
  ['a code from 1 to 30000 outside the table', (msg) => ({ result: 500, msg })],
  ['HTTP 500 with a JSON refusal', (msg) => ({ status: 500, statusText: 'Internal Server Error', body: { result: 1, msg } })],
];

/**
 * The server client with every call made through it kept: `ended()` waits for the end of each,
 * also of the calls started meanwhile, and then for what the caller does with it.
 */
export function keptCalls<H extends Pick<HttpService, 'web_query'>>(http: H): { http: H; ended(): Promise<void> } {
  const calls: Promise<unknown>[] = [];
  const web_query = ((...args: Parameters<HttpService['web_query']>) => {
    const call = http.web_query(...args);
    calls.push(call);
    return call;
  }) as HttpService['web_query'];
  return {
    http: { ...http, web_query },
    async ended() {
      while (calls.length > 0) {
        await calls.shift();
        await settle();
      }
      await settle();
    },
  };
}

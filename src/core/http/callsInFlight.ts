// A server client that counts its calls still running, for a screen whose automatic steps wait
// for the lookups they depend on.
import type { HttpService, WebQueryEnd, WebQuerySettings } from './httpService';

export function countingCalls(http: Pick<HttpService, 'web_query'>): { http: Pick<HttpService, 'web_query'>; inFlight: () => number } {
  let inFlight = 0;
  const counted = ((url: string, data: unknown, ok: unknown, err: unknown, load: unknown, settings: WebQuerySettings | null | undefined) => {
    inFlight++;
    let ended = false;
    const end = () => {
      if (!ended) {
        ended = true;
        inFlight--;
      }
    };
    return (http.web_query as (...a: unknown[]) => Promise<unknown>)(url, data, ok, err, load, {
      ...(settings ?? {}),
      onEnd: (e: WebQueryEnd) => {
        end();
        settings?.onEnd?.(e);
      },
    }).finally(end);
  }) as HttpService['web_query'];
  return { http: { web_query: counted }, inFlight: () => inFlight };
}

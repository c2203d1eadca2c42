// One server call as a promise of its outcome: the unload screens wait on every reply, also on
// the ones the server client settles itself, so no busy flag outlives its request.
import type { HttpService, ServerReply, WebQueryEnd } from '../core/http/httpService';
import type { Rec } from '../core/base/appContext';

export type PostOutcome =
  | { ok: true; reply: ServerReply }
  /** `transport`: no answer (the request may still have reached the server). */
  | { ok: false; kind: WebQueryEnd['kind']; reply?: ServerReply };

export function post(http: Pick<HttpService, 'web_query'>, url: string, fields: Rec, quiet = false): Promise<PostOutcome> {
  return new Promise<PostOutcome>((resolve) => {
    let reply: ServerReply | undefined;
    void http.web_query(
      url,
      fields,
      (r) => {
        reply = (r.data ?? {}) as ServerReply;
      },
      () => undefined,
      null,
      {
        isNotAutoShowMsg: quiet,
        onEnd: (end) => {
          if (end.kind === 'success') resolve({ ok: true, reply: reply ?? ((end.reply ?? {}) as ServerReply) });
          else resolve({ ok: false, kind: end.kind, reply: end.reply as ServerReply | undefined });
        },
      },
    );
  });
}

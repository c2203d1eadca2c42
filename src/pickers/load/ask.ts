// One server request as a promise: the reply body on success (result 0), undefined on a refusal
// or a failed call. The server client has shown its message by then.
import type { HttpService, ServerReply } from '../../core/http/httpService';
import type { Rec } from '../../core/base/appContext';
import { rowsIn } from '../../core/helpers/replyParts';

export function ask(http: Pick<HttpService, 'web_query'>, path: string, fields: Rec): Promise<ServerReply | undefined> {
  return new Promise((resolve) => {
    void http
      .web_query(
        path,
        fields,
        (reply) => {
          const body = reply.data as ServerReply | undefined;
          resolve(body && typeof body === 'object' ? body : {});
        },
        () => resolve(undefined),
        null,
        // A reply the client handles by itself (not signed in, notices) runs neither callback.
        { onEnd: () => queueMicrotask(() => resolve(undefined)) },
      )
      .catch(() => resolve(undefined));
  });
}

/** The reply's rows that are records; an empty list when it has none or they are not a list. */
export const rowsOf = (reply: ServerReply | undefined): Rec[] => rowsIn(reply?.rows);

/**
 * Keeps the newest request per key: `next(key)` hands a ticket, `isLatest(key, ticket)` tells
 * whether no later request of that key was started since. A reply of an older request is dropped.
 */
export function latestGuard() {
  const seq = new Map<string, number>();
  return {
    next(key = ''): number {
      const n = (seq.get(key) ?? 0) + 1;
      seq.set(key, n);
      return n;
    },
    isLatest(key: string, ticket: number): boolean {
      return seq.get(key) === ticket;
    },
  };
}

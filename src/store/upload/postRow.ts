import { resultCode, type HttpFailure, type HttpReply, type HttpService, type ServerReply, type WebQueryEnd } from '../../core/http/httpService';

/** How the post of one queued row ended. */
export type PostAnswer =
  /** The server took the row; `deleted` tells whether its local row is gone. */
  | { kind: 'uploaded'; deleted: boolean }
  /** The server refused it, or no answer came; `msg` is the reply's message (empty without a reply). */
  | { kind: 'failed'; msg: string }
  /** The session is gone (reply 200): nothing more can be sent in it. */
  | { kind: 'signedOut' };

const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The server reply inside what the server client hands over (an HTTP reply, or the reply itself). */
function serverReply(value: unknown): ServerReply | undefined {
  if (!isRecord(value)) return undefined;
  if ('ok' in value && 'status' in value) return isRecord(value.data) ? (value.data as ServerReply) : undefined;
  return value as ServerReply;
}

/** The reply's message as text; a message that is no text (a record, a list) counts as none. */
const messageOf = (reply: ServerReply | undefined) => {
  const msg: unknown = reply?.msg;
  return typeof msg === 'string' ? msg : typeof msg === 'number' && Number.isFinite(msg) ? String(msg) : '';
};

/**
 * Posts one row and settles once the server client says the call has ended, whichever way: also
 * for the answers on which it calls no callback (not signed in, notices, the not-found and
 * no-right pages) and for a failing callback; and at the latest when the call's own result
 * settles, so a client that never reports the end cannot stall the queue. `confirm` runs inside
 * the success callback, so the row is deleted in the same step in which the server's acceptance
 * arrives.
 */
export function postRow(
  http: Pick<HttpService, 'web_query'>,
  path: string,
  body: Record<string, unknown>,
  confirm: () => Promise<boolean>,
): Promise<PostAnswer> {
  return new Promise<PostAnswer>((resolve) => {
    let confirmed: Promise<boolean> | undefined;
    let failure: HttpReply | HttpFailure | undefined;
    let ended = false;
    const accept = () => (confirmed ??= confirm().catch(() => false));

    const finish = (end: WebQueryEnd) => {
      if (ended) return;
      ended = true;
      if (end.kind === 'success' || confirmed) {
        void accept().then((deleted) => resolve({ kind: 'uploaded', deleted }));
        return;
      }
      const reply = serverReply(failure ?? end.reply);
      if (end.kind === 'handled' && resultCode(reply?.result ?? end.result) === 200) {
        resolve({ kind: 'signedOut' });
        return;
      }
      resolve({ kind: 'failed', msg: end.kind === 'transport' ? '' : messageOf(reply) });
    };

    try {
      void Promise.resolve(
        http.web_query<unknown>(
          path,
          body,
          () => accept(),
          (f: HttpReply | HttpFailure) => {
            failure = f;
          },
          undefined,
          { onEnd: finish },
        ),
      ).then(
        // Settled without a word on the end: a callback that ran tells how it went.
        () => finish(failure ? { kind: failure.ok ? 'error' : 'transport', reply: failure } : { kind: 'handled' }),
        () => finish({ kind: 'transport' }),
      );
    } catch {
      // The server client itself failed before posting: the row stays for a later pass.
      finish({ kind: 'transport' });
    }
  });
}

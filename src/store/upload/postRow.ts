import type { HttpService, ServerReply } from '../../core/http/httpService';
import { request } from '../../core/http/request';

/** How the post of one queued row ended. */
export type PostAnswer =
  /** The server took the row; `deleted` tells whether its local row is gone. */
  | { kind: 'uploaded'; deleted: boolean }
  /** The server refused it, or no answer came; `msg` is the reply's message (empty without a reply). */
  | { kind: 'failed'; msg: string }
  /** The session is gone (reply 200): nothing more can be sent in it. */
  | { kind: 'signedOut' };

/** The reply's message as text; a message that is no text (a record, a list) counts as none. */
const messageOf = (reply: ServerReply) => {
  const msg: unknown = reply.msg;
  return typeof msg === 'string' ? msg : typeof msg === 'number' && Number.isFinite(msg) ? String(msg) : '';
};

/**
 * Posts one row and settles once the server client says the call has ended, whichever way (also
 * for the answers on which it calls no callback: not signed in, notices, the not-found and
 * no-right pages). `confirm` runs as soon as the server's acceptance arrives, before the next row
 * is posted, so an accepted row is never sent twice.
 */
export async function postRow(
  http: Pick<HttpService, 'web_query'>,
  path: string,
  body: Record<string, unknown>,
  confirm: () => Promise<boolean>,
): Promise<PostAnswer> {
  let outcome;
  try {
    outcome = await request(http, path, body);
  } catch {
    // The server client itself failed before posting: the row stays for a later pass.
    return { kind: 'failed', msg: '' };
  }
  if (outcome.kind === 'reply') return { kind: 'uploaded', deleted: await confirm().catch(() => false) };
  if (outcome.kind === 'noAnswer') return { kind: 'failed', msg: '' };
  if (outcome.handled && outcome.result === 200) return { kind: 'signedOut' };
  return { kind: 'failed', msg: messageOf(outcome.reply) };
}

// Reading the pickers' replies: the rows of a list, and which of several requests is the newest.
import type { ServerReply } from '../../core/http/httpService';
import type { Rec } from '../../core/base/appContext';
import { rowsIn } from '../../core/helpers/replyParts';
import { asText } from '../../core/helpers/asText';

/** The reply's rows that are records; an empty list when it has none or they are not a list. */
export const rowsOf = (reply: ServerReply | undefined): Rec[] => rowsIn(reply?.rows);

/** A row field handed on with a choice: absent stays absent, anything else reads as text. */
export const givenText = (v: unknown): string | undefined => (v === undefined || v === null ? undefined : asText(v));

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

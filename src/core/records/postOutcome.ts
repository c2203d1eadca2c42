// The post of one record and its outcome: sent holding the post's lock, kept in doubt while no
// answer is known, and settled by the app itself when none came; the form stays locked until then.
import type { Rec } from '../base/appContext';
import type { ServerReply } from '../http/httpService';
import { guid } from '../common/guid';
import { postNewRecord, type NewRecordOutcome } from './recordPost';
import type { DoubtOutcome, PostInDoubt, PostsInDoubt } from './postsInDoubt';
import { createDoubtSettler, type DoubtSettler } from './settleDoubts';
import { isServerPost, type SavedRecord, type SaveSequenceOptions, type UnsavedRecord } from './saveOptions';

export type Posted = SavedRecord | UnsavedRecord;

type PostEnd = NewRecordOutcome | { kind: 'saved'; id: string; code: string; reply?: ServerReply } | { kind: 'refused' | 'handled' };

/** What a settled post came to, as the run reads it. */
function recordOf(outcome: DoubtOutcome, seq: number, total: number): Posted {
  switch (outcome.kind) {
    case 'saved':
      return { ...outcome.record, seq, total, ...(outcome.worked ? { workedElsewhere: true } : {}) };
    case 'refused':
      return { seq, total, outcome: { kind: 'refused' } };
    case 'absent':
      return { seq, total, outcome: { kind: 'unanswered' } };
    default:
      return { seq, total, outcome: { kind: 'unknown' } };
  }
}

export interface PostingOf {
  options: SaveSequenceOptions;
  /** Locks or frees the form while its post waits. */
  lock(on: boolean): void;
  /** Whether the form is locked now. */
  locked(): boolean;
  /** Whether the form is still shown (an outcome after it left is told wherever the user is). */
  alive(): boolean;
}

/** The posting of a form's records: its settler, where the form keeps posts in doubt. */
export function createPosting(p: PostingOf) {
  const { options } = p;
  const post = options.post;
  const lookUp = options.lookUp;
  const now = options.form.now ?? (() => Date.now());
  const server = isServerPost(post) ? post : undefined;
  const doubts: PostsInDoubt | undefined = server && lookUp && (server.repeatField || lookUp.finder) ? lookUp.doubts : undefined;
  const settler: DoubtSettler | undefined =
    doubts && server
      ? createDoubtSettler(doubts, {
          http: server.http,
          toast: options.form.toast,
          recordId: server.recordId,
          finder: lookUp?.finder
            ? (doubt, on) => {
                // The sending time on the phone's clock as the server's clock now reads it.
                const offset = on.clock.offsetMs;
                const sentAt = doubt.serverSentAt !== undefined && offset !== undefined ? doubt.serverSentAt - offset : doubt.sentAt;
                return lookUp.finder!(doubt.body, doubt.made, sentAt, on);
              }
            : undefined,
          probeAtOnce: lookUp?.probeAtOnce,
          // An outcome that comes after the user left is told wherever the user is.
          tell: () => !p.alive() || (options.form.tell ?? p.alive)(),
          log: options.form.log,
        })
      : undefined;
  // The posts in doubt this path already has are settled without waiting for a save.
  if (settler && server) for (const doubt of doubts!.of(server.path)) settler.track(doubt);

  /** The post itself: the server's, or the form's own step. */
  const send = (body: Rec, seq: number, total: number, tellNow: () => boolean): Promise<PostEnd> => {
    if (!server) return (post as Extract<typeof post, { own: unknown }>).own(body, seq, total);
    return postNewRecord(server.http, options.form.toast, server.path, body, tellNow, server.recordId, {
      quiet: server.quiet,
      runOn: lookUp?.finder !== undefined,
      onOverdue: () => {
        p.lock(true);
        // The form's save control takes taps again (its busy look would swallow them): each is told the post is still open.
        options.form.setBusy(false);
      },
    });
  };

  return {
    doubts,
    settler,
    /** Posts `body`, the record numbered `seq` carrying `content`; its record, or why there is none. */
    async postOne(body: Rec, content: string, seq: number, total: number, made: readonly string[], tellNow: () => boolean): Promise<Posted> {
      const sentAt = now();
      const key = `${sentAt}-${guid()}`;
      let doubt: PostInDoubt | undefined;
      if (doubts && server && doubts.user() !== '') {
        const offset = doubts.clock().offsetMs;
        const holds = lookUp?.holds?.(body) ?? '';
        doubt = { key, user: doubts.user(), path: server.path, workgroup: doubts.workgroup(), body: { ...body }, content, sentAt, made: [...made], repeat: !!server.repeatField };
        if (holds !== '') doubt.holds = holds;
        if (offset !== undefined) doubt.serverSentAt = sentAt + offset;
        const note = lookUp?.note?.(body);
        if (note) doubt.note = note;
        // Kept in this page alone where the phone's store is full: the form stays locked all the same.
        doubts.sent(doubt);
      }
      let outcome: PostEnd;
      try {
        // The post holds its lock while it is sent: no other tab sends it again meanwhile.
        outcome = doubt ? ((await doubts!.underLock(key, () => send(body, seq, total, tellNow))) ?? { kind: 'unanswered' }) : await send(body, seq, total, tellNow);
      } finally {
        if (doubt) doubts!.ended(key);
      }
      if (p.locked()) {
        // Answered past the time-out: the save goes on under its busy flag.
        p.lock(false);
        options.form.setBusy(true);
      }
      // Answered after its user signed out: the outcome and the record's work wait for that user's session, where the post is settled again.
      const ownerGone = !!doubt && doubts!.user() !== doubt.user;
      if ((outcome.kind === 'unanswered' || ownerGone) && doubt && settler) {
        // The form stays locked until the post's outcome is known; the user may leave meanwhile.
        p.lock(true);
        try {
          return recordOf(await settler.until(doubt), seq, total);
        } finally {
          p.lock(false);
          options.form.setBusy(true);
        }
      }
      if (doubt) doubts!.settle(key, outcome.kind === 'saved' ? { kind: 'saved', record: { id: outcome.id, code: outcome.code, reply: outcome.reply } } : { kind: 'refused' });
      else if (outcome.kind === 'saved') lookUp?.doubts?.knew(outcome.id);
      return outcome.kind === 'saved' ? { id: outcome.id, code: outcome.code, reply: outcome.reply, seq, total } : { seq, total, outcome };
    },
  };
}

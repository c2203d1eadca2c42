// Settling the posts in doubt, as soon as it can be done and without waiting for the user's next
// save: a post whose path takes a repeat field is sent again (the server answers a repeat with the
// record it stored), spaced out, and at once when the network returns; any other post is looked up
// in the form's list once the bound from its sending has passed, when no answer can come any more.
// One tab works on a post at a time, and only in its owner's session; the attempts show nothing
// until the outcome, which is told once.
import type { HttpService } from '../http/httpService';
import { silentClient } from '../http/request';
import type { ToastService } from '../ui/contracts';
import { CHECK_LIST_TEXT, RECORD_POST_BOUND_MS, inspectionIdOf, postNewRecord, type LostRecordFinder, type LookUpContext, type RecordIdOf } from './recordPost';
import type { DoubtOutcome, PostInDoubt, PostsInDoubt } from './postsInDoubt';

/** The waits between the attempts on a post, then the last of them again and again. */
export const SETTLE_STEPS_MS: readonly number[] = [3000, 10_000, 20_000, 30_000];

export interface SettleHow {
  http: Pick<HttpService, 'web_query'>;
  toast: Pick<ToastService, 'show'>;
  /** Where the success of a repeat names its record. */
  recordId?: RecordIdOf;
  /** What finds a post that takes no repeat, given the post and what a look-up is handed. */
  finder?: (post: PostInDoubt, on: LookUpContext) => LostRecordFinder;
  /** Looks the post up at once too, before the bound (a find then decides; none decides nothing). */
  probeAtOnce?: boolean;
  /** Whether a refusal or a look-up that cannot tell is told (the form's texts stand otherwise). */
  tell: () => boolean;
  log?: (line: string) => void;
}

/** One attempt on `post`, holding its lock: its outcome, or undefined while it stays in doubt. */
async function attemptOn(doubts: PostsInDoubt, post: PostInDoubt, how: SettleHow): Promise<DoubtOutcome | undefined> {
  const http = silentClient(how.http);
  if (post.repeat) {
    const again = await postNewRecord(http, how.toast, post.path, { ...post.body }, () => false, how.recordId ?? inspectionIdOf, { quiet: true, silent: true });
    if (again.kind === 'saved') return { kind: 'saved', record: { id: again.id, code: again.code, reply: again.reply } };
    if (again.kind === 'refused') {
      if (how.tell() && again.message) how.toast.show({ text: again.message, timeout: 3000 });
      return { kind: 'refused' };
    }
    return undefined;
  }
  const finder = how.finder?.(post, { http, clock: doubts.clock(), known: doubts.known(), note: post.note ?? {} });
  if (!finder) return undefined;
  const pastBound = doubts.now() >= post.sentAt + RECORD_POST_BOUND_MS;
  if (!pastBound && !how.probeAtOnce) return undefined;
  const found = await finder.find();
  if (found === 'unsure') {
    if (how.tell()) how.toast.show({ text: CHECK_LIST_TEXT, timeout: 3000 });
    return { kind: 'unsure' };
  }
  // A finder that can only tell the user to look has told them: the doubt is the user's.
  if (found === 'unknown') return finder.tellsOnly && pastBound ? { kind: 'unsure' } : undefined;
  if (found) return { kind: 'saved', record: found };
  return pastBound ? { kind: 'absent' } : undefined;
}

/** Settles `post` once now, where it is due: its outcome (then it has left the store), or undefined while in doubt. */
export function settleOnce(doubts: PostsInDoubt, post: PostInDoubt, how: SettleHow): Promise<DoubtOutcome | undefined> {
  const { running } = doubts.settling;
  const busy = running.get(post.key);
  if (busy) return busy;
  // Only its owner settles a post, and not while it is sent (here or in another tab, which holds its lock).
  if (post.user !== doubts.user() || !doubts.has(post.key) || doubts.isOpen(post.key)) return Promise.resolve(undefined);
  const attempt = doubts
    .underLock(post.key, () => attemptOn(doubts, post, how))
    .then((outcome) => {
      // Signed out meanwhile: the outcome waits for its owner's session, where the post is settled again.
      if (!outcome || post.user !== doubts.user() || !doubts.has(post.key)) return undefined;
      // No form is left to take it (the page reloaded): its path's own work runs here, and a form of another tab learns it was done.
      const settled = outcome.kind === 'saved' && doubts.orphaned(post, outcome.record) ? { ...outcome, worked: true } : outcome;
      doubts.settle(post.key, settled);
      return settled;
    })
    .catch((err: unknown) => {
      how.log?.(`settling ${post.path} failed: ${String(err)}`);
      return undefined;
    })
    .finally(() => running.delete(post.key));
  running.set(post.key, attempt);
  return attempt;
}

/** When the next attempt on `post` is due, its `tries` attempts made. */
function nextWait(doubts: PostsInDoubt, post: PostInDoubt, tries: number, how: SettleHow): number {
  if (how.probeAtOnce && tries === 0) return 0;
  const step = SETTLE_STEPS_MS[Math.min(tries, SETTLE_STEPS_MS.length - 1)];
  if (post.repeat) return step;
  // A look-up decides nothing before the bound.
  return Math.max(step, post.sentAt + RECORD_POST_BOUND_MS - doubts.now());
}

/**
 * The settler of one save path: it keeps at every post in doubt it is given until its outcome is
 * known, and tells whoever waits for it (`doubts.onSettled`).
 */
export function createDoubtSettler(doubts: PostsInDoubt, how: SettleHow) {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  const tries = new Map<string, number>();
  const { keepers } = doubts.settling;

  function stop(key: string): void {
    clearTimeout(timers.get(key));
    timers.delete(key);
    tries.delete(key);
    if (timers.size === 0) keepers.delete(settler);
  }

  function schedule(post: PostInDoubt, wait: number): void {
    keepers.add(settler);
    clearTimeout(timers.get(post.key));
    timers.set(
      post.key,
      setTimeout(() => {
        timers.delete(post.key);
        void run(post);
      }, wait),
    );
  }

  async function run(post: PostInDoubt): Promise<DoubtOutcome | undefined> {
    // Another user signed in: the post waits, unread, for its owner.
    if (post.user !== doubts.user()) {
      schedule(post, SETTLE_STEPS_MS[SETTLE_STEPS_MS.length - 1]);
      return undefined;
    }
    if (!doubts.has(post.key)) {
      stop(post.key);
      doubts.catchUp(post.key);
      return undefined;
    }
    const outcome = await settleOnce(doubts, post, how);
    if (outcome || !doubts.has(post.key)) {
      stop(post.key);
      if (!outcome) doubts.catchUp(post.key);
      return outcome;
    }
    const made = (tries.get(post.key) ?? 0) + 1;
    tries.set(post.key, made);
    schedule(post, nextWait(doubts, post, made, how));
    return undefined;
  }

  const settler = {
    /** Keeps at `post` until it is settled. */
    track(post: PostInDoubt): void {
      if (timers.has(post.key) || doubts.settling.running.has(post.key)) return;
      schedule(post, nextWait(doubts, post, tries.get(post.key) ?? 0, how));
    },
    /** An attempt now on `post`, where one is due (the network is back). */
    now: (post: PostInDoubt): Promise<DoubtOutcome | undefined> => run(post),
    /** Attempts now on every post this settler keeps at. */
    all(): void {
      for (const post of doubts.mine()) if (timers.has(post.key)) void run(post);
    },
    /** Resolves with the post's outcome, however and in whichever settler or tab it comes. */
    until(post: PostInDoubt): Promise<DoubtOutcome> {
      return new Promise((resolve) => {
        doubts.onSettled(post.key, resolve);
        settler.track(post);
      });
    },
  };
  return settler;
}

export type DoubtSettler = ReturnType<typeof createDoubtSettler>;

/**
 * At start and when the network returns: the signed-in user's posts that take a repeat are sent
 * again, each once, in the order they were sent. The others wait for a form of their path, whose
 * list can look them up.
 */
export async function settleRepeats(doubts: PostsInDoubt, how: Omit<SettleHow, 'finder' | 'probeAtOnce'>): Promise<void> {
  for (const post of doubts.mine()) if (post.repeat) await settleOnce(doubts, post, how);
}

/**
 * The network is back (or the app started): every post kept at is tried now, and the signed-in
 * user's repeats that no form keeps at are sent again.
 */
export function networkBack(doubts: PostsInDoubt, how: Omit<SettleHow, 'finder' | 'probeAtOnce'>): Promise<void> {
  for (const settler of [...doubts.settling.keepers]) settler.all();
  return settleRepeats(doubts, how);
}

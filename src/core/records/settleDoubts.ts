// Settling the posts in doubt, as soon as it can be done and without waiting for the user's next
// save: a post whose path takes a repeat field is sent again (the server answers a repeat with the
// record it stored), spaced out, and at once when the network returns; any other post is looked up
// in the form's list once the bound from its sending has passed, when no answer can come any more.
// One tab settles a post at a time.
import type { HttpService } from '../http/httpService';
import type { ToastService } from '../ui/contracts';
import { CHECK_LIST_TEXT, RECORD_POST_BOUND_MS, inspectionIdOf, postNewRecord, type LostRecordFinder, type RecordIdOf } from './recordPost';
import type { DoubtOutcome, PostInDoubt, PostsInDoubt } from './postsInDoubt';

/** The waits between the attempts on a post, then the last of them again and again. */
export const SETTLE_STEPS_MS: readonly number[] = [3000, 10_000, 20_000, 30_000];

export interface SettleHow {
  http: Pick<HttpService, 'web_query'>;
  toast: Pick<ToastService, 'show'>;
  /** Where the success of a repeat names its record. */
  recordId?: RecordIdOf;
  /** The server's text of a repeat's success is not shown. */
  quiet?: boolean;
  /** What finds a post that takes no repeat, given the post. */
  finder?: (post: PostInDoubt) => LostRecordFinder;
  /** Looks the post up at once too, before the bound (a find then decides; none decides nothing). */
  probeAtOnce?: boolean;
  /** Whether a refusal or a look-up that cannot tell is told (the form's texts stand otherwise). */
  tell: () => boolean;
  log?: (line: string) => void;
}

/** Posts being settled in this page: a second settler of the same post waits for the first. */
const running = new Map<string, Promise<DoubtOutcome | undefined>>();
/** The settlers that keep at a post now, told when the network returns. */
const keeping = new Set<{ all(): void }>();

interface Locks {
  request(name: string, options: { ifAvailable: boolean }, work: (lock: unknown) => Promise<unknown>): Promise<unknown>;
}
const locksOf = (): Locks | undefined => (globalThis as { navigator?: { locks?: Locks } }).navigator?.locks;

/** Runs `work` under the browser's lock of the post, where it has one; another tab holding it: undefined. */
async function underLock<T>(key: string, work: () => Promise<T>): Promise<T | undefined> {
  const locks = locksOf();
  if (!locks) return work();
  let result: T | undefined;
  await locks.request(`dravik-post-${key}`, { ifAvailable: true }, async (lock) => {
    if (lock) result = await work();
  });
  return result;
}

/** One attempt on `post`: its outcome, or undefined while it stays in doubt. */
async function attemptOn(doubts: PostsInDoubt, post: PostInDoubt, how: SettleHow): Promise<DoubtOutcome | undefined> {
  // Only its owner settles a post; another tab may have settled it meanwhile.
  if (post.user !== doubts.user() || !doubts.has(post.key) || doubts.isOpen(post.key)) return undefined;
  if (post.repeat) {
    const again = await postNewRecord(how.http, how.toast, post.path, { ...post.body }, how.tell, how.recordId ?? inspectionIdOf, { quiet: how.quiet });
    if (again.kind === 'saved') return { kind: 'saved', record: { id: again.id, code: again.code, reply: again.reply } };
    if (again.kind === 'refused') return { kind: 'refused' };
    return undefined;
  }
  const finder = how.finder?.(post);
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
  const busy = running.get(post.key);
  if (busy) return busy;
  const attempt = underLock(post.key, () => attemptOn(doubts, post, how))
    .then((outcome) => {
      if (outcome && doubts.has(post.key)) doubts.settle(post.key, outcome);
      return outcome;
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
  const step = SETTLE_STEPS_MS[Math.min(tries, SETTLE_STEPS_MS.length - 1)];
  if (post.repeat || (how.probeAtOnce && tries === 0)) return tries === 0 && how.probeAtOnce ? 0 : step;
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

  function stop(key: string): void {
    clearTimeout(timers.get(key));
    timers.delete(key);
    tries.delete(key);
    if (timers.size === 0) keeping.delete(settler);
  }

  function schedule(post: PostInDoubt, wait: number): void {
    keeping.add(settler);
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
    const made = (tries.get(post.key) ?? 0) + 1;
    if (outcome || !doubts.has(post.key)) {
      stop(post.key);
      if (!outcome) doubts.catchUp(post.key);
      return outcome;
    }
    tries.set(post.key, made);
    schedule(post, nextWait(doubts, post, made, how));
    return undefined;
  }

  const settler = {
    /** Keeps at `post` until it is settled. */
    track(post: PostInDoubt): void {
      if (timers.has(post.key) || running.has(post.key)) return;
      schedule(post, nextWait(doubts, post, tries.get(post.key) ?? 0, how));
    },
    /** An attempt now on `post`, where one is due (the network is back, a save of the same record). */
    now: (post: PostInDoubt): Promise<DoubtOutcome | undefined> => run(post),
    /** Attempts now on every post this settler keeps at. */
    all(): void {
      for (const post of doubts.mine()) if (timers.has(post.key)) void run(post);
    },
    /** Resolves with the post's outcome, however and in whichever settler it comes. */
    until(post: PostInDoubt): Promise<DoubtOutcome> {
      return new Promise((resolve) => {
        doubts.onSettled(post.key, resolve);
        settler.track(post);
      });
    },
  };
  return settler;
}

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
  for (const settler of [...keeping]) settler.all();
  return settleRepeats(doubts, how);
}

// The posts whose outcome is not known yet, for the whole app: by user, save path and workgroup,
// kept in the phone's store, so that leaving a form, a reload or a restart forgets none. The store
// is read at every question, so tabs of one browser share it; a post leaves it once its outcome is
// known. Each user's posts sit under a key of their own: another user's screens never read them.
import type { Rec } from '../base/appContext';
import { clientPartsOf, type ClientParts } from '../http/serverClock';
import type { LocalStorage } from '../storage/LocalStorage';
import type { ServerReply } from '../http/httpService';
import type { FoundRecord } from './recordPost';

export const POSTS_IN_DOUBT_KEY = 'postsInDoubt';
/** Posts in doubt a user keeps at most; past it the oldest go (each costs a question at every save). */
export const MAX_POSTS_IN_DOUBT = 50;

export interface PostInDoubt {
  /** This post's own key. */
  key: string;
  /** The user who sent it. */
  user: string;
  path: string;
  workgroup: string;
  /** The request as sent, without the session's token. */
  body: Rec;
  /** The record as the user entered it: two saves of one content are one record. */
  content: string;
  /** A save that carries this (the vehicle of a gate record) waits while the post is unsettled. */
  holds?: string;
  /** When it was sent, by the phone's clock. */
  sentAt: number;
  /** When it was sent, by the server's `Date` clock, where one was known. */
  serverSentAt?: number;
  /** The records its run had made before it. */
  made: string[];
  /** The request carries a field by which the server answers a repeat with the stored record. */
  repeat?: boolean;
}

/** How a post in doubt ended. */
export type DoubtOutcome =
  /** The server holds its record. */
  | { kind: 'saved'; record: FoundRecord & { reply?: ServerReply } }
  /** The server answered a refusal (its text shown). */
  | { kind: 'refused' }
  /** It did not arrive: the form may be saved again. */
  | { kind: 'absent' }
  /** The look-up could not tell; the user was sent to the list. */
  | { kind: 'unsure' }
  /** Given over to the offline queue, which stores it under its own id. */
  | { kind: 'queued' };

export interface PostsInDoubt {
  /** The signed-in user's posts in doubt of `path` in the current workgroup, oldest first, read now. */
  of(path: string): PostInDoubt[];
  /** The signed-in user's posts in doubt, oldest first, read now. */
  mine(): PostInDoubt[];
  /** Whether the post is still in doubt (in any tab). */
  has(key: string): boolean;
  /** A post just sent: in doubt, and open until `ended` is called. */
  sent(post: PostInDoubt): void;
  /** Its call ended without an answer: still in doubt, no longer open. */
  ended(key: string): void;
  /** Whether its call still runs in this tab. */
  isOpen(key: string): boolean;
  /** Its outcome is known: it leaves the store, and whoever waits for it is told. */
  settle(key: string, outcome: DoubtOutcome): void;
  /** Told once of the post's outcome, in this tab; the returned function stops that. */
  onSettled(key: string, take: (outcome: DoubtOutcome) => void): () => void;
  /** A post no longer in doubt (settled in another tab): those waiting for it here are told its outcome. */
  catchUp(key: string): void;
  /**
   * A record the app stored for a post of `path` with this entered content, settled without a form
   * to take it (after a restart, say): no ticket printed, no photo sent. It is the very record of a
   * save of the same content soon after, which takes it (`claim`).
   */
  unclaimed(path: string, content: string): { key: string; record: FoundRecord } | undefined;
  /** The settled record of `key` has been taken by a form, which does what follows it. */
  claim(key: string): void;
  user(): string;
  workgroup(): string;
  /** The server's clock less the phone's, when known. */
  clockOffset(): number | undefined;
  now(): number;
}

const isEntry = (v: unknown): v is PostInDoubt => {
  const e = v as PostInDoubt;
  return (
    typeof e === 'object' &&
    e !== null &&
    typeof e.key === 'string' &&
    typeof e.user === 'string' &&
    e.user !== '' &&
    typeof e.path === 'string' &&
    typeof e.workgroup === 'string' &&
    typeof e.content === 'string' &&
    (e.holds === undefined || typeof e.holds === 'string') &&
    Number.isFinite(e.sentAt) &&
    (e.serverSentAt === undefined || Number.isFinite(e.serverSentAt)) &&
    Array.isArray(e.made) &&
    e.made.every((m) => typeof m === 'string') &&
    typeof e.body === 'object' &&
    e.body !== null &&
    !Array.isArray(e.body)
  );
};

const keyOf = (user: string) => `${POSTS_IN_DOUBT_KEY}:${user}`;
/** The outcomes of the last posts settled, for the tabs that wait for them: no request is kept. */
const SETTLED_KEY = 'postsSettled';
const SETTLED_KEPT = 20;
/** How long a record settled without a form stays the record of a save of the same content. */
export const UNCLAIMED_KEPT_MS = 10 * 60_000;
interface SettledEntry {
  key: string;
  outcome: DoubtOutcome;
  path?: string;
  workgroup?: string;
  content?: string;
  settledAt?: number;
  claimed?: boolean;
}
const isSettled = (e: unknown): e is SettledEntry => typeof e === 'object' && e !== null && typeof (e as SettledEntry).key === 'string' && typeof (e as SettledEntry).outcome === 'object';
const outcomeOf = (o: DoubtOutcome): DoubtOutcome => (o.kind === 'saved' ? { kind: 'saved', record: { id: o.record.id, code: o.record.code } } : { kind: o.kind });

export function createPostsInDoubt(parts: Pick<ClientParts, 'clock' | 'workgroup' | 'user' | 'now'> | undefined, storage: LocalStorage | undefined, log: (line: string) => void = () => undefined): PostsInDoubt {
  const user = () => parts?.user() ?? '';
  /** Without a phone store (a test's fake client) the posts live in this page alone. */
  const memory = new Map<string, PostInDoubt[]>();
  const read = (who: string): PostInDoubt[] => {
    if (who === '') return [];
    const stored = storage ? storage.get<unknown>(keyOf(who)) : memory.get(who);
    if (!Array.isArray(stored)) return [];
    const good = stored.filter((e): e is PostInDoubt => isEntry(e) && e.user === who);
    // A malformed entry would decide saves it cannot be matched for: it goes.
    if (good.length !== stored.length) {
      log(`postsInDoubt: ${stored.length - good.length} malformed entries dropped`);
      write(who, good);
    }
    return good;
  };
  function write(who: string, posts: PostInDoubt[]): void {
    if (!storage) {
      memory.set(who, posts);
      return;
    }
    if (posts.length === 0) storage.remove(keyOf(who));
    else storage.set(keyOf(who), posts);
  }
  // A store of an earlier build kept every user's posts under one key, readable by all: it goes.
  storage?.remove(POSTS_IN_DOUBT_KEY);

  const open = new Set<string>();
  const waiting = new Map<string, Set<(outcome: DoubtOutcome) => void>>();
  const workgroup = () => parts?.workgroup() ?? '';
  const settledMemory = new Map<string, SettledEntry[]>();
  function readSettled(who: string): SettledEntry[] {
    if (who === '') return [];
    const memo = storage ? storage.get<unknown>(`${SETTLED_KEY}:${who}`) : settledMemory.get(who);
    return (Array.isArray(memo) ? memo : []).filter(isSettled);
  }
  function writeSettled(who: string, entries: SettledEntry[]): void {
    if (who === '') return;
    if (storage) storage.set(`${SETTLED_KEY}:${who}`, entries);
    else settledMemory.set(who, entries);
  }
  function tell(key: string, outcome: DoubtOutcome): void {
    const takers = waiting.get(key);
    waiting.delete(key);
    for (const take of takers ?? []) take(outcome);
  }

  return {
    of: (path) => read(user()).filter((p) => p.path === path && p.workgroup === workgroup()),
    mine: () => read(user()),
    has: (key) => read(user()).some((p) => p.key === key),
    sent(post) {
      const { token: _token, ...body } = post.body;
      let posts = [...read(post.user), { ...post, body }];
      if (posts.length > MAX_POSTS_IN_DOUBT) {
        log(`postsInDoubt: ${posts.length - MAX_POSTS_IN_DOUBT} oldest dropped past the bound`);
        posts = posts.slice(-MAX_POSTS_IN_DOUBT);
      }
      write(post.user, posts);
      open.add(post.key);
    },
    ended: (key) => void open.delete(key),
    isOpen: (key) => open.has(key),
    settle(key, outcome) {
      open.delete(key);
      const who = user();
      const posts = read(who);
      const post = posts.find((p) => p.key === key);
      if (post) {
        write(who, posts.filter((p) => p.key !== key));
        const entry: SettledEntry = { key, outcome: outcomeOf(outcome), path: post.path, workgroup: post.workgroup, content: post.content, settledAt: parts?.now() ?? Date.now() };
        writeSettled(who, [...readSettled(who), entry].slice(-SETTLED_KEPT));
      }
      tell(key, outcome);
    },
    catchUp(key) {
      if (!waiting.has(key) || read(user()).some((p) => p.key === key)) return;
      const found = readSettled(user()).find((e) => e.key === key);
      // Gone with no outcome kept: the user was told elsewhere to check the list.
      tell(key, found?.outcome ?? { kind: 'unsure' });
    },
    unclaimed(path, content) {
      const at = parts?.now() ?? Date.now();
      const found = readSettled(user()).find(
        (e) => !e.claimed && e.outcome.kind === 'saved' && e.path === path && e.workgroup === workgroup() && e.content === content && at - (e.settledAt ?? 0) < UNCLAIMED_KEPT_MS,
      );
      return found && found.outcome.kind === 'saved' ? { key: found.key, record: found.outcome.record } : undefined;
    },
    claim(key) {
      const who = user();
      const memo = readSettled(who);
      if (memo.some((e) => e.key === key && !e.claimed)) writeSettled(who, memo.map((e) => (e.key === key ? { ...e, claimed: true } : e)));
    },
    onSettled(key, take) {
      const takers = waiting.get(key) ?? new Set();
      takers.add(take);
      waiting.set(key, takers);
      return () => void takers.delete(take);
    },
    user,
    workgroup,
    clockOffset: () => parts?.clock().offsetMs,
    now: () => parts?.now() ?? Date.now(),
  };
}

const registries = new WeakMap<object, PostsInDoubt>();

/** The app's one record of posts in doubt, built where the app's services are: the saves over `http` keep with it. */
export function keepPostsInDoubt(http: object, doubts: PostsInDoubt): void {
  registries.set(clientPartsOf(http) ?? http, doubts);
}

/** The one record of posts in doubt of the server client `http` (and of every wrapper of it). */
export function postsInDoubtOf(http: object): PostsInDoubt {
  const parts = clientPartsOf(http);
  const owner: object = parts ?? http;
  let found = registries.get(owner);
  if (!found) {
    found = createPostsInDoubt(parts, parts?.storage);
    registries.set(owner, found);
  }
  return found;
}

// The posts whose outcome is not known yet, for the whole app: by user, save path and workgroup,
// kept in the phone's store, so that leaving a form, a reload or a restart forgets none. The store
// is read at every question, so tabs of one browser share it; a post leaves it once its outcome is
// known. Each user's posts sit under a key of their own: another user's screens never read them.
// The registry builds one record for the app and hands it to every save.
import type { Rec } from '../base/appContext';
import type { ServerClock } from '../http/serverClock';
import type { LocalStorage } from '../storage/LocalStorage';
import type { ServerReply } from '../http/httpService';
import type { FoundRecord } from './recordPost';

export const POSTS_IN_DOUBT_KEY = 'postsInDoubt';
/** Posts in doubt a user keeps at most; past it the oldest go (each costs a question at every save). */
export const MAX_POSTS_IN_DOUBT = 50;
/** Records a user's saves made that the app remembers: a look-up never takes one of them for a lost post. */
export const KNOWN_RECORDS_KEPT = 200;

export interface PostInDoubt {
  /** This post's own key. */
  key: string;
  /** The user who sent it. */
  user: string;
  path: string;
  workgroup: string;
  /** The request as sent, without the session's token. */
  body: Rec;
  /** What the user entered for it, as one text: a later save of the same content may repeat it. */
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
  /** What the form noted at sending for its look-up (the count of a remark before it). */
  note?: Rec;
}

/** How a post in doubt ended. */
export type DoubtOutcome =
  /** The server holds its record; `worked`: another page, with no form of its own, did its record's work. */
  | { kind: 'saved'; record: FoundRecord & { reply?: ServerReply }; worked?: boolean }
  /** The server answered a refusal (its text shown). */
  | { kind: 'refused' }
  /** It did not arrive: the form may be saved again. */
  | { kind: 'absent' }
  /** The look-up could not tell; the user was sent to the list. */
  | { kind: 'unsure' };

/** The browser's lock API, as far as the posts use it. */
export interface PostLocks {
  request(name: string, options: { ifAvailable: boolean }, work: (lock: unknown) => Promise<unknown>): Promise<unknown>;
}

/** The settling of posts in this page: one attempt per post at a time, and who keeps at which. */
export interface SettlingInPage {
  running: Map<string, Promise<DoubtOutcome | undefined>>;
  keepers: Set<{ all(): void }>;
}

export interface PostsInDoubt {
  /** The signed-in user's posts in doubt of `path` in the current workgroup, oldest first, read now. */
  of(path: string): PostInDoubt[];
  /** The signed-in user's posts in doubt, oldest first, read now. */
  mine(): PostInDoubt[];
  /** Whether the post is still in doubt (in any tab). */
  has(key: string): boolean;
  /** A post about to be sent: in doubt, and open until `ended`. False when the phone's store did not take it (it is kept in this page alone). */
  sent(post: PostInDoubt): boolean;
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
  /** A record a save of the signed-in user made: never the record of another post. */
  knew(id: string): void;
  /** The records the signed-in user's saves made, newest last. */
  known(): string[];
  /** Whether a form of this page waits for the post's outcome. */
  awaited(key: string): boolean;
  /**
   * What a path's record still does when its post is settled with no form left to take it (the
   * page reloaded since it was sent): the gate's ticket. The registry names it.
   */
  afterReload(path: string, work: (record: FoundRecord, post: PostInDoubt) => void): void;
  /** Settled saved with no form of this page waiting, and sent by another page (one gone with a reload): its path's work runs here, once for every tab. */
  orphaned(post: PostInDoubt, record: FoundRecord): boolean;
  /**
   * Runs `work` holding the post's lock, across the tabs of the browser; held elsewhere already:
   * undefined, and `work` does not run.
   */
  underLock<T>(key: string, work: () => Promise<T>): Promise<T | undefined>;
  /** The settling of this page. */
  readonly settling: SettlingInPage;
  user(): string;
  workgroup(): string;
  /** The server's clock as the server client knows it now. */
  clock(): ServerClock;
  now(): number;
}

/** What the record reads of the app: the signed-in user and workgroup, and the server's clock. */
export interface DoubtsParts {
  clock(): ServerClock;
  workgroup(): string;
  user(): string;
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
    !Array.isArray(e.body) &&
    (e.note === undefined || (typeof e.note === 'object' && e.note !== null))
  );
};

const keyOf = (user: string) => `${POSTS_IN_DOUBT_KEY}:${user}`;
/** The outcomes of the last posts settled, for the tabs that wait for them: no request is kept. */
const SETTLED_KEY = 'postsSettled';
const SETTLED_KEPT = 20;
const KNOWN_KEY = 'postsKnown';
interface SettledEntry {
  key: string;
  outcome: DoubtOutcome;
}
const isSettled = (e: unknown): e is SettledEntry => typeof e === 'object' && e !== null && typeof (e as SettledEntry).key === 'string' && typeof (e as SettledEntry).outcome === 'object';
/** The kept outcome: ids and whether its record's work was done, never the request. */
const outcomeOf = (o: DoubtOutcome): DoubtOutcome => (o.kind === 'saved' ? { kind: 'saved', record: { id: o.record.id, code: o.record.code }, ...(o.worked ? { worked: true } : {}) } : { kind: o.kind });
const NO_CLOCK: ServerClock = { offsetMs: undefined, zoneMinutes: 480 };

/** Locks held in this page alone (or in every record built with the same one, as tabs in a test), for a page without the browser's lock API. */
export function pageLocks(): PostLocks {
  const held = new Set<string>();
  return {
    async request(name, _options, work) {
      if (held.has(name)) return work(null);
      held.add(name);
      try {
        return await work(true);
      } finally {
        held.delete(name);
      }
    },
  };
}

const browserLocks = (): PostLocks | undefined => (globalThis as { navigator?: { locks?: PostLocks } }).navigator?.locks;

export interface PostsInDoubtOptions {
  log?: (line: string) => void;
  /** The lock API the tabs share; the browser's where it has one, else this page's own. */
  locks?: PostLocks;
}

export function createPostsInDoubt(parts: DoubtsParts | undefined, storage: LocalStorage | undefined, options: PostsInDoubtOptions = {}): PostsInDoubt {
  const log = options.log ?? (() => undefined);
  const locks = options.locks ?? browserLocks() ?? pageLocks();
  const user = () => parts?.user() ?? '';
  /** Posts the phone's store did not take (it is full), and every post without a store: this page keeps them. */
  const pageOnly = new Map<string, PostInDoubt>();
  const stored = (who: string): PostInDoubt[] => {
    if (!storage || who === '') return [];
    const kept = storage.get<unknown>(keyOf(who));
    if (!Array.isArray(kept)) return [];
    const good = kept.filter((e): e is PostInDoubt => isEntry(e) && e.user === who);
    // A malformed entry would decide saves it cannot be matched for: it goes.
    if (good.length !== kept.length) {
      log(`postsInDoubt: ${kept.length - good.length} malformed entries dropped`);
      write(who, good);
    }
    return good;
  };
  const read = (who: string): PostInDoubt[] => {
    const kept = stored(who);
    const extra = [...pageOnly.values()].filter((p) => p.user === who && !kept.some((k) => k.key === p.key));
    return [...kept, ...extra].sort((a, b) => a.sentAt - b.sentAt);
  };
  function write(who: string, posts: PostInDoubt[]): boolean {
    if (!storage) return false;
    if (posts.length === 0) {
      storage.remove(keyOf(who));
      return true;
    }
    return storage.set(keyOf(who), posts);
  }
  // A store of an earlier build kept every user's posts under one key, readable by all: it goes.
  storage?.remove(POSTS_IN_DOUBT_KEY);

  const open = new Set<string>();
  const waiting = new Map<string, Set<(outcome: DoubtOutcome) => void>>();
  /** The posts this page sent: a form of this page has them, or had them until it settled them. */
  const sentHere = new Set<string>();
  const reloadWork = new Map<string, (record: FoundRecord, post: PostInDoubt) => void>();
  const workgroup = () => parts?.workgroup() ?? '';
  const memo = new Map<string, unknown>();
  const listOf = (name: string, who: string): unknown[] => {
    const v = storage ? storage.get<unknown>(`${name}:${who}`) : memo.get(`${name}:${who}`);
    return Array.isArray(v) ? v : [];
  };
  const writeList = (name: string, who: string, list: unknown[]) => {
    if (who === '') return;
    if (!storage || !storage.set(`${name}:${who}`, list)) memo.set(`${name}:${who}`, list);
  };
  function knew(id: string): void {
    const who = user();
    if (id === '' || who === '') return;
    const ids = listOf(KNOWN_KEY, who).filter((v): v is string => typeof v === 'string' && v !== id);
    writeList(KNOWN_KEY, who, [...ids, id].slice(-KNOWN_RECORDS_KEPT));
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
      const entry = { ...post, body };
      let posts = [...stored(post.user), entry];
      if (posts.length > MAX_POSTS_IN_DOUBT) {
        log(`postsInDoubt: ${posts.length - MAX_POSTS_IN_DOUBT} oldest dropped past the bound`);
        posts = posts.slice(-MAX_POSTS_IN_DOUBT);
      }
      open.add(post.key);
      sentHere.add(post.key);
      if (write(post.user, posts)) return true;
      // The store is full (or there is none): the post is kept for as long as this page lives.
      if (storage) log(`postsInDoubt: ${post.path} kept in this page only`);
      pageOnly.set(post.key, entry);
      return false;
    },
    ended: (key) => void open.delete(key),
    isOpen: (key) => open.has(key),
    settle(key, outcome) {
      open.delete(key);
      const who = user();
      const posts = stored(who);
      const known = posts.some((p) => p.key === key) || pageOnly.has(key);
      pageOnly.delete(key);
      if (posts.some((p) => p.key === key)) write(who, posts.filter((p) => p.key !== key));
      if (known) writeList(SETTLED_KEY, who, [...listOf(SETTLED_KEY, who).filter(isSettled), { key, outcome: outcomeOf(outcome) }].slice(-SETTLED_KEPT));
      if (outcome.kind === 'saved') knew(outcome.record.id);
      tell(key, outcome);
    },
    catchUp(key) {
      if (!waiting.has(key) || read(user()).some((p) => p.key === key)) return;
      const found = listOf(SETTLED_KEY, user())
        .filter(isSettled)
        .find((e) => e.key === key);
      // Gone with no outcome kept: the user was told elsewhere to check the list.
      tell(key, found?.outcome ?? { kind: 'unsure' });
    },
    knew,
    known: () => listOf(KNOWN_KEY, user()).filter((v): v is string => typeof v === 'string'),
    awaited: (key) => (waiting.get(key)?.size ?? 0) > 0,
    afterReload: (path, work) => void reloadWork.set(path, work),
    orphaned(post, record) {
      const work = reloadWork.get(post.path);
      if (!work || sentHere.has(post.key) || (waiting.get(post.key)?.size ?? 0) > 0) return false;
      try {
        work(record, post);
      } catch (err) {
        log(`postsInDoubt: the work after a reload failed: ${String(err)}`);
      }
      return true;
    },
    onSettled(key, take) {
      const takers = waiting.get(key) ?? new Set();
      takers.add(take);
      waiting.set(key, takers);
      return () => void takers.delete(take);
    },
    async underLock(key, work) {
      let result: Awaited<ReturnType<typeof work>> | undefined;
      await locks.request(`dravik-post-${key}`, { ifAvailable: true }, async (lock) => {
        if (lock) result = await work();
      });
      return result;
    },
    settling: { running: new Map(), keepers: new Set() },
    user,
    workgroup,
    clock: () => parts?.clock() ?? NO_CLOCK,
    now: () => parts?.now() ?? Date.now(),
  };
}

// The posts whose outcome is not known yet, for the whole app: by save path and workgroup, kept
// in the phone's store, so that leaving a form, a reload or a restart forgets none. A post stays
// here until its answer came or a look-up could tell; every save asks here before it posts.
import type { Rec } from '../base/appContext';
import { clientPartsOf, type ClientParts } from '../http/serverClock';
import type { LocalStorage } from '../storage/LocalStorage';
import type { FoundRecord } from './recordPost';

export const POSTS_IN_DOUBT_KEY = 'postsInDoubt';

export interface PostInDoubt {
  /** This post's own key. */
  key: string;
  path: string;
  workgroup: string;
  /** The request as sent, without the session's token. */
  body: Rec;
  /** When it was sent, by the phone's clock. */
  sentAt: number;
  /** When it was sent, by the server's `Date` clock, where one was known. */
  serverSentAt?: number;
  /** The records its run had made before it. */
  made: string[];
  /** The request carries a field by which the server answers a repeat with the stored record. */
  repeat?: boolean;
}

export interface PostsInDoubt {
  /** The posts in doubt of `path` in `workgroup`, oldest first. */
  of(path: string, workgroup: string): PostInDoubt[];
  /** A post just sent: in doubt, and open until `ended` is called. */
  sent(post: PostInDoubt): void;
  /** Its call ended without an answer: still in doubt, no longer open. */
  ended(key: string): void;
  isOpen(key: string): boolean;
  /** Its outcome is known. */
  settle(key: string): void;
  /** A form waits for the open post `key`: its late success goes to `take` (false: that form has gone). */
  await(key: string, take: (record: FoundRecord) => boolean): void;
  /** Hands a late success of a left form to the form that waits for it; false when none took it. */
  handOver(key: string, record: FoundRecord): boolean;
  workgroup(): string;
  /** The server's clock less the phone's, when known. */
  clockOffset(): number | undefined;
}

const isEntry = (v: unknown): v is PostInDoubt => {
  const e = v as PostInDoubt;
  return typeof e === 'object' && e !== null && typeof e.key === 'string' && typeof e.path === 'string' && typeof e.sentAt === 'number' && typeof e.body === 'object' && e.body !== null;
};

function createPostsInDoubt(parts: ClientParts | undefined, storage: LocalStorage | undefined): PostsInDoubt {
  // After a restart no call is open any more: its answer can no longer arrive.
  const read = storage?.get<unknown[]>(POSTS_IN_DOUBT_KEY);
  let posts: PostInDoubt[] = Array.isArray(read) ? read.filter(isEntry) : [];
  const open = new Set<string>();
  const waiting = new Map<string, (record: FoundRecord) => boolean>();
  const keep = () => {
    if (!storage) return;
    if (posts.length === 0) storage.remove(POSTS_IN_DOUBT_KEY);
    else storage.set(POSTS_IN_DOUBT_KEY, posts);
  };
  return {
    of: (path, workgroup) => posts.filter((p) => p.path === path && p.workgroup === workgroup),
    sent(post) {
      const { token: _token, ...body } = post.body;
      posts = [...posts, { ...post, body }];
      open.add(post.key);
      keep();
    },
    ended: (key) => void open.delete(key),
    isOpen: (key) => open.has(key),
    settle(key) {
      open.delete(key);
      // A post answered by its own form, or found again, is no longer waited for.
      waiting.delete(key);
      posts = posts.filter((p) => p.key !== key);
      keep();
    },
    await: (key, take) => void waiting.set(key, take),
    handOver(key, record) {
      const take = waiting.get(key);
      waiting.delete(key);
      return !!take && take(record);
    },
    workgroup: () => parts?.workgroup() ?? '',
    clockOffset: () => parts?.clock().offsetMs,
  };
}

const registries = new WeakMap<object, PostsInDoubt>();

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

import type { Rec } from '../core/base/appContext';
import type { KeyValueStore } from '../native';
import type { SocketMessage } from './contract';

/** Per-user message cache: one JSON object keyed by user id. */
export const MESSAGE_CACHE_KEY = 'socketIoMsgJson';
/** The newest messages kept per user; older ones leave the list and the cache. */
export const MESSAGE_CACHE_LIMIT = 500;
/** A pushed message longer than this (characters of its JSON) is dropped when it comes. */
export const MESSAGE_SIZE_LIMIT = 32 * 1024;
/** The characters of one user's cached list; the oldest messages leave beyond it. */
export const MESSAGE_CACHE_CHARS = 256 * 1024;
/** The characters of the whole cache: other users' lists leave first, so base data keeps its room. */
export const MESSAGE_CACHE_TOTAL_CHARS = 512 * 1024;

/** The length of a message's JSON text; one that cannot be written counts as too long. */
export function messageSize(message: unknown): number {
  try {
    return JSON.stringify(message)?.length ?? 0;
  } catch {
    return Number.POSITIVE_INFINITY;
  }
}

// The log ring can be uploaded: a message is logged by its kind and ids only, never its texts.
export const describeMessage = (m: SocketMessage | Rec) => `${String(m?.msgType)} ${String(m?.id)}`;

/** The bounded per-user store of listed messages. */
export function createPushMessageCache<M extends object>(storage: KeyValueStore, log: (line: string) => void) {
  // Sizes of listed messages, counted once each.
  const sizes = new WeakMap<object, number>();
  const sizeOf = (m: M): number => {
    let size = sizes.get(m);
    if (size === undefined) sizes.set(m, (size = messageSize(m)));
    return size;
  };

  /** The newest messages of a list, within the count and the characters of one user's cache. */
  const bounded = (list: M[]): M[] => {
    let chars = 2;
    let keep = 0;
    while (keep < list.length && keep < MESSAGE_CACHE_LIMIT) {
      chars += sizeOf(list[keep]) + 1;
      if (chars > MESSAGE_CACHE_CHARS) break;
      keep++;
    }
    return keep === list.length ? list : list.slice(0, keep);
  };

  /** False, with a log line, for a message too long to keep: it would freeze the list and fill the storage. */
  const withinSize = (raw: unknown): boolean => {
    const size = messageSize(raw);
    if (size <= MESSAGE_SIZE_LIMIT) return true;
    log(`socketIoMsg: ${describeMessage(raw as Rec)} dropped, ${Number.isFinite(size) ? size : 'unmeasured'} characters over the limit of ${MESSAGE_SIZE_LIMIT}`);
    return false;
  };

  const readAll = (): Rec => {
    try {
      const all: unknown = JSON.parse(storage.getItem(MESSAGE_CACHE_KEY) ?? 'null');
      return all && typeof all === 'object' && !Array.isArray(all) ? (all as Rec) : {};
    } catch {
      // A cache that is not JSON reads as no messages.
      return {};
    }
  };

  const read = (userId: string): M[] => {
    const all = readAll();
    const list: unknown = Object.hasOwn(all, userId) ? all[userId] : undefined;
    return Array.isArray(list) ? bounded(list.filter((m): m is M => !!m && typeof m === 'object' && messageSize(m) <= MESSAGE_SIZE_LIMIT)) : [];
  };

  const write = (userId: string, list: M[]) => {
    const all = readAll();
    all[userId] = bounded(list);
    // Other users' lists leave, the longest first, until the whole cache fits its room.
    const others = Object.keys(all).filter((key) => key !== userId);
    const lengths = new Map(others.map((key) => [key, messageSize(all[key])]));
    let total = messageSize(all);
    for (const key of [...others].sort((a, b) => lengths.get(b)! - lengths.get(a)!)) {
      if (total <= MESSAGE_CACHE_TOTAL_CHARS) break;
      total -= lengths.get(key)!;
      delete all[key];
    }
    try {
      storage.setItem(MESSAGE_CACHE_KEY, JSON.stringify(all));
    } catch (error) {
      log(`socketIoMsg: message cache not written: ${String(error)}`);
    }
  };

  return { bounded, withinSize, read, write };
}

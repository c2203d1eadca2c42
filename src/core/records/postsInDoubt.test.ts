// The app's posts in doubt, kept in the phone's store: a restart forgets none, and no token is kept.
import { describe, expect, it } from 'vitest';
import { createLocalStorage } from '../storage/LocalStorage';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import { linkClientParts } from '../http/serverClock';
import { countingCalls } from '../http/callsInFlight';
import { POSTS_IN_DOUBT_KEY, postsInDoubtOf } from './postsInDoubt';

/** A server client as the app builds it, over the phone's store. */
function client(store: MemoryKeyValueStore, workgroup = 'p1') {
  const http = { web_query: () => undefined };
  linkClientParts(http, { clock: () => ({ offsetMs: 0, zoneMinutes: 480 }), storage: createLocalStorage(store), workgroup: () => workgroup, now: () => 0 });
  return http;
}

const post = { key: 'k1', path: '/a/new', workgroup: 'p1', body: { name: '北门', token: 'secret-token' }, sentAt: 1000, made: [] };

describe('posts in doubt', () => {
  it('are kept by path and workgroup across a restart, no longer open, and without the session token', () => {
    const store = new MemoryKeyValueStore();
    const first = postsInDoubtOf(client(store));
    first.sent(post);
    expect([first.isOpen('k1'), first.of('/a/new', 'p1').length, first.of('/a/new', 'p2').length, first.of('/b/new', 'p1').length]).toEqual([true, 1, 0, 0]);
    expect(store.getItem(POSTS_IN_DOUBT_KEY)).not.toContain('secret-token');

    const restarted = postsInDoubtOf(client(store));
    expect(restarted).not.toBe(first);
    expect(restarted.of('/a/new', 'p1')).toEqual([{ ...post, body: { name: '北门' } }]);
    expect(restarted.isOpen('k1')).toBe(false);
    restarted.settle('k1');
    expect([restarted.of('/a/new', 'p1'), store.getItem(POSTS_IN_DOUBT_KEY)]).toEqual([[], null]);
  });

  it('are one record for a client and the wrapper that counts its calls', () => {
    const http = client(new MemoryKeyValueStore());
    postsInDoubtOf(http).sent(post);
    expect(postsInDoubtOf(countingCalls(http as never).http).of('/a/new', 'p1')).toHaveLength(1);
  });
});

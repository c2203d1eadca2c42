// The app's posts in doubt, kept in the phone's store: a restart forgets none, no token is kept,
// each user sees only their own, tabs share one store, and the store stays bounded and sound.
import { describe, expect, it } from 'vitest';
import { createLocalStorage } from '../storage/LocalStorage';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import { MAX_POSTS_IN_DOUBT, POSTS_IN_DOUBT_KEY, createPostsInDoubt, type PostInDoubt } from './postsInDoubt';

/** The app's parts over the phone's store, with who is signed in and where. */
function partsOf(store: MemoryKeyValueStore, who = { user: 'u1', workgroup: 'p1' }) {
  // `user` and `workgroup` read `who` again at each call, so a test that changes `who.user` or
  // `who.workgroup` switches the signed-in user or workgroup under a record already built.
  return { clock: () => ({ offsetMs: 0, zoneMinutes: 480 }), storage: createLocalStorage(store), workgroup: () => who.workgroup, user: () => who.user, now: () => 0 };
}
/** The record a page builds over the phone's store. */
const page = (store: MemoryKeyValueStore, who?: { user: string; workgroup: string }) => createPostsInDoubt(partsOf(store, who), createLocalStorage(store));

/**
 * User `u1` and workgroup `p1` match the defaults of `partsOf`, so `of('/a/new')` finds this post.
 * The body carries a token on purpose, to show that `sent` strips it before writing.
 */
const post: PostInDoubt = { key: 'k1', user: 'u1', path: '/a/new', workgroup: 'p1', body: { name: '北门', token: 'secret-token' }, content: '["北门"]', sentAt: 1000, made: [] };

describe('posts in doubt', () => {
  it('are kept by path and workgroup across a restart, no longer open, and without the session token', () => {
    const store = new MemoryKeyValueStore();
    const who = { user: 'u1', workgroup: 'p1' };
    const first = page(store, who);
    first.sent(post);
    // `isOpen` is true because `sent` marks the call as running, and nothing has ended or settled
    // it yet.
    expect([first.isOpen('k1'), first.of('/a/new').length, first.of('/b/new').length]).toEqual([true, 1, 0]);
    // A change of workgroup only hides the post: `of` compares the workgroup at each call, and the
    // entry stays in the store, so going back to `p1` must find it again.
    who.workgroup = 'p2';
    expect(first.of('/a/new')).toEqual([]);
    who.workgroup = 'p1';
    // This joins every raw value in the store, so a token written under any key would be caught,
    // not only one in the posts' own list.
    expect([...store.items.values()].join()).not.toContain('secret-token');

    // A second record over the same store stands for a restart. The sets of open calls and of
    // waiting forms live inside each record, so only what was written to the store carries over.
    const restarted = page(store, who);
    expect(restarted).not.toBe(first);
    expect(restarted.of('/a/new')).toEqual([{ ...post, body: { name: '北门' } }]);
    expect(restarted.isOpen('k1')).toBe(false);
    const told: string[] = [];
    restarted.onSettled('k1', (o) => told.push(o.kind));
    // `settle` takes the post out of the store and then calls the waiting takers, so all three
    // results can be checked right after it, with no await.
    restarted.settle('k1', { kind: 'absent' });
    expect([restarted.of('/a/new'), restarted.mine(), told]).toEqual([[], [], ['absent']]);
  });

  it('belong to their user: another user signed in on the phone neither sees nor settles them', () => {
    const store = new MemoryKeyValueStore();
    const who = { user: 'u1', workgroup: 'p1' };
    const doubts = createPostsInDoubt(partsOf(store, who), createLocalStorage(store));
    doubts.sent(post);
    who.user = 'u2';
    expect([doubts.of('/a/new'), doubts.mine(), doubts.has('k1')]).toEqual([[], [], false]);
    // While `u2` is signed in, `settle` looks for the key in `u2`'s own list, finds nothing there
    // and leaves `u1`'s entry as it was.
    doubts.settle('k1', { kind: 'absent' });
    who.user = 'u1';
    expect(doubts.has('k1')).toBe(true);
  });

  it('are one store for every tab: a post sent in one is seen by the other at its next question, and settled once', () => {
    const store = new MemoryKeyValueStore();
    const tabA = createPostsInDoubt(partsOf(store), createLocalStorage(store));
    const tabB = createPostsInDoubt(partsOf(store), createLocalStorage(store));
    // Tab B asks once before the send, so a record that remembered its first empty answer would
    // fail the next check.
    expect(tabB.of('/a/new')).toEqual([]);
    tabA.sent(post);
    expect(tabB.of('/a/new').map((p) => p.key)).toEqual(['k1']);
    const told: string[] = [];
    // Takers are held per record, so `settle` in tab A does not call this one. It is called by
    // `catchUp`, which finds the outcome tab A left in the shared store.
    tabB.onSettled('k1', (o) => told.push(o.kind === 'saved' ? o.record.id : o.kind));
    tabA.settle('k1', { kind: 'saved', record: { id: 'r1', code: 'C1' } });
    // Tab B learns of it when it asks again.
    tabB.catchUp('k1');
    expect([tabB.has('k1'), told]).toEqual([false, ['r1']]);
  });

  it('drop a malformed entry and the oldest past the bound', () => {
    const store = new MemoryKeyValueStore();
    const storage = createLocalStorage(store);
    // Two of the three entries fail the shape check: `bad` has no workgroup, content, body or list
    // of records made, and `k2` has text where `sentAt` must be a finite number.
    storage.set(`${POSTS_IN_DOUBT_KEY}:u1`, [post, { key: 'bad', user: 'u1', path: '/a/new' }, { ...post, key: 'k2', sentAt: 'soon' }]);
    const doubts = createPostsInDoubt(partsOf(store), storage);
    expect(doubts.of('/a/new').map((p) => p.key)).toEqual(['k1']);
    // The read in the line above also wrote the one good entry back, so the store itself has
    // shrunk from three entries to one.
    expect((storage.get(`${POSTS_IN_DOUBT_KEY}:u1`) as unknown[]).length).toBe(1);
    // With `k1` already stored, 55 more sends make 56 posts for 50 places. The six oldest, `k1`
    // and `n0` to `n4`, are cut from the front, which leaves `n5` to `n54`. All share one
    // `sentAt`, so the stable sort keeps them in the order sent.
    for (let i = 0; i < MAX_POSTS_IN_DOUBT + 5; i++) doubts.sent({ ...post, key: `n${i}` });
    const kept = doubts.mine();
    expect([kept.length, kept[0].key, kept.at(-1)!.key]).toEqual([MAX_POSTS_IN_DOUBT, 'n5', `n${MAX_POSTS_IN_DOUBT + 4}`]);
  });

  it('kept in this page alone while the phone’s store is full, and told as any other once settled', () => {
    const store = new MemoryKeyValueStore();
    const storage = createLocalStorage(store, { onWriteError: () => undefined });
    // A `set` that returns false plays the full store, while the other methods still work. The
    // record must then hold the post in memory and answer from there.
    const doubts = createPostsInDoubt(partsOf(store), { ...storage, set: () => false });
    expect(doubts.sent(post)).toBe(false);
    expect([doubts.has('k1'), doubts.of('/a/new').length, doubts.isOpen('k1')]).toEqual([true, 1, true]);
    const told: string[] = [];
    doubts.onSettled('k1', (o) => told.push(o.kind));
    doubts.settle('k1', { kind: 'absent' });
    expect([doubts.has('k1'), told]).toEqual([false, ['absent']]);
  });

  it('remember the records saved, each once, so that a look-up never takes one for another post', () => {
    const store = new MemoryKeyValueStore();
    const doubts = page(store);
    doubts.knew('r1');
    // `k9` was never in doubt, yet a saved outcome still adds its record to the known ones. The
    // list goes from r1 to r1, r2, and knowing r1 again moves it to the end: r2, r1.
    doubts.settle('k9', { kind: 'saved', record: { id: 'r2', code: 'C2' } });
    doubts.knew('r1');
    expect(page(store).known()).toEqual(['r2', 'r1']);
  });
});

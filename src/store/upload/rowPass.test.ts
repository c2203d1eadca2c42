// The queue against the real server client and the fake server behind `fetch`: what a lost
// answer, a dead page and the answers that call no callback do to the queued rows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlValue } from '../../native';
import { FakeServer } from '../../../testkit/fakeServer';
import { finish, openQueueDatabase, queueContext, queuedAt, realServerClient, rowsOf, seedRow, type QueueDatabase } from '../../../testkit/uploadQueueKit';
import { DEFAULT_TIMEOUT_MS } from '../../core/http/httpService';
import type { DataService } from '../dataService';
import { createUploadQueues } from '../uploadQueues';

/**
 * The `url` of the seeded rows and the key under which the fake server is scripted and its posts
 * are counted.
 */
const NEW_INSPECTION = '/brumInspection/newInspection';

beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 4, 20, 10, 0, 0) }));
afterEach(() => vi.useRealTimers());

/**
 * Queues one inspection record as if made `msAgo` milliseconds ago; a larger value puts it earlier
 * in the queue. `count` is left unset, so it reads null until a first failure turns it into 1. The
 * code is built from the id, so `a` gives `L12345240520a`.
 */
function seedRecord(db: QueueDatabase, id: string, msAgo = 60_000) {
  seedRow(db.raw, 'localList', {
    id,
    inspectionCode: `L12345240520${id}`,
    url: NEW_INSPECTION,
    postData: { branchName: '京A12345', projectId: 'p1', userId: 'u1' },
    createDate: queuedAt(msAgo),
    createPerson: 'u1',
    operateType: 'insertInspection',
    status: 1,
    branchName: '京A12345',
  });
}

/** One page of the app: its own context, server client and queues, on the phone's database. */
function openPage(dataService: Pick<DataService, 'executeSql'>, server: FakeServer) {
  // A new context brings its own busy flags. A page that died in mid-pass leaves `dataUploading`
  // set only in its own memory, so the next page is not blocked by it. What the two pages share is
  // the database and the fake server.
  const ctx = queueContext('u1');
  const client = realServerClient(ctx, dataService, server);
  const queues = createUploadQueues({ ctx, http: client.http, dataService, toast: client.toast, log: () => undefined });
  return { ctx, queues, ...client };
}

/**
 * `localList` holds log rows as well, and a failed call adds one, so counting the whole table
 * would mix those in with the records.
 */
const records = (db: QueueDatabase) => rowsOf(db.raw, 'localList').filter((r) => r.operateType === 'insertInspection');
/**
 * Id and code are taken together, since a record sent again must carry both unchanged to be
 * recognisable as the same one.
 */
const posted = (server: FakeServer) => server.to(NEW_INSPECTION).map((r) => [r.fields.id, r.fields.inspectionCode]);

/** The page opened again on the same database sends what is queued. */
const reloadAndSend = (db: QueueDatabase, server: FakeServer) => finish(openPage(db.dataService, server).queues.upload_local_all());

/** The record went out twice under one id and code, and its row is gone. */
function expectSentTwiceAndGone(db: QueueDatabase, server: FakeServer) {
  // Both posts must be identical in id and code. A new id on the second one would look like a
  // separate inspection.
  expect(posted(server)).toEqual([
    ['a', 'L12345240520a'],
    ['a', 'L12345240520a'],
  ]);
  expect(records(db)).toEqual([]);
}

describe('row queue against the real server client', () => {
  it('deletes a row in the step its acceptance arrives, before the next row is posted', async () => {
    const db = await openQueueDatabase();
    // `a` is 120 seconds old and `b` 60, so `a` is posted first.
    seedRecord(db, 'a', 120_000);
    seedRecord(db, 'b');
    // What is still queued at the moment each row reaches the server.
    const queuedWhenPosted: Record<string, string[]> = {};
    // The script runs when the post reaches the server, so it sees the table as it is before that
    // row's own answer.
    const server = new FakeServer().script(NEW_INSPECTION, (fields) => {
      queuedWhenPosted[String(fields.id)] = records(db).map((r) => String(r.id));
      return { result: 0 };
    });
    const page = openPage(db.dataService, server);
    await finish(page.queues.upload_local_all());
    // `a` is still in the table during its own post, but gone by the time `b` arrives. If deletes
    // were gathered at the end of the pass, `b` would also see `a`, and a page dying in between
    // would send `a` again.
    expect(queuedWhenPosted).toEqual({ a: ['a', 'b'], b: ['b'] });
    expect(records(db)).toEqual([]);
  });

  it('a lost answer leaves the row queued; the pass ends at the time-out, and a pass after a reload sends it again under the same id and code', async () => {
    const db = await openQueueDatabase();
    seedRecord(db, 'a');
    const server = new FakeServer().dropNext(NEW_INSPECTION);
    const page = openPage(db.dataService, server);
    const answers: string[] = [];
    const pass = page.queues.upload_local_all('', {}, (a: string) => answers.push(a));
    // One millisecond before the time-out the pass is still waiting, so its flag must be set. The
    // remaining time passes inside `finish`.
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS - 1);
    expect(page.ctx.GlobalVar.dataUploading).toBe(true);
    // The outcome is still "data" although the only row failed: the pass ran to its end, and the
    // failure shows in `failed`.
    expect(await finish(pass)).toMatchObject({ outcome: 'data', failed: 1 });
    expect(answers).toEqual(['data']);
    expect(page.ctx.GlobalVar.dataUploading).toBe(false);
    // Without a reply there is no server text, so the stored message is empty while the failure is
    // counted.
    expect(records(db)).toEqual([expect.objectContaining({ id: 'a', count: 1, uploadErrorMsg: '' })]);
    // The server client queued the failed call as a log row (token left out).
    const log = rowsOf(db.raw, 'localList').find((r) => r.operateType === 'webStopLog');
    // The log row keeps the failed request's own fields, which is why `id` here is the record's
    // `a`, together with the address that was called.
    expect(JSON.parse(String(log?.postData))).toMatchObject({ id: 'a', logUrl: expect.stringContaining(NEW_INSPECTION) });
    expect(JSON.parse(String(log?.postData)).token).toBeUndefined();

    await reloadAndSend(db, server);
    expectSentTwiceAndGone(db, server);
  });

  it('a page killed while the answer is lost: after the reload the row is still queued and sent once more with the same id', async () => {
    const db = await openQueueDatabase();
    seedRecord(db, 'a');
    const server = new FakeServer().dropNext(NEW_INSPECTION);
    const dying = openPage(db.dataService, server);
    // Not awaited on purpose, as the pass of a dying page never reports back.
    void dying.queues.upload_local_all();
    await vi.advanceTimersByTimeAsync(1000);
    // The page dies here; nothing of it runs again.
    expect(records(db)).toHaveLength(1);

    // The first post's failure was never counted or recorded. The row being in the table is enough
    // for the new page to send it.
    expect(await reloadAndSend(db, server)).toMatchObject({ outcome: 'data', uploaded: 1 });
    expectSentTwiceAndGone(db, server);
  });

  it('the answer arrives but the page dies before the delete: the row is sent again after the reload under the same id and code', async () => {
    const db = await openQueueDatabase();
    seedRecord(db, 'a');
    const server = new FakeServer().script(NEW_INSPECTION, { result: 0 });
    // Deletes of the dying page never reach the engine.
    const dyingDb: Pick<DataService, 'executeSql'> = {
      // A promise that never settles stops the pass at its delete, after the server's acceptance,
      // while the other statements still reach the database. A rejection would instead be caught
      // and let the pass go on.
      executeSql: (sql: string, params?: readonly SqlValue[]) => (sql.startsWith('DELETE') ? new Promise(() => undefined) : db.dataService.executeSql(sql, params)),
    };
    const dying = openPage(dyingDb, server);
    void dying.queues.upload_local_all();
    await vi.advanceTimersByTimeAsync(1000);
    // The server has the record and the phone still has the row. The queue cannot tell this state
    // from a lost answer, so it sends again.
    expect(server.to(NEW_INSPECTION)).toHaveLength(1);
    expect(records(db)).toHaveLength(1);

    await reloadAndSend(db, server);
    expectSentTwiceAndGone(db, server);
  });

  // The last column is the row's `count` afterwards. A notice and the no-right page are failures
  // of the row and count 1. Reply 200 means the session is gone, which says nothing about the row,
  // so the pass stops and `count` stays null.
  it.each([
    ['a notice', { result: 10007, msg: '版本过低' }, 'data', 1],
    ['the no-right page', { result: 11, msg: '' }, 'data', 1],
    ['not signed in', { result: 200, msg: '请重新登录' }, 'stopped', null],
  ])('an answer on which the server client calls no callback (%s) still ends the pass and clears its flags', async (_name, reply, outcome, count) => {
    const db = await openQueueDatabase();
    seedRecord(db, 'a');
    const server = new FakeServer().script(NEW_INSPECTION, reply);
    const page = openPage(db.dataService, server);
    expect(await finish(page.queues.upload_local_all())).toMatchObject({ outcome });
    expect(page.ctx.GlobalVar.dataUploading).toBe(false);
    expect(records(db)).toEqual([expect.objectContaining({ id: 'a', count })]);
  });
});

describe('row queue: what counts as taken, and whose rows go', () => {
  // In JavaScript `false`, an empty list and a blank text all equal 0 under loose comparison, so a
  // check with `==` would take these replies for acceptance and delete a record the server never
  // took. The last two cases cover a value that is no number at all and a reply without the field.
  it.each([
    ['false', false],
    ['an empty list', []],
    ['a blank', ' '],
    ['a record', {}],
    ['no result', undefined],
  ])('a reply whose result is %s is a refusal: the row stays queued with its failure counted', async (_case, result) => {
    const db = await openQueueDatabase();
    seedRecord(db, 'a');
    const server = new FakeServer().script(NEW_INSPECTION, { result, msg: '' });
    const page = openPage(db.dataService, server);
    expect(await finish(page.queues.upload_local_all())).toMatchObject({ outcome: 'data', uploaded: 0, failed: 1 });
    expect(records(db)).toEqual([expect.objectContaining({ id: 'a', count: 1 })]);
  });

  it('a refusal whose message is no text records no "[object Object]" and shows none', async () => {
    const db = await openQueueDatabase();
    seedRecord(db, 'a');
    // Turning this object into text would give "[object Object]". `messageOf` in `postRow` lets
    // through only texts and finite numbers, so the message becomes empty for both the row and the
    // toast.
    const server = new FakeServer().script(NEW_INSPECTION, { result: -1, msg: { code: 'E1' } });
    const page = openPage(db.dataService, server);
    expect(await finish(page.queues.upload_local_all())).toMatchObject({ failed: 1 });
    expect(records(db)).toEqual([expect.objectContaining({ id: 'a', count: 1, uploadErrorMsg: '' })]);
    expect(page.toast.texts().join()).not.toContain('[object Object]');
  });

  // The stored request is posted as it was queued, so `userId` and `projectId` stay those of the
  // person who made the record. The token comes from the current session and is therefore the same
  // in both posts.
  it("sends the rows another user of the phone queued, each with its own user and workgroup, under the signed-in user's session", async () => {
    const db = await openQueueDatabase();
    seedRecord(db, 'mine', 120_000);
    seedRow(db.raw, 'localList', {
      id: 'theirs',
      inspectionCode: 'L999240520001',
      url: NEW_INSPECTION,
      postData: { branchName: '京B00001', projectId: 'p2', userId: 'u2' },
      createDate: queuedAt(60_000),
      createPerson: 'u2',
      operateType: 'insertInspection',
      status: 1,
    });
    const server = new FakeServer().script(NEW_INSPECTION, { result: 0 });
    const page = openPage(db.dataService, server);
    // Both rows count as uploaded, because the queue's select does not filter by `createPerson`.
    // The 120-second-old row goes first, which fixes the order expected below.
    expect(await finish(page.queues.upload_local_all())).toMatchObject({ outcome: 'data', uploaded: 2 });
    expect(server.to(NEW_INSPECTION).map((r) => [r.fields.id, r.fields.userId, r.fields.projectId, r.fields.token])).toEqual([
      ['mine', 'u1', 'p1', page.ctx.user.token],
      ['theirs', 'u2', 'p2', page.ctx.user.token],
    ]);
    expect(records(db)).toEqual([]);
  });
});

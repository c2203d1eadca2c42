/*
 * Runs the upload queues against a real table store, a scripted server and a frozen clock, and
 * checks what is posted, what stays queued and which flags are left. Each test builds its own
 * world with `setup()`, seeds rows, starts a queue, then moves the clock by hand or through
 * `finish` until the pass settles. Passes wait between rows, so a bare await on a pass with
 * several rows would hang under the fake timers. The flags live on `ctx.GlobalVar`, so queues
 * built on one context see each other's flags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../testkit/screenFakes';
import { MemoryNetworkState } from '../native/network/memory';
import type { AppContext, Rec } from '../core/base/appContext';
import { Lifetime } from '../core/base/lifetime';
import { FakeToast, FakeWebQuery, type Answer } from '../../testkit/sessionFakes';
import { offlineTestBench } from '../../testkit/offlineDb';
import { FakePhotoUploads, finish, openQueueDatabase, queueContext, queuedAt, rowsOf, seedRow } from '../../testkit/uploadQueueKit';
import { createUploadQueues, WORKGROUP_TAB_EVERY_MS } from './uploadQueues';

/**
 * The fake server is scripted and asked by these paths. `STOP_LOG` is shorter than the full
 * address stored in a log row, because log rows are not posted to their stored `url`.
 */
const NEW_INSPECTION = '/brumInspection/newInspection';
const SAVE_TICKET = '/brumInspection/saveInspectionTicket';
const CANCEL = '/brumInspection/cancelInspection';
const CONFIRM = '/brumInspection/inspectionConfirmComplete';
const CONSTRUCTION = '/materialTrace/newConstructionByInspectionCode';
const STOP_LOG = '/sys/webStopLog';
/**
 * Ages are given in milliseconds before the frozen now, so `11 * DAY` lies one day beyond the ten
 * days of `OVERDUE_AGE_MS` and `9 * DAY` one day short of it.
 */
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

// Month 4 is May, so each test starts at 10:00 local time on 20 May 2024. With the clock frozen,
// the 200 ms and 100 ms pauses pass only when a test advances them, which makes the exact
// boundaries checkable.
beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 4, 20, 10, 0, 0) }));
afterEach(() => vi.useRealTimers());

/**
 * A new database, server, toast and context for each call keep rows and flags of one test out of
 * the next. Pass another context to start with a different or absent user.
 */
async function setup(ctx: AppContext = queueContext('u1')) {
  const db = await openQueueDatabase();
  const { server, toast } = screenFakes();
  const photos = new FakePhotoUploads();
  const network = new MemoryNetworkState('wifi');
  const logs: string[] = [];
  const queues = createUploadQueues({ ctx, http: server.http, dataService: db.dataService, toast, photos, network, log: (l) => logs.push(l) });
  // `extra` is spread last, so it replaces whole columns: a given `postData` is not merged with
  // the default one. A given `createPerson` also becomes the stored `userId`, but null falls back
  // to "u1" there, so a row without any user needs its own `postData`.
  const record = (id: string, msAgo: number, extra: Rec = {}) =>
    seedRow(db.raw, 'localList', {
      id,
      inspectionCode: `L12345240520${id}`,
      url: NEW_INSPECTION,
      postData: { branchName: '京A12345', projectId: 'p1', userId: extra.createPerson ?? 'u1' },
      createDate: queuedAt(msAgo),
      createPerson: 'u1',
      operateType: 'insertInspection',
      status: 1,
      branchName: '京A12345',
      ...extra,
    });
  // Reads what is still in the table, so an id missing here means that its row was deleted.
  const ids = (table = 'localList') => rowsOf(db.raw, table).map((r) => r.id);
  return { ...db, ctx, server, toast, photos, network, logs, queues, record, ids };
}

describe('record queue (upload_local_all)', () => {
  it('posts the own records oldest first with id, code and status added, deletes each when taken, waits 200 ms, and answers "data"', async () => {
    const k = await setup();
    // The younger row is seeded first, so sending in insertion order would post "b" before "a" and
    // fail the test.
    k.record('b', 5 * MINUTE);
    k.record('a', 10 * MINUTE, { status: 9 });
    const answers: string[] = [];
    const pass = k.queues.upload_local_all('', {}, (a: string) => answers.push(a));
    // Checked before anything is awaited: the flags must be set in the starting call itself, or a
    // second start in the same tick could slip past them.
    expect(k.ctx.GlobalVar).toMatchObject({ dataUploading: true, fileUploading: true });
    // Advancing by zero lets the database read and the pending promises settle without using up
    // any of the pause between rows.
    await vi.advanceTimersByTimeAsync(0);

    expect(k.server.waitingPaths()).toEqual([NEW_INSPECTION]);
    // The exact comparison shows where the added fields come from: `id`, code and status are taken
    // from the row's columns, and the numeric status 9 goes out as the text "9".
    expect(k.server.fieldsOf(NEW_INSPECTION)[0]).toEqual({ branchName: '京A12345', projectId: 'p1', userId: 'u1', id: 'a', inspectionCode: 'L12345240520a', inspectionStatus: '9' });
    k.server.answer(NEW_INSPECTION, { result: 0 });
    // At 199 ms row "a" is already deleted but "b" is not yet posted; one more millisecond
    // completes `WAIT_AFTER_SUCCESS_MS`. The delete therefore belongs to the post and does not
    // wait for the pause.
    await vi.advanceTimersByTimeAsync(199);
    expect(k.ids()).toEqual(['b']);
    expect(k.server.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(k.server.fieldsOf(NEW_INSPECTION)[1]).toMatchObject({ id: 'b', inspectionStatus: '1' });
    k.server.answer(NEW_INSPECTION, { result: 0 });

    expect(await finish(pass)).toMatchObject({ outcome: 'data', uploaded: 2, failed: 0 });
    expect(answers).toEqual(['data']);
    expect(k.ids()).toEqual([]);
    expect(k.ctx.GlobalVar).toMatchObject({ dataUploading: false, fileUploading: true });
    // The record pass clears only `dataUploading`. `fileUploading` stays set from the start of the
    // record pass until a file pass has run, even one with no photo to send.
    await k.queues.upload_local_file();
    expect(k.ctx.GlobalVar.fileUploading).toBe(false);
  });

  it('with nothing queued posts nothing, does not call back, and leaves fileUploading for the next file pass', async () => {
    const k = await setup();
    const answers: string[] = [];
    expect(await k.queues.upload_local_all('', {}, (a: string) => answers.push(a))).toMatchObject({ outcome: 'empty' });
    expect(k.server.requests).toEqual([]);
    expect(answers).toEqual([]);
    expect(k.ctx.GlobalVar).toMatchObject({ dataUploading: false, fileUploading: true });
    // `dataUploading` is false by now and `fileUploading` still true, yet a new start is answered
    // "running". Whoever starts the record queue must also run the file pass, or later starts are
    // turned away.
    const again: string[] = [];
    await k.queues.upload_local_all('', {}, (a: string) => again.push(a));
    expect(again).toEqual(['running']);
  });

  it('answers a second start during its pass with "running" at once and joins the same pass', async () => {
    const k = await setup();
    k.record('a', MINUTE);
    const first = k.queues.upload_local_all();
    await vi.advanceTimersByTimeAsync(0);
    const answers: string[] = [];
    // The callback and the returned promise are both checked without awaiting: the caller hears
    // "running" at once, but can still wait for the end of the first pass through the shared
    // promise.
    const second = k.queues.upload_local_all('', {}, (a: string) => answers.push(a));
    expect(answers).toEqual(['running']);
    expect(second).toBe(first);
    k.server.answer(NEW_INSPECTION, { result: 0 });
    await finish(first);
    expect(k.server.fieldsOf(NEW_INSPECTION)).toHaveLength(1);
  });

  // Each case gives the reply, the message stored on the row and whether a toast appears. A
  // transport failure carries no message, so an empty text is stored and the toast is skipped. The
  // cases marked "no callback" must still end the post, or the pass would hang on that row.
  it.each<[string, Answer, string, boolean]>([
    ['an error result', { result: -1, msg: '车辆不存在' }, '车辆不存在', true],
    ['a validation result', { result: 100, msg: '数据不完整', errorMessage: '3:x' }, '数据不完整', true],
    ['no answer at all', 'transport', '', false],
    ['a notice (no callback)', { result: 10007, msg: '请升级' }, '请升级', true],
    ['the no-right page (no callback)', { result: 11, msg: '无权限' }, '无权限', true],
    ['the not-found page of a validation result (no callback)', { result: 100, msg: '不存在', errorMessage: '10:x' }, '不存在', true],
  ])('counts %s as a failure of the row, keeps it, and goes on after 100 ms', async (_name, reply, msg, toasted) => {
    const k = await setup();
    // Starting from 2 proves that the failure is added to the stored count, giving 3. A null count
    // is treated as 0, so a first failure gives 1.
    k.record('a', 2 * MINUTE, { count: 2 });
    k.record('b', MINUTE);
    // Only "a" gets the failing reply; "b" succeeds, which shows that one refused row does not
    // block those behind it.
    k.server.on(NEW_INSPECTION, (fields) => (fields.id === 'a' ? reply : { result: 0 }));
    const answers: string[] = [];
    const pass = k.queues.upload_local_all('', {}, (a: string) => answers.push(a));
    // The pause after a failure is `WAIT_AFTER_FAILURE_MS`: nothing new at 99 ms, the second
    // request at 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(k.server.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(k.server.requests).toHaveLength(2);
    expect(await finish(pass)).toMatchObject({ outcome: 'data', uploaded: 1, failed: 1 });
    expect(rowsOf(k.raw, 'localList')).toEqual([expect.objectContaining({ id: 'a', count: 3, uploadErrorMsg: msg })]);
    expect(k.toast.texts()).toEqual(toasted ? [msg] : []);
    expect(answers).toEqual(['data']);
    expect(k.ctx.GlobalVar.dataUploading).toBe(false);
  });

  it('stops when the session is gone (reply 200): the row keeps its count, the rest waits, the flags clear', async () => {
    const k = await setup();
    k.record('a', 2 * MINUTE);
    k.record('b', MINUTE);
    // A lost session is not the row's fault, so the pass returns before `recordFailure`: both
    // counts stay null and "b" is never tried. The callback stays silent because no row queue was
    // worked to its end.
    k.server.on(NEW_INSPECTION, { result: 200, msg: '请重新登录' });
    const answers: string[] = [];
    expect(await k.queues.upload_local_all('', {}, (a: string) => answers.push(a))).toMatchObject({ outcome: 'stopped' });
    expect(k.server.requests).toHaveLength(1);
    expect(rowsOf(k.raw, 'localList').map((r) => [r.id, r.count])).toEqual([['a', null], ['b', null]]);
    expect(answers).toEqual([]);
    expect(k.ctx.GlobalVar.dataUploading).toBe(false);
  });

  // The seeded count is one below the failure under test. A row is overdue only when both limits
  // are passed: 6 + 1 = 7 is above `OVERDUE_FAILURES` and 11 days is above ten. With 2 + 1 = 3 the
  // count is too low, and with 7 + 1 = 8 at 9 days the age is.
  it.each([
    ['11 days old, failing for the 7th time', 11 * DAY, 6, true],
    ['11 days old, failing for the 3rd time', 11 * DAY, 2, false],
    ['9 days old, failing for the 8th time', 9 * DAY, 7, false],
  ])('never deletes a record because it is old or failed often: %s', async (_name, age, count, overdue) => {
    const k = await setup();
    k.record('a', age, { count });
    k.server.on(NEW_INSPECTION, { result: -1, msg: '服务器错误' });
    const result = await finish(k.queues.upload_local_all());
    // The row is kept in all three cases; being overdue changes only the summary and the log line.
    expect(rowsOf(k.raw, 'localList')).toEqual([expect.objectContaining({ id: 'a', count: count + 1 })]);
    expect(result.overdue).toEqual(overdue ? ['a'] : []);
    expect(k.logs.some((l) => l.includes('a kept after'))).toBe(overdue);
  });

  it("sends every user's rows (a gate phone is shared between shifts), oldest first, each with its own stored fields", async () => {
    const k = await setup();
    k.record('mine', 4 * MINUTE);
    k.record('theirs', 3 * MINUTE, { createPerson: 'u2', postData: { userId: 'u2', projectId: 'p2' } });
    // The stored request has no `userId`, and the pass must not fill in the signed-in user: the
    // expected fields below stay undefined.
    k.record('nobodys', 2 * MINUTE, { createPerson: null, postData: { branchName: 'x' } });
    k.server.on(NEW_INSPECTION, { result: 0 });
    // Started as the home screen starts it: another user's queued rows count too.
    await finish(k.queues.startFrom('home'));
    expect(k.server.fieldsOf(NEW_INSPECTION).map((f) => [f.id, f.userId, f.projectId])).toEqual([
      ['mine', 'u1', 'p1'],
      ['theirs', 'u2', 'p2'],
      ['nobodys', undefined, undefined],
    ]);
    expect(k.ids()).toEqual([]);
  });

  it('sends nothing while nobody is signed in, stops when the user signs out during the pass, and goes on under a new sign-in', async () => {
    // An empty user object has no id, so `runRowPass` answers "empty" before it reads the table,
    // although a row is waiting.
    const nobody = await setup(queueContext('u1', { user: {} }));
    nobody.record('a', MINUTE);
    expect(await finish(nobody.queues.upload_local_all())).toMatchObject({ outcome: 'empty' });
    expect(nobody.server.requests).toEqual([]);

    const k = await setup();
    k.record('a', 3 * MINUTE);
    k.record('b', 2 * MINUTE);
    k.record('c', MINUTE);
    const pass = k.queues.upload_local_all();
    await vi.advanceTimersByTimeAsync(0);
    // The user changes while "a" is being posted. The pass asks only whether somebody is signed
    // in, not whether it is the same person, so it goes on to "b".
    k.ctx.user = { id: 'u2', token: 'token-u2' };
    k.server.answer(NEW_INSPECTION, { result: 0 });
    await vi.advanceTimersByTimeAsync(200);
    // Signing out while "b" is in flight does not undo it: its answer still counts and its row is
    // deleted. The check before the next row then stops the pass, leaving uploaded at 2 and "c"
    // queued.
    k.ctx.user = {};
    k.server.answer(NEW_INSPECTION, { result: 0 });
    expect(await finish(pass)).toMatchObject({ outcome: 'stopped', uploaded: 2 });
    expect(k.server.requests).toHaveLength(2);
    expect(k.ids()).toEqual(['c']);
  });

  it('posts printed copies and cancellations after their record, in createDate order, and deletes them when taken', async () => {
    const k = await setup();
    // Copy and record get the same `createDate`, and the copy is seeded first, so neither date nor
    // insertion order puts the record in front. If the copy came first, it would be held back and
    // only two rows would be uploaded.
    const at = queuedAt(MINUTE);
    // The printed copy shares its record's second; the cancellation belongs to a record sent earlier.
    seedRow(k.raw, 'localList', { id: 'c1', inspectionCode: 'r1', url: SAVE_TICKET, postData: { inspectionId: 'r1', ticketSeq: 1, seqCode: 'L1' }, createDate: at, createPerson: 'u1', operateType: 'saveInspectionTicket', status: '' });
    k.record('r1', MINUTE, { createDate: at });
    seedRow(k.raw, 'localList', { id: 'old', inspectionCode: '', url: CANCEL, postData: { inspectionId: 'old' }, createDate: queuedAt(0), createPerson: 'u1', operateType: 'cancelInspection', status: 9 });
    k.server.on(NEW_INSPECTION, { result: 0 }).on(SAVE_TICKET, { result: 0 }).on(CANCEL, { result: 0 });
    expect(await finish(k.queues.upload_local_all())).toMatchObject({ outcome: 'data', uploaded: 3 });
    expect(k.server.paths()).toEqual([NEW_INSPECTION, SAVE_TICKET, CANCEL]);
    // Copies and cancellations go out with just their stored fields. The `id`, code and status
    // that are added to a record must not appear here.
    expect(k.server.fieldsOf(SAVE_TICKET)[0]).toEqual({ inspectionId: 'r1', ticketSeq: 1, seqCode: 'L1' });
    expect(k.server.fieldsOf(CANCEL)[0]).toEqual({ inspectionId: 'old' });
    expect(k.ids()).toEqual([]);
  });

  it('sends what the offline answers queued: the record under its id and code, its printed copy, later a cancellation', async () => {
    // The rows come from the offline answers rather than being seeded by hand, so this checks that
    // what those write is what the queues can read. The id and code from the first reply tie the
    // later requests to the record.
    const bench = await offlineTestBench({ at: new Date() });
    const saved = await finish(bench.ask(NEW_INSPECTION, { projectId: 'p-1', branchName: '粤B12345', detailData: '[]', token: 'secret' }));
    const { id, inspectionCode } = saved.reply as Rec;
    await finish(bench.ask(SAVE_TICKET, { inspectionId: id, ticketSeq: 1, seqCode: inspectionCode, printInfo: '...', projectId: 'p-1' }));
    const server = new FakeWebQuery().on(NEW_INSPECTION, { result: 0 }).on(SAVE_TICKET, { result: 0 }).on(CANCEL, { result: 0 });
    const queues = createUploadQueues({ ctx: bench.ctx, http: server.http, dataService: bench.dataService, toast: new FakeToast(), log: () => undefined });

    await finish(queues.uploadNow());
    expect(server.paths()).toEqual([NEW_INSPECTION, SAVE_TICKET]);
    expect(server.fieldsOf(NEW_INSPECTION)[0]).toMatchObject({ id, inspectionCode, inspectionStatus: '1', branchName: '粤B12345', userId: 'u-1' });
    // The token passed with the offline request must not travel with the queued row; the upload
    // runs under the session of whoever is signed in at that time.
    expect(server.fieldsOf(NEW_INSPECTION)[0].token).toBeUndefined();
    expect(server.fieldsOf(SAVE_TICKET)[0]).toMatchObject({ inspectionId: id, ticketSeq: 1 });

    // The record has already been sent and deleted, so the cancellation is a row of its own. The
    // server's path list keeps growing over both passes, hence three entries.
    await finish(bench.ask(CANCEL, { inspectionId: id, projectId: 'p-1' }));
    await finish(queues.uploadNow());
    expect(server.paths()).toEqual([NEW_INSPECTION, SAVE_TICKET, CANCEL]);
    expect(server.fieldsOf(CANCEL)[0]).toMatchObject({ inspectionId: id });
    expect(bench.rows('localList')).toEqual([]);
  });

  it('holds a printed copy back while its record failed and is still queued', async () => {
    const k = await setup();
    k.record('r1', 2 * MINUTE);
    // The copy names its record through `inspectionId` in the request. That record fails first and
    // stays in `localList`, so the lookup finds it and the copy is skipped.
    seedRow(k.raw, 'localList', { id: 'c1', inspectionCode: 'r1', url: SAVE_TICKET, postData: { inspectionId: 'r1' }, createDate: queuedAt(MINUTE), createPerson: 'u1', operateType: 'saveInspectionTicket', status: '' });
    k.server.on(NEW_INSPECTION, { result: -1, msg: '失败' });
    expect(await finish(k.queues.upload_local_all())).toMatchObject({ failed: 1, heldBack: 1, uploaded: 0 });
    expect(k.server.paths()).toEqual([NEW_INSPECTION]);
    // Being held back is not a failure: the record's count rises to 1 while the copy's stays null,
    // so waiting never brings a copy closer to being overdue.
    expect(rowsOf(k.raw, 'localList').map((r) => [r.id, r.count])).toEqual([['r1', 1], ['c1', null]]);
  });

  it('clears its flags when its rows cannot be read, and goes on when the server client throws', async () => {
    const k = await setup();
    // Every statement rejects, so the pass throws at its first read. The queue has to turn that
    // into "stopped" and clear its flag, or no later pass could start.
    const broken = createUploadQueues({
      ctx: k.ctx,
      http: k.server.http,
      dataService: { executeSql: () => Promise.reject(new Error('disk I/O error')) },
      toast: k.toast,
      log: (l) => k.logs.push(l),
    });
    const answers: string[] = [];
    expect(await finish(broken.upload_local_all('', {}, (a: string) => answers.push(a)))).toMatchObject({ outcome: 'stopped' });
    expect(await finish(broken.upload_localCheckItemConfirmList_all())).toMatchObject({ outcome: 'stopped' });
    expect(k.ctx.GlobalVar).toMatchObject({ dataUploading: false, confirmDataUploading: false });
    expect(answers).toEqual([]);

    k.record('a', 2 * MINUTE);
    k.record('b', MINUTE);
    let calls = 0;
    // A new context gives this pass its own flags, whatever the broken queues left behind. Only
    // the first call throws, and it does so before returning a promise, so the post must guard the
    // call itself as well as its result.
    const throwing = createUploadQueues({
      ctx: queueContext('u1'),
      http: {
        web_query: ((...args: Parameters<typeof k.server.http.web_query>) => {
          if (calls++ === 0) throw new Error('encoder failed');
          return k.server.http.web_query(...args);
        }) as typeof k.server.http.web_query,
      },
      dataService: k.dataService,
      toast: k.toast,
      log: () => undefined,
    });
    k.server.on(NEW_INSPECTION, { result: 0 });
    expect(await finish(throwing.upload_local_all())).toMatchObject({ outcome: 'data', uploaded: 1, failed: 1 });
    // The thrown text is not stored: the row is counted as failed with an empty message, like a
    // transport failure, and "b" is still uploaded.
    expect(rowsOf(k.raw, 'localList')).toEqual([expect.objectContaining({ id: 'a', count: 1, uploadErrorMsg: '' })]);
  });

  it('a client that never reports the end still moves the pass on when its call settles', async () => {
    const k = await setup();
    k.record('taken', 3 * MINUTE);
    k.record('refused', 2 * MINUTE);
    k.record('silent', MINUTE);
    type Cb = (reply: unknown) => unknown;
    // Three ways for a call to settle without an end signal: "taken" reaches the success callback,
    // "refused" the error callback with its message, and "silent" neither. The last counts as a
    // failure with an empty message, since nothing confirmed that the server took the row.
    const quiet = createUploadQueues({
      ctx: k.ctx,
      http: {
        // Judges and calls back, but ignores settings.onEnd.
        web_query: (async (_url: string, fields: { id?: string }, ok: Cb, err: Cb) => {
          const reply = { ok: true, status: 200, statusText: 'OK', headers: {}, data: { result: fields.id === 'taken' ? 0 : -1, msg: '拒收' } };
          if (fields.id === 'taken') return ok(reply);
          if (fields.id === 'refused') return err(reply);
          return undefined;
        }) as unknown as typeof k.server.http.web_query,
      },
      dataService: k.dataService,
      toast: k.toast,
      log: () => undefined,
    });
    expect(await finish(quiet.upload_local_all(), 5_000)).toMatchObject({ outcome: 'data', uploaded: 1, failed: 2 });
    expect(rowsOf(k.raw, 'localList').map((r) => [r.id, r.count, r.uploadErrorMsg])).toEqual([
      ['refused', 1, '拒收'],
      ['silent', 1, ''],
    ]);
  });
});

describe('construction, confirmation and log queues', () => {
  // The expected fields differ by queue: construction rows go unchanged, confirmations gain `id`,
  // and log rows gain `id`, code, status and their stored `url`. The `as const` marks keep the
  // queue names literal, so that `k.queues[queue]` below type-checks.
  it.each([
    {
      queue: 'uploadMaterialTraceRecord' as const,
      table: 'localList' as const,
      row: { id: 'k1', inspectionCode: 'B01-7', url: CONSTRUCTION, postData: { constructionRecordId: 'k1', machineName: '吊车1' }, operateType: 'insertInspectionB01', status: 1, branchName: '吊车1' },
      path: CONSTRUCTION,
      fields: { constructionRecordId: 'k1', machineName: '吊车1' },
      flag: 'materialTraceDataUploading',
      done: 'data',
    },
    {
      queue: 'upload_localCheckItemConfirmList_all' as const,
      table: 'localCheckItemConfirmList' as const,
      row: { id: 'r9', url: CONFIRM, postData: { inspectionId: 'r9', checkResult: '合格' }, status: 1, count: 0, uploadErrorMsg: '' },
      path: CONFIRM,
      fields: { inspectionId: 'r9', checkResult: '合格', id: 'r9' },
      flag: 'confirmDataUploading',
      done: 'data',
    },
    {
      queue: 'upload_local_log' as const,
      table: 'localList' as const,
      row: { id: 'g1', inspectionCode: 'g1', url: 'http://server.test/brumproject/webservice/rest/sys/webStopLog', postData: { logUrl: 'http://x/a', clientTime: '2024-05-20 09:00:00', userId: 'u1' }, operateType: 'webStopLog', status: '' },
      path: STOP_LOG,
      fields: { logUrl: 'http://x/a', clientTime: '2024-05-20 09:00:00', userId: 'u1', id: 'g1', inspectionCode: 'g1', inspectionStatus: '', url: 'http://server.test/brumproject/webservice/rest/sys/webStopLog' },
      flag: 'logUploading',
      done: 'log',
    },
  ])('$queue posts its rows to $path with its fields, deletes them when taken and clears $flag', async ({ queue, table, row, path, fields, flag, done }) => {
    const k = await setup();
    seedRow(k.raw, table, { ...row, createDate: queuedAt(MINUTE), createPerson: 'u1' });
    k.server.on(path, { result: 0 });
    const answers: string[] = [];
    const pass = k.queues[queue]('', {}, (a: string) => answers.push(a));
    // Read right after the start, with nothing awaited, so the flag has to be set synchronously
    // for these queues too.
    expect(k.ctx.GlobalVar[flag]).toBe(true);
    await finish(pass);
    expect(k.server.fieldsOf(path)).toEqual([fields]);
    expect(k.ids(table)).toEqual([]);
    expect(answers).toEqual([done]);
    expect(k.ctx.GlobalVar[flag]).toBe(false);
  });

  // The count is raised first and then compared with `LOG_ROW_ATTEMPTS`: 3 becomes 4 and the row
  // stays, 4 becomes 5 and the row is deleted.
  it.each([
    [3, 'kept with count 4', ['g1']],
    [4, 'deleted at its fifth failure', []],
  ])('a failing log row with count %i is %s, and no message is written', async (count, _what, left) => {
    const k = await setup();
    seedRow(k.raw, 'localList', { id: 'g1', inspectionCode: 'g1', url: 'x', postData: {}, createDate: queuedAt(MINUTE), createPerson: 'u1', operateType: 'webStopLog', status: '', count });
    k.server.on(STOP_LOG, { result: -1, msg: '失败' });
    await finish(k.queues.upload_local_log());
    expect(k.ids()).toEqual(left);
    // A failed log row gets only its count updated, so `uploadErrorMsg` stays null even though the
    // server sent a message.
    if (left.length) expect(rowsOf(k.raw, 'localList')[0]).toMatchObject({ count: count + 1, uploadErrorMsg: null });
  });

  it('the log queue waits while the record queue runs; the others run side by side', async () => {
    const k = await setup();
    k.record('a', MINUTE);
    seedRow(k.raw, 'localList', { id: 'g1', inspectionCode: 'g1', url: 'x', postData: {}, createDate: queuedAt(MINUTE), createPerson: 'u1', operateType: 'webStopLog', status: '' });
    // The server never answers this post, so the record pass stays open, with its flag set, for
    // the rest of the test.
    void k.queues.upload_local_all();
    const answers: string[] = [];
    await k.queues.upload_local_log('', {}, (a: string) => answers.push(a));
    expect(answers).toEqual(['running']);
    const confirmed: string[] = [];
    // An empty list proves that this queue was not blocked: a blocked start would have been
    // answered "running", whereas a pass with nothing to send does not call back.
    await k.queues.upload_localCheckItemConfirmList_all('', {}, (a: string) => confirmed.push(a));
    expect(confirmed).toEqual([]);
    expect(k.ctx.GlobalVar.confirmDataUploading).toBe(false);
  });
});

describe('upload now', () => {
  it('starts records, confirmations, registrations and a file pass; a second tap joins the pass already running', async () => {
    const k = await setup();
    k.record('a', MINUTE);
    seedRow(k.raw, 'localCheckItemConfirmList', { id: 'r9', url: CONFIRM, postData: {}, createDate: queuedAt(MINUTE), createPerson: 'u1', status: 1, count: 0 });
    const first = k.queues.uploadNow();
    const second = k.queues.uploadNow();
    expect(second).toBe(first);
    await vi.advanceTimersByTimeAsync(0);
    // Both posts are open before either is answered, so the queues do not wait for one another.
    // The list is sorted because their relative order is not fixed.
    expect(k.server.waitingPaths().sort()).toEqual([CONFIRM, NEW_INSPECTION]);
    k.server.answer(NEW_INSPECTION, { result: 0 });
    k.server.answer(CONFIRM, { result: 0 });
    const result = await finish(first);
    expect(result.records).toMatchObject({ outcome: 'data', uploaded: 1 });
    expect(result.confirmations).toMatchObject({ outcome: 'data', uploaded: 1 });
    expect(result.construction.outcome).toBe('empty');
    expect(k.server.requests).toHaveLength(2);
    expect(k.ctx.GlobalVar).toMatchObject({ dataUploading: false, fileUploading: false, confirmDataUploading: false, materialTraceDataUploading: false });
    // The shared promise is dropped once the run has ended; keeping it would make every later tap
    // return the old result.
    expect(k.queues.uploadNow()).not.toBe(first);
  });
});

describe('triggers', () => {
  // The confirmation is expected in every row, even with the type "none": only the record queue
  // looks at the kind of network.
  it.each([
    ['workgroupTab', 'wifi', [NEW_INSPECTION, CONFIRM]],
    ['workgroupTab', '3g', [CONFIRM]],
    ['home', '4g', [NEW_INSPECTION, CONFIRM]],
    ['home', 'none', [CONFIRM]],
  ] as const)('%s on %s sends records only on wifi or 4g, confirmations every time', async (caller, type, paths) => {
    const k = await setup();
    k.network.type = type;
    k.record('a', MINUTE);
    seedRow(k.raw, 'localCheckItemConfirmList', { id: 'r9', url: CONFIRM, postData: {}, createDate: queuedAt(MINUTE), createPerson: 'u1', status: 1, count: 0 });
    k.server.on(NEW_INSPECTION, { result: 0 }).on(CONFIRM, { result: 0 });
    await finish(k.queues.startFrom(caller));
    // Records and confirmations run side by side, so both lists are sorted before comparing. The
    // expected one is copied first, because a readonly tuple cannot be sorted in place.
    expect(k.server.paths().sort()).toEqual([...paths].sort());
  });

  it('the home screen also sends log rows when no record is queued; the workgroup tab never does', async () => {
    const k = await setup();
    seedRow(k.raw, 'localList', { id: 'g1', inspectionCode: 'g1', url: 'x', postData: {}, createDate: queuedAt(MINUTE), createPerson: 'u1', operateType: 'webStopLog', status: '' });
    k.server.on(STOP_LOG, { result: 0 });
    // The row must survive this first start, as the same row is what the home screen sends
    // afterwards.
    await finish(k.queues.startFrom('workgroupTab'));
    expect(k.server.paths()).toEqual([]);
    await finish(k.queues.startFrom('home'));
    expect(k.server.paths()).toEqual([STOP_LOG]);
  });

  it('the workgroup tab starts the queues when shown and then hourly, until its lifetime ends', async () => {
    const k = await setup();
    k.server.on(NEW_INSPECTION, { result: 0 });
    const lifetime = new Lifetime();
    // Binding alone sends nothing; the queues start with the "enter" event, which is why "a" can
    // still be seeded after this line.
    k.queues.bindToScreen(lifetime, 'workgroupTab');
    k.record('a', MINUTE);
    lifetime.emit('enter');
    await vi.advanceTimersByTimeAsync(1000);
    expect(k.server.fieldsOf(NEW_INSPECTION).map((f) => f.id)).toEqual(['a']);
    k.record('b', 0);
    // Together with the 1000 ms already passed, this reaches exactly one full interval after the
    // screen was shown, when "b" is picked up.
    await vi.advanceTimersByTimeAsync(WORKGROUP_TAB_EVERY_MS - 1000);
    expect(k.server.fieldsOf(NEW_INSPECTION).map((f) => f.id)).toEqual(['a', 'b']);
    // Row "c" is queued after the lifetime has ended, and another full interval passes without a
    // third request, so the timer must be cleared along with the lifetime.
    lifetime.dispose();
    k.record('c', 0);
    await vi.advanceTimersByTimeAsync(WORKGROUP_TAB_EVERY_MS);
    expect(k.server.requests).toHaveLength(2);
  });

  it('starts the queues when the network comes back on wifi or 4g, not on 2g, and stops watching on undo', async () => {
    const k = await setup();
    k.server.on(NEW_INSPECTION, { result: 0 });
    k.record('a', MINUTE);
    const undo = k.queues.watchNetwork(k.network);
    // The row stays queued when 2g is ignored, so the later change to 4g still has something to
    // send.
    k.network.goOnline('2g');
    await vi.advanceTimersByTimeAsync(1000);
    expect(k.server.requests).toEqual([]);
    k.network.goOnline('4g');
    await vi.advanceTimersByTimeAsync(1000);
    expect(k.server.paths()).toEqual([NEW_INSPECTION]);
    // After the undo even wifi, which would otherwise start the queues, leaves "b" waiting and the
    // request count at 1.
    undo();
    k.record('b', 0);
    k.network.goOnline('wifi');
    await vi.advanceTimersByTimeAsync(1000);
    expect(k.server.requests).toHaveLength(1);
  });
});

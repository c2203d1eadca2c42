/*
 * Exercises the offline service through its server paths and checks two things together: the
 * answer a caller gets and the rows left in the database. A test builds its own bench, whose
 * context, clock, storage and database it can change between calls, then asks paths through
 * `bench.ask`, which reports the kind of answer, its reply and how the call ended. Most set-up
 * goes through the service itself: `save` queues a record and `attach` registers photos under its
 * id, so later steps rely on the ids and codes those answers return. Time moves only when a test
 * moves `bench.clock.now`, which is why expected dates and codes can be written out exactly.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../core/base/appContext';
import { rowsIn } from '../core/helpers/replyParts';
import { offlineTestBench, type OfflineTestBench } from '../../testkit/offlineDb';
import { NUMBERING_KEY, OFFLINE_CODES_USED_UP } from './offline/offlineCode';
import { RECORD_NOT_SAVED } from './offline/inspectionPaths';
import { createOfflineDBService } from './offlineDBService';
import { TOO_SOON } from './offline/recordRules';

const NEW = '/brumInspection/newInspection';
const LIST = '/brumInspection/getInspectionList';
/**
 * The clock counts epoch milliseconds, while a row's `createDate` keeps whole seconds, so steps of
 * a minute show up clearly in the stored text.
 */
const MINUTE = 60_000;

/**
 * The rows travel as JSON text inside the request, not as an array. Only the first row has
 * `inspectionActual`, and the list takes its check item and result from that first row, so the
 * second one proves that later rows do not override it.
 */
const detail = (checkItemName = '东门', checkResult = '合格') =>
  JSON.stringify([{ checkItemName, checkResult, inspectionActual: { value1: '3' } }, { checkItemName: '西门' }]);

/** The fields the offline new-check form posts. */
const record = (fields: Rec = {}): Rec => ({
  projectId: 'p-1',
  branchName: '粤B12345',
  checkerName: '张三',
  driverName: '李四',
  subItemName: '南区',
  remark: '首车',
  checkDate: '2024-03-05 08:58:00',
  detailData: detail(),
  motorcade: '一队',
  source: 'offline',
  token: 'secret-token',
  ...fields,
});

/** What the save answers with: the queued record under its new id and offline code. */
interface SavedRecord extends Rec {
  /**
   * Made by the service for the queued row; an id sent with the request does not end up here.
   */
  id: string;
  /**
   * Reads as "L", the workgroup's `autoIncId`, the user's `autoIncId`, the date as yyMMdd and a
   * three-digit number: 12, 345, 5 March 2024 and 1 give L12345240305001.
   */
  inspectionCode: string;
}

/**
 * Throws unless the record was really queued, so a broken set-up step stops the test here with the
 * full answer instead of surfacing later as a puzzling row count. Use `bench.ask(NEW, ...)`
 * directly where a refusal is the expected result.
 */
async function save(bench: OfflineTestBench, fields: Rec = {}): Promise<SavedRecord> {
  const answered = await bench.ask(NEW, record(fields));
  if (answered.kind !== 'success') throw new Error(`not saved: ${JSON.stringify(answered)}`);
  return answered.reply as SavedRecord;
}

/**
 * Sends all names in one batch. Sizes start at 1000 and `seq` at 1 in the order given, so two
 * names yield 1000/1 and 1001/2, which lets a test tell the files apart.
 */
const attach = (bench: OfflineTestBench, recordId: string, names: string[], type = 'problem') =>
  bench.ask('/PictureService/batchSaveAttachmentInfo', {
    token: 't',
    attachmentTypeCode: type,
    projectId: 'p-1',
    recordId,
    description: '卸点',
    fileList: names.map((fileName, i) => ({ fileName, fileSize: 1000 + i, seq: i + 1 })),
  });

describe('local_query: common steps', () => {
  it('gives no answer to a path that is not answered offline, and writes nothing', async () => {
    const bench = await offlineTestBench();
    for (const path of ['/brumInspection/getInspection', '/materialTrace/getTrace', '/PictureService/saveFile']) {
      const answered = await bench.ask(path, { inspectionId: 'x' });
      expect(answered.kind).toBe('none');
      // The end is still reported although no callback runs, so a caller waiting on `onEnd` is
      // released. An unknown path returns before a request is built, hence before any row could be
      // written.
      expect(answered.end?.kind).toBe('handled');
    }
    expect(bench.rows('localList')).toEqual([]);
  });

  it('adds the user id when missing, keeps a given one, and never stores the session token', async () => {
    const bench = await offlineTestBench();
    await save(bench);
    // `callOf` fills in `userId` only when it is undefined or null, so this value must survive
    // although the signed-in user is u-1.
    await save(bench, { userId: 'other-given', branchName: '粤B2' });
    const stored = bench.rows('localList').map((r) => JSON.parse(String(String(r.postData))));
    expect(stored.map((s) => s.userId)).toEqual(['u-1', 'other-given']);
    // Checks for the key itself, not just its value: a token set to undefined disappears from JSON
    // text, whereas null or an empty string would leave the key behind.
    expect(stored.every((s) => !('token' in s))).toBe(true);
  });

  it('saves without any callback, and calls nothing when the success callback is not a function', async () => {
    const bench = await offlineTestBench();
    const calls: string[] = [];
    // The settings record sits in the success callback's place and is dropped. Without a success
    // callback the error callback is dropped too, so the fourth argument must stay silent while
    // the record is still written.
    await bench.service.local_query(NEW, record(), { toast: false }, () => calls.push('error'));
    expect(bench.rows('localList')).toHaveLength(1);
    expect(calls).toEqual([]);
  });
});

describe('/brumInspection/newInspection', () => {
  it('queues the record with its code and status, and the row is in the database before the screen is told', async () => {
    const bench = await offlineTestBench({ project: { projectParam: { isCheckNeedConfirm: 'true' } } });
    let seenInCallback: Rec[] = [];
    let reply: Rec = {};
    // The rows are read inside the callback, not after the await. Reading them afterwards would
    // also pass if the service told the screen first and wrote later.
    await bench.service.local_query(NEW, record(), (r: Rec) => {
      reply = r;
      seenInCallback = bench.rows('localList');
    });
    expect(reply).toMatchObject({ inspectionCode: 'L12345240305001', result: { rowsAffected: 1 } });
    expect(seenInCallback).toHaveLength(1);
    // `isCheckNeedConfirm` is the text "true" here, so the record waits for confirmation.
    // `recordStatus` gives the text "0", but the column reads back as the number 0.
    expect(seenInCallback[0]).toMatchObject({
      id: reply.id,
      inspectionCode: 'L12345240305001',
      url: NEW,
      createDate: '2024/03/05 09:00:00',
      createPerson: 'u-1',
      operateType: 'insertInspection',
      status: 0,
      branchName: '粤B12345',
      count: null,
      uploadErrorMsg: null,
    });
    expect(reply.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  it('queues a record that comes with an id (an online post’s) under a fresh id of its own', async () => {
    const bench = await offlineTestBench();
    const saved = await save(bench, { id: 'online-post-1' });
    expect(saved.id).not.toBe('online-post-1');
    expect(bench.rows('localList').map((r) => r.id)).toEqual([saved.id]);
  });

  it('numbers the day on across workgroups, and from 001 again after midnight', async () => {
    // Months count from zero, so this is 5 March at 23:58, two minutes before the date part of the
    // code changes.
    const bench = await offlineTestBench({ at: new Date(2024, 2, 5, 23, 58, 0) });
    const first = await save(bench, { branchName: 'A' });
    // Only the prefix follows the workgroup, going from 12345 to 7345. The running number belongs
    // to the phone and goes on from 001 to 002.
    bench.ctx.currentProject = { projectId: 'p-2', autoIncId: 7, projectParam: {} };
    const second = await save(bench, { branchName: 'B', projectId: 'p-2' });
    // Three minutes lead to 00:01 on 6 March, and the new date starts the number at 001 again.
    bench.clock.now += 3 * MINUTE;
    const third = await save(bench, { branchName: 'C', projectId: 'p-2' });
    expect([first.inspectionCode, second.inspectionCode, third.inspectionCode]).toEqual(['L12345240305001', 'L7345240305002', 'L7345240306001']);
  });

  it('refuses the thousandth record of a day with a message and writes nothing', async () => {
    const bench = await offlineTestBench();
    // Presets the last number used instead of saving 998 records. The date must equal the bench's
    // day, since a different day would restart the count at 001. The next save takes 999, the last
    // number that fits three digits.
    bench.storage.set(NUMBERING_KEY, { dateStr: '240305', number: 998 });
    expect((await save(bench, { branchName: 'A' })).inspectionCode).toBe('L12345240305999');
    const refused = await bench.ask(NEW, record({ branchName: 'B' }));
    expect(refused).toMatchObject({ kind: 'error', reply: { data: { result: -1, message: OFFLINE_CODES_USED_UP } } });
    expect(bench.rows('localList').map((r) => r.inspectionCode)).toEqual(['L12345240305999']);
  });

  // Columns are the interval parameter, the age in minutes, what differs about the earlier record,
  // and the expected kind. The comparison is strict: 9.5 < 10 refuses, while 10 < 10 is false and
  // passes. Fractions count, so 2 < 2.5 refuses. "0", an empty text and "abc" switch the test off.
  // Cancelled records and other vehicles do not count, but another user's record for the same
  // vehicle does.
  it.each([
    ['10', 9.5, {}, 'error'],
    ['10', 10, {}, 'success'],
    ['10', 3, { cancelled: true }, 'success'],
    ['10', 3, { otherVehicle: true }, 'success'],
    ['10', 3, { otherUser: true }, 'error'],
    ['0', 1, {}, 'success'],
    ['', 1, {}, 'success'],
    ['abc', 1, {}, 'success'],
    ['2.5', 2, {}, 'error'],
  ])('interval "%s" minutes, the last record %s minutes old %o: %s', async (interval, age, how: Rec, kind) => {
    const bench = await offlineTestBench({ project: { projectParam: { inspectionCheckInterval: interval } } });
    // The earlier record must be saved under the other user, so the switch comes before the save;
    // the regular user is put back before the second attempt.
    if (how.otherUser) bench.ctx.user = { id: 'u-2', autoIncId: 9 };
    const first = await save(bench, { branchName: '粤B1' });
    // The cancellation happens in place, so the row is still in the table and only its status can
    // exempt it from the interval.
    if (how.cancelled) await bench.ask('/brumInspection/cancelInspection', { inspectionId: first.id, projectId: 'p-1' });
    bench.ctx.user = { id: 'u-1', name: '张三', autoIncId: 345 };
    bench.clock.now += age * MINUTE;
    const answered = await bench.ask(NEW, record({ branchName: how.otherVehicle ? '粤B2' : '粤B1' }));
    expect(answered.kind).toBe(kind);
    if (kind === 'error') {
      // A refusal is exactly this envelope, with no top-level `message`; a database failure
      // carries one as well.
      expect(answered.reply).toEqual({ data: { result: -1, message: TOO_SOON } });
      expect(bench.rows('localList')).toHaveLength(1);
      // A refused record uses up no number.
      expect(bench.rows('offlineNumbering')).toEqual([{ id: 'phone', dateStr: '240305', number: 1 }]);
    }
  });

  it('reports a database failure to the error callback with its message and the "sql error" log line', async () => {
    const bench = await offlineTestBench();
    // Removing the table makes the path's own statement throw, which `answer` turns into an error
    // outcome instead of a rejected promise.
    bench.db.exec('DROP TABLE localList');
    const answered = await bench.ask(NEW, record());
    expect(answered.kind).toBe('error');
    expect(answered.reply?.message).toMatch(/no such table: localList/);
    expect(answered.reply?.data).toMatchObject({ result: -1 });
    // The log line joins "sql error" and the message without a space, so the pattern has to read
    // "errorno".
    expect(bench.log).toContainEqual(expect.stringMatching(/^sql errorno such table: localList/));
    expect(answered.end?.kind).toBe('error');
  });

  it('reports a save that wrote no row as a failure, not as a saved record', async () => {
    const bench = await offlineTestBench();
    // A service of its own over the bench's context and database, because the id generator has to
    // be fixed. Both saves get the id "same-id", so the second one cannot add a row.
    const service = createOfflineDBService({ ctx: bench.ctx, dataService: bench.dataService, storage: bench.storage, toast: bench.toast, newId: () => 'same-id', log: () => undefined });
    const outcomes: string[] = [];
    // Different vehicles keep the interval rule out of play, leaving the repeated id as the only
    // reason for the second save to fail.
    for (const branchName of ['A', 'B']) {
      await service.local_query(NEW, record({ branchName }), () => outcomes.push('saved'), (f: Rec) => outcomes.push(String(f.message)));
    }
    expect(outcomes).toEqual(['saved', RECORD_NOT_SAVED]);
    expect(bench.rows('localList').map((r) => r.branchName)).toEqual(['A']);
  });
});

describe('/brumInspection/getInspectionList', () => {
  it('lists the queued records newest first, shaped like the server list, with the thumbnail; nothing queued is an empty list', async () => {
    const bench = await offlineTestBench();
    // An empty `inspectionId` asks for the whole list, so an empty queue is a successful answer
    // with no rows, not an unanswered call.
    expect(await bench.ask(LIST, { operateType: 'insertInspection', inspectionId: '' })).toMatchObject({ kind: 'success', reply: { rows: [], rowsAffected: 0 } });
    const older = await save(bench, { branchName: '粤B1' });
    bench.clock.now += MINUTE;
    const newer = await save(bench, { branchName: '粤B2', value1: '5' });
    // The names are sent out of order on purpose. The thumbnail is the smallest file name, so
    // /data/a.jpg must win over /data/b.jpg, which was registered first.
    await attach(bench, older.id, ['/data/b.jpg', '/data/a.jpg']);
    // `pageIndex` without a `pageSize` adds no LIMIT, so both records come back.
    const { reply } = await bench.ask(LIST, { operateType: 'insertInspection', inspectionId: '', projectId: 'p-1', pageIndex: 1 });
    expect(reply?.rowsAffected).toBe(2);
    expect(rowsIn(reply?.rows).map((r: Rec) => r.inspectionId)).toEqual([newer.id, older.id]);
    const item = rowsIn(reply?.rows)[1];
    // `listPhoto` stays empty although two photos are registered: a listing carries just the
    // thumbnail address, and the photo records come when one record is asked for by id.
    expect(item).toMatchObject({
      inspectionCode: older.inspectionCode,
      inspectionStatusCode: '1',
      inspectionStatus: '进行中',
      createDate: '2024/03/05 09:00:00',
      branchName: '粤B1',
      checkerName: '张三',
      inspectionDate: '2024-03-05 08:58:00',
      checkItemName: '东门',
      checkResult: '合格',
      photoUrl: '/data/a.jpg',
      uploadErrorMsg: '',
      listPhoto: [],
      detailPhotoList: [],
      source: 'offline',
      spec: '标准',
      ticket1Count: '',
      totalRecords: 0,
      value11: '1',
    });
    // `motorcade` is in the stored request but not among the copied fields. `value1` is among
    // them, yet this request had none, so the key is left out rather than set to undefined.
    expect(item).not.toHaveProperty('motorcade');
    expect(item).not.toHaveProperty('value1');
    expect(rowsIn(reply?.rows)[0].value1).toBe('5');
    // `toBe` compares identity: both names must lead to the same object, so a change made through
    // one is seen through the other.
    expect(rowsIn(item.list)[0].inspectionActualModel).toBe(rowsIn(item.list)[0].inspectionActual);
  });

  it('answers one record with its local photos newest first; an id not queued and a missing id get no answer', async () => {
    const bench = await offlineTestBench();
    const saved = await save(bench);
    await attach(bench, saved.id, ['/data/sign.png'], 'signature');
    bench.clock.now += MINUTE;
    await attach(bench, saved.id, ['/data/photo.jpg']);
    const { reply } = await bench.ask(LIST, { operateType: 'insertInspection', inspectionId: saved.id });
    expect(rowsIn(reply?.rows)).toHaveLength(1);
    // `createDate` is the time of the answer, 09:01:00, and `createName` is the id of the user
    // asking; neither is read from the photo's row.
    expect(rowsIn(reply?.rows)[0].listPhoto).toEqual([
      expect.objectContaining({ attachmentName: '/data/photo.jpg', minAttachmentName: '/data/photo.jpg', attachmentTypeCode: 'problem', fileSize: '1000', suffixName: 'jpg', createDate: '2024/03/05 09:01:00', createName: 'u-1', counts: 0 }),
      expect.objectContaining({ attachmentName: '/data/sign.png', attachmentTypeCode: 'signature' }),
    ]);
    expect((await bench.ask(LIST, { inspectionId: 'not-queued' })).kind).toBe('none');
    // Leaving `inspectionId` out differs from sending it empty: without a page size either, the
    // request gets no answer.
    expect((await bench.ask(LIST, { operateType: 'insertInspection' })).kind).toBe('none');
  });

  it('pages by pageSize and pageIndex, newest first, also among records queued in the same second', async () => {
    const bench = await offlineTestBench();
    const codes: string[] = [];
    // The clock stands still, so all 25 records share one `createDate` and sorting by date alone
    // could not fix their order. The vehicles differ so that the interval rule cannot refuse any
    // of them.
    for (let i = 0; i < 25; i++) codes.push((await save(bench, { branchName: `车${i}` })).inspectionCode);
    const page = async (pageIndex: number) =>
      rowsIn((await bench.ask(LIST, { inspectionId: '', pageSize: 10, pageIndex })).reply?.rows).map((r: Rec) => r.inspectionCode);
    const newestFirst = [...codes].reverse();
    expect(await page(1)).toEqual(newestFirst.slice(0, 10));
    // Page 3 of 10 skips (3 - 1) * 10 = 20 rows and finds the remaining 5; page 4 skips 30 and is
    // an empty list, still a successful answer.
    expect(await page(3)).toEqual(newestFirst.slice(20));
    expect(await page(4)).toEqual([]);
  });

  it('lists every queued record of the phone, of every user and workgroup, and reads each one', async () => {
    const bench = await offlineTestBench();
    const mine = await save(bench, { branchName: 'A' });
    bench.clock.now += MINUTE;
    bench.ctx.user = { id: 'u-2', autoIncId: 8 };
    const theirs = await save(bench, { branchName: 'B' });
    bench.clock.now += MINUTE;
    bench.ctx.user = { id: 'u-1', name: '张三', autoIncId: 345 };
    bench.ctx.currentProject = { projectId: 'p-2', autoIncId: 13, projectParam: {} };
    const otherGroup = await save(bench, { branchName: 'C', projectId: 'p-2' });
    // Back to the first workgroup before listing, so one of the three records belongs to another
    // user and one to another workgroup than the current ones.
    bench.ctx.currentProject = { projectId: 'p-1', autoIncId: 12, projectParam: {} };
    const listed = rowsIn((await bench.ask(LIST, { inspectionId: '' })).reply?.rows).map((r: Rec) => r.inspectionId);
    expect(listed).toEqual([otherGroup.id, theirs.id, mine.id]);
    for (const id of [theirs.id, otherGroup.id]) expect(rowsIn((await bench.ask(LIST, { inspectionId: id })).reply?.rows)[0].inspectionId).toBe(id);
    // The detail's browsing pages over the same rows.
    const paged = rowsIn((await bench.ask(LIST, { pageSize: 10, pageIndex: 1 })).reply?.rows).map((r: Rec) => r.inspectionId);
    // The paged request had no `inspectionId` at all; its page size alone makes it a listing.
    expect(paged).toEqual(listed);
  });
});

describe('/brumInspection/updateInspection', () => {
  it('keeps the new detail rows and appends a dated line with the user’s name to the remark, also for an empty remark', async () => {
    const bench = await offlineTestBench();
    const saved = await save(bench);
    bench.clock.now += MINUTE;
    // `branchName` is sent along to show that an update touches the detail rows and the remark and
    // leaves the other stored fields alone.
    const first = await bench.ask('/brumInspection/updateInspection', { inspectionId: saved.id, remark: '改卸点', detailData: detail('北门'), branchName: '改不了' });
    expect(first).toMatchObject({ kind: 'success', reply: { data: { result: 0, message: '更新成功' } } });
    // With neither remark nor detail rows, the update still appends its dated line, which then
    // ends at the colon, and the detail rows of the first update stay.
    await bench.ask('/brumInspection/updateInspection', { inspectionId: saved.id });
    const row = bench.rows('localList')[0];
    const stored = JSON.parse(String(String(row.postData)));
    expect(stored.remark).toBe('首车 2024/03/05 09:01:00 张三:改卸点 2024/03/05 09:01:00 张三:');
    expect(JSON.parse(stored.detailData)[0].checkItemName).toBe('北门');
    expect(stored.branchName).toBe('粤B12345');
    expect(row.status).toBe(1);
  });

  it('gives no answer for a record that is not queued, and changes another user’s record under the new user’s name', async () => {
    const bench = await offlineTestBench();
    const saved = await save(bench);
    expect((await bench.ask('/brumInspection/updateInspection', { inspectionId: 'gone', remark: 'x' })).kind).toBe('none');
    // Switching the user after the save separates the two roles: the new name goes into the remark
    // line, while the stored `userId` and `createPerson` keep the one who queued the record.
    bench.ctx.user = { id: 'u-2', name: '王五' };
    const changed = await bench.ask('/brumInspection/updateInspection', { inspectionId: saved.id, remark: 'x' });
    expect(changed.reply).toEqual({ data: { result: 0, message: '更新成功' } });
    const stored = JSON.parse(String(bench.rows('localList')[0].postData));
    expect(stored.remark).toBe('首车 2024/03/05 09:00:00 王五:x');
    // The record stays the first user's.
    expect([stored.userId, bench.rows('localList')[0].createPerson]).toEqual(['u-1', 'u-1']);
  });
});

describe('/brumInspection/cancelInspection', () => {
  it('marks a queued record cancelled in place: one row, status 9, listed as 作废', async () => {
    const bench = await offlineTestBench();
    const saved = await save(bench);
    const answered = await bench.ask('/brumInspection/cancelInspection', { inspectionId: saved.id, projectId: 'p-1', remark: '错录' });
    expect(answered.reply).toEqual({ data: { result: 0, message: '更新成功' } });
    // `operateType` stays "insertInspection", so this remains the same queue entry with a new
    // status and no second row is added for the cancellation.
    expect(bench.rows('localList').map((r) => [r.id, r.operateType, r.status])).toEqual([[saved.id, 'insertInspection', 9]]);
    const item = rowsIn((await bench.ask(LIST, { inspectionId: saved.id })).reply?.rows)[0];
    expect([item.inspectionStatusCode, item.inspectionStatus]).toEqual(['9', '作废']);
  });

  it('queues a sendable cancellation row for a record already uploaded', async () => {
    const bench = await offlineTestBench();
    const saved = await save(bench);
    // Taking the row out of the queue puts the phone in the state where the record is no longer
    // there to be changed in place.
    bench.db.prepare('DELETE FROM localList WHERE id = ?').run(saved.id);
    bench.clock.now += MINUTE;
    await bench.ask('/brumInspection/cancelInspection', { inspectionId: saved.id, projectId: 'p-1', token: 't' });
    // The new row reuses the record's id and has no offline code. `postData` is compared as text,
    // so key order matters: `userId` comes last because `callOf` adds it to the request after the
    // posted fields, and the token is gone.
    expect(bench.rows('localList')).toEqual([
      expect.objectContaining({
        id: saved.id,
        inspectionCode: '',
        url: '/brumInspection/cancelInspection',
        postData: JSON.stringify({ inspectionId: saved.id, projectId: 'p-1', userId: 'u-1' }),
        createDate: '2024/03/05 09:01:00',
        createPerson: 'u-1',
        operateType: 'cancelInspection',
        status: 9,
      }),
    ]);
  });

  it('cancels another user’s queued record in place', async () => {
    const bench = await offlineTestBench();
    const saved = await save(bench);
    bench.ctx.user = { id: 'u-2' };
    expect((await bench.ask('/brumInspection/cancelInspection', { inspectionId: saved.id })).reply).toEqual({ data: { result: 0, message: '更新成功' } });
    expect(bench.rows('localList').map((r) => [r.id, r.status])).toEqual([[saved.id, 9]]);
  });
});

describe('/brumInspection/saveInspectionTicket', () => {
  // Carries a token so that the stored text can be checked for its absence.
  const copy = (inspectionId: string) => ({ inspectionId, ticketSeq: 1, seqCode: 'L1', printInfo: '...', printBarCode: 'qr', projectId: 'p-1', token: 't' });

  it('queues the printed copy under its record, in the database before the answer', async () => {
    const bench = await offlineTestBench();
    const saved = await save(bench);
    let seen: Rec[] = [];
    let reply: Rec = {};
    await bench.service.local_query('/brumInspection/saveInspectionTicket', copy(saved.id), (r: Rec) => {
      reply = r;
      seen = bench.rows('localList', "operateType = 'saveInspectionTicket'");
    });
    expect(reply).toMatchObject({ rowsAffected: 1 });
    expect(seen).toEqual([
      expect.objectContaining({ inspectionCode: saved.id, url: '/brumInspection/saveInspectionTicket', createPerson: 'u-1', status: '', branchName: null }),
    ]);
    expect(JSON.parse(String(String(seen[0].postData)))).toEqual({ inspectionId: saved.id, ticketSeq: 1, seqCode: 'L1', printInfo: '...', printBarCode: 'qr', projectId: 'p-1', userId: 'u-1' });
  });

  it('reports a database failure', async () => {
    const bench = await offlineTestBench();
    bench.db.exec('DROP TABLE localList');
    expect((await bench.ask('/brumInspection/saveInspectionTicket', copy('r'))).kind).toBe('error');
  });
});

describe('local photo rows', () => {
  it('registers every file of a batch in order with the current workgroup, and lists them by record', async () => {
    const bench = await offlineTestBench();
    const answered = await attach(bench, 'rec-1', ['/d/1.jpg', '/d/2.jpg']);
    expect(answered.reply).toEqual({ data: { result: 0, message: '更新成功' } });
    // Size and `seq` go in as numbers and read back as text, so 1000 and 1 appear as "1000" and
    // "1".
    expect(bench.rows('localAttachment').map((r) => [r.projectId, r.recordType, r.recordId, r.operateType, r.name, r.size, r.seq, r.description, r.createPerson, r.saveDB])).toEqual([
      ['p-1', 'problem', 'rec-1', 'insertAttachment', '/d/1.jpg', '1000', '1', '卸点', 'u-1', null],
      ['p-1', 'problem', 'rec-1', 'insertAttachment', '/d/2.jpg', '1001', '2', '卸点', 'u-1', null],
    ]);
    await attach(bench, 'rec-2', ['/d/3.jpg']);
    const listed = await bench.ask('/PictureService/getAttachmentList', { recordId: 'rec-1', projectId: 'p-1' });
    expect(listed.reply?.rowsAffected).toBe(2);
    // Both files were registered in the same call, yet the second one leads: newest first holds
    // within a batch too. The row answers under its column names and under the server's attachment
    // names.
    expect(rowsIn(listed.reply?.rows)[0]).toMatchObject({ recordId: 'rec-1', name: '/d/2.jpg', attachmentName: '/d/2.jpg', suffixName: 'jpg', attachmentTypeCode: 'problem' });
  });

  it('writes no row of a batch when one of its rows fails', async () => {
    const bench = await offlineTestBench();
    // The trigger fails only the second insert, after the first has gone through. In SQLite, ABORT
    // undoes just the failing statement, so the empty table below shows that the batch as a whole
    // was rolled back.
    bench.db.exec("CREATE TRIGGER full BEFORE INSERT ON localAttachment WHEN NEW.seq = '2' BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    const answered = await attach(bench, 'rec-1', ['/d/1.jpg', '/d/2.jpg']);
    expect(answered).toMatchObject({ kind: 'error', reply: { message: 'disk full' } });
    expect(bench.rows('localAttachment')).toEqual([]);
  });
});

describe('/sys/webStopLog', () => {
  it('lists every user’s log rows newest first when inspectionId is empty, as the log queue sends them all, and answers nothing for an id', async () => {
    const bench = await offlineTestBench();
    // Log rows are written straight into the table, with `operateType` "webStopLog" as the mark
    // the path selects by.
    const insert = bench.db.prepare("INSERT INTO localList (id, inspectionCode, url, postData, createDate, createPerson, operateType, status) VALUES (?, ?, 'x', '{}', ?, ?, 'webStopLog', '')");
    insert.run('l1', 'l1', '2024/03/05 08:00:00', 'u-1');
    insert.run('l2', 'l2', '2024/03/05 08:30:00', 'u-1');
    // The newest row belongs to another user, so the expected order fails both if rows were
    // filtered by user and if they came in ascending order.
    insert.run('l3', 'l3', '2024/03/05 08:40:00', 'u-2');
    const answered = await bench.ask('/sys/webStopLog', { inspectionId: '' });
    expect(rowsIn(answered.reply?.rows).map((r: Rec) => r.id)).toEqual(['l3', 'l2', 'l1']);
    expect(answered.reply?.rowsAffected).toBe(3);
    // The id does exist in the table, so getting no answer comes from the path itself and not from
    // an unsuccessful lookup.
    expect((await bench.ask('/sys/webStopLog', { inspectionId: 'l1' })).kind).toBe('none');
  });
});

/*
 * Exercises the construction registration handlers through an in-memory bench and checks both the
 * answer and what is left in the database tables. A bench is built inside each test and holds the
 * database, the clock, the signed-in user and the current project, so a test changes the situation
 * by moving the clock, replacing the user or project, or deleting rows directly. Nearly all tests
 * first register a label and then use the returned id to list, change or cancel. Refusals arrive
 * as a reply with result -1, so the assertions compare that reply and then make sure the table did
 * not change.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../core/base/appContext';
import { offlineTestBench, type OfflineTestBench } from '../../../testkit/offlineDb';
import { createOfflineDBService } from '../offlineDBService';
import { MemoryFiles } from '../../native/files/memory';
import { alreadyRegistered, RECORD_GONE } from './constructionPaths';
import { TOO_SOON } from './recordRules';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
/** The rows of a local answer's reply data; none when the answer carries none. */
const answerRows = (outcome: { reply?: Rec } | undefined): Rec[] => rowsIn(recordIn(outcome?.reply?.data).rows);


/**
 * Also expected as the `url` column of the queued row, because the handler stores the path it was
 * called with.
 */
const REGISTER = '/materialTrace/newConstructionByInspectionCode';
const LIST = '/materialTrace/getMaterialTraceList';
/**
 * Milliseconds, the unit in which the bench clock is moved; the interval parameter itself is given
 * in minutes.
 */
const MINUTE = 60_000;

/**
 * The overrides are spread last, so they replace the defaults. All registrations share one machine
 * unless a test names another, which is what lets the interval rule apply between them.
 */
const registration = (inspectionCode: string, fields: Rec = {}): Rec => ({
  projectId: 'p-1',
  inspectionCode,
  machineName: '挖机1',
  checkItemName: 'A区',
  subItemName: '一标段',
  remark: '',
  checkDate: '2024-03-05 09:00:00',
  source: 'offline',
  ...fields,
});

/**
 * Registers a label and hands back the id the handler generated. It throws on anything but
 * success, so a broken setup fails here with the full answer instead of later with the id
 * "undefined".
 */
async function register(bench: OfflineTestBench, code: string, fields: Rec = {}): Promise<string> {
  const answered = await bench.ask(REGISTER, registration(code, fields));
  if (answered.kind !== 'success') throw new Error(JSON.stringify(answered));
  return String(recordIn(answered.reply?.data).id);
}

describe('/materialTrace/newConstructionByInspectionCode', () => {
  it('queues the registration with its new id, the label code and the machine, in the database before the answer', async () => {
    const bench = await offlineTestBench();
    let seen: Rec[] = [];
    let reply: Rec = {};
    // The table is read inside the success callback, not after the await. If the answer were sent
    // before the insert had finished, `seen` would be empty and the test would fail.
    await bench.service.local_query(REGISTER, registration('B01-7'), (r: Rec) => {
      reply = r;
      seen = bench.rows('localList');
    });
    const id = recordIn(reply.data).id;
    expect(reply.data).toMatchObject({ result: 0, response: { rowsAffected: 1 } });
    // The machine name lands in `branchName`, the column the interval check and later changes work
    // with.
    expect(seen).toEqual([
      expect.objectContaining({ id, inspectionCode: 'B01-7', url: REGISTER, operateType: 'insertInspectionB01', status: 1, branchName: '挖机1', createPerson: 'u-1' }),
    ]);
    // The handler writes the new id into the request before serialising it, so the stored body and
    // the row's `id` column must agree.
    expect(JSON.parse(String(seen[0].postData))).toMatchObject({ constructionRecordId: id, inspectionCode: 'B01-7', userId: 'u-1' });
  });

  // The second request names a different machine, so the label alone can be the cause of the
  // refusal. The handler returns before its insert, hence the single row.
  it('refuses a label already in any queued row, naming it between 【 and 】', async () => {
    const bench = await offlineTestBench();
    await register(bench, 'B01-7');
    const refused = await bench.ask(REGISTER, registration('B01-7', { machineName: '挖机2' }));
    expect(refused.reply).toEqual({ data: { result: -1, msg: alreadyRegistered('B01-7') } });
    expect(alreadyRegistered('B01-7')).toBe('当前【B01-7】已施工登记过，不能重复施工登记');
    expect(bench.rows('localList')).toHaveLength(1);
  });

  // With an interval of 5, a registration 4 minutes after the first is refused for the same
  // machine but accepted for another. Cancelling deletes the first row, so the interval check
  // finds no earlier registration and the same request passes although the clock has not moved.
  // The refused attempt stored nothing, so label B01-2 is still free.
  it('refuses a second registration of the machine within the interval, and accepts it once the first is cancelled', async () => {
    const bench = await offlineTestBench({ project: { projectParam: { inspectionCheckInterval: '5' } } });
    const first = await register(bench, 'B01-1');
    bench.clock.now += 4 * MINUTE;
    expect((await bench.ask(REGISTER, registration('B01-2'))).reply).toEqual({ data: { result: -1, msg: TOO_SOON } });
    expect((await bench.ask(REGISTER, registration('B01-3', { machineName: '挖机2' }))).kind).toBe('success');
    await bench.ask('/brumInspection/cancelMaterialTraceRecord', { constructionRecordId: first });
    expect((await bench.ask(REGISTER, registration('B01-2'))).kind).toBe('success');
  });

  // A clock set back 10 minutes gives a negative distance, which must count as too close and not
  // as long ago. In the second case 1 minute has passed and 1.5 are required, so the fraction of
  // the parameter has to be respected.
  it.each<[string, string, number]>([
    ['a device clock set back behind the last registration', '5', -10 * MINUTE],
    ['fewer minutes than a fractional interval', '1.5', MINUTE],
  ])('counts %s as too close', async (_name, interval, move) => {
    const bench = await offlineTestBench({ project: { projectParam: { inspectionCheckInterval: interval } } });
    await register(bench, 'B01-1');
    bench.clock.now += move;
    expect((await bench.ask(REGISTER, registration('B01-2'))).reply).toEqual({ data: { result: -1, msg: TOO_SOON } });
    expect(bench.rows('localList')).toHaveLength(1);
  });

  // Two registrations of the same machine without moving the clock would break any real interval,
  // so both rows being stored shows that these values switch the rule off.
  it.each(['0', '', 'abc', undefined])('refuses nothing by interval when the parameter is %j', async (interval) => {
    const bench = await offlineTestBench({ project: { projectParam: { inspectionCheckInterval: interval } } });
    await register(bench, 'B01-1');
    await register(bench, 'B01-2');
    expect(bench.rows('localList').map((r) => r.inspectionCode)).toEqual(['B01-1', 'B01-2']);
  });

  // The label lookup has no project condition, so a code queued under p-1 also blocks p-2. It
  // looks only at `localList`; once the row is removed, the phone no longer knows the label and
  // accepts it.
  it('refuses a label queued in another workgroup on the phone, and takes it again once that row is gone', async () => {
    const bench = await offlineTestBench();
    const first = await register(bench, 'B01-7');
    bench.ctx.currentProject = { projectId: 'p-2', projectParam: {} };
    expect((await bench.ask(REGISTER, registration('B01-7', { projectId: 'p-2' }))).reply).toEqual({ data: { result: -1, msg: alreadyRegistered('B01-7') } });
    // As the upload does once the server took the record.
    bench.db.prepare('DELETE FROM localList WHERE id = ?').run(first);
    expect((await bench.ask(REGISTER, registration('B01-7', { projectId: 'p-2' }))).kind).toBe('success');
  });

  it('answers a failing interval query with "出错了。错误信息：" and the database message', async () => {
    const bench = await offlineTestBench({ project: { projectParam: { inspectionCheckInterval: '5' } } });
    // Rejects just the lookup of the machine's last registration. The label check also has LIMIT 1
    // but no `branchName`, and the insert has `branchName` but no LIMIT 1, so both would still
    // reach the real database. The interval must be set, otherwise the lookup is skipped.
    const failing = {
      executeSql: (sql: string, params?: readonly unknown[]) =>
        sql.includes('LIMIT 1') && sql.includes('branchName') ? Promise.reject(new Error('database is locked')) : bench.dataService.executeSql(sql, params as never),
      executeBatch: bench.dataService.executeBatch,
    };
    // A second service around the failing data service; it shares the bench's context and storage,
    // so `bench.rows` still shows what it wrote.
    const service = createOfflineDBService({ ctx: bench.ctx, dataService: failing, storage: bench.storage, toast: bench.toast, log: () => undefined });
    let failure: Rec = {};
    await service.local_query(REGISTER, registration('B01-1'), () => undefined, (f: Rec) => (failure = f));
    expect(failure.data).toMatchObject({ result: -1, msg: '出错了。错误信息：database is locked' });
    // The handler answers from its catch block before reaching the insert, so a failed check never
    // leaves a half-accepted registration.
    expect(bench.rows('localList')).toEqual([]);
  });
});

describe('queued registrations: listing, change and cancellation', () => {
  it('lists the user’s registrations newest first (with or without an empty id) and one with its photos', async () => {
    const bench = await offlineTestBench();
    const older = await register(bench, 'B01-1');
    // Gives the two rows different creation times; without it, newest first would not be decided
    // by the date.
    bench.clock.now += MINUTE;
    const newer = await register(bench, 'B01-2');
    await bench.ask('/PictureService/batchSaveAttachmentInfo', { recordId: older, fileList: [{ fileName: '/d/p.jpg' }] });
    // A missing or empty `constructionRecordId` both mean the whole list; an empty `inspectionId`
    // must not be taken for an id either.
    for (const request of [{ operateType: 'insertInspectionB01', inspectionId: '' }, { constructionRecordId: '' }]) {
      const listed = await bench.ask(LIST, request);
      expect(answerRows(listed).map((r: Rec) => [r.constructionRecordId, r.photoUrl])).toEqual([
        [newer, ''],
        [older, '/d/p.jpg'],
      ]);
    }
    // Asking for one id loads its attachment rows into `listPhoto`, which the list form does not
    // do.
    const one = await bench.ask(LIST, { constructionRecordId: older });
    expect(answerRows(one)[0].listPhoto).toEqual([expect.objectContaining({ attachmentName: '/d/p.jpg' })]);
  });

  it('replaces the stored registration and its machine by the change', async () => {
    const bench = await offlineTestBench();
    const id = await register(bench, 'B01-1');
    const read = answerRows(await bench.ask(LIST, { constructionRecordId: id }))[0];
    // Sends the listed item back whole, as read, including the members the listing added.
    // `changedRequest` has to drop those before storing.
    const answered = await bench.ask('/brumInspection/updateMaterialTraceInfo', { ...read, machineName: '挖机9', remark: '换机' });
    expect(answered.reply).toMatchObject({ data: { result: 0, msg: '更新成功' } });
    const row = bench.rows('localList')[0];
    expect(row.branchName).toBe('挖机9');
    // The stored body is replaced, not merged, so a change must carry all the fields that are to
    // survive.
    expect(JSON.parse(String(row.postData))).toMatchObject({ constructionRecordId: id, machineName: '挖机9', remark: '换机' });
    expect(JSON.parse(String(row.postData))).not.toHaveProperty('listPhoto');
  });

  // Change and cancel find the row by id and kind without comparing `createPerson`, so a phone
  // passed from u-1 to u-2 keeps its queue usable.
  it('lists another user’s registrations and lets the signed-in user change and cancel them', async () => {
    const bench = await offlineTestBench();
    const id = await register(bench, 'B01-1');
    bench.ctx.user = { id: 'u-2' };
    expect(answerRows(await bench.ask(LIST, {})).map((r: Rec) => r.constructionRecordId)).toEqual([id]);
    expect((await bench.ask('/brumInspection/updateMaterialTraceInfo', { constructionRecordId: id, machineName: '挖机9' })).reply).toMatchObject({ data: { result: 0 } });
    expect(bench.rows('localList')).toEqual([expect.objectContaining({ id, branchName: '挖机9' })]);
    expect((await bench.ask('/brumInspection/cancelMaterialTraceRecord', { constructionRecordId: id })).reply).toMatchObject({ data: { result: 0 } });
    expect(bench.rows('localList')).toEqual([]);
  });

  // Each case builds its request from an id, so the three paths run against the same three kinds
  // of missing row.
  it.each<[string, string, (id: string) => Rec]>([
    ['a read', LIST, (id) => ({ constructionRecordId: id })],
    ['a change', '/brumInspection/updateMaterialTraceInfo', (id) => ({ constructionRecordId: id, machineName: '挖机9', checkItemName: 'B区' })],
    ['a cancel', '/brumInspection/cancelMaterialTraceRecord', (id) => ({ constructionRecordId: id })],
  ])('answers %s of a row that is gone (uploaded, cancelled, never queued) with "记录不存在"', async (_name, path, request) => {
    const bench = await offlineTestBench();
    const uploaded = await register(bench, 'B01-1');
    const cancelled = await register(bench, 'B01-2');
    bench.db.prepare('DELETE FROM localList WHERE id = ?').run(uploaded);
    await bench.ask('/brumInspection/cancelMaterialTraceRecord', { constructionRecordId: cancelled });
    for (const id of [uploaded, cancelled, 'never-queued']) {
      expect((await bench.ask(path, request(id))).reply).toEqual({ data: { result: -1, msg: RECORD_GONE } });
    }
    // A change of a missing row must not create it again; the handler updates and never inserts.
    expect(bench.rows('localList')).toEqual([]);
  });

  // Attachment names are the file paths, so the names are read before the rows are deleted and the
  // files removed afterwards. Record b's photo guards against a deletion that is not limited by
  // `recordId`.
  it('a cancel deletes the record’s photos, rows and files, and leaves those of other records', async () => {
    const files = new MemoryFiles(['/data/a1.jpg', '/data/a2.jpg', '/data/b1.jpg']);
    const bench = await offlineTestBench({ files });
    const a = await register(bench, 'B01-1');
    const b = await register(bench, 'B01-2');
    await bench.ask('/PictureService/batchSaveAttachmentInfo', { recordId: a, fileList: [{ fileName: '/data/a1.jpg' }, { fileName: '/data/a2.jpg' }] });
    await bench.ask('/PictureService/batchSaveAttachmentInfo', { recordId: b, fileList: [{ fileName: '/data/b1.jpg' }] });
    expect((await bench.ask('/brumInspection/cancelMaterialTraceRecord', { constructionRecordId: a })).reply).toMatchObject({ data: { result: 0, msg: '保存成功' } });
    expect(bench.rows('localAttachment').map((r) => [r.recordId, r.name])).toEqual([[b, '/data/b1.jpg']]);
    expect([...files.paths]).toEqual(['/data/b1.jpg']);
    expect(bench.rows('localList').map((r) => r.id)).toEqual([b]);
  });

  it('cancels by deleting the registration only, never another kind of row with that id', async () => {
    const bench = await offlineTestBench();
    const id = await register(bench, 'B01-1');
    const record = (await bench.ask('/brumInspection/newInspection', { projectId: 'p-1', branchName: '粤B1' })).reply?.id;
    expect((await bench.ask('/brumInspection/cancelMaterialTraceRecord', { constructionRecordId: id })).reply).toMatchObject({ data: { result: 0, msg: '保存成功' } });
    // The inspection shares the table but has another `operateType`, so the cancel finds no
    // construction row. The answer is left unchecked; what counts is that the inspection survives.
    await bench.ask('/brumInspection/cancelMaterialTraceRecord', { constructionRecordId: record });
    expect(bench.rows('localList').map((r) => r.id)).toEqual([record]);
  });
});

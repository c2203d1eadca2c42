/*
 * Tests the way of an attachment: a signed grant is fetched, the batch is registered with the
 * server, then the files enter the upload queue. `build` supplies a fake server client, queue and
 * toast that record what reaches them, while the local table is a real test database. The upload
 * call is not awaited but reports through a callback, so each upload test calls `settle` before
 * reading the records. The clock and the identifier are fixed where a result depends on them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type Database from 'better-sqlite3';
import { openTestDataService } from '../../testkit/offlineDb';
import { FakeToast } from '../../testkit/sessionFakes';
import type { Rec } from '../core/base/appContext';
import type { WebQuerySettings } from '../core/http/httpService';
import type { DataService } from '../store/dataService';
import { createAttachmentService, createCheckUploadFileStatus, GIVE_UP_AFTER_MS, objectName, type AttachmentFileItem } from './attachmentService';
import type { UploadFile, UploadQueue } from './contract';

const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const NOW = Date.UTC(2026, 0, 10);
const GRANT = { host: 'https://oss.example/', policy: 'pol', accessid: 'ak', signature: 'sig', dir: 'attach/sign/', aliOSSIndex: '2', expire: '1' };

describe('objectName', () => {
  // The length of the last path segment decides: 31 characters still get an identifier in front,
  // 32 stay as they are. In the fourth case 43 characters remain once the folders are cut off, so
  // that name is kept.
  it.each([
    ['signature.png', `${UUID}-signature.png`],
    ['x'.repeat(31), `${UUID}-${'x'.repeat(31)}`],
    ['x'.repeat(32), 'x'.repeat(32)],
    [`/data/files/${'a'.repeat(32)}-images.jpg`, `${'a'.repeat(32)}-images.jpg`],
    // The last segment is taken first, so a short name behind a "/" keeps its identifier.
    ['a/b.jpg', `${UUID}-b.jpg`],
  ])('%s becomes %s', (given, expected) => {
    expect(objectName(given, () => UUID)).toBe(expected);
  });
});

/**
 * A record is handed over as the reply's data, 'fail' runs the failure callback, and 'handled'
 * runs neither callback, only `onEnd`.
 */
type Reply = Rec | 'fail' | 'handled';

function build(replies: Record<string, Reply>) {
  const calls: { path: string; fields: Rec }[] = [];
  const added: UploadFile[] = [];
  let starts = 0;
  // Accepts each file and counts the starts, but uploads nothing, so the tests see just what the
  // service handed over.
  const queue: UploadQueue = { add: (f) => (added.push(f), true), start: () => void starts++, stop: () => undefined, remove: () => undefined, onSettled: () => () => undefined };
  const toast = new FakeToast();
  const http = {
    web_query: async (path: string, fields: unknown, ok: (reply: any) => unknown, failed?: unknown, _load?: unknown, settings?: WebQuerySettings) => {
      // The fields are copied at the call, so a later change to the same object cannot alter what
      // was recorded.
      calls.push({ path, fields: { ...(fields as Rec) } });
      // A path with no prepared reply succeeds with result 0. The tests that prepare only the
      // grant rely on this for their registration.
      const reply = replies[path] ?? { result: 0 };
      if (reply === 'fail') (failed as () => void)();
      // Not signed in: the client ends the call itself, with no callback.
      else if (reply === 'handled') settings?.onEnd?.({ kind: 'handled', result: 200, status: 200 });
      else ok({ data: reply });
      return undefined;
    },
  };
  const results: string[] = [];
  // `starts` goes out as a function because the plain number would be copied here, while it is
  // still 0.
  return { calls, added, toast, results, starts: () => starts, http, queue };
}

describe('uploadAndSaveAttach', () => {
  let db: { dataService: DataService; db: Database.Database };
  beforeEach(async () => {
    db = await openTestDataService();
  });

  function service(replies: Record<string, Reply>) {
    const b = build(replies);
    const s = createAttachmentService({
      http: b.http as never,
      ctx: { user: { id: 'u1', token: 't1' }, currentProject: { projectId: 'p1' } },
      appQueue: () => b.queue,
      dataService: db.dataService,
      toast: b.toast,
      uuid: () => UUID,
      now: () => NOW,
      log: () => undefined,
    });
    return { ...b, s };
  }

  /** Lets the service's chain of awaited calls run out: event-loop turns, no delay. */
  const settle = async () => {
    // Five turns are a fixed allowance: if the service came to wait over more of them, the tests
    // would read their results too early.
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  };

  it('decodes a data URL, names it, registers the batch in field order and queues it under the grant', async () => {
    const t = service({ '/sys/getAliOssSignature': { result: 0, userdata: GRANT } });
    // Four base64 characters without padding decode to three bytes, which is the size expected
    // below. The Blob beside it is empty, so that size can only come from the data URL.
    const items: AttachmentFileItem[] = [{ file: new Blob([]), fileName: 'signature.png', base64DataUrl: 'data:image/png;base64,AAEC' }];
    t.s.uploadAndSaveAttach('sign', 'r1', items, undefined, (r) => t.results.push(r));
    await settle();
    expect(t.calls[0]).toEqual({ path: '/sys/getAliOssSignature', fields: { attachmentTypeCode: 'sign', secure: 'true' } });
    // The order of the keys is checked, not just their presence. No description was given, and the
    // field is absent; an empty text, by contrast, is sent, as a later test shows.
    expect(Object.keys(t.calls[1].fields)).toEqual(['token', 'attachmentTypeCode', 'projectId', 'userId', 'recordId', 'aliOssCurBucket', 'aliOssPath', 'fileList']);
    expect(t.calls[1].fields.fileList).toBe(JSON.stringify([{ fileName: `${UUID}-signature.png`, fileSize: 3, seq: 1 }]));
    // The caller's own item is renamed in place: 36 characters of identifier, a hyphen and the 13
    // of signature.png make 50.
    expect(items[0].fileName).toHaveLength(50);
    expect(t.added.map((f) => [f.name, f.size, f.target?.url, f.target?.fields.map(([n]) => n)])).toEqual([
      [`${UUID}-signature.png`, 3, 'https://oss.example/', ['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'secure', 'ossPath']],
    ]);
    // The callback gets the record's id on success, and the queue is started once for the batch.
    expect([t.results, t.starts()]).toEqual([['r1'], 1]);
  });

  // The columns are the replies, the results handed to the callback and the toasts. A missing
  // grant is reported to the callback without a toast, a refused registration gives both, and a
  // call the client ended itself gives neither.
  it.each([
    ['no grant', { '/sys/getAliOssSignature': 'fail' as Reply }, ['signfail'], []],
    ['a grant without an address', { '/sys/getAliOssSignature': { result: 0, userdata: {} } }, ['signfail'], []],
    ['a refused registration', { '/sys/getAliOssSignature': { result: 0, userdata: GRANT }, '/PictureService/batchSaveAttachmentInfo': 'fail' as Reply }, ['savefail'], ['保存照片失败']],
    ['a grant the server client handled itself', { '/sys/getAliOssSignature': 'handled' as Reply }, [], []],
  ])('%s: nothing queued', async (_name, replies, results, toasts) => {
    const t = service(replies);
    t.s.uploadAndSaveAttach('photo', 'r1', [{ file: new Blob(['x']), fileName: 'a.jpg' }], '', (r) => t.results.push(r));
    await settle();
    expect([t.results, t.toast.texts(), t.added.length]).toEqual([results, toasts, 0]);
  });

  it('sends an empty description and an empty list; saveDB "true" skips the registration', async () => {
    const t = service({ '/sys/getAliOssSignature': { result: 0, userdata: GRANT } });
    t.s.uploadAndSaveAttach('photo', 'r1', [], '', (r) => t.results.push(r));
    t.s.uploadAndSaveAttach('photo', 'r2', [{ file: new Blob(['x']), fileName: 'x'.repeat(40) }], '', (r) => t.results.push(r), undefined, 'true');
    await settle();
    // Both uploads ask for their grant before the first one registers, as neither is awaited. The
    // third call therefore belongs to r1; r2 has none because its `saveDB` is 'true'.
    expect(t.calls.map((c) => c.path)).toEqual(['/sys/getAliOssSignature', '/sys/getAliOssSignature', '/PictureService/batchSaveAttachmentInfo']);
    expect([t.calls[2].fields.description, t.calls[2].fields.fileList]).toEqual(['', '[]']);
    // The results are sorted because the two uploads overlap and may finish in either order. The
    // one queued file is r2's, its 40-character name unchanged, as r1 had no files.
    expect([t.results.sort(), t.added.map((f) => f.name)]).toEqual([['r1', 'r2'], ['x'.repeat(40)]]);
  });
});

describe('local marks and the give-up test', () => {
  const seed = (raw: Database.Database, rows: [string, string][]) => {
    // The ids r0, r1 and so on follow the order of the list, so sorting by id gives the rows back
    // as they were seeded.
    rows.forEach(([name, last], i) => raw.prepare('INSERT INTO localAttachment (id, name, saveDB, lastUploadDate) VALUES (?, ?, ?, ?)').run(`r${i}`, name, '', last));
  };

  it('marks the rows that end with an object name, taking "%" and "_" literally', async () => {
    const { dataService, db } = await openTestDataService();
    // As an SQL wildcard, "_" would match the X of the second row and mark it too; that row must
    // stay untouched.
    seed(db, [['/d/x-a_b.jpg', ''], ['/d/x-aXb.jpg', ''], ['/d/other.jpg', '']]);
    const s = createAttachmentService({ http: { web_query: async () => undefined } as never, ctx: { user: {}, currentProject: {} }, appQueue: () => undefined, dataService, toast: new FakeToast(), now: () => NOW });
    await s.updateLocalAttachmentSts([{ fileName: 'a_b.jpg', file: new Blob([]) }]);
    expect(db.prepare('SELECT name, saveDB, lastUploadDate FROM localAttachment ORDER BY id').all()).toEqual([
      { name: '/d/x-a_b.jpg', saveDB: 'true', lastUploadDate: String(NOW) },
      { name: '/d/x-aXb.jpg', saveDB: '', lastUploadDate: '' },
      { name: '/d/other.jpg', saveDB: '', lastUploadDate: '' },
    ]);
  });

  // The limit itself does not yet count as given up: an age of exactly `GIVE_UP_AFTER_MS` answers
  // 'false', one millisecond more answers 'true'. A row with an empty date answers 'false'
  // whatever the clock says.
  it.each([
    ['exactly 72 hours after registration', String(NOW - GIVE_UP_AFTER_MS), 'false'],
    ['one millisecond later', String(NOW - GIVE_UP_AFTER_MS - 1), 'true'],
    ['never registered', '', 'false'],
  ])('%s answers %s', async (_name, last, answer) => {
    const { dataService, db } = await openTestDataService();
    seed(db, [['/d/f-images.jpg', last]]);
    const check = createCheckUploadFileStatus({ dataService, now: () => NOW });
    // The answers are the texts 'true' and 'false', not booleans, so 'false' is truthy to a
    // caller. A file with no local row gives undefined, which keeps it apart from both.
    expect([await check('f-images.jpg'), await check('g-images.jpg')]).toEqual([answer, undefined]);
  });
});

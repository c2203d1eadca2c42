/*
 * Exercises the pass that hands local photo files to the photo service, on a real queue table with
 * a fake server and fake photo uploads. Each test seeds `localAttachment` rows with matching
 * files, runs `upload_local_file`, then compares the requests the photo service received, the
 * returned counts and the rows left over. The pass itself deletes no row, so a photo that was sent
 * once is sent again by the next full pass until the uploader's confirmation removes it. Several
 * tests hold the fake's answers back to look at a pass, or at overlapping passes, midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Rec } from '../../core/base/appContext';
import { createDealWithUploadFile } from '../../media/dealWithUploadFile';
import { FakeToast, FakeWebQuery } from '../../../testkit/sessionFakes';
import { FakePhotoUploads, finish, openQueueDatabase, queueContext, queuedAt, rowsOf, seedRow } from '../../../testkit/uploadQueueKit';
import { createUploadQueues } from '../uploadQueues';

const CONFIRM = '/brumInspection/inspectionConfirmComplete';

// The clock is fixed because the rows' `createDate` values are counted back from it and decide the
// order of the pass.
beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 4, 20, 10, 0, 0) }));
afterEach(() => vi.useRealTimers());

async function setup() {
  const db = await openQueueDatabase();
  const ctx = queueContext('u1');
  const server = new FakeWebQuery();
  const photos = new FakePhotoUploads();
  const logs: string[] = [];
  const queues = createUploadQueues({ ctx, http: server.http, dataService: db.dataService, toast: new FakeToast(), photos, log: (l) => logs.push(l) });
  let n = 0;
  // Adds a row and a readable file of the same name, as the pass needs both. Each call makes a row
  // one second newer than the last: the first is dated 99 seconds back, the second 98, so photos
  // go out in the order they were added unless `extra` sets another `createDate`.
  const photo = (name: string, extra: Rec = {}) => {
    n++;
    seedRow(db.raw, 'localAttachment', {
      id: `att${n}`,
      projectId: 'p1',
      recordType: 'autoPic',
      recordId: 'r1',
      createDate: queuedAt(1000 * (100 - n)),
      createPerson: 'u1',
      operateType: 'insertAttachment',
      name,
      size: '1200',
      seq: '1',
      description: '出场',
      ...extra,
    });
    photos.addFile(name);
  };
  const names = () => rowsOf(db.raw, 'localAttachment').map((r) => r.name);
  return { ...db, ctx, server, photos, logs, queues, photo, names };
}

describe('file pass (upload_local_file)', () => {
  it("hands every user's files oldest first to the photo service as JPEG data, deletes none, and clears fileUploading", async () => {
    // The ages are 1000, 5000 and 500 ms, so the expected order is a, b, other-user, which differs
    // from the order of seeding. The third row belongs to `u2` while `u1` is signed in, and is
    // sent all the same.
    const k = await setup();
    k.photo('/data/b.jpg', { createDate: queuedAt(1000), saveDB: 'true' });
    k.photo('/data/a.jpg', { createDate: queuedAt(5000), recordType: 'signature' });
    k.photo('/data/other-user.jpg', { createPerson: 'u2', createDate: queuedAt(500) });
    // Set by hand because a record pass leaves this flag set when it ends; the file pass is what
    // has to clear it.
    k.ctx.GlobalVar.fileUploading = true;
    expect(await k.queues.upload_local_file()).toEqual({ queued: 3, refused: 0, heldBack: 0, unreadable: 0, inOtherPass: 0 });
    expect(k.photos.requests.map(({ fileList, ...rest }) => ({ ...rest, files: fileList.map((f) => [f.fileName, f.file.type]) }))).toEqual([
      { attachmentTypeCode: 'signature', recordId: 'r1', description: '出场', saveDB: undefined, files: [['/data/a.jpg', 'image/jpeg']] },
      { attachmentTypeCode: 'autoPic', recordId: 'r1', description: '出场', saveDB: 'true', files: [['/data/b.jpg', 'image/jpeg']] },
      { attachmentTypeCode: 'autoPic', recordId: 'r1', description: '出场', saveDB: undefined, files: [['/data/other-user.jpg', 'image/jpeg']] },
    ]);
    expect(k.names()).toEqual(['/data/b.jpg', '/data/a.jpg', '/data/other-user.jpg']);
    expect(k.ctx.GlobalVar.fileUploading).toBe(false);
  });

  it('goes on past a file that cannot be read, an upload refused, and a photo service that throws; every row stays', async () => {
    const k = await setup();
    k.photo('/data/1.jpg');
    k.photo('/data/2.jpg');
    k.photo('/data/3.jpg');
    k.photo('/data/4.jpg');
    // The row stays but its file is gone, so reading it fails and the photo service is never asked
    // for this one.
    k.photos.files.delete('/data/1.jpg');
    // One answer for each way a handover can end: "signfail" counts as refused, a throw is treated
    // like "savefail" and counts as refused too, and the record id counts as queued. With the
    // unreadable file that makes 1 + 2 + 1 = 4 rows.
    k.photos.answer = (r) => {
      if (r.fileList[0].fileName === '/data/2.jpg') return 'signfail';
      if (r.fileList[0].fileName === '/data/3.jpg') throw new Error('grant call crashed');
      return r.recordId;
    };
    expect(await k.queues.upload_local_file()).toEqual({ queued: 1, refused: 2, heldBack: 0, unreadable: 1, inOtherPass: 0 });
    expect(k.photos.requests.map((r) => r.fileList[0].fileName)).toEqual(['/data/2.jpg', '/data/3.jpg', '/data/4.jpg']);
    expect(k.names()).toHaveLength(4);
  });

  it('holds back the photos of a confirmation still queued, and sends them in the first pass after it was posted', async () => {
    const k = await setup();
    // The confirmation's id equals the `recordId` that `photo` gives by default, and this match is
    // what holds a photo back. The second photo names `r2`, for which no confirmation waits.
    seedRow(k.raw, 'localCheckItemConfirmList', { id: 'r1', url: CONFIRM, postData: { inspectionId: 'r1' }, createDate: queuedAt(0), createPerson: 'u1', status: 1, count: 0 });
    k.photo('/data/confirm.jpg');
    k.photo('/data/record.jpg', { recordId: 'r2' });
    expect(await k.queues.upload_local_file()).toMatchObject({ queued: 1, heldBack: 1 });
    expect(k.photos.requests.map((r) => r.recordId)).toEqual(['r2']);

    k.server.on(CONFIRM, { result: 0 });
    await finish(k.queues.upload_localCheckItemConfirmList_all());
    await k.queues.upload_local_file();
    // The first `r2` is from the pass before the confirmation was posted. The later pass sends
    // `r1`, now free to go, and then `r2` once more, because its row was never confirmed and so is
    // still there.
    expect(k.photos.requests.map((r) => r.recordId)).toEqual(['r2', 'r1', 'r2']);
  });

  it('a one-file pass touches only the row of that file', async () => {
    const k = await setup();
    k.photo('/data/old.jpg');
    k.photo('/data/new.jpg');
    await k.queues.upload_local_file('/data/new.jpg');
    expect(k.photos.reads).toEqual(['/data/new.jpg']);
  });

  it('writes the log line for more than ten waiting photos', async () => {
    const k = await setup();
    // Eleven is the smallest number that triggers the line, as the count must exceed
    // `MANY_PHOTOS`, which is 10.
    for (let i = 0; i < 11; i++) k.photo(`/data/${i}.jpg`);
    await k.queues.upload_local_file();
    expect(k.logs).toContain('待上传照片超过10张,数量11');
  });

  it('a photo row leaves only when the uploader confirms its upload', async () => {
    const k = await setup();
    k.photo('/data/a.jpg');
    const files = { remove: vi.fn(async () => true) };
    const confirmUpload = createDealWithUploadFile({ dataService: k.dataService, files });
    // Holding the answer keeps the pass open inside the photo service. Advancing by 0 ms then lets
    // the pending promises run until the request has been made.
    k.photos.hold = true;
    const pass = k.queues.upload_local_file();
    await vi.advanceTimersByTimeAsync(0);
    expect(k.photos.requests).toHaveLength(1);
    k.photos.release();
    await pass;
    expect(k.names()).toEqual(['/data/a.jpg']);
    // The confirmation gives the bare file name, while the row holds the full local path; the row
    // must still be found and the file removed under its full path.
    await confirmUpload('a.jpg');
    expect(k.names()).toEqual([]);
    expect(files.remove).toHaveBeenCalledWith('/data/a.jpg');
  });

  it('a full pass and a one-file pass together register each photo once', async () => {
    const k = await setup();
    k.photo('/data/a.jpg');
    k.photo('/data/b.jpg');
    // The photo service marks the file as registered before it answers, as the real one does.
    k.photos.answer = (r) => {
      // Each handover reads its row again just before sending. This update is how a later pass
      // learns that the file is registered and sends it with `saveDB` "true", although its own
      // list was read earlier.
      k.raw.prepare("UPDATE localAttachment SET saveDB = 'true' WHERE name = ?").run(r.fileList[0].fileName);
      return r.recordId;
    };
    k.photos.hold = true;
    const full = k.queues.upload_local_file();
    // The full pass and this one both want a.jpg, and the third call wants b.jpg, which the full
    // pass has still to reach. A file in another pass's hands is skipped and counted in
    // `inOtherPass`.
    const one = k.queues.upload_local_file('/data/a.jpg');
    const later = k.queues.upload_local_file('/data/b.jpg');
    await vi.advanceTimersByTimeAsync(0);
    k.photos.release();
    await vi.advanceTimersByTimeAsync(0);
    k.photos.release();
    const results = await Promise.all([full, one, later]);
    // Requests with `saveDB` "true" only repeat the storage upload, so they are left out. A second
    // registration of either photo would appear here as a repeated name.
    const registered = k.photos.requests.filter((r) => r.saveDB !== 'true').map((r) => r.fileList[0].fileName);
    expect(registered.sort()).toEqual(['/data/a.jpg', '/data/b.jpg']);
    // Only a lower bound is checked, since how many files are skipped depends on how the three
    // passes interleave.
    expect(results.reduce((n, r) => n + r.inOtherPass, 0)).toBeGreaterThan(0);
  });

  it('clears fileUploading when its rows cannot be read', async () => {
    const k = await setup();
    // The read of the rows is what rejects, and `runFilePass` lets that error through. The zero
    // counts and the cleared flag therefore have to come from its caller. The context is shared
    // with `k`, so the flag set below is the one these queues see.
    const broken = createUploadQueues({ ctx: k.ctx, http: k.server.http, dataService: { executeSql: () => Promise.reject(new Error('no such table')) }, toast: new FakeToast(), log: () => undefined });
    k.ctx.GlobalVar.fileUploading = true;
    expect(await broken.upload_local_file()).toEqual({ queued: 0, refused: 0, heldBack: 0, unreadable: 0, inOtherPass: 0 });
    expect(k.ctx.GlobalVar.fileUploading).toBe(false);
  });
});

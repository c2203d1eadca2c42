import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorLogRows, openWireBench, photoPath, until, type WireBench } from '../../testkit/objectStorageKit';
import { attachmentRows } from '../../standin/objectStorage';
import { BATCH_SAVE_PATH, GIVE_UP_AFTER_MS, GRANT_PATH, type AttachmentFileItem } from './attachmentService';
import { createUploadQueue, MAX_UPLOAD_BYTES, whenStored } from './uploadQueue';

const HEX = '0123456789abcdef0123456789abcdef';
const OBJECT = `${HEX}-images.jpg`;
const KEY = `attach/photo/${OBJECT}`;

let bench: WireBench;

beforeEach(async () => {
  bench = await openWireBench({ timeoutMs: 60_000 });
});
afterEach(async () => {
  // The time-out test leaves its fake timers on, so they are taken off before `close()` runs.
  vi.useRealTimers();
  await bench.close();
});

/** A camera photo on the phone with its saved row, as the photo components leave it. */
function seedPhoto(bytes = 'jpeg-bytes-of-a-photo', saveDB = '') {
  bench.files.put(photoPath(HEX), new Blob([bytes], { type: 'image/jpeg' }));
  bench.raw
    .prepare('INSERT INTO localAttachment (id, projectId, recordType, recordId, name, saveDB, lastUploadDate) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run('row1', bench.standin.demo.projectId, 'photo', 'rec1', photoPath(HEX), saveDB, saveDB ? String(Date.now()) : '');
}

const localRow = () => bench.raw.prepare('SELECT saveDB, lastUploadDate FROM localAttachment WHERE id = ?').get('row1') as { saveDB: string; lastUploadDate: string } | undefined;

async function replay(saveDB?: string) {
  const data = bench.files.files.get(photoPath(HEX)) as Blob;
  return bench.attachments.uploadAndSaveAttachRequest({ attachmentTypeCode: 'photo', recordId: 'rec1', fileList: [{ fileName: photoPath(HEX), file: data }], description: '', saveDB });
}

describe('photo upload on the wire', () => {
  it('registers the photo, stores its bytes under the granted key with the fields in order, then deletes the local copy', async () => {
    seedPhoto();
    bench.storage.failNext({ kind: 'hold' });
    expect(await replay()).toBe('rec1');
    await until(() => bench.storage.attempts.length === 1);
    // Registered and queued, but not stored yet: copy and row stay.
    expect(localRow()?.saveDB).toBe('true');
    expect(bench.files.paths.has(photoPath(HEX))).toBe(true);
    expect(attachmentRows(bench.standin.db, 'rec1').map((r) => [r.file_name, r.seq, r.path, r.project_id])).toEqual([[OBJECT, 1, 'attach/photo/', bench.standin.demo.projectId]]);

    bench.storage.releaseHeld();
    await until(() => localRow() === undefined);
    expect(bench.storage.objects.get(KEY)?.bytes.toString()).toBe('jpeg-bytes-of-a-photo');
    // Two attempts are on record because the held one ended without a stored object and the queue
    // sent the photo again. The form is built anew for each attempt, so both must show the same
    // order, with `file` last.
    expect(bench.storage.attempts.map((a) => a.parts)).toEqual(Array(2).fill(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'secure', 'ossPath', 'file']));
    expect(bench.files.paths.has(photoPath(HEX))).toBe(false);
    // A failed attempt that a later one makes good leaves no error row: the queue posts one only
    // after its last try.
    expect(errorLogRows(bench.standin)).toEqual([]);
  });

  it('sends a registered photo again without a new registration', async () => {
    seedPhoto('x', 'true');
    expect(await replay('true')).toBe('rec1');
    await until(() => localRow() === undefined);
    expect([bench.standin.control.requestsTo(BATCH_SAVE_PATH).length, bench.storage.objects.has(KEY)]).toEqual([0, true]);
  });

  it('retries three times after server errors and stores on the fourth attempt', async () => {
    seedPhoto();
    // Three failures use up tries 0 to 2; try 3 is the last one `UPLOAD_RETRIES` allows, and it
    // meets a storage that answers normally again.
    bench.storage.failNext({ kind: 'fail' }, { kind: 'fail' }, { kind: 'fail' });
    await replay();
    await until(() => localRow() === undefined);
    expect(bench.storage.attempts.map((a) => a.status)).toEqual([500, 500, 500, 200]);
  });

  it('after four refusals (403) logs the error, keeps the photo and its row even when given up', async () => {
    seedPhoto();
    bench.storage.failNext(...Array(4).fill({ kind: 'forbid' }));
    await replay();
    // Registered just now; the failure is judged as if 72 hours and a minute had passed.
    bench.clock.now = Date.now() + GIVE_UP_AFTER_MS + 60_000;
    await until(() => errorLogRows(bench.standin).length === 1);
    // Four refusals give a single row, since each attempt overwrites `failure` and only the last
    // is posted. A 403 is at least 400, hence the HTTP code -200 and not the transport code -300.
    expect(errorLogRows(bench.standin)).toEqual([{ project_id: bench.standin.demo.projectId, record_type: 'ossUpErr', error_info: `errcode:-200,message:HTTP Error.,file:${OBJECT}` }]);
    await until(() => bench.logs.some((l) => l.includes('local copy kept')));
    expect([localRow()?.saveDB, bench.files.paths.has(photoPath(HEX)), bench.storage.objects.size]).toEqual(['true', true, 0]);
  });

  it('refuses a forged signature at the endpoint: nothing stored', async () => {
    const grant = bench.storage.issueGrant('attach/photo/');
    // An empty wait list turns each wait into 0 through the `?? 0` fallback, so the four attempts
    // follow each other without a pause.
    const queue = createUploadQueue({ http: bench.http, ctx: bench.ctx, dealWithUploadFile: async () => undefined, retryWaitsMs: [], log: () => undefined });
    // Policy and access id are the granted ones, which leaves the signature as the wrong field.
    // `filekey` is not sent: `fieldsFor` replaces it with `ossPath` plus the object name. The file
    // waits until `start()`, as `pump` does nothing before.
    queue.add({ name: OBJECT, size: 1, data: new Blob(['x']), target: { url: grant.host, fields: [['key', 'filekey'], ['policy', grant.policy], ['OSSAccessKeyId', grant.accessid], ['success_action_status', '200'], ['signature', 'forged'], ['ossPath', grant.dir]] } });
    queue.start();
    await until(() => errorLogRows(bench.standin).length === 1);
    expect([bench.storage.attempts.map((a) => a.status), bench.storage.objects.size]).toEqual([[403, 403, 403, 403], 0]);
  });

  it('counts a time-out as a failed attempt and retries', async () => {
    // Must come before `replay()`, so that the timer of the first attempt is already a fake one.
    // Only these two functions are replaced; the clock keeps real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    seedPhoto();
    bench.storage.failNext({ kind: 'hold' }, { kind: 'hold' });
    await replay();
    for (const seen of [1, 2]) {
      // Each attempt starts its own timer, so time may move on only after that attempt has reached
      // storage; the abort then counts as an IO failure and leads to the next try.
      await until(() => bench.storage.attempts.length === seen);
      vi.advanceTimersByTime(60_000);
    }
    await until(() => localRow() === undefined);
    expect(bench.storage.attempts.map((a) => a.status)).toEqual(['held', 'held', 200]);
  });

  it('takes exactly 50 MB and refuses one byte more before sending, with an error log row', async () => {
    // The check is `size > MAX_UPLOAD_BYTES`: 52,428,800 bytes pass, 52,428,801 do not.
    const edge = new Blob([new Uint8Array(MAX_UPLOAD_BYTES)]);
    const over = new Blob([new Uint8Array(MAX_UPLOAD_BYTES + 1)]);
    const names = ['a'.repeat(32) + '.bin', 'b'.repeat(32) + '.bin'];
    const items: AttachmentFileItem[] = [
      { fileName: names[0], file: edge },
      { fileName: names[1], file: over },
    ];
    bench.attachments.uploadAndSaveAttach('contract', 'rec2', items, '');
    await until(() => bench.storage.objects.has(`attach/contract/${names[0]}`) && errorLogRows(bench.standin).length === 1);
    expect(bench.storage.objects.get(`attach/contract/${names[0]}`)?.bytes.length).toBe(MAX_UPLOAD_BYTES);
    expect([bench.storage.attempts.length, errorLogRows(bench.standin)[0].error_info]).toEqual([1, `errcode:-600,message:File size error.,file:${names[1]}`]);
  });

  it('refuses a name still in the list, so the object is sent once', async () => {
    seedPhoto('x', 'true');
    await replay('true');
    await replay('true');
    await until(() => errorLogRows(bench.standin).length === 1 && localRow() === undefined);
    // The refusal leaves the first upload alone, which still finishes and removes the row. A
    // stored name stays listed for the run, so a repeat would be refused even then.
    expect([bench.storage.attempts.length, errorLogRows(bench.standin)[0].error_info]).toEqual([1, `errcode:-602,message:Duplicate file error.,file:${OBJECT}`]);
  });
});

describe('upload confirmation on the wire', () => {
  /** A screen's own queue and its success message, shown once the bytes are stored. */
  function uploadContract(file: Blob) {
    const queue = createUploadQueue({ http: bench.http, ctx: bench.ctx, dealWithUploadFile: async () => undefined, retryWaitsMs: [], log: () => undefined });
    const items: AttachmentFileItem[] = [{ fileName: 'lease.pdf', file }];
    bench.attachments.uploadAndSaveAttach('contract', 'rec3', items, '', (result) => {
      if (result !== 'rec3') return;
      // `whenStored` hears only results that arrive after it subscribes, so it must be called
      // before the queue settles these names. The names are read here, from the same `items` array
      // the upload call received.
      void whenStored(queue, items.map((i) => i.fileName)).then((stored) => bench.toast.show({ text: stored ? '上传成功' : '上传失败', timeout: 3000 }));
    }, queue);
    return items;
  }

  it('shows "上传成功" only after object storage stored the bytes', async () => {
    bench.storage.failNext({ kind: 'hold' });
    const items = uploadContract(new Blob(['pdf']));
    await until(() => bench.storage.attempts.length === 1);
    // The upload has reached storage, yet no message may show: the queue reports a name as stored
    // only on a 200.
    expect(bench.toast.texts()).toEqual([]);
    bench.storage.releaseHeld();
    await until(() => bench.toast.texts().length === 1);
    expect(bench.toast.texts()).toEqual(['上传成功']);
    expect(bench.storage.objects.get(`attach/contract/${items[0].fileName}`)?.bytes.toString()).toBe('pdf');
  });

  it('never shows "上传成功" when the upload is refused', async () => {
    bench.storage.failNext(...Array(4).fill({ kind: 'forbid' }));
    uploadContract(new Blob(['pdf']));
    await until(() => bench.toast.texts().length === 1);
    expect([bench.toast.texts(), bench.storage.objects.size]).toEqual([['上传失败'], 0]);
  });
});

describe('grant and registration failures on the wire', () => {
  it.each([
    ['no grant', GRANT_PATH, 'signfail', []],
    ['a refused registration', BATCH_SAVE_PATH, 'savefail', ['保存照片失败']],
  ])('%s: nothing queued, the row stays unmarked', async (_name, path, answer, toasts) => {
    seedPhoto();
    bench.standin.control.script(path, { result: 1, msg: '失败' });
    expect(await replay()).toBe(answer);
    expect(bench.toast.texts().filter((t) => t === '保存照片失败')).toEqual(toasts);
    // The empty `saveDB` matters: marked 'true', a later replay would skip the registration that
    // never took place.
    expect([localRow()?.saveDB, bench.storage.attempts.length]).toEqual(['', 0]);
    if (answer === 'signfail') expect(bench.logs).toContain('获取OSS签名失败');
  });
});

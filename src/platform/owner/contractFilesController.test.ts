/*
 * Tests the block that chooses, uploads and deletes an order's contract files, in two settings.
 * The first runs the real upload queue against a test storage and database, to see what is
 * recorded, stored, retried and logged. The second uses a queue that ends files only on command,
 * with all timers faked, to pin down when the success text appears. In both, choosing checks the
 * files and lists them, uploading records and queues them, and the result is told once the queue
 * has reported how they ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { errorLogRows, openWireBench, until, type WireBench } from '../../../testkit/objectStorageKit';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import { attachmentRows } from '../../../standin/objectStorage';
import { Lifetime } from '../../core/base/lifetime';
import type { AttachmentService } from '../../media/attachmentService';
import type { UploadQueue } from '../../media/contract';
import { createUploadQueue, MAX_UPLOAD_BYTES } from '../../media/uploadQueue';
import { FILE_CHECK_TEXTS } from '../../media/fileCheck';
import { DELETE_FILE_PATH, NO_FILE_TEXT, UPLOAD_FAILED_TEXT, UPLOADED_AFTER_MS, UPLOADED_TEXT, contractFilesController, readableSize } from './contractFilesController';

/**
 * The text starts with the PDF signature because the check reads the contents, not just the name.
 */
const pdf = (name: string, text = '%PDF-1.4 contract') => new File([text], name, { type: 'application/pdf' });
/**
 * With its extension this name is 36 characters long and is recorded unchanged, while the short
 * one gets a unique prefix.
 */
const LONG = 'a-contract-file-name-of-32-chars.pdf';

describe('contract files on the stand-in object storage', () => {
  let bench: WireBench;
  let lifetime: Lifetime;
  let queue: UploadQueue;
  let reloads: number;
  const RECORD = 'so-wire-1';

  beforeEach(async () => {
    // Each test gets its own bench, so the counts of rows, objects and attempts start from
    // nothing.
    bench = await openWireBench();
    // The least wait before "上传成功" is measured by the clock; the wire runs on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    lifetime = new Lifetime();
    reloads = 0;
  });
  afterEach(async () => {
    // The real clock comes back first, and the block's lifetime ends before the bench it talks to
    // is closed.
    vi.useRealTimers();
    lifetime.dispose();
    await bench.close();
  });

  // Without a timeout the queue keeps its own limit. The empty list of waits removes the pauses
  // but not the tries: a file that keeps failing is still sent four times.
  function block(timeoutMs?: number) {
    // The tries follow each other at once: their spacing is the queue's own test.
    queue = createUploadQueue({ http: bench.http, ctx: bench.ctx, dealWithUploadFile: async () => undefined, timeoutMs, retryWaitsMs: [], log: (l) => bench.logs.push(l) });
    return contractFilesController({
      ctx: bench.ctx, http: bench.http, toast: bench.toast, lifetime, attachments: bench.attachments, fileService: { downLoadFile: vi.fn() }, queue,
      recordId: () => RECORD,
      reload: () => void reloads++,
    });
  }

  /** Runs an upload with the clock moved past the least wait as soon as it began. */
  async function upload(files: ReturnType<typeof block>) {
    // The upload must begin before the clock moves, because the wait is measured from its start.
    // Moving the clock first would shift the start as well, and as the faked date stands still the
    // least wait would not count as over.
    const running = files.upload();
    vi.setSystemTime(Date.now() + UPLOADED_AFTER_MS);
    await running;
  }

  it('records each chosen file under the order and stores it once under the grant path and the recorded name', async () => {
    const files = block();
    await files.choose([pdf('租赁合同.pdf'), pdf(LONG, '%PDF-1.4 long')]);
    // Choosing a name that is already listed adds no second entry, so two files remain, not three.
    await files.choose([pdf('租赁合同.pdf')]);
    expect(files.state.chosen.map((c) => c.name)).toEqual(['租赁合同.pdf', LONG]);
    await upload(files);
    const rows = attachmentRows(bench.standin.db, RECORD);
    expect(rows.map((r) => r.attachment_type_code)).toEqual(['contract', 'contract']);
    // The prefix is 36 characters of hex digits and hyphens, then one more hyphen before the
    // chosen name.
    expect(String(rows[0].file_name)).toMatch(/^[0-9a-f-]{36}-租赁合同\.pdf$/);
    expect(rows[1].file_name).toBe(LONG);
    // Both sides are sorted because the order in which two uploads reach the storage is not part
    // of the rule.
    expect([...bench.storage.objects.keys()].sort()).toEqual([`attach/contract/${rows[0].file_name}`, `attach/contract/${LONG}`].sort());
    expect(bench.storage.attempts).toHaveLength(2);
    expect(bench.toast.texts()).toContain(UPLOADED_TEXT);
    expect(files.state.chosen).toEqual([]);
    expect(reloads).toBe(1);
  });

  it('a file taken out before the upload is not sent', async () => {
    const files = block();
    await files.choose([pdf('甲.pdf'), pdf('乙.pdf')]);
    files.clearFile(0, '甲.pdf');
    await upload(files);
    // Cuts off the 36-character prefix and its hyphen, leaving the name as chosen.
    expect(attachmentRows(bench.standin.db, RECORD).map((r) => String(r.file_name).slice(37))).toEqual(['乙.pdf']);
    expect(bench.storage.objects.size).toBe(1);
  });

  it('storage refusing every try (403) is told, and the file waits for another try', async () => {
    const files = block();
    await files.choose([pdf('被拒.pdf')]);
    // One refusal for each of the four tries; with fewer, a later try would be stored and the
    // upload would succeed.
    bench.storage.failNext({ kind: 'forbid' }, { kind: 'forbid' }, { kind: 'forbid' }, { kind: 'forbid' });
    await upload(files);
    expect(bench.storage.attempts.map((a) => a.status)).toEqual([403, 403, 403, 403]);
    expect(bench.toast.texts()).toContain(UPLOAD_FAILED_TEXT);
    expect(bench.toast.texts()).not.toContain(UPLOADED_TEXT);
    expect(files.state.chosen.map((c) => c.name)).toEqual(['被拒.pdf']);
    // The log row is written apart from the upload, so it may arrive after the upload has ended.
    // Four refused tries still give one row.
    await until(() => errorLogRows(bench.standin).length > 0);
    expect(errorLogRows(bench.standin).map((r) => r.error_info)).toEqual([expect.stringMatching(/^errcode:-200,message:HTTP Error\.,file:.*被拒\.pdf$/)]);
    // Another try goes out under a new recorded name and is stored.
    await upload(files);
    expect(bench.toast.texts()).toContain(UPLOADED_TEXT);
    // The four prepared refusals are used up, so this upload is stored at its first try and is the
    // only object.
    expect(bench.storage.objects.size).toBe(1);
    expect(files.state.chosen).toEqual([]);
  });

  it('storage that never answers times out into a told failure', async () => {
    // Every try is held until the 200 ms limit, so four tries in a row take about 800 ms of real
    // time.
    const files = block(200);
    await files.choose([pdf('无应答.pdf')]);
    bench.storage.failNext({ kind: 'hold' }, { kind: 'hold' }, { kind: 'hold' }, { kind: 'hold' });
    await upload(files);
    expect(bench.storage.attempts.map((a) => a.status)).toEqual(['held', 'held', 'held', 'held']);
    expect(bench.toast.texts()).toEqual([UPLOAD_FAILED_TEXT]);
    expect(bench.storage.objects.size).toBe(0);
  });

  it('a file that is no contract document gets no row and is told; the good one of the same choice is kept', async () => {
    const files = block();
    // The first file has a proper name but web page contents, the second has no bytes and the
    // third is a program. The good one comes last, to show that earlier refusals do not end the
    // loop.
    await files.choose([
      new File(['<html><script>alert(1)</script></html>'], '合同.pdf'),
      new File([], '空.pdf'),
      new File(['MZ'], 'setup.exe'),
      pdf('租赁合同.pdf'),
    ]);
    expect(files.state.chosen.map((c) => c.name)).toEqual(['租赁合同.pdf']);
    expect(bench.toast.texts()).toEqual([`合同.pdf: ${FILE_CHECK_TEXTS.notDocument}`, `空.pdf: ${FILE_CHECK_TEXTS.empty}`, `setup.exe: ${FILE_CHECK_TEXTS.notDocument}`]);
  });

  it('a file over 50 MB gets no row and is logged; nothing chosen asks for a file', async () => {
    const files = block();
    // Starts with the PDF signature, so that only the size can be the reason for the refusal.
    await files.choose([new File(['%PDF-1.4', new Uint8Array(MAX_UPLOAD_BYTES + 1)], '超大.pdf')]);
    expect(files.state.chosen).toEqual([]);
    expect(bench.toast.texts()).toEqual([`超大.pdf: ${FILE_CHECK_TEXTS.documentTooLarge}`]);
    // Drops the size message, so that the next check sees only what the empty upload says.
    bench.toast.shown.length = 0;
    await until(() => errorLogRows(bench.standin).length === 1);
    expect(errorLogRows(bench.standin)[0].error_info).toBe('errcode:-600,message:File size error.,file:超大.pdf');
    await files.upload();
    expect(bench.toast.texts()).toEqual([NO_FILE_TEXT]);
    // No upload signature was asked for, so both cases ended before anything was sent towards the
    // storage.
    expect(bench.standin.control.requestsTo('/sys/getAliOssSignature')).toEqual([]);
  });
});

describe('contract files, timing and deletes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A queue that keeps its files until the test says how each ended. */
  function heldQueue() {
    const listeners = new Set<(name: string, stored: boolean) => void>();
    const added: string[] = [];
    const queue: UploadQueue = {
      // Refuses a name it already holds; otherwise the comma expression stores the name and
      // answers true.
      add: (f) => (added.includes(f.name) ? false : (added.push(f.name), true)),
      start: () => undefined,
      stop: () => undefined,
      remove: (name) => void added.splice(added.indexOf(name), 1),
      onSettled: (l) => (listeners.add(l), () => listeners.delete(l)),
    };
    // Tells every listener about the names queued so far. A file added later hears nothing, so a
    // test must let the upload reach the queue first.
    return { queue, added, settleAll: (stored: boolean) => added.forEach((n) => listeners.forEach((l) => l(n, stored))) };
  }

  function build(answer: string) {
    const held = heldQueue();
    const { toast, server, lifetime } = screenFakes();
    const reload = vi.fn();
    const attachments: Pick<AttachmentService, 'uploadAndSaveAttachRequest'> = {
      uploadAndSaveAttachRequest: async (req, q) => {
        // Getting the record's own id back means success. Other answers, such as "savefail", are
        // passed on with nothing queued.
        if (answer !== req.recordId) return answer;
        for (const f of req.fileList) q?.add({ name: `uuid-${f.fileName}`, size: 1, data: f.file });
        q?.start();
        return req.recordId;
      },
    };
    const files = contractFilesController({ ctx: makeContext({ user: { id: 'u1' } }), http: server.http, toast, lifetime, attachments, fileService: { downLoadFile: vi.fn() }, queue: held.queue, recordId: () => 'so1', reload });
    return { held, toast, server, files, reload };
  }

  it('"上传成功" waits for the later of 3000 ms and every file stored', async () => {
    const t = build('so1');
    await t.files.choose([pdf('a.pdf')]);
    const running = t.files.upload();
    // Well past the least wait, yet nothing is said, because the file has not been reported as
    // stored.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.toast.texts()).toEqual([]);
    t.held.settleAll(true);
    await running;
    expect(t.toast.texts()).toEqual([UPLOADED_TEXT]);

    const quick = build('so1');
    await quick.files.choose([pdf('b.pdf')]);
    const second = quick.files.upload();
    // Lets the upload queue its file before the next line reports it as stored. This takes no time
    // on the faked clock.
    await settle();
    quick.held.settleAll(true);
    // The other half of the rule: the file is stored at once, but at 2900 ms the text is still
    // held back, and the next 100 ms complete the 3000.
    await vi.advanceTimersByTimeAsync(2900);
    expect(quick.toast.texts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    await second;
    expect(quick.toast.texts()).toEqual([UPLOADED_TEXT]);
    expect(quick.reload).toHaveBeenCalledOnce();
  });

  it.each(['savefail', 'signfail'])('a %s keeps the chosen files and says "上传失败"', async (answer) => {
    const t = build(answer);
    await t.files.choose([pdf('c.pdf')]);
    // Ends without the clock being moved, so a failure is told at once and skips the least wait.
    await t.files.upload();
    expect(t.toast.texts()).toEqual([UPLOAD_FAILED_TEXT]);
    expect(t.files.state.chosen.map((c) => c.name)).toEqual(['c.pdf']);
    // The service queued nothing in this case, so the entry under the plain name comes from the
    // block itself.
    expect(t.held.added).toEqual(['c.pdf']);
    expect(t.files.state.uploading).toBe(false);
  });

  it('a delete mark deletes at once and reloads; a refused delete keeps the list', async () => {
    const t = build('so1');
    const deleting = t.files.deleteFile({ id: '7', documentName: '合同.pdf' });
    expect(t.server.fieldsOf(DELETE_FILE_PATH)).toEqual([{ userId: 'u1', ids: '7' }]);
    t.server.answer(DELETE_FILE_PATH, { result: 0, msg: '' });
    await deleting;
    expect(t.reload).toHaveBeenCalledOnce();
    const refused = t.files.deleteFile({ id: '8', documentName: '别人的.pdf' });
    t.server.answer(DELETE_FILE_PATH, { result: -1, msg: '没有删除该附件的权限' });
    await refused;
    // Still the one reload of the first delete; the refused one added none.
    expect(t.reload).toHaveBeenCalledOnce();
  });

  // The units step by 1024: 1536 / 1024 gives 1.5 kb, and 500 stays in bytes.
  it.each([
    [500, '500 b'],
    [1536, '1.5 kb'],
    [2.5 * 1024 * 1024, '2.5 mb'],
  ])('%i bytes read %s', (bytes, text) => expect(readableSize(bytes)).toBe(text));
});

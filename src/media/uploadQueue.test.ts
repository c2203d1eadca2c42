/*
 * Pins down the upload queue's behaviour: one file at a time, retries with growing pauses,
 * refusals, error reports, and clean-up of the local copy after storing. The build helper wires a
 * queue to scripted server answers and records what was sent, reported, cleaned up and logged.
 * Tests add files, start the queue and move the clock by hand, then compare those records. The
 * whenStored cases ask for their promise before the files are added, so the outcome has to reach a
 * waiter that was there first.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersEach } from '../../testkit/fakeClock';
import type { Rec } from '../core/base/appContext';
import type { UploadFile, UploadTarget } from './contract';
import { createUploadQueue, MAX_UPLOAD_BYTES, whenStored, type UploadResponse } from './uploadQueue';

/**
 * The queue is expected to replace the key value with ossPath plus the file name, so 'app/photos/'
 * and 'a.jpg' give 'app/photos/a.jpg'. The other fields keep this order in the form.
 */
const target = (path: string, url = 'https://oss.example/'): UploadTarget => ({
  url,
  fields: [
    ['key', 'filekey'],
    ['policy', 'pol'],
    ['OSSAccessKeyId', 'akid'],
    ['success_action_status', '200'],
    ['signature', 'sig'],
    ['secure', 'true'],
    ['ossPath', path],
  ],
});

/**
 * One scripted outcome of a send: a response is returned, an Error is thrown as a failed
 * connection, and a promise keeps the upload in flight until the test resolves it.
 */
type Step = UploadResponse | Error | Promise<UploadResponse>;

function build(options: { script?: Step[]; projectId?: string; status?: 'true' | 'false'; deal?: (name: string) => Promise<void> } = {}) {
  // Copied because each send shifts an entry off, which would otherwise empty the caller's array.
  const script = [...(options.script ?? [])];
  const sent: { url: string; fields: [string, string][]; fileName?: string }[] = [];
  const errorLogs: Rec[] = [];
  const dealt: string[] = [];
  const logs: string[] = [];
  const queue = createUploadQueue({
    http: {
      web_query: async (url: string, data: unknown) => {
        expect(url).toBe('/PictureService/saveAppErrorLog');
        errorLogs.push(data as Rec);
        // The error log call itself gets no answer here, so reports are checked by what was posted
        // and not by a reply.
        return { ok: false, noAnswer: true, status: 0, statusText: '', headers: {}, data: undefined } as const;
      },
    },
    ctx: { currentProject: options.projectId === undefined ? {} : { projectId: options.projectId } },
    dealWithUploadFile: async (name) => {
      // Recorded before the wait, so a name in this list means its clean-up has begun, not that it
      // has finished.
      dealt.push(name);
      await options.deal?.(name);
    },
    checkUploadFileStatus: async () => options.status,
    send: async (url, form) => {
      const fields: [string, string][] = [];
      let fileName: string | undefined;
      // Text entries are kept in form order; the entry that is not a string is the file, of which
      // only the name is kept.
      form.forEach((value, key) => {
        if (typeof value === 'string') fields.push([key, value]);
        else fileName = (value as File).name;
      });
      sent.push({ url, fields, fileName });
      // Once the script runs out, each further send succeeds with 200, so a test scripts only the
      // answers it cares about.
      const step = script.shift() ?? { status: 200 };
      if (step instanceof Error) throw step;
      return step;
    },
    log: (line) => logs.push(line),
  });
  return { queue, sent, errorLogs, dealt, logs };
}

/**
 * The size is a declared number independent of the three-byte blob, which lets the limit be tested
 * without allocating 50 MB.
 */
const file = (name: string, extra: Partial<UploadFile> = {}): UploadFile => ({ name, size: 10, data: new Blob(['abc']), target: target('app/photos/'), ...extra });

fakeTimersEach();

describe('uploadQueue', () => {
  it('sends each file with its own batch target, key set from the path, and hands it on once stored', async () => {
    const { queue, sent, dealt, errorLogs } = build({ projectId: 'p1' });
    queue.add(file('a.jpg'));
    queue.add(file('b.jpg', { target: target('other/', 'https://oss2.example/') }));
    queue.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((s) => [s.url, s.fields[0], s.fileName])).toEqual([
      ['https://oss.example/', ['key', 'app/photos/a.jpg'], 'a.jpg'],
      ['https://oss2.example/', ['key', 'other/b.jpg'], 'b.jpg'],
    ]);
    expect(sent[0].fields.map(([n]) => n)).toEqual(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'secure', 'ossPath']);
    expect([dealt, errorLogs]).toEqual([['a.jpg', 'b.jpg'], []]);
  });

  it('refuses over 50 MB (-600) and a listed name (-602), logs both, and keeps a stored name listed', async () => {
    const { queue, errorLogs, logs } = build({ projectId: 'p1' });
    expect(queue.add(file('big.mp4', { size: MAX_UPLOAD_BYTES + 1 }))).toBe(false);
    // The limit is inclusive: exactly the maximum is accepted, one byte more is refused.
    expect(queue.add(file('edge.mp4', { size: MAX_UPLOAD_BYTES }))).toBe(true);
    expect(queue.add(file('edge.mp4'))).toBe(false);
    queue.start();
    // Ten seconds is well past the 3000 ms after which a failed name is released, so the next
    // refusal shows that a stored name stays listed.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(queue.add(file('edge.mp4'))).toBe(false);
    expect(errorLogs.map((l) => l.errorInfo)).toEqual([
      'errcode:-600,message:File size error.,file:big.mp4',
      'errcode:-602,message:Duplicate file error.,file:edge.mp4',
      'errcode:-602,message:Duplicate file error.,file:edge.mp4',
    ]);
    expect(logs).toContain('file too large: big.mp4');
  });

  it('takes a failed name out of the list 3000 ms after its failure', async () => {
    const { queue } = build({ script: [{ status: 204 }] });
    queue.start();
    queue.add(file('a.jpg'));
    // The 204 answer arrives without any clock movement, so the failure falls at 0 ms and the name
    // is freed at exactly 3000 ms. The refused add at 2999 ms does not restart that wait.
    await vi.advanceTimersByTimeAsync(2999);
    expect(queue.add(file('a.jpg'))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(queue.add(file('a.jpg'))).toBe(true);
  });

  // Columns are the case name, the scripted answers, the expected number of sends and the reported
  // text. HTTP errors and missing answers are tried four times, while a 204 counts as finished and
  // is not retried.
  it.each([
    ['HTTP errors every time', [{ status: 500 }, { status: 500 }, { status: 500 }, { status: 403, text: '<Error/>' }], 4, 'errcode:-200,message:HTTP Error.,file:a.jpg'],
    ['no answer every time', [new Error('offline'), new Error('offline'), new Error('offline'), new Error('offline')], 4, 'errcode:-300,message:IO error.,file:a.jpg'],
    ['a finished upload other than 200', [{ status: 204, text: '', headers: 'x: 1\r\n' }], 1, 'err:204,msg:,hd:x: 1\r\n,file:a.jpg'],
  ])('reports %s to the error log and keeps the local copy', async (_name, script, attempts, errorInfo) => {
    const { queue, sent, dealt, errorLogs } = build({ script, projectId: 'p1', status: 'true' });
    queue.start();
    queue.add(file('a.jpg'));
    // Covers all the pauses between four attempts: 1000 + 2000 + 4000 ms.
    await vi.advanceTimersByTimeAsync(7000);
    expect(sent).toHaveLength(attempts);
    expect(dealt).toEqual([]);
    expect(errorLogs).toEqual([{ projectId: 'p1', recordType: 'ossUpErr', errorInfo }]);
  });

  it('succeeds on a retry after an HTTP error', async () => {
    const { queue, sent, dealt, errorLogs } = build({ script: [{ status: 500 }, new Error('reset'), { status: 200 }] });
    queue.start();
    queue.add(file('a.jpg'));
    // The third attempt falls at 1000 + 2000 ms. The two failures before it leave no report, since
    // the file was stored in the end.
    await vi.advanceTimersByTimeAsync(3000);
    expect([sent.length, dealt, errorLogs]).toEqual([3, ['a.jpg'], []]);
  });

  it('spaces the attempts 1 s, 2 s and 4 s apart, and reports the failure after the last', async () => {
    const { queue, sent, errorLogs } = build({ script: Array(4).fill(new Error('offline')) });
    queue.start();
    queue.add(file('a.jpg'));
    const seen: number[] = [];
    // Steps to just before and then onto each attempt: the clock reads 0, 999, 1000, 2999, 3000,
    // 6999 and 7000 ms.
    for (const ms of [0, 999, 1, 1999, 1, 3999, 1]) {
      await vi.advanceTimersByTimeAsync(ms);
      seen.push(sent.length);
    }
    expect(seen).toEqual([1, 1, 2, 2, 3, 3, 4]);
    expect(errorLogs).toHaveLength(1);
  });

  it('uploads one file at a time, in order, only while started, and not a removed one', async () => {
    // The no-op start value satisfies the compiler; the promise executor runs at once and replaces
    // it with the real resolver.
    let release: (r: UploadResponse) => void = () => undefined;
    const slow = new Promise<UploadResponse>((resolve) => (release = resolve));
    const { queue, sent, dealt } = build({ script: [slow, { status: 200 }] });
    queue.add(file('1.jpg'));
    queue.add(file('2.jpg'));
    queue.add(file('3.jpg'));
    queue.remove('3.jpg');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([]);
    queue.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((s) => s.fileName)).toEqual(['1.jpg']);
    // Stopping does not abandon the upload in flight: 1.jpg still completes and is cleaned up, but
    // 2.jpg waits for the next start.
    queue.stop();
    release({ status: 200 });
    await vi.advanceTimersByTimeAsync(0);
    expect(dealt).toEqual(['1.jpg']);
    queue.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(dealt).toEqual(['1.jpg', '2.jpg']);
  });

  it('the next file waits for the stored file\'s clean-up; a clean-up that fails is logged and the queue goes on', async () => {
    // Resolvers by file name, so the test decides when each clean-up ends.
    const held: Record<string, () => void> = {};
    const { queue, sent, dealt, logs } = build({
      deal: (name) =>
        name === '2.jpg' ? Promise.reject(new Error('disk gone')) : new Promise<void>((resolve) => (held[name] = resolve)),
    });
    queue.add(file('1.jpg'));
    queue.add(file('2.jpg'));
    queue.add(file('3.jpg'));
    queue.start();
    await vi.advanceTimersByTimeAsync(0);
    // 1.jpg is stored and its local copy is being removed: nothing else is sent meanwhile.
    expect([sent.map((s) => s.fileName), dealt]).toEqual([['1.jpg'], ['1.jpg']]);
    held['1.jpg']();
    await vi.advanceTimersByTimeAsync(0);
    // Releasing 1.jpg lets both others go out in one step, because the rejected clean-up of 2.jpg
    // does not hold back 3.jpg.
    expect(sent.map((s) => s.fileName)).toEqual(['1.jpg', '2.jpg', '3.jpg']);
    expect(dealt).toEqual(['1.jpg', '2.jpg', '3.jpg']);
    expect(logs.filter((l) => l.includes('2.jpg'))).toEqual(['upload of 2.jpg not finished: disk gone']);
    held['3.jpg']();
  });

  it('whenStored answers true once all named files are stored, false at the first failure', async () => {
    const { queue } = build({ script: [{ status: 200 }, { status: 200 }, { status: 204 }] });
    const both = whenStored(queue, ['a.jpg', 'b.jpg']);
    const third = whenStored(queue, ['c.jpg']);
    queue.start();
    for (const name of ['a.jpg', 'b.jpg', 'c.jpg']) queue.add(file(name));
    await vi.advanceTimersByTimeAsync(0);
    // The failure of c.jpg does not affect the first promise, which covers only the names it was
    // given.
    expect([await both, await third]).toEqual([true, false]);
  });

  it('whenStored answers false when a waiting file leaves the queue without upload, or is refused as too large', async () => {
    const { queue, sent } = build();
    const removed = whenStored(queue, ['a.jpg', 'b.jpg']);
    const tooLarge = whenStored(queue, ['big.jpg']);
    queue.add(file('a.jpg'));
    queue.add(file('b.jpg'));
    // One stored file is not enough: a.jpg is uploaded, yet the promise for both answers false
    // because b.jpg left the queue unsent.
    queue.remove('b.jpg');
    expect(queue.add(file('big.jpg', { size: MAX_UPLOAD_BYTES + 1 }))).toBe(false);
    queue.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(await Promise.race([Promise.all([removed, tooLarge]), new Promise((r) => setTimeout(() => r('still waiting'), 10))])).toEqual([false, false]);
    expect(sent.map((s) => s.fileName)).toEqual(['a.jpg']);
  });
});

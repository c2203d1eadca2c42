import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Rec } from '../shell/appContext';
import type { UploadFile } from './contract';
import { createUploadQueue, MAX_UPLOAD_BYTES, type UploadGrant, type UploadResponse } from './uploadQueue';

const GRANT: UploadGrant = { host: 'https://oss.example/', policy: 'pol', signature: 'sig', accessid: 'akid', ossPath: 'app/photos/' };
const NOW = Date.UTC(2026, 0, 10);

type Step = UploadResponse | Error | Promise<UploadResponse>;

function build(options: { script?: Step[]; grant?: UploadGrant | undefined; projectId?: string } = {}) {
  const script = [...(options.script ?? [])];
  const sent: { url: string; fields: Record<string, string>; fileName?: string }[] = [];
  const errorLogs: Rec[] = [];
  const dealt: string[] = [];
  const grant = 'grant' in options ? options.grant : GRANT;
  const queue = createUploadQueue({
    getGrant: async () => grant,
    http: {
      web_query: (url, data) => {
        expect(url).toBe('/PictureService/saveAppErrorLog');
        errorLogs.push(data);
      },
    },
    ctx: { currentProject: options.projectId === undefined ? {} : { projectId: options.projectId } },
    dealWithUploadFile: async (name) => {
      dealt.push(name);
    },
    send: async (url, form) => {
      const fields: Record<string, string> = {};
      let fileName: string | undefined;
      form.forEach((value, key) => {
        if (typeof value === 'string') fields[key] = value;
        else fileName = (value as File).name;
      });
      sent.push({ url, fields, fileName });
      const step = script.shift() ?? { status: 200 };
      if (step instanceof Error) throw step;
      return step;
    },
    now: () => NOW,
    log: () => undefined,
  });
  return { queue, sent, errorLogs, dealt };
}

const file = (name: string, extra: Partial<UploadFile> = {}): UploadFile => ({ name, size: 10, data: new Blob(['abc']), ...extra });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('uploadQueue', () => {
  it('uploads the file under the granted path and hands it on once confirmed', async () => {
    const { queue, sent, dealt, errorLogs } = build({ projectId: 'p1' });
    queue.start();
    expect(queue.add(file('a.jpg'))).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([
      {
        url: 'https://oss.example/',
        fields: { key: 'app/photos/a.jpg', policy: 'pol', OSSAccessKeyId: 'akid', success_action_status: '200', signature: 'sig' },
        fileName: 'a.jpg',
      },
    ]);
    expect([dealt, errorLogs]).toEqual([['a.jpg'], []]);
  });

  it('refuses a file over 50 MB and a file already queued, until 3000 ms after it finished', async () => {
    const { queue } = build();
    expect(queue.add(file('big.mp4', { size: MAX_UPLOAD_BYTES + 1 }))).toBe(false);
    expect(queue.add(file('edge.mp4', { size: MAX_UPLOAD_BYTES }))).toBe(true);
    expect(queue.add(file('a.jpg'))).toBe(true);
    expect(queue.add(file('a.jpg'))).toBe(false);
    queue.start();
    await vi.advanceTimersByTimeAsync(2999);
    expect(queue.add(file('a.jpg'))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(queue.add(file('a.jpg'))).toBe(true);
  });

  it.each([
    ['a server error every time', [{ status: 500 }, { status: 500 }, { status: 500 }, { status: 503, statusText: 'Busy' }], 4, '503, Busy, a.jpg'],
    ['no answer every time', [new Error('offline'), new Error('offline'), new Error('offline'), new Error('offline')], 4, 'network, offline, a.jpg'],
    ['a status that is not 200', [{ status: 204, statusText: 'No Content' }], 1, '204, No Content, a.jpg'],
  ])('reports %s to the error log and keeps the local copy', async (_name, script, attempts, errorInfo) => {
    const { queue, sent, dealt, errorLogs } = build({ script, projectId: 'p1' });
    queue.start();
    queue.add(file('a.jpg'));
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(attempts);
    expect(dealt).toEqual([]);
    expect(errorLogs).toEqual([{ projectId: 'p1', recordType: 'ossUpErr', errorInfo }]);
  });

  it('succeeds on a retry after an HTTP error', async () => {
    const { queue, sent, dealt, errorLogs } = build({ script: [{ status: 500 }, new Error('reset'), { status: 200 }] });
    queue.start();
    queue.add(file('a.jpg'));
    await vi.advanceTimersByTimeAsync(0);
    expect([sent.length, dealt, errorLogs]).toEqual([3, ['a.jpg'], []]);
  });

  it('never deletes an expired file whose upload failed; it reports it', async () => {
    const { queue, dealt, errorLogs } = build({ script: [{ status: 204 }] });
    queue.start();
    queue.add(file('old.jpg', { createdAt: NOW - 2 * 24 * 60 * 60 * 1000 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(dealt).toEqual([]);
    expect(errorLogs).toEqual([{ projectId: '', recordType: 'ossUpErr', errorInfo: '204, , old.jpg, expired, local copy kept' }]);
  });

  it('reports a missing grant without uploading', async () => {
    const { queue, sent, errorLogs } = build({ grant: undefined });
    queue.start();
    queue.add(file('a.jpg'));
    await vi.advanceTimersByTimeAsync(0);
    expect([sent.length, errorLogs.map((l) => l.errorInfo)]).toEqual([0, ['noGrant, no upload grant, a.jpg']]);
  });

  it('uploads one file at a time, in order, and only while started', async () => {
    let release: (r: UploadResponse) => void = () => undefined;
    const slow = new Promise<UploadResponse>((resolve) => (release = resolve));
    const { queue, sent, dealt } = build({ script: [slow, { status: 200 }] });
    queue.add(file('1.jpg'));
    queue.add(file('2.jpg'));
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([]);
    queue.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((s) => s.fileName)).toEqual(['1.jpg']);
    queue.stop();
    release({ status: 200 });
    await vi.advanceTimersByTimeAsync(0);
    expect([sent.map((s) => s.fileName), dealt]).toEqual([['1.jpg'], ['1.jpg']]);
    queue.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(dealt).toEqual(['1.jpg', '2.jpg']);
  });
});

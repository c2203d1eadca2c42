/*
 * Covers the browser downloads with a stubbed global fetch and files held in memory. The stub's
 * answer decides each case, and the tests then check the outcome together with what was or was not
 * written.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../files/memory';
import { createWebDownloads } from './web';

// fetch is replaced globally, so without this a stub would leak into the next test.
afterEach(() => vi.unstubAllGlobals());

function reply(body: Uint8Array<ArrayBuffer>, status = 200) {
  // The length header is set by hand because Response does not derive it from the body; without it
  // the reported total would be 0.
  return new Response(status === 200 ? body : null, { status, headers: { 'content-length': String(body.byteLength), 'content-type': 'application/pdf' } });
}

describe('web downloads', () => {
  it('fetches into the data directory and reports the progress against the length', async () => {
    const files = new MemoryFiles();
    vi.stubGlobal('fetch', vi.fn(async () => reply(new Uint8Array([1, 2, 3, 4]))));
    const progress: [number, number][] = [];
    const outcome = await createWebDownloads(files, {} as Document).download('http://h/a.pdf', 'a.pdf', (l, t) => progress.push([l, t]));
    expect(outcome).toEqual({ status: 'done', address: '/data/a.pdf' });
    expect(files.files.get('/data/a.pdf')?.size).toBe(4);
    // Only the last call is checked, as the number of chunks is up to the stream.
    expect(progress.at(-1)).toEqual([4, 4]);
  });

  // The second name is the first in escaped form.
  it.each(['../a.pdf', '%2E%2E%2Fa.pdf', ''])('refuses the name %j without a request', async (name) => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const outcome = await createWebDownloads(new MemoryFiles(), {} as Document).download('http://h/a.pdf', name);
    expect(outcome.status).toBe('failed');
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['an HTTP error', async () => reply(new Uint8Array(0), 404)],
    ['a transport failure', async () => Promise.reject(new TypeError('offline'))],
  ])('reports %s as a failure and writes nothing', async (_case, answer) => {
    const files = new MemoryFiles();
    vi.stubGlobal('fetch', vi.fn(answer));
    expect((await createWebDownloads(files, {} as Document).download('http://h/a.pdf', 'a.pdf')).status).toBe('failed');
    expect(files.paths.size).toBe(0);
  });

  it('opening a missing file fails', async () => {
    expect(await createWebDownloads(new MemoryFiles(), {} as Document).open('/data/none.pdf', 'application/pdf')).toEqual({ ok: false, error: 'file not found' });
  });
});

/*
 * Fetches files over HTTP into the file facility and hands stored files back to the user through a
 * temporary download link. A download passes the name check, the request and the chunked read
 * before anything is written, so a failure on the way leaves no partial file. Failures come back
 * as outcomes instead of rejections from download.
 */
import type { FileFacility } from '../files/contract';
import { nameInDirectory, plainFileName } from '../files/names';
import type { DownloadFacility, OpenOutcome } from './contract';

/** How long an object URL handed to the browser's download stays valid. */
const REVOKE_AFTER_MS = 60_000;

/**
 * Reads the body chunk by chunk and joins the parts at the end, so the whole file is held in
 * memory. A reply without a body takes the blob() path and reports no progress.
 */
async function readWithProgress(reply: Response, onProgress?: (loaded: number, total: number) => void): Promise<Blob> {
  // A missing header gives Number(null), which is 0, and an unparsable one gives NaN, which also
  // becomes 0.
  const total = Number(reply.headers.get('content-length')) || 0;
  const type = reply.headers.get('content-type') ?? '';
  if (!reply.body) return reply.blob();
  const reader = reply.body.getReader();
  const parts: Uint8Array<ArrayBuffer>[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value as Uint8Array<ArrayBuffer>);
    loaded += value.byteLength;
    onProgress?.(loaded, total);
  }
  return new Blob(parts, { type });
}

/**
 * Downloads in the browser: `fetch` into the data directory, and "opening" a file by handing
 * it to the browser as an object URL through a download link (the browser picks the viewer).
 */
export function createWebDownloads(files: FileFacility, doc: Document = document): DownloadFacility {
  return {
    async download(url, name, onProgress) {
      if (plainFileName(name) === undefined) return { status: 'failed', message: `refused name ${JSON.stringify(name)}` };
      try {
        const reply = await fetch(url);
        if (!reply.ok) return { status: 'failed', message: `HTTP ${reply.status}` };
        const data = await readWithProgress(reply, onProgress);
        const address = await files.write(name, data);
        return address ? { status: 'done', address } : { status: 'failed', message: 'the file could not be written' };
      } catch (error) {
        return { status: 'failed', message: String(error) };
      }
    },

    async open(address, mime): Promise<OpenOutcome> {
      const data = await files.read(address);
      if (!data) return { ok: false, error: 'file not found' };
      // Wrapping the data changes only its type; without mime the stored type stands.
      const url = URL.createObjectURL(mime ? new Blob([data], { type: mime }) : data);
      const link = doc.createElement('a');
      link.href = url;
      link.download = nameInDirectory(address, files.dataDirectory) ?? '';
      link.rel = 'noopener';
      doc.body.appendChild(link);
      link.click();
      link.remove();
      // The browser may still be reading the URL after click() returns, so it is revoked later;
      // never revoking it would keep the data in memory.
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
      return { ok: true };
    },
  };
}

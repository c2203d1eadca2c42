// 50 camera photos of 1280x1280 (JPEG-sized random blobs, about 200 KB each) through the
// object-storage upload queue to the stand-in endpoint on 127.0.0.1, against posting the same
// forms with bare `fetch` one after another to the same endpoint. Prints the times, their
// ratio (goal: within 1.1x) and the peak resident memory while the queue runs; asserts nothing.
import { median } from './benchApp';
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { uploadTarget, signInfoOf } from '../src/media/attachmentService';
import type { UploadTarget } from '../src/media/contract';
import { createUploadQueue, fieldsFor, whenStored } from '../src/media/uploadQueue';
import { startObjectStorage } from '../standin/objectStorage';

const PHOTOS = 50;
const PHOTO_BYTES = 200 * 1024;
const ROUNDS = 9;
const RATIO_GOAL = 1.1;
const SAMPLE_MS = 5;

const hex = () => randomBytes(16).toString('hex');

function photos(): { name: string; data: Blob }[] {
  return Array.from({ length: PHOTOS }, () => ({ name: `${hex()}-images.jpg`, data: new Blob([randomBytes(PHOTO_BYTES)], { type: 'image/jpeg' }) }));
}

/** Peak RSS while `work` runs, sampled every few milliseconds. */
async function withPeakRss<T>(work: () => Promise<T>): Promise<{ value: T; peak: number }> {
  let peak = process.memoryUsage().rss;
  const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), SAMPLE_MS);
  try {
    const value = await work();
    return { value, peak: Math.max(peak, process.memoryUsage().rss) };
  } finally {
    clearInterval(timer);
  }
}

async function viaQueue(target: UploadTarget): Promise<number> {
  const batch = photos();
  const queue = createUploadQueue({
    http: {
      web_query: async () => {
        console.error('bench: an upload failed');
        return { ok: false, noAnswer: true, status: 0, statusText: '', headers: {}, data: undefined } as const;
      },
    },
    ctx: { currentProject: {} },
    dealWithUploadFile: async () => undefined,
    log: () => undefined,
  });
  const started = performance.now();
  const done = whenStored(queue, batch.map((p) => p.name));
  for (const p of batch) queue.add({ name: p.name, size: p.data.size, data: p.data, target });
  queue.start();
  if (!(await done)) throw new Error('the queue did not store every photo');
  return performance.now() - started;
}

async function bareFetch(target: UploadTarget): Promise<number> {
  const batch = photos();
  const started = performance.now();
  for (const p of batch) {
    const form = new FormData();
    for (const [name, value] of fieldsFor(target, p.name)) form.append(name, value);
    form.append('file', p.data, p.name);
    const response = await fetch(target.url, { method: 'POST', body: form });
    await response.body?.cancel();
    if (response.status !== 200) throw new Error(`bare fetch answered ${response.status}`);
  }
  return performance.now() - started;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function main() {
  const storage = await startObjectStorage();
  try {
    const signInfo = signInfoOf(storage.issueGrant('attach/photo/'));
    if (!signInfo) throw new Error('no grant');
    const target = uploadTarget(signInfo);
    // Warm the connection pool and the code paths once.
    await bareFetch(target);
    await viaQueue(target);
    const queued: number[] = [];
    const bare: number[] = [];
    let peak = 0;
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate which goes first, so warming and collection fall on both alike.
      const runQueue = async () => {
        storage.objects.clear();
        const run = await withPeakRss(() => viaQueue(target));
        queued.push(run.value);
        peak = Math.max(peak, run.peak);
      };
      const runBare = async () => {
        storage.objects.clear();
        bare.push(await bareFetch(target));
      };
      if (round % 2 === 0) await runQueue().then(runBare);
      else await runBare().then(runQueue);
      console.log(`round ${round + 1}: queue ${queued[round].toFixed(1)} ms, bare fetch ${bare[round].toFixed(1)} ms`);
    }
    const ratio = median(queued) / median(bare);
    console.log(`${PHOTOS} photos of ${PHOTO_BYTES / 1024} KB, medians of ${ROUNDS}: queue ${median(queued).toFixed(1)} ms, bare fetch ${median(bare).toFixed(1)} ms`);
    console.log(`ratio ${ratio.toFixed(3)}x (goal <= ${RATIO_GOAL}x): ${ratio <= RATIO_GOAL ? 'PASS' : 'MISS'}`);
    // The endpoint runs in the same process, so its copies of the stored photos count too.
    console.log(`peak RSS while the queue ran: ${mb(peak)} (process, stand-in endpoint included)`);
  } finally {
    await storage.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

import { afterEach, describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { fixturePng } from '../standin/routes/accountFiles';
import { savedInspections } from '../standin/routes/newCheck';
import { attachmentRows } from '../standin/objectStorage';
import { openApp, setNetwork, toastAfter, type E2eApp } from './harness';
import { NEW_INSPECTION, newOfflineRecord, OFFLINE_RECORD, postsFor, signInOffline, signInOnline, untilOfflineReady } from './offlineSteps';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const DIST = process.env.DRAVIK_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));

/** The photo files in the app's data folder of the origin's private file system, with their bytes in base64. */
function photoFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const found: Record<string, string> = {};
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await root.getDirectoryHandle('data');
    } catch {
      return found;
    }
    for await (const [name, handle] of (folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (handle.kind !== 'file' || !/\.jpe?g$/i.test(name)) continue;
      const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      found[name] = btoa(text);
    }
    return found;
  });
}

/**
 * Runs `sql` on the app's own database from a page of the app's origin that is not the app, through
 * the built database worker; the app's page must be closed first, as one worker holds the files.
 */
async function queryAppDatabase(page: Page, sql: string): Promise<Record<string, unknown>[]> {
  const worker = readdirSync(join(DIST, 'assets')).find((f) => /^sqliteWorker-.*\.js$/.test(f));
  if (!worker) throw new Error('the build has no database worker');
  return page.evaluate(
    ({ url, statement }) =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        const w = new Worker(url, { type: 'module' });
        const fail = (why: string) => {
          w.terminate();
          reject(new Error(why));
        };
        w.onerror = (e) => fail(`database worker: ${e.message}`);
        w.onmessage = (event: MessageEvent) => {
          const data = event.data as { startup?: true; ok: boolean; id?: number; error?: string; result?: unknown };
          if (!data.ok) return fail(data.error ?? 'database worker refused');
          if (data.startup) {
            w.postMessage({ id: 1, op: 'open', name: 'brumProject.db' });
            w.postMessage({ id: 2, op: 'exec', name: 'brumProject.db', sql: statement });
          } else if (data.id === 2) {
            w.terminate();
            resolve((data.result as { rows: Record<string, unknown>[] }).rows);
          }
        };
      }),
    { url: `./assets/${worker}`, statement: sql },
  );
}

describe('offline photo', () => {
  it('keeps a photo taken offline on the phone and uploads it with its record once the network is back', async () => {
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify({ isAutoPrint: 0 }) }, serviceWorkers: 'allow', objectStorage: true });
    const { page, standin, context } = app;
    const storage = app.storage!;
    await signInOnline(app);
    await untilOfflineReady(page);

    const list = await signInOffline(app);
    const form = await newOfflineRecord(page, list);

    // A photo from the album, through the browser's file input, after the first photo's access prompt.
    await form.locator('[data-action="addPhoto"]').click();
    await page.getByRole('button', { name: '确定开启' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.van-action-sheet__item:visible', { hasText: '图库' }).click();
    await (await chooser).setFiles({ name: 'gate.png', mimeType: 'image/png', buffer: fixturePng(640) });
    await form.locator('.offline-photo img').waitFor();

    await toastAfter(page, '保存成功', () => form.locator('[data-action="save"]').click());
    const row = list.locator('[data-row="record"]', { hasText: OFFLINE_RECORD.vehicle });
    await row.waitFor();
    const code = (await row.getAttribute('data-code')) ?? '';
    expect(code).not.toBe('');

    // The photo is a file on the phone now, and nothing has reached the server.
    await expect.poll(async () => Object.keys(await photoFiles(page)).length, { timeout: 10000 }).toBe(1);
    const [[fileName, bytes]] = Object.entries(await photoFiles(page));
    expect(storage.attempts).toEqual([]);
    expect(standin.control.requestsTo('/PictureService/batchSaveAttachmentInfo')).toEqual([]);
    // The row shows the stored photo: its thumbnail is a picture the page could load.
    await list.locator('[data-row="record"] img.offline-thumb').waitFor();
    await expect.poll(() => row.locator('img.offline-thumb').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 10000 }).toBe(640);
    // So does the record's detail.
    await row.click();
    const detail = page.locator('[data-screen-slot="earthworkOfflineCheckDetail"]:visible');
    await detail.locator('[data-part="strip"] img').first().waitFor();
    await expect.poll(() => detail.locator('[data-part="strip"] img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 10000 }).toBe(640);
    await detail.locator('[data-action="back"]').click();
    await row.waitFor();

    // The app starts again before the network comes back: the photo waits on the phone, not in memory, and
    // its replay comes right after the start, before the app-wide upload queue would start by itself.
    await signInOffline(app);
    await row.waitFor();

    await setNetwork(app, true);
    // Back online the queue sends by itself, and the list follows it: no tap on "上传".
    await list.locator('[data-row="record"]').waitFor({ state: 'detached', timeout: 20000 });
    const saved = savedInspections(standin.db, standin.demo.projectId).filter((r) => r.inspectionCode === code);
    expect(saved).toHaveLength(1);
    const recordId = String(saved[0].id);
    expect(postsFor(standin, NEW_INSPECTION, recordId)).toHaveLength(1);

    // Registered once, bound to the uploaded record, and stored under the granted key with the photo's bytes.
    await expect.poll(() => attachmentRows(standin.db, recordId).length, { timeout: 20000 }).toBe(1);
    const [attachment] = attachmentRows(standin.db, recordId);
    expect(attachment).toMatchObject({ project_id: standin.demo.projectId, user_id: standin.demo.userId, seq: 1, file_name: fileName, file_size: Buffer.from(bytes, 'base64').length });
    const key = `${String(attachment.path)}${String(attachment.file_name)}`;
    await expect.poll(() => storage.objects.has(key), { timeout: 20000 }).toBe(true);
    expect(storage.objects.get(key)?.bytes.equals(Buffer.from(bytes, 'base64'))).toBe(true);
    expect(storage.attempts.map((a) => a.status)).toEqual([200]);

    // The phone lets go of the copy once it is stored: the file, then its row.
    await expect.poll(async () => Object.keys(await photoFiles(page)), { timeout: 20000 }).toEqual([]);
    expect(app.errors).toEqual([]);
    await page.close();
    const other = await context.newPage();
    await other.goto(`${standin.url}/privacyPolicy.html`);
    await expect.poll(() => queryAppDatabase(other, 'SELECT name FROM localAttachment'), { timeout: 10000 }).toEqual([]);
    expect(standin.control.requestsTo('/PictureService/batchSaveAttachmentInfo')).toHaveLength(1);
    // Handed over once: one grant, and no upload error reported.
    expect(standin.control.requestsTo('/sys/getAliOssSignature')).toHaveLength(1);
    expect(standin.control.requestsTo('/PictureService/saveAppErrorLog')).toEqual([]);
  });
});

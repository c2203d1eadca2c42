/*
 * Runs the app's scanning screens in Chromium, with a fake camera that shows one chosen QR code,
 * against a server started for the test. openRoad does the shared work in a fixed order: server,
 * optional database changes, camera picture, browser, sign-in. Each test then opens its screen by
 * setting the location hash and judges the result mostly by the requests the server logged,
 * together with the address and the texts shown. The running pieces sit in two module variables,
 * which afterEach closes and clears, so each test gets its own server, browser and folder.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startStandin, type Standin } from '../standin/server';
import { printedTicketCode, SCAN_DEMO } from '../standin/routes/scanning';
import { UNLOAD_DEMO } from '../standin/routes/unload';
import { attachObjectStorage, startObjectStorage, type ObjectStorage } from '../standin/objectStorage';
import { ANDROID_UA, CHROMIUM_ARGS, recordToasts, signIn } from './harness';
import { fakeCameraArgs, qrFrame } from './qrCamera';
import { findChromium } from '../scripts/ensureDeps.mjs';

/**
 * Resolved from this module's own address, so the default dist folder is found whatever directory
 * the tests are started from.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIST = process.env.DRAVIK_DIST ?? join(ROOT, 'dist');

interface Road {
  standin: Standin;
  browser: Browser;
  page: Page;
  errors: string[];
  dir: string;
}

let road: Road | undefined;
/** An object storage a road started, closed with it. */
let closeAfter: ObjectStorage | undefined;
// The browser goes before the server it talks to, and the folder goes last because the browser's
// camera reads its video from there. Clearing both variables keeps a test that fails before
// setting them from closing the previous test's objects again.
afterEach(async () => {
  await closeAfter?.close();
  closeAfter = undefined;
  await road?.browser.close();
  await road?.standin.close();
  if (road) rmSync(road.dir, { recursive: true, force: true });
  road = undefined;
});

/** A stand-in, and a browser whose camera shows the QR code of `text(standin)`; signed in. */
async function openRoad(text: (standin: Standin) => string, storage: Record<string, string> = {}, prepare?: (standin: Standin) => void | Promise<void>): Promise<Road> {
  const standin = await startStandin({ distDir: DIST });
  // Awaited before the browser exists, so database changes made here are already in place when the
  // user signs in.
  await prepare?.(standin);
  const dir = mkdtempSync(join(tmpdir(), 'scan-e2e-'));
  const video = join(dir, 'qr.y4m');
  // The code's text is built only now because a ticket code contains the server's address, known
  // once the server is up. The file must be written before the launch, since its path is part of
  // the browser's arguments.
  writeFileSync(video, qrFrame(text(standin)));
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found');
  const browser = await chromium.launch({
    executablePath,
    args: [...CHROMIUM_ARGS, ...fakeCameraArgs(video)],
  });
  const context = await browser.newContext({ userAgent: ANDROID_UA, viewport: { width: 390, height: 760 }, isMobile: true, hasTouch: true });
  // An init script runs for every document the page loads. The sessionStorage mark limits the
  // seeding to the first one, so a later reload keeps what the app has stored since. A caller's
  // isPrivacy would win over the default, as its entries are spread last.
  await context.addInitScript((items: Record<string, string>) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
  }, { isPrivacy: '0', ...storage });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the first navigation, so uncaught exceptions during the app's start-up are
  // collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${standin.url}/index.html`);
  await signIn(page, standin.demo.mobile, standin.demo.password);
  await page.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor();
  road = { standin, browser, page, errors, dir };
  return road;
}

const visible = (name: string) => `[data-screen="${name}"]:visible`;
const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
// What a scan can send (a trailing "/" names a whole family); the list the closed screen returns
// to reloads itself, which is no scan.
const SCAN_PATHS = [
  '/brumInspection/checkTicket',
  '/brumInspection/getInspection',
  '/brumInspection/getInspectionSettlement',
  '/brumInspection/getInspectionToConfirmById',
  '/brumInspection/getInspectionToConfirmByBranchName',
  '/brumInspection/getNewInspectionByBranch',
  '/brumInspection/regDriverAttence',
  '/brumProjectBranch/getBranchDriverForCompany',
  '/driver/',
  '/sysCar/',
  '/applicationProjectDriver/',
  '/powerLMSService/',
];
/**
 * For example, "/driver/info" counts by its prefix, while "/brumInspection/newInspection" does
 * not, because entries without a trailing slash must match exactly.
 */
const isScanPath = (path: string) => SCAN_PATHS.some((s) => (s.endsWith('/') ? path.startsWith(s) : path === s));

describe('scanning roads', () => {
  it('gate scan in confirm mode: a ticket of a record in progress opens its detail with the scanned picture', async () => {
    const [record] = SCAN_DEMO.inProgress;
    const { page, standin, errors } = await openRoad((s) => printedTicketCode(`${s.url}/pages`, record.id, 1), {
      currentProject: JSON.stringify({ projectId: 'p2001' }),
      newCheckController: JSON.stringify({ isOnlyConfirm: 1 }),
    });
    await page.evaluate(() => (location.hash = '#/earthworkScanCheck?para=qualityInspection&appliName=登记'));
    await page.locator(visible('earthworkScanCheck')).waitFor();
    // The remembered mode of this workgroup came back with the sign-in: confirm mode.
    expect(await page.locator('[data-action="confirm-mode"]').evaluate((el) => el.classList.contains('van-switch--on'))).toBe(true);

    await page.locator(visible('earthworkCheckDetail')).waitFor({ timeout: 20000 });
    // The camera goes on showing the same code, so comparing the whole list also proves that the
    // ticket was looked up once: a repeated lookup would add a second id.
    expect(standin.control.requestsTo('/brumInspection/getInspectionToConfirmById').map((r) => r.fields.inspectionId)).toEqual([record.id]);
    const hash = await hashOf(page);
    expect(hash).toContain(`inspectionId=${record.id}`);
    // The camera picture goes to the detail by memory, not in its address.
    expect(hash).not.toContain('image=');
    // ...and the screen has it: its upload as the confirmation picture starts.
    await expect.poll(() => standin.control.requestsTo('/sys/getAliOssSignature').length, { timeout: 10000 }).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  it('unload list scan: a waiting ticket opens its detail, the camera picture kept out of the address and uploaded once with the confirmation', async () => {
    // The dumping site is the user's current workgroup: this edition's chooser does not list it.
    let storage: ObjectStorage | undefined;
    const { page, standin, errors } = await openRoad(
      (s) => printedTicketCode(`${s.url}/pages`, UNLOAD_DEMO.waiting.id, 1),
      {},
      async (s) => {
        s.db.prepare('update user_cur_project set project_id = ? where user_id = ?').run(UNLOAD_DEMO.admin.projectId, s.demo.userId);
        storage = await startObjectStorage();
        attachObjectStorage(s, storage);
      },
    );
    // The storage is created inside the prepare callback, so it can be handed to afterEach only
    // once openRoad has returned.
    closeAfter = storage;
    await page.evaluate(() => (location.hash = `#/unloadCheck?para=qualityInspection&appliName=${encodeURIComponent('打单')}`));
    await page.locator(visible('unloadCheck')).waitFor();
    await page.locator(`${visible('unloadCheck')} [data-action="scan-check"]`).click();
    const detail = page.locator(visible('unloadCheckDetail'));
    await detail.locator('[data-field="inspectionCode"]', { hasText: UNLOAD_DEMO.waiting.code }).waitFor({ timeout: 20000 });
    const hash = await hashOf(page);
    expect(hash).toContain(`inspectionId=${UNLOAD_DEMO.waiting.id}`);
    expect(hash).not.toContain('image=');
    // Catches a picture carried under some other parameter name: more than 1000 bytes, as checked
    // below, could not fit in 300 characters.
    expect(hash.length).toBeLessThan(300);
    // The picture still reached the screen: it is filed once as the ticket's confirmation picture.
    const filed = () => standin.control.requestsTo('/PictureService/batchSaveAttachmentInfo').filter((r) => String(r.fields.fileList).includes('confirm.jpg'));
    await expect.poll(() => filed().length, { timeout: 10000 }).toBe(1);
    const [file] = JSON.parse(String(filed()[0].fields.fileList)) as { fileName: string; fileSize: number }[];
    expect(file.fileSize).toBeGreaterThan(1000);
    await detail.locator('[data-action="confirm"]').click();
    await page.locator(visible('unloadCheck')).waitFor();
    expect(standin.control.requestsTo('/brumInspection/updateInspection').map((r) => r.fields.inspectionId)).toEqual([UNLOAD_DEMO.waiting.id]);
    // Counted again after the confirmation: the picture was filed when the detail opened, so a
    // second filing on confirm would make this 2.
    expect(filed()).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('ticket check from the home tile: copy 1 of a record is checked as copy 1 and counted', async () => {
    const [, record] = SCAN_DEMO.inProgress;
    const { page, standin, errors } = await openRoad((s) => printedTicketCode(`${s.url}/pages`, record.id, 1));
    await page.evaluate(() => (location.hash = '#/home'));
    await page.locator('[data-action="home-tile"][data-title="扫码核票"]').click();
    await page.locator(visible('earthworkScanTicket')).waitFor();
    // Opening the screen sends no check by itself; the request may come only after the start
    // control is tapped.
    expect(standin.control.requestsTo('/brumInspection/checkTicket')).toEqual([]);
    await page.locator(`${visible('earthworkScanTicket')} [data-action="start"]`).click();

    // hasText accepts any text containing "1", so the exact number of checks rests on the request
    // list below.
    await page.locator('[data-figure="normal"]', { hasText: '1' }).waitFor({ timeout: 20000 });
    const checks = standin.control.requestsTo('/brumInspection/checkTicket');
    // The copy number went into the code as the number 1 and is compared here as the text the form
    // field carries.
    expect(checks.map((c) => [c.fields.inspectionId, c.fields.ticketSeq])).toEqual([[record.id, '1']]);
    await page.locator('[data-scan-status]', { hasText: '成功' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('scan hub: a foreign code is refused, nothing is sent and the screen closes', async () => {
    const { page, standin, errors } = await openRoad(() => 'https://www.example.com/shop/item?id=42');
    // Marks the end of the log after sign-in, so the slice below holds only requests made from
    // here on.
    const before = standin.control.requests.length;
    // The page keeps its toasts: on a busy machine the camera's picture is read late, its toast short.
    const toasts = await recordToasts(page);
    await page.evaluate(() => (location.hash = '#/joincode'));
    await page.locator(visible('joincode')).waitFor();
    await expect.poll(toasts, { timeout: 40_000 }).toContain('这个码不是系统码,无法识别');
    // The log is read only after the screen has gone, so a request sent between the refusal and
    // the closing would still be seen.
    await page.locator(visible('joincode')).waitFor({ state: 'detached' });
    const sent = standin.control.requests.slice(before).map((r) => r.path);
    expect(sent.filter(isScanPath)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

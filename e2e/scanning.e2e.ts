import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startStandin, type Standin } from '../standin/server';
import { printedTicketCode, SCAN_DEMO } from '../standin/routes/scanning';
import { ANDROID_UA, CHROMIUM_ARGS, signIn } from './harness';
import { fakeCameraArgs, qrFrame } from './qrCamera';
import { findChromium } from '../scripts/ensureDeps.mjs';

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
afterEach(async () => {
  await road?.browser.close();
  await road?.standin.close();
  if (road) rmSync(road.dir, { recursive: true, force: true });
  road = undefined;
});

/** A stand-in, and a browser whose camera shows the QR code of `text(standin)`; signed in. */
async function openRoad(text: (standin: Standin) => string, storage: Record<string, string> = {}): Promise<Road> {
  const standin = await startStandin({ distDir: DIST });
  const dir = mkdtempSync(join(tmpdir(), 'scan-e2e-'));
  const video = join(dir, 'qr.y4m');
  writeFileSync(video, qrFrame(text(standin)));
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found');
  const browser = await chromium.launch({
    executablePath,
    args: [...CHROMIUM_ARGS, ...fakeCameraArgs(video)],
  });
  const context = await browser.newContext({ userAgent: ANDROID_UA, viewport: { width: 390, height: 760 }, isMobile: true, hasTouch: true });
  await context.addInitScript((items: Record<string, string>) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
  }, { isPrivacy: '0', ...storage });
  const page = await context.newPage();
  const errors: string[] = [];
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
    expect(standin.control.requestsTo('/brumInspection/getInspectionToConfirmById').map((r) => r.fields.inspectionId)).toEqual([record.id]);
    const hash = await hashOf(page);
    expect(hash).toContain(`inspectionId=${record.id}`);
    expect(hash).toMatch(/image=data:image\/jpeg;base64,/);
    expect(errors).toEqual([]);
  });

  it('ticket check from the home tile: copy 1 of a record is checked as copy 1 and counted', async () => {
    const [, record] = SCAN_DEMO.inProgress;
    const { page, standin, errors } = await openRoad((s) => printedTicketCode(`${s.url}/pages`, record.id, 1));
    await page.evaluate(() => (location.hash = '#/home'));
    await page.locator('[data-action="home-tile"][data-title="扫码核票"]').click();
    await page.locator(visible('earthworkScanTicket')).waitFor();
    expect(standin.control.requestsTo('/brumInspection/checkTicket')).toEqual([]);
    await page.locator(`${visible('earthworkScanTicket')} [data-action="start"]`).click();

    await page.locator('[data-figure="normal"]', { hasText: '1' }).waitFor({ timeout: 20000 });
    const checks = standin.control.requestsTo('/brumInspection/checkTicket');
    expect(checks.map((c) => [c.fields.inspectionId, c.fields.ticketSeq])).toEqual([[record.id, '1']]);
    await page.locator('[data-scan-status]', { hasText: '成功' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('scan hub: a foreign code is refused, nothing is sent and the screen closes', async () => {
    const { page, standin, errors } = await openRoad(() => 'https://www.example.com/shop/item?id=42');
    const before = standin.control.requests.length;
    await page.evaluate(() => (location.hash = '#/joincode'));
    await page.locator(visible('joincode')).waitFor();
    await page.locator('.qv-toast', { hasText: '这个码不是系统码,无法识别' }).waitFor({ timeout: 20000 });
    await page.locator(visible('joincode')).waitFor({ state: 'detached' });
    const sent = standin.control.requests.slice(before).map((r) => r.path);
    expect(sent.filter(isScanPath)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

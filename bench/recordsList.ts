// The check record list over 2,000 stand-in records, paged to the end, in headless Chromium with
// 4x CPU throttling and a phone viewport: the first page drawn after its reply, each next-page
// append against a bare Vant List appending the same rows in the same run, page by page, the two
// sides taking turns to go first, and the long frames while scrolling. Prints figures; asserts nothing.

import { chromium, type Page } from 'playwright-core';
import { startStandin } from '../standin/server';
import { seedManyRecords } from '../standin/routes/records';
import { DEMO } from '../standin/standinDb';
import { serveProbePage } from '../e2e/harness';
import { ANDROID_UA, CHROMIUM_ARGS, findChromium } from '../scripts/ensureDeps.mjs';
import { benchOptions, buildApp, fillLogin } from './benchApp';

const CPU_RATE = 4;
const RECORDS = 2000;

// In the page: every reply of the list path, and the first frame after the rows grew.
const WATCH = `(() => {
  const bench = (window.__bench = { draws: [], longFrames: [], scrolling: false });
  const rows = () => document.querySelectorAll('[data-screen="earthworkCheck"] [data-row], .floor-row').length;
  const wait = (replyAt, before) => {
    const look = () => {
      if (rows() > before) requestAnimationFrame(() => bench.draws.push({ ms: performance.now() - replyAt, rows: rows() }));
      else if (performance.now() - replyAt < 3000) requestAnimationFrame(look);
    };
    look();
  };
  bench.mark = (before) => wait(performance.now(), before);
  const fetch0 = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const res = await fetch0(...args);
    if (String(args[0]).includes('/getInspectionList')) {
      const before = rows();
      const copy = res.clone();
      await copy.text();
      wait(performance.now(), before);
    }
    return res;
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (bench.scrolling && e.duration > 50) bench.longFrames.push(e.duration);
  }).observe({ type: 'long-animation-frame', buffered: false });
})()`;

const median = (xs: number[]) => (xs.length ? [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] : Number.NaN);

/** Scrolls the app's list to its end until one more page is drawn (or `ms` pass). */
async function scrollOnePage(page: Page, body: string, rowCount: () => Promise<number>, ms = 5000): Promise<void> {
  const before = await rowCount();
  const started = Date.now();
  while (Date.now() - started < ms && (await rowCount()) <= before) {
    await page.evaluate(`(() => { const b = document.querySelector(${JSON.stringify(body)}); if (b) b.scrollTop = b.scrollHeight; })()`);
    await page.waitForTimeout(60);
  }
}

async function main(): Promise<void> {
  const opts = benchOptions(process.argv.slice(2), 'records');
  if (opts.build) {
    buildApp(opts.dist);
  }
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found');
  const standin = await startStandin({ distDir: opts.dist });
  seedManyRecords(standin.db, DEMO.projectId, RECORDS);
  const total = (standin.db.prepare('select count(*) as n from nc_inspections where project_id = ?').get(DEMO.projectId) as { n: number }).n;
  const floorPage = await serveProbePage('recordsListFloor');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ userAgent: ANDROID_UA, viewport: { width: 390, height: 760 }, isMobile: true, hasTouch: true });
    await context.addInitScript({ content: `if (!localStorage.getItem('isPrivacy')) localStorage.setItem('isPrivacy', '0'); ${WATCH}` });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await fillLogin(page, standin);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await page.locator('[data-action="login"]').click();
    await page.locator('[data-screen="earthworkCheck"]:visible [data-row]').first().waitFor();
    const rowCount = () => page.locator('[data-screen="earthworkCheck"] [data-row]').count();

    // The floor: the same rows, ten a reply, appended as the list's load asks.
    const rows = (await page.evaluate(`fetch('${standin.url}/brumproject/webservice/rest/brumInspection/getInspectionList?1', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ ...JSON.parse(localStorage.getItem('userInfo') || '{}'), userId: JSON.parse(localStorage.getItem('userInfo') || '{}').id || '', projectId: '${DEMO.projectId}', recordType: 'qualityInspection', pageSize: '100', pageIndex: '1' }) }).then((r) => r.json()).then((r) => r.rows || [])`)) as unknown[];
    const floor = await context.newPage();
    const floorCdp = await context.newCDPSession(floor);
    await floorCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await floor.goto(`${floorPage.origin}/recordsListFloor.html`);
    await floor.waitForFunction('window.floor');
    const pages = Math.ceil(total / 10);
    const appendFloor = async (p: number) => {
      const slice = Array.from({ length: Math.min(10, total - p * 10) }, (_, i) => rows[(p * 10 + i) % Math.max(1, rows.length)]);
      await floor.evaluate(`(() => { window.__bench.mark(window.floor.count()); window.floor.append(${JSON.stringify(slice)}); const b = document.querySelector('.floor-body'); b.scrollTop = b.scrollHeight; })()`);
      await floor.waitForTimeout(60);
    };
    await appendFloor(0);
    for (const side of [page, floor]) await side.evaluate('window.__bench.scrolling = true');
    // The first page came with the sign-in; page by page after it, each side in front while it works
    // (a page in the background gets a frame a second).
    for (let p = 1; p < pages || (await rowCount()) < total; p++) {
      const sides = p % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
      for (const side of sides) {
        if (side === 'floor' && p < pages) {
          await floor.bringToFront();
          await appendFloor(p);
        } else if (side === 'app' && (await rowCount()) < total) {
          await page.bringToFront();
          await scrollOnePage(page, '[data-screen="earthworkCheck"] .records-body', rowCount);
        }
      }
      if (p > pages + 50) break;
    }
    for (const side of [page, floor]) await side.evaluate('window.__bench.scrolling = false');
    await page.waitForTimeout(500);
    const app = (await page.evaluate('window.__bench')) as { draws: { ms: number; rows: number }[]; longFrames: number[] };
    const bare = (await floor.evaluate('window.__bench')) as { draws: { ms: number }[]; longFrames: number[] };

    const first = app.draws[0]?.ms ?? Number.NaN;
    const appNext = app.draws.slice(1).map((d) => d.ms);
    const bareNext = bare.draws.slice(1).map((d) => d.ms);
    const ratio = median(appNext) / median(bareNext);
    console.log(`records list over ${total} records, CPU ${CPU_RATE}x slower, pages of 10`);
    console.log(`first page drawn ${first.toFixed(1)} ms after its reply  goal < 100: ${first < 100 ? 'PASS' : 'MISS'}`);
    console.log(`next-page append median: app ${median(appNext).toFixed(1)} ms (${appNext.length} pages), bare Vant List ${median(bareNext).toFixed(1)} ms (${bareNext.length})`);
    console.log(`append ratio ${ratio.toFixed(2)}  goal <= 2: ${ratio <= 2 ? 'PASS' : 'MISS'}`);
    console.log(`long frames while scrolling: app ${app.longFrames.length} (${app.longFrames.map((x) => x.toFixed(0)).join(' ')}), bare ${bare.longFrames.length}  goal 0: ${app.longFrames.length === 0 ? 'PASS' : 'MISS'}`);
    console.log(`rows drawn: ${await rowCount()} of ${total}`);
  } finally {
    await browser.close();
    await floorPage.close();
    await standin.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

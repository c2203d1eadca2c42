// The transport statistics screen over the stand-in's 5,000 report rows, in headless Chromium with
// 4x CPU throttling and a phone viewport: from the request of a "全部" tap on report 3 (the loading
// points: their bars, their heads and 5,000 detail lines) to the first frame with the redrawn chart
// and the first group cards, against a bare page fetching the same three queries, drawing the same
// chart with the same engine and putting the first ten heads on the page, in the same run, the two
// sides taking turns to go first. Prints the figures and the ratio; asserts nothing.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startStandin, REST_BASE } from '../standin/server';
import { STATS_WG, statsRecordCount } from '../standin/routes/checksStatistics';
import { DEMO } from '../standin/standinDb';
import { ANDROID_UA, CHROMIUM_ARGS, findChromium } from '../scripts/ensureDeps.mjs';
import { benchOptions, buildApp, fillLogin, median, spread } from './benchApp';
import { WHEN_PAINTED } from './afterPaint';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CPU_RATE = 4;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const QUERY = '/sys/universalQueryResult';
/**
 * The "全部" group's lock window: a tap sooner than this after the last accepted one starts no
 * search. A tap's search goes out after the tap, so the lock has ended this long after it.
 */
const ALL_WINDOW_MS = 4000;

// In the app: the moment the first named query of an armed tap goes out, and the end of the first
// painted frame with both a redrawn chart and group cards, where the bare page's clock stops too.
const WATCH = `(() => {
  ${WHEN_PAINTED}
  // lastQueryAt: when the screen last sent a named query, armed or not (its opening search too).
  const bench = (window.__bench = { times: [], armed: false, lastQueryAt: -Infinity });
  let sentAt = 0;
  let drawnAt = 0;
  new MutationObserver(() => { if (sentAt) drawnAt = performance.now(); }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-drawn'] });
  const cards = () => document.querySelectorAll('[data-screen="checkStatistics"] [data-part="group-card"]').length;
  const look = () => whenPainted(() => drawnAt > sentAt && cards() > 0, (end) => { bench.times.push(end - sentAt); sentAt = 0; }, () => undefined, 20000);
  const fetch0 = window.fetch.bind(window);
  window.fetch = (...args) => {
    if (String(args[0]).includes('${QUERY}')) bench.lastQueryAt = performance.now();
    if (bench.armed && String(args[0]).includes('${QUERY}')) {
      bench.armed = false;
      sentAt = performance.now();
      drawnAt = 0;
      look();
    }
    return fetch0(...args);
  };
})()`;


async function main(): Promise<void> {
  const opts = benchOptions(process.argv.slice(2), 'checkstatistics');
  if (opts.build) buildApp(opts.dist);
  // The bare page is served beside the app, from the same origin as the server paths.
  await build({ root: join(ROOT, 'bench', 'checkStatisticsPage'), configFile: false, base: './', publicDir: false, logLevel: 'warn', build: { outDir: join(opts.dist, 'bare'), emptyOutDir: true, target: 'es2020' } });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found');
  const standin = await startStandin({ distDir: opts.dist });
  standin.db.prepare('update user_cur_project set project_id = ? where user_id = ?').run(STATS_WG.projectId, DEMO.userId);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ userAgent: ANDROID_UA, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    await context.addInitScript({ content: `if (!localStorage.getItem('isPrivacy')) localStorage.setItem('isPrivacy', '0'); ${WATCH}` });
    const page = await context.newPage();
    await fillLogin(page, standin);
    await page.locator('[data-action="login"]').click();
    await page.waitForFunction(() => !location.hash.startsWith('#/login'));
    await page.evaluate(() => {
      location.hash = '#/checkStatistics?index=3';
    });
    const screen = page.locator('[data-screen="checkStatistics"]:visible');
    await screen.locator('[data-part="group-card"]').first().waitFor({ timeout: 30000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });

    // The bare page asks what the screen asks: the three queries of a "全部" tap, under the same session.
    const floor = await context.newPage();
    const floorCdp = await context.newCDPSession(floor);
    await floor.goto(`${standin.url}/bare/index.html`);
    await floor.waitForFunction(() => 'floor' in window);
    await floorCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });

    let bodies: Record<string, string>[] | undefined;
    const appRun = async () => {
      await page.bringToFront();
      // The lock of the last search (the screen's opening one too) is over before the tap.
      await page.waitForFunction((ms) => performance.now() - (window as unknown as { __bench: { lastQueryAt: number } }).__bench.lastQueryAt >= ms, ALL_WINDOW_MS, { polling: 50, timeout: 30000 });
      const before = ((await page.evaluate('window.__bench.times.length')) as number) ?? 0;
      standin.control.reset();
      await page.evaluate('window.__bench.armed = true');
      await screen.locator('[data-action="time-1"]').click();
      await page.waitForFunction((n) => (window as unknown as { __bench: { times: number[] } }).__bench.times.length > n, before, { timeout: 60000 });
      bodies ??= standin.control.requestsTo(QUERY).map((r) => Object.fromEntries(Object.entries(r.fields).map(([k, v]) => [k, String(v)])));
    };
    const floorRun = async () => {
      if (!bodies) return;
      await floor.bringToFront();
      await floor.evaluate(([url, b]) => (window as unknown as { floor: { tap(u: string, b: unknown): Promise<number> } }).floor.tap(url, b), [`${standin.url}${REST_BASE}${QUERY}`, bodies] as const);
    };
    // One untimed turn of each first (the engine chunk, the first layout).
    await appRun();
    await floorRun();
    await page.evaluate('window.__bench.times.length = 0');
    await floor.evaluate('window.floor.times.length = 0');
    for (let i = 0; i < RUNS; i++) {
      if (i % 2 === 0) {
        await appRun();
        await floorRun();
      } else {
        await floorRun();
        await appRun();
      }
    }
    const app = (await page.evaluate('window.__bench.times')) as number[];
    const bare = (await floor.evaluate('window.floor.times')) as number[];
    const detail = standin.control.requestsTo(QUERY).length;
    const ratio = median(app) / median(bare);
    console.log(`transport statistics report 3 over ${statsRecordCount()} report rows, CPU ${CPU_RATE}x slower, ${RUNS} taps of "全部" each side (${detail} queries a tap)`);
    console.log(`app: request to drawn chart and first cards ms: ${app.map((x) => x.toFixed(0)).join(' ')}  ${spread(app)}`);
    console.log(`bare page ms: ${bare.map((x) => x.toFixed(0)).join(' ')}  ${spread(bare)}`);
    console.log(`ratio ${ratio.toFixed(2)}x (goal <= 1.5x)`);
  } finally {
    await browser.close();
    await standin.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

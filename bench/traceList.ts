// The trace list of the material-trace workgroup over 1,000 more stand-in records, paged to its
// end, in headless Chromium with 4x CPU throttling and a phone viewport: each page from its reply
// (the body read) to the end of the first painted frame that shows its rows, against a bare Vue +
// Vant List (`bench/traceListPage/`, served beside the app under its session) asking the same
// path with the fields the app sent and appending the same rows, page by page in the same run,
// the sides taking turns to go first, each in front while it works. A side that ends with fewer
// rows than the stand-in holds is a bench error. Prints figures; asserts nothing.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { REST_BASE, startStandin } from '../standin/server';
import { insertTrace, TRACE_WG, tracesOfWorkgroup } from '../standin/routes/materialTraces';
import { DEMO } from '../standin/standinDb';
import { TRACE_LIST_PATH } from '../src/material/list/traceListRules';
import { ANDROID_UA, CHROMIUM_ARGS, findChromium } from '../scripts/ensureDeps.mjs';
import { benchOptions, buildApp, fillLogin, median, spread } from './benchApp';
import { WHEN_PAINTED } from './afterPaint';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CPU_RATE = 4;
const EXTRA = 1000;
const APP_ROW = '[data-screen="app.materialCheck"] [data-record]';

// In the app's page: each reply of the list path, from its body read to the end of the first
// painted frame with more rows, where the bare page's clock stops too.
const WATCH = `(() => {
  ${WHEN_PAINTED}
  const bench = (window.__bench = { draws: [] });
  const rows = () => document.querySelectorAll(${JSON.stringify(APP_ROW)}).length;
  const fetch0 = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const res = await fetch0(...args);
    if (String(args[0]).includes(${JSON.stringify(TRACE_LIST_PATH)})) {
      const before = rows();
      const json = await res.clone().text();
      const at = performance.now();
      if ((JSON.parse(json).rows || []).length) whenPainted(() => rows() > before, (end) => bench.draws.push(end - at), () => bench.draws.push(NaN), 10000);
    }
    return res;
  };
})()`;

const drawsOf = (page: Page, expr: string) => page.evaluate(expr) as Promise<number[]>;

/** Scrolls a side to its end until its next page is timed. */
async function nextPage(page: Page, draws: string, scroll: string): Promise<void> {
  const before = (await drawsOf(page, draws)).length;
  const started = Date.now();
  while ((await drawsOf(page, draws)).length <= before) {
    if (Date.now() - started > 15000) throw new Error(`no next page after 15 s at ${before} pages`);
    await page.evaluate(scroll);
    await page.waitForTimeout(60);
  }
}

async function main(): Promise<void> {
  const opts = benchOptions(process.argv.slice(2), 'tracelist', 5);
  if (opts.build) buildApp(opts.dist);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found');
  const standin = await startStandin({ distDir: opts.dist });
  const db = standin.db;
  // The workgroup's own seeding made the stand-in's first rows; more of the same, made today.
  const seeded = tracesOfWorkgroup(db, TRACE_WG.projectId)[0];
  if (!seeded) throw new Error('the stand-in seeds no trace records');
  const { id: _id, inspection_code: _code, auto_inc_id: _inc, inspection_date: _date, ...like } = seeded;
  db.transaction(() => {
    for (let i = 0; i < EXTRA; i++) insertTrace(db, { ...like, value11: `BENCH-${Math.floor(i / 3)}` });
  })();
  const total = (db.prepare('select count(*) as n from material_traces where project_id = ?').get(TRACE_WG.projectId) as { n: number }).n;
  db.prepare('update user_cur_project set project_id = ? where user_id = ?').run(TRACE_WG.projectId, DEMO.userId);
  await build({ root: join(ROOT, 'bench', 'traceListPage'), configFile: false, base: './', publicDir: false, logLevel: 'warn', build: { outDir: join(opts.dist, 'bare-trace'), emptyOutDir: true, target: 'es2020' } });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ userAgent: ANDROID_UA, viewport: { width: 390, height: 760 }, isMobile: true, hasTouch: true });
    await context.addInitScript({ content: `if (!localStorage.getItem('isPrivacy')) localStorage.setItem('isPrivacy', '0'); ${WATCH}` });
    const app = await context.newPage();
    app.on('pageerror', (e) => console.log('page error:', e.message));
    const cdp = await context.newCDPSession(app);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    standin.control.reset();
    await fillLogin(app, standin, 'touch');
    await app.locator('[data-action="login"]').tap();
    // The workgroup's start screen is the trace list; its first page comes with the sign-in.
    await app.locator(`${APP_ROW}:visible`).first().waitFor({ timeout: 30000 });
    const first = standin.control.requestsTo(TRACE_LIST_PATH)[0];
    if (!first) throw new Error('the trace list asked for no page');
    const fields = Object.fromEntries(Object.entries(first.fields).filter(([k]) => !['userId', 'token', 'clientTime', 'pageIndex'].includes(k)).map(([k, v]) => [k, String(v)]));

    const floor = await context.newPage();
    const floorCdp = await context.newCDPSession(floor);
    await floorCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await floor.goto(`${standin.url}/bare-trace/index.html`);
    await floor.waitForFunction('window.floor');
    await floor.evaluate(([address, f]) => (window as unknown as { floor: { start(a: string, f: unknown): Promise<void> } }).floor.start(address, f), [`${standin.url}${REST_BASE}${TRACE_LIST_PATH}`, fields] as const);

    const appCount = () => app.locator(APP_ROW).count();
    const floorCount = () => floor.evaluate('window.floor.count()') as Promise<number>;
    // Page by page to the end: a round asks each side not yet at the end for its next page.
    for (let round = 1; (await appCount()) < total || (await floorCount()) < total; round++) {
      if (round > total) throw new Error('the lists never reached their end');
      const sides = round % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
      for (const side of sides) {
        // A page in the background gets a frame a second: the side that works is in front.
        if (side === 'app' && (await appCount()) < total) {
          await app.bringToFront();
          await nextPage(app, 'window.__bench.draws', `document.querySelector('[data-screen="app.materialCheck"] .paged-body').scrollTop = 1e9`);
        } else if (side === 'floor' && (await floorCount()) < total) {
          await floor.bringToFront();
          await nextPage(floor, 'window.floor.draws', 'window.floor.next()');
        }
      }
    }
    await app.waitForTimeout(500);
    const [appRows, floorRows] = [await appCount(), await floorCount()];
    if (appRows !== total || floorRows !== total) throw new Error(`paged to the end, the app shows ${appRows} rows and the bare list ${floorRows}; the stand-in holds ${total}`);
    const appDraws = await drawsOf(app, 'window.__bench.draws');
    const bareDraws = await drawsOf(floor, 'window.floor.draws');
    if (appDraws.some((x) => Number.isNaN(x))) throw new Error('a page of the app never showed its rows');
    const appNext = appDraws.slice(1);
    const bareNext = bareDraws.slice(1);
    console.log(`trace list over ${total} records, CPU ${CPU_RATE}x slower, pages of 10, paged to the end on both sides`);
    console.log(`first page (with the sign-in)  app ${appDraws[0].toFixed(1)} ms, bare Vant List ${bareDraws[0].toFixed(1)} ms`);
    console.log(`next pages  app  ${spread(appNext, 1)} over ${appNext.length} pages`);
    console.log(`            bare ${spread(bareNext, 1)} over ${bareNext.length} pages`);
    console.log(`ratio of medians ${(median(appNext) / median(bareNext)).toFixed(2)}`);
  } finally {
    await browser.close();
    await standin.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// Start-up benchmark: time to the first interactive screen and the JS + CSS (gzip) loaded before it,
// for the app and for a bare Vue + Vant page drawing the same two fields and button, built in the
// same run (the floor). Measured over a bare DevTools pipe with only the Page domain switched on:
// the page's own Performance API gives the time and the files, so neither side pays for a debugger.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { tsImport } from 'tsx/esm/api';
import { build } from 'vite';
import { ANDROID_UA, CHROMIUM_ARGS, findChromium } from '../scripts/ensureDeps.mjs';
import { launchChromium } from './cdpPipe.mjs';
import { mkdirSync, writeFileSync } from 'node:fs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const FLOOR_SRC = join(ROOT, 'bench', 'floor');
const FLOOR_OUT = join(ROOT, 'dist-bench', 'floor');

const CPU_RATE = 4;
const GOAL_KB = 110;
const GOAL_RATIO = 1.5;
const READY_TIMEOUT_MS = 60_000;

/** What "interactive" means for each page: these elements visible, the action element enabled. */
const TARGETS = {
  app: { visible: ['[data-screen="login"]', '[data-action="login"]'], enabled: '[data-action="login"]' },
  floor: { visible: ['[data-screen="floor"]', '[data-action="floor"]'], enabled: '[data-action="floor"]' },
};

function parseArgs(argv) {
  const opts = { build: true, runs: 15, dist: join(ROOT, 'dist') };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--no-build') opts.build = false;
    else if (arg === '--dist') opts.dist = resolve(argv[++i] ?? '');
    else if (arg === '--runs' || arg.startsWith('--runs=')) {
      const value = arg === '--runs' ? argv[++i] : arg.slice('--runs='.length);
      const runs = Number(value);
      if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs wants a whole number of at least 1, not ${String(value)}`);
      opts.runs = runs;
    } else throw new Error(`unknown option ${arg} (known: --no-build, --runs N, --dist DIR)`);
  }
  return opts;
}

function buildApp(outDir, sourcemap) {
  console.log(`building the app (npx vite build --outDir ${outDir}${sourcemap ? ' --sourcemap' : ''}) ...`);
  const result = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', ...(sourcemap ? ['--sourcemap'] : [])], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`the app build failed (exit ${String(result.status ?? result.signal)})`);
}

async function buildFloor() {
  console.log('building the floor (bare Vue + Vant) ...');
  await build({
    root: FLOOR_SRC,
    configFile: false,
    base: './',
    logLevel: 'warn',
    // The same target as the app, so both pay for the same syntax lowering.
    build: { outDir: FLOOR_OUT, emptyOutDir: true, target: 'es2020', sourcemap: Number(process.env.BENCH_PROFILE ?? 0) > 0 },
  });
}

const MIME = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8' };

/** Serves the built floor on loopback, without compression, like the stand-in serves the app. */
function startFloorServer() {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = resolve(FLOOR_OUT, '.' + (path === '/' ? '/index.html' : path));
    if (!file.startsWith(FLOOR_OUT + sep)) {
      res.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) => {
        res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream', 'Content-Length': body.length, 'Cache-Control': 'no-store' });
        res.end(body);
      },
      () => res.writeHead(404).end(),
    );
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      done({ url: `http://127.0.0.1:${port}`, close: () => new Promise((closed) => server.close(() => closed())) });
    });
  });
}

/** Runs in the page before its own scripts: notes the first frame in which the target is interactive. */
function watchReady(target) {
  if (window.top !== window) return;
  const shown = (el) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const enabled = (el) => !!el && !el.disabled && el.getAttribute('aria-disabled') !== 'true' && !el.classList.contains('van-button--loading');
  const ready = () => target.visible.every((sel) => shown(document.querySelector(sel))) && enabled(document.querySelector(target.enabled));
  const tick = () => {
    if (ready()) window.__benchReady = { at: performance.now(), path: location.pathname };
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

function seedStorage(items) {
  for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
}

const isJsOrCss = (url) => /\.(m?js|css)$/i.test(new URL(url).pathname);

const gzipCache = new Map();
/** Gzip bytes of one served file, fetched once per run of the benchmark. */
async function gzipSize(url) {
  if (!gzipCache.has(url)) gzipCache.set(url, fetch(url).then(async (res) => gzipSync(Buffer.from(await res.arrayBuffer())).length));
  return gzipCache.get(url);
}

const pause = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * One measurement in a fresh browser context: navigation start (0) to the first interactive
 * frame, as the page's own clock tells, and the gzip bytes of the JS and CSS whose loading had
 * ended by then (the page's resource timing), each URL counted once.
 */
/** The page's session as the profile helpers take it (send, on, once, off), over the bare pipe. */
function sessionOf(cdp, sessionId) {
  const handlers = new Map();
  const on = (event, fn) => {
    const off = cdp.onEvent((m) => m.sessionId === sessionId && m.method === event && fn(m.params));
    handlers.set(fn, off);
  };
  return {
    send: (method, params) => cdp.send(method, params, sessionId),
    on,
    once: (event, fn) => {
      const wrapped = (p) => (handlers.get(wrapped)?.(), fn(p));
      on(event, wrapped);
    },
    off: (_event, fn) => handlers.get(fn)?.(),
  };
}

async function measure(cdp, { url, target, storage }, look, profile) {
  const { browserContextId } = await cdp.send('Target.createBrowserContext', { disposeOnDetach: true });
  try {
    const { targetId } = await cdp.send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: true });
    const page = (method, params) => cdp.send(method, params, sessionId);
    await page('Emulation.setDeviceMetricsOverride', { width: 390, height: 760, deviceScaleFactor: 3, mobile: true });
    await page('Emulation.setUserAgentOverride', { userAgent: ANDROID_UA });
    await page('Emulation.setTouchEmulationEnabled', { enabled: true });
    await page('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    const script = (fn, arg) => `(${fn.toString()})(${JSON.stringify(arg)})`;
    // Only the Page domain, and on both sides alike: the early scripts need it. No Network,
    // Runtime or Debugger domain is switched on.
    await page('Page.enable');
    if (storage) await page('Page.addScriptToEvaluateOnNewDocument', { source: script(seedStorage, storage) });
    await page('Page.addScriptToEvaluateOnNewDocument', { source: script(watchReady, target) });
    // The look at the end point reads whether the page was touched or typed in: never, here.
    if (look) await page('Page.addScriptToEvaluateOnNewDocument', { source: look.TOUCH_WATCH });
    const session = sessionOf(cdp, sessionId);
    let profiled;
    const navigate = async () => {
      await page('Page.navigate', { url });
      await waitReady();
    };

    const evaluate = async (expression) => {
      const reply = await page('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
      if (reply.exceptionDetails) throw new Error(`${url}: ${reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text}`);
      return reply.result.value;
    };
    let ready;
    const waitReady = async () => {
      const deadline = Date.now() + READY_TIMEOUT_MS;
      while (!(ready = await evaluate('window.__benchReady ?? null').catch(() => null))) {
        if (Date.now() > deadline) throw new Error(`${url} did not become interactive in ${READY_TIMEOUT_MS} ms`);
        await pause(100);
      }
    };
    if (profile) profiled = await profile.helpers[profile.kind](session, navigate, profile.dist);
    else await navigate();
    const expectedPath = new URL(url).pathname;
    if (ready.path !== expectedPath) throw new Error(`${url} went on to ${ready.path} before its first screen; no start-up to measure`);
    const resources = await evaluate(`performance.getEntriesByType('resource').map((e) => ({ name: e.name, end: e.responseEnd }))`);
    const loaded = [...new Set(resources.filter((r) => r.end <= ready.at && isJsOrCss(r.name)).map((r) => r.name))];
    // The page document's own scripts are in the document, not in resource timing: none here.
    const sizes = await Promise.all(loaded.map((name) => gzipSize(name)));
    let drawn;
    if (look) {
      // What the page shows at its end point, and a picture of it.
      drawn = await evaluate(`(${look.DRAWN})('')`);
      const shot = await page('Page.captureScreenshot', { format: 'png' });
      writeFileSync(look.picture, Buffer.from(shot.data, 'base64'));
    }
    return { ms: ready.at, gzipBytes: sizes.reduce((a, b) => a + b, 0), files: loaded.length, drawn, profiled };
  } finally {
    await cdp.send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined);
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// kB as Vite's build report counts them: 1000 bytes.
const kb = (bytes) => (bytes / 1000).toFixed(1);

function report(runs, app, floor) {
  const appMs = median(app.map((r) => r.ms));
  const floorMs = median(floor.map((r) => r.ms));
  const appBytes = median(app.map((r) => r.gzipBytes));
  const floorBytes = median(floor.map((r) => r.gzipBytes));
  const timeRatio = appMs / floorMs;
  const verdict = (ok) => (ok ? 'PASS' : 'MISS');
  console.log('');
  console.log(`start-up in Chromium, ${CPU_RATE}x CPU throttling, median of ${runs} run(s)`);
  console.log(`  app    ${appMs.toFixed(0).padStart(6)} ms   JS+CSS ${kb(appBytes).padStart(7)} kB gzip`);
  console.log(`  floor  ${floorMs.toFixed(0).padStart(6)} ms   JS+CSS ${kb(floorBytes).padStart(7)} kB gzip`);
  console.log(`  app/floor  time ${timeRatio.toFixed(2)}x   bytes ${(appBytes / floorBytes).toFixed(2)}x`);
  console.log(`  goal initial JS+CSS <= ${GOAL_KB} kB gzip: ${verdict(appBytes <= GOAL_KB * 1000)} (${kb(appBytes)} kB)`);
  console.log(`  goal start-up <= ${GOAL_RATIO}x floor:      ${verdict(timeRatio <= GOAL_RATIO)} (${timeRatio.toFixed(2)}x)`);
}

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  if (opts.build) buildApp(opts.dist, Number(process.env.BENCH_PROFILE ?? 0) > 0);
  await buildFloor();

  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found (set CHROMIUM_PATH or put chromium on PATH)');
  const { startStandin } = await tsImport('../standin/server.ts', import.meta.url);
  const standin = await startStandin({ distDir: opts.dist });
  const floorServer = await startFloorServer();
  let cdp;
  try {
    cdp = await launchChromium(executablePath, CHROMIUM_ARGS);
    const pages = {
      app: { url: `${standin.url}/index.html`, target: TARGETS.app, storage: { isPrivacy: '0' } },
      floor: { url: `${floorServer.url}/index.html`, target: TARGETS.floor },
    };
    // One unmeasured load of each warms the browser process and the servers' file reads; its
    // end point is pictured and compared: a floor that draws other than the login screen stops the bench.
    const { DRAWN, TOUCH_WATCH, sameDrawn } = await tsImport('./sameWork.ts', import.meta.url);
    const pictures = join(ROOT, 'dist-bench', 'pictures');
    mkdirSync(pictures, { recursive: true });
    const seen = {};
    for (const name of ['app', 'floor']) seen[name] = (await measure(cdp, pages[name], { DRAWN, TOUCH_WATCH, picture: join(pictures, `startup-${name}.png`) })).drawn;
    console.log(sameDrawn('login screen', seen.app, seen.floor));
    console.log(`pictures of both sides at the end point: ${pictures}/startup-*.png`);
    const results = { app: [], floor: [] };
    for (let run = 1; run <= opts.runs; run++) {
      // Alternate which goes first, so neither always meets a colder or warmer machine.
      const order = run % 2 ? ['app', 'floor'] : ['floor', 'app'];
      for (const name of order) {
        const r = await measure(cdp, pages[name]);
        results[name].push(r);
        console.log(`run ${run} ${name.padEnd(5)} ${r.ms.toFixed(0).padStart(6)} ms  ${kb(r.gzipBytes).padStart(7)} kB gzip in ${r.files} file(s)`);
      }
    }
    report(opts.runs, results.app, results.floor);
    // BENCH_PROFILE=N: N more loads per side under a trace (main-thread work to the ready frame) and a CPU profile (by source module).
    const reps = Number(process.env.BENCH_PROFILE ?? 0);
    if (reps > 0) {
      const helpers = await tsImport('./profile.ts', import.meta.url);
      for (const name of ['app', 'floor']) {
        const parts = {};
        const modules = new Map();
        for (let r = 0; r < reps; r++) {
          const t = (await measure(cdp, pages[name], undefined, { helpers, kind: 'traceAct' })).profiled;
          for (const [k, ms] of Object.entries(t)) parts[k] = (parts[k] ?? 0) + ms / reps;
          const m = (await measure(cdp, pages[name], undefined, { helpers, kind: 'profileAct', dist: name === 'app' ? opts.dist : FLOOR_OUT })).profiled;
          for (const [k, ms] of m) modules.set(k, (modules.get(k) ?? 0) + ms / reps);
        }
        const shown = Object.entries(parts).filter(([k, ms]) => !k.startsWith('other:') || ms >= 0.5).sort((a, b) => Number(a[0].startsWith('other:')) - Number(b[0].startsWith('other:')) || b[1] - a[1]);
        console.log(`${name.padEnd(5)} main thread to the ready frame: ${shown.map(([k, ms]) => `${k} ${ms.toFixed(1)}`).join(', ')} ms`);
        const top = (process.env.BENCH_PROFILE_FILES ? [...modules.entries()].sort((a, b) => b[1] - a[1]) : helpers.byPackage([...modules.entries()])).slice(0, 18);
        console.log(`${name.padEnd(5)} sampled script by module: ${top.map(([k, ms]) => `${k} ${ms.toFixed(1)}`).join(', ')}`);
      }
    }
  } finally {
    await cdp?.close();
    await floorServer.close();
    await standin.close();
  }
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(`bench:startup failed: ${err instanceof Error ? err.stack : String(err)}`);
    process.exit(1);
  },
);

// Overhead of the server client per call (encode, post, judge) against a bare fetch of the same
// body to the same loopback server, measured in Chromium. Prints figures; asserts nothing.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/ensureDeps.mjs';

/**
 * Paths resolve from the folder above this script, so the bench gives the same result from any
 * working directory.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT = join(ROOT, 'dist-bench', 'webquery');
const CALLS = 1000;
const ROUNDS = 5;
const GOAL = 1.2;
const REPLY = JSON.stringify({ result: 0, msg: '', userdata: { id: 'x1', inspectionCode: 'A0001' }, rows: [] });
const MIME = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8' };

// The page must be built before the server reads from OUT. The output lies outside the build root,
// where Vite clears nothing unless told, so emptyOutDir keeps stale bundles out.
await build({ root: join(ROOT, 'bench', 'webquery'), configFile: false, base: './', logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true, target: 'es2020' } });

const server = createServer((req, res) => {
  if (req.method === 'POST') {
    // The body is not read, but it has to be drained: without resume the request's end event would
    // not fire and the call would hang.
    req.resume();
    req.on('end', () => res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(REPLY) }).end(REPLY));
    return;
  }
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  const file = resolve(OUT, '.' + (path === '/' ? '/index.html' : path));
  // The trailing separator matters: a sibling folder such as webquery-old starts with OUT too, but
  // not with OUT plus the separator.
  if (!file.startsWith(OUT + sep)) return void res.writeHead(403).end();
  readFile(file).then(
    (body) => res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream' }).end(body),
    () => res.writeHead(404).end(),
  );
});
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const url = `http://127.0.0.1:${server.address().port}/`;

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  await page.goto(url);
  await page.waitForFunction(() => typeof window.runBench === 'function');
  // Warm-up of 200 calls, its figures dropped.
  await page.evaluate((n) => window.runBench(n), 200);
  const rounds = [];
  for (let r = 0; r < ROUNDS; r++) rounds.push(await page.evaluate((n) => window.runBench(n), CALLS));
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  // The ratio is taken inside each round and the median of those is kept, so a slow spell that
  // hits both sides of a round largely cancels out. It can differ from the quotient of the two
  // printed medians.
  const ratio = median(rounds.map((r) => r.webQuery / r.bare));
  // Turns a round's total into time per call: 250 ms over 1000 calls is 0.25 ms, printed as 250
  // µs.
  const us = (ms) => ((ms / CALLS) * 1000).toFixed(0);
  console.log(`web_query ${us(median(rounds.map((r) => r.webQuery)))} µs/call, bare fetch ${us(median(rounds.map((r) => r.bare)))} µs/call (${CALLS} calls, median of ${ROUNDS}, Chromium)`);
  console.log(`ratio web_query / fetch: ${ratio.toFixed(3)}x  (goal <= ${GOAL}x: ${ratio <= GOAL ? 'met' : 'missed'})`);
} finally {
  await browser.close();
  server.close();
}

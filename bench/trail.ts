// The trail screen over a 20,000-fix trail in headless Chromium at a phone's size: the first draw
// (line, start and end markers, landmarks, the player started) until the next frame, and the time
// of each playback frame, against bare Leaflet drawing the same polyline and markers and moving a
// marker by setLatLng. Same page, sides alternating. Prints figures; asserts nothing.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/ensureDeps.mjs';
import { serveBenchPage } from './pageServer';
import { LONG_TRAIL_POINTS, TRAIL_SEEDS, driveFixes } from '../standin/routes/trails';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DRAW_ROUNDS = Number(process.env.BENCH_RUNS ?? 8);
const FRAME_ROUNDS = 4;
const FRAMES = 400;
const RATIO_GOAL = 1.5;
const FRAME_BUDGET_MS = 16;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const verdict = (ok: boolean) => (ok ? 'PASS' : 'MISS');

const { url, close: closeServer } = await serveBenchPage('trail', { publicDir: join(ROOT, 'public') });

const seed = TRAIL_SEEDS.find((s) => s.count === LONG_TRAIL_POINTS)!;
const fixes = driveFixes(seed, '2027-01-01');

const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(url);
  await page.waitForFunction(() => typeof window.draw === 'function');
  const sides = ['app', 'bare'] as const;
  // One warm-up of each side, then rounds whose first side alternates.
  for (const side of sides) await page.evaluate(([s, f]) => window.draw(s, f), [side, fixes] as const);
  const draws = { app: [] as number[], bare: [] as number[] };
  const frames = { app: [] as number[], bare: [] as number[] };
  for (let r = 0; r < Math.max(DRAW_ROUNDS, FRAME_ROUNDS); r++) {
    const order = r % 2 === 0 ? sides : ([...sides].reverse() as ('app' | 'bare')[]);
    for (const side of order) {
      const ms = await page.evaluate(([s, f]) => window.draw(s, f), [side, fixes] as const);
      if (r < DRAW_ROUNDS) draws[side].push(ms);
      if (r < FRAME_ROUNDS) frames[side].push(...(await page.evaluate(([s, n]) => window.playFrames(s, n), [side, FRAMES] as const)));
    }
  }
  await page.evaluate(() => window.finish());
  const d = { app: median(draws.app), bare: median(draws.bare) };
  // The page's clock counts in steps of 0.1 ms: a frame's figure is the mean of many.
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  const f = { app: mean(frames.app), bare: mean(frames.bare) };
  const worst = Math.max(...frames.app);
  console.log(`trail of ${fixes.length} fixes`);
  console.log(`first draw: app ${d.app.toFixed(1)} ms, bare Leaflet ${d.bare.toFixed(1)} ms (median of ${DRAW_ROUNDS}); ratio ${(d.app / d.bare).toFixed(3)}x (goal <= ${RATIO_GOAL}x: ${verdict(d.app / d.bare <= RATIO_GOAL)})`);
  console.log(`playback frame: app ${f.app.toFixed(3)} ms, bare setLatLng ${f.bare.toFixed(3)} ms (mean of ${frames.app.length}); ratio ${(f.app / f.bare).toFixed(3)}x (goal <= ${RATIO_GOAL}x: ${verdict(f.app / f.bare <= RATIO_GOAL)})`);
  console.log(`slowest app frame ${worst.toFixed(2)} ms, bare ${Math.max(...frames.bare).toFixed(2)} ms (goal none over ${FRAME_BUDGET_MS} ms: ${verdict(worst <= FRAME_BUDGET_MS)})`);
  if (errors.length) {
    console.error(errors.join('\n'));
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  closeServer();
}

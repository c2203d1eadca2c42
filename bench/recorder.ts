// The recorder's per-frame and per-sample work in headless Chromium with a fake camera at
// 1280 × 720: the watermarked frame (two draws, the texts, JPEG 0.88) against a bare drawImage and
// toDataURL of the same picture, and the motion rules per sample against a bare loop over the same
// samples. Both sides run in the same page, taking turns to go first. Prints figures; asserts nothing.
import { median } from './benchApp';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/ensureDeps.mjs';
import { serveBenchPage } from './pageServer';

const FRAME_STEPS = Number(process.env.BENCH_FRAMES ?? 60);
const FRAME_ROUNDS = 5;
/** Sixty 8-hour shifts of samples, one every 2 s: enough for a steady figure. */
const SAMPLES = 60 * 8 * 1800;
const MOTION_ROUNDS = 9;
const RATIO_GOAL = 1.5;
const FRAME_BUDGET_MS = 33;

const verdict = (ok: boolean) => (ok ? 'PASS' : 'MISS');

const { url, close: closeServer } = await serveBenchPage('recorder');

const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
  await page.goto(url);
  const size = await page.evaluate(() => window.ready);
  console.log(`fake camera ${size.width} x ${size.height}`);

  // Warm-up, then rounds whose first side alternates.
  await page.evaluate(() => window.frameRound(10, true));
  const app: number[] = [];
  const bare: number[] = [];
  let bytes = { app: 0, bare: 0 };
  for (let r = 0; r < FRAME_ROUNDS; r++) {
    const round = await page.evaluate(([n, first]) => window.frameRound(n, first), [FRAME_STEPS, r % 2 === 0] as const);
    app.push(...round.app);
    bare.push(...round.bare);
    bytes = round.bytes;
  }
  const frameApp = median(app);
  const frameBare = median(bare);
  const frameRatio = frameApp / frameBare;
  console.log(`frame: app ${frameApp.toFixed(2)} ms, bare drawImage + toDataURL ${frameBare.toFixed(2)} ms (median of ${app.length}; data URL ${bytes.app} vs ${bytes.bare} chars)`);
  console.log(`frame ratio ${frameRatio.toFixed(3)}x (goal <= ${RATIO_GOAL}x: ${verdict(frameRatio <= RATIO_GOAL)}); app frame ${verdict(frameApp < FRAME_BUDGET_MS)} against ${FRAME_BUDGET_MS} ms`);

  await page.evaluate((n) => window.motionRound(n, true), SAMPLES);
  const mApp: number[] = [];
  const mBare: number[] = [];
  let same = true;
  for (let r = 0; r < MOTION_ROUNDS; r++) {
    const round = await page.evaluate(([n, first]) => window.motionRound(n, first), [SAMPLES, r % 2 === 0] as const);
    mApp.push(round.app);
    mBare.push(round.bare);
    same &&= round.same;
  }
  const perSample = (ms: number) => ((ms / SAMPLES) * 1e6).toFixed(0);
  const motionRatio = median(mApp) / median(mBare);
  console.log(`motion: app ${perSample(median(mApp))} ns/sample, bare loop ${perSample(median(mBare))} ns/sample (${SAMPLES} samples, median of ${MOTION_ROUNDS}); same activity string: ${same ? 'yes' : 'NO'}`);
  console.log(`motion ratio ${motionRatio.toFixed(3)}x (goal <= ${RATIO_GOAL}x: ${verdict(motionRatio <= RATIO_GOAL)})`);
  if (!same) process.exitCode = 1;
} finally {
  await browser.close();
  closeServer();
}

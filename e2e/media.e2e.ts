/*
 * Runs the photo and file helpers of the probe page in a real Chromium, because canvas drawing and
 * the private file system need a browser. One browser and one page are opened up front and shared
 * by all tests; each test calls a method of `window.mediaProbe` inside the page and gets plain
 * data back to compare.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { ANDROID_UA, CHROMIUM_ARGS, serveProbePage } from './harness';
import type { MediaProbe } from './pages/mediaProbe';
import { findChromium } from '../scripts/ensureDeps.mjs';

let probe: Awaited<ReturnType<typeof serveProbePage>> | undefined;
let browser: Browser;
let page: Page;
/**
 * Shared by the whole file and never emptied, so the check in the first test also covers errors
 * thrown while the page loaded.
 */
const errors: string[] = [];

beforeAll(async () => {
  probe = await serveProbePage('mediaProbe');
  const origin = probe.origin;
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found');
  browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  page = await (await browser.newContext({ userAgent: ANDROID_UA })).newPage();
  // Attached before the navigation; a listener added later would miss errors raised during
  // loading.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${origin}/mediaProbe.html`);
  // The page's script sets this global, and no test can call the probe before it exists.
  await page.waitForFunction(() => 'mediaProbe' in window);
});

// The optional calls let this run when the setup failed halfway, for instance with the page served
// but no Chromium found.
afterAll(async () => {
  await browser?.close();
  await probe?.close();
});

type ProbeWindow = Window & { mediaProbe: MediaProbe };

describe('photo drawing on a real canvas', () => {
  it('draws the watermark lines where they belong, as JPEG of the photo size', async () => {
    // 640 px high: start at 400; code at 400, plate at 450, platform line at 550.
    const result = await page.evaluate(
      () =>
        (window as unknown as ProbeWindow).mediaProbe.watermark(
          480,
          640,
          { isPhotoWatermarkCode: 'true', isPhotoWatermarkBranch: 'true' },
          { inspectionCode: 'T0001', branchName: 'AB123' },
          [
            [20, 380],
            [385, 415],
            [435, 465],
            [470, 530],
            [535, 565],
            [575, 639],
          ],
        ),
    );
    expect([result.type, result.width, result.height]).toEqual(['image/jpeg', 480, 640]);
    // One figure comes back per band, in the order the bands were passed. The band 385 to 415, for
    // example, surrounds the code's line at 400.
    const [above, code, plate, gap, platform, below] = result.bright;
    expect({ above, gap, below }).toEqual({ above: 0, gap: 0, below: 0 });
    // Text bands only have to pass a threshold, since the exact pixels depend on the fonts of the
    // machine, while the bands between them must be exactly 0.
    expect([code, plate, platform].every((n) => n > 50)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('leaves the platform line out of sight below a short photo', async () => {
    // 160 px high: start at 100, platform line at 200, past the bottom edge.
    const result = await page.evaluate(() => (window as unknown as ProbeWindow).mediaProbe.watermark(200, 160, {}, { remark: 'x' }, [[20, 159]]));
    // The band reaches the last pixel row, 159. With no watermark switch set, the remark that is
    // passed leaves no trace either.
    expect(result.bright).toEqual([0]);
  });

  // The corners are listed going round the photo, so each quarter turn moves the red one a place
  // along, and odd turns swap the sides: 40 by 20 becomes 20 by 40.
  it.each([
    [0, [40, 20], ['red', 'black', 'black', 'black']],
    [1, [20, 40], ['black', 'red', 'black', 'black']],
    [2, [40, 20], ['black', 'black', 'red', 'black']],
    [3, [20, 40], ['black', 'black', 'black', 'red']],
  ] as const)('turns a photo by %i quarter turns clockwise', async (quarterTurns, size, corners) => {
    // The function runs inside the page and cannot see variables of the test, so the turn count is
    // handed over as an argument.
    const result = await page.evaluate(([q]) => (window as unknown as ProbeWindow).mediaProbe.turn(40, 20, q), [quarterTurns] as const);
    expect(result).toEqual({ width: size[0], height: size[1], corners });
  });
});

describe('the data directory in the private file system', () => {
  it('writes, reads back, shows and deletes a file, and reads nothing outside the directory', async () => {
    const result = await page.evaluate(() => (window as unknown as ProbeWindow).mediaProbe.files('x-1.jpg', 'hello'));
    expect(result).toEqual({ address: 'opfs:/data/x-1.jpg', back: 'hello', viaUrl: 'hello', outside: true, removed: true, gone: true });
  });

  it('refuses a name that climbs out of the directory', async () => {
    const result = await page.evaluate(() => (window as unknown as ProbeWindow).mediaProbe.files('../x.jpg', 'no'));
    // No address comes back for such a name, so the caller has nothing that could point outside
    // the directory.
    expect(result.address).toBeUndefined();
  });
});

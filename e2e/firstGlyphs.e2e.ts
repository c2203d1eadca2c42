// The Vant icons a first screen draws, on the first load of the page: the login's ticked consent
// box and the link arrows of a screen opened first by its address. No earlier screen brought the
// icon font, so each must show without it.
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { decodePng } from '../testkit/homeCoreKit';
import { openApp, signIn, type E2eApp } from './harness';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * How many pixels of the part of `element` that `part` cuts out (fractions of its box) match `is`:
 * a glyph drawn shows pixels its ground lacks.
 */
async function pixels(element: Locator, part: { x: number; y: number; w: number; h: number }, is: (r: number, g: number, b: number) => boolean): Promise<number> {
  const box = await element.boundingBox();
  if (!box) throw new Error('not shown');
  const clip = { x: box.x + box.width * part.x, y: box.y + box.height * part.y, width: box.width * part.w, height: box.height * part.h };
  const png = await element.page().screenshot({ clip });
  const { rgba } = decodePng(`data:image/png;base64,${png.toString('base64')}`);
  let n = 0;
  for (let i = 0; i < rgba.length; i += 4) if (is(rgba[i], rgba[i + 1], rgba[i + 2])) n++;
  return n;
}
const white = (r: number, g: number, b: number) => Math.min(r, g, b) > 200;
const grey = (r: number, g: number, b: number) => Math.max(r, g, b) < 200;

describe('the first screen draws its Vant icons', () => {
  it('the ticked consent box of the login shows its tick on the blue box', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.goto(`${standin.url}/index.html`);
    const box = page.locator('[data-screen="login"] [data-action="consent"] .van-checkbox__icon .van-icon');
    await box.waitFor();
    await page.locator('[data-action="consent"]').click();
    await page.locator('[data-action="consent"] .van-checkbox__icon--checked').waitFor();
    // Inside its border, a plain blue square has no white; the tick fades in.
    await expect.poll(() => pixels(box, { x: 0.2, y: 0.2, w: 0.6, h: 0.6 }, white)).toBeGreaterThan(5);
    expect(app.errors).toEqual([]);
  });

  it('关于我们 opened first by its address shows its rows\' arrows', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, standin.demo.mobile, standin.demo.password);
    await page.waitForFunction(() => !location.hash.startsWith('#/login') && location.hash !== '');
    // The page opened anew, as the next day: the start screen, then the address typed.
    await page.reload();
    await page.locator('[data-screen-slot]:visible').first().waitFor();
    await page.evaluate(() => (location.hash = '#/aboutUs'));
    const rows = page.locator('[data-screen="aboutUs"]:visible .van-cell');
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(2);
    // The row's right end, past its value: an arrow, or the white of the row alone.
    for (const row of await rows.all()) expect(await pixels(row, { x: 0.88, y: 0, w: 0.12, h: 1 }, grey)).toBeGreaterThan(5);
    expect(app.errors).toEqual([]);
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, serveProbePage } from './harness';
import { pageTimersPast } from './conditions';
import { findChromium } from '../scripts/ensureDeps.mjs';

let probe: { origin: string; close(): Promise<void> };
let browser: Browser;
let page: Page;
const errors: string[] = [];

/** The car's place (Leaflet's translate) and its turn (our rotation of the picture). */
const car = () =>
  page.evaluate(() => {
    const icon = document.querySelectorAll<HTMLElement>('.leaflet-marker-icon');
    const image = icon[0]?.querySelector('img');
    return { count: icon.length, place: icon[0]?.style.transform ?? '', turn: image?.style.transform ?? '' };
  });
const player = () => page.evaluate(() => ({ state: (window as any).probe.player.state as string, steps: [...(window as any).probe.steps] as number[] }));

beforeAll(async () => {
  probe = await serveProbePage('mapKitProbe');
  browser = await chromium.launch({ executablePath: findChromium()!, args: CHROMIUM_ARGS });
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${probe.origin}/mapKitProbe.html`);
  await page.waitForFunction(() => (window as any).probe);
});

afterAll(async () => {
  await browser?.close();
  await probe?.close();
});

describe('the Leaflet map kit in Chromium', () => {
  it('moves and turns the car along the route, holds it on pause, and ends it with the map', async () => {
    const parked = await car();
    expect(parked).toMatchObject({ count: 1, turn: 'rotate(0deg)' });
    await page.evaluate(() => (window as any).probe.player.start());
    // the second leg runs north: half a second of it, with its wait
    await page.waitForFunction(() => (window as any).probe.steps.includes(1));
    const moving = await car();
    expect(moving.place).not.toBe(parked.place);
    expect(moving.turn).toBe('rotate(270deg)');

    await page.evaluate(() => (window as any).probe.player.pause());
    const held = await car();
    const heldSteps = (await player()).steps;
    // Longer than any one timer of the player (a frame, or a landmark's 0.1 s wait), on the page's
    // clock: one still going would have moved the car.
    await pageTimersPast(page, 250);
    expect([await car(), await player()]).toEqual([held, { state: 'paused', steps: heldSteps }]);

    await page.evaluate(() => (window as any).probe.player.start());
    await page.waitForFunction(() => (window as any).probe.player.state === 'ended', undefined, { timeout: 10_000 });
    expect((await player()).steps).toEqual([0, 1, 2, 3]);
    expect((await car()).turn).toBe('rotate(0deg)');

    await page.locator('.dravik-map-types button[data-map-type="satellite"]').click();
    expect(await page.evaluate(() => (window as any).probe.map.getMapType())).toBe('satellite');

    await page.evaluate(() => {
      const { map, player } = (window as any).probe;
      player.start();
      map.destroy();
    });
    // The start's first timer (the first landmark's 0.1 s wait) would have run by now.
    await pageTimersPast(page, 250);
    expect([await player(), errors]).toEqual([{ state: 'removed', steps: [0, 1, 2, 3, 0] }, []]);
  });
});

// The dash-cam player plays a device's live HTTP-FLV stream from the stand-in's media server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { ANDROID_UA, CHROMIUM_ARGS, serveProbePage } from './harness';
import { findChromium } from '../scripts/ensureDeps.mjs';
import { startStandin, type Standin } from '../standin/server';
import { MEDIA_DEMO, grantMediaSession } from '../standin/routes/mediaServer';
import { openRecorderStreams } from '../standin/routes/recorderStream';

let standin: Standin;
let probe: Awaited<ReturnType<typeof serveProbePage>>;
let browser: Browser;
let page: Page;
const errors: string[] = [];

beforeAll(async () => {
  standin = await startStandin({ port: 0 });
  probe = await serveProbePage('dashcamProbe');
  browser = await chromium.launch({ executablePath: findChromium()!, args: CHROMIUM_ARGS });
  const context = await browser.newContext({ userAgent: ANDROID_UA, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  page = await context.newPage();
  // Listening starts before the page is opened, so errors thrown while it loads are caught as
  // well.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${probe.origin}/dashcamProbe.html`);
  // The cases call `window.probe` without looking whether it is there, so setup ends only once the
  // page has set it.
  await page.waitForFunction(() => (window as any).probe);
});

afterAll(async () => {
  // If setup fails halfway, the later variables are still undefined; the optional calls let
  // whatever did start be closed.
  await browser?.close();
  await probe?.close();
  await standin?.close();
});

describe('dash-cam player', () => {
  it('asks the media server for its port once and plays the live HTTP-FLV stream of the device', async () => {
    const dev = MEDIA_DEMO.devices[0].devIdno;
    const jsession = grantMediaSession(standin.db, dev);
    const media = { serverUrl: '127.0.0.1', mediaPorts: { plain: standin.media.plainPort, tls: standin.media.tlsPort } };
    // The function runs in the page and sees nothing of this scope, so its values go in as one
    // argument, a tuple it takes apart.
    await page.evaluate(([m, js, d]) => (window as any).probe.start(m, js, d), [media, jsession, dev] as const);
    const video = page.locator('#TtxH5Video-0 video');
    // A playing position past half a second shows that the stream is being decoded, which a video
    // element merely being there would not.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.5);
    await expect.poll(() => page.locator('#TtxH5Video-0 .ttx-skin-livetext').textContent()).toMatch(/^挖机1号 \d+KB\/S$/);
    expect(await page.evaluate(() => (window as any).probe.playing())).toBe(true);
    expect(await page.evaluate(() => (window as any).probe.events())).toEqual(['0:select', '0:start']);
    const calls = standin.media.calls.map((c) => c.path);
    // The call list is still fresh in this first case, so it is counted whole: one port query and
    // one stream request.
    expect(calls.filter((p) => p === '/3/1')).toHaveLength(1);
    expect(calls.filter((p) => p.startsWith('/rtmp/'))).toHaveLength(1);
    await page.screenshot({ path: '/tmp/dashcam-live.png' });
    expect(errors).toEqual([]);
  });

  it('a player set up again on the same container ends the one before: its stream and its handlers', async () => {
    const dev = MEDIA_DEMO.devices[1].devIdno;
    const jsession = grantMediaSession(standin.db, dev);
    const media = { serverUrl: '127.0.0.1', mediaPorts: { plain: standin.media.plainPort, tls: standin.media.tlsPort } };
    const before = standin.media.calls.length;
    await page.evaluate(([m, js, d]) => (window as any).probe.start(m, js, d), [media, jsession, dev] as const);
    await expect.poll(() => page.locator('#TtxH5Video-0 video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.5);
    expect(await page.locator('#TtxH5Video-0Div').count()).toBe(1);
    expect(await page.locator('#TtxH5Video-0 video').count()).toBe(1);
    await page.locator('#TtxH5Video-0 .ttx-skin-livetext').click();
    // Each player's callback writes into the same list: one select from the tap, not two.
    const events = (await page.evaluate(() => (window as any).probe.events())) as string[];
    // The first two entries are the select and start of the case before. A handler left over from
    // that player would add a second '0:select' for the tap.
    expect(events.slice(2)).toEqual(['0:select', '0:start', '0:select']);
    // The first player's download is closed: one stream runs.
    await expect.poll(() => openRecorderStreams()).toBe(1);
    // Paths are cut to their first part, so '/3/1' becomes '/3' and a stream path becomes '/rtmp'.
    // The comparison also fixes the order: port first, then stream, and nothing else.
    expect(standin.media.calls.slice(before).map((c) => c.path.split('/').slice(0, 2).join('/'))).toEqual(['/3', '/rtmp']);
    expect(errors).toEqual([]);
  });

  it('plays a recorded file and a seek asks the file again from the new PLAYBEG', async () => {
    const dev = MEDIA_DEMO.devices[0].devIdno;
    const jsession = grantMediaSession(standin.db, dev);
    // Stored on the platform (FILELOC 2): no device wait.
    const file = `http://127.0.0.1:${standin.media.plainPort}/3/5?DownType=5&DevIDNO=${dev}&FILELOC=2&PLAYFILE=a.264&PLAYBEG=0&PLAYEND=0&jsession=${jsession}`;
    const before = standin.media.calls.length;
    await page.evaluate((u) => (window as any).probe.vod(u), file);
    const video = page.locator('#TtxH5Video-0 video');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.3);
    // The seek is given in seconds, while PLAYBEG is in milliseconds: 20 here is expected as
    // '20000' in the second request.
    await page.evaluate(() => (window as any).probe.seek(20));
    // Gives the PLAYBEG of the file requests made since `before`, in order. Comparing the whole
    // list also catches a repeated request, not just a missing one.
    const asked = () => standin.media.calls.slice(before).filter((c) => c.path === '/3/5').map((c) => new URLSearchParams(c.query).get('PLAYBEG'));
    await expect.poll(asked, { timeout: 10_000 }).toEqual(['0', '20000']);
    // The play time counts on from the seek as the new stream plays.
    await expect.poll(() => page.evaluate(() => (window as any).probe.playTime() as number), { timeout: 15_000 }).toBeGreaterThanOrEqual(21);
    expect(await page.locator('#TtxH5Video-0 .ttx-skin-livetext').textContent()).toMatch(/^挖机1号 \d+KB\/S$/);
    expect(errors).toEqual([]);
  });

  // Each box is left, top, width and height in a container of 390 by 240. Six windows use three
  // columns of 130 and rows of 80, the first covering two by two: 260 by 160. Eight use four
  // columns of 97.5 and rows of 60, the first covering three by three: 292.5 by 180, which rounds
  // to 293 by 180.
  it.each([
    [4, [[0, 0, 195, 120], [195, 0, 195, 120], [0, 120, 195, 120], [195, 120, 195, 120]]],
    [6, [[0, 0, 260, 160], [260, 0, 130, 80], [260, 80, 130, 80], [0, 160, 130, 80], [130, 160, 130, 80], [260, 160, 130, 80]]],
    [8, [[0, 0, 293, 180], [293, 0, 98, 60], [293, 60, 98, 60], [293, 120, 98, 60], [0, 180, 98, 60], [98, 180, 98, 60], [195, 180, 98, 60], [293, 180, 98, 60]]],
  ])('%s windows fill the container, the first one large where the grid has one', async (count, boxes) => {
    await page.evaluate((n) => (window as any).probe.grid(n), count);
    // Positions are taken relative to the container, so its place on the page does not matter, and
    // are rounded because a column can end on half a pixel.
    const got = await page.evaluate((n) => {
      const c = document.getElementById('mainOBUDiv')!.getBoundingClientRect();
      return Array.from({ length: n }, (_, i) => {
        const r = document.getElementById(`TtxH5Video-${i}Div`)!.getBoundingClientRect();
        return [r.left - c.left, r.top - c.top, r.width, r.height].map((v) => Math.round(v));
      });
    }, count);
    expect(got).toEqual(boxes);
    await page.screenshot({ path: `/tmp/dashcam-grid-${count}.png` });
  });
});

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { PLAYBACK_DEMO, PLAYBACK_LIST_PATH } from '../standin/routes/playbackVideos';
import { WG } from '../standin/routes/workgroups';
import { openApp, signInToWorkgroup, type E2eApp } from './harness';
import { now, pastWindow } from './conditions';
import { QUIET_MS } from '../src/monitoring/status/playbackRules';

/**
 * Resolved from this module's own address, not the working directory, so the pictures land in the
 * same folder wherever the run is started.
 */
const SHOTS = join(fileURLToPath(new URL('..', import.meta.url)), 'test-results', 'videoReplay');
const MACHINE = '挖机1号';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('recorded video road', () => {
  it("shows a machine's recorded minutes, plays the minute the strip rests on from its start, and searches again once for another channel", async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await signInToWorkgroup(app, { projectId: WG.a06, projectName: '机械台班工地' });
    standin.control.reset();
    // Media calls sit in a list of their own, so the earlier ones are skipped by their number.
    const mediaBefore = standin.media.calls.length;
    const files = () => standin.media.calls.slice(mediaBefore).filter((c) => c.path === '/3/5').map((c) => new URLSearchParams(c.query));
    // The function runs inside the page and cannot see MACHINE, so the name is passed in as an
    // argument.
    await page.evaluate((name) => {
      location.hash = `#/videoReplay2?branchName=${encodeURIComponent(name)}`;
    }, MACHINE);

    const screen = page.locator('[data-screen="videoReplay2"]:visible');
    await screen.locator('.vr-run.has-video').first().waitFor({ timeout: 10_000 });
    await expect(screen.locator('.van-nav-bar__title').innerText()).resolves.toBe('机械台班工地--录像回放');
    const searches = () => standin.control.requestsTo(PLAYBACK_LIST_PATH).map((r) => r.fields);
    // Drawn runs mean the search has been answered, so its count can be read without polling.
    expect(searches()).toHaveLength(1);
    expect(searches()[0]).toMatchObject({ projectId: WG.a06, branchName: MACHINE, deviceType: 'OBU', line: '0', stream: '1' });
    // The date depends on the day of the run, so the pattern fixes its form and the midnight
    // start.
    expect(String(searches()[0].startTime)).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/);

    // The day's first file plays from its beginning.
    const plan = PLAYBACK_DEMO.files.find((f) => f.name === MACHINE && f.line === '0')!;
    // A time as text, used in two shapes below: 07:30:00 becomes 073000 in the file name and 07:30
    // on the strip.
    const firstBegin = plan.times[0][0];
    await expect.poll(() => files().length, { timeout: 10_000 }).toBe(1);
    expect(files()[0].get('PLAYBEG')).toBe('0');
    expect(files()[0].get('PLAYFILE')).toContain(`${firstBegin.replace(/:/g, '')}_0.264`);
    await expect(screen.locator('[data-part="current-minute"]').innerText()).resolves.toBe(firstBegin.slice(0, 5));

    // Twenty minutes on: the strip rests there and the same file is asked from that minute.
    await screen.locator('[data-part="strip"]').evaluate((el) => {
      // The strip starts at the first file's minute and moves two pixels a minute, so 40 pixels
      // lead from 07:30 to 07:50.
      el.scrollLeft = 40;
    });
    await expect.poll(() => screen.locator('[data-part="current-minute"]').innerText()).toBe('07:50');
    await expect.poll(() => files().length, { timeout: 12_000 }).toBe(2);
    // The offset counts milliseconds from the file's beginning: 20 minutes are 1200000.
    expect(files()[1].get('PLAYBEG')).toBe(String(20 * 60 * 1000));
    expect(files()[1].get('PLAYFILE')).toBe(files()[0].get('PLAYFILE'));
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: join(SHOTS, 'resting.png') });

    // Another channel: one search of the shown day on that channel.
    await screen.locator('[data-channel="1"]').click();
    await expect.poll(() => searches().length).toBe(2);
    expect(searches()[1]).toMatchObject({ line: '1', startTime: searches()[0].startTime, endTime: searches()[0].endTime });
    await expect.poll(() => screen.locator('[data-channel="1"]').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 122, 255)');
    // The strip's rest timer over the new day would have searched again by now.
    await pastWindow(now(), QUIET_MS);
    // Read once after the full wait: a poll for 2 would pass at once and say nothing about a late
    // third search.
    expect(searches()).toHaveLength(2);
    expect(app.errors).toEqual([]);
  });
});

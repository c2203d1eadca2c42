// The machine workgroup's recorder calibration, walked with the page's clock run forward through
// the two one-minute windows, and the site cameras' live view playing the stand-in's HLS streams.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, signInToWorkgroup, type E2eApp } from './harness';
import { CALIBRATION_DEMO as C, storedLevels } from '../standin/routes/calibration';
import { SITE_CAMERA_DEMO as S } from '../standin/routes/siteCameras';

/**
 * Directory for the screenshots. When it is unset, `shot` does nothing and the upright pass at the
 * end of the camera test is skipped, so the expectations are the same with or without pictures.
 */
const SHOTS = process.env.DRAVIK_SHOTS;
const ANALYSIS = '/driveService/getActionAnalysisValue';
const STORE = '/driveService/updatePayLicenseDeviceForNotNull';
let app: E2eApp;

beforeAll(async () => {
  app = await openApp();
  await app.page.setViewportSize({ width: 390, height: 844 });
  await signInToWorkgroup(app, { projectId: C.projectId, projectName: '机械台班工地' });
});

afterAll(async () => {
  await app?.close();
});

const shot = async (name: string) => {
  if (SHOTS) await app.page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/** The phase requests the stand-in got for a device: the windows written with dashes. */
const phasePosts = (device: string) => app.standin.control.requestsTo(ANALYSIS).filter((r) => r.fields.deviceId === device && String(r.fields.startDate).includes('-'));

describe('recorder calibration', () => {
  it('collects standby and work of the workgroup recorder and stores the pair once', async () => {
    const { page } = app;
    // Installed before the screen is opened, so the timers it starts belong to the controlled
    // clock. It is never taken off again: the later tests call `runFor` without installing it.
    await page.clock.install();
    await page.evaluate(() => (location.hash = '#/machineActionCollect'));
    const screen = page.locator('[data-screen="machineActionCollect"]');
    await screen.waitFor();
    const tile = screen.locator('[data-part="tile"]');
    expect(await tile.innerText()).toBe('无动静值');
    await screen.locator('[data-field="deviceId"] input').fill(C.recorder);
    await page.clock.runFor(2000);
    // The tile first reads 无动静值, which `Number` turns into NaN. NaN is not greater than 0, so the
    // poll goes on until a real figure is drawn.
    await expect.poll(async () => Number(await tile.innerText())).toBeGreaterThan(0);
    await shot('calibration-live');

    await screen.locator('[data-action="main"]').click();
    // Every step of the walk uses a pop-up with this same title, so the locator alone cannot tell
    // them apart. Each use narrows it by the text of the step it expects.
    const popup = page.locator('.app-popup[data-popup="提示框"]');
    await popup.filter({ hasText: '请启动机械待机保持不动' }).locator('.popup-button', { hasText: '开始采集' }).click();
    await screen.locator('[data-part="phase"]', { hasText: '待机信息采集中.....预计1-2分钟(70)' }).waitFor();
    expect(await screen.locator('[data-action="main"]').innerText()).toBe('暂停');
    await shot('calibration-standby');
    // Runs through the standby window without a real minute of waiting. The work window starts
    // only after the next pop-up is confirmed, so the two minutes cannot be run in one go.
    await page.clock.runFor(60_000);
    const standbyDone = popup.filter({ hasText: '待机状态采集完成' });
    await standbyDone.waitFor();
    await standbyDone.locator('.popup-button', { hasText: '开始采集' }).click();
    await screen.locator('[data-part="phase"]', { hasText: '工作信息采集中' }).waitFor();
    await page.clock.runFor(60_000);
    const collected = popup.filter({ hasText: '已采集完成' });
    await collected.waitFor();
    await shot('calibration-collected');
    await collected.locator('.popup-button', { hasText: '配置' }).click();
    const stored = popup.filter({ hasText: '配置成功,值(' });
    await stored.waitFor();
    await stored.locator('.popup-button', { hasText: '确定' }).click();
    expect(await screen.locator('[data-action="main"]').innerText()).toBe('开始');

    // One request for standby and one for work. The live poll asks the same address, and
    // `phasePosts` leaves it out by the form of its start date.
    expect(phasePosts(C.recorder)).toHaveLength(2);
    const posts = app.standin.control.requestsTo(STORE);
    expect(posts).toHaveLength(1);
    const levels = storedLevels(app.standin.db, C.recorder)!;
    expect(posts[0].fields).toMatchObject({ projectId: C.projectId, sn: C.recorder, values17: levels.values17, values20: levels.values20 });
    // The second level must be at least twice the first: 10 and 20 give 2 and pass, 10 and 19 give
    // 1.9 and fail.
    expect(Number(levels.values20) / Number(levels.values17)).toBeGreaterThanOrEqual(2);
    expect(app.errors).toEqual([]);
  });

  it('a recorder of another workgroup is refused with its toast, the typed number kept', async () => {
    const { page } = app;
    // Carries on with the screen the first test left open. There is no navigation here, and `fill`
    // replaces the recorder number typed before.
    const screen = page.locator('[data-screen="machineActionCollect"]');
    const input = screen.locator('[data-field="deviceId"] input');
    await input.fill(C.foreign);
    await screen.locator('[data-action="main"]').click();
    const popup = page.locator('.app-popup[data-popup="提示框"]');
    await popup.filter({ hasText: '请启动机械待机保持不动' }).locator('.popup-button', { hasText: '开始采集' }).click();
    await page.clock.runFor(60_000);
    await page.locator('.qv-toast', { hasText: '该设备不属于本工作组' }).waitFor();
    const failed = popup.filter({ hasText: '采集出错,请重新采集' });
    await failed.waitFor();
    await failed.locator('.popup-button', { hasText: '取消' }).click();
    expect(await input.inputValue()).toBe(C.foreign);
    // The refusal ends the run after the standby window, so no request for a work window follows,
    // unlike the two of the good recorder.
    expect(phasePosts(C.foreign)).toHaveLength(1);
    expect(storedLevels(app.standin.db, C.foreign)).toEqual({ values17: '', values20: '' });
    // Leaving stops the live poll.
    await page.evaluate(() => history.back());
    await screen.waitFor({ state: 'detached' });
    // The count is taken only once the screen is out of the page, so a poll sent while leaving
    // does not spoil it. Ten further seconds on the page's clock must then add nothing; two were
    // enough for a live value in the first test.
    const asked = app.standin.control.requestsTo(ANALYSIS).length;
    await page.clock.runFor(10_000);
    expect(app.standin.control.requestsTo(ANALYSIS)).toHaveLength(asked);
  });
});

describe('site camera live view', () => {
  it('lists the cameras, plays the first stream, and switches on a tap', async () => {
    const { page } = app;
    // The phone on its side. The width of 844 is also what the text size below is worked out from.
    await page.setViewportSize({ width: 844, height: 390 });
    await page.evaluate(() => (location.hash = '#/realtimeVideo'));
    const screen = page.locator('[data-screen="realtimeVideo"]');
    await screen.locator('.van-nav-bar__title', { hasText: '机械台班工地--实时监控' }).waitFor();
    const rows = screen.locator('[data-entry="camera"]');
    await expect.poll(() => rows.allInnerTexts()).toEqual(S.cameras.map((c) => c.location));
    await page.locator('.qv-toast', { hasText: `正在启动实时监控-${S.cameras[0].location}，请耐心等待缓冲结束..` }).waitFor();
    const video = screen.locator('video[data-part="player"]');
    await page.clock.runFor(3000);
    // A `readyState` of 2 means the video holds data for the current frame, so the stream was
    // really decoded. Loading media takes real time that the page's clock cannot run forward,
    // hence the longer timeout.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    expect(await rows.nth(0).locator('[data-part="playing"]').count()).toBe(1);
    await page.clock.runFor(1000);
    // 844 × 0.0671875 is 56.70625 px; with one decimal of precision the size may differ by less
    // than 0.05.
    expect(await page.evaluate(() => parseFloat(document.documentElement.style.fontSize))).toBeCloseTo(844 * 0.0671875, 1);
    await shot('realtime-video');

    await rows.nth(1).click();
    await page.locator('.qv-toast', { hasText: `正在启动实时监控-${S.cameras[1].location}` }).waitFor();
    // Exactly one row carries the playing mark: it must appear on the tapped camera and be gone
    // from the first.
    expect(await rows.nth(1).locator('[data-part="playing"]').count()).toBe(1);
    expect(await rows.nth(0).locator('[data-part="playing"]').count()).toBe(0);
    // Switching cameras works from the list already loaded, so a single list request covers the
    // whole visit.
    const lists = app.standin.control.requestsTo('/driver/getProjectDevice').filter((r) => r.fields.deviceType === 'ezcam');
    expect(lists).toHaveLength(1);
    expect(lists[0].fields).toMatchObject({ projectId: S.projectId, deleteFlag: '0' });

    // Leaving gives the app its own text size back, and a turn of the phone no longer changes it.
    await page.evaluate(() => history.back());
    await screen.waitFor({ state: 'hidden' });
    await page.clock.runFor(1000);
    const rootPx = () => page.evaluate(() => parseFloat(document.documentElement.style.fontSize));
    const appSize = await rootPx();
    expect(appSize).not.toBeCloseTo(844 * 0.0671875, 1);
    // Changing the viewport is not relied on to report a turn, so the event is sent by hand. A
    // listener left behind by the video screen would set the root size again, and the exact
    // comparison would show it.
    await page.evaluate(() => window.screen.orientation.dispatchEvent(new Event('change')));
    expect(await rootPx()).toBe(appSize);
    // Only takes a picture and expects nothing itself, but errors raised during it still count in
    // the check that follows.
    if (SHOTS) {
      // Where the lock is refused the phone stays upright.
      await page.setViewportSize({ width: 390, height: 844 });
      await page.evaluate(() => (location.hash = '#/realtimeVideo'));
      await page.clock.runFor(1500);
      await shot('realtime-video-portrait');
    }
    expect(app.errors).toEqual([]);
  });
});

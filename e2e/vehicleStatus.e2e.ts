// The status screen of a machine with a dash-cam: live video from the stand-in's media server,
// the activity strip resting on an earlier minute plays that minute's recording, and "返回实时"
// brings the live stream back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, signInToWorkgroup, type E2eApp } from './harness';
import { VEHICLE_STATUS_DEMO as D } from '../standin/routes/vehicleStatus';

const SHOTS = process.env.DRAVIK_SHOTS;
const SESSION = '/driveplatform/getCarRealtimeVideo';
const SEARCH = '/driveplatform/getPlayBackVideoList';
const ROW = '/driveplatform/getCarDriveRTStatus';
let app: E2eApp;

beforeAll(async () => {
  app = await openApp();
  await app.page.setViewportSize({ width: 390, height: 844 });
  await signInToWorkgroup(app, { projectId: D.projectId, projectName: '机械台班工地' });
});

afterAll(async () => {
  await app?.close();
});

const shot = async (name: string) => {
  if (SHOTS) await app.page.screenshot({ path: `${SHOTS}/${name}.png` });
};
const mediaPaths = (prefix: string) => app.standin.media.calls.filter((c) => c.path.startsWith(prefix));
const liveText = () => app.page.locator('[data-screen="machineStatus"] #TtxH5Video-0 .ttx-skin-livetext').textContent();
const speedOf = (text: string | null) => Number(/(\d+)KB\/S$/.exec(text ?? '')?.[1] ?? 0);

describe('machine status with live and recorded video', () => {
  it('plays live, then the recording of a minute the strip rests on, then live again', async () => {
    const { page, standin } = app;
    // From the vehicle home: the machine's row on the list tab.
    await page.locator('[data-tab="车辆"]').click();
    const row = page.locator('[data-screen="app.machine"]:visible [data-part="list-scroll"]').getByText(D.machine, { exact: true }).first();
    await row.waitFor();
    standin.control.reset();
    await row.click();
    const screen = page.locator('[data-screen="machineStatus"]');
    await screen.waitFor();

    // Live: one session for channel "0", the port query, one live stream, and its speed shown.
    const video = screen.locator('#TtxH5Video-0 video');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime).catch(() => 0), { timeout: 20_000 }).toBeGreaterThan(0.5);
    await expect.poll(async () => speedOf(await liveText()), { timeout: 10_000 }).toBeGreaterThan(0);
    const sessions = standin.control.requestsTo(SESSION);
    expect(sessions).toHaveLength(1);
    expect(sessions[0].fields).toMatchObject({ projectId: D.projectId, branchName: D.machine, line: '0', deviceType: 'OBU' });
    expect(mediaPaths('/3/1')).toHaveLength(1);
    expect(mediaPaths('/rtmp/')).toHaveLength(1);
    expect(await screen.locator('[data-action="back-live"]').count()).toBe(0);
    await screen.locator('[data-part="strip"]').waitFor();
    await shot('vehicle-status-live');

    // Drag the strip back to the start of the day and rest there: one search, for that minute.
    const strip = screen.locator('[data-part="strip"]');
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    // One scroll after another, each once the page has handled the one before, as a finger drags
    // (a position past the strip's end does not move it, and raises no event).
    await strip.evaluate(async (el) => {
      for (const x of [600, 300, 40, 2]) {
        const from = el.scrollLeft;
        el.scrollLeft = x;
        // The event comes with the next frame, after this listener is in place.
        if (el.scrollLeft !== from) await new Promise((done) => el.addEventListener('scroll', done, { once: true }));
      }
    });
    await expect.poll(() => screen.locator('[data-part="current-date"]').textContent()).toBe('00:01');
    await expect.poll(() => standin.control.requestsTo(SEARCH).length).toBe(1);
    const search = standin.control.requestsTo(SEARCH)[0].fields;
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    expect(search).toMatchObject({ projectId: D.projectId, branchName: D.machine, deviceType: 'OBU', line: '0', stream: '1', startTime: `${today} 00:01:00` });

    // The earliest file found plays from its start, and the way back to live is offered.
    await expect.poll(() => mediaPaths('/3/5').length, { timeout: 15_000 }).toBe(1);
    expect(mediaPaths('/3/5')[0].query).toMatch(/(^|&)PLAYBEG=0(&|$)/);
    const back = screen.locator('[data-action="back-live"]');
    await back.waitFor();
    await shot('vehicle-status-recorded');

    // Back to live: a new live stream on the same session, the button gone.
    await back.click();
    await expect.poll(() => mediaPaths('/rtmp/').length, { timeout: 15_000 }).toBe(2);
    await expect.poll(() => back.count()).toBe(0);
    await expect.poll(async () => speedOf(await liveText()), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(standin.control.requestsTo(SESSION)).toHaveLength(1);
    expect(standin.control.requestsTo(SEARCH)).toHaveLength(1);
    expect(mediaPaths('/3/5')).toHaveLength(1);
    expect(standin.control.requestsTo(ROW).length).toBeGreaterThanOrEqual(1);
    await shot('vehicle-status-live-again');
    expect(app.errors).toEqual([]);
  });
});

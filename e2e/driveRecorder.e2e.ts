// The machine recorder in Chromium with its fake camera: a truck load saved by the volume-up key
// in the trip workgroup, and in the shift workgroup a shift that follows the power supply, carries
// the motion of the cab in its window updates and ends back-dated after 30 minutes unplugged.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, signInToWorkgroup, type E2eApp } from './harness';
import { pageTimersPast } from './conditions';
import { RECORDER_TRIPS_DEMO as TRIP } from '../standin/routes/recorderTrips';
import { RECORDER_SHIFT_DEMO as SHIFT } from '../standin/routes/newCheck';
import { attachmentRows } from '../standin/objectStorage';
import { AUTO_START_MS } from '../src/recorder/driveRecorder/recorderPower';
import { SAMPLE_MS, SENSOR_ERROR_TEXT } from '../src/recorder/driveRecorder/motionSampling';

const SHOTS = process.env.DRAVIK_SHOTS;
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

// A battery manager the road plugs and unplugs, and motion events of a cab at work.
const DEVICE_DOUBLES = (pluggedAtStart: boolean) => {
  const battery = Object.assign(new EventTarget(), { charging: pluggedAtStart, level: 0.8, chargingTime: Infinity, dischargingTime: Infinity });
  Object.defineProperty(Navigator.prototype, 'getBattery', { configurable: true, value: () => Promise.resolve(battery) });
  let shaking: number | undefined;
  let n = 0;
  (window as unknown as Record<string, unknown>).__device = {
    plug(charging: boolean) {
      battery.charging = charging;
      battery.dispatchEvent(new Event('chargingchange'));
    },
    // Strong, changing readings twice a second, and a heading that swings.
    shake() {
      shaking ??= window.setInterval(() => {
        n++;
        const z = n % 2 ? 9.8 : 16;
        window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: n % 3, y: 1, z } }));
        window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: (n * 7) % 360, beta: 0, gamma: 0, absolute: true }));
      }, 500);
    },
  };
};

let app: E2eApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function openRecorder(project: { projectId: string; projectName: string }, remembered: Record<string, string>, plugged: boolean, params: Record<string, unknown> = {}): Promise<E2eApp> {
  const opened = await openApp({ chromiumArgs: FAKE_CAMERA, objectStorage: true });
  const db = opened.standin.db;
  const row = db.prepare('select project_param from projects where id = ?').get(project.projectId) as { project_param: string };
  db.prepare('update projects set project_param = ? where id = ?').run(JSON.stringify({ ...JSON.parse(row.project_param || '{}'), ...params }), project.projectId);
  await opened.context.addInitScript(DEVICE_DOUBLES, plugged);
  await opened.page.setViewportSize({ width: 844, height: 390 });
  await signInToWorkgroup(opened, project);
  // The machine and loading point the start settings left; a workgroup switch drops earlier ones.
  await opened.page.evaluate((r) => localStorage.setItem('newCheckController', r), JSON.stringify(remembered));
  // The cab moves from the start: the trip frames print its motion.
  await opened.page.evaluate(() => (window as unknown as { __device: { shake(): void } }).__device.shake());
  await opened.page.evaluate(() => (location.hash = '#/earthworkDriveRecorder2'));
  await opened.page.locator('[data-screen="earthworkDriveRecorder2"]').waitFor();
  return opened;
}

const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

describe('the machine recorder', () => {
  it('takes its machine and loading point from a gate-check record, and saves a load without sensors in the browser', async () => {
    app = await openApp({ chromiumArgs: FAKE_CAMERA, objectStorage: true });
    const { page, standin } = app;
    // A landscape tablet of the stand-in's machine workgroup, with no battery or motion doubles: the browser as it is.
    await page.setViewportSize({ width: 844, height: 390 });
    await signInToWorkgroup(app, { projectId: TRIP.projectId, projectName: '城东土方工地' });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.locator('[data-action="appli-entry"][data-url="earthworkNewCheck"]').click();
    const form = page.locator('[data-screen="earthworkNewCheck"]');
    await form.locator('[data-action="vehicle"]').click();
    await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: TRIP.vehicle.name }).click();
    await form.locator('[data-action="subItem"]').click();
    await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: TRIP.subItemName }).click();
    await form.locator('[data-action="machine"]').click();
    await page.locator('[data-sheet]:visible [data-row]', { hasText: TRIP.machineName }).first().click();
    await form.locator('[data-action="machine"]', { hasText: TRIP.machineName }).waitFor();
    await form.locator('[data-action="checkList"]').click();
    await page.locator('[data-sheet="chooseDialog"]:visible [data-row]', { hasText: TRIP.unloadingPoint.name }).first().click();
    await form.locator('[data-action="checkList"]', { hasText: TRIP.unloadingPoint.name }).waitFor();
    await shot(page, 'recorder-gate-check');
    await form.locator('[data-action="save"]').click();
    await expect.poll(() => standin.control.requestsTo('/brumInspection/newInspection').length, { timeout: 15_000 }).toBe(1);
    const gate = standin.control.requestsTo('/brumInspection/newInspection')[0].fields;
    expect(gate).toMatchObject({ subItemCode: TRIP.subItemCode });
    expect(JSON.stringify(gate)).toContain(TRIP.machineName);

    // The recorder opens by its address in this edition and finds the machine the record left.
    // The sampling intervals the page keeps running, seen as they are set and cleared.
    await page.evaluate((ms) => {
      const live = new Set<unknown>();
      (window as unknown as { __sampling: Set<unknown> }).__sampling = live;
      const set = window.setInterval.bind(window);
      const clear = window.clearInterval.bind(window);
      window.setInterval = ((fn: TimerHandler, delay?: number, ...rest: unknown[]) => {
        const id = set(fn, delay, ...rest);
        if (delay === ms) live.add(id);
        return id;
      }) as typeof window.setInterval;
      window.clearInterval = ((id?: number) => {
        live.delete(id);
        clear(id);
      }) as typeof window.clearInterval;
    }, SAMPLE_MS);
    await page.setViewportSize({ width: 844, height: 390 });
    await page.evaluate(() => (location.hash = '#/earthworkDriveRecorder2'));
    const screen = page.locator('[data-screen="earthworkDriveRecorder2"]');
    await screen.locator('[data-part="status"]', { hasText: '正在录像...' }).waitFor({ timeout: 15_000 });
    await screen.getByText(TRIP.machineName).first().waitFor();
    await screen.getByText(TRIP.subItemName).first().waitFor();
    await screen.locator('[data-field="count"]', { hasText: '本日第2车' }).waitFor();
    await page.evaluate(() => document.dispatchEvent(new Event('volumeupbutton')));
    await screen.locator('[data-field="count"]', { hasText: '本日第3车' }).waitFor({ timeout: 15_000 });
    // A browser without motion sensors samples nothing, so no tick can raise the sensor alert.
    await screen.locator('[data-part="status"]', { hasText: '正在录像...' }).waitFor({ timeout: 10_000 });
    expect(await page.evaluate(() => (window as unknown as { __sampling: Set<unknown> }).__sampling.size)).toBe(0);
    expect(await page.getByText(SENSOR_ERROR_TEXT.trim()).count()).toBe(0);
    await shot(page, 'recorder-from-gate-check');
    const saves = standin.control.requestsTo('/brumInspection/saveDrvSign');
    expect(saves).toHaveLength(1);
    expect(saves[0].fields).toMatchObject({ branchName: TRIP.machineName, branchCode: TRIP.machineCode, recordType: 'machine', recordId: TRIP.subItemCode, recordName: TRIP.subItemName });
    expect(standin.control.requestsTo('/brumInspection/newInspection')).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });


  it('saves one truck load for a volume-up press, shows the code and the day count, and attaches its frame and site picture', async () => {
    app = await openRecorder(
      { projectId: TRIP.projectId, projectName: '城东土方工地' },
      { machineName: TRIP.machineName, machineCode: TRIP.machineCode, subItemName: TRIP.subItemName, subItemCode: TRIP.subItemCode },
      true,
    );
    const { page, standin } = app;
    const screen = page.locator('[data-screen="earthworkDriveRecorder2"]');
    await screen.locator('[data-part="status"]', { hasText: '正在录像...' }).waitFor({ timeout: 15_000 });
    // Two loads of today are on the server already.
    await screen.locator('[data-field="count"]', { hasText: '本日第2车' }).waitFor();
    await expect.poll(() => screen.locator('[data-part="qr-first"] img').count()).toBe(1);

    await page.evaluate(() => document.dispatchEvent(new Event('volumeupbutton')));
    await screen.locator('[data-field="saveResult"]', { hasText: '成功' }).waitFor();
    await screen.locator('[data-field="count"]', { hasText: '本日第3车' }).waitFor();
    const saves = standin.control.requestsTo('/brumInspection/saveDrvSign');
    expect(saves).toHaveLength(1);
    expect(saves[0].fields).toMatchObject({ branchName: TRIP.machineName, branchCode: TRIP.machineCode, recordType: 'machine', recordId: TRIP.subItemCode, value2: '' });
    for (const field of ['longitude', 'latitude', 'location']) expect(saves[0].fields).not.toHaveProperty(field);
    const row = standin.db.prepare("select id, data from nc_work_records where project_id = ? and json_extract(data, '$.patrolCode') is not null order by rowid desc limit 1").get(TRIP.projectId) as { id: string; data: string };
    await screen.locator('[data-field="patrolCode"]', { hasText: String(JSON.parse(row.data).patrolCode) }).waitFor();
    await expect.poll(() => standin.control.requestsTo('/driver/snapEzPhoto').length).toBe(1);
    const pictures = () => attachmentRows(standin.db, row.id).map((r) => String(r.attachment_type_code)).sort();
    await expect.poll(pictures, { timeout: 15_000 }).toEqual(['ezPhoto', 'patrol']);
    await shot(page, 'recorder-trip');
    // The busy mark ends: a second press makes a second record, not a repeat of the first.
    await screen.locator('[data-part="status"]', { hasText: '正在录像...' }).waitFor({ timeout: 10_000 });
    expect(standin.control.requestsTo('/brumInspection/saveDrvSign')).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });

  it('starts a shift when plugged in, sends the activity of each window, and ends it back-dated after 30 minutes unplugged', async () => {
    app = await openRecorder({ projectId: SHIFT.projectId, projectName: '机械台班工地' }, { machineName: '挖机1号', machineCode: 'WGM1', subItemName: SHIFT.subItemName, subItemCode: SHIFT.subItemCode }, false, {
      // One-minute windows are long for a road: this workgroup samples ten-second windows.
      autoPictureInterval: 10,
    });
    const { page, standin } = app;
    const screen = page.locator('[data-screen="earthworkDriveRecorder2"]');
    // Unplugged on entering: nothing starts by itself. The automatic start is tried once, a set
    // time after entering, and leaves no mark when it declines: its moment has to pass, on the
    // page's clock (a timer set now runs after the one set on entering).
    await pageTimersPast(page, AUTO_START_MS + 100);
    expect(standin.control.requestsTo('/brumInspection/newInspection')).toHaveLength(0);

    await page.evaluate(() => (window as unknown as { __device: { plug(c: boolean): void; shake(): void } }).__device.plug(true));
    await screen.locator('[data-action="stop"]').waitFor({ timeout: 15_000 });
    await expect.poll(() => standin.control.requestsTo('/brumInspection/newInspection').length, { timeout: 10_000 }).toBe(1);
    // Two windows: the shift has run long enough to count hours.
    await expect.poll(() => standin.control.requestsTo('/brumInspection/updateInspectionActual').length, { timeout: 40_000 }).toBeGreaterThan(1);
    const update = standin.control.requestsTo('/brumInspection/updateInspectionActual')[0].fields;
    expect(String(update.value20)).toMatch(/^[0-2]+$/);
    await shot(page, 'recorder-shift');

    // Unplugged: the shift runs on, then ends by itself 30 minutes later with the moment of unplugging as its end.
    await page.clock.install();
    const unplugged = await page.evaluate(() => {
      (window as unknown as { __device: { plug(c: boolean): void } }).__device.plug(false);
      return Date.now();
    });
    await page.clock.fastForward('29:00');
    expect(standin.control.requestsTo('/brumInspection/updateInspection')).toHaveLength(0);
    await page.clock.runFor('01:05');
    await expect.poll(() => standin.control.requestsTo('/brumInspection/updateInspection').length, { timeout: 15_000 }).toBe(1);
    const end = standin.control.requestsTo('/brumInspection/updateInspection')[0].fields;
    expect(end.inspectionStatus).toBe('1');
    const row = (JSON.parse(String(end.detailData)) as { inspectionActualModel?: Record<string, unknown>; inspectionActual?: Record<string, unknown> }[])[0];
    const values = row.inspectionActualModel ?? row.inspectionActual ?? {};
    expect(Math.abs(Number(values.value2) - unplugged)).toBeLessThan(2000);
    await screen.locator('[data-action="start"]').waitFor({ timeout: 15_000 });
    expect(standin.control.requestsTo('/brumInspection/newInspection')).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });
});

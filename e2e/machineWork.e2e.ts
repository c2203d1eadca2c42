// The machine work detail of a working period in the machine-shift workgroup: its bar with the
// loads, a tapped minute with its photos, a remark that reloads the record, the hand-off to the
// shift form; and the clip replay, which in a browser lists nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, signInToWorkgroup, untilAtRest, type E2eApp } from './harness';
import { MACHINE_WORK_DEMO as D } from '../standin/routes/machineWork';
import { postsFor } from './offlineSteps';
import { updateWorkRecord, workRecord } from '../standin/routes/workRecordStore';

/**
 * Pictures are taken only when this variable names a folder. Unset, shot() does nothing and the
 * extra scrolling and landscape steps are skipped, so no expectation may depend on them.
 */
const SHOTS = process.env.DRAVIK_SHOTS;
/**
 * One app serves all the tests here, so the page, the database and the logged posts carry over
 * from one to the next. The tests therefore depend on their order: the morning record must still
 * be open in the second test, and the third voids it for good.
 */
let app: E2eApp;

beforeAll(async () => {
  app = await openApp();
  await app.page.setViewportSize({ width: 390, height: 844 });
  // The workgroup registers drivers, so the detail shows the driver and whether a shift was registered.
  const db = app.standin.db;
  // The project's settings are one JSON text in a single column. They are read first and spread
  // into the new value, because writing the flag alone would drop the project's other settings.
  const row = db.prepare('select project_param from projects where id = ?').get(D.projectId) as { project_param: string };
  db.prepare('update projects set project_param = ? where id = ?').run(JSON.stringify({ ...JSON.parse(row.project_param), isRegisterDriver: 'true' }), D.projectId);
  // Only the afternoon record gets a driver and status '9', the status the void action in the
  // third test also leaves behind. The morning record stays open and without a registered shift,
  // so the two records cover both faces of the screen.
  updateWorkRecord(db, D.projectId, D.afternoon, { patrolStatus: '9', driverName: '张司机' });
  // Sign-in comes after the database edits, so whatever it loads about the project already has the
  // driver flag.
  await signInToWorkgroup(app, { projectId: D.projectId, projectName: '机械台班工地' });
});

afterAll(async () => {
  // If openApp failed, app is still undefined; the optional call keeps that first error from being
  // followed by a second one here.
  await app?.close();
});

const shot = async (name: string) => {
  if (SHOTS) await app.page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
};

describe('machine work detail', () => {
  it('draws the period, moves the marker to a tapped minute, and reloads once after a remark', async () => {
    const { page, standin } = app;
    // Setting the hash changes the route without reloading the page, so the signed-in session
    // stays.
    await page.evaluate((id) => (location.hash = `#/machineWorkDetail?workRecordId=${id}`), D.morning);
    const screen = page.locator('[data-screen="machineWorkDetail"]');
    await screen.locator('[data-part="machine"]', { hasText: D.machine }).waitFor();
    // Six loads, of which 07:32, 07:37 and 07:41 stand close together.
    await expect.poll(() => screen.locator('.activity-dot').count()).toBe(6);
    expect(await screen.locator('[data-part="totals"]').innerText()).toContain('车数:6');
    const marker = screen.locator('[data-part="marker"]');
    // Nothing is tapped yet, so the marker stands at the period's first minute, 07:20. Block n
    // stands for 07:20 plus n minutes, which is why block 100 further down reads 09:00 (100
    // minutes are 1 h 40 min).
    expect(await marker.innerText()).toContain('07:20');
    await expect.poll(() => screen.locator('[data-part="photos"] figure').count()).toBe(9);
    // The first photo, 07:22, was taken in a working minute; the third, at 07:32, at a load.
    const captionColour = (n: number) => screen.locator('[data-part="photos"] figcaption').nth(n).evaluate((e) => getComputedStyle(e).backgroundColor);
    // The first caption is polled until its colour has settled; the next one is then read
    // directly. Indexes count from zero, so the third photo is number 2.
    await expect.poll(() => captionColour(0)).toBe('rgb(7, 193, 96)');
    expect(await captionColour(2)).toBe('rgb(238, 10, 36)');
    await shot('machine-work-detail');
    if (SHOTS) {
      // The wheel turns whatever lies under the pointer, so the pointer is moved over the screen
      // first.
      await page.mouse.move(200, 400);
      await page.mouse.wheel(0, 2000);
      await untilAtRest(page);
      await shot('machine-work-detail-end');
    }

    // A tap on the 100th minute (09:00) chooses it; the photos start after it.
    // A cell is under 2 px wide, narrower than a pointer's aim: the tap goes to its middle.
    const block = screen.locator('.activity-block').nth(100);
    const cell = (await block.boundingBox())!;
    // The event is dispatched on the block itself, with its centre worked out from the box: left
    // edge plus half the width, top plus half the height. A real mouse click could land on a
    // neighbouring minute.
    await block.dispatchEvent('click', { clientX: cell.x + cell.width / 2, clientY: cell.y + cell.height / 2 });
    await expect.poll(() => marker.innerText()).toContain('09:00');
    expect(await screen.locator('[data-part="photos"] figcaption').first().innerText()).toBe('09:02');

    await screen.locator('[data-action="remark"]').click();
    await page.locator('[data-field="remark-add"] textarea').fill('换斗后继续挖装');
    await page.locator('.van-dialog__confirm').click();
    // The new text on the screen shows that the reload has come back, so the posts can be counted
    // right after it without polling.
    await screen.locator('[data-action="remark"]', { hasText: '换斗后继续挖装' }).waitFor();
    expect(postsFor(standin, '/driver/addRemarkPatrol', D.morning)).toHaveLength(1);
    // One read is from opening the screen and one from the reload after the remark. A third would
    // mean the remark reloaded twice.
    expect(postsFor(standin, '/driveService/getMachineWorkAnalysisInfo', D.morning)).toHaveLength(2);
    await shot('machine-work-remark');

    await screen.locator('[data-action="new-inspection"]').click();
    await page.locator('[data-screen="earthworkNewCheck"]').waitFor();
    expect(app.errors).toEqual([]);
  });

  it('stamps a voided record, tells that no shift was registered from the open one, and still hands the voided one on', async () => {
    const { page } = app;
    await page.evaluate((id) => (location.hash = `#/machineWorkDetail?workRecordId=${id}`), D.morning);
    const screen = page.locator('[data-screen="machineWorkDetail"]');
    await screen.locator('[data-part="registered"]', { hasText: '未登记' }).waitFor();
    // A count of zero proves something only once the record is drawn, hence the wait for the shift
    // label just before.
    expect(await screen.locator('[data-stamp="voided"]').count()).toBe(0);

    await screen.locator('[data-action="back"]').click();
    // Both records open in a screen with the same selector. Unless the first one is gone from the
    // page, the lookups below could match the morning record's screen.
    await screen.waitFor({ state: 'detached' });
    await page.evaluate((id) => (location.hash = `#/machineWorkDetail?workRecordId=${id}`), D.afternoon);
    await screen.locator('[data-part="driver"]', { hasText: '张司机' }).waitFor();
    await screen.locator('[data-stamp="voided"]').waitFor();
    await shot('machine-work-voided');
    await screen.locator('[data-action="new-inspection"]').click();
    await page.locator('[data-screen="earthworkNewCheck"]').waitFor();
    expect(app.errors).toEqual([]);
  });

  it('opens a working period from the list, moves the marker and photos to a tapped minute, and voids it once', async () => {
    const { page, standin } = app;
    await page.evaluate(() => (location.hash = `#/driveRecorderList?para=machineWork&appliName=${encodeURIComponent('机械工作时长')}`));
    const list = page.locator('[data-screen="driveRecorderList"]:visible');
    // The row's text opens the period; its pictures open the image viewer.
    await list.locator(`[data-record="${D.morning}"] .wr-main[data-action="period"]`).click();
    const screen = page.locator('[data-screen="machineWorkDetail"]');
    await screen.locator('[data-part="machine"]', { hasText: D.machine }).waitFor();
    await expect.poll(() => screen.locator('.activity-dot').count()).toBe(6);
    const marker = screen.locator('[data-part="marker"]');
    const block = screen.locator('.activity-block').nth(100);
    const cell = (await block.boundingBox())!;
    await block.dispatchEvent('click', { clientX: cell.x + cell.width / 2, clientY: cell.y + cell.height / 2 });
    await expect.poll(() => marker.innerText()).toContain('09:00');
    expect(await screen.locator('[data-part="photos"] figcaption').first().innerText()).toBe('09:02');

    await screen.locator('[data-action="menu"]').click();
    await screen.locator('[data-action="cancelInspection"]', { hasText: '作废本记录' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    // Voiding leads back to the list. Waiting for it first means the post has been answered before
    // it is counted and the stored status is read.
    await list.waitFor();
    expect(postsFor(standin, '/driver/cancelPatrol', D.morning)).toHaveLength(1);
    // String() lets the comparison hold whether the status is stored as text or as a number. A
    // record that is not found gives 'undefined' and fails.
    expect(String(workRecord(standin.db, D.projectId, D.morning)?.patrolStatus)).toBe('9');
    expect(app.errors).toEqual([]);
  });

  it('opens the replay, which in a browser lists no clips and shows its player', async () => {
    const { page } = app;
    await page.evaluate(() => (location.hash = '#/videoReplay'));
    const screen = page.locator('[data-screen="videoReplay"]');
    await screen.locator('[data-part="player"]').waitFor();
    // The title is built from the project name given at sign-in in beforeAll, so the two must
    // change together.
    expect(await screen.locator('.van-nav-bar__title').innerText()).toBe('机械台班工地--录像回放');
    expect(await screen.locator('[data-entry]').count()).toBe(0);
    await shot('video-replay');
    if (SHOTS) {
      await page.setViewportSize({ width: 844, height: 390 });
      await shot('video-replay-landscape');
      // The phone goes back to portrait, because the page is shared and a test added after this
      // one would otherwise start in landscape.
      await page.setViewportSize({ width: 390, height: 844 });
    }
    expect(app.errors).toEqual([]);
  });
});

// Screens whose first read fails, in Chromium against the stand-in: each says so with its retry and
// offers no save, closing, next step or registration over what it never read; the retry reads again (the
// stand-in receives it) and the screen's action comes back over what it now holds.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { REST_BASE } from '../standin/server';
import { DEMO } from '../standin/standinDb';
import { MARKET } from '../standin/routes/market';
import { CAR_ASSIGNS } from '../standin/routes/marketCars';
import { PLATFORM } from '../standin/routes/platformBase';
import { CHECKS } from '../standin/routes/checksBase';
import { BRUM_TASKS } from '../standin/routes/brumTasks';
import { TASK_PATHS } from '../src/checks/workTasks/taskPaths';
import { CAR_ASSIGN_PATHS } from '../src/market/fleet/carPaths';
import { ARTICLE_PATH } from '../src/platform/owner/regMachineController';
import { POST_PATH } from '../src/monitoring/home/machineIndexController';
import { MAP_CAR_LIST } from '../src/monitoring/home/listRules';
import { WG } from '../standin/routes/workgroups';
import { VEHICLE_STATUS_DEMO } from '../standin/routes/vehicleStatus';
import { WORK_INFO_PATH } from '../src/monitoring/status/liveVideoPart';
import { openApp, roadShots, signIn, signInToWorkgroup, untilAtRest, untilStandinQuiet, type E2eApp } from './harness';

/**
 * Each screen is laid out and shot at this size; the tests set it before signing in, so no screen
 * is first drawn at another one.
 */
const PHONE = { width: 390, height: 844 };
/**
 * Compared whole, not as a part of the text, so any extra character within the failed line makes
 * these tests fail.
 */
const FAILED_LINE = '加载失败，点击重试';
const shot = roadShots('failedFirstLoads');

/**
 * Each test stores its app here so that the hook below can close it even when an expectation
 * throws midway.
 */
let app: E2eApp | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before any app was stored; clearing the variable
  // keeps the next hook from closing the same app twice.
  await app?.close();
  app = undefined;
});

async function signedIn(mobile: string): Promise<E2eApp> {
  const opened = await openApp({ storage: { isPrivacy: '0' } });
  await opened.page.setViewportSize(PHONE);
  await opened.page.goto(`${opened.standin.url}/index.html`);
  await signIn(opened.page, mobile, opened.standin.demo.password);
  await opened.page.locator('[data-screen-slot]:visible').first().waitFor();
  // Calls of the start screen still under way would otherwise be counted after a test has taken
  // its `before` number.
  await untilStandinQuiet(opened.standin);
  return opened;
}

/** Answers `path` as a refusing server while `run` goes on; the stand-in answers it again after. */
async function refusing(page: Page, url: string, path: string, run: () => Promise<void>): Promise<void> {
  // The trailing star lets a query string follow the path. It also matches a longer name that
  // begins with the same path, up to the next slash.
  const pattern = `${url}${REST_BASE}${path}*`;
  // The refusal is in the body, not in the HTTP status: the call itself succeeds with 200, and the
  // app has to take `result: -1` for a failure.
  const handler = (route: { fulfill(o: { status: number; contentType: string; body: string }): Promise<void> }) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ result: -1, msg: '服务异常' }) });
  await page.route(pattern, handler);
  try {
    await run();
  } finally {
    // Runs even when an expectation in `run` throws. Naming the handler removes this refusal
    // alone, so one nested inside another leaves the outer one in force.
    await page.unroute(pattern, handler);
  }
}

describe('a first read that fails', () => {
  // A row holds the screen, the action that must be missing and then return, the mobile, the
  // address and the refused path. Three optional lists follow: further actions that must be
  // missing, parts missing under the failure but back after the retry, and parts that stay in
  // spite of it. The further actions are not expected back.
  it.each([
    ['driverApplication', 'next', MARKET.shipperDriver.mobile, '/driverApplication', '/sysDriverService/getLatestSysDriver'],
    // The demo user made the workgroup and administers it: its closing comes back, and neither it nor the exit nor an
    // admin entry shows over the failed read; the blank profile's entries do.
    [
      'project-management',
      'close',
      DEMO.mobile,
      `/project-management?projectId=${DEMO.projectId}`,
      '/brumProject/getProjectinfo',
      ['leave'],
      ['[data-title="工作组成员"]'],
      ['[data-title="扫码绑卡"]', '[data-title="设备配置"]'],
    ],
    ['chooseReceivingCar', 'save', MARKET.fleetAdmin.mobile, `/chooseReceivingCar?requirementId=${CAR_ASSIGNS.freeMonthly}`, CAR_ASSIGN_PATHS.carsInRequirement],
    ['toAssginCarForDay', 'save', MARKET.fleetAdmin.mobile, `/toAssginCarForDay?requirementId=${CAR_ASSIGNS.daily.requirementId}`, CAR_ASSIGN_PATHS.carsOfProject],
    // No field of the type stands under the failed line.
    ['taskType', 'save', CHECKS.inspector.mobile, `/taskType?taskTypeId=${BRUM_TASKS.types.preset.id}`, TASK_PATHS.typeList, [], ['[data-field]']],
    // No consent box stands under the agreement's failed line.
    ['regMachine', 'settle-in', PLATFORM.people.ownerNew.mobile, '/regMachine?type=regMachine', ARTICLE_PATH, [], ['[data-field="agree"]']],
  ] as [string, string, string, string, string, string[]?, string[]?, string[]?][])('%s shows its retry and no "%s" over it; the retry reads again and offers it', async (screen, action, mobile, address, path, alsoNot = [], noParts = [], keptParts = []) => {
    app = await signedIn(mobile);
    const { page, standin } = app;
    const shown = page.locator(`[data-screen="${screen}"]:visible`).first();
    // Counts since the app opened, so the checks compare with `before` instead of expecting a
    // fixed number.
    const asked = () => standin.control.requestsTo(path).length;
    const before = asked();
    await refusing(page, standin.url, path, async () => {
      // Changing only the hash lets the app open the screen without loading the page anew, so the
      // sign-in stays as it is.
      await page.evaluate((a) => (location.hash = '#' + a), address);
      await shown.locator('[data-part="failed"]').waitFor();
      // The counts below look once and don't wait; an action drawn a moment later would slip past
      // them without this pause.
      await untilAtRest(page);
      await shot(page, `${screen}-failed`);
      expect(await shown.locator('[data-part="failed"]').first().innerText()).toBe(FAILED_LINE);
      // The actions become one selector list. For project-management it is [data-action="close"],
      // [data-action="leave"], and a count of 0 means neither is there.
      expect(await shown.locator([action, ...alsoNot].map((a) => `[data-action="${a}"]`).join(', ')).count()).toBe(0);
      // The second argument names the selector in the failure message, as the loop would not
      // otherwise tell which part was wrong.
      for (const part of noParts) expect(await shown.locator(part).count(), part).toBe(0);
      for (const part of keptParts) expect(await shown.locator(part).count(), part).toBeGreaterThan(0);
      // The refusal never reached the stand-in.
      expect(asked()).toBe(before);
    });
    await shown.locator('[data-part="failed"]').first().click();
    // More than before, not exactly one more: a screen may read the path more than once on its
    // retry.
    await expect.poll(asked, { timeout: 10_000 }).toBeGreaterThan(before);
    await shown.locator(`[data-action="${action}"]`).first().waitFor();
    expect(await shown.locator('[data-part="failed"]').count()).toBe(0);
    // These counts don't wait either; they rely on the action awaited above having appeared
    // together with the parts.
    for (const part of noParts) expect(await shown.locator(part).count(), part).toBeGreaterThan(0);
    await untilAtRest(page);
    await shot(page, `${screen}-retried`);
  });
});

describe('the vehicle home whose post is refused on its first entering', () => {
  it.each([
    [WG.a06, '机械台班工地'],
    [WG.a20, '安达车队'],
  ])('%s (%s) tells its never-read list as failed; the retry asks the post and brings the rows', async (projectId, projectName) => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize(PHONE);
    await signInToWorkgroup(app, { projectId, projectName });
    await untilStandinQuiet(standin);
    const home = page.locator('[data-screen="app.machine"]:visible');
    // The map's count box tells it too, hidden on the list tab.
    const failed = home.locator('[data-part="failed"]:visible');
    // The refused post is answered within the browser and never counted here, so `before` still
    // holds when the retry is made.
    const posts = () => standin.control.requestsTo(POST_PATH).length;
    const before = posts();
    await refusing(page, standin.url, POST_PATH, async () => {
      // This tap enters the vehicle home for the first time, so the refusal must already be in
      // place.
      await page.locator('[data-tab="车辆"]').click();
      await failed.waitFor();
      await untilAtRest(page);
      await shot(page, `app.machine-${projectId}-failed`);
      expect(await failed.innerText()).toBe(FAILED_LINE);
      expect(await home.locator('[data-row]').count()).toBe(0);
    });
    // Taken after the failure and right before the retry, so list reads made up to now don't blur
    // the count of one.
    const rows = standin.control.requestsTo(MAP_CAR_LIST).length;
    await failed.click();
    await home.locator('[data-row]').first().waitFor();
    // The retry must ask the post once and the car list once: from 0 and 2, say, the pair becomes
    // 1 and 3. A retry that skipped the post, or read the list twice, fails here.
    expect([posts(), standin.control.requestsTo(MAP_CAR_LIST).length]).toEqual([before + 1, rows + 1]);
    expect(await failed.count()).toBe(0);
    await untilAtRest(page);
    await shot(page, `app.machine-${projectId}-retried`);
  });
});

describe('the machine status whose first reads fail', () => {
  it('says so once; its retry reads the row and the work time line again, which then shows', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize(PHONE);
    await signInToWorkgroup(app, { projectId: VEHICLE_STATUS_DEMO.projectId, projectName: '机械台班工地' });
    await page.locator('[data-tab="车辆"]').click();
    const row = page.locator('[data-screen="app.machine"]:visible [data-part="list-scroll"]').getByText(VEHICLE_STATUS_DEMO.machine, { exact: true }).first();
    await row.waitFor();
    // The vehicle list has to finish its own reads first, because the status screen uses the same
    // car list path that is refused next.
    await untilStandinQuiet(standin);
    const status = page.locator('[data-screen="machineStatus"]:visible');
    const works = () => standin.control.requestsTo(WORK_INFO_PATH).length;
    const before = works();
    // Both refusals are in force together while the row is tapped. The row is already drawn, so
    // refusing the car list now hits only what is read from here on.
    await refusing(page, standin.url, MAP_CAR_LIST, () =>
      refusing(page, standin.url, WORK_INFO_PATH, async () => {
        await row.click();
        await status.locator('[data-part="failed"]').waitFor();
        await untilAtRest(page);
        await shot(page, 'machineStatus-failed');
        // Comparing the whole array proves that two failed reads give a single line, not one each.
        expect(await status.locator('[data-part="failed"]').allInnerTexts()).toEqual([FAILED_LINE]);
        // A read that failed must not pass for a machine that has no work.
        expect(await status.locator('[data-part="no-work"]').count()).toBe(0);
      }),
    );
    await status.locator('[data-part="failed"]').click();
    await status.locator('[data-part="strip"]').waitFor();
    // One tap repeats the work time read exactly once, although two reads had failed.
    expect(works()).toBe(before + 1);
    expect(await status.locator('[data-part="failed"], [data-part="no-work"]').count()).toBe(0);
    await untilAtRest(page);
    await shot(page, 'machineStatus-retried');
  });
});

describe('the lease order detail over a server that stops answering', () => {
  it('shows its failed line once its read gave up, with no loading cover over it; the retry then shows the order', async () => {
    app = await signedIn(PLATFORM.people.ownerRegistered.mobile);
    const { page, standin } = app;
    await page.evaluate(() => (location.hash = '#/sysReplyOrderIndex'));
    const list = page.locator('[data-screen="sysReplyOrderIndex"]:visible').first();
    const row = list.locator('[data-row][data-order]').first();
    await row.waitFor();
    await untilStandinQuiet(standin);
    await untilAtRest(page);
    // From the tap on, no call of the app is answered, as over a server that went quiet.
    const api = `${standin.url}${REST_BASE}/**`;
    // Each intercepted call waits on a promise and leaves its release here. A release aborts the
    // call and settles the promise whether or not the abort succeeds, as the page may have given
    // the call up already.
    const held: (() => void)[] = [];
    await page.route(api, (route) => new Promise<void>((done) => held.push(() => void route.abort().then(done, done))));
    // The read's time-out and the cover's delay run on the page's clock.
    await page.clock.install();
    // The tap comes after the clock is installed; a timer set before that would run on real time
    // and not follow `runFor`.
    await row.click();
    const detail = page.locator('[data-screen="sysOrderDetailForLease"]:visible').first();
    await detail.waitFor();
    // Fires the timers due within 8.1 seconds without waiting that long; the read's time-out has
    // to fall inside this span.
    await page.clock.runFor(8_100);
    await detail.locator('[data-part="failed"]').waitFor();
    // Eleven seconds after the tap, well past any cover's delay.
    await page.clock.runFor(3_000);
    await untilAtRest(page);
    await shot(page, 'sysOrderDetailForLease-unanswered');
    expect(await detail.locator('[data-part="failed"]').first().innerText()).toBe(FAILED_LINE);
    // Looked for on the whole page, since a cover need not be drawn inside the detail screen.
    expect(await page.locator('.qv-overlay:visible').count()).toBe(0);
    expect(await detail.locator('[data-action="take"]').count()).toBe(0);
    await page.unroute(api);
    for (const release of held) release();
    // Lets the page's time run on by itself again for the retry.
    await page.clock.resume();
    await detail.locator('[data-part="failed"]').first().click();
    // Waits for a character that isn't a blank, because the field alone could stand there before
    // the order has arrived.
    await detail.locator('[data-field="orderNo"]', { hasText: /\S/ }).waitFor();
    expect(await detail.locator('[data-part="failed"]').count()).toBe(0);
    await untilAtRest(page);
    await shot(page, 'sysOrderDetailForLease-retried');
  });
});

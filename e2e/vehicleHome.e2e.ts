import { afterEach, describe, expect, it } from 'vitest';
import { frameBox } from './frameBox';
import { UNSIGNED_MACHINE } from '../standin/routes/homeFrame';
import { SITE_MACHINES } from '../standin/routes/mileage';
import { WG } from '../standin/routes/workgroups';
import { openApp, pressBackKey, signInToWorkgroup, type E2eApp, roadShots } from './harness';
import { framesDrawn, settled } from './conditions';

/**
 * The request for the live rows, counted to show that entering the home asks once, both at first
 * and on the way back.
 */
const LIVE = '/driveplatform/getCarDriveRTStatus';
const POST = '/brumMy/myNoProfile';

let app: E2eApp | undefined;
// Closes the app after a failed test too, and clears the variable so that it is not closed again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const shot = roadShots('vehicleHome');

describe('vehicle home road', () => {
  it('an A06 administrator opens the vehicles, sees the machines on the list tab, and a row opens its status; each entering asks the live rows once', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await signInToWorkgroup(app, { projectId: WG.a06, projectName: '机械台班工地' });
    // Signing in may already have sent requests, so the log is emptied before the tab is tapped.
    standin.control.reset();

    await page.locator('[data-tab="车辆"]').click();
    const home = page.locator('[data-screen="app.machine"]:visible');
    await home.locator('[data-part="title"]', { hasText: '机械台班工地' }).waitFor();
    // An administrator starts on the list; the A06 site has no "当前" tab.
    await expect(home.locator('[data-part="tabs"] [data-tab]').allInnerTexts()).resolves.toEqual(['列表', '地图']);
    await expect(home.locator('.home-tab-on').innerText()).resolves.toBe('列表');
    await shot(page, 'frame');
    const list = home.locator('[data-part="list-scroll"]');
    await list.getByText(SITE_MACHINES[0], { exact: true }).first().waitFor();
    await shot(page, 'list');
    // One entry, with this site's id: the list was asked for once and for the right workgroup.
    expect(standin.control.requestsTo(POST).map((r) => r.fields.projectId)).toEqual([WG.a06]);
    expect(standin.control.requestsTo(LIVE)).toHaveLength(1);

    // The header menu of a machine site holds the machinery entry; "取消" closes it.
    await home.locator('[data-action="menu"]').click();
    const sheet = page.locator('.van-action-sheet:visible');
    await expect(sheet.locator('.van-action-sheet__name').allInnerTexts()).resolves.toEqual(['机械认证']);
    await settled(sheet);
    await shot(page, 'menu');
    await sheet.locator('.van-action-sheet__cancel').click();
    // The open menu would take the tap on the row below, so it has to be gone first.
    await sheet.waitFor({ state: 'hidden' });

    await list.getByText(SITE_MACHINES[0], { exact: true }).first().click();
    await page.waitForFunction(() => location.hash.startsWith('#/machineStatus'));
    const address = await page.evaluate(() => location.hash);
    // The query sits inside the hash, where location.search does not see it. The part after "?" is
    // cut out by hand, and URLSearchParams also decodes the Chinese characters of the name.
    expect(new URLSearchParams(address.slice(address.indexOf('?') + 1)).get('branchName')).toBe(SITE_MACHINES[0]);

    // Back on the home: one more entering, one more live request (the cached screen is not built again).
    standin.control.reset();
    await pressBackKey(page);
    await home.locator('[data-part="title"]').waitFor();
    await list.getByText(SITE_MACHINES[0], { exact: true }).first().waitFor();
    // A screen built again would ask along with the entering: once that one is in, no second.
    await expect.poll(() => standin.control.requestsTo(LIVE).length).toBe(1);
    // The poll above is content as soon as the first request is in. Letting some frames pass gives
    // a second one the chance to show up before the count is taken again.
    await framesDrawn(page);
    expect(standin.control.requestsTo(LIVE)).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });

  it("signs an unsigned machine's use agreement in the signing sheet: one sign-state and one sign-step request", async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await signInToWorkgroup(app, { projectId: WG.a06, projectName: '机械台班工地' });
    await page.locator('[data-tab="车辆"]').click();
    const home = page.locator('[data-screen="app.machine"]:visible');
    // The list has to be loaded with an unsigned machine in it, or the filter would have nothing
    // to leave over.
    await home.locator('[data-part="list-scroll"]').getByText(UNSIGNED_MACHINE, { exact: true }).first().waitFor();
    // Only the machines without a signed agreement carry "签署".
    await home.locator('[data-action="filter"]').click();
    const filter = page.locator('[data-part="filter-sheet"]:visible');
    await filter.locator('[data-group="isSignMachine"] [data-choice="无"]').click();
    await filter.locator('[data-action="filter-ok"]').click();
    standin.control.reset();
    // Takes the first row that the filter left, which need not be the machine waited for above.
    await home.locator('[data-action="sign"]').first().click();

    const sheet = page.locator('[data-part="sign-sheet"]:visible');
    await sheet.locator('.van-nav-bar__title', { hasText: '签署' }).waitFor();
    const frame = sheet.locator('[data-part="sign-frame"]');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toMatch(/\/standin-esign\/machinery\?c=/);
    // Only the presence of the attribute is checked: getAttribute gives null when it is missing,
    // and its value is left open.
    expect(await frame.getAttribute('sandbox')).not.toBeNull();
    expect(standin.control.requestsTo('/esign/getSignInfo').map((r) => r.fields.recordType)).toEqual(['machineHostAgreement']);
    expect(standin.control.requestsTo('/esign/oneStepSign')).toHaveLength(1);
    // Measured while still sliding in, the sheet would give a wrong box.
    await settled(sheet);
    const box = await frameBox(frame);
    // The frame must fill the width of its place, leave nothing free below and have no border. The
    // height is only checked to be over 500 in a window 844 high, so the header may change a
    // little.
    expect([box.width, box.below, box.border, box.height > 500]).toEqual([box.placeWidth, 0, '0px', true]);
    await shot(page, 'sign');
    await sheet.locator('[data-action="back"]').click();
    await page.locator('[data-part="sign-sheet"]').waitFor({ state: 'hidden' });
    expect(app.errors).toEqual([]);
  });
});

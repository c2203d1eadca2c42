// The vehicle home's list tab for a fleet and a machine site: the rows of the three lists, the
// literal search, a filter and the sort, counted at the stand-in.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { FLEET_VEHICLES, SITE_MACHINES } from '../standin/routes/mileage';
import { WG } from '../standin/routes/workgroups';
import { openApp, signInToWorkgroup, type E2eApp, roadShots } from './harness';

const LIVE = '/driveplatform/getCarDriveRTStatus';
const SUMMARY = '/driveplatform/getCarSummary';
const CERTS = '/sysCar/getCarList';

/**
 * Kept outside the tests so that the hook below can close the app even when an assertion throws
 * halfway; clearing it stops a later test from closing the same app twice.
 */
let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const shot = roadShots('homeList');

/**
 * Opens the app with the list tab already stored as the last one used, signs in to the given
 * workgroup and goes to the home by its hash. The app is stored in the shared variable before
 * sign-in, so a failure in any later step still leaves it for the hook to close.
 */
async function openHome(projectId: string, projectName: string): Promise<{ app: E2eApp; page: Page }> {
  const opened = await openApp({ storage: { isPrivacy: '0', lastTabTypeForSysCarIndex: JSON.stringify('list') } });
  app = opened;
  await opened.page.setViewportSize({ width: 390, height: 844 });
  await signInToWorkgroup(opened, { projectId, projectName });
  // Has to stay between sign-in and the hash change: the exact request counts in the tests are
  // meant to cover only what the home itself asks for.
  opened.standin.control.reset();
  await opened.page.evaluate(() => (location.hash = '#/machineIndex'));
  return { app: opened, page: opened.page };
}

/**
 * Plates come back in document order, so one comparison checks both which rows are shown and how
 * they are sorted.
 */
const plates = (page: Page) => page.locator('[data-screen="app.machine"] [data-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-plate')));

describe('vehicle home list', () => {
  it('shows the fleet with certification and day figures, asked once each, and searches, filters and sorts it', async () => {
    const { app: a, page } = await openHome(WG.a20, '安达车队');
    const screen = page.locator('[data-screen="app.machine"]');
    const first = screen.locator(`[data-plate="${FLEET_VEHICLES[0]}"]`);
    // Waiting for the day figure and the driver's name puts the request counts below after the
    // rows are filled in, not while answers are still on their way.
    await first.locator('[data-part=today]', { hasText: '12.3km' }).waitFor();
    await screen.locator(`[data-plate="${FLEET_VEHICLES[1]}"] [data-part=driver]`, { hasText: '王司机' }).waitFor();
    expect([LIVE, CERTS, SUMMARY].map((p) => a.standin.control.requestsTo(p).length)).toEqual([1, 1, 1]);
    expect(a.standin.control.requestsTo(CERTS)[0].fields).toMatchObject({ projectId: WG.a20, applicationStatus: '1,3', pageSize: '10000', pageIndex: '1' });
    expect(await first.locator('[data-part=chip]').allInnerTexts()).toEqual(['已认证', '在线']);
    expect(await screen.locator('[data-plate="浙A20004"] [data-part=device]').innerText()).toBe('无设备');
    expect(await screen.locator('[data-action=order]').count()).toBe(1);
    await shot(page, 'fleet-cards');

    const keyword = screen.locator('[data-part=keyword] input');
    // A lone bracket is not a valid regular expression, so an empty list with no page error shows
    // the keyword is matched as plain text.
    await keyword.fill('(');
    await expect.poll(() => plates(page)).toEqual([]);
    await keyword.fill('a20002');
    await expect.poll(() => plates(page)).toEqual([FLEET_VEHICLES[1]]);
    // The keyword is cleared so that the filter and sort below start from the full list.
    await keyword.fill('');

    await screen.locator('[data-action=filter]').click();
    const sheet = page.locator('[data-part=filter-sheet]');
    await sheet.locator('[data-group=deviceInstallStatus] [data-choice="有设备"]').click();
    await sheet.locator('[data-sort=branchName]').click();
    await shot(page, 'filter-sheet');
    await sheet.locator('[data-action=filter-ok]').click();
    // The array is copied first because sort and reverse work in place and would reorder the
    // shared fixture. The expected order is descending by plate.
    await expect.poll(() => plates(page)).toEqual([...FLEET_VEHICLES].sort().reverse());
    // The key ends in the project id, so the chosen sort is remembered per workgroup.
    const stored = await page.evaluate((key) => localStorage.getItem(key), `lastSortForSysCarIndex${WG.a20}`);
    expect(JSON.parse(stored ?? '""')).toBe('branchName');
    // Searching happens on the phone: the lists were not asked again.
    expect([LIVE, CERTS, SUMMARY].map((p) => a.standin.control.requestsTo(p).length)).toEqual([1, 1, 1]);
    expect(a.errors).toEqual([]);
  });

  it('lists the machine site with the loading-point count and no certification request', async () => {
    const { app: a, page } = await openHome(WG.a06, '机械台班工地');
    const screen = page.locator('[data-screen="app.machine"]');
    await screen.locator(`[data-row][data-plate="${SITE_MACHINES[0]}"]`).waitFor();
    await expect.poll(() => plates(page).then((p) => p.length)).toBe(SITE_MACHINES.length);
    expect(await screen.locator('[data-part=subitem-choice] [data-part=count]').innerText()).toBe(String(SITE_MACHINES.length));
    expect(await screen.locator('[data-action=work-records]').count()).toBe(SITE_MACHINES.length);
    // Zero requests means something only after the rows and their count have been seen above.
    expect(a.standin.control.requestsTo(CERTS)).toHaveLength(0);
    expect(a.standin.control.requestsTo(LIVE)).toHaveLength(1);
    await shot(page, 'machine-list');
    expect(a.errors).toEqual([]);
  });
});

// A fleet's car assignments in Chromium against the stand-in, as the fleet's dispatcher: a car's
// assignments by period, its current order with the cancel of its assignment, and the monthly
// choice of two cars for a requirement, each save and cancel received exactly once.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { MARKET } from '../standin/routes/market';
import { CAR_ASSIGNS } from '../standin/routes/marketCars';
import { CAR_ASSIGN_PATHS } from '../src/market/fleet/carPaths';
import { roadShots, toastAfter, untilAtRest, type E2eApp } from './harness';
import { openAsMarketUser } from './marketHarness';

const shot = roadShots('carAssignments');

/**
 * Held outside the tests so that afterEach can close the app even when a test fails halfway. The
 * reset to undefined, with the optional call, covers a run where openApp itself failed: there is
 * then nothing to close, and an app closed earlier is not closed again.
 */
let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * A locator is looked up again at each use, and `:visible` keeps it off a screen of the same name
 * that is in the document but hidden.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:visible`);
/**
 * Sets the hash inside the running page, so the signed-in app is not loaded again. It resolves
 * once the hash is set, not once the screen is up, so callers wait for the screen themselves.
 */
const go = (page: Page, address: string) => page.evaluate((a) => (location.hash = a), address);

describe('a car of the fleet', () => {
  it('lists its assignments by period, and its current order cancels the assignment once', async () => {
    app = await openAsMarketUser(MARKET.fleetAdmin);
    const { page, standin } = app;
    const plate = CAR_ASSIGNS.monthly.carNo;
    // As the vehicle home's "指派详情" opens it: the plate alone.
    await go(page, `#/carAssignList?branchName=${encodeURIComponent(plate)}`);
    const list = screen(page, 'carAssignList');
    await list.waitFor();
    // The screen can be visible before its rows have come, and count() does not wait, hence the
    // poll.
    await expect.poll(() => list.locator('[data-row]').count(), { timeout: 10_000 }).toBe(1);
    expect(await list.locator('.van-button[data-on="1"]').innerText()).toBe('本月');
    // This month reaches no window started in 2024: the monthly assignment runs until 2099.
    expect(await list.locator('[data-part="window"]').innerText()).toBe('2024/05/02-2099/12/30');
    expect(await list.locator('[data-part="kind"]').innerText()).toBe('月结');
    await shot(page, '01-assign-list');

    await list.locator('[data-action="time-1"]').click();
    // Two requests: the first from opening the screen, the second from this tap. The poll has to
    // come before the list is read below, or `sent[1]` could be undefined.
    await expect.poll(() => standin.control.requestsTo(CAR_ASSIGN_PATHS.assignList).length).toBe(2);
    const sent = standin.control.requestsTo(CAR_ASSIGN_PATHS.assignList).map((r) => [r.fields.carNo, r.fields.startDate, r.fields.endDate]);
    // Without a period both dates go out as empty strings. A field left out would read as
    // undefined and fail here.
    expect(sent[1]).toEqual([plate, '', '']);
    await expect.poll(() => list.locator('[data-action="start-date"]').innerText()).toBe('从:');
    await shot(page, '02-all');

    await go(page, `#/carOrder?branchName=${encodeURIComponent(plate)}`);
    const order = screen(page, 'carOrder');
    // The requirement card is waited for first because the count of order cards on the next line
    // is read once, without waiting.
    await order.locator('[data-card="requirement"]').waitFor();
    expect(await order.locator('[data-card="order"]').count()).toBeGreaterThan(0);
    await shot(page, '03-current-order');
    await order.locator('[data-action="cancel-assign"]').click();
    const dialog = page.locator('.van-dialog:visible');
    await dialog.getByText('您确定要取消订单吗？').waitFor();
    // The pop-up's opening animation is over before the photograph.
    await untilAtRest(page);
    await shot(page, '04-confirm');
    // The click is passed as a function, so it has not yet happened when the helper starts and a
    // short-lived toast need not be caught afterwards.
    await toastAfter(page, '取消成功', () => dialog.locator('.van-dialog__confirm').click());
    await expect.poll(() => order.locator('[data-card="requirement"]').count()).toBe(0);
    // Comparing the whole list of ids proves two things at once: the right assignment was
    // cancelled, and no second cancel was sent.
    expect(standin.control.requestsTo(CAR_ASSIGN_PATHS.cancelAssign).map((r) => r.fields.id)).toEqual([CAR_ASSIGNS.monthly.id]);
    // One read on opening and one after the cancel. It is not polled: the card's disappearance
    // above stands as the sign that the second read has been made.
    expect(standin.control.requestsTo(CAR_ASSIGN_PATHS.currentOrder)).toHaveLength(2);
    await shot(page, '05-cancelled');
    expect(app.errors).toEqual([]);
  });

  it('ticks two cars for a monthly requirement and saves them once', async () => {
    app = await openAsMarketUser(MARKET.fleetAdmin);
    const { page, standin } = app;
    await go(page, `#/chooseReceivingCar?requirementId=${CAR_ASSIGNS.freeMonthly}`);
    const choose = screen(page, 'chooseReceivingCar');
    await choose.waitFor();
    // Every vehicle of the fleet must be listed before the ticks are counted, otherwise "none
    // ticked" would also hold for a list still empty.
    await expect.poll(() => choose.locator('[data-row]').count(), { timeout: 10_000 }).toBe(MARKET.vehicles.length);
    expect(await choose.locator('.van-checkbox__icon--checked').count()).toBe(0);
    await shot(page, '06-choose');

    await choose.locator('[data-row]', { hasText: MARKET.vehicles[1] }).locator('.van-checkbox').click();
    // The second car is found by its plate in the search, then the search is cleared.
    await choose.locator('[data-field="search"] input').fill('M003');
    // Waits until the search has narrowed the list to one row, so that the tick below lands on a
    // settled list.
    await expect.poll(() => choose.locator('[data-row]').count()).toBe(1);
    await choose.locator('[data-row]', { hasText: MARKET.vehicles[2] }).locator('.van-checkbox').click();
    // The first car's row is filtered out by now, yet both plates must stand among the chosen:
    // narrowing the list must not drop an earlier tick. Only the newest tick needs the poll.
    await expect.poll(() => choose.locator('[data-part="chosen"]').innerText()).toContain(MARKET.vehicles[2]);
    expect(await choose.locator('[data-part="chosen"]').innerText()).toContain(MARKET.vehicles[1]);
    await untilAtRest(page);
    await shot(page, '07-ticked');
    // A double click sends two clicks in quick succession, and the screen must turn them into a
    // single save.
    await choose.locator('[data-action="save"]').dblclick();
    // Leaving the screen marks the end of the save, so the requests are counted only after it.
    // startsWith is used because the address carries a query behind the screen's name.
    await page.waitForFunction(() => !location.hash.startsWith('#/chooseReceivingCar'));
    const saves = standin.control.requestsTo(CAR_ASSIGN_PATHS.chooseCars);
    expect(saves).toHaveLength(1);
    // The ids are joined by a comma in the order ticked: vehicles[1] gives mkV2, vehicles[2] gives
    // mkV3. Fields not named here may be present without failing the check.
    expect(saves[0].fields).toMatchObject({ sysRequirementId: CAR_ASSIGNS.freeMonthly, sysCarId: 'mkV2,mkV3', endTime: '2099/12/30', projectId: MARKET.fleet.projectId });
    expect(app.errors).toEqual([]);
  });
});

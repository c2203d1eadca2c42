// The marketplace's statistics tab and the waybill evaluations in Chromium against the stand-in,
// as the shipper's administrator: the tab with a period, a dimension, a filter, a picked end and
// the detail switch (kept in `setting` on leave); then the evaluation of a finished waybill's
// driver, "提交评价" tapped again while the save is held (the stand-in keeps one evaluation), and
// the list of all its evaluations with the new one marked.
import { afterEach, describe, expect, it } from 'vitest';
import { MARKET } from '../standin/routes/market';
import { recordToasts, roadShots, type E2eApp } from './harness';
import { openAsMarketUser } from './marketHarness';
import { now, pastWindow } from './conditions';
import { confirmDay } from './dayCalendar';

const STATISTICS = '/appStatistics/getStatisticsList';
const SAVE = '/brumtask/saveEvaluate';
const shot = roadShots('settlementStatistics');

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Waits for the marketplace home before handing the app over. An address set earlier could be
 * overtaken by the home still opening.
 */
async function signedIn(): Promise<E2eApp> {
  const opened = await openAsMarketUser();
  await opened.page.locator('[data-screen-slot="app.releaseOrderHall"]:visible').waitFor();
  return opened;
}

/**
 * Changes the hash in the page and so moves within the running app, without a reload that would
 * throw away its state. The address is passed in because the function runs in the browser.
 */
const go = (a: E2eApp, address: string) => a.page.evaluate((to) => (location.hash = '#' + to), address);

describe('waybill statistics and evaluations in Chromium', () => {
  it('lists the statistics by period and dimension, narrows by a filter and an end, and keeps the switches on leave', async () => {
    app = await signedIn();
    const { page, standin } = app;
    // Reads the recorded requests anew at each call, so polling sees later ones. The record is not
    // reset in this test, so its counts run on from the opening: 2, then 3.
    const sent = () => standin.control.requestsTo(STATISTICS).map((r) => r.fields);
    const screen = page.locator('[data-screen="app.settlementOrderStatisticsList"]:visible');
    const summaryNames = () => screen.locator('[data-part="summary-row"] .sos-name').allInnerTexts();

    await go(app, '/settlementOrderStatisticsList');
    await screen.waitFor();
    // The creation's search and the entry's period choice, both for the whole period.
    await expect.poll(() => sent().length, { timeout: 10_000 }).toBe(2);
    // Empty start and end dates stand for the whole period, and both searches carry the shipper's
    // project.
    expect(sent().map((f) => [f.statisticsType, f.startDate, f.endDate, f.projectId])).toEqual([
      ['isSubItemStatistics', '', '', MARKET.shipper.projectId],
      ['isSubItemStatistics', '', '', MARKET.shipper.projectId],
    ]);
    expect(await screen.locator('.van-nav-bar__title').innerText()).toBe('装点统计');
    // A recorded request does not yet mean drawn rows, so the names are polled before the picture
    // is taken.
    await expect.poll(async () => (await summaryNames()).length).toBeGreaterThan(0);
    await shot(page, '01-loading-points');

    // A period: one search however quickly it is tapped again.
    await screen.locator('[data-action="period-1"]').click();
    // The second tap follows directly on the first, without waiting for its search.
    await screen.locator('[data-action="period-1"]').click();
    const again = now();
    // The two searches from the opening plus one for the period.
    await expect.poll(() => sent().length).toBe(3);
    // A tap that got through searches 50 ms later: well past that, still the one search.
    await pastWindow(again, 200);
    expect(sent()).toHaveLength(3);

    await screen.locator('.van-tab:has-text("车辆")').click();
    // Looks at the latest request, as switching the dimension adds one to those recorded before.
    await expect.poll(() => sent().at(-1)?.statisticsType).toBe('isBranchStatistics');
    expect(await screen.locator('.van-nav-bar__title').innerText()).toBe('按车辆统计');
    // Before the filter other vehicles may be listed too, so this asks that the plate be among
    // them. After the search the list must equal the plate alone.
    await expect.poll(summaryNames).toEqual(expect.arrayContaining([MARKET.vehicles[0]]));
    const plate = MARKET.vehicles[0];
    await screen.locator('[data-part="filter"] input').fill(plate);
    await screen.locator('[data-action="search"]').click();
    // In the vehicle dimension the typed text goes out both as filterText and as carNo, while
    // subItemName stays empty.
    await expect.poll(() => sent().at(-1)).toMatchObject({ filterText: plate, carNo: plate, subItemName: '' });
    await expect.poll(summaryNames).toEqual([plate]);

    await screen.locator('[data-action="switch-detail"]').click();
    // Switching the details on has to bring rows for the vehicle that is still filtered.
    await expect.poll(() => screen.locator('[data-part="detail-row"]').count()).toBeGreaterThan(0);
    await shot(page, '02-cars-with-details');

    // An end picked in the date-and-time pop-ups goes as a moment.
    await screen.locator('[data-action="end-date"]').click();
    await confirmDay(page);
    // The day pop-up is followed by one for the time, and the end counts once both are confirmed.
    await page.locator('[data-picker="time"] .van-picker__confirm').click();
    await expect.poll(() => String(sent().at(-1)?.endDate)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await shot(page, '03-picked-end');

    await go(app, '/evaluatePage?evaluateId=mkU01&orderId=mkO09&beEvaluateId=mkU02&evaluateType=0');
    // The settings are read after the next screen is visible, because they are written when the
    // statistics screen is left.
    await page.locator('[data-screen="evaluatePage"]:visible').waitFor();
    // A missing entry is read as an empty object, so a setting that was not kept fails in the
    // comparison below.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('setting') ?? '{}'));
    // isShowDetail comes from the switch tapped above. The other two were not touched and must be
    // stored along with it.
    expect(stored).toMatchObject({ isShowAmount: true, isShowDistance: false, isShowDetail: true });
  });

  it('rates the driver once while the save is held, turns read-only and lists every evaluation of the waybill', async () => {
    app = await signedIn();
    const { page, standin } = app;
    // Started before the first action, as a toast can be gone again by the time the test looks for
    // it.
    const toasts = await recordToasts(page);
    const screen = page.locator('[data-screen="evaluatePage"]:visible');
    await go(app, `/evaluatePage?evaluateId=${MARKET.shipperAdmin.id}&orderId=mkO09&beEvaluateId=${MARKET.shipperDriver.id}&evaluateType=0`);
    await expect.poll(() => screen.getAttribute('data-phase'), { timeout: 10_000 }).toBe('editable');
    // A new evaluation starts at five stars, so tapping the third one takes two away and leaves
    // three bright.
    expect(await screen.locator('[data-bright="1"]').count()).toBe(5);
    await screen.locator('[data-star="3"]').click();
    expect(await screen.locator('[data-bright="1"]').count()).toBe(3);
    await screen.locator('[data-part="remark"] textarea').fill('装卸及时，路线熟悉');
    await shot(page, '04-evaluate-editable');

    // The reply is held for 2500 ms, long enough for the second tap to come after the 500 ms guard
    // and before the reply.
    standin.control.delayNext(SAVE, 2500);
    await screen.locator('[data-action="submit"]').click();
    const submitted = now();
    // Past the app's 500 ms tap guard, while the reply is still held.
    await pastWindow(submitted);
    // The event goes straight to the element, without Playwright's checks that it can be clicked,
    // so a button that is covered or busy does not delay the tap.
    await screen.locator('[data-action="submit"]').dispatchEvent('click');
    await expect.poll(() => screen.getAttribute('data-phase'), { timeout: 10_000 }).toBe('readOnly');
    // Comparing with a list of one entry checks the number of saves and their content together.
    expect(standin.control.requestsTo(SAVE).map((r) => [r.fields.waybillId, r.fields.evaluateScore, r.fields.evaluateRemark])).toEqual([['mkO09', '3', '装卸及时，路线熟悉']]);
    const kept = standin.db.prepare("select evaluate_id from mk_evaluations where order_id = 'mkO09' and evaluate_type = '0'").all();
    expect(kept).toEqual([{ evaluate_id: MARKET.shipperAdmin.id }]);
    // Searched among all recorded toasts, so it does not matter whether the message is still on
    // display.
    expect(await toasts()).toContain('评价成功');
    expect(await screen.locator('[data-part="hint"]').innerText()).toBe('您已评价过这个运单的司机');
    expect(await screen.locator('[data-part="names"]').innerText()).toBe(`这是 ${MARKET.shipperAdmin.name} 对 ${MARKET.shipperDriver.name} 的评价`);
    expect(await screen.locator('[data-part="remark"] textarea').isDisabled()).toBe(true);
    await shot(page, '05-evaluate-read-only');

    await screen.locator('[data-action="show-other"]').click();
    const list = page.locator('[data-screen="otherEvaluatePage"]:visible');
    // The new evaluation and the one the waybill already had, the driver's of the shipper.
    await expect.poll(() => list.locator('[data-part="evaluation"]').count(), { timeout: 10_000 }).toBe(2);
    expect(await list.locator('[data-part="names"]').allInnerTexts()).toEqual([
      `这是${MARKET.shipperDriver.name}对${MARKET.shipperLicense.name}的评价`,
      `这是${MARKET.shipperAdmin.name}对${MARKET.shipperDriver.name}的评价`,
    ]);
    // An evaluation without the mark yields an empty string, so the list shows both that the
    // second carries it and that the first does not.
    expect(await list.locator('[data-part="evaluation"]').evaluateAll((els) => els.map((el) => el.querySelector('[data-part="current"]')?.textContent ?? ''))).toEqual(['', '当前的评价']);
    // The index counts from zero, so nth(1) is the new evaluation, with the three stars given
    // above.
    expect(await list.locator('[data-part="evaluation"]').nth(1).locator('[data-bright="1"]').count()).toBe(3);
    await shot(page, '06-all-evaluations');
  });
});

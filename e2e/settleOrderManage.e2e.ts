// The waybill list road in Chromium against the stand-in: the shipper's administrator opens the
// waybill list, filters it by the taking days 2024-05-01 to 2024-05-03, opens a waybill and voids
// it with the default remark; the stand-in holds one void with that remark and the check list
// opens.
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { MARKET, orderById } from '../standin/routes/market';
import { recordToasts, roadShots, type E2eApp } from './harness';
import { openAsMarketUser } from './marketHarness';
import { dayCalendar, pickCalendarDay } from './dayCalendar';

const shot = roadShots('settleOrderManage');
const LIST = '/appOrder/getOrderList';
const VOID = '/appOrder/voidOrderIng';

let app: E2eApp | undefined;
afterEach(async () => {
  // This runs after a failed test too, and the optional call covers a test that failed before its
  // app was opened. Clearing the variable keeps a later hook from closing the same app twice.
  await app?.close();
  app = undefined;
});

/** Picks a day on the sheet's day calendar, then "确定". */
async function pickDay(page: Page, opener: Locator, [year, month, day]: [number, number, number]): Promise<void> {
  await opener.click();
  await dayCalendar(page).waitFor();
  // Year, month and day are joined without padding, so the two picks of the search give
  // day-picker-202451 and day-picker-202453, two separate shots.
  await shot(page, `day-picker-${year}${month}${day}`);
  await pickCalendarDay(page, year, month, day);
}

describe('waybill list road', () => {
  it('the shipper filters the waybills by taking days, opens one and voids it once; the check list opens', async () => {
    app = await openAsMarketUser();
    const { page, standin } = app;
    // Emptying the request log before the hash changes lets the check below demand exactly one
    // list request for the whole entry.
    standin.control.reset();

    await page.evaluate(() => {
      location.hash = '#/settleOrderManage';
    });
    const list = page.locator('[data-screen="app.settleOrderManage"]:visible');
    // count() reads the page at once without waiting, so the first row has to be there before the
    // rows are counted.
    await list.locator('[data-part="waybill"]').first().waitFor();
    // The first page: ten rows, and the anomaly count of the workgroup from its first row.
    expect(await list.locator('[data-part="waybill"]').count()).toBe(10);
    // One load on entry, with no chip stored yet: no status.
    expect(standin.control.requestsTo(LIST).map((r) => [r.fields.pageIndex, 'status' in r.fields])).toEqual([['1', false]]);
    // The pattern takes a whole number from 1 up: "7" or "12" match, while "0" or a field that is
    // still empty keeps the wait going.
    await list.locator('[data-field="exceptionCount"]', { hasText: /^[1-9]\d*$/ }).waitFor();
    await shot(page, 'list');

    await list.locator('[data-action="filter"]').click();
    // A locator is looked up afresh on each use, so this one still finds the sheet when it is
    // opened a second time further down.
    const sheet = page.locator('[data-part="filter-sheet"]:visible');
    await sheet.waitFor();
    await pickDay(page, sheet.locator('[data-action="receive-start"]'), [2024, 5, 1]);
    await pickDay(page, sheet.locator('[data-action="receive-end"]'), [2024, 5, 3]);
    await sheet.locator('[data-action="receive-start"]', { hasText: '2024-05-01' }).waitFor();
    await sheet.locator('[data-action="receive-end"]', { hasText: '2024-05-03' }).waitFor();
    await shot(page, 'filter-sheet');
    await sheet.locator('[data-action="filter-ok"]').click();
    await sheet.waitFor({ state: 'hidden' });

    // The days went as their first and last second; the stand-in holds three waybills taken then.
    await page.waitForFunction(() => document.querySelectorAll('[data-screen="app.settleOrderManage"] [data-part="waybill"]').length === 3);
    // Ten rows have shrunk to three by now, so the last logged request is the filtered search and
    // not the load on entry. The completion days, which nobody picked, must go along as empty
    // strings and not be left out.
    const searched = standin.control.requestsTo(LIST).at(-1)!.fields;
    expect(searched).toMatchObject({ receiveOrderStartTime: '2024-05-01 00:00:00', receiveOrderEndTime: '2024-05-03 23:59:59', completeStartTime: '', completeEndTime: '' });
    const shown = await list.locator('[data-part="waybill"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-order')));
    // The order counts as well as the members: the same three ids in another order would fail.
    expect(shown).toEqual(['mkO05', 'mkO04', 'mkO03']);
    // Waybill numbers are listed by their last 10 characters.
    const number = orderById(standin.db, 'mkO04')!.orderNo as string;
    await list.locator('[data-order="mkO04"] [data-field="orderNo"]', { hasText: number.slice(-10) }).waitFor();
    await shot(page, 'filtered');

    // The sheet shows the days again; a second search sends the same texts, no day added.
    await list.locator('[data-action="filter"]').click();
    // Plain text would match any part of the label, so "2024-05-01 00:00:00" would pass; the
    // anchors demand the bare day.
    await sheet.locator('[data-action="receive-start"]', { hasText: /^2024-05-01$/ }).waitFor();
    await sheet.locator('[data-action="receive-end"]', { hasText: /^2024-05-03$/ }).waitFor();
    // The list already shows three rows, so the row count alone cannot tell that a second search
    // went out. The request count is taken before the tap and has to grow by exactly one.
    const before = standin.control.requestsTo(LIST).length;
    await sheet.locator('[data-action="filter-ok"]').click();
    await expect.poll(() => standin.control.requestsTo(LIST).length).toBe(before + 1);
    await page.waitForFunction(() => document.querySelectorAll('[data-screen="app.settleOrderManage"] [data-part="waybill"]').length === 3);
    const again = standin.control.requestsTo(LIST);
    expect(again.at(-1)!.fields).toMatchObject({ receiveOrderStartTime: '2024-05-01 00:00:00', receiveOrderEndTime: '2024-05-03 23:59:59' });

    await list.locator('[data-order="mkO04"] [data-action="open-waybill"]').click();
    const detail = page.locator('[data-screen="settleOrderManageDetail"]:visible');
    await detail.locator('[data-field="orderNo"]', { hasText: number }).waitFor();
    await detail.locator('[data-part="photo"]').first().waitFor();
    await shot(page, 'detail');
    await detail.locator('[data-action="more-info"]').click();
    await detail.locator('[data-part="more-info"]').waitFor();
    await detail.locator('[data-part="file"]').first().scrollIntoViewIfNeeded();
    await shot(page, 'detail-photos');
    await detail.locator('[data-action="less-info"]').click();

    // Recording starts before the void, since a toast is short-lived and the texts are read after
    // the app has moved to another screen.
    const toasts = await recordToasts(page);
    await detail.locator('[data-action="menu"]').click();
    await shot(page, 'menu');
    await detail.locator('[data-action="voidOrder"]').click();
    const dialog = page.locator('[data-part="void-dialog"]:visible');
    await dialog.waitFor();
    // Nothing is typed into the remark, so this prefilled text is what must turn up in the request
    // and in the stored waybill.
    expect(await dialog.locator('[data-field="void-remark"] input').inputValue()).toBe('作废');
    await shot(page, 'void-dialog');
    await dialog.locator('.van-dialog__confirm').click();

    // Either attribute may mark the check list, and both may match together; first() keeps the
    // wait from failing on more than one element.
    await page.locator('[data-screen-slot="app.earthworkCheck"]:visible, [data-screen="app.earthworkCheck"]:visible').first().waitFor();
    expect(await toasts()).toContain('作废成功');
    const voids = standin.control.requestsTo(VOID);
    expect(voids).toHaveLength(1);
    expect(voids[0].fields).toMatchObject({ orderId: 'mkO04', projectId: MARKET.shipper.projectId, remark: '作废' });
    // The request showed what was sent, this shows what was kept: the waybill is still found by
    // its id, marked as void with the remark and the signed-in administrator's id.
    expect(orderById(standin.db, 'mkO04')).toMatchObject({ isVoid: 1, voidRemark: '作废', voidUserId: MARKET.shipperAdmin.id });
    await shot(page, 'after-void');
    expect(app.errors).toEqual([]);
  });

  it('the anomaly entry opens the anomaly list on "待处理" for the shipper; its back returns to the waybill list', async () => {
    app = await openAsMarketUser();
    const { page, standin } = app;
    await page.evaluate(() => {
      location.hash = '#/settleOrderManage';
    });
    const list = page.locator('[data-screen="app.settleOrderManage"]:visible');
    await list.locator('[data-part="waybill"]').first().waitFor();
    standin.control.reset();

    await list.locator('[data-action="anomaly-list"]').click();
    const anomalies = page.locator('[data-screen="settleAnomalyOrderManage"]:visible');
    await anomalies.locator('[data-part="waybill"]').first().waitFor();
    await anomalies.locator('[data-chip="20"][data-active]').waitFor();
    const asked = standin.control.requestsTo('/appOrder/getAnomalyWayBillList');
    // Comparing the whole array checks two things: the anomaly list loads a single time on
    // opening, and that load already asks for status 20.
    expect(asked.map((r) => r.fields.exceptionStatus)).toEqual(['20']);
    // The field has to be absent altogether; an empty carNo would fail too.
    expect(asked[0].fields).not.toHaveProperty('carNo');
    const rows = await anomalies.locator('[data-part="waybill"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-order')));
    const toHandle = ['mkO13', 'mkO05'];
    expect(rows).toEqual(toHandle);
    await shot(page, 'anomaly-list');

    await anomalies.locator('[data-chip="10"]').click();
    // Chip 10 brings four rows against the two shown before, so the wait cannot end on the old
    // rows.
    await page.waitForFunction(() => document.querySelectorAll('[data-screen="settleAnomalyOrderManage"] [data-part="waybill"]').length === 4);
    await anomalies.locator('.van-nav-bar__left').click();
    await list.waitFor();
    expect(app.errors).toEqual([]);
  });
});

// The shipper's requirement list in Chromium against the stand-in: the administrator opens it,
// pages, switches status, searches, suspends a requirement with a reason on the suspend screen
// (one state change received, the list then shows it suspended) and reopens it.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { MARKET, requirementById } from '../standin/routes/market';
import { recordToasts, roadShots, type E2eApp } from './harness';
import { openAsMarketUser } from './marketHarness';
import { now, pastWindow } from './conditions';

const shot = roadShots('releaseOrderHallList');
const LIST = '/appRequirement/getRequirements';
const STATE = '/appRequirement/updateRequirementState';
const WAYBILLS = '/appOrder/getOrderListByRequireIdAndStatus';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const listScreen = (page: Page) => page.locator('[data-screen="releaseOrderHallList"]:visible');
const rowsOf = (page: Page) => listScreen(page).locator('[data-part="requirement"]');
const ids = (page: Page) => rowsOf(page).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')));

async function openList(page: Page): Promise<void> {
  await page.evaluate(() => {
    location.hash = '#/releaseOrderHallList';
  });
  await listScreen(page).waitFor();
}

async function chooseStatus(page: Page, title: string): Promise<void> {
  await listScreen(page).locator('.van-tab', { hasText: title }).click();
}

describe('my requirements list road', () => {
  it('lists, pages, switches status, searches, suspends one requirement with a reason and reopens it', async () => {
    app = await openAsMarketUser();
    const { page, standin } = app;
    const toasts = await recordToasts(page);
    standin.control.reset();

    // Eleven open requirements: a full first page, the eleventh after the end is reached.
    await openList(page);
    await rowsOf(page).nth(9).waitFor();
    expect(await rowsOf(page).count()).toBe(10);
    await shot(page, 'open');
    await rowsOf(page).nth(9).scrollIntoViewIfNeeded();
    await listScreen(page).locator('[data-part="requirement"][data-id="mkR01"]').waitFor();
    expect(await rowsOf(page).count()).toBe(11);
    expect(standin.control.requestsTo(LIST).map((r) => [r.fields.requirementStatus, r.fields.pageIndex])).toEqual([
      ['10', '1'],
      ['10', '2'],
    ]);

    // Suspended ones: the seeded two, each offering reopen and end.
    await chooseStatus(page, '已暂停');
    await listScreen(page).locator('[data-part="requirement"][data-status="20"]').first().waitFor();
    expect((await ids(page)).sort()).toEqual(['mkR12', 'mkR13']);
    await listScreen(page).locator('[data-id="mkR12"] [data-action="recover"]').waitFor();
    await shot(page, 'suspended');

    // Back to the open ones, searching one number.
    await chooseStatus(page, '进行中');
    await rowsOf(page).nth(9).waitFor();
    const target = requirementById(standin.db, 'mkR01')!;
    await listScreen(page).locator('[data-field="searchWord"] input').fill(String(target.requirementNo));
    await listScreen(page).locator('[data-action="search"]').click();
    await page.waitForFunction(() => document.querySelectorAll('[data-screen="releaseOrderHallList"] [data-part="requirement"]').length === 1);
    expect(await ids(page)).toEqual(['mkR01']);
    expect(standin.control.requestsTo(LIST).at(-1)!.fields).toMatchObject({ requirementStatus: '10', searchWord: target.requirementNo, pageIndex: '1', projectId: MARKET.shipper.projectId });
    await shot(page, 'searched');

    // The suspend screen lists the waybill waiting to load and refuses an empty reason.
    await listScreen(page).locator('[data-id="mkR01"] [data-action="suspend"]').click();
    const suspend = page.locator('[data-screen="suspendRequirement"]:visible');
    await suspend.locator('[data-field="requirementNo"]', { hasText: String(target.requirementNo) }).waitFor();
    await suspend.locator('[data-part="waybill"]').first().waitFor();
    expect(await suspend.locator('[data-part="waybill"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')))).toEqual(['mkO01']);
    expect(standin.control.requestsTo(WAYBILLS).map((r) => r.fields)).toEqual([expect.objectContaining({ orderStatus: '10', requirementId: 'mkR01', pageIndex: '1' })]);
    await suspend.locator('[data-action="suspend"]').click();
    const refused = now();
    await page.waitForFunction(() => ((window as unknown as { __toasts: string[] }).__toasts ?? []).includes('请填入备注信息'));
    expect(standin.control.requestsTo(STATE)).toHaveLength(0);
    await suspend.locator('[data-field="remark"] textarea').fill('雨天停工');
    await shot(page, 'suspend');
    // The second tap on the same button waits out the app's tap guard.
    await pastWindow(refused);
    await suspend.locator('[data-action="suspend"]').click();
    await page.waitForFunction(() => location.hash === '#/releaseOrderHall');
    expect(standin.control.requestsTo(STATE).map((r) => r.fields)).toEqual([
      expect.objectContaining({ requirementStatus: '20', id: 'mkR01', remark: '雨天停工', projectId: MARKET.shipper.projectId }),
    ]);
    expect(requirementById(standin.db, 'mkR01')).toMatchObject({ requirementStatus: '20', remark: '雨天停工' });

    // The list afterwards shows it suspended, with its reason.
    await openList(page);
    await rowsOf(page).first().waitFor();
    expect(await ids(page)).not.toContain('mkR01');
    await chooseStatus(page, '已暂停');
    const suspended = listScreen(page).locator('[data-part="requirement"][data-id="mkR01"]');
    await suspended.waitFor();
    expect(await suspended.getAttribute('data-status')).toBe('20');
    await suspended.locator('[data-part="remark"]', { hasText: '雨天停工' }).waitFor();
    await shot(page, 'suspended-after');

    // Reopening asks, with ASCII colons, and sends "10" once.
    await suspended.locator('[data-action="recover"]').click();
    const ask = page.locator('[data-popup="订单恢复确认"]');
    await ask.locator('.popup-line', { hasText: `订单号:${String(target.requirementNo)}` }).waitFor();
    await shot(page, 'recover-ask');
    await ask.locator('.popup-button', { hasText: '确定' }).click();
    await suspended.waitFor({ state: 'detached' });
    expect(standin.control.requestsTo(STATE).map((r) => [r.fields.requirementStatus, r.fields.id])).toEqual([
      ['20', 'mkR01'],
      ['10', 'mkR01'],
    ]);
    expect(requirementById(standin.db, 'mkR01')).toMatchObject({ requirementStatus: '10' });
    // Open again: the oldest, so on the second page, reached by the end of the list.
    await chooseStatus(page, '进行中');
    await rowsOf(page).nth(9).scrollIntoViewIfNeeded();
    await listScreen(page).locator('[data-part="requirement"][data-id="mkR01"][data-status="10"]').waitFor();
    expect(await rowsOf(page).count()).toBe(11);
    expect(await toasts()).toContain('操作成功');
  });
});

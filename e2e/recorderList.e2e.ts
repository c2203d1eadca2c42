import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { WG } from '../standin/routes/workgroups';
import { workRecordsOf } from '../standin/routes/workRecordStore';
import { MACHINE_WORK_DEMO } from '../standin/routes/machineWork';
import { openApp, signInToWorkgroup, untilStandinQuiet, type E2eApp, roadShots } from './harness';

const LIST = '/driver/getPatrolActualList';

/**
 * Shared with afterEach so that the browser is closed even when an assertion throws halfway.
 * Clearing it afterwards keeps a later test whose opening fails from closing the same app twice.
 */
let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Assigning the hash changes the route without reloading the document, so the signed-in state in
 * memory survives. The value of para selects which kind of record the list shows, and the title is
 * encoded because it is Chinese text inside a query.
 */
async function openList(page: Page, para: string): Promise<void> {
  await page.evaluate((p) => {
    location.hash = `#/driveRecorderList?para=${p}&appliName=${encodeURIComponent('装车记录')}`;
  }, para);
}

const shot = roadShots('recorderList');

describe('work record list roads', () => {
  it('lists the shift group\'s loads, narrows them by a time shortcut and opens a record', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await signInToWorkgroup(app, { projectId: WG.a06, projectName: '机械台班工地' });
    // Placed after sign-in and before the list opens, so that the exact request counts below cover
    // the list's own traffic.
    standin.control.reset();
    await openList(page, 'machine');
    const list = page.locator('[data-screen="driveRecorderList"]:visible');
    await list.locator('[data-row][data-record="wl-a06-2"]').waitFor();
    await expect(list.locator('.van-nav-bar__title').innerText()).resolves.toBe('记录-机械台班工地');
    await expect(list.locator('[data-row]').count()).resolves.toBe(2);
    await expect(list.locator('[data-record="wl-a06-2"] [data-stamp="进行中"]').count()).resolves.toBe(1);
    // The date is matched by shape because the seeds' day is not fixed here, while the place and
    // the truck number must match exactly.
    await expect(list.locator('[data-record="wl-a06-1"] [data-part="line"]').innerText()).resolves.toMatch(/^【一号坑东】 \[\d{4}-\d{2}-\d{2}\] \[第3车\]$/);
    const first = standin.control.requestsTo(LIST).map((r) => r.fields);
    expect(first).toHaveLength(1);
    expect(first[0]).toMatchObject({ projectId: WG.a06, recordType: 'machine', sidx: 'createDate', sord: 'DESC', page: '1', rows: '10' });
    await shot(page, 'list-a06');

    await list.locator('[data-action="filter"]').click();
    const filter = page.locator('[data-screen="driveRecorderCheckFilterSetting"]:visible');
    await filter.locator('[data-field="time"]').click();
    await page.locator('.choice-sheet-list button', { hasText: '今天' }).click();
    await shot(page, 'filter');
    await filter.locator('[data-action="confirm"]').click();
    await list.locator('[data-part="filter-bar"]', { hasText: '今天' }).waitFor();
    await list.locator('[data-row]').first().waitFor();
    const sent = standin.control.requestsTo(LIST).map((r) => r.fields);
    expect(sent).toHaveLength(2);
    // The day is taken from the request itself instead of this process's clock, so the test cannot
    // disagree with the browser about the date. An equal endDate shows that the shortcut means a
    // range of a single day.
    const today = String(sent[1].startDate);
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Page 1 again: a changed filter starts the list over.
    expect(sent[1]).toMatchObject({ endDate: today, page: '1' });

    await list.locator('[data-row][data-record="wl-a06-1"]').click();
    await page.waitForFunction(() => location.hash.startsWith('#/patrolDetail') && location.hash.includes('id=wl-a06-1'));
    expect(app.errors).toEqual([]);
  });

  it('pages the trip group\'s loads on scrolling, once per page', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await signInToWorkgroup(app, { projectId: WG.a01, projectName: '城东土方工地' });
    standin.control.reset();
    await openList(page, 'machine');
    const list = page.locator('[data-screen="driveRecorderList"]:visible');
    await list.locator('[data-row][data-record="wl-a01-1"]').waitFor();
    await expect(list.locator('[data-record="wl-a01-3"] [data-stamp="作废"]').count()).resolves.toBe(1);
    await expect(list.locator('[data-record="wl-a01-1"] img').first().getAttribute('src')).resolves.toBe('/img/snap.jpg');
    await shot(page, 'list-a01');
    await expect(list.locator('[data-row]').count()).resolves.toBe(10);
    // Three scrolls in quick succession may set off the same load more than once; the page
    // sequence checked at the end shows that page 2 was still asked for once.
    for (let i = 0; i < 3; i++) await list.locator('.wr-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Two pages of ten hold every load the seeds left in the workgroup.
    const loads = workRecordsOf(standin.db, WG.a01).filter((r) => r.recordType === 'machine').length;
    // These bounds guard the seeds, not the screen. Above 10 a second page must exist, and up to
    // 20 it is enough: 14 loads, for example, would come as 10 and then 4.
    expect(loads).toBeGreaterThan(10);
    expect(loads).toBeLessThanOrEqual(20);
    await expect.poll(() => list.locator('[data-row]').count()).toBe(loads);
    await list.locator('.wr-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // No page is asked: what the scroll would set off has had its chance once the stand-in is quiet.
    await untilStandinQuiet(standin);
    // The whole sequence is compared, so a repeated page 2 or a needless page 3 would both fail.
    expect(standin.control.requestsTo(LIST).map((r) => r.fields.page)).toEqual(['1', '2']);
    await expect(list.locator('[data-part="foot"]').innerText()).resolves.toBe('');
    expect(app.errors).toEqual([]);
  });

  it('shows the shift group\'s working periods and bills one in a new check', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await signInToWorkgroup(app, { projectId: WG.a06, projectName: '机械台班工地' });
    await openList(page, 'machineWork');
    const periods = page.locator('[data-screen="driveRecorderList"]:visible');
    await periods.locator('[data-row][data-record="wl-a06-3"] [data-part="periods"]').waitFor();
    await expect(periods.locator('[data-record="wl-a06-3"] [data-stamp="未开单"]').count()).resolves.toBe(1);
    // The afternoon period of 挖机1号 loaded three trucks and burnt 28.4 litres working: its row counts the trucks.
    const afternoon = periods.locator(`[data-record="${MACHINE_WORK_DEMO.afternoon}"] [data-part="line"]`);
    // Anchored at the end alone, so the text before the hours and the truck count is left open.
    await expect(afternoon.innerText()).resolves.toMatch(/ \[4\.0小时\] \[3车\]$/);
    await shot(page, 'list-machineWork');
    await periods.locator('[data-record="wl-a06-3"] [data-action="bill"]').click();
    await page.waitForFunction(() => location.hash.startsWith('#/earthworkNewCheck') && location.hash.includes('id=wl-a06-3'));
    expect(app.errors).toEqual([]);
  });
});

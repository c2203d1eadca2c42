import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO } from '../standin/standinDb';
import { TRACE_WG, tracesOfWorkgroup } from '../standin/routes/materialTraces';
import { openApp, roadShots, signIn, untilCanvasStill, type E2eApp } from './harness';

const QUERY = '/sys/universalQueryResult';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const shot = roadShots('materialSummary');

/**
 * Changes only the hash, so the app routes to the screen without a page load and the session stays
 * as it is.
 */
const go = (page: Page, hash: string) =>
  page.evaluate((h) => {
    location.hash = h;
  }, hash);

/** The named queries the stand-in received, with their query parsed. */
function queriesOf(a: E2eApp) {
  // The query travels as JSON text inside one form field. A request without that field makes the
  // parse throw, so it fails the test instead of being passed over.
  return a.standin.control.requestsTo(QUERY).map((r) => ({ sidx: r.fields.sidx, sord: r.fields.sord, query: JSON.parse(String(r.fields.jsonStr)) as Record<string, unknown> }));
}

describe('trace statistics road', () => {
  it('shows the seeded releases of the trace workgroup, then today, and the warehouse receipts', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    // The demo user works in the trace workgroup.
    standin.db.prepare('update user_cur_project set project_id = ? where user_id = ?').run(TRACE_WG.projectId, DEMO.userId);
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, standin.demo.mobile, standin.demo.password);
    // This and the next wait let the sign-in finish before the log is cleared; a request arriving
    // after the reset would be counted as one of the screen's own.
    await expect.poll(() => standin.control.requestsTo('/brumProject/getProjectinfo').some((r) => r.fields.projectId === TRACE_WG.projectId), { timeout: 10000 }).toBe(true);
    await page.waitForFunction(() => !location.hash.startsWith('#/login'));
    standin.control.reset();

    // The index picks the form of the screen: 3 queries record type "10", the releases, and 4
    // queries "20", the receipts.
    await go(page, '#/materialSummary?index=3');
    const screen = page.locator('[data-screen="materialSummary"]:visible');
    await screen.locator('[data-part="summary-card"]').first().waitFor();
    await expect(screen.locator('.van-nav-bar__title').innerText()).resolves.toBe(`追溯进度统计-${TRACE_WG.projectName}`);
    await expect(screen.locator('[data-action="time-1"]').getAttribute('data-on')).resolves.toBe('1');
    // Records with status "9" are left out here because the screen's total does not count them
    // either.
    const live = tracesOfWorkgroup(standin.db, TRACE_WG.projectId).filter((r) => r.inspection_status !== '9');
    await expect.poll(() => screen.locator('[data-part="total"]').innerText()).toBe(`${live.length}捆`);
    // The screen shows one detail line per batch, not per bundle: five bundles with two different
    // `value11` values give two lines.
    const batches = new Set(live.map((r) => r.value11));
    await expect(screen.locator('[data-part="detail-line"]').count()).resolves.toBe(batches.size);
    await expect(screen.locator('[data-part="summary-card"]').first().innerText()).resolves.toContain(TRACE_WG.factories[0][1]);
    // The bars are drawn on a canvas of their own.
    await screen.locator('[data-part="chart"] canvas').waitFor();
    const first = queriesOf(app);
    // Order matters in this comparison. Both dates are blank for the first time button, which
    // stands for no limit on the period, and the two queries differ in name and in sort order.
    expect(first.map((q) => [q.query.name, q.query.recordType, q.query.startDate, q.query.endDate, q.sidx])).toEqual([
      ['追溯对象统计', '10', '', '', 'branchInspectionValue3'],
      ['追溯进度统计', '10', '', '', 'branchInspectionCount desc,branchName, subItemName,checkName'],
    ]);
    // Let the bars grow to their height before the picture.
    await untilCanvasStill(screen.locator('[data-part="chart"] canvas'));
    await shot(page, 'releases-all');

    // Today holds none of the seeded releases.
    await screen.locator('[data-action="time-4"]').click();
    // Opening the screen sent two queries and the new period sends the same pair again, so four
    // are expected and `slice(2)` leaves today's.
    await expect.poll(() => queriesOf(app!).length).toBe(4);
    const today = queriesOf(app).slice(2);
    // Checks that the bounds run from the first to the last second of a day, not which day it is.
    expect(today.every((q) => /^\d{4}-\d{2}-\d{2} 00:00:00$/.test(String(q.query.startDate)) && /^\d{4}-\d{2}-\d{2} 23:59:59$/.test(String(q.query.endDate)))).toBe(true);
    await expect.poll(() => screen.locator('[data-part="total"]').innerText()).toBe('0捆');
    await expect(screen.locator('[data-part="summary-card"]').count()).resolves.toBe(0);
    // With no data the chart is taken off the screen rather than drawn empty.
    await expect.poll(() => screen.locator('[data-part="chart"]').count()).toBe(0);
    await expect(screen.innerText()).resolves.toContain('无检查数据');
    await shot(page, 'releases-today');

    // Back out, and open the warehouse receipts as the home screen's entry does.
    await screen.locator('[data-action="back"]').click();
    // Both forms share one route and one `data-screen` name, so the first has to be gone before
    // the second is opened.
    await page.waitForFunction(() => !location.hash.startsWith('#/materialSummary'));
    await go(page, '#/materialSummary?index=4');
    const receipts = page.locator('[data-screen="materialSummary"]:visible', { hasText: '仓库收货统计' });
    await receipts.locator('[data-part="summary-card"]').first().waitFor();
    // A bundle that has moved past "10" counts as received: of one bundle at "10" and one at "20",
    // only the second is in this total.
    const received = live.filter((r) => r.record_type !== '10');
    await expect.poll(() => receipts.locator('[data-part="total"]').innerText()).toBe(`${received.length}捆`);
    await expect(receipts.locator('[data-part="summary-card"]').first().innerText()).resolves.toContain(TRACE_WG.places[0][2]);
    // The first four queries belong to the releases. The receipts add a single one, without the
    // per-object statistics.
    expect(queriesOf(app).slice(4).map((q) => [q.query.name, q.query.recordType])).toEqual([['追溯进度统计', '20']]);
    await shot(page, 'receipts-all');

    // The home screen's entry opens the releases with their own one pair of queries.
    await page.locator('[data-screen="materialSummary"]:visible [data-action="back"]').click();
    await page.waitForFunction(() => !location.hash.startsWith('#/materialSummary'));
    await go(page, '#/home');
    // Starts the log afresh for the last step. Queries for the home screen's own figures can still
    // arrive after this, so they are filtered out by name below.
    standin.control.reset();
    await page.locator('[data-screen="home"]:visible [data-action="home-tile"][data-title="出厂统计"]').click();
    const fromHome = page.locator('[data-screen="materialSummary"]:visible', { hasText: '追溯进度统计' });
    await expect.poll(() => fromHome.locator('[data-part="total"]').innerText()).toBe(`${live.length}捆`);
    // Beside the home screen's own figures.
    expect(queriesOf(app).map((q) => q.query.name).filter((n) => n !== '追溯项目总计')).toEqual(['追溯对象统计', '追溯进度统计']);
    expect(app.errors).toEqual([]);
  });
});

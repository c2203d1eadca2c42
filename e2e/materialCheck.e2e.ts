import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { TRACE_WG, setTraceGroup, tracesOfWorkgroup, type TraceGroup } from '../standin/routes/materialTraces';
import { openApp, signIn, roadShots, type E2eApp } from './harness';

let app: E2eApp | undefined;
// The optional call covers a test that failed before openApp returned. Clearing the variable keeps
// such a failure from closing the previous test's app a second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const shot = roadShots('materialCheck');
const LIST = '/materialTrace/getTraceList';

/** Signs in with the trace workgroup as the current one (this edition's chooser lists earthwork workgroups only). */
async function enter(group: TraceGroup): Promise<{ a: E2eApp; page: Page }> {
  const a = await openApp({ storage: { isPrivacy: '0' } });
  // Stored at once, so that a failure in any later step of enter() still gets the app closed by
  // the hook.
  app = a;
  const { page, standin } = a;
  await page.setViewportSize({ width: 390, height: 844 });
  setTraceGroup(standin.db, group);
  standin.db.prepare('update user_cur_project set project_id = ? where user_id = ?').run(TRACE_WG.projectId, standin.demo.userId);
  await page.goto(`${standin.url}/index.html`);
  // Cleared after the page load but before the sign-in, because the list request that follows the
  // sign-in must stay in the log: the tests count it as page '1'.
  standin.control.reset();
  await signIn(page, standin.demo.mobile, standin.demo.password);
  // Waits for a row and not just for the screen, so the first page has been answered when a test
  // begins to count.
  await page.locator('[data-screen="app.materialCheck"]:visible [data-row]').first().waitFor();
  return { a, page };
}

/**
 * Fields of the list requests logged since the reset in enter(). Their values are strings, hence
 * '1' and not 1 in the expectations.
 */
const pagesAsked = (a: E2eApp) => a.standin.control.requestsTo(LIST).map((r) => r.fields);

describe('trace list road', () => {
  it('a manufacturer pages the list, filters it by status and order, and opens a record from it', async () => {
    const { a, page } = await enter('厂家');
    const list = page.locator('[data-screen="app.materialCheck"]:visible');
    const stored = tracesOfWorkgroup(a.standin.db, TRACE_WG.projectId);
    await list.locator('.screen-header', { hasText: TRACE_WG.projectName }).waitFor();
    expect(await list.locator('[data-row]').count()).toBe(10);
    expect(pagesAsked(a).map((f) => [f.projectId, f.pageIndex, f.sord, f.userGroupName])).toEqual([[TRACE_WG.projectId, '1', 'DESC', '厂家']]);
    expect(await list.locator('[data-row] [data-part="code"]').first().textContent()).toBe(stored[0].inspection_code);
    await list.locator('[data-action="new-float"]').waitFor();
    await list.locator('[data-action="new-check"]', { hasText: '新登记' }).waitFor();
    await shot(page, 'list');

    // The end of the list brings the second page, once.
    await list.locator('[data-row]').last().scrollIntoViewIfNeeded();
    await list.locator('[data-part="foot"]').scrollIntoViewIfNeeded();
    // The first page showed 10 rows. Waiting for stored.length together with the page list ['1',
    // '2'] means the second page must bring all the rest.
    await page.waitForFunction((n) => document.querySelectorAll('[data-screen="app.materialCheck"] [data-row]').length === n, stored.length);
    expect(pagesAsked(a).map((f) => f.pageIndex)).toEqual(['1', '2']);
    await list.locator('[data-part="more"]').waitFor({ state: 'detached' });

    await list.locator('[data-action="filter"]').click();
    const filter = page.locator('[data-screen="materialCheckFilterSetting"]:visible');
    await filter.waitFor();
    await filter.locator('[data-field="status"]').click();
    await page.locator('.van-action-sheet__item:visible', { hasText: '已作废' }).click();
    await filter.locator('[data-order="升序"]').click();
    const [sectionCode, sectionName] = TRACE_WG.sections[0];
    await filter.locator('[data-action="subItem"]').click();
    await page.locator('.linkage-row:visible', { hasText: sectionName }).click();
    await filter.locator('[data-action="subItem"]', { hasText: sectionName }).waitFor();
    await filter.locator('[data-part="summary"]', { hasText: `${sectionName} 已作废 升序` }).waitFor();
    await shot(page, 'filter');
    await filter.locator('[data-action="confirm"]').click();

    // The unfiltered list was asked for in DESC order and began with stored[0], so the voided
    // records have to be reversed to match the ascending order chosen in the filter.
    const voided = stored.filter((r) => r.inspection_status === '9').map((r) => r.inspection_code).reverse();
    await page.waitForFunction((n) => document.querySelectorAll('[data-screen="app.materialCheck"] [data-row]').length === n, voided.length);
    // Drops the two unfiltered requests. Exactly one may remain, which shows that choosing status,
    // order and section sends nothing until the filter is confirmed, and that paging starts again
    // at '1'.
    const filtered = pagesAsked(a).slice(2);
    expect(filtered.map((f) => [f.recordType, f.inspectionStatus, f.subItemCode, f.sord, f.pageIndex])).toEqual([['qualityInspection', '9', sectionCode, 'ASC', '1']]);
    const shown = page.locator('[data-screen="app.materialCheck"]:visible');
    expect(await shown.locator('[data-row] [data-part="code"]').allTextContents()).toEqual(voided);
    await shown.locator('[data-mark="作废"]').first().waitFor();
    await shown.locator('[data-part="filter-summary"]', { hasText: `${sectionName} 已作废 升序` }).waitFor();
    await shot(page, 'filtered');

    // nth() counts from 0, so this is the second row. It matches voided[1] and the indexNumber '1'
    // expected below, and needs at least two voided records in the seed.
    await shown.locator('[data-row]').nth(1).click();
    await page.locator('[data-screen-slot="materialCheckDetailInfo"]:visible').waitFor();
    // The route's parameters stand behind a question mark inside the hash, where location.search
    // does not see them. URLSearchParams also decodes the Chinese text.
    const hash = new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1]);
    const second = stored.find((r) => r.inspection_code === voided[1]);
    expect([hash.get('inspectionCode'), hash.get('inspectionId'), hash.get('para'), hash.get('indexNumber'), hash.get('appliName')]).toEqual([voided[1], second?.id, '10', '1', '登记']);
    expect(pagesAsked(a)).toHaveLength(3);
    expect(a.errors).toEqual([]);
  });

  it('a warehouse member has no floating new-record button but the footer "新登记"', async () => {
    const { a, page } = await enter('仓库');
    const list = page.locator('[data-screen="app.materialCheck"]:visible');
    await list.locator('[data-action="new-check"]', { hasText: '新登记' }).waitFor();
    // count() does not wait, so the footer button is awaited first. Otherwise a zero could merely
    // mean that the screen was not drawn yet.
    expect(await list.locator('[data-action="new-float"]').count()).toBe(0);
    expect(pagesAsked(a).map((f) => f.userGroupName)).toEqual(['仓库']);
    await list.locator('[data-action="scan-check"]').click();
    await page.locator('[data-screen-slot="materialScanCheck"]:visible').waitFor();
    expect(a.errors).toEqual([]);
  });
});

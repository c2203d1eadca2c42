// A server that ignores the page size: the first page of the earthwork record list and of the work
// task list comes back with 50,000 rows (copies of the stand-in's own first row, each its own id).
// The list shows its first rows at once, never holds the page in one long task, and draws on in
// order as it is scrolled; the longest task from the reply on is printed for the record.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { REST_BASE } from '../standin/server';
import { CHECKS } from '../standin/routes/checksBase';
import { TASK_PATHS } from '../src/checks/workTasks/taskPaths';
import { openApp, signIn, type E2eApp } from './harness';

const HUGE = 50_000;
// A long task of the list's own drawing: a frame's budget with room for a loaded machine.
const LONGEST_MS = 50;
// Until the first rows show: the reply's text read as one (some ten megabytes), never the rows drawn.
const READ_MS = 400;

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

interface Huge {
  /** The page's clock when the huge reply was handed over. */
  at?: number;
}

/** Answers the first page of `path` with HUGE copies of the stand-in's first row, ids from `idField`. */
async function hugeFirstPage(page: Page, path: string, idField: string, huge: Huge): Promise<void> {
  let served = false;
  await page.route(`**${REST_BASE}${path}*`, async (route: Route) => {
    const reply = (await (await route.fetch()).json()) as { rows?: Record<string, unknown>[] };
    if (served) return route.fulfill({ json: { ...reply, rows: [] } });
    served = true;
    const first = reply.rows?.[0];
    if (!first) throw new Error(`the stand-in lists no row at ${path}`);
    const rows = Array.from({ length: HUGE }, (_, i) => ({ ...first, [idField]: `huge${i}` }));
    huge.at = await page.evaluate(() => performance.now());
    await route.fulfill({ json: { ...reply, rows, total: HUGE, records: HUGE } });
  });
}

async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: { start: number; duration: number }[] = [];
    (window as unknown as { __longTasks: typeof seen }).__longTasks = seen;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) seen.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
}

const longestSince = (page: Page, at: number) =>
  page.evaluate((from) => Math.max(0, ...(window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks.filter((t) => t.start + t.duration >= from).map((t) => t.duration)), at);

/** Scrolls the list to the end of what is drawn a few times; the ids drawn must be the reply's, in order. */
async function scrollOn(page: Page, screen: string, idAttr: string): Promise<void> {
  const list = page.locator(`[data-screen="${screen}"]:visible`);
  const rows = list.locator(`[data-row][${idAttr}^="huge"]`);
  for (let turn = 0; turn < 5; turn++) {
    const before = await rows.count();
    await list.locator('.paged-body').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(() => rows.count()).toBeGreaterThan(before);
  }
  const ids = await rows.evaluateAll((els, attr) => els.map((e) => e.getAttribute(attr)), idAttr);
  expect(ids).toEqual(Array.from({ length: ids.length }, (_, i) => `huge${i}`));
  expect(ids.length).toBeLessThan(HUGE);
}

describe('a first page of 50,000 rows', () => {
  it('the earthwork record list shows its first rows at once and draws on as it is scrolled', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    const huge: Huge = {};
    await watchLongTasks(page);
    await hugeFirstPage(page, '/brumInspection/getInspectionList', 'inspectionId', huge);
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, standin.demo.mobile, standin.demo.password);
    await page.locator('[data-screen="earthworkCheck"]:visible [data-row][data-record="huge0"]').waitFor({ timeout: 30_000 });
    const shown = await page.evaluate(() => performance.now());
    const untilShown = await longestSince(page, huge.at ?? 0);
    console.log(`earthwork list, ${HUGE} rows: first row ${Math.round(shown - (huge.at ?? 0))} ms after the reply, longest task until then ${Math.round(untilShown)} ms`);
    await scrollOn(page, 'earthworkCheck', 'data-record');
    const drawing = await longestSince(page, shown);
    console.log(`earthwork list: longest task while drawing on and scrolling ${Math.round(drawing)} ms`);
    // Reading the reply itself (one text of megabytes) is one task of the server client, not of the list.
    expect(untilShown).toBeLessThan(READ_MS);
    expect(drawing).toBeLessThan(LONGEST_MS);
    expect(app.errors).toEqual([]);
  });

  it('the work task list shows its first rows at once and draws on as it is scrolled', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    const huge: Huge = {};
    await watchLongTasks(page);
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, CHECKS.inspector.mobile, standin.demo.password);
    await page.waitForFunction(() => !location.hash.startsWith('#/login') && location.hash !== '');
    await hugeFirstPage(page, TASK_PATHS.list, 'taskID', huge);
    await page.evaluate(() => (location.hash = '#/workTask'));
    await page.locator('[data-screen="app.workTask"]:visible [data-row][data-id="huge0"]').waitFor({ timeout: 30_000 });
    const shown = await page.evaluate(() => performance.now());
    const untilShown = await longestSince(page, huge.at ?? 0);
    console.log(`work task list, ${HUGE} rows: first row ${Math.round(shown - (huge.at ?? 0))} ms after the reply, longest task until then ${Math.round(untilShown)} ms`);
    await scrollOn(page, 'app.workTask', 'data-id');
    const drawing = await longestSince(page, shown);
    console.log(`work task list: longest task while drawing on and scrolling ${Math.round(drawing)} ms`);
    // Reading the reply itself (one text of megabytes) is one task of the server client, not of the list.
    expect(untilShown).toBeLessThan(READ_MS);
    expect(drawing).toBeLessThan(LONGEST_MS);
    expect(app.errors).toEqual([]);
  });
});

/*
 * Checks two list screens of a fleet workgroup that page in different ways. The mileage list gets
 * a whole period in one answer and reveals more rows on scrolling without a request, while the
 * trip list asks the server for ten rows at a time. Both tests sign in, clear the request log,
 * open the screen by its hash and then compare rows with logged requests, so the request counts
 * depend on the order of the steps.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { FLEET_VEHICLES, MILEAGE_DAYS } from '../standin/routes/mileage';
import { WG } from '../standin/routes/workgroups';
import { openApp, signInToWorkgroup, type E2eApp, roadShots } from './harness';
import { confirmDay, dayCalendar, headerArrowMiddles } from './dayCalendar';

const DAYS = '/summaryBranchDaily/getSummaryBranchDailyList';
const TRIPS = '/driveService/getTransportList';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const shot = roadShots('mileage');

const go = (page: Page, hash: string) =>
  page.evaluate((h) => {
    location.hash = h;
  }, hash);

/** Scrolls a list body to its end. */
const scrollDown = (page: Page, selector: string) =>
  page.evaluate((s) => {
    // A value past the end is clamped by the browser, so this lands at the very bottom. When the
    // selector matches nothing the call does nothing, and the row count awaited afterwards fails
    // instead.
    const el = document.querySelector<HTMLElement>(s);
    if (el) el.scrollTop = el.scrollHeight;
  }, selector);

describe('mileage and trip roads', () => {
  it("lists a fleet vehicle's days of this month, then of all time page by page, and opens a day's trail", async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await signInToWorkgroup(app, { projectId: WG.a20, projectName: '安达车队' });
    // Requests made during sign-in are dropped, so the exact counts below start at the opening of
    // the screen.
    standin.control.reset();
    const plate = FLEET_VEHICLES[0];
    await go(page, `#/mileageList?branchName=${encodeURIComponent(plate)}`);
    const screen = page.locator('[data-screen="mileageList"]:visible');
    await screen.locator('[data-row]').first().waitFor();
    await expect(screen.locator('.van-nav-bar__title').innerText()).resolves.toBe(`${plate}里程查看`);
    // The second time button, this month, is on by default; the first request confirms it with a
    // start date on the first of a month.
    await expect(screen.locator('[data-action="time-2"]').getAttribute('data-on')).resolves.toBe('1');
    const first = standin.control.requestsTo(DAYS).map((r) => r.fields);
    expect(first).toHaveLength(1);
    expect(first[0]).toMatchObject({ projectId: WG.a20, name: plate });
    expect(String(first[0].startDate)).toMatch(/^\d{4}-\d{2}-01$/);
    await shot(page, 'mileage-month');

    await screen.locator('[data-action="time-1"]').click();
    await expect.poll(() => standin.control.requestsTo(DAYS).length).toBe(2);
    // The all-time button sends both dates blank instead of a very early start date.
    expect(standin.control.requestsTo(DAYS)[1].fields).toMatchObject({ startDate: '', endDate: '' });
    // Only 20 rows are drawn at first, although the answer already holds the whole period.
    await expect.poll(() => screen.locator('[data-row]').count()).toBe(20);
    // The total is the sum of every stored day of the vehicle.
    const stored = (standin.db.prepare('select body from mileage_days where project_id = ? and name = ?').all(WG.a20, plate) as { body: string }[]).map(
      (r) => Number((JSON.parse(r.body) as { todayDistance: unknown }).todayDistance),
    );
    // Makes sure the sum below is taken over the full seeded set; a partial set would give a wrong
    // expected total.
    expect(stored).toHaveLength(MILEAGE_DAYS);
    // Turns metres into kilometres with two decimals. A sum of 123456 becomes 12345.6, is rounded
    // to 12346 and divided to 123.46.
    const km = Math.round(stored.reduce((a, b) => a + b, 0) / 10) / 100;
    // Late in a month this month's rows fill a first page too: the total waits for the whole period's.
    await expect.poll(() => screen.locator('[data-part="total"]').innerText()).toBe(`${km}KM`);
    await scrollDown(page, '[data-screen="mileageList"] .ml-body');
    // Scrolling brings out the remaining rows, and the request count checked next is still the 2
    // from before.
    await expect.poll(() => screen.locator('[data-row]').count()).toBe(MILEAGE_DAYS);
    // Showing more rows asks the server nothing.
    expect(standin.control.requestsTo(DAYS)).toHaveLength(2);
    await shot(page, 'mileage-all');

    // A date picker searches again from the chosen day, and "全部" stays highlighted.
    await screen.locator('[data-action="start-date"]').click();
    await dayCalendar(page).waitFor();
    await shot(page, 'mileage-picker');
    // The four month and year steps stand level, the one arrow the app draws itself as the font's three.
    const middles = await headerArrowMiddles(page);
    // The count comes first: with an arrow missing, the spread of the others could still pass. One
    // pixel of difference is allowed.
    expect(middles).toHaveLength(4);
    expect(Math.max(...middles) - Math.min(...middles)).toBeLessThanOrEqual(1);
    await confirmDay(page);
    await expect.poll(() => standin.control.requestsTo(DAYS).length).toBe(3);
    // Worked out inside the page so that it follows the browser's clock and time zone.
    // `getMonth()` counts from 0, so January needs the added 1 and the padding to read "01".
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    // Only the start date was picked; the end stays blank, so the period is open towards later
    // days.
    expect(standin.control.requestsTo(DAYS)[2].fields).toMatchObject({ startDate: today, endDate: '' });
    // Starting today with no end leaves a single row, today's, whose trail is opened next.
    await expect.poll(() => screen.locator('[data-row]').count()).toBe(1);
    await expect(screen.locator('[data-action="time-1"]').getAttribute('data-on')).resolves.toBe('1');
    await screen.locator('[data-row]').first().locator('[data-action="trail"]').click();
    await page.waitForFunction(() => location.hash.startsWith('#/trackManage'));
    // With hash routing the parameters sit behind the "?" inside the hash, not in
    // `location.search`. A hash without one gives an empty set, and the checks below then fail on
    // null.
    const params = new URLSearchParams(await page.evaluate(() => location.hash.split('?')[1] ?? ''));
    expect(params.get('branchName')).toBe(plate);
    expect(params.get('startDate')).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/);
    // Checks the form only: both bounds are passed on as midnight times, the end included.
    expect(params.get('endDate')).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/);
    expect(app.errors).toEqual([]);
  });

  it("lists the fleet's trips ten a page, pages on a scroll, and a typed vehicle starts the list again", async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await signInToWorkgroup(app, { projectId: WG.a20, projectName: '安达车队' });
    standin.control.reset();
    await go(page, '#/travelingTrack?para=transport');
    const screen = page.locator('[data-screen="travelingTrack"]:visible');
    // Exactly ten, so the second page must not be fetched before the list is scrolled.
    await expect.poll(() => screen.locator('[data-row]').count()).toBe(10);
    await expect(screen.locator('.van-nav-bar__title').innerText()).resolves.toBe('车载趟次记录-安达车队');
    await shot(page, 'trips');
    await scrollDown(page, '[data-screen="travelingTrack"] .tt-body');
    await expect.poll(() => screen.locator('[data-row]').count()).toBe(20);
    // The whole log is compared, so a page fetched twice or skipped would fail here.
    expect(standin.control.requestsTo(TRIPS).map((r) => r.fields.pageIndex)).toEqual(['1', '2']);

    // Types just the last three characters of the plate, as "345" would be for a plate ending in
    // 12345.
    await screen.locator('[data-part="search"] input').fill(FLEET_VEHICLES[1].slice(-3));
    // Typing first narrows the rows already loaded, and no request goes out: the log still holds
    // the two pages.
    await expect.poll(() => screen.locator('[data-row]').count()).toBeLessThan(20);
    // The matched part of the plate is set in bold, so the bold text equals what was typed.
    await expect(screen.locator('[data-row] [data-part="heading"] b').first().innerText()).resolves.toBe(FLEET_VEHICLES[1].slice(-3));
    expect(standin.control.requestsTo(TRIPS)).toHaveLength(2);
    await shot(page, 'trips-search');
    await scrollDown(page, '[data-screen="travelingTrack"] .tt-body');
    // The next scroll is what takes the keyword to the server. The page number goes back to 1,
    // because pages counted over the unfiltered list say nothing about the filtered one.
    await expect.poll(() => standin.control.requestsTo(TRIPS).length).toBe(3);
    expect(standin.control.requestsTo(TRIPS)[2].fields).toMatchObject({ branchNameKeyword: FLEET_VEHICLES[1].slice(-3), pageIndex: '1' });
    // Ten rows, not ten more than before: the answer replaces the narrowed rows instead of being
    // added to them.
    await expect.poll(() => screen.locator('[data-row]').count()).toBe(10);
    const headings = await screen.locator('[data-row] [data-part="heading"]').allInnerTexts();
    // The rows must show the full plate although only its ending was searched, so no other
    // vehicle's trips are mixed in.
    expect(headings.every((h) => h.startsWith(FLEET_VEHICLES[1]))).toBe(true);
    expect(app.errors).toEqual([]);
  });
});

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO } from '../standin/standinDb';
import type { RouteContext, ServerReply } from '../standin/restRoutes';
import { STATS_WG, checksStatisticsRoutes } from '../standin/routes/checksStatistics';
import { CHECKS } from '../standin/routes/checksBase';
import { PERIOD_GROUPS } from '../src/shared/statistics/statisticsDimensions';
import { TAP_GAP_MS, openApp, roadShots, signIn, untilStandinQuiet, type E2eApp } from './harness';

/**
 * Several different queries share this path; which one is meant stands in the name inside the
 * request's jsonStr field.
 */
const QUERY = '/sys/universalQueryResult';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const shot = roadShots('checkStatistics');

const go = (page: Page, hash: string) =>
  page.evaluate((h) => {
    // A hash change moves the app to another route without reloading the page, so the signed-in
    // state stays.
    location.hash = h;
  }, hash);

/** The named queries the stand-in received, their query parsed. */
function queriesOf(a: E2eApp) {
  return a.standin.control.requestsTo(QUERY).map((r) => ({ fields: r.fields, query: JSON.parse(String(r.fields.jsonStr)) as Record<string, unknown> }));
}

/** The received query of that name: a search sends its queries side by side, so they may arrive in any order. */
function named(queries: ReturnType<typeof queriesOf>, name: string) {
  // Takes the first match. After two searches without a reset in between it would return the older
  // one.
  const found = queries.find((q) => q.query.name === name);
  // Lists the names that did arrive, so a failure shows at once whether a query was missing or
  // named differently.
  if (!found) throw new Error(`no query named ${name} among ${queries.map((q) => String(q.query.name)).join(', ')}`);
  return found;
}

/** What the stand-in answers a received request, asked again of its own route. */
function answerTo(a: E2eApp, fields: Record<string, unknown>): ServerReply {
  // Holds just the database, the fields and the user, and the cast hides the rest. A handler that
  // begins to read something else from its context would find it undefined here.
  const ctx = { db: a.standin.db, fields, userId: DEMO.userId } as unknown as RouteContext;
  return checksStatisticsRoutes[QUERY].handle(ctx);
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts. An ISO string would be in UTC and could name the neighbouring day
 * near midnight.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const daysFromToday = (n: number) => {
  const d = new Date();
  // setDate carries over month ends: one day added to the 31st gives the 1st of the next month.
  d.setDate(d.getDate() + n);
  return dayText(d);
};

/** The labels and values the bar chart says it drew, once it drew `count` bars. */
async function drawnBars(page: Page): Promise<{ labels: string[]; values: number[] }> {
  // Before the chart has drawn, the attribute may be missing. The empty object then yields
  // undefined labels and values, which match no expected bars, so a poll simply tries again.
  const text = await page.locator('[data-screen="checkStatistics"]:visible [data-part="chart"]').getAttribute('data-drawn');
  const { labels, values } = JSON.parse(text ?? '{}') as { labels: string[]; values: number[] };
  return { labels, values };
}

/** True when the chart's canvas holds painted pixels. */
const canvasPainted = (page: Page) =>
  page.locator('[data-screen="checkStatistics"]:visible [data-part="chart"] canvas').first().evaluate((c) => {
    const canvas = c as HTMLCanvasElement;
    const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
    if (!data) return false;
    // Looks at every fourth byte from index 3, the alpha value of each pixel. An untouched canvas
    // is fully transparent, so one non-zero alpha proves that something was painted.
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
    return false;
  });

/** The demo user signed in to the statistics workgroup, the stand-in's record of requests emptied. */
async function signedInToStatistics(): Promise<E2eApp> {
  app = await openApp({ storage: { isPrivacy: '0' } });
  const { page, standin } = app;
  await page.setViewportSize({ width: 390, height: 844 });
  // Must come before the sign-in, which loads the workgroup that is current at that time.
  standin.db.prepare('update user_cur_project set project_id = ? where user_id = ?').run(STATS_WG.projectId, DEMO.userId);
  await page.goto(`${standin.url}/index.html`);
  await signIn(page, standin.demo.mobile, standin.demo.password);
  // Waits until the app has asked for this very workgroup and has left the login screen. Resetting
  // earlier would let sign-in requests slip into the counts of the test.
  await expect.poll(() => standin.control.requestsTo('/brumProject/getProjectinfo').some((r) => r.fields.projectId === STATS_WG.projectId), { timeout: 10000 }).toBe(true);
  await page.waitForFunction(() => !location.hash.startsWith('#/login'));
  standin.control.reset();
  return app;
}

describe('transport statistics road', () => {
  it('index 3 draws the stand-in\'s loading-point figures, lists its heads, and each preset tap sends its period once', async () => {
    const { page, standin } = await signedInToStatistics();

    await go(page, '#/checkStatistics?index=3');
    const screen = page.locator('[data-screen="checkStatistics"]:visible');
    await screen.waitFor();
    await expect.poll(() => screen.locator('.van-nav-bar__title').innerText()).toBe(`装点统计-${STATS_WG.projectName}`);
    // An earthwork workgroup opens on today: calendar days end at the coming midnight.
    await expect.poll(() => queriesOf(app!).length).toBe(3);
    const opening = queriesOf(app!);
    // Both sides are sorted because the three queries are sent side by side and may arrive in any
    // order.
    expect(opening.map((q) => String(q.query.name)).sort()).toEqual(['装点统计', '按装点运次统计头', '按装点运次统计明细'].sort());
    // Today runs from midnight to midnight: opened on the 5th, the period ends at 00:00:00 on the
    // 6th. All three queries must carry the same bounds.
    for (const q of opening) expect(q.query).toMatchObject({ projectId: STATS_WG.projectId, userId: DEMO.userId, startDate: `${daysFromToday(0)} 00:00:00`, endDate: `${daysFromToday(1)} 00:00:00` });
    await expect(screen.locator('[data-action="time-4"]').getAttribute('data-on')).resolves.toBe('1');
    const todayBars = answerTo(app!, named(opening, '装点统计').fields).rows as Record<string, unknown>[];
    // Without this, an empty reply and an empty chart would agree and the comparison below would
    // prove nothing.
    expect(todayBars.length).toBeGreaterThan(0);
    // The chart draws whole numbers with the fraction cut off, not rounded: 7.9 becomes 7.
    await expect.poll(() => drawnBars(page)).toEqual({ labels: todayBars.map((r) => String(r.subItemName)), values: todayBars.map((r) => Math.trunc(Number(r.value11Sum))) });
    await expect.poll(() => canvasPainted(page)).toBe(true);

    // "全部": one search with open bounds, the chart and the first cards from the stand-in's answers.
    standin.control.reset();
    await screen.locator('[data-action="time-1"]').click();
    await expect.poll(() => queriesOf(app!).length).toBe(3);
    const all = queriesOf(app!);
    for (const q of all) expect(q.query).toMatchObject({ startDate: '', endDate: '' });
    const bars = answerTo(app!, named(all, '装点统计').fields).rows as Record<string, unknown>[];
    expect(bars).toHaveLength(STATS_WG.loadingPoints);
    await expect.poll(() => drawnBars(page)).toEqual({ labels: bars.map((r) => String(r.subItemName)), values: bars.map((r) => Math.trunc(Number(r.value11Sum))) });
    const heads = answerTo(app!, named(all, '按装点运次统计头').fields).rows as Record<string, unknown>[];
    const cards = screen.locator('[data-part="group-card"]');
    // The first page holds ten cards, although the reply has more heads; hence the slice(0, 10)
    // below.
    await expect.poll(() => cards.count()).toBe(10);
    // Today's heads stay drawn until the heads of the whole period come: the names and figures wait for those.
    await expect.poll(() => screen.locator('[data-part="group-card"] [data-part="group-name"]').allInnerTexts()).toEqual(heads.slice(0, 10).map((h) => String(h.branchName)));
    // Sums all heads of the reply, not just the ten on screen: the total must not depend on how
    // many cards are drawn.
    const total = heads.reduce((s, h) => s + Number(h.branchInspectioinCount), 0);
    await expect.poll(() => screen.locator('[data-part="total"]').innerText()).toBe(`${total}次`);
    await expect.poll(() => screen.locator('[data-part="row-count"]').innerText()).toBe(`装点数:${STATS_WG.loadingPoints}`);
    await expect(screen.locator('[data-action="time-1"]').getAttribute('data-on')).resolves.toBe('1');
    await expect.poll(() => canvasPainted(page)).toBe(true);

    // A head opens on a tap and lists the stand-in's lines of that loading point.
    await cards.first().locator('[data-action="group-head"]').click();
    // The detail query returns the lines of all loading points in one list; a card shows those
    // that carry its head's name.
    const lines = (answerTo(app!, named(all, '按装点运次统计明细').fields).rows as Record<string, unknown>[]).filter((l) => l.branchName === heads[0].branchName);
    await expect.poll(() => cards.first().locator('[data-part="detail-line"]').count()).toBe(lines.length);
    await shot(page, 'index-3-all');

    // The administrator shows the distances; "编" edits the line's unloading point in "运距运费".
    await screen.locator('[data-action="menu"]').click();
    await page.locator('[data-sheet="checkStatisticsMenu"] [data-action="label-distance"]').click();
    // A tap on the shade closes the menu, which would otherwise lie over the cards used next.
    await page.locator('.sm-shade').click();
    const firstLine = cards.first().locator('[data-part="detail-line"]').first();
    // Relies on the card listing its lines in the order of the reply, so that the first drawn line
    // is lines[0].
    await expect.poll(() => firstLine.locator('[data-part="distance"]').innerText()).toBe(String(lines[0].checkItemValue3));
    standin.control.reset();
    await firstLine.locator('[data-action="edit-distance"]').click();
    const sheet = page.locator('[data-sheet="projectChecklist"]:visible');
    await expect.poll(() => sheet.locator('.van-nav-bar__title').innerText()).toBe('运距运费');
    const distance = sheet.locator('input[placeholder="请输入运距"]');
    // The sheet must show the current distance first; filling before that could be overwritten by
    // the late value.
    await expect.poll(() => distance.inputValue()).toBe(String(lines[0].checkItemValue3));
    await distance.fill('42');
    await sheet.locator('[data-action="confirm"]').click();
    await expect.poll(() => firstLine.locator('[data-part="distance"]').innerText()).toBe('42');
    const saved = standin.control.requestsTo('/brumInspection/saveProjectCheckList');
    // The reset before the edit makes this the number of saves from this one confirmation.
    expect(saved).toHaveLength(1);
    expect(saved[0].fields).toMatchObject({ subItemCode: lines[0].subItemCode, value3: '42' });
    // Only that line changed.
    await expect(cards.first().locator('[data-part="detail-line"]').nth(1).locator('[data-part="distance"]').innerText()).resolves.toBe(String(lines[1].checkItemValue3));
    await shot(page, 'index-3-distance');

    // "本月" twice, the second tap past the tap guard's window and inside the period's own: one
    // search, for this month. Both windows run on the page's clock, which stands still between the
    // taps and moves as far as the case says, however slowly the browser takes them.
    standin.control.reset();
    const thisMonth = screen.locator('[data-action="time-2"]');
    // Puts the page's timers and dates under the test's control. The test process keeps its real
    // clock, which is why Date.now() below still gives the true time.
    await page.clock.install();
    // The clock can only be moved forward, so it is stopped at a moment slightly ahead of the
    // present.
    await page.clock.pauseAt(Date.now() + 1000);
    await thisMonth.click();
    await page.clock.runFor(TAP_GAP_MS);
    // Guards the case itself: the second tap has to fall after the tap guard has let go but before
    // the period's own window ends. If the constants changed so that this no longer held, the test
    // would be checking something else.
    expect(TAP_GAP_MS).toBeLessThan(PERIOD_GROUPS[2].windowMs);
    await thisMonth.click();
    // Runs the whole period window out, so a search held back by a timer in it would be sent now
    // and be counted.
    await page.clock.runFor(PERIOD_GROUPS[2].windowMs);
    await page.clock.resume();
    // Accepts three or more, then waits for quiet and demands exactly three. A second search would
    // bring the count to six, and stopping at the first three could overlook it.
    await expect.poll(() => queriesOf(app!).length).toBeGreaterThanOrEqual(3);
    await untilStandinQuiet(standin);
    const month = queriesOf(app!);
    expect(month).toHaveLength(3);
    const first = new Date();
    first.setDate(1);
    // The month starts on its first day but ends at the coming midnight, not at the end of the
    // month.
    for (const q of month) expect(q.query).toMatchObject({ startDate: `${dayText(first)} 00:00:00`, endDate: `${daysFromToday(1)} 00:00:00` });
    const monthBars = answerTo(app!, named(month, '装点统计').fields).rows as Record<string, unknown>[];
    await expect.poll(() => drawnBars(page)).toEqual({ labels: monthBars.map((r) => String(r.subItemName)), values: monthBars.map((r) => Math.trunc(Number(r.value11Sum))) });
    expect(app!.errors).toEqual([]);
  });

  it('index 201 lists the vehicles\' distances and the combined statistics count the day\'s trips', async () => {
    const { page, standin } = await signedInToStatistics();
    await go(page, '#/checkStatistics?index=201');
    const screen = page.locator('[data-screen="checkStatistics"]:visible');
    await screen.waitFor();
    // The opening searches are answered before the preset changes the period.
    await untilStandinQuiet(standin);
    await screen.locator('[data-action="time-1"]').click();
    // Keeps the requests with open bounds, which leaves out those the screen sent for its opening
    // period.
    const openBounds = () => standin.control.requestsTo('/summaryBranchDaily/getSummaryBranchDailyStatisticsList').filter((r) => r.fields.startDate === '' && r.fields.endDate === '');
    // Two requests for one tap: the twelve vehicles need a second page after the first ten.
    await expect.poll(() => openBounds().length).toBe(2);
    expect(openBounds()[0].fields).toMatchObject({ projectId: STATS_WG.projectId, isNameStatistics: 'true' });
    // Twelve vehicles ran: ten a page, the second page follows as the end of the list is in view.
    await expect.poll(() => screen.locator('[data-part="distance-card"]').count()).toBe(12);
    // Strips everything but digits and the point, so a text such as "12.5公里" becomes 12.5.
    const totals = (await screen.locator('[data-part="distance-total"]').allInnerTexts()).map((t) => Number(t.replace(/[^\d.]/g, '')));
    // The list must be ascending. The copy matters: sort works in place, and without it the array
    // would be compared with itself and pass in any order.
    expect(totals).toEqual([...totals].sort((a, b) => a - b));
    await shot(page, 'index-201');

    await screen.locator('[data-action="back"]').click();
    // The old screen is left before the record is emptied, so its requests don't count towards the
    // next one.
    await page.waitForFunction(() => !location.hash.startsWith('#/checkStatistics'));
    standin.control.reset();
    await go(page, '#/checkStatisticsUserCommon?index=1');
    const common = page.locator('[data-screen="checkStatisticsUserCommon"]:visible');
    await common.waitFor();
    await expect.poll(() => standin.control.requestsTo('/brumInspection/getEarthworkStatistics').length).toBe(2);
    const sent = standin.control.requestsTo('/brumInspection/getEarthworkStatistics')[0].fields;
    // This screen closes the day at 23:59:59 of the same date, unlike index 3, which sends the
    // next midnight.
    expect(sent).toMatchObject({ projectId: STATS_WG.projectId, time: '4', checkItemStatus: '0', startDate: `${daysFromToday(0)} 00:00:00`, endDate: `${daysFromToday(0)} 23:59:59` });
    const reply = checksStatisticsRoutes['/brumInspection/getEarthworkStatistics'].handle({ db: standin.db, fields: sent, userId: DEMO.userId } as unknown as RouteContext);
    const rows = reply.rows as Record<string, unknown>[];
    expect(rows.length).toBeGreaterThan(0);
    // Uses the summed value where there is one and the record count otherwise. A sum of 0 or a
    // missing one falls through as well: with sum 0 and count 3 the row adds 3.
    const trips = rows.reduce((s, r) => s + (Number(r.value11Sum) || Number(r.inspectionCount)), 0);
    await expect.poll(() => common.locator('[data-part="total"]').innerText()).toBe(`${trips}次`);
    // Ten groups a page; the next pages follow while the end of the list is in view or scrolled to.
    const groups = new Set(rows.map((r) => r.branchName)).size;
    await expect
      .poll(async () => {
        // Scrolling sits inside the poll because the end moves down as each page arrives. With 25
        // groups, for instance, three pages are needed, so one scroll beforehand would not be
        // enough.
        await common.locator('.uc-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return common.locator('[data-part="group"]').count();
      })
      .toBe(groups);
    await shot(page, 'user-common');
    expect(app!.errors).toEqual([]);
  });
});

describe('site checks statistics road', () => {
  it('the inspector taps "检查统计" on the statistics menu and sees his workgroup\'s records as a pie and object cards', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    // Signs in on its own instead of through the helper above, since this test needs the inspector
    // and his workgroup, not the demo user's statistics one.
    const { page, standin } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, CHECKS.inspector.mobile, standin.demo.password);
    await page.waitForFunction(() => !location.hash.startsWith('#/login'));
    await go(page, '#/appli');
    // Waits for the workgroup's name on the menu screen, so the statistics aren't opened before
    // the workgroup is known.
    await page.locator('[data-screen="app.appli"]:visible', { hasText: CHECKS.general.projectName }).waitFor();
    await page.locator('[data-screen="app.appli"]:visible').getByText('统计', { exact: true }).click();
    // Emptied before the tap, so the single list request expected below is the one the statistics
    // screen sends.
    standin.control.reset();
    await page.getByText('检查统计', { exact: true }).first().click();
    const screen = page.locator('[data-screen="checkStatistics"]:visible');
    await expect.poll(() => screen.locator('.van-nav-bar__title').innerText()).toBe(`检查统计-${CHECKS.general.projectName}`);
    // The expected figures come straight from the table, without going through a route. Records of
    // status 9 are left out, as the screen must leave them out too.
    const live = standin.db.prepare("select branch_name from nc_inspections where project_id = ? and status <> '9'").all(CHECKS.general.projectId) as { branch_name: string }[];
    const objects = [...new Set(live.map((r) => r.branch_name))];
    // With one object, a chart that lumped all records together would look right.
    expect(objects.length).toBeGreaterThan(1);
    // Compares the names regardless of order. The optional chaining covers the time before the
    // chart reports its labels; the copies keep sort from changing the originals.
    await expect.poll(() => drawnBars(page).then((d) => d.labels?.slice().sort())).toEqual(objects.slice().sort());
    await expect.poll(() => canvasPainted(page)).toBe(true);
    // The total counts records, not objects: five records on two objects read 5次.
    await screen.getByText(`${live.length}次`).first().waitFor();
    await shot(page, 'site-checks');
    const asked = standin.control.requestsTo('/brumInspection/getLoadingList');
    expect(asked).toHaveLength(1);
    expect(asked[0].fields).toMatchObject({ projectId: CHECKS.general.projectId });
    expect(app.errors).toEqual([]);
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { decode } from '../testkit/ticketDecoder';
import { CHECKS } from '../standin/routes/checksBase';
import { CHECK_PROBLEMS, PROBLEM_STATUS_TEXT } from '../standin/routes/checksProblems';
import { ANDROID_UA, openApp, roadShots, signIn, untilAtRest, type E2eApp } from './harness';
import { REST_BASE } from '../standin/server';
import { signedIn } from './conditions';

const shot = roadShots('problemFollowUp');
import { doublePrintSetting, installWebBluetoothDouble, waitForPrint } from './webBluetoothDouble';

let app: E2eApp | undefined;
/**
 * Holds browser contexts opened beside the app's own. A test pushes a context as soon as it
 * exists, so it gets closed even when a later expectation throws.
 */
const extra: BrowserContext[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none. These contexts go first because they belong to `app.browser`.
  for (const c of extra.splice(0)) await c.close();
  await app?.close();
  // Cleared so that, if the next `openApp` throws, the hook finds nothing to close instead of
  // closing the same app twice.
  app = undefined;
});

const STORAGE = { isPrivacy: '0', printSetting: JSON.stringify(doublePrintSetting()) };
const PROBLEM = CHECK_PROBLEMS.b15Open;

async function seedStorage(context: BrowserContext): Promise<void> {
  // The callback runs inside the page and cannot see this module's constants, so `STORAGE` is
  // passed in as an argument.
  await context.addInitScript((items: Record<string, string>) => {
    // An init script runs again on every navigation and in child frames. Frames are skipped, and
    // the mark in `sessionStorage` limits seeding to the first load of a tab, so what the app
    // stores later is not overwritten by a reload.
    if (window !== window.top || sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
  }, STORAGE);
}

/** Signs `mobile` in and opens the follow-up of the problem, as the to-do list does. */
async function openProblem(page: Page, a: E2eApp, mobile: string, status: string): Promise<void> {
  await page.goto(`${a.standin.url}/index.html`);
  await signedIn(page, () => signIn(page, mobile, a.standin.demo.password));
  await page.evaluate(
    ([id, s]) => {
      // Changing only the hash keeps the loaded page and its session. The status and title are
      // Chinese text and must be encoded to survive as query values.
      location.hash = `#/to-complete?problemId=${id}&status=${encodeURIComponent(s)}&appliName=${encodeURIComponent('问题')}&doList=1`;
    },
    [PROBLEM, status] as const,
  );
  await page.locator('[data-screen="to-complete"] [data-part="status"]', { hasText: status }).waitFor();
  // The status text can be drawn from the hash alone, as the second test shows, so the first entry
  // is the sign that the detail itself has arrived.
  await page.locator('[data-screen="to-complete"] [data-part="entry"]').first().waitFor();
}

describe('problem follow-up road (B15)', () => {
  it('the person in charge reports the rectification, the creator rejects it, the ticket is printed again', async () => {
    app = await openApp({ storage: STORAGE });
    const { page, standin, context } = app;
    await installWebBluetoothDouble(context);
    const db = standin.db;
    // Sorted by `sort`, so the comparisons below check the order of the entries as well as their
    // content. Both helpers query afresh on each call, which lets `status` be polled.
    const entries = () => db.prepare('select description, user_id from ck_problem_entries where problem_id = ? order by sort').all(PROBLEM) as { description: string; user_id: string }[];
    const status = () => (db.prepare('select status from ck_problems where id = ?').get(PROBLEM) as { status: string }).status;
    // The entries already there are the baseline; later expectations append to it instead of
    // assuming an empty problem.
    const before = entries();

    // The person in charge.
    await openProblem(page, app, CHECKS.b15Charge.mobile, PROBLEM_STATUS_TEXT['1']);
    const screen = page.locator('[data-screen="to-complete"]');
    await shot(page, 'charge');
    await screen.locator('[data-action="footer"]', { hasText: '完成整改' }).click();
    await shot(page, 'rectifyBox');
    await screen.locator('[data-part="rectifyBox"] input').waitFor();
    expect(await screen.locator('[data-part="rectifyBox"] input').inputValue()).toBe('已完成整改');
    await screen.locator('[data-action="confirmRectify"]').click();
    // The click returns before the server has stored anything, so the database is polled, and the
    // entries are read only once the status has changed.
    await expect.poll(status, { timeout: 10000 }).toBe('3');
    expect(entries()).toEqual([...before, { description: '已完成整改', user_id: CHECKS.b15Charge.id }]);

    // The creator, in a second browser.
    const second = await app.browser.newContext({ userAgent: ANDROID_UA, viewport: { width: 390, height: 760 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    // A separate context has its own storage, so the creator's sign-in leaves the session of the
    // person in charge alone.
    extra.push(second);
    await seedStorage(second);
    await installWebBluetoothDouble(second);
    const creatorPage = await second.newPage();
    const errors: string[] = [];
    // Attached before the first navigation, so errors thrown while the page loads are collected
    // too.
    creatorPage.on('pageerror', (e) => errors.push(e.message));
    await openProblem(creatorPage, app, CHECKS.b15Creator.mobile, PROBLEM_STATUS_TEXT['3']);
    const creatorScreen = creatorPage.locator('[data-screen="to-complete"]');
    // `count()` does not wait, and `openProblem` waited for one entry only. With two entries at
    // the start, three are expected here: the two and the new report.
    expect(await creatorScreen.locator('[data-part="entry"]').count()).toBe(before.length + 1);
    await creatorScreen.locator('[data-action="footer"]', { hasText: '确认' }).click();
    await creatorScreen.locator('[data-part="confirmBox"]').waitFor();
    await shot(creatorPage, 'confirmBox');
    await creatorScreen.locator('[data-action="fail"]').click();
    await creatorScreen.locator('[data-action="confirmDecision"]').click();
    await expect.poll(status, { timeout: 10000 }).toBe('1');
    expect(entries()).toEqual([...before, { description: '已完成整改', user_id: CHECKS.b15Charge.id }, { description: '整改不通过', user_id: CHECKS.b15Creator.id }]);

    // Back on the problem: the ticket again.
    await creatorPage.evaluate((id) => {
      location.hash = `#/to-complete?problemId=${id}&status=${encodeURIComponent('待整改')}&appliName=${encodeURIComponent('问题')}&doList=1`;
    }, PROBLEM);
    // `nth` counts from zero: with two entries at the start there are now four, and `nth(3)` is
    // the rejection. Its arrival shows that the detail was read again after the decision.
    await creatorScreen.locator('[data-part="entry"]').nth(before.length + 1).waitFor();
    await creatorScreen.locator('[data-action="menu"]').click();
    await shot(creatorPage, 'menu');
    await creatorScreen.locator('[data-action="printS"]').click();
    await creatorPage.getByText('重打印的小票票号不变, 是否确实要重打印?').waitFor();
    await creatorPage.locator('button', { hasText: '确定' }).last().click();
    const ticket = decode(await waitForPrint(creatorPage, 100));
    const qr = ticket.events.find((e) => e.op === 'qr');
    // A ticket without a QR event yields an empty string, which fails the match with a readable
    // message instead of a type error. The pattern is anchored at the end only, so the host is
    // left open.
    expect(qr && 'data' in qr ? qr.data : '').toMatch(new RegExp(`/b15\\.html\\?p=${PROBLEM}&p=1&i=1$`));
    const lines = ticket.lines.map((l) => l.trim());
    expect(lines).toContain('序号: WT20240501001');
    expect(lines.some((l) => l.includes('东区塔吊'))).toBe(true);
    // The printed copy reached the stand-in once.
    await expect.poll(() => db.prepare('select seq_code from nc_tickets where inspection_id = ?').all(PROBLEM), { timeout: 5000 }).toEqual([{ seq_code: 'WT20240501001' }]);
    expect(errors).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('a detail answered without rows leaves the status passed in and no actions, not a failed load', async () => {
    app = await openApp({ storage: STORAGE });
    const { page, standin } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${standin.url}/index.html`);
    await signedIn(page, () => signIn(page, CHECKS.b15Charge.mobile, standin.demo.password));
    const pattern = `${standin.url}${REST_BASE}/brumproblem/getProjectProblemDetail*`;
    let answered = 0;
    await page.route(pattern, (route) => {
      answered += 1;
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ result: 0, msg: '', rows: [] }) });
    });
    // Passed in as the list had it; the stand-in keeps the problem awaiting rectification.
    const status = PROBLEM_STATUS_TEXT['3'];
    // The reply read to its end: a detail without rows changes nothing drawn, so its arrival is the sign.
    const replied = page.waitForResponse((r) => r.url().includes('/brumproblem/getProjectProblemDetail'));
    await page.evaluate(
      ([id, s]) => {
        location.hash = `#/to-complete?problemId=${id}&status=${encodeURIComponent(s)}&appliName=${encodeURIComponent('问题')}&doList=1`;
      },
      [PROBLEM, status] as const,
    );
    const screen = page.locator('[data-screen="to-complete"]:visible');
    await screen.locator('[data-part="status"]', { hasText: status }).waitFor();
    await (await replied).finished();
    await untilAtRest(page);
    expect(answered).toBe(1);
    await shot(page, 'no-rows');
    // The selector joins four alternatives, so zero means that none of them is drawn. `count()`
    // looks once without waiting, which is why the reply and the page's rest come first.
    expect(await screen.locator('[data-part="failed"], [data-part="entry"], [data-part="addBlock"], [data-action="footer"]').count()).toBe(0);
    // The header's "+" stands over a detail without rows: its sharing and print settings need no entry.
    expect(await screen.locator('[data-action="menu"]').count()).toBe(1);
    expect(app.errors).toEqual([]);
  });
});

// The browser's own back and forward buttons in the web build: one history entry per forward change,
// back runs the back key's rule, forward re-opens the screen left, a reload starts afresh.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, signIn, type E2eApp } from './harness';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const shown = (page: Page, screen: string) => page.locator(`[data-screen-slot="${screen}"]:visible`).waitFor();
const hashIs = (page: Page, hash: string) => page.waitForFunction((h) => location.hash.split('?')[0] === h, hash);
const EXIT = '[data-popup="你确定要退出应用吗？"]';
/** Waits until the page's entry is written for `hash`: that follows the change's end, after the screen shows. */
const written = (page: Page, hash: string) => page.waitForFunction((h) => ((history.state as { a?: string } | null)?.a ?? '').split('?')[0] === h, hash);

/** Marks the element of a screen, to tell later whether the screen shown is still that instance. */
const mark = (page: Page, screen: string) =>
  page.evaluate((s) => ((document.querySelector(`[data-screen-slot="${s}"]`) as HTMLElement & { __mark?: string }).__mark = s), screen);
const marked = (page: Page, screen: string) =>
  page.evaluate((s) => (document.querySelector(`[data-screen-slot="${s}"]:not(.is-kept)`) as (HTMLElement & { __mark?: string }) | null)?.__mark, screen);

describe('browser history road', () => {
  it('walks back and forward across five screens with the browser buttons, and a reload starts afresh', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.goto(`${standin.url}/index.html`);
    await page.locator('[data-screen="login"]').waitFor();
    await signIn(page, standin.demo.mobile, standin.demo.password);
    await shown(page, 'app.earthworkCheck');
    await written(page, '#/earthworkCheck');
    const entriesAtStart = await page.evaluate(() => history.length);

    // Five screens: a tab screen, then four above it (taps, and one followed link).
    await page.locator('[data-tab="我的"]').click();
    await shown(page, 'app.my');
    await page.locator('[data-entry="aboutUs"]').click();
    await shown(page, 'aboutUs');
    await page.locator('[data-screen="aboutUs"] [data-action="policy"]').click();
    await shown(page, 'guide');
    await page.evaluate(() => {
      location.hash = '#/setting';
    });
    await shown(page, 'setting');
    await mark(page, 'setting');
    await page.locator('[data-action="changepassword"]').click();
    await shown(page, 'changepassword');
    await mark(page, 'changepassword');
    // One entry per forward change.
    await written(page, '#/changepassword');
    expect(await page.evaluate(() => history.length)).toBe(entriesAtStart + 5);

    const walk: Array<[string, string]> = [
      ['setting', '#/setting'],
      ['guide', '#/guide'],
      ['aboutUs', '#/aboutUs'],
      ['app.my', '#/my'],
    ];
    for (const [screen, hash] of walk) {
      await page.goBack();
      await shown(page, screen);
      await hashIs(page, hash);
    }
    // On a tab screen the back key's rule asks whether to leave; "取消" stays, the browser on that screen.
    await page.goBack();
    const question = page.locator(EXIT);
    await question.waitFor();
    await question.getByRole('button', { name: '取消' }).click();
    await question.waitFor({ state: 'detached' });
    await shown(page, 'app.my');
    await hashIs(page, '#/my');

    // Forward re-opens each screen left; the retained ones as they were.
    for (const [screen, hash] of [...walk.slice(0, 3)].reverse().concat([['changepassword', '#/changepassword']]) as Array<[string, string]>) {
      await page.goForward();
      await shown(page, screen);
      await hashIs(page, hash);
    }
    expect(await marked(page, 'changepassword')).toBe('changepassword');
    await page.goBack();
    await shown(page, 'setting');
    expect(await marked(page, 'setting')).toBe('setting');
    // Walking about added no entries, and asked the server nothing twice.
    expect(await page.evaluate(() => history.length)).toBe(entriesAtStart + 5);
    expect(standin.control.requestsTo('/brumMy/login')).toHaveLength(1);

    // A reload starts the app as at launch: the stored login signs in again and opens its default screen.
    await page.reload();
    await shown(page, 'app.earthworkCheck');
    expect(standin.control.requestsTo('/brumMy/login')).toHaveLength(2);
    // The entries behind are the old run's: back asks (tab screen) and opens none of them.
    await page.goBack();
    await page.locator(EXIT).waitFor();
    await page.locator(EXIT).getByRole('button', { name: '取消' }).click();
    await shown(page, 'app.earthworkCheck');
    await hashIs(page, '#/earthworkCheck');
    expect(await page.locator('[data-screen-slot="setting"], [data-screen-slot="guide"]').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('leaves no entry into the old session after signing out', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, standin.demo.mobile, standin.demo.password);
    await shown(page, 'app.earthworkCheck');
    await page.locator('[data-tab="我的"]').click();
    await shown(page, 'app.my');
    await page.locator('[data-entry="setting"]').click();
    await shown(page, 'setting');
    await page.locator('[data-action="changepassword"]').click();
    await shown(page, 'changepassword');
    await written(page, '#/changepassword');
    // Back on the settings screen, the change-password entry of the session lies ahead.
    await page.goBack();
    await shown(page, 'setting');
    await page.locator('[data-action="logout"]').click();
    await shown(page, 'login');
    await hashIs(page, '#/login');

    // Forward would lead into the old session: it opens nothing, and the browser stays on login.
    await page.goForward();
    await hashIs(page, '#/login');
    await shown(page, 'login');
    // Back from the login screen: the first screen's question, never a screen of the old session.
    await page.goBack();
    await page.locator(EXIT).waitFor();
    await page.locator(EXIT).getByRole('button', { name: '取消' }).click();
    await shown(page, 'login');
    await hashIs(page, '#/login');
    expect(await page.locator('[data-screen-slot="changepassword"]:visible, [data-screen-slot="setting"]:visible, [data-screen-slot="app.my"]:visible').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});

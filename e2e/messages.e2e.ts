import { afterEach, describe, expect, it } from 'vitest';
import { chromium, type Page } from 'playwright-core';
import { ANDROID_UA, CHROMIUM_ARGS, openApp, recordToasts, signIn as fillSignIn, type E2eApp } from './harness';
import { findChromium } from '../scripts/ensureDeps.mjs';

let app: E2eApp | undefined;
const extra: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so nothing is closed a second time
  // after the next test.
  for (const c of extra.splice(0)) await c.close();
  await app?.close();
  app = undefined;
});

async function signIn(page: Page, url: string, mobile: string, password: string): Promise<void> {
  await page.goto(`${url}/index.html`);
  await fillSignIn(page, mobile, password);
  await page.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor();
}

/**
 * Polls state held in the test process, such as the push connections. The condition is tested
 * before the clock, so one that is already true passes without waiting, and one that turns true
 * during the last pause still passes.
 */
async function until(check: () => boolean, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('messages road', () => {
  it('shows a pushed message first with its details link, acknowledges it and opens its page', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    const userId = standin.demo.userId;
    await signIn(page, standin.url, standin.demo.mobile, standin.demo.password);
    // Sending waits for this connection, since the pushed messages have to travel over it.
    await until(() => standin.push.connections(userId).length === 1);

    await page.evaluate(() => {
      location.hash = '#/contact/message?operationType=showMsg';
    });
    await page.locator('[data-screen="instantMessage"]').waitFor();
    // Each piece of markup would set `__owned` to a different number, so a failing check tells
    // which one ran: 1 for the image, 4 for the paragraph's click handler, 6 for the framed
    // script.
    standin.push.send(userId, {
      id: 'older',
      msgType: 'notice',
      msgContent:
        '<img src=x onerror="window.__owned=1">旧消息<script>window.__owned=2</script><a href="javascript:window.__owned=3">点我</a>' +
        '<p onclick="window.__owned=4" style="position:fixed;inset:0">段落</p><svg><script>window.__owned=5</script></svg>' +
        '<iframe srcdoc="<script>parent.__owned=6</script>"></iframe><font color="red" face="x">红字</font>',
    });
    const sent = standin.push.send(userId, {
      id: 'm-detail',
      msgType: 'notice',
      msgContent: '车辆<b>浙A12345</b>已出场',
      msgDomain: { url: `${standin.url}/img/red.png`, isShowDetail: 'true' },
    });

    // The locator is resolved anew at each use, so waiting for the details link also waits until
    // the newer message has moved to the top.
    const first = page.locator('[data-action="open-message"]').first();
    await first.locator('text=查看详情').waitFor();
    expect(await first.getAttribute('data-message')).toBe(sent.id);
    expect(await first.locator('.message-text').innerHTML()).toBe('车辆<b>浙A12345</b>已出场');
    // Hostile markup of the other card is gone, its text kept.
    const older = page.locator('[data-message="older"] .message-text');
    // A script goes together with its content, a link loses its tag but keeps its words, the
    // paragraph loses handler and style, and the font keeps its colour but not its face.
    expect(await older.innerHTML()).toBe('旧消息点我<p>段落</p><font color="red">红字</font>');
    // The paragraph's handler could run only on a click, so the click is made before `__owned` is
    // read.
    await older.locator('p').click();
    expect(await page.evaluate(() => (window as unknown as { __owned?: number }).__owned)).toBeUndefined();
    // The page acknowledges with a list of message ids, which may hold other ids as well, hence
    // the membership test.
    await until(() => standin.push.eventsNamed('msgReceived').some((e) => Array.isArray(e.payload) && e.payload.includes(sent.id)));

    await first.click();
    await page.locator('[data-screen="messageDetail"]').waitFor();
    const frame = page.locator('.message-detail-frame iframe[data-frame]');
    expect(await frame.getAttribute('src')).toBe(`${standin.url}/img/red.png`);
    // In this test the framed page has the same origin as the app. Leaving this permission out
    // gives the frame an origin of its own, so it cannot reach the app's storage or document.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    // No parser ever met the hostile markup's handlers: the content policy has nothing to refuse.
    expect(app.errors).toEqual([]);
  });

  it('sends the first login back to the login screen when the same user logs in elsewhere', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    const userId = standin.demo.userId;
    await signIn(page, standin.url, standin.demo.mobile, standin.demo.password);
    await until(() => standin.push.connections(userId).length === 1);

    const executablePath = findChromium();
    if (!executablePath) throw new Error('no chromium found');
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    // Registered before any further step can fail, so the browser is closed in every case.
    extra.push(browser);
    // A separate browser shares no storage with the first page, so it counts as a second phone of
    // the same user.
    const other = await browser.newContext({ userAgent: ANDROID_UA, viewport: { width: 390, height: 760 }, isMobile: true, hasTouch: true });
    // Set before the app's own scripts run, giving the second phone the same starting value that
    // `openApp` was given for the first.
    await other.addInitScript(() => localStorage.setItem('isPrivacy', '0'));
    const second = await other.newPage();
    // The notice shows for a second while the other phone is still opening its first screen.
    const toasts = await recordToasts(page);
    await signIn(second, standin.url, standin.demo.mobile, standin.demo.password);

    await page.locator('[data-screen="login"]').waitFor();
    expect(await toasts()).toContain('账号在其他地方登录');
    // One connection is left, not two: the login that was sent back must not stay connected beside
    // the new one.
    await until(() => standin.push.connections(userId).length === 1);
    expect(app.errors).toEqual([]);
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { START_ADDRESS } from '../standin/server';
import { openApp, pressBackKey, setNetwork, signIn, type E2eApp } from './harness';
import { untilWorkerReady, visibleScreen } from './offlineSteps';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('gate without a network', () => {
  it('after one visit opens offline from the worker\'s cache and signs in offline', async () => {
    app = await openApp({ storage: { isPrivacy: '0' }, serviceWorkers: 'allow' });
    const { page, standin } = app;
    await page.goto(`${standin.url}/index.html`);
    await page.locator('[data-screen="login"]').waitFor();
    await signIn(page, standin.demo.mobile, standin.demo.password);
    await page.locator(visibleScreen('app.earthworkCheck')).waitFor();
    await untilWorkerReady(page);

    const restCalls = standin.control.requestsTo('/brumMy/login').length;
    await setNetwork(app, false);
    await page.reload();
    // The stored login is tried, fails without a network, and the login screen opens.
    await page.locator(visibleScreen('login')).waitFor();
    expect(await page.locator('input[name="loginId"]').inputValue()).toBe(standin.demo.mobile);
    await signIn(page, standin.demo.mobile, standin.demo.password);
    const offer = page.locator('[data-popup="离线登录确认"]');
    await offer.waitFor();
    expect(await offer.textContent()).toContain('无网络');
    await offer.getByRole('button', { name: '离线登录' }).click();
    await page.locator(visibleScreen('earthworkOfflineCheck')).waitFor();

    // Server paths were never answered from the cache: nothing reached the server offline.
    expect(standin.control.requestsTo('/brumMy/login')).toHaveLength(restCalls);

    // The start page, opened with its query as the phone shell opens it, comes from the cache too.
    const start = await page.goto(`${standin.url}${START_ADDRESS}`);
    expect(start?.ok()).toBe(true);
    await page.locator(visibleScreen('login')).waitFor();
    await setNetwork(app, true);
    expect(app.errors).toEqual([]);
  });

  it('opens the printed address / offline after one visit to it', async () => {
    app = await openApp({ storage: { isPrivacy: '0' }, serviceWorkers: 'allow' });
    const { page, standin } = app;
    // With a network '/' is the server's: it leads through the start page to the app.
    await page.goto(`${standin.url}/`);
    await page.locator(visibleScreen('login')).waitFor();
    expect(new URL(page.url()).pathname).toBe('/index.html');
    await untilWorkerReady(page);

    await setNetwork(app, false);
    const offline = await page.goto(`${standin.url}/`);
    expect(offline?.ok()).toBe(true);
    await page.locator(visibleScreen('login')).waitFor();
    await setNetwork(app, true);
    expect(app.errors).toEqual([]);
  });

  it('shows a retry, not a blank page, when a screen\'s files do not arrive', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin, context } = app;
    await page.goto(`${standin.url}/index.html`);
    await page.locator('[data-screen="login"]').waitFor();
    let blocked = true;
    // Every chunk not fetched yet fails, as without a network: the next screen's among them, also
    // under the fresh address a retry asks for.
    await context.route(/\/assets\/[^/?]*\.js(\?[^/]*)?$/, (route) => (blocked ? route.abort() : route.continue()));
    await page.getByText('立即注册').click();
    const failure = page.locator('[data-load-failure]');
    await failure.waitFor();
    expect(await failure.textContent()).toContain('页面加载失败');
    // The screen on display stays usable behind the message.
    await page.locator(visibleScreen('login')).waitFor();
    blocked = false;
    await failure.getByRole('button', { name: '重试' }).click();
    await page.locator(visibleScreen('register')).waitFor();
    await failure.waitFor({ state: 'detached' });
  });

  it('shows a pop-up whose part did not arrive once the retry brings it', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin, context } = app;
    let blocked = true;
    await context.route(/\/assets\/PopupHost-[^/?]*\.js(\?[^/]*)?$/, (route) => (blocked ? route.abort() : route.continue()));
    await page.goto(`${standin.url}/index.html`);
    await page.locator(visibleScreen('login')).waitFor();
    await pressBackKey(page);
    const failure = page.locator('[data-load-failure]');
    await failure.waitFor();
    blocked = false;
    await failure.getByRole('button', { name: '重试' }).click();
    await page.locator('.app-popup').waitFor();
    await failure.waitFor({ state: 'detached' });
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type E2eApp } from './harness';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('first start', () => {
  it('asks for consent, then "同意并授权" opens the app page, and the next start goes straight there', async () => {
    app = await openApp();
    const { page, standin } = app;
    await page.goto(`${standin.url}/indexMain.html?appName=Dravik%E8%B4%A7%E4%B8%BB%E7%89%88&privacyUrl=dvkLic.html`);
    await page.waitForURL('**/privacyPolicy.html');
    await expect.poll(() => page.getByText('温馨提示').isVisible()).toBe(true);
    await expect.poll(() => page.getByText('亲爱的用户，欢迎使用Dravik货主版').isVisible()).toBe(true);

    await page.getByRole('button', { name: '同意并授权' }).click();
    await page.waitForURL((url) => url.pathname.endsWith('/index.html'));
    await page.locator('[data-screen="login"]').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('isPrivacy'))).toBe('0');

    await page.goto(`${standin.url}/indexMain.html?appName=X`);
    await page.waitForURL((url) => url.pathname.endsWith('/index.html'));
    await page.locator('[data-screen="login"]').waitFor();
    // The second address carries no privacyUrl, so null here shows that this start replaced the
    // first one's `dvkLic.html`.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('configParam')))!)).toEqual({ appName: 'X', privacyUrl: null });
    expect(app.errors).toEqual([]);
  });
});

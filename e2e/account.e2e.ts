import { afterEach, describe, expect, it } from 'vitest';
import { md5Hex } from '../standin/standinDb';
import { loadStandinSettings } from '../standin/settings';
import { HOSTILE_ARTICLE_TEXT, HOSTILE_ARTICLE_TYPE } from '../standin/routes/account';
import { openApp, type E2eApp } from './harness';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const visibleScreen = (name: string) => `[data-screen-slot="${name}"]:visible`;
const NEW_MOBILE = '13712345678';
const NEW_PASSWORD = 'road-pass-1';

describe('account roads', () => {
  it('registers a new number, comes back to login with it, and signs in with the new password', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.goto(`${standin.url}/index.html`);
    const login = page.locator(visibleScreen('login'));
    await login.waitFor();
    await page.locator('input[name="loginId"]').fill(NEW_MOBILE);
    await login.locator('[data-action="to-register"]').click();

    const reg = page.locator(visibleScreen('register'));
    await reg.waitFor();
    expect(await reg.locator('input[name="mobile"]').inputValue()).toBe(NEW_MOBILE);
    await reg.locator('input[name="name"]').fill('路测用户');
    await reg.locator('[data-action="city"]').click();
    await reg.locator('[data-area="宁波市"]').click();
    await reg.locator('[data-action="area-confirm"]').click();
    expect(await reg.locator('input[name="city"]').inputValue()).toBe('宁波市');
    await reg.locator('input[name="newPassword"]').fill(NEW_PASSWORD);
    await reg.locator('input[name="confirmNewPassword"]').fill(NEW_PASSWORD);
    await reg.locator('[data-action="code"]').click();
    await reg.locator('[data-action="code"]', { hasText: '秒后可重发' }).waitFor();
    await reg.locator('input[name="code"]').fill(loadStandinSettings().demoVerifyCode);
    await reg.locator('[data-action="consent"]').click();
    await reg.locator('[data-action="register"]').click();

    await login.waitFor();
    expect(await page.locator('input[name="loginId"]').inputValue()).toBe(NEW_MOBILE);
    const sent = standin.control.requestsTo('/brumMy/register')[0].fields;
    expect(sent).toMatchObject({ telNo: NEW_MOBILE, password: md5Hex(NEW_PASSWORD), city: '宁波市', licenseUserId: 'op3002' });

    await page.locator('input[name="password"]').fill(NEW_PASSWORD);
    await login.locator('[data-action="consent"]').click();
    await login.locator('[data-action="login"]').click();
    await page.waitForFunction(() => {
      const shown = [...document.querySelectorAll<HTMLElement>('[data-screen-slot]')].filter((el) => el.offsetParent !== null);
      return shown.length > 0 && shown.every((el) => el.dataset.screenSlot !== 'login');
    });
    expect(standin.control.requestsTo('/brumMy/login').at(-1)?.fields).toMatchObject({ loginId: NEW_MOBILE, password: md5Hex(NEW_PASSWORD) });
    expect(app.errors).toEqual([]);
  });

  it('shows the hostile article as text and runs none of it', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.goto(`${standin.url}/index.html`);
    await page.locator(visibleScreen('login')).waitFor();
    // As an advertisement slide or a link opens it: by its address.
    await page.goto(`${standin.url}/index.html#/guide?type=${HOSTILE_ARTICLE_TYPE}`);
    const guide = page.locator(visibleScreen('guide'));
    await guide.waitFor();
    const article = guide.locator('[data-part="article"]');
    await article.getByText(HOSTILE_ARTICLE_TEXT).waitFor();
    await article.getByText('第二段').click();
    await page.waitForTimeout(300);
    expect(await article.locator('script, img, iframe, [onclick], [onerror]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __articleRan?: number }).__articleRan)).toBeUndefined();
    expect(await guide.locator('.screen-header').textContent()).toContain('新手指南');
    expect(app.errors).toEqual([]);
  });
});

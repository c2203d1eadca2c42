import { afterEach, describe, expect, it } from 'vitest';
import { md5Hex } from '../standin/standinDb';
import { openApp, pressBackKey, signIn, type E2eApp } from './harness';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const visibleScreen = (name: string) => `[data-screen-slot="${name}"]:visible`;

describe('sign-in road', () => {
  it('signs in, signs in again by itself after a restart, and lands on the default screen in the tab frame', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.goto(`${standin.url}/index.html`);
    await page.locator('[data-screen="login"]').waitFor();

    await signIn(page, standin.demo.mobile, standin.demo.password);
    await page.locator(visibleScreen('app.earthworkCheck')).waitFor();
    await page.locator('.tab-frame-bar').waitFor();
    // The password leaves the page as an MD5 digest, never as typed.
    const firstLogin = standin.control.requestsTo('/brumMy/login')[0];
    expect(firstLogin.fields.password).toBe(md5Hex(standin.demo.password));

    // The re-login credential is not kept in plain storage, and no password is.
    const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
    expect(stored).not.toContain(md5Hex(standin.demo.password));
    expect(stored).not.toContain(standin.demo.password);

    // A reload empties the page's memory but keeps local storage, which makes it stand for a
    // restart.
    await page.reload();
    await page.locator(visibleScreen('app.earthworkCheck')).waitFor();
    const logins = standin.control.requestsTo('/brumMy/login');
    // The case typed its credentials once, so the second request can only come from the app
    // itself.
    expect(logins).toHaveLength(2);
    expect(logins[1].fields).toMatchObject({ loginId: standin.demo.mobile, password: md5Hex(standin.demo.password), code: '' });
    expect(await page.evaluate(() => location.hash)).toBe('#/earthworkCheck?para=qualityInspection&appliName=%E7%99%BB%E8%AE%B0');
    expect(app.errors).toEqual([]);
  });

  it('asks whether to leave the app when the back key is pressed on the default screen', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, standin.demo.mobile, standin.demo.password);
    await page.locator(visibleScreen('app.earthworkCheck')).waitFor();

    await pressBackKey(page);
    const confirm = page.locator('[data-popup="你确定要退出应用吗？"]');
    await confirm.waitFor();
    // A second press closes the pop-up without a choice instead of opening another.
    await pressBackKey(page);
    await confirm.waitFor({ state: 'detached' });
    // The press before only closed the question, so this one opens it anew. "取消" must then leave
    // the user on the same screen.
    await pressBackKey(page);
    await confirm.getByRole('button', { name: '取消' }).click();
    await confirm.waitFor({ state: 'detached' });
    await page.locator(visibleScreen('app.earthworkCheck')).waitFor();
    expect(app.errors).toEqual([]);
  });
});

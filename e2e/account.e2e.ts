import { afterEach, describe, expect, it } from 'vitest';
import { md5Hex } from '../standin/standinDb';
import { loadStandinSettings } from '../standin/settings';
import { HOSTILE_ARTICLE_TEXT, HOSTILE_ARTICLE_TYPE } from '../standin/routes/account';
import { OCR_FIXTURES, fixturePng } from '../standin/routes/accountFiles';
import { REST_BASE } from '../standin/server';
import { openApp, tapper, toastAfter, type E2eApp } from './harness';

let app: E2eApp | undefined;
// Clearing the variable matters: if the next openApp throws before assigning, this hook would
// otherwise close the previous app a second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Slots of several screens can be in the document at once, so the selector takes only the one on
 * show; waiting on it is how the tests know that a screen has opened or gone.
 */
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
    // The number typed on the login screen must be carried over to the form, without being typed
    // again.
    expect(await reg.locator('input[name="mobile"]').inputValue()).toBe(NEW_MOBILE);
    await reg.locator('input[name="name"]').fill('路测用户');
    await reg.locator('[data-action="city"]').click();
    await reg.locator('[data-area="宁波市"]').click();
    await reg.locator('[data-action="area-confirm"]').click();
    expect(await reg.locator('input[name="city"]').inputValue()).toBe('宁波市');
    await reg.locator('input[name="newPassword"]').fill(NEW_PASSWORD);
    await reg.locator('input[name="confirmNewPassword"]').fill(NEW_PASSWORD);
    await reg.locator('[data-action="code"]').click();
    // The button's countdown text shows that the form has reacted to the request for a code; only
    // then is the code entered.
    await reg.locator('[data-action="code"]', { hasText: '秒后可重发' }).waitFor();
    await reg.locator('input[name="code"]').fill(loadStandinSettings().demoVerifyCode);
    await reg.locator('[data-action="consent"]').click();
    await reg.locator('[data-action="register"]').click();

    await login.waitFor();
    expect(await page.locator('input[name="loginId"]').inputValue()).toBe(NEW_MOBILE);
    // The password must leave the app as its MD5 hex digest, so the expected value is computed
    // here from the typed one.
    const sent = standin.control.requestsTo('/brumMy/register')[0].fields;
    expect(sent).toMatchObject({ telNo: NEW_MOBILE, password: md5Hex(NEW_PASSWORD), city: '宁波市', licenseUserId: 'op3002' });

    await page.locator('input[name="password"]').fill(NEW_PASSWORD);
    await login.locator('[data-action="consent"]').click();
    await login.locator('[data-action="login"]').click();
    // Signing in is done when some screen is on show and none is login. The length check is needed
    // because every() is true for an empty list, which would pass while nothing is shown between
    // screens. Visibility is tested apart from offsetParent, since an element with visibility
    // hidden still has an offsetParent.
    await page.waitForFunction(() => {
      const shown = [...document.querySelectorAll<HTMLElement>('[data-screen-slot]')].filter((el) => el.offsetParent !== null && getComputedStyle(el).visibility === 'visible');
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
    // The tap gives a click handler in the article, had one survived, its chance to run.
    await article.getByText('第二段').click();
    // A handler the tap set off runs within it; a drawn frame later the page shows what it did.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // Two separate proofs: no active element or handler attribute reached the document, and the
    // global flag checked next was not set by anything that ran.
    expect(await article.locator('script, img, iframe, [onclick], [onerror]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __articleRan?: number }).__articleRan)).toBeUndefined();
    expect(await guide.locator('.screen-header').textContent()).toContain('新手指南');
    // No parser ever met the article's handlers: the content policy has nothing to refuse.
    expect(app.errors).toEqual([]);
  });

  it('certifies a driver: photos upload and fill the form, two steps on, submitted, and under review when reopened', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    // A fresh user: the demo user is a certified driver already.
    const post = async (path: string, fields: Record<string, string>) =>
      (await fetch(`${standin.url}${REST_BASE}${path}?1`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() })).json();
    const mobile = '13787654321';
    // The account is made by posting to the server directly, as registering by hand is covered by
    // the first test. The code is requested before it is used, in the order the form follows.
    await post('/brumMy/getSmsCode', { telNo: mobile });
    await post('/brumMy/register', { telNo: mobile, password: md5Hex(NEW_PASSWORD), name: '司机路测', code: loadStandinSettings().demoVerifyCode, city: '杭州市' });

    await page.goto(`${standin.url}/index.html`);
    const login = page.locator(visibleScreen('login'));
    await login.waitFor();
    await page.locator('input[name="loginId"]').fill(mobile);
    await page.locator('input[name="password"]').fill(NEW_PASSWORD);
    await login.locator('[data-action="consent"]').click();
    await login.locator('[data-action="login"]').click();
    // Opening the next address waits for the login screen to go, so the certification form opens
    // for a signed-in user.
    await login.waitFor({ state: 'hidden' });
    await page.goto(`${standin.url}/index.html#/driverApplication`);
    const form = page.locator(visibleScreen('driverApplication'));
    await form.waitFor();
    const nameField = form.locator('input[name="name"]');
    // The name can be typed only once the field has no readonly attribute, so the test polls for
    // that first.
    await expect.poll(() => nameField.getAttribute('readonly')).toBeNull();
    // Chosen to differ from the name in the portrait fixture, so that the recognised name raises
    // the mismatch question below.
    await nameField.fill('张冠李戴');

    const photo = async (slot: string, width: number) => {
      // The wait is set up before the click and awaited after it: set up later it could miss the
      // event, and awaited here it would block the click that causes it.
      const chooser = page.waitForEvent('filechooser');
      await form.locator(`[data-slot="${slot}"] .photo-component`).click();
      await (await chooser).setFiles({ name: `${width}.png`, mimeType: 'image/png', buffer: fixturePng(width) });
      await form.locator(`[data-slot="${slot}"] img.look-big-img`).waitFor();
      // The preview shows before the upload is answered; the form holds the photo once its stored
      // address is back, and saves its step's draft with it. A step on before that is refused.
      await expect
        .poll(() => standin.control.requestsTo('/sysDriverDraftService/saveSysDriverDraft').some((r) => !!r.fields[slot]), { timeout: 30000 })
        .toBe(true);
    };
    const portrait = OCR_FIXTURES[641].data;
    // The number is both the picture's width and the key of its fixture, so the 641 picture goes
    // with the data in OCR_FIXTURES[641].
    await photo('driverIdCardUrl', 641);
    const ask = page.locator('[data-popup="确认框"]');
    await ask.waitFor();
    expect(await ask.textContent()).toContain(`识别的司机姓名为“${portrait['姓名']}”,和当前填写的司机“张冠李戴”不一致`);
    // Confirming replaces the typed name with the recognised one; the id number is filled from the
    // same photo.
    await ask.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => nameField.inputValue()).toBe(portrait['姓名']);
    expect(await form.locator('input[name="idCard"]').inputValue()).toBe(portrait['身份证号码']);
    await photo('driverIdCardReverseUrl', 642);
    // The expiry date comes from the photo of the reverse side, so waiting for it shows that
    // recognition has finished before the step is left.
    await form.locator('[data-date="IDCardTimeEnd"]', { hasText: '2035-06-01' }).waitFor();
    const tap = await tapper(page);
    await tap(form.locator('[data-action="next"]'));

    await photo('driverDrvLicenseUrl', 643);
    // Nothing types the licence class: it has to arrive from the recognised photo.
    await expect.poll(() => form.locator('input[name="driverType"]').inputValue()).toBe('A2');
    await photo('driverDrvLicenseReverseUrl', 650);
    // A second tap on the same button within its window would be swallowed.
    await tap(form.locator('[data-action="next"]'));

    await photo('driverOccupationalLicenseUrl', 651);
    // Typed by hand, and read back after reopening to show that the server kept it.
    await form.locator('input[name="occupationalLicenseNo"]').fill('QC330100001');
    // The same button, now "提交".
    await toastAfter(page, '已提交认证，请耐心等待审核!', () => tap(form.locator('[data-action="submit"]', { hasText: '提交' })));
    await form.locator('[data-status="0"]').waitFor();

    const uploads = standin.control.requestsTo('/sysDriverDraftService/saveSysDriverDraft').map((r) => r.fields);
    // Submitting goes to the same address as the draft saves, so the last request is the one that
    // must carry submit '1'.
    expect(uploads.at(-1)).toMatchObject({ submit: '1', recertification: 'false' });
    // The form is left, and seen to be gone, before it is opened again; otherwise the locator
    // below could match the screen still open and prove nothing about the stored state.
    await form.locator('.van-nav-bar__left').click();
    await form.waitFor({ state: 'hidden' });
    await page.goto(`${standin.url}/index.html#/driverApplication`);
    const again = page.locator(visibleScreen('driverApplication'));
    await again.locator('[data-status="0"]', { hasText: '审核中' }).waitFor();
    // The status and the stored fields come in separate replies: wait for the fields as well.
    await expect.poll(() => again.locator('input[name="occupationalLicenseNo"]').inputValue()).toBe('QC330100001');
    expect(app.errors).toEqual([]);
  });
});


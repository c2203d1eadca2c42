// The carrier entry agreement in Chromium against the stand-in, reached from the personal details:
// with the agreement file refused the server's message shows, the viewer stays empty, and
// "确定签约入驻" still asks for the signing page, which replaces the viewer.
import { afterEach, describe, expect, it } from 'vitest';
import { REST_BASE } from '../standin/server';
import { openApp, recordToasts, roadShots, signIn, untilAtRest, type E2eApp } from './harness';

const PHONE = { width: 390, height: 844 };
const FILE_PATH = '/esign/getEsignTemplatesFile';
const SIGN_PATH = '/esign/oneStepSignCarrier';
const shot = roadShots('carrierAgreement');

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('the carrier entry agreement', () => {
  it('with the agreement file refused shows the server\'s message, an empty viewer and "确定签约入驻", which opens the signing page', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize(PHONE);
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, standin.demo.mobile, standin.demo.password);
    await page.locator('.tab-frame-bar').waitFor();
    // The closing `*` lets the pattern match the address with a query string behind it as well as
    // without.
    const pattern = `${standin.url}${REST_BASE}${FILE_PATH}*`;
    // The refusal is an HTTP 200 whose body carries result -1, so the road tests how the app
    // treats a refused answer, not a broken connection. The route must be in place before the
    // agreement screen opens and asks for the file.
    await page.route(pattern, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ result: -1, msg: '协议模板服务异常' }) }));
    // Started before the taps that lead to the refusal, so that a toast shown early on the way is
    // not missed.
    const toasts = await recordToasts(page);

    await page.locator('[data-tab="我的"]').click();
    await page.locator('[data-screen="app.my"]:visible [data-action="details"]').click();
    // The storage permission question comes up over the details and has to be answered before the
    // carrier row is tapped.
    await page.locator('.app-popup', { hasText: '应用程序请求访问【存储权限】' }).getByRole('button', { name: '确定开启' }).click();
    await page.locator('[data-screen="mydetails"]:visible [data-action="carrier"]').click();
    const screen = page.locator('[data-screen="carrierIntoAgreement"]:visible');
    await screen.waitFor();
    // The toast is the sign that the refused answer has been handled; the two checks on the viewer
    // below are read once and would prove little before it.
    await expect.poll(toasts, { timeout: 10_000 }).toContain('协议模板服务异常');
    await untilAtRest(page);
    await shot(page, 'file-refused');
    // The screen's own failure part must stay away: the refusal is told by the toast alone, and
    // the viewer's element stays in the document with nothing in it.
    expect(await screen.locator('[data-part="failed"]').count()).toBe(0);
    expect(await screen.locator('[data-part="pdf"]').innerHTML()).toBe('');
    // The refusal never reached the stand-in.
    expect(standin.control.requestsTo(FILE_PATH)).toHaveLength(0);

    await screen.locator('[data-action="sign"]', { hasText: '确定签约入驻' }).click();
    await screen.locator('[data-part="sign-frame"]').waitFor();
    // The signing page is asked for once, by the template's key, although its file was never
    // shown. The frame waited for above makes sure the request has gone out.
    expect(standin.control.requestsTo(SIGN_PATH).map((r) => r.fields.esignTemplKey)).toEqual(['carrierAgreement']);
    // isVisible answers at once and is also false for an element that is gone, so this holds
    // whether the viewer is hidden or removed.
    expect(await screen.locator('[data-part="pdf"]').isVisible()).toBe(false);
    await screen.locator('[data-action="sign"]').waitFor();
    await untilAtRest(page);
    await shot(page, 'signing-page');
    expect(app.errors).toEqual([]);
  });
});

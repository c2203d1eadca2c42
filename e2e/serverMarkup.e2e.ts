// Every screen that shows server or pushed markup, fed hostile markup in Chromium under the
// pages' content policy: the text and safe formatting show, nothing of it runs or loads, and the
// page reports no content-policy violation at all (a handler the browser's parser ever met would
// be reported even though the policy refuses it).
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { HOSTILE_ARTICLE_TEXT, HOSTILE_ARTICLE_TYPE } from '../standin/routes/account';
import { HOSTILE_GRAPHIC_INFO, hostileProductOf, nearbySites } from '../standin/routes/nearbySites';
import { ARTICLE_PATH } from '../src/platform/owner/regMachineController';
import { openApp, signIn, type E2eApp } from './harness';
import { openAsMarketUser } from './marketHarness';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const go = (page: Page, address: string) => page.evaluate((a) => (location.hash = a), address);
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:visible`);
/** The hostile markup as an article carries it: entity-escaped. */
const escaped = (markup: string) => markup.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Counts the page's content-policy reports from the first script on, across reloads. */
async function watchViolations(app: E2eApp): Promise<() => Promise<string[]>> {
  await app.context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.sample}`), true);
  });
  return () => app.page.evaluate(() => [...((window as unknown as { __violations?: string[] }).__violations ?? [])]);
}

/** What of the hostile markup reached the page: code elements, handler or style attributes, pictures. */
async function whatReached(box: Locator) {
  return box.evaluate((el) => ({
    code: el.querySelectorAll('script, iframe, frame, object, embed, svg, a, style').length,
    attributes: [...el.querySelectorAll('*')].flatMap((e) => [...e.attributes].map((a) => a.name)).filter((n) => n.startsWith('on') || n === 'style' || n === 'href'),
    pictures: [...el.querySelectorAll('img')].map((i) => i.getAttribute('src')),
    ran: Object.keys(window).filter((k) => /pwned|owned|articleRan/i.test(k)),
  }));
}

const signedInDemo = async () => {
  const opened = await openApp({ storage: { isPrivacy: '0' } });
  await opened.page.goto(`${opened.standin.url}/index.html`);
  await signIn(opened.page, opened.standin.demo.mobile, opened.standin.demo.password);
  await opened.page.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor();
  return opened;
};

describe('server markup on every screen that shows it', () => {
  it('a pushed message', async () => {
    app = await signedInDemo();
    const violations = await watchViolations(app);
    const { page, standin } = app;
    await page.reload();
    await page.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor();
    await expect.poll(() => standin.push.connections(standin.demo.userId).length).toBe(1);
    await go(page, '#/contact/message?operationType=showMsg');
    await screen(page, 'instantMessage').waitFor();
    standin.push.send(standin.demo.userId, { id: 'hostile', msgType: 'notice', msgContent: HOSTILE_GRAPHIC_INFO });
    const text = page.locator('[data-message="hostile"] .message-text');
    await text.locator('h3', { hasText: '产品说明' }).waitFor();
    expect(await text.locator('b').first().innerText()).toBe('粒径');
    expect(await text.innerText()).toContain('点击查看');
    // A message keeps no pictures.
    expect(await whatReached(text)).toEqual({ code: 0, attributes: [], pictures: [], ran: [] });
    expect(await violations()).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('an article', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const violations = await watchViolations(app);
    const { page, standin } = app;
    await page.goto(`${standin.url}/index.html`);
    await screen(page, 'login').waitFor();
    // As an advertisement slide or a link opens it: by its address.
    await go(page, `#/guide?type=${HOSTILE_ARTICLE_TYPE}`);
    const article = screen(page, 'guide').locator('[data-part="article"]');
    await article.getByText(HOSTILE_ARTICLE_TEXT).waitFor();
    await article.getByText('第二段').click();
    expect(await whatReached(article)).toEqual({ code: 0, attributes: [], pictures: [], ran: [] });
    expect(await violations()).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('the product detail, with its pictures', async () => {
    app = await openAsMarketUser();
    const violations = await watchViolations(app);
    const { page } = app;
    // The absolute picture is the stand-in's own: it loads with no stub.
    const siteId = nearbySites().map((s) => s.id).find((id) => hostileProductOf(id))!;
    await page.reload();
    await page.locator('[data-screen-slot]:visible').first().waitFor();
    await go(page, `#/peripheryDetail?id=${hostileProductOf(siteId)}&distance=1`);
    const rich = screen(page, 'peripheryDetail').locator('[data-part="graphic-info"]');
    await rich.locator('h3', { hasText: '产品说明' }).waitFor({ timeout: 10_000 });
    expect(await rich.locator('li').count()).toBe(2);
    expect(await whatReached(rich)).toEqual({ code: 0, attributes: [], pictures: ['img/snap.jpg', `${app.standin.url}/img/snap.jpg`, 'img/snap_m.jpg'], ran: [] });
    // The safe pictures load.
    await expect.poll(() => rich.locator('img').evaluateAll((els) => els.every((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0))).toBe(true);
    expect(await violations()).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('the machine registration article', async () => {
    app = await signedInDemo();
    const violations = await watchViolations(app);
    const { page, standin } = app;
    standin.control.script(ARTICLE_PATH, { result: 0, msg: '', userdata: { type: 'regMachine', content: escaped(HOSTILE_GRAPHIC_INFO) } });
    await page.reload();
    await page.locator('[data-screen-slot]:visible').first().waitFor();
    await go(page, '#/regMachine?type=regMachine');
    const article = screen(page, 'regMachine').locator('[data-part="article"]');
    await article.locator('h3', { hasText: '产品说明' }).waitFor();
    expect(await whatReached(article)).toEqual({ code: 0, attributes: [], pictures: [], ran: [] });
    expect(await violations()).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});

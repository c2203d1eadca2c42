// The machine-recorder edition's workgroup tab in Chromium on a probe page: on a (virtual)
// device it turns location on, takes a first position and asks for the recorder's
// permissions; the user refuses one and the tab says so, while its list still loads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { ANDROID_UA, CHROMIUM_ARGS, serveProbePage } from './harness';
import { findChromium } from '../scripts/ensureDeps.mjs';
import { REST_BASE, startStandin, type Standin } from '../standin/server';
import { md5Hex } from '../standin/standinDb';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

let standin: Standin;
let probe: { origin: string; close(): Promise<void> };
let browser: Browser;
let page: Page;
const requests: string[] = [];
const errors: string[] = [];

async function standinPost(path: string, fields: Record<string, string>): Promise<any> {
  const res = await fetch(`${standin.url}${REST_BASE}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() });
  return res.json();
}

beforeAll(async () => {
  standin = await startStandin({ port: 0 });
  probe = await serveProbePage('recorderProbe');
  const login = await standinPost('/brumMy/login', { loginId: standin.demo.mobile, password: md5Hex(standin.demo.password), code: '', now: '1' });
  const session = { userId: String(login.userdata.id), token: String(login.userdata.token) };
  const info = await standinPost('/brumProject/getProjectinfo', { ...session, projectId: standin.demo.projectId });

  browser = await chromium.launch({ executablePath: findChromium()!, args: CHROMIUM_ARGS });
  const context = await browser.newContext({ userAgent: ANDROID_UA, viewport: { width: 390, height: 760 }, isMobile: true, hasTouch: true });
  page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  // The probe's origin relays the REST calls to the stand-in, recording each path.
  await page.route(`${probe.origin}${REST_BASE}/**`, async (route) => {
    const url = new URL(route.request().url());
    requests.push(url.pathname.slice(REST_BASE.length));
    await route.fulfill({ response: await route.fetch({ url: `${standin.url}${url.pathname}${url.search}` }) });
  });
  await page.route(`${probe.origin}/data/*.json`, async (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    await route.fulfill({ contentType: 'application/json', body: await readFile(join(ROOT, 'public', 'data', name)) });
  });
  await page.goto(`${probe.origin}/recorderProbe.html`);
  await page.waitForFunction(() => (window as any).probe);
  await page.evaluate(([s, p]) => (window as any).probe.start(s, p), [session, info.userdata] as const);
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await probe?.close();
  await standin?.close();
});

describe('the recorder edition workgroup tab', () => {
  it('asks for its permissions once and tells that one was refused; the list loads all the same', async () => {
    const alert = page.locator('.app-popup', { hasText: '还有权限未被授权' });
    await alert.waitFor({ timeout: 15_000 });
    const asked = await page.evaluate(() => (window as any).probe.requested() as string[]);
    expect(asked).toEqual(['CAMERA', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'MANAGE_EXTERNAL_STORAGE']);
    expect(await page.evaluate(() => (window as any).probe.positions() as number)).toBe(1);
    await page.screenshot({ path: '/tmp/recorder-permissions.png' });
    await alert.getByRole('button', { name: '确定' }).click();
    await page.locator('[data-screen="contact"] [data-action="choose-workgroup"]').first().waitFor();
    expect(requests.filter((p) => p === '/brumProject/getProjectList')).toHaveLength(1);
    expect(await page.locator('.app-popup').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

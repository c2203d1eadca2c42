// The machine-recorder edition's workgroup tab in Chromium on a probe page: on a (virtual)
// device it turns location on, takes a first position and asks for the recorder's
// permissions; the user refuses one and the tab says so, while its list still loads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openStandinProbe, type StandinProbe } from './harness';


let probe: StandinProbe;
let page: Page;
let requests: StandinProbe['requests'];
let errors: string[];

beforeAll(async () => {
  probe = await openStandinProbe('recorderProbe', { height: 760 });
  ({ page, requests, errors } = probe);
});

afterAll(async () => {
  await probe?.close();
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
    expect(requests.filter((r) => r.path === '/brumProject/getProjectList')).toHaveLength(1);
    expect(await page.locator('.app-popup').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

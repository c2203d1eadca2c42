/*
 * Starts a local server on a built app, signs in through headless Chromium with the server's demo
 * account and saves screenshots of what follows. A command-line argument also opens the first row
 * and captures it full-page.
 */
import { chromium } from 'playwright-core';
import { startStandin } from '../standin/server.ts';
const s: any = await startStandin({ distDir: '/tmp/dist-records', port: 0 });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
page.on('console', (m) => console.log('console:', m.type(), m.text().slice(0, 300)));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
// Init scripts run before the page's own scripts, so this must come before goto.
await page.addInitScript(() => localStorage.setItem('isPrivacy', '0'));
await page.goto(`${s.url}/index.html`);
await page.locator('input[name="loginId"]').fill(s.demo.mobile);
await page.locator('input[name="password"]').fill(s.demo.password);
await page.locator('[data-action="consent"]').click();
await page.locator('[data-action="login"]').click();
// The early shot comes 600 ms after the login click, the next one about 4 s after it.
await page.waitForTimeout(600); await page.screenshot({ path: '/tmp/rec-probe/after.png' }); await page.waitForTimeout(3400);
await page.screenshot({ path: '/tmp/rec-probe/list.png' });
console.log(await page.evaluate(() => location.hash));
const step = process.argv[2];
if (step) {
  await page.locator('[data-row]').first().click();
  await page.waitForTimeout(2500);
  await page.screenshot({ path: '/tmp/rec-probe/detail.png', fullPage: true });
}
await browser.close();
await s.close();

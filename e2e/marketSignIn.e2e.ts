// The marketplace's demo sign-in in Chromium against the stand-in: the shipper's administrator
// signs in with the demo password and lands in the transport workgroup's shipper home. The
// stand-in counts one sign-in and loads of that workgroup only.
import { afterEach, describe, expect, it } from 'vitest';
import { MARKET } from '../standin/routes/market';
import { openApp, roadShots, signIn, type E2eApp } from './harness';

const shot = roadShots('marketSignIn');

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('marketplace demo sign-ins', () => {
  it('the shipper\'s administrator signs in once and the shell opens the shipper home of 城东土方工程', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, MARKET.shipperAdmin.mobile, standin.demo.password);
    await page.locator('[data-screen-slot="app.releaseOrderHall"]:visible').waitFor();
    await shot(page, 'shipper-home');
    const logins = standin.control.requestsTo('/brumMy/login').map((r) => r.fields.loginId);
    expect(logins).toEqual([MARKET.shipperAdmin.mobile]);
    const loaded = standin.control.requestsTo('/brumProject/getProjectinfo').map((r) => r.fields.projectId);
    expect(loaded).toContain(MARKET.shipper.projectId);
    expect(new Set(loaded)).toEqual(new Set([MARKET.shipper.projectId]));
  });
});

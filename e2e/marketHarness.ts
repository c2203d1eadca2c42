// The marketplace's roads start alike: the app on a 390 × 844 phone, one of the marketplace's
// people signed in with the demo password, and the screen the sign-in opens shown.
import { MARKET } from '../standin/routes/market';
import { openApp, signIn, type E2eApp } from './harness';

export const PHONE = { width: 390, height: 844 };

/** Signed in as `who` (the shipper's administrator unless said), on the screen the sign-in opens. */
export async function openAsMarketUser(who: { mobile: string } = MARKET.shipperAdmin): Promise<E2eApp> {
  const app = await openApp({ storage: { isPrivacy: '0' } });
  const { page, standin } = app;
  await page.setViewportSize(PHONE);
  await page.goto(`${standin.url}/index.html`);
  await signIn(page, who.mobile, standin.demo.password);
  if (who === MARKET.shipperAdmin) await page.waitForFunction(() => location.hash === '#/releaseOrderHall');
  else await page.waitForFunction(() => !location.hash.startsWith('#/login') && location.hash !== '');
  await page.locator('[data-screen-slot]:visible').first().waitFor();
  // The home asks for its first page of requirements as it opens: a road that counts requests
  // after this starts once that one is in, not while it may still be on its way.
  if (who === MARKET.shipperAdmin) await page.locator('[data-screen="releaseOrderHall"] [data-part="requirement"]').first().waitFor();
  return app;
}

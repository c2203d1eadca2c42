/*
 * Walks two kinds of record detail, one in a weighbridge workgroup and one ordinary, and leaves
 * screenshots in /tmp and console lines to be read by eye. Nothing is compared with an expected
 * value, so a case fails only when a step throws or times out. Each case opens its own app, which
 * the hook closes.
 */
import { afterEach, it } from 'vitest';
import { scriptBridge, WEIGHBRIDGE_DEMO } from '../standin/routes/weighbridge';
import { addLoadInProgress, WEIGHBRIDGE_DETAIL_DEMO as D } from '../standin/routes/weighbridgeDetail';
import { RECORDS_DEMO } from '../standin/routes/records';
import { openApp, signIn, type E2eApp } from './harness';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

it('probe weighbridge', async () => {
  // Consent is marked as given in storage beforehand, so the start leads to the login screen.
  app = await openApp({ storage: { isPrivacy: '0' } });
  const { page, standin } = app;
  // The load, the bridge's script and the user's current workgroup are put in place before signing
  // in, so the first list shown already has the record to tap.
  addLoadInProgress(standin.db);
  scriptBridge(standin.db, WEIGHBRIDGE_DEMO.bridges[0].serialno, 'settled', 40200);
  standin.db.prepare('update user_cur_project set project_id = ? where user_id = ?').run(D.projectId, standin.demo.userId);
  await page.goto(`${standin.url}/index.html`);
  await signIn(page, standin.demo.mobile, standin.demo.password);
  await page.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor();
  const row = page.locator(`[data-row][data-record="${D.recordId}"]:visible`);
  await row.waitFor();
  await row.click();
  const detail = page.locator('[data-screen="earthworkCheckDetailForWeightMode"]:visible');
  await detail.locator('[data-part="vehicle"]').waitFor();
  await detail.locator('[data-action="copies"]').click();
  await detail.locator('[data-copy="2"]').click();
  await page.screenshot({ path: '/tmp/dd1-wb-copies.png' });
  await detail.locator('[data-action="save-copies"]').click();
  await detail.locator('[data-action="menu"]').click();
  const batch = detail.locator('[data-action="batch-print"]');
  // `count()` does not wait: it takes the menu as it stands. Without a batch entry the case goes
  // on and takes no second picture.
  if (await batch.count()) {
    await batch.click();
    await page.locator('[data-field="batch-start"]').waitFor();
    await page.waitForTimeout(600);
    await page.screenshot({ path: '/tmp/dd1-wb-batch.png' });
  }
  console.log('copies text', await detail.locator('[data-action="copies"]').innerText(), 'errors', app.errors);
});

it('probe ordinary', async () => {
  app = await openApp({ storage: { isPrivacy: '0' } });
  const { page, standin } = app;
  await page.goto(`${standin.url}/index.html`);
  await signIn(page, standin.demo.mobile, standin.demo.password);
  const row = page.locator(`[data-row][data-record="${RECORDS_DEMO.a01DoneId}"]:visible`);
  await row.waitFor();
  await row.click();
  const detail = page.locator('[data-screen="earthworkCheckDetail"]:visible');
  await detail.locator('[data-part="vehicle"]').waitFor();
  await detail.locator('[data-action="menu"]').click();
  // Either entry matches, so the logged number covers both kinds together.
  const batch = detail.locator('[data-action="batch-print"], [data-action="shift-ticket"]');
  console.log('batch entries', await batch.count());
  await page.screenshot({ path: '/tmp/dd1-ord-menu.png' });
  const x = await page.evaluate(() => 1);
  console.log(x, app.errors);
});

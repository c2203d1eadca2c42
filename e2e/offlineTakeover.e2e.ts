// A gate check whose answer was lost, then the network gone and the same truck at the offline form:
// only the keeper knows whether it is that trip or the next one. The form asks with the
// unfinished-trip question; "继续开单" registers the next trip as a record of its own, "取消"
// registers nothing and leaves the lost post to be settled by the app.
import { afterEach, describe, expect, it } from 'vitest';
import { savedInspections } from '../standin/routes/newCheck';
import { openApp, setNetwork, toastAfter, type E2eApp } from './harness';
import { NEW_INSPECTION, newOfflineRecord, OFFLINE_RECORD, signInOffline, signInOnline, untilOfflineReady } from './offlineSteps';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Signs in online, saves the gate check of `OFFLINE_RECORD` with its answer cut after the store, and goes offline. */
async function lostOnlineAnswer(): Promise<{ a: E2eApp; mine: () => Record<string, unknown>[]; before: number; lost: unknown }> {
  const a = (app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify({ isAutoPrint: 0 }) }, serviceWorkers: 'allow' }));
  const { page, standin } = a;
  await signInOnline(a);
  await untilOfflineReady(page);
  const mine = () => savedInspections(standin.db, standin.demo.projectId).filter((r) => r.branchName === OFFLINE_RECORD.vehicle);
  const before = mine().length;
  // The applications tab has no tab of its own in this edition: it opens by its address.
  await page.evaluate(() => {
    location.hash = '#/appli';
  });
  await page.locator('[data-action="appli-entry"][data-url="earthworkNewCheck"]').click();
  const form = page.locator('[data-screen="earthworkNewCheck"]:visible');
  await form.locator('[data-action="vehicle"]').click();
  await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: OFFLINE_RECORD.vehicle }).first().click();
  await form.locator('[data-action="vehicle"]', { hasText: OFFLINE_RECORD.vehicle }).waitFor();
  await form.locator('[data-action="subItem"]').click();
  await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: OFFLINE_RECORD.subItem }).first().click();
  await form.locator('[data-action="checkList"]').click();
  await page.locator('[data-row]:visible', { hasText: OFFLINE_RECORD.checkItem }).first().click();
  await form.locator('[data-chosen]', { hasText: OFFLINE_RECORD.checkItem }).waitFor();
  standin.control.cutNext(NEW_INSPECTION);
  await form.locator('[data-action="save"]').click();
  await expect.poll(() => mine().length).toBe(before + 1);
  // The network goes before the app could send it again.
  await setNetwork(a, false);
  const lost = standin.control.requestsTo(NEW_INSPECTION)[0].fields.id;
  expect(typeof lost).toBe('string');
  return { a, mine, before, lost };
}

describe('the offline form after a lost online answer', () => {
  it('the truck’s next trip, "继续开单" tapped: a record of its own beside the online one, two in all', async () => {
    const { a, mine, before, lost } = await lostOnlineAnswer();
    const { page, standin } = a;
    const list = await signInOffline(a);
    const offline = await newOfflineRecord(page, list);
    await offline.locator('[data-action="save"]').click();
    const asked = page.locator('[data-popup="提示信息"]');
    await asked.getByText(`【${OFFLINE_RECORD.vehicle}】前一单还在进行中，是否确认继续开单。前一单登记时间:`).waitFor();
    await toastAfter(page, '保存成功', () => asked.getByRole('button', { name: '继续开单' }).click());
    await list.locator('[data-row="record"]').first().waitFor();

    await setNetwork(a, true);
    await list.locator('[data-row="record"]').waitFor({ state: 'detached', timeout: 0 });
    await expect.poll(() => mine().length, { timeout: 30000 }).toBe(before + 2);
    const ids = standin.control.requestsTo(NEW_INSPECTION).map((r) => String(r.fields.id));
    // The upload went under the offline record's own id, never under the lost post's.
    expect(new Set(ids).size).toBe(2);
    expect(mine().map((r) => r.id)).toContain(lost);
    expect(a.errors).toEqual([]);
  });

  it('the same trip, "取消" tapped: nothing registered offline, the lost post settled by the app once the network is back, one record', async () => {
    const { a, mine, before, lost } = await lostOnlineAnswer();
    const { page, standin } = a;
    const list = await signInOffline(a);
    const offline = await newOfflineRecord(page, list);
    await offline.locator('[data-action="save"]').click();
    const asked = page.locator('[data-popup="提示信息"]');
    await asked.getByRole('button', { name: '取消' }).click();
    await asked.waitFor({ state: 'hidden' });
    // Still on the form as the keeper left it, nothing queued.
    await offline.locator('[data-action="vehicle"]', { hasText: OFFLINE_RECORD.vehicle }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('postsInDoubt:' + JSON.parse(localStorage.getItem('userInfo') ?? '{}').id))).toContain(String(lost));

    await setNetwork(a, true);
    // The app sends the lost post again by itself; the server answers the repeat with the record it stored.
    await expect.poll(() => standin.control.requestsTo(NEW_INSPECTION).length, { timeout: 60000 }).toBeGreaterThanOrEqual(2);
    await page.waitForFunction((id) => !(localStorage.getItem('postsInDoubt:' + JSON.parse(localStorage.getItem('userInfo') ?? '{}').id) ?? '').includes(id), String(lost), { timeout: 0, polling: 200 });
    expect(mine()).toHaveLength(before + 1);
    expect(new Set(standin.control.requestsTo(NEW_INSPECTION).map((r) => r.fields.id))).toEqual(new Set([lost]));
    expect(a.errors).toEqual([]);
  });
});

// A gate check whose answer was lost, then the network gone and the same truck registered on the
// offline form: the queued record takes over the lost post's id, so the server keeps one record.
import { afterEach, describe, expect, it } from 'vitest';
import { savedInspections } from '../standin/routes/newCheck';
import { openApp, setNetwork, type E2eApp } from './harness';
import { NEW_INSPECTION, newOfflineRecord, OFFLINE_RECORD, signInOffline, signInOnline, untilOfflineReady } from './offlineSteps';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('the offline form after a lost online answer', () => {
  it('the same truck registered offline is stored once, under the lost post’s id', async () => {
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify({ isAutoPrint: 0 }) }, serviceWorkers: 'allow' });
    const { page, standin } = app;
    await signInOnline(app);
    await untilOfflineReady(page);
    const mine = () => savedInspections(standin.db, standin.demo.projectId).filter((r) => r.branchName === OFFLINE_RECORD.vehicle);
    const before = mine().length;

    // The online form: the server stores the record, and the answer is lost on the way back.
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
    await setNetwork(app, false);
    const lost = standin.control.requestsTo(NEW_INSPECTION)[0].fields.id;
    expect(typeof lost).toBe('string');

    const list = await signInOffline(app);
    const offline = await newOfflineRecord(page, list);
    await offline.locator('[data-action="save"]').click();
    await page.getByText('保存成功').waitFor();
    await list.waitFor();

    await setNetwork(app, true);
    await list.locator('[data-row="record"]').waitFor({ state: 'detached', timeout: 0 });
    expect(mine()).toHaveLength(before + 1);
    const ids = standin.control.requestsTo(NEW_INSPECTION).map((r) => r.fields.id);
    expect([ids.length >= 2, new Set(ids).size, ids[0]]).toEqual([true, 1, lost]);
    expect(app.errors).toEqual([]);
  });
});

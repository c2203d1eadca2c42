// The shared pickers in Chromium on a probe page, against the stand-in's large A01 workgroup:
// the vehicle picker narrows by plate, hands the tapped row and adds a typed plate; the driver
// picker narrows by initials; the offline picker chooses and adds with the network off.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openStandinProbe, type StandinProbe } from './harness';
import { PICKER_PROJECTS, pickerPlate } from '../standin/routes/pickers';


/**
 * One page serves the three cases, so its results, request log and errors carry over from one case
 * to the next.
 */
let probe: StandinProbe;
let page: Page;
let requests: StandinProbe['requests'];
let errors: string[];

beforeAll(async () => {
  // Opened once for the whole file, in the workgroup whose large vehicle list gives the pickers
  // something to narrow.
  probe = await openStandinProbe('pickersProbe', { projectId: PICKER_PROJECTS.a01, height: 760 });
  ({ page, requests, errors } = probe);
});

afterAll(async () => {
  // If opening failed, probe is still undefined and the optional call skips the close.
  await probe?.close();
});

/**
 * Picks are kept in order over the whole run: vehicle 0 and 1, driver 2, offline 3 and 4. The
 * cases therefore depend on running together and in this order.
 */
const results = () => page.evaluate(() => (window as any).probe.results as Record<string, any>[]);
/**
 * Not limited to visible sheets, so one name can match several; callers pick with first() or
 * nth().
 */
const sheet = (name: string) => page.locator(`[data-sheet="${name}"]`);

describe('the shared pickers in Chromium', () => {
  it('the vehicle picker narrows the large list by plate, hands the tapped row, and adds a lower-case plate in upper case', async () => {
    await page.click('[data-probe="vehicle"]');
    await expect.poll(() => sheet('addPart').first().locator('[data-row]').count(), { timeout: 10_000 }).toBe(10);
    await expect.poll(() => requests.filter((r) => r.path === '/brumProject/getProjectBranchList').length).toBe(1);
    const wanted = pickerPlate(12);
    await sheet('addPart').first().locator('[data-field="text"]').fill('0012');
    const rows = sheet('addPart').first().locator('[data-row]');
    const labels = rows.locator('.picker-label');
    // Polling for the wanted plate first lets the narrowing take effect. It also proves the list
    // is not empty, as every() on the next line would pass on an empty one.
    await expect.poll(() => labels.allInnerTexts()).toContain(wanted);
    expect((await labels.allInnerTexts()).every((t) => t.includes('0012'))).toBe(true);
    // The typed part stands emphasised, as text.
    expect(await rows.first().locator('.picker-hit').first().innerText()).toBe('0012');
    await page.screenshot({ path: '/tmp/pickers-vehicle.png' });
    await rows.filter({ hasText: wanted }).click();
    await expect.poll(async () => (await results()).length).toBe(1);
    // The code carries the same number as the plate, padded to five digits: 12 gives PKV00012.
    expect((await results())[0]).toMatchObject({ picker: 'vehicle', name: wanted, code: 'PKV00012', isNew: false });

    await page.click('[data-probe="vehicle"]');
    await sheet('addPart').first().locator('[data-field="text"]').fill('粤b12345');
    await sheet('addPart').first().locator('[data-action="add"]').click();
    await expect.poll(async () => (await results()).length).toBe(2);
    const add = requests.find((r) => r.path === '/brumProjectBranch/addProjectBranch')!;
    // Only the Latin letter changes: 粤b12345 is posted as 粤B12345.
    expect(add.fields.get('branchName')).toBe('粤B12345');
    expect(add.fields.get('branchType')).toBe('31');
    expect((await results())[1]).toMatchObject({ name: '粤B12345', isNew: true });
    expect(String((await results())[1].code)).toMatch(/^PK/);
  });

  it('a driver list narrows by pinyin initials', async () => {
    await page.click('[data-probe="driver"]');
    const rows = sheet('chooseDialog').locator('[data-row]');
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(10);
    await sheet('chooseDialog').locator('[data-field="text"]').fill('zw');
    const labels = rows.locator('.picker-label');
    // This holds for an empty list too, hence the lower bound below; the upper bound shows that
    // the ten rows really shrank.
    await expect.poll(async () => (await labels.allInnerTexts()).every((t) => t.includes('(ZW)'))).toBe(true);
    const shown = await labels.allInnerTexts();
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan(10);
    await page.screenshot({ path: '/tmp/pickers-driver.png' });
    await rows.first().click();
    // Third result: the vehicle case has already left two.
    await expect.poll(async () => (await results()).length).toBe(3);
    expect((await results())[2]).toMatchObject({ picker: 'driver', code: expect.stringMatching(/^PKD/) });
  });

  it('the offline picker chooses and adds with the network off and no request made', async () => {
    await page.context().setOffline(true);
    // Taken after going offline; the same count at the end proves that neither the pick nor the
    // add tried a request.
    const before = requests.length;
    await page.click('[data-probe="offline"]');
    // The vehicle picker's addPart sheet is still in the page as the first match, so the offline
    // one is the second.
    const offlineSheet = sheet('addPart').nth(1);
    const rows = offlineSheet.locator('[data-row]');
    await expect.poll(() => rows.count()).toBe(10);
    await offlineSheet.locator('[data-field="text"]').fill(pickerPlate(7));
    await rows.first().click();
    await expect.poll(async () => (await results()).length).toBe(4);
    expect((await results())[3]).toMatchObject({ picker: 'offline', name: pickerPlate(7), code: 'PKV00007' });
    await page.click('[data-probe="offline"]');
    await offlineSheet.locator('[data-field="text"]').fill('粤b54321');
    await offlineSheet.locator('[data-action="add"]').click();
    await expect.poll(async () => (await results()).length).toBe(5);
    // With no server to answer, the added vehicle gets a 36-character code of hex digits and
    // dashes, where the online add got one starting with PK.
    expect((await results())[4]).toMatchObject({ name: '粤B54321', isNew: true, code: expect.stringMatching(/^[0-9a-f-]{36}$/) });
    expect(requests.length).toBe(before);
    await page.context().setOffline(false);
    // The error list spans the whole file, so this also covers the two cases before; the joined
    // messages become the failure text.
    expect(errors, errors.join("\n")).toEqual([]);
  });
});

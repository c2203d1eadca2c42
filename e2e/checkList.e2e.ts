// The general check list in Chromium against the stand-in, as the general workgroup's administrator:
// the first page, a keyword search with its empty period, the word kept over a visit to a record's
// detail, each request received once.
import { afterEach, describe, expect, it } from 'vitest';
import { CHECKS } from '../standin/routes/checksBase';
import { LEDGER } from '../standin/routes/checksList';
import { storedChecks } from '../standin/routes/checkRecords';
import { CHECK_LIST_PATH } from '../src/checks/checks/checkListRules';
import { BRANCH_PATH, LEDGER_PATH } from '../src/checks/ledger/checkObjectAccountController';
import { openApp, roadShots, signIn, untilAtRest, untilStandinQuiet, type E2eApp } from './harness';

const shot = roadShots('checkList');

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Signs the administrator in with the general workgroup as the current one: its check function opens the list. */
async function enterGeneral(): Promise<E2eApp> {
  // Kept in the file's variable as well as returned, so afterEach closes it even when a later step
  // here fails.
  app = await openApp({ storage: { isPrivacy: '0' } });
  const { page, standin } = app;
  await page.setViewportSize({ width: 390, height: 844 });
  // Set in the database before the sign-in, because the app opens on whatever workgroup is current
  // for the user at that moment.
  standin.db.prepare('update user_cur_project set project_id = ? where user_id = ?').run(CHECKS.general.projectId, standin.demo.userId);
  await page.goto(`${standin.url}/index.html`);
  await signIn(page, standin.demo.mobile, standin.demo.password);
  await page.locator('[data-screen="app.check"]:visible').waitFor({ timeout: 15_000 });
  return app;
}

describe('the general check list', () => {
  it('searches by a word with no period, opens a row\'s detail by its id and keeps the word for the return', async () => {
    const { page, standin } = await enterGeneral();
    const list = page.locator('[data-screen="app.check"]:visible');
    const stored = storedChecks(standin.db, CHECKS.general.projectId);
    // One row per stored record. The check below expects a single request with a page size of 10,
    // so the seeded records must fit on one page.
    await expect.poll(() => list.locator('[data-row]').count(), { timeout: 10_000 }).toBe(stored.length);
    await list.locator('.screen-header', { hasText: CHECKS.general.projectName }).waitFor();
    // A function, not a value: each call reads the requests received so far. Nothing resets the
    // record in this test, so the totals below run on from the opening request: 1, 2, 3, 4.
    const asked = () => standin.control.requestsTo(CHECK_LIST_PATH).map((r) => r.fields);
    // The opening request leaves the period out altogether (undefined), whereas a search sends it
    // as an empty string, as checked further down.
    expect(asked().map((f) => [f.projectId, f.recordType, f.pageIndex, f.pageSize, f.isOpen, f.keyword, f.searchFromDate])).toEqual([
      [CHECKS.general.projectId, 'qualityInspection', '1', '10', '0', '', undefined],
    ]);
    await shot(page, '01-list');

    // The remark of the seeded record with a photo.
    const photoRecord = stored.find((r) => r.inspectionId === CHECKS.records.photo.id)!;
    // Two characters of the remark are enough, provided no other seeded record matches them: the
    // next check expects exactly one row.
    await list.locator('[data-part="search-field"] input').fill(String(photoRecord.remark).slice(0, 2));
    await list.locator('[data-action="search"]').click();
    await expect.poll(() => list.locator('[data-row]').count()).toBe(1);
    expect(asked()).toHaveLength(2);
    expect(asked()[1]).toMatchObject({ keyword: String(photoRecord.remark).slice(0, 2), searchFromDate: '', toTime: '', pageIndex: '1' });
    // The field must be absent, not merely empty.
    expect(asked()[1]).not.toHaveProperty('inspectionType');
    await list.locator('[data-row] [data-part="photo"]').waitFor();
    await shot(page, '02-searched');

    await list.locator('[data-row]').first().click();
    await page.waitForFunction(() => location.hash.startsWith('#/checkDetail'));
    const hash = await page.evaluate(() => location.hash);
    // The route with its query sits inside the hash. Cutting the leading # leaves a relative
    // address, and URL needs a base to parse it; the base itself plays no part in the checks.
    const address = new URL(hash.slice(1), 'http://app');
    expect([address.pathname, address.searchParams.get('inspectionId'), address.searchParams.get('para'), address.searchParams.get('appliName')]).toEqual([
      '/checkDetail',
      CHECKS.records.photo.id,
      'qualityInspection',
      '检查',
    ]);

    // Back to the list, as the detail's back arrow opens it.
    await page.evaluate(() => (location.hash = '#/check?para=qualityInspection&appliName=%E6%A3%80%E6%9F%A5'));
    // The locator is evaluated afresh at each use, so the same variable serves the list after the
    // return.
    await list.waitFor();
    await expect.poll(() => asked().length).toBe(3);
    // The third request carries the kept word without anyone typing it again; the input and the
    // single row below must agree with it.
    expect(asked()[2]).toMatchObject({ keyword: String(photoRecord.remark).slice(0, 2), pageIndex: '1' });
    expect(await list.locator('[data-part="search-field"] input').inputValue()).toBe(String(photoRecord.remark).slice(0, 2));
    await expect.poll(() => list.locator('[data-row]').count()).toBe(1);
    await shot(page, '03-back');

    // The keyboard's search key runs the search once, the word emptied: all rows again.
    await list.locator('[data-part="search-field"] input').fill('');
    await list.locator('[data-part="search-field"] input').press('Enter');
    await expect.poll(() => list.locator('[data-row]').count()).toBe(stored.length);
    await untilStandinQuiet(standin);
    expect(asked()).toHaveLength(4);
    expect(asked()[3]).toMatchObject({ keyword: '', searchFromDate: '', toTime: '' });
    expect(app?.errors).toEqual([]);
  });

  it('the ledger of a chosen object fills its blocks once and shows the same object when reopened', async () => {
    const { page, standin } = await enterGeneral();
    // Drops what the sign-in and the opening list sent, so that the ledger and branch counts below
    // start from zero.
    standin.control.reset();
    await page.evaluate(() => (location.hash = '#/checkObjectAccount'));
    const ledger = page.locator('[data-screen="checkObjectAccount"]:visible');
    await ledger.locator('[data-part="object"]', { hasText: '请选择检查对象名称' }).waitFor();
    // Without a chosen object there is nothing to ask for; the prompt stands alone.
    expect(standin.control.requestsTo(LEDGER_PATH)).toHaveLength(0);
    await ledger.locator('[data-action="choose-object"]').click();
    const sheet = page.locator('[data-sheet="addPart"]:visible');
    await sheet.locator('[data-row]', { hasText: LEDGER.object.name }).first().click();
    // The object is shown as parent and name joined by a hyphen, although the row was found by the
    // name alone.
    await ledger.locator('[data-part="object"]', { hasText: `${LEDGER.parentName}-${LEDGER.object.name}` }).waitFor();
    // Only this block is polled. The tasks and the base data are read straight after it, as the
    // three are filled together from the one ledger request checked below.
    await expect.poll(() => ledger.locator('[data-part="problem-card"]').count()).toBe(LEDGER.problems.length);
    expect(await ledger.locator('[data-part="task-card"]').count()).toBe(LEDGER.tasks.length);
    expect(await ledger.locator('[data-part="base"]').innerText()).toContain(LEDGER.extra[0].value);
    expect(standin.control.requestsTo(LEDGER_PATH).map((r) => r.fields.branchCode)).toEqual([LEDGER.object.code]);
    await untilAtRest(page);
    await shot(page, '04-ledger');

    // Leaves for the check list and comes back, so the screen is opened a second time with the
    // choice already made.
    await page.evaluate(() => (location.hash = '#/check?para=qualityInspection&appliName=%E6%A3%80%E6%9F%A5'));
    await page.locator('[data-screen="app.check"]:visible').waitFor();
    await page.evaluate(() => (location.hash = '#/checkObjectAccount'));
    await ledger.locator('[data-part="object"]', { hasText: `${LEDGER.parentName}-${LEDGER.object.name}` }).waitFor();
    // One branch request for each opening. Waiting for the second shows that the name is still
    // right after the reopened screen has asked again, not just before.
    await expect.poll(() => standin.control.requestsTo(BRANCH_PATH).length).toBe(2);
    expect(await ledger.locator('[data-part="object"]').innerText()).toBe(`${LEDGER.parentName}-${LEDGER.object.name}`);
    // One ledger request from the choice and one from the reopening: the object is remembered, but
    // its figures are fetched anew.
    expect(standin.control.requestsTo(LEDGER_PATH)).toHaveLength(2);
    expect(app?.errors).toEqual([]);
  });
});

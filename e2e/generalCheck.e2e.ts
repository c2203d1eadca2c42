// The general check road in Chromium against the stand-in's general workgroup: the inspector opens
// a new check, chooses the check object and a check item with rows, adds a photo and saves; the
// record's detail opens, one row is passed and one failed through the check-result sheet, and the
// save leaves for the check list. The stand-in holds one record with both results and the photo.
import { afterEach, describe, expect, it } from 'vitest';
import { CHECKS } from '../standin/routes/checksBase';
import { storedChecks } from '../standin/routes/checkRecords';
import { attachmentRows } from '../standin/objectStorage';
import { openApp, pickAlbumPhoto, recordToasts, roadShots, signIn, tapper, untilAtRest, type E2eApp } from './harness';

const shot = roadShots('generalCheck');
const ITEM = CHECKS.rows['CKI-G11'];

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});


describe('general check road', () => {
  it('saves a new check with rows and a photo once, then a passed and a failed row on its detail', async () => {
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify({ isAutoPrint: 0 }) }, objectStorage: true });
    const { page, standin } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, CHECKS.inspector.mobile, standin.demo.password);
    await page.waitForFunction(() => !location.hash.startsWith('#/login') && location.hash !== '');
    const before = storedChecks(standin.db, CHECKS.general.projectId).length;
    const toasts = await recordToasts(page);
    // A second tap on the same control within its window would be swallowed.
    const tap = await tapper(page);

    // The check list's "新检查" opens the form with the list's kind and title.
    await page.evaluate(() => {
      location.hash = `#/newCheck?para=qualityInspection&appliName=${encodeURIComponent('检查')}`;
    });
    const form = page.locator('[data-screen="newCheck"]:visible');
    await form.waitFor();
    await form.locator('[data-action="chooseBranch"]').click();
    await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: CHECKS.objects.general[0].name }).click();
    await form.locator('[data-field="branchName"]', { hasText: CHECKS.objects.general[0].name }).waitFor();
    await tap(form.locator('[data-action="chooseItem"]'));
    await tap(page.locator('.linkage-row:visible', { hasText: '主体结构' }));
    await tap(page.locator('.linkage-row:visible', { hasText: '钢筋工程' }));
    await form.locator('[data-field="subItemName"]', { hasText: '钢筋工程' }).waitFor();
    await expect.poll(() => form.locator('[data-row="check"]').count()).toBe(ITEM.length);

    // A photo from the album, through the browser's file input, after the first photo's access prompt.
    await tap(form.locator('[data-action="addPhoto"]'));
    await pickAlbumPhoto(page, 'rebar.png');
    await form.locator('[data-photo]').first().waitFor();
    await shot(page, 'form');

    await tap(form.locator('[data-action="save"]'));
    // A second tap while the save is on its way, past the tap window, adds nothing.
    await tap(form.locator('[data-action="save"]'), { timeout: 1000 }).catch(() => undefined);

    const detail = page.locator('[data-screen="checkDetail"]:visible');
    await detail.locator('[data-row="check"]').first().waitFor({ timeout: 10000 });
    const saved = storedChecks(standin.db, CHECKS.general.projectId);
    expect(saved.length).toBe(before + 1);
    const record = saved[saved.length - 1];
    expect(standin.control.requestsTo('/brumInspection/newInspection')).toHaveLength(1);
    await expect.poll(() => attachmentRows(standin.db, String(record.id)).length, { timeout: 10000 }).toBe(1);
    await detail.locator('[data-field="branchName"]', { hasText: CHECKS.objects.general[0].name }).waitFor();

    // Row 1 passed, row 2 failed, both through the sheet.
    const judge = async (index: number, choice: string) => {
      await tap(detail.locator('[data-row="check"]').nth(index).locator('[data-action="openRow"]'));
      const sheet = page.locator('[data-sheet="checkResult"]:visible');
      await sheet.waitFor();
      if (index === 0) {
        await untilAtRest(page);
        await shot(page, 'sheet');
      }
      await tap(sheet.locator('.van-radio__label').getByText(choice, { exact: true }));
      await tap(sheet.locator('[data-action="confirm"]'));
      await sheet.waitFor({ state: 'hidden' });
    };
    await judge(0, '合格');
    await judge(1, '不合格');
    await expect.poll(() => detail.locator('[data-row="check"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-status')))).toEqual(['0', '1', '']);
    await shot(page, 'detail');
    await detail.locator('[data-action="save"]').click();
    await page.waitForFunction(() => location.hash.startsWith('#/check'), undefined, { timeout: 10000 });

    const after = storedChecks(standin.db, CHECKS.general.projectId).find((r) => r.id === record.id)!;
    const list = after.list as Record<string, unknown>[];
    expect(list.map((r) => [r.checkItemName, r.checkItemStatus])).toEqual(ITEM.map((r, i) => [r.name, i === 1 ? '0' : i === 2 ? '1' : '']));
    expect(standin.control.requestsTo('/brumInspection/saveInspectionDetail')).toHaveLength(2);
    expect(standin.control.requestsTo('/brumInspection/updateInspection')).toHaveLength(1);
    expect(standin.control.requestsTo('/brumInspection/newInspection')).toHaveLength(1);
    expect(await toasts()).toContain('检查数据保存成功, 请继续登记检查明细。');
    expect(app.errors).toEqual([]);
  });
});

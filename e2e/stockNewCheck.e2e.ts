import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { decode } from '../testkit/ticketDecoder';
import { STOCK_WG, stockLinesOf, stockRecordsOf } from '../standin/routes/materialStock';
import { drawSignature, openApp, signIn, roadShots, toastAfter, type E2eApp } from './harness';
import { now, pastWindow } from './conditions';
import { POST_OPEN_TEXT } from '../src/core/records/recordPost';
import { doublePrintSetting, installWebBluetoothDouble, printedBytes } from './webBluetoothDouble';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const shot = roadShots('stockNewCheck');

/**
 * Signs in with the stock workgroup as the current one: the demo user, or the keeper by his own
 * sign-in, as `npm start` prints it, who waits on the first screen until the session has cached
 * the workgroup's base data (the material picker then reads that cache).
 */
async function enter(page: Page, a: E2eApp, who: 'demo' | 'keeper'): Promise<string> {
  if (who === 'demo') a.standin.db.prepare('update user_cur_project set project_id = ? where user_id = ?').run(STOCK_WG.projectId, a.standin.demo.userId);
  await page.goto(`${a.standin.url}/index.html`);
  await signIn(page, who === 'demo' ? a.standin.demo.mobile : STOCK_WG.keeper.mobile, a.standin.demo.password);
  // This edition opens a workgroup of the earthwork scene on its own start screen; the stock list is reached by its address.
  await page.locator('[data-screen-slot^="app."]:visible').first().waitFor();
  if (who === 'keeper') await expect.poll(() => a.standin.control.requestsTo('/brumProject/getProjectBranchList').length, { timeout: 10_000 }).toBeGreaterThan(0);
  await page.evaluate(() => {
    location.hash = `#/stockCheck?para=qualityInspection&appliName=${encodeURIComponent('登记')}`;
  });
  await page.locator('[data-screen-slot="app.stockCheck"]:visible').waitFor();
  return who === 'demo' ? a.standin.demo.userId : STOCK_WG.keeper.id;
}

/** 一号料场 and 一号仓库 chosen in the form's two dialogs. */
async function chooseYardAndStore(page: Page, form: Locator): Promise<void> {
  await form.locator('[data-action="subItem"]').click();
  await page.locator('[data-sheet="chooseDialog"] [data-row]:visible', { hasText: '一号料场' }).first().click();
  await form.locator('[data-action="subItem"]', { hasText: '一号料场' }).waitFor();
  await form.locator('[data-action="checkList"]').click();
  await page.locator('[data-sheet="chooseDialog"] [data-row]:visible', { hasText: '一号仓库' }).first().click();
  await form.locator('[data-action="checkList"]', { hasText: '一号仓库' }).waitFor();
}

describe('new stock record road', () => {
  it('a post held past the time-out: the form is locked and says it waits, a tap on it changes and posts nothing, and the late answer stores one record', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await enter(page, app, 'demo');
    const list = page.locator('[data-screen-slot="app.stockCheck"]:visible');
    await list.locator('[data-action="new-check"]', { hasText: '新登记' }).click();
    const form = page.locator('[data-screen="stockNewCheck"]:visible');
    await form.locator('.screen-header', { hasText: STOCK_WG.projectName }).waitFor();
    await chooseYardAndStore(page, form);
    await form.locator('[data-action="addMaterial"]').click();
    await page.locator('[data-sheet="chooseDialog"] [data-row]:visible', { hasText: '碎石' }).first().click();
    const quantity = form.locator('[data-line="碎石"] input[name="value1"]');
    await quantity.fill('5');
    const before = stockRecordsOf(standin.db, STOCK_WG.projectId).length;

    standin.control.storeLateNext('/materialStock/newRecord', 11000);
    let tapped = 0;
    await toastAfter(page, '连接超时', async () => {
      await form.locator('[data-action="save"]').click();
      tapped = now();
    });
    await pastWindow(tapped, 9500);
    await form.locator('[data-post-wait]', { hasText: POST_OPEN_TEXT }).waitFor();
    await shot(page, 'locked');
    // Taps where the user would tap: the quantity and the save button lie under the cover.
    for (const target of [quantity, form.locator('[data-action="save"]')]) {
      const box = await target.boundingBox();
      await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
    }
    await page.keyboard.type('9');
    expect(await quantity.inputValue()).toBe('5');
    expect(standin.control.requestsTo('/materialStock/newRecord')).toHaveLength(1);

    // The late answer is the save: one record, and the form free again.
    await expect.poll(() => stockRecordsOf(standin.db, STOCK_WG.projectId).length, { timeout: 10_000 }).toBe(before + 1);
    await form.locator('[data-post-wait]').waitFor({ state: 'detached' });
    expect(standin.control.requestsTo('/materialStock/newRecord')).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });

  it.each(['demo', 'keeper'] as const)('two materials, one in unit 2, signed by mouse: one record with the converted line and the signature, a ticket of both lines, a fresh form unsigned (%s)', async (who) => {
    app = await openApp({ objectStorage: true, storage: { isPrivacy: '0', printSetting: JSON.stringify(doublePrintSetting({ printCopy: 1 })) } });
    const { page, standin, context } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await installWebBluetoothDouble(context);
    const checker = await enter(page, app, who);
    standin.control.requests.length = 0;
    // The stock list's "新登记" opens the form.
    const list = page.locator('[data-screen-slot="app.stockCheck"]:visible');
    await list.waitFor();
    await shot(page, 'list');
    await list.locator('[data-action="new-check"]', { hasText: '新登记' }).click();
    const form = page.locator('[data-screen="stockNewCheck"]:visible');
    await form.locator('.screen-header', { hasText: STOCK_WG.projectName }).waitFor();
    await shot(page, 'open');

    // 一号料场 prices 碎石 at 100 x 1.1 and 钢筋 by the bundle at 5000 x 1.1; 一号仓库 keeps 钢筋 by the bundle.
    await chooseYardAndStore(page, form);
    // The same button, and maybe the same row element of the sheet, tapped again: past the tap guard's window.
    let added = 0;
    let chosen = 0;
    for (const name of ['碎石', '钢筋']) {
      await pastWindow(added);
      await form.locator('[data-action="addMaterial"]').click();
      added = now();
      const row = page.locator('[data-sheet="chooseDialog"] [data-row]:visible', { hasText: name }).first();
      await row.waitFor();
      await shot(page, `materials-${name}`);
      await pastWindow(chosen);
      await row.click();
      chosen = now();
      await form.locator(`[data-line="${name}"]`).waitFor();
    }
    // The dispatch point's rows priced both lines: 碎石 by its margin, 钢筋 by the bundle.
    await expect.poll(() => form.locator('[data-line="碎石"] input[name="value2"]').inputValue()).toBe('110');
    await expect.poll(() => form.locator('[data-line="钢筋"] input[name="value2"]').inputValue()).toBe('5500');
    await form.locator('[data-line="碎石"] input[name="value1"]').fill('5');
    await form.locator('[data-line="钢筋"] input[name="value1"]').fill('3');
    await form.locator('[data-field="totalAmount"]', { hasText: '合计金额:17050元' }).waitFor();
    await form.locator('[data-line="钢筋"] .stock-unit', { hasText: '捆' }).waitFor();
    await shot(page, 'lines');

    await form.locator('[data-action="signature"]').click();
    await drawSignature(page);
    await shot(page, 'pad');
    await page.locator('[data-action="signature-done"]').click();
    await page.locator('[data-signature-canvas]').waitFor({ state: 'hidden' });
    await form.locator('[data-action="signature"]', { hasText: '重签' }).waitFor();
    await shot(page, 'signed');

    const known = new Set(stockRecordsOf(standin.db, STOCK_WG.projectId).map((r) => r.id));
    const before = known.size;
    await form.locator('[data-action="save"]').click();
    await expect.poll(() => standin.control.requestsTo('/materialStock/newRecord').length).toBe(1);
    const sent = standin.control.requestsTo('/materialStock/newRecord')[0].fields;
    expect([sent.subItemName, sent.checkItemName, sent.checker, sent.recordType]).toEqual(['一号料场', '一号仓库', checker, '10']);
    const lines = JSON.parse(String(sent.branchList)) as Record<string, unknown>[];
    expect(lines.map((l) => [l.branchName, l.branchUnit, Number(l.value1), l.value11 === undefined ? undefined : Number(l.value11), Number(l.value2)])).toEqual([
      ['碎石', 'value20', 5, undefined, 110],
      ['钢筋', 'value19', 3570, 3, 5500],
    ]);

    // The signature goes with the new record.
    const after = stockRecordsOf(standin.db, STOCK_WG.projectId);
    expect(after).toHaveLength(before + 1);
    const newId = after.map((r) => r.id).find((id) => !known.has(id));
    await expect
      .poll(() => standin.control.requestsTo('/PictureService/batchSaveAttachmentInfo').map((r) => [r.fields.attachmentTypeCode, r.fields.recordId, String(r.fields.fileList).includes('signature.png')]))
      .toEqual([['signature', newId, true]]);
    await expect.poll(() => [...app!.storage!.objects.keys()].filter((key) => key.endsWith('-signature.png')).length, { timeout: 10000 }).toBe(1);
    // The stand-in books the lines as sent: the unit-2 line in unit 1 with the entered count kept.
    expect(stockLinesOf(after.find((r) => r.id === newId)!).map((l) => [l.branchName, l.branchUnit, l.value1, l.value11, l.value6])).toEqual([
      ['碎石', 'value20', 5, undefined, 550],
      ['钢筋', 'value19', 3570, 3, 16500],
    ]);

    // The virtual printer got the stock ticket with both lines.
    await expect.poll(() => standin.control.requestsTo('/materialStock/getRecord').length, { timeout: 10000 }).toBe(1);
    await expect.poll(async () => decode(await printedBytes(page)).lines.join('\n'), { timeout: 15000 }).toContain('钢筋');
    const text = decode(await printedBytes(page)).lines.join('\n');
    expect(text).toMatch(/1:\s+碎石\s+5吨/);
    expect(text).toMatch(/2:\s+钢筋\s+3570千克/);
    expect(text).toContain('签名');

    // The form stays for the next record: no signature is kept.
    await form.locator('[data-action="save"]', { hasText: '保存' }).waitFor();
    await form.locator('[data-action="signature"]', { hasText: '签名' }).waitFor();
    expect(await form.locator('img[src^="data:image/png"]').count()).toBe(0);
    await shot(page, 'next');
    expect(standin.control.requestsTo('/materialStock/newRecord')).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });
});

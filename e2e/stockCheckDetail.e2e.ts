// The stock record detail in Chromium against the stand-in's B10 workgroup: the receiving side
// confirms a waiting record from the list with a receiving remark and a photo, sent once, with the
// lines as loaded, and the signature drawn on it stored after; back on the list the record is no
// longer in progress. A completed record takes a
// remark; a voided one keeps only register again and the share in its menu.
import { afterEach, describe, expect, it } from 'vitest';
import { STOCK_WG, setStockParam, stockLinesOf, stockRecordById, stockRecordsOf } from '../standin/routes/materialStock';
import { fixturePng } from '../standin/routes/accountFiles';
import { attachmentRows } from '../standin/objectStorage';
import { drawSignature, openApp, roadShots, signIn, type E2eApp } from './harness';
import { baseDataBrought } from './conditions';
import { decode } from '../testkit/ticketDecoder';
import { doublePrintSetting, installWebBluetoothDouble, printedBytes, waitForPrint } from './webBluetoothDouble';

/**
 * The three paths are used to count requests: one read of the record, one update, and one save for
 * each of the two pictures.
 */
const READ = '/materialStock/getRecord';
const UPDATE = '/materialStock/updateRecord';
const SAVE_PHOTOS = '/PictureService/batchSaveAttachmentInfo';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const shot = roadShots('stockCheckDetail');

describe('stock record detail road', () => {
  it('confirms a waiting record with a receiving remark and a photo, once, with the lines as loaded', async () => {
    // The print setting names the Bluetooth double as the printer, and the object storage lets the
    // photo and the signature really be uploaded; both are needed later in this test.
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify(doublePrintSetting()) }, objectStorage: true });
    const { page, standin, context } = app;
    // Installed before the page is opened, so the app finds the double in place of the browser's
    // own Bluetooth when it starts.
    await installWebBluetoothDouble(context);
    await page.setViewportSize({ width: 390, height: 844 });
    // The newest waiting record of the seeded workgroup, which asks for confirmations.
    expect(JSON.parse(String((standin.db.prepare('select project_param from projects where id = ?').get(STOCK_WG.projectId) as { project_param: string }).project_param)).isCheckNeedConfirm).toBe('true');
    // Status '0' is a record waiting for confirmation. The first match is taken, which is the
    // newest if the rows come newest first.
    const waiting = stockRecordsOf(standin.db, STOCK_WG.projectId).find((r) => r.inspection_status_code === '0');
    if (!waiting) throw new Error('no seeded waiting stock record');
    // Read before the app touches the record. These are the values the sent lines are compared
    // with later.
    const loadedLines = stockLinesOf(waiting);
    // The workgroup shows the total of the amounts.
    setStockParam(standin.db, 'isRegisterAmount', 'true');
    // Rounded to two decimals after every addition, so binary fractions do not pile up: 0.1 + 0.2
    // gives 0.30000000000000004, times 100 and rounded 30, and so 0.3.
    const total = loadedLines.reduce((sum, l) => Math.round((sum + Number(l.value6)) * 100) / 100, 0);

    await page.goto(`${standin.url}/index.html`);
    await signIn(page, STOCK_WG.keeper.mobile, standin.demo.password);
    // This edition opens the gate-check list in every earthwork workgroup; the stock list has its address.
    await page.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor();
    await page.evaluate(() => {
      // Runs in the page; the label is encoded there because it is not plain ASCII.
      location.hash = `#/stockCheck?para=materialStock&appliName=${encodeURIComponent('登记')}`;
    });
    const list = page.locator('[data-screen="app.stockCheck"]:visible');
    const row = list.locator(`[data-record="${waiting.id}"]`);
    await row.waitFor();
    // Seen before the confirmation, so that the missing text afterwards is a change and not just
    // how the row looks.
    await expect(row.innerText()).resolves.toContain('进行中');
    // The workgroup's base data (its own check-point list among it) comes a while after sign-in:
    // counted from here on, its requests would pass for the screen's.
    await baseDataBrought(page, STOCK_WG.projectId);
    standin.control.reset();
    await row.click();

    const screen = page.locator('[data-screen="stockCheckDetail"]:visible');
    // The record's code appears when the detail has loaded; the single checks that follow it
    // depend on that.
    await screen.locator('[data-field="inspectionCode"]', { hasText: waiting.inspection_code }).waitFor();
    await expect(screen.locator('.van-nav-bar__title').innerText()).resolves.toBe(`登记-${STOCK_WG.projectName}`);
    await expect.poll(() => screen.locator('[data-line]').count()).toBe(loadedLines.length);
    // Compared by position, so the lines must also appear in the order in which they were stored.
    for (const [i, line] of loadedLines.entries()) {
      await expect(screen.locator('[data-line]').nth(i).innerText()).resolves.toContain(String(line.branchName));
    }
    await expect(screen.locator('[data-field="totalAmount"]').innerText()).resolves.toBe(`合计金额:${total}元`);
    await screen.locator('[data-action="checkItem"]', { hasText: waiting.check_item_name }).waitFor();
    await shot(page, 'waiting');

    // The receiving point picker offers the points of the record's dispatch point only.
    const own = STOCK_WG.receiving.filter(([, sub]) => sub === waiting.sub_item_code).map(([, , name]) => name);
    // Another receiving point of the same dispatch point. Choosing it makes the confirmation carry
    // a changed point, which would otherwise look the same as one sent back untouched.
    const other = STOCK_WG.receiving.find(([id, sub]) => sub === waiting.sub_item_code && id !== waiting.check_item_id);
    // If every point belonged to this dispatch point, a picker without a filter would pass too, so
    // the test stops when the seed cannot tell the two apart.
    if (!other || own.length === STOCK_WG.receiving.length) throw new Error('the seed needs two dispatch points, one with two receiving points');
    await screen.locator('[data-action="checkItem"]').click();
    const rows = page.locator('[data-row]:visible');
    await rows.first().waitFor();
    // The name is the part of a row's text before the first white space; whatever else the row
    // shows is cut off.
    await expect(rows.allInnerTexts().then((texts) => texts.map((t) => t.split(/\s/)[0]))).resolves.toEqual(own);
    await shot(page, 'receiving-picker');
    await rows.filter({ hasText: other[2] }).click();
    await screen.locator('[data-action="checkItem"]', { hasText: other[2] }).waitFor();
    // The picker's own requests, by its fields.
    const asked = standin.control.requestsTo('/brumInspection/getProjectCheckList').filter((r) => r.fields.branchType === 'checkList' && r.fields.parentId === '0');
    // An empty list would give an empty set below; this says more clearly that the picker did not
    // ask at all.
    expect(asked.length).toBeGreaterThan(0);
    // As a set, repeated requests do not matter, as long as all of them name the record's dispatch
    // point.
    expect(new Set(asked.map((r) => r.fields.subItemCode))).toEqual(new Set([waiting.sub_item_code]));

    // The remark can be drawn as either kind of field, so the first one found is filled.
    await screen.locator('[data-field="checkResult"] textarea, [data-field="checkResult"] input').first().fill('已验收入库');
    await screen.locator('[data-action="takePhoto"]').click();
    // The access prompt comes before the first photo only where the app has not asked yet.
    const prompt = page.getByRole('button', { name: '确定开启' });
    // Waits for whichever comes first, the photo menu or the prompt. isVisible on the next line
    // does not wait, so it would give a random answer without this.
    await page.locator('.van-action-sheet__item:visible').or(prompt).first().waitFor();
    if (await prompt.isVisible()) await prompt.click();
    // The wait is set up before the tap that opens the file chooser, and awaited after it. The
    // other way round, the event could pass unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.van-action-sheet__item:visible', { hasText: '图库' }).click();
    await (await chooser).setFiles({ name: 'goods.png', mimeType: 'image/png', buffer: fixturePng(640) });
    await screen.locator('[data-part="photo"]').waitFor();
    // An overlay that is still fading would catch the next taps and spoil the picture.
    await page.locator('.van-overlay:visible').waitFor({ state: 'hidden' });
    await shot(page, 'confirming');
    await screen.locator('[data-part="lines"]').evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await shot(page, 'lines');

    // A signature drawn by mouse on the pad.
    await screen.locator('[data-action="sign"]').click();
    await drawSignature(page);
    await page.locator('[data-action="signature-done"]').click();
    // A data address means that the signature is so far held in the page; after the confirmation
    // it has an address in the storage instead.
    await expect.poll(() => screen.locator('[data-part="signature"] img').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    // Once signed, the button for signing is gone, so a second signature cannot be started from
    // it.
    expect(await screen.locator('[data-action="sign"]').count()).toBe(0);
    await page.locator('.van-overlay:visible').waitFor({ state: 'hidden' });
    await screen.locator('[data-part="signature"]').evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await shot(page, 'signed');

    const confirm = screen.locator('[data-action="confirm"]');
    await expect(confirm.innerText()).resolves.toBe('接收点确认');
    // Two taps with no pause between them: the second has to be swallowed, which the single update
    // below shows.
    await confirm.dblclick();
    // The screen goes back to the list by itself after the confirmation, and that return is the
    // sign that the update was answered.
    await list.waitFor({ timeout: 10_000 });

    const updates = standin.control.requestsTo(UPDATE);
    expect(updates).toHaveLength(1);
    const sent = updates[0].fields;
    // The confirmation moves the record to status '1' and carries the newly chosen receiving
    // point, both id and name, not the one loaded with it.
    expect(sent).toMatchObject({
      id: waiting.id,
      projectId: STOCK_WG.projectId,
      updateType: 'checkItemConfirm',
      inspectionStatus: '1',
      confirmMethod: '手机',
      checkResult: '已验收入库',
      checkItemId: other[0],
      checkItemName: other[2],
      checkItemStatus: '1',
    });
    // The lines go back with the values as they were loaded.
    const back = JSON.parse(String(sent.branchList)) as Record<string, unknown>[];
    // Both sides are turned into text, since a number in one and a string in the other would
    // differ without any change in value.
    expect(back.map((l) => [l.branchCode, l.branchName, String(l.value1), String(l.value2), String(l.value6)])).toEqual(
      loadedLines.map((l) => [l.branchCode, l.branchName, String(l.value1), String(l.value2), String(l.value6)]),
    );
        // The photo and the signature are filed under the record's detail id, after the confirmation.
    const filed = () => attachmentRows(standin.db, waiting.detail_id).map((r) => [r.attachment_type_code, r.file_name]);
    // The uploads can still be running when the list is already back, so the rows are polled until
    // both are there.
    await expect.poll(() => filed().length, { timeout: 15_000 }).toBe(2);
    // Together with the next line this makes one signature and one photo; a count of two alone
    // would also accept two of the same kind.
    expect(filed().filter(([type, name]) => type === 'signature' && String(name).endsWith('signature.png'))).toHaveLength(1);
    expect(filed().filter(([type]) => type !== 'signature')).toHaveLength(1);
    expect(standin.control.requestsTo(SAVE_PHOTOS)).toHaveLength(2);
    // Nothing may be filed under the record's own id, which differs from its detail id and would
    // be easy to mix up.
    expect(attachmentRows(standin.db, waiting.id)).toEqual([]);
    expect(stockRecordById(standin.db, STOCK_WG.projectId, waiting.id)).toMatchObject({ inspection_status_code: '1', check_result: '已验收入库', check_item_id: other[0] });

    const after = list.locator(`[data-record="${waiting.id}"]`);
    await after.waitFor();
    // The row has to reflect the new status without the list being opened anew by the test.
    await expect(after.innerText()).resolves.not.toContain('进行中');
    await shot(page, 'list-after');
    // One read since the reset: the detail was loaded once, and neither the confirmation nor the
    // return asked for it again.
    expect(standin.control.requestsTo(READ).map((r) => r.fields.id)).toEqual([waiting.id]);

    // Opened again, the record shows the stored signature, and its re-print carries it under "签名".
    await after.click();
    await screen.locator('[data-field="inspectionCode"]', { hasText: waiting.inspection_code }).waitFor();
    const stored = screen.locator('[data-part="signature"] img');
    await expect.poll(() => stored.getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.*signature\.png$/);
    // A broken image also counts as complete, but with a natural width of 0. Only a width above 0
    // shows that the stored file was really drawn.
    await expect.poll(() => stored.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth), { timeout: 10_000 }).toBeGreaterThan(0);
    await stored.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await shot(page, 'signed-stored');
    // Remembers how much the printer has received so far, so that the ticket below is decoded from
    // the new bytes alone.
    const printedBefore = (await printedBytes(page)).length;
    await screen.locator('[data-action="menu"]').click();
    await screen.locator('[data-part="menu"] [data-action="printS"]').click();
    // The pop-up says that the ticket number stays the same; printing starts after it is
    // confirmed.
    await page.locator('.van-dialog:visible', { hasText: '重打印的小票票号不变' }).getByRole('button', { name: '确定' }).click();
    // Waits for at least one byte beyond the earlier length, then cuts the earlier ones off.
    const ticket = decode((await waitForPrint(page, printedBefore + 1)).slice(printedBefore));
    const caption = ticket.events.findIndex((e) => e.op === 'line' && e.text.trim() === '签名');
    // findIndex gives -1 when no line reads "签名", so anything above it means that the caption was
    // printed.
    expect(caption).toBeGreaterThan(-1);
    // The picture has to come after the caption; another bitmap higher up on the ticket would not
    // count.
    expect(ticket.events.slice(caption).some((e) => e.op === 'bitmap')).toBe(true);
    // Still the update from the confirmation: printing again does not change the record.
    expect(standin.control.requestsTo(UPDATE)).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });

  it('shows a completed record with its confirmation, takes a remark once, and offers a voided record only register again and share', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    const records = stockRecordsOf(standin.db, STOCK_WG.projectId);
    // Completed records have status '1' and voided ones '9'; the test needs one of each and stops
    // with a clear message if the seed has none.
    const done = records.find((r) => r.inspection_status_code === '1');
    const voided = records.find((r) => r.inspection_status_code === '9');
    if (!done || !voided) throw new Error('no seeded completed or voided stock record');
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, STOCK_WG.keeper.mobile, standin.demo.password);
    await page.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor();
    await page.evaluate((i) => {
      // Opened straight by its address and not from a list row, so the detail has to load
      // everything from the id.
      location.hash = `#/stockCheckDetail?inspectionId=${i}&para=materialStock`;
    }, done.id);
    let screen = page.locator('[data-screen="stockCheckDetail"]:visible');
    await screen.locator('[data-field="inspectionCode"]', { hasText: done.inspection_code }).waitFor();
    // The first 16 characters leave the seconds out: 2024-05-06 07:08:09 is shown as 2024-05-06
    // 07:08.
    await expect(screen.locator('[data-part="confirmed"]').innerText()).resolves.toContain(`${done.confirm_person} ${done.confirm_date.slice(0, 16)}`);
    await expect(screen.locator('[data-field="checkResult"] input, [data-field="checkResult"] textarea').first().inputValue()).resolves.toBe(done.check_result);
    await expect(screen.locator('[data-action="save"]').innerText()).resolves.toBe('保存');
    // A completed record can be saved or given a remark but not confirmed a second time.
    expect(await screen.locator('[data-action="confirm"]').count()).toBe(0);
    // Forgets the requests made while opening, so the list compared below holds just the remark.
    standin.control.reset();
    await screen.locator('[data-action="remark"]').click();
    const dialog = page.locator('.van-dialog:visible');
    await expect(dialog.locator('.van-dialog__header').innerText()).resolves.toBe('添加出库点备注');
    await dialog.locator('[data-field="remark-add"] textarea').fill('票据已归档');
    await dialog.locator('.van-dialog__confirm').click();
    // The remark appears on the record before its request is counted, so the update has been sent
    // by then.
    await screen.locator('.rd-remark', { hasText: '票据已归档' }).waitFor();
    // Exactly one update, of the kind that adds a remark, for this record.
    expect(standin.control.requestsTo(UPDATE).map((r) => [r.fields.id, r.fields.updateType, r.fields.remark])).toEqual([[done.id, 'addRemark', '票据已归档']]);
    // The dialog's overlay has to be gone, or it would cover the picture and catch the tap on the
    // back arrow.
    await page.locator('.van-overlay:visible').waitFor({ state: 'hidden' });
    await shot(page, 'completed');

    // Back on the list, the voided record's row.
    await screen.locator('.van-nav-bar__left').click();
    await page.locator(`[data-screen="app.stockCheck"]:visible [data-record="${voided.id}"]`).click();
    screen = page.locator('[data-screen="stockCheckDetail"]:visible');
    // The detail screen is the same one as before, so the voided record's code is what tells that
    // it has taken over.
    await screen.locator('[data-field="inspectionCode"]', { hasText: voided.inspection_code }).waitFor();
    await screen.locator('[data-stamp="voided"]').waitFor();
    await screen.locator('[data-action="menu"]').click();
    // Compared as a whole list in order, so an entry too many fails as surely as a missing one.
    await expect(screen.locator('[data-part="menu"] .check-sub-menu-item').allInnerTexts()).resolves.toEqual(['再次登记', '分享到微信']);
    await shot(page, 'voided-menu');

    // The detail on display, opened again for another record, shows that record.
    await page.evaluate((i) => {
      location.hash = `#/stockCheckDetail?inspectionId=${i}&para=materialStock`;
    }, done.id);
    await page.locator('[data-screen="stockCheckDetail"]:visible [data-field="inspectionCode"]', { hasText: done.inspection_code }).waitFor();
    // Checked after the completed record's code is on display. Earlier, the voided record's stamp
    // could still rightly be there.
    expect(await page.locator('[data-screen="stockCheckDetail"]:visible [data-stamp="voided"]').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});

/*
 * Walks a manufacturer through the trace summary screen in one long test: opening a label by its
 * address, printing a run of three, cancelling a run of two, then opening a label of an inspected
 * batch. A Web Bluetooth double takes the printer's place, and the bytes it collected are decoded
 * to compare the printed labels with the seeded records. The steps build on each other, since the
 * request log is cleared once after the sign-in and the later counts include what earlier steps
 * sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { decode } from '../testkit/ticketDecoder';
import { TRACE_WG, setTraceGroup, tracesOfBatch } from '../standin/routes/materialTraces';
import { openApp, signIn, roadShots, type E2eApp } from './harness';
import { doublePrintSetting, installWebBluetoothDouble, printedBytes } from './webBluetoothDouble';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const shot = roadShots('materialCheckDetailInfo');

/** Signs in with the trace workgroup as the current one (the chooser lists earthwork workgroups only). */
async function enter(page: Page, a: E2eApp): Promise<void> {
  a.standin.db.prepare('update user_cur_project set project_id = ? where user_id = ?').run(TRACE_WG.projectId, a.standin.demo.userId);
  await page.goto(`${a.standin.url}/index.html`);
  await signIn(page, a.standin.demo.mobile, a.standin.demo.password);
  await page.locator('[data-screen-slot="app.materialCheck"]:visible').waitFor();
}

/**
 * Chooses an entry of the screen's menu by its action name and leaves the dialog it opens to the
 * caller. The entry is sought inside the menu part, so a control with the same action elsewhere on
 * the screen is not hit.
 */
async function pick(page: Page, action: string): Promise<void> {
  const screen = page.locator('[data-screen="materialCheckDetailInfo"]:visible');
  await screen.locator('[data-action="menu"]').click();
  const entry = screen.locator(`[data-part="menu"] [data-action="${action}"]`);
  await entry.waitFor();
  await shot(page, `menu-${action}`);
  await entry.click();
}

describe('trace summary road', () => {
  it('a manufacturer opens a label by its address, re-prints a run of three labels in order and cancels a run', async () => {
    // The print setting is in storage before the app starts. With printCopy 1 a run of three
    // labels should give three QR codes, which is the number awaited below.
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify(doublePrintSetting({ printCopy: 1 })) } });
    const { page, standin, context } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    // Installed before enter() loads the page, so the app finds the double from its start.
    await installWebBluetoothDouble(context);
    setTraceGroup(standin.db, '厂家');
    await enter(page, app);
    const made = tracesOfBatch(standin.db, TRACE_WG.projectId, TRACE_WG.batches.made);
    const [first] = made;
    standin.control.reset();

    // The function runs in the browser and cannot see the test's variables, so the code is handed
    // over as an argument.
    await page.evaluate((code) => {
      location.hash = `#/materialCheckDetailInfo?inspectionCode=${code}`;
    }, first.inspection_code);
    const screen = page.locator('[data-screen="materialCheckDetailInfo"]:visible');
    await screen.locator('.screen-header', { hasText: `追溯信息摘要-${TRACE_WG.projectName}` }).waitFor();
    await screen.locator('[data-field="inspectionCode"]', { hasText: first.inspection_code }).waitFor();
    await screen.locator('[data-part="stage"][data-stage="出厂"] [data-field="batchNo"]', { hasText: TRACE_WG.batches.made }).waitFor();
    await shot(page, 'open');
    expect(standin.control.requestsTo('/materialTrace/getMaterialTrace').map((r) => r.fields.inspectionCode)).toEqual([first.inspection_code]);

    await pick(page, 'batchPrint');
    const printDialog = page.locator('[data-part="batch-print"]:visible');
    // The dialog proposes the opened label as the start of the run, so a quantity of 3 covers it
    // and the two after it.
    await expect(printDialog.locator('[data-field="batch-start"] input').inputValue()).resolves.toBe(first.inspection_code);
    await printDialog.locator('[data-field="batch-qty"] input').fill('3');
    await shot(page, 'batch-print');
    await printDialog.locator('.van-dialog__confirm').click();
    await page.waitForFunction(() => document.body.innerText.includes('保存成功'), undefined, { timeout: 15000 });
    await expect.poll(() => standin.control.requestsTo('/materialTrace/getTrace').length, { timeout: 15000 }).toBe(3);

    expect(standin.control.requestsTo('/materialTrace/checkReprint').map((r) => [r.fields.inspectionCode, r.fields.printQty])).toEqual([[first.inspection_code, '3']]);
    // Printing reads one record per label, in label order. The comparison with the whole batch
    // also requires the seed to hold exactly three records in it.
    expect(standin.control.requestsTo('/materialTrace/getTrace').map((r) => r.fields.id)).toEqual(made.map((r) => r.id));
    const codes = made.map((r) => r.inspection_code);
    // The bytes reach the double over time, so they are decoded again and again until the third QR
    // code is complete. Only then are the labels taken for the checks below.
    await expect.poll(async () => decode(await printedBytes(page)).qrCodes.length, { timeout: 15000 }).toBe(3);
    const labels = decode(await printedBytes(page));
    // The $ makes the address end with the code, so a longer code with the same beginning does not
    // pass. The comparison by index also checks the printing order.
    labels.qrCodes.forEach((qr, i) => expect(qr).toMatch(new RegExp(`\\?s=${codes[i]}$`)));
    // Keeps only the lines with the serial number and strips the prefix, so that '序号: X' becomes
    // 'X'. The list must equal the codes in order, with no label missing or printed twice.
    expect(labels.lines.map((l) => l.trim()).filter((l) => l.startsWith('序号')).map((l) => l.replace(/^序号:\s*/, ''))).toEqual(codes);

    await pick(page, 'batchCancel');
    const cancelDialog = page.locator('[data-part="batch-cancel"]:visible');
    await expect(cancelDialog.locator('[data-field="cancel-remark"] input').inputValue()).resolves.toBe('作废');
    await cancelDialog.locator('[data-field="cancel-qty"] input').fill('2');
    await cancelDialog.locator('[data-field="cancel-remark"] input').fill('标签错印');
    await shot(page, 'batch-cancel');
    await cancelDialog.locator('.van-dialog__confirm').click();
    await page.waitForFunction(() => document.body.innerText.includes('记录已批量作废'), undefined, { timeout: 15000 });
    expect(standin.control.requestsTo('/materialTrace/batchCancelInspection').map((r) => [r.fields.inspectionCode, r.fields.qty, r.fields.remark])).toEqual([[first.inspection_code, '2', '标签错印']]);
    // A quantity of 2 from the first label voids the first two records and gives them the typed
    // remark. The third keeps '0' and its empty remark, which shows that the run stops in time.
    expect(tracesOfBatch(standin.db, TRACE_WG.projectId, TRACE_WG.batches.made).map((r) => [r.inspection_status, r.remark])).toEqual([
      ['9', '标签错印'],
      ['9', '标签错印'],
      ['0', ''],
    ]);
    // Nothing was read again or printed more.
    expect(standin.control.requestsTo('/materialTrace/getMaterialTrace')).toHaveLength(1);
    expect(standin.control.requestsTo('/materialTrace/getTrace')).toHaveLength(3);

    // A received label of an inspected batch: its own record, then the batch's inspection.
    const received = tracesOfBatch(standin.db, TRACE_WG.projectId, TRACE_WG.batches.passed).find((r) => r.record_type === '20');
    // Goes back to the list first, so the next label is opened from there and not on top of the
    // summary still showing the first one.
    await screen.locator('.screen-header [data-action="back"]').click();
    await page.locator('[data-screen-slot="app.materialCheck"]:visible').waitFor();
    await page.evaluate((code) => {
      location.hash = `#/materialCheckDetailInfo?inspectionCode=${code}`;
    }, received?.inspection_code);
    // The locator from the start of the test still works here, because Playwright looks the
    // element up anew at each use.
    await screen.locator('[data-field="inspectionCode"]', { hasText: received?.inspection_code }).waitFor();
    // Polled because the stages may be drawn after the code. The attributes come in document
    // order, so receipt must stand before inspection.
    await expect.poll(() => screen.locator('[data-part="stage"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-stage')))).toEqual(['收货', '检验']);
    // The quantity is that of the batch's inspection, 3 bundles and 300 metres, although the label
    // opened belongs to a single record.
    await screen.locator('[data-stage="检验"] [data-field="inspectionQty"]', { hasText: '3捆, 300米' }).waitFor();
    await shot(page, 'stages');
    expect(app.errors).toEqual([]);
  });
});

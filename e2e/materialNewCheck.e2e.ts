import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { decode } from '../testkit/ticketDecoder';
import { TRACE_WG, setTraceGroup, tracesOfBatch } from '../standin/routes/materialTraces';
import { openApp, signIn, roadShots, type E2eApp } from './harness';
import { doublePrintSetting, installWebBluetoothDouble, printedBytes } from './webBluetoothDouble';

let app: E2eApp | undefined;
// Runs after a failed test too. The optional call covers a test that stopped before `openApp` gave
// anything back, and clearing the variable keeps a closed app from being closed again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const shot = roadShots('materialNewCheck');

/**
 * Signs in with the trace workgroup as the current one. This edition's workgroup chooser lists
 * earthwork workgroups only, so the stand-in keeps it as the user's current workgroup instead.
 */
async function enter(page: Page, a: E2eApp): Promise<void> {
  // Must come before the sign-in, because the wait for the trace list below relies on the
  // workgroup being current by then. An update changes existing rows only, so the demo user needs
  // a row in this table already.
  a.standin.db.prepare('update user_cur_project set project_id = ? where user_id = ?').run(TRACE_WG.projectId, a.standin.demo.userId);
  await page.goto(`${a.standin.url}/index.html`);
  await signIn(page, a.standin.demo.mobile, a.standin.demo.password);
  // The workgroup's own start screen: the trace list.
  await page.locator('[data-screen-slot="app.materialCheck"]:visible').waitFor();
  // Its first page is in before the road counts what the stand-in receives.
  await page.locator('[data-screen="app.materialCheck"]:visible [data-row]').first().waitFor();
}

describe('trace label road', () => {
  it('a manufacturer makes a batch of three labels: each record after the last label was printed, each label naming its code', async () => {
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify(doublePrintSetting({ printCopy: 1 })) } });
    const { page, standin, context } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    // Installed before `enter` loads the app. `printedBytes` at the end of the test reads what the
    // page wrote to this double.
    await installWebBluetoothDouble(context);
    setTraceGroup(standin.db, '厂家');
    await enter(page, app);
    // Forgets the requests of the sign-in and of the first list page. Without it the later check
    // for exactly one `getTraceList` request would also count the one made on entering.
    standin.control.reset();
    await page.evaluate(() => {
      location.hash = `#/materialNewCheck?para=qualityInspection&appliName=${encodeURIComponent('登记')}`;
    });
    const form = page.locator('[data-screen="materialNewCheck"]:visible');
    await form.locator('.screen-header', { hasText: `登记-${TRACE_WG.projectName}` }).waitFor();

    await shot(page, 'open');
    // Each factory entry is a tuple; the first element is skipped, and the name and code are what
    // the button later shows as `[code] name`.
    const [, factory, factoryCode] = TRACE_WG.factories[0];
    await form.locator('[data-action="factory"]').click();
    await page.locator('[data-row]:visible', { hasText: factory }).first().click();
    // Every choice is awaited on its button before the next chooser opens, so a click cannot land
    // on a list that is still open.
    await form.locator('[data-action="factory"]', { hasText: `[${factoryCode}] ${factory}` }).waitFor();
    await shot(page, 'factory');
    await form.locator('[data-action="subItem"]').click();
    await page.locator('.linkage-row:visible', { hasText: TRACE_WG.sections[0][1] }).click();
    await form.locator('[data-action="subItem"]', { hasText: TRACE_WG.sections[0][1] }).waitFor();
    await form.locator('[data-action="material"]').click();
    // The second material is taken, and below the second place, so a form that fell back to the
    // first entry would fail the row comparison.
    await page.locator('.linkage-row:visible', { hasText: TRACE_WG.materials[1] }).click();
    await form.locator('[data-action="material"]', { hasText: TRACE_WG.materials[1] }).waitFor();
    const place = TRACE_WG.places[1][2];
    await form.locator(`[data-checklist-row="${place}"]`).click();
    await form.locator('[data-chosen]', { hasText: place }).waitFor();
    await form.locator('input[name="batchNo"]').fill('E2E-B1');
    await form.locator('input[name="printQty"]').fill('3');
    await shot(page, 'form');

    await form.locator('[data-action="save"]').click();
    // The button carries this text only while the batch is running, so the wait has to start right
    // after the click.
    await form.locator('[data-action="save"]', { hasText: '正在执行' }).waitFor();
    await shot(page, 'running');
    // The form's own hash does not satisfy this: in "materialNewCheck" the "New" splits the word
    // "materialCheck". The 30 seconds cover three rounds of creating, reading and printing.
    await page.waitForFunction(() => location.hash.startsWith('#/materialCheck') || location.hash.includes('materialCheck'), undefined, { timeout: 30000 });

    // Three creations, each only after the label of the one before was read for printing.
    const calls = standin.control.requests.filter((r) => r.path === '/materialTrace/newTrace' || r.path === '/materialTrace/getTrace').map((r) => r.path);
    // The strict alternation is the point: creating all three records first and printing
    // afterwards would give the same six paths in another order and fail.
    expect(calls).toEqual(['/materialTrace/newTrace', '/materialTrace/getTrace', '/materialTrace/newTrace', '/materialTrace/getTrace', '/materialTrace/newTrace', '/materialTrace/getTrace']);
    const made = tracesOfBatch(standin.db, TRACE_WG.projectId, 'E2E-B1');
    // Every row stores the quantity of the whole batch, "3", not its own position in it.
    expect(made.map((r) => [r.record_type, r.branch_name, r.sub_item_name, r.check_item_name, r.material, r.value3, r.checker])).toEqual(
      Array.from({ length: 3 }, () => ['10', factory, TRACE_WG.sections[0][1], place, TRACE_WG.materials[1], '3', standin.demo.userId]),
    );
    const reads = standin.control.requestsTo('/materialTrace/getTrace').map((r) => r.fields.id);
    // Compared in order, so the first read must fetch the first record made, and so on; a label
    // printed from the wrong record would show here.
    expect(reads).toEqual(made.map((r) => r.id));

    const label = decode(await printedBytes(page));
    const codes = made.map((r) => r.inspection_code);
    expect(label.qrCodes).toHaveLength(3);
    // The end anchor demands that the code closes the address, while the host in front of it is
    // left open. The code goes into the pattern unescaped, so it must hold no characters special
    // to regular expressions.
    label.qrCodes.forEach((qr, i) => expect(qr).toMatch(new RegExp(`/b01\\.html\\?s=${codes[i]}$`)));
    // Keeps the printed lines that start with the serial caption and strips the caption and colon,
    // which leaves the bare code to compare with the database.
    expect(label.lines.map((l) => l.trim()).filter((l) => l.startsWith('序号')).map((l) => l.replace(/^序号:\s*/, ''))).toEqual(codes);

    // Back on the list, asked for once, the new labels on top, newest first.
    const list = page.locator('[data-screen="app.materialCheck"]:visible');
    // Waits for the last code made; once it is shown, the list holds the whole batch and can be
    // counted.
    await list.locator('[data-row] [data-part="code"]', { hasText: codes[2] }).waitFor();
    expect(standin.control.requestsTo('/materialTrace/getTraceList').map((r) => [r.fields.projectId, r.fields.pageIndex])).toEqual([[TRACE_WG.projectId, '1']]);
    // `slice()` copies first because `reverse()` works in place. Codes made as c1, c2, c3 must be
    // listed as c3, c2, c1.
    expect((await list.locator('[data-row] [data-part="code"]').allTextContents()).slice(0, 3)).toEqual(codes.slice().reverse());
    await shot(page, 'list');
    expect(app.errors).toEqual([]);
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { decode } from '../testkit/ticketDecoder';
import { savedInspections } from '../standin/routes/newCheck';
import { scriptBridge, weighbridgeEvents, WEIGHBRIDGE_DEMO as D } from '../standin/routes/weighbridge';
import { weighbridgeRecord } from '../standin/routes/weighbridgeDetail';
import { SETTING_DEFAULTS } from '../src/shell/settings/deviceSettings';
import { openApp, signInToWorkgroup, toastAfter, type E2eApp } from './harness';
import { refreshUntilGross, refreshUntilSettled, until } from './weighbridgeSteps';
import { doublePrintSetting, installWebBluetoothDouble, waitForPrint } from './webBluetoothDouble';

/**
 * Kept outside the tests so that `afterEach` can close the app even when an assertion throws
 * halfway.
 */
let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Signed in and switched to the weighbridge yard; its push socket is connected. */
async function inYard(a: E2eApp): Promise<void> {
  const { standin } = a;
  await signInToWorkgroup(a, D);
  // The tests push soon after this returns, so the wait makes sure a connection is there to
  // receive the message.
  await until(() => standin.push.connections(standin.demo.userId).length > 0);
}

/** The bridge's pushed weighing, confirmed in its pop-up: the weighbridge form opens. */
async function confirmPushedWeighing(a: E2eApp) {
  const { page, standin } = a;
  // `weightInfo` is JSON text inside the message, not a nested object. Unlike the exit push below,
  // this one names neither project nor bridge.
  standin.push.send(standin.demo.userId, {
    msgType: 'weightInfoConfirmMsg',
    msgDomain: { tipMsg: '', weightValue: '25', weightInfo: JSON.stringify({ branchName: D.vehicle, recordName: D.subItemName }) },
  });
  const ask = page.locator('.van-dialog', { hasText: '称重信息' });
  await ask.waitFor();
  await ask.getByRole('button', { name: '确定' }).click();
  const form = page.locator('[data-screen="earthworkNewCheckForWeightMode"]');
  await form.waitFor();
  // The screen can be visible before its bridge is filled in. Waiting for the bridge's name keeps
  // callers from refreshing a reading too early.
  await form.locator('[data-field="bridge"]', { hasText: D.bridges[0].value7 }).waitFor();
  return form;
}

/** The truck's push on its way out, confirmed: the record in progress opens for its exit weighing. */
async function confirmPushedExit(a: E2eApp) {
  const { page, standin } = a;
  // The weight is in tonnes: '40' goes with the 40000 kg scripted in the first test. The second
  // test takes its gross weight from the scale's readings, not from this value.
  standin.push.send(standin.demo.userId, {
    msgType: 'weightInfoConfirmMsg',
    msgDomain: { tipMsg: '', projectId: D.projectId, weightSerialNo: D.bridges[0].serialno, weightValue: '40', weightInfo: JSON.stringify({ branchName: D.vehicle, recordName: D.subItemName }) },
  });
  const ask = page.locator('.van-dialog', { hasText: '称重信息' });
  await ask.waitFor();
  await ask.getByRole('button', { name: '确定' }).click();
  const detail = page.locator('[data-screen="earthworkCheckDetailForWeightMode"]:visible');
  await detail.locator('[data-part="vehicle"]', { hasText: D.vehicle }).waitFor();
  return detail;
}

/** Vehicle, unloading point and material chosen in their pickers and rows. */
async function fillIn(page: Page, form: ReturnType<Page['locator']>): Promise<void> {
  // Both pickers use the `addPart` sheet, so `:visible` picks the open one. Each choice is awaited
  // on the form before the next step, which keeps a late update from mixing with the following
  // picker.
  await form.locator('[data-action="vehicle"]').click();
  await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: D.vehicle }).click();
  await form.locator('[data-field="vehicle"]', { hasText: D.vehicle }).waitFor();
  await form.locator(`[data-checklist-row="${D.checkItems[0].name}"]`).click();
  await form.locator('[data-chosen]', { hasText: D.checkItems[0].name }).waitFor();
  await form.locator('[data-action="material"]').click();
  await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: D.materials[0] }).click();
  await form.locator('[data-field="material"]', { hasText: D.materials[0] }).waitFor();
}

describe('weighbridge entry road', () => {
  it('a pushed weighing opens the form on its bridge; a settled truck is saved in progress, the bridge is told and an entry ticket prints; its exit weighing completes it', async () => {
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify(doublePrintSetting({ isInAutoPrint: 1, printInCopy: 1 })) } });
    const { page, standin, context } = app;
    // An init script runs only in documents created after it is added, so the printer has to be
    // installed before the sign-in.
    await installWebBluetoothDouble(context);
    scriptBridge(standin.db, D.bridges[0].serialno, 'settled');
    await inYard(app);
    const form = await confirmPushedWeighing(app);
    await form.locator('[data-field="subItem"]', { hasText: D.subItemName }).waitFor();

    // The truck stands still on the bridge: refreshed readings settle and become the weight.
    await refreshUntilSettled(form);
    // `refreshUntilSettled` returns quietly when its taps run out; this wait is what fails the
    // test if the reading never settled.
    await form.locator('[data-field="reading"]').filter({ hasText: '重量已稳定' }).waitFor();
    await fillIn(page, form);
    expect(await form.locator('[data-field="weight"]').inputValue()).toBe('25');

    await form.locator('[data-action="save"]').click();
    // The double keeps adding to one list, so the bytes are read here, before the exit weighing
    // could add more. The wait ends once two reads 300 ms apart give the same non-zero length.
    const ticket = decode(await waitForPrint(page, 1));
    await page.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor();

    const saved = savedInspections(standin.db, D.projectId).filter((r) => r.branchName === D.vehicle);
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ branchName: D.vehicle, subItemCode: D.subItemCode, recordType: 'materialOut', checker: standin.demo.userId });
    // '0' is the record in progress; the exit weighing below must turn it into '1'.
    const status = standin.db.prepare('select status from nc_inspections where id = ?').get(saved[0].id) as { status: string };
    expect(status.status).toBe('0');
    const row = (saved[0].rows as Record<string, unknown>[])[0];
    expect(row).toMatchObject({ checkItemName: D.checkItems[0].name });
    // After the entry only the first weight is known: `value7` is 25, the exit weight `value8` is
    // still empty and the net `value1` is 0. The exit later makes them 25, 40 and 15.
    expect(row.inspectionActual).toMatchObject({ value7: 25, value8: '', value1: 0, value21: 2, value22: D.bridges[0].value7, value11: 1 });
    expect((saved[0].fields as Record<string, unknown>).material).toBe(D.materials[0]);

    // Announced, the desktop client told, the barrier opened and its time kept: once each, all on the chosen bridge
    // (the app sends them together, so they may arrive in any order).
    const kinds = ['speech', 'winMessage', 'gate', 'openGateDate'];
    // The count must be exactly four. Fewer events keep it waiting, and an extra one that arrives
    // before the count is seen makes it time out.
    await until(() => weighbridgeEvents(standin.db).filter((e) => kinds.includes(e.kind)).length === kinds.length);
    const after = weighbridgeEvents(standin.db).filter((e) => kinds.includes(e.kind));
    expect(after.map((e) => e.serialno)).toEqual(after.map(() => D.bridges[0].serialno));
    // Sorting both sides ignores the order of arrival yet still catches a wrong mix: two gate
    // events and no speech also count four, but fail here.
    expect(after.map((e) => e.kind).sort()).toEqual([...kinds].sort());
    expect(after.find((e) => e.kind === 'speech')?.detail.msg).toBe(`${D.vehicle}/rn/25吨`);
    expect(after.find((e) => e.kind === 'gate')?.detail.gateStatus).toBe('open');
    // One save opens the barrier once.
    expect(weighbridgeEvents(standin.db).filter((e) => e.kind === 'gate')).toHaveLength(1);
    expect(ticket.lines.some((l) => l.includes(D.vehicle))).toBe(true);

    // The same truck back on the bridge, loaded: its push opens the record in progress, the exit
    // reading settles and "出场确认" completes the record with its net weight.
    scriptBridge(standin.db, D.bridges[0].serialno, 'settled', 40000);
    const detail = await confirmPushedExit(app);
    await refreshUntilGross(page, detail, '40');
    // 40 out less 25 in gives 15. Waiting for the net before confirming makes sure the form has
    // worked it out from the new gross weight.
    await detail.locator('[data-part="net"]', { hasText: '15' }).waitFor();
    await detail.locator('[data-action="exit-confirm"]').click();
    await page.locator('[data-screen="earthworkCheck"]:visible').waitFor();
    const completed = weighbridgeRecord(standin.db, String(saved[0].id));
    expect(completed).toMatchObject({ status: '1', recordType: 'materialOut' });
    expect(completed?.row.inspectionActual).toMatchObject({ value7: 25, value8: 40, value1: 15, value21: 2 });
    expect(app.errors).toEqual([]);
  });

  it("on the stand-in's own scale the exit weighs the loaded truck: its first weighing the empty one, the net the load, one completion sent", async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await inYard(app);
    const form = await confirmPushedWeighing(app);
    await form.locator('[data-field="subItem"]', { hasText: D.subItemName }).waitFor();
    // The bridge runs its cycle: a truck drives on, its readings climb and settle.
    await refreshUntilSettled(form, 25);
    await form.locator('[data-field="reading"]').filter({ hasText: '重量已稳定' }).waitFor();
    await fillIn(page, form);
    // The weight is read back from the form rather than assumed, because the scale need not land
    // exactly on the truck's weight. It may differ by less than 0.01 t, and the stored `value7`
    // must later equal this very number.
    const tare = Number(await form.locator('[data-field="weight"]').inputValue());
    expect(Math.abs(tare - D.truckKg / 1000)).toBeLessThan(0.01);
    await form.locator('[data-action="save"]').click();
    await page.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor();
    const saved = savedInspections(standin.db, D.projectId).filter((r) => r.branchName === D.vehicle);
    expect(saved).toHaveLength(1);

    // Back on the bridge for its exit: the readings climb to the loaded truck, a weight of its own.
    const detail = await confirmPushedExit(app);
    const gross = detail.locator('[data-field="value8"] input');
    const exitRefresh = detail.locator('[data-action="refresh-weight"]');
    // Loaded means above the tare plus 99% of the load. With a tare of 25 t and a load of 20000
    // kg, the reading must pass 44.8 t, so a value from early in the climb does not count.
    const loaded = async () => Number(await gross.inputValue()) > tare + (D.loadKg / 1000) * 0.99;
    for (let i = 0; i < 25 && !(await loaded()); i++) {
      await exitRefresh.click();
      // The disabled state must be seen first. Polling only for enabled could succeed before the
      // tap took effect, and the loop would read an old weight.
      await expect.poll(() => exitRefresh.isDisabled()).toBe(true);
      await expect.poll(() => exitRefresh.isEnabled()).toBe(true);
    }
    // The loop also ends after 25 taps without success, so the result is checked once more.
    expect(await loaded()).toBe(true);
    const exitT = Number(await gross.inputValue());
    // The screen shows the net to one decimal: 40.04 less 25.01 is 15.03, which rounds to 15 and
    // is looked up as "15", without a trailing zero.
    await detail.locator('[data-part="net"]', { hasText: String(Math.round((exitT - tare) * 10) / 10) }).waitFor();
    await detail.locator('[data-action="exit-confirm"]').click();
    await page.locator('[data-screen="earthworkCheck"]:visible').waitFor();

    // A completion sent twice could leave the same final record, so the request log is what shows
    // it went out once.
    expect(standin.control.requestsTo('/brumInspection/updateInspection').filter((r) => r.fields.inspectionId === saved[0].id)).toHaveLength(1);
    const completed = weighbridgeRecord(standin.db, String(saved[0].id));
    expect(completed).toMatchObject({ status: '1', recordType: 'materialOut' });
    expect(completed?.row.inspectionActual).toMatchObject({ value7: tare, value8: exitT, value21: 2 });
    // The net is the difference of two weighings, so its margin is twice the 0.01 t allowed for
    // the tare.
    expect(Math.abs(Number((completed?.row.inspectionActual as Record<string, unknown>).value1) - D.loadKg / 1000)).toBeLessThan(0.02);
    expect(app.errors).toEqual([]);
  });

  it('a stalled bridge: "保存" is refused with its message, the form is kept and nothing is stored', async () => {
    // The stored `setting` is the full set of defaults with one switch changed, so the rest of the
    // app behaves as it does by default.
    app = await openApp({
      storage: {
        isPrivacy: '0',
        printSetting: JSON.stringify(doublePrintSetting({ isInAutoPrint: 1, printInCopy: 1 })),
        setting: JSON.stringify({ ...SETTING_DEFAULTS, isAutoGetNewWeightSave: '1' }),
      },
    });
    const { page, standin } = app;
    scriptBridge(standin.db, D.bridges[0].serialno, 'stall');
    await inYard(app);
    const form = await confirmPushedWeighing(app);
    await fillIn(page, form);
    // The weight is typed in so that an empty field cannot be the reason the save is refused.
    await form.locator('[data-field="weight"]').fill('25');

    // The refusal is the save's answer: nothing was posted instead.
    await toastAfter(page, /^地磅读数未更新，请稍候再保存$/, () => form.locator('[data-action="save"]').click());
    expect(savedInspections(standin.db, D.projectId).filter((r) => r.branchName === D.vehicle)).toHaveLength(0);
    // The form must still hold the chosen vehicle and row, so the user can save again later
    // without filling it in anew.
    expect(await form.isVisible()).toBe(true);
    expect(await form.locator('[data-field="vehicle"]').textContent()).toContain(D.vehicle);
    expect(await form.locator('[data-chosen]').textContent()).toContain(D.checkItems[0].name);
    expect(app.errors).toEqual([]);
  });
});

/*
 * Covers the second half of a weighing, starting from a load already in progress in the database
 * instead of going through the entry form. Both tests add that record, script a settled bridge,
 * sign in to the yard and open the record from a pushed message. One then completes it with a net
 * weight and a printed ticket, the other voids it from the menu. The record has to be there before
 * the push, since confirming the push is what opens it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { decode } from '../testkit/ticketDecoder';
import { scriptBridge, WEIGHBRIDGE_DEMO } from '../standin/routes/weighbridge';
import { addLoadInProgress, WEIGHBRIDGE_DETAIL_DEMO as D, weighbridgeRecord } from '../standin/routes/weighbridgeDetail';
import { openApp, signIn, type E2eApp } from './harness';
import { until } from './weighbridgeSteps';
import { doublePrintSetting, installWebBluetoothDouble, waitForPrint } from './webBluetoothDouble';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Signs in with the weighbridge yard as the current workgroup. */
async function enterYard(page: Page, a: E2eApp): Promise<void> {
  // The current project is set straight in the database before the sign-in, so the app starts in
  // the yard without switching workgroups on screen.
  a.standin.db.prepare('update user_cur_project set project_id = ? where user_id = ?').run(D.projectId, a.standin.demo.userId);
  await page.goto(`${a.standin.url}/index.html`);
  await signIn(page, a.standin.demo.mobile, a.standin.demo.password);
  await page.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor();
}

/** The bridge pushes the truck's exit weighing; its "确定" opens the load in progress. */
async function openFromPush(page: Page, a: E2eApp, exitKg: number): Promise<Locator> {
  const userId = a.standin.demo.userId;
  await until(() => a.standin.push.connections(userId).length === 1);
  // The push carries tonnes while callers pass kilograms: 40200 becomes 40.2. Project and bridge
  // serial are sent too, along with the truck's plate.
  a.standin.push.send(userId, {
    msgType: 'weightInfoConfirmMsg',
    msgDomain: {
      tipMsg: `${D.plate}请确认`,
      projectId: D.projectId,
      weightSerialNo: WEIGHBRIDGE_DEMO.bridges[0].serialno,
      weightInfo: JSON.stringify({ branchName: D.plate, recordName: WEIGHBRIDGE_DEMO.subItemName }),
      weightValue: exitKg / 1000,
    },
  });
  const popup = page.locator('.van-dialog', { hasText: '称重信息' });
  // The selector can match both the message and the box around it. Playwright refuses to wait on
  // several matches, hence `first()`.
  await popup.locator('.van-dialog__message, .van-dialog__content', { hasText: D.plate }).first().waitFor();
  await popup.locator('button', { hasText: '确定' }).click();
  const detail = page.locator('[data-screen="earthworkCheckDetailForWeightMode"]:visible');
  // The plate shows that the truck's own record has loaded, not just an empty detail screen.
  await detail.locator('[data-part="vehicle"]', { hasText: D.plate }).waitFor();
  return detail;
}

describe('weighbridge exit weighing', () => {
  it('opens the load in progress from a weighing push, takes the settled exit reading and completes it with its net weight', async () => {
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify(doublePrintSetting()) } });
    const { page, standin, context } = app;
    // It must be in place before `enterYard` loads the page, because init scripts do not reach a
    // document that is already open.
    await installWebBluetoothDouble(context);
    const exitKg = 40200;
    addLoadInProgress(standin.db);
    scriptBridge(standin.db, WEIGHBRIDGE_DEMO.bridges[0].serialno, 'settled', exitKg);
    await enterYard(page, app);
    const detail = await openFromPush(page, app, exitKg);
    await detail.locator('[data-part="first-weighing"]', { hasText: String(D.tareT) }).waitFor();
    // One tap on "刷新重量" reads the bridge at the record's loading point and takes its reading.
    await detail.locator('[data-action="refresh-weight"]').click();
    // The reading arrives some time after the tap, so the field is polled. 40200 kg must show as
    // 40.2.
    await expect.poll(() => detail.locator('[data-field="value8"] input').inputValue()).toBe('40.2');
    // The net is the exit weight less the first weighing: 40.2 with a net of 25 means a truck of
    // about 15.2 t.
    await detail.locator('[data-part="net"]', { hasText: '25' }).waitFor();

    await detail.locator('[data-action="exit-confirm"]').click();
    await page.locator('[data-screen="earthworkCheck"]:visible').waitFor();
    const saved = weighbridgeRecord(standin.db);
    expect(saved).toMatchObject({ status: '1', recordType: 'materialOut' });
    expect(saved?.row.inspectionActual).toMatchObject({ value7: D.tareT, value8: 40.2, value1: 25, value21: 2, value23: '1号地磅' });

    // The ticket may arrive after the list has opened; `waitForPrint` polls until bytes are there
    // and have stopped growing.
    const lines = decode(await waitForPrint(page)).lines.map((l) => l.trim());
    expect(lines.some((l) => l.includes(D.plate))).toBe(true);
    expect(app.errors).toEqual([]);
  });

  it('voids the load in progress from the record menu: the reason asked once, one void sent, the list opens', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    addLoadInProgress(standin.db);
    scriptBridge(standin.db, WEIGHBRIDGE_DEMO.bridges[0].serialno, 'settled', 40200);
    await enterYard(page, app);
    const detail = await openFromPush(page, app, 40200);

    await detail.locator('[data-action="menu"]').click();
    await detail.locator('[data-part="menu"] [data-action="cancelInspection"]').click();
    const ask = page.locator('.van-dialog', { hasText: '您确定要作废该记录吗？' });
    await ask.locator('input, textarea').first().fill('车辆未装货');
    await ask.locator('button', { hasText: '确定' }).click();
    await page.locator('[data-screen="earthworkCheck"]:visible').waitFor();

    // Comparing the whole list proves that exactly one void was sent, while `objectContaining`
    // leaves room for other fields in the request.
    expect(standin.control.requestsTo('/brumInspection/cancelInspection').map((r) => r.fields)).toEqual([expect.objectContaining({ inspectionId: D.recordId, remark: '车辆未装货' })]);
    // '9' is the voided state, as against '1' for the completed record in the test above.
    expect(weighbridgeRecord(standin.db)).toMatchObject({ status: '9' });
    expect(app.errors).toEqual([]);
  });
});

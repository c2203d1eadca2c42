/*
 * Drives the transport workgroup's ticket form in a browser page and checks what a save leaves
 * behind. Each test opens its own app with print settings put in storage, signs in and reaches the
 * record list through toList, then goes from there to the form. Choices are made by tapping rows
 * and sheets, and the outcome is read directly from the standin's database, which the test shares
 * with the running app. Because those reads do not wait, a test first waits for a visible sign
 * that the save is through, mostly the return to the list. Each ends by checking that the app
 * collected no errors.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { decode } from '../testkit/ticketDecoder';
import { savedInspections } from '../standin/routes/newCheck';
import { TRANSPORT_DEMO as D } from '../standin/routes/transport';
import { openApp, signInToWorkgroup, toastAfter, type E2eApp } from './harness';
import { SAVE_TAP_WINDOW_MS, framesDrawn, now, pastWindow } from './conditions';
import { VERSION_PATH } from '../src/pickers/load/branchLoad';
import { doublePrintSetting, installWebBluetoothDouble, waitForPrint } from './webBluetoothDouble';

/**
 * Held outside the tests so that the hook can close the app even when a test fails half-way.
 */
let app: E2eApp | undefined;
afterEach(async () => {
  // The optional call covers a test whose openApp threw before assigning. Clearing the variable
  // afterwards keeps a later hook from closing the same app twice.
  await app?.close();
  app = undefined;
});

/** Signed in, in the transport workgroup, on its record list. */
async function toList(a: E2eApp) {
  const { page } = a;
  // Sign-in has to come first, since the hash set below only moves within the page that is already
  // loaded and signs nobody in.
  await signInToWorkgroup(a, D);
  await page.evaluate(() => {
    location.hash = '#/earthworkCheck?para=qualityInspection&appliName=' + encodeURIComponent('登记');
  });
  // A locator is looked up afresh on each use, so callers keep this one and wait on it again after
  // a save brings the list back. Nothing is awaited here: the list may not be drawn yet when this
  // returns.
  return page.locator('[data-screen-slot="app.earthworkCheck"]:visible');
}

describe('transport road', () => {
  it('a recognised plate opens the transport form, "开单" saves one record and prints its ticket', async () => {
    // Printing is left as doublePrintSetting gives it, because this test needs the save itself to
    // print. The others pass isAutoPrint 0 so that a save ends without a ticket.
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify(doublePrintSetting()) } });
    const { page, standin, context } = app;
    // Init scripts run in documents loaded after they are added, so this and the plate reader
    // below are set up before toList signs in.
    await installWebBluetoothDouble(context);
    // The handset's plate reader, scripted.
    await context.addInitScript(() => {
      (globalThis as Record<string, unknown>).plateRecognition = {
        // The reader resolves to JSON text, not an object, and carries a plate but no vehicle
        // code.
        startPlateRecognition: async () => JSON.stringify({ recognitionResult: '浙A12345', captureFilePath: '', isOnlyConfirm: 0, prob: 0.96 }),
      };
    });

    const list = await toList(app);
    await list.locator('[data-action="plate-check"]').click();

    const form = page.locator('[data-screen="earthworkNewCheck2"]');
    await form.waitFor();
    await form.locator('[data-field="vehicle"]', { hasText: D.vehicle }).waitFor();
    // The plate came without a vehicle code: its driver is found by the plate.
    await form.locator('[data-field="driver"]', { hasText: '王师傅' }).waitFor();
    // The sub item is chosen before the point because the points offered belong to a sub item, as
    // the sub_item_code of check_lists shows.
    await form.locator('[data-action="subItem"]').click();
    await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: D.subItemName }).click();
    await form.locator(`[data-checklist-row="${D.checkItemName}"]`).click();
    await form.locator('[data-chosen]', { hasText: D.checkItemName }).waitFor();

    await form.locator('[data-action="save"]').click();
    // No print button is tapped: the save alone must send the ticket, and its bytes are decoded
    // back into text lines for the check at the end.
    const ticket = decode(await waitForPrint(page, 100));
    await page.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor();

    // The database is read only after the list is back, and filtered by plate so that the count
    // speaks for this vehicle alone.
    const saved = savedInspections(standin.db, D.projectId).filter((r) => r.branchName === D.vehicle);
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ subItemCode: D.subItemCode, checker: standin.demo.userId, recordType: 'qualityInspection' });
    const rows = saved[0].rows as Record<string, unknown>[];
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ checkItemName: D.checkItemName, checkItemStatus: '0' });
    expect(ticket.lines.map((l) => l.trim()).some((l) => l.includes(D.vehicle))).toBe(true);
    expect(app.errors).toEqual([]);
  });

  it('the unloading point the clerk taps or picks is the one saved, also when the list reloads on the next visit', async () => {
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify(doublePrintSetting({ isAutoPrint: 0 })) } });
    const { page, standin } = app;
    const list = await toList(app);
    const form = page.locator('[data-screen="earthworkNewCheck2"]');
    // Used twice, as the vehicle has to be picked again on the second visit. It waits for the
    // plate to show in the field, so the next step does not run ahead of the choice.
    const vehicle = async () => {
      await form.locator('[data-action="vehicle"]').click();
      await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: D.vehicle }).click();
      await form.locator('[data-field="vehicle"]', { hasText: D.vehicle }).waitFor();
    };
    await list.locator('[data-action="new-check"]').click();
    await form.waitFor();
    await vehicle();
    await form.locator('[data-action="subItem"]').click();
    await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: D.subItemName }).click();
    // Tapped only to be replaced by the picker's choice. Had both stayed chosen, the names
    // gathered at the end would number three instead of two.
    await form.locator('[data-checklist-row="南区堆场"]').click();
    // The search icon's picker lists the workgroup's points; the choice replaces the tapped one.
    await form.locator('[data-action="checkListPicker"]').click();
    await page.locator('[data-sheet="chooseDialog"]:visible [data-row]', { hasText: D.checkItemName }).click();
    await form.locator('[data-chosen]', { hasText: D.checkItemName }).waitFor();
    await form.locator('[data-action="save"]').click();
    // Taken right after the tap, as the start of the window that must pass before the second save.
    const firstSave = now();
    await list.waitFor();

    // The next visit reloads the remembered point's list once its data version is known; a row
    // tapped meanwhile stays chosen.
    const reloaded = page.waitForResponse((r) => r.url().includes(VERSION_PATH));
    // The wait for the version response is registered before this tap, otherwise a quick answer
    // could arrive unseen and the wait would time out.
    await list.locator('[data-action="new-check"]').click();
    await form.locator('[data-checklist-row="南区堆场"]').click();
    await reloaded;
    // The response alone does not mean the page has reacted. Letting frames be drawn gives the
    // reloaded list its chance to disturb the choice before it is checked.
    await framesDrawn(page);
    await form.locator('[data-chosen]', { hasText: '南区堆场' }).waitFor();
    // Comparing the whole array proves that exactly one row is marked, so the remembered point has
    // not come back beside the tapped one.
    await expect.poll(() => form.locator('[data-checklist-row] .is-chosen').allTextContents()).toEqual([expect.stringContaining('南区堆场')]);
    await vehicle();
    // The form is the same: its save filter must take this tap as a fresh one.
    await pastWindow(firstSave, SAVE_TAP_WINDOW_MS);
    await form.locator('[data-action="save"]').click();
    await list.waitFor();

    const saved = savedInspections(standin.db, D.projectId);
    expect(saved).toHaveLength(2);
    // Names from both records are put in one list and sorted on both sides, so the order in which
    // records or rows are returned does not matter.
    expect(saved.flatMap((r) => (r.rows as Record<string, unknown>[]).map((row) => row.checkItemName)).sort()).toEqual([D.checkItemName, '南区堆场'].sort());
    expect(app.errors).toEqual([]);
  });

  it('the point list pages on to its end, and a ticked point with a stored position gives the record that position', async () => {
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify(doublePrintSetting({ isAutoPrint: 0 })) } });
    const { page, standin } = app;
    const add = standin.db.prepare('insert into check_lists (id, project_id, sub_item_code, name, value3, value6, update_date) values (?, ?, ?, ?, ?, ?, ?)');
    // The number is padded to two digits, giving 西区点01 to 西区点25. No inserted name is then the
    // beginning of another, which matters where rows are matched by contained text.
    for (let i = 1; i <= 25; i++) add.run(`tr-p${i}`, D.projectId, D.subItemCode, `西区点${String(i).padStart(2, '0')}`, '', '', '2024-05-01 08:00:00');
    // Only 西区点25 gets a stored position, so the coordinates checked on the saved record can be
    // traced to that point.
    standin.db.prepare('insert into tr_point_positions (project_id, check_item_name, longitude, latitude) values (?, ?, ?, ?)').run(D.projectId, '西区点25', '120.3333', '30.4444');
    const list = await toList(app);
    await list.locator('[data-action="new-check"]').click();
    const form = page.locator('[data-screen="earthworkNewCheck2"]');
    await form.waitFor();
    await form.locator('[data-action="vehicle"]').click();
    await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: D.vehicle }).click();
    await form.locator('[data-action="subItem"]').click();
    await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: D.subItemName }).click();
    const points = form.locator('[data-checklist-row]');
    // The first page holds 20 rows. Waiting for it makes sure that the scroll below starts from a
    // filled list.
    await expect.poll(() => points.count()).toBe(20);
    await points.last().scrollIntoViewIfNeeded();
    // The wheel turns wherever the pointer was left by the last click, and reaching the end of the
    // list brings the next page.
    await page.mouse.wheel(0, 2000);
    // 28 is the 25 points inserted above plus three that the sub item already had. The second page
    // therefore adds eight rows.
    await expect.poll(() => points.count()).toBe(28);
    await form.locator('[data-checklist-row="西区点25"]').click();
    await form.locator('[data-chosen]', { hasText: '西区点25' }).waitFor();
    await form.locator('[data-action="save"]').click();
    await list.waitFor();
    const saved = savedInspections(standin.db, D.projectId);
    expect(saved).toHaveLength(1);
    expect(saved[0].fields).toMatchObject({ longitude: '120.3333', latitude: '30.4444' });
    expect((saved[0].rows as Record<string, unknown>[]).map((r) => r.checkItemName)).toEqual(['西区点25']);
    expect(app.errors).toEqual([]);
  });

  it('the "+" menu\'s "设置" opens the print settings', async () => {
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify(doublePrintSetting({ isAutoPrint: 0 })) } });
    const { page } = app;
    const list = await toList(app);
    await list.locator('[data-action="new-check"]').click();
    const form = page.locator('[data-screen="earthworkNewCheck2"]');
    await form.locator('[data-action="subMenu"]').click();
    await page.locator('[data-sheet="subMenu"] [data-action="printSetting"]', { hasText: '设置' }).click();
    await page.locator('[data-sheet="printSetting"]:visible').waitFor();
    expect(app.errors).toEqual([]);
  });

  it('a vehicle with a method 10 waybill fills driver, points and fee, and saves with the waybill id', async () => {
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify(doublePrintSetting({ isAutoPrint: 0 })) } });
    const { page, standin } = app;
    const list = await toList(app);
    await list.locator('[data-action="new-check"]').click();
    const form = page.locator('[data-screen="earthworkNewCheck2"]');
    await form.waitFor();
    await form.locator('[data-action="vehicle"]').click();
    // The vehicle is the only thing picked by hand here. Sub item, point, driver and fee must all
    // come from its waybill, and each is awaited before the save so that a half-filled form is not
    // sent.
    await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: D.waybillVehicle }).click();
    await form.locator('[data-block="waybill"]', { hasText: '本单为平台运单，运单号：' }).waitFor();
    await form.locator('[data-field="driver"]', { hasText: '王师傅' }).waitFor();
    await form.locator('[data-field="subItem"]', { hasText: D.subItemName }).waitFor();
    // The text may match more than one chosen element, and waitFor rejects a locator with several
    // matches, hence first().
    await form.locator('[data-chosen]', { hasText: D.checkItemName }).first().waitFor();
    await expect.poll(() => form.locator('[data-field="fee"] input').inputValue()).toBe('66');

    await form.locator('[data-action="save"]').click();
    await page.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor();
    const saved = savedInspections(standin.db, D.projectId).filter((r) => r.branchName === D.waybillVehicle);
    expect(saved).toHaveLength(1);
    expect(saved[0].fields).toMatchObject({ sysOrderId: 'tr-w0010', driverName: '王师傅', material: '渣土' });
    const row = (saved[0].rows as Record<string, any>[])[0];
    // The fee shown as the text 66 in the form is stored as the number 66 in value6. The match is
    // partial, so other fields of the row are free to differ.
    expect(row).toMatchObject({ checkItemName: D.checkItemName, inspectionActual: { value2: 2, value3: 8, value4: 50, value6: 66 } });
    expect(app.errors).toEqual([]);
  });

  it('with automatic saving, a pushed plate saves one record for it; a pushed plate other than the newest recognised one saves nothing', async () => {
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify(doublePrintSetting({ isAutoPrint: 0, isNewInspectionAutoSave: 1 })) } });
    const { page, standin } = app;
    // The far-future date makes this reading the newest one for the workgroup, so D.vehicle is the
    // plate that a push has to agree with.
    standin.db.prepare('insert into pk_plate_readings (id, project_id, plate, branch_code, update_date) values (?, ?, ?, ?, ?)').run('tr-ocr-1', D.projectId, D.vehicle, 'TR-B1', '2099-01-01 00:00:00');
    const list = await toList(app);
    await list.locator('[data-action="new-check"]').click();
    const form = page.locator('[data-screen="earthworkNewCheck2"]');
    await form.waitFor();
    await form.locator('[data-action="subItem"]').click();
    await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: D.subItemName }).click();
    await form.locator(`[data-checklist-row="${D.checkItemName}"]`).click();
    await form.locator('[data-chosen]', { hasText: D.checkItemName }).waitFor();

    // Built in the page, so it follows the browser's clock and time zone. Months count from 0,
    // hence the + 1, and parts are padded: 9 March, 8:05:07 ends in 03-09 08:05:07.
    const createDate = await page.evaluate(() => {
      const d = new Date();
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
    });
    // A push reaches only an open socket: on a busy machine the app opens it late.
    await expect.poll(() => standin.push.connections(standin.demo.userId).length).toBeGreaterThan(0);
    await toastAfter(page, '识别仪车牌号有异常, 推送车牌与最新车牌号不一致', async () => standin.push.send(standin.demo.userId, { msgType: 'plateNotify', msgDomain: { branchName: '浙B99999', createDate } }));
    // Refused instead of saved; the one record saved for the next push below shows none came of this one.
    expect(savedInspections(standin.db, D.projectId)).toHaveLength(0);

    // Same message type and date as the refused push, with only the plate changed. Save is not
    // tapped: the return to the list is the sign that the form saved by itself.
    standin.push.send(standin.demo.userId, { msgType: 'plateNotify', msgDomain: { branchName: D.vehicle, createDate } });
    await page.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor();
    const saved = savedInspections(standin.db, D.projectId);
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ branchName: D.vehicle });
    // "auto" at the push, then the source of the recognised row the plate list gave.
    expect(saved[0].fields).toMatchObject({ source: 'ocr' });
    expect(app.errors).toEqual([]);
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { decode } from '../testkit/ticketDecoder';
import { UNLOAD_DEMO, gateOpenings, unloadTickets } from '../standin/routes/unload';
import { WEIGHBRIDGE_DEMO } from '../standin/routes/weighbridge';
import { fixturePng } from '../standin/routes/accountFiles';
import { drawSignature, openApp, recordToasts, signIn, toastAfter, type E2eApp } from './harness';
import { pageTimersPast, settled } from './conditions';
import { STATUS_POLL_MS } from '../src/unload/plateRegManageController';
import { doublePrintSetting, installWebBluetoothDouble, printedBytes } from './webBluetoothDouble';

/**
 * Matched against the end of a request's pathname, so a prefix in front of it or a query after it
 * makes no difference.
 */
const STATUS_POLL_PATH = '/driver/getPlateRegIdentifyPlateStatus';

/**
 * Assigned as soon as openApp returns, so that the hook can close the app even when a later
 * expectation in the test fails.
 */
let app: E2eApp | undefined;
// Runs after failed tests too. The optional call covers a test whose openApp threw, and clearing
// the variable keeps the next run of the hook from closing the same app twice.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Signs in with a dumping-site workgroup as the current one. This edition's workgroup chooser
 * lists no dumping sites, so the stand-in keeps it as the user's current workgroup instead.
 */
async function enter(page: Page, a: E2eApp, projectId: string): Promise<void> {
  // Has to come before the sign-in, so that the app starts in this workgroup. It is an update, not
  // an insert: it relies on the demo user already having a row here, and without one it would
  // silently change nothing.
  a.standin.db.prepare('update user_cur_project set project_id = ? where user_id = ?').run(projectId, a.standin.demo.userId);
  await page.goto(`${a.standin.url}/index.html`);
  await signIn(page, a.standin.demo.mobile, a.standin.demo.password);
  // The app lands on the gate list even for a dumping site. Callers set the hash next, so the
  // sign-in must have finished by the time this returns.
  await page.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor();
}

/** Opens the big-image viewer from `thumbnail` and closes it again. */
async function viewLarge(page: Page, thumbnail: ReturnType<Page['locator']>): Promise<void> {
  await thumbnail.click();
  const sheet = page.locator('.big-img-sheet');
  // A locator that matches several elements makes waitFor throw, hence first() in case the viewer
  // holds more than one picture.
  await sheet.locator('.big-img').first().waitFor();
  await sheet.locator('.big-img-back').click();
  // Waiting for the sheet to go keeps it from covering whatever the caller taps next.
  await sheet.waitFor({ state: 'hidden' });
}

async function openList(page: Page): Promise<void> {
  // Setting the hash changes the screen without loading the page again, so the signed-in app stays
  // as it is. The Chinese title has to be encoded because it travels as a query value inside the
  // hash.
  await page.evaluate(() => {
    location.hash = `#/unloadCheck?para=qualityInspection&appliName=${encodeURIComponent('打单')}`;
  });
  await page.locator('[data-screen="unloadCheck"]:visible').waitFor();
}

/** In the dumping site's ticket list, "新登记": the form, and the tickets there were before it. */
async function openNewTickets(a: E2eApp) {
  // Does the sign-in itself, so callers prepare storage and the printer double first. The form
  // comes back as a locator that has not been waited for: the caller's first action on it does the
  // waiting.
  const { page, standin } = a;
  await enter(page, a, UNLOAD_DEMO.admin.projectId);
  await openList(page);
  // Must be read before anything is saved: a ticket whose id is missing from this set counts as
  // made by the test.
  const before = new Set(unloadTickets(standin.db, UNLOAD_DEMO.admin.projectId).map((t) => t.id));
  await page.locator('[data-action="new-check"]:visible').click();
  return { before, form: page.locator('[data-screen="unloadNewCheck"]:visible') };
}

describe('unload tickets', () => {
  // Covers the whole chain for one batch: the numbering in the database, the order on paper and
  // the rows in the list.
  it('makes a batch of three tickets that are saved and printed in order and listed', async () => {
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify(doublePrintSetting()) } });
    const { page, standin, context } = app;
    await installWebBluetoothDouble(context);
    await enter(page, app, UNLOAD_DEMO.admin.projectId);
    await openList(page);
    // Seeded tickets may sort after new ones by their times: the new ones are told apart by id.
    const before = new Set(unloadTickets(standin.db, UNLOAD_DEMO.admin.projectId).map((t) => t.id));

    await page.locator('[data-action="new-check"]:visible').click();
    const form = page.locator('[data-screen="unloadNewCheck"]:visible');
    await form.locator('.screen-header', { hasText: `新登记-${UNLOAD_DEMO.admin.projectName}` }).waitFor();
    await form.locator('[data-action="checkPoint"]', { hasText: UNLOAD_DEMO.checkItems[1] }).click();
    // The tapped point has to show in the field before the rest is filled in, which proves that
    // the form took the choice.
    await form.locator('[data-field="checkItemName"]', { hasText: UNLOAD_DEMO.checkItems[1] }).waitFor();
    await form.locator('[data-field="batchNo"]').fill('E2E7');
    await form.locator('[data-field="printQty"]').fill('3');
    await form.locator('[data-field="value5"]').fill('7');
    // The validity text follows from the number of days: 7 in value5 gives "有效期7天," in value12.
    // Waiting for it keeps the save from overtaking the derived text.
    await form.locator('[data-field="value12"]', { hasText: '有效期7天,' }).waitFor();
    await form.locator('[data-action="save"]').click();

    // The return to the list marks the end of the batch, so the database and the printed bytes are
    // read only after it. The 30 seconds cover the saving and printing of the three tickets
    // together.
    await page.locator('[data-screen="unloadCheck"]:visible').waitFor({ timeout: 30000 });
    const made = unloadTickets(standin.db, UNLOAD_DEMO.admin.projectId).filter((t) => !before.has(t.id));
    // value4 is the ticket's place in the batch and value3 the batch size, so a quantity of 3
    // gives 1 of 3, 2 of 3 and 3 of 3. Comparing whole arrays checks the order and the count as
    // well, and status '0' shows that none is confirmed yet.
    expect(made.map((t) => [t.actual.value11, t.actual.value4, t.actual.value3, t.status])).toEqual([
      ['E2E7', 1, 3, '0'],
      ['E2E7', 2, 3, '0'],
      ['E2E7', 3, 3, '0'],
    ]);
    const lines = decode(await printedBytes(page)).lines.map((l) => l.trim());
    // One such line per ticket is expected, and cutting the label leaves the bare code. A ticket
    // printed twice, left out or out of turn would make this list differ from the saved codes.
    const codes = lines.filter((l) => l.startsWith('序号')).map((l) => l.replace(/^序号:\s*/, ''));
    expect(codes).toEqual(made.map((t) => t.code));
    expect(lines.filter((l) => l === '批号: E2E7')).toHaveLength(3);
    // The rows are looked up by id, so their position in the list does not matter.
    for (const t of made) await page.locator(`[data-record="${t.id}"]`).waitFor();
    expect(app.errors).toEqual([]);
  });

  it('prints each ticket once the printer is set in the form\'s own sheet with automatic printing on', async () => {
    // A phone with no printer yet: the user sets the one beside him under "+" → "设置".
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin, context } = app;
    // Installed before the page is loaded and signed in, so that the printer is there when the
    // settings sheet looks for one.
    await installWebBluetoothDouble(context);
    const { before, form } = await openNewTickets(app);
    await form.locator('[data-action="menu"]').click();
    await page.locator('[data-sheet="subMenu"] [data-action="printSetting"]').click();
    const sheet = page.locator('[data-sheet="printSetting"]');
    await sheet.locator('[data-action="connectPrinter"]').first().click();
    await sheet.getByText('已成功设为默认打印机').waitFor();
    // One tap flips the switch, so this relies on automatic printing being off at first. Were it
    // already on, the tap would turn it off and the wait for the "on" class would time out.
    await sheet.locator('[data-switch="isAutoPrint"] .van-switch').click();
    await sheet.locator('[data-switch="isAutoPrint"] .van-switch--on').waitFor();
    await sheet.locator('[data-action="back"]').click();
    // The form lies under this sheet, so the sheet has to be gone before the next tap.
    await sheet.waitFor({ state: 'hidden' });

    await form.locator('[data-action="checkPoint"]', { hasText: UNLOAD_DEMO.checkItems[1] }).click();
    await form.locator('[data-field="printQty"]').fill('2');
    await form.locator('[data-action="save"]').click();
    await page.locator('[data-screen="unloadCheck"]:visible').waitFor({ timeout: 30000 });
    const made = unloadTickets(standin.db, UNLOAD_DEMO.admin.projectId).filter((t) => !before.has(t.id));
    expect(made.map((t) => t.actual.value4)).toEqual([1, 2]);
    // Counted since the app was opened, with no reset in between: two tickets must mean two posts,
    // with no repeat.
    expect(standin.control.requestsTo('/brumInspection/newInspection')).toHaveLength(2);
    const codes = decode(await printedBytes(page))
      .lines.map((l) => l.trim())
      .filter((l) => l.startsWith('序号'))
      .map((l) => l.replace(/^序号:\s*/, ''));
    // Equal lists mean that a printer set a moment ago in the sheet is used at once, with one
    // print per ticket in the order of saving.
    expect(codes).toEqual(made.map((t) => t.code));
    expect(app.errors).toEqual([]);
  });

  it('without a printer set tells so, makes every ticket without the print time-out, and ends at the list', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin, context } = app;
    // A printer is near, but none is set as this phone's default.
    await installWebBluetoothDouble(context);
    const { before, form } = await openNewTickets(app);
    await form.locator('[data-action="checkPoint"]', { hasText: UNLOAD_DEMO.checkItems[1] }).click();
    await form.locator('[data-field="printQty"]').fill('2');
    // Recording has to start before the save, because a toast disappears by itself and could be
    // missed by a look at the end.
    const toasts = await recordToasts(page);
    await form.locator('[data-action="save"]').click();
    // The test does not answer this dialog: the batch has to go on to the list without a tap.
    await page.locator('.van-dialog:visible', { hasText: '未设置打印机，请先设置默认打印机。' }).first().waitFor();
    await page.locator('[data-screen="unloadCheck"]:visible').waitFor({ timeout: 30000 });
    const made = unloadTickets(standin.db, UNLOAD_DEMO.admin.projectId).filter((t) => !before.has(t.id));
    expect(made.map((t) => t.actual.value4)).toEqual([1, 2]);
    expect(standin.control.requestsTo('/brumInspection/newInspection')).toHaveLength(2);
    // The time-out could show as a dialog or as a toast, so both are ruled out. The dialog is
    // looked for once, at the end, while the toasts come from the recording begun before the save.
    expect(await page.locator('.van-dialog:visible', { hasText: '打印超时出错' }).count()).toBe(0);
    expect(await toasts()).not.toContain('打印超时出错，打印下一条');
    // No byte may reach the nearby printer, since being in range does not make it the default one.
    expect((await printedBytes(page)).length).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('confirms a waiting ticket from the list, and refuses an expired one to a member', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await enter(page, app, UNLOAD_DEMO.admin.projectId);
    await openList(page);
    await page.locator(`[data-screen="unloadCheck"]:visible [data-record="${UNLOAD_DEMO.waiting.id}"]`).click();
    const detail = page.locator('[data-screen="unloadCheckDetail"]:visible');
    // Confirming acts on the ticket shown, so its code has to be on the screen before the button
    // is tapped.
    await detail.locator('[data-field="inspectionCode"]', { hasText: UNLOAD_DEMO.waiting.code }).waitFor();
    await detail.locator('[data-action="confirm"]', { hasText: '卸点确认' }).click();
    await page.locator('[data-screen="unloadCheck"]:visible').waitFor();
    expect(unloadTickets(standin.db, UNLOAD_DEMO.admin.projectId).find((t) => t.id === UNLOAD_DEMO.waiting.id)?.status).toBe('1');

    // In the second workgroup the demo user is a member, not an administrator.
    await app.close();
    app = await openApp({ storage: { isPrivacy: '0' } });
    const second = app.page;
    await enter(second, app, UNLOAD_DEMO.member.projectId);
    await openList(second);
    await second.locator(`[data-screen="unloadCheck"]:visible [data-record="${UNLOAD_DEMO.expired.id}"]`).click();
    const expired = second.locator('[data-screen="unloadCheckDetail"]:visible');
    await expired.locator('[data-field="inspectionCode"]', { hasText: UNLOAD_DEMO.expired.code }).waitFor();
    // The tap is handed over as a function, which leaves it to toastAfter when to carry it out.
    await toastAfter(second, '该票已过期.', () => expired.locator('[data-action="confirm"]').click());
    // The status must still be '0', so the refusal is more than a message. A ticket that is not
    // found gives undefined and fails here too.
    expect(unloadTickets(app.standin.db, UNLOAD_DEMO.member.projectId).find((t) => t.id === UNLOAD_DEMO.expired.id)?.status).toBe('0');
    expect(app.errors).toEqual([]);
  });

  it('shows a photo taken on the ticket, and a long press offers to take it off the screen', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page } = app;
    await enter(page, app, UNLOAD_DEMO.admin.projectId);
    await openList(page);
    await page.locator(`[data-screen="unloadCheck"]:visible [data-record="${UNLOAD_DEMO.waiting.id}"]`).click();
    const detail = page.locator('[data-screen="unloadCheckDetail"]:visible');
    await detail.locator('[data-field="inspectionCode"]', { hasText: UNLOAD_DEMO.waiting.code }).waitFor();

    await detail.locator('[data-action="addPhoto"]').click();
    // The access prompt comes before the first photo only where the app has not asked yet.
    const prompt = page.getByRole('button', { name: '确定开启' });
    // Waits for whichever of the two comes up. It is needed because isVisible on the next line
    // answers at once and would miss a prompt that is still on its way.
    await page.locator('.van-action-sheet__item:visible').or(prompt).first().waitFor();
    if (await prompt.isVisible()) await prompt.click();
    // The promise is made before the tap so that the event cannot be missed, and awaited only
    // after it, since awaiting it here would block the tap that causes it.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.van-action-sheet__item:visible', { hasText: '图库' }).click();
    await (await chooser).setFiles({ name: 'dump.png', mimeType: 'image/png', buffer: fixturePng(640) });
    const photo = detail.locator('[data-photo]');
    await photo.waitFor();
    expect(await photo.count()).toBe(1);

    // A finger held on the photo.
    await photo.dispatchEvent('touchstart');
    // The touch has no end event yet, so the finger stays down until the app itself offers the
    // button. Releasing earlier would make it a short tap.
    await detail.locator('[data-action="deletePhoto"]').waitFor();
    await photo.dispatchEvent('touchend');
    await detail.locator('[data-action="deletePhoto"]').click();
    await photo.waitFor({ state: 'detached' });
    expect(app.errors).toEqual([]);
  });

  it('shows a signature drawn on the ticket full size at a tap', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    const row = standin.db.prepare('select project_param from projects where id = ?').get(UNLOAD_DEMO.admin.projectId) as { project_param: string | null };
    // Spreading the stored settings keeps the others and adds just this one, as the string 'true'.
    // A null column is read as an empty object. The change comes before the sign-in so that the
    // app starts with it.
    standin.db.prepare('update projects set project_param = ? where id = ?').run(JSON.stringify({ ...JSON.parse(row.project_param || '{}'), isShowDigitalSignature: 'true' }), UNLOAD_DEMO.admin.projectId);
    await enter(page, app, UNLOAD_DEMO.admin.projectId);
    await openList(page);
    await page.locator(`[data-screen="unloadCheck"]:visible [data-record="${UNLOAD_DEMO.waiting.id}"]`).click();
    const detail = page.locator('[data-screen="unloadCheckDetail"]:visible');
    await detail.locator('[data-field="inspectionCode"]', { hasText: UNLOAD_DEMO.waiting.code }).waitFor();
    await detail.locator('[data-action="sign"]').click();
    await drawSignature(page);
    await page.locator('[data-action="signature-done"]').click();
    // The overlay would catch the tap on the signature, so it has to disappear first.
    await page.locator('.van-overlay:visible').waitFor({ state: 'hidden' });
    await viewLarge(page, detail.locator('[data-part="signature"] img'));
    expect(app.errors).toEqual([]);
  });

  it('opens a gate after a forced reading, and opens nothing when the dialog is closed first', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await enter(page, app, UNLOAD_DEMO.admin.projectId);
    await page.evaluate(() => {
      location.hash = '#/plateRegManage';
    });
    const screen = page.locator('[data-screen="plateRegManage"]:visible');
    // The heading carries the number of readers, so this also waits until the three of them are
    // loaded.
    await screen.getByText('车牌识别仪(3台)').waitFor();
    await expect(screen.locator(`[data-reader="${UNLOAD_DEMO.readers.offline}"] [data-action="openGate"]`).isDisabled()).resolves.toBe(true);

    const reads = UNLOAD_DEMO.readers.reads;
    await screen.locator(`[data-reader="${reads}"] [data-action="openGate"]`).click();
    const dialog = page.locator('[data-sheet="gate"] .gate-dialog');
    await dialog.locator('[data-part="opened"]', { hasText: '已开闸' }).waitFor({ timeout: 8000 });
    // Also the baseline for the second half: the count must still be 1 after a dialog closed too
    // early.
    expect(gateOpenings(standin.db, reads)).toBe(1);
    // The reading's photo opens full size over the dialog.
    await viewLarge(page, dialog.locator('[data-part="gate-photo"]'));
    await dialog.locator('[data-action="closeGate"]').click();
    await page.locator('[data-sheet="gate"]').waitFor({ state: 'hidden' });

    // Closed before the reading comes: the gate stays shut.
    await screen.locator(`[data-reader="${reads}"] [data-action="openGate"]`).click();
    // Makes sure that a recognition is under way, so that the close really interrupts one.
    await dialog.getByText('正在识别车辆').waitFor();
    // The reading could only come by a status poll: none goes out after the close, over a whole poll
    // interval. Counted as the page sends them: on a busy machine a poll sent before the close can
    // still be on its way to the stand-in when the stand-in looks quiet.
    let sent = 0;
    // Attached only now, so the polls of the first opening are not in the count.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith(STATUS_POLL_PATH)) sent++;
    });
    // Still opening on a busy machine, the dialog's button can move under the tap.
    await settled(page.locator('[data-sheet="gate"]'));
    await dialog.locator('[data-action="closeGate"]').click();
    await page.locator('[data-sheet="gate"]').waitFor({ state: 'hidden' });
    // Every poll the page sent before the sheet went is told by now: the browser reports them in order.
    const polls = sent;
    // The wait uses the app's own interval plus 100 ms, so it follows a change of that constant
    // and a timer left running would fire within it.
    await pageTimersPast(page, STATUS_POLL_MS + 100);
    expect(sent).toBe(polls);
    // Still the one opening from the first half: the interrupted attempt added none.
    expect(gateOpenings(standin.db, reads)).toBe(1);
    expect(app.errors).toEqual([]);
  });
});

describe('unload tickets in a weighbridge yard', () => {
  // The settings and the loading point are put into storage before the app starts, so the test
  // picks just the unloading point. With automatic printing off, the printed codes below show that
  // this form prints regardless of that switch.
  it('prints every ticket of the batch with automatic printing off, each posted once', async () => {
    // The yard's loading point, remembered on this phone from an earlier form in the same workgroup.
    const remembered = { subItemName: WEIGHBRIDGE_DEMO.subItemName, subItemCode: WEIGHBRIDGE_DEMO.subItemCode };
    // Two copies: a yard whose records are confirmed prints the copies after the first one.
    app = await openApp({
      storage: {
        isPrivacy: '0',
        printSetting: JSON.stringify(doublePrintSetting({ isAutoPrint: 0, printCopy: 2 })),
        currentProject: JSON.stringify({ projectId: WEIGHBRIDGE_DEMO.projectId }),
        newCheckController: JSON.stringify(remembered),
      },
    });
    const { page, standin, context } = app;
    await installWebBluetoothDouble(context);
    await enter(page, app, WEIGHBRIDGE_DEMO.projectId);
    // Seeded tickets may sort after new ones by their times: the new ones are told apart by id.
    const before = new Set(unloadTickets(standin.db, WEIGHBRIDGE_DEMO.projectId).map((t) => t.id));
    // Goes straight to the form, with a different `para` from the one the list uses, so the "new"
    // button plays no part here.
    await page.evaluate(() => {
      location.hash = `#/unloadNewCheck?para=materialOut&appliName=${encodeURIComponent('打单')}`;
    });
    const form = page.locator('[data-screen="unloadNewCheck"]:visible');
    // The entries are objects with a name here, unlike the plain strings of the dumping site's
    // demo data.
    const point = WEIGHBRIDGE_DEMO.checkItems[1].name;
    await form.locator('[data-action="checkPoint"]', { hasText: point }).click();
    await form.locator('[data-field="checkItemName"]', { hasText: point }).waitFor();
    await form.locator('[data-field="printQty"]').fill('2');
    await form.locator('[data-action="save"]').click();

    await page.locator('[data-screen="unloadCheck"]:visible').waitFor({ timeout: 30000 });
    const made = unloadTickets(standin.db, WEIGHBRIDGE_DEMO.projectId).filter((t) => !before.has(t.id));
    expect(made.map((t) => [t.actual.value4, t.actual.value3])).toEqual([
      [1, 2],
      [2, 2],
    ]);
    // Each ticket posted once, and each printed once.
    expect(standin.control.requestsTo('/brumInspection/newInspection')).toHaveLength(2);
    const lines = decode(await printedBytes(page)).lines.map((l) => l.trim());
    // Allows spaces before the colon as well, so "序号 : X" and "序号: X" both give X.
    const codes = lines.filter((l) => l.startsWith('序号')).map((l) => l.replace(/^序号\s*:\s*/, ''));
    // Two tickets must give two code lines, although the copy setting is 2: four lines would mean
    // that it was applied to this batch.
    expect(codes).toEqual(made.map((t) => t.code));
    expect(app.errors).toEqual([]);
  });
});

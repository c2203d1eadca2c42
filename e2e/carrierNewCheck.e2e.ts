// The new receive-ticket form in Chromium against the stand-in's A20 fleet: the administrator
// opens it from the ticket list, chooses vehicle, loading and unloading point and saves; the
// stand-in holds one registration, the virtual printer one receive ticket, and the list shows it.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { decode } from '../testkit/ticketDecoder';
import { receiveTicketsOf } from '../standin/routes/receiveTickets';
import { WG } from '../standin/routes/workgroups';
import { openApp, roadShots, signIn, signInToWorkgroup, tapper, untilAtRest, untilStandinQuiet, type E2eApp } from './harness';
import { doublePrintSetting, installWebBluetoothDouble, waitForPrint } from './webBluetoothDouble';

const REGISTER = '/receiveTicket/registerReceiveTicket';
const CAR = '/sysCar/getCarForDriver';
/**
 * The second seeded person of the fleet; the driver test ties a car to him and signs in with his
 * mobile number.
 */
const driver = WG.people[1];
const FLEET = { projectId: WG.a20, projectName: '安达车队' };
const shot = roadShots('carrierNewCheck');

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  // Cleared so that a test failing before its own openApp doesn't close the previous test's app a
  // second time.
  app = undefined;
});

async function openForm(page: Page, kind: string) {
  // The callback runs in the browser and can't see this function's variables, so the kind is
  // handed over as an argument. Setting the hash changes the route without reloading the page,
  // which keeps the sign-in.
  await page.evaluate((k) => {
    location.hash = `#/carrierNewCheck?para=qualityInspection&appliName=${encodeURIComponent('收票')}&ticketProjectType=${k}`;
  }, kind);
  const form = page.locator('[data-screen="carrierNewCheck"]:visible');
  // The header carries the workgroup's name, so waiting for it shows that the form has opened for
  // the right fleet.
  await form.locator('.screen-header', { hasText: `收票登记-${FLEET.projectName}` }).waitFor();
  return form;
}

describe('new receive ticket road', () => {
  it('from the home\'s ticket list, registers a transport ticket chosen by the administrator once, prints it with plate and ticket code, and lists it in progress', async () => {
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify(doublePrintSetting()) } });
    const { page, standin, context } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await installWebBluetoothDouble(context);
    await signInToWorkgroup(app, FLEET);
    // Ids present before the save. The new ticket is found as the one not in this set, so the test
    // doesn't depend on how many tickets are seeded.
    const before = new Set(receiveTicketsOf(standin.db, WG.a20).map((t) => t.id));

    await page.evaluate(() => {
      location.hash = '#/home';
    });
    const tile = page.locator('[data-screen="home"]:visible [data-action="home-tile"][data-title="记录一览"]');
    await tile.click();
    const list = page.locator('[data-screen="carrierCheck"]:visible');
    await list.locator('[data-row]').first().waitFor();
    await list.locator('[data-action="new-check"]').click();
    const form = page.locator('[data-screen="carrierNewCheck"]:visible');
    await form.locator('.screen-header', { hasText: `收票登记-${FLEET.projectName}` }).waitFor();
    // The administrator gets all three kinds; the driver in the next test sees two of them.
    await expect.poll(() => form.locator('.van-tab').allInnerTexts()).toEqual(['运输票', '加油单', '维修单']);
    await form.locator('[data-action="vehicle"]').click();
    await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: '浙A20001' }).click();
    // The vehicle and loading-point choosers use the same addPart sheet. Waiting for the chosen
    // name on the form shows that the first choice has landed before the sheet is opened again for
    // the next.
    await form.locator('[data-action="vehicle"]', { hasText: '浙A20001' }).waitFor();
    await form.locator('[data-action="subItem"]').click();
    await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: '西溪出土口' }).click();
    await form.locator('[data-action="subItem"]', { hasText: '西溪出土口' }).waitFor();
    // Unloading points are listed for a loading point, so this row can be clicked only after the
    // choice above.
    await form.locator('.points-row-name', { hasText: '江干卸点' }).click();
    await form.locator('[data-chosen]', { hasText: '江干卸点' }).waitFor();
    await shot(page, 'a01-filled');

    await form.locator('[data-action="save"]').click();
    // Waits for the virtual printer's output and decodes it into text lines, which are compared
    // with the stored ticket below.
    const ticket = decode(await waitForPrint(page));
    await expect.poll(() => standin.control.requestsTo(REGISTER).length).toBe(1);
    const made = receiveTicketsOf(standin.db, WG.a20).filter((t) => !before.has(String(t.id)));
    expect(made).toHaveLength(1);
    // The codes were not typed by anyone: A20C1 comes with the chosen vehicle and LP2001 with the
    // chosen loading point. The checker is the signed-in administrator.
    expect(made[0]).toMatchObject({ ticketProjectType: 'A01', branchName: '浙A20001', branchCode: 'A20C1', subItemCode: 'LP2001', subItemName: '西溪出土口', checkItemName: '江干卸点', checker: standin.demo.userId });
    const text = ticket.lines.join('\n');
    expect(text).toContain('浙A20001');
    // The ticket code is read from the stored record, so the paper and the registration must agree
    // on it.
    expect(text).toContain(String(made[0].seqCode));
    // The list opens again with the new ticket on top, in progress.
    const row = list.locator(`[data-row][data-ticket="${String(made[0].id)}"]`);
    await row.locator('[data-stamp="进行中"]').waitFor();
    // Compares the first row's id, since a row that merely exists further down would also satisfy
    // the stamp check above.
    await expect(list.locator('[data-row]').first().getAttribute('data-ticket')).resolves.toBe(String(made[0].id));
    await shot(page, 'a01-listed');
    // Nothing more reaches the stand-in after the save.
    await untilStandinQuiet(standin);
    // Repeats the count once traffic is quiet. The poll above passes as soon as one registration
    // arrives and would miss a second one sent later.
    expect(standin.control.requestsTo(REGISTER)).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });

  it('lets the fleet\'s driver register for the car he drives, in his own name, on the kinds granted to him', async () => {
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify(doublePrintSetting()) } });
    const { page, standin, context } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await installWebBluetoothDouble(context);
    // Makes him the driver of 浙A20002 before he signs in, so that the sign-in and the vehicle home
    // can already find the car. The type condition leaves machine rows of the same name untouched.
    standin.db.prepare("update branches set driver_id = ? where project_id = ? and name = ? and branch_type != 'machine'").run(driver.id, WG.a20, '浙A20002');
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, driver.mobile, standin.demo.password);
    // The vehicle home learns the driver's car with its code; the form takes it from there.
    await page.locator('[data-tab="车辆"]').click();
    await page.locator('[data-screen="app.machine"]:visible [data-part="current-car"] .van-cell__value', { hasText: '浙A20002' }).waitFor();
    // The sign-in and the vehicle home each ask once; the sign-in's answer may come last.
    await expect.poll(() => standin.control.requestsTo(CAR).length).toBe(2);
    // Forgets the two car requests just counted. The check further down, that the form sends none
    // itself, depends on this reset coming after both have arrived.
    standin.control.reset();
    const before = new Set(receiveTicketsOf(standin.db, WG.a20).map((t) => t.id));

    // Opened on a kind he has no tab for, the form stays that kind and marks no tab.
    const form = await openForm(page, 'A07');
    // 维修单 is not among his kinds, yet the form was opened on A07, which is that kind.
    await expect.poll(() => form.locator('.van-tab').allInnerTexts()).toEqual(['运输票', '加油单']);
    await form.locator('[data-action="subItem"]', { hasText: '修理点' }).waitFor();
    await form.locator('.carrier-kinds.is-unmarked').waitFor();
    // Still so once the replies the form asked for are in.
    await untilStandinQuiet(standin);
    await form.locator('[data-action="subItem"]', { hasText: '修理点' }).waitFor();
    // From here on the form is used on a kind he does have; the tab becomes active and the
    // unmarked state has to go.
    await form.locator('.carrier-kind-A01').click();
    await form.locator('.van-tab--active', { hasText: '运输票' }).waitFor();
    await form.locator('.carrier-kinds.is-unmarked').waitFor({ state: 'detached' });
    await form.locator('[data-field="branchName"]', { hasText: '浙A20002' }).waitFor();
    // The driver has no vehicle to choose: the name stands in a plain field and the chooser is
    // absent.
    expect(await form.locator('[data-action="vehicle"]').count()).toBe(0);
    // The form used the car already learned on the vehicle home; asking again would leave an entry
    // here.
    expect(standin.control.requestsTo(CAR)).toEqual([]);
    await form.locator('[data-action="subItem"]').click();
    await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: '西溪出土口' }).click();
    await form.locator('.points-row-name', { hasText: '城北消纳场' }).click();
    await form.locator('[data-chosen]', { hasText: '城北消纳场' }).waitFor();
    await shot(page, 'driver-filled');

    await form.locator('[data-action="save"]').click();
    const ticket = decode(await waitForPrint(page));
    await expect.poll(() => standin.control.requestsTo(REGISTER).length).toBe(1);
    const made = receiveTicketsOf(standin.db, WG.a20).filter((t) => !before.has(String(t.id)));
    // Comparing the whole list also proves there is exactly one new ticket. The driver id must be
    // his own and the code that of his car, though neither was entered on the form.
    expect(made.map((t) => [t.branchName, t.branchCode, t.driverId, t.checkItemName])).toEqual([['浙A20002', 'A20C2', driver.id, '城北消纳场']]);
    expect(ticket.lines.join('\n')).toContain(String(made[0].seqCode));
    expect(app.errors).toEqual([]);
  });

  it('shows each kind of ticket whole at phone size', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await signInToWorkgroup(app, FLEET);
    const form = await openForm(page, 'A01');
    // Taps go through this helper because the loop uses the same controls again and again, and a
    // tap that follows too soon on the previous one would be dropped.
    const tap = await tapper(page);
    // Each row gives the kind's code, its tab text and an entry that must appear once the loading
    // point is chosen.
    for (const [kind, tab, point] of [
      ['A01', '运输票', '城北消纳场'],
      ['A03', '加油单', '0号柴油'],
      ['A07', '维修单', '轮胎'],
    ]) {
      await form.locator(`.carrier-kind-${kind}`).click();
      await form.locator('.van-tab--active', { hasText: tab }).waitFor();
      // The same controls as for the kind before: each takes a tap once its window has passed.
      await tap(form.locator('[data-action="subItem"]'));
      await tap(page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: '西溪出土口' }));
      // The entry's text shows that this kind's own content has loaded, so the picture isn't taken
      // of a half-filled form.
      await form.getByText(point).first().waitFor();
      if (kind === 'A07') {
        await form.locator('[data-field="spec"] input').fill('1.5');
        await form.locator('[data-field="unitPrice"] input').fill('2.25');
        // 1.5 × 2.25 = 3.375, which the form rounds to two decimals as 3.38. The amount is
        // computed as soon as both inputs are filled.
        await expect.poll(() => form.locator('[data-field="amount"] input').inputValue()).toBe('3.38');
      }
      await untilAtRest(page);
      await shot(page, `kind-${kind}`);
    }
    // The loop ends on A07, so the print choice and the menu are pictured on the repair form.
    await form.locator('[data-action="printChoice"]').click();
    await page.locator('[data-sheet="printChoice"]:visible [data-action="copies2"]').waitFor();
    await untilAtRest(page);
    await shot(page, 'print-switch');
    await page.locator('[data-sheet="printChoice"]:visible [data-action="copies2"]').click();
    // The sheet's choice has to come back to the button's own label.
    await form.locator('[data-action="printChoice"]', { hasText: '2联' }).waitFor();
    await form.locator('[data-action="subMenu"]').click();
    await page.locator('[data-sheet="subMenu"]:visible [data-action="addCheckItem"]').waitFor();
    await untilAtRest(page);
    await shot(page, 'sub-menu');
    expect(app.errors).toEqual([]);
  });
});

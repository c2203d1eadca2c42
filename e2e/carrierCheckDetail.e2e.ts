// The receive ticket detail in Chromium against the stand-in's A20 fleet: a seeded transport
// ticket opened by its address, a remark added and the ticket confirmed at its unloading point,
// each sent once; then a fuel slip, a repair slip and a cancelled ticket as they look.
import { afterEach, describe, expect, it } from 'vitest';
import { receiveTicketById } from '../standin/routes/receiveTickets';
import { WG } from '../standin/routes/workgroups';
import { openApp, roadShots, signInToWorkgroup, type E2eApp } from './harness';

const REMARK = '/receiveTicket/addRemarkReceiveTicket';
const CONFIRM = '/receiveTicket/checkItemConfirmForReceiveTicket';
const READ = '/receiveTicket/getReceiveTicket';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const shot = roadShots('carrierCheckDetail');

/**
 * Opens a seeded ticket by its address and returns only when that ticket's serial number is on the
 * visible detail. Tests that open several tickets in a row rely on this, as the previous ticket's
 * detail would otherwise pass for the new one.
 */
async function openTicket(a: E2eApp, id: string): Promise<void> {
  const t = receiveTicketById(a.standin.db, WG.a20, id);
  // Stops with the missing id named, rather than with a timeout on a screen that never fills.
  if (!t) throw new Error(`no seeded ticket ${id}`);
  // From the applications tab, as a tap on a list row opens it from the list.
  await a.page.evaluate(() => {
    location.hash = '#/appli';
  });
  await a.page.locator('[data-screen="app.appli"]:visible').waitFor();
  // The function runs in the browser and cannot see the test's variables, so both ids are handed
  // over as arguments.
  await a.page.evaluate(
    ([inspectionId, ticketId]) => {
      location.hash = `#/carrierCheckDetail?inspectionId=${inspectionId}&id=${ticketId}&para=qualityInspection&appliName=${encodeURIComponent('登记')}`;
    },
    [String(t.inspectionId), String(t.id)],
  );
  await a.page.locator('[data-screen="carrierCheckDetail"]:visible [data-field="seqCode"]', { hasText: String(t.seqCode) }).waitFor();
}

describe('receive ticket detail road', () => {
  it('remarks a transport ticket and confirms it, each sent once, and ends on the list', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await signInToWorkgroup(app, { projectId: WG.a20, projectName: '安达车队' });
    // Drops the requests made while signing in, so that the reads counted below begin with the
    // opening of the ticket.
    standin.control.reset();
    await openTicket(app, 'rt-a01-1');
    const screen = page.locator('[data-screen="carrierCheckDetail"]:visible');
    await expect(screen.locator('.van-nav-bar__title').innerText()).resolves.toBe('运输单收票-安达车队');
    await expect(screen.locator('[data-field="checkItemName"]').innerText()).resolves.toContain('城北消纳场(12.5公里)');
    expect(standin.control.requestsTo(READ).map((r) => r.fields.id)).toEqual(['rt-a01-1']);
    await shot(page, 'transport');

    await screen.locator('[data-action="remark"]').click();
    const dialog = page.locator('.van-dialog:visible');
    await expect(dialog.locator('.van-dialog__header').innerText()).resolves.toBe('添加装点备注');
    await dialog.locator('[data-field="remark-add"] textarea').fill('司机晚到半小时');
    await dialog.locator('.van-dialog__confirm').click();
    // The remark appearing on the screen is awaited before the requests are counted.
    await screen.locator('.rd-remark', { hasText: '司机晚到半小时' }).waitFor();
    expect(standin.control.requestsTo(REMARK).map((r) => [r.fields.id, r.fields.remark])).toEqual([['rt-a01-1', '司机晚到半小时']]);
    // One read on opening and a second after the remark, with which the detail is fetched again.
    expect(standin.control.requestsTo(READ)).toHaveLength(2);

    const save = screen.locator('[data-action="save"]');
    await expect(save.innerText()).resolves.toBe('保存');
    // Both clicks of the double click hit the button, but the ticket may be confirmed only once.
    await save.dblclick();
    // The question mark right behind the name matters: "#/carrierCheckDetail?..." also begins with
    // "#/carrierCheck", and without it the poll would pass before the detail is left.
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10_000 }).toMatch(/^#\/carrierCheck\?/);
    const confirms = standin.control.requestsTo(CONFIRM);
    expect(confirms).toHaveLength(1);
    // The place goes out by its bare name, without the "(12.5公里)" that the screen shows behind it.
    expect(confirms[0].fields).toMatchObject({ projectId: WG.a20, id: 'rt-a01-1', checkItemName: '城北消纳场', confirmMethod: 'APP' });
    // Checks the stored ticket and not just the request: the status has changed, and the remark
    // added before has survived the confirmation.
    expect(receiveTicketById(standin.db, WG.a20, 'rt-a01-1')).toMatchObject({ inspectionStatus: '1', remark: '司机晚到半小时' });
    expect(app.errors).toEqual([]);
  });

  it('shows a fuel slip, a repair slip and a cancelled ticket', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await signInToWorkgroup(app, { projectId: WG.a20, projectName: '安达车队' });
    // One locator serves all three tickets, because it is looked up again at each use.
    const screen = page.locator('[data-screen="carrierCheckDetail"]:visible');

    await openTicket(app, 'rt-a03-1');
    // Opened outside the list, the words and figures are those of the list's default kind, transport tickets.
    await expect(screen.locator('[data-field="checkItemName"]').innerText()).resolves.toContain('0号柴油');
    await shot(page, 'fuel');
    await openTicket(app, 'rt-a07-1');
    await expect(screen.locator('[data-field="checkItemName"]').innerText()).resolves.toContain('轮胎');
    await shot(page, 'repair');
    await openTicket(app, 'rt-a01-3');
    // The stamp shows that the ticket is known to be cancelled, so the menu is opened only after
    // it.
    await screen.locator('[data-stamp="voided"]').waitFor();
    await screen.locator('[data-action="menu"]').click();
    // A cancelled ticket must not offer to be cancelled again. innerText waits for the menu to
    // exist, so a menu that never opens fails here instead of passing for one without the entry.
    await expect(screen.locator('[data-part="menu"]').innerText()).resolves.not.toContain('作废本记录');
    await shot(page, 'void');
    expect(app.errors).toEqual([]);
  });

  it('asks for the confirmation at the unloading point in confirmation mode, with a remark and photos', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    // Switches the confirmation mode on in the project's stored settings. An empty or null setting
    // first becomes '{}', since json_set needs a JSON object to write into, and keys already there
    // are kept. The value is the text "true", not a JSON boolean. It runs before the sign-in, so
    // the app finds the mode set from the start.
    standin.db.prepare("update projects set project_param = json_set(coalesce(nullif(project_param, ''), '{}'), '$.isCheckNeedConfirm', 'true') where id = ?").run(WG.a20);
    await signInToWorkgroup(app, { projectId: WG.a20, projectName: '安达车队' });
    // The first test confirms this same ticket, so this road relies on the newly opened app having
    // it unconfirmed again.
    await openTicket(app, 'rt-a01-1');
    const screen = page.locator('[data-screen="carrierCheckDetail"]:visible');
    // The same button reads "保存" without this mode, as the first test shows.
    await expect(screen.locator('[data-action="save"]').innerText()).resolves.toBe('卸点确认');
    await screen.locator('[data-action="checkItem"]', { hasText: '城北消纳场' }).waitFor();
    await screen.locator('[data-field="checkResult"] input').fill('已卸完');
    // The road ends with the form filled in: the photo button only has to be there, and nothing is
    // sent.
    await screen.locator('[data-action="takePhoto"]').waitFor();
    await shot(page, 'confirming');
    expect(app.errors).toEqual([]);
  });
});

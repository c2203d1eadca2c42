// The fleet administrator's ticket list in Chromium: from the home's "记录一览" to the transport
// tickets, the fuel slips by tab, the panel's vehicle filter, and a row into its detail.
import { afterEach, describe, expect, it } from 'vitest';
import { receiveTicketsOf } from '../standin/routes/receiveTickets';
import { WG } from '../standin/routes/workgroups';
import { openApp, roadShots, signInToWorkgroup, untilAtRest, untilStandinQuiet, type E2eApp } from './harness';

/**
 * The requests to this path are the thread of the road: one after the entry, two after the tab,
 * three after the filter, and still three after the detail and back.
 */
const LIST = '/receiveTicket/getReceiveTicketList';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const shot = roadShots('carrierCheck');

describe('receive ticket list road', () => {
  it('lists the transport tickets once per entry, the fuel slips by tab, narrows by vehicle, opens a ticket and comes back to the same rows', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await signInToWorkgroup(app, { projectId: WG.a20, projectName: '安达车队' });
    await page.evaluate(() => {
      location.hash = '#/home';
    });
    const home = page.locator('[data-screen="home"]:visible');
    await home.locator('[data-action="home-tile"][data-title="记录一览"]').waitFor();
    // Cleared once the home is up and before the tile is tapped, so that requests made while
    // signing in do not count towards the list's own.
    standin.control.reset();
    await home.locator('[data-action="home-tile"][data-title="记录一览"]').click();

    const list = page.locator('[data-screen="carrierCheck"]:visible');
    // Reads the ticket ids in the order of the rows, so each comparison checks the order as well
    // as the content. It is a function so that poll can read afresh.
    const shownIds = () => list.locator('[data-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-ticket')));
    const transport = receiveTicketsOf(standin.db, WG.a20, 'A01').map((t) => String(t.id));
    // The first page holds at most ten rows; with more transport tickets seeded, the rest must not
    // show yet.
    await expect.poll(shownIds).toEqual(transport.slice(0, 10));
    await expect(list.locator('.van-nav-bar__title').innerText()).resolves.toBe('收票记录-安达车队');
    await expect(list.locator('.van-tab').allInnerTexts()).resolves.toEqual(['运输票', '加油单', '维修单']);
    // Waits for the traffic to end before counting, so that a late second request would be seen
    // and fail the check for exactly one.
    await untilStandinQuiet(standin);
    expect(standin.control.requestsTo(LIST).map((r) => [r.fields.ticketProjectType, r.fields.pageIndex, r.fields.sidx, r.fields.sord])).toEqual([['A01', '1', 'autoIncId', 'DESC']]);
    await shot(page, 'transport');

    await list.locator('.van-tab', { hasText: '加油单' }).click();
    const fuel = receiveTicketsOf(standin.db, WG.a20, 'A03');
    // Compared whole, without a cut to ten: the seeded fuel slips have to fit on the list's first
    // page, and adding many more would break this line.
    await expect.poll(shownIds).toEqual(fuel.map((t) => String(t.id)));
    await expect(list.locator('[data-part="line"]').first().innerText()).resolves.toContain(`${String(fuel[0].branchAmount)}元`);
    await shot(page, 'fuel');

    await list.locator('[data-action="filter-bar"]').click();
    const panel = page.locator('.cc-panel:visible');
    await panel.locator('[data-field="vehicle"]').waitFor();
    // The panel's label follows the tab: for fuel slips the sub-item is named as a fuelling point.
    await expect(panel.locator('[data-field="subItem"] .van-field__label').innerText()).resolves.toBe('加油点');
    await untilAtRest(page);
    await shot(page, 'panel');
    // The fuel list of the kind shown.
    await panel.locator('[data-field="checkItem"]').click();
    const chooser = page.locator('[data-sheet="chooseDialog"]:visible');
    await chooser.locator('[data-row]', { hasText: '92号汽油' }).waitFor();
    // hasText matches part of a text, so a row such as "-10号柴油" would match too; first() takes the
    // topmost, and the input's exact value below confirms the right one was taken.
    await chooser.locator('[data-row]', { hasText: '0号柴油' }).first().click();
    await expect.poll(() => panel.locator('[data-field="checkItem"] input').inputValue()).toBe('0号柴油');
    // (The session's own refresh of the gate lists asks the same path without a kind.)
    const kinds = standin.control.requestsTo('/brumInspection/getProjectCheckList').filter((r) => r.fields.projectType !== undefined);
    expect(kinds.map((r) => [r.fields.projectType, r.fields.projectId])).toEqual([['A03', WG.a20]]);
    await panel.locator('[data-field="vehicle"]').click();
    const sheet = page.locator('.van-popup:visible', { hasText: '浙A20001' });
    await sheet.getByText('浙A20001', { exact: true }).first().click();
    await expect.poll(() => panel.locator('[data-field="vehicle"] input').inputValue()).toBe('浙A20001');
    await panel.locator('[data-action="confirm"]').click();
    const narrowed = fuel.filter((t) => t.branchName === '浙A20001' && t.checkItemName === '0号柴油').map((t) => String(t.id));
    // Guards the seeds: a filter matching no slip, or all of them, would let the comparison of
    // rows pass without proving that anything was narrowed.
    expect(narrowed.length).toBeGreaterThan(0);
    expect(narrowed.length).toBeLessThan(fuel.length);
    await expect.poll(shownIds).toEqual(narrowed);
    // The bar cuts a name to its first 6 characters.
    await expect(list.locator('[data-part="words"]').innerText()).resolves.toBe('浙A2000... 0号柴油');
    await expect(list.locator('[data-part="title"] .emphasis').first().innerText()).resolves.toBe('浙A20001');
    await shot(page, 'narrowed');
    // One request for the entry, one for the tab and one for the filter, each from page 1. A field
    // not sent is read as null, so an empty string sent in its place would fail.
    expect(standin.control.requestsTo(LIST).map((r) => [r.fields.ticketProjectType, r.fields.branchName ?? null, r.fields.checkItemName ?? null, r.fields.pageIndex])).toEqual([
      ['A01', null, null, '1'],
      ['A03', null, null, '1'],
      ['A03', '浙A20001', '0号柴油', '1'],
    ]);

    await list.locator(`[data-ticket="${narrowed[0]}"]`).click();
    await page.locator('[data-screen="carrierCheckDetail"]:visible').waitFor();
    await expect.poll(() => page.evaluate(() => location.hash)).toContain(`id=${narrowed[0]}`);
    // Opening the detail must not make the list ask again.
    expect(standin.control.requestsTo(LIST)).toHaveLength(3);

    // Back from the detail: the cached list shows its rows once more without asking again.
    await page.locator('[data-screen="carrierCheckDetail"]:visible [data-action="back"]').click();
    await expect.poll(shownIds).toEqual(narrowed);
    // The rows alone do not prove that they were kept, since a fresh request would bring the same
    // ones; the count after the traffic has ended does.
    await untilStandinQuiet(standin);
    expect(standin.control.requestsTo(LIST)).toHaveLength(3);
    expect(app.errors).toEqual([]);
  });
});

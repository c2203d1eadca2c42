// Where going back and switching lead, in Chromium against the stand-in: the screens the
// applications tab opens go back to it; a yard's record list switched to a dumping site shows the
// site's records.
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { scriptBridge, WEIGHBRIDGE_DEMO as D } from '../standin/routes/weighbridge';
import { UNLOAD_DEMO } from '../standin/routes/unload';
import { savedInspections } from '../standin/routes/newCheck';
import { openApp, signIn, signInToWorkgroup, type E2eApp } from './harness';
import { refreshUntilSettled, until } from './weighbridgeSteps';

/**
 * Each test opens its own app, and the hook closes it, so neither history nor storage is carried
 * from one case to the next.
 */
let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Screens left behind can stay in the page while hidden, so the name alone could match one that is
 * not on display.
 */
const visible = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:visible`);

/** Signed in, the applications tab open by its address. */
async function onAppli(a: E2eApp): Promise<Locator> {
  const { page, standin } = a;
  await page.goto(`${standin.url}/index.html`);
  await signIn(page, standin.demo.mobile, standin.demo.password);
  // The sign-in ends on this home. The address is changed after it shows, so the sign-in's own
  // move cannot replace the tab.
  await page.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor();
  await page.evaluate(() => {
    location.hash = '#/appli';
  });
  const appli = visible(page, 'app.appli');
  // The tab's entries come after its frame, and the tests tap one of them, so the first entry is
  // awaited before returning.
  await appli.locator('[data-action="appli-entry"]').first().waitFor();
  return appli;
}

describe('going back from the applications tab', () => {
  // Each row gives the entry's label on the tab and the screen it has to open; the same road is
  // walked for all three.
  it.each([
    ['消息', 'instantMessage'],
    ['待办事项', 'toDoList'],
    ['统计', 'home'],
  ])('"%s" opens %s, whose arrow goes back to the tab', async (entry, screen) => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page } = app;
    const appli = await onAppli(app);
    await appli.locator(`[data-action="appli-entry"][data-name="${entry}"]`).click();
    const opened = visible(page, screen);
    await opened.waitFor();
    await opened.locator('[data-action="back"]').click();
    await appli.waitFor();
    // The marketplace home is a place the arrow must not lead to, so its absence is checked beside
    // the tab's presence.
    expect(await page.locator('[data-screen="releaseOrderHall"]:visible').count()).toBe(0);
    // The tab is the first of the history: the hardware rule asks to leave the app from here.
    await page.goBack();
    await page.locator('.van-dialog', { hasText: '你确定要退出应用吗？' }).waitFor();
    // The question appears over the tab; it does not navigate away before it is answered.
    await appli.waitFor();
    expect(app.errors).toEqual([]);
  });
});

describe('switching a record list', () => {
  it('a yard\'s list opened by its weighbridge form shows the dumping site\'s records after a switch', async () => {
    // Both automatic prints are switched off, so saving the weighing below does not go on to print
    // a ticket.
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify({ isAutoPrint: 0, isInAutoPrint: 0 }) } });
    const { page, standin } = app;
    // Prepared before the sign-in, so the bridge already has its readings when the form starts
    // asking for them.
    scriptBridge(standin.db, D.bridges[0].serialno, 'settled');
    await signInToWorkgroup(app, D);
    // A pushed message needs a listener: the app's push connection has to be open before the
    // weighing is sent.
    await until(() => standin.push.connections(standin.demo.userId).length > 0);

    // The bridge's pushed weighing, confirmed: the weighbridge form opens and saves a first weighing.
    standin.push.send(standin.demo.userId, {
      msgType: 'weightInfoConfirmMsg',
      msgDomain: { tipMsg: '', weightValue: '25', weightInfo: JSON.stringify({ branchName: D.vehicle, recordName: D.subItemName }) },
    });
    const ask = page.locator('.van-dialog', { hasText: '称重信息' });
    await ask.getByRole('button', { name: '确定' }).click();
    const form = page.locator('[data-screen="earthworkNewCheckForWeightMode"]');
    // The form was opened by the message, so the bridge's name shows that it has taken over the
    // right bridge.
    await form.locator('[data-field="bridge"]', { hasText: D.bridges[0].value7 }).waitFor();
    // The reading has to come to rest before the form is filled in and saved.
    await refreshUntilSettled(form);
    await form.locator('[data-action="vehicle"]').click();
    // The vehicle and the material are chosen in the same kind of sheet, one after the other; the
    // visible one is the one just opened.
    await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: D.vehicle }).click();
    await form.locator(`[data-checklist-row="${D.checkItems[0].name}"]`).click();
    await form.locator('[data-action="material"]').click();
    await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: D.materials[0] }).click();
    // Waits for the choice to reach the form, as saving before that would send it without the
    // material.
    await form.locator('[data-field="material"]', { hasText: D.materials[0] }).waitFor();
    await form.locator('[data-action="save"]').click();
    const list = page.locator('[data-screen-slot="app.earthworkCheck"]:visible');
    await list.waitFor();
    // One record for the vehicle shows that the save went through, so the yard's list has
    // something of its own that must not remain after the switch.
    expect(savedInspections(standin.db, D.projectId).filter((r) => r.branchName === D.vehicle)).toHaveLength(1);

    // "切换" to the dumping site: its records show, asked for every kind.
    const site = savedInspections(standin.db, UNLOAD_DEMO.admin.projectId);
    // Guards the check below: with no records at the site, an empty list would count as right.
    expect(site.length).toBeGreaterThan(0);
    await list.locator('[data-action="choose-project"]').click();
    // The project is found by name, then the switch inside its row is tapped, not the row itself.
    await page.locator('[data-sheet="chooseProject"]:visible [data-row]', { hasText: UNLOAD_DEMO.admin.projectName }).locator('[data-action="switch"]').click();
    const rows = page.locator('[data-screen-slot="app.earthworkCheck"]:visible [data-row]');
    // The list loads ten rows at first, so 14 stored records show as 10 and 4 show as 4.
    await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(Math.min(site.length, 10));
    // The yard's own list was requested too, so the requests are narrowed to those for the dumping
    // site.
    const asked = standin.control.requestsTo('/brumInspection/getInspectionList').map((r) => r.fields as Record<string, string>).filter((f) => f.projectId === UNLOAD_DEMO.admin.projectId);
    // One entry proves two things: the site was asked once, and with the record type for every
    // kind, not one left over from the yard's form.
    expect(asked.map((f) => f.recordType)).toEqual(['qualityInspection']);
    expect(app.errors).toEqual([]);
  });
});

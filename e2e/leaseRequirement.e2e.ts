// The machinery lease in Chromium against the stand-in, a workgroup that names its machine
// owner: its publisher posts a requirement with two machines of one type (one price row) from
// the list, and the platform operator dispatches the owner with machines, which makes an order
// "待接单"; each save and dispatch is received exactly once.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { LEASE_MACHINES, LEASE_SITES, leaseOrderRows, leaseRequirementRows } from '../standin/routes/lease';
import { PLATFORM } from '../standin/routes/platformBase';
import { LEASE_PATHS } from '../src/platform/lease/leasePaths';
import { recordToasts, roadShots, signIn, tapper, untilAtRest, untilTapWindowPassed, type E2eApp } from './harness';
import { SAVE_TAP_WINDOW_MS } from './conditions';
import { openAsMarketUser } from './marketHarness';

const shot = roadShots('leaseRequirement');
const P = PLATFORM.people;
const D = PLATFORM.leaseDispatch;

/**
 * Each case assigns this before it does anything else with the app, so the hook below closes the
 * browser even when an assertion fails halfway. It stays undefined if the opening itself threw.
 */
let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:visible`);
/**
 * Changing the hash moves the running app to another screen without loading the document again, so
 * what it holds in memory survives.
 */
const go = (page: Page, address: string) => page.evaluate((a) => (location.hash = a), address);
const sheet = (page: Page) => page.locator('[data-sheet="chooseDialog"]:visible');

/** Signs another person in on the same app and stand-in. */
async function signInAgain(a: E2eApp, who: { mobile: string }): Promise<void> {
  // Clearing drops what the person before left in storage, the privacy answer with it, so that
  // answer is written back. Both must happen before the load below, which starts the app from this
  // storage.
  await a.page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('isPrivacy', '0');
  });
  await a.page.goto(`${a.standin.url}/index.html`);
  await signIn(a.page, who.mobile, a.standin.demo.password);
  // Just after the load the hash can still be empty, which would pass a test for "not the login
  // screen" alone. Both conditions together wait for the address that follows the sign-in.
  await a.page.waitForFunction(() => !location.hash.startsWith('#/login') && location.hash !== '');
  await a.page.locator('[data-screen-slot]:visible').first().waitFor();
}

/**
 * Taps the first row containing `text` in the choosing sheet that sites, owners and machines
 * share. The match is by substring, so a text found in several rows takes the topmost.
 */
async function chooseInSheet(page: Page, text: string): Promise<void> {
  const rows = sheet(page).locator('[data-row]', { hasText: text });
  await rows.first().waitFor({ timeout: 10_000 });
  // The sheet's rows may be the ones tapped on its last opening.
  await untilTapWindowPassed(page, rows.first());
  await rows.first().click();
  // Without this wait the next call could find the rows of the sheet that is still closing, and
  // tap a choice from the wrong list.
  await sheet(page).waitFor({ state: 'hidden' });
}

describe('a lease requirement with a designated owner', () => {
  it('is posted once with one price row for two machines of one type, and the operator dispatches the owner once', async () => {
    const site = LEASE_SITES[1];
    // Takes the first two machines of this workgroup, this owner and this type. Their order
    // matters: they are added in it, and the posted ids are compared in it. With fewer than two
    // the case fails where it reads the missing one.
    const [m1, m2] = LEASE_MACHINES.filter((m) => m[1] === D.projectId && m[2] === P.ownerRegistered.id && m[5] === '挖机');
    app = await openAsMarketUser(P.leasePublisher);
    const { page, standin } = app;
    const toasts = await recordToasts(page);
    // The app's tap guard lets a second tap on the same control through only after its window.
    const tap = await tapper(page);
    const before = leaseRequirementRows(standin.db, D.projectId).length;

    await go(page, '#/sysRequirementIndex');
    const list = screen(page, 'sysRequirementIndex');
    await expect.poll(() => list.locator('[data-row]').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await list.locator('.van-nav-bar__title').innerText()).toBe('台班租赁一览');
    expect(await list.locator('[data-chip][data-active]').innerText()).toBe('进行中');
    await shot(page, '01-list');

    await list.locator('[data-action="new"]').click();
    const form = screen(page, 'newSysRequirementForLease');
    await form.waitFor();
    await form.locator('[data-action="project"]').click();
    await chooseInSheet(page, site.name);
    // The address is filled in by the choice of the site, not typed. Polling gives the form time
    // to show it.
    await expect.poll(() => form.locator('[data-part="address"]').innerText()).toBe(site.address);

    await tap(form.locator('[data-action="owner"]'));
    await chooseInSheet(page, P.ownerRegistered.name);
    // The same button and the same sheet serve both machines. Each round ends only when its
    // machine stands in the form, so the second opening does not overtake the first choice.
    for (const m of [m1, m2]) {
      await tap(form.locator('[data-action="add-machine"]'));
      await chooseInSheet(page, m[3]);
      await expect.poll(() => form.locator('[data-row="machine"]', { hasText: m[3] }).count()).toBe(1);
    }
    // Both machines are of one type and spec: one price row counting two.
    await expect.poll(() => form.locator('[data-row="group"]').count()).toBe(1);
    expect(await form.locator('[data-row="group"] [data-part="qty"]').innerText()).toBe('2');
    await form.locator('[data-row="group"] [data-field="unitPrice"] input').fill('280');
    await shot(page, '02-form');

    await form.locator('[data-action="save"]').click();
    await page.waitForFunction(() => location.hash.startsWith('#/sysRequirementIndex'));
    expect(await toasts()).toContain('保存成功');
    const posted = standin.control.requestsTo(LEASE_PATHS.newRequirement);
    expect(posted).toHaveLength(1);
    const fields = posted[0].fields;
    expect(fields).toMatchObject({ projectId: D.projectId, sysProjectId: site.id, receiverId: P.ownerRegistered.id, city: site.city, requirementStatus: '0', requirementType: 'mechanics', isOrderDispatchPerson: 'true' });
    // The price rows travel as a JSON text inside one form field. The price typed as "280" arrives
    // as the number 280, and the row carries the name of the first machine chosen although it
    // counts two.
    expect(JSON.parse(String(fields.requirementDetail))).toEqual([{ name: m1[3], carType: '挖机', spec: '卡特320', qty: 2, unitPrice: 280 }]);
    // Besides the grouped row the machines are sent one by one: two ids, in the order they were
    // chosen. Only the ids are compared, so other properties of the entries may change freely.
    expect(JSON.parse(String(fields.requirementCarList)).map((c: { carId: string }) => c.carId)).toEqual([m1[0], m2[0]]);
    const made = leaseRequirementRows(standin.db, D.projectId);
    expect(made).toHaveLength(before + 1);
    // Reads the first row as the one just made, which holds only while `leaseRequirementRows`
    // returns the newest first. The id then leads the operator straight to this record.
    const requirementId = String(made[0].id);
    await shot(page, '03-back-in-list');

    // The platform operator answers it.
    await signInAgain(app, P.lmsOperator);
    const op = app;
    const opTap = await tapper(op.page);
    await go(op.page, `#/sysRequirementDetailForLease?sysId=${requirementId}`);
    const detail = screen(op.page, 'sysRequirementDetailForLease');
    await expect.poll(() => detail.locator('[data-part="project"]').innerText(), { timeout: 10_000 }).toBe(site.name);
    await detail.locator('[data-action="dispatch"]').click();
    const dispatch = op.page.locator('[data-part="dispatch-sheet"]:visible');
    await dispatch.waitFor();
    await dispatch.locator('[data-action="dispatch-owner"]').click();
    await chooseInSheet(op.page, P.ownerRegistered.name);
    const offered = dispatch.locator('[data-row="offered"]');
    // Two machines are tapped next, so at least two must be on offer. The wait also gives the
    // check after it its meaning: a list still empty would contain no unwanted machine either.
    await expect.poll(() => offered.count()).toBeGreaterThan(1);
    // The machine not signed for full use is never offered.
    expect(await offered.allInnerTexts()).not.toContainEqual(expect.stringContaining('王-压路机'));
    for (const m of [m1, m2]) await opTap(offered.filter({ hasText: m[3] }));
    await expect.poll(() => dispatch.locator('[data-row="chosen"]').count()).toBe(2);
    // The price row starts from the requirement's price for that type and spec.
    expect(await dispatch.locator('[data-row="group"] [data-field="unitPrice"] input').inputValue()).toBe('280');
    await shot(op.page, '04-dispatch');
    await opTap(dispatch.locator('[data-action="dispatch-save"]'));
    await dispatch.waitFor({ state: 'hidden' });
    // One order for the whole dispatch: two machines of the same owner still make a single row.
    await expect.poll(() => detail.locator('[data-row="order"]').count()).toBe(1);
    expect(await detail.locator('[data-row="order"] [data-part="order-status"]').innerText()).toBe('【待接单】');
    await shot(op.page, '05-order');

    const dispatched = op.standin.control.requestsTo(LEASE_PATHS.dispatch);
    expect(dispatched).toHaveLength(1);
    expect(dispatched[0].fields).toMatchObject({ id: requirementId, receiverId: P.ownerRegistered.id });
    // The detail of a dispatch has the same type, spec, count and price as the requirement but no
    // `name`. `toEqual` would fail on an additional key.
    expect(JSON.parse(String(dispatched[0].fields.detail))).toEqual([{ carType: '挖机', spec: '卡特320', qty: 2, unitPrice: 280 }]);
    const orders = leaseOrderRows(op.standin.db, { requirementId });
    // Comparing the whole list checks two things at once: there is exactly one order for this
    // requirement, and its stored status is '0', the one the screen shows as "【待接单】".
    expect(orders.map((o) => o.orderStatus)).toEqual(['0']);
    expect(app.errors).toEqual([]);
  });

  it('is voided once from its record menu by its publisher, and the list it returns to reloads', async () => {
    app = await openAsMarketUser(P.leasePublisher);
    const { page, standin } = app;
    await go(page, '#/sysRequirementIndex');
    const list = screen(page, 'sysRequirementIndex');
    await expect.poll(() => list.locator('[data-row]').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // The list has been fetched already by now. This number is the base for the check at the end
    // that the return fetches it exactly once more.
    const pages = standin.control.requestsTo(LEASE_PATHS.requirementList).length;
    await list.locator('[data-row][data-id="lsR2"]').click();
    const detail = screen(page, 'sysRequirementDetailForLease');
    // The number is blank until the record has arrived. Waiting for it keeps the footer and the
    // menu from being read off a detail that is not loaded yet.
    await expect.poll(() => detail.locator('[data-part="no"]').innerText(), { timeout: 10_000 }).not.toBe('');
    // Not an operator: the publisher's footer is "保存".
    expect(await detail.locator('[data-part="footer"]').innerText()).toBe('保存');
    await detail.locator('[data-action="menu"]').click();
    const menu = detail.locator('[data-part="menu"]');
    expect(await menu.locator('.check-sub-menu-item').allInnerTexts()).toEqual(['完成', '作废本记录', '分享到微信']);
    await shot(page, '06-menu');
    await menu.locator('[data-action="cancelInspection"]').click();
    const dialog = page.locator('.van-dialog:visible');
    await dialog.getByText('您确定要作废该记录吗？').waitFor();
    // The remark comes filled in and the case leaves it alone, so the same word must turn up in
    // the request below.
    expect(await dialog.locator('[data-field="void-remark"] input').inputValue()).toBe('作废');
    await untilAtRest(page);
    await shot(page, '07-void');
    await dialog.locator('.van-dialog__confirm').click();
    await page.waitForFunction(() => location.hash.startsWith('#/sysRequirementIndex'));
    // The comparison takes in every void request received, so a second one, or one for another
    // record, would fail it.
    expect(standin.control.requestsTo(LEASE_PATHS.cancelRequirement).map((r) => [r.fields.id, r.fields.remark])).toEqual([['lsR2', '作废']]);
    expect(leaseRequirementRows(standin.db, D.projectId).find((r) => r.id === 'lsR2')?.requirementStatus).toBe('9');
    // The list starts afresh: page 1 again, without the voided requirement among those in progress.
    await expect.poll(() => standin.control.requestsTo(LEASE_PATHS.requirementList).length).toBe(pages + 1);
    await expect.poll(() => list.locator('[data-row][data-id="lsR2"]').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('in a workgroup of free rows offers its catalogue and saves the typed rows once', async () => {
    const F = PLATFORM.leaseFree;
    const site = LEASE_SITES.find((x) => x.projectId === F.projectId)!;
    app = await openAsMarketUser(P.leasePublisher);
    const { page, standin } = app;
    // Into the workgroup of free rows, as the applications tab switches.
    await go(page, '#/appli');
    await page.locator('[data-screen="app.appli"]').waitFor();
    await page.locator('[data-action="switch-workgroup"]').click();
    await page.locator(`[data-project="${F.projectId}"] [data-action="switch-to"]`).click();
    await page.locator('[data-screen="app.appli"]', { hasText: F.projectName }).waitFor();
    await go(page, '#/newSysRequirementForLease');
    // The app's tap guard lets a second tap on the same control through only after its window.
    const tap = await tapper(page);
    const form = screen(page, 'newSysRequirementForLease');
    await form.waitFor();
    // An absence is only worth checking on a form that is drawn, hence the wait before it. In this
    // workgroup no owner can be named.
    expect(await form.locator('[data-action="owner"]').count()).toBe(0);
    await form.locator('[data-action="project"]').click();
    await chooseInSheet(page, site.name);
    const row = form.locator('[data-row="free"]').first();
    await row.locator('[data-part="type"]').click();
    // The exact match keeps a longer type name that merely contains this word from being hit.
    await tap(page.locator('.van-action-sheet:visible').getByText('挖机', { exact: true }));
    await tap(row.locator('[data-part="spec"]'));
    // The brands & specs of that type alone.
    const specs = page.locator('.van-action-sheet:visible .van-action-sheet__item');
    await expect.poll(() => specs.allInnerTexts()).toEqual(['选择', '卡特320', '三一SY215']);
    await tap(specs.getByText('三一SY215'));
    await row.locator('[data-field="qty"] input').fill('2');
    await row.locator('[data-field="unitPrice"] input').fill('230');
    // This second row is left blank on purpose; what becomes of it is checked in the posted
    // detail.
    await tap(form.locator('[data-action="add-row"]'));
    await untilAtRest(page);
    await shot(page, '08-free-rows');
    await tap(form.locator('[data-action="save"]'));
    await page.waitForFunction(() => location.hash.startsWith('#/sysRequirementIndex'));
    const posted = standin.control.requestsTo(LEASE_PATHS.newRequirement);
    expect(posted).toHaveLength(1);
    expect(posted[0].fields).toMatchObject({ projectId: F.projectId, receiverId: '', requirementCarList: '[]', isOrderDispatchPerson: 'false' });
    // Unique keys: the row of the opening is 1, the added one 2.
    expect(JSON.parse(String(posted[0].fields.requirementDetail))).toEqual([{ key: 1, carType: '挖机', spec: '三一SY215', qty: 2, unitPrice: 230 }, { key: 2 }]);
    expect(app.errors).toEqual([]);
  });

  it('is corrected by its publisher: a second tap while the save runs sends nothing, the landline goes back as written', async () => {
    app = await openAsMarketUser(P.leasePublisher);
    const { page, standin } = app;
    await go(page, '#/sysRequirementDetailForLease?sysId=lsR1');
    const detail = screen(page, 'sysRequirementDetailForLease');
    // The loaded landline shows that the record has filled the form. A remark typed earlier could
    // be overwritten when the record arrives.
    await expect.poll(() => detail.locator('[data-field="consigneeTel"] input').inputValue(), { timeout: 10_000 }).toBe('0571-88880001');
    await detail.locator('[data-field="remark"] textarea').fill('夜间施工');
    // The reply is held back: the second tap comes while the save still runs, after the two-second reset.
    standin.control.delayNext(LEASE_PATHS.updateRequirement, 4000);
    // The tap counter's reset runs on the page's clock: the case moves it, however slow the browser.
    await page.clock.install();
    await detail.locator('[data-action="save"]').click();
    // Past the two-second reset of the tap counter, which runs from the first tap.
    await page.clock.fastForward(SAVE_TAP_WINDOW_MS + 100);
    await detail.locator('[data-action="save"]').click();
    // The undefined is the argument for the page function; the options come third. Ten seconds
    // leave room for the reply held back for four.
    await page.waitForFunction(() => location.hash.startsWith('#/sysRequirementIndex'), undefined, { timeout: 10_000 });
    const sent = standin.control.requestsTo(LEASE_PATHS.updateRequirement);
    // Two taps, one request: the second was dropped rather than queued, since the list is already
    // open again when this is counted.
    expect(sent).toHaveLength(1);
    expect(sent[0].fields).toMatchObject({ id: 'lsR1', remark: '夜间施工', consigneeTel: '0571-88880001', updateType: 'updateOrder' });
    expect(app.errors).toEqual([]);
  });
});

// The machinery lease walked by taps alone, as a new user walks it from the printed sign-ins: each
// person signs in, lands on his workgroup's default screen and opens his list from the
// workgroup's statistics home ("我的" → "统计" → his tile). The publisher saves a requirement for
// the first site the form's picker lists; the platform operator dispatches a machine owner on the
// demo workgroup's requirement; that owner takes the order. Each save, dispatch and take is
// received exactly once.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { LEASE_DEMO, LEASE_MACHINES, LEASE_SITES, leaseOrderRows, leaseRequirementRows } from '../standin/routes/lease';
import { PLATFORM } from '../standin/routes/platformBase';
import { LEASE_PATHS } from '../src/platform/lease/leasePaths';
import { ORDER_PATHS } from '../src/platform/owner/sysOrderDetailForLeaseController';
import { ANDROID_UA, openApp, recordToasts, roadShots, signIn, tapper, untilStandinQuiet, untilTapWindowPassed, type E2eApp } from './harness';
import { PHONE } from './marketHarness';

const shot = roadShots('leaseRoad');
const P = PLATFORM.people;
const D = PLATFORM.leaseDispatch;

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:visible`);
const sheet = (page: Page) => page.locator('[data-sheet="chooseDialog"]:visible');

/** A phone of `who`, signed in, on the screen the sign-in opens. */
async function phoneOf(a: E2eApp, who: { mobile: string }): Promise<Page> {
  const context = await a.browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, serviceWorkers: 'block', userAgent: ANDROID_UA });
  await context.addInitScript(() => localStorage.setItem('isPrivacy', '0'));
  const page = await context.newPage();
  page.on('pageerror', (e) => a.errors.push(e.message));
  await page.goto(`${a.standin.url}/index.html`);
  await signIn(page, who.mobile, a.standin.demo.password);
  // A lease workgroup of this edition opens on its gate-check list.
  await page.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor();
  return page;
}

/** "我的" → "统计" → the tile: the road to every platform list. */
async function openTile(page: Page, title: string): Promise<void> {
  await page.locator('[data-tab="我的"]').click();
  await page.locator('[data-entry="statistics"]:visible').click();
  const tile = screen(page, 'home').locator(`[data-action="home-tile"][data-title="${title}"]`);
  await tile.waitFor();
  await tile.click();
}

async function chooseInSheet(page: Page, text?: string): Promise<string> {
  const rows = text ? sheet(page).locator('[data-row]', { hasText: text }) : sheet(page).locator('[data-row]');
  await rows.first().waitFor({ timeout: 10_000 });
  await untilTapWindowPassed(page, rows.first());
  const chosen = await rows.first().innerText();
  await rows.first().click();
  await sheet(page).waitFor({ state: 'hidden' });
  return chosen;
}

describe('the machinery lease from the statistics home', () => {
  it('is posted on the first listed site, dispatched by the operator and taken by the owner, each once', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { standin } = app;
    await app.page.close();

    // The publisher: his tile, the new requirement, the first site his picker lists.
    const publisher = await phoneOf(app, P.leasePublisher);
    const tap = await tapper(publisher);
    const posted = await recordToasts(publisher);
    await openTile(publisher, '发布机械租赁订单');
    const list = screen(publisher, 'sysRequirementIndex');
    await expect.poll(() => list.locator('[data-row]').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await shot(publisher, '01-publisher-list');
    await list.locator('[data-action="new"]').click();
    const form = screen(publisher, 'newSysRequirementForLease');
    await form.waitFor();
    await form.locator('[data-action="project"]').click();
    const site = await chooseInSheet(publisher);
    // The platform's own sites of the workgroup come before its lease sites.
    expect(LEASE_SITES.some((s) => site.includes(s.name))).toBe(false);
    await tap(form.locator('[data-action="owner"]'));
    await chooseInSheet(publisher, P.ownerRegistered.name);
    const machine = LEASE_MACHINES.find((m) => m[0] === 'lsM1')!;
    await tap(form.locator('[data-action="add-machine"]'));
    await chooseInSheet(publisher, machine[3]);
    await form.locator('[data-row="group"] [data-field="unitPrice"] input').fill('270');
    await shot(publisher, '02-requirement');
    await tap(form.locator('[data-action="save"]'));
    await publisher.waitForFunction(() => location.hash.startsWith('#/sysRequirementIndex'));
    expect(await posted()).toContain('保存成功');
    const saves = standin.control.requestsTo(LEASE_PATHS.newRequirement);
    expect(saves).toHaveLength(1);
    expect(saves[0].fields).toMatchObject({ projectId: D.projectId, receiverId: P.ownerRegistered.id });
    await shot(publisher, '03-saved');

    // The operator: his tile, the demo workgroup's requirement, a machine owner of that workgroup.
    const operator = await phoneOf(app, P.lmsOperator);
    const opTap = await tapper(operator);
    await openTile(operator, '需求单处理（平台运营）');
    const all = screen(operator, 'sysRequirementIndexForSystem');
    // The demo requirement names no owner: its settlement stands first and is grey all the same.
    const demoRow = all.locator(`[data-row][data-id="${LEASE_DEMO.requirementId}"]`);
    await demoRow.waitFor({ timeout: 10_000 });
    const demo = leaseRequirementRows(standin.db).find((r) => r.id === LEASE_DEMO.requirementId)!;
    expect([demo.receiverName, await demoRow.locator('[data-part="type"]').allInnerTexts()]).toEqual(['', [`【${String(demo.settlementType)}】`]]);
    const colour = (part: string) => demoRow.locator(`[data-part="${part}"]`).evaluate((e) => getComputedStyle(e).color);
    expect(await colour('type')).toBe(await colour('date'));
    expect(await colour('type')).not.toBe(await colour('site'));
    await demoRow.click();
    const detail = screen(operator, 'sysRequirementDetailForLease');
    await detail.locator('[data-action="dispatch"]').waitFor({ timeout: 10_000 });
    await detail.locator('[data-action="dispatch"]').click();
    const dispatch = operator.locator('[data-part="dispatch-sheet"]:visible');
    await dispatch.waitFor();
    await dispatch.locator('[data-action="dispatch-owner"]').click();
    await chooseInSheet(operator, P.ownerRegistered.name);
    await opTap(dispatch.locator('[data-row="offered"]').filter({ hasText: machine[3] }));
    await expect.poll(() => dispatch.locator('[data-row="chosen"]').count()).toBe(1);
    await dispatch.locator('[data-row="group"] [data-field="unitPrice"] input').fill('260');
    await shot(operator, '04-dispatch');
    await opTap(dispatch.locator('[data-action="dispatch-save"]'));
    await dispatch.waitFor({ state: 'hidden' });
    await expect.poll(() => detail.locator('[data-row="order"]').count()).toBe(1);
    expect(standin.control.requestsTo(LEASE_PATHS.dispatch).map((r) => [r.fields.id, r.fields.receiverId])).toEqual([[LEASE_DEMO.requirementId, P.ownerRegistered.id]]);
    const [order] = leaseOrderRows(standin.db, { requirementId: LEASE_DEMO.requirementId });
    expect(order.orderStatus).toBe('0');
    await shot(operator, '05-order');

    // The owner: his tile, the new order, the take.
    const owner = await phoneOf(app, P.ownerRegistered);
    const taken = await recordToasts(owner);
    await openTile(owner, '机主人员接单一览');
    const orders = screen(owner, 'sysReplyOrderIndex');
    await orders.locator(`[data-row][data-order="${String(order.orderNo)}"]`).click();
    const leaseOrder = screen(owner, 'sysOrderDetailForLease');
    await leaseOrder.locator('[data-action="take"]').waitFor();
    await shot(owner, '06-take');
    await leaseOrder.locator('[data-action="take"]').click();
    await expect.poll(() => taken()).toContain('接单成功');
    await untilStandinQuiet(standin);
    expect(standin.control.requestsTo(ORDER_PATHS.reply).map((r) => r.fields.id)).toEqual([order.id]);
    expect(leaseOrderRows(standin.db, { requirementId: LEASE_DEMO.requirementId }).map((o) => o.orderStatus)).toEqual(['10']);
    expect(app.errors).toEqual([]);
  });
});

// The machine owner's lease road in Chromium against the stand-in: the owner takes a dispatched
// order from his list, tapping again while the reply is held, and the server gets one take; he
// signs the contract on the signing service's page in the sandboxed sheet, a page of another host
// being refused; on the road without e-signing a contract PDF is uploaded to object storage and
// the publisher's "确认" puts the order in force.
import { afterEach, describe, expect, it } from 'vitest';
import { frameBox } from './frameBox';
import type { BrowserContext, Page } from 'playwright-core';
import { ESIGN_FIXTURE_BASE } from '../standin/routes/my';
import { leaseOrderById, leaseOrderRows } from '../standin/routes/lease';
import { PLATFORM } from '../standin/routes/platformBase';
import { ORDER_PATHS } from '../src/platform/owner/sysOrderDetailForLeaseController';
import { ESIGN_PATHS, REFUSED_PAGE } from '../src/platform/owner/leaseSigning';
import { UPLOADED_TEXT } from '../src/platform/owner/contractFilesController';
import { NOT_REAL_NAME } from '../src/platform/owner/regMachineController';
import { REPLY_PATHS } from '../src/platform/owner/sysReplyOrderDetailController';
import { ANDROID_UA, openApp, recordToasts, roadShots, signIn, tapper, untilAtRest, untilStandinQuiet, type E2eApp } from './harness';
import { SAVE_TAP_WINDOW_MS } from './conditions';
import { PHONE } from './marketHarness';

const shot = roadShots('leaseOwner');
const P = PLATFORM.people;

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:visible`);
const go = (page: Page, address: string) => page.evaluate((a) => (location.hash = a), address);

/** The signing service's page, as the browser would fetch it: it names the order and party it was opened for. */
const SIGN_PAGE = `<!doctype html><meta charset="utf-8"><p id="who"></p><script>
  const q = new URLSearchParams(location.search);
  document.getElementById('who').textContent = q.get('order') + ':' + q.get('party');
</script>`;

async function signedIn(context: BrowserContext, standinUrl: string, who: { mobile: string }, password: string): Promise<Page> {
  const page = await context.newPage();
  await page.setViewportSize(PHONE);
  await page.goto(`${standinUrl}/index.html`);
  await signIn(page, who.mobile, password);
  await page.waitForFunction(() => !location.hash.startsWith('#/login') && location.hash !== '');
  await page.locator('[data-screen-slot]:visible').first().waitFor();
  return page;
}

/** A second person's phone on the same stand-in, consent given. */
async function secondPhone(app: E2eApp): Promise<BrowserContext> {
  const context = await app.browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, serviceWorkers: 'block', userAgent: ANDROID_UA });
  await context.addInitScript(() => {
    if (window === window.top) localStorage.setItem('isPrivacy', '0');
  });
  return context;
}

describe('the machine owner\'s lease order', () => {
  it('is taken once however often he taps while the reply is held, and signed on the sandboxed page', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { standin, context } = app;
    const served: string[] = [];
    // The frame first checks that the signing site answers (a bare request to its root), then
    // loads its page: each is listed on its own.
    const probed: string[] = [];
    await context.route(`${new URL(ESIGN_FIXTURE_BASE).origin}/**`, (route) => {
      (route.request().resourceType() === 'document' ? served : probed).push(route.request().url());
      return route.fulfill({ contentType: 'text/html; charset=utf-8', body: SIGN_PAGE });
    });
    await app.page.close();
    const page = await signedIn(context, standin.url, P.ownerRegistered, standin.demo.password);
    page.on('pageerror', (e) => app?.errors.push(e.message));
    const toasts = await recordToasts(page);
    // The app's tap guard lets a second tap on the same control through only after its window.
    const tap = await tapper(page);

    await go(page, '#/sysReplyOrderIndex');
    const list = screen(page, 'sysReplyOrderIndex');
    const row = list.locator('[data-row][data-order]', { hasText: String(leaseOrderById(standin.db, 'lsO1')?.sysProjectName) }).first();
    await row.waitFor();
    await expect.poll(() => list.locator('[data-row] [data-part="status"]').allInnerTexts()).toSatisfy((labels: string[]) => labels.length > 0 && labels.every((l) => l === '【待接单】'));
    await shot(page, '01-owner-list');
    await row.click();

    const detail = screen(page, 'sysOrderDetailForLease');
    await detail.locator('[data-action="take"]').waitFor();
    await shot(page, '02-order-to-take');
    // The take's reply is held until the second tap has been made.
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    await page.route(`**${ORDER_PATHS.reply}?*`, async (route) => {
      await held;
      await route.continue();
    });
    // The tap counter's reset runs on the page's clock: the case moves it, however slow the browser.
    await page.clock.install();
    await tap(detail.locator('[data-action="take"]'));
    await expect.poll(() => detail.locator('[data-action="take"].van-button--loading').count()).toBe(1);
    await tap(detail.locator('[data-action="take"]'), { force: true });
    // Past the two-second reset of the tap counter (it runs from the first tap), the reply still out.
    await page.clock.fastForward(SAVE_TAP_WINDOW_MS + 100);
    await tap(detail.locator('[data-action="take"]'), { force: true });
    release();
    await expect.poll(() => toasts()).toContain('接单成功');
    // Whatever the taps set off has reached the stand-in by now.
    await untilStandinQuiet(standin);
    expect(standin.control.requestsTo(ORDER_PATHS.reply).map((r) => r.fields.id)).toEqual(['lsO1']);
    expect(leaseOrderById(standin.db, 'lsO1')?.orderStatus).toBe('10');
    await page.unroute(`**${ORDER_PATHS.reply}?*`);

    // Back on his list; the order now waits for its contract.
    await list.waitFor();
    await list.locator('[data-chip="10"]').click();
    await list.locator('[data-row]', { hasText: '【待签署】' }).first().waitFor();
    await go(page, '#/sysOrderDetailForLease?sysId=lsO1');
    await detail.locator('[data-action="sign"]').waitFor();

    // A signing page on a host that is not configured never reaches a frame.
    await page.route(`**${ESIGN_PATHS.oneStepSign}?*`, async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { userdata: { signUrl: string } };
      body.userdata.signUrl = 'https://esign.elsewhere.example/lease?order=lsO1';
      await route.fulfill({ response: reply, json: body });
    });
    await tap(detail.locator('[data-action="sign"]'));
    await expect.poll(() => toasts()).toContain(REFUSED_PAGE);
    const sheet = page.locator('[data-sheet="sign"]:visible');
    await sheet.waitFor();
    expect(await sheet.locator('iframe').count()).toBe(0);
    await sheet.locator('[data-action="back"]').click();
    await page.unroute(`**${ESIGN_PATHS.oneStepSign}?*`);

    await tap(detail.locator('[data-action="sign"]'));
    const frame = sheet.locator('iframe[data-frame]');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toBe(`${ESIGN_FIXTURE_BASE}/lease.html?order=lsO1&party=A`);
    expect((await frame.getAttribute('sandbox'))?.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox', 'allow-same-origin', 'allow-scripts']);
    await page.frameLocator('[data-sheet="sign"] iframe[data-frame]').locator('#who', { hasText: 'lsO1:A' }).waitFor();
    // The signing page fills the sheet below its head.
    await untilAtRest(page);
    const box = await frameBox(frame);
    expect([box.width, box.below, box.border, box.height > 600]).toEqual([box.placeWidth, 0, '0px', true]);
    // The sheet's opening slide is over before the photograph.
    await untilAtRest(page);
    await shot(page, '03-signing-page');
    expect(served).toEqual([`${ESIGN_FIXTURE_BASE}/lease.html?order=lsO1&party=A`]);
    // One request a page: the check asks the site's root only.
    expect(probed).toEqual([`${new URL(ESIGN_FIXTURE_BASE).origin}/`]);
    expect(standin.control.requestsTo(ESIGN_PATHS.oneStepSign).map((r) => [r.fields.recordId, r.fields.esignTemplKey])).toEqual([
      ['lsO1', 'machineRentOrder'],
      ['lsO1', 'machineRentOrder'],
    ]);
    expect(app.errors).toEqual([]);
  });

  it('without e-signing: a contract PDF is stored, then the publisher confirms it into force', async () => {
    app = await openApp({ storage: { isPrivacy: '0' }, objectStorage: true });
    const { standin, context } = app;
    const F = PLATFORM.leaseFree;
    // Both people work in the workgroup whose contracts are uploaded.
    standin.db.prepare('update user_cur_project set project_id = ? where user_id in (?, ?)').run(F.projectId, P.ownerRegistered.id, P.leasePublisher.id);
    await app.page.close();
    const page = await signedIn(context, standin.url, P.ownerRegistered, standin.demo.password);
    page.on('pageerror', (e) => app?.errors.push(e.message));
    const toasts = await recordToasts(page);
    await go(page, '#/sysOrderDetailForLease?sysId=lsO6');
    const detail = screen(page, 'sysOrderDetailForLease');
    const files = detail.locator('[data-part="files"]');
    await files.locator('[data-action="upload"]').waitFor();
    // The owner is no publisher: no "确认" for him.
    expect(await detail.locator('[data-action="confirm"]').count()).toBe(0);

    await files.locator('input[data-field="file"]').setInputFiles({ name: '设备租赁合同.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% lease contract\n') });
    await files.locator('[data-row="chosen"]', { hasText: '设备租赁合同.pdf' }).waitFor();
    await shot(page, '04-file-chosen');
    await files.locator('[data-action="upload"]').click();
    await expect.poll(() => toasts(), { timeout: 15_000 }).toContain(UPLOADED_TEXT);
    const stored = [...(app.storage?.objects.values() ?? [])];
    expect(stored.map((o) => [o.key.replace(/[0-9a-f-]{36}-/, 'ID-'), o.bytes.toString()])).toEqual([['attach/contract/ID-设备租赁合同.pdf', '%PDF-1.4\n% lease contract\n']]);
    await files.locator('[data-row="file"]', { hasText: '设备租赁合同.pdf' }).waitFor();
    expect(await files.locator('[data-row="chosen"]').count()).toBe(0);
    expect(standin.control.requestsTo('/PictureService/batchSaveAttachmentInfo').map((r) => [r.fields.recordId, r.fields.attachmentTypeCode])).toEqual([['lsO6', 'contract']]);
    await shot(page, '05-file-stored');

    const publisherContext = await secondPhone(app);
    try {
      const publisher = await signedIn(publisherContext, standin.url, P.leasePublisher, standin.demo.password);
      await go(publisher, '#/sysOrderDetailForLease?sysId=lsO6');
      const view = screen(publisher, 'sysOrderDetailForLease');
      await view.locator('[data-action="confirm"]').waitFor();
      await view.locator('[data-action="confirm"]').click();
      await view.locator('[data-part="effective"]').waitFor();
      expect(await view.locator('[data-action="confirm"]').count()).toBe(0);
      await shot(publisher, '06-in-force');
      expect(standin.control.requestsTo(ORDER_PATHS.update).map((r) => [r.fields.id, r.fields.updateType])).toEqual([['lsO6', 'updateOrderStatus']]);
      expect(leaseOrderById(standin.db, 'lsO6')?.orderStatus).toBe('1');
      // On his list the order shows in force.
      await go(page, '#/sysReplyOrderIndex');
      const list = screen(page, 'sysReplyOrderIndex');
      await list.locator('[data-chip="1"]').click();
      await list.locator('[data-row]', { hasText: '【已生效】' }).first().waitFor();
    } finally {
      await publisherContext.close();
    }
    expect(app.errors).toEqual([]);
  });

  it('a requirement is taken from the reply screen; an owner not settled in is led to the registration', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { standin, context } = app;
    await app.page.close();
    const page = await signedIn(context, standin.url, P.ownerNew, standin.demo.password);
    page.on('pageerror', (e) => app?.errors.push(e.message));
    const toasts = await recordToasts(page);
    await go(page, '#/sysReplyOrderDetail?tabType=waitReceivedOrder&sysId=lsR7&para=lease&appliName=' + encodeURIComponent('机主'));
    const reply = screen(page, 'sysReplyOrderDetail');
    await reply.locator('[data-action="take"]').waitFor();
    await expect.poll(() => reply.locator('[data-field="address"]').innerText()).not.toBe('');
    await shot(page, '07-requirement-to-take');
    await reply.locator('[data-action="take"]').click();
    const dialog = page.locator('.van-dialog:visible');
    await dialog.getByText('请前往入驻,再接单').waitFor();
    await untilAtRest(page);
    await shot(page, '08-settle-in-first');
    await dialog.getByRole('button', { name: '前往入驻' }).click();

    const reg = screen(page, 'regMachine');
    await reg.locator('[data-part="article"] h4', { hasText: 'Tesmar平台用户入驻协议' }).waitFor();
    const tap = await tapper(page);
    await tap(reg.locator('[data-action="settle-in"]'));
    await expect.poll(() => toasts()).toContain('请点击您同意');
    await reg.locator('[data-field="agree"]').click();
    await tap(reg.locator('[data-action="settle-in"]'));
    await expect.poll(() => toasts()).toContain(NOT_REAL_NAME);
    await shot(page, '09-registration');
    expect(standin.control.requestsTo(REPLY_PATHS.reply).map((r) => r.fields.requirementId)).toEqual(['lsR7']);
    expect(standin.control.requestsTo(ESIGN_PATHS.authentication)).toHaveLength(1);
    expect(standin.control.requestsTo(ESIGN_PATHS.oneStepSign)).toEqual([]);
    expect(leaseOrderRows(standin.db, { requirementId: 'lsR7' })).toEqual([]);

    // The owner it names takes it, once, and lands on his list.
    const ownerPhone = await secondPhone(app);
    try {
      const owner = await signedIn(ownerPhone, standin.url, P.ownerRegistered, standin.demo.password);
      await go(owner, '#/sysReplyOrderDetail?tabType=waitReceivedOrder&sysId=lsR7');
      await screen(owner, 'sysReplyOrderDetail').locator('[data-action="take"]').click();
      await screen(owner, 'sysReplyOrderIndex').waitFor();
      expect(leaseOrderRows(standin.db, { requirementId: 'lsR7' }).map((o) => [o.receiverId, o.orderStatus])).toEqual([[P.ownerRegistered.id, '10']]);
      expect(standin.control.requestsTo(REPLY_PATHS.reply)).toHaveLength(2);
    } finally {
      await ownerPhone.close();
    }
    expect(app.errors).toEqual([]);
  });
});

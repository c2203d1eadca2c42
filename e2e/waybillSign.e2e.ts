import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { AGREEMENT_BASE, WAYBILL_SEEDS, agreementAddress } from '../standin/routes/waybills';
import { WG } from '../standin/routes/workgroups';
import { NO_AGREEMENT } from '../src/fleet/waybill/waybillSignController';
import { openApp, recordToasts, roadShots, signInToWorkgroup, type E2eApp } from './harness';

const LIST = '/brumInspectionTransfer/getInspectionTransferListByMotorcade';
const ORDER = '/powerLMSService/driverReceivingOrder';
const CAR = '/sysCar/getSysCarInfo';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const shot = roadShots('waybillSign');

/** The platform's agreement page, as the browser would fetch it: it names the waybill it was opened for. */
const AGREEMENT_PAGE = `<!doctype html><meta charset="utf-8"><p id="xid"></p><script>
  document.getElementById('xid').textContent = new URLSearchParams(location.search).get('xid');
</script>`;

/** A finger moved across the details from `fromX` to `toX`. */
const swipe = (page: Page, fromX: number, toX: number) =>
  page.evaluate(
    ([a, b]) => {
      const el = document.querySelector('[data-screen="waybillSign"] [data-part="details"]')!;
      const at = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: 150 });
      el.dispatchEvent(new TouchEvent('touchstart', { touches: [at(a)], changedTouches: [at(a)], bubbles: true }));
      el.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [at(b)], bubbles: true }));
    },
    [fromX, toX],
  );

describe('waybill signing road', () => {
  it('shows the first waybill and its page, "下一单" the second, and a waybill without a page shows no earlier one', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    const served: string[] = [];
    // The frame first checks that the platform's site answers (a bare request to its root), then
    // loads its page: each is listed on its own.
    const probed: string[] = [];
    await app.context.route(`${new URL(AGREEMENT_BASE).origin}/**`, (route) => {
      (route.request().resourceType() === 'document' ? served : probed).push(route.request().url());
      return route.fulfill({ contentType: 'text/html; charset=utf-8', body: AGREEMENT_PAGE });
    });
    await signInToWorkgroup(app, { projectId: WG.a20, projectName: '安达车队' });
    standin.control.reset();
    await page.evaluate(() => {
      location.hash = '#/waybillSign';
    });
    const screen = page.locator('[data-screen="waybillSign"]:visible');
    const frame = screen.locator('iframe[data-frame]');
    const [first, second, third] = WAYBILL_SEEDS;

    await expect.poll(() => frame.getAttribute('src')).toBe(agreementAddress(first[0]));
    await expect(screen.locator('[data-part="waybillNo"]').innerText()).resolves.toBe(first[2]);
    await expect.poll(() => screen.locator('[data-part="company"]').innerText()).toBe(first[4]);
    // Sandboxed: no storage of its own origin, no navigating the app away.
    expect((await frame.getAttribute('sandbox'))?.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox', 'allow-scripts']);
    await page.frameLocator('[data-screen="waybillSign"] iframe[data-frame]').locator('#xid', { hasText: first[0] }).waitFor();
    // The page fills the rest of the screen: its whole width, down to the foot.
    const box = await frame.evaluate((el) => {
      const f = el.getBoundingClientRect();
      const s = el.closest('[data-screen]')!.getBoundingClientRect();
      return { width: Math.round(f.width), below: Math.round(s.bottom - f.bottom), tall: f.height > 400, border: getComputedStyle(el).borderTopWidth };
    });
    expect(box).toEqual({ width: 390, below: 0, tall: true, border: '0px' });
    await shot(page, 'first');

    await screen.locator('[data-action="next"]').click();
    await expect.poll(() => frame.getAttribute('src')).toBe(agreementAddress(second[0]));
    await expect(screen.locator('[data-part="waybillNo"]').innerText()).resolves.toBe(second[2]);
    await page.frameLocator('[data-screen="waybillSign"] iframe[data-frame]').locator('#xid', { hasText: second[0] }).waitFor();

    // A swipe skips as well; only the waybill skipped last is left out, so the first comes back.
    await expect.poll(() => standin.control.requestsTo(CAR).length).toBe(2);
    await swipe(page, 300, 100);
    await expect.poll(() => frame.getAttribute('src')).toBe(agreementAddress(first[0]));
    await expect(screen.locator('[data-part="waybillNo"]').innerText()).resolves.toBe(first[2]);

    // The third waybill has no agreement yet: its details show, and no page of another waybill.
    await screen.locator('[data-part="keyword"] input').fill(third[2]);
    await expect.poll(() => page.locator('.qv-toast:visible').count()).toBe(0);
    // The toast is short: read the ones the page showed, not the one on screen now.
    const toasts = await recordToasts(page);
    await screen.locator('[data-action="search"]').click();
    await expect.poll(() => screen.locator('[data-part="waybillNo"]').innerText()).toBe(third[2]);
    await expect.poll(toasts).toContain(NO_AGREEMENT);
    await expect(frame.count()).resolves.toBe(0);
    await shot(page, 'no-agreement');

    // What the stand-in received: one fetch per step, each waybill asked for once.
    const fetches = standin.control.requestsTo(LIST).map((r) => r.fields);
    expect(fetches.map((f) => [f.keyword, f.notInspectionCode, f.waybillSignStatus, f.pageSize, f.pageIndex])).toEqual([
      ['', undefined, '0', '1', '1'],
      ['', first[1], '0', '1', '1'],
      ['', second[1], '0', '1', '1'],
      [third[2], second[1], '0', '1', '1'],
    ]);
    expect(standin.control.requestsTo(ORDER).map((r) => r.fields.xid)).toEqual([first[0], second[0], first[0], third[0]]);
    expect(standin.control.requestsTo(CAR).map((r) => r.fields.name)).toEqual([first[3], second[3], first[3], third[3]]);
    expect(served).toEqual([agreementAddress(first[0]), agreementAddress(second[0]), agreementAddress(first[0])]);
    // One request a page: the check asks the site's root only.
    expect(probed).toEqual(served.map(() => `${new URL(AGREEMENT_BASE).origin}/`));
    expect(app.errors).toEqual([]);
  });

  it.each([
    ['refused', { result: -1, msg: '车辆信息服务异常' }],
    ['without userdata', { result: 0, msg: '' }],
  ])('vehicle details %s leave "车辆所属公司：" empty, with no failed line in its place', async (_label, reply) => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await app.context.route(`${new URL(AGREEMENT_BASE).origin}/**`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: AGREEMENT_PAGE }));
    await signInToWorkgroup(app, { projectId: WG.a20, projectName: '安达车队' });
    standin.control.reset();
    standin.control.script(CAR, reply);
    await page.evaluate(() => {
      location.hash = '#/waybillSign';
    });
    const screen = page.locator('[data-screen="waybillSign"]:visible');
    const [first] = WAYBILL_SEEDS;
    await expect.poll(() => screen.locator('iframe[data-frame]').getAttribute('src')).toBe(agreementAddress(first[0]));
    await expect.poll(() => standin.control.requestsTo(CAR).length).toBe(1);
    await page.frameLocator('[data-screen="waybillSign"] iframe[data-frame]').locator('#xid', { hasText: first[0] }).waitFor();
    await shot(page, `car-${reply.result === 0 ? 'empty' : 'refused'}`);
    expect(await screen.locator('[data-part="details"]').innerText()).toContain('车辆所属公司：');
    expect(await screen.locator('[data-part="company"]').innerText()).toBe('');
    expect(await screen.locator('[data-part="failed"]').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});

// The driver's trip in Chromium against the stand-in: a fleet driver with a waybill he took opens
// it; the server loads it and pushes "shipment", the screen shows it loaded and the freight
// location starts on a recording plug-in; "完成", "提交" twice: one completion with the phone's
// position reaches the server, the report stops and the hall opens.
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { REST_BASE } from '../standin/server';
import { serverDate, tokenHash } from '../standin/standinDb';
import { MARKET, orderById } from '../standin/routes/market';
import { loadWaybill, TRIP_DRIVER } from '../standin/routes/marketTrip';
import { ORDER_PATHS, REQUIREMENT_PATHS } from '../src/market/records/marketPaths';
import { openApp, roadShots, signIn, type E2eApp } from './harness';
import { framesDrawn, now, pastWindow, settled, tapIfShown } from './conditions';
import { PHONE } from './marketHarness';

const shot = roadShots('receivingOrders');
/**
 * Given to the browser as its position and compared with the completion's coordinates at the end.
 */
const PHONE_AT = { longitude: 120.19, latitude: 30.215 };

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * One recorded plug-in call. The number and the two area codes come from the call's first shipping
 * note; 'auth' carries the operation alone.
 */
type FreightCall = { operation: string; shippingNoteNumber?: string; start?: string; end?: string };

/** A freight-location plug-in on the page that records every call and accepts it. */
async function recordingFreightPlugin(context: BrowserContext): Promise<void> {
  // Init scripts run before the page's own scripts, so the plug-in is there when the app looks for
  // it, provided this is called before the page loads. A full reload would start a new, empty
  // list; the test moves by hash, so its calls stay together.
  await context.addInitScript(() => {
    const calls: FreightCall[] = [];
    (window as unknown as { __dravikFreight: FreightCall[] }).__dravikFreight = calls;
    type Note = { shippingNoteNumber?: string; startCountrySubdivisionCode?: string; endCountrySubdivisionCode?: string };
    // Builds the handler for one operation. A call without a request or without notes is still
    // recorded, with the other fields undefined, and the answer reports success either way.
    const record = (operation: string) => async (request?: { shippingNoteInfos?: Note[] }) => {
      const note = request?.shippingNoteInfos?.[0];
      calls.push({ operation, shippingNoteNumber: note?.shippingNoteNumber, start: note?.startCountrySubdivisionCode, end: note?.endCountrySubdivisionCode });
      return { ok: true, text: '' };
    };
    (window as unknown as { DravikFreightLocation: unknown }).DravikFreightLocation = {
      auth: async () => {
        calls.push({ operation: 'auth' });
        return { ok: true };
      },
      start: record('start'),
      send: record('send'),
      pause: record('pause'),
      restart: record('restart'),
      stop: record('stop'),
    };
  });
}

/**
 * 'send' is left out because the number of position reports is not what is tested here; without
 * them the remaining calls can be compared as exact lists.
 */
const freightCalls = (page: Page) => page.evaluate(() => (window as unknown as { __dravikFreight: FreightCall[] }).__dravikFreight.filter((c) => c.operation !== 'send'));

describe('the driver\'s trip', () => {
  it('loaded by the server, completed once with the position, the report started and stopped, back in the hall', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin, context } = app;
    await recordingFreightPlugin(context);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(PHONE_AT);
    await page.setViewportSize(PHONE);
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, TRIP_DRIVER.mobile, standin.demo.password);
    // The app must have finished its own move after sign-in before the hash is set below, or that
    // move could replace the trip screen.
    await page.waitForFunction(() => !location.hash.startsWith('#/login') && location.hash !== '');

    // The driver takes a requirement, as the hall does for him.
    const token = `tok-trip-road-${Date.now()}`;
    // Only the token's hash is stored, while the request below sends the token itself. This
    // session lets the test act as the driver without touching the page's own session.
    standin.db.prepare('insert into sessions (token_hash, user_id, created_at) values (?, ?, ?)').run(tokenHash(token), TRIP_DRIVER.id, serverDate());
    // Sent from the test, not from the page, so the app learns of the order only when its screen
    // is opened with the id.
    const res = await fetch(`${standin.url}${REST_BASE}${ORDER_PATHS.receiving}?${Date.now()}1`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: new URLSearchParams({ requirementId: 'mkR02', projectId: MARKET.fleet.projectId, userId: TRIP_DRIVER.id, token }).toString(),
    });
    const taken = (await res.json()) as { code?: number; userdata?: { id?: string } };
    // Checked before the id is used, because a refused take would turn into the text 'undefined'
    // as the order id.
    expect(taken.code).toBe(0);
    const orderId = String(taken.userdata?.id);

    // The wait is set up before the hash changes; a quick answer could otherwise arrive before
    // anyone listens for it.
    const checked = page.waitForResponse((r) => r.url().includes(ORDER_PATHS.checkDriver));
    await page.evaluate((id) => (location.hash = `#/receivingOrders?orderId=${id}`), orderId);
    const trip = page.locator('[data-screen="app.receivingOrders"]:visible');
    await trip.locator('[data-part="status-label"]', { hasText: '待装货' }).waitFor();
    await expect.poll(() => standin.control.requestsTo(ORDER_PATHS.checkDriver).length).toBeGreaterThan(0);
    // The check's answer is in and drawn: no notice, no freight call came of it.
    await checked;
    await framesDrawn(page);
    expect(await trip.locator('[data-part="notice"]').count()).toBe(0);
    // An empty list here shows that neither authorisation nor start happens before loading, so the
    // calls found later follow from it.
    expect(await freightCalls(page)).toEqual([]);
    await shot(page, '01-waiting');

    // The server loads it and tells the phone.
    const detailsBefore = standin.control.requestsTo(ORDER_PATHS.driverDetail).length;
    // Changes the waybill on the server's side without touching the page. The new label, and the
    // detail count rising above `detailsBefore`, therefore show that the screen reacted and read
    // the order again.
    loadWaybill(standin, orderId);
    await trip.locator('[data-part="status-label"]', { hasText: '已装货' }).waitFor({ timeout: 10_000 });
    expect(standin.control.requestsTo(ORDER_PATHS.driverDetail).length).toBeGreaterThan(detailsBefore);
    const orderNo = String(orderById(standin.db, orderId)?.orderNo);
    // Polled, since the calls follow the label at their own pace. The order is part of the check:
    // authorisation first, then one start that carries the order's number and not its id.
    await expect.poll(() => freightCalls(page), { timeout: 10_000 }).toEqual([
      { operation: 'auth' },
      { operation: 'start', shippingNoteNumber: orderNo, start: '330108', end: '330108' },
    ]);
    await trip.locator('[data-part="leave-me"]').waitFor();
    await shot(page, '02-loaded');

    await trip.locator('[data-action="complete"]').click();
    const sheet = page.locator('[data-sheet-body="complete"]:visible');
    await sheet.getByText('行程小调查').waitFor();
    await settled(sheet);
    await shot(page, '03-survey');
    // The baseline is taken before submitting, so a higher count later can only come from the hall
    // opened after the completion.
    const hallReads = standin.control.requestsTo(REQUIREMENT_PATHS.toOrder).length;
    await sheet.locator('[data-action="submit"]').click();
    await pastWindow(now());
    // The first tap may already have closed the sheet, so the second is made only if the button is
    // still there; a plain click would wait for it and fail.
    await tapIfShown(sheet.locator('[data-action="submit"]'));

    await page.waitForFunction(() => location.hash.startsWith('#/receivingOrderHall'), undefined, { timeout: 10_000 });
    // The hall's list is read after both taps: a second completion would have been received first.
    await expect.poll(() => standin.control.requestsTo(REQUIREMENT_PATHS.toOrder).length, { timeout: 10_000 }).toBeGreaterThan(hallReads);
    const completions = standin.control.requestsTo(ORDER_PATHS.complete);
    // Exactly one completion despite the two taps, which is the main point of this part.
    expect(completions).toHaveLength(1);
    const sent = completions[0].fields;
    expect(sent.orderId).toBe(orderId);
    // The position may be off by less than 0.02 degrees: for a longitude of 120.19, 120.205 passes
    // with 0.015 and 120.22 fails with 0.03. A missing field becomes NaN and fails too.
    expect(Math.abs(Number(sent.longitude) - PHONE_AT.longitude)).toBeLessThan(0.02);
    expect(Math.abs(Number(sent.latitude) - PHONE_AT.latitude)).toBeLessThan(0.02);
    // Read from the database, so it confirms that the server stored the completion and not just
    // that the request was sent.
    expect(orderById(standin.db, orderId)?.orderStatus).toBe('40');
    const calls = await freightCalls(page);
    // Exactly one stop, with the same order number and area codes as the start, so the report ends
    // for the shipment it began with.
    expect(calls.filter((c) => c.operation === 'stop')).toEqual([{ operation: 'stop', shippingNoteNumber: orderNo, start: '330108', end: '330108' }]);
    expect(app.errors).toEqual([]);
    await shot(page, '04-hall');
  });
});

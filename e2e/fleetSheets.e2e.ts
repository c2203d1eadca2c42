// The shipper home's fleet directory and fleet preview in Chromium on a probe page, against the
// stand-in's seeded fleets: the short list, the directory with its search and cooperation filter,
// a full preview with its carousel, map, capacity, qualifications and orders, the service-line
// call and the post to that fleet, and a sparse preview.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openStandinProbe, roadShots, untilAtRest, type StandinProbe } from './harness';
import { MARKET_FLEETS } from '../standin/routes/marketFleets';

/**
 * These paths are compared with the recorded ones, which the harness stores with the REST base
 * already cut off.
 */
const DIRECTORY = '/dvk/fleet/getCarTeamBaseATransAbilityList';
const DETAIL = '/dvk/fleet/getFleetDetail';
const CAPACITY = '/dvk/fleet/getTransCapacity';
const ORDERS = '/dvk/fleet/getLatestTransOrder';

/**
 * One probe page serves all three tests, which depend on their order: the chosen filter, the open
 * directory and the recorded requests carry over from one test to the next.
 */
let probe: StandinProbe;
let page: Page;
let requests: StandinProbe['requests'];
let errors: string[];
const shot = roadShots('fleetSheets');

beforeAll(async () => {
  probe = await openStandinProbe('fleetSheetsProbe', { height: 844 });
  // `requests` and `errors` are the very arrays the harness pushes into, so they go on growing
  // after this line.
  ({ page, requests, errors } = probe);
  // The probe is served on its own; the seeded pictures are the app's own images.
  await page.route('**/img/*', async (route) => {
    // Only the last segment of the address is kept, so `/img/a.png` is read from
    // `public/img/a.png`, relative to the folder the run was started in.
    const file = new URL(route.request().url()).pathname.split('/').pop()!;
    await route.fulfill({ body: await readFile(join(process.cwd(), 'public', 'img', file)) });
  });
});

afterAll(async () => {
  // The `?.` covers a start-up that failed before `probe` was set, so that the first error is not
  // followed by a second one here.
  await probe?.close();
});

/**
 * Filters anew on each call and counts from the opening of the page, not from the start of the
 * current test.
 */
const sent = (path: string) => requests.filter((r) => r.path === path);
/**
 * The expression travels as text and is compiled in the page with `probe` as its one parameter.
 * Its value has to survive the trip back, so read plain data, not functions.
 */
const probeValue = <T>(read: string) => page.evaluate((r) => new Function('probe', `return ${r}`)((window as any).probe), read) as Promise<T>;
/**
 * Takes the rows as they are at that moment without waiting, which is why callers poll it.
 */
const rowNames = () => page.locator('[data-part="fleet-row"] .fd-name').allInnerTexts();
const preview = () => page.locator('[data-part="fleet-preview"]');

describe('the fleet sheets in Chromium', () => {
  it('shows three fleets in the short list and the directory with its search and cooperation filter', async () => {
    await expect.poll(() => page.locator('[data-probe="index-row"]').count(), { timeout: 10_000 }).toBe(3);
    expect(sent(DIRECTORY).map((r) => r.fields.get('carTeamName'))).toEqual(['']);

    await page.click('[data-probe="more"]');
    await expect.poll(() => page.locator('[data-part="fleet-row"]').count(), { timeout: 10_000 }).toBe(20);
    expect(await page.locator('.fd-title').innerText()).toBe('车队列表');
    await shot(page, '01-directory');

    await page.locator('[data-part="fleet-search"] input').fill('顺达');
    // The name element also holds the cooperation label, so its text is "顺达车队" followed by "有合作".
    // The filter check below relies on that ending.
    await expect.poll(rowNames).toEqual(['顺达车队有合作']);
    const searched = sent(DIRECTORY).at(-1)!;
    expect([searched.fields.get('carTeamName'), searched.fields.get('transDeviceType'), searched.fields.get('projectId')]).toEqual(['顺达', '21', probe.standin.demo.projectId]);

    await page.locator('[data-part="fleet-search"] input').fill('');
    await page.click('[data-action="dropdown-carTeamAOwnerWhetherCooper"]');
    await expect.poll(() => page.locator('[data-part="dropdown-options"] .fd-option').allInnerTexts()).toEqual(['全部', '有合作', '无合作']);
    await shot(page, '02-dropdown');
    // Counted just before the choice, so that requests recorded earlier stay out of it: the choice
    // has to add exactly one.
    const before = sent(DIRECTORY).length;
    await page.click('[data-action="option-41"]');
    await expect.poll(() => sent(DIRECTORY).length).toBe(before + 1);
    expect(sent(DIRECTORY).at(-1)!.fields.get('carTeamAOwnerWhetherCooper')).toBe('41');
    // A request is recorded before its answer is relayed, so the rows can still be the old ones
    // when the count is right. Hence the poll.
    await expect.poll(async () => (await rowNames()).every((n) => n.endsWith('有合作'))).toBe(true);
    expect(await page.locator('[data-part="dropdown-options"]').count()).toBe(0);
  });

  it('previews a full fleet once per opening: carousel, masked contact, map, capacity lines, qualifications and three orders', async () => {
    await page.locator(`[data-carrier="${MARKET_FLEETS.full}"]`).click();
    await expect.poll(() => preview().locator('.fp-name').innerText(), { timeout: 10_000 }).toBe('顺达车队');
    expect(await preview().locator('[data-part="contact"]').innerText()).toBe('联系人：王**（4008001234）');
    // Nothing has touched the carousel yet, so a counter other than "1/3" shows that it advances
    // by itself.
    await expect.poll(() => preview().locator('[data-part="slide-counter"]').innerText(), { timeout: 10_000 }).not.toBe('1/3');
    await expect.poll(() => preview().locator('[data-part="map"] .leaflet-marker-icon').count(), { timeout: 10_000 }).toBe(1);
    // The capacity and the orders come by requests of their own, the orders once the detail is in.
    await expect.poll(() => preview().locator('.fp-capacity-line').allInnerTexts(), { timeout: 10_000 }).toEqual(['车辆：10辆', '机械：2台']);
    expect(await preview().locator('[data-part="qualifications"] img').count()).toBe(2);
    await expect.poll(() => preview().locator('[data-part="order"]').count(), { timeout: 10_000 }).toBe(3);
    expect(await preview().locator('[data-part="order-end"]').allInnerTexts()).toEqual(['九堡消纳场', '装车时指定', '自定卸点']);
    // Searches the whole visible text of the preview, not just the contact line, for this mobile
    // number.
    expect((await preview().innerText()).includes('13944440003')).toBe(false);
    await shot(page, '03-preview-top');
    // A tap on the pictures opens the big-image viewer on all of them, at the one shown.
    await preview().locator('[data-part="carousel"]').click();
    // The carousel moves on its own, so the picture shown at the tap can be any of the three.
    await expect.poll(() => page.locator('.big-img-title').innerText()).toMatch(/^[123]\/3$/);
    await page.locator('.big-img-back').click();
    await expect.poll(() => page.locator('.big-img-title').isVisible()).toBe(false);
    await preview().locator('[data-part="capacity"]').scrollIntoViewIfNeeded();
    await shot(page, '03-preview-map');
    await preview().locator('[data-part="orders"]').scrollIntoViewIfNeeded();
    await shot(page, '04-preview-orders');
    // Comparing the whole list means exactly one request for each path, even after the viewer was
    // opened and closed and the preview scrolled.
    for (const path of [DETAIL, CAPACITY, ORDERS]) expect(sent(path).map((r) => r.fields.get('licenseUserId'))).toEqual([MARKET_FLEETS.full]);

    await preview().locator('[data-action="call"]').click();
    const dialog = page.locator('[data-popup="您可与联系人沟通"]');
    await expect.poll(() => dialog.innerText()).toContain('是否呼叫 4008001234');
    await dialog.getByText('立即呼叫').click();
    await expect.poll(() => probeValue<string[]>('probe.dialer.dialled')).toEqual(['4008001234']);

    await preview().locator('[data-action="capacity-2"]').click();
    // The suffix of `capacity-2` arrives as `tabIndex: '2'`; the params are compared as strings,
    // `isGo` included.
    expect(await probeValue('probe.home.opened')).toEqual([{ name: 'transportation-capacity', params: { projectId: probe.standin.demo.projectId, licenseUserId: MARKET_FLEETS.full, isGo: 'false', tabIndex: '2' } }]);
    // The flag is put back by hand, so that the next tap finds the home showing again.
    await page.evaluate(() => ((window as any).probe.home.hidden = false));

    await preview().locator('[data-action="preview-action"]').click();
    expect(await probeValue('probe.home.posts')).toEqual([`true:${MARKET_FLEETS.full}`]);

    // Taken before closing, because closing the preview has to load the directory exactly once
    // more.
    const directoryLoads = sent(DIRECTORY).length;
    await preview().locator('[data-action="close-preview"]').click();
    await expect.poll(() => preview().count()).toBe(0);
    await expect.poll(() => sent(DIRECTORY).length).toBe(directoryLoads + 1);
  });

  it('previews a sparse fleet without pictures, capacity or orders', async () => {
    // The filter still stands at option 41 from the first test. "恒通运输" carries no cooperation
    // label, so option 40 is chosen before searching for it.
    await page.click('[data-action="dropdown-carTeamAOwnerWhetherCooper"]');
    await page.click('[data-action="option-40"]');
    await page.locator('[data-part="fleet-search"] input').fill('恒通');
    await expect.poll(rowNames, { timeout: 10_000 }).toEqual(['恒通运输']);
    await page.locator(`[data-carrier="${MARKET_FLEETS.noPoint}"]`).click();
    await expect.poll(() => preview().locator('.fp-name').innerText(), { timeout: 10_000 }).toBe('恒通运输');
    // The first entry is left from the previous test. The second shows that orders are requested
    // for this fleet too, although it has no orders section.
    await expect.poll(() => sent(ORDERS).map((r) => r.fields.get('licenseUserId'))).toEqual([MARKET_FLEETS.full, MARKET_FLEETS.noPoint]);
    expect(await preview().locator('[data-part="carousel"]').count()).toBe(0);
    expect(await preview().locator('[data-part="capacity"]').count()).toBe(0);
    expect(await preview().locator('[data-part="orders"]').count()).toBe(0);
    expect(await preview().locator('[data-part="synopsis"]').innerText()).toContain('暂无简介');
    expect(await preview().locator('[data-part="contact"]').innerText()).toBe('联系人：李**（4008001234）');
    // Lets the transitions finish, so that the picture does not catch the sheet halfway.
    await untilAtRest(page);
    await shot(page, '05-preview-sparse');
    // The list covers the page since it opened, so this check at the end speaks for all three
    // tests.
    expect(errors).toEqual([]);
  });
});

// The publishing platform's sites in Chromium against the stand-in, as the site workgroup's
// publisher: the city's site list, a new site placed on the position sheet and saved (held
// replies and repeated taps still post it once), the list showing it once; then its detail, the
// targets' list and a target's detail.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PLATFORM } from '../standin/routes/platformBase';
import { SITE_PATHS, TARGET_PATHS } from '../standin/routes/platformSites';
import { TAP_GAP_MS, recordToasts, roadShots, type E2eApp } from './harness';
import { SAVE_TAP_WINDOW_MS, now, pastWindow } from './conditions';
import { POST_OPEN_TEXT } from '../src/core/records/recordPost';
import { openAsMarketUser } from './marketHarness';

const shot = roadShots('platformSites');
let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:visible`);
const go = (page: Page, address: string) => page.evaluate((a) => (location.hash = a), address);

describe('platform sites road', () => {
  it('an A01 publisher adds a site with a position from the sheet; held replies and repeated taps post it once, and the list shows it once', async () => {
    app = await openAsMarketUser(PLATFORM.people.sitePublisher);
    const { page, standin } = app;
    await go(page, '#/sysProjectIndex');
    const list = screen(page, 'sysProjectIndex');
    await expect.poll(() => list.locator('[data-part="row"]').count(), { timeout: 10_000 }).toBe(10);
    // The newest seeded site has photos but no thumbnail of its own: its first photo is looked up.
    await expect.poll(() => list.locator('[data-part="picture"]').first().getAttribute('src')).toContain('snap_m.jpg');
    await shot(page, '01-list');

    await list.locator('[data-action="new"]').click();
    const form = screen(page, 'newSysProject');
    await form.waitFor();
    const toasts = await recordToasts(page);
    // The form's tap windows run on the page's clock: the case moves it past them, so a slow
    // browser neither outruns a window nor taps inside one it meant to be past.
    await page.clock.install();
    const pastSaveWindow = () => page.clock.fastForward(SAVE_TAP_WINDOW_MS + 50);
    // Nothing typed: the first check alone.
    await form.locator('[data-action="save"]').click();
    await expect.poll(toasts).toEqual(['工地名称不能为空']);
    await form.locator('[data-field="name"] input').fill('江陵路新地块');
    await form.locator('[data-field="size"] input').fill('0');
    await pastSaveWindow();
    await form.locator('[data-action="save"]').click();
    await expect.poll(toasts).toEqual(['工地名称不能为空', '规模方量不能为空']);
    await form.locator('[data-field="size"] input').fill('3200');
    await form.locator('[data-field="materialType"] input').fill('黏土');

    await form.locator('[data-action="locate"]').click();
    const sheet = page.locator('[data-sheet="locate"]:visible');
    await sheet.locator('[data-block="sheet-map"] .leaflet-container, [data-block="sheet-map"].leaflet-container').first().waitFor();
    await sheet.locator('[data-field="localAddress"]').pressSequentially('江陵');
    await page.locator('.dravik-place-suggestion', { hasText: '江陵路' }).click();
    await expect.poll(() => sheet.locator('[data-field="localAddress"]').inputValue()).toBe('浙江省杭州市滨江区');
    // Until "确定" the form keeps its own (empty) position.
    expect(await form.locator('[data-field="address"]').innerText()).toBe('');
    await shot(page, '02-sheet');
    await sheet.locator('[data-action="confirm"]').click();
    await form.locator('[data-field="address"]', { hasText: '浙江省杭州市滨江区' }).waitFor();
    await shot(page, '03-form');

    // The reply is held past the tap filter's two seconds: every further tap sends nothing.
    await pastSaveWindow();
    standin.control.delayNext(SITE_PATHS.add, 3500);
    await form.locator('[data-action="save"]').click();
    await page.clock.fastForward(TAP_GAP_MS);
    // Straight at the button: the loading overlay, once it shows, would take the taps.
    await form.locator('[data-action="save"]').dispatchEvent('click');
    await pastSaveWindow();
    await form.locator('[data-action="save"]').dispatchEvent('click');
    await list.waitFor({ timeout: 10_000 });
    expect(standin.control.requestsTo(SITE_PATHS.add)).toHaveLength(1);
    const [sent] = standin.control.requestsTo(SITE_PATHS.add);
    expect(sent.fields).toMatchObject({ name: '江陵路新地块', size: '3200', materialType: '黏土', address: '浙江省杭州市滨江区', zone: '滨江区', city: '杭州市', orgProjectId: PLATFORM.site.projectId });
    expect(Number(sent.fields.longitude)).toBeGreaterThan(120);
    expect((await toasts()).filter((t) => t === '保存成功')).toHaveLength(1);

    await expect.poll(() => list.locator('[data-part="row"]', { hasText: '江陵路新地块' }).count(), { timeout: 10_000 }).toBe(1);
    expect(await list.locator('[data-part="name"]').first().innerText()).toBe('江陵路新地块');
    await shot(page, '04-list-with-new');

    // Its detail shows what was saved; swiping right on the first row goes nowhere.
    await list.locator('[data-part="row"]').first().click();
    const detail = screen(page, 'sysProjectDetail');
    await expect.poll(() => detail.locator('[data-field="name"] input').inputValue(), { timeout: 10_000 }).toBe('江陵路新地块');
    expect(await detail.locator('[data-field="address"]').innerText()).toBe('浙江省杭州市滨江区');
    await shot(page, '05-detail');
    expect(app.errors).toEqual([]);
  });

  it('a post held past the time-out: the form is locked and says it waits, a tap on it changes and posts nothing, and the late answer stores the site once', async () => {
    app = await openAsMarketUser(PLATFORM.people.sitePublisher);
    const { page, standin } = app;
    await go(page, '#/sysProjectIndex');
    const list = screen(page, 'sysProjectIndex');
    await list.locator('[data-action="new"]').click();
    const form = screen(page, 'newSysProject');
    await form.waitFor();
    const toasts = await recordToasts(page);
    await form.locator('[data-field="name"] input').fill('九堡慢回复地块');
    await form.locator('[data-field="size"] input').fill('1800');
    await form.locator('[data-field="materialType"] input').fill('渣土');
    const before = standin.control.requestsTo(SITE_PATHS.add).length;

    standin.control.storeLateNext(SITE_PATHS.add, 11000);
    await form.locator('[data-action="save"]').click();
    const tapped = now();
    await page.getByText('连接超时', { exact: false }).first().waitFor({ timeout: 15000 });
    await pastWindow(tapped, 9500);
    await form.locator('[data-post-wait]', { hasText: POST_OPEN_TEXT }).waitFor();
    await shot(page, '06-locked');
    // The map's zoom, map-type switch and scale lie under the cover too, and a zoom tap zooms nothing.
    const zoom = () => form.locator('.leaflet-container').evaluate((el) => (el.querySelector('.leaflet-map-pane') as HTMLElement).style.transform + el.querySelector('.leaflet-control-scale')?.textContent);
    const zoomed = await zoom();
    for (const control of ['.leaflet-control-zoom-in', '.dravik-map-types', '.leaflet-control-scale']) {
      const box = await form.locator(control).boundingBox();
      const at = [box!.x + box!.width / 2, box!.y + box!.height / 2] as const;
      expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-post-wait]'), at), control).toBe(true);
    }
    const zoomIn = await form.locator('.leaflet-control-zoom-in').boundingBox();
    await page.mouse.click(zoomIn!.x + zoomIn!.width / 2, zoomIn!.y + zoomIn!.height / 2);
    // Taps where the user would tap: the name field and the save button lie under the cover.
    for (const target of ['[data-field="name"] input', '[data-action="save"]']) {
      const box = await form.locator(target).boundingBox();
      await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
    }
    expect(await zoom()).toBe(zoomed);
    await page.keyboard.type('另');
    expect(await form.locator('[data-field="name"] input').inputValue()).toBe('九堡慢回复地块');
    expect(standin.control.requestsTo(SITE_PATHS.add)).toHaveLength(before + 1);

    // The late answer is the save: the list shows the site once.
    await list.waitFor({ timeout: 15_000 });
    await expect.poll(() => list.locator('[data-part="row"]', { hasText: '九堡慢回复地块' }).count(), { timeout: 10_000 }).toBe(1);
    expect(standin.control.requestsTo(SITE_PATHS.add)).toHaveLength(before + 1);
    expect((await toasts()).filter((t) => t === '保存成功')).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });

  it("the dumping site's administrator pages the targets and opens one, its contact as stored", async () => {
    app = await openAsMarketUser(PLATFORM.people.dumpAdmin);
    const { page, standin } = app;
    await go(page, '#/sysTargetIndex');
    const list = screen(page, 'sysTargetIndex');
    await expect.poll(() => list.locator('[data-part="row"]').count(), { timeout: 10_000 }).toBe(10);
    await shot(page, '06-targets');
    await list.locator('[data-part="row"]').last().scrollIntoViewIfNeeded();
    await expect.poll(() => list.locator('[data-part="row"]').count(), { timeout: 10_000 }).toBeGreaterThan(10);
    expect(standin.control.requestsTo(TARGET_PATHS.list).map((r) => r.fields.pageIndex)).toEqual(['1', '2']);
    await list.locator('[data-part="row"]', { hasText: '九堡消纳一场' }).click();
    const detail = screen(page, 'sysTargetDetail');
    await expect.poll(() => detail.locator('[data-field="contact"] input').inputValue(), { timeout: 10_000 }).toBe('057188886666');
    expect(await detail.locator('[data-field="isAllDay"] .van-checkbox__icon--checked').count()).toBe(1);
    await shot(page, '07-target');
    expect(app.errors).toEqual([]);
  });
});

describe('platform details opened one after another', () => {
  // From the second detail on, the map's code is at hand and the map is built while the record is
  // still read: it must stay a map once the record shows, its controls inside it, not over the header.
  it.each([
    ['sysProjectIndex', 'sysProjectDetail', PLATFORM.people.sitePublisher, SITE_PATHS.info],
    ['sysTargetIndex', 'sysTargetDetail', PLATFORM.people.dumpAdmin, TARGET_PATHS.info],
  ] as const)('%s: two rows in a row each show their map, and the back arrow goes back', async (listName, detailName, who, infoPath) => {
    app = await openAsMarketUser(who);
    const { page, standin } = app;
    await go(page, `#/${listName}`);
    const list = screen(page, listName);
    await expect.poll(() => list.locator('[data-part="row"]').count(), { timeout: 10_000 }).toBeGreaterThan(1);
    for (const row of [0, 1]) {
      await list.locator('[data-part="row"]').nth(row).click();
      const detail = screen(page, detailName);
      await detail.locator('[data-field="name"] input').waitFor({ timeout: 10_000 });
      await detail.locator('[data-block="map"] .leaflet-container, [data-block="map"].leaflet-container').first().waitFor({ timeout: 10_000 });
      await shot(page, `10-${detailName}-${row + 1}`);
      // A real tap on the arrow: nothing of the map lies over it.
      await detail.locator('[data-action="back"]').click();
      await list.waitFor({ timeout: 10_000 });
    }
    // Each detail read its own record once.
    const ids = standin.control.requestsTo(infoPath).map((r) => r.fields.id);
    expect([ids.length, new Set(ids).size]).toEqual([2, 2]);
    expect(app.errors).toEqual([]);
  });
});

// The merchant registration in Chromium against the stand-in, as the demo user: the cover, two
// display photos and a video by the file choosers, a site type, a merchant registered on the spot
// through the new-merchant sheet, the city, a tap in the position sheet confirmed with its address
// split, contact and introduction; saved with repeated taps while the answer is held. The
// stand-in ends with exactly one site and one new merchant, and each file was uploaded once.
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { fixturePng } from '../standin/routes/accountFiles';
import { NEARBY_MERCHANT_TYPES, NEARBY_SITE_TYPES, nearbyNewMerchantsOf, nearbySitesOf } from '../standin/routes/nearbyMerchants';
import { ADD_MERCHANT_PATH, ADD_SITE_PATH } from '../src/nearby/merchant/merchantRules';
import { openApp, recordToasts, roadShots, signIn, type E2eApp } from './harness';
import { mapSettled, now, pastWindow } from './conditions';

const shot = roadShots('newMerchant');
let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const go = (page: Page, address: string) => page.evaluate((a) => (location.hash = a), address);

/** Taps `target` and hands the file chooser it opens one file. */
async function pick(page: Page, target: Locator, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await target.click();
  await (await chooser).setFiles(file);
}

/** Chooses a region in the open city picker, level by level. */
async function chooseRegion(page: Page, names: string[]): Promise<void> {
  const sheet = page.locator('.linkage-sheet:visible');
  let tapped = 0;
  for (const name of names) {
    const row = sheet.locator('.linkage-row', { hasText: name }).first();
    await row.waitFor();
    // The next level may draw its rows in the same elements: the tap guard's window must be over.
    await pastWindow(tapped);
    await row.click();
    tapped = now();
  }
  await sheet.waitFor({ state: 'hidden' });
}

/** Taps the middle of the open position sheet's map and confirms the point. */
async function tapAndConfirm(page: Page): Promise<void> {
  const sheet = page.locator('[data-sheet="selectMap"]:visible');
  const map = sheet.locator('[data-block="sheet-map"]');
  await map.locator('.leaflet-container, :scope.leaflet-container').first().waitFor().catch(() => undefined);
  await mapSettled(map);
  const box = (await map.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await mapSettled(map);
  await shot(page, '00-position');
  await sheet.locator('[data-action="confirm-map"]').click();
  await sheet.waitFor({ state: 'hidden' });
}

describe('merchant registration road', () => {
  // Seventeen seconds on a quiet machine: four times that is past the roads' own limit.
  it('registers one site with a merchant made on the spot; every file is uploaded once', async () => {
    app = await openApp();
    const { page, standin } = app;
    const uploads: string[] = [];
    page.on('requestfinished', (request) => {
      if (request.url().includes('/common/upload')) uploads.push(request.url());
    });
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, standin.demo.mobile, standin.demo.password);
    await page.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor();
    await go(page, '#/newMerchant');
    const form = page.locator('[data-screen="newMerchant"]:visible');
    await form.waitFor();
    const toasts = await recordToasts(page);

    await shot(page, '00-empty');
    await form.locator('[data-action="save"]').click();
    await expect.poll(async () => (await toasts()).at(-1)).toBe('请上传封面');

    await pick(page, form.locator('[data-field="thumbnail"]'), { name: 'cover.png', mimeType: 'image/png', buffer: fixturePng(80, 80) });
    await form.locator('[data-part="cover"]').waitFor();
    await form.locator('[data-field="name"] input').fill('集美砂石场');

    // The site type.
    await form.locator('[data-field="siteType"]').click();
    const types = page.locator('[data-sheet="typeSelect"]:visible');
    await types.locator('[data-part="choice-row"]', { hasText: NEARBY_SITE_TYPES[0].typeStr }).click();
    await shot(page, '00-types');
    await types.locator('[data-action="confirm-choice"]').click();
    await types.waitFor({ state: 'hidden' });
    await form.locator('[data-field="siteType"]', { hasText: NEARBY_SITE_TYPES[0].typeStr }).waitFor();

    // A merchant registered on the spot.
    await form.locator('[data-field="merchant"]').click();
    const merchants = page.locator('[data-sheet="merSelect"]:visible');
    await merchants.locator('[data-part="choice-row"]').first().waitFor();
    await shot(page, '00-merchants');
    await merchants.locator('[data-action="add-merchant"]').click();
    const add = page.locator('[data-sheet="addMerchant"]:visible');
    await add.waitFor();
    await add.locator('[data-field="merchantName"] input').fill('新建砂石贸易行');
    await add.locator('[data-field="merchantType"]').click();
    const merTypes = page.locator('[data-sheet="selectMerType"]:visible');
    await merTypes.locator('[data-part="choice-row"]', { hasText: NEARBY_MERCHANT_TYPES[1].info }).click();
    await merTypes.locator('[data-action="confirm-choice"]').click();
    await merTypes.waitFor({ state: 'hidden' });
    await add.locator('[data-field="merchantCity"]').click();
    await chooseRegion(page, ['北京市']);
    await add.locator('[data-field="merchantAddress"]').click();
    await tapAndConfirm(page);
    await add.locator('[data-field="merchantAddress"]', { hasText: '北京市东城区' }).waitFor();
    expect(await add.locator('[data-field="merchantCity"]').innerText()).toContain('北京市北京市东城区');
    await add.locator('[data-field="leaderName"] input').fill('张三');
    await add.locator('[data-field="leaderPhone"] input').fill('13912345678');
    await add.locator('[data-field="scope"] textarea').fill('砂石运输');
    await shot(page, '01-new-merchant');
    await add.locator('[data-action="save-merchant"]').click();
    await add.waitFor({ state: 'hidden' });
    await merchants.waitFor({ state: 'hidden' });
    await form.locator('[data-field="merchant"]', { hasText: '新建砂石贸易行' }).waitFor();

    // Two display photos and a video.
    let addedImage = 0;
    for (const [i, width] of [81, 82].entries()) {
      await pastWindow(addedImage);
      await pick(page, form.locator('[data-action="add-image"]'), { name: `show${i}.png`, mimeType: 'image/png', buffer: fixturePng(width, 60) });
      addedImage = now();
      await expect.poll(() => form.locator('[data-part="show-image"]').count()).toBe(i + 1);
    }
    await pick(page, form.locator('[data-action="add-video"]'), { name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(4096, 1) });
    await form.locator('[data-part="video"]').waitFor();

    // The city, then the position: its address replaces the names by the split.
    await form.locator('[data-field="city"]').click();
    await chooseRegion(page, ['浙江省', '杭州市']);
    expect(await form.locator('[data-field="city"]').innerText()).toContain('浙江省杭州市');
    await form.locator('[data-field="address"]').click();
    await tapAndConfirm(page);
    await form.locator('[data-field="address"]', { hasText: '浙江省杭州市西湖区' }).waitFor();
    expect(await form.locator('[data-field="city"]').innerText()).toContain('浙江省杭州市西湖区');

    await form.locator('[data-field="contacts"] input').fill('李四');
    await form.locator('[data-field="contactPhone"] input').fill('05921234567');
    await form.locator('[data-field="introduction"] textarea').fill('日产砂石三千吨');
    await shot(page, '02-form');
    await form.locator('[data-field="siteType"]').scrollIntoViewIfNeeded();
    await form.locator('[data-part="video"]').evaluate((el) => el.scrollIntoView({ block: 'end' }));
    await shot(page, '02-form-photos');

    // Held answer, repeated taps past the tap guard: one post.
    standin.control.delayNext(ADD_SITE_PATH, 2500);
    await form.locator('[data-action="save"]').click();
    let saved = now();
    await pastWindow(saved);
    await form.locator('[data-action="save"]').dispatchEvent('click');
    saved = now();
    await pastWindow(saved);
    await form.locator('[data-action="save"]').dispatchEvent('click');
    await page.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor({ timeout: 10_000 });

    expect(standin.control.requestsTo(ADD_SITE_PATH)).toHaveLength(1);
    expect(standin.control.requestsTo(ADD_MERCHANT_PATH)).toHaveLength(1);
    const newMerchants = nearbyNewMerchantsOf(standin.db);
    expect(newMerchants.map((m) => [m.createdBy, m.fields.name, m.fields.businessesTypeId, m.fields.address, m.fields.city])).toEqual([
      [standin.demo.userId, '新建砂石贸易行', NEARBY_MERCHANT_TYPES[1].code, '北京市东城区', '北京市'],
    ]);
    const sites = nearbySitesOf(standin.db);
    expect(sites).toHaveLength(1);
    const site = sites[0].fields;
    expect(site).toMatchObject({
      name: '集美砂石场',
      siteTypeId: NEARBY_SITE_TYPES[0].siteTypeId,
      businessesId: newMerchants[0].id,
      businessName: '新建砂石贸易行',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      address: '浙江省杭州市西湖区',
      contactPhone: '05921234567',
      phoneType: '2',
    });
    expect(JSON.parse(site.detailInfo)).toHaveLength(NEARBY_SITE_TYPES[0].fields.length);
    const photos = JSON.parse(site.image) as string[];
    expect(photos).toHaveLength(2);
    // Cover, two photos and the video: four uploads, four different stored files, each used once.
    expect(uploads).toHaveLength(4);
    expect(new Set([site.thumbnail, ...photos, site.video]).size).toBe(4);
    // The toast list keeps one of two equal toasts in a row: the merchant's and the site's "操作成功".
    expect(await toasts()).toContain('操作成功');
    expect(app.errors).toEqual([]);
  });
});

// The nearby tab in Chromium against the stand-in: located in the seeded city it lists that city's
// sites; a kind, a material class and a distance each go into one new request; a row leads to a
// product whose hostile description shows formatted with nothing of it run; and "立即联系" dials the
// platform hotline. Every request the stand-in received is counted.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { NEARBY_CITY, STANDIN_HOTLINE, factoryList, hostileProductOf, nearbySites, nearbySitesRoutes } from '../standin/routes/nearbySites';
import { NEARBY_PATHS } from '../src/nearby/filters/nearbyPaths';
import { roadShots, type E2eApp } from './harness';
import { openAsMarketUser } from './marketHarness';
import { framesDrawn, now, pastWindow, settled } from './conditions';

const shot = roadShots('nearby');

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:visible`);
const go = (page: Page, address: string) => page.evaluate((a) => (location.hash = a), address);
// A point in the seeded city's 西湖区, as the web view reports it.
const HERE = { longitude: 120.14, latitude: 30.26 };

describe('the nearby tab', () => {
  it('lists the located city, filters in one request each, and shows a hostile product safely', async () => {
    app = await openAsMarketUser();
    const { page, context, standin } = app;
    const sites = () => standin.control.requestsTo(NEARBY_PATHS.sites).map((r) => r.fields as Record<string, string>);
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(r.url()));
    // The description's web picture, from the machine itself.
    await page.route('http://127.0.0.1/img/**', (route) => route.fulfill({ path: 'public/img/snap.jpg', contentType: 'image/jpeg' }));
    // The dialler's "tel:" address, as the page asks the browser to go there.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.enable');
    const navigations: string[] = [];
    cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => navigations.push(e.url));

    // First visit without the location right: the whole country.
    await go(page, '#/periphery');
    const tab = screen(page, 'app.periphery');
    await tab.waitFor();
    await expect.poll(() => sites().length, { timeout: 10_000 }).toBe(1);
    expect(sites()[0].city).toBeUndefined();
    await expect.poll(() => tab.locator('[data-row]').count()).toBe(20);

    // With the right and a position in the city, coming back chooses the city by the position.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
    await go(page, '#/releaseOrderHall');
    await screen(page, 'releaseOrderHall').waitFor();
    await go(page, '#/periphery');
    await tab.waitFor();
    await expect.poll(() => sites().length, { timeout: 10_000 }).toBe(2);
    expect(sites()[1]).toMatchObject({ city: NEARBY_CITY.name, longitude: String(HERE.longitude), latitude: String(HERE.latitude), status: '1', orderByType: '1' });
    await expect.poll(() => tab.locator('.sfb-city-name').innerText()).toBe(NEARBY_CITY.name);
    await expect.poll(async () => (await tab.locator('[data-row]').allInnerTexts()).every((t) => t.includes('杭州市'))).toBe(true);
    // The tab keeps the country's rows, which lie in the city too, until the located answer is drawn.
    await expect.poll(() => tab.locator('[data-row]').count()).toBe(20);
    const rowLabels = () => tab.locator('[data-row]').evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('[data-part="categories"] span')].map((l) => l.textContent)));
    await expect.poll(rowLabels).toEqual(factoryList(sites()[1]).slice(0, 20).map((s) => s.categoryList));
    await shot(page, '01-located-city');

    // 砂石料场, the class 石 and 5000 m: one request each, the filters kept.
    await tab.locator('[data-action="kind-2"]').click();
    await expect.poll(() => sites().length).toBe(3);
    expect(sites()[2].type).toBe('2');
    await tab.locator('[data-action="class-1"]').click();
    await expect.poll(() => sites().length).toBe(4);
    expect(sites()[3]).toMatchObject({ type: '2', categoryParent: '1' });
    await tab.locator('[data-action="dropdown-0"]').click();
    await tab.locator('[data-part="dropdown-0"] [data-choice="5000米"]').click();
    await expect.poll(() => sites().length).toBe(5);
    expect(sites()[4]).toMatchObject({ type: '2', categoryParent: '1', distance: '5000', city: NEARBY_CITY.name });
    expect('zone' in sites()[4]).toBe(false);
    await expect.poll(() => tab.locator('[data-part="dropdown-0"]').count()).toBe(0);
    // The rows of the class alone stay until the answer with the distance is drawn.
    const rowIds = () => tab.locator('[data-row]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id ?? ''));
    await expect.poll(rowIds).toEqual(factoryList(sites()[4]).slice(0, 20).map((s) => String(s.id)));
    await shot(page, '02-filtered');
    const rows = await rowIds();
    expect(rows.length).toBeGreaterThan(0);
    const distances = await tab.locator('[data-part="distance"]').allInnerTexts();
    expect(distances.length).toBe(rows.length);
    expect(distances.every((t) => /^距离\d+(\.\d+)?km$/.test(t) && Number(t.slice(2, -2)) <= 5)).toBe(true);

    // A yard whose product carries the hostile description.
    const siteId = rows.find((id) => hostileProductOf(id));
    expect(siteId).toBeDefined();
    const productId = hostileProductOf(siteId!)!;
    await tab.locator(`[data-row][data-id="${siteId}"]`).click();
    const site = screen(page, 'peripheryFactoryDetail');
    await site.waitFor();
    await expect.poll(() => site.locator('.van-nav-bar__title').innerText()).toBe('砂石料场详情');
    expect(standin.control.requestsTo(NEARBY_PATHS.site).map((r) => r.fields.id)).toEqual([siteId]);
    await site.locator(`[data-part="product"][data-id="${productId}"]`).scrollIntoViewIfNeeded();
    await expect.poll(() => site.locator(`[data-part="product"][data-id="${productId}"] [data-part="card-price"]`).innerText()).toContain('¥1.23万');
    await shot(page, '03-site');
    await site.locator(`[data-part="product"][data-id="${productId}"]`).click();
    const product = screen(page, 'peripheryDetail');
    await product.waitFor();
    await expect.poll(() => product.locator('[data-part="name"]').count(), { timeout: 10_000 }).toBe(1);
    await settled(product.locator('[data-part="name"]'));
    await shot(page, '04-product-top');
    const rich = product.locator('[data-part="graphic-info"]');
    await expect.poll(() => rich.locator('h3').innerText(), { timeout: 10_000 }).toBe('产品说明');
    expect(await rich.locator('b').first().innerText()).toBe('粒径');
    expect(await rich.locator('li').count()).toBe(2);
    expect(await rich.locator('script, iframe, frame, object, embed, svg, a').count()).toBe(0);
    expect(await rich.evaluate((el) => [...el.querySelectorAll('*')].flatMap((e) => [...e.attributes].map((a) => a.name)).filter((n) => n.startsWith('on') || n === 'style'))).toEqual([]);
    expect(await rich.locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('src')))).toEqual(['img/snap.jpg', `${standin.url}/img/snap.jpg`, 'img/snap_m.jpg']);
    // The product detail shows its prices as the server gives them.
    expect(await product.locator('[data-part="price"] .pd-price').innerText()).toBe('¥12345');
    expect(standin.control.requestsTo(NEARBY_PATHS.product).map((r) => r.fields.id)).toEqual([productId]);
    await rich.scrollIntoViewIfNeeded();
    await settled(rich);
    await shot(page, '05-product-description');
    expect(await page.evaluate(() => (window as unknown as { __nearbyPwned?: unknown }).__nearbyPwned)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(fetched.filter((u) => u.includes('pwned'))).toEqual([]);

    // "立即联系": the hotline pop-up, and "立即呼叫" hands the hotline to the dialler once.
    await product.locator('[data-action="contact"]').click();
    const popup = page.locator('[data-popup="您可拨打电话联系沟通"]');
    await expect.poll(() => popup.innerText()).toContain(STANDIN_HOTLINE);
    await settled(popup);
    await shot(page, '06-contact');
    await popup.getByText('立即呼叫').click();
    await expect.poll(() => navigations.filter((u) => u.startsWith('tel:'))).toEqual([`tel:${STANDIN_HOTLINE}`]);
    expect(sites()).toHaveLength(5);
    expect(app.errors).toEqual([]);
  });

  it('an off-sale product takes no taps on its pictures; site, product, site again keep the distance and the history', async () => {
    app = await openAsMarketUser();
    const { page, standin } = app;
    // The first product of the seeded sites that the stand-in answers off sale, with pictures.
    const productOf = (id: string) => nearbySitesRoutes[NEARBY_PATHS.product].handle({ fields: { id } } as never).data as Record<string, unknown> | undefined;
    const offSale = nearbySites()
      .flatMap((s) => [1, 2, 3, 4, 5].map((k) => `nbP${s.id.slice(3)}-${k}`))
      .find((id) => {
        const p = productOf(id);
        return p && p.status === 0 && Array.isArray(p.showImagesArr) && p.showImagesArr.length > 0;
      })!;
    await go(page, `#/peripheryDetail?id=${offSale}&distance=4.9`);
    const product = screen(page, 'peripheryDetail');
    await product.locator('[data-part="name"]').waitFor({ timeout: 10_000 });
    await product.locator('[data-part="sale-cover"]').waitFor();
    await product.locator('[data-part="detail-carousel"]').click();
    // The viewer opens on the tap itself, without the server: drawn frames later it would show.
    await framesDrawn(page);
    expect(await page.locator('.big-img-title:visible').count()).toBe(0);
    const track = product.locator('[data-part="detail-carousel"] .swiper-wrapper');
    const trackAt = () => track.evaluate((el) => getComputedStyle(el).transform);
    const restingAt = await trackAt();
    const box = (await product.locator('[data-part="detail-carousel"]').boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    // A drag the carousel took moves its track along with the pointer, then on to the next picture.
    await framesDrawn(page);
    expect(await trackAt()).toBe(restingAt);
    expect(await product.locator('[data-part="counter"]').innerText()).toMatch(/^1\//);
    await shot(page, '07-off-sale');

    // Its site, one of the site's products, and the site again: the whole kilometres all along.
    await product.locator('[data-action="open-site"]').click();
    const openedSite = now();
    const site = screen(page, 'peripheryFactoryDetail');
    await site.locator('[data-part="name"]').waitFor({ timeout: 10_000 });
    expect(await site.locator('[data-part="distance"]').innerText()).toBe('距离4km');
    await site.locator('[data-part="product"]').first().click();
    await product.locator('[data-part="name"]').waitFor({ timeout: 10_000 });
    expect(await product.locator('[data-part="distance"]').innerText()).toBe('距离4km');
    await pastWindow(openedSite);
    await product.locator('[data-action="open-site"]').click();
    await site.locator('[data-part="name"]').waitFor({ timeout: 10_000 });
    expect(await site.locator('[data-part="distance"]').innerText()).toBe('距离4km');
    expect(standin.control.requestsTo(NEARBY_PATHS.site)).toHaveLength(2);
    expect(standin.control.requestsTo(NEARBY_PATHS.product)).toHaveLength(2);
    // Back along the history: the product, the first site, the off-sale product (each built afresh).
    await site.locator('.van-nav-bar__left').click();
    const siteBack = now();
    await product.locator('[data-part="name"]').waitFor();
    await product.locator('.van-nav-bar__left').click();
    await site.locator('[data-part="name"]').waitFor();
    await pastWindow(siteBack);
    await site.locator('.van-nav-bar__left').click();
    await product.locator('[data-part="sale-cover"]').waitFor({ timeout: 10_000 });
    expect(standin.control.requestsTo(NEARBY_PATHS.product).map((r) => r.fields.id).at(-1)).toBe(offSale);

    expect(app.errors).toEqual([]);
  });
});

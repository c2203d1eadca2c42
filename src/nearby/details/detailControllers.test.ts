/*
 * Checks the nearby details without rendering a view: the text helpers, the site and product
 * controllers, and the maps. In the record tests base() builds the fakes, the controller sends its
 * request while it is being built, server.answer() replies, and the state is read once settle() or
 * page.ready has passed. Screens opened, back calls and dialled numbers are recorded in what
 * base() returns, and the expectations read them there. The list of lifetimes is shared by the
 * tests and emptied after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { Lifetime } from '../../core/base/lifetime';
import type { Rec } from '../../core/base/appContext';
import { createMapService } from '../../geo/mapService';
import { MemoryDialer } from '../../native/dialer/memory';
import { MemoryMap } from '../../native/mapKit/memory';
import { settle } from '../../../testkit/sessionFakes';
import { NEARBY_DEMO, nearbySitesRoutes } from '../../../standin/routes/nearbySites';
import { NEARBY_PATHS } from '../filters/nearbyPaths';
import { CONTACT_TITLE, DETAIL_ZOOM, SITE_MARKER, drawDetailPoint } from './detailShared';
import { cardMoney, detailMoney, distanceLine, picturesOfJson, wholeKm } from './detailTexts';
import { peripheryBigMapController } from './peripheryBigMapController';
import { peripheryDetailController, saleCoverOf } from './peripheryDetailController';
import { peripheryFactoryDetailController } from './peripheryFactoryDetailController';

const HOTLINE = '4008009090';
// The stand-in's own answers of the detail paths.
const standinAnswer = (path: string, fields: Rec): Rec => ({ ...nearbySitesRoutes[path].handle({ fields } as never) });

/**
 * base() adds one lifetime per call, so a test that builds two controllers leaves two here to
 * dispose.
 */
let lifetimes: Lifetime[] = [];
afterEach(() => {
  for (const l of lifetimes) l.dispose();
  lifetimes = [];
});

/**
 * `common` carries both `navigation`, which the product detail goes back with, and `ctx`, which
 * the site detail uses, so one object serves either controller. `params` are the values the screen
 * was opened with.
 */
function base(params: Record<string, string | undefined>) {
  const { server, lifetime } = screenFakes();
  lifetimes.push(lifetime);
  const { popup, toast } = screenFakes();
  const dialer = new MemoryDialer();
  const opened: { name: string; params?: Rec }[] = [];
  let backs = 0;
  // Each navGoBack call adds its argument list as one entry, so a single call without arguments
  // reads [[]].
  let navBacks: unknown[][] = [];
  return {
    server,
    lifetime,
    popup,
    toast,
    dialer,
    opened,
    // Handed out as functions because both variables are reassigned later; a plain property would
    // keep the 0 or the empty list of this moment.
    backs: () => backs,
    navBacks: () => navBacks,
    common: {
      http: server.http,
      lifetime,
      params: () => params,
      go: (name: string, p?: Rec) => opened.push({ name, params: p }),
      popup,
      toast,
      dialer,
      hotline: HOTLINE,
      navigation: { goBack: () => void backs++ },
      ctx: { navGoBack: (...args: unknown[]) => void (navBacks = [...navBacks, args]) },
    },
  };
}

describe('texts of the details', () => {
  // 12345 becomes 1.2345 ten-thousands and rounds to 1.23, while 99999 rounds up to 10.00. Below
  // 10000 only a closing ".00" goes, so 1234.5 keeps "1234.50". Text that is no number counts as
  // 0, like a missing value.
  it.each([
    [12345, '1.23万'],
    [99999, '10.00万'],
    [10000, '1.00万'],
    [1234, '1234'],
    [1234.5, '1234.50'],
    [0.5, '0.50'],
    ['88', '88'],
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['abc', '0'],
  ])('card money of %s is %s', (value, text) => {
    expect(cardMoney(value)).toBe(text);
  });

  // Unlike card money, the text passes through unchanged: 12345 is not folded into 万 and "1234.50"
  // keeps its decimals.
  it.each([
    [12345, '12345'],
    ['1234.50', '1234.50'],
    [undefined, '0'],
    ['', '0'],
  ])('detail money of %s is %s', (value, text) => {
    expect(detailMoney(value)).toBe(text);
  });

  // The fraction is cut, not rounded, so 0.9 gives 0. That 0 is still a distance and gets a line;
  // only undefined leaves the line empty.
  it.each([
    ['3.7', 3, '距离3km'],
    ['0.9', 0, '距离0km'],
    ['12', 12, '距离12km'],
    [undefined, undefined, ''],
    ['', undefined, ''],
    ['abc', undefined, ''],
  ])('distance %s: whole %s, line "%s"', (param, km, line) => {
    expect(wholeKm(param)).toBe(km);
    expect(distanceLine(wholeKm(param))).toBe(line);
  });

  it('reads the pictures of a JSON list; a missing or broken text gives none', () => {
    expect(picturesOfJson('["a.png","b.png"]')).toEqual(['a.png', 'b.png']);
    // This text throws in JSON.parse and is caught, whereas the object below parses well but is
    // not an array. Both end as an empty list.
    expect(picturesOfJson('not-a-list')).toEqual([]);
    expect(picturesOfJson('{"a":1}')).toEqual([]);
    expect(picturesOfJson(undefined)).toEqual([]);
  });

  // The status is compared as text, so 1 and "1" agree. Whatever is neither 1 nor 0, a missing
  // status included, counts as covered.
  it.each([
    [1, 'none'],
    ['1', 'none'],
    [0, 'offSale'],
    ['0', 'offSale'],
    [2, 'covered'],
    [undefined, 'covered'],
  ])('a product of status %s is %s', (status, cover) => {
    expect(saleCoverOf(status)).toBe(cover);
  });
});

describe('the site detail', () => {
  const siteFields = { id: NEARBY_DEMO.site };

  it('starts titled 详情, then takes the record: kind title, pictures, navigation point', async () => {
    const k = base({ id: NEARBY_DEMO.site, distance: '3.7', type: 'map' });
    const page = peripheryFactoryDetailController(k.common);
    expect(page.state.title).toBe('详情');
    expect(page.state.distance).toBe(3);
    // No await comes before this check: openDetailPlace starts the load while the controller is
    // built. Only the id is sent; the distance stays in the state.
    expect(k.server.fieldsOf(NEARBY_PATHS.site)).toEqual([siteFields]);
    const answer = standinAnswer(NEARBY_PATHS.site, siteFields);
    k.server.answer(NEARBY_PATHS.site, answer);
    await settle();
    const data = answer.data as Rec;
    expect(page.state.title).toBe('砂石料场详情');
    expect(page.state.pictures).toEqual(JSON.parse(data.showImages as string));
    expect(page.state.navigationConfig).toEqual({ longitude: data.longitude, latitude: data.latitude });
    expect(page.products().length).toBe((data.productList as unknown[]).length);
  });

  it('a site without typeStr is titled 详情; a failed request keeps the start values', async () => {
    const k = base({ id: 'x' });
    const page = peripheryFactoryDetailController(k.common);
    // The broken picture text costs only the pictures; the rest of the record is still taken, and
    // the absent typeStr leaves just the suffix as the title.
    k.server.answer(NEARBY_PATHS.site, { result: 0, msg: '', data: { factoryName: '无类站点', showImages: 'oops' } });
    await settle();
    expect(page.state.title).toBe('详情');
    expect(page.state.pictures).toEqual([]);
    const k2 = base({ id: 'y' });
    const failed = peripheryFactoryDetailController(k2.common);
    k2.server.answer(NEARBY_PATHS.site, { result: -1, msg: '站点不存在' });
    await settle();
    expect([failed.state.title, failed.state.record, failed.state.navigationConfig]).toEqual(['详情', undefined, {}]);
  });

  // Both replies end alike: a refusal yields an empty record, and an empty list has no keys, so
  // detailRecord returns undefined and nothing is taken.
  it.each([
    ['refused', { result: -1, msg: '站点不存在' }],
    ['answered without the site', { result: 0, msg: '', data: [] }],
  ])('a %s site shows the failed state: no product or big map opens until the retry had it', async (_label, failure) => {
    const k = base({ id: NEARBY_DEMO.site, distance: '3' });
    const page = peripheryFactoryDetailController(k.common);
    k.server.answer(NEARBY_PATHS.site, failure);
    // `ready` is the promise of the load begun at construction, so the failed phase is set once it
    // resolves.
    await page.ready;
    expect([page.recordLoad.state.phase, page.state.title]).toEqual(['failed', '详情']);
    // The two calls are held back by different checks: openProduct asks the record load whether it
    // has loaded, openBigMap looks for the kept record.
    page.openProduct({ id: 'p1' });
    page.openBigMap();
    expect(k.opened).toEqual([]);
    // The retry is started but not yet awaited, because it sends the request that the next answer
    // replies to.
    const retried = page.recordLoad.retry();
    k.server.answer(NEARBY_PATHS.site, standinAnswer(NEARBY_PATHS.site, { id: NEARBY_DEMO.site }));
    expect(await retried).toBe(true);
    expect(page.state.title).toBe('砂石料场详情');
  });

  it('hands the whole kilometres on to a product and to the big map; its back uses navGoBack', async () => {
    const k = base({ id: NEARBY_DEMO.site, distance: '3.7' });
    const page = peripheryFactoryDetailController(k.common);
    const answer = standinAnswer(NEARBY_PATHS.site, siteFields);
    k.server.answer(NEARBY_PATHS.site, answer);
    await settle();
    const data = answer.data as Rec;
    page.openProduct(page.products()[0]);
    page.openBigMap();
    page.back();
    // The distance went from "3.7" to the number 3 at opening and is handed on as the text "3";
    // the coordinates are turned into text as well.
    expect(k.opened).toEqual([
      { name: 'peripheryDetail', params: { id: NEARBY_DEMO.product, distance: '3' } },
      { name: 'peripheryBigMap', params: { long: String(data.longitude), lat: String(data.latitude), detail: data.detailAddress, distance: '3' } },
    ]);
    expect(k.navBacks()).toEqual([[]]);
  });

  it('"立即联系" shows the hotline; "立即呼叫" dials it, "取消" does not', async () => {
    const k = base({ id: NEARBY_DEMO.site });
    const page = peripheryFactoryDetailController(k.common);
    // The record request stays unanswered, since the contact pop-up needs only the hotline. The
    // promise is not awaited because the pop-up is tapped afterwards.
    void page.contact();
    expect(k.popup.opened[0].options).toMatchObject({ title: CONTACT_TITLE, lines: [HOTLINE], buttons: [{ text: '取消' }, { text: '立即呼叫' }] });
    // Taps go by button position: 0 is "取消" and 1 is "立即呼叫".
    await k.popup.opened[0].tap(0);
    expect(k.dialer.dialled).toEqual([]);
    void page.contact();
    await k.popup.opened[1].tap(1);
    await settle();
    expect(k.dialer.dialled).toEqual([HOTLINE]);
  });
});

describe('the product detail', () => {
  it('takes the record: description, pictures, cover by sale state; "查看" opens its site with the distance', async () => {
    const k = base({ id: NEARBY_DEMO.product, distance: '3' });
    const page = peripheryDetailController(k.common);
    // Without a record nothing is covered, although a record lacking its status would be.
    expect(page.cover()).toBe('none');
    const answer = standinAnswer(NEARBY_PATHS.product, { id: NEARBY_DEMO.product });
    k.server.answer(NEARBY_PATHS.product, answer);
    await settle();
    const data = answer.data as Rec;
    expect(page.state.graphicInfo).toBe(data.graphicInfo);
    expect(page.state.pictures).toEqual(data.showImagesArr);
    expect(page.cover()).toBe('none');
    page.openSite();
    page.back();
    // The site id comes from the record's factoryId, not from the id this detail was opened with.
    expect(k.opened).toEqual([{ name: 'peripheryFactoryDetail', params: { id: NEARBY_DEMO.site, distance: '3' } }]);
    expect(k.backs()).toBe(1);
  });

  it.each([
    ['refused', { result: -1, msg: '商品已下架' }],
    ['answered without the product', { result: 0, msg: '', data: null }],
  ])('a %s product shows the failed state: no site or big map opens until the retry had it', async (_label, failure) => {
    const k = base({ id: NEARBY_DEMO.product, distance: '3' });
    const page = peripheryDetailController(k.common);
    k.server.answer(NEARBY_PATHS.product, failure);
    await page.ready;
    expect(page.recordLoad.state.phase).toBe('failed');
    page.openSite();
    page.openBigMap();
    expect(k.opened).toEqual([]);
    const retried = page.recordLoad.retry();
    k.server.answer(NEARBY_PATHS.product, standinAnswer(NEARBY_PATHS.product, { id: NEARBY_DEMO.product }));
    expect(await retried).toBe(true);
    page.openSite();
    expect(k.opened).toEqual([{ name: 'peripheryFactoryDetail', params: { id: NEARBY_DEMO.site, distance: '3' } }]);
  });

  it('a product off sale is covered with the off-sale picture', async () => {
    const k = base({ id: 'p' });
    const page = peripheryDetailController(k.common);
    k.server.answer(NEARBY_PATHS.product, { result: 0, msg: '', data: { name: 'x', status: 0, showImagesArr: ['a.png'] } });
    await settle();
    expect(page.cover()).toBe('offSale');
  });
});

describe('the detail maps', () => {
  // One service can serve all the cases because the map to draw on is passed with each call.
  const service = createMapService({ alert: () => undefined, isWeixin: () => false });

  it('centres at zoom 15 with our marker for a record with both coordinates', () => {
    const map = new MemoryMap(null);
    // One coordinate is text and the other a number; both reach the map as numbers.
    expect(drawDetailPoint(map, service, { longitude: '120.16', latitude: 30.27 })).toBe(true);
    expect([map.center, map.zoom]).toEqual([{ lng: 120.16, lat: 30.27 }, DETAIL_ZOOM]);
    expect(map.markers).toHaveLength(1);
    expect(map.markers[0].point).toEqual({ lng: 120.16, lat: 30.27 });
    expect(map.markers[0].icon?.url).toBe(SITE_MARKER.path);
  });

  // A single usable coordinate is not enough, and 0 counts as no coordinate, so the pair 0, 0 is
  // not drawn.
  it.each([
    [{ longitude: 120.16 }],
    [{ longitude: '', latitude: 30 }],
    [{ longitude: 0, latitude: 0 }],
    [{}],
  ])('neither centres nor marks for %j', (record) => {
    // The map starts with a centre and zoom of its own, so finding them unchanged shows that
    // nothing moved it.
    const map = new MemoryMap(null, { center: { lng: 1, lat: 2 }, zoom: 5 });
    expect(drawDetailPoint(map, service, record)).toBe(false);
    expect([map.center, map.zoom, map.markers.length]).toEqual([{ lng: 1, lat: 2 }, 5, 0]);
  });

  it('the big map takes its point, address and whole distance from its parameters', () => {
    const k = base({ long: '120.16', lat: '30.27', detail: '某路1号', distance: '3.7' });
    // This controller makes no request: its state is complete as soon as it is built, and the
    // coordinates stay the texts they arrived as.
    const page = peripheryBigMapController({ params: k.common.params, navigation: k.common.navigation });
    expect(page.state).toEqual({ distanceLine: '距离3km', address: '某路1号', point: { longitude: '120.16', latitude: '30.27' }, navigationConfig: { longitude: '120.16', latitude: '30.27' } });
    page.back();
    expect(k.backs()).toBe(1);
  });
});

/*
 * Exercises the nearby directory through signed-in posts and compares the answers with the list
 * that nearbySites() returns. The seed is deterministic, so ids, counts and order can be matched
 * against it directly. List requests go through one helper that asserts success before handing
 * back the rows, while the detail case starts from a seeded site and follows a product id in its
 * answer. The requests only read, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { hostileGraphicInfo, NEARBY_CITY, NEARBY_DEMO, NEARBY_SITE_COUNT, hostileProductOf, nearbySites } from './nearbySites';

const live = signedInStandin();
const LIST = '/dvk/stoneFactory/getFactoryList';
type Row = Record<string, any>;
const rows = async (fields: Record<string, string>): Promise<Row[]> => {
  // Fields given by a case override these defaults. type and categoryParent are absent rather than
  // empty because the list filters on them as soon as the key is present. orderByType '1' sorts
  // only when both coordinates are sent.
  const reply = await live.sessionPost(LIST, { orderByType: '1', status: '1', factoryName: '', ...fields });
  expect(reply.result).toBe(0);
  return reply.rows as Row[];
};

describe('stand-in nearby sites', () => {
  it('answers the cities with and without districts, and the category tree, in rows', async () => {
    const cities = (await live.sessionPost('/dvk/stoneFactory/getCityZoneList', {})).rows as Row[];
    const hz = cities.find((c) => c.name === NEARBY_CITY.name)!;
    expect(hz.areaModelList.map((d: Row) => d.name)).toContain('西湖区');
    expect(cities.some((c) => Array.isArray(c.areaModelList) && c.areaModelList.length === 0)).toBe(true);
    expect(cities.some((c) => !('areaModelList' in c))).toBe(true);
    const tree = (await live.sessionPost('/dvk/productCategory/getGroupCategoryTree', {})).rows as Row[];
    expect(tree[0].childList[0]).toEqual({ categoryId: expect.any(String), categoryName: expect.any(String) });
  });

  it('seeds 5,000 sites of every kind, some without kind or position, across cities', () => {
    const all = nearbySites();
    expect(all).toHaveLength(NEARBY_SITE_COUNT);
    expect(new Set(all.map((s) => s.type))).toEqual(new Set(['1', '2', '3', '4', '5', '6', '7', '8', undefined]));
    expect(all.some((s) => s.longitude === undefined)).toBe(true);
    expect(new Set(all.map((s) => s.city)).size).toBeGreaterThan(3);
  });

  it('filters by kind, class, city, district, category, name and distance, nearest first', async () => {
    const everything = await rows({});
    // Indexes with i % 97 === 13 are seeded with status 0, 52 of the 5,000, so the default status
    // leaves 4,948 rows.
    expect(everything.length).toBe(nearbySites().filter((s) => s.status === 1).length);
    const yards = await rows({ type: '2', categoryParent: '1' });
    expect(yards.length).toBeGreaterThan(0);
    // Rows don't carry categoryParent, so the ids are traced back to the seed to check the class.
    const ids = new Set(yards.map((r) => r.id));
    expect(nearbySites().filter((s) => ids.has(s.id)).every((s) => s.type === '2' && s.categoryParent === '1')).toBe(true);
    const zone = await rows({ city: NEARBY_CITY.name, zone: '西湖区' });
    expect(zone.length).toBeGreaterThan(0);
    expect(zone.every((r) => r.detailAddress.includes('西湖区'))).toBe(true);
    const named = await rows({ factoryName: '宏达砂石料场' });
    expect(named.length).toBeGreaterThan(0);
    expect(named.every((r) => r.factoryName.includes('宏达砂石料场'))).toBe(true);
    // The limit is in metres while distanceToUser is in kilometres with two decimals: 1,234 m is
    // answered as 1.23, and 2000 becomes the bound of 2 below. Sites without a position fail the
    // limit, so the 0 they would otherwise get can't appear.
    const near = await rows({ longitude: String(NEARBY_CITY.lng), latitude: String(NEARBY_CITY.lat), distance: '2000' });
    expect(near.length).toBeGreaterThan(0);
    expect(near.every((r) => r.distanceToUser > 0 && r.distanceToUser <= 2)).toBe(true);
    const km = near.map((r) => r.distanceToUser);
    expect(km).toEqual([...km].sort((a, b) => a - b));
    const wood = await rows({ category: 'nbc401' });
    expect(wood.every((r) => r.categoryList.includes('轮胎'))).toBe(true);
  });

  it('honours pageNo and pageSize only when both are sent', async () => {
    const all = await rows({ city: NEARBY_CITY.name });
    const second = await rows({ city: NEARBY_CITY.name, pageNo: '2', pageSize: '10' });
    // No coordinates are sent, so both requests keep seed order and page 2 of 10 is slice(10, 20).
    expect(second.map((r) => r.id)).toEqual(all.slice(10, 20).map((r) => r.id));
  });

  it('answers a site with its products, and a product with its rich text, in data', async () => {
    // A sand-and-stone yard whose first product carries the hostile text.
    const site = nearbySites().find((s) => s.type === '2' && Math.floor(s.index / 8) % 6 === 0 && s.index % 6 !== 5)!;
    // The match is index 1, nbS0002: Object.keys puts integer-like keys in ascending order, so
    // index 1 gets kind '2', and 1 % 5 + 1 gives it two products.
    const detail = await live.sessionPost('/dvk/stoneFactory/getStoneFactoryByIdForApp', { id: site.id });
    const data = detail.data as Row;
    expect(data.typeStr).toBe('砂石料场');
    expect(data.productList.length).toBeGreaterThan(0);
    const product = await live.sessionPost('/dvk/product/getProductDetail', { id: data.productList[0].id });
    // Its absolute picture is on the stand-in that answered, port and all.
    expect((product.data as Row).graphicInfo).toBe(hostileGraphicInfo(live.standin.url));
    expect(String((product.data as Row).graphicInfo)).toContain(`src="${live.standin.url}/img/snap.jpg"`);
    expect((product.data as Row).factoryId).toBe(site.id);
    // The first id fits the pattern but points past the 5,000 sites; the second isn't in the id
    // map.
    expect((await live.sessionPost('/dvk/product/getProductDetail', { id: 'nbP9999-9' })).result).not.toBe(0);
    expect((await live.sessionPost('/dvk/stoneFactory/getStoneFactoryByIdForApp', { id: 'nope' })).result).not.toBe(0);
  });

  it('names a demo yard of the seeded city whose product carries the hostile text', async () => {
    expect(hostileProductOf(NEARBY_DEMO.site)).toBe(NEARBY_DEMO.product);
    const site = nearbySites().find((s) => s.id === NEARBY_DEMO.site)!;
    expect([site.type, site.city, site.longitude !== undefined]).toEqual(['2', NEARBY_CITY.name, true]);
  });

  it('answers ships, moving and stopped', async () => {
    const ships = (await live.sessionPost('/dvk/stoneFactory/getShipList', {})).rows as Row[];
    // Every third ship, starting with the first, has naviState '1', which makes 4 of the 12.
    expect(new Set(ships.map((s) => s.naviState))).toEqual(new Set(['0', '1']));
  });
});

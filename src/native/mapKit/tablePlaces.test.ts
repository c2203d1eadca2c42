// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { NoReverseGeocoderError, type KitMap, type MapKitFacility } from './contract';
import { createLeafletMapKit } from './leaflet';
import { MemoryMapKit } from './memory';
import { DEFAULT_PLACE_TABLE, parsePlaceTable } from './placeTable';
import { createTablePlaces, fetchPlaceTable } from './tablePlaces';

/**
 * Maps made by mapOf and not yet destroyed.
 */
const maps: KitMap[] = [];
// Taking the maps out with splice(0) empties the list, so a later test does not destroy them
// again. They are destroyed before the body is cleared, while their elements are still in the
// page.
afterEach(() => {
  maps.splice(0).forEach((m) => m.destroy());
  document.body.innerHTML = '';
});

/**
 * The test DOM does no layout, so the element is given a fixed size of its own before the kit
 * reads it. The starting view, (1, 1) at zoom 3, differs from the views the tests expect, so a
 * view that never moved cannot pass for a centred one.
 */
async function mapOf(kit: MapKitFacility) {
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientWidth', { value: 400 });
  Object.defineProperty(element, 'clientHeight', { value: 300 });
  document.body.appendChild(element);
  const map = await kit.createMap(element, { center: { lng: 1, lat: 1 }, zoom: 3 });
  maps.push(map);
  return map;
}

/**
 * Factories rather than instances: each test builds its own kit, so nothing a kit remembers passes
 * from one test to the next.
 */
const KITS: [string, () => MapKitFacility][] = [
  ['memory kit', () => new MemoryMapKit()],
  ['Leaflet kit over the table', () => createLeafletMapKit(createTablePlaces(async () => DEFAULT_PLACE_TABLE))],
];

// The same expectations run against both kits, so a change to the answers of one has to be made in
// the other too.
describe.each(KITS)('places of the %s', (_name, makeKit) => {
  it('centres on a city by name, and leaves the view for an unknown one', async () => {
    const kit = makeKit();
    const map = await mapOf(kit);
    expect(await kit.centerOnPlace(map, '福州市', 15)).toBe(true);
    expect([map.getCenter(), map.getZoom()]).toEqual([{ lng: 119.2965, lat: 26.0745 }, 15]);
    // The failed call asks for zoom 12, not 15, so the check after it would also notice a change
    // of zoom alone.
    expect(await kit.centerOnPlace(map, '无名市', 12)).toBe(false);
    expect([map.getCenter(), map.getZoom()]).toEqual([{ lng: 119.2965, lat: 26.0745 }, 15]);
  });

  it('searches with point and address; the exact name first, then broader places first', async () => {
    const kit = makeKit();
    const map = await mapOf(kit);
    const search = kit.placeSearch!;
    expect(await search.find(map, '文三路')).toEqual({ point: { lng: 120.1301, lat: 30.2775 }, address: '浙江省杭州市西湖区文三路' });
    // search gives the bare point where find gives point and address; a full address works as the
    // text as well as a short name.
    expect(await search.search(map, '浙江省杭州市滨江区江南大道滨江消纳场')).toEqual({ lng: 120.2102, lat: 30.2088 });
    // "杭州市" is a city of its own and a part of every Hangzhou address: the city comes first.
    expect((await search.find(map, '杭州市'))?.address).toBe('浙江省杭州市');
    // A row is named by its business when it has one, else by its street. The order matters here,
    // not just the members.
    expect((await search.suggest('滨江')).map((s) => s.business || s.street)).toEqual(['江陵路', '滨江消纳场']);
    // Text of nothing but spaces must not match every place.
    expect(await search.find(map, '   ')).toBeUndefined();
    expect(await search.suggest('')).toEqual([]);
  });

  it('looks up the district of a point and the point of an address', async () => {
    const kit = makeKit();
    // The point in the answer is the one asked about, not the centre of the district found.
    expect(await kit.reverseGeocode({ lng: 120.13, lat: 30.27 })).toEqual({ province: '浙江省', city: '杭州市', district: '西湖区', adcode: '330106', address: '浙江省杭州市西湖区', point: { lng: 120.13, lat: 30.27 } });
    // A point in none of the districts resolves to undefined; a rejection is kept for the case of
    // no table, tested below.
    expect(await kit.reverseGeocode({ lng: 100, lat: 20 })).toBeUndefined();
    expect(await kit.geocode('北京市东城区东直门南大街')).toEqual({ lng: 116.4341, lat: 39.9402 });
    expect(await kit.geocode('火星')).toBeUndefined();
  });
});

describe('the table places', () => {
  it('without a table: no results, and the address lookup says there is no geocoder', async () => {
    // Counts calls of the loader, which fails each time it is called.
    let reads = 0;
    const places = createTablePlaces(() => {
      reads += 1;
      return Promise.reject(new Error('404'));
    });
    const map = await mapOf(createLeafletMapKit(places));
    expect(await places.placeSearch.find(map, '文三路')).toBeUndefined();
    expect(await places.centerOnPlace(map, '杭州市', 15)).toBe(false);
    // Searches turn a missing table into "nothing found", but the address lookup rejects, so a
    // caller can tell a kit without a geocoder from a point without a district.
    await expect(places.reverseGeocode({ lng: 120.13, lat: 30.27 })).rejects.toBeInstanceOf(NoReverseGeocoderError);
    // The failed read is remembered as a promise of undefined, so the three lookups above share
    // one attempt and no later call tries again.
    expect(reads).toBe(1);
  });

  it('lists suggestions under the box as the user types; a tap fills the box and confirms once', async () => {
    const places = createTablePlaces(async () => DEFAULT_PLACE_TABLE, document);
    const input = document.createElement('input');
    input.id = 'search';
    document.body.appendChild(input);
    const map = await mapOf(createLeafletMapKit(places));
    const confirmed: string[] = [];
    const undo = places.placeSearch.attach(map, 'search', (p) => confirmed.push(p.business || p.street));
    // Queried afresh on each call, because every new list replaces the row elements.
    const rows = () => [...document.querySelectorAll<HTMLElement>('[data-suggestions-for="search"] .dravik-place-suggestion')];
    input.value = '滨江';
    // Setting the value from code fires no event, so the typing has to be announced by hand.
    input.dispatchEvent(new Event('input'));
    // The suggestions arrive through promises; a zero timer runs only after those have settled.
    await new Promise((r) => setTimeout(r, 0));
    expect(rows().map((r) => r.textContent)).toEqual(['浙江省杭州市滨江区江陵路', '浙江省杭州市滨江区江南大道滨江消纳场']);
    // The click fires an input event of its own, which asks for another list. Typing took ticket
    // 1, that event takes 2, and the handler then moves the counter to 3, so list 2 is dropped.
    // The wait below gives it time to arrive, which makes the empty rows a real check.
    rows()[1].click();
    await new Promise((r) => setTimeout(r, 0));
    expect([input.value, confirmed, rows()]).toEqual(['浙江省杭州市滨江区江南大道滨江消纳场', ['滨江消纳场'], []]);
    undo();
    expect(document.querySelector('[data-suggestions-for="search"]')).toBeNull();
    // A box that is not there gets nothing attached.
    expect(() => places.placeSearch.attach(map, 'missing', () => undefined)()).not.toThrow();
  });

  it('a list for an older text that answers late is dropped', async () => {
    // Holds the loader's resolvers, so the test decides when the table arrives.
    const answers: ((v: typeof DEFAULT_PLACE_TABLE) => void)[] = [];
    const places = createTablePlaces(() => new Promise((resolve) => answers.push(resolve)), document);
    const input = document.createElement('input');
    input.id = 'late';
    document.body.appendChild(input);
    places.placeSearch.attach(await mapOf(new MemoryMapKit()), 'late', () => undefined);
    input.value = '文三';
    input.dispatchEvent(new Event('input'));
    input.value = '滨江';
    input.dispatchEvent(new Event('input'));
    // Both texts wait on one table read, so a single resolver answers both. By then the counter
    // stands at 2: the list for the first text holds ticket 1 and is not shown, the second is.
    answers[0](DEFAULT_PLACE_TABLE);
    await new Promise((r) => setTimeout(r, 0));
    const texts = [...document.querySelectorAll('.dravik-place-suggestion')].map((r) => r.textContent);
    // Checked first, since every() is true for an empty list.
    expect(texts).toHaveLength(2);
    expect(texts.every((t) => t?.includes('滨江'))).toBe(true);
  });

  it('reads the table beside the page and keeps only well-formed rows', async () => {
    const asked: string[] = [];
    // Only the two members the function uses. The file name resolves against the page's address,
    // so index.html and the part after # both drop out of the URL asked for.
    const win = {
      location: { href: 'https://app.example/app/index.html#/x' },
      fetch: async (url: string) => {
        asked.push(url);
        // One good row in each list beside broken ones: the parser must skip the bad rows, null
        // included, without rejecting the whole table.
        return new Response(JSON.stringify({ districts: [DEFAULT_PLACE_TABLE.districts[0], { centre: 'x' }], places: [DEFAULT_PLACE_TABLE.places[0], { point: { lng: 'a' } }, null] }));
      },
    } as unknown as Window;
    const table = await fetchPlaceTable(win, parsePlaceTable);
    expect(asked).toEqual(['https://app.example/app/mapPlaces.json']);
    expect(table).toEqual({ districts: [DEFAULT_PLACE_TABLE.districts[0]], places: [DEFAULT_PLACE_TABLE.places[0]] });
    // The status is checked before the body is parsed, so the error names the 404 rather than a
    // JSON fault.
    const missing = { location: win.location, fetch: async () => new Response('', { status: 404 }) } as unknown as Window;
    await expect(fetchPlaceTable(missing, parsePlaceTable)).rejects.toThrow('404');
  });
});

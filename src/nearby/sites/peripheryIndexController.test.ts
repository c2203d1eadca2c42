/*
 * Drives the nearby site list's controller against a fake server, position source and geocoder,
 * and checks which requests it sends, what it keeps on screen and which screens it opens. Nothing
 * answers by itself: a test triggers a request, releases its answer by hand, awaits `settle()` so
 * that the page's handlers run, and then reads the sent fields or the page's state. That control
 * over order is what makes late, overtaken and failed answers testable. The groups near the end
 * also check the row helpers for text search, distance and category names directly, with plain
 * values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { Lifetime } from '../../core/base/lifetime';
import type { Rec } from '../../core/base/appContext';
import { createLocalStorage } from '../../core/storage/LocalStorage';
import type { Place, PlaceGeocoder } from '../../geo/geocoder';
import type { PositionOutcome, PositionSource } from '../../native';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import { bentRowsReply, FakePopup, makeContext, settle } from '../../../testkit/sessionFakes';
import { NEARBY_CATEGORY_GROUPS, NEARBY_CITIES, NEARBY_CITY, factoryList } from '../../../standin/routes/nearbySites';
import { NATIONWIDE, NEARBY_PATHS, SEARCH_LIST_KEY, cityEntryNamed } from '../filters';
import { PAGE_ROWS, peripheryIndexController } from './peripheryIndexController';
import { rowsContaining } from '../../core/filters/anyField';
import { categoryNames, rowDistanceLine } from './siteRows';

const CITIES = NEARBY_PATHS.cities;
const TREE = NEARBY_PATHS.categories;
const SITES = NEARBY_PATHS.sites;
// The stand-in's own answers: its city rows, tree and site rows.
const cityRows = NEARBY_CITIES.map((c) => ({ code: c.code, name: c.name, ...(c.districts ? { areaModelList: c.districts.map((d) => ({ code: d.code, name: d.name })) } : {}) }));
/**
 * Wraps fields in the reply shape the tests use for success, `result: 0`. Refusals are written out
 * with `result: -1` instead. `extra` is spread last, so a key in it replaces the default.
 */
const ok = (extra: Rec) => ({ result: 0, msg: '', ...extra });
/**
 * The rows for the filters of the first load. `fields` comes last and so narrows or overrides
 * them.
 */
const siteAnswer = (fields: Rec = {}) => ok({ rows: factoryList({ orderByType: '1', status: '1', ...fields }) });

/**
 * A promise that settles when the test says so. The executor runs synchronously inside `new
 * Promise`, so `resolve` is assigned before the return, which is what the `!` relies on. There is
 * no way to reject it.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Each `kit()` adds its lifetime here, and the hook below disposes them after each test, even a
 * failed one, so one screen's lifetime does not run on into the next test. Real timers are
 * restored there too, because a few tests install fake ones and would otherwise leave them in
 * place.
 */
let lifetimes: Lifetime[] = [];
afterEach(() => {
  for (const l of lifetimes) l.dispose();
  lifetimes = [];
  vi.useRealTimers();
});

interface KitOptions {
  operation?: unknown;
  /** false: the web view has no position request. */
  withPosition?: boolean;
  /** The accuracy check never calls back. */
  refused?: boolean;
}

/**
 * Builds one screen with its fakes. By default the accuracy check calls back at once, so the
 * position is requested while the controller is still being created and `fixes` already holds an
 * entry when `kit()` returns. Tests that are not about locating pass `refused: true`, so that no
 * position takes part in their requests.
 */
function kit(o: KitOptions = {}) {
  const { server, lifetime } = screenFakes();
  lifetimes.push(lifetime);
  const storage = createLocalStorage(new MemoryKeyValueStore());
  // The key is left out altogether when no operation is given, so the undefined case tests a user
  // without the field.
  const ctx = makeContext({ user: { id: 'u1', ...(o.operation === undefined ? {} : { operation: o.operation }) } as never });
  // One entry per position request, oldest first. A request made on an earlier visit keeps its own
  // entry, so answering a later one does not settle it.
  const fixes: ReturnType<typeof deferred<PositionOutcome>>[] = [];
  const position: PositionSource = {
    getCurrentPosition: () => {
      const d = deferred<PositionOutcome>();
      fixes.push(d);
      return d.promise;
    },
  };
  // Keeps the point each lookup was given beside its pending answer, so a test can check the
  // converted coordinates first and decide on the city afterwards. Index 0 is the first lookup and
  // index 1 the second.
  const places: { point: { longitude: number; latitude: number }; answer: ReturnType<typeof deferred<Place | undefined>> }[] = [];
  const geocoder: PlaceGeocoder = {
    reverse: (point) => {
      const answer = deferred<Place | undefined>();
      places.push({ point, answer });
      return answer.promise;
    },
  };
  const opened: { name: string; params?: Rec }[] = [];
  let scrolled = 0;
  let accuracyChecks = 0;
  const page = peripheryIndexController({
    ctx,
    http: server.http,
    storage,
    popup: new FakePopup(),
    lifetime,
    go: (name, params) => opened.push({ name, params }),
    // The check is counted before the refusal is looked at, so `accuracyChecks()` also counts
    // checks that never call back.
    requestLocationAccuracy: (callback) => {
      accuracyChecks++;
      if (!o.refused) callback();
    },
    position: o.withPosition === false ? undefined : position,
    geocoder,
    scrollToTop: () => scrolled++,
  });
  // `city` is the field the tests vary, and `address` just copies it. The rest is empty or zero
  // filler that satisfies the type.
  const place = (city: string): Place => ({ province: '', city, district: '', adcode: '', address: city, longitude: 0, latitude: 0 });
  return {
    server,
    ctx,
    storage,
    page,
    opened,
    lifetime,
    fixes,
    places,
    place,
    scrolled: () => scrolled,
    accuracyChecks: () => accuracyChecks,
    sites: () => server.fieldsOf(SITES),
    // Answers the newest position request, so at least one must have been made. A promise settles
    // once: a second call without a new request in between changes nothing.
    async fix(longitude: number, latitude: number) {
      fixes.at(-1)!.resolve({ ok: true, fix: { longitude, latitude } });
      await settle();
    },
    // Most tests call this before anything else, because the first site request waits for the city
    // list. The request has to be pending already.
    async answerCities() {
      server.answer(CITIES, ok({ rows: cityRows }));
      await settle();
    },
    async answerTree() {
      server.answer(TREE, ok({ rows: NEARBY_CATEGORY_GROUPS }));
      await settle();
    },
    async answerSites(rows: Rec[] = factoryList({ orderByType: '1', status: '1' })) {
      server.answer(SITES, ok({ rows }));
      await settle();
    },
    /** Leaves the tab and comes back. */
    revisit() {
      lifetime.emit('leave');
      lifetime.emit('enter');
    },
  };
}

describe('creation and the first loads', () => {
  it('creates the history, stores 全国, asks for cities and categories, then loads 全国 when the cities come', async () => {
    // With the accuracy check refused, the substitute position is not reached either. That is why
    // the exact field list expected below holds no longitude or latitude.
    const k = kit({ withPosition: false, refused: true });
    expect(k.storage.get(SEARCH_LIST_KEY)).toEqual([]);
    expect(k.ctx.peripheryIndexCityData).toMatchObject({ id: '0', name: NATIONWIDE });
    // The whole list of requests is compared, so this also proves that no sites are asked for
    // before the cities have come.
    expect(k.server.paths()).toEqual([CITIES, TREE]);
    await k.answerCities();
    expect(k.sites()).toEqual([{ factoryName: '', orderByType: '1', status: 1 }]);
    expect(k.page.filters.cities.map((c) => c.name)).toEqual([NATIONWIDE, ...NEARBY_CITIES.map((c) => c.name)]);
  });

  it.each([
    [undefined, false],
    ['', false],
    ['1', true],
    [1, true],
  ])('"新建" with operation %s: %s', (operation, shown) => {
    expect(kit({ operation, refused: true }).page.state.showNew).toBe(shown);
  });

  it('without a city list the sites are first asked for by a choice', async () => {
    const k = kit({ refused: true });
    k.server.answer(CITIES, 'transport');
    await settle();
    expect(k.sites()).toEqual([]);
    expect(k.page.filters.cities.map((c) => c.name)).toEqual([NATIONWIDE]);
    k.page.tapKind('2');
    expect(k.sites()).toEqual([{ factoryName: '', orderByType: '1', status: 1, type: '2' }]);
  });
});

describe('locating on every show', () => {
  // Two forms of the same point are in play: the raw fix goes into the context and the site
  // request, while the geocoder gets the converted one. The two checks on the longitude show that
  // it was moved, but by less than 0.02 degrees.
  it('position after the city list: stored unconverted, reverse geocoded as a map point, and its city chosen', async () => {
    const k = kit();
    await k.answerCities();
    await k.fix(120.14, 30.26);
    expect([k.ctx.mylng, k.ctx.mylat]).toEqual([120.14, 30.26]);
    // The geocoder is a map service: it gets the point on the map, not the raw fix.
    expect(k.places[0].point.longitude).not.toBe(120.14);
    expect(Math.abs(k.places[0].point.longitude - 120.14)).toBeLessThan(0.02);
    k.places[0].answer.resolve(k.place(NEARBY_CITY.name));
    await settle();
    // Exactly two requests: the nationwide one sent when the cities came, without a city, and the
    // one sent once the place was known. The fix alone sends none.
    expect(k.sites().map((f) => f.city)).toEqual([undefined, NEARBY_CITY.name]);
    expect(k.sites()[1]).toMatchObject({ longitude: 120.14, latitude: 30.26 });
    expect(k.page.filters.city).toBe(NEARBY_CITY.name);
    expect(k.ctx.peripheryIndexCityData).toMatchObject({ name: NEARBY_CITY.name });
  });

  it('position before the city list chooses no city on that visit', async () => {
    const k = kit();
    await k.fix(120.14, 30.26);
    // Without a city list there is nothing to match a place against, so the geocoder is not asked.
    // The later arrival of the cities does not make up for it, though the single request they
    // cause does carry the position.
    expect(k.places).toHaveLength(0);
    await k.answerCities();
    expect(k.sites()).toHaveLength(1);
    expect(k.sites()[0]).toMatchObject({ longitude: 120.14, latitude: 30.26 });
    expect(k.sites()[0].city).toBeUndefined();
  });

  it('a city the list lacks, or no city, changes nothing', async () => {
    // Each case is a function because the place is built by the kit, which is created anew inside
    // the loop. The second case stands for a geocoder that finds nothing.
    for (const answer of [k0 => k0.place('深圳市'), () => undefined] as ((k0: ReturnType<typeof kit>) => Place | undefined)[]) {
      const k = kit();
      await k.answerCities();
      await k.fix(120.14, 30.26);
      k.places[0].answer.resolve(answer(k));
      await settle();
      expect(k.sites()).toHaveLength(1);
      expect(k.page.filters.city).toBe(NATIONWIDE);
    }
  });

  it('without a position request: 118.1, 24.43 and a reload', async () => {
    const k = kit({ withPosition: false });
    await k.answerCities();
    expect([k.ctx.mylng, k.ctx.mylat]).toEqual([118.1, 24.43]);
    expect(k.sites().at(-1)).toMatchObject({ longitude: 118.1, latitude: 24.43 });
    // One request more than in the test above where a real fix comes before the cities: the
    // substitute point causes a load of its own, besides the one for the city list.
    expect(k.sites()).toHaveLength(2);
  });

  it('no call back from the accuracy check: nothing more on that visit', async () => {
    const k = kit({ refused: true });
    await k.answerCities();
    expect(k.fixes).toHaveLength(0);
    expect(k.ctx.mylng).toBeUndefined();
    k.revisit();
    // Creation counts as the first show and the return as the second, hence 2.
    expect(k.accuracyChecks()).toBe(2);
  });

  it('coming back after a city chosen by hand and a district: the located city again, the district cleared', async () => {
    const k = kit();
    await k.answerCities();
    await k.fix(120.14, 30.26);
    k.places[0].answer.resolve(k.place(NEARBY_CITY.name));
    await settle();
    // The district is chosen from the open 行政分区 entry.
    k.page.filters.dropdowns['0'].open = 1;
    k.page.tapChoice('0', k.page.filters.dropdowns['0'].entries[1].choices[0]);
    expect(k.sites().at(-1)!.zone).toBe('西湖区');
    k.page.chooseCity(cityEntryNamed(k.page.filters, '北京市')!);
    k.revisit();
    await k.fix(120.15, 30.27);
    // The second visit's fix causes a second lookup, so its answer is at index 1. Index 0 was
    // settled on the first visit.
    k.places[1].answer.resolve(k.place(NEARBY_CITY.name));
    await settle();
    expect(k.sites().at(-1)).toMatchObject({ city: NEARBY_CITY.name, longitude: 120.15 });
    expect(k.sites().at(-1)!.zone).toBeUndefined();
  });

  it('a position or place that comes after leaving the tab does nothing', async () => {
    const k = kit();
    await k.answerCities();
    k.lifetime.emit('leave');
    // This settles the request made at creation, whose visit has ended, so nothing is stored.
    // After `enter` there is a new request, and the next call answers that one.
    await k.fix(120.14, 30.26);
    expect(k.ctx.mylng).toBeUndefined();
    k.lifetime.emit('enter');
    await k.fix(120.14, 30.26);
    k.lifetime.emit('leave');
    k.places[0].answer.resolve(k.place(NEARBY_CITY.name));
    await settle();
    // The one request is the load from the city list. Had the late place been accepted, a second
    // one with a city would follow.
    expect(k.sites()).toHaveLength(1);
  });
});

describe('site answers', () => {
  it('the newest request wins over an older answer that comes last', async () => {
    const k = kit({ refused: true });
    await k.answerCities();
    k.page.tapKind('2');
    const yards = factoryList({ orderByType: '1', status: '1', type: '2' });
    // Two site requests are pending here, the nationwide one and the one for kind 2. The newer is
    // answered first, so the plain `answer` below reaches the older.
    k.server.answerLatest(SITES, ok({ rows: yards }));
    await settle();
    k.server.answer(SITES, siteAnswer());
    await settle();
    expect(k.page.sites()).toEqual(yards);
  });

  it.each([
    ['refused', { result: -1, msg: '失败' }],
    ['answered with rows that are no list', bentRowsReply({ id: 's1' })],
  ])('a %s answer after a change of kind shows none of the old kind\'s sites, says it failed, and its retry reads the new kind', async (_label, failure) => {
    const k = kit({ refused: true });
    await k.answerCities();
    await k.answerSites();
    expect(k.page.sites().length).toBeGreaterThan(0);
    k.page.tapKind('4');
    k.server.answer(SITES, failure);
    await settle();
    // Both the full list and the drawn rows must be empty: rows of the former kind under the new
    // kind's heading would be wrong, so a failure after a changed filter clears them.
    expect([k.page.sites(), k.page.pages.state.rows, k.page.state.sitesFailed]).toEqual([[], [], true]);
    k.page.retrySites();
    const yards = factoryList({ orderByType: '1', status: '1', type: '4' });
    k.server.answer(SITES, ok({ rows: yards }));
    await settle();
    // The last two requests are the failed one and its retry. Equal fields show that the retry
    // kept the new kind.
    expect(k.server.fieldsOf(SITES).at(-1)).toEqual(k.server.fieldsOf(SITES).at(-2));
    expect([k.page.sites(), k.page.state.sitesFailed]).toEqual([yards, false]);
  });

  it.each<[string, (k: ReturnType<typeof kit>) => void]>([
    ['the failed line\'s retry', (k) => k.page.retrySites()],
    ['"确定" of a dropdown', (k) => k.page.confirm()],
    ['a search sheet left by "取消"', (k) => {
      k.page.sheet.open();
      k.page.sheet.cancel();
    }],
  ])('a failed read again with the same filters (%s) keeps the sites shown, with their paging', async (_n, again) => {
    // Fake timers go in before the screen is built, so that timers it starts, such as the one
    // behind `loadMore`, run on the clock this test advances.
    vi.useFakeTimers();
    const k = kit({ refused: true });
    await k.answerCities();
    // 25 rows are more than one page of 20, so `loadMore` has something to draw. A failure that
    // reset the paging would then show as a smaller row count.
    const rows = factoryList({ orderByType: '1', status: '1', city: NEARBY_CITY.name }).slice(0, 25);
    await k.answerSites(rows);
    k.page.loadMore();
    await vi.advanceTimersByTimeAsync(100);
    const drawn = k.page.pages.state.rows.length;
    again(k);
    k.server.answer(SITES, { result: -1, msg: '失败' });
    await settle();
    expect([k.page.sites(), k.page.pages.state.rows.length, k.page.listFailed()]).toEqual([rows, drawn, false]);
  });

  it('a city list that could not be had says so over the empty list; its retry asks the cities, whose arrival loads the sites', async () => {
    const k = kit({ refused: true });
    k.server.answer(CITIES, 'transport');
    await settle();
    expect([k.page.listFailed(), k.sites()]).toEqual([true, []]);
    k.page.retrySites();
    // The failure line goes as soon as the retry is sent, before any answer. Since the cities are
    // what failed, the retry asks for them and not for the sites.
    expect(k.page.listFailed()).toBe(false);
    await k.answerCities();
    expect(k.sites()).toHaveLength(1);
    await k.answerSites();
    expect([k.page.listFailed(), k.page.sites().length > 0]).toEqual([false, true]);
  });

  it('a choice after a failed city list asks the sites, and the list no longer tells of the cities', async () => {
    const k = kit({ refused: true });
    k.server.answer(CITIES, 'transport');
    await settle();
    k.page.tapKind('2');
    expect(k.page.listFailed()).toBe(false);
    await k.answerSites([]);
    // An empty answer still counts as answered. This is what tells "no sites" from "could not
    // load", where `answered` stays false.
    expect([k.page.listFailed(), k.page.state.answered]).toEqual([false, true]);
  });

  it('a failed first load is a failed list, not an empty one', async () => {
    const k = kit({ refused: true });
    await k.answerCities();
    k.server.answer(SITES, 'transport');
    await settle();
    expect([k.page.state.answered, k.page.state.sitesFailed, k.page.sites()]).toEqual([false, true, []]);
  });

  it('scrolls to the top for kinds, cities and choices, not for classes', async () => {
    const k = kit({ refused: true });
    await k.answerCities();
    // Read after the first load, so that any scrolling during start-up is left out of the count.
    const start = k.scrolled();
    k.page.tapKind('2');
    k.page.tapMaterialClass('1');
    expect(k.scrolled()).toBe(start + 1);
    k.page.tapKind('2');
    k.page.tapMaterialClass('1');
    // The four taps cause only two requests beyond the one from the city list: 1 + 2 = 3.
    expect(k.sites()).toHaveLength(3);
  });

  it('"重置" then the shade leaves the list, and the next request has no category', async () => {
    const k = kit({ refused: true });
    await k.answerCities();
    await k.answerTree();
    k.page.filters.openDropdown = '2';
    k.page.tapChoice('2', k.page.filters.dropdowns['2'].entries[0].choices[1]);
    expect(k.sites().at(-1)!.category).toBe('nbc102');
    k.page.filters.openDropdown = '2';
    const count = k.sites().length;
    // Resetting asks for the category tree again and leaves the dropdown open, but sends no site
    // request. The cleared category reaches the server only with the next load, here through
    // `confirm()`.
    k.page.reset();
    expect(k.server.paths().at(-1)).toBe(TREE);
    expect(k.page.filters.openDropdown).toBe('2');
    k.page.filters.openDropdown = undefined;
    expect(k.sites()).toHaveLength(count);
    k.page.confirm();
    expect(k.sites().at(-1)!.category).toBeUndefined();
  });

  it('every closing of the search sheet reloads with the search text', async () => {
    const k = kit({ refused: true });
    await k.answerCities();
    k.page.sheet.open();
    k.page.filters.searchText = '宏达';
    k.page.sheet.enter();
    k.page.sheet.open();
    k.page.sheet.cancel();
    // `slice(1)` skips the load from the city list. The second text comes from "取消", which neither
    // clears the search text nor skips the reload.
    expect(k.sites().slice(1).map((f) => f.factoryName)).toEqual(['宏达', '宏达']);
  });
});

describe('rows on the phone', () => {
  const sample = factoryList({ orderByType: '1', status: '1', city: NEARBY_CITY.name });

  // Row b matches "sand" through a list member and "quarry" through an object within a list within
  // an object. Row c matches "12.5" because numbers are compared as text. An empty text keeps all
  // three rows.
  it('any field, nested lists too, contains the text, ignoring case', () => {
    const rows = [
      { id: 'a', factoryName: 'Alpha Sand', categoryList: ['河砂'] },
      { id: 'b', factoryName: '乙', categoryList: ['SAND'], extra: { deep: [{ note: 'Quarry' }] } },
      { id: 'c', factoryName: '丙', distanceToUser: 12.5 },
    ];
    expect(rowsContaining(rows, 'sand').map((r) => r.id)).toEqual(['a', 'b']);
    expect(rowsContaining(rows, 'quarry').map((r) => r.id)).toEqual(['b']);
    expect(rowsContaining(rows, '12.5').map((r) => r.id)).toEqual(['c']);
    expect(rowsContaining(rows, '')).toHaveLength(3);
    const byDistrict = rowsContaining(sample, '西湖区');
    expect(byDistrict.length).toBeGreaterThan(0);
    // Some rows but not all must remain. Otherwise a filter that drops everything, or one that
    // does nothing, could pass.
    expect(byDistrict.length).toBeLessThan(sample.length);
  });

  it('draws 20, then all 25, and a new answer starts again at 20', async () => {
    vi.useFakeTimers();
    const k = kit({ refused: true });
    await k.answerCities();
    await k.answerSites(sample.slice(0, 25));
    expect(k.page.pages.state.rows).toHaveLength(PAGE_ROWS);
    k.page.loadMore();
    await vi.advanceTimersByTimeAsync(100);
    expect([k.page.pages.state.rows.length, k.page.pages.state.hasMore]).toEqual([25, false]);
    k.page.tapKind('3');
    await k.answerSites(sample.slice(0, 25));
    expect([k.page.pages.state.rows.length, k.page.pages.state.hasMore]).toEqual([PAGE_ROWS, true]);
    // One request for the cities' arrival and one for the change of kind. Drawing further rows
    // works on the answer already held and asks the server for nothing.
    expect(k.sites()).toHaveLength(2);
  });

  it('the search text narrows the shown rows on the phone too', async () => {
    const k = kit({ refused: true });
    await k.answerCities();
    await k.answerSites(sample);
    k.page.filters.searchText = '西湖区';
    expect(k.page.pages.state.rows.every((r) => JSON.stringify(r).includes('西湖区'))).toBe(true);
    // Needed beside the check above, because `every` is true for an empty list.
    expect(k.page.pages.state.rows.length).toBeGreaterThan(0);
  });

  // Only a distance above zero gives a line, whether it comes as a number or as text. Zero,
  // negative, empty and missing values give undefined, so the row shows no distance.
  it.each([
    [3.25, '距离3.25km'],
    ['1.5', '距离1.5km'],
    [0, undefined],
    [undefined, undefined],
    ['', undefined],
    [-1, undefined],
  ])('distance %s gives %s', (value, line) => {
    expect(rowDistanceLine(value)).toBe(line);
  });

  it('labels the category names of the server rows, each in its order', () => {
    const rows = factoryList({ pageNo: '1', pageSize: '20', city: NEARBY_CITY.name });
    // Makes sure the sample has a row with several names. With single names the order would not be
    // tested.
    expect(rows.some((r) => (r.categoryList as unknown[]).length > 1)).toBe(true);
    for (const row of rows) expect(categoryNames(row.categoryList)).toEqual(row.categoryList);
  });

  // Only non-empty strings inside an array count as names. The object is dropped even though it
  // carries a `categoryName`, and a value that is not an array gives an empty list instead of
  // throwing.
  it.each([
    ['names', ['河砂', '碎石'], ['河砂', '碎石']],
    ['empty, missing and non-text members left out', ['河砂', '', null, 7, { categoryName: '碎石' }], ['河砂']],
    ['no list', { categoryName: '河砂' }, []],
    ['nothing', undefined, []],
  ])('category list of %s', (_label, value, names) => {
    expect(categoryNames(value)).toEqual(names);
  });
});

describe('screens opened', () => {
  it('a row, the map button and 新建', async () => {
    const k = kit({ refused: true, operation: '1' });
    await k.answerCities();
    k.page.chooseCity(cityEntryNamed(k.page.filters, NEARBY_CITY.name)!);
    // The row's numeric `distanceToUser` of 3.7 reaches the detail screen as the text "3.7", under
    // the name `distance`.
    k.page.openSite({ id: 'nbS0001', distanceToUser: 3.7 });
    k.page.openMap();
    k.page.openNewMerchant();
    expect(k.opened).toEqual([
      { name: 'peripheryFactoryDetail', params: { id: 'nbS0001', distance: '3.7' } },
      { name: 'peripheryMap', params: { city: NEARBY_CITY.name } },
      { name: 'newMerchant', params: undefined },
    ]);
  });
});

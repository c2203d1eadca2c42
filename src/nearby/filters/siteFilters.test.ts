/*
 * Checks the filter rules on plain state, with no screen and no server call. Tests change a state
 * through the same functions a tap would call, then look either at the request fields built from
 * it or at the marks, entries and open flags of the dropdowns. The request cases form a table:
 * `steps` alters a loaded state and `want` is the complete set of fields expected. City and
 * category names come from the shared route data, so the literal district and goods names below
 * must exist there.
 */
import { describe, expect, it } from 'vitest';
import { NEARBY_CITIES, NEARBY_CATEGORY_GROUPS } from '../../../standin/routes/nearbySites';
import {
  NATIONWIDE,
  chooseCity,
  chooseDropdownChoice,
  chooseKind,
  chooseMaterialClass,
  cityEntryNamed,
  closeShade,
  initialSiteFilters,
  openEntry,
  openEntryOf,
  resetCategory,
  setUpDistanceEntries,
  siteRequestFields,
  takeCategoryTree,
  takeCityRows,
  toggleCityList,
  toggleDropdown,
  type SiteFilterState,
} from './siteFilters';

// The city rows and category tree as the stand-in answers them.
const cityRows = NEARBY_CITIES.map((c) => ({ code: c.code, name: c.name, ...(c.districts ? { areaModelList: c.districts.map((d) => ({ code: d.code, name: d.name })) } : {}) }));
/**
 * The first city must have districts, among them 西湖区 and 滨江区, which the cases pick by name.
 */
const WITH_DISTRICTS = NEARBY_CITIES[0].name;
/**
 * An empty district list and an absent one are separate inputs; both must end up offering no 行政分区.
 */
const EMPTY_DISTRICTS = NEARBY_CITIES.find((c) => c.districts?.length === 0)!.name;
const NO_DISTRICT_LIST = NEARBY_CITIES.find((c) => !c.districts)!.name;

/**
 * A state as it stands once both server answers are in; the category picks need the tree, the city
 * picks the rows.
 */
function loaded(): SiteFilterState {
  const s = initialSiteFilters();
  takeCityRows(s, cityRows);
  takeCategoryTree(s, NEARBY_CATEGORY_GROUPS);
  return s;
}
/**
 * Works only for a name in the chooser, so the rows must be loaded; an unknown name would make
 * `chooseCity` fail on undefined.
 */
const city = (s: SiteFilterState, name: string) => chooseCity(s, cityEntryNamed(s, name)!);
/**
 * Opens the left entry first because a choice applies to whichever entry is open. In dropdown '0',
 * entry 0 is 附近 and entry 1 is 行政分区, which exists only after a city with districts is chosen. The
 * dropdown itself need not be open.
 */
const pick = (s: SiteFilterState, id: '0' | '2', entry: number, choiceName: string) => {
  openEntry(s, id, entry);
  const choice = openEntryOf(s, id)!.choices.find((c) => c.name === choiceName)!;
  chooseDropdownChoice(s, id, choice);
};

describe('the site request built from the filters', () => {
  const here = { longitude: 120.14, latitude: 30.26 };
  const cases: { name: string; steps: (s: SiteFilterState) => void; position?: { longitude?: unknown; latitude?: unknown }; want: Record<string, unknown> }[] = [
    { name: 'start, no position', steps: () => undefined, want: { factoryName: '', orderByType: '1', status: 1 } },
    { name: 'start with a position', steps: () => undefined, position: here, want: { factoryName: '', longitude: 120.14, latitude: 30.26, orderByType: '1', status: 1 } },
    { name: 'a position of texts is sent as numbers; a blank one is left out', steps: () => undefined, position: { longitude: '120.5', latitude: '' }, want: { factoryName: '', longitude: 120.5, orderByType: '1', status: 1 } },
    {
      name: 'sand yards of class 石 within 5000 m in a city, searched',
      steps: (s) => {
        city(s, WITH_DISTRICTS);
        chooseKind(s, '2');
        chooseMaterialClass(s, '1');
        // The choice 5000米 has the id '5000', and it is the id that goes out as `distance`, as
        // text.
        pick(s, '0', 0, '5000米');
        s.searchText = '宏达';
      },
      position: here,
      want: { factoryName: '宏达', longitude: 120.14, latitude: 30.26, distance: '5000', orderByType: '1', categoryParent: '1', city: WITH_DISTRICTS, status: 1, type: '2' },
    },
    {
      name: 'a class chosen under sand yards is still sent for wharves',
      steps: (s) => {
        chooseKind(s, '2');
        chooseMaterialClass(s, '1');
        chooseKind(s, '4');
      },
      want: { factoryName: '', orderByType: '1', categoryParent: '1', status: 1, type: '4' },
    },
    {
      name: 'class 土 (0) is sent; 全部 of kinds and classes leaves both out',
      steps: (s) => {
        // The class is tested against undefined, so '0' counts as a real choice and is sent.
        chooseMaterialClass(s, '0');
      },
      want: { factoryName: '', orderByType: '1', categoryParent: '0', status: 1 },
    },
    {
      name: 'a district clears the distance',
      steps: (s) => {
        city(s, WITH_DISTRICTS);
        pick(s, '0', 0, '2000米');
        // The request carries the district's name as `zone`, not its code, and the 2000 set just
        // before is gone.
        pick(s, '0', 1, '西湖区');
      },
      want: { factoryName: '', orderByType: '1', zone: '西湖区', city: WITH_DISTRICTS, status: 1 },
    },
    {
      name: 'a distance clears the district',
      steps: (s) => {
        city(s, WITH_DISTRICTS);
        pick(s, '0', 1, '西湖区');
        pick(s, '0', 0, '10000米');
      },
      want: { factoryName: '', distance: '10000', orderByType: '1', city: WITH_DISTRICTS, status: 1 },
    },
    {
      name: '全部 of 附近 clears the distance',
      steps: (s) => {
        pick(s, '0', 0, '1000米');
        // 全部 has an empty id, which is turned into undefined, so `distance` is left out rather
        // than sent blank.
        pick(s, '0', 0, '全部');
      },
      want: { factoryName: '', orderByType: '1', status: 1 },
    },
    {
      name: 'a category, then 重置',
      steps: (s) => {
        pick(s, '2', 1, 'C40商砼');
        // Only the chosen category is cleared here; the mark in the dropdown goes when a new tree
        // is taken.
        resetCategory(s);
      },
      want: { factoryName: '', orderByType: '1', status: 1 },
    },
    {
      name: 'a category',
      steps: (s) => pick(s, '2', 0, '碎石'),
      want: { factoryName: '', orderByType: '1', category: 'nbc103', status: 1 },
    },
    {
      name: '全国 after a district and a distance sends neither',
      steps: (s) => {
        city(s, WITH_DISTRICTS);
        pick(s, '0', 1, '滨江区');
        pick(s, '0', 0, '2000米');
        // The distance pick had already cleared the district; 全国 then clears the distance, and its
        // name is never sent as a city.
        city(s, NATIONWIDE);
      },
      want: { factoryName: '', orderByType: '1', status: 1 },
    },
    {
      name: 'another city drops the district, keeps the distance',
      steps: (s) => {
        city(s, WITH_DISTRICTS);
        pick(s, '0', 0, '5000米');
        // Only 全国 resets the distance; a city without districts just loses the second entry, so
        // 5000 stays.
        city(s, NO_DISTRICT_LIST);
      },
      want: { factoryName: '', distance: '5000', orderByType: '1', city: NO_DISTRICT_LIST, status: 1 },
    },
  ];
  it.each(cases)('$name', ({ steps, position, want }) => {
    const s = loaded();
    steps(s);
    const fields = siteRequestFields(s, position);
    expect(fields).toEqual(want);
    // Never both a distance and a district, and the server's field order.
    expect('distance' in fields && 'zone' in fields).toBe(false);
    const order = ['factoryName', 'longitude', 'latitude', 'distance', 'orderByType', 'categoryParent', 'category', 'zone', 'city', 'status', 'type'];
    // `toEqual` ignores key order, so the order is compared separately: the full list is cut down
    // to the fields present and must match the keys as they were added.
    expect(Object.keys(fields)).toEqual(order.filter((k) => k in fields));
  });
});

describe('city rules', () => {
  const entries = (s: SiteFilterState) => s.dropdowns['0'].entries.map((e) => e.name);

  it('offers 全国 alone until the city list comes, then 全国 and the cities in the server order', () => {
    const s = initialSiteFilters();
    expect(s.cities.map((c) => c.name)).toEqual([NATIONWIDE]);
    takeCityRows(s, cityRows);
    expect(s.cities.map((c) => c.name)).toEqual([NATIONWIDE, ...NEARBY_CITIES.map((c) => c.name)]);
    expect(s.cityRows).toEqual(cityRows);
  });

  it('a city with districts offers 行政分区, none marked; without districts 附近 alone and open', () => {
    const s = loaded();
    city(s, WITH_DISTRICTS);
    expect(entries(s)).toEqual(['附近', '行政分区']);
    expect(s.dropdowns['0'].entries[1].marked).toBeUndefined();
    expect(s.dropdowns['0'].entries[1].choices.map((c) => c.name)).toContain('西湖区');
    openEntry(s, '0', 1);
    for (const name of [EMPTY_DISTRICTS, NO_DISTRICT_LIST]) {
      city(s, WITH_DISTRICTS);
      // Position 1 is opened before the switch because the new city leaves a single entry; without
      // the reset to 0 the open position would point past the end.
      openEntry(s, '0', 1);
      city(s, name);
      expect(entries(s)).toEqual(['附近']);
      expect(s.dropdowns['0'].open).toBe(0);
    }
  });

  it('a district mark stays while the city stays, and a new city starts its districts unmarked', () => {
    const s = loaded();
    city(s, WITH_DISTRICTS);
    pick(s, '0', 1, '西湖区');
    // The mark holds the district's code, while the filter itself holds its name.
    expect(s.dropdowns['0'].entries[1].marked).toBe('330106');
    // The other entry keeps its own mark (全部 at start).
    expect(s.dropdowns['0'].entries[0].marked).toBe('');
    // Choosing a city builds a new 行政分区 entry even when it is the city already chosen, so the
    // district and its mark both go.
    city(s, WITH_DISTRICTS);
    expect(s.zone).toBeUndefined();
    expect(s.dropdowns['0'].entries[1].marked).toBeUndefined();
  });

  it('全国 removes 行政分区, opens 附近 with 全部 marked, clears the distance, and closes the city list', () => {
    const s = loaded();
    city(s, WITH_DISTRICTS);
    pick(s, '0', 0, '2000米');
    openEntry(s, '0', 1);
    // Opens the city list so that the last check shows the choice closing it.
    toggleCityList(s);
    city(s, NATIONWIDE);
    expect(entries(s)).toEqual(['附近']);
    expect(s.dropdowns['0'].open).toBe(0);
    expect(s.dropdowns['0'].entries[0].marked).toBe('');
    expect(s.distance).toBeUndefined();
    expect(s.cityListOpen).toBe(false);
  });

  it('a city name the list lacks gets no 行政分区 and keeps the distance', () => {
    const s = loaded();
    pick(s, '0', 0, '1000米');
    // The lookup gives undefined here, so the set-up is called directly; `chooseCity` needs an
    // entry. An unknown city is not treated as 全国, hence 1000 stays.
    setUpDistanceEntries(s, cityEntryNamed(s, '没有的市'));
    expect(entries(s)).toEqual(['附近']);
    expect(s.distance).toBe('1000');
  });
});

describe('taps on the filters', () => {
  it('a tap on the chosen kind or class changes nothing', () => {
    const s = loaded();
    // Undefined stands for 全部, which is already chosen at the start, so the result is false and no
    // reload is due.
    expect(chooseKind(s, undefined)).toBe(false);
    expect(chooseKind(s, '2')).toBe(true);
    expect(chooseKind(s, '2')).toBe(false);
    expect(chooseMaterialClass(s, undefined)).toBe(false);
    expect(chooseMaterialClass(s, '2')).toBe(true);
    expect(chooseMaterialClass(s, '2')).toBe(false);
  });

  it('one dropdown at a time; the city title closes a dropdown; the shade closes both', () => {
    const s = loaded();
    toggleDropdown(s, '0');
    toggleDropdown(s, '2');
    expect(s.openDropdown).toBe('2');
    toggleDropdown(s, '2');
    expect(s.openDropdown).toBeUndefined();
    toggleDropdown(s, '0');
    toggleCityList(s);
    expect([s.openDropdown, s.cityListOpen]).toEqual([undefined, true]);
    // Opening a dropdown does not close the city list, so both are open when the shade is tapped.
    toggleDropdown(s, '2');
    closeShade(s);
    expect([s.openDropdown, s.cityListOpen]).toEqual([undefined, false]);
  });

  it('a choice closes its dropdown; a new category tree drops the marks and keeps the open position', () => {
    const s = loaded();
    toggleDropdown(s, '2');
    pick(s, '2', 2, '黏土');
    expect(s.openDropdown).toBeUndefined();
    expect(s.dropdowns['2'].entries[2].marked).toBe('nbc301');
    takeCategoryTree(s, NEARBY_CATEGORY_GROUPS);
    // Taking a tree replaces the entries but not the open position, so the third group is still
    // open after the reload.
    expect(s.dropdowns['2'].open).toBe(2);
    expect(s.dropdowns['2'].entries.every((e) => e.marked === undefined)).toBe(true);
    // The category stays in force until 重置.
    expect(s.category).toBe('nbc301');
  });
});

// The filters of the nearby tab and its map: chosen kind, material class, city, distance or
// district, goods category and search text, the city chooser and the two dropdowns with their
// marks. Plain state and the rules that change it; each screen keeps its own copy (reactive) and
// decides what follows a change (a scroll, a reload). The site request is built from it alone.
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { rowsIn } from '../../core/helpers/replyParts';

export const NATIONWIDE = '全国';

export interface District {
  code: string;
  name: string;
}

/** One entry of the city chooser. */
export interface CityEntry {
  /** "0" for 全国, else the city's code. */
  id: string;
  name: string;
  districts: District[];
}

export const NATIONWIDE_ENTRY: CityEntry = Object.freeze({ id: '0', name: NATIONWIDE, districts: [] }) as CityEntry;

export interface DropdownChoice {
  /** The metres, district code or category id; "" for 全部 of 附近. */
  id: string;
  name: string;
}

export interface DropdownEntry {
  /** "nearby" and "zone" in 位置距离; the group's position in 全部分类. */
  id: string;
  name: string;
  choices: DropdownChoice[];
  /** The id of the choice last tapped in this entry. */
  marked: string | undefined;
}

export type DropdownId = '0' | '2';

export interface FilterDropdown {
  id: DropdownId;
  title: string;
  entries: DropdownEntry[];
  /** Position of the open left entry. */
  open: number;
  /** "重置" and "确定" under the choices. */
  footer: boolean;
}

export interface SiteFilterState {
  /** Chosen site kind id; undefined for 全部. */
  kind: string | undefined;
  /** Chosen material class id; undefined for 全部. Stays in force under any kind. */
  materialClass: string | undefined;
  /** Chosen city name; 全国 for no city. */
  city: string;
  /** Distance limit in metres, as text. */
  distance: string | undefined;
  /** Chosen district name. */
  zone: string | undefined;
  /** Chosen goods category id. */
  category: string | undefined;
  searchText: string;
  openDropdown: DropdownId | undefined;
  cityListOpen: boolean;
  /** The chooser: 全国, then the cities in the server's order. */
  cities: CityEntry[];
  /** The city rows as the server gave them. */
  cityRows: Rec[];
  dropdowns: Record<DropdownId, FilterDropdown>;
}

export const DISTANCE_LIMITS = ['1000', '2000', '5000', '10000'] as const;
const NEARBY_ENTRY = 'nearby';
const ZONE_ENTRY = 'zone';

function nearbyEntry(): DropdownEntry {
  return {
    id: NEARBY_ENTRY,
    name: '附近',
    choices: [...DISTANCE_LIMITS.map((m) => ({ id: m, name: `${m}米` })), { id: '', name: '全部' }],
    marked: '',
  };
}

/** The start values of the filters; `city` is the chosen city name at start (the map's parameter). */
export function initialSiteFilters(city: string = NATIONWIDE): SiteFilterState {
  return {
    kind: undefined,
    materialClass: undefined,
    city,
    distance: undefined,
    zone: undefined,
    category: undefined,
    searchText: '',
    openDropdown: undefined,
    cityListOpen: false,
    cities: [NATIONWIDE_ENTRY],
    cityRows: [],
    dropdowns: {
      '0': { id: '0', title: '位置距离', entries: [nearbyEntry()], open: 0, footer: false },
      '2': { id: '2', title: '全部分类', entries: [], open: 0, footer: true },
    },
  };
}

/** The chooser entry of a city row: id `code`, name `name`, districts `areaModelList`. */
export function cityEntryOf(row: Rec): CityEntry {
  return {
    id: asText(row.code),
    name: asText(row.name),
    districts: rowsIn(row.areaModelList).map((d) => ({ code: asText(d.code), name: asText(d.name) })),
  };
}

/** The city list came: the rows are kept as they are and the chooser is 全国 and the cities. */
export function takeCityRows(state: SiteFilterState, rows: unknown): void {
  state.cityRows = rowsIn(rows);
  state.cities = [NATIONWIDE_ENTRY, ...state.cityRows.map(cityEntryOf)];
}

/** The chooser entry of a city name, when the city list holds it. */
export function cityEntryNamed(state: SiteFilterState, name: string): CityEntry | undefined {
  return state.cities.find((c) => c.name === name);
}

/**
 * Sets up the 位置距离 entries for a city without choosing anything else: for 全国 附近 alone,
 * open, 全部 marked and no distance; for a city with districts a fresh 行政分区 entry, none marked;
 * a city without districts offers 附近 alone, open, keeping the distance.
 */
export function setUpDistanceEntries(state: SiteFilterState, entry: CityEntry | undefined): void {
  const dropdown = state.dropdowns['0'];
  const nearby = dropdown.entries.find((e) => e.id === NEARBY_ENTRY) ?? nearbyEntry();
  if (!entry || entry.id === NATIONWIDE_ENTRY.id || entry.name === NATIONWIDE) {
    dropdown.entries = [nearby];
    dropdown.open = 0;
    if (entry && (entry.id === NATIONWIDE_ENTRY.id || entry.name === NATIONWIDE)) {
      nearby.marked = '';
      state.distance = undefined;
    }
    return;
  }
  if (!entry.districts.length) {
    dropdown.entries = [nearby];
    dropdown.open = 0;
    return;
  }
  dropdown.entries = [nearby, { id: ZONE_ENTRY, name: '行政分区', choices: entry.districts.map((d) => ({ id: d.code, name: d.name })), marked: undefined }];
  if (dropdown.open >= dropdown.entries.length) dropdown.open = 0;
}

/** Chooses a city: its name, no district, the 位置距离 entries it offers; the city list closes. */
export function chooseCity(state: SiteFilterState, entry: CityEntry): void {
  state.city = entry.name;
  state.zone = undefined;
  setUpDistanceEntries(state, entry);
  state.cityListOpen = false;
}

/** The category tree came: its groups replace the left column, no marks, the open position kept. */
export function takeCategoryTree(state: SiteFilterState, rows: unknown): void {
  const dropdown = state.dropdowns['2'];
  dropdown.entries = rowsIn(rows).map((group, i) => ({
    id: String(i),
    name: asText(group.groupName),
    choices: rowsIn(group.childList).map((c) => ({ id: asText(c.categoryId), name: asText(c.categoryName) })),
    marked: undefined,
  }));
}

/** A tap on a kind: true when it changed the chosen kind (a reload follows). */
export function chooseKind(state: SiteFilterState, id: string | undefined): boolean {
  if (state.kind === id) return false;
  state.kind = id;
  return true;
}

/** A tap on a material class: true when it changed the chosen class. */
export function chooseMaterialClass(state: SiteFilterState, id: string | undefined): boolean {
  if (state.materialClass === id) return false;
  state.materialClass = id;
  return true;
}

/** A tap on the city title: opens or closes the city list, closing any dropdown. */
export function toggleCityList(state: SiteFilterState): void {
  state.cityListOpen = !state.cityListOpen;
  state.openDropdown = undefined;
}

/** A tap on a dropdown's title: opens it in place of another, or closes it when open. */
export function toggleDropdown(state: SiteFilterState, id: DropdownId): void {
  state.openDropdown = state.openDropdown === id ? undefined : id;
}

/** A tap on a left entry: it becomes the open one. */
export function openEntry(state: SiteFilterState, id: DropdownId, index: number): void {
  const dropdown = state.dropdowns[id];
  if (index >= 0 && index < dropdown.entries.length) dropdown.open = index;
}

/** The left entry open in a dropdown. */
export function openEntryOf(state: SiteFilterState, id: DropdownId): DropdownEntry | undefined {
  const dropdown = state.dropdowns[id];
  return dropdown.entries[dropdown.open];
}

/**
 * A tap on a choice of the open entry: marks it, sets the filter it stands for (a distance clears
 * the district and a district the distance) and closes the dropdown. A reload follows.
 */
export function chooseDropdownChoice(state: SiteFilterState, id: DropdownId, choice: DropdownChoice): void {
  const entry = openEntryOf(state, id);
  if (!entry) return;
  entry.marked = choice.id;
  if (id === '2') state.category = choice.id || undefined;
  else if (entry.id === ZONE_ENTRY) {
    state.zone = choice.name;
    state.distance = undefined;
  } else {
    state.distance = choice.id || undefined;
    state.zone = undefined;
  }
  state.openDropdown = undefined;
}

/** "重置": no category; the caller asks for the tree again, the dropdown stays open. */
export function resetCategory(state: SiteFilterState): void {
  state.category = undefined;
}

/** A tap on the shade: the open dropdown or city list closes, nothing reloads. */
export function closeShade(state: SiteFilterState): void {
  state.openDropdown = undefined;
  state.cityListOpen = false;
}

/** A number of decimal degrees, or undefined for a missing or unusable one. */
function coordinate(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The fields of the site list request for the filters and a position (the phone's, unconverted),
 * in the order the server reads them; a field without a value is left out, the search text never.
 */
export function siteRequestFields(state: SiteFilterState, position?: { longitude?: unknown; latitude?: unknown }): Rec {
  const fields: Rec = { factoryName: state.searchText };
  const longitude = coordinate(position?.longitude);
  const latitude = coordinate(position?.latitude);
  if (longitude !== undefined) fields.longitude = longitude;
  if (latitude !== undefined) fields.latitude = latitude;
  if (state.distance) fields.distance = state.distance;
  fields.orderByType = '1';
  if (state.materialClass !== undefined) fields.categoryParent = state.materialClass;
  if (state.category) fields.category = state.category;
  if (state.zone) fields.zone = state.zone;
  if (state.city && state.city !== NATIONWIDE) fields.city = state.city;
  fields.status = 1;
  if (state.kind !== undefined) fields.type = state.kind;
  return fields;
}

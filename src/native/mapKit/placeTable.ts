// The places a map kit without a vendor's web services knows: a table of districts for the
// address of a point, and of named places for search, suggestions and centring on a city. The
// memory kit holds the table below; the Leaflet kit of the browser build reads the same table
// from `mapPlaces.json` beside the page (the stand-in serves it), so tests, the demo and the
// stand-in answer alike. Coordinates are BD-09, as everywhere in the app.
import { sphereDistance } from './sphere';
import type { FoundPlace, GeocodedPlace, LngLat, PlaceSuggestion } from './contract';

/** A district: points within `radius` metres of its centre get this place. */
export interface TablePlace {
  centre: LngLat;
  radius: number;
  place: Omit<GeocodedPlace, 'point'>;
}

/** A place found by its name or address: a city, a street, a site. */
export interface NamedPlace extends PlaceSuggestion {
  /** The address text the search reports. */
  address: string;
  point: LngLat;
}

/** What a kit's place service answers from. */
export interface PlaceTable {
  districts: TablePlace[];
  places: NamedPlace[];
}

/** A few districts, so that the demo and the tests get addresses without a vendor's service. */
export const DEFAULT_PLACES: readonly TablePlace[] = [
  { centre: { lng: 120.1365, lat: 30.2655 }, radius: 8000, place: { province: '浙江省', city: '杭州市', district: '西湖区', adcode: '330106', address: '浙江省杭州市西湖区' } },
  { centre: { lng: 120.2185, lat: 30.2155 }, radius: 8000, place: { province: '浙江省', city: '杭州市', district: '滨江区', adcode: '330108', address: '浙江省杭州市滨江区' } },
  { centre: { lng: 116.4234, lat: 39.9345 }, radius: 6000, place: { province: '北京市', city: '北京市', district: '东城区', adcode: '110101', address: '北京市东城区' } },
  { centre: { lng: 119.3055, lat: 26.0805 }, radius: 8000, place: { province: '福建省', city: '福州市', district: '鼓楼区', adcode: '350102', address: '福建省福州市鼓楼区' } },
];

const named = (province: string, city: string, district: string, street: string, business: string, lng: number, lat: number): NamedPlace => ({
  province,
  city,
  district,
  street,
  business,
  address: `${province}${city}${district}${street}${business}`,
  point: { lng, lat },
});

/** Cities (by name, for centring) and a few streets and sites to search for. */
export const DEFAULT_NAMED_PLACES: readonly NamedPlace[] = [
  named('浙江省', '杭州市', '', '', '', 120.1551, 30.2741),
  named('北京市', '北京市', '', '', '', 116.4074, 39.9042),
  named('福建省', '福州市', '', '', '', 119.2965, 26.0745),
  named('浙江省', '杭州市', '西湖区', '文三路', '', 120.1301, 30.2775),
  named('浙江省', '杭州市', '西湖区', '天目山路', '西溪湿地', 120.0785, 30.2722),
  named('浙江省', '杭州市', '滨江区', '江南大道', '滨江消纳场', 120.2102, 30.2088),
  named('浙江省', '杭州市', '滨江区', '江陵路', '', 120.2172, 30.2101),
  named('北京市', '北京市', '东城区', '东直门南大街', '', 116.4341, 39.9402),
];

/** The table the memory kit and the stand-in start with. */
export const DEFAULT_PLACE_TABLE: PlaceTable = { districts: [...DEFAULT_PLACES], places: [...DEFAULT_NAMED_PLACES] };

/** The text a suggestion searches for: its parts joined without separators. */
export const suggestionText = (p: PlaceSuggestion): string => [p.province, p.city, p.district, p.street, p.business].map((part) => part ?? '').join('');

const strip = (text: string) => text.replace(/\s+/g, '');

/** The district whose radius reaches the point, the nearest first; undefined where none does. */
export function districtOf(districts: readonly TablePlace[], point: LngLat): GeocodedPlace | undefined {
  let best: { entry: TablePlace; metres: number } | undefined;
  for (const entry of districts) {
    const metres = sphereDistance(point, entry.centre);
    if (metres <= entry.radius && (!best || metres < best.metres)) best = { entry, metres };
  }
  return best ? { ...best.entry.place, point: { ...point } } : undefined;
}

/**
 * The places a text names, best first: an exact address or name, then those whose address
 * contains the text, shorter (broader) ones first. A blank text names none.
 */
export function placesFor(places: readonly NamedPlace[], text: string): NamedPlace[] {
  const wanted = strip(text);
  if (!wanted) return [];
  const exact = places.filter((p) => p.address === wanted || suggestionText(p) === wanted || nameOf(p) === wanted);
  const partial = places.filter((p) => !exact.includes(p) && (p.address.includes(wanted) || nameOf(p).includes(wanted))).sort((a, b) => a.address.length - b.address.length);
  return [...exact, ...partial];
}

/** A place's own name: its business, else its street, district, city. */
function nameOf(p: NamedPlace): string {
  return p.business || p.street || p.district || p.city || p.province;
}

/** The first place a text names, as a search reports it. */
export function firstPlace(places: readonly NamedPlace[], text: string): FoundPlace | undefined {
  const [first] = placesFor(places, text);
  return first ? { point: { ...first.point }, address: first.address } : undefined;
}

/** What a table's place gives as a suggestion. */
export const suggestionOf = (p: NamedPlace): PlaceSuggestion => ({ province: p.province, city: p.city, district: p.district, street: p.street, business: p.business });

/** Reads a table from JSON, keeping only well-formed rows: the file comes from outside the bundle. */
export function parsePlaceTable(value: unknown): PlaceTable {
  const record = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
  const point = (v: unknown): LngLat | undefined => (record(v) && Number.isFinite(v.lng) && Number.isFinite(v.lat) ? { lng: Number(v.lng), lat: Number(v.lat) } : undefined);
  const str = (v: unknown) => (typeof v === 'string' ? v : '');
  const table: PlaceTable = { districts: [], places: [] };
  if (!record(value)) return table;
  for (const row of Array.isArray(value.districts) ? value.districts : []) {
    const centre = record(row) ? point(row.centre) : undefined;
    if (!record(row) || !centre || !Number.isFinite(row.radius) || !record(row.place)) continue;
    const p = row.place;
    table.districts.push({ centre, radius: Number(row.radius), place: { province: str(p.province), city: str(p.city), district: str(p.district), adcode: str(p.adcode), address: str(p.address) } });
  }
  for (const row of Array.isArray(value.places) ? value.places : []) {
    const at = record(row) ? point(row.point) : undefined;
    if (!record(row) || !at) continue;
    table.places.push({ province: str(row.province), city: str(row.city), district: str(row.district), street: str(row.street), business: str(row.business), address: str(row.address), point: at });
  }
  return table;
}

// The order hall's list as the phone makes it from one server reply: the distance from the user
// with the distance range, the chip's order and filter, pages of ten, and the side values that
// later replies merge into the rows by id.
import type { Rec } from '../../../core/base/appContext';
import { asText } from '../../../core/helpers/asText';
import { haversineMetres } from '../../../geo/locationService';
import { coordinateOf, distanceText, METRES_LIMIT, metresBetween, type MarketPoint } from '../../../shared/fleetShowcase/distanceText';

/** The chips: "10" smart, "20" nearest, "30" highest freight, "40" assigned to my car, "50" with assignments; "" none. */
export type HallChip = '' | '10' | '20' | '30' | '40' | '50';

export const HALL_CHIPS: { value: Exclude<HallChip, ''>; label: string }[] = [
  { value: '10', label: '智能推荐' },
  { value: '20', label: '离我最近' },
  { value: '30', label: '运费最高' },
  { value: '40', label: '只看指派我车' },
  { value: '50', label: '有指派的订单' },
];

/** The search form; every field a text. */
export interface HallForm {
  unitPriceStart: string;
  unitPriceEnd: string;
  distanceStart: string;
  distanceEnd: string;
  leaveStart: string;
  leaveEnd: string;
  requirementNo: string;
  subitemName: string;
  longitude: string;
  latitude: string;
  addr: string;
  receivingFilterType: HallChip;
}

/** The form of a start ("10") or of a reset (no chip). */
export function emptyForm(chip: HallChip): HallForm {
  return {
    unitPriceStart: '',
    unitPriceEnd: '',
    distanceStart: '',
    distanceEnd: '',
    leaveStart: '',
    leaveEnd: '',
    requirementNo: '',
    subitemName: '',
    longitude: '',
    latitude: '',
    addr: '',
    receivingFilterType: chip,
  };
}

/** The user's point from the form, when both coordinates are there. */
export function formPoint(form: Pick<HallForm, 'longitude' | 'latitude'>): MarketPoint | undefined {
  return form.longitude !== '' && form.latitude !== '' ? { longitude: form.longitude, latitude: form.latitude } : undefined;
}

/** A bound of a range as a number; undefined when empty or not a number. */
function bound(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

const within = (value: number, start: number | undefined, end: number | undefined) => (start === undefined || start <= value) && (end === undefined || end >= value);

/** The distance text of a row from the user; undefined when either lacks a point. */
export function leaveMeOf(row: Rec, user: MarketPoint | undefined): string | undefined {
  const metres = metresBetween(row, user);
  return metres === undefined ? undefined : distanceText(metres, 'letters');
}

/**
 * With a user point: every row with a point gets `leaveMeNum` and `leaveMe` and is kept when its
 * distance lies in the range (kilometres above 100 m, metres against the bounds × 1000 at or below);
 * rows without a point are dropped. Without one the rows stay as they are.
 */
export function applyDistance(rows: Rec[], user: MarketPoint | undefined, form: Pick<HallForm, 'leaveStart' | 'leaveEnd'>): Rec[] {
  const userLng = coordinateOf(user?.longitude);
  const userLat = coordinateOf(user?.latitude);
  if (userLng === undefined || userLat === undefined) return rows;
  const start = bound(form.leaveStart);
  const end = bound(form.leaveEnd);
  const bounded = start !== undefined || end !== undefined;
  const kept: Rec[] = [];
  for (const row of rows) {
    const lng = coordinateOf(row.longitude);
    const lat = coordinateOf(row.latitude);
    if (lng === undefined || lat === undefined) continue;
    // The distance service's own measure and rounding, the points read once.
    const metres = haversineMetres(lat, lng, userLat, userLng).toFixed(1);
    const d = Number(metres);
    row.leaveMeNum = d;
    row.leaveMe = distanceText(metres, 'letters', d);
    if (!bounded) kept.push(row);
    else if (d > METRES_LIMIT ? within(Number((d / 1000).toFixed(1)), start, end) : within(d, start === undefined ? undefined : start * 1000, end === undefined ? undefined : end * 1000)) kept.push(row);
  }
  return kept;
}

/** A number of a row for ordering, highest first; missing or not a number comes last. */
const amount = (v: unknown) => {
  const t = asText(v);
  const n = Number(t);
  return t.trim() !== '' && Number.isFinite(n) ? n : -Infinity;
};
const distanceOf = (row: Rec) => (typeof row.leaveMeNum === 'number' ? row.leaveMeNum : Infinity);

/** Sorted by keys read once per row; ties by the next key, then the server's order. */
function sortByKeys(rows: Rec[], keys: ((row: Rec) => number)[]): Rec[] {
  const n = rows.length;
  // One column of numbers per key and a sort of positions: no object per row.
  const columns = keys.map((key) => {
    const column = new Float64Array(n);
    for (let i = 0; i < n; i++) column[i] = key(rows[i]);
    return column;
  });
  const order = Array.from({ length: n }, (_, i) => i);
  order.sort((a, b) => {
    for (let j = 0; j < columns.length; j++) {
      const x = columns[j][a];
      const y = columns[j][b];
      if (x !== y) return x < y ? -1 : 1;
    }
    return a - b;
  });
  return order.map((i) => rows[i]);
}

const nearest = (row: Rec) => distanceOf(row);
// Highest first: the negated amount, missing ones last.
const highest = (field: string) => (row: Rec) => -amount(row[field]);

/** The chip's order; equal keys keep the server's order. */
export function sortRows(rows: Rec[], chip: HallChip, withPosition: boolean): Rec[] {
  if (chip === '10') return sortByKeys(rows, withPosition ? [nearest, highest('unitPrice')] : [highest('unitPrice')]);
  if (chip === '20') return sortByKeys(rows, [nearest]);
  if (chip === '30') return sortByKeys(rows, [highest('transportFee')]);
  return rows;
}

const assigned = (row: Rec) => asText(row.hasAssign) === '1';

/** Chip "40": assigned rows listing the driver's plate; "50": assigned rows; any other chip keeps all. */
export function chipFilter(rows: Rec[], chip: HallChip, carNo: string): Rec[] {
  if (chip === '40') return rows.filter((r) => assigned(r) && carNo !== '' && asText(r.carNo).includes(carNo));
  if (chip === '50') return rows.filter(assigned);
  return rows;
}

/** The whole phone-side making of one reply: the rows the hall shows, in order. */
export function makeHallList(reply: Rec[], form: HallForm, carNo: string): Rec[] {
  const user = formPoint(form);
  const near = applyDistance(reply, user, form);
  const sorted = sortRows(near, form.receivingFilterType, user !== undefined);
  return chipFilter(sorted, form.receivingFilterType, carNo);
}

/** The five side lists: path and the value each brings. */
export const SIDE_LISTS = [
  { path: '/appRequirement/toBeLoadedNumList', field: 'subitemCarNum' },
  { path: '/appRequirement/toBeUnloadedNumList', field: 'checkitemCarNum' },
  { path: '/appRequirement/toBeLoadedTimeList', field: 'subitemTime' },
  { path: '/appRequirement/toBeUnloadedTimeList', field: 'checkitemTime' },
  { path: '/appRequirement/estimateTransportTimeList', field: 'transportTime' },
] as const;

/** Writes a side list's value into each row whose id one of its rows has, the first such row winning. */
export function mergeSide(rows: Iterable<Rec>, side: Rec[], field: string): void {
  const byId = new Map<string, Rec>();
  for (const s of side) {
    const id = asText(s.id);
    if (id !== '' && !byId.has(id)) byId.set(id, s);
  }
  if (byId.size === 0) return;
  for (const row of rows) {
    const match = byId.get(asText(row.id));
    if (match) row[field] = match[field];
  }
}

/** After a later fix: the distance texts of the rows again, nothing reordered or dropped. */
export function refreshLeaveMe(rows: Iterable<Rec>, user: MarketPoint | undefined): void {
  for (const row of rows) {
    const text = leaveMeOf(row, user);
    if (text !== undefined) row.leaveMe = text;
  }
}

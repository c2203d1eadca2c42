// The rules of the workgroup's fences on the trail map that need no map: their order, the values a
// blank field stands for, where a fence can be drawn, and which fences are the record's own points.
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { shapedRows } from '../../core/http/readers';
import type { KitMarker, KitOverlay } from '../../native/mapKit/contract';

export const FENCE_PATH = '/driveService/getFenceList';
export const INSPECTION_PATH = '/brumInspection/getInspection';
export const RECEIVE_TICKET_PATH = '/receiveTicket/getReceiveTicket';

/** "subItem": a loading point; "checkItem": an unloading point. */
export type PlaceType = 'subItem' | 'checkItem';
export const PLACE_TYPES: readonly PlaceType[] = ['subItem', 'checkItem'];

/** A fence of the workgroup; `address`, `marker` and `fence` are the screen's own. */
export interface PlaceFence extends Rec {
  name?: unknown;
  placeType?: unknown;
  lng?: unknown;
  lat?: unknown;
  fenceType?: unknown;
  radius?: unknown;
  address?: string;
  marker?: KitMarker;
  fence?: KitOverlay;
}

/** The fences of a reply's rows: `address` read as text, and the screen's own map objects never taken from the server. */
export const fencesIn = (rows: unknown): PlaceFence[] =>
  shapedRows<PlaceFence>(rows, ['address']).map(({ marker: _marker, fence: _fence, ...fence }) => fence);

const NAME_ORDER = new Intl.Collator('zh-Hans-CN', { sensitivity: 'accent' });

/** The fences in the pinyin order of their names; the server's order counts for nothing. */
export function sortFences(rows: PlaceFence[]): PlaceFence[] {
  return [...rows].sort((a, b) => NAME_ORDER.compare(asText(a.name), asText(b.name)));
}

/** The fences of one kind, in the order of `fences`. */
export const fencesOf = (fences: PlaceFence[], type: PlaceType): PlaceFence[] => fences.filter((f) => f.placeType === type);

const blank = (value: unknown) => asText(value).trim() === '';

/** Fills what a blank field stands for into the fence itself: shape "circle", the workgroup's radius. */
export function completeFence(fence: PlaceFence, fenceRadius: unknown): PlaceFence {
  if (blank(fence.fenceType)) fence.fenceType = 'circle';
  if (blank(fence.radius)) fence.radius = fenceRadius;
  return fence;
}

/** Whether the fence has a place on the map: both numbers above 0. */
export function fenceOnMap(fence: { lng?: unknown; lat?: unknown }): boolean {
  const lng = Number(fence.lng);
  const lat = Number(fence.lat);
  return !blank(fence.lng) && !blank(fence.lat) && lng > 0 && lat > 0;
}

/** Metres of the circle, or undefined when neither the fence nor the workgroup gives a usable radius. */
export function circleRadius(fence: PlaceFence): number | undefined {
  if (fence.fenceType !== 'circle' || blank(fence.radius)) return undefined;
  const r = Number(fence.radius);
  return Number.isFinite(r) && r > 0 ? r : undefined;
}

/** Copies of the fences that are the record's loading point and unloading point, by exact name. */
export function recordPoints(record: Rec, fences: PlaceFence[]): PlaceFence[] {
  const sub = asText(record.subItemName);
  const check = asText(record.checkItemName);
  return fences
    .filter((f) => {
      const name = asText(f.name);
      if (name === '') return false;
      return (f.placeType === 'subItem' && name === sub) || (f.placeType === 'checkItem' && name === check);
    })
    .map(({ marker: _m, fence: _f, ...data }) => ({ ...data }));
}

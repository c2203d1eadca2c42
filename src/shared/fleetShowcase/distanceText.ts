import { getDistanceFor } from '../../geo/locationService';

/** A point in BD-09 degrees as the records carry it: numbers or decimal texts. */
export interface MarketPoint {
  longitude?: unknown;
  latitude?: unknown;
}

/** The trip screen and the requirement detail write the units out; the hall's rows abbreviate them. */
export const DISTANCE_UNITS = {
  words: { km: '公里', m: '米' },
  letters: { km: 'km', m: 'm' },
} as const;

export type DistanceUnits = keyof typeof DISTANCE_UNITS;

/** Below or at this many metres a distance is told in metres. */
export const METRES_LIMIT = 100;

/** A coordinate that counts: present, not blank, a number and not 0 (a record's unset point is often 0). */
export function coordinateOf(value: unknown): number | undefined {
  // A blank text, null and false read as 0 and undefined as NaN: neither counts.
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 ? n : undefined;
}

/** Both coordinates of the point count. */
export function hasPoint(point: MarketPoint | undefined): boolean {
  return coordinateOf(point?.longitude) !== undefined && coordinateOf(point?.latitude) !== undefined;
}

/** The great-circle metres between two points as text with one decimal; undefined when either lacks a point. */
export function metresBetween(from: MarketPoint | undefined, to: MarketPoint | undefined): string | undefined {
  if (!hasPoint(from) || !hasPoint(to)) return undefined;
  return getDistanceFor(from!.latitude, from!.longitude, to!.latitude, to!.longitude);
}

/** The distance text: above 100 m the kilometres with one decimal, else the metre text as it is, then the unit. */
export function distanceText(metres: string, units: DistanceUnits, d = Number(metres)): string {
  const unit = DISTANCE_UNITS[units];
  return d > METRES_LIMIT ? `${(d / 1000).toFixed(1)}${unit.km}` : `${metres}${unit.m}`;
}

/** The distance text between two points; undefined when either lacks a point (the server's text stays). */
export function leaveMeBetween(from: MarketPoint | undefined, to: MarketPoint | undefined, units: DistanceUnits): string | undefined {
  const metres = metresBetween(from, to);
  return metres === undefined ? undefined : distanceText(metres, units);
}

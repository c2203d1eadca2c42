// The stand-in kits know no roads: a driving route is the straight line between its ends, timed
// at a town lorry's average speed, and worded as the vendor's kit words its plans.
import type { DrivingPlan, DrivingRoute, KitMap, LngLat } from './contract';
import { sphereDistance } from './sphere';

/** Kilometres per hour of the estimate. */
export const STRAIGHT_ROUTE_SPEED_KMH = 30;

/** "850米" below a kilometre, else kilometres with one decimal ("12.3公里"). */
export function distanceText(metres: number): string {
  const m = Math.round(metres);
  return m < 1000 ? `${m}米` : `${(m / 1000).toFixed(1)}公里`;
}

/** Whole minutes, at least one; an hour or more as "1小时5分钟". */
export function durationText(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return `${minutes}分钟`;
  const rest = minutes % 60;
  return `${Math.floor(minutes / 60)}小时${rest ? `${rest}分钟` : ''}`;
}

/** The one plan of the straight route. */
export function straightPlan(start: LngLat, end: LngLat): DrivingPlan {
  const metres = sphereDistance(start, end);
  const seconds = metres / ((STRAIGHT_ROUTE_SPEED_KMH * 1000) / 3600);
  return { duration: durationText(seconds), distance: distanceText(metres), seconds, metres, path: [{ ...start }, { ...end }] };
}

/** The plans of the straight route: none when an end is not a point. */
export const straightPlans = (start: LngLat, end: LngLat): DrivingPlan[] => (routable(start) && routable(end) ? [straightPlan(start, end)] : []);

/** Both ends are numbers. */
export const routable = (p: LngLat) => Number.isFinite(p?.lng) && Number.isFinite(p?.lat);

/** The road line's look. */
export const ROUTE_LINE = { color: '#3a7cf6', weight: 5, opacity: 0.8 } as const;

/** Draws the first plan on the map: its line, a start and an end marker; nothing without plans. */
export function drawDrivingRoute(map: KitMap, plans: DrivingPlan[]): DrivingRoute {
  const first = plans[0];
  const path = first?.path.filter(routable) ?? [];
  if (!first || path.length < 2) return { plans, startMarker: undefined, endMarker: undefined, line: undefined, remove: () => undefined };
  const line = map.addPolyline(path, { ...ROUTE_LINE });
  const startMarker = map.addMarker(path[0], { title: '起点' });
  const endMarker = map.addMarker(path[path.length - 1], { title: '终点' });
  return {
    plans,
    startMarker,
    endMarker,
    line,
    remove() {
      line.remove();
      startMarker.remove();
      endMarker.remove();
    },
  };
}

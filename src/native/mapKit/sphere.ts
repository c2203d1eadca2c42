// Distances on the map kits' sphere; apart from the route player, so that the place table (part of
// the start-up) does not bring the player with it.
import type { LngLat } from './contract';

const EARTH_RADIUS_M = 6371000;
export const rad = (deg: number) => (deg * Math.PI) / 180;

/** Haversine distance on the kit's sphere, in metres. */
export function sphereDistance(a: LngLat, b: LngLat): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

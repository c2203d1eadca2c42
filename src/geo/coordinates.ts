// Conversions between the three coordinate systems a phone meets in China: WGS-84 (GPS and the
// browser), GCJ-02 (the national offset system; the location plug-in on iOS, Gaode) and BD-09
// (the Baidu system of the app's server and maps). The formulas are the published ones; the
// inverse of the national offset has no closed form and is solved by iteration.

export type { CoordinateSystem } from '../native/position/contract';

/** A point in decimal degrees. */
export interface LngLat {
  longitude: number;
  latitude: number;
}

/** The server's codes of the coordinate systems, as `/driveplatform/lngLatConvert` takes them. */
export const COORDINATE_SYSTEM_CODE = { gcj02: 3, bd09: 5 } as const;

const X_PI = (Math.PI * 3000) / 180;
// The Krasovsky 1940 ellipsoid that the national offset is defined on.
const KRASOVSKY_A = 6378245.0;
const KRASOVSKY_EE = 0.006693421622965943;

/** Outside the rectangle around China the national offset is not applied. */
export function outOfChina(longitude: number, latitude: number): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271;
}

function offsetLatitude(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0;
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0;
  return r;
}

function offsetLongitude(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0;
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0;
  return r;
}

/** WGS-84 to GCJ-02; points outside China are returned unchanged. */
export function wgs84ToGcj02(longitude: number, latitude: number): LngLat {
  if (outOfChina(longitude, latitude)) return { longitude, latitude };
  let dLat = offsetLatitude(longitude - 105.0, latitude - 35.0);
  let dLng = offsetLongitude(longitude - 105.0, latitude - 35.0);
  const radLat = (latitude / 180.0) * Math.PI;
  let magic = Math.sin(radLat);
  magic = 1 - KRASOVSKY_EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  dLat = (dLat * 180.0) / (((KRASOVSKY_A * (1 - KRASOVSKY_EE)) / (magic * sqrtMagic)) * Math.PI);
  dLng = (dLng * 180.0) / ((KRASOVSKY_A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { longitude: longitude + dLng, latitude: latitude + dLat };
}

/**
 * GCJ-02 to WGS-84: the WGS-84 point whose offset lands on the given point, to within 1e-10
 * degrees (about 0.01 mm). The offset is smooth and small, so a few fixed-point steps converge.
 */
export function gcj02ToWgs84(longitude: number, latitude: number): LngLat {
  if (outOfChina(longitude, latitude)) return { longitude, latitude };
  let lng = longitude;
  let lat = latitude;
  for (let i = 0; i < 30; i++) {
    const shifted = wgs84ToGcj02(lng, lat);
    const dLng = shifted.longitude - longitude;
    const dLat = shifted.latitude - latitude;
    lng -= dLng;
    lat -= dLat;
    if (Math.abs(dLng) < 1e-10 && Math.abs(dLat) < 1e-10) break;
  }
  return { longitude: lng, latitude: lat };
}

/** GCJ-02 to BD-09. */
export function gcj02ToBd09(longitude: number, latitude: number): LngLat {
  const z = Math.sqrt(longitude * longitude + latitude * latitude) + 0.00002 * Math.sin(latitude * X_PI);
  const theta = Math.atan2(latitude, longitude) + 0.000003 * Math.cos(longitude * X_PI);
  return { longitude: z * Math.cos(theta) + 0.0065, latitude: z * Math.sin(theta) + 0.006 };
}

/** BD-09 to GCJ-02 (the published approximation; the inverse of `gcj02ToBd09` to about 1e-6 degrees). */
export function bd09ToGcj02(longitude: number, latitude: number): LngLat {
  const x = longitude - 0.0065;
  const y = latitude - 0.006;
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI);
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI);
  return { longitude: z * Math.cos(theta), latitude: z * Math.sin(theta) };
}

/** WGS-84 to BD-09, through GCJ-02. */
export function wgs84ToBd09(longitude: number, latitude: number): LngLat {
  const gcj = wgs84ToGcj02(longitude, latitude);
  return gcj02ToBd09(gcj.longitude, gcj.latitude);
}

/** BD-09 to WGS-84, through GCJ-02. */
export function bd09ToWgs84(longitude: number, latitude: number): LngLat {
  const gcj = bd09ToGcj02(longitude, latitude);
  return gcj02ToWgs84(gcj.longitude, gcj.latitude);
}

/** Rounds to 6 decimals (about 0.1 m), the precision the app's coordinate patterns accept. */
export function roundTo6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

// The phone's position as the nearby screens keep it on the app context: `mylng`/`mylat`, the web
// view's position as reported, not converted.
import type { AppContext } from '../../core/base/appContext';
import { wgs84ToBd09 } from '../../geo/coordinates';
import type { CityEntry } from './siteFilters';

export interface PhonePosition {
  longitude: number;
  latitude: number;
}

const numberOf = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : undefined);

/** `mylng`/`mylat` of the context, or undefined while no screen has located the phone. */
export function phonePositionOf(ctx: Record<string, unknown>): PhonePosition | undefined {
  const longitude = numberOf(ctx.mylng);
  const latitude = numberOf(ctx.mylat);
  return longitude === undefined || latitude === undefined ? undefined : { longitude, latitude };
}

export function storePhonePosition(ctx: Record<string, unknown>, position: PhonePosition): void {
  ctx.mylng = position.longitude;
  ctx.mylat = position.latitude;
}

/** The list's chosen city entry, kept on the context for the run of the app. */
export const CITY_DATA_KEY = 'peripheryIndexCityData';

export function storedCityEntry(ctx: AppContext): CityEntry | undefined {
  const v = ctx[CITY_DATA_KEY];
  return v && typeof v === 'object' && typeof (v as CityEntry).name === 'string' ? (v as CityEntry) : undefined;
}

/** The phone's position where it meets a map (BD-09): the web view reports WGS-84. */
export function phoneOnMap(position: PhonePosition): PhonePosition {
  const p = wgs84ToBd09(position.longitude, position.latitude);
  return { longitude: p.longitude, latitude: p.latitude };
}

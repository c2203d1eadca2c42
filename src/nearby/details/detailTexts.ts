// The texts of the nearby details: the distance handed from screen to screen, money on product
// cards and on the product detail, the place line and the pictures of a site.
import { asText } from '../../core/helpers/asText';
import { coordinateOf } from '../../shared/fleetShowcase/distanceText';

/** The whole kilometres of a distance parameter (the fraction dropped), or undefined when none came. */
export function wholeKm(distance: unknown): number | undefined {
  const text = asText(distance).trim();
  if (text === '') return undefined;
  const km = Number(text);
  return Number.isFinite(km) ? Math.trunc(km) : undefined;
}

/** "距离", the whole kilometres and "km"; nothing when no distance came. */
export function distanceLine(km: number | undefined): string {
  return km === undefined ? '' : `距离${km}km`;
}

/** The distance a detail hands on: the whole number, or empty. */
export function distanceParam(km: number | undefined): string {
  return km === undefined ? '' : String(km);
}

const amountOf = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
};

/**
 * Money on a product card: from 10000 on, ten-thousands with two decimals and "万"; below, two
 * decimals with a closing ".00" dropped; a missing value is 0.
 */
export function cardMoney(value: unknown): string {
  const n = amountOf(value);
  if (n >= 10000) return `${(Math.round((n / 10000) * 100) / 100).toFixed(2)}万`;
  const fixed = (Math.round(n * 100) / 100).toFixed(2);
  return fixed.endsWith('.00') ? fixed.slice(0, -3) : fixed;
}

/** Money on the product detail: as the server gives it, a missing value as 0. */
export function detailMoney(value: unknown): string {
  const text = asText(value).trim();
  return text === '' ? '0' : text;
}

/** "所在地：" with province and city. */
export function placeLine(province: unknown, city: unknown): string {
  return `所在地：${asText(province)}${asText(city)}`;
}

/** The picture addresses of a JSON text of a list; none when missing or not such a list. */
export function picturesOfJson(showImages: unknown): string[] {
  if (typeof showImages !== 'string' || showImages.trim() === '') return [];
  try {
    return picturesOf(JSON.parse(showImages));
  } catch {
    return [];
  }
}

/** The text members of a list of picture addresses. */
export function picturesOf(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string' && v.trim() !== '') : [];
}

/** A point of decimal degrees that both coordinates give, else undefined. */
export function pointOf(longitude: unknown, latitude: unknown): { longitude: number; latitude: number } | undefined {
  const lng = coordinateOf(longitude);
  const lat = coordinateOf(latitude);
  return lng === undefined || lat === undefined ? undefined : { longitude: lng, latitude: lat };
}

// The rules of the trail screen that need no map: the period checks, the request fields, the
// slider and the speed steps, and the parking rules with their kept setting.
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { Format } from '../../core/dates/format';
import { readDate, SERVER_TIME } from '../../core/dates/readDate';

export const TRAIL_PATH = '/driveService/getTransportTrail';
export const PARKING_PATH = '/driveService/getParkingPointList';
/** The kinds of device whose fixes make up a trail. */
export const DEVICE_TYPE = 'OBU,OBS,ptt';
/** Seconds of pause at each point at multiplier 1. */
export const DEFAULT_SPEED = 0.2;
export const FIRST_MULTIPLY = 2;
export const MAX_MULTIPLY = 32;
export const TOAST_MS = 4000;
export const MAX_DAYS = 7;
/** Metres of map distance the car covers per second of play. */
export const PLAYER_SPEED = 4500;
export const PARKING_KEY = 'lastParkingPointConfig';
export const DEFAULT_PARKING = { parkingMinute: 3, range: 100 } as const;
export const MAX_PARKING_MINUTE = 200;

export type TimeType = 1 | 2 | 3;
export const TIME_BUTTONS: { type: TimeType; label: string }[] = [
  { type: 1, label: '前天' },
  { type: 2, label: '昨天' },
  { type: 3, label: '今天' },
];

/** A trail fix; `address` is the screen's own. */
export interface TrackPoint extends Rec {
  lng: unknown;
  lat: unknown;
  timeForGps?: unknown;
  address?: string;
}

/** A stop of the vehicle; `pkTime` and `address` are the screen's own. */
export interface ParkingPoint extends Rec {
  lng: unknown;
  lat: unknown;
  parkingSecond?: unknown;
  startDate?: unknown;
  endDate?: unknown;
  pkTime?: string;
  address?: string;
}

export interface ParkingPointConfig {
  parkingMinute?: number;
  range?: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** A server date-time text as a date: "-" read as "/" and "T" as a blank; undefined for no date. */
export function parseServerDate(text: unknown): Date | undefined {
  if (text instanceof Date) return Number.isNaN(text.getTime()) ? undefined : text;
  const t = asText(text).trim();
  if (t === '') return undefined;
  return readDate(t, SERVER_TIME);
}

/** The toast that refuses a period, or undefined when it may be asked for. */
export function periodProblem(start: Date | undefined, end: Date | undefined): string | undefined {
  if (!start) return '请指定开始日期';
  if (!end) return '请指定截止日期';
  if (start.getTime() > end.getTime()) return '开始日期不能在结束日期之后';
  if ((end.getTime() - start.getTime()) / DAY_MS > MAX_DAYS) return '一次最多只能查询7天';
  return undefined;
}

/** The period as the trail and parking paths take it: "yyyy-MM-dd hh:mm", hours 00 to 23. */
export const periodText = (d: Date): string => Format(d, 'yyyy-MM-dd hh:mm');

export function trailFields(projectId: unknown, plate: string, start: Date, end: Date, projectType: unknown): Rec {
  return { projectId, carName: plate, startDate: periodText(start), endDate: periodText(end), deviceType: DEVICE_TYPE, projectType };
}

export function parkingFields(projectId: unknown, plate: string, start: Date, end: Date, config: ParkingPointConfig): Rec {
  return {
    projectId,
    carName: plate,
    startDate: periodText(start),
    endDate: periodText(end),
    deviceType: DEVICE_TYPE,
    isExcludeNearPoint: 'true',
    parkingSecond: (config.parkingMinute ?? DEFAULT_PARKING.parkingMinute) * 60,
    range: config.range ?? DEFAULT_PARKING.range,
  };
}

/** The next multiplier: doubled, back to 1 above 32. */
export const nextMultiply = (m: number): number => (m * 2 > MAX_MULTIPLY ? 1 : m * 2);

/** Seconds of pause at each landmark at a multiplier. */
export const landmarkPause = (multiply: number): number => DEFAULT_SPEED / multiply;

/** The row a slider released at `value` (0 to 100) makes current, on a trail of `n` rows. */
export function sliderIndex(value: number, n: number): number {
  if (n <= 0) return 0;
  if (value <= 0) return 0;
  if (value >= 100) return Math.max(0, n - 3);
  return Math.min(n - 1, Math.floor((n * value) / 100) + 1);
}

/** The slider's value once the car reached row `index` of `n`. */
export const sliderValue = (index: number, n: number): number => (n > 0 ? Math.round(((index + 1) / n) * 10000) / 100 : 0);

/** Hours from the first to the last fix, two decimals; "0.00" when either time is no date. */
export function totalHoursText(first: TrackPoint | undefined, last: TrackPoint | undefined): string {
  const a = parseServerDate(first?.timeForGps);
  const b = parseServerDate(last?.timeForGps);
  if (!a || !b) return '0.00';
  return ((b.getTime() - a.getTime()) / 3600000).toFixed(2);
}

/** The length of a stop as text: "1小时30分钟", "2小时", "3分钟", or empty under a minute. */
export function parkingTimeText(seconds: unknown): string {
  const s = Number(seconds);
  if (!Number.isFinite(s) || s <= 0) return '';
  const h = Math.floor(s / 3600);
  const m = Math.floor(s / 60) % 60;
  return `${h > 0 ? `${h}小时` : ''}${m > 0 ? `${m}分钟` : ''}`;
}

const positive = (text: unknown): number | undefined => {
  const t = asText(text).trim();
  const n = t === '' ? NaN : Number(t);
  return Number.isFinite(n) && n > 0 ? n : undefined;
};

/** The rules as the dialog saves them: minutes in (0, 200], else 3 (or 200 above); a radius above 0, else 100. */
export function savedParkingConfig(minutes: unknown, range: unknown): Required<ParkingPointConfig> {
  const m = positive(minutes) ?? DEFAULT_PARKING.parkingMinute;
  return { parkingMinute: Math.min(m, MAX_PARKING_MINUTE), range: positive(range) ?? DEFAULT_PARKING.range };
}

/** The kept rules of a workgroup over the defaults; a blank or unreadable entry leaves the defaults. */
export function keptParkingConfig(stored: string | null | undefined): ParkingPointConfig {
  const config: ParkingPointConfig = { ...DEFAULT_PARKING };
  if (!stored || stored.trim() === '') return config;
  try {
    const kept: unknown = JSON.parse(stored);
    if (kept && typeof kept === 'object') {
      const { parkingMinute, range } = kept as Rec;
      const m = positive(parkingMinute);
      const r = positive(range);
      if (m !== undefined) config.parkingMinute = Math.min(m, MAX_PARKING_MINUTE);
      if (r !== undefined) config.range = r;
    }
  } catch {
    // an entry that is no JSON is as good as none
  }
  return config;
}

/** Whether a point has both numbers, not 0. */
export function knownPoint(p: { lng?: unknown; lat?: unknown } | undefined): boolean {
  const lng = Number(p?.lng);
  const lat = Number(p?.lat);
  return !!p && asText(p.lng).trim() !== '' && asText(p.lat).trim() !== '' && Number.isFinite(lng) && Number.isFinite(lat) && lng !== 0 && lat !== 0;
}

/** City, district and street of a geocoded place, joined without separators. */
export function addressText(place: { city?: string; district?: string; address?: string; province?: string } | undefined): string | undefined {
  if (!place) return undefined;
  const city = place.city ?? '';
  const district = place.district ?? '';
  // The kit's address text runs from the province down; the street is what follows the district.
  let street = place.address ?? '';
  for (const head of [place.province ?? '', city, district]) if (head && street.startsWith(head)) street = street.slice(head.length);
  return `${city}${district}${street}`;
}

/** "MM-dd HH:mm" of a bound, or the picker's empty text. */
export const boundText = (d: Date | undefined, empty: string): string => (d ? Format(d, 'MM-dd hh:mm') : empty);

/** Where the map opens when the workgroup names no city. */
export const TRAIL_CENTRE = { lng: 120.1551, lat: 30.2741 } as const;

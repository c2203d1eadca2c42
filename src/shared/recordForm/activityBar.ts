// The per-minute activity bar of a machine work record: one cell a minute coloured by its
// activity, hour lines, load dots, the moment a tap chooses, its marker and the photos around it.
// Every screen that draws a machine work record draws it from these rules.
import type { Rec } from '../../core/base/appContext';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { readDate } from '../../core/dates/readDate';

export type Activity = 'work' | 'standby' | 'stop';

/** The one colour table of activities ("工作", "待机", "停机") and truck loads ("装车"). */
export const ACTIVITY_COLOURS: Readonly<Record<Activity | 'load', string>> = {
  work: '#07c160',
  standby: '#ffd21e',
  stop: '#c8c9cc',
  load: '#ee0a24',
};

/** "2" works, "1" stands by, any other character (or none) is stopped. */
export const activityOf = (char: string | undefined): Activity => (char === '2' ? 'work' : char === '1' ? 'standby' : 'stop');

export interface ActivityColours {
  background: string;
  text: string;
}

/** Colours of a label for an activity character: black text on yellow, white on the others. */
export function activityColours(char: string | undefined): ActivityColours {
  const activity = activityOf(char);
  return { background: ACTIVITY_COLOURS[activity], text: activity === 'standby' ? '#000' : '#fff' };
}

export const MINUTE_MS = 60_000;
/** Loads closer than this to the dot before step down under it. */
const CLOSE_LOADS_MS = 600_000;
/** Strings longer than this (10 hours) label every third hour only. */
const LONG_MINUTES = 600;

/** Parses "yyyy-MM-dd HH:mm:ss" (seconds optional) as local time; undefined for anything else. */
export function parseServerDate(text: unknown): Date | undefined {
  return readDate(text, { time: 'required', seconds: 'optional', join: ' T', rest: 'any' });
}

const timeOf = (text: unknown) => parseServerDate(text)?.getTime() ?? Number.NaN;

const pad = (n: number) => String(n).padStart(2, '0');
/** "yyyy-MM-dd HH:mm:ss" of epoch milliseconds in local time; the milliseconds are dropped. */
export function timeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Truck loads per minute ("yyyy-MM-dd HH:mm") from the loads' creation times. */
export function getTimeLoadCarCount(loads: unknown): Map<string, number> {
  const counts = new Map<string, number>();
  for (const load of rowsIn(loads)) {
    const key = String(load.createDate ?? '').slice(0, 16);
    if (key) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/** The loads of a reply's `loadCarInfo`: none unless it names a count other than 0 and lists loads. */
export function loadsOf(info: unknown): { count: number; minutes: Map<string, number> } {
  const loads = recordIn(info);
  const count = Number(loads.loadCarCount);
  const list = rowsIn(loads.loadCarList);
  if (!Number.isFinite(count) || count === 0 || list.length === 0) return { count: Number.isFinite(count) ? count : 0, minutes: new Map() };
  return { count, minutes: getTimeLoadCarCount(list) };
}

export interface MinuteCell {
  index: number;
  char: string;
  activity: Activity;
}

export interface HourLine {
  index: number;
  /** 60 px high with its time, else 45 px without. */
  tall: boolean;
  label?: string;
}

export interface LoadDot {
  index: number;
  /** Distance from the top of the bar in px. */
  top: number;
}

export interface ActivityBarModel {
  cells: MinuteCell[];
  lines: HourLine[];
  dots: LoadDot[];
}

/**
 * Whether a record draws a bar: a blank activity string draws none and chooses no moment, and
 * neither does a start that is no time, as then no minute has a time.
 */
export function hasActivityBar(startDate: unknown, activity: string): boolean {
  return activity.trim() !== '' && Number.isFinite(timeOf(startDate));
}

/** The bar of an activity string (one character a minute from `startDate`), when it draws one. */
export function activityBar(startDate: unknown, activity: string, loads: ReadonlyMap<string, number>): ActivityBarModel | undefined {
  if (!hasActivityBar(startDate, activity)) return undefined;
  const start = timeOf(startDate);
  const cells: MinuteCell[] = [];
  const lines: HourLine[] = [];
  const dots: LoadDot[] = [];
  const long = activity.length > LONG_MINUTES;
  const startMinute = new Date(start).getMinutes();
  let last: { top: number; at: number } | undefined;
  for (let i = 0; i < activity.length; i++) {
    const char = activity[i];
    cells.push({ index: i, char, activity: activityOf(char) });
    const at = start + i * MINUTE_MS;
    const minuteOfHour = startMinute + i;
    if (minuteOfHour % 60 === 0) {
      const tall = !long || minuteOfHour % 180 === 0;
      lines.push(tall ? { index: i, tall, label: timeText(at).slice(11, 16) } : { index: i, tall });
    }
    if (loads.has(timeText(at).slice(0, 16))) {
      const top = last && at - last.at < CLOSE_LOADS_MS && last.top <= 20 ? last.top + 5 : 0;
      dots.push({ index: i, top });
      last = { top, at };
    }
  }
  return { cells, lines, dots };
}

/** Epoch milliseconds of cell `index`'s minute: the first keeps the start's seconds, the others start at :00. */
export function cellMinute(startDate: unknown, index: number): number {
  const at = timeOf(startDate) + index * MINUTE_MS;
  return index > 0 ? at - (new Date(at).getSeconds() * 1000 + new Date(at).getMilliseconds()) : at;
}

/** A tap on a cell: its x and the cell's left edge and width, in the same px. */
export interface CellTap {
  x: number;
  left: number;
  width: number;
}

/**
 * The moment chosen in cell `index`: its minute plus the tap's share of the cell as seconds of
 * that minute (none without a tap or left of the cell), written "yyyy-MM-dd HH:mm:ss".
 */
export function chosenMoment(startDate: unknown, index: number, tap?: CellTap): string {
  const share = tap && tap.width > 0 ? Math.max(0, (tap.x - tap.left) / tap.width) : 0;
  return timeText(cellMinute(startDate, index) + Math.floor(share * MINUTE_MS));
}

/**
 * Where the marker stands for a tap `x` px into a row `rowWidth` px wide: the caret (20 px) is
 * centred on x, its label right of it, or left of it in the last fifth of the row.
 */
export function markerPlace(x: number, rowWidth: number, markerWidth: number): { left: number; labelFirst: boolean } {
  const labelFirst = rowWidth - x < 0.2 * rowWidth;
  return { left: labelFirst ? x - (markerWidth - 10) : x - 10, labelFirst };
}

/** The 9 photos from the first one taken after the moment, or the last 9 when none is later. */
export function photosAt<T extends Rec>(photos: readonly T[], moment: string): T[] {
  if (photos.length === 0) return [];
  const at = timeOf(moment);
  const from = photos.findIndex((p) => timeOf(p.createDate) > at);
  return from < 0 ? photos.slice(-9) : photos.slice(from, from + 9);
}

/** Colours of a photo's time label: red for a load photo, else the activity of the minute it was taken in. */
export function photoColours(photo: Rec, startDate: unknown, activity: string): ActivityColours {
  if (photo.attachmentTypeCode === 'loadCarImg') return { background: ACTIVITY_COLOURS.load, text: '#fff' };
  const index = Math.floor(timeOf(photo.createDate) / MINUTE_MS) - Math.floor(timeOf(startDate) / MINUTE_MS);
  return activityColours(Number.isInteger(index) && index >= 0 ? activity[index] : undefined);
}

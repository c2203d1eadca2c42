// Hours of machine shifts (three time slots or the hour meter) and the activity chart of a
// machine work record, as plain computations the form and its view share.
import { formatDate } from '../../core/dates/format';
import { isGiven, num, onCheckDate, round1, type ActualValue, type InspectionActual } from '../record/inspectionRecord';

export type SlotName = 'morning' | 'afternoon' | 'night';

export const SLOTS: Readonly<Record<SlotName, readonly [string, string, string]>> = {
  morning: ['value1', 'value2', 'value3'],
  afternoon: ['value4', 'value5', 'value6'],
  night: ['value7', 'value8', 'value9'],
};

/** Where an empty slot picker opens: hours, minutes and seconds of the check date. */
export const SLOT_OPENING: Readonly<Record<SlotName, readonly [[number, number, number], [number, number, number]]>> = {
  morning: [
    [8, 0, 0],
    [12, 0, 0],
  ],
  afternoon: [
    [13, 30, 0],
    [18, 0, 0],
  ],
  night: [
    [18, 0, 0],
    [23, 59, 59],
  ],
};

export const END_BEFORE_START = '截止时间不能小于开始时间';

/** A slot boundary as epoch milliseconds, or undefined while it is not set. */
export function boundaryMs(value: ActualValue, checkDate: string, withDates: boolean): number | undefined {
  if (value instanceof Date) return withDates ? value.getTime() : onCheckDate(value, checkDate);
  if (typeof value === 'number' && value > 0) return value;
  return undefined;
}

/**
 * Hours of one slot from its boundaries (1 decimal), or "refused" when dates are picked and the
 * end lies before the start; undefined while a boundary is missing.
 */
export function slotHours(start: ActualValue, end: ActualValue, checkDate: string, withDates: boolean): number | 'refused' | undefined {
  const a = boundaryMs(start, checkDate, withDates);
  const b = boundaryMs(end, checkDate, withDates);
  if (a === undefined || b === undefined) return undefined;
  let seconds = (b - a) / 1000;
  if (seconds < 0) {
    if (withDates) return 'refused';
    seconds += 86_400;
  }
  return round1(seconds / 3600);
}

/** Total of the three slots; an hour count below 0 is set to 0, all zero empties the total. */
export function totalTime(v: InspectionActual): void {
  let sum = 0;
  let any = false;
  for (const [, , hoursKey] of Object.values(SLOTS)) {
    if (isGiven(v[hoursKey]) && num(v[hoursKey]) < 0) v[hoursKey] = 0;
    const hours = num(v[hoursKey]);
    if (hours !== 0) any = true;
    sum += hours;
  }
  v.value10 = any ? round1(sum) : '';
}

/** Total from the meter readings, never below 0. */
export function machineTimerHours(v: InspectionActual): void {
  v.value10 = Math.max(0, round1(num(v.value13) - num(v.value12)));
}

/** Clears one slot or the meter readings, then the total follows. */
export function emptyTime(v: InspectionActual, kind: SlotName | 'machineTimer'): void {
  const keys = kind === 'machineTimer' ? ['value12', 'value13'] : SLOTS[kind];
  for (const key of keys) v[key] = '';
  totalTime(v);
}

/** The six boundaries of a row as epoch milliseconds, 0 where not a picked date-time. */
export function boundariesOf(v: InspectionActual | undefined): number[] {
  return ['value1', 'value2', 'value4', 'value5', 'value7', 'value8'].map((k) => {
    const value = v?.[k];
    return value instanceof Date ? value.getTime() : 0;
  });
}

export const BOUNDARY_SLOTS: readonly SlotName[] = ['morning', 'morning', 'afternoon', 'afternoon', 'night', 'night'];

// ---- activity chart ----

export type Activity = 'work' | 'standby' | 'stop';

export const ACTIVITY_COLOURS: Readonly<Record<Activity | 'load', string>> = {
  work: '#07c160',
  standby: '#ffd21e',
  stop: '#c8c9cc',
  load: '#ee0a24',
};

export const activityOf = (char: string): Activity => (char === '2' ? 'work' : char === '1' ? 'standby' : 'stop');

export interface ChartBlock {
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
  top: number;
}

export interface ChartModel {
  blocks: ChartBlock[];
  lines: HourLine[];
  dots: LoadDot[];
}

const MINUTE_MS = 60_000;

/** Parses "yyyy-MM-dd HH:mm:ss" as local time; undefined for anything else. */
export function parseServerDate(text: unknown): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(String(text ?? ''));
  if (!m) return undefined;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6] ?? 0));
}

/** Load counts by minute ("yyyy-MM-dd HH:mm") from the loads' creation times. */
export function getTimeLoadCarCount(loads: readonly { createDate?: string }[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const load of loads) {
    const key = String(load?.createDate ?? '').slice(0, 16);
    if (key) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/** Blocks, hour lines and load dots of a work record's activity string. */
export function chartModel(start: Date, activity: string, loads: ReadonlyMap<string, number>): ChartModel {
  const blocks: ChartBlock[] = [];
  const lines: HourLine[] = [];
  const dots: LoadDot[] = [];
  const long = activity.length > 600;
  const startMinute = start.getMinutes();
  let lastDot: { top: number; ms: number } | undefined;
  for (let i = 0; i < activity.length; i++) {
    const char = activity[i];
    blocks.push({ index: i, char, activity: activityOf(char) });
    const at = new Date(start.getTime() + i * MINUTE_MS);
    if ((startMinute + i) % 60 === 0) {
      const tall = !long || (startMinute + i) % 180 === 0;
      lines.push(tall ? { index: i, tall, label: formatDate(at, 'HH:mm') } : { index: i, tall });
    }
    if (loads.has(formatDate(at, 'yyyy-MM-dd HH:mm')!)) {
      const ms = at.getTime();
      const top = lastDot && ms - lastDot.ms < 600_000 && lastDot.top <= 20 ? lastDot.top + 5 : 0;
      dots.push({ index: i, top });
      lastDot = { top, ms };
    }
  }
  return { blocks, lines, dots };
}

/**
 * The moment chosen on the chart: the block's minute (the first keeps the start's seconds), plus
 * the tap's share of the block's width as seconds. Written "yyyy-MM-dd HH:mm:ss".
 */
export function chosenMoment(start: Date, index: number, tap?: { x: number; left: number; width: number }): string {
  const base = new Date(start.getTime() + index * MINUTE_MS);
  if (index > 0) base.setSeconds(0, 0);
  let offset = 0;
  if (tap && tap.width > 0) offset = Math.max(0, ((tap.x - tap.left) / tap.width) * MINUTE_MS);
  return formatDate(new Date(base.getTime() + Math.round(offset)), 'yyyy-MM-dd HH:mm:ss')!;
}

export interface WorkPhoto {
  createDate?: string;
  minAttachmentName?: string;
  attachmentName?: string;
  attachmentTypeCode?: string;
}

/** The 9 photos from the first one taken after the moment, or the last 9 when none is later. */
export function photosAt(photos: readonly WorkPhoto[], moment: string): WorkPhoto[] {
  if (photos.length === 0) return [];
  const from = photos.findIndex((p) => String(p.createDate ?? '') > moment);
  return from < 0 ? photos.slice(-9) : photos.slice(from, from + 9);
}

/** Colour of a photo's time label: red for a load photo, else the activity of its minute. */
export function photoLabel(photo: WorkPhoto, start: Date, activity: string): { background: string; color: string } {
  if (photo.attachmentTypeCode === 'loadCarImg') return { background: ACTIVITY_COLOURS.load, color: '#fff' };
  const at = parseServerDate(photo.createDate);
  const index = at ? Math.floor(at.getTime() / MINUTE_MS) - Math.floor(start.getTime() / MINUTE_MS) : -1;
  const kind = activityOf(activity[index] ?? '');
  return { background: ACTIVITY_COLOURS[kind], color: kind === 'standby' ? '#000' : '#fff' };
}

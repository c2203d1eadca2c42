// The status screen's activity strip of one machine: a block of 2 px per minute of the business
// day, hour ticks, truck-load dots, and the recorder photos near the chosen minute. Pure, so each
// rule is tested alone. This strip is its own bar: the recorder list's activity bar has other
// sizes and another dot rule.
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { formatDate } from '../../core/dates/format';
import { parseServerDate } from '../trail/trackRules';
import { PX_PER_MINUTE as MINUTE_PX, QUIET_MS, stepOfScroll as stripStep } from './playbackRules';

export { MINUTE_PX, QUIET_MS };

export const BLOCK_HEIGHT = 20;
export const TICK_HEIGHT = 36;
export const DOT_SIZE = 5;
/** Loads closer than this to the previous dot are stacked below it. */
export const DOT_STACK_MS = 600_000;
/** A dot at this offset or less takes the next one below it; a deeper one starts again at the top. */
export const DOT_STACK_LIMIT = 10;
export const MAX_PHOTOS = 9;
/** The strip is scrolled to its newest minute this long after a redraw. */
export const AUTO_SCROLL_MS = 200;
/** The photo labels take their activity colour this long after the photos change. */
export const LABEL_TONE_MS = 100;

const MINUTE_MS = 60_000;

export type MotionState = 'run' | 'standby' | 'stop';

/** "2" run, "1" standby, anything else stop. */
export const motionStateOf = (c: string | undefined): MotionState => (c === '2' ? 'run' : c === '1' ? 'standby' : 'stop');

export interface TrimmedMotion {
  /** The day's string without its leading and trailing "0" characters; empty when it held only those. */
  motionStatus: string;
  /** "0" characters cut from the start. */
  top0MinCount: number;
  /** Minute of the first kept character. */
  startDateForMotionStatus: Date;
}

/** A day's activity string, one character a minute from `dayStart`, with the stopped ends cut off. */
export function trimMotion(raw: string, dayStart: Date): TrimmedMotion {
  const lead = /^0*/.exec(raw)?.[0].length ?? 0;
  const motionStatus = raw.slice(lead).replace(/0+$/, '');
  return { motionStatus, top0MinCount: lead, startDateForMotionStatus: new Date(dayStart.getTime() + lead * MINUTE_MS) };
}

/** Minute key "yyyy-MM-dd hh:mm" of a moment. */
export const minuteKey = (at: Date): string => formatDate(at, 'yyyy-MM-dd hh:mm') ?? '';

/** Loads per minute, keyed by the first 16 characters of each load's `createDate`; an empty list leaves the table as it was. */
export function loadCountByMinute(loads: readonly Rec[] | undefined, table: Record<string, number>): Record<string, number> {
  if (!loads?.length) return table;
  const next: Record<string, number> = {};
  for (const load of loads) {
    const key = asText(load.createDate).slice(0, 16);
    next[key] = (next[key] ?? 0) + 1;
  }
  return next;
}

export interface StripRun {
  /** Offset from the first minute, px. */
  left: number;
  width: number;
  state: MotionState;
}
export interface StripTick {
  left: number;
  label: string;
}
export interface StripDot {
  left: number;
  top: number;
  minute: string;
}
export interface LastDot {
  top: number;
  time: number;
}

export interface Strip {
  totalMinutes: number;
  /** Width of each spacer: half the screen. */
  spacer: number;
  canvasWidth: number;
  /** Equal neighbouring minutes drawn as one block. */
  runs: StripRun[];
  ticks: StripTick[];
  dots: StripDot[];
  /** The last dot drawn, carried to the next drawing. */
  lastDot: LastDot | undefined;
}

/** The offset of a load dot from the previous one drawn. */
export function dotTop(time: number, previous: LastDot | undefined): number {
  if (!previous) return 0;
  const gap = time - previous.time;
  if (gap > 0 && gap < DOT_STACK_MS) return previous.top <= DOT_STACK_LIMIT ? previous.top + DOT_SIZE : 0;
  return 0;
}

export function buildStrip(motion: string, start: Date, loads: Readonly<Record<string, number>>, previous: LastDot | undefined, windowWidth: number): Strip {
  const totalMinutes = motion.length;
  const runs: StripRun[] = [];
  const ticks: StripTick[] = [];
  const dots: StripDot[] = [];
  let lastDot = previous;
  const firstMinuteOfHour = start.getMinutes();
  for (let i = 0; i < totalMinutes; i++) {
    const state = motionStateOf(motion[i]);
    const tail = runs[runs.length - 1];
    if (tail && tail.state === state) tail.width += MINUTE_PX;
    else runs.push({ left: i * MINUTE_PX, width: MINUTE_PX, state });
    const t = new Date(start.getTime() + i * MINUTE_MS);
    if (i === 0 || (firstMinuteOfHour + i) % 60 === 0) ticks.push({ left: i * MINUTE_PX, label: formatDate(t, 'hh:mm') ?? '' });
    const key = minuteKey(t);
    if (loads[key]) {
      const top = dotTop(t.getTime(), lastDot);
      dots.push({ left: i * MINUTE_PX - DOT_SIZE / 2, top, minute: key });
      lastDot = { top, time: t.getTime() };
    }
  }
  return { totalMinutes, spacer: windowWidth / 2, canvasWidth: totalMinutes * MINUTE_PX + windowWidth, runs, ticks, dots, lastDot };
}

/** The minute under the marker for a scroll, never past the strip's end. */
export const stepOfScroll = (translateX: number | undefined, scrollLeft: number, totalMinutes: number): number => Math.min(stripStep(translateX, scrollLeft), totalMinutes);

export const minuteAt = (start: Date, step: number): Date => new Date(start.getTime() + step * MINUTE_MS);

/** The photos near a minute: from the first one taken after it, nine of them; the newest nine when none is later. */
export function photosFor(photos: readonly Rec[] | undefined, at: Date): Rec[] {
  if (!photos?.length) return [];
  const k = photos.findIndex((p) => (parseServerDate(p.createDate)?.getTime() ?? -Infinity) > at.getTime());
  return k < 0 ? photos.slice(-MAX_PHOTOS) : photos.slice(k, k + MAX_PHOTOS);
}

export type LabelTone = 'run' | 'standby' | 'stop' | 'load';

/** The colour of a photo's label: a truck load's photo red, others by the activity of their minute. */
export function photoTone(photo: Rec, motion: string, start: Date): LabelTone {
  if (asText(photo.attachmentTypeCode) === 'loadCarImg') return 'load';
  const at = parseServerDate(photo.createDate);
  if (!at) return 'stop';
  const index = Math.floor(at.getTime() / MINUTE_MS) - Math.floor(start.getTime() / MINUTE_MS);
  return motionStateOf(index >= 0 ? motion[index] : undefined);
}

/** A photo's label: " hh:mm" out of its `createDate`. */
export const photoLabel = (photo: Rec): string => asText(photo.createDate).slice(10, 16);

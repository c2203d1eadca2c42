// The step activity bar of a machine shift: its geometry, the photos of each step and the header
// colours, as pure functions the view draws from.
import type { Rec } from '../../core/base/appContext';

export const STEP_PX = 35;
export const BAND_PX = 33;
export const BAR_HEIGHT = 50;
const BAND_THICK = 25;
const BAND_CENTRE = 30;

/** Photos per step before a step is known; one default for loading and the activity display. */
export const DEFAULT_PHOTO_STEP = 9;

export const ACTIVITY_COLOURS = { run: '#07c160', standby: '#ffd21e', stop: '#c8c9cc', load: '#ee0a24' } as const;

/** Minutes per step: the row's own when a whole number above 0, else the workgroup's (10 by default). */
export function stepMinutes(value19: unknown, showInterval: unknown): number {
  const own = Number(value19);
  if (Number.isInteger(own) && own > 0) return own;
  const shown = Number(showInterval);
  return Number.isFinite(shown) && shown > 0 ? shown : 10;
}

/**
 * Photos that fall in one step. An interval of 0 or no number counts as the recorder's default
 * of 60 s, so a step always holds at least one photo.
 */
export function photosPerStep(minutes: number, autoPictureInterval: unknown): number {
  const given = Number(autoPictureInterval ?? 60);
  const interval = Number.isFinite(given) && given > 0 ? given : 60;
  return Math.max(1, Math.floor((minutes * 60) / interval));
}

/** The photos of step `step` (by position in the record's list). */
export function stepPhotos<T>(photos: T[], step: number, photoStep: number): T[] {
  return photos.slice(step * photoStep, (step + 1) * photoStep);
}

/** The step under the marker after scrolling `scrolled` px; a pull back before the start is step 0. */
export function stepAt(scrolled: number): number {
  return Math.floor(Math.max(0, scrolled) / STEP_PX);
}

const bandColour = (ch: string) => (ch === '2' ? ACTIVITY_COLOURS.run : ch === '0' ? ACTIVITY_COLOURS.stop : ACTIVITY_COLOURS.standby);

export interface Band {
  x: number;
  y: number;
  width: number;
  height: number;
  colour: string;
}

/** The canvas and its bands for a scroller `visibleWidth` px wide. */
export function barGeometry(visibleWidth: number, showValue: string): { width: number; height: number; bands: Band[] } {
  const half = visibleWidth / 2;
  const bands = [...showValue].map((ch, i) => ({ x: half + STEP_PX * i, y: BAND_CENTRE - BAND_THICK / 2, width: BAND_PX, height: BAND_THICK, colour: bandColour(ch) }));
  return { width: visibleWidth + STEP_PX * showValue.length, height: BAR_HEIGHT, bands };
}

/** Header colours of the strip by the state of the step shown. */
export function headerColours(showValue: string, step: number): { background: string; text: string } {
  const ch = showValue[step];
  if (ch === '2') return { background: ACTIVITY_COLOURS.run, text: '#fff' };
  if (ch === '1') return { background: ACTIVITY_COLOURS.standby, text: '#000' };
  return { background: ACTIVITY_COLOURS.stop, text: '#fff' };
}

/** Positions in the strip that carry a time header: the first and every ninth. */
export const hasHeader = (position: number) => position % 9 === 0;

/** "HH:mm" of a server time text. */
export function hourMinute(date: unknown): string {
  return String(date ?? '').slice(11, 16);
}

/** The step display of a record, or undefined when it has none. */
export function stepDisplayOf(projectType: string, record: Rec, row: Rec | undefined, photos: Rec[], param: Rec) {
  if (projectType !== 'A06' || record.source === 'analysisMachineWork') return undefined;
  const v = (row?.inspectionActualModel ?? {}) as Rec;
  const showValue = String(v.value20 ?? '');
  if (showValue.trim() === '' || photos.length === 0) return undefined;
  const photoStep = photosPerStep(stepMinutes(v.value19, param.showInterval), param.autoPictureInterval);
  return { showValue, photoStep };
}

// ---- the minute display of a machine work record ----

const MINUTE_MS = 60_000;

/** Epoch milliseconds of a "yyyy-MM-dd HH:mm:ss" text in local time; NaN for anything else. */
export function timeOf(text: unknown): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(String(text ?? ''));
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0)).getTime() : Number.NaN;
}

const pad = (n: number) => String(n).padStart(2, '0');
/** "yyyy-MM-dd HH:mm:ss" of epoch milliseconds. */
export function timeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Truck loads per minute ("yyyy-MM-dd HH:mm"). */
export function timeLoadCarCount(loads: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  for (const load of Array.isArray(loads) ? (loads as Rec[]) : []) {
    const key = String(load?.createDate ?? '').slice(0, 16);
    if (key) out[key] = (out[key] ?? 0) + 1;
  }
  return out;
}

export interface MinuteMark {
  x: number;
  height: number;
  label: string;
}

export interface MinuteBar {
  cellWidth: number;
  cells: { x: number; colour: string }[];
  hours: MinuteMark[];
  loads: { x: number; top: number }[];
}

/** The minute bar `width` px wide: cells, hour marks and stepped load marks. */
export function minuteBar(width: number, startDate: unknown, analysisValue: string, loads: Record<string, number>): MinuteBar {
  const n = analysisValue.length;
  const start = timeOf(startDate);
  const cellWidth = n > 0 ? width / n : 0;
  const startMinute = Number.isFinite(start) ? new Date(start).getMinutes() : 0;
  const cells: MinuteBar['cells'] = [];
  const hours: MinuteMark[] = [];
  const marks: MinuteBar['loads'] = [];
  let last: { top: number; at: number } | undefined;
  for (let i = 0; i < n; i++) {
    const x = i * cellWidth;
    const ch = analysisValue[i];
    cells.push({ x, colour: ch === '2' ? ACTIVITY_COLOURS.run : ch === '1' ? ACTIVITY_COLOURS.standby : ACTIVITY_COLOURS.stop });
    const at = start + i * MINUTE_MS;
    if ((startMinute + i) % 60 === 0) {
      const big = n <= 600 || (startMinute + i) % 180 === 0;
      hours.push({ x, height: big ? 60 : 45, label: big && Number.isFinite(at) ? timeText(at).slice(11, 16) : '' });
    }
    if (Number.isFinite(at) && loads[timeText(at).slice(0, 16)]) {
      const top = last && at - last.at < 600_000 && last.top <= 20 ? last.top + 5 : 0;
      marks.push({ x, top });
      last = { top, at };
    }
  }
  return { cellWidth, cells, hours, loads: marks };
}

/** The moment a tap `offsetX` px into cell `i` selects; cell 0 keeps the start's seconds. */
export function momentOf(startDate: unknown, i: number, offsetX: number, cellWidth: number): string {
  const start = timeOf(startDate);
  let m = start + i * MINUTE_MS;
  if (i > 0) m -= new Date(m).getSeconds() * 1000;
  const within = cellWidth > 0 ? Math.max(0, offsetX / cellWidth) * MINUTE_MS : 0;
  return timeText(m + Math.floor(within));
}

/** Where the marker stands for a tap at `x` of a row `rowWidth` px wide, and on which side its label is. */
export function markerPlace(x: number, rowWidth: number, markerWidth: number): { left: number; labelFirst: boolean } {
  const labelFirst = rowWidth - x < 0.2 * rowWidth;
  return { left: labelFirst ? x - (markerWidth - 10) : x - 10, labelFirst };
}

/** The photos after the moment, at most 9; the last 9 when none is later. */
export function photosAfter<T extends Rec>(photos: T[], currentDate: string): T[] {
  if (photos.length === 0) return [];
  const at = timeOf(currentDate);
  const k = photos.findIndex((p) => timeOf(p.createDate) > at);
  return k >= 0 ? photos.slice(k, k + 9) : photos.slice(-9);
}

/** Header colours of a photo of the minute display. */
export function minutePhotoColours(photo: Rec, startDate: unknown, analysisValue: string): { background: string; text: string } {
  if (photo.attachmentTypeCode === 'loadCarImg') return { background: ACTIVITY_COLOURS.load, text: '#fff' };
  const index = Math.floor(timeOf(photo.createDate) / MINUTE_MS) - Math.floor(timeOf(startDate) / MINUTE_MS);
  return headerColours(analysisValue, Number.isFinite(index) && index >= 0 ? index : -1);
}

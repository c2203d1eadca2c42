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

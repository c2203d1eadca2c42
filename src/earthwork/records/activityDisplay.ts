// The step activity bar of a machine shift: its geometry, the photos of each step and the header
// colours, as pure functions the view draws from. The colours are those of the activity bar.
import type { Rec } from '../../core/base/appContext';
import { ACTIVITY_COLOURS, activityColours, type ActivityColours } from '../../shared/recordForm/activityBar';
import { recordIn } from '../../core/helpers/replyParts';

export const STEP_PX = 35;
export const BAND_PX = 33;
export const BAR_HEIGHT = 50;
const BAND_THICK = 25;
const BAND_CENTRE = 30;

/** Photos per step before a step is known; one default for loading and the activity display. */
export const DEFAULT_PHOTO_STEP = 9;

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

// The bands read the step string their own way: only "0" is stopped, any other character stands by.
const bandColour = (ch: string) => ACTIVITY_COLOURS[ch === '2' ? 'work' : ch === '0' ? 'stop' : 'standby'];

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
export function headerColours(showValue: string, step: number): ActivityColours {
  return activityColours(showValue[step]);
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
  const v = recordIn(row?.inspectionActualModel);
  const showValue = String(v.value20 ?? '');
  if (showValue.trim() === '' || photos.length === 0) return undefined;
  const photoStep = photosPerStep(stepMinutes(v.value19, param.showInterval), param.autoPictureInterval);
  return { showValue, photoStep };
}

// The recorder's motion analysis as pure rules: the shell feeds it compass readings and
// accelerometer samples every 2 s and sends what a window end returns. Nothing here keeps
// samples: only running sums, the previous sample and the heading extremes of the window.

import { Format } from '../../core/dates/format';

/** Stop limit before the sensitivity factor. */
export const machineStopPara = 1.2;
/** Standby limit before the sensitivity factor. */
export const machineWaitingPara = 2;
/** Rotation limit in degrees before the sensitivity factor. */
export const machineRotatePara = 5;
/** Above this the window's maximum heading is folded back (360 − 5 / 2, never scaled). */
export const headingWrap = 360 - machineRotatePara / 2;
/** The server keeps at most this many characters of the activity string. */
export const maxDynamicText = 199;

/** Windows last 60 s when the workgroup switches the automatic snapshots off. */
const DEFAULT_WINDOW_SECONDS = 60;
const SECONDS_PER_DAY = 86_400;

export type MotionClass = 0 | 1 | 2;

/** The workgroup's parameters as the analysis reads them once per screen. */
export interface MotionParams {
  /** `autoPictureInterval`: window length and snapshot interval in seconds; 0 switches the snapshots off. */
  timeInterval: number;
  /** Minutes per character of the activity string. */
  showInterval: number;
  /** W: how many qualifying windows raise a slot's state. */
  workStatusUpCount: number;
  /** P: the sensitivity; f = 5 / P. */
  machineMultiPara: number;
}

export interface MotionLimits {
  f: number;
  stop: number;
  standby: number;
  rotation: number;
  /** Seconds of a window: `timeInterval`, or 60 when that is 0. */
  windowSeconds: number;
  /** D: windows per slot, a whole number of at least 1. */
  dynamicCount: number;
}

const wholeOr = (v: unknown, fallback: number): number => {
  const n = typeof v === 'number' ? Math.trunc(v) : parseInt(typeof v === 'string' ? v : '', 10);
  return Number.isFinite(n) ? n : fallback;
};

const numberOr = (v: unknown, fallback: number): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
};

/**
 * Reads the parameters from the workgroup's `projectParam`, with the defaults for missing ones.
 * Values that would divide by zero or count stop as run (a slot, sensitivity or up count of 0 or
 * less, a negative interval) are taken as missing. P is not written back: the caller stores it
 * in the workgroup's parameters when they had none.
 */
export function readMotionParams(projectParam: Record<string, unknown>): MotionParams {
  const timeInterval = wholeOr(projectParam.autoPictureInterval, 60);
  const showInterval = wholeOr(projectParam.showInterval, 10);
  const machineMultiPara = numberOr(projectParam.machineMultiPara, 5);
  const upCount = numberOr(projectParam.workStatusUpCount, 1);
  return {
    timeInterval: timeInterval >= 0 ? timeInterval : 60,
    showInterval: showInterval > 0 ? showInterval : 10,
    // Below 1 even a stop window would raise its slot to run.
    workStatusUpCount: upCount > 0 ? upCount : 1,
    machineMultiPara: machineMultiPara > 0 ? machineMultiPara : 5,
  };
}

/** Whether the workgroup takes an automatic snapshot at each window end. */
export const takesAutoSnapshots = (params: MotionParams): boolean => params.timeInterval > 0;

/**
 * The derived limits. A slot that is no whole number of windows (10 minutes of 45 s windows) is
 * rounded to the nearest whole number of windows, so every slot has a last window that fixes
 * its character.
 */
export function motionLimits(params: MotionParams): MotionLimits {
  const f = 5 / params.machineMultiPara;
  const windowSeconds = params.timeInterval > 0 ? params.timeInterval : DEFAULT_WINDOW_SECONDS;
  return {
    f,
    stop: machineStopPara * f,
    standby: machineWaitingPara * f,
    rotation: machineRotatePara * f,
    windowSeconds,
    dynamicCount: Math.max(1, Math.round((params.showInterval * 60) / windowSeconds)),
  };
}

export const round2 = (v: number): number => Math.round((v + Number.EPSILON) * 100) / 100;

export interface Axes {
  x: number;
  y: number;
  z: number;
}

/** The statistics of one sampling window. */
export interface MotionWindow {
  motion: {
    count: number;
    totalDiffMotion: Axes;
    avgMotion: Axes & { total: number };
  };
  beforeMotion?: Axes;
  heading: { min: number; max: number };
  /** The class at the window's latest difference; none before the second sample. */
  picStatus?: MotionClass;
}

export function initMotion(): MotionWindow {
  return {
    motion: { count: 0, totalDiffMotion: { x: 0, y: 0, z: 0 }, avgMotion: { x: 0, y: 0, z: 0, total: 0 } },
    heading: { min: 0, max: 0 },
  };
}

/** One compass reading: widens the window's extremes and becomes the latest heading. */
export function onHeading(window: MotionWindow, trueHeading: number): { window: MotionWindow; lastHeading: number } {
  let { min, max } = window.heading;
  if (trueHeading > max) max = trueHeading;
  if (trueHeading < min) min = trueHeading;
  if (max > headingWrap) max = 360 - max;
  // Most readings move neither extreme: the window stays as it is.
  if (min === window.heading.min && max === window.heading.max) return { window, lastHeading: trueHeading };
  return { window: { ...window, heading: { min, max } }, lastHeading: trueHeading };
}

/** Whether the unplugged phone forces every window to stop. */
export interface PowerRule {
  unplugged: boolean;
  /** The device setting `isStopVideoIfUnplugged` as stored (1 or "1" is on). */
  isStopVideoIfUnplugged: unknown;
}

export function classifyWindow(total: number, heading: MotionWindow['heading'], limits: MotionLimits, power?: PowerRule): MotionClass {
  let cls: MotionClass;
  if (total < limits.stop) {
    const turned = heading.max !== 0 && heading.min !== 0 && heading.max - heading.min > limits.rotation;
    cls = turned ? 2 : 0;
  } else if (total > limits.stop && total < limits.standby) {
    cls = 1;
  } else {
    // At or above the standby limit, and exactly at the stop limit.
    cls = 2;
  }
  const stopsUnplugged = power !== undefined && power.unplugged && (power.isStopVideoIfUnplugged === 1 || power.isStopVideoIfUnplugged === '1');
  return stopsUnplugged ? 0 : cls;
}

const axis = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * One accelerometer sample. Returns the window so far and whether it has just ended; an ended
 * window carries its class and measure, and the caller starts the next one with `initMotion`.
 */
export function onMotion(
  window: MotionWindow,
  sample: Partial<Axes>,
  limits: MotionLimits,
  power?: PowerRule,
): { window: MotionWindow; ended: boolean } {
  const now: Axes = { x: axis(sample.x), y: axis(sample.y), z: axis(sample.z) };
  let { motion, picStatus } = window;
  const before = window.beforeMotion;
  if (before) {
    const count = motion.count + 1;
    const sx = motion.totalDiffMotion.x + Math.abs(now.x - before.x);
    const sy = motion.totalDiffMotion.y + Math.abs(now.y - before.y);
    const sz = motion.totalDiffMotion.z + Math.abs(now.z - before.z);
    const ax = round2(sx / count);
    const ay = round2(sy / count);
    const az = round2(sz / count);
    const total = round2(2 * ax + 2 * ay + az / 2);
    motion = { count, totalDiffMotion: { x: sx, y: sy, z: sz }, avgMotion: { x: ax, y: ay, z: az, total } };
    picStatus = classifyWindow(total, window.heading, limits, power);
  }
  const next: MotionWindow = { motion, beforeMotion: now, heading: window.heading, picStatus };
  const ended = motion.count > 0 && motion.count >= limits.windowSeconds / 2 - 1;
  return { window: next, ended };
}

/** The slot state and activity string, kept across windows and preview restarts. */
export interface SlotState {
  /** Windows ended since the screen was created or the last saved end of a shift. */
  ii: number;
  machineDynamicStatus: MotionClass;
  upCount1: number;
  upCount2: number;
  /** One character per slot: "0" stop, "1" standby, "2" run. */
  machineDynamicText: string;
}

export const emptySlots = (): SlotState => ({ ii: 0, machineDynamicStatus: 0, upCount1: 0, upCount2: 0, machineDynamicText: '' });

/** Counts an ended window into its slot and folds the slot into the activity string. */
export function foldWindow(slots: SlotState, picStatus: MotionClass, limits: MotionLimits, workStatusUpCount: number): SlotState {
  const ii = slots.ii + 1;
  const upCount2 = slots.upCount2 + (picStatus === 2 ? 1 : 0);
  const upCount1 = slots.upCount1 + (picStatus === 2 ? 2 : picStatus === 1 ? 1 : 0);
  let status = slots.machineDynamicStatus;
  if (upCount2 >= workStatusUpCount) status = 2;
  else if (upCount1 >= workStatusUpCount) status = Math.max(status, 1) as MotionClass;
  const d = limits.dynamicCount;
  const k = Math.floor(ii / d);
  if (ii % d === 0) {
    return { ii, machineDynamicStatus: 0, upCount1: 0, upCount2: 0, machineDynamicText: slots.machineDynamicText.slice(0, k - 1) + String(status) };
  }
  return { ii, machineDynamicStatus: status, upCount1, upCount2, machineDynamicText: slots.machineDynamicText.slice(0, k) + String(status) };
}

/**
 * Slot state for a shift resumed on a new screen: the stored string is continued, so its
 * characters keep lining up with the shift's slots. The windows already due since the shift's
 * start count as ended; slots the phone did not record (the app was closed) are written as stop,
 * and an unfinished slot keeps the state it had reached.
 */
export function resumeSlots(storedValue20: unknown, elapsedSeconds: number, limits: MotionLimits): SlotState {
  const stored = (typeof storedValue20 === 'string' ? storedValue20 : '').replace(/[^012]/g, '');
  const ii = Math.max(0, Math.floor(elapsedSeconds / limits.windowSeconds));
  const done = Math.floor(ii / limits.dynamicCount);
  let text = stored.slice(0, done).padEnd(done, '0');
  let status: MotionClass = 0;
  if (ii % limits.dynamicCount !== 0) {
    status = Number(stored.charAt(done) || '0') as MotionClass;
    text += String(status);
  }
  return { ii, machineDynamicStatus: status, upCount1: 0, upCount2: 0, machineDynamicText: text };
}

/** Seconds from `startMs` to `endMs`; a negative span (end past midnight read as the same day) gains a day. */
export function shiftSeconds(startMs: number, endMs: number): number {
  const t = (endMs - startMs) / 1000;
  return t < 0 ? t + SECONDS_PER_DAY : t;
}

/** Hours of a shift of `seconds`, as value3 and value10 hold them. */
export const shiftHours = (seconds: number): number => round2(seconds / 3600);

const effectiveText = (hours: number): string => Math.max(0, hours).toFixed(2);

const countRun = (text: string): { n: number; m: number } => {
  const n = text.split('').filter((c) => c === '2').length;
  return { n, m: text.length - n };
};

/** Values the check row carries after every window; the update sends exactly these. */
export interface WindowValues {
  value3: number;
  value10: number;
  value15: number;
  value16: string;
  value17: number | '';
  value18: string;
  value19: number;
  value20: string;
}

/**
 * The open shift's values at a window end. Effective hours are the shift's hours less a whole
 * slot for every character that is not run, over the whole string; the current slot counts as
 * effective while it is run so far.
 */
export function windowValues(elapsedSeconds: number, slots: SlotState, lastHeading: number | undefined, params: MotionParams, limits: MotionLimits): WindowValues {
  const hours = shiftHours(elapsedSeconds);
  const { m } = countRun(slots.machineDynamicText);
  const value18 = effectiveText(hours - (m * params.showInterval) / 60);
  return {
    value3: hours,
    value10: hours,
    value15: limits.windowSeconds,
    value16: value18,
    value17: lastHeading ?? '',
    value18,
    value19: params.showInterval,
    value20: slots.machineDynamicText.slice(0, maxDynamicText),
  };
}

export type EndOfShiftValues = Pick<WindowValues, 'value3' | 'value10' | 'value15' | 'value17' | 'value18' | 'value19' | 'value20'>;

/** Number of slots the shift has started: a part slot counts, at most the string's cap. */
export function startedSlots(seconds: number, showInterval: number): number {
  const slots = seconds / 60 / showInterval;
  const whole = Math.floor(slots);
  return Math.min(maxDynamicText, whole === slots ? whole : whole + 1);
}

/**
 * The final values of a shift of `seconds`. The string is cut to the started slots; a last slot
 * that is run counts with its real length, otherwise only whole run slots count.
 */
export function endOfShiftValues(seconds: number, text: string, lastHeading: number | undefined, params: MotionParams, limits: MotionLimits): EndOfShiftValues {
  const hours = shiftHours(seconds);
  const l = startedSlots(seconds, params.showInterval);
  const value20 = text.slice(0, l);
  const { n, m } = countRun(value20);
  const perSlot = params.showInterval / 60;
  const effective = l > 0 && text.charAt(l - 1) === '2' ? hours - m * perSlot : n * perSlot;
  return {
    value3: hours,
    value10: hours,
    value15: limits.windowSeconds,
    value17: lastHeading ?? '',
    value18: effectiveText(effective),
    value19: params.showInterval,
    value20,
  };
}

/** The log line of a window end: class, window count, slot state, string, measure, time of day and factor. */
export function windowLogLine(picStatus: MotionClass, slots: SlotState, total: number, at: Date, limits: MotionLimits): string {
  return [picStatus, slots.ii, slots.machineDynamicStatus, slots.machineDynamicText, total, Format(at, 'hh时mm分ss秒'), limits.f].join(',');
}

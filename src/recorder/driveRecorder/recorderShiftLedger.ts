// What the shift parts of the recorder keep between them: the paths and texts of shift mode,
// the hours rules, and the one ledger of the open shift, its rows and the end asked for.
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import { formatDate } from '../../core/dates/format';
import { round2 } from '../../shared/recordForm/inspectionRecord';

export const CHECK_LIST_PATH = '/brumInspection/getProjectCheckList';
export const SHIFT_LIST_PATH = '/brumInspection/getInspectionList';
export const SHIFT_RECORD_PATH = '/brumInspection/getInspection';
export const SHIFT_END_PATH = '/brumInspection/updateInspection';
export const CHECK_LOCATION_PATH = '/brumInspection/checkLocation';

export const NO_PICTURE_TEXT = '视频未能成功启动, 请重启APP';
export const TOO_SHORT_TEXT = '开始时间太短, 忽略本段计时.';
export const TOO_LONG_TEXT = '数量不合理, 请检查一下是否输入有误.';
/** A loading point without check-list rows gives the shift no row to keep its times in. */
export const noCheckRowsText = (word: string): string => `该地点没有${word}, 无法开始台班计时`;

/** The busy mark stays 1000 ms after a started or continued shift's frame, and 100 ms after a saved end. */
export const AFTER_FRAME_MS = 1000;
export const AFTER_END_MS = 100;

const HOUR_MS = 3_600_000;

/**
 * Today's shift hours at `nowMs`: the closed shifts' hours and, while a shift is open, its hours
 * since its start; 2 decimals. The open record is not among the closed ones, so it counts once.
 */
export function todayHoursText(closedHours: number, openStartMs: number, nowMs: number): string {
  const running = openStartMs > 0 ? Math.max(0, nowMs - openStartMs) / HOUR_MS : 0;
  return round2(closedHours + running).toFixed(2);
}

/** The business day's start as the day's list asks for it: today's date, `dailyStartTime` and ":00". */
export function dayStartText(now: Date, dailyStartTime: unknown): string {
  const time = asText(dailyStartTime).trim() || '00:00';
  return `${formatDate(now, 'yyyy-MM-dd')} ${time}:00`;
}

/** A shift record as read back, and its chosen rows; the first row is the shift's own. */
export interface LoadedShift {
  id: string;
  record: Rec;
  rows: Rec[];
}

export interface ShiftLedger {
  /** The loading point's check-list rows, and the loading point they are of. */
  checkRows: Rec[];
  checkRowsFor: string | undefined;
  loaded: LoadedShift | undefined;
  /** Hours of today's closed shifts; the open one runs on the clock. */
  closedHours: number;
  /** Start of the open shift, epoch milliseconds; 0 while none is open. */
  lastStartTime: number;
  ending: boolean;
  /** An end asked for while busy, with the end time of the moment it was asked for. */
  pendingEnd: { endMs: number } | undefined;
  /** Starts, loads and ends of this screen under way. */
  working: number;
}

export const freshShiftLedger = (): ShiftLedger => ({
  checkRows: [], checkRowsFor: undefined, loaded: undefined, closedHours: 0, lastStartTime: 0, ending: false, pendingEnd: undefined, working: 0,
});

/** The record with its rows' current values, as the frames print it. */
export const frameRecord = (shift: LoadedShift): Rec => ({
  ...shift.record,
  list: shift.rows.map((r) => ({ ...r, inspectionActualModel: { ...recordIn(r.inspectionActual) } })),
});

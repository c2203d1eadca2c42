// What the daily mileage list computes without the screen: the period of each button, the request
// fields, the total and the texts of a row.
import type { Rec } from '../../core/base/appContext';
import { formatDate } from '../../core/dates/format';
import { asText } from '../../core/helpers/asText';
import { decimalUtils } from '../../core/helpers/decimalUtils';
import { adday } from '../../shell/helpers/dateHelpers';

export const SUMMARY_LIST = '/summaryBranchDaily/getSummaryBranchDailyList';
export const MILEAGE_PAGE = 20;

/** 1 "全部", 2 "本月", 3 "本周", 4 "当天". */
export type TimeType = 1 | 2 | 3 | 4;
export const TIME_BUTTONS: readonly { type: TimeType; label: string }[] = [
  { type: 1, label: '全部' },
  { type: 2, label: '本月' },
  { type: 3, label: '本周' },
  { type: 4, label: '当天' },
];

/** The period record shared with the per-vehicle requirement and order lists. */
export interface MileageFilter extends Rec {
  timeType?: number;
  startDate?: Date | '';
  endDate?: Date | '';
}

const midnight = (ymd: string) => new Date(`${ymd}T00:00:00`);

/** 0 once today's business day has begun, −1 before its start time. */
export function businessShift(now: Date, dailyStartTime: unknown): 0 | -1 {
  // A workgroup without the setting counts calendar days.
  const start = asText(dailyStartTime).trim() || '00:00';
  if (start === '00:00') return 0;
  const time = formatDate(now, 'HH:mm') ?? '';
  return start >= '00:01' && start <= '24:00' && time >= start ? 0 : -1;
}

export function thisMonth(now: Date): { startDate: Date; endDate: Date } {
  return { startDate: new Date(now.getFullYear(), now.getMonth(), 1), endDate: new Date(now.getFullYear(), now.getMonth() + 1, 0) };
}

/** The bounds a button sets. */
export function periodOf(type: TimeType, now: Date, dailyStartTime: unknown): { startDate: Date | ''; endDate: Date | '' } {
  const s = businessShift(now, dailyStartTime);
  const day = (n: number) => midnight(adday(n, now));
  switch (type) {
    case 1:
      return { startDate: '', endDate: '' };
    case 2:
      return thisMonth(now);
    case 3: {
      const w = now.getDay();
      return { startDate: day(w === 0 ? -6 + s : 1 - w + s), endDate: day(1 + s) };
    }
    case 4:
      return { startDate: day(s), endDate: day(1 + s) };
  }
}

const dayText = (v: unknown) => formatDate(v, 'yyyy-MM-dd') ?? '';

export function summaryFields(projectId: unknown, plate: string, filter: MileageFilter): Rec {
  return { projectId, name: plate, startDate: dayText(filter.startDate), endDate: dayText(filter.endDate) };
}

/** A distance in metres read as a number; missing or unreadable counts 0. */
const metres = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(asText(v).trim() || 0);
  return Number.isFinite(n) ? n : 0;
};
const round2 = (n: number) => Math.round(n * 100) / 100;

/** The period's total in km, two decimals at most. */
export function totalKm(rows: readonly Rec[]): number {
  const sum = rows.reduce<number>((acc, r) => decimalUtils.accAdd(acc, metres(r.todayDistance)), 0);
  return round2(decimalUtils.accDiv(sum, 1000));
}

/** A day's distance as the row shows it: "1.23KM", "0KM" when missing. */
export function dayKmText(row: Rec): string {
  const v = row.todayDistance;
  if (v === undefined || v === null || asText(v).trim() === '') return '0KM';
  return `${round2(decimalUtils.accDiv(metres(v), 1000)).toFixed(2)}KM`;
}

/** "begin 到 end", each its first 16 characters; the running times when the day has them. */
export function dayTimesText(row: Rec): string {
  const from = asText(row.runStartTime) || asText(row.beginTime);
  const to = asText(row.runEndTime) || asText(row.endTime);
  return `${from.slice(0, 16)}到${to.slice(0, 16)}`;
}

/** A picker's text: the bound as "MM月dd日", or its empty hint. */
export function boundText(v: unknown, hint: '从: ' | '到: '): string {
  return formatDate(v, 'MM月dd日') ?? hint;
}

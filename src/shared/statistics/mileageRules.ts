// What the daily mileage list computes without the screen: the request fields, the total and the texts of a row.
import type { Rec } from '../../core/base/appContext';
import { formatDate } from '../../core/dates/format';
import { asText } from '../../core/helpers/asText';
import { decimalUtils } from '../../core/helpers/decimalUtils';

export const SUMMARY_LIST = '/summaryBranchDaily/getSummaryBranchDailyList';
export const MILEAGE_PAGE = 20;

/** The period record shared with the per-vehicle requirement and order lists. */
export interface MileageFilter extends Rec {
  timeType?: number;
  startDate?: Date | '';
  endDate?: Date | '';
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

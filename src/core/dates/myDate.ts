// The date text of the work-task pages: "2024-3-5(周二)", month and day without leading zeros,
// or the weekday alone.
import { readDate } from './readDate';
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** The weekday of a date, "周一" to "周日". */
export const weekdayText = (d: Date) => WEEKDAYS[d.getDay()];

/**
 * The text of a time: epoch milliseconds (a number or its text) as "y-M-d(周X)"; with `dateType`
 * "week", the weekday alone of the calendar date before "T" of a date text. Undefined for an empty
 * or unreadable value, so that the text shown stays as it was.
 */
export function myDateText(value: unknown, dateType?: string): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (dateType === 'week') {
    const day = readDate(String(value).split('T')[0], { short: 'toHour', rest: 'any' });
    return day && weekdayText(day);
  }
  const ms = typeof value === 'number' ? value : Number(String(value).trim());
  if (!Number.isFinite(ms)) return undefined;
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return undefined;
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}(${weekdayText(d)})`;
}

// The period choices of the device filter, by the workgroup's day start.
import { Format } from '../../core/dates/format';

export type PeriodKind = '' | '本月' | '本周' | '当天';

const DAY_START = /^([01]\d|2[0-3]):[0-5]\d$/;

/** Start and end ("yyyy-MM-dd HH:mm:ss") of a period; both empty for all. */
export function periodOf(kind: PeriodKind, now: Date, dailyStartTime: unknown): { start: string; end: string } {
  if (kind === '') return { start: '', end: '' };
  const dayStart = typeof dailyStartTime === 'string' && DAY_START.test(dailyStartTime) ? dailyStartTime : '00:00';
  const midnight = dayStart === '00:00';
  const t0 = midnight ? ' 00:00:00' : ` ${dayStart}:00`;
  const t1 = midnight ? ' 23:59:59' : ` ${dayStart}:00`;
  const timeOfDay = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
  const a = !midnight && timeOfDay >= dayStart ? 1 : 0;
  const d = (n: number) => Format(new Date(now.getFullYear(), now.getMonth(), now.getDate() + n), 'yyyy-MM-dd');
  const day = now.getDate();
  // The week starts on Monday, so a Sunday is its seventh day.
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const shift = midnight ? 0 : -1;
  const startDay = kind === '本月' ? a - day + 1 + shift : kind === '本周' ? a + 1 - weekday + shift : a + shift;
  return { start: d(startDay) + t0, end: d(a) + t1 };
}

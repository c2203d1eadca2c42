import { formatDate } from '../../core/dates/format';

/** Bounds of one business day, local time. */
export interface DayBounds {
  start: Date;
  end: Date;
}

const HH_MM = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** The workgroup's day start; missing or unreadable counts as "00:00" (calendar days). */
export function dayStartOf(value: unknown): string {
  return typeof value === 'string' && HH_MM.test(value) ? value : '00:00';
}

function at(now: Date, days: number, suffix: string): Date {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  const [h, m, s] = suffix.trim().split(':').map(Number);
  d.setHours(h, m, s, 0);
  return d;
}

/**
 * The current and the previous business day: a day that starts at S other than "00:00" runs from
 * the latest S not after now to S of the next day; "00:00" is the calendar day to 23:59:59.
 */
export function businessDays(dailyStartTime: unknown, now: Date): { today: DayBounds; yesterday: DayBounds } {
  const s = dayStartOf(dailyStartTime);
  const calendar = s === '00:00';
  const startSuffix = calendar ? ' 00:00:00' : ` ${s}:00`;
  const endSuffix = calendar ? ' 23:59:59' : ` ${s}:00`;
  const m = Number(s.slice(0, 2)) * 60 + Number(s.slice(3, 5));
  const a = m > 0 && m <= 1440 && now.getHours() * 60 + now.getMinutes() >= m ? 1 : 0;
  if (calendar) {
    return {
      today: { start: at(now, a, startSuffix), end: at(now, a, endSuffix) },
      yesterday: { start: at(now, a - 1, startSuffix), end: at(now, a - 1, endSuffix) },
    };
  }
  return {
    today: { start: at(now, a - 1, startSuffix), end: at(now, a, endSuffix) },
    yesterday: { start: at(now, a - 2, startSuffix), end: at(now, a - 1, endSuffix) },
  };
}

export const toSeconds = (d: Date) => formatDate(d, 'yyyy-MM-dd HH:mm:ss')!;
export const toMinutes = (d: Date) => formatDate(d, 'yyyy-MM-dd HH:mm')!;

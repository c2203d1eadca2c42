// The period shortcuts of the lists: "全部", "本月", "本周" and "当天", counted in business days of the
// workgroup's day start.
import { formatDate } from '../../core/dates/format';
import { asText } from '../../core/helpers/asText';
import { adday } from './dateHelpers';

/** 1 "全部", 2 "本月", 3 "本周", 4 "当天". */
export type TimeType = 1 | 2 | 3 | 4;
export const TIME_BUTTONS: readonly { type: TimeType; label: string }[] = [
  { type: 1, label: '全部' },
  { type: 2, label: '本月' },
  { type: 3, label: '本周' },
  { type: 4, label: '当天' },
];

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

/** A period filter as the lists share it: a type and both bounds, each empty when open. */
export interface PeriodFilter {
  timeType?: number;
  startDate?: Date | '';
  endDate?: Date | '';
}

/**
 * The filter a period list opens with: the kept one itself (the lists share it by reference), or a
 * new one; without a start date it gets this month's dates, and without a type "本月".
 */
export function openingFilter<T extends PeriodFilter>(kept: unknown, now: Date): T {
  const filter = (kept && typeof kept === 'object' ? kept : {}) as T;
  if (!filter.startDate) {
    Object.assign(filter, thisMonth(now));
    // A kept "全部" stays highlighted over this month's dates.
    filter.timeType ??= 2;
  }
  return filter;
}

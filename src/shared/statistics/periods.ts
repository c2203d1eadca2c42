// The periods of the statistics screens and the period lists: the presets "全部", "本月", "本周" and
// "当天" (their bounds from core, by the workgroup's `dailyStartTime`), the condition a screen keeps,
// and the day ranges of the filter pages ("今天", ±15, ±30, ±90 days). Screens differ only in the
// named rules they pass.
import { asText } from '../../core/helpers/asText';
import { DATE_SHORTCUTS, dayStartOf, periodBounds, type Period, type PeriodRange, type PeriodRules } from '../../core/dates/periods';

export { businessDays, businessEnd, DATE_SHORTCUTS, dayStartOf, periodBounds } from '../../core/dates/periods';
export type { Period, PeriodBound, PeriodRange, PeriodRules } from '../../core/dates/periods';

export const PERIODS: readonly { type: Period; label: string }[] = [
  { type: 1, label: '全部' },
  { type: 2, label: '本月' },
  { type: 3, label: '本周' },
  { type: 4, label: '当天' },
];

/** The period a statistics screen counts over; owned by the screen. */
export interface PeriodCondition extends PeriodRange {
  /** The preset last set. */
  time: Period;
}

/** A new condition: "全部" with both bounds open. */
export function openCondition(): PeriodCondition {
  return { time: 1, startDate: '', endDate: '' };
}

/** Sets `time` and both bounds of `condition` for a preset. */
export function presetPeriod(condition: PeriodCondition, period: Period, dailyStartTime: unknown, now: Date, rules: PeriodRules = {}): void {
  condition.time = period;
  Object.assign(condition, periodBounds(period, now, dailyStartTime, rules));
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
    Object.assign(filter, periodBounds(2, now, '00:00', DATE_SHORTCUTS));
    // A kept "全部" stays highlighted over this month's dates.
    filter.timeType ??= 2;
  }
  return filter;
}

/** Days before and after today of the filter pages' period values; "0" is today alone. */
export const RANGE_DAYS: Readonly<Record<string, number>> = { '0': 0, '1': 15, '2': 30, '3': 90 };

/**
 * The dates of a period value (`dayText`: today moved by n days, `adday`), the earlier first; undefined for a value that is no
 * period. `all`: the days a screen counts "全部" (the empty value) over.
 */
export function rangeDates(value: unknown, dayText: (days: number) => string, all?: number): { earlier: string; later: string } | undefined {
  const key = asText(value);
  const days = key === '' ? all : Object.hasOwn(RANGE_DAYS, key) ? RANGE_DAYS[key] : undefined;
  if (days === undefined) return undefined;
  return { earlier: dayText(-days), later: dayText(days) };
}

/** The texts put after a calendar date to make a start and an end bound. */
export interface DayTexts {
  /** The workgroup's day start "HH:mm" ("00:00" when missing or unreadable). */
  dailyStartTime: string;
  dayStart: string;
  dayEnd: string;
}

/** The day texts of a workgroup: calendar days end at 23:59:59, business days where the next begins. */
export function dayTexts(dailyStartTime: unknown): DayTexts {
  const p = dayStartOf(dailyStartTime);
  if (p === '00:00') return { dailyStartTime: p, dayStart: ' 00:00:00', dayEnd: ' 23:59:59' };
  return { dailyStartTime: p, dayStart: ` ${p}:00`, dayEnd: ` ${p}:00` };
}

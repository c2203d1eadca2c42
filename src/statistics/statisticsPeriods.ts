// The four period presets of the statistics screens ("全部", "本月", "本周", "当天"), counted in
// business days that start at the workgroup's `dailyStartTime`. Shared by the trace statistics and
// the stock statistics: each screen keeps its own `condition` and writes the bounds in its own form.
//
// Not the list shortcuts of `shell/helpers/periods.ts`: those end a period at the next midnight
// (or the month's last day), these end it at today's 23:59:59 or at the business day's end.
import { adday } from '../shell/helpers/dateHelpers';
import { dayStartOf } from '../messages/home/businessDay';

/** 1 "全部", 2 "本月", 3 "本周", 4 "当天". */
export type StatisticsPeriod = 1 | 2 | 3 | 4;

export const STATISTICS_PERIODS: readonly { type: StatisticsPeriod; label: string }[] = [
  { type: 1, label: '全部' },
  { type: 2, label: '本月' },
  { type: 3, label: '本周' },
  { type: 4, label: '当天' },
];

/** A bound: a local date-time, or '' while open. */
export type PeriodBound = Date | '';

/** The period a statistics screen counts over; owned by the screen. */
export interface StatisticsCondition {
  /** The preset last set. */
  time: StatisticsPeriod;
  startDate: PeriodBound;
  endDate: PeriodBound;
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

/** A new condition: "全部" with both bounds open. */
export function openCondition(): StatisticsCondition {
  return { time: 1, startDate: '', endDate: '' };
}

/** D(n) followed by a day text, read as a local date-time. */
function boundAt(n: number, text: string, now: Date): Date {
  return new Date(`${adday(n, now)}${text}`.replace(/-/g, '/'));
}

/**
 * Sets `time` and both bounds of `condition` for a preset. `now` gives today and the time of day;
 * `builtAt`, the moment the screen was built, gives the day of the month and the weekday.
 * `nextMidnight`: on calendar days the period ends at the coming midnight, not at today's 23:59:59
 * (the transport statistics count so).
 */
export function addtime(condition: StatisticsCondition, period: StatisticsPeriod, texts: DayTexts, now: Date, builtAt: Date = now, nextMidnight = false): void {
  condition.time = period;
  if (period === 1) {
    condition.startDate = '';
    condition.endDate = '';
    return;
  }
  const p = texts.dailyStartTime;
  const m = Number(p.slice(0, 2)) * 60 + Number(p.slice(3, 5));
  // Once today's business day has begun, it is counted as tomorrow's date's day.
  const s = m > 0 && m <= 1440 && now.getHours() * 60 + now.getMinutes() >= m ? 1 : 0;
  const d = builtAt.getDate();
  const w = builtAt.getDay() === 0 ? 7 : builtAt.getDay();
  const calendar = p === '00:00';
  const back = period === 2 ? d : period === 3 ? w : 1;
  // On calendar days the month and the week start on their first day, today included.
  condition.startDate = boundAt(calendar ? (period === 4 ? 0 : 1 - back) : s - back, texts.dayStart, now);
  condition.endDate = calendar && nextMidnight ? boundAt(1, ' 00:00:00', now) : boundAt(s, texts.dayEnd, now);
}

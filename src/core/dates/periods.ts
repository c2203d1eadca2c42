// The bounds of the period presets "全部" (1), "本月" (2), "本周" (3) and "当天" (4) in business days
// that start at the workgroup's `dailyStartTime`. Here, below the screens, so that every screen
// that counts over a period (the statistics, the period lists, the home figures) shares them.
import { asText } from '../helpers/asText';

/** 1 "全部", 2 "本月", 3 "本周", 4 "当天". */
export type Period = 1 | 2 | 3 | 4;

/** A bound: a local date-time, or '' while open. */
export type PeriodBound = Date | '';

export interface PeriodRange {
  startDate: PeriodBound;
  endDate: PeriodBound;
}

/** How a screen writes a preset's bounds. */
export interface PeriodRules {
  /**
   * 'dayStart': each bound at the day start, calendar days ending at `calendarEnd`;
   * 'dates': each bound the midnight of its calendar date, the end the day after the last one.
   */
  bounds?: 'dayStart' | 'dates';
  /** The end of a calendar day ("00:00" day start): today 23:59:59, or the coming midnight. */
  calendarEnd?: 'lastSecond' | 'nextMidnight';
  /** 'businessDays': the month reaches back over business days as the week does; 'calendar': its first to its last day. */
  month?: 'businessDays' | 'calendar';
  /** Where the day of the month and the weekday are read (the moment the screen was built); `now` by default. */
  builtAt?: Date;
  /**
   * 'checked': an unreadable day start counts calendar days; 'asWritten': its minutes are read from
   * the text as written, so one out of range never begins and the day is still yesterday's.
   */
  startText?: 'checked' | 'asWritten';
}

/** The list shortcuts: calendar dates, the month from its first to its last day. */
export const DATE_SHORTCUTS: PeriodRules = { bounds: 'dates', month: 'calendar', startText: 'asWritten' };

const HH_MM = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** The workgroup's day start; missing or unreadable counts as "00:00" (calendar days). */
export function dayStartOf(value: unknown): string {
  return typeof value === 'string' && HH_MM.test(value) ? value : '00:00';
}

/**
 * The day after the current business day's date, counted from today: 1 on calendar days, and on
 * business days 1 once today's start has been reached, 0 before it (the day began yesterday).
 */
export function businessEnd(now: Date, dailyStartTime: unknown, rules: PeriodRules = {}): 0 | 1 {
  const p = rules.startText === 'asWritten' ? asText(dailyStartTime).trim() || '00:00' : dayStartOf(dailyStartTime);
  if (p === '00:00') return 1;
  const m = Number(p.slice(0, 2)) * 60 + Number(p.slice(3, 5));
  return m > 0 && m <= 1440 && now.getHours() * 60 + now.getMinutes() >= m ? 1 : 0;
}

/** The bounds of a preset at `now`; "全部" leaves both open. */
export function periodBounds(period: Period, now: Date, dailyStartTime: unknown, rules: PeriodRules = {}): PeriodRange {
  if (period === 1) return { startDate: '', endDate: '' };
  const p = dayStartOf(dailyStartTime);
  const calendar = p === '00:00';
  const dates = rules.bounds === 'dates';
  const [h, m] = dates ? [0, 0] : [Number(p.slice(0, 2)), Number(p.slice(3, 5))];
  const at = (n: number, hh = h, mm = m, ss = 0) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + n, hh, mm, ss);
  if (period === 2 && rules.month === 'calendar') {
    return { startDate: new Date(now.getFullYear(), now.getMonth(), 1), endDate: new Date(now.getFullYear(), now.getMonth() + 1, 0) };
  }
  const built = rules.builtAt ?? now;
  // Weeks run Monday to Sunday.
  const back = period === 2 ? built.getDate() : period === 3 ? built.getDay() || 7 : 1;
  const e = businessEnd(now, dailyStartTime, rules);
  const endDate = calendar && !dates && rules.calendarEnd !== 'nextMidnight' ? at(0, 23, 59, 59) : at(e);
  return { startDate: at(e - back), endDate };
}

/** The current business day and the one before it. */
export function businessDays(dailyStartTime: unknown, now: Date): { today: { start: Date; end: Date }; yesterday: { start: Date; end: Date } } {
  const day = (at: Date) => {
    const b = periodBounds(4, at, dailyStartTime);
    return { start: b.startDate as Date, end: b.endDate as Date };
  };
  // The same time of day a calendar day earlier falls on the same side of the day start.
  const dayBefore = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, now.getHours(), now.getMinutes(), now.getSeconds());
  return { today: day(now), yesterday: day(dayBefore) };
}

// Short list labels, the repair of server date texts, and the workgroup's business day and shift.
// A site's business day starts at `dailyStartTime`, not at midnight; its day shift ends at
// `secondShiftStartTime`. Both are "hh:mm" texts and are compared as texts, which orders them
// like times. Every operation only reads the date it is given.
import type { AppContext } from '../base/appContext';
import { formatDate, WEEKDAY_NAMES } from './format';

export type ShiftName = '白班' | '夜班';

/** Type names that `is` can test, by the built-in type tag of a value. */
export const TYPE_NAMES = ['Array', 'Boolean', 'Date', 'Number', 'Object', 'RegExp', 'String', 'Window', 'HTMLDocument'] as const;
export type TypeName = (typeof TYPE_NAMES)[number];

export interface MyDateService {
  /** `formatDate` of the date formatters: every occurrence of each pattern letter group; nothing for a non-date. */
  formatDate: typeof formatDate;
  /**
   * Short label of a server date text for lists: "hh:mm" today, "昨天", the weekday name two to
   * four days back, else "MM/dd" in the current year or "yyyy/MM/dd". The empty text for no text
   * or a text that is no date.
   */
  getHomeShowDate(text: string | null | undefined, now?: Date): string;
  /** The text with every "-" turned into "/" and every "T" into a blank, the form every phone's date parser reads. */
  convertSlash(text: string | null | undefined): string;
  /** Business day of the moment (now by default) as "yyyy-MM-dd". */
  getBelongToDate(date?: Date): string;
  /** Start of the moment's business day, "yyyy-MM-dd hh:mm:ss". */
  getStartDate(date?: Date): string;
  /** Start of the business day after the moment's, "yyyy-MM-dd hh:mm:ss". */
  getEndDate(date?: Date): string;
  /** "白班" from `dailyStartTime` to `secondShiftStartTime`, both included; "夜班" otherwise. */
  getBelongToShift(date: Date): ShiftName;
  /** "yyyy-MM-01" of the moment's month. */
  getFirstDayOfMonth(date?: Date): string;
  /** Last calendar day of the moment's month, "yyyy-MM-dd". */
  getLastDayOfMonth(date?: Date): string;
  /** One test per built-in type: true when the value's built-in type tag is that name. */
  is: Readonly<Record<TypeName, (value: unknown) => boolean>>;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole calendar days from `earlier`'s date to `later`'s date; counted on UTC midnights so a clock change cannot shift it. */
function calendarDaysBetween(earlier: Date, later: Date): number {
  const a = Date.UTC(earlier.getFullYear(), earlier.getMonth(), earlier.getDate());
  const b = Date.UTC(later.getFullYear(), later.getMonth(), later.getDate());
  return Math.round((b - a) / DAY_MS);
}

function ymd(date: Date): string {
  return formatDate(date, 'yyyy-MM-dd')!;
}

function buildIs(): MyDateService['is'] {
  const tests = {} as Record<TypeName, (value: unknown) => boolean>;
  for (const name of TYPE_NAMES) {
    const tag = `[object ${name}]`;
    tests[name] = (value) => Object.prototype.toString.call(value) === tag;
  }
  return Object.freeze(tests);
}

export function createMyDateService(deps: { ctx: Pick<AppContext, 'currentProject'> }): MyDateService {
  const param = () => deps.ctx.currentProject?.projectParam ?? {};
  // The workgroup switch fills in "00:00" when the server leaves it out; the same here keeps a
  // workgroup without it on calendar days instead of writing "undefined" into a time.
  const dailyStartTime = (): string => {
    const value = param().dailyStartTime;
    return typeof value === 'string' && value !== '' ? value : '00:00';
  };

  const getBelongToDate = (date: Date = new Date()): string => {
    const time = formatDate(date, 'hh:mm')!;
    if (time < dailyStartTime()) return ymd(new Date(date.getFullYear(), date.getMonth(), date.getDate() - 1));
    return ymd(date);
  };

  return {
    formatDate,

    getHomeShowDate(text, now = new Date()) {
      if (!text) return '';
      // Cut to 19 characters so a fraction of seconds such as ".0" does not spoil the parse.
      // The phone's own reader, not readDate: this service loads with the first screen, the reader need not.
      const date = new Date(String(text).replace(/-/g, '/').slice(0, 19));
      if (Number.isNaN(date.getTime())) return '';
      const days = calendarDaysBetween(date, now);
      if (days === 0) return formatDate(date, 'hh:mm')!;
      if (days === 1) return '昨天';
      if (days >= 2 && days <= 4) return WEEKDAY_NAMES[date.getDay()];
      // Five days back or more, and any later day (a phone clock behind the server): the date
      // itself, since "today"-style labels would claim a day that has not come.
      return date.getFullYear() === now.getFullYear() ? formatDate(date, 'MM/dd')! : formatDate(date, 'yyyy/MM/dd')!;
    },

    convertSlash(text) {
      return String(text ?? '')
        .replace(/-/g, '/')
        .replace(/T/g, ' ');
    },

    getBelongToDate,

    getStartDate(date = new Date()) {
      return `${getBelongToDate(date)} ${dailyStartTime()}:00`;
    },

    getEndDate(date = new Date()) {
      const [y, m, d] = getBelongToDate(date).split('-').map(Number);
      // Written from the calendar, not by adding 24 hours, so a clock change cannot move it.
      return `${ymd(new Date(y, m - 1, d + 1))} ${dailyStartTime()}:00`;
    },

    getBelongToShift(date) {
      const time = formatDate(date, 'hh:mm')!;
      const second = param().secondShiftStartTime;
      // Without a second-shift start the workgroup works one shift a day; calling every moment
      // of it the day shift is what its users see, whereas the bare comparison would call the
      // whole day "夜班".
      if (typeof second !== 'string' || second === '') return '白班';
      return time >= dailyStartTime() && time <= second ? '白班' : '夜班';
    },

    getFirstDayOfMonth(date = new Date()) {
      return `${formatDate(date, 'yyyy-MM')!}-01`;
    },

    getLastDayOfMonth(date = new Date()) {
      // Day 0 of the next month is the last day of this one.
      return ymd(new Date(date.getFullYear(), date.getMonth() + 1, 0));
    },

    is: buildIs(),
  };
}

// The two date formatters every screen uses. Both write the phone's local time.

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Replaces the first run of `letter` by `value`: unpadded for one letter, two digits for a longer run. */
function replaceFirstRun(text: string, letter: string, value: number): string {
  const run = new RegExp(`${letter}+`).exec(text);
  if (!run) return text;
  const written = run[0].length === 1 ? String(value) : two(value);
  return text.slice(0, run.index) + written + text.slice(run.index + run[0].length);
}

/**
 * Writes `date` by `pattern`: the first run of "y" is the last N digits of the year (N the run's
 * length, at most 4); then the first runs of "M" month, "d" day, "h" hour 0-23, "m" minute,
 * "s" second and "q" quarter (one letter unpadded, two or more letters two digits); last the
 * first "S" is the milliseconds. Everything else, "H" and "D" included, is copied.
 */
export function Format(date: Date, pattern: string): string {
  let text = pattern;
  const yearRun = /y+/.exec(text);
  if (yearRun) {
    const digits = String(date.getFullYear()).padStart(4, '0');
    const n = Math.min(yearRun[0].length, 4);
    text = text.slice(0, yearRun.index) + digits.slice(4 - n) + text.slice(yearRun.index + yearRun[0].length);
  }
  const fields: [string, number][] = [
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['h', date.getHours()],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
    ['q', Math.floor(date.getMonth() / 3) + 1],
  ];
  for (const [letter, value] of fields) text = replaceFirstRun(text, letter, value);
  return text.replace('S', String(date.getMilliseconds()));
}

/** Weekday names, Sunday first, as `Date.getDay` counts. */
/** Month, day, hour and minute as the forms and messages show them. */
export const SHORT_DATE_TIME = 'MM月dd日 HH时mm分';

export const WEEKDAY_NAMES = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const;

/**
 * Writes `date` by `pattern`, replacing every occurrence: "yyyy"/"YYYY" year, "yy"/"YY" its last
 * two digits, "MM" month, "dd" day, "HH"/"hh" hour 0-23, "mm" minute, "sss"/"SSS" milliseconds,
 * "ss"/"SS" second, "E" weekday name. Gives nothing when `date` is not a date value.
 */
export function formatDate(date: unknown, pattern: string): string | undefined {
  if (!(date instanceof Date)) return undefined;
  const year = String(date.getFullYear()).padStart(4, '0');
  return pattern
    .replace(/yyyy|YYYY/g, year)
    .replace(/yy|YY/g, year.slice(2))
    .replace(/MM/g, two(date.getMonth() + 1))
    .replace(/dd/g, two(date.getDate()))
    .replace(/HH|hh/g, two(date.getHours()))
    .replace(/mm/g, two(date.getMinutes()))
    .replace(/sss|SSS/g, String(date.getMilliseconds()))
    .replace(/ss|SS/g, two(date.getSeconds()))
    .replace(/E/g, WEEKDAY_NAMES[date.getDay()]);
}

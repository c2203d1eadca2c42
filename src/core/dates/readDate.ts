// The one reader of date and time texts from the server and the phone ("2024-03-05 08:09:10",
// "2024/3/5", "2024-03-05T08:09"). Each caller names the shape it accepts; whatever the shape, a
// day or time that does not exist ("2024-02-30", "2024-03-05 25:00") reads as nothing instead of
// rolling over into another day. The time is the phone's local time.

export interface DateShape {
  /** The separator of the date: "-" (the default), "/", or either. */
  sep?: '-' | '/' | '-/';
  /** Which fields may have one digit: none (the default), month, day and hour, or every field after the year. */
  short?: 'none' | 'toHour' | 'all';
  /** The time after the date: none read (the default), read when there, or needed. */
  time?: 'none' | 'optional' | 'required';
  /** Whether a time needs its seconds ("08:09:10") or may end at the minutes ("08:09"). */
  seconds?: 'required' | 'optional';
  /** What stands between date and time: a blank (the default), or a blank or "T". */
  join?: ' ' | ' T';
  /** What may follow: nothing (the default), anything, or a fraction of seconds (".0", ".123"). */
  rest?: 'none' | 'any' | 'fraction';
  /** Blanks before and after are left out first. */
  trim?: boolean;
  /** A zone may end the text ("Z", "+08:00", "+0800"): the text is then that instant, not local time. */
  zone?: boolean;
}

/**
 * What the phone's own date reader took of a server text: "-" or "/", one or two digits, the time
 * and its seconds optional, after a blank or "T", a fraction of seconds left out, a zone read.
 */
export const SERVER_TIME: DateShape = { sep: '-/', short: 'all', time: 'optional', seconds: 'optional', join: ' T', rest: 'fraction', trim: true, zone: true };

/** The fields as written; the time fields are 0 when the text has none. */
export interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** Minutes east of UTC of a zone written after the time; absent for local time. */
  zone?: number;
}

const compiled = new Map<string, RegExp>();

function patternOf(shape: DateShape): RegExp {
  const key = JSON.stringify(shape);
  const known = compiled.get(key);
  if (known) return known;
  const sep = { '-': '-', '/': '\\/', '-/': '[-/]' }[shape.sep ?? '-'];
  const short = shape.short ?? 'none';
  const dateField = short === 'none' ? '(\\d{2})' : '(\\d{1,2})';
  const clockField = short === 'all' ? '(\\d{1,2})' : '(\\d{2})';
  const join = shape.join === ' T' ? '[ T]' : ' ';
  const seconds = shape.seconds === 'optional' ? `(?::${clockField})?` : `:${clockField}`;
  const clock = `${join}${dateField}:${clockField}${seconds}`;
  const time = { none: '', optional: `(?:${clock})?`, required: clock }[shape.time ?? 'none'];
  const rest = { none: '$', any: '', fraction: '(?:\\.\\d+)?$' }[shape.rest ?? 'none'];
  // The zone comes before the end, after any fraction; its group is the last.
  const zone = shape.zone ? '(Z|[+-]\\d{2}:?\\d{2})?' : '';
  const end = zone && rest.endsWith('$') ? `${rest.slice(0, -1)}${zone}$` : `${zone}${rest}`;
  const pattern = new RegExp(`^([1-9]\\d{3})${sep}${dateField}${sep}${dateField}${time}${end}`);
  compiled.set(key, pattern);
  return pattern;
}

const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();

/** The fields of a date text of `shape`; undefined for another text, a non-text, or a day or time that does not exist. */
export function readDateParts(text: unknown, shape: DateShape = {}): DateParts | undefined {
  if (typeof text !== 'string') return undefined;
  const m = patternOf(shape).exec(shape.trim ? text.trim() : text);
  if (!m) return undefined;
  const written = shape.zone ? m.slice(1, -1) : m.slice(1);
  const [year, month, day, hour = 0, minute = 0, second = 0] = written.map((v) => (v === undefined ? 0 : Number(v)));
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const parts: DateParts = { year, month, day, hour, minute, second };
  const zone = shape.zone ? m[m.length - 1] : undefined;
  if (zone !== undefined) {
    const digits = zone === 'Z' ? '0000' : zone.slice(1).replace(':', '');
    const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
    if (minutes > 18 * 60) return undefined;
    parts.zone = zone.startsWith('-') ? -minutes : minutes;
  }
  return parts;
}

/** True for a text written in `shape`, whether or not its day exists: "2024-02-30" is written as a day. */
export function isWrittenAs(text: unknown, shape: DateShape = {}): boolean {
  return typeof text === 'string' && patternOf(shape).test(shape.trim ? text.trim() : text);
}

/** A date text of `shape` as a local date; undefined as for `readDateParts`. */
export function readDate(text: unknown, shape: DateShape = {}): Date | undefined {
  const p = readDateParts(text, shape);
  if (!p) return undefined;
  if (p.zone !== undefined) return new Date(Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - p.zone * 60_000);
  return new Date(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
}

/** "yyyy-MM-dd" (or with `sep`) of read fields, month and day with two digits. */
export function dayTextOf(p: DateParts, sep = '-'): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${p.year}${sep}${two(p.month)}${sep}${two(p.day)}`;
}

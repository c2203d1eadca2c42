// Small text rules shared by the ticket layouts: values, numbers, captions, switches, counts.
import { formatDate } from '../../core/dates/format';
import type { Rec } from '../../core/base/appContext';
import { copyEntryName } from '../../core/base/projectParamDefaults';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { asText } from '../../core/helpers/asText';
import { readDate } from '../../core/dates/readDate';

/** Printed when the workgroup has no company name. */
export const COMPANY_FALLBACK = 'Corvex云';
/** The remark caption when the dictionary has no remark word. */
export const REMARK_FALLBACK = '备注  : ';
/** The short caption separator: two blanks, colon, blank. */
export const SHORT_SEP = '  : ';
/** The long caption separator. */
export const LONG_SEP = ': ';

/** Present, not null and not empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The value as text; a missing one, or one of a wrong type (a record, a list), is empty text. */
export function text(value: unknown): string {
  return asText(value);
}

/** Characters as a reader counts them (a Chinese character is one). */
export function chars(value: string): number {
  return [...value].length;
}

/** The first `n` characters (not UTF-16 units). */
export function firstChars(value: string, n: number): string {
  return [...value].slice(0, n).join('');
}

/** The number a stored value reads as, or undefined when it reads as none. */
export function readNumber(value: unknown): number | undefined {
  if (value === undefined || value === null || typeof value === 'boolean') return undefined;
  const raw = String(value).trim();
  if (raw === '') return undefined;
  const n = Number(raw);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The value in its shortest decimal form (12.50 → 12.5, 8.0 → 8); a value that reads as no
 * number prints as stored, a missing one as empty text.
 */
export function numberText(value: unknown): string {
  const n = readNumber(value);
  return n === undefined ? text(value) : String(n);
}

/** Set and reads as a number other than 0. */
export function isNonZero(value: unknown): boolean {
  const n = readNumber(value);
  return n !== undefined && n !== 0;
}

/** Reads as a number above 0. */
export function isAboveZero(value: unknown): boolean {
  const n = readNumber(value);
  return n !== undefined && n > 0;
}

/** The value rounded half away from zero to `places` decimals (decimal, not binary: 15.455 → 15.46). */
export function roundTo(value: number, places: number): number {
  const sign = value < 0 ? -1 : 1;
  const shifted = Number(`${Math.abs(value)}e${places}`);
  return sign * Number(`${Math.round(shifted)}e-${places}`);
}

/** Rounded to 2 decimals, then written shortest (15.456 → 15.46, 15.50 → 15.5). */
export function round2Text(value: unknown): string {
  const n = readNumber(value);
  return n === undefined ? text(value) : String(roundTo(n, 2));
}

/** Rounded and written with exactly 2 decimals (50 → 50.00). */
export function fixed2Text(value: unknown): string {
  const n = readNumber(value);
  return n === undefined ? text(value) : roundTo(n, 2).toFixed(2);
}

/** A whole number for the batch place of an unload ticket (value "3.0" → 3). */
export function wholeText(value: unknown): string {
  const n = readNumber(value);
  return n === undefined ? text(value) : String(Math.trunc(n));
}

/** The dictionary word of `key`, or undefined when it is missing or empty. */
export function dictWord(itemTitle: Record<string, string> | undefined, key: string): string | undefined {
  const word = itemTitle?.[key];
  return typeof word === 'string' && word !== '' ? word : undefined;
}

/** "By length": a word of more than 2 characters takes ": ", a shorter or missing one "  : ". */
export function sepByLength(word: string | undefined): string {
  return word !== undefined && chars(word) > 2 ? LONG_SEP : SHORT_SEP;
}

/** "From two": a word of 2 characters or more takes ": ", a one-character word "  : ". */
export function sepFromTwo(word: string): string {
  return chars(word) >= 2 ? LONG_SEP : SHORT_SEP;
}

/** The remark caption: the word and its separator from two characters on, else "备注  : ". */
export function remarkCaption(itemTitle: Record<string, string> | undefined): string {
  const word = dictWord(itemTitle, 'remark');
  return word === undefined ? REMARK_FALLBACK : word + sepFromTwo(word);
}

/** Reads the workgroup parameters, with the copy switches of one copy. */
export interface ParamReader {
  /** The parameter is the text "true". */
  on(name: string): boolean;
  /** The parameter is "true", or missing (absent or null). */
  onOrMissing(name: string): boolean;
  /** The raw value. */
  value(name: string): unknown;
  /** The copy's own switch of a copy-1 name (`isTicketShowDistance` → `isTicket2ShowDistance`) is "true". */
  copyOn(common: string): boolean;
  /** The copy's own switch is "true" or missing. */
  copyOnOrMissing(common: string): boolean;
}

/** Copies 2 to 4 have switches of their own; copy 1 (and any other number) reads the common one. */
export function copySwitchName(common: string, copy: number): string {
  return copy >= 2 && copy <= 4 ? copyEntryName(common, copy) : common;
}

export function paramReader(param: Rec | null | undefined, copy = 1): ParamReader {
  const p: Rec = param ?? {};
  const missing = (name: string) => p[name] === undefined || p[name] === null;
  const on = (name: string) => p[name] === 'true';
  return {
    on,
    onOrMissing: (name) => on(name) || missing(name),
    value: (name) => p[name],
    copyOn: (common) => on(copySwitchName(common, copy)),
    copyOnOrMissing: (common) => {
      const name = copySwitchName(common, copy);
      return on(name) || missing(name);
    },
  };
}

/** A late entry: `isAdd` true or 1. */
export function isLateEntry(record: Rec): boolean {
  const v = record.isAdd;
  return v === true || v === 1 || v === '1' || v === 'true';
}

/** A record matched with a platform waybill (`isSysOrderTransport` 1). */
export function isPlatformWaybill(record: Rec): boolean {
  return readNumber(record.isSysOrderTransport) === 1;
}

/** Running numbers of one counted thing: month, day, overall. */
export interface RunningCounts {
  month: unknown;
  day: unknown;
  overall: unknown;
}

/**
 * The count suffix: by mode the month or day number, falling back to the overall number when
 * the mode's number is missing or 0; nothing without any number.
 */
export function countSuffix(mode: unknown, counts: RunningCounts, lead: string, word: string): string {
  if (mode === 'month' && isNonZero(counts.month)) return `${lead}月第${numberText(counts.month)}${word}`;
  if (mode === 'day' && isNonZero(counts.day)) return `${lead}日第${numberText(counts.day)}${word}`;
  if (isNonZero(counts.overall)) return `${lead}总第${numberText(counts.overall)}${word}`;
  return '';
}

/** The project line and the company line, each when its switch is on. */
export function headerLines(project: Rec, showProject: boolean, showCompany: boolean): string {
  const company = isSet(project.custSystemName) ? text(project.custSystemName) : COMPANY_FALLBACK;
  return (showProject ? `${text(project.projectName)}\n` : '') + (showCompany ? `${company}\n` : '');
}

/** Parses "yyyy-MM-dd HH:mm[:ss]" (or "yyyy/MM/dd ...") as local time. */
export function parseDateText(value: unknown): Date | undefined {
  return readDate(text(value), { sep: '-/', short: 'all', time: 'optional', seconds: 'optional', join: ' T', rest: 'any' });
}

/** The calendar day "yyyy-MM-dd" of a date text; empty text when it is no date. */
export function calendarDay(value: unknown): string {
  const date = parseDateText(value);
  return date ? (formatDate(date, 'yyyy-MM-dd') ?? '') : '';
}

/**
 * The business day of a registration time: its own day with a day start of "00:00", else the
 * day of the time moved back by the day start (with "08:00", 06:30 belongs to the day before).
 */
export function businessDay(dateText: unknown, dailyStartTime: unknown): string {
  const start = text(dailyStartTime);
  if (start === '00:00') return firstChars(text(dateText), 10);
  const date = parseDateText(dateText);
  if (!date) return '';
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(start.trim());
  const minutes = m ? Number(m[1]) * 60 + Number(m[2]) : 0;
  return formatDate(new Date(date.getTime() - minutes * 60000), 'yyyy-MM-dd') ?? '';
}

/** An epoch-milliseconds value written in local time by `pattern` ("HH:mm", "MM-dd HH:mm"). */
export function epochText(value: unknown, pattern: string): string {
  const n = readNumber(value);
  return n === undefined ? '' : (formatDate(new Date(n), pattern) ?? '');
}

/**
 * The name of the last check item that passed, or undefined when none did. The form keeps the
 * status as the number 0, a record read back from the server as the text "0".
 */
export function lastPassingItem(rows: unknown): string | undefined {
  let name: string | undefined;
  for (const row of rowsIn(rows)) if (String(row.checkItemStatus) === '0') name = asText(row.checkItemName) || undefined;
  return name;
}

/** The first detail row of a check record, and its values. */
export function firstRow(record: Rec): { row: Rec; values: Rec } {
  const row = recordIn(Array.isArray(record.list) ? record.list[0] : undefined);
  const values = recordIn(row.inspectionActualModel);
  return { row, values };
}

/**
 * A deep copy of a server record, so a layout never changes the caller's record. Records are
 * JSON data (possibly behind reactive proxies, which structured cloning refuses).
 */
export function deepCopy<T>(record: T): T {
  return record === undefined ? record : (JSON.parse(JSON.stringify(record)) as T);
}

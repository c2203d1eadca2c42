/*
 * Pins the reader of date texts by tables: a row names a shape, gives an input and states the
 * local date it must read as, or undefined where the text is refused. Going through `SHAPES` lets
 * one input run under several shapes, so a row shows which option accepts or refuses it. The
 * smaller tables after it cover the pieces around `readDate`: the raw fields, the test of form
 * alone, and the writing of fields back to text. Nothing is shared between rows but the shapes, so
 * their order is free.
 */
import { describe, expect, it } from 'vitest';
import { dayTextOf, isWrittenAs, readDate, readDateParts, SERVER_TIME, type DateShape } from './readDate';

/** The shapes the callers name, each under the name of what it reads. */
const SHAPES = {
  day: {},
  dayHead: { rest: 'any' },
  serverTime: { time: 'required' },
  serverTimeHead: { time: 'required', rest: 'any' },
  minuteOrSecond: { time: 'required', seconds: 'optional', join: ' T', rest: 'any' },
  patrolParam: { short: 'toHour', time: 'required', seconds: 'optional', join: ' T', rest: 'any' },
  rowTime: { sep: '-/', short: 'toHour', time: 'required', seconds: 'optional', join: ' T', rest: 'any', trim: true },
  queueTime: { sep: '-/', short: 'all', time: 'required', join: ' T', rest: 'any' },
  ticketTime: { sep: '-/', short: 'all', time: 'optional', seconds: 'optional', join: ' T', rest: 'any' },
  filterBound: { sep: '-/', short: 'all', time: 'optional', seconds: 'optional', join: ' T', rest: 'fraction' },
  looseDay: { sep: '-/', short: 'toHour', rest: 'any', trim: true },
  readDay: { short: 'toHour', trim: true },
  server: SERVER_TIME,
} satisfies Record<string, DateShape>;
/**
 * `satisfies` checks the shapes but keeps their literal keys, so a misspelt shape name in a table
 * row fails to compile. An annotation as `Record<string, DateShape>` would widen this type to any
 * string.
 */
type ShapeName = keyof typeof SHAPES;

/**
 * Takes the month as written, 1 to 12, and shifts it to the zero-based month of `Date`: `at(2024,
 * 3, 5)` is `new Date(2024, 2, 5)`. It builds local time as `readDate` does for a text without a
 * zone, so these rows hold in whatever zone the tests run.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('readDate', () => {
  // Rows with a zone expect a UTC instant, not `at`: "+08:00" is 480 minutes, so 08:09:10 becomes
  // 00:09:10 UTC, and "-0530" is -330, which gives 13:39:10. "+19:00" is 1140 minutes, over the
  // limit of 1080, and reads as nothing. Under 'toHour' the minutes still need two digits, hence
  // "8:9" fails for `patrolParam` while `queueTime`, with 'all', takes "8:9:7". Year 0099 fails in
  // the pattern itself, which wants a first digit from 1 to 9.
  it.each<[ShapeName, unknown, Date | undefined]>([
    // The examples the screens and the server write.
    ['day', '2024-03-05', at(2024, 3, 5)],
    ['day', '2024-02-29', at(2024, 2, 29)],
    ['day', '2000-02-29', at(2000, 2, 29)],
    ['dayHead', '2024-03-05 08:09:10', at(2024, 3, 5)],
    ['serverTime', '2019-03-05 07:08:09', at(2019, 3, 5, 7, 8, 9)],
    ['serverTime', '2024-12-31 23:59:59', at(2024, 12, 31, 23, 59, 59)],
    ['serverTimeHead', '2024-03-14 16:07:00.0', at(2024, 3, 14, 16, 7)],
    ['minuteOrSecond', '2024-03-05T08:09', at(2024, 3, 5, 8, 9)],
    ['minuteOrSecond', '2024-03-05 08:09:10', at(2024, 3, 5, 8, 9, 10)],
    ['patrolParam', '2024-3-5 8:09', at(2024, 3, 5, 8, 9)],
    ['rowTime', ' 2024/03/05 08:09:10 ', at(2024, 3, 5, 8, 9, 10)],
    ['queueTime', '2024/3/5 8:9:7', at(2024, 3, 5, 8, 9, 7)],
    ['ticketTime', '2024/03/05', at(2024, 3, 5)],
    ['ticketTime', '2024-03-05 08:09', at(2024, 3, 5, 8, 9)],
    ['filterBound', '2024/03/05 08:09:10.123', at(2024, 3, 5, 8, 9, 10)],
    ['looseDay', '2024/3/5 10:00', at(2024, 3, 5)],
    ['readDay', ' 2024-3-5 ', at(2024, 3, 5)],
    // Days and times that do not exist read as nothing, never as the next day or month.
    ['day', '2020-13-45', undefined],
    ['looseDay', '2024/2/30', undefined],
    ['day', '2023-02-29', undefined],
    ['day', '2024-04-31', undefined],
    ['day', '2024-00-10', undefined],
    ['day', '2024-01-00', undefined],
    ['day', '0000-00-00', undefined],
    ['day', '0099-01-01', undefined],
    ['serverTime', '2024-03-05 24:00:00', undefined],
    ['serverTime', '2024-03-05 23:60:00', undefined],
    ['serverTime', '2024-03-05 23:59:60', undefined],
    // Not a date text at all.
    ['day', '', undefined],
    ['day', '   ', undefined],
    ['day', 20240305, undefined],
    ['day', 1709596800000, undefined],
    ['day', undefined, undefined],
    ['day', null, undefined],
    ['day', new Date(2024, 2, 5), undefined],
    ['day', 'abc', undefined],
    ['day', '24-03-05', undefined],
    // A shape the caller does not take.
    ['day', '2024-3-5', undefined],
    ['day', '2024/03/05', undefined],
    ['day', '2024-03-05 08:09:10', undefined],
    ['day', ' 2024-03-05', undefined],
    ['serverTime', '2024-03-05', undefined],
    ['serverTime', '2024-03-05T08:09:10', undefined],
    ['serverTime', '2024-03-05 08:09', undefined],
    ['serverTime', '2024-03-05 8:09:10', undefined],
    ['patrolParam', '2024-3-5 8:9', undefined],
    ['queueTime', '2024/3/5', undefined],
    ['filterBound', '2024/03/05 08:09:10 extra', undefined],
    // What the phone's own reader took of a server text, without its roll-over.
    ['server', '2024-03-05', at(2024, 3, 5)],
    ['server', ' 2024/3/5 8:09 ', at(2024, 3, 5, 8, 9)],
    ['server', '2024-03-05T08:09:10.0', at(2024, 3, 5, 8, 9, 10)],
    ['server', '2024-03-05T08:09:10Z', new Date(Date.UTC(2024, 2, 5, 8, 9, 10))],
    ['server', '2024-03-05T08:09:10.123+08:00', new Date(Date.UTC(2024, 2, 5, 0, 9, 10))],
    ['server', '2024-03-05 08:09:10-0530', new Date(Date.UTC(2024, 2, 5, 13, 39, 10))],
    ['server', '2024-03-05T08:09:10+19:00', undefined],
    ['server', '2024-02-30 10:00:00', undefined],
    ['server', '2024-03-05 08:09:10 星期二', undefined],
    ['server', 'Tue Mar 05 2024', undefined],
  ])('%s reads %j as %s', (shape, text, expected) => {
    // `toEqual` compares dates by their time value. An invalid `Date` would not equal undefined,
    // so refused texts must give undefined itself.
    expect(readDate(text, SHAPES[shape])).toEqual(expected);
  });

  it('gives the fields as written, the time fields 0 without a time', () => {
    // The optional time group does not match here, so its three fields come out of the match as
    // undefined and are turned into 0.
    expect(readDateParts('2024/3/5', SHAPES.ticketTime)).toEqual({ year: 2024, month: 3, day: 5, hour: 0, minute: 0, second: 0 });
    expect(readDateParts('2024-03-05T08:09', SHAPES.minuteOrSecond)).toEqual({ year: 2024, month: 3, day: 5, hour: 8, minute: 9, second: 0 });
  });

  // Only the pattern is asked, never the calendar: month 13 and day 45 are two digits each and
  // pass, while "2024-3-5" fails on its one-digit fields.
  it.each<[unknown, boolean]>([
    ['2024-02-30', true],
    ['2020-13-45', true],
    ['2024-03-05', true],
    ['2024-3-5', false],
    ['', false],
    [20240305, false],
  ])('tells %j written as a day: %s, whether or not the day exists', (text, written) => {
    // No shape is passed, so the default holds: "-" between the fields, two-digit month and day,
    // nothing after.
    expect(isWrittenAs(text)).toBe(written);
  });

  it.each([
    [{ year: 2024, month: 3, day: 5 }, '-', '2024-03-05'],
    [{ year: 2024, month: 12, day: 31 }, '/', '2024/12/31'],
  ])('writes %j with "%s" as %s', (parts, sep, text) => {
    // The zeros only complete the `DateParts` type; `dayTextOf` writes no time.
    expect(dayTextOf({ hour: 0, minute: 0, second: 0, ...parts }, sep)).toBe(text);
  });
});

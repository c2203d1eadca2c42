/*
 * Checks the date service against fixed local moments: the short dates of the home list, slash
 * dates, the business day and shift, month bounds and the type tests. The business day and shift
 * depend on start times in the current project's parameters, so each group builds its service over
 * a small context holding just those. Moments are passed in explicitly, except in the one case
 * that tests the default.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createMyDateService } from './myDateService';

/**
 * The context holds nothing but the project parameters, which may be null or undefined to stand
 * for a project without any.
 */
function serviceWith(projectParam: Record<string, string> | null | undefined) {
  const ctx = { currentProject: { projectParam } };
  return { ctx, service: createMyDateService({ ctx }) };
}

// Local time throughout: month numbers in the Date constructor count from 0.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('myDateService.getHomeShowDate', () => {
  // Thursday 14 March 2024, 10:30.
  const now = at(2024, 3, 14, 10, 30);
  const { service } = serviceWith({});

  // Today gives the time, yesterday 昨天, two to four days back the weekday, and anything older the
  // date, with the year added when it differs from the current one. Seen from Thursday 14 March,
  // the 10th is still 星期日 while the 9th is 03/09. Later days skip the weekday form and go straight
  // to the date.
  it.each([
    ['a time today', '2024-03-14 08:05:09', '08:05'],
    ['a fraction of seconds', '2024-03-14 16:07:00.0', '16:07'],
    ['a later time today', '2024-03-14 23:00:00', '23:00'],
    ['yesterday 23:59', '2024-03-13 23:59:59', '昨天'],
    ['yesterday just after midnight', '2024-03-13 00:00:01', '昨天'],
    ['two days ago', '2024-03-12 09:00:00', '星期二'],
    ['three days ago', '2024-03-11 09:00:00', '星期一'],
    ['four days ago, a Sunday', '2024-03-10 09:00:00', '星期日'],
    ['five days ago', '2024-03-09 09:00:00', '03/09'],
    ['ten days ago in this year', '2024-03-04 09:00:00', '03/04'],
    ['a day across the year end', '2023-12-31 09:00:00', '2023/12/31'],
    ['a date of an earlier year', '2019-07-01 12:00:00', '2019/07/01'],
    ['a date without a time', '2024-02-01', '02/01'],
    ['a later day this year', '2024-03-15 09:00:00', '03/15'],
    ['a later day next year', '2025-01-02 09:00:00', '2025/01/02'],
    ['no text', undefined, ''],
    ['the empty text', '', ''],
    ['a text that is no date', 'gestern', ''],
  ])('%s gives %j', (_case, text, expected) => {
    // The fixed current moment keeps the expected texts valid on whatever day the tests run.
    expect(service.getHomeShowDate(text, now)).toBe(expected);
  });

  it('counts calendar days, not 24-hour spans', () => {
    // 00:10 today: yesterday 23:50 is twenty minutes back and still "昨天".
    expect(service.getHomeShowDate('2024-03-13 23:50:00', at(2024, 3, 14, 0, 10))).toBe('昨天');
  });
});

describe('myDateService.convertSlash', () => {
  const { service } = serviceWith({});
  it.each([
    ['2019-03-05 07:08:09', '2019/03/05 07:08:09'],
    ['2019-03-05T07:08:09', '2019/03/05 07:08:09'],
    ['2019/03/05', '2019/03/05'],
    [undefined, ''],
  ])('%j becomes %j', (text, expected) => {
    expect(service.convertSlash(text)).toBe(expected);
  });

  // Besides the form of the text, its meaning must survive: the slashed text has to parse as local
  // time, not shifted by a time zone.
  it('gives a text that parses to the same local moment', () => {
    expect(new Date(service.convertSlash('2019-03-05T07:08:09')).getTime()).toBe(at(2019, 3, 5, 7, 8, 9).getTime());
  });
});

describe('myDateService business day', () => {
  // A business day includes its start and excludes its end, which is the next day's start. With
  // 06:00, 05:59:59 on 2 January still belongs to the 1st, and 06:00 exactly opens the 2nd. The
  // rows also step back over a year end and into 29 February of a leap year.
  it.each([
    // [dailyStartTime, moment, business day, start, end]
    ['06:00', at(2019, 1, 2, 5, 59, 59), '2019-01-01', '2019-01-01 06:00:00', '2019-01-02 06:00:00'],
    ['06:00', at(2019, 1, 2, 6, 0), '2019-01-02', '2019-01-02 06:00:00', '2019-01-03 06:00:00'],
    ['06:00', at(2019, 1, 2, 5, 0), '2019-01-01', '2019-01-01 06:00:00', '2019-01-02 06:00:00'],
    ['06:00', at(2019, 1, 1, 3, 0), '2018-12-31', '2018-12-31 06:00:00', '2019-01-01 06:00:00'],
    ['06:00', at(2024, 3, 1, 1, 0), '2024-02-29', '2024-02-29 06:00:00', '2024-03-01 06:00:00'],
    ['06:00', at(2019, 2, 28, 23, 0), '2019-02-28', '2019-02-28 06:00:00', '2019-03-01 06:00:00'],
    ['00:00', at(2019, 1, 2, 0, 0), '2019-01-02', '2019-01-02 00:00:00', '2019-01-03 00:00:00'],
    ['00:00', at(2019, 1, 2, 23, 59, 59), '2019-01-02', '2019-01-02 00:00:00', '2019-01-03 00:00:00'],
    ['20:30', at(2019, 1, 2, 20, 29), '2019-01-01', '2019-01-01 20:30:00', '2019-01-02 20:30:00'],
  ])('with %s, %s belongs to %s (%s to %s)', (dailyStartTime, moment, day, start, end) => {
    const { service } = serviceWith({ dailyStartTime });
    expect(service.getBelongToDate(moment)).toBe(day);
    expect(service.getStartDate(moment)).toBe(start);
    expect(service.getEndDate(moment)).toBe(end);
  });

  it.each([
    ['no parameters', null],
    ['no start time', {}],
    ['an empty start time', { dailyStartTime: '' }],
  ])('with %s the business day is the calendar day starting at midnight', (_case, projectParam) => {
    const { service } = serviceWith(projectParam);
    // Half past midnight would fall to the day before under a 06:00 start, so this moment tells a
    // midnight start from a later one.
    const moment = at(2019, 1, 2, 0, 30);
    expect(service.getBelongToDate(moment)).toBe('2019-01-02');
    expect(service.getStartDate(moment)).toBe('2019-01-02 00:00:00');
    expect(service.getEndDate(moment)).toBe('2019-01-03 00:00:00');
  });

  it('reads the start time at every call, so a workgroup switch counts at once', () => {
    const ctx = reactive({ currentProject: { projectParam: { dailyStartTime: '06:00' } as Record<string, string> } });
    const service = createMyDateService({ ctx });
    const moment = at(2019, 1, 2, 5, 0);
    expect(service.getBelongToDate(moment)).toBe('2019-01-01');
    // Replaces the whole project object, so a service that held on to the project it first saw
    // would still answer 2019-01-01.
    ctx.currentProject = { projectParam: { dailyStartTime: '00:00' } };
    expect(service.getBelongToDate(moment)).toBe('2019-01-02');
    // Changes the start time in place this time. 05:00 lies before 05:30, so the business day goes
    // back to 1 January and starts at the new time.
    ctx.currentProject.projectParam.dailyStartTime = '05:30';
    expect(service.getStartDate(moment)).toBe('2019-01-01 05:30:00');
  });

  it('uses the current moment when none is given', () => {
    const { service } = serviceWith({ dailyStartTime: '00:00' });
    // Readings on both sides of the call bracket the moment the service takes for itself.
    const before = new Date();
    const day = service.getBelongToDate();
    const after = new Date();
    // The day may roll over between the two readings; then either day is right.
    expect([service.formatDate(before, 'yyyy-MM-dd'), service.formatDate(after, 'yyyy-MM-dd')]).toContain(day);
  });
});

describe('myDateService.getBelongToShift', () => {
  const param = { dailyStartTime: '06:00', secondShiftStartTime: '18:00' };
  // The day shift runs from 06:00 to 18:00 with both minutes included, and the night shift from
  // 18:01 through midnight to 05:59. The end differs from the business day's, where the closing
  // minute already belongs to the next day.
  it.each([
    [at(2019, 1, 2, 6, 0), '白班'],
    [at(2019, 1, 2, 12, 0), '白班'],
    [at(2019, 1, 2, 18, 0), '白班'],
    // Seconds are not looked at: 18:00:59 is still 18:00.
    [at(2019, 1, 2, 18, 0, 59), '白班'],
    [at(2019, 1, 2, 18, 1), '夜班'],
    [at(2019, 1, 2, 5, 59), '夜班'],
    [at(2019, 1, 2, 0, 0), '夜班'],
    [at(2019, 1, 2, 23, 59), '夜班'],
  ])('%s is %s', (moment, shift) => {
    expect(serviceWith(param).service.getBelongToShift(moment)).toBe(shift);
  });

  it.each([
    ['missing', { dailyStartTime: '06:00' }],
    ['empty', { dailyStartTime: '06:00', secondShiftStartTime: '' }],
  ])('calls every moment the day shift when the second-shift start is %s', (_case, projectParam) => {
    const { service } = serviceWith(projectParam);
    // 03:00 and 23:00 would be night under an 18:00 second shift, so they show that without that
    // time no moment counts as night.
    for (const moment of [at(2019, 1, 2, 3, 0), at(2019, 1, 2, 12, 0), at(2019, 1, 2, 23, 0)]) {
      expect(service.getBelongToShift(moment)).toBe('白班');
    }
  });
});

describe('myDateService month bounds', () => {
  const { service } = serviceWith({ dailyStartTime: '06:00' });
  // The last day follows the length of the month, with February at 29 days in 2024 and 28 in 2023.
  // Moments late on the last day must not slip into the next month.
  it.each([
    [at(2024, 2, 1), '2024-02-01', '2024-02-29'],
    [at(2024, 2, 15, 12), '2024-02-01', '2024-02-29'],
    [at(2024, 2, 29, 23, 59, 59), '2024-02-01', '2024-02-29'],
    [at(2023, 2, 10), '2023-02-01', '2023-02-28'],
    [at(2019, 1, 31), '2019-01-01', '2019-01-31'],
    [at(2019, 4, 30), '2019-04-01', '2019-04-30'],
    [at(2019, 12, 31, 23, 0), '2019-12-01', '2019-12-31'],
  ])('%s lies between %s and %s', (date, first, last) => {
    expect(service.getFirstDayOfMonth(date)).toBe(first);
    expect(service.getLastDayOfMonth(date)).toBe(last);
  });

  it('takes the calendar month, not the business day', () => {
    // 1 March 01:00 belongs to the business day of 29 February but is in March.
    expect(service.getFirstDayOfMonth(at(2024, 3, 1, 1, 0))).toBe('2024-03-01');
  });
});

describe('myDateService leaves the date alone', () => {
  const { service } = serviceWith({ dailyStartTime: '06:00', secondShiftStartTime: '18:00' });
  it.each([
    ['getBelongToDate', (d: Date) => service.getBelongToDate(d)],
    ['getStartDate', (d: Date) => service.getStartDate(d)],
    ['getEndDate', (d: Date) => service.getEndDate(d)],
    ['getBelongToShift', (d: Date) => service.getBelongToShift(d)],
    ['getFirstDayOfMonth', (d: Date) => service.getFirstDayOfMonth(d)],
    ['getLastDayOfMonth', (d: Date) => service.getLastDayOfMonth(d)],
    ['getHomeShowDate', (d: Date) => service.getHomeShowDate('2019-01-01 00:00:00', d)],
    ['formatDate', (d: Date) => service.formatDate(d, 'yyyy-MM-dd E')],
  ])('%s', (_name, operation) => {
    // 05:00 on the 31st lies before the 06:00 start, so the business day has to step back, and the
    // month bounds have to move away from the 31st. Doing either on the caller's own Date would
    // show.
    const date = at(2019, 1, 31, 5, 0, 7);
    // The number is kept because a second reference to the same Date would change along with it
    // and hide the difference.
    const moment = date.getTime();
    operation(date);
    expect(date.getTime()).toBe(moment);
  });
});

describe('myDateService.is', () => {
  const { service } = serviceWith({});
  // One sample for each type test. The window and document samples are plain objects whose
  // Symbol.toStringTag makes Object.prototype.toString report those names, so no browser page is
  // needed.
  const values: [string, unknown][] = [
    ['Array', [1]],
    ['Boolean', false],
    ['Date', new Date(0)],
    ['Number', 0],
    ['Object', { a: 1 }],
    ['RegExp', /a/],
    ['String', ''],
    ['Window', { [Symbol.toStringTag]: 'Window' }],
    ['HTMLDocument', { [Symbol.toStringTag]: 'HTMLDocument' }],
  ];

  it.each(values)('%s is true for its own kind only', (name, value) => {
    const is = service.is as Record<string, (v: unknown) => boolean>;
    expect(is[name](value)).toBe(true);
    // Runs each test against the samples of all other kinds too. This catches tests that are too
    // wide, such as Object accepting an array or a Date.
    for (const [other, otherValue] of values) if (other !== name) expect(is[name](otherValue), other).toBe(false);
  });

  // Null and undefined belong to none of the kinds, and the tests must answer false for them
  // without throwing.
  it.each([null, undefined])('every test is false for %s', (value) => {
    for (const test of Object.values(service.is)) expect(test(value)).toBe(false);
  });
});

/*
 * Pins the date text and the picker option records against fixed local dates, so the results do
 * not depend on the day the tests run. Months in the Date constructor count from zero: 4 is May.
 */
import { describe, expect, it } from 'vitest';
import { adday, resetPicker, resetTimePicker } from './dateHelpers';

describe('adday', () => {
  // The rows cross month, leap-day and year borders, some close to midnight, to show that the time
  // of day has no influence. One day before 1 March is the 28th in 2026 but the 29th in 2028.
  it.each([
    [new Date(2026, 4, 17, 15, 30), 0, '2026-05-17'],
    [new Date(2026, 4, 1, 0, 0), -1, '2026-04-30'],
    [new Date(2026, 2, 1, 23, 59), -1, '2026-02-28'],
    [new Date(2028, 2, 1), -1, '2028-02-29'],
    [new Date(2026, 11, 31, 23, 59), 1, '2027-01-01'],
    [new Date(2026, 0, 1), -90, '2025-10-03'],
    [new Date(2026, 0, 5), 30, '2026-02-04'],
  ])('%s moved by %s days is %s', (now, days, text) => {
    expect(adday(days, now)).toBe(text);
  });
});

describe('resetPicker', () => {
  it('builds the date-picker options with the given callback', () => {
    const callback = (): void => undefined;
    const options = resetPicker(callback);
    expect(options.callback).toBe(callback);
    // Month indexes again: the range runs from 1 February 2000 to 30 November 2126.
    expect(options.from).toEqual(new Date(2000, 1, 1, 0, 0));
    expect(options.to).toEqual(new Date(2126, 10, 30, 0, 0));
    expect(options).toMatchObject({
      color: '#000',
      mondayFirst: true,
      disableWeekdays: [],
      closeOnSelect: false,
      dateFormat: 'yyyy-MM-dd',
      templateType: 'popup',
      setLabel: '确定',
      closeLabel: '取消',
    });
    expect(options.monthsList).toHaveLength(12);
    expect([options.monthsList[0], options.monthsList[11]]).toEqual(['一月', '十二月']);
    expect(options.weeksList).toEqual(['日', '一', '二', '三', '四', '五', '六']);
    // Tests for the key itself; a key present with the value undefined would fail.
    expect('inputDate' in options).toBe(false);
  });

  it('gives independent records on each call', () => {
    const first = resetPicker();
    const second = resetPicker();
    // Changes a date in place, replaces another and grows a list; a value shared between calls
    // would carry the change into `second`.
    first.to.setFullYear(2030);
    first.from = new Date();
    first.weeksList.push('x');
    expect(second.to).toEqual(new Date(2126, 10, 30));
    expect(second.from).toEqual(new Date(2000, 1, 1));
    expect(second.weeksList).toHaveLength(7);
  });
});

describe('resetTimePicker', () => {
  // 23:59:59 gives 23 × 3600 + 59 × 60 = 86340, and 08:05:30 gives 28800 + 300 = 29100; the
  // seconds are dropped.
  it.each([
    [new Date(2026, 0, 1, 0, 0, 0), 0],
    [new Date(2026, 0, 1, 23, 59, 59), 86340],
    [new Date(2026, 0, 1, 8, 5, 30), 29100],
  ])('at %s opens on %s seconds', (now, seconds) => {
    expect(resetTimePicker(now)).toEqual({ inputTime: seconds, format: 24, step: 1, setLabel: '选择', closeLabel: '关闭' });
  });

  it('gives a fresh record each time', () => {
    const now = new Date(2026, 0, 1, 1, 0);
    const first = resetTimePicker(now);
    first.inputTime = 5;
    expect(resetTimePicker(now).inputTime).toBe(3600);
  });
});

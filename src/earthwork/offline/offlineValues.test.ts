/*
 * Checks the arithmetic behind the offline form's rows: shift hours and totals, meter hours,
 * picker times, the conversion for the stored record, fees, amounts and the marking of chosen
 * rows. Most of the functions under test change the value table they are given and return nothing,
 * so the cases build a small table, call the function and read the table back. Dates are built
 * from local calendar parts, which keeps the expected values the same in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { calculateThis, type CheckListRow, type InspectionActual } from '../../shared/recordForm/inspectionRecord';
import { a03Fee, changeStatus, changeTime, convertOfflineActual, emptyTime, endPickHours, meterHours, pickerStartSeconds, slotHours, slotTimeFromSeconds, totalTime } from './offlineValues';

/**
 * These times fall on 1 January while `DAY` is in March: only the time of day may count, as both
 * ends are moved to the record day before they are subtracted.
 */
const at = (h: number, m = 0) => new Date(2026, 0, 1, h, m, 0);
const DAY = '2026-03-10';

describe('A06 shift values', () => {
  const when = (h: number, m: number) => new Date(2024, 2, 5, h, m).getTime();
  // 22:00 to 01:15 on the same date is -20.75 hours, and adding 24 gives 3.25; 26 hours modulo 24
  // gives 2.00. An empty or zero end counts as missing, not as the epoch.
  it.each([
    ['thirty minutes', when(8, 0), when(8, 30), '0.50'],
    ['past midnight', when(22, 0), when(1, 15), '3.25'],
    ['over a day', when(8, 0), when(8, 0) + 26 * 3_600_000, '2.00'],
    ['no start', '', when(8, 0), undefined],
    ['no end', when(8, 0), 0, undefined],
  ])('works out the hours of a picked end: %s', (_name, start, end, hours) => {
    expect(endPickHours(start, end)).toBe(hours);
  });

  // 22:00 to 06:00 is -16 hours on one day, plus 24 makes 8. Equal times give 0, not a full day.
  it.each([
    ['08:00 to 12:30', at(8), at(12, 30), 4.5],
    ['22:00 to 06:00 across midnight', at(22), at(6), 8],
    ['12:00 to 12:00', at(12), at(12), 0],
    ['a start only', at(8), '', undefined],
  ])('slot hours %s', (_n, start, end, hours) => {
    expect(slotHours(start, end, DAY)).toBe(hours);
  });

  // The total keeps one decimal, so 2.25 becomes 2.3. When every slot is empty or 0 the total is
  // an empty text, not 0; -1 is set to 0 first, leaving 1.5 + 2 = 3.5.
  it.each([
    [{ value3: 2.25, value6: '', value9: '' }, 2.3],
    [{ value3: '', value6: 0, value9: '' }, ''],
    [{ value3: -1, value6: 1.5, value9: 2 }, 3.5],
  ] as [InspectionActual, number | string][])('totals %j to %s, negatives set to 0', (v, total) => {
    totalTime(v);
    expect(v.value10).toBe(total);
    expect(Number(v.value3)).toBeGreaterThanOrEqual(0);
  });

  // An end below the start gives 0 instead of -8, and an empty start reads as 0, so the whole end
  // reading counts.
  it.each([
    ['1200.5', '1208', 7.5],
    ['1208', '1200', 0],
    ['', '8.5', 8.5],
  ])('meter %s to %s gives %s hours', (start, end, hours) => {
    const v: InspectionActual = { value12: start, value13: end };
    meterHours(v);
    expect(v.value10).toBe(hours);
  });

  it('works out a slot from its picked times and clears it again', () => {
    const v: InspectionActual = { value1: at(8), value2: at(12, 30), value3: '', value4: '', value5: '', value6: '', value7: at(22), value8: at(6), value9: '', value10: '' };
    changeTime(v, 'morning', DAY);
    changeTime(v, 'night', DAY);
    // 4.5 + 8 = 12.5, with the empty afternoon counting as 0. Clearing the night below must bring
    // the total back to 4.5.
    expect([v.value3, v.value9, v.value10]).toEqual([4.5, 8, 12.5]);
    emptyTime(v, 'night');
    expect([v.value7, v.value8, v.value9, v.value10]).toEqual(['', '', '', 4.5]);
  });

  it('takes picked times on the phone\'s own calendar day, whatever its zone', () => {
    // 80 100 seconds: 22 whole hours leave 900 seconds, which is 15 minutes. Month 4 is May, as
    // months count from 0.
    const t = slotTimeFromSeconds(22 * 3600 + 15 * 60, new Date(2026, 4, 6, 9, 0));
    expect([t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), t.getMinutes()]).toEqual([2026, 4, 6, 22, 15]);
  });

  // A result of 0 becomes 86 400, so a stored midnight opens as 24:00. `nowStart` ignores the
  // stored 06:00 and takes the clock's 09:30.
  it.each([
    ['nightEnd', undefined, 86_400],
    ['morningStart', undefined, 8 * 3600],
    ['morningStart', at(0, 0), 86_400],
    ['afternoonEnd', at(17, 45), 17 * 3600 + 45 * 60],
    ['nowStart', at(6), 9 * 3600 + 30 * 60],
  ] as const)('the %s picker opens at the right time', (kind, current, seconds) => {
    expect(pickerStartSeconds(kind, current, new Date(2026, 0, 1, 9, 30))).toBe(seconds);
  });
});

describe('conversion for the offline record', () => {
  // Outside A06 an empty or zero `value1` becomes 1, the other positions 0. `value12` lies beyond
  // the ten converted positions and stays 100.
  it.each([
    ['A06 meters without slots', 'A06', { value1: '', value2: '', value3: '', value4: '', value5: '', value6: '', value7: '', value8: '', value9: '', value10: 8.5, value12: 100, value13: 108.5 }, { value1: 0, value2: 0, value3: 0, value4: 0, value9: 0, value10: 8.5, value12: 100 }],
    ['A01 empty quantity', 'A01', { value1: '' }, { value1: 1 }],
    ['A07 zero quantity', 'A07', { value1: 0, value2: '', value6: 12 }, { value1: 1, value2: 0, value6: 12 }],
    ['A03 keeps absent positions absent', 'A03', { value1: '3', value2: '', value6: 0 }, { value1: '3', value2: 0, value6: 0 }],
  ] as [string, string, InspectionActual, InspectionActual][])('%s', (_n, type, v, expected) => {
    convertOfflineActual(v, type, '2026/03/10');
    expect(v).toMatchObject(expected);
    // `toMatchObject` ignores extra members, so an added `value3` would only be noticed here.
    if (type === 'A03') expect('value3' in v).toBe(false);
  });

  // The hours in `value3` are no slot time and must come through unchanged.
  it('turns A06 slot times into that time on the record day', () => {
    const v: InspectionActual = { value1: at(8), value2: at(12, 30), value3: 4.5 };
    convertOfflineActual(v, 'A06', '2026/03/10');
    expect(v.value1).toBe(new Date(2026, 2, 10, 8, 0).getTime());
    expect(v.value2).toBe(new Date(2026, 2, 10, 12, 30).getTime());
    expect(v.value3).toBe(4.5);
  });
});

describe('fees, amounts and marking', () => {
  // The exact product is 91.375, so this also pins the rounding up to the cent.
  it('A03 fee: 12.5 litres at 7.31 is 91.38', () => {
    const v: InspectionActual = { value1: '12.5', value2: '7.31' };
    a03Fee(v);
    expect(v.value6).toBe(91.38);
  });

  // The net weight is 35.5 - 15.25 = 20.25 in each case; only the weight multiplied by the price
  // of 10 changes: 20.25, 35.5 or 15.25.
  it.each([
    ['netWeight', { value1: 20.25, amount: 202.5 }],
    ['grossWeight', { value1: 20.25, amount: 355 }],
    ['tareWeight', { value1: 20.25, amount: 152.5 }],
  ])('A09 net weight and amount on %s', (base, expected) => {
    const form = { value8: '35.5', value7: '15.25', unitPrice: '10' } as Record<string, unknown>;
    calculateThis({ projectType: 'A09', param: { isNeedGrossWeightWithoutConfirm: 'true', isNeedTareWeightWithoutConfirm: 'true', amountCalculateBase: base }, form, weighbridgeInUse: false });
    expect(form).toMatchObject(expected);
  });

  // Only A06 falls back to its first row, which then gets status 0 and a count of 1; the same
  // unmarked row in A01 leaves the count at 0.
  it('counts chosen rows, remembers the last, and stands the first A06 row in when none is chosen', () => {
    const two: CheckListRow[] = [{ checkItemName: '东门', isPass: true }, { checkItemName: '西门', isNG: true }, { checkItemName: '南门', isPass: true }];
    expect(changeStatus(two, 'A01')).toEqual({ count: 2, lastName: '南门' });
    expect(two.map((r) => r.checkItemStatus)).toEqual([0, 1, 0]);
    const none: CheckListRow[] = [{ checkItemName: '挖机' }, { checkItemName: '铲车' }];
    expect(changeStatus(none, 'A06').count).toBe(1);
    expect(none[0].checkItemStatus).toBe(0);
    expect(changeStatus([{ checkItemName: '挖机' }], 'A01').count).toBe(0);
  });
});

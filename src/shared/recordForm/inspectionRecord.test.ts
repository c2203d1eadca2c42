/*
 * Pins the arithmetic and field mapping behind an inspection record, from the first values of a
 * row to the request that is sent. Project type codes such as A07 or A09 decide which form fields
 * land in which numbered value slots, so most tests are tables keyed by type. Several of the
 * functions write into the form, row or value object they are given, so the tests build fresh
 * objects and then look at what was changed.
 */
import { describe, expect, it } from 'vitest';
import {
  applyCount,
  calculateThis,
  convertInspectionActual,
  fillTypeValues,
  initInspectionActual,
  mul2,
  newInspectionRequest,
  round1,
  round2,
  saveMoreColumn,
  type InspectionActual,
} from './inspectionRecord';

describe('round2 and products', () => {
  // 1.005 is stored slightly below its written value, so multiplying by 100 and rounding would
  // give 1. Halves go up, not away from zero, hence -1.005 becomes -1. Numeric text is accepted,
  // and an empty text counts as 0.
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [1.004, 1],
    [-1.005, -1],
    ['18.255', 18.26],
    ['', 0],
  ])('rounds %s to %s on its decimal digits', (x, out) => {
    expect(round2(x)).toBe(out);
  });

  it('multiplies on decimal digits', () => {
    // Plain floating-point 0.1 * 3 is 0.30000000000000004, which toBe(0.3) would refuse.
    expect(mul2(0.1, 3)).toBe(0.3);
    expect(mul2(1.005, 1)).toBe(1.01);
    expect(mul2(3, 12.5)).toBe(37.5);
    expect(round1(12.345)).toBe(12.3);
  });
});

describe('round1', () => {
  // The rule on the decimal digits, written the slow plain way, as the reference.
  const onDigits = (n: number) => Number(`${Math.floor(Number(`${n}e1`) + 0.5)}e-1`);

  // Halves go towards the larger number: -0.05 becomes 0, while -0.06 is past the half and becomes
  // -0.1. toBe tells 0 from -0, so the result for -0.05 must be a plain 0. 1e-7 is here because
  // its text already has an exponent, and the reference rule cannot append a second one.
  it.each([
    [0.25, 0.3],
    [12.35, 12.4],
    [1.45, 1.5],
    [12.34, 12.3],
    [-0.05, 0],
    [-0.06, -0.1],
    ['7.25', 7.3],
    [0.24999999999, 0.2],
    [1e-7, 0],
    ['', 0],
    ['x', 0],
  ])('rounds %s to %s, halves up on the decimal digits', (x, out) => {
    expect(round1(x)).toBe(out);
  });

  it('agrees with the digit rule over many distances, at and near the halves', () => {
    const values: number[] = [];
    // The steps hit exact halves such as 0.25, the 1e-7 offsets land just beside them, and i *
    // 0.01 * 3 brings in the usual floating-point noise.
    for (let i = -2000; i <= 20000; i++) values.push(i / 100, i / 1000, i / 100 + 1e-7, i / 100 - 1e-7, i * 0.01 * 3);
    values.push(123456.75, 98765.45, 0.1 + 0.2, 1.0000000001, 4.9999999999);
    // Values written with an exponent take another road to their digits (the table above).
    const off = values.filter((n) => !String(n).includes('e') && round1(n) !== onDigits(n));
    // Comparing the list of misfits with an empty one makes a failure print the offending values.
    expect(off).toEqual([]);
  });
});

describe('calculateThis', () => {
  // calculateThis reports through changes to `form` or `row`, so the form is handed back for the
  // checks.
  const run = (projectType: string, param: Record<string, string>, form: Record<string, unknown>, extra: { row?: Record<string, any>; kind?: string; weighbridgeInUse?: boolean } = {}) => {
    calculateThis({ projectType, param, form, row: extra.row, kind: extra.kind, weighbridgeInUse: extra.weighbridgeInUse ?? false });
    return form;
  };
  const both = { isNeedGrossWeightWithoutConfirm: 'true', isNeedTareWeightWithoutConfirm: 'true' };

  // value8 acts as the gross weight and value7 as the tare: 30.5 - 12.25 = 18.25 net. The amount
  // base picks which weight is multiplied by the price, so 10 a unit gives 305 on gross and 122.5
  // on tare. For A01 the net weight replaces value1 only with the volume switch on and both
  // weights entered; otherwise the 5 already there stays.
  it.each([
    ['A07 product', 'A07', {}, { value1: 0.1, unitPrice: 3 }, { amount: 0.3 }],
    ['A08 halves up', 'A08', {}, { value1: 1.005, unitPrice: 1 }, { amount: 1.01 }],
    ['B11 amount', 'B11', {}, { value1: 2, unitPrice: 2.5 }, { amount: 5 }],
    ['A07 keeps a typed amount without a price', 'A07', {}, { value1: 4, unitPrice: '', amount: 99 }, { amount: 99 }],
    ['A09 net from weights', 'A09', both, { value8: 30.5, value7: 12.25, unitPrice: '' }, { value1: 18.25 }],
    ['A09 amount on gross', 'A09', { ...both, amountCalculateBase: 'grossWeight' }, { value8: 30.5, value7: 12.25, unitPrice: 10 }, { value1: 18.25, amount: 305 }],
    ['A09 amount on tare', 'A09', { ...both, amountCalculateBase: 'tareWeight' }, { value8: 30.5, value7: 12.25, unitPrice: 10 }, { amount: 122.5 }],
    ['A01 never below 0', 'A01', { ...both, isShowTransportVolume: 'true' }, { value8: 10, value7: 12 }, { value1: 0 }],
    ['A01 without the volume switch', 'A01', both, { value8: 20, value7: 12, value1: 5 }, { value1: 5 }],
    ['A01 net weight to the cent', 'A01', { ...both, isShowTransportVolume: 'true' }, { value8: 32.456, value7: 12.1, value1: 3 }, { value1: 20.36 }],
    ['A01 a tare of 0 is not typed yet', 'A01', { ...both, isShowTransportVolume: 'true' }, { value8: 20, value7: 0, value1: 5 }, { value1: 5 }],
    ['A01 an empty gross', 'A01', { ...both, isShowTransportVolume: 'true' }, { value8: '', value7: 12, value1: 5 }, { value1: 5 }],
  ])('%s', (_name, type, param, form, expected) => {
    // The copy keeps the table's own objects unchanged. toMatchObject looks at the named fields
    // only, so a row does not show what else was written.
    expect(run(type, param, { ...form })).toMatchObject(expected);
  });

  it('adds trips and hours of an A06 shift exactly, without rounding', () => {
    // 7.5 from the row times 100 is 750, and 3 times 12.5 is 37.5, together 787.5.
    const form = run('A06', {}, { value1: 3, value21: 12.5, value16: 100 }, { row: { inspectionActual: { value10: 7.5 } } });
    expect(form.amount).toBe(787.5);
    // No rounding takes place for this type, so 3 * 0.1 keeps its binary remainder and needs
    // toBeCloseTo.
    expect(run('A06', {}, { value1: 3, value21: 0.1 }, { row: { inspectionActual: {} } }).amount).toBeCloseTo(0.3, 10);
  });

  it('computes the amount of the chosen A03 fuel row', () => {
    const row = { inspectionActual: { value1: 0.1, value2: 3 } as InspectionActual };
    // The form is empty here: both factors come from the row, and the product goes back into its
    // value6.
    run('A03', {}, {}, { row });
    expect(row.inspectionActual.value6).toBe(0.3);
  });

  it('marks an A09 record as typed by hand only for a change that is not a reading', () => {
    // Two conditions have to meet before the source turns to "manual": a weighbridge is in use and
    // the change is not of kind "auto". The next two checks drop one condition each.
    expect(run('A09', both, { value8: 20, value7: 10, source: 'mobile' }, { weighbridgeInUse: true }).source).toBe('manual');
    expect(run('A09', both, { value8: 20, value7: 10, source: 'mobile' }, { weighbridgeInUse: true, kind: 'auto' }).source).toBe('mobile');
    expect(run('A09', both, { value8: 20, value7: 10, source: 'mobile' }, { weighbridgeInUse: false }).source).toBe('mobile');
  });
});

describe('starting values of a row', () => {
  const form = { value1: 5, unitPrice: 2, amount: 10, value7: 3 };
  // Form fields change slots on the way: unitPrice goes to value2 and amount to value6. A03
  // ignores the form's value1 and takes its value2 of 7.2 from the third argument.
  it.each([
    ['A03', { value1: '', value2: 7.2, value3: '', value6: '' }],
    ['A07', { value1: 5, value2: 2, value6: 10, value7: 3, value3: '', value8: '', value10: '' }],
    ['A09', { value2: 2, value6: 10, value7: 3, value8: '' }],
    ['A01', { value1: 5 }],
    ['A30', { value1: 5 }],
  ])('%s', (type, expected) => {
    expect(initInspectionActual(type, form, { value2: 7.2 })).toMatchObject(expected);
  });

  it('gives A06 empty slots and the trips, and other types no value set', () => {
    // The form's value1 of 5, the trips, moves to value11, while the A06 row's own value1 starts
    // empty.
    const a06 = initInspectionActual('A06', form, {})!;
    expect([a06.value1, a06.value10, a06.value11]).toEqual(['', '', 5]);
    expect(initInspectionActual('A09', form, {})!.value1).toBeUndefined();
    expect(initInspectionActual('Z99', form, {})).toBeUndefined();
  });
});

describe('A06 slot times for sending', () => {
  // The picks lie on 9 January, away from the check date of 1 May, so the results show which of
  // the two days was used. Months count from 0.
  const at = (h: number, m: number, s = 0) => new Date(2024, 0, 9, h, m, s);

  it('puts time-of-day picks on the check date, an end before its start on the next day', () => {
    // 02:00 is earlier than 22:00, so the end moves to 2 May. The empty text and the 0 are not
    // dates and must pass through as they are.
    const v: InspectionActual = { value1: at(22, 0), value2: at(2, 0), value4: '', value7: 0 };
    convertInspectionActual(v, '2024-05-01', 0);
    expect(v.value1).toBe(new Date(2024, 4, 1, 22, 0).getTime());
    expect(v.value2).toBe(new Date(2024, 4, 2, 2, 0).getTime());
    expect([v.value4, v.value7]).toEqual(['', 0]);
    // A second conversion (a refused save) leaves the numbers alone.
    const again = { ...v };
    convertInspectionActual(again, '2024-05-01', 0);
    expect(again).toEqual(v);
  });

  it('sends picked dates as picked, without adding a day', () => {
    // With 1 as the last argument the picked day and the 40 seconds survive, and an end before its
    // start is left so.
    const v: InspectionActual = { value1: at(22, 0, 40), value2: at(2, 0) };
    convertInspectionActual(v, '2024-05-01', 1);
    expect(v.value1).toBe(at(22, 0, 40).getTime());
    expect(v.value2).toBe(at(2, 0).getTime());
  });
});

describe('custom values', () => {
  const form = { inspectCustVal1: 'a', inspectCustVal2: 'b', inspectCustVal3: '' };
  // The first custom value goes to value15 in these four types. The second goes to value20 for A09
  // and value22 for A06 and B11, and A07 does not store it.
  it.each([
    ['A09', { value15: 'a', value20: 'b' }],
    ['A06', { value15: 'a', value22: 'b' }],
    ['B11', { value15: 'a', value22: 'b' }],
    ['A07', { value15: 'a' }],
  ])('stores them by type in %s', (type, expected) => {
    const v: InspectionActual = {};
    const remembered: Record<string, unknown> = {};
    saveMoreColumn(type, form, v, remembered, true);
    expect(v).toEqual(expected);
    // Remembered whether or not the type stores them; an empty one is not given.
    expect(remembered).toEqual({ inspectCustVal1: 'a', inspectCustVal2: 'b' });
  });

  it('remembers nothing when the switch is off', () => {
    const remembered: Record<string, unknown> = {};
    saveMoreColumn('A07', form, {}, remembered, false);
    expect(remembered).toEqual({});
  });
});

describe('values and counts at saving', () => {
  it('fills B11 with a quantity of 1 when none is given, and A09 with its live weight', () => {
    // An empty quantity becomes 1, but the empty amount stays empty and is not worked out from the
    // price.
    const v: InspectionActual = {};
    fillTypeValues({ projectType: 'B11', param: {}, form: { value1: '', unitPrice: 3, amount: '' }, v });
    expect(v).toEqual({ value1: 1, value2: 3, value6: '' });
    const a09: InspectionActual = {};
    fillTypeValues({ projectType: 'A09', param: {}, form: { value1: 2, value10: 0.5, value11: '月结' }, v: a09 });
    expect(a09).toMatchObject({ value1: 2, value7: '', value8: '', value9: '', value10: 0.5, value11: '月结' });
  });

  it('fills the A01 weights only under their switches', () => {
    // Only the gross switch is on, so value8 is stored as value10 and the tare of 12 appears
    // nowhere.
    const v: InspectionActual = {};
    fillTypeValues({ projectType: 'A01', param: { isNeedGrossWeightWithoutConfirm: 'true' }, form: { value1: 8, value8: 30, value7: 12 }, v });
    expect(v).toEqual({ value1: 8, value9: '', value10: 30 });
  });

  // The count ends up in one of two places. A late entry with multi-car entry makes one record and
  // keeps 5 in value11; A09 returns 3 records and leaves value11 unset. A count that is no number
  // or is negative still gives one record.
  it.each([
    ['late entry of 5 cars with multi-car entry', 'A07', { isAllowMultiTransfer: 'true' }, { isAdd: 1, inspectionCount: 5 }, 1, 5],
    ['late entry of 1 car with multi-car entry', 'A07', { isAllowMultiTransfer: 'true' }, { isAdd: 1, inspectionCount: 1 }, 1, undefined],
    ['late entry of 5 cars without multi-car entry', 'A07', {}, { isAdd: 1, inspectionCount: 5 }, 1, 1],
    ['not a late entry', 'B11', { isAllowMultiTransfer: 'true' }, { isAdd: 0, inspectionCount: 5 }, 1, 1],
    ['A09 makes one record a car', 'A09', {}, { inspectionCount: 3 }, 3, undefined],
    ['A06 with a count that is no number', 'A06', {}, { inspectionCount: 'x' }, 1, undefined],
    ['a count below 1', 'A09', {}, { inspectionCount: -2 }, 1, undefined],
  ])('%s', (_name, type, param, form, records, value11) => {
    const v: InspectionActual = {};
    expect(applyCount(type, param, form, v)).toBe(records);
    expect(v.value11).toBe(value11);
  });

  it('sends fields in order and leaves out the unset ones, but not empty texts', () => {
    // `shift` is given first but comes out last, so the order is the function's own and not the
    // caller's. Both undefined and null count as unset.
    const request = newInspectionRequest({ shift: '白班', projectId: 'p', remark: '', inspectionStatus: undefined, hasCheckItemTicket: null });
    expect(Object.keys(request)).toEqual(['projectId', 'remark', 'shift']);
  });
});

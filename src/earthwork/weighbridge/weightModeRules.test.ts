/*
 * Checks the pure rules of the weighing form with tables of worked cases, from the raw weights to
 * what a record stores. The cases cover the amount, the net weight with its load direction, the
 * copy switches with their button label, and the mapping onto tare and gross. `weightValueChange`
 * and `saveSetting` write into the object they are given, so their cases look at that object after
 * the call. The others are judged by their return value alone.
 */
import { describe, expect, it } from 'vitest';
import { amountOf, mapWeighing, printLabel, saveSetting, weightValueChange, type WeightEntry } from './weightModeRules';

/**
 * Builds a new object per case, which matters because `weightValueChange` overwrites its net
 * weight. Left-out weights are 0, which `amountOf` takes as "no entry weighing".
 */
const entry = (weightValue: number | string, inWeightValue: number | string = 0, netWeightValue: number | string = 0): WeightEntry => ({ weightValue, inWeightValue, netWeightValue });
/**
 * `amountOf` looks at `amountCalculateBase` only when both switches are the string 'true'; with
 * either missing it falls back to net × price.
 */
const both = { isNeedGrossWeightWithoutConfirm: 'true', isNeedTareWeightWithoutConfirm: 'true' };

describe('amount of the weighbridge form', () => {
  // With weights 40 and 14.2 and price 45, gross gives 40 × 45 = 1800, tare 14.2 × 45 = 639 and
  // net 25.8 × 45 = 1161. Only an unlisted base rounds to cents; net × price keeps 562.5425 whole.
  it.each([
    ['net × price, exact', entry(0, 0, 25.8), 45, {}, 1161],
    ['net × price keeps every decimal', entry(0, 0, 12.35), 45.55, {}, 562.5425],
    ['a base without both switches is net', entry(40, 14.2, 25.8), 45, { amountCalculateBase: 'grossWeight' }, 1161],
    ['gross: the larger weighing', entry(40, 14.2, 25.8), 45, { ...both, amountCalculateBase: 'grossWeight' }, 1800],
    ['gross without an entry weighing: this weighing', entry(40, 0, 0), 45, { ...both, amountCalculateBase: 'grossWeight' }, 1800],
    ['tare: the smaller weighing', entry(40, 14.2, 25.8), 45, { ...both, amountCalculateBase: 'tareWeight' }, 639],
    ['tare without an entry weighing stays net', entry(40, 0, 25.8), 45, { ...both, amountCalculateBase: 'tareWeight' }, 1161],
    ['another base rounds to cents', entry(0, 0, 12.34), 25.5, { ...both, amountCalculateBase: 'volume' }, 314.67],
    ['empty values count as 0', entry('', '', ''), '', {}, 0],
  ])('%s', (_name, e, price, param, amount) => {
    // `toBe` compares exactly, so a product carrying binary floating-point residue would fail
    // here.
    expect(amountOf(e, price, param)).toBe(amount);
  });
});

describe('weightValueChange', () => {
  // The net weight is the absolute difference, 20.4 whichever weighing is heavier; the direction
  // comes from the comparison. Equal weights aren't "greater", so they fall to materialIn. A
  // single weighing gives 40 − 15 = 25 and no direction.
  it.each([
    ['late entry, exit heavier: goods leave', entry(35.2, 14.8), { late: true, single: false }, 20.4, 'materialOut'],
    ['late entry, entry heavier: goods come in', entry(14.8, 35.2), { late: true, single: false }, 20.4, 'materialIn'],
    ['late entry, equal weights count as coming in', entry(20, 20), { late: true, single: false }, 0, 'materialIn'],
    ['single-weighing vehicle: against its preset tare', entry(40, 0), { late: false, single: true, presetTare: 15 }, 25, undefined],
    ['an ordinary first weighing keeps its net weight', entry(14.8, 0, 0), { late: false, single: false }, 0, undefined],
  ])('%s', (_name, e, q, net, direction) => {
    expect(weightValueChange(e, q)).toBe(direction);
    expect(e.netWeightValue).toBe(net);
  });
});

describe('copy switches and the print button', () => {
  // The count is the highest copy still on, not how many are on: with only copy 2 off it is 4.
  // When all four are off, only the automatic printing changes, so an earlier count of 3 stays.
  it.each([
    ['only copy 2 off', { notPrint2: 1 }, false, { printCopy: 4, isAutoPrint: 1 }, '4联'],
    ['copies 3 and 4 off', { notPrint3: 1, notPrint4: '1' }, false, { printCopy: 2, isAutoPrint: 1 }, '2联'],
    ['all four off: no printing, copies kept', { notPrint1: 1, notPrint2: 1, notPrint3: 1, notPrint4: 1, printCopy: 3 }, false, { printCopy: 3, isAutoPrint: 0 }, '不打印'],
    ['entry ticket, only copy 1 on', { inNotPrint2: 1, inNotPrint3: 1, inNotPrint4: 1 }, true, { printInCopy: 1, isInAutoPrint: 1 }, '1联'],
    ['entry ticket, all off', { inNotPrint1: true, inNotPrint2: true, inNotPrint3: true, inNotPrint4: true }, true, { isInAutoPrint: 0 }, '不打印'],
  ])('%s', (_name, switches, entryTicket, after, label) => {
    // Copied because `saveSetting` writes its results into the object, which would otherwise alter
    // the table's own row.
    const ps: Record<string, unknown> = { ...switches };
    saveSetting(ps, entryTicket);
    expect(ps).toMatchObject(after);
    expect(printLabel(ps, entryTicket)).toBe(label);
  });

  // An unset count becomes NaN and falls back to 1. An unset `isInAutoPrint` also fails the `>= 1`
  // test, so entry tickets start switched off, while ordinary ones are off only at 0.
  it('an entry ticket reads 1联 while its copy count was never set, 不打印 at first start', () => {
    expect(printLabel({ isInAutoPrint: 1 }, true)).toBe('1联');
    expect(printLabel({ isInAutoPrint: 0, printInCopy: 2 }, true)).toBe('不打印');
    expect(printLabel({}, true)).toBe('不打印');
  });
});

describe('tare and gross of a first weighing', () => {
  // The late entries are given the opposite direction on purpose of the comparison: the two
  // weights decide and replace it. An exit of 14.8 against an entry of 35.2 becomes materialIn,
  // with tare 14.8 and gross 35.2. A single weighing fills the gross even for materialOut.
  it.each([
    ['goods coming in: the gross', { entry: entry(35.2), recordType: 'materialIn' as const, late: false, single: false }, { recordType: 'materialIn', value8: 35.2, value7: '', value1: 0, inspectionStatus: '0' }],
    ['goods leaving: the tare', { entry: entry(14.8), recordType: 'materialOut' as const, late: false, single: false }, { recordType: 'materialOut', value7: 14.8, value8: '', inspectionStatus: '0' }],
    ['late entry, lighter exit', { entry: entry(14.8, 35.2, 20.4), recordType: 'materialOut' as const, late: true, single: false }, { recordType: 'materialIn', value7: 14.8, value8: 35.2, value1: 20.4, inspectionStatus: '1' }],
    ['late entry, heavier exit', { entry: entry(35.2, 14.8, 20.4), recordType: 'materialIn' as const, late: true, single: false }, { recordType: 'materialOut', value7: 14.8, value8: 35.2, value1: 20.4, inspectionStatus: '1' }],
    ['single-weighing vehicle', { entry: entry(40, 0, 25), recordType: 'materialOut' as const, late: false, single: true, presetTare: 15 }, { value8: 40, value7: 15, value1: 25, inspectionStatus: '1' }],
  ])('%s', (_name, q, mapped) => {
    expect(mapWeighing(q)).toMatchObject({ ok: true, ...mapped });
  });

  // Each row passes the checks before the one it aims at: the missing entry weight comes with a
  // net of 14.8, so the net can't be the cause. Equal weights leave a net of 0, which is refused
  // as blank.
  it.each([
    ['no weight', { entry: entry(0), late: false, single: false }, '请输入重量'],
    ['a negative weight', { entry: entry(-3), late: false, single: false }, '请输入重量'],
    ['late entry without its entry weight', { entry: entry(14.8, 0, 14.8), late: true, single: false }, '请输入入场重量'],
    ['late entry of equal weights', { entry: entry(20, 20, 0), late: true, single: false }, '请输入净重'],
    ['single-weighing vehicle without a net weight', { entry: entry(15, 0, 0), late: false, single: true, presetTare: 15 }, '请输入净重'],
  ])('refuses %s', (_name, q, text) => {
    // `toEqual` compares the whole object, so a refusal must carry its text and no mapped values.
    expect(mapWeighing({ recordType: 'materialOut', ...q })).toEqual({ ok: false, text });
  });
});

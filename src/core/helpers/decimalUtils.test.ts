/*
 * Pins the decimal helpers by tables of operands and results, mixing numbers, texts, empty texts
 * and exponent forms. The counting of places comes first, because adding and subtracting scale by
 * it.
 */
import { describe, expect, it } from 'vitest';
import { DecimalUtils, decimalUtils } from './decimalUtils';

describe('decimalUtils', () => {
  it('is one instance of DecimalUtils', () => {
    expect(decimalUtils).toBeInstanceOf(DecimalUtils);
  });

  // Places are counted on the text form, so the text '2.50' has 2.
  it.each([
    [1.5, 1],
    ['2.50', 2],
    ['10', 0],
    [3, 0],
    [null, 0],
    [undefined, 0],
    ['', 0],
    [0.000001, 6],
    [0.0000001, 0], // written 1e-7: no point
    [1.5e-7, 4], // written 1.5e-7: four characters after the point
    [1e21, 0],
    ['1.2.3', 3],
  ])('deal(%s) = %s', (x, places) => {
    expect(decimalUtils.deal(x)).toBe(places);
  });

  it.each([
    [0.1, 0.2, 0.3],
    [1.1, 2.2, 3.3],
    ['', 2, 2],
    ['0.5', '0.25', 0.75],
    [1e-7, 1, 1.0000001],
    [-1.5, 0.25, -1.25],
  ])('accAdd(%s, %s) = %s', (a, b, sum) => {
    expect(decimalUtils.accAdd(a, b)).toBe(sum);
  });

  it('accAdd of texts with trailing zeros stays within float noise', () => {
    // Two places scale by 100 instead of 10, and 1.1 * 100 is 110.00000000000001 in binary, so an
    // exact comparison would fail.
    expect(decimalUtils.accAdd('1.10', '2.20')).toBeCloseTo(3.3, 12);
  });

  it('accAdd of a text that is no number gives NaN', () => {
    expect(decimalUtils.accAdd('abc', 1)).toBeNaN();
  });

  // The results are texts, so trailing zeros are part of what is compared: '5.00' less 3 gives
  // '2.00', while 5 less 3 gives '2'.
  it.each([
    [0.3, 0.1, '0.2'],
    [5, 3, '2'],
    [1, 0.9, '0.1'],
    ['5.00', 3, '2.00'],
    ['10.25', '0.125', '10.125'],
    [-1.25, 0.05, '-1.30'],
    ['', '', '0'],
    ['abc', 1, 'NaN'],
  ])('accSub(%s, %s) = %j', (a, b, text) => {
    expect(decimalUtils.accSub(a, b)).toBe(text);
  });

  // For '1.5e3' times 2 the point goes first, giving 15e3 * 2 = 30000, and one mantissa decimal
  // scales it back to 3000.
  it.each([
    [0.1, 3, 0.3],
    ['2.50', 4, 10],
    [0.07, 100, 7],
    [19.9, 100, 1990],
    [-0.5, '0.2', -0.1],
    ['', 3, 0],
    [1.5e-7, 2, 3e-7],
    ['1.5e3', 2, 3000],
  ])('accMul(%s, %s) = %s', (a, b, product) => {
    expect(decimalUtils.accMul(a, b)).toBe(product);
  });

  // '2.50' by '0.5' becomes 250 / 5 = 50, then times 10 to the power 1 - 2, which is 5.
  it.each([
    [0.3, 0.1, 3],
    [0.69, 10, 0.069],
    ['2.50', '0.5', 5],
    [1.5e-7, 3, 5e-8],
    ['3e3', '1.5', 2000],
  ])('accDiv(%s, %s) = %s', (a, b, quotient) => {
    expect(decimalUtils.accDiv(a, b)).toBe(quotient);
  });

  it('accDiv by zero gives Infinity or NaN', () => {
    expect(decimalUtils.accDiv(1, 0)).toBe(Infinity);
    expect(decimalUtils.accDiv(0, 0)).toBeNaN();
  });
});

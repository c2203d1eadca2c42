/*
 * Checks the freight of a trip by value and by type, in tables that feed `freightAmount` and its
 * helpers. The method picks the path: 10 returns the current amount, 30 rounds the typed one, and
 * other values are computed from distance and prices. Computed amounts come back as two-decimal
 * text while a missing operand gives the number 0, a difference the strict comparisons keep
 * visible.
 */
import { describe, expect, it } from 'vitest';
import { centsText, freightAmount, isZeroAmount, type FreightParts } from './freight';

// The first row runs 12.5 × 3.3 = 41.25, plus 50 is 91.25. Rows with a missing operand carry
// amount 91, so returning the current amount by mistake would fail. Halves go toward the larger
// value: 100.455 becomes 100.46, but -5.555 becomes -5.55.
describe('freightAmount', () => {
  // [case, method, distance, startPrice, unitPrice, amount, expected]
  it.each<[string, unknown, unknown, unknown, unknown, unknown, unknown]>([
    ['fixed point: distance × unit price + start price, two decimals', 20, 12.5, 50, 3.3, 0, '91.25'],
    ['method as text', '20', '12.5', '50', '3.3', 0, '91.25'],
    ['a whole result still has two decimals', 20, 10, 20, 3, 0, '50.00'],
    ['one decimal is padded', 20, 12.5, 20, 3, 0, '57.50'],
    ['binary-unsafe product stays exact: 0.1 × 0.2 + 0', 20, 0.1, 0, 0.2, 0, '0.02'],
    ['third decimal 5 rounds up: 1.005', 20, 1.005, 0, 1, 0, '1.01'],
    ['third decimal 5 rounds up: 2.675 (binary 2.67499…)', 20, 2.675, 0, 1, 0, '2.68'],
    ['third decimal 5 from the product: 0.35 × 0.3 + 1', 20, 0.35, 1, 0.3, 0, '1.11'],
    ['third decimal below 5 rounds down', 20, 1.004, 0, 1, 0, '1.00'],
    ['negative start price passes: -30 + 3 × 10', 20, 10, -30, 3, 0, '0.00'],
    ['negative result keeps its sign', 20, 10, -50, 3, 0, '-20.00'],
    ['negative unit price passes', 20, 2, 10, -1.5, 0, '7.00'],
    ['start price 0 is a price', 20, 4, 0, 2.5, 0, '10.00'],
    ['start price empty: 0', 20, 12.5, '', 3, 91, 0],
    ['start price missing: 0', 20, 12.5, undefined, 3, 91, 0],
    ['unit price empty: 0', 20, 12.5, 50, '', 91, 0],
    ['unit price missing: 0', 20, 12.5, 50, null, 91, 0],
    ['distance 0: 0', 20, 0, 50, 3, 91, 0],
    ['distance "0" is distance 0', 20, '0', 50, 3, 91, 0],
    ['distance "0.00" is distance 0', 20, '0.00', 50, 3, 91, 0],
    ['distance empty: 0', 20, '', 50, 3, 91, 0],
    ['distance missing: 0', 20, undefined, 50, 3, 91, 0],
    ['unit price 0 leaves the start price', 20, 10, 50, 0, 0, '50.00'],
    ['a distance that is no number: 0, never "NaN"', 20, 'abc', 50, 3, 91, 0],
    ['clerk names the point (10): the amount stays', 10, 12.5, 50, 3.3, '66.00', '66.00'],
    ['clerk as text "10": the amount stays', '10', 12.5, 50, 3.3, 0, 0],
    ['self-unload (30): the typed amount rounded, as a number', 30, 12.5, '', '', 100.456, 100.46],
    ['self-unload as text "30", typed text', '30', '', '', '', '100.455', 100.46],
    ['self-unload negative passes', 30, '', '', '', -5.555, -5.55],
    ['self-unload with nothing typed: 0', 30, '', '', '', '', 0],
    ['no method: computed as a fixed point', undefined, 2, 1, 1, 0, '3.00'],
  ])('%s', (_case, method, distance, startPrice, unitPrice, amount, expected) => {
    const parts: FreightParts = { checkItemSpecifyingMethod: method, distance, startPrice, unitPrice, amount };
    expect(freightAmount(parts)).toBe(expected);
  });

  it.each([
    [88.5, '88.50'],
    ['100.456', '100.46'],
    ['', '0.00'],
  ])('self-unload as text for the anomaly detail: %s → %s', (amount, expected) => {
    expect(freightAmount({ checkItemSpecifyingMethod: '30', amount }, { selfUnloadAsText: true })).toBe(expected);
  });

  // Distance '0' is caught before any multiplication, so both calls give the number 0 and not the
  // start price as '20.00'. The option changes method 30 alone.
  it('the anomaly detail and the posting form agree on every computed amount', () => {
    const parts = { checkItemSpecifyingMethod: '20', distance: '0', startPrice: 20, unitPrice: 3 };
    expect(freightAmount(parts, { selfUnloadAsText: true })).toBe(freightAmount(parts));
  });
});

// -0 gets no sign because it is not below 0. For -0.5 the digits come from 50 absolute cents and
// the sign is put in front separately, since the whole part 0 could not carry it.
describe('centsText and isZeroAmount', () => {
  it.each([
    [0, '0.00'],
    [-0, '0.00'],
    [0.1, '0.10'],
    [12345.67, '12345.67'],
    [-0.5, '-0.50'],
    [Number.NaN, '0.00'],
  ])('centsText(%s) = %s', (n, text) => expect(centsText(n)).toBe(text));

  // 'abc' is neither empty nor a finite number, so it does not count as zero here, although as an
  // operand of `freightAmount` it makes the result 0.
  it.each<[unknown, boolean]>([
    [0, true],
    ['0', true],
    ['0.00', true],
    ['', true],
    [undefined, true],
    ['0.01', false],
    [-1, false],
    ['abc', false],
  ])('isZeroAmount(%s) = %s', (amount, zero) => expect(isZeroAmount(amount)).toBe(zero));
});

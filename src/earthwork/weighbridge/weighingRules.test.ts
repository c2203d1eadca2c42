/*
 * Pins the weighing rules with tables of inputs and expected results: net and amount, the refusal
 * of a net that is not above 0, and the source given to a saved weight. The cases share only the
 * `chosen` list, which no rule writes to, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { calculateThis, netRefusal, weightSource, type WeighingRow } from './weighingRules';

// The first two rows swap tare and gross and must agree: 35.6 − 12.3 = 23.3, times 30 = 699. A
// deduction above the difference keeps its minus sign: 1 − 2 = −1.
describe('calculateThis on a weighbridge record', () => {
  it.each([
    // tare, gross, deduction, unit price → net, amount
    [12.3, 35.6, '', 30, 23.3, 699],
    [35.6, 12.3, 0, 30, 23.3, 699],
    [35, 36.005, '', 1, 1.01, 1.01],
    ['', 20, '', '', 20, 0],
    [10, 20, 0.5, 12.5, 9.5, 118.75],
    [14.2, 40, '', 3.333, 25.8, 85.99],
    [20, 20, '', 10, 0, 0],
    [20, 21, 2, 10, -1, -10],
    ['abc', 'x', '', 10, 0, 0],
  ])('tare %s gross %s deduction %s price %s → net %s amount %s', (tare, gross, deduction, price, net, amount) => {
    const row: WeighingRow = { value7: tare, value8: gross, value16: deduction, value2: price };
    calculateThis(row);
    expect(row.value1).toBe(net);
    expect(row.value6).toBe(amount);
  });

  it('refuses a net of 0 or less in both directions', () => {
    expect(netRefusal({ value1: 0 })).toBeTruthy();
    expect(netRefusal({ value1: -1 })).toBeTruthy();
    expect(netRefusal({ value1: '' })).toBeTruthy();
    expect(netRefusal({ value1: 0.01 })).toBeUndefined();
  });
});

describe('weight source value21', () => {
  // In tonnes a gap of 0.01 is under `SAME_WEIGHT` and gives 2, while 0.02 gives 1. This record's
  // weight wins even over an equal live reading.
  const chosen = [{ value1: 23.46 }];
  it.each([
    ['live 23.46, typed 23.45', { weight: 23.45, live: 23.46, kg: false, chosen: [] }, 2],
    ['live 23.46, typed 23.44', { weight: 23.44, live: 23.46, kg: false, chosen: [] }, 1],
    ['kilograms: 1 kg below the live reading', { weight: 23459, live: 23460, kg: true, chosen: [] }, 1],
    ['kilograms: the live reading itself', { weight: 23460, live: 23460, kg: true, chosen: [] }, 2],
    ['the last live reading, whether or not it had settled', { weight: 23.46, live: 23.46, kg: false, chosen: [] }, 2],
    ['no live reading', { weight: 23.46, live: '', kg: false, chosen: [] }, 1],
    ["a chosen record's weight, tonnes", { weight: 23.46, live: 23.46, kg: false, chosen }, undefined],
    ["a chosen record's weight, kilograms", { weight: 23460, live: '', kg: true, chosen }, undefined],
  ])('%s', (_name, q, expected) => {
    expect(weightSource(q)).toBe(expected);
  });
});

/*
 * Checks the line rules of stockRecord without mocks: each test builds a StockLinesState, feeds it
 * picker choices, stock rows and edits, then reads the same mutated state back. The line returned
 * by materialChosen is the very object held in state.lines, so a test writes a field on it and
 * then calls the matching event function, which recalculates from that field. The order of calls
 * matters, because an amount is only remade after a price change if the line already has one. The
 * later groups cover plain arithmetic and the conversion of lines into the request.
 */
import { describe, expect, it } from 'vitest';
import {
  branchListText,
  calculateThis,
  centTotalOf,
  dispatchRowsArrived,
  inspectionStatusOf,
  lineDeleted,
  lineWithoutFactor,
  linesFromOldRecord,
  materialChosen,
  materialPickerLeft,
  priceEdited,
  quantityEdited,
  receivingRowsArrived,
  rememberedLines,
  requestLines,
  setMaterialUnitPrice,
  stockLinesState,
  totalOf,
  unitSwitched,
  withoutFactorMessage,
  type StockLinesState,
  type StockMaterialChoice,
  type stockItem,
  type stockRow,
} from './stockRecord';

/**
 * The factor is what sets these three apart: STEEL converts at 1190 unit-1 per unit-2, STONE has
 * no second unit at all, and SAND has a second unit with an empty factor, which only matters once
 * its line is switched to unit 2.
 */
const STEEL: StockMaterialChoice = { code: 'M2', name: '钢筋', value20: '千克', value19: '捆', value18: '1190' };
const STONE: StockMaterialChoice = { code: 'M1', name: '碎石', userBranchCode: 'SS', value20: '吨', value19: '', value18: '' };
const SAND: StockMaterialChoice = { code: 'M4', name: '河砂', value20: '立方', value19: '车', value18: '' };

/**
 * Rows are matched to lines by this material text against branchName, not by code, so a misspelt
 * name here makes the rules behave as if the point had no row.
 */
const row = (material: string, fields: Partial<Record<keyof stockRow, unknown>> = {}): stockRow => ({ material, ...fields });

/** A form state holding one line of `m`, made as the form makes it. */
function formWith(m: StockMaterialChoice, param: Record<string, unknown> = {}): { state: StockLinesState; line: stockItem } {
  // No stock rows are loaded yet when the line is made, so it starts in unit 1, switchable and
  // without a price.
  const state = stockLinesState(param);
  const line = materialChosen(state, m);
  return { state, line };
}

// The rules run in order, each only while there is no price yet: point margin, workgroup margin,
// out-price, in-price. A margin result is text with two decimals, so "0.00" counts as a price and
// stops the chain, yet it is not written to the line because it is numerically 0. That is how the
// old price 7 survives on the unit-2 line without a unit-2 in-price.
describe('the price rule', () => {
  // rows of the dispatch point, the line's unit, its price before, the workgroup margin: the price after
  it.each([
    ['point margin on unit 1', [row('钢筋', { value5: '100', value13: '0.1' })], 'value20', undefined, undefined, 110],
    ['point margin on unit 2 takes the unit-2 in-price', [row('钢筋', { value5: '100', value14: '50', value13: '0.1' })], 'value19', undefined, undefined, 55],
    ['workgroup margin without a point margin', [row('钢筋', { value5: '10', value11: '30' })], 'value20', undefined, '0.05', 10.5],
    ['latest out-price without margins', [row('钢筋', { value5: '10', value11: '12.3' })], 'value20', undefined, undefined, 12.3],
    ['unit-2 out-price', [row('钢筋', { value5: '10', value11: '12.3', value15: '800' })], 'value19', undefined, undefined, 800],
    ['latest in-price without an out-price', [row('钢筋', { value5: '10', value11: '' })], 'value20', undefined, undefined, 10],
    ['no unit-2 in-price under a margin: 0.00 ends the chain, the old price stays', [row('钢筋', { value5: '100', value11: '90', value15: '95', value13: '0.1' })], 'value19', 7, undefined, 7],
    ['an in-price of text 0.00 with a margin ends the chain without a price', [row('钢筋', { value5: '0.00', value11: '90', value13: '0.1' })], 'value20', undefined, undefined, undefined],
    ['a point margin of 0.00 is no margin', [row('钢筋', { value5: '20', value13: '0.00' })], 'value20', undefined, undefined, 20],
    ['a workgroup margin of text 0.00 is a margin of 0', [row('钢筋', { value5: '20.5', value11: '30' })], 'value20', undefined, '0.00', 20.5],
    ['a workgroup margin of text "0" is none', [row('钢筋', { value5: '20', value11: '30' })], 'value20', undefined, '0', 30],
    ['an in-price "0" passes no margin rule', [row('钢筋', { value5: '0', value13: '0.1', value11: '' })], 'value20', 3, undefined, 3],
    ['only the first row of the material counts', [row('碎石', { value5: '1' }), row('钢筋', { value5: '8' }), row('钢筋', { value5: '99', value13: '0.5' })], 'value20', undefined, undefined, 8],
    ['the margin product is the double written with two decimals', [row('钢筋', { value5: '1.15', value13: '0.1' })], 'value20', undefined, undefined, 1.26],
    ['a margin that is no number is skipped', [row('钢筋', { value5: '20', value13: 'abc', value11: '' })], 'value20', undefined, 'x', 20],
    ['no row of the material: the price stays', [row('碎石', { value5: '1' })], 'value20', 4, undefined, 4],
  ] as const)('%s', (_, rows, unit, before, rate, after) => {
    // An undefined rate leaves the parameter out altogether, which differs from the text "0.00":
    // that one passes as a margin of 0 and gives 20.5 x 1 = 20.5 instead of the out-price 30.
    const { state, line } = formWith(STEEL, rate === undefined ? {} : { salesPriceRate: rate });
    state.inspectionStockInfoForIn = [...rows];
    // The unit is set directly rather than through unitSwitched, which would already run the price
    // rule before the old price is in place.
    line.branchUnit = unit;
    line.value2 = before;
    // Reset makes the rule run even where a price exists, so the cases that keep 7, 3 or 4 show
    // the rule itself declining to write, not the guard skipping the line.
    setMaterialUnitPrice(state, line, true);
    expect(line.value2).toBe(after);
  });

  it('without reset only lines without a price (missing, empty, 0 or "0") get one', () => {
    const state = stockLinesState({});
    for (const m of [STEEL, STONE, SAND]) materialChosen(state, m);
    // With no margin and no out-price in these rows, the chain falls through to value5, so the
    // expected prices are simply the in-prices 6 and 7.
    state.inspectionStockInfoForIn = [row('钢筋', { value5: '5' }), row('碎石', { value5: '6' }), row('河砂', { value5: '7' })];
    state.lines[0].value2 = 4;
    state.lines[1].value2 = 0;
    state.lines[2].value2 = '';
    setMaterialUnitPrice(state);
    expect(state.lines.map((l) => l.value2)).toEqual([4, 6, 7]);
  });
});

describe('the unit rule', () => {
  it.each([
    ['the point keeps it in unit 2 and has received it: fixed to unit 2', [row('钢筋', { value9: 'value19', value10: 'checkItem' })], 'value19', false, 3570, 5500, 16500],
    ['kept in unit 2, not received: unit 2, switchable', [row('钢筋', { value9: 'value19', value10: '' })], 'value19', true, 3570, 5500, 16500],
    ['kept in unit 1: unit 1', [row('钢筋', { value9: 'value20' })], 'value20', true, 3, 4.95, 14.85],
    ['not kept at the point: unit 1, switchable', [row('碎石', { value9: 'value19' })], 'value20', true, 3, 4.95, 14.85],
  ] as const)('%s', (_, receiving, unit, changeable, unit1, price, amount) => {
    const { state, line } = formWith(STEEL);
    // The margin of 0.1 gives both prices used in the table: 4.5 x 1.1 = 4.95 in unit 1 and 5000 x
    // 1.1 = 5500 in unit 2.
    dispatchRowsArrived(state, [row('钢筋', { value5: '4.5', value14: '5000', value13: '0.1' })]);
    line.value1 = 3;
    // This gives the line an amount, 3 x 4.95 = 14.85. Without one, the later price changes would
    // leave value6 undefined.
    quantityEdited(state, 0);
    // A member's unit 2 is replaced by whatever the rule says.
    unitSwitched(state, 0, 'value19');
    // In the last case no row matches 钢筋, but the unit still falls back from unit 2 to unit 1, and
    // that change alone is enough to remake the equivalent (3570 to 3), the price and the amount.
    receivingRowsArrived(state, [...receiving]);
    expect(line).toMatchObject({ branchUnit: unit, isChangeAble: changeable, unit1Value: unit1, value2: price, value6: amount });
  });
});

describe('the form events', () => {
  it('a price the member typed stays through quantity edits, and the amount is quantity x that price', () => {
    const { state, line } = formWith(STEEL);
    dispatchRowsArrived(state, [row('钢筋', { value5: '4.5', value13: '0.1' })]);
    expect(line.value2).toBe(4.95);
    line.value2 = 4.2;
    priceEdited(state, 0);
    // The rule price would be 4.95, but a quantity edit runs the price rule without reset, so 4.2
    // is kept and the amounts are 42 and 10.5.
    for (const q of [10, 2.5]) {
      line.value1 = q;
      quantityEdited(state, 0);
      expect([line.value2, line.value6, state.totalAmount]).toEqual([4.2, q * 4.2, q * 4.2]);
    }
  });

  it('a unit switch takes the rule price of the new unit and makes the amount again', () => {
    const { state, line } = formWith(STEEL);
    dispatchRowsArrived(state, [row('钢筋', { value5: '4.5', value14: '5000', value13: '0.1' })]);
    line.value1 = 3;
    quantityEdited(state, 0);
    expect([line.value2, line.value6]).toEqual([4.95, 14.85]);
    // Switching resets the price even if one is there. The quantity stays 3 and is now read as
    // unit 2: 3 x 1190 = 3570 in unit 1, and 3 x 5500 = 16500 as the amount.
    unitSwitched(state, 0, 'value19');
    expect([line.unit1Value, line.value2, line.value6, state.totalAmount]).toEqual([3570, 5500, 16500, 16500]);
    unitSwitched(state, 0, 'value20');
    expect([line.unit1Value, line.value2, line.value6]).toEqual([3, 4.95, 14.85]);
  });

  it('rows of a dispatch point chosen later price the lines without a price and make their amounts', () => {
    const state = stockLinesState({});
    materialChosen(state, STEEL);
    materialChosen(state, STONE);
    // No rows are loaded yet, so these edits leave both lines without a price but with an amount
    // of 0. That 0 is what lets the arriving rows trigger a new amount.
    state.lines.forEach((l, i) => {
      l.value1 = 2;
      quantityEdited(state, i);
    });
    state.lines[1].value2 = 50;
    priceEdited(state, 1);
    // The second row would price 碎石 at 110, but that line already has 50 and is passed over.
    dispatchRowsArrived(state, [row('钢筋', { value5: '4.5', value13: '0.1' }), row('碎石', { value5: '100', value13: '0.1' })]);
    expect(state.lines.map((l) => [l.value2, l.value6])).toEqual([
      [4.95, 9.9],
      [50, 100],
    ]);
    expect(state.totalAmount).toBe(109.9);
  });

  it('a material chosen again refreshes its units and keeps one line per material', () => {
    // The line starts with an empty factor, which converts any unit-2 quantity to 0 until the
    // material is chosen again with its factor.
    const { state, line } = formWith({ ...STEEL, value18: '' });
    line.branchUnit = 'value19';
    line.value1 = 2;
    quantityEdited(state, 0);
    expect(line.unit1Value).toBe(0);
    // The known line is found by name and keeps its unit and quantity, while the fresh factor is
    // applied at once: 2 x 1190 = 2380.
    materialChosen(state, STEEL);
    expect(state.lines).toHaveLength(1);
    expect([line.branchValue18, line.unit1Value]).toEqual(['1190', 2380]);
  });

  it('keeps the headline: the last choice, cleared by leaving the picker, the first line after a delete', () => {
    const state = stockLinesState({});
    const headline = () => [state.branchName, state.branchCode];
    materialChosen(state, STEEL);
    materialChosen(state, STONE);
    // Choosing a known material moves the headline back to it but does not reorder the lines,
    // which the next two checks tell apart.
    materialChosen(state, STEEL);
    expect(headline()).toEqual(['钢筋', 'M2']);
    expect(state.lines.map((l) => l.branchName)).toEqual(['钢筋', '碎石']);
    materialPickerLeft(state);
    expect(headline()).toEqual(['', '']);
    expect(state.lines).toHaveLength(2);
    // A delete refills the headline from the first remaining line even though leaving the picker
    // had cleared it.
    lineDeleted(state, 0);
    expect(headline()).toEqual(['碎石', 'M1']);
    lineDeleted(state, 0);
    expect(headline()).toEqual(['', '']);
  });

  it('a deleted line leaves the total', () => {
    const state = stockLinesState({});
    for (const [m, q] of [[STEEL, 2.5], [STONE, 1]] as const) {
      const line = materialChosen(state, m);
      line.value1 = q;
      line.value2 = 1.1;
      // The index is looked up because priceEdited works by position. It gives 2.5 x 1.1 = 2.75
      // and 1 x 1.1 = 1.1, together 3.85.
      priceEdited(state, state.lines.indexOf(line));
    }
    expect(state.totalAmount).toBe(3.85);
    lineDeleted(state, 1);
    expect(state.totalAmount).toBe(2.75);
  });

  it('register again: the old prices above 0, the unit-1 name of the old row, no quantity, then the unit rule', () => {
    const state = stockLinesState({});
    // The receiving rows must be in place first, since linesFromOldRecord applies the unit rule
    // itself. No dispatch rows exist, so the price rule finds nothing and the old 5500 survives
    // the move to unit 2.
    state.curStockMaterialUnit = [row('钢筋', { value9: 'value19', value10: 'checkItem' })];
    linesFromOldRecord(state, [
      { branchCode: 'M2', branchName: '钢筋', value1: '3570', value2: '5500', value6: '16500', branchValue20: '', oldBranchValue20: '千克', branchValue19: '捆', branchValue18: '1190' },
      { branchCode: 'M1', branchName: '碎石', value1: '2', value2: '0', branchValue20: '吨', oldBranchValue20: '吨', branchValue19: '', branchValue18: '' },
    ]);
    expect(state.lines.map((l) => [l.branchValue20, l.branchUnit, l.isChangeAble, l.value1, l.value2])).toEqual([
      ['千克', 'value19', false, undefined, 5500],
      ['吨', 'value20', true, undefined, ''],
    ]);
  });

  it('remembered lines keep material, unit and price, and drop quantity, equivalent and amount', () => {
    const { state, line } = formWith(STEEL);
    line.value2 = 5;
    unitSwitched(state, 0, 'value19');
    line.value1 = 2;
    quantityEdited(state, 0);
    const [kept] = rememberedLines(state.lines);
    expect(kept).toEqual({ branchCode: 'M2', branchName: '钢筋', branchValue20: '千克', branchValue19: '捆', branchValue18: '1190', branchUnit: 'value19', isChangeAble: true, value2: 5 });
    // The remembered line is a copy, so dropping its quantity must not empty the form that is
    // still open.
    expect(line.value1).toBe(2);
  });
});

describe('amounts and totals', () => {
  it.each([
    [2.5, 1.1, 2.75],
    [1.234, 1.1, 1.3574],
    [3, '', 0],
    [0, 5, 0],
  ] as const)('quantity %s x price %s gives the amount %s, not rounded', (q, p, amount) => {
    const { state, line } = formWith(STONE);
    line.value1 = q;
    line.value2 = p;
    // Called directly, this skips the price lookup of quantityEdited. The amount is set to 0 first
    // and only replaced when both factors are present and not 0, hence 0 rather than undefined for
    // an empty price.
    calculateThis(state, 0);
    expect(line.value6).toBe(amount);
  });

  // The detail total rounds after each addition, so it can differ from rounding the form total
  // once: 0.125 becomes 0.13, then 0.13 + 0.125 = 0.255 becomes 0.26, while the exact sum is 0.25.
  // Empty and undefined amounts are skipped.
  it.each([
    [[2.75, 0.1], 2.85, 2.85],
    [[0.1, 0.2], 0.3, 0.3],
    [[1.005, 0, ''], 1.005, 1.01],
    [[0.125, '0.125', undefined], 0.25, 0.26],
  ] as const)('lines %j: form total %s, detail total in cents %s', (amounts, total, cents) => {
    const lines = amounts.map((value6) => ({ value6 }));
    expect(totalOf(lines)).toBe(total);
    expect(centTotalOf(lines)).toBe(cents);
  });
});

describe('the request', () => {
  it('counts unit-2 lines in unit 1 with the entered quantity kept; price and amount stay those of unit 2', () => {
    const state = stockLinesState({});
    // Here the dispatch rows come before the lines, so the price is set while the material is
    // being chosen.
    dispatchRowsArrived(state, [row('钢筋', { value5: '4.5', value14: '5000', value13: '0.1' })]);
    materialChosen(state, STEEL);
    materialChosen(state, STONE);
    unitSwitched(state, 0, 'value19');
    state.lines[0].value1 = 3;
    quantityEdited(state, 0);
    // Empty texts are dropped on the way out, which is why the STONE line arrives without
    // branchValue19 and branchValue18.
    const sent = JSON.parse(branchListText(state.lines)) as Record<string, unknown>[];
    expect(sent[0]).toMatchObject({ branchUnit: 'value19', value1: 3570, value11: 3, unit1Value: 3570, value2: 5500, value6: 16500 });
    // Without a price and an amount typed: no value2, and the amount 0 once a quantity is in.
    expect(sent[1]).toEqual({ branchCode: 'M1', branchName: '碎石', userBranchCode: 'SS', branchValue20: '吨', branchUnit: 'value20', isChangeAble: true });
    state.lines[1].value1 = 4;
    quantityEdited(state, 1);
    // An amount of 0 is still sent, because only empty text and null are filtered out.
    expect(JSON.parse(branchListText(state.lines))[1]).toMatchObject({ value1: 4, value6: 0 });
    expect(JSON.parse(branchListText(state.lines))[1]).not.toHaveProperty('value2');
    expect(branchListText(state.lines)).not.toContain('totalAmount');
  });

  it('sends a copy: the form edited afterwards does not change it', () => {
    const { state, line } = formWith(STEEL);
    unitSwitched(state, 0, 'value19');
    line.value1 = 2;
    // No edit event has run since value1 was set, so 2380 comes from converting value1 here, not
    // from the stored unit1Value.
    const sent = requestLines(state.lines);
    line.value1 = 9;
    line.branchName = '改';
    expect(sent[0]).toMatchObject({ branchName: '钢筋', value1: 2380, value11: 2 });
    expect(line.value11).toBeUndefined();
  });

  it('finds a unit-2 line without a factor and names its material', () => {
    const state = stockLinesState({});
    materialChosen(state, STONE);
    materialChosen(state, SAND);
    // SAND has no factor either, but a line counted in unit 1 needs none and is not reported.
    expect(lineWithoutFactor(state.lines)).toBeUndefined();
    unitSwitched(state, 1, 'value19');
    state.lines[1].value1 = 3;
    const bad = lineWithoutFactor(state.lines);
    expect(bad?.branchName).toBe('河砂');
    expect(withoutFactorMessage(bad!)).toContain('河砂');
    // What such a line would book: nothing in unit 1.
    expect(requestLines(state.lines)[1]).toMatchObject({ value1: 0, value11: 3 });
    for (const factor of ['0', 0, 'x']) expect(lineWithoutFactor([{ ...state.lines[1], branchValue18: factor }])).toBeDefined();
  });

  // The box only counts when confirmation is needed, and then it beats the parameter in both
  // directions: an explicit false gives 0 even with automatic confirmation on. Without the need
  // for confirmation the result is 1 whatever the box says.
  it.each([
    [{ isCheckNeedConfirm: 'false', isCheckAutoConfirm: 'false' }, undefined, 1],
    [{ isCheckNeedConfirm: 'true', isCheckAutoConfirm: 'true' }, undefined, 1],
    [{ isCheckNeedConfirm: 'true', isCheckAutoConfirm: 'false' }, undefined, 0],
    [{ isCheckNeedConfirm: 'true', isCheckAutoConfirm: 'false' }, true, 1],
    [{ isCheckNeedConfirm: 'true', isCheckAutoConfirm: 'true' }, false, 0],
    [{}, false, 1],
  ])('inspectionStatus for %j with the box %s: %s', (param, box, status) => {
    expect(inspectionStatusOf(param, box)).toBe(status);
  });
});

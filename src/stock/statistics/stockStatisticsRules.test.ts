/*
 * Pins down how reply rows turn into groups, cards, type totals and display texts, using small
 * literal rows and exact expected values. Row builders supply the default fields, so a case spells
 * out just what matters to it. Groups made by `stockGroups` are fed on into `stockCards`, so the
 * card test depends on the grouping as well. Nothing is mocked and no state is carried from one
 * test to another.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../core/base/appContext';
import { materialStockFigures, movementEntry, stockCards, stockGroups, stockPointTypes, trimZeros } from './stockStatisticsRules';

/** A dispatch row: point, material, amount, quantity, unit. */
const out = (point: string, branchName: string, amountSum: unknown, countSum: unknown, branchUnit = '吨', receiver = '收1'): Rec => ({
  subItemName: point,
  checkItemName: receiver,
  branchName,
  amountSum,
  countSum,
  branchUnit,
});

describe('stockGroups: runs of neighbouring rows by point', () => {
  // The rounding case shows why the order of steps matters: the total goes 1.1, then 1.105 to
  // 1.11, then 2.115 to 2.12, whereas adding first and rounding last would give 2.11. In the
  // unreadable-figures case the third row matches its neighbour's material, yet `singleMaterial`
  // stays false, because once cleared it is not set again within a run.
  it.each([
    {
      name: 'one card per point, the quantity only for a single material',
      rows: [out('A', '钢筋', 100, 2), out('A', '钢筋', 50.5, 1), out('B', '砂', 20, 3, '方'), out('B', '碎石', 10, 1, '方')],
      groups: [
        { name: 'A', amountSum: 150.5, countSum: 3, singleMaterial: true, unit: '吨' },
        { name: 'B', amountSum: 30, countSum: 4, singleMaterial: false, unit: '方' },
      ],
      total: 180.5,
    },
    {
      name: 'a point whose rows are not neighbours opens a second group',
      rows: [out('A', '钢筋', 1, 1), out('B', '砂', 2, 2), out('A', '钢筋', 3, 3)],
      groups: [
        { name: 'A', amountSum: 1, countSum: 1, singleMaterial: true, unit: '吨' },
        { name: 'B', amountSum: 2, countSum: 2, singleMaterial: true, unit: '吨' },
        { name: 'A', amountSum: 3, countSum: 3, singleMaterial: true, unit: '吨' },
      ],
      total: 6,
    },
    {
      name: 'sums round half up to cents, a first row stays as sent, the total rounds at once',
      rows: [out('A', '钢筋', '1.1', '0.1'), out('A', '钢筋', '0.005', '0.2'), out('B', '砂', '1.005', '2.125')],
      groups: [
        { name: 'A', amountSum: 1.11, countSum: 0.3, singleMaterial: true, unit: '吨' },
        { name: 'B', amountSum: 1.005, countSum: 2.125, singleMaterial: true, unit: '吨' },
      ],
      total: 2.12,
    },
    {
      name: 'missing, empty and unreadable figures count 0; the flag compares with the row just before',
      rows: [out('A', '钢筋', undefined, ''), out('A', '砂', 'x', 2), out('A', '砂', 4, null)],
      groups: [{ name: 'A', amountSum: 4, countSum: 2, singleMaterial: false, unit: '吨' }],
      total: 4,
    },
    { name: 'no rows, no groups', rows: [], groups: [], total: 0 },
  ])('$name', ({ rows, groups, total }) => {
    expect(stockGroups(rows, 'subItemName')).toEqual({ groups, total });
  });

  it('groups the receipt statistics by receiving point', () => {
    // The first two rows differ in dispatch point but share a receiving point, so they merge to 10
    // here; keyed by `subItemName` the same rows would make three groups of 5.
    const rows = [out('A', '钢筋', 5, 1, '吨', '仓1'), out('B', '钢筋', 5, 1, '吨', '仓1'), out('A', '钢筋', 5, 1, '吨', '仓2')];
    expect(stockGroups(rows, 'checkItemName').groups.map((g) => [g.name, g.amountSum])).toEqual([
      ['仓1', 10],
      ['仓2', 5],
    ]);
  });
});

describe('stockCards', () => {
  it('lists every row of the point under each of its groups, in reply order', () => {
    // The two A rows are split by B, giving two groups named A. Cards look lines up by name, not
    // by run, so both A cards carry r1 and r2, and lines counted over all cards exceed the rows
    // sent.
    const rows = [out('A', '钢筋', 1, 1, '吨', 'r1'), out('B', '砂', 2, 2), out('A', '钢筋', 3, 3, '吨', 'r2')];
    const cards = stockCards(rows, stockGroups(rows, 'subItemName').groups, 'subItemName');
    expect(cards.map((c) => [c.group.name, c.lines.map((l) => l.checkItemName)])).toEqual([
      ['A', ['r1', 'r2']],
      ['B', ['收1']],
      ['A', ['r1', 'r2']],
    ]);
  });
});

describe('stockPointTypes', () => {
  it('keeps the type order, drops "fictitiousStock" and sums value1Sum unrounded', () => {
    // The order differs on purpose from that of the rows below, and the last type has no rows, so
    // it must still appear with total 0 and an empty list.
    const types = [
      { name: 'yard', name2: '料场' },
      { name: 'fictitiousStock', name2: '虚拟库' },
      { name: 'site', name2: '工地' },
      { name: 'empty', name2: '空' },
    ];
    // The three site values add up to 0.305, which rounding to cents would change. The 9
    // disappears together with its dropped type.
    const rows = [
      { name: '1号场', branchType: 'site', value1Sum: '0.1' },
      { name: '2号场', branchType: 'yard', value1Sum: 5 },
      { name: '虚拟', branchType: 'fictitiousStock', value1Sum: 9 },
      { name: '3号场', branchType: 'site', value1Sum: '0.2' },
      { name: '4号场', branchType: 'site', value1Sum: '0.005' },
    ];
    const shown = stockPointTypes(types, rows);
    expect(shown.map((t) => [t.name2, t.total, t.rows.map((r) => r.name)])).toEqual([
      ['料场', 5, ['2号场']],
      ['工地', 0.305, ['1号场', '3号场', '4号场']],
      ['空', 0, []],
    ]);
  });
});

describe('figures shown', () => {
  // Empty text has to be caught before the numeric conversion, since `Number('')` is 0 and would
  // show as a zero.
  it.each([
    ['12.50', '12.5'],
    [3, '3'],
    ['0.000', '0'],
    ['', ''],
    [undefined, ''],
    ['abc', 'abc'],
  ])('trimZeros(%j) is %j', (v, shown) => expect(trimZeros(v)).toBe(shown));

  // Only the text 'true' switches to the two-unit layout. There the stock comes from `value6Sum`
  // (4), not `value1Sum` (10), and a first-unit quantity of 0 shows 无 even though the second unit
  // holds 1.
  it.each([
    [{ value1Sum: '', branchValue20: '吨', outStockNumberForDay: 0, inStockNumberForDay: '3' }, { stock: '无', out: '无', in: '3吨', inLabel: '入库量:' }],
    [{ value1Sum: 0, outStockNumberForDay: '2', inStockNumberForDay: '' }, { stock: '无', out: '2', in: '无', inLabel: '入库量:' }],
    [
      { isShowUnit2Value: 'true', value1Sum: 10, value6Sum: '4', branchValue20: '吨', branchValue19: '方', outStockNumberForDay: '2', unit2OutStockNumberForDay: '0.8', inStockNumberForDay: 0, unit2InStockNumberForDay: 1 },
      { stock: '4方', out: '2吨(约为0.8方)', in: '无', inLabel: '本日入库量:' },
    ],
  ])('a material at a point %j shows %j', (row, shown) => expect(materialStockFigures(row)).toEqual(shown));
});

describe('movementEntry', () => {
  // `extra` is spread last so that a case can override any default, including with undefined or
  // null.
  const row = (sub: string, check: string, extra: Rec = {}): Rec => ({
    inspectionDate: '2018/08/15 14:30:59',
    subItemName: sub,
    checkItemName: check,
    branchName: '钢筋',
    value1: '12.50',
    branchValue20: '吨',
    inspectionStatusCode: '1',
    inspectionStatus: '已完成',
    value7: '100.00',
    branchUnitForOutStock: '方',
    value8: '20.10',
    ...extra,
  });
  // With a chosen point, `names` holds the opposite side of each matching direction, so a move
  // from S to S lists S twice. A record whose code is not '1' gets a single status line in place
  // of the stock lines.
  it.each([
    ['out of the chosen point', row('S', 'T'), 'S', { names: ['T'], marks: ['out'], notes: ['出库后库存:100方'] }],
    ['into the chosen point', row('T', 'S'), 'S', { names: ['T'], marks: ['in'], notes: ['收货后库存:20.1吨'] }],
    ['both sides the chosen point', row('S', 'S'), 'S', { names: ['S', 'S'], marks: ['out', 'in'], notes: ['出库后库存:100方', '收货后库存:20.1吨'] }],
    ['a record not completed', row('S', 'T', { inspectionStatusCode: '0', inspectionStatus: '进行中' }), 'S', { names: ['T'], marks: ['out'], notes: ['状态:进行中'] }],
    ['no chosen point', row('S', 'T'), undefined, { names: ['S', 'T'], marks: [], notes: ['出库点库存:100方', '收货点库存:20.1吨'] }],
    ['no chosen point, voided', row('S', 'T', { inspectionStatusCode: '9', inspectionStatus: '作废' }), undefined, { names: ['S', 'T'], marks: [], notes: ['状态:作废'] }],
  ])('%s', (_name, r, site, shown) => {
    expect(movementEntry(r, site)).toEqual({ date: '2018/08/15 14:30', material: '钢筋', quantity: '12.5吨', ...shown });
  });

  it('a missing unit shows nothing', () => {
    // Only the dispatch side matches S, so the note takes its unit from `branchUnitForOutStock`,
    // while the quantity takes its own from `branchValue20`; both must be blanked to cover the two
    // texts.
    const e = movementEntry(row('S', 'T', { branchValue20: undefined, branchUnitForOutStock: null }), 'S');
    expect([e.quantity, e.notes]).toEqual(['12.5', ['出库后库存:100']]);
  });
});

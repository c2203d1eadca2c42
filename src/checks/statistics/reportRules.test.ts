/*
 * Pins down the pure rules behind the transport reports with small hand-made rows and no HTTP or
 * screen. Reply rows go through the readings to become heads, lines and totals; a column scope and
 * one detail line go through the column functions to become headings and cells; the catalogue is
 * asked for titles, group words, filter box and unit. The builders `row` and `scope` supply
 * defaults that a case overrides, so a case names just what matters to it. No state passes between
 * the tests.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../core/base/appContext';
import { REPORTS, reportOf, showsFilter, totalUnit } from './reportCatalogue';
import { detailCells, detailHeader, groupHead, machineCells, machineHeader, type ColumnScope } from './reportColumns';
import { checkStatisticsOf, kilometres, linesOf, objectCards, readBars, readDistanceHeads, readGroups, readHeads, readProfit } from './reportReadings';

/**
 * Each row counts 1 in `inspectionCount` unless `extra`, spread last, replaces it. `count` is the
 * group figure that `readGroups` compares to find a new group, not a share of the total.
 */
const row = (branchName: string | undefined, count: number, sub: string, check: string, extra: Rec = {}): Rec => ({ branchName, branchInspectioinCount: count, subItemName: sub, checkName: check, inspectionCount: 1, ...extra });

describe('group readings', () => {
  it('starts a group where the name or the count changes, and lists all lines of a name under each head of it', () => {
    // A02 on index 4 avoids both the A01 rule and the receipt range 20 to 24, so the total comes
    // from `inspectionCount` alone. The two C rows differ in count, 3 against 4, and therefore
    // open two heads.
    const g = readGroups([row('B', 5, 'L1', 'U1'), row('B', 5, 'L1', 'U2'), row('C', 3, 'L2', 'U1'), row('C', 4, 'L3', 'U3')], '4', 'A02');
    expect(g.topLine.map((h) => [h.branchName, h.rowTotal, h.open])).toEqual([
      ['B', 5, true],
      ['C', 3, true],
      ['C', 4, true],
    ]);
    // `rowCount` counts the 3 heads, not the 4 rows; the total is 1 for each of the four rows.
    expect([g.rowCount, g.total]).toEqual([3, 4]);
    expect(linesOf(g.detail, g.topLine[0]).map((l) => l.checkName)).toEqual(['U1', 'U2']);
    // Two heads of the same name both list every line of it.
    expect(linesOf(g.detail, g.topLine[1])).toEqual(linesOf(g.detail, g.topLine[2]));
  });

  // First case: 3 from `value11Sum`, its count of 1 ignored, then 2 from the count because
  // `value11Sum` is 0, making 5. Second: the text '2.5' is read as a number and added to 1, while
  // the counts of 9 play no part. Third: -4 is skipped and undefined reads as 0, leaving 2.
  it.each([
    ['A01 adds value11Sum, its count where value11Sum is 0', 'A01', '4', [{ value11Sum: 3, inspectionCount: 1 }, { value11Sum: 0, inspectionCount: 2 }], 5],
    ['receipt reports add value1Sum', 'A20', '22', [{ value1Sum: '2.5', inspectionCount: 9 }, { value1Sum: 1, inspectionCount: 9 }], 3.5],
    ['a negative or missing count adds nothing', 'A02', '8', [{ inspectionCount: -4 }, { inspectionCount: undefined }, { inspectionCount: 2 }], 2],
  ])('totals: %s', (_, type, index, values, total) => {
    // `v` is spread after the defaults, so even an explicit undefined replaces the default count
    // of 1.
    const rows = values.map((v, i) => ({ ...row(`N${i}`, 1, 'L', 'U'), ...v }));
    expect(readGroups(rows, index, type).total).toBe(total);
  });

  it('an empty reply gives no heads and zeros; A30 counts the inspected too', () => {
    expect(readGroups([], '4', 'A01')).toMatchObject({ topLine: [], rowCount: 0, total: 0 });
    // Received tickets are summed for A30 alone, here 2 + 3.
    expect(readGroups([row('A', 1, 'L', 'U', { inspectedCount: 2 }), row('B', 1, 'L', 'U', { inspectedCount: 3 })], '59', 'A30').totalInspected).toBe(5);
  });

  it('heads of a pair are closed, each row its own, the total falling back to the count where the group count is missing', () => {
    // Unlike `readGroups`, equal neighbouring names are not merged. The first row adds its group
    // count 4, and the second has none and adds its `inspectionCount` 2, hence 6.
    const h = readHeads([row('A', 4, '', ''), { branchName: 'A', inspectionCount: 2 }]);
    expect(h.topLine.map((x) => [x.branchName, x.open])).toEqual([
      ['A', false],
      ['A', false],
    ]);
    expect([h.total, h.rowCount]).toEqual([6, 2]);
  });

  it('bars: names and whole values, the group count from the reply\'s userdata', () => {
    // '4.9' is cut to 4 before summing, and `rowCount` is 2 from `userdata` although there is one
    // row. Name and count are copied to `checkerName` and `count`, the keys that `readPersons`
    // reads too.
    const b = readBars({ rows: [{ checkItemName: '城北', checkItemCount: 3, value11Sum: '4.9' }], userdata: [1, 2] }, 'checkItem');
    expect([b.labels, b.values, b.total, b.rowCount, b.summaryByPerson[0].checkerName, b.summaryByPerson[0].count]).toEqual([['城北'], [4], 4, 2, '城北', 3]);
  });

  it('profit: one head per site, every fee line under it, the total of all amounts', () => {
    // A head opens where the site differs from the last head's and keeps the amount of that first
    // line, so 一号 shows 100. The expense of -30 enters the overall total: 100 - 30 + 50.5 = 120.5.
    const p = readProfit([
      { subItemName: '一号', seq: 1, amountType: '收入', feeTitle: '运费', amount: 100 },
      { subItemName: '一号', seq: 2, amountType: '支出', feeTitle: '消纳费', amount: -30 },
      { subItemName: '二号', seq: 1, amountType: '收入', feeTitle: '运费', amount: '50.5' },
    ]);
    expect(p.topLine.map((h) => [h.subItemName, h.rowTotal])).toEqual([
      ['一号', 100],
      ['二号', 50.5],
    ]);
    expect([p.total, p.rowCount, p.detail.length]).toEqual([120.5, 2, 3]);
  });

  it('distances: metres to km with 2 decimals, the total rounded from the metres', () => {
    // 12345 / 10 is 1234.5, which rounds up to 1235 and gives 12.35.
    expect(kilometres(12345)).toBe(12.35);
    expect(kilometres('12500')).toBe(12.5);
    // The metres are added first: 12355 becomes 1235.5, then 1236, then 12.36.
    expect(readDistanceHeads([{ name: 'A', distanceSum: 12345 }, { name: 'B', distanceSum: 10 }]).total).toBe(12.36);
  });

  it('check summary: no line for a 0 or a parent column, fields in the row\'s order, the sum row as a card', () => {
    // `userdata` holds the column definitions first and the object rows second. The first row
    // deliberately lists `b` before `a`, against the column order, to show which order wins.
    const stats = checkStatisticsOf({
      userdata: [
        [
          { colName: 'branchName', name: '对象', operateType: '1' },
          { colName: 'a', name: '甲', operateType: '1' },
          { colName: 'b', name: '乙', operateType: '1' },
          { colName: 'p', name: '父', operateType: '2' },
          { colName: 'rowTotal', name: '合计', operateType: '1' },
        ],
        [
          { branchName: '一号楼', b: 2, p: 5, a: 3, rowTotal: 5 },
          { branchName: '二号楼', a: 0, b: 1, p: 1, rowTotal: 1 },
          { branchName: '合计', a: 3, b: 3, p: 6, rowTotal: 6 },
        ],
      ],
      total: 6,
    });
    // The parent column 父 gets no line even with 5 in it, and 二号楼 loses 甲 because its value is 0.
    expect(objectCards(stats, '').map((c) => [c.branchName, c.lines.map((l) => l.name)])).toEqual([
      ['一号楼', ['乙', '甲']],
      ['二号楼', ['乙']],
      ['合计', ['甲', '乙']],
    ]);
    // A filter hides the sum card as well, since its name 合计 has to pass like the others.
    expect(objectCards(stats, '二号').map((c) => c.branchName)).toEqual(['二号楼']);
  });
});

/**
 * The spread is shallow: a case that passes `setting` replaces the whole object, so `{
 * isShowDistance: true }` also turns the amounts off.
 */
const scope = (o: Partial<ColumnScope> = {}): ColumnScope => ({ index: '4', projectType: 'A01', own: true, time: 1, projectParam: {}, setting: { isShowAmount: true }, words: {}, ...o });
/**
 * The figures all differ, so a cell that reads the wrong field shows up in the comparison.
 * `checkItemValue3` is empty to force the fallback to `value3`.
 */
const line: Rec = { subItemName: 'L1', checkName: 'U1', material: '渣土', value11Sum: 3, value1Sum: 20, value3: 8, checkItemValue3: '', value6Sum: 88, value14Sum: 77, value10Sum: 5, inspectionCount: 4, inspectedCount: 1 };

describe('columns by workgroup type and switches', () => {
  // Each case gives headings and cells for the same scope, in step by position. The A09 heading is
  // '' because the `transportVolume` word has no fallback; the A30 余票 is 4 - 1 = 3.
  it.each([
    ['own A01 with amounts', scope(), ['装点', '卸点', '次数', '金额'], ['L1', 'U1', '3', '88']],
    ['own A01, amounts switched off', scope({ setting: { isShowAmount: false } }), ['装点', '卸点', '次数'], ['L1', 'U1', '3']],
    ['A09 keeps its amounts with the switch off', scope({ projectType: 'A09', own: false, setting: { isShowAmount: false } }), ['装点', '卸点', '', '金额'], ['L1', 'U1', '20', '88']],
    ['A06 shows loads and hours, the A06 amount', scope({ projectType: 'A06' }), ['装点', '金额', '装车', '小时'], ['L1', '77', '4', '5']],
    ['own A30 all-time: sold, received, left', scope({ projectType: 'A30', setting: {} }), ['卸点', '卖票', '收票', '余票'], ['U1', '4', '1', '3']],
    ['A30 of another, this month', scope({ projectType: 'A30', own: false, time: 2, setting: {} }), ['卸点', '收票'], ['U1', '1']],
    ['A01 distances on index 4: the distance falls back to value3, the editor cell for the administrator', scope({ setting: { isShowDistance: true, isShowAmount: true } }), ['装点', '卸点', '次数', '运距(km)', '编辑', '金额'], ['L1', 'U1', '3', '8', '编', '88']],
    ['no distances where the volume shows', scope({ projectParam: { isShowTransportVolume: 'true' }, setting: { isShowDistance: true } }), ['装点', '卸点', '次数', '运量'], ['L1', 'U1', '3', '20']],
    ['index 91 adds the material, no volume', scope({ index: '91', projectParam: { isShowTransportVolume: 'true' }, setting: {} }), ['装点', '卸点', '材料', '次数'], ['L1', 'U1', '渣土', '3']],
    ['a member sees freight only by the workgroup parameter', scope({ own: false, projectParam: { isTicketShowTransportFee: 'true' } }), ['装点', '卸点', '次数', '金额'], ['L1', 'U1', '3', '88']],
  ])('%s', (_, s, header, cells) => {
    expect(detailHeader(s)).toEqual(header);
    // Texts alone are compared; the `edit` and `distance` marks are not checked here.
    expect(detailCells(s, line).map((c) => c.text)).toEqual(cells);
  });

  it('group heads by type', () => {
    const head: Rec = { branchName: 'B', branchInspectioinCount: 6, branchInspectedCount: 2, branchInspectionValue11: 9, branchAmount: 50, branchInspectionAmount: 70, branchInspectionVolumn: 12, branchInspectionValue10: 3 };
    // The amount appears because the default scope is an owner with `isShowAmount` on. The empty
    // `setting` in the next cases turns that off, yet A03 keeps its 70元 by type.
    expect(groupHead(scope(), head)).toEqual(['B', '合：9次', '70元']);
    expect(groupHead(scope({ projectType: 'A30', setting: {} }), head)).toEqual(['B', '卖:6', '收:2', '余:4']);
    expect(groupHead(scope({ projectType: 'A03', words: { transportVolume: '加油' }, setting: {} }), head)).toEqual(['B', '加油12升', '70元']);
    expect(groupHead(scope({ projectType: 'A06', setting: {} }), head)).toEqual(['B', '6车', '3小时']);
  });

  it('person cards keep the amount header of A06 to the base rule while the cells follow the detail rule', () => {
    const s = scope({ index: '2', projectType: 'A06', own: false });
    expect(detailHeader(s, { persons: true })).toEqual(['装点', '装车', '小时']);
    expect(detailCells(s, line, { persons: true }).map((c) => c.text)).toEqual(['L1', '77', '4', '5']);
  });

  it('machine and driver cards', () => {
    expect(machineHeader(scope({ index: '10' }))).toEqual(['装点', '卸点', '次数']);
    // Index 89 turns the second heading into 材料, while the cell below it still comes from
    // `checkName`, U1 in the next check.
    expect(machineHeader(scope({ index: '89', projectType: 'A09' }))).toEqual(['装点', '材料', '净重', '次']);
    expect(machineCells(scope({ index: '89', projectType: 'A09' }), line)).toEqual(['L1', 'U1', '20', '4']);
  });
});

describe('the catalogue', () => {
  it('titles and words follow the dictionary with built-in words', () => {
    const words = { checkitem: '出土口', driver: '驾驶员' };
    expect(REPORTS['3'].title(words, 'A01')).toBe('出土口统计');
    expect(REPORTS['5'].title({}, 'A01')).toBe('按车辆统计');
    expect(REPORTS['5'].title({}, 'A06')).toBe('按挖机台班统计');
    expect(REPORTS['5'].groupWord({}, '')).toBe('检查对象');
    expect(REPORTS['89'].title(words, 'A01')).toBe('按驾驶员材料统计');
    expect(['A01', 'A03', 'A99'].map((k) => REPORTS['21'].groupWord({}, k))).toEqual(['卸点', '类别', '检查对象']);
    // A name every plain object inherits must not pass for a report; `doSearch` relies on
    // undefined to run no queries.
    expect(reportOf('toString')).toBeUndefined();
  });

  it('filter box, header unit', () => {
    // The lists use an empty filter where this is false, so text left in the condition can't hide
    // heads on a report without the box.
    expect(['1', '2', '10', '11', '25', '57', '201'].map(showsFilter)).toEqual([true, false, false, false, false, true, true]);
    expect([totalUnit('3', 'A01'), totalUnit('55', 'A01'), totalUnit('3', 'A20')]).toEqual(['次', '', '']);
  });
});

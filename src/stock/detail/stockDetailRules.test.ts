/*
 * Checks the pure rules of the stock detail through tables of inputs and results, with no server
 * or screen. One group follows a received row along its separate ways: shownLines makes numbers
 * for the screen, detailTotal adds up those shown amounts, and sentLines passes the raw values
 * back for the update. The other group covers the wording, the menu entries and the refusals of a
 * save.
 */
import { describe, expect, it } from 'vitest';
import { detailTotal, saveRefusal, sentLines, shownLines, shownValue, stockMenuEntries, stockWords } from './stockDetailRules';

describe('stock detail lines', () => {
  it.each([
    ['10', 10],
    [3.5, 3.5],
    ['.5', 0.5],
    ['0', ''],
    ['0.00', ''],
    ['-2', ''],
    ['', ''],
    [undefined, ''],
    ['abc', ''],
  ])('shows %j as %j', (given, shown) => {
    expect(shownValue(given)).toBe(shown);
  });

  // '0' becomes empty and '12.5' the number 12.5, but value11 stays the text '3', because only
  // value1 to value10 are turned into numbers.
  it('keeps the line fields in order and drops the rest of a row', () => {
    const [line] = shownLines([{ branchCode: 'M1', branchName: '钢筋', value1: '3570', value2: '0', value6: '12.5', value11: '3', branchValue20: '千克', branchValue19: '吨', id: 'row1' }]);
    expect(line).toMatchObject({ branchCode: 'M1', branchName: '钢筋', value1: 3570, value2: '', value6: 12.5, value11: '3', branchValue20: '千克' });
    expect(line).not.toHaveProperty('id');
    expect(line).not.toHaveProperty('branchValue19');
  });

  it('sends the values back as loaded, zeros and texts included', () => {
    const rows = [{ branchCode: 'M1', branchName: '钢筋', value1: '0', value2: '-2', value6: '.5', value11: '3', branchValue20: '千克', id: 'row1' }];
    const [sent] = sentLines(rows);
    expect(sent).toMatchObject({ value1: '0', value2: '-2', value6: '.5', value11: '3', branchValue20: '千克' });
    expect(JSON.parse(JSON.stringify(sent))).not.toHaveProperty('id');
  });

  // The amounts pass through shownLines first, so '-2', '0' and '' are already empty and add
  // nothing. 19.99 and 0.015 make 20.005, which rounds up to 20.01.
  it.each([
    [['0.1', '0.2'], 0.3],
    [['1.005'], 1.01],
    [['0', '-2', '', '7'], 7],
    [['0', ''], 0],
    [['19.99', '0.015'], 20.01],
  ])('totals the amounts %j in cents as %j', (amounts, total) => {
    const lines = shownLines(amounts.map((value6, i) => ({ branchName: `m${i}`, value6 })));
    expect(detailTotal(lines)).toBe(total);
  });
});

describe('stock detail words and menu', () => {
  it.each([
    ['B10', {}, '装点', '卸点'],
    ['B10', { checkitem: '出库点', checklist: '接收点' }, '出库点', '接收点'],
    ['A03', {}, '加油点', '类别'],
    ['A06', { checklist: '卸点' }, '地点', ''],
  ])('type %s with %j says %s and %s', (type, itemTitle, sub, check) => {
    expect(stockWords(type, itemTitle)).toEqual({ subItemTitle: sub, checkListTitle: check });
  });

  it('offers a voided record only register again and the share', () => {
    expect(stockMenuEntries(true).map((e) => e.text)).toEqual(['再次登记', '分享到微信']);
    expect(stockMenuEntries(false).map((e) => e.text)).toEqual(['作废本记录', '再次登记', '分享到微信', '设置', '重打印小票']);
  });

  // The first three records each lack exactly one field, which ties every refusal to its own
  // field; the last has all three, and undefined lets the save go on.
  it.each([
    [{ subItemCode: 'S1', checkItemName: '二号仓' }, '请选择材料'],
    [{ branchName: '钢筋', checkItemName: '二号仓' }, '出库点不能为空'],
    [{ branchName: '钢筋', subItemCode: 'S1' }, '请选择接收点'],
    [{ branchName: '钢筋', subItemCode: 'S1', checkItemName: '二号仓' }, undefined],
  ])('refuses %j with %j', (record, refusal) => {
    expect(saveRefusal({ record, itemTitle: { branch: '材料' }, subItemTitle: '出库点', checkListTitle: '接收点' })).toBe(refusal);
  });
});

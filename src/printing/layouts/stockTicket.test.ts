/*
 * Runs stock records through the ticket layout and compares the printed lines, the split parts of
 * the text, the QR text and the ticket data. A base record and a context with default parameters
 * are varied case by case, so a test names just the fields and switches it depends on. The cases
 * follow the ticket downwards: material list and money, copy switches, running counts, then the
 * optional lines and what remains when parts are switched off.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../core/base/appContext';
import { PAGE_URL, layoutContext, pieceLines, receiptLines, type LayoutContextOptions } from '../../../testkit/layoutKit';
import { getMaterialStockPrintInfo } from './stockTicket';

/**
 * `value2` is the unit price and `value6` the amount. Both are `unknown` because the number 0 and
 * the text "0" take different paths in the price check.
 */
const item = (branchName: string, value1: string, value2: unknown, value6: unknown, branchValue20 = '吨'): Rec => ({ branchName, value1, value2, value6, branchValue20 });

/**
 * `over` is spread last, so a given `subList` replaces the default list as a whole and is not
 * merged with it.
 */
const stock = (over: Rec = {}): Rec => ({
  inspectionId: 'S9',
  projectId: 'P4',
  inspectionCode: 'K0042',
  subItemName: '一号库',
  firstCheckItemName: '二标段',
  checkerName: '郑一',
  inspectionDate: '2024-05-06 05:00:00',
  subList: [item('砂', '10', '50', '500')],
  ...over,
});

const lay = (record: Rec, options: LayoutContextOptions = {}, copy = 1) => getMaterialStockPrintInfo(record, copy, layoutContext({ projectType: 'B10', ...options }));
const dashes = (n: number) => '-'.repeat(n);
const indent = ' '.repeat(13);

describe('getMaterialStockPrintInfo', () => {
  it('lays out a stock record under the defaults', () => {
    const { printInfo, ticketData } = lay(stock());
    expect(receiptLines(printInfo)).toEqual([
      '东区工地',
      '城建集团',
      '序号  : K0042',
      '出库点: 一号库',
      '接收点: 二标段',
      `${dashes(13)}材料${dashes(13)}`,
      '1:  砂  10吨  单价:50.00元',
      `${indent}小计:500.00元`,
      '合计:500元',
      dashes(27),
      '登记  : 郑一 2024-05-06 05:00',
    ]);
    expect(printInfo.main1).toBe('出库点: 一号库\n接收点: 二标段\n');
    expect(printInfo.qrcode).toBe(`${PAGE_URL}/b10.html?s=S9`);
    expect(ticketData).toEqual({ inspectionId: 'S9', projectId: 'P4', printInfo: printInfo.text, seqCode: 'K0042' });
  });

  it('switches every item to the long form for one long name', () => {
    // The second name has 5 characters, one above the limit of 4, and that moves the one-character
    // name to the long form as well.
    const list = [item('砂', '10', '50', '500'), item('螺纹钢筋条', '2.5', '4000', '10000', '根')];
    // Index 0 is the heading rule; the slice ends before the total.
    expect(pieceLines(lay(stock({ subList: list })).printInfo.main2).slice(1, 7)).toEqual([
      '1:  砂',
      ' 数量:10吨 单价:50.00元',
      `${indent}小计:500.00元`,
      '2:  螺纹钢筋条',
      ' 数量:2.5根 单价:4000.00元',
      `${indent}小计:10000.00元`,
    ]);
  });

  // The text "0" counts as a price but not as an amount, while "0.00" counts as an amount and
  // prints. Totals are added in cents: 0.10 and 0.20 become 10 + 20 = 30, so 0.3 prints without
  // the binary remainder that 0.1 + 0.2 would leave.
  it.each([
    ['zero amounts give no subtotals and no total', [item('砂', '1', '5', '0'), item('石', '1', '5', '0')], ['1:  砂  1吨  单价:5.00元', '2:  石  1吨  单价:5.00元']],
    ['a price of number 0 counts as none, the text 0 prints', [item('砂', '1', 0, ''), item('石', '1', '0', '')], ['1:  砂  1吨', '2:  石  1吨  单价:0.00元']],
    ['the total adds printed subtotals', [item('砂', '1', '', '0.10'), item('石', '1', '', '0.2')], ['1:  砂  1吨', `${indent}小计:0.10元`, '2:  石  1吨', `${indent}小计:0.20元`, '合计:0.3元']],
    ['amounts of 0.00 print and add nothing', [item('砂', '1', '', '0.00'), item('石', '1', '', '12.50'), item('土', '1', '', '7.5')], ['1:  砂  1吨', `${indent}小计:0.00元`, '2:  石  1吨', `${indent}小计:12.50元`, '3:  土  1吨', `${indent}小计:7.50元`, '合计:20元']],
  ])('material list: %s', (_name, subList, lines) => {
    // Takes one line more than `lines` holds. That extra line must be the closing rule, which
    // proves that no total was printed where none is expected.
    expect(pieceLines(lay(stock({ subList })).printInfo.main2).slice(1, 1 + lines.length + 1)).toEqual([...lines, dashes(27)]);
  });

  it('copy 2 set alone without amounts keeps its prices while copy 1 keeps both', () => {
    // Copy 2 reads `isTicket2ShowAmount` in place of `isTicketShowAmount`. Turning it off removes
    // subtotals and total together; the unit price hangs on a switch of its own.
    const params = { isTicketEachSettingAlone: 'true', isTicket2ShowAmount: 'false' };
    expect(lay(stock(), { params }, 2).printInfo.main2).not.toContain('小计');
    expect(lay(stock(), { params }, 2).printInfo.main2).toContain('单价:50.00元');
    expect(lay(stock(), { params }, 1).printInfo.main2).toContain('合计:500元');
  });

  // In the first row the month number is absent, so the suffix falls back to the overall 12. The
  // second row sets no mode, so "day" comes from the context's default parameters.
  it.each([
    ['month without month count falls back to all time', { isTicketShowSubItemCount: 'true', ticketShowSubItemCountMode: 'month' }, { subItemQty: 12 }, '出库点: 一号库  总第12车'],
    ['receiving point by day', { isTicketShowCheckListCount: 'true' }, { checkItemQtyToday: 2 }, '接收点: 二标段  日第2车'],
  ])('count suffix: %s', (_name, params, counts, line) => {
    expect(receiptLines(lay(stock(counts), { params }).printInfo)).toContain(line);
  });

  it('prints seven blanks for a registrar count without numbers, and the late mark last', () => {
    const { printInfo } = lay(stock({ isAdd: 1 }), { params: { isTicketShowRegisterCount: 'true' } });
    // The blanks are written as soon as the switch is on, even when the count suffix is empty. The
    // late mark brings its own line break and ends in a blank.
    expect(printInfo.main2.endsWith('登记  : 郑一 2024-05-06 05:00\n       \n     --- 补登票 --- ')).toBe(true);
  });

  it('prints driver, material, machines, remark and business day by their switches', () => {
    const params = { isRegisterDriver: 'true', isRegisterMaterial: 'true', isRegisterMachine: 'true', isTicketShowBelongDate: 'true', dailyStartTime: '06:30' };
    const record = stock({ driverName: '宏达', material: '砂石', machine: '铲车', machineName: '3号铲', remark: '急用' });
    const lines = receiptLines(lay(record, { params, itemTitle: { driver: '供方', remark: '说明' } }).printInfo);
    // 05:00 moved back by 06:30 (390 minutes) is 22:30 of the day before, hence 2024-05-05.
    // Two-character words differ by caption: the driver word takes the wide separator, the remark
    // word the narrow one.
    expect(lines).toEqual(expect.arrayContaining(['供方  : 宏达', '材料  : 砂石', '机械  : 铲车', '机械  : 3号铲', '说明: 急用', '归属日期: 2024-05-05']));
    // The remark ends with two line breaks, which leaves an empty line below it.
    expect(lines[lines.indexOf('说明: 急用') + 1]).toBe('');
  });

  // The switches must say "false" outright, because a missing one counts as on for the two points.
  it('leaves out the points by copy switch and the list without materials', () => {
    const { printInfo } = lay(stock({ subList: [] }), { params: { isTicketShowSubItem: 'false', isTicketShowChecklist: 'false' } });
    expect(printInfo.main).toBe('登记  : 郑一 2024-05-06 05:00');
  });
});

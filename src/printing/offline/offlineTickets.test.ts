/*
 * Compares the text laid out for offline unload and stock tickets with exact expected strings, so
 * spaces, blank lines and captions count. Tests of whole tickets build a record and a context,
 * pass both to a layout function with a copy number, and read the returned print info. The
 * material list is checked directly for its rows and once more through a stock ticket for the
 * project switches.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../core/base/appContext';
import type { LayoutContext } from '../layouts/printInfo';
import { getMaterialStockPrintInfo, getUnloadPrintInfo, offlineMaterialList } from './offlineTickets';

/**
 * The cast through unknown lets this partial context pass as a full one, so a layout that reads a
 * further field gets undefined with no compile error.
 */
function ctxOf(projectType: string, projectParam: Rec = {}, itemTitle: Record<string, string> = {}): LayoutContext {
  return {
    currentProject: { projectId: 'P1', projectName: '东区工地', custSystemName: '城建运输', projectType, scene: 'earthwork', projectParam },
    itemTitle,
    pageUrl: 'http://pages.test',
    printSetting: {},
    device: {},
  } as unknown as LayoutContext;
}

/**
 * `values` becomes the first detail's model. `extra` is spread last, so a `list` given there would
 * replace that detail and drop `values`.
 */
const unload = (extra: Rec = {}, values: Rec = {}): Rec => ({
  inspectionId: 'L-9',
  inspectionCode: 'L0009',
  firstCheckItemName: '北坑',
  motorcade: '一队',
  remark: '',
  checkerName: '张三',
  inspectionDate: '2026-12-31 09:29:30',
  list: [{ inspectionActualModel: values }],
  ...extra,
});

describe('offline unload ticket', () => {
  it('lays out the title block, the points, the remark caption alone and the maker line', () => {
    const { printInfo, ticketData } = getUnloadPrintInfo(unload(), 1, ctxOf('A30'));
    expect(printInfo.seqCode).toBe('\n        卸土专用票   一车  \n\n序号: L0009\n');
    // An empty remark still prints its caption, and the seconds are cut: 09:29:30 becomes 09:29.
    expect(printInfo.main).toBe('卸点  : 北坑\n车队  : 一队\n备注  : \n\n制票: 张三 2026-12-31 09:29');
    expect(printInfo.text).toBe('东区工地\n城建运输\n' + printInfo.main);
    expect(printInfo.qrcode).toBe('http://pages.test/a30.html?s=L-9');
    expect(ticketData).toMatchObject({ inspectionId: 'L-9', seqCode: 'L0009', printInfo: printInfo.text });
  });

  it('prints the batch number only when the first detail has one, and takes dictionary words by length', () => {
    const ctx = ctxOf('A30', {}, { checklist: '卸点', motorcade: '队', remark: '说明' });
    const { printInfo } = getUnloadPrintInfo(unload({ remark: '满载' }, { value11: 'B-3' }), 1, ctx);
    // The one-character 队 gets two spaces before its colon, the width of one Chinese character, so
    // it lines up with 卸点.
    expect(printInfo.main.split('\n').slice(0, 4)).toEqual(['批号: B-3', '卸点: 北坑', '队  : 一队', '说明: 满载']);
  });
});

const stock = (extra: Rec = {}): Rec => ({
  inspectionId: 'S-1',
  inspectionCode: 'L0100',
  subItemName: '一号库',
  firstCheckItemName: '二号楼',
  checkerName: '张三',
  inspectionDate: '2026-05-02 07:30:00',
  subItemQty: 8,
  remark: '',
  subList: [],
  ...extra,
});

describe('offline stock ticket', () => {
  it('prints points with counts, the remark caption alone, the business day and the registration', () => {
    const ctx = ctxOf('B10', { isTicketShowProject: 'true', isTicketShowSubItemCount: 'true', ticketShowSubItemCountMode: 'month', isTicketShowBelongDate: 'true', dailyStartTime: '08:00' }, { checkitem: '库房', checklist: '接收单位' });
    const { printInfo } = getMaterialStockPrintInfo(stock(), 1, ctx);
    // The day starts at 08:00, so a record made at 07:30 on 2 May belongs to 1 May, while the
    // registration line keeps the real time.
    expect(printInfo.text).toBe('东区工地\n序号  : L0100\n库房  : 一号库  总第8车\n接收单位: 二号楼\n备注  : \n\n归属日期: 2026-05-01\n登记  : 张三 2026-05-02 07:30');
    expect(printInfo.qrcode).toBe('http://pages.test/b10.html?s=S-1');
  });

  it('hides a point only on the copy whose own switch is off', () => {
    // Copy 2 has its number in the switch name, copy 1 has none. Copy 1's switch is unset here,
    // and an unset switch leaves the point printed.
    const ctx = ctxOf('B10', { isTicket2ShowChecklist: 'false' });
    expect(getMaterialStockPrintInfo(stock(), 1, ctx).printInfo.main).toContain('二号楼');
    expect(getMaterialStockPrintInfo(stock(), 2, ctx).printInfo.main).not.toContain('二号楼');
  });

  it('reads copy 1 switches for a copy number outside 1 to 4, so such a copy keeps its lines', () => {
    // Copy 5 falls back to the unnumbered switches, so it shows the point with its count. Copy 4
    // finds its own switch off.
    const ctx = ctxOf('B10', { isTicketShowSubItemCount: 'true', isTicket4ShowSubItem: 'false' });
    expect(getMaterialStockPrintInfo(stock(), 5, ctx).printInfo.main).toContain('一号库  总第8车');
    expect(getMaterialStockPrintInfo(stock(), 4, ctx).printInfo.main).not.toContain('一号库');
  });

  // Subtotals come from value6, not from quantity times price: 2 at 450.50 still prints 12.5. The
  // total is 12.5 + 7.5 + 0 = 20, and the zero subtotal gets no row. In the second case the long
  // first name also moves the short 砂 onto two lines, because the layout is chosen for the whole
  // list.
  it.each([
    [
      'short names on one line each, with prices and subtotals as stored and a total',
      [
        { branchName: '水泥', value1: '2', branchValue20: '吨', value2: '450.50', value6: '12.5' },
        { branchName: '砂', value1: '3', branchValue20: '方', value2: '', value6: '7.5' },
        { branchName: '石', value1: '1', branchValue20: '', value2: '80', value6: '0' },
      ],
      ['1:  水泥  2吨  单价:450.50元', '             小计:12.5元', '2:  砂  3方', '             小计:7.5元', '3:  石  1  单价:80元', '合计:20元'],
    ],
    [
      'one name of five characters puts every name on a line of its own',
      [
        { branchName: '钢筋HRB4', value1: '5', branchValue20: '吨', value2: '4000', value6: '20000' },
        { branchName: '砂', value1: '3', branchValue20: '方' },
      ],
      ['1:  钢筋HRB4', ' 数量:5吨 单价:4000元', '             小计:20000元', '2:  砂', ' 数量:3方', '合计:20000元'],
    ],
  ])('prints %s', (_name, items, expected) => {
    const list = offlineMaterialList(items, '材料', true, true).split('\n');
    // Two Chinese characters take four columns, so 14 + 4 + 14 equals the 32 dashes of the closing
    // rule.
    expect(list[0]).toBe(`${'-'.repeat(14)}材料${'-'.repeat(14)}`);
    expect(list.slice(1, -2)).toEqual(expected);
    expect(list.at(-2)).toBe('-'.repeat(32));
  });

  it('follows the registration switches for prices and amounts', () => {
    const item = { branchName: '水泥', value1: '2', branchValue20: '吨', value2: '450', value6: '900' };
    const ctx = ctxOf('B10', { isRegisterUnitPrice: 'true', isTicketShowAmount: 'true' });
    const { main } = getMaterialStockPrintInfo(stock({ subList: [item] }), 1, ctx).printInfo;
    // The newline right after the price shows that nothing else follows on the row. The stored 900
    // appears neither as a subtotal nor as a total under these two switches.
    expect(main).toContain('1:  水泥  2吨  单价:450元\n');
    expect(main).not.toMatch(/小计|合计/);
  });
});

/*
 * Checks both forms of the A30 unload ticket against exact texts and dot positions. Records come
 * from one builder with three layers of overrides, contexts from the shared kit. The receipt cases
 * read the result of getUnloadPrintInfo directly. The label cases first lay out the receipt,
 * complete its QR text and pass the result to getPrintCmdUnloadTicket, since the label takes its
 * header, batch switch, checker line and QR text from there; the label is then read back as
 * commands, texts and bitmaps.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../core/base/appContext';
import type { PrinterBitmap } from '../contract';
import { PAGE_URL, labelOf, layoutContext, receiptLines, type LayoutContextOptions } from '../../../testkit/layoutKit';
import { getPrintCmdUnloadTicket, getUnloadPrintInfo } from './unloadTicket';

/**
 * `over` changes the record, `values` the measured values of its one row, and `row` the fields
 * beside them. `over` is spread last, so a `list` given there replaces the row and the other two
 * arguments have no effect.
 */
const ticket = (over: Rec = {}, values: Rec = {}, row: Rec = {}): Rec => ({
  inspectionId: 'U55',
  projectId: 'P3',
  inspectionCode: 'X00031',
  firstCheckItemName: '南坑',
  checkItemName: '南坑',
  motorcade: '飞驰车队',
  driverName: '李四',
  spec: '重型',
  checkerName: '吴十',
  inspectionDate: '2024-05-06 07:08:09',
  list: [{ inspectionActualModel: { value3: '10', value4: '3', ...values }, ...row }],
  ...over,
});

const ctxOf = (options: LayoutContextOptions = {}) => layoutContext({ projectType: 'A30', ...options });

/**
 * The copy part is appended to the laid-out QR text before the label is built, because the label
 * prints `info.qrcode` exactly as it gets it.
 */
function label(record: Rec, options: LayoutContextOptions = {}) {
  const ctx = ctxOf(options);
  const { printInfo } = getUnloadPrintInfo(record, 1, ctx);
  printInfo.qrcode += '&p=1&i=1';
  return labelOf(getPrintCmdUnloadTicket(printInfo, 1, record, ctx));
}

/**
 * The two logos differ in width, 16 against 8 dots, so a width alone tells which one was printed.
 */
const logo: PrinterBitmap = { width: 16, height: 2, data: new Uint8Array([0xff, 0x00, 0x0f, 0xf0]) };
const marketLogo: PrinterBitmap = { width: 8, height: 1, data: new Uint8Array([0xaa]) };

describe('getUnloadPrintInfo', () => {
  it('lays out the receipt form', () => {
    const { printInfo, ticketData } = getUnloadPrintInfo(ticket({ remark: '夜间' }, { value11: 'PH-8', value12: '有效期3天,2024-05-09前有效' }), 1, ctxOf());
    expect(printInfo.seqCode).toBe('\n       卸土专用票   一车  \n\n序号: X00031\n');
    // The first two lines are the project and company header. The blank line before the checker
    // comes from the second line feed after the remark.
    expect(receiptLines(printInfo).slice(2)).toEqual([
      '',
      '       卸土专用票   一车  ',
      '',
      '序号: X00031',
      '批号: PH-8',
      '卸点  : 南坑',
      '车队  : 飞驰车队',
      '备注  : 夜间',
      '',
      '制票: 吴十 2024-05-06 07:08',
      '有效期3天,2024-05-09前有效',
    ]);
    expect(printInfo).toMatchObject({ batchNo: '批号: PH-8\n', checker: '制票: 吴十 2024-05-06 07:08', qrcode: `${PAGE_URL}/a30.html?s=U55` });
    // The stored text is header plus main; the title and record code live in `seqCode` and are not
    // part of it.
    expect(printInfo.text).toBe(printInfo.header + printInfo.main);
    expect(ticketData).toEqual({ inspectionId: 'U55', projectId: 'P3', printInfo: printInfo.text, seqCode: 'X00031' });
  });

  // The car type needs both of its switches. Without a remark its caption goes too and one line
  // feed remains, which shows as the blank line before the checker.
  it('prints driver and car type by switch, an empty line for no remark, and no batch line without a batch', () => {
    const ctx = ctxOf({ params: { isRegisterDriver: 'true', isRegisterBranchSpec: 'true', isTicketShowCarType: 'true' }, itemTitle: { driver: '驾驶员' } });
    const { printInfo } = getUnloadPrintInfo(ticket(), 1, ctx);
    expect(printInfo.batchNo).toBe('');
    expect(printInfo.main).toBe('卸点  : 南坑\n车队  : 飞驰车队\n驾驶员: 李四\n车型：重型\n\n制票: 吴十 2024-05-06 07:08');
  });

  // On the receipt a word of two characters takes ": " and a single character "  : ", while the
  // built-in caption for no dictionary word is "卸点  : ".
  it.each([
    [{ checklist: '卸点' }, '卸点: 南坑'],
    [{ checklist: '场' }, '场  : 南坑'],
    [{ unloadTicketTitle: '消纳票' }, '       消纳票   一车  '],
  ])('receipt words from dictionary %j', (itemTitle, line) => {
    expect(receiptLines(getUnloadPrintInfo(ticket(), 1, ctxOf({ itemTitle })).printInfo)).toContain(line);
  });
});

describe('getPrintCmdUnloadTicket', () => {
  // Without batch, driver and validity rows the checker line stands at 405, so the QR code falls
  // at 405 + 50 + 20 = 475, the count at 500 and the signature at 560. The stub continues from
  // there: rule 760, header 860, title 950, code 1000, QR code 1070.
  it('places the worked positions with the stub', () => {
    const l = label(ticket(), { printSetting: { isIncludeSecondSheet: 1 } });
    expect(l.dump.slice(0, 5)).toEqual(['SIZE 80 mm,170 mm', 'SPEED 4', 'GAP 2 mm', 'CLS', 'REFERENCE 0,0']);
    expect(l.dump.at(-1)).toBe('PRINT 1,1');
    const at = (text: string) => l.texts.filter((t) => t.text === text).map((t) => [t.x, t.y, t.xMul, t.yMul]);
    expect(at('          卸土专用票  一车  ')).toEqual([[50, 125, 1, 2]]);
    expect(at('序号 : X00031')).toEqual([
      [50, 185, 2, 2],
      [50, 1000, 2, 2],
    ]);
    expect(at('卸点  : 南坑')).toEqual([[50, 235, 1, 2]]);
    expect(at('车队  : 飞驰车队')).toEqual([[50, 285, 1, 2]]);
    expect(at('备注  : ')).toEqual([[50, 335, 1, 2]]);
    expect(at('制票: 吴十 2024-05-06 07:08')).toEqual([[50, 405, 1, 2]]);
    expect(at('3/10')).toEqual([[305, 500, 2, 2]]);
    expect(at('签名/盖章')).toEqual([[305, 560, 1, 2]]);
    expect(at('-'.repeat(29))).toEqual([[50, 760, 1, 2]]);
    // The header is one TEXT field, so its line feeds show as blanks.
    expect(at('东区工地 城建集团 ')).toEqual([
      [30, 40, 1, 1],
      [30, 860, 1, 1],
    ]);
    expect(at('          卸土专用票（副券）')).toEqual([[50, 950, 1, 2]]);
    expect(l.dump.filter((d) => d.startsWith('QRCODE'))).toEqual([
      `QRCODE 60,475,M,6,A,0,"${PAGE_URL}/a30.html?s=U55&p=1&i=1"`,
      `QRCODE 60,1070,M,4,A,0,"${PAGE_URL}/a30.html?s=U55&p=1&i=1"`,
    ]);
  });

  it('moves the lines by the batch, driver and validity rows, and leaves out the stub', () => {
    const l = label(ticket({}, { value11: 'PH-8', value12: '3天内有效' }), { params: { isRegisterDriver: 'true' } });
    expect(l.dump[0]).toBe('SIZE 80 mm,100 mm');
    const y = (prefix: string) => l.texts.find((t) => t.text.startsWith(prefix))?.y;
    // "批号" keeps its line feed inside the field, as a blank.
    expect(l.texts.find((t) => t.text.startsWith('批号'))?.text).toBe('批号  : PH-8 ');
    // Batch and driver push the following rows down by 50 dots apiece. The validity row at 555
    // adds 40, so the QR code lands at 555 + 40 + 20 = 615 instead of 475.
    expect([y('批号'), y('车队'), y('司机'), y('备注'), y('制票'), y('3天内有效')]).toEqual([285, 335, 385, 435, 505, 555]);
    expect(l.qrCodes).toHaveLength(1);
    expect(l.dump.find((d) => d.startsWith('QRCODE'))).toMatch(/^QRCODE 60,615,/);
    expect(l.texts.some((t) => t.text.includes('副券') || t.text.startsWith('---'))).toBe(false);
  });

  // The limit counts remark and detail remark together: 12 + 1 = 13 reaches it. The added line
  // feed prints as a blank, hence two blanks after the colon.
  it.each([
    ['12 characters stay on the caption line', '一二三四五六七八九十一二', '', '备注  : 一二三四五六七八九十一二'],
    ['13 characters with the detail remark start after a break', '一二三四五六七八九十一二', '三', '备注  :  一二三四五六七八九十一二三'],
  ])('remark: %s', (_name, remark, checkResult, field) => {
    expect(label(ticket({ remark }, {}, { checkResult })).lines).toContain(field);
  });

  // The label pads a two-character word with "  : ", where the receipt uses ": " for the same
  // word; three characters get ": " here.
  it.each([
    [{ checklist: '卸点' }, '卸点  : 南坑'],
    [{ checklist: '消纳场' }, '消纳场: 南坑'],
  ])('label caption with dictionary %j', (itemTitle, line) => {
    expect(label(ticket(), { itemTitle }).lines).toContain(line);
  });

  it.each([
    ['logo on: the bitmap, no header text', { isTicketShowLogo: 'true' }, 0, [16], false],
    ['platform order: the marketplace logo', { isTicketShowLogo: 'true' }, 1, [8], false],
    ['logo off: the header text', {}, 0, [], true],
    ['logo and header off: neither', { isTicketShowProject: 'false', isTicketShowCompany: 'false' }, 0, [], false],
  ])('header %s', (_name, params, isSysOrderTransport, widths, headerText) => {
    const l = label(ticket({ isSysOrderTransport }), { params, project: { custSystemLogoImgData: logo, qrnlSystemLogoImgData: marketLogo } });
    expect(l.bitmaps.map((bm) => bm.width)).toEqual(widths);
    // Nothing but the header text starts at y 40, so a text there means that the header was
    // printed.
    expect(l.texts.some((t) => t.y === 40)).toBe(headerText);
  });

  // A line feed that reached the printer would end the TEXT command and turn "PRINT 9" into a
  // command of its own. CR and LF become one blank apiece, which gives the two blanks in the
  // expected line.
  it('keeps quotes and line breaks of record texts inside their field', () => {
    const l = label(ticket({ motorcade: '飞"驰"\r\nPRINT 9', checkItemName: '南"坑' }));
    expect(l.lines).toContain('车队  : 飞"驰"  PRINT 9');
    expect(l.dump.filter((d) => d.startsWith('PRINT'))).toEqual(['PRINT 1,1']);
  });
});

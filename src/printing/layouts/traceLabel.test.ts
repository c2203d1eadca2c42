/*
 * Checks the trace label of a material record, from the ticket layout that supplies the QR text to
 * the commands sent to the printer. The tests cover the full command order, the place of a copy
 * among several, and the text encoding chosen by device model. Label and ticket get the same
 * record and context, so their contents belong together.
 */
import { describe, expect, it } from 'vitest';
import { gb18030 } from 'iconv-lite/codecs';
import { PAGE_URL, labelOf, layoutContext, type LayoutContextOptions } from '../../../testkit/layoutKit';
import { getMaterialPrintInfo } from './materialTicket';
import { getPrintCmdMaterialTrace } from './traceLabel';

/**
 * `value11` is left empty on purpose: its caption 批号 must still print, with nothing behind it.
 */
const record = { inspectionCode: 'T0001', branchName: '钢厂', value11: '', subItemName: '一标段', checkerName: '周九', inspectionDate: '2024-05-06 07:08:09' };

function traceLabel(copy: number, options: LayoutContextOptions = {}) {
  const ctx = layoutContext({ projectType: 'B01', scene: 'material', ...options });
  const { printInfo } = getMaterialPrintInfo(record, copy, ctx);
  // The copy number joins the QR text when more than one copy is printed, and before the label is
  // built from it. With two copies, copy 2 ends in `&i=2`; a single copy keeps the plain address.
  if (Number(ctx.printSetting.printCopy) > 1) printInfo.qrcode += `&i=${copy}`;
  return getPrintCmdMaterialTrace(printInfo, copy, record, ctx);
}

describe('getPrintCmdMaterialTrace', () => {
  it('sends the label commands in order, captions standing without values', () => {
    expect(labelOf(traceLabel(1)).dump).toEqual([
      'SIZE 60 mm,70 mm',
      'GAP 2 mm',
      'CLS',
      'REFERENCE 0,0',
      'TEXT 20,20,"TSS24.BF2",0,1,2,"序号: T0001 "',
      'TEXT 20,70,"TSS24.BF2",0,1,1,"厂家: 钢厂   "',
      'TEXT 20,100,"TSS24.BF2",0,1,1,"批号:  "',
      'TEXT 20,130,"TSS24.BF2",0,1,1,"标段: 一标段 "',
      'TEXT 20,160,"TSS24.BF2",0,1,1,"出厂: 周九 2024-05-06 07:08"',
      `QRCODE 110,200,L,6,A,0,"${PAGE_URL}/b01.html?s=T0001"`,
      'TEXT 150,395,"TSS24.BF2",0,2,2,"1/1"',
      'PRINT 1,1',
    ]);
  });

  it.each([1, 2])('copy %i of two shows its place and QR copy', (copy) => {
    const l = labelOf(traceLabel(copy, { printSetting: { printCopy: 2 } }));
    expect(l.texts.find((t) => t.x === 150 && t.y === 395)?.text).toBe(`${copy}/2`);
    expect(l.qrCodes).toEqual([`${PAGE_URL}/b01.html?s=T0001&i=${copy}`]);
  });

  // The two models share the start of their names, so matching on "V2s" alone would choose the
  // wrong encoding for one of them.
  it.each([
    ['V2s_STCN', true],
    ['V2s', false],
  ])('label text encoding on a %s', (model, utf8) => {
    const bytes = traceLabel(1, { deviceModel: model }).tcsGetData();
    const expected = utf8 ? new TextEncoder().encode('厂家') : gb18030.encode('厂家');
    expect(Buffer.from(bytes).includes(Buffer.from(expected))).toBe(true);
    // The kit is told which encoding to read, and the whole caption line must come back intact.
    expect(labelOf(traceLabel(1, { deviceModel: model }), utf8).lines).toContain('厂家: 钢厂   ');
  });
});

/*
 * Builds a stock label the way a print run would and checks what reaches the printer. The ticket
 * layout supplies the QR text, the label layout combines it with the same record, and the kit
 * turns the resulting builder into a command dump or a list of texts. The encoding cases search
 * the raw bytes instead.
 */
import { describe, expect, it } from 'vitest';
import { gb18030 } from 'iconv-lite/codecs';
import { PAGE_URL, labelOf, layoutContext } from '../../../testkit/layoutKit';
import { getPrintTicketCmdProblem } from './stockLabel';
import { getMaterialStockPrintInfo } from './stockTicket';

const stock = { inspectionId: 'S9', inspectionCode: 'KC240506001', branchName: '中砂', subList: [{ value1: '12.5', branchValue20: '吨' }] };

function stockLabel(record: Record<string, unknown>, deviceModel?: string) {
  const ctx = layoutContext({ projectType: 'B10', deviceModel });
  const { printInfo } = getMaterialStockPrintInfo(record, 1, ctx);
  // Has to happen before the label is built, since the label copies `qrcode` as it stands.
  printInfo.qrcode += '&p=1&i=1';
  return getPrintTicketCmdProblem(printInfo, 1, record, ctx);
}

describe('getPrintTicketCmdProblem', () => {
  it('sends the stock label with the code split after 7 characters', () => {
    // KC240506001 has 11 characters: `slice(0, 7)` gives KC24050 behind the caption and `slice(7)`
    // leaves 6001.
    expect(labelOf(stockLabel(stock)).dump).toEqual([
      'SIZE 55 mm,32 mm',
      'GAP 1 mm',
      'CLS',
      'REFERENCE 0,0',
      'TEXT 5,10,"TSS24.BF2",0,1,2,"序号：KC24050"',
      'TEXT 160,15,"TSS24.BF2",0,2,2,"6001"',
      'TEXT 5,90,"TSS24.BF2",0,2,1,"中砂"',
      'TEXT 5,150,"TSS24.BF2",0,2,1,"12.5吨"',
      `QRCODE 180,115,L,4,A,0,"${PAGE_URL}/b10.html?s=S9&p=1&i=1"`,
      'PRINT 1,1',
    ]);
  });

  it('leaves the large text empty for a short code and the quantity empty without materials', () => {
    const l = labelOf(stockLabel({ inspectionId: 'S1', inspectionCode: 'K1234', branchName: '砂' }));
    expect(l.texts.map((t) => t.text)).toEqual(['序号：K1234', '', '砂', '']);
  });

  it.each([
    ['V2s_STCN', true],
    [undefined, false],
  ])('label text encoding on model %s', (model, utf8) => {
    const bytes = Buffer.from(stockLabel(stock, model).tcsGetData());
    // Both encodings are searched, so a label mixing them fails too.
    expect(bytes.includes(Buffer.from(new TextEncoder().encode('中砂')))).toBe(utf8);
    expect(bytes.includes(Buffer.from(gb18030.encode('中砂')))).toBe(!utf8);
  });
});

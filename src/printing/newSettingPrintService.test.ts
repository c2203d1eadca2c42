/*
 * Checks the fixed weighbridge ticket on two levels: the laid-out lines and stored summary from
 * getWeightPrintInfo, and the finished copy from getWeightCmd. One complete record serves as the
 * base, and cases spread changes over it. Printed output is checked by decoding the command bytes
 * back into lines, sizes and bar codes, or by comparing raw bytes where order matters. Several
 * cases set paper against stored ticket, because the signature caption and the QR text are stored
 * but not printed.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../core/base/appContext';
import { decode, toHex } from '../../testkit/ticketDecoder';
import { encodeGb18030 } from './jpPrinter';
import { copyBytes } from './receiptAssembly';
import { getWeightCmd, getWeightPrintInfo, spacedCode, withCopyPart, type WeightTicketContext } from './newSettingPrintService';

/**
 * Gross 30.5 less tare 10 is net 20.5. "20.50" and "10.0" carry trailing zeros on purpose: the
 * printed lines must show 20.5 and 10.
 */
const RECORD: Rec = {
  id: 'r1',
  inspectionCode: 'A12345',
  branchName: '京A12345',
  checkItemName: '客户甲',
  material: '砂石',
  inspectionDate: '2024-05-01 08:30:15',
  confirmDate: '2024-05-01 09:10:00',
  firstCheckItemName: '东门',
  motorcade: '一队',
  remark: '轻放',
  checkerName: '张三',
  driverName: '李四',
  list: [{ inspectionActualModel: { value1: '20.50', value7: '10.0', value8: '30.5', value22: '东磅', value23: '西磅', value11: 'B7', value12: '附注' } }],
};

/**
 * `itemTitle` and `printSetting` replace their defaults whole rather than merging. The three
 * default words serve the summary alone, so the twelve weighing lines still show their fixed
 * captions.
 */
function context(over: { param?: Rec; printSetting?: Rec; itemTitle?: Record<string, string>; custSystemName?: string } = {}): WeightTicketContext {
  return {
    currentProject: { projectId: 'p1', projectName: '东区项目', custSystemName: over.custSystemName ?? '', projectType: 'A09', projectParam: over.param ?? {} },
    itemTitle: over.itemTitle ?? { checklist: '卸点', motorcade: '车队', remark: '备注' },
    pageUrl: 'https://pages.test',
    printSetting: over.printSetting ?? { printCopy: 2, printPaperType: '1' },
  };
}

const lines = (record: Rec, ctx: WeightTicketContext, index = 0) => decode(copyBytes(getWeightCmd(record, index, ctx).command)).lines;

describe('getWeightPrintInfo', () => {
  // Dictionary words join in two ways: the first four lines put the value straight after the word,
  // while material and the weights add " :". The empty word for the delivery number counts as
  // missing and brings back the fixed caption.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'fixed captions',
      {},
      ['车辆: 京A12345 ', '合同号:   ', '交货单号:   ', '客户: 客户甲', '物料: 砂石 ', '毛重: 30.5', '皮重: 10', '净重: 20.5', '1磅磅点: 东磅', '1磅时间: 2024-05-01 08:30:15', '2磅磅点: 西磅', '2磅时间: 2024-05-01 09:10:00'],
    ],
    [
      'dictionary words',
      { branchName: '车牌', orderNo: '合同', deliveryNo: '', checkItemName: '客户名', material: '货物', grossWeight: '总重', tareWeight: '空重', transportVolume: '实重' },
      ['车牌京A12345 ', '合同  ', '交货单号:   ', '客户名客户甲', '货物 :砂石 ', '总重 :30.5', '空重 :10', '实重 :20.5'],
    ],
  ])('prints the lines with %s', (_name, itemTitle, expected) => {
    const { printInfo } = getWeightPrintInfo(RECORD, context({ itemTitle }));
    // The first twelve lines are compared in order in the layout; on the decoded print it is
    // enough that they occur.
    expect(printInfo.datalist.slice(0, expected.length)).toEqual(expected);
    expect(lines(RECORD, context({ itemTitle }))).toEqual(expect.arrayContaining(expected));
  });

  // Without a second station the line falls back to the first one, value22. The missing time and
  // tare leave their captions standing with nothing after them.
  it('shows the first station and an empty second time after the first weighing only', () => {
    const first = { ...RECORD, confirmDate: undefined, list: [{ inspectionActualModel: { value22: '东磅', value8: '30.5' } }] };
    const printed = lines(first, context());
    expect(printed).toContain('2磅磅点: 东磅');
    expect(printed).toContain('2磅时间: ');
    expect(printed).toContain('皮重: ');
  });

  // Each character brings a blank and the closing star another, hence two blanks before the last
  // star. The bar code holds the unspaced code between stars, the start and stop characters of
  // CODE39, and the spaced line is printed above and below it.
  it('spaces out the record code between stars and bar-codes it in CODE39', () => {
    expect(spacedCode('A12345')).toBe('* A 1 2 3 4 5  *');
    const ticket = decode(copyBytes(getWeightCmd(RECORD, 0, context()).command));
    expect(ticket.barcodes).toEqual([{ type: 'CODE39', data: '*A12345*' }]);
    expect(ticket.lines.filter((l) => l.startsWith('* A 1 2 3 4 5  *'))).toHaveLength(2);
  });

  // The one-character word "队" is padded to "队  : " while "卸点" gets ": ". The empty customer name
  // falls back to COMPANY_FALLBACK, and the time is cut to minutes, although the weighing lines
  // keep the seconds.
  it('keeps a summary of the record with the stored ticket', () => {
    const ctx = context({ param: { isRegisterDriver: 'true' }, itemTitle: { checklist: '卸点', motorcade: '队', remark: '备注', driver: '驾驶员' } });
    const { printInfo, ticketData } = getWeightPrintInfo(RECORD, ctx);
    expect(printInfo.text).toBe(
      '东区项目\nCorvex云\n批号: B7\n卸点: 东门\n队  : 一队\n驾驶员: 李四\n备注: 轻放\n\n制票: 张三 2024-05-01 08:30\n附注',
    );
    // `printBarCode` keeps the QR text without a copy part; the numbered one is added per copy by
    // getWeightCmd.
    expect(ticketData).toEqual({ inspectionId: 'r1', projectId: 'p1', printInfo: printInfo.text, printBarCode: 'https://pages.test/a09.html?s=r1', seqCode: 'A12345' });
  });

  it('leaves out the batch, driver and note lines the record does not have', () => {
    const plain = { ...RECORD, list: [{ inspectionActualModel: {} }] };
    const { printInfo } = getWeightPrintInfo(plain, context({ custSystemName: '甲公司' }));
    expect(printInfo.text).toBe('东区项目\n甲公司\n卸点: 东门\n车队: 一队\n备注: 轻放\n\n制票: 张三 2024-05-01 08:30');
  });
});

describe('getWeightCmd', () => {
  // The text is cut at the first "&i=" and everything after it goes, so "&x=3" is lost in the last
  // case. Applying the function again therefore never piles up copy parts.
  it.each([
    ['https://p/a09.html?s=r1', 'https://p/a09.html?s=r1&i=2'],
    ['https://p/a09.html?s=r1&i=1', 'https://p/a09.html?s=r1&i=2'],
    ['https://p/a09.html?s=r1&i=1&x=3', 'https://p/a09.html?s=r1&i=2'],
  ])('turns the QR text %s into %s for copy 2', (qrcode, expected) => {
    expect(withCopyPart(qrcode, 2)).toBe(expected);
  });

  // The index counts from 0, so index 4 is copy 5. Copies 1 to 4 put a blank and their title after
  // the dashes even when the title is empty; copy 5 has neither.
  it.each<[string, Rec, number, string]>([
    ['no title', {}, 0, '---- 联 ----'],
    ['the copy title', { ticket2Title: '存根' }, 1, '---- 存根联 ----'],
    ['the copy count', { isTicketShowPrintCopy: 'true', ticket1Title: '客户' }, 0, '---- 客户联 ---- / 共2联'],
    ['no title after copy 4', { ticket1Title: '客户' }, 4, '----联 ----'],
  ])('prints the copy line with %s', (_name, param, index, line) => {
    const copy = getWeightCmd(RECORD, index, context({ param }));
    expect(decode(copyBytes(copy.command)).lines).toContain(line);
    // The stored text ends with the copy line and the closing rule; the signature caption would
    // stand between them if it were on.
    expect(copy.ticket.printInfo.endsWith(line + '\n' + '-'.repeat(30) + '\n')).toBe(true);
  });

  // An earlier count of 3 in the record changes nothing here: no re-print line and no
  // `printCount`. The numbered QR text is stored although the paper shows no QR code.
  it('records each copy with its number and QR copy part, without a print count', () => {
    const second = getWeightCmd({ ...RECORD, ticket2Count: 3 }, 1, context());
    expect(second.ticket).toMatchObject({ ticketSeq: 2, qrcode: 'https://pages.test/a09.html?s=r1&i=2', printBarCode: 'https://pages.test/a09.html?s=r1' });
    expect(second.ticket.printCount).toBeUndefined();
    expect(decode(copyBytes(second.command)).qrCodes).toEqual([]);
    expect(decode(copyBytes(second.command)).lines.join('\n')).not.toContain('打印第');
  });

  // A copy's own switch counts when copies are set alone and the copy is 2 to 4; otherwise the
  // common switch decides. The last two cases give the two switches opposite values to show which
  // one is read.
  it.each<[string, Rec, number, boolean]>([
    ['the common switch on', { isTicketIncludeSign: 'true' }, 1, true],
    ['the common switch off', { isTicketIncludeSign: 'false' }, 0, false],
    ['copy 2 set alone and off', { isTicketIncludeSign: 'true', isTicketEachSettingAlone: 'true', isTicket2IncludeSign: 'false' }, 1, false],
    ['copy 2 set alone and on', { isTicketIncludeSign: 'false', isTicketEachSettingAlone: 'true', isTicket2IncludeSign: 'true' }, 1, true],
  ])('stores the signature caption with %s', (_name, param, index, signed) => {
    const { ticket: ticketData } = getWeightCmd(RECORD, index, context({ param }));
    expect(ticketData.printInfo.includes('\n签名\n\n\n')).toBe(signed);
    expect(decode(copyBytes(getWeightCmd(RECORD, index, context({ param })).command)).lines).not.toContain('签名');
  });

  // The start bytes follow the order of calls: reset, size 0, body size, left margin. Wide paper
  // adds 1C 26 to its size command and sets margin 15, written low byte first as 0F 00.
  it.each<[string, Rec, 1 | 2, string]>([
    ['58 mm paper', { printPaperType: '1' }, 1, '1B 40 1B 21 08 1B 21 10 1D 4C 00 00'],
    ['wide paper', { printPaperType: '1', isDoubleWidth: 1 }, 2, '1B 40 1B 21 08 1C 26 1B 21 10 1D 4C 0F 00'],
  ])('on %s prints the body and copy line in size %i and the code lines in size 0', (_name, printSetting, size, head) => {
    const copy = getWeightCmd(RECORD, 0, context({ printSetting }));
    expect(toHex(copyBytes(copy.command)).startsWith(head)).toBe(true);
    const printed = decode(copyBytes(copy.command)).printed;
    const sizeOf = (text: string) => printed.find((l) => l.text === text)?.size;
    expect(sizeOf('车辆: 京A12345 ')).toBe(size);
    expect(sizeOf('---- 联 ----')).toBe(size);
    expect(sizeOf('* A 1 2 3 4 5  *')).toBe(0);
  });

  // Wide paper is used because its body size is 2: on narrow paper both lines have size 1 and a
  // missing switch back would not show.
  it('prints the contact line in size 1 before the body', () => {
    const copy = getWeightCmd(RECORD, 0, context({ param: { contactString: '电话 123' }, printSetting: { isDoubleWidth: 1, printPaperType: '1' } }));
    const printed = decode(copyBytes(copy.command)).printed;
    expect(printed[0]).toMatchObject({ text: '电话 123', size: 1 });
    expect(printed[1]).toMatchObject({ text: '车辆: 京A12345 ', size: 2 });
  });

  // Printing the copy line and the feed after it give two 0A. The receipt roll gets two more,
  // which push the paper further before the cut, 1D 56 00.
  it.each<[string, string, string]>([
    ['the receipt roll', '1', '0A 0A 0A 0A 1D 56 00'],
    ['label paper', '0', '0A 0A 1D 56 00'],
  ])('ends with a full cut on %s', (_name, printPaperType, tail) => {
    const hex = toHex(copyBytes(getWeightCmd(RECORD, 0, context({ printSetting: { printPaperType } })).command));
    const line = toHex(encodeGb18030('---- 联 ----'));
    expect(hex.endsWith(line + ' ' + tail)).toBe(true);
  });
});

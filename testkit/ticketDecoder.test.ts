/*
 * Checks the decoder that turns printer bytes back into lines, pictures, codes and commands.
 * Receipts (ESC/POS) and labels (TSPL) are first made with the app's own builder and read back,
 * which ties builder and decoder together. Bytes written by hand then test the decoder alone,
 * including input the builder does not produce. Both builder groups print the same small bitmap,
 * whose raster holds line feed and carriage return bytes, so a decoder that splits on those bytes
 * without regard to the raster's length would fail.
 */
import { gb18030 } from 'iconv-lite/codecs';
import { describe, expect, it } from 'vitest';
import type { PrinterBitmap } from '../src/printing/contract';
import { jpPrinter } from '../src/printing/jpPrinter';
import { decode, decodeEscPos, decodeTspl, fromHex, toHex } from './ticketDecoder';

/** 16 x 3 dots; stored rows (bottom first) 0A 0D, 81 7E, FF 00: LF and CR bytes inside the raster. */
const BITMAP: PrinterBitmap = { width: 16, height: 3, data: fromHex('0A 0D 81 7E FF 00') };
/** The same picture top row first, as both decoders hand it back (1 = ink). */
const TOP_FIRST = 'FF 00 81 7E 0A 0D';

describe('ticketDecoder: receipts built by the builder', () => {
  // Font size, justification and margin stay in force until changed, so the order of calls decides
  // each line's marks. The margin of 100 is set after the fourth line and thus shows only from
  // there on. The last text has no newline, which leaves its line open when the cut comes.
  function ticket() {
    const b = jpPrinter.createNew();
    b.init();
    b.setFontSize(0);
    b.setText('一号工地\n');
    b.setFontSize(1);
    b.setSelectJustification(1);
    b.setText('序号  : 0012\n');
    b.setSelectJustification(0);
    b.setFontSize(0);
    b.setText('车牌号：京A12345\n土方：5方\n');
    b.setLeftMargin(100);
    b.setPrint();
    b.setBitmap(BITMAP);
    b.setPrint();
    b.setSelectSizeOfModuleForQRCode(4);
    b.setSelectErrorCorrectionLevelForQRCode(50);
    b.setStoreQRCodeData('https://p.cn/a01.html?s=7&p=1&i=1');
    b.setPrintQRCode();
    b.setPrint();
    b.setBarcodeHeight(60);
    b.setBarcodeContent('CODE39', '*A12*');
    b.setText('第 1 联');
    b.setPrintCut(0);
    return decode(b.getData());
  }

  it('reads the lines back with their marks', () => {
    const t = ticket();
    expect(t.language).toBe('escpos');
    expect(t.lines).toContain('车牌号：京A12345');
    expect(t.printed.slice(0, 4)).toEqual([
      { text: '一号工地', align: 'left', size: 0, margin: 0 },
      { text: '序号  : 0012', align: 'centre', size: 1, margin: 0 },
      { text: '车牌号：京A12345', align: 'left', size: 0, margin: 0 },
      { text: '土方：5方', align: 'left', size: 0, margin: 0 },
    ]);
    expect(t.printed.at(-1)).toEqual({ text: '第 1 联', align: 'left', size: 0, margin: 100, open: true });
  });

  it('reads pictures, codes, feeds and the cut', () => {
    const t = ticket();
    expect(t.bitmaps.map((b) => [b.width, b.height, toHex(b.raster)])).toEqual([[16, 3, TOP_FIRST]]);
    expect(t.events.find((e) => e.op === 'qr')).toEqual({ op: 'qr', data: 'https://p.cn/a01.html?s=7&p=1&i=1', module: 4, level: 50 });
    expect(t.barcodes).toEqual([{ type: 'CODE39', data: '*A12*' }]);
    // Seven feeds: four newlines inside the texts and three setPrint calls. The 0A byte in the
    // bitmap's raster must not add an eighth.
    expect([t.feeds, t.cuts]).toEqual([7, 1]);
    expect(t.dump.slice(-9)).toEqual([
      'margin 100',
      'line left size 0: ',
      'bitmap 16x3',
      'line left size 0: ',
      'qr module 4 level 50: https://p.cn/a01.html?s=7&p=1&i=1',
      'line left size 0: ',
      'barcode CODE39: *A12*',
      'line left size 0 open: 第 1 联',
      'cut 0',
    ]);
  });

  // The text hides ESC d 5, a feed, and GS V 0, a cut. Only the control characters are removed, so
  // the letters d and V stay behind as plain text, and the single line event shows that neither
  // command got through.
  it('shows what the builder kept out of a text: no command, only the text', () => {
    const b = jpPrinter.createNew();
    b.setText('张三\u001bd\u0005\u001dV\u0000\n');
    const t = decode(b.getData());
    expect(t.lines).toEqual(['张三dV']);
    expect(t.events.map((e) => e.op)).toEqual(['line']);
  });
});

describe('ticketDecoder: labels built by the builder', () => {
  // Without an encoding the builder keeps its default, GB18030. The first text holds quotes and a
  // line break, both of which would end a quoted TSPL argument or its command if sent as they are.
  function label(encoding?: 'utf-8') {
    const b = jpPrinter.createNew();
    if (encoding) b.tcsSetCommandCodeType(encoding);
    b.tcsSetSize(60, 70);
    b.tcsSetGap(2);
    b.tcsSetCls();
    b.tcsSetReference(0, 0);
    b.tcsSetText(20, 70, 'TSS24.BF2', 2, 1, '批次："B1", 甲\r\n乙');
    b.tcsSetQR(300, 20, 'M', 6, 'A', 'https://p.cn/a03.html?s=9');
    b.tcsSetBitmap(30, 40, 0, BITMAP);
    b.tcsSetText(20, 400, 'TSS24.BF2', 1, 1, '完', 90);
    b.tcsSetPagePrint();
    return b.tcsGetData();
  }

  it.each([
    ['GB18030', undefined],
    ['UTF-8', 'utf-8' as const],
  ])('reads a %s label back: texts with positions, QR, bitmap and commands in order', (_name, encoding) => {
    // The decoder is told the encoding used for the label; what it reads must then be the same for
    // both.
    const t = decode(label(encoding), { labelEncoding: encoding });
    expect(t.language).toBe('tspl');
    expect(t.texts).toEqual([
      { text: '批次："B1", 甲  乙', x: 20, y: 70, font: 'TSS24.BF2', rotation: 0, xMul: 2, yMul: 1 },
      { text: '完', x: 20, y: 400, font: 'TSS24.BF2', rotation: 90, xMul: 1, yMul: 1 },
    ]);
    expect(t.qrCodes).toEqual(['https://p.cn/a03.html?s=9']);
    expect(t.bitmaps.map((b) => [b.x, b.y, b.width, b.height, toHex(b.raster)])).toEqual([[30, 40, 16, 3, TOP_FIRST]]);
    // The dump keeps arguments as sent, with each quote escaped as \["], while `texts` above gives
    // them unescaped; CR and LF have each become a space. The bitmap's width is in bytes here: 16
    // dots make 2, and 2 x 3 rows give the 6 bytes.
    expect(t.dump).toEqual([
      'SIZE 60 mm,70 mm',
      'GAP 2 mm',
      'CLS',
      'REFERENCE 0,0',
      'TEXT 20,70,"TSS24.BF2",0,2,1,"批次：\\["]B1\\["], 甲  乙"',
      'QRCODE 300,20,M,6,A,0,"https://p.cn/a03.html?s=9"',
      'BITMAP 30,40,2,3,0, <6 bytes>',
      'TEXT 20,400,"TSS24.BF2",90,1,1,"完"',
      'PRINT 1,1',
    ]);
  });
});

describe('ticketDecoder: hand-made bytes', () => {
  it('an ESC/POS fixture: Chinese mode, justification, feeds and a cut', () => {
    // 1B 61 sets the justification (01 centre, 00 left). After 1B 21, 10 reads as size 2 but 08 as
    // size 0. Of the three 0A bytes the last ends an empty line, so it still counts as a line and
    // a feed.
    const t = decodeEscPos(fromHex('1B 40 1B 61 01 1C 26 1B 21 10 D0 F2 BA C5 0A 1B 61 00 1B 21 08 41 0A 0A 1D 56 00'));
    expect(t.printed).toEqual([
      { text: '序号', align: 'centre', size: 2, margin: 0 },
      { text: 'A', align: 'left', size: 0, margin: 0 },
      { text: '', align: 'left', size: 0, margin: 0 },
    ]);
    expect([t.feeds, t.cuts]).toEqual([3, 1]);
  });

  it('an ESC/POS fixture with a stored QR code and commands the builder never sends', () => {
    // The length 06 00 is low byte first: six bytes follow, 31 50 30 and then abc. Size and level
    // were never set, so both stay undefined. An unknown command is reported as its two bytes
    // only, and its parameter 00 comes out as a separate unknown, after which reading goes on to
    // the A.
    const t = decodeEscPos(fromHex('1D 28 6B 06 00 31 50 30 61 62 63 1D 28 6B 03 00 31 51 30 1B 70 00 0D 41'));
    expect(t.qrCodes).toEqual(['abc']);
    expect(t.dump).toEqual(['qr module undefined level undefined: abc', 'unknown 1b 70', 'unknown 00', 'unknown 0d', 'line left size 0 open: A']);
  });

  it('a TSPL fixture whose text let a command through shows the extra command', () => {
    // The bare quote after a closes the text early, so PRINT 9,9 is read as a command of its own
    // and the quote left over becomes the unknown event. The escaped quotes around 1 do not end
    // their text.
    const bytes = gb18030.encode('SIZE 55 mm,32 mm\r\nTEXT 5,10,"TSS24.BF2",0,1,2,"序号：\\["]1\\["]"\r\nTEXT 5,90,"TSS24.BF2",0,1,1,"a"\r\nPRINT 9,9\r\n"\r\nPRINT 1,1\r\n');
    const t = decodeTspl(bytes);
    expect(t.lines).toEqual(['序号："1"', 'a']);
    expect(t.events.filter((e) => e.op === 'label' && e.command === 'PRINT')).toEqual([
      { op: 'label', command: 'PRINT', args: ['9', '9'] },
      { op: 'label', command: 'PRINT', args: ['1', '1'] },
    ]);
    expect(t.events.filter((e) => e.op === 'unknown')).toEqual([{ op: 'unknown', bytes: '"' }]);
  });

  it('tells labels from receipts by how they begin', () => {
    // These bytes spell CLS and a line end, a label command in plain letters; a receipt starts
    // with the control byte 1B.
    expect(decode(fromHex('43 4C 53 0D 0A')).language).toBe('tspl');
    expect(decode(fromHex('1B 40')).language).toBe('escpos');
  });

  it('reads hex pairs and refuses anything else', () => {
    // Case and spacing are free on input, while output is upper case with single spaces. A lone
    // digit is refused, not padded.
    expect(toHex(fromHex('1b40 0a'))).toBe('1B 40 0A');
    expect(() => fromHex('1B 4')).toThrow();
    expect(() => fromHex('zz')).toThrow();
  });
});

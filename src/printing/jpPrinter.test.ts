/*
 * Checks the ESC/POS bytes and TSPL lines the command builder produces, down to single bytes.
 * Table cases hand one operation to `receipt` or `label`, which run it on a fresh builder and
 * return hex or decoded text, so nothing carries over from row to row. Cases about call order,
 * both lists or an encoding switch hold their own builder. Raster cases use bitmaps stored bottom
 * row first and look at bytes on row boundaries to show row order, padding and which bit value
 * means ink. Label text with quotes and line breaks is also read back through `decodeTspl`.
 */
import { gb18030 } from 'iconv-lite/codecs';
import { describe, expect, it } from 'vitest';
import { decodeTspl, fromHex, toHex } from '../../testkit/ticketDecoder';
import type { PrinterBitmap } from './contract';
import { type JpPrinterBuilder, QR_LEVELS, jpPrinter, receiptText, tsplString } from './jpPrinter';

/** Receipt bytes of one operation on a fresh builder. */
function receipt(op: (b: JpPrinterBuilder) => void): string {
  const b = jpPrinter.createNew();
  op(b);
  return toHex(b.getData());
}

/** Label lines of one operation on a fresh builder, as text. */
function label(op: (b: JpPrinterBuilder) => void): string {
  // Decoding as GB18030 fits because a fresh builder starts in that encoding; an operation that
  // switches to UTF-8 would come back garbled here.
  const b = jpPrinter.createNew();
  op(b);
  return gb18030.decode(b.tcsGetData());
}

/** A bitmap whose stored row r is filled with the byte r + 1. */
function numberedRows(width: number, height: number): PrinterBitmap {
  // Rounded up as the builder does it, so a width of 12 takes 2 bytes a row and the test data has
  // the stride that `raster` expects.
  const bytesPerRow = Math.ceil(width / 8);
  const data = new Uint8Array(bytesPerRow * height);
  // The value wraps at one byte: stored row 0 holds 1, row 254 holds 255 and row 255 holds 0.
  // Tests that tell rows apart by their value should stay below 256 rows.
  for (let r = 0; r < height; r++) data.fill((r + 1) & 0xff, r * bytesPerRow, (r + 1) * bytesPerRow);
  return { width, height, data };
}

describe('jpPrinter: builders', () => {
  // The second builder is made after the first has taken its two `init` bytes, so a byte list
  // shared between builders would show up as a length of 2 instead of 0.
  it('hands out fresh builders with empty lists', () => {
    const a = jpPrinter.createNew();
    a.init();
    const b = jpPrinter.createNew();
    expect([a.getData().length, b.getData().length, b.tcsGetData().length]).toEqual([2, 0, 0]);
  });

  it('keeps receipt and label lists apart', () => {
    const b = jpPrinter.createNew();
    b.tcsSetCls();
    expect(b.getData()).toHaveLength(0);
    expect(gb18030.decode(b.tcsGetData())).toBe('CLS\r\n');
    b.init();
    expect(toHex(b.getData())).toBe('1B 40');
    expect(gb18030.decode(b.tcsGetData())).toBe('CLS\r\n');
  });

  // 400 repeats of two characters at two bytes each are 1600 bytes, far beyond the 256 the list
  // starts with, so it grows to exactly the needed size. The line feed then makes 1601 and forces
  // a second growth, this time by doubling to 3200. The length check also shows that `getData`
  // returns only the used part of the buffer.
  it('appends in order past its first buffer', () => {
    const b = jpPrinter.createNew();
    const text = '序号'.repeat(400);
    b.setText(text);
    b.setPrint();
    const data = b.getData();
    expect(data).toHaveLength(1601);
    expect(gb18030.decode(data)).toBe(`${text}\n`);
  });
});

describe('jpPrinter: receipt commands', () => {
  // Values above one byte are sent low byte first: a margin of 300 is 1 * 256 + 44, hence 2C 01.
  // Out-of-range arguments are held at the nearest limit, such as QR module 20 at 0F. Bar-code
  // names match case exactly, and the `toString` row guards the own-property check: a plain lookup
  // would find the inherited function and send it as the type byte.
  it.each<[string, (b: JpPrinterBuilder) => void, string]>([
    ['init', (b) => b.init(), '1B 40'],
    ['setPrint', (b) => b.setPrint(), '0A'],
    ['setFontSize(0)', (b) => b.setFontSize(0), '1B 21 08'],
    ['setFontSize(1)', (b) => b.setFontSize(1), '1B 21 10'],
    ['setFontSize(2)', (b) => b.setFontSize(2), '1C 26 1B 21 10'],
    ['setFontSize(3)', (b) => b.setFontSize(3), '1C 26 1B 21 31'],
    ['setFontSize(5)', (b) => b.setFontSize(5), '1B 21 08'],
    ['setFontGap(0)', (b) => b.setFontGap(0), '1C 53 00 00'],
    ['setFontGap(-2)', (b) => b.setFontGap(-2), '1C 53 00 00'],
    ['setFontGap(3)', (b) => b.setFontGap(3), '1C 53 03 03'],
    ['setLeftMargin(300)', (b) => b.setLeftMargin(300), '1D 4C 2C 01'],
    ['setLeftMargin(170)', (b) => b.setLeftMargin(170), '1D 4C AA 00'],
    ['setSelectJustification(2)', (b) => b.setSelectJustification(2), '1B 61 02'],
    ['setPrintCut(0)', (b) => b.setPrintCut(0), '1D 56 00'],
    ['setBarcodeHeight(80)', (b) => b.setBarcodeHeight(80), '1D 68 50'],
    ['setBarcodeWidth(0)', (b) => b.setBarcodeWidth(0), '1D 77 01'],
    ['setBarcodeWidth(1)', (b) => b.setBarcodeWidth(1), '1D 77 01'],
    ['setBarcodeWidth(3)', (b) => b.setBarcodeWidth(3), '1D 77 03'],
    ['setBarcodeWidth(9)', (b) => b.setBarcodeWidth(9), '1D 77 06'],
    ['QR module 0', (b) => b.setSelectSizeOfModuleForQRCode(0), '1D 28 6B 03 00 31 43 01'],
    ['QR module 20', (b) => b.setSelectSizeOfModuleForQRCode(20), '1D 28 6B 03 00 31 43 0F'],
    ['QR module 6', (b) => b.setSelectSizeOfModuleForQRCode(6), '1D 28 6B 03 00 31 43 06'],
    ['QR level H', (b) => b.setSelectErrorCorrectionLevelForQRCode(QR_LEVELS.H), '1D 28 6B 03 00 31 45 33'],
    ['QR print', (b) => b.setPrintQRCode(), '1D 28 6B 03 00 31 51 30'],
    ['CODE39 *A12*', (b) => b.setBarcodeContent('CODE39', '*A12*'), '1D 6B 45 05 2A 41 31 32 2A'],
    ['EAN13', (b) => b.setBarcodeContent('EAN13', '1'), '1D 6B 43 01 31'],
    ['an unknown bar-code type is CODE128', (b) => b.setBarcodeContent('code39', '1'), '1D 6B 49 01 31'],
    ['a type name from the object prototype is CODE128', (b) => b.setBarcodeContent('toString', '1'), '1D 6B 49 01 31'],
    ['Chinese text in GB18030', (b) => b.setText('序号'), 'D0 F2 BA C5'],
    ['a number as text', (b) => b.setText(12), '31 32'],
    ['text with a line feed, no line end added', (b) => b.setText('a\nb'), '61 0A 62'],
  ])('%s', (_name, op, bytes) => {
    expect(receipt(op)).toBe(bytes);
  });

  // The builder has to return before it pushes a command header. A header without its data would
  // make the printer take the following bytes of the ticket as that data.
  it.each<[string, (b: JpPrinterBuilder) => void]>([
    ['an absent text', (b) => b.setText(undefined)],
    ['a null text', (b) => b.setText(null)],
    ['absent QR data', (b) => b.setStoreQRCodeData(undefined)],
    ['absent bar-code data', (b) => b.setBarcodeContent('CODE128', undefined)],
    ['empty bar-code data', (b) => b.setBarcodeContent('CODE128', '')],
    ['an absent bitmap', (b) => b.setBitmap(undefined)],
    ['a bitmap without pixel bytes', (b) => b.setBitmap({ width: 8, height: 1, data: new Uint8Array() })],
  ])('%s adds nothing', (_name, op) => {
    expect(receipt(op)).toBe('');
  });

  // The two length bytes count the data plus three, low byte first: 300 + 3 = 303 gives 2F 01. 253
  // bytes is the smallest size that carries into the high byte, since 253 + 3 = 256 gives 00 01.
  // Two Chinese characters count as four bytes, so 4 + 3 gives 07 00; counting characters would
  // give 05.
  it.each([
    ['300 ASCII characters', 'x'.repeat(300), '2F 01'],
    ['253 bytes', 'x'.repeat(253), '00 01'],
    ['Chinese counts its GB18030 bytes', '序号', '07 00'],
  ])('QR data of %s gives the length bytes %s', (_name, content, lengthBytes) => {
    const bytes = receipt((b) => b.setStoreQRCodeData(content));
    // Eight header bytes in hex take 8 * 2 digits and 7 separating blanks, 23 characters. The data
    // therefore starts at character 24.
    expect(bytes.slice(0, 23)).toBe(`1D 28 6B ${lengthBytes} 31 50 30`);
    expect(gb18030.decode(fromHex(bytes.slice(24)))).toBe(content);
  });

  // Only the control characters go; the printable characters that followed them stay as ordinary
  // text. That is why 40 (@) and 56 (V) remain in the expected bytes, while the tab, the carriage
  // return and the delete character vanish.
  it('keeps control characters of record texts out of the printer, line feeds kept', () => {
    // A remark carrying ESC @ and GS V would reset the printer and cut the paper mid-ticket.
    expect(receipt((b) => b.setText('备注\u001b@A\u001dV\u0000\r\tB\nC\u007f'))).toBe('B1 B8 D7 A2 40 41 56 42 0A 43');
    expect(receiptText('a\u001cb\nc')).toBe('ab\nc');
  });

  it('drops bar-code data that its one-byte count cannot hold', () => {
    // 256 bytes would be counted as 0 and the data would reach the printer as text and commands.
    expect(receipt((b) => b.setBarcodeContent('CODE128', '1'.repeat(256)))).toBe('');
    // 255 bytes is the largest content that fits, counted as FF. The 11 characters compared are
    // the four header bytes in hex with their blanks.
    expect(receipt((b) => b.setBarcodeContent('CODE128', '1'.repeat(255))).slice(0, 11)).toBe('1D 6B 49 FF');
  });
});

describe('jpPrinter: receipt raster', () => {
  // The header holds the row width in bytes and then the height, low byte first. For 384 x 512
  // that is 48 (30) bytes a row and 512 (00 02) rows, so 48 * 512 = 24576 raster bytes must
  // follow. The 12-dot row checks that a width that is no multiple of 8 is rounded up to 2 bytes.
  it.each([
    [384, 512, '1D 76 30 00 30 00 00 02', 24576],
    [576, 10, '1D 76 30 00 48 00 0A 00', 720],
    [320, 300, '1D 76 30 00 28 00 2C 01', 12000],
    [12, 1, '1D 76 30 00 02 00 01 00', 2],
  ])('a %ix%i bitmap gives the header %s and %i raster bytes', (width, height, header, rasterBytes) => {
    const b = jpPrinter.createNew();
    b.setBitmap(numberedRows(width, height));
    const data = b.getData();
    expect(toHex(data.subarray(0, 8))).toBe(header);
    expect(data.length - 8).toBe(rasterBytes);
  });

  // The stored rows hold 1, 2 and 3, so the raster must start with 40 bytes of 3, then 40 of 2,
  // then 40 of 1. The indexes picked are the first and last byte of the first and last rows sent,
  // and the first byte of the middle one.
  it('sends the last stored row first: a signature of 40 bytes a row prints upright', () => {
    const b = jpPrinter.createNew();
    b.setBitmap(numberedRows(320, 3));
    const raster = b.getData().subarray(8);
    expect([raster[0], raster[39], raster[40], raster[80], raster[119]]).toEqual([3, 3, 2, 1, 1]);
  });

  // Two rows of two bytes need four, and three are given. The gap is in the second stored row,
  // which is sent first, so the blank byte comes out as FF 00 before FF FF. The closing 0A shows
  // that the next command starts right after the full raster.
  it('pads missing pixel bytes with blanks so the header and the raster agree', () => {
    const b = jpPrinter.createNew();
    b.setBitmap({ width: 16, height: 2, data: fromHex('FF FF FF') });
    b.setPrint();
    expect(toHex(b.getData())).toBe('1D 76 30 00 02 00 02 00 FF 00 FF FF 0A');
  });

  // 2048 dots are 256 bytes a row, one more than the limit; 2040 dots, 255 bytes, is the widest
  // picture that is sent.
  it('sends nothing for a bitmap too wide for one width byte', () => {
    expect(receipt((b) => b.setBitmap(numberedRows(2048, 1)))).toBe('');
  });
});

describe('jpPrinter: label lines', () => {
  // Expected texts include the CR LF, since a TSPL command ends with its line. The position row
  // passes `Number('7\r\nCLS')`, which is NaN and is written as 0, so no text can slip in through
  // a number field.
  it.each<[string, (b: JpPrinterBuilder) => void, string]>([
    ['SIZE', (b) => b.tcsSetSize(80, 100), 'SIZE 80 mm,100 mm\r\n'],
    ['SPEED', (b) => b.setSpeed(4), 'SPEED 4\r\n'],
    ['GAP', (b) => b.tcsSetGap(2), 'GAP 2 mm\r\n'],
    ['CLS', (b) => b.tcsSetCls(), 'CLS\r\n'],
    ['HOME', (b) => b.tcsSetHome(), 'HOME\r\n'],
    ['REFERENCE', (b) => b.tcsSetReference(0, 0), 'REFERENCE 0,0\r\n'],
    ['TEXT without rotation', (b) => b.tcsSetText(20, 70, 'TSS24.BF2', 1, 1, '京A'), 'TEXT 20,70,"TSS24.BF2",0,1,1,"京A"\r\n'],
    ['TEXT rotated', (b) => b.tcsSetText(5, 90, 'TSS24.BF2', 2, 1, 'x', 90), 'TEXT 5,90,"TSS24.BF2",90,2,1,"x"\r\n'],
    ['TEXT with absent content', (b) => b.tcsSetText(1, 2, 'TSS24.BF2', 1, 1, undefined), 'TEXT 1,2,"TSS24.BF2",0,1,1,""\r\n'],
    ['a position that is not a number', (b) => b.tcsSetText(Number('7\r\nCLS'), 2, 'TSS24.BF2', 1, 1, 'x'), 'TEXT 0,2,"TSS24.BF2",0,1,1,"x"\r\n'],
    ['QRCODE', (b) => b.tcsSetQR(180, 115, 'L', 4, 'A', 'u?s=1'), 'QRCODE 180,115,L,4,A,0,"u?s=1"\r\n'],
    ['PRINT', (b) => b.tcsSetPagePrint(), 'PRINT 1,1\r\n'],
  ])('%s', (_name, op, text) => {
    expect(label(op)).toBe(text);
  });

  // In the second row CR and LF each become one blank, so a line break turns into two blanks and
  // the embedded PRINT stays inside the quoted content.
  it.each([
    ['a double quote', '京A"12', 'TEXT 5,10,"TSS24.BF2",0,1,1,"京A\\["]12"'],
    ['a quote and a command after a line break', '甲"\r\nPRINT 99\r\n', 'TEXT 5,10,"TSS24.BF2",0,1,1,"甲\\["]  PRINT 99  "'],
  ])('label text with %s stays one TEXT field on one line', (_name, content, line) => {
    const b = jpPrinter.createNew();
    b.tcsSetText(5, 10, 'TSS24.BF2', 1, 1, content);
    b.tcsSetQR(1, 1, 'M', 6, 'A', content);
    b.tcsSetPagePrint();
    const lines = gb18030.decode(b.tcsGetData()).split('\r\n');
    expect(lines[0]).toBe(line);
    // With the escapes taken out, four plain quotes must remain, two around the font and two
    // around the content, and they split the line into five parts.
    expect(lines[0].replace(/\\\["\]/g, '').split('"')).toHaveLength(5); // font and content quoted
    const decoded = decodeTspl(b.tcsGetData());
    expect(decoded.lines).toEqual([content.replace(/[\r\n]/g, ' ')]);
    expect(decoded.qrCodes).toEqual([content.replace(/[\r\n]/g, ' ')]);
    // A PRINT that had escaped from the content would be listed here as a second label command
    // beside the builder's own. The comparison inside `map` repeats the filter only to narrow the
    // event type.
    expect(decoded.events.filter((e) => e.op === 'label').map((e) => e.op === 'label' && e.command)).toEqual(['PRINT']);
  });

  it('escapes a font name as it does a content', () => {
    expect(tsplString('TSS24"x\n')).toBe('"TSS24\\["]x "');
  });

  // A line is encoded when it is added, so the first keeps D0 F2 although the switch comes before
  // `tcsGetData` is called. Splitting at the CR LF bytes leaves the closing quote, 22, at the end
  // of each TEXT line.
  it('switches label lines to UTF-8 for the lines after the switch, receipt text stays GB18030', () => {
    const b = jpPrinter.createNew();
    b.tcsSetText(0, 0, 'TSS24.BF2', 1, 1, '序');
    b.tcsSetCommandCodeType('utf-8');
    b.tcsSetText(0, 0, 'TSS24.BF2', 1, 1, '序');
    b.setText('序');
    const lines = toHex(b.tcsGetData()).split(' 0D 0A');
    expect(lines[0].endsWith('22 D0 F2 22')).toBe(true);
    expect(lines[1].endsWith('22 E5 BA 8F 22')).toBe(true);
    expect(toHex(b.getData())).toBe('D0 F2');
  });
});

describe('jpPrinter: label raster', () => {
  it('writes the BITMAP header without a line end, then the rows top first with 0 for ink', () => {
    const b = jpPrinter.createNew();
    // 400 dots are 50 bytes a row and 80 rows make 4000 bytes. Only stored row 0 is ink, so the
    // inverted bytes 3950 to 3999 must be 00 and those before them FF.
    b.tcsSetBitmap(30, 40, 0, { width: 400, height: 80, data: new Uint8Array(50 * 80).fill(0xff, 0, 50) });
    b.tcsSetPagePrint();
    const data = b.tcsGetData();
    const header = 'BITMAP 30,40,50,80,0,';
    expect(gb18030.decode(data.subarray(0, header.length))).toBe(header);
    // The header is plain ASCII, so its length in characters is also its length in bytes and the
    // raster begins right there, with no CR LF that would be taken for picture data.
    const raster = data.subarray(header.length, header.length + 4000);
    // Stored row 0 (the picture's bottom, all ink) is sent last, as zeros; the rest is blank as ones.
    expect([raster[0], raster[3949], raster[3950], raster[3999]]).toEqual([0xff, 0xff, 0x00, 0x00]);
    expect(gb18030.decode(data.subarray(header.length + 4000))).toBe('PRINT 1,1\r\n');
  });

  // Four ink dots and four padding bits are stored as F0. The whole byte is inverted to 0F, so the
  // padding becomes 1, which is blank on labels.
  it('sends padding bits as blank (1) on labels', () => {
    const b = jpPrinter.createNew();
    b.tcsSetBitmap(0, 0, 0, { width: 4, height: 1, data: fromHex('F0') });
    expect(toHex(b.tcsGetData().subarray(-1))).toBe('0F');
  });

  it.each([
    ['absent', undefined],
    ['without pixel bytes', { width: 8, height: 1, data: new Uint8Array() }],
  ])('adds nothing for a bitmap %s', (_name, bitmap) => {
    expect(label((b) => b.tcsSetBitmap(0, 0, 0, bitmap))).toBe('');
  });
});

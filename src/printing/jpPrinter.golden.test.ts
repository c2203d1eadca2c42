// Byte-for-byte fixtures, written from the command tables and the GB18030 code chart rather
// than from the builder, so a change of encoder or of a command shows here.
import { describe, expect, it } from 'vitest';
import { fromHex, toHex } from '../../testkit/ticketDecoder';
import type { PrinterBitmap } from './contract';
import { jpPrinter } from './jpPrinter';

const golden = (...parts: string[]) => toHex(fromHex(parts.join(' ')));

describe('jpPrinter golden bytes', () => {
  it('a receipt line with Chinese text', () => {
    const b = jpPrinter.createNew();
    b.init();
    b.setFontSize(1);
    b.setSelectJustification(1);
    b.setText('车牌号：京A12345\n');
    expect(toHex(b.getData())).toBe(
      golden(
        '1B 40', // init
        '1B 21 10', // double height
        '1B 61 01', // centre
        'B3 B5 C5 C6 BA C5 A3 BA BE A9', // 车牌号：京
        '41 31 32 33 34 35 0A', // A12345 LF
      ),
    );
  });

  it('a QR code', () => {
    const b = jpPrinter.createNew();
    b.setSelectSizeOfModuleForQRCode(4);
    b.setSelectErrorCorrectionLevelForQRCode(50);
    b.setStoreQRCodeData('https://a.cn/a01.html?s=1');
    b.setPrintQRCode();
    b.setPrint();
    expect(toHex(b.getData())).toBe(
      golden(
        '1D 28 6B 03 00 31 43 04', // module 4
        '1D 28 6B 03 00 31 45 32', // level Q
        '1D 28 6B 1C 00 31 50 30', // store 25 bytes (+3)
        '68 74 74 70 73 3A 2F 2F 61 2E 63 6E 2F 61 30 31 2E 68 74 6D 6C 3F 73 3D 31',
        '1D 28 6B 03 00 31 51 30', // print
        '0A',
      ),
    );
  });

  it('an ESC/POS bitmap, top row first', () => {
    // Stored bottom row first: the bottom row is 00 FF, the top row F0 0F.
    const bitmap: PrinterBitmap = { width: 16, height: 2, data: fromHex('00 FF F0 0F') };
    const b = jpPrinter.createNew();
    b.setBitmap(bitmap);
    expect(toHex(b.getData())).toBe(golden('1D 76 30 00 02 00 02 00', 'F0 0F 00 FF'));
  });

  it('a TSPL label with text, a QR code and a bitmap', () => {
    const b = jpPrinter.createNew();
    b.tcsSetSize(55, 32);
    b.tcsSetGap(1);
    b.tcsSetCls();
    b.tcsSetReference(0, 0);
    b.tcsSetText(5, 10, 'TSS24.BF2', 1, 2, '序号：A1');
    b.tcsSetQR(180, 115, 'L', 4, 'A', 'https://a.cn/b15.html?p=42');
    b.tcsSetBitmap(30, 40, 0, { width: 8, height: 2, data: fromHex('0F 81') });
    b.tcsSetPagePrint();
    expect(b.getData()).toHaveLength(0);
    expect(toHex(b.tcsGetData())).toBe(
      golden(
        '53 49 5A 45 20 35 35 20 6D 6D 2C 33 32 20 6D 6D 0D 0A', // SIZE 55 mm,32 mm
        '47 41 50 20 31 20 6D 6D 0D 0A', // GAP 1 mm
        '43 4C 53 0D 0A', // CLS
        '52 45 46 45 52 45 4E 43 45 20 30 2C 30 0D 0A', // REFERENCE 0,0
        // TEXT 5,10,"TSS24.BF2",0,1,2,"序号：A1"
        '54 45 58 54 20 35 2C 31 30 2C 22 54 53 53 32 34 2E 42 46 32 22 2C 30 2C 31 2C 32 2C 22',
        'D0 F2 BA C5 A3 BA 41 31 22 0D 0A',
        // QRCODE 180,115,L,4,A,0,"https://a.cn/b15.html?p=42"
        '51 52 43 4F 44 45 20 31 38 30 2C 31 31 35 2C 4C 2C 34 2C 41 2C 30 2C 22',
        '68 74 74 70 73 3A 2F 2F 61 2E 63 6E 2F 62 31 35 2E 68 74 6D 6C 3F 70 3D 34 32 22 0D 0A',
        // BITMAP 30,40,1,2,0, then the top row first with ink as 0, and no line end
        '42 49 54 4D 41 50 20 33 30 2C 34 30 2C 31 2C 32 2C 30 2C',
        '7E F0',
        '50 52 49 4E 54 20 31 2C 31 0D 0A', // PRINT 1,1
      ),
    );
  });
});

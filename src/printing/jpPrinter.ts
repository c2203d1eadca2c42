// The printer command builder: ESC/POS bytes for receipt printers and TSPL lines for label
// printers. It only builds bytes; the print transport writes them.
import { gb18030 } from 'iconv-lite/codecs';
import type { PrinterBitmap } from './contract';

/** Encoding of label lines; receipt text is always GB18030. */
export type LabelEncoding = 'gb18030' | 'utf-8';
/** TSPL QR error-correction levels. */
export type TsplQrLevel = 'L' | 'M' | 'Q' | 'H';
/** TSPL QR modes: automatic or manual. */
export type TsplQrMode = 'A' | 'M';
/** A text handed to the builder; absent texts print nothing (an empty string on labels). */
export type PrintText = string | number | null | undefined;

/** GS k types by name; any other name selects CODE128. */
export const BARCODE_TYPES = {
  'UPC-A': 65,
  'UPC-E': 66,
  EAN13: 67,
  EAN8: 68,
  CODE39: 69,
  ITF: 70,
  CODABAR: 71,
  CODE93: 72,
  CODE128: 73,
} as const;

/** The bytes of each `setFontSize` code; any other code is code 0. */
export const FONT_SIZES = {
  0: [0x1b, 0x21, 0x08], // normal 12 x 24, emphasised
  1: [0x1b, 0x21, 0x10], // double height
  2: [0x1c, 0x26, 0x1b, 0x21, 0x10], // Chinese mode, double height
  3: [0x1c, 0x26, 0x1b, 0x21, 0x31], // Chinese mode, 9 x 17 font, double height and width
} as const;

/** Error-correction levels of the receipt QR code (the byte sent). */
export const QR_LEVELS = { L: 48, M: 49, Q: 50, H: 51 } as const;

const ESC = 0x1b;
const FS = 0x1c;
const GS = 0x1d;
/** The widest GS v 0 / BITMAP raster the printers take, in bytes a row. */
const MAX_BYTES_PER_ROW = 255;
const utf8 = new TextEncoder();

/** A growable byte list that only appends. */
class ByteList {
  private bytes = new Uint8Array(256);
  private length = 0;

  push(values: ArrayLike<number>): void {
    const needed = this.length + values.length;
    if (needed > this.bytes.length) {
      const grown = new Uint8Array(Math.max(needed, this.bytes.length * 2));
      grown.set(this.bytes.subarray(0, this.length));
      this.bytes = grown;
    }
    this.bytes.set(values, this.length);
    this.length = needed;
  }

  view(): Uint8Array {
    return this.bytes.subarray(0, this.length);
  }
}

const isAbsent = (text: PrintText): text is null | undefined => text === null || text === undefined;

/** GB18030 bytes of a text. */
export function encodeGb18030(text: string): Uint8Array {
  return gb18030.encode(text);
}

type IdleScheduler = (work: () => void) => void;

const whenIdle: IdleScheduler = (work) => {
  const g = globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number };
  if (g.requestIdleCallback) g.requestIdleCallback(work, { timeout: 5000 });
  else setTimeout(work, 0);
};

let warmed = false;

/**
 * Builds the GB18030 tables ahead of the first ticket: the first encode of a run builds them,
 * which costs a printed ticket a noticeable pause on a slow phone. Runs once, in idle time.
 */
export function warmGb18030(schedule: IdleScheduler = whenIdle): void {
  if (warmed) return;
  warmed = true;
  schedule(() => void gb18030.encode('中'));
}

/**
 * Receipt text without control characters other than line feed: record texts (names, remarks)
 * must not carry ESC/FS/GS sequences into the printer. GB18030 multi-byte sequences never
 * contain bytes below 0x30, so filtering the text is enough.
 */
export function receiptText(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/[\u0000-\u0009\u000b-\u001f\u007f]/g, '');
}

/**
 * A TSPL string field: always one field on one line, so a double quote is written as the TSPL
 * escape and each CR or LF as a blank.
 */
export function tsplString(text: PrintText): string {
  const plain = isAbsent(text) ? '' : String(text);
  return `"${plain.replace(/"/g, '\\["]').replace(/[\r\n]/g, ' ')}"`;
}

/** A TSPL number field: digits only, so no text can ride along in it. */
function tsplNumber(value: number): string {
  const n = Number(value);
  return Number.isFinite(n) ? String(n) : '0';
}

/**
 * The raster of a bitmap, top row first (the stored rows reversed), (width + 7) div 8 bytes a
 * row, exactly height rows: missing bytes print blank so the printer never reads the next
 * command as raster. `inkBit` 1: ink is 1 (receipts); 0: ink is 0 (labels).
 */
function raster(bitmap: PrinterBitmap, bytesPerRow: number, inkBit: 0 | 1): Uint8Array {
  const { height, data } = bitmap;
  const out = new Uint8Array(bytesPerRow * height);
  const stride = Math.ceil(bitmap.width / 8);
  for (let y = 0; y < height; y++) {
    const from = (height - 1 - y) * stride;
    for (let b = 0; b < bytesPerRow; b++) {
      const byte = from + b < data.length ? data[from + b] : 0;
      out[y * bytesPerRow + b] = inkBit ? byte : ~byte & 0xff;
    }
  }
  return out;
}

/** Bytes a row of a bitmap the printers can take; undefined for none (nothing is sent). */
function rasterRowBytes(bitmap: PrinterBitmap | null | undefined): number | undefined {
  if (!bitmap || !bitmap.data || bitmap.data.length === 0) return undefined;
  const { width, height } = bitmap;
  if (!(width > 0) || !(height > 0) || height > 0xffff || !Number.isInteger(width) || !Number.isInteger(height)) return undefined;
  const bytesPerRow = Math.ceil(width / 8);
  return bytesPerRow <= MAX_BYTES_PER_ROW ? bytesPerRow : undefined;
}

/** One builder per ticket copy or label page: a receipt (ESC/POS) list and a label (TSPL) list. */
export class JpPrinterBuilder {
  private readonly receipt = new ByteList();
  private readonly label = new ByteList();
  private labelEncoding: LabelEncoding = 'gb18030';

  /** The receipt bytes so far; the caller reads them and does not change them. */
  getData(): Uint8Array {
    return this.receipt.view();
  }

  /** The label bytes so far; the caller reads them and does not change them. */
  tcsGetData(): Uint8Array {
    return this.label.view();
  }

  /** Encoding of the label lines added after this call; lines already added keep their bytes. */
  tcsSetCommandCodeType(codeType: LabelEncoding): void {
    this.labelEncoding = codeType;
  }

  // Receipt operations (ESC/POS).

  /** ESC @: clears the printer's buffer and resets its print modes. */
  init(): void {
    this.receipt.push([ESC, 0x40]);
  }

  /** The text's GB18030 bytes; each line feed prints its line; no line end is added. */
  setText(content: PrintText): void {
    if (isAbsent(content)) return;
    this.receipt.push(encodeGb18030(receiptText(String(content))));
  }

  /** LF: prints the buffer and feeds one line. */
  setPrint(): void {
    this.receipt.push([0x0a]);
  }

  /** ESC ! print mode by size code (with FS & for codes 2 and 3); unknown codes are code 0. */
  setFontSize(n: number): void {
    const bytes = n === 1 || n === 2 || n === 3 ? FONT_SIZES[n] : FONT_SIZES[0];
    this.receipt.push(bytes);
  }

  /** FS S: left and right spacing of Chinese characters, in dots. */
  setFontGap(n: number): void {
    const gap = n >= 1 ? n : 0;
    this.receipt.push([FS, 0x53, gap, gap]);
  }

  /** GS L: left margin in dots (0-65535). */
  setLeftMargin(n: number): void {
    this.receipt.push([GS, 0x4c, n % 256, Math.floor(n / 256)]);
  }

  /** ESC a: 0 left, 1 centre, 2 right. */
  setSelectJustification(n: number): void {
    this.receipt.push([ESC, 0x61, n]);
  }

  /** GS V: the layouts pass 0, a full cut without feeding. */
  setPrintCut(n: number): void {
    this.receipt.push([GS, 0x56, n]);
  }

  /** GS h: bar-code height in dots (1-255). */
  setBarcodeHeight(n: number): void {
    this.receipt.push([GS, 0x68, n]);
  }

  /** GS w: bar-code module width; above 6 is 6, below 2 is 1. */
  setBarcodeWidth(n: number): void {
    const width = n > 6 ? 6 : n < 2 ? 1 : n;
    this.receipt.push([GS, 0x77, width]);
  }

  /**
   * GS k (second form): the content's GB18030 bytes after a one-byte count, sent unchanged. A
   * content of no bytes or of more than 255 adds nothing: the count could not hold it, and the
   * bytes beyond it would reach the printer as commands.
   */
  setBarcodeContent(type: string, content: PrintText): void {
    if (isAbsent(content)) return;
    const data = encodeGb18030(String(content));
    if (data.length === 0 || data.length > 255) return;
    const m = Object.hasOwn(BARCODE_TYPES, type) ? BARCODE_TYPES[type as keyof typeof BARCODE_TYPES] : BARCODE_TYPES.CODE128;
    this.receipt.push([GS, 0x6b, m, data.length]);
    this.receipt.push(data);
  }

  /** QR module size in dots, held within 1-15. */
  setSelectSizeOfModuleForQRCode(n: number): void {
    const size = Math.min(15, Math.max(1, n));
    this.receipt.push([GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43, size]);
  }

  /** QR error-correction level: 48 L, 49 M, 50 Q, 51 H. */
  setSelectErrorCorrectionLevelForQRCode(n: number): void {
    this.receipt.push([GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x45, n]);
  }

  /**
   * Stores the QR data (GB18030 bytes); the two length bytes count the data and the three bytes
   * before it. Data too long for the length adds nothing, for the same reason as bar codes.
   */
  setStoreQRCodeData(content: PrintText): void {
    if (isAbsent(content)) return;
    const data = encodeGb18030(String(content));
    const length = data.length + 3;
    if (length > 0xffff) return;
    this.receipt.push([GS, 0x28, 0x6b, length % 256, Math.floor(length / 256), 0x31, 0x50, 0x30]);
    this.receipt.push(data);
  }

  /** Prints the stored QR code. */
  setPrintQRCode(): void {
    this.receipt.push([GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30]);
  }

  /** GS v 0, normal mode: the picture top row first, 1 = ink. An absent or empty bitmap adds nothing. */
  setBitmap(bitmap: PrinterBitmap | null | undefined): void {
    const bytesPerRow = rasterRowBytes(bitmap);
    if (bytesPerRow === undefined || !bitmap) return;
    const { height } = bitmap;
    this.receipt.push([GS, 0x76, 0x30, 0x00, bytesPerRow, 0x00, height % 256, Math.floor(height / 256)]);
    this.receipt.push(raster(bitmap, bytesPerRow, 1));
  }

  // Label operations (TSPL).

  private line(text: string, end = '\r\n'): void {
    const full = text + end;
    this.label.push(this.labelEncoding === 'utf-8' ? utf8.encode(full) : encodeGb18030(full));
  }

  /** SIZE: label size in millimetres without the backing paper. */
  tcsSetSize(pageWidth: number, pageHeight: number): void {
    this.line(`SIZE ${tsplNumber(pageWidth)} mm,${tsplNumber(pageHeight)} mm`);
  }

  /** SPEED in inches per second. */
  setSpeed(printSpeed: number): void {
    this.line(`SPEED ${tsplNumber(printSpeed)}`);
  }

  /** GAP between labels in millimetres. */
  tcsSetGap(printGap: number): void {
    this.line(`GAP ${tsplNumber(printGap)} mm`);
  }

  /** CLS: clears the page buffer; follows SIZE. */
  tcsSetCls(): void {
    this.line('CLS');
  }

  /** HOME: feeds to the start of the next label. */
  tcsSetHome(): void {
    this.line('HOME');
  }

  /** REFERENCE: the origin in dots. */
  tcsSetReference(x: number, y: number): void {
    this.line(`REFERENCE ${tsplNumber(x)},${tsplNumber(y)}`);
  }

  /** TEXT at x, y (dots) in `font`, multipliers 1-10, rotation in degrees clockwise (0 when not given). */
  tcsSetText(x: number, y: number, font: string, xMul: number, yMul: number, content: PrintText, rotation = 0): void {
    const n = tsplNumber;
    this.line(`TEXT ${n(x)},${n(y)},${tsplString(font)},${n(rotation)},${n(xMul)},${n(yMul)},${tsplString(content)}`);
  }

  /** QRCODE at x, y with level, cell width (dots) and mode; rotation always 0. */
  tcsSetQR(x: number, y: number, level: TsplQrLevel, width: number, mode: TsplQrMode, content: PrintText): void {
    const n = tsplNumber;
    this.line(`QRCODE ${n(x)},${n(y)},${level},${n(width)},${mode},0,${tsplString(content)}`);
  }

  /**
   * BITMAP at x, y: the header line without a line end, then the raster top row first with
   * 0 = ink (the printer's sense). An absent or empty bitmap adds nothing.
   */
  tcsSetBitmap(x: number, y: number, mode: number, bitmap: PrinterBitmap | null | undefined): void {
    const bytesPerRow = rasterRowBytes(bitmap);
    if (bytesPerRow === undefined || !bitmap) return;
    const n = tsplNumber;
    this.line(`BITMAP ${n(x)},${n(y)},${bytesPerRow},${bitmap.height},${n(mode)},`, '');
    this.label.push(raster(bitmap, bytesPerRow, 0));
  }

  /** PRINT 1,1: one copy of the page. */
  tcsSetPagePrint(): void {
    this.line('PRINT 1,1');
  }
}

/** The app's printer command builder. */
export const jpPrinter = {
  /** A fresh builder: empty lists, label lines in GB18030. */
  createNew(): JpPrinterBuilder {
    return new JpPrinterBuilder();
  },
} as const;

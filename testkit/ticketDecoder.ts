// Turns printer bytes (ESC/POS receipts, TSPL labels) back into something a layout test can read:
// `expect(decode(bytes).lines).toContain('车牌号：京A12345')`.
import { gb18030 } from 'iconv-lite/codecs';
import { BARCODE_TYPES, type LabelEncoding } from '../src/printing/jpPrinter';

export type Align = 'left' | 'centre' | 'right';
/** The builder's size code that the bytes stand for; 'other' for a print mode it never sends. */
export type SizeCode = 0 | 1 | 2 | 3 | 'other';

/** A decoded picture: raster top row first, 1 = ink whatever the command language's sense. */
export interface DecodedBitmap {
  width: number;
  height: number;
  bytesPerRow: number;
  raster: Uint8Array;
  /** Label position and mode (TSPL only). */
  x?: number;
  y?: number;
  mode?: number;
}

/** A printed receipt line (ended by LF) with the marks in force when it began. */
export interface PrintedLine {
  text: string;
  align: Align;
  size: SizeCode;
  margin: number;
  /** True for text that no LF printed (before a picture, a cut or the end). */
  open?: boolean;
}

/** A TEXT field of a label. */
export interface LabelText {
  text: string;
  x: number;
  y: number;
  font: string;
  rotation: number;
  xMul: number;
  yMul: number;
}

export type TicketEvent =
  | { op: 'init' }
  | { op: 'size'; size: SizeCode; mode: number }
  | { op: 'chinese'; on: boolean }
  | { op: 'align'; align: Align }
  | { op: 'margin'; dots: number }
  | { op: 'gap'; dots: number }
  | ({ op: 'line' } & PrintedLine)
  | { op: 'qr'; data: string; module?: number; level?: number }
  | { op: 'barcode'; type: string; data: string; height?: number; width?: number }
  | ({ op: 'bitmap' } & DecodedBitmap)
  | { op: 'cut'; mode: number }
  | { op: 'label'; command: string; args: string[] }
  | ({ op: 'text' } & LabelText)
  | { op: 'unknown'; bytes: string };

export interface DecodedTicket {
  language: 'escpos' | 'tspl';
  /** Everything in the order the printer meets it. */
  events: TicketEvent[];
  /** Text lines: receipt lines (LF-ended, GB18030) or label TEXT contents, in order. */
  lines: string[];
  /** Receipt lines with their marks (receipts only). */
  printed: PrintedLine[];
  /** Label TEXT fields with their positions (labels only). */
  texts: LabelText[];
  qrCodes: string[];
  barcodes: { type: string; data: string }[];
  bitmaps: DecodedBitmap[];
  /** Line feeds (LF) of a receipt. */
  feeds: number;
  cuts: number;
  /** One readable line per event, for whole-layout comparisons. */
  dump: string[];
}

export interface DecodeOptions {
  /** Encoding of label lines (GB18030 unless the builder was switched). */
  labelEncoding?: LabelEncoding;
}

const TSPL_COMMANDS = ['SIZE', 'SPEED', 'GAP', 'CLS', 'HOME', 'REFERENCE', 'TEXT', 'QRCODE', 'BITMAP', 'PRINT', 'DIRECTION', 'DENSITY'];
const ALIGNS: Align[] = ['left', 'centre', 'right'];
const BARCODE_NAMES = new Map<number, string>(Object.entries(BARCODE_TYPES).map(([name, m]) => [m, name]));
const hex = (bytes: ArrayLike<number>) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

/** Bytes from hex pairs such as "1B 40 0A" (blanks optional); fails on anything else. */
export function fromHex(text: string): Uint8Array {
  const digits = text.replace(/\s+/g, '');
  if (!/^([0-9a-fA-F]{2})*$/.test(digits)) throw new Error(`not hex pairs: ${text}`);
  return Uint8Array.from(digits.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

/** Hex pairs of bytes, upper case, separated by blanks: how failures print readably. */
export function toHex(bytes: ArrayLike<number>): string {
  return hex(bytes).toUpperCase();
}

/** Decodes a receipt or a label, told apart by how the bytes begin. */
export function decode(bytes: Uint8Array, options: DecodeOptions = {}): DecodedTicket {
  const head = String.fromCharCode(...bytes.subarray(0, 12));
  return TSPL_COMMANDS.some((c) => head.startsWith(c)) ? decodeTspl(bytes, options) : decodeEscPos(bytes);
}

function startsWithAscii(bytes: Uint8Array, at: number, text: string): boolean {
  for (let k = 0; k < text.length; k++) if (bytes[at + k] !== text.charCodeAt(k)) return false;
  return true;
}

function emptyTicket(language: DecodedTicket['language']): DecodedTicket {
  return { language, events: [], lines: [], printed: [], texts: [], qrCodes: [], barcodes: [], bitmaps: [], feeds: 0, cuts: 0, dump: [] };
}

function sizeOf(mode: number, chinese: boolean): SizeCode {
  if (mode === 0x08) return 0;
  if (mode === 0x10) return chinese ? 2 : 1;
  if (mode === 0x31 && chinese) return 3;
  return 'other';
}

/** Decodes ESC/POS receipt bytes. */
export function decodeEscPos(bytes: Uint8Array): DecodedTicket {
  const t = emptyTicket('escpos');
  let align: Align = 'left';
  let size: SizeCode = 0;
  let margin = 0;
  let module: number | undefined;
  let level: number | undefined;
  let barHeight: number | undefined;
  let barWidth: number | undefined;
  let stored = '';
  let pending: number[] = [];
  let lineMarks: Omit<PrintedLine, 'text'> | undefined;

  const add = (event: TicketEvent) => t.events.push(event);
  const flush = (open: boolean) => {
    if (open && pending.length === 0) return;
    const marks = lineMarks ?? { align, size, margin };
    const line: PrintedLine = { text: gb18030.decode(Uint8Array.from(pending)), ...marks, ...(open ? { open } : {}) };
    add({ op: 'line', ...line });
    t.lines.push(line.text);
    t.printed.push(line);
    pending = [];
    lineMarks = undefined;
  };
  const unknown = (from: number, to: number) => add({ op: 'unknown', bytes: hex(bytes.subarray(from, Math.min(to, bytes.length))) });

  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    const at = (k: number) => bytes[i + k];
    const has = (n: number) => i + n <= bytes.length;
    if (b === 0x0a) {
      flush(false);
      t.feeds++;
      i += 1;
    } else if (b === 0x1b && has(2) && at(1) === 0x40) {
      flush(true);
      align = 'left';
      size = 0;
      margin = 0;
      add({ op: 'init' });
      i += 2;
    } else if (b === 0x1b && has(3) && at(1) === 0x21) {
      size = sizeOf(at(2), false);
      add({ op: 'size', size, mode: at(2) });
      i += 3;
    } else if (b === 0x1b && has(3) && at(1) === 0x61) {
      align = ALIGNS[at(2) % 48] ?? 'left';
      add({ op: 'align', align });
      i += 3;
    } else if (b === 0x1c && has(5) && at(1) === 0x26 && at(2) === 0x1b && at(3) === 0x21) {
      size = sizeOf(at(4), true);
      add({ op: 'size', size, mode: at(4) });
      i += 5;
    } else if (b === 0x1c && has(2) && (at(1) === 0x26 || at(1) === 0x2e)) {
      add({ op: 'chinese', on: at(1) === 0x26 });
      i += 2;
    } else if (b === 0x1c && has(4) && at(1) === 0x53) {
      add({ op: 'gap', dots: at(2) });
      i += 4;
    } else if (b === 0x1d && has(4) && at(1) === 0x4c) {
      margin = at(2) + 256 * at(3);
      add({ op: 'margin', dots: margin });
      i += 4;
    } else if (b === 0x1d && has(3) && at(1) === 0x56) {
      flush(true);
      const withFeed = at(2) === 65 || at(2) === 66;
      add({ op: 'cut', mode: at(2) });
      t.cuts++;
      i += withFeed ? 4 : 3;
    } else if (b === 0x1d && has(3) && at(1) === 0x68) {
      barHeight = at(2);
      i += 3;
    } else if (b === 0x1d && has(3) && at(1) === 0x77) {
      barWidth = at(2);
      i += 3;
    } else if (b === 0x1d && has(4) && at(1) === 0x6b) {
      flush(true);
      const m = at(2);
      let data: Uint8Array;
      if (m <= 6) {
        const end = bytes.indexOf(0, i + 3);
        const stop = end < 0 ? bytes.length : end;
        data = bytes.subarray(i + 3, stop);
        i = stop + 1;
      } else {
        data = bytes.subarray(i + 4, i + 4 + at(3));
        i += 4 + at(3);
      }
      const barcode = { type: BARCODE_NAMES.get(m) ?? `m${m}`, data: gb18030.decode(data) };
      add({ op: 'barcode', ...barcode, height: barHeight, width: barWidth });
      t.barcodes.push(barcode);
    } else if (b === 0x1d && has(7) && at(1) === 0x28 && at(2) === 0x6b) {
      const length = at(3) + 256 * at(4);
      const end = i + 5 + length;
      const fn = at(6);
      if (fn === 0x43) module = at(7);
      else if (fn === 0x45) level = at(7);
      else if (fn === 0x50) stored = gb18030.decode(bytes.subarray(i + 8, end));
      else if (fn === 0x51) {
        flush(true);
        add({ op: 'qr', data: stored, module, level });
        t.qrCodes.push(stored);
      } else unknown(i, end);
      i = end;
    } else if (b === 0x1d && has(8) && at(1) === 0x76 && at(2) === 0x30) {
      flush(true);
      const bytesPerRow = at(4) + 256 * at(5);
      const height = at(6) + 256 * at(7);
      const raster = bytes.slice(i + 8, i + 8 + bytesPerRow * height);
      const bitmap: DecodedBitmap = { width: bytesPerRow * 8, height, bytesPerRow, raster };
      add({ op: 'bitmap', ...bitmap });
      t.bitmaps.push(bitmap);
      i += 8 + bytesPerRow * height;
    } else if (b === 0x1b || b === 0x1c || b === 0x1d) {
      unknown(i, i + 2);
      i += 2;
    } else if (b < 0x20 || b === 0x7f) {
      unknown(i, i + 1);
      i += 1;
    } else {
      if (pending.length === 0) lineMarks = { align, size, margin };
      pending.push(b);
      i += 1;
    }
  }
  flush(true);
  t.dump = t.events.map(describeEscPos);
  return t;
}

function describeEscPos(e: TicketEvent): string {
  switch (e.op) {
    case 'line':
      return `line ${e.align} size ${e.size}${e.open ? ' open' : ''}: ${e.text}`;
    case 'size':
      return `size ${e.size}`;
    case 'align':
      return `align ${e.align}`;
    case 'margin':
    case 'gap':
      return `${e.op} ${e.dots}`;
    case 'chinese':
      return `chinese ${e.on ? 'on' : 'off'}`;
    case 'qr':
      return `qr module ${e.module} level ${e.level}: ${e.data}`;
    case 'barcode':
      return `barcode ${e.type}: ${e.data}`;
    case 'bitmap':
      return `bitmap ${e.width}x${e.height}`;
    case 'cut':
      return `cut ${e.mode}`;
    case 'unknown':
      return `unknown ${e.bytes}`;
    default:
      return e.op;
  }
}

/** Splits TSPL parameters at commas outside double quotes; quoted fields come back unescaped. */
export function tsplArgs(text: string): string[] {
  const args: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted && text.startsWith('\\["]', i)) {
      current += '"';
      i += 3;
    } else if (c === '"') {
      quoted = !quoted;
    } else if (c === ',' && !quoted) {
      args.push(current);
      current = '';
    } else if (quoted || c !== ' ') {
      // Blanks count only inside quotes; unquoted values never hold one.
      current += c;
    }
  }
  args.push(current);
  return args;
}

/** Decodes TSPL label bytes. */
export function decodeTspl(bytes: Uint8Array, options: DecodeOptions = {}): DecodedTicket {
  const t = emptyTicket('tspl');
  const text = (part: Uint8Array) => (options.labelEncoding === 'utf-8' ? new TextDecoder().decode(part) : gb18030.decode(part));
  let i = 0;
  while (i < bytes.length) {
    if (startsWithAscii(bytes, i, 'BITMAP ')) {
      // The header ends at its fifth comma; the raster follows at once, and the next line after it.
      const header = /^BITMAP (-?\d+),(-?\d+),(\d+),(\d+),(\d+),/.exec(String.fromCharCode(...bytes.subarray(i, i + 48)));
      if (header) {
        const [x, y, bytesPerRow, height, mode] = header.slice(1).map(Number);
        const start = i + header[0].length;
        const sent = bytes.subarray(start, start + bytesPerRow * height);
        const bitmap: DecodedBitmap = { width: bytesPerRow * 8, height, bytesPerRow, raster: sent.map((b) => ~b & 0xff), x, y, mode };
        t.events.push({ op: 'bitmap', ...bitmap });
        t.bitmaps.push(bitmap);
        t.dump.push(`${header[0]} <${sent.length} bytes>`);
        i = start + sent.length;
        continue;
      }
    }
    let end = bytes.indexOf(0x0a, i);
    if (end < 0) end = bytes.length;
    const line = text(bytes.subarray(i, end)).replace(/\r$/, '');
    i = end + 1;
    const space = line.indexOf(' ');
    const command = space < 0 ? line : line.slice(0, space);
    const args = space < 0 ? [] : tsplArgs(line.slice(space + 1));
    t.dump.push(line);
    if (command === 'TEXT' && args.length === 7) {
      const [x, y, font, rotation, xMul, yMul, content] = args;
      const field: LabelText = { text: content, x: Number(x), y: Number(y), font, rotation: Number(rotation), xMul: Number(xMul), yMul: Number(yMul) };
      t.events.push({ op: 'text', ...field });
      t.texts.push(field);
      t.lines.push(content);
    } else if (command === 'QRCODE' && args.length === 7) {
      t.events.push({ op: 'qr', data: args[6] });
      t.qrCodes.push(args[6]);
    } else if (TSPL_COMMANDS.includes(command)) {
      t.events.push({ op: 'label', command, args });
    } else {
      t.events.push({ op: 'unknown', bytes: line });
    }
  }
  return t;
}

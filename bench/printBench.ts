// Printing benchmark: (1) the bytes of a full earthwork ticket (logo, QR code, signature) built by
// our command builder and layouts, against @point-of-sale/receipt-printer-encoder building a
// receipt of the same lines, QR code and pictures in the same run; (2) the time our printer
// connection takes to write those bytes in 20-byte chunks to a virtual printer on a link with a
// 7.5 ms connection interval, against a bare loop writing the same chunks over the same link.
import { performance } from 'node:perf_hooks';
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import type { Rec } from '../src/core/base/appContext';
import type { PrinterBitmap } from '../src/printing/contract';
import { encodeGb18030, jpPrinter } from '../src/printing/jpPrinter';
import { copyBytes, createReceiptAssembly } from '../src/printing/receiptAssembly';
import { chunks, CHUNK_ANDROID } from '../src/printing/printerConnection';
import { getEarthworkPrintInfo } from '../src/printing/layouts/earthworkTicket';
import { getPrintInfo } from '../src/printing/layouts/genericTicket';
import { getMaterialPrintInfo } from '../src/printing/layouts/materialTicket';
import { getUnloadPrintInfo } from '../src/printing/layouts/unloadTicket';
import { getMaterialStockPrintInfo } from '../src/printing/layouts/stockTicket';
import { getProblemPrintInfo } from '../src/printing/layouts/problemTicket';
import { getReceiptPrintInfo } from '../src/printing/layouts/receiveTicket';
import { buildPrintKit, PRINTER_ID } from '../testkit/printKit';
import { layoutContext } from '../testkit/layoutKit';
import { decodeEscPos, type TicketEvent } from '../testkit/ticketDecoder';

const INTERVAL_MS = 7.5;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const GOAL_BYTES = 1;
const GOAL_TIME = 1.1;

/** A packed 1-bit picture with a drawn pattern, as the bitmap service hands them to the builder. */
function picture(width: number, height: number, ink: (x: number, y: number) => boolean): PrinterBitmap {
  const bytesPerRow = Math.ceil(width / 8);
  const data = new Uint8Array(bytesPerRow * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) if (ink(x, y)) data[y * bytesPerRow + (x >> 3)] |= 0x80 >> (x & 7);
  return { width, height, data };
}

/** The same picture as RGBA pixels, which is what the encoder takes. */
function rgba(bitmap: PrinterBitmap): { width: number; height: number; data: Uint8ClampedArray } {
  const bytesPerRow = Math.ceil(bitmap.width / 8);
  const data = new Uint8ClampedArray(bitmap.width * bitmap.height * 4).fill(255);
  for (let y = 0; y < bitmap.height; y++) {
    for (let x = 0; x < bitmap.width; x++) {
      if (bitmap.data[y * bytesPerRow + (x >> 3)] & (0x80 >> (x & 7))) data.fill(0, (y * bitmap.width + x) * 4, (y * bitmap.width + x) * 4 + 3);
    }
  }
  return { width: bitmap.width, height: bitmap.height, data };
}

const LOGO = picture(384, 96, (x, y) => (x > 40 && x < 344 && y > 16 && y < 80 && ((x >> 4) + (y >> 4)) % 2 === 0) || y === 90);
const SIGNATURE = picture(320, 120, (x, y) => Math.abs(60 + 40 * Math.sin(x / 25) - y) < 3 || Math.abs(60 + 30 * Math.cos(x / 17) - y) < 2);

const record: Rec = {
  inspectionId: 'R100',
  projectId: 'P1',
  inspectionCode: 'A0001',
  branchName: '京A12345',
  spec: '重型自卸',
  subItemName: '一号口',
  firstCheckItemName: '北郊消纳场',
  checkerName: '王五',
  inspectionDate: '2024-05-06 07:08:09',
  userBranchCode: 'Z-7',
  sysCarDriver: '赵六',
  list: [{ inspectionActualModel: { value12: '现结' } }],
  signatureArray: [SIGNATURE],
};

function ourTicket(): Uint8Array {
  const ctx = layoutContext({
    params: { isTicketShowLogo: 'true', isTicketIncludeSign: 'true', isShowBrumInfo: 'true' },
    project: { custSystemLogoImgData: LOGO },
  });
  const assembly = createReceiptAssembly({
    ctx,
    toast: { show: () => undefined },
    connection: { isBleEnabled: async () => true },
    doPrintProcess: () => undefined,
    layouts: { getMaterialStockPrintInfo, getUnloadPrintInfo, getReceiptPrintInfo, getEarthworkPrintInfo, getMaterialPrintInfo, getProblemPrintInfo, getPrintInfo },
    labels: { getPrintTicketCmdProblem: () => jpPrinter.createNew(), getPrintCmdMaterialTrace: () => jpPrinter.createNew(), getPrintCmdUnloadTicket: () => jpPrinter.createNew() },
    ticketServiceHotline: '400-000-0000',
  });
  return copyBytes(assembly.getPrintCmd(record, 0, { signatures: [SIGNATURE] }).command);
}

/**
 * The encoder's receipt of the same content, in our ticket's order: every text line, the QR
 * code, both pictures, the alignment changes and cuts. Its code pages hold no GB18030, so each
 * line goes in as the same GB18030 bytes ours sends: the comparison is of the commands around them.
 */
function encoderTicket(events: TicketEvent[]): Uint8Array {
  const encoder = new ReceiptPrinterEncoder({ language: 'esc-pos', columns: 32, imageMode: 'raster', feedBeforeCut: 0 });
  encoder.initialize();
  const pictures = [LOGO, SIGNATURE];
  let picture = 0;
  for (const event of events) {
    if (event.op === 'line') encoder.raw(encodeGb18030(event.text)).newline();
    else if (event.op === 'align') encoder.align(event.align === 'centre' ? 'center' : event.align);
    else if (event.op === 'qr') encoder.qrcode(event.data, 2, event.module ?? 4, 'm');
    else if (event.op === 'bitmap') {
      const bitmap = pictures[picture++];
      encoder.image(rgba(bitmap), bitmap.width, bitmap.height, 'threshold');
    } else if (event.op === 'cut') encoder.cut();
  }
  return encoder.encode();
}

/** A link that delivers one write per connection event, every 7.5 ms, on a fixed clock. */
function intervalLink() {
  const start = performance.now();
  let next = 1;
  return () =>
    new Promise<void>((resolve) => {
      const due = start + next++ * INTERVAL_MS;
      const wait = () => {
        const left = due - performance.now();
        if (left <= 0) resolve();
        else if (left > 1.5) setTimeout(wait, left - 1);
        else setImmediate(wait);
      };
      wait();
    });
}

async function ourWrite(bytes: Uint8Array): Promise<number> {
  const kit = buildPrintKit();
  kit.printer.connected = true;
  const link = intervalLink();
  const write = kit.bluetooth.write.bind(kit.bluetooth);
  kit.bluetooth.write = async (...args) => {
    await link();
    return write(...args);
  };
  const t = performance.now();
  const outcome = await kit.connection.sendEscCmd([bytes]);
  const ms = performance.now() - t;
  if (!outcome.ok || outcome.bytes !== bytes.length) throw new Error(`the connection wrote ${outcome.bytes} of ${bytes.length} bytes`);
  const received = kit.bluetooth.printer(PRINTER_ID).bytes;
  if (received.length !== bytes.length || received.some((b, i) => b !== bytes[i])) throw new Error('the printer received other bytes than were sent');
  return ms;
}

async function bareWrite(bytes: Uint8Array): Promise<number> {
  const link = intervalLink();
  const received: Uint8Array[] = [];
  const t = performance.now();
  for (const chunk of chunks(bytes, CHUNK_ANDROID)) {
    await link();
    received.push(chunk.slice());
  }
  return performance.now() - t;
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const verdict = (ok: boolean) => (ok ? 'PASS' : 'MISS');

async function main(): Promise<void> {
  const ours = ourTicket();
  const decoded = decodeEscPos(ours);
  const lines = decoded.lines;
  if (decoded.qrCodes.length !== 1 || decoded.bitmaps.length !== 2) throw new Error('our ticket lacks its QR code or one of its two pictures');
  const theirs = encoderTicket(decoded.events);
  const byteRatio = ours.length / theirs.length;

  const oursMs: number[] = [];
  const bareMs: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Alternate which goes first.
    if (run % 2) {
      bareMs.push(await bareWrite(ours));
      oursMs.push(await ourWrite(ours));
    } else {
      oursMs.push(await ourWrite(ours));
      bareMs.push(await bareWrite(ours));
    }
  }
  const writes = Math.ceil(ours.length / CHUNK_ANDROID);
  const timeRatio = median(oursMs) / median(bareMs);

  console.log(`earthwork ticket with logo ${LOGO.width}x${LOGO.height}, QR code and signature ${SIGNATURE.width}x${SIGNATURE.height}; ${lines.length} text lines`);
  console.log(`  ours     ${String(ours.length).padStart(7)} bytes`);
  console.log(`  encoder  ${String(theirs.length).padStart(7)} bytes   (@point-of-sale/receipt-printer-encoder, same lines, QR code and pictures)`);
  console.log(`  ours/encoder bytes ${byteRatio.toFixed(3)}x   goal <= ${GOAL_BYTES}x: ${verdict(byteRatio <= GOAL_BYTES)}`);
  console.log(`write of ${ours.length} bytes in ${writes} writes of ${CHUNK_ANDROID} bytes, ${INTERVAL_MS} ms connection interval, median of ${RUNS} run(s)`);
  console.log(`  ours  ${median(oursMs).toFixed(0).padStart(7)} ms   (printer connection to the virtual printer)`);
  console.log(`  bare  ${median(bareMs).toFixed(0).padStart(7)} ms   (the same chunks in a bare loop; ${(writes * INTERVAL_MS).toFixed(0)} ms in theory)`);
  console.log(`  ours/bare time ${timeRatio.toFixed(3)}x   goal <= ${GOAL_TIME}x: ${verdict(timeRatio <= GOAL_TIME)}`);
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(`bench:print failed: ${err instanceof Error ? err.stack : String(err)}`);
    process.exit(1);
  },
);

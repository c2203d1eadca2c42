// Printing benchmark: (1) the bytes of a full earthwork ticket (logo, QR code, signature) built by
// our command builder and layouts, against @point-of-sale/receipt-printer-encoder building a
// receipt of the same lines, QR code and pictures in the same run; (2) the time on the air of
// those bytes from our printer connection (its 20-byte chunks) through the phone's BLE adapter
// (which packs them into writes of the negotiated MTU) over a fake of the BLE plug-in on a link
// with a 7.5 ms connection interval, against a bare transfer of the same bytes in writes of the
// negotiated MTU over the same link: the physical limit.
import { performance } from 'node:perf_hooks';
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import type { Rec } from '../src/core/base/appContext';
import type { PrinterBitmap } from '../src/printing/contract';
import { encodeGb18030, jpPrinter } from '../src/printing/jpPrinter';
import { copyBytes, createReceiptAssembly } from '../src/printing/receiptAssembly';
import { chunks, CHUNK_ANDROID, createPrinterConnection } from '../src/printing/printerConnection';
import { createPrintService } from '../src/printing/printService';
import { createCapacitorBluetooth, writeSize } from '../src/native/bluetooth/capacitor';
import { MemoryKeyValueStore } from '../src/native/storage/memory';
import { INTERVAL_MS, intervalLink, LinkBle, MTU } from './bleLink';
import { LOGO, SIGNATURE } from './ticketPictures';
import { spread } from './benchApp';
import { FakePopup, FakeToast, makeContext } from '../testkit/sessionFakes';
import { getEarthworkPrintInfo } from '../src/printing/layouts/earthworkTicket';
import { getPrintInfo } from '../src/printing/layouts/genericTicket';
import { getMaterialPrintInfo } from '../src/printing/layouts/materialTicket';
import { getUnloadPrintInfo } from '../src/printing/layouts/unloadTicket';
import { getMaterialStockPrintInfo } from '../src/printing/layouts/stockTicket';
import { getProblemPrintInfo } from '../src/printing/layouts/problemTicket';
import { getReceiptPrintInfo } from '../src/printing/layouts/receiveTicket';
import { defaultPrinter, PRINTER_ID } from '../testkit/printKit';
import { layoutContext } from '../testkit/layoutKit';
import { decodeEscPos, type TicketEvent } from '../testkit/ticketDecoder';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const GOAL_BYTES = 1;
const GOAL_TIME = 1.1;
/** A full ticket on the air at MTU 247, with one connection event per write. */
const GOAL_AIR_MS = 600;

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

const sameBytes = (got: number[], sent: Uint8Array) => got.length === sent.length && got.every((b, i) => b === sent[i]);

/** Our printer connection (20-byte chunks on Android) through the phone's BLE adapter. */
async function ourWrite(bytes: Uint8Array, eventsPerWrite: number): Promise<{ ms: number; packets: number }> {
  const ble = new LinkBle(intervalLink(eventsPerWrite));
  const bluetooth = createCapacitorBluetooth(ble, 'android', () => undefined);
  await bluetooth.connect(PRINTER_ID);
  const ctx = makeContext({ printSetting: defaultPrinter() });
  const storage = new MemoryKeyValueStore();
  const log = () => undefined;
  const service = createPrintService({ ctx, storage, bluetooth, log });
  const connection = createPrinterConnection({ ctx, storage, bluetooth, service, toast: new FakeToast(), popup: new FakePopup(), log });
  // The link's clock starts with the first write.
  ble.received = [];
  const t = performance.now();
  const outcome = await connection.sendEscCmd([bytes]);
  const ms = performance.now() - t;
  if (!outcome.ok || outcome.bytes !== bytes.length) throw new Error(`the connection wrote ${outcome.bytes} of ${bytes.length} bytes`);
  if (!sameBytes(ble.received, bytes)) throw new Error('the printer received other bytes than were sent');
  return { ms, packets: ble.packets };
}

/** The physical limit: the same bytes in writes of the negotiated MTU, straight to the link. */
async function bareWrite(bytes: Uint8Array, eventsPerWrite: number): Promise<number> {
  const ble = new LinkBle(intervalLink(eventsPerWrite));
  const t = performance.now();
  for (const piece of chunks(bytes, writeSize(MTU))) await ble.write(PRINTER_ID, '', '', new DataView(piece.buffer, piece.byteOffset, piece.byteLength));
  const ms = performance.now() - t;
  if (!sameBytes(ble.received, bytes)) throw new Error('the bare transfer lost bytes');
  return ms;
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const verdict = (ok: boolean) => (ok ? 'PASS' : 'MISS');

async function main(): Promise<void> {
  const ticket = ourTicket();
  const decoded = decodeEscPos(ticket);
  const lines = decoded.lines;
  if (decoded.qrCodes.length !== 1 || decoded.bitmaps.length !== 2) throw new Error('our ticket lacks its QR code or one of its two pictures');
  const theirs = encoderTicket(decoded.events);
  const byteRatio = ticket.length / theirs.length;

  const size = writeSize(MTU);
  const models: { eventsPerWrite: number; ours: number[]; bare: number[]; packets: number }[] = [1, 2].map((eventsPerWrite) => ({ eventsPerWrite, ours: [], bare: [], packets: 0 }));
  for (const model of models) {
    for (let run = 0; run < RUNS; run++) {
      // Alternate which goes first.
      const runOurs = async () => {
        const result = await ourWrite(ticket, model.eventsPerWrite);
        model.ours.push(result.ms);
        model.packets = result.packets;
      };
      const runBare = async () => void model.bare.push(await bareWrite(ticket, model.eventsPerWrite));
      if (run % 2) {
        await runBare();
        await runOurs();
      } else {
        await runOurs();
        await runBare();
      }
    }
  }

  console.log(`earthwork ticket with logo ${LOGO.width}x${LOGO.height}, QR code and signature ${SIGNATURE.width}x${SIGNATURE.height}; ${lines.length} text lines`);
  console.log(`  ours     ${String(ticket.length).padStart(7)} bytes`);
  console.log(`  encoder  ${String(theirs.length).padStart(7)} bytes   (@point-of-sale/receipt-printer-encoder, same lines, QR code and pictures)`);
  console.log(`  ours/encoder bytes ${byteRatio.toFixed(3)}x   goal <= ${GOAL_BYTES}x: ${verdict(byteRatio <= GOAL_BYTES)}`);
  const limitWrites = Math.ceil(ticket.length / size);
  console.log(
    `time on the air of ${ticket.length} bytes at MTU ${MTU} (${size}-byte writes), ${INTERVAL_MS} ms connection interval, median of ${RUNS} run(s); ` +
      `the printing layer hands over ${Math.ceil(ticket.length / CHUNK_ANDROID)} chunks of ${CHUNK_ANDROID} bytes`,
  );
  for (const model of models) {
    const oursMs = median(model.ours);
    const bareMs = median(model.bare);
    const ratio = oursMs / bareMs;
    console.log(`  ${model.eventsPerWrite} connection event(s) per write`);
    console.log(`    ours  ${oursMs.toFixed(0).padStart(6)} ms   (printer connection through the phone BLE adapter, ${model.packets} writes; ${spread(model.ours)})`);
    console.log(`    bare  ${bareMs.toFixed(0).padStart(6)} ms   (the bytes in ${limitWrites} writes of ${size} bytes; ${(limitWrites * model.eventsPerWrite * INTERVAL_MS).toFixed(0)} ms in theory; ${spread(model.bare)})`);
    // The air-time goal is set for one event per write; with two, the limit itself is about twice as long.
    const air = model.eventsPerWrite === 1 ? `;   ours <= ${GOAL_AIR_MS} ms: ${verdict(oursMs <= GOAL_AIR_MS)}` : '';
    console.log(`    ours/bare time ${ratio.toFixed(3)}x   goal <= ${GOAL_TIME}x: ${verdict(ratio <= GOAL_TIME)}${air}`);
    const small = Math.ceil(ticket.length / CHUNK_ANDROID);
    console.log(`    (in writes of ${CHUNK_ANDROID} bytes the same bytes would take ${small} writes, ${(small * model.eventsPerWrite * INTERVAL_MS).toFixed(0)} ms in theory)`);
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(`bench:print failed: ${err instanceof Error ? err.stack : String(err)}`);
    process.exit(1);
  },
);

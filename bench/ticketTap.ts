// From the tap on "开单" of the gate-check form to the last byte of its ticket on the printer, the
// first ticket of a fresh session, in Node: the form's save (its checks, the record posted), the
// print job (the record read back, the ticket laid out with the workgroup's logo, the drawn
// signature and the QR code: about 9.8 KB) and the printer connection through the phone's BLE
// adapter over a fake BLE plug-in at MTU 247 with a 7.5 ms connection interval (`bench/bleLink.ts`).
// The server answers at once, so the figure is the app's own time plus the time on the air
// (goal at most 2 s). A ticket without its two pictures or QR code is a bench error. Prints
// figures; asserts nothing. `BENCH_RUNS=N` sets the runs (default 5).
import { performance } from 'node:perf_hooks';
import { answerLists, chooseSubItem, chooseVehicle, newCheckDeps } from '../testkit/newCheckKit';
import { earthworkNewCheckController } from '../src/earthwork/newCheck/earthworkNewCheckController';
import { groupFormServices } from '../src/shared/checkForm/newCheckCore';
import { createPrintingStack } from '../src/printing/printingStack';
import { createPrintService } from '../src/printing/printService';
import { PATHS } from '../src/printing/printJobs';
import { createCapacitorBluetooth } from '../src/native/bluetooth/capacitor';
import { decodeEscPos } from '../testkit/ticketDecoder';
import { defaultPrinter } from '../testkit/printKit';
import type { Rec } from '../src/core/base/appContext';
import { intervalLink, LinkBle, MTU, INTERVAL_MS } from './bleLink';
import { LOGO, SIGNATURE } from './ticketPictures';
import { spread } from './benchApp';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const GOAL_MS = 2000;
const SAVE = '/brumInspection/newInspection';
const ROWS = [{ checkItemId: 'C1', checkItemName: '北郊消纳场', value3: '12.3' }];

async function settleLists(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** One fresh session: a form ready to save, printing on, the printer known but not yet connected. */
async function oneTicket(): Promise<{ ms: number; save: number; readBack: number; firstByte: number; bytes: number; writes: number; pictures: number; qr: number }> {
  const fakes = newCheckDeps({
    now: () => Date.now(),
    param: { isTicketShowLogo: 'true', isTicketIncludeSign: 'true', isShowDigitalSignature: 'true', isShowBrumInfo: 'true' },
    printSetting: { ...defaultPrinter(), isAutoPrint: 1, printCopy: 1 },
  });
  const { ctx, server, toast, popup, store } = fakes;
  ctx.currentProject.custSystemLogoImgData = LOGO;
  ctx.pageUrl = 'http://server.test/pages';
  const ble = new LinkBle(intervalLink(1));
  const bluetooth = createCapacitorBluetooth(ble, 'android', () => undefined);
  const printer = createPrintService({ ctx, storage: store, bluetooth, log: () => undefined });
  const stack = createPrintingStack({ ctx, http: server.http, toast, popup, storage: store, bluetooth, printer, ticketServiceHotline: '400-000-0000', log: () => undefined });
  const controller = earthworkNewCheckController(groupFormServices({ ...fakes.deps, printing: async () => stack }));

  answerLists({ ...fakes, controller, state: controller.state }, ROWS);
  controller.init();
  await settleLists();
  const kit = { ...fakes, controller, state: controller.state };
  chooseSubItem(kit);
  await settleLists();
  chooseVehicle(kit);
  await settleLists();
  controller.checkList.checkTheName(ROWS[0].checkItemName);
  controller.state.newCheck.value1 = 3;
  // A signature drawn on the pad, as the bitmap service hands it to the printer.
  fakes.signature.state.signData.push([{ x: 1, y: 1 }] as never);
  fakes.signature.state.signImage = 'data:image/png;base64,iVBORw0KGgo=';
  fakes.signature.state.signImageForPrint = SIGNATURE;

  // The server answers the save, and the read-back with the record as the form posted it.
  const at = { save: 0, readBack: 0 };
  server.on(SAVE, () => {
    at.save = performance.now();
    return { result: 0, userdata: 'R100', map: { inspectionCode: 'A0001' } };
  });
  server.on(PATHS.saveInspectionTicket, { result: 0 });
  server.on(PATHS.getSysCarInfo, { result: 0, userdata: { driverName: '赵六' } });
  server.on(PATHS.getInspection, () => {
    at.readBack = performance.now();
    const sent = server.fieldsOf(SAVE)[0] ?? {};
    const list = JSON.parse(String(sent.detailData ?? '[]')) as Rec[];
    return {
      result: 0,
      userdata: { ...sent, id: 'R100', inspectionId: 'R100', inspectionCode: 'A0001', name: sent.branchName, projectType: 'A07', checkerName: '王五', inspectionDate: '2024-05-06 07:08:09', list: list.map((row) => ({ ...row, inspectionActualModel: row.inspectionActual })), listPhoto: [] },
    };
  });

  const tapped = performance.now();
  controller.SaveList();
  const started = Date.now();
  while (!(ctx.curPrintInfo?.isComplete === 1 || ctx.curPrintInfo?.status === -1)) {
    if (Date.now() - started > 30000) throw new Error(`no ticket after 30 s: ${toast.texts().join(' / ')}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  if (ctx.curPrintInfo?.status === -1) throw new Error(`the print job failed: ${toast.texts().join(' / ')}`);
  const decoded = decodeEscPos(Uint8Array.from(ble.received));
  return { ms: ble.lastByteAt - tapped, save: at.save - tapped, readBack: at.readBack - tapped, firstByte: ble.firstByteAt - tapped, bytes: ble.received.length, writes: ble.packets, pictures: decoded.bitmaps.length, qr: decoded.qrCodes.length };
}

async function main(): Promise<void> {
  const runs: Awaited<ReturnType<typeof oneTicket>>[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneTicket());
  const bad = runs.find((r) => r.pictures !== 2 || r.qr !== 1);
  if (bad) throw new Error(`the ticket carries ${bad.pictures} pictures and ${bad.qr} QR codes; the bench prints a full ticket (logo, signature, QR code)`);
  const ms = runs.map((r) => r.ms);
  const { bytes, writes } = runs[0];
  console.log(`"开单" to the last byte of the first ticket, ${RUNS} fresh sessions: ${bytes} bytes (logo, signature, QR code) in ${writes} writes at MTU ${MTU}, ${INTERVAL_MS} ms connection interval`);
  console.log(`  runs ${ms.map((x) => x.toFixed(0)).join(' ')} ms: ${spread(ms)}`);
  const phase = (name: string, xs: number[]) => console.log(`  ${name.padEnd(28)} ${spread(xs)}`);
  phase('tap to the record posted', runs.map((r) => r.save));
  phase("tap to the record read",  runs.map((r) => r.readBack));
  phase('tap to the first byte', runs.map((r) => r.firstByte));
  console.log(`  (the bytes alone take ${(Math.ceil(bytes / (MTU - 3)) * INTERVAL_MS).toFixed(0)} ms on the air)`);
  console.log(`  goal <= ${GOAL_MS} ms: ${Math.max(...ms) <= GOAL_MS ? 'PASS' : 'MISS'} (slowest run)`);
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(`bench:ticket failed: ${err instanceof Error ? err.stack : String(err)}`);
    process.exit(1);
  },
);

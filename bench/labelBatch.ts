// The label run of a manufacturer's batch, in Node: print jobs for the records of the stand-in's
// trace workgroup started one every 200 ms, as the batch re-print run starts them (it waits for no
// job), each job reading its record back (the stand-in's own record shape) and sending its label
// through the printer connection, the phone's BLE adapter and a fake BLE plug-in at MTU 247 with a
// 7.5 ms connection interval (`bench/bleLink.ts`). For each label: from its job's start to its
// label handed to the printer (status "1") and to its job's end (every copy written), against the
// 200 ms before the next job starts. A job that fails, or a label without its QR code, is a bench
// error. Twice: the printer connected by the run's first job, and connected by an earlier label.
// Prints figures; asserts nothing. `BENCH_RUNS=N` sets the runs (default 5),
// `BENCH_LABELS=N` the labels a run (default 10).
import { performance } from 'node:perf_hooks';
import { startStandin } from '../standin/server';
import { TRACE_WG, traceRecord, tracesOfWorkgroup } from '../standin/routes/materialTraces';
import { createPrintingStack } from '../src/printing/printingStack';
import { createPrintService } from '../src/printing/printService';
import { PATHS } from '../src/printing/printJobs';
import { createCapacitorBluetooth } from '../src/native/bluetooth/capacitor';
import { MemoryKeyValueStore } from '../src/native/storage/memory';
import type { CurPrintInfo, Rec } from '../src/core/base/appContext';
import { FakePopup, FakeToast, FakeWebQuery, makeContext } from '../testkit/sessionFakes';
import { defaultPrinter } from '../testkit/printKit';
import { decode } from '../testkit/ticketDecoder';
import { intervalLink, LinkBle, MTU, INTERVAL_MS } from './bleLink';
import { spread } from './benchApp';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LABELS = Number(process.env.BENCH_LABELS ?? 10);
/** The run's pace: the next job starts this long after the last. */
const STEP_MS = 200;

interface LabelTimes {
  handed: number;
  done: number;
}

async function oneRun(records: Rec[], connected: boolean): Promise<{ labels: LabelTimes[]; bytes: number; qr: number }> {
  const ctx = makeContext({
    currentProject: { projectId: TRACE_WG.projectId, projectName: TRACE_WG.projectName, projectType: 'B01', scene: 'material', projectParam: {} },
    printSetting: { ...defaultPrinter(), isAutoPrint: 1, printCopy: 1 },
    itemTitle: {},
    pageUrl: 'http://server.test/pages',
    user: { id: 'u1' },
  });
  const server = new FakeWebQuery();
  const byId = new Map(records.map((r) => [String(r.id), r]));
  server.on(PATHS.getTrace, (fields) => ({ result: 0, userdata: byId.get(String(fields.id)) }));
  server.on(PATHS.saveInspectionTicket, { result: 0 });
  const storage = new MemoryKeyValueStore();
  const ble = new LinkBle(intervalLink(1));
  const bluetooth = createCapacitorBluetooth(ble, 'android', () => undefined);
  const printer = createPrintService({ ctx, storage, bluetooth, log: () => undefined });
  const toast = new FakeToast();
  const stack = createPrintingStack({ ctx, http: server.http, toast, popup: new FakePopup(), storage, bluetooth, printer, ticketServiceHotline: '', log: () => undefined });

  const jobs: { info: CurPrintInfo; start: number; handed: number; done: number }[] = [];
  let failed = '';
  const watch = setInterval(() => {
    const now = performance.now();
    for (const job of jobs) {
      if (job.info.status === -1) failed ||= `the print job of ${job.info.id} failed: ${toast.texts().join(' / ')}`;
      if (!job.handed && String(job.info.status) === '1') job.handed = now;
      if (!job.done && job.info.isComplete === 1) job.done = now;
    }
  }, 1);
  if (connected) {
    // An earlier label connected the printer: its job is over before the run starts.
    stack.jobs.checkPrintInspectionTicket(String(records[0].id));
    const first = ctx.curPrintInfo;
    while (first?.isComplete !== 1) {
      if (first?.status === -1) throw new Error('the connecting print job failed');
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    ble.received = [];
  }
  for (let i = 0; i < records.length; i++) {
    if (i > 0) await new Promise((resolve) => setTimeout(resolve, STEP_MS));
    const start = performance.now();
    stack.jobs.checkPrintInspectionTicket(String(records[i].id));
    if (!ctx.curPrintInfo) throw new Error('the print job set no job record');
    jobs.push({ info: ctx.curPrintInfo, start, handed: 0, done: 0 });
  }
  const started = Date.now();
  while (jobs.some((j) => !j.done)) {
    if (failed) {
      clearInterval(watch);
      throw new Error(failed);
    }
    if (Date.now() - started > 60000) throw new Error(`jobs still running after 60 s: ${toast.texts().join(' / ')}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  clearInterval(watch);
  const decoded = decode(Uint8Array.from(ble.received));
  return { labels: jobs.map((j) => ({ handed: j.handed - j.start, done: j.done - j.start })), bytes: ble.received.length, qr: decoded.qrCodes.length };
}

async function main(): Promise<void> {
  // The records the stand-in holds for the trace workgroup, as its record read answers them.
  const standin = await startStandin({});
  let records: Rec[];
  try {
    const rows = tracesOfWorkgroup(standin.db, TRACE_WG.projectId);
    if (rows.length === 0) throw new Error('the stand-in seeds no trace records');
    records = Array.from({ length: LABELS }, (_, i) => ({ ...traceRecord(standin.db, rows[i % rows.length]), id: `${rows[i % rows.length].id}-${i}` }));
  } finally {
    await standin.close();
  }
  for (const connected of [false, true]) {
    const perLabel: LabelTimes[][] = Array.from({ length: LABELS }, () => []);
    let bytes = 0;
    for (let run = 0; run < RUNS; run++) {
      const result = await oneRun(records, connected);
      // Each label's QR code names its record: one a label, or the labels are not what the run prints.
      if (result.qr !== LABELS) throw new Error(`the printer got ${result.qr} QR codes for ${LABELS} labels`);
      result.labels.forEach((t, i) => perLabel[i].push(t));
      bytes = result.bytes;
    }
    const how = connected ? 'the printer connected by an earlier label' : 'the printer connected by the first job';
    console.log(`label run: ${LABELS} trace labels, one job every ${STEP_MS} ms, ${RUNS} runs, ${how}; ${Math.round(bytes / LABELS)} bytes a label at MTU ${MTU}, ${INTERVAL_MS} ms connection interval`);
    for (const [i, times] of perLabel.entries()) {
      const done = times.map((t) => t.done);
      console.log(`  label ${String(i + 1).padStart(2)}  handed over ${spread(times.map((t) => t.handed))};  job done ${spread(done)}  ${Math.max(...done) <= STEP_MS ? 'within' : 'PAST'} ${STEP_MS} ms`);
    }
    const all = perLabel.flat().map((t) => t.done);
    console.log(`  every job: ${spread(all)}; ${all.filter((x) => x > STEP_MS).length} of ${all.length} past ${STEP_MS} ms`);
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(`bench:labels failed: ${err instanceof Error ? err.stack : String(err)}`);
    process.exit(1);
  },
);

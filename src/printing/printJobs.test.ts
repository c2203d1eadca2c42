import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PRINTER_ID, buildPrintKit, copyBytes, defaultPrinter, type PrintKitOptions } from '../../testkit/printKit';
import { BITMAP, FakePrinter, settle } from '../../testkit/sessionFakes';
import type { Rec } from '../core/base/appContext';
import { INNER_PRINTER } from './printerConnection';
import { PATHS, PRINT_TEXTS, copyPlan, earlierPrints, reprintLine, type CopyBuilder, type PrintTicketData } from './printJobs';

// Pauses, polls and scans run on the fake clock, so arrival times can be compared to the
// millisecond. The fixed start time also lets a job's `dateTime` be compared exactly.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T08:00:00'));
});
// Without this the fake clock would stay installed after the test that asked for it.
afterEach(() => {
  vi.useRealTimers();
});

const SAVE = PATHS.saveInspectionTicket;

/** A connected default printer; records when each copy reached it. */
async function connectedKit(options: PrintKitOptions = {}) {
  // The printer is connected before the job starts, so the job finds it ready and its first copy
  // arrives after a wait of only 50 ms.
  const kit = buildPrintKit(options);
  await kit.bluetooth.connect(PRINTER_ID);
  kit.server.on(SAVE, { result: 0 });
  // Taken after connecting, so arrival times count from the moment the test can start its job.
  const start = Date.now();
  const arrivals: { copy: number; at: number }[] = [];
  // The original method is bound before the spy replaces it; calling `kit.bluetooth.write` inside
  // the mock would call the mock again without end.
  const write = kit.bluetooth.write.bind(kit.bluetooth);
  vi.spyOn(kit.bluetooth, 'write').mockImplementation(async (id, s, c, bytes) => {
    await write(id, s, c, bytes);
    // Runs only after the real write has resolved, so a write that throws leaves no arrival. The
    // first byte is enough to tell the copy, as the builder's copies repeat their number
    // throughout.
    arrivals.push({ copy: bytes[0], at: Date.now() - start });
  });
  return { ...kit, arrivals, start };
}

/** A copy builder whose copies carry their number in every byte and fill a printed-ticket record. */
const builder = (extra: Partial<PrintTicketData> = {}): CopyBuilder => (index) => ({
  command: [copyBytes(index)],
  ticket: { inspectionId: 'R1', projectId: 'P1', seqCode: 'A01-0001', printInfo: `copy ${index + 1}`, qrcode: `q&i=${index + 1}`, ticketSeq: index + 1, printCount: 1, ...extra },
});

/**
 * The record here was never loaded by id, so the run finds no job tied to it and reports into the
 * `curPrintInfo` set on the next line. That is why the tests can read the outcome from the
 * context.
 */
function startJob(kit: ReturnType<typeof buildPrintKit>, record: Rec = { id: 'R1' }, isInPrint?: boolean) {
  kit.ctx.curPrintInfo = { id: 'R1', status: '0', dateTime: new Date(), inspectionCode: '', isInPrint };
  return kit.jobs.doPrintProcess(builder(), undefined, undefined, record);
}

describe('printJobs: copies', () => {
  it('prints each copy at the interval, posts it once written, and completes after the last', async () => {
    // The interval is a text here, as settings may hold it: it is read as 2.5 seconds, which is
    // above the minimum of 1 and gives a pause of 2500 ms.
    const kit = await connectedKit({ printSetting: defaultPrinter({ printCopy: 3, printInterval: '2.5' }) });
    void startJob(kit);
    await vi.advanceTimersByTimeAsync(50);
    expect(kit.arrivals).toEqual([{ copy: 1, at: 50 }]);
    expect(kit.ctx.curPrintInfo).toMatchObject({ status: '1', inspectionCode: 'A01-0001' });
    // Status '1' comes with the first written copy, while `isComplete` waits for the end of the
    // plan. Code that waits for a job to end must not take the status for it.
    expect(kit.ctx.curPrintInfo?.isComplete).toBeUndefined();
    await vi.runAllTimersAsync();
    // The pause is counted from the end of the previous copy: 50, then 50 + 2500 = 2550, then 2550
    // + 2500 = 5050.
    expect(kit.arrivals).toEqual([
      { copy: 1, at: 50 },
      { copy: 2, at: 2550 },
      { copy: 3, at: 5050 },
    ]);
    // `printBarCode` carries the ticket's `qrcode`, the QR text of that very copy, so it differs
    // from post to post.
    expect(kit.server.fieldsOf(SAVE)).toEqual(
      [1, 2, 3].map((n) => ({ inspectionId: 'R1', ticketSeq: n, seqCode: 'A01-0001', printInfo: `copy ${n}`, printBarCode: `q&i=${n}`, userId: 'U1', projectId: 'P1', printCount: 1 })),
    );
    expect(kit.ctx.curPrintInfo?.isComplete).toBe(1);
  });

  // A missing, empty or below-1 interval falls back to 3 seconds. The material scene ignores even
  // a usable setting of 4 and takes 0.01 seconds, which rounds to a pause of 10 ms.
  it.each([
    ['missing', 3000, 3, undefined, 'A01', 'earthwork'],
    ['0.5', 3000, 3, 0.5, 'A01', 'earthwork'],
    ['empty', 3000, 3, '', 'A01', 'earthwork'],
    ['4, in a material workgroup', 10, 0.01, 4, 'B01', 'material'],
  ])('turns an interval that is %s into a pause of %s ms (written back as %s)', async (_name, pause, writtenBack, interval, projectType, scene) => {
    const kit = await connectedKit({ printSetting: defaultPrinter({ printCopy: 2, printInterval: interval }), currentProject: { projectId: 'P1', projectType, scene, projectParam: {} } });
    void startJob(kit);
    await vi.runAllTimersAsync();
    expect(kit.arrivals.map((a) => a.at)).toEqual([50, 50 + pause]);
    // `copyPause` changes the shared print settings as well as returning the pause, so the
    // fallback stays in force for later jobs.
    expect(kit.ctx.printSetting.printInterval).toBe(writtenBack);
    // Material-trace labels post nothing.
    expect(kit.server.fieldsOf(SAVE)).toHaveLength(projectType === 'B01' ? 0 : 2);
  });

  // Each expected pair is the copy number and the pauses that passed before it. For the finished
  // split record with s = 1 and three copies, `copyPlan` gives first 1 and count 2, so copy 2
  // prints at once and copy 3 after one pause. With s = 3 the count is 0 and nothing prints.
  it.each([
    // name, project, print settings, record, entry print, copies printed (in order, with pauses before each)
    ['A30 prints one copy', { projectType: 'A30' }, { printCopy: 4 }, {}, false, [[1, 0]]],
    ['printCopy 0 prints one copy', { projectType: 'A01' }, { printCopy: 0 }, {}, false, [[1, 0]]],
    ['A09 skips switched-off copy 1 and prints copy 2 after one pause', { projectType: 'A09' }, { printCopy: 2, notPrint1: true, notPrint2: false }, {}, false, [[2, 1]]],
    ['A09 skipped copies take no pause', { projectType: 'A09' }, { printCopy: 4, notPrint2: true }, {}, false, [[1, 0], [3, 1], [4, 2]]],
    ['A09 split: a record in progress prints copies 1 to s', { projectType: 'A09', projectParam: { isCheckNeedConfirm: 'true', checkConfirmStartTicketSeq: '1' } }, { printCopy: 3 }, { inspectionStatus: '0' }, false, [[1, 0]]],
    ['A09 split: a finished record prints the copies after s', { projectType: 'A09', projectParam: { isCheckNeedConfirm: 'true', checkConfirmStartTicketSeq: '1' } }, { printCopy: 3 }, { inspectionStatus: '1' }, false, [[2, 0], [3, 1]]],
    ['A09 at a weighbridge: the entry print uses its own count and switches', { projectType: 'A09', isWeight: true, projectParam: { isCheckNeedConfirm: 'true' } }, { printCopy: 3, printInCopy: 2, inNotPrint1: true }, {}, true, [[2, 1]]],
    ['A09 split with s at or above printCopy prints nothing', { projectType: 'A09', projectParam: { isCheckNeedConfirm: 'true', checkConfirmStartTicketSeq: '3' } }, { printCopy: 3 }, { inspectionStatus: '1' }, false, []],
  ])('%s', async (_name, project, settings, record, isInPrint, expected) => {
    // The row's values are spread last, so a `projectParam` in the row replaces the empty one as a
    // whole, and rows without one still get an object.
    const kit = await connectedKit({
      printSetting: defaultPrinter({ printInterval: 2, ...settings }),
      currentProject: { projectId: 'P1', scene: 'earthwork', projectParam: {}, ...project },
    });
    void startJob(kit, { id: 'R1', ...record }, isInPrint);
    await vi.runAllTimersAsync();
    // Turns arrival times back into numbers of pauses: 50 ms is the wait before the first copy and
    // 2000 ms the interval, so an arrival at 4050 reads as 2.
    expect(kit.arrivals.map((a) => [a.copy, (a.at - 50) / 2000])).toEqual(expected);
    // The printed copies and the posted ones must match in number and order; a copy that is
    // skipped must not leave a post behind.
    expect(kit.server.fieldsOf(SAVE).map((f) => f.ticketSeq)).toEqual(expected.map(([copy]) => copy));
    // An empty plan still completes the job, but its status stays '0'. Completion therefore does
    // not prove that a copy was printed.
    expect(kit.ctx.curPrintInfo).toMatchObject({ status: expected.length ? '1' : '0', isComplete: 1 });
  });

  // Calls `copyPlan` directly, as no printer is needed to see its side effect. With the start
  // filled in as 1, a record of status '0' gets the copies before index 1, which is first 0 and
  // count 1.
  it('fills in a missing split start of 1 in the workgroup parameters', () => {
    const ctx = { printSetting: { printCopy: 3 }, currentProject: { projectType: 'A09', projectParam: { isCheckNeedConfirm: 'true' } as Rec } };
    expect(copyPlan(ctx, { inspectionStatus: '0' }, false)).toMatchObject({ first: 0, count: 1 });
    // The default is written into the workgroup's own parameter object, as a text, so whatever
    // reads the parameters afterwards sees it too.
    expect(ctx.currentProject.projectParam.checkConfirmStartTicketSeq).toBe('1');
  });

  // A builder returning nothing is not a failure: the run skips that copy and goes on. Index 0
  // gives nothing here, so copy 2 is the only one written and posted.
  it('does not write or post a copy the layout builds nothing for', async () => {
    const kit = await connectedKit({ printSetting: defaultPrinter({ printCopy: 2, printInterval: 1 }) });
    const build = builder();
    void kit.jobs.doPrintProcess((i) => (i === 0 ? undefined : build(i)), undefined, undefined, { id: 'R1' });
    await vi.runAllTimersAsync();
    expect(kit.arrivals.map((a) => a.copy)).toEqual([2]);
    expect(kit.server.fieldsOf(SAVE).map((f) => f.ticketSeq)).toEqual([2]);
  });

  it('posts the shared printed-ticket record when the builder hands over a bare command', async () => {
    const kit = await connectedKit();
    void kit.jobs.doPrintProcess(
      (i) => {
        // Assigned while the copy is being built, because the run reads `printTicketData` only
        // after the builder returns. A run that read it earlier would post the previous ticket.
        kit.jobs.printTicketData = { inspectionId: 'R9', ticketSeq: i + 1, qrcode: 'q', projectId: 'P1', printCount: 2 };
        // An array of byte blocks has no `command` field, which is how `isBuiltCopy` tells a bare
        // command from a built copy.
        return [copyBytes(i)];
      },
      undefined,
      undefined,
      { id: 'R9' },
    );
    await vi.runAllTimersAsync();
    expect(kit.server.fieldsOf(SAVE)).toEqual([expect.objectContaining({ inspectionId: 'R9', ticketSeq: 1, printBarCode: 'q', printCount: 2 })]);
  });
});

describe('printJobs: failed writes', () => {
  // The printer takes one write and then drops, so copy 1 succeeds and copy 2 fails. The run
  // returns at that point, which is why copy 3 is never tried.
  it('shows a toast, marks the job failed, and neither posts nor counts the copy or the ones after it', async () => {
    const kit = await connectedKit({ printSetting: defaultPrinter({ printCopy: 3, printInterval: 1 }) });
    kit.printer.dropAfterWrites = 1;
    void startJob(kit);
    await vi.runAllTimersAsync();
    expect(kit.arrivals.map((a) => a.copy)).toEqual([1]);
    expect(kit.server.fieldsOf(SAVE).map((f) => f.ticketSeq)).toEqual([1]);
    expect(kit.toast.texts()).toEqual([PRINT_TEXTS.writeFailed]);
    // The failure overwrites the '1' that copy 1 had set, so a partly printed job counts as
    // failed.
    expect(kit.ctx.curPrintInfo?.status).toBe(-1);
    expect(kit.ctx.curPrintInfo?.isComplete).toBeUndefined();
  });

  // The copy has 45 bytes and needs more than two writes. The first two carry 40 bytes and the
  // rest never arrives, so the copy counts as failed and must not be posted.
  it('posts a copy only after all its bytes reached the printer', async () => {
    const kit = await connectedKit();
    kit.printer.dropAfterWrites = 2;
    void kit.jobs.doPrintProcess(() => ({ command: [copyBytes(0, 45)], ticket: { inspectionId: 'R1', ticketSeq: 1 } }), undefined, undefined, { id: 'R1' });
    // Set after the call, yet the run still reports into it. This holds only because the run reads
    // `curPrintInfo` when its turn comes, later than this synchronous line.
    kit.ctx.curPrintInfo = { id: 'R1', status: '0' };
    await vi.runAllTimersAsync();
    expect(kit.printer.bytes.length).toBe(40);
    expect(kit.server.fieldsOf(SAVE)).toEqual([]);
    expect(kit.ctx.curPrintInfo).toMatchObject({ status: -1 });
  });
});

describe('printJobs: getting the printer ready', () => {
  // The wait polls every 200 ms and gives up on the poll after the twentieth, at 21 × 200 = 4200
  // ms. A scan ending at 3000 ms is noticed by the fifteenth poll, and connecting and settling
  // take the other 1000 ms.
  it.each([
    ['ends after 3 s: the job goes on', 3000, [{ copy: 1, at: 3000 + 1000 }], [PRINT_TEXTS.bleStarting], '1'],
    ['runs on for 5 s: the job ends at 4.2 s', 5000, [], [PRINT_TEXTS.bleStarting, PRINT_TEXTS.bleNotOn], -1],
  ] as const)('waits for a running printer scan that %s', async (_name, scanEnds, arrivals, toasts, status) => {
    const kit = await connectedKit({ printSetting: defaultPrinter({ isBleScanning: true }) });
    // Drops the connection made by the kit, so the job has to connect the printer again once the
    // scan is over.
    await kit.bluetooth.disconnect(PRINTER_ID);
    setTimeout(() => (kit.ctx.printSetting.isBleScanning = false), scanEnds);
    void startJob(kit);
    await vi.advanceTimersByTimeAsync(4200);
    // Checked at exactly 4200 ms, before the scan ends at 5000 ms, so the message must come from
    // the polls running out. The remaining timers then show that the late end of the scan does not
    // revive the job.
    if (status === -1) expect(kit.toast.texts()).toEqual(toasts);
    await vi.runAllTimersAsync();
    expect(kit.arrivals).toEqual(arrivals);
    expect(kit.toast.texts()).toEqual(toasts);
    expect(kit.ctx.curPrintInfo?.status).toBe(status);
  });

  // The scan runs for 12,000 ms and is still on one millisecond earlier. The printer is then
  // connected, and the first bytes go out 1500 ms later, at 13,500 ms.
  it('without a default printer scans, takes the built-in printer and prints 1500 ms after connecting it', async () => {
    const kit = buildPrintKit({ platform: 'ios', printSetting: { printerName: '', serviceId: '' }, devices: [{ id: 'IN', name: INNER_PRINTER }] });
    void startJob(kit);
    await vi.advanceTimersByTimeAsync(11_999);
    expect(kit.ctx.printSetting.isBleScanning).toBe(true);
    await vi.advanceTimersByTimeAsync(1 + 1499);
    // One millisecond before the wait is over nothing may have been written, which pins the 1500
    // ms from below.
    expect(kit.bluetooth.printer('IN').writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([...kit.bluetooth.printer('IN').bytes]).toEqual([...copyBytes(0)]);
    // The printer that was picked becomes the stored one, so the next job takes the shorter road
    // of a default printer and needs no scan.
    expect(kit.ctx.printSetting).toMatchObject({ printerName: INNER_PRINTER, isBleScanning: false });
  });

  it.each([
    ['a scan that fails', () => new Error('scan refused'), [PRINT_TEXTS.noPrinterFound]],
  ])('ends the job on %s', async (_name, error, toasts) => {
    // The empty printer name is what sends the job down the scanning road; the connection the kit
    // has already made does not count as a default printer.
    const kit = await connectedKit({ platform: 'ios', printSetting: { printerName: '' } });
    kit.bluetooth.scanError = error();
    void startJob(kit);
    await vi.runAllTimersAsync();
    expect(kit.toast.texts()).toEqual(toasts);
    // The flag has to be cleared on failure too. If it stayed set, a later job with a default
    // printer would wait 4200 ms for a scan that is no longer running.
    expect(kit.ctx.printSetting.isBleScanning).toBe(false);
    expect(kit.ctx.curPrintInfo).toMatchObject({ status: -1, failure: toasts[0] });
  });

  // The one connection attempt fails, and the same text must reach both the user as a toast and
  // the job as its `failure`.
  it('ends the job when the default printer cannot be connected', async () => {
    const kit = buildPrintKit({ devices: [{ id: PRINTER_ID, name: 'Printer-58', paired: true, failConnects: 1 }] });
    void startJob(kit);
    await vi.runAllTimersAsync();
    expect(kit.toast.texts()).toEqual(['连接默认打印机Printer-58失败，请检查手机是否开启蓝牙功能，打印机是否开启']);
    expect(kit.printer.writes).toEqual([]);
    // The job keeps what stopped it, for a batch to tell.
    expect(kit.ctx.curPrintInfo).toMatchObject({ status: -1, failure: '连接默认打印机Printer-58失败，请检查手机是否开启蓝牙功能，打印机是否开启' });
  });
});

describe('printJobs: one job at a time', () => {
  it('starts a second job only after the first has printed all its copies', async () => {
    const kit = await connectedKit({ printSetting: defaultPrinter({ printCopy: 2, printInterval: 1 }) });
    // The tag goes into the tens, so a byte names both job and copy: 21 is the first copy of the
    // second job.
    const tagged = (tag: number): CopyBuilder => (i) => ({ command: [new Uint8Array([tag * 10 + i + 1])] });
    // Both jobs are started without waiting for the first, so only the queue inside
    // `doPrintProcess` keeps their copies apart.
    const first = kit.jobs.doPrintProcess(tagged(1), undefined, undefined, { id: 'R1' });
    const second = kit.jobs.doPrintProcess(tagged(2), undefined, undefined, { id: 'R2' });
    await vi.runAllTimersAsync();
    await Promise.all([first, second]);
    // The second job begins as soon as the first has written its last copy: 1050 + its own 50 ms
    // wait = 1100. The print interval applies within a job, not between two jobs.
    expect(kit.arrivals.map((a) => [a.copy, a.at])).toEqual([
      [11, 50],
      [12, 1050],
      [21, 1100],
      [22, 2100],
    ]);
  });
});

describe('printJobs: printed-ticket records', () => {
  // `R1` is both the ticket's own record and an entry of `his`, yet it is posted once. Only that
  // post carries the print count; the others repeat the shared ticket text under their own record
  // id.
  it('posts a merged shift ticket once per merged record, without the print count', async () => {
    const kit = buildPrintKit({ currentProject: { projectId: 'P1', projectType: 'A06', projectParam: {} } });
    kit.jobs.saveInspectionTicket({ inspectionId: 'R1', ticketSeq: 1, seqCode: 'S', printInfo: 'T', qrcode: 'Q', projectId: 'P1', printCount: 2, his: [{ inspectionId: 'R1' }, { inspectionId: 'R2' }, { inspectionId: 'R3' }] });
    expect(kit.server.fieldsOf(SAVE)).toEqual([
      { inspectionId: 'R1', ticketSeq: 1, seqCode: 'S', printInfo: 'T', printBarCode: 'Q', userId: 'U1', projectId: 'P1', printCount: 2 },
      { inspectionId: 'R2', ticketSeq: 1, seqCode: 'S', printInfo: 'T', printBarCode: 'Q', userId: 'U1', projectId: 'P1' },
      { inspectionId: 'R3', ticketSeq: 1, seqCode: 'S', printInfo: 'T', printBarCode: 'Q', userId: 'U1', projectId: 'P1' },
    ]);
    // One post succeeds, one gets no answer and one is refused. Each failed post brings its own
    // toast, in the wording for merged tickets.
    kit.server.answer(SAVE, { result: 0 });
    kit.server.answer(SAVE, 'transport');
    kit.server.answer(SAVE, { result: -1 });
    await settle();
    expect(kit.toast.texts()).toEqual([PRINT_TEXTS.saveMergedTicketFailed, PRINT_TEXTS.saveMergedTicketFailed]);
  });

  // The last row shows that a reply other than 0 is not enough for the toast: when the session has
  // ended the user has already been told, and a second message is left out.
  it.each([
    ['a refused post', { result: -1 }, ['保存小票信息异常。']],
    ['a transport failure', 'transport' as const, ['保存小票信息异常。']],
    ['a success', { result: 0 }, []],
    ['not signed in (the client has told the user)', { result: 200, msg: '请重新登录' }, []],
  ])('shows the save failure only for %s', async (_name, answer, toasts) => {
    const kit = buildPrintKit();
    kit.jobs.saveInspectionTicket({ inspectionId: 'R1', ticketSeq: 1 });
    kit.server.answer(SAVE, answer);
    await settle();
    expect(kit.toast.texts()).toEqual(toasts);
  });

  // Counts may be numbers or texts, and a missing one counts as 0. The line names the coming
  // print, so two earlier prints of copy 2 give "第3次", while a first print gets no line.
  it('counts earlier prints of each copy for the re-print line', () => {
    const record = { ticket1Count: 0, ticket2Count: 2, ticket3Count: '1' };
    expect([1, 2, 3, 4].map((n) => [earlierPrints(record, n), reprintLine(record, n)])).toEqual([
      [0, ''],
      [2, '\n打印第3次'],
      [1, '\n打印第2次'],
      [0, ''],
    ]);
  });
});

describe('printJobs: print jobs of saved records', () => {
  // `FakePrinter` holds each bitmap request with its callback, so a test decides when a picture is
  // ready. Replacing `oldPrints` catches the finished record before any layout or Bluetooth work.
  function jobKit(projectType: string, projectParam: Rec = {}) {
    const bitmaps = new FakePrinter();
    const kit = buildPrintKit({ currentProject: { projectId: 'P1', projectType, scene: 'earthwork', projectParam }, bitmaps });
    const printed: Rec[] = [];
    kit.jobs.oldPrints = (record) => void printed.push(record);
    return { ...kit, bitmaps, printed };
  }
  const photo = (name: string, type = 'photo') => ({ attachmentName: name, attachmentTypeCode: type });

  // The wait depends on what will be printed, not on the switch alone: with photo printing on but
  // no photo present, it is the short 10 ms.
  it.each([
    ['photos to print', { isPrintPhoto: 'true' }, true, undefined, 1100],
    ['a signature to print', { isShowDigitalSignature: 'true' }, false, BITMAP, 100],
    ['nothing new', { isPrintPhoto: 'true' }, false, undefined, 10],
  ])('fetches a check record after a wait for %s', async (_name, param, hasPhoto, sign, wait) => {
    const kit = jobKit('A01', param);
    kit.jobs.checkPrintInspectionTicket('R1', 'V1', hasPhoto, sign);
    // The job record exists at once, before the wait and the fetch, so a caller can follow the job
    // from the moment of the call.
    expect(kit.ctx.curPrintInfo).toEqual({ id: 'R1', status: '0', dateTime: new Date('2026-03-01T08:00:00'), inspectionCode: '', isInPrint: undefined });
    // Stops one millisecond short of the wait and then steps over it, so a fetch that is too early
    // or too late fails the test.
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(kit.server.paths()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.server.fieldsOf(PATHS.getInspection)).toEqual([{ inspectionId: 'R1', projectId: 'P1' }]);
  });

  it('prints a check record once every photo has answered, with the driver, the last passing item and its bitmaps', async () => {
    const kit = jobKit('A01', { isPrintPhoto: 'true' });
    kit.server.on(PATHS.getSysCarInfo, { result: 0, userdata: { driverName: '张三' } });
    // The name argument is empty, so the driver lookup has to use the name in the loaded record.
    kit.jobs.checkPrintInspectionTicket('R1', '', true);
    await vi.advanceTimersByTimeAsync(1100);
    // Despite its name, `firstCheckItemName` takes the last item with status '0'. The items are
    // passed, failed, passed, so the result is the third one.
    const list = [
      { checkItemStatus: '0', checkItemName: 'first' },
      { checkItemStatus: '1', checkItemName: 'failed' },
      { checkItemStatus: '0', checkItemName: 'third' },
    ];
    kit.server.answer(PATHS.getInspection, { result: 0, userdata: { id: 'R1', name: '京A1', isOpen: 1, list, listPhoto: [photo('a'), photo('b'), photo('c')] } });
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.bitmaps.bitmaps).toHaveLength(3);
    kit.bitmaps.bitmaps[0].callback(BITMAP);
    // The second photo answers twice, first with nothing. Together with the first photo that makes
    // three callbacks for two photos, and counting callbacks would print before the third photo is
    // ready.
    kit.bitmaps.bitmaps[1].callback();
    kit.bitmaps.bitmaps[1].callback(BITMAP);
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.printed).toEqual([]);
    kit.bitmaps.bitmaps[2].callback(BITMAP);
    await vi.runAllTimersAsync();
    expect(kit.server.fieldsOf(PATHS.getSysCarInfo)).toEqual([{ name: '京A1' }]);
    expect(kit.printed).toHaveLength(1);
    // `isOpen` arrives as 1 and is expected as true: the record is reshaped before it is handed on
    // for printing.
    expect(kit.printed[0]).toMatchObject({ isOpen: true, firstCheckItemName: 'third', sysCarDriver: '张三', signatureArray: [] });
    expect(kit.printed[0].bitmapArray).toHaveLength(3);
  });

  // The drawn signature is already a bitmap, so no conversion is requested even though a stored
  // one exists. The driver lookup fails here, and the ticket must still print.
  it('prints the drawn signature only, and looks the driver up whatever the switch says', async () => {
    const kit = jobKit('A01', { isShowDigitalSignature: 'true', isTicketShowSysCarDriver: 'false' });
    kit.server.on(PATHS.getSysCarInfo, 'transport');
    kit.jobs.checkPrintInspectionTicket('R1', 'V1', true, BITMAP);
    await vi.advanceTimersByTimeAsync(100);
    kit.server.answer(PATHS.getInspection, { result: 0, userdata: { id: 'R1', listPhoto: [photo('a'), photo('s', 'signature')] } });
    await vi.runAllTimersAsync();
    expect(kit.bitmaps.bitmaps).toEqual([]);
    // The loaded record has no name, so the lookup falls back to the one passed in with the call.
    expect(kit.server.fieldsOf(PATHS.getSysCarInfo)).toEqual([{ name: 'V1' }]);
    expect(kit.printed[0].signatureArray).toEqual([BITMAP]);
    // Photo printing is not switched on, so the ordinary photo is taken out of the list and only
    // the signature attachment remains.
    expect(kit.printed[0].listPhoto).toEqual([photo('s', 'signature')]);
  });

  it('converts the stored signature when no drawn one was given', async () => {
    const kit = jobKit('A01', { isShowDigitalSignature: 'true', isTicketShowSysCarDriver: 'false' });
    kit.jobs.checkPrintInspectionTicket('R1', 'V1', true);
    await vi.advanceTimersByTimeAsync(10);
    kit.server.answer(PATHS.getInspection, { result: 0, userdata: { id: 'R1', listPhoto: [photo('a'), photo('s', 'signature')] } });
    await vi.advanceTimersByTimeAsync(0);
    // Only the signature is converted. The photo is left alone because its switch is not set, so a
    // single callback is enough to let the ticket print.
    expect(kit.bitmaps.bitmaps.map((b) => b.picture.attachmentName)).toEqual(['s']);
    kit.bitmaps.bitmaps[0].callback(BITMAP);
    await vi.runAllTimersAsync();
    expect(kit.printed[0].signatureArray).toEqual([BITMAP]);
  });

  it('prints a stock record with the signature its attachments carry', async () => {
    const kit = jobKit('B10', { isShowDigitalSignature: 'true' });
    kit.jobs.checkPrintInspectionTicket('T1', '碎石', true);
    const stored = 'https://oss.test/attach/signature/c0ffee-signature.png';
    // The stock record can be answered straight after the call, since it is requested without the
    // wait that check records have.
    kit.server.answer(PATHS.getStockRecord, { result: 0, userdata: { id: 'T1', listPhoto: [photo('https://oss.test/a.jpg'), photo(stored, 'signature')] } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.bitmaps.bitmaps.map((b) => b.picture.attachmentName)).toContain(stored);
    // Each request must be answered, or the job would keep waiting. The photo answers with
    // nothing, which shows that a failed picture does not hold back the signature.
    for (const b of kit.bitmaps.bitmaps) b.callback(b.picture.attachmentTypeCode === 'signature' ? BITMAP : undefined);
    await vi.runAllTimersAsync();
    expect(kit.printed[0].signatureArray).toEqual([BITMAP]);
  });

  // These record types are asked for by `id`, not `inspectionId`, and within the call itself, so
  // no timer is advanced first. The receive ticket's fields are mapped to the common names, and
  // its `value3` turns from the text '2.5' into a number.
  it.each([
    ['B01', PATHS.getTrace, { id: 'T1', isOpen: 1, list: [{ checkItemStatus: '0', checkItemName: 'x' }] }, { isOpen: true, firstCheckItemName: 'x' }],
    ['B10', PATHS.getStockRecord, { id: 'T1', isOpen: 0, checkItemName: 'steel' }, { isOpen: false, firstCheckItemName: 'steel' }],
    ['A20', PATHS.getReceiveTicket, { id: 'T1', ticketReceivePersonName: '李四', seqCode: 'S-1', value3: '2.5' }, { checkerName: '李四', inspectionCode: 'S-1', value3: 2.5 }],
  ])('fetches a %s record at once and prints it', async (type, path, userdata, added) => {
    const kit = jobKit(type);
    kit.jobs.checkPrintInspectionTicket('T1');
    expect(kit.server.fieldsOf(path)).toEqual([{ id: 'T1', projectId: 'P1' }]);
    kit.server.answer(path, { result: 0, userdata });
    await vi.runAllTimersAsync();
    expect(kit.printed).toEqual([expect.objectContaining(added)]);
  });

  // With no record there is nothing to hand to `oldPrints`, so the fetch itself has to mark the
  // job as failed; otherwise it would stay at '0'.
  it('ends a job whose record could not be fetched without printing, as failed', async () => {
    const kit = jobKit('B01');
    kit.jobs.checkPrintInspectionTicket('T1');
    kit.server.answer(PATHS.getTrace, 'transport');
    await vi.runAllTimersAsync();
    expect(kit.printed).toEqual([]);
    expect(kit.ctx.curPrintInfo?.status).toBe(-1);
  });

  it('reports the copies of a fetched record into that job, not a later one', async () => {
    const kit = jobKit('B01');
    await kit.bluetooth.connect(PRINTER_ID);
    // The loaded record is passed on as the same object. The run looks its job up by that object,
    // and a copy would send the results to whichever job is current.
    kit.jobs.oldPrints = (record) => void kit.jobs.doPrintProcess(builder({ seqCode: 'B01-7' }), undefined, undefined, record);
    kit.jobs.checkPrintInspectionTicket('T1');
    // Kept here because the second call replaces `curPrintInfo` while the first job still has to
    // print.
    const firstJob = kit.ctx.curPrintInfo;
    kit.server.answer(PATHS.getTrace, { result: 0, userdata: { id: 'T1' } });
    kit.jobs.checkPrintInspectionTicket('T2');
    await vi.runAllTimersAsync();
    expect(firstJob).toMatchObject({ id: 'T1', status: '1', inspectionCode: 'B01-7', isComplete: 1 });
    // The second fetch is never answered, so its job must still be untouched. Any other status
    // would mean that the first job's copies had reported into it.
    expect(kit.ctx.curPrintInfo).toMatchObject({ id: 'T2', status: '0' });
  });
});

describe('printJobs: cloud printers', () => {
  // `newPrintSetting` turns the cloud road on. The collector in `oldPrints` then shows which
  // records fell back to Bluetooth.
  function cloudKit() {
    const kit = buildPrintKit({ currentProject: { projectId: 'P1', projectType: 'A01', projectParam: { newPrintSetting: 'true' } } });
    const printed: Rec[] = [];
    kit.jobs.oldPrints = (record) => void printed.push(record);
    return { ...kit, printed };
  }

  // Printers are remembered by project and loading point together. `R2` reuses the answer for
  // `R1`, while the same point code in another project is asked for anew. `S2` has no printer of
  // its own, so `R3` goes to Bluetooth and not to the printer of `S1`.
  it('asks for the printer of each loading point once and never sends one point\'s tickets to another', async () => {
    const kit = cloudKit();
    kit.server.on(PATHS.getPrintDevice, (f) => (f.subItemCode === 'S1' ? { result: 0, userdata: { serialno: 'CP-1' } } : { result: 0, userdata: {} }));
    kit.server.on(PATHS.printByDevice, { result: 0 });
    kit.jobs.printS({ id: 'R1', projectId: 'P1', subItemCode: 'S1' });
    // Lets the first lookup finish, so that the next ticket of the same point is served from the
    // remembered answer.
    await vi.runAllTimersAsync();
    kit.jobs.printS({ id: 'R2', projectId: 'P1', subItemCode: 'S1' });
    kit.jobs.printS({ id: 'R3', projectId: 'P1', subItemCode: 'S2' });
    kit.jobs.printS({ id: 'R4', projectId: 'P2', subItemCode: 'S1' });
    await vi.runAllTimersAsync();
    expect(kit.server.fieldsOf(PATHS.getPrintDevice).map((f) => [f.projectId, f.subItemCode, f.userId])).toEqual([
      ['P1', 'S1', 'U1'],
      ['P1', 'S2', 'U1'],
      ['P2', 'S1', 'U1'],
    ]);
    expect(kit.server.fieldsOf(PATHS.printByDevice)).toEqual([
      { projectId: 'P1', inspectionId: 'R1', userId: 'U1', printerSerialNo: 'CP-1' },
      { projectId: 'P1', inspectionId: 'R2', userId: 'U1', printerSerialNo: 'CP-1' },
      { projectId: 'P2', inspectionId: 'R4', userId: 'U1', printerSerialNo: 'CP-1' },
    ]);
    expect(kit.printed.map((r) => r.id)).toEqual(['R3']);
  });

  it.each([
    ['accepted', { result: 0 }, { isComplete: 1 }],
    ['refused', { result: -1, msg: '打印机离线' }, { status: -1 }],
  ] as const)('ends a ticket\'s job when the cloud printer\'s hand-over is %s', async (_name, answer, ended) => {
    const kit = cloudKit();
    kit.server.on(PATHS.getPrintDevice, { result: 0, userdata: { serialno: 'CP-1' } });
    kit.server.on(PATHS.getInspection, { result: 0, userdata: { id: 'R1', projectId: 'P1', subItemCode: 'S1' } });
    kit.server.on(PATHS.printByDevice, answer);
    kit.jobs.checkPrintInspectionTicket('R1');
    // Held from the start, since the outcome has to be written into this very job record. A cloud
    // job sends no copies over Bluetooth, so the hand-over reply alone decides how it ends.
    const job = kit.ctx.curPrintInfo;
    await vi.runAllTimersAsync();
    expect(kit.server.fieldsOf(PATHS.printByDevice)).toHaveLength(1);
    expect(job).toMatchObject(ended);
  });

  // A failed lookup must not lose the ticket: it goes to Bluetooth, and no cloud serial number is
  // left in the settings.
  it.each([['a refused lookup', { result: -1 }], ['no answer', 'transport' as const]])('prints on Bluetooth after %s', async (_name, answer) => {
    const kit = cloudKit();
    kit.jobs.printS({ id: 'R1', projectId: 'P1', subItemCode: 'S1' });
    kit.server.answer(PATHS.getPrintDevice, answer);
    await vi.runAllTimersAsync();
    expect(kit.printed.map((r) => r.id)).toEqual(['R1']);
    expect(kit.ctx.printSetting.cloudPrintSerialNo).toBeUndefined();
  });

  it('prints on Bluetooth without asking when the workgroup has no cloud printing', () => {
    const kit = cloudKit();
    kit.ctx.currentProject.projectParam = {};
    kit.jobs.printS({ id: 'R1' });
    // Holds without advancing any timer, so this road reaches `oldPrints` within the call and
    // makes no request first.
    expect(kit.printed.map((r) => r.id)).toEqual(['R1']);
    expect(kit.server.paths()).toEqual([]);
  });
});

describe('printJobs: pushed print jobs', () => {
  // The kit's clock is tied to the fake one, because the age of a message is measured with it. The
  // repeated `M1` is dropped at first and accepted again once its entry has been forgotten.
  it('prints each message once and forgets done ones after 3 minutes', async () => {
    const kit = buildPrintKit({ now: () => Date.now() });
    const message = { id: 'M1', msgDomain: { inspectionId: 'R1' } };
    kit.jobs.printBySocketMsg(message);
    kit.jobs.printBySocketMsg(message);
    await vi.advanceTimersByTimeAsync(10);
    expect(kit.server.fieldsOf(PATHS.getInspection).map((f) => f.inspectionId)).toEqual(['R1']);
    // The message counts as done although the record request has had no reply, so this status does
    // not say that a ticket was printed.
    expect(kit.jobs.printListForSocketMsg.get('M1')?.status).toBe(2);
    await vi.advanceTimersByTimeAsync(3 * 60_000 + 1);
    // Old entries are cleared when another message comes in, so `M2` is needed to make `M1` go. It
    // carries no record and is marked done at once.
    kit.jobs.printBySocketMsg({ id: 'M2' });
    expect(kit.jobs.printListForSocketMsg.has('M1')).toBe(false);
    expect(kit.jobs.printListForSocketMsg.get('M2')?.status).toBe(2);
    kit.jobs.printBySocketMsg(message);
    await vi.advanceTimersByTimeAsync(10);
    expect(kit.server.fieldsOf(PATHS.getInspection)).toHaveLength(2);
  });

  // A copy count that is missing or 0, as number or text, becomes 1, and a usable count is kept.
  // Automatic printing ends up on in each row, even where it was set to 0.
  it.each([
    ['both 0', { printCopy: 0, isAutoPrint: 0 }, { printCopy: 1, isAutoPrint: 1 }],
    ['both missing', {}, { printCopy: 1, isAutoPrint: 1 }],
    ['stored as texts "0"', { printCopy: '0', isAutoPrint: '0' }, { printCopy: 1, isAutoPrint: 1 }],
    ['automatic printing off, 2 copies', { printCopy: 2, isAutoPrint: 0 }, { printCopy: 2, isAutoPrint: 1 }],
    ['already on with 3 copies', { printCopy: 3, isAutoPrint: 1 }, { printCopy: 3, isAutoPrint: 1 }],
  ])('a pushed job with settings %s turns automatic printing on and keeps it', (_, before, after) => {
    const kit = buildPrintKit({ printSetting: defaultPrinter(before) });
    kit.jobs.printBySocketMsg({ id: 'M1', msgDomain: { inspectionId: 'R1' } });
    expect(kit.ctx.printSetting).toMatchObject(after);
  });

  // The message is still marked done, so a repeat of it is dropped, but without a record to print
  // it must not switch automatic printing on.
  it('a message without a record leaves the settings as they were', () => {
    const kit = buildPrintKit({ printSetting: defaultPrinter({ printCopy: 0, isAutoPrint: 0 }) });
    kit.jobs.printBySocketMsg({ id: 'M1', msgDomain: {} });
    expect(kit.ctx.printSetting).toMatchObject({ printCopy: 0, isAutoPrint: 0 });
    expect(kit.jobs.printListForSocketMsg.get('M1')?.status).toBe(2);
  });

  it('a push with copy count 0 prints one copy, and the raised settings are stored with the next store', async () => {
    const kit = buildPrintKit({ printSetting: defaultPrinter({ printCopy: 0, isAutoPrint: 0, printInterval: 1 }), now: () => Date.now() });
    kit.server.on(SAVE, { result: 0 });
    kit.server.on(PATHS.getInspection, { result: 0, userdata: { id: 'R1' } });
    kit.jobs.oldPrints = (record) => void kit.jobs.doPrintProcess(builder(), undefined, undefined, record);
    // Nothing has been stored before the push, so the settings found at the end must come from
    // this job.
    expect(kit.stored()).toBeUndefined();
    kit.jobs.printBySocketMsg({ id: 'M1', msgDomain: { inspectionId: 'R1' } });
    await vi.runAllTimersAsync();
    // One copy may take several writes, so the distinct first bytes are compared; finding only 1
    // means that no second copy was sent.
    expect(new Set(kit.printer.writes.map((w) => w.bytes[0]))).toEqual(new Set([1]));
    expect(kit.server.fieldsOf(SAVE)).toHaveLength(1);
    // Connecting the stored printer for the job stores the settings.
    expect(kit.stored()).toMatchObject({ printCopy: 1, isAutoPrint: 1 });
  });
});

describe('printJobs: the problem ticket', () => {
  // The problem ticket starts from rows the caller already holds, so these tests need no record
  // reply from the server.
  function problemKit(projectParam: Rec = {}) {
    const bitmaps = new FakePrinter();
    const kit = buildPrintKit({ currentProject: { projectId: 'P1', projectType: 'B15', scene: 'construction', projectParam }, bitmaps });
    const printed: Rec[] = [];
    kit.jobs.oldPrints = (record) => void printed.push(record);
    return { ...kit, bitmaps, printed };
  }
  // The attachments hang on the first row only. The second row has no `listPhoto` at all, which
  // the job has to cope with.
  const rows = (listPhoto: Rec[]) => [{ problemId: 'Q1', listPhoto }, { problemId: 'Q1', description: '已完成整改' }];
  const sign = { attachmentName: 's.png', attachmentTypeCode: 'signature' };
  const photo = { attachmentName: 'a.jpg', attachmentTypeCode: 'problem' };

  // With photo printing on and the signature switch missing, the signature is converted as well;
  // it is left out only in the row that sets both switches to 'false'. No attachments and nothing
  // to print share the short wait of 10 ms.
  it.each([
    ['no attachments', {}, [], 10, [] as string[]],
    ['photos to print', { isPrintPhoto: 'true' }, [photo, sign], 1100, ['a.jpg', 's.png']],
    ['only the signature', { isPrintPhoto: 'false', isShowDigitalSignature: 'true' }, [photo, sign], 100, ['s.png']],
    ['neither switch', { isPrintPhoto: 'false', isShowDigitalSignature: 'false' }, [photo, sign], 10, []],
  ])('%s: waits %s ms, converts only what is printed, then prints the row list', async (_, param, attachments, wait, converted) => {
    const kit = problemKit(param);
    const list = rows(attachments);
    kit.jobs.checkPrintProblemTicket(list);
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(kit.bitmaps.bitmaps).toEqual([]);
    expect(kit.printed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.bitmaps.bitmaps.map((b) => b.picture.attachmentName)).toEqual(converted);
    // Where nothing was requested this loop does nothing, and the ticket must print all the same.
    kit.bitmaps.bitmaps.forEach((b) => b.callback(BITMAP));
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.printed).toEqual([list]);
    // The bitmaps sit as properties on the printed array beside its rows, hence the cast from
    // array to record.
    const printed = kit.printed[0] as Rec;
    // Derives both counts from the converted names: `s.png` belongs to the signatures and the rest
    // to the photos, so the two lists must not mix.
    expect([(printed.bitmapArray as unknown[]).length, (printed.signatureArray as unknown[]).length]).toEqual([converted.filter((n) => n !== 's.png').length, converted.includes('s.png') ? 1 : 0]);
  });
});

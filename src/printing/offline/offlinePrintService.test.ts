/*
 * Runs offline printing from end to end: records are written to a test database, a print job is
 * started on the service, and the bytes that reach an in-memory Bluetooth printer are decoded back
 * into tickets. The setup function builds a fresh kit for a test, and the kit's helpers share its
 * one service, database, toast list and clock. A test saves its record first, starts the job
 * without awaiting it, awaits done(), and then compares tickets, log rows, toasts and arrival
 * times. Time is faked, so waits are checked to the millisecond, while database answers still need
 * real event-loop turns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offlineTestBench } from '../../../testkit/offlineDb';
import { FakePopup, FakeToast, FakeWebQuery } from '../../../testkit/sessionFakes';
import { decode, type DecodedTicket } from '../../../testkit/ticketDecoder';
import { MemoryBluetooth, type VirtualBleDevice } from '../../native/bluetooth/memory';
import { MemoryImage } from '../../native/image/memory';
import type { RgbaImage } from '../../native/image/contract';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import type { Rec } from '../../core/base/appContext';
import { initProjectPara } from '../../core/base/projectParamDefaults';
import { createUploadQueues } from '../../store/uploadQueues';
import type { PrinterBitmap } from '../contract';
import { PRINT_TEXTS } from '../printJobs';
import { CONNECT_TEXTS } from '../printerConnection';
import { createPrintService } from '../printService';
import { BLUETOOTH_OFF_TEXT } from '../receiptAssembly';
import { OFFLINE_PATHS, OFFLINE_TEXTS } from './offlinePrintService';
import { createOfflinePrinting } from './offlinePrinting';
import { checkAndBuild } from '../../earthwork/offline/offlineSave';
import { offlineSaveInput } from '../../../testkit/offlineSaveKit';
import type { CheckListRow } from '../../shared/recordForm/inspectionRecord';

// The test database answers each statement a real turn later, as a database worker does.
beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 11, 31, 9, 30, 0), toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }));
// The clock is replaced before each test and restored here, so a faked Date or timer left over
// from one test cannot reach the next.
afterEach(() => vi.useRealTimers());

const NEW = '/brumInspection/newInspection';
const ATTACH = '/PictureService/batchSaveAttachmentInfo';
/**
 * These titles become the line labels of the printed ticket, which is why the expected texts below
 * start with 车辆 or 卸点. Changing one here changes those expectations too.
 */
const TITLES = { branch: '车辆', checkitem: '装点', checklist: '卸点', remark: '备注' };
/**
 * Eight dots fit in one byte, so this is two rows of one byte: the left half set in the first, the
 * right half in the second. Its 8 x 2 size tells it apart on paper from a stored signature, which
 * prints 320 dots wide.
 */
const SIGN: PrinterBitmap = { width: 8, height: 2, data: new Uint8Array([0xf0, 0x0f]) };

/** A small opaque picture: dark left half, light right half. */
function picture(width = 8, height = 4): RgbaImage {
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    // The remainder is the column of pixel i. At width 8, columns 0 to 3 get 20 and columns 4 to 7
    // get 235, in every row.
    const v = i % width < width / 2 ? 20 : 235;
    rgba.set([v, v, v, 255], i * 4);
  }
  return { width, height, rgba };
}

interface SetupOptions {
  type?: string;
  scene?: string;
  param?: Rec;
  printSetting?: Rec;
  devices?: VirtualBleDevice[];
  images?: Record<string, RgbaImage>;
  imageDelayMs?: number;
  /** Ticket-log writes fail. */
  logFails?: boolean;
}

/**
 * Builds one isolated kit. The project fields and parameters must be in place before the service
 * is created and a job starts, because the job reads them from this same ctx; tests also change
 * ctx.printSetting later to act on a job that is already waiting.
 */
async function setup(o: SetupOptions = {}) {
  const bench = await offlineTestBench({ project: { projectType: o.type ?? 'A01', scene: o.scene ?? 'earthwork', projectName: '东区工地', projectParam: { ...o.param } } });
  const ctx = bench.ctx;
  initProjectPara(ctx.currentProject);
  // The overrides are spread last, so they win over the defaults and can add fields such as
  // isBleScanning. By default the printer name and id match the one device below, one copy is
  // printed, and the paper type gives receipts; the label test sets '0' instead.
  ctx.printSetting = { printerName: 'Printer-58', serviceId: 'PRN-1', serviceUUID: '', readCharacteristic: '', printCopy: 1, printInterval: 3, printPaperType: '1', ...o.printSetting };
  ctx.itemTitle = TITLES;
  ctx.pageUrl = 'http://pages.test';
  const bluetooth = new MemoryBluetooth({ platform: 'android', devices: o.devices ?? [{ id: 'PRN-1', name: 'Printer-58', paired: true }] });
  const storage = new MemoryKeyValueStore();
  const toast = new FakeToast();
  const logos = { count: 0 };
  const printerLog: string[] = [];
  const printer = createPrintService({ ctx, storage, bluetooth, log: (line) => printerLog.push(line) });
  const image = new MemoryImage(o.images ?? {}, o.imageDelayMs ?? 0);
  /** When each local path was asked, in ms from the start. */
  const asked: { path: string; at: number; fields: Rec }[] = [];
  // All times in asked and arrivals count from here. Saving a record moves the faked clock by
  // nothing, so a job started right after a save still counts from 0.
  const start = Date.now();
  const service = createOfflinePrinting({
    ctx,
    localQuery: (path, fields, ok, fail, load, settings) => {
      // The fields are copied at the moment of the call, so a later change to the same object by
      // the caller cannot alter what was recorded.
      asked.push({ path, at: Date.now() - start, fields: { ...fields } });
      // With logFails, the ticket-log request goes to a path that does not exist, and the failure
      // callback is called after that request has resolved. Other requests still reach the
      // database, so the record itself can be read and printed.
      if (o.logFails && path === OFFLINE_PATHS.saveInspectionTicket) return bench.service.local_query('/no/such/path', fields, ok, fail, load, settings).then(() => (fail as (r: Rec) => void)({}));
      return bench.service.local_query(path, fields, ok, fail, load, settings);
    },
    toast,
    popup: new FakePopup(),
    printer,
    storage,
    bluetooth,
    image,
    pictures: { setLogoImage: () => void logos.count++ },
    log: () => undefined,
  });
  const virtual = bluetooth.printer('PRN-1');
  /** The copies that reached the printer, each with the time its last byte arrived. */
  const arrivals: number[] = [];
  // The original method is bound before the spy replaces it; calling bluetooth.write from inside
  // the mock would call the mock again without end. The time is noted after the write resolves, so
  // a write that throws leaves no arrival. One copy may take several writes and so leave several
  // entries.
  const write = bluetooth.write.bind(bluetooth);
  vi.spyOn(bluetooth, 'write').mockImplementation(async (id, s, c, bytes) => {
    await write(id, s, c, bytes);
    arrivals.push(Date.now() - start);
  });

  /** Saves a record as the offline form does; its id. */
  const save = async (fields: Rec = {}): Promise<string> => {
    // Goes straight to the bench and not through the localQuery wrapper, so saving adds nothing to
    // asked. Extra fields are spread last and replace the defaults.
    const answer = await bench.ask(NEW, {
      projectId: 'p-1',
      branchName: '浙A12345',
      checkerName: '张三',
      subItemName: '南区',
      remark: '首车',
      checkDate: '2026-12-31 09:29:30',
      detailData: JSON.stringify([{ checkItemName: '东门', checkItemStatus: '0', inspectionActual: {} }]),
      ...fields,
    });
    // Stops here when the save was refused, so a test fails at its cause and not later with an
    // empty ticket list.
    if (answer.kind !== 'success') throw new Error('record not saved');
    return String(answer.reply?.id);
  };
  // The type code decides how a file is treated when printing: 'problem', the default, is a photo,
  // 'signature' a signature. The seq of the files starts at 1 in the order of the names.
  const attach = (recordId: string, names: string[], attachmentTypeCode = 'problem') =>
    bench.ask(ATTACH, { recordId, attachmentTypeCode, projectId: 'p-1', fileList: names.map((fileName, i) => ({ fileName, fileSize: 100, seq: i + 1 })) });
  // Decodes everything written so far on each call, so it must be read after done(); before that
  // the last copy may be incomplete.
  const tickets = (): DecodedTicket[] => splitCopies(virtual.bytes).map((bytes) => decode(bytes));
  // Each printed copy is queued as a row whose postData is JSON. Its fields are laid beside the
  // row's inspectionCode, here called record, so a test can check both that the row belongs to the
  // right record and what will be uploaded.
  const logged = () => bench.rows('localList', "operateType = 'saveInspectionTicket'").map((r) => ({ record: r.inspectionCode, ...JSON.parse(String(r.postData)) }));
  /** Runs the timers and the database turns until every job started so far has ended. */
  const done = async () => {
    // The flag is set by the service's own idle promise, not by an empty timer list: a job that
    // waits for the database has no timer pending but has not ended.
    let idle = false;
    void service.idle().then(() => (idle = true));
    for (let turn = 0; turn < 10_000 && !idle; turn++) {
      // Neither step is enough alone. A timer may start a database request, whose answer needs a
      // real turn, and that answer may set the next timer. setImmediate is absent from the toFake
      // list, so it still gives that turn. The 10,000 turns turn a stuck job into an error instead
      // of a hanging test.
      await vi.runAllTimersAsync();
      await new Promise((resolve) => setImmediate(resolve));
    }
    if (!idle) throw new Error('print jobs did not end');
  };
  return { bench, ctx, bluetooth, virtual, storage, toast, logos, image, service, asked, arrivals, save, attach, tickets, logged, done, printerLog };
}

/** Advances the timers and the database turns until the work has settled. */
async function settle<T>(work: Promise<T>): Promise<T> {
  let done = false;
  void work.finally(() => (done = true));
  for (let turn = 0; turn < 2000 && !done; turn++) {
    // Moves in steps of 50 ms, at most 2000 of them, which is 100 seconds of faked time. Unlike
    // running all timers, this also ends when an interval keeps repeating.
    await vi.advanceTimersByTimeAsync(50);
    await new Promise((resolve) => setImmediate(resolve));
  }
  if (!done) throw new Error('work did not settle');
  return work;
}

/** Receipt copies start with initialise then font size 0; labels with SIZE. */
function splitCopies(bytes: Uint8Array): Uint8Array[] {
  // Finds the start of each copy in the printer's single byte stream. A receipt starts with the
  // four bytes 1B 40 1B 21. A label starts with "SIZE " at the very beginning or right after a
  // line feed, so the same word inside a label's text does not split it.
  const starts: number[] = [];
  for (let i = 0; i < bytes.length; i++) {
    const receipt = bytes[i] === 0x1b && bytes[i + 1] === 0x40 && bytes[i + 2] === 0x1b && bytes[i + 3] === 0x21;
    const label = bytes[i] === 0x53 && String.fromCharCode(...bytes.subarray(i, i + 5)) === 'SIZE ' && (i === 0 || bytes[i - 1] === 0x0a);
    if (receipt || label) starts.push(i);
  }
  // A copy runs up to the next start, the last one to the end of the stream. With starts 0 and 500
  // in 900 bytes, the copies are bytes 0 to 499 and 500 to 899. Bytes before the first start would
  // belong to no copy.
  return starts.map((s, k) => bytes.subarray(s, starts[k + 1] ?? bytes.length));
}

/**
 * Taken from the log rows and not from the paper, so it shows which copies were recorded as
 * printed, in row order.
 */
const copyNumbers = (k: Awaited<ReturnType<typeof setup>>) => k.logged().map((row) => row.ticketSeq);

describe('offline printing, from a record written through local_query to the printer', () => {
  it('prints two copies of a saved record with its offline code, a copy line each and the copy number in each QR text, and logs both', async () => {
    const k = await setup({ printSetting: { printCopy: 2, printInterval: 3 } });
    const id = await k.save();
    const code = String(k.bench.rows('localList', 'id = ?', id)[0].inspectionCode);
    expect(code).toMatch(/^L/);
    k.service.checkPrintInspectionTicket(id, '浙A12345', false);
    await k.done();
    const [first, second] = k.tickets();
    expect(k.tickets()).toHaveLength(2);
    // The index of entries() starts at 0 while copies count from 1, hence n + 1 in both the copy
    // line and the i parameter of the QR text.
    for (const [n, ticket] of [first, second].entries()) {
      expect(ticket.lines).toEqual(expect.arrayContaining([`序号  : ${code}`, '车辆  : 浙A12345  一车', '卸点  : 东门', `第${n + 1}联 `]));
      expect(ticket.qrCodes).toEqual([`http://pages.test/a01.html?s=${id}&i=${n + 1}`]);
    }
    // The log must hold the same QR text and copy number as the paper, since these rows are what
    // the upload sends later. Exactly two rows are expected, so a copy logged twice fails as well.
    expect(k.logged()).toEqual(
      [1, 2].map((n) => ({
        record: id,
        inspectionId: id,
        ticketSeq: n,
        seqCode: code,
        printInfo: expect.stringContaining(`第${n}联 `),
        printBarCode: `http://pages.test/a01.html?s=${id}&i=${n}`,
        userId: 'u-1',
        projectId: 'p-1',
      })),
    );
    expect(k.toast.texts()).toEqual([]);

    // Back online, the upload sends the record and then its two printed copies.
    const server = new FakeWebQuery().on(NEW, { result: 0 }).on(OFFLINE_PATHS.saveInspectionTicket, { result: 0 });
    // The queues get the same ctx and data service as the print job, so they find the rows it
    // left. The server answers result 0 to both paths.
    const queues = createUploadQueues({ ctx: k.ctx, http: server.http, dataService: k.bench.dataService, toast: new FakeToast(), log: () => undefined });
    await settle(queues.uploadNow());
    // The order matters: the record goes up first, and its ticket rows, which refer to it by
    // inspectionId, follow in copy order.
    expect(server.paths()).toEqual([NEW, OFFLINE_PATHS.saveInspectionTicket, OFFLINE_PATHS.saveInspectionTicket]);
    expect(server.fieldsOf(OFFLINE_PATHS.saveInspectionTicket).map((f) => [f.inspectionId, f.ticketSeq, f.printBarCode])).toEqual([
      [id, 1, `http://pages.test/a01.html?s=${id}&i=1`],
      [id, 2, `http://pages.test/a01.html?s=${id}&i=2`],
    ]);
  });
});

describe('offline printing of a record saved by the offline form', () => {
  /** The record the form's own save builds from its unloading-point rows, stored through local_query. */
  const saveAsForm = async (k: Awaited<ReturnType<typeof setup>>, type: string, recordType: string, form: Rec) => {
    // Two rows are offered, and the second alone carries isPass. That makes 东门 the chosen
    // unloading point, the name looked for on the ticket in all three cases.
    const rows: CheckListRow[] = [
      { checkItemId: 'c1', checkItemName: '西区堆场', inspectionActual: { value1: '' } },
      { checkItemId: 'c2', checkItemName: '东门', isPass: true, inspectionActual: { value1: '', value10: 2 } },
    ];
    // The form's own build step runs here with the parameters and print setting of the kit, so the
    // printed record has the shape the form really stores and not one written by hand for the
    // test.
    const built = checkAndBuild(
      offlineSaveInput({
        projectType: type,
        param: k.ctx.currentProject.projectParam ?? {},
        itemTitle: TITLES,
        form: { branchName: '浙A12345', subItemCode: 'S1', subItemName: '南区', checkDate: '2026-12-31 09:29:30', ...form },
        rows,
        recordType,
        projectId: 'p-1',
        userId: 'u-1',
        printSetting: k.ctx.printSetting,
      }),
    );
    if (built.kind !== 'ready') throw new Error(`form refused the record: ${JSON.stringify(built)}`);
    const answer = await k.bench.ask(NEW, built.record);
    if (answer.kind !== 'success') throw new Error('record not saved');
    return String(answer.reply?.id);
  };

  it.each([
    ['A01', 'check', {}, '卸点  : 东门'],
    ['A06', 'time', { branchName: '挖机01', checkDate: '2026-12-31' }, '东门  : 2026-12-31 合计:2小时'],
    ['A07', 'check', { amount: '30' }, '卸点  : 东门'],
  ])('%s prints the unloading point the form chose', async (type, recordType, form, line) => {
    const k = await setup({ type });
    const id = await saveAsForm(k, type, recordType, form);
    k.service.checkPrintInspectionTicket(id, '', false);
    await k.done();
    const [ticket] = k.tickets();
    expect(ticket.lines.join('\n')).toContain(line);
  });
});

describe('offline printing: copies, intervals and waits', () => {
  // The first copy ends at 10 ms for the read plus 1000 ms after connecting, so 1010. Each further
  // copy adds the interval: 2.5 s gives 1010 + 2500 = 3510. An interval of 0 counts as 3 s, giving
  // 1010, 4010 and 7010. The interval may be text or a number.
  it.each([
    ['one copy goes at once, without a timer', 1, 3, [1010]],
    ['three copies with interval 0 go 3 s apart', 3, 0, [1010, 4010, 7010]],
    ['two copies at 2.5 s', 2, '2.5', [1010, 3510]],
  ])('%s', async (_name, printCopy, printInterval, times) => {
    const k = await setup({ printSetting: { printCopy, printInterval } });
    const id = await k.save();
    k.arrivals.length = 0;
    // Remembers where the job's own queries begin, so the first one can be checked whatever was
    // asked before.
    const started = k.asked.length;
    k.service.checkPrintInspectionTicket(id, '', false);
    await k.done();
    // Record read after 10 ms; the default printer connected, then the first copy 1000 ms later.
    expect(k.asked[started]).toMatchObject({ path: OFFLINE_PATHS.getInspectionList, at: 10 });
    // The writes of one copy end in the same faked millisecond, so removing duplicates leaves one
    // time per copy.
    const copyEnds = [...new Set(k.arrivals)];
    expect(copyEnds).toEqual(times);
    expect(copyNumbers(k)).toEqual(times.map((_t, i) => i + 1));
    // The replacement of 0 is written back to the shared print setting, not just used for this
    // job.
    if (printInterval === 0) expect(k.ctx.printSetting.printInterval).toBe(3);
  });

  // With true as the third argument, the record read is held back until its attachments can be
  // stored: 1100 ms when photos print, 1000 ms when just signatures do. When neither prints there
  // is nothing to wait for, and the read comes after the usual 10 ms.
  it.each([
    ['photos are still being stored and photos print', { isPrintPhoto: 'true' }, 1100],
    ['a signature is being stored and signatures print', { isPrintPhoto: 'false', isShowDigitalSignature: 'true' }, 1000],
    ['nothing prints pictures', { isPrintPhoto: 'false', isShowDigitalSignature: 'false' }, 10],
  ])('waits for the record while %s', async (_name, param, wait) => {
    const k = await setup({ param });
    const id = await k.save();
    const started = k.asked.length;
    k.service.checkPrintInspectionTicket(id, '', true);
    await k.done();
    expect(k.asked[started]).toMatchObject({ path: OFFLINE_PATHS.getInspectionList, at: wait, fields: { operateType: 'insertInspection', inspectionId: id, projectId: 'p-1' } });
  });

  // The logo is requested once, and the ticket still prints in the same job, so a logo that is not
  // ready does not hold the paper back.
  it('starts the logo band when the ticket shows a logo the workgroup has not made yet', async () => {
    const k = await setup({ param: { isTicketShowLogo: 'true' } });
    k.service.checkPrintInspectionTicket(await k.save(), '', false);
    await k.done();
    expect(k.logos.count).toBe(1);
    expect(k.tickets()).toHaveLength(1);
  });
});

describe('offline printing: two-stage A09 records', () => {
  // The start number is the last copy of the first stage. Status '0' prints copies 1 up to it,
  // status '1' the ones after it up to printCopy. With 4 copies and start '2', a record of status
  // '1' prints 3 and 4; with 1 copy and start '1' nothing is left to print. A missing start counts
  // as '1'.
  it.each([
    // status code of the record, copies, start of the second stage, copies printed
    ['0', 3, '1', [1]],
    ['1', 3, '1', [2, 3]],
    ['1', 1, '1', []],
    ['0', 3, undefined, [1]],
    ['1', 4, '2', [3, 4]],
  ])('a record with status code %s and %s copies (second stage from %s) prints copies %j', async (status, printCopy, startSeq, printed) => {
    const k = await setup({ type: 'A09', param: { isCheckNeedConfirm: 'true', checkConfirmStartTicketSeq: startSeq }, printSetting: { printCopy, printInterval: 1 } });
    const id = await k.save();
    // The status is set directly on the stored row, before the job starts, because the job reads
    // it from there.
    k.bench.db.prepare('UPDATE localList SET status = ? WHERE id = ?').run(status, id);
    k.service.checkPrintInspectionTicket(id, '', false);
    await k.done();
    expect(copyNumbers(k)).toEqual(printed);
    // The last four characters are "&i=" and one digit, which is enough for the single-digit copy
    // numbers used here.
    expect(k.tickets().map((t) => t.qrCodes[0].slice(-4))).toEqual(printed.map((n) => `&i=${n}`));
    expect(k.ctx.currentProject.projectParam?.checkConfirmStartTicketSeq).toBe(startSeq ?? '1');
  });

  // Both jobs are started before either has run, so a status kept on the service would be that of
  // the wrong record. The done record prints copy 2 and the entry record copy 1; a shared status
  // would give both the same number.
  it('reads each job its own record status: an entry record after a done one still prints the entry copy', async () => {
    const k = await setup({ type: 'A09', param: { isCheckNeedConfirm: 'true', checkConfirmStartTicketSeq: '1' }, printSetting: { printCopy: 2, printInterval: 1 } });
    const done = await k.save({ branchName: '浙A00001' });
    k.bench.clock.now += 10 * 60_000;
    const entry = await k.save({ branchName: '浙A00002' });
    k.bench.db.prepare('UPDATE localList SET status = 1 WHERE id = ?').run(done);
    k.service.checkPrintInspectionTicket(done, '', false);
    k.service.checkPrintInspectionTicket(entry, '', false);
    await k.done();
    expect(k.logged().map((r) => [r.record === done ? 'done' : 'entry', r.ticketSeq])).toEqual([
      ['done', 2],
      ['entry', 1],
    ]);
  });
});

describe('offline printing: each failure on the memory printer', () => {
  it('says Bluetooth is off and prints nothing', async () => {
    const k = await setup();
    k.bluetooth.enabled = false;
    // Switching the radio off is not enough for this case: the request to turn it on has to be
    // refused too, or the job could go on.
    k.bluetooth.grantsEnable = false;
    k.service.checkPrintInspectionTicket(await k.save(), '', false);
    await k.done();
    expect(k.toast.texts()).toEqual([BLUETOOTH_OFF_TEXT]);
    expect(k.virtual.bytes).toHaveLength(0);
  });

  // The flag stays true for the whole test, so the job polls until its limit. It tells the user
  // once that it is waiting and once that it gave up, and leaves no log row.
  it('waits for a printer scan started elsewhere, then gives up after 20 polls', async () => {
    const k = await setup({ printSetting: { isBleScanning: true } });
    k.service.checkPrintInspectionTicket(await k.save(), '', false);
    await k.done();
    expect(k.toast.texts()).toEqual([PRINT_TEXTS.bleStarting, PRINT_TEXTS.bleNotOn]);
    expect(k.logged()).toEqual([]);
  });

  it('prints once a scan started elsewhere has ended', async () => {
    const k = await setup({ printSetting: { isBleScanning: true } });
    k.service.checkPrintInspectionTicket(await k.save(), '', false);
    await vi.advanceTimersByTimeAsync(700);
    // Cleared while the job is still polling; done() then runs the poll that sees the change, and
    // the copy prints as usual.
    k.ctx.printSetting.isBleScanning = false;
    await k.done();
    expect(copyNumbers(k)).toEqual([1]);
  });

  it('without a default printer takes the first printer found, whatever its name, names it and stores it once connected', async () => {
    const k = await setup({
      printSetting: { printerName: '', serviceId: '' },
      devices: [
        { id: 'PRN-1', name: 'XP-58', paired: true },
        { id: 'PRN-2', name: 'InnerPrinter', paired: true },
      ],
    });
    k.service.checkPrintInspectionTicket(await k.save(), '', false);
    await k.done();
    expect(k.toast.texts()).toEqual([CONNECT_TEXTS.picked('XP-58')]);
    // The stored setting must have isBleScanning false. A stored true would make a later job wait
    // for a scan that no longer runs.
    expect(JSON.parse(String(k.storage.getItem('printSetting')))).toMatchObject({ printerName: 'XP-58', serviceId: 'PRN-1', isBleScanning: false });
    // A printer that had to be found first gets its copy 1500 ms after the read, against 1000 ms
    // for a default printer.
    expect(k.arrivals.at(-1)).toBe(10 + 1500);
    expect(copyNumbers(k)).toEqual([1]);
  });

  // The fifth value is given for the failing scan alone and is false otherwise. A failing scan and
  // an empty one end with the same message; what differs is the line in the printer log.
  it.each([
    ['a scan that lists no printer', [] as VirtualBleDevice[], { printerName: '', serviceId: '' }, PRINT_TEXTS.noPrinterFound],
    ['a scan that fails', [{ id: 'PRN-1', name: 'XP-58', paired: true }], { printerName: '', serviceId: '' }, PRINT_TEXTS.noPrinterFound, true],
    ['a found printer that does not connect', [{ id: 'PRN-1', name: 'XP-58', paired: true, failConnects: 1 }], { printerName: '', serviceId: '' }, CONNECT_TEXTS.pickedFailed('XP-58')],
    ['a default printer that does not connect', [{ id: 'PRN-1', name: 'Printer-58', paired: true, failConnects: 1 }], {}, CONNECT_TEXTS.defaultFailed('Printer-58')],
  ])('ends the job on %s with its message', async (_name, devices, printSetting, message, scanFails = false) => {
    const k = await setup({ devices, printSetting });
    if (scanFails) vi.spyOn(k.bluetooth, 'pairedDevices').mockRejectedValue(new Error('no adapter'));
    k.service.checkPrintInspectionTicket(await k.save(), '', false);
    await k.done();
    expect(k.toast.texts().at(-1)).toBe(message);
    // The scan flag has to be cleared on failure too, otherwise the next job would poll for a scan
    // that has already ended.
    expect(k.ctx.printSetting.isBleScanning ?? false).toBe(false);
    expect(k.virtual.bytes).toHaveLength(0);
    expect(k.logged()).toEqual([]);
    // A printer is stored after it has connected, so one that failed does not become the default.
    expect(k.storage.getItem('printSetting')).toBeNull();
    expect(k.printerLog).toEqual(scanFails ? ['pairedDevices failed: Error: no adapter'] : []);
  });

  it('gives up on a found printer whose connect never answers, so later jobs are not held', async () => {
    const k = await setup({ printSetting: { printerName: '', serviceId: '' }, devices: [{ id: 'PRN-1', name: 'XP-58', paired: true }] });
    // This promise neither resolves nor rejects, so the job can end by a time limit alone. If it
    // had none, done() would throw after its last turn, as idle would stay unresolved.
    vi.spyOn(k.bluetooth, 'connect').mockReturnValue(new Promise(() => undefined));
    k.service.checkPrintInspectionTicket(await k.save(), '', false);
    await k.done();
    expect(k.toast.texts().at(-1)).toBe(CONNECT_TEXTS.pickedFailed('XP-58'));
    expect(k.virtual.bytes).toHaveLength(0);
  });

  it('stops at a failed write, says so and logs no copy that did not reach the printer', async () => {
    const k = await setup({ printSetting: { printCopy: 3, printInterval: 1 } });
    const id = await k.save();
    k.virtual.failWrites = 0;
    const write = vi.spyOn(k.bluetooth, 'write');
    let calls = 0;
    // Replaces the recording mock of setup, so arrivals stay empty here and the bytes are put into
    // the printer's writes by hand. The counter rises once the first copy is logged, so the third
    // write of copy 2 throws. Later writes would succeed again, so a log holding just copy 1 shows
    // that the job really stopped.
    write.mockImplementation(async (deviceId, s, c, bytes) => {
      // The second copy fails in its middle.
      if (k.logged().length === 1 && ++calls === 3) throw new Error('link lost');
      k.virtual.writes.push({ service: s, characteristic: c, bytes: bytes.slice() });
      void deviceId;
    });
    k.service.checkPrintInspectionTicket(id, '', false);
    await k.done();
    expect(copyNumbers(k)).toEqual([1]);
    expect(k.toast.texts()).toEqual([PRINT_TEXTS.writeFailed]);
  });

  // A failed log is not treated as a failed print: both copies come out, and the message appears
  // once for each.
  it('says when a copy could not be logged and prints the remaining copies', async () => {
    const k = await setup({ logFails: true, printSetting: { printCopy: 2, printInterval: 1 } });
    k.service.checkPrintInspectionTicket(await k.save(), '', false);
    await k.done();
    expect(k.tickets()).toHaveLength(2);
    expect(k.toast.texts()).toEqual([PRINT_TEXTS.saveTicketFailed, PRINT_TEXTS.saveTicketFailed]);
  });

  it('prints nothing and says nothing for an id the store does not have', async () => {
    const k = await setup();
    k.service.checkPrintInspectionTicket('not-queued', '', false);
    await k.done();
    expect(k.virtual.bytes).toHaveLength(0);
    expect(k.toast.texts()).toEqual([]);
  });

  it.each([
    ['B01', 'material'],
    ['B10', 'earthwork'],
  ])('tells a %s workgroup that its tickets print once online', async (type, scene) => {
    const k = await setup({ type, scene });
    k.service.checkPrintInspectionTicket('r-1', '', false);
    await k.done();
    expect(k.toast.texts()).toEqual([OFFLINE_TEXTS.onlineOnly]);
    // No query was made, so the job ends on the project type before the record store or the
    // printer is touched.
    expect(k.asked).toEqual([]);
    expect(k.virtual.bytes).toHaveLength(0);
  });
});

describe('offline printing: photos and signatures', () => {
  it('converts every photo at once and prints within 1000 ms without the one that never loads', async () => {
    // Just one of the two attached files has a picture behind it; the other does not load, and the
    // 1000 ms limit ends the wait for it. The good photo must still be printed.
    const k = await setup({ param: { isPrintPhoto: 'true' }, images: { '/d/a.jpg': picture() } });
    const id = await k.save();
    await k.attach(id, ['/d/a.jpg', '/d/missing.jpg']);
    k.service.checkPrintInspectionTicket(id, '', true);
    await k.done();
    const [ticket] = k.tickets();
    expect(ticket.bitmaps.map((b) => b.width)).toEqual([384]);
    // Read at 1100 ms, converted by the 1000 ms watchdog, connected, then 1000 ms to the copy.
    expect(k.arrivals.at(-1)).toBe(1100 + 1000 + 1000);
  });

  it('prints photos 576 dots wide on 80 mm paper and a stored signature 320 wide', async () => {
    const k = await setup({ param: { isPrintPhoto: 'true' }, printSetting: { isDoubleWidth: 1 }, images: { '/d/a.jpg': picture(), '/d/s.png': picture(16, 4) } });
    const id = await k.save();
    await k.attach(id, ['/d/a.jpg']);
    await k.attach(id, ['/d/s.png'], 'signature');
    k.service.checkPrintInspectionTicket(id, '', true);
    await k.done();
    // Pictures are scaled to the width with their proportions kept. The 8 x 4 photo grows 72 times
    // to 576 x 288, the 16 x 4 signature 20 times to 320 x 80.
    expect(k.tickets()[0].bitmaps.map((b) => [b.width, b.height])).toEqual([
      [576, 288],
      [320, 80],
    ]);
  });

  it('with photos off and signatures on prints the drawn signature and no photo, the photo requests never converted', async () => {
    const k = await setup({ param: { isPrintPhoto: 'false', isShowDigitalSignature: 'true' }, images: { '/d/a.jpg': picture(), '/d/s.png': picture() } });
    const id = await k.save();
    await k.attach(id, ['/d/a.jpg']);
    await k.attach(id, ['/d/s.png'], 'signature');
    k.service.checkPrintInspectionTicket(id, '', true, SIGN);
    await k.done();
    // The bitmap is printed at its own 8 x 2 size, so it is the drawn one passed to the call. The
    // empty request list shows that the stored signature was not loaded either.
    expect(k.tickets()[0].bitmaps.map((b) => [b.width, b.height])).toEqual([[8, 2]]);
    expect(k.image.requested).toEqual([]);
  });

  it('drops a photo ready after its watchdog, on every copy', async () => {
    // The picture takes 1500 ms against a limit of 1000 ms. Read at 1100, it is ready at about
    // 2600, still before the first copy at about 3100. It must be dropped all the same, and must
    // not slip into the second copy or stay in bitmapArray.
    const k = await setup({ param: { isPrintPhoto: 'true' }, printSetting: { printCopy: 2, printInterval: 1 }, images: { '/d/a.jpg': picture() }, imageDelayMs: 1500 });
    const id = await k.save();
    await k.attach(id, ['/d/a.jpg']);
    k.service.checkPrintInspectionTicket(id, '', true);
    await k.done();
    expect(k.tickets().map((t) => t.bitmaps.length)).toEqual([0, 0]);
    expect(k.service.bitmapArray).toEqual([]);
  });

  it('getBitMap answers exactly once: a photo not printed at once, a signature with its bitmap', async () => {
    const k = await setup({ param: { isPrintPhoto: 'false' }, images: { '/d/s.png': picture() } });
    const answers: (PrinterBitmap | undefined)[] = [];
    k.service.getBitMap({ attachmentName: '/d/a.jpg', attachmentTypeCode: 'problem' }, (b) => answers.push(b));
    // Checked before a timer has run: a photo that is not to be printed is answered within the
    // call itself, with undefined. The final list of exactly two answers shows that neither
    // request was answered twice.
    expect(answers).toEqual([undefined]);
    k.service.getBitMap({ attachmentName: '/d/s.png', attachmentTypeCode: 'signature' }, (b) => answers.push(b));
    await vi.runAllTimersAsync();
    expect(answers.map((b) => b?.width)).toEqual([undefined, 320]);
  });
});

describe('offline printing: jobs one after another', () => {
  it('two jobs started back to back print in turn, each with its own signature and log fields', async () => {
    const k = await setup({ param: { isShowDigitalSignature: 'true' }, printSetting: { printCopy: 2, printInterval: 1 } });
    const a = await k.save({ branchName: '浙A00001' });
    k.bench.clock.now += 10 * 60_000;
    const b = await k.save({ branchName: '浙A00002' });
    k.service.checkPrintInspectionTicket(a, '', false, SIGN);
    k.service.checkPrintInspectionTicket(b, '', false);
    await k.done();
    // Reduces each ticket to its vehicle line and number of bitmaps. The second job passes no
    // signature, so a bitmap on its copies would have come from the first job.
    const printed = k.tickets().map((t) => [t.lines.find((l) => l.startsWith('车辆')), t.bitmaps.length]);
    expect(printed).toEqual([
      ['车辆  : 浙A00001  一车', 1],
      ['车辆  : 浙A00001  一车', 1],
      ['车辆  : 浙A00002  一车', 0],
      ['车辆  : 浙A00002  一车', 0],
    ]);
    expect(k.logged().map((r) => [r.record, r.inspectionId, r.ticketSeq, r.printInfo.includes(r.record === a ? '浙A00001' : '浙A00002')])).toEqual([
      [a, a, 1, true],
      [a, a, 2, true],
      [b, b, 1, true],
      [b, b, 2, true],
    ]);
  });
});

describe('offline problem ticket', () => {
  // The picture list is empty by default and extra is spread last, so a test can replace it.
  // Problem pictures travel inside the record and need no attachment rows in the store.
  const problem = (extra: Rec = {}): Rec[] => [
    { problemId: 'PB-1', problemCode: 'Q001', branchName: '3号楼', subItemName: '脚手架', remark: '缺扣件', personInchargeName: '李四', dueDate: '2027-01-05', refUser: '王五', creatorname: '张三', sendDate: '2026-12-31 09:00:00', listPhoto: [], ...extra },
  ];

  it('prints two labels on label paper, each with its copy number and QR copy number', async () => {
    const k = await setup({ type: 'B15', scene: 'check', printSetting: { printCopy: 2, printInterval: 1, printPaperType: '0' } });
    k.service.checkPrintProblemTicket(problem());
    await k.done();
    const labels = k.tickets();
    // Position 160, 415 is where page() in the label code puts the copy number, as copy/printCopy.
    // That text is left out when printCopy is not above 0.
    expect(labels.map((l) => l.texts.find((t) => t.x === 160 && t.y === 415)?.text)).toEqual(['1/2', '2/2']);
    expect(labels.map((l) => l.qrCodes[0])).toEqual(['http://pages.test/b15.html?p=PB-1&i=1', 'http://pages.test/b15.html?p=PB-1&i=2']);
    expect(labels[0].lines.slice(0, 4)).toEqual(['序号: Q001', '车辆  : 3号楼  ', '装点  : 脚手架', '登记人: 张三 2026-12-31 09:00']);
    expect(k.logged().map((r) => [r.inspectionId, r.ticketSeq])).toEqual([
      ['PB-1', 1],
      ['PB-1', 2],
    ]);
  });

  it('converts its pictures 1100 ms after the call when photos print, and prints them on the receipt', async () => {
    const k = await setup({ type: 'B15', scene: 'check', param: { isPrintPhoto: 'true' }, images: { '/d/p.jpg': picture() } });
    k.service.checkPrintProblemTicket(problem({ listPhoto: [{ attachmentName: '/d/p.jpg', attachmentTypeCode: 'problem' }] }));
    // Stops one millisecond short of the wait, so the empty request list proves the full 1100 ms
    // is kept; done() then runs the rest.
    await vi.advanceTimersByTimeAsync(1099);
    expect(k.image.requested).toEqual([]);
    await k.done();
    expect(k.image.requested).toEqual(['/d/p.jpg']);
    expect(k.tickets()[0].bitmaps.map((b) => b.width)).toEqual([384]);
  });

  it('prints nothing for an empty problem list', async () => {
    const k = await setup({ type: 'B15', scene: 'check' });
    k.service.checkPrintProblemTicket([]);
    await k.done();
    expect(k.virtual.bytes).toHaveLength(0);
  });
});

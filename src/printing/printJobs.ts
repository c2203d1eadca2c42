import { handledByClient, replyOf, request } from '../core/http/request';
import { recordIn, rowsIn } from '../core/helpers/replyParts';
import { asText } from '../core/helpers/asText';
import type { HttpService } from '../core/http/httpService';
import type { ToastService } from '../core/ui/contracts';
import type { AppContext, CurPrintInfo, Rec } from '../core/base/appContext';
import type { FoundPrinter, PrintServiceForShell, PrinterBitmap } from './contract';
import type { PrinterCommand, PrinterConnection } from './printerConnection';
import { lastPassingItem } from './layouts/ticketText';

export const PRINT_TEXTS = {
  bleStarting: '正在开启蓝牙，请稍后...',
  bleNotOn: '请先开启POS机的蓝牙功能。',
  noPrinterFound: '没有找到蓝牙打印机',
  saveTicketFailed: '保存小票信息异常。',
  saveMergedTicketFailed: '保存合并小票信息异常。',
  /** A copy whose bytes did not all reach the printer. */
  writeFailed: '打印失败，请检查打印机是否开启后重新打印。',
} as const;

export const PATHS = {
  saveInspectionTicket: '/brumInspection/saveInspectionTicket',
  getTrace: '/materialTrace/getTrace',
  getStockRecord: '/materialStock/getRecord',
  getReceiveTicket: '/receiveTicket/getReceiveTicket',
  getInspection: '/brumInspection/getInspection',
  getSysCarInfo: '/sysCar/getSysCarInfo',
  getPrintDevice: '/brumProject/getPrintDeviceBySubItem',
  printByDevice: '/autoInspect/printTicketByPrintDevice',
} as const;

/** Polls of the running printer scan before a job gives up: every 200 ms, 20 times. */
export const SCAN_POLL_MS = 200;
export const SCAN_POLLS = 20;

/** Waits for a printer scan started elsewhere to end; false (and the user told) when it never does. */
export async function waitForRunningScan(
  ctx: Pick<AppContext, 'printSetting'>,
  toast: { show(o: { text: string }): void },
  sleep: (ms: number) => Promise<void>,
): Promise<boolean> {
  if (!ctx.printSetting.isBleScanning) return true;
  toast.show({ text: PRINT_TEXTS.bleStarting });
  for (let poll = 1; ; poll++) {
    await sleep(SCAN_POLL_MS);
    if (poll > SCAN_POLLS) {
      toast.show({ text: PRINT_TEXTS.bleNotOn });
      return false;
    }
    if (!ctx.printSetting.isBleScanning) return true;
  }
}
/**
 * The Bluetooth road of a job: with a default printer, waits for a running scan and connects it;
 * without one, scans and hands the printers found to `pick`. The wait before the first copy, or
 * undefined (the user told) when there is no printer to print on.
 */
export async function readyPrinter(
  ctx: Pick<AppContext, 'printSetting'>,
  toast: { show(o: { text: string }): void },
  connection: Pick<PrinterConnection, 'connectForJob' | 'listPrinters'>,
  sleep: (ms: number) => Promise<void>,
  pick: (list: FoundPrinter[]) => Promise<number | undefined>,
): Promise<number | undefined> {
  const s = ctx.printSetting;
  if (s.printerName) {
    if (!(await waitForRunningScan(ctx, toast, sleep))) return undefined;
    return connection.connectForJob();
  }
  s.isBleScanning = true;
  const listed = await connection.listPrinters();
  if (!listed.ok) {
    ctx.printSetting.isBleScanning = false;
    toast.show({ text: PRINT_TEXTS.noPrinterFound });
    return undefined;
  }
  return pick(listed.list);
}

/** Default fetch time-out of a check record. */
export const FETCH_TIMEOUT_MS = 7000;
/** Pause between copies when the settings give none (seconds), and for material-trace labels. */
export const DEFAULT_INTERVAL_S = 3;
export const MATERIAL_INTERVAL_S = 0.01;
/** How long push message ids are remembered: done ones 3 minutes, any 120 minutes. */
export const PUSH_DONE_KEEP_MS = 3 * 60_000;
export const PUSH_KEEP_MS = 120 * 60_000;

/** The printed-ticket record of one copy, posted once the copy has been written. */
export interface PrintTicketData {
  inspectionId?: string;
  projectId?: string;
  seqCode?: string;
  /** The ticket text with the copy line and the signature block. */
  printInfo?: string;
  /** The QR text before the per-copy additions; not posted. */
  printBarCode?: string;
  /** The QR text printed on this copy; posted as `printBarCode`. */
  qrcode?: string;
  /** Copy number, from 1. */
  ticketSeq?: number;
  /** 1 plus the earlier prints of this copy number. */
  printCount?: number;
  /** The records merged into a shift ticket, each with its `inspectionId`. */
  his?: Rec[];
}

/** One built copy: its bytes and, when the layout gives one, its printed-ticket record. */
export interface BuiltCopy {
  command: PrinterCommand;
  ticket?: PrintTicketData;
}

/**
 * Builds the copy with the 0-based index: a built copy, or a bare command (the printed-ticket
 * record is then the service's `printTicketData` as the layout left it), or nothing to print.
 */
export type CopyBuilder = (index: number) => BuiltCopy | PrinterCommand | null | undefined;

/** The fields of the printed-ticket post of one copy: the QR text printed on it goes as `printBarCode`. */
export function printedTicketFields(ticket: PrintTicketData, userId: string | undefined, projectId: string | undefined): Rec {
  return { inspectionId: ticket.inspectionId, ticketSeq: ticket.ticketSeq, seqCode: ticket.seqCode, printInfo: ticket.printInfo, printBarCode: ticket.qrcode, userId, projectId };
}

export function emptyPrintTicketData(): PrintTicketData {
  return { inspectionId: '', projectId: '', seqCode: '', printInfo: '', printBarCode: '', qrcode: '', printCount: 1, his: [] };
}

/** Earlier prints of copy `copyNumber` (1 to 4) of the record. */
export function earlierPrints(record: Rec | null | undefined, copyNumber: number): number {
  const count = Number(record?.[`ticket${copyNumber}Count`]);
  return Number.isFinite(count) && count > 0 ? count : 0;
}

/** The re-print line of a copy printed before ("\n打印第N次"), empty for a first print. */
export function reprintLine(record: Rec | null | undefined, copyNumber: number): string {
  const earlier = earlierPrints(record, copyNumber);
  return earlier > 0 ? `\n打印第${earlier + 1}次` : '';
}

/** Which copies of a record a job prints: indexes from `first`, before `first + count`. */
export interface CopyPlan {
  first: number;
  count: number;
  /** Whether the copy with that index may be printed. */
  allowed(index: number): boolean;
}

const isTrue = (v: unknown) => v === true || v === 'true';
const missingOrZero = (v: unknown) => v === undefined || v === null || v === '' || Number(v) === 0;

/** The copy range and switches of the workgroup and print settings. */
export function copyPlan(ctx: Pick<AppContext, 'printSetting' | 'currentProject'>, record: Rec | undefined, isInPrint: boolean): CopyPlan {
  const s = ctx.printSetting;
  const project = ctx.currentProject ?? {};
  const param = (project.projectParam ??= {});
  const printCopy = Number(s.printCopy) || 1;
  let first = 0;
  let count = printCopy;
  const a09 = project.projectType === 'A09';
  if (a09 && param.isCheckNeedConfirm === 'true') {
    if (isTrue(project.isWeight) || param.inOrderNeedConfirm === 'true') {
      count = isInPrint ? Number(s.printInCopy) || 0 : printCopy;
    } else {
      if (param.checkConfirmStartTicketSeq === undefined || param.checkConfirmStartTicketSeq === null) param.checkConfirmStartTicketSeq = '1';
      const start = Math.trunc(Number(param.checkConfirmStartTicketSeq)) || 0;
      if (String(record?.inspectionStatus) === '0') count = start;
      else {
        first = start;
        count = printCopy - start;
      }
    }
  } else if (project.projectType === 'A30') {
    count = 1;
  }
  const allowed = (index: number) => !a09 || !isTrue(s[`${isInPrint ? 'inNotPrint' : 'notPrint'}${index + 1}`]);
  return { first, count, allowed };
}

/** The pause between copies in ms; a missing or too short interval is written back as its default. */
export function copyPause(ctx: Pick<AppContext, 'printSetting' | 'currentProject'>): number {
  const s = ctx.printSetting;
  if (ctx.currentProject?.scene === 'material') s.printInterval = MATERIAL_INTERVAL_S;
  else {
    const seconds = Number(s.printInterval);
    if (s.printInterval === undefined || s.printInterval === null || s.printInterval === '' || !(seconds >= 1)) s.printInterval = DEFAULT_INTERVAL_S;
  }
  return Math.round(Number(s.printInterval) * 1000);
}

export interface PrintJobsDeps {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  connection: PrinterConnection;
  bitmaps: Pick<PrintServiceForShell, 'getBitMap'>;
  /** Prints a loaded record on Bluetooth (the receipt command assembly). */
  oldPrints?: (record: Rec) => void;
  now?: () => number;
  log?: (line: string) => void;
}

export interface PrintJobs {
  /** The receipt command assembly; set by it when it is built after this service. */
  oldPrints?: (record: Rec) => void;
  /** The printed-ticket record the layouts fill for the copy being built. */
  printTicketData: PrintTicketData;
  /** Push message ids seen, with their state (1 printing, 2 done) and arrival time. */
  readonly printListForSocketMsg: Map<string, { status: 1 | 2; time: number }>;
  /**
   * Prints the saved record with that id: fetches it by the workgroup's project type, prepares
   * its photos and signature, then `printS`. Progress shows in `curPrintInfo`.
   */
  checkPrintInspectionTicket(
    inspectionId: string,
    branchName?: string,
    hasPhoto?: boolean,
    signImageData?: PrinterBitmap,
    maxTimeout?: number,
    isInPrint?: boolean,
  ): void;
  /**
   * Prints the ticket of a problem from its detail rows (the first is the problem, its attachments
   * in `listPhoto`): its photos and signature are made bitmaps first when the workgroup prints them.
   */
  checkPrintProblemTicket(rows: Rec[]): void;
  /** Prints a loaded record: on the loading point's cloud printer when the workgroup uses one, else on Bluetooth. */
  printS(record: Rec): void;
  /** Prints the record named by a pushed "posPrint" message, once per message id. */
  printBySocketMsg(message: Rec): void;
  /**
   * Runs the Bluetooth copies of a record: waits for a running printer scan, connects the
   * printer, then writes the copies at the print interval, posting each written copy. Jobs run
   * one after another; the promise settles when this job has ended.
   */
  doPrintProcess(buildCopy: CopyBuilder, successFn?: unknown, errorFn?: unknown, record?: Rec): Promise<void>;
  /** Posts the printed-ticket record of a copy just written. */
  saveInspectionTicket(ticket: PrintTicketData): void;
}

/** What a job by id keeps with its loaded record. */
interface JobOfRecord {
  info: CurPrintInfo;
}

export function createPrintJobs(deps: PrintJobsDeps): PrintJobs {
  const { ctx, http, toast, connection } = deps;
  const now = deps.now ?? (() => Date.now());
  const log = deps.log ?? ((line: string) => console.log(line));
  const param = () => ctx.currentProject?.projectParam ?? {};
  const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
  const jobOfRecord = new WeakMap<object, JobOfRecord>();
  let queue: Promise<void> = Promise.resolve();

  /** The `userdata` record of a successful answer; undefined for any other outcome, or an answer without one. */
  const fetchData = async (path: string, fields: Rec, timeout?: number): Promise<Rec | undefined> => {
    const userdata = replyOf(await request(http, path, fields, { timeout }))?.userdata;
    return userdata !== null && typeof userdata === 'object' && !Array.isArray(userdata) ? recordIn(userdata) : undefined;
  };

  /** A picture list the job set on its record (see `attach`); a list lost from the record starts again empty. */
  const preparedList = (record: Rec, key: 'bitmapArray' | 'signatureArray'): PrinterBitmap[] => {
    const list = record[key];
    if (Array.isArray(list)) return list as PrinterBitmap[];
    const fresh: PrinterBitmap[] = [];
    record[key] = fresh;
    return fresh;
  };

  /** Converts the pictures; resolves once every picture has answered (a picture that did not load, without a bitmap). */
  const convert = (pictures: Rec[], record: Rec) =>
    new Promise<void>((resolve) => {
      // The job's own lists, set when the record was loaded.
      const photos = preparedList(record, 'bitmapArray');
      const signatures = preparedList(record, 'signatureArray');
      const answered = new Set<number>();
      let done = false;
      pictures.forEach((picture, i) => {
        deps.bitmaps.getBitMap({ attachmentName: String(picture.attachmentName ?? ''), attachmentTypeCode: String(picture.attachmentTypeCode ?? '') }, (bitmap) => {
          if (done) return;
          if (bitmap) {
            if (picture.attachmentTypeCode === 'signature') {
              if (signatures.length === 0) signatures.push(bitmap);
            } else photos.push(bitmap);
          }
          answered.add(i);
          if (answered.size === pictures.length) {
            done = true;
            resolve();
          }
        });
      });
    });

  const lookUpDriver = async (record: Rec, vehicle: string) => {
    const car = await fetchData(PATHS.getSysCarInfo, { name: vehicle });
    if (car?.driverName) record.sysCarDriver = car.driverName;
  };

  const prints = () => isTrue(param().isPrintPhoto) || isTrue(param().isShowDigitalSignature);

  const photoStep = async (record: Rec, delay: number) => {
    const photos = rowsIn(record.listPhoto);
    if (prints() && photos.length > 0) {
      await sleep(delay);
      await convert(photos, record);
    }
    jobs.printS(record);
  };

  const printCheckRecord = async (job: JobOfRecord, id: string, branchName: string, hasPhoto: boolean, sign: PrinterBitmap | undefined, maxTimeout: number | undefined) => {
    const p = param();
    const printPhoto = p.isPrintPhoto === 'true';
    const showSign = p.isShowDigitalSignature === 'true';
    await sleep(hasPhoto && printPhoto ? 1100 : sign && showSign ? 100 : 10);
    const record = await fetchData(PATHS.getInspection, { inspectionId: id, projectId: ctx.currentProject?.projectId }, maxTimeout || FETCH_TIMEOUT_MS);
    if (!record) return failed(job);
    attach(record, job);
    let photos = rowsIn(record.listPhoto);
    if (hasPhoto && !printPhoto) {
      photos = photos.filter((a) => a?.attachmentTypeCode === 'signature');
      record.listPhoto = photos;
    }
    record.isOpen = record.isOpen === 1 || record.isOpen === '1';
    const vehicle = branchName || String(record.name ?? '');
    const first = lastPassingItem(record.list);
    if (first !== undefined) record.firstCheckItemName = first;
    const showDriver = p.isTicketShowSysCarDriver !== 'false' && vehicle !== '';
    if ((printPhoto || showSign) && photos.length > 0) {
      if (hasPhoto && !printPhoto && sign) {
        record.signatureArray = [sign];
        await lookUpDriver(record, vehicle);
      } else {
        // Without the drawn signature the stored signatures are converted, so the ticket still carries one.
        await convert(photos, record);
        if (showDriver) await lookUpDriver(record, vehicle);
      }
    } else {
      if (sign && showSign) record.signatureArray = [sign];
      if (showDriver) await lookUpDriver(record, vehicle);
    }
    jobs.printS(record);
  };

  /** A job whose record did not load has ended without a ticket. */
  const failed = (job: JobOfRecord) => {
    job.info.status = -1;
  };

  const attach = (record: Rec, job: JobOfRecord) => {
    record.bitmapArray = [];
    record.signatureArray = [];
    jobOfRecord.set(record, job);
  };

  const printByKind = async (job: JobOfRecord, id: string, branchName: string, hasPhoto: boolean, sign?: PrinterBitmap, maxTimeout?: number) => {
    const projectId = ctx.currentProject?.projectId;
    const type = ctx.currentProject?.projectType;
    if (type === 'B01') {
      const record = await fetchData(PATHS.getTrace, { id, projectId });
      if (!record) return failed(job);
      attach(record, job);
      record.isOpen = record.isOpen === 1 || record.isOpen === '1';
      const first = lastPassingItem(record.list);
      if (first !== undefined) record.firstCheckItemName = first;
      jobs.printS(record);
    } else if (type === 'B10') {
      const record = await fetchData(PATHS.getStockRecord, { id, projectId });
      if (!record) return failed(job);
      attach(record, job);
      record.isOpen = record.isOpen === 1 || record.isOpen === '1';
      record.firstCheckItemName = record.checkItemName;
      await photoStep(record, hasPhoto && prints() ? 1000 : 10);
    } else if (type === 'A20') {
      const record = await fetchData(PATHS.getReceiveTicket, { id, projectId });
      if (!record) return failed(job);
      attach(record, job);
      record.checkerName = record.ticketReceivePersonName;
      record.inspectionCode = record.seqCode;
      if (record.value3 !== undefined && record.value3 !== null) record.value3 = Number(record.value3);
      await photoStep(record, 100);
    } else {
      await printCheckRecord(job, id, branchName, hasPhoto, sign, maxTimeout);
    }
  };


  const printProblem = async (rows: Rec[]) => {
    // The row list is the record the copies are built from; its bitmaps ride on it.
    const record = rows as unknown as Rec;
    record.bitmapArray = [];
    record.signatureArray = [];
    const attachments = rowsIn(recordIn(rows[0]).listPhoto);
    const printPhoto = isTrue(param().isPrintPhoto);
    const showSign = isTrue(param().isShowDigitalSignature);
    const has = attachments.length > 0;
    // Photos just taken get time to reach the server before they are loaded.
    await sleep(has && printPhoto ? 1100 : has && showSign ? 100 : 10);
    if (has && (printPhoto || showSign)) {
      record.bitmapArray = [];
      record.signatureArray = [];
      await convert(printPhoto ? attachments : attachments.filter((a) => a.attachmentTypeCode === 'signature'), record);
    }
    jobs.printS(record);
  };

  const runJob = async (buildCopy: CopyBuilder, record: Rec | undefined) => {
    const job = record && typeof record === 'object' ? jobOfRecord.get(record) : undefined;
    // A record printed directly (no job by id) reports into the job record there is.
    const info = job?.info ?? ctx.curPrintInfo;
    const fail = () => {
      if (info) info.status = -1;
    };
    const wait = await readyPrinter(ctx, toast, connection, sleep, (list) => connection.pickAndConnect(list));
    if (wait === undefined) return fail();
    await sleep(wait);

    const plan = copyPlan(ctx, record, info?.isInPrint === true);
    if (plan.count <= 0) {
      if (info) info.isComplete = 1;
      return;
    }
    const end = plan.first + plan.count;
    const pause = copyPause(ctx);

    const printCopy = async (index: number): Promise<boolean> => {
      const built = buildCopy(index);
      if (!built) return true;
      const copy: BuiltCopy = isBuiltCopy(built) ? built : { command: built };
      const ticket = { ...(copy.ticket ?? jobs.printTicketData) };
      const written = await connection.sendEscCmd(copy.command);
      if (!written.ok) {
        toast.show({ text: PRINT_TEXTS.writeFailed });
        fail();
        return false;
      }
      jobs.saveInspectionTicket(ticket);
      if (info) {
        info.status = '1';
        info.inspectionCode = ticket.seqCode ?? (asText(record?.seqCode) || undefined);
      }
      return true;
    };

    let index = plan.first;
    if (plan.allowed(index) && !(await printCopy(index))) return;
    if (plan.count > 1) {
      for (let firing = 1; firing < plan.count; firing++) {
        await sleep(pause);
        index++;
        while (index < end && !plan.allowed(index)) index++;
        if (index >= end) break;
        if (!(await printCopy(index))) return;
        if (index + 1 >= end) break;
      }
    }
    if (info) info.isComplete = 1;
  };

  const jobs: PrintJobs = {
    oldPrints: deps.oldPrints,
    printTicketData: emptyPrintTicketData(),
    printListForSocketMsg: new Map(),

    checkPrintInspectionTicket(inspectionId, branchName, hasPhoto, signImageData, maxTimeout, isInPrint) {
      const info: CurPrintInfo = { id: inspectionId, status: '0', dateTime: new Date(now()), inspectionCode: '', isInPrint };
      ctx.curPrintInfo = info;
      printByKind({ info }, inspectionId, branchName ?? '', hasPhoto === true, signImageData, maxTimeout).catch((error: unknown) =>
        log(`print job ${inspectionId} failed: ${String(error)}`),
      );
    },

    checkPrintProblemTicket(rows) {
      printProblem(rows).catch((error: unknown) => log(`problem print failed: ${String(error)}`));
    },

    printS(record) {
      const bluetooth = () => {
        if (jobs.oldPrints) jobs.oldPrints(record);
        else log('printS: no receipt assembly installed');
      };
      if (param().newPrintSetting !== 'true') return bluetooth();
      const target = (Array.isArray(record) ? record[0] : record) ?? {};
      const s = ctx.printSetting;
      // A cloud printer belongs to one loading point of one workgroup.
      const place = `${target.projectId ?? ''}|${target.subItemCode ?? ''}`;
      const info = jobOfRecord.get(record)?.info;
      const send = (serialNo: string) => {
        s.cloudPrintSerialNo = serialNo;
        s.cloudPrintSerialPlace = place;
        // The cloud printer's job ends with the server's answer to the hand-over.
        void request(http, PATHS.printByDevice, { projectId: target.projectId, inspectionId: target.id, userId: ctx.user?.id, printerSerialNo: serialNo }, { clientShows: true }).then((outcome) => {
          if (!info) return;
          if (outcome.ok) info.isComplete = 1;
          else info.status = -1;
        });
      };
      if (s.cloudPrintSerialNo && s.cloudPrintSerialPlace === place) return send(String(s.cloudPrintSerialNo));
      void fetchData(PATHS.getPrintDevice, { projectId: target.projectId, userId: ctx.user?.id, subItemCode: target.subItemCode }).then((device) => {
        if (device?.serialno) send(String(device.serialno));
        else bluetooth();
      });
    },

    printBySocketMsg(message) {
      const list = jobs.printListForSocketMsg;
      const id = String(message?.id ?? '');
      if (list.has(id)) return;
      const arrived = now();
      const entry: { status: 1 | 2; time: number } = { status: 1, time: arrived };
      list.set(id, entry);
      for (const [key, e] of [...list]) {
        const age = arrived - e.time;
        if ((e.status === 2 && age > PUSH_DONE_KEEP_MS) || age > PUSH_KEEP_MS) list.delete(key);
      }
      const inspectionId = recordIn(message?.msgDomain).inspectionId;
      if (inspectionId) {
        // A pushed job turns automatic printing on for later saves too; the change stays in the
        // settings in memory and goes to storage with them when they are next stored.
        const s = ctx.printSetting;
        if (missingOrZero(s.isAutoPrint)) s.isAutoPrint = 1;
        if (missingOrZero(s.printCopy)) s.printCopy = 1;
        jobs.checkPrintInspectionTicket(String(inspectionId), '', false);
      }
      entry.status = 2;
    },

    doPrintProcess(buildCopy, _successFn, _errorFn, record) {
      const run = queue.then(() => runJob(buildCopy, record));
      queue = run.catch((error: unknown) => log(`doPrintProcess failed: ${String(error)}`));
      return queue;
    },

    saveInspectionTicket(ticket) {
      if (ctx.currentProject?.projectType === 'B01') return;
      const fields = printedTicketFields(ticket, ctx.user?.id, ticket.projectId);
      // A copy whose record did not reach the server is told once; the ticket itself is printed.
      const save = (body: Rec, failedText: string) =>
        void request(http, PATHS.saveInspectionTicket, body).then((outcome) => {
          if (!outcome.ok && !handledByClient(outcome)) toast.show({ text: failedText });
        });
      save({ ...fields, printCount: ticket.printCount }, PRINT_TEXTS.saveTicketFailed);
      if (ctx.currentProject?.projectType !== 'A06' || !Array.isArray(ticket.his)) return;
      for (const merged of ticket.his) {
        if (!merged?.inspectionId || merged.inspectionId === ticket.inspectionId) continue;
        save({ ...fields, inspectionId: merged.inspectionId }, PRINT_TEXTS.saveMergedTicketFailed);
      }
    },
  };
  return jobs;
}

function isBuiltCopy(value: BuiltCopy | PrinterCommand): value is BuiltCopy {
  return typeof value === 'object' && value !== null && 'command' in value;
}

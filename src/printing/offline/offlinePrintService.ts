// Prints the tickets of records that exist only on the phone: reads the record through the
// offline answers, converts its pictures, connects the printer and writes the copies, and logs
// each written copy as a local queue row that the upload sends after its record.
//
// Every job has its own record, pictures and ticket-log fields, and jobs run one after another,
// so a copy never carries another record's bitmaps or log fields.
import { rowsIn } from '../../core/helpers/replyParts';
import type { ToastService } from '../../core/ui/contracts';
import type { BluetoothCentral, ImageFacility, KeyValueStore } from '../../native';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { OfflineDBService } from '../../store/offlineDBService';
import { BITMAP_WAIT_MS } from '../printService';
import { PHOTO_WIDTH, PHOTO_WIDTH_WIDE, isWidePaper, photoBitmap, signatureBitmap } from '../bitmap';
import type { FoundPrinter, PrintServiceForShell, PrinterBitmap } from '../contract';
import { BLUETOOTH_OFF_TEXT } from '../receiptAssembly';
import { PATHS, PRINT_TEXTS, copyPause, readyPrinter, emptyPrintTicketData, printedTicketFields, type PrintTicketData } from '../printJobRules';
import { CONNECT_TEXTS, WAIT_PICKED_CONNECTED_MS, storePrintSetting, type PrinterConnection, type PrinterReady } from '../printerConnection';
import { lastPassingItem, text } from '../layouts/ticketText';
import { statusCodeOf } from './offlineEarthworkTicket';
import { getPrintCmd, type JobBitmaps, type OfflineCopy, type PrintSource } from './offlineCopyBuilder';

export const OFFLINE_PATHS = {
  getInspectionList: '/brumInspection/getInspectionList',
  saveInspectionTicket: PATHS.saveInspectionTicket,
} as const;

export const OFFLINE_TEXTS = {
  /** Trace labels and stock tickets are printed from the server's record. */
  onlineOnly: '离线状态下不能打印此类小票，请联网后在记录中重新打印。',
} as const;

/** Waits before the record is read: photos being stored, a signature being stored, nothing. */
export const WAIT_PHOTOS_MS = 1100;
export const WAIT_SIGNATURE_MS = 1000;
export const WAIT_NONE_MS = 10;
/** A picture is loaded this long after it was asked for. */
const BITMAP_LOAD_DELAY_MS = 10;

type LocalQuery = OfflineDBService['local_query'];

export interface OfflinePrintServiceDeps {
  ctx: AppContext;
  /** The offline answers (built on first use). */
  localQuery: (...args: Parameters<LocalQuery>) => Promise<void>;
  toast: ToastService;
  /** The printer connection of the print stack: connection check, listing, awaited chunked writes. */
  connection: PrinterConnection;
  /** Connects a printer found by a scan (with the iOS rescan). */
  printer: Pick<PrintServiceForShell, 'connectBLEPinter'>;
  storage: KeyValueStore;
  bluetooth?: BluetoothCentral;
  image?: ImageFacility;
  pictures?: { setLogoImage(): void };
  log?: (line: string) => void;
}

/** One print job: what it prints and the pictures and ticket-log record of its copies. */
interface Job {
  source: PrintSource;
  bitmaps: JobBitmaps;
  ticket: PrintTicketData;
}

export interface OfflinePrintService {
  /**
   * Prints the ticket of the offline record `inspectionId`: waits for photos the screen is still
   * storing (`hasPhoto`), reads the record, converts its pictures (or takes the signature drawn
   * on the form), then prints every copy. Returns at once; jobs run one after another.
   */
  checkPrintInspectionTicket(inspectionId: string, branchName?: string, hasPhoto?: boolean, signImageData?: PrinterBitmap): void;
  /** Prints all copies of a loaded record (no pictures). */
  printS(record: Rec): void;
  /** Prints a problem handed over by its screen, with its photos and signature. */
  checkPrintProblemTicket(rows: Rec[]): void;
  /**
   * The printer sequence and the copies of a copy builder (index from 0): the default printer
   * or the first printer a scan finds, then the copies at the print interval.
   */
  doPrintProcess(getPrintDataFn: (index: number) => OfflineCopy, successFn?: unknown, errorFn?: unknown): void;
  /**
   * Turns an image into a printer bitmap: a signature always, a photo when the workgroup prints
   * photos. Calls back exactly once: with the bitmap, or without one when the picture is not
   * printed, cannot be read or is not ready within 1000 ms.
   */
  getBitMap(photoObject: { attachmentName: string; attachmentTypeCode: string }, callback: (bitmap?: PrinterBitmap) => void): void;
  /** Makes the first entry of that name the default printer, in memory, and names it. */
  connectPrinter(printerList: FoundPrinter[], printerName: string): void;
  /** Settles once every job started so far has ended. */
  idle(): Promise<void>;
  /** The photo bitmaps, signature and ticket-log record of the job running or last run. */
  readonly bitmapArray: readonly PrinterBitmap[];
  readonly signatureArray: readonly PrinterBitmap[];
  readonly printTicketData: PrintTicketData;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createOfflinePrintService(deps: OfflinePrintServiceDeps): OfflinePrintService {
  const { ctx, toast, connection } = deps;
  const log = deps.log ?? ((line: string) => console.log(line));
  const param = (): Rec => ctx.currentProject?.projectParam ?? {};
  let queue: Promise<void> = Promise.resolve();
  let current: Job = { source: { kind: 'record', record: {} }, bitmaps: { photos: [], signatures: [] }, ticket: emptyPrintTicketData() };

  const enqueue = (name: string, run: () => Promise<void>) => {
    queue = queue.then(run).catch((error: unknown) => log(`offline print ${name} failed: ${String(error)}`));
  };

  const newJob = (source: PrintSource): Job => {
    current = { source, bitmaps: { photos: [], signatures: [] }, ticket: emptyPrintTicketData() };
    return current;
  };

  /** The one answer of a local path, or undefined when it gives none. */
  const ask = (path: string, fields: Rec) =>
    new Promise<{ ok: true; reply: Rec } | { ok: false; failure?: Rec }>((resolve) => {
      void deps.localQuery(
        path,
        fields,
        (reply) => resolve({ ok: true, reply }),
        (failure) => resolve({ ok: false, failure }),
        null,
        { onEnd: () => resolve({ ok: false }) },
      );
    });

  /** Converts one picture; `into` receives a finished bitmap of a job. Completes exactly once. */
  const convert = (photo: { attachmentName: string; attachmentTypeCode: string }, into: JobBitmaps | undefined, callback: (bitmap?: PrinterBitmap) => void) => {
    const isSignature = photo.attachmentTypeCode === 'signature';
    if (!isSignature && param().isPrintPhoto !== 'true') {
      callback();
      return;
    }
    let done = false;
    const finish = (bitmap?: PrinterBitmap) => {
      if (done) return;
      done = true;
      clearTimeout(watchdog);
      if (bitmap && into) {
        if (isSignature) into.signatures.splice(0, into.signatures.length, bitmap);
        else into.photos.push(bitmap);
      }
      callback(bitmap);
    };
    // A picture not ready in time is left off the ticket; a late one is dropped.
    const watchdog = setTimeout(() => finish(), BITMAP_WAIT_MS);
    setTimeout(() => {
      const image = deps.image;
      if (!image) return;
      image.load(photo.attachmentName).then(
        (loaded) => {
          if (!loaded || done) return;
          const width = isWidePaper(ctx.printSetting) ? PHOTO_WIDTH_WIDE : PHOTO_WIDTH;
          const bitmap = isSignature ? signatureBitmap(loaded) : photoBitmap(loaded, width);
          if (bitmap) finish(bitmap);
        },
        (error: unknown) => log(`getBitMap failed: ${String(error)}`),
      );
    }, BITMAP_LOAD_DELAY_MS);
  };

  /** Converts every picture at once; settles when each has answered. */
  const convertAll = (photos: Rec[], job: Job) =>
    new Promise<void>((resolve) => {
      let answered = 0;
      if (photos.length === 0) resolve();
      for (const photo of photos) {
        convert({ attachmentName: text(photo.attachmentName), attachmentTypeCode: text(photo.attachmentTypeCode) }, job.bitmaps, () => {
          answered++;
          if (answered === photos.length) resolve();
        });
      }
    });

  /** Asks for Bluetooth to be switched on: true when on, false when it stays off, undefined without Bluetooth. */
  const bluetoothOn = async (): Promise<boolean | undefined> => {
    if (!deps.bluetooth) return undefined;
    try {
      return await deps.bluetooth.enable();
    } catch (error) {
      log(`enable Bluetooth failed: ${String(error)}`);
      return false;
    }
  };

  /** Without a default printer: the first one found becomes the default and is connected; the wait before the first copy, or the failure told. */
  const pickFirst = async (list: FoundPrinter[]): Promise<PrinterReady> => {
    ctx.printSetting.isBleScanning = false;
    const first = list[0];
    if (!first) {
      toast.show({ text: PRINT_TEXTS.noPrinterFound });
      return PRINT_TEXTS.noPrinterFound;
    }
    // Any printer will do here: the first one found becomes the default for the whole app.
    connection.connectPrinter([first], first.printerName);
    const name = String(ctx.printSetting.printerName ?? '');
    toast.show({ text: CONNECT_TEXTS.picked(name) });
    if (!(await connection.connectFound(first))) {
      toast.show({ text: CONNECT_TEXTS.pickedFailed(name) });
      return CONNECT_TEXTS.pickedFailed(name);
    }
    storePrintSetting(deps.storage, ctx.printSetting);
    return WAIT_PICKED_CONNECTED_MS;
  };

  const saveInspectionTicket = async (ticket: PrintTicketData) => {
    const answer = await ask(OFFLINE_PATHS.saveInspectionTicket, printedTicketFields(ticket, ctx.user?.id, ctx.currentProject?.projectId));
    if (!answer.ok) toast.show({ text: PRINT_TEXTS.saveTicketFailed });
  };

  /** Which copies a job prints: indexes from `first`, `count` of them. */
  const copyRange = (job: Job): { first: number; count: number } => {
    const project = ctx.currentProject ?? {};
    const p = (project.projectParam ??= {});
    const printCopy = Number(ctx.printSetting.printCopy) || 1;
    if (project.projectType !== 'A09' || p.isCheckNeedConfirm !== 'true' || job.source.kind !== 'record') return { first: 0, count: printCopy };
    if (p.checkConfirmStartTicketSeq === undefined || p.checkConfirmStartTicketSeq === null || p.checkConfirmStartTicketSeq === '') p.checkConfirmStartTicketSeq = '1';
    const s = Math.trunc(Number(p.checkConfirmStartTicketSeq)) || 0;
    // The entry copies of a record still awaiting its second weighing, else the rest.
    return statusCodeOf(job.source.record) === '0' ? { first: 0, count: s } : { first: s, count: printCopy - s };
  };

  const runCopies = async (build: (index: number) => OfflineCopy, job: Job) => {
    const wait = await readyPrinter(ctx, toast, connection, sleep, pickFirst);
    if (typeof wait === 'string') return;
    await sleep(wait);
    const { first, count } = copyRange(job);
    if (count <= 0) return;
    const pause = copyPause(ctx);
    for (let index = first; index < first + count; index++) {
      if (index > first) await sleep(pause);
      const copy = build(index);
      job.ticket = copy.ticket;
      const written = await connection.sendEscCmd(copy.command);
      if (!written.ok) {
        toast.show({ text: PRINT_TEXTS.writeFailed });
        return;
      }
      await saveInspectionTicket(copy.ticket);
    }
  };

  const printJob = async (job: Job) => {
    const on = await bluetoothOn();
    if (on === undefined) {
      log('offline print: no Bluetooth on this device');
      return;
    }
    if (!on) {
      toast.show({ text: BLUETOOTH_OFF_TEXT });
      return;
    }
    await runCopies((index) => getPrintCmd(job.source, index, job.bitmaps, ctx), job);
  };

  const recordJob = async (inspectionId: string, hasPhoto: boolean, sign: PrinterBitmap | undefined) => {
    const p = param();
    const printPhoto = p.isPrintPhoto === 'true';
    const showSign = p.isShowDigitalSignature === 'true';
    const project = ctx.currentProject ?? {};
    if (p.isTicketShowLogo === 'true' && !project.custSystemLogoImgData) deps.pictures?.setLogoImage();
    if (project.projectType === 'B01' || project.projectType === 'B10') {
      toast.show({ text: OFFLINE_TEXTS.onlineOnly });
      return;
    }
    await sleep(hasPhoto && printPhoto ? WAIT_PHOTOS_MS : hasPhoto && showSign ? WAIT_SIGNATURE_MS : WAIT_NONE_MS);
    const answer = await ask(OFFLINE_PATHS.getInspectionList, { operateType: 'insertInspection', inspectionId, projectId: project.projectId });
    const record: Rec | undefined = answer.ok ? rowsIn(answer.reply.rows)[0] : undefined;
    if (!record) return;
    let photos = rowsIn(record.listPhoto);
    if (hasPhoto && !printPhoto) {
      photos = photos.filter((a) => a?.attachmentTypeCode === 'signature');
      record.listPhoto = photos;
    }
    record.isOpen = record.isOpen === 1 || record.isOpen === '1';
    const passing = lastPassingItem(record.list);
    if (passing !== undefined) record.firstCheckItemName = passing;
    const job = newJob({ kind: 'record', record });
    if ((printPhoto || showSign) && photos.length > 0) {
      if (hasPhoto && !printPhoto) {
        if (sign) job.bitmaps.signatures = [sign];
      } else {
        await convertAll(photos, job);
      }
    } else if (sign && showSign) {
      job.bitmaps.signatures = [sign];
    }
    await printJob(job);
  };

  const problemJob = async (rows: Rec[]) => {
    const first: Rec | undefined = rows[0];
    if (!first) return;
    const p = param();
    const photos = rowsIn(first.listPhoto);
    const has = photos.length > 0;
    const job = newJob({ kind: 'problem', rows });
    await sleep(has && p.isPrintPhoto === 'true' ? WAIT_PHOTOS_MS : has && p.isShowDigitalSignature === 'true' ? WAIT_SIGNATURE_MS : WAIT_NONE_MS);
    if (has && (p.isPrintPhoto === 'true' || p.isShowDigitalSignature === 'true')) await convertAll(photos, job);
    await printJob(job);
  };

  const service: OfflinePrintService = {
    checkPrintInspectionTicket(inspectionId, _branchName, hasPhoto, signImageData) {
      enqueue(inspectionId, () => recordJob(String(inspectionId ?? ''), hasPhoto === true, signImageData || undefined));
    },
    printS(record) {
      enqueue('printS', () => printJob(newJob({ kind: 'record', record })));
    },
    checkPrintProblemTicket(rows) {
      enqueue('problem', () => problemJob(rowsIn(rows)));
    },
    doPrintProcess(getPrintDataFn) {
      enqueue('doPrintProcess', () => runCopies(getPrintDataFn, newJob({ kind: 'record', record: {} })));
    },
    getBitMap(photoObject, callback) {
      convert(photoObject, undefined, callback);
    },
    connectPrinter(printerList, printerName) {
      const entry = printerList.find((p) => p.printerName === printerName);
      if (!entry) return;
      connection.connectPrinter([entry], printerName);
      toast.show({ text: CONNECT_TEXTS.picked(printerName) });
    },
    idle: () => queue,
    get bitmapArray() {
      return current.bitmaps.photos;
    },
    get signatureArray() {
      return current.bitmaps.signatures;
    },
    get printTicketData() {
      return current.ticket;
    },
  };
  return service;
}

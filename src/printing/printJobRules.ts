// The rules of a print job: texts, paths and timings, the printed-ticket record, the copy plan and
// the Bluetooth road to a printer.
import type { AppContext, CurPrintInfo, Rec } from '../core/base/appContext';
import type { FoundPrinter } from './contract';
import type { PrinterCommand, PrinterConnection, PrinterReady } from './printerConnection';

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
 * the failure the user was told when there is no printer to print on.
 */
export async function readyPrinter(
  ctx: Pick<AppContext, 'printSetting'>,
  toast: { show(o: { text: string }): void },
  connection: Pick<PrinterConnection, 'connectForJob' | 'listPrinters'>,
  sleep: (ms: number) => Promise<void>,
  pick: (list: FoundPrinter[]) => Promise<PrinterReady>,
): Promise<PrinterReady> {
  const s = ctx.printSetting;
  if (s.printerName) {
    if (!(await waitForRunningScan(ctx, toast, sleep))) return PRINT_TEXTS.bleNotOn;
    return connection.connectForJob();
  }
  s.isBleScanning = true;
  const listed = await connection.listPrinters();
  if (!listed.ok) {
    ctx.printSetting.isBleScanning = false;
    toast.show({ text: PRINT_TEXTS.noPrinterFound });
    return PRINT_TEXTS.noPrinterFound;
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

export const isTrue = (v: unknown) => v === true || v === 'true';
export const missingOrZero = (v: unknown) => v === undefined || v === null || v === '' || Number(v) === 0;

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

/** What a job by id keeps with its loaded record. */
export interface JobOfRecord {
  info: CurPrintInfo;
}

export function isBuiltCopy(value: BuiltCopy | PrinterCommand): value is BuiltCopy {
  return typeof value === 'object' && value !== null && 'command' in value;
}

// One printed copy of an offline record: the layout of the record kind, what depends on the copy
// (re-print line, copy line, signature block, QR copy number), and the bytes: an ESC/POS receipt
// or a 60 x 70 mm label.
import type { Rec } from '../../core/base/appContext';
import { isWidePaper } from '../bitmap';
import { logoBitmap, type PrinterBitmap } from '../contract';
import { jpPrinter, type JpPrinterBuilder } from '../jpPrinter';
import { getPrintInfo } from '../layouts/genericTicket';
import { getMaterialPrintInfo } from '../layouts/materialTicket';
import type { LaidOutTicket, LayoutContext, PrintInfo } from '../layouts/printInfo';
import { getProblemPrintInfo } from '../layouts/problemTicket';
import { firstChars, firstRow, readNumber, text } from '../layouts/ticketText';
import { recordCopyQr, recordCopySigned, signSpace } from '../newSettingPrintService';
import type { PrintTicketData } from '../printJobRules';
import { printQrCode, printSignatures, reprintCount } from '../receiptAssembly';
import { getEarthworkPrintInfo } from './offlineEarthworkTicket';
import { getPrintCmdMaterialTrace, getPrintTicketCmdProblem } from './offlineLabels';
import { getMaterialStockPrintInfo, getUnloadPrintInfo } from './offlineTickets';

/** What a job prints: an offline check record, or a problem handed over by its screen. */
export type PrintSource = { kind: 'record'; record: Rec } | { kind: 'problem'; rows: Rec[] };

/** The pictures of one job, filled before its first copy is built. */
export interface JobBitmaps {
  photos: PrinterBitmap[];
  signatures: PrinterBitmap[];
}

/** One copy: its bytes and the ticket-log record written once they reached the printer. */
export interface OfflineCopy {
  command: JpPrinterBuilder;
  ticket: PrintTicketData;
}

export const RULE = '\n' + '-'.repeat(30) + '\n';

/** The copy line "第n联", the copy's title (copies 1 to 4) and the copy total when shown. */
export function offlineCopyLine(copy: number, param: Rec, printCopy: unknown): string {
  let line = `第${copy}联`;
  if (copy >= 1 && copy <= 4) line += ' ' + text(param[`ticket${copy}Title`]);
  if (param.isTicketShowPrintCopy === 'true') line += ' / 共' + text(printCopy) + '联';
  return line;
}

/**
 * The copy line of an unload ticket: the ticket's place in its batch ("2/5"). Records made on the
 * offline form carry no batch, so their copies read "第n联" instead of an empty place.
 */
export function unloadCopyLine(record: Rec, copy: number): string {
  const { values } = firstRow(record);
  const place = readNumber(values.value4);
  const of = readNumber(values.value3);
  return place === undefined || of === undefined ? `第${copy}联` : `${Math.trunc(place)}/${Math.trunc(of)}`;
}

/** A B15 check record on a label: the generic text in the problem label's places. */
function genericAsProblemLabel(info: PrintInfo, record: Rec): PrintInfo {
  return {
    ...info,
    branch: `检查对象:  ${text(record.branchName)}  \n`,
    subItem: `检查项:  ${text(record.subItemName)}\n`,
    checker: `\n登记:  ${text(record.checkerName)} ${firstChars(text(record.inspectionDate), 16)}`,
  };
}

function layoutFor(source: PrintSource, n: number, ctx: LayoutContext): LaidOutTicket {
  const project = ctx.currentProject ?? {};
  if (source.kind === 'problem') return getProblemPrintInfo(source.rows, n, ctx);
  const { record } = source;
  const type = text(project.projectType);
  if (project.scene === 'earthwork') {
    const own = project.projectParam?.isTicketEachSettingAlone === 'true' ? n : 1;
    if (type === 'B10') return getMaterialStockPrintInfo(record, own, ctx);
    if (type === 'A30') return getUnloadPrintInfo(record, n, ctx);
    return getEarthworkPrintInfo(record, own, ctx);
  }
  if (project.scene === 'material') return getMaterialPrintInfo(record, n, ctx);
  // A B15 check record has no problem list to lay out: it prints as a generic check.
  return getPrintInfo(record, n, ctx);
}

/** Builds copy `index` (from 0) of what a job prints. */
export function getPrintCmd(source: PrintSource, index: number, bitmaps: JobBitmaps, ctx: LayoutContext): OfflineCopy {
  const n = index + 1;
  const project = ctx.currentProject ?? {};
  const param: Rec = project.projectParam ?? {};
  const printSetting: Rec = ctx.printSetting ?? {};
  const scene = project.scene;
  const type = text(project.projectType);
  const record: Rec = source.kind === 'record' ? source.record : {};

  const laid = layoutFor(source, n, ctx);
  const info: PrintInfo = { ...laid.printInfo };
  const reprinted = source.kind === 'record' ? reprintCount(record, n) : undefined;
  if (reprinted !== undefined) info.main = text(info.main) + '\n打印第' + (reprinted + 1) + '次';

  const { qr, footed } = recordCopyQr(text(info.qrcode), n, scene, type, printSetting.printCopy);
  const copyLine = footed ? offlineCopyLine(n, param, printSetting.printCopy) : '';
  const signBlock = footed ? signSpace(recordCopySigned(scene, param, n), type) + RULE : '';
  info.qrcode = qr;
  const ticket: PrintTicketData = { ...laid.ticketData, printInfo: text(laid.ticketData.printInfo) + copyLine + signBlock, ticketSeq: n, qrcode: qr, his: [] };

  let command: JpPrinterBuilder;
  if (printSetting.printPaperType === '0' && type === 'B15') {
    command = getPrintTicketCmdProblem(source.kind === 'record' ? genericAsProblemLabel(info, record) : info, n, source, printSetting);
  } else if (scene === 'material') {
    command = getPrintCmdMaterialTrace(info, n, record, printSetting);
  } else {
    const shown = type === 'A30' && source.kind === 'record' ? unloadCopyLine(record, n) : copyLine;
    command = receipt(info, record, { copyLine: shown, signBlock, bitmaps, type }, ctx);
  }
  return { command, ticket };
}

function receipt(info: PrintInfo, record: Rec, copy: { copyLine: string; signBlock: string; bitmaps: JobBitmaps; type: string }, ctx: LayoutContext): JpPrinterBuilder {
  const project = ctx.currentProject ?? {};
  const param: Rec = project.projectParam ?? {};
  const wide = isWidePaper(ctx.printSetting);
  const b = jpPrinter.createNew();
  b.init();
  b.setFontSize(0);
  if (param.isTicketShowLogo === 'true') b.setBitmap(logoBitmap(project, readNumber(record.isSysOrderTransport) === 1));
  if (wide) {
    b.setFontSize(2);
    b.setLeftMargin(15);
  } else {
    b.setFontSize(1);
    b.setLeftMargin(0);
  }
  if (param.isTicketShowLogo === 'false' && (param.isTicketShowProject === 'true' || param.isTicketShowCompany === 'true')) {
    b.setText(info.header);
    b.setPrint();
  }
  const contact = text(param.contactString);
  if (contact !== '') {
    b.setFontSize(1);
    b.setText(contact + '\n');
    b.setFontSize(wide ? 2 : 1);
  }
  b.setText(info.seqCode);
  if (!wide) b.setFontSize(0);
  b.setText(info.main);
  b.setPrint();
  b.setSelectJustification(1);
  b.setPrint();
  for (const photo of copy.bitmaps.photos) {
    b.setBitmap(photo);
    b.setPrint();
  }
  b.setSelectJustification(1);
  b.setPrint();
  printQrCode(b, info.qrcode, wide ? 6 : 4);
  b.setFontSize(wide ? 2 : 1);
  b.setText(copy.copyLine);
  b.setPrint();
  if (!wide) b.setFontSize(0);
  if (copy.bitmaps.signatures.length > 0) {
    printSignatures(b, copy.bitmaps.signatures, RULE);
  } else {
    b.setSelectJustification(0);
    b.setText(copy.signBlock);
    b.setPrint();
  }
  if (wide || copy.type === 'A30') {
    b.setText('\n\n');
    b.setPrintCut(0);
  }
  return b;
}

// Turns a loaded record into the bytes of each printed copy: picks the layout of the record kind,
// adds what depends on the copy (re-print line, copy line, closing rule, QR parts), and
// assembles an ESC/POS receipt or hands the copy to a label builder.
import { recordIn } from '../core/helpers/replyParts';
import type { ToastService } from '../core/ui/contracts';
import type { Rec } from '../core/base/appContext';
import { isWidePaper } from './bitmap';
import { bitmapsIn, logoBitmap, type PrinterBitmap, type PrintServiceForShell } from './contract';
import { jpPrinter, type JpPrinterBuilder, type PrintText } from './jpPrinter';
import type { LaidOutTicket, LayoutContext, PrintInfo, TicketRecordPart } from './layouts/printInfo';
import { firstRow, readNumber, text, wholeText } from './layouts/ticketText';
import { getWeightCmd, recordCopyQr, recordCopySigned, signSpace } from './newSettingPrintService';

/** The printed-ticket record of one copy, posted after the copy was sent. */
export interface CopyTicketData extends TicketRecordPart {
  /** The copy number, from 1. */
  ticketSeq: number;
  /** The final QR text of the copy (posted as `printBarCode`). */
  qrcode: string;
  /** Earlier prints of this copy plus 1; weighbridge tickets carry none. */
  printCount?: number;
}

/** One copy ready for the printer: the copy runner sends `command` and then posts `ticket`. */
export interface BuiltCopy {
  command: JpPrinterBuilder;
  ticket: CopyTicketData;
}

/** What the transport sends of a copy: the receipt bytes when there are any, else the label bytes. */
export function copyBytes(command: Pick<JpPrinterBuilder, 'getData' | 'tcsGetData'>): Uint8Array {
  const receiptBytes = command.getData();
  return receiptBytes.length > 0 ? receiptBytes : command.tcsGetData();
}

/** Builds the copy of an index counted from 0; the copy runner calls it once per copy. */
export type CopyBuilder = (index: number) => BuiltCopy;

/** The pictures prepared for one record before it is printed. */
export interface RecordBitmaps {
  /** Photo bitmaps in the order they became ready (only when the workgroup prints photos). */
  photos?: PrinterBitmap[];
  /** The signature bitmap (at most one in practice). */
  signatures?: PrinterBitmap[];
}

/** The pictures the print job prepared on the record itself. */
function preparedBitmaps(record: Rec): RecordBitmaps {
  return { photos: bitmapsIn(record?.bitmapArray), signatures: bitmapsIn(record?.signatureArray) };
}

/** A layout of one record kind; `copy` is the number the route hands it (layouts without copies ignore it). */
export type Layout = (record: Rec, copy: number, ctx: LayoutContext) => LaidOutTicket;

export interface ReceiptLayouts {
  getMaterialStockPrintInfo: Layout;
  getUnloadPrintInfo: Layout;
  getReceiptPrintInfo: Layout;
  getEarthworkPrintInfo: Layout;
  getMaterialPrintInfo: Layout;
  /** Given the list of problems; lays out the first. */
  getProblemPrintInfo: Layout;
  getPrintInfo: Layout;
}

/** A label builder: the TSPL page of one copy. */
export type LabelBuilder = (printInfo: PrintInfo, copy: number, record: Rec) => JpPrinterBuilder;

export interface LabelBuilders {
  /** The 55 x 32 mm label of problem and stock tickets. */
  getPrintTicketCmdProblem: LabelBuilder;
  /** The 60 x 70 mm material trace label. */
  getPrintCmdMaterialTrace: LabelBuilder;
  /** The unload label, 80 x 100 mm (80 x 170 mm with the stub). */
  getPrintCmdUnloadTicket: LabelBuilder;
}

export interface ReceiptAssemblyDeps {
  ctx: LayoutContext;
  toast: Pick<ToastService, 'show'>;
  connection: Pick<PrintServiceForShell, 'isBleEnabled'>;
  /** The copy runner: connects the printer, calls the builder for every copy, sends and records it. */
  doPrintProcess(build: CopyBuilder, ok: () => void, fail: () => void, record: Rec): void;
  layouts: ReceiptLayouts;
  labels: LabelBuilders;
  /** The service hotline printed after the service-line caption (a build setting). */
  ticketServiceHotline: string;
}

export const BLUETOOTH_OFF_TEXT = '蓝牙没有打开, 请到系统设置中开启蓝牙以便打印.';
/** Handheld terminals with a built-in printer take the shorter rule. */
const SHORT_RULE_MODELS = new Set(['V2s_STCN', 'V2s']);
const noop = () => undefined;

/** The closing rule, with the service line when the workgroup shows it. */
export function closingRule(isShowBrumInfo: unknown, model: unknown, hotline: string): string {
  const short = SHORT_RULE_MODELS.has(String(model ?? ''));
  if (isShowBrumInfo === 'true') {
    return short ? '\n' + '-'.repeat(23) + '\nCorvex云热线' + hotline + '\n' : '\n' + '-'.repeat(28) + '\nCorvex云服务热线 ' + hotline + '\n';
  }
  return '\n' + '-'.repeat(short ? 23 : 26) + '\n';
}

/** The copy line "第 n 联 <title>", with the copy count when the workgroup shows it. */
export function copyLine(copy: number, param: Rec, printCopy: unknown): string {
  let line = '第 ' + copy + ' 联';
  if (copy >= 1 && copy <= 4) line += ' ' + text(param[`ticket${copy}Title`]);
  if (param.isTicketShowPrintCopy === 'true') line += ' / 共' + text(printCopy) + '联';
  return line;
}

/** The QR code of a receipt where it has one, in modules of `size` dots. */
export function printQrCode(b: JpPrinterBuilder, qrcode: PrintText, size: number): void {
  if (text(qrcode) === '') return;
  b.setSelectSizeOfModuleForQRCode(size);
  b.setSelectErrorCorrectionLevelForQRCode(50);
  b.setStoreQRCodeData(qrcode);
  b.setPrintQRCode();
  b.setPrint();
}

/** The signatures of a receipt: the caption at the left, each signature centred, then the closing rule. */
export function printSignatures(b: JpPrinterBuilder, signatures: PrinterBitmap[], rule: string): void {
  b.setSelectJustification(0);
  b.setText('\n签名\n');
  b.setPrint();
  b.setSelectJustification(1);
  for (const signature of signatures) {
    b.setBitmap(signature);
    b.setPrint();
  }
  b.setText(rule);
  b.setPrint();
}

/** Earlier prints of copies 1 to 4, when the record counts any. */
export function reprintCount(record: Rec, copy: number): number | undefined {
  if (copy < 1 || copy > 4) return undefined;
  const count = readNumber(record?.[`ticket${copy}Count`]);
  return count !== undefined && count > 0 ? Math.trunc(count) : undefined;
}

export function createReceiptAssembly(deps: ReceiptAssemblyDeps) {
  const { ctx, layouts, labels } = deps;
  const project = (): Rec => ctx.currentProject ?? {};
  const paramOf = (): Rec => recordIn(project().projectParam);

  function layoutFor(record: Rec, n: number): LaidOutTicket {
    const scene = project().scene;
    const type = String(project().projectType ?? '');
    const own = paramOf().isTicketEachSettingAlone === 'true' ? n : 1;
    if (scene === 'earthwork') {
      if (type === 'B10') return layouts.getMaterialStockPrintInfo(record, own, ctx);
      if (type === 'A30') return layouts.getUnloadPrintInfo(record, n, ctx);
      if (type === 'A20') return layouts.getReceiptPrintInfo(record, n, ctx);
      return layouts.getEarthworkPrintInfo(record, own, ctx);
    }
    if (scene === 'material') return layouts.getMaterialPrintInfo(record, n, ctx);
    if (type === 'B15') return layouts.getProblemPrintInfo(record, n, ctx);
    return layouts.getPrintInfo(record, n, ctx);
  }

  /** Builds copy `index` (from 0) of a record. */
  function getPrintCmd(record: Rec, index: number, bitmaps: RecordBitmaps = {}): BuiltCopy {
    const n = index + 1;
    const param = paramOf();
    const scene = project().scene;
    const type = String(project().projectType ?? '');
    const printSetting: Rec = ctx.printSetting ?? {};
    const signOn = recordCopySigned(scene, param, n);

    const laid = layoutFor(record, n);
    const info: PrintInfo = { ...laid.printInfo, main2: laid.printInfo.main2 ?? '' };
    const r = reprintCount(record, n);
    if (r !== undefined) {
      const line = '\n打印第' + (r + 1) + '次';
      info.main = text(info.main) + line;
      info.main2 = text(info.main2) + line;
    }
    const rule = closingRule(param.isShowBrumInfo, ctx.device?.model, deps.ticketServiceHotline);
    const printCount = r !== undefined ? r + 1 : 1;

    let printed = text(info.qrcode);
    if (printed !== '' && type !== 'B01') printed += '&p=' + printCount;
    const { qr, footed } = recordCopyQr(printed, n, scene, type, printSetting.printCopy);
    const seqLine = footed ? copyLine(n, param, printSetting.printCopy) : '';
    const closing = footed ? signSpace(signOn, type) + rule : '';
    info.qrcode = qr;
    info.ticketSeq = seqLine;
    const ticket: CopyTicketData = { ...laid.ticketData, printInfo: text(laid.ticketData.printInfo) + seqLine + closing, ticketSeq: n, qrcode: qr, printCount };

    const paper = printSetting.printPaperType;
    let builder: JpPrinterBuilder;
    if (paper === '0' && (type === 'B15' || type === 'B10')) builder = labels.getPrintTicketCmdProblem(info, n, record);
    else if (scene === 'material') builder = labels.getPrintCmdMaterialTrace(info, n, record);
    else if (type === 'A30' && paper === '0') builder = labels.getPrintCmdUnloadTicket(info, n, record);
    else builder = receipt(record, info, { signOn, rule, closing, bitmaps });
    return { command: builder, ticket };
  }

  function receipt(record: Rec, info: PrintInfo, copy: { signOn: boolean; rule: string; closing: string; bitmaps: RecordBitmaps }): JpPrinterBuilder {
    const param = paramOf();
    const proj = project();
    const type = String(proj.projectType ?? '');
    const printSetting: Rec = ctx.printSetting ?? {};
    const wide = isWidePaper(printSetting);
    const b = jpPrinter.createNew();
    b.init();
    b.setFontSize(0);
    if (param.isTicketShowLogo === 'true') {
      b.setBitmap(logoBitmap(proj, readNumber(record?.isSysOrderTransport) === 1));
    } else if (param.isTicketShowProject === 'true' || param.isTicketShowCompany === 'true') {
      b.setText(info.header);
      b.setPrint();
    }
    if (wide) {
      b.setLeftMargin(15);
      b.setFontGap(3);
      b.setFontSize(1);
    } else {
      b.setFontSize(1);
      b.setLeftMargin(0);
      b.setFontGap(0);
    }
    const contact = text(param.contactString);
    if (contact !== '') {
      b.setFontSize(1);
      b.setText(contact + '\n');
    }
    b.setText(info.seqCode);
    if (!wide) b.setFontSize(0);
    b.setText(info.main1);
    b.setFontSize(0);
    b.setText(info.main2);
    b.setFontSize(0);
    b.setPrint();
    b.setLeftMargin(wide ? 170 : 100);
    b.setPrint();
    for (const photo of copy.bitmaps.photos ?? []) {
      b.setBitmap(photo);
      b.setPrint();
    }
    printQrCode(b, info.qrcode, wide ? 5 : 4);
    b.setFontSize(1);
    if (type === 'A30') {
      const { values } = firstRow(record);
      b.setText(wholeText(values.value4) + '/' + wholeText(values.value3));
      b.setPrint();
    } else {
      if (param.isTicketShowPrintCopy === 'true') {
        b.setSelectJustification(0);
        b.setLeftMargin(5);
      }
      b.setText(info.ticketSeq);
      b.setPrint();
    }
    b.setFontSize(0);
    b.setLeftMargin(5);
    const signatures = (copy.bitmaps.signatures ?? []).filter(Boolean);
    if (signatures.length > 0 && copy.signOn) {
      printSignatures(b, signatures, copy.rule);
    } else {
      b.setSelectJustification(0);
      b.setText(copy.closing);
      b.setPrint();
      if (!wide) b.setPrint();
    }
    if (type === 'A30' && readNumber(printSetting.isIncludeSecondSheet) === 1) {
      b.setFontSize(1);
      b.setText('          （副券） ');
      b.setText(info.seqCode);
      b.setText('\n\n\n\n');
    }
    if (wide || type === 'A30' || type === 'A09') {
      if (printSetting.printPaperType === '1') b.setPrint();
      b.setPrintCut(0);
    }
    return b;
  }

  /**
   * Prints a loaded record on the Bluetooth printer: weighbridge tickets in yards with the new
   * print setting, else the copies of its kind. The pictures are those the print job left on
   * the record (`bitmapArray`, `signatureArray`) unless given. Bluetooth off: a toast, nothing printed.
   */
  function oldPrints(record: Rec, bitmaps: RecordBitmaps = preparedBitmaps(record)): void {
    const proj = project();
    const weighbridge = proj.projectType === 'A09' && paramOf().newPrintSetting === 'true' && proj.isWeight === true;
    const build: CopyBuilder = weighbridge ? (index) => getWeightCmd(record, index, ctx) : (index) => getPrintCmd(record, index, bitmaps);
    deps.connection.isBleEnabled(
      () => deps.doPrintProcess(build, noop, noop, record),
      () => deps.toast.show({ text: BLUETOOTH_OFF_TEXT }),
    );
  }

  return { oldPrints, getPrintCmd };
}

export type ReceiptAssembly = ReturnType<typeof createReceiptAssembly>;

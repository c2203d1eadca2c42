// The fixed weighbridge ticket of yards with the new print setting: 17 lines and a CODE39 bar
// code of the record code, no header, QR code, photos or signature on paper.
import type { Rec } from '../core/base/appContext';
import { isWidePaper } from './bitmap';
import { jpPrinter } from './jpPrinter';
import type { LayoutContext, PrintInfo, TicketRecordPart } from './layouts/printInfo';
import { COMPANY_FALLBACK, dictWord, firstChars, firstRow, isSet, numberText, remarkCaption, sepFromTwo, text } from './layouts/ticketText';
import type { BuiltCopy, CopyTicketData } from './receiptAssembly';

/** The laid-out weighbridge ticket: its 17 lines, the stored QR text and the stored summary. */
export interface WeightPrintInfo extends Pick<PrintInfo, 'qrcode' | 'text'> {
  datalist: string[];
}

export interface WeightLaidOut {
  printInfo: WeightPrintInfo;
  ticketData: TicketRecordPart;
}

export type WeightTicketContext = Pick<LayoutContext, 'currentProject' | 'itemTitle' | 'pageUrl' | 'printSetting'>;

/** The stored closing rule of a weighbridge ticket. */
const CLOSING_RULE = '\n' + '-'.repeat(30) + '\n';

/** The caption of `key` with `join` after a dictionary word, else the fixed caption. */
function caption(itemTitle: Record<string, string> | undefined, key: string, join: string, fixed: string): string {
  const word = dictWord(itemTitle, key);
  return word === undefined ? fixed : word + join;
}

/** A dictionary word followed by ": " from two characters on, else by "  : ". */
function wordCaption(itemTitle: Record<string, string> | undefined, key: string, fallback: string): string {
  const word = dictWord(itemTitle, key) ?? fallback;
  return word + sepFromTwo(word);
}

/** The record code spaced out between stars: "* A 1 2  *". */
export function spacedCode(code: string): string {
  return '* ' + [...code].map((c) => c + ' ').join('') + ' *';
}

/** "&i=n" in place of any copy part already there. */
export function withCopyPart(qrcode: string, copy: number): string {
  const at = qrcode.indexOf('&i=');
  return (at < 0 ? qrcode : qrcode.slice(0, at)) + '&i=' + copy;
}

/** The signature switch of a record copy: earthwork copies 2 to 4 have their own when each copy is set alone. */
export function recordCopySigned(scene: unknown, param: Rec, copy: number): boolean {
  return scene === 'earthwork' ? signatureOn(param, copy) : param.isTicketIncludeSign === 'true';
}

/** The room for signing above the closing rule of a record copy (A30 asks for a stamp too). */
export function signSpace(signed: boolean, type: string): string {
  if (!signed) return '';
  return type === 'A30' ? '\n签名/盖章\n\n\n' : '\n签名\n\n\n';
}

/**
 * The QR text of record copy `copy`, and whether the copy keeps its copy line and closing: earthwork
 * and B15 copies keep them and always carry the copy part; others drop them and carry it only when more than one copy prints.
 */
export function recordCopyQr(qr: string, copy: number, scene: unknown, type: string, printCopy: unknown): { qr: string; footed: boolean } {
  const footed = scene === 'earthwork' || type === 'B15';
  return { qr: qr !== '' && (footed || Number(printCopy) > 1) ? withCopyPart(qr, copy) : qr, footed };
}

/** Lays out the weighbridge ticket of a record (a check record with its rows in `list`). */
export function getWeightPrintInfo(record: Rec, ctx: WeightTicketContext): WeightLaidOut {
  const titles = ctx.itemTitle;
  const project = ctx.currentProject ?? {};
  const { values } = firstRow(record);
  const code = text(record.inspectionCode);
  const spaced = spacedCode(code);
  const secondStation = isSet(values.value23) ? values.value23 : values.value22;
  const datalist = [
    caption(titles, 'branchName', '', '车辆: ') + text(record.branchName) + ' ',
    caption(titles, 'orderNo', '', '合同号: ') + '  ',
    caption(titles, 'deliveryNo', '', '交货单号: ') + '  ',
    caption(titles, 'checkItemName', '', '客户: ') + text(record.checkItemName),
    caption(titles, 'material', ' :', '物料: ') + text(record.material) + ' ',
    caption(titles, 'grossWeight', ' :', '毛重: ') + numberText(values.value8),
    caption(titles, 'tareWeight', ' :', '皮重: ') + numberText(values.value7),
    caption(titles, 'transportVolume', ' :', '净重: ') + numberText(values.value1),
    '1磅磅点: ' + text(values.value22),
    '1磅时间: ' + text(record.inspectionDate),
    '2磅磅点: ' + text(secondStation),
    '2磅时间: ' + text(record.confirmDate),
    '',
    spaced,
    code,
    spaced,
    '',
  ];

  let summary = text(project.projectName) + '\n' + (isSet(project.custSystemName) ? text(project.custSystemName) : COMPANY_FALLBACK) + '\n';
  if (isSet(values.value11)) summary += '批号: ' + text(values.value11) + '\n';
  summary += wordCaption(titles, 'checklist', '卸点') + text(record.firstCheckItemName) + '\n';
  summary += wordCaption(titles, 'motorcade', '车队') + text(record.motorcade) + '\n';
  if (project.projectParam?.isRegisterDriver === 'true') summary += (dictWord(titles, 'driver') ?? '司机') + ': ' + text(record.driverName) + '\n';
  summary += remarkCaption(titles) + text(record.remark) + '\n\n';
  summary += '制票: ' + text(record.checkerName) + ' ' + firstChars(text(record.inspectionDate), 16);
  if (isSet(values.value12)) summary += '\n' + text(values.value12);

  const qrcode = text(ctx.pageUrl) + '/a09.html?s=' + text(record.id);
  return {
    printInfo: { datalist, qrcode, text: summary },
    ticketData: { inspectionId: text(record.id), projectId: text(project.projectId), printInfo: summary, printBarCode: qrcode, seqCode: code },
  };
}

/** The copy line "---- <title>联 ----", with the copy count when the workgroup shows it. */
export function weightCopyLine(copy: number, param: Rec, printCopy: unknown): string {
  let line = '----' + (copy >= 1 && copy <= 4 ? ' ' + text(param[`ticket${copy}Title`]) : '') + '联 ----';
  if (param.isTicketShowPrintCopy === 'true') line += ' / 共' + text(printCopy) + '联';
  return line;
}

/** The signature switch of a copy: copies 2 to 4 have their own when each copy is set alone. */
function signatureOn(param: Rec, copy: number): boolean {
  const own = param.isTicketEachSettingAlone === 'true' && copy >= 2 && copy <= 4;
  return (own ? param[`isTicket${copy}IncludeSign`] : param.isTicketIncludeSign) === 'true';
}

/** Builds one copy (index from 0) of the weighbridge ticket and its printed-ticket record. */
export function getWeightCmd(record: Rec, index: number, ctx: WeightTicketContext): BuiltCopy {
  const n = index + 1;
  const param: Rec = ctx.currentProject?.projectParam ?? {};
  const { printInfo, ticketData } = getWeightPrintInfo(record, ctx);
  const lines = printInfo.datalist;
  const copyLine = weightCopyLine(n, param, ctx.printSetting?.printCopy);
  const closing = (signatureOn(param, n) ? '\n签名\n\n\n' : '') + CLOSING_RULE;
  const ticket: CopyTicketData = { ...ticketData, printInfo: ticketData.printInfo + copyLine + closing, ticketSeq: n, qrcode: withCopyPart(printInfo.qrcode, n) };

  const wide = isWidePaper(ctx.printSetting);
  const bodySize = wide ? 2 : 1;
  const b = jpPrinter.createNew();
  b.init();
  b.setFontSize(0);
  b.setFontSize(bodySize);
  b.setLeftMargin(wide ? 15 : 0);
  const contact = text(param.contactString);
  if (contact !== '') {
    b.setFontSize(1);
    b.setText(contact + '\n');
    b.setFontSize(bodySize);
  }
  for (const line of lines.slice(0, 13)) b.setText(line + '\n');
  b.setFontSize(0);
  b.setText(lines[13] + '\n');
  b.setBarcodeHeight(60);
  b.setBarcodeWidth(3);
  b.setBarcodeContent('CODE39', '*' + lines[14] + '*');
  b.setText(lines[13]);
  b.setFontSize(1);
  b.setText(lines[16] + '\n\n');
  b.setPrint();
  b.setFontSize(bodySize);
  b.setText(copyLine);
  b.setPrint();
  b.setText('\n');
  if (ctx.printSetting?.printPaperType === '1') b.setText('\n\n');
  b.setPrintCut(0);
  return { command: b, ticket };
}

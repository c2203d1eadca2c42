// The ticket parts of a material trace bundle; they print on the trace label.
import type { Rec } from '../../core/base/appContext';
import type { LaidOutTicket, LayoutContext, PrintInfo } from './printInfo';
import { firstChars, text } from './ticketText';

/** The page of a trace label's QR text; ticket texts of other record kinds name other pages. */
export const TRACE_LABEL_PAGE = 'b01.html';

/** What every trace label's QR text begins with, the record code following it. */
export function traceLabelPrefix(pageUrl: string): string {
  return `${pageUrl}/${TRACE_LABEL_PAGE}?s=`;
}

/** The trace QR text carries the record CODE, which the trace scanners read after "s=". */
export function materialQrText(pageUrl: string, record: Rec): string {
  return traceLabelPrefix(pageUrl) + text(record.inspectionCode);
}

/**
 * True for the QR text of a trace label, as `materialQrText` writes it under this installation's
 * page address: a text of another address or scheme only looks like one.
 */
export function isTraceLabelText(qrText: string, pageUrl: string): boolean {
  return pageUrl !== '' && qrText.startsWith(traceLabelPrefix(pageUrl));
}

/**
 * Lays out a trace record; every copy gets the same text, so `copy` is not read. B01 workgroups save no printed-ticket
 * record, but the part is given like every layout's so the assembly treats all alike.
 */
export function getMaterialPrintInfo(record: Rec, _copy: number, ctx: Pick<LayoutContext, 'pageUrl'>): LaidOutTicket {
  const seqCode = `序号: ${text(record.inspectionCode)}\n`;
  const branch = `厂家: ${text(record.branchName)}  \n`;
  const batchNo = `批号: ${text(record.value11)}\n`;
  const subItem = `标段: ${text(record.subItemName)}\n`;
  const checker = `出厂: ${text(record.checkerName)} ${firstChars(text(record.inspectionDate), 16)}`;
  const main = branch + batchNo + subItem + checker;
  const printInfo: PrintInfo = {
    header: '',
    seqCode,
    main,
    main1: main,
    text: seqCode + main,
    qrcode: materialQrText(text(ctx.pageUrl), record),
    branch,
    batchNo,
    subItem,
    checker,
  };
  return {
    printInfo,
    ticketData: { inspectionId: text(record.inspectionId), projectId: text(record.projectId), printInfo: printInfo.text, seqCode: text(record.inspectionCode) },
  };
}

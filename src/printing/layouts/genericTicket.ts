// The generic check ticket of the general site checks.
import type { Rec } from '../../core/base/appContext';
import type { LaidOutTicket, LayoutContext, PrintInfo } from './printInfo';
import { firstChars, headerLines, remarkCaption, text } from './ticketText';

/** The generic QR text: the check abstract page of the record and the workgroup's type. */
export function genericQrText(pageUrl: string, record: Rec, projectType: string): string {
  return `${pageUrl}/check_abstract.html?inspectionId=${text(record.inspectionId)}&projectType=${projectType}`;
}

/** Lays out a generic check record; every copy gets the same text, so `copy` is not read. */
export function getPrintInfo(record: Rec, _copy: number, ctx: LayoutContext): LaidOutTicket {
  const project = ctx.currentProject ?? {};
  // Both header lines always belong to the ticket; the assembly decides whether they print.
  const header = headerLines(project, true, true);
  const seqCode = `序号  : ${text(record.inspectionCode)}\n`;
  const main =
    `检查对象:  ${text(record.branchName)}  \n` +
    `检查项:  ${text(record.subItemName)}\n` +
    `清单:  ${text(record.firstCheckItemName)}\n` +
    `${remarkCaption(ctx.itemTitle)}${text(record.remark)}\n\n` +
    `登记:  ${text(record.checkerName)} ${firstChars(text(record.inspectionDate), 16)}`;
  const printInfo: PrintInfo = {
    header,
    seqCode,
    main,
    main1: main,
    text: header + seqCode + main,
    qrcode: genericQrText(text(ctx.pageUrl), record, text(project.projectType)),
  };
  return {
    printInfo,
    ticketData: { inspectionId: text(record.inspectionId), projectId: text(record.projectId), printInfo: printInfo.text, seqCode: text(record.inspectionCode) },
  };
}

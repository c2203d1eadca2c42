// The 55 x 32 mm label of a stock record on label paper: code, material, quantity and QR code.
import { recordIn } from '../../core/helpers/replyParts';
import type { Rec } from '../../core/base/appContext';
import type { JpPrinterBuilder } from '../jpPrinter';
import type { LayoutContext, PrintInfo } from './printInfo';
import { text } from './ticketText';
import { labelEncodingOf, labelPage } from './traceLabel';

const FONT = 'TSS24.BF2';
/** Characters of the code printed after the caption; the rest follows in large type. */
const CODE_HEAD = 7;

/** The label of one copy (the copy number is not printed); only `qrcode` is read of the ticket. */
export function getPrintTicketCmdProblem(info: Pick<PrintInfo, 'qrcode'>, _copy: number, record: Rec, ctx: Pick<LayoutContext, 'device'>): JpPrinterBuilder {
  const code = [...text(record.inspectionCode)];
  const first = recordIn(Array.isArray(record.subList) ? record.subList[0] : undefined);
  const b = labelPage(55, 32, 1, labelEncodingOf(ctx));
  b.tcsSetText(5, 10, FONT, 1, 2, `序号：${code.slice(0, CODE_HEAD).join('')}`);
  b.tcsSetText(160, 15, FONT, 2, 2, code.slice(CODE_HEAD).join(''));
  b.tcsSetText(5, 90, FONT, 2, 1, text(record.branchName));
  b.tcsSetText(5, 150, FONT, 2, 1, text(first.value1) + text(first.branchValue20));
  b.tcsSetQR(180, 115, 'L', 4, 'A', info.qrcode);
  b.tcsSetPagePrint();
  return b;
}

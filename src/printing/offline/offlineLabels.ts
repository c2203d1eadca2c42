// The 60 x 70 mm labels of the offline print service: the material trace label and the problem
// label share one page: the code, three lines, the QR code and the copy number.
import type { Rec } from '../../core/base/appContext';
import type { JpPrinterBuilder } from '../jpPrinter';
import { labelPage } from '../layouts/traceLabel';
import type { PrintInfo } from '../layouts/printInfo';
import { readNumber, text } from '../layouts/ticketText';

const FONT = 'TSS24.BF2';
/** Dots between the lines of one text at magnification 1 (the font is 24 dots high). */
const LINE_PITCH = 30;

type LabelInfo = Pick<PrintInfo, 'seqCode' | 'qrcode' | 'branch' | 'batchNo' | 'subItem' | 'checker'>;

/**
 * A text as TEXT commands: each line of it on its own TEXT line below the last, empty lines
 * left out. A TEXT command ends at its line end, so a line end inside its quotes would break it.
 */
export function labelText(b: JpPrinterBuilder, x: number, y: number, xMul: number, yMul: number, value: unknown): void {
  const lines = text(value)
    .split(/\r\n|\r|\n/)
    .filter((line) => line !== '');
  lines.forEach((line, i) => b.tcsSetText(x, y + i * LINE_PITCH * yMul, FONT, xMul, yMul, line));
}

function page(rows: [number, unknown][], info: LabelInfo, copy: number, printCopy: unknown): JpPrinterBuilder {
  const b = labelPage(60, 70, 2);
  labelText(b, 30, 20, 1, 2, info.seqCode);
  for (const [y, value] of rows) labelText(b, 30, y, 1, 1, value);
  b.tcsSetQR(120, 200, 'L', 6, 'A', info.qrcode);
  if ((readNumber(printCopy) ?? 0) > 0) b.tcsSetText(160, 415, FONT, 2, 2, `${copy}/${text(printCopy)}`);
  b.tcsSetPagePrint();
  return b;
}

/** The trace label of copy `copy` (from 1), its QR text already completed. */
export function getPrintCmdMaterialTrace(info: LabelInfo, copy: number, _record: Rec, printSetting: Rec | undefined): JpPrinterBuilder {
  return page(
    [
      [70, info.branch],
      [100, info.batchNo],
      [130, info.subItem],
      [160, info.checker],
    ],
    info,
    copy,
    printSetting?.printCopy,
  );
}

/** The problem label of copy `copy` (from 1), its QR text already completed. */
export function getPrintTicketCmdProblem(info: LabelInfo, copy: number, _rows: unknown, printSetting: Rec | undefined): JpPrinterBuilder {
  return page(
    [
      [100, info.branch],
      [130, info.subItem],
      [160, info.checker],
    ],
    info,
    copy,
    printSetting?.printCopy,
  );
}

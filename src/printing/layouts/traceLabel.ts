// The 60 x 70 mm label of a material trace bundle.
import type { Rec } from '../../core/base/appContext';
import { jpPrinter, type JpPrinterBuilder, type LabelEncoding } from '../jpPrinter';
import type { LayoutContext, PrintInfo } from './printInfo';
import { readNumber, text } from './ticketText';

const FONT = 'TSS24.BF2';
/** The handset whose label printer reads UTF-8. */
export const UTF8_LABEL_MODEL = 'V2s_STCN';

/** The label encoding of the device: UTF-8 on the one handset that needs it, else GB18030. */
export function labelEncodingOf(ctx: Pick<LayoutContext, 'device'>): 'utf-8' | 'gb18030' {
  return ctx.device?.model === UTF8_LABEL_MODEL ? 'utf-8' : 'gb18030';
}

/** A blank label page of `width` x `height` mm, `gap` mm apart, its texts in `encoding` (the printer's own without one). */
export function labelPage(width: number, height: number, gap: number, encoding?: LabelEncoding): JpPrinterBuilder {
  const b = jpPrinter.createNew();
  if (encoding) b.tcsSetCommandCodeType(encoding);
  b.tcsSetSize(width, height);
  b.tcsSetGap(gap);
  b.tcsSetCls();
  b.tcsSetReference(0, 0);
  return b;
}

/**
 * The trace label of copy `copy` from the material layout's parts, its QR text already
 * completed; the record is not read. Every element keeps its place, so an empty value leaves its caption standing.
 */
export function getPrintCmdMaterialTrace(info: PrintInfo, copy: number, _record: Rec, ctx: Pick<LayoutContext, 'device' | 'printSetting'>): JpPrinterBuilder {
  const b = labelPage(60, 70, 2, labelEncodingOf(ctx));
  b.tcsSetText(20, 20, FONT, 1, 2, info.seqCode);
  b.tcsSetText(20, 70, FONT, 1, 1, info.branch);
  b.tcsSetText(20, 100, FONT, 1, 1, info.batchNo);
  b.tcsSetText(20, 130, FONT, 1, 1, info.subItem);
  b.tcsSetText(20, 160, FONT, 1, 1, info.checker);
  b.tcsSetQR(110, 200, 'L', 6, 'A', info.qrcode);
  const copies = readNumber(ctx.printSetting?.printCopy) ?? 0;
  if (copies > 0) b.tcsSetText(150, 395, FONT, 2, 2, `${copy}/${text(ctx.printSetting?.printCopy)}`);
  b.tcsSetPagePrint();
  return b;
}

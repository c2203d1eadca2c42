// The unload ticket of a dumping site (A30): the receipt form and the 80 mm label form.
import type { Rec } from '../../core/base/appContext';
import { jpPrinter, type JpPrinterBuilder } from '../jpPrinter';
import { logoBitmap } from '../contract';
import type { LaidOutTicket, LayoutContext, PrintInfo } from './printInfo';
import {
  SHORT_SEP,
  chars,
  dictWord,
  firstChars,
  firstRow,
  headerLines,
  isPlatformWaybill,
  isSet,
  paramReader,
  readNumber,
  remarkCaption,
  sepFromTwo,
  text,
  wholeText,
} from './ticketText';

/**
 * A TSPL font of 24 x 24 dots. With height factor 2 a row is 48 dots high, which just fits the
 * 50-dot step between label rows.
 */
const FONT = 'TSS24.BF2';
/** A label remark of this many characters or more starts after a line break. */
const REMARK_OWN_LINE = 13;

/** The unload QR text. */
export function unloadQrText(pageUrl: string, record: Rec): string {
  return `${pageUrl}/a30.html?s=${text(record.inspectionId)}`;
}

function title(itemTitle: Record<string, string> | undefined): string {
  return dictWord(itemTitle, 'unloadTicketTitle') ?? '卸土专用票';
}

/** Receipt captions: the word and its separator from two characters on, else the built-in caption. */
function receiptCaption(itemTitle: Record<string, string> | undefined, key: string, builtIn: string): string {
  // "场" gives "场  : " and "卸点" gives "卸点: "; the built-in caption already holds its separator and
  // must not get a second one.
  const word = dictWord(itemTitle, key);
  return word === undefined ? builtIn : word + sepFromTwo(word);
}

/** Lays out the receipt form; every unload ticket prints one copy, so `copy` is not read. */
export function getUnloadPrintInfo(record: Rec, _copy: number, ctx: LayoutContext): LaidOutTicket {
  const project = ctx.currentProject ?? {};
  const itemTitle = ctx.itemTitle ?? {};
  const params = paramReader(project.projectParam);
  const { values } = firstRow(record);
  const header = headerLines(project, true, true);
  // Title and code stay apart from `main`, so the stored `text` below does not contain them.
  const seqCode = `\n${' '.repeat(7)}${title(itemTitle)}   一车  \n\n序号: ${text(record.inspectionCode)}\n`;
  // The batch line brings its own line feed, so an empty one leaves no blank line in `main`. The
  // label form also tests this string to decide whether it prints a batch row.
  const batchNo = isSet(values.value11) ? `批号: ${text(values.value11)}\n` : '';
  // Sixteen characters cut the seconds: "2024-05-06 07:08:09" becomes "2024-05-06 07:08".
  const checker = `制票: ${text(record.checkerName)} ${firstChars(text(record.inspectionDate), 16)}`;
  let main = batchNo;
  main += `${receiptCaption(itemTitle, 'checklist', '卸点  : ')}${text(record.firstCheckItemName)}\n`;
  main += `${receiptCaption(itemTitle, 'motorcade', '车队  : ')}${text(record.motorcade)}\n`;
  if (params.on('isRegisterDriver')) main += `${dictWord(itemTitle, 'driver') ?? '司机'}: ${text(record.driverName)}\n`;
  if (params.on('isRegisterBranchSpec') && params.on('isTicketShowCarType')) main += `车型：${text(record.spec)}\n`;
  main += isSet(record.remark) ? `${remarkCaption(itemTitle)}${text(record.remark)}\n\n` : '\n';
  // The checker ends without a line feed; the validity text puts one before itself, so `main`
  // never gains an empty last line from a missing value.
  main += checker;
  if (isSet(values.value12)) main += `\n${text(values.value12)}`;
  const printInfo: PrintInfo = {
    header,
    seqCode,
    main,
    main1: main,
    batchNo,
    checker,
    text: header + main,
    qrcode: unloadQrText(text(ctx.pageUrl), record),
  };
  return {
    printInfo,
    ticketData: { inspectionId: text(record.inspectionId), projectId: text(record.projectId), printInfo: printInfo.text, seqCode: text(record.inspectionCode) },
  };
}

/**
 * The label form (TSPL, 80 x 100 mm, or 80 x 170 mm with the stub). Reads `header`, `batchNo`,
 * `checker` and the completed `qrcode` from the receipt form, everything else from the record.
 */
export function getPrintCmdUnloadTicket(info: PrintInfo, _copy: number, record: Rec, ctx: LayoutContext): JpPrinterBuilder {
  const project = ctx.currentProject ?? {};
  const itemTitle = ctx.itemTitle ?? {};
  const params = paramReader(project.projectParam);
  // The batch number, remark detail and copy figures are read from the row again, because the
  // receipt strings carry receipt captions.
  const { row, values } = firstRow(record);
  const secondSheet = readNumber(ctx.printSetting?.isIncludeSecondSheet) === 1;
  const b = jpPrinter.createNew();

  const logo = logoBitmap(project, isPlatformWaybill(record));
  // Shared by the main part and the stub. The logo switch wins over the header text, and with both
  // off the space stays blank, since the rows below do not depend on what is drawn here.
  const headerAt = (y: number) => {
    if (params.on('isTicketShowLogo')) b.tcsSetBitmap(30, y, 0, logo);
    else if (params.on('isTicketShowProject') || params.on('isTicketShowCompany')) b.tcsSetText(30, y, FONT, 1, 1, info.header);
  };
  const checklistWord = dictWord(itemTitle, 'checklist');
  // The label pads words of up to two characters with SHORT_SEP, so "卸点" reads "卸点  : " here but
  // "卸点: " on the receipt.
  const unloadCaption = (checklistWord ?? '卸点') + (checklistWord !== undefined && chars(checklistWord) > 2 ? ': ' : SHORT_SEP);
  const remarkWord = dictWord(itemTitle, 'remark');
  const remark = text(record.remark) + text(row.checkResult);
  const code = `序号 : ${text(record.inspectionCode)}`;

  b.tcsSetSize(80, secondSheet ? 170 : 100);
  b.setSpeed(4);
  b.tcsSetGap(2);
  // CLS empties the printer's image buffer, so it has to come before the first element is drawn.
  b.tcsSetCls();
  b.tcsSetReference(0, 0);
  headerAt(40);
  // `y` is the running position in dots. Optional rows advance it only when they print, so a row
  // added or dropped here moves everything below it, the stub included.
  let y = 125;
  b.tcsSetText(50, y, FONT, 1, 2, `${' '.repeat(10)}${title(itemTitle)}  一车  `);
  y += 60;
  b.tcsSetText(50, y, FONT, 2, 2, code);
  y += 50;
  b.tcsSetText(50, y, FONT, 1, 2, unloadCaption + text(record.checkItemName));
  y += 50;
  if (isSet(info.batchNo)) {
    b.tcsSetText(50, y, FONT, 1, 2, `批号  : ${text(values.value11)}\n`);
    y += 50;
  }
  b.tcsSetText(50, y, FONT, 1, 2, `${dictWord(itemTitle, 'motorcade') ?? '车队'}${SHORT_SEP}${text(record.motorcade)}`);
  y += 50;
  if (params.on('isRegisterDriver')) {
    b.tcsSetText(50, y, FONT, 1, 2, `${dictWord(itemTitle, 'driver') ?? '司机'}${SHORT_SEP}${text(record.driverName)}`);
    y += 50;
  }
  const caption = remarkWord === undefined ? remarkCaption(undefined) : remarkWord + SHORT_SEP;
  // The length test covers remark and detail remark joined, so a 12-character remark with a
  // one-character detail already gets the line break.
  b.tcsSetText(50, y, FONT, 1, 2, caption + (chars(remark) >= REMARK_OWN_LINE ? '\n' : '') + remark);
  y += 70;
  b.tcsSetText(50, y, FONT, 1, 2, info.checker);
  y += 50;
  if (isSet(values.value12)) {
    b.tcsSetText(50, y, FONT, 1, 2, text(values.value12));
    y += 40;
  }
  y += 20;
  b.tcsSetQR(60, y, 'M', 6, 'A', info.qrcode);
  // The count line moves `y` by 25, so the signature caption and the stub sit 25 dots higher when
  // no copy number is set.
  if ((readNumber(ctx.printSetting?.printCopy) ?? 0) > 0) {
    y += 25;
    b.tcsSetText(305, y, FONT, 2, 2, `${wholeText(values.value4)}/${wholeText(values.value3)}`);
  }
  y += 60;
  if (params.on('isTicketIncludeSign')) b.tcsSetText(305, y, FONT, 1, 2, '签名/盖章');
  // Must agree with the page height chosen above: the stub runs about 600 dots below the signature
  // line and needs the 170 mm page.
  if (secondSheet) {
    y += 200;
    b.tcsSetText(50, y, FONT, 1, 2, '-'.repeat(29));
    y += 100;
    headerAt(y);
    y += 90;
    // The stub title is fixed and ignores the dictionary word that can replace the main title.
    b.tcsSetText(50, y, FONT, 1, 2, `${' '.repeat(10)}卸土专用票（副券）`);
    y += 50;
    b.tcsSetText(50, y, FONT, 2, 2, code);
    y += 70;
    b.tcsSetQR(60, y, 'M', 4, 'A', info.qrcode);
  }
  // PRINT outputs the buffer as it stands, so it has to follow the last element.
  b.tcsSetPagePrint();
  return b;
}

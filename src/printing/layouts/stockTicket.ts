// The ticket of a material stock record (B10): dispatch and receiving points and up to 20 materials.
import { recordIn } from '../../core/helpers/replyParts';
import type { Rec } from '../../core/base/appContext';
import type { LaidOutTicket, LayoutContext, SplitPrintInfo } from './printInfo';
import {
  LONG_SEP,
  SHORT_SEP,
  businessDay,
  chars,
  countSuffix,
  dictWord,
  firstChars,
  fixed2Text,
  headerLines,
  isLateEntry,
  isSet,
  paramReader,
  readNumber,
  remarkCaption,
  roundTo,
  text,
} from './ticketText';

/** Names longer than this switch every item of the list to the long form. */
const SHORT_NAME_MAX = 4;
const SUBTOTAL_INDENT = ' '.repeat(13);

/** The stock QR text. */
export function stockQrText(pageUrl: string, record: Rec): string {
  return `${pageUrl}/b10.html?s=${text(record.inspectionId)}`;
}

/** The dictionary word or the stock screens' own word, with its separator by length. */
function pointCaption(itemTitle: Record<string, string>, key: string, builtIn: string): string {
  const word = dictWord(itemTitle, key) ?? builtIn;
  return word + (chars(word) > 2 ? LONG_SEP : SHORT_SEP);
}

/** Has a price: set; the number 0 counts as none (the text "0" prints as 0.00). */
function hasPrice(value: unknown): boolean {
  return isSet(value) && value !== 0;
}

/** Has an amount: set and neither the number 0 nor the text "0". */
function hasAmount(value: unknown): boolean {
  return isSet(value) && value !== 0 && value !== '0';
}

/** How one ticket kind writes its material list: the rules' widths and the money texts. */
export interface MaterialListFormat {
  /** Dashes on each side of the heading, and of the closing rule. */
  sideRule: number;
  closingRule: number;
  /** The unit price as printed, or "" when the item has none. */
  price(value: unknown): string;
  /** The subtotal as printed (the item has an amount). */
  amount(value: unknown): string;
  /** The total of the printed subtotals. */
  total(printed: string[]): number;
}

/** The material list between its rules, by the copy's price and amount switches. */
export function composeMaterialList(items: Rec[], heading: string, showPrice: boolean, showAmount: boolean, format: MaterialListFormat): string {
  const long = items.some((item) => chars(text(item.branchName)) > SHORT_NAME_MAX);
  let list = `${'-'.repeat(format.sideRule)}${heading}${'-'.repeat(format.sideRule)}\n`;
  const subtotals: string[] = [];
  items.forEach((item, index) => {
    const head = `${index + 1}:  ${text(item.branchName)}`;
    const quantity = `${text(item.value1)}${text(item.branchValue20)}`;
    const unitPrice = showPrice ? format.price(item.value2) : '';
    const price = unitPrice ? `单价:${unitPrice}元` : '';
    let subtotal = '';
    if (showAmount && hasAmount(item.value6)) {
      const printed = format.amount(item.value6);
      subtotal = `${SUBTOTAL_INDENT}小计:${printed}元`;
      subtotals.push(printed);
    }
    if (long) {
      list += `${head}\n 数量:${quantity}${price ? ` ${price}` : ''}${subtotal ? `\n${subtotal}` : ''}\n`;
    } else {
      list += `${head}  ${quantity}${price ? `  ${price}` : ''}\n${subtotal ? `${subtotal}\n` : ''}`;
    }
  });
  const total = showAmount ? format.total(subtotals) : 0;
  if (total !== 0) list += `合计:${String(total)}元\n`;
  return `${list}${'-'.repeat(format.closingRule)}\n`;
}

/** The stock ticket's money: two decimals; the total adds the printed subtotals in cents, so it matches what the ticket shows. */
const STOCK_LIST: MaterialListFormat = {
  sideRule: 13,
  closingRule: 27,
  price: (value) => (hasPrice(value) ? fixed2Text(value) : ''),
  amount: fixed2Text,
  total: (printed) => roundTo(printed.reduce((cents, p) => cents + Math.round((readNumber(p) ?? 0) * 100), 0) / 100, 2),
};

/** The material list of a stock ticket. */
export function materialList(items: Rec[], branchWord: string, showPrice: boolean, showAmount: boolean): string {
  return composeMaterialList(items, branchWord, showPrice, showAmount, STOCK_LIST);
}

/** Lays out copy `copy` (1 to 4) of a stock record; the record is not changed. */
export function getMaterialStockPrintInfo(record: Rec, copy: number, ctx: LayoutContext): LaidOutTicket<SplitPrintInfo> {
  const project = ctx.currentProject ?? {};
  const itemTitle = ctx.itemTitle ?? {};
  const params = paramReader(project.projectParam, copy);
  const count = (switchName: string, modeName: string, month: unknown, day: unknown, overall: unknown) =>
    params.copyOn(switchName) ? countSuffix(params.value(modeName), { month, day, overall }, '  ', '车') : '';

  const header = headerLines(project, params.on('isTicketShowProject'), params.on('isTicketShowCompany'));
  const seqCode = `序号  : ${text(record.inspectionCode)}\n`;
  let main1 = '';
  if (params.copyOnOrMissing('isTicketShowSubItem')) {
    const suffix = count('isTicketShowSubItemCount', 'ticketShowSubItemCountMode', record.subItemQtyCurMonth, record.subItemQtyToday, record.subItemQty);
    main1 += `${pointCaption(itemTitle, 'checkitem', '出库点')}${text(record.subItemName)}${suffix}\n`;
  }
  if (params.copyOnOrMissing('isTicketShowChecklist')) {
    const suffix = count('isTicketShowCheckListCount', 'ticketShowCheckListCountMode', record.checkItemQtyCurMonth, record.checkItemQtyToday, record.checkItemQty);
    main1 += `${pointCaption(itemTitle, 'checklist', '接收点')}${text(record.firstCheckItemName)}${suffix}\n`;
  }
  if (params.on('isRegisterDriver') && isSet(record.driverName)) main1 += `${pointCaption(itemTitle, 'driver', '供货商')}${text(record.driverName)}\n`;
  if (params.on('isRegisterMaterial') && isSet(record.material)) main1 += `${dictWord(itemTitle, 'material') ?? '材料'}${SHORT_SEP}${text(record.material)}\n`;
  const machineCaption = `${dictWord(itemTitle, 'machine') ?? '机械'}${SHORT_SEP}`;
  if (params.on('isRegisterMachine') && isSet(record.machine)) main1 += `${machineCaption}${text(record.machine)}\n`;
  if (params.on('isRegisterMachine') && isSet(record.machineName)) main1 += `${machineCaption}${text(record.machineName)}\n`;

  let main2 = '';
  const items: Rec[] = (Array.isArray(record.subList) ? record.subList : []).map(recordIn);
  if (items.length > 0) {
    main2 += materialList(items, dictWord(itemTitle, 'branch') ?? '材料', params.copyOn('isTicketShowUnitPrice'), params.copyOn('isTicketShowAmount'));
  }
  if (isSet(record.remark)) main2 += `${remarkCaption(itemTitle)}${text(record.remark)}\n\n`;
  if (params.on('isTicketShowBelongDate')) main2 += `归属日期: ${businessDay(record.inspectionDate, params.value('dailyStartTime'))}\n`;
  main2 += `登记  : ${text(record.checkerName)} ${firstChars(text(record.inspectionDate), 16)}`;
  if (params.copyOn('isTicketShowRegisterCount')) {
    main2 += `\n${' '.repeat(7)}${count('isTicketShowRegisterCount', 'ticketShowRegisterCountMode', record.checkerQtyCurMonth, record.checkerQtyToday, record.checkerQty)}`;
  }
  if (isLateEntry(record)) main2 += `\n${' '.repeat(5)}--- 补登票 --- `;

  const main = main1 + main2;
  const printInfo: SplitPrintInfo = { header, seqCode, main1, main2, main, text: header + seqCode + main, qrcode: stockQrText(text(ctx.pageUrl), record) };
  return {
    printInfo,
    ticketData: { inspectionId: text(record.inspectionId), projectId: text(record.projectId), printInfo: printInfo.text, seqCode: text(record.inspectionCode) },
  };
}

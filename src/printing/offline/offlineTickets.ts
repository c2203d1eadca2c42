// The unload ticket (A30) and the material stock ticket (B10) of the offline print service; the
// generic, material and problem texts are the online layouts as they are.
import { rowsIn } from '../../core/helpers/replyParts';
import { decimalUtils } from '../../core/helpers/decimalUtils';
import type { Rec } from '../../core/base/appContext';
import type { LaidOutTicket, LayoutContext, PrintInfo } from '../layouts/printInfo';
import { composeMaterialList, stockQrText, type MaterialListFormat } from '../layouts/stockTicket';
import {
  SHORT_SEP,
  businessDay,
  countSuffix,
  dictWord,
  firstChars,
  firstRow,
  headerLines,
  isSet,
  paramReader,
  readNumber,
  remarkCaption,
  sepByLength,
  sepFromTwo,
  text,
} from '../layouts/ticketText';
import { unloadQrText } from '../layouts/unloadTicket';

/** The word and its separator from two characters on, else the built-in caption. */
function fromTwo(itemTitle: Record<string, string>, key: string, builtIn: string): string {
  const word = dictWord(itemTitle, key);
  return word === undefined ? builtIn : word + sepFromTwo(word);
}

/** Lays out the unload ticket; every copy has the same text. */
export function getUnloadPrintInfo(record: Rec, _copy: number, ctx: LayoutContext): LaidOutTicket {
  const project = ctx.currentProject ?? {};
  const itemTitle = ctx.itemTitle ?? {};
  const { values } = firstRow(record);
  const header = headerLines(project, true, true);
  const seqCode = `\n${' '.repeat(8)}卸土专用票   一车  \n\n序号: ${text(record.inspectionCode)}\n`;
  let main = isSet(values.value11) ? `批号: ${text(values.value11)}\n` : '';
  main += `${fromTwo(itemTitle, 'checklist', '卸点  : ')}${text(record.firstCheckItemName)}\n`;
  main += `${fromTwo(itemTitle, 'motorcade', '车队  : ')}${text(record.motorcade)}\n`;
  main += `${remarkCaption(itemTitle)}${text(record.remark)}\n\n`;
  main += `制票: ${text(record.checkerName)} ${firstChars(text(record.inspectionDate), 16)}`;
  const printInfo: PrintInfo = { header, seqCode, main, main1: main, text: header + main, qrcode: unloadQrText(text(ctx.pageUrl), record), his: [] };
  return {
    printInfo,
    ticketData: { inspectionId: text(record.inspectionId), projectId: text(project.projectId), printInfo: printInfo.text, seqCode: text(record.inspectionCode), his: [] },
  };
}

/** The offline tickets' money: prices and amounts print as stored. */
const OFFLINE_LIST: MaterialListFormat = {
  sideRule: 14,
  closingRule: 32,
  price: (value) => (isSet(value) ? text(value) : ''),
  amount: text,
  total: (printed) => printed.reduce((sum, p) => decimalUtils.accAdd(sum, readNumber(p) ?? 0), 0),
};

/** The material list between its rules, by the copy's price and amount switches. */
export function offlineMaterialList(items: Rec[], heading: string, showPrice: boolean, showAmount: boolean): string {
  return composeMaterialList(items, heading, showPrice, showAmount, OFFLINE_LIST);
}

/**
 * Lays out copy `copy` of a stock record, on its own copy of the record. A copy number outside
 * 1 to 4 reads copy 1's switches, as every other ticket does, so a fifth copy keeps its lines.
 */
export function getMaterialStockPrintInfo(source: Rec, copy: number, ctx: LayoutContext): LaidOutTicket {
  const record: Rec = source ?? {};
  const project = ctx.currentProject ?? {};
  const itemTitle = ctx.itemTitle ?? {};
  const params = paramReader(project.projectParam, copy);
  const count = (switchName: string, modeName: string, month: unknown, day: unknown, overall: unknown) =>
    params.copyOn(switchName) ? countSuffix(params.value(modeName), { month, day, overall }, '  ', '车') : '';
  // The stock screens' own words stand in where the dictionary has none.
  const caption = (key: string, builtIn: string) => {
    const word = dictWord(itemTitle, key);
    return (word ?? builtIn) + sepByLength(word ?? builtIn);
  };

  const header = headerLines(project, params.on('isTicketShowProject'), params.on('isTicketShowCompany'));
  const seqCode = `序号  : ${text(record.inspectionCode)}\n`;
  let main = '';
  if (params.copyOnOrMissing('isTicketShowSubItem')) {
    main += `${caption('checkitem', '出库点')}${text(record.subItemName)}${count('isTicketShowSubItemCount', 'ticketShowSubItemCountMode', record.subItemQtyCurMonth, record.subItemQtyToday, record.subItemQty)}\n`;
  }
  if (params.copyOnOrMissing('isTicketShowChecklist')) {
    main += `${caption('checklist', '接收点')}${text(record.firstCheckItemName)}${count('isTicketShowCheckListCount', 'ticketShowCheckListCountMode', record.checkItemQtyCurMonth, record.checkItemQtyToday, record.checkItemQty)}\n`;
  }
  if (params.on('isRegisterDriver') && isSet(record.driverName)) main += `${caption('driver', '供货商')}${text(record.driverName)}\n`;
  if (params.on('isRegisterMaterial') && isSet(record.material)) main += `${dictWord(itemTitle, 'material') ?? '材料'}${SHORT_SEP}${text(record.material)}\n`;
  if (params.on('isRegisterMachine')) {
    const machine = `${dictWord(itemTitle, 'machine') ?? '机械'}${SHORT_SEP}`;
    if (isSet(record.machine)) main += `${machine}${text(record.machine)}\n`;
    if (isSet(record.machineName)) main += `${machine}${text(record.machineName)}\n`;
  }
  const items = rowsIn(record.subList);
  if (items.length > 0) main += offlineMaterialList(items, dictWord(itemTitle, 'branch') ?? '材料', params.on('isRegisterUnitPrice'), params.on('isRegisterAmount'));
  main += `${remarkCaption(itemTitle)}${text(record.remark)}\n\n`;
  if (params.on('isTicketShowBelongDate')) main += `归属日期: ${businessDay(record.inspectionDate, params.value('dailyStartTime'))}\n`;
  main += `登记  : ${text(record.checkerName)} ${firstChars(text(record.inspectionDate), 16)}`;
  if (params.copyOn('isTicketShowRegisterCount')) {
    main += `\n${' '.repeat(7)}${count('isTicketShowRegisterCount', 'ticketShowRegisterCountMode', record.checkerQtyCurMonth, record.checkerQtyToday, record.checkerQty)}`;
  }
  const printInfo: PrintInfo = { header, seqCode, main, main1: main, text: header + seqCode + main, qrcode: stockQrText(text(ctx.pageUrl), record), his: [] };
  return {
    printInfo,
    ticketData: { inspectionId: text(record.inspectionId), projectId: text(project.projectId), printInfo: printInfo.text, seqCode: text(record.inspectionCode), his: [] },
  };
}

// The fleet receive ticket (A20): a transport ticket, fuel slip or repair slip a fleet collected.
import type { Rec } from '../../core/base/appContext';
import type { LaidOutTicket, LayoutContext, SplitPrintInfo } from './printInfo';
import {
  LONG_SEP,
  SHORT_SEP,
  businessDay,
  chars,
  countSuffix,
  deepCopy,
  dictWord,
  firstChars,
  headerLines,
  isAboveZero,
  isLateEntry,
  isNonZero,
  isSet,
  numberText,
  paramReader,
  remarkCaption,
  round2Text,
  text,
} from './ticketText';

/** The receive-ticket QR text carries the ticket's sequence code, not its id. */
export function receiveQrText(pageUrl: string, ticket: Rec): string {
  return `${pageUrl}/a20.html?s=${text(ticket.seqCode)}`;
}

/** The dictionary word, or the word the fleet screens show, followed by ": " beyond 2 characters. */
function caption(itemTitle: Record<string, string>, key: string, builtIn: string): string {
  const word = dictWord(itemTitle, key) ?? builtIn;
  return word + (chars(word) > 2 ? LONG_SEP : SHORT_SEP);
}

/** Lays out copy `copy` of a receive ticket; the ticket itself is not changed. */
export function getReceiptPrintInfo(source: Rec, copy: number, ctx: LayoutContext): LaidOutTicket<SplitPrintInfo> {
  const ticket = deepCopy(source) ?? {};
  const project = ctx.currentProject ?? {};
  const itemTitle = ctx.itemTitle ?? {};
  const params = paramReader(project.projectParam, copy);
  const count = (switchName: string, modeName: string, month: unknown, day: unknown, overall: unknown, lead: string) =>
    params.copyOn(switchName) ? countSuffix(params.value(modeName), { month, day, overall }, lead, '车') : '';
  const late = isLateEntry(ticket);

  const header = headerLines(project, params.on('isTicketShowProject'), params.on('isTicketShowCompany'));
  const seqCode = `序号  : ${text(ticket.seqCode)}\n`;

  let suffix = params.copyOn('isTicketShowBranchCount')
    ? count('isTicketShowBranchCount', 'ticketShowBranchCountMode', ticket.branchQtyCurMonth, ticket.branchQtyToday, ticket.branchQty, ' ')
    : params.on('isCheckVehicleNumber') && !(late && params.on('isAllowMultiTransfer'))
      ? '一车'
      : '';
  if (params.onOrMissing('isShowUserBranchCode') && isSet(ticket.userBranchCode)) {
    suffix += `\n${dictWord(itemTitle, 'userBranchCode') ?? '自编码'}:  ${text(ticket.userBranchCode)}`;
  }
  let main1 = `车辆  : ${text(ticket.branchName)}  ${suffix}\n`;
  if (params.copyOnOrMissing('isTicketShowSubItem')) {
    const subItemCount = count('isTicketShowSubItemCount', 'ticketShowSubItemCountMode', ticket.subItemQtyCurMonth, ticket.subItemQtyToday, ticket.subItemQty, '  ');
    main1 += `${caption(itemTitle, 'checkitem', '装点')}${text(ticket.subItemName)}${subItemCount}\n`;
  }
  if (params.copyOnOrMissing('isTicketShowChecklist')) {
    const checkItemCount = count('isTicketShowCheckListCount', 'ticketShowCheckListCountMode', ticket.checkItemQtyCurMonth, ticket.checkItemQtyToday, ticket.checkItemQty, '  ');
    main1 += `${caption(itemTitle, 'checklist', '卸点')}${text(ticket.checkItemName)}${checkItemCount}\n`;
  }
  if (params.on('isRegisterDriver') && isSet(ticket.driverName)) main1 += `${caption(itemTitle, 'driver', '司机')}${text(ticket.driverName)}\n`;
  const materialWord = dictWord(itemTitle, 'material') ?? '材料';
  if (params.on('isRegisterMaterial') && isSet(ticket.material)) main1 += `${materialWord}${SHORT_SEP}${text(ticket.material)}\n`;

  let main2 = '';
  const machineCaption = `${dictWord(itemTitle, 'machine') ?? '机械'}${SHORT_SEP}`;
  if (params.on('isRegisterMachine') && isSet(ticket.machine)) {
    main2 += `${machineCaption}${text(ticket.machine)}\n`;
    if (isSet(ticket.machineName)) main2 += `${machineCaption}${text(ticket.machineName)}\n`;
  }
  if (params.copyOn('isTicketShowDistance') && isNonZero(ticket.value3)) main2 += `运距  : ${numberText(ticket.value3)} 公里\n`;
  if (params.copyOn('isTicketShowTransportFee') && isNonZero(ticket.value6)) main2 += `运费  : ${round2Text(ticket.value6)} 元\n`;
  if (params.copyOn('isTicketShowChecklistFee') && isNonZero(ticket.value5)) main2 += `${dictWord(itemTitle, 'checklist') ?? '卸点'}费: ${numberText(ticket.value5)} 元\n`;
  if (params.copyOn('isTicketShowMaterialFee') && isNonZero(ticket.value8)) main2 += `${materialWord}费: ${numberText(ticket.value8)} 元\n`;
  if (params.on('isRegisterTollFee') && isAboveZero(ticket.value9)) {
    const tollWord = dictWord(itemTitle, 'tollFee') ?? '过路费';
    main2 += `${tollWord}${chars(tollWord) >= 3 ? LONG_SEP : SHORT_SEP}${round2Text(ticket.value9)}\n`;
  }
  main2 += `${remarkCaption(itemTitle)}${text(ticket.remark)}\n\n`;
  if (params.on('isTicketShowBelongDate')) main2 += `归属日期: ${businessDay(ticket.inspectionDate, params.value('dailyStartTime'))}\n`;
  main2 += `登记  : ${text(ticket.checkerName)} ${firstChars(text(ticket.ticketReceiveDate), 16)}`;
  if (params.copyOn('isTicketShowRegisterCount')) {
    main2 += `\n${' '.repeat(7)}${count('isTicketShowRegisterCount', 'ticketShowRegisterCountMode', ticket.checkerQtyCurMonth, ticket.checkerQtyToday, ticket.checkerQty, '  ')}`;
  }
  if (late) main2 += '\n     --- 补登票 --- ';

  const main = main1 + main2;
  const qrcode = receiveQrText(text(ctx.pageUrl), ticket);
  const printInfo: SplitPrintInfo = { header, seqCode, main1, main2, main, text: header + seqCode + main, qrcode };
  return {
    printInfo,
    ticketData: { inspectionId: text(ticket.id), projectId: text(ticket.projectId), printInfo: printInfo.text, printBarCode: qrcode, seqCode: text(ticket.seqCode) },
  };
}

// The earthwork ticket: one check record as the text pieces of one printed copy.
import type { Rec } from '../../core/base/appContext';
import { isWidePaper } from '../bitmap';
import { countsUnloadingPoint, earthworkTicketValues } from './earthworkTicketValues';
import type { LaidOutTicket, LayoutContext, SplitPrintInfo } from './printInfo';
import {
  SHORT_SEP,
  businessDay,
  chars,
  countSuffix,
  deepCopy,
  dictWord,
  firstChars,
  firstRow,
  headerLines,
  isLateEntry,
  isPlatformWaybill,
  isSet,
  paramReader,
  remarkCaption,
  sepByLength,
  text,
} from './ticketText';

/** QR page by project type; every other kind of the scene uses a01. */
export const EARTHWORK_QR_PAGES: Readonly<Record<string, string>> = {
  A03: 'a03',
  A06: 'a06',
  A07: 'a07',
  A08: 'a08',
  A09: 'a09',
  B11: 'b11',
};

/** A `spec` longer than this stands on a line of its own. */
const SPEC_INLINE_MAX = 13;
/** A remark of this many characters or more starts on the line after its caption. */
const REMARK_OWN_LINE = 13;

/** The earthwork QR text: page base, page by kind, record id, and "&plt=1" for platform waybills. */
export function earthworkQrText(pageUrl: string, projectType: string, record: Rec): string {
  // An unlisted type such as A01 or B12 resolves to a01, so a new kind needs an entry above only
  // if it has a page of its own.
  const page = EARTHWORK_QR_PAGES[projectType] ?? 'a01';
  return `${pageUrl}/${page}.html?s=${text(record.inspectionId)}${isPlatformWaybill(record) ? '&plt=1' : ''}`;
}

/**
 * Lays out copy `copy` (1 to 4) of an earthwork check record. The caller passes the copy being
 * printed when the workgroup sets each copy alone, else 1. The record is not changed.
 */
export function getEarthworkPrintInfo(source: Rec, copy: number, ctx: LayoutContext): LaidOutTicket<SplitPrintInfo> {
  // Everything below reads this copy, and a source that copies to null or undefined is laid out as
  // an empty record.
  const record = deepCopy(source) ?? {};
  const project = ctx.currentProject ?? {};
  const projectType = text(project.projectType);
  const itemTitle = ctx.itemTitle ?? {};
  const params = paramReader(project.projectParam, copy);
  // This comes before the layout because the count word, vehicle text, shift detail, value lines
  // and ticket date used below are all decided here by project type.
  const pieces = earthworkTicketValues({ record, projectType, params, itemTitle });
  const { row, values } = firstRow(record);
  const word = pieces.countWord;
  const late = isLateEntry(record);
  const wide = isWidePaper(ctx.printSetting);
  // Nineteen characters keep the seconds (2024-01-05 08:00:00), sixteen stop at the minute
  // (2024-01-05 08:00).
  const datePrefix = (value: unknown) => firstChars(text(value), wide ? 19 : 16);
  const caption = (key: string, fallback: string) => (dictWord(itemTitle, key) ?? fallback) + SHORT_SEP;

  // Vehicle suffix.
  const spec = record.spec;
  // A spec of 13 characters stays inline and one of 14 moves to its own line. Undefined means the
  // switch is off or there is no spec, which line up with the undefined checks below.
  const carType = params.on('isTicketShowCarType') && spec !== undefined && spec !== null ? (chars(text(spec)) > SPEC_INLINE_MAX ? `\n车型  : ${text(spec)}` : text(spec)) : undefined;
  let suffix = '';
  // The running count applies to every project type and takes the vehicle type along. With it off,
  // only A01 prints a vehicle type at all.
  if (params.copyOn('isTicketShowBranchCount')) {
    suffix += (carType ?? '') + countSuffix(params.value('ticketShowBranchCountMode'), { month: record.branchQtyCurMonth, day: record.branchQtyToday, overall: record.branchQty }, ' ', word);
  } else if (projectType === 'A01') {
    // The vehicle type takes precedence over the words for one truckload. Those words are also
    // held back for a late multi-transfer entry, because the next step prints the real number: a
    // value11 of 3 gives 车数  : 3车.
    if (carType !== undefined) suffix += carType;
    else if (params.on('isCheckVehicleNumber') && !(params.on('isAllowMultiTransfer') && late)) suffix += '一车';
  }
  if (params.on('isAllowMultiTransfer') && late) suffix += `\n车数  : ${text(values.value11)}车`;
  if (params.onOrMissing('isShowUserBranchCode') && isSet(record.userBranchCode)) {
    suffix += `\n${dictWord(itemTitle, 'userBranchCode') ?? '自编码'}:  ${text(record.userBranchCode)}`;
  }

  // Header and code block.
  const header = headerLines(project, params.on('isTicketShowProject'), params.on('isTicketShowCompany'));
  // Each line brings its own leading break, so the lines can follow the suffix directly and the
  // vehicle line adds the single closing break.
  const vehicleLines = pieces.vehicleLines.map((line) => `\n${line}`).join('');
  let suffixPart = '';
  // A06 carries its extra lines inside the vehicle text, so its suffix lands after the last of
  // them. Other types get the two blanks even with an empty suffix when vehicle lines follow.
  if (projectType === 'A06') suffixPart = suffix !== '' ? `  ${suffix}` : '';
  else if (suffix !== '' || vehicleLines !== '') suffixPart = `  ${suffix}`;
  // A merged ticket stands for several shifts of one day, so it prints no single serial number.
  const codeLine = pieces.merged ? '' : `序号  : ${text(record.inspectionCode)}\n`;
  const vehicleLine = `${caption('branch', '车辆')}${pieces.vehicleText}${suffixPart}${projectType === 'A06' ? '' : vehicleLines}\n`;

  // Body lines 1 to 4 (they move into the code block with emphasis).
  const positions: string[] = [];
  // The order of the pushes is the print order: motorcade, driver, loading point, unloading point.
  if (params.on('isRegisterMotorcade') && isSet(record.motorcade)) positions.push(`${caption('motorcade', '车队')}${text(record.motorcade)}\n`);
  if (params.on('isRegisterDriver') && isSet(record.driverName)) positions.push(`${caption('driver', '司机')}${text(record.driverName)}\n`);
  if (params.copyOnOrMissing('isTicketShowSubItem')) {
    const checkitem = dictWord(itemTitle, 'checkitem');
    const subItemCount = params.copyOn('isTicketShowSubItemCount')
      ? countSuffix(params.value('ticketShowSubItemCountMode'), { month: record.subItemQtyCurMonth, day: record.subItemQtyToday, overall: record.subItemQty }, '  ', word)
      : '';
    // The shift detail is part of this line, so switching off the loading point on a copy also
    // removes the time slots of a machine shift from it.
    positions.push(`${pieces.shiftDetail}${checkitem ?? '装点'}${sepByLength(checkitem)}${text(record.subItemName)}${subItemCount}\n`);
  }
  // A06 and A07 are left out because their own pieces already place the item name at the vehicle:
  // A06 in the vehicle text, A07 in the vehicle lines.
  if (projectType !== 'A06' && projectType !== 'A07' && params.copyOnOrMissing('isTicketShowChecklist')) {
    const unloadCount =
      countsUnloadingPoint(projectType) && params.copyOn('isTicketShowCheckListCount')
        ? countSuffix(params.value('ticketShowCheckListCountMode'), { month: row.checkItemQtyCurMonth, day: row.checkItemQtyToday, overall: row.checkItemQty }, '  ', word)
        : '';
    // A03 gets no count suffix, so the unit follows the fuel quantity directly: a quantity of 50
    // ends the line with "  50 升".
    positions.push(`${caption('checklist', '卸点')}${text(record.firstCheckItemName)}${pieces.fuelQuantity}${unloadCount}${projectType === 'A03' ? '升' : ''}\n`);
  }

  // Lines 5 and 6: the rest of the large-font part.
  const upper: string[] = [];
  if (params.copyOn('isTicketShowSysCarDriver') && isSet(record.sysCarDriver)) upper.push(`司机${SHORT_SEP}${text(record.sysCarDriver)}\n`);
  // A09 prints its material under the vehicle, as it does the machine name, so both are skipped in
  // the body to avoid printing them twice.
  if (projectType !== 'A09' && params.on('isRegisterMaterial') && isSet(record.material)) upper.push(`${caption('material', '材料')}${text(record.material)}\n`);

  // Lines 7 on.
  const lower: string[] = [];
  const machineCaption = caption('machine', '机械');
  if (params.on('isRegisterMachine') && isSet(record.machine)) lower.push(`${machineCaption}${text(record.machine)}\n`);
  if (projectType !== 'A09' && params.on('isRegisterMachine') && isSet(record.machineName)) lower.push(`${machineCaption}${text(record.machineName)}\n`);
  if (projectType === 'A09') {
    const a09 = (key: string, fallback: string, on: string, value: unknown) => {
      if (params.on(on) && isSet(value)) lower.push(`${dictWord(itemTitle, key) ?? fallback}:${text(value)}\n`);
    };
    a09('custName', '所属客户', 'isTicketShowCustName', record.custName);
    a09('contact', '联系方式', 'isTicketShowContact', row.contactMethod);
    a09('address', '联系地址', 'isTicketShowAddress', row.contactAddr);
    // The numbered values change meaning with the project type: value11 is the settlement type
    // here, but the truck count in the late-entry suffix above.
    a09('settlementType', '结算方式', 'isTicketShowSettlementType', values.value11);
  }
  // One entry may hold a break of its own, as the A09 price text with a toll does, and then takes
  // two printed lines.
  for (const line of pieces.valueLines) lower.push(`${line}\n`);
  if (params.on('isRegisterUnloadingFee') && isSet(values.value12)) lower.push(`结算方式： ${text(values.value12)}\n`);
  // Remark and check result are joined without a separator and measured together, so 8 and 5
  // characters reach the limit of 13 and start on a new line.
  const remark = text(record.remark) + text(row.checkResult);
  if (remark !== '') lower.push(`${remarkCaption(itemTitle)}${chars(remark) >= REMARK_OWN_LINE ? '\n' : ''}${remark}\n\n`);
  // The shift name is printed once at most: behind the business day when that is shown, otherwise
  // on a line of its own.
  if (params.on('isTicketShowBelongDate')) {
    const shift = params.on('isDifferentiateShift') ? `  ${text(record.shift)}` : '';
    lower.push(`归属日期: ${businessDay(pieces.ticketDate, params.value('dailyStartTime'))}${shift}\n`);
  } else if (params.on('isDifferentiateShift')) {
    lower.push(`归属班次: ${text(record.shift)}\n`);
  }
  // This line ends without a break. Each optional block after it must therefore start with one, or
  // it would run on behind the date.
  lower.push(`登记  : ${text(record.checkerName)} ${datePrefix(pieces.ticketDate)}`);
  if (params.copyOn('isTicketShowRegisterCount')) {
    lower.push(`\n${' '.repeat(7)}${countSuffix(params.value('ticketShowRegisterCountMode'), { month: record.checkerQtyCurMonth, day: record.checkerQtyToday, overall: record.checkerQty }, '  ', word)}`);
  }
  if (projectType === 'A09' && isSet(record.confirmPerson) && isSet(record.confirmDate)) {
    lower.push(`\n确认  : ${text(record.confirmPerson)} ${datePrefix(record.confirmDate)}\n`);
  }
  // The confirming step of a single machine shift repeats the checker's name with the confirm
  // date, indented under the register line.
  if (projectType === 'A06' && params.on('isCheckNeedConfirm') && !pieces.merged) {
    lower.push(`\n${' '.repeat(8)}${text(record.checkerName)} ${datePrefix(record.confirmDate)}`);
  }
  if (late) lower.push('\n     --- 补登票 --- ');
  if (isPlatformWaybill(record)) {
    lower.push(`\n--- 平台运单号：${isSet(record.sysOrderTransportCarNo) ? text(record.sysOrderTransportCarNo) : '暂无'} ---`);
  }

  const emphasis = params.on('isEmphasizePosition');
  // Emphasis only moves the position lines from main1 to the end of the code block. The joined
  // text is the same either way, since seqCode is followed directly by main1.
  const seqCode = codeLine + vehicleLine + (emphasis ? positions.join('') : '');
  const main1 = (emphasis ? '' : positions.join('')) + upper.join('');
  const main2 = lower.join('');
  const main = main1 + main2;
  // The cast holds because merged is set only when his is a non-empty array.
  const his = pieces.merged ? (record.his as Rec[]) : [];
  const printInfo: SplitPrintInfo = {
    header,
    seqCode,
    main1,
    main2,
    main,
    text: header + seqCode + main,
    qrcode: earthworkQrText(text(ctx.pageUrl), projectType, record),
    his,
  };
  // The two seqCode fields differ: printInfo holds the laid-out code block, ticketData the bare
  // inspection code. Both share one his array, which belongs to the copied record.
  return {
    printInfo,
    ticketData: { inspectionId: text(record.inspectionId), projectId: text(record.projectId), printInfo: printInfo.text, seqCode: text(record.inspectionCode), his },
  };
}

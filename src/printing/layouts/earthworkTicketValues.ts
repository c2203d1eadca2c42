// The pieces of the earthwork ticket that depend on the project type: count word, vehicle text
// and the lines under it, shift detail, fuel quantity, value lines and the ticket date.
import { decimalUtils } from '../../core/helpers/decimalUtils';
import type { Rec } from '../../core/base/appContext';
import { recordIn } from '../../core/helpers/replyParts';
import {
  SHORT_SEP,
  calendarDay,
  dictWord,
  epochText,
  firstRow,
  isAboveZero,
  isNonZero,
  isSet,
  numberText,
  readNumber,
  round2Text,
  sepByLength,
  text,
  type ParamReader,
} from './ticketText';

/** What the earthwork layout places for the record's project type. */
export interface EarthworkPieces {
  /** Word after every running number: "单", or "班" for machine shifts. */
  countWord: '单' | '班';
  /** The vehicle line's text after its caption. */
  vehicleText: string;
  /** Lines printed after the vehicle suffix, each after a line break. */
  vehicleLines: string[];
  /** Printed before the loading-point caption (machine shifts). */
  shiftDetail: string;
  /** Printed after the unloading-point name (A03). */
  fuelQuantity: string;
  /** The value group of the body, in print order (each gets its line break from the layout). */
  valueLines: string[];
  /** Business day and register line date. */
  ticketDate: string;
  /** A machine shift re-printed for its whole day. */
  merged: boolean;
}

/** Inputs of the value pieces. */
export interface EarthworkValueInput {
  /** The record (the layout's own copy). */
  record: Rec;
  /**
   * Selects the group of rules and, within a group, some captions and switches.
   */
  projectType: string;
  /** The workgroup parameters with the copy's switches. */
  params: ParamReader;
  /**
   * Caption words by key; a key without a word falls back to the fixed caption in the code.
   */
  itemTitle: Record<string, string>;
}

type Group = 'refuel' | 'mergedShift' | 'shift' | 'slip' | 'trip';

/**
 * A06 is the only type that looks at the record: a non-empty his array makes it a merged day, an
 * empty or missing one a single shift. Unlisted types count as trips.
 */
function groupOf(projectType: string, record: Rec): Group {
  if (projectType === 'A03') return 'refuel';
  if (projectType === 'A06') return Array.isArray(record.his) && record.his.length > 0 ? 'mergedShift' : 'shift';
  if (projectType === 'A07' || projectType === 'A08' || projectType === 'A09') return 'slip';
  return 'trip';
}

/** Caption of the volume line; the fall-back words are those the record screens show for these kinds. */
function volumeCaption(itemTitle: Record<string, string>, projectType: string, group: Group): string {
  const word = dictWord(itemTitle, 'transportVolume');
  // Trips use the fixed separator whatever the word. The other groups fit it to the dictionary
  // word, so a longer word gets less padding.
  if (group === 'trip') return (word ?? (projectType === 'A01' ? '运量' : '车数')) + SHORT_SEP;
  return (word ?? (projectType === 'A09' ? '净重' : '数量')) + sepByLength(word);
}

/**
 * The separator is measured on the dictionary word, not on the fallback. A fallback can therefore
 * bring padding of its own, as the tare caption does: 皮重 with two blanks prints as "皮重    : ".
 */
function byLengthCaption(itemTitle: Record<string, string>, key: string, fallback: string): string {
  const word = dictWord(itemTitle, key);
  return (word ?? fallback) + sepByLength(word);
}

function tollCaption(itemTitle: Record<string, string>): string {
  return byLengthCaption(itemTitle, 'tollFee', '过路费');
}

/**
 * Being a function, this hands out new arrays on each call, so lines pushed for one ticket cannot
 * show up on another. The shift builders later replace the count word and the date.
 */
const base = (record: Rec): EarthworkPieces => ({
  countWord: '单',
  vehicleText: text(record.branchName),
  vehicleLines: [],
  shiftDetail: '',
  fuelQuantity: '',
  valueLines: [],
  ticketDate: text(record.inspectionDate),
  merged: false,
});

function refuel({ record, params, itemTitle }: EarthworkValueInput): EarthworkPieces {
  const { values: v } = firstRow(record);
  const pieces = base(record);
  // The blanks separate the quantity from the item name before it and from the unit the layout
  // adds after it.
  pieces.fuelQuantity = `  ${numberText(v.value1)} `;
  // The pushes below go straight into the result, so their order is the print order.
  const lines = pieces.valueLines;
  if (isSet(v.value2) && params.copyOn('isTicketShowUnitPrice')) lines.push(`单价  : ${numberText(v.value2)} 元`);
  if (isSet(v.value3)) {
    const word = dictWord(itemTitle, 'checkListValue3') ?? '车辆公里数';
    // A reading of 0 keeps the caption with nothing after it; a missing reading drops the whole
    // line.
    lines.push(`${word}: ${readNumber(v.value3) === 0 ? '' : numberText(v.value3)}`);
  }
  if (isSet(v.value6) && params.copyOn('isTicketShowAmount')) lines.push(`合价  : ${numberText(v.value6)} 元`);
  if (isSet(v.value4)) lines.push(`油耗  : 平均百公里${numberText(v.value4)} 升`);
  // Recent consumption needs its own switch, while the average above prints whenever it is stored.
  if (isSet(v.value5) && params.on('isTicketShowOilFor100Kilometre')) lines.push(`油耗  : 最近百公里${numberText(v.value5)} 升`);
  return pieces;
}

/**
 * Start, end and hours of up to three time slots. The order inside each triple matters, because
 * both shift builders destructure it by position.
 */
const SLOTS = [
  ['value1', 'value2', 'value3'],
  ['value4', 'value5', 'value6'],
  ['value7', 'value8', 'value9'],
] as const;

function mergedShift({ record }: EarthworkValueInput): EarthworkPieces {
  const pieces = base(record);
  // These rows hold the numbered values directly, unlike the ordinary record, whose values are
  // taken through firstRow.
  const rows: Rec[] = (Array.isArray(record.his) ? record.his : []).map(recordIn);
  pieces.countWord = '班';
  pieces.merged = true;
  const workCaption = isSet(record.checkItemName) ? `${text(record.checkItemName)}${SHORT_SEP}` : '  ';
  let effective = 0;
  // A shift without effective hours adds 0. Rows with 1.5 and 2 give 3.5, printed below as 3.50,
  // and a sum of 0 leaves the line out.
  for (const row of rows) effective = decimalUtils.accAdd(effective, readNumber(row.value18) ?? 0);
  pieces.vehicleText =
    `${text(record.branchName)}\n${workCaption}${calendarDay(record.inspectionDate)}` +
    (isAboveZero(record.showTodayCount) ? ` 合计:${numberText(record.showTodayCount)}小时` : '') +
    (effective !== 0 ? `\n 其中有效:${effective.toFixed(2)}小时` : '');
  let detail = '';
  for (const row of rows) {
    for (const [start, end, hours] of SLOTS) {
      // A slot needs both times plus either its own hours or a row total. Hours without times
      // print nothing here, unlike in a single shift.
      if (isAboveZero(row[start]) && isAboveZero(row[end]) && (isAboveZero(row[hours]) || isAboveZero(row.value10))) {
        detail += ` 从 ${epochText(row[start], 'HH:mm')} 到 ${epochText(row[end], 'HH:mm')}`;
        // The break comes only with the slot's hours; otherwise the line stays open for the row
        // total below.
        if (isAboveZero(row[hours])) detail += ` 计: ${text(row[hours])}小时\n`;
      }
    }
    // The row total stands in only when no slot has hours. A slot from 08:00 to 12:00 with no
    // hours and a value10 of 3 reads " 从 08:00 到 12:00 计: 3小时".
    if (isAboveZero(row.value10) && !SLOTS.some(([, , hours]) => isAboveZero(row[hours]))) detail += ` 计: ${text(row.value10)}小时\n`;
  }
  pieces.shiftDetail = detail;
  // Machine shifts date the ticket by creation, replacing the inspection date from base; the
  // business day and the register line both follow this. The inspection date still appears in the
  // vehicle text.
  pieces.ticketDate = text(record.createDate);
  return pieces;
}

function shift({ record, params, itemTitle, projectType }: EarthworkValueInput): EarthworkPieces {
  const { values: v } = firstRow(record);
  const pieces = base(record);
  pieces.countWord = '班';
  // The item name serves as the caption of the date, so the second line reads like "挖方区  :
  // 2024-01-05 合计:8小时".
  let vehicle =
    `${text(record.branchName)}\n${text(record.firstCheckItemName)}${SHORT_SEP}${calendarDay(record.inspectionDate)}` +
    (isAboveZero(v.value10) ? ` 合计:${numberText(v.value10)}小时` : '');
  if (params.on('isShowTransportVolume') && isNonZero(v.value11)) vehicle += `\n${volumeCaption(itemTitle, projectType, 'shift')}${numberText(v.value11)}`;
  if (params.on('isRegisterUnitPrice')) {
    // The three figures are independent: each prints if it is above zero, and the amount is not
    // checked against the prices.
    if (isAboveZero(v.value16)) vehicle += `\n小时单价:${numberText(v.value16)}`;
    if (isAboveZero(v.value21)) vehicle += `\n车次单价:${numberText(v.value21)}`;
    if (isAboveZero(v.value14)) vehicle += `\n合计金额:${numberText(v.value14)}`;
  }
  pieces.vehicleText = vehicle;

  // The day is included so that a slot running past midnight stays readable, as in 01-05
  // 20:00到01-06 04:00.
  const at = (value: unknown) => epochText(value, 'MM-dd HH:mm');
  let detail = '';
  // The timer type is tested before the confirm switch, so a meter record prints its readings even
  // in a project with two-step shifts.
  if (record.recordType === 'machineTimer') {
    if (isAboveZero(v.value12) && isAboveZero(v.value13)) detail += `     从  ${text(v.value12)}  到  ${text(v.value13)}\n`;
    if (params.on('isRegisterTimeSlotForAddInspection') && isAboveZero(v.value1) && isAboveZero(v.value2)) {
      detail += `     从${at(v.value1)}到${at(v.value2)}\n`;
    }
  } else if (params.on('isCheckNeedConfirm')) {
    // Only the first slot's start and end count in this mode; hours and the other two slots are
    // ignored.
    if (isAboveZero(v.value1) && isAboveZero(v.value2)) detail += `     从  ${at(v.value1)}  到  ${at(v.value2)}\n`;
  } else {
    for (const [start, end, hours] of SLOTS) {
      const timed = isAboveZero(v[start]) && isAboveZero(v[end]);
      if (timed) detail += `${at(v[start])}到${at(v[end])}`;
      // A timed slot without hours adds no break, so the next slot's text continues its line.
      // Hours without times get three leading blanks and a colon instead.
      if (isAboveZero(v[hours])) detail += timed ? `计${numberText(v[hours])}小时\n` : `   计:${numberText(v[hours])}小时\n`;
    }
  }
  // A stored 0 prints here, whereas the merged ticket leaves out a sum of 0.
  if (isSet(v.value18)) detail += ` 其中有效:${text(v.value18)}小时\n`;
  pieces.shiftDetail = detail;
  pieces.ticketDate = text(record.createDate);
  return pieces;
}

/**
 * Builds the price and amount as one string, so that both share a line; an empty result tells the
 * caller to print no line.
 */
function slipPriceText(input: EarthworkValueInput, v: Rec): string {
  const { record, params, itemTitle, projectType } = input;
  const unitWord = dictWord(itemTitle, 'unitPrice');
  const amountWord = dictWord(itemTitle, 'amount');
  const unitCaption = (unitWord ?? '单价') + sepByLength(unitWord);
  const amountCaption = (amountWord ?? '金额') + sepByLength(amountWord);
  let price = '';
  if (isSet(v.value2) || isSet(v.value6)) {
    let showPrice: boolean;
    let showAmount: boolean;
    let priceNumber = true;
    if (projectType === 'A09' && record.recordType === 'materialIn') {
      // An entry asks only for the switch, so with just an amount stored the price caption prints
      // with blanks. An exit also requires a stored price.
      showPrice = params.on('isTicketShowUnitPriceForIn');
      showAmount = params.on('isTicketShowAmountForIn') && isSet(v.value6);
    } else if (projectType === 'A09') {
      showPrice = params.on('isTicketShowUnitPriceForOut') && isSet(v.value2);
      showAmount = params.on('isTicketShowAmountForOut') && isSet(v.value6);
    } else {
      showPrice = true;
      // For A07 and A08 the copy switch hides only the number. The price caption stays, which
      // keeps the amount in its usual place on the line.
      priceNumber = params.copyOn('isTicketShowUnitPrice');
      showAmount = isSet(v.value6) && params.copyOn('isTicketShowAmount');
    }
    if (showPrice) {
      // Four blanks replace a hidden, missing or zero price.
      const number = priceNumber && isSet(v.value2) && readNumber(v.value2) !== 0 ? numberText(v.value2) : '    ';
      price += `${unitCaption}${number}   `;
    }
    if (showAmount) price += `${amountCaption}${readNumber(v.value6) === 0 ? '    ' : numberText(v.value6)}`;
  } else if (v.value2 === undefined || v.value2 === null) {
    // With neither figure stored, bare captions are printed with room to write in. They use a
    // plain colon instead of the length-based separator.
    price = `${unitWord ?? '单价'}:    ${amountWord ?? '金额'}: `;
  }
  // Only an A09 without confirmation steps carries the toll. Its leading break puts it beneath the
  // price text within the same value entry.
  if (projectType === 'A09' && !params.on('isCheckNeedConfirm') && params.on('isRegisterTollFee') && isAboveZero(v.value9)) {
    price += `\n${tollCaption(itemTitle)}${round2Text(v.value9)}`;
  }
  return price;
}

function slip(input: EarthworkValueInput): EarthworkPieces {
  const { record, params, itemTitle, projectType } = input;
  const { values: v } = firstRow(record);
  const pieces = base(record);
  const lines = pieces.vehicleLines;
  if (projectType === 'A09') {
    if (params.on('isRegisterMachine') && isSet(record.machineName)) lines.push(`${dictWord(itemTitle, 'machine') ?? '机械'}${SHORT_SEP}${text(record.machineName)}`);
    if (params.on('isRegisterMaterial') && isSet(record.material)) lines.push(`${dictWord(itemTitle, 'material') ?? '材料'}${SHORT_SEP}${text(record.material)}`);
    // Missing weights become 0 and fail the checks below. Printing the parsed number also drops
    // trailing zeros, so 40.0 appears as 40.
    const tare = readNumber(v.value7) ?? 0;
    const gross = readNumber(v.value8) ?? 0;
    const deduction = readNumber(v.value16) ?? 0;
    const tareCaption = byLengthCaption(itemTitle, 'tareWeight', '皮重  ');
    // The fallback is a parameter because the caption is padded when it starts a line and unpadded
    // when it follows the tare.
    const grossCaption = (fallback: string) => byLengthCaption(itemTitle, 'grossWeight', fallback);
    const done = text(record.inspectionStatus) === '1';
    const confirmSteps = params.on('isCheckNeedConfirm');
    // With confirmation steps the tare leads, and the gross weight joins it only once the status
    // is 1. Tare 15.2 and gross 40 then read "皮重    : 15.2  毛重  : 40".
    if (tare > 0 && confirmSteps) {
      lines.push(`${tareCaption}${tare}` + (gross > 0 && done ? `  ${grossCaption('毛重')}${gross}` : ''));
    }
    if (gross > 0 && text(record.inspectionStatus) === '0' && record.recordType === 'materialIn') {
      lines.push(`${grossCaption('毛重  ')}${gross}`);
    }
    // Without confirmation steps the order is reversed: the gross weight leads, and the tare
    // follows only for a finished record with its own switch on.
    if (gross > 0 && !confirmSteps && params.on('isNeedGrossWeightWithoutConfirm')) {
      const tarePart = tare > 0 && done && params.on('isNeedTareWeightWithoutConfirm') ? `  ${tareCaption}${tare}` : '';
      lines.push(`${grossCaption('毛重  ')}${gross}${tarePart}`);
    }
    if (deduction > 0) lines.push(`扣重  : ${deduction}`);
  }
  // The layout skips its unloading-point line for A07, so this is the only place where the item
  // appears.
  if (projectType === 'A07' && params.copyOnOrMissing('isTicketShowChecklist')) {
    lines.push(`${dictWord(itemTitle, 'checklist') ?? '卸点'}${SHORT_SEP}${text(record.firstCheckItemName)}`);
  }
  // The store marks depend on the volume line: with the switch off or a volume of 0, neither is
  // printed.
  if (params.on('isShowTransportVolume') && isNonZero(v.value1)) {
    lines.push(`${volumeCaption(itemTitle, projectType, 'slip')}${numberText(v.value1)}`);
    if (projectType === 'A09' && record.recordType === 'materialIn') lines.push('             入库  ');
    // The raw value is compared with the text 'false', so a missing parameter does not print the
    // exit mark.
    if (projectType === 'A09' && record.recordType === 'materialOut' && params.value('isOnlyDelivery') === 'false') lines.push('             出库  ');
  }
  if (params.on('isShowTransportVolume')) {
    const price = slipPriceText(input, v);
    // An empty string must not be pushed, since the layout would turn it into a blank line.
    if (price !== '') pieces.valueLines.push(price);
  }
  return pieces;
}

function trip({ record, params, itemTitle, projectType }: EarthworkValueInput): EarthworkPieces {
  const { values: v } = firstRow(record);
  const pieces = base(record);
  const lines = pieces.vehicleLines;
  // The value numbers are particular to this group: value10 is the gross weight here but the total
  // hours in a shift.
  if (params.on('isNeedGrossWeightWithoutConfirm') && isAboveZero(v.value10)) lines.push(`毛重${SHORT_SEP}${numberText(v.value10)}`);
  if (params.on('isNeedTareWeightWithoutConfirm') && isAboveZero(v.value22)) lines.push(`皮重${SHORT_SEP}${numberText(v.value22)}`);
  if (params.on('isShowTransportVolume') && isNonZero(v.value1)) lines.push(`${volumeCaption(itemTitle, projectType, 'trip')}${numberText(v.value1)}`);
  const values = pieces.valueLines;
  // Distance and the three fees obey the switches of the copy being printed, and a stored 0 drops
  // the line.
  if (params.copyOn('isTicketShowDistance') && isNonZero(v.value3)) values.push(`运距  : ${numberText(v.value3)} 公里`);
  if (params.copyOn('isTicketShowTransportFee') && isNonZero(v.value6)) values.push(`运费  : ${numberText(v.value6)} 元`);
  if (params.copyOn('isTicketShowChecklistFee') && isNonZero(v.value5)) values.push(`卸点费: ${numberText(v.value5)} 元`);
  if (params.copyOn('isTicketShowMaterialFee') && isNonZero(v.value8)) {
    // The fee character is attached to the material word, so a dictionary word changes the start
    // of the caption only.
    values.push(`${dictWord(itemTitle, 'material') ?? '材料'}费: ${numberText(v.value8)} 元`);
  }
  // The toll has no copy switch, so it is the same on every copy, rounded to two decimals.
  if (params.on('isRegisterTollFee') && isAboveZero(v.value9)) values.push(`${tollCaption(itemTitle)}${round2Text(v.value9)}`);
  return pieces;
}

/** The project-type pieces of one earthwork ticket copy. */
export function earthworkTicketValues(input: EarthworkValueInput): EarthworkPieces {
  // Trips are handled by the default branch, so a new group without a case here would be laid out
  // as a trip with no compile error.
  switch (groupOf(input.projectType, input.record)) {
    case 'refuel':
      return refuel(input);
    case 'mergedShift':
      return mergedShift(input);
    case 'shift':
      return shift(input);
    case 'slip':
      return slip(input);
    default:
      return trip(input);
  }
}

/** Whether the unloading-point count suffix applies to the project type (A09 and trips). */
export function countsUnloadingPoint(projectType: string): boolean {
  // The empty record is enough: his could only turn one A06 group into the other, and neither is a
  // trip. B11 gives true, A07 gives false.
  return groupOf(projectType, {}) === 'trip' || projectType === 'A09';
}

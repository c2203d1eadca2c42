// The earthwork ticket of a record kept on the phone: the same pieces as the online ticket, laid
// out from what the local record source fills (no server ordinals, no merged shifts, the status
// as a code beside its display text).
import type { Rec } from '../../core/base/appContext';
import { EARTHWORK_QR_PAGES } from '../layouts/earthworkTicket';
import type { LaidOutTicket, LayoutContext, PrintInfo } from '../layouts/printInfo';
import {
  LONG_SEP,
  SHORT_SEP,
  businessDay,
  calendarDay,
  chars,
  countSuffix,
  deepCopy,
  dictWord,
  epochText,
  firstChars,
  firstRow,
  headerLines,
  isSet,
  paramReader,
  remarkCaption,
  sepByLength,
  text,
  type ParamReader,
} from '../layouts/ticketText';

/** A remark of this many characters or more starts on the line after its caption. */
const REMARK_OWN_LINE = 13;

// Slot values are numbers or texts typed on the form; these read them the way the ticket needs.

/** Given: a non-empty text (the text "0" too) or a number other than 0. */
export function given(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return typeof value === 'string' && value !== '';
}

/** The number a value reads as: a number, or the decimal number a text starts with. */
export function reading(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const m = /^\s*[-+]?(?:\d+(?:\.\d*)?|\.\d+)/.exec(value);
  return m ? Number(m[0]) : undefined;
}

/** Non-zero: given, and its reading is not 0 (a text without a reading counts as non-zero). */
export function nonZero(value: unknown): boolean {
  return given(value) && reading(value) !== 0;
}

/** Positive: its reading is above 0. */
export function positive(value: unknown): boolean {
  return (reading(value) ?? 0) > 0;
}

/** The reading in its shortest form (12.50 → 12.5); a text without a reading prints as typed. */
export function num(value: unknown): string {
  const n = reading(value);
  return n === undefined ? text(value) : String(n);
}

/** Caption by the dictionary's word length: ": " from three characters on, else "  : ". */
function byLength(itemTitle: Record<string, string>, key: string, builtIn: string): string {
  const word = dictWord(itemTitle, key);
  return (word ?? builtIn) + sepByLength(word);
}

const word = (itemTitle: Record<string, string>, key: string, builtIn = '') => dictWord(itemTitle, key) ?? builtIn;

/** The status code of the record: the local source keeps the code apart from its display text. */
export function statusCodeOf(record: Rec): string {
  return isSet(record.inspectionStatusCode) ? text(record.inspectionStatusCode) : text(record.inspectionStatus);
}

interface Pieces {
  countWord: '车' | '班';
  /** Appended to the vehicle name (A06). */
  vehicleAppend: string;
  /** Lines after the vehicle extra, each led by a line break. */
  vehicleBlock: string;
  shiftDetail: string;
  fuelQuantity: string;
  /** Body value items in print order, each ended by the layout. */
  values: string[];
  /** A03 consumption, printed after the values. */
  consumption: string;
  unloadingExtra: string;
  registrationText: string;
}

interface Input {
  record: Rec;
  type: string;
  params: ParamReader;
  itemTitle: Record<string, string>;
}

const SLOTS = [
  ['value1', 'value2', 'value3'],
  ['value4', 'value5', 'value6'],
  ['value7', 'value8', 'value9'],
] as const;

function fuel({ record, params, itemTitle }: Input, p: Pieces): void {
  const { values: v } = firstRow(record);
  p.fuelQuantity = `  ${num(v.value1)} `;
  if (given(v.value2)) p.values.push(`单价  : ${num(v.value2)} 元`);
  if (given(v.value3)) p.values.push(`${word(itemTitle, 'checkListValue3', '车辆公里数')}: ${reading(v.value3) === 0 ? '' : num(v.value3)}`);
  if (given(v.value6)) p.values.push(`合价  : ${num(v.value6)} 元`);
  if (given(v.value4)) {
    p.consumption = `油耗  : 平均百公里${num(v.value4)} 升\n`;
    if (params.on('isTicketShowOilFor100Kilometre') && given(v.value5)) p.consumption += `油耗  : 最近百公里${num(v.value5)} 升`;
    p.consumption += '\n';
  }
}

function machineShift({ record, params, itemTitle }: Input, p: Pieces): void {
  const { values: v } = firstRow(record);
  p.countWord = '班';
  p.vehicleAppend = `\n${text(record.firstCheckItemName)}${SHORT_SEP}${calendarDay(record.inspectionDate)}` + (positive(v.value10) ? ` 合计:${num(v.value10)}小时` : '');
  if (params.on('isShowTransportVolume') && nonZero(v.value11)) p.vehicleAppend += `\n${byLength(itemTitle, 'transportVolume', '')}${num(v.value11)}`;
  const time = (value: unknown) => epochText(value, 'HH:mm');
  let detail = '';
  if (record.recordType === 'machineTimer') {
    if (positive(v.value12) && positive(v.value13)) detail += `     从  ${text(v.value12)}  到  ${text(v.value13)}\n`;
  } else if (params.on('isCheckNeedConfirm')) {
    if (positive(v.value1) && positive(v.value2)) detail += `     从  ${time(v.value1)}  到  ${time(v.value2)}\n`;
  } else {
    for (const [start, end, hours] of SLOTS) {
      const timed = positive(v[start]) && positive(v[end]);
      if (timed) detail += `   ${time(v[start])} 到 ${time(v[end])}`;
      // A slot without hours ends without a line break: the next slot runs on on its line.
      if (positive(v[hours])) detail += `${timed ? ' 计:' : '   计:'}${num(v[hours])}小时\n`;
    }
  }
  if (given(v.value18)) detail += ` 其中有效:${text(v.value18)}小时\n`;
  p.shiftDetail = detail;
  p.registrationText = text(record.createDate);
}

function slip({ record, type, params, itemTitle }: Input, p: Pieces): void {
  const { values: v } = firstRow(record);
  const block: string[] = [];
  if (type === 'A09') {
    if (params.on('isRegisterMachine') && isSet(record.machineName)) block.push(`${word(itemTitle, 'machine', '机械')}${SHORT_SEP}${text(record.machineName)}`);
    if (params.on('isRegisterMaterial') && isSet(record.material)) block.push(`${word(itemTitle, 'material', '材料')}${SHORT_SEP}${text(record.material)}`);
    const tare = reading(v.value7) ?? 0;
    const gross = reading(v.value8) ?? 0;
    const status = statusCodeOf(record);
    const tareFirst = byLength(itemTitle, 'tareWeight', '皮重  ');
    const tareSecond = byLength(itemTitle, 'tareWeight', '皮重');
    const grossFirst = byLength(itemTitle, 'grossWeight', '毛重  ');
    const grossSecond = byLength(itemTitle, 'grossWeight', '毛重');
    const confirmSteps = params.on('isCheckNeedConfirm');
    if (tare > 0 && confirmSteps) block.push(`${tareFirst}${tare}` + (gross > 0 && status === '1' ? `  ${grossSecond}${gross}` : ''));
    if (gross > 0 && status === '0' && record.recordType === 'materialIn') block.push(`${grossFirst}${gross}`);
    if (gross > 0 && !confirmSteps && params.on('isNeedGrossWeightWithoutConfirm')) {
      block.push(`${grossFirst}${gross}` + (tare > 0 && params.on('isNeedTareWeightWithoutConfirm') ? `  ${tareSecond}${tare}` : ''));
    }
  }
  if (type === 'A07' && params.copyOnOrMissing('isTicketShowChecklist')) block.push(`${word(itemTitle, 'checklist')}${SHORT_SEP}${text(record.firstCheckItemName)}`);
  const volume = params.on('isShowTransportVolume');
  if (volume && nonZero(v.value1)) {
    block.push(`${byLength(itemTitle, 'transportVolume', '')}${num(v.value1)}`);
    if (type === 'A09' && record.recordType === 'materialIn') block.push(`${' '.repeat(13)}入库  `);
    if (type === 'A09' && record.recordType === 'materialOut' && params.value('isOnlyDelivery') === 'false') block.push(`${' '.repeat(13)}出库  `);
  }
  p.vehicleBlock = block.map((line) => `\n${line}`).join('');
  if (!volume) return;
  let price: string;
  if (given(v.value2) || given(v.value6)) {
    price = `${byLength(itemTitle, 'unitPrice', '单价')}${given(v.value2) && reading(v.value2) !== 0 ? num(v.value2) : '    '}   `;
    if (given(v.value6)) price += `${byLength(itemTitle, 'amount', '')}${reading(v.value6) === 0 ? '    ' : num(v.value6)}`;
  } else {
    price = `${word(itemTitle, 'unitPrice')}${LONG_SEP}   ${word(itemTitle, 'amount')}${LONG_SEP}`;
  }
  const toll = reading(v.value9) ?? 0;
  if (type === 'A09' && !params.on('isCheckNeedConfirm') && params.on('isRegisterTollFee') && toll > 0) price += `\n${byLength(itemTitle, 'tollFee', '过路费')}${toll}`;
  p.values.push(price);
}

function trip({ record, type, params, itemTitle }: Input, p: Pieces): void {
  const { row, values: v } = firstRow(record);
  if (params.copyOn('isTicketShowDistance') && nonZero(v.value3)) p.values.push(`运距  : ${num(v.value3)} 公里`);
  if (params.copyOn('isTicketShowTransportFee') && nonZero(v.value6)) p.values.push(`运费  : ${num(v.value6)} 元`);
  if (params.copyOn('isTicketShowChecklistFee') && nonZero(v.value5)) p.values.push(`卸点费: ${num(v.value5)} 元`);
  if (params.copyOn('isTicketShowMaterialFee') && nonZero(v.value8)) p.values.push(`${word(itemTitle, 'material', '材料')}费: ${num(v.value8)} 元`);
  if (params.copyOn('isTicketShowCheckListCount')) {
    p.unloadingExtra = countSuffix(params.value('ticketShowCheckListCountMode'), { month: row.checkItemQtyCurMonth, day: row.checkItemQtyToday, overall: row.checkItemQty }, '  ', p.countWord);
  }
  if (params.on('isShowTransportVolume') && nonZero(v.value1)) {
    p.vehicleBlock = `\n${word(itemTitle, 'transportVolume', type === 'A01' ? '运量' : '车数')}${SHORT_SEP}${num(v.value1)}`;
  }
}

/** The QR text of an offline earthwork ticket: the page by kind and the record id, no copy number. */
export function offlineEarthworkQrText(pageUrl: string, projectType: string, record: Rec): string {
  return `${pageUrl}/${EARTHWORK_QR_PAGES[projectType] ?? 'a01'}.html?s=${text(record.inspectionId)}`;
}

/**
 * Lays out copy `copy` of an offline earthwork record (the builder passes 1 for every copy
 * unless the workgroup sets each copy alone). Works on its own copy of the record.
 */
export function getEarthworkPrintInfo(source: Rec, copy: number, ctx: LayoutContext): LaidOutTicket {
  const record = deepCopy(source) ?? {};
  const project = ctx.currentProject ?? {};
  const type = text(project.projectType);
  const itemTitle = ctx.itemTitle ?? {};
  const params = paramReader(project.projectParam, copy);
  const p: Pieces = {
    countWord: '车',
    vehicleAppend: '',
    vehicleBlock: '',
    shiftDetail: '',
    fuelQuantity: '',
    values: [],
    consumption: '',
    unloadingExtra: '',
    registrationText: text(record.inspectionDate),
  };
  const input: Input = { record, type, params, itemTitle };
  if (type === 'A03') fuel(input, p);
  else if (type === 'A06') machineShift(input, p);
  else if (type === 'A07' || type === 'A08' || type === 'A09') slip(input, p);
  else trip(input, p);

  // Vehicle extra.
  const spec = params.on('isTicketShowCarType') && isSet(record.spec) ? text(record.spec) : undefined;
  let extra = '';
  if (params.copyOn('isTicketShowBranchCount')) {
    extra = (spec ?? '') + countSuffix(params.value('ticketShowBranchCountMode'), { month: record.branchQtyCurMonth, day: record.branchQtyToday, overall: record.branchQty }, ' ', p.countWord);
  } else if (type === 'A01') {
    extra = spec ?? '一车';
  }
  if (params.onOrMissing('isShowUserBranchCode') && isSet(record.userBranchCode)) extra += `\n${word(itemTitle, 'userBranchCode', '自编码')}:  ${text(record.userBranchCode)}`;

  const subItemExtra = params.copyOn('isTicketShowSubItemCount')
    ? countSuffix(params.value('ticketShowSubItemCountMode'), { month: record.subItemQtyCurMonth, day: record.subItemQtyToday, overall: record.subItemQty }, '  ', p.countWord)
    : '';

  const header = headerLines(project, params.on('isTicketShowProject'), params.on('isTicketShowCompany'));
  const vehicle = `${word(itemTitle, 'branch')}${SHORT_SEP}${text(record.branchName)}${p.vehicleAppend}`;
  const vehicleTail = type === 'A06' ? (extra !== '' ? `  ${extra}` : '') : extra !== '' || p.vehicleBlock !== '' ? `  ${extra}${p.vehicleBlock}` : '';
  const seqCode = `序号  : ${text(record.inspectionCode)}\n${vehicle}${vehicleTail}\n`;

  let main = '';
  if (params.on('isRegisterMotorcade') && isSet(record.motorcade)) main += `${word(itemTitle, 'motorcade')}${SHORT_SEP}${text(record.motorcade)}\n`;
  if (params.on('isRegisterDriver') && isSet(record.driverName)) main += `${word(itemTitle, 'driver')}${SHORT_SEP}${text(record.driverName)}\n`;
  if (params.copyOnOrMissing('isTicketShowSubItem')) {
    const checkitem = dictWord(itemTitle, 'checkitem');
    main += `${p.shiftDetail}${checkitem ?? ''}${sepByLength(checkitem)}${text(record.subItemName)}${subItemExtra}\n`;
  }
  if (type !== 'A06' && type !== 'A07' && params.copyOnOrMissing('isTicketShowChecklist')) {
    main += `${word(itemTitle, 'checklist')}${SHORT_SEP}${text(record.firstCheckItemName)}${p.fuelQuantity}${p.unloadingExtra}${type === 'A03' ? '升' : ''}\n`;
  }
  if (params.copyOn('isTicketShowSysCarDriver') && isSet(record.sysCarDriver)) main += `司机${SHORT_SEP}${text(record.sysCarDriver)}\n`;
  if (type !== 'A09' && params.on('isRegisterMaterial') && isSet(record.material)) main += `${word(itemTitle, 'material', '材料')}${SHORT_SEP}${text(record.material)}\n`;
  const machine = `${word(itemTitle, 'machine', '机械')}${SHORT_SEP}`;
  if (params.on('isRegisterMachine') && isSet(record.machine)) main += `${machine}${text(record.machine)}\n`;
  if (type !== 'A09' && params.on('isRegisterMachine') && isSet(record.machineName)) main += `${machine}${text(record.machineName)}\n`;
  for (const item of p.values) main += `${item}\n`;
  main += p.consumption;
  const remark = text(record.remark);
  main += `${remarkCaption(itemTitle)}${chars(remark) >= REMARK_OWN_LINE ? '\n' : ''}${remark}\n\n`;
  if (params.on('isTicketShowBelongDate')) main += `归属日期: ${businessDay(p.registrationText, params.value('dailyStartTime'))}\n`;
  main += `登记  : ${text(record.checkerName)} ${firstChars(p.registrationText, 16)}`;
  if (params.copyOn('isTicketShowRegisterCount')) {
    main += `\n${' '.repeat(7)}${countSuffix(params.value('ticketShowRegisterCountMode'), { month: record.checkerQtyCurMonth, day: record.checkerQtyToday, overall: record.checkerQty }, '  ', p.countWord)}`;
  }
  if (type === 'A06' && params.on('isCheckNeedConfirm')) main += `\n${' '.repeat(8)}${text(record.checkerName)} ${firstChars(text(record.confirmDate), 16)}`;

  const qrcode = offlineEarthworkQrText(text(ctx.pageUrl), type, record);
  const printInfo: PrintInfo = { header, seqCode, main, main1: main, text: header + seqCode + main, qrcode, his: [] };
  return {
    printInfo,
    ticketData: { inspectionId: text(record.inspectionId), projectId: text(project.projectId), printInfo: printInfo.text, seqCode: text(record.inspectionCode), printBarCode: qrcode, his: [] },
  };
}

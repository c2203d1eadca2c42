// The record detail's read-only lines and line inputs by project type, stage and status, as one
// table per block of the page: the view draws what these give and decides nothing itself.
import type { Rec } from '../../core/base/appContext';
import { formatDate } from '../../core/dates/format';
import { isGiven, num } from '../../shared/recordForm/inspectionRecord';
import { asText as text } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import { readDate, SERVER_TIME } from '../../core/dates/readDate';

/** One line of the page; with `input`, a field of the first chosen row's values instead of a value. */
export interface DetailLine {
  /**
   * Names the line within its block. A table may hold a key twice when the conditions exclude each
   * other, as the A06 start lines do for status '0' and '1'.
   */
  key: string;
  text: string;
  /** Drawn in red: the work-record view corrected this value. */
  red?: boolean;
  /** A heading of its block rather than a value. */
  heading?: boolean;
  /**
   * The tables below leave text empty on such a line, because the label takes its place; field
   * names the entry of the row's values to edit.
   */
  input?: { field: string; label: string; hint: string; recompute: boolean };
}

export interface RowsInput {
  projectType: string;
  /**
   * Project switches, compared with the text 'true', so a real boolean true does not turn one on.
   */
  param: Rec;
  record: Rec;
  /** The chosen rows; corrections and inputs act on the first. */
  rows: Rec[];
  isAdmin: boolean;
  itemTitle?: Rec;
  /** The machine work-record view, once loaded. */
  work?: { isChangeWorkTime: boolean; isChangeWorkLoadCarCount: boolean; summary?: string };
}

/** A shift time as "MM-dd HH:mm": epoch milliseconds, a date, or the server's date text. */
export function shortTime(value: unknown): string {
  // Returns early for an unset time, so that callers can add their own wording, as the meter shift
  // does with "无时间".
  if (!isGiven(value)) return '';
  let date: Date | undefined;
  // Text made of digits alone is taken as milliseconds too, so "1767294240000" and the same number
  // give one result. Any other text is read in the server's format, and a value that cannot be
  // formatted is shown as it came.
  if (value instanceof Date) date = value;
  else if (typeof value === 'number' || /^\d+$/.test(String(value).trim())) date = new Date(Number(value));
  else date = readDate(String(value), SERVER_TIME);
  return formatDate(date && !Number.isNaN(date.getTime()) ? date : undefined, 'MM-dd HH:mm') ?? String(value);
}

/**
 * Stricter than set: a stored zero drops the line, which suits prices, amounts and counts.
 */
const above0 = (x: unknown) => num(x) > 0;
const set = (x: unknown) => isGiven(x);

/** Builds lines from a table of [key, shown, text] entries, in the table's order. */
function lines(table: [string, boolean, string | (() => string), Partial<DetailLine>?][]): DetailLine[] {
  // A text given as a function is called only for a line that is shown, which is why the shift
  // times are wrapped. Plain strings have been built already by the time the table gets here.
  return table.filter(([, shown]) => shown).map(([key, , t, more]) => ({ key, text: typeof t === 'function' ? t() : t, ...(more ?? {}) }));
}

/**
 * Derives the flags once, then builds each block on its own from them, leaving the input as it is.
 * The first row may be missing, so the blocks that read it directly test for it beforehand.
 */
export function detailRows(input: RowsInput) {
  const { projectType: t, param, record, isAdmin } = input;
  const on = (key: string) => param?.[key] === 'true';
  // An empty dictionary entry falls back to the built-in word as well, because the test is on the
  // text and not on the key.
  const word = (key: string, fallback: string) => text(input.itemTitle?.[key]) || fallback;
  const first = input.rows[0];
  const v = recordIn(first?.inspectionActualModel);
  const status = text(record.inspectionStatus);
  // A project without this parameter counts as single-stage, as does one where it is 'false'.
  const twoStage = on('isCheckNeedConfirm');
  const inProgress = status === '0';
  const done = status === '1';
  const recordType = text(record.recordType);
  const byTime = recordType === 'time';
  // A set value20 hides the start line of a time shift.
  const noActivity = !set(v.value20);
  const workView = record.source === 'analysisMachineWork';
  const slotOn = on('isRegisterTimeSlotForAddInspection');
  const is = (...types: string[]) => types.includes(t);
  // Decides which weighing came first: materialOut shows the tare on entry and the gross weight
  // when done, and the other direction swaps them.
  const out = recordType === 'materialOut';
  // Until the work-record view is loaded both marks are false, so nothing is drawn in red.
  const red = { loads: !!input.work?.isChangeWorkLoadCarCount, hours: !!input.work?.isChangeWorkTime };

  // The machine rows: read-only on top, the picker of a yard record in progress, and the row's own.
  const machineWord = word('machine', t === 'A09' ? '货源' : '机械');
  // A01 and A03 show the machine here in any status, as does a single-stage A09; the remaining
  // cases wait until the record is done.
  const machineReadOnly = on('isRegisterMachine') && (is('A01', 'A03') || (t === 'A09' && !twoStage) || done);
  // readOnly and picker never appear together: the picker needs a two-stage A09 in progress, which
  // fails every condition of machineReadOnly. The row's own line is separate, so a done two-stage
  // A09 shows both that and readOnly.
  const machine = {
    readOnly: machineReadOnly ? { label: machineWord, text: text(record.machineName) } : undefined,
    picker: t === 'A09' && twoStage && inProgress && on('isRegisterMachine') ? { label: word('machine', '机械'), text: text(record.machineName) || '请选择' } : undefined,
    row:
      twoStage && !is('A03', 'A06') && on('isRegisterMachine') && first
        ? { label: word('machine', '机械'), text: inProgress ? text(first.machineName) || '请选择' : text(first.machineName), choosable: inProgress }
        : undefined,
  };

  // The start lines exist only in the two-stage case, and the second table then depends on
  // progress. A shift in progress gets price and amount inputs even while they are empty, whereas
  // otherwise they are read-only lines shown only above zero.
  const a06 = t !== 'A06'
    ? []
    : lines([
        ['mode', true, recordType === 'machineTimer' ? '按码表' : '按时间'],
        ['startTime', twoStage && inProgress && !byTime && slotOn && set(v.value1), () => `开始时间:${shortTime(v.value1)}`],
        ['startMeter', twoStage && inProgress && !byTime, `开始码表:${text(v.value12)}`],
        ['start', twoStage && inProgress && byTime && noActivity, () => `开始:${shortTime(v.value1)}`],
        ['startTime', twoStage && done && !byTime && set(v.value1), () => `开始时间:${shortTime(v.value1)}`],
        ['startMeter', twoStage && done && !byTime, `开始码表:${text(v.value12)}`],
        ['start', twoStage && done && byTime && noActivity, () => `开始:${shortTime(v.value1)}`],
      ]).concat(
        twoStage && inProgress
          ? lines([
              ['value21', on('isShowTransportVolume') && on('isRegisterUnitPrice'), '', { input: { field: 'value21', label: `${word('transportVolume', '数量')}单价:`, hint: '单价', recompute: true } }],
              ['hours', on('isRegisterUnitPrice') && set(v.value10), `小时数:${text(v.value10)}`],
              ['value16', on('isRegisterUnitPrice'), '', { input: { field: 'value16', label: '单价/h:', hint: '每小时单价', recompute: true } }],
              ['value14', on('isRegisterAmount'), '', { input: { field: 'value14', label: '金额:', hint: word('amount', '金额'), recompute: false } }],
            ])
          : lines([
              ['cars', on('isShowTransportVolume') && above0(v.value11), `${word('transportVolume', '车数')}:${text(v.value11)}`, { red: red.loads }],
              ['value21', on('isShowTransportVolume') && on('isRegisterUnitPrice') && above0(v.value21), `${word('transportVolume', '数量')}单价:${text(v.value21)}`],
              ['hours', on('isRegisterUnitPrice') && above0(v.value10), `小时数:${text(v.value10)}`],
              ['value16', on('isRegisterUnitPrice') && above0(v.value16), `单价/h:${text(v.value16)}`],
              ['value14', on('isRegisterAmount') && above0(v.value14), `金额:${text(v.value14)}`],
            ]),
      );

  // Empty for a two-stage project, whose results stand in doneValues instead, so the same figure
  // is not listed twice. The net line asks for the parameter to be 'false' outright: a yard where
  // it is missing is single-stage but shows no net weight.
  const singleStage = twoStage
    ? []
    : lines([
        ['gross', t === 'A09' && on('isNeedGrossWeightWithoutConfirm'), `${word('grossWeight', '毛重')}:${text(v.value8)}`],
        ['tare', t === 'A09' && on('isNeedTareWeightWithoutConfirm'), `${word('tareWeight', '皮重')}:${text(v.value7)}`],
        ['deduction', t === 'A09' && above0(v.value16), `扣重:${text(v.value16)}`],
        ['quantity', done && is('A07', 'A08', 'B11') && above0(v.value1), `${word('transportVolume', '车数')}:${text(v.value1)}`],
        ['net', t === 'A09' && param?.isCheckNeedConfirm === 'false', `${word('transportVolume', '净重')}:${text(v.value1)}`],
        ['unitPrice', done && on('isShowTransportVolume') && is('A01', 'A07', 'A08', 'A09', 'B11') && above0(v.value2), `${word('unitPrice', '单价')}:${text(v.value2)}`],
        ['amount', done && is('A07', 'A08', 'A09', 'B11') && above0(v.value6), `${word('amount', '金额')}:${text(v.value6)}`],
        ['toll', is('A01', 'A09') && on('isRegisterTollFee'), `${word('tollFee', '过路费')}:${text(v.value9)}`],
        ['cars', t === 'A01' && num(v.value11) > 1, `车数:${text(v.value11)}车`],
      ]);

  // The code and values box, under the ticket code and shift.
  const codeBox = lines([
    ['gross', t === 'A01' && on('isNeedGrossWeightWithoutConfirm') && set(v.value10), `${word('grossWeight', '毛重')}:${text(v.value10)}`],
    ['tare', t === 'A01' && on('isNeedTareWeightWithoutConfirm') && set(v.value22), `${word('tareWeight', '皮重')}:${text(v.value22)}`],
    ['volume', t === 'A01' && on('isShowTransportVolume') && above0(v.value1), `${word('transportVolume', '运量')}:${text(v.value1)}`],
    ['multiCars', on('isAllowMultiTransfer') && String(record.isAdd) === '1' && num(v.value11) > 1, `${text(v.value11)}车`],
    ['returnTicket', String(record.hasCheckItemTicket) === '1' && on('isHasCheckItemTicket'), '有回票'],
    ['entryWeighing', t === 'A09' && twoStage, out ? `${word('tareWeight', '皮重')}:${text(v.value7)}` : `${word('grossWeight', '毛重')}:${text(v.value8)}`],
  ]).concat(a06, singleStage);

  // The values of a done two-stage record, under the confirmation photos.
  const net = num(v.value1).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  // The exit weighing is the one that codeBox left out: gross for materialOut, tare otherwise. The
  // net weight alone is formatted, with two decimals and grouped thousands, so 23 reads 23.00 and
  // 1234.5 reads 1,234.50.
  const doneValues = !(twoStage && done)
    ? []
    : lines([
        ['exitWeighing', t === 'A09', out ? `${word('grossWeight', '毛重')}:${text(v.value8)}` : `${word('tareWeight', '皮重')}:${text(v.value7)}`],
        ['deduction', t === 'A09' && above0(v.value16), `扣重:${text(v.value16)}`],
        ['net', t === 'A09', `${word('transportVolume', '净重')}:${net}`],
        ['unitPrice', on('isShowTransportVolume') && is('A01', 'A07', 'A08', 'A09') && above0(v.value2), `${word('unitPrice', '单价')}:${text(v.value2)}`],
        ['amount', is('A07', 'A08', 'A09') && above0(v.value6), `${word('amount', '金额')}:${text(v.value6)}`],
        ['quantity', is('A07', 'A08') && above0(v.value1), `${word('transportVolume', '车数')}:${text(v.value1)}`],
        ['endTime', t === 'A06' && !byTime && set(v.value2), () => `结束时间:${shortTime(v.value2)}`],
        ['endMeter', t === 'A06' && !byTime, `结束码表:${text(v.value13)}`],
        ['end', t === 'A06' && byTime, () => `结束:${shortTime(v.value2)}`],
        ['toll', t === 'A01' && above0(v.value9), `${word('tollFee', '过路费')}:${text(v.value9)}`],
      ]);

  // The customer line of a yard: each part only when set.
  const customer =
    t === 'A09' && first && (set(record.custName) || set(first.contactMethod))
      ? lines([
          ['cust', set(record.custName), `${word('custName', '客户')}:${text(record.custName)}`],
          ['contact', set(first.contactMethod), `${word('contact', '联系方式')}:${text(first.contactMethod)}`],
          ['address', set(first.contactAddr), `${word('address', '地址')}:${text(first.contactAddr)}`],
          ['remark2', set(first.remark2), `${word('remark', '备注')}:${text(first.remark2)}`],
          ['settlement', set(v.value11), `${word('settlementType', '结算方式')}:${text(v.value11)}`],
        ])
      : [];

  // Left undefined when the project does not register received tickets, which is different from
  // "否", a ticket not received. It can be changed only while the record is in progress.
  const receiveTicket = twoStage && on('isRegisterReceiveTicket') && first ? { editable: inProgress, text: num(first.isReceiveTicket) === 1 ? '是' : '否' } : undefined;

  // The registration and confirmation times.
  const times = lines([
    ['registration', true, `登记:${text(record.checkerName)} ${text(t === 'A06' ? record.createDate : record.inspectionDate).slice(0, 16)}`],
    ['weighingTimes', t === 'A09' && twoStage && done && set(record.confirmDate), '称重时间', { heading: true }],
    ['entry', t === 'A09' && twoStage && done && set(record.confirmDate), `进场:${text(record.checkerName)} ${text(record.createDate).slice(0, 16)}`],
    ['confirmation', twoStage && done && set(record.confirmDate), `确认:${text(record.confirmPerson)} ${text(record.confirmDate).slice(0, 16)}`],
  ]);

  // The per-row results: one block for each chosen row.
  const perRow = input.rows.map((r) => {
    // Each block reads its own row's values; v belongs to the first row and would repeat its
    // figures for the others.
    const rv = recordIn(r.inspectionActualModel);
    if (t === 'A03') {
      return lines([
        ['litres', set(rv.value1), `数量(升):${text(rv.value1)}`],
        ['price', set(rv.value2), `${word('unitPrice', '单价(元)')}: ${text(rv.value2)}`],
        ['km', set(rv.value3), `${word('checkListValue3', '车辆公里数')}: ${text(rv.value3)}`],
        ['amount', set(rv.value6), `${word('amount', '合价(元)')}: ${text(rv.value6)}`],
      ]);
    }
    // Other types still return an empty block, so perRow keeps one entry for each chosen row, in
    // the same order.
    if (t !== 'A06') return [];
    // Tested before the stage, so a loaded work view replaces the slots and meter lines of
    // single-stage shifts and also gives two-stage shifts a text. Without a summary the block is
    // empty.
    if (input.work) return input.work.summary ? [{ key: 'work', text: input.work.summary }] : [];
    if (twoStage) return [];
    if (byTime) {
      // Each slot takes three values in a row, from, to and hours: slot 1 reads value1 to value3,
      // slot 2 value4 to value6, slot 3 value7 to value9.
      return [1, 2, 3].flatMap((slot) => {
        const [from, to, hours] = [rv[`value${slot * 3 - 2}`], rv[`value${slot * 3 - 1}`], rv[`value${slot * 3}`]];
        // One given end is enough to keep the slot; the missing one prints as empty text.
        if (!set(from) && !set(to)) return [];
        return [{ key: `slot${slot}`, text: `时段${slot} 从:${shortTime(from)} 到:${shortTime(to)}${set(hours) ? ` 计:${text(hours)}小时` : ''}` }];
      });
    }
    // Such a record prints no meter line while its work view is not loaded. Time slots were
    // returned above and are not affected.
    if (workView) return [];
    return lines([
      ['slot', slotOn && (set(rv.value1) || set(rv.value2)), () => `时段：${shortTime(rv.value1) || '无时间'} 到 ${shortTime(rv.value2) || '无时间'}`],
      ['meter', true, `码表：${text(rv.value12)} 到 ${text(rv.value13)}`],
    ]);
  });

  // An administrator sees the freight even where amounts are not registered, with "-" standing for
  // an empty one.
  const freight = t === 'A01' && (on('isRegisterAmount') || isAdmin) ? `运费(元):${text(v.value6) || '-'}` : undefined;

  return { machine, codeBox, doneValues, customer, receiveTicket, times, perRow, freight, totalHoursRed: red.hours };
}

export type DetailRows = ReturnType<typeof detailRows>;

// The stock record's material lines: units and their conversion, unit prices from the points'
// stock rows, amounts and totals, the headline material and the lines as the request sends them.
// Pure: the new-record form, the detail, the list and the ticket all read records through here.
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { decimalUtils } from '../../core/helpers/decimalUtils';
import { num, round2 } from '../../shared/recordForm/inspectionRecord';

export const NEW_STOCK_RECORD_PATH = '/materialStock/newRecord';
export const STOCK_RECORD_PATH = '/materialStock/getRecord';
export const STOCK_ROWS_PATH = '/brumInspection/getInspectionStockList';

/** A line's unit, named by the material field that carries the unit's name: unit 1 or unit 2. */
export type StockUnit = 'value20' | 'value19';

/** A number on the form; "" where a field was emptied (or a copied line has no price). */
export type StockNumber = number | '';

/** One material line of a stock record. */
export interface stockItem {
  branchCode: string;
  branchName: string;
  userBranchCode?: string;
  /** Unit-1 name. */
  branchValue20: string;
  /** Unit-2 name; "" when the material has one unit. */
  branchValue19: string;
  /** Unit-1 per unit-2. */
  branchValue18: number | string;
  branchUnit: StockUnit;
  isChangeAble: boolean;
  /** Quantity: in the chosen unit on the form, always in unit 1 in the request. */
  value1?: StockNumber;
  /** Unit-2 lines in the request only: the quantity as entered. */
  value11?: number;
  unit1Value?: number;
  /** Unit price of the chosen unit. */
  value2?: StockNumber;
  /** Amount. */
  value6?: StockNumber;
}

/** A row of a point's stock list, as far as the unit and price rules read it. */
export interface stockRow extends Rec {
  material?: unknown;
  value5?: unknown;
  value14?: unknown;
  value11?: unknown;
  value15?: unknown;
  value13?: unknown;
  value9?: unknown;
  value10?: unknown;
}

/** A material as the picker hands it over. */
export interface StockMaterialChoice {
  code: string;
  name: string;
  userBranchCode?: string;
  value20?: unknown;
  value19?: unknown;
  value18?: unknown;
}

/** The part of the new-record form that the line rules work on. */
export interface StockLinesState {
  lines: stockItem[];
  /** The dispatch point's stock rows (the price source); undefined until loaded. */
  inspectionStockInfoForIn?: stockRow[];
  /** The receiving point's stock rows (the unit source); undefined until loaded. */
  curStockMaterialUnit?: stockRow[];
  /** The workgroup's sales margin (`salesPriceRate` of the workgroup parameters). */
  salesPriceRate?: unknown;
  /** Headline material of the record. */
  branchName: string;
  branchCode: string;
  totalAmount: number;
}

/** A fresh line state for a form opened with these parameters. */
export function stockLinesState(param: Rec): StockLinesState {
  return { lines: [], salesPriceRate: param.salesPriceRate, branchName: '', branchCode: '', totalAmount: 0 };
}

// ---- tests on values ----

const present = (v: unknown) => v !== undefined && v !== null && v !== '';
/** Present, not empty and numerically neither 0 nor garbage. */
const nonZeroNumber = (v: unknown) => present(v) && Number.isFinite(Number(v)) && Number(v) !== 0;
/** "No price yet": missing, empty, the number 0 or exactly the text "0" (a text such as 0.00 is a price). */
const noPriceYet = (v: unknown) => !present(v) || v === 0 || v === '0';
/** A price on the line: present, not empty, not 0. */
const hasPrice = (v: unknown) => present(v) && Number(v) !== 0;

/**
 * The margin rules' product, taken in binary floating point and written with two decimals, the
 * exact double rounded to the nearest and a tie to the larger: 1.15 x 1.1 gives "1.26".
 */
function marginPrice(row: stockRow, unit: StockUnit, margin: unknown): string {
  const base = unit === 'value19' ? (present(row.value14) ? Number(row.value14) : 0) : Number(row.value5);
  return (base * (1 + Number(margin))).toFixed(2);
}

/** The in-price test of both margin rules (on unit-2 lines too): present, not empty, not "0". */
const inPriceGiven = (row: stockRow) => present(row.value5) && String(row.value5) !== '0';

// ---- the operations ----

const firstRowOf = (rows: stockRow[] | undefined, line: stockItem) => rows?.find((r) => asText(r.material) === line.branchName);

/** The price rule for one line: point margin, workgroup margin, latest out-price, latest in-price. */
export function setMaterialUnitPriceForOutStockInfo(state: StockLinesState, line: stockItem): void {
  const row = firstRowOf(state.inspectionStockInfoForIn, line);
  if (!row) return;
  const unit = line.branchUnit;
  let price: unknown;
  // A margin that is no number is no margin: it would write NaN as the price.
  if (nonZeroNumber(row.value13) && inPriceGiven(row)) price = marginPrice(row, unit, row.value13);
  const rate = state.salesPriceRate;
  if (noPriceYet(price) && present(rate) && rate !== '0' && Number.isFinite(Number(rate)) && inPriceGiven(row)) price = marginPrice(row, unit, rate);
  if (noPriceYet(price)) price = unit === 'value19' ? row.value15 : row.value11;
  if (noPriceYet(price)) price = unit === 'value19' ? row.value14 : row.value5;
  if (nonZeroNumber(price)) line.value2 = Number(price);
}

/** The price rule for a line (or every line) that has no price yet, or always with `reset`. */
export function setMaterialUnitPrice(state: StockLinesState, line?: stockItem, reset = false): void {
  for (const l of line ? [line] : state.lines) {
    if (reset || noPriceYet(l.value2)) setMaterialUnitPriceForOutStockInfo(state, l);
  }
}

/** The line's unit-1 equivalent of its quantity. */
function setUnit1Value(line: stockItem): void {
  line.unit1Value = line.branchUnit === 'value19' ? decimalUtils.accMul(num(line.value1), num(line.branchValue18)) : line.value1 === '' || line.value1 === undefined ? undefined : line.value1;
}

/** A price that changed on a line whose amount is kept makes the amount again. */
function afterPriceChange(state: StockLinesState, line: stockItem, before: unknown): void {
  if (line.value2 !== before && line.value6 !== undefined) calculateThis(state, state.lines.indexOf(line));
}

/** The unit-1 equivalent again, then the price rule with reset; the amount follows the price. */
export function branchUnitChange(state: StockLinesState, line: stockItem): void {
  setUnit1Value(line);
  const before = line.value2;
  setMaterialUnitPrice(state, line, true);
  afterPriceChange(state, line, before);
}

/**
 * The unit rule: unit 1 and switchable, unless the receiving point keeps the material, in its
 * unit, fixed once the point has received it. A line whose unit the rule changed gets its
 * unit-1 equivalent and price again too, or it would carry the other unit's.
 */
export function setBranchUnit(state: StockLinesState, line?: stockItem): void {
  for (const l of line ? [line] : state.lines) {
    const was = l.branchUnit;
    l.branchUnit = 'value20';
    l.isChangeAble = true;
    const row = firstRowOf(state.curStockMaterialUnit, l);
    if (row) {
      l.branchUnit = row.value9 === 'value19' ? 'value19' : 'value20';
      if (row.value10 === 'checkItem') l.isChangeAble = false;
    }
    if (row || l.branchUnit !== was) branchUnitChange(state, l);
  }
}

/** The line's amount (quantity x price, decimal-exact, not rounded), then the total. */
export function calculateThis(state: StockLinesState, index: number): void {
  const line = state.lines[index];
  if (!line) return;
  line.value6 = 0;
  if (hasPrice(line.value1) && hasPrice(line.value2)) line.value6 = decimalUtils.accMul(line.value1, line.value2);
  calculateAmount(state);
}

/** The sum of the lines' amounts, decimal-exact and not rounded. */
export function totalOf(lines: readonly { value6?: unknown }[]): number {
  return lines.reduce((sum: number, l) => (present(l.value6) && Number(l.value6) !== 0 ? decimalUtils.accAdd(sum, l.value6 as number | string) : sum), 0);
}

/** The form's total (`totalAmount`): shown, never sent. */
export function calculateAmount(state: StockLinesState): void {
  state.totalAmount = totalOf(state.lines);
}

/** A record's total as its detail shows it: rounded to cents at every step. */
export function centTotalOf(lines: readonly { value6?: unknown }[]): number {
  return lines.reduce((sum: number, l) => (present(l.value6) && Number(l.value6) !== 0 ? round2(decimalUtils.accAdd(sum, num(l.value6))) : sum), 0);
}

// ---- the form's events ----

/** A material chosen in the picker: the headline; a new line, or the line of that name refreshed. */
export function materialChosen(state: StockLinesState, m: StockMaterialChoice): stockItem {
  state.branchName = m.name;
  state.branchCode = m.code;
  const known = state.lines.find((l) => l.branchName === m.name);
  if (known) {
    known.branchValue18 = asText(m.value18);
    known.branchValue19 = asText(m.value19);
    known.branchValue20 = asText(m.value20);
    branchUnitChange(state, known);
    return known;
  }
  const line: stockItem = {
    branchCode: m.code,
    branchName: m.name,
    ...(m.userBranchCode ? { userBranchCode: m.userBranchCode } : {}),
    branchValue20: asText(m.value20),
    branchValue19: asText(m.value19),
    branchValue18: asText(m.value18),
    branchUnit: 'value20',
    isChangeAble: true,
  };
  state.lines.push(line);
  setBranchUnit(state, line);
  setMaterialUnitPrice(state, line);
  return line;
}

/** The picker left without a choice: no headline, the lines stay. */
export function materialPickerLeft(state: StockLinesState): void {
  state.branchName = '';
  state.branchCode = '';
}

/** A line deleted: the first remaining line is the headline (none when no line is left). */
export function lineDeleted(state: StockLinesState, index: number): void {
  if (!state.lines[index]) return;
  state.lines.splice(index, 1);
  const first = state.lines[0];
  state.branchName = first?.branchName ?? '';
  state.branchCode = first?.branchCode ?? '';
  calculateAmount(state);
}

/** The dispatch point's rows arrived: lines without a price get one. */
export function dispatchRowsArrived(state: StockLinesState, rows: stockRow[]): void {
  state.inspectionStockInfoForIn = rows;
  const before = state.lines.map((l) => l.value2);
  setMaterialUnitPrice(state);
  state.lines.forEach((l, i) => afterPriceChange(state, l, before[i]));
}

/** The receiving point's rows arrived: the unit rule for every line. */
export function receivingRowsArrived(state: StockLinesState, rows: stockRow[]): void {
  state.curStockMaterialUnit = rows;
  setBranchUnit(state);
}

/**
 * The quantity edited: unit-1 equivalent, a price only where the line has none, then the amount.
 * A price the member typed stays, and the amount is quantity x the price the line keeps.
 */
export function quantityEdited(state: StockLinesState, index: number): void {
  const line = state.lines[index];
  if (!line) return;
  setUnit1Value(line);
  setMaterialUnitPrice(state, line);
  calculateThis(state, index);
}

/** The member switched the unit: the rule's price of the new unit, and the amount with it. */
export function unitSwitched(state: StockLinesState, index: number, unit: StockUnit): void {
  const line = state.lines[index];
  if (!line) return;
  line.branchUnit = unit;
  branchUnitChange(state, line);
}

/** The price edited: the amount. */
export const priceEdited = calculateThis;

/** The amount edited: the total. */
export const amountEdited = calculateAmount;

/** Lines of an old record (register again): its materials and prices, no quantity; then the unit rule. */
export function linesFromOldRecord(state: StockLinesState, subList: readonly Rec[]): void {
  state.lines = subList.map((row) => ({
    branchCode: asText(row.branchCode),
    branchName: asText(row.branchName),
    branchValue20: asText(row.oldBranchValue20),
    branchValue19: asText(row.branchValue19),
    branchValue18: asText(row.branchValue18),
    branchUnit: 'value20',
    isChangeAble: true,
    value2: Number(row.value2) > 0 ? Number(row.value2) : '',
  }));
  setBranchUnit(state);
  calculateAmount(state);
}

/** The lines kept for the next record: materials, units and prices; no quantity, equivalent or amount. */
export function rememberedLines(lines: readonly stockItem[]): stockItem[] {
  return lines.map((l) => {
    const kept: stockItem = { ...l };
    delete kept.value1;
    delete kept.value11;
    delete kept.unit1Value;
    delete kept.value6;
    return kept;
  });
}

// ---- the request ----

/** The first unit-2 line whose material has no factor (its unit-1 quantity would be booked as 0). */
export function lineWithoutFactor(lines: readonly stockItem[]): stockItem | undefined {
  return lines.find((l) => l.branchUnit === 'value19' && !nonZeroNumber(l.branchValue18));
}

/** The save's refusal of such a line. */
export function withoutFactorMessage(line: stockItem): string {
  return `${line.branchName}未设置${line.branchValue19 || '单位2'}与${line.branchValue20 || '单位1'}的换算系数，请改用${line.branchValue20 || '单位1'}登记`;
}

/** The lines as the request sends them: a deep copy, unit-2 lines counted in unit 1 with the entered quantity kept. */
export function requestLines(lines: readonly stockItem[]): stockItem[] {
  return lines.map((l) => {
    const copy: stockItem = { ...l };
    if (copy.branchUnit === 'value19') {
      copy.value11 = num(l.value1);
      copy.value1 = decimalUtils.accMul(num(l.value1), num(l.branchValue18));
    }
    return copy;
  });
}

/** `branchList` of the request: the converted lines as JSON, fields without a value left out. */
export function branchListText(lines: readonly stockItem[]): string {
  return JSON.stringify(requestLines(lines), (_key, value: unknown) => (value === '' || value === null ? undefined : value));
}

/** 1 when the record is complete at once, 0 when it waits for the receiving side. */
export function inspectionStatusOf(param: Rec, autoConfirm?: boolean): 0 | 1 {
  if (param.isCheckNeedConfirm !== 'true') return 1;
  return (autoConfirm ?? param.isCheckAutoConfirm === 'true') ? 1 : 0;
}

// The marks a check record's rows carry between the server and the check screens: the pass and
// fail boxes (`isPass`, `isNG`), the problem linked to a row (`problemId`), the row's position
// (`zIndexs`), the status the server keeps (`checkItemStatus`), whether the row holds results
// (`hasData`) and its measured-value text (`value`). The new-check forms and the record details of
// the general and patrol checks share these rules; where they differ, the caller says so.
import type { Rec } from '../../base/appContext';
import { asText } from '../../helpers/asText';
import type { CheckResultOutcome, CheckRow } from './inputCheckResultController';
import { VALUE_KEYS } from './inputCheckResultController';

/** A status as rows carry it: texts from the ticks and the sheet, numbers where a save wrote them. */
export type RowStatus = string | number;

/** A check row with the marks the screens add. */
export interface MarkedRow extends CheckRow {
  isPass?: boolean;
  isNG?: boolean;
  problemId?: string;
  zIndexs?: number;
  hasData?: boolean;
  /** The measured values as one text; absent when the row has none. */
  value?: string;
  checkItemStatus?: string;
  listPhoto?: unknown;
  inspectionActualModel?: Rec | null;
}

export const ROW_STATUS = { pass: '0', fail: '1', excluded: '2', open: '' } as const;

/** A heading row that groups the rows under it: it has no boxes and no sheet. */
export const isHeadingRow = (row: Rec): boolean => Number(row.hasChild) === 1;

const isPresent = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The number a stored value reads as, written shortest (12.50 → "12.5"); a text that is no number stays. */
function decimalText(v: unknown): string {
  const n = Number(v);
  return typeof v !== 'boolean' && asText(v).trim() !== '' && Number.isFinite(n) ? String(n) : asText(v);
}

/** The measured values `value1` to `value10` that are present, in that order, joined by ",". */
export function measuredValueText(model: Rec | null | undefined): string {
  if (!model) return '';
  return VALUE_KEYS.filter((key) => isPresent(model[key]))
    .map((key) => decimalText(model[key]))
    .join(',');
}

export interface NewRowOptions {
  /** A fresh id for each row in place of the server's (the general form); without it the server's id stays. */
  newId?: () => string;
}

/** Rows just listed for a new check: both boxes off, no problem, their positions, and (when asked) new ids. */
export function markNewRows(rows: readonly Rec[], options: NewRowOptions = {}): MarkedRow[] {
  return rows.map((row, i) => ({
    ...row,
    isPass: false,
    isNG: false,
    problemId: '',
    zIndexs: i,
    ...(options.newId ? { id: options.newId() } : {}),
  }));
}

/** The status the boxes stand for, as a save writes it: 0 passed, 1 failed (pass wins), else "". */
export function statusFromBoxes(row: Pick<MarkedRow, 'isPass' | 'isNG'>): 0 | 1 | '' {
  if (row.isPass) return 0;
  if (row.isNG) return 1;
  return '';
}

/** Sets every row's status from its boxes, just before a new check is saved. */
export function setStatusesFromBoxes(rows: MarkedRow[]): void {
  for (const row of rows) (row as Rec).checkItemStatus = statusFromBoxes(row);
}

/** The row at `index` gets the problem just raised for it: failed, its fail box on. False when there is no such row. */
export function linkProblem(rows: MarkedRow[], index: number, problemId: string): boolean {
  const row = Number.isInteger(index) ? rows[index] : undefined;
  if (!row) return false;
  row.problemId = problemId;
  row.isPass = false;
  row.isNG = true;
  (row as Rec).checkItemStatus = 1;
  return true;
}

/** Every row tied to a problem goes back to failed: a pass ticked since is not kept over the problem. */
export function failProblemRows(rows: MarkedRow[]): void {
  for (const row of rows) {
    if (asText(row.problemId) === '') continue;
    row.isPass = false;
    row.isNG = true;
    (row as Rec).checkItemStatus = 1;
  }
}

/**
 * A saved check's rows with their boxes read from the stored status: 0 (number or text) passed,
 * 1 failed, anything else no mark; and their positions.
 */
export function markRowsByStatus(rows: readonly Rec[]): MarkedRow[] {
  return rows.map((source, i) => {
    const row: MarkedRow = { ...(source as MarkedRow), zIndexs: i };
    const status = asText(source.checkItemStatus);
    row.isPass = status === ROW_STATUS.pass;
    row.isNG = status === ROW_STATUS.fail;
    if (row.isPass) (row as Rec).check = true;
    return row;
  });
}

/** Ticks the pass or the fail box of a row: each clears the other when ticked. */
export function tickBox(row: MarkedRow, box: 'isPass' | 'isNG', ticked: boolean): void {
  row[box] = ticked;
  if (ticked) row[box === 'isPass' ? 'isNG' : 'isPass'] = false;
}

/** "剩余全部通过": every row with neither mark passes, heading rows too. */
export function passRest(rows: MarkedRow[]): void {
  for (const row of rows) if (!row.isPass && !row.isNG) row.isPass = true;
}

/** Whether a row holds results: a result text, at least one photo, or measured values. */
export function rowHasData(row: MarkedRow): boolean {
  const photos = Array.isArray(row.listPhoto) ? row.listPhoto.length : 0;
  return asText(row.checkResult) !== '' || photos > 0 || isPresent(row.inspectionActualModel);
}

/** The record's rows as a detail shows them: `hasData`, the measured-value text and positions. */
export function markLoadedRows(rows: readonly Rec[]): MarkedRow[] {
  return rows.map((source, i) => {
    const row: MarkedRow = { ...(source as MarkedRow) };
    row.hasData = rowHasData(row);
    if (isPresent(row.inspectionActualModel)) row.value = measuredValueText(row.inspectionActualModel);
    row.zIndexs = i;
    return row;
  });
}

/** Whether a row counts as passed on a detail. */
export const isPassed = (row: MarkedRow): boolean => asText(row.checkItemStatus) === ROW_STATUS.pass;

/** The "合格" tick has just taken its new state: on passes the row; off takes back a pass (other statuses stay). */
export function applyPassTick(row: MarkedRow, ticked: boolean): void {
  if (ticked) {
    row.checkItemStatus = ROW_STATUS.pass;
    return;
  }
  if (isPassed(row)) row.checkItemStatus = ROW_STATUS.open;
  row.isPass = false;
}

/** "剩余全部除外" ticked: every row not passed is excluded, failed rows and heading rows too. */
export function excludeRest(rows: MarkedRow[]): void {
  for (const row of rows) {
    if (row.isPass === true || isPassed(row)) continue;
    row.isPass = false;
    row.checkItemStatus = ROW_STATUS.excluded;
  }
}

/** The sheet handed a row back: it takes its place, with `hasData` and the text of its measured values. */
export function applySheetResult(rows: MarkedRow[], index: number, outcome: CheckResultOutcome): void {
  if (!rows[index]) return;
  const row = outcome.detail as MarkedRow;
  const photos = Array.isArray(outcome.listPhoto) && outcome.listPhoto.length > 0;
  if (outcome.value) row.value = outcome.value;
  row.hasData = asText(row.checkResult) !== '' || photos || Boolean(outcome.value) || row.hasData === true;
  rows[index] = row;
}

/** The rows as a detail saves them: a ticked pass goes as the number 0, other statuses as they stand. */
export function rowsForSave(rows: readonly MarkedRow[]): Rec[] {
  return rows.map((row) => (row.isPass === true ? { ...row, checkItemStatus: 0 } : { ...row }));
}

/**
 * The finding text of a new problem: every failed row that holds results, numbered from 1 in row
 * order, with its result text and its measured values against its standard.
 */
export function findingText(rows: readonly MarkedRow[]): string {
  let n = 0;
  let text = '';
  for (const row of rows) {
    if (!row.hasData || asText(row.checkItemStatus) !== ROW_STATUS.fail) continue;
    n++;
    text += `${n}：${asText(row.checkItemName)}。`;
    if (asText(row.checkResult) !== '') text += `【检查结果】${asText(row.checkResult)}。`;
    if (asText(row.value) !== '') text += `【实测值】${asText(row.value)},【检查标准】${asText(row.rangeName)}。  `;
  }
  return text;
}

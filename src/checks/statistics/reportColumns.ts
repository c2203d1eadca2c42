// Which figures the group cards and the machine and driver cards show, by workgroup type, report
// index and the display switches. Pure: each function returns the texts of one line in order.
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { numberOf } from './reportReadings';

type Words = Record<string, string | undefined>;

export interface ColumnScope {
  index: string;
  projectType: string;
  /** The user administers the workgroup. */
  own: boolean;
  /** The marked period preset (1 全部). */
  time: number;
  /**
   * Flags here are tested against the text 'true', those of `setting` against the boolean `true`;
   * mixing up the two forms makes a column vanish silently.
   */
  projectParam: Rec;
  setting: Rec;
  words: Words;
}

/** A cell of a detail line; `edit` is the distance editor's cell. */
export interface Cell {
  text: string;
  edit?: boolean;
  distance?: boolean;
}

const is = (s: ColumnScope, ...types: string[]) => types.includes(s.projectType);
const word = (s: ColumnScope, key: string, fallback: string) => s.words[key] || fallback;

/**
 * Two gates: the viewer needs the workgroup parameter or ownership, and the amount switch must be
 * on as well. An owner with `isShowAmount` off still gets false.
 */
export function baseAmount(s: ColumnScope): boolean {
  return (s.projectParam.isTicketShowTransportFee === 'true' || s.own) && s.setting.isShowAmount === true;
}
/**
 * These five types show the amount in detail lines whatever the switch or the viewer: A09 with
 * `own` false and `isShowAmount` false yields true.
 */
export const detailAmount = (s: ColumnScope): boolean => baseAmount(s) || is(s, 'A03', 'A06', 'A07', 'A08', 'A09');
export const volumeShown = (s: ColumnScope): boolean => s.projectParam.isShowTransportVolume === 'true';
/**
 * Distance and volume exclude each other: once `isShowTransportVolume` is 'true', A01 loses the
 * distance column even with `isShowDistance` on.
 */
export function distanceColumn(s: ColumnScope): boolean {
  return is(s, 'A01') && !volumeShown(s) && (s.index === '3' || s.index === '4') && s.setting.isShowDistance === true;
}
export const distanceEditor = (s: ColumnScope): boolean => distanceColumn(s) && s.own;

const sold = (s: ColumnScope) => is(s, 'A30') && s.own;
/**
 * Tickets left are sold minus received, so this builds on `sold`; any preset other than 1 hides
 * them.
 */
const left = (s: ColumnScope) => sold(s) && s.time === 1;

/** The head line of a group card after the group word. */
export function groupHead(s: ColumnScope, head: Rec): string[] {
  const parts = [asText(head.branchName)];
  const volume = numberOf(head.branchInspectionVolumn);
  const count = numberOf(head.branchInspectioinCount);
  // `numberOf` only decides whether the part appears; the text shown is the reply's own. A03 with
  // the word 加油 and a volume of 12 gives 加油12升, and a volume of 0 adds nothing.
  if (is(s, 'A03', 'A09') && volume > 0) parts.push(`${s.words.transportVolume ?? ''}${asText(head.branchInspectionVolumn)}${is(s, 'A03') ? '升' : ''}`);
  if (is(s, 'A06') && count > 0) parts.push(`${asText(head.branchInspectioinCount)}车`);
  if (is(s, 'A01')) parts.push(`合：${asText(head.branchInspectionValue11)}次`);
  if (is(s, 'A20')) parts.push(`合：${asText(head.branchAmount)}`);
  if (is(s, 'A01', 'A20') && volumeShown(s)) parts.push(`运量：${asText(head.branchInspectionVolumn)}`);
  if (sold(s)) parts.push(`卖:${asText(head.branchInspectioinCount)}`);
  if (is(s, 'A30')) parts.push(`收:${asText(head.branchInspectedCount)}`);
  if (left(s)) parts.push(`余:${count - numberOf(head.branchInspectedCount)}`);
  // A06 is left out here though `detailAmount` includes it, so an A06 head shows money only when
  // `baseAmount` holds.
  if (baseAmount(s) || is(s, 'A03', 'A07', 'A08', 'A09')) parts.push(`${asText(head.branchInspectionAmount)}元`);
  if (is(s, 'A06')) parts.push(`${asText(head.branchInspectionValue10)}小时`);
  return parts;
}

/** Person cards borrow the detail table without its material and distance columns. */
export interface TableOptions {
  persons?: boolean;
}

const counted = (s: ColumnScope) => is(s, 'A01', 'A20', 'B11');

/**
 * Headings and cells are pushed conditionally with no key tying them together, so position is the
 * only link to `detailCells`. A change to the order or a condition here has to be matched there.
 */
export function detailHeader(s: ColumnScope, o: TableOptions = {}): string[] {
  const cells: string[] = [];
  const distance = !o.persons && distanceColumn(s);
  if (!is(s, 'A30')) cells.push(word(s, 'checkitem', '装点'));
  // Whatever this heading says, the cell under it is `checkName`. On index 90 it steps aside for
  // 材料 on the next line, which then heads that same cell for types other than A06.
  if (!is(s, 'A06') && s.index !== '90') cells.push(s.index === '59' ? (s.words.motorcade ?? '') : s.index === '11' ? '司机' : word(s, 'checklist', '卸点'));
  if (!o.persons && s.index === '90') cells.push('材料');
  if (!o.persons && s.index === '91') cells.push(word(s, 'material', '材料'));
  if (counted(s)) cells.push('次数');
  if (counted(s) && volumeShown(s) && s.index !== '91') cells.push('运量');
  if (distance) cells.push('运距(km)');
  if (distance && s.own) cells.push('编辑');
  if (is(s, 'A03', 'A07', 'A08', 'A09')) cells.push(is(s, 'A03') ? '升' : (s.words.transportVolume ?? ''));
  if (o.persons && is(s, 'A06') ? baseAmount(s) : detailAmount(s)) cells.push(word(s, 'amount', '金额'));
  if (is(s, 'A06')) cells.push('装车', '小时');
  if (sold(s)) cells.push('卖票');
  if (is(s, 'A30')) cells.push('收票');
  if (left(s)) cells.push('余票');
  return cells;
}

export function detailCells(s: ColumnScope, line: Rec, o: TableOptions = {}): Cell[] {
  const cells: Cell[] = [];
  const t = (v: unknown) => cells.push({ text: asText(v) });
  const distance = !o.persons && distanceColumn(s);
  if (!is(s, 'A30')) t(line.subItemName);
  if (!is(s, 'A06')) t(line.checkName);
  if (!o.persons && s.index === '91') t(line.material);
  if (is(s, 'A01', 'B11')) t(line.value11Sum);
  // For A01 and B11 the condition is the header's own for 运量, so heading and cell come and go
  // together; index 91 drops both.
  if (is(s, 'A20') || (is(s, 'A01', 'B11') && volumeShown(s) && s.index !== '91')) t(line.value1Sum);
  // An empty `checkItemValue3` gives way to `value3`: '' and 8 show 8.
  if (distance) cells.push({ text: asText(asText(line.checkItemValue3) === '' ? line.value3 : line.checkItemValue3), distance: true });
  if (distance && s.own) cells.push({ text: '编', edit: true });
  if (is(s, 'A03', 'A07', 'A08', 'A09')) t(line.value1Sum);
  // A06 takes its amount from another field: a line with `value14Sum` 77 and `value6Sum` 88 shows
  // 77 for A06 and 88 for the other types.
  if (detailAmount(s)) t(is(s, 'A06') ? line.value14Sum : line.value6Sum);
  if (is(s, 'A06')) {
    t(line.inspectionCount);
    t(line.value10Sum);
  }
  if (sold(s)) t(line.inspectionCount);
  if (is(s, 'A30')) t(line.inspectedCount);
  if (left(s)) cells.push({ text: String(numberOf(line.inspectionCount) - numberOf(line.inspectedCount)) });
  return cells;
}

// ---- Machine and driver cards (indexes 10 and 89) ----

export function machineHead(s: ColumnScope, head: Rec): string[] {
  const parts = [asText(head.branchName)];
  if (is(s, 'A03', 'A09') && numberOf(head.branchInspectionVolumn) > 0) parts.push(`${s.words.transportVolume ?? ''}${asText(head.branchInspectionVolumn)}${is(s, 'A03') ? '升' : ''}`);
  if (is(s, 'A06', 'A09') && numberOf(head.branchInspectioinCount) > 0) parts.push(`${asText(head.branchInspectioinCount)}次`);
  if (is(s, 'A01')) parts.push(`合计：${asText(head.rowTotal)}`);
  return parts;
}

export function machineHeader(s: ColumnScope): string[] {
  // The index picks the second heading, but `machineCells` fills it from `checkName` either way,
  // so on index 89 that field stands under the material word.
  const cells = [word(s, 'checkitem', '装点'), s.index === '10' ? word(s, 'checklist', '卸点') : word(s, 'material', '材料')];
  if (is(s, 'A01')) cells.push('次数');
  if (is(s, 'A03')) cells.push('升');
  if (is(s, 'A09')) cells.push('净重');
  if (is(s, 'A03')) cells.push(word(s, 'amount', '金额'));
  if (is(s, 'A06', 'A09')) cells.push('次');
  if (is(s, 'A06')) cells.push('小时');
  return cells;
}

/**
 * For A09 the weight goes before the count to match 净重, 次 in `machineHeader`: 20, then 4.
 */
export function machineCells(s: ColumnScope, line: Rec): string[] {
  const cells = [asText(line.subItemName), asText(line.checkName)];
  if (is(s, 'A09')) cells.push(asText(line.value1Sum));
  if (is(s, 'A01')) cells.push(asText(line.inspectionCount));
  if (is(s, 'A06', 'A09')) cells.push(asText(line.inspectionCount));
  if (is(s, 'A06')) cells.push(asText(line.value10Sum));
  return cells;
}

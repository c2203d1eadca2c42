// What the check record list computes without the screen: the marked parts of a row's texts, the
// row lines by project type and the filter's summary line; the filter and page request are its own piece.
import type { Rec } from '../../core/base/appContext';
import { asText as text } from '../../core/helpers/asText';
import { rowsIn } from '../../core/helpers/replyParts';
import { readDate } from '../../core/dates/readDate';
import type { CheckFilter } from '../recordFilter/checkFilter';
export { emphasis, type Piece } from '../../core/helpers/emphasis';
export { PAGE_SIZE, GET_INSPECTION_LIST, checkControllerOf, filterOf, normaliseFilter, directionOf, presentFields, pageRequest, type CheckFilter, type FilterOfOptions } from '../recordFilter/checkFilter';

/** The platform/internal label of a row, as the list shows it. */
export function waybillLabel(value: unknown): unknown {
  if (value === 1 || value === '1') return '平台单';
  if (value === 0 || value === '0') return '内部单';
  return value;
}

/** The first `n` characters, and "..." when there were more. */
export const cut = (v: unknown, n: number) => {
  const t = text(v);
  return t.length > n ? `${t.slice(0, n)}...` : t;
};

/**
 * The one-line summary of the filter on top of the list. `byPeriod`: the line leads with the
 * chosen period's label in place of the times and the shift (the unload ticket list).
 */
export function filterSummary(filter: CheckFilter, options: { byPeriod?: boolean } = {}): string {
  const status = (filter.selectStatus as Rec | undefined)?.label;
  const when = options.byPeriod ? [] : [text(filter.toTime), text(filter.fromTime), text(filter.shift)];
  return [
    options.byPeriod ? text(filter.selectTime) : '',
    cut(filter.branchName, 6),
    text(filter.inspectionCode),
    cut(filter.subItemName, 6),
    cut(filter.checkItemName, 6),
    ...when,
    text(status),
    text(filter.remark),
    filter.notDistinguishCar === true || filter.notDistinguishCar === 'true' ? '手动' : '',
    text(filter.orderBy),
  ]
    .filter((t) => t !== '')
    .join(' ');
}

const above = (v: unknown, n: number) => Number(v) > n;
const fixed2 = (v: unknown) => Number(v).toFixed(2);

/** The vehicle as the first line shows it. */
export function vehicleText(row: Rec): string {
  const code = text(row.userBranchCode);
  return text(row.branchName) + (code ? ` [${code}]` : '');
}

/** The driver line under the vehicle: motorcade and driver, cut. */
export function driverText(row: Rec): string {
  const parts = [text(row.motorcade).slice(0, 10), text(row.driverName).slice(0, 8)].filter(Boolean);
  return parts.length ? `(${parts.join(' ')})` : '';
}

const firstResult = (row: Rec) => text(rowsIn(row.list)[0]?.checkResult);

/** The second line of a row by the workgroup's project type. */
export function secondLine(row: Rec, projectType: unknown): string {
  const parts: string[] = [];
  if (projectType === 'A06') {
    if (above(row.value10, 0)) parts.push(`[${fixed2(row.value10)}小时]`);
    if (above(row.value18, 0)) parts.push(`[有效${fixed2(row.value18)}小时]`);
    parts.push(`【${text(row.subItemName)}】`, `[${text(row.inspectionDate).slice(0, 10)}]`);
    if (above(row.value11, 0)) parts.push(`[${text(row.value11)}车]`);
  } else if (projectType === 'A09') {
    if (row.recordType === 'materialIn') parts.push('【入库】');
    else if (row.recordType === 'materialOut') parts.push('【出库】');
    parts.push(`[${text(row.subItemName)}][${text(row.checkItemName)}][${text(row.material)}]`);
    if (text(row.value1) !== '') parts.push(`[${text(row.value1)}]`);
  } else {
    parts.push(`【${text(row.subItemName)}】[${text(row.checkItemName)}]`);
    if (projectType === 'A03') parts.push(text(row.value6));
    if (projectType === 'A01' && above(row.value11, 1)) parts.push(`${text(row.value11)}车`);
  }
  parts.push(text(row.remark), firstResult(row));
  return parts.filter(Boolean).join(' ');
}

/** The time of the third line, and the print count beside it (empty when not shown). */
export function timeLine(row: Rec, projectType: unknown): { time: string; printCount: string } {
  const a06 = projectType === 'A06';
  const time = text(a06 ? row.createDate : row.inspectionDate).slice(0, 16);
  const count = Number(row.ticket1Count);
  const shown = Number.isFinite(count) && count > (a06 ? 0 : 1);
  return { time, printCount: shown ? text(row.ticket1Count) : '' };
}

/** The marks a row carries, in the order they are drawn. */
export function rowStamps(row: Rec, projectType: unknown, param: Rec): string[] {
  const ocr = param?.isUseOCRPhoto === 'true';
  const out: string[] = [];
  if (text(row.inspectionStatusCode) === '0') out.push('进行中');
  if (text(row.inspectionStatusCode) === '9') out.push('作废');
  if (text(row.isAdd) === '1') out.push('补录');
  if (row.source === 'patrol' && ocr) out.push('识别');
  if (row.source === 'offline') out.push('离线');
  if (row.source === 'auto' && ocr) out.push('自动');
  if (row.source === 'driveTransport') out.push('车载');
  if (projectType === 'A09' && text(row.value21) === '1') out.push('手输');
  return out;
}

/** The thumbnail of a row: its photo, or none (the view draws the default). */
export function rowPhoto(row: Rec): string {
  return text(row.photoUrl) || text(row.inspectionDetailPhotoUrl);
}

/** Rows a night recognition uses: the lowest accepted confidence by the local hour. */
export function recognitionProb(hour: number): number {
  return hour <= 6 || hour >= 18 ? 0.6 : 0.85;
}

/** True when a plate-reader message is younger than 2 minutes. */
export function plateMessageFresh(createDate: unknown, now: number): boolean {
  const at = readDate(text(createDate), { time: 'required', rest: 'any' });
  if (!at) return false;
  return now - at.getTime() < 120_000;
}

// What the trip list computes without the screen: the filter before a page, the page request,
// the search on the phone and the texts of a row.
import type { Rec } from '../../core/base/appContext';
import { QV_CONSTANT } from '../../core/base/constants';
import { asText as text } from '../../core/helpers/asText';
import { rowsIn } from '../../core/helpers/replyParts';
import type { CheckFilter } from '../recordFilter/checkFilter';

export const TRANSPORT_LIST = '/driveService/getTransportList';
export const ATTACHMENTS = '/PictureService/getAttachmentListByRecordid';
export const PROJECT_LIST = '/brumProject/getProjectList';
/** The picture of a trip without a photo of its own. */
export const DEFAULT_PICTURE = './img/noPhoto.svg';

/** The vehicle search: the placeholder word counts as no vehicle. */
export const keywordOf = (filter: CheckFilter): string => (filter.branchName === '车辆' ? '' : text(filter.branchName));

/** The filter made ready for a page, in place: the screen's own vehicle, status and start win. */
export function prepareFilter(filter: CheckFilter, params: Record<string, string | undefined>): void {
  if (filter.branchName === '车辆') filter.branchName = '';
  if (params.branchName) filter.branchName = params.branchName;
  if (params.ticketStatus) {
    const status = filter.selectStatus && typeof filter.selectStatus === 'object' ? (filter.selectStatus as Rec) : {};
    status.value = params.ticketStatus;
    filter.selectStatus = status;
  }
  if (params.startDate) filter.startDate = params.startDate;
}

/** One page's request fields; a filter field never set is left out by the client. */
export function transportFields(filter: CheckFilter, projectId: unknown, para: unknown, pageIndex: number): Rec {
  return {
    inspectionType: '',
    recordType: para,
    projectId,
    startDate: filter.startDate,
    endDate: filter.toTime,
    inspectionCode: filter.inspectionCode,
    branchNameKeyword: filter.branchName,
    driverName: filter.driverName,
    subItemName: filter.subItemName,
    checkItemName: filter.checkItemName,
    remark: filter.remark,
    pageSize: QV_CONSTANT.PAGE_SIZE,
    pageIndex,
  };
}

function holds(value: unknown, needle: string, seen: Set<unknown>): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'object') {
    if (seen.has(value)) return false;
    seen.add(value);
    return Object.values(value as Rec).some((v) => holds(v, needle, seen));
  }
  return String(value).toLowerCase().includes(needle);
}

/** The rows in which the text occurs in any value, nested ones too, ignoring case. */
export function searchRows(rows: readonly Rec[], typed: string): Rec[] {
  const needle = typed.toLowerCase();
  if (needle === '') return [...rows];
  return rows.filter((r) => holds(r, needle, new Set()));
}

/** The marks of a trip, in the order they are drawn. */
export function tripStamps(row: Rec, param: Rec | null | undefined): string[] {
  const ocr = param?.isUseOCRPhoto === 'true';
  const out: string[] = [];
  if (text(row.inspectionStatusCode) === '9') out.push('作废');
  if (text(row.isAdd) === '1') out.push('补录');
  if (ocr && row.source === 'patrol') out.push('识别');
  if (ocr && row.source === 'auto') out.push('自动');
  return out;
}

/** The driver beside the vehicle: the first 6 characters in parentheses, or nothing. */
export function tripDriver(row: Rec): string {
  const name = text(row.driverName);
  return name ? `(${name.slice(0, 6)})` : '';
}

/** The loading-point line, run together; none in machine and weighbridge workgroups. */
export function loadingLine(row: Rec, projectType: unknown): string {
  if (projectType === 'A06' || projectType === 'A09') return '';
  const unloading = text(row.checkItemName);
  const distance = text(row.distance);
  return [
    `【${text(row.subItemName)}】`,
    unloading ? `[${unloading}]` : '',
    projectType === 'A03' ? text(row.value6) : '',
    text(row.remark),
    text(rowsIn(row.list)[0]?.checkResult),
    distance && Number(distance) !== 0 ? `${distance}公里` : '',
  ].join('');
}

/** The time line and the print count beside it; none in machine workgroups. */
export function tripTimeLine(row: Rec, projectType: unknown): { time: string; printCount: string } | undefined {
  if (projectType === 'A06') return undefined;
  const done = text(row.completeDate);
  const count = Number(row.ticket1Count);
  return {
    time: text(row.outSubItemDate).slice(0, 16) + (done ? `~${done.slice(10, 16)}` : ''),
    printCount: Number.isFinite(count) && count > 1 ? text(row.ticket1Count) : '',
  };
}

/** The thumbnail, and the picture a tap opens. */
export function tripPhotos(row: Rec): { thumb: string; full: string } {
  return { thumb: text(row.minPhotoUrl) || text(row.photoUrl) || DEFAULT_PICTURE, full: text(row.photoUrl) || DEFAULT_PICTURE };
}

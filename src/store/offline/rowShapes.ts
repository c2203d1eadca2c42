import { rowsIn } from '../../core/helpers/replyParts';
import { asText } from '../../core/helpers/asText';
import type { SqlValue } from '../../native';
import type { Rec } from '../../core/base/appContext';

/** The request as a row keeps it: JSON text without the session token (the upload adds the current one). */
export function storedText(request: Rec): string {
  return JSON.stringify({ ...request, token: undefined });
}

/** The stored request of a row; a text that is not a JSON record reads as an empty one. */
export function storedRequest(postData: unknown): Rec {
  if (typeof postData !== 'string') return {};
  try {
    const value = JSON.parse(postData);
    return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
  } catch {
    // A damaged row still lists, with nothing but its columns.
    return {};
  }
}

/** LIMIT and OFFSET of the page asked for by `pageSize` and `pageIndex` (from 1); none without a page size. */
export function pageOf(request: Rec): { sql: string; params: SqlValue[] } {
  const size = Number(request.pageSize);
  if (!Number.isInteger(size) || size <= 0) return { sql: '', params: [] };
  const index = Number(request.pageIndex);
  const page = Number.isInteger(index) && index > 1 ? index : 1;
  return { sql: ' LIMIT ? OFFSET ?', params: [size, (page - 1) * size] };
}

/** Photo of a local file, shaped like the server's attachment record. */
export interface LocalPhotoItem {
  id: string;
  attachmentName: string;
  minAttachmentName: string;
  attachmentTypeCode: string;
  fileSize: string;
  suffixName: 'jpg';
  documentName: '';
  counts: 0;
  fileNum: 0;
  imgNum: 0;
  /** Local files have no object-storage folder: the address is the whole `attachmentName`. */
  filePath: '';
  /** The time of the answer, not of the file. */
  createDate: string;
  createName: string | null;
}

export function toLocalPhotoItem(row: Rec, createDate: string, userId: string | null): LocalPhotoItem {
  return {
    id: asText(row.id),
    attachmentName: asText(row.name),
    minAttachmentName: asText(row.name),
    attachmentTypeCode: asText(row.recordType),
    fileSize: asText(row.size),
    suffixName: 'jpg',
    documentName: '',
    counts: 0,
    fileNum: 0,
    imgNum: 0,
    filePath: '',
    createDate,
    createName: userId,
  };
}

/** Fields of the stored check record that its list row carries under the same names. */
const RECORD_FIELDS = [
  'branchName',
  'checkerName',
  'confirmDate',
  'confirmPerson',
  'driverName',
  'hasCheckItemTicket',
  'isAdd',
  'machineName',
  'material',
  'recordType',
  'remark',
  'subItemCode',
  'subItemId',
  'subItemName',
  'usageCount',
  'userBranchCode',
  'value1',
  'value3',
  'value5',
  'value6',
] as const;

/** The records of a list kept as JSON text (a list is taken as it is); unreadable text holds none. */
export function rowsOfJson(value: unknown): Rec[] {
  let list = value;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      // Not a list: no rows.
      list = [];
    }
  }
  return rowsIn(list);
}

const statusCode = (status: unknown) => (status === undefined || status === null ? '' : String(status));

/** The display text of a status code: empty while awaiting confirmation, "作废" when cancelled. */
export function inspectionStatusLabel(code: string): string {
  if (code === '0') return '';
  if (code === '9') return '作废';
  return '进行中';
}

/** One queued check record as the record list answers it, shaped like a row of the server's list. */
export function toOfflineInspectionItem(row: Rec, listPhoto: LocalPhotoItem[]): Rec {
  const request = storedRequest(row.postData);
  // `detailData` is a JSON text of a list: without readable rows the record lists without them.
  const list = rowsOfJson(request.detailData);
  const first = list[0];
  // The server's record carries the first row's values under both names; one object serves both.
  if (first) first.inspectionActualModel = first.inspectionActual;
  const code = statusCode(row.status);
  const item: Rec = {
    inspectionId: row.id,
    inspectionCode: row.inspectionCode,
    createDate: row.createDate,
    inspectionStatusCode: code,
    inspectionStatus: inspectionStatusLabel(code),
  };
  for (const field of RECORD_FIELDS) if (request[field] !== undefined) item[field] = request[field];
  Object.assign(item, {
    inspectionDate: request.checkDate,
    list,
    // The loading point and unloading point keys the detail's pickers and fee sheet ask with.
    checkItemId: first?.checkItemId,
    checkItemName: first?.checkItemName,
    checkResult: first?.checkResult,
    listPhoto,
    detailPhotoList: [],
    source: 'offline',
    spec: '标准',
    ticket1Count: '',
    totalRecords: 0,
    value11: '1',
    photoUrl: row.photoUrl ?? '',
    uploadErrorMsg: row.uploadErrorMsg ?? '',
  });
  return item;
}

/** A queued confirmation or construction registration: its stored request with the row's photo and error. */
export function toQueuedItem(row: Rec, listPhoto: LocalPhotoItem[]): Rec {
  return { ...storedRequest(row.postData), photoUrl: row.photoUrl ?? '', uploadErrorMsg: row.uploadErrorMsg ?? '', listPhoto };
}

/** Joined to a listing: the smallest file address of each record's local photos, its thumbnail. */
export const PHOTO_URL_JOIN =
  'LEFT JOIN (SELECT recordId, MIN(name) AS photoUrl FROM localAttachment GROUP BY recordId) p ON p.recordId = r.id';

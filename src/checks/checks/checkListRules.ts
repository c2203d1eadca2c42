// The general check list's request, its range codes and how a row's type and picture show.
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { PAGE_SIZE } from '../../core/lists/pagedList';
import { adday } from '../../shell/helpers/dateHelpers';

import { CHECK_LIST_PATH, CHECK_TYPE_NAMES } from '../shared/checkForm';

export { CHECK_LIST_PATH, CHECK_TYPE_NAMES };
/** The empty label of the check-object filter; sent as no object. */
export const OBJECT_LABEL = '检查对象';
export const ITEM_LABEL = '检查项';


/** One search of the list: the dates and filters that go with every page of it. */
export interface CheckQuery {
  searchFromDate?: string;
  toTime?: string;
  inspectionType?: string;
  branchName?: string;
  subItemCode?: string;
}

/**
 * The dates of a range code, on the phone's calendar days. Codes "1" to "3" put the later day in
 * `searchFromDate` and the earlier one in `toTime`, as the server is asked for them.
 */
export function addtime(code: unknown, now: Date = new Date()): { searchFromDate: string; toTime: string } {
  const days: Record<string, number> = { '0': 0, '1': 15, '2': 30, '3': 90 };
  const n = days[asText(code)];
  if (n === undefined) return { searchFromDate: '', toTime: '' };
  return { searchFromDate: adday(n, now), toTime: adday(-n, now) };
}

/** The fields of one page. */
export function checkListRequest(projectId: unknown, para: unknown, pageIndex: number, keyword: string, query: CheckQuery): Rec {
  const fields: Rec = { projectId, recordType: para, pageSize: PAGE_SIZE, pageIndex, isOpen: 0, keyword };
  for (const key of ['inspectionType', 'searchFromDate', 'toTime', 'branchName', 'subItemCode'] as const) {
    if (query[key] !== undefined) fields[key] = key === 'branchName' && query[key] === OBJECT_LABEL ? '' : query[key];
  }
  return fields;
}

/** The name a row's type shows, and the icon drawn for it. */
export function typeOf(row: Rec): { name: string; icon: string } {
  const raw = asText(row.inspectionType);
  const code = Object.keys(CHECK_TYPE_NAMES).find((k) => k === raw || CHECK_TYPE_NAMES[k] === raw) ?? '';
  const icon = { daily: 'calendar-o', dynamic: 'exchange', special: 'star-o' }[code] ?? 'calendar-o';
  return { name: CHECK_TYPE_NAMES[code] ?? raw, icon };
}

const DOCUMENT_SUFFIXES = ['doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'pdf'];

/** A row's picture: a document icon for an office or PDF file, the photo itself, or the daily-check icon. */
export function rowPicture(row: Rec): { kind: 'document' | 'photo' | 'daily'; src: string } {
  const url = asText(row.photoUrl);
  if (!url) return { kind: 'daily', src: '' };
  const suffix = url.slice(url.lastIndexOf('.') + 1).toLowerCase();
  if (DOCUMENT_SUFFIXES.some((s) => suffix.includes(s))) return { kind: 'document', src: '' };
  return { kind: 'photo', src: url };
}

// What the receive ticket list computes without the screen: its filter, the page request, the
// filter bar, the tabs and the new-ticket button by right, the words of the panel and a row's lines.
import type { ProjectRecord, Rec } from '../../core/base/appContext';
import { formatDate } from '../../core/dates/format';
import { asText } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { cut, directionOf, presentFields, type CheckFilter } from './listRules';
import { TICKET_KIND_WORDS, TICKET_KINDS, isTicketKind, type TicketKind } from '../recordForm/receiveTicket';
import { readDate as readDateText, SERVER_TIME } from '../../core/dates/readDate';

export const RECEIVE_TICKET_LIST_PATH = '/receiveTicket/getReceiveTicketList';
export const TICKET_PAGE_SIZE = 10;
/** The list's title before the workgroup's name. */
export const LIST_TITLE = '收票记录-';

/** A bound of a time range: a date once read, a text as a filter record may bring it, or none. */
export type Bound = Date | string | undefined;

/** The check-record lists' shared filter, with what the ticket list reads and writes. */
export interface ListFilter
  extends Rec,
    Pick<CheckFilter, 'branchName' | 'branchCode' | 'inspectionCode' | 'subItemName' | 'subItemCode' | 'checkItemName' | 'checkItemCode' | 'selectStatus' | 'remark' | 'orderBy'> {
  ticketProjectType?: string;
  checkItemId?: string;
  /** Registration time. */
  startDate?: Bound;
  endDate?: Bound;
  /** Receive time. */
  fromTime?: Bound;
  toTime?: Bound;
  timeType?: number;
  timeTypeForReceiveTicketDate?: number;
}

export const BOUND_FIELDS = ['startDate', 'endDate', 'fromTime', 'toTime'] as const;
export type BoundField = (typeof BOUND_FIELDS)[number];


/**
 * A date text read as a date: "-" read as "/" and "T" as a blank, a plain text in local time and
 * a text with its zone as that instant. Undefined for a text that is no date.
 */
export function readDate(value: string): Date | undefined {
  return readDateText(value, SERVER_TIME);
}

/** The four bounds of the filter as dates, in place; a text that is no date counts as none. */
export function readBounds(filter: ListFilter): void {
  for (const field of BOUND_FIELDS) {
    const v = filter[field];
    if (typeof v === 'string' && v.trim() !== '') filter[field] = readDate(v);
  }
}

/** The filter made ready for a page request, in place: the placeholder vehicle is none, a missing status or remark is empty. */
export function tidyFilter(filter: ListFilter): void {
  if (filter.branchName === '车辆') filter.branchName = '';
  if (!filter.selectStatus || typeof filter.selectStatus !== 'object') filter.selectStatus = { value: '' };
  else if (recordIn(filter.selectStatus).value === undefined) filter.selectStatus = { ...filter.selectStatus, value: '' };
  filter.remark ??= '';
}

const dateText = (v: Bound) => (v instanceof Date ? formatDate(v, 'yyyy-MM-dd HH:mm:ss') : undefined);

/** The page request, fields in the order the server is sent them; a value never set is left out. */
export function listRequest(filter: ListFilter, projectId: unknown, para: unknown, pageIndex: number): Rec {
  tidyFilter(filter);
  const order = directionOf(filter);
  return presentFields([
    ['inspectionType', ''],
    ['projectId', projectId],
    ['ticketReceiveStartDate', dateText(filter.fromTime)],
    ['ticketReceiveEndDate', dateText(filter.toTime)],
    ['recordType', para],
    ['branchName', filter.branchName],
    ['subItemName', filter.subItemName],
    ['pageSize', TICKET_PAGE_SIZE],
    ['pageIndex', pageIndex],
    ['checkItemName', filter.checkItemName],
    ['seqCode', filter.inspectionCode],
    ['ticketStatus', asText(recordIn(filter.selectStatus).value)],
    ['remark', filter.remark],
    ['startDate', dateText(filter.startDate)],
    ['endDate', dateText(filter.endDate)],
    ['orderBy', order],
    ['keyword', filter.remark],
    ['sidx', 'autoIncId'],
    ['sord', order],
    ['ticketProjectType', filter.ticketProjectType],
  ]);
}

/** The fields "清除" empties; the kind, status, order and the marked shortcuts stay. */
export const CLEARED_FIELDS = ['inspectionCode', 'branchCode', 'branchName', 'subItemCode', 'subItemName', 'checkItemId', 'checkItemName', 'remark', ...BOUND_FIELDS] as const;

export function clearFilter(filter: ListFilter): void {
  for (const field of CLEARED_FIELDS) filter[field] = undefined;
}

const shortTime = (v: Bound) => formatDate(v, 'MM-dd HH:mm') ?? '';

/** A range as the bar shows it; empty when neither end is set. */
function rangeText(from: Bound, to: Bound): string {
  const a = shortTime(from);
  const b = shortTime(to);
  return a === '' && b === '' ? '' : `${a} ${b}`.trim();
}

/** The filter bar: the registration range, the receive range and the keywords line. */
export function filterBar(filter: ListFilter): { registered: string; received: string; words: string } {
  return {
    registered: rangeText(filter.startDate, filter.endDate),
    received: rangeText(filter.fromTime, filter.toTime),
    words: [cut(filter.inspectionCode, 6), cut(filter.branchName, 6), cut(filter.subItemName, 6), cut(filter.checkItemName, 6), cut(filter.remark, 10)].filter((t) => t !== '').join(' '),
  };
}

/** A range end as the panel's picker shows it. */
export const boundLabel = (v: Bound, hint: '从: ' | '到: ') => formatDate(v, 'MM-dd HH:mm') ?? hint;

const param = (project: ProjectRecord | undefined, name: string) => asText(project?.projectParam?.[name]);
const owns = (project: ProjectRecord | undefined) => project?.isMyProject === true || project?.isMyProject === 'true' || Number(project?.isMyProject) === 1;

/** The kinds whose tab shows: a fleet workgroup's kinds the member may register, or all for its owner. */
export function ticketTabs(project: ProjectRecord | undefined): { kind: TicketKind; label: string }[] {
  if (project?.projectType !== 'A20') return [];
  return TICKET_KINDS.filter((kind) => owns(project) || param(project, `canAdd${kind}ReceiveTicketForDriver`) === 'true').map((kind) => ({ kind, label: TICKET_KIND_WORDS[kind].tab }));
}

/** The new-ticket button: a right to any kind, or the workgroup's owner. */
export function canAddTicket(project: ProjectRecord | undefined): boolean {
  return owns(project) || TICKET_KINDS.some((kind) => param(project, `canAdd${kind}ReceiveTicketForDriver`) === 'true');
}

/** The captions of the panel's point rows by the kind shown. */
export function panelWords(kind: unknown, itemTitle: Readonly<Record<string, string>> | undefined): { branch: string; point: string; pointTitle: string; list: string; listTitle: string } {
  const word = (key: string) => asText(itemTitle?.[key]);
  const checkList = word('checklist') || '卸点';
  return {
    branch: word('branch') || '车辆',
    point: kind === 'A03' ? '加油点' : kind === 'A07' ? '修理点' : word('checkitem'),
    pointTitle: word('checkitem'),
    list: kind === 'A03' ? '油料' : kind === 'A07' ? '配件' : checkList,
    listTitle: checkList,
  };
}

/** A blank or unknown kind reads as the transport ticket. */
export const kindOf = (v: unknown): TicketKind => (isTicketKind(v) ? v : 'A01');

export const CHECK_KINDS = ['日常检查', '动态双随机检查', '专项检查'] as const;

/** The lines of one row as the list draws them. */
export function ticketRow(row: Rec, shownKind: unknown): { title: string; driver: string; stamps: string[]; line: string; time: string; company: string; checkKind: string } {
  const code = asText(row.userBranchCode);
  const stamps: string[] = [];
  if (asText(row.ticketStatus) === '0') stamps.push('进行中');
  if (asText(row.ticketStatus) === '9') stamps.push('作废');
  if (asText(row.isAdd) === '1') stamps.push('补录');
  const money = shownKind === 'A03' || shownKind === 'A07';
  const amount = asText(row.branchAmount);
  const parts = [`【${asText(row.subItemName)}】[${asText(row.checkItemName)}]`, money && amount !== '' ? `${amount}元` : '', asText(row.remark), asText(rowsIn(row.list)[0]?.checkResult)];
  const type = asText(row.inspectionType);
  return {
    title: asText(row.branchName) + (code ? ` [${code}]` : ''),
    driver: asText(row.driverName),
    stamps,
    line: parts.filter((p) => p !== '').join(' '),
    time: asText(row.printDate).slice(0, 16),
    company: asText(row.printCompany) || asText(row.ticketReceivePersonName),
    checkKind: (CHECK_KINDS as readonly string[]).includes(type) ? type : '',
  };
}

/** The shortcut marked: the one last chosen, "全部" when none was. */
export const markedTimeType = (v: unknown): 1 | 2 | 3 | 4 => (v === 2 || v === 3 || v === 4 ? v : 1);

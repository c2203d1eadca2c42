// What the trace list computes without the screen: its page request, the summary of its filter
// and the lines of one row by the record's stage.
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { cut, directionOf, normaliseFilter, presentFields, type CheckFilter } from '../../shared/recordList/listRules';
import { CHECK_KINDS } from '../../shared/recordList/carrierCheckRules';
import { TRACE_STAGES } from '../trace/traceRecord';

export const TRACE_LIST_PATH = '/materialTrace/getTraceList';
export const TRACE_PAGE_SIZE = 10;

/** The group whose members get the floating new-record button. */
export const MANUFACTURER = '厂家';

/** The list filter (the filter screen's record). */
export interface TraceFilter extends CheckFilter {
  selectTime?: Rec | string;
}

/** The page request, fields in the order the server is sent them; a member never set is left out. */
export function traceListRequest(filter: TraceFilter, project: Rec, para: unknown, pageIndex: number): Rec {
  normaliseFilter(filter);
  const order = directionOf(filter);
  return traceListFields(filter, project.projectId, para, pageIndex, project.currentUserGroupName, [project.projectType === 'A06' ? 'createDate' : 'autoIncId', order]);
}

/** A page of the trace list under `filter`, in the order `sort` (the sort column and direction). */
export function traceListFields(filter: TraceFilter, projectId: unknown, para: unknown, pageIndex: number, groupName: unknown, sort: [string, unknown]): Rec {
  return presentFields([
    ['projectId', projectId],
    ['searchFromDate', filter.fromTime],
    ['toTime', filter.toTime],
    ['recordType', para],
    ['branchName', filter.branchName],
    ['subItemCode', filter.subItemCode],
    ['pageSize', TRACE_PAGE_SIZE],
    ['pageIndex', pageIndex],
    ['checkItemName', filter.checkItemName],
    ['inspectionCode', filter.inspectionCode],
    ['inspectionStatus', recordIn(filter.selectStatus).value],
    ['keyword', filter.remark],
    ['userGroupName', groupName],
    ['sidx', sort[0]],
    ['sord', sort[1]],
  ]);
}

/** The summary row over the list: period, name, code, section, area, status, remark, order. */
export function traceFilterSummary(filter: TraceFilter | undefined): string {
  const f = filter ?? {};
  const label = (v: unknown) => asText(recordIn(v).label);
  return [label(f.selectTime), cut(f.branchName, 6), cut(f.inspectionCode, 6), cut(f.subItemName, 6), cut(f.checkItemName, 6), label(f.selectStatus), asText(f.remark), asText(f.orderBy)]
    .filter((t) => t !== '')
    .join(' ');
}

/** A bundle count with thousands separators ("1200" shows as "1,200"); a text that is no number stays as it is. */
export function bundleCount(value: unknown): string {
  const t = asText(value).trim();
  const n = Number(t);
  return t !== '' && Number.isFinite(n) ? Math.round(n).toLocaleString('en-US') : t;
}

export interface TraceRowLines {
  title: string;
  driver: string;
  /** The text at the right: the batch number of an inspected record, else the label code. */
  code: string;
  marks: string[];
  /** Empty in a workgroup of project type A06. */
  section: string;
  time: string;
  checkKind: string;
}

/** The lines of one row as the list draws them. */
export function traceRowLines(row: Rec, projectType: unknown): TraceRowLines {
  const stage = asText(row.recordType);
  const a06 = projectType === 'A06';
  const userCode = asText(row.userBranchCode);
  const marks: string[] = [];
  if (stage === TRACE_STAGES.received && asText(row.inspectionStatus) !== '完成') marks.push('待检验');
  if (asText(row.checkItemStatus) === '1' && (stage === TRACE_STAGES.received || stage === TRACE_STAGES.inspected)) marks.push('合格');
  if (asText(row.inspectionStatusCode) === '9') marks.push('作废');
  if (asText(row.isAdd) === '1') marks.push('补录');
  const count = stage === TRACE_STAGES.inspected ? bundleCount(row.value3) : '';
  const section = a06
    ? ''
    : [`【${asText(row.subItemName)}】[${asText(row.checkItemName)}]${count !== '' ? `(${count}捆)` : ''}`, asText(row.remark), asText(rowsIn(row.list)[0]?.checkResult)]
        .filter((t) => t !== '')
        .join(' ');
  const type = asText(row.inspectionType);
  return {
    title: stage === TRACE_STAGES.used ? asText(row.machineName) : asText(row.branchName) + (userCode ? ` [${userCode}]` : ''),
    driver: asText(row.driverName),
    code: stage === TRACE_STAGES.inspected ? asText(row.value11) : asText(row.inspectionCode),
    marks,
    section,
    time: asText(a06 ? row.createDate : row.inspectionDate).slice(0, 16),
    checkKind: (CHECK_KINDS as readonly string[]).includes(type) ? type : '',
  };
}

// What the work record list computes without the screen: its title, the filter it starts from,
// the page request by project type, the filter bar and the texts and pictures of each row.
import type { Rec } from '../../core/base/appContext';
import { asText as text } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { GET_INSPECTION_LIST, PAGE_SIZE, cut, directionOf, filterOf, normaliseFilter, presentFields, type CheckFilter } from '../../shared/recordList/listRules';

export const GET_PATROL_ACTUAL_LIST = '/driver/getPatrolActualList';
export const GET_WEIGHT_RECORD_LIST = '/weightService/getWeightRecordList';
export const THUMB_SUFFIX = '?x-oss-process=image/resize,m_fill,h_250,w_250';

/** The list filter of the work records: the check filter with a time shortcut. */
export interface WorkRecordFilter extends CheckFilter {
  selectTime?: Rec | string;
  time?: string;
}

/** The fields a filter text may bring; anything else in it is ignored. */
export const FILTER_FIELDS = [
  'selectTime',
  'time',
  'fromTime',
  'toTime',
  'branchName',
  'branchCode',
  'inspectionCode',
  'subItemCode',
  'subItemName',
  'checkItemCode',
  'checkItemName',
  'selectStatus',
  'inspectionStatus',
  'remark',
  'orderBy',
  'rememberTime',
  'rememberSubItemCode',
  'rememberCheckItemName',
  'rememberInspectionStatus',
  'rememberOrderBy',
] as const;

const TITLES: Readonly<Record<string, string>> = {
  transport: '趟次记录',
  plate: '识别仪记录',
  machineWork: '机械工作时长',
  weight: '地磅原始记录',
  patrol: '挖机记录',
};

/** The screen title: the kind's title, "-", the workgroup's name. */
export function listTitle(para: unknown, projectName: unknown): string {
  return `${TITLES[text(para)] ?? '记录'}-${text(projectName)}`;
}

/**
 * The filter the list starts from: the `filter` parameter when it reads as a filter, else the
 * remembered one itself (the page request writes into it), else a new one without a time.
 */
export function startFilter(param: unknown, remembered: unknown): WorkRecordFilter {
  return filterOf(param, remembered, { known: FILTER_FIELDS, fresh: () => ({ selectTime: '' }) });
}

/** Which server answers a page: work records, weighbridge records, or check records. */
export type ListSource = 'work' | 'weight' | 'check';

export function sourceOf(projectType: unknown, kind: unknown): ListSource {
  if (projectType === 'A01' || projectType === 'A06') return 'work';
  if (projectType === 'A09') return kind === 'weight' ? 'weight' : 'work';
  return 'check';
}

/** One page request: its path and fields (a value never set is left out, an empty one sent empty). */
export function pageRequestOf(filter: WorkRecordFilter, project: Rec, kind: unknown, page: number): { path: string; source: ListSource; fields: Rec } {
  normaliseFilter(filter);
  const order = directionOf(filter);
  const sidx = project.projectType === 'A06' ? 'createDate' : 'checkDate';
  const source = sourceOf(project.projectType, kind);
  const projectId = project.projectId;
  if (source === 'work') {
    return {
      path: GET_PATROL_ACTUAL_LIST,
      source,
      fields: presentFields([
        ['projectId', projectId],
        ['branchName', filter.branchName],
        ['startDate', filter.fromTime],
        ['endDate', filter.toTime],
        ['recordType', kind],
        ['patrolCode', filter.inspectionCode],
        ['subItemCode', filter.subItemCode],
        ['rows', PAGE_SIZE],
        ['page', page],
        ['orderBy', order],
        ['remark', filter.remark],
        ['sidx', sidx],
        ['sord', order],
      ]),
    };
  }
  if (source === 'weight') {
    return {
      path: GET_WEIGHT_RECORD_LIST,
      source,
      fields: presentFields([
        ['projectId', projectId],
        ['onlyBranchName', filter.branchName],
        ['weightStartDate', filter.fromTime],
        ['weightEndDate', filter.toTime],
        ['unusedOnly', false],
        ['patrolCode', filter.inspectionCode],
        ['subItemCode', filter.subItemCode],
        ['device', ''],
        ['page', page],
        ['rows', PAGE_SIZE],
        ['orderBy', order],
        ['remark', filter.remark],
        ['sidx', sidx],
        ['sord', order],
      ]),
    };
  }
  // The check record service reads `searchFromDate` as the later end of the range and `toTime`
  // as the earlier one (as its own list's filter writes them); this filter's range runs forward.
  const [later, earlier] = filter.fromTime && filter.toTime && filter.fromTime < filter.toTime ? [filter.toTime, filter.fromTime] : [filter.fromTime, filter.toTime];
  return {
    path: GET_INSPECTION_LIST,
    source,
    fields: presentFields([
      ['inspectionType', ''],
      ['projectId', projectId],
      ['searchFromDate', later],
      ['toTime', earlier],
      ['recordType', kind],
      ['branchName', filter.branchName],
      ['subItemCode', filter.subItemCode],
      ['pageSize', PAGE_SIZE],
      ['pageIndex', page],
      ['checkItemName', filter.checkItemName],
      ['inspectionCode', filter.inspectionCode],
      ['inspectionStatus', recordIn(filter.selectStatus).value],
      ['orderBy', order],
      ['keyword', filter.remark],
      ['sidx', sidx],
      ['sord', order],
    ]),
  };
}

const labelOf = (v: unknown) => text(recordIn(v).label);

/** The filter bar: the time shortcut, the vehicle, the code, the two points, the status, the remark, the order. */
export function filterBarText(filter: WorkRecordFilter): string {
  return [
    labelOf(filter.selectTime),
    cut(filter.branchName, 6),
    text(filter.inspectionCode),
    cut(filter.subItemName, 6),
    cut(filter.checkItemName, 6),
    labelOf(filter.selectStatus),
    text(filter.remark),
    text(filter.orderBy),
  ]
    .filter((t) => t !== '')
    .join(' ');
}

// ---- rows ----

const above = (v: unknown, n: number) => Number(v) > n;
const firstResult = (row: Rec) => text(rowsIn(row.list)[0]?.checkResult);
const pointName = (row: Rec) => text(row.subItemName) || text(row.recordName);
/** A bracketed part, left out when its value is empty. */
const optional = (open: string, v: unknown, close: string) => (text(v) === '' ? '' : `${open}${text(v)}${close}`);

/** The text line of a row of any kind but "machineWork", by the workgroup's project type. */
export function rowTextLine(row: Rec, projectType: unknown): string {
  const parts: string[] = [];
  if (projectType === 'A06') {
    parts.push(`【${pointName(row)}】`, `[${text(row.createDate).slice(0, 10)}]`);
    if (above(row.value2, 0)) parts.push(`[第${Math.trunc(Number(row.value2))}车]`);
    if (above(row.value11, 0)) parts.push(`[${text(row.value11)}车]`);
  } else if (projectType === 'A09' && row.recordType === 'weight') {
    parts.push(`【${text(row.recordName)}】`);
    if (text(row.patrolStatus) === '30') parts.push('【称重中】');
    parts.push(
      optional('[', row.driverName, ']'),
      optional('[', row.value4, ']'),
      optional('[磅重:', row.value1, ']'),
      optional('[毛重:', row.value2, ']'),
      optional('[净重:', row.value3, ']'),
    );
  } else if (projectType === 'A09') {
    if (row.recordType === 'materialIn') parts.push('【入库】');
    else if (row.recordType === 'materialOut') parts.push('【出库】');
    parts.push(`【${text(row.recordName)}】`, `[${text(row.driverName)}]`, optional('[', row.value1, ']'));
  } else {
    parts.push(`【${text(row.recordName)}】`, optional('[', row.driverName, ']'), text(row.value1));
  }
  parts.push(text(row.remark), firstResult(row));
  return parts.filter(Boolean).join(' ');
}

export type RowMark = '进行中' | '作废' | '补录';

/** The marks of a row of any kind but "machineWork". */
export function rowMarks(row: Rec, projectType: unknown): RowMark[] {
  const marks: RowMark[] = [];
  if (text(row.inspectionStatusCode) === '0' || (projectType === 'A06' && text(row.patrolStatus) === '0')) marks.push('进行中');
  if (text(row.inspectionStatusCode) === '9') marks.push('作废');
  if (text(row.value7) === '1' || text(row.isAdd) === '1') marks.push('补录');
  return marks;
}

/** A voided work record: its stamp leads the head line. */
export const isVoided = (row: Rec): boolean => text(row.patrolStatus) === '9';

/** The full site-camera picture of a snapshot's small copy. */
export function fullSnapshot(ezPhotoUrl: unknown): string {
  return text(ezPhotoUrl).replace(/_m\.jpg$/, '.jpg');
}

/** The pictures of a row: the snapshot (shown, and opened big; '' shows the default picture) and the photo thumbnail. */
export function rowPictures(row: Rec, projectType: unknown): { snapshot?: { thumb: string; big: string }; photo?: string; daily: boolean } {
  const ez = text(row.ezPhotoUrl);
  const photo = text(row.photoUrl);
  const out: { snapshot?: { thumb: string; big: string }; photo?: string; daily: boolean } = { daily: row.inspectionType === '日常检查' };
  if (ez) {
    if (projectType === 'A06') out.snapshot = { thumb: ez, big: ez };
    else out.snapshot = { thumb: photo ? fullSnapshot(ez) : '', big: fullSnapshot(ez) };
  }
  if (photo) out.photo = photo + THUMB_SUFFIX;
  return out;
}

/** The foot line: the creation time to the minute. */
export const rowTime = (row: Rec): string => text(row.createDate).slice(0, 16);

// ---- machine working periods ----

export type PeriodMark = '未开单' | '作废' | '补录';

export function periodMarks(row: Rec, projectType: unknown): PeriodMark[] {
  const marks: PeriodMark[] = [];
  if (projectType === 'A06' && text(row.patrolStatus) === '0') marks.push('未开单');
  if (text(row.patrolStatus) === '9') marks.push('作废');
  if (text(row.isAdd) === '1') marks.push('补录');
  return marks;
}

/** The icon in front of a period's snapshot by the check kind; '' for none. */
export function periodIcon(row: Rec): 'default' | 'attachment' | 'special' | '' {
  if (row.inspectionType === '日常检查') return 'default';
  if (row.inspectionType === '动态双随机检查') return 'attachment';
  if (row.inspectionType === '专项检查') return 'special';
  return '';
}

/** The text and time lines of a period, shown in A06 workgroups only. */
export function periodLines(row: Rec, projectType: unknown): { text: string; time: string } | undefined {
  if (projectType !== 'A06') return undefined;
  const parts = [`【${pointName(row)}】`, `[${(text(row.value4) || text(row.createDate)).slice(0, 10)}]`];
  if (above(row.value3, 0)) parts.push(`[${Number(row.value3).toFixed(1)}小时]`);
  // A working period's value11 is its fuel in litres; its truck loads are counted in `loadCarInfo`.
  const loads = recordIn(row.loadCarInfo).loadCarCount;
  if (above(loads, 0)) parts.push(`[${text(loads)}车]`);
  parts.push(text(row.remark), firstResult(row));
  return { text: parts.filter(Boolean).join(' '), time: `${text(row.value1).slice(0, 16)} ~ ${text(row.value2).slice(11, 16)}` };
}

/** The periods text of a period, shown as it is when longer than 46 characters (A06). */
export function periodText(row: Rec, projectType: unknown): string {
  const t = text(row.value16);
  return projectType === 'A06' && t.length > 46 ? t : '';
}

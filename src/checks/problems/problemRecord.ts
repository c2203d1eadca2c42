// The problem record as the problem screens share it: status codes and texts, who may act on a
// problem, the check kind a problem kind leads to, and where a problem screen returns.
import type { Rec } from '../../core/base/appContext';
import type { ScreenParams } from '../../core/base/navigation';
import { asText } from '../../core/helpers/asText';
import { checkKindOf } from '../shared/checkForm';

/** The codes sent to the status update and counted by the statistics. */
export const PROBLEM_STATUS = { open: '1', rectified: '3', closed: '4', all: 'all' } as const;

/** The status texts of the replies; any other text is a closed problem. */
export const STATUS_TEXT = { open: '待整改', rectified: '待确认' } as const;

export const REJECTED_ENTRY = '整改不通过';
export const RECTIFIED_ENTRY = '已完成整改';
export const FOOTER_TEXT = { rectify: '完成整改', confirm: '确认' } as const;

export const PROBLEM_PATHS = {
  detail: '/brumproblem/getProjectProblemDetail',
  attachments: '/PictureService/getAttachmentListByRecordid',
  addEntry: '/brumproblem/addProblemDetail',
  updateStatus: '/brumproblem/updateProjectStatus',
  templates: '/brumProblemList/getTemplateProblemList',
  newProblem: '/brumproblem/newProblem',
  list: '/brumProblemList/getMyProblemList',
  subItems: '/brumProject/getProjectSubitemList',
  total: '/brumproblem/queryProblemTotal',
  byPerson: '/brumproblem/queryTotalByPerson',
  statusTotal: '/brumproblem/queryStatusTotal',
} as const;

/** Whether anyone may still add an entry. */
export function problemIsOpen(statusText: unknown): boolean {
  const s = asText(statusText);
  return s === STATUS_TEXT.open || s === STATUS_TEXT.rectified;
}

export type FooterAction = '' | typeof FOOTER_TEXT.rectify | typeof FOOTER_TEXT.confirm;

/**
 * Who acts on a problem besides its person in charge by user id: a member of the person in
 * charge's member group (`groupId`, the user's current group), and the field naming the member
 * who decides on the rectification (the general problems' `creator`, the patrol ones' `sender`).
 */
export interface ProblemActors {
  groupId?: unknown;
  confirmer: 'creator' | 'sender';
}

const GENERAL_ACTORS: ProblemActors = { confirmer: 'creator' };

/** Whether the user reports the rectification: the person in charge by id, or by his member group. */
export function isInCharge(problem: Rec, userId: unknown, actors: ProblemActors = GENERAL_ACTORS): boolean {
  const inCharge = asText(problem.personIncharge);
  if (inCharge === '') return false;
  const me = asText(userId);
  const group = asText(actors.groupId);
  return (me !== '' && inCharge === me) || (group !== '' && inCharge === group);
}

/** Whether the user decides on the rectification. */
export function isConfirmer(problem: Rec, userId: unknown, actors: ProblemActors = GENERAL_ACTORS): boolean {
  const me = asText(userId);
  return me !== '' && asText(problem[actors.confirmer]) === me;
}

/** What the signed-in user may do on a problem, from its first detail row. */
export function problemActions(problem: Rec, userId: unknown, actors: ProblemActors = GENERAL_ACTORS): { canAdd: boolean; footer: FooterAction } {
  const status = asText(problem.status);
  if (status === STATUS_TEXT.open) return { canAdd: true, footer: isInCharge(problem, userId, actors) ? FOOTER_TEXT.rectify : '' };
  if (status === STATUS_TEXT.rectified) return { canAdd: true, footer: isConfirmer(problem, userId, actors) ? FOOTER_TEXT.confirm : '' };
  return { canAdd: false, footer: '' };
}

/** The screens a problem screen returns to; the patrol problems name their own. */
export interface ProblemReturnScreens {
  list: string;
  newCheck: string;
  checkDetail: string;
  /** The follow-up a list row opens, and the new-problem form. */
  followUp: string;
  newProblem: string;
}

export const GENERAL_RETURN_SCREENS: ProblemReturnScreens = { list: 'app.qualityInspection', newCheck: 'newCheck', checkDetail: 'checkDetail', followUp: 'to-complete', newProblem: 'newProblem' };

/** The filters of one problem-list request. */
export interface ProblemListQuery {
  /** The list kind: "", "creator", "personIncharge" or "name". */
  type: string;
  status: string;
  searchFromDate: string;
  toTime: string;
  branchCode: string;
  subItemCode: string;
  /** The search word of a list that has a search field. */
  keyword?: string;
}

/**
 * The fields of one page of a problem list. `emptyItem`: a list narrowed by the workgroup's
 * sub-item leaves `subItemCode` out while none is chosen ('left out'); the patrol list sends it empty ('sent').
 */
export function problemListFields(query: ProblemListQuery, projectId: unknown, recordType: unknown, pageIndex: number, pageSize: number, emptyItem: 'sent' | 'left out'): Rec {
  const fields: Rec = {
    type: query.type,
    status: query.status,
    projectId: asText(projectId),
    searchFromDate: query.searchFromDate,
    toTime: query.toTime,
    branchCode: query.branchCode,
    recordType: asText(recordType),
    pageSize,
    pageIndex,
  };
  if (query.subItemCode !== '' || emptyItem === 'sent') fields.subItemCode = query.subItemCode;
  if (query.keyword !== undefined) fields.keyword = query.keyword;
  return fields;
}

/** A list row opens its problem's follow-up; `showIndex` is the tab the list comes back to. */
export function openProblemRow(navGoBack: (state: string, params: ScreenParams) => void, screens: ProblemReturnScreens, row: Rec, params: Record<string, string | undefined>, showIndex: number): void {
  navGoBack(screens.followUp, { problemId: asText(row.problemId), status: asText(row.status), para: params.para, appliName: params.appliName, showIndex });
}

export type ReturnTarget = { kind: 'back' } | { kind: 'open'; state: string; params: ScreenParams };

const withKind = (params: ScreenParams, para: unknown): ScreenParams => {
  const kind = checkKindOf(para);
  return kind ? { para: kind, ...params } : params;
};

/** Where the screen goes back to, by `doList`: none the list, "1" back, "2" the new check, "3" the record. */
export function returnTarget(params: Record<string, string | undefined>, screens: ProblemReturnScreens = GENERAL_RETURN_SCREENS): ReturnTarget {
  const doList = asText(params.doList);
  if (doList === '1') return { kind: 'back' };
  if (doList === '2') return { kind: 'open', state: screens.newCheck, params: withKind({ appliName: params.appliName, doList: '2' }, params.para) };
  if (doList === '3') return { kind: 'open', state: screens.checkDetail, params: withKind({ appliName: params.appliName, doList: '3', inspectionId: params.inspectionId }, params.para) };
  return { kind: 'open', state: screens.list, params: { para: params.para, appliName: params.appliName, showIndex: params.showIndex } };
}

/** Where a new problem's screen goes once saved, by `toBack`; "checkDetail" clears the history first. */
export function savedProblemTarget(
  params: Record<string, string | undefined>,
  problemId: string,
  carried: { branchName: string; subItemName: string; subItemCode: string },
  screens: ProblemReturnScreens = GENERAL_RETURN_SCREENS,
): { state: string; params: ScreenParams; clearHistory: boolean } {
  if (params.toBack === 'checkDetail') {
    return { state: screens.checkDetail, clearHistory: true, params: withKind({ appliName: params.appliName, ProblemId: problemId, indexNumber: params.indexNumber, inspectionId: params.inspectionId }, params.para) };
  }
  if (params.toBack === 'newcheck') {
    return { state: screens.newCheck, clearHistory: false, params: withKind({ appliName: params.appliName, ...carried, ProblemId: problemId, indexNumber: params.indexNumber }, params.para) };
  }
  return { state: screens.list, clearHistory: false, params: { para: params.para, appliName: params.appliName } };
}

/** A file's line: its own name (the id and dash cut off) and its size in megabytes. */
export function problemFileLine(file: Rec): string {
  const size = Number(file.fileSize);
  return `${asText(file.documentName).slice(37)} (${((Number.isFinite(size) ? size : 0) / 1000 / 1000).toFixed(2)}M)`;
}

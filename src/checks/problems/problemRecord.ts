// The problem record as the problem screens share it: status codes and texts, who may act on a
// problem, the check kind a problem kind leads to, and where a problem screen returns.
import type { Rec } from '../../core/base/appContext';
import type { ScreenParams } from '../../core/base/navigation';
import { asText } from '../../core/helpers/asText';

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

/** What the signed-in user may do on a problem, from its first detail row. */
export function problemActions(problem: Rec, userId: unknown): { canAdd: boolean; footer: FooterAction } {
  const status = asText(problem.status);
  const me = asText(userId);
  if (status === STATUS_TEXT.open) return { canAdd: true, footer: me !== '' && asText(problem.personIncharge) === me ? FOOTER_TEXT.rectify : '' };
  if (status === STATUS_TEXT.rectified) return { canAdd: true, footer: me !== '' && asText(problem.creator) === me ? FOOTER_TEXT.confirm : '' };
  return { canAdd: false, footer: '' };
}

/** The check record kind of a problem kind; none for any other value. */
export function checkKindOf(para: unknown): 'qualityInspection' | 'safetyInspection' | undefined {
  const p = asText(para);
  if (p === 'quality') return 'qualityInspection';
  if (p === 'safety') return 'safetyInspection';
  return undefined;
}

/** The problem kind of a check record kind. */
export function problemKindOf(checkKind: unknown): 'quality' | 'safety' | undefined {
  const k = asText(checkKind);
  if (k === 'qualityInspection') return 'quality';
  if (k === 'safetyInspection') return 'safety';
  return undefined;
}

/** The screens a problem screen returns to; the patrol problems name their own. */
export interface ProblemReturnScreens {
  list: string;
  newCheck: string;
  checkDetail: string;
}

export const GENERAL_RETURN_SCREENS: ProblemReturnScreens = { list: 'app.qualityInspection', newCheck: 'newCheck', checkDetail: 'checkDetail' };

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

/** A file's line: its own name (the id and dash cut off) and its size in megabytes. */
export function problemFileLine(file: Rec): string {
  const size = Number(file.fileSize);
  return `${asText(file.documentName).slice(37)} (${((Number.isFinite(size) ? size : 0) / 1000 / 1000).toFixed(2)}M)`;
}

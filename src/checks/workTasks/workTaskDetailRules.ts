// What the task detail reads out of a task: the receivers and their states, the task's overall
// state, the signed-in user's own state, the check objects of a plan task and the shown texts.
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { rowsIn } from '../../core/helpers/replyParts';
import { strippedFileName } from '../../native/files/names';
import { problemFileLine } from '../problems/problemRecord';
import type { CommentKinds } from '../comments/userCommentThread';

export const TASK_DETAIL_PATHS = {
  detail: '/brumtask/getTaskDetail',
  deal: '/brumtask/dealTask',
  attachments: '/PictureService/getAttachmentListByRecordid',
  removeAttachments: '/PictureService/delAttachmentListByRecordId',
  routeStatus: '/brumInspection/getInspectionListByTask',
} as const;

export const TASK_COMMENT_KINDS: CommentKinds = { comment: 'task', reply: 'taskComment' };

/** The receiver states the detail tells apart, and its word for any other. */
export const TASK_STATE = { running: '进行中', done: '已完成', cancelled: '已取消', waiting: '等待' } as const;

/** The patrol's own receiver states. */
export const PATROL_STATE = { toAccept: '待接单', ready: '准备中' } as const;

/** The general detail (two router names) and the patrol detail. */
export type DetailVariant = 'general' | 'patrol';

/** The operations a receiver sends. */
export type DealType = 'complete' | 'updateTask' | 'confirm' | 'start';

/** A comma list of the server; an empty text lists nothing. */
export function commaList(value: unknown): string[] {
  const text = asText(value);
  return text === '' ? [] : text.split(',');
}

/**
 * The task's overall state from its receivers' states in order: one in progress makes the task
 * in progress; otherwise the last receiver decides. A general task counts any other text as
 * waiting; a patrol task passes over it (no state when nothing else is found).
 */
export function overallState(states: readonly string[], variant: DetailVariant): string {
  let overall = '';
  for (const state of states) {
    if (state === TASK_STATE.running) return TASK_STATE.running;
    if (state === TASK_STATE.done || state === TASK_STATE.cancelled) overall = state;
    else if (variant === 'general') overall = TASK_STATE.waiting;
  }
  return overall;
}

/** The state at the last position of `userId` among the receivers' ids; `kept` when he is not listed. */
export function userStateOf(ids: readonly string[], states: readonly string[], userId: string, kept?: string): string | undefined {
  let found = kept;
  if (userId === '') return found;
  ids.forEach((id, i) => {
    if (id === userId) found = states[i] ?? '';
  });
  return found;
}

export interface Receiver {
  name: string;
  state: string;
}

/** One receiver per name of the task, with the state at his position. */
export function receiversOf(task: Rec): Receiver[] {
  const states = asText(task.state).split(',');
  return commaList(task.personIncharge).map((name, i) => ({ name, state: states[i] ?? '' }));
}

/** The states the overall walk runs over; a missing or empty text is one empty state. */
export const statesOf = (task: Rec): string[] => asText(task.state).split(',');

export interface CheckObject {
  branchName: string;
  branchCode: string;
  userBranchCode: string;
  branchCheckedQty: string;
}

/** A plan id counts only when it is a real value, not a text naming a missing one. */
export function hasPlanId(task: Rec): boolean {
  const id = asText(task.taskPlanId).trim();
  return id !== '' && id !== 'null' && id !== 'undefined' && id !== 'NULL';
}

/** The check objects of a task, one per code; none when it has no codes. */
export function checkObjectsOf(task: Rec): CheckObject[] {
  const codes = commaList(task.branchObject);
  if (codes.length === 0) return [];
  const names = asText(task.branchName).split(',');
  const numbers = asText(task.branchNos).split(',');
  const counts = task.branchCheckedQty === undefined || task.branchCheckedQty === null ? [] : asText(task.branchCheckedQty).split(',');
  return codes.map((branchCode, i) => ({ branchName: names[i] ?? '', branchCode, userBranchCode: numbers[i] ?? '', branchCheckedQty: counts[i] ?? '' }));
}

/** Whether checks were already registered for the object. */
export const isChecked = (entry: CheckObject) => Number(entry.branchCheckedQty) > 0;

/** The general due date: the day alone at midnight, else day, hours and minutes. */
export function dueDateText(dueDate: unknown, variant: DetailVariant): string {
  const text = asText(dueDate);
  if (variant === 'general' && text.slice(11, 19) === '00:00:00') return text.slice(0, 10);
  return text.slice(0, 16);
}

/** A file line: its own name and its size in MB. */
export const taskFileLine = (file: Rec): string => problemFileLine(file);

/** The attachment as downloaded: its own name without separators or "..", its id part kept. */
export function safeDownload(file: Rec): Rec {
  const documentName = asText(file.documentName);
  if (documentName.length <= 37) return { ...file };
  return { ...file, documentName: documentName.slice(0, 37) + strippedFileName(documentName.slice(37)) };
}

export interface TaskPhoto {
  min: string;
  big: string;
}

/** The patrol task's own photos, in the detail's `list`. */
export function patrolPhotosOf(task: Rec): TaskPhoto[] {
  return rowsIn(task.list).map((p) => ({ min: asText(p.taskPhotoMin), big: asText(p.taskPhoto) }));
}

/** The button of the patrol's "任务操作" row for the user's own state; none for other states. */
export function patrolAction(userState: string | undefined): { text: string; action: 'accept' | 'start' | 'complete' } | undefined {
  if (userState === PATROL_STATE.toAccept) return { text: '接单', action: 'accept' };
  if (userState === PATROL_STATE.ready) return { text: '开始巡检', action: 'start' };
  if (userState === TASK_STATE.running) return { text: '完成任务', action: 'complete' };
  return undefined;
}

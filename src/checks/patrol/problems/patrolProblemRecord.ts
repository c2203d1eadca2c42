// What the patrol problem screens share: the screens they return to and the words of the event
// description sheet. The problem record and its loop are the general problems' own.
import type { ProblemReturnScreens } from '../../problems/problemRecord';

export const PATROL_PROBLEM_SCREENS: ProblemReturnScreens = {
  list: 'app.patrolQualityInspection',
  newCheck: 'patrolNewCheck',
  checkDetail: 'patrolCheckDetail',
  followUp: 'patrolTo-complete',
  newProblem: 'patrolNewProblem',
};

/** The event sheet's words, on the new event and on the follow-up. */
export const EVENT_SHEET = {
  title: '事件明细',
  hint: '输入事件描述或选择常见事件...',
  heading: '常见事件',
  confirmText: '完成',
} as const;

export const MAX_PHOTOS = 9;

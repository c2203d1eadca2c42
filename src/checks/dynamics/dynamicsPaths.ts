// The server paths of construction dynamics, and their comment kinds.
import type { CommentKinds } from '../comments/userCommentThread';

export const DYNAMIC_PATHS = {
  list: '/brumProjectDynamic/getProjectDynamicList',
  detail: '/brumProjectDynamic/getDynamicDetail',
  remove: '/brumProjectDynamic/deleteProjectDynamic',
  create: '/brumProjectDynamic/createProjectDynamic',
} as const;

export const DYNAMIC_COMMENT_KINDS: CommentKinds = { comment: 'projectDynamic', reply: 'projectDynamicComment' };

export const DYNAMICS_TITLE_FILE = 'data/dynamicsTitle.json';

/** The list tabs: every dynamic (`type` empty), the user's own ("my"). */
export type DynamicsTab = 'all' | 'my';

// The server paths of work-task assignments; every reply's payload is its `d`.
export const ASSIGNMENT_PATHS = {
  list: '/api/assignment_manage/get_assignment_list',
  add: '/api/assignment_manage/add_assignment',
  detail: '/api/assignment_manage/get_assignment_detail',
  status: '/api/assignment_manage/change_status',
  comments: '/api/assignment_manage/get_more_comment',
  comment: '/api/assignment_manage/do_comment',
  removeComment: '/api/assignment_manage/delete_comment',
  like: '/api/assignment_manage/do_like',
  unlike: '/api/assignment_manage/undo_like',
  reward: '/api/assignment_manage/do_reward',
  rewardComment: '/api/assignment_manage/do_comment_reward',
} as const;

/** Task statuses. */
export const ASSIGNMENT_STATUS = { open: '340010', done: '340020', revoked: '340030' } as const;

export const ASSIGNMENT_PAGE_SIZE = 10;

/** The fixed reward amounts, in reward coins. */
export const REWARD_AMOUNTS = [1, 5, 10, 20, 50, 100] as const;
export const REWARD_UNIT = '奖励币';

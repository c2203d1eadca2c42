// The server paths of work tasks and their types.
export const TASK_PATHS = {
  /** `projectId`, `title`, `description`, `personIncharge` (user ids), `state`, `dueDate`, ...; `userdata` is the new id. */
  newTask: '/brumtask/newTask',
  /** `projectId`, `type` ("" all, "send", "received"), `keyStr`, `pageSize`, `pageIndex`; `rows`. */
  list: '/brumtask/getMyTaskList',
  /** `taskID`, `projectId`; `userdata` is the task with its parallel receiver lists. */
  detail: '/brumtask/getTaskDetail',
  /** `taskId`, `type` ("complete", "updateTask", "confirm", "start"), `personIncharge`. */
  deal: '/brumtask/dealTask',
  /** The task-type picker's rows: `projectId`, `recordType` "task". */
  pickerTypes: '/sys/getUserDefineType',
  /** One type: `userDefineTypeId`, `projectId`, optional `templateflag` "1"; first row of `rows`. */
  typeList: '/brumProject/getUserDefineTypeList',
  saveType: '/brumProject/saveUserDefineType',
} as const;

/** Rows of one list page. */
export const TASK_PAGE_SIZE = 10;

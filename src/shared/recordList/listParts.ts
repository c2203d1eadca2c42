// The parts a record list outside the earthwork scene switches between, in the order shown:
// the app's function each opens, and its word.
export const LIST_PARTS = [
  { fn: 'workTask', label: '任务' },
  { fn: 'check', label: '检查' },
  { fn: 'qualityInspection', label: '问题' },
] as const;

/*
 * Checks the reading rules of the task detail on plain values, without a server, a view or mocks.
 * Receivers, states, ids and check objects arrive as parallel comma texts, so several cases use
 * lists of unequal length and expect an empty text at the gap. Where a rule takes a variant, the
 * tables show how the general and the patrol detail differ. The last group covers the route
 * points, which come from the patrol's status controller instead.
 */
import { describe, expect, it } from 'vitest';
import { routePointsOf } from '../patrol/tasks/patrolRoutingStatusController';
import {
  checkObjectsOf,
  commaList,
  dueDateText,
  hasPlanId,
  isChecked,
  overallState,
  patrolAction,
  receiversOf,
  safeDownload,
  taskFileLine,
  userStateOf,
} from './workTaskDetailRules';

// The first 进行中 ends the walk; otherwise later states overwrite earlier ones, so order matters:
// 已取消 then 已完成 gives 已完成, the reverse gives 已取消. After 已完成, a 待接单 turns the general result into
// 等待, while the patrol skips it and keeps 已完成.
describe('overall state walk', () => {
  // states in receiver order, then the general and the patrol outcome
  it.each([
    [['已完成', '进行中'], '进行中', '进行中'],
    [['进行中', '已完成'], '进行中', '进行中'],
    [['已取消', '已完成'], '已完成', '已完成'],
    [['已完成', '已取消'], '已取消', '已取消'],
    [['已完成', '待接单'], '等待', '已完成'],
    [['待接单', '已完成'], '已完成', '已完成'],
    [[''], '等待', ''],
    [['待接单'], '等待', ''],
    [['准备中', '待接单'], '等待', ''],
    [['准备中', '进行中', '已取消'], '进行中', '进行中'],
    [[], '', ''],
  ])('%j gives %s (general) and %s (patrol)', (states, general, patrol) => {
    // A missing state text splits into one empty state, so [''] gives 等待 in the general detail,
    // while [] never enters the loop and stays empty.
    expect(overallState(states, 'general')).toBe(general);
    expect(overallState(states, 'patrol')).toBe(patrol);
  });
});

describe('userState', () => {
  // u1 stands at positions 0 and 2; the search runs to the end, so position 2 decides both times.
  it('takes the last position of a repeated id', () => {
    expect(userStateOf(['u1', 'u2', 'u1'], ['已完成', '进行中', '进行中'], 'u1')).toBe('进行中');
    expect(userStateOf(['u1', 'u2', 'u1'], ['进行中', '进行中', '已完成'], 'u1')).toBe('已完成');
  });

  it('is absent for a user who is not a receiver, and kept from the last load when he drops out', () => {
    expect(userStateOf(['u1', 'u2'], ['进行中', '进行中'], 'u9')).toBeUndefined();
    expect(userStateOf(['u1'], ['进行中'], 'u9', '已完成')).toBe('已完成');
    // A match replaces the kept state. An empty user id, as below, returns before the search.
    expect(userStateOf(['u9'], ['进行中'], 'u9', '已完成')).toBe('进行中');
    expect(userStateOf(['u1'], ['进行中'], '')).toBeUndefined();
  });

  it('reads a missing state at the user position as empty', () => {
    // The empty text still marks a listed user; undefined would mean he is not a receiver.
    expect(userStateOf(['u1', 'u2'], ['进行中'], 'u2')).toBe('');
  });
});

describe('receivers and lists', () => {
  it('pairs every name with the state at its position', () => {
    expect(receiversOf({ personIncharge: '张三,李四', state: '进行中' })).toEqual([
      { name: '张三', state: '进行中' },
      { name: '李四', state: '' },
    ]);
    expect(receiversOf({ personIncharge: '', state: '' })).toEqual([]);
    expect(commaList(undefined)).toEqual([]);
  });
});

describe('check objects', () => {
  it('builds one entry per code; missing numbers and counts become empty', () => {
    // The codes set the number of entries: B2 at index 1 finds nothing in the one-item branchNos
    // and gets an empty text.
    const objects = checkObjectsOf({ branchName: '1号楼,2号楼', branchObject: 'B1,B2', branchNos: 'A-01', branchCheckedQty: '0,2' });
    expect(objects).toEqual([
      { branchName: '1号楼', branchCode: 'B1', userBranchCode: 'A-01', branchCheckedQty: '0' },
      { branchName: '2号楼', branchCode: 'B2', userBranchCode: '', branchCheckedQty: '2' },
    ]);
    expect(objects.map(isChecked)).toEqual([false, true]);
    expect(checkObjectsOf({ branchName: '1号楼', branchObject: 'B1', branchNos: '' })[0].branchCheckedQty).toBe('');
    expect(checkObjectsOf({ branchName: '1号楼', branchObject: '' })).toEqual([]);
  });

  it.each([
    ['P1', true],
    ['', false],
    [undefined, false],
    ['null', false],
    ['undefined', false],
    [' ', false],
  ])('plan id %j counts: %s', (id, counts) => {
    expect(hasPlanId({ taskPlanId: id })).toBe(counts);
  });
});

describe('texts', () => {
  // A bare day has nothing at characters 11 to 19, so it misses the midnight rule and the cut to
  // 16 returns it whole.
  it.each([
    ['2024-05-10 00:00:00', 'general', '2024-05-10'],
    ['2024-05-10 18:30:00', 'general', '2024-05-10 18:30'],
    ['2024-05-10', 'general', '2024-05-10'],
    ['2024-05-10 00:00:00', 'patrol', '2024-05-10 00:00'],
    [undefined, 'general', ''],
  ] as const)('due date %j on the %s detail shows %j', (due, variant, shown) => {
    expect(dueDateText(due, variant)).toBe(shown);
  });

  it('shows a file by its own name and its size in MB', () => {
    // The id part is 36 characters and a hyphen, 37 in all. The size counts in decimal megabytes:
    // 1536000 / 1000000 = 1.536, shown as 1.54.
    const file = { documentName: '0123456789abcdef0123456789abcdef0123-plan.pdf', fileSize: 1536000 };
    expect(taskFileLine(file)).toBe('plan.pdf (1.54M)');
    expect(taskFileLine({ documentName: file.documentName })).toBe('plan.pdf (0.00M)');
  });

  it('downloads under a name without separators or ".."', () => {
    // Exactly the 37 characters that safeDownload keeps as they are; only the rest is stripped,
    // percent-encoded separators included.
    const id = '0123456789abcdef0123456789abcdef0123-';
    expect(safeDownload({ documentName: id + '../../etc/passwd', attachmentName: 'http://x/a' }).documentName).toBe(id + 'etcpasswd');
    expect(safeDownload({ documentName: id + '..\\a:b.pdf' }).documentName).toBe(id + 'ab.pdf');
    expect(safeDownload({ documentName: id + '%2E%2E%2Fplan.pdf' }).documentName).toBe(id + 'plan.pdf');
    expect(safeDownload({ documentName: id + 'plan.v2.pdf' }).documentName).toBe(id + 'plan.v2.pdf');
  });
});

describe('patrol operations', () => {
  it.each([
    ['待接单', '接单', 'accept'],
    ['准备中', '开始巡检', 'start'],
    ['进行中', '完成任务', 'complete'],
  ])('a receiver in %s gets %s', (state, text, action) => {
    expect(patrolAction(state)).toEqual({ text, action });
  });

  it.each([['已完成'], ['已取消'], [undefined], ['1']])('no operation in %j', (state) => {
    expect(patrolAction(state)).toBeUndefined();
  });
});

describe('route points', () => {
  // The unknown "done" is blanked but its point stays, so D keeps number 4.
  it('numbers the points from 1 and keeps only the known states', () => {
    const json = JSON.stringify([
      { name: 'A', status: 'wait' },
      { name: 'B', status: 'miss' },
      { name: 'C', status: 'uncheck' },
      { name: 'D', status: 'done' },
    ]);
    expect(routePointsOf(json)).toEqual([
      { number: 1, name: 'A', status: 'wait' },
      { number: 2, name: 'B', status: 'miss' },
      { number: 3, name: 'C', status: 'uncheck' },
      { number: 4, name: 'D', status: '' },
    ]);
  });

  // An object and null parse without error, yet count as bad because they are not lists.
  it.each([[undefined], [''], ['{"name":"A"}'], ['[{"name":'], ['null'], [42]])('a bad text %j gives no points', (json) => {
    expect(routePointsOf(json)).toEqual([]);
  });
});

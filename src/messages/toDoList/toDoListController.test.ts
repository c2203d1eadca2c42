import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import { daysText, jobBody, jobTarget, toDoListController } from './toDoListController';

const job = (i: number, extra: Rec = {}) => ({ recordId: `r${i}`, recordType: 'quality', statusName: '待整改', sendTime: `2026-12-2${i % 10} 08:00:00`, numbers: 1, ...extra });

function build(scene = 'general') {
  const { server, navigation, lifetime } = screenFakes();
  const ctx = makeContext({ currentProject: { projectId: 'p1', scene } });
  const switched: unknown[] = [];
  ctx.appSwitch = (url, params) => switched.push([url, params]);
  let shown = 0;
  const controller = toDoListController({ ctx, http: server.http, navigation, lifetime, showDate: (t) => `shown${++shown}:${String(t).slice(0, 10)}` });
  return { controller, server, navigation, lifetime, switched };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('toDoListController', () => {
  it('posts page 1 once for the start and the entry together', async () => {
    const t = build();
    t.lifetime.emit('enter');
    expect(t.server.fieldsOf('/brumtask/getWaitingJob')).toEqual([{ type: '', projectId: 'p1', pageSize: 10, pageIndex: 1 }]);
    // The entry after the start keeps the start's page coming.
    t.server.answer('/brumtask/getWaitingJob', { result: 0, rows: [job(1)] });
    await settle();
    expect(t.controller.pages.state.rows.map((m) => m.recordId)).toEqual(['r1']);
  });

  it('loads 25 jobs as 10, 10 and 5, a second after each end of list, keeping the display times', async () => {
    const t = build();
    const all = Array.from({ length: 25 }, (_, i) => job(i));
    t.server.answer('/brumtask/getWaitingJob', { result: 0, rows: all.slice(0, 10) });
    await settle();
    expect([t.controller.pages.state.rows.length, t.controller.pages.state.hasMore]).toEqual([10, true]);
    t.controller.loadMore();
    t.controller.loadMore();
    vi.advanceTimersByTime(999);
    expect(t.server.waitingPaths()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.server.fieldsOf('/brumtask/getWaitingJob').map((f) => f.pageIndex)).toEqual([1, 2]);
    t.server.answer('/brumtask/getWaitingJob', { result: 0, rows: all.slice(10, 20) });
    await settle();
    t.controller.loadMore();
    vi.advanceTimersByTime(1000);
    t.server.answer('/brumtask/getWaitingJob', { result: 0, rows: all.slice(20) });
    await settle();
    expect([t.controller.pages.state.rows.length, t.controller.pages.state.hasMore, t.controller.pages.state.pageIndex]).toEqual([25, false, 4]);
    expect(t.controller.pages.state.rows[0]).toMatchObject({ RecordTypeName: '质量问题', sendTime: 'shown1:2026-12-20' });
    expect(t.controller.pages.state.rows[24].sendTime).toBe('shown25:2026-12-24');
    t.controller.loadMore();
    vi.advanceTimersByTime(2000);
    expect(t.server.fieldsOf('/brumtask/getWaitingJob')).toHaveLength(3);
  });

  it('stops after a full page followed by an empty one, leaving the list as it was', async () => {
    const t = build();
    t.server.answer('/brumtask/getWaitingJob', { result: 0, rows: Array.from({ length: 10 }, (_, i) => job(i)) });
    await settle();
    t.controller.loadMore();
    vi.advanceTimersByTime(1000);
    t.server.answer('/brumtask/getWaitingJob', { result: 0, rows: [] });
    await settle();
    expect([t.controller.pages.state.rows.length, t.controller.pages.state.hasMore, t.controller.pages.state.failed]).toEqual([10, false, false]);
  });

  it('tells an empty first page from a failed one, and a failed pull still ends the pull', async () => {
    const t = build();
    t.server.answer('/brumtask/getWaitingJob', { result: 0, rows: [] });
    await settle();
    expect([t.controller.pages.state.rows.length, t.controller.pages.state.failed]).toEqual([0, false]);
    t.controller.state.refreshing = true;
    t.controller.refresh();
    await settle();
    expect(t.controller.state.refreshing).toBe(true);
    t.server.answer('/brumtask/getWaitingJob', { result: -1, msg: '失败' });
    await settle();
    expect([t.controller.pages.state.rows, t.controller.pages.state.failed, t.controller.state.refreshing]).toEqual([[], true, false]);
  });

  it('drops a page asked for before a pull to refresh', async () => {
    const t = build();
    t.controller.refresh();
    t.server.answer('/brumtask/getWaitingJob', { result: 0, rows: [job(1)] });
    t.server.answer('/brumtask/getWaitingJob', { result: 0, rows: [job(2)] });
    await settle();
    expect(t.controller.pages.state.rows.map((m) => m.recordId)).toEqual(['r2']);
  });

  it.each([
    [-3, '超期3天'],
    [0, '还剩0天'],
    [5, '还剩5天'],
  ])('shows %i days as %s', (n, text) => {
    expect(daysText(n)).toBe(text);
  });

  it.each([
    [{ recordType: 'safety', branchName: '浙A1', subItemName: '1号口', content: '积泥' }, '【浙A1,1号口】积泥'],
    [{ recordType: 'task', title: '加固', content: '本周' }, '【加固】本周'],
    [{ recordType: 'visa', content: '签证内容' }, '签证内容'],
    [{ recordType: 'other', content: 'x' }, ''],
  ])('writes the body of %j as %s', (row, text) => {
    expect(jobBody(row)).toBe(text);
  });

  it.each([
    ['patrol', 'waitSignSysOrder', ['sysOrderDetailForLease', { sysId: 'R' }]],
    ['patrol', 'waitDispatchSysRequirement', ['sysRequirementDetailForLease', { sysId: 'R' }]],
    ['patrol', 'task', ['patrolWorkTaskDetail', { taskID: 'R' }]],
    ['patrol', 'qualityInspection', ['patrolCheckDetail', { para: 'qualityInspection', appliName: '质量检查', doList: 'true', inspectionId: 'R' }]],
    ['patrol', 'safetyInspection', ['patrolCheckDetail', { para: 'safetyInspection', appliName: '安全检查', doList: 'true', inspectionId: 'R' }]],
    ['patrol', 'quality', ['patrolTo-complete', { doList: '1', problemId: 'R', status: 'S' }]],
    ['patrol', 'safety', ['patrolTo-complete', { doList: '1', problemId: 'R', status: 'S' }]],
    ['patrol', 'Inspection', undefined],
    ['earthwork', 'task', ['carrierWorkTaskDetail', { taskID: 'R' }]],
    ['earthwork', 'waitReceiveSysOrder', ['sysOrderDetailForLease', { sysId: 'R' }]],
    ['earthwork', 'quality', ['app.earthworkCheck', { appliName: '登记', para: 'qualityInspection' }]],
    ['general', 'quality', ['to-complete', { doList: '1', problemId: 'R', status: 'S' }]],
    ['general', 'safety', ['to-complete', { doList: '1', problemId: 'R', status: 'S' }]],
    ['general', '签证', ['visaDetail', { Id: 'R' }]],
    ['general', 'visa', ['visaDetail', { Id: 'R' }]],
    ['general', 'task', ['workTaskDetail', { taskID: 'R' }]],
    ['general', 'qualityInspection', ['checkDetail', { para: 'qualityInspection', appliName: '质量检查', doList: 'true', inspectionId: 'R' }]],
    ['general', 'Inspection', ['checkDetail', { para: 'Inspection', appliName: '安全检查', doList: 'true', inspectionId: 'R' }]],
    ['general', 'waitDispatchSysRequirement', ['sysRequirementDetailForLease', { sysId: 'R' }]],
    ['general', 'waitSignSysOrder', ['sysOrderDetailForLease', { sysId: 'R' }]],
    ['general', 'anything', ['to-complete', { doList: '1', problemId: 'R', status: 'S' }]],
  ])('in scene %s a %s job opens %j', (scene, type, target) => {
    expect(jobTarget(scene, 'R', 'S', type)).toEqual(target);
    const t = build(scene);
    t.controller.toDoList('R', 'S', type);
    expect(t.navigation.opened).toEqual(target ? [{ name: target[0], params: target[1] }] : []);
  });

  it('opens the record list of the workgroup through appSwitch', () => {
    const t = build();
    t.controller.toTaskList();
    expect(t.switched).toEqual([['workTask', { appliName: '登记', para: 'task' }]]);
  });

  it('empties the list when the screen is left', async () => {
    const t = build();
    t.server.answer('/brumtask/getWaitingJob', { result: 0, rows: [job(1)] });
    await settle();
    t.lifetime.emit('leave');
    expect([t.controller.pages.state.rows, t.controller.state.isinit]).toEqual([[], false]);
  });
});

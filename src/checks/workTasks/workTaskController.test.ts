import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import { tasksStandin } from '../../../testkit/brumTasksStandin';
import { BRUM_TASKS, putTask, TASK_STATES } from '../../../standin/routes/brumTasks';
import { CHECKS } from '../../../standin/routes/checksBase';
import { DEMO } from '../../../standin/standinDb';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { PickerOpener } from '../../pickers/contract';
import { taskRowPerson, workTaskController, type TaskListVariant } from './workTaskController';
import { TASK_PATHS } from './taskPaths';
import { screenFakes } from '../../../testkit/screenFakes';

const g = CHECKS.general.projectId;

function build(options: { variant?: TaskListVariant; ctx?: AppContext; projectType?: string; opener?: PickerOpener } = {}) {
  const standin = tasksStandin();
  const { server, navigation, lifetime } = screenFakes();
  const ctx =
    options.ctx ??
    makeContext({ user: { id: DEMO.userId }, currentProject: { projectId: g, projectName: CHECKS.general.projectName, projectType: options.projectType ?? 'B02', scene: 'construction' } });
  ctx.appSwitch = vi.fn();
  const list = workTaskController({ ctx, http: server.http, navigation, lifetime, variant: options.variant ?? 'general', pickers: options.opener });
  // Answers in four rounds, since an answer can set off a further request that only the next round
  // finds. Tests that need a request left open or refused answer it themselves.
  const serve = async () => {
    for (let i = 0; i < 4; i++) {
      standin.serveAll(server, DEMO.userId);
      await settle();
    }
  };
  const pages = () => server.requests.filter((r) => r.path === TASK_PATHS.list);
  return { standin, server, navigation, lifetime, ctx, list, serve, pages };
}

/** Adds tasks from the demo user until the user's list in the general workgroup holds `count`. */
function fillTo(standin: ReturnType<typeof tasksStandin>, count: number): void {
  const have = (standin.serve(TASK_PATHS.list, { projectId: g, type: '', keyStr: '' }, DEMO.userId).rows as Rec[]).length;
  for (let i = have; i < count; i++) putTask(standin.db, { projectId: g, title: '日常巡查', description: `补充任务${i}`, dueDate: '2030-01-01', createBy: DEMO.userId }, [{ userId: CHECKS.inspector.id, state: TASK_STATES.open }]);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the work task list', () => {
  it('asks page 1 of every task of the user with the kept search word, and marks the function', async () => {
    const t = build();
    expect([t.ctx.recordSearchWord, t.ctx.dataType]).toEqual(['', 'workTask']);
    expect(t.pages().map((r) => r.fields)).toEqual([{ projectId: g, type: '', keyStr: '', pageSize: 10, pageIndex: 1 }]);
    await t.serve();
    expect(t.list.state.list.rows.map((r) => r.taskID)).toEqual(expect.arrayContaining([BRUM_TASKS.tasks.plan, BRUM_TASKS.tasks.sent, BRUM_TASKS.tasks.done]));
    expect(t.list.state.list.hasMore).toBe(false);
  });

  it('searches the trimmed text from page 1 and keeps it for the next visit, until a new task is started', async () => {
    const t = build();
    await t.serve();
    t.list.state.keyword = ' 排水沟 ';
    void t.list.myclick();
    await t.serve();
    expect(t.list.state.list.rows.map((r) => r.taskID)).toEqual([BRUM_TASKS.tasks.sent]);
    expect([t.ctx.recordSearchWord, t.pages().at(-1)?.fields.keyStr, t.pages().at(-1)?.fields.pageIndex]).toEqual(['排水沟', '排水沟', 1]);

    const again = build({ ctx: t.ctx });
    expect(again.list.state.keyword).toBe('排水沟');
    expect(again.pages()[0].fields.keyStr).toBe('排水沟');
    again.list.tonewWorkTask();
    // Starting a new task clears the kept word at once, before any reload. The third build below
    // therefore asks with an empty `keyStr`, where the second one still asked for 排水沟.
    expect([t.ctx.recordSearchWord, again.navigation.opened]).toEqual(['', [{ name: 'newWorkTask', params: undefined }]]);
    expect(build({ ctx: t.ctx }).pages()[0].fields.keyStr).toBe('');
  });

  // Ten rows fill a page of ten, so the list can't tell yet whether more exist and keeps `hasMore`
  // true. Page 2 comes back without rows: the count stays 10 and `hasMore` turns false.
  it('asks one more page after a full last page, which ends the loading', async () => {
    const t = build();
    fillTo(t.standin, 10);
    await t.serve();
    expect([t.list.state.list.rows.length, t.list.state.list.hasMore]).toEqual([10, true]);
    const done = vi.fn();
    t.list.loadMore(done);
    // Still one request: `loadMore` posts only after its 100 ms have passed.
    expect(t.pages()).toHaveLength(1);
    vi.advanceTimersByTime(100);
    expect(t.pages().at(-1)?.fields.pageIndex).toBe(2);
    await t.serve();
    expect([t.list.state.list.rows.length, t.list.state.list.hasMore, done.mock.calls.length]).toEqual([10, false, 1]);
    // With the list at its end, `loadMore` posts nothing but still calls `done`, so the caller's
    // loading mark ends. That makes two calls of `done` against two page requests in all.
    t.list.loadMore(done);
    vi.advanceTimersByTime(100);
    expect(t.pages()).toHaveLength(2);
    expect(done).toHaveBeenCalledTimes(2);
  });

  it('asks nothing more after a failed page until a search', async () => {
    const t = build();
    fillTo(t.standin, 10);
    await t.serve();
    t.list.loadMore();
    vi.advanceTimersByTime(100);
    // Refuses page 2. The ten rows of page 1 stay, but the list counts as spent, so the next
    // `loadMore` sends nothing; the search below posts the third request straight away.
    t.server.answer(TASK_PATHS.list, { result: -1, msg: '系统繁忙' } as never);
    await settle();
    t.list.loadMore();
    vi.advanceTimersByTime(100);
    expect(t.pages()).toHaveLength(2);
    expect(t.list.state.list.rows).toHaveLength(10);
    void t.list.myclick();
    expect(t.pages()).toHaveLength(3);
  });

  it('names the creator with the reply mark on a received task, the receivers on a sent one; the due day only', async () => {
    const t = build();
    await t.serve();
    const row = (id: string) => t.list.state.list.rows.find((r) => r.taskID === id)!;
    // The inspector is named in both cases for different reasons: here as the creator, because the
    // creator's id differs from the user's, and on the sent task as its receiver.
    expect(taskRowPerson(row(BRUM_TASKS.tasks.plan), DEMO.userId)).toEqual({ received: true, name: CHECKS.inspector.name });
    expect(t.list.person(row(BRUM_TASKS.tasks.sent))).toEqual({ received: false, name: CHECKS.inspector.name });
    expect(String(row(BRUM_TASKS.tasks.plan).dueDate).slice(0, 10)).toBe('2024-05-10');
    t.list.toDetail(row(BRUM_TASKS.tasks.plan));
    expect(t.navigation.opened).toEqual([{ name: 'workTaskDetail', params: { taskID: BRUM_TASKS.tasks.plan } }]);
  });

  it.each([
    ['general', 'B02', CHECKS.general.projectName, true, 'workTaskDetail', 'newWorkTask'],
    ['general', 'B15', CHECKS.general.projectName, false, 'workTaskDetail', 'newWorkTask'],
    ['carrier', 'A20', `排班调度任务-${CHECKS.general.projectName}`, false, 'carrierWorkTaskDetail', 'carrierNewWorkTask'],
  ] as const)('%s list of a %s workgroup: title, segments, detail and new task', (variant, projectType, title, segments, detail, newTask) => {
    const t = build({ variant, projectType });
    // Two separate rules hide the segments: the B15 project type in the general list, and the
    // variant itself in the carrier list, whatever the project type.
    expect([t.list.title(), t.list.showSegments()]).toEqual([title, segments]);
    t.list.toDetail({ taskID: 'x' });
    t.list.tonewWorkTask();
    expect(t.navigation.opened.map((o) => o.name)).toEqual([detail, newTask]);
  });

  it('switches the workgroup: same scene reloads the list there, another scene asks appSwitch for tasks', async () => {
    for (const [scene, switched] of [
      ['construction', false],
      ['patrol', true],
    ] as const) {
      const opener: PickerOpener = { openPicker: (async () => ({ projectId: BRUM_TASKS.fleet })) as PickerOpener['openPicker'] };
      const t = build({ opener });
      // Set after the build, so the first request went out without it. The last request must carry
      // an empty `keyStr`, which shows that the switch drops the word before the list starts over.
      t.ctx.recordSearchWord = '巡查';
      t.ctx.lastScene = 'construction';
      // The new workgroup is in place before `done` runs. The list reads `ctx.currentProject` at
      // the moment it asks, so the reverse order would reload the old workgroup's tasks.
      t.ctx.setCurrentProjectInfo = (projectId, done) => {
        t.ctx.currentProject = { projectId: String(projectId), scene };
        done?.();
      };
      await t.list.configChooseProject();
      expect(t.ctx.appSwitch).toHaveBeenCalledTimes(switched ? 1 : 0);
      if (switched) expect(t.ctx.appSwitch).toHaveBeenCalledWith('workTask');
      // Checked for both scenes: the list reloads for the new workgroup even when `appSwitch` is
      // called as well.
      expect(t.pages().at(-1)?.fields).toMatchObject({ projectId: BRUM_TASKS.fleet, keyStr: '', pageIndex: 1 });
    }
  });
});

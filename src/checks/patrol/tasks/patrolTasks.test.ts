import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../../testkit/screenFakes';
import { settle } from '../../../../testkit/sessionFakes';
import { tasksStandin } from '../../../../testkit/tasksKit';
import type { AppContext, Rec } from '../../../core/base/appContext';
import { createMyDateService } from '../../../core/dates/myDateService';
import type { PhotoResult } from '../../../media/photos/takePhotoController';
import { DEMO } from '../../../../standin/standinDb';
import { BRUM_TASKS, TASK_STATES, taskReceivers } from '../../../../standin/routes/brumTasks';
import { PATROL_ROUTES } from '../../../../standin/routes/patrolTasks';
import { WG } from '../../../../standin/routes/workgroups';
import { TASK_DETAIL_PATHS } from '../../workTasks/workTaskDetailRules';
import { CREATED_TOAST_DELAY_MS, NEW_PATROL_TASK_TEXTS, patrolNewWorkTaskController } from './patrolNewWorkTaskController';
import { patrolRoutingStatusController } from './patrolRoutingStatusController';
import { PATROL_TASK_PATHS, patrolWorkTaskController } from './patrolWorkTaskController';

const P = BRUM_TASKS.patrol;

// Months count from 0, so this is 9 May 2024, 21:00 local time. The expected dates hang on it: the
// default due date is 2024-05-10, and a task sent an hour earlier still shows as a time of today.
beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 4, 9, 21, 0, 0) }));
afterEach(() => vi.useRealTimers());

/**
 * `members` is spread after the project, so a test can add context members or replace the project
 * itself.
 */
function served(paths: readonly string[], members: Partial<AppContext> = {}) {
  const standin = tasksStandin();
  const fakes = screenFakes({ currentProject: { projectId: P }, ...members });
  standin.serve(fakes.server, paths, DEMO.userId);
  return { standin, ...fakes };
}

function openList(paths: readonly string[]) {
  const t = served(paths);
  // The date service is the real one over the same context, so the short dates in the list come
  // from its own rules and the fake clock.
  return { ...t, list: patrolWorkTaskController({ ...t.deps, myDate: createMyDateService({ ctx: t.ctx }) }) };
}

describe('the patrol task list', () => {
  it('opens on the sent tasks with short dates; "我收到的" asks at every tap, "我发出的" never again', async () => {
    const t = openList([PATROL_TASK_PATHS.list]);
    const { list } = t;
    await list.ready;
    // Sent at 20:00 today.
    expect(list.lines().map((l) => [l.taskID, l.heading, l.date])).toEqual([[BRUM_TASKS.tasks.patrolSent, `${WG.people[1].name},${WG.people[2].name}`, '20:00']]);
    // Opening made one `send` request. Two taps on the received tab add two more, and going back
    // to the sent tab adds none, since its rows are kept.
    await list.chooseTab('received');
    await list.chooseTab('received');
    await list.chooseTab('send');
    expect(t.server.fieldsOf(PATROL_TASK_PATHS.list).map((f) => f.type)).toEqual(['send', 'received', 'received']);
    const received = list.state.rows.received;
    // Set directly, not through `chooseTab`, which would ask the server for the received tasks a
    // third time.
    list.state.tab = 'received';
    const first = list.lines().find((l) => l.taskID === BRUM_TASKS.tasks.patrol.toAccept)!;
    // Received rows keep their dates as sent.
    expect([first.heading, first.state, first.dueDay, first.date]).toEqual([WG.people[0].name, TASK_STATES.toAccept, '2024-05-10', '2024-05-10']);
    expect(received).toHaveLength(4);
    await list.open(first);
    await list.create();
    expect(t.navigation.opened).toEqual([
      { name: 'patrolWorkTaskDetail', params: { taskID: BRUM_TASKS.tasks.patrol.toAccept } },
      { name: 'patrolNewWorkTask', params: undefined },
    ]);
  });
});

describe('the patrol task list foot', () => {
  it('a lost tab is a failed read, not an empty one; the retry asks that tab again', async () => {
    // No path is served, so the first request stays open and the loading state can be seen before
    // it is answered.
    const t = openList([]);
    const { list } = t;
    expect(list.foot()).toEqual({ rows: [], loading: true, failed: false });
    t.server.answer(PATROL_TASK_PATHS.list, 'transport');
    await list.ready;
    expect(list.foot()).toEqual({ rows: [], loading: false, failed: true });
    // Kept as a promise, because the retry ends only when the next line but one has been reached
    // and its request is answered.
    const again = list.retry();
    t.server.answer(PATROL_TASK_PATHS.list, { result: 0, rows: [] });
    await again;
    // The second `send` shows that the retry asks the tab that failed, not a default one.
    expect(t.server.fieldsOf(PATROL_TASK_PATHS.list).map((f) => f.type)).toEqual(['send', 'send']);
    expect(list.foot()).toEqual({ rows: [], loading: false, failed: false });
  });
});

describe('the new patrol task', () => {
  // `memory` becomes the context's `taskController` itself: the form reads its preset receivers
  // from it when built and writes them back after a save. `later` collects what would run on the
  // app's timer, so a test sees the delay and runs the function when it wants.
  function make(memory: Rec = {}) {
    const t = served([PATROL_TASK_PATHS.create], { func: { taskController: memory }, navGoBack: () => undefined });
    const later: { fn: () => void; ms: number }[] = [];
    const nt = patrolNewWorkTaskController({ ...t.deps, appLater: (fn, ms) => void later.push({ fn, ms }) });
    return { ...t, nt, later };
  }
  const created = (t: ReturnType<typeof make>) => t.server.fieldsOf(PATROL_TASK_PATHS.create);

  it('checks the title, the content and the due date in this order and sends nothing', async () => {
    const t = make();
    expect(t.nt.form.dueDate).toBe('2024-05-10');
    // Title, content and due date are all checked in order, and only the first failure is told.
    // Here the title and the content are both missing, but one toast about the title appears.
    await t.nt.save();
    t.nt.typeConfig.postFun({ title: '日常巡更', code: '1', name: '', userIds: '' });
    // Blanks count as no content, because the check trims the text first.
    t.nt.form.description = '   ';
    await t.nt.save();
    t.nt.form.description = '巡查';
    t.nt.clearContent();
    await t.nt.save();
    t.nt.form.description = '巡查';
    t.nt.form.dueDate = '';
    await t.nt.save();
    // Four saves and four toasts, one for each save. The content is refused twice, once for blanks
    // and once after the clear mark.
    expect(t.toast.shown).toEqual([
      { text: NEW_PATROL_TASK_TEXTS.noTitle, timeout: 1000 },
      { text: NEW_PATROL_TASK_TEXTS.noContent, timeout: 1000 },
      { text: NEW_PATROL_TASK_TEXTS.noContent, timeout: 1000 },
      { text: NEW_PATROL_TASK_TEXTS.noDueDate, timeout: 1000 },
    ]);
    expect(created(t)).toEqual([]);
  });

  it('saves without receivers when none were chosen, opens the list at once and toasts 400 ms later', async () => {
    const t = make();
    // This type brings a person along. The form takes only its title, which the stored task
    // confirms at the end.
    t.nt.typeConfig.postFun({ title: '日常巡更', code: '2', name: WG.people[0].name, userIds: WG.people[0].id });
    t.nt.form.description = '  东门夜巡 ';
    expect(await t.nt.save()).toBe(true);
    // The description goes out trimmed. Receivers never chosen are undefined in the body, so no
    // `personIncharge` is expected here.
    expect(created(t)).toEqual([{ projectId: P, title: '日常巡更', description: '东门夜巡', state: '1', dueDate: '2024-05-10' }]);
    expect(t.navigation.opened).toEqual([{ name: 'app.patrolWorkTask', params: undefined }]);
    // The list is already open at this point, but the toast has only been handed to the app's
    // timer; it appears when the collected function runs.
    expect(t.toast.shown).toEqual([]);
    expect(t.later.map((l) => l.ms)).toEqual([CREATED_TOAST_DELAY_MS]);
    t.later[0].fn();
    expect(t.toast.shown).toEqual([{ text: NEW_PATROL_TASK_TEXTS.created, timeout: 1000 }]);
    // `pluck` makes the query give the bare column value instead of a row. The search uses the
    // trimmed text, which is how the task was stored.
    const id = String(t.standin.db.prepare("select id from bt_tasks where description = '东门夜巡'").pluck().get());
    // The type's preset receivers are not taken: the task has none.
    expect(taskReceivers(t.standin.db, id)).toEqual([]);
  });

  it('sends an empty receiver list after an empty choice, and remembers the receivers of a saved task', async () => {
    const [admin, driver] = WG.people;
    const t = make({ refUserId: `${admin.id},${driver.id}`, personIncharge: `${admin.name},${driver.name}` });
    expect([t.nt.form.refUserId, t.nt.form.personIncharge]).toEqual([`${admin.id},${driver.id}`, `${admin.name},${driver.name}`]);
    // Choosing nobody is not the same as never choosing: it sets both lists to an empty text,
    // which is sent and also overwrites the remembered receivers.
    t.nt.memberConfig.postFun({ name: [], code: [] });
    t.nt.typeConfig.postFun({ title: '日常巡更', code: '1', name: '', userIds: '' });
    t.nt.form.description = '巡查';
    await t.nt.save();
    expect(created(t)[0].personIncharge).toBe('');
    expect(t.ctx.func.taskController).toEqual({ refUserId: '', personIncharge: '' });

    t.nt.memberConfig.postFun({ name: [driver.name], code: [driver.id] });
    // The same form can be saved again, since the title and the content are still in it after the
    // first save.
    await t.nt.save();
    // In the request `personIncharge` carries the ids. In the form and the memory that name holds
    // the people's names, and the ids are under `refUserId`.
    expect(created(t)[1].personIncharge).toBe(driver.id);
    expect(t.ctx.func.taskController).toEqual({ refUserId: driver.id, personIncharge: driver.name });
  });

  it('uploads the photos still chosen to the new task, removing through the component', async () => {
    const t = make();
    const uploads: { id: string; images: string[] }[] = [];
    const removed: number[] = [];
    // The controller's own array, not a copy. The faked component below works on the same one, so
    // a photo removed there is gone for the upload too.
    const list = t.nt.photoConfig.images_list;
    list.push('a.jpg', 'b.jpg', 'c.jpg');
    t.nt.photoConfig.postFun({
      imageList: list,
      imageFileList: [],
      upImage: ((id: string) => void uploads.push({ id, images: [...list] })) as PhotoResult['upImage'],
      delete_img: (i: number) => {
        removed.push(i);
        list.splice(i, 1);
      },
    } as PhotoResult);
    // Index 1 is `b.jpg`. The removal goes through the component's `delete_img`, which leaves
    // `a.jpg` and `c.jpg`.
    t.nt.removePhoto(1);
    t.nt.typeConfig.postFun({ title: '日常巡更', code: '1', name: '', userIds: '' });
    t.nt.form.description = '巡查';
    await t.nt.save();
    const id = String(t.standin.db.prepare("select id from bt_tasks where description = '巡查'").pluck().get());
    expect(removed).toEqual([1]);
    expect(uploads).toEqual([{ id, images: ['a.jpg', 'c.jpg'] }]);
  });

  it('answered after the screen was left: the photos go up and the receivers are remembered; the user is moved nowhere', async () => {
    const [, driver] = WG.people;
    const t = make();
    // Takes away the automatic answer, so that the reply can be held back until the screen is
    // gone.
    t.server.off(PATROL_TASK_PATHS.create);
    const uploads: string[] = [];
    t.nt.photoConfig.images_list.push('a.jpg');
    t.nt.photoConfig.postFun({ imageList: t.nt.photoConfig.images_list, imageFileList: [], upImage: ((id: string) => void uploads.push(id)) as PhotoResult['upImage'], delete_img: () => undefined } as PhotoResult);
    t.nt.memberConfig.postFun({ name: [driver.name], code: [driver.id] });
    t.nt.typeConfig.postFun({ title: '日常巡更', code: '1', name: '', userIds: '' });
    t.nt.form.description = '夜巡';
    const saving = t.nt.save();
    // Lets the request go out first: its fields are read below to make the reply.
    await settle();
    // The order is the point of the test: the screen ends after the request was sent and before
    // its reply arrives.
    t.lifetime.dispose();
    t.server.answer(PATROL_TASK_PATHS.create, t.standin.answer(PATROL_TASK_PATHS.create, created(t)[0], DEMO.userId));
    await saving;
    const id = String(t.standin.db.prepare("select id from bt_tasks where description = '夜巡'").pluck().get());
    expect([uploads, t.ctx.func.taskController]).toEqual([[id], { refUserId: driver.id, personIncharge: driver.name }]);
    // Neither the list nor the success toast follows, since both belong to the step that needs the
    // screen still to be there.
    expect([t.navigation.opened, t.later]).toEqual([[], []]);
  });

  it('offers no day before today and takes a chosen day as yyyy-MM-dd', () => {
    const t = make();
    t.nt.pickDueDate();
    const pick = t.nt.state.datePick!;
    // The lower bound is today, the 9th, while the picker opens at the current due date, the 10th.
    expect([pick.min?.getDate(), pick.at.getDate()]).toEqual([9, 10]);
    // Month 5 is June, and the single-digit day is padded: `2024-06-01`.
    pick.onPick(new Date(2024, 5, 1));
    expect(t.nt.form.dueDate).toBe('2024-06-01');
  });

  it('keeps the form and ends its busy flag when the server refuses', async () => {
    const t = make();
    t.server.on(PATROL_TASK_PATHS.create, { result: -1, msg: '任务内容不能为空' });
    t.nt.typeConfig.postFun({ title: '日常巡更', code: '1', name: '', userIds: '' });
    t.nt.form.description = '巡查';
    expect(await t.nt.save()).toBe(false);
    expect([t.nt.state.saving, t.nt.form.description, t.navigation.opened.length]).toEqual([false, '巡查', 0]);
  });
});

describe('the route status', () => {
  const make = (params: Record<string, string | undefined>) => {
    const t = served([TASK_DETAIL_PATHS.routeStatus], { navGoBack: () => undefined });
    return { ...t, route: patrolRoutingStatusController({ ...t.deps, params }) };
  };

  it('shows the route of the task numbered in order, and a tap opens its check', async () => {
    const taskId = BRUM_TASKS.tasks.patrol.open;
    const t = make({ taskId });
    await t.route.ready;
    expect(t.route.state.first?.name).toBe(PATROL_ROUTES.routes[taskId].name);
    // The number is the index plus one. A status outside the known three would be turned into an
    // empty one, so comparing with the source also shows that these states are all known.
    expect(t.route.state.points).toEqual(PATROL_ROUTES.points.map((p, i) => ({ number: i + 1, name: p.name, status: p.status })));
    t.route.openCheck();
    expect(t.navigation.opened).toEqual([{ name: 'patrolCheckDetail', params: { inspectionId: PATROL_ROUTES.routes[taskId].inspectionId, taskId, para: undefined, appliName: undefined } }]);
  });

  it('shows the heading without points for a broken point list, and nothing without a task', async () => {
    const broken = make({ taskId: PATROL_ROUTES.broken.taskId });
    await broken.route.ready;
    // A point list that cannot be read costs only the points. The row itself is kept, so the
    // heading still shows and the check could still be opened.
    expect([broken.route.state.first?.name, broken.route.state.points]).toEqual([PATROL_ROUTES.broken.name, []]);

    const none = make({});
    await none.route.ready;
    // The request is made even without a task, carrying the project alone, and the reply decides
    // that there is nothing to show.
    expect(none.server.fieldsOf(TASK_DETAIL_PATHS.routeStatus)).toEqual([{ projectId: P }]);
    expect([none.route.state.first, none.route.state.points]).toEqual([undefined, []]);
    none.route.openCheck();
    // Gives a navigation time to happen before its absence is checked.
    await settle();
    expect(none.navigation.opened).toEqual([]);
  });

  it.each([
    ['refused', { result: -1, msg: '系统错误' }],
    ['unanswered', 'transport'],
  ] as const)('a read %s is the failed state, not the empty screen; its retry shows the route', async (_how, failure) => {
    const taskId = BRUM_TASKS.tasks.patrol.open;
    const { server, deps } = screenFakes({ currentProject: { projectId: P }, navGoBack: () => undefined });
    const route = patrolRoutingStatusController({ ...deps, params: { taskId } });
    server.answer(TASK_DETAIL_PATHS.routeStatus, failure);
    await route.ready;
    expect([route.routeLoad.state.phase, route.state.first]).toEqual(['failed', undefined]);
    // Connected only now, so the retry meets a working server. The retry is called by the test, as
    // the user would; nothing reads again by itself.
    tasksStandin().serve(server, [TASK_DETAIL_PATHS.routeStatus], DEMO.userId);
    await route.routeLoad.retry();
    expect([route.routeLoad.state.phase, route.state.first?.name]).toEqual(['loaded', PATROL_ROUTES.routes[taskId].name]);
  });
});

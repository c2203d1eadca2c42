import { describe, expect, it } from 'vitest';
import { signedInStandin, type StandinUserSession } from '../../testkit/standinSession';
import { DEMO, serverDate, tokenHash } from '../standinDb';
import { BRUM_TASKS, TASK_STATES, taskById, taskReceivers } from './brumTasks';
import { CHECKS } from './checksBase';
import { WG } from './workgroups';

const live = signedInStandin();
const g = BRUM_TASKS.general;
const inspector = CHECKS.inspector.id;
/**
 * Skips the first person. The driver must not be a member of workgroup `g`, because the refusal
 * table below relies on that.
 */
const [, driver, confirmer] = WG.people;
type Rows = Record<string, unknown>[];

/**
 * Signs a user in by writing the session row directly. The table holds the token's hash while the
 * caller gets the token itself, and the random part keeps two sessions of one user apart.
 */
function sessionOf(userId: string): StandinUserSession {
  const token = `tok-${userId}-${Math.random().toString(36).slice(2)}`;
  live.standin.db.prepare('insert into sessions (token_hash, user_id, created_at) values (?, ?, ?)').run(tokenHash(token), userId, serverDate());
  return { userId, token };
}

/**
 * `fields` is spread last and so overrides the defaults. The default `taskType` '1' lets receivers
 * work at the same time; '2' makes them take turns.
 */
const newTask = (fields: Record<string, string>, as?: StandinUserSession) =>
  live.sessionPost('/brumtask/newTask', { projectId: g, title: '日常巡查', description: '检查', personIncharge: inspector, state: '1', dueDate: '2030-01-02', taskType: '1', ...fields }, as);
/**
 * Leaves `personIncharge` out of the form when it is undefined but sends an empty string as given,
 * so both cases can be tested.
 */
const deal = (taskId: string, type: string, as?: StandinUserSession, personIncharge?: string) =>
  live.sessionPost('/brumtask/dealTask', { taskId, type, ...(personIncharge === undefined ? {} : { personIncharge }) }, as);
/**
 * Pairs of user and state in receiver order, so a comparison checks the order as well as the
 * states.
 */
const states = (taskId: string) => taskReceivers(live.standin.db, taskId).map((r) => [r.userId, r.state]);

describe('the task store of the stand-in', () => {
  it('creates one task for all receivers in their order, read only by its creator and receivers', async () => {
    const made = await newTask({ personIncharge: `${inspector},${DEMO.userId}`, branchObject: CHECKS.objects.general[0].code, taskNames: CHECKS.objects.general[0].name });
    expect(made.result).toBe(0);
    const id = String(made.userdata);
    const detail = (await live.sessionPost('/brumtask/getTaskDetail', { taskID: id, projectId: g })).userdata as Record<string, unknown>;
    // The three fields are comma-joined lists in the same order: the first name and the first
    // state belong to the first id. The inspector stays first because the form named him first.
    expect([detail.userId, detail.personIncharge, detail.state]).toEqual([`${inspector},${DEMO.userId}`, `${CHECKS.inspector.name},${DEMO.name}`, '进行中,进行中']);
    // A task just created with an object has no checked count at all, unlike the seeded plan task
    // below.
    expect([detail.branchObject, detail.branchNos, detail.branchCheckedQty]).toEqual([CHECKS.objects.general[0].code, CHECKS.objects.general[0].userBranchCode, undefined]);

    const own = String((await newTask({ personIncharge: DEMO.userId })).userdata);
    // The demo user is both creator and only receiver of this task, so the inspector is refused.
    // He may read the earlier one because he is among its receivers.
    expect((await live.sessionPost('/brumtask/getTaskDetail', { taskID: own, projectId: g }, sessionOf(inspector))).msg).toBe('你没有查看该任务的权限');
    expect((await live.sessionPost('/brumtask/getTaskDetail', { taskID: id, projectId: g }, sessionOf(inspector))).result).toBe(0);
  });

  it('answers the seeded plan task with its objects, counts and photos to a receiver', async () => {
    const detail = (await live.sessionPost('/brumtask/getTaskDetail', { taskID: BRUM_TASKS.tasks.plan, projectId: g })).userdata as Record<string, unknown>;
    const [o1, o2] = CHECKS.objects.general;
    // The counts run parallel to the objects: '2,0' means two for `o1` and none for `o2`.
    expect(detail).toMatchObject({
      taskPlanId: 'btPlan-01',
      createBy: CHECKS.inspector.name,
      branchName: `${o1.name},${o2.name}`,
      branchObject: `${o1.code},${o2.code}`,
      branchNos: `${o1.userBranchCode},${o2.userBranchCode}`,
      branchCheckedQty: '2,0',
      userId: `${DEMO.userId},${inspector}`,
    });
    // The file is an attachment but no photo of the task.
    expect((detail.list as unknown[]).length).toBe(1);
  });

  // A title of one space counts as empty, and the last row names a person from outside the
  // workgroup.
  it.each([
    [{ title: ' ' }, '任务标题不能为空'],
    [{ description: '' }, '任务内容不能为空'],
    [{ personIncharge: '' }, '任务接收人不能为空'],
    [{ personIncharge: driver.id }, '任务接收人不是本工作组成员'],
  ])('refuses a task with %o', async (fields, msg) => {
    // Counting before and after shows that a refused task leaves no row behind, which the message
    // alone would not.
    const before = (live.standin.db.prepare('select count(*) as n from bt_tasks').get() as { n: number }).n;
    expect((await newTask(fields)).msg).toBe(msg);
    expect((live.standin.db.prepare('select count(*) as n from bt_tasks').get() as { n: number }).n).toBe(before);
  });

  it('walks the receivers of a task done one after another, each completing only his own turn', async () => {
    const id = String((await newTask({ personIncharge: `${inspector},${DEMO.userId}`, taskType: '2' })).userdata);
    const mate = sessionOf(inspector);
    // Only the first receiver starts open. His completion opens the next one, so the demo user is
    // refused before it and accepted after it.
    expect(states(id)).toEqual([[inspector, TASK_STATES.open], [DEMO.userId, TASK_STATES.waiting]]);
    expect((await deal(id, 'complete')).result).not.toBe(0);
    expect((await deal(id, 'complete', mate)).result).toBe(0);
    expect(states(id)).toEqual([[inspector, TASK_STATES.done], [DEMO.userId, TASK_STATES.open]]);
    // Completing the same turn twice is refused and must not move the task on again.
    expect((await deal(id, 'complete', mate)).result).not.toBe(0);
    expect((await deal(id, 'complete')).result).toBe(0);
    expect(states(id)).toEqual([[inspector, TASK_STATES.done], [DEMO.userId, TASK_STATES.done]]);
    // Accepting belongs to patrol tasks; an ordinary task does not know the operation.
    expect((await deal(id, 'confirm')).msg).toBe('不支持的操作');
  });

  it('lets a receiver named twice act at each of his turns', async () => {
    // The repeated name is kept as a separate turn. After the demo user's first completion the
    // open turn is the inspector's, so a second try at once fails and works only when he is done.
    const id = String((await newTask({ personIncharge: `${DEMO.userId},${inspector},${DEMO.userId}`, taskType: '2' })).userdata);
    expect((await deal(id, 'complete')).result).toBe(0);
    expect((await deal(id, 'complete')).result).not.toBe(0);
    expect((await deal(id, 'complete', sessionOf(inspector))).result).toBe(0);
    expect((await deal(id, 'complete')).result).toBe(0);
    expect(states(id).map(([, s]) => s)).toEqual([TASK_STATES.done, TASK_STATES.done, TASK_STATES.done]);
  });

  it('walks a patrol task: one receiver in 待接单 accepts and names the people, then starts and completes', async () => {
    const id = BRUM_TASKS.tasks.patrol.toAccept;
    // The driver is not on the task yet, so he cannot accept it by naming himself.
    expect((await deal(id, 'confirm', sessionOf(driver.id), driver.id)).msg).toBe('你没有查看该任务的权限');
    expect((await deal(id, 'start')).result).not.toBe(0);
    expect((await deal(id, 'confirm', undefined, `${driver.id},${confirmer.id}`)).result).toBe(0);
    // The one who accepts stays first and the people he names follow in order, all in the
    // preparing state.
    expect(states(id)).toEqual([DEMO.userId, driver.id, confirmer.id].map((u) => [u, TASK_STATES.preparing]));
    // A task can be accepted only once, and completing it before starting is refused; the order is
    // confirm, start, complete.
    expect((await deal(id, 'confirm', undefined, '')).result).not.toBe(0);
    expect((await deal(id, 'complete')).result).not.toBe(0);
    expect((await deal(id, 'start')).result).toBe(0);
    expect((await deal(id, 'complete')).result).toBe(0);
    // Unlike a task done in turns, one receiver finishing here leaves the others where they were.
    expect(states(id)).toEqual([[DEMO.userId, TASK_STATES.done], [driver.id, TASK_STATES.preparing], [confirmer.id, TASK_STATES.preparing]]);
    // A receiver named at the acceptance walks on his own.
    expect((await deal(id, 'start', sessionOf(driver.id))).result).toBe(0);
    expect(taskById(live.standin.db, id)?.patrol).toBe(true);
  });

  it('lists sent and received tasks in pages, searched by content and people', async () => {
    const list = async (fields: Record<string, string>, projectId: string = g) => (await live.sessionPost('/brumtask/getMyTaskList', { projectId, type: '', keyStr: '', ...fields })).rows as Rows;
    const all = await list({});
    // Tops the list up to at least 12 tasks, so a page size of 10 needs a second page however many
    // exist already.
    for (let i = all.length; i < 12; i++) await newTask({ description: `分页任务${i}` });
    const ids = (await list({})).map((r) => r.taskID);
    expect(ids.length).toBeGreaterThanOrEqual(12);
    const first = await list({ pageSize: '10', pageIndex: '1' });
    const second = await list({ pageSize: '10', pageIndex: '2' });
    // The unpaged list gives the expected order. With 12 tasks the pages hold 10 and 2; the slice
    // to 20 covers the case of more than two pages.
    expect([...first, ...second].map((r) => r.taskID)).toEqual(ids.slice(0, 20));
    expect(first).toHaveLength(10);

    const received = await list({ keyStr: CHECKS.inspector.name });
    expect(received.map((r) => r.taskID)).toContain(BRUM_TASKS.tasks.plan);
    // The search also matches people, as creator or as receiver. `every` would pass on an empty
    // list, but the line above has already required one task.
    expect(received.every((r) => String(r.createPerson) === CHECKS.inspector.name || String(r.personIncharge).includes(CHECKS.inspector.name))).toBe(true);
    expect((await list({ keyStr: '排水沟' })).map((r) => r.taskID)).toEqual([BRUM_TASKS.tasks.sent]);

    const sent = await list({ type: 'send' }, BRUM_TASKS.patrol);
    expect(sent.map((r) => r.taskID)).toEqual([BRUM_TASKS.tasks.patrolSent]);
    const got = await list({ type: 'received' }, BRUM_TASKS.patrol);
    // Both states must occur among the received tasks, in any order and beside others.
    expect(got.map((r) => r.state)).toEqual(expect.arrayContaining([TASK_STATES.preparing, TASK_STATES.open]));
  });
});

describe('task types on the stand-in', () => {
  const save = (fields: Record<string, string>, as?: StandinUserSession) => live.sessionPost('/brumProject/saveUserDefineType', { projectId: g, recordType: 'task', createNumber: '2', ...fields }, as);
  // Gives the first row, or undefined when the list is empty. The template flag is sent only when
  // asked for.
  const one = async (id: string, template = false) =>
    ((await live.sessionPost('/brumProject/getUserDefineTypeList', { userDefineTypeId: id, projectId: g, ...(template ? { templateflag: '1' } : {}) })).rows as Rows)[0];

  it('are kept by administrators only; a rename keeps the code', async () => {
    // The inspector can receive tasks in this workgroup but does not administer it, so membership
    // alone is not enough.
    expect((await save({ name: '夜查', code: '夜查', name2: '1' }, sessionOf(inspector))).msg).toBe('你不是当前工作组管理员，不可以操作！');
    const made = await save({ name: '夜查', code: '夜查', name2: '2', name3: inspector, remarks: CHECKS.inspector.name });
    const id = String(made.userdata);
    expect(await one(id)).toMatchObject({ name: '夜查', code: '夜查', name2: '2', name3: inspector, remarks: CHECKS.inspector.name });
    expect((await save({ id, name: '夜间巡查', code: '夜查', name2: '2' })).result).toBe(0);
    // The rename left out `name3` and `remarks`, and they came back empty: a save replaces those
    // fields and does not keep the earlier values.
    expect(await one(id)).toMatchObject({ name: '夜间巡查', code: '夜查', name3: '', remarks: '' });
    const picker = (await live.sessionPost('/sys/getUserDefineType', { projectId: g, recordType: 'task' })).rows as Rows;
    // The seeded types come first and the new one last, under its new name. The template is not
    // offered.
    expect(picker.map((r) => r.name)).toEqual([BRUM_TASKS.types.free.name, BRUM_TASKS.types.preset.name, '夜间巡查']);
    expect(picker[1]).toMatchObject({ name2: '2', name3: BRUM_TASKS.types.preset.name3, remarks: BRUM_TASKS.types.preset.remarks });
  });

  it('answer a template only when asked for one, and saving it makes a record of the workgroup', async () => {
    const { template } = BRUM_TASKS.types;
    expect(await one(template.id)).toBeUndefined();
    const row = await one(template.id, true);
    expect(row).toMatchObject({ name: template.name, name2: template.name2 });
    // Saved without an id, so a new record is made from the template's values under an id of its
    // own.
    const made = await save({ name: String(row.name), code: String(row.code), name2: String(row.name2) });
    expect(String(made.userdata)).not.toBe(template.id);
    expect(await one(String(made.userdata))).toMatchObject({ name: template.name, projectId: g });
    // A template cannot be edited through its own id; for saving, it counts as not existing.
    expect((await save({ id: template.id, name: 'x' })).msg).toBe('任务类型不存在');
  });

  it('hand other record types to the routes before them', async () => {
    const types = (await live.sessionPost('/sys/getUserDefineType', { projectId: DEMO.projectId, recordType: 'material_type' })).rows as Rows;
    // Needed because `every` in the next check is true for an empty list. The missing `name3`
    // shows that these rows do not have the shape of task types.
    expect(types.length).toBeGreaterThan(0);
    expect(types.every((t) => t.name3 === undefined)).toBe(true);
  });
});

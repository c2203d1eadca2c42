import { describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { makeContext, settle, type Answer } from '../../../testkit/sessionFakes';
import { tasksStandin } from '../../../testkit/brumTasksStandin';
import { BRUM_TASKS } from '../../../standin/routes/brumTasks';
import { CHECKS } from '../../../standin/routes/checksBase';
import { DEMO } from '../../../standin/standinDb';
import type { Rec } from '../../core/base/appContext';
import { typeChoice } from '../../pickers/chooseType/chooseTypeController';
import { taskTypeController } from './taskTypeController';
import { TASK_PATHS } from './taskPaths';

const g = CHECKS.general.projectId;

function build(taskTypeId: string | undefined, user: string = DEMO.userId, standin = tasksStandin()) {
  const { server, lifetime, toast } = screenFakes();
  const ctx = makeContext({ user: { id: user }, currentProject: { projectId: g } });
  ctx.navGoBack = vi.fn();
  const page = taskTypeController({ ctx, http: server.http, toast, lifetime, params: { taskTypeId } });
  // One pass answers only the requests waiting at that moment, and a reply may trigger another
  // request: an empty workgroup read is followed by the template read. Hence several rounds, each
  // settling before the next.
  const serve = async () => {
    for (let i = 0; i < 4; i++) {
      standin.serveAll(server, user);
      await settle();
    }
  };
  // Reads back through the picker's list path, so assertions see what the backend kept and not
  // what the form holds.
  const stored = () => standin.serve(TASK_PATHS.pickerTypes, { projectId: g, recordType: 'task' }, user).rows as Rec[];
  const saves = () => server.requests.filter((r) => r.path === TASK_PATHS.saveType);
  return { standin, server, ctx, lifetime, page, serve, stored, saves };
}

describe('the task-type screen', () => {
  it('saves a new type as an ordinary task without receivers, its name as its code, and goes back', async () => {
    const t = build('');
    // An empty id means a new type, so the controller starts no read.
    expect(t.server.requests).toHaveLength(0);
    t.page.state.form.name = '夜间巡查';
    void t.page.saveUserDefineType();
    void t.page.saveUserDefineType();
    // Two calls, one post: the second came while the first was still unanswered. The code is the
    // name because `taskTypeFields` copies it for a new type.
    expect(t.saves().map((r) => r.fields)).toEqual([
      { id: undefined, projectId: g, recordType: 'task', code: '夜间巡查', name: '夜间巡查', name2: '1', name3: undefined, remarks: undefined, createNumber: 2 },
    ]);
    await t.serve();
    expect(t.ctx.navGoBack).toHaveBeenCalledWith();
    expect(t.stored().map((r) => [r.name, r.code, r.name2, r.name3])).toContainEqual(['夜间巡查', '夜间巡查', '1', '']);
  });

  it('saved after the screen was left: the type is kept and the user is taken back nowhere', async () => {
    const t = build('');
    t.page.state.form.name = '离开后巡查';
    void t.page.saveUserDefineType();
    // Disposed between post and reply, so the answer finds the screen gone.
    t.lifetime.dispose();
    await t.serve();
    expect(t.stored().map((r) => r.name)).toContain('离开后巡查');
    expect(t.ctx.navGoBack).not.toHaveBeenCalled();
  });

  it('stores ticked receivers in the order ticked; the new task screen then locks to them', async () => {
    const t = build('');
    t.page.state.form.name = '双人复查';
    t.page.state.form.name2 = '2';
    // The picker hands over parallel lists. The ids end up in `name3` and the names in `remarks`,
    // each joined by commas in the order given here.
    t.page.configRefUser.postFun({ name: ['周检查', DEMO.name], code: [CHECKS.inspector.id, DEMO.userId] });
    void t.page.saveUserDefineType();
    await t.serve();
    const row = t.stored().find((r) => r.name === '双人复查')!;
    // A non-empty `name` in this choice is what makes `newWorkTaskController` disable the person
    // field and take over `userIds`.
    expect(typeChoice(row)).toEqual({ title: '双人复查', code: '2', name: `周检查,${DEMO.name}`, userIds: `${CHECKS.inspector.id},${DEMO.userId}` });
  });

  it('edits the workgroup record; a rename keeps its code and an empty tick list removes the receivers', async () => {
    const { preset } = BRUM_TASKS.types;
    const t = build(preset.id);
    await t.serve();
    expect(t.page.state.form).toMatchObject({ id: preset.id, name: preset.name, name2: '2', name3: preset.name3 });
    // A single read without the flag: the workgroup's own record was found, so the template is not
    // asked for.
    expect(t.server.requests.map((r) => r.fields.templateflag)).toEqual([undefined]);
    t.page.state.form.name = '整改复查(新)';
    t.page.configRefUser.postFun({ name: [], code: [] });
    void t.page.saveUserDefineType();
    // The code stays the old name because the loaded form already carries one. The emptied
    // receivers go out as empty strings, not as undefined.
    expect(t.saves()[0].fields).toMatchObject({ id: preset.id, code: preset.name, name3: '', remarks: '' });
    await t.serve();
    expect(t.stored().find((r) => r.id === preset.id)).toMatchObject({ name: '整改复查(新)', code: preset.name, name3: '', remarks: '' });
  });

  it('falls back to the template of the id, dropping its id, and saving makes a record of the workgroup', async () => {
    const { template } = BRUM_TASKS.types;
    const t = build(template.id);
    await t.serve();
    expect(t.server.requests.map((r) => r.fields.templateflag)).toEqual([undefined, '1']);
    expect(t.page.state.form).toEqual({ code: template.name, name: template.name, name2: template.name2, name3: '', remarks: '' });
    void t.page.saveUserDefineType();
    // The id was given on opening, but `formOf` left it out of the form, so the post carries none.
    expect(t.saves()[0].fields.id).toBeUndefined();
    await t.serve();
    const made = t.stored().find((r) => r.name === template.name)!;
    expect(made.id).not.toBe(template.id);
  });

  it('shows an unknown id as a new form, and keeps the form when the server refuses', async () => {
    const t = build('no-such-type', CHECKS.inspector.id);
    await t.serve();
    expect([t.page.state.missing, t.page.state.form]).toEqual([true, { name2: '1' }]);
    t.page.state.form.name = '夜查';
    void t.page.saveUserDefineType();
    await t.serve();
    // A plain member may not keep types.
    expect(t.ctx.navGoBack).not.toHaveBeenCalled();
    // The refusal releases the busy flag and leaves the typed name, so the user can save again.
    expect([t.page.state.saving, t.page.state.form.name]).toEqual([false, '夜查']);
    expect(t.stored().some((r) => r.name === '夜查')).toBe(false);
  });

  it.each<[string, Answer[]]>([
    ['the workgroup read refused', [{ result: 30000, msg: '系统繁忙' }]],
    ['the workgroup read unanswered', ['transport']],
    ['the template read refused after an empty workgroup read', [{ result: 0, msg: '', rows: [] }, { result: 30000, msg: '系统繁忙' }]],
  ])('%s: no "missing" note, the form empty, "保存" posts nothing until the retry reads the type', async (_how, answers) => {
    const { preset } = BRUM_TASKS.types;
    const t = build(preset.id);
    // Settling between answers lets the template read go out before the next answer is given to
    // it.
    for (const answer of answers) {
      t.server.answer(TASK_PATHS.typeList, answer);
      await settle();
    }
    expect([t.page.typeLoad.state.phase, t.page.state.missing, t.page.state.form]).toEqual(['failed', false, { name2: '1' }]);
    t.page.state.form.name = '夜查';
    void t.page.saveUserDefineType();
    // The save asks `typeLoad.loaded()` first, and a failed read stops it there.
    expect(t.saves()).toEqual([]);
    // The successful retry replaces the whole form, so the name typed meanwhile gives way to the
    // stored one.
    void t.page.typeLoad.retry();
    await t.serve();
    expect(t.page.state.form).toMatchObject({ id: preset.id, name: preset.name });
  });
});

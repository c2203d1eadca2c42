/*
 * Drives the new patrol check controller through the functions and picker configs it returns, and
 * checks what it posts, where it navigates and what it leaves in the memory `newCheckController`.
 * `setup` builds a controller on fakes: a standin answers the row and save calls, unless the
 * answers are to be given by hand. Choosing an item starts a request, so its rows can be read only
 * after `settle()`. The delayed toast is collected in `later` and runs when the test calls it. The
 * last block uses the client from `realServerClient` instead, to see how often a refusal is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { patrolChecksStandin } from '../../../../testkit/patrolChecksKit';
import { photoTaken } from '../../../../testkit/photoTaken';
import { makeContext, settle } from '../../../../testkit/sessionFakes';
import { PATROL_CHECKS, storedPatrolCheck } from '../../../../standin/routes/patrolChecks';
import { DEMO } from '../../../../standin/standinDb';
import type { Rec } from '../../../core/base/appContext';
import { PATROL_CHECK_PATHS } from './patrolCheckRules';
import { PATROL_NEW_CHECK_TEXTS, CHECK_SAVED_TOAST_MS, patrolNewCheckController } from './patrolNewCheckController';
import { screenFakes } from '../../../../testkit/screenFakes';
import { FakeServer, type Reply } from '../../../../testkit/fakeServer';
import { keptCalls, PASSED_ON_REFUSALS } from '../../../../testkit/refusals';
import { realServerClient } from '../../../../testkit/uploadQueueKit';

const P = PATROL_CHECKS.projectId;
const ITEM = PATROL_CHECKS.items[1]; // 灭火器: a heading row and three rows
const EMPTY_ITEM = PATROL_CHECKS.items[4]; // 门岗值守: no rows
const OBJECT = PATROL_CHECKS.objects[0];

interface Options {
  params?: Record<string, string | undefined>;
  memory?: Rec;
  /**
   * Becomes the project's `projectParam`, from which the save rules read settings such as
   * `isPhotoMust`.
   */
  param?: Rec;
  /**
   * Leaves both paths without a standin, so a test can look at the form while its save still waits
   * for an answer.
   */
  byHand?: boolean;
}

/**
 * Each call has its own context, server and memory. A return from the problem screen is therefore
 * played by a second `setup` that is handed the first one's memory.
 */
function setup(options: Options = {}) {
  const standin = patrolChecksStandin();
  const { server, toast, navigation, lifetime, deps } = screenFakes();
  if (!options.byHand) standin.serve(server, [PATROL_CHECK_PATHS.rows, PATROL_CHECK_PATHS.save], DEMO.userId);
  const ctx = makeContext({ currentProject: { projectId: P, projectType: PATROL_CHECKS.projectType, scene: 'patrol', projectParam: { ...(options.param ?? {}) } }, user: { id: DEMO.userId } });
  // Must be set before the controller is built: the remembered rows are read once, during
  // construction.
  if (options.memory) ctx.func.newCheckController = options.memory;
  const later: { fn: () => void; ms: number }[] = [];
  const form = patrolNewCheckController({
    ...deps,
    ctx,
    params: { para: 'qualityInspection', appliName: '检查', ...(options.params ?? {}) },
    // Keeps the callback and its delay without running it, so both the delay and the time before
    // the toast can be checked.
    appLater: (fn, ms) => void later.push({ fn, ms }),
  });
  const uploads: string[] = [];
  // The callback stands for the upload and notes the record id it is handed, so an empty `uploads`
  // means no photo went up.
  const addPhoto = () => photoTaken(form.photoConfig, 'file:///p.jpg', (id) => void uploads.push(id));
  const chooseObject = () => form.branchConfig.postFun({ code: OBJECT.code, name: OBJECT.name, isNew: false, longitude: 120.1, latitude: 30.2 } as never);
  // The picker's `postFun` fills in the item and starts loading its rows without returning a
  // promise; `settle()` gives that request time to end.
  const chooseItem = async (item: { code: string; name: string } = ITEM) => {
    form.itemConfig.postFun?.({ code: item.code, name: item.name });
    await settle();
  };
  const posted = () => server.fieldsOf(PATROL_CHECK_PATHS.save);
  return { standin, server, toast, navigation, lifetime, ctx, form, state: form.state, later, uploads, addPhoto, chooseObject, chooseItem, posted };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening the new patrol check', () => {
  // With no type in the parameters the form falls back to `daily`. A code outside the table, such
  // as `weekly`, is kept as it is but gets an empty name, and saving then refuses it.
  it.each([
    [undefined, 'daily', '日常检查'],
    ['dynamic', 'dynamic', '动态双随机检查'],
    ['special', 'special', '专项检查'],
    ['weekly', 'weekly', ''],
  ])('type %s is %s named "%s"', (type, code, name) => {
    const { state, form } = setup({ params: { type } });
    expect([state.form.inspectionType, state.form.inspectionTypeName]).toEqual([code, name]);
    // The check-item list keeps the type of the opening.
    expect(form.itemConfig.data).toMatchObject({ parentId: PATROL_CHECKS.projectType, projectId: P, inspectionType: code });
  });

  it('takes the object by name without a code and the item from the parameters', () => {
    const { state } = setup({ params: { branchName: '东门岗亭', subItemName: '灭火器', subItemCode: 'PCI-11' } });
    expect(state.form).toMatchObject({ branchName: '东门岗亭', branchCode: '', subItemName: '灭火器', subItemCode: 'PCI-11' });
    // A preset item loads no rows by itself; they are requested when an item is chosen from the
    // list.
    expect(state.rows).toEqual([]);
  });
});

describe('the check rows', () => {
  it('come from the item with the problem kind, replacing the rows and their marks', async () => {
    const { form, state, chooseItem, server } = setup();
    await chooseItem();
    // The `checkType` is derived from the screen's `para`: `qualityInspection` gives `quality`.
    expect(server.fieldsOf(PATROL_CHECK_PATHS.rows)[0]).toEqual({ inspectionType: 'daily', subItemCode: ITEM.code, checkType: 'quality', projectId: P });
    expect(state.rows.map((r) => r.checkItemName)).toEqual(PATROL_CHECKS.rows[ITEM.code].map((r) => r.name));
    // `zIndexs` is the row's position counted from 0, the heading row included. It is the number
    // that later leads a new problem back to its row.
    expect(state.rows.map((r) => [r.isPass, r.isNG, r.problemId, r.zIndexs])).toEqual(state.rows.map((_, i) => [false, false, '', i]));
    form.tickPass(1, true);
    await chooseItem(PATROL_CHECKS.items[2]);
    // The second item has two rows. Row 1 was ticked under the first item, so two unticked rows
    // show that the list was replaced and not merged.
    expect(state.rows.map((r) => r.isPass)).toEqual([false, false]);
  });

  it('leave out the problem kind for another check kind, and a closed list changes nothing', async () => {
    const { form, state, chooseItem, server } = setup({ params: { para: 'other' } });
    await chooseItem();
    // The field is absent, not sent empty, because `para` "other" has no problem kind.
    expect(server.fieldsOf(PATROL_CHECK_PATHS.rows)[0]).not.toHaveProperty('checkType');
    // An empty choice is what the list hands over when it closes without an item: the earlier code
    // stays and no second request goes out.
    form.itemConfig.postFun?.({});
    await settle();
    expect(state.form.subItemCode).toBe(ITEM.code);
    expect(server.fieldsOf(PATROL_CHECK_PATHS.rows)).toHaveLength(1);
  });

  it('"剩余全部通过" passes only rows with no mark, the heading row too', async () => {
    const { form, state, chooseItem } = setup();
    await chooseItem();
    state.rows[1].isNG = true; // A, to be rectified
    form.checkAll(true);
    // Row 1 keeps its "整改" mark and the other three pass. Heading row 0 passes too, because
    // `checkAll` hands over the whole list, while `tickPass` and `tapRectify` skip headings.
    expect(state.rows.map((r) => [r.isPass, r.isNG])).toEqual([
      [true, false],
      [false, true],
      [true, false],
      [true, false],
    ]);
    // Unticking changes only the "剩余全部通过" box; the marks it set before stay on the rows.
    form.checkAll(false);
    expect(state.rows.every((r) => r.isPass || r.isNG)).toBe(true);
  });

  it('"通过" and "整改" clear each other; "通过" stays off on a row with a problem', async () => {
    const { form, state, chooseItem } = setup({ params: { para: 'qualityInspection' } });
    await chooseItem();
    form.tickPass(2, true);
    form.tapRectify(2, true);
    expect([state.rows[2].isPass, state.rows[2].isNG]).toEqual([false, true]);
    // Tying a problem to the row locks "通过": the second `tickPass` returns before it touches
    // either box, so "整改" stays ticked.
    state.rows[2].problemId = 'pp-1';
    form.tickPass(2, true);
    expect([state.rows[2].isPass, state.rows[2].isNG]).toEqual([false, true]);
  });
});

describe('a row’s problem', () => {
  it('is raised through the memory and comes back tied to its row, the other marks kept', async () => {
    const first = setup({ params: { type: 'special' } });
    first.chooseObject();
    await first.chooseItem();
    first.form.tickPass(1, true);
    // Row 2 has no problem yet, so the tap first stores the form in the memory and then opens the
    // new problem screen.
    first.form.tapRectify(2, true);
    // `indexNumber` travels as text. There is no `inspectionId` key, because a new check has no
    // record yet and undefined values are left out.
    expect(first.navigation.opened.at(-1)).toEqual({
      name: 'patrolNewProblem',
      params: { para: 'quality', appliName: '检查', branchName: OBJECT.name, subItemName: ITEM.name, subItemCode: ITEM.code, toBack: 'newcheck', indexNumber: '2', checkItemName: PATROL_CHECKS.rows[ITEM.code][2].name },
    });
    const memory = first.ctx.func.newCheckController;
    expect(memory).toMatchObject({ branchName: OBJECT.name, subItemName: ITEM.name, subItemCode: ITEM.code });
    // A mark made after leaving for the problem is remembered too: the memory holds the same list.
    first.form.tickPass(3, true);

    // The problem screen comes back with the problem and the row's position.
    const back = setup({ memory, params: { branchName: String(memory.branchName), subItemName: String(memory.subItemName), subItemCode: String(memory.subItemCode), ProblemId: 'pp-9', indexNumber: '2' } });
    // Row 2 receives `pp-9` through `indexNumber` "2". Rows 1 and 3 keep their passes, the latter
    // ticked only after the problem screen was opened, and heading row 0 is still unmarked.
    expect(back.state.rows.map((r) => [r.isPass, r.isNG, r.problemId])).toEqual([
      [false, false, ''],
      [true, false, ''],
      [false, true, 'pp-9'],
      [true, false, ''],
    ]);
    expect(back.form.passLocked(back.state.rows[2])).toBe(true);
    // Only the object's name travels to the problem screen and back, so its code is empty now
    // although it was picked from the list at first.
    expect(back.state.form).toMatchObject({ branchName: OBJECT.name, branchCode: '', subItemCode: ITEM.code });
  });

  it('already raised opens its follow-up and leaves the memory alone', async () => {
    const { form, state, chooseItem, navigation, ctx } = setup();
    await chooseItem();
    state.rows[1].problemId = 'pp-3';
    // The tap unticks the box, yet the follow-up opens: with a problem tied to the row, the
    // direction of the tap makes no difference to the navigation.
    form.tapRectify(1, false);
    expect(navigation.opened.at(-1)).toEqual({ name: 'patrolTo-complete', params: { problemId: 'pp-3', para: 'quality', appliName: '检查', doList: '2' } });
    expect(ctx.func.newCheckController).toEqual({});
  });
});

describe('saving', () => {
  // The order of the rules shows in what each case lacks. The first has no object and no item
  // either, yet its last toast is about the type; each later case fills in what the one before it
  // was refused for.
  it.each([
    ['a type outside the table', { params: { type: 'weekly' } }, PATROL_NEW_CHECK_TEXTS.noType],
    ['no object', {}, PATROL_NEW_CHECK_TEXTS.noObject],
    ['no item', { object: true }, PATROL_NEW_CHECK_TEXTS.noItem],
    ['no photo where the workgroup wants one', { object: true, item: true, param: { isPhotoMust: 'true' } }, PATROL_NEW_CHECK_TEXTS.photoMust],
  ])('stops at %s', async (_case, c: { params?: Rec; object?: boolean; item?: boolean; param?: Rec }, text) => {
    const t = setup({ params: c.params as Record<string, string>, param: c.param });
    if (c.object) t.chooseObject();
    if (c.item) await t.chooseItem();
    await t.form.save();
    expect(t.toast.shown.at(-1)).toEqual({ text, timeout: 1000 });
    expect(t.posted()).toEqual([]);
    // A refusal by the form's own rules must leave the busy flag down, or the form could not be
    // saved again after the correction.
    expect(t.state.saving).toBe(false);
  });

  it('sends the marks, the remark, its repeat id and no code for a preset object; then the list, the toast 800 ms later', async () => {
    // The object comes by name only, which is why `branchCode` is not among the posted keys below.
    const t = setup({ params: { type: 'dynamic', branchName: OBJECT.name } });
    await t.chooseItem();
    t.state.form.description = '三楼灭火器过期';
    t.form.tickPass(1, true);
    t.form.tapRectify(2, true);
    t.addPhoto();
    await t.form.save();
    await settle();
    const fields = t.posted()[0];
    // The id last: by it the server answers a repeat of this post with the record it stored.
    expect(Object.keys(fields)).toEqual(['projectId', 'inspectionType', 'inspectionTypeName', 'branchName', 'recordType', 'subItemCode', 'subItemName', 'detailData', 'remark', 'id']);
    expect(fields.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(fields).toMatchObject({ projectId: P, inspectionType: 'dynamic', inspectionTypeName: '动态双随机检查', branchName: OBJECT.name, recordType: 'qualityInspection', remark: '三楼灭火器过期' });
    // The statuses are worked out from the boxes just before posting: heading row 0 and untouched
    // row 3 give an empty status, passed row 1 gives 0 and row 2, to be rectified, gives 1.
    expect((JSON.parse(String(fields.detailData)) as Rec[]).map((r) => r.checkItemStatus)).toEqual(['', 0, 1, '']);
    // The id the server gave the record, not the repeat id sent in the post; the photos must be
    // uploaded under this one.
    const id = t.state.form.Id;
    expect(storedPatrolCheck(t.standin.db, id)!.fields.remark).toBe('三楼灭火器过期');
    expect(t.uploads).toEqual([id]);
    expect(t.navigation.historyCleared).toBe(1);
    expect(t.navigation.opened.at(-1)).toEqual({ name: 'app.patrolCheck', params: { para: 'qualityInspection', appliName: '检查' } });
    expect(t.later.map((l) => l.ms)).toEqual([CHECK_SAVED_TOAST_MS]);
    expect(t.toast.texts()).not.toContain(PATROL_NEW_CHECK_TEXTS.saved);
    t.later[0].fn();
    expect(t.toast.texts().at(-1)).toBe(PATROL_NEW_CHECK_TEXTS.saved);
    // The memory must be emptied after a save, or the next new check would open with the rows of
    // this one.
    expect(t.ctx.func.newCheckController).toMatchObject({ detailData: [], branchName: '', inspectionTypeName: '', subItemName: '' });
    expect(t.state.rows).toEqual([]);
  });

  it('answered after the screen was left: the photos go up and the memory forgets the check; the user is moved nowhere', async () => {
    const t = setup({ byHand: true, memory: { detailData: [{ checkItemName: '灭火器' }], branchName: OBJECT.name, subItemName: ITEM.name, subItemCode: ITEM.code } });
    t.standin.serve(t.server, [PATROL_CHECK_PATHS.rows], DEMO.userId);
    t.chooseObject();
    await t.chooseItem();
    t.addPhoto();
    const saving = t.form.save();
    // Lets the post go out before the screen is disposed, so the answer reaches a controller whose
    // `lifetime` has already ended.
    await settle();
    t.lifetime.dispose();
    t.server.answer(PATROL_CHECK_PATHS.save, { result: 0, msg: '', userdata: 'pck-9' });
    await saving;
    // The item code is the one value left in the memory: forgetting empties the rows and the three
    // names.
    expect([t.uploads, t.ctx.func.newCheckController]).toEqual([['pck-9'], { detailData: [], branchName: '', inspectionTypeName: '', subItemName: '', subItemCode: ITEM.code }]);
    // Nothing is opened or scheduled once the screen is gone. The toast is "保存成功" here, not the
    // "新建成功" that the open screen schedules.
    expect([t.navigation.opened, t.navigation.historyCleared, t.later, t.toast.texts()]).toEqual([[], 0, [], ['保存成功']]);
  });

  it('warns of an empty check list and goes on with "[]"', async () => {
    const t = setup();
    t.chooseObject();
    await t.chooseItem(EMPTY_ITEM);
    await t.form.save();
    // The empty list is a warning, not a refusal: the step that shows it returns true and the post
    // follows.
    expect(t.toast.texts()).toContain(PATROL_NEW_CHECK_TEXTS.noRows);
    expect(t.posted()[0]).toMatchObject({ branchCode: OBJECT.code, detailData: '[]' });
  });

  it('is busy until the answer, refused keeps everything, and a second tap meanwhile sends nothing', async () => {
    const t = setup({ byHand: true });
    t.standin.serve(t.server, [PATROL_CHECK_PATHS.rows], DEMO.userId);
    t.chooseObject();
    await t.chooseItem();
    t.form.tickPass(1, true);
    t.addPhoto();
    const saving = t.form.save();
    // The flag is up as soon as `save()` has been called, before any answer, and this is what
    // stops the second tap below.
    expect(t.state.saving).toBe(true);
    await t.form.save();
    expect(t.posted()).toHaveLength(1);
    t.server.answer(PATROL_CHECK_PATHS.save, { result: -1, msg: '检查项不能为空' });
    await saving;
    expect(t.state.saving).toBe(false);
    expect(t.state.rows[1].isPass).toBe(true);
    expect(t.state.form.branchName).toBe(OBJECT.name);
    expect(t.uploads).toEqual([]);
    expect(t.navigation.opened).toEqual([]);
    // A lost answer ends the busy flag too.
    const again = t.form.save();
    // Ends the waiting call without any reply from the server, unlike the refusal above, which
    // carried a result and a message.
    t.server.answer(PATROL_CHECK_PATHS.save, 'transport');
    await again;
    expect(t.state.saving).toBe(false);
  });
});

describe('the other ways out', () => {
  it('back goes to the list; the check-type choice remembers the object', () => {
    const { form, navigation, ctx, chooseObject } = setup();
    chooseObject();
    form.back();
    form.toChooseChecklist();
    // Both ways out carry the screen's own `para`, not the problem kind `quality` derived from it.
    expect(navigation.opened).toEqual([
      { name: 'app.patrolCheck', params: { para: 'qualityInspection', appliName: '检查' } },
      { name: 'patrolChooseChecklist', params: { branchName: OBJECT.name, para: 'qualityInspection', appliName: '检查' } },
    ]);
    expect(ctx.func.newCheckController.branchName).toBe(OBJECT.name);
  });
});

describe('the new patrol check refused by the server', () => {
  it.each(PASSED_ON_REFUSALS)('a check-row list refused with %s shows the server\'s message once and keeps the rows shown', async (_refusal, answer) => {
    const server = new FakeServer().script(PATROL_CHECK_PATHS.rows, answer('拒绝:检查清单') as Reply);
    const client = realServerClient(makeContext({ user: { id: DEMO.userId, token: 't' } }), { executeSql: async () => ({ rows: [], rowsAffected: 0 }) }, server);
    const calls = keptCalls(client.http);
    const { navigation, lifetime } = screenFakes();
    const remembered = [{ checkItemName: '消防通道', isPass: true, isNG: false, problemId: '', zIndexs: 0 }];
    // The rows come from the memory, which needs no request, so the one call counted below is the
    // one made by choosing the item.
    const ctx = makeContext({ currentProject: { projectId: P, projectType: PATROL_CHECKS.projectType, scene: 'patrol', projectParam: {} }, user: { id: DEMO.userId }, func: { newCheckController: { detailData: remembered } } });
    const form = patrolNewCheckController({ ctx, http: calls.http, toast: client.toast, navigation, lifetime, params: { para: 'qualityInspection', appliName: '检查' }, appLater: () => undefined });
    form.itemConfig.postFun?.({ code: ITEM.code, name: ITEM.name });
    await calls.ended();
    expect(server.to(PATROL_CHECK_PATHS.rows)).toHaveLength(1);
    // One text in all: the client and the row loader share this toast, and a message shown by both
    // would appear twice.
    expect(client.toast.texts()).toEqual(['拒绝:检查清单']);
    // Rows are replaced only by a successful reply, so a refusal costs the user none of the marks
    // already made.
    expect(form.state.rows).toEqual(remembered);
  });
});

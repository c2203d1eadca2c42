import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { patrolChecksStandin } from '../../../../testkit/patrolChecksKit';
import { photoTaken } from '../../../../testkit/photoTaken';
import { makeContext, settle } from '../../../../testkit/sessionFakes';
import { FakeServer, type Reply } from '../../../../testkit/fakeServer';
import { keptCalls, PASSED_ON_REFUSALS } from '../../../../testkit/refusals';
import { realServerClient } from '../../../../testkit/uploadQueueKit';
import { PATROL_CHECKS, storedPatrolCheck } from '../../../../standin/routes/patrolChecks';
import { DEMO } from '../../../../standin/standinDb';
import type { Rec } from '../../../core/base/appContext';
import { PATROL_CHECK_PATHS } from './patrolCheckRules';
import { PATROL_DETAIL_TEXTS, DETAIL_SAVED_TOAST_MS, patrolCheckDetailController } from './patrolCheckDetailController';
import { screenFakes } from '../../../../testkit/screenFakes';

const P = PATROL_CHECKS.projectId;
/**
 * The default user created `marked` and may delete it; `others` belongs to another member. `task`
 * serves as a different check, to show that a memory is not shared between checks.
 */
const { task, marked, others } = PATROL_CHECKS.records;
const ALL_PATHS = [PATROL_CHECK_PATHS.record, PATROL_CHECK_PATHS.update, PATROL_CHECK_PATHS.remove];

interface Options {
  params?: Record<string, string | undefined>;
  memory?: Rec;
  param?: Rec;
  userId?: string;
  /**
   * With this set no path is served, so a request stays pending until the test answers it. That
   * allows assertions on the state between post and reply.
   */
  byHand?: boolean;
  /** The real server client over a fake server answering from the same stand-in, with this path refused so. */
  refused?: { path: string; answer: Reply };
}

function setup(options: Options = {}) {
  const standin = patrolChecksStandin();
  const { server, toast, popup, navigation, lifetime, deps } = screenFakes();
  const userId = options.userId ?? DEMO.userId;
  if (!options.byHand) standin.serve(server, ALL_PATHS, userId);
  const ctx = makeContext({ currentProject: { projectId: P, scene: 'patrol', projectParam: { ...(options.param ?? {}) } }, user: { id: userId } });
  // Set before the controller is built, because the controller decides between the memory and the
  // server only once, during construction.
  if (options.memory) ctx.func.checkDetailController = options.memory;
  // Delayed steps are collected instead of run, so a test can check their delay and then call them
  // by hand.
  const later: { fn: () => void; ms: number }[] = [];
  // With `refused`, `http` and `toast` are replaced together: requests and messages then show up
  // in `real`, while `server`, `toast` and `updates()` of the kit see none of them.
  const real = options.refused ? refusingClient(standin, userId, options.refused) : undefined;
  const detail = patrolCheckDetailController({
    ...deps,
    ...(real ? { http: real.calls.http, toast: real.toast } : {}),
    ctx,
    params: { inspectionId: marked.id, para: 'qualityInspection', appliName: '检查', ...(options.params ?? {}) },
    appLater: (fn, ms) => void later.push({ fn, ms }),
  });
  const uploads: string[] = [];
  // Hands the controller one photo whose upload merely notes the check id it was given; an empty
  // `uploads` therefore means the photo was not sent.
  const addPhoto = () => photoTaken(detail.photoConfig, 'file:///c.jpg', (id) => void uploads.push(id));
  const updates = () => server.fieldsOf(PATROL_CHECK_PATHS.update);
  return { standin, server, toast, popup, navigation, lifetime, ctx, detail, state: detail.state, later, uploads, addPhoto, updates, real };
}

function refusingClient(standin: ReturnType<typeof patrolChecksStandin>, userId: string, refused: { path: string; answer: Reply }) {
  const server = new FakeServer();
  for (const path of ALL_PATHS) server.script(path, (fields) => standin.answer(path, fields, userId));
  server.script(refused.path, refused.answer);
  const client = realServerClient(makeContext({ user: { id: userId, token: 't' } }), { executeSql: async () => ({ rows: [], rowsAffected: 0 }) }, server);
  return { server, toast: client.toast, calls: keptCalls(client.http) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Reduces each row to its two boxes, "通过" first and "整改" second; `[false, false]` is a row not yet
 * marked.
 */
const marks = (rows: Rec[]) => rows.map((r) => [r.isPass, r.isNG]);

describe('a check that could not be read', () => {
  // Both replies leave the read without a record, the second one although its `result` is 0, so a
  // successful code alone must not count as loaded.
  it.each([
    ['refused', { result: -1, msg: '记录不存在' }],
    ['answered without a check', { result: 0, userdata: null }],
  ] as const)('a %s check shows the failed state; no save or remark is posted until the retry had it', async (_label, failure) => {
    const t = setup({ byHand: true });
    // Answers the read already posted while the controller was being built.
    t.server.answer(PATROL_CHECK_PATHS.record, failure);
    await t.detail.ready;
    expect([t.detail.recordLoad.state.phase, t.detail.mayDelete()]).toEqual(['failed', false]);
    await t.detail.save();
    t.detail.openRemark();
    expect([t.updates(), t.state.remarkOpen, t.navigation.opened]).toEqual([[], false, []]);
    // The paths must be served before the retry, or its read would stay pending. The single update
    // counted below also shows that the save tried earlier was dropped, not queued.
    t.standin.serve(t.server, ALL_PATHS, DEMO.userId);
    expect(await t.detail.recordLoad.retry()).toBe(true);
    await t.detail.save();
    expect(t.updates()).toHaveLength(1);
  });
});

describe('opening the check', () => {
  it('from the server: marks read from each row’s status, the check’s fields and photos', async () => {
    const { detail, state, server } = setup();
    await detail.ready;
    expect(server.fieldsOf(PATROL_CHECK_PATHS.record)).toEqual([{ inspectionId: marked.id, projectId: P }]);
    expect(marks(state.rows)).toEqual([
      [false, false],
      [true, false],
      [false, true],
      [false, false],
    ]);
    expect(state.rows.map((r) => r.zIndexs)).toEqual([0, 1, 2, 3]);
    expect(state.check).toMatchObject({ inspectionType: '专项检查', branchName: PATROL_CHECKS.objects[0].name, remark: '灭火器月检', createBy: DEMO.userId });
    expect(state.check.listPhoto).toHaveLength(1);
    expect(detail.mayDelete()).toBe(true);
  });

  it('from the memory of the same check: the new problem tied to its row, every row with a problem back at "整改"', async () => {
    const first = setup();
    await first.detail.ready;
    first.detail.tickPass(2, true); // the row with a problem may pass
    // Row 3 has no problem yet, so the tap opens the form for a new one and first puts the rows
    // and four of the check's fields into the memory.
    first.detail.tapRectify(3, true);
    expect(first.navigation.opened.at(-1)).toEqual({
      name: 'patrolNewProblem',
      params: {
        para: 'quality',
        appliName: '检查',
        branchName: PATROL_CHECKS.objects[0].name,
        subItemName: '灭火器',
        subItemCode: 'PCI-11',
        toBack: 'checkDetail',
        indexNumber: '3',
        checkItemName: PATROL_CHECKS.rows['PCI-11'][3].name,
        inspectionId: marked.id,
      },
    });
    const memory = first.ctx.func.checkDetailController;
    expect(memory.inspectionId).toBe(marked.id);

    // The text "3" becomes index 3, so `rows[3]` receives "pp-new". Then every row holding a
    // problem is set back to "整改": row 2, ticked as passed before leaving, returns as `[false,
    // true]`, just like row 3.
    const back = setup({ memory, params: { ProblemId: 'pp-new', indexNumber: '3' } });
    await back.detail.ready;
    expect(back.server.fieldsOf(PATROL_CHECK_PATHS.record)).toEqual([]);
    expect(back.state.rows.map((r) => [r.isPass, r.isNG, r.problemId])).toEqual([
      [false, false, ''],
      [true, false, ''],
      [false, true, PATROL_CHECKS.linkedProblemId],
      [false, true, 'pp-new'],
    ]);
    // The memory carries no remark, photos or creator, so these come back empty, and without a
    // known creator the delete is withheld.
    expect(back.state.check).toMatchObject({ branchName: PATROL_CHECKS.objects[0].name, subItemCode: 'PCI-11', inspectionType: '专项检查', remark: '' });
    expect(back.state.check.listPhoto).toEqual([]);
    expect(back.detail.mayDelete()).toBe(false);
  });

  it('another check is read from the server, even with a memory of the first', async () => {
    const first = setup();
    await first.detail.ready;
    first.detail.tapRectify(3, true);
    // The memory counts only when its `inspectionId` equals the one in the parameters; here they
    // differ, so the rows waiting in it are ignored.
    const other = setup({ memory: first.ctx.func.checkDetailController, params: { inspectionId: task.id } });
    await other.detail.ready;
    expect(other.server.fieldsOf(PATROL_CHECK_PATHS.record)).toEqual([{ inspectionId: task.id, projectId: P }]);
    expect(other.state.check.subItemCode).toBe(task.item);
  });

  it('a row with a problem opens its follow-up with "3" and the check', async () => {
    const { detail, navigation } = setup();
    await detail.ready;
    detail.tapRectify(2, false);
    expect(navigation.opened.at(-1)).toEqual({ name: 'patrolTo-complete', params: { problemId: PATROL_CHECKS.linkedProblemId, para: 'quality', appliName: '检查', doList: '3', inspectionId: marked.id } });
  });
});

describe('saving the check', () => {
  it('sends 0, 1 and the empty text as marked, the remark typed and isOpen 0; then photos, the route status and the toast', async () => {
    const t = setup({ params: { taskId: 'btP-0003' } });
    await t.detail.ready;
    // Passing all rows leaves the row with a problem alone: row 2 is still sent as 1 with its
    // problem id, the other three as 0.
    t.detail.checkAll(true);
    t.state.remarkAdd = '复查';
    t.addPhoto();
    await t.detail.save();
    const fields = t.updates()[0];
    expect(fields).toMatchObject({ inspectionId: marked.id, userId: DEMO.userId, remark: '复查', isOpen: 0 });
    expect((JSON.parse(String(fields.detailData)) as Rec[]).map((r) => [r.checkItemStatus, r.problemId])).toEqual([
      [0, ''],
      [0, ''],
      [1, PATROL_CHECKS.linkedProblemId],
      [0, ''],
    ]);
    // The marks go out as numbers and are stored as text.
    expect(storedPatrolCheck(t.standin.db, marked.id)!.rows.map((r) => r.checkItemStatus)).toEqual(['0', '0', '1', '0']);
    expect(t.uploads).toEqual([marked.id]);
    expect(t.state.remarkAdd).toBe('');
    expect(t.navigation.opened.at(-1)).toEqual({ name: 'patrolRoutingStatus', params: { taskId: 'btP-0003' } });
    expect(t.later.map((l) => l.ms)).toEqual([DETAIL_SAVED_TOAST_MS]);
    // Runs the delayed step by hand; until then "保存成功" has not been shown.
    t.later[0].fn();
    expect(t.toast.texts().at(-1)).toBe(PATROL_DETAIL_TEXTS.saved);
  });

  it('a passed row with a problem goes as 0 with its problem, and the memory of this check is dropped', async () => {
    const first = setup();
    await first.detail.ready;
    first.detail.tapRectify(3, true);
    const back = setup({ memory: first.ctx.func.checkDetailController, params: { ProblemId: 'pp-new', indexNumber: '3' } });
    // No wait for `ready` is needed: rows from the memory are in place once the controller is
    // built, and the load already counts as had.
    back.detail.tickPass(3, true);
    await back.detail.save();
    const sent = JSON.parse(String(back.updates()[0].detailData)) as Rec[];
    // A problem does not force the status to 1: the box decides, and the problem id travels along
    // with the 0.
    expect([sent[3].checkItemStatus, sent[3].problemId]).toEqual([0, 'pp-new']);
    expect(back.ctx.func.checkDetailController).toEqual({});
    // Without a `taskId` the key is left out of the parameters altogether.
    expect(back.navigation.opened.at(-1)).toEqual({ name: 'patrolRoutingStatus', params: {} });
  });

  it('refused, keeps marks, remark and photos; busy meanwhile', async () => {
    const t = setup({ byHand: true });
    t.server.answer(PATROL_CHECK_PATHS.record, t.standin.answer(PATROL_CHECK_PATHS.record, { inspectionId: marked.id, projectId: P }, DEMO.userId));
    await t.detail.ready;
    t.detail.tickPass(3, true);
    t.state.remarkAdd = '复查';
    t.addPhoto();
    // Left unawaited on purpose: the update has no answer yet, so the second save below meets
    // `saving` and returns without posting.
    const saving = t.detail.save();
    expect(t.state.saving).toBe(true);
    await t.detail.save();
    expect(t.updates()).toHaveLength(1);
    t.server.answer(PATROL_CHECK_PATHS.update, { result: -1, msg: '记录已作废, 不能修改' });
    await saving;
    expect([t.state.saving, t.state.remarkAdd, t.state.rows[3].isPass, t.uploads, t.navigation.opened]).toEqual([false, '复查', true, [], []]);
  });
});

describe('the remark pop-up', () => {
  it('with nothing typed tells "备注不能为空" and sends nothing; "取消" drops the text', async () => {
    const { detail, state, toast, updates } = setup();
    await detail.ready;
    detail.openRemark();
    await detail.saveRemark();
    expect(toast.texts()).toEqual([PATROL_DETAIL_TEXTS.noRemark]);
    // The pop-up closes even though nothing was sent.
    expect([state.remarkOpen, updates()]).toEqual([false, []]);
    detail.openRemark();
    state.remarkAdd = '不要了';
    detail.cancelRemark();
    expect([state.remarkOpen, state.remarkAdd]).toEqual([false, '']);
  });

  it('saves the remark alone and reads the check again', async () => {
    const { detail, state, updates, server, standin } = setup();
    await detail.ready;
    detail.tickPass(3, true);
    detail.openRemark();
    state.remarkAdd = '已通知物业';
    await detail.saveRemark();
    await settle();
    // The post has no `detailData`, so the tick made on row 3 never reaches the server and the
    // reread undoes it.
    expect(updates()).toEqual([{ inspectionId: marked.id, userId: DEMO.userId, remark: '已通知物业', isOpen: 0 }]);
    expect(server.fieldsOf(PATROL_CHECK_PATHS.record)).toHaveLength(2);
    expect(state.check.remark).toBe(storedPatrolCheck(standin.db, marked.id)!.fields.remark);
    expect(state.check.remark).toContain('已通知物业');
    // Marks not yet saved are replaced by the server's.
    expect(state.rows[3].isPass).toBe(false);
    expect(state.remarkAdd).toBe('');
  });
});

describe('who may delete', () => {
  it('another member has no delete at all', async () => {
    const { detail, popup, server } = setup({ params: { inspectionId: others.id } });
    await detail.ready;
    expect(detail.mayDelete()).toBe(false);
    // Returns before the question is asked, because the creator differs from the user.
    await detail.remove();
    expect([popup.opened, server.fieldsOf(PATROL_CHECK_PATHS.remove)]).toEqual([[], []]);
  });

  it('the creator is told when the workgroup forbids it', async () => {
    // The setting is compared as the text "false"; when it is absent, deleting is allowed.
    const { detail, popup, toast } = setup({ param: { canInspectionDataBeDelete: 'false' } });
    await detail.ready;
    await detail.remove();
    expect(toast.texts()).toEqual([PATROL_DETAIL_TEXTS.noDelete]);
    expect(popup.opened).toEqual([]);
  });

  it('the creator deletes after "确定"; "取消" keeps the check', async () => {
    // This memory names the check but has no rows, so the check is still read from the server and
    // its creator is known. It also lets the test see the memory emptied after the delete.
    const { detail, popup, navigation, standin, ctx } = setup({ memory: { inspectionId: marked.id } });
    await detail.ready;
    // Awaiting here would hang, since `remove` waits for a button: 0 is "取消", 1 is "确定".
    const kept = detail.remove();
    expect(popup.opened[0].options.title).toBe(PATROL_DETAIL_TEXTS.deleteQuestion);
    await popup.opened[0].tap(0);
    await kept;
    expect(storedPatrolCheck(standin.db, marked.id)).toBeDefined();
    const gone = detail.remove();
    await popup.opened[1].tap(1);
    await gone;
    expect(storedPatrolCheck(standin.db, marked.id)).toBeUndefined();
    expect(ctx.func.checkDetailController).toEqual({});
    expect(navigation.opened).toEqual([{ name: 'app.patrolCheck', params: { para: 'qualityInspection', appliName: '检查' } }]);
  });
});

describe('back', () => {
  // Only "true" leads to the to-do list, which gets no parameters; "3" goes back to the check list
  // like no value at all.
  it.each([
    ['true', 'toDoList', undefined],
    [undefined, 'app.patrolCheck', { para: 'qualityInspection', appliName: '检查' }],
    ['3', 'app.patrolCheck', { para: 'qualityInspection', appliName: '检查' }],
  ])('with doList %s goes to %s', (doList, name, params) => {
    const { detail, navigation } = setup({ params: { doList } });
    detail.back();
    expect(navigation.opened).toEqual([{ name, params }]);
  });
});

describe('the patrol check detail refused by the server', () => {
  // Each entry holds a name, the path refused, the action, what to look at afterwards and the
  // value expected there. The read needs no action, as building the controller already posts it.
  type Kit = ReturnType<typeof setup>;
  // The screen stays as it was, with its marks and typed remark; nothing is uploaded and no screen opens.
  const CALLS: [string, string, (t: Kit) => Promise<unknown>, (t: Kit) => unknown, unknown][] = [
    ['the check read', PATROL_CHECK_PATHS.record, async () => undefined, (t) => t.detail.recordLoad.state.phase, 'failed'],
    ['the save', PATROL_CHECK_PATHS.update, async (t) => (t.addPhoto(), t.detail.save()), (t) => [t.uploads, storedPatrolCheck(t.standin.db, marked.id) !== undefined], [[], true]],
    [
      'the delete',
      PATROL_CHECK_PATHS.remove,
      async (t) => {
        const gone = t.detail.remove();
        await t.popup.opened[0].tap(1);
        return gone;
      },
      (t) => [t.ctx.func.checkDetailController, storedPatrolCheck(t.standin.db, marked.id) !== undefined],
      [{ inspectionId: marked.id }, true],
    ],
  ];
  // Pairs each of the three calls with each kind of refusal, giving one test per pair.
  const rows = CALLS.flatMap((call) => PASSED_ON_REFUSALS.map(([refusal, answer]) => [call[0], refusal, call, answer] as const));
  it.each(rows)('%s refused with %s shows the server\'s message once', async (_name, _refusal, [, path, act, held, kept], answer) => {
    const msg = `拒绝:${path}`;
    const t = setup({ memory: { inspectionId: marked.id }, refused: { path, answer: answer(msg) as Reply } });
    const real = t.real!;
    await real.calls.ended();
    await t.detail.ready;
    await act(t);
    await real.calls.ended();
    // Runs whatever was scheduled, so a success toast queued despite the refusal would appear in
    // the comparison of toasts below.
    for (const step of t.later) step.fn();
    expect(real.server.to(path)).toHaveLength(1);
    expect(real.toast.texts()).toEqual([msg]);
    expect(held(t)).toEqual(kept);
    expect(t.navigation.opened).toEqual([]);
  });
});

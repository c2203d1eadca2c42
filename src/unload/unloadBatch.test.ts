/*
 * These tests run whole batches of unload tickets through the real save sequence, with a fake
 * server, toast and printer around it. `runUnloadBatch` joins the steps of `unloadBatchSteps` to
 * `createSaveSequence`, and `kit` builds the dependencies and records what was printed and
 * alerted. Time is faked, so a batch moves on only while a test advances the clock, and the counts
 * of posts at chosen moments show which wait the batch is in. A test therefore starts the batch
 * without awaiting it, advances the time, answers any alert, and awaits the result last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clientParts } from '../../testkit/clientParts';
import { FakeToast, FakeWebQuery, makeContext } from '../../testkit/sessionFakes';
import { storingById } from '../../testkit/gateSaveReplies';
import type { AppContext, Rec } from '../core/base/appContext';
import { BATCH_TEXTS, unloadBatchSteps, type BatchDeps, type BatchPlan } from './unloadBatch';
import { createSaveSequence } from '../core/records/saveSequence';
import { createPostsInDoubt } from '../core/records/postsInDoubt';
import { SETTLE_STEPS_MS } from '../core/records/settleDoubts';
import { emptyUnloadForm } from './unloadNewCheckController';
import { UNLOAD_PATHS } from './unloadRules';

// Besides the timers this fixes `new Date()`, which `deps.now` reads for the check date of a
// ticket. It must run before the batch starts, since a `setTimeout` taken from the real clock
// would not react to the advances.
beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 11, 28, 10, 0, 0) }));

/** One batch through the save sequence with nothing to check first, as the form runs it: the tickets made, and whether it ended early. */
async function runUnloadBatch(deps: BatchDeps, plan: BatchPlan): Promise<{ saved: string[]; stopped: boolean }> {
  // The sequence reads and sets its busy state through callbacks, so a local variable is enough to
  // play the form's flag for one run.
  let busy = false;
  const batch = unloadBatchSteps(deps, () => plan);
  // The step groups are spread after the shared settings, so the batch supplies the body, the
  // repeat field and the lookup rules while this helper supplies the server path and the store of
  // posts in doubt. The rules list is empty, so no check can hold the save back.
  const end = await createSaveSequence({
    form: { toast: deps.toast, isBusy: () => busy, setBusy: (on) => (busy = on), tell: batch.steps.tell, log: deps.log },
    checks: { rules: [] },
    post: { http: deps.http, path: UNLOAD_PATHS.newInspection, ...batch.steps.post },
    // The signed-in user's posts in doubt, as the app keeps them.
    lookUp: { doubts: createPostsInDoubt(clientParts({ user: () => String(deps.ctx.user.id), workgroup: () => String(deps.ctx.currentProject.projectId) }, 480), undefined), ...batch.steps.lookUp },
    record: batch.steps.record,
    screen: batch.steps.screen,
  }).save();
  // Any end other than 'done' counts as stopped. `saved()` is read after the sequence has ended,
  // because the batch replaces its array with each ticket instead of growing one.
  return { saved: batch.saved(), stopped: end !== 'done' };
}
afterEach(() => vi.useRealTimers());

/** A print service whose jobs finish (status "1") after `ms`, or fail, or never report. */
function kit(options: { autoPrint?: boolean; printMs?: number; outcome?: '1' | -1 | 'never'; manufacturer?: string; projectType?: string; projectParam?: Rec } = {}) {
  const server = new FakeWebQuery();
  const toast = new FakeToast();
  const ctx: AppContext = makeContext({
    currentProject: { projectId: 'p1', projectType: options.projectType ?? 'A30', projectParam: options.projectParam ?? {} },
    printSetting: { isAutoPrint: options.autoPrint === false ? 0 : 1 },
    user: { id: 'u1', name: '张三' },
  });
  // Set only on request, because `waitForPrint` compares this value to choose between polling
  // every 100 ms and every 3100 ms.
  if (options.manufacturer) ctx.manufacturer = options.manufacturer;
  const alerts: { text: string; buttons?: string[]; answer: (i: number) => void }[] = [];
  const printed: string[] = [];
  let n = 0;
  const deps: BatchDeps = {
    ctx,
    http: server.http,
    toast,
    // The promise stays pending until the test calls `answer` with a button index, so an
    // unanswered alert holds the batch just as an open dialog would.
    alert: (text, buttons) => new Promise<number>((resolve) => alerts.push({ text, buttons, answer: resolve })),
    printing: async () => ({
      checkPrintInspectionTicket: (id) => {
        printed.push(id);
        const info = { id, status: '0' as const };
        ctx.curPrintInfo = info;
        // The status stays '0', which the batch reads as a job still running, so its wait can end
        // only by the limit.
        if (options.outcome === 'never') return;
        setTimeout(() => {
          // This changes the same object that `ctx.curPrintInfo` holds, so the next poll sees the
          // new status. By default that happens 300 ms after the job began.
          (info as Rec).status = options.outcome ?? '1';
        }, options.printMs ?? 300);
      },
    }),
    attachments: { uploadAndSaveAttach: vi.fn() },
    // Numbers restart with each kit, so the first ticket body built gets g1, the second g2, and a
    // test can expect exact ids.
    guid: () => `g${++n}`,
    now: () => new Date(),
    sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
  };
  return { server, toast, ctx, alerts, printed, deps };
}

/**
 * `total` fills both the plan and the form's `printQty`, keeping the two equal. `over` is spread
 * last, so a test can add a signature or an upload function, or replace a default.
 */
const plan = (total: number, over: Partial<BatchPlan> = {}): BatchPlan => ({
  form: { ...emptyUnloadForm(), printQty: total, batchNo: 'B1', checkItemName: '东区' },
  row: { checkItemId: 'c1', checkItemName: '东区', isPass: true },
  total,
  recordType: 'qualityInspection',
  offersReturnTicket: false,
  ...over,
});

let seq = 0;
/**
 * Each call makes the next record id, r1, then r2, so it must be registered as a function; a fixed
 * reply object would give every ticket the same id. The counter is shared by the tests and reset
 * before each one.
 */
const saved = () => ({ result: 0, userdata: `r${++seq}`, map: { inspectionCode: `C${seq}` } });

describe('unload ticket batch', () => {
  beforeEach(() => {
    seq = 0;
  });

  it('saves and prints the tickets one by one, each after the job before it has ended', async () => {
    const k = kit();
    k.server.on(UNLOAD_PATHS.newInspection, saved);
    const done = runUnloadBatch(k.deps, plan(3));
    // Advancing by 0 ms lets the pending promises run without passing any wait, so the first post
    // is out and nothing later is.
    await vi.advanceTimersByTimeAsync(0);
    expect(k.server.fieldsOf(UNLOAD_PATHS.newInspection)).toHaveLength(1);
    // The first ticket without photos waits 4500 ms before its job is watched.
    await vi.advanceTimersByTimeAsync(4400);
    expect(k.server.fieldsOf(UNLOAD_PATHS.newInspection)).toHaveLength(1);
    // The clock goes from 4400 to 7400 ms. The first wait ends at 4500 and ticket 2 goes out at
    // 4600 after the 100 ms pause. Its job is polled at 20, 120, 220 and 320 ms and found ended at
    // the last, so ticket 3 follows at 5020 and the batch is over at 5340.
    const result = await (async () => {
      await vi.advanceTimersByTimeAsync(3000);
      return done;
    })();
    expect(result).toEqual({ saved: ['r1', 'r2', 'r3'], stopped: false });
    expect(k.printed).toEqual(['r1', 'r2', 'r3']);
    // `detailData` is a JSON list holding one row per post. In its values, `value4` is the
    // ticket's number, `value3` the size of the batch and `value11` the batch number of the form.
    const values = k.server.fieldsOf(UNLOAD_PATHS.newInspection).map((f) => JSON.parse(String(f.detailData))[0]);
    expect(values.map((r) => [r.id, r.inspectionActual.value4, r.inspectionActual.value3, r.inspectionActual.value11])).toEqual([
      ['g1', 1, 3, 'B1'],
      ['g2', 2, 3, 'B1'],
      ['g3', 3, 3, 'B1'],
    ]);
    expect(k.alerts).toEqual([]);
  });

  it('does not wait when nothing is printed, even with an old job still running', async () => {
    const k = kit({ autoPrint: false });
    // With printing off the print step returns before it reaches the wait, so this unfinished job
    // is not looked at.
    k.ctx.curPrintInfo = { id: 'old', status: '0' };
    k.server.on(UNLOAD_PATHS.newInspection, saved);
    const done = runUnloadBatch(k.deps, plan(2));
    await vi.advanceTimersByTimeAsync(500);
    expect((await done).saved).toEqual(['r1', 'r2']);
    expect(k.toast.texts()).not.toContain(BATCH_TEXTS.printTimeout);
  });

  it('ends the wait for a job that never reports with the time-out alert', async () => {
    const k = kit({ outcome: 'never' });
    k.server.on(UNLOAD_PATHS.newInspection, saved);
    const done = runUnloadBatch(k.deps, plan(2));
    // The first look at the job comes at 4500 ms, and 300 polls of 100 ms bring the waited time to
    // the 30000 limit at 34500. The extra 100 ms lets the alert open.
    await vi.advanceTimersByTimeAsync(30100 + 4500);
    expect(k.alerts.map((a) => a.text)).toEqual([BATCH_TEXTS.printTimeoutAlert]);
    expect(k.server.fieldsOf(UNLOAD_PATHS.newInspection)).toHaveLength(1);
    k.alerts[0].answer(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(k.server.fieldsOf(UNLOAD_PATHS.newInspection)).toHaveLength(2);
    // Emptied in place, because the fake alert goes on pushing into this same array; index 0 is
    // then the alert of the second ticket.
    k.alerts.splice(0);
    // A later ticket waits 20 ms before its first look, so its limit is reached after 30020 ms.
    await vi.advanceTimersByTimeAsync(31000);
    k.alerts[0]?.answer(0);
    expect((await done).saved).toEqual(['r1', 'r2']);
  });

  it('goes on from a failed job without the time-out texts: the print service told why it failed', async () => {
    const k = kit({ outcome: -1 });
    k.server.on(UNLOAD_PATHS.newInspection, saved);
    const done = runUnloadBatch(k.deps, plan(2));
    // The sum leaves room for the first wait, the pause between tickets and the polling of the
    // second job, which fails 300 ms after it starts.
    await vi.advanceTimersByTimeAsync(4500 + 400 + 100 + 400);
    expect((await done).saved).toEqual(['r1', 'r2']);
    expect(k.printed).toEqual(['r1', 'r2']);
    expect(k.alerts).toEqual([]);
    expect(k.toast.texts()).not.toContain(BATCH_TEXTS.printTimeout);
  });

  it('polls the job every 3100 ms on a SUNMI terminal', async () => {
    // The job ends at 5000 ms; the poll of 4500 ms misses it and the next one comes at 7600 ms.
    const k = kit({ manufacturer: 'SUNMI', printMs: 5000 });
    k.server.on(UNLOAD_PATHS.newInspection, saved);
    const done = runUnloadBatch(k.deps, plan(2));
    await vi.advanceTimersByTimeAsync(7500);
    expect(k.server.fieldsOf(UNLOAD_PATHS.newInspection)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(k.server.fieldsOf(UNLOAD_PATHS.newInspection)).toHaveLength(2);
    // Ticket 2 went out at 7700 ms and its job ends at 12700. The polls at 7720 and 10820 miss
    // that, and the one at 13920 ends the batch.
    await vi.advanceTimersByTimeAsync(9000);
    await done;
  });

  it('offers a refused ticket again under the same number, and stops the batch when asked', async () => {
    const k = kit({ autoPrint: false });
    let calls = 0;
    // Only the second post is refused, so the retry is the third call and succeeds. A refusal does
    // not call `saved()`, so the record ids stay without a gap.
    k.server.on(UNLOAD_PATHS.newInspection, () => (++calls === 2 ? { result: 1, msg: '忙' } : saved()));
    const done = runUnloadBatch(k.deps, plan(3));
    await vi.advanceTimersByTimeAsync(300);
    expect(k.alerts.map((a) => a.text)).toEqual(['第2张保存出错']);
    expect(k.alerts[0].buttons).toEqual([BATCH_TEXTS.retry, BATCH_TEXTS.stop]);
    expect(k.toast.texts()).toContain(BATCH_TEXTS.saveFailed);
    k.alerts[0].answer(0);
    await vi.advanceTimersByTimeAsync(500);
    const numbers = k.server.fieldsOf(UNLOAD_PATHS.newInspection).map((f) => JSON.parse(String(f.detailData))[0].inspectionActual.value4);
    expect(numbers).toEqual([1, 2, 2, 3]);
    expect((await done).saved).toHaveLength(3);

    const k2 = kit({ autoPrint: false });
    k2.server.on(UNLOAD_PATHS.newInspection, { result: 1, msg: '忙' });
    const stopped = runUnloadBatch(k2.deps, plan(3));
    await vi.advanceTimersByTimeAsync(10);
    // Index 1 is the stop button; index 0 would send the ticket again after 100 ms.
    k2.alerts[0].answer(1);
    expect(await stopped).toEqual({ saved: [], stopped: true });
  });

  it('after a save without an answer, sends the same ticket again at once: the server answers it with the ticket it stored', async () => {
    const k = kit({ autoPrint: false });
    k.server.on(UNLOAD_PATHS.newInspection, storingById(['r1', 'r2', 'r3'], (n) => (n === 2 ? 'stored' : undefined)));
    const done = runUnloadBatch(k.deps, plan(3));
    await vi.advanceTimersByTimeAsync(1000);
    expect(await done).toEqual({ saved: ['r1', 'r2', 'r3'], stopped: false });
    const posts = k.server.fieldsOf(UNLOAD_PATHS.newInspection);
    // Four posts for three tickets: the second and third carry the same id, which is what lets the
    // server recognise the repeat. The empty alerts and list queries below show that neither the
    // user nor the ticket list was asked.
    expect(posts.map((p) => p.id)).toEqual([posts[0].id, posts[1].id, posts[1].id, posts[3].id]);
    expect(new Set(posts.map((p) => p.id)).size).toBe(3);
    expect([k.alerts, k.server.fieldsOf(UNLOAD_PATHS.list)]).toEqual([[], []]);
  });

  it('after a save without an answer whose repeat is not answered either, the app sends that same ticket again, spaced, until it is answered; no retry is asked', async () => {
    const k = kit({ autoPrint: false });
    k.server.on(UNLOAD_PATHS.newInspection, storingById(['r1', 'r2'], (n) => (n === 1 ? 'stored' : n <= 3 ? 'dropped' : undefined)));
    const done = runUnloadBatch(k.deps, plan(2));
    await vi.advanceTimersByTimeAsync(10);
    const posted = () => k.server.fieldsOf(UNLOAD_PATHS.newInspection).length;
    // The first post and its repeat at once, both without an answer.
    expect(posted()).toBe(2);
    // The clock now stands 10 ms short of the first step, so the spaced repeat must not be out
    // yet.
    await vi.advanceTimersByTimeAsync(SETTLE_STEPS_MS[0] - 20);
    expect(posted()).toBe(2);
    await vi.advanceTimersByTimeAsync(SETTLE_STEPS_MS[1]);
    expect(posted()).toBe(3);
    await vi.advanceTimersByTimeAsync(SETTLE_STEPS_MS[2]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await done).toEqual({ saved: ['r1', 'r2'], stopped: false });
    expect(k.alerts).toEqual([]);
    const posts = k.server.fieldsOf(UNLOAD_PATHS.newInspection);
    // The first post, its repeat at once, then two spaced repeats; then ticket 2.
    expect(posts.map((p) => p.id)).toEqual([posts[0].id, posts[0].id, posts[0].id, posts[0].id, posts[4].id]);
    expect(new Set(posts.map((p) => p.id)).size).toBe(2);
  });

  // Both cases set the print setting against the expected outcome, so they show that the project
  // type and its parameters decide before the setting does.
  it.each([
    ['a weighbridge yard prints every ticket, automatic printing off', { projectType: 'A09', autoPrint: false }, ['r1', 'r2']],
    ['a machine shift to confirm prints none, automatic printing on', { projectType: 'A06', projectParam: { isCheckNeedConfirm: 'true' } }, []],
  ])('%s', async (_label, options, printed) => {
    const k = kit(options);
    k.server.on(UNLOAD_PATHS.newInspection, saved);
    const done = runUnloadBatch(k.deps, plan(2));
    await vi.advanceTimersByTimeAsync(8000);
    expect(await done).toEqual({ saved: ['r1', 'r2'], stopped: false });
    expect(k.printed).toEqual(printed);
  });

  it('uploads the signature with the first ticket and copies it to the later ones', async () => {
    const k = kit({ autoPrint: false });
    k.server.on(UNLOAD_PATHS.newInspection, saved);
    const done = runUnloadBatch(k.deps, plan(3, { signature: { image: 'data:image/png;base64,AA' } }));
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(k.deps.attachments.uploadAndSaveAttach).toHaveBeenCalledOnce();
    expect(k.deps.attachments.uploadAndSaveAttach).toHaveBeenCalledWith('signature', 'r1', [{ base64DataUrl: 'data:image/png;base64,AA', fileName: 'signature.png' }]);
    // The signature is uploaded once, under r1. From ticket 2 on the batch asks the server to copy
    // the attachments of r1, so three tickets cost one upload and two copies.
    expect(k.server.fieldsOf(UNLOAD_PATHS.copyAttachment)).toEqual([
      expect.objectContaining({ recordId: 'r2', sourceRecordId: 'r1', sourceProjectId: 'p1' }),
      expect.objectContaining({ recordId: 'r3', sourceRecordId: 'r1' }),
    ]);
  });

  it('copies photos only to tickets saved after the first upload reported files', async () => {
    const k = kit({ autoPrint: false });
    k.server.on(UNLOAD_PATHS.newInspection, saved);
    let report: ((r: string) => void) | undefined;
    const upImage = vi.fn((_id: string, _w: unknown, done?: (r: string) => void) => {
      report = done;
    });
    const done = runUnloadBatch(k.deps, plan(3, { upImage }));
    // Ticket 1 is saved at 0 ms and ticket 2 at 100, so at 130 both exist while the upload has not
    // reported. Ticket 3 is due at 200, after the report below.
    await vi.advanceTimersByTimeAsync(130);
    expect(upImage).toHaveBeenCalledWith('r1', expect.anything(), expect.any(Function));
    report?.('ok');
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(k.server.fieldsOf(UNLOAD_PATHS.copyAttachment).map((f) => f.recordId)).toEqual(['r3']);
  });
});

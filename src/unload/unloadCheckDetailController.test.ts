/*
 * Runs the ticket detail controller against scripted server answers and a faked clock, and reads
 * the results from requests, toasts, pop-ups, navigation, print jobs and controller state. `kit`
 * builds a fresh controller with its own context for each scenario, and the ticket is read as soon
 * as the controller is made. The tests therefore advance the timers by 0 ms before acting on it,
 * which lets the pending promises settle. Dialog actions take two steps: one method opens the
 * dialog and may fill in fields, then `closeDialog(true)` submits what `state` holds by then. The
 * refusal tests swap in a real server client, so their assertions read that client's toast and
 * server instead of the kit's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePrinter, makeContext, type Answer, type FakeToast } from '../../testkit/sessionFakes';
import { noFix, screenFakes } from '../../testkit/screenFakes';
import { createFileService } from '../media/fileService';
import { signatureController } from '../media/signature/signatureController';
import type { Rec } from '../core/base/appContext';
import { DETAIL_TEXTS, unloadCheckDetailController } from './unloadCheckDetailController';
import { UNLOAD_PATHS } from './unloadRules';
import { runDoneText } from '../shared/recordDetail/reprint';
import type { HttpService } from '../core/http/httpService';
import { FakeServer, type Reply } from '../../testkit/fakeServer';
import { PASSED_ON_REFUSALS } from '../../testkit/refusals';
import { realServerClient } from '../../testkit/uploadQueueKit';

// The day matters as much as the timers: expiry is judged against 4 January 2025, so a ticket
// valid to `2025-01-04` still passes and one valid to `2025-01-03` does not. The fake clock has to
// be in place before a kit is made, or the controller's waits would run in real time.
beforeEach(() => vi.useFakeTimers({ now: new Date(2025, 0, 4, 9, 0, 0) }));
afterEach(() => vi.useRealTimers());

/**
 * `over` is spread last and only one level deep. `ticket({ inspectionStatus: '1' })` keeps the row
 * D1, while passing a `list` replaces the rows altogether, and `actual` is then unused.
 */
function ticket(over: Rec = {}, actual: Rec = { value5: 3, value13: '2025-01-04' }): Rec {
  return { inspectionId: 'T1', inspectionCode: 'C1', inspectionStatus: '0', branchName: '不定', listPhoto: [], list: [{ id: 'D1', checkItemId: 'c1', checkItemName: '东区', checkItemStatus: '0', inspectionActualModel: actual }], ...over };
}

/** The server client the screen calls through, and the toast it shares with the screen. */
type Client = { http: HttpService; toast: FakeToast };

/**
 * Builds one controller with its own context and recorders. Without options it gives a
 * non-administrator a waiting ticket that the server reads and updates successfully. `read`
 * replaces the whole answer to the ticket request, so `ticket` has no effect beside it. With
 * `client`, the controller talks through that client's `http` and `toast`, and the `server` and
 * `toast` returned here no longer see its traffic.
 */
function kit(options: { admin?: boolean; ticket?: Rec; param?: Rec; params?: Rec; machine?: Rec; itemTitle?: Record<string, string>; read?: Answer; client?: Client } = {}) {
  const fakes = screenFakes();
  const { server, toast, popup, navigation } = fakes;
  // `param` is spread over the two defaults, so a test can reverse `isCheckNeedConfirm` without
  // restating the rest. `admin` becomes `isMyProject` 1 or 0, which is what separates an
  // administrator from a member in these tests.
  const ctx = makeContext({
    currentProject: { projectId: 'p1', projectType: 'A30', isMyProject: options.admin ? 1 : 0, projectParam: { isAutoGetLocation: 'false', isCheckNeedConfirm: 'true', ...(options.param ?? {}) } },
    user: { id: 'u1', name: '张三' },
    ...(options.itemTitle ? { itemTitle: options.itemTitle } : {}),
  });
  // What happened first on entry: the photo cache emptied, or the ticket asked for.
  const order: string[] = [];
  // Storing the request count at the moment of clearing turns an order into a value: "clear after
  // 0 requests" can only be recorded if nothing had been asked of the server yet.
  const pictures = { clearCacheData: () => void order.push(`clear after ${server.requests.length} requests`) };
  // Only the answers needed for entry and a plain confirmation are set here. A test scripts
  // cancel, batch cancel or re-print itself, and may call `on` again for the same path to change
  // the answer later, as the retry test does.
  server.on(UNLOAD_PATHS.get, options.read ?? { result: 0, userdata: options.ticket ?? ticket() });
  server.on(UNLOAD_PATHS.attachments, { result: 0, rows: [] });
  server.on(UNLOAD_PATHS.update, { result: 0 });
  const printed: string[] = [];
  const files = createFileService({ ctx, config: { widgetIds: {} }, device: {}, loading: {}, popup, alert: () => undefined } as never);
  // The file service is real except for this method, so opening a file can be observed without
  // anything being downloaded.
  vi.spyOn(files, 'downLoadFile').mockResolvedValue(undefined);
  // Each opening of the picker is recorded before it answers with `options.machine`; leaving that
  // option out stands for a picker closed with nothing chosen.
  const picked: { kind: string; config: Rec }[] = [];
  // The order of the spreads counts: `client` comes after the screen's fakes, so its `http` and
  // `toast` replace theirs.
  const controller = unloadCheckDetailController({
    ...fakes.screenOf(ctx),
    ...(options.client ?? {}),
    params: { inspectionId: 'T1', inspectionCode: 'C1', para: 'qualityInspection', appliName: '打单', ...(options.params ?? {}) },
    printing: async () => ({
      checkPrintInspectionTicket: (id) => {
        printed.push(id);
        // The job is published on the context as unfinished, status `0`, before its end is
        // scheduled, so a run that looks at it straight away finds it still going.
        ctx.curPrintInfo = { id, status: '0' };
        // Each job sends its copy and ends 1000 ms after it started.
        const job = ctx.curPrintInfo;
        // The end is written to the captured `job`, not to `ctx.curPrintInfo`, which may point to
        // the next ticket by then. Otherwise a late timer could mark the wrong job as complete.
        setTimeout(() => Object.assign(job, { status: '1', isComplete: 1 }), 1000);
      },
    }),
    attachments: { uploadAndSaveAttach: vi.fn() },
    location: noFix,
    signature: signatureController({ printer: new FakePrinter() }),
    files,
    pickers: { openPicker: async (kind: string, config: Rec) => (picked.push({ kind, config }), options.machine) } as never,
    pictures,
  });
  return { server, toast, popup, navigation, controller, printed, ctx, files, picked, order };
}

describe('unloadCheckDetailController: a ticket that could not be read', () => {
  // Two ways to have no ticket: the server refuses with -1, or it reports success but `userdata`
  // is the text `T1` instead of a record. The second must count as a failure too, or the screen
  // would work on a string.
  it.each<[string, Answer]>([
    ['refused', { result: -1, msg: '记录不存在' }],
    ['answered without a record', { result: 0, userdata: 'T1' }],
  ])('a %s ticket shows the failed state, confirms nothing, and the retry reads it', async (_label, failure) => {
    const k = kit({ read: failure });
    await vi.advanceTimersByTimeAsync(0);
    expect([k.controller.recordLoad.state.phase, k.controller.state.ticket]).toEqual(['failed', undefined]);
    // With no ticket loaded, confirming must end without a request; the empty list of updates
    // below proves it.
    await k.controller.updateInspection();
    expect(k.server.fieldsOf(UNLOAD_PATHS.update)).toEqual([]);
    // The answer is changed only after the failure has been seen, so the later `loaded` phase can
    // come only from the retry's own request.
    k.server.on(UNLOAD_PATHS.get, { result: 0, userdata: ticket() });
    await k.controller.recordLoad.retry();
    expect(k.controller.recordLoad.state.phase).toBe('loaded');
    expect(k.controller.state.ticket).toBeDefined();
  });
});

describe('unloadCheckDetailController', () => {
  // Covers the edge of validity: `value13` is the same day as the faked clock, and the last day
  // still counts as valid.
  it('confirms a ticket whose last valid day is today and returns to the list', async () => {
    const k = kit();
    await vi.advanceTimersByTimeAsync(0);
    expect(k.controller.footerLabel()).toBe('卸点确认');
    await k.controller.updateInspection();
    // Gives the return to the list time to happen before the opened screens are compared.
    await vi.advanceTimersByTimeAsync(100);
    const sent = k.server.fieldsOf(UNLOAD_PATHS.update)[0];
    expect(sent).toMatchObject({ inspectionId: 'T1', userId: 'u1', remark: '', isOpen: 0 });
    // `detailData` travels as JSON text, so it is parsed before the row is compared. The
    // measurement read as `inspectionActualModel` is sent back under `inspectionActual`.
    expect(JSON.parse(String(sent.detailData))[0]).toMatchObject({ id: 'D1', inspectionActual: { value5: 3, value13: '2025-01-04' } });
    expect(k.navigation.opened).toEqual([{ name: 'app.unloadCheck', params: { para: 'qualityInspection', appliName: '打单' } }]);
  });

  // Spreading a string into an object gives one key per character, so `ab` would become `{ 0: 'a',
  // 1: 'b' }`. The test holds both measurement fields to `{}` instead.
  it('confirms a ticket whose measurement came as a text with an empty measurement, not the letters of the text', async () => {
    const k = kit({ ticket: ticket({ list: [{ id: 'D1', checkItemId: 'c1', checkItemName: '东区', checkItemStatus: '0', inspectionActualModel: 'ab' }] }) });
    await vi.advanceTimersByTimeAsync(0);
    await k.controller.updateInspection();
    const [sent] = k.server.fieldsOf(UNLOAD_PATHS.update);
    const [row] = JSON.parse(String(sent.detailData)) as Rec[];
    expect([row.inspectionActualModel, row.inspectionActual]).toEqual([{}, {}]);
  });

  // A member gets a toast and no request. An administrator gets a pop-up: button 0 declines and
  // leaves `expiredCount` at 0, so the next attempt asks again. Button 1 accepts, but that call
  // still sends nothing; the following call confirms without a third question.
  it('refuses an expired ticket to a member, and asks an administrator once before confirming', async () => {
    const expired = ticket({}, { value5: 3, value13: '2025-01-03' });
    const member = kit({ ticket: expired });
    await vi.advanceTimersByTimeAsync(0);
    await member.controller.updateInspection();
    expect(member.toast.texts()).toEqual([DETAIL_TEXTS.expired]);
    expect(member.server.fieldsOf(UNLOAD_PATHS.update)).toEqual([]);

    const admin = kit({ admin: true, ticket: expired });
    await vi.advanceTimersByTimeAsync(0);
    // Kept as a promise instead of being awaited, so that the pop-up can be answered while the
    // call is still under way.
    const first = admin.controller.updateInspection();
    await vi.advanceTimersByTimeAsync(0);
    expect(admin.popup.opened[0].options).toMatchObject({ title: DETAIL_TEXTS.expiredTitle, lines: [DETAIL_TEXTS.expiredAsk] });
    await admin.popup.opened[0].tap(0);
    await first;
    expect(admin.controller.state.expiredCount).toBe(0);
    const second = admin.controller.updateInspection();
    await vi.advanceTimersByTimeAsync(0);
    await admin.popup.opened[1].tap(1);
    await second;
    expect(admin.server.fieldsOf(UNLOAD_PATHS.update)).toEqual([]);
    await admin.controller.updateInspection();
    expect(admin.server.fieldsOf(UNLOAD_PATHS.update)).toHaveLength(1);
  });

  // Each case meets one obstacle: the member's ticket is otherwise cancellable, and the other two
  // belong to an administrator. The tickets in the table are built when the tests are collected,
  // before the clock is faked, which does no harm because their dates are fixed text.
  it.each([
    ['a member', { admin: false }, DETAIL_TEXTS.notAdmin],
    ['a used ticket', { admin: true, ticket: ticket({ inspectionStatus: '1' }) }, DETAIL_TEXTS.used],
    ['an archived ticket', { admin: true, ticket: ticket({ archived: 1 }) }, DETAIL_TEXTS.archivedCancel],
  ])('refuses to cancel for %s', async (_name, options, text) => {
    const k = kit(options);
    await vi.advanceTimersByTimeAsync(0);
    k.controller.cancelTicket();
    expect(k.toast.texts()).toEqual([text]);
    expect(k.controller.state.dialog).toBeUndefined();
  });

  // A cancel is two requests, the reason through the update path and then the cancel itself. The
  // order protects the reason: if saving it is refused, the ticket must stay uncancelled.
  it('cancels with the reason saved first, and sends no cancel when that save fails', async () => {
    const k = kit({ admin: true });
    await vi.advanceTimersByTimeAsync(0);
    k.server.on(UNLOAD_PATHS.update, { result: 0 });
    k.server.on(UNLOAD_PATHS.cancel, { result: 0, msg: '作废成功' });
    k.controller.cancelTicket();
    expect(k.controller.state.remark).toBe('作废');
    await k.controller.closeDialog(true);
    await vi.advanceTimersByTimeAsync(0);
    // Filtering keeps the order of the two calls while ignoring the reads made around them.
    expect(k.server.paths().filter((p) => p === UNLOAD_PATHS.update || p === UNLOAD_PATHS.cancel)).toEqual([UNLOAD_PATHS.update, UNLOAD_PATHS.cancel]);
    expect(k.toast.texts()).toContain('作废成功');

    const failing = kit({ admin: true });
    await vi.advanceTimersByTimeAsync(0);
    failing.server.on(UNLOAD_PATHS.update, { result: 1, msg: 'no' });
    failing.controller.cancelTicket();
    await failing.controller.closeDialog(true);
    expect(failing.server.fieldsOf(UNLOAD_PATHS.cancel)).toEqual([]);
  });

  // The check is for an empty string, not for blank text: `''` is refused in both dialogs with the
  // same message, while two spaces pass and are sent untrimmed.
  it('refuses an empty remark or reason; blanks are text and go as typed', async () => {
    const k = kit({ admin: true });
    await vi.advanceTimersByTimeAsync(0);
    k.server.on(UNLOAD_PATHS.update, { result: 0 });
    k.server.on(UNLOAD_PATHS.cancel, { result: 0, msg: '作废成功' });
    k.controller.addRemark();
    k.controller.state.remark = '';
    await k.controller.closeDialog(true);
    k.controller.cancelTicket();
    // Opening the cancel dialog fills in `作废`, so the reason has to be emptied after
    // `cancelTicket`, not before.
    k.controller.state.remark = '';
    await k.controller.closeDialog(true);
    expect(k.toast.texts()).toEqual(['备注不能为空', '备注不能为空']);
    expect(k.server.fieldsOf(UNLOAD_PATHS.update)).toEqual([]);
    k.controller.addRemark();
    k.controller.state.remark = '  ';
    await k.controller.closeDialog(true);
    k.controller.cancelTicket();
    k.controller.state.remark = ' 作废 ';
    await k.controller.closeDialog(true);
    await vi.advanceTimersByTimeAsync(0);
    // Two updates are expected, one from the remark dialog and one from the cancel dialog saving
    // its reason, but only the latter leads to a cancel request.
    expect(k.server.fieldsOf(UNLOAD_PATHS.update).map((f) => f.remark)).toEqual(['  ', ' 作废 ']);
    expect(k.server.fieldsOf(UNLOAD_PATHS.cancel)).toHaveLength(1);
  });

  // The first code is taken from the screen's parameters and the reason is filled in, which leaves
  // the quantity to be typed. The quantity goes to the server as the text `3`, not as a number.
  it('batch-cancels a run and returns to the list 1500 ms later; a dismissed dialog leaves no reason behind', async () => {
    const k = kit({ admin: true });
    await vi.advanceTimersByTimeAsync(0);
    k.controller.batchCancelInspection();
    expect(k.controller.state).toMatchObject({ firstCode: 'C1', remark: '作废' });
    await k.controller.closeDialog(true);
    expect(k.toast.texts()).toEqual([DETAIL_TEXTS.cancelQtyEmpty]);
    k.controller.batchCancelInspection();
    k.controller.state.cancelQty = '3';
    k.server.on(UNLOAD_PATHS.batchCancel, { result: 0 });
    await k.controller.closeDialog(true);
    expect(k.server.fieldsOf(UNLOAD_PATHS.batchCancel)[0]).toMatchObject({ inspectionCode: 'C1', qty: '3', projectId: 'p1', userId: 'u1', remark: '作废' });
    expect(k.toast.texts()).toContain(DETAIL_TEXTS.batchCancelled);
    // 1400 ms and then 100 ms enclose the delay from both sides: no navigation just before 1500
    // ms, exactly one at it.
    await vi.advanceTimersByTimeAsync(1400);
    expect(k.navigation.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(k.navigation.opened.map((o) => o.name)).toEqual(['app.unloadCheck']);

    // The parameter's code is blank although the ticket itself carries C1, so the dialog has no
    // first code to offer. Code and quantity are both empty at the second attempt and only the
    // code is reported, which shows that it is checked first.
    const dismissed = kit({ admin: true, params: { inspectionCode: '' } });
    await vi.advanceTimersByTimeAsync(0);
    dismissed.controller.batchCancelInspection();
    await dismissed.controller.closeDialog(false);
    expect(dismissed.controller.state.remark).toBe('');
    dismissed.controller.batchCancelInspection();
    await dismissed.controller.closeDialog(true);
    expect(dismissed.toast.texts()).toEqual([DETAIL_TEXTS.firstEmpty]);
  });

  // The closing message depends on the count being met: 3 rows for 3 asked reports success, while
  // 2 rows for 5 asked prints both tickets and ends without it.
  it.each([
    // rows of the reply, the typed count, a "保存成功" at the end
    [3, '3', true],
    [2, '5', false],
  ])('re-prints a run of %i rows for a count of %s by the run\'s waits, each ticket once the one before has ended', async (rows, count, told) => {
    const k = kit({ admin: true });
    await vi.advanceTimersByTimeAsync(0);
    k.server.on(UNLOAD_PATHS.checkReprint, { result: 0, rows: ['A', 'B', 'C'].slice(0, rows).map((id) => ({ id })) });
    k.controller.batchPrintS();
    k.controller.state.printQty = count;
    // The run cannot finish until the clock moves, so it is held here and awaited only after the
    // last advance; awaiting it now would block the test.
    const run = k.controller.closeDialog(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(k.printed).toEqual(['A']);
    // A starts at 0 ms and its job ends at 1000 ms, yet B must not start before 3500 ms: nothing
    // new at 3499 ms, B one millisecond later.
    await vi.advanceTimersByTimeAsync(3499);
    expect(k.printed).toEqual(['A']);
    await vi.advanceTimersByTimeAsync(1);
    expect(k.printed).toEqual(['A', 'B']);
    // B's job takes 1000 ms, longer than the 300 ms pause: C waits for it (seen ended at the next look).
    await vi.advanceTimersByTimeAsync(1100);
    expect(k.printed).toEqual(['A', 'B']);
    // B started at 3500 ms and ends at 4500 ms. At 4600 ms C has not started, and by 4700 ms it
    // has. With two rows the slice expects no C at all.
    await vi.advanceTimersByTimeAsync(100);
    expect(k.printed).toEqual(['A', 'B', 'C'].slice(0, rows));
    // C began no later than 4700 ms and so ends by 5700 ms; this brings the clock to 5900 ms, past
    // its end.
    await vi.advanceTimersByTimeAsync(1200);
    await run;
    expect(k.toast.texts()).toEqual(told ? [DETAIL_TEXTS.checked, runDoneText(rows)] : [DETAIL_TEXTS.checked]);
  });

  // The workgroup setting outweighs the administrator's right and stops both the batch and the
  // single re-print. A verified ticket is refused even where the setting does not forbid
  // re-printing.
  it('refuses re-prints the workgroup or the ticket does not allow', async () => {
    const k = kit({ admin: true, param: { canReprintTicket: 'false' } });
    await vi.advanceTimersByTimeAsync(0);
    k.controller.batchPrintS();
    await k.controller.reprintTicket();
    expect(k.toast.texts()).toEqual([DETAIL_TEXTS.noReprint, DETAIL_TEXTS.noReprint]);
    const verified = kit({ ticket: ticket({ ticketIsVerify: 1 }) });
    await vi.advanceTimersByTimeAsync(0);
    await verified.controller.reprintTicket();
    expect(verified.toast.texts()).toEqual([DETAIL_TEXTS.verified]);
  });
});

describe('unloadCheckDetailController refused by the server', () => {
  type Kit = ReturnType<typeof kit>;
  // Each entry holds a name, the path to be refused and the action that reaches it. The ticket
  // read needs no action because making the controller already sends it.
  const CALLS: [string, string, (k: Kit) => Promise<unknown>][] = [
    ['the ticket read', UNLOAD_PATHS.get, async () => undefined],
    ['the position check', UNLOAD_PATHS.checkLocation, (k) => k.controller.updateInspection()],
    ['the confirmation', UNLOAD_PATHS.update, (k) => k.controller.updateInspection()],
    ['the remark', UNLOAD_PATHS.update, async (k) => (k.controller.addRemark(), (k.controller.state.remark = '已卸'), k.controller.closeDialog(true))],
    ['the batch re-print check', UNLOAD_PATHS.checkReprint, async (k) => (k.controller.batchPrintS(), (k.controller.state.printQty = '3'), k.controller.closeDialog(true))],
    ['the batch cancel', UNLOAD_PATHS.batchCancel, async (k) => (k.controller.batchCancelInspection(), (k.controller.state.cancelQty = '3'), k.controller.closeDialog(true))],
  ];
  // Crosses every call with every kind of refusal. `call` carries the path and the action, so a
  // row comes out as name, refusal, path, action, answer, matching the parameters of the test
  // below.
  const rows = CALLS.flatMap(([name, ...call]) => PASSED_ON_REFUSALS.map(([refusal, answer]) => [name, refusal, ...call, answer] as const));
  it.each(rows)('%s refused with %s shows the server\'s message once and stays on the ticket', async (_name, _refusal, path, act, answer) => {
    // The refusal is scripted last because `path` may be the ticket path itself, where it has to
    // take the place of the good answer. Putting the path in the message makes the toast show
    // which request was refused.
    const server = new FakeServer().script(UNLOAD_PATHS.get, { result: 0, userdata: ticket() }).script(UNLOAD_PATHS.attachments, { result: 0, rows: [] }).script(path, answer(`拒绝:${path}`) as Reply);
    const client = realServerClient(makeContext({}), { executeSql: async () => ({ rows: [], rowsAffected: 0 }) }, server);
    // Position checking is switched on so that confirming goes through the location request.
    // `noFix` supplies no position, which is why one is put into the state by hand below.
    const k = kit({ admin: true, param: { isConfirmCheckPosition: 'true' }, client });
    await vi.advanceTimersByTimeAsync(0);
    k.controller.state.position = { longitude: 120.2, latitude: 30.2, address: '东区' };
    await act(k);
    // Longer than the 1500 ms that a successful batch cancel waits before leaving, so a return
    // wrongly scheduled after a refusal would show up in `navigation.opened`.
    await vi.advanceTimersByTimeAsync(2000);
    // Exactly one request and one message: a refusal is neither sent again nor announced a second
    // time by the screen.
    expect(server.to(path)).toHaveLength(1);
    expect(client.toast.texts()).toEqual([`拒绝:${path}`]);
    expect(k.navigation.opened).toEqual([]);
    expect(k.printed).toEqual([]);
  });
});

describe('unloadCheckDetailController attachments and machine', () => {
  // The signature is a png, so an image suffix alone must not place an attachment among the
  // photos.
  const listPhoto = [
    { attachmentName: 'http://x/a.jpg', minAttachmentName: 'http://x/a_s.jpg', suffixName: 'jpg', attachmentTypeCode: 'problem' },
    { attachmentName: 'http://x/s.png', suffixName: 'png', attachmentTypeCode: 'signature' },
    { attachmentName: 'http://x/r.pdf', suffixName: 'pdf', documentName: 'report.pdf', fileSize: 2500000, attachmentTypeCode: 'file' },
  ];

  it('sorts the attachments into photos, files and the signature, and opens a tapped file', async () => {
    const k = kit({ ticket: ticket({ listPhoto }) });
    await vi.advanceTimersByTimeAsync(0);
    expect(k.controller.state.photos.map((p) => p.attachmentName)).toEqual(['http://x/a.jpg']);
    expect(k.controller.state.files.map((p) => p.attachmentName)).toEqual(['http://x/r.pdf']);
    k.controller.openFile(k.controller.state.files[0]);
    expect(k.files.downLoadFile).toHaveBeenCalledWith(expect.objectContaining({ documentName: 'report.pdf' }));
  });

  // The picker opens only while the ticket is waiting, status `0`. A choice of `{ name, code }`
  // becomes `machineName` and `machineCode` on the detail row, and closing the picker without one
  // keeps the old name.
  it.each([
    ['waiting, a machine chosen', '0', { name: '挖机3', code: 'M3' }, { machineCode: 'M3', machineName: '挖机3' }, 1],
    ['waiting, nothing chosen', '0', undefined, { machineName: '旧机' }, 1],
    ['already confirmed', '1', { name: '挖机3', code: 'M3' }, { machineName: '旧机' }, 0],
  ])('the machine picker: %s', async (_name, status, machine, expected, opened) => {
    // The whole `list` is given because the override is shallow; the row needs a machine name
    // already in place to show whether it is kept or replaced.
    const k = kit({ ticket: ticket({ inspectionStatus: status, list: [{ id: 'D1', checkItemStatus: '0', machineName: '旧机', inspectionActualModel: {} }] }), machine });
    await vi.advanceTimersByTimeAsync(0);
    await k.controller.pickMachine();
    expect(k.picked).toHaveLength(opened);
    if (opened) expect(k.picked[0]).toMatchObject({ kind: 'chooseBranch', config: { urlName: '/brumProject/getProjectBranchList', data: { parentId: '', projectId: 'p1', branchType: 'machine' }, title: '机械' } });
    expect(k.controller.state.detail).toMatchObject(expected);
  });
});

describe('unloadCheckDetailController photos and words', () => {
  /** A photo component's report after a photo, as the component makes it: its list is the configuration's own. */
  function took(k: ReturnType<typeof kit>, photo: string) {
    // The photo is pushed into the configuration's own array, not a copy, so a second call reports
    // both photos, as a component that keeps its earlier pictures would.
    const list = k.controller.photoConfig.images_list;
    list.push(photo);
    const uploads: { recordId: string; data: Rec }[] = [];
    const result = {
      imageList: list,
      imageFileList: [],
      // Uploads are only noted. Each call of `took` has its own list, so a test can tell which
      // report caused an upload.
      upImage: (recordId: string, data?: unknown) => void uploads.push({ recordId, data: data as Rec }),
      delete_img: (i: number) => void list.splice(i, 1),
    };
    k.controller.photoConfig.uploadAfterTakePhoto?.(result as never);
    return uploads;
  }

  // The record that owns the photo varies: D1, the detail row, for a waiting ticket where
  // confirmation is needed, and T1, the ticket, for a used one where it is not.
  it.each([
    ['a workgroup that confirms: to the detail row', 'true', '0', 'D1'],
    ['a workgroup without confirmation, a used ticket: to the ticket', 'false', '1', 'T1'],
  ])('shows each photo taken and uploads it once, %s', async (_label, confirms, status, recordId) => {
    const k = kit({ param: { isCheckNeedConfirm: confirms }, ticket: ticket({ inspectionStatus: status }) });
    await vi.advanceTimersByTimeAsync(0);
    const uploads = took(k, 'file:///a.jpg');
    expect(k.controller.state.takenPhotos).toEqual(['file:///a.jpg']);
    expect(uploads.map((u) => u.recordId)).toEqual([recordId]);
  });

  it('removes a photo from the screen after a long press, leaving its upload in place', async () => {
    const k = kit();
    await vi.advanceTimersByTimeAsync(0);
    const uploads = took(k, 'file:///a.jpg');
    took(k, 'file:///b.jpg');
    k.controller.state.showDelete = true;
    // Removing index 0 takes out `a.jpg` and moves `b.jpg` into its place, so the second removal
    // uses index 0 again. Delete mode stays on while a photo is left and goes off with the last
    // one.
    k.controller.removePhoto(0);
    expect(k.controller.state.takenPhotos).toEqual(['file:///b.jpg']);
    expect(k.controller.state.showDelete).toBe(true);
    k.controller.removePhoto(0);
    expect([k.controller.state.takenPhotos, k.controller.state.showDelete]).toEqual([[], false]);
    // Nothing is withdrawn from the server: the upload already made stays.
    expect(uploads.map((u) => u.recordId)).toEqual(['D1']);
    // Searches all requested paths by word, so a removal request under any path containing
    // `delete` or `remove` would fail the test.
    expect(k.server.paths().filter((p) => /delete|remove/i.test(p))).toEqual([]);
  });

  it('empties the shared photo cache on entry, before the ticket is asked for', async () => {
    const k = kit();
    await vi.advanceTimersByTimeAsync(0);
    expect(k.order).toEqual(['clear after 0 requests']);
    expect(k.server.paths()[0]).toBe(UNLOAD_PATHS.get);
  });

  // The title is `添加` followed by two words, each with its own fallback: `装点` and `备注` without a
  // dictionary, `出土点` and `说明` when `checkitem` and `remark` are given.
  it.each([
    ['no dictionary words', undefined, '添加装点备注'],
    ['the dictionary words', { checkitem: '出土点', remark: '说明' }, '添加出土点说明'],
  ])('titles the remark dialog with %s', async (_label, itemTitle, title) => {
    const k = kit({ itemTitle });
    await vi.advanceTimersByTimeAsync(0);
    k.controller.addRemark();
    expect(k.controller.state.dialog?.title).toBe(title);
  });
});

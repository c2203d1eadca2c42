import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePrinter, makeContext, type FakeWebQuery } from '../../testkit/sessionFakes';
import { noFix, screenFakes } from '../../testkit/screenFakes';
import { signatureController } from '../media/signature/signatureController';
import { MemoryKeepAwake } from '../native/scanner/memory';
import type { Rec } from '../core/base/appContext';
import { FORM_TEXTS, filterRows, groupUnloadServices, unloadNewCheckController } from './unloadNewCheckController';
import { UNLOAD_PATHS } from './unloadRules';
import { BAD_RECOGNISED_PLATE_TEXT } from '../shared/recordForm/texts';

// Month 11 is December, so every test starts at 10:00 local time on 28 December 2024. The expected
// validity date, the start of the plate search and the age of pushed plates all count from this
// moment.
beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 11, 28, 10, 0, 0) }));
afterEach(() => vi.useRealTimers());

/**
 * The bracket in the first name checks that the filter takes its text literally. `12.7` is there
 * to be cut to 12, and the empty `value3` has to stay empty instead of turning into 0.
 */
const POINTS = [
  { checkItemId: 'c1', checkItemName: '东区(一)', value3: '12.7' },
  { checkItemId: 'c2', checkItemName: '西区', value3: '' },
];

/**
 * Builds a form with its surroundings; each option overrides one default. The user has the
 * administrator right unless `admin` is exactly false, and the project type is A30 unless given,
 * which keeps the plate handler out of most tests.
 */
function kit(options: { admin?: boolean; param?: Rec; remembered?: Rec; projectType?: string; params?: Record<string, string>; printSetting?: Rec; baseData?: Rec; locationPermitted?: () => Promise<boolean>; answers?: Record<string, Parameters<FakeWebQuery['on']>[1]> } = {}) {
  const fakes = screenFakes();
  const { server, toast, popup, lifetime } = fakes;
  const navigation = Object.assign(fakes.navigation, { clearHistory: vi.fn() });
  const keepAwake = new MemoryKeepAwake();
  // Starts empty so that a test can see whether the form installed a handler, and can call that
  // handler as a gate camera's push would.
  const push: { onPlateNotify?: (m: Rec) => void } = {};
  // Location is off by default, so opening the form asks for no fix and shows no permission toast.
  // The spread of `options.param` comes last and can turn it on again.
  const ctx = makeContext({
    currentProject: { projectId: 'p1', projectName: '消纳场', projectType: options.projectType ?? 'A30', isMyProject: options.admin === false ? 0 : 1, projectParam: { isAutoGetLocation: 'false', ...(options.param ?? {}) } },
    printSetting: { isAutoPrint: 0, isNewInspectionAutoSave: 1, ...(options.printSetting ?? {}) },
    baseData: options.baseData ?? {},
    user: { id: 'u1', name: '张三' },
  });
  ctx.func.newCheckController = { ...(options.remembered ?? {}) };
  // The version lookup goes through the fake server, so a test sets the version with an ordinary
  // answer and can count or inspect the request like the others.
  ctx.getDataVersion = (dataType, dataType2, callback) =>
    void server.http.web_query('/brumProject/getDataVersion', { projectId: ctx.currentProject.projectId, dataType, dataType2 }, (reply) => callback(reply.data.userdata));
  server.on('/brumInspection/getProjectCheckList', { result: 0, rows: POINTS });
  // Registered after the default list so that a test can replace that one too, and before the form
  // is built, because opening may send requests at once.
  for (const [path, answer] of Object.entries(options.answers ?? {})) server.on(path, answer);
  let n = 0;
  const printed: string[] = [];
  const form = unloadNewCheckController(groupUnloadServices({
    ...fakes.screenOf(ctx),
    params: { para: 'qualityInspection', appliName: '打单', ...(options.params ?? {}) },
    // Printing only notes the ticket id, so `printed` shows which saved tickets were printed and
    // in what order.
    printing: async () => ({ checkPrintInspectionTicket: (id) => void printed.push(id) }),
    attachments: { uploadAndSaveAttach: vi.fn() },
    location: noFix,
    locationPermitted: options.locationPermitted,
    pinyin: { initials: async (t) => (t === '西区' ? 'xq' : '') },
    signature: signatureController({ printer: new FakePrinter() }),
    keepAwake,
    push,
    // Any text passes as a plate here, so a refusal for the vehicle in these tests comes from
    // another check, such as the one for the reader's time-out text.
    isVehicleNumber: () => true,
    guid: () => `g${++n}`,
  }));
  return { server, toast, popup, navigation, lifetime, keepAwake, push, ctx, form, printed };
}

describe('unloadNewCheckController', () => {
  it('gives a member one late-entry copy, keeps the screen awake until it is left, and installs no plate handler in A30', () => {
    const k = kit({ admin: false });
    expect(k.form.state.form).toMatchObject({ printQty: 1, isAdd: true, branchName: '不定', subItemName: '无', inspectionTypeName: '日常检查' });
    expect(k.form.admin()).toBe(false);
    expect(k.keepAwake.awake).toBe(true);
    // The kit does switch automatic saving on; it is the A30 project type alone that keeps the
    // handler from being installed.
    expect(k.push.onPlateNotify).toBeUndefined();
    k.lifetime.dispose();
    expect(k.keepAwake.awake).toBe(false);
  });

  it('prepares the unloading points and chooses the remembered one first', async () => {
    const k = kit({ remembered: { LastCheckItemName: '西区' } });
    // With no remembered loading point the list is read only by the timer set on opening, which
    // fires after 300 ms.
    await vi.advanceTimersByTimeAsync(300);
    expect(k.server.fieldsOf('/brumInspection/getProjectCheckList')[0]).toMatchObject({ subItemCode: '', checkType: 'quality', projectId: 'p1', sidx: 'usageDate', sord: 'desc' });
    // The reply has 西区 second; being the remembered point it moves to the front and is the one
    // marked. `12.7` arrives as 12, the empty value stays empty, and the initials come from the
    // fake `pinyin`.
    expect(k.form.state.rows.map((r) => [r.checkItemName, r.isPass, r.value3, r.pinyin])).toEqual([
      ['西区', true, '', 'xq'],
      ['东区(一)', false, 12, ''],
    ]);
    expect(k.form.state.form.checkItemName).toBe('西区');
    // Taken as a regular expression, a lone bracket would throw; here it finds the one name
    // containing it. The next line matches initials regardless of case, `XQ` against `xq`, and the
    // last shows that an empty filter still returns at most 20 rows out of 30.
    expect(filterRows(k.form.state.rows, '(').map((r) => r.checkItemName)).toEqual(['东区(一)']);
    expect(filterRows(k.form.state.rows, 'XQ').map((r) => r.checkItemName)).toEqual(['西区']);
    expect(filterRows(Array.from({ length: 30 }, (_, i) => ({ checkItemName: `p${i}` })), '')).toHaveLength(20);
  });

  it('computes the validity text on every change of the days', () => {
    const k = kit();
    k.form.state.form.value5 = '7';
    k.form.changeDays();
    // Seven days are added to the current date: 28 December plus 7 runs over the year's end to 4
    // January. Clearing the days must clear both the sentence and the date, or a ticket would
    // carry an outdated validity.
    expect(k.form.state.form).toMatchObject({ value12: '有效期7天,2025-01-04前有效', value13: '2025-01-04' });
    k.form.state.form.value5 = '';
    k.form.changeDays();
    expect(k.form.state.form).toMatchObject({ value12: '', value13: '' });
  });

  it('a batch whose first ticket is answered after the user left goes on to its end: each ticket saved and printed, told "保存成功" once, and the user moved nowhere', async () => {
    const k = kit({ printSetting: { isAutoPrint: 1 } });
    await vi.advanceTimersByTimeAsync(300);
    k.form.checkTheName(k.form.state.rows[1]);
    k.form.state.form.printQty = '2';
    // No answer is registered for the save yet, so the first ticket's request stays open. That is
    // what lets the test leave the form in the middle of the batch.
    const run = k.form.SaveList();
    await vi.advanceTimersByTimeAsync(10);
    k.lifetime.dispose();
    // Toasts shown so far are counted here, so that the later check looks only at what was said
    // after the user left.
    const told = k.toast.texts().length;
    let seq = 0;
    // This answer serves the second ticket, while the `answer` call below settles the one already
    // waiting. The first ticket therefore becomes `r0` and the second `r1`, the order expected
    // from the printer.
    k.server.on(UNLOAD_PATHS.newInspection, () => ({ result: 0, userdata: `r${++seq}`, map: { inspectionCode: `C${seq}` } }));
    k.server.answer(UNLOAD_PATHS.newInspection, { result: 0, userdata: 'r0', map: { inspectionCode: 'C0' } });
    await vi.advanceTimersByTimeAsync(10_000);
    await run;
    expect([k.server.fieldsOf(UNLOAD_PATHS.newInspection).length, k.printed]).toEqual([2, ['r0', 'r1']]);
    expect(k.toast.texts().slice(told).filter((t) => t === '保存成功')).toHaveLength(1);
    // Leaving must not stop the batch, but the finished batch must not pull the user away from
    // wherever they have gone: no page opened, no history cleared.
    expect([k.navigation.opened, k.navigation.clearHistory.mock.calls.length]).toEqual([[], 0]);
  });

  it('saves a batch once however often "保存" is pressed, then opens the list with an empty history', async () => {
    const k = kit();
    let seq = 0;
    k.server.on(UNLOAD_PATHS.newInspection, () => ({ result: 0, userdata: `r${++seq}`, map: { inspectionCode: `C${seq}` } }));
    await vi.advanceTimersByTimeAsync(300);
    k.form.checkTheName(k.form.state.rows[1]);
    k.form.state.form.printQty = '2';
    const first = k.form.SaveList();
    // The second press comes while the first save is still running. With two copies asked for, a
    // second batch would bring the count to four requests instead of two.
    void k.form.SaveList();
    await vi.advanceTimersByTimeAsync(2000);
    await first;
    expect(k.server.fieldsOf(UNLOAD_PATHS.newInspection)).toHaveLength(2);
    expect(k.toast.texts()).toContain('保存成功');
    expect(k.navigation.clearHistory).toHaveBeenCalledOnce();
    expect(k.navigation.opened).toEqual([{ name: 'app.unloadCheck', params: { para: 'qualityInspection', appliName: '打单' } }]);
    expect(k.form.state.executing).toBe(false);
    // A finished save leaves its loading point and unloading point in the context, from where the
    // next form opened takes its starting values.
    expect(k.ctx.func.newCheckController).toMatchObject({ subItemName: '无', LastCheckItemName: '西区' });
  });

  it('asks for a fix and saves nothing without one when the position is checked, and clears the busy flag', async () => {
    // The kit's location service never delivers a fix, so the form has no coordinates when the
    // save wants to check the position.
    const k = kit({ param: { isRegisterCheckPosition: 'true' } });
    await vi.advanceTimersByTimeAsync(300);
    k.form.checkTheName(k.form.state.rows[0]);
    k.form.state.form.printQty = '1';
    await k.form.SaveList();
    expect(k.toast.texts()).toEqual([FORM_TEXTS.noFix]);
    expect(k.server.fieldsOf(UNLOAD_PATHS.newInspection)).toEqual([]);
    expect(k.form.state.executing).toBe(false);
    // A refused position check (any outcome) also gives the button back.
    Object.assign(k.form.state.form, { longitude: 120.1, latitude: 30.2 });
    k.server.on(UNLOAD_PATHS.checkLocation, { result: 200 });
    await k.form.SaveList();
    expect(k.form.state.executing).toBe(false);
  });

  it('acts on a pushed plate only for its own workgroup and saves nothing when the plate differs', async () => {
    // A01 together with the kit's automatic saving is the combination that installs the handler.
    const k = kit({ projectType: 'A01' });
    const handler = k.push.onPlateNotify!;
    expect(handler).toBeTypeOf('function');
    // The reading is 30 seconds old, well inside the two-minute limit, so it is acted on. Its
    // plate differs from the form's 不定, which ends in a toast and not in a save.
    handler({ msgDomain: { branchName: '浙A1', createDate: '2024-12-28 09:59:30' } });
    // The handler compares plates 200 ms after the push, so 300 ms is enough for the outcome to
    // show.
    await vi.advanceTimersByTimeAsync(300);
    expect(k.form.state.form.source).toBe('auto');
    expect(k.toast.texts()).toContain(FORM_TEXTS.plateMismatch);
    // The handler remembers the project the form was opened in. The next message is 10 seconds old
    // and its plate equals the form's, so the changed project is the only thing that stops it from
    // saving.
    k.ctx.currentProject.projectId = 'other';
    handler({ msgDomain: { branchName: '不定', createDate: '2024-12-28 09:59:50' } });
    await vi.advanceTimersByTimeAsync(300);
    expect(k.server.fieldsOf(UNLOAD_PATHS.newInspection)).toEqual([]);
    // The save never ran: it would have asked for an unloading point.
    expect(k.toast.texts()).not.toContain('请选择卸点');
    k.lifetime.dispose();
    expect(k.push.onPlateNotify).toBeUndefined();
  });
});

describe('unloadNewCheckController adding', () => {
  it('adds an unloading point under the right, chosen first once the list has reloaded', async () => {
    // Without the right, the attempt ends in a toast and no prompt opens, so there is nothing the
    // member could confirm.
    const member = kit({ admin: false });
    member.form.addList();
    expect(member.toast.texts()).toEqual(['本工作组设置需要管理员才能添加卸点']);
    expect(member.form.state.prompt).toBeUndefined();

    const k = kit();
    await vi.advanceTimersByTimeAsync(300);
    // What was typed in the filter becomes the prompt's starting text, which spares the user
    // typing a name that the search did not find.
    k.form.state.filterText = '南区';
    k.form.addList();
    expect(k.form.state.prompt).toMatchObject({ title: '添加卸点', text: '南区' });
    k.server.on('/brumInspection/saveProjectCheckList', { result: 0 });
    // The list answer is changed before confirming, because closing the prompt saves the point and
    // then reads the list again. The new point is last in the reply yet must end up first and
    // marked.
    k.server.on('/brumInspection/getProjectCheckList', { result: 0, rows: [...POINTS, { checkItemId: 'c3', checkItemName: '南区' }] });
    await k.form.closePrompt(true);
    // Advancing by zero lets the replies that are already due, and the promises behind them,
    // finish without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(k.server.fieldsOf('/brumInspection/saveProjectCheckList')[0]).toMatchObject({ checkItemName: '南区', subItemName: '无', inspectionType: 'daily', checkItemType: '1', userId: 'u1' });
    expect(k.form.state.rows[0]).toMatchObject({ checkItemName: '南区', isPass: true });

    k.form.addList();
    // A name of spaces alone counts as empty: the user is told so, and the count of save requests
    // stays at one.
    k.form.state.prompt!.text = '  ';
    await k.form.closePrompt(true);
    expect(k.toast.texts()).toContain('卸点不能为空');
    expect(k.server.fieldsOf('/brumInspection/saveProjectCheckList')).toHaveLength(1);
  });

  it('takes a recognised plate and refuses to save the time-out text of the reader', async () => {
    // The reader passes its time-out text as if it were a plate. Opening the form accepts it
    // unchanged; the refusal comes only on saving.
    const k = kit({ params: { branchName: '车牌识别超时', branchImage: 'file:///c.jpg' } });
    await vi.advanceTimersByTimeAsync(300);
    expect(k.form.state.form.branchName).toBe('车牌识别超时');
    k.form.checkTheName(k.form.state.rows[0]);
    k.form.state.form.printQty = '1';
    await k.form.SaveList();
    expect(k.toast.texts()).toEqual([BAD_RECOGNISED_PLATE_TEXT]);
    expect(k.server.fieldsOf(UNLOAD_PATHS.newInspection)).toEqual([]);
    // A form refused for its vehicle has not marked its rows nor remembered their point.
    expect(k.ctx.func.newCheckController.LastCheckItemName).toBeUndefined();
    // Builds a list of empty strings as long as the rows, so the comparison holds only if no row
    // has been given a status.
    expect(k.form.state.rows.map((r) => r.checkItemStatus ?? '')).toEqual(k.form.state.rows.map(() => ''));
    // Past the vehicle checks, a refusal further on still remembers the chosen point.
    k.form.state.form.branchName = '浙A12345';
    // A quantity of zero is refused after the vehicle checks, at a stage where the chosen point
    // has already been remembered.
    k.form.state.form.printQty = '0';
    await k.form.SaveList();
    expect(k.toast.texts().at(-1)).toBe('请输入合理的打印数量');
    expect(k.ctx.func.newCheckController.LastCheckItemName).toBe(k.form.state.rows[0].checkItemName);
  });

  it('leaves a refusal of the unloading-point list to the server client to show', async () => {
    const k = kit({ answers: { '/brumInspection/getProjectCheckList': { result: -1, msg: '卸点列表读取失败' } } });
    await vi.advanceTimersByTimeAsync(300);
    // The spy goes in after the load made on opening, so the call it finds is the one `showSearch`
    // makes. The fourth argument of `web_query` would be the error callback.
    const asked = vi.spyOn(k.server.http, 'web_query');
    k.form.showSearch();
    await vi.advanceTimersByTimeAsync(300);
    const call = asked.mock.calls.find((c) => c[0] === '/brumInspection/getProjectCheckList');
    // Without an error callback the client toasts the server's message itself.
    expect(call).toBeDefined();
    expect(call?.[3]).not.toBeTypeOf('function');
    expect(k.form.state.rows).toEqual([]);
  });
});

describe('unloadNewCheckController: a failed read of the unloading points', () => {
  // Runs once for a reply that carries an error and once for a request that gets no usable reply,
  // since both must leave the form in the same state.
  it.each([
    ['refused', { result: -1, msg: '卸点列表读取失败' }],
    ['unanswered', 'transport'],
  ] as const)('%s: the list says so, keeps what it showed, and its retry reads the list again', async (_how, answer) => {
    const k = kit({ remembered: { LastCheckItemName: '西区' } });
    await vi.advanceTimersByTimeAsync(300);
    expect([k.form.state.pointsFailed, k.form.state.rows]).toMatchObject([false, { length: 2 }]);
    k.server.on('/brumInspection/getProjectCheckList', answer);
    k.form.showSearch();
    await vi.advanceTimersByTimeAsync(300);
    // A failed read raises the flag but keeps the two rows already shown, so the user can still
    // choose from them.
    expect([k.form.state.pointsFailed, k.form.state.rows.length]).toEqual([true, 2]);
    k.server.on('/brumInspection/getProjectCheckList', { result: 0, rows: POINTS });
    // Counted just before the retry, so the check proves that one retry sends exactly one request,
    // and its success takes the failure flag down.
    const before = k.server.fieldsOf('/brumInspection/getProjectCheckList').length;
    await k.form.retryPoints();
    await vi.advanceTimersByTimeAsync(300);
    expect(k.server.fieldsOf('/brumInspection/getProjectCheckList')).toHaveLength(before + 1);
    expect(k.form.state.pointsFailed).toBe(false);
  });
});

describe('unloadNewCheckController fill-ins', () => {
  // Project switches are the strings `true` and `false`, not booleans, and the form compares them
  // as strings.
  const OCR = { isUseOCRPhoto: 'true', isUseDiggerPhoto: 'true', isRegisterDriver: 'true', isRecordNeedDriverConfirm: 'true', onlyUseOCRCar: 'true', OCRType: 'out' };
  /** A form that picks the newest plate reading at loading point S1 by itself. */
  const ocrKit = (answers: Record<string, Parameters<FakeWebQuery['on']>[1]>) =>
    kit({ param: OCR, printSetting: { isNewInspectionAutoSelectBranch: 1 }, remembered: { subItemName: '一号坑', subItemCode: 'S1' }, answers: { '/brumProject/getDataVersion': { result: 0, userdata: 'v1' }, ...answers } });

  it('takes the newest plate reading with its driver, loading point and camera work record, and carries the record on every ticket', async () => {
    const k = ocrKit({
      '/brumProjectBranch/getOCRProjectBranchList': { result: 0, rows: [{ code: 'B1', name: '浙A12345', userBranchCode: 7, isNew: false, source: 'patrol' }] },
      '/brumInspection/getBranchDriver': { result: 0, userdata: { userid: 'd1', userName: '李四' } },
      '/brumInspection/getLastDriverConfirmSubItem': { result: 0, userdata: { subItemCode: 'S2', subItemName: '二号坑' } },
      '/driver/getPatrolActualList': (f) => ({ result: 0, rows: [f.recordType === 'machine' ? { id: 'm1', branchName: '挖机3', photoUrl: 'http://x/m.jpg' } : { id: 'w1', branchName: '浙A12345', photoUrl: 'http://x/w.jpg' }] }),
    });
    await vi.advanceTimersByTimeAsync(400);
    // The search starts at 09:00, one hour before the test's clock, at the remembered loading
    // point S1, and `value6` carries the project's `OCRType`.
    expect(k.server.fieldsOf('/brumProjectBranch/getOCRProjectBranchList')[0]).toMatchObject({ recordId: 'S1', startDate: '2024/12/28 09:00:00', recordType: 'plate', value4: 1, value5: 0, value6: 'out' });
    // The form opened at S1, but the driver's last confirmation names S2 and replaces it. The
    // numeric `userBranchCode` 7 is stored as text.
    expect(k.form.state.form).toMatchObject({ branchCode: 'B1', branchName: '浙A12345', userBranchCode: '7', source: 'patrol', driverId: 'd1', driverName: '李四', subItemCode: 'S2', subItemName: '二号坑', machineName: '挖机3' });
    // Entry asked both kinds at S1 (the vehicle still "不定"); the choice asked the plate one at S2.
    expect(k.server.fieldsOf('/driver/getPatrolActualList').map((f) => [f.recordType, f.recordId, f.branchName])).toEqual([
      ['machine', 'S1', '不定'],
      ['plate', 'S1', '不定'],
      ['plate', 'S2', '浙A12345'],
    ]);
    expect(k.form.state.workRecord?.id).toBe('w1');
    // The machine's photo comes first because its record was asked for and answered before the
    // plate's.
    expect(k.form.photoConfig.images_list).toEqual(['http://x/m.jpg', 'http://x/w.jpg']);
    // The same record found again adds no second photo.
    await k.form.getPatrolData('plate');
    expect(k.form.photoConfig.images_list).toHaveLength(2);

    k.server.on(UNLOAD_PATHS.newInspection, { result: 0, userdata: 'r1', map: { inspectionCode: 'C1' } });
    k.form.checkTheName(k.form.state.rows[0]);
    k.form.state.form.printQty = '1';
    const saving = k.form.SaveList();
    await vi.advanceTimersByTimeAsync(6000);
    await saving;
    // The ticket rows travel as JSON text inside one field, so they are parsed before the id of
    // the camera work record, `w1`, can be looked for.
    const [row] = JSON.parse(String(k.server.fieldsOf(UNLOAD_PATHS.newInspection)[0].detailData)) as Rec[];
    expect(row.inspectionActual).toMatchObject({ value4: 1, value14: 'w1' });
  });

  it('empties the loading point when the driver confirmation lookup fails, and reads no lookups without a vehicle', async () => {
    const k = ocrKit({
      '/driver/getPatrolActualList': { result: 0, rows: [] },
      '/brumProjectBranch/getOCRProjectBranchList': { result: 0, rows: [{ code: 'B1', name: '浙A1' }] },
      '/brumInspection/getBranchDriver': { result: 0 },
      '/brumInspection/getLastDriverConfirmSubItem': { result: 500, msg: 'x' },
    });
    await vi.advanceTimersByTimeAsync(400);
    expect(k.form.state.form).toMatchObject({ subItemCode: '', subItemName: '', driverId: '', driverName: '' });
    expect(k.form.state.workRecord).toBeUndefined();

    // No loading point is remembered and the plate search finds nothing, so the form keeps 不定 and
    // neither driver nor work records are asked for.
    const none = kit({ param: OCR, printSetting: { isNewInspectionAutoSelectBranch: 1 }, answers: { '/brumProjectBranch/getOCRProjectBranchList': { result: 0, rows: [] } } });
    await vi.advanceTimersByTimeAsync(400);
    expect(none.form.state.form.branchName).toBe('不定');
    expect(none.server.paths()).not.toContain('/brumInspection/getBranchDriver');
    expect(none.server.paths()).not.toContain('/driver/getPatrolActualList');
  });

  it('downloads the unloading points of a loading point only when their data version moved on', async () => {
    // One object is shared by the three forms below, as the stored data would be between visits,
    // so each form finds what the one before it left.
    const baseData: Rec = {};
    const lists = (k: ReturnType<typeof kit>) => k.server.fieldsOf('/brumInspection/getProjectCheckList').length;
    const first = kit({ baseData, remembered: { subItemName: '一号坑', subItemCode: 'S1' }, answers: { '/brumProject/getDataVersion': { result: 0, userdata: 'v1' } } });
    await vi.advanceTimersByTimeAsync(300);
    expect(first.server.fieldsOf('/brumProject/getDataVersion')[0]).toMatchObject({ projectId: 'p1', dataType: 'projectCheckList', dataType2: 'S1' });
    // The timer's load a moment later finds the version it just stored.
    expect(lists(first)).toBe(1);
    expect(baseData).toMatchObject({ projectCheckListVersion: 'v1', projectCheckListSubItemCode: 'S1' });

    const again = kit({ baseData, remembered: { subItemName: '一号坑', subItemCode: 'S1', LastCheckItemName: '西区' }, answers: { '/brumProject/getDataVersion': { result: 0, userdata: 'v1' } } });
    await vi.advanceTimersByTimeAsync(600);
    // The stored version v1 matches the server's, so the rows are taken from the stored list
    // without a download. The remembered point is still moved to the front and marked.
    expect(lists(again)).toBe(0);
    expect(again.form.state.rows.map((r) => [r.checkItemName, r.isPass])).toEqual([
      ['西区', true],
      ['东区(一)', false],
    ]);

    // The server now reports v2 against the stored v1, which forces exactly one download and
    // stores the new version.
    const moved = kit({ baseData, remembered: { subItemName: '一号坑', subItemCode: 'S1' }, answers: { '/brumProject/getDataVersion': { result: 0, userdata: 'v2' } } });
    await vi.advanceTimersByTimeAsync(300);
    expect(lists(moved)).toBe(1);
    expect(baseData.projectCheckListVersion).toBe('v2');
  });

  it('says when the app may not use the location', async () => {
    // Both forms ask for a fix and differ only in the permission answer. The allowed one gets no
    // fix either, which shows that the toast is about the permission and not about the missing
    // position.
    const refused = kit({ param: { isAutoGetLocation: 'true' }, locationPermitted: async () => false });
    const allowed = kit({ param: { isAutoGetLocation: 'true' }, locationPermitted: async () => true });
    await vi.advanceTimersByTimeAsync(0);
    expect(refused.toast.shown).toContainEqual(expect.objectContaining({ text: FORM_TEXTS.noGps, timeout: 3000 }));
    expect(allowed.toast.texts()).toEqual([]);
  });
});

describe('unloadNewCheckController photos and the fee editor', () => {
  it('deletes exactly the photo whose mark was tapped, through the photo component', () => {
    const k = kit();
    const config = k.form.photoConfig;
    config.images_list.push('a.jpg', 'b.jpg', 'c.jpg');
    const removed: number[] = [];
    // Plays the photo component handing over its interface. Deleting goes through its
    // `delete_img`, so the component's list and the form's photos stay the same: index 1 removes
    // `b.jpg` and leaves `a.jpg` and `c.jpg`.
    config.postFun({
      imageList: config.images_list,
      imageFileList: [],
      upImage: () => undefined,
      delete_img: (i: number) => {
        removed.push(i);
        config.images_list.splice(i, 1);
      },
    } as never);
    k.form.removePhoto(1);
    expect(removed).toEqual([1]);
    expect(k.form.state.photos).toEqual(['a.jpg', 'c.jpg']);
  });

  it('gives the distance-and-fee editor the unloading point chosen now', async () => {
    const k = kit({ remembered: { LastCheckItemName: '西区' } });
    // Read before the list has arrived, so no unloading point is chosen yet and the editor's name
    // is empty.
    expect(k.form.state.configProjectChecklist.data).toMatchObject({ checkItemName: '', subItemName: '无' });
    await vi.advanceTimersByTimeAsync(300);
    expect(k.form.state.configProjectChecklist).toMatchObject({ title: '运距运费', data: { checkItemId: 'c2', checkItemName: '西区' } });
    // The remembered 西区 was moved to the front, so index 1 is now 东区(一), and the editor's data has
    // to follow the tap.
    k.form.checkTheName(k.form.state.rows[1]);
    expect(k.form.state.configProjectChecklist.data).toMatchObject({ checkItemId: 'c1', checkItemName: '东区(一)', subItemCode: '' });
  });
});

describe('unloadNewCheckController: a tap on an unloading point', () => {
  // The first and third points share a name and differ only in `checkItemId`, so choosing by name
  // would mark both.
  const twice = [
    { checkItemId: 'c1', checkItemName: '东区' },
    { checkItemId: 'c2', checkItemName: '西区' },
    { checkItemId: 'c3', checkItemName: '东区' },
  ];

  it('chooses the tapped row alone, though another row has its name', async () => {
    const k = kit({ answers: { '/brumInspection/getProjectCheckList': { result: 0, rows: twice } } });
    await vi.advanceTimersByTimeAsync(300);
    const rows = k.form.state.rows;
    expect(rows).toHaveLength(3);
    k.form.checkTheName(rows[0]);
    k.form.checkTheName(rows[2]);
    expect(rows.map((r) => r.isPass)).toEqual([false, false, true]);
    expect([k.form.state.form.checkItemName, k.form.state.form.checkItemId]).toEqual(['东区', 'c3']);
  });
});

describe('unloadNewCheckController: a point chosen while its list is on its way', () => {
  it('stays chosen when the list comes in, over the remembered one', async () => {
    const k = kit({ remembered: { LastCheckItemName: '西区' } });
    await vi.advanceTimersByTimeAsync(300);
    expect(k.form.state.form.checkItemName).toBe('西区');
    // Starts a second read and does not wait for it, so the tap below lands on a row of the old
    // list while the new one is still on its way.
    k.form.showSearch();
    const east = k.form.state.rows.find((r) => r.checkItemName === '东区(一)')!;
    k.form.checkTheName(east);
    await vi.advanceTimersByTimeAsync(300);
    expect(k.server.fieldsOf('/brumInspection/getProjectCheckList')).toHaveLength(2);
    // The reply brings fresh rows, so the mark has to be carried over to them. Falling back to the
    // remembered point would mark c2 here and lose the user's choice.
    expect(k.form.state.rows.filter((r) => r.isPass).map((r) => r.checkItemId)).toEqual(['c1']);
    expect([k.form.state.form.checkItemName, k.form.state.form.checkItemId]).toEqual(['东区(一)', 'c1']);
  });
});

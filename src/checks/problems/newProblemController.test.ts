import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import { problemsStandin } from '../../../testkit/checksProblemsStandin';
import { CHECKS } from '../../../standin/routes/checksBase';
import type { Rec } from '../../core/base/appContext';
import { NO_POSITION_TEXT } from '../../core/ui/texts';
import type { PhotoResult } from '../../media/photos/takePhotoController';
import { signatureController } from '../../media/signature/signatureController';
import { PROBLEM_AFTER_SAVE_MS, B15_PRINT_MS, B15_READ_MS, NEW_PROBLEM_TEXTS, newProblemController, type NewProblemForm } from './newProblemController';
import { PROBLEM_PATHS } from './problemRecord';
import { screenFakes } from '../../../testkit/screenFakes';

const P = PROBLEM_PATHS;
const user = CHECKS.b15Creator.id;

/**
 * Builds one page over fresh fakes. `param` is spread over the default project settings, so a test
 * can switch off the automatic position, which is otherwise on.
 */
function build(options: { params?: Record<string, string>; param?: Rec; projectType?: string; memory?: Rec; fix?: [number, number] } = {}) {
  const standin = problemsStandin();
  const { server, toast, navigation, lifetime, deps } = screenFakes();
  const ctx = makeContext({
    user: { id: user },
    currentProject: { projectId: CHECKS.b15.projectId, projectType: options.projectType ?? 'B15', projectParam: { isAutoGetLocation: 'true', ...options.param } },
    itemTitle: { branch: '检查部位' },
  });
  // Put in the context before the controller is built, so that the remembered person is there when
  // the form is preset.
  if (options.memory) ctx.func.qualityinspectionController = options.memory;
  const navGoBack = vi.fn();
  ctx.navGoBack = navGoBack;
  const uploads: { type: string; id: string; files: unknown[] }[] = [];
  const printed: Rec[][] = [];
  const signature = signatureController({ printer: { getBitMap: () => undefined } });
  const fix = options.fix ?? [120.18, 30.21];
  const location = async () => ({
    // Calls back synchronously with longitude first, then latitude; swapping the pair in `fix`
    // would swap them in the form and in the position check.
    doGetLocation: (ok: (lng: number, lat: number, p: string, c: string, d: string, a: string | undefined) => void) => ok(fix[0], fix[1], '', '', '', '滨江'),
    requestLocationAccuracy: (then: () => void) => then(),
  });
  const page = newProblemController({
    ...deps,
    ctx,
    params: { para: 'quality', appliName: '问题', ...options.params },
    location,
    attachments: { uploadAndSaveAttach: (type, id, files) => void uploads.push({ type, id, files }) },
    signature,
    printing: async () => ({ checkPrintProblemTicket: (rows) => void printed.push(rows) }),
    // Runs on the fake timers and is not tied to the screen's lifetime, so work handed over here
    // still fires after the screen is left.
    appLater: (fn, ms) => void setTimeout(fn, ms),
    // The month counts from zero: this is 1 January 2027, 9:00, so tomorrow is 2027/01/02.
    now: () => new Date(2027, 0, 1, 9, 0),
  });
  const serve = async () => {
    // One pass answers just the requests already made, while a reply may lead to the next request.
    // Six passes carry the chain through its successive steps.
    for (let i = 0; i < 6; i++) {
      standin.serveAll(server, user);
      await settle();
    }
  };
  return { standin, server, toast, navigation, lifetime, ctx, page, navGoBack, uploads, printed, signature, serve };
}

/**
 * The fields a save needs, apart from the due date and the position, which come from the opening.
 * Tests assign this over the form and then change single fields to provoke a refusal.
 */
const filled: Partial<NewProblemForm> = {
  branchCode: 'CKO-B01',
  branchName: '东区塔吊',
  subItemCode: 'CKI-B10',
  subItemName: '安全防护',
  description: '临边防护缺失',
  personIncharge: CHECKS.b15Charge.id,
  personInchargeName: CHECKS.b15Charge.name,
};

// Installed before the page is built, so that delays set during the opening are fake as well.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening the new problem', () => {
  it('presets the form from a check row, the remembered person in charge and tomorrow', async () => {
    const t = build({ params: { branchName: '东区塔吊', subItemName: '安全防护', subItemCode: 'CKI-B10', checkItemName: '临边防护栏杆设置齐全' }, memory: { personIncharge: 'ckU11', personInchargeName: '林整改' } });
    await settle();
    // The check item's name ends up as the description, and the person comes from the memory; the
    // due date is the day after the fixed clock.
    expect(t.page.state.form).toMatchObject({ branchName: '东区塔吊', subItemCode: 'CKI-B10', description: '临边防护栏杆设置齐全', personIncharge: 'ckU11', dueDate: '2027/01/02', longitude: 120.18 });
  });

  it.each([
    [new Date(2026, 11, 31), '2027/01/01', [NEW_PROBLEM_TEXTS.pastDueDate]],
    [new Date(2027, 0, 1), '2027/01/01', []],
    [new Date(2027, 0, 9), '2027/01/09', []],
  ])('a due date of %s becomes %s', (at, due, toasts) => {
    const t = build();
    // The limit is the fixed clock's day: 31 December 2026 is raised to 1 January 2027 with a
    // toast, while that day itself passes without one.
    t.page.chooseDueDate(at);
    expect([t.page.state.form.dueDate, t.toast.texts()]).toEqual([due, toasts]);
  });

  it('joins the copied members in the order chosen and leaves the person in charge out of their picker', () => {
    const t = build();
    t.page.chargeConfig.postFun?.({ name: '林整改', code: 'ckU11' });
    // The picker of copied members must take over the new person at once, otherwise the same user
    // could be both in charge and copied.
    expect(t.page.copyConfig.filterUserIds).toEqual(['ckU11']);
    // Names and codes arrive as two parallel arrays. Both are joined with commas in the order
    // given, so the n-th name still belongs to the n-th code.
    t.page.copyConfig.postFun?.({ name: ['高质检', '演示用户', '周检查'], code: ['ckU12', 'u1001', 'ckU01'] });
    expect([t.page.state.form.refUserId, t.page.state.form.refUserName]).toEqual(['ckU12,u1001,ckU01', '高质检,演示用户,周检查']);
  });

  it('"取消" of the sheet puts back the text from before the opening', () => {
    const t = build();
    t.page.state.form.description = '原文';
    // Has to come before the text is changed, because the opening is what records the text that
    // cancelling restores.
    t.page.editProblemDescription();
    t.page.state.form.description = '改了';
    t.page.sheet.cancel();
    expect(t.page.state.form.description).toBe('原文');
  });
});

describe('the save chain', () => {
  it.each<[string, Partial<NewProblemForm>, Rec, string | undefined]>([
    ['no check object', { branchName: '' }, {}, '检查部位不能为空'],
    ['no check item', { subItemCode: '' }, {}, '检查项不能为空'],
    ['an emptied description', { description: '' }, {}, NEW_PROBLEM_TEXTS.noDescription],
    ['no person in charge', { personIncharge: '' }, {}, NEW_PROBLEM_TEXTS.noCharge],
    ['no due date', { dueDate: '' }, {}, NEW_PROBLEM_TEXTS.noDueDate],
    ['no position where it is checked', { longitude: '' }, { isRegisterCheckPosition: 'true' }, NO_POSITION_TEXT],
  ])('refuses %s with its toast and keeps the input', async (_, change, param, text) => {
    // The automatic position is off, and written last so that no case can turn it on; a position
    // taken at the opening would otherwise blur the case without one.
    const t = build({ param: { ...param, isAutoGetLocation: 'false' } });
    // `change` is assigned last, so each case spoils one field of an otherwise complete form and
    // its toast can be traced to that field.
    Object.assign(t.page.state.form, filled, change);
    await t.page.intoproblem();
    expect(t.toast.texts()).toEqual([text]);
    expect(t.server.paths()).not.toContain(P.newProblem);
    // The longitude is taken out of the comparison because the refusal for a missing position
    // fills it again; the other input must stay as it was.
    const { longitude, ...kept } = change;
    expect(t.page.state.form).toMatchObject({ ...filled, ...kept });
    // Without a position a new fix is taken at once.
    if (longitude !== undefined) expect(t.page.state.form.longitude).toBe(120.18);
    expect(t.page.state.saving).toBe(false);
  });

  it('tests the position against the check object before it posts, and a refusal ends the chain', async () => {
    const t = build({ param: { isRegisterCheckPosition: 'true' } });
    // Lets the automatic position arrive first, since the check below sends it.
    await settle();
    Object.assign(t.page.state.form, filled);
    // Kept as a promise: the chain now waits for the reply to the position check, and awaiting it
    // before that reply is given would hang the test.
    const saving = t.page.intoproblem();
    await settle();
    // The fix [120.18, 30.21] is split by name here: 120.18 is the longitude and 30.21 the
    // latitude.
    expect(t.server.fieldsOf('/brumInspection/checkLocation')).toEqual([{ projectId: CHECKS.b15.projectId, code: 'CKO-B01', type: 'branch', latitude: 30.21, longitude: 120.18 }]);
    t.server.answer('/brumInspection/checkLocation', { result: -1, msg: '不在检查对象附近' });
    await saving;
    expect(t.server.paths()).not.toContain(P.newProblem);
    expect(t.page.state.saving).toBe(false);
  });

  it('saves through the stand-in, uploads the kept signature and photos to the first entry, prints in B15 and returns to the new check', async () => {
    const t = build({ params: { toBack: 'newcheck', indexNumber: '2' } });
    await settle();
    // The copied member is set by id alone; the stored row is later expected to carry the matching
    // name.
    Object.assign(t.page.state.form, filled, { refUserId: 'u1001' });
    const upped: string[] = [];
    t.page.photoConfig.images_list.push('a.jpg');
    // `upImage` records the id it is called with, which shows what record the photos are attached
    // to.
    t.page.photoConfig.postFun({ imageList: ['a.jpg'], imageFileList: [], upImage: ((id: string) => void upped.push(id)) as PhotoResult['upImage'], delete_img: () => undefined } as PhotoResult);
    // Drawn, "签好了" not tapped.
    t.signature.signature();
    t.signature.state.signData = [[{ x: 1, y: 1 }]];
    t.signature.state.signImage = 'data:image/png;base64,AAAA';
    // Not awaited, because the chain can go on only while `serve` answers its requests.
    void t.page.intoproblem();
    await t.serve();
    // Both ids are read from the form after the save: the problem's id finds the stored record,
    // the detail's id is the one the attachments and the ticket use.
    const { problemId, problemDetailId } = t.page.state.form;
    const stored = t.standin.serve(P.detail, { problemId }, user).rows as Rec[];
    expect(stored[0]).toMatchObject({ problemDetailId, description: '临边防护缺失', personIncharge: CHECKS.b15Charge.id, creator: user, status: '待整改', refUser: '演示用户' });
    expect(upped).toEqual([problemDetailId]);
    expect(t.uploads).toEqual([{ type: 'signature', id: problemDetailId, files: [{ base64DataUrl: 'data:image/png;base64,AAAA', fileName: 'signature.png' }] }]);
    // The person in charge is remembered in the context, where the next new problem takes its
    // preset from.
    expect(t.ctx.func.qualityinspectionController).toMatchObject({ personIncharge: CHECKS.b15Charge.id });
    expect(t.toast.texts()).toContain(NEW_PROBLEM_TEXTS.saved);
    // The ticket needs two waits with a server read between them. The read has to be served before
    // the second wait, or there would be no rows to print.
    vi.advanceTimersByTime(B15_READ_MS);
    await t.serve();
    vi.advanceTimersByTime(B15_PRINT_MS);
    await settle();
    // One print call holding one row, the entry just saved.
    expect(t.printed.map((rows) => rows.map((r) => r.problemDetailId))).toEqual([[problemDetailId]]);
    // With photos attached the return has its own delay, so the plain one is not used here.
    vi.advanceTimersByTime(PROBLEM_AFTER_SAVE_MS.withPhotos);
    // The target's name differs in case from the `toBack` value. The new problem's id and the
    // row's `indexNumber` travel along, so the check can tell which of its rows the problem
    // belongs to.
    expect(t.navGoBack).toHaveBeenLastCalledWith('newCheck', { para: 'qualityInspection', appliName: '问题', branchName: '东区塔吊', subItemName: '安全防护', subItemCode: 'CKI-B10', ProblemId: problemId, indexNumber: '2' });
    // One problem was posted.
    expect(t.server.fieldsOf(P.newProblem)).toHaveLength(1);
  });

  it('answered after the screen was left: the memory, the photos, the signature and the B15 ticket still follow; the user is moved nowhere', async () => {
    const t = build({ params: { toBack: 'newcheck', indexNumber: '2' } });
    await settle();
    Object.assign(t.page.state.form, filled);
    const upped: string[] = [];
    t.page.photoConfig.images_list.push('a.jpg');
    t.page.photoConfig.postFun({ imageList: ['a.jpg'], imageFileList: [], upImage: ((id: string) => void upped.push(id)) as PhotoResult['upImage'], delete_img: () => undefined } as PhotoResult);
    t.signature.state.signData = [[{ x: 1, y: 1 }]];
    t.signature.state.signImage = 'data:image/png;base64,AAAA';
    void t.page.intoproblem();
    await settle();
    // The screen is left while the save is still unanswered, so the replies served below reach a
    // page that is no longer alive.
    t.lifetime.dispose();
    await t.serve();
    const { problemDetailId } = t.page.state.form;
    expect(problemDetailId).not.toBe('');
    // The problem exists on the server by now, so dropping these steps with the screen would leave
    // it without its photos and signature.
    expect([upped, t.uploads.map((u) => [u.type, u.id]), t.ctx.func.qualityinspectionController]).toEqual([[problemDetailId], [['signature', problemDetailId]], { personIncharge: CHECKS.b15Charge.id, personInchargeName: CHECKS.b15Charge.name }]);
    vi.advanceTimersByTime(B15_READ_MS);
    await t.serve();
    vi.advanceTimersByTime(B15_PRINT_MS);
    await settle();
    expect(t.printed.map((rows) => rows.map((r) => r.problemDetailId))).toEqual([[problemDetailId]]);
    vi.advanceTimersByTime(PROBLEM_AFTER_SAVE_MS.withPhotos);
    // Looked at after the return delay has run out, so a move that was merely late would be caught
    // too.
    expect([t.navGoBack.mock.calls, t.navigation.historyCleared]).toEqual([[], 0]);
  });

  it.each([
    ['checkDetail', 'checkDetail', 1],
    ['', 'app.qualityInspection', 0],
  ])('with toBack %j opens %s after 300 ms; nothing printed outside B15, no signature without the switch', async (toBack, screen, cleared) => {
    // B02 stands for a project outside B15, and no setting switches the signature on; printing and
    // signature uploads must therefore both stay empty.
    const t = build({ params: { toBack, inspectionId: 'ckI-g0001' }, projectType: 'B02' });
    Object.assign(t.page.state.form, filled);
    expect(t.page.showSignatureButton()).toBe(false);
    void t.page.intoproblem();
    await t.serve();
    // Stops one millisecond short of the delay, so the next single step proves the exact moment of
    // the move.
    vi.advanceTimersByTime(PROBLEM_AFTER_SAVE_MS.plain - 1);
    expect(t.navGoBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await t.serve();
    expect(t.navGoBack.mock.calls.at(-1)?.[0]).toBe(screen);
    // Going back to `checkDetail` clears the navigation history once; the default list leaves it
    // alone.
    expect(t.navigation.historyCleared).toBe(cleared);
    expect([t.printed, t.uploads]).toEqual([[], []]);
  });

  // The check record's "发现问题" passes no kind: its problem must still be one the problem list shows.
  it.each([
    ['safety', 'safety'],
    ['', 'quality'],
  ])('opened with the kind %j, the problem goes out as %s', async (para, recordType) => {
    const t = build({ params: { para } });
    Object.assign(t.page.state.form, filled);
    void t.page.intoproblem();
    await t.serve();
    // An empty kind is sent as "quality", while a given kind goes out unchanged. The list
    // comparison also proves that one problem was posted.
    expect(t.server.fieldsOf(P.newProblem).map((f) => f.recordType)).toEqual([recordType]);
  });

  it('a refused save keeps the form and allows another tap', async () => {
    const t = build();
    // A person is set, so the test for an empty field passes and the refusal has to come from
    // further along the chain.
    Object.assign(t.page.state.form, filled, { personIncharge: CHECKS.inspector.id });
    void t.page.intoproblem();
    await t.serve();
    expect(t.navGoBack).not.toHaveBeenCalled();
    // `saving` must fall back to false after a refusal, since it marks a save under way; the typed
    // description is there for the next try.
    expect([t.page.state.saving, t.page.state.form.description]).toEqual([false, '临边防护缺失']);
  });
});

describe('the "+" menu', () => {
  it('adds a check item by name where members may add, refuses where only administrators may', async () => {
    const t = build({ param: { canAddSubItemByNormalUser: 'false' } });
    // Refused with the toast because the setting says "false" and this user is an ordinary member.
    t.page.itemAdd.addCheckItem();
    expect(t.toast.texts()).toEqual(['本工作组设置需要管理员才能添加检查项']);
    const open = build({ param: { canAddSubItemByNormalUser: 'true' } });
    // Opened first, so that the check below shows the menu being closed when the prompt appears.
    open.page.state.showMenu = true;
    open.page.itemAdd.addCheckItem();
    expect([open.page.state.showMenu, open.page.itemAdd.state.prompt?.title]).toEqual([false, '添加检查项']);
    // The spaces around the name are deliberate: " 防护棚 " has to reach the server as "防护棚".
    open.page.itemAdd.state.prompt!.text = ' 防护棚 ';
    // `true` accepts the prompt. It is not awaited, because the server gives no reply in this test
    // and the request alone is checked.
    void open.page.itemAdd.closePrompt(true);
    await settle();
    expect(open.server.fieldsOf('/brumProject/saveProjectSubitem')).toEqual([{ subItemName: '防护棚', remark: '', parentId: '0', projectId: CHECKS.b15.projectId, userId: user }]);
  });
});

/*
 * Runs the earthwork registration form on in-memory server, storage, printer, popup and push
 * parts, from set-up through saving and repeated posts to leaving the screen. form builds a kit
 * and loads its lists, ready adds the choices a save needs, and the cases then change the state,
 * call the controller and read back toasts, posted fields and navigation. The clock is faked, so
 * delays are advanced by hand, with settle in between to let replies through. A reply given with
 * on stands for the requests to come, while answer releases one that is already open, which lets a
 * case decide when it arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { signedInDoubts } from '../../../testkit/clientParts';
import { settle } from '../../../testkit/sessionFakes';
import { answerLists, chooseSubItem, chooseVehicle, newCheckDeps, newCheckKit, type NewCheckKit, type NewCheckKitOptions } from '../../../testkit/newCheckKit';
import { groupFormServices } from '../../shared/checkForm/newCheckCore';
import { POST_OPEN_TEXT } from '../../core/records/recordPost';
import { SETTLE_STEPS_MS } from '../../core/records/settleDoubts';
import { positionDecision } from './positionRule';
import { WEIGHT_PATHS } from './weighbridgePart';
import { earthworkNewCheckController, stripVoidNotes } from './earthworkNewCheckController';
import { NO_POSITION_TEXT, ADMIN_ONLY_ADD_TEXT, PHOTO_MUST_TEXT, NO_CHECK_TYPE_TEXT } from '../../core/ui/texts';
import { BAD_PLATE_TEXT, BAD_RECOGNISED_PLATE_TEXT, AUTO_SIGN_MISSING_TEXT, PLATE_PUSH_MISMATCH_TEXT } from '../../shared/recordForm/texts';
import { fakeClockAt } from '../../../testkit/fakeClock';
import { MemoryMap } from '../../native/mapKit/memory';
import { SAVE_REFUSALS } from '../../../testkit/gateSaveReplies';

/**
 * The order matters: ready chooses the first row, so a case that needs a different choice, or an
 * unchosen row beside the chosen one, uses the second.
 */
const ROWS = [
  { checkItemId: 'C1', checkItemName: '北区回填点', value3: '12.345' },
  { checkItemId: 'C2', checkItemName: '南区堆场' },
];
const SAVE = '/brumInspection/newInspection';

// Months count from zero, so this is 1 May 2024 at 09:00 local time. The expected dates, the shift
// 白班 and the 30-day limit of the date picker all rest on it.
fakeClockAt(2024, 4, 1, 9);

/** The form, its server client knowing the signed-in user and workgroup as the app's does: its posts in doubt are kept. */
function signedInKit(options: NewCheckKitOptions): NewCheckKit {
  const fakes = newCheckDeps(options);
  const { ctx } = fakes;
  // User and workgroup are passed as functions, so they are read from the context when a doubt is
  // handled and not frozen at set-up.
  const doubts = signedInDoubts({ user: () => String(ctx.user.id), workgroup: () => String(ctx.currentProject.projectId) }, 480);
  // doubts stands after the spread, so it replaces one that the kit's own deps may bring.
  const controller = earthworkNewCheckController(groupFormServices({ ...fakes.deps, doubts }));
  return { controller, state: controller.state, ...fakes };
}

/** A form set up, with a loading point and its list loaded. */
async function form(options: NewCheckKitOptions = {}, rows: Record<string, unknown>[] = ROWS): Promise<NewCheckKit> {
  // The arrow looks Date.now up at each call, so the form follows the faked clock as it is
  // advanced. The options come last, so a case can still pass a clock of its own.
  const kit = signedInKit({ now: () => Date.now(), ...options });
  // The list replies are in place before init, so a request that the set-up sends finds its
  // answer.
  answerLists(kit, rows);
  kit.controller.init();
  await settle();
  return kit;
}

/** A form ready to save: vehicle, loading point and the first unloading point chosen. */
async function ready(options: NewCheckKitOptions = {}, rows = ROWS): Promise<NewCheckKit> {
  const kit = await form(options, rows);
  // The loading point comes first because choosing it loads the unloading points. The settle after
  // it lets those rows arrive; without them checkTheName would have no row to choose.
  chooseSubItem(kit);
  await settle();
  chooseVehicle(kit);
  await settle();
  kit.controller.checkList.checkTheName(String(rows[0].checkItemName));
  // A quantity of 3 completes the form. A case about a missing quantity has to empty it again, and
  // the amount expected further down is worked out from it.
  kit.state.newCheck.value1 = 3;
  return kit;
}

/**
 * Gives the text of the newest toast, or undefined when none was shown. Where several toasts may
 * follow one another, the cases search texts() instead.
 */
const lastToast = (kit: NewCheckKit) => kit.toast.texts().at(-1);
/**
 * The fields of the posts to the save address in the order they were sent, repeats included. An
 * empty list therefore proves that a refusal happened before anything left the form.
 */
const saves = (kit: NewCheckKit) => kit.server.fieldsOf(SAVE);

describe('SaveList refusals', () => {
  // The entries are the case name, the kit options, the change made to a ready form, the expected
  // toast and its timeout. A left-out timeout is checked too: the toast must then carry none.
  type Case = [string, NewCheckKitOptions, (kit: NewCheckKit) => void, string, number?];
  // The rows start from a form that is ready to save, so the refusal comes from what the options
  // demand or from what the change takes away.
  const cases: Case[] = [
    ['no inspection type name', { params: { type: 'other' } }, () => undefined, NO_CHECK_TYPE_TEXT],
    ['no vehicle', {}, (k) => (k.state.newCheck.branchName = ''), '请选择车辆'],
    [
      'the first gap of several: the vehicle before the loading point and the unloading point',
      {},
      (k) => {
        // Three things are missing at once: vehicle, loading point and unloading point. Only the
        // vehicle's text may appear, which pins the order of the checks. The next case keeps the
        // vehicle and expects the loading point's text for the two gaps left.
        Object.assign(k.state.newCheck, { branchName: '', subItemCode: '' });
        // Takes back the choice that ready made with checkTheName; the rows stay loaded, but none
        // is chosen.
        k.state.data.TemplateCheckLists.forEach((r) => (r.isPass = false));
      },
      '请选择车辆',
    ],
    ['the loading point before the unloading point', {}, (k) => { k.state.newCheck.subItemCode = ''; k.state.data.TemplateCheckLists.forEach((r) => (r.isPass = false)); }, '装点不能为空'],
    ['no vehicle, the dictionary word', { itemTitle: { branch: '车号' } }, (k) => (k.state.newCheck.branchName = ''), '请选择车号'],
    ['a required motorcade', { param: { mustRegisterMotorcade: 'true', isRegisterMotorcade: 'true' } }, () => undefined, '请选择车队'],
    ['a plate reader that timed out', { params: { branchName: '车牌识别超时' } }, (k) => (k.state.newCheck.branchName = '车牌识别超时'), BAD_RECOGNISED_PLATE_TEXT],
    ['a malformed recognised plate', { params: { branchName: 'abc' }, param: { isCheckVehicleNumber: 'true' } }, (k) => (k.state.newCheck.branchName = 'abc'), BAD_PLATE_TEXT],
    ['no loading point', {}, (k) => (k.state.newCheck.subItemCode = ''), '装点不能为空'],
    ['no loading point in A03', { projectType: 'A03' }, (k) => (k.state.newCheck.subItemCode = ''), '加油点不能为空'],
    ['no loading point in A06', { projectType: 'A06' }, (k) => (k.state.newCheck.subItemCode = ''), '项目不能为空'],
    ['a required photo', { param: { isPhotoMust: 'true' } }, () => undefined, PHOTO_MUST_TEXT, 3000],
    ['no unloading point', {}, (k) => k.state.data.TemplateCheckLists.forEach((r) => (r.isPass = false)), '请选择卸点'],
    ['no category in A03', { projectType: 'A03' }, (k) => k.state.data.TemplateCheckLists.forEach((r) => (r.isPass = false)), '请选择类别'],
    ['A03 with half a litre', { projectType: 'A03' }, (k) => Object.assign(k.state.data.TemplateCheckLists[0].inspectionActual!, { value1: 0.5, value2: 7 }), '请输入数量'],
    ['A03 without a required price', { projectType: 'A03', param: { mustUnitPrice: 'true' } }, (k) => Object.assign(k.state.data.TemplateCheckLists[0].inspectionActual!, { value1: 20, value2: '' }), '请输入单价'],
    ['A07 with neither quantity nor amount', {}, (k) => (k.state.newCheck.value1 = ''), '请输入金额(元)或数量'],
    ['A09 exit without a tare', { projectType: 'A09', params: { para: 'materialOut' }, param: { isCheckNeedConfirm: 'true' } }, () => undefined, '请输入皮重'],
    ['A09 entry without a gross', { projectType: 'A09', params: { para: 'materialIn' }, param: { isCheckNeedConfirm: 'true' } }, (k) => (k.state.newCheck.value7 = 5), '请输入毛重'],
    ['A06 by meter without readings', { projectType: 'A06', printSetting: { recordType: 'machineTimer' } }, () => undefined, '请输入码表数'],
    ['A06 without hours', { projectType: 'A06' }, () => undefined, '请输入合计(小时)'],
    ['A06 two-step without a start', { projectType: 'A06', param: { isCheckNeedConfirm: 'true' } }, () => undefined, '请选择台班开始时间'],
    ['a required material', { param: { isRegisterMaterial: 'true', mustRegisterMaterial: 'true' } }, () => undefined, '请输入材料'],
    ['a required driver', { param: { mustRegisterDriver: 'true' } }, () => undefined, '请输入司机'],
    ['a required machine', { param: { isRegisterMachine: 'true', mustRegisterMachine: 'true' } }, () => undefined, '请输入机械'],
    ['a required signature', { param: { mustSignature: 'true' } }, () => undefined, '必须先电子签名'],
    ['an automatic signature the user has not set', { param: { mustSignature: 'true', isAutoSignature: 'true' } }, () => undefined, AUTO_SIGN_MISSING_TEXT],
  ];

  it.each(cases)('refuses %s', async (_name, options, change, text, timeout) => {
    const kit = await ready(options);
    change(kit);
    // A copy is needed because the form object itself is changed in place; a plain reference would
    // be compared with itself. It already holds the remark that the next line types into the form.
    const before = { ...kit.state.newCheck, remark: 'typed' };
    kit.state.newCheck.remark = 'typed';
    kit.controller.SaveList();
    await settle();
    expect(lastToast(kit)).toBe(text);
    // For the rows without a fifth entry this compares with undefined, so a toast that suddenly
    // got a timeout would fail here. The required photo is the one row that expects 3000.
    expect(kit.toast.shown.at(-1)?.timeout).toBe(timeout);
    expect(saves(kit)).toEqual([]);
    // A refusal must release the busy flag; if it stayed set, the keeper could not save after
    // filling the gap.
    expect(kit.state.executing).toBe(false);
    // Nothing typed is lost.
    expect(kit.state.newCheck.remark).toBe(before.remark);
    // The plate is compared with its value after the change. Where the case emptied it, it must
    // stay empty, and the unusable plates must still stand in the form to be corrected.
    expect(kit.state.newCheck.branchName).toBe(before.branchName);
  });

  it('saves A06 trips without meter readings or hours when trips are shown', async () => {
    // The same machineTimer setting is refused above with 请输入码表数. Showing trips lifts that demand,
    // so the form with 4 in value1 is posted without readings or hours.
    const kit = await ready({ projectType: 'A06', param: { isShowTransportVolume: 'true' }, printSetting: { recordType: 'machineTimer' } });
    kit.state.newCheck.value1 = 4;
    kit.server.on(SAVE, { result: 0, userdata: 'r1' });
    kit.controller.SaveList();
    await settle();
    expect(saves(kit)).toHaveLength(1);
    // The date goes out without a time, and both it and the shift follow from the faked 09:00 on 1
    // May.
    expect(saves(kit)[0]).toMatchObject({ recordType: 'machineTimer', checkDate: '2024-05-01', shift: '白班' });
  });
});

describe('the save button', () => {
  it('saves 50 ms after one tap, nothing for two quick taps, and again only once the count is reset', async () => {
    const kit = await ready();
    // Without a vehicle a save that really runs ends in one toast and posts nothing, so counting
    // this text counts the saves that the button let through.
    kit.state.newCheck.branchName = '';
    const refused = () => kit.toast.texts().filter((t) => t === '请选择车辆').length;
    kit.controller.saveListByWait();
    await vi.advanceTimersByTimeAsync(30);
    // The second tap falls 30 ms after the first, inside the 50 ms wait, and calls the first one
    // off. The 2100 ms that follow also give the tap count time to be reset.
    kit.controller.saveListByWait();
    await vi.advanceTimersByTimeAsync(2100);
    expect(refused()).toBe(0);
    kit.controller.saveListByWait();
    // The wait is checked on both sides: nothing after 49 ms, one save after 50.
    await vi.advanceTimersByTimeAsync(49);
    expect(refused()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(refused()).toBe(1);
    await vi.advanceTimersByTimeAsync(950);
    // This tap comes 1000 ms after the one that saved (49 + 1 + 950). The count is not yet reset,
    // so it is not a first tap and saves nothing.
    kit.controller.saveListByWait();
    await vi.advanceTimersByTimeAsync(100);
    expect(refused()).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    // Another 2100 ms have passed (100 + 2000), the count is reset, and the tap saves again after
    // its 50 ms.
    kit.controller.saveListByWait();
    await vi.advanceTimersByTimeAsync(50);
    expect(refused()).toBe(2);
  });

  it.each([
    ['an error reply', { result: -1, msg: '服务器错误' }],
    ['a reply the server client handles itself', { result: 10007, msg: '提示' }],
  ])('frees the busy flag after %s, and a save while busy is ignored without a toast', async (_name, answer) => {
    const kit = await ready();
    kit.controller.SaveList();
    // Nothing is awaited before this check: the flag is set within the call itself. That is what
    // stops the second SaveList below, which runs before any reply could arrive.
    expect(kit.state.executing).toBe(true);
    const toasts = kit.toast.shown.length;
    kit.controller.SaveList();
    expect(kit.toast.shown.length).toBe(toasts);
    expect(saves(kit)).toHaveLength(1);
    kit.server.answer(SAVE, answer);
    await settle();
    expect(kit.state.executing).toBe(false);
  });

  it('after no answer stays locked until the repeat is answered: a save while busy is ignored without a toast, a tap while locked is told the post is open and posts nothing', async () => {
    const kit = await ready();
    kit.controller.SaveList();
    const toasts = kit.toast.shown.length;
    kit.controller.SaveList();
    expect(kit.toast.shown.length).toBe(toasts);
    // The word transport makes the open request end without an answer. The server may or may not
    // have stored the record, so this is handled differently from a refusal.
    kit.server.answer(SAVE, 'transport');
    await settle();
    // Both hold at once: the form is still busy, and the reason is a post whose outcome is
    // unknown. The second value separates this lock from an ordinary save under way, in which a
    // tap is ignored silently.
    expect([kit.state.executing, kit.controller.saving.postWaiting()]).toEqual([true, true]);
    kit.controller.SaveList();
    await settle();
    expect(lastToast(kit)).toBe(POST_OPEN_TEXT);
    expect(saves(kit)).toHaveLength(1);
    // The reply is set before the clock moves, because the repeat is sent by a timer and must find
    // it there.
    kit.server.on(SAVE, { result: 0, userdata: 'r1' });
    await vi.advanceTimersByTimeAsync(SETTLE_STEPS_MS[0]);
    expect(saves(kit)).toHaveLength(2);
    expect(kit.controller.saving.postWaiting()).toBe(false);
    // 500 ms cover the toast after the answer and the 400 ms before the form leaves; the busy flag
    // is held until then.
    await vi.advanceTimersByTimeAsync(500);
    expect(kit.state.executing).toBe(false);
  });
});

describe('one record saved', () => {
  it('posts the form in order, remembers its values and opens the record list 400 ms later', async () => {
    const kit = await ready({ param: { isRememberLastBranch: 'true', isRegisterMaterial: 'true' }, printSetting: { isAutoPrint: 1, printCopy: 2 } });
    kit.state.newCheck.remark = '夜间施工';
    kit.state.newCheck.material = '渣土';
    kit.state.newCheck.unitPrice = 2.5;
    // Works out the amount from quantity and price: 3 times 2.5 is 7.5, which is expected as
    // value6 of the detail row below.
    kit.controller.recalc(0);
    kit.server.on(SAVE, { result: 0, userdata: 'r1', map: { inspectionCode: 'T0001' } });
    kit.controller.SaveList();
    await settle();
    const sent = saves(kit)[0];
    // String keys keep the order in which they were added, so this checks the order of the posted
    // fields and not just their presence.
    expect(Object.keys(sent).slice(0, 9)).toEqual(['projectId', 'inspectionType', 'inspectionTypeName', 'branchName', 'branchCode', 'recordType', 'subItemCode', 'subItemName', 'detailData']);
    expect(sent).toMatchObject({ projectId: 'p1', inspectionType: 'daily', inspectionTypeName: '日常检查', branchName: '浙A12345', recordType: 'qualityInspection', checker: 'u1', printCopy: 2, source: 'mobile', isAdd: 0 });
    // The key itself must be missing; an entry with an empty value would fail here.
    expect(sent).not.toHaveProperty('hasCheckItemTicket');
    // The rows travel as JSON text within one field. Two were loaded, but only the chosen one may
    // be in it.
    const rows = JSON.parse(String(sent.detailData));
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ checkItemName: '北区回填点', checkItemStatus: 0, isPass: true, inspectionActual: { value1: 3, value2: 2.5, value6: 7.5, value11: 1 } });
    expect(rows[0].id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(kit.state.inspectionCode).toBe('T0001');
    // One print call is made although printCopy is 2: the number of copies goes out with the post
    // and does not multiply the calls. The ticket is handed over before the clock has been
    // advanced to the success toast.
    expect(kit.printed).toEqual([{ id: 'r1', branchName: '浙A12345', hasPhoto: false, sign: undefined }]);

    await vi.advanceTimersByTimeAsync(10);
    expect(lastToast(kit)).toBe('保存成功');
    // Until the form has left it takes no tap.
    expect(kit.state.executing).toBe(true);
    // A tap between the answer and the departure. Were the busy flag released with the answer,
    // this would post the same form a second time.
    kit.controller.SaveList();
    await settle();
    expect(saves(kit)).toHaveLength(1);
    // The plate is kept under lastBranchName while branchName is stored empty. A set-up takes a
    // remembered branchName as a scanned vehicle, so a plate left there would turn up in the next
    // form.
    expect(kit.storage.get('newCheckController')).toMatchObject({
      subItemName: '1号口',
      subItemCode: 'S1',
      remark: '夜间施工',
      unitPrice: 2.5,
      material: '渣土',
      lastBranchName: '浙A12345',
      lastBranchCode: 'B1',
      LastCheckItemName: '北区回填点',
      branchName: '',
    });
    // Together with the 10 ms above this makes 409 ms, and nothing has opened yet; the next
    // millisecond opens the list and clears the history.
    await vi.advanceTimersByTimeAsync(399);
    expect(kit.navigation.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.navigation.historyCleared).toBe(1);
    expect(kit.navigation.last()).toEqual({ name: 'app.earthworkCheck', params: { para: 'qualityInspection', appliName: '登记' } });
    expect(kit.state.executing).toBe(false);
  });

  it('sends one detail row for two unloading points of one name, with the quantity and the form\'s id', async () => {
    // C3 bears the name of C1. The choice is made by name, so a row taken for every match would
    // register the same load twice.
    const kit = await ready({}, [...ROWS, { checkItemId: 'C3', checkItemName: '北区回填点' }]);
    kit.server.on(SAVE, { result: 0, userdata: 'r1' });
    kit.controller.SaveList();
    await settle();
    const rows = JSON.parse(String(saves(kit)[0].detailData)) as Record<string, unknown>[];
    expect(rows.map((r) => r.checkItemId)).toEqual(['C1']);
    expect(rows[0]).toMatchObject({ inspectionActual: { value1: 3 } });
    // The form's own id must agree with the row that was sent, not with the second row of that
    // name.
    expect(kit.state.newCheck.checkItemId).toBe('C1');
  });

  it('starts the next form from the remembered values, preselecting the last unloading point', async () => {
    // isGoListAfterSave 0 keeps the keeper on the form, so the next record is set up in the same
    // controller and not after a change of screen.
    const kit = await ready({ printSetting: { isGoListAfterSave: 0, isRememberLastRemark: 1 } });
    kit.state.newCheck.remark = '留言';
    // Moves the choice from the first row to the second. Otherwise the check below could pass
    // simply because the first row happened to be on top.
    kit.controller.checkList.checkTheName('南区堆场');
    kit.server.on(SAVE, { result: 0, userdata: 'r1' });
    kit.controller.SaveList();
    await settle();
    // 410 ms bring the success toast and the 400 ms delay to their end; the 200 ms further down
    // let the new form load its list and choose the remembered point.
    await vi.advanceTimersByTimeAsync(410);
    await settle();
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    const f = kit.state.newCheck;
    expect([f.branchName, f.subItemCode, f.remark]).toEqual(['', 'S1', '留言']);
    // This point is second in the loaded rows, yet it stands first in the new form: the remembered
    // choice is moved to the top as well as marked.
    expect(kit.state.data.TemplateCheckLists[0]).toMatchObject({ checkItemName: '南区堆场', isPass: true });
    expect(kit.state.data.TemplateCheckLists.filter((r) => r.isPass)).toHaveLength(1);
  });
});

describe('runs of records', () => {
  it('makes 3 records 3 s apart while printing, the photos uploaded once and copied to the others', async () => {
    const kit = await ready({ projectType: 'A09', printSetting: { isAutoPrint: 1 } });
    kit.state.newCheck.inspectionCount = 3;
    const uploads: string[] = [];
    const reports: (() => void)[] = [];
    // The first upload reports back only after the whole run.
    kit.state.upImage = (id, _data, done) => {
      // Keeps the callback instead of calling it, so the upload of the first record's photos stays
      // unfinished for as long as the case wants.
      uploads.push(id);
      reports.push(() => done?.(id));
    };
    let n = 0;
    // The reply is a function, so the posts get the ids r1, r2 and r3 in turn; with one fixed id
    // the copies could not be told apart.
    kit.server.on(SAVE, () => ({ result: 0, userdata: `r${++n}` }));
    kit.server.on('/PictureService/copyAttachmentByRecordId', { result: 0 });
    kit.controller.SaveList();
    await settle();
    expect(kit.popup.opened[0].options.lines).toEqual(['您本次补登3车,会分别打印3车小票。确定要打印小票吗?']);
    // Button 1 agrees to print and button 0 is 不打印. Nothing is posted before the answer, because
    // the number of copies is part of the post.
    await kit.popup.opened[0].tap(1);
    expect(saves(kit)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(410);
    expect(lastToast(kit)).toBe('第1单,保存成功');
    // The gap between two printed records is checked on both sides: no second post after 2999 ms,
    // one after 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(saves(kit)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(saves(kit)).toHaveLength(2);
    // The same rhythm for the third record: 410 ms for the toast and delay of the second, then
    // 3000 ms of gap.
    await vi.advanceTimersByTimeAsync(3410);
    await settle();
    await vi.advanceTimersByTimeAsync(410);
    await settle();
    expect(saves(kit)).toHaveLength(3);
    expect(lastToast(kit)).toBe('保存成功,共计:3单');
    expect(uploads).toEqual(['r1']);
    // The photos of r1 are not yet known to be on the server, so nothing may be copied from it,
    // although r2 and r3 already exist.
    expect(kit.server.fieldsOf('/PictureService/copyAttachmentByRecordId')).toEqual([]);
    // Once the upload reports back, the copies that had to wait are asked for, one for each later
    // record, with r1 as their source.
    reports.forEach((report) => report());
    await settle();
    expect(kit.server.fieldsOf('/PictureService/copyAttachmentByRecordId').map((f) => [f.sourceRecordId, f.recordId])).toEqual([
      ['r1', 'r2'],
      ['r1', 'r3'],
    ]);
    // The records of a run share their form values, but each detail row needs an id of its own; a
    // shared id would leave fewer than three in the set.
    const ids = saves(kit).map((f) => JSON.parse(String(f.detailData))[0].id);
    expect(new Set(ids).size).toBe(3);
    expect(kit.printed.map((p) => p.id)).toEqual(['r1', 'r2', 'r3']);
  });

  it('answers "不打印" by turning printing off in memory only', async () => {
    const kit = await ready({ projectType: 'A09', printSetting: { isAutoPrint: 1 } });
    kit.state.newCheck.inspectionCount = 2;
    kit.server.on(SAVE, { result: 0, userdata: 'r' });
    kit.controller.SaveList();
    await settle();
    await kit.popup.opened[0].tap(0);
    expect(saves(kit)[0].printCopy).toBe(0);
    // The answer holds in memory, so the rest of the run prints nothing, while the stored setting
    // is not written. A keeper who declines once does not lose the setting for good.
    expect(kit.ctx.printSetting.isAutoPrint).toBe(0);
    expect(kit.storage.get('printSetting')).toBeUndefined();
  });

  it('stops a run asked for 1000 records after 700, each of them remembering its values for the next form', async () => {
    const kit = await ready({ projectType: 'A09' });
    kit.state.newCheck.inspectionCount = 1000;
    kit.server.on(SAVE, { result: 0, userdata: 'r' });
    kit.controller.SaveList();
    // Without printing there is no 3 s gap, and 40 ms carry the run on by a record. The loop ends
    // when the form is free again; 720 rounds leave room for 700 records and keep a run that does
    // not stop from hanging the test.
    for (let i = 0; i < 720 && kit.state.executing; i++) {
      await settle();
      await vi.advanceTimersByTimeAsync(40);
    }
    expect(saves(kit)).toHaveLength(700);
    expect(lastToast(kit)).toBe('登记次数超过最大限额');
    expect(kit.state.executing).toBe(false);
    // The run ends at the limit and not after its last record, so the values for the next form
    // must have been stored along the way.
    expect(kit.storage.get('newCheckController')).toMatchObject({ LastCheckItemName: '北区回填点', subItemCode: 'S1' });
  });

  it('goes on by itself with the records still to make once a post that got no answer part-way is answered again', async () => {
    const kit = await ready({ projectType: 'A09' });
    kit.state.newCheck.inspectionCount = 3;
    kit.controller.SaveList();
    kit.server.answer(SAVE, { result: 0, userdata: 'r1' });
    await settle();
    await vi.advanceTimersByTimeAsync(40);
    // The second record is the one left without an answer, so the run stands with one record made,
    // one in doubt and one not yet begun.
    kit.server.answer(SAVE, 'transport');
    await settle();
    expect(kit.controller.saving.postWaiting()).toBe(true);
    kit.server.on(SAVE, { result: 0, userdata: 'rx' });
    await vi.advanceTimersByTimeAsync(SETTLE_STEPS_MS[0]);
    await vi.advanceTimersByTimeAsync(40);
    await settle();
    await vi.advanceTimersByTimeAsync(40);
    // 1 made, 1 without an answer, its repeat, then the third.
    const sent = saves(kit);
    expect(sent).toHaveLength(4);
    // The repeat equals the post in doubt field by field, its id included; with a new id the
    // server could not tell the two apart and might store both.
    expect(sent[2]).toEqual(sent[1]);
    // Four posts carry three ids, because the second and third share one: exactly the number of
    // records asked for.
    expect(new Set(sent.map((f) => f.id)).size).toBe(3);
    // The doubt is settled by sending the same request again, not by searching the record list for
    // something similar.
    expect(kit.server.fieldsOf('/brumInspection/getInspectionList')).toEqual([]);
    expect(lastToast(kit)).toBe('保存成功,共计:3单');
  });
});

describe('replies of an earlier choice', () => {
  it('lists only the unloading points of the loading point chosen now', async () => {
    // Uses the bare kit instead of form, because the replies for versions and lists must stay open
    // until the case releases them.
    const kit = newCheckKit({ now: () => Date.now() });
    kit.server.on('/brumProject/getProjectParam', { result: 0 });
    kit.server.on('/driver/getProjectDevice', { result: 0, rows: [] });
    kit.controller.init();
    chooseSubItem(kit, 'S1', '一号');
    // Answered before S2 is chosen, so the list request for S1 really goes out and its reply can
    // arrive for a point no longer in force.
    kit.server.answer('/brumProject/getDataVersion', { result: 0, userdata: 'v-s1' });
    chooseSubItem(kit, 'S2', '二号');
    kit.server.answer('/brumProject/getDataVersion', { result: 0, userdata: 'v-s2' });
    expect(kit.server.fieldsOf('/brumInspection/getProjectCheckList').map((f) => f.subItemCode)).toEqual(['S1', 'S2']);
    // The older request answers last: its rows belong to a point no longer chosen.
    kit.server.answer('/brumInspection/getProjectCheckList', { result: 0, rows: [{ checkItemName: 'S1点' }] });
    kit.server.answer('/brumInspection/getProjectCheckList', { result: 0, rows: [{ checkItemName: 'S2点' }] });
    await settle();
    expect(kit.state.data.TemplateCheckLists.map((r) => r.checkItemName)).toEqual(['S2点']);
    // The stored list must be marked with the point its rows belong to. Rows of one point under
    // the code of another would be reused wrongly on a later choice.
    expect(kit.ctx.baseData?.projectCheckListSubItemCode).toBe('S2');
  });

  it('keys the cached list by loading point and version', async () => {
    const kit = await form();
    chooseSubItem(kit, 'S1');
    await settle();
    chooseSubItem(kit, 'S2');
    await settle();
    chooseSubItem(kit, 'S2');
    await settle();
    await vi.advanceTimersByTimeAsync(200);
    // Same version text for both points: S2 is fetched once, then reused.
    expect(kit.server.fieldsOf('/brumInspection/getProjectCheckList').map((f) => f.subItemCode)).toEqual(['S1', 'S2']);
  });

  it('puts only the newest loading point parameters in force', async () => {
    const kit = newCheckKit({ param: { isRegisterMaterial: 'true' }, now: () => Date.now() });
    kit.server.on('/brumProject/getDataVersion', { result: 0, userdata: 'v' });
    kit.server.on('/brumInspection/getProjectCheckList', { result: 0, rows: [] });
    kit.server.on('/driver/getProjectDevice', { result: 0, rows: [] });
    kit.controller.init();
    chooseSubItem(kit, 'S1');
    // Both choices ask for parameters and neither request is answered yet, so the first reply
    // belongs to a point that has already been replaced.
    chooseSubItem(kit, 'S2');
    kit.server.answer('/brumProject/getProjectParam', { result: 0, userdata: { from: 'S1' } });
    // The reply for S1 leaves the workgroup's own parameters untouched, material switch included.
    expect(kit.ctx.currentProject.projectParam).toMatchObject({ isRegisterMaterial: 'true' });
    kit.server.answer('/brumProject/getProjectParam', { result: 0, userdata: { from: 'S2' } });
    await settle();
    // The whole set is replaced: the material switch of the workgroup is gone, and what the set
    // leaves out takes its default, as at a workgroup switch (the ticket header among them).
    expect(kit.ctx.currentProject.projectParam).toMatchObject({ from: 'S2', isRegisterMaterial: 'false', isTicketShowProject: 'true', isTicketShowCompany: 'true' });
  });

  it('drops the fill-ins of the vehicle chosen before and clears what they wrote', async () => {
    const kit = await form({ param: { isRegisterMotorcade: 'true', isRegisterDriver: 'true', autoFillDriver: 'true' } });
    chooseVehicle(kit, '浙A11111', 'B1');
    kit.server.answer('/brumProjectBranch/getBranchMotorcadeForCompany', { result: 0, userdata: { motorcade: '一队' } });
    kit.server.answer('/brumInspection/getBranchDriver', { result: 0, userdata: { userid: 'd1', userName: '老王' } });
    await settle();
    expect([kit.state.newCheck.motorcade, kit.state.newCheck.driverName]).toEqual(['一队', '老王']);
    // The values filled in for B1 go at once, before any reply for B2. Otherwise the new vehicle
    // could be saved with the driver of the one before.
    chooseVehicle(kit, '浙A22222', 'B2');
    expect([kit.state.newCheck.motorcade, kit.state.newCheck.driverName]).toEqual(['', '']);
    chooseVehicle(kit, '浙A33333', 'B3');
    // Requests for B2 and B3 are both open, and these replies belong to B2. The fields must stay
    // empty, since nothing has arrived yet for the vehicle now chosen.
    kit.server.answer('/brumProjectBranch/getBranchMotorcadeForCompany', { result: 0, userdata: { motorcade: '二队' } });
    kit.server.answer('/brumInspection/getBranchDriver', { result: 0, userdata: { userid: 'd2', userName: '小李' } });
    await settle();
    expect([kit.state.newCheck.motorcade, kit.state.newCheck.driverName]).toEqual(['', '']);
  });

  it('changes nothing of a fresh form with replies of the form before', async () => {
    const kit = newCheckKit({ now: () => Date.now() });
    kit.server.on('/brumProject/getProjectParam', { result: 0 });
    kit.server.on('/driver/getProjectDevice', { result: 0, rows: [] });
    kit.controller.init();
    chooseSubItem(kit, 'S1');
    kit.server.answer('/brumProject/getDataVersion', { result: 0, userdata: 'v' });
    // The second init starts a fresh form while the list request of the first is still open; its
    // rows would otherwise appear in a form without a loading point.
    kit.controller.init();
    kit.server.answer('/brumInspection/getProjectCheckList', { result: 0, rows: ROWS });
    await settle();
    expect(kit.state.data.TemplateCheckLists).toEqual([]);
    expect(kit.state.newCheck.subItemCode).toBe('');
  });
});

describe('set-up', () => {
  it('takes a scanned vehicle left in the remembered values when no parameter names one, then clears it', async () => {
    const kit = await form({ remembered: { branchName: '浙A99999', branchCode: 'B9', image: 'x', companyId: 'c' } });
    expect([kit.state.newCheck.branchName, kit.state.newCheck.branchCode]).toEqual(['浙A99999', 'B9']);
    // The scanned vehicle is used once. If it stayed among the remembered values, each later
    // set-up would take the same plate again.
    expect(kit.ctx.func.newCheckController).not.toHaveProperty('branchName');
    expect(kit.ctx.func.newCheckController).not.toHaveProperty('image');
    const named = await form({ remembered: { branchName: '浙A99999' }, params: { branchName: '浙A10001' } });
    // A plate named by the screen's parameters goes before the remembered one.
    expect(named.state.newCheck.branchName).toBe('浙A10001');
  });

  it('starts without the camera work record of the form before', async () => {
    const kit = await form();
    kit.state.cameraRecord = { id: 'w1' };
    // init runs again on the same controller and state, so whatever the form before left behind
    // has to be cleared explicitly.
    kit.controller.init();
    expect(kit.state.cameraRecord).toBeUndefined();
  });

  it.each([
    ['special', '专项检查', 'special'],
    ['dynamic', '动态双随机检查', 'dynamic'],
    ['other', '', 'other'],
    [undefined, '日常检查', 'daily'],
  ])('names the inspection type %s', async (type, name, code) => {
    const kit = await form({ params: { type } });
    // No type at all falls back to daily, while a type without a name of its own keeps its code
    // and gets an empty name. SaveList refuses such a form with NO_CHECK_TYPE_TEXT.
    expect([kit.state.newCheck.inspectionType, kit.state.newCheck.inspectionTypeName]).toEqual([code, name]);
  });

  it('titles an A09 exit and gives A06 its mode and a date without time', async () => {
    const exit = await form({ projectType: 'A09', params: { para: 'materialOut' } });
    expect(exit.state.programTitle).toBe('出库新登记-一号工地');
    const a06 = await form({ projectType: 'A06', printSetting: { recordType: 'machineTimer' } });
    expect([a06.state.recordType, a06.state.newCheck.checkDate]).toEqual(['machineTimer', '2024-05-01']);
    const plain = await form({ projectType: 'A06' });
    // Without a stored recordType A06 falls back to time.
    expect(plain.state.recordType).toBe('time');
  });

  it('offers dates back to 30 days before today and makes a past day a late entry', async () => {
    const kit = await form({ projectType: 'A06' });
    // Month 3 is April: 30 days before 1 May at 09:00 is 1 April at the same hour.
    expect(kit.state.datePicker.min.getTime()).toBe(new Date(2024, 3, 1, 9, 0, 0).getTime());
    kit.controller.chooseDate(new Date(2024, 3, 30));
    expect([kit.state.newCheck.checkDate, kit.state.newCheck.isAdd]).toEqual(['2024-04-30', '1']);
    kit.controller.chooseDate(new Date(2024, 4, 1));
    // Choosing today again does not take the mark off: once a past day was chosen, the form stays
    // a late entry.
    expect(kit.state.newCheck.isAdd).toBe('1');
  });

  it('gives B11 its loading point from the cascading picker, and a closed picker changes nothing', async () => {
    const kit = await form({ projectType: 'B11' });
    const cascade = kit.controller.checkList.subItemCascade();
    expect(cascade).toMatchObject({ type: 'post', isOpenLoad: true, urlName: '/brumProject/getProjectSubitemList', data: { parentId: 'B11', branchType: 'subItem', isLast: '1' } });
    // A picker closed without a choice calls back with an empty object, which must not overwrite
    // the loading point.
    cascade.postFun!({});
    expect(kit.state.newCheck.subItemCode ?? '').toBe('');
    const allData = [{ name: '东区', branchCode: 'S7', parentId: 'B11', longitude: '121.5', latitude: '31.2' }];
    // The chosen entry carries no coordinates of its own. 121.5 and 31.2 have to be taken from its
    // row in allData, which also becomes the loading point list in baseData.
    cascade.postFun!({ name: '东区', code: 'S7', parentId: 'B11', id: '0', allData });
    await settle();
    expect([kit.state.newCheck.subItemCode, kit.state.newCheck.subItemName]).toEqual(['S7', '东区']);
    expect([kit.state.data.lng, kit.state.data.lat]).toEqual(['121.5', '31.2']);
    expect(kit.ctx.baseData?.subItemList).toEqual(allData);
    expect(kit.state.data.TemplateCheckLists.map((r) => r.checkItemName)).toEqual(ROWS.map((r) => r.checkItemName));
  });
});

describe('the position rule', () => {
  // The columns are parameters, stored position, minutes since the last refresh and the expected
  // decision. A count of 8 means the ninth set-up and 9 the tenth, so the limits of count and time
  // are each tried on both sides. The last row shows that neither a missing position nor an hour's
  // age matters when automatic positions are off.
  it.each([
    ['checked at saving: every set-up', { isRegisterCheckPosition: 'true', isAutoGetLocation: 'true' }, { longitude: 120, positionCount: 3 }, 0, true],
    ['the ninth set-up after a refresh', { isAutoGetLocation: 'true' }, { longitude: 120, positionCount: 8 }, 0, false],
    ['the tenth set-up after a refresh', { isAutoGetLocation: 'true' }, { longitude: 120, positionCount: 9 }, 0, true],
    ['30 minutes after the last refresh', { isAutoGetLocation: 'true' }, { longitude: 120, positionCount: 1 }, 30, true],
    ['29 minutes after it', { isAutoGetLocation: 'true' }, { longitude: 120, positionCount: 1 }, 29, false],
    ['no position known', { isAutoGetLocation: 'true' }, { longitude: 0, positionCount: 1 }, 0, true],
    ['automatic positions off', { isAutoGetLocation: 'false' }, { longitude: 0, positionCount: 9 }, 60, false],
  ])('%s', (_name, param, position, minutes, refresh) => {
    const now = Date.UTC(2024, 4, 1, 9);
    // The age is turned into a time before now: 30 minutes give 08:30 and 29 give 08:31, both
    // measured against 09:00.
    const p = { ...position, latitude: 30, positionTime: new Date(now - minutes * 60_000) };
    expect(positionDecision(p, param, now)).toBe(refresh);
  });

  it('refreshes through the form once no position is known, and reuses a stored one', async () => {
    const kit = await form();
    expect(kit.positions).toHaveLength(1);
    await settle();
    // Longitude comes first, then latitude, then the address from the province down to the street.
    kit.positions[0].success(120.1, 30.2, '浙江', '杭州', '西湖区', '文三路');
    expect(kit.state.newCheck).toMatchObject({ longitude: 120.1, latitude: 30.2, district: '西湖区' });
    kit.controller.init();
    await settle();
    // The second set-up finds a known position, just taken and rarely used, so it asks for no
    // other. The address below therefore comes from the stored one.
    expect(kit.positions).toHaveLength(1);
    expect(kit.state.newCheck.address).toBe('文三路');
  });

  it('refuses a save without a fix and asks for a new one', async () => {
    const kit = await ready({ param: { isRegisterCheckPosition: 'true' } });
    // Not zero, yet refused: a longitude this close to zero counts as no position, so a plain test
    // for zero would not be enough.
    kit.state.newCheck.longitude = 0.05;
    kit.controller.SaveList();
    await settle();
    expect(lastToast(kit)).toBe(NO_POSITION_TEXT);
    expect(kit.state.newCheck.isViewAddress).toBe('true');
    // The refusal also starts a new request, with 5000 as its timeout, and releases the form so
    // the keeper can try again once a position has come.
    expect(kit.positions.at(-1)?.timeout).toBe(5000);
    expect(kit.state.executing).toBe(false);
  });
});

describe('the plate push', () => {
  // Writes the moment the given number of milliseconds ago as local date and time, the form in
  // which a push carries it. At 09:00:00 a value of 119000 gives 2024-05-01 08:58:01. getMonth
  // counts from zero, hence the added 1.
  const at = (ms: number) => {
    const d = new Date(Date.now() - ms);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };

  async function pushForm() {
    const kit = await ready({ projectType: 'A01', printSetting: { isNewInspectionAutoSave: 1 }, param: { isUseOCRPhoto: 'true' } });
    // The newest reading names 浙A77777, so a push is confirmed or refused by comparing it with
    // this plate.
    kit.server.on('/brumProjectBranch/getOCRProjectBranchList', { result: 0, rows: [{ code: 'B7', name: '浙A77777', source: 'patrol' }] });
    kit.server.on(SAVE, { result: 0, userdata: 'r1' });
    return kit;
  }

  it('saves a pushed plate that the newest reading confirms, 400 ms later', async () => {
    const kit = await pushForm();
    // 119 s old, just young enough; the next case sends one of 120 s, which is ignored.
    kit.push.onPlateNotify?.({ msgDomain: { createDate: at(119_000), branchName: '浙A77777' } });
    await vi.advanceTimersByTimeAsync(10);
    await settle();
    // The source comes from the newest reading; a record entered by hand is posted with mobile.
    expect(kit.state.newCheck.source).toBe('patrol');
    // With the 10 ms above this completes the 400 ms after which the form saves by itself.
    await vi.advanceTimersByTimeAsync(390);
    await settle();
    expect(saves(kit)).toHaveLength(1);
  });

  it('does not save a pushed plate unlike the form, nor an old push, nor one after the screen is gone', async () => {
    const kit = await pushForm();
    // A fresh push, so age cannot be the reason: its plate differs from the confirmed reading, and
    // the keeper is told instead of a record being saved.
    kit.push.onPlateNotify?.({ msgDomain: { createDate: at(10_000), branchName: '浙A00000' } });
    await vi.advanceTimersByTimeAsync(400);
    await settle();
    expect(lastToast(kit)).toBe(PLATE_PUSH_MISMATCH_TEXT);
    kit.push.onPlateNotify?.({ msgDomain: { createDate: at(120_000), branchName: '浙A77777' } });
    await vi.advanceTimersByTimeAsync(400);
    await settle();
    // The handler is kept before the screen goes, because destroy removes it from the push
    // service. Calling the kept one imitates a push already on its way, which must do nothing
    // either.
    const handler = kit.push.onPlateNotify;
    kit.lifetime.emit('destroy');
    expect(kit.push.onPlateNotify).toBeUndefined();
    handler?.({ msgDomain: { createDate: at(1000), branchName: '浙A77777' } });
    await vi.advanceTimersByTimeAsync(400);
    await settle();
    expect(saves(kit)).toEqual([]);
  });
});

describe('the re-register copy', () => {
  it('copies an A09 record without its void notes and status, and chooses its unloading point', async () => {
    const record = {
      branchName: '浙A55555',
      subItemCode: 'S1',
      subItemName: '1号口',
      checkItemName: '南区堆场',
      remark: '作废(重复登记)\n货已卸',
      inspectionStatus: '9',
      list: [{ inspectionActualModel: { value1: '18.25', value7: 12.25, value8: '30.5', value9: '', value2: '10', value6: 182.5 } }],
    };
    // The remembered point differs from the record's own, so the case shows which of them wins.
    const kit = newCheckKit({ projectType: 'A09', params: { inspectionId: 'old' }, remembered: { LastCheckItemName: '北区回填点' }, now: () => Date.now() });
    answerLists(kit, ROWS);
    kit.server.on('/brumInspection/getInspection', { result: 0, userdata: record });
    kit.controller.init();
    await settle();
    await vi.advanceTimersByTimeAsync(200);
    const f = kit.state.newCheck;
    // The void note goes and the real remark stays, the void status is emptied and the copy is no
    // late entry. Price and amount come from value2 and value6: 18.25 times 10 is 182.5.
    expect([f.remark, f.inspectionStatus, f.isAdd, f.value1, f.value9, f.unitPrice, f.amount]).toEqual(['货已卸', '', 0, 18.25, '', 10, 182.5]);
    expect(kit.state.data.TemplateCheckLists[0]).toMatchObject({ checkItemName: '南区堆场', isPass: true });
    // One row only, though the remembered name is another row's.
    expect(kit.state.data.TemplateCheckLists.filter((r) => r.isPass)).toHaveLength(1);
  });

  it('copies nothing outside A09', async () => {
    const kit = newCheckKit({ projectType: 'A03', params: { inspectionId: 'old' }, now: () => Date.now() });
    kit.server.on('/brumInspection/getInspection', { result: 0, userdata: { branchName: '浙A55555' } });
    kit.controller.init();
    await settle();
    // The reply with a plate is ready, so the empty field shows that the record is not copied for
    // A03, not that nothing could be had.
    expect(kit.state.newCheck.branchName).toBe('');
  });

  // The samples cover a note followed by a line break, two bracketed parts with a dot, a note at
  // the end with a star and the space before it, and a remark without a note, which must come back
  // unchanged.
  it.each([
    ['作废(重复登记)\n货已卸', '货已卸'],
    ['作废(a)(b).备注', '备注'],
    ['正常 作废(x)*', '正常'],
    ['无注', '无注'],
  ])('strips "%s"', (remark, out) => {
    expect(stripVoidNotes(remark)).toBe(out);
  });
});

describe('sub-menu, print choice and map', () => {
  it('switches printing and copies and stores them', async () => {
    const kit = await form({ printSetting: { isAutoPrint: 0 } });
    expect(kit.controller.printLabel()).toBe('不打印');
    // A number of copies both switches printing on and sets the count; 0 switches it off, as the
    // last call shows.
    kit.controller.saveSetting(3);
    expect(kit.controller.printLabel()).toBe('3联');
    expect(kit.storage.get('printSetting')).toMatchObject({ isAutoPrint: 1, printCopy: 3 });
    kit.controller.saveSetting(0);
    expect(kit.controller.printLabel()).toBe('不打印');
  });

  it('offers the normal and the hybrid map on the position map', async () => {
    const kit = await form();
    const map = new MemoryMap(null);
    kit.controller.attachMap(map);
    expect(map.controls.mapTypes).toEqual(['normal', 'hybrid']);
    map.switchTo('hybrid');
    expect(map.getMapType()).toBe('hybrid');
  });

  it('keeps one marker timer, stopped when the map closes and when the screen goes', async () => {
    const markers: unknown[] = [];
    const kit = await form({ mapService: async () => ({ createMakers: (o) => void markers.push(o) }) });
    chooseSubItem(kit);
    const overlays: number[] = [];
    // Only the two methods the form needs here are supplied. Each clearing of the map adds an
    // entry, so the length counts how often the timer's work ran.
    kit.controller.attachMap({ clearOverlays: () => void overlays.push(1), setControls: () => undefined });
    kit.controller.setLocalAddressMap();
    // A second call must not leave a second timer behind; with two, the map would be cleared twice
    // within the next second.
    kit.controller.setLocalAddressMap();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(overlays).toHaveLength(1);
    expect(markers).toEqual([expect.objectContaining({ lng: 120.1, lat: 30.2, isPanTo: 'true' })]);
    kit.controller.closeShowMapModal();
    // Three times the wait that brought the marker, so a timer still running after the map closed
    // would be noticed.
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    expect(overlays).toHaveLength(1);
    // Starts a timer again so that leaving the screen has something to stop.
    kit.controller.setLocalAddressMap();
    kit.lifetime.emit('destroy');
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    expect(overlays).toHaveLength(1);
  });

  it('adds a loading point only with the right, and refuses an empty name', async () => {
    const kit = await form();
    kit.controller.addCheckItem();
    expect(lastToast(kit)).toBe(ADMIN_ONLY_ADD_TEXT);
    // The right to add comes from this switch of the workgroup; the first attempt above was
    // refused without it.
    kit.ctx.currentProject.isMyProject = true;
    kit.controller.addCheckItem();
    expect(kit.state.prompt).toMatchObject({ show: true, title: '添加检查项' });
    // The prompt is still empty here. The refusal means a new attempt has to open the prompt again
    // before a name is typed.
    kit.controller.savePrompt();
    expect(lastToast(kit)).toBe('检查项不能为空');
    kit.controller.addCheckItem();
    kit.state.prompt.text = '3号口';
    kit.server.on('/brumProject/saveProjectSubitem', { result: 0 });
    kit.controller.savePrompt();
    await settle();
    expect(kit.server.fieldsOf('/brumProject/saveProjectSubitem')[0]).toMatchObject({ subItemName: '3号口', parentId: '0', remark: '' });
    // The picker holds its own list, so it is told to load again; otherwise the new loading point
    // would be missing from it.
    expect(kit.state.configSubItem.reload).toBe(true);
  });

  it('shows a new unloading point at once, also while the search is open', async () => {
    // Both rounds build a form of their own, since a point added in the first would already be in
    // the list of the second.
    for (const searching of [false, true]) {
      const kit = await form({}, ROWS);
      kit.ctx.currentProject.isMyProject = true;
      chooseSubItem(kit);
      await settle();
      if (searching) kit.controller.checkList.showSearch();
      await settle();
      // A new data version: the loading point's list is not taken from the cache again.
      answerLists(kit, [...ROWS, { checkItemId: 'C3', checkItemName: '东区新点' }], 'v2');
      kit.server.on('/brumInspection/saveProjectCheckList', { result: 0 });
      kit.controller.checkList.addList();
      kit.state.prompt.text = '东区新点';
      kit.controller.savePrompt();
      await settle();
      expect(kit.state.data.TemplateCheckLists.map((r) => r.checkItemName), searching ? 'searching' : 'not searching').toContain('东区新点');
      // The new point is also chosen, so the keeper can save without looking for it.
      expect(kit.state.newCheck.checkItemName).toBe('东区新点');
    }
  });

  it('pages the unloading points 20 at a time', async () => {
    const kit = await form();
    // 45 rows make three pages of 20. Two pages cover 40, so there is more; three reach past 45,
    // so hasmore turns false.
    Object.assign(kit.state, { hasmore: true, rowCount: 45 });
    kit.controller.loadMore();
    await vi.advanceTimersByTimeAsync(100);
    expect([kit.state.PageIndex, kit.state.hasmore]).toEqual([2, true]);
    kit.controller.loadMore();
    await vi.advanceTimersByTimeAsync(100);
    expect([kit.state.PageIndex, kit.state.hasmore]).toEqual([3, false]);
  });
});

describe('a record answered after the keeper left', () => {
  it('still binds its weighings, prints its ticket and remembers its values, told "保存成功" once; the form moves the keeper nowhere', async () => {
    const kit = await ready({ printSetting: { isAutoPrint: 1, printCopy: 1, isGoListAfterSave: 1 } });
    Object.assign(kit.state, { isWeight: true, curSelectWeightRecordList: [{ id: 'w1' }] });
    kit.controller.SaveList();
    await settle();
    // The screen is gone while the post is still open. The record may be stored all the same, so
    // the work that belongs to it has to be finished without the form.
    kit.lifetime.dispose();
    // The toasts shown so far are counted first, so that only those after the departure are
    // examined.
    const told = kit.toast.texts().length;
    kit.server.answer(SAVE, { result: 0, userdata: 'r1', map: { inspectionCode: 'C1' } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.server.fieldsOf(WEIGHT_PATHS.bind)).toEqual([expect.objectContaining({ id: 'w1', inspectionId: 'r1' })]);
    expect(kit.printed.map((p) => p.id)).toEqual(['r1']);
    expect(kit.storage.get('newCheckController')).toMatchObject({ LastCheckItemName: String(ROWS[0].checkItemName) });
    expect(kit.toast.texts().slice(told).filter((t) => t === '保存成功')).toHaveLength(1);
    // The keeper may already be working on another screen, so opening the list or clearing the
    // history now would pull him away.
    expect([kit.navigation.opened, kit.navigation.historyCleared]).toEqual([[], 0]);
  });
});

describe('a save the server refused, or did not answer', () => {
  const LIST = '/brumInspection/getInspectionList';

  it.each(SAVE_REFUSALS)('shows the message of a refusal with %s and frees the form', async (_label, answer) => {
    const kit = await ready();
    kit.server.on(SAVE, answer);
    kit.controller.SaveList();
    await settle();
    expect(kit.toast.texts()).toContain(answer.msg);
    expect(kit.state.executing).toBe(false);
    expect(kit.printed).toEqual([]);
  });

  it('does not take a success without a record id as saved', async () => {
    const kit = await ready({ printSetting: { isAutoPrint: 1 } });
    // A success without userdata names no record to print or to bind to, so it is treated like a
    // missing answer and not like a refusal.
    kit.server.on(SAVE, { result: 0, msg: '' });
    kit.controller.SaveList();
    await settle();
    await vi.advanceTimersByTimeAsync(500);
    expect(kit.toast.texts()).toContain('保存数据出错');
    expect(kit.toast.texts()).not.toContain('保存成功');
    expect([kit.printed, kit.navigation.opened]).toEqual([[], []]);
    // The record may exist: the form stays locked and sends the same request again.
    expect(kit.controller.saving.postWaiting()).toBe(true);
    await vi.advanceTimersByTimeAsync(SETTLE_STEPS_MS[0]);
    const [first, again] = saves(kit);
    expect(again).toEqual(first);
    // The repeat gets the same reply without an id, so the form still may not claim that the
    // record was saved.
    expect([kit.printed, kit.toast.texts().includes('保存成功')]).toEqual([[], false]);
  });

  it.each([
    ['the server stored it: its answer names that record, and the form goes on as saved', { result: 0, userdata: 'r1', map: { inspectionCode: 'C1' } }, ['r1']],
    ['the server did not store it: it stores it now, once', { result: 0, userdata: 'r2', map: { inspectionCode: 'C2' } }, ['r2']],
    ['the repeat gets no answer either: the form stays unsaved', 'transport' as const, []],
  ] as const)('a record whose post got no answer is sent again by the app 3 s later as the very same request, its id by which the server knows a repeat; when %s', async (_label, again, printed) => {
    const kit = await ready({ printSetting: { isAutoPrint: 1 } });
    kit.controller.SaveList();
    kit.server.answer(SAVE, 'transport');
    await settle();
    kit.server.on(SAVE, again);
    // One millisecond before the first step the post has not been repeated and the form is still
    // waiting.
    await vi.advanceTimersByTimeAsync(SETTLE_STEPS_MS[0] - 1);
    expect(saves(kit)).toHaveLength(1);
    expect(kit.controller.saving.postWaiting()).toBe(true);
    // One millisecond reaches the repeat, and ten more let its toast appear.
    await vi.advanceTimersByTimeAsync(11);
    const [first, second] = saves(kit);
    // The first post already carries its id. One given only after the failure would not let the
    // server recognise the repeat.
    expect(first.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(second).toEqual(first);
    expect(saves(kit)).toHaveLength(2);
    expect(kit.server.fieldsOf(LIST)).toEqual([]);
    expect(kit.printed.map((p) => p.id)).toEqual(printed);
    expect(kit.toast.texts().includes('保存成功')).toBe(printed.length > 0);
    // Unanswered again, the form stays locked; answered, it goes on as saved and leaves.
    expect(kit.controller.saving.postWaiting()).toBe(printed.length === 0);
    await vi.advanceTimersByTimeAsync(500);
    expect(kit.state.executing).toBe(printed.length === 0);
  });

  it('a repeat that gets no answer either is sent again, spaced, until answered: the same request every time', async () => {
    const kit = await ready();
    kit.controller.SaveList();
    kit.server.answer(SAVE, 'transport');
    await settle();
    kit.server.on(SAVE, 'transport');
    let waited = 0;
    for (const [i, step] of SETTLE_STEPS_MS.entries()) {
      await vi.advanceTimersByTimeAsync(step);
      waited += step;
      // After step i there are i + 2 posts: the original and i + 1 repeats, so two after the first
      // step.
      expect(saves(kit), `after ${waited} ms`).toHaveLength(i + 2);
    }
    await vi.advanceTimersByTimeAsync(SETTLE_STEPS_MS.at(-1)!);
    // The steps do not run out: after the last one the same wait is used again, which adds one
    // more repeat.
    expect(saves(kit)).toHaveLength(SETTLE_STEPS_MS.length + 2);
    kit.server.on(SAVE, { result: 0, userdata: 'r1' });
    await vi.advanceTimersByTimeAsync(SETTLE_STEPS_MS.at(-1)!);
    await vi.advanceTimersByTimeAsync(500);
    const sent = saves(kit);
    // Comparing the JSON text is stricter than comparing values, since it also catches a changed
    // order of fields.
    expect(sent.every((f) => JSON.stringify(f) === JSON.stringify(sent[0]))).toBe(true);
    expect(kit.controller.saving.postWaiting()).toBe(false);
    // However many repeats were needed, the keeper is told of one saved record.
    expect(kit.toast.texts().filter((t) => t === '保存成功')).toHaveLength(1);
  });

  it('a refused repeat ends the doubt: the refusal is shown, and the next save is a new record with an id of its own', async () => {
    const kit = await ready();
    kit.controller.SaveList();
    kit.server.answer(SAVE, 'transport');
    await settle();
    const [, refusal] = SAVE_REFUSALS[0];
    kit.server.on(SAVE, refusal);
    await vi.advanceTimersByTimeAsync(SETTLE_STEPS_MS[0]);
    expect(kit.toast.texts()).toContain(refusal.msg);
    // A refusal is a definite answer: the record was not stored, so both the wait and the lock
    // end.
    expect([kit.controller.saving.postWaiting(), kit.state.executing]).toEqual([false, false]);
    kit.server.on(SAVE, { result: 0, userdata: 'r3' });
    kit.controller.SaveList();
    await settle();
    const ids = saves(kit).map((f) => f.id);
    // Of three posts the second repeats the id of the first, while the third has a new one. With
    // the old id the server could take the new record for another repeat.
    expect([ids.length, ids[1] === ids[0], ids[2] === ids[0]]).toEqual([3, true, false]);
  });
});

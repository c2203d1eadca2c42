/*
 * Drives the earthwork new-check form controller against a scripted server and a fake clock, and
 * checks what the form holds, what it posts and what it tells the user. transportForm builds a
 * kit, scripts the lists and enters the form once; ready adds a vehicle and an unloading point, so
 * that a press can save. From there a case scripts answers by path, changes the live form object
 * or moves the clock, then reads posted fields, toasts and pop-ups. Answers are scripted before
 * the action that asks for them, or given later to a request left waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../../testkit/sessionFakes';
import { answerLists, newCheckKit, type NewCheckKitOptions } from '../../../testkit/newCheckKit';
import type { Rec } from '../../core/base/appContext';
import { earthworkNewCheck2Controller } from './earthworkNewCheck2Controller';
import { groupFormServices } from '../../shared/checkForm/newCheckCore';
import { addRemark, carCount } from './transportSaving';
import { waybillFee } from '../../shared/checkForm/waybillPart';
import { NO_POSITION_TEXT, ADMIN_ONLY_ADD_TEXT, BAD_PLATE_TYPE_TEXT } from '../../core/ui/texts';
import { BAD_PLATE_TEXT, BAD_RECOGNISED_PLATE_TEXT, AUTO_SIGN_MISSING_TEXT, PLATE_PUSH_MISMATCH_TEXT } from '../../shared/recordForm/texts';
import { fakeClockAt } from '../../../testkit/fakeClock';
import { signedInDoubts } from '../../../testkit/clientParts';
import { SETTLE_STEPS_MS } from '../../core/records/settleDoubts';
import { POST_OPEN_TEXT } from '../../core/records/recordPost';

const SAVE = '/brumInspection/newInspection';
const MATCH = '/appOrder/matchPlatformWaybill';
const NEWEST = '/brumInspection/getNewInspectionByCheckDate';
/**
 * Distances (value3) and fees (value6) arrive as strings, and C2 has no fee. C1's 8 and 30 come
 * back as numbers in the picker test, and its 8 gives the fee 50 + 2 × 8 = 66 in the waybill test.
 * C3 carries the self-unload name that waybill method 30 selects.
 */
const ROWS = [
  { checkItemId: 'C1', checkItemName: '北区回填点', value3: '8', value6: '30' },
  { checkItemId: 'C2', checkItemName: '南区堆场', value3: '3' },
  { checkItemId: 'C3', checkItemName: '自卸' },
];

// The month counts from zero, so the clock starts on 1 May 2024 at 09:00. Cases below rely on it:
// the unfinished-trip lookup starts two days earlier, at 2024/04/29 09:00:00, and a record sent a
// minute later is dated 2024-05-01 09:01:00.
fakeClockAt(2024, 4, 1, 9);

interface Options extends NewCheckKitOptions {
  /**
   * Turns on the project's platform transport service before the controller is built; the waybill
   * cases need it.
   */
  transport?: boolean;
}

/** The kept form, built and entered once, with a remembered loading point. */
async function transportForm(options: Options = {}) {
  // The options are spread last, so a case can replace the remembered values. A case that passes
  // its own has to name the loading point again if it needs one.
  const kit = newCheckKit({ projectType: 'A01', now: () => Date.now(), remembered: { subItemName: '1号口', subItemCode: 'S1' }, ...options });
  if (options.transport) kit.ctx.currentProject.openTransportService = true;
  answerLists(kit, ROWS);
  // By default the match finds nothing, so a vehicle picked in ready holds no waybill. A waybill
  // case scripts its own answer over this one before it picks the vehicle.
  kit.server.on(MATCH, { result: 0 });
  // The app's record of posts in doubt, the user and workgroup signed in.
  const doubts = signedInDoubts({ user: () => String(kit.ctx.user.id), workgroup: () => String(kit.ctx.currentProject.projectId) });
  const form = earthworkNewCheck2Controller(groupFormServices({ ...kit.deps, doubts }));
  form.init();
  form.beforeEnter();
  // The unloading points load after the entry, and 300 ms is enough for them to arrive. Cases that
  // need a list still loading enter again and stop short of this wait.
  await vi.advanceTimersByTimeAsync(300);
  // f is the form object itself, not a copy. Cases read it after further visits and saves, so the
  // controller has to reset it in place; a replaced object would leave f stale.
  return { kit, form, f: form.state.newCheck };
}

/** Vehicle and unloading point chosen. */
async function ready(options: Options = {}) {
  const t = await transportForm(options);
  // Picks the vehicle through the picker's own callback. settle lets the answers that follow the
  // pick arrive before the unloading point is chosen.
  t.form.state.configBranch.postFun({ name: '浙A12345', code: 'B1', isNew: false, CheckBranchs: [] });
  await settle();
  t.form.checkTheName('北区回填点');
  return t;
}

/**
 * Calls SaveList directly, past the time guard of saveListByWait, so two presses in a row both
 * reach the save itself. The promise is not awaited, because a case may leave the request
 * unanswered; settle runs the pending steps up to that point.
 */
async function press(form: ReturnType<typeof earthworkNewCheck2Controller>) {
  void form.SaveList();
  await settle();
}

describe('the save refuses in the order of its checks', () => {
  // A case holds its name, the kit options, a change made to the ready form, the expected toast
  // and, where the toast sets one, its timeout.
  type Case = [string, Options, (t: Awaited<ReturnType<typeof ready>>) => void, string, number?];
  // A row fails one check of an otherwise complete form. The first empties vehicle and loading
  // point together and still expects the vehicle text, which fixes the order of these two. The
  // malformed plate needs both the recognition flag and isCheckVehicleNumber.
  const cases: Case[] = [
    ['no vehicle (before the loading point)', {}, ({ f }) => Object.assign(f, { branchName: '', subItemCode: '' }), '请选择车辆'],
    ['a recognised plate that timed out', {}, ({ form, f }) => { form.state.usePlateRecognition = true; f.branchName = '车牌识别超时'; }, BAD_RECOGNISED_PLATE_TEXT],
    ['a malformed recognised plate', { param: { isCheckVehicleNumber: 'true' } }, ({ form, f }) => { form.state.usePlateRecognition = true; f.branchName = 'abc'; }, BAD_PLATE_TEXT],
    ['no loading point, the dictionary word', { itemTitle: { checkitem: '出土口' } }, ({ f }) => (f.subItemCode = ''), '出土口不能为空'],
    ['a required photo', { param: { isPhotoMust: 'true' } }, () => undefined, '请拍照片', 3000],
    ['no unloading point', {}, ({ f }) => (f.checkItemName = ''), '请选择卸点'],
    ['an unloading point not in the list', {}, ({ f }) => (f.checkItemName = '不存在'), '请选择卸点'],
    ['a required material', { param: { isRegisterMaterial: 'true', mustRegisterMaterial: 'true' } }, () => undefined, '请输入材料'],
    ['a required driver', { param: { mustRegisterDriver: 'true' } }, () => undefined, '请输入司机'],
    ['a required machine', { param: { isRegisterMachine: 'true', mustRegisterMachine: 'true' } }, () => undefined, '请输入机械'],
    ['an automatic signature never set', { param: { mustSignature: 'true', isAutoSignature: 'true' } }, () => undefined, AUTO_SIGN_MISSING_TEXT],
    ['a required signature', { param: { mustSignature: 'true' } }, () => undefined, '必须先电子签名'],
  ];
  it.each(cases)('%s', async (_name, options, change, text, timeout) => {
    const t = await ready(options);
    change(t);
    await press(t.form);
    // toEqual skips keys that are undefined, but a timeout that is set has to match. The rows
    // without one therefore also prove that no timeout was given.
    expect(t.kit.toast.shown.at(-1)).toEqual(timeout ? { text, timeout } : { text });
    expect(t.kit.server.fieldsOf(SAVE)).toHaveLength(0);
    // A refusal has to release executing, or the form would stay marked as saving with no request
    // on its way.
    expect(t.form.state.executing).toBe(false);
  });

  it('a plate typed by hand is never format-checked', async () => {
    const t = await ready({ param: { isCheckVehicleNumber: 'true' } });
    // The same plate is refused above with usePlateRecognition set. Here the flag is left alone,
    // so the format check does not apply and the record goes out.
    t.f.branchName = 'abc';
    await press(t.form);
    expect(t.kit.server.fieldsOf(SAVE)).toHaveLength(1);
  });
});

describe('the press guard', () => {
  it('one save per accepted press: a press 600 ms later is ignored, one 2500 ms later saves again', async () => {
    const t = await ready();
    // The server refuses this save, which leaves the filled form as it is for the third press.
    t.kit.server.on(SAVE, { result: 1, msg: '稍后再试' });
    t.form.saveListByWait();
    await vi.advanceTimersByTimeAsync(600);
    t.form.saveListByWait();
    await vi.advanceTimersByTimeAsync(100);
    expect(t.kit.server.fieldsOf(SAVE)).toHaveLength(1);
    t.kit.server.on(NEWEST, { result: 0 });
    // Measured from the first press, the third falls at 600 + 100 + 1800 = 2500 ms. The final
    // count of 2 also shows that the press at 600 ms was dropped and not queued to save later.
    await vi.advanceTimersByTimeAsync(1800);
    t.form.saveListByWait();
    await vi.advanceTimersByTimeAsync(100);
    expect(t.kit.server.fieldsOf(SAVE)).toHaveLength(2);
  });

  it('an automatic save while one is under way sends nothing more', async () => {
    const t = await ready();
    // No answer is scripted for the save, so the first request is still open at the second press.
    // As press goes past the time guard, it is the form's running state that has to stop the
    // second save.
    await press(t.form);
    await press(t.form);
    expect(t.kit.server.fieldsOf(SAVE)).toHaveLength(1);
  });
});

describe('the unloading-point list', () => {
  it('keeps fees as whole yuan, halves up', async () => {
    const kit = newCheckKit({ projectType: 'A01', now: () => Date.now(), remembered: { subItemName: '1号口', subItemCode: 'S1' } });
    answerLists(kit, [{ checkItemId: 'C1', checkItemName: 'a', value6: '12.5' }, { checkItemId: 'C2', checkItemName: 'b', value6: '7.49' }, { checkItemId: 'C3', checkItemName: 'c' }]);
    const form = earthworkNewCheck2Controller(groupFormServices(kit.deps));
    form.init();
    form.beforeEnter();
    await vi.advanceTimersByTimeAsync(300);
    // 12.5 goes up to 13, 7.49 down to 7, and a row without a fee stays without one rather than
    // getting 0.
    expect(form.state.data.TemplateCheckLists.map((r) => r.value6)).toEqual([13, 7, undefined]);
  });

  it('distances to 0.1 km, halves up; each row gets its own value set with the volume typed', async () => {
    const kit = newCheckKit({ projectType: 'A01', now: () => Date.now(), remembered: { subItemName: '1号口', subItemCode: 'S1' } });
    // 1.45 is held in binary slightly below itself, so a plain toFixed(1) would give 1.4; the
    // expected 1.5 needs a rounding that allows for this. 12.34 becomes 12.3, and the fee 99.5
    // becomes 100.
    answerLists(kit, [
      { checkItemId: 'C1', checkItemName: 'a', value3: '12.34', value6: '99.5' },
      { checkItemId: 'C2', checkItemName: 'b', value3: '1.45' },
      { checkItemId: 'C3', checkItemName: 'c', value3: '远' },
    ]);
    const form = earthworkNewCheck2Controller(groupFormServices(kit.deps));
    form.init();
    form.beforeEnter();
    // Typed after the entry and before the list arrives, so the rows are built with 6 in their
    // value sets.
    form.state.newCheck.value1 = 6;
    await vi.advanceTimersByTimeAsync(300);
    const rows = form.state.data.TemplateCheckLists;
    expect(rows.map((r) => [r.value3, r.value6])).toEqual([[12.3, 100], [1.5, undefined], [undefined, undefined]]);
    // A distance that is not a number loses its key altogether. The comparison above would accept
    // a key holding undefined, so the absence is checked on its own.
    expect('value3' in rows[2]).toBe(false);
    expect(rows.map((r) => r.inspectionActual)).toEqual([{ value1: 6 }, { value1: 6 }, { value1: 6 }]);
    // The value sets start equal but must not be one shared object, or an amount written on one
    // row would show on the others.
    rows[0].inspectionActual!.value1 = 9;
    expect(rows[1].inspectionActual!.value1).toBe(6);
  });
});

describe('paging the unloading points', () => {
  const points = (n: number) => Array.from({ length: n }, (_, i) => ({ checkItemId: `C${i}`, checkItemName: `点${i}` }));

  // A page adds 20 rows. With 15 points paging is on at first although they all fit, and one
  // scroll moves to page 2 and ends it. With 10 it is off and the page stays at 1. With 45, page 2
  // shows 40 rows and 5 remain.
  it.each([
    [10, false, [1, 10, false]],
    [15, true, [2, 15, false]],
    [45, true, [2, 40, true]],
  ])('%i points: paging on %s; one scroll to the end gives page, rows, paging %j', async (count, pagingAtFirst, after) => {
    const kit = newCheckKit({ projectType: 'A01', now: () => Date.now(), remembered: { subItemName: '1号口', subItemCode: 'S1' } });
    answerLists(kit, points(count));
    const form = earthworkNewCheck2Controller(groupFormServices(kit.deps));
    form.init();
    form.beforeEnter();
    await vi.advanceTimersByTimeAsync(300);
    expect(form.moreDataCanBeLoaded()).toBe(pagingAtFirst);
    expect(form.visibleRows()).toHaveLength(Math.min(count, 20));
    const done = vi.fn();
    form.loadMore(done);
    // done has to come 80 ms after loadMore: not yet at 79, once at 80. It is also called with 10
    // points, where no page is added; otherwise the caller would be left waiting for the end of
    // the load.
    await vi.advanceTimersByTimeAsync(79);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledOnce();
    expect([form.state.PageIndex, form.visibleRows().length, form.moreDataCanBeLoaded()]).toEqual(after);
    // The next visit keeps the rows already revealed.
    form.beforeEnter();
    await vi.advanceTimersByTimeAsync(300);
    expect(form.visibleRows()).toHaveLength(after[1] as number);
  });
});

describe('the record sent', () => {
  it('carries one ticked row with the value slots, the fix and an empty waybill id', async () => {
    const t = await ready({ param: { isNeedTareWeightWithoutConfirm: 'true' } });
    // The form's slots are not those of the record: the tare in value7 is sent as value22. With
    // the tare switch on and the gross switch off, the weight typed in value8 does not give the
    // row a value10.
    Object.assign(t.f, { value1: 12, value7: 15, value8: 40, longitude: 120.5, latitude: 30.1 });
    await press(t.form);
    const [sent] = t.kit.server.fieldsOf(SAVE);
    // The rows travel as a JSON string inside one field, and of the three listed points just the
    // ticked one is in it.
    const rows = JSON.parse(String(sent.detailData));
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ checkItemId: 'C1', checkItemStatus: '0', inspectionActual: { value1: 12, value22: 15, value11: 1 } });
    expect(rows[0].inspectionActual).not.toHaveProperty('value10');
    expect(sent).toMatchObject({ branchName: '浙A12345', subItemCode: 'S1', longitude: 120.5, printCopy: 0, sysOrderId: '' });
    // The return-ticket box was never touched: the form holds no value, so none is sent.
    expect(sent).not.toHaveProperty('hasCheckItemTicket');
  });

  // The typed count holds under three conditions: the workgroup switch is on, isAdd is 1 and the
  // count is a positive number. When one fails the result is one car, so -3 and 'x' give 1, and so
  // does a 5 without the switch.
  it.each([
    [{ isAllowMultiTransfer: 'true' }, { isAdd: 1, inspectionCount: 5 }, 5],
    [{ isAllowMultiTransfer: 'true' }, { isAdd: 0, inspectionCount: 5 }, 1],
    [{ isAllowMultiTransfer: 'true' }, { isAdd: 1, inspectionCount: -3 }, 1],
    [{ isAllowMultiTransfer: 'true' }, { isAdd: 1, inspectionCount: 'x' }, 1],
    [{}, { isAdd: 1, inspectionCount: 5 }, 1],
  ])('car count %o %o is %i', (param, form, count) => {
    expect(carCount(param, form)).toBe(count);
  });

  it('the position check goes first when asked for, and a missing fix sends nothing', async () => {
    const t = await ready({ param: { isRegisterCheckPosition: 'true' } });
    // A longitude of 0 counts as no fix. The form says so and stops before the position request,
    // not merely before the save.
    t.f.longitude = 0;
    await press(t.form);
    expect(t.kit.toast.shown.at(-1)?.text).toBe(NO_POSITION_TEXT);
    expect(t.kit.server.paths()).not.toContain('/brumInspection/checkLocation');
    t.f.longitude = 120.2;
    t.f.latitude = 30.2;
    await press(t.form);
    expect(t.kit.server.fieldsOf('/brumInspection/checkLocation')).toEqual([{ projectId: 'p1', code: 'S1', type: 'subItemCode', latitude: 30.2, longitude: 120.2 }]);
    // The position request had no scripted answer, so the save was waiting on it. This answer
    // refuses the position; after that no record may be sent, and the form has to be free for
    // another press.
    t.kit.server.answer('/brumInspection/checkLocation', { result: -1, errorMessage: '太远' });
    await settle();
    expect(t.kit.server.fieldsOf(SAVE)).toHaveLength(0);
    expect(t.form.state.executing).toBe(false);
  });
});

describe('the unfinished-trip warning', () => {
  // Makes the save look up the vehicle's newest record first.
  const fence = { param: { isAutoCheckItemConfirmByElectronicFence: 'true' } };
  // The second value is the index of the tapped button, cancel at 0 and going on at 1; the third
  // is the number of saves expected.
  it.each([
    ['continue', 1, 1],
    ['cancel', 0, 0],
  ])('a trip in progress asks first: %s', async (_n, tap, saved) => {
    const t = await ready(fence);
    t.kit.server.on(NEWEST, { result: 0, userdata: { inspectionStatusCode: '0', branchName: '浙A12345', checkDate: '2024-04-29 10:00:00' } });
    await press(t.form);
    // The lookup reaches back 48 hours from the fake clock: 1 May 09:00 gives 29 April 09:00.
    expect(t.kit.server.fieldsOf(NEWEST)[0]).toMatchObject({ branchName: '浙A12345', startDate: '2024/04/29 09:00:00' });
    const [asked] = t.kit.popup.opened;
    expect(asked.options).toMatchObject({ title: '提示信息', lines: ['【浙A12345】前一单还在进行中，是否确认继续开单。前一单登记时间:2024-04-29 10:00:00'], buttons: [{ text: '取消' }, { text: '继续开单' }] });
    await asked.tap(tap);
    expect(t.kit.server.fieldsOf(SAVE)).toHaveLength(saved);
  });

  // Status 1 is a trip that is over, while 0 above is one in progress. A lookup that fails must
  // not block the registration, so it leads to a save without a question.
  it.each([
    ['a finished trip', { result: 0, userdata: { inspectionStatusCode: '1' } }],
    ['no answer', 'transport' as const],
  ])('%s saves without asking', async (_n, answer) => {
    const t = await ready(fence);
    t.kit.server.on(NEWEST, answer);
    await press(t.form);
    expect(t.kit.popup.opened).toHaveLength(0);
    expect(t.kit.server.fieldsOf(SAVE)).toHaveLength(1);
  });
});

describe('after an unanswered save', () => {
  // The rows differ in whether the server had kept the first post. The form cannot tell them apart
  // and must end the same way in both, with the record named by the second answer.
  it.each([
    ['stored it: its answer names that record, one record in all', { result: 0, userdata: 'R1', map: { inspectionCode: 'T1' } }, 'R1'],
    ['had not stored it: it stores it now, once', { result: 0, userdata: 'R2', map: { inspectionCode: 'T2' } }, 'R2'],
  ])('the form stays locked, taps post nothing, and the app sends the very request again with its id; when the server %s', async (_name, answer, id) => {
    const t = await ready({ printSetting: { isAutoPrint: 1, printCopy: 1 } });
    // Scripts a request that fails without a reply, so the form cannot know whether the record was
    // stored.
    t.kit.server.on(SAVE, 'transport');
    await press(t.form);
    expect(t.form.postWaiting()).toBe(true);
    // A press while the post is in doubt must send nothing, because a new post could register the
    // trip twice. The count stays at 1 and the user is told why.
    await press(t.form);
    expect([t.kit.server.fieldsOf(SAVE).length, t.kit.toast.texts().includes(POST_OPEN_TEXT)]).toEqual([1, true]);
    t.kit.server.on(SAVE, answer);
    // The first settling step repeats the post; the extra 600 ms leave time for the printing and
    // the messages that follow.
    await vi.advanceTimersByTimeAsync(SETTLE_STEPS_MS[0] + 600);
    const [first, again] = t.kit.server.fieldsOf(SAVE);
    // The repeated id lets the server recognise the second post as the first one sent again.
    expect([t.kit.server.fieldsOf(SAVE).length, again.id]).toEqual([2, first.id]);
    // The settled record is the save: printed, told and gone on, no question asked.
    expect(t.kit.printed.map((p) => p.id)).toEqual([id]);
    expect([t.kit.popup.opened, t.kit.toast.texts().includes('保存成功'), t.form.postWaiting()]).toEqual([[], true, false]);
  });

  it('each save carries an id of its own, by which the server answers a post the network stack sent again with the record it stored', async () => {
    const t = await ready();
    t.kit.server.on(SAVE, { result: 1, msg: '稍后再试' });
    await press(t.form);
    t.kit.server.on(SAVE, { result: 0, userdata: 'R1', map: { inspectionCode: 'T1' } });
    await press(t.form);
    const ids = t.kit.server.fieldsOf(SAVE).map((f) => f.id);
    expect(ids).toEqual([expect.any(String), expect.any(String)]);
    // An answered refusal ends the first save, so the next press is a new one and needs an id of
    // its own. The post in doubt above is the opposite case: it is repeated with the id it had.
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('a success that names no record is not taken as saved: nothing prints, and the app sends the same request again until one names it', async () => {
    const t = await ready({ printSetting: { isAutoPrint: 1, printCopy: 1 } });
    // Result 0 with an empty userdata claims success without naming a record. The form treats it
    // like a missing answer: an error text, nothing printed, and the same id sent again at the
    // first settling step.
    t.kit.server.on(SAVE, { result: 0, userdata: '' });
    await press(t.form);
    await vi.advanceTimersByTimeAsync(600);
    expect(t.kit.printed).toEqual([]);
    expect(t.kit.toast.shown.map((s) => s.text)).toEqual(expect.arrayContaining(['保存数据出错']));
    expect(t.kit.toast.shown.map((s) => s.text)).not.toContain('保存成功');
    t.kit.server.on(SAVE, { result: 0, userdata: 'R1', map: { inspectionCode: 'T1' } });
    await vi.advanceTimersByTimeAsync(SETTLE_STEPS_MS[0] + 600);
    const [first, again] = t.kit.server.fieldsOf(SAVE);
    expect([t.kit.server.fieldsOf(SAVE).length, again.id, t.kit.printed.map((p) => p.id)]).toEqual([2, first.id, ['R1']]);
  });
});

describe('after a save', () => {
  it('remembers, prints, confirms and returns to the list', async () => {
    const t = await ready({ printSetting: { isAutoPrint: 1, printCopy: 2 } });
    t.kit.server.on(SAVE, { result: 0, userdata: 'R1', map: { inspectionCode: 'T1' } });
    // The void mark at the front and the blank at the end are cut off before the remark is
    // remembered, which leaves 多装一车.
    t.f.remark = '作废(重复)多装一车 ';
    await press(t.form);
    await vi.advanceTimersByTimeAsync(600);
    // One print request is expected although printCopy is 2.
    expect(t.kit.printed).toEqual([{ id: 'R1', branchName: '浙A12345', hasPhoto: false, sign: undefined }]);
    expect(t.kit.toast.shown.map((s) => s.text)).toContain('保存成功');
    const remembered = t.kit.ctx.func.newCheckController as Rec;
    expect((remembered.remarkAutoCompleteData as Rec[])[0]).toEqual({ data: '多装一车', value: '多装一车' });
    // The remembered plate is emptied, so the next visit does not start with the vehicle just
    // registered.
    expect(remembered.branchName).toBe('');
    expect(t.kit.navigation.last()).toEqual({ name: 'app.earthworkCheck', params: { para: 'qualityInspection', appliName: '登记' } });
  });

  it('remark history: newest first, no repeats, at most 20', () => {
    const twenty = Array.from({ length: 20 }, (_, i) => ({ data: `r${i}`, value: `r${i}` }));
    // r0 is the newest entry and r19 the oldest. A repeated r4 moves to the front, followed by r0,
    // and the length stays 20. A new remark pushes r19 out, which leaves r18 last.
    expect(addRemark(twenty, 'r4').map((e) => e.value).slice(0, 2)).toEqual(['r4', 'r0']);
    expect(addRemark(twenty, 'r4')).toHaveLength(20);
    const added = addRemark(twenty, 'new');
    expect(added).toHaveLength(20);
    expect(added.at(-1)?.value).toBe('r18');
  });
});

describe('the waybill match', () => {
  // Builds a match answer with one waybill. Its amount agrees with its prices, 50 + 2 × 10 = 70;
  // method decides how the unloading point is set, and more overrides single fields.
  const waybill = (method: string, more: Rec = {}) => ({
    result: 0,
    userdata: { id: 'W1', orderNo: 'YD1', driverId: 'D1', driverName: '王师傅', subitemId: 'S1', subitemName: '1号口', checkitemId: 'C1', checkitemName: '北区回填点', material: '渣土', startPrice: 50, unitPrice: 2, distance: 10, amount: 70, checkItemSpecifyingMethod: method, ...more },
  });

  // Start price plus unit price times distance, rounded to the cent: 50 + 2 × 12.5 = 75, and an
  // empty start price counts as 0. 1.115 is held in binary slightly below itself, so toFixed(2)
  // would give 1.11 where 1.12 is wanted.
  it.each([
    [50, 2, 12.5, 75],
    [0, 1.115, 1, 1.12],
    ['', 2, 8, 16],
  ])('fee of %s + %s × %s is %s', (s, u, d, fee) => expect(waybillFee(s, u, d)).toBe(fee));

  it('method 10 fills the form, follows the prices, and saves with the waybill id', async () => {
    const t = await transportForm({ transport: true });
    t.kit.server.on(MATCH, waybill('10'));
    t.form.state.configBranch.postFun({ name: '浙A12345', code: 'B1', isNew: false, CheckBranchs: [] });
    await vi.advanceTimersByTimeAsync(300);
    expect(t.kit.server.fieldsOf(MATCH).at(-1)).toEqual({ projectId: 'p1', branchName: '浙A12345', subItemCode: 'S1', driverId: '' });
    expect(t.f).toMatchObject({ driverName: '王师傅', value6: 70, sysOrderId: 'W1', checkItemName: '北区回填点' });
    expect(t.form.waybill.banner()).toBe('本单为平台运单，运单号：YD1');
    // The fee follows the distance while the waybill is held: 50 + 2 × 12.5 = 75. Choosing the
    // point then brings its row's distance of 8, so the fee becomes 50 + 2 × 8 = 66; the row's own
    // fee of 30 must not win.
    t.f.value3 = 12.5;
    await settle();
    expect(t.f.value6).toBe(75);
    t.form.checkTheName('北区回填点');
    await settle();
    expect(t.f.value6).toBe(66);
    await press(t.form);
    expect(t.kit.server.fieldsOf(SAVE)[0]).toMatchObject({ sysOrderId: 'W1', driverName: '王师傅' });
  });

  it('method 30 is a self-unload with the waybill fee, one row of that name', async () => {
    const t = await transportForm({ transport: true });
    // This waybill names no unloading point, and method 30 fills in 自卸 instead.
    t.kit.server.on(MATCH, waybill('30', { checkitemName: '' }));
    t.form.state.configBranch.postFun({ name: '浙A12345', code: 'B1', isNew: false, CheckBranchs: [] });
    await vi.advanceTimersByTimeAsync(300);
    expect(t.f.checkItemName).toBe('自卸');
    // Under method 30 the fee is the waybill's amount of 70 and does not follow the prices, so a
    // changed value2 leaves it alone.
    t.f.value2 = 9;
    await settle();
    expect(t.f.value6).toBe(70);
    await press(t.form);
    const rows = JSON.parse(String(t.kit.server.fieldsOf(SAVE)[0].detailData));
    // ROWS already lists a point named 自卸, so the self-unload must not end up as a second row
    // beside it.
    expect(rows).toHaveLength(1);
    expect(rows[0].checkItemName).toBe('自卸');
  });

  it('no match empties the prices; an empty plate asks nothing; a visit drops the waybill', async () => {
    const t = await transportForm({ transport: true });
    t.kit.server.on(MATCH, waybill('10'));
    t.form.state.configBranch.postFun({ name: '浙A12345', code: 'B1', isNew: false, CheckBranchs: [] });
    await vi.advanceTimersByTimeAsync(300);
    // The next match finds nothing. The prices and the waybill id are then emptied, but the driver
    // name the waybill brought stays on the form.
    t.kit.server.on(MATCH, { result: 0 });
    t.form.waybill.matchSysOrderTransaction();
    await settle();
    expect(t.f).toMatchObject({ value2: '', value3: '', value4: '', value6: '', driverName: '王师傅', sysOrderId: '' });
    // Without a waybill the distance no longer drives the fee, so a fee typed by hand stays at 99.
    t.f.value3 = 5;
    t.f.value6 = 99;
    await settle();
    expect(t.f.value6).toBe(99);
    const asked = t.kit.server.fieldsOf(MATCH).length;
    // With an empty plate there is nothing to match by, so the number of requests must not grow.
    t.f.branchName = '';
    t.form.waybill.matchSysOrderTransaction();
    expect(t.kit.server.fieldsOf(MATCH)).toHaveLength(asked);
  });

  it('a held waybill ticks its own point over the remembered one; once dropped, a reload ticks the remembered one again', async () => {
    const t = await transportForm({ transport: true, remembered: { subItemName: '1号口', subItemCode: 'S1', LastCheckItemName: '南区堆场' } });
    // Names of the ticked rows. Comparing the whole list also proves that no second row is ticked.
    const ticked = () => t.form.state.data.TemplateCheckLists.filter((r) => r.isPass).map((r) => r.checkItemName);
    expect(ticked()).toEqual(['南区堆场']);
    t.kit.server.on(MATCH, waybill('10'));
    t.form.state.configBranch.postFun({ name: '浙A12345', code: 'B1', isNew: false, CheckBranchs: [] });
    await vi.advanceTimersByTimeAsync(300);
    expect(ticked()).toEqual(['北区回填点']);
    // Scripted before the driver changes, so that a match asked afterwards cannot bring W1 back.
    // Tapping button 1 confirms the change and drops the waybill; the reload below then falls back
    // to the remembered 南区堆场.
    t.kit.server.on(MATCH, { result: 0 });
    t.form.state.configDriver.postFun({ code: 'D2', name: '李师傅', isNew: false, CheckBranchs: [] });
    await t.kit.popup.opened[0].tap(1);
    await settle();
    expect(t.f.sysOrderId).toBe('');
    t.form.checkList.getmyCheckList('daily', 'S1');
    await vi.advanceTimersByTimeAsync(300);
    expect(ticked()).toEqual(['南区堆场']);
  });

  type Choice = 'configDriver' | 'configSubItem';
  type Chosen = { code: string; name: string };
  // A row gives the picker, the waybill's own entry, another entry, the title and text of the
  // question, and the form value that has to survive a cancel. The driver title ends in a blank,
  // which the comparison includes.
  it.each<[string, Choice, Chosen, Chosen, string, string, Rec]>([
    ['driver', 'configDriver', { code: 'D1', name: '王师傅' }, { code: 'D2', name: '李师傅' }, '变更司机 ', '所选司机和平台运单司机不一致，是否确认变更？', { driverName: '王师傅' }],
    ['loading point', 'configSubItem', { code: 'S1', name: '1号口' }, { code: 'S2', name: '2号口' }, '变更装点', '所选装点和平台运单装点不一致，是否确认变更？', { subItemName: '1号口' }],
  ])("a %s other than the waybill's is asked about, the waybill's own is not; cancel keeps the waybill, going on drops it", async (_n, picker, own, other, title, text, kept) => {
    const t = await transportForm({ transport: true });
    t.kit.server.on(MATCH, waybill('10'));
    t.form.state.configBranch.postFun({ name: '浙A12345', code: 'B1', isNew: false, CheckBranchs: [] });
    await vi.advanceTimersByTimeAsync(300);
    const choose = (r: Chosen) => t.form.state[picker].postFun({ ...r, isNew: false, CheckBranchs: [] });
    choose(own);
    // Picking what the waybill already holds is no change, so no question may appear.
    await settle();
    expect(t.kit.popup.opened).toHaveLength(0);
    choose(other);
    await settle();
    expect(t.kit.popup.opened[0].options).toMatchObject({ title, lines: [text] });
    // Button 0 cancels, and form value and waybill id stay as they were. The same pick then has to
    // ask again, which is why the second pop-up is the one confirmed below.
    await t.kit.popup.opened[0].tap(0);
    expect(t.f).toMatchObject({ ...kept, sysOrderId: 'W1' });
    choose(other);
    await settle();
    t.kit.server.on(MATCH, { result: 0 });
    await t.kit.popup.opened[1].tap(1);
    await settle();
    expect(t.f.sysOrderId).toBe('');
  });

  it('cancelling the driver change keeps the waybill and the driver, and still keeps the picker\'s list', async () => {
    const t = await transportForm({ transport: true });
    t.kit.server.on(MATCH, waybill('10'));
    t.form.state.configBranch.postFun({ name: '浙A12345', code: 'B1', isNew: false, CheckBranchs: [] });
    await vi.advanceTimersByTimeAsync(300);
    const listed = [{ code: 'D1', name: '王师傅' }, { code: 'D2', name: '李师傅' }];
    // The picker hands back its list along with the choice. Cancelling undoes the choice alone:
    // the list still has to reach baseData, although the driver it came with was turned down.
    t.form.state.configDriver.postFun({ code: 'D2', name: '李师傅', isNew: false, CheckBranchs: listed });
    await settle();
    await t.kit.popup.opened[0].tap(0);
    await settle();
    expect(t.f).toMatchObject({ driverName: '王师傅', sysOrderId: 'W1' });
    expect(t.kit.ctx.baseData?.driverList).toEqual(listed);
  });
});

describe('the per-visit reset', () => {
  it('clears the trip values and keeps the gate values and, by default, the fee', async () => {
    const t = await transportForm({ param: { isRememberLastBranch: 'false' } });
    // The fee of 20, the material and the loading point have to survive, while plate, driver and
    // trip values go. The plate is emptied because remembering the last vehicle is switched off.
    // The form is read right after beforeEnter, so the reset cannot wait for an answer.
    Object.assign(t.f, { branchName: '浙A1', driverName: 'x', value1: 3, value3: 4, value6: 20, value9: 5, material: '土' });
    t.form.beforeEnter();
    expect(t.f).toMatchObject({ branchName: '', driverName: '', value1: '', value3: '', value9: '', value6: 20, subItemCode: 'S1', material: '土', isAdd: 0 });
  });

  // Either limit starts a new fix: the 10th entry since the last one, or an age of 30 minutes. The
  // rows stand on both sides of each limit.
  it.each([
    ['9 entries after a refresh', 9, 0, false],
    ['the 10th entry', 10, 0, true],
    ['29 minutes', 1, 29, false],
    ['30 minutes', 1, 30, true],
  ])('position: %s', async (_n, entries, minutes, refreshes) => {
    const t = await transportForm();
    // Answers the open position request; entries and minutes are counted from this fix.
    t.kit.positions.at(-1)?.success(120.1, 30.1, '浙江', '杭州', '西湖区', '某路');
    await settle();
    const before = t.kit.positions.length;
    // setSystemTime moves the clock without running timers, so the fix grows older and nothing
    // else is set off.
    vi.setSystemTime(Date.now() + minutes * 60_000);
    for (let i = 0; i < entries; i++) t.form.beforeEnter();
    await settle();
    expect(t.kit.positions.length > before).toBe(refreshes);
  });

  it('a handed-over plate that fails the format test: toast, no automatic save, plate stays', async () => {
    const t = await transportForm({ param: { isCheckVehicleNumber: 'true' }, printSetting: { isPushCard: 1 } });
    // A plate read elsewhere is handed over through this remembered object, and the next entry
    // takes it into the form.
    Object.assign(t.kit.ctx.func.newCheckController as Rec, { branchName: 'abc', branchImage: '/tmp/p.jpg' });
    t.form.beforeEnter();
    // 4 s is longer than the 3 s after which a well-formed plate saves itself, so the missing save
    // is not just one that is still to come.
    await vi.advanceTimersByTimeAsync(4000);
    expect(t.kit.toast.texts()).toContain(BAD_PLATE_TYPE_TEXT);
    expect(t.f.branchName).toBe('abc');
    expect(t.kit.server.fieldsOf(SAVE)).toHaveLength(0);
  });

  it('a recognised plate with a capture image saves itself after 3 s, unless the form is left', async () => {
    // The same steps run twice and differ in onLeave alone. Leaving has to cancel the waiting
    // save, or a form the user has left would still post a record.
    for (const leave of [false, true]) {
      const t = await transportForm({ printSetting: { isPushCard: 1 } });
      t.kit.server.on(SAVE, { result: 0, userdata: 'R1' });
      Object.assign(t.kit.ctx.func.newCheckController as Rec, { branchName: '浙A12345', branchImage: '/tmp/p.jpg' });
      t.form.beforeEnter();
      await vi.advanceTimersByTimeAsync(300);
      // Chosen before the 3 s are up, since a save without an unloading point is refused.
      t.form.checkTheName('北区回填点');
      if (leave) t.form.onLeave();
      await vi.advanceTimersByTimeAsync(3000);
      expect(t.kit.server.fieldsOf(SAVE)).toHaveLength(leave ? 0 : 1);
    }
  });
});

describe('the plate push', () => {
  // Builds a push message created the given number of minutes ago. The date is written in local
  // time and to the second, so fractions of a second are lost.
  const push = (minutesOld: number, plate = '浙A12345') => {
    const d = new Date(Date.now() - minutesOld * 60_000);
    const p = (n: number) => String(n).padStart(2, '0');
    return { msgDomain: { branchName: plate, createDate: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}` } };
  };

  // Delivers a push to a form that saves by itself, with plateListed as the recognised plate on
  // the server. The caller builds the message before the form is started, so it is at least 300 ms
  // older on delivery. sourceAtPush is read right after delivery, before the list can answer.
  async function pushed(message: Rec, plateListed = '浙A12345', row: Rec = { source: 'plateCamera' }) {
    const t = await transportForm({ printSetting: { isNewInspectionAutoSave: 1 } });
    t.kit.server.on('/brumProjectBranch/getOCRProjectBranchList', { result: 0, rows: [{ name: plateListed, code: 'B1', ...row }] });
    t.kit.server.on(SAVE, { result: 0, userdata: 'R1' });
    t.form.checkTheName('北区回填点');
    t.kit.push.onPlateNotify?.(message);
    const sourceAtPush = t.f.source;
    await vi.advanceTimersByTimeAsync(1000);
    return Object.assign(t, { sourceAtPush });
  }

  // 119 / 60 minutes is 119 s; with the 300 ms of starting the form it is still under two minutes,
  // while the second row is past them.
  it.each([
    ['1 min 59 s old', 119 / 60, 1],
    ['2 min old', 2, 0],
  ])('a push %s', async (_n, age, saves) => {
    const t = await pushed(push(age));
    expect(t.kit.server.fieldsOf(SAVE)).toHaveLength(saves);
    if (saves) expect(t.kit.server.fieldsOf(SAVE)[0]).toMatchObject({ branchName: '浙A12345' });
  });

  it.each([
    ['its source', { source: 'plateCamera' }, 'plateCamera'],
    ['"mobile" for a row without one', {}, 'mobile'],
  ])('a pushed plate is "auto" at once and is saved with the listed row\'s source: %s', async (_n, row, saved) => {
    const t = await pushed(push(0), '浙A12345', row);
    // The source changes twice: it is auto as the push arrives, then takes the listed row's source
    // once the list answers. A row without one gives mobile, so auto is not what gets stored in
    // either case.
    expect(t.sourceAtPush).toBe('auto');
    expect(t.kit.server.fieldsOf(SAVE)).toHaveLength(1);
    expect(t.kit.server.fieldsOf(SAVE)[0].source).toBe(saved);
  });

  it('a pushed plate other than the newest recognised one saves nothing and says so', async () => {
    // The pushed 浙B99999 is compared with the listed 浙A12345. On a difference the automatic save
    // is dropped and the user is told for 3 s.
    const t = await pushed(push(0, '浙B99999'));
    expect(t.kit.server.fieldsOf(SAVE)).toHaveLength(0);
    expect(t.kit.toast.shown.at(-1)).toEqual({ text: PLATE_PUSH_MISMATCH_TEXT, timeout: 3000 });
  });

  it('acts only for the workgroup the form was built for, and leaves the slot when destroyed', async () => {
    const t = await transportForm({ printSetting: { isNewInspectionAutoSave: 1 } });
    // The form was built for p1 and the user has moved to p2. The push must stop before the plate
    // lookup, so that a kept form does not register a vehicle for another workgroup.
    t.kit.ctx.currentProject = { ...t.kit.ctx.currentProject, projectId: 'p2' };
    t.kit.push.onPlateNotify?.(push(0));
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.kit.server.paths()).not.toContain('/brumProjectBranch/getOCRProjectBranchList');
    // The push service has one slot for its handler. The form empties it when its lifetime ends,
    // so that later messages do not reach a destroyed form.
    t.kit.lifetime.emit('destroy');
    expect(t.kit.push.onPlateNotify).toBeUndefined();
  });
});

describe('adding on the spot', () => {
  it('a loading point needs the right; it is sent with the phone fix; an empty name sends nothing', async () => {
    const t = await transportForm();
    // Refused, since the project is not yet marked as the user's own; once isMyProject is set, the
    // same call opens the prompt.
    t.form.addCheckItem();
    expect(t.kit.toast.texts().at(-1)).toBe(ADMIN_ONLY_ADD_TEXT);
    t.kit.ctx.currentProject.isMyProject = true;
    Object.assign(t.f, { longitude: 120.3, latitude: 30.3, district: '西湖区', address: '文三路' });
    t.form.addCheckItem();
    t.form.savePrompt();
    expect(t.kit.toast.texts().at(-1)).toBe('装点不能为空');
    t.form.addCheckItem();
    t.form.state.prompt.text = '西门';
    t.form.savePrompt();
    // A second tap must not add the loading point twice; the expected list below holds a single
    // request.
    t.form.savePrompt();
    expect(t.kit.server.fieldsOf('/brumProject/saveProjectSubitem')).toEqual([
      { subItemName: '西门', remark: '', parentId: '0', projectId: 'p1', userId: 'u1', district: '西湖区', address: '文三路', longitude: 120.3, latitude: 30.3 },
    ]);
  });

  it('a material becomes the form material once saved', async () => {
    const t = await transportForm();
    t.kit.server.on('/brumProject/saveUserDefineType', { result: 0 });
    t.form.addMaterial();
    t.form.state.prompt.text = '砂石';
    t.form.savePrompt();
    await settle();
    expect(t.f.material).toBe('砂石');
  });
});


describe('gross, tare and the net weight', () => {
  // Both weights are registered in these cases. Whether they also set the volume depends on
  // isShowTransportVolume, which the rows add or leave out.
  const weights = { isNeedGrossWeightWithoutConfirm: 'true', isNeedTareWeightWithoutConfirm: 'true' };
  type Case = [string, Rec, [string, string], number | string, string];
  // value8 is the gross weight, value7 the tare and value1 the volume. 32.456 - 12.1 = 20.356
  // gives 20.36. 10 - 12 gives 0 and the warning, not a negative volume. A tare of 0 counts as not
  // filled in, so the typed 7 stays instead of becoming 20.
  const cases: Case[] = [
    ['net weight to the cent', { ...weights, isShowTransportVolume: 'true' }, ['32.456', '12.1'], 20.36, ''],
    ['a tare above the gross: 0 and the red line', { ...weights, isShowTransportVolume: 'true' }, ['10', '12'], 0, '皮重不能大于毛重'],
    ['a tare of 0 is not typed yet', { ...weights, isShowTransportVolume: 'true' }, ['20', '0'], 7, ''],
    ['without the volume switch the volume stays as typed', weights, ['20', '12'], 7, ''],
  ];
  it.each(cases)('%s', async (_name, param, [gross, tare], volume, warning) => {
    const t = await transportForm({ param });
    // The volume is typed first, so a result of 7 means that the weights did not touch it.
    t.form.setQuantity('value1', '7');
    t.form.setQuantity('value8', gross);
    t.form.setQuantity('value7', tare);
    expect(t.f.value1).toBe(volume);
    expect(t.form.tareWarning()).toBe(warning);
  });

  it('the red line takes the workgroup words, and a volume typed under filled weights is replaced', async () => {
    const t = await transportForm({ param: { ...weights, isShowTransportVolume: 'true' }, itemTitle: { tareWeight: '空车重', grossWeight: '满车重' } });
    t.form.setQuantity('value8', '30');
    t.form.setQuantity('value7', '31');
    expect(t.form.tareWarning()).toBe('空车重不能大于满车重');
    t.form.setQuantity('value7', '12');
    // With both weights filled in the volume is derived, so 30 - 12 = 18 takes the place of the
    // typed 5.
    t.form.setQuantity('value1', '5');
    expect(t.f.value1).toBe(18);
  });
});

describe('what a vehicle fills in', () => {
  const MOTORCADE = '/brumProjectBranch/getBranchMotorcadeForCompany';
  const DRIVER = '/brumInspection/getBranchDriver';
  const SPEC = '/brumProjectBranch/getBranchSpec';
  const SYS_CAR = '/sysCar/getSysCarInfo';
  // The parameters under which the lookups by vehicle are sent and their answers reach the form.
  const lookups = { isRegisterMotorcade: 'true', isRegisterDriver: 'true', autoFillDriver: 'true', isShowTransportVolume: 'true', isNeedTareWeightWithoutConfirm: 'true', isTareWeightEveryTime: 'false' };

  it('a recognised plate without a code gets motorcade, driver and tare, asked by the plate', async () => {
    const t = await transportForm({ param: lookups });
    t.kit.server.on(MOTORCADE, { result: 0, userdata: { motorcade: '一车队' } });
    t.kit.server.on(DRIVER, { result: 0, userdata: { userid: 'D1', userName: '王师傅' } });
    t.kit.server.on(SPEC, { result: 0, userdata: { value2: '15.5' } });
    Object.assign(t.kit.ctx.func.newCheckController as Rec, { branchName: '浙A12345' });
    t.form.beforeEnter();
    await settle();
    // Each lookup is sent once, with an empty code and the plate to find the vehicle by. value2 of
    // the spec is the tare: '15.5' arrives as text and is held as the number 15.5.
    for (const path of [MOTORCADE, DRIVER, SPEC]) expect(t.kit.server.fieldsOf(path)).toEqual([{ branchCode: '', projectId: 'p1', branchName: '浙A12345' }]);
    expect(t.f).toMatchObject({ branchCode: '', motorcade: '一车队', driverId: 'D1', driverName: '王师傅', value7: 15.5 });
  });

  // value1 of the spec is the vehicle's volume. With the switch, 12 replaces the typed 7, while a
  // volume of 0 empties the field instead of writing 0 into it.
  it.each([
    ['without the default-volume switch a typed volume stays', {}, '12', 7],
    ['with it the vehicle volume replaces it', { isDefaultTransportVolume: 'true' }, '12', 12],
    ['with it a volume of 0 empties it', { isDefaultTransportVolume: 'true' }, '0', ''],
  ])('spec volume: %s', async (_name, param, specVolume, volume) => {
    const t = await transportForm({ param: { ...lookups, ...param } });
    t.kit.server.on(SPEC, { result: 0, userdata: { value1: specVolume } });
    t.f.value1 = 7;
    t.form.state.configBranch.postFun({ name: '浙A12345', code: 'B1', isNew: false, CheckBranchs: [] });
    await settle();
    expect(t.f.value1).toBe(volume);
  });

  it('a vehicle without a newest driver or registered tare keeps those of the one before; the motorcade empties', async () => {
    const t = await transportForm({ param: lookups });
    // The server knows a motorcade, a driver and a tare for B1 and none of them for B2.
    t.kit.server.on(MOTORCADE, (fields) => ({ result: 0, ...(fields.branchCode === 'B1' ? { userdata: { motorcade: '一车队' } } : {}) }));
    t.kit.server.on(DRIVER, (fields) => ({ result: 0, ...(fields.branchCode === 'B1' ? { userdata: { userid: 'D1', userName: '王师傅' } } : {}) }));
    t.kit.server.on(SPEC, (fields) => ({ result: 0, userdata: fields.branchCode === 'B1' ? { value2: 15 } : { spec: '' } }));
    t.form.state.configBranch.postFun({ name: '浙A12345', code: 'B1', isNew: false, CheckBranchs: [] });
    await settle();
    t.form.state.configBranch.postFun({ name: '浙A67890', code: 'B2', isNew: false, CheckBranchs: [] });
    await settle();
    // B2's driver was asked for as well, so the kept driver is not the result of a lookup left
    // out. Driver and tare still come from B1, while the motorcade is emptied.
    expect(t.kit.server.fieldsOf(DRIVER).map((f) => f.branchCode)).toEqual(['B1', 'B2']);
    expect(t.f).toMatchObject({ branchName: '浙A67890', driverId: 'D1', driverName: '王师傅', value7: 15, motorcade: '' });
  });

  it('a vehicle typed in the picker is a phone entry', async () => {
    const t = await transportForm();
    // A source left by a push must not stay on a vehicle entered by hand. The form is read without
    // settle, so the callback has to set it at once.
    t.f.source = 'auto';
    t.form.state.configBranch.postFun({ name: '浙A99999', code: '', isNew: true, CheckBranchs: [] });
    expect(t.f).toMatchObject({ source: 'mobile', isNewBranch: true });
  });

  // The same switch leads to different lookups, depending on how the vehicle came in. The expected
  // list holds one path, so the other lookup must not be sent at all.
  it.each([
    ['a vehicle code handed over at construction asks the platform car', 'handOver', [SYS_CAR]],
    ['a vehicle chosen in the picker asks the newest driver', 'picker', [DRIVER]],
  ])('with the platform-car switch, %s', async (_name, way, asked) => {
    const param = { isRegisterDriver: 'true', autoFillDriver: 'true', registerDriverUseSysCarDriver: 'true' };
    const t = await transportForm({ param, remembered: { subItemName: '1号口', subItemCode: 'S1', ...(way === 'handOver' ? { branchCode: 'B1' } : {}) } });
    if (way === 'picker') t.form.state.configBranch.postFun({ name: '浙A12345', code: 'B1', isNew: false, CheckBranchs: [] });
    await settle();
    expect([SYS_CAR, DRIVER].filter((path) => t.kit.server.fieldsOf(path).length > 0)).toEqual(asked);
  });
});

describe('the chosen unloading point', () => {
  it('a point tapped while the list reloads stays chosen over the remembered one, and is the one saved', async () => {
    const t = await transportForm({ remembered: { subItemName: '1号口', subItemCode: 'S1', LastCheckItemName: '南区堆场' } });
    t.form.state.configBranch.postFun({ name: '浙A12345', code: 'B1', isNew: false, CheckBranchs: [] });
    await settle();
    expect(t.f.checkItemName).toBe('南区堆场');
    // Starts a reload, and settle stops short of the list's arrival, so the tap falls between the
    // request and its answer. Without a rule for this, the arriving rows would tick the remembered
    // 南区堆场 again.
    t.form.beforeEnter();
    await settle();
    t.form.checkTheName('北区回填点');
    await vi.advanceTimersByTimeAsync(300);
    expect(t.f.checkItemName).toBe('北区回填点');
    expect(t.form.state.data.TemplateCheckLists.filter((r) => r.isPass).map((r) => r.checkItemName)).toEqual(['北区回填点']);
    t.form.state.configBranch.postFun({ name: '浙A12345', code: 'B1', isNew: false, CheckBranchs: [] });
    await press(t.form);
    const [sent] = t.kit.server.fieldsOf(SAVE);
    expect(JSON.parse(String(sent.detailData)).map((r: Rec) => r.checkItemId)).toEqual(['C1']);
  });

  it('a point tapped right after choosing the loading point stays ticked when the new list arrives', async () => {
    const t = await transportForm({ remembered: { subItemName: '1号口', subItemCode: 'S1', LastCheckItemName: '北区回填点' } });
    // The new data version makes the form fetch the list afresh, and off takes its scripted answer
    // away, so the request stays open until it is answered by hand below.
    t.kit.server.on('/brumProject/getDataVersion', { result: 0, userdata: 'v2' }).off('/brumInspection/getProjectCheckList');
    t.form.state.configSubItem.postFun({ name: '2号口', code: 'S2', isNew: false, CheckBranchs: [] });
    await settle();
    expect(t.kit.server.waitingPaths()).toContain('/brumInspection/getProjectCheckList');
    t.form.checkTheName('南区堆场');
    t.kit.server.answer('/brumInspection/getProjectCheckList', { result: 0, rows: ROWS });
    await settle();
    expect(t.kit.server.fieldsOf('/brumInspection/getProjectCheckList').at(-1)).toMatchObject({ subItemCode: 'S2' });
    // The tap came before the rows for S2 arrived, so the choice is carried over to the new row of
    // that name, with its id C2.
    expect(t.f).toMatchObject({ subItemCode: 'S2', checkItemName: '南区堆场', checkItemId: 'C2' });
    expect(t.form.state.data.TemplateCheckLists.filter((r) => r.isPass).map((r) => r.checkItemName)).toEqual(['南区堆场']);
  });

  it('the ticked point brings its stored position, a tapped one without a position leaves none, a picked one keeps the form', async () => {
    // C1 gets a stored position, written as strings; the other rows have none.
    const placed = [{ ...ROWS[0], longitude: '120.11', latitude: '30.22' }, ...ROWS.slice(1)];
    const kit = newCheckKit({ projectType: 'A01', now: () => Date.now(), remembered: { subItemName: '1号口', subItemCode: 'S1', LastCheckItemName: '北区回填点' } });
    answerLists(kit, placed);
    const form = earthworkNewCheck2Controller(groupFormServices(kit.deps));
    form.init();
    form.beforeEnter();
    await vi.advanceTimersByTimeAsync(300);
    const f = form.state.newCheck;
    expect(f).toMatchObject({ checkItemName: '北区回填点', longitude: '120.11', latitude: '30.22' });
    form.checkTheName('南区堆场');
    // The position belongs to the ticked point. A point without one empties both fields, or the
    // record would carry the position of the point before.
    expect(f).toMatchObject({ longitude: '', latitude: '' });
    form.checkTheName('北区回填点');
    expect(f).toMatchObject({ longitude: '120.11', latitude: '30.22' });
    // The form now has a position of its own. Choosing through the picker leaves it alone, unlike
    // the tap above, which emptied the fields for the same point.
    Object.assign(f, { longitude: 121, latitude: 31 });
    form.checkListPicker().postFun({ name: '南区堆场', code: 'C2', isNew: false, CheckBranchs: [] });
    expect(f).toMatchObject({ checkItemName: '南区堆场', longitude: 121, latitude: 31 });
  });

  it('a list load keeps a chosen point that is not remembered', async () => {
    const t = await transportForm();
    t.form.checkTheName('南区堆场');
    // This kit remembers no unloading point, so the choice itself has to carry over to the newly
    // loaded rows.
    t.form.checkList.getmyCheckList('daily', 'S1');
    await vi.advanceTimersByTimeAsync(300);
    expect(t.f).toMatchObject({ checkItemName: '南区堆场', checkItemId: 'C2' });
  });

  it('the picker: a listed point is ticked alone with its distance and fee; another is added and ticked', async () => {
    const t = await transportForm({ param: { isRegisterDistanceByNormalUser: 'true', isRegisterAmount: 'true' } });
    const config = t.form.checkListPicker();
    expect(config).toMatchObject({ dialogType: 'checkList', isShowAddBtn: true, isShowConfirmBtn: false, isShowTabSearch: false, isShowKeyList: true });
    expect(config.data).toEqual({ parentId: '0', projectId: 'p1', subItemCode: 'S1', isGetProjectAll: 'true', sidx: 'usageDate', sord: 'desc' });
    // Another row is ticked first, so the check below proves that the picker takes this tick away
    // and does not merely add one.
    t.form.checkTheName('南区堆场');
    config.postFun({ name: '北区回填点', code: 'C1', isNew: false, CheckBranchs: [] });
    expect(t.f).toMatchObject({ checkItemId: 'C1', checkItemName: '北区回填点', value3: 8, value6: 30 });
    expect(t.form.state.data.TemplateCheckLists.filter((r) => r.isPass).map((r) => r.checkItemName)).toEqual(['北区回填点']);

    t.kit.server.on('/brumInspection/saveProjectCheckList', { result: 0 });
    // The longer list is scripted before the pick, since the form loads the list again once the
    // new point is saved and has to find C9 in it to tick it.
    answerLists(t.kit, [...ROWS, { checkItemId: 'C9', checkItemName: '西区新点' }], 'v2');
    config.postFun({ name: '西区新点', code: 'C9', isNew: true, CheckBranchs: [] });
    await vi.advanceTimersByTimeAsync(300);
    expect(t.kit.server.fieldsOf('/brumInspection/saveProjectCheckList')).toMatchObject([{ checkItemName: '西区新点', subItemCode: 'S1' }]);
    expect(t.form.state.data.TemplateCheckLists.filter((r) => r.isPass).map((r) => r.checkItemName)).toEqual(['西区新点']);
  });

  // Without a loading point there is nothing to choose from, so both search and name do nothing.
  // Where the clerk registers distances, the name opens distance and fee while the search stays
  // available.
  it.each([
    ['no loading point', {}, { subItemCode: '', subItemName: '' }, { search: false, name: 'none' }],
    ['a loading point: the name opens the picker', {}, {}, { search: true, name: 'picker' }],
    ['distances by the clerk: the name opens the distance and fee', { isRegisterDistanceByNormalUser: 'true' }, { checkItemName: '北区回填点' }, { search: true, name: 'distanceFee' }],
  ])('the header with %s', async (_name, param, form, head) => {
    const t = await transportForm({ param });
    Object.assign(t.f, form);
    expect(t.form.unloadingHead()).toEqual(head);
  });
});

describe('signature and late entry', () => {
  // As much of a signature surface as these cases use: it is not empty and gives one stroke of one
  // point and a fixed image.
  const surface = { isEmpty: () => false, toData: () => [[{ x: 1, y: 1 }]], toDataURL: () => 'data:image/png;base64,AAAA', clear() {}, off() {}, on() {} };

  it('a drawn signature survives the next visit and the next record', async () => {
    // With isGoListAfterSave at 0 the form stays open after the save, so the signature can be
    // checked for the next record.
    const t = await ready({ printSetting: { isGoListAfterSave: 0 } });
    t.kit.server.on(SAVE, { result: 0, userdata: 'R1' });
    t.kit.signature.attach(surface);
    t.kit.signature.signature();
    t.kit.signature.saveSignature();
    t.form.beforeEnter();
    expect(t.kit.signature.state.signImage).toBe('data:image/png;base64,AAAA');
    await press(t.form);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.kit.server.fieldsOf(SAVE)).toHaveLength(1);
    expect(t.kit.signature.drawn()).toBe(true);
  });

  it('the stored signature shows until one is drawn', async () => {
    const t = await transportForm({ param: { isAutoSignature: 'true' }, user: { attachmentName: 'sign/u1.png', base64DataUrl: 'data:image/png;base64,STORED' } });
    expect(t.form.storedSignature()).toBe('data:image/png;base64,STORED');
    t.kit.signature.attach(surface);
    t.kit.signature.saveSignature();
    // Empty as soon as a drawn signature exists, so the stored image and the drawn one are not
    // shown together.
    expect(t.form.storedSignature()).toBe('');
  });

  it('the late-entry date shows with the box ticked and is the registration time sent', async () => {
    const t = await ready({ param: { canChangeCheckDateByPos: 'true' } });
    // The parameter alone does not show the date row; the box has to be ticked too.
    expect(t.form.rows().lateDate).toBe(false);
    t.f.isAdd = 1;
    expect(t.form.rows().lateDate).toBe(true);
    // Month 3 is April, as months count from zero: shown as 04月28日 and sent as 2024-04-28.
    t.form.setLateDate(new Date(2024, 3, 28, 17, 5, 0));
    expect(t.form.lateDateText()).toBe('04月28日 17时05分');
    await press(t.form);
    expect(t.kit.server.fieldsOf(SAVE)[0]).toMatchObject({ checkDate: '2024-04-28 17:05:00', isAdd: 1 });
  });
});

describe('the location permission', () => {
  it.each([
    [false, ['当前未打开GPS, 请到设置中先打开GPS定位功能']],
    [true, []],
  ])('allowed %s', async (granted, toasts) => {
    const kit = newCheckKit({ projectType: 'A01', now: () => Date.now() });
    const form = earthworkNewCheck2Controller(groupFormServices({ ...kit.deps, locationPermitted: async () => granted }));
    form.init();
    form.beforeEnter();
    await settle();
    // The permission is answered asynchronously, hence the settle before this line. Filtering by
    // GPS keeps other toasts of the entry out of the comparison.
    expect(kit.toast.shown.filter((s) => String(s.text).includes('GPS'))).toEqual(toasts.map((text) => ({ text, timeout: 3000 })));
  });
});

describe('rows, words and the late-entry box', () => {
  // Parameters are text, and 'false' is truthy in JavaScript, so the rows check that it counts as
  // off. The driver row needs the platform switch to be 'false' outright: left unset, it hides the
  // row just as 'true' does.
  it.each([
    ['toll, registered', { isRegisterTollFee: 'true' }, 'toll', true],
    ['toll, registered but confirmed at the gate', { isRegisterTollFee: 'true', isCheckNeedConfirm: 'true' }, 'toll', false],
    ['toll, confirmation off', { isRegisterTollFee: 'true', isCheckNeedConfirm: 'false' }, 'toll', true],
    ['driver, hand-picked', { isRegisterDriver: 'true', registerDriverUseSysCarDriver: 'false' }, 'driver', true],
    ['driver, the platform car driver', { isRegisterDriver: 'true', registerDriverUseSysCarDriver: 'true' }, 'driver', false],
    ['driver, platform switch never set', { isRegisterDriver: 'true' }, 'driver', false],
    ['driver, not registered', { registerDriverUseSysCarDriver: 'false' }, 'driver', false],
  ] as const)('%s', async (_case, param, row, shown) => {
    const t = await transportForm({ param: { ...param } });
    expect(t.form.rows()[row]).toBe(shown);
  });

  // Both parameters are needed, and canSelectSubItem has to be 'false' outright; left unset, it
  // keeps the loading point selectable.
  it.each([
    [{ isRecordNeedDriverConfirm: 'true', canSelectSubItem: 'false' }, true],
    [{ isRecordNeedDriverConfirm: 'true', canSelectSubItem: 'true' }, false],
    [{ isRecordNeedDriverConfirm: 'true' }, false],
    [{ canSelectSubItem: 'false' }, false],
  ])('the loading point is read-only under %o: %s', async (param, readOnly) => {
    const t = await transportForm({ param });
    expect(t.form.rows().subItemReadOnly).toBe(readOnly);
  });

  it('list rows: distance where not blank, children emphasised without a tick box, the chosen name emphasised', async () => {
    const kit = newCheckKit({ projectType: 'A01', now: () => Date.now(), remembered: { subItemName: '1号口', subItemCode: 'S1' } });
    answerLists(kit, [
      { checkItemId: 'C1', checkItemName: '北区', value3: '12.34' },
      { checkItemId: 'C2', checkItemName: '南区', value3: '0' },
      { checkItemId: 'C3', checkItemName: '东区', hasChild: 1 },
    ]);
    const form = earthworkNewCheck2Controller(groupFormServices(kit.deps));
    form.init();
    form.beforeEnter();
    await vi.advanceTimersByTimeAsync(300);
    form.checkTheName('南区');
    const rows = form.visibleRows();
    // Each triple is label, emphasis and children. A distance of '0' is left out of the label like
    // a blank one. 南区 is emphasised because it is chosen, 东区 because it has children although it
    // is not chosen.
    expect(rows.map((r) => [form.pointLabel(r), form.pointMarked(r), form.pointHasChild(r)])).toEqual([
      ['北区  (12.3公里)', false, false],
      ['南区', true, false],
      ['东区', true, true],
    ]);
  });

  it('a held waybill shows its driver read-only, whatever the platform switch', async () => {
    // isRegisterDriver is unset and the platform switch is 'true', and either of them hides the
    // driver row otherwise. The held waybill overrides both, and its driver cannot be edited.
    const t = await transportForm({ transport: true, param: { registerDriverUseSysCarDriver: 'true' } });
    t.kit.server.on(MATCH, { result: 0, userdata: { id: 'W1', orderCode: 'Y1', driverName: '王师傅', checkItemSpecifyingMethod: '10' } });
    t.form.state.configBranch.postFun({ name: '浙A12345', code: 'B1', isNew: false, CheckBranchs: [] });
    await settle();
    expect(t.form.waybill.shown.held).toBeTruthy();
    expect(t.form.rows()).toMatchObject({ driver: true, driverReadOnly: true });
  });

  it.each([['the vehicle picker', false], ['the plate-reading picker', true]])('takes the truck-bed snapshot 400 ms after a vehicle from %s', async (_name, ocr) => {
    const t = await transportForm({ param: { isUseSnapEzPhoto: 'true', ...(ocr ? { isUseOCRPhoto: 'true' } : {}) } });
    t.kit.server.on('/driver/snapEzPhoto', { result: 0 });
    // Counting starts here, so a snapshot taken while the form was entered does not matter. The
    // delay is exact: nothing new at 399 ms, one request at 400.
    const before = t.kit.server.fieldsOf('/driver/snapEzPhoto').length;
    t.form.state.configBranch.postFun({ name: '浙A12345', code: 'B1', isNew: false, CheckBranchs: [] });
    await vi.advanceTimersByTimeAsync(399);
    expect(t.kit.server.fieldsOf('/driver/snapEzPhoto')).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.kit.server.fieldsOf('/driver/snapEzPhoto')).toHaveLength(before + 1);
  });

  it('a failed truck-bed snapshot says so for 2 s', async () => {
    const t = await transportForm({ param: { isUseSnapEzPhoto: 'true' } });
    // The plate is written without the picker, so no delayed snapshot runs beside the one called
    // here.
    t.f.branchName = '浙A12345';
    t.kit.server.on('/driver/snapEzPhoto', { result: -1, msg: '失败' });
    t.form.vehicle.snapEzPhoto();
    await settle();
    expect(t.kit.toast.shown.at(-1)).toEqual({ text: '获取照片超时或未安装摄像头...', timeout: 2000 });
  });

  it('the distance-and-fee pop-up is titled for setting them', async () => {
    const t = await ready();
    t.form.checkList.setProjectCheckList();
    expect(t.form.state.configProjectChecklist.title).toBe('设置运距运费');
  });

  it('unticking "补登" after picking a date registers the record now', async () => {
    const t = await ready({ param: { canAddDataByPos: 'true', canChangeCheckDateByPos: 'true' } });
    t.kit.server.on(SAVE, { result: 0, userdata: 'R1' });
    t.form.setLateEntry(true);
    t.form.setLateDate(new Date(2024, 3, 28, 17, 5, 0));
    // A minute passes after the date was picked. Unticking discards that date, and the record gets
    // the current time: 09:00 plus 60 s is 09:01, neither 28 April nor the time at which the form
    // was entered.
    await vi.advanceTimersByTimeAsync(60_000);
    t.form.setLateEntry(false);
    expect(t.form.rows().lateDate).toBe(false);
    await press(t.form);
    expect(t.kit.server.fieldsOf(SAVE)[0]).toMatchObject({ checkDate: '2024-05-01 09:01:00', isAdd: 0 });
  });
});

describe('photos on the form', () => {
  it('a deleted photo leaves through the photo component, and the thumbnails follow', async () => {
    const t = await transportForm();
    const config = t.form.state.configTakePhoto;
    config.images_list.push('a.jpg', 'b.jpg', 'c.jpg');
    // Deleting is the photo component's work, done on its own list. The form has to pass the index
    // on and take its thumbnails from what is left: index 1 of a, b, c leaves a and c.
    const delete_img = vi.fn((index: number) => void config.images_list.splice(index, 1));
    t.form.vehicle.onPhotoResult({ imageList: config.images_list, imageFileList: ['fa', 'fb', 'fc'], upImage: undefined as never, delete_img });
    t.form.state.showDelete = true;
    t.form.vehicle.deletePhoto(1);
    expect(delete_img).toHaveBeenCalledWith(1);
    expect(t.form.state.imageList).toEqual(['a.jpg', 'c.jpg']);
  });
});

describe('where camera records are asked for', () => {
  const PATROL = '/driver/getPatrolActualList';
  const OCR = '/brumProjectBranch/getOCRProjectBranchList';

  it.each([
    ['the loading point by default', {}, 'S1'],
    ['the unloading point where readings are kept per point', { inspectionRegisterPosition: 'checkList' }, 'C1'],
  ])('%s', async (_case, extra, recordId) => {
    // ready has chosen loading point S1 and unloading point C1, so the id sent tells which of the
    // two a request was made for.
    const t = await ready({ param: { isUseOCRPhoto: 'true', isUseDiggerPhoto: 'true', ...extra }, printSetting: { isNewInspectionAutoSelectBranch: 1 } });
    t.kit.server.on(PATROL, { result: 0, rows: [] }).on(OCR, { result: 0, rows: [] });
    t.form.vehicle.getPatrolData('machine');
    t.form.vehicle.getPatrolData('plate');
    t.form.vehicle.autoSelectBranch();
    await vi.advanceTimersByTimeAsync(20);
    // The last two patrol requests are the ones made here, in the order of the calls; picking the
    // vehicle may have sent earlier ones.
    expect(t.kit.server.fieldsOf(PATROL).slice(-2).map((q) => [q.recordType, q.recordId])).toEqual([
      ['machine', recordId],
      ['plate', recordId],
    ]);
    expect(t.kit.server.fieldsOf(OCR).at(-1)).toMatchObject({ recordId });
  });

  it('the plate-reading picker asks at the loading point it was built with', async () => {
    const t = await transportForm({ param: { isUseOCRPhoto: 'true' } });
    // The picker's request data is filled in when the controller is built, from the remembered
    // loading point S1.
    expect(t.form.state.configBranch.data).toMatchObject({ recordId: 'S1', recordType: 'plate' });
  });
});

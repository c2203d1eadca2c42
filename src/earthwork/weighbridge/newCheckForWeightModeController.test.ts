/*
 * Runs the controller of the first-weighing form against a fake server and fake timers, and reads
 * back its state, the requests it sent, its toasts, pop-ups, printed tickets and opened pages.
 * `kit` wires the controller with fakes, `ready` brings it to a form that holds a vehicle and a
 * weight, and `save` taps and waits for the post. A path without a registered reply keeps its
 * request waiting until the test calls `server.answer`, which is how late and stale replies are
 * staged. Time moves by `flush` alone, so the millisecond counts in the tests are part of what
 * they check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInDoubts } from '../../../testkit/clientParts';
import { screenFakes } from '../../../testkit/screenFakes';
import { SAVE_REFUSALS, storingById } from '../../../testkit/gateSaveReplies';
import { createLocalStorage } from '../../core/storage/LocalStorage';
import { signatureController } from '../../media/signature/signatureController';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import type { Rec } from '../../core/base/appContext';
import { Lifetime } from '../../core/base/lifetime';
import { FakePopup, FakePrinter, makeContext, settle } from '../../../testkit/sessionFakes';
import { newCheckForWeightModeController, WEIGHT_MODE_PATHS as P, type WeightModeDeps } from './newCheckForWeightModeController';
import { WEIGHT_PATHS } from '../../shared/checkForm/weighbridgeApi';
import { MemoryPosition } from '../../native/position/memory';
import { locationPermissionOf, NO_GPS_TEXT } from '../../geo/locationPermission';
import { AUTO_SIGN_MISSING_TEXT } from '../../shared/recordForm/texts';
import { ADMIN_ONLY_ADD_TEXT, PHOTO_MUST_TEXT } from '../../core/ui/texts';
import { POST_OPEN_TEXT } from '../../core/records/recordPost';
import { SETTLE_STEPS_MS } from '../../core/records/settleDoubts';

/**
 * The two rows differ on purpose: the first has customer, address and a `value3`, the second has
 * none of them, so a test sees both the filled and the undefined case. The first name is also the
 * remembered unloading point that `kit` sets.
 */
const ROWS = [
  { checkItemId: 'C1', checkItemName: '城东搅拌站', custName: '城东建材', address: '上城区', value3: '12.34' },
  { checkItemId: 'C2', checkItemName: '滨江工地' },
];
/**
 * Its `location` and `locationId` are the remembered loading point of `kit` (北区, S1), so a form on
 * this bridge keeps the point it started with. Tests that need another point spread it or add a
 * second bridge.
 */
const BRIDGE = { serialno: 'WB-01', value7: '1号地磅', location: '北区', locationId: 'S1' };

/**
 * What a test changes against the defaults of `kit`. The record options are spread over the
 * defaults, so a test names just the keys that matter to it, and a key given as undefined still
 * replaces its default.
 */
interface KitOptions {
  param?: Rec;
  printSetting?: Rec;
  setting?: Rec;
  params?: Record<string, string | undefined>;
  remembered?: Rec;
  user?: Rec;
  bridges?: Rec[];
  /** Paths whose requests wait for the test to answer them. */
  hold?: string[];
  /** The phone's position facility, asked for the location permission as the view asks it. */
  position?: MemoryPosition;
}

/**
 * Builds the controller and all it depends on but does not call `init`, so a test can register
 * replies first. The replies here are defaults: a later `server.on` for the same path takes over
 * for the requests that follow.
 */
function kit(o: KitOptions = {}) {
  const { server, toast, navigation } = screenFakes();
  const storage = createLocalStorage(new MemoryKeyValueStore());
  const lifetime = new Lifetime();
  const printer = new FakePrinter();
  // Filled by the fake print job. `isInPrint` is what tells an entry ticket (true) from the other
  // ticket (false) in the printing tests.
  const printed: { id: string; isInPrint?: boolean; sign?: unknown }[] = [];
  const attachments: { type: string; recordId: string; files: Rec[] }[] = [];
  const overlay = { show() {}, hide() {} };
  // `isCheckNeedConfirm` must be 'true' for a plain first weighing to be accepted: with 'false'
  // the same form is refused for want of an amount or quantity. The project parameters are texts,
  // so tests pass 'true' and 'false' in quotes.
  const ctx = makeContext({
    currentProject: {
      projectId: 'wb1',
      projectName: '料场',
      projectType: 'A09',
      scene: 'earthwork',
      projectParam: { openConfirmWeightMode: 'true', isAutoGetLocation: 'false', isCheckNeedConfirm: 'true', ...(o.param ?? {}) },
    },
    printSetting: { isAutoPrint: 1, printCopy: 1, isInAutoPrint: 1, printInCopy: 1, isGoListAfterSave: 0, ...(o.printSetting ?? {}) },
    setting: { ...(o.setting ?? {}) },
    user: { id: 'u1', name: '过磅员', ...(o.user ?? {}) },
  });
  // The app's record of posts in doubt, the user and workgroup signed in: posts in doubt are kept.
  const doubts = signedInDoubts({ user: () => String(ctx.user.id), workgroup: () => String(ctx.currentProject.projectId) }, 480);
  // The form picks up its loading point and last unloading point from this shared object at
  // `init`, and writes to it again after a save. Both sides are asserted through `ctx.func`, so
  // the object has to be in place before the controller starts.
  ctx.func.newCheckController = { subItemName: '北区', subItemCode: 'S1', LastCheckItemName: '城东搅拌站', ...(o.remembered ?? {}) };
  // Goes through the fake server instead of answering directly, so that a test can count the
  // version requests and see in `dataType2` which loading point they were for.
  ctx.getDataVersion = (dataType, dataType2, callback) =>
    void server.http.web_query('/brumProject/getDataVersion', { dataType, dataType2 }, (reply) => callback(reply.data.userdata));
  // One version text for every loading point. That makes the cache tests strict: S1 and S2 both
  // answer 'v1', so a cache that compared versions alone would show the rows of the wrong point.
  server.on('/brumProject/getDataVersion', { result: 0, userdata: 'v1' });
  server.on(P.checkList, { result: 0, rows: ROWS });
  server.on(WEIGHT_PATHS.devices, { result: 0, rows: o.bridges ?? [] });
  server.on(WEIGHT_PATHS.userBridges, { result: 0, rows: [] });
  // A held path gets no handler here, so its requests wait for `server.answer`. Otherwise the
  // reply repeats the plate it was asked for and builds the code from it: 浙A33333 gives
  // code-浙A33333, which a later test looks for in the follow-up request.
  if (!o.hold?.includes(P.branchInfo)) server.on(P.branchInfo, (f) => ({ result: 0, userdata: { name: f.branchName, branchCode: `code-${String(f.branchName)}`, userBranchCode: '' } }));
  if (!o.hold?.includes(P.defaultPrice)) server.on(P.defaultPrice, { result: 0, userdata: '0' });
  const signature = signatureController({ printer });
  const popup = new FakePopup();
  const deps: WeightModeDeps = {
    ctx,
    http: server.http,
    doubts,
    toast,
    overlay,
    popup,
    navigation,
    lifetime,
    params: { para: 'materialOut', appliName: '称重', ...(o.params ?? {}) },
    storage,
    // Keeps the record id, the signature and the entry flag and drops the other arguments. The
    // jobs come through a promise, so a ticket is noted a little after the save reply; the tests
    // flush 20 ms before they look.
    printing: async () => ({ jobs: { checkPrintInspectionTicket: (id, _b, _h, sign, _t, isInPrint) => void printed.push({ id, isInPrint, sign }) } }),
    printer,
    attachments: { uploadAndSaveAttach: (type, recordId, files) => void attachments.push({ type, recordId, files }) },
    // Calls back at once and yields no position, so the accuracy step cannot hold up a save. Tests
    // that need coordinates write them on the form themselves.
    location: async () => ({ doGetLocation: () => undefined, requestLocationAccuracy: (back) => back() }),
    locationPermitted: locationPermissionOf(o.position),
    pinyin: { initials: async (text) => text.slice(0, 1) },
    myDate: { getBelongToShift: () => '夜班' },
    // Accepts any text as a plate, so the result of a test does not hang on how its plates are
    // written.
    isVehicleNumber: () => true,
    signature,
    // Read at each call rather than fixed, so the clock the controller sees moves together with
    // the fake timers.
    now: () => Date.now(),
    log: () => undefined,
  };
  const controller = newCheckForWeightModeController(deps);
  return { controller, state: controller.state, ctx, server, toast, popup, navigation, printed, attachments, signature, lifetime };
}
type Kit = ReturnType<typeof kit>;

beforeEach(() => {
  // Has to come before `kit` is called: timers made by the controller are fake only if the timer
  // functions were already replaced by then.
  vi.useFakeTimers();
  // Months count from 0, so 11 is December: 31 December 2026, 9:00 local time. The look-up for a
  // record in progress is expected to start one day earlier, at 2026/12/30 09:00:00, and the live
  // readings carry times of the same day.
  vi.setSystemTime(new Date(2026, 11, 31, 9, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Settles on both sides of the clock step. Promises already pending may set the timers that are to
 * fire, and timers that fire may start requests whose replies need settling in turn. With 0 ms it
 * still runs the timers that are due now.
 */
async function flush(ms = 0): Promise<void> {
  await settle();
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

/** A form started, its remembered loading point's list in with the remembered point chosen, a vehicle and a weight on it. */
async function ready(o: KitOptions = {}, weight = 14.8): Promise<Kit> {
  const k = kit(o);
  k.controller.init();
  // The rows of the loading point come in after a delay (a kept list takes 200 ms), so 300 ms lets
  // the list arrive and the remembered unloading point be chosen before the vehicle is set.
  await flush(300);
  k.controller.setBranchHandle({ branchName: '浙A93001', isWeightHandle: 'false' });
  await flush();
  k.state.curAddWeightInfo.weightValue = weight;
  // Takes no argument and so can learn the weight only from the state, which is why the assignment
  // comes first. Tests that change the entry weight or the vehicle's tare afterwards call it
  // again.
  k.controller.weightValueChange();
  return k;
}

/**
 * The 60 ms cover the short wait before the post goes out, but not the later steps: the "保存成功"
 * toast and the release of the form need further flushes. With no reply registered for the post,
 * the save is still under way on return.
 */
async function save(k: Kit): Promise<void> {
  k.controller.saveListByWait();
  await flush(60);
}

/**
 * The posts of a new record in the order sent. Repeats of an unanswered post are in it as well, so
 * its length counts attempts and not stored records.
 */
const sent = (k: Kit) => k.server.fieldsOf(P.newInspection);
/**
 * The rows travel as JSON text inside the post. This reads the first row of the latest post and
 * throws if nothing was sent, so tests of a refused save look at `sent` instead.
 */
const row0 = (k: Kit) => (JSON.parse(String(sent(k).at(-1)?.detailData)) as Rec[])[0];

describe('the start of the form', () => {
  // The warning needs both conditions: permission denied and automatic position on. The other two
  // rows each take one of them away and expect silence.
  it.each([
    ['denied', 'true', [NO_GPS_TEXT]],
    ['granted', 'true', []],
    ['denied', 'false', []],
  ] as const)('on a phone whose location is %s, with automatic position %s, tells the user', async (authorization, auto, toasts) => {
    const position = new MemoryPosition('device');
    position.authorization = authorization;
    const k = kit({ param: { isAutoGetLocation: auto }, position });
    k.controller.init();
    await flush(300);
    expect(k.toast.texts().filter((t) => t === NO_GPS_TEXT)).toEqual(toasts);
  });

  it('takes the remembered loading point, loads its unloading points and chooses the remembered one first', async () => {
    const k = kit();
    k.controller.init();
    await flush(300);
    expect(k.state.programTitle).toBe('入场新登记-料场');
    expect(k.state.recordType).toBe('materialOut');
    expect(k.state.newCheck).toMatchObject({ subItemCode: 'S1', checkItemName: '城东搅拌站', checkItemId: 'C1', custName: '城东建材', address: '上城区' });
    // `value3` comes as the text '12.34' and is shown as the number 12.3, with one decimal; a row
    // without it stays undefined rather than becoming 0.
    expect(k.state.data.TemplateCheckLists.map((r) => [r.checkItemName, r.isPass, r.value3])).toEqual([
      ['城东搅拌站', true, 12.3],
      ['滨江工地', false, undefined],
    ]);
    expect(k.ctx.currentProject.isWeight).toBe(true);
  });

  it('takes a plate the record list recognised for it, once', async () => {
    const k = kit({ remembered: { branchName: '浙A55555', branchImage: '/tmp/p.jpg', scanImageType: 'plateReg' } });
    k.controller.init();
    await flush(300);
    expect(k.state.newCheck.branchName).toBe('浙A55555');
    // The mark is taken off the shared object once the plate is used. If it stayed, the next start
    // of the form would take the same plate again for another truck.
    expect(k.ctx.func.newCheckController.scanImageType).toBeUndefined();
  });

  it.each([
    ['materialIn', 'materialIn'],
    [undefined, 'materialOut'],
  ])('para %s starts as %s', async (para, recordType) => {
    // With undefined the key is still present and replaces the default of `kit`, so the second row
    // really tests the controller's own fallback to materialOut. The result is read without a
    // flush, as `init` sets the record type before it returns.
    const k = kit({ params: { para } });
    k.controller.init();
    expect(k.state.recordType).toBe(recordType);
  });
});

describe('saving a first weighing: the checks in order', () => {
  // A case is its name, the options of the form, the change that breaks the form, and the refusal
  // expected. Each change starts from a form that `ready` has made complete, so the text belongs
  // to the thing that was taken away.
  type Case = [string, KitOptions, (k: Kit) => void, string];
  // Where two things are missing, the case shows which check comes first. The first one clears
  // vehicle and loading point together and expects the vehicle's text; the second clears loading
  // point and unloading point and expects the loading point's.
  const cases: Case[] = [
    ['no vehicle before anything else', {}, (k) => Object.assign(k.state.newCheck, { branchName: '', subItemCode: '' }), '请选择车辆'],
    ['no loading point before the unloading point', {}, (k) => {
      k.state.newCheck.subItemCode = '';
      k.state.data.TemplateCheckLists.forEach((r) => (r.isPass = false));
    }, '装点不能为空'],
    ['a required photo', { param: { isPhotoMust: 'true' } }, () => undefined, PHOTO_MUST_TEXT],
    ['no unloading point', {}, (k) => k.state.data.TemplateCheckLists.forEach((r) => (r.isPass = false)), '请选择卸点'],
    ['no weight', {}, (k) => (k.state.curAddWeightInfo.weightValue = 0), '请输入重量'],
    ['a late entry without its entry weight', {}, (k) => {
      k.state.newCheck.isAdd = true;
      k.controller.weightValueChange();
    }, '请输入入场重量'],
    ['a late entry of two equal weights', {}, (k) => {
      // The flag is the number 1 here and `true` in the case before, and both must count as a late
      // entry. The entry weight equals the 14.8 that `ready` puts on the form, so the net weight
      // is 0 and is refused.
      k.state.newCheck.isAdd = 1;
      k.state.curAddWeightInfo.inWeightValue = 14.8;
      k.controller.weightValueChange();
    }, '请输入净重'],
    ['a first weighing where two weighings are not confirmed', { param: { isCheckNeedConfirm: 'false' } }, () => undefined, '请输入金额(元)或数量'],
    ['a required material', { param: { isRegisterMaterial: 'true', mustRegisterMaterial: 'true' } }, () => undefined, '请输入材料'],
    ['a required driver', { param: { mustRegisterDriver: 'true' } }, () => undefined, '请输入司机'],
    ['a required signature', { param: { mustSignature: 'true' } }, () => undefined, '必须先电子签名'],
    ['an automatic signature the user never set', { param: { mustSignature: 'true', isAutoSignature: 'true' } }, () => undefined, AUTO_SIGN_MISSING_TEXT],
  ];

  it.each(cases)('refuses %s, sends nothing and stays usable', async (_name, o, change, text) => {
    const k = await ready(o);
    change(k);
    // A marker: if it is still there after the refusal, the form was not cleared and the user can
    // go on from what was typed.
    k.state.newCheck.remark = '留着';
    await save(k);
    expect(k.toast.texts().at(-1)).toBe(text);
    expect(sent(k)).toEqual([]);
    expect(k.state.executing).toBe(false);
    expect(k.state.newCheck.remark).toBe('留着');
  });

  // The question names the loading point by its code, together with the coordinates on the form. A
  // refusal has to stop the post and also give back the busy flag, or the form could not be saved
  // again.
  it('a position check asks the server before saving', async () => {
    const k = await ready({ param: { isRegisterCheckPosition: 'true' } });
    Object.assign(k.state.newCheck, { longitude: 120.3, latitude: 30.3 });
    k.server.on(P.checkLocation, { result: -1, msg: '当前位置不在装点范围内' });
    await save(k);
    expect(k.server.fieldsOf(P.checkLocation)[0]).toMatchObject({ code: 'S1', type: 'subItemCode', longitude: 120.3 });
    expect([sent(k), k.state.executing]).toEqual([[], false]);
  });

  it.each([
    ['refused', { result: -1, msg: '当前位置不在装点范围内' }],
    ['accepted', { result: 0 }],
    ['unanswered', 'transport' as const],
  ])('a position check %s after the form started over leaves the save free, and sends no record of the old form', async (_name, answer) => {
    // No reply is registered for the position check, so it stays open across the restart of the
    // form. The answer then belongs to a form that no longer exists: even an accepting one must
    // send no record, and whatever the answer is, the busy flag must end cleared.
    const k = await ready({ param: { isRegisterCheckPosition: 'true' } });
    Object.assign(k.state.newCheck, { longitude: 120.3, latitude: 30.3 });
    await save(k);
    expect(k.state.executing).toBe(true);
    // The screen was left and entered again while the check was under way.
    k.controller.init();
    await flush(300);
    k.server.answer(P.checkLocation, answer);
    await flush();
    expect([sent(k), k.state.executing]).toEqual([[], false]);
  });
});

describe('what a first weighing saves', () => {
  // `value8` takes the larger weight and `value7` the smaller, whichever was weighed first. In a
  // late entry the comparison also decides the direction: in with 35.2 and out with 14.8 is
  // materialIn, the reverse is materialOut, and both give a net of 20.4 in `value1`. A plain first
  // weighing fills one of the two and leaves the other empty.
  it.each([
    ['goods coming in', { params: { para: 'materialIn' } }, 35.2, {}, { recordType: 'materialIn', inspectionStatus: '0', isAdd: 0 }, { value8: 35.2, value7: '', value1: 0, value22: '1号地磅' }],
    ['goods leaving', {}, 14.8, {}, { recordType: 'materialOut', inspectionStatus: '0' }, { value7: 14.8, value8: '', value11: 1 }],
    ['a late entry', {}, 14.8, { isAdd: true, inWeightValue: 35.2 }, { recordType: 'materialIn', inspectionStatus: '1', isAdd: 1 }, { value7: 14.8, value8: 35.2, value1: 20.4 }],
    ['a late entry the other way', {}, 35.2, { isAdd: true, inWeightValue: 14.8 }, { recordType: 'materialOut', inspectionStatus: '1', isAdd: 1 }, { value7: 14.8, value8: 35.2, value1: 20.4 }],
  ] as [string, KitOptions, number, { isAdd?: boolean; inWeightValue?: number }, Rec, Rec][])('%s', async (_name, o, weight, late, body, values) => {
    const k = await ready({ ...o, bridges: [BRIDGE] }, weight);
    if (late.isAdd) {
      k.state.newCheck.isAdd = late.isAdd;
      k.state.curAddWeightInfo.inWeightValue = late.inWeightValue!;
      k.controller.weightValueChange();
    }
    // The bridge has no reading to give, so the save goes on with the typed weight. This keeps
    // live readings out of the values compared here.
    k.server.on(WEIGHT_PATHS.live, { result: -1, msg: '离线' });
    k.server.on(P.newInspection, { result: 0, userdata: 'r1', map: { inspectionCode: 'T1' } });
    await save(k);
    expect(sent(k)).toHaveLength(1);
    expect(sent(k)[0]).toMatchObject({ branchName: '浙A93001', subItemCode: 'S1', checker: 'u1', ...body });
    expect(row0(k).inspectionActual).toMatchObject(values);
  });

  // The field is sent when the box is shown, not when it is ticked: an untouched box counts as
  // '0', and a tick left on a hidden box is not sent at all.
  it.each([
    ['the box not shown, though ticked', {}, 1, undefined],
    ['the box shown and never touched', { isHasCheckItemTicket: 'true' }, undefined, '0'],
    ['the box shown and ticked', { isHasCheckItemTicket: 'true' }, 1, '1'],
  ] as [string, Rec, number | undefined, string | undefined][])('the return ticket: %s', async (_name, param, box, ticket) => {
    const k = await ready({ param, bridges: [BRIDGE] }, 14.8);
    Object.assign(k.state.newCheck, { district: '西湖区' });
    // As the view's box does it.
    if (box !== undefined) k.state.newCheck.hasCheckItemTicket = box;
    k.server.on(WEIGHT_PATHS.live, { result: -1, msg: '离线' });
    k.server.on(P.newInspection, { result: 0, userdata: 'r1', map: { inspectionCode: 'T1' } });
    await save(k);
    expect(sent(k)).toHaveLength(1);
    const body = sent(k)[0];
    // Compared as text, so the number 1 and the text '1' both pass, while a field that is absent
    // stays apart from one that is '0'.
    expect(body.hasCheckItemTicket === undefined ? undefined : String(body.hasCheckItemTicket)).toBe(ticket);
    expect(body).toMatchObject({ inspectionType: 'daily', inspectionTypeName: '日常检查' });
    expect(body).not.toHaveProperty('district');
  });

  it('a single-weighing vehicle is saved finished against its preset tare, with no entry print', async () => {
    const k = await ready({}, 40);
    // The vehicle's record brings its own tare, so one weighing is enough: 40 less 15 gives 25,
    // and the record is saved with status 1. `weightValueChange` is called after it because the
    // weights must be worked out again with the tare known.
    k.state.curBranchInfo = { value19: 'true', value2: 15 };
    k.controller.weightValueChange();
    k.server.on(P.newInspection, { result: 0, userdata: 'r1' });
    await save(k);
    expect(sent(k)[0]).toMatchObject({ inspectionStatus: '1' });
    expect(row0(k).inspectionActual).toMatchObject({ value8: 40, value7: 15, value1: 25 });
    await flush(20);
    expect(k.printed).toEqual([{ id: 'r1', isInPrint: false, sign: undefined }]);
  });

  // The live 23460 kg are 23.46 t. A typed 23.45 is 0.01 away, inside the limit, and is saved with
  // source 2; 23.44 is 0.02 away and gets source 1. The live weight itself is saved in both cases.
  it.each([
    ['a settled live reading within 0.015 t', 23460, 23.45, 2],
    ['a typed weight further off', 23460, 23.44, 1],
  ])('weight source: %s', async (_name, liveKg, typed, source) => {
    const k = await ready({ bridges: [BRIDGE] }, typed);
    let n = 0;
    // Each reply carries a later second. Readings with an unchanged time count as a stalled
    // bridge, so equal weights alone would not settle.
    k.server.on(WEIGHT_PATHS.live, () => ({ result: 0, userdata: { weight: liveKg, weightDateTime: `2026/12/31 09:00:0${n++}` } }));
    for (let i = 0; i < 3; i++) await k.controller.live.getRealtimeWeight(false);
    // Typed again after the three readings, so that the weight compared with the live one is this
    // one, whatever the readings left in the field.
    k.state.curAddWeightInfo.weightValue = typed;
    k.server.on(P.newInspection, { result: 0, userdata: 'r1' });
    await save(k);
    expect(row0(k).inspectionActual).toMatchObject({ value21: source, value10: 23.46 });
    expect((row0(k).inspectionActual as Rec).extraJson).toMatchObject({ realtimeWeight: 23.46 });
  });
});

describe('the busy flag clears on every outcome', () => {
  it.each([
    ['a success', { result: 0, userdata: 'r1' }],
    ['an error reply', { result: -1, msg: '失败' }],
    ['code 200', { result: 200, msg: '登录超时' }],
    ['code 10', { result: 10, msg: 'x' }],
    ['code 11', { result: 11, msg: 'x' }],
    ['code 10007', { result: 10007, msg: '请勿重复提交' }],
    ['code 10008', { result: 10008, msg: 'x' }],
  ])('%s', async (_name, answer) => {
    const k = await ready();
    k.server.on(P.newInspection, answer);
    await save(k);
    // A refusal gives the form back at once, while a success keeps it locked until the form has
    // gone on. Checking the flag here and again 400 ms later tells the two apart.
    await flush(20);
    // A success holds it until the form has gone on, 400 ms after "保存成功".
    expect(k.state.executing).toBe(answer.result === 0);
    await flush(400);
    expect(k.state.executing).toBe(false);
    // A second tap after the tap guard sends again.
    await flush(2000);
    await save(k);
    // After a refusal the same form must be able to post again, hence at least 2. After a success
    // the form has moved on, and the second tap may find nothing complete to save, so 1 is enough.
    expect(sent(k).length).toBeGreaterThanOrEqual(answer.result === 0 ? 1 : 2);
  });

  // A post without an answer may have been stored, so the form must not let a second record
  // through. It repeats the same post by itself at the steps of `SETTLE_STEPS_MS`; the first
  // repeat also fails here, the second is answered.
  it('no answer: the form stays locked, a tap is told the post is open and sends nothing, until the repeat is answered', async () => {
    const k = await ready();
    k.server.on(P.newInspection, 'transport');
    await save(k);
    expect(k.controller.postWaiting()).toBe(true);
    k.controller.SaveList();
    await flush();
    expect(k.toast.texts().at(-1)).toBe(POST_OPEN_TEXT);
    expect(sent(k)).toHaveLength(1);
    await flush(SETTLE_STEPS_MS[0]);
    expect([sent(k).length, k.controller.postWaiting()]).toEqual([2, true]);
    k.server.on(P.newInspection, { result: 0, userdata: 'r1' });
    await flush(SETTLE_STEPS_MS[1]);
    await flush(500);
    expect(sent(k)).toHaveLength(3);
    // Three posts, one id: the repeats carry the id of the first, by which the server can tell
    // them from new records. The form does not search the record list to find out what happened.
    expect(new Set(sent(k).map((f) => f.id)).size).toBe(1);
    expect(k.server.fieldsOf('/brumInspection/getInspectionList')).toEqual([]);
    expect([k.controller.postWaiting(), k.state.executing]).toEqual([false, false]);
  });

  it('holds from the tap until the form goes on: a tap while the photos have their moment, or after "保存成功" before the form has gone on, sends nothing', async () => {
    const k = await ready();
    k.server.on(P.newInspection, { result: 0, userdata: 'r1', map: { inspectionCode: 'C1' } });
    const uploads: string[] = [];
    k.state.configTakePhoto.postFun({ imageList: ['a.jpg'], imageFileList: [], upImage: (id: string) => void uploads.push(id), delete_img: () => undefined });
    await save(k);
    // The photos are handed the new record's id as soon as the reply is in, while the busy flag is
    // still set. The success toast follows 400 ms later, after the two flushes below.
    expect([sent(k).length, uploads, k.state.newCheck.inspectionCode, k.state.executing]).toEqual([1, ['r1'], 'C1', true]);
    k.controller.SaveList();
    await flush(300);
    expect([sent(k).length, k.state.executing]).toEqual([1, true]);
    await flush(100);
    expect(k.toast.texts()).toContain('保存成功');
    expect(k.state.executing).toBe(true);
    k.controller.SaveList();
    // Stops 1 ms short of the 400 ms between the toast and the release of the form, to show that
    // the lock lasts to the end. The next 10 ms take it over the edge.
    await flush(399);
    expect([sent(k).length, k.state.executing]).toEqual([1, true]);
    await flush(10);
    expect(k.state.executing).toBe(false);
  });

  it('a second save while the first is under way sends nothing', async () => {
    const k = await ready();
    // No reply is registered, so the first post is still open when the second tap comes.
    await save(k);
    k.controller.SaveList();
    await flush();
    expect(sent(k)).toHaveLength(1);
  });
});

describe('stale replies change nothing', () => {
  it('the lookups of an earlier vehicle are dropped', async () => {
    // Both vehicle look-ups are held, and `answer` serves the one that has waited longest. The
    // first answer therefore belongs to 浙A11111, although 浙A22222 is already on the form.
    const k = kit({ param: { isRegisterMotorcade: 'true' }, hold: [P.branchInfo] });
    k.controller.init();
    await flush(300);
    // The first vehicle's lookup answers after the second vehicle was chosen.
    k.controller.setBranchHandle({ branchName: '浙A11111' });
    k.controller.setBranchHandle({ branchName: '浙A22222' });
    k.server.answer(P.branchInfo, { result: 0, userdata: { name: '浙A11111', branchCode: 'B1', spec: '' } });
    await flush();
    expect([k.state.newCheck.branchName, k.state.curBranchInfo]).toEqual(['浙A22222', undefined]);
    // Dropping the stale reply must also stop what would follow from it: a motorcade request for
    // code B1 would put the wrong fleet on the second vehicle.
    expect(k.server.fieldsOf(P.motorcade)).toEqual([]);
    k.server.answer(P.branchInfo, { result: 0, userdata: { name: '浙A22222', branchCode: 'B2' } });
    await flush();
    expect([k.state.newCheck.branchCode, k.server.fieldsOf(P.motorcade).map((f) => f.branchCode)]).toEqual(['B2', ['B2']]);
  });

  it('a default price that arrives after a typed one leaves the typed price', async () => {
    // The price is asked for when the vehicle is set and again for each material chosen. The
    // request from `ready` must be answered first, or the 45 below would go to that one instead of
    // the material's.
    const k = await ready({ hold: [P.defaultPrice] });
    // The price asked when the vehicle was set.
    k.server.answer(P.defaultPrice, { result: 0, userdata: '0' });
    await flush();
    k.state.configMaterial.postFun({ name: '石子', code: 'm1', isNew: false, CheckBranchs: [] });
    k.state.newCheck.unitPrice = 52;
    k.controller.unitPriceTyped();
    k.server.answer(P.defaultPrice, { result: 0, userdata: '45' });
    await flush();
    expect(k.state.newCheck.unitPrice).toBe(52);
    // Choosing another material ends the hold of the typed price, so this time the same answer of
    // 45 is taken.
    k.state.configMaterial.postFun({ name: '机制砂', code: 'm2', isNew: false, CheckBranchs: [] });
    k.server.answer(P.defaultPrice, { result: 0, userdata: '45' });
    await flush();
    expect(k.state.newCheck.unitPrice).toBe(45);
  });

  // The look-up is made with the code from the vehicle's own reply, so it runs after that reply.
  // When it fails, the loading point must stay as it was and not be emptied, since the save
  // refuses a form without one.
  it('a failed lookup of the loading point the driver confirmed keeps the form\'s loading point', async () => {
    const k = await ready({ param: { isRecordNeedDriverConfirm: 'true' } });
    k.server.on(P.lastSubItem, { result: -1, msg: '失败' });
    k.controller.setBranchHandle({ branchName: '浙A33333' });
    await flush();
    expect(k.server.fieldsOf(P.lastSubItem).at(-1)?.branchCode).toBe('code-浙A33333');
    expect([k.state.newCheck.subItemCode, k.state.newCheck.subItemName]).toEqual(['S1', '北区']);
  });
});

describe('replies with members of the wrong type', () => {
  // Name and code are judged separately. An object or an empty text as name leaves the plate the
  // user chose; an array as code gives an empty code, and the number 404 becomes the text '404'.
  it.each([
    ['an object name keeps the chosen plate', { name: { text: '浙A1' }, branchCode: ['B9'] }, ['浙A44444', '']],
    ['an empty name keeps the chosen plate', { name: '', branchCode: 'B4' }, ['浙A44444', 'B4']],
    ['a numeric code reads as its text', { name: '浙A44444', branchCode: 404 }, ['浙A44444', '404']],
  ])("the vehicle's record: %s", async (_name, userdata, expected) => {
    const k = await ready();
    k.server.on(P.branchInfo, { result: 0, userdata });
    k.controller.setBranchHandle({ branchName: '浙A44444', isWeightHandle: 'false' });
    await flush();
    expect([k.state.newCheck.branchName, k.state.newCheck.branchCode]).toEqual(expected);
  });

  it('a weight record of the wrong shape adds no chosen record and shows no object picture', async () => {
    const k = await ready();
    // The second row is a plain text and not a record. It is left out of the sheet, and the good
    // row beside it stays usable.
    k.server.on(WEIGHT_PATHS.records, { result: 0, rows: [{ id: 'w1', branchName: '浙A93001', value1: 14.8, recordId: 'S1', recordName: '北区' }, '坏行'] });
    k.controller.getWeightRecordList('');
    await flush();
    expect(k.controller.weightSheetRows().map((r) => r.id)).toEqual(['w1']);
    k.server.on(WEIGHT_PATHS.record, { result: 0, userdata: { id: 'w1', photoInfoList: [{ minAttachmentName: { big: 1 } }] } });
    k.controller.setWeightByRecordList(k.controller.weightSheetRows()[0]);
    await flush();
    // The record is kept and its picture name, an object, is turned into an empty text. Both names
    // are present as texts, so the view is not handed an object as a picture address.
    expect(k.state.chosenRecords.map((r) => r.photoInfoList)).toEqual([[{ minAttachmentName: '', attachmentName: '' }]]);
  });
});

describe('after a saved first weighing', () => {
  it('uploads the drawn signature, prints it on the entry ticket and clears it for the next truck', async () => {
    const k = await ready({ param: { isShowDigitalSignature: 'true' } });
    // The drawing is set in its two forms: the data URL is what gets uploaded, the print form is
    // what goes on the ticket. Afterwards `drawn()` must be false, or the next truck would be
    // saved with this driver's signature.
    Object.assign(k.signature.state, { signData: [[{ x: 1, y: 1 }]], signImage: 'data:image/png;base64,AAA', signImageForPrint: { width: 8 } });
    k.server.on(P.newInspection, { result: 0, userdata: 'r9' });
    await save(k);
    await flush(20);
    expect(k.attachments).toEqual([{ type: 'signature', recordId: 'r9', files: [{ base64DataUrl: 'data:image/png;base64,AAA', fileName: 'signature.png' }] }]);
    expect(k.printed).toEqual([{ id: 'r9', isInPrint: true, sign: { width: 8 } }]);
    expect(k.signature.drawn()).toBe(false);
    expect(k.toast.texts()).toContain('保存成功');
  });

  // Two settings steer two tickets: `isInAutoPrint` the entry ticket of a plain first weighing,
  // `isAutoPrint` the ticket of a late entry, which is finished at once. Each is switched off
  // alone to show that the other does not step in.
  it.each([
    ['an entry ticket with its automatic printing on', {}, false, [true]],
    ['an entry ticket with its automatic printing off', { isInAutoPrint: 0 }, false, []],
    ['a late entry follows isAutoPrint on', { isInAutoPrint: 0 }, true, [false]],
    ['a late entry follows isAutoPrint off', { isAutoPrint: 0 }, true, []],
  ])('%s', async (_name, printSetting, isLate, prints) => {
    const k = await ready({ printSetting });
    if (isLate) {
      k.state.newCheck.isAdd = true;
      k.state.curAddWeightInfo.inWeightValue = 35.2;
      k.controller.weightValueChange();
    }
    k.server.on(P.newInspection, { result: 0, userdata: 'r1' });
    await save(k);
    await flush(20);
    expect(k.printed.map((p) => p.isInPrint)).toEqual(prints);
    // The post follows `isAutoPrint` and not the ticket printed here: with `isInAutoPrint` 0 no
    // entry ticket comes out, yet `printCopy` is still 1.
    expect(sent(k)[0].printCopy).toBe(Number(k.ctx.printSetting.isAutoPrint) === 1 ? 1 : 0);
  });

  it('a weighing answered after the keeper left still tells the bridge and barrier and prints its ticket, told once', async () => {
    const k = await ready({ bridges: [BRIDGE], printSetting: { isGoListAfterSave: 1 } });
    k.server.on(WEIGHT_PATHS.live, { result: -1, msg: '离线' });
    k.controller.saveListByWait();
    await flush(60);
    // The form is left while its post is open. The truck is still on the bridge, so barrier,
    // ticket and success message must go ahead when the reply comes, while opening the list
    // belongs to the form and must not happen.
    k.lifetime.dispose();
    const told = k.toast.texts().length;
    k.server.answer(P.newInspection, { result: 0, userdata: 'r1' });
    await flush(500);
    expect(k.server.fieldsOf(WEIGHT_PATHS.gateControl)[0]).toMatchObject({ serialno: 'WB-01', gateStatus: 'open' });
    expect([k.printed.map((p) => p.id), k.toast.texts().slice(told).filter((t) => t === '保存成功')]).toEqual([['r1'], ['保存成功']]);
    // The form itself has gone: it opens nothing.
    expect(k.navigation.opened.some((o) => o.name === 'app.earthworkCheck')).toBe(false);
  });

  it('tells the bridge and remembers the loading point; then the list opens', async () => {
    const k = await ready({ bridges: [BRIDGE], printSetting: { isGoListAfterSave: 1 }, param: { isVoiceAndShowCurTimeWeightForAddInspection: 'true' } });
    k.server.on(WEIGHT_PATHS.live, { result: -1, msg: '离线' });
    k.server.on(P.newInspection, { result: 0, userdata: 'r1' });
    await save(k);
    await flush(500);
    expect(k.server.fieldsOf(WEIGHT_PATHS.gateControl)[0]).toMatchObject({ serialno: 'WB-01', gateStatus: 'open' });
    // The loading and unloading points are kept for the next truck, but the plate is emptied,
    // because the next form starts from this same object.
    expect(k.ctx.func.newCheckController).toMatchObject({ subItemCode: 'S1', LastCheckItemName: '城东搅拌站', branchName: '' });
    expect(k.navigation.opened.at(-1)).toEqual({ name: 'app.earthworkCheck', params: { para: 'materialOut', appliName: '称重' } });
  });
});

describe('the live weight', () => {
  /** A form on a bridge whose readings come from `reading(n)`. */
  async function onBridge(reading: (n: number) => Rec, setting: Rec = { isAutoGetNewWeightSave: '1' }): Promise<Kit> {
    // The live handler goes on after `ready`, so `reading(0)` is not used up while the form
    // starts. The setting makes a save take the live weight, which is why the state of the bridge
    // can refuse it.
    const k = await ready({ bridges: [BRIDGE], setting }, 25);
    let n = 0;
    k.server.on(WEIGHT_PATHS.live, () => ({ result: 0, userdata: reading(n++) }));
    return k;
  }

  // The stalled bridge repeats one weight with one time, so its readings bring nothing new. The
  // jumping one has a new time for each reading but swings between 25000 and 21000 kg, so it does
  // not settle. Each has its own text, and neither may send the record or clear the form.
  it.each([
    ['a stalled bridge', () => ({ weight: 25000, weightDateTime: '2026/12/31 08:00:00' }), '地磅读数未更新，请稍候再保存'],
    ['a jumping bridge', (n: number) => ({ weight: n % 2 ? 21000 : 25000, weightDateTime: `2026/12/31 08:00:${String(n).padStart(2, '0')}` }), '重量波动中，请稍候再保存'],
  ])('%s: a save that takes the live weight is refused and the form kept', async (_name, reading, text) => {
    const k = await onBridge(reading);
    for (let i = 0; i < 3; i++) await k.controller.live.getRealtimeWeight(false);
    await save(k);
    await flush();
    expect(k.toast.texts().at(-1)).toBe(text);
    expect([sent(k), k.state.executing, k.state.newCheck.branchName, k.state.newCheck.checkItemName]).toEqual([[], false, '浙A93001', '城东搅拌站']);
  });

  it('only settled readings replace the weight; the watchdog starts the poller after entry and leaving stops it', async () => {
    // The first two readings are 12000 and 16000 kg, as of a truck driving on, and from the third
    // on it stays at 26000. The form must keep its 25 during the climb and take 26 when the
    // readings agree.
    const k = await onBridge((n) => ({ weight: n < 2 ? 12000 + n * 4000 : 26000, weightDateTime: `2026/12/31 08:00:${String(n).padStart(2, '0')}` }));
    k.controller.afterEnter();
    await flush(10000);
    expect(k.controller.live.pollerRunning()).toBe(true);
    await flush(3000);
    expect(k.state.curAddWeightInfo.weightValue).toBe(25);
    await flush(15000);
    expect(k.state.curAddWeightInfo.weightValue).toBe(26);
    expect(k.state.reading).toBe('settled');
    k.controller.beforeLeave();
    // Counted after leaving, so that any later request shows up as a difference. The 20 s are
    // longer than the 10 s in which the watchdog had the poller running before.
    const calls = k.server.fieldsOf(WEIGHT_PATHS.live).length;
    await flush(20000);
    expect([k.controller.live.pollerRunning(), k.server.fieldsOf(WEIGHT_PATHS.live).length]).toEqual([false, calls]);
  });
});

describe('a vehicle on the weighbridge', () => {
  // The second row comes back from the detail page of the same plate. Opening it again would send
  // the user straight back there, so nothing is opened, though the look-up is still made in both
  // cases.
  it.each([
    ['a record in progress opens its detail for the exit weighing', {}, [{ name: 'earthworkCheckDetailForWeightMode', params: { inspectionId: 'r5', para: 'materialIn', appliName: '称重', weightConfirm: 'materialIn' } }]],
    ['not for the plate just come back from', { beforeWeightConfirmBranchName: '浙A93001' }, []],
  ])('%s', async (_name, params, opened) => {
    const k = kit({ bridges: [BRIDGE], params: { para: 'materialIn', ...params } });
    k.server.on(P.inProgress, { result: 0, userdata: { inspectionId: 'r5', inspectionStatusCode: '0' } });
    k.controller.init();
    await flush(300);
    k.state.configBranch.postFun({ name: '浙A93001', code: 'B1', isNew: false, CheckBranchs: [] });
    await flush();
    expect(k.server.fieldsOf(P.inProgress).at(-1)).toMatchObject({ branchName: '浙A93001', subItemName: '北区', inspectionStatus: 0, startDate: '2026/12/30 09:00:00' });
    expect(k.navigation.opened).toEqual(opened);
  });

  it('with manual weighing control a chosen vehicle starts its weighing on the current bridge', async () => {
    const k = kit({ bridges: [BRIDGE], param: { artificialControlWeight: 'true' } });
    // No record in progress for the plate, so no detail page is opened and the form can start the
    // weighing itself.
    k.server.on(P.inProgress, { result: 0, userdata: null });
    k.server.on(WEIGHT_PATHS.control, { result: 0 });
    k.server.on(WEIGHT_PATHS.weighing, { result: 0, userdata: { branchName: '浙A93001' } });
    k.controller.init();
    await flush(300);
    k.state.configBranch.postFun({ name: '浙A93001', code: 'B1', isNew: false, CheckBranchs: [] });
    await flush();
    expect(k.server.fieldsOf(WEIGHT_PATHS.control).at(-1)).toMatchObject({ weightSerialNo: 'WB-01', data: '浙A93001', weightInOutType: 'in' });
    expect(k.controller.showWeighing()).toBe(true);
  });
});

describe('the weight-record sheet', () => {
  // The order of rounding shows in kilograms: 23.456 t is rounded to 23.46 and then multiplied,
  // giving 23460. Multiplying first would give 23456.
  it.each([
    ['tonnes, rounded to 2 decimals', {}, 23.456, 23.46],
    ['kilograms, rounded first', { weightUnit: '公斤' }, 23.456, 23460],
  ])('a picked record of this weighing sets vehicle, loading point, weight and bridge: %s', async (_name, param, value1, weight) => {
    const k = await ready({ param, bridges: [BRIDGE, { ...BRIDGE, serialno: 'WB-02', value7: '2号地磅' }], hold: [WEIGHT_PATHS.record] });
    k.server.on(WEIGHT_PATHS.records, { result: 0, rows: [{ id: 'w1', branchName: '浙A77777', value1, recordId: 'S1', recordName: '北区', value20: 'WB-02', patrolStatus: '20' }, { id: 'w2', branchName: '浙A8', patrolStatus: '9' }] });
    k.controller.getWeightRecordList('');
    await flush();
    expect(k.controller.weightSheetRows().map((r) => r.id)).toEqual(['w1']);
    k.controller.setWeightByRecordList(k.state.weightSheet.rows[0]);
    await flush();
    expect([k.state.newCheck.branchName, k.state.curAddWeightInfo.weightValue, k.state.bridge?.serialno, k.state.weightSheet.show]).toEqual(['浙A77777', weight, 'WB-02', false]);
    // The details of a choice removed meanwhile are not appended.
    k.controller.removeSelectWeightRecord({ id: 'w1' });
    // `emptyChosen` raises the generation number in the matching part. The details asked for
    // before it hold the old number, so `appendDetails` drops them when they arrive, and the list
    // stays empty.
    k.controller.matching.emptyChosen();
    k.server.answer(WEIGHT_PATHS.record, { result: 0, userdata: { id: 'w1', value1 } });
    await flush();
    expect(k.controller.matching.state.curSelectWeightRecordList).toEqual([]);
  });
});

describe('the unloading-point cache', () => {
  it('is kept per loading point: the same version text of another point fetches its own list', async () => {
    const k = kit();
    k.controller.init();
    await flush(300);
    expect(k.server.fieldsOf(P.checkList).map((f) => f.subItemCode)).toEqual(['S1']);
    // From here on the server has other rows, but its version text is the same 'v1'. A fetch for
    // S2 shows that the version is compared within one loading point.
    k.server.on(P.checkList, { result: 0, rows: [{ checkItemId: 'D1', checkItemName: '南区堆场' }] });
    k.state.configSubItem.postFun({ name: '南区', code: 'S2', isNew: false, CheckBranchs: [] });
    await flush(300);
    expect(k.server.fieldsOf(P.checkList).map((f) => f.subItemCode)).toEqual(['S1', 'S2']);
    expect(k.state.data.TemplateCheckLists.map((r) => r.checkItemName)).toEqual(['南区堆场']);
    // The same point again: its cached rows, without a fetch; the first point is fetched anew.
    k.state.configSubItem.postFun({ name: '南区', code: 'S2', isNew: false, CheckBranchs: [] });
    await flush(300);
    expect(k.server.fieldsOf(P.checkList)).toHaveLength(2);
    expect(k.state.data.TemplateCheckLists.map((r) => r.checkItemName)).toEqual(['南区堆场']);
    k.state.configSubItem.postFun({ name: '北区', code: 'S1', isNew: false, CheckBranchs: [] });
    await flush(300);
    // S1 is fetched a second time after S2, so the rows kept are those of the latest loading point
    // and not of each point visited.
    expect(k.server.fieldsOf(P.checkList).map((f) => f.subItemCode)).toEqual(['S1', 'S2', 'S1']);
  });
});

describe('a first weighing the server refused, or did not answer', () => {
  // Asserted to stay without requests: whether a post was stored is settled by sending it again,
  // not by searching the records.
  const LIST = '/brumInspection/getInspectionList';

  it.each(SAVE_REFUSALS)('shows the message of a refusal with %s', async (_label, answer) => {
    const k = await ready();
    k.server.on(P.newInspection, answer);
    await save(k);
    expect(k.toast.texts()).toContain(answer.msg);
    expect([k.printed, k.state.executing]).toEqual([[], false]);
  });

  it('does not take a success without a record id as saved', async () => {
    const k = await ready();
    // A success code without a record id leaves it open whether anything was stored. It is handled
    // like a missing answer: no ticket, the form locked, and the identical post sent again.
    k.server.on(P.newInspection, { result: 0 });
    await save(k);
    await flush(500);
    expect(k.toast.texts()).toContain('保存数据出错');
    expect(k.toast.texts()).not.toContain('保存成功');
    expect(k.printed).toEqual([]);
    // The record may exist: the form stays locked and the same request goes again.
    expect(k.controller.postWaiting()).toBe(true);
    await flush(SETTLE_STEPS_MS[0]);
    const [first, again] = sent(k);
    expect(again).toEqual(first);
    expect([k.printed, k.toast.texts().includes('保存成功')]).toEqual([[], false]);
  });

  it.each([
    ['was stored: the same request again is answered with the stored record, and it goes on as saved', 'stored', ['r1']],
    ['did not arrive: the same request again stores it once', 'dropped', ['r1']],
    ['is not answered again either: nothing is taken as saved', 'twice', []],
  ] as const)('a weighing whose post timed out and %s, the app sending it 3 s later without a tap', async (_label, lost, printed) => {
    const k = await ready();
    // The function gives the fate of the n-th post: 'dropped' loses it before it is stored,
    // 'stored' keeps the record but loses the answer, and undefined answers normally. A second id
    // is on hand, so a repeat wrongly stored as a new record would not go unnoticed as 'r1'.
    k.server.on(P.newInspection, storingById(['r1', 'r2'], (n) => (n === 1 ? (lost === 'dropped' ? 'dropped' : 'stored') : n === 2 && lost === 'twice' ? 'stored' : undefined)));
    await save(k);
    expect(k.controller.postWaiting()).toBe(true);
    await flush(SETTLE_STEPS_MS[0]);
    await flush(20);
    const [first, again] = sent(k);
    expect([sent(k).length, typeof first.id, again.id]).toEqual([2, 'string', first.id]);
    // The whole body must be equal, not just the id; a repeat rebuilt from the form could differ
    // from what the server already holds.
    expect(again).toEqual(first);
    expect(k.server.fieldsOf(LIST)).toEqual([]);
    expect(k.printed.map((p) => p.id)).toEqual(printed);
    expect(k.toast.texts().includes('保存成功')).toBe(printed.length > 0);
    // Unanswered again, it stays locked; the next repeat is answered with the record it stored.
    expect(k.controller.postWaiting()).toBe(printed.length === 0);
    await flush(SETTLE_STEPS_MS[1]);
    await flush(500);
    expect(new Set(sent(k).map((f) => f.id)).size).toBe(1);
    expect(k.printed.map((p) => p.id)).toEqual(['r1']);
    expect([k.controller.postWaiting(), k.state.executing]).toEqual([false, false]);
  });
});

describe('"刷新重量" on the first weighing', () => {
  it('fills the weight from the one reading it gets, and the save names the live reading as its source', async () => {
    const k = await ready({ bridges: [BRIDGE] }, 10);
    k.server.on(WEIGHT_PATHS.live, { result: 0, userdata: { weight: 23460, weightDateTime: '2026/12/31 09:00:00' } });
    // One reading is enough here, unlike the polled weight, which needs the readings to settle.
    // The weight then equals the live one, so the save gives source 2.
    k.controller.refreshWeight();
    await flush();
    expect(k.state.curAddWeightInfo.weightValue).toBe(23.46);
    k.server.on(P.newInspection, { result: 0, userdata: 'r1' });
    await save(k);
    expect(row0(k).inspectionActual).toMatchObject({ value21: 2, value10: 23.46, value7: 23.46 });
  });

  // 0x5BA4 and 2.346e4 are both 23460, and `Number` would accept either text, so the notation
  // itself has to be refused. The typed 10 stays, source 1 is saved, and no live weight goes with
  // the record in either of its two places.
  it.each([['a hex text', '0x5BA4'], ['an exponent text', '2.346e4'], ['a negative weight', -23460]])('keeps the weight and saves no live weight for %s', async (_label, weight) => {
    const k = await ready({ bridges: [BRIDGE] }, 10);
    k.server.on(WEIGHT_PATHS.live, { result: 0, userdata: { weight, weightDateTime: '2026/12/31 09:00:00' } });
    k.controller.refreshWeight();
    await flush();
    expect(k.state.curAddWeightInfo.weightValue).toBe(10);
    k.server.on(P.newInspection, { result: 0, userdata: 'r1' });
    await save(k);
    const v = row0(k).inspectionActual as Rec;
    expect(v).toMatchObject({ value21: 1, value7: 10 });
    expect(v).not.toHaveProperty('value10');
    expect(v.extraJson === undefined || !('realtimeWeight' in (v.extraJson as Rec))).toBe(true);
  });
});

describe('the barrier after a first weighing', () => {
  // The barrier is told after the record is stored, so its failure does not undo the save: the
  // success toast must still appear. The pop-up adds the server's reason as a second line when
  // there is one.
  it.each([
    ['opened (result 0)', { result: 0 }, undefined],
    ['refused with code 1', { result: 1, msg: '道闸离线' }, ['道闸未开启', '道闸离线']],
    ['refused with code -1', { result: -1, msg: '设备不存在' }, ['道闸未开启', '设备不存在']],
    ['refused without a reason', { result: 5 }, ['道闸未开启']],
    ['not answered', 'transport' as const, ['道闸未开启']],
  ])('%s: says so in a pop-up that the save\'s toast cannot cover', async (_label, answer, lines) => {
    const k = await ready({ bridges: [BRIDGE] });
    k.server.on(WEIGHT_PATHS.live, { result: 0, userdata: { weight: 14800, weightDateTime: '2026/12/31 09:00:00' } });
    k.server.on(WEIGHT_PATHS.gateControl, answer);
    k.server.on(P.newInspection, { result: 0, userdata: 'r1' });
    await save(k);
    await flush(500);
    expect(k.toast.texts()).toContain('保存成功');
    // Looks at pop-ups by their first line, so others do not count, and compares the whole list: a
    // failure must open exactly one, an opened barrier none.
    expect(k.popup.opened.filter((p) => p.options.lines?.[0] === '道闸未开启').map((p) => p.options.lines)).toEqual(lines ? [lines] : []);
  });
});

describe('a tap on an unloading point', () => {
  it('marks every row of the name, clears the others and takes the last', async () => {
    const k = kit();
    // The added row has the same name as C2 but another id and customer. A tap goes by name, so C2
    // and C3 are both marked, and the form takes the id and customer of C3, the last of them.
    k.server.on(P.checkList, { result: 0, rows: [...ROWS, { checkItemId: 'C3', checkItemName: '滨江工地', custName: '滨江建材' }] });
    k.controller.init();
    await flush(300);
    const rows = k.state.data.TemplateCheckLists;
    expect(rows).toHaveLength(3);
    k.controller.checkTheName('滨江工地');
    expect(rows.map((r) => [r.checkItemId, r.isPass])).toEqual([
      ['C1', false],
      ['C2', true],
      ['C3', true],
    ]);
    expect(k.state.newCheck).toMatchObject({ checkItemName: '滨江工地', checkItemId: 'C3', custName: '滨江建材' });
  });
});

describe('a point chosen while its list is on its way', () => {
  it('stays chosen when the list comes in, over the remembered one', async () => {
    const k = kit();
    k.controller.init();
    await flush(300);
    expect(k.state.newCheck.checkItemName).toBe('城东搅拌站');
    // The same loading point again: its kept list comes back 200 ms later.
    k.controller.getmyCheckList('daily', 'S1');
    // With 0 ms the list is still on its way, so the tap lands on the rows shown now. When the
    // list comes in it must keep that choice and not fall back to the remembered 城东搅拌站.
    await flush();
    k.controller.checkTheName('滨江工地');
    await flush(300);
    expect(k.state.data.TemplateCheckLists.filter((r) => r.isPass).map((r) => r.checkItemId)).toEqual(['C2']);
    expect([k.state.newCheck.checkItemName, k.state.newCheck.checkItemId]).toEqual(['滨江工地', 'C2']);
  });
});

describe('the pop-ups that add a name', () => {
  it.each([
    ['a loading point by a normal user', 'addCheckItem', {}, [`${ADMIN_ONLY_ADD_TEXT}装点`], false],
    ['a loading point where normal users may add one', 'addCheckItem', { canAddSubItemByNormalUser: 'true' }, [], true],
    ['an unloading point by a normal user', 'addList', {}, [`${ADMIN_ONLY_ADD_TEXT}卸点`], false],
    ['a material, open to everyone', 'addMaterial', {}, [], true],
  ] as const)('%s', async (_name, action, param, toasts, opens) => {
    const k = kit({ param });
    k.controller.init();
    await flush(300);
    k.controller[action]();
    // The whole list of toasts is compared, so an allowed action must also stay silent. A refused
    // one names what was to be added after the common text.
    expect(k.toast.texts()).toEqual(toasts);
    expect(k.state.prompt.show).toBe(opens);
  });

  it('saves a typed name once to its own path and takes it on the form; an empty one is refused', async () => {
    const k = kit();
    k.controller.init();
    await flush(300);
    k.server.on(P.saveType, { result: 0 });
    k.server.on(P.saveCheckList, { result: 0 });
    k.controller.addMaterial();
    k.controller.savePrompt();
    expect(k.toast.texts().at(-1)).toBe('材料不能为空');
    // The blanks around the name are cut before it is sent, as code and as name alike. The two
    // taps that follow have no wait between them, so the second finds the first still under way
    // and sends nothing.
    k.state.prompt.text = ' 石子 ';
    k.controller.savePrompt();
    k.controller.savePrompt();
    await flush();
    expect(k.server.fieldsOf(P.saveType)).toEqual([{ projectId: 'wb1', recordType: 'material_type', code: '石子', name: '石子', userId: 'u1' }]);
    expect(k.state.newCheck.material).toBe('石子');
    // Unloading points may be added by an administrator; this flag lifts the refusal that the
    // normal user met in the test above.
    k.ctx.currentProject.isMyProject = true;
    k.controller.addList();
    k.state.prompt.text = '新卸点';
    const versions = k.server.fieldsOf('/brumProject/getDataVersion').length;
    k.controller.savePrompt();
    await flush(300);
    expect(k.server.fieldsOf(P.saveCheckList)).toMatchObject([{ checkItemName: '新卸点', subItemCode: 'S1', subItemName: '北区', checkItemType: '1' }]);
    // The loading point's list is read again (from the cache while its version stands).
    expect([k.ctx.func.newCheckController.LastCheckItemName, k.server.fieldsOf('/brumProject/getDataVersion').slice(versions).map((f) => f.dataType2)]).toEqual(['新卸点', ['S1']]);
  });
});

describe('a bridge chosen in the sheet', () => {
  const SOUTH = { serialno: 'WB-02', value7: '2号地磅', location: '南区', locationId: 'S2' };

  it('takes its loading point and, without manual control, clears the vehicle and matches anew', async () => {
    const k = await ready({ bridges: [BRIDGE, SOUTH] });
    k.server.on(WEIGHT_PATHS.live, { result: 0, userdata: { weight: 8000, weightDateTime: '2026/12/31 09:00:00' } });
    // Both replies are empty objects, which matching treats as no content. It goes from the newest
    // weighing to the plate reading and on to its fallback, which keeps the bridge just chosen, so
    // the vehicle stays cleared.
    k.server.on(WEIGHT_PATHS.newest, { result: 0, userdata: {} });
    k.server.on(WEIGHT_PATHS.plateReading, { result: 0, userdata: {} });
    const asked = k.server.fieldsOf(WEIGHT_PATHS.newest).length;
    // A serial number that is not in the list must change nothing, since there is no bridge to
    // take a loading point from.
    k.controller.chooseWeightSerial('nope');
    expect(k.state.bridge?.serialno).not.toBe('nope');
    k.controller.chooseWeightSerial('WB-02');
    await flush(300);
    expect([k.state.bridge?.serialno, k.state.newCheck.subItemCode, k.state.newCheck.subItemName, k.state.newCheck.branchName]).toEqual(['WB-02', 'S2', '南区', '']);
    expect(k.ctx.currentProject.curWeightSerialNo).toBe('WB-02');
    // Counted from the choice on: one new look-up, asked for the chosen bridge alone and not for
    // both bridges of the user.
    expect(k.server.fieldsOf(WEIGHT_PATHS.newest).slice(asked).map((f) => f.device)).toEqual(['WB-02']);
    expect(k.server.fieldsOf(P.checkList).at(-1)?.subItemCode).toBe('S2');
  });
});

describe('the entry weighing of a late entry', () => {
  it('takes a chosen record as the entry weight; removing it drops its details that come late', async () => {
    const k = await ready();
    k.state.newCheck.isAdd = true;
    k.server.on(WEIGHT_PATHS.records, { result: 0, rows: [{ id: 'w7', branchName: '浙A93001', value1: 12.345, recordId: 'S1', recordName: '北区' }] });
    // The argument directs the pick to the entry side: the weight goes to `inWeightValue`, 12.345
    // as 12.35, and the record to the entry list, apart from the records of the current weighing.
    k.controller.getWeightRecordList('supplementaryRegIn');
    await flush();
    k.server.on(WEIGHT_PATHS.record, { result: 0, userdata: { id: 'w7', photoInfoList: [] } });
    k.controller.setWeightByRecordList(k.controller.weightSheetRows()[0]);
    await flush();
    expect([k.state.curAddWeightInfo.inWeightValue, k.state.curInSelectWeightRecordList.map((r) => r.id), k.state.weightSheet.show]).toEqual([12.35, ['w7'], false]);
    // A second choice whose details answer after it was removed adds nothing.
    k.server.off(WEIGHT_PATHS.record);
    k.controller.getWeightRecordList('supplementaryRegIn');
    await flush();
    k.controller.setWeightByRecordList(k.controller.weightSheetRows()[0]);
    k.controller.removeInSelectWeightRecord({ id: 'w7' });
    k.server.answer(WEIGHT_PATHS.record, { result: 0, userdata: { id: 'w7' } });
    await flush();
    expect(k.state.curInSelectWeightRecordList).toEqual([]);
  });
});

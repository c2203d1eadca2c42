/*
 * Drives the controller of a weighbridge record from outside and judges it by requests, toasts,
 * navigation and state. `build` assembles it with recording fakes, `loaded` or `withBridge`
 * scripts the server, and a request left unscripted stays open until the test answers it, which
 * makes the time in between visible. Fake timers and a fixed clock make live readings and delayed
 * steps repeatable. The figures travel in one row of values: value7 is the tare, value8 the gross,
 * value16 the deduction, value2 the price, value1 the net and value6 the amount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { makeContext, settle, type Answer } from '../../../testkit/sessionFakes';
import { signatureController } from '../../media/signature/signatureController';
import type { Rec } from '../../core/base/appContext';
import { earthworkCheckDetailForWeightModeController } from './checkDetailForWeightModeController';
import { WEIGHT_PATHS } from '../../shared/checkForm/weighbridgeApi';
import { UNSETTLED_SAVE_TEXT } from './readingJudge';
import { NO_POSITION_TEXT, REPEAT_TAP_TEXT, ARCHIVED_VOID_TEXT } from '../../core/ui/texts';
import { FIRST_RECORD_TEXT } from '../../shared/recordForm/texts';
import { SAVE_TEXTS } from '../../shared/recordDetail/detailRules';
import type { HttpService } from '../../core/http/httpService';
import { FakeServer, type Reply } from '../../../testkit/fakeServer';
import { PASSED_ON_REFUSALS } from '../../../testkit/refusals';
import { realServerClient } from '../../../testkit/uploadQueueKit';

const GET = '/brumInspection/getInspection';
const UPDATE = '/brumInspection/updateInspection';
const PRICE = '/brumInspection/getDefaultProjectUnitPriceForCheckList';

/**
 * A record in progress with its first weighing in and the exit weight missing. `extra` overrides
 * fields of the record, `values` those of its single detail row, so a test names just what
 * differs.
 */
function record(extra: Rec = {}, values: Rec = {}): Rec {
  return {
    inspectionId: 'w1',
    inspectionCode: 'C0001',
    inspectionStatus: '0',
    recordType: 'materialOut',
    branchName: '浙A93001',
    subItemCode: 'S1',
    subItemName: '北区装料口',
    material: '石子',
    isOpen: true,
    listPhoto: [],
    list: [{ id: 'w1-d', checkItemId: 'c1', checkItemStatus: '0', checkItemName: '城东搅拌站', inspectionActualModel: { value7: '12.5', value2: '', ...values } }],
    ...extra,
  };
}

/**
 * Location and `locationId` equal the record's loading point, and the label is what the tests
 * expect back in value23.
 */
const BRIDGE = { serialno: 'WB-01', value7: '1号地磅', location: '北区装料口', locationId: 'S1', licValues2: 'win-1' };

interface BuildOptions {
  param?: Rec;
  params?: Record<string, string | undefined>;
  setting?: Rec;
  printSetting?: Rec;
  /** The server client the screen calls through, and the toast it shares with the screen. */
  client?: { http: HttpService; toast: { show(t: unknown): void } };
}

/**
 * Creates a fresh server, context and controller for a call, so tests share no state. Given
 * options are laid over the defaults; position reading is off by default, so a position is there
 * only when a test sets one.
 */
function build(o: BuildOptions = {}) {
  const { server, navigation, lifetime } = screenFakes();
  const ctx = makeContext({
    currentProject: {
      projectId: 'wb9301',
      projectName: '料场',
      projectType: 'A09',
      isMyProject: 1,
      projectParam: { isAutoGetLocation: 'false', isCheckNeedConfirm: 'true', openConfirmWeightMode: 'true', ...o.param },
    },
    user: { id: 'u1' },
    setting: { ...o.setting },
    printSetting: { ...o.printSetting },
  });
  // These four lists take what the controller hands to its surroundings, in order of the calls;
  // the tests compare them whole or by their last entry.
  const toasts: Rec[] = [];
  const popups: Rec[] = [];
  const uploads: unknown[][] = [];
  const printed: unknown[][] = [];
  const signature = signatureController({ printer: { getBitMap: () => undefined } });
  // Replaces the default parameters as a whole, so a test passing its own has to repeat the id,
  // `para` and `appliName`.
  const params = o.params ?? { inspectionId: 'w1', para: 'materialOut', appliName: '称重' };
  const controller = earthworkCheckDetailForWeightModeController({
    ctx,
    http: o.client?.http ?? server.http,
    toast: { show: (t) => (toasts.push(t as Rec), o.client?.toast.show(t)) },
    overlay: { show: () => undefined, hide: () => undefined },
    popup: { show: async (options) => (popups.push(options as unknown as Rec), 1) },
    navigation,
    lifetime,
    // The same object is handed out at each call, as `params` is fixed when the kit is built.
    params: () => params,
    storage: { set: () => true },
    printing: async () => ({ jobs: { checkPrintInspectionTicket: (...a: unknown[]) => void printed.push(a) } }),
    attachments: { uploadAndSaveAttach: (...a: unknown[]) => void uploads.push(a) },
    signature,
    // Months count from 0, so this is 31 December 2026, 09:00. The timestamps of the scripted
    // readings are chosen around it.
    now: () => new Date(2026, 11, 31, 9, 0, 0),
  });
  return { server, navigation, lifetime, ctx, controller, toasts, popups, uploads, printed, signature };
}

type Kit = ReturnType<typeof build>;

/** Answers the record; the weighbridge part finds no bridge, so nothing else is asked. */
async function loaded(k: Kit, rec: Rec = record()): Promise<void> {
  // Scripted before the record is answered, because the answer sets off these follow-up requests,
  // and an open one would hold the load up or leave it half done.
  k.server.on(WEIGHT_PATHS.devices, { result: 0, rows: [] }).on(WEIGHT_PATHS.userBridges, { result: 0, rows: [] }).on(PRICE, { result: 0 });
  k.server.on('/brumProjectBranch/getProjectBranchInfo', { result: 0 }).on('/PictureService/getAttachmentListByRecordid', { result: 0, rows: [] });
  // The controller asks for the record on being built, so the request is already waiting here and
  // is answered directly.
  k.server.answer(GET, { result: 0, userdata: rec });
  await settle();
}

/** One bridge whose live readings the test scripts; no recorded weighing or plate reading. */
function withBridge(k: Kit, reading: () => Answer): void {
  // To be called before the record is answered. Only the live path takes a function, so a test can
  // return another reading at each request; the others get a fixed reply.
  k.server.on(WEIGHT_PATHS.devices, { result: 0, rows: [BRIDGE] }).on(WEIGHT_PATHS.userBridges, { result: 0, rows: [] });
  k.server.on(WEIGHT_PATHS.newest, { result: 0, userdata: {} }).on(WEIGHT_PATHS.plateReading, { result: 0 });
  k.server.on(WEIGHT_PATHS.live, () => reading());
  k.server.on(PRICE, { result: 0 }).on('/brumProjectBranch/getProjectBranchInfo', { result: 0 }).on('/PictureService/getAttachmentListByRecordid', { result: 0, rows: [] });
  for (const path of [WEIGHT_PATHS.gateControl, WEIGHT_PATHS.openGateDate, WEIGHT_PATHS.speech, WEIGHT_PATHS.mq]) k.server.on(path, { result: 0 });
}

/**
 * The detail rows travel as JSON text inside the form fields, hence the parsing. The last update
 * is read, and the text must be there, so a test has to let the request go out first.
 */
const sentDetail = (k: Kit): Rec[] => JSON.parse(String(k.server.fieldsOf(UPDATE).at(-1)?.detailData)) as Rec[];

// Set before a kit is built, so that the controller's own timers are fake ones and run only when a
// test advances them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('earthworkCheckDetailForWeightModeController: loading', () => {
  it.each([
    ['materialOut', '出库登记-料场'],
    ['materialIn', '入库登记-料场'],
  ])('titles a %s record "%s", and "登记-" before it loads', async (recordType, title) => {
    // The title is looked at twice: straight after building, when the direction is still unknown,
    // and again after the record has come.
    const k = build();
    expect(k.controller.state.programTitle).toBe('登记-料场');
    await loaded(k, record({ recordType }));
    expect(k.controller.state.programTitle).toBe(title);
  });

  it('presets the default price of a record in progress and computes net and amount at once', async () => {
    const k = build();
    // `loaded` is not used here because it scripts the price. Left open, the price request can be
    // inspected first and answered afterwards.
    k.server.on(WEIGHT_PATHS.devices, { result: 0, rows: [] }).on('/brumProjectBranch/getProjectBranchInfo', { result: 0 }).on('/PictureService/getAttachmentListByRecordid', { result: 0, rows: [] });
    k.server.answer(GET, { result: 0, userdata: record({}, { value8: '40', value16: '0' }) });
    await settle();
    // The price is asked for by unloading point and material, both taken from the record just
    // loaded.
    expect(k.server.fieldsOf(PRICE)).toEqual([{ projectId: 'wb9301', checkItemName: '城东搅拌站', material: '石子' }]);
    k.server.answer(PRICE, { result: 0, userdata: '35' });
    await settle();
    // The net is 40 − 12.5 − 0 = 27.5 and the amount 27.5 × 35 = 962.5. The texts of the record
    // have become numbers as well.
    expect(k.controller.actual()).toMatchObject({ value2: 35, value1: 27.5, value6: 962.5, value7: 12.5, value8: 40 });
  });
});

describe('the exit weight-record button', () => {
  // The button needs all three: a record in progress, an empty exit weight and weighbridge mode.
  // The later rows break one of them at a time.
  it.each([
    ['in progress, the exit weight still open', {}, {}, {}, true],
    ['in progress, both weights in', {}, {}, { value8: '40.2' }, false],
    ['finished', { inspectionStatus: '1' }, {}, {}, false],
    ['outside weighbridge mode', {}, { openConfirmWeightMode: 'false' }, {}, false],
  ] as [string, Rec, Rec, Rec, boolean][])('%s: shown %s', async (_name, extra, param, values, shown) => {
    const k = build({ param });
    await loaded(k, record(extra, values));
    expect(k.controller.showExitRecords()).toBe(shown);
  });
});

describe('calculateThis on the weighbridge detail', () => {
  // The net is the distance between the two weights less the deduction, whichever is heavier: 30
  // and 12.5 give 17.5, less 0.5 is 17, times 35 is 595. In the third row 1.005 is rounded to
  // 1.01. Equal weights with a deduction give a negative net, and empty fields count as 0.
  it.each([
    // tare, gross, deduction, unit price → net, amount
    [30, 12.5, 0.5, 35, 17, 595],
    [12.5, 35, 0, '', 22.5, 0],
    [35, 36.005, '', 1, 1.01, 1.01],
    [20, 20, 0.5, 10, -0.5, -5],
    ['', '', '', 30, 0, 0],
  ])('tare %s gross %s deduction %s price %s → net %s amount %s', async (tare, gross, deduction, price, net, amount) => {
    const k = build();
    await loaded(k);
    Object.assign(k.controller.actual(), { value7: tare, value8: gross, value16: deduction, value2: price });
    k.controller.calculateThis();
    expect(k.controller.actual()).toMatchObject({ value1: net, value6: amount });
  });
});

describe('the exit confirmation', () => {
  it('completes a typed exit weighing: the request, the ticket, the bridge actions and the list', async () => {
    // The setting asks for the ticket; the exit weight is typed, as no bridge is found in this
    // kit.
    const k = build({ printSetting: { isAutoPrint: 1 } });
    await loaded(k);
    Object.assign(k.controller.actual(), { value8: 40, value2: 10 });
    k.controller.calculateThis();
    // Not awaited: the update has no scripted answer yet, so waiting for the promise here would
    // hang the test.
    void k.controller.updateInspection();
    await settle();
    expect(k.server.fieldsOf(UPDATE)).toMatchObject([{ inspectionId: 'w1', userId: 'u1', recordType: 'materialOut', remark: '', isOpen: 1 }]);
    const [row] = sentDetail(k);
    // The net is 40 − 12.5 = 27.5 and the amount 275. value21 is 1 for a typed weight; the tests
    // with a bridge expect 2 there.
    expect(row.inspectionActual).toMatchObject({ value1: 27.5, value6: 275, value7: 12.5, value8: 40, value21: 1 });
    // Nothing may move on before the server has confirmed the record.
    expect(k.navigation.opened).toEqual([]);
    k.server.answer(UPDATE, { result: 0, msg: '保存成功' });
    await settle();
    expect(k.printed).toEqual([['w1', '浙A93001', false, undefined]]);
    // The move to the list follows the saved answer with a short delay, so time has to pass before
    // it can be seen.
    await vi.advanceTimersByTimeAsync(100);
    expect(k.navigation.opened).toEqual([{ name: 'app.earthworkCheck', params: { para: 'materialOut', appliName: '称重' } }]);
    expect(k.controller.state.executing).toBe(false);
  });

  it('swaps a tare heavier than the gross, flips the direction and sends that', async () => {
    const k = build();
    // An incoming record has its gross first, here 30, and lacks the tare. Typing 35 as the tare
    // makes the truck heavier when leaving than when coming.
    await loaded(k, record({ recordType: 'materialIn' }, { value8: '30', value7: '' }));
    Object.assign(k.controller.actual(), { value7: 35, value16: 0.5 });
    void k.controller.updateInspection();
    await settle();
    expect(k.server.fieldsOf(UPDATE)[0].recordType).toBe('materialOut');
    // The two weights have changed places, and the net is 35 − 30 − 0.5 = 4.5. Without the swap
    // tare and gross would contradict the direction sent.
    expect(sentDetail(k)[0].inspectionActual).toMatchObject({ value7: 30, value8: 35, value1: 4.5 });
    expect(k.controller.state.checkDetail.recordType).toBe('materialOut');
  });

  // The messages differ only in the final dot: without it for a missing weight, with it when both
  // are there but leave no positive net. In the last row 13 − 12.5 − 1 is −0.5.
  it.each([
    ['no exit weight', 'materialOut', { value7: 12.5, value8: '' }, '请输入重量'],
    ['tare equal to gross going out', 'materialOut', { value7: 12.5, value8: 12.5 }, '请输入重量.'],
    ['tare equal to gross coming in', 'materialIn', { value7: 30, value8: 30 }, '请输入重量.'],
    ['a deduction above the difference', 'materialOut', { value7: 12.5, value8: 13, value16: 1 }, '请输入重量.'],
  ])('refuses %s and sends nothing', async (_name, recordType, values, message) => {
    const k = build();
    await loaded(k, record({ recordType }));
    Object.assign(k.controller.actual(), values);
    k.controller.calculateThis();
    // Can be awaited, since a refusal ends the call without a request that would need an answer.
    await k.controller.updateInspection();
    expect(k.toasts.map((t) => t.text)).toContain(message);
    expect(k.server.fieldsOf(UPDATE)).toEqual([]);
    expect(k.controller.state.executing).toBe(false);
  });

  it('asks for a photo taken on this visit when the workgroup requires one', async () => {
    const k = build({ param: { isCheckListPhotoMust: 'true' } });
    // The exit weight is filled in, so the missing photo is the one thing left to stop the save.
    await loaded(k, record({}, { value8: '40' }));
    await k.controller.updateInspection();
    expect(k.toasts.at(-1)).toEqual({ text: SAVE_TEXTS.photoMust, timeout: 3000 });
    expect(k.server.fieldsOf(UPDATE)).toEqual([]);
  });

  // Covers a yes, a plain error, silence and the result codes with their own handling, because a
  // path that forgot to release `executing` would block the form for good.
  it.each<[string, Answer]>([
    ['success', { result: 0 }],
    ['an error', { result: -1, msg: '失败' }],
    ['no answer', 'transport'],
    ['code 200', { result: 200, msg: '请登录' }],
    ['code 10', { result: 10 }],
    ['code 11', { result: 11 }],
    ['code 10007', { result: 10007, msg: '维护中' }],
    ['code 10008', { result: 10008, msg: '升级中' }],
  ])('is busy while sent and free again after %s', async (_name, answer) => {
    const k = build();
    await loaded(k, record({}, { value8: '40' }));
    // The promise is kept so the test can look at the busy state first and wait for the end after
    // answering.
    const done = k.controller.updateInspection();
    await settle();
    expect(k.controller.state.executing).toBe(true);
    // A second tap while the first is under way sends nothing.
    await k.controller.updateInspection();
    expect(k.toasts.at(-1)?.text).toBe(REPEAT_TAP_TEXT);
    // Still one request: the second tap was turned away by the busy mark and not queued behind the
    // first.
    expect(k.server.fieldsOf(UPDATE)).toHaveLength(1);
    k.server.answer(UPDATE, answer);
    await done;
    expect(k.controller.state.executing).toBe(false);
    // The first comparison also narrows the type, since 'transport' is plain text without a
    // `result`.
    if (answer !== 'transport' && answer.result !== 0) expect(k.uploads).toEqual([]);
  });

  it('uploads the signature drawn here with the completion, and only after it was saved', async () => {
    const k = build({ param: { isShowDigitalSignature: 'true' } });
    await loaded(k, record({}, { value8: '40' }));
    // One stroke and its picture are put into the shared signature state, as if drawn on this
    // screen.
    Object.assign(k.signature.state, { signData: [[{ x: 1, y: 2 }]], signImage: 'data:image/png;base64,AAA' });
    void k.controller.updateInspection();
    await settle();
    // The update is still open. An upload at this point would attach a signature to a completion
    // the server may yet refuse.
    expect(k.uploads).toEqual([]);
    k.server.answer(UPDATE, { result: 0 });
    await settle();
    expect(k.uploads).toEqual([['signature', 'w1', [{ base64DataUrl: 'data:image/png;base64,AAA', fileName: 'signature.png' }]]]);
  });

  it('checks the position with the unloading point before sending, and asks for one when there is none', async () => {
    const k = build({ param: { isConfirmCheckPosition: 'true' } });
    // The exit weight is in, so the first attempt below fails on the position alone.
    await loaded(k, record({}, { value8: '40' }));
    await k.controller.updateInspection();
    expect(k.toasts.at(-1)).toEqual({ text: NO_POSITION_TEXT, timeout: 1000 });
    // Set by hand in place of a reading from the device; the second attempt now gets as far as the
    // server.
    k.controller.state.position = { longitude: 120.3, latitude: 30.3, address: '北区' };
    void k.controller.updateInspection();
    await settle();
    // The code is the record's `checkItemId`, so the distance is judged against the unloading
    // point.
    expect(k.server.fieldsOf('/brumInspection/checkLocation')).toEqual([{ projectId: 'wb9301', code: 'c1', type: 'check', latitude: 30.3, longitude: 120.3 }]);
    // The check comes strictly first: the update waits for its answer, and a refusal there means
    // it is not sent at all.
    expect(k.server.fieldsOf(UPDATE)).toEqual([]);
    k.server.answer('/brumInspection/checkLocation', { result: -1, msg: '不在范围内' });
    await settle();
    expect(k.server.fieldsOf(UPDATE)).toEqual([]);
    expect(k.controller.state.executing).toBe(false);
  });
});

describe('the exit confirmation refused by the server', () => {
  const LOCATION = '/brumInspection/checkLocation';
  // Pairs both requests of the confirmation with the shared list of refusals, so a refusal is
  // tried once at the position check and once at the update.
  const rows = [LOCATION, UPDATE].flatMap((path) => PASSED_ON_REFUSALS.map(([refusal, answer]) => [path, refusal, answer] as const));
  it.each(rows)('%s refused with %s shows the server\'s message once and completes nothing', async (path, _refusal, answer) => {
    // Here the scripted server sits behind the real client, because the client's own handling of a
    // refusal is part of what is tested; the simpler fake would bypass it.
    const server = new FakeServer()
      .script(WEIGHT_PATHS.devices, { result: 0, rows: [] })
      .script(WEIGHT_PATHS.userBridges, { result: 0, rows: [] })
      .script('/PictureService/getAttachmentListByRecordid', { result: 0, rows: [] })
      .script(GET, { result: 0, userdata: record({}, { value8: '40' }) })
      .script(path, answer(`拒绝:${path}`) as Reply);
    const ctx = makeContext({});
    const client = realServerClient(ctx, { executeSql: async () => ({ rows: [], rowsAffected: 0 }) }, server);
    // The client's toast is passed in too. Messages from the client and from the controller then
    // land in one list, where a message shown twice would be noticed.
    const k = build({ param: { isConfirmCheckPosition: 'true' }, client });
    await vi.advanceTimersByTimeAsync(0);
    k.controller.state.position = { longitude: 120.3, latitude: 30.3, address: '北区' };
    await k.controller.updateInspection();
    expect(client.toast.shown.map((t) => t.text)).toEqual([`拒绝:${path}`]);
    // A refusal at the position check stops before the update; one at the update itself has used
    // its single request and is not tried again.
    expect(server.to(UPDATE)).toHaveLength(path === UPDATE ? 1 : 0);
    // Gives the delayed move to the list time to happen, so that the empty lists below mean
    // something.
    await vi.advanceTimersByTimeAsync(1000);
    expect(k.printed).toEqual([]);
    expect(k.navigation.opened).toEqual([]);
    expect(k.controller.state.executing).toBe(false);
  });
});

describe('the live weight at the exit', () => {
  // Counts the readings handed out. It is shared by the tests of this block and set back before a
  // test, so that the seconds start at 00 again.
  let clock = 0;
  // Makes the timestamp move on by 3 seconds with each reading: 09:00:00, 09:00:03, 09:00:06. The
  // weight is in kilograms, so 41000 shows up as 41 tonnes on the form.
  const advancing = (kgs: number): Answer => ({ result: 0, userdata: { weight: kgs, weightDateTime: `2026-12-31 09:00:${String(clock++ * 3).padStart(2, '0')}` } });

  beforeEach(() => {
    clock = 0;
  });

  it('refuses a stalled bridge reading, keeping the form, when the save would take the live weight', async () => {
    const k = build({ setting: { isAutoGetNewWeightSave: '1' } });
    // The timestamp is the same at each request and a minute behind the fixed clock, which makes
    // the reading a stalled one.
    withBridge(k, () => ({ result: 0, userdata: { weight: 41000, weightDateTime: '2026-12-31 08:59:00' } }));
    k.server.answer(GET, { result: 0, userdata: record({}, { value8: '' }) });
    await settle();
    expect(k.controller.bridges.curWeightSerialInfo?.serialno).toBe('WB-01');
    // A typed value that has to survive the refusal; the check below would fail if the refusal
    // emptied the form or the stalled 41 were taken over.
    k.controller.actual().value8 = 40;
    await k.controller.updateInspection();
    expect(k.toasts.at(-1)?.text).toBe(UNSETTLED_SAVE_TEXT('stalled'));
    expect(k.controller.actual().value8).toBe(40);
    expect(k.server.fieldsOf(UPDATE)).toEqual([]);
  });

  it('refuses a jumping reading the same way', async () => {
    const k = build({ setting: { isAutoGetNewWeightSave: '1' } });
    let n = 0;
    // Even calls give 41000 and odd ones 37000. The timestamps advance, so the reading is fresh
    // and only its jumps of 4 tonnes can be the reason for the refusal.
    withBridge(k, () => advancing(n++ % 2 === 0 ? 41000 : 37000));
    k.server.answer(GET, { result: 0, userdata: record() });
    await settle();
    // Lets the live reading start and several readings come in, since one alone could not show a
    // jump.
    await vi.advanceTimersByTimeAsync(10000 + 3000 * 3);
    k.controller.actual().value8 = 40;
    await k.controller.updateInspection();
    expect(k.toasts.at(-1)?.text).toBe(UNSETTLED_SAVE_TEXT('jumping'));
    expect(k.server.fieldsOf(UPDATE)).toEqual([]);
  });

  it('takes a settled reading as the exit weighing from the live weight, with its bridge and time', async () => {
    const k = build({ setting: { isAutoGetNewWeightSave: '1' } });
    withBridge(k, () => advancing(41000));
    k.server.answer(GET, { result: 0, userdata: record() });
    await settle();
    await vi.advanceTimersByTimeAsync(10000 + 3000 * 2);
    expect(k.controller.liveRunning()).toBe(true);
    // 41000 kg arrives as 41, and the net follows without a call from the test: 41 − 12.5 = 28.5.
    expect(k.controller.actual()).toMatchObject({ value8: 41, value1: 28.5 });
    void k.controller.updateInspection();
    await settle();
    const v = sentDetail(k)[0].inspectionActual as Rec;
    // value21 is 2 for a weight from the bridge, and value23 carries the label of that bridge.
    expect(v).toMatchObject({ value8: 41, value21: 2, value23: '1号地磅' });
    // The live weight and its time are kept beside the typed figures, as JSON text within the row.
    // Only the start of the time is matched, as the seconds depend on which reading was the last.
    expect(JSON.parse(String(v.extraJson))).toMatchObject({ outRealtimeWeight: 41, outRWTime: expect.stringMatching(/^2026-12-31 09:00/) });
    k.server.answer(UPDATE, { result: 0 });
    await settle();
    const paths = k.server.paths();
    expect(paths).toContain(WEIGHT_PATHS.gateControl);
    expect(k.server.fieldsOf(WEIGHT_PATHS.gateControl)).toEqual([{ projectId: 'wb9301', serialno: 'WB-01', gateStatus: 'open' }]);
  });

  it('fills the exit weighing from the one reading a tap on "刷新重量" gets, and names it the source', async () => {
    // No automatic setting here, so the weight comes from the tap and not from the running timer.
    const k = build();
    withBridge(k, () => advancing(41000));
    k.server.answer(GET, { result: 0, userdata: record() });
    await settle();
    // A different typed weight is put in first, to show that the tap replaces it.
    k.controller.actual().value8 = 40;
    k.controller.refreshWeight();
    await settle();
    expect(k.controller.actual()).toMatchObject({ value8: 41, value1: 28.5 });
    void k.controller.updateInspection();
    await settle();
    expect(sentDetail(k)[0].inspectionActual).toMatchObject({ value8: 41, value21: 2 });
  });

  // The pop-up's first line is fixed and the second is the server's reason. Without an answer
  // there is no reason, and the second line is left out instead of being shown empty.
  it.each([
    ['refused', { result: 1, msg: '道闸离线' }, [['道闸未开启', '道闸离线']]],
    ['not answered', 'transport' as const, [['道闸未开启']]],
    ['opened', { result: 0 }, []],
  ])('tells in a pop-up of a barrier that was %s after the completion', async (_label, gate, told) => {
    const k = build();
    withBridge(k, () => advancing(41000));
    // Overrides the success that `withBridge` scripted for the barrier, so it has to come after
    // that call.
    k.server.on(WEIGHT_PATHS.gateControl, gate);
    k.server.answer(GET, { result: 0, userdata: record() });
    await settle();
    k.controller.refreshWeight();
    await settle();
    void k.controller.updateInspection();
    await settle();
    k.server.answer(UPDATE, { result: 0 });
    await settle();
    // Filtered by the first line, so that other pop-ups of the completion do not disturb the
    // comparison.
    expect(k.popups.filter((p) => (p.lines as string[] | undefined)?.[0] === '道闸未开启').map((p) => p.lines)).toEqual(told);
  });

  it('goes on with a typed weight when the bridge fails, as a typed weight', async () => {
    const k = build({ setting: { isAutoGetNewWeightSave: '1' } });
    // The bridge answers with an error and not with a bad weight. That must not block the save,
    // unlike a stalled or jumping reading.
    withBridge(k, () => ({ result: -1, msg: '地磅数据采集器离线' }));
    k.server.answer(GET, { result: 0, userdata: record() });
    await settle();
    k.controller.actual().value8 = 40;
    void k.controller.updateInspection();
    await settle();
    // value21 is 1 because the number was typed, although the chosen bridge is still named in
    // value23.
    expect(sentDetail(k)[0].inspectionActual).toMatchObject({ value8: 40, value21: 1, value23: '1号地磅' });
  });

  it('stops both timers when the screen is left', async () => {
    const k = build({ setting: { isAutoGetNewWeightSave: '1' } });
    withBridge(k, () => advancing(41000));
    k.server.answer(GET, { result: 0, userdata: record() });
    await settle();
    // The live reading has to be running first, otherwise the silence after leaving would prove
    // nothing.
    await vi.advanceTimersByTimeAsync(10000);
    expect(k.controller.liveRunning()).toBe(true);
    k.lifetime.emit('leave');
    // The count is taken after leaving; another 30 seconds must not add a request to it.
    const asked = k.server.fieldsOf(WEIGHT_PATHS.live).length;
    await vi.advanceTimersByTimeAsync(30000);
    expect(k.server.fieldsOf(WEIGHT_PATHS.live)).toHaveLength(asked);
    expect(k.controller.liveRunning()).toBe(false);
  });

  it('keeps the source of a weight taken over from a chosen weight record, kilograms unrounded', async () => {
    // With this unit the form holds kilograms, so the first weight is 12000 and not 12.
    const k = build({ param: { weightUnit: '公斤' } });
    await loaded(k, record({}, { value7: '12000' }));
    k.server.on(WEIGHT_PATHS.record, { result: 0, userdata: { id: 'r9', value1: 40.0126 } });
    // The weight record is in tonnes: 40.0126 × 1000 is 40012.6. The decimal must stay, which a
    // rounding meant for tonnes or whole kilograms could spoil.
    k.controller.setWeightByRecordList({ id: 'r9', value1: 40.0126, value20: '' });
    await settle();
    expect(k.controller.actual().value8).toBe(40012.6);
    // Marks the source as a weight record by hand; the confirmation must send this 3 on and not
    // replace it with the mark of a typed weight.
    k.controller.actual().value21 = 3;
    void k.controller.updateInspection();
    await settle();
    expect(sentDetail(k)[0].inspectionActual).toMatchObject({ value8: 40012.6, value21: 3 });
  });
});

describe('corrections and actions', () => {
  it('leaves to the weighbridge form for the next truck when opened to confirm, else to the list', async () => {
    // `weightConfirm` names the direction of the form to return to, which is why `para` becomes
    // 'materialIn' although the record is an outgoing one. The plate goes along with it.
    const confirm = build({ params: { inspectionId: 'w1', para: 'materialOut', appliName: '称重', weightConfirm: 'materialIn' } });
    await loaded(confirm);
    confirm.controller.toCheckLists();
    expect(confirm.navigation.opened).toEqual([{ name: 'earthworkNewCheckForWeightMode', params: { para: 'materialIn', appliName: '称重', beforeWeightConfirmBranchName: '浙A93001' } }]);
    const list = build();
    await loaded(list);
    list.controller.toCheckLists();
    expect(list.navigation.opened).toEqual([{ name: 'app.earthworkCheck', params: { para: 'materialOut', appliName: '称重', from: 'checkDetail' } }]);
  });

  describe('corrections sent at once', () => {
    // Read through the controller at each use, as the rows may be replaced while a test runs.
    const row0 = (k: Kit) => k.controller.state.detailRowsDatas[0];
    // The request shapes differ: the driver's names the record in `ids`, the other two in `id`,
    // and the material has no code of its own.
    const cases = [
      // name, the choice, the path, fields sent, what the record shows after a yes, the old values
      ['driver', (k: Kit) => k.controller.chooseDriver({ code: 'd7', name: '王师傅' } as never), '/brumInspection/updateInspectionDriverName', { ids: 'w1', userId: 'u1', projectId: 'wb9301', driverName: '王师傅', driverId: 'd7' }, { driverId: 'd7', driverName: '王师傅' }, { driverId: 'd1', driverName: '李师傅' }],
      ['machine', (k: Kit) => k.controller.chooseMachine({ code: 'm1', name: '一号矿' } as never), '/brumInspection/updateInspectionMachine', { id: 'w1', userId: 'u1', projectId: 'wb9301', machineName: '一号矿', machineCode: 'm1' }, { machineCode: 'm1', machineName: '一号矿' }, { machineCode: 'm0', machineName: '老矿' }],
      ['material', (k: Kit) => k.controller.chooseMaterial({ code: 'x', name: '砂子' } as never), '/brumInspection/updateInspectionMaterial', { id: 'w1', userId: 'u1', projectId: 'wb9301', material: '砂子' }, { material: '砂子' }, { material: '石子' }],
    ] as const;

    it.each(cases)('%s: a yes keeps the choice and shows the server words', async (name, choose, path, fields, after, before) => {
      const k = build();
      await loaded(k, record({ ...before }));
      choose(k);
      // Checked without waiting, as the request must leave in the same step as the choice.
      expect(k.server.fieldsOf(path)).toEqual([fields]);
      k.server.answer(path, { result: 0, msg: '修改成功' });
      await settle();
      expect(k.controller.state.checkDetail).toMatchObject(after);
      // The machine is kept in the detail row as well as in the record, so both places have to
      // follow.
      if (name === 'machine') expect(row0(k)).toMatchObject(after);
      expect(k.toasts).toContainEqual({ text: '修改成功' });
    });

    it.each(cases)('%s: a refusal or no answer puts the old value back', async (name, choose, path, _fields, after, before) => {
      // A refusal and a lost answer are tried in turn, with a new kit each, since the first round
      // leaves its record changed back.
      for (const answer of [{ result: -1, msg: '失败' }, 'transport'] as Answer[]) {
        const k = build();
        await loaded(k, record({ ...before }));
        choose(k);
        // Shown at once, while the request runs.
        expect(k.controller.state.checkDetail).toMatchObject(after);
        k.server.answer(path, answer);
        await settle();
        expect(k.controller.state.checkDetail).toMatchObject(before);
        // Putting back the record alone would leave the row showing a machine the server never
        // accepted.
        if (name === 'machine') expect(row0(k)).toMatchObject(before);
      }
    });

    it('keeps a later driver when an earlier one is refused after it was chosen', async () => {
      const k = build();
      await loaded(k, record({ driverId: 'd1', driverName: '李师傅' }));
      const path = '/brumInspection/updateInspectionDriverName';
      k.controller.chooseDriver({ code: 'd7', name: '王师傅' } as never);
      // Chosen while the first request is still open, so two requests are under way and the old
      // value remembered by the first is out of date.
      k.controller.chooseDriver({ code: 'd8', name: '赵师傅' } as never);
      // Answers the earlier request. Its refusal must not bring back 'd1', nor touch 'd8', which
      // is still waiting for its own answer.
      k.server.answer(path, { result: 1, msg: '没有权限' });
      await settle();
      expect(k.controller.state.checkDetail).toMatchObject({ driverId: 'd8', driverName: '赵师傅' });
      k.server.answer(path, { result: 0 });
      await settle();
      expect(k.controller.state.checkDetail).toMatchObject({ driverId: 'd8', driverName: '赵师傅' });
    });
  });

  it('saves a named machine at once and ignores a choice without a name', async () => {
    const k = build();
    await loaded(k);
    // An empty name is no choice, so neither the request nor the record may change.
    k.controller.chooseMachine({ code: '', name: '' } as never);
    expect(k.server.fieldsOf('/brumInspection/updateInspectionMachine')).toEqual([]);
    k.controller.chooseMachine({ code: 'm1', name: '一号矿' } as never);
    expect(k.server.fieldsOf('/brumInspection/updateInspectionMachine')).toEqual([{ id: 'w1', userId: 'u1', projectId: 'wb9301', machineName: '一号矿', machineCode: 'm1' }]);
    expect(k.controller.state.checkDetail).toMatchObject({ machineCode: 'm1', machineName: '一号矿' });
  });

  it('offers the batch re-print to the workgroup owner only, and hands menu taps to their actions', async () => {
    const guest = build();
    // Changed before the record is loaded; the batch entry is then absent from the complete list
    // compared below.
    guest.ctx.currentProject!.isMyProject = 0;
    await loaded(guest);
    expect(guest.controller.menuEntries().map((e) => e.text)).toEqual(['作废本记录', '再次登记', '分享到微信', '设置', '重打印小票']);

    const k = build();
    await loaded(k);
    expect(k.controller.menuEntries().map((e) => e.key)).toContain('batchPrint');
    k.controller.state.menuOpen = true;
    k.controller.pickMenu('cancelInspection');
    // Voiding opens its dialog over the menu, which stays open. Registering again, further down,
    // leaves the screen and closes it.
    expect(k.controller.state).toMatchObject({ voidDialog: true, menuOpen: true });
    k.controller.closeVoid();
    k.controller.state.menuOpen = true;
    k.controller.pickMenu('tonewCheck');
    expect(k.controller.state.menuOpen).toBe(false);
    expect(k.navigation.opened.at(-1)).toEqual({ name: 'earthworkNewCheck', params: { para: 'materialOut', appliName: '称重', inspectionId: 'w1' } });
  });

  it('voids with a reason: archived refused, empty refused, "作废" sent, then the list', async () => {
    const archived = build();
    // An archived record is turned away before the dialog opens, so no reason can be typed for
    // nothing.
    await loaded(archived, record({ archived: 1 }));
    archived.controller.cancelInspection();
    expect(archived.toasts.at(-1)).toEqual({ text: ARCHIVED_VOID_TEXT, timeout: 3000 });
    expect(archived.controller.state.voidDialog).toBe(false);

    const k = build();
    await loaded(k);
    k.controller.state.menuOpen = true;
    k.controller.cancelInspection();
    // The menu stays open until the pop-up is answered.
    expect(k.controller.state).toMatchObject({ voidDialog: true, remarkAdd: '作废', menuOpen: true });
    // The preset reason is deleted to reach the refusal of an empty one.
    k.controller.state.remarkAdd = '';
    k.controller.confirmVoid();
    expect(k.toasts.at(-1)?.text).toBe('备注不能为空');
    k.controller.cancelInspection();
    // The blanks around the word must reach the server unchanged; only truly empty text is
    // refused.
    k.controller.state.remarkAdd = ' 作废 ';
    k.controller.confirmVoid();
    // One request in all, although the dialog was confirmed twice, which shows that the empty
    // attempt sent nothing.
    expect(k.server.fieldsOf('/brumInspection/cancelInspection')).toEqual([{ inspectionId: 'w1', remark: ' 作废 ' }]);
    expect(k.controller.state.menuOpen).toBe(false);
    k.server.answer('/brumInspection/cancelInspection', { result: 0, msg: '作废成功' });
    await settle();
    expect(k.navigation.opened.at(-1)).toEqual({ name: 'app.earthworkCheck', params: { para: 'materialOut', appliName: '称重' } });
  });

  it('refuses an empty remark and reloads the record after a saved one', async () => {
    const k = build();
    await loaded(k);
    k.controller.addRemark();
    k.controller.submitRemark();
    expect(k.toasts.at(-1)?.text).toBe('备注不能为空');
    k.controller.addRemark();
    // Blanks are text: the remark goes as typed.
    k.controller.state.remarkAdd = ' 晚到 ';
    k.controller.submitRemark();
    // Only the remark travels with the id and the user. The fields are compared whole, so detail
    // data or weights slipping in would fail the test.
    expect(k.server.fieldsOf(UPDATE)).toEqual([{ inspectionId: 'w1', userId: 'u1', remark: ' 晚到 ', isOpen: 1 }]);
    k.server.answer(UPDATE, { result: 0 });
    await settle();
    // The first request loaded the record, the second is the reload after the saved remark.
    expect(k.server.fieldsOf(GET)).toHaveLength(2);
  });

  it('writes only the custom columns given; an emptied one keeps its value', async () => {
    const k = build();
    await loaded(k, record({}, { value8: '40', value15: '旧1', value20: '旧2' }));
    // The three columns do not lie in sequence: they come from value15, value20 and value18. A
    // missing one is shown as empty text.
    expect(k.controller.state.cust).toEqual({ inspectCustVal1: '旧1', inspectCustVal2: '旧2', inspectCustVal3: '' });
    // One column is emptied, one changed and one newly filled, so the three outcomes are seen in a
    // single request.
    Object.assign(k.controller.state.cust, { inspectCustVal1: '', inspectCustVal2: '新2', inspectCustVal3: '碎石' });
    void k.controller.updateInspection();
    await settle();
    // The emptied first column goes out with its old text, '旧1'.
    expect(sentDetail(k)[0].inspectionActual).toMatchObject({ value15: '旧1', value20: '新2', value18: '碎石' });
  });

  it('uploads each photo once, right after it is taken, to the first row of a record in progress', async () => {
    const k = build();
    await loaded(k);
    const sent: unknown[][] = [];
    // The list of pictures keeps growing from round to round. Uploading the whole list each time
    // would give 1 + 2 + 3 = 6 calls, where 3 are expected.
    for (let i = 0; i < 3; i++) {
      k.controller.photoConfig.images_list.push(`p${i}`);
      k.controller.uploadAfterTakePhoto({ imageList: k.controller.photoConfig.images_list, imageFileList: [], upImage: (...a: unknown[]) => void sent.push(a), delete_img: () => undefined });
    }
    expect(sent.map((a) => a[0])).toEqual(['w1-d', 'w1-d', 'w1-d']);
    // The time comes from the fixed clock, written with slashes here.
    expect(sent[0][1]).toMatchObject({ checkDate: '2026/12/31 09:00:00', detailData: { checkItemName: undefined } });
  });

  it('switches "打价格" keeping the extra values of the first weighing', async () => {
    const k = build();
    // The extra values sit in one JSON text, so changing one of them means reading it, adding to
    // it and writing it back whole.
    await loaded(k, record({}, { extraJson: '{"realtimeWeight":12.5,"rwTime":"t0"}' }));
    k.controller.setPrintPrice(true);
    k.controller.setPrintPrice(false);
    // Switching on and off leaves the text 'false' and does not remove the entry; the weight and
    // time of the first weighing are untouched.
    expect(JSON.parse(String(k.controller.actual().extraJson))).toEqual({ realtimeWeight: 12.5, rwTime: 't0', isPrintPrice: 'false' });
    expect(k.controller.printPriceOn()).toBe(false);
  });

  it('pages through the list only when opened from it, emptying the chosen weight records', async () => {
    // Without `index` in the parameters both paging calls must do nothing: no request beyond the
    // first load, and no message either.
    const alone = build();
    await loaded(alone);
    alone.controller.nextOne();
    alone.controller.beforeOne();
    expect(alone.server.fieldsOf(GET)).toHaveLength(1);
    expect(alone.toasts.map((t) => t.text)).not.toContain('下一单...');
    expect(alone.toasts.map((t) => t.text)).not.toContain('已经是第一笔记录了');

    const k = build({ params: { inspectionId: 'w1', para: 'materialOut', appliName: '称重', index: '0' } });
    // Paging walks the list left behind by the list screen. The index '0' points at 'w1', its
    // first entry.
    k.ctx.func.checkController = { InspectionLists: [{ inspectionId: 'w1' }, { inspectionId: 'w2' }], pageIndex: 2 };
    await loaded(k);
    // Belongs to the first truck. Left in place, it would be taken along to the next record.
    k.controller.matched.curSelectWeightRecordList.push({ id: 'r1', value1: 40 });
    k.controller.nextOne();
    expect(k.server.fieldsOf(GET).at(-1)).toEqual({ inspectionId: 'w2', projectId: 'wb9301' });
    expect(k.controller.matched.curSelectWeightRecordList).toEqual([]);
    k.controller.beforeOne();
    expect(k.server.fieldsOf(GET).at(-1)).toEqual({ inspectionId: 'w1', projectId: 'wb9301' });
    k.controller.beforeOne();
    expect(k.toasts.at(-1)?.text).toBe(FIRST_RECORD_TEXT);
    // Load, next and back make three requests; the step before the first record adds a message but
    // no fourth.
    expect(k.server.fieldsOf(GET)).toHaveLength(3);
  });

  it('a browse whose record could not be read shows the failed state, and completes nothing until its retry read it', async () => {
    const k = build({ params: { inspectionId: 'w1', para: 'materialOut', appliName: '称重', index: '0' } });
    k.ctx.func.checkController = { InspectionLists: [{ inspectionId: 'w1' }, { inspectionId: 'w2' }], pageIndex: 2 };
    await loaded(k);
    k.controller.nextOne();
    // The result is 0 and yet there is no record. This has to count as failed, or the screen would
    // show an empty record as loaded.
    k.server.answer(GET, { result: 0, userdata: null });
    await settle();
    expect([k.controller.state.loaded, k.controller.recordLoad.state.phase]).toEqual([false, 'failed']);
    // Valid weights are filled in, so the missing record is the only reason left for the save to
    // be refused.
    Object.assign(k.controller.actual(), { value8: 40, value2: 10 });
    await k.controller.updateInspection();
    expect(k.server.fieldsOf(UPDATE)).toEqual([]);
    // Not awaited, since its request is answered only on the next line. The retry must ask for
    // 'w2', the record that failed, and not for the one opened first.
    void k.controller.recordLoad.retry();
    k.server.answer(GET, { result: 0, userdata: record({ inspectionId: 'w2' }) });
    await settle();
    expect([k.controller.state.loaded, k.server.fieldsOf(GET).at(-1)]).toEqual([true, { inspectionId: 'w2', projectId: 'wb9301' }]);
  });
});

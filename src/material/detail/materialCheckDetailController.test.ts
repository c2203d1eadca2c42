/*
 * Drives the trace record controller against a fake server, toast, popup and navigation, and
 * checks what it sends, what it shows and where it goes next. A test builds its controller with
 * its own context and canned replies, opens it, acts on it as a member would, and then reads the
 * lists the fakes have kept. Reads are answered at once, or held back so that a test can act
 * between two replies. The clock is fake: waits after a move pass only when a test advances them,
 * and replies arrive only once pending promises have settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import type { PhotoResult } from '../../media/photos/takePhotoController';
import type { pickerResult } from '../../pickers/contract';
import { CHECK_LIST_PATH } from '../../shared/checkForm/checkListPart';
import { AFTER_MOVE_MS, AFTER_MOVE_WITH_PHOTOS_MS, materialCheckDetailController, TRACE_LIST } from './materialCheckDetailController';
import { MOVE_TEXTS } from './materialCheckDetailMoves';
import { TRACE_DETAIL_PATHS as P } from './traceDetailShared';
import { screenFakes } from '../../../testkit/screenFakes';

// The month counts from zero, so this is 1 January 2027, 09:30:00. The photo test relies on it:
// the watermark date it expects is this clock, not the record's own date.
beforeEach(() => vi.useFakeTimers({ now: new Date(2027, 0, 1, 9, 30, 0) }));
afterEach(() => vi.useRealTimers());

/**
 * A record still at stage "10", with its pass flag "1". `over` is spread last, so a test names
 * just the fields that differ: `traceOf({ recordType: '20' })` changes the stage and keeps the
 * rest. Each call builds new arrays, so a change made to one record does not reach another.
 */
const traceOf = (over: Rec = {}): Rec => ({
  id: 'mt1',
  inspectionId: 'mt1',
  inspectionCode: 'MT00000007',
  recordType: '10',
  inspectionStatus: '0',
  checkItemStatus: '1',
  branchName: '联塑管业',
  userBranchCode: 'F01',
  subItemCode: 'MTS1',
  subItemName: '一标段',
  checkItemId: 'mtc1',
  checkItemName: '一号仓库',
  checkDate: '2024-05-01 08:00:00',
  remark: '出厂',
  value11: 'P1',
  archived: 0,
  list: [{ checkItemName: '一号仓库', checkItemStatus: 1 }],
  listPhoto: [],
  ...over,
});

interface KitOptions {
  /**
   * Becomes the member's `currentUserGroupName`. The title, the stage sent and the checks before a
   * move differ by this name.
   */
  group: string;
  record?: Rec;
  param?: Rec;
  printSetting?: Rec;
  /** The position memory as an earlier screen left it. */
  memory?: Rec;
  /**
   * Left out, the batch reply holds `value3` "3" and `value1` "900"; "none" gives a successful
   * reply with no record in it.
   */
  batch?: Rec | 'none';
  /**
   * Only an explicit false turns GPS off; left out, it counts as on.
   */
  gpsOn?: boolean;
  areas?: Rec[];
  /**
   * Becomes `func.newCheckController`, where the construction inputs look for `LastCheckItemName`
   * and the `lastBranch...` values.
   */
  remembered?: Rec;
  /** Leave the reads waiting. */
  holdReads?: boolean;
}

/**
 * Builds the controller but does not open it, so a test can still hold or replace replies before
 * calling `init`. Tests that need nothing in between use `opened`.
 */
function kit(o: KitOptions) {
  const { server, toast, popup, navigation, lifetime, screenOf } = screenFakes();
  const navGoBack = vi.fn();
  const versions: string[] = [];
  // `param` is spread after `isAutoGetLocation`, so a test can overrule that default.
  // `printSetting` is an empty object unless given, which leaves automatic confirming and going to
  // the list unset.
  const ctx = makeContext({
    currentProject: { projectId: 'wgB01', projectType: 'B01', projectName: '城南管材追溯', currentUserGroupName: o.group, projectParam: { isAutoGetLocation: 'false', ...(o.param ?? {}) } },
    user: { id: 'u1', name: '张三' },
    itemTitle: { branch: '厂家', checkitem: '标段' },
    printSetting: o.printSetting ?? {},
    pageUrl: 'https://p.example.com',
    navGoBack,
    // Answers "v1" for every section, so the version text cannot tell two sections' cached lists
    // apart; the section code has to. The answer comes in a microtask, after the calling code has
    // run on, so the caller must cope with a late callback.
    getDataVersion: (_t: string, code: string, cb: (v: unknown) => void) => {
      versions.push(code);
      queueMicrotask(() => cb('v1'));
    },
  } as never);
  // Copied, because locating writes into this object and `FIX` is shared by several tests.
  ctx.func.checkDetailController = { ...(o.memory ?? {}) };
  if (o.remembered) ctx.func.newCheckController = { ...o.remembered };
  // Without a reply set here, a read stays out until the test calls `server.answer`.
  if (!o.holdReads) server.on(P.read, { result: 0, userdata: traceOf(o.record) });
  server.on(P.batch, o.batch === 'none' ? { result: 0 } : { result: 0, userdata: o.batch ?? { value3: '3', value1: '900' } });
  // The id "bound1" differs from the record's "mt1", so the photo test can tell which of the two
  // the upload was given.
  server.on(P.update, { result: 0, msg: '保存成功', userdata: 'bound1' });
  server.on(P.checkItemLocation, { result: 0 });
  server.on(P.cancel, { result: 0, msg: '作废成功' });
  server.on(CHECK_LIST_PATH, { result: 0, rows: o.areas ?? [{ checkItemId: 'a1', checkItemName: '东区' }, { checkItemId: 'a2', checkItemName: '西区' }] });
  const spoken: string[] = [];
  const printed: string[] = [];
  const controller = materialCheckDetailController({
    ...screenOf(ctx),
    params: { inspectionId: 'mt1', inspectionCode: 'MT00000007', para: 'p', appliName: '追溯' },
    printing: async () => ({ checkPrintInspectionTicket: (id) => void printed.push(id) }),
    voice: { speckText: (t) => void spoken.push(t) },
    gpsEnabled: async () => o.gpsOn !== false,
    // Both callbacks run at once, so a fix is there as soon as it is asked for. Longitude comes
    // before latitude, and the district and address are the same as in `FIX`.
    location: async () => ({
      requestLocationAccuracy: (back) => back(),
      doGetLocation: (ok) => ok(120.16, 30.27, '浙江', '杭州', '西湖区', '工地东门'),
    }),
  });
  return { server, toast, popup, navigation, lifetime, ctx, controller, spoken, printed, navGoBack, versions };
}

/**
 * `init` and `entered` each start a read. Once this returns both have been answered, unless
 * `holdReads` was set.
 */
async function opened(o: KitOptions) {
  const k = kit(o);
  k.controller.init();
  k.controller.entered();
  await settle();
  return k;
}

/**
 * Stands in for the photo component. `upImage` only records its arguments in `calls`, so a test
 * sees what the controller handed over without any upload.
 */
const photo = (k: ReturnType<typeof kit>, calls: unknown[][]) => {
  // As the component hands it: the shown list is the configuration's own.
  const list = k.controller.configTakePhoto.images_list;
  list.push('p1');
  const result: PhotoResult = { imageList: list, imageFileList: [], upImage: (...args: unknown[]) => void calls.push(args), delete_img: () => undefined };
  k.controller.configTakePhoto.postFun(result);
};

/** A chooser's answer as the picker hands it. */
const choice = (r: { name: string; code: string; userBranchCode?: string }): pickerResult => ({ isNew: false, CheckBranchs: [], ...r });

/**
 * Passed as `memory`, this is a position already known: a construction move then goes out on the
 * first tap instead of stopping to locate.
 */
const FIX = { longitude: 120.16, latitude: 30.27, address: '工地东门', district: '西湖区' };

/** Opened and entered again with the reads held: the first read has answered with `first`, the second is still out. */
async function secondReadOut(group: string, first: Rec) {
  // The held reads of `init` and `entered` are answered one at a time, so what the test does next
  // falls between the two replies. Its own `answer` call then serves the second.
  const k = kit({ group, holdReads: true });
  k.controller.init();
  k.controller.entered();
  k.server.answer(P.read, { result: 0, userdata: traceOf(first) });
  await settle();
  return k;
}

describe('a trace record whose read failed', () => {
  // The second case succeeds by its result code, but its `userdata` is a text and not a record;
  // that has to count as a failed read as well.
  it.each([
    ['refused', { result: -1, msg: '记录不存在' }],
    ['answered without a record', { result: 0, userdata: 'mt1' }],
  ])('a %s record shows the failed state and saves nothing until the retry had it', async (_label, failure) => {
    const k = kit({ group: '仓库', holdReads: true });
    k.controller.init();
    k.server.answer(P.read, failure);
    await settle();
    expect([k.controller.recordLoad.state.phase, k.controller.menuShown()]).toEqual(['failed', false]);
    void k.controller.updateInspection();
    await settle();
    expect(k.server.fieldsOf(P.update)).toEqual([]);
    // Not awaited: the retry sends a new read, which can finish only after the answer on the next
    // line.
    void k.controller.recordLoad.retry();
    k.server.answer(P.read, { result: 0, userdata: traceOf({}) });
    await settle();
    expect([k.controller.recordLoad.state.phase, k.controller.state.loaded]).toEqual(['loaded', true]);
  });
});

describe('opening by group', () => {
  // The columns are the group, the title before the read, the title after it and the batch count.
  // Only inspection takes its count from the batch reply, where "3" becomes the number 3; the
  // other groups stay at 1.
  it.each([
    ['仓库', '收货', '扫码收货', 1],
    ['检验', '检验入库', '检验入库', 3],
    ['施工', '施工', '施工', 1],
    ['材料科', '收货', '扫码收货', 1],
  ])('%s: title %s, then %s after the read; batch count %s', async (group, before, after, qty) => {
    const k = kit({ group, holdReads: true });
    k.controller.init();
    await settle();
    expect(k.controller.state.title).toBe(before);
    k.server.answer(P.read, { result: 0, userdata: traceOf() });
    await settle();
    expect(k.controller.screenTitle()).toBe(`${after}-城南管材追溯`);
    expect(k.controller.form.batchCheckQty).toBe(qty);
    // The record read here is at stage "10", yet the batch is asked for stage "20" and status "0".
    // The other groups send no batch request.
    expect(k.server.fieldsOf(P.batch)).toEqual(group === '检验' ? [{ projectId: 'wgB01', recordType: '20', inspectionCode: 'MT00000007', inspectionStatus: '0' }] : []);
    expect(k.server.fieldsOf(P.read)[0]).toEqual({ inspectionCode: 'MT00000007', id: 'mt1', projectId: 'wgB01' });
  });

  it('keeps a remark typed before the second read answers, and takes the server text while none was typed', async () => {
    const k = await secondReadOut('仓库', { remark: '第一次' });
    expect(k.controller.state.remark).toBe('第一次');
    // From here the two remarks part: the typed one stays in `state.remark`, while
    // `checkDetail.remark` still follows the second reply.
    k.controller.setRemark('轻放');
    k.server.answer(P.read, { result: 0, userdata: traceOf({ remark: '第二次' }) });
    await settle();
    expect(k.controller.state.remark).toBe('轻放');
    expect(k.controller.state.checkDetail.remark).toBe('第二次');
  });

  it('keeps a pass flag turned over before the second read answers', async () => {
    const k = await secondReadOut('检验', { recordType: '20' });
    // Turns the flag from "1" to "0". The second reply says "1" again, but the member's choice
    // must survive inside `checkDetail` itself, unlike the remark, which has a place of its own.
    k.controller.isPassClick();
    k.server.answer(P.read, { result: 0, userdata: traceOf({ recordType: '20', checkItemStatus: '1' }) });
    await settle();
    expect(k.controller.state.checkDetail.checkItemStatus).toBe('0');
  });

  it('sends no move before the record was read', async () => {
    const k = kit({ group: '仓库', holdReads: true });
    k.controller.init();
    // The read is still out, so this has to return without waiting for it; otherwise the test
    // would hang here.
    await k.controller.updateInspection();
    expect(k.server.fieldsOf(P.update)).toEqual([]);
  });

  it('drops a reply that comes after the screen was left', async () => {
    const k = kit({ group: '检验', holdReads: true });
    k.controller.init();
    // Ends the screen's lifetime while the read is out. The late reply may then change neither
    // `loaded` nor the empty `checkDetail`.
    k.lifetime.dispose();
    k.server.answer(P.read, { result: 0, userdata: traceOf() });
    await settle();
    expect(k.controller.state.loaded).toBe(false);
    expect(k.controller.state.checkDetail).toEqual({});
  });

  it('a batch reply without a record leaves the count empty and the inspection refused', async () => {
    const k = await opened({ group: '检验', batch: 'none', record: { recordType: '20' } });
    expect(k.controller.form.batchCheckQty).toBe('');
    await k.controller.updateInspection();
    expect(k.toast.texts()).toContain(MOVE_TEXTS.batchDone);
    expect(k.server.fieldsOf(P.update)).toEqual([]);
  });
});

describe('the move of each group', () => {
  // Only construction needs choices made by hand. Without an area and a machine its move is
  // refused, and no update would be there to compare.
  const ready = (k: ReturnType<typeof kit>) => {
    if (k.controller.group() === '施工') {
      k.controller.construction.checkTheName('西区');
      k.controller.construction.machineChooser().postFun(choice({ name: '吊车1号', code: 'MTM1', userBranchCode: 'J01' }));
    }
  };
  // Each row gives the record as read and the fields its move must send. The stage goes from "10"
  // to "20" for the warehouse, "20" to "30" for inspection, "20" to "50" for construction and "50"
  // back to "20" for 材料科. `value3` is the batch count, 3 for inspection and 1 elsewhere.
  it.each([
    ['仓库', { recordType: '10' }, { recordType: '20', status: '0', checkItemStatus: '1', value3: 1, checkItemName: '一号仓库', machineName: '' }],
    ['检验', { recordType: '20' }, { recordType: '30', status: '1', checkItemStatus: '1', value3: 3, checkDate: '2024-05-01 08:00:00' }],
    ['施工', { recordType: '20', inspectionStatus: '1' }, { recordType: '50', status: '1', checkItemStatus: '1', value3: 1, checkItemId: 'a2', checkItemName: '西区', machineCode: 'MTM1', machineName: '吊车1号' }],
    ['材料科', { recordType: '50', inspectionStatus: '1' }, { recordType: '20', status: '1', checkItemStatus: '1', value3: 1 }],
  ])('%s sends one update with its stage, status, flag and count', async (group, record, expected) => {
    const k = await opened({ group, record, memory: FIX });
    ready(k);
    await k.controller.updateInspection();
    await settle();
    const sent = k.server.fieldsOf(P.update);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ projectId: 'wgB01', id: 'mt1', userId: 'u1', remark: '出厂', inspectionCode: 'MT00000007', subItemCode: 'MTS1', subItemName: '一标段', longitude: 120.16, address: '工地东门', ...expected });
    expect(k.spoken).toEqual([MOVE_TEXTS.saved]);
    // A move with a known position also sends that position for the area, under the name the
    // update carried: 西区 for construction, the record's own 一号仓库 for the warehouse.
    expect(k.server.fieldsOf(P.checkItemLocation)).toEqual([{ checkItemName: sent[0].checkItemName, projectId: 'wgB01', longitude: 120.16, latitude: 30.27 }]);
  });

  it('sends a picked inspection date in full and leaves an empty position out', async () => {
    const k = await opened({ group: '检验', record: { recordType: '20' } });
    expect(k.controller.dateText()).toBe('05月01日');
    // The picked date shows as month and day only, but its time must not be lost: 9:05:07 goes out
    // padded, as "09:05:07".
    k.controller.pickDate(new Date(2027, 0, 1, 9, 5, 7));
    expect(k.controller.dateText()).toBe('01月01日');
    await k.controller.updateInspection();
    expect(k.toast.texts()).toEqual([]);
    const [sent] = k.server.fieldsOf(P.update);
    expect(sent.checkDate).toBe('2027-01-01 09:05:07');
    // Looks at the keys, because a longitude sent as an empty value would also be wrong: the field
    // has to be absent.
    expect(Object.keys(sent)).not.toContain('longitude');
  });

  // The last column is the refusal text; undefined means the move goes through. Every row runs
  // with a batch of zero, so the inspection rows show that the photo and date refusals are spoken
  // even then.
  it.each([
    ['仓库 without a photo where photos are a must passes', '仓库', { isPhotoMust: 'true' }, {}, undefined],
    ['检验 without a photo where photos are a must', '检验', { isPhotoMust: 'true' }, { recordType: '20' }, MOVE_TEXTS.photoMust],
    ['检验 without a date, before the batch', '检验', {}, { recordType: '20', checkDate: '' }, MOVE_TEXTS.noDate],
    ['施工 without an area', '施工', {}, { recordType: '20', inspectionStatus: '1' }, MOVE_TEXTS.noArea],
  ])('%s', async (_n, group, param, record, refusal) => {
    const k = await opened({ group, param, record, batch: { value3: 0, value1: 0 } });
    await k.controller.updateInspection();
    if (refusal) {
      expect(k.toast.shown).toContainEqual({ text: refusal, timeout: 1000 });
      expect(k.server.fieldsOf(P.update)).toEqual([]);
    } else expect(k.server.fieldsOf(P.update)).toHaveLength(1);
  });

  it('construction asks machine, then section, then a fix: without one it locates and sends nothing until the next tap', async () => {
    // The record keeps its section code, so the areas still load and 东区 can be chosen. The empty
    // section name is what the second tap is refused for, and setting the name alone clears it.
    const k = await opened({ group: '施工', record: { recordType: '20', inspectionStatus: '1', subItemName: '' } });
    k.controller.construction.checkTheName('东区');
    await k.controller.updateInspection();
    k.controller.construction.machineChooser().postFun(choice({ name: '吊车1号', code: 'MTM1', userBranchCode: 'J01' }));
    await k.controller.updateInspection();
    k.controller.form.subItemName = '一标段';
    await k.controller.updateInspection();
    await settle();
    // One text for each of the first three taps, in this order: a tap names only the first thing
    // that is lacking.
    expect(k.toast.texts()).toEqual([MOVE_TEXTS.noMachine, MOVE_TEXTS.noSection, MOVE_TEXTS.noFix]);
    expect(k.server.fieldsOf(P.update)).toEqual([]);
    // The third tap sent nothing, but it left the fix in the position memory. That is why the
    // fourth tap goes through.
    expect(k.ctx.func.checkDetailController).toMatchObject({ longitude: 120.16, address: '工地东门' });
    expect(k.controller.located()).toBe(true);
    await k.controller.updateInspection();
    expect(k.server.fieldsOf(P.update)).toHaveLength(1);
  });

  it('construction with GPS off warns and sends all the same with the kept fix', async () => {
    // A fix is already kept, so GPS being off is only worth a warning of 3000 ms and does not stop
    // the move.
    const k = await opened({ group: '施工', record: { recordType: '20', inspectionStatus: '1' }, memory: FIX, gpsOn: false });
    k.controller.construction.checkTheName('东区');
    k.controller.construction.machineChooser().postFun(choice({ name: '吊车1号', code: 'MTM1', userBranchCode: 'J01' }));
    await k.controller.updateInspection();
    await settle();
    expect(k.toast.shown).toContainEqual({ text: MOVE_TEXTS.gpsOff, timeout: 3000 });
    expect(k.server.fieldsOf(P.update)).toHaveLength(1);
  });

  it('a failed inspection asks first: cancel sends nothing, OK sends flag "0" at stage "30"', async () => {
    const k = await opened({ group: '检验', record: { recordType: '20' } });
    k.controller.isPassClick();
    void k.controller.updateInspection();
    await settle();
    // A second tap while the question is open must not open another popup.
    void k.controller.updateInspection();
    await settle();
    expect(k.popup.opened).toHaveLength(1);
    expect(k.popup.opened[0].options).toMatchObject({ title: '确认', lines: [MOVE_TEXTS.failConfirm] });
    // Button 0 is cancel and button 1 is OK. After a cancel the next tap asks again, which gives
    // `opened[1]`.
    await k.popup.opened[0].tap(0);
    expect(k.server.fieldsOf(P.update)).toEqual([]);
    void k.controller.updateInspection();
    await settle();
    await k.popup.opened[1].tap(1);
    expect(k.server.fieldsOf(P.update)).toMatchObject([{ recordType: '30', checkItemStatus: '0' }]);
  });
});

describe('after the update', () => {
  // Three ways for an update to fail. They have to end alike: not busy, the failure spoken, and
  // the member still on the screen.
  it.each([
    ['a refusal', { result: -1, msg: '该记录已收货' }],
    ['a notice the client handles itself', { result: 10007, msg: '请稍后' }],
    ['no answer', 'transport' as const],
  ])('%s clears the busy flag, speaks the failure and stays', async (_n, answer) => {
    const k = await opened({ group: '仓库' });
    // Takes away the canned reply, so the update stays out and the busy flag can be seen while it
    // does.
    k.server.off(P.update);
    // The promise is kept, not awaited: it ends only after `server.answer` below, and awaiting it
    // here would hang.
    const move = k.controller.updateInspection();
    await settle();
    expect(k.controller.state.executing).toBe(true);
    // A tap while busy returns without sending, so the count further down stays at one update.
    await k.controller.updateInspection();
    k.server.answer(P.update, answer);
    await move;
    expect(k.controller.state.executing).toBe(false);
    expect(k.spoken).toEqual([MOVE_TEXTS.failed]);
    expect(k.server.fieldsOf(P.update)).toHaveLength(1);
    // Runs through the longer of the two waits, to prove that no leaving was scheduled.
    vi.advanceTimersByTime(AFTER_MOVE_WITH_PHOTOS_MS);
    expect(k.navigation.opened).toEqual([]);
    expect(k.navGoBack).not.toHaveBeenCalled();
  });

  // The warehouse goes back to scanning unless the print setting asks for the list; 材料科 goes to
  // the list without any setting.
  it.each([
    ['仓库', {}, 'scan'],
    ['仓库', { isGoListAfterSave: true }, 'list'],
    ['材料科', {}, 'list'],
  ])('%s with %o goes to the %s after 800 ms, busy until then', async (group, printSetting, where) => {
    const k = await opened({ group, printSetting });
    await k.controller.updateInspection();
    // At 799 ms the screen is still busy, so no further tap can send the same move during the
    // wait; one millisecond later it leaves.
    vi.advanceTimersByTime(AFTER_MOVE_MS - 1);
    expect(k.controller.state.executing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(k.controller.state.executing).toBe(false);
    expect(k.navGoBack).toHaveBeenCalledTimes(where === 'scan' ? 1 : 0);
    expect(k.navigation.opened).toEqual(where === 'list' ? [{ name: TRACE_LIST, params: { para: 'p', appliName: '追溯' } }] : []);
  });

  it('hands the photos to the upload under the reply id, with the record branch as watermark, and waits 1800 ms', async () => {
    const k = await opened({ group: '仓库', memory: FIX });
    const calls: unknown[][] = [];
    photo(k, calls);
    await k.controller.updateInspection();
    // Only the first two arguments are compared: the id from the update's reply and the watermark.
    // `detailData` carries the area name a second time.
    expect(calls.map((c) => c.slice(0, 2))).toEqual([['bound1', expect.objectContaining({ branchName: '联塑管业', remark: '出厂', inspectionCode: 'MT00000007', checkItemName: '一号仓库', address: '工地东门', checkDate: '2027-01-01 09:30:00', detailData: { checkItemName: '一号仓库' } })]]);
    vi.advanceTimersByTime(AFTER_MOVE_MS);
    expect(k.navGoBack).not.toHaveBeenCalled();
    // 800 ms have passed already, so the remaining 1000 ms complete the 1800 ms wait.
    vi.advanceTimersByTime(AFTER_MOVE_WITH_PHOTOS_MS - AFTER_MOVE_MS);
    expect(k.navGoBack).toHaveBeenCalledTimes(1);
    // These are the keys `applyRememberedMachine` reads to fill an empty form later.
    expect(k.ctx.func.newCheckController).toMatchObject({ lastBranchName: '联塑管业' });
  });

  it('the warehouse confirms by itself after the first read only where the print setting asks; inspection never', async () => {
    const auto = await opened({ group: '仓库', printSetting: { isScanAutoConfirm: true } });
    // The automatic confirm runs on a timer, so the clock has to move first; `settle` then lets
    // the requests it started finish.
    vi.advanceTimersByTime(100);
    await settle();
    expect(auto.server.fieldsOf(P.update)).toHaveLength(1);
    // The print setting is the same as above, so it is the group that keeps inspection from
    // confirming by itself. This kit has its own server, so the first update is not counted here.
    const not = await opened({ group: '检验', printSetting: { isScanAutoConfirm: true }, record: { recordType: '20' } });
    vi.advanceTimersByTime(100);
    await settle();
    expect(not.server.fieldsOf(P.update)).toEqual([]);
  });

  it('hides the main button for a waiting record only where records are confirmed', async () => {
    expect((await opened({ group: '检验', record: { recordType: '20', inspectionStatus: '0' } })).controller.buttonShown()).toBe(true);
    // The same record as in the line before; only `isCheckNeedConfirm` differs.
    expect((await opened({ group: '检验', param: { isCheckNeedConfirm: 'true' }, record: { recordType: '20', inspectionStatus: '0' } })).controller.buttonShown()).toBe(false);
  });
});

describe('voiding', () => {
  it('refuses a record past the factory with the menu left open', async () => {
    const k = await opened({ group: '材料科', record: { recordType: '20' } });
    // Opened by hand, so the last check can tell a menu left open from one that was never open.
    k.controller.state.menuOpen = true;
    k.controller.pickMenu('cancelInspection');
    expect(k.toast.shown).toEqual([{ text: '记录已被入库或施工, 不可作废', timeout: 3000 }]);
    expect(k.controller.state.voidDialog).toBeUndefined();
    expect(k.controller.state.menuOpen).toBe(true);
  });

  it('refuses an erased reason, and sends the id as inspectionId without the workgroup', async () => {
    const k = await opened({ group: '仓库' });
    k.controller.cancelInspection();
    // The dialog starts with a reason filled in, so an empty one can only come from the member
    // erasing it.
    expect(k.controller.state.voidDialog).toEqual({ reason: '作废' });
    k.controller.state.voidDialog = { reason: '' };
    await k.controller.confirmVoid();
    expect(k.toast.texts()).toEqual(['备注不能为空']);
    expect(k.server.fieldsOf(P.cancel)).toEqual([]);
    k.controller.cancelInspection();
    // Blanks are text: the reason goes as typed.
    k.controller.state.voidDialog = { reason: ' 贴错 ' };
    await k.controller.confirmVoid();
    // Compares the whole request, so an added workgroup id would fail the test.
    expect(k.server.fieldsOf(P.cancel)).toEqual([{ inspectionId: 'mt1', inspectionRemark: ' 贴错 ' }]);
    // No time is advanced before this check: unlike a move, voiding goes to the list without a
    // wait.
    expect(k.navigation.opened).toEqual([{ name: TRACE_LIST, params: { para: 'p', appliName: '追溯' } }]);
  });
});

describe('the construction inputs', () => {
  it('brings a section name the server refused back into its dialog, and sends the taken one once', async () => {
    const k = await opened({ group: '施工', record: { recordType: '20', inspectionStatus: '1' } });
    const c = k.controller.construction;
    const path = '/brumProject/saveProjectSubitem';
    k.server.on(path, { result: -1, msg: '标段已存在' });
    c.addCheckItem();
    expect(c.state.dialog).toMatchObject({ title: '添加标段', text: '' });
    c.state.dialog!.text = '三标段';
    // `saveDialog` closes the dialog before it sends. The refused name is kept aside, and the next
    // `addCheckItem` puts it back into the text.
    await c.saveDialog();
    c.addCheckItem();
    expect(c.state.dialog?.text).toBe('三标段');
    k.server.on(path, { result: 0 });
    await c.saveDialog();
    // The dialog is already gone, so this call returns at once. The two requests below are the
    // refused one and the accepted one.
    await c.saveDialog();
    expect(k.server.fieldsOf(path)).toEqual([
      { subItemName: '三标段', remark: '', parentId: '0', projectId: 'wgB01', userId: 'u1' },
      { subItemName: '三标段', remark: '', parentId: '0', projectId: 'wgB01', userId: 'u1' },
    ]);
    expect(k.toast.texts()).toContain('保存成功');
    // Stays true until the chooser hands back an answer, so the next opening loads the list with
    // the new section in it.
    expect(c.sectionChooser().reload).toBe(true);
    c.addCheckItem();
    // The accepted save dropped the kept name, so the dialog starts empty again.
    expect(c.state.dialog?.text).toBe('');
  });

  it('chooses the remembered area on loading and keeps one cached list per section', async () => {
    // The remembered name matches the second default row, so loading marks 西区 and writes its id
    // "a2" into the form without any tap.
    const k = await opened({ group: '施工', record: { recordType: '20', inspectionStatus: '1' }, remembered: { LastCheckItemName: '西区' } });
    const c = k.controller.construction;
    expect(c.chosenArea()).toMatchObject({ checkItemId: 'a2', checkItemName: '西区' });
    expect(k.controller.form).toMatchObject({ checkItemId: 'a2', checkItemName: '西区' });
    // Both reads found no cached list; the second takes it from the phone.
    const fetched = () => k.server.fieldsOf(CHECK_LIST_PATH).map((f) => f.subItemCode);
    expect(fetched()).toEqual(['MTS1']);
    // Another section with the same version text fetches its own rows.
    k.server.on(CHECK_LIST_PATH, { result: 0, rows: [{ checkItemId: 'b1', checkItemName: '南区' }] });
    c.sectionChooser().postFun?.({ name: '二标段', code: 'MTS2' });
    await settle();
    expect(fetched()).toEqual(['MTS1', 'MTS2']);
    expect(c.shownRows().map((r) => r.checkItemName)).toEqual(['南区']);
    c.checkTheName('南区');
    // Choosing the same section again finds its kept rows under "v1" and sends nothing. The
    // remembered name is still 西区, which this section does not have, so loading marks no row.
    c.sectionChooser().postFun?.({ name: '二标段', code: 'MTS2' });
    await settle();
    expect(fetched()).toEqual(['MTS1', 'MTS2']);
    // The cached rows come back without the choice made on them.
    expect(c.chosenArea()).toBeUndefined();
  });

  it('takes the machine number from the chooser, ignores a choice without a name, and applies the remembered machine to a received record', async () => {
    const k = await opened({
      group: '施工',
      record: { recordType: '20', inspectionStatus: '1' },
      param: { isRememberLastBranch: 'true' },
      remembered: { lastBranchName: '挖机2号', lastBranchCode: 'MTM2', lastUserBranchCode: 'J02' },
    });
    const c = k.controller.construction;
    // The machine comes from memory because all the conditions hold: the workgroup asks for it,
    // the record is at stage "20", and the form has no machine yet, although the record names a
    // branch.
    expect(c.machineText()).toBe('[J02] 挖机2号');
    // An empty own number must replace "J02"; the line then shows the name without brackets.
    c.machineChooser().postFun(choice({ name: '吊车1号', code: 'MTM1', userBranchCode: '' }));
    expect(c.machineText()).toBe('吊车1号');
    // Returns before writing anything, so the name and the code of the earlier choice stay
    // together.
    c.machineChooser().postFun(choice({ name: '', code: '' }));
    expect(k.controller.form).toMatchObject({ branchName: '吊车1号', branchCode: 'MTM1' });
  });

  // The columns after the label are the dialog kind, the workgroup settings, the typed name, the
  // expected refusal and the number of requests. The rights refusal comes before a dialog opens,
  // the empty names only on saving.
  it.each([
    ['an area refused to a member', 'area', { canAddCheckListByNormalUser: 'false' }, '', '本工作组设置需要管理员才能添加区域', 0],
    ['an empty area name', 'area', {}, '', '区域不能为空', 0],
    ['an empty section name', 'section', {}, '', '标段不能为空', 0],
    ['a new area', 'area', {}, '北区', undefined, 1],
  ])('adding %s', async (_n, kind, param, name, refusal, sent) => {
    const k = await opened({ group: '施工', param, record: { recordType: '20', inspectionStatus: '1' } });
    k.server.on('/brumInspection/saveProjectCheckList', { result: 0 });
    k.server.on('/brumProject/saveProjectSubitem', { result: 0 });
    const c = k.controller.construction;
    if (kind === 'area') c.addList();
    else c.addCheckItem();
    // The member without the right has no dialog, so typing and saving are skipped for that row.
    if (c.state.dialog) {
      c.state.dialog.text = name;
      await c.saveDialog();
      await settle();
    }
    if (refusal) expect(k.toast.texts()).toEqual([refusal]);
    const path = kind === 'area' ? '/brumInspection/saveProjectCheckList' : '/brumProject/saveProjectSubitem';
    expect(k.server.fieldsOf(path)).toHaveLength(sent);
    if (sent) {
      // Only the new area row gets here, so its name can stand as a fixed text.
      expect(k.server.fieldsOf(path)[0]).toMatchObject({ checkItemName: '北区', subItemCode: 'MTS1', checkItemType: 'area', inspectionType: 'daily', projectId: 'wgB01', userId: 'u1' });
      // The name is remembered only after the server took it; the reload that follows looks for it
      // among the rows and chooses it.
      expect(k.ctx.func.newCheckController).toMatchObject({ LastCheckItemName: '北区' });
    }
  });
});

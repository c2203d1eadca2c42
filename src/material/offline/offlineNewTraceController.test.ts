// The offline construction registration and its queued-record detail, on the real local store
// (SQLite) and the real offline photo component.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { offlineTestBench, type OfflineTestBench } from '../../../testkit/offlineDb';
import { photoComponentKit } from '../../../testkit/photoComponentKit';
import type { Rec } from '../../core/base/appContext';
import { REPEAT_TAP_TEXT, NO_POSITION_TEXT, VOID_QUESTION_TEXT } from '../../core/ui/texts';
import type { FormLocation } from '../../shared/checkForm/newCheckCore';
import { createTakeOfflinePhotoController } from '../../media/photos/takeOfflinePhotoController';
import { PhotoCache } from '../../media/photos/photoCache';
import type { RecordPhotoConfig } from '../../media/photos/takePhotoController';
import { alreadyRegistered, RECORD_GONE } from '../../store/offline/constructionPaths';
import { TOO_SOON } from '../../store/offline/recordRules';
import { NO_AREA_TEXT, NO_MACHINE_TEXT, sectionQuestion } from './constructionForm';
import { offlineNewTraceController, POSITION_TIMEOUT_MS } from './offlineNewTraceController';
import { offlineNewTraceDetailController } from './offlineNewTraceDetailController';

/**
 * Drains pending promise chains and store callbacks by yielding 40 times to the event loop. It
 * relies on setImmediate, which the fake timers below leave real, so work settles here while the
 * faked clock stands still.
 */
const turns = async () => {
  for (let i = 0; i < 40; i++) await new Promise((r) => setImmediate(r));
};
const PICTURE = 'data:image/jpeg;base64,/9j/AAAA';
const FIX = { longitude: 113.26, latitude: 23.13, address: '天河路1号' };

/** A position service that answers with `fix`, or never (location refused). */
function positions(fix: typeof FIX | undefined) {
  // Keeps the option of each position request, so a test can count the requests and check the
  // timeout passed on.
  const asked: { timeout?: number }[] = [];
  const service: FormLocation = {
    // Without a fix neither this callback nor success or failure is called, so the controller gets
    // no position and no error, and its record stays without a longitude.
    requestLocationAccuracy: (back) => {
      if (fix) back();
    },
    doGetLocation: (success, _failure, option) => {
      asked.push(option ?? {});
      // The order matters: longitude first, latitude second, and the address in sixth place.
      if (fix) success(fix.longitude, fix.latitude, '广东', '广州', '天河', fix.address);
    },
  };
  return { asked, location: async () => service };
}

interface ScreenOptions {
  params?: Record<string, string | undefined>;
  /**
   * Leaving `fix` out and passing it as undefined mean different things: left out gives FIX, an
   * explicit undefined gives the silent position service.
   */
  fix?: typeof FIX | undefined;
}

/** The screen's common services around the bench, with the photo component placed as the view does. */
function services(bench: OfflineTestBench, params: Record<string, string | undefined>) {
  const { toast, navigation, popup, lifetime } = screenFakes();
  const photoKit = photoComponentKit();
  // The call goes through `bench.service` so the method keeps its `this`. Screen and photo
  // component share this function, so both work on the same local store.
  const localQuery = (...a: Parameters<typeof bench.service.local_query>) => bench.service.local_query(...a);
  // The test's params are spread last, so they can override `para` and `appliName`; the two
  // defaults are what the return navigation is expected to carry.
  const deps = { ctx: bench.ctx, toast, navigation, popup, lifetime, params: { para: 'qualityInspection', appliName: '登记', ...params }, queue: { localQuery }, storage: bench.storage, log: () => undefined };
  /** Places the offline photo component on the screen's configuration, as the view does. */
  const place = (config: RecordPhotoConfig | undefined) => {
    // Fails at once when the controller built no photo configuration, instead of letting a picture
    // test go on without a component.
    if (!config) throw new Error('no photo configuration');
    // Placing is what gives the configuration its `addBase64Image`, which the controller looks for
    // before handing over the scanned picture. A new PhotoCache each time keeps one screen's
    // pictures out of the next.
    return createTakeOfflinePhotoController(config, { ...photoKit.deps, ctx: bench.ctx, localQuery, cache: new PhotoCache() });
  };
  return { deps, toast, navigation, popup, lifetime, photoKit, place };
}

function newTrace(bench: OfflineTestBench, options: ScreenOptions = {}) {
  const s = services(bench, { inspectionCode: 'T-0001', ...options.params });
  // `in` rather than `??`, because `{ fix: undefined }` has to stay undefined; with `??` the
  // refused-location test would receive FIX and save.
  const place = positions('fix' in options ? options.fix : FIX);
  // The bench clock is passed as `now`, so `checkDate` follows `bench.clock.now` and a test can
  // move it by hand.
  const screen = offlineNewTraceController({ ...s.deps, place, now: () => bench.clock.now });
  // The component is placed before `initPageInfo` runs, so a picture goes into the strip directly.
  // In the reverse order it would wait for the 1000 ms retry.
  const photo = s.place(screen.form.configTakePhoto);
  screen.initPageInfo();
  return { ...s, screen, place, photo };
}

function detail(bench: OfflineTestBench, constructionRecordId: string) {
  const s = services(bench, { constructionRecordId });
  // The controller starts reading the queued record while it is being created; callers let `turns`
  // pass before they look at the loaded record.
  const screen = offlineNewTraceDetailController(s.deps);
  s.place(screen.form.configTakePhoto);
  return { ...s, screen };
}

/** Chooses in a picker as the offline picker hands a choice back. */
const choose = (config: { postFun: (r: never) => void }, r: Rec) => config.postFun(r as never);

const benchOf = (projectParam: Rec = {}) =>
  offlineTestBench({ project: { projectType: 'B01', projectParam }, user: { id: 'u-1', name: '张三', token: 'tok-1' } });

/**
 * Runs one registration from opening to the store's answer, without judging the outcome, so
 * refusals can use it too. The return to the list is still pending afterwards, because its timeout
 * is faked.
 */
async function registered(bench: OfflineTestBench, code: string, fill: Rec = { machineName: '挖机1', machineCode: 'M1', checkItemName: 'A区', checkItemId: 'C1' }) {
  const t = newTrace(bench, { params: { inspectionCode: code } });
  // The position has to arrive first; without it `newTrace` would stop at the missing-position
  // toast.
  await turns();
  // Fills the record directly and bypasses the pickers, so no picker callback or cached list is
  // involved.
  Object.assign(t.screen.state.record, fill);
  await t.screen.newTrace();
  await turns();
  return t;
}

// Just these two are faked. Faking setImmediate as well would leave `turns` waiting for ever.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('offlineNewTraceController', () => {
  it('queues the construction of the scanned label with its picture, remembers the machine and area, and returns after 1000 ms', async () => {
    const bench = await benchOf();
    const t = newTrace(bench, { params: { image: PICTURE } });
    await turns();
    expect(t.screen.form.imageList).toEqual([PICTURE]);
    expect(t.screen.located.value).toBe(true);
    // Exactly one request: opening the screen asks for the position, and a save that already has
    // one does not ask again.
    expect(t.place.asked).toEqual([{ timeout: POSITION_TIMEOUT_MS }]);
    choose(t.screen.form.configMachine, { name: '挖机1', code: 'M1', CheckBranchs: [{ name: '挖机1', code: 'M1' }] });
    choose(t.screen.form.configCheckList, { name: 'A区', code: 'C1', CheckBranchs: [{ name: 'A区', code: 'C1' }] });
    await t.screen.newTrace();
    await turns();

    const [row] = bench.rows('localList');
    expect(row).toMatchObject({ inspectionCode: 'T-0001', url: '/materialTrace/newConstructionByInspectionCode', operateType: 'insertInspectionB01', branchName: '挖机1', status: 1, createPerson: 'u-1' });
    const stored = JSON.parse(String(row.postData));
    // An exact comparison, so an extra member in the queued data fails too. `constructionRecordId`
    // is not in the form; it has to equal the id of the row.
    expect(stored).toEqual({
      projectId: 'p-1',
      source: 'offline',
      userId: 'u-1',
      checkerName: '张三',
      inspectionCode: 'T-0001',
      machineCode: 'M1',
      machineName: '挖机1',
      checkItemName: 'A区',
      checkItemId: 'C1',
      address: FIX.address,
      longitude: FIX.longitude,
      latitude: FIX.latitude,
      checkDate: '2024/03/05 09:00:00',
      constructionRecordId: row.id,
    });
    // `recordId` ties the picture to the queued row; the cancel test below relies on both
    // disappearing together.
    expect(bench.rows('localAttachment')).toEqual([expect.objectContaining({ recordId: row.id, recordType: 'problem' })]);
    expect(t.toast.texts()).toEqual(['保存成功']);
    expect(t.screen.form.executing).toBe(false);
    // The memory is written in the success callback of `newTrace`, so a refused registration
    // leaves the remembered values unchanged.
    expect(bench.ctx.func.newCheckController).toMatchObject({ machineCode: 'M1', machineName: '挖机1', checkItemName: 'A区', checkItemId: 'C1' });
    // Stops one millisecond short and then takes the last one, which pins the delay at exactly
    // 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.navigation.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.navigation.opened).toEqual([{ name: 'earthworkOfflineCheck', params: { para: 'qualityInspection', appliName: '登记' } }]);
    expect(t.navigation.historyCleared).toBe(1);

    // The next registration opens with the same machine and area.
    const next = newTrace(bench, { params: { inspectionCode: 'T-0002' } });
    // Checked without waiting: `init` copies the remembered values from the shared `ctx` while the
    // controller is created.
    expect(next.screen.state.record).toMatchObject({ machineName: '挖机1', machineCode: 'M1', checkItemName: 'A区', checkItemId: 'C1' });
  });

  it('refuses the same label a second time, also from another workgroup, and keeps the form for another try', async () => {
    const bench = await benchOf();
    await registered(bench, 'T-0001');
    // Another project id on the same bench: the row queued under p-1 stays in the table and still
    // blocks the label for p-2.
    bench.ctx.currentProject = { projectId: 'p-2', projectType: 'B01', projectParam: {} };
    const again = await registered(bench, 'T-0001', { machineName: '挖机2', checkItemName: 'B区' });
    expect(again.toast.texts()).toEqual([alreadyRegistered('T-0001')]);
    expect(again.toast.shown[0].timeout).toBe(1000);
    expect(again.screen.form.executing).toBe(false);
    expect(again.screen.state.record).toMatchObject({ machineName: '挖机2', inspectionCode: 'T-0001' });
    // The store writes its id into what it is given. `newTrace` hands over a copy, otherwise the
    // refused form would keep the id of a record that was not queued.
    expect(again.screen.state.record).not.toHaveProperty('constructionRecordId');
    // 2000 ms is past both return delays, 400 and 1000 ms, so a return scheduled by mistake would
    // show up here.
    await vi.advanceTimersByTimeAsync(2000);
    expect(again.navigation.opened).toEqual([]);
    expect(bench.rows('localList')).toHaveLength(1);
  });

  it('refuses a second label for the machine within the interval, and after the clock was set back', async () => {
    const bench = await benchOf({ inspectionCheckInterval: '10' });
    await registered(bench, 'T-0001');
    // With the first registration at 09:00 the clock now reads 08:30. The elapsed time is
    // negative, and that has to count as too soon, not as passed.
    bench.clock.now -= 30 * 60_000;
    const back = await registered(bench, 'T-0002');
    expect(back.toast.texts()).toEqual([TOO_SOON]);
    // 08:30 plus 45 minutes is 09:15, a quarter of an hour after T-0001, so the same machine is
    // accepted again.
    bench.clock.now += 45 * 60_000;
    const later = await registered(bench, 'T-0003');
    expect(later.toast.texts()).toEqual(['保存成功']);
    expect(bench.rows('localList').map((r) => r.inspectionCode)).toEqual(['T-0001', 'T-0003']);
  });

  it.each<[string, Rec, string]>([
    ['no machine', { machineName: '', checkItemName: 'A区' }, NO_MACHINE_TEXT],
    ['a blank machine', { machineName: '  ', checkItemName: 'A区' }, NO_MACHINE_TEXT],
    ['no area', { machineName: '挖机1', checkItemName: '' }, NO_AREA_TEXT],
  ])('stops at %s with its toast and writes nothing', async (_name, fill, toastText) => {
    const bench = await benchOf();
    // The position is present in these cases, so the missing field alone stops the save. Spaces
    // count as no machine.
    const t = await registered(bench, 'T-0001', fill);
    expect(t.toast.texts()).toEqual([toastText]);
    expect(t.screen.form.executing).toBe(false);
    expect(bench.rows('localList')).toEqual([]);
  });

  it('without a position asks again and writes nothing; a late position makes the next tap save', async () => {
    const bench = await benchOf();
    const t = newTrace(bench, { fix: undefined });
    await turns();
    Object.assign(t.screen.state.record, { machineName: '挖机1', checkItemName: 'A区' });
    await t.screen.newTrace();
    await turns();
    expect(t.toast.shown).toEqual([{ text: NO_POSITION_TEXT, timeout: 1000 }]);
    expect(t.screen.located.value).toBe(false);
    expect(t.screen.form.executing).toBe(false);
    expect(bench.rows('localList')).toEqual([]);
    // 0.1 is the lowest longitude `hasPosition` accepts, the bound included. The values are set by
    // hand in place of a late answer from the position service.
    Object.assign(t.screen.state.record, { longitude: 0.1, latitude: 1 });
    // This tap gets through because the `finally` of the refused one cleared `executing`.
    await t.screen.newTrace();
    await turns();
    expect(bench.rows('localList')).toHaveLength(1);
  });

  it('opened without a picture (iOS) starts with an empty strip and returns after 400 ms', async () => {
    const bench = await benchOf();
    const t = await registered(bench, 'T-0001');
    expect(t.screen.form.imageList).toEqual([]);
    expect(bench.rows('localAttachment')).toEqual([]);
    // Without a picture the return comes sooner; 399 plus 1 ms pins it at 400, against 1000 ms
    // with a picture.
    await vi.advanceTimersByTimeAsync(399);
    expect(t.navigation.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.navigation.last()?.name).toBe('earthworkOfflineCheck');
  });

  it('hands the picture over once more after 1000 ms when the photo component was not placed yet', async () => {
    const bench = await benchOf();
    const s = services(bench, { inspectionCode: 'T-0001', image: PICTURE });
    const screen = offlineNewTraceController({ ...s.deps, place: positions(FIX), now: () => bench.clock.now });
    // No `addBase64Image` exists yet, so this call schedules the retry. Placing the component on
    // the next line adds nothing by itself.
    screen.initPageInfo();
    s.place(screen.form.configTakePhoto);
    await vi.advanceTimersByTimeAsync(999);
    expect(screen.form.imageList).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.form.imageList).toEqual([PICTURE]);
    // The retry calls `initPageInfo(false)`, which schedules no further one; the extra 5 seconds
    // show that the picture is not added twice.
    await vi.advanceTimersByTimeAsync(5000);
    expect(screen.form.imageList).toEqual([PICTURE]);
  });

  it('refuses a second tap while the store has not answered', async () => {
    const bench = await benchOf();
    const t = newTrace(bench);
    await turns();
    Object.assign(t.screen.state.record, { machineName: '挖机1', checkItemName: 'A区' });
    // Not awaited on purpose: the call runs up to the store query and leaves the form busy, which
    // is the state the second tap must meet.
    const first = t.screen.newTrace();
    await t.screen.newTrace();
    await first;
    await turns();
    // The refusal comes first because it needs no store answer. The second tap returns before the
    // `try`, so it cannot clear the busy flag of the first.
    expect(t.toast.texts()).toEqual([REPEAT_TAP_TEXT, '保存成功']);
    expect(bench.rows('localList')).toHaveLength(1);
  });

  it('pickers: leaving one empties the machine or area; a section asks first and "取消" keeps the default', async () => {
    const bench = await benchOf();
    // Presets the memory so the form opens with a machine and an area; otherwise the emptying
    // below would prove nothing.
    bench.ctx.func.newCheckController = { machineName: '挖机1', machineCode: 'M1', checkItemName: 'A区', checkItemId: 'C1' };
    bench.ctx.itemTitle = { checkitem: '标段' };
    const t = newTrace(bench);
    await turns();
    // An empty name and code is what a picker hands back when it is left without a choice.
    choose(t.screen.form.configMachine, { name: '', code: '' });
    choose(t.screen.form.configCheckList, { name: '', code: '' });
    expect(t.screen.state.record).toMatchObject({ machineName: '', machineCode: '', checkItemName: '', checkItemId: '' });
    // Machine and area are both empty here, and one toast names the machine: it is checked before
    // the area.
    await t.screen.newTrace();
    expect(t.toast.texts()).toEqual([NO_MACHINE_TEXT]);

    // An empty section choice opens no question, unlike the named one that follows.
    choose(t.screen.form.configSubItem, { name: '', code: '' });
    expect(t.popup.opened).toEqual([]);
    choose(t.screen.form.configSubItem, { name: '二标段', code: 'S2', CheckBranchs: [{ name: '二标段', branchCode: 'S2' }] });
    expect(t.popup.opened[0].options).toMatchObject({ title: '提示框', lines: [sectionQuestion('标段', '二标段')] });
    expect(sectionQuestion('标段', '二标段')).toBe('确定要修改标段为二标段吗?');
    // Button 0 is "取消". The record had no section at the start, so the member must be absent, not
    // merely empty.
    await t.popup.opened[0].tap(0);
    expect(t.screen.state.record).not.toHaveProperty('subItemName');
    choose(t.screen.form.configSubItem, { name: '二标段', code: 'S2' });
    await t.popup.opened[1].tap(1);
    expect(t.screen.state.record).toMatchObject({ subItemName: '二标段', subItemCode: 'S2' });
    // The second choice carried no `CheckBranchs`, so this list comes from the first one: "取消"
    // rejects the section for the record but keeps the list that came with it.
    expect(bench.ctx.baseData?.subItemList).toEqual([{ name: '二标段', branchCode: 'S2' }]);
  });

  it('an area list handed back replaces the cache, entries without an area name taking their own name and code', async () => {
    const bench = await benchOf();
    bench.ctx.baseData = { projectCheckList: [{ checkItemName: 'A区', checkItemId: 'C1' }] };
    const t = newTrace(bench);
    expect(t.screen.form.configCheckList.data?.list).toEqual([{ checkItemName: 'A区', checkItemId: 'C1' }]);
    // The first entry carries just a name and code, as a newly added area would; the second
    // already has its area members and must come through unchanged.
    choose(t.screen.form.configCheckList, { name: 'B区', code: 'new-1', CheckBranchs: [{ name: 'B区', code: 'new-1' }, { checkItemName: 'A区', checkItemId: 'C1' }] });
    const expected = [
      { name: 'B区', code: 'new-1', checkItemName: 'B区', checkItemId: 'new-1' },
      { checkItemName: 'A区', checkItemId: 'C1' },
    ];
    expect(bench.ctx.baseData?.projectCheckList).toEqual(expected);
    // The picker's own list has to follow the cache, or reopening it would show the areas from
    // before the choice.
    expect(t.screen.form.configCheckList.data?.list).toEqual(expected);
  });
});

describe('offlineNewTraceDetailController', () => {
  it('shows the queued record with its upload error; a change of machine is saved without the rules, the error stays', async () => {
    const bench = await benchOf({ inspectionCheckInterval: '10' });
    await registered(bench, 'T-0001');
    bench.clock.now += 60_000;
    // One minute later and inside the interval, but for another machine, so this registration is
    // accepted.
    await registered(bench, 'T-0002', { machineName: '挖机2', checkItemName: 'A区' });
    const [first] = bench.rows('localList');
    // Writes the state of a failed upload straight into the row, since no upload runs in this
    // test.
    bench.db.prepare('UPDATE localList SET uploadErrorMsg = ?, count = 1 WHERE id = ?').run('标签不存在', first.id);

    const d = detail(bench, String(first.id));
    await turns();
    expect(d.screen.state.record).toMatchObject({ inspectionCode: 'T-0001', machineName: '挖机1', uploadErrorMsg: '标签不存在', checkDate: '2024/03/05 09:00:00' });
    expect(d.screen.entries.map((e) => e.text)).toEqual(['作废本记录']);
    // 挖机2 was registered a minute after this record, so a new registration for it at this moment
    // would be too soon. The update has to pass all the same.
    choose(d.screen.form.configMachine, { name: '挖机2', code: 'M2' });
    await d.screen.updateInfo();
    await turns();
    expect(d.toast.texts()).toEqual(['保存成功']);
    const row = bench.rows('localList', 'id = ?', first.id)[0];
    // `branchName` follows the new machine, while the error, the count and the creation date of
    // the row stay as they were.
    expect(row).toMatchObject({ branchName: '挖机2', uploadErrorMsg: '标签不存在', count: 1, createDate: first.createDate });
    // `updateInfo` sets no new `checkDate`, so the time of the original registration survives the
    // change.
    expect(JSON.parse(String(row.postData))).toMatchObject({ machineName: '挖机2', machineCode: 'M2', checkDate: '2024/03/05 09:00:00', userId: 'u-1' });
    await vi.advanceTimersByTimeAsync(400);
    expect(d.navigation.last()?.name).toBe('earthworkOfflineCheck');
    expect(d.navigation.historyCleared).toBe(1);
  });

  it('a record gone meanwhile: the read keeps the initial record, a save is refused with "记录不存在" and ends busy', async () => {
    const bench = await benchOf();
    await registered(bench, 'T-0001');
    const [row] = bench.rows('localList');
    const d = detail(bench, String(row.id));
    // The row goes after the controller has started its read but before `turns` lets it finish, so
    // the screen is left with the record `init` gave it.
    bench.db.prepare('DELETE FROM localList').run();
    await turns();
    expect(d.screen.state.record).toEqual({ projectId: 'p-1', source: 'offline', userId: 'u-1', checkerName: '张三', constructionRecordId: row.id });
    expect(d.toast.texts()).toEqual([RECORD_GONE]);
    // Fills the required fields so the form's own checks pass and the refusal has to come from the
    // store.
    Object.assign(d.screen.state.record, { machineName: '挖机1', checkItemName: 'A区' });
    await d.screen.updateInfo();
    await turns();
    expect(d.toast.texts()).toEqual([RECORD_GONE, RECORD_GONE]);
    expect(d.screen.form.executing).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(d.navigation.opened).toEqual([]);
  });

  it('cancel asks first; "确定" deletes the row and its photos, opens the list, and the label can be registered again', async () => {
    const bench = await benchOf();
    const t = newTrace(bench, { params: { image: PICTURE } });
    await turns();
    Object.assign(t.screen.state.record, { machineName: '挖机1', checkItemName: 'A区' });
    await t.screen.newTrace();
    await turns();
    const [row] = bench.rows('localList');
    expect(bench.rows('localAttachment')).toHaveLength(1);

    const d = detail(bench, String(row.id));
    await turns();
    d.screen.state.menu = true;
    // Not awaited here: the promise waits for a popup button, so awaiting it before the tap would
    // hang the test.
    const asked = d.screen.cancelInspection();
    expect(d.popup.opened[0].options).toMatchObject({ title: '作废确认', lines: [VOID_QUESTION_TEXT] });
    await d.popup.opened[0].tap(0);
    await asked;
    // The menu closes on either answer, because it is reset before the answer is looked at.
    expect(d.screen.state.menu).toBe(false);
    expect(bench.rows('localList')).toHaveLength(1);

    const confirmed = d.screen.cancelInspection();
    await d.popup.opened[1].tap(1);
    await confirmed;
    await turns();
    expect(bench.rows('localList')).toEqual([]);
    expect(bench.rows('localAttachment')).toEqual([]);
    // One toast in total: the question answered with "取消" showed none.
    expect(d.toast.shown).toEqual([{ text: '保存成功', timeout: 1000 }]);
    expect(d.navigation.opened).toEqual([{ name: 'earthworkOfflineCheck', params: { para: 'qualityInspection', appliName: '登记' } }]);
    // A cancel keeps the history, whereas a saved change clears it once.
    expect(d.navigation.historyCleared).toBe(0);

    // The duplicate rule no longer finds T-0001 once its row is deleted, so a wrongly registered
    // label can be used again.
    const again = await registered(bench, 'T-0001');
    expect(again.toast.texts()).toEqual(['保存成功']);
  });
});

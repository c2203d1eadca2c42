/*
 * Drives the recorder's trip counting: a press starts the camera, waits the preview delay, saves a
 * trip, reads it back, counts the day's loads and makes a frame, while a site snapshot goes its
 * own way 100 ms after the save. Requests normally go to a fake that holds them until the test
 * answers by path, so a test decides which reply comes first and what is still open meanwhile.
 * tripsKit builds the screen with the other parts replaced by recorders of their calls; enteredKit
 * and pressAndSave bring it to the usual starting points. The clock is faked, and settle lets
 * promise work finish after an answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import type { Rec } from '../../core/base/appContext';
import type { HttpService, WebQuerySettings } from '../../core/http/httpService';
import { createHttpService } from '../../core/http/httpService';
import { createLocalStorage } from '../../core/storage/LocalStorage';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import { FakeServer } from '../../../testkit/fakeServer';
import { TEST_CONFIG } from '../../../testkit/buildApp';
import { FakeNavigation, FakeOverlay, FakeToast, FakeWebQuery, makeContext, settle } from '../../../testkit/sessionFakes';
import { createRecorderCore, type RecorderCore, type RecorderOps } from './recorderCore';
import { businessDayStart, createRecorderTrips, ORDER_HALL, TRIP_PATHS } from './recorderTrips';
import { SNAP_PATH } from './siteSnapshot';

const MACHINE = { machineName: '挖机3号', machineCode: 'TRM01' };
const SUB_ITEM = { subItemName: '南门装点', subItemCode: 'TRS01' };

interface KitOptions {
  /**
   * Merged over the project's parameters. Switches are the strings 'true' and 'false', not
   * booleans.
   */
  param?: Rec;
  remembered?: Rec;
  /**
   * 'A06' puts the screen in shift mode; the default 'A01' counts trips.
   */
  projectType?: string;
  /**
   * Milliseconds between a press and its save, 200 when not given.
   */
  saveDelay?: () => number;
  /**
   * Decides whether a failed save restarts the camera; true when not given.
   */
  isNative?: boolean;
  /** Sends through the real server client to this fake network instead of the hand-answered fake. */
  network?: FakeServer;
}

function tripsKit(options: KitOptions = {}) {
  const server = new FakeWebQuery();
  // The settings each request was sent with (time-out, overlay), beside what the fake records.
  const sent: { path: string; loadData: unknown; settings: WebQuerySettings | null | undefined }[] = [];
  const toast = new FakeToast();
  const overlay = new FakeOverlay();
  const navigation = new FakeNavigation();
  // Held beside the storage wrapper so that tests can read the raw JSON text that was written.
  const store = new MemoryKeyValueStore();
  const storage = createLocalStorage(store);
  const ctx = makeContext({
    currentProject: { projectId: 'wgA01', projectName: '城东土方工地', projectType: options.projectType ?? 'A01', scene: 'earthwork', projectParam: { dailyStartTime: '00:00', ...(options.param ?? {}) } },
    user: { id: 'u1001', token: 't1' },
    itemTitle: {},
    netWorkStatus: { state: 'wifi', isOnline: true },
  });
  // Built only when a network is given, for the tests where the real client's time-out and toasts
  // matter. Otherwise it stays undefined and the hand-answered fake takes the calls.
  const client = options.network
    ? createHttpService({ ctx, config: { ...TEST_CONFIG }, toast, overlay, navigation, qvParams: { set: () => undefined }, storage, dataService: { executeSql: async () => ({ rows: [], rowsAffected: 0 }) }, isNative: false, fetch: options.network.fetch })
    : undefined;
  const http = {
    web_query: ((...args: Parameters<HttpService['web_query']>) => {
      const [url, , , errorFn, loadData, settings] = args;
      // When the fourth argument is not a function, the caller left out the error callback and
      // passed loadData in its place, so that argument is recorded instead.
      sent.push({ path: url, loadData: typeof errorFn === 'function' ? loadData : errorFn, settings });
      return (client ?? server.http).web_query(...args);
    }) as HttpService['web_query'],
  } as HttpService;
  const { popup, lifetime } = screenFakes();
  const spoken: string[] = [];
  const opened: { kind: string; config: unknown }[] = [];
  // A copy, so that whatever is written to it leaves the test's own object unchanged.
  ctx.func.newCheckController = { ...(options.remembered ?? {}) };
  const core: RecorderCore = createRecorderCore(
    {
      ctx,
      lifetime,
      navigation,
      http,
      toast,
      overlay,
      popup,
      storage,
      // Reads the date anew on each call, so the faked clock governs the day starts.
      now: () => new Date(),
      log: () => undefined,
      speak: (text) => void spoken.push(text),
      isCurrent: () => true,
      isNative: options.isNative ?? true,
      attachments: { uploadAndSaveAttach: () => undefined },
      devices: {},
      pickers: { openPicker: async (kind, config) => void opened.push({ kind, config }) },
    },
    '0',
  );
  // The other parts' operations, as plain recorders of their calls.
  const calls: string[] = [];
  // Uploads and frames keep the record id they were called with, which shows whether a late reply
  // reached the right record.
  const uploads: { dataUrl: string; type: string; recordId: string }[] = [];
  const frames: { record: Rec; type: string; recordId: string }[] = [];
  const fake: Partial<RecorderOps> = {
    Tinit: () => void calls.push('Tinit'),
    startShift: () => void calls.push('startShift'),
    stopKeyListening: () => void calls.push('stopKeyListening'),
    saveDelay: options.saveDelay ?? (() => 200),
    upImage: (dataUrl, type, recordId) => void uploads.push({ dataUrl, type, recordId }),
    makeImage: (record, type, recordId) => void frames.push({ record, type, recordId }),
  };
  // Put in place before the trips part is created, so that its calls to the camera, the shift
  // start and the uploads end up in the lists above.
  Object.assign(core.ops, fake);
  const trips = createRecorderTrips(core);
  return { opened, core, state: core.state, trips, server, sent, toast, popup, navigation, storage, store, lifetime, overlay, spoken, calls, uploads, frames, ctx };
}

type Kit = ReturnType<typeof tripsKit>;

/** A kit whose form holds the remembered machine and loading point, entered once (count answered). */
async function enteredKit(options: KitOptions = {}, loadsSoFar = 3): Promise<Kit> {
  // isRegisterMachine has to be on, or init leaves the remembered machine out and a press would
  // stop at the setting popup. A test's own values are spread last and can override these.
  const kit = tripsKit({ ...options, remembered: { ...MACHINE, ...SUB_ITEM, ...(options.remembered ?? {}) }, param: { isRegisterMachine: 'true', ...(options.param ?? {}) } });
  kit.state.appStatus = 'enter';
  kit.trips.init();
  // Shift mode asks for no count on entering, so there would be no waiting request to answer.
  if (options.projectType !== 'A06') kit.server.answer(TRIP_PATHS.count, { result: 0, records: loadsSoFar, rows: [] });
  await settle();
  return kit;
}

/** Presses, waits out the delay and answers the save. */
async function pressAndSave(kit: Kit, id: string, delay = 200): Promise<void> {
  // Returns with the read-back waiting for its answer, the snapshot still 100 ms away and the busy
  // mark held.
  kit.core.ops.newData();
  vi.advanceTimersByTime(delay);
  kit.server.answer(TRIP_PATHS.save, { result: 0, userdata: id });
  await settle();
}

const PIC = 'data:image/jpeg;base64,/9j/AA==';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2027, 0, 1, 10, 30, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('businessDayStart', () => {
  // The comparison goes by the minute, and the start minute itself still belongs to the day
  // before: with 06:00, 06:00:59 gives yesterday and 06:01:00 gives today. An empty or missing
  // start means midnight, and one step back from 1 March 2027 lands on 28 February.
  it.each([
    ['06:00', new Date(2027, 0, 1, 6, 0, 59), '2026-12-31 06:00:00'],
    ['06:00', new Date(2027, 0, 1, 6, 1, 0), '2027-01-01 06:00:00'],
    ['06:00', new Date(2027, 0, 1, 5, 59, 0), '2026-12-31 06:00:00'],
    ['00:00', new Date(2027, 0, 1, 0, 0, 30), '2026-12-31 00:00:00'],
    ['00:00', new Date(2027, 0, 1, 0, 1, 0), '2027-01-01 00:00:00'],
    ['', new Date(2027, 2, 1, 0, 0, 0), '2027-02-28 00:00:00'],
    [undefined, new Date(2027, 0, 1, 12, 0, 0), '2027-01-01 00:00:00'],
  ])('day start %j at %s gives %s', (dailyStartTime, now, expected) => {
    expect(businessDayStart(now, dailyStartTime)).toBe(expected);
  });
});

describe('recorderTrips press', () => {
  // The popup's line ends with the machine's name when one is set, so it is bare in the first case
  // and names the machine in the second.
  it.each([
    ['no machine', { ...SUB_ITEM }, ''],
    ['no loading point', { ...MACHINE }, MACHINE.machineName],
  ])('with %s asks for the setting, then opens the order hall; nothing is sent', async (_case, form, named) => {
    const kit = tripsKit();
    Object.assign(kit.state.newCheck, form);
    kit.server.requests.length = 0;
    kit.core.ops.newData();
    // A second press while the popup is open must not put another one on top of it.
    kit.core.ops.newData();
    expect(kit.popup.opened).toHaveLength(1);
    expect(kit.popup.opened[0].options.lines).toEqual([`要先设置好装点和挖机${named}`]);
    expect(kit.navigation.opened).toEqual([]);
    await kit.popup.opened[0].tap(0);
    expect(kit.calls).toEqual(['stopKeyListening']);
    expect(kit.navigation.opened.map((o) => o.name)).toEqual([ORDER_HALL]);
    // Well past the save delay, to show that a press turned away has left no save scheduled.
    vi.advanceTimersByTime(5000);
    expect(kit.server.requests).toEqual([]);
    expect(kit.state.executing).toBe(false);
  });

  it.each([
    ['no machine name', { machineName: '' }, '请选择机械', {}],
    ['no loading-point code', { subItemCode: '' }, '地点不能为空', {}],
    ['no material where it must be given', {}, '请输入材料', { isRegisterMaterial: 'true', mustRegisterMaterial: 'true' }],
  ])('the settings check with %s toasts, clears busy and sends nothing; the next press is taken', async (_case, change, text, param) => {
    const kit = await enteredKit({ param });
    kit.server.requests.length = 0;
    // `SaveList` after the press checks the form as it stands when the delay ends.
    kit.core.ops.newData();
    // The change comes after the press has passed its own guard, so it is the later check that
    // stops the save. The material case changes nothing, since its form lacks the material from
    // the beginning.
    Object.assign(kit.state.newCheck, change);
    vi.advanceTimersByTime(200);
    expect(kit.toast.texts()).toEqual([text]);
    expect(kit.state.executing).toBe(false);
    expect(kit.server.paths()).toEqual([]);
    // The machine and the loading point are enough for the press itself; a missing material is
    // noticed only by the check after the delay.
    Object.assign(kit.state.newCheck, MACHINE, SUB_ITEM);
    kit.core.ops.newData();
    expect(kit.state.executing).toBe(true);
  });

  it.each([200, 1300, 4000])('waits the preview delay of %i ms before the save, starting the camera at once', async (delay) => {
    const kit = await enteredKit({ saveDelay: () => delay });
    kit.core.ops.newData();
    expect(kit.calls).toEqual(['Tinit']);
    // One millisecond short of the delay nothing has been sent, and the next one sends the save.
    vi.advanceTimersByTime(delay - 1);
    expect(kit.server.fieldsOf(TRIP_PATHS.save)).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(kit.server.fieldsOf(TRIP_PATHS.save)).toEqual([
      { projectId: 'wgA01', branchName: '挖机3号', branchCode: 'TRM01', recordType: 'machine', recordId: 'TRS01', recordName: '南门装点', driverId: undefined, driverName: undefined, value1: '', value2: '' },
    ]);
  });

  it('drops a press while busy, and in shift mode a press while the preview runs; shift mode starts a shift', async () => {
    const kit = await enteredKit();
    kit.core.ops.newData();
    kit.core.ops.newData();
    vi.advanceTimersByTime(200);
    expect(kit.server.fieldsOf(TRIP_PATHS.save)).toHaveLength(1);
    expect(kit.calls).toEqual(['Tinit']);

    const shift = await enteredKit({ projectType: 'A06' });
    // In shift mode a running preview drops the press before the screen is marked busy.
    shift.state.videoRunning = true;
    shift.core.ops.newData();
    expect(shift.state.executing).toBe(false);
    shift.state.videoRunning = false;
    shift.core.ops.newData();
    vi.advanceTimersByTime(200);
    // The same press and delay lead to startShift in place of a save.
    expect(shift.calls).toEqual(['Tinit', 'startShift']);
    expect(shift.server.fieldsOf(TRIP_PATHS.save)).toHaveLength(0);
    expect(shift.server.fieldsOf(TRIP_PATHS.count)).toHaveLength(0);
  });

  it('asks for the newest driver without waiting; the save carries the driver known when it is sent', async () => {
    const kit = await enteredKit({ param: { isRegisterDriver: 'true' } });
    kit.core.ops.newData();
    expect(kit.server.fieldsOf(TRIP_PATHS.driver)).toEqual([{ branchCode: 'TRM01', projectId: 'wgA01' }]);
    // The driver's reply is still open when the delay ends, and the save goes out without a name
    // instead of waiting for it.
    vi.advanceTimersByTime(200);
    expect(kit.server.fieldsOf(TRIP_PATHS.save)[0].driverName).toBeUndefined();
    // Too late for the first save, this answer fills the form, where the second save finds it.
    kit.server.answer(TRIP_PATHS.driver, { result: 0, userdata: { userid: 'wgu2', userName: '张司机' } });
    await settle();
    expect(kit.state.newCheck).toMatchObject({ driverId: 'wgu2', driverName: '张司机' });
    // An empty answer leaves the driver as it is.
    kit.server.answer(TRIP_PATHS.save, { result: 1, msg: 'x' });
    await settle();
    vi.advanceTimersByTime(2000);
    kit.core.ops.newData();
    kit.server.answer(TRIP_PATHS.driver, { result: 0 });
    await settle();
    vi.advanceTimersByTime(200);
    expect(kit.server.fieldsOf(TRIP_PATHS.save)[1]).toMatchObject({ driverId: 'wgu2', driverName: '张司机' });
  });
});

describe('recorderTrips save', () => {
  it('success: toast, speech, snapshot 100 ms later for this record, remembered values, read-back, count, frame, busy cleared 1000 ms after the read-back', async () => {
    const kit = await enteredKit({ param: { isRegisterMaterial: 'true' }, remembered: { detailData: [{ a: 1 }], branchName: '浙A1', inspectionTypeName: '日常' } });
    kit.state.newCheck.material = '渣土';
    await pressAndSave(kit, 'wr-1');
    expect(kit.toast.texts()).toEqual(['保存成功']);
    expect(kit.spoken).toEqual(['保存成功']);
    expect(kit.state.saveResult).toBe('成功');
    expect(kit.state.newCheck.Id).toBe('wr-1');
    const stored = JSON.parse(kit.store.getItem('newCheckController')!);
    expect(stored).toMatchObject({ ...MACHINE, ...SUB_ITEM, material: '渣土', detailData: [{ a: 1 }], branchName: '浙A1' });
    // The two copies differ after a save: the stored text keeps detailData and branchName, while
    // the object in ctx has them emptied.
    expect(kit.ctx.func.newCheckController).toMatchObject({ detailData: [], branchName: '', inspectionTypeName: '' });

    expect(kit.server.fieldsOf(TRIP_PATHS.readBack)).toEqual([{ projectId: 'wgA01', id: 'wr-1' }]);
    // The read-back leaves as soon as the save is answered, whereas the snapshot has its own 100
    // ms delay.
    expect(kit.server.fieldsOf(SNAP_PATH)).toHaveLength(0);
    vi.advanceTimersByTime(100);
    expect(kit.server.fieldsOf(SNAP_PATH)).toEqual([{ projectId: 'wgA01', recordId: 'TRM01', recordType: 'machine' }]);
    expect(kit.overlay.shown).toEqual([{ template: '正在抓拍后斗照片, 请稍候...' }]);
    // The 60000 ms limit set here is the one that the 50000 ms and 61000 ms replies further down
    // fall on either side of.
    expect(kit.sent.find((s) => s.path === SNAP_PATH)).toMatchObject({ loadData: { toast: false }, settings: { timeout: 60000 } });

    const patrol = { id: 'wr-1', patrolCode: 'R0004', branchName: '挖机3号', recordType: 'machine', recordName: '南门装点', createDate: '2027-01-01 10:30:00' };
    kit.server.answer(TRIP_PATHS.readBack, { result: 0, userdata: patrol });
    await settle();
    expect(kit.state.patrolData).toEqual(patrol);
    // Index 1, because entering already asked for the count once. The read-back's answer sets this
    // request off, and it starts at midnight since 10:30 lies after the 00:00 day start.
    expect(kit.server.fieldsOf(TRIP_PATHS.count)[1]).toMatchObject({ startDate: '2027-01-01 00:00:00', branchCode: 'TRM01', recordId: 'TRS01', pageSize: 2, pageIndex: 1 });
    // The 1000 ms run from the read-back and not from the count: the count is answered at 999 ms,
    // and the mark still drops 1 ms later.
    vi.advanceTimersByTime(999);
    expect(kit.state.executing).toBe(true);
    kit.server.answer(TRIP_PATHS.count, { result: 0, records: 4, rows: [{ id: 'wr-1' }] });
    await settle();
    expect(kit.state.newCheck.nextCount).toBe(4);
    // The frame is made once the count has answered, from the record as the server read it back.
    expect(kit.frames).toEqual([{ record: patrol, type: 'patrol', recordId: 'wr-1' }]);
    vi.advanceTimersByTime(1);
    expect(kit.state.executing).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(kit.state.saveResult).toBe('');

    // Answered last, when the press is long over; the picture still goes to wr-1.
    kit.server.answer(SNAP_PATH, { result: 0, userdata: { picBase64: PIC } });
    await settle();
    expect(kit.uploads).toEqual([{ dataUrl: PIC, type: 'ezPhoto', recordId: 'wr-1' }]);
    expect(kit.overlay.hidden).toBe(1);
  });

  it.each([
    ['refused', { result: -1, msg: '保存出错' } as const],
    ['no answer', 'transport' as const],
  ])('failure (%s): 失败 spoken and shown, camera restarted, busy cleared, 失败 gone after 2000 ms, nothing remembered', async (_case, answer) => {
    const kit = await enteredKit();
    // Taken before the press, because a failed save must leave the remembered values exactly as
    // they were.
    const before = kit.store.getItem('newCheckController');
    kit.core.ops.newData();
    vi.advanceTimersByTime(200);
    kit.server.answer(TRIP_PATHS.save, answer);
    await settle();
    expect(kit.state.saveResult).toBe('失败');
    expect(kit.spoken).toEqual(['保存失败']);
    // One Tinit comes from the press, the other from the failure.
    expect(kit.calls).toEqual(['Tinit', 'Tinit']);
    expect(kit.state.executing).toBe(false);
    // The busy mark goes at once, but the word 失败 stays for 2000 ms, so both sides of that limit
    // are checked.
    vi.advanceTimersByTime(1999);
    expect(kit.state.saveResult).toBe('失败');
    vi.advanceTimersByTime(1);
    expect(kit.state.saveResult).toBe('');
    expect(kit.store.getItem('newCheckController')).toBe(before);
    // The clock is far beyond the 100 ms of a snapshot by now, so this shows that a failed save
    // leads to neither a snapshot nor a read-back.
    expect(kit.server.paths().filter((p) => p !== TRIP_PATHS.count)).toEqual([TRIP_PATHS.save]);
  });

  it('in the browser a failed save does not restart the camera', async () => {
    const kit = await enteredKit({ isNative: false });
    // A good save comes first; losing its read-back frees the screen, so that the second press is
    // taken.
    await pressAndSave(kit, 'unused');
    kit.server.answer(TRIP_PATHS.readBack, 'transport');
    await settle();
    expect(kit.calls).toEqual(['Tinit']);
    kit.core.ops.newData();
    vi.advanceTimersByTime(200);
    kit.server.answer(TRIP_PATHS.save, { result: -1, msg: 'x' });
    await settle();
    // Both calls belong to the two presses; with isNative on, the failure would have added a
    // third.
    expect(kit.calls).toEqual(['Tinit', 'Tinit']);
  });

  // The last number says how many counts are asked for after entering. A refused read-back stops
  // the chain before the count, while a lost count fails one step later.
  it.each([
    ['read-back refused', (kit: Kit) => kit.server.answer(TRIP_PATHS.readBack, { result: -1, msg: '无记录' }), 0],
    [
      'count lost',
      (kit: Kit) => {
        kit.server.answer(TRIP_PATHS.readBack, { result: 0, userdata: { id: 'wr-1', patrolCode: 'R0004' } });
        // The count is sent only after the read-back's answer has been worked through, so settle
        // must run before it can be answered.
        return settle().then(() => kit.server.answer(TRIP_PATHS.count, 'transport'));
      },
      1,
    ],
  ])('%s: the load stays saved, busy clears at once, no frame, the count stays', async (_case, fail, countsAfter) => {
    const kit = await enteredKit();
    await pressAndSave(kit, 'wr-1');
    await fail(kit);
    await settle();
    // The clock has not moved since the save was answered: a failed read-back or count frees the
    // screen without the 1000 ms wait.
    expect(kit.state.executing).toBe(false);
    expect(kit.state.saveResult).toBe('成功');
    expect(kit.spoken).toEqual(['保存成功']);
    expect(kit.frames).toEqual([]);
    expect(kit.state.newCheck.nextCount).toBe(3);
    expect(kit.server.fieldsOf(TRIP_PATHS.count)).toHaveLength(1 + countsAfter);
    // The snapshot is taken regardless.
    vi.advanceTimersByTime(100);
    expect(kit.server.fieldsOf(SNAP_PATH)).toHaveLength(1);
  });

  // Such a result is neither success nor failure: nothing is spoken, the camera is not restarted
  // and no snapshot follows. The busy mark must go all the same, or later presses would be
  // dropped.
  it.each([10007, 10008, 200])('a result %i the client only shows clears busy and runs neither road', async (result) => {
    const kit = await enteredKit();
    kit.core.ops.newData();
    vi.advanceTimersByTime(200);
    kit.server.answer(TRIP_PATHS.save, { result, msg: '请稍候' });
    await settle();
    expect(kit.state.executing).toBe(false);
    expect(kit.state.saveResult).toBe('');
    expect(kit.spoken).toEqual([]);
    expect(kit.calls).toEqual(['Tinit']);
    vi.advanceTimersByTime(200);
    expect(kit.server.fieldsOf(SNAP_PATH)).toHaveLength(0);
  });

  it('a late busy clear of one press does not end the busy mark of the next', async () => {
    const kit = await enteredKit();
    await pressAndSave(kit, 'wr-1');
    // The count is left unanswered on purpose, so this press ends by its 1000 ms while one of its
    // replies is still due.
    kit.server.answer(TRIP_PATHS.readBack, { result: 0, userdata: { id: 'wr-1' } });
    await settle();
    vi.advanceTimersByTime(1000);
    expect(kit.state.executing).toBe(false);
    kit.core.ops.newData();
    // The first count answers while the second save is under way: its own clear must not free the press.
    kit.server.answer(TRIP_PATHS.count, { result: 0, records: 4, rows: [] });
    await settle();
    vi.advanceTimersByTime(1000);
    // The second press has sent its save at 200 ms and has no answer yet, so it must still be
    // busy. The first trip's frame is made all the same, under its own id.
    expect(kit.state.executing).toBe(true);
    expect(kit.frames.map((f) => f.recordId)).toEqual(['wr-1']);
  });
});

describe('recorderTrips site snapshot', () => {
  it('two saves with slow snapshots: each picture goes to its own record', async () => {
    const kit = await enteredKit();
    await pressAndSave(kit, 'wr-1');
    vi.advanceTimersByTime(100);
    kit.server.answer(TRIP_PATHS.readBack, { result: 0, userdata: { id: 'wr-1' } });
    await settle();
    kit.server.answer(TRIP_PATHS.count, { result: 0, records: 4, rows: [] });
    await settle();
    // Lets the first press run out while its snapshot stays unanswered.
    vi.advanceTimersByTime(10000);
    await pressAndSave(kit, 'wr-2');
    vi.advanceTimersByTime(100);
    expect(kit.server.fieldsOf(SNAP_PATH)).toHaveLength(2);
    // Answers reach the waiting requests in the order they were sent. The form's Id is wr-2 by
    // now, so an upload that read it at this point would give both pictures to wr-2.
    kit.server.answer(SNAP_PATH, { result: 0, userdata: { picBase64: `${PIC}1` } });
    kit.server.answer(SNAP_PATH, { result: 0, userdata: { picBase64: `${PIC}2` } });
    await settle();
    expect(kit.uploads).toEqual([
      { dataUrl: `${PIC}1`, type: 'ezPhoto', recordId: 'wr-1' },
      { dataUrl: `${PIC}2`, type: 'ezPhoto', recordId: 'wr-2' },
    ]);
  });

  // The time-out text is shown for a failed call but not for a reply without a picture or for a
  // notice. The overlay must be hidden in all four cases, or it would stay over the screen.
  it.each([
    ['a lost call', 'transport' as const, ['获取照片超时...']],
    ['an error result', { result: -1, msg: '摄像头离线' }, ['获取照片超时...']],
    ['a reply without picture', { result: 0 }, []],
    ['a notice the client shows', { result: 10007, msg: '稍候' }, []],
  ])('%s hides the overlay, uploads nothing and toasts %j', async (_case, answer, toasts) => {
    const kit = await enteredKit();
    // The snapshot belongs to the record in the form, so an Id is set here in place of a save.
    Object.assign(kit.state.newCheck, { Id: 'wr-9' });
    kit.core.ops.snapEzPhoto();
    kit.server.answer(SNAP_PATH, answer);
    await settle();
    expect(kit.overlay.hidden).toBe(1);
    expect(kit.uploads).toEqual([]);
    // Filters for this one text, so that a toast from elsewhere does not disturb the check, and
    // makes sure it is shown for 3000 ms.
    expect(kit.toast.shown.filter((t) => t.text === '获取照片超时...').map((t) => [t.text, t.timeout])).toEqual(toasts.map((t) => [t, 3000]));
  });

  // The first reply comes inside the 60000 ms limit and is uploaded. The second comes after it:
  // the client shows its connection text, the snapshot's own text follows, and the picture is
  // dropped.
  it.each([
    [50000, [], 1],
    [61000, ['连接超时，当前网络类型:未知，请稍候再试...', '获取照片超时...'], 0],
  ])('through the server client, a picture answering after %i ms gives toasts %j and %i uploads', async (delayMs, toasts, uploaded) => {
    const network = new FakeServer();
    network.once(SNAP_PATH, { result: 0, userdata: { picBase64: PIC } }, { delayMs });
    // enteredKit does not fit here: it answers the count on the hand-answered fake, which receives
    // no requests once a network is given.
    const kit = tripsKit({ network, remembered: { ...MACHINE, ...SUB_ITEM }, param: { isRegisterMachine: 'true' } });
    Object.assign(kit.state.newCheck, { ...MACHINE, ...SUB_ITEM, Id: 'wr-9' });
    kit.core.ops.snapEzPhoto();
    await vi.advanceTimersByTimeAsync(delayMs + 10);
    expect(network.to(SNAP_PATH)).toHaveLength(1);
    expect(kit.toast.texts()).toEqual(toasts);
    expect(kit.uploads).toHaveLength(uploaded);
    // The client's own overlay never shows for it: only the snapshot's text, hidden at the end.
    expect(kit.overlay.shown).toEqual([{ template: '正在抓拍后斗照片, 请稍候...' }]);
    expect(kit.overlay.hidden).toBeGreaterThanOrEqual(1);
  });

  it('asks nothing when the loading point is empty while the machine is set', async () => {
    const kit = await enteredKit();
    // A machine alone is not enough: without a loading point there is neither a request nor an
    // overlay.
    Object.assign(kit.state.newCheck, { subItemCode: '', Id: 'wr-9' });
    kit.core.ops.snapEzPhoto();
    expect(kit.server.fieldsOf(SNAP_PATH)).toHaveLength(0);
    expect(kit.overlay.shown).toEqual([]);
  });
});

describe('recorderTrips init', () => {
  it('takes the remembered values by the workgroup switches and shows the loads so far', async () => {
    const remembered = { ...MACHINE, ...SUB_ITEM, LastCheckItemName: '北区', material: '砂石', remark: '夜班', lastBranchName: '浙A1', lastBranchCode: 'B1', lastUserBranchCode: '7' };
    // isRegisterMachine is left out, so machineName stays empty below although a machine is
    // remembered.
    const kit = tripsKit({ remembered, param: { isRegisterMaterial: 'true', isRememberLastBranch: 'true', dailyStartTime: '06:00' } });
    // The remark hangs on a numeric print setting and not on a project parameter like the other
    // switches.
    kit.ctx.printSetting = { isRememberLastRemark: 1 };
    kit.trips.init();
    expect(kit.state.newCheck).toMatchObject({ ...SUB_ITEM, machineName: '', LastCheckItemName: '北区', material: '砂石', remark: '夜班', branchName: '浙A1', branchCode: 'B1', userBranchCode: '7' });
    // 10:30 lies after the 06:00 day start, so the count runs from this morning.
    expect(kit.server.fieldsOf(TRIP_PATHS.count)).toEqual([
      { projectId: 'wgA01', branchName: '', branchCode: undefined, startDate: '2027-01-01 06:00:00', recordId: 'TRS01', recordName: '南门装点', driverId: undefined, driverName: undefined, pageSize: 2, pageIndex: 1 },
    ]);
    kit.server.answer(TRIP_PATHS.count, { result: 0, records: 3, rows: [{ id: 'a' }, { id: 'b' }] });
    await settle();
    // nextCount takes the reply's records, 3, and not the number of rows, which pageSize holds to
    // 2. The rows go to his.
    expect(kit.state.newCheck).toMatchObject({ nextCount: 3, his: [{ id: 'a' }, { id: 'b' }], startDate: '2027-01-01 06:00:00' });
    expect(kit.trips.configMaterial).toMatchObject({ urlName: '/sys/getUserDefineType', data: { parentId: '', projectId: 'wgA01', branchType: 'material_type', recordType: 'material_type' }, title: '选择材料' });
    kit.trips.chooseMaterial();
    expect(kit.opened).toEqual([{ kind: 'chooseBranch', config: kit.trips.configMaterial }]);
  });

  it('a chosen material becomes the form material, and is remembered only where materials are registered', async () => {
    // The string 'false' is truthy in JavaScript, so this case fails if the switch is tested for
    // mere presence.
    for (const [isRegisterMaterial, stored] of [['true', '渣土'], ['false', undefined]] as const) {
      const kit = tripsKit({ param: { isRegisterMaterial } });
      kit.trips.init();
      kit.trips.configMaterial.postFun({ name: '渣土', code: 'M1', isNew: false, CheckBranchs: [] });
      expect(kit.state.newCheck.material).toBe('渣土');
      const saved = kit.store.getItem('newCheckController');
      // Nothing at all may have been stored, so an absent text counts as no remembered material.
      expect(saved ? JSON.parse(saved).material : undefined).toBe(stored);
    }
  });

  it('shift mode asks for no count on entering', () => {
    const kit = tripsKit({ projectType: 'A06', remembered: { ...MACHINE, ...SUB_ITEM } });
    kit.trips.init();
    // In trip mode the count goes out within init itself, so an empty list right after the call is
    // enough proof without settling.
    expect(kit.server.paths()).toEqual([]);
  });
});

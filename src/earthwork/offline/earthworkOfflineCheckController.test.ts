/*
 * Runs the offline list controller over a bench that answers its local queries, with fakes for the
 * screen services around it. A test builds a rig, queues records through the bench where it needs
 * rows, calls the screen and then looks at its state, toasts, popups and navigation. Reads the
 * controller starts without handing back a promise are let through by `turns`, while its delayed
 * steps move only when the fake `setTimeout` is advanced. The last test puts real upload queues in
 * place of the stub, so queue changes drive the list instead of taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offlineTestBench, type OfflineTestBench } from '../../../testkit/offlineDb';
import { screenFakes } from '../../../testkit/screenFakes';
import type { LoadingOverlay } from '../../core/ui/contracts';
import type { Rec } from '../../core/base/appContext';
import { createUploadQueues, type UploadNowSummary, type UploadQueues } from '../../store/uploadQueues';
import { FakeToast, FakeWebQuery } from '../../../testkit/sessionFakes';
import { MemoryPlateRecognition } from '../../native/plateRecognition/memory';
import type { PlateRecognitionFacility } from '../../native';
import { earthworkOfflineCheckController, NO_NETWORK, NOTHING_TO_CONFIRM, plateReaderPort } from './earthworkOfflineCheckController';
import { NO_PLATE_READER_TEXT as NO_PLATE_READER, NO_POS_NEW_TEXT, CAMERA_REFUSED_TEXT } from '../../shared/recordForm/texts';

class FakeOverlay implements LoadingOverlay {
  shown = 0;
  hidden = 0;
  get up(): boolean {
    return this.shown > this.hidden;
  }
  show(): void {
    this.shown++;
  }
  /**
   * One hide closes the overlay however often it was shown: after two shows the counts are 2 and
   * 0, then 2 and 2, so `up` turns false.
   */
  hide(): void {
    this.hidden = this.shown;
  }
}

/**
 * The check date is the same unless given, so tests that depend on order move the bench clock
 * between two records.
 */
const record = (plate: string, checkDate = '2024-03-05 08:00:00'): Rec => ({ projectId: 'p-1', branchName: plate, subItemName: '南门', checkDate, detailData: '[]', source: 'offline' });

/**
 * Each option replaces one service. `reader` goes through the real `plateReaderPort` and wins over
 * `plate`, which is the raw JSON answer; with neither, the screen has no plate reading at all.
 */
async function rig(options: { queues?: (bench: OfflineTestBench) => UploadQueues; param?: Rec; uploadNow?: () => Promise<UploadNowSummary>; plate?: string; network?: string; reader?: PlateRecognitionFacility; camera?: { held: boolean; granted: boolean; asked: string[] } } = {}) {
  const bench: OfflineTestBench = await offlineTestBench({ project: { projectType: 'A01', scene: 'earthwork', projectParam: { ...options.param } } });
  const cam = options.camera;
  const { popup, toast, navigation: nav, lifetime } = screenFakes();
  bench.ctx.netWorkStatus = { state: options.network ?? 'wifi', isOnline: true } as never;
  const overlay = new FakeOverlay();
  const uploads = vi.fn(options.uploadNow ?? (async () => ({}) as UploadNowSummary));
  // Built from the bench, because real queues must share its context and data service to see the
  // records queued there.
  const queues = options.queues?.(bench);
  const screen = earthworkOfflineCheckController({
    ctx: bench.ctx,
    toast,
    popup,
    overlay,
    navigation: nav,
    lifetime,
    params: { para: 'check', appliName: '土方' },
    storage: bench.storage,
    queue: { localQuery: (...a) => bench.service.local_query(...a) },
    // The stub still returns an unsubscribe function, since the controller hands the result of
    // `onQueueChange` to its lifetime.
    uploads: async () => queues ?? { uploadNow: uploads, onQueueChange: () => () => undefined },
    plate: {
      read: options.reader ? plateReaderPort(options.reader, toast, () => undefined) : options.plate === undefined ? undefined : async () => options.plate,
      camera: cam && {
        // The comma expression notes the question first and then yields the prepared answer, so
        // `asked` keeps the order of the calls.
        checkPermission: async (p) => (cam.asked.push(`check ${p}`), cam.held),
        requestPermission: async (p) => (cam.asked.push(`request ${p}`), cam.granted),
      },
    },
    log: () => undefined,
  });
  return { bench, screen, overlay, toast, nav, uploads, lifetime, popup };
}

/**
 * Gives pending promise chains 40 rounds of the event loop to finish, without moving the fake
 * clock.
 */
const turns = async () => {
  for (let i = 0; i < 40; i++) await new Promise((r) => setImmediate(r));
};

// Only the two timeout functions are faked. `setImmediate` has to stay real, or `turns` would wait
// forever.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('earthworkOfflineCheckController', () => {
  // The trigger goes off only once a page passes the rows. With 11 rows the second page reaches 20
  // and ends it; with 20 rows the second page fits exactly, so a third, empty step is needed.
  it.each([
    // rows queued, then rows shown and the trigger after each scroll to the end
    [11, [[11, false]]],
    [20, [[20, true], [20, false]]],
  ] as const)('lists %i queued records newest first and pages them by ten', async (count, scrolls) => {
    const r = await rig();
    for (let i = 0; i < count; i++) {
      await r.bench.ask('/brumInspection/newInspection', record(`粤B${String(10000 + i)}`));
      r.bench.clock.now += 1000;
    }
    r.screen.opening();
    await turns();
    expect(r.screen.state.rowCount).toBe(count);
    expect(r.screen.shownRows()).toHaveLength(10);
    expect(r.screen.pages.state.hasMore).toBe(true);
    // The last record queued comes first: for 11 records that is 10000 + 11 - 1, plate 粤B10010.
    expect(r.screen.shownRows()[0].branchName).toBe(`粤B${String(10000 + count - 1)}`);
    const seen: [number, boolean][] = [];
    for (let i = 0; i < scrolls.length; i++) {
      r.screen.loadMore();
      await vi.advanceTimersByTimeAsync(100);
      seen.push([r.screen.shownRows().length, r.screen.pages.state.hasMore]);
    }
    expect(seen).toEqual(scrolls);
  });

  // The project has no `isCheckNeedConfirm`, so the stored tab is ignored. The tab is set before
  // the first read is awaited, hence no `turns` here.
  it('shows the record tab without a tab bar when the workgroup does not confirm, whatever was stored', async () => {
    const r = await rig();
    r.bench.storage.set('lastTabTypeForOfflineIndex', 'confirmList');
    r.screen.opening();
    expect(r.screen.state.data.tabType).toBe('inspectionList');
  });

  // The controller ignores what `uploadNow` answers and cleans up in a `finally`, so all three
  // endings must leave the screen alike.
  it.each([
    ['every pass ends', async () => ({}) as UploadNowSummary],
    ['a pass throws', async () => Promise.reject(new Error('boom'))],
    ['a queue answers busy', async () => ({ records: { outcome: 'running' } }) as unknown as UploadNowSummary],
  ])('closes the upload overlay and reads the list again when %s', async (_n, uploadNow) => {
    const r = await rig({ uploadNow });
    await r.bench.ask('/brumInspection/newInspection', record('粤B12345'));
    r.screen.opening();
    await turns();
    expect(r.screen.uploadControl()).toBe('active');
    // Not awaited yet: the flag and the overlay are set before the first await inside, which lets
    // the next two checks see the upload under way.
    const upload = r.screen.uploadAll();
    expect(r.overlay.up).toBe(true);
    expect(r.screen.uploadControl()).toBe('hidden');
    await upload;
    // The end of the upload empties the list and starts a read nobody awaits. Without these turns
    // there would be no rows and the control would still be hidden.
    await turns();
    expect(r.overlay.up).toBe(false);
    expect(r.screen.state.data.uploding).toBe(false);
    expect(r.screen.uploadControl()).toBe('active');
  });

  it('keeps the overlay up while a pass is still running, and a second tap starts nothing', async () => {
    // Assigned only when `uploadNow` is called, which happens after an await in `uploadAll`; the
    // timer advance below gives it time to get there.
    let finish!: () => void;
    const r = await rig({ uploadNow: () => new Promise((resolve) => (finish = () => resolve({} as UploadNowSummary))) });
    await r.bench.ask('/brumInspection/newInspection', record('粤B12345'));
    r.screen.opening();
    await turns();
    const upload = r.screen.uploadAll();
    void r.screen.uploadAll();
    // A full minute of fake time shows that no timeout takes the overlay down.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.overlay.up).toBe(true);
    expect(r.uploads).toHaveBeenCalledTimes(1);
    finish();
    await upload;
    expect(r.overlay.up).toBe(false);
  });

  // Only wifi and 4g count as usable. The rig leaves `isOnline` true, so the state alone decides.
  it.each(['3g', 'none', 'unknown'])('greys "上传" on %s and says the network is not usable', async (network) => {
    const r = await rig({ network });
    // An empty list hides the control before the network is looked at, so one row is needed to see
    // it greyed.
    await r.bench.ask('/brumInspection/newInspection', record('粤B12345'));
    r.screen.opening();
    await turns();
    expect(r.screen.uploadControl()).toBe('greyed');
    r.screen.noNetwork();
    expect(r.toast.shown).toEqual([{ text: NO_NETWORK, timeout: 2500 }]);
  });

  it('takes the storage as granted on an iPhone, where nothing is asked', async () => {
    const r = await rig();
    r.bench.ctx.device = { ...r.bench.ctx.device, platform: 'iOS' };
    r.screen.tonewCheck();
    expect(r.nav.last()).toMatchObject({ name: 'earthworkOfflineNewCheck' });
    expect(r.popup.opened).toEqual([]);
    // The two keys differ in type: a string for the first, a boolean for the second, which
    // `opening` compares strictly with true.
    expect([r.bench.storage.get('authoritySave'), r.bench.storage.get('isHasInformation')]).toEqual(['true', true]);
  });

  it('asks for storage once on the way to the form, a question that stays over the form until answered', async () => {
    const r = await rig();
    r.screen.tonewCheck();
    expect(r.nav.last()).toMatchObject({ name: 'earthworkOfflineNewCheck' });
    expect(r.popup.opened.map((p) => p.options)).toEqual([expect.objectContaining({ title: '应用程序请求访问【存储权限】，用于图片保存与资料本地保存', appWide: true })]);
    // Index 1 is the agreeing button. Index 0 would store `authoritySave` alone, which is also
    // enough to stop the question from coming back.
    await r.popup.opened[0].tap(1);
    expect([r.bench.storage.get('authoritySave'), r.bench.storage.get('isHasInformation')]).toEqual(['true', true]);
    r.screen.tonewCheck();
    expect(r.popup.opened).toHaveLength(1);
  });

  it('refuses a new A06 record when the workgroup forbids it', async () => {
    const r = await rig({ param: { canNewDataByPos: 'false' } });
    // Can be changed after the rig is built, because the controller reads the project type anew at
    // each call.
    r.bench.ctx.currentProject!.projectType = 'A06';
    r.screen.tonewCheck();
    expect(r.nav.opened).toEqual([]);
    expect(r.toast.texts()).toEqual([NO_POS_NEW_TEXT]);
  });

  // `isOnlyConfirm` of 1 sends the reading to confirmation instead of the form. The search takes
  // the first row with this plate and status 0, so the newest wins through the list's order.
  it('confirms by plate the newest queued record awaiting confirmation, with the capture; none: a toast', async () => {
    const answer = JSON.stringify({ recognitionResult: '粤B12345', captureFilePath: '/cap/1.jpg', isOnlyConfirm: 1 });
    const r = await rig({ param: { isCheckNeedConfirm: 'true' }, plate: answer });
    r.screen.opening();
    await r.screen.toRecognitionCheck();
    expect(r.toast.texts()).toEqual([NOTHING_TO_CONFIRM]);
    await r.bench.ask('/brumInspection/newInspection', record('粤B12345'));
    r.bench.clock.now += 1000;
    const newer = (await r.bench.ask('/brumInspection/newInspection', record('粤B12345'))).reply as Rec;
    // Another plate, queued last, so that simply taking the latest record would not pass.
    await r.bench.ask('/brumInspection/newInspection', record('粤B99999'));
    await r.screen.toRecognitionCheck();
    // Navigation waits 50 ms on a lifetime timer, which the fake clock has to reach.
    await vi.advanceTimersByTimeAsync(50);
    expect(r.nav.last()).toMatchObject({ name: 'earthworkOfflineInspectionConfirm', params: { inspectionId: newer.id, image: '/cap/1.jpg' } });
    expect(r.bench.ctx.func.newCheckController.scanImageType).toBe('plateReg');
  });

  it('opens the form with the plate the handset read, calling the reader with no options', async () => {
    const reader = new MemoryPlateRecognition().feed('粤B55555', '/cap/2.jpg', 0);
    const r = await rig({ reader });
    expect(r.screen.canRecognise()).toBe(true);
    await r.screen.toRecognitionCheck();
    await vi.advanceTimersByTimeAsync(50);
    expect(reader.started).toEqual([undefined]);
    expect(r.nav.last()).toEqual({ name: 'earthworkOfflineNewCheck', params: { para: 'check', appliName: '土方', branchName: '粤B55555', branchImage: '/cap/2.jpg' } });
  });

  // Both failures end in an undefined answer, which stops the controller before it navigates; only
  // the missing reader is told to the user.
  it.each([
    ['a phone without the reader', { ok: false, reason: 'unavailable' } as const, [NO_PLATE_READER]],
    ['an error of the plug-in', { ok: false, reason: 'failed', error: 'camera busy' } as const, []],
  ])('opens nothing after %s', async (_name, reading, toasts) => {
    const reader = new MemoryPlateRecognition();
    reader.readings.push(reading);
    const r = await rig({ reader });
    await r.screen.toRecognitionCheck();
    // Goes past the 50 ms navigation delay, so an empty history means nothing was scheduled.
    await vi.advanceTimersByTimeAsync(100);
    expect(r.nav.last()).toBeUndefined();
    expect(r.toast.texts()).toEqual(toasts);
  });

  it('offers no plate reading without the facility', async () => {
    expect(plateReaderPort(undefined, new FakeToast())).toBeUndefined();
    expect((await rig()).screen.canRecognise()).toBe(false);
  });
});

describe('the camera for the plate reading', () => {
  // Columns: case, the camera's answers, the project's `isRegisterByRecognition`, the questions
  // expected in order, and whether a refusal is shown. A permission already held is not requested
  // again.
  it.each([
    ['held', { held: true, granted: false }, 'true', ['check CAMERA'], false],
    ['granted when asked', { held: false, granted: true }, 'true', ['check CAMERA', 'request CAMERA'], false],
    ['refused', { held: false, granted: false }, 'true', ['check CAMERA', 'request CAMERA'], true],
    ['not needed without plate reading', { held: false, granted: false }, 'false', [], false],
  ])('checks the camera for the plate reading at opening: %s', async (_n, answers, reading, asked, alerted) => {
    const camera = { ...answers, asked: [] as string[] };
    const t = await rig({ camera, param: { isRegisterByRecognition: reading } });
    t.screen.opening();
    await turns();
    expect(camera.asked).toEqual(asked);
    expect(t.popup.opened.map((o) => o.options.lines)).toEqual(alerted ? [[CAMERA_REFUSED_TEXT]] : []);
  });
});

describe('earthworkOfflineCheckController: the list follows the queues', () => {
  // The server refuses only 粤B00002, so one pass shows both outcomes: accepted rows leave the
  // queue, the refused one stays with the server's message.
  it('drops the rows an upload started elsewhere has sent, keeps a failed one with its message, and stops following once left', async () => {
    const server = new FakeWebQuery().on('/brumInspection/newInspection', (fields: Rec) =>
      fields.branchName === '粤B00002' ? { result: -1, msg: '车辆不在本工作组' } : { result: 0 },
    );
    let queues!: UploadQueues;
    const r = await rig({
      queues: (bench) => (queues = createUploadQueues({ ctx: bench.ctx, http: server.http, dataService: bench.dataService, toast: new FakeToast(), log: () => undefined })),
    });
    for (const plate of ['粤B00001', '粤B00002', '粤B00003']) {
      await r.bench.ask('/brumInspection/newInspection', record(plate));
      r.bench.clock.now += 1000;
    }
    r.screen.opening();
    await turns();
    expect(r.screen.shownRows().map((row) => row.branchName)).toEqual(['粤B00003', '粤B00002', '粤B00001']);

    // The network comes back: the queue sends by itself, nobody taps "上传".
    const pass = queues.startFrom('networkBack');
    // Alternates fake timers with real event loop turns, so a pass that waits on both can go on;
    // 20 rounds make 4 seconds of fake time.
    for (let i = 0; i < 20; i++) {
      await vi.advanceTimersByTimeAsync(200);
      await turns();
    }
    await pass;
    await turns();
    // Sending goes oldest first, the reverse of the order on screen.
    expect(server.fieldsOf('/brumInspection/newInspection').map((f) => f.branchName)).toEqual(['粤B00001', '粤B00002', '粤B00003']);
    expect(r.screen.shownRows().map((row) => [row.branchName, row.uploadErrorMsg])).toEqual([['粤B00002', '车辆不在本工作组']]);
    // The overlay belongs to `uploadAll`, so a pass started by the queue leaves the screen usable.
    expect(r.overlay.shown).toBe(0);

    // Left: a later pass no longer reads the list.
    r.lifetime.dispose();
    // The rig looks `local_query` up at each call, so a spy set this late still catches the list's
    // reads.
    const reads = vi.spyOn(r.bench.service, 'local_query');
    r.bench.db.prepare('UPDATE localList SET count = 0').run();
    // The server now accepts every plate, so the later pass changes the queue and would trigger a
    // read if the list still followed.
    server.on('/brumInspection/newInspection', { result: 0 });
    const later = queues.startFrom('networkBack');
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(200);
      await turns();
    }
    await later;
    // The empty table proves the pass did its work; without that, the absence of reads would show
    // nothing.
    expect(r.bench.rows('localList')).toEqual([]);
    expect(reads).not.toHaveBeenCalled();
  });
});

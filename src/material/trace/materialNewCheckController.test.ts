/*
 * Runs the trace form's controller against a scripted server, a fake printer and a fake clock, and
 * checks what it posts, prints, shows and opens. `kit` builds one form with its fakes, `fill`
 * enters what a save needs, and the cases then call the controller's methods, move the clock and
 * read the recorded posts, toasts and pop-ups. Printer and batch meet in one shared object,
 * `ctx.curPrintInfo`: the fake changes its status later and the batch goes on when a poll sees
 * that. A running batch waits on timers, so a save must be started before the clock is moved;
 * awaiting it first would hang the case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInDoubts } from '../../../testkit/clientParts';
import { screenFakes } from '../../../testkit/screenFakes';
import { FakeNavigation, makeContext, settle } from '../../../testkit/sessionFakes';
import type { CurPrintInfo, Rec } from '../../core/base/appContext';
import { Lifetime } from '../../core/base/lifetime';
import { formatDate } from '../../core/dates/format';
import { COPY_ATTACHMENT_PATH } from '../../core/records/saveSequence';
import { RECORD_POST_BOUND_MS } from '../../core/records/recordPost';
import { TRACE_FORM_TEXTS, materialNewCheckController, type MaterialNewCheckDeps } from './materialNewCheckController';
import { LABEL_WAIT_LIMIT, TRACE_BATCH_TEXTS, labelPollInterval, labelsOf } from './traceBatch';
import { NEW_TRACE_PATH } from './traceRecord';
import { TRACE_LIST_PATH } from '../list/traceListRules';
import { PRINT_TEXTS } from '../../printing/printJobRules';

/**
 * Month 0 is January. Built from local parts, so it formats to "2027-01-01 08:00:00" in whatever
 * time zone the tests run, which the posted `checkDate` is compared with.
 */
const OPENED = new Date(2027, 0, 1, 8, 0, 0);
// Installed before `kit` runs, so that the controller's timers, the fake printer's and `new
// Date()` all follow one clock.
beforeEach(() => vi.useFakeTimers({ now: OPENED }));
afterEach(() => vi.useRealTimers());

/**
 * Two places, of which `fill` takes the second: a form that fell back on the first row would fail
 * the checks on the posted place.
 */
const PLACES = [
  { checkItemId: 'c1', checkItemName: '一号仓库' },
  { checkItemId: 'c2', checkItemName: '二号仓库' },
];
const LIST = '/brumInspection/getProjectCheckList';
const VERSION = '/brumProject/getDataVersion';

/**
 * What a case may vary. An option left out gives a B01 workgroup, a printer that hands over after
 * 100 ms, nothing remembered and no position from the device.
 */
interface KitOptions {
  param?: Rec;
  printSetting?: Rec;
  remembered?: Rec;
  manufacturer?: string;
  projectType?: string;
  /** How a label job ends: handed over after `ms`, failed, or never. */
  /** `fails`: the job ends at once with that failure ("" when it tells none). */
  printer?: { handOver: number } | { fails: string } | 'stuck';
  /**
   * Spread over `para` and `appliName`, so a case that passes a factory code keeps both of these.
   */
  params?: Record<string, string>;
  /** The position the device gives. */
  fix?: [number, number, string];
  pickers?: { openPicker: (kind: string, config: unknown) => Promise<unknown> };
}

/**
 * Builds one form with its own server, context and recorders; two kits in a case share nothing.
 * `init` has already run on return, so whatever shapes the opening must come in through the
 * options; an answer registered afterwards reaches later requests.
 */
function kit(options: KitOptions = {}) {
  const { server, toast, popup } = screenFakes();
  const navigation = Object.assign(new FakeNavigation(), { clearHistory: vi.fn() });
  const lifetime = new Lifetime();
  const ctx = makeContext({
    currentProject: { projectId: 'wgB01', projectName: '管材追溯', projectType: options.projectType ?? 'B01', isMyProject: 0, projectParam: { isAutoGetLocation: 'false', ...(options.param ?? {}) } },
    printSetting: { isAutoPrint: 1, printCopy: 1, ...(options.printSetting ?? {}) },
    baseData: {},
    user: { id: 'u1', name: '张三' },
    manufacturer: options.manufacturer,
  });
  // Set before the controller is built, because the opening form reads its last values from here.
  // The spread keeps the controller's own assignments off the object the case passed in.
  ctx.func.newCheckController = { ...(options.remembered ?? {}) };
  // The app's record of posts in doubt, the user signed in: posts in doubt are kept.
  const doubts = signedInDoubts({ user: () => String(ctx.user.id), workgroup: () => String(ctx.currentProject.projectId) });
  // Goes through the fake server, so the version arrives asynchronously like other replies and the
  // clock must be moved before places are loaded.
  ctx.getDataVersion = (dataType, dataType2, callback) =>
    void server.http.web_query(VERSION, { projectId: 'wgB01', dataType, dataType2 }, (reply) => callback((reply.data as Rec).userdata));
  // The version stays "v1" for the whole kit, so a second request for the list has to come from a
  // change of section, not of version.
  server.on(VERSION, { result: 0, msg: '', userdata: 'v1' });
  server.on(LIST, { result: 0, msg: '', rows: PLACES });
  let made = 0;
  // The counter goes up while `userdata` is built and is read again for the code, so the pair
  // matches: the first post gets T1 and MT1, the second T2 and MT2.
  server.on(NEW_TRACE_PATH, () => ({ result: 0, msg: '保存成功', userdata: `T${++made}`, map: { inspectionCode: `MT${made}` } }));
  server.on(COPY_ATTACHMENT_PATH, { result: 0, msg: '' });
  /** Record ids whose label job started, and the newTrace count at that moment. */
  const printed: { id: string; afterPosts: number }[] = [];
  const printer = options.printer ?? { handOver: 100 };
  const printing = {
    printInit: vi.fn(),
    // Starts a label job at status "0" and returns at once, leaving the outcome to a timer. The
    // three ends are "1" after the hand-over time, -1 after 10 ms, or "0" for good when stuck.
    checkPrintInspectionTicket: (id: string) => {
      const job: CurPrintInfo = { id, status: '0' };
      // The context gets the very object the timers below change, so the batch sees the new status
      // without a second assignment.
      ctx.curPrintInfo = job;
      // The number of posts so far shows the order of work: were record 2 posted before the first
      // label started, T1 would stand here with 2 instead of 1.
      printed.push({ id, afterPosts: server.fieldsOf(NEW_TRACE_PATH).length });
      // Has to come before the `in` test, which throws on a string.
      if (printer === 'stuck') return;
      // 10 ms falls before the first 50 ms poll, so the failure is already there when the batch
      // first looks. An empty text leaves `failure` off the job altogether, which is the case of a
      // printer that gives no reason.
      if ('fails' in printer) setTimeout(() => Object.assign(job, { status: -1 }, printer.fails ? { failure: printer.fails } : {}), 10);
      else setTimeout(() => (job.status = '1'), printer.handOver);
    },
  };
  let seed = 7;
  const storage = { set: vi.fn() };
  const deps: MaterialNewCheckDeps = {
    doubts,
    ctx,
    lifetime,
    params: { para: 'qualityInspection', appliName: '登记', ...(options.params ?? {}) },
    navigation,
    toast,
    popup,
    http: server.http,
    storage,
    location: async () => ({
      doGetLocation: (ok, _fail, option) => {
        // Answers the request with a 6000 ms timeout, and that only when the case gave a position.
        // Otherwise neither callback runs, as with a device that never finds one.
        if (options.fix && option?.timeout === 6000) ok(options.fix[0], options.fix[1], '浙江省', '杭州市', '西湖区', options.fix[2]);
      },
      requestLocationAccuracy: (back) => back(),
    }),
    printing: async () => printing,
    pickers: options.pickers as never,
    // A repeatable sequence from a fixed seed, so row ids differ within a run but not between
    // runs. The first draw is 7 * 16807 = 117649 divided by 2147483647; the new seed is stored
    // before the division.
    random: () => (seed = (seed * 16807) % 2147483647) / 2147483647,
    log: () => undefined,
  };
  const screen = materialNewCheckController(deps);
  screen.init();
  return { server, toast, popup, navigation, lifetime, ctx, screen, printed, printing, storage, deps };
}

/** Fills the form as a manufacturer does: factory, section (its places load), place, batch number, labels. */
async function fill(k: ReturnType<typeof kit>, qty: string | number = 3) {
  k.screen.onFactory({ name: '联塑管业', code: 'MTF01', userBranchCode: 'F01', isNew: false, CheckBranchs: [] });
  // Choosing a section is what starts the loading of its places.
  k.screen.sectionCascade().postFun!({ name: '一标段', code: 'MTS1' });
  // Moves no time but lets the version and list replies arrive. Without it `rows` is still empty
  // and the next step would choose `undefined`.
  await vi.advanceTimersByTimeAsync(0);
  k.screen.choosePlace(k.screen.state.rows[1]);
  k.screen.state.form.batchNo = 'P0101';
  k.screen.state.form.printQty = qty;
}

/**
 * Read afresh at each call, so the same expression gives the count at that moment of the clock.
 */
const posts = (k: ReturnType<typeof kit>) => k.server.fieldsOf(NEW_TRACE_PATH);
const texts = (k: ReturnType<typeof kit>) => k.toast.shown.map((t) => t.text);

describe('the trace batch', () => {
  // Each record takes 100 ms to the hand-over plus the 600 ms pause, so the posts fall at 0, 700
  // and 1400 ms. Checking one millisecond before and at the border catches a pause that is too
  // short as well as one that is too long.
  it('makes one record at a time, each after the last label was handed over and a 600 ms pause, then opens the trace list', async () => {
    const k = kit({ printSetting: { printCopy: 2 } });
    await fill(k, 3);
    // Saved five minutes after the form opened: the opening time goes out.
    vi.setSystemTime(new Date(2027, 0, 1, 8, 5, 0));
    // Kept, not awaited: the batch cannot end until the clock below is moved.
    const done = k.screen.SaveList();
    await vi.advanceTimersByTimeAsync(0);
    expect(k.screen.state.executing).toBe(true);
    expect(k.printing.printInit).toHaveBeenCalledTimes(1);
    expect(posts(k)).toHaveLength(1);
    // Handed over at 100 ms, seen at the next 50 ms poll, then the pause.
    await vi.advanceTimersByTimeAsync(100 + 600 - 1);
    expect(posts(k)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(posts(k)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(700);
    expect(posts(k)).toHaveLength(3);
    expect(k.printed).toEqual([
      { id: 'T1', afterPosts: 1 },
      { id: 'T2', afterPosts: 2 },
      { id: 'T3', afterPosts: 3 },
    ]);
    // Equal but for the detail row id; the opening time in each.
    const rows = posts(k).map((p) => JSON.parse(String(p.detailData)) as Rec[]);
    expect(new Set(rows.map((r) => r[0].id)).size).toBe(3);
    // Takes the id out of each detail row and leaves the rest, so that whole posts can be compared
    // with each other.
    const strip = (p: Rec) => ({ ...p, detailData: (JSON.parse(String(p.detailData)) as Rec[]).map(({ id: _id, ...rest }) => rest) });
    expect(strip(posts(k)[1])).toEqual(strip(posts(k)[0]));
    expect(strip(posts(k)[2])).toEqual(strip(posts(k)[0]));
    expect(posts(k)[0]).toMatchObject({ checkDate: '2027-01-01 08:00:00', printCopy: 2, recordType: '10', checkItemStatus: '1', branchCode: 'MTF01', subItemCode: 'MTS1' });
    expect(rows[0][0]).toMatchObject({ checkItemName: '二号仓库', checkItemStatus: 1, isPass: true, isNG: false, inspectionActual: { value1: 300, value2: 1, value3: 3, value11: 'P0101' } });
    // The clock stands at 1400 ms. The third label is handed over at 1500 ms, so at 1600 ms the
    // success toast is up while the change of screen is still to come.
    await vi.advanceTimersByTimeAsync(200);
    expect(texts(k)).toContain(TRACE_BATCH_TEXTS.saved);
    expect(k.navigation.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(done).resolves.toBe('done');
    expect(k.navigation.clearHistory).toHaveBeenCalled();
    expect(k.navigation.opened).toEqual([{ name: 'app.materialCheck', params: { para: 'qualityInspection', appliName: '登记' } }]);
    expect(k.screen.state).toMatchObject({ executing: false, rows: [], form: { printQty: 0 } });
    // The factory is forgotten here because `isRememberLastBranch` is not set; with it set, the
    // next form shows the factory again.
    expect(k.ctx.func.newCheckController).toMatchObject({ subItemCode: 'MTS1', subItemName: '一标段', LastCheckItemName: '二号仓库', branchName: '' });
  });

  // Each row gives the printer's behaviour, the time at which the user is told and the text. A
  // failed job is told at the first 50 ms poll, a stuck one when the wait limit is reached.
  it.each([
    ['a job stuck at "0" waits 30 s and tells the time-out', 'stuck', LABEL_WAIT_LIMIT, TRACE_BATCH_TEXTS.printTimeoutAlert],
    ['a job that failed at once (Bluetooth off) is not waited for and tells its own failure', { fails: PRINT_TEXTS.bleNotOn }, 50, PRINT_TEXTS.bleNotOn],
    ['a job that failed at once without a reason', { fails: '' }, 50, TRACE_BATCH_TEXTS.printFailed],
  ] as const)('%s; goes on only after the alert is dismissed', async (_name, printer, toldAfter, alert) => {
    const k = kit({ printer });
    await fill(k, 2);
    void k.screen.SaveList();
    await vi.advanceTimersByTimeAsync(toldAfter - 1);
    expect(k.popup.opened).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The time-out toast belongs to the stuck job alone. A printer that reported a failure must
    // not also be called too slow.
    const timeOutToast = { text: TRACE_BATCH_TEXTS.printTimeout, timeout: 5000 };
    if (printer === 'stuck') expect(k.toast.shown).toContainEqual(timeOutToast);
    else expect(k.toast.shown).not.toContainEqual(timeOutToast);
    expect(k.popup.opened.map((p) => p.options.lines)).toEqual([[alert]]);
    // Far longer than the pause, and still one post: the open alert holds the batch, not a timer.
    await vi.advanceTimersByTimeAsync(5000);
    expect(posts(k)).toHaveLength(1);
    await k.popup.opened[0].tap(0);
    // The pause between records is kept after the alert is dismissed, so the second post comes 600
    // ms after the tap.
    await vi.advanceTimersByTimeAsync(600);
    expect(posts(k)).toHaveLength(2);
  });

  // The switch may be stored as a number, a text or a boolean, and all four forms must count as
  // on.
  it.each([1, '1', true, 'true'])('prints each label when the stored switch is %j', async (isAutoPrint) => {
    const k = kit({ printSetting: { isAutoPrint, printCopy: 2 } });
    expect(k.screen.printLabel()).toBe('2联');
    await fill(k, 2);
    void k.screen.SaveList();
    await vi.advanceTimersByTimeAsync(2000);
    expect(k.printed.map((p) => p.id)).toEqual(['T1', 'T2']);
  });

  it('without automatic printing prints nothing and is not held by an earlier job still at "0"', async () => {
    const k = kit({ printSetting: { isAutoPrint: 0, printCopy: 2 } });
    // A leftover job that will never change. A batch that waited for `curPrintInfo` without having
    // started a job itself would stand here until the time-out.
    k.ctx.curPrintInfo = { id: 'OLD', status: '0' };
    await fill(k, 2);
    void k.screen.SaveList();
    // Without a hand-over to wait for, the second post comes after the pause alone, at 600 ms
    // instead of 700.
    await vi.advanceTimersByTimeAsync(600);
    expect(posts(k)).toHaveLength(2);
    expect(k.printed).toEqual([]);
    // The record says that no label was printed, although the setting still holds two copies.
    expect(posts(k)[0].printCopy).toBe(0);
    expect(k.popup.opened).toHaveLength(0);
  });

  // Columns are the maker, whether there are photos, whether it is the first record, and the
  // interval. The same maker appears with both intervals, so the maker alone does not decide.
  it.each([
    ['a SUNMI terminal without photos', 'SUNMI', false, false, 3100],
    ['any device, first record with photos', 'HUAWEI', true, true, 3100],
    ['a SUNMI terminal, later record with photos', 'SUNMI', true, false, 50],
    ['another device without photos', 'HUAWEI', false, false, 50],
  ])('polls the label every n ms: %s', (_, maker, photos, first, ms) => {
    expect(labelPollInterval(maker, photos, first)).toBe(ms);
  });

  it('on a SUNMI terminal sees the hand-over only at the 3100 ms poll', async () => {
    const k = kit({ manufacturer: 'SUNMI' });
    await fill(k, 2);
    void k.screen.SaveList();
    // The label is handed over at 100 ms but first looked at after 3100 ms, which puts the second
    // post at 3700 ms.
    await vi.advanceTimersByTimeAsync(3100 + 600 - 1);
    expect(posts(k)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(posts(k)).toHaveLength(2);
  });

  // `told` says whether the batch shows its own failure toast; a reply the client settles itself
  // must not be reported twice. The lost answer needs the longer wait, since the record is looked
  // for until the bound has passed.
  it.each([
    ['a refusal', { result: -1, msg: '厂家不存在' }, true, 5000],
    ['no answer, not in the list once the bound has passed', 'transport' as const, true, RECORD_POST_BOUND_MS + 5000],
    ['a reply the client settles itself', { result: 200, msg: '请重新登录' }, false, 5000],
  ])('%s at record 2 ends the batch: record 1 stays, the busy flag and the quantity clear', async (_, answer, told, wait) => {
    const k = kit();
    await fill(k, 3);
    let calls = 0;
    // The first post succeeds and each later one gets the answer under test, so the batch breaks
    // with one record already made.
    k.server.on(NEW_TRACE_PATH, () => (++calls === 1 ? { result: 0, msg: '', userdata: 'T1', map: { inspectionCode: 'MT1' } } : (answer as never)));
    // A record without an answer is looked for at once and again, spaced; here it did not arrive.
    k.server.on(TRACE_LIST_PATH, { result: 0, rows: [] });
    // The array is evaluated in order: the save starts, then the clock runs while it is pending.
    // The first result, how the batch ended, is the one compared.
    await expect(Promise.all([k.screen.SaveList(), vi.advanceTimersByTimeAsync(wait)]).then(([end]) => end)).resolves.toBe('stopped');
    expect(posts(k)).toHaveLength(2);
    // Only a missing answer leaves the record's fate open and calls for a look in the list. After
    // a refusal or a settled reply nothing is looked up.
    if (answer === 'transport') expect(k.server.fieldsOf(TRACE_LIST_PATH).length).toBeGreaterThan(1);
    else expect(k.server.fieldsOf(TRACE_LIST_PATH)).toHaveLength(0);
    expect(k.screen.state.executing).toBe(false);
    // With the quantity at 0 a further tap on save is refused by the form checks, so the rest is
    // not made by accident.
    expect(k.screen.state.form.printQty).toBe(0);
    expect(k.toast.shown.some((t) => t.text === TRACE_BATCH_TEXTS.saveFailed && t.timeout === 3000)).toBe(told);
    expect(k.navigation.opened).toEqual([]);
  });

  it('a record whose post got no answer is looked for at once; found, the batch goes on without posting it again', async () => {
    const k = kit();
    await fill(k, 3);
    let calls = 0;
    // Post 2 gets no answer. The counter still goes up, so post 3 is T3 and the id T2 can come
    // from the list alone.
    k.server.on(NEW_TRACE_PATH, () => (++calls === 2 ? 'transport' : { result: 0, msg: '', userdata: `T${calls}`, map: { inspectionCode: `MT${calls}` } }) as never);
    // The list holds the record as it was posted: its fields, with the server's id.
    k.server.on(TRACE_LIST_PATH, () => {
      const sent = posts(k)[1];
      const row = (JSON.parse(String(sent.detailData)) as Rec[])[0];
      // Built from the fields actually posted, with the fake clock's time as creation date, so the
      // row matches the record in doubt.
      return { result: 0, rows: [{ inspectionId: 'T2', inspectionCode: 'MT2', branchName: sent.branchName, subItemName: sent.subItemName, checkItemName: row.checkItemName, value11: (row.inspectionActual as Rec).value11, checkDate: sent.checkDate, createDate: formatDate(new Date(), 'yyyy-MM-dd HH:mm:ss') }] };
    });
    await expect(Promise.all([k.screen.SaveList(), vi.advanceTimersByTimeAsync(10000)]).then(([end]) => end)).resolves.toBe('done');
    // Three posts for three labels; a fourth would be a duplicate of record 2.
    expect(posts(k)).toHaveLength(3);
    expect(k.server.fieldsOf(TRACE_LIST_PATH)).toHaveLength(1);
    expect(k.printed.map((p) => p.id)).toEqual(['T1', 'T2', 'T3']);
  });

  it('uploads the photos with the first record and copies them to each later one; an upload of no file copies nothing', async () => {
    for (const [report, copies] of [
      ['T1', 2],
      ['nofile', 0],
    ] as const) {
      const k = kit();
      await fill(k, 3);
      // Reports back at once with what the case gives: the record's id when files went up,
      // "nofile" when none did.
      const upImage = vi.fn((_id: string, _mark: Rec, done: (r: unknown) => void) => done(report));
      k.screen.onPhotos({ imageList: ['a.jpg'], upImage });
      void k.screen.SaveList();
      // Long enough for the slow first poll: with photos the first label is seen at 3100 ms and
      // the later ones at 50 ms polls.
      await vi.advanceTimersByTimeAsync(10000);
      expect(upImage).toHaveBeenCalledTimes(1);
      expect(upImage.mock.calls[0][0]).toBe('T1');
      expect(upImage.mock.calls[0][1]).toMatchObject({ batchNo: 'P0101', detailData: { checkItemName: '二号仓库' } });
      // With 2 copies both later records are expected, each taking its photos from T1; with 0 the
      // slice is empty, so no copy request may go out.
      expect(k.server.fieldsOf(COPY_ATTACHMENT_PATH)).toEqual(
        ['T2', 'T3'].slice(0, copies).map((recordId) => ({ projectId: 'wgB01', recordId, sourceProjectId: 'wgB01', sourceRecordId: 'T1' })),
      );
    }
  });

  it('makes whole labels of a part quantity and refuses a second save while running', async () => {
    // A part counts as a whole label, 2.5 giving 3; number text is read as its number, and text
    // that is no number gives 0.
    expect([0, 1, 2.5, '3', 'x', 1000].map(labelsOf)).toEqual([0, 1, 3, 3, 0, 1000]);
    const k = kit({ printSetting: { isAutoPrint: 0 } });
    await fill(k, '2.5');
    void k.screen.SaveList();
    await vi.advanceTimersByTimeAsync(0);
    // Can be awaited without moving the clock, because a save during a running batch ends at once
    // with the busy toast.
    await k.screen.SaveList();
    expect(texts(k)).toContain(TRACE_BATCH_TEXTS.busy);
    await vi.advanceTimersByTimeAsync(3000);
    expect(posts(k)).toHaveLength(3);
  });

  it('goes on after the form was left: every label is made and printed and the form values kept for the next visit, and the user is taken nowhere', async () => {
    const k = kit();
    await fill(k, 2);
    void k.screen.SaveList();
    await vi.advanceTimersByTimeAsync(0);
    // The form is left while label 1 is still printing. The batch runs on, since records already
    // announced must be finished, but the change of screen at its end must not pull the user away
    // from where they are now.
    k.lifetime.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(posts(k)).toHaveLength(2);
    expect(k.printed.map((p) => p.id)).toEqual(['T1', 'T2']);
    expect(k.ctx.func.newCheckController).toMatchObject({ subItemCode: 'MTS1', subItemName: '一标段' });
    expect([k.navigation.opened, k.navigation.clearHistory.mock.calls.length]).toEqual([[], 0]);
  });
});

describe('the form checks', () => {
  type Step = (k: ReturnType<typeof kit>) => void;
  const noFactory: Step = (k) => (k.screen.state.form.branchName = '');
  // Every row starts from a complete form and spoils it, so the toast names the check that
  // refused. The first row spoils two fields at once to fix the order: the factory is asked for
  // before the section.
  it.each([
    ['no factory and no section: the factory first', (k: ReturnType<typeof kit>) => {
      noFactory(k);
      k.screen.state.form.subItemCode = '';
    }, '请选择厂家'],
    ['no section', (k: ReturnType<typeof kit>) => (k.screen.state.form.subItemCode = ''), '装点不能为空'],
    ['no receiving place', (k: ReturnType<typeof kit>) => k.screen.state.rows.forEach((r) => (r.isPass = false)), '请选择卸点'],
    ['no batch number', (k: ReturnType<typeof kit>) => (k.screen.state.form.batchNo = ' '), TRACE_FORM_TEXTS.batchAndQty],
    ['a quantity of 0', (k: ReturnType<typeof kit>) => (k.screen.state.form.printQty = 0), TRACE_FORM_TEXTS.batchAndQty],
    ['a blank quantity', (k: ReturnType<typeof kit>) => (k.screen.state.form.printQty = ''), TRACE_FORM_TEXTS.batchAndQty],
    ['a quantity that is no number', (k: ReturnType<typeof kit>) => (k.screen.state.form.printQty = 'abc'), TRACE_FORM_TEXTS.batchAndQty],
    ['a quantity of 1001', (k: ReturnType<typeof kit>) => (k.screen.state.form.printQty = 1001), TRACE_FORM_TEXTS.tooMany],
  ])('refuses %s and makes nothing', async (_, spoil, text) => {
    const k = kit();
    await fill(k, 3);
    spoil(k);
    await expect(k.screen.SaveList()).resolves.toBe('refused');
    // The full list is compared: one toast, from the first check that fails, not one for each.
    expect(texts(k)).toEqual([text]);
    expect(posts(k)).toHaveLength(0);
    expect(k.screen.state.executing).toBe(false);
  });

  it.each([
    ['photos required and none taken', { isPhotoMust: 'true' }, { text: TRACE_FORM_TEXTS.photoMust, timeout: 3000 }],
    ['a material required and none chosen', { isRegisterMaterial: 'true', mustRegisterMaterial: 'true' }, { text: TRACE_FORM_TEXTS.material }],
  ])('refuses %s', async (_, param, toast) => {
    const k = kit({ param });
    await fill(k, 1);
    await k.screen.SaveList();
    expect(k.toast.shown).toEqual([toast]);
    expect(posts(k)).toHaveLength(0);
  });

  it('makes no record in a workgroup of another type', async () => {
    const k = kit({ projectType: 'B10' });
    await fill(k, 1);
    await k.screen.SaveList();
    expect(posts(k)).toHaveLength(0);
  });
});

describe('the label request', () => {
  it('sends an empty remark, no position that never came, empty driver and machine unless registered, and the ticket box only once touched', async () => {
    const k = kit({ printSetting: { isAutoPrint: 0 }, param: { isHasCheckItemTicket: 'true' } });
    await fill(k, 1);
    // Typed into the form but not posted, because the workgroup does not register drivers.
    k.screen.state.form.driverName = '王司机';
    await Promise.all([k.screen.SaveList(), vi.advanceTimersByTimeAsync(2000)]);
    const [first] = posts(k);
    expect(first).toMatchObject({ remark: '', material: '', driverId: '', driverName: '', machineCode: '', machineName: '', isAdd: 0, inspectionType: 'daily', inspectionTypeName: '日常检查', checker: 'u1' });
    // These keys must be missing altogether; an empty value would be a different request.
    for (const key of ['longitude', 'latitude', 'address', 'hasCheckItemTicket', 'district', 'source', 'shift']) expect(first).not.toHaveProperty(key);
  });
});

describe('the receiving places', () => {
  it('keeps the cached list per section: another section at the same version is asked for', async () => {
    const k = kit({ remembered: { subItemName: '一标段', subItemCode: 'MTS1', LastCheckItemName: '二号仓库' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(k.screen.state.rows.map((r) => [r.checkItemName, r.isPass])).toEqual([
      ['一号仓库', false],
      ['二号仓库', true],
    ]);
    expect(k.screen.state.form.checkItemName).toBe('二号仓库');
    expect(k.server.fieldsOf(LIST)[0]).toMatchObject({ subItemCode: 'MTS1', checkItemType: 'warehouse', checkType: 'quality', sidx: 'usageDate', sord: 'desc' });
    k.screen.sectionCascade().postFun!({ name: '二标段', code: 'MTS2' });
    await vi.advanceTimersByTimeAsync(0);
    expect(k.server.fieldsOf(LIST).map((f) => f.subItemCode)).toEqual(['MTS1', 'MTS2']);
    // The same section again at the same version: its kept rows, with the marks of a fresh load.
    k.screen.choosePlace(k.screen.state.rows[0]);
    k.screen.sectionCascade().postFun!({ name: '二标段', code: 'MTS2' });
    await settle();
    await vi.advanceTimersByTimeAsync(0);
    expect(k.server.fieldsOf(LIST)).toHaveLength(2);
    expect(k.screen.state.rows.filter((r) => r.isPass).map((r) => r.checkItemName)).toEqual(['二号仓库']);
  });

  it('a tap chooses one place alone and empties the values of the others', async () => {
    const k = kit();
    await fill(k, 1);
    k.screen.state.rows[1].inspectionActual = { value1: 5, value6: 7 };
    k.screen.choosePlace(k.screen.state.rows[0]);
    k.screen.choosePlace(k.screen.state.rows[0]);
    expect(k.screen.state.rows.map((r) => r.isPass)).toEqual([true, false]);
    expect(k.screen.state.rows[1].inspectionActual).toMatchObject({ value1: '', value6: '' });
    expect(k.screen.state.form).toMatchObject({ checkItemName: '一号仓库', checkItemId: 'c1' });
  });

  it('a member who may not add places is told so and sees no pop-up; a blank name keeps the pop-up open', async () => {
    const k = kit({ param: { canAddCheckListByNormalUser: 'false' } });
    k.screen.addPlace();
    expect(texts(k)).toEqual(['本工作组设置需要管理员才能添加卸点']);
    expect(k.screen.state.prompt.show).toBe(false);
    const m = kit({ param: { canAddCheckListByNormalUser: 'true' } });
    await fill(m, 1);
    m.screen.addPlace();
    m.screen.state.prompt.text = '  ';
    m.screen.savePrompt();
    expect(texts(m)).toEqual(['卸点不能为空']);
    expect(m.screen.state.prompt.show).toBe(true);
    m.server.on('/brumInspection/saveProjectCheckList', { result: 0, msg: '' });
    m.screen.state.prompt.text = '三号仓库';
    m.screen.savePrompt();
    expect(m.screen.state.prompt.show).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(m.server.fieldsOf('/brumInspection/saveProjectCheckList')[0]).toMatchObject({ checkItemName: '三号仓库', checkItemType: 'warehouse', subItemCode: 'MTS1' });
    expect(m.ctx.func.newCheckController.LastCheckItemName).toBe('三号仓库');
  });

  it('with the section fixed by the driver confirmation, a factory fills it, or empties it when the lookup fails', async () => {
    const k = kit({ param: { isRecordNeedDriverConfirm: 'true', canSelectSubItem: 'false' } });
    expect(k.screen.sectionFixed()).toBe(true);
    k.server.on('/brumInspection/getLastDriverConfirmSubItem', { result: 0, msg: '', userdata: { subItemCode: 'MTS2', subItemName: '二标段' } });
    k.screen.onFactory({ name: '联塑管业', code: 'MTF01', isNew: false, CheckBranchs: [] });
    await vi.advanceTimersByTimeAsync(0);
    expect(k.screen.state.form).toMatchObject({ subItemCode: 'MTS2', subItemName: '二标段' });
    k.server.on('/brumInspection/getLastDriverConfirmSubItem', { result: -1, msg: '无记录' });
    k.screen.onFactory({ name: '华通电缆厂', code: 'MTF02', isNew: false, CheckBranchs: [] });
    await vi.advanceTimersByTimeAsync(0);
    expect(k.screen.state.form).toMatchObject({ subItemCode: '', subItemName: '' });
  });

  it('titles the form by its caller, else "二维码追溯"', () => {
    const k = kit();
    expect(k.screen.state.programTitle).toBe('登记-管材追溯');
  });
});

describe('opening the form', () => {
  it('after a batch shows the same section with the last place chosen, the factory, remark and material by the settings, and no batch number or quantity', async () => {
    const param = { isRememberLastBranch: 'true', isRegisterMaterial: 'true' };
    const k = kit({ param, printSetting: { isAutoPrint: 0, isRememberLastRemark: 1 } });
    await fill(k, 1);
    k.screen.state.form.remark = '雨天';
    k.screen.materialCascade().postFun!({ name: '钢筋', code: '钢筋' });
    await Promise.all([k.screen.SaveList(), vi.advanceTimersByTimeAsync(2000)]);
    const again = materialNewCheckController({ ...k.deps, lifetime: new Lifetime() });
    again.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(again.state.form).toMatchObject({ subItemCode: 'MTS1', subItemName: '一标段', branchName: '联塑管业', branchCode: 'MTF01', userBranchCode: 'F01', remark: '雨天', material: '钢筋', batchNo: '', printQty: '', checkItemName: '二号仓库' });
    expect(again.state.rows.filter((r) => r.isPass).map((r) => r.checkItemName)).toEqual(['二号仓库']);
  });

  it('takes the opening position into every record', async () => {
    const k = kit({ param: { isAutoGetLocation: 'true' }, printSetting: { isAutoPrint: 0 }, fix: [120.1, 30.2, '文三路1号'] });
    await fill(k, 1);
    await Promise.all([k.screen.SaveList(), vi.advanceTimersByTimeAsync(2000)]);
    expect(posts(k)[0]).toMatchObject({ longitude: 120.1, latitude: 30.2, address: '文三路1号' });
  });

  it('with nothing remembered shows an empty form and no places until a section is chosen', async () => {
    const k = kit();
    await vi.advanceTimersByTimeAsync(0);
    expect(k.screen.state.rows).toEqual([]);
    expect(k.server.fieldsOf(LIST)).toEqual([]);
    expect(k.screen.state.form).toMatchObject({ branchName: '', subItemName: '', material: '', inspectionType: 'daily' });
  });

  it('a factory code passed in looks up its driver and saves by itself when scans confirm at once', async () => {
    const k = kit({ params: { branchCode: 'MTF01', branchName: '联塑管业' }, param: { isRegisterDriver: 'true' }, printSetting: { isScanAutoConfirm: 1 } });
    expect(k.server.fieldsOf('/brumInspection/getBranchDriver')).toEqual([{ branchCode: 'MTF01', projectId: 'wgB01' }]);
    k.server.answer('/brumInspection/getBranchDriver', { result: 0, msg: '', userdata: { userid: 'd1', userName: '王司机' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(k.screen.state.form).toMatchObject({ driverId: 'd1', driverName: '王司机' });
    await vi.advanceTimersByTimeAsync(10);
    // The automatic save ran its checks: no section yet.
    expect(texts(k)).toEqual(['装点不能为空']);
  });

  it('marks the row of a reported problem failed and unchosen', () => {
    const k = kit({ params: { ProblemId: 'pb1', indexNumber: '1' }, remembered: { detailData: [{ checkItemName: '甲', isPass: true }, { checkItemName: '乙', isPass: true }] } });
    expect(k.screen.state.rows.map((r) => [r.checkItemName, r.isPass, r.isNG, r.problemId ?? '', r.checkItemStatus ?? ''])).toEqual([
      ['甲', true, undefined, '', ''],
      ['乙', false, true, 'pb1', 0],
    ]);
  });

  it('opens the factory picker by itself where the print settings ask', async () => {
    const openPicker = vi.fn(async () => undefined);
    kit({ printSetting: { isNewInspectionAutoShowBranchList: 1 }, pickers: { openPicker } });
    await vi.advanceTimersByTimeAsync(10);
    expect(openPicker).toHaveBeenCalledWith('chooseBranch', expect.objectContaining({ title: '厂家', data: { parentId: '', projectId: 'wgB01', branchType: 'supplier' } }));
  });
});

describe('the print mode', () => {
  it.each([
    ['"不打印" switches printing off', { isAutoPrint: 1, printCopy: 2 }, 0, { isAutoPrint: 0, printCopy: 2 }, '不打印'],
    ['"不打印" switches printing back on', { isAutoPrint: 0, printCopy: 2 }, 0, { isAutoPrint: 1, printCopy: 2 }, '2联'],
    ['"1式3联" sets three copies and printing on', { isAutoPrint: 0, printCopy: 1 }, 3, { isAutoPrint: 1, printCopy: 3 }, '3联'],
  ])('%s, stores the settings and closes the panel', (_, printSetting, choice, after, label) => {
    const k = kit({ printSetting });
    k.screen.state.showSetting = true;
    k.screen.choosePrint(choice);
    expect(k.ctx.printSetting).toMatchObject(after);
    expect(k.storage.set).toHaveBeenCalledWith('printSetting', k.ctx.printSetting);
    expect(k.screen.state.showSetting).toBe(false);
    expect(k.screen.printLabel()).toBe(label);
  });
});

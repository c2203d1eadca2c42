/*
 * Drives the check list controller against a faked server, navigation, lifetime and plate reader,
 * and checks what it asks, opens, keeps and shows. Building the controller already starts the
 * first load, so a list request is waiting before a test does anything. A test then answers that
 * request by hand, lets the promises run with `settle`, and advances fake timers where the
 * controller waits. The order matters: an answer goes to the oldest open list request, and a
 * delayed step shows up only once its time has passed. The last group covers the camera permission
 * asked for at creation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import type { AppContext, Rec } from '../../core/base/appContext';
import { MemoryPlateRecognition } from '../../native/plateRecognition/memory';
import { earthworkCheckController, type CheckListDeps } from './earthworkCheckController';
import { NO_POS_NEW_TEXT, CAMERA_REFUSED_TEXT, NO_PLATE_READER_TEXT } from '../../shared/recordForm/texts';

const LIST = '/brumInspection/getInspectionList';
/**
 * Ids run on from `from`, so rows(10, 4) gives r10 to r13 and can follow rows(0, 10) without a
 * duplicate. The label alternates between 0 for even and 1 for odd numbers, which gives the label
 * translation both values to work on.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ inspectionId: `r${from + i}`, waybillSourceLabel: (from + i) % 2 }));

/**
 * `project` is merged into the default workgroup, while `members` replaces whole members of the
 * context and `more` whole dependencies, because both are spread last. Passing undefined for
 * `params` keeps the default kind and title.
 */
function build(project: Rec = {}, params: Record<string, string | undefined> = { para: 'qualityInspection', appliName: '登记' }, more: Partial<CheckListDeps> = {}, members: Partial<AppContext> = {}) {
  const { server, navigation, lifetime } = screenFakes();
  // The anomaly count has a standing answer, so it never has to be answered in a test; list pages
  // have none and stay open until `server.answer`.
  server.on('/brumInspection/getAnomalyOrderCount', { result: 0, userdata: { exceptionCount: 2 } });
  const ctx = makeContext({ currentProject: { projectId: 'p1', projectType: 'A01', projectParam: {}, ...project }, user: { id: 'u1' }, ...members });
  const toasts: Rec[] = [];
  const spoken: string[] = [];
  const push: { onPlateNotify?: (m: Rec) => void } = {};
  let scrollTop = 0;
  // A copy that the controller reads through `params()` at every use. Changing it later plays a
  // screen entered again with other parameters.
  const current = { ...params };
  const plates = new MemoryPlateRecognition();
  // Button indexes the popup returns one after another; with the queue empty it resolves to -1.
  const taps: number[] = [];
  // The first entry runs inside this call: the reload hook is set and page 1 is asked for before
  // `build` returns, without an `enter` event.
  const controller = earthworkCheckController({
    ctx,
    http: server.http,
    toast: { show: (o) => toasts.push(o as Rec) },
    popup: { show: async () => taps.shift() ?? -1 },
    plates,
    navigation,
    lifetime,
    params: () => current,
    push,
    voice: { speckText: (t) => spoken.push(t) },
    scroll: { get: () => scrollTop, set: (v) => (scrollTop = v) },
    // A fixed clock, not moved by advancing the fake timers. Without a zone suffix the string is
    // read as local time, like the wall-clock times in the plate messages, whose first one is two
    // minutes older.
    now: () => new Date('2026-12-31T10:02:00').getTime(),
    ...more,
  });
  return { controller, server, navigation, lifetime, ctx, toasts, spoken, push, current, plates, taps, setScroll: (v: number) => (scrollTop = v), scroll: () => scrollTop };
}

// Has to come before `build`, since the controller may set timers from its creation on.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('earthworkCheckController', () => {
  it.each([
    ['the yard form\'s "materialOut"', 'materialOut', { name: 'app.earthworkCheck', params: { para: 'qualityInspection', appliName: '登记' } }, { reload: true, replace: true }, []],
    ['every kind', 'qualityInspection', undefined, undefined, [['p2', 'qualityInspection']]],
  ])('a switch to a workgroup of the same scene from a list opened for %s', async (_what, para, reopened, options, kindsAsked) => {
    const t = build({ scene: 'earthwork' }, { para, appliName: '登记', filter: '{"remark":"旧"}' }, {
      pickers: { openPicker: async () => ({ projectId: 'p2' }) } as unknown as CheckListDeps['pickers'],
    }, {
      setCurrentProjectInfo: ((id: string, back?: (result?: -1) => void) => {
        // The old and the new scene are both earthwork, so the controller sees no scene change and
        // does not call `appSwitch`.
        t.ctx.lastScene = 'earthwork';
        // The workgroup is replaced before `back` runs, because the load that follows reads its
        // project id from the context: p2, not p1.
        t.ctx.currentProject = { projectId: id, projectType: 'A30', scene: 'earthwork', projectParam: {} };
        back?.();
      }) as AppContext['setCurrentProjectInfo'],
    });
    // Makes the list the current screen, whose name the reopening uses. It is also the first entry
    // in `opened` and `goOptions`, which the checks below skip with slice(1).
    void t.navigation.go('app.earthworkCheck', t.current);
    t.server.answer(LIST, { result: 0, rows: rows(0, 3) });
    await settle();
    await t.controller.configChooseProject();
    await settle();
    // Reopened for every kind in its own place, or loaded again in place without the old filter.
    expect(t.navigation.opened.slice(1)[0]).toEqual(reopened);
    expect(t.navigation.goOptions.slice(1)[0]).toEqual(options);
    // Pages asked after the switch by this instance (a reopened list asks its own).
    expect(t.server.fieldsOf(LIST).slice(1).map((f) => [f.projectId, f.recordType])).toEqual(kindsAsked);
  });

  it('pages on while pages come back full and stops after a short one', async () => {
    const t = build();
    const { state } = t.controller;
    t.server.answer(LIST, { result: 0, rows: rows(0, 10) });
    await settle();
    // `pageIndex` is the page to ask for next: after a full page 1 of 10 rows it stands at 2.
    expect([t.controller.pages.state.rows.length, t.controller.pages.state.hasMore, t.controller.pages.state.pageIndex, state.exceptionCount]).toEqual([10, true, 2, 2]);
    expect(t.controller.pages.state.rows.slice(0, 2).map((r) => r.waybillSourceLabel)).toEqual(['内部单', '平台单']);
    t.controller.loadMore();
    // The second call falls into the 100 ms wait of the first and adds no request: nothing goes
    // out at 99 ms, and exactly one request for page 2 at 100 ms.
    t.controller.loadMore();
    vi.advanceTimersByTime(99);
    expect(t.server.fieldsOf(LIST)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(t.server.fieldsOf(LIST).map((f) => f.pageIndex)).toEqual([1, 2]);
    t.server.answer(LIST, { result: 0, rows: rows(10, 4) });
    await settle();
    // 10 + 4 rows make 14. A page of 4 is short of 10, so `hasMore` ends, though the index still
    // moves on to 3.
    expect([t.controller.pages.state.rows.length, t.controller.pages.state.hasMore, t.controller.pages.state.pageIndex]).toEqual([14, false, 3]);
  });

  it('at a first login asks the edition\'s running workgroups and switches into the current one', async () => {
    const switched: string[] = [];
    const t = build({}, { para: 'qualityInspection', appliName: '登记', isFirstLogin: '1' }, {}, {
      limitScene: 'earthwork',
      limitProjectType: 'A01,A06',
      // The app info of the server carries no edition limits.
      currentApp: { version: '9.9.9' },
      // Both callbacks write into one array, so the final check also proves the order: first the
      // workgroup, then the switch to the check screen from its callback.
      setCurrentProjectInfo: (id: string, back?: (result: number) => void) => {
        switched.push(id);
        back?.(0);
      },
      appSwitch: (to: string) => void switched.push(to),
    } as Partial<AppContext>);
    expect(t.server.fieldsOf('/brumProject/getProjectList')).toEqual([{ status: '运行', scene: 'earthwork', projectType: 'A01,A06' }]);
    t.server.answer('/brumProject/getProjectList', { result: 0, rows: [{ projectId: 'p7' }] });
    await settle();
    // The current workgroup p1 wins over p7 from the answer; the first row's id is used only when
    // there is no current project id.
    expect(switched).toEqual(['p1', 'check']);
  });

  it('keeps page and trigger after a failed page', async () => {
    const t = build();
    t.server.answer(LIST, { result: 0, rows: rows(0, 10) });
    await settle();
    t.controller.loadMore();
    vi.advanceTimersByTime(100);
    // A non-zero result makes the page loader return undefined, which the paged list takes as a
    // failure and not as an empty last page. The index stays at 2, so no records are skipped.
    t.server.answer(LIST, { result: 1, msg: '失败' });
    await settle();
    expect([t.controller.pages.state.pageIndex, t.controller.pages.state.hasMore, t.controller.pages.state.rows.length]).toEqual([2, true, 10]);
    expect(t.controller.pages.state.failed).toBe(true);
    t.controller.retry();
    // No timer is advanced after `retry`: unlike `loadMore`, it asks at once.
    t.server.answer(LIST, { result: 0, rows: rows(10, 4) });
    await settle();
    expect(t.server.fieldsOf(LIST).map((f) => f.pageIndex)).toEqual([1, 2, 2]);
    expect([t.controller.pages.state.failed, t.controller.pages.state.rows.length]).toEqual([false, 14]);
  });

  it.each([
    ['no answer', 'transport' as const],
    ['a refusal', { result: -1, msg: '服务器忙' }],
  ])('a first page lost to %s is a failed load, not an empty list', async (_label, answer) => {
    const t = build();
    t.server.answer(LIST, answer);
    await settle();
    // Zero rows alone would look like an empty list; the `failed` flag is what tells the two
    // apart, and `loading` must be off again.
    expect([t.controller.pages.state.failed, t.controller.pages.state.loading, t.controller.pages.state.rows.length]).toEqual([true, false, 0]);
  });

  it('drops a page that comes back after a new load started', async () => {
    const t = build();
    // Now two requests for page 1 are open. The first answer below, r100 onwards, belongs to the
    // old one and must vanish. The page loader does not compare the load generation itself, so
    // this rests on the paged list, which `load` clears before asking again.
    t.controller.refresh();
    t.server.answer(LIST, { result: 0, rows: rows(100, 10) });
    t.server.answer(LIST, { result: 0, rows: rows(0, 3) });
    await settle();
    expect(t.controller.pages.state.rows.map((r) => r.inspectionId)).toEqual(['r0', 'r1', 'r2']);
  });

  it('opens a record with the list filter and index, then comes back to the kept rows and scroll without a request', async () => {
    const t = build({}, { para: 'qualityInspection', appliName: '登记', filter: JSON.stringify({ branchName: '浙A' }) });
    t.server.answer(LIST, { result: 0, rows: rows(0, 10) });
    await settle();
    t.controller.loadMore();
    vi.advanceTimersByTime(100);
    t.server.answer(LIST, { result: 0, rows: rows(10, 10) });
    await settle();
    t.controller.loadMore();
    vi.advanceTimersByTime(100);
    t.server.answer(LIST, { result: 0, rows: rows(20, 5) });
    await settle();
    t.setScroll(640);
    // Stores the rows, the page position and the scroll offset 640 in the remembered list data
    // before navigating; the return further down lives on that.
    t.controller.tocheckDetail('r22', 22);
    expect(t.navigation.opened.at(-1)).toEqual({
      name: 'earthworkCheckDetail',
      params: { inspectionId: 'r22', para: 'qualityInspection', appliName: '登记', filter: JSON.stringify({ branchName: '浙A', fromTime: '', toTime: '', selectStatus: {} }), index: '22' },
    });
    t.lifetime.emit('leave');
    // Puts the offset to 0 so that the 640 checked later can only come from the restore.
    t.setScroll(0);
    // `from` selects the restoring branch of `load`. With no filter parameter, the filter comes
    // from the remembered one.
    Object.assign(t.current, { from: 'checkDetail', filter: undefined });
    t.lifetime.emit('enter');
    // The offset is put back in a zero-delay timer, so it needs this tick to run.
    vi.advanceTimersByTime(0);
    const pages = t.controller.pages.state;
    // 25 kept rows offer load more once more.
    expect([pages.rows.length, pages.pageIndex, pages.hasMore, t.scroll()]).toEqual([25, 4, true, 640]);
    expect(t.server.fieldsOf(LIST)).toHaveLength(3);
    // `from` still says checkDetail, but the return mark was used up by the entry, so this load
    // asks for page 1 again.
    t.controller.refresh();
    expect(t.server.fieldsOf(LIST).at(-1)?.pageIndex).toBe(1);
  });

  it('opens the weighbridge detail only in A09 yards with the weighbridge mode', async () => {
    const t = build({ projectType: 'A09', projectParam: { openConfirmWeightMode: 'true' } });
    t.controller.tocheckDetail('r1', 0);
    // Both the type A09 and the string 'true' are needed; a boolean true would not match the
    // controller's strict comparison.
    expect(t.navigation.opened.at(-1)?.name).toBe('earthworkCheckDetailForWeightMode');
  });

  it('installs the reload hook while shown and the plate alert in A01', async () => {
    const t = build();
    expect(typeof t.ctx.initByInAndOutOrderConfirmMsgHandle).toBe('function');
    // The hook runs a full load even while the first page is still open, hence two list requests.
    t.ctx.initByInAndOutOrderConfirmMsgHandle?.({});
    expect(t.server.fieldsOf(LIST)).toHaveLength(2);
    t.push.onPlateNotify?.({ msgDomain: { createDate: '2026-12-31 10:00:00' } });
    // One second after the first message by its creation time: it must add neither a second
    // announcement nor a second toast.
    t.push.onPlateNotify?.({ msgDomain: { createDate: '2026-12-31 10:00:01' } });
    expect(t.spoken).toEqual(['有车辆进出场']);
    expect(t.toasts).toEqual([{ text: '有车辆进出场', timeout: 3000 }]);
    t.lifetime.emit('leave');
    expect(t.ctx.initByInAndOutOrderConfirmMsgHandle).toBeUndefined();
    // Leaving removes only the reload hook; the plate alert stays installed.
    expect(typeof t.push.onPlateNotify).toBe('function');
  });

  it.each<[Rec, string, Rec]>([
    [{ projectType: 'A09', projectParam: { openConfirmWeightMode: 'true' } }, 'earthworkNewCheckForWeightMode', { para: 'materialOut', appliName: '登记' }],
    [{ projectType: 'A09', projectParam: {} }, 'earthworkNewCheck', { para: 'qualityInspection', appliName: '登记' }],
    [{ projectType: 'A01', projectParam: { openConfirmWeightMode: 'true' } }, 'earthworkNewCheck2', { para: 'qualityInspection', appliName: '登记' }],
  ])('the list button starts a new record (%j)', (project, screen, params) => {
    const t = build(project);
    // Only A09 with the weighbridge mode passes 'materialOut' on to `tonewCheck`. A01 ignores the
    // mode here and gets its own form with the screen's kind.
    t.controller.newRecord();
    expect(t.navigation.opened.filter((o) => o.name !== 'earthworkCheckDetail')).toEqual([{ name: screen, params }]);
  });

// The A06 refusal comes before the record kind is looked at. With a given kind, the weighbridge
// form depends on the mode alone, so A07 gets it too, and that kind replaces the screen's `para`.
// Without one, only A01 has a form of its own.
it.each<[Rec, string | undefined, string | undefined, Rec | undefined]>([
    [{ projectType: 'A06', projectParam: { canNewDataByPos: 'false' } }, 'materialIn', undefined, undefined],
    [{ projectType: 'A07', projectParam: { openConfirmWeightMode: 'true' } }, 'materialIn', 'earthworkNewCheckForWeightMode', { para: 'materialIn', appliName: '登记' }],
    [{ projectType: 'A09', projectParam: {} }, 'materialOut', 'earthworkNewCheck', { para: 'materialOut', appliName: '登记' }],
    [{ projectType: 'A01', projectParam: {} }, undefined, 'earthworkNewCheck2', { para: 'qualityInspection', appliName: '登记' }],
    [{ projectType: 'A07', projectParam: {} }, undefined, 'earthworkNewCheck', { para: 'qualityInspection', appliName: '登记' }],
  ])('starts a new record (%j, %s)', (project, recordType, screen, params) => {
    const t = build(project);
    t.controller.tonewCheck(recordType);
    const opened = t.navigation.opened.filter((o) => o.name !== 'earthworkCheckDetail');
    if (!screen) {
      expect(opened).toEqual([]);
      expect(t.toasts).toEqual([{ text: NO_POS_NEW_TEXT, timeout: 3000 }]);
    } else {
      expect(opened).toEqual([{ name: screen, params }]);
    }
  });

  it('remembers a recognised plate and opens the form 50 ms later, at night with the lower confidence', async () => {
    const t = build({ projectType: 'A07' });
    t.plates.feed('浙A88888', 'file:///cap.jpg');
    await t.controller.toRecognitionCheck();
    expect(t.plates.started).toEqual([{ prob: 0.85, cutPhoto: 'false' }]);
    expect(t.ctx.func.newCheckController).toMatchObject({ branchName: '浙A88888', branchImage: 'file:///cap.jpg', scanImageType: 'plateReg' });
    // The form opens from a 50 ms timer, whereas the plate is already remembered in the context
    // before it fires.
    vi.advanceTimersByTime(50);
    expect(t.navigation.opened.at(-1)).toEqual({ name: 'earthworkNewCheck', params: { para: 'qualityInspection', appliName: '登记', branchName: '浙A88888', branchImage: 'file:///cap.jpg' } });
  });

  it('offers typing the plate after a time-out, and confirms by plate in two-stage workgroups', async () => {
    const t = build({ projectType: 'A07', projectParam: { isCheckNeedConfirm: 'true' } });
    // The time-out arrives as text in the place of a plate. Tap 0 then opens the form with no
    // plate filled in, even though this workgroup confirms by plate.
    t.plates.feed('车牌识别超时');
    t.taps.push(0);
    await t.controller.toRecognitionCheck();
    expect(t.navigation.opened.at(-1)).toEqual({ name: 'earthworkNewCheck', params: { para: 'qualityInspection', appliName: '登记' } });
    t.plates.feed('浙A1', 'file:///c.jpg', 1);
    await t.controller.toRecognitionCheck();
    expect(t.server.fieldsOf('/brumInspection/getInspectionToConfirmByBranchName')).toEqual([{ branchName: '浙A1', projectId: 'p1' }]);
    // The answer carries the bare record id, which leads to that record's detail with the photo
    // instead of a new form.
    t.server.answer('/brumInspection/getInspectionToConfirmByBranchName', { result: 0, userdata: 'rec-9' });
    await settle();
    vi.advanceTimersByTime(50);
    expect(t.navigation.opened.at(-1)).toEqual({ name: 'earthworkCheckDetail', params: { inspectionId: 'rec-9', para: 'qualityInspection', appliName: '登记', image: 'file:///c.jpg' } });
  });

  // Turning an object into a string would give "[object Object]" as the id, so anything that is no
  // usable id has to end as an empty string.
  it.each([
    ['a record in place of the id', { inspectionId: 'rec-9' }],
    ['no id', undefined],
  ])('opens the detail with no id when the plate confirm answers %s, never "[object Object]"', async (_case, userdata) => {
    const t = build({ projectType: 'A07', projectParam: { isCheckNeedConfirm: 'true' } });
    t.plates.feed('浙A1', 'file:///c.jpg', 1);
    await t.controller.toRecognitionCheck();
    t.server.answer('/brumInspection/getInspectionToConfirmByBranchName', { result: 0, userdata });
    await settle();
    vi.advanceTimersByTime(50);
    expect(t.navigation.opened.at(-1)).toMatchObject({ name: 'earthworkCheckDetail', params: { inspectionId: '' } });
  });

  it('tells a phone without a plate reader', async () => {
    const t = build();
    // Queued directly, because this reading is a failure with a reason and not a plate text.
    t.plates.readings.push({ ok: false, reason: 'unavailable' });
    await t.controller.toRecognitionCheck();
    expect(t.toasts.at(-1)?.text).toBe(NO_PLATE_READER_TEXT);
  });
});

describe('the camera permission at opening', () => {
  // An Error as `held` makes the check itself fail. `asked` records both kinds of call in order,
  // so it also shows that no request follows a held permission.
  const camera = (held: boolean | Error, granted: boolean) => {
    const asked: string[] = [];
    return {
      asked,
      facility: {
        checkPermission: async (p: string) => {
          asked.push(`check ${p}`);
          if (held instanceof Error) throw held;
          return held;
        },
        requestPermission: async (p: string) => {
          asked.push(`request ${p}`);
          return granted;
        },
      },
    };
  };
  // Both conditions for asking: the recognition parameter as the string 'true', and the earthwork
  // scene. The last two cases each take one away.
  const recognition = { projectParam: { isRegisterByRecognition: 'true' }, scene: 'earthwork' };

  it.each<[string, Rec, boolean | Error, boolean, string[], string[], string[]]>([
    ['held: nothing asked', recognition, true, false, ['check CAMERA'], [], []],
    ['refused twice: the alert', recognition, false, false, ['check CAMERA', 'request CAMERA'], [CAMERA_REFUSED_TEXT], []],
    ['granted on request: no alert', recognition, false, true, ['check CAMERA', 'request CAMERA'], [], []],
    ['a failing check: the log line only', recognition, new Error('no plug-in'), false, ['check CAMERA'], [], ['Camera or Accounts permission is not turned on']],
    ['no recognition: not asked', { projectParam: {}, scene: 'earthwork' }, false, false, [], [], []],
    ['another scene: not asked', { ...recognition, scene: 'material' }, false, false, [], [], []],
  ])('%s', async (_, project, held, granted, asked, alerts, logs) => {
    const c = camera(held, granted);
    const alerted: string[] = [];
    const logged: string[] = [];
    build(project, undefined, { camera: c.facility, alert: (t) => alerted.push(t), log: (l) => logged.push(l) });
    // The controller starts the permission check without waiting for it, so its awaits have to run
    // out before anything can be compared.
    await settle();
    expect([c.asked, alerted, logged]).toEqual([asked, alerts, logs]);
  });
});

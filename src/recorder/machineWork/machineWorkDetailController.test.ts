/*
 * Runs the controller without its component, against a fake server, navigation and toast, and
 * checks its reactive state, the requests it sent and the screens it opened. Creating a controller
 * already sends the first load, so `build` hands it over with that request pending, while `loaded`
 * also answers it and waits for the state to fill. Requests stay open until a test answers them,
 * which lets the tests look at the state in between and reorder replies. Timers are fake, so the
 * delayed caption colours appear only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import { ACTIVITY_COLOURS, activityBar } from '../../shared/recordForm/activityBar';
import { MACHINE_WORK_PATHS as P, machineWorkDetailController } from './machineWorkDetailController';

const DAY = '2026-12-30';
/**
 * Despite the parameter's name, seconds may be included: at('08:00:40') gives '2026-12-30
 * 08:00:40'.
 */
const at = (hhmm: string) => `${DAY} ${hhmm}`;

/** A machine work record as the analysis reply carries it. */
function work(extra: Rec = {}): Rec {
  // The analysis string holds one character per minute, 150 in all: '2' for 08:00 to 08:59, '1'
  // for 09:00 to 09:59 and '0' for 10:00 to 10:29. The tests below expect a '2' minute in the work
  // colour and a '1' minute in the standby colour.
  return {
    id: 'mw-1',
    branchName: '挖机01',
    branchCode: 'B01',
    recordId: 'S1',
    recordName: '一标段',
    recordType: 'machineWork',
    patrolStatus: '0',
    value1: at('08:00:40'),
    value2: at('10:30:00'),
    value3: 2.5,
    value4: DAY,
    value16: '08:00-10:30',
    workAnalysisValue: '2'.repeat(60) + '1'.repeat(60) + '0'.repeat(30),
    loadCarInfo: { loadCarCount: 0, loadCarList: [] },
    photoInfoList: [],
    ...extra,
  };
}

/**
 * Repeated minutes count separately. Each load falls at second 20, so one at 08:00 is earlier than
 * the start at 08:00:40 and still has to get a dot, because loads are matched by minute.
 */
const loadsAt = (...minutes: string[]) => ({ loadCarCount: minutes.length, loadCarList: minutes.map((m) => ({ createDate: at(`${m}:20`) })) });
const photo = (hhmm: string, attachmentTypeCode = 'autoPic') => ({ createDate: at(`${hhmm}:00`), attachmentTypeCode, attachmentName: `/p/${hhmm}.jpg`, minAttachmentName: `/p/${hhmm}_m.jpg` });

/**
 * `project` is merged into the default project, whereas a currentProject inside `before` would
 * replace it whole.
 */
function build(project: Rec = {}, params: Record<string, string | undefined> = { workRecordId: 'mw-1', para: 'machineShift', appliName: '台班登记' }, before: Partial<Rec> = {}) {
  const { server, navigation, toast, lifetime } = screenFakes();
  const ctx = makeContext({
    currentProject: { projectId: 'p6', projectName: '机械工地', projectType: 'A06', projectParam: { isRegisterDriver: 'true' }, ...project },
    user: { id: 'u1' },
    ...before,
  });
  // Going back only adds an entry here, so the length tells how often the controller left the
  // screen.
  const backs: number[] = [];
  ctx.navGoBack = () => void backs.push(1);
  const controller = machineWorkDetailController({ ctx, http: server.http, toast, navigation, lifetime, params: () => params });
  return { controller, state: controller.state, server, navigation, toast, lifetime, ctx, backs };
}

/**
 * The undefined passed on makes `build` use its default screen parameters.
 */
async function loaded(record: Rec, project?: Rec, before?: Partial<Rec>) {
  const t = build(project, undefined, before);
  t.server.answer(P.info, { result: 0, userdata: record });
  await settle();
  return t;
}

/**
 * Dots are not kept in the state; they are worked out from the start, the analysis string and the
 * loads per minute. The result is undefined without a bar, but an empty list for a bar without
 * loads.
 */
const dotTops = (s: ReturnType<typeof build>['state']) => activityBar(s.newMotion.startDate, s.newMotion.analysisValue, s.timeLoadCarCount)?.dots.map((d) => d.top);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());


describe('machineWorkDetailController: a work record that could not be read', () => {
  // Undefined leaves the request pending. The array in the last case matters because typeof
  // reports 'object' for it, so the controller needs its separate array check to refuse it.
  it.each<[string, Rec | undefined]>([
    ['before the first reply', undefined],
    ['after a refused load', { result: -1, msg: '记录不存在' }],
    ['after a load answered without a record', { result: 0, userdata: ['mw-1'] }],
  ])('%s: the menu and its void act on the screen\'s id, "去登记台班" opens the form; the remark waits for the record', async (_label, answer) => {
    const t = build();
    if (answer) {
      t.server.answer(P.info, answer);
      await settle();
    }
    expect([t.state.workRecord, t.controller.hasBar()]).toEqual([{}, false]);
    // The remark is sent with the id of the loaded record, so addRemark does nothing until a load
    // has succeeded.
    t.controller.addRemark();
    expect(t.state.remarkOpen).toBe(false);
    t.controller.goNewInspection();
    expect(t.navigation.last()).toMatchObject({ name: 'earthworkNewCheck', params: { para: 'machineShift', id: '', branchName: '' } });
    t.controller.openMenu();
    expect(t.state.menuOpen).toBe(true);
    t.controller.cancelInspection();
    expect(t.state).toMatchObject({ voidOpen: true, remarkAdd: '作废' });
    t.controller.confirmVoid();
    // The id comes from the screen's parameters, since the empty record has none to give.
    expect(t.server.fieldsOf(P.cancel)).toEqual([{ id: 'mw-1', projectId: 'p6', remark: '作废' }]);
    t.server.answer(P.cancel, { result: 0, msg: '作废成功' });
    await settle();
    expect(t.backs).toEqual([1]);
    // Nothing is read again on its own.
    expect(t.server.fieldsOf(P.info)).toHaveLength(1);
  });
});

describe('machineWorkDetailController', () => {
  it('asks for the record of the screen and draws it, choosing the first minute with the seconds of the start', async () => {
    const t = build();
    expect(t.server.fieldsOf(P.info)).toEqual([{ id: 'mw-1', projectId: 'p6' }]);
    expect(t.controller.programTitle()).toBe('机械工作记录-机械工地');
    t.server.answer(P.info, { result: 0, userdata: work() });
    await settle();
    expect(t.state.workRecord.branchName).toBe('挖机01');
    expect(t.state.newMotion).toEqual({ startDate: at('08:00:40'), endDate: at('10:30:00'), analysisValue: String(work().workAnalysisValue) });
    // Minute 0 chosen without a tap position is the start itself, seconds included; other minutes
    // begin at second 00.
    expect(t.state.currentDate).toBe(at('08:00:40'));
  });

  // A load soon after the previous one is drawn 5 lower: 08:05 and 08:09 follow closely and get 5
  // and 10, while 08:30 comes 21 minutes later and returns to 0. After 25 the steps begin again at
  // 0. Loads are keyed by minute, so two at 08:20 share a dot while the count stays 2.
  it.each([
    ['close loads step down', ['08:00', '08:05', '08:09', '08:30'], 4, [0, 5, 10, 0]],
    ['seven loads a minute apart start again at 0', ['08:10', '08:11', '08:12', '08:13', '08:14', '08:15', '08:16'], 7, [0, 5, 10, 15, 20, 25, 0]],
    ['two loads in one minute give one dot', ['08:20', '08:20'], 2, [0]],
  ])('marks the loads: %s', async (_name, minutes, count, tops) => {
    const t = await loaded(work({ loadCarInfo: loadsAt(...minutes) }));
    expect(t.state.loadCarCount).toBe(count);
    expect(dotTops(t.state)).toEqual(tops);
  });

  it('draws no dots and counts no loads when the count is 0, even with loads listed', async () => {
    // loadCarCount has to follow the spread, or the 2 from loadsAt would overwrite the 0.
    const t = await loaded(work({ loadCarInfo: { ...loadsAt('08:10', '08:20'), loadCarCount: 0 } }));
    expect(t.state.loadCarCount).toBe(0);
    expect(dotTops(t.state)).toEqual([]);
  });

  it('keeps the server count while the list is empty, with no dots', async () => {
    const t = await loaded(work({ loadCarInfo: { loadCarCount: 3, loadCarList: [] } }));
    expect(t.state.loadCarCount).toBe(3);
    expect(dotTops(t.state)).toEqual([]);
  });

  it('moves the moment by the tap and shows the photos from the first one after it, coloured 100 ms later', async () => {
    // Every two minutes from 08:01, the 08:05 one taken at a load, and one before the start.
    const photos = [photo('07:50'), ...Array.from({ length: 15 }, (_, i) => photo(`08:${String(1 + 2 * i).padStart(2, '0')}`, i === 2 ? 'loadCarImg' : 'autoPic'))];
    const t = await loaded(work({ photoInfoList: photos }));
    // Right after drawing the moment is the start, 08:00:40: the first photo after it is 08:01.
    expect(t.state.showListPhoto.map((p) => p.createDate)).toEqual(photos.slice(1, 10).map((p) => p.createDate));

    // The tap lies (105 - 100) / 10 = half way across the cell, which adds 30 seconds to 08:05:00.
    t.controller.setScaleInfo(5, { x: 105, left: 100, width: 10 });
    expect(t.state.currentDate).toBe(at('08:05:30'));
    // In the first cell the same 30 seconds are added to the start, 08:00:40, and so run over into
    // 08:01.
    t.controller.setScaleInfo(0, { x: 105, left: 100, width: 10 });
    expect(t.state.currentDate).toBe(at('08:01:10'));

    t.controller.setScaleInfo(2);
    expect(t.state.currentDate).toBe(at('08:02:00'));
    expect(t.state.showListPhoto.map((p) => String(p.createDate).slice(11, 16))).toEqual(['08:03', '08:05', '08:07', '08:09', '08:11', '08:13', '08:15', '08:17', '08:19']);
    // Choosing a moment clears the old colours at once, so they cannot stand under the new photos.
    expect(t.state.captionColours).toEqual([]);
    // The timers of the load and of both taps come due here as well, but each finds a newer photo
    // choice and writes nothing.
    vi.advanceTimersByTime(100);
    expect(t.state.captionColours[0]).toEqual({ background: ACTIVITY_COLOURS.work, text: '#fff' });
    // By its minute the 08:05 photo would have the work colour; its attachment type 'loadCarImg'
    // takes precedence.
    expect(t.state.captionColours[1]).toEqual({ background: ACTIVITY_COLOURS.load, text: '#fff' });

    // After the last photo: the last nine, among them none before the start.
    t.controller.setScaleInfo(140);
    // Minute 140 is 10:20, later than the last photo at 08:29, so the photos from 08:13 to 08:29
    // are shown.
    expect(t.state.showListPhoto.map((p) => p.createDate)).toEqual(photos.slice(-9).map((p) => p.createDate));
  });

  it('colours the caption of a standby minute yellow, and of a photo past the string or before the start grey', async () => {
    // From the moment 08:00:40 on: 09:30 stands by, 10:31 lies past the 150 minutes.
    const t = await loaded(work({ photoInfoList: [photo('07:50'), photo('09:30'), photo('10:31')] }));
    vi.advanceTimersByTime(100);
    expect(t.state.showListPhoto.map((p) => String(p.createDate).slice(11, 16))).toEqual(['09:30', '10:31']);
    // 09:30 is minute 90, within the run of '1'. 10:31 is minute 151, for which the string has no
    // character, so it falls back to the stop colour.
    expect(t.state.captionColours).toEqual([
      { background: ACTIVITY_COLOURS.standby, text: '#000' },
      { background: ACTIVITY_COLOURS.stop, text: '#fff' },
    ]);
    // Only a photo before the start: no later one, so the last nine, which is that one.
    const before = await loaded(work({ photoInfoList: [photo('07:50')] }));
    vi.advanceTimersByTime(100);
    expect(before.state.showListPhoto).toHaveLength(1);
    expect(before.state.captionColours).toEqual([{ background: ACTIVITY_COLOURS.stop, text: '#fff' }]);
  });

  // Blanks alone do not make a bar. setScaleInfo returns before touching the moment or the photos,
  // so the photo at 08:01 stays hidden although the record has it.
  it('chooses no moment and shows no photos for a blank string; the replay then opens without a start time', async () => {
    const t = await loaded(work({ workAnalysisValue: '  ', photoInfoList: [photo('08:01')] }));
    expect(t.controller.hasBar()).toBe(false);
    t.controller.setScaleInfo(0);
    expect(t.state.currentDate).toBe('');
    expect(t.state.showListPhoto).toEqual([]);
    t.controller.toRealVideoPlayback();
    expect(t.navigation.last()).toEqual({ name: 'videoReplay2', params: { branchName: '挖机01' } });
  });

  it('opens the replay of the machine at the chosen moment, and offers it on every maker but SUNMI', async () => {
    const t = await loaded(work());
    t.controller.setScaleInfo(5);
    t.controller.toRealVideoPlayback();
    expect(t.navigation.last()).toEqual({ name: 'videoReplay2', params: { branchName: '挖机01', startTime: at('08:05:00') } });
    expect(t.controller.canReplay()).toBe(true);
    expect(build({}, undefined, { manufacturer: 'SUNMI' }).controller.canReplay()).toBe(false);
  });

  it('shows labels with empty values and no bar after a failed load', async () => {
    const t = build();
    t.server.answer(P.info, { result: -1, msg: '记录不存在' });
    await settle();
    expect(t.state.workRecord).toEqual({});
    expect(t.controller.hasBar()).toBe(false);
  });

  it('drops the reply of an older load that arrives after a newer one', async () => {
    const t = build();
    // This is the second load, as the first was sent on creation. The newer one is answered first,
    // then the older; the late reply must return before it writes to the state.
    t.controller.getMachinWorkRecord();
    t.server.answerLatest(P.info, { result: 0, userdata: work({ remark: '新' }) });
    t.server.answer(P.info, { result: 0, userdata: work({ remark: '旧' }) });
    await settle();
    expect(t.state.workRecord.remark).toBe('新');
  });

  describe('void', () => {
    it('opens the pop-up with "作废", sends the reason and goes back with the server message', async () => {
      const t = await loaded(work());
      t.controller.openMenu();
      expect(t.controller.menuEntries().map((e) => e.text)).toEqual(['作废本记录']);
      t.controller.cancelInspection();
      expect(t.state).toMatchObject({ voidOpen: true, remarkAdd: '作废' });
      t.state.remarkAdd = '重复记录';
      t.controller.confirmVoid();
      // The menu closes as soon as the reason is accepted, before the server has answered.
      expect(t.state.menuOpen).toBe(false);
      expect(t.server.fieldsOf(P.cancel)).toEqual([{ id: 'mw-1', projectId: 'p6', remark: '重复记录' }]);
      t.server.answer(P.cancel, { result: 0, msg: '作废成功' });
      await settle();
      expect(t.toast.texts()).toEqual(['作废成功']);
      expect(t.state.remarkAdd).toBe('');
      expect(t.backs).toHaveLength(1);
    });

    it('refuses an empty reason with "备注不能为空" and sends nothing', async () => {
      const t = await loaded(work());
      t.controller.cancelInspection();
      t.state.remarkAdd = '';
      t.controller.confirmVoid();
      expect(t.toast.texts()).toEqual(['备注不能为空']);
      // confirmVoid closes the pop-up before the reason is checked, so it is gone even though
      // nothing was sent.
      expect(t.state.voidOpen).toBe(false);
      expect(t.server.fieldsOf(P.cancel)).toEqual([]);
    });

    // Only an empty text is refused; blanks are neither trimmed nor rejected. The remark goes
    // through the same check as the void reason, hence one test for both.
    it('sends a void reason and a remark of blanks as typed', async () => {
      const t = await loaded(work());
      t.controller.cancelInspection();
      t.state.remarkAdd = '   ';
      t.controller.confirmVoid();
      t.controller.addRemark();
      t.state.workRecord.remarkAdd = ' ';
      t.controller.saveRemark();
      expect(t.toast.texts()).toEqual([]);
      expect([t.server.fieldsOf(P.cancel).map((f) => f.remark), t.server.fieldsOf(P.remark).map((f) => f.remark)]).toEqual([['   '], [' ']]);
    });

    it('clears the reason and closes the menu on "取消"', async () => {
      const t = await loaded(work());
      t.controller.openMenu();
      t.controller.cancelInspection();
      // cancelInspection leaves the menu open beneath the pop-up, so closing has to reset both.
      t.controller.closeVoid();
      expect(t.state).toMatchObject({ voidOpen: false, menuOpen: false, remarkAdd: '' });
      expect(t.server.fieldsOf(P.cancel)).toEqual([]);
    });

    // Clearing the reason and going back happen only once the server accepts the void.
    it('stays on the screen when the server refuses', async () => {
      const t = await loaded(work());
      t.controller.cancelInspection();
      t.controller.confirmVoid();
      t.server.answer(P.cancel, { result: -1, msg: '无权作废' });
      await settle();
      expect(t.backs).toEqual([]);
    });

    // The entries depend on the project type and not on the record, so the load can stay
    // unanswered.
    it('leaves the void out of the menu in B15 workgroups', () => {
      expect(build({ projectType: 'B15' }).controller.menuEntries()).toEqual([]);
    });
  });

  describe('remark', () => {
    it('sends the remark, then loads the record again and draws its loads as the first time', async () => {
      const loads = loadsAt('08:00', '08:05', '08:09', '08:30');
      const t = await loaded(work({ loadCarInfo: loads }));
      const first = dotTops(t.state);
      t.controller.addRemark();
      expect(t.state.remarkOpen).toBe(true);
      t.state.workRecord.remarkAdd = '下午换斗';
      t.controller.saveRemark();
      expect(t.server.fieldsOf(P.remark)).toEqual([{ id: 'mw-1', userId: 'u1', remark: '下午换斗', projectId: 'p6' }]);
      t.server.answer(P.remark, { result: 0 });
      await settle();
      // One load from creation and one from the accepted remark.
      expect(t.server.fieldsOf(P.info)).toHaveLength(2);
      t.server.answer(P.info, { result: 0, userdata: work({ loadCarInfo: loads, remark: '下午换斗' }) });
      await settle();
      expect(t.state.workRecord.remark).toBe('下午换斗');
      // A reload starts from a fresh map of loads. If the old one were kept, minutes from the
      // earlier reply could stay on the bar.
      expect(dotTops(t.state)).toEqual(first);
      expect(t.state.currentDate).toBe(at('08:00:40'));
    });

    it('refuses an empty remark and keeps an unsent one for the next try', async () => {
      const t = await loaded(work());
      t.controller.addRemark();
      // Opening the pop-up sets the missing remarkAdd to an empty string, and that is what gets
      // refused here.
      t.controller.saveRemark();
      expect(t.toast.texts()).toEqual(['备注不能为空']);
      expect(t.server.fieldsOf(P.remark)).toEqual([]);

      t.controller.addRemark();
      t.state.workRecord.remarkAdd = '换斗';
      t.controller.saveRemark();
      t.server.answer(P.remark, { result: -1, msg: '保存失败' });
      await settle();
      t.controller.addRemark();
      // The typed text lives on the record. addRemark fills it in only when it is not yet a
      // string, so reopening after a refused save keeps '换斗'; cancelling clears it.
      expect(t.state.workRecord.remarkAdd).toBe('换斗');
      t.controller.closeRemark();
      expect(t.state.workRecord.remarkAdd).toBe('');
      // A refused save must not reload, because a reload empties the record and the unsent text
      // with it.
      expect(t.server.fieldsOf(P.info)).toHaveLength(1);
    });
  });

  // goNewInspection does not look at patrolStatus, so a voided record is handed over just like an
  // open one.
  it.each([
    ['an open record', '0'],
    ['a voided record', '9'],
  ])('hands %s to the new-check form with its period and remembers its loading point', async (_name, patrolStatus) => {
    const t = await loaded(work({ patrolStatus }));
    t.controller.goNewInspection();
    // Values pass as text, so the number 2.5 arrives as '2.5'. para and appliName come from this
    // screen's own parameters, the rest from the record.
    expect(t.navigation.last()).toEqual({
      name: 'earthworkNewCheck',
      params: { para: 'machineShift', appliName: '台班登记', branchName: '挖机01', id: 'mw-1', recordType: 'machineWork', value1: at('08:00:40'), value2: at('10:30:00'), value3: '2.5', value4: DAY, value16: '08:00-10:30' },
    });
    // The loading point is not among the parameters; it travels in the shared context, where func
    // and newCheckController are created if absent.
    expect(t.ctx.func?.newCheckController).toMatchObject({ subItemName: '一标段', subItemCode: 'S1' });
  });
});

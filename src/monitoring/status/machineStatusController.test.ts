/*
 * Exercises `machineStatusController` from entry to leaving, against a scripted server, a
 * recording video player and a fake clock. `build` creates the controller, whose entry requests go
 * out at once and stay pending until a test answers them, so each test decides the order of the
 * replies. Periods, quiet times and playback limits are reached by advancing the clock, usually
 * checked one millisecond before and at the boundary. Results are read from three places: the
 * controller's `state` and `view`, the fields of the requests sent, and the player's call log.
 * `live` and `withStrip` build on each other, since video needs a row first and the strip needs
 * running video.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { makeContext, settle, type Answer } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import { createMyDateService } from '../../core/dates/myDateService';
import { SESSION_PATH, VIDEO_CONTROL_ID, WORK_INFO_PATH, NO_RECORDING, READY_POLLS, READY_POLL_MS, READY_TOAST, type DashcamPlayer, type DashcamPlayers } from './liveVideoPart';
import {
  CAR_INFO_A06_MS,
  CAR_INFO_MS,
  INSPECTION_PATH,
  LOCK_PATH,
  RECEIVE_TICKET_PATH,
  ROW_PATH,
  SUMMARY_PATH,
  SYS_CAR_PATH,
  WORK_INFO_MS,
  WORK_TIME_PATH,
  machineStatusController,
} from './machineStatusController';
import { PLAYBACK_LIST_PATH } from './playbackRules';
import { QUIET_MS } from './timeLineRules';

const NAME = '挖机1号';
/**
 * Months count from 0, so this is 1 January 2027, 10:40 local time. Expected request dates derive
 * from it: the inspection start of 2026/12/02 10:40:00 lies 30 days earlier.
 */
const NOW = new Date(2027, 0, 1, 10, 40, 0);

/**
 * Logs each command as one string, so a test can compare the order as well as the arguments. It
 * raises no events of its own: a test fires `callback` or `videoEndedListen` by hand to play the
 * part of the real player.
 */
class FakePlayer implements DashcamPlayer {
  readonly calls: string[] = [];
  playing = false;
  callback: ((index: number | string, type: string) => void) | undefined;
  windowAttrChange: (index?: number) => void = () => undefined;
  /**
   * Does nothing until the controller puts its own handler here. The recorded video tests call it
   * to say that a file has ended.
   */
  videoEndedListen: (index: number) => void = () => undefined;
  constructor(readonly id: string) {}
  setEventCallback(cb: (index: number | string, type: string) => void) {
    this.callback = cb;
    this.calls.push('setEventCallback');
  }
  setLanguage(lang: string) {
    this.calls.push(`setLanguage ${lang}`);
  }
  setWindowNum(n: number) {
    this.calls.push(`setWindowNum ${n}`);
  }
  setServerInfo(host: string, port: string) {
    this.calls.push(`setServerInfo ${host} ${port}`);
  }
  setVideoInfo(i: number, title: string) {
    this.calls.push(`setVideoInfo ${i} ${title}`);
  }
  startVideo(i: number, jsession: string, dev: string, line: string, stream: number, isVideo: boolean) {
    this.playing = true;
    this.calls.push(`startVideo ${i} ${jsession} ${dev} ${line} ${stream} ${isVideo}`);
  }
  getWindowVideoPlayStatus() {
    return this.playing;
  }
  stopVideo(i: number) {
    this.playing = false;
    this.calls.push(`stopVideo ${i}`);
  }
  startVod(i: number, url: string, type: number) {
    this.playing = true;
    this.calls.push(`startVod ${i} ${url} ${type}`);
  }
}

/** The app's one player: made on `init`, ready at once unless `slow`. */
class FakePlayers implements DashcamPlayers {
  /**
   * A single slot, so a second `init` replaces the player and its call log starts empty again.
   */
  current: FakePlayer | undefined;
  readonly inits: string[] = [];
  readonly released: string[] = [];
  /**
   * While true, `init` is only logged and `getObjectById` finds nothing, which keeps the
   * controller polling for readiness.
   */
  slow = false;
  init(domId: string, width: number, height: number, params: { lang: string }, type: string) {
    this.inits.push(`${domId} ${width}x${height} ${params.lang} ${type}`);
    if (!this.slow) this.current = new FakePlayer(domId);
  }
  getObjectById(domId: string) {
    return this.current?.id === domId ? this.current : undefined;
  }
  /**
   * Releasing an unknown or already released id is not logged, so `released` counts the releases
   * that really dropped a player.
   */
  release(domId: string) {
    if (this.current?.id !== domId) return;
    this.released.push(domId);
    this.current = undefined;
  }
}

/**
 * Left out, the options give an A06 project on a Xiaomi device with a blank play time and a plain
 * page. `project` is spread last and shallowly, so a `projectParam` in it replaces the default one
 * whole.
 */
interface BuildOptions {
  projectType?: string;
  manufacturer?: string;
  videoPlayTime?: string;
  secure?: boolean;
  project?: Rec;
}

/**
 * Entry happens inside this call: the first requests are already sent when it returns. The fake
 * clock must therefore be running before it, or the controller would read the real time and start
 * real timers.
 */
function build(o: BuildOptions = {}) {
  const { server, toast, lifetime } = screenFakes();
  const players = new FakePlayers();
  const opened: { name: string; params: unknown }[] = [];
  const sims: string[] = [];
  const ctx = makeContext({
    currentProject: { projectId: 'wgX', projectType: o.projectType ?? 'A06', isMyProject: 1, openCarrierService: 'true', projectParam: { dailyStartTime: '06:00', videoPlayTime: o.videoPlayTime ?? '' }, ...o.project },
    device: { manufacturer: o.manufacturer ?? 'Xiaomi' },
  } as never);
  const status = machineStatusController({
    ctx,
    http: server.http,
    toast,
    lifetime,
    navigation: {
      go: async (name, params) => {
        opened.push({ name, params });
        return true;
      },
    },
    params: { branchName: NAME },
    myDate: createMyDateService({ ctx }),
    common: { getDeviceInfo: (_http, serial, cb) => void (sims.push(serial), cb('', '', `SIM-${serial}`)) },
    players,
    // This size comes back in the player's `init` as 390x250.
    windowSize: () => ({ width: 390, height: 250 }),
    media: () => ({ secure: o.secure ?? false, host: 'media.test' }),
    // `Date` follows the fake timers, so advancing them also moves the time the controller sees.
    now: () => new Date(),
    log: () => undefined,
  });
  return { server, toast, lifetime, players, status, state: status.state, opened, sims };
}

type T = ReturnType<typeof build>;
/**
 * An online video recorder by default; a test names just the fields that matter to it.
 */
const row = (fields: Rec = {}) => ({ branchName: NAME, branchCode: 'WGM1', deviceId: 'OBU1', deviceType: 'OBU', obDeviceType: 'video', online: '1', subItemName: '一号坑', ...fields });
/**
 * Answers a row request already sent, so a later refresh needs the clock moved on, or a retry,
 * first. The settle lets the reply's handlers run before the test looks at the state.
 */
const answerRow = async (t: T, fields: Rec = {}, userdata: Rec = { deviceType: 'OBU' }) => {
  t.server.answer(ROW_PATH, { result: 0, rows: [row(fields)], userdata });
  await settle();
};
const session = { jsession: 'JS1', videoSvrHost: 'svr.test', videoSvrPort: '6605' };
/** Row, session and a ready player: live video runs. */
async function live(t: T, fields: Rec = {}) {
  // The order is fixed: the session is requested only after a row has come, and the player is
  // created only after the session. The last step advances one poll, in which the controller finds
  // the player ready.
  await answerRow(t, fields);
  t.server.answer(SESSION_PATH, { result: 0, map: session });
  await settle();
  vi.advanceTimersByTime(READY_POLL_MS);
  return t.players.current!;
}
/**
 * Counts requests sent since `build`, whether answered or not.
 */
const count = (t: T, path: string) => t.server.fieldsOf(path).length;

// Runs before any `build`, so that entry requests and timers are dated from `NOW`.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('entry and polling', () => {
  it.each([
    ['A06', CAR_INFO_A06_MS, [ROW_PATH, SUMMARY_PATH, WORK_INFO_PATH, INSPECTION_PATH]],
    ['A20', CAR_INFO_MS, [ROW_PATH, SUMMARY_PATH, RECEIVE_TICKET_PATH, SYS_CAR_PATH, INSPECTION_PATH]],
    ['A01', CAR_INFO_MS, [ROW_PATH, SUMMARY_PATH, INSPECTION_PATH]],
  ])('%s: asks in order at entry, then polls row and summary every %i ms and the work every 63000 ms', (projectType, period, entry) => {
    const t = build({ projectType });
    expect(t.server.paths()).toEqual(entry);
    expect(t.server.fieldsOf(ROW_PATH)[0]).toEqual({ projectId: 'wgX', branchName: NAME, isGetMoreInfo: 'true' });
    expect(t.server.fieldsOf(INSPECTION_PATH)[0]).toEqual({ projectId: 'wgX', branchName: NAME, startDate: '2026/12/02 10:40:00', isNotCancel: 'true' });
    // One millisecond short of the period nothing new may be sent; the next millisecond brings the
    // second row and summary.
    vi.advanceTimersByTime(period - 1);
    expect(count(t, ROW_PATH)).toBe(1);
    vi.advanceTimersByTime(1);
    expect([count(t, ROW_PATH), count(t, SUMMARY_PATH)]).toEqual([2, 2]);
    // A baseline is needed because A06 has read the work list at entry while the other types have
    // not. A span exactly as long as the interval then holds one tick, wherever it begins.
    const worked = count(t, WORK_INFO_PATH);
    vi.advanceTimersByTime(WORK_INFO_MS);
    expect(count(t, WORK_INFO_PATH)).toBe(worked + 1);
    // The newest records are read once per opening.
    expect([count(t, INSPECTION_PATH), count(t, RECEIVE_TICKET_PATH), count(t, SYS_CAR_PATH)]).toEqual([1, Number(projectType === 'A20'), Number(projectType === 'A20')]);
  });

  it('after a failed row the row and summary stop, the work list goes on', async () => {
    const t = build();
    t.server.answer(ROW_PATH, { result: -1, msg: '服务异常' });
    await settle();
    vi.advanceTimersByTime(CAR_INFO_A06_MS * 3);
    expect([count(t, ROW_PATH), count(t, SUMMARY_PATH)]).toEqual([1, 1]);
    // The 1 is the request at entry; each whole work interval within the three row periods adds
    // another.
    expect(count(t, WORK_INFO_PATH)).toBe(1 + Math.floor((CAR_INFO_A06_MS * 3) / WORK_INFO_MS));
  });

  it.each<[string, Answer]>([
    ['refused', { result: -1, msg: '服务异常' }],
    ['unanswered', 'transport'],
  ])('a first row %s is the failed state; its retry reads the row, and a later failed refresh keeps it', async (_how, answer) => {
    const t = build();
    t.server.answer(ROW_PATH, answer);
    await settle();
    expect(t.status.rowFailed()).toBe(true);
    void t.status.retryRow();
    // The failed state clears when the retry is sent, before any answer is there.
    expect(t.status.rowFailed()).toBe(false);
    await answerRow(t);
    expect([t.status.rowFailed(), t.state.car.branchCode]).toEqual([false, 'WGM1']);
    // From here a row is held, so the same refusal that failed the first read leaves both the flag
    // and the row untouched.
    void t.status.retryRow();
    t.server.answer(ROW_PATH, { result: -1, msg: '服务异常' });
    await settle();
    expect([t.status.rowFailed(), t.state.car.branchCode]).toEqual([false, 'WGM1']);
  });

  // Both first reads fail here, and a single `retryRow` has to send both again; the second work
  // list request is the proof.
  it('a first work list that failed is no "没有工作运行信息" but its failed state; the row\'s retry reads it again with the row', async () => {
    const t = build();
    const day = '2027-01-01';
    t.server.answer(ROW_PATH, 'transport');
    t.server.answer(WORK_INFO_PATH, 'transport');
    await settle();
    expect([t.status.rowFailed(), t.status.workLoad.state.phase]).toEqual([true, 'failed']);
    void t.status.retryRow();
    expect(count(t, WORK_INFO_PATH)).toBe(2);
    await answerRow(t);
    expect(t.status.view.showWorkFailed.value).toBe(false);
    // The digits stand one per minute, and the zeros at both ends are cut: 00121200 becomes 1212.
    t.server.answer(WORK_INFO_PATH, { result: 0, rows: [{ branchName: NAME, [day]: '00121200' }] });
    await settle();
    expect([t.state.car.motionStatus, t.status.workLoad.state.phase, t.status.view.showNoWork.value]).toEqual(['1212', 'loaded', false]);
  });

  // An empty answer and a refusal must not look alike: the first is a fact about the machine, the
  // second says nothing about its work. Just one of the two lines shows in each case.
  it.each<[string, Answer, boolean, boolean]>([
    ['refused', { result: -1, msg: '服务异常' }, false, true],
    ['answered without work', { result: 0, rows: [] }, true, false],
  ])('a first work list %s beside a row had: "没有工作运行信息" %s, the failed line %s', async (_how, answer, noWork, failed) => {
    const t = build();
    await answerRow(t);
    t.server.answer(WORK_INFO_PATH, answer);
    await settle();
    expect([t.status.view.showNoWork.value, t.status.view.showWorkFailed.value]).toEqual([noWork, failed]);
    if (!failed) return;
    // Its own retry reads the work list alone; a later failed read of a list had keeps it.
    void t.status.workLoad.retry();
    expect([count(t, WORK_INFO_PATH), count(t, ROW_PATH), t.status.view.showWorkFailed.value]).toEqual([2, 1, false]);
  });

  it('an answer without a row for the plate changes nothing: no failed state, the rows stand empty', async () => {
    const t = build();
    t.server.answer(ROW_PATH, { result: 0, rows: [] });
    await settle();
    expect([t.status.rowFailed(), t.state.car.branchCode]).toEqual([false, undefined]);
  });

  // Entering and `openTimer` may run repeatedly; a second timer of the same kind would double the
  // load on the server and outlive the screen if its handle were lost.
  it('keeps one timer per kind over repeated entries and timer starts, and none after leaving', async () => {
    const t = build({ projectType: 'A20' });
    t.lifetime.emit('enter');
    t.lifetime.emit('enter');
    t.status.openTimer();
    t.status.openTimer();
    vi.advanceTimersByTime(CAR_INFO_MS);
    // One request at entry and one tick. Four extra starts add neither a request nor a timer.
    expect(count(t, ROW_PATH)).toBe(2);
    await live(t);
    // Starts the play time limit as well, so that leaving has this timer to clear along with the
    // polls.
    t.players.current!.callback?.(0, 'start');
    // Leaving comes as three events in a row. The clean-up must bear being repeated, and the
    // player is released only once.
    t.lifetime.emit('beforeLeave');
    t.lifetime.emit('leave');
    t.lifetime.emit('destroy');
    const asked = t.server.requests.length;
    vi.advanceTimersByTime(60 * 60_000);
    expect(t.server.requests.length).toBe(asked);
    expect(t.players.released).toEqual([VIDEO_CONTROL_ID]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The car keeps just the plate passed in as a parameter, and without a row no session is
  // requested.
  it('a row request that returns no row leaves the first display', async () => {
    const t = build();
    t.server.answer(ROW_PATH, { result: 0, rows: [] });
    await settle();
    expect(t.state.car).toEqual({ branchName: NAME });
    expect(count(t, SESSION_PATH)).toBe(0);
  });
});

describe('merge of the row', () => {
  it('takes the device kind from the reply, the SIM and device record of its device, and the work times of a recorder', async () => {
    const t = build();
    // The row's own device type is blank, so the value can only come from `userdata`.
    await answerRow(t, { deviceType: '' }, { deviceType: 'OBU' });
    expect(t.state.car.deviceType).toBe('OBU');
    expect(t.sims).toEqual(['OBU1']);
    expect(t.state.car.simNo).toBe('SIM-OBU1');
    t.server.answer('/brumProjectUser/getMemberListForDevice', { result: 0, userdata: true, rows: [{ sn: 'OBU1', online: '在线', iccd: '8986' }] });
    // The machine's day runs from `dailyStartTime` to the same time next day, here 06:00 to 06:00,
    // not from midnight.
    expect(t.server.fieldsOf(WORK_TIME_PATH)[0]).toEqual({ projectId: 'wgX', branchCode: 'WGM1', machineWorkStartDate: '2027-01-01 06:00:00', machineWorkEndDate: '2027-01-02 06:00:00', isBranchStatistics: 'true' });
    t.server.answer(WORK_TIME_PATH, { result: 0, rows: [{ branchName: '别的', workTimeHours: 9 }, { branchName: NAME, workTimeHours: 5.3, effeWorkTimeHours: 2.1 }] });
    await settle();
    expect(t.state.deviceInfo.online).toBe('在线');
    // The waiting time is total less effective hours. Plain subtraction of 2.1 from 5.3 gives
    // 3.1999999999999997 in floating point, so an exact 3.2 requires a rounded result.
    expect([t.state.car.workTimeHours, t.state.car.effeWorkTimeHours, t.state.car.awaitWorkTimeHours]).toEqual([5.3, 2.1, 3.2]);
  });

  it.each([
    ['the vehicle’s summary', NAME, { todayDistance: 12345, curMonthDistance: 49, warningCount: 2 }, { todayDistance: '12.3', curMonthDistance: '0.0', warningCount: 2, receiveTicketCountForA01: 0 }],
    ['a zero distance', NAME, { todayDistance: 0 }, { todayDistance: 0, curMonthDistance: 0 }],
    ['another vehicle’s summary', '挖机2号', { todayDistance: 5000, warningCount: 3 }, { todayDistance: undefined, warningCount: undefined }],
  ])('merges %s', async (_case, branchName, summary, expected) => {
    const t = build();
    // The summary arrives before the row on purpose: its values must still be on the car after the
    // row is merged.
    t.server.answer(SUMMARY_PATH, { result: 0, rows: [{ branchName, ...summary }] });
    await answerRow(t);
    const car: Rec = t.state.car;
    // Picks just the fields the case names. Distances are divided by 1000 and cut to one decimal
    // as text, so 12345 gives 12.3 and 49 gives 0.0, while a zero or absent distance stays the
    // number 0.
    expect(Object.fromEntries(Object.keys(expected).map((k) => [k, car[k]]))).toEqual(expected);
  });

  // The certification reply comes first and the row later brings another driver; the earlier
  // record must still win, so it has to be applied again when a row is merged.
  it('the certification record replaces the driver and the lock whatever order the replies come in', async () => {
    const t = build({ projectType: 'A20' });
    t.server.answer(SYS_CAR_PATH, { result: 0, rows: [{ name: NAME, status: '1', statusName: '已认证', driverName: '王司机', isCanAcceptPlatformOrder: '0' }] });
    await settle();
    await answerRow(t, { driver: '赵机手' });
    expect(t.state.car).toMatchObject({ driver: '王司机', status: '1', statusName: '已认证', isCanAcceptPlatformOrder: '0' });
  });

  it('cuts the day’s activity out of the work list and counts its loads per minute', async () => {
    const t = build();
    await answerRow(t);
    const day = '2027-01-01';
    t.server.answer(WORK_INFO_PATH, {
      result: 0,
      rows: [
        { branchName: '挖机2号', [day]: '222' },
        { branchName: NAME, [day]: `00${'12'.repeat(3)}00`, photoInfoList: [{ createDate: `${day} 06:03:00` }], loadCarList: [{ createDate: `${day} 06:04:10` }, { createDate: `${day} 06:04:50` }] },
      ],
    });
    await settle();
    // Minutes count from 06:00. Two leading zeros move the start to 06:02, six active minutes
    // remain, and the strip therefore ends at 06:08.
    expect(t.state.car).toMatchObject({ motionStatus: '121212', top0MinCount: 2, startDateForMotionStatus: new Date(2027, 0, 1, 6, 2) });
    // Loads at 06:04:10 and 06:04:50 share the key of their minute, which gives a count of 2.
    expect(t.state.timeLoadCarCount).toEqual({ [`${day} 06:04`]: 2 });
    expect(t.state.strip?.totalMinutes).toBe(6);
    expect(t.state.currentDate).toBe('06:08');
    expect(t.server.fieldsOf(WORK_INFO_PATH)[0]).toEqual({ projectId: 'wgX', nearDayCount: 2, branchName: NAME, isGetMoreInfo: 'true' });
  });
});

describe('lock and certification', () => {
  it('a tap on the closed lock sends 1 with the workgroup; the reply is kept on the row and the record', async () => {
    const t = build({ projectType: 'A20' });
    t.server.answer(SYS_CAR_PATH, { result: 0, rows: [{ name: NAME, status: '1', isCanAcceptPlatformOrder: '0' }] });
    await answerRow(t);
    // The record says 0, so the tap sends the opposite as the number 1, although the server's own
    // values are strings.
    t.status.tapLock();
    expect(t.server.fieldsOf(LOCK_PATH)).toEqual([{ projectId: 'wgX', name: NAME, isCanAcceptPlatformOrder: 1 }]);
    t.server.answer(LOCK_PATH, { result: 0, userdata: { isCanAcceptPlatformOrder: '1' } });
    await settle();
    // A further row is merged after the change. Had the reply been kept on the row alone, the
    // record's old 0 would overwrite it here.
    vi.advanceTimersByTime(CAR_INFO_MS);
    await answerRow(t);
    expect(t.state.car.isCanAcceptPlatformOrder).toBe('1');
  });

  // The tap asks for 0, but the state changes only with a successful reply, so after the refusal
  // it still reads 1.
  it('a refused change leaves the lock as it was', async () => {
    const t = build({ projectType: 'A20' });
    t.server.answer(SYS_CAR_PATH, { result: 0, rows: [{ name: NAME, status: '1', isCanAcceptPlatformOrder: '1' }] });
    await answerRow(t);
    t.status.tapLock();
    expect(t.server.fieldsOf(LOCK_PATH)[0].isCanAcceptPlatformOrder).toBe(0);
    t.server.answer(LOCK_PATH, { result: -1, msg: '只有工作组管理员可以修改' });
    await settle();
    expect(t.state.car.isCanAcceptPlatformOrder).toBe('1');
  });

  // No request has been answered at this point, so the workgroup comes from the current project
  // and the status falls back to -1.
  it('opens the certification with the current workgroup before any summary has come', async () => {
    const t = build({ projectType: 'A20' });
    t.status.tonewCar();
    await settle();
    expect(t.opened).toEqual([{ name: 'sysCar', params: { para: '', appliName: '', branchName: NAME, status: '-1', projectId: 'wgX' } }]);
  });
});

describe('live video', () => {
  it('an online device plays channel 0 once the player is ready, set up in order', async () => {
    const t = build();
    const p = await live(t);
    expect(t.server.fieldsOf(SESSION_PATH)).toEqual([{ projectId: 'wgX', branchName: NAME, line: '0', deviceType: 'OBU' }]);
    expect(t.players.inits).toEqual([`${VIDEO_CONTROL_ID} 390x250 zh-cn auto`]);
    // The server address must be set before `startVideo`, and the event callback before
    // everything, so the comparison covers the whole sequence.
    expect(p.calls).toEqual(['setEventCallback', 'setLanguage cn.xml', 'setWindowNum 1', 'setServerInfo svr.test 6605', 'setVideoInfo 0   一号坑-挖机1号', 'startVideo 0 JS1 OBU1 0 1 true']);
    expect(t.state.data.isInitFinished).toBe(true);
    // The next row does not set the player up again.
    vi.advanceTimersByTime(CAR_INFO_A06_MS);
    await answerRow(t);
    // Each poll merges a row again; a second session request here would interrupt the running
    // video at every refresh.
    expect(count(t, SESSION_PATH)).toBe(1);
  });

  // The session and the player are still set up for an offline device; just the start of the video
  // is withheld.
  it('an offline device shows the tip and its picture, and no play', async () => {
    const t = build();
    const p = await live(t, { online: '0', photoUrl: 'img/m.jpg' });
    expect(t.state.overlays).toEqual({ offlineTip: true, photo: true, playBtn: false, backBtn: false });
    expect(p.calls.some((c) => c.startsWith('startVideo'))).toBe(false);
  });

  it('a channel asks a new session; only the newest session sets the player up', async () => {
    const t = build();
    await answerRow(t);
    t.status.changeChannel('2');
    expect(t.server.fieldsOf(SESSION_PATH).map((f) => f.line)).toEqual(['0', '2']);
    // The replies are crossed: channel 2 is answered first and the older channel 0 afterwards. The
    // late one must neither create a second player nor replace the session JS2.
    t.server.answerLatest(SESSION_PATH, { result: 0, map: { ...session, jsession: 'JS2' } });
    await settle();
    t.server.answer(SESSION_PATH, { result: 0, map: session });
    await settle();
    vi.advanceTimersByTime(READY_POLL_MS);
    expect(t.players.inits).toHaveLength(1);
    expect(t.players.current!.calls.filter((c) => c.startsWith('startVideo'))).toEqual(['startVideo 0 JS2 OBU1 2 1 true']);
    expect(t.state.curVideoLine).toBe('2');
  });

  it('a player that does not get ready is made again every 300 polls with the toast', async () => {
    const t = build();
    t.players.slow = true;
    await answerRow(t);
    t.server.answer(SESSION_PATH, { result: 0, map: session });
    await settle();
    vi.advanceTimersByTime(READY_POLL_MS * READY_POLLS);
    expect(t.toast.texts()).toEqual([READY_TOAST]);
    expect(t.players.inits).toHaveLength(2);
    t.players.slow = false;
    // The second creation was made while `slow` was still set, so there is no player yet. The test
    // supplies one by hand, and the next poll finds it.
    t.players.init(VIDEO_CONTROL_ID, 1, 1, { lang: 'zh-cn' }, 'auto');
    vi.advanceTimersByTime(READY_POLL_MS);
    expect(t.state.data.isInitFinished).toBe(true);
  });

  it.each([
    ['the setting', '0.5', 30_000],
    ['10 minutes when blank', '', 600_000],
  ])('stops the video after %s of play; a new start counts again', async (_case, videoPlayTime, ms) => {
    const t = build({ videoPlayTime });
    const p = await live(t);
    p.callback?.(0, 'start');
    expect(t.state.isPreview).toBe(true);
    vi.advanceTimersByTime(ms - 1000);
    // A start one second before the limit begins the count anew. With 0.5 minutes the restart at
    // 29 s moves the stop from 30 s to 59 s.
    p.callback?.(0, 'start');
    vi.advanceTimersByTime(ms - 1);
    expect(p.calls).not.toContain('stopVideo 0');
    vi.advanceTimersByTime(1);
    expect(p.calls.filter((c) => c === 'stopVideo 0')).toHaveLength(1);
    // The fake's `stopVideo` sends no event, so the test reports the stop itself; `isPreview`
    // follows the player's events.
    p.callback?.(0, 'stop');
    expect(t.state.isPreview).toBe(false);
  });

  // Neither the row nor a change of channel may request a session here, yet the channel choice
  // itself stays visible.
  it('on a SUNMI terminal no session is asked and no window is shown', async () => {
    const t = build({ projectType: 'A20', manufacturer: 'SUNMI' });
    await answerRow(t);
    t.status.changeChannel('1');
    expect(count(t, SESSION_PATH)).toBe(0);
    expect([t.status.view.showVideo.value, t.status.view.showFooter.value, t.status.view.showChannels.value]).toEqual([false, false, true]);
  });
});

describe('the strip and recorded video', () => {
  const day = '2027-01-01';
  // 240 digits are the minutes from 06:00 to 10:00, and 480 is the strip's end, so two units of
  // scroll make one minute.
  async function withStrip(o: BuildOptions = {}) {
    const t = build(o);
    const p = await live(t);
    p.callback?.(0, 'start');
    t.server.answer(WORK_INFO_PATH, { result: 0, rows: [{ branchName: NAME, [day]: '2'.repeat(240) }] });
    await settle();
    vi.advanceTimersByTime(200);
    expect(t.state.scrollToEnd).toBe(1);
    // Announces that the next movement is the screen's own. Without it the scroll to the end would
    // count as a drag and start a search for recordings.
    t.status.live.willScrollItself();
    t.status.live.scrollPhoto(undefined, 480);
    return { t, p };
  }
  // A recording of half an hour from the full hour `n`. The hour is written behind a fixed 0, so
  // `n` must be a single digit.
  const file = (n: number) => ({ playBackStartTime: `0${n}:00:00`, playBackEndTime: `0${n}:30:00`, playbackUrl: `http://10.0.0.1:6604/3/5?DownType=5&DevIDNO=OBU1&PLAYFILE=f${n}&PLAYBEG=0`, loc: 1 });

  it('dragging across 40 minutes searches once, 1000 ms after the strip rests, for 24 hours from that minute', async () => {
    const { t } = await withStrip();
    expect(t.state.isHasScrall).toBe(false);
    // Scrolls from 400 to 320, which is 09:20 back to 08:40, with 50 ms between steps. Each step
    // restarts the quiet time, so nothing is sent during the drag.
    for (let x = 400; x >= 320; x -= 2) {
      t.status.live.scrollPhoto(undefined, x);
      vi.advanceTimersByTime(50);
    }
    expect(t.state.currentDate).toBe('08:40');
    expect(count(t, PLAYBACK_LIST_PATH)).toBe(0);
    // The last step of the loop has already let 50 ms pass, so this reaches the quiet time
    // exactly.
    vi.advanceTimersByTime(QUIET_MS - 50);
    expect(t.server.fieldsOf(PLAYBACK_LIST_PATH)).toEqual([{ projectId: 'wgX', branchName: NAME, deviceType: 'OBU', line: '0', stream: '1', startTime: `${day} 08:40:00`, endTime: '2027-01-02 08:40:00' }]);
  });

  it('only the newest choice plays: an answer for a minute left since is dropped', async () => {
    const { t, p } = await withStrip();
    t.status.live.scrollPhoto(undefined, 100);
    vi.advanceTimersByTime(QUIET_MS);
    t.status.live.scrollPhoto(undefined, 200);
    vi.advanceTimersByTime(QUIET_MS);
    // Both searches are open, and the newer one is answered first. The older answer then finds
    // that its minute is no longer the chosen one, so neither of its files is played.
    t.server.answerLatest(PLAYBACK_LIST_PATH, { result: 0, rows: [file(3)] });
    await settle();
    t.server.answer(PLAYBACK_LIST_PATH, { result: 0, rows: [file(2), file(1)] });
    await settle();
    expect(p.calls.filter((c) => c.startsWith('startVod'))).toEqual([`startVod 0 ${file(3).playbackUrl} 1`]);
    expect(t.state.overlays.backBtn).toBe(true);
  });

  it('plays the earliest file, then each newer one as the one before ends; "返回实时" goes live', async () => {
    const { t, p } = await withStrip();
    t.status.live.scrollPhoto(undefined, 100);
    vi.advanceTimersByTime(QUIET_MS);
    // The server lists the newest file first, while playback must run in time order, so the list
    // is walked from its end.
    t.server.answer(PLAYBACK_LIST_PATH, { result: 0, rows: [file(3), file(2), file(1)] });
    await settle();
    p.videoEndedListen(0);
    p.videoEndedListen(0);
    // The third end comes when no file is left and must start nothing more.
    p.videoEndedListen(0);
    expect(p.calls.filter((c) => c.startsWith('startVod')).map((c) => /PLAYFILE=(f\d)/.exec(c)?.[1])).toEqual(['f1', 'f2', 'f3']);
    t.status.live.playRealtimeVideo(0);
    expect(t.state.car.isBackPlayVideo).toBe(false);
    expect(t.state.overlays.backBtn).toBe(false);
    expect(p.calls.at(-1)).toBe('startVideo 0 JS1 OBU1 0 1 true');
  });

  it('a search that finds nothing says so and keeps what plays', async () => {
    const { t, p } = await withStrip();
    t.status.live.scrollPhoto(undefined, 100);
    vi.advanceTimersByTime(QUIET_MS);
    t.server.answer(PLAYBACK_LIST_PATH, { result: 0, rows: [] });
    await settle();
    expect(t.toast.texts()).toEqual([NO_RECORDING]);
    expect(p.calls.some((c) => c.startsWith('startVod'))).toBe(false);
    // Undefined rather than false: an empty search never switches to playback, so the live video
    // is left alone.
    expect(t.state.car.isBackPlayVideo).toBeUndefined();
  });

  it.each([
    ['a secure page: TLS, the platform host, the port 10000 up', true, 'https://media.test:16604/3/5?DownType=5&DevIDNO=OBU1&PLAYFILE=f1&PLAYBEG=0'],
    ['a plain page: as the server gave it', false, file(1).playbackUrl],
  ])('plays a recorded address on %s', async (_case, secure, address) => {
    const { t, p } = await withStrip({ secure });
    t.status.live.scrollPhoto(undefined, 100);
    vi.advanceTimersByTime(QUIET_MS);
    t.server.answer(PLAYBACK_LIST_PATH, { result: 0, rows: [file(1)] });
    // A secure page changes scheme, host and port, with 6604 becoming 16604, and leaves path and
    // query as they were.
    await settle();
    expect(p.calls.slice(-2)).toEqual(['stopVideo 0', `startVod 0 ${address} 1`]);
  });

  // Two things are open when the screen is left: a search already sent for 100 and the quiet time
  // running for 200. The timer must be cancelled, and the answer to the first search ignored.
  it('leaving while the strip rests sends no search, and a late answer plays nothing', async () => {
    const { t, p } = await withStrip();
    t.status.live.scrollPhoto(undefined, 100);
    vi.advanceTimersByTime(QUIET_MS);
    t.status.live.scrollPhoto(undefined, 200);
    t.lifetime.emit('beforeLeave');
    vi.advanceTimersByTime(QUIET_MS * 5);
    expect(count(t, PLAYBACK_LIST_PATH)).toBe(1);
    t.server.answer(PLAYBACK_LIST_PATH, { result: 0, rows: [file(1)] });
    await settle();
    expect(p.calls.some((c) => c.startsWith('startVod'))).toBe(false);
  });
});

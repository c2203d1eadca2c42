// The status screen `machineStatus` of one vehicle or machine: its live row, day summary,
// certification and newest record, the device, the polling, and the media region it feeds.
import { computed, reactive, ref } from 'vue';
import type { Rec } from '../../core/base/appContext';
import type { CommonService } from '../../core/common/commonService';
import type { MyDateService } from '../../core/dates/myDateService';
import { formatDate } from '../../core/dates/format';
import { asText } from '../../core/helpers/asText';
import { decimalUtils } from '../../core/helpers/decimalUtils';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { request } from '../../core/http/request';
import { loadOf } from '../../core/records/recordLoad';
import type { Undo } from '../../native';
import { WORK_TIME_STATISTICS_PATH } from '../home/homeStatistics';
import { CAR_SUMMARY, MAP_CAR_LIST, SYS_CAR_LIST } from '../home/listRules';
import { parseServerDate } from '../trail/trackRules';
import { createLiveVideoPart, VIDEO_CONTROL_ID, type DashcamPlayers, type LiveVideoState, type StatusCar } from './liveVideoPart';
import { stopMinutesOf } from './playbackRules';
import { baseInfoRows, deviceRows } from './statusRows';
import { loadCountByMinute, trimMotion } from './timeLineRules';
import type { ScreenDeps } from '../../core/base/screenDeps';

// The home's lists and statistics, asked for the one vehicle.
export const ROW_PATH = MAP_CAR_LIST;
export const SUMMARY_PATH = CAR_SUMMARY;
export const SYS_CAR_PATH = SYS_CAR_LIST;
export const RECEIVE_TICKET_PATH = '/receiveTicket/getNewReceiveTicketByPrintDate';
export const INSPECTION_PATH = '/brumInspection/getNewInspectionByCheckDate';
export const DEVICE_PATH = '/brumProjectUser/getMemberListForDevice';
export const WORK_TIME_PATH = WORK_TIME_STATISTICS_PATH;
export const LOCK_PATH = '/sysCar/updateLock';
/**
 * Refresh period of the row and day summary for project types other than A06, which uses the
 * longer value below. Each period leads to two requests from `tick`.
 */
export const CAR_INFO_MS = 20_000;
export const CAR_INFO_A06_MS = 150_000;
export const WORK_INFO_MS = 63_000;
/** The newest records are looked for this far back. */
export const NEWEST_RECORD_MS = 30 * 24 * 60 * 60 * 1000;
/**
 * Compared exactly with the device's manufacturer text, so another spelling or case counts as an
 * ordinary device.
 */
export const SUNMI = 'SUNMI';

/**
 * One reactive object shared with the live video part, which gets the same reference. A change
 * made on either side is therefore seen by the other at once, and renaming a field here touches
 * both.
 */
export interface MachineStatusState extends LiveVideoState {
  deviceInfo: Rec;
  filter: { startTime?: string };
  carSummary: Rec | undefined;
  sysCarInfo: Rec | undefined;
  newInspectionInfo: Rec;
  newReceiveTicketInfo: Rec;
}

/**
 * `now` and `log` may be left out: the system clock and a silent log stand in. Every date sent to
 * the server is worked out from `now`, so a fixed clock makes the requests repeatable.
 */
export interface MachineStatusDeps extends ScreenDeps {
  params: Record<string, string | undefined>;
  myDate: Pick<MyDateService, 'getStartDate' | 'getEndDate' | 'getBelongToDate'>;
  common: Pick<CommonService, 'getDeviceInfo'>;
  players: DashcamPlayers;
  windowSize(): { width: number; height: number };
  media(): { secure: boolean; host: string };
  now?: () => Date;
  log?(line: string): void;
}

/**
 * The car starts with nothing but its plate, so `fillCarInfo` can match the summary by plate even
 * before the first row arrives. `carSummary` and `sysCarInfo` start undefined, which makes
 * `fillCarInfo` skip their blocks until they are read.
 */
function initPageParam(branchName: string, videoPlayTime: unknown): MachineStatusState {
  return {
    branchName,
    deviceInfo: {},
    filter: {},
    curVideoLine: '0',
    isPreview: false,
    timeoutMinsForStopVideo: stopMinutesOf(videoPlayTime),
    data: { videoControlId: VIDEO_CONTROL_ID },
    car: { branchName },
    carSummary: undefined,
    sysCarInfo: undefined,
    newInspectionInfo: {},
    newReceiveTicketInfo: {},
    carNearMachineWorkInfoList: [],
    timeLoadCarCount: {},
    strip: undefined,
    currentStep: 0,
    lastStep: 0,
    isHasScrall: false,
    scrollNotHandle: false,
    currentDate: '',
    lastLoadCarElInfo: undefined,
    showListPhoto: [],
    labelsToned: false,
    overlays: { offlineTip: false, photo: false, playBtn: false, backBtn: false },
    scrollToEnd: 0,
  };
}

/** A workgroup flag, as the server writes it (true, 1, "1" or "true"). */
const isSet = (v: unknown): boolean => v === true || asText(v) === '1' || asText(v) === 'true';

/** Metres of the summary as kilometres with one decimal; 0 for none. */
export const kilometres = (metres: unknown): string | number => {
  // Zero, an empty text and a text that is no number (NaN) are all falsy here and give the number
  // 0. Anything else gives a string: 12345 becomes "12.3", and 40 becomes "0.0".
  const m = Number(asText(metres));
  return m ? (m / 1000).toFixed(1) : 0;
};

/**
 * Starts working as soon as it is called: it builds the state, hooks up leaving, then sends the
 * first requests and opens the timers. Replies arrive in any order, and each is stored under its
 * own key of `state`; `fillCarInfo` then merges the stored parts into `state.car`, which the view
 * reads. After every await the code checks `lifetime.alive` before touching state, and a new read
 * must do the same.
 */
export function machineStatusController(deps: MachineStatusDeps) {
  const { ctx, lifetime } = deps;
  const now = deps.now ?? (() => new Date());
  const log = deps.log ?? (() => undefined);
  // Looked up on each call instead of once, so later requests use the workgroup that is current
  // when they are sent.
  const project = () => ctx.currentProject ?? {};
  const projectId = () => asText(project().projectId);
  const projectType = () => asText(project().projectType);
  const isSunmi = () => asText(ctx.device?.manufacturer) === SUNMI;
  const branchName = asText(deps.params.branchName);
  const state = reactive(initPageParam(branchName, recordIn(project().projectParam).videoPlayTime)) as MachineStatusState;
  // The two undo handles are set by `openTimer` only. Undefined means no interval is running.
  let timerForGetCarInfo: Undo | undefined;
  let timerForGetNearMachineWorkInfoList: Undo | undefined;

  const live = createLiveVideoPart({
    state,
    http: deps.http,
    toast: deps.toast,
    lifetime,
    players: deps.players,
    projectId,
    windowSize: deps.windowSize,
    media: deps.media,
    fillCarInfo: () => fillCarInfo(),
    log,
  });

  // Passed by the background reads so that polling asks for no overlay. `updateLock`, which
  // answers a user's tap, leaves it out.
  const quietly = { overlay: false } as const;
  // Worked out anew for each request: at 2024-05-15 12:00:00 it gives 2024/04/15 12:00:00.
  const newestSince = () => formatDate(new Date(now().getTime() - NEWEST_RECORD_MS), 'yyyy/MM/dd HH:mm:ss');

  // Each refresh reads the row over what is shown; only a row never had because its read failed
  // (refused, unanswered) shows the failed state with its retry, in place of rows with blank values
  // and a live lock. An answer without a row for the plate changes nothing: the rows stand empty.
  const rowRead = ref<'waiting' | 'had' | 'failed'>('waiting');
  // Once a row was had, a later failure leaves the phase at 'had', so the screen goes on showing
  // the last values.
  const notHad = () => {
    if (rowRead.value !== 'had') rowRead.value = 'failed';
  };

  // The recent work read the same way: a work list never had because its read failed is not
  // "没有工作运行信息", and the row's retry reads it again with the row.
  const workRead = ref<'waiting' | 'had' | 'failed'>('waiting');
  // Resolves to whether this one read succeeded, which can be false while `workRead` stays 'had'
  // from an earlier read. After the screen is gone it returns false without touching the phase.
  async function readWorkInfo(): Promise<boolean> {
    const had = await live.getNearMachineWorkInfoList();
    if (!lifetime.alive) return false;
    if (had) workRead.value = 'had';
    else if (workRead.value !== 'had') workRead.value = 'failed';
    return had;
  }
  const workFailed = () => workRead.value === 'failed';
  // Only a failed phase goes back to 'waiting', so the view leaves the failed state while the new
  // read runs. A list already had stays shown.
  async function retryWork(): Promise<boolean> {
    if (workFailed()) workRead.value = 'waiting';
    return readWorkInfo();
  }

  // The central read of each refresh: a row replaces `state.car`, and the other parts are then
  // merged in or asked for again. The order below matters, since everything after the assignment
  // works on the new car.
  async function getMapCarList(name: string): Promise<void> {
    const outcome = await request(deps.http, ROW_PATH, { projectId: projectId(), branchName: name, isGetMoreInfo: 'true' }, quietly);
    if (!lifetime.alive) return;
    if (!outcome.ok) {
      // One failed row stops the refresh until the screen is opened anew.
      timerForGetCarInfo?.();
      // `tick` serves both the row and the day summary, so stopping this interval ends the polling
      // of both. The work list has its own interval and goes on.
      timerForGetCarInfo = undefined;
      return notHad();
    }
    // Only the first row counts, as the request names a single plate.
    const row = rowsIn(outcome.reply.rows)[0];
    if (!row) return;
    rowRead.value = 'had';
    // A fresh object, so values merged or fetched in the last round, such as `simNo` or the
    // distances, are gone unless the row carries them. The plate falls back to the one asked for
    // because `fillCarInfo` compares against it.
    const car = { ...row, branchName: asText(row.branchName) || name } as StatusCar;
    const deviceType = recordIn(outcome.reply.userdata).deviceType;
    // A device type in the reply's userdata wins over the one in the row; an empty one leaves the
    // row's value alone.
    if (asText(deviceType) !== '') car.deviceType = asText(deviceType);
    state.car = car;
    // Asked on a refresh only while `isInitFinished` is not set, so polling does not restart a
    // session that is already up.
    if (showsVideo() && !state.data.isInitFinished) void live.getCarRealtimeVideo(name);
    // Puts the stored summary, vehicle record and work entry back onto the new car without waiting
    // for their next replies.
    fillCarInfo();
    getOtherInfo();
    const deviceId = asText(car.deviceId);
    if (deviceId.trim() !== '') {
      void getSysDeviceInfo(deviceId);
      // The answer may come after a later refresh has replaced the car. Comparing the device id
      // keeps one device's SIM number off a car that meanwhile has another device.
      deps.common.getDeviceInfo(deps.http, deviceId, (_iccd, _lastUseTime, simNo) => {
        if (lifetime.alive && asText(state.car.deviceId) === deviceId) state.car.simNo = simNo;
      });
    }
  }

  // Reads from the start of the day that `myDate` gives. A failed read or an empty list keeps the
  // previous summary.
  async function getCarSummary(name: string): Promise<void> {
    state.filter.startTime = deps.myDate.getStartDate(now());
    const outcome = await request(deps.http, SUMMARY_PATH, { projectId: projectId(), startTime: state.filter.startTime, branchName: name }, quietly);
    if (!lifetime.alive || !outcome.ok) return;
    const row = rowsIn(outcome.reply.rows)[0];
    if (row) state.carSummary = row;
    fillCarInfo();
  }

  async function getSysCarList(): Promise<void> {
    const outcome = await request(deps.http, SYS_CAR_PATH, { projectId: projectId(), name: branchName, applicationStatus: '1,3', pageSize: 10000, pageIndex: 1 }, quietly);
    if (!lifetime.alive || !outcome.ok) return;
    // Unlike the day summary, an empty list clears the stored record; `fillCarInfo` then skips
    // that block.
    state.sysCarInfo = rowsIn(outcome.reply.rows)[0];
    fillCarInfo();
  }

  async function getNewA01ReceiveTicketInfo(): Promise<void> {
    const outcome = await request(deps.http, RECEIVE_TICKET_PATH, { projectId: projectId(), branchName, ticketProjectType: 'A01', startDate: newestSince() }, quietly);
    if (lifetime.alive && outcome.ok) state.newReceiveTicketInfo = recordIn(outcome.reply.userdata);
  }

  async function getNewInspectionInfo(): Promise<void> {
    const outcome = await request(deps.http, INSPECTION_PATH, { projectId: projectId(), branchName, startDate: newestSince(), isNotCancel: 'true' }, quietly);
    if (lifetime.alive && outcome.ok) state.newInspectionInfo = recordIn(outcome.reply.userdata);
  }

  // A reply without userdata keeps the device shown before. With userdata but no rows, the device
  // info is emptied.
  async function getSysDeviceInfo(sn: string): Promise<void> {
    const outcome = await request(deps.http, DEVICE_PATH, { sn }, { ...quietly, quiet: true });
    if (!lifetime.alive || !outcome.ok || outcome.reply.userdata === undefined || outcome.reply.userdata === null) return;
    state.deviceInfo = rowsIn(outcome.reply.rows)[0] ?? {};
  }

  async function getMachineWorkTime(): Promise<void> {
    // One clock reading serves both ends of the period, so start and end cannot fall on different
    // days around a day change.
    const at = now();
    const outcome = await request(
      deps.http,
      WORK_TIME_PATH,
      { projectId: projectId(), branchCode: asText(state.car.branchCode), machineWorkStartDate: deps.myDate.getStartDate(at), machineWorkEndDate: deps.myDate.getEndDate(at), isBranchStatistics: 'true' },
      quietly,
    );
    if (!lifetime.alive || !outcome.ok) return;
    // The reply may hold several rows, so the plate picks the right one. `state.car` is read after
    // the await, which puts the hours on the car shown now and not on one a refresh has replaced.
    const row = rowsIn(outcome.reply.rows).find((r) => asText(r.branchName) === state.car.branchName);
    if (!row) return;
    const car = state.car;
    car.workTimeHours = Number(asText(row.workTimeHours)) || 0;
    car.effeWorkTimeHours = Number(asText(row.effeWorkTimeHours)) || 0;
    // Waiting time is the worked time less the effective time: 8 and 5.5 hours give 2.5.
    car.awaitWorkTimeHours = Number(decimalUtils.accSub(car.workTimeHours, car.effeWorkTimeHours));
  }

  // Work hours are asked only for 'OBU' devices. The type must already be on `state.car`, hence
  // the call after the row is assigned.
  function getOtherInfo(): void {
    if (asText(state.car.deviceType) === 'OBU') void getMachineWorkTime();
  }

  // The previous counts go in together with the new list, and the result is stored for the next
  // call.
  function getTimeLoadCarCount(): Record<string, number> {
    state.timeLoadCarCount = loadCountByMinute(state.car.loadCarList, state.timeLoadCarCount);
    return state.timeLoadCarCount;
  }

  // Merges whatever has arrived so far into the current car. It can run after any reply and any
  // number of times, because it reads the stored parts and writes plain values over the old ones.
  function fillCarInfo(): void {
    const car = state.car;
    if (!car) return;
    const summary = state.carSummary;
    // A summary for another plate is ignored, so its counts never land on this car.
    if (summary && asText(summary.branchName) === car.branchName) {
      car.warningCount = Number(asText(summary.warningCount)) || 0;
      car.driveCount = Number(asText(summary.driveCount)) || 0;
      car.todayDistance = kilometres(summary.todayDistance);
      car.curMonthDistance = kilometres(summary.curMonthDistance);
      car.receiveTicketCountForA01 = Number(asText(summary.receiveTicketCountForA01)) || 0;
    }
    const sys = state.sysCarInfo;
    if (sys) {
      car.isCanAcceptPlatformOrder = asText(sys.isCanAcceptPlatformOrder);
      car.status = asText(sys.status);
      car.statusName = asText(sys.statusName);
      // A blank driver name in the vehicle record does not wipe the driver that came with the row.
      if (asText(sys.driverName).trim() !== '') car.driver = asText(sys.driverName);
    }
    if (state.carNearMachineWorkInfoList.length) {
      const at = now();
      const day = deps.myDate.getBelongToDate(at);
      const entry = state.carNearMachineWorkInfoList.find((e) => asText(e.branchName) === car.branchName);
      // Without an entry for this plate the motion, photos and loads on the car stay as they are.
      if (!entry) return;
      // An entry keeps its motion text under a key named after the day, so the day from
      // `getBelongToDate` must have the same form as the server's keys.
      const raw = entry[day];
      const dayStart = parseServerDate(deps.myDate.getStartDate(at));
      // The motion text is laid out from the start of the day, so both are needed. Otherwise
      // `motionStatus` is cleared, which hides the strip through `showStrip`.
      if (typeof raw === 'string' && dayStart) Object.assign(car, trimMotion(raw, dayStart));
      else car.motionStatus = undefined;
      car.photoInfoList = rowsIn(entry.photoInfoList);
      // A missing load list keeps the former one, while an empty array replaces it. The counts by
      // minute are then rebuilt from the new list.
      if (Array.isArray(entry.loadCarList)) {
        car.loadCarList = rowsIn(entry.loadCarList);
        getTimeLoadCarCount();
      }
    }
  }

  function showsVideo(): boolean {
    return asText(state.car.obDeviceType) === 'video' && !isSunmi();
  }

  function tick(): void {
    void getMapCarList(branchName);
    void getCarSummary(branchName);
  }

  /** The failed state's retry: the row and the day summary read once more. */
  async function retryRow(): Promise<boolean> {
    if (rowRead.value === 'failed') rowRead.value = 'waiting';
    // Not awaited: the result of this function speaks only for the row.
    if (workFailed()) void retryWork();
    void getCarSummary(branchName);
    await getMapCarList(branchName);
    return rowRead.value === 'had';
  }
  /** The row's read as the failed-state view takes it: its phase and its retry. */
  const rowLoad = loadOf(() => (rowRead.value === 'failed' ? 'failed' : rowRead.value === 'had' ? 'loaded' : 'loading'), retryRow);
  const workLoad = loadOf(() => (workRead.value === 'failed' ? 'failed' : workRead.value === 'had' ? 'loaded' : 'loading'), retryWork);

  // Can be called repeatedly: the handles are cleared after use, so a second call finds nothing to
  // undo.
  function closeTimer(): void {
    timerForGetCarInfo?.();
    timerForGetNearMachineWorkInfoList?.();
    timerForGetCarInfo = timerForGetNearMachineWorkInfoList = undefined;
  }

  // Closes first, since overwriting the handles would leave the old intervals running with no way
  // to stop them.
  function openTimer(): void {
    closeTimer();
    timerForGetCarInfo = lifetime.setInterval(tick, projectType() === 'A06' ? CAR_INFO_A06_MS : CAR_INFO_MS);
    timerForGetNearMachineWorkInfoList = lifetime.setInterval(() => void readWorkInfo(), WORK_INFO_MS);
  }

  // A06 reads the work list at once. For other types the first automatic `readWorkInfo` comes from
  // the interval, 63 seconds after opening.
  function initPageInfo(): void {
    tick();
    if (projectType() === 'A06') void readWorkInfo();
    if (projectType() === 'A20') {
      void getNewA01ReceiveTicketInfo();
      void getSysCarList();
    }
    void getNewInspectionInfo();
  }

  // Registered for both leaving and destruction, so it may run twice. An error is logged and goes
  // no further, so it cannot interrupt the leaving.
  function leavePageHandle(): void {
    try {
      closeTimer();
      live.leave();
    } catch (error) {
      log(`status screen leave: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  async function updateLock(name: string, value: 0 | 1): Promise<void> {
    // The workgroup goes with the plate, so the server can check the caller administers it.
    const outcome = await request(deps.http, LOCK_PATH, { projectId: projectId(), name, isCanAcceptPlatformOrder: value });
    if (!lifetime.alive || !outcome.ok) return;
    const userdata = outcome.reply.userdata;
    if (userdata === null || typeof userdata !== 'object') return;
    // The lock shown is what the server answers, not what was asked for. A refused or empty answer
    // leaves it unchanged.
    const next = asText(recordIn(userdata).isCanAcceptPlatformOrder);
    state.car.isCanAcceptPlatformOrder = next;
    // `fillCarInfo` copies the lock from this record onto the car, so without this line the next
    // refresh would bring the old value back.
    if (state.sysCarInfo) state.sysCarInfo.isCanAcceptPlatformOrder = next;
  }

  // "0" asks for 1 and "1" asks for 0. Any other value, such as the empty one before the lock is
  // known, sends nothing.
  function tapLock(): void {
    const lock = asText(state.car.isCanAcceptPlatformOrder);
    if (lock === '0') void updateLock(state.car.branchName, 1);
    else if (lock === '1') void updateLock(state.car.branchName, 0);
  }

  function tonewCar(): void {
    // A car with no status yet is passed on as '-1'.
    void deps.navigation.go('sysCar', { para: '', appliName: '', branchName: state.car.branchName, status: asText(state.car.status) || '-1', projectId: projectId() });
  }

  function toVideoReplay(): void {
    void deps.navigation.go('videoReplay2', { branchName: state.branchName });
  }

  function changeChannel(line: string): void {
    // A SUNMI terminal has no video window: the channel is kept, no session is asked.
    if (isSunmi()) state.curVideoLine = line;
    else live.changeChannel(line, branchName);
  }

  function initPage(): void {
    initPageInfo();
    openTimer();
  }

  // Both hooks are in place before `initPage` opens the timers, so no interval runs without
  // something to end it.
  lifetime.on('beforeLeave', leavePageHandle);
  lifetime.onDestroy(leavePageHandle);
  initPage();

  const view = {
    isA06: computed(() => projectType() === 'A06'),
    /** Channel buttons: for a video device; in A06 not on a SUNMI terminal. */
    showChannels: computed(() => asText(state.car.obDeviceType) === 'video' && (projectType() !== 'A06' || !isSunmi())),
    showVideo: computed(showsVideo),
    showStrip: computed(() => !!state.car.motionStatus),
    showNoWork: computed(() => asText(state.car.deviceType) === 'OBU' && !state.car.motionStatus && !workFailed()),
    /** Where "没有工作运行信息" would stand over a work list whose read failed: the failed line. */
    showWorkFailed: computed(() => asText(state.car.deviceType) === 'OBU' && !state.car.motionStatus && workFailed()),
    showFooter: computed(showsVideo),
    infoRows: computed(() =>
      baseInfoRows({
        car: state.car,
        projectType: projectType(),
        itemTitle: ctx.itemTitle,
        openCarrierService: isSet(project().openCarrierService),
        isMyProject: isSet(project().isMyProject),
        newInspectionInfo: state.newInspectionInfo,
        newReceiveTicketInfo: state.newReceiveTicketInfo,
      }),
    ),
    deviceRows: computed(() => deviceRows(state.deviceInfo, state.car)),
  };

  return { state, view, rowLoad, rowFailed: () => rowRead.value === 'failed', retryRow, workLoad, live, changeChannel, tapLock, updateLock, tonewCar, toVideoReplay, fillCarInfo, getTimeLoadCarCount, leavePageHandle, openTimer, closeTimer };
}

/**
 * Derived from the returned object, so a member added there is part of the type without a second
 * declaration.
 */
export type MachineStatusController = ReturnType<typeof machineStatusController>;

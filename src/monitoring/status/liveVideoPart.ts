// The media region of the vehicle status screen: the dash-cam window with its live video and the
// recording of a chosen minute, the overlays on the window, the activity strip and its photos.
// The frame (machineStatusController) owns the vehicle row and calls in at the points it names.
import type { Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import { formatDate } from '../../core/dates/format';
import { asText } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import type { ToastService } from '../../core/ui/contracts';
import type { Undo } from '../../native';
import type { CarDriveRTStatus } from '../home/homeCore';
import {
  AUTO_SCROLL_MS,
  LABEL_TONE_MS,
  QUIET_MS,
  buildStrip,
  minuteAt,
  photoLabel,
  photoTone,
  photosFor,
  stepOfScroll,
  type LabelTone,
  type LastDot,
  type Strip,
} from './timeLineRules';
import { PLAYBACK_LIST_PATH, fromMinuteRange, playBackVideosIn, playbackRequest, rewritePlaybackUrl, type PlayBackVideo } from './playbackRules';

export const SESSION_PATH = '/driveplatform/getCarRealtimeVideo';
export const WORK_INFO_PATH = '/driveService/getNearMachineWorkInfoList';
export const VIDEO_CONTROL_ID = 'mainOBUDiv';
export const VIDEO_HEIGHT = 250;
export const READY_POLL_MS = 100;
/** Polls before the user is told the player is slow, and it is made again. */
export const READY_POLLS = 300;
export const READY_TOAST = '初始化视频插件超时，您可以选择重新打开页面或继续等待...';
export const READY_TOAST_MS = 6000;
export const NO_RECORDING = '指定范围内没有找到录像';
export const NO_RECORDING_MS = 3000;
export const NEAR_DAY_COUNT = 2;

/** The player calls this region makes; the app's dash-cam player has them all. */
export interface DashcamPlayer {
  setEventCallback(callback: (index: number | string, type: string) => void): void;
  setLanguage(lang: string): void;
  windowAttrChange: (index?: number) => void;
  videoEndedListen: (index: number) => void;
  setWindowNum(count: number): void;
  setServerInfo(host: string, port: string): void;
  setVideoInfo(index: number, title: string): void;
  startVideo(index: number, jsession: string, devIdno: string, channel: string, stream: number, isVideo: boolean): void;
  getWindowVideoPlayStatus(index: number): boolean;
  stopVideo(index: number): void;
  startVod(index: number, url: string, type: number): void;
}

/** The app's one dash-cam player: made for an element, found again by the element's id. */
export interface DashcamPlayers {
  init(domId: string, width: number, height: number, params: { lang: string }, playerType: string): void;
  getObjectById(domId: string): DashcamPlayer | undefined;
  /** Ends the player when it is still the one made for `domId`. */
  release(domId: string): void;
}

/** The vehicle row as this screen reads and marks it. */
export interface StatusCar extends CarDriveRTStatus {
  motionStatus?: string;
  top0MinCount?: number;
  startDateForMotionStatus?: Date;
  photoInfoList?: Rec[];
  loadCarList?: Rec[];
  photoUrl?: string;
  simNo?: string;
  isCanAcceptPlatformOrder?: string;
  playStatus?: number;
  isBackPlayVideo?: boolean;
  videoTimeSlice?: PlayBackVideo[];
  lastBackUrlIndex?: number;
}

export interface ShownPhoto {
  photo: Rec;
  label: string;
  tone: LabelTone;
}

/** The overlays laid on window 0. */
export interface WindowOverlays {
  offlineTip: boolean;
  photo: boolean;
  playBtn: boolean;
  backBtn: boolean;
}

export interface LiveVideoState {
  branchName: string;
  car: StatusCar;
  curVideoLine: string;
  isPreview: boolean;
  timeoutMinsForStopVideo: number;
  data: { videoControlId: string; isInitFinished?: boolean; jsession?: string; videoSvrHost?: string; videoSvrPort?: string };
  carNearMachineWorkInfoList: Rec[];
  timeLoadCarCount: Record<string, number>;
  strip: Strip | undefined;
  currentStep: number;
  lastStep: number;
  isHasScrall: boolean;
  scrollNotHandle: boolean;
  currentDate: string;
  lastLoadCarElInfo: LastDot | undefined;
  showListPhoto: ShownPhoto[];
  /** False for the moment after the photos change: the labels show yellow. */
  labelsToned: boolean;
  overlays: WindowOverlays;
  /** Raised when the strip should be scrolled to its newest minute. */
  scrollToEnd: number;
}

export interface LiveVideoDeps {
  state: LiveVideoState;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  lifetime: Lifetime;
  players: DashcamPlayers;
  projectId(): string | undefined;
  /** Size of the window's element and the screen width. */
  windowSize(): { width: number; height: number };
  /** Whether the app's pages came over TLS, and the media host of the installation. */
  media(): { secure: boolean; host: string };
  /** The frame's merge of what arrived into the row. */
  fillCarInfo(): void;
  log(line: string): void;
}

export function createLiveVideoPart(deps: LiveVideoDeps) {
  const { state, lifetime } = deps;
  const id = () => state.data.videoControlId;
  let readyPoll: Undo | undefined;
  let autoStop: Undo | undefined;
  let quiet: Undo | undefined;
  let labelTone: Undo | undefined;
  let autoScroll: Undo | undefined;
  // Each new session or search makes older replies stale.
  let sessionTurn = 0;
  let searchTurn = 0;
  let made: DashcamPlayer | undefined;
  // The player there was when a new one was asked for: it is not the new one, whatever its id.
  let previous: DashcamPlayer | undefined;

  /** The player of this screen: the app's one player, while it is still the one made here. */
  const player = (): DashcamPlayer | undefined => {
    const p = deps.players.getObjectById(id());
    return p && p === made ? p : undefined;
  };
  const isOnline = () => Number(asText(state.car.online)) === 1;
  const cancel = (u: Undo | undefined) => {
    u?.();
    return undefined;
  };

  async function getCarRealtimeVideo(branchName: string): Promise<void> {
    const turn = ++sessionTurn;
    const outcome = await request(deps.http, SESSION_PATH, {
      projectId: deps.projectId(),
      branchName,
      line: state.curVideoLine,
      deviceType: asText(state.car.deviceType) || 'OBU',
    });
    if (!lifetime.alive || turn !== sessionTurn || !outcome.ok) return;
    const map = outcome.reply.map;
    if (map === null || typeof map !== 'object') return;
    const session = recordIn(map);
    state.data.jsession = asText(session.jsession);
    state.data.videoSvrHost = asText(session.videoSvrHost);
    state.data.videoSvrPort = asText(session.videoSvrPort);
    initRecorderVideoList();
  }

  function makePlayer(): void {
    const { width, height } = deps.windowSize();
    previous = deps.players.getObjectById(id());
    made = undefined;
    deps.players.init(id(), width, height, { lang: 'zh-cn' }, 'auto');
  }

  function initRecorderVideoList(): void {
    state.data.isInitFinished = false;
    makePlayer();
    readyPoll = cancel(readyPoll);
    let count = 0;
    readyPoll = lifetime.setInterval(() => {
      const p = deps.players.getObjectById(id());
      if (p && p !== previous && typeof p.setWindowNum === 'function') {
        made = p;
        readyPoll = cancel(readyPoll);
        initFlashWindow();
        return;
      }
      count += 1;
      if (count >= READY_POLLS) {
        count = 0;
        deps.toast.show({ text: READY_TOAST, timeout: READY_TOAST_MS });
        makePlayer();
      }
    }, READY_POLL_MS);
  }

  function initFlashWindow(): void {
    const p = player();
    if (!p) return;
    p.setEventCallback(onTtxVideoMsg);
    p.setLanguage('cn.xml');
    p.windowAttrChange = () => setVideoInfoForAll();
    p.videoEndedListen = (i) => videoEndedListen(i);
    p.setWindowNum(1);
    p.setServerInfo(state.data.videoSvrHost ?? '', state.data.videoSvrPort ?? '');
    state.data.isInitFinished = true;
    setVideoInfoForAll();
    if (isOnline()) playRealtimeVideo(0);
  }

  function playRealtimeVideo(i: number): void {
    const car = state.car;
    car.playStatus = 1;
    if (car.isBackPlayVideo) {
      car.isBackPlayVideo = false;
      state.overlays.backBtn = false;
    }
    const title = asText(car.deviceType) === 'OBU' ? `  ${asText(car.subItemName)}-${car.branchName}` : `  ${car.branchName}`;
    try {
      const p = player();
      if (!p) return;
      p.setVideoInfo(i, title);
      p.startVideo(i, state.data.jsession ?? '', asText(car.deviceId), state.curVideoLine, 1, true);
    } catch (error) {
      deps.log(`live video: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  function changeChannel(line: string, branchName: string): void {
    state.curVideoLine = line;
    void getCarRealtimeVideo(branchName);
  }

  function setVideoInfoForAll(): void {
    const o = state.overlays;
    o.offlineTip = o.photo = o.playBtn = o.backBtn = false;
    if (!state.data.isInitFinished) return;
    const car = state.car;
    if (!isOnline()) o.offlineTip = true;
    else if (car.playStatus === 1) {
      if (!player()?.getWindowVideoPlayStatus(0)) playRealtimeVideo(0);
    } else if (!car.isBackPlayVideo) o.playBtn = true;
    if (car.playStatus !== 1 && !car.isBackPlayVideo && asText(car.photoUrl) !== '') o.photo = true;
    if (car.isBackPlayVideo) showBackButton();
  }

  function showBackButton(): void {
    state.overlays.playBtn = false;
    state.overlays.backBtn = true;
  }

  function onTtxVideoMsg(_index: number | string, type: string): void {
    if (!lifetime.alive) return;
    if (type === 'start') {
      state.overlays.playBtn = false;
      state.overlays.photo = false;
      state.isPreview = true;
      autoStop = cancel(autoStop);
      autoStop = lifetime.setTimeout(() => {
        autoStop = undefined;
        try {
          player()?.stopVideo(0);
        } catch {
          // The window may be gone with its stream; nothing is left to stop.
        }
      }, state.timeoutMinsForStopVideo * 60 * 1000);
    } else if (type === 'stop') state.isPreview = false;
  }

  function videoEndedListen(_i: number): void {
    const car = state.car;
    const files = car.videoTimeSlice ?? [];
    const at = car.lastBackUrlIndex ?? 0;
    if (!car.isBackPlayVideo || !files.length || at <= 0) return;
    startPlayback(files[at - 1].playbackUrl, 0);
    car.lastBackUrlIndex = at - 1;
  }

  function startPlayback(url: string, index: number): void {
    const { secure, host } = deps.media();
    const address = rewritePlaybackUrl(url, { host, secure });
    try {
      const p = player();
      if (!p) return;
      p.stopVideo(index);
      p.startVod(index, address, 1);
    } catch (error) {
      deps.log(`recorded video: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The recent work of the machine; false when the read failed (what is shown stays). */
  async function getNearMachineWorkInfoList(): Promise<boolean> {
    const outcome = await request(deps.http, WORK_INFO_PATH, { projectId: deps.projectId(), nearDayCount: NEAR_DAY_COUNT, branchName: state.car.branchName, isGetMoreInfo: 'true' }, { overlay: false });
    if (!lifetime.alive || !outcome.ok) return false;
    state.carNearMachineWorkInfoList = rowsIn(outcome.reply.rows);
    deps.fillCarInfo();
    showTimeline();
    return true;
  }

  function showTimeline(): void {
    const car = state.car;
    if (car.isBackPlayVideo || !car.motionStatus || !car.startDateForMotionStatus) return;
    const strip = buildStrip(car.motionStatus, car.startDateForMotionStatus, state.timeLoadCarCount, state.lastLoadCarElInfo, deps.windowSize().width);
    state.strip = strip;
    state.lastLoadCarElInfo = strip.lastDot;
    state.currentStep = state.isHasScrall ? state.lastStep : strip.totalMinutes;
    state.currentDate = formatDate(minuteAt(car.startDateForMotionStatus, state.currentStep), 'hh:mm') ?? '';
    if (!state.isHasScrall) {
      autoScroll = cancel(autoScroll);
      autoScroll = lifetime.setTimeout(() => {
        autoScroll = undefined;
        state.scrollToEnd += 1;
      }, AUTO_SCROLL_MS);
    }
    showPhotoForNewMotion();
  }

  /** The view is about to scroll the strip itself: that scroll is no choice of the user. */
  function willScrollItself(): void {
    state.scrollNotHandle = true;
  }

  function scrollPhoto(translateX: number | undefined, scrollLeft: number): void {
    if (state.scrollNotHandle) {
      state.scrollNotHandle = false;
      return;
    }
    state.isHasScrall = true;
    const start = state.car.startDateForMotionStatus;
    if (!start) return;
    const step = stepOfScroll(translateX, scrollLeft, state.strip?.totalMinutes ?? 0);
    if (step === state.lastStep) return;
    state.lastStep = state.currentStep = step;
    state.currentDate = formatDate(minuteAt(start, step), 'hh:mm') ?? '';
    quiet = cancel(quiet);
    showPhotoForNewMotion();
    quiet = lifetime.setTimeout(() => {
      quiet = undefined;
      void searchRecording(start, state.lastStep);
    }, QUIET_MS);
  }

  async function searchRecording(start: Date, step: number): Promise<void> {
    const turn = ++searchTurn;
    const car = state.car;
    const fields = playbackRequest({ projectId: deps.projectId() ?? '', branchName: car.branchName, deviceType: 'OBU', line: state.curVideoLine, stream: '1', ...fromMinuteRange(minuteAt(start, step)) });
    const outcome = await request(deps.http, PLAYBACK_LIST_PATH, fields);
    // Only the newest choice plays: a reply to a minute left since is dropped.
    if (!lifetime.alive || turn !== searchTurn || !outcome.ok) return;
    if (!Array.isArray(outcome.reply.rows)) return;
    const rows = playBackVideosIn(outcome.reply.rows);
    if (!rows.length) {
      deps.toast.show({ text: NO_RECORDING, timeout: NO_RECORDING_MS });
      return;
    }
    startPlayback(rows[rows.length - 1].playbackUrl, 0);
    showBackButton();
    const row = state.car;
    row.videoTimeSlice = rows;
    row.isBackPlayVideo = true;
    row.lastBackUrlIndex = rows.length - 1;
  }

  function showPhotoForNewMotion(): void {
    const car = state.car;
    const start = car.startDateForMotionStatus;
    if (!car.photoInfoList?.length || !start) return;
    const motion = car.motionStatus ?? '';
    state.showListPhoto = photosFor(car.photoInfoList, minuteAt(start, state.currentStep)).map((photo) => ({ photo, label: photoLabel(photo), tone: photoTone(photo, motion, start) }));
    state.labelsToned = false;
    labelTone = cancel(labelTone);
    labelTone = lifetime.setTimeout(() => {
      labelTone = undefined;
      state.labelsToned = true;
    }, LABEL_TONE_MS);
  }

  /** The screen leaves: no poll, no pending search or stop, no overlay, and the player made here ends. */
  function leave(): void {
    readyPoll = cancel(readyPoll);
    autoStop = cancel(autoStop);
    quiet = cancel(quiet);
    labelTone = cancel(labelTone);
    autoScroll = cancel(autoScroll);
    sessionTurn += 1;
    searchTurn += 1;
    const o = state.overlays;
    o.offlineTip = o.photo = o.playBtn = o.backBtn = false;
    if (made && deps.players.getObjectById(id()) === made) deps.players.release(id());
    made = previous = undefined;
  }

  return { getCarRealtimeVideo, changeChannel, playRealtimeVideo, setVideoInfoForAll, onTtxVideoMsg, videoEndedListen, getNearMachineWorkInfoList, showTimeline, scrollPhoto, willScrollItself, startPlayback, leave };
}

export type LiveVideoPart = ReturnType<typeof createLiveVideoPart>;

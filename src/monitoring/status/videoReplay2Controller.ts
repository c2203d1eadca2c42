// `videoReplay2`: the recorded dash-cam files of one vehicle or machine over a day. A strip with
// one block per minute shows what is recorded; resting on a minute plays it, by a seek inside the
// file that plays or by starting the file that holds it. Channel buttons and a date start new
// searches; only the answer to the latest one counts.
import { reactive, shallowRef } from 'vue';
import type { AppContext } from '../../core/base/appContext';
import { Format } from '../../core/dates/format';
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import type { ScreenCoreDeps } from '../../core/base/screenDeps';
import type { Undo } from '../../native';
import {
  DELAYED_START_MS,
  LOADING_TEXT,
  NO_VIDEO_FOUND,
  PLAYBACK_LIST_PATH,
  QUIET_MS,
  REPLAY_PLAYER_ID,
  REPLAY_SERVICE_PORT,
  SEEK_PAUSE_MS,
  type MinuteEntry,
  type PlayBackVideo,
  actionForMinute,
  addressAfterSearch,
  canvasWidthOf,
  dayRange,
  firstRange,
  getTimeline,
  is1078Device,
  playBackVideosIn,
  playbackRequest,
  replayDeviceType,
  rewritePlaybackUrl,
  stepOfScroll,
  stopMinutesOf,
  stripPieces,
  type StripPiece,
} from './playbackRules';
import { request } from '../../core/http/request';

export const REPLAY_TITLE_SUFFIX = '--录像回放';
/** The readiness poll starts this long after the player is asked for, then runs every 100 ms. */
export const POLL_DELAY_MS = 1200;
export const POLL_MS = 100;
/** After this many failed polls the player is asked for again (and again after as many more). */
export const POLLS_BEFORE_RETRY = 40;
/** The poll gives up after this many failed polls, without a message. */
export const POLLS_MAX = 600;

/** The operations of the dash-cam player this screen uses. */
export interface ReplayPlayer {
  setEventCallback(callback: (index: number | string, type: string) => void): void;
  setLanguage(lang: string): void;
  setWindowNum(count: number): void;
  setServerInfo(host: string, port: string): void;
  stopVideo(index: number): void;
  setBufferTime(index: number, seconds: number): void;
  reSetVideo(index: number): void;
  startVod(index: number, url: string, type: number): void;
  getCurPlaybackUrl(index: number): string;
  seekVideo(index: number, seconds: number): void;
}

/** The app's player loader as this screen reaches it. */
export interface ReplayPlayerLoader {
  init(domId: string, width: number, height: number, params: { lang: string }, playerType: string): void;
  /** The player made for `domId`; undefined while not made, or once another screen's player replaced it. */
  getObjectById(domId: string): ReplayPlayer | undefined;
}

export interface VideoReplay2Deps extends ScreenCoreDeps<Pick<AppContext, 'currentProject' | 'manufacturer'>> {
  loader: ReplayPlayerLoader;
  /** The platform host and whether addresses must go over TLS (the page is not plain http). */
  server(): { host: string; secure: boolean };
  params: { branchName?: string; startTime?: string; endTime?: string };
  windowWidth(): number;
  now?(): Date;
  log(line: string): void;
}

export interface VideoReplay2State {
  curVideoLine: string;
  checkDate: string;
  currentDate: string;
  isInitFinished: boolean;
  isPreview: boolean;
  totalMinutes: number;
  windowWidth: number;
  canvasWidth: number;
  currentStep: number;
  lastStep: number;
  /** The date choice, while its picker is open. */
  datePick: { at: Date; max: Date } | undefined;
}

export function videoReplay2Controller(deps: VideoReplay2Deps) {
  const { ctx, lifetime } = deps;
  const now = () => (deps.now ? deps.now() : new Date());
  const createdOn = now();
  const today = Format(createdOn, 'yyyy-MM-dd');
  const branchName = deps.params.branchName ?? '';
  const stopMinutes = stopMinutesOf(recordIn(ctx.currentProject?.projectParam).videoPlayTime);

  const state = reactive<VideoReplay2State>({
    curVideoLine: '0',
    checkDate: today,
    currentDate: '',
    isInitFinished: false,
    isPreview: false,
    totalMinutes: 0,
    windowWidth: 0,
    canvasWidth: 0,
    currentStep: 0,
    lastStep: 0,
    datePick: undefined,
  });
  /** The minute entries and the strip drawn from them: replaced whole, never changed in place. */
  const videoMinuteList = shallowRef<MinuteEntry[]>([]);
  const strip = shallowRef<StripPiece[]>([]);
  let playFileList: PlayBackVideo[] = [];
  let lastPlayBackUrl = '';
  let deviceIs1078 = false;
  /** Bumped by every search: an answer to an earlier one is dropped. */
  let searchTurn = 0;
  let searched = false;
  let mounted = false;

  // One pending timer of each kind; a newer one replaces it.
  const pending: Record<'poll' | 'quiet' | 'seek' | 'delayed' | 'autoStop', Undo | undefined> = { poll: undefined, quiet: undefined, seek: undefined, delayed: undefined, autoStop: undefined };
  const cancel = (kind: keyof typeof pending) => {
    pending[kind]?.();
    pending[kind] = undefined;
  };
  const later = (kind: keyof typeof pending, fn: () => void, ms: number) => {
    cancel(kind);
    pending[kind] = lifetime.setTimeout(() => {
      pending[kind] = undefined;
      fn();
    }, ms);
  };
  /** Ends what would change the player for a choice that is no longer the latest. */
  const cancelChoice = () => {
    cancel('quiet');
    cancel('seek');
    cancel('delayed');
  };

  const title = () => `${asText(ctx.currentProject?.projectName)}${REPLAY_TITLE_SUFFIX}`;
  const showChannels = () => ctx.manufacturer !== 'SUNMI';
  const player = () => deps.loader.getObjectById(REPLAY_PLAYER_ID);

  /** Runs a player operation; an error of the player is logged and the screen goes on. */
  function withPlayer(what: string, fn: (p: ReplayPlayer) => void): void {
    const p = player();
    if (!p) return;
    try {
      fn(p);
    } catch (error) {
      deps.log(`videoReplay2 ${what}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  // ---- player set-up

  function createPlayer(): void {
    const w = deps.windowWidth();
    deps.loader.init(REPLAY_PLAYER_ID, w, (w * 480) / 720, { lang: 'zh-cn' }, 'auto');
  }

  function setUpPlayer(): void {
    state.isInitFinished = false;
    createPlayer();
    let failed = 0;
    cancel('poll');
    pending.poll = lifetime.setTimeout(() => {
      pending.poll = lifetime.setInterval(() => {
        const p = player();
        if (p) {
          cancel('poll');
          initFlashWindow(p);
          return;
        }
        failed += 1;
        if (failed >= POLLS_MAX) cancel('poll');
        else if (failed % POLLS_BEFORE_RETRY === 0) createPlayer();
      }, POLL_MS);
    }, POLL_DELAY_MS);
  }

  function initFlashWindow(p: ReplayPlayer): void {
    try {
      p.setEventCallback(onTtxVideoMsg);
      p.setLanguage('cn.xml');
      p.setWindowNum(2);
      p.setWindowNum(1);
      p.setServerInfo(deps.server().host, REPLAY_SERVICE_PORT);
    } catch (error) {
      deps.log(`videoReplay2 set-up: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    state.isInitFinished = true;
    if (!searched) {
      searched = true;
      const range = firstRange(today, deps.params.startTime, deps.params.endTime);
      state.checkDate = range.checkDate;
      doSearchPlayback(range.startTime, range.endTime);
    } else if (lastPlayBackUrl) {
      // The player was made anew after another screen's: the file that played goes on.
      const url = lastPlayBackUrl;
      withPlayer('restart', (q) => q.startVod(0, url, 1));
    }
  }

  // ---- search

  function doSearchPlayback(startTime: string, endTime: string): void {
    const turn = ++searchTurn;
    const body = playbackRequest({
      projectId: asText(ctx.currentProject?.projectId),
      branchName,
      deviceType: replayDeviceType(asText(ctx.currentProject?.projectType)),
      line: state.curVideoLine,
      startTime,
      endTime,
      stream: '1',
    });
    void request(deps.http, PLAYBACK_LIST_PATH, body, { clientShows: true }).then((got) => {
      if (!got.ok) return;
      if (!lifetime.alive || turn !== searchTurn) return;
      const rows = playBackVideosIn(got.reply.rows);
      if (!rows.length) {
        deps.toast.show({ text: NO_VIDEO_FOUND });
        return;
      }
      playFileList = rows;
      deviceIs1078 = is1078Device(rows);
      const list = getTimeline(rows);
      showTimeline(list);
      const next = addressAfterSearch(playFileList, list, state.currentStep);
      if (next.timeStr !== undefined) state.currentDate = next.timeStr;
      if (next.url) startPlayback(next.url);
    });
  }

  function showTimeline(list: MinuteEntry[]): void {
    state.windowWidth = deps.windowWidth();
    state.totalMinutes = list.length;
    state.canvasWidth = canvasWidthOf(list.length, state.windowWidth);
    videoMinuteList.value = list;
    strip.value = stripPieces(list, state.windowWidth);
    state.currentDate = list[0]?.timeStr ?? '';
  }

  // ---- playing

  function startPlayback(url: string): void {
    const address = rewritePlaybackUrl(url, deps.server());
    // Decided before the stop below ends the preview.
    const delay = deviceIs1078 && state.isPreview;
    withPlayer('stop', (p) => p.stopVideo(0));
    withPlayer('buffer', (p) => p.setBufferTime(0, 3));
    withPlayer('reset', (p) => p.reSetVideo(0));
    const start = () => {
      lastPlayBackUrl = address;
      withPlayer('start', (p) => p.startVod(0, address, 1));
    };
    cancel('delayed');
    cancel('seek');
    if (!delay) return start();
    deps.toast.show({ text: LOADING_TEXT });
    later('delayed', start, DELAYED_START_MS);
  }

  function seekVideo(seconds: number): void {
    withPlayer('read address', (p) => {
      lastPlayBackUrl = p.getCurPlaybackUrl(0) || lastPlayBackUrl;
    });
    cancel('delayed');
    withPlayer('stop', (p) => p.stopVideo(0));
    later('seek', () => withPlayer('seek', (p) => p.seekVideo(0, seconds)), SEEK_PAUSE_MS);
  }

  /** The strip moved: the minute under the marker shows at once and plays once the strip rests. */
  function scrollPhoto(translateX: number | undefined, scrollLeft: number): void {
    const step = stepOfScroll(translateX, scrollLeft);
    state.currentStep = step;
    if (step === state.lastStep) return;
    state.lastStep = step;
    const entry = videoMinuteList.value[step];
    if (!entry) return;
    state.currentDate = entry.timeStr;
    later('quiet', playChosenMinute, QUIET_MS);
  }

  function playChosenMinute(): void {
    const action = actionForMinute(videoMinuteList.value[state.currentStep], lastPlayBackUrl);
    if (action.kind === 'seek') seekVideo(action.seconds);
    else if (action.kind === 'start') startPlayback(action.url);
  }

  function onTtxVideoMsg(_index: number | string, type: string): void {
    if (type === 'start') {
      state.isPreview = true;
      // Bound to this screen's player: once another screen's replaced it, the stop does nothing.
      later('autoStop', () => withPlayer('auto-stop', (p) => p.stopVideo(0)), stopMinutes * 60 * 1000);
    } else if (type === 'stop') state.isPreview = false;
  }

  // ---- channel and date

  function changeChannel(line: string): void {
    if (line === state.curVideoLine) return;
    state.curVideoLine = line;
    cancelChoice();
    withPlayer('stop', (p) => p.stopVideo(0));
    const range = dayRange(state.checkDate);
    doSearchPlayback(range.startTime, range.endTime);
  }

  function openDatePicker(): void {
    const [y, m, d] = (state.checkDate || today).split('-').map(Number);
    state.datePick = { at: new Date(y, m - 1, d), max: new Date(createdOn.getFullYear(), createdOn.getMonth(), createdOn.getDate()) };
  }

  function closeDatePicker(): void {
    state.datePick = undefined;
  }

  function pickDate(day: Date): void {
    state.datePick = undefined;
    state.checkDate = Format(day, 'yyyy-MM-dd');
    cancelChoice();
    withPlayer('reset', (p) => p.reSetVideo(0));
    const range = dayRange(state.checkDate);
    doSearchPlayback(range.startTime, range.endTime);
  }

  // ---- screen lifetime

  /** The view's player element is in the page: the player is made and the first search follows. */
  function mount(): void {
    if (mounted) return;
    mounted = true;
    setUpPlayer();
  }

  // A timer of a screen out of sight must not start or move video in a player another screen may use.
  lifetime.onLeave(() => {
    cancelChoice();
    if (pending.poll) {
      cancel('poll');
      state.isInitFinished = false;
    }
  });
  lifetime.onEnter(() => {
    if (mounted && !pending.poll && (!state.isInitFinished || !player())) setUpPlayer();
  });

  return {
    state,
    videoMinuteList,
    strip,
    title,
    showChannels,
    mount,
    changeChannel,
    openDatePicker,
    closeDatePicker,
    pickDate,
    scrollPhoto,
    onTtxVideoMsg,
    /** The address last given to the player. */
    lastPlayBackUrl: () => lastPlayBackUrl,
    is1078Device: () => deviceIs1078,
  };
}

export type VideoReplay2Controller = ReturnType<typeof videoReplay2Controller>;

// The dash-cam player: a grid of video windows in one container, each playing a live stream of a
// vehicle device or a recorded file. The screens drive it by the operations below and hear of
// starts and stops through one callback.
import type { MenuEntry, PlayerPage, PlayerWindow, SkinOptions, SkinPlayer, WindowHandlers } from './playerParts';
import {
  ATTR_CHANGE_DELAY_MS,
  COUNTDOWN_STEP_MS,
  LIVE_TEXT_MS,
  MENU_STAMP,
  TALK_REFUSED,
  type MediaServer,
  countdownOf,
  deviceWaitLeft,
  gridClassOf,
  keyOf,
  langOf,
  liveAddress,
  liveTextOf,
  pickPort,
  playTypeOf,
  queryAddress,
  readQueryReply,
  windowCountOf,
  withPlayBeg,
} from './playerRules';

export type PlayerEvent = 'select' | 'start' | 'stop' | 'loadListen' | 'playListen';
/**
 * The index is a number for a grid window and the text LISTEN_INDEX for the listening stream.
 */
export type PlayerCallback = (index: number | string, event: PlayerEvent) => void;

export interface PlayerOptions {
  domId: string;
  live: boolean;
  screenshot: boolean;
  autoplay: boolean;
  mutex: boolean;
  width: number;
  height: number;
  loop: boolean;
  volume: number;
  lang: string;
  contextmenu: MenuEntry[];
  viewSize: string;
  needSeek: boolean;
  tbarBgColor: Record<string, string>;
  rightMousedown: () => void;
  serverIp?: string;
  serverPort?: string;
}

/**
 * The freeze is shallow: the default contextmenu and tbarBgColor objects are shared by players, so
 * code must replace them and never change them in place.
 */
export const DEFAULT_OPTIONS: Readonly<PlayerOptions> = Object.freeze({
  domId: '',
  live: true,
  screenshot: true,
  autoplay: true,
  mutex: false,
  width: 400,
  height: 400,
  loop: false,
  volume: 0,
  lang: 'zh-cn',
  contextmenu: [],
  viewSize: 'full',
  needSeek: false,
  tbarBgColor: {},
  rightMousedown: () => undefined,
});

/**
 * Negative, so indexOf rejects it and no grid operation reaches the listening stream, while the
 * maps keyed by text can hold it beside the windows.
 */
export const LISTEN_INDEX = '-1';

type Index = number | string | undefined | null;

/** A window index from a number or a text of digits. */
function indexOf(raw: Index): number | undefined {
  // An empty text must be caught here, since Number('') is 0 and would address the first window.
  // '2' gives 2; '-1', 1.5 and 'a' give undefined.
  if (raw === undefined || raw === null || raw === '') return undefined;
  const n = Number(raw);
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}

/**
 * Live video and recorded files meet in startVod: startVideo first asks the media server for ports
 * and builds the address, then hands it over. startVod either makes a new skin for the window or,
 * when the device was stopped too recently, waits and calls itself again. Pause, play and seek
 * come back through replayFrom, because a resumed stream is opened anew and not continued.
 * Per-window state lives in maps keyed by index, some by number and some by text, so the key type
 * matters.
 */
export class TtxH5Video {
  readonly options: PlayerOptions;
  readonly itemPre = 'TtxH5Video';
  /**
   * Count of windows shown. startVideo, stopVideo and toggleVideo ignore an index from here on,
   * though windows beyond it may still exist, hidden and playing.
   */
  num = 1;
  /**
   * The skin showing in each window, at most one. A window has no entry while a seek or replay is
   * waiting for its device.
   */
  readonly playVideos = new Map<number, SkinPlayer>();
  readonly videoText = new Map<number, string>();
  /** Windows whose skin player paused: the next play rebuilds the stream. */
  readonly reloadMap = new Set<number>();
  /** Seek offset in whole seconds of the recorded address now playing. */
  readonly reloadMapTime = new Map<number, number>();
  localOnTtxVideoMsg: PlayerCallback | undefined;
  readonly serverInfoMap = new Map<string, { serverIp: string; serverPort: string }>();
  /**
   * Keyed by the window index as text, or LISTEN_INDEX; pickPort receives the whole map when a new
   * port is chosen.
   */
  readonly mediaPortMap = new Map<string, number>();
  /** Device number to the last stop, pause or seek of one of its recordings (epoch ms). */
  readonly timeMap808 = new Map<string, number>();
  readonly speedZeroNum = new Map<number, number>();
  /**
   * True while a start is held back. It covers the whole player, so starts for other windows are
   * dropped too.
   */
  playWating = false;
  playWatingNum = 0;
  readonly soundDomId = 'ttxH5VideoSound';
  /**
   * Kept as text, so comparing it with the numeric keys of playVideos needs String(). Undefined
   * until a window is first selected.
   */
  selectIndex: string | undefined;
  soundDp: SkinPlayer | undefined;

  /** Assigned by a screen: after a window is maximised or restored, and after full screen changes. */
  windowAttrChange: (index?: number) => void = () => undefined;
  /** Assigned by a screen: a window's stream ended. */
  videoEndedListen: (index: number) => void = () => undefined;

  private readonly windows = new Map<number, PlayerWindow>();
  /**
   * Windows that already have a live-text timer. Entries stay when a skin is replaced, which keeps
   * it at one timer per window.
   */
  private readonly liveTimers = new Set<number>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private playWatingTimer: ReturnType<typeof setInterval> | undefined;
  /** Bumped by every start, stop and reset of a window: an older live answer is then stale. */
  private readonly liveTurn = new Map<string, number>();
  private readonly undoPage: () => void;
  private destroyed = false;

  constructor(
    options: Partial<PlayerOptions>,
    private readonly page: PlayerPage,
    private readonly server: MediaServer,
    private readonly now: () => number = Date.now,
  ) {
    // Options given as undefined are removed first; spread as they are, they would overwrite the
    // defaults.
    const given = Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)) as Partial<PlayerOptions>;
    // Builds a new object and a new menu array, so later changes to options touch neither the
    // frozen defaults nor the caller's menu.
    this.options = { ...DEFAULT_OPTIONS, ...given, lang: langOf(given.lang ?? DEFAULT_OPTIONS.lang), contextmenu: [...(given.contextmenu ?? []), { text: MENU_STAMP }] };
    page.setSize(this.options.width, this.options.height);
    this.undoPage = page.onLeaveFullScreen(() => {
      // The listener may run while some element is still in full screen; only when none is left
      // does this count as leaving.
      if (!this.page.fullScreenElement()) this.afterFullScreen('portrait');
    });
  }

  // ---- timers: every one is known, so a replaced or destroyed player leaves none behind

  private later(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      // Removed before fn runs, so the set holds only pending timers even when fn starts another
      // one.
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
    return t;
  }

  private every(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const t = setInterval(fn, ms);
    this.timers.add(t);
    return t;
  }

  private stopTimer(t: ReturnType<typeof setTimeout> | undefined): void {
    if (t === undefined) return;
    // The handle may come from later or from every, and both kinds share one set, so both clear
    // calls are made.
    clearTimeout(t);
    clearInterval(t);
    this.timers.delete(t);
  }

  private emit(index: number | string, event: PlayerEvent): void {
    this.localOnTtxVideoMsg?.(index, event);
  }

  private bumpTurn(key: string): number {
    // The count only grows and is not reset by reSetVideo, so an old turn can never match again.
    const n = (this.liveTurn.get(key) ?? 0) + 1;
    this.liveTurn.set(key, n);
    return n;
  }

  // ---- windows

  private ensureWindow(i: number): PlayerWindow {
    // The handlers are tied to the index once, at creation, so a window keeps its number for the
    // life of the player.
    let w = this.windows.get(i);
    if (!w) {
      const handlers: WindowHandlers = {
        tap: () => this.select(i),
        rightPress: () => this.options.rightMousedown(),
        doubleTap: () => this.toggleMaximised(i),
      };
      w = this.page.window(i, handlers);
      this.windows.set(i, w);
    }
    return w;
  }

  /**
   * Clears the mark on all windows before setting one, which keeps a single selection; the
   * callback comes last and so sees selectIndex updated.
   */
  private select(i: number): void {
    for (const w of this.windows.values()) w.setSelected(false);
    this.windows.get(i)?.setSelected(true);
    this.hideAllMenu();
    this.selectIndex = String(i);
    this.emit(i, 'select');
  }

  private toggleMaximised(i: number): void {
    const w = this.windows.get(i);
    if (!w) return;
    if (w.maximised) {
      w.setMaximised(false);
      for (const other of this.windows.values()) other.setHidden(false);
    } else {
      // Hides all windows, this one included, and then shows it again; the other order would leave
      // the maximised window hidden.
      for (const other of this.windows.values()) other.setHidden(true);
      w.setMaximised(true);
      w.setHidden(false);
    }
    this.setVideoFrame();
    this.windowAttrChange(i);
  }

  getObjectById(_id?: string): this {
    return this;
  }

  setEventCallback(callback: unknown): void {
    if (typeof callback === 'function') this.localOnTtxVideoMsg = callback as PlayerCallback;
  }

  setLanguage(_lang?: unknown): void {}

  /**
   * Windows are reused and not rebuilt: all are hidden, then the first n are created if needed,
   * sized and shown. Skins in windows beyond n keep running. A count that yields no number changes
   * nothing.
   */
  setWindowNum(count: unknown): void {
    const n = windowCountOf(count);
    if (n === undefined) return;
    for (const w of this.windows.values()) w.setMaximised(false);
    this.num = n;
    for (const w of this.windows.values()) w.setHidden(true);
    for (let i = 0; i < n; i++) {
      const w = this.ensureWindow(i);
      w.setSizeClass(gridClassOf(n, i));
      w.setHidden(false);
    }
    // Only the first count selects a window; later counts keep the selection, even when that
    // window is now hidden.
    if (this.selectIndex === undefined) this.select(0);
    this.setVideoFrame();
  }

  setServerInfo(serverIp: string, serverPort: string): void {
    this.options.serverIp = serverIp;
    this.options.serverPort = serverPort;
  }

  setVideoServer(index: Index, serverIp: string, serverPort: string): void {
    const i = indexOf(index);
    if (i !== undefined) this.serverInfoMap.set(String(i), { serverIp, serverPort });
  }

  setVideoInfo(index: Index, title: string): void {
    const i = indexOf(index);
    if (i === undefined) return;
    // Stored even when nothing plays yet, because startVod reads the title from here for the next
    // skin.
    this.videoText.set(i, title);
    const skin = this.playVideos.get(i);
    if (skin) this.writeLiveText(i, skin);
  }

  setWindowFoot(index: Index, markup: string): void {
    const i = indexOf(index);
    if (i !== undefined) this.windows.get(i)?.setFoot(markup);
  }

  setSize(width: number, height: number): void {
    this.options.width = width;
    this.options.height = height;
    this.page.setSize(width, height);
  }

  setVideoFocus(index: Index): void {
    const i = indexOf(index);
    if (i !== undefined && this.windows.has(i)) this.select(i);
  }

  /**
   * A rule passed in becomes the lasting one; a call without it applies the last rule again, which
   * skins created since still need.
   */
  setVideoFrame(viewSize?: string): void {
    const rule = viewSize ?? this.options.viewSize;
    this.options.viewSize = rule;
    for (const w of this.windows.values()) w.applyFrame(rule);
  }

  setVideoTbarBgColor(index: Index, color: string): void {
    const i = indexOf(index);
    if (i === undefined) return;
    // Copies the object, because the default one is shared between players.
    this.options.tbarBgColor = { ...this.options.tbarBgColor, [String(i)]: color };
    this.playVideos.get(i)?.setBarColor(color);
  }

  hideAllMenu(): void {
    for (const skin of this.playVideos.values()) skin.hideMenu();
  }

  // ---- live video

  startVideo(index: Index, jsession: string, devIdno: string, channel: string | number, stream: string | number, _isVideo?: unknown): void {
    const i = indexOf(index);
    if (i === undefined || i >= this.num) return;
    // Taken before the request leaves, so any later start, stop or reset makes this answer stale.
    const turn = this.bumpTurn(String(i));
    this.query(String(i), 1, devIdno, channel, (ports) => {
      // A refused query still goes through startVod with an empty address, so the window's old
      // stream is replaced.
      if (ports === undefined) return this.startVod(i, '', 1);
      const port = pickPort(ports, this.mediaPortMap);
      if (port === undefined) return this.startVod(i, '', 1);
      this.mediaPortMap.set(String(i), port);
      this.startVod(i, liveAddress(this.server, port, { jsession, type: 1, devIdno, channel, stream }, this.page.flvSupported(), this.now()), 1);
    }, turn);
  }

  /** Asks the media server for its ports; `done` runs only while `turn` is still the window's newest. */
  private query(key: string, avType: 1 | 2, devIdno: string, channel: string | number, done: (ports: number[] | undefined) => void, turn: number): void {
    this.page.get(queryAddress(this.server, avType, devIdno, channel)).then(
      ({ status, body }) => {
        // Checked when the answer arrives, not when it was asked for; without it a slow answer
        // could restart a stopped window or revive a destroyed player.
        if (this.destroyed || this.liveTurn.get(key) !== turn) return;
        const outcome = readQueryReply(status, body);
        // An ignored reply, such as a 500 or a body that is not JSON, leaves the current skin
        // playing.
        if (outcome.kind === 'ignore') return;
        done(outcome.kind === 'ports' ? outcome.ports : undefined);
      },
      (error: unknown) => this.page.log?.(`media query: ${error instanceof Error ? error.message : String(error)}`),
    );
  }

  getWindowVideoPlayStatus(index: Index): boolean {
    const i = indexOf(index);
    const skin = i === undefined ? undefined : this.playVideos.get(i);
    return !!skin && !skin.paused;
  }

  getCurPlaybackUrl(index: Index): string {
    const i = indexOf(index);
    return (i !== undefined && this.playVideos.get(i)?.url) || '';
  }

  getVideoPlayTime(index?: Index): number {
    // A missing or invalid index falls back to window 0 here, unlike the other operations, which
    // do nothing.
    const i = indexOf(index ?? 0) ?? 0;
    const skin = this.playVideos.get(i);
    if (!skin) return 0;
    // A replayed stream counts from 0 again, so the offset is added: 7.6 s played after a seek to
    // 120 gives 7 + 120 = 127.
    return Math.floor(skin.currentTime) + (this.reloadMapTime.get(i) ?? 0);
  }

  /**
   * Records the moment for the device named in the address; deviceWaitLeft measures from it. An
   * address without DevIDNO leaves no mark.
   */
  private markDevice(url: string): void {
    const dev = keyOf(url, 'DevIDNO');
    if (dev !== undefined) this.timeMap808.set(dev, this.now());
  }

  stopVideo(index: Index): void {
    const i = indexOf(index);
    if (i === undefined || i >= this.num) return;
    // A live answer still on its way must not start the window again.
    this.bumpTurn(String(i));
    const skin = this.playVideos.get(i);
    if (skin) {
      // This sets off the pause listener, which reports its own stop and puts the window in
      // reloadMap, so a later play opens the stream again. The callback may therefore hear stop
      // twice.
      if (!skin.paused) skin.pause();
      // Together with dropping the offset below, this makes a later play compute position 0, so a
      // recording starts from its beginning.
      skin.currentTime = 0;
      this.markDevice(skin.url);
    }
    this.reloadMapTime.delete(i);
    this.speedZeroNum.delete(i);
    this.emit(i, 'stop');
  }

  /**
   * Empties the window without telling the callback. The title and the device marks are kept, and
   * an index beyond num is accepted.
   */
  reSetVideo(index: Index): void {
    const i = indexOf(index);
    if (i === undefined) return;
    this.bumpTurn(String(i));
    this.playVideos.get(i)?.destroy();
    this.playVideos.delete(i);
    this.reloadMap.delete(i);
    this.reloadMapTime.delete(i);
    this.mediaPortMap.delete(String(i));
  }

  // ---- play rule

  startVod(index: Index, url: string, type: number, notDeleteTime?: boolean): void {
    const i = indexOf(index);
    if (i === undefined || this.destroyed) return;
    // One wait for the whole player: a start during it is dropped, as the platform expects.
    if (this.playWating) return;
    // A fresh start forgets the pause and the offset of what played before. Replays pass true,
    // since their offset was set just before the call.
    if (!notDeleteTime) {
      this.reloadMap.delete(i);
      this.reloadMapTime.delete(i);
    }
    // A positive result is the time in ms that the device still needs. With a stop 2000 ms ago,
    // the tests see 3000 left.
    const wait = deviceWaitLeft(url, this.timeMap808, this.now());
    const w = this.ensureWindow(i);
    if (wait > 0) {
      this.stopTimer(this.playWatingTimer);
      const steps = countdownOf(wait);
      let step = 0;
      this.playWatingNum = steps[0];
      w.setBadge(steps[0]);
      this.playWating = true;
      this.playWatingTimer = this.every(() => {
        // Stays on the last number, so a tick falling together with the end of the wait does not
        // read past the list.
        step = Math.min(step + 1, steps.length - 1);
        this.playWatingNum = steps[step];
        w.setBadge(steps[step]);
      }, COUNTDOWN_STEP_MS);
      // Started beside the countdown and not driven by it, so the start depends on the wait alone
      // and not on the number of steps.
      this.later(() => {
        this.stopTimer(this.playWatingTimer);
        this.playWatingTimer = undefined;
        w.setBadge(undefined);
        // Must be cleared before the call below, which would otherwise be dropped by the check at
        // its top.
        this.playWating = false;
        // Goes through the whole method again, so a mark set for the device during the wait leads
        // to a further wait.
        this.startVod(i, url, type, notDeleteTime);
      }, wait);
      return;
    }
    // The old skin goes before the new one is created, so a window never holds two streams.
    this.playVideos.get(i)?.destroy();
    this.playVideos.delete(i);
    const options: SkinOptions = {
      live: this.options.live,
      liveText: this.videoText.get(i) ?? '',
      screenshot: this.options.screenshot,
      autoplay: this.options.autoplay,
      mutex: this.options.mutex,
      loop: this.options.loop,
      volume: this.options.volume,
      lang: this.options.lang,
      url,
      type: playTypeOf(url),
      contextmenu: this.options.contextmenu,
    };
    const skin = w.createSkin(options);
    this.playVideos.set(i, skin);
    this.speedZeroNum.set(i, 0);
    // Any other type gets a skin without listeners: no replay after a pause, no stop event and no
    // live-text timer.
    if (type === 1) this.attach(i, skin);
    this.emit(i, 'start');
    this.setVideoFrame();
    skin.setBarColor(this.options.tbarBgColor[String(i)] ?? '000');
  }

  /**
   * Wires one skin to its window. The listeners belong to the skin, while the live-text timer
   * belongs to the window and passes from one skin to the next.
   */
  private attach(i: number, skin: SkinPlayer): void {
    skin.on('pause', () => {
      if (this.options.live) skin.closeDownload();
      this.emit(i, 'stop');
      this.reloadMap.add(i);
      // Pausing a recording also starts the device's wait, so the replay after it may be held
      // back.
      if (skin.url.includes('PLAYBEG')) this.markDevice(skin.url);
    });
    skin.on('play', () => {
      // The first play of a new skin passes by here, as only a pause fills reloadMap. The second
      // check ignores a skin that has already been replaced.
      if (!this.reloadMap.has(i) || this.playVideos.get(i) !== skin) return;
      let url = skin.url;
      if (url.includes('PLAYBEG') && this.options.needSeek) {
        // The skin's clock starts at 0 with each replay, so positions add up: an offset of 90 and
        // 5.2 s played give 95, sent as 95000 ms.
        const at = Math.floor(skin.currentTime) + (this.reloadMapTime.get(i) ?? 0);
        this.reloadMapTime.set(i, at);
        url = withPlayBeg(url, at * 1000);
      }
      this.replayFrom(i, skin, url);
    });
    skin.on('ended', () => this.videoEndedListen(i));
    skin.on('fullscreen', () => {
      this.page.enterFullScreen();
      this.afterFullScreen('landscape');
    });
    skin.on('fullscreen_cancel', () => this.afterFullScreen('portrait'));
    skin.on('volumechange', () => {
      // Muting other skins can raise this same event on them; stopping at volume 0 ends that
      // chain.
      if (skin.volume() <= 0) return;
      for (const [j, other] of this.playVideos) {
        // The selected window is spared, not the one that raised the event, so an unselected
        // window that turns its sound up is muted again.
        if (String(j) !== this.selectIndex && other.volume() > 0) other.volume(0);
      }
    });
    if (!this.liveTimers.has(i)) {
      this.liveTimers.add(i);
      this.every(() => {
        // Looked up on each tick, because the skin of the moment when the timer began may have
        // been replaced or reset since.
        const current = this.playVideos.get(i);
        if (current) this.writeLiveText(i, current);
      }, LIVE_TEXT_MS);
    }
  }

  private writeLiveText(i: number, skin: SkinPlayer): void {
    const speed = skin.paused ? undefined : skin.flvSpeed();
    // No speed and a speed of 0 differ: undefined leaves only the title, while a value that is not
    // finite is shown as 0.
    skin.setLiveText(liveTextOf(this.videoText.get(i), speed === undefined ? undefined : Number.isFinite(speed) ? speed : 0));
  }

  private afterFullScreen(kind: 'landscape' | 'portrait'): void {
    this.later(() => this.windowAttrChange(), ATTR_CHANGE_DELAY_MS);
    // The page may offer no orientation lock, and a browser may refuse one; neither should disturb
    // the change of screen.
    this.page.lockOrientation?.(kind).catch(() => undefined);
  }

  seekVideo(index: Index, time: number): void {
    const i = indexOf(index);
    const skin = i === undefined ? undefined : this.playVideos.get(i);
    if (i === undefined || !skin) return;
    // Marked before the replay, so a seek in a recording waits the full time, counted from now.
    this.markDevice(skin.url);
    if (!skin.url.includes('PLAYBEG=')) return;
    skin.currentTime = 0;
    let url = skin.url;
    if (this.options.needSeek) {
      // Text that is not a number becomes 0, negative times are raised to 0 and fractions are cut,
      // so PLAYBEG gets whole seconds in ms.
      const at = Math.max(0, Math.floor(Number(time) || 0));
      this.reloadMapTime.set(i, at);
      url = withPlayBeg(url, at * 1000);
    }
    this.replayFrom(i, skin, url);
  }

  /** Plays the record again from `url` in a new skin, in place of the one showing it. */
  private replayFrom(i: number, skin: SkinPlayer, url: string): void {
    skin.destroy();
    this.playVideos.delete(i);
    // Passing true keeps the offset that the caller has just stored; a plain start would delete it
    // and the play time would count from 0.
    this.startVod(i, url, 1, true);
    this.reloadMap.delete(i);
    // A second start, besides the one from startVod. When the device must wait, this one comes at
    // once and the other after the wait.
    this.emit(i, 'start');
  }

  toggleVideo(index: Index): void {
    const i = indexOf(index);
    if (i === undefined || i >= this.num) return;
    const skin = this.playVideos.get(i);
    if (!skin) return;
    skin.toggle();
    // Read again, because resuming can replace the skin inside toggle. No entry means a replay is
    // waiting, and that is reported as start.
    const now = this.playVideos.get(i);
    this.emit(i, now && now.paused ? 'stop' : 'start');
  }

  playAll(): void {
    // Works on a copy: a resumed skin is removed from the map and its successor added, and a loop
    // over the map itself would reach the successor too.
    for (const skin of [...this.playVideos.values()]) skin.play();
  }

  pauseAll(): void {
    for (const skin of [...this.playVideos.values()]) skin.pause();
  }

  // ---- full screen

  fullScreen(): void {
    this.page.enterFullScreen();
  }

  exitFullScreen(): void {
    this.page.exitFullScreen();
  }

  checkFull(): unknown {
    return this.page.fullScreenElement() || false;
  }

  // ---- listen

  startListen(jsession: string, devIdno: string, channel: string | number, serverIp: string, serverPort: string): void {
    this.serverInfoMap.set(LISTEN_INDEX, { serverIp, serverPort });
    const turn = this.bumpTurn(LISTEN_INDEX);
    this.query(LISTEN_INDEX, 2, devIdno, channel, (ports) => {
      const port = ports && pickPort(ports, this.mediaPortMap);
      // Unlike startVideo, a refusal creates no skin here, and the sound of the windows stays as
      // it was.
      if (port === undefined) return;
      this.mediaPortMap.set(LISTEN_INDEX, port);
      // Silences the grid only once a port is known, so listening is not mixed with the sound of a
      // window.
      for (const skin of this.playVideos.values()) if (skin.volume() > 0) skin.volume(0);
      const w = this.page.listenWindow({ tap: () => undefined, rightPress: () => undefined, doubleTap: () => undefined });
      // Always asks for the HTTP-FLV form, whatever flvSupported says, to match the type 'flv'
      // given to the skin.
      const url = liveAddress(this.server, port, { jsession, type: 2, devIdno, channel, stream: 1 }, true, this.now());
      const skin = w.createSkin({ ...this.skinBase(), live: true, autoplay: true, volume: 1, url, type: 'flv', liveText: '' });
      skin.on('waiting', () => this.emit(LISTEN_INDEX, 'loadListen'));
      skin.on('playing', () => this.emit(LISTEN_INDEX, 'playListen'));
      this.soundDp = skin;
    }, turn);
  }

  private skinBase(): Omit<SkinOptions, 'url' | 'type' | 'liveText'> {
    const o = this.options;
    return { live: o.live, screenshot: o.screenshot, autoplay: o.autoplay, mutex: o.mutex, loop: o.loop, volume: o.volume, lang: o.lang, contextmenu: o.contextmenu };
  }

  stopListen(): void {
    // Makes an answer still on its way stale; without it, listening would begin after it was
    // stopped.
    this.bumpTurn(LISTEN_INDEX);
    this.soundDp?.pause();
    this.soundDp?.destroy();
    this.soundDp = undefined;
    this.mediaPortMap.delete(LISTEN_INDEX);
    this.speedZeroNum.delete(-1);
  }

  // ---- offered without use

  setBufferTime(_value?: unknown): void {}
  embedSWF(): void {}
  setBufferTimeMax(): void {}
  setListenParam(): void {}
  clearVideoMenu(): void {}
  stopTalkback(): void {}
  setTalkParam(): void {
    this.page.alert(TALK_REFUSED);
  }
  startTalkback(): void {
    this.page.alert(TALK_REFUSED);
  }
  setTalkMaxParam(): void {
    this.page.alert(TALK_REFUSED);
  }

  /** Ends a player that another screen's player replaced: its timers, handlers and streams go. */
  destroy(): void {
    if (this.destroyed) return;
    // Set before the cleanup, so startVod and late query answers already find the player ended,
    // whatever the steps below set off.
    this.destroyed = true;
    for (const t of this.timers) {
      clearTimeout(t);
      clearInterval(t);
    }
    this.timers.clear();
    this.playWatingTimer = undefined;
    this.playWating = false;
    // Removes the full-screen listener while the page is still held; release comes after it.
    this.undoPage();
    this.page.release?.();
    for (const skin of this.playVideos.values()) skin.destroy();
    this.playVideos.clear();
    this.soundDp?.destroy();
    this.soundDp = undefined;
    // The timer that would have cleared the countdown badge is gone by now, so the number is taken
    // away here.
    for (const w of this.windows.values()) w.setBadge(undefined);
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }
}

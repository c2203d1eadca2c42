// The dash-cam player's page parts in the browser: window elements in the screen's container and
// our own small skin player (a video element with a control bar) over the live-stream wrapper.
import './ttxH5Video.css';
import type { HlsPlayer, LivePlayer, LiveStreamService } from '../../media/liveStream/liveStreamPlayer';
import type { OrientationFacility } from '../../native';
import type { PlayerPage, PlayerWindow, SkinEvent, SkinOptions, SkinPlayer, WindowHandlers } from './playerParts';
import { frameOf } from './playerRules';

const LOAD_FAILED = '视频加载失败';

/**
 * Builds a detached element; the caller places it. Text goes in through textContent, so markup in
 * a label or menu entry shows as plain characters. An empty string still counts as text, only
 * undefined skips it.
 */
function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * The i element must stay the button's first child: the skin swaps icons by rewriting the class of
 * firstElementChild.
 */
function iconButton(doc: Document, icon: string, label: string): HTMLButtonElement {
  const b = el(doc, 'button', 'ttx-skin-btn');
  b.type = 'button';
  b.setAttribute('aria-label', label);
  b.append(el(doc, 'i', `van-icon van-icon-${icon}`));
  return b;
}

/**
 * Minutes are not split into hours: 3725 s gives 62 and 5, shown as "62:05". NaN, infinite and
 * negative times fall back to "00:00".
 */
const clock = (s: number) => {
  const t = Math.max(0, Math.floor(Number.isFinite(s) ? s : 0));
  return `${String(Math.floor(t / 60)).padStart(2, '0')}:${String(t % 60).padStart(2, '0')}`;
};

/** A video element with play, time, live text, sound, screenshot and full-screen controls. */
class DomSkin implements SkinPlayer {
  private readonly root: HTMLElement;
  private readonly video: HTMLVideoElement;
  private readonly liveTextEl: HTMLElement;
  private readonly bar: HTMLElement;
  private readonly menu: HTMLElement;
  private readonly listeners = new Map<SkinEvent, (() => void)[]>();
  /**
   * Stays undefined until the stream service has delivered its player, so methods that use it must
   * cope with its absence even for an HTTP-FLV address.
   */
  private flv: LivePlayer | undefined;
  private hls: HlsPlayer | undefined;
  private destroyed = false;
  private full = false;

  constructor(
    doc: Document,
    area: HTMLElement,
    private readonly o: SkinOptions,
    stream: LiveStreamService,
  ) {
    this.root = el(doc, 'div', 'ttx-skin');
    this.video = el(doc, 'video', 'ttx-skin-video');
    this.video.playsInline = true;
    this.video.loop = o.loop;
    // The browser throws on a volume outside 0 to 1, so it is clamped first; zero or less also
    // mutes.
    this.video.volume = Math.min(1, Math.max(0, o.volume));
    this.video.muted = o.volume <= 0;
    this.bar = el(doc, 'div', 'ttx-skin-bar');
    const playBtn = iconButton(doc, 'play', '播放');
    const time = el(doc, 'span', 'ttx-skin-time', '00:00');
    this.liveTextEl = el(doc, 'span', 'ttx-skin-livetext', o.liveText);
    const soundBtn = iconButton(doc, 'volume-o', '声音');
    const shotBtn = iconButton(doc, 'photograph', '截图');
    const fullBtn = iconButton(doc, 'expand-o', '全屏');
    this.bar.append(playBtn, time, this.liveTextEl, soundBtn);
    if (o.screenshot) this.bar.append(shotBtn);
    this.bar.append(fullBtn);
    this.menu = el(doc, 'ul', 'ttx-skin-menu hide');
    for (const entry of o.contextmenu) {
      const li = el(doc, 'li', 'ttx-skin-menu-item', entry.text);
      li.addEventListener('click', () => {
        this.hideMenu();
        entry.click?.();
      });
      this.menu.append(li);
    }
    this.root.append(this.video, this.bar, this.menu);
    area.append(this.root);

    const forward: [string, SkinEvent][] = [['pause', 'pause'], ['play', 'play'], ['ended', 'ended'], ['volumechange', 'volumechange'], ['waiting', 'waiting'], ['playing', 'playing']];
    for (const [domEvent, ev] of forward) this.video.addEventListener(domEvent, () => this.fire(ev));
    // Relies on the structure iconButton builds. The icons follow the video's own events rather
    // than the clicks, so they stay right when playback or sound is changed from code.
    const icon = (b: HTMLButtonElement, name: string) => ((b.firstElementChild as HTMLElement).className = `van-icon van-icon-${name}`);
    this.video.addEventListener('play', () => icon(playBtn, 'pause'));
    this.video.addEventListener('pause', () => icon(playBtn, 'play'));
    this.video.addEventListener('volumechange', () => icon(soundBtn, this.video.muted || this.video.volume === 0 ? 'volume-o' : 'volume'));
    this.video.addEventListener('timeupdate', () => (time.textContent = clock(this.video.currentTime)));
    this.video.addEventListener('error', () => this.failed(doc));
    playBtn.addEventListener('click', () => this.toggle());
    // Sound toggles between silent and full: from 0.4 a click gives 0, and the next gives 1, not
    // 0.4 again.
    soundBtn.addEventListener('click', () => this.volume(this.video.muted || this.video.volume === 0 ? 1 : 0));
    shotBtn.addEventListener('click', () => this.screenshot(doc));
    // The skin only flips its own flag and announces the wish; going full screen or maximising the
    // window is left to whoever listens for these events.
    fullBtn.addEventListener('click', () => {
      this.full = !this.full;
      this.fire(this.full ? 'fullscreen' : 'fullscreen_cancel');
    });
    this.root.addEventListener('contextmenu', (e) => {
      // Keeps the browser's own menu from opening over the skin's.
      e.preventDefault();
      this.menu.classList.remove('hide');
    });
    // Must come last: starting uses the video element and its muted state, and an empty address
    // appends the failure notice to the root straight away.
    this.start(doc, stream);
  }

  /**
   * An empty address never reaches a player; it shows the failure notice. A refused autoplay on
   * the native and HTTP-FLV routes is swallowed, which leaves the picture paused for the user to
   * start.
   */
  private start(doc: Document, stream: LiveStreamService): void {
    const { url, type, autoplay } = this.o;
    if (url === '') return this.failed(doc);
    if (type === 'normal') {
      this.video.src = url;
      if (autoplay) void this.video.play().catch(() => undefined);
      return;
    }
    if (type === 'hls') {
      // Reads muted from the element, where the constructor has already turned the requested
      // volume into a mute state.
      this.hls = stream.createHls(this.video, { muted: this.video.muted, loop: this.o.loop, onError: () => undefined });
      this.hls.setSource(url);
      if (autoplay) this.hls.play();
      return;
    }
    // A recorded file is a finite stream from its PLAYBEG; a live one has no end.
    stream.createFlv(url, { live: !url.includes('PLAYBEG=') }).then(
      (player) => {
        // The skin may have been destroyed while the player was being created. destroy() could not
        // reach it then, so it is disposed of here and never attached to the removed video.
        if (this.destroyed) return player.destroy();
        this.flv = player;
        player.attach(this.video);
        player.load();
        if (autoplay) void Promise.resolve(player.play()).catch(() => undefined);
      },
      () => this.failed(doc),
    );
  }

  /**
   * Shows the notice at most once, however many errors follow, and not at all after destroy().
   */
  private failed(doc: Document): void {
    if (this.destroyed || this.root.querySelector('.ttx-skin-failed')) return;
    this.root.append(el(doc, 'div', 'ttx-skin-failed', LOAD_FAILED));
  }

  /**
   * Draws the current frame at the stream's own resolution, not at the size shown on the page, and
   * offers it as a PNG download through a link that is never added to the page.
   */
  private screenshot(doc: Document): void {
    const canvas = doc.createElement('canvas');
    canvas.width = this.video.videoWidth;
    canvas.height = this.video.videoHeight;
    canvas.getContext('2d')?.drawImage(this.video, 0, 0);
    const a = doc.createElement('a');
    a.href = canvas.toDataURL('image/png');
    a.download = `dashcam-${Date.now()}.png`;
    a.click();
  }

  /**
   * The guard matters during destroy(): pausing the video there makes the browser queue a pause
   * event, which must not be reported to the player.
   */
  private fire(ev: SkinEvent): void {
    if (this.destroyed) return;
    for (const l of this.listeners.get(ev) ?? []) l();
  }

  get url() {
    return this.o.url;
  }
  get type() {
    return this.o.type;
  }
  get paused() {
    return this.video.paused;
  }
  get currentTime() {
    return this.video.currentTime;
  }
  set currentTime(t: number) {
    try {
      this.video.currentTime = t;
    } catch {
      // A live stream may not seek; the next start rebuilds it anyway.
    }
  }
  play() {
    void this.video.play().catch(() => undefined);
  }
  pause() {
    this.video.pause();
  }
  toggle() {
    if (this.video.paused) this.play();
    else this.pause();
  }
  /**
   * Can be called repeatedly. The flag is set before anything is torn down, so events caused by
   * the teardown are dropped and a pending HTTP-FLV creation disposes of its own result.
   */
  destroy() {
    if (this.destroyed) return;
    this.destroyed = true;
    this.listeners.clear();
    this.flv?.destroy();
    this.hls?.destroy();
    this.video.pause();
    this.video.removeAttribute('src');
    this.root.remove();
  }
  /**
   * Sets the volume if one is given and returns the effective one, which is 0 while muted.
   * volume(1.7) sets 1 and unmutes; volume(0) mutes.
   */
  volume(value?: number) {
    if (value !== undefined) {
      this.video.volume = Math.min(1, Math.max(0, value));
      this.video.muted = value <= 0;
    }
    return this.video.muted ? 0 : this.video.volume;
  }
  /**
   * Undefined means no HTTP-FLV player exists, NaN that it exists but gives no speed. liveTextOf
   * turns the first into no speed text and the second into "0KB/S".
   */
  flvSpeed() {
    return this.flv ? (this.flv.speed?.() ?? Number.NaN) : undefined;
  }
  /**
   * The player reference is kept, so destroy() still disposes of it later.
   */
  closeDownload() {
    // Off the element first: the media buffer's late "update end" would reach an unloaded player.
    this.flv?.detach();
    this.flv?.unload();
  }
  setLiveText(text: string) {
    this.liveTextEl.textContent = text;
    this.liveTextEl.title = text;
  }
  /**
   * Takes hex digits without the leading "#"; anything else leaves the colour unchanged.
   */
  setBarColor(hex: string) {
    if (/^[0-9a-f]{3,8}$/i.test(hex)) this.bar.style.backgroundColor = `#${hex}`;
  }
  hideMenu() {
    this.menu.classList.add('hide');
  }
  /**
   * Stores a new array instead of pushing, so a listener added while an event is being delivered
   * first runs at the next one. Listeners are dropped only by destroy().
   */
  on(ev: SkinEvent, listener: () => void) {
    this.listeners.set(ev, [...(this.listeners.get(ev) ?? []), listener]);
  }
}

/**
 * A thin handle over three page elements. Selection, size and maximised state live in the
 * wrapper's classes, so a new handle over the same elements finds them as they were left.
 */
class DomWindow implements PlayerWindow {
  private badge: HTMLElement | undefined;
  constructor(
    readonly index: number,
    private readonly doc: Document,
    private readonly wrapper: HTMLElement,
    private readonly area: HTMLElement,
    private readonly foot: HTMLElement,
    private readonly stream: LiveStreamService,
  ) {}
  get maximised() {
    return this.wrapper.classList.contains('ttx-video-h5-item-full');
  }
  setSizeClass(name: string) {
    // Iterates over a copy because classList is live: removing while walking it would skip
    // entries. The prefix also catches special classes such as video-basis-6-1.
    for (const c of [...this.wrapper.classList]) if (c.startsWith('video-basis-')) this.wrapper.classList.remove(c);
    this.wrapper.classList.add(name);
  }
  setHidden(hidden: boolean) {
    this.wrapper.classList.toggle('hide', hidden);
  }
  setSelected(selected: boolean) {
    this.wrapper.classList.toggle('ttx-video-h5-item-check', selected);
  }
  setMaximised(maximised: boolean) {
    this.wrapper.classList.toggle('ttx-video-h5-item-full', maximised);
  }
  setFoot(markup: string) {
    // The screens only clear it; any text is shown as text.
    this.foot.textContent = markup;
  }
  /**
   * Zero is still shown; only undefined removes the badge. Its size is taken from the area height
   * when it is created and kept while the number counts down: a height of 300 px gives a 90 px
   * box, 90 px from the top, with 75 px digits.
   */
  setBadge(seconds: number | undefined) {
    if (seconds === undefined) {
      this.badge?.remove();
      this.badge = undefined;
      return;
    }
    if (!this.badge) {
      const h = this.area.clientHeight;
      this.badge = el(this.doc, 'div', 'ttx-video-h5-wait');
      Object.assign(this.badge.style, { width: `${h * 0.3}px`, height: `${h * 0.3}px`, top: `${h * 0.3}px`, fontSize: `${h * 0.25}px`, lineHeight: `${h * 0.3}px` });
      this.area.append(this.badge);
    }
    this.badge.textContent = String(seconds);
  }
  /**
   * For "4:3" in an 800 by 450 area the picture becomes 600 by 450. Pixel sizes do not follow a
   * later resize, so the rule has to be applied again then; "full" uses percentages and does
   * follow. Only videos already in the area are sized.
   */
  applyFrame(rule: string) {
    const { width, height } = frameOf(rule, this.area.clientWidth, this.area.clientHeight);
    for (const v of this.area.querySelectorAll('video')) {
      v.style.width = rule === 'full' ? '100%' : `${width}px`;
      v.style.height = rule === 'full' ? '100%' : `${height}px`;
    }
  }
  createSkin(options: SkinOptions): SkinPlayer {
    return new DomSkin(this.doc, this.area, options, this.stream);
  }
}

/**
 * What the page needs from its surroundings. Without `orientation` the page offers no
 * lockOrientation, and without `fetch` the global one is used.
 */
export interface DomPageDeps {
  doc: Document;
  container: HTMLElement;
  stream: LiveStreamService;
  orientation?: Pick<OrientationFacility, 'lock'>;
  alert(text: string): void;
  fetch?: typeof fetch;
  log?(line: string): void;
}

/**
 * All three listeners hang on one signal, so a single abort removes them. The skin sits inside the
 * area, so clicks on its buttons bubble up and count as taps too; a double click arrives after two
 * taps.
 */
function bindWindow(area: HTMLElement, h: WindowHandlers, signal: AbortSignal): void {
  area.addEventListener('click', () => h.tap(), { signal });
  area.addEventListener(
    'mousedown',
    (e) => {
      if (e.button === 2) h.rightPress();
    },
    { signal },
  );
  area.addEventListener('dblclick', () => h.doubleTap(), { signal });
}

/** The page parts of a player in `container`. */
export function createDomPage(deps: DomPageDeps): PlayerPage {
  const { doc, container } = deps;
  container.classList.add('ttx-video-h5');
  const view = doc.defaultView;
  // The window elements may be taken over by the next player: its handlers replace these.
  const handlers = new AbortController();
  const getFn = deps.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  // For index 2 the ids are TtxH5Video-2Div, TtxH5Video-2 and TtxH5Video-2Foot. All three must be
  // found for reuse; otherwise a fresh set is built in `parent`. A reused window stays where it is
  // in the page.
  const windowOf = (i: number, h: WindowHandlers, parent: HTMLElement, id = `TtxH5Video-${i}`): PlayerWindow => {
    // Ids are page-wide: a window still in the page from another container is used as it is.
    let wrapper = doc.getElementById(`${id}Div`);
    let area = doc.getElementById(id);
    let foot = doc.getElementById(`${id}Foot`);
    if (!wrapper || !area || !foot) {
      wrapper = el(doc, 'div', 'ttx-video-h5-div');
      wrapper.id = `${id}Div`;
      area = el(doc, 'div', 'ttx-video-h5-area');
      area.id = id;
      area.dataset.index = String(i);
      foot = el(doc, 'div', 'ttx-video-h5-foot');
      foot.id = `${id}Foot`;
      wrapper.append(area, foot);
      parent.append(wrapper);
    }
    // Handlers are bound on each call, so asking one page twice for the same index makes every tap
    // count twice.
    bindWindow(area, h, handlers.signal);
    return new DomWindow(i, doc, wrapper, area, foot, deps.stream);
  };
  return {
    window: (i, h) => windowOf(i, h, container),
    setSize(width, height) {
      container.style.width = `${width}px`;
      container.style.height = `${height}px`;
    },
    enterFullScreen() {
      const c = container as HTMLElement & { webkitRequestFullscreen?: () => void };
      try {
        // Full screen can be refused by a rejected promise or by a throw; both are swallowed. The
        // prefixed form is tried only where the standard one is missing.
        if (c.requestFullscreen) void c.requestFullscreen().catch(() => undefined);
        else c.webkitRequestFullscreen?.();
      } catch {
        // A web view without full screen keeps the window as it is.
      }
    },
    exitFullScreen() {
      // Browsers reject the exit when nothing is in full screen, hence the check.
      if (doc.fullscreenElement) void doc.exitFullscreen().catch(() => undefined);
    },
    fullScreenElement: () => doc.fullscreenElement,
    // The listener runs on each Escape and each resize without a look at the full-screen state,
    // which callers can read from fullScreenElement. release() does not cover these listeners; the
    // returned function must be called to remove them.
    onLeaveFullScreen(listener) {
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape') listener();
      };
      doc.addEventListener('keydown', onKey);
      view?.addEventListener('resize', listener);
      return () => {
        doc.removeEventListener('keydown', onKey);
        view?.removeEventListener('resize', listener);
      };
    },
    // The holder is shared page-wide and hidden, and its window carries index -1, which keeps it
    // apart from the grid's windows.
    listenWindow(h) {
      let holder = doc.getElementById('ttxH5VideoSound');
      if (!holder) {
        holder = el(doc, 'div', 'hide');
        holder.id = 'ttxH5VideoSound';
        doc.body.append(holder);
      }
      return windowOf(-1, h, holder, 'ttxH5VideoSoundItem');
    },
    alert: (text) => deps.alert(text),
    // HTTP-FLV playback feeds the video through MediaSource, so both that API and H.264 in MP4 are
    // required. A document without a window counts as unsupported.
    flvSupported: () => {
      const ms = (view as (Window & { MediaSource?: { isTypeSupported(t: string): boolean } }) | null)?.MediaSource;
      return !!ms && ms.isTypeSupported('video/mp4; codecs="avc1.42E01E"');
    },
    // Bypasses the cache so that each query sees the server's current ports. An error status still
    // resolves, for the caller to judge; a network failure rejects.
    async get(url) {
      const res = await getFn(url, { cache: 'no-store' });
      return { status: res.status, body: await res.text() };
    },
    lockOrientation: deps.orientation ? (kind) => deps.orientation!.lock(kind) : undefined,
    log: deps.log,
    // Final for this page object: listeners added with an aborted signal are ignored, so windows
    // requested afterwards would not react to taps.
    release: () => handlers.abort(),
  };
}

/*
 * Checks the video grid player, and the loader that creates it, against fakes of the page, its
 * windows and the skin player. A test calls the player's operations, answers the recorded requests
 * by hand and moves a fake clock, then looks at the skins created, the events reported and the
 * timers left. Skins pile up per window in creation order, so the newest is the one showing and
 * the older ones prove what was replaced. The fake clock must be in place before a player is
 * built, because the player picks up Date.now at construction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayerPage, PlayerWindow, SkinEvent, SkinOptions, SkinPlayer, WindowHandlers } from './playerParts';
import { TtxH5Video, type PlayerEvent } from './ttxH5Video';
import { createVideoLoader } from './videoLoader';

/**
 * Fires its events synchronously inside play and pause, so the player's listeners, including one
 * that replaces this very skin, have finished when the call returns.
 */
class FakeSkin implements SkinPlayer {
  paused: boolean;
  currentTime = 0;
  speed: number | undefined = 0;
  vol: number;
  liveText = '';
  bar = '';
  destroyed = false;
  closed = 0;
  private readonly listeners = new Map<SkinEvent, (() => void)[]>();
  constructor(readonly opts: SkinOptions) {
    // Autoplay begins unpaused without firing 'play', so creating a skin adds nothing to the
    // recorded events by itself.
    this.paused = !opts.autoplay;
    this.vol = opts.volume;
  }
  get url() {
    return this.opts.url;
  }
  get type() {
    return this.opts.type;
  }
  /**
   * A 'play' listener may destroy this skin and clear the map during the loop; the array already
   * fetched is still walked to its end.
   */
  fire(e: SkinEvent) {
    for (const l of this.listeners.get(e) ?? []) l();
  }
  play() {
    // A call that changes nothing fires nothing, as pause does too, so the event lists in the
    // tests count real changes.
    if (!this.paused) return;
    this.paused = false;
    this.fire('play');
  }
  pause() {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }
  toggle() {
    if (this.paused) this.play();
    else this.pause();
  }
  destroy() {
    this.destroyed = true;
    this.listeners.clear();
  }
  volume(v?: number) {
    if (v !== undefined) this.vol = v;
    return this.vol;
  }
  flvSpeed() {
    // Only an 'flv' skin has a speed to give; undefined tells the player that there is none, which
    // differs from a speed of 0.
    return this.opts.type === 'flv' ? this.speed : undefined;
  }
  closeDownload() {
    this.closed++;
  }
  setLiveText(t: string) {
    this.liveText = t;
  }
  setBarColor(c: string) {
    this.bar = c;
  }
  hideMenu() {}
  on(e: SkinEvent, l: () => void) {
    // Builds a new array on each call, so a listener added during fire does not alter the list
    // being walked.
    this.listeners.set(e, [...(this.listeners.get(e) ?? []), l]);
  }
}

class FakeWindow implements PlayerWindow {
  sizeClass = '';
  hidden = false;
  selected = false;
  maximised = false;
  /**
   * Keeps the whole sequence, with undefined for a cleared badge, so that a countdown can be
   * checked step by step.
   */
  badges: (number | undefined)[] = [];
  skins: FakeSkin[] = [];
  constructor(
    readonly index: number,
    readonly handlers: WindowHandlers,
  ) {}
  setSizeClass(n: string) {
    this.sizeClass = n;
  }
  setHidden(h: boolean) {
    this.hidden = h;
  }
  setSelected(s: boolean) {
    this.selected = s;
  }
  setMaximised(m: boolean) {
    this.maximised = m;
  }
  setFoot() {}
  setBadge(n: number | undefined) {
    this.badges.push(n);
  }
  applyFrame() {}
  createSkin(o: SkinOptions) {
    const s = new FakeSkin(o);
    this.skins.push(s);
    return s;
  }
  get skin() {
    return this.skins[this.skins.length - 1];
  }
}

interface Pending {
  url: string;
  answer(status: number, body: string): void;
}

/**
 * Returns the page together with the collections its functions write to, so a test sees each
 * request, lock or listener as soon as the player causes it.
 */
function fakePage() {
  const windows = new Map<number, FakeWindow>();
  const asked: Pending[] = [];
  const leaveListeners = new Set<() => void>();
  const locks: string[] = [];
  const released = { count: 0 };
  const page: PlayerPage = {
    release: () => void released.count++,
    window: (i, h) => {
      const w = new FakeWindow(i, h);
      windows.set(i, w);
      return w;
    },
    setSize: () => undefined,
    enterFullScreen: () => undefined,
    exitFullScreen: () => undefined,
    // With no element in full screen, a call of a leave listener passes the player's check and
    // counts as a real leave.
    fullScreenElement: () => null,
    // The returned function removes the listener again, so an empty set after destroy proves that
    // the player unsubscribed.
    onLeaveFullScreen: (l) => {
      leaveListeners.add(l);
      return () => leaveListeners.delete(l);
    },
    listenWindow: (h) => new FakeWindow(-1, h),
    alert: () => undefined,
    flvSupported: () => true,
    // The promise stays pending until the test calls answer, which leaves room to stop, reset or
    // restart the window in between.
    get: (url) =>
      new Promise((done) => {
        asked.push({ url, answer: (status, body) => done({ status, body }) });
      }),
    lockOrientation: async (kind) => {
      locks.push(kind);
    },
  };
  return { page, windows, asked, leaveListeners, locks, released };
}

const ok = (port: number) => JSON.stringify({ result: 0, server: { clientPort: port } });
/**
 * DevIDNO is the key of the wait between two plays, and PLAYBEG carries the starting point in
 * milliseconds. Tests vary this address by text replacement, so its parts must keep this exact
 * spelling.
 */
const REC = 'http://h:6604/3/5?DownType=5&DevIDNO=500&FILELOC=1&PLAYFILE=a.264&PLAYBEG=0&PLAYEND=0';
/**
 * Advancing by 0 ms moves no clock but lets pending promise callbacks run, so an answered request
 * reaches the player before the assertions.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

function setUp(options = {}) {
  const f = fakePage();
  const player = new TtxH5Video({ needSeek: true, ...options }, f.page, { host: 'media.test', secure: false });
  const events: string[] = [];
  // Set before setWindowNum, so that the '0:select' of the first count is recorded as well.
  player.setEventCallback((i: number | string, e: PlayerEvent) => events.push(`${i}:${e}`));
  player.setWindowNum(1);
  return { ...f, player, events, w0: () => f.windows.get(0)! };
}

beforeEach(() => {
  // Replaces Date along with the timers, so the player's timestamps and its waits advance
  // together.
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
afterEach(() => vi.useRealTimers());

describe('grid and selection', () => {
  // The tap on the hidden window still selects it: hiding changes only what is shown, while
  // handlers and stream stay alive.
  it('the first count selects window 0; a later smaller count hides without removing', () => {
    const { player, windows, events } = setUp();
    player.setWindowNum(2);
    player.startVod(1, 'http://h/rtmp/1/?x', 1);
    player.setWindowNum(1);
    expect(windows.get(1)!.hidden).toBe(true);
    expect(windows.get(1)!.skin.destroyed).toBe(false);
    expect(events).toEqual(['0:select', '1:start']);
    windows.get(1)!.handlers.tap();
    expect(player.selectIndex).toBe('1');
    expect(events.at(-1)).toBe('1:select');
  });

  // The fake's volume() fires no event, so 'volumechange' is fired by hand. Window 1 is selected
  // and at 0.8, so window 0 falls from 0.5 to 0.
  it('sound stays with the selected window only', () => {
    const { player, windows } = setUp();
    player.setWindowNum(2);
    player.startVod(0, 'http://h/rtmp/1/?a', 1);
    player.startVod(1, 'http://h/rtmp/1/?b', 1);
    windows.get(0)!.skin.volume(0.5);
    windows.get(1)!.handlers.tap();
    windows.get(1)!.skin.volume(0.8);
    windows.get(1)!.skin.fire('volumechange');
    expect(windows.get(0)!.skin.vol).toBe(0);
    expect(windows.get(1)!.skin.vol).toBe(0.8);
  });
});

describe('live video', () => {
  // The part after '/?' is base64; decoded, it carries session, type, device, channel and stream
  // in that order. One single '0:start' shows that a first play does not go through the replay
  // path, which reports twice.
  it('asks /3/1 and plays the HTTP-FLV address on the port answered', async () => {
    const { player, asked, w0, events } = setUp();
    player.setVideoInfo(0, '浙A12345');
    player.startVideo(0, 'js1', '10086', 2, 1, true);
    expect(asked.map((a) => a.url)).toEqual(['http://media.test:6605/3/1?MediaType=1&Type=0&AVType=1&DevIDNO=10086&Channel=2']);
    asked[0].answer(200, ok(6604));
    await flush();
    expect(w0().skin.url).toMatch(/^http:\/\/media\.test:6604\/rtmp\/\d+\/\?/);
    expect(atob(w0().skin.url.split('/?')[1])).toBe('js1,1,10086,2,1,0,0');
    expect(w0().skin.opts.liveText).toBe('浙A12345');
    expect(player.mediaPortMap.get('0')).toBe(6604);
    expect(events.filter((e) => e === '0:start')).toHaveLength(1);
  });

  // The last column is the number of skins expected. A refusal is the one case here that creates a
  // skin, with an empty address.
  it.each([
    ['a failed answer leaves the window as it was', 500, ok(6604), 0],
    ['a body that is not JSON is ignored', 200, 'oops', 0],
    ['a refusal plays an empty address', 200, '{"result":5}', 1],
  ])('%s', async (_name, status, body, skins) => {
    const { player, asked, w0 } = setUp();
    player.startVideo(0, 'js1', '10086', 0, 1, true);
    asked[0].answer(status, body);
    await flush();
    expect(w0().skins).toHaveLength(skins);
    if (skins) expect(w0().skin.url).toBe('');
  });

  // Each action raises the window's turn number while the first request is pending, so its late
  // answer no longer matches. In the third case the second request stays unanswered, so any skin
  // of 'js1' would come from the old one.
  it.each([
    ['stopped', (p: TtxH5Video) => p.stopVideo(0)],
    ['reset', (p: TtxH5Video) => p.reSetVideo(0)],
    ['started again', (p: TtxH5Video) => p.startVideo(0, 'js2', '10086', 1, 1, true)],
  ])('an answer for a window %s since is dropped', async (_name, act) => {
    const { player, asked, w0 } = setUp();
    player.startVideo(0, 'js1', '10086', 0, 1, true);
    act(player);
    asked[0].answer(200, ok(6604));
    await flush();
    expect(w0().skins.filter((s) => atob(s.url.split('/?')[1] ?? '').startsWith('js1'))).toHaveLength(0);
  });

  // flvSupported is replaced after the player was built and still counts, because the player asks
  // when the answer arrives.
  it('where HTTP-FLV cannot run the live address takes the HLS form and plays as HLS', async () => {
    const { player, asked, w0, page } = setUp();
    page.flvSupported = () => false;
    player.startVideo(0, 'js1', '10086', 1, 1, true);
    asked[0].answer(200, ok(6604));
    await flush();
    expect(w0().skin.url).toBe('http://media.test:6604/hls/1_10086_1_1.m3u8?JSESSIONID=js1');
    expect(w0().skin.type).toBe('hls');
  });

  // The pause gives one stop from the listener and one from toggleVideo. The resume gives three
  // starts: from startVod, from replayFrom and from toggleVideo.
  it('toggle pauses and resumes, telling stop then start; an index beyond the count is ignored', () => {
    const { player, events } = setUp();
    player.startVod(0, 'http://h/rtmp/1/?x', 1);
    events.length = 0;
    player.toggleVideo(0);
    player.toggleVideo(0);
    player.toggleVideo(1);
    expect(events).toEqual(['0:stop', '0:stop', '0:start', '0:start', '0:start']);
    expect(player.getWindowVideoPlayStatus(0)).toBe(true);
  });

  // setUp shows one window, so 1 is the first index out of range; no request may leave for it.
  it('ignores a missing index and one beyond the count', () => {
    const { player, asked } = setUp();
    player.startVideo(undefined, 'js', '1', 0, 1, true);
    player.startVideo(1, 'js', '1', 0, 1, true);
    expect(asked).toHaveLength(0);
  });

  // The paused skin is not resumed but destroyed, and a second one opens the same address, since
  // the download was closed.
  it('a pause closes the download; play restarts the live stream and reports start twice', () => {
    const { player, w0, events } = setUp();
    player.startVod(0, 'http://h/rtmp/1/?x', 1);
    const first = w0().skin;
    first.pause();
    expect(first.closed).toBe(1);
    expect(player.getWindowVideoPlayStatus(0)).toBe(false);
    events.length = 0;
    first.play();
    expect(first.destroyed).toBe(true);
    expect(w0().skins).toHaveLength(2);
    expect(w0().skin.url).toBe('http://h/rtmp/1/?x');
    expect(events).toEqual(['0:start', '0:start']);
  });

  // The speed 33.9 is cut to 33. Setting paused directly fires no event, so only the timer's next
  // tick can change the text.
  it('the live text shows the title and the speed, only the title while paused', () => {
    const { player, w0 } = setUp();
    player.setVideoInfo(0, '车1');
    player.startVod(0, 'http://h/rtmp/1/?x', 1);
    w0().skin.speed = 33.9;
    vi.advanceTimersByTime(1000);
    expect(w0().skin.liveText).toBe('车1 33KB/S');
    w0().skin.paused = true;
    vi.advanceTimersByTime(1000);
    expect(w0().skin.liveText).toBe('车1 ');
  });
});

describe('recorded files and the device wait', () => {
  // The stop marks the device and the start comes 2000 ms later, so 3000 ms remain. The badge
  // shows 3 at once, 2 after 1000 ms and 1 after 2000 ms; the last millisecond ends the wait.
  it('a stop then a start of another file of that device 2000 ms later waits 3000 ms with a countdown', () => {
    const { player, w0 } = setUp();
    player.startVod(0, REC, 1);
    player.stopVideo(0);
    vi.advanceTimersByTime(2000);
    player.startVod(0, REC.replace('a.264', 'b.264'), 1);
    expect(player.playWating).toBe(true);
    expect(w0().skins).toHaveLength(1);
    vi.advanceTimersByTime(2999);
    expect(w0().badges).toEqual([3, 2, 1]);
    vi.advanceTimersByTime(1);
    expect(w0().badges.at(-1)).toBeUndefined();
    expect(w0().skin.url).toContain('b.264');
  });

  // Waits are kept by device number, so the mark left by 500 does not hold back 501.
  it('a file of another device starts at once', () => {
    const { player, w0 } = setUp();
    player.startVod(0, REC, 1);
    player.stopVideo(0);
    player.startVod(0, REC.replace('DevIDNO=500', 'DevIDNO=501'), 1);
    expect(w0().skins).toHaveLength(2);
  });

  it('a second start during the wait is lost: the first address plays', () => {
    const { player, w0 } = setUp();
    player.startVod(0, REC, 1);
    player.stopVideo(0);
    player.startVod(0, REC.replace('a.264', 'b.264'), 1);
    player.startVod(0, REC.replace('a.264', 'c.264'), 1);
    vi.advanceTimersByTime(5000);
    expect(w0().skins.map((s) => s.url.match(/PLAYFILE=(\w+)/)?.[1])).toEqual(['a', 'b']);
  });

  // The seek marks the device itself, hence the full wait. 120 s becomes PLAYBEG=120000, and 7.6 s
  // into the new stream gives 7 + 120 = 127.
  it('a seek rewrites PLAYBEG, waits the full 5 s, and the play time counts from there', () => {
    const { player, w0 } = setUp();
    player.startVod(0, REC, 1);
    player.seekVideo(0, 120);
    expect(w0().badges[0]).toBe(5);
    vi.advanceTimersByTime(5000);
    expect(w0().skin.url).toContain('PLAYBEG=120000&');
    w0().skin.currentTime = 7.6;
    expect(player.getVideoPlayTime(0)).toBe(127);
  });

  // No timer is advanced here, so this address must start without a wait. The seek stores 90 as
  // offset; the pause case then adds 5 from 5.2 and gives 95000, while the stop case has cleared
  // both parts and gives 0.
  it.each([
    ['after a stop play starts the file from its beginning', true, 'PLAYBEG=0&'],
    ['after a pause play continues where it stood', false, 'PLAYBEG=95000&'],
  ])('%s', (_name, stop, beg) => {
    const { player, w0 } = setUp();
    player.startVod(0, REC.replace('DevIDNO=500&FILELOC=1', 'DevIDNO=500&FILELOC=2'), 1);
    player.seekVideo(0, 90);
    w0().skin.currentTime = 5.2;
    if (stop) player.stopVideo(0);
    else w0().skin.pause();
    w0().skin.play();
    expect(w0().skin.url).toContain(beg);
  });

  it('empty windows give no address and no play status', () => {
    const { player } = setUp();
    expect(player.getCurPlaybackUrl(0)).toBe('');
    expect(player.getWindowVideoPlayStatus(0)).toBe(false);
    player.seekVideo(0, 10);
    expect(player.getVideoPlayTime(0)).toBe(0);
  });
});

describe('timers over replacements', () => {
  // These addresses cause no wait, so the one timer counted is the live text, which outlives four
  // replacements of the skin.
  it('one live-text timer per window however often it starts, none after destroy', () => {
    const { player } = setUp();
    const before = vi.getTimerCount();
    for (let n = 0; n < 4; n++) player.startVod(0, `http://h/rtmp/${n}/?x`, 1);
    expect(vi.getTimerCount() - before).toBe(1);
    player.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The three timers are the live text, the countdown and the end of the wait. Advancing 6000 ms
  // afterwards would reveal a wait that outlived its player by a second skin.
  it('a player set up by the next screen ends the one before, its wait and listeners', () => {
    const pages = [fakePage(), fakePage()];
    let n = 0;
    const loader = createVideoLoader({ pageFor: () => pages[n++].page, server: () => ({ host: 'media.test', secure: false }) });
    loader.init('mainOBUDiv', 390, 220, { lang: 'zh-cn' }, 'auto');
    const first = loader.swfobject!;
    first.setWindowNum(1);
    first.startVod(0, REC, 1);
    first.stopVideo(0);
    first.startVod(0, REC, 1);
    expect(vi.getTimerCount()).toBe(3);
    loader.init('playBackDiv2', 390, 220, { lang: 'zh-cn' }, 'auto');
    expect(loader.swfobject).not.toBe(first);
    expect(vi.getTimerCount()).toBe(0);
    expect(pages[0].leaveListeners.size).toBe(0);
    expect([pages[0].released.count, pages[1].released.count]).toEqual([1, 0]);
    expect(pages[0].windows.get(0)!.skin.destroyed).toBe(true);
    expect(pages[1].leaveListeners.size).toBe(1);
    vi.advanceTimersByTime(6000);
    expect(pages[0].windows.get(0)!.skins).toHaveLength(1);
  });

  it('a screen finds the player by its own element and ends it on leaving, never another screen’s', () => {
    const pages = [fakePage(), fakePage()];
    let n = 0;
    const loader = createVideoLoader({ pageFor: () => pages[n++].page, server: () => ({ host: 'media.test', secure: false }) });
    loader.init('mainOBUDiv', 390, 250, { lang: 'zh-cn' }, 'auto');
    const status = loader.getObjectById('mainOBUDiv');
    expect(status).toBe(loader.swfobject);
    loader.init('playBackDiv2', 390, 220, { lang: 'zh-cn' }, 'auto');
    expect(loader.getObjectById('mainOBUDiv')).toBeUndefined();
    // The status screen leaves after the replay screen made its player: that one stays.
    loader.release('mainOBUDiv');
    expect(loader.getObjectById('playBackDiv2')?.isDestroyed).toBe(false);
    loader.release('playBackDiv2');
    expect(loader.swfobject).toBeUndefined();
    expect(pages[1].released.count).toBe(1);
  });

  // Of the three offers only two are used, so the retry stops once a page is found. No options are
  // passed, so needSeek being true comes from the loader; the player's own default is false.
  it('the loader tries once more 300 ms later when the container is not there yet', () => {
    const page = fakePage().page;
    const offers = [undefined, page, page];
    let n = 0;
    const loader = createVideoLoader({ pageFor: () => offers[n++], server: () => ({ host: 'm', secure: false }) });
    loader.init('x', 1, 1);
    expect(loader.swfobject).toBeUndefined();
    vi.advanceTimersByTime(300);
    expect(loader.swfobject?.options.needSeek).toBe(true);
    expect(n).toBe(2);
  });

  // Both directions are covered: the skin's event for entering and the page's listener for
  // leaving. Each runs the hook 50 ms later, giving two calls.
  it('full screen locks landscape, leaving it portrait, each with the 50 ms hook', () => {
    const { player, w0, locks, leaveListeners } = setUp();
    const hook = vi.fn();
    player.windowAttrChange = hook;
    player.startVod(0, 'http://h/rtmp/1/?x', 1);
    w0().skin.fire('fullscreen');
    vi.advanceTimersByTime(50);
    for (const l of leaveListeners) l();
    vi.advanceTimersByTime(50);
    expect(locks).toEqual(['landscape', 'portrait']);
    expect(hook).toHaveBeenCalledTimes(2);
  });
});

/*
 * Runs the replay controller under fake time against a recording player and a search service whose
 * replies are given by hand. `bench` wires a controller to both, and `playing` brings it to the
 * point where the first file runs. From there a test scrolls the strip, changes the channel or
 * date, or emits lifetime events, then advances the clock and compares the player's call log, the
 * search bodies and the state. Replies pass through promises, so a test must await `settle` after
 * answering a search before it looks at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lifetime } from '../../core/base/lifetime';
import type { HttpReply } from '../../core/http/httpService';
import { playbackAddress } from '../../../standin/routes/playbackVideos';
import { keyOf } from '../player/playerRules';
import { LOADING_TEXT, NO_VIDEO_FOUND, PLAYBACK_LIST_PATH } from './playbackRules';
import { type ReplayPlayer, videoReplay2Controller } from './videoReplay2Controller';
import { settle } from '../../../testkit/sessionFakes';

// Rows as the stand-in writes them (its address maker), newest first.
const DAY = new Date(2021, 3, 19);
/**
 * `loc` decides whether the controller treats the device as a 1078 one: the default 1 gives the
 * delayed start while a video plays, and 0 gives an immediate one.
 */
const file = (begin: string, end: string, loc = 1) => ({
  playBackStartTime: begin,
  playBackEndTime: end,
  playbackUrl: playbackAddress({ port: 6604, jsession: 'js1', devIdno: 'WGOBU01', line: '0', day: DAY, begin, end }),
  loc,
});
/**
 * Together the two files give 70 minute entries from 08:00, with a gap between 08:30:05 and
 * 09:00:00. Index 15 (08:15) therefore falls in the older file, 45 (08:45) in the gap and 62
 * (09:02) in the newer file. The tests below rely on these three positions.
 */
const TWO_FILES = [file('09:00:00', '09:10:30'), file('08:00:10', '08:30:05')];

/**
 * One logged player call: the operation's name, then its arguments in order.
 */
type Call = [string, ...unknown[]];

/**
 * A player that logs its calls and reports "start" and "stop" through the callback synchronously.
 * The controller's `isPreview` flag and its auto-stop timer depend on those reports, so without
 * them the delayed start and the auto-stop could not be tested.
 */
function fakePlayer() {
  const calls: Call[] = [];
  let current = '';
  let callback: ((i: number | string, t: string) => void) | undefined;
  const p: ReplayPlayer = {
    setEventCallback: (cb) => {
      callback = cb;
      calls.push(['setEventCallback']);
    },
    setLanguage: (l) => calls.push(['setLanguage', l]),
    setWindowNum: (n) => calls.push(['setWindowNum', n]),
    setServerInfo: (h, port) => calls.push(['setServerInfo', h, port]),
    // The "stop" report arrives before this call returns, so `isPreview` is already false when the
    // next line of the controller runs. That is why `startPlayback` has to work out its delay
    // before it stops the video.
    stopVideo: (i) => {
      calls.push(['stopVideo', i]);
      callback?.(i, 'stop');
    },
    setBufferTime: (i, s) => calls.push(['setBufferTime', i, s]),
    reSetVideo: (i) => calls.push(['reSetVideo', i]),
    startVod: (i, url, t) => {
      current = url;
      calls.push(['startVod', i, url, t]);
      callback?.(i, 'start');
    },
    getCurPlaybackUrl: (i) => {
      calls.push(['getCurPlaybackUrl', i]);
      return current;
    },
    // A seek moves the begin mark in the current address, given in milliseconds: 900 seconds
    // becomes PLAYBEG=900000. A later `getCurPlaybackUrl` then returns the moved address, and the
    // "start" report restarts the auto-stop timer.
    seekVideo: (i, s) => {
      calls.push(['seekVideo', i, s]);
      current = current.replace(/PLAYBEG=\d+/, `PLAYBEG=${s * 1000}`);
      callback?.(i, 'start');
    },
  };
  return { p, calls, names: () => calls.map((c) => c[0]) };
}

/**
 * What a test can reach: the controller, the fakes behind it and the logs they fill.
 */
interface Bench {
  replay: ReturnType<typeof videoReplay2Controller>;
  lifetime: Lifetime;
  player: ReturnType<typeof fakePlayer>;
  inits: unknown[][];
  /**
   * A search stays open until the test calls its `answer`, so replies can be given late or out of
   * order.
   */
  searches: { body: Record<string, string>; answer(rows: unknown): void }[];
  toasts: string[];
  /**
   * Held in an object so that a test can switch it after the controller is built; the loader reads
   * the current value at each lookup.
   */
  ready: { value: boolean };
}

function bench(o: { params?: Record<string, string>; secure?: boolean; projectType?: string; videoPlayTime?: string; manufacturer?: string } = {}): Bench {
  const lifetime = new Lifetime();
  lifetime.emit('enter');
  const player = fakePlayer();
  const inits: unknown[][] = [];
  const ready = { value: true };
  let made = false;
  const searches: Bench['searches'] = [];
  const toasts: string[] = [];
  const replay = videoReplay2Controller({
    ctx: { currentProject: { projectId: 'wgA06', projectName: '机械台班工地', projectType: o.projectType ?? 'A06', projectParam: { videoPlayTime: o.videoPlayTime ?? '' } }, manufacturer: o.manufacturer },
    http: {
      web_query: ((path: string, body: Record<string, string>, done: (r: HttpReply) => void) => {
        expect(path).toBe(PLAYBACK_LIST_PATH);
        // The reply goes through the `done` callback; the promise returned below resolves at once
        // and carries no rows.
        searches.push({ body, answer: (rows) => done({ status: 200, data: { result: 0, msg: '', rows } } as unknown as HttpReply) });
        return Promise.resolve(undefined);
      }) as never,
    },
    toast: { show: (t) => toasts.push(String(t.text)) },
    lifetime,
    loader: {
      init: (...args) => {
        inits.push(args);
        made = true;
      },
      // The player is found only after `init` has run and while `ready` holds. Setting `ready` to
      // false plays both a player that is slow to appear and one that another screen has replaced.
      getObjectById: (id) => (made && ready.value && id === 'playBackDiv2' ? player.p : undefined),
    },
    server: () => ({ host: 'video.example', secure: o.secure ?? false }),
    params: o.params ?? { branchName: '挖机1号' },
    windowWidth: () => 390,
    // A fixed moment, so "today" is 2021-04-20 in the searches and in the date limit; months count
    // from 0, so 3 is April.
    now: () => new Date(2021, 3, 20, 9, 30),
    log: () => undefined,
  });
  return { replay, lifetime, player, inits, searches, toasts, ready };
}

/** Mounted, the player ready and the first search answered with `rows`. */
async function playing(b: Bench, rows: unknown = TWO_FILES): Promise<void> {
  b.replay.mount();
  // The poll's interval begins after 1200 ms and first fires 100 ms later, so 1300 ms is the
  // earliest moment at which the player is set up and `searches[0]` exists.
  vi.advanceTimersByTime(1300);
  b.searches[0].answer(rows);
  await settle();
}

const startedUrls = (b: Bench) => b.player.calls.filter((c) => c[0] === 'startVod').map((c) => String(c[2]));
/** Scrolls so that the minute at `index` is under the marker. */
const restOn = (b: Bench, index: number) => {
  // The strip has 2 px a minute, so index 62 is a scroll of 124. The wait below is the full quiet
  // time, after which the chosen minute is acted on.
  b.replay.scrollPhoto(undefined, index * 2);
  vi.advanceTimersByTime(1000);
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('set-up and the first search', () => {
  it('makes the player, polls from 1200 ms and sets it up in order before searching today', () => {
    const b = bench();
    b.replay.mount();
    // The height follows from the width at 480 to 720: 390 * 480 / 720 = 260.
    expect(b.inits).toEqual([['playBackDiv2', 390, 260, { lang: 'zh-cn' }, 'auto']]);
    vi.advanceTimersByTime(1199);
    expect(b.player.calls).toEqual([]);
    vi.advanceTimersByTime(101);
    expect(b.player.calls).toEqual([['setEventCallback'], ['setLanguage', 'cn.xml'], ['setWindowNum', 2], ['setWindowNum', 1], ['setServerInfo', 'video.example', '6605']]);
    expect(b.replay.state.isInitFinished).toBe(true);
    expect(b.searches.map((s) => s.body)).toEqual([
      { projectId: 'wgA06', branchName: '挖机1号', deviceType: 'OBU', line: '0', stream: '1', startTime: '2021-04-20 00:00:00', endTime: '2021-04-20 23:59:59' },
    ]);
    expect(b.replay.state.checkDate).toBe('2021-04-20');
  });

  it.each([
    ['a start on an earlier day searches to the end of that day', { branchName: '浙A20001', startTime: '2021-04-19 10:21:00' }, 'A20', ['OBS', '2021-04-19 10:21:00', '2021-04-19 23:59:59', '2021-04-19']],
    ['an end the same day holds', { branchName: '浙A20001', startTime: '2021-04-19 10:21:00', endTime: '2021-04-19 11:00:00' }, 'A20', ['OBS', '2021-04-19 10:21:00', '2021-04-19 11:00:00', '2021-04-19']],
  ])('%s', async (_name, params, projectType, [deviceType, startTime, endTime, checkDate]) => {
    const b = bench({ params, projectType });
    b.replay.mount();
    vi.advanceTimersByTime(1300);
    expect(b.searches[0].body).toMatchObject({ deviceType, startTime, endTime });
    expect(b.replay.state.checkDate).toBe(checkDate);
  });

  it('asks for the player again every 40 failed polls and gives up at 600, without a search', () => {
    const b = bench();
    b.ready.value = false;
    b.replay.mount();
    vi.advanceTimersByTime(1200 + 40 * 100);
    expect(b.inits).toHaveLength(2);
    vi.advanceTimersByTime(60_000);
    // The player is asked for once at mount and again at failed polls 40, 80 and so on up to 560,
    // which makes 1 + 14 = 15. Poll 600 ends the polling instead of asking again, so the player
    // turning ready afterwards changes nothing.
    expect(b.inits).toHaveLength(15);
    b.ready.value = true;
    vi.advanceTimersByTime(10_000);
    expect(b.searches).toHaveLength(0);
    expect(b.replay.state.isInitFinished).toBe(false);
  });

  it('hides the channels on SUNMI terminals and titles the screen by the workgroup', () => {
    expect(bench({ manufacturer: 'SUNMI' }).replay.showChannels()).toBe(false);
    const b = bench();
    expect(b.replay.showChannels()).toBe(true);
    expect(b.replay.title()).toBe('机械台班工地--录像回放');
  });
});

describe('the strip and playing a minute', () => {
  it('draws the minutes and starts the earliest file from its beginning', async () => {
    const b = bench();
    await playing(b);
    expect(b.replay.state.totalMinutes).toBe(70);
    expect(b.replay.state.canvasWidth).toBe(70 * 2 + 390);
    expect(b.replay.state.currentDate).toBe('08:00');
    // The first five calls are the set-up, so the slice begins with the playback itself. Nothing
    // was playing yet, so the start is not delayed even for a 1078 device.
    expect(b.player.names().slice(5)).toEqual(['stopVideo', 'setBufferTime', 'reSetVideo', 'startVod']);
    expect(startedUrls(b)).toEqual([TWO_FILES[1].playbackUrl]);
  });

  it('seeks inside the file that plays, starts another file, and leaves a white minute alone', async () => {
    const b = bench();
    await playing(b);
    const before = b.player.calls.length;
    b.replay.scrollPhoto(undefined, 30);
    expect(b.replay.state.currentDate).toBe('08:15');
    vi.advanceTimersByTime(999);
    expect(b.player.calls.length).toBe(before);
    vi.advanceTimersByTime(1);
    expect(b.player.names().slice(before)).toEqual(['getCurPlaybackUrl', 'stopVideo']);
    vi.advanceTimersByTime(500);
    // 08:15 is 15 minutes into the strip's first file, hence 15 * 60 = 900 seconds. The seek is
    // sent after a pause that follows the stop.
    expect(b.player.calls.at(-1)).toEqual(['seekVideo', 0, 900]);

    // 09:02 lies in the other file; the device is a 1078 one and a video plays: a delayed start.
    restOn(b, 62);
    expect(b.toasts).toEqual([LOADING_TEXT]);
    expect(startedUrls(b)).toHaveLength(1);
    vi.advanceTimersByTime(5000);
    expect(startedUrls(b)).toHaveLength(2);
    expect(keyOf(startedUrls(b)[1], 'PLAYBEG')).toBe('120000');
    expect(keyOf(startedUrls(b)[1], 'PLAYFILE')).toBe(keyOf(TWO_FILES[0].playbackUrl, 'PLAYFILE'));

    // 08:45 lies in the gap, so the chosen minute yields neither a seek nor a start and the
    // running video is not stopped.
    const n = b.player.calls.length;
    restOn(b, 45);
    vi.advanceTimersByTime(6000);
    expect(b.player.calls.length).toBe(n);
  });

  it('a drag plays only the minute it rests on, and a second start replaces a delayed one', async () => {
    const b = bench();
    await playing(b);
    // Steps come 50 ms apart, far below the quiet time, and each new minute replaces the pending
    // timer, so nothing plays during the drag.
    for (let x = 0; x <= 130; x += 2) {
      b.replay.scrollPhoto(undefined, x);
      vi.advanceTimersByTime(50);
    }
    // Resting on 09:05 (index 65): one delayed start, then a rest on 09:03 replaces it.
    vi.advanceTimersByTime(1000);
    restOn(b, 63);
    vi.advanceTimersByTime(5000);
    // The cancelled start for 09:05 would have shown as 300000. The one for 09:03 is 3 * 60 * 1000
    // = 180000, and it runs without a delay because the first rest had already stopped the video.
    expect(startedUrls(b).map((u) => keyOf(u, 'PLAYBEG'))).toEqual(['0', '180000']);
  });

  it('plays a device that is not a 1078 one at once, and goes over TLS on a secure page', async () => {
    const b = bench({ secure: true });
    await playing(b, [file('09:00:00', '09:10:30', 0), file('08:00:10', '08:30:05', 0)]);
    restOn(b, 62);
    expect(b.toasts).toEqual([]);
    const urls = startedUrls(b);
    // The count is checked first because `every` also holds for an empty list.
    expect(urls).toHaveLength(2);
    expect(urls.every((u) => u.startsWith('https://video.example:16604/3/5?DownType=5&'))).toBe(true);
  });

  it('keeps the strip when a search finds nothing', async () => {
    const b = bench();
    await playing(b);
    b.replay.changeChannel('1');
    b.searches[1].answer([]);
    await settle();
    expect(b.toasts).toEqual([NO_VIDEO_FOUND]);
    expect(b.replay.state.totalMinutes).toBe(70);
    expect(b.replay.videoMinuteList.value[0].timeStr).toBe('08:00');
  });
});

describe('channels, dates and late replies', () => {
  it('a new channel stops the video and searches the shown day once; the same channel does nothing', async () => {
    const b = bench();
    await playing(b);
    const n = b.player.calls.length;
    b.replay.changeChannel('1');
    b.replay.changeChannel('1');
    expect(b.player.names().slice(n)).toEqual(['stopVideo']);
    expect(b.searches.map((s) => [s.body.line, s.body.startTime, s.body.endTime])).toEqual([
      ['0', '2021-04-20 00:00:00', '2021-04-20 23:59:59'],
      ['1', '2021-04-20 00:00:00', '2021-04-20 23:59:59'],
    ]);
    expect(b.replay.state.curVideoLine).toBe('1');
  });

  it('drops the answer of a search that a newer choice replaced', async () => {
    const b = bench();
    b.replay.mount();
    vi.advanceTimersByTime(1300);
    b.replay.changeChannel('2');
    // The newer search is answered first and the older one second, so the older reply would
    // overwrite the 13:00 strip if the controller did not compare search turns.
    b.searches[1].answer([file('13:00:00', '13:20:00')]);
    b.searches[0].answer(TWO_FILES);
    await settle();
    expect(b.replay.state.currentDate).toBe('13:00');
    expect(b.replay.state.totalMinutes).toBe(20);
    expect(startedUrls(b)).toHaveLength(1);
  });

  it('a minute chosen before a new search plays again in its answer', async () => {
    const b = bench();
    await playing(b);
    restOn(b, 62);
    vi.advanceTimersByTime(5000);
    b.replay.changeChannel('1');
    b.searches[1].answer(TWO_FILES);
    await settle();
    expect(b.replay.state.currentDate).toBe('09:02');
    // The strip position outlives the search: step 62 is looked up in the new list and gives
    // 09:02, two minutes into its file. The channel change had stopped the video, so this start
    // needs no wait.
    expect(keyOf(startedUrls(b).at(-1)!, 'PLAYBEG')).toBe('120000');
  });

  it('offers no day after the creation day and searches the whole chosen day', async () => {
    const b = bench();
    await playing(b);
    b.replay.openDatePicker();
    expect(b.replay.state.datePick).toEqual({ at: new Date(2021, 3, 20), max: new Date(2021, 3, 20) });
    const n = b.player.calls.length;
    b.replay.pickDate(new Date(2021, 3, 18));
    expect(b.replay.state.datePick).toBeUndefined();
    expect(b.player.names().slice(n)).toEqual(['reSetVideo']);
    expect(b.searches[1].body).toMatchObject({ line: '0', startTime: '2021-04-18 00:00:00', endTime: '2021-04-18 23:59:59' });
    expect(b.replay.state.checkDate).toBe('2021-04-18');
  });
});

describe('timers', () => {
  it.each([
    ['', 10],
    ['2', 2],
  ])('the auto-stop (setting %j) stops after %i minutes of play, restarted by each start', async (setting, minutes) => {
    const b = bench({ videoPlayTime: setting });
    await playing(b);
    // Stops one millisecond short of the limit, for "2" at 119,999 ms, so the next millisecond
    // alone must bring the stop.
    vi.advanceTimersByTime(minutes * 60_000 - 1);
    const n = b.player.calls.length;
    vi.advanceTimersByTime(1);
    expect(b.player.calls.slice(n)).toEqual([['stopVideo', 0]]);
  });

  it('nothing chosen before leaving plays afterwards, and the player is made anew when another screen took it', async () => {
    const b = bench();
    await playing(b);
    b.replay.scrollPhoto(undefined, 30);
    const n = b.player.calls.length;
    b.lifetime.emit('leave');
    vi.advanceTimersByTime(2000);
    expect(b.player.calls.length).toBe(n);

    // Another screen's player replaced this one meanwhile.
    b.ready.value = false;
    // Set-up had finished before, so it is the failed player lookup that makes the entry build a
    // new one. As a search has already run, the set-up restarts the last address instead of
    // searching again.
    b.lifetime.emit('enter');
    expect(b.inits).toHaveLength(2);
    b.ready.value = true;
    vi.advanceTimersByTime(1300);
    expect(startedUrls(b).at(-1)).toBe(TWO_FILES[1].playbackUrl);
    expect(b.searches).toHaveLength(1);
  });

  it('no timer of the screen runs once it is gone', async () => {
    const b = bench();
    await playing(b);
    restOn(b, 62);
    // Three timers are now pending: the delayed start for 09:02, the quiet time for 08:15 and the
    // auto-stop of the first file. The hour below outlasts them all.
    b.replay.scrollPhoto(undefined, 30);
    const n = b.player.calls.length;
    b.lifetime.emit('destroy');
    vi.advanceTimersByTime(60 * 60_000);
    expect(b.player.calls.length).toBe(n);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second mount or entry while polling makes no second player', () => {
    const b = bench();
    b.ready.value = false;
    b.replay.mount();
    b.replay.mount();
    // The pending poll timer makes the entry do nothing, while the second mount is turned away by
    // the `mounted` flag.
    b.lifetime.emit('enter');
    expect(b.inits).toHaveLength(1);
  });
});

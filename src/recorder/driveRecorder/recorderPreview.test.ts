/*
 * Exercises the recorder's preview against an in-memory camera and hand-made video, canvas and
 * player objects. `rig` builds the core, attaches the preview to the fake elements and prepares
 * the camera; cases then call `core.ops` or dispatch element events and read what was opened,
 * drawn, uploaded or logged. Starting is asynchronous, so cases wait with `settle` before they
 * look. Much of the checking is about ownership: one stream or player at a time, and one that
 * arrives too late is released at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lifetime } from '../../core/base/lifetime';
import type { AppContext } from '../../core/base/appContext';
import type { AttachmentInput } from '../../media/attachmentService';
import type { LivePlayer, LiveStreamService } from '../../media/liveStream/liveStreamPlayer';
import { MemoryCameraStream, MemoryVideoCapture } from '../../native/videoCapture/memory';
import { NO_CAMERA_CALL } from '../../native/videoCapture/contract';
import { createRecorderCore, type RecorderCore } from './recorderCore';
import { CAMERA_REQUEST, NO_WIFI_CAMERA, createRecorderPreview } from './recorderPreview';
import { frameTexts } from './recorderFrame';

/** A video element: events, play state and the picture size. */
class FakeVideo extends EventTarget {
  /**
   * Starts like an element that has loaded nothing: paused, with no picture size. `play` flips the
   * flag but fires no event, so cases dispatch 'loadedmetadata' or 'playing' themselves.
   */
  paused = true;
  ended = false;
  videoWidth = 0;
  videoHeight = 0;
  /**
   * An own property of the instance, so `rig` can delete it to imitate an element without a source
   * object.
   */
  srcObject: unknown = null;
  error = null;
  parentElement = { clientWidth: 960 };
  play() {
    this.paused = false;
    return Promise.resolve();
  }
}

/** A canvas that keeps what it was asked to encode. */
class FakeCanvas {
  /**
   * The size an HTML canvas has by default, so a case can tell that the preview resized it.
   */
  width = 300;
  height = 150;
  readonly texts: string[] = [];
  readonly encoded: [string, number | undefined][] = [];
  getContext() {
    // Drawn texts are collected in drawing order, while the picture itself is ignored. Each call
    // returns a fresh context, so font and fill style are not carried from one call to the next.
    return { font: '', fillStyle: '', drawImage: () => undefined, fillText: (t: string) => this.texts.push(t) };
  }
  toDataURL(type: string, quality?: number) {
    this.encoded.push([type, quality]);
    return 'data:image/jpeg;base64,/9j/AAEC';
  }
}

/** A player that records its calls; `supported` decides whether the web view could play one. */
function fakeLiveStream(supported = true) {
  const calls: string[] = [];
  const players: LivePlayer[] = [];
  const service: LiveStreamService = {
    isSupported: async () => supported,
    async createFlv(url) {
      // The number is fixed before the player is added and prefixes its log lines, so one list
      // shows both which player was called and how the calls of two players interleave.
      const n = players.length + 1;
      const log = (what: string) => () => void calls.push(`${n} ${what}`);
      calls.push(`${n} create ${url}`);
      // The player only logs and never touches the video element. A case that needs a playing
      // element has to set `paused` itself.
      const p: LivePlayer = { attach: log('attach'), load: log('load'), play: log('play'), pause: log('pause'), unload: log('unload'), detach: log('detach'), destroy: log('destroy') };
      players.push(p);
      return p;
    },
    createHls() {
      throw new Error('the recorder plays no HLS');
    },
  };
  return { service, calls, players };
}

interface Rig {
  core: RecorderCore;
  video: FakeVideo;
  canvas: FakeCanvas;
  capture: MemoryVideoCapture;
  live: ReturnType<typeof fakeLiveStream>;
  lifetime: Lifetime;
  uploads: { type: string; recordId: string; files: AttachmentInput[]; description?: string }[];
  toasts: unknown[];
  logs: string[];
  ctx: AppContext;
}

/**
 * The navigation and http parts are empty objects, so a preview that called into them would fail.
 * `isCurrent` is fixed to true, so no case here covers a hidden screen.
 */
function rig(opts: { projectType?: string; setting?: Record<string, unknown>; projectParam?: Record<string, unknown>; supported?: boolean; now?: Date; noSourceObject?: boolean } = {}): Rig {
  const lifetime = new Lifetime();
  const capture = new MemoryVideoCapture();
  const live = fakeLiveStream(opts.supported ?? true);
  const uploads: Rig['uploads'] = [];
  const toasts: unknown[] = [];
  const logs: string[] = [];
  const stored: Record<string, unknown> = {};
  const ctx = {
    setting: { ...(opts.setting ?? {}) },
    currentProject: { projectId: 'p1', projectName: '一号工地', projectType: opts.projectType ?? 'A01', projectParam: opts.projectParam ?? {} },
    platform: 'android',
  } as unknown as AppContext;
  const core = createRecorderCore(
    {
      ctx,
      lifetime,
      navigation: {} as never,
      http: {} as never,
      toast: { show: (o) => void toasts.push(o) },
      overlay: { show: () => undefined, hide: () => undefined },
      popup: { show: async () => 0, closeTop: () => false, openCount: () => 0 },
      storage: { get: (k: string) => stored[k], set: (k: string, v: unknown) => ((stored[k] = v), true) } as never,
      // Without a fixed `now` this reads the system clock at each call, which lets the clock case
      // move time through the fake timers.
      now: () => opts.now ?? new Date(),
      // Keeps the message and drops the error that comes with it, so log checks in these cases
      // compare the message alone.
      log: (m) => void logs.push(m),
      speak: () => undefined,
      isCurrent: () => true,
      isNative: false,
      attachments: { uploadAndSaveAttach: (type, recordId, files, description) => void uploads.push({ type, recordId, files, description }) },
      devices: { videoCapture: capture },
    },
    '0',
  );
  const video = new FakeVideo();
  // Has to happen before `attach`, so the preview never sees the property on this element.
  if (opts.noSourceObject) delete (video as { srcObject?: unknown }).srcObject;
  const canvas = new FakeCanvas();
  createRecorderPreview(core, live.service).attach(video as unknown as HTMLVideoElement, [canvas as unknown as HTMLCanvasElement]);
  // No controller enters the screen here, so the rig sets the state itself; the metadata case
  // shows that a left screen does not play.
  core.state.appStatus = 'enter';
  core.ops.prepareCamera();
  return { core, video, canvas, capture, live, lifetime, uploads, toasts, logs, ctx };
}

const settle = async () => {
  // Gives chained promises five turns to finish. It moves no timers, so it works the same with the
  // fake clock installed.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
/**
 * Judged by the first track of each stream ever opened, so a stream that was replaced but not
 * stopped still shows up.
 */
const liveStreams = (r: Rig) => r.capture.opened.filter((o) => r.capture.firstTrackLive(o.stream));

describe('recorder preview: camera kind and settings', () => {
  it.each<[Record<string, unknown>, string]>([
    [{}, 'back'],
    [{ cameraType: '' }, 'back'],
    [{ cameraType: 'front' }, 'back'],
    [{ cameraType: 'wifi' }, 'wifi'],
  ])('setting %j gives the camera kind %s', (setting, kind) => {
    // Just 'wifi' selects the Wi-Fi camera; a missing, empty or unknown value falls back to the
    // device's own.
    expect(rig({ setting }).core.state.thisCameraType).toBe(kind);
  });

  it('fills in the missing camera size, keeps a stored one, and works out the preview height', () => {
    const r = rig({ setting: { cameraHeight: 480 } });
    // The missing width is written into the setting object itself, next to the stored height.
    expect(r.ctx.setting).toMatchObject({ cameraWidth: 1280, cameraHeight: 480 });
    // 540 is 960 × 9 / 16, with 960 the width of the fake parent element. The stored 1280 by 480
    // would have given 360, so the stored size does not shape the preview.
    expect(r.core.state.previewHeight).toBe(540);
  });
});

describe('recorder preview: the phone camera', () => {
  let r: Rig;
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    r.lifetime.dispose();
    vi.useRealTimers();
  });

  it('opens the last listed input with the request and puts it on the preview', async () => {
    r = rig();
    r.core.ops.Tinit();
    await settle();
    expect(r.capture.opened).toHaveLength(1);
    // The request is the shared constant plus the chosen device, so a change to the constant does
    // not break this check.
    expect(r.capture.opened[0].request).toEqual({ ...CAMERA_REQUEST, deviceId: 'cam-back' });
    expect(r.video.srcObject).toBe(r.capture.opened[0].stream);
    // The canvas takes the camera's size, not that of the preview on the screen.
    expect([r.canvas.width, r.canvas.height]).toEqual([1280, 720]);
  });

  it('hands the stream to an element without a source object through an object address', async () => {
    // Replaced so that the case can see which object was handed over and give back a known
    // address.
    const address = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:preview-1');
    try {
      r = rig({ noSourceObject: true });
      r.core.ops.Tinit();
      await settle();
      expect(address).toHaveBeenCalledWith(r.capture.opened[0].stream);
      expect((r.video as unknown as { src?: string }).src).toBe('blob:preview-1');
      // Assigning `srcObject` would silently create the property on this element, and the preview
      // would stay empty.
      expect('srcObject' in r.video).toBe(false);
    } finally {
      // The spy sits on the global `URL`, so it is removed even when a check fails, or later cases
      // would run with it.
      address.mockRestore();
    }
  });

  it('keeps one stream open: a second start replaces the first once its successor arrives', async () => {
    r = rig();
    r.core.ops.Tinit();
    await settle();
    r.core.ops.Tinit();
    await settle();
    r.core.ops.Tinit();
    await settle();
    expect(r.capture.opened).toHaveLength(3);
    // Comparing with a list of one checks two things: the first two streams were stopped, and the
    // survivor is the one on the element.
    expect(liveStreams(r).map((o) => o.stream)).toEqual([r.video.srcObject]);
  });

  it('stops at once a stream that arrives after a newer start, after the stop, or after the screen is gone', async () => {
    r = rig();
    // Holds back opened streams until `release`, which makes it possible to act while a start is
    // still waiting for its camera.
    r.capture.holdStreams = true;
    r.core.ops.Tinit();
    await settle();
    r.core.ops.Tinit();
    await settle();
    r.capture.release();
    await settle();
    expect(r.capture.opened).toHaveLength(2);
    // Both held streams are released together. The first belongs to an outdated start, so it must
    // be stopped and must not take the element from the second.
    expect(liveStreams(r).map((o) => o.stream)).toEqual([r.capture.opened[1].stream]);
    expect(r.video.srcObject).toBe(r.capture.opened[1].stream);

    r.core.ops.Tinit();
    await settle();
    // The stop comes while no new stream exists yet to be stopped, so the pending start has to
    // notice it when its stream arrives.
    r.core.ops.stopStream();
    r.capture.release();
    await settle();
    expect(r.capture.opened).toHaveLength(3);
    expect(liveStreams(r)).toEqual([]);

    r.core.ops.Tinit();
    await settle();
    r.lifetime.dispose();
    r.capture.release();
    await settle();
    expect(r.capture.opened).toHaveLength(4);
    // After disposal nothing else would stop this stream, and the device's camera would stay in
    // use.
    expect(liveStreams(r)).toEqual([]);
  });

  it('stops the shown stream on stop and when the screen is destroyed', async () => {
    r = rig();
    r.core.ops.Tinit();
    await settle();
    r.core.ops.stopStream();
    expect(liveStreams(r)).toEqual([]);
    r.core.ops.Tinit();
    await settle();
    // Confirms that a stream is running first; otherwise the empty list after disposal would prove
    // nothing.
    expect(liveStreams(r)).toHaveLength(1);
    r.lifetime.dispose();
    expect(liveStreams(r)).toEqual([]);
  });

  it('in shift mode leaves a running preview alone; in trip mode opens a new stream', async () => {
    for (const [projectType, opened] of [['A06', 0], ['A01', 1]] as const) {
      r = rig({ projectType });
      r.core.state.videoRunning = true;
      r.core.ops.Tinit();
      await settle();
      expect(r.capture.opened).toHaveLength(opened);
      // Disposed per round because `r` is reassigned. `afterEach` disposes the last one a second
      // time, so disposing twice has to be harmless.
      r.lifetime.dispose();
    }
  });

  it('says so where the platform has no camera call, and logs it', async () => {
    r = rig();
    const shown: unknown[] = [];
    r.core.deps.popup.show = async (o) => (shown.push(o.title), 0);
    // Removed after the preview was attached, so this passes only if the camera is looked up when
    // starting.
    r.core.deps.devices.videoCapture = undefined;
    r.core.ops.Tinit();
    await settle();
    expect(shown).toEqual([NO_CAMERA_CALL]);
    expect(r.logs).toEqual(['摄像头启动失败']);
  });

  it('logs a failed listing and leaves the preview stopped', async () => {
    r = rig();
    r.capture.failure = new Error('NotAllowedError');
    r.core.ops.Tinit();
    await settle();
    expect(r.logs).toEqual(['摄像头启动失败']);
    expect(r.video.srcObject).toBeNull();
    // A start that fails must not leave the recording marked as running, as the power and shift
    // rules decide by this flag.
    expect(r.core.state.videoRunning).toBe(false);
  });
});

describe('recorder preview: the Wi-Fi camera', () => {
  let r: Rig;
  afterEach(() => r.lifetime.dispose());

  it('plays the stream of the setting, does nothing while it plays, and tears the player down on stop', async () => {
    r = rig({ setting: { cameraType: 'wifi', videoUrl: 'http://127.0.0.1:9/live/cab.flv' } });
    r.core.ops.Tinit();
    await settle();
    expect(r.live.calls).toEqual(['1 create http://127.0.0.1:9/live/cab.flv', '1 attach', '1 load', '1 play']);
    // Stands for the picture having started. With the element playing, the second start returns
    // without creating another player.
    r.video.paused = false;
    r.core.ops.Tinit();
    await settle();
    expect(r.live.calls).toHaveLength(4);
    r.core.ops.stopStream();
    expect(r.live.calls.slice(4)).toEqual(['1 pause', '1 unload', '1 detach', '1 destroy']);
    r.core.ops.stopStream();
    // Four calls to start and four to tear down. The second stop adds none, so a player is not
    // destroyed twice.
    expect(r.live.calls).toHaveLength(8);
  });

  it('replaces a paused player instead of running two, and destroys a player that comes after the stop', async () => {
    r = rig({ setting: { cameraType: 'wifi', videoUrl: 'u' } });
    r.core.ops.Tinit();
    await settle();
    r.core.ops.Tinit();
    await settle();
    // The element is still paused, so the start builds a new player. It is created first, but the
    // old one is fully torn down before the new one is attached, so the two never share the
    // element.
    expect(r.live.calls.slice(4)).toEqual(['2 create u', '1 pause', '1 unload', '1 detach', '1 destroy', '2 attach', '2 load', '2 play']);
    r.core.ops.Tinit();
    // Called without `settle` in between, so the start is still under way. Player 2 is torn down
    // at once; player 3 is created afterwards and destroyed without ever being attached.
    r.core.ops.stopStream();
    await settle();
    expect(r.live.calls.slice(12)).toEqual(['2 pause', '2 unload', '2 detach', '2 destroy', '3 create u', '3 destroy']);
  });

  it('says when the web view has no player', async () => {
    r = rig({ setting: { cameraType: 'wifi', videoUrl: 'u' }, supported: false });
    r.core.ops.Tinit();
    await settle();
    expect(r.toasts).toEqual([{ text: NO_WIFI_CAMERA, timeout: 3000 }]);
    // Support is checked before creating, so there is no half-made player to clean up.
    expect(r.live.calls).toEqual([]);
  });
});

describe('recorder preview: save delay and picture', () => {
  // A healthy picture is saved after 200 ms. Otherwise the wait is 1300 ms for the own camera and
  // 4000 ms for Wi-Fi. The track counts for the own camera alone: the Wi-Fi row that plays without
  // a live track still gets 200.
  it.each<[string, string, Partial<FakeVideo>, boolean, number]>([
    ['own camera, playing and live', 'back', { paused: false }, true, 200],
    ['own camera, paused', 'back', { paused: true }, true, 1300],
    ['own camera, ended', 'back', { paused: false, ended: true }, true, 1300],
    ['own camera, track not live', 'back', { paused: false }, false, 1300],
    ['Wi-Fi, playing', 'wifi', { paused: false }, false, 200],
    ['Wi-Fi, paused', 'wifi', { paused: true }, false, 4000],
    ['Wi-Fi, ended', 'wifi', { paused: false, ended: true }, false, 4000],
  ])('%s', async (_, cameraType, videoState, trackLive, delay) => {
    const r = rig({ setting: { cameraType } });
    if (cameraType === 'back') {
      r.core.ops.Tinit();
      await settle();
      // The element goes on claiming to play after its track has stopped, so `paused` alone would
      // wrongly give the short delay.
      if (!trackLive) r.capture.stopTrack(r.capture.opened[0].stream);
    }
    // Applied last, so that nothing done by the start can overwrite the state under test.
    Object.assign(r.video, videoState);
    expect(r.core.ops.saveDelay()).toBe(delay);
    r.lifetime.dispose();
  });

  it('has a picture only once the video has a width', () => {
    const r = rig();
    expect(r.core.ops.hasPicture()).toBe(false);
    r.video.videoWidth = 1280;
    expect(r.core.ops.hasPicture()).toBe(true);
  });
});

describe('recorder preview: element events, playing and the clock', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands the pause and error events to the power rules', () => {
    const r = rig();
    const seen: unknown[] = [];
    // Replaced after `attach`, so the event listeners must look the operation up when the event
    // fires and not keep the earlier function.
    r.core.ops.onPreviewPaused = () => seen.push('paused');
    r.core.ops.onPreviewError = (e) => seen.push(e);
    r.video.dispatchEvent(new Event('pause'));
    const error = new Event('error');
    r.video.dispatchEvent(error);
    expect(seen).toEqual(['paused', error]);
    r.lifetime.dispose();
    r.video.dispatchEvent(new Event('pause'));
    // Still two: disposing the lifetime also removed the listeners, so an element that outlives
    // the screen changes nothing.
    expect(seen).toHaveLength(2);
  });

  it('plays on loaded metadata unless the screen was left', () => {
    const r = rig();
    // Metadata can arrive after the user has left; playing then would mark a recording as running
    // on a screen nobody sees.
    r.core.state.appStatus = 'leave';
    r.video.dispatchEvent(new Event('loadedmetadata'));
    expect([r.video.paused, r.core.state.videoRunning]).toEqual([true, false]);
    r.core.state.appStatus = 'enter';
    r.core.state.videoStatusTip = '录像停止';
    r.video.dispatchEvent(new Event('loadedmetadata'));
    expect([r.video.paused, r.core.state.videoRunning, r.core.state.videoStatusTip]).toEqual([false, true, '']);
    r.lifetime.dispose();
  });

  it('starts the clock 200 ms and the sampling 2000 ms after playing; one clock chain, ended by the stop', () => {
    vi.setSystemTime(new Date(2027, 0, 1, 9, 0, 0));
    const r = rig({ projectType: 'A06', now: undefined });
    r.core.ops.todayShiftHours = () => '4.00';
    const sampling: string[] = [];
    r.core.ops.startSampling = () => sampling.push('start');
    r.core.ops.stopSampling = () => sampling.push('stop');
    r.core.state.videoStatusTip = '录像停止, 台班计时停止';
    r.video.dispatchEvent(new Event('playing'));
    // A second event before the first has taken effect, as when playback stalls briefly. It must
    // not lead to a second clock or a second sampling.
    r.video.dispatchEvent(new Event('playing'));
    vi.advanceTimersByTime(199);
    expect(r.core.state.videoRunning).toBe(false);
    vi.advanceTimersByTime(1);
    expect(r.core.state).toMatchObject({ videoRunning: true, videoStatusTip: '', clockText: '01月01日 09时00分00秒' });
    expect(r.core.state.newCheck.showTodayCount).toBe('4.00');
    vi.advanceTimersByTime(1800);
    // Each 'playing' event stops the sampling first, hence two stops, while just one start follows
    // at 2000 ms.
    expect(sampling).toEqual(['stop', 'stop', 'start']);
    // The clock ticks at 200 ms and then once a second. At 2000 ms the last tick was at 1200 ms,
    // which shows second 01; at 5000 ms it was at 4200 ms, which shows second 04.
    expect(r.core.state.clockText).toBe('01月01日 09时00分01秒');
    vi.advanceTimersByTime(3000);
    expect(r.core.state.clockText).toBe('01月01日 09时00分04秒');
    // One timer is left, the next tick. Two would mean that each 'playing' event had started a
    // clock of its own.
    expect(vi.getTimerCount()).toBe(1);
    r.core.ops.stopStream();
    expect(vi.getTimerCount()).toBe(0);
    r.lifetime.dispose();
  });

  it('does not start the sampling when the preview stops within 2000 ms of playing', () => {
    const r = rig();
    const started: number[] = [];
    r.core.ops.startSampling = () => started.push(1);
    r.video.dispatchEvent(new Event('playing'));
    vi.advanceTimersByTime(500);
    r.core.ops.stopStream();
    // Set by hand because clearing this flag belongs to `pauseVideo` of the power rules, which the
    // rig does not create.
    r.core.state.videoRunning = false;
    vi.advanceTimersByTime(5000);
    expect(started).toEqual([]);
    r.lifetime.dispose();
  });
});

describe('recorder preview: frames and uploads', () => {
  const trip = { id: 'pa1', patrolCode: 'M0003', branchName: '挖机1号', recordName: '1号装点', createDate: '2027-01-01 08:30:09', driverName: '王师傅', recordType: 'machine' };

  it('uploads a trip frame as a patrol attachment with the measure as description', () => {
    // A fixed time, since the frame carries the date and time and is compared below with texts
    // built for the same moment.
    const r = rig({ now: new Date(2027, 0, 1, 21, 0, 0) });
    Object.assign(r.core.state.newCheck, { material: '土方', nextCount: 3 });
    r.core.state.batteryStatus.isPlugged = false;
    r.core.ops.currentMotion = () => ({ total: 2.75, min: 0, max: 0 });
    r.core.ops.makeImage(trip, 'patrol', 'pa1');
    expect(r.canvas.encoded).toEqual([['image/jpeg', 0.91]]);
    // Built with the real `frameTexts`, so this checks which values the preview passes on, such as
    // `nextCount` as the day count and the unplugged flag as the opposite of `isPlugged`. It does
    // not check the wording.
    const expected = frameTexts({ kind: 'trip', record: trip, material: '土方', dayCount: 3, unplugged: true, measure: 2.75, heading: { min: 0, max: 0 }, now: new Date(2027, 0, 1, 21, 0, 0) });
    expect(r.canvas.texts).toEqual(expected.map((t) => t.text));
    expect(r.canvas.texts).toContain('断电');
    expect(r.uploads).toHaveLength(1);
    expect(r.uploads[0]).toMatchObject({ type: 'patrol', recordId: 'pa1', description: '2.75' });
  });

  it('uploads a snapshot as autoPic at the lower quality, with an empty description before any measure', () => {
    const r = rig({ now: new Date(2027, 0, 1, 10, 0, 0) });
    r.core.ops.makeImage({ branchName: '挖机1号', subItemName: '东区', recordType: 'time' }, 'auto', 'in7');
    // Automatic snapshots are encoded at 0.81 and record frames at 0.91.
    expect(r.canvas.encoded).toEqual([['image/jpeg', 0.81]]);
    expect(r.canvas.texts).toContain('自动快拍');
    // The kind 'auto' is stored under the attachment type 'autoPic', whereas 'patrol' passes
    // through unchanged.
    expect(r.uploads.map((u) => [u.type, u.recordId, u.description])).toEqual([['autoPic', 'in7', '']]);
  });

  it('takes no snapshot when the workgroup switched them off, but still frames records', () => {
    const r = rig({ projectParam: { autoPictureInterval: 0 } });
    r.core.ops.makeImage({ recordType: 'time' }, 'auto', 'in7');
    expect(r.uploads).toEqual([]);
    // An interval of 0 turns off the automatic snapshots alone; the picture that belongs to a
    // record is still uploaded.
    r.core.ops.makeImage({ recordType: 'time' }, 'patrol', 'in7');
    expect(r.uploads.map((u) => u.type)).toEqual(['patrol']);
  });

  it('upImage hands one file: the data URL, its bytes and the file name', async () => {
    const r = rig();
    const done = vi.fn();
    const url = 'data:image/jpeg;base64,/9j/AAEC';
    r.core.ops.upImage(url, 'ezPhoto', 'pa9', 'desc', done);
    expect(r.uploads).toHaveLength(1);
    const { type, recordId, files, description } = r.uploads[0];
    expect([type, recordId, description]).toEqual(['ezPhoto', 'pa9', 'desc']);
    expect(files).toHaveLength(1);
    expect(files[0].fileName).toBe('images.jpg');
    expect(files[0].base64DataUrl).toBe(url);
    const bytes = new Uint8Array(await files[0].file!.arrayBuffer());
    // Reading the file back shows that the payload was decoded into real bytes and not stored as
    // base64 text.
    expect([...bytes]).toEqual([0xff, 0xd8, 0xff, 0x00, 0x01, 0x02]);
    expect(files[0].file!.type).toBe('image/jpeg');
  });
});

describe('memory camera', () => {
  it('stops only the first track and reports it', () => {
    const cam = new MemoryVideoCapture();
    const s = new MemoryCameraStream('s');
    // The stream checks above rely on this fake to tell a running camera from a stopped one, so
    // its own behaviour is pinned down here.
    expect(cam.firstTrackLive(s)).toBe(true);
    cam.stopTrack(s);
    expect([cam.firstTrackLive(s), s.track.stops]).toEqual([false, 1]);
  });
});

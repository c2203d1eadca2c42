/*
 * Drives createLiveStreamService with hand-made FLV and HLS libraries instead of mpegts.js and
 * hls.js, so no media is ever played. The fakes append a word to a call list for each player,
 * engine or element call, and the tests compare that list with the expected order. FLV tests pass
 * the first loader; HLS tests pass the second, plus an FLV loader that throws. HLS work runs in
 * promise callbacks, so those tests let a timer turn pass before they look.
 */
import { describe, expect, it } from 'vitest';
import { createLiveStreamService, type FlvLibrary, type HlsLibrary, type HlsVideo } from './liveStreamPlayer';

/**
 * Each createPlayer call adds its own entry to `made`, so made[0] holds the source, config and
 * calls of the first player even when more are created.
 */
function fakeLibrary(supported = true) {
  const made: { source: unknown; config: unknown; calls: string[] }[] = [];
  const lib = {
    isSupported: () => supported,
    createPlayer(source: unknown, config: unknown) {
      const calls: string[] = [];
      made.push({ source, config, calls });
      const rec = (name: string) => () => void calls.push(name);
      // The listener itself is dropped; the recorded event name is enough to show that the service
      // subscribed.
      const on = (event: string) => void calls.push(`on ${event}`);
      return { on, attachMediaElement: rec('attach'), load: rec('load'), play: rec('play'), pause: rec('pause'), unload: rec('unload'), detachMediaElement: rec('detach'), destroy: rec('destroy') };
    },
  } as unknown as FlvLibrary;
  return { lib, made };
}

describe('live stream service', () => {
  it('creates a live FLV player without audio, stash off, 64 KB initial stash, zero lazy loading, in a worker', async () => {
    const { lib, made } = fakeLibrary();
    let loads = 0;
    // The comma expression counts the load, then returns the library. The count stays at 1 after
    // two createFlv calls because the service keeps the promise of its first load.
    const service = createLiveStreamService(async () => (loads++, lib));
    const player = await service.createFlv('http://127.0.0.1:1/live.flv');
    await service.createFlv('http://127.0.0.1:1/live.flv');
    expect(loads).toBe(1);
    expect(made[0].source).toEqual({ type: 'flv', isLive: true, hasAudio: false, url: 'http://127.0.0.1:1/live.flv' });
    expect(made[0].config).toEqual({ enableWorker: true, enableStashBuffer: false, stashInitialSize: 65536, lazyLoad: true, lazyLoadMaxDuration: 0, lazyLoadRecoverDuration: 0 });
    const video = {} as HTMLMediaElement;
    player.attach(video);
    player.load();
    void player.play();
    player.pause();
    player.unload();
    player.detach();
    player.destroy();
    // "on error" leads the list because createFlv subscribes before it hands the player out.
    expect(made[0].calls).toEqual(['on error', 'attach', 'load', 'play', 'pause', 'unload', 'detach', 'destroy']);
  });

  it('plays a recorded file from where the server starts it and reads the download speed', async () => {
    const { lib, made } = fakeLibrary();
    // Each read of statisticsInfo takes one value off this list, so speed() must read it once per
    // call: the first call gives 42.6, the second finds undefined and gives NaN.
    const speeds: unknown[] = [42.6, undefined];
    const withStats = {
      ...lib,
      // defineProperty returns the same player object, so its source and config are still recorded
      // in `made`.
      createPlayer: (source: unknown, config: unknown) =>
        Object.defineProperty(lib.createPlayer(source as never, config as never), 'statisticsInfo', { get: () => ({ speed: speeds.shift() }) }),
    } as unknown as FlvLibrary;
    const player = await createLiveStreamService(async () => withStats).createFlv('http://h/3/5?PLAYBEG=60000', { live: false });
    expect(made[0].source).toMatchObject({ isLive: false, url: 'http://h/3/5?PLAYBEG=60000' });
    expect(made[0].config).toMatchObject({ lazyLoad: false });
    expect([player.speed?.(), player.speed?.()]).toEqual([42.6, Number.NaN]);
  });

  it('is unsupported where the library says so or cannot load, and tries the load again later', async () => {
    expect(await createLiveStreamService(async () => fakeLibrary(false).lib).isSupported()).toBe(false);
    // An unsupported library is a plain false from isSupported but a rejection from createFlv, so
    // a caller cannot get a dead player.
    await expect(createLiveStreamService(async () => fakeLibrary(false).lib).createFlv('u')).rejects.toThrow();
    let attempt = 0;
    const flaky = createLiveStreamService(async () => {
      // The count is 0 on the first call alone, so one load fails and the next succeeds. That
      // works only because the service forgets a rejected load promise.
      if (attempt++ === 0) throw new Error('chunk');
      return fakeLibrary().lib;
    });
    expect(await flaky.isSupported()).toBe(false);
    expect(await flaky.isSupported()).toBe(true);
  });
});

/**
 * Engine and element write to the same `calls` list, so the order between them can be checked as
 * well.
 */
function fakeHls(options: { supported?: boolean; fail?: boolean } = {}) {
  const calls: string[] = [];
  let errorListener: ((line: string) => void) | undefined;
  let loads = 0;
  const lib: HlsLibrary = {
    isSupported: () => options.supported ?? true,
    create: () => ({
      attachMedia: () => void calls.push('attach'),
      loadSource: (url) => void calls.push(`load ${url}`),
      onError: (listener) => (errorListener = listener),
      destroy: () => void calls.push('destroy'),
    }),
  };
  const load = async () => {
    // Counted before the failure, so loads() includes attempts that were rejected.
    loads++;
    if (options.fail) throw new Error('chunk failed');
    return lib;
  };
  const video = {
    muted: false,
    loop: false,
    src: '',
    // The player takes any non-empty answer as playable, so "maybe" is enough for the fallback to
    // the element.
    canPlayType: (type: string) => (type === 'application/vnd.apple.mpegurl' ? 'maybe' : ''),
    play: () => (calls.push('play'), Promise.resolve()),
    pause: () => void calls.push('pause'),
    removeAttribute: (name: string) => void calls.push(`remove ${name}`),
    load: () => void calls.push('reset'),
  } as unknown as HlsVideo & { src: string; muted: boolean; loop: boolean };
  return { calls, load, video, loads: () => loads, fireError: (line: string) => errorListener?.(line) };
}

describe('live stream service: HLS', () => {
  const noFlv = async (): Promise<FlvLibrary> => {
    throw new Error('not used');
  };

  it('loads the library once, attaches the element muted and looped, and plays only the newest source', async () => {
    const f = fakeHls();
    const errors: string[] = [];
    const service = createLiveStreamService(noFlv, f.load);
    const player = service.createHls(f.video, { muted: true, loop: true, onError: (l) => errors.push(l) });
    // Checked without waiting: both flags are set synchronously, before the library has loaded.
    expect([f.video.muted, f.video.loop]).toEqual([true, true]);
    // Two choices before the library is there: the first is overtaken.
    player.setSource('http://cam/1.m3u8');
    player.play();
    player.setSource('http://cam/2.m3u8');
    player.play();
    await Promise.resolve();
    // A zero timer fires after the pending promise callbacks have drained, so the chain from load
    // to play is finished here.
    await new Promise((r) => setTimeout(r, 0));
    // Both setSource callbacks hang on the library promise, while each play waits one step
    // further. So address 1 is skipped, address 2 is loaded, and then both plays run on address 2.
    expect(f.calls).toEqual(['attach', 'load http://cam/2.m3u8', 'play', 'play']);
    f.fireError('networkError manifestLoadError (fatal)');
    expect(errors).toEqual(['networkError manifestLoadError (fatal)']);
    player.destroy();
    player.destroy();
    player.setSource('http://cam/3.m3u8');
    player.play();
    await new Promise((r) => setTimeout(r, 0));
    // The slice skips the four earlier entries. One set of teardown calls remains: the second
    // destroy, and the setSource and play after it, add nothing.
    expect(f.calls.slice(4)).toEqual(['destroy', 'pause', 'remove src', 'reset']);
    service.createHls(fakeHls().video, { muted: true, loop: true, onError: () => undefined });
    expect(f.loads()).toBe(1);
  });

  it('falls back to the element own HLS without media source extensions', async () => {
    const f = fakeHls({ supported: false });
    const player = createLiveStreamService(noFlv, f.load).createHls(f.video, { muted: true, loop: true, onError: () => undefined });
    player.setSource('http://cam/1.m3u8');
    await new Promise((r) => setTimeout(r, 0));
    expect(f.video.src).toBe('http://cam/1.m3u8');
    // Setting src leaves no entry, and the missing "attach" shows that no engine was created.
    expect(f.calls).toEqual([]);
  });

  it('reports a library that does not load, and the next player tries the load again', async () => {
    const f = fakeHls({ fail: true });
    const errors: string[] = [];
    const service = createLiveStreamService(noFlv, f.load);
    const player = service.createHls(f.video, { muted: true, loop: true, onError: (l) => errors.push(l) });
    player.setSource('http://cam/1.m3u8');
    player.play();
    await new Promise((r) => setTimeout(r, 0));
    // One report, although setSource and play also wait on the failed load; their own rejection
    // handlers stay silent.
    expect(errors).toEqual(['HLS player not loaded: chunk failed']);
    expect(f.calls).toEqual([]);
    service.createHls(f.video, { muted: true, loop: true, onError: () => undefined });
    // No wait is needed, since createHls calls the loader synchronously.
    expect(f.loads()).toBe(2);
  });
});

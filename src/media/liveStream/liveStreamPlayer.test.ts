import { describe, expect, it } from 'vitest';
import { createLiveStreamService, type FlvLibrary } from './liveStreamPlayer';

function fakeLibrary(supported = true) {
  const made: { source: unknown; config: unknown; calls: string[] }[] = [];
  const lib = {
    isSupported: () => supported,
    createPlayer(source: unknown, config: unknown) {
      const calls: string[] = [];
      made.push({ source, config, calls });
      const rec = (name: string) => () => void calls.push(name);
      return { attachMediaElement: rec('attach'), load: rec('load'), play: rec('play'), pause: rec('pause'), unload: rec('unload'), detachMediaElement: rec('detach'), destroy: rec('destroy') };
    },
  } as unknown as FlvLibrary;
  return { lib, made };
}

describe('live stream service', () => {
  it('creates a live FLV player without audio, stash off, 64 KB initial stash, zero lazy loading, in a worker', async () => {
    const { lib, made } = fakeLibrary();
    let loads = 0;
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
    expect(made[0].calls).toEqual(['attach', 'load', 'play', 'pause', 'unload', 'detach', 'destroy']);
  });

  it('is unsupported where the library says so or cannot load, and tries the load again later', async () => {
    expect(await createLiveStreamService(async () => fakeLibrary(false).lib).isSupported()).toBe(false);
    await expect(createLiveStreamService(async () => fakeLibrary(false).lib).createFlv('u')).rejects.toThrow();
    let attempt = 0;
    const flaky = createLiveStreamService(async () => {
      if (attempt++ === 0) throw new Error('chunk');
      return fakeLibrary().lib;
    });
    expect(await flaky.isSupported()).toBe(false);
    expect(await flaky.isSupported()).toBe(true);
  });
});

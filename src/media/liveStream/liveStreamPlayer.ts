// Live camera streams played into a video element. HTTP-FLV through mpegts.js, loaded on first
// use so the start-up chunk does not carry the player.
import type Mpegts from 'mpegts.js';

/** The player calls the screens make; one player feeds one video element. */
export interface LivePlayer {
  attach(video: HTMLMediaElement): void;
  load(): void;
  play(): Promise<void> | void;
  pause(): void;
  unload(): void;
  detach(): void;
  destroy(): void;
}

/** The player library as far as we use it; tests hand in a fake. */
export interface FlvLibrary {
  isSupported(): boolean;
  createPlayer(source: Mpegts.MediaDataSource, config?: Mpegts.Config): Mpegts.Player;
}

/** A live stream without audio and without start-up buffering: the picture shows as it arrives. */
export function flvSource(url: string): Mpegts.MediaDataSource {
  return { type: 'flv', isLive: true, hasAudio: false, url };
}

export const FLV_CONFIG: Readonly<Mpegts.Config> = Object.freeze({
  enableWorker: true,
  enableStashBuffer: false,
  stashInitialSize: 64 * 1024,
  lazyLoad: true,
  lazyLoadMaxDuration: 0,
  lazyLoadRecoverDuration: 0,
});

export interface LiveStreamService {
  /** True when this web view can play an HTTP-FLV stream. */
  isSupported(): Promise<boolean>;
  /** A player of the HTTP-FLV stream at `url`; rejects where the web view cannot play it. */
  createFlv(url: string): Promise<LivePlayer>;
}

const loadMpegts = (): Promise<FlvLibrary> => import('mpegts.js').then((m) => m.default);

export function createLiveStreamService(load: () => Promise<FlvLibrary> = loadMpegts): LiveStreamService {
  let library: Promise<FlvLibrary> | undefined;
  const lib = () => (library ??= load().catch((error: unknown) => {
    // A failed chunk load is tried again on the next call.
    library = undefined;
    throw error;
  }));
  return {
    async isSupported() {
      try {
        return (await lib()).isSupported();
      } catch {
        // A player that cannot even load is no player.
        return false;
      }
    },
    async createFlv(url) {
      const flv = await lib();
      if (!flv.isSupported()) throw new Error('flv unsupported');
      const player = flv.createPlayer(flvSource(url), { ...FLV_CONFIG });
      return {
        attach: (video) => player.attachMediaElement(video),
        load: () => player.load(),
        play: () => player.play(),
        pause: () => player.pause(),
        unload: () => player.unload(),
        detach: () => player.detachMediaElement(),
        destroy: () => player.destroy(),
      };
    },
  };
}

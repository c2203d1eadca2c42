// Live camera streams played into a video element: HTTP-FLV through mpegts.js, HLS through
// hls.js (or the web view's own HLS where it has no media source extensions). Each library is
// loaded on first use so the start-up chunk does not carry it.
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
  /** Current download speed in KB/s; NaN before any data. */
  speed?(): number;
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

/** A recorded file served as FLV: played from where the server starts it, not as a live edge. */
export function vodSource(url: string): Mpegts.MediaDataSource {
  return { type: 'flv', isLive: false, hasAudio: false, url };
}

export const FLV_CONFIG: Readonly<Mpegts.Config> = Object.freeze({
  enableWorker: true,
  enableStashBuffer: false,
  stashInitialSize: 64 * 1024,
  lazyLoad: true,
  lazyLoadMaxDuration: 0,
  lazyLoadRecoverDuration: 0,
});

/** The media type of an HLS playlist. */
export const HLS_TYPE = 'application/x-mpegURL';

/** One hls.js instance as far as we use it. */
export interface HlsEngine {
  attachMedia(video: HTMLMediaElement): void;
  loadSource(url: string): void;
  /** Called with a readable line for each error the engine reports. */
  onError(listener: (line: string) => void): void;
  destroy(): void;
}

/** The HLS library; tests hand in a fake. */
export interface HlsLibrary {
  /** True where media source extensions let the library play. */
  isSupported(): boolean;
  create(): HlsEngine;
}

/** The video element as the HLS player drives it. */
export type HlsVideo = Pick<HTMLMediaElement, 'muted' | 'loop' | 'src' | 'play' | 'pause' | 'canPlayType' | 'removeAttribute' | 'load'>;

export interface HlsPlayerOptions {
  muted: boolean;
  loop: boolean;
  /** Told every playback error; the player itself shows what the element shows. */
  onError(line: string): void;
}

/** A player made once on a video element; it takes playlist addresses one after another. */
export interface HlsPlayer {
  /**
   * Plays the playlist at `url` next. While the library still loads only the newest address
   * counts: a choice overtaken by a later one is never loaded.
   */
  setSource(url: string): void;
  /** Plays the current source (after any source set before it). */
  play(): void;
  pause(): void;
  /** Stops loading and frees the engine; the player takes no calls after it. */
  destroy(): void;
}

export interface LiveStreamService {
  /** True when this web view can play an HTTP-FLV stream. */
  isSupported(): Promise<boolean>;
  /**
   * A player of the HTTP-FLV stream at `url`; rejects where the web view cannot play it. A
   * recorded file (`live` false) starts where the server begins it, e.g. at its PLAYBEG.
   */
  createFlv(url: string, options?: { live?: boolean }): Promise<LivePlayer>;
  /** An HLS player on `video`; the library loads behind it. */
  createHls(video: HlsVideo, options: HlsPlayerOptions): HlsPlayer;
}

const loadMpegts = (): Promise<FlvLibrary> => import('mpegts.js').then((m) => m.default);

const loadHlsJs = (): Promise<HlsLibrary> =>
  import('hls.js').then(({ default: Hls }) => ({
    isSupported: () => Hls.isSupported(),
    create() {
      const hls = new Hls();
      return {
        attachMedia: (video) => hls.attachMedia(video),
        loadSource: (url) => hls.loadSource(url),
        onError: (listener) => hls.on(Hls.Events.ERROR, (_event, data) => listener(`${data.type} ${data.details}${data.fatal ? ' (fatal)' : ''}`)),
        destroy: () => hls.destroy(),
      };
    },
  }));

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function createHlsPlayer(video: HlsVideo, options: HlsPlayerOptions, lib: () => Promise<HlsLibrary>): HlsPlayer {
  video.muted = options.muted;
  video.loop = options.loop;
  let destroyed = false;
  // False until the library (or the element) can play; a player that cannot stays silent.
  let usable = false;
  let wanted: string | undefined;
  let engine: HlsEngine | undefined;
  // The library, or the element's own HLS (iOS web views without media source extensions).
  const ready = lib().then(
    (hls): HlsEngine | 'element' => {
      if (destroyed) return 'element';
      if (hls.isSupported()) {
        usable = true;
        engine = hls.create();
        engine.onError(options.onError);
        engine.attachMedia(video as HTMLMediaElement);
        return engine;
      }
      if (video.canPlayType('application/vnd.apple.mpegurl') !== '') {
        usable = true;
        return 'element';
      }
      throw new Error('HLS is not supported here');
    },
    (error: unknown) => {
      throw new Error(`HLS player not loaded: ${messageOf(error)}`);
    },
  );
  ready.catch((error: unknown) => options.onError(messageOf(error)));
  let sourced: Promise<unknown> = ready;
  return {
    setSource(url) {
      wanted = url;
      sourced = ready.then(
        (kind) => {
          if (destroyed || wanted !== url) return;
          if (kind === 'element') video.src = url;
          else kind.loadSource(url);
        },
        // Told once above.
        () => undefined,
      );
    },
    play() {
      // After the source set last, so a play never starts what a newer choice replaced.
      void sourced.then(
        () => {
          if (destroyed || !usable || wanted === undefined) return;
          const started = video.play();
          // A web view may refuse to start by itself: the player's own button then starts it.
          if (started) started.catch((error: unknown) => options.onError(`play: ${messageOf(error)}`));
        },
        () => undefined,
      );
    },
    pause() {
      if (!destroyed) video.pause();
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      engine?.destroy();
      video.pause();
      video.removeAttribute('src');
      video.load();
    },
  };
}

export function createLiveStreamService(load: () => Promise<FlvLibrary> = loadMpegts, loadHls: () => Promise<HlsLibrary> = loadHlsJs): LiveStreamService {
  let hlsLibrary: Promise<HlsLibrary> | undefined;
  const hlsLib = () => (hlsLibrary ??= loadHls().catch((error: unknown) => {
    hlsLibrary = undefined;
    throw error;
  }));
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
    async createFlv(url, options) {
      const flv = await lib();
      if (!flv.isSupported()) throw new Error('flv unsupported');
      const live = options?.live ?? true;
      const player = flv.createPlayer(live ? flvSource(url) : vodSource(url), live ? { ...FLV_CONFIG } : { ...FLV_CONFIG, lazyLoad: false });
      // The engine throws an error event nobody listens to into the page (a refused or ended
      // download); the window then just shows no picture.
      player.on?.('error', () => undefined);
      return {
        attach: (video) => player.attachMediaElement(video),
        load: () => player.load(),
        play: () => player.play(),
        pause: () => player.pause(),
        unload: () => player.unload(),
        detach: () => player.detachMediaElement(),
        destroy: () => player.destroy(),
        speed: () => {
          const info: unknown = player.statisticsInfo;
          const speed = info && typeof info === 'object' ? (info as { speed?: unknown }).speed : undefined;
          return typeof speed === 'number' ? speed : Number.NaN;
        },
      };
    },
    createHls: (video, options) => createHlsPlayer(video, options, hlsLib),
  };
}

// The one dash-cam player of the app. A screen that sets up its player replaces the one before,
// which is ended with its timers and handlers; screens reach the newest through `swfobject`.
import type { PlayerPage } from './playerParts';
import type { MediaServer } from './playerRules';
import { TtxH5Video } from './ttxH5Video';

/** The creation step is tried at once and once more after this, when the container is not there yet. */
export const CREATE_RETRY_MS = 300;

export interface LoaderDeps {
  /** The page parts around the container `domId`; undefined while it is not in the page. */
  pageFor(domId: string): PlayerPage | undefined;
  /** The media server as this page reaches it. */
  server(): MediaServer;
}

export interface VideoLoader {
  init(domId: string, width: number, height: number, params?: { lang?: string }, playerType?: string): void;
  /** The newest player; undefined until one was made. */
  readonly swfobject: TtxH5Video | undefined;
  /** The newest player when it was made for the element `domId`; a screen finds its own player so. */
  getObjectById(domId: string): TtxH5Video | undefined;
  /** Ends the newest player when it was made for `domId` (its screen left); another screen's stays. */
  release(domId: string): void;
  /** Ends the current player (the app leaves). */
  close(): void;
}

export function createVideoLoader(deps: LoaderDeps): VideoLoader {
  let current: TtxH5Video | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const create = (domId: string, width: number, height: number, lang: string | undefined): boolean => {
    const page = deps.pageFor(domId);
    if (!page) return false;
    const next = new TtxH5Video({ domId, width, height, needSeek: true, lang }, page, deps.server());
    current?.destroy();
    current = next;
    return true;
  };
  return {
    // Every web view gets this player, Internet Explorer too: the app carries no flash player.
    init(domId, width, height, params) {
      clearTimeout(retry);
      retry = undefined;
      const lang = typeof params?.lang === 'string' ? params.lang : undefined;
      if (create(domId, width, height, lang)) return;
      retry = setTimeout(() => {
        retry = undefined;
        create(domId, width, height, lang);
      }, CREATE_RETRY_MS);
    },
    get swfobject() {
      return current;
    },
    getObjectById(domId) {
      return current && !current.isDestroyed && current.options.domId === domId ? current : undefined;
    },
    release(domId) {
      if (!current || current.options.domId !== domId) return;
      current.destroy();
      current = undefined;
    },
    close() {
      clearTimeout(retry);
      retry = undefined;
      current?.destroy();
      current = undefined;
    },
  };
}

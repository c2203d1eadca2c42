// How the replay screen reaches the app's one dash-cam player. Until the shell hands out a loader
// of its own, the first screen that asks makes it on this page, and every later one shares it.
import type { LiveStreamService } from '../../media/liveStream/liveStreamPlayer';
import type { OrientationFacility } from '../../native';
import { createDashcamLoader } from '../player/dashcamLoader';
import { isSecurePage } from '../player/playerRules';
import type { VideoLoader } from '../player/videoLoader';
import type { ReplayPlayerLoader } from './videoReplay2Controller';

export interface AppPlayerDeps {
  doc: Document;
  config: { serverUrl: string; mediaPorts: { plain: number; tls: number } };
  stream(): LiveStreamService;
  orientation?: Pick<OrientationFacility, 'lock'>;
  alert(text: string): void;
  log(line: string): void;
}

let shared: VideoLoader | undefined;

/** The app's player loader, made on first use. */
export function appDashcamLoader(deps: AppPlayerDeps): VideoLoader {
  shared ??= createDashcamLoader({ doc: deps.doc, config: deps.config, stream: deps.stream(), orientation: deps.orientation, alert: deps.alert, log: deps.log });
  return shared;
}

/** The loader as the screen sees it: a player counts as its own only while it was made for its element. */
export function replayLoaderOf(loader: VideoLoader): ReplayPlayerLoader {
  return {
    init: (domId, width, height, params, playerType) => loader.init(domId, width, height, params, playerType),
    getObjectById: (domId) => {
      const p = loader.swfobject;
      return p && !p.isDestroyed && p.options.domId === domId ? p : undefined;
    },
  };
}

/** Where recorded addresses go: the platform host, over TLS unless the page itself is plain http. */
export const replayServerOf = (doc: Document, config: { serverUrl: string }) => ({ host: config.serverUrl, secure: isSecurePage(doc.location?.protocol ?? '') });

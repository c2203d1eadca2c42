// The app's dash-cam player loader on the page: containers are found by id, addresses go to the
// configured media host, TLS only when the page itself came over https.
import type { LiveStreamService } from '../../media/liveStream/liveStreamPlayer';
import type { OrientationFacility } from '../../native';
import { createDomPage } from './domParts';
import { mediaServerOf } from './playerRules';
import { createVideoLoader, type VideoLoader } from './videoLoader';

export interface DashcamLoaderDeps {
  doc: Document;
  /** `serverUrl` and `mediaPorts` of the installation settings. */
  config: { serverUrl: string; mediaPorts: { plain: number; tls: number } };
  stream: LiveStreamService;
  orientation?: Pick<OrientationFacility, 'lock'>;
  alert(text: string): void;
  fetch?: typeof fetch;
  log?(line: string): void;
}

export function createDashcamLoader(deps: DashcamLoaderDeps): VideoLoader {
  return createVideoLoader({
    pageFor(domId) {
      const container = domId ? deps.doc.getElementById(domId) : null;
      if (!container) return undefined;
      return createDomPage({ doc: deps.doc, container, stream: deps.stream, orientation: deps.orientation, alert: deps.alert, fetch: deps.fetch, log: deps.log });
    },
    server: () => mediaServerOf(deps.doc.location?.protocol ?? '', deps.config),
  });
}

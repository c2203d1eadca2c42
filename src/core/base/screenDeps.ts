// What a screen's view hands its controller in every screen alike.
import type { HttpService } from '../http/httpService';
import type { PopupService, ToastService } from '../ui/contracts';
import type { AppContext } from './appContext';
import type { Lifetime } from './lifetime';
import type { Navigation } from './navigation';
import type { PostsInDoubt } from '../records/postsInDoubt';

/** The app state (or the members of it a screen reads), the server, the toast and the screen's lifetime. */
export interface ScreenCoreDeps<Ctx = AppContext> {
  ctx: Ctx;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  /** The screen's lifetime: replies after it are dropped. */
  lifetime: Lifetime;
  /** The app's record of the posts whose answer was lost, which every save keeps with (a test's fake client keeps its own). */
  doubts?: PostsInDoubt;
}

/** The same with the way to other screens. */
export interface ScreenDeps<Nav extends keyof Navigation = 'go'> extends ScreenCoreDeps {
  navigation: Pick<Navigation, Nav>;
}

/** The screen's parameters, read when they are needed. */
export type ScreenParams = () => Record<string, string | undefined>;

/** The same, with the pop-up that asks the screen's questions. */
export interface ScreenDepsWithPopup<Nav extends keyof Navigation = 'go'> extends ScreenDeps<Nav> {
  popup: Pick<PopupService, 'show'>;
}

/**
 * Every member a view hands over, the parameters as the screen was opened with them: for a
 * controller that picks its own (`Pick<ViewDeps, 'http' | 'params'>`).
 */
export interface ViewDeps extends ScreenDepsWithPopup {
  params: Record<string, string | undefined>;
}

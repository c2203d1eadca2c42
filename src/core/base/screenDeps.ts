// What a screen's view hands its controller in every screen alike.
import type { HttpService } from '../http/httpService';
import type { PopupService, ToastService } from '../ui/contracts';
import type { AppContext } from './appContext';
import type { Lifetime } from './lifetime';
import type { Navigation } from './navigation';

/** The app state, the server, the toast, the way to other screens and the screen's lifetime. */
export interface ScreenDeps<Nav extends keyof Navigation = 'go'> {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  navigation: Pick<Navigation, Nav>;
  lifetime: Lifetime;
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

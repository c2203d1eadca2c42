// What a screen's controller is handed by its view in most screens, named once: a controller's
// deps extend it and add what that screen takes besides.
import type { AppContext } from '../base/appContext';
import type { Lifetime } from '../base/lifetime';
import type { HttpService } from '../http/httpService';
import type { Navigation } from '../base/navigation';
import type { PopupService, ToastService } from '../ui/contracts';
import { useApp } from './useApp';

export interface ScreenDeps<Ctx = AppContext> {
  /** The app context, or the members of it the screen reads. */
  ctx: Ctx;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  /** The screen's lifetime: replies after it are dropped. */
  lifetime: Lifetime;
}

/** A record screen's deps besides: the pop-ups, the navigation and the screen's parameters. */
export interface RecordScreenDeps extends ScreenDeps {
  popup: Pick<PopupService, 'show'>;
  navigation: Pick<Navigation, 'go'>;
  params: Record<string, string | undefined>;
}

/**
 * The view's side: the app context, the server, toasts and the navigation of the app, with the
 * screen's lifetime. A view spreads it into its controller's deps and adds the rest.
 */
export function useScreenDeps(screen: { lifetime: Lifetime }) {
  const { ctx, host, services } = useApp();
  return { ctx, http: services.http, toast: services.toast, navigation: host, lifetime: screen.lifetime };
}

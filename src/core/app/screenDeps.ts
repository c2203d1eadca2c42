// What a screen hands its controller from the app: the server client, the toast and pop-ups, the
// navigation, the screen's lifetime and its parameters. A controller's deps pick the members they
// use and add their own.
import type { AppContext } from '../base/appContext';
import type { Lifetime } from '../base/lifetime';
import type { Navigation } from '../base/navigation';
import type { HttpService } from '../http/httpService';
import type { ScreenHostApi, ScreenInstance } from '../base/screen';
import type { PopupService, ToastService } from '../ui/contracts';
import { useApp } from './useApp';

export interface ScreenDeps {
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  popup: Pick<PopupService, 'show'>;
  navigation: Pick<Navigation, 'go'>;
  lifetime: Lifetime;
  params: Record<string, string | undefined>;
}

/** The standard deps of a screen's controller, from the app and the screen it runs in. */
export function useScreenDeps(screen: ScreenInstance): Omit<ScreenDeps, 'navigation'> & { ctx: AppContext; navigation: ScreenHostApi } {
  const { ctx, host, services } = useApp();
  return {
    ctx,
    http: services.http as ScreenDeps['http'],
    toast: services.toast as ToastService,
    popup: services.popup as ScreenDeps['popup'],
    navigation: host,
    lifetime: screen.lifetime,
    params: screen.params,
  };
}

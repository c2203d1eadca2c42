// What a screen hands its controller from the app: the server client, the toast and pop-ups, the
// navigation, the screen's lifetime and its parameters. A controller's deps pick the members they
// use and add their own.
import type { Lifetime } from '../base/lifetime';
import type { Navigation } from '../base/navigation';
import type { HttpService } from '../http/httpService';
import type { PopupService, ToastService } from '../ui/contracts';

export interface ScreenDeps {
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  popup: Pick<PopupService, 'show'>;
  navigation: Pick<Navigation, 'go'>;
  lifetime: Lifetime;
  params: Record<string, string | undefined>;
}

// What a screen controller is handed by nearly every view: the app context, the server, the
// toast and the pop-up, the navigation and the screen's lifetime. A controller's own deps extend
// it with what only its screen takes.
import type { AppContext } from '../base/appContext';
import type { Lifetime } from '../base/lifetime';
import type { Navigation } from '../base/navigation';
import type { HttpService } from '../http/httpService';
import type { PopupService, ToastService } from '../ui/contracts';

export interface ScreenDeps {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  popup: Pick<PopupService, 'show'>;
  navigation: Pick<Navigation, 'go'>;
  lifetime: Lifetime;
}

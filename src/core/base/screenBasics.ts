// What a screen controller is built from, whatever else it takes: the app's state, the server,
// the toast and the pop-up, the navigation, and the screen's lifetime.
import type { AppContext } from './appContext';
import type { Lifetime } from './lifetime';
import type { Navigation } from './navigation';
import type { HttpService } from '../http/httpService';
import type { PopupService, ToastService } from '../ui/contracts';

export interface ScreenBasics {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  popup: Pick<PopupService, 'show'>;
  navigation: Pick<Navigation, 'go'>;
  lifetime: Lifetime;
}

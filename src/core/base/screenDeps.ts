// What nearly every screen controller is handed: the app state, the server, the toast, the
// navigation and the screen's lifetime. A controller adds what else it needs.
import type { HttpService } from '../http/httpService';
import type { ToastService } from '../ui/contracts';
import type { AppContext } from './appContext';
import type { Lifetime } from './lifetime';
import type { Navigation } from './navigation';

export interface ScreenDeps {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  navigation: Pick<Navigation, 'go'>;
  lifetime: Lifetime;
}

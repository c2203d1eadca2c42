import type { AppContext } from './appContext';
import type { Lifetime } from './lifetime';
import type { Navigation } from './navigation';
import type { HttpService } from '../http/httpService';
import type { ToastService } from '../ui/contracts';

/** What most screen controllers are given: the app context, the server, toasts, the way on, and the screen's lifetime. */
export interface ScreenBasics {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  navigation: Pick<Navigation, 'go'>;
  lifetime: Lifetime;
}

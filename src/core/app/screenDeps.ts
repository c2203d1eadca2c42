// What a screen's controller is handed by its view in most screens, named once: a controller's
// deps extend it and add what that screen takes besides.
import type { AppContext } from '../base/appContext';
import type { Lifetime } from '../base/lifetime';
import type { HttpService } from '../http/httpService';
import type { ToastService } from '../ui/contracts';

export interface ScreenDeps {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  /** The screen's lifetime: replies after it are dropped. */
  lifetime: Lifetime;
}

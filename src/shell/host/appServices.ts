import type { InjectionKey } from 'vue';
import type { AppContext } from '../appContext';
import type { ScreenHost } from '../router/screenHost';

/** What every view can reach: the app context, the screen host and the services. */
export interface AppServicesForViews {
  ctx: AppContext;
  host: ScreenHost;
  services: Record<string, any>;
}

export const APP_SERVICES: InjectionKey<AppServicesForViews> = Symbol('dravik.app');

import type { InjectionKey } from 'vue';
import type { AppContext } from '../base/appContext';
import type { ScreenHostApi } from '../base/screen';

/** What every view can reach: the app context, the screen host and the services. */
export interface AppServicesForViews {
  ctx: AppContext;
  host: ScreenHostApi;
  services: Record<string, any>;
}

export const APP_SERVICES: InjectionKey<AppServicesForViews> = Symbol('dravik.app');

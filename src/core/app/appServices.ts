import type { InjectionKey } from 'vue';
import type { AppContext } from '../base/appContext';
import type { ScreenHostApi } from '../base/screen';

/**
 * The services a view can reach, by name. The shell's registry, which builds them, adds their
 * types to this interface; a name it does not build reads as unknown.
 */
export interface ViewServices {
  [service: string]: unknown;
}

/** What every view can reach: the app context, the screen host and the services. */
export interface AppServicesForViews {
  ctx: AppContext;
  host: ScreenHostApi;
  services: ViewServices;
}

export const APP_SERVICES: InjectionKey<AppServicesForViews> = Symbol('dravik.app');

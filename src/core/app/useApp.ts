/*
 * Reads the injected app services for a component, and throws when none were provided.
 */
import { inject } from 'vue';
import { APP_SERVICES, type AppServicesForViews } from './appServices';

export function useApp(): AppServicesForViews {
  const app = inject(APP_SERVICES);
  if (!app) throw new Error('the app services are not provided');
  return app;
}

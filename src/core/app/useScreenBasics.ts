import type { Lifetime } from '../base/lifetime';
import { useApp } from './useApp';

/** What every screen controller is built from, for a view whose screen lives as long as `lifetime`. */
export function useScreenBasics(lifetime: Lifetime) {
  const { ctx, host, services } = useApp();
  return { ctx, http: services.http, toast: services.toast, popup: services.popup, navigation: host, lifetime };
}

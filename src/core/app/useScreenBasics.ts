import type { Lifetime } from '../base/lifetime';
import { useApp } from './useApp';

/** What a screen hands its controller first: the app context, the server, toasts, the host, and its own lifetime. */
export function useScreenBasics(screen: { lifetime: Lifetime }) {
  const { ctx, host, services } = useApp();
  return { ctx, http: services.http, toast: services.toast, navigation: host, lifetime: screen.lifetime };
}

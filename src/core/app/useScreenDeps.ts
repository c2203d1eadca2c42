// What a view hands its screen's controller in every screen alike, from the app and the screen:
// a controller's deps take the members they use and add their own.
import type { Params, ScreenInstance } from '../base/screen';
import { useApp } from './useApp';

export function useScreenDeps<P = Params>(screen: ScreenInstance) {
  return { ...useAppDeps(), lifetime: screen.lifetime, params: screen.params as P };
}

/** The part of those that comes from the app alone: the session and the shared services. */
export function useAppDeps() {
  const { ctx, host, services } = useApp();
  return {
    ctx,
    http: services.http,
    doubts: services.doubts,
    toast: services.toast,
    popup: services.popup,
    overlay: services.overlay,
    navigation: host,
  };
}

// What a view hands its screen's controller in every screen alike, from the app and the screen:
// a controller's deps take the members they use and add their own.
import type { Params, ScreenInstance } from '../base/screen';
import { useApp } from './useApp';

export function useScreenDeps<P = Params>(screen: ScreenInstance) {
  const { ctx, host, services } = useApp();
  return {
    ctx,
    http: services.http,
    toast: services.toast,
    popup: services.popup,
    overlay: services.overlay,
    navigation: host,
    lifetime: screen.lifetime,
    params: screen.params as P,
  };
}

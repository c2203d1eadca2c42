// What the vehicle and machinery views hand their controllers alike, from the app and the screen.
import { useApp } from '../core/app/useApp';
import type { ScreenInstance } from '../core/base/screen';

export function useVehicleScreen<P>(screen: ScreenInstance) {
  const { ctx, host, services } = useApp();
  return {
    services,
    deps: {
      ctx,
      http: services.http,
      toast: services.toast,
      popup: services.popup,
      overlay: services.overlay,
      navigation: host,
      lifetime: screen.lifetime,
      params: () => screen.params as P,
    },
  };
}

// What the site and product detail views hand their controllers: the screen's own members, its
// params read when needed, and the way to call the seller or the platform.
import type { ScreenInstance } from '../../core/base/screen';
import { useApp } from '../../core/app/useApp';
import { useScreenDeps } from '../../core/app/useScreenDeps';
import type { ScreenParams } from '../../core/base/navigation';
import type { DialerFacility } from '../../native';

export function useDetailDeps(screen: ScreenInstance) {
  const { host, services } = useApp();
  return {
    ...useScreenDeps(screen),
    params: () => screen.params,
    go: (name: string, params?: ScreenParams) => void host.go(name, params ?? {}),
    dialer: services.dialer as DialerFacility | undefined,
    hotline: services.config.ticketServiceHotline,
  };
}

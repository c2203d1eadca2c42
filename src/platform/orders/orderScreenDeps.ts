// What the car order views hand their controllers: the screen deps, with the params read live
// (a screen kept alive is opened again with others) and the ticket service hotline.
import { useApp } from '../../core/app/useApp';
import { useScreenDeps } from '../../core/app/useScreenDeps';
import type { ScreenInstance } from '../../core/base/screen';

export function useOrderScreenDeps(screen: ScreenInstance) {
  const { services } = useApp();
  return {
    ...useScreenDeps(screen),
    params: () => screen.params,
    serviceTel: services.config.ticketServiceHotline,
  };
}

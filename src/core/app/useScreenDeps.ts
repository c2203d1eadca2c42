// The common deps of a screen controller, as a view hands them from the app's services.
import type { ScreenDeps } from '../base/screenDeps';
import type { Lifetime } from '../base/lifetime';
import type { ScreenHostApi } from '../base/screen';
import { useApp } from './useApp';

export function useScreenDeps(screen: { lifetime: Lifetime }): ScreenDeps & { navigation: ScreenHostApi } {
  const { ctx, host, services } = useApp();
  return { ctx, http: services.http, toast: services.toast, navigation: host, lifetime: screen.lifetime };
}

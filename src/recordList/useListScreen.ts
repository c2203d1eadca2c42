// What a record list's view hands its controller, gathered from the app in one place: the view
// spreads `deps` into its controller's deps and adds only what its own screen needs.
import { useApp } from '../core/app/useApp';
import type { ScreenInstance } from '../core/base/screen';
import { usePickerOpener } from '../pickers/views/usePickerOpener';

export function useListScreen(screen: ScreenInstance) {
  const { ctx, host, services } = useApp();
  const opener = usePickerOpener();
  const deps = {
    ctx,
    http: services.http,
    toast: services.toast,
    popup: services.popup,
    navigation: host,
    lifetime: screen.lifetime,
    params: () => screen.params,
    pickers: opener,
  };
  return { ctx, services, opener, deps };
}

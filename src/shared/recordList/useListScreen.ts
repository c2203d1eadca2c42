// What a record list's view hands its controller, gathered from the app in one place: the view
// spreads `deps` into its controller's deps and adds only what its own screen needs.
import { useApp } from '../../core/app/useApp';
import { useScreenDeps } from '../../core/app/useScreenDeps';
import type { ScreenInstance } from '../../core/base/screen';
import { usePickerOpener } from '../../pickers/views/usePickerOpener';

export function useListScreen(screen: ScreenInstance) {
  const { ctx, services } = useApp();
  const opener = usePickerOpener();
  // The list controllers read the parameters when they need them.
  const deps = { ...useScreenDeps(screen), params: () => screen.params, pickers: opener };
  return { ctx, services, opener, deps };
}

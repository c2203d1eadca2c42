// The screen side of the two waybill lists: the controller built from the app's services, entered
// once per visit of the screen (the host's first entry comes before the view is made).
import type { ScreenInstance } from '../../core/base/screen';
import { useApp } from '../../core/app/useApp';
import { useScreenDeps } from '../../core/app/useScreenDeps';
import { onEveryEntry } from '../../core/base/everyEntry';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import { usePickerOpener } from '../../pickers/views/usePickerOpener';
import type { createWaybillList } from './waybillListCore';

export function useWaybillList(screen: ScreenInstance, make: (deps: Parameters<typeof createWaybillList>[0]) => ReturnType<typeof createWaybillList>) {
  const { services } = useApp();
  const opener = usePickerOpener();
  const lifetime = screen.lifetime;
  const list = make({ ...useScreenDeps(screen), storage: services.storage as LocalStorage, pickers: opener });
  onEveryEntry(lifetime, () => list.enter());
  return { list, opener };
}

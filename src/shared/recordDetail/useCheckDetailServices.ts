// The services the record details take, gathered from the app in one place; a detail's view
// spreads them into its controller's deps and adds only what its own screen needs.
import { useApp } from '../../core/app/useApp';
import { useScreenDeps } from '../../core/app/useScreenDeps';
import type { ScreenInstance } from '../../core/base/screen';
import { signatureController } from '../../media/signature/signatureController';
import { usePickerOpener } from '../../pickers/views/usePickerOpener';
import { alertOk } from '../../core/ui/alertOk';

export function useCheckDetailServices(screen: ScreenInstance) {
  const { services } = useApp();
  const lifetime = screen.lifetime;
  return {
    ...useScreenDeps(screen),
    attachments: services.attachments,
    location: services.location,
    share: services.wechatShare,
    pickers: usePickerOpener(),
    signature: signatureController({ printer: services.printer, alive: () => lifetime.alive }),
    /** A message the user closes with "确定". */
    alert: (text: string) => void alertOk(services.popup, text),
  };
}

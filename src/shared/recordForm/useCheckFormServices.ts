// The services every gate-check form's controller takes, gathered from the app in one place; a
// form's view spreads them into its controller's deps and adds only what its own screen needs.
import { useApp } from '../../core/app/useApp';
import { useScreenDeps } from '../../core/app/useScreenDeps';
import type { ScreenInstance } from '../../core/base/screen';
import { createCommonService } from '../../core/common/commonService';
import { createMyDateService } from '../../core/dates/myDateService';
import { locationPermissionOf } from '../../geo/locationPermission';
import { signatureController } from '../../media/signature/signatureController';
import type { PositionFacility } from '../../native';
import { usePickerOpener } from '../../pickers/views/usePickerOpener';

export function useCheckFormServices(screen: ScreenInstance) {
  const { ctx, services } = useApp();
  const lifetime = screen.lifetime;
  const common = createCommonService();
  return {
    ...useScreenDeps(screen),
    storage: services.storage,
    printing: services.printing,
    printer: services.printer,
    attachments: services.attachments,
    location: services.location,
    locationPermitted: locationPermissionOf(services.position as PositionFacility | undefined),
    pinyin: services.pinyin,
    myDate: createMyDateService({ ctx }),
    isVehicleNumber: (text: string) => common.isVehicleNumber(text),
    push: services.push,
    pickers: usePickerOpener(),
    signature: signatureController({ printer: services.printer, alive: () => lifetime.alive }),
  };
}

/*
 * Builds the dependency object of a scanner screen's controller: the shared screen deps of the
 * given instance, plus the scanner, camera, storage and back button from the app's services.
 * Alert, device-ready and log are small adapters over the pop-up service, the platform lifecycle
 * and the console.
 */
import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { BackButtonHook, CameraFacility, PlatformLifecycle, ScannerFacility } from '../../native';
import { useApp } from '../../core/app/useApp';
import { useScreenDeps } from '../../core/app/useScreenDeps';
import type { AppServicesForViews } from '../../core/app/appServices';
import type { ScreenInstance } from '../../shell/router/screenHost';
import type { ScanScreenDeps } from './scanDeps';
import { alertOk } from '../../core/ui/alertOk';

/** The deps of a scanner screen's controller, from the app's services. */
export function useScanDeps(screen: ScreenInstance): ScanScreenDeps & { services: AppServicesForViews['services'] } {
  const { services } = useApp();
  // The casts are not checked at run time; scanner and camera keep `undefined` in their types, so
  // a controller must handle their absence.
  const lifecycle = services.lifecycle as PlatformLifecycle;
  return {
    services,
    ...useScreenDeps(screen),
    scanner: services.scanner as ScannerFacility | undefined,
    camera: services.camera as CameraFacility | undefined,
    storage: services.storage as LocalStorage,
    backButton: services.backButton as BackButtonHook,
    // The result is dropped, so the caller goes on without waiting for the alert.
    alert: (text) => void alertOk(services.popup, text),
    // "Device ready" in the shell, page load in a browser.
    whenReady: (listener) => lifecycle.onPlatformReady(listener),
    log: (line) => console.log(line),
  };
}
